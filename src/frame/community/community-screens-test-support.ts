// A small stand-in of the community module's kit for the screen tests: layouts that show their
// slots, blocks that escape as the real ones do, and a model over a plain state.

import { communityState } from "./community-state-test-support";
import { vi } from "vitest";
import { html, type Markup } from "../../common/html";
import { frameSlots } from "../core/app/contexts";
import type { MemberContext } from "../core/frame-types";
import type {
  CommunityBlocks,
  CommunityModel,
  CommunityPicture,
  CommunityPost,
  CommunityScreenKit,
  CommunityState,
  FeedFilters,
} from "./community-types";

/**
 * Keys are the screen names passed to `frame`, and the `{{…}}` names must agree with the slots the
 * screens hand over. A screen with no entry here renders as empty markup.
 */
const LAYOUTS: Record<string, Markup> = {
  "post-form": html`<div class="member-community"><h1>发布生活经验</h1>{{post-fields}}{{post-note}}</div>`,
  "post-detail":
    html`<div class="member-community"><h1>经验详情</h1>{{post-author}}{{post-body}}<div class="c-post-images">{{post-images}}</div><div class="c-post-actions">{{post-actions}}</div><section class="c-comments">{{post-comments}}</section>{{post-notice}}<div class="c-composer">{{comment-composer}}</div></div>`,
  "my-community":
    html`<div class="member-community"><button aria-label="返回社区交流">{{icon-back}}</button><h1>我的社区</h1><section class="c-summary">{{my-summary}}</section><div role="tablist">{{my-tabs}}</div><section aria-label="发布列表">{{my-posts}}</section>{{my-empty}}<p>我的社区</p></div>`,
};
const ROW = html`<div class="row" role="link" data-c-go="#community/posts/{{id}}"><img src="{{image}}"><span>{{topic}}</span><h3>{{title}}</h3><p>{{time}} {{likes}} {{comments}}</p></div>`;

const blocks: CommunityBlocks = {
  // The screens fill only through the layouts.
  fill: () => html``,
  // The caller's slots are spread last, so a screen that passes its own `icon-back` replaces the
  // default one.
  frame: (key, slots = {}) => (LAYOUTS[key] ? frameSlots(LAYOUTS[key], { "icon-back": html`<svg></svg>`, ...slots }) : html``),
  part: (key, slots = {}) => (key === "my-row" ? frameSlots(ROW, slots) : html``),
  goButton: (to, title, type = "secondary") => html`<button type="button" class="c-btn ${type}" data-c-go="${to}">${title}</button>`,
  button: (action, title, id = "", type = "secondary") =>
    html`<button type="button" class="c-btn ${type}" data-c-action="${action}" data-id="${id}">${title}</button>`,
  page: (title, body, parent = "#community") =>
    html`<div class="member-community today-screen"><header><button data-c-go="${parent}">back</button><h1>${title}</h1></header><main>${body}</main></div>`,
  empty: (title, detail, route, label) =>
    html`<section class="c-empty"><h2>${title}</h2><p>${detail}</p>${route ? html`<button data-c-go="${route}">${label ?? "返回"}</button>` : ""}</section>`,
  formError: () => html`<p id="c-error" class="c-error" role="alert" hidden></p>`,
  // `value` is element content in a textarea but an attribute in an input, so a test has to read
  // it from a different place in each.
  field: (name, label, value = "", attrs = html``, textarea = false) =>
    textarea
      ? html`<label class="c-field"><span>${label}</span><textarea name="${name}" ${attrs}>${value}</textarea></label>`
      : html`<label class="c-field"><span>${label}</span><input name="${name}" value="${value}" ${attrs}></label>`,
  // An uploaded picture wins over an art key, and "reading" stands in when the post has neither.
  // With no images and `imageKeys: ["community"]` the result is "art:community".
  postImage: (post) => post.images[0]?.src ?? `art:${post.imageKeys[0] ?? "reading"}`,
  themeLabel: (value) => String(value ?? ""),
  // Every non-empty string gives the same label, so expected texts do not depend on the clock or
  // time zone.
  dateLabel: (value) => (typeof value === "string" && value ? "12/28 15:20" : ""),
  art: (key) => `art:${String(key)}`,
  icon: (name) => html`<svg data-icon="${name}"></svg>`,
};

export function picture(n: number): CommunityPicture {
  return { id: `p${n}`, name: `p${n}.png`, type: "image/png", size: 10, src: `data:image/png;base64,AAA${n}` };
}

