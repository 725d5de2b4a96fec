// The community member module: the community model over `memberCommunity` of the app state,
// the community sub-pages, the community frame's actions and the community document's dress.
// Forum reads from the host come later; until then the model holds the two built-in sample
// posts and what the viewer does in this session.

import { html, serializedMarkup, trustedMarkup, type Markup } from "../../common/html";
import { serializeForm } from "../core/app/form-fields";
import { globalOf } from "../core/frame-registry";
import type {
  AppState,
  CommunityModule,
  MemberContext,
  PrimaryPayload,
} from "../core/frame-types";
import { back, header } from "../core/app/ui-helpers";

// The sample module's own shapes, until the full model replaces them.
interface CommunityComment {
  author?: string;
  authorName?: string;
  body: string;
  created_at?: string;
}
interface CommunityPost {
  id: string;
  author: string;
  created_at: string;
  topic: string;
  title: string;
  body: string;
  likes: number;
  commentCount: number;
  images?: { src: string }[];
  liked?: boolean;
  saved?: boolean;
}
interface CommunityApi {
  read(): { ui: { sort: string; topic: string; [field: string]: unknown }; [field: string]: unknown };
  feed(): CommunityPost[];
  comments(id: string): CommunityComment[];
  post(id: string): CommunityPost | null;
  publish(post: Record<string, unknown>): Promise<unknown>;
  bookmark(id: string): Promise<unknown>;
}

// ---------------------------------------------------------------- model

export const ALL_TOPICS = "全部动态";

export interface StoredPost {
  id: string;
  author: string;
  owner_id: string;
  created_at: string;
  topic: string;
  title: string;
  body: string;
  likes: number;
  images: { src: string }[];
  status: string;
}

