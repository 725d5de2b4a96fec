// A small stand-in of the services' core for the wiring tests: a real member binding, mutation
// version and upload over a scripted request, with loads that answer staged no-op commits.

import { fakePort } from "../../../common/bridge-port-test-support";
import { communityState as sharedState } from "../community-state-test-support";
import { vi } from "vitest";
import { createMineModel } from "../../account/mine-model";
import type { AppState, LiveContext, MemberContext } from "../../core/frame-types";
import type { TodayState } from "../../today/today-types";
import { assembleCommunityMineServices } from "../community-mine-services";
import type { CommunityModel, CommunityPicture, CommunityPost, CommunityServiceCore, CommunityServiceHooks, CommunityState, FoodRecord } from "../community-types";
import { InputError } from "../community-validators";
import { arrangeState } from "../../core/app/state-test-support";

export type Replies = Record<string, (payload: Record<string, unknown>) => unknown>;
export const codedError = (code: string, message = "失败") => Object.assign(new Error(message), { code });

/**
 * Judged by the last part of the action name: "files.upload" counts as a write, "preferences.get"
 * does not. The fake request uses it to decide whether the mutation version rises.
 */
const WRITES = /\.(create|save|update|add|delete|comment|like|favorite|activate|accept|confirm|upload)$/;

/**
 * The viewer id "4" is the text form of the harness user's id 4, so both sides describe the same
 * member.
 */
export function communityState(): CommunityState {
  return sharedState({
    viewerId: "4",
    viewerName: "老李",
    topics: ["日常饮食", "习惯节律"],
    ui: { query: "茶", topic: "日常饮食", sort: "hot", myTab: "posts", knowledgeQuery: "", knowledgeTheme: "全部", foodQuery: "", foodCategory: "all", foodFavoritesOnly: false },
  });
}

/**
 * The default author "7" is not the viewer "4", so a post belongs to somebody else unless the
 * fields say otherwise. Fields are spread last and win over the defaults, even over the id
 * argument.
 */
export function post(id: string, fields: Partial<CommunityPost> = {}): CommunityPost {
  return { id, authorId: "7", author: "王阿姨", topic: "日常饮食", title: "标题", body: "正文", imageKeys: [], images: [], likes: 0, likedBy: [], created_at: "2027-01-01T00:00:00.000Z", day: "2027-01-01", status: "active", commentCount: 0, ...fields };
}

export function food(id: string, fields: Partial<FoodRecord> = {}): FoodRecord {
  return { id, name: "苹果", category: "fruit", serving_grams: 100, nutrients: {}, source: { name: "来源" }, ...fields };
}

export interface FakeCore extends CommunityServiceCore {
  /** The loads' spies; each resolves with a commit spy unless scripted otherwise. */
  loads: {
    loadFeed: ReturnType<typeof vi.fn>;
    loadArticles: ReturnType<typeof vi.fn>;
    loadFoods: ReturnType<typeof vi.fn>;
    loadArticle: ReturnType<typeof vi.fn>;
    loadFood: ReturnType<typeof vi.fn>;
    forgetComments: ReturnType<typeof vi.fn>;
  };
}

/**
 * Three counters live in this closure: epoch is the binding token, version counts mutations, and
 * intent numbers the queries. The model from the hooks must exist before state, bindActor or the
 * post readers are called, because its absence is not handled.
 */