/**
 * `fields` is laid on last and overrides any default. The default arrays are created on each call,
 * so changing one post's `images` or `likedBy` leaves other posts alone.
 */
export function post(id: string, fields: Partial<CommunityPost> = {}): CommunityPost {
  return {
    id,
    authorId: "someone",
    author: "王阿姨",
    topic: "日常饮食",
    title: `标题 ${id}`,
    body: "正文",
    imageKeys: [],
    images: [],
    likes: 3,
    likedBy: [],
    created_at: "2026-12-28T07:20:00.000Z",
    day: "2026-12-28",
    status: "active",
    commentCount: 0,
    ...fields,
  };
}


/** The feed rules the screens rely on: filters from `filters`, else from `ui`. */
function feedOf(state: CommunityState, filters: FeedFilters = {}): CommunityPost[] {
  // `??` falls back to `ui` only for null or undefined. An empty string passed as the query
  // therefore overrides the stored one and matches every text.
  const query = (filters.query ?? state.ui.query).trim().toLowerCase();
  const topic = filters.topic ?? state.ui.topic;
  const sort = filters.sort ?? state.ui.sort;
  // "mine" arrives as a sort value but works as a filter on the author. Bookmarks are read from
  // each post's `saved` mark, not from `state.bookmarks`.
  const list = state.posts.filter(
    (p) =>
      p.status === "active" &&
      `${p.title} ${p.body} ${p.author}`.toLowerCase().includes(query) &&
      (!topic || topic === "全部动态" || p.topic === topic) &&
      (sort !== "mine" || p.authorId === state.viewerId) &&
      (!filters.bookmarks || p.saved === true),
  );
  // Only "hot" reorders: likes of 3, 128 and 86 come out as 128, 86, 3. Any other sort keeps the
  // order of `state.posts`, so a test must arrange its posts in the order it expects.
  return sort === "hot" ? [...list].sort((a, b) => b.likes - a.likes) : list;
}

type FakeComments = Record<string, { author: string; body: string; images?: CommunityPicture[] }[]>;

/**
 * The kit works on the very state object it is given, so a test can change that object later and
 * the model sees it. Passing `realBlocks` replaces the simple blocks with ones built from the fake
 * context.
 */
export function fakeKit(state: CommunityState, comments: FakeComments = {}, realBlocks?: (ctx: MemberContext) => CommunityBlocks) {
  let current: CommunityPicture[] = [];
  // The cast hides that only these members exist; a screen calling another operation fails with a
  // TypeError. `like` and `bookmark` resolve to fixed answers and leave the state untouched.
  const model = {
    read: () => state,
    // Runs the change directly on the shared state, without a copy or a new revision. If the
    // change throws halfway, what it has already written stays.
    transact: <T>(change: (s: CommunityState) => T): T => change(state),
    feed: (filters?: FeedFilters) => feedOf(state, filters),
    post: (id: string) => state.posts.find((p) => p.id === id && p.status === "active") ?? null,
    // Ids count from `c0` within each post, so they repeat between posts. The entry is spread
    // last, which lets its own `images` replace the empty default.
    comments: (id: string) => (comments[id] ?? []).map((c, i) => ({ id: `c${i}`, postId: id, authorId: "x", images: [], created_at: "2026-12-28T08:00:00Z", ...c })),
    like: vi.fn(async (id: string) => ({ postId: id, liked: true, likes: 1 })),
    bookmark: vi.fn(async () => true),
  } as unknown as CommunityModel;
  const ctx = {
    assets: { logo: "logo.svg" },
    go: vi.fn(() => Promise.resolve(true)),
    render: vi.fn(),
    persist: vi.fn(),
    toast: vi.fn(),
    icon: (name: string) => html`<svg viewBox="0 0 24 24" width="24" height="24" stroke-width="2" data-icon="${name}"><path d="M0 0"/></svg>`,
  } as unknown as MemberContext;
  const kit: CommunityScreenKit = {
    win: window,
    ctx,
    api: () => model,
    blocks: realBlocks ? realBlocks(ctx) : blocks,
    currentImages: () => current,
    // Keeps the passed array itself, not a copy, until the next call; each kit has its own
    // `current`.
    setCurrentImages: (images) => {
      current = images;
    },
  };
  return { kit, model, ctx };
}

/** The screen as a document, to look at it as the browser will. */
export function parsed(markup: Markup): Document {
  // The document is detached from `window.document`, and scripts in the markup do not run.
  return new DOMParser().parseFromString(markup.text, "text/html");
}

export { communityState };