export interface CommunityState {
  viewerId: string;
  ui: { sort: string; topic: string; query: string; knowledgeTheme: string; [field: string]: unknown };
  posts: StoredPost[];
  comments: Record<string, CommunityComment[]>;
  liked: Record<string, boolean>;
  saved: Record<string, boolean>;
  [field: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function seedPosts(seed: Readonly<Record<string, string[]>>): StoredPost[] {
  const pictures = (id: string) => (Array.isArray(seed[id]) ? seed[id].map((src) => ({ src: String(src) })) : []);
  return [
    {
      id: "demo-post-tea",
      author: "王阿姨",
      owner_id: "",
      created_at: "2026-12-28T15:20:00+08:00",
      topic: "饮食养生",
      title: "午后一杯菊花枸杞茶",
      body: "天气干燥，下午泡一杯菊花枸杞茶慢慢喝，眼睛舒服多了。大家平时喝什么茶？",
      likes: 18,
      images: pictures("demo-post-tea"),
      status: "active",
    },
    {
      id: "demo-post-notes",
      author: "老周",
      owner_id: "",
      created_at: "2026-12-27T08:40:00+08:00",
      topic: "生活手记",
      title: "晨练第三十天",
      body: "每天早上在小区里走两圈，坚持一个月，上楼梯比以前轻松。记下来给自己鼓鼓劲。",
      likes: 9,
      images: [],
      status: "active",
    },
  ];
}

function seedComments(): Record<string, CommunityComment[]> {
  return {
    "demo-post-tea": [
      { author: "李叔", body: "我常喝大麦茶，胃里暖和。", created_at: "2026-12-28T16:02:00+08:00" },
      { author: "陈奶奶", body: "菊花茶好，冰糖少放一点。", created_at: "2026-12-28T16:30:00+08:00" },
      { author: "小林", body: "谢谢分享，明天也试试。", created_at: "2026-12-28T18:11:00+08:00" },
    ],
    "demo-post-notes": [{ author: "张阿姨", body: "坚持就是胜利！", created_at: "2026-12-27T09:15:00+08:00" }],
  };
}

/** The community state of the app state, created with the sample posts or completed in place. */
export function ensureCommunityState(state: AppState, seed: Readonly<Record<string, string[]>>, viewerId: string): CommunityState {
  const current = isObject(state.memberCommunity) ? state.memberCommunity : {};
  const ui = isObject(current.ui) ? current.ui : {};
  const community: CommunityState = {
    ...current,
    viewerId: typeof current.viewerId === "string" ? current.viewerId : viewerId,
    ui: {
      ...ui,
      sort: ui.sort === "hot" || ui.sort === "mine" ? String(ui.sort) : "latest",
      topic: typeof ui.topic === "string" && ui.topic ? ui.topic : ALL_TOPICS,
      query: typeof ui.query === "string" ? ui.query : "",
      knowledgeTheme: typeof ui.knowledgeTheme === "string" ? ui.knowledgeTheme : "",
    },
    posts: Array.isArray(current.posts) ? (current.posts as StoredPost[]) : seedPosts(seed),
    comments: isObject(current.comments) ? (current.comments as Record<string, CommunityComment[]>) : seedComments(),
    liked: isObject(current.liked) ? (current.liked as Record<string, boolean>) : {},
    saved: isObject(current.saved) ? (current.saved as Record<string, boolean>) : {},
  };
  state.memberCommunity = community;
  return community;
}

const time = (value: string): number => {
  const at = Date.parse(value);
  return Number.isNaN(at) ? 0 : at;
};

const newestFirst = (a: StoredPost, b: StoredPost): number => time(b.created_at) - time(a.created_at);

export function createCommunityApi(read: () => CommunityState, newId: () => string): CommunityApi {
  const view = (state: CommunityState, post: StoredPost): CommunityPost => ({
    id: post.id,
    author: post.author,
    created_at: post.created_at,
    topic: post.topic,
    title: post.title,
    body: post.body,
    likes: post.likes,
    commentCount: (state.comments[post.id] ?? []).length,
    images: post.images.map((image) => ({ ...image })),
    liked: state.liked[post.id] === true,
    saved: state.saved[post.id] === true,
  });
  const active = (state: CommunityState) => state.posts.filter((post) => post.status !== "deleted");

  return {
    read,
    feed(): CommunityPost[] {
      const state = read();
      const { topic, sort } = state.ui;
      const query = state.ui.query.trim();
      const list = active(state).filter(
        (post) => (topic === ALL_TOPICS || post.topic === topic) && (!query || post.title.includes(query) || post.body.includes(query)),
      );
      list.sort(sort === "hot" ? (a, b) => b.likes - a.likes || newestFirst(a, b) : newestFirst);
      return list.map((post) => view(state, post));
    },
    comments(id: string): CommunityComment[] {
      return [...(read().comments[id] ?? [])].sort((a, b) => time(a.created_at ?? "") - time(b.created_at ?? ""));
    },
    post(id: string): CommunityPost | null {
      const state = read();
      const found = active(state).sort(newestFirst).find((post) => post.id === id);
      return found ? view(state, found) : null;
    },
    publish(input: Record<string, unknown>): Promise<unknown> {
      const state = read();
      const title = typeof input.title === "string" ? input.title.trim() : "";
      const body = typeof input.body === "string" ? input.body.trim() : "";
      if (!title || !body) return Promise.reject(Object.assign(new Error("请填写标题和内容。"), { code: "validation" }));
      const post: StoredPost = {
        id: newId(),
        author: typeof input.author === "string" ? input.author : "",
        owner_id: state.viewerId,
        created_at: new Date().toISOString(),
        topic: typeof input.topic === "string" && input.topic ? input.topic : "生活分享",
        title,
        body,
        likes: 0,
        images: [],
        status: "active",
      };
      state.posts.push(post);
      return Promise.resolve(view(state, post));
    },
    bookmark(id: string): Promise<unknown> {
      const state = read();
      state.saved[id] = state.saved[id] !== true;
      return Promise.resolve({ saved: state.saved[id] });
    },
  };
}

// ---------------------------------------------------------------- routes

export interface CommunityRoute {
  view: string;
  id: string;
  original: boolean;
  index: number;
}

const ID = "([^/]+)";
const ROUTES: readonly [RegExp, string][] = [
  [/^#community\/knowledge$/, "knowledge"],
  [/^#community\/knowledge\/nutrition$/, "education"],
  [/^#community\/knowledge\/nutrition\/result$/, "education-result"],
  [/^#community\/knowledge\/food\/new$/, "food-form"],
  [new RegExp(`^#community/knowledge/food/${ID}$`), "food-detail"],
  [new RegExp(`^#community/knowledge/${ID}(/original)?$`), "article"],
  [/^#community\/post\/new$/, "post-form"],
  [new RegExp(`^#community/posts/${ID}$`), "post-detail"],
  [/^#community\/member\/(\d+)$/, "member-community"],
  [/^#community\/search$/, "search"],
  [/^#community\/mine$/, "my-community"],
  [new RegExp(`^#community/image/${ID}/(\\d+)$`), "image"],
];

export function matchCommunityRoute(route: string): CommunityRoute | null {
  if (typeof route !== "string") return null;
  for (const [pattern, view] of ROUTES) {
    const m = pattern.exec(route);
    if (!m) continue;
    let id = "";
    if (view !== "member-community" && m[1] !== undefined) {
      try {
        id = decodeURIComponent(m[1]);
      } catch {
        return null;
      }
    } else if (m[1] !== undefined) id = m[1];
    return { view, id, original: view === "article" && m[2] === "/original", index: view === "image" ? Number(m[2]) : 0 };
  }
  return null;
}

const TITLES: Readonly<Record<string, string>> = {
  knowledge: "健康知识",
  education: "营养学习",
  "education-result": "学习结果",
  "food-form": "添加食物",
  "food-detail": "食物资料",
  article: "阅读文章",
  "post-form": "发布经验",
  "post-detail": "分享详情",
  "member-community": "邻友主页",
  search: "搜索社区",
  "my-community": "我的社区",
  image: "查看图片",
};

// ---------------------------------------------------------------- module

const DEMO_POST = "demo-post-tea";
const SHARE_CLOSED = "分享功能暂未开放，敬请期待。";
const BOOKMARK_DONE = "已更新收藏";
const NOT_DONE = "操作未完成，请保留输入后重试。";
const SURFACE_STYLE_ID = "quormet-community-surface";
const SURFACE_STYLE = `
[data-community-surface="page"] { background: #f4f1e8; }
[data-community-surface="shell"] { background: linear-gradient(180deg, #eef4ef 0, #f4f1e8 240px); min-height: 100vh; }
[data-community-surface="main"] { background: transparent; }
`;
const PERSON_ICON = trustedMarkup(
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0"/></svg>',
);
const HIDDEN_TEXT = "position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0";
const SHARE_ICON = trustedMarkup(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4"/></svg>',
);

type DocumentWindow = Window & { DOMParser: typeof DOMParser };

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

function shanghaiTime(value: string): string {
  const at = Date.parse(value);
  if (Number.isNaN(at)) return "";
  return new Intl.DateTimeFormat("zh-CN", { timeZone: "Asia/Shanghai", month: "numeric", day: "numeric", hour: "2-digit", minute: "2-digit", hour12: false }).format(at);
}

export function createCommunityModule(win: Window): CommunityModule {
  const doc = win.document;
  let ctx: MemberContext | null = null;
  let baseline = "";
  let counter = 0;

  const viewerId = (): string => String(globalOf(win, "QUORMET_MOBILE")?.user?.id ?? "");
  const readState = (): CommunityState => {
    // Before the first init the feed is simply empty.
    if (!ctx) return ensureCommunityState({ memberCommunity: { posts: [], comments: {} } } as unknown as AppState, {}, "");
    return ensureCommunityState(ctx.state(), ctx.communitySeedImages, viewerId());
  };
  const api = createCommunityApi(readState, () => `local-post-${Date.now()}-${++counter}`);
  // Wrappers that later modules install on the published api take part.
  const liveApi = (): CommunityApi => (globalOf(win, "QUORMET_COMMUNITY")?.api as unknown as CommunityApi | undefined) ?? api;

  // ------------------------------------------------------------ pages

  function postPage(id: string): Markup {
    const post = liveApi().post(id);
    if (!post) return html`<section class="empty-state"><p>这篇分享已经不在了。</p><button type="button" class="btn btn-primary" data-go="#community">返回社区</button></section>`;
    const comments = liveApi().comments(id);
    return html`<article class="card community-post"><p class="hint">${post.author || "邻友"} · ${shanghaiTime(post.created_at)} · ${post.topic}</p>
<h2>${post.title}</h2><p>${post.body}</p>${(post.images ?? []).map((image) => html`<img src="${image.src}" alt="${post.title} 配图" style="width:100%;border-radius:14px">`)}
<p class="hint">${post.likes} 人点赞 · ${post.commentCount} 条讨论</p></article>
<section class="card"><h2>讨论</h2>${
      comments.length
        ? comments.map((c) => html`<p><strong>${c.author || c.authorName || "邻友"}</strong>：${c.body}</p>`)
        : html`<p class="hint">还没有讨论。</p>`
    }</section>`;
  }

  function imagePage(id: string, index: number): Markup {
    const post = liveApi().post(id);
    const images = post?.images ?? [];
    const image = images[Math.min(index, images.length - 1)];
    if (!post || !image) return html`<section class="empty-state"><p>这张图片暂时无法显示。</p></section>`;
    return html`<figure class="card" style="margin:0"><img src="${image.src}" alt="${post.title} 配图" style="width:100%;border-radius:14px"></figure>`;
  }

  function render(description: unknown): Markup {
    const route = description as CommunityRoute | null;
    const view = route && Object.prototype.hasOwnProperty.call(TITLES, route.view) ? route.view : "";
    if (!route || !view) return html``;
    let content: Markup;
    if (view === "post-detail") content = postPage(route.id);
    else if (view === "image") content = imagePage(route.id, route.index);
    else content = html`<section class="empty-state"><p>这项功能正在准备中，敬请期待。</p><button type="button" class="btn btn-primary" data-go="#community">返回社区</button></section>`;
    return html`<div class="page community-page">${header(ctx?.assets ?? {})}${back(TITLES[view], "#community")}${content}</div>`;
  }

  // ------------------------------------------------------------ actions

  function primary(action: string, payload: PrimaryPayload): unknown {
    if (!ctx) return undefined;
    const id = payload?.id ? String(payload.id) : DEMO_POST;
    const go = (to: string) => void ctx?.go(to);
    try {
      switch (action) {
        case "community-search":
          return go("#community/search");
        case "community-new":
          return go("#community/post/new");
        case "community-knowledge":
          return go("#community/knowledge");
        case "community-mine":
          return go("#community/mine");
        case "community-post":
        case "community-comments":
          return go(`#community/posts/${encodeURIComponent(id)}`);
        case "community-more":
          return go(`#community/member/${encodeURIComponent(id)}`);
        case "community-like": {
          const state = readState();
          const post = state.posts.find((p) => p.id === id);
          if (!post) return undefined;
          const liked = state.liked[id] === true;
          state.liked[id] = !liked;
          post.likes = Math.max(0, post.likes + (liked ? -1 : 1));
          ctx.render();
          return undefined;
        }
        case "community-bookmark":
          return liveApi()
            .bookmark(id)
            .then(
              () => {
                ctx?.toast(BOOKMARK_DONE);
                ctx?.render();
              },
              (error: unknown) => ctx?.toast(messageOf(error) || NOT_DONE),
            );
        case "community-sort": {
          const ui = readState().ui;
          ui.sort = ui.sort === "hot" ? "latest" : "hot";
          ctx.render();
          return undefined;
        }
        case "community-topic": {
          const topic = payload?.topic || (typeof payload?.value === "string" ? payload.value : "") || ALL_TOPICS;
          readState().ui.topic = String(topic);
          ctx.render();
          return undefined;
        }
        case "community-share":
          ctx.toast(SHARE_CLOSED);
          return undefined;
        default:
          return undefined;
      }
    } catch (error) {
      ctx.toast(messageOf(error) || NOT_DONE);
      return undefined;
    }
  }

  // ------------------------------------------------------------ primary document

  // Each render asks again; the page changes only with its source, and parsing it is the cost.
  let last: { from: string; out: Markup } | null = null;

  function decoratePrimary(source: Markup): Markup {
    if (last && last.from === source.text) return last.out;
    const out = rewrite(source);
    last = { from: source.text, out };
    return out;
  }

  function rewrite(source: Markup): Markup {
    const page = new (win as DocumentWindow).DOMParser().parseFromString(source.text, "text/html");
    page.querySelectorAll('[data-parent-action="community-mine"]').forEach((control) => {
      // The control is an icon button: the name is read out, the icon is what shows.
      control.innerHTML = html`${PERSON_ICON}<span style="${HIDDEN_TEXT}">我的社区</span>`.text;
      control.setAttribute("title", "我的社区");
      control.setAttribute("aria-label", "我的社区");
    });
    page.querySelectorAll("[data-topic-key]").forEach((topic) => {
      const key = topic.getAttribute("data-topic-key") ?? "";
      const text = topic.textContent ?? "";
      if (/情绪|睡眠/.test(key) || /情绪|睡眠/.test(text)) topic.remove();
    });
    page.querySelectorAll('[data-parent-action="community-share"]').forEach((control) => {
      control.innerHTML = html`${SHARE_ICON}<span style="${HIDDEN_TEXT}">分享</span>`.text;
      control.setAttribute("aria-label", "分享");
    });
    const body = page.body;
    if (body) {
      body.setAttribute("data-community-surface", "page");
      const shell = Array.from(body.children).find((el) => el.tagName === "DIV");
      shell?.setAttribute("data-community-surface", "shell");
    }
    page.querySelector("main")?.setAttribute("data-community-surface", "main");
    if (!page.getElementById(SURFACE_STYLE_ID)) {
      const style = page.createElement("style");
      style.id = SURFACE_STYLE_ID;
      style.textContent = SURFACE_STYLE;
      (page.head ?? page.documentElement).appendChild(style);
    }
    return serializedMarkup(page);
  }

  const communityForm = (): HTMLFormElement | null => doc.getElementById("community-form") as HTMLFormElement | null;

  const module = {
    api,
    match: matchCommunityRoute,
    render,
    init(context: MemberContext): void {
      ctx = context;
      baseline = "";
      readState();
    },
    afterRender(): void {
      const form = communityForm();
      baseline = form ? serializeForm(form) : "";
    },
    isDirty(): boolean {
      const form = communityForm();
      return !!form && serializeForm(form) !== baseline;
    },
    clearDirty(): void {
      const form = communityForm();
      baseline = form ? serializeForm(form) : "";
    },
    primary,
    decoratePrimary,
  };
  return module as unknown as CommunityModule;
}