export function fakeCore(win: Window, hooks: CommunityServiceHooks, request: (action: string, payload: Record<string, unknown>, operationId?: string) => Promise<unknown>): FakeCore {
  let epoch = 0;
  let version = 0;
  let intent = 0;
  let actorKey = "";
  let bound: unknown = null;
  const operations = new Map<string, string>();
  let serial = 0;
  // Looked up on the window at each call, so a test can change the user in the middle of a request
  // and the next check notices.
  const mobile = () => (win as unknown as { QUORMET_MOBILE?: { user: { id: number; username?: string } | null; generation: number } }).QUORMET_MOBILE;
  const actor = (): string => {
    const id = mobile()?.user?.id;
    if (id === undefined) throw new Error("请先登录会员账号");
    return String(id);
  };
  const stale = (message: string, code: string) => Object.assign(new Error(message), { code });
  // Gives a new spy per load, so the commits of two loads can be told apart.
  const commitSpy = () => vi.fn();
  const core: FakeCore = {
    // A getter, because a plain property would copy the number once and stay at 0 while the
    // closure's counter rises.
    get mutationVersion() {
      return version;
    },
    get queryIntent() {
      return intent;
    },
    // Returns the number after the increase, so a caller can keep it and later compare it with
    // queryIntent to see whether a newer query has begun.
    nextQueryIntent: () => ++intent,
    pendingQuery: null,
    articles: [],
    foodRows: [],
    state: () => hooks.model()!.read(),
    user: () => mobile()?.user ?? {},
    profileName: () => {
      const profile = (hooks.context()?.getState().memberMine as { profile?: { display_name?: string } } | undefined)?.profile;
      return profile?.display_name || mobile()?.user?.username || "";
    },
    actor,
    // Rebinds when either the member or the community state object has changed. The first call for
    // member 4 gives token 1, and a repeat with nothing changed gives 1 again. After a switch to
    // member 5 the token is 2, and assertBound refuses the old one.
    bindActor() {
      const identity = actor();
      const community = hooks.model()!.read();
      if (identity !== actorKey || community !== bound) {
        epoch += 1;
        intent += 1;
        actorKey = identity;
        bound = community;
        core.pendingQuery = null;
        // Called last, when the epoch, the actor and the cleared pending query already describe
        // the new binding, so a hook that reads the core sees no leftovers.
        hooks.onRebind();
      }
      return { identity, token: epoch };
    },
    assertActor(identity) {
      // Nobody signed in compares as the empty string. A sign-out during a request is therefore
      // reported as session_changed, not with the login message that actor throws.
      if ((mobile()?.user ? String(mobile()!.user!.id) : "") !== identity) throw stale("账号已切换，本次结果未写入当前页面。", "session_changed");
    },
    assertBound(identity, token) {
      core.assertActor(identity);
      // The epoch catches what the id cannot: if member 4 leaves, 5 is bound and 4 returns and is
      // bound, the id matches again but the old token 1 is behind token 3.
      if (token !== epoch) throw stale("账号已切换，本次结果未写入当前页面。", "session_changed");
    },
    assertSnapshot(wanted) {
      if (wanted !== version) throw stale("资料已更新，请重新读取后继续。", "snapshot_changed");
    },
    raiseMutation: () => void (version += 1),
    request: fakePort(async (action, payload, operationId) => {
      // The identity is fixed before the wait and checked after it, so a reply that arrives after
      // an account switch is thrown away. With nobody signed in, actor throws and the scripted
      // request is not reached.
      const identity = actor();
      const result = await request(action, payload, operationId);
      core.assertActor(identity);
      // Stands after both the reply and the identity check, so a failed write or one whose member
      // has changed leaves the version alone.
      if (WRITES.test(action)) version += 1;
      return result;
    }),
    // The same intent keeps its id until it is settled, so a retry repeats "op-1". After
    // settleOperation the same intent gets a new number, because the serial does not go back.
    operationFor: (intent) => {
      if (!operations.has(intent)) operations.set(intent, `op-${(serial += 1)}`);
      return operations.get(intent) ?? "";
    },
    settleOperation: (intent) => void operations.delete(intent),
    notify: (error) => hooks.context()?.toast(error instanceof Error ? error.message : String(error)),
    redraw: () => hooks.context()?.render(),
    unavailable: () => {
      throw stale("个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。", "feature_unavailable");
    },
    unmatched: (feature) => {
      throw stale(`${feature}尚未提供可匹配的云端接口，本次未提交。`, "feature_unavailable");
    },
    rows: (value) => (Array.isArray(value) ? value : []),
    // Accepts a number or its text form: "7" and 7 both give 7. Blank text, 0, a fraction or a
    // missing value throws.
    integerId(value) {
      const number = typeof value === "string" && value.trim() ? Number(value) : value;
      if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 1) throw new Error("记录编号无效");
      return number;
    },
    normalizePost: (row, fallback = {}) => {
      const source = { ...fallback, ...(row as Record<string, unknown>) };
      // The content's first line becomes the title and the remaining lines the body, so "a\nb\nc"
      // gives title "a" and body "b\nc". Content without a line break leaves the body empty.
      const [title, ...rest] = String(source.content ?? "").split("\n");
      // Pictures come from the fallback alone; whatever the row says about images is ignored.
      return post(String(source.id), { topic: String(source.topic ?? ""), title, body: rest.join("\n"), author: String(source.author ?? ""), authorId: String(source.authorId ?? ""), images: (fallback.images as CommunityPicture[]) ?? [] });
    },
    normalizeComment: (row, fallback = {}) => {
      const source = row as Record<string, unknown>;
      // The author is taken from the fallback, while the text prefers the row's content and falls
      // back to the body that was sent.
      return { id: String(source.id), postId: String(source.post_id ?? fallback.postId), authorId: String(fallback.authorId), author: String(fallback.author), body: String(source.content ?? fallback.body ?? ""), images: (fallback.images as CommunityPicture[]) ?? [], created_at: "2027-01-02T00:00:00.000Z" };
    },
    normalizeFood: (row) => food(String((row as Record<string, unknown>).id), row as Partial<FoodRecord>),
    normalizeArticle: (data, origin = "content") => ({ ...(data as object), origin }) as never,
    publicImage: () => Promise.reject(new Error("not used")),
    // Uploads one picture after another and returns the ids in the order of the pictures. Each id
    // is written onto the picture object passed in, so if the second upload fails, a retry sends
    // only the second. Going through core.request also means that each new file raises the
    // mutation version by one.
    async upload(images) {
      const ids: number[] = [];
      for (const image of images) {
        if (!image.cloudFileId) {
          const reply = (await core.request("files.upload", { original_name: image.name, content: image.src })) as { id?: unknown };
          image.cloudFileId = core.integerId(reply.id);
        }
        ids.push(image.cloudFileId);
      }
      return ids;
    },
    attachImages: (row) => Promise.resolve(row),
    loadFeed: vi.fn(() => Promise.resolve(commitSpy())),
    searchDiscovery: () => Promise.reject(new Error("not used")),
    readComments: () => Promise.resolve([]),
    forgetComments: vi.fn(),
    loadArticles: vi.fn(() => Promise.resolve(commitSpy())),
    loadArticle: vi.fn((id: string) => Promise.resolve((core.articles.find((article) => article.id === id) ?? { id, origin: "content" }) as never)),
    articleLoadHeld: () => false,
    loadFoods: vi.fn(() => Promise.resolve(commitSpy())),
    loadFood: vi.fn((id: string) => Promise.resolve(food(id))),
    foodLoadHeld: () => false,
    // Returns all posts, whatever query, topic or sort the state holds.
    filteredPosts: () => hooks.model()!.read().posts,
    // The wanted id is turned into text first, so 12 finds the post with id "12".
    storedPost: (id) => hooks.model()!.read().posts.find((entry) => entry.id === String(id)) ?? null,
    loads: {} as FakeCore["loads"],
  };
  // Filled in after the literal, since core cannot be read while it is being built. These are the
  // same functions as the core's own, so scripting loads.loadFeed changes what core.loadFeed
  // answers.
  core.loads = {
    loadFeed: core.loadFeed as never,
    loadArticles: core.loadArticles as never,
    loadFoods: core.loadFoods as never,
    loadArticle: core.loadArticle as never,
    loadFood: core.loadFood as never,
    forgetComments: core.forgetComments as never,
  };
  return core;
}

// ---------------------------------------------------------------- the services around the fake

const MINE_REPLIES: Replies = {
  "health.profile.get": () => ({ user_id: 4, display_name: "老李" }),
  "preferences.get": () => ({}),
  "health.service-summary": () => ({}),
  "expansion.growth.summary": () => ({}),
  "expansion.points.ledger": () => ({ items: [], total: 0 }),
  "expansion.invites.get": () => ({}),
};

/** The local operations a fresh model starts with; the services replace most of them. */
function localModel(state: () => CommunityState): CommunityModel {
  // Each operation answers with its own name, such as "local feed", so a test can see whether a
  // call reached the local operation or a replacement.
  const local = (name: string) => vi.fn(() => `local ${name}`);
  return {
    read: state,
    // Runs the change directly on the live state and passes on its result. There is no copy, so a
    // change that throws halfway leaves what it has already written.
    transact: (change: (value: CommunityState) => unknown) => change(state()),
    ...Object.fromEntries(
      ["feed", "post", "comments", "publish", "comment", "like", "bookmark", "article", "articleState", "saveArticle", "articles", "foods", "food", "toggleFoodFavorite", "saveFood", "portion", "organizeEducation", "confirmEducation", "setViewer", "setSeedImages"].map((name) => [name, local(name)]),
    ),
  } as unknown as CommunityModel;
}

/**
 * Builds new objects, so an id later written onto a copy does not reach the original. Anything
 * that is not an array gives an empty list.
 */
const plainImages = (images: unknown): CommunityPicture[] =>
  // The copies the local validator makes: the upload's file id is not among their fields.
  (Array.isArray(images) ? images : []).map(({ id, name, type, size, src }: CommunityPicture) => ({ id, name, type, size, src }));

/**
 * Puts the assembled services on a fake core, with the Mine model made by createMineModel and a
 * scripted request. The order matters: the window gets its document and modules first, then the
 * services are assembled, registered on the window, and installed with the context. Replies are
 * given per action name.
 */
export function servicesHarness(replies: Replies = {}) {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, today: { articleProgress: {} }, memberCommunity: communityState() } as unknown as AppState & { memberCommunity: CommunityState };
  let todayState = { articleProgress: {} } as unknown as TodayState;
  let api = localModel(() => app.memberCommunity);
  const previousPrimary = vi.fn();
  const view = {
    // A getter, so that the model swapped in by rebuildModel is what the view hands out from then
    // on.
    get api() {
      return api;
    },
    primary: previousPrimary,
    _validatePost(values: Record<string, unknown>, topics: readonly string[] = []) {
      // Without a topic list the default is empty, so any post is refused with an error on the
      // topic field.
      if (!topics.includes(String(values.topic))) throw new InputError("请选择当前话题目录中的话题。", "topic");
      return { topic: String(values.topic), title: String(values.title ?? ""), body: String(values.body ?? ""), images: plainImages(values.images) };
    },
    _validateComment: (values: Record<string, unknown>) => ({ body: String(values.body ?? ""), images: plainImages(values.images) }),
  };
  // The test's replies are spread last and replace the standard Mine answers of the same name.
  const all = { ...MINE_REPLIES, ...replies };
  // An action nobody scripted rejects with not_found. As the function is async, a reply that
  // throws also becomes a rejection, which is how a test scripts a failure.
  const request = vi.fn(async (action: string, payload: Record<string, unknown> = {}, _operationId?: string) => {
    const reply = all[action];
    if (!reply) throw codedError("not_found", `no ${action}`);
    return reply(payload);
  });
  // One mutable object shared with the fake core. Changing its user imitates an account switch,
  // but the generation stays at 1 unless the test raises it too.
  const mobile = { user: { id: 4, username: "li" } as { id: number; username: string } | null, generation: 1, request };
  // A document of its own, so the listeners of one harness never see another's pages.
  const doc = document.implementation.createHTMLDocument("community");
  // w and win are the same object under two types, so modules assigned to w further down are
  // visible to code holding win.
  const w: Record<string, unknown> = { QUORMET_COMMUNITY: view, QUORMET_MOBILE: mobile, crypto: globalThis.crypto, document: doc };
  const win = w as unknown as Window;
  const member = { state: () => app, persist: vi.fn(), day: () => "2027-01-02", validateRecord: () => "" } as unknown as MemberContext;
  const mine = createMineModel(win);
  w.QUORMET_MINE_MODEL = mine;
  mine.init(member);
  let route = "#community/knowledge";
  const ctx = {
    getState: () => app,
    memberContext: member,
    toast: vi.fn(),
    render: vi.fn(),
    getRoute: () => route,
    go: vi.fn(async (to: string) => {
      // Only the remembered route changes; no page is rendered and no event is sent.
      route = to;
      return true;
    }),
    // Starting the work inside then turns a synchronous throw into a rejection, as it does for
    // asynchronous work.
    withLoading: <T,>(work: () => T | Promise<T>) => Promise.resolve().then(work),
    withRenderBatch: <T,>(work: () => T) => work(),
    controller: {
      store: {
        read: () => todayState,
        replaceState: (next: TodayState) => {
          // Keeps a JSON copy, so later edits to the object passed in do not leak into the store;
          // fields that are undefined are lost on the way.
          todayState = JSON.parse(JSON.stringify(next)) as TodayState;
          // The app receives the same copy that read returns, which keeps the two views of today's
          // state in step.
          arrangeState(app, { today: todayState });
        },
      },
    },
  } as unknown as LiveContext;
  // Assigned inside the factory callback below. The returned object reads it once, so the factory
  // has to run while the services are being assembled.
  let core!: FakeCore;
  // The operation id is passed on only when there is one, so the spy records two arguments for a
  // plain request and not a third that is undefined.
  const services = assembleCommunityMineServices(win, (hooks) => (core = fakeCore(win, hooks, (action, payload, operationId) => (operationId === undefined ? request(action, payload) : request(action, payload, operationId)))));
  w.QUORMET_MOBILE_COMMUNITY_MINE = services;
  services.install(ctx);
  // Lists the payloads of one action in call order, including calls that failed.
  const sent = (action: string) => request.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload);
  return {
    app,
    doc,
    w,
    win,
    services,
    ctx,
    core,
    mobile,
    request,
    sent,
    previousPrimary,
    // Functions, not values, because the model, the community state and today's state can each be
    // replaced; a value taken at the start would go stale.
    api: () => api,
    state: () => app.memberCommunity,
    today: () => todayState,
    setRoute: (next: string) => void (route = next),
    /** An account reset: a new community state and a new model on the module. */
    rebuildModel() {
      // The app object stays the same while its community state becomes a new one. The state must
      // be replaced as well as the model, since bindActor compares the object that read returns.
      Object.assign(app, { memberCommunity: communityState() });
      // The new model starts with local operations again; replacements made on the previous model
      // are not carried over.
      api = localModel(() => app.memberCommunity);
      return api;
    },
  };
}
