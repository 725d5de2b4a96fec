// The post detail page's state: one record per server post for the signed-in identity, the
// guarded member requests, the load of a post with its first comment page, the like, save and
// follow toggles, comment paging and the commit back to the stored posts.

import type { ActionName, BridgePort, ParamsOf, ResultOf } from "../../common/bridge-actions";
import type { CodedError, CommunityForumServices, MobileService } from "../core/frame-types";
import { coded, isObject, TEXT as MEMBER_TEXT } from "./mine-service-binding";
import type { DetailBusy, DetailComment, DetailPicture, DetailPost, PostState } from "./post-detail-types";
import { integerId } from "./services/forum-records";

export const DETAIL_TEXT = {
  unreadable: "帖子暂不可读取",
  loadFailed: "帖子暂时无法读取，请稍后重试。",
  idMismatch: "帖子编号不匹配",
  badFlags: "帖子状态响应无效，请重试。",
  badCount: "社区统计暂不可用，请刷新重试。",
  badPage: "评论响应无效，请重试。",
  commentMismatch: "评论编号不匹配",
  followUnconfirmed: "关注结果暂未确认。",
  markUnconfirmed: "操作结果暂未确认。",
} as const;

export const SESSION_CHANGED = "session_changed";
const PAGE_SIZE = 30;
const PAGE_ROWS_MAX = 100;

type Row = Record<string, unknown>;
type Toggle = "like" | "save" | "follow";

/** What the page uses of the service layer. */
export type DetailMobile = Pick<MobileService, "user" | "generation" | "request">;

export interface DetailStateDeps {
  mobile(): DetailMobile | null;
  /** The services' forum group, or null before the member services are published. */
  forum(): CommunityForumServices | null;
  /** The discovery feed fetches its pages again. */
  invalidate(): void;
  /** The page's painting, called only for a current state. */
  paint(state: PostState): void;
  paintComments(state: PostState): void;
}

export interface PostStates {
  identity(): string;
  stateOf(id: string): PostState;
  /** The state of an id without creating one. */
  peek(id: string): PostState | null;
  isCurrent(state: PostState, identity: string): boolean;
  request: BridgePort<"forum.detail.comment">;
  forum(): CommunityForumServices;
  load(id: string): Promise<void>;
  mutate(state: PostState, kind: Toggle): Promise<void>;
  more(state: PostState): Promise<void>;
  commit(state: PostState): void;
  bookmark(id: string): Promise<boolean>;
  sortComments(list: DetailComment[]): DetailComment[];
}

const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : "");
export const isSessionChange = (error: unknown): boolean => isObject(error) && (error as Partial<CodedError>).code === SESSION_CHANGED;

/** A count from an answer: a safe whole number of 0 or more. */
export function detailCount(value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) throw new Error(DETAIL_TEXT.badCount);
  return value;
}

function flag(value: unknown, message: string): boolean {
  if (typeof value !== "boolean") throw new Error(message);
  return value;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A post state before its first load. */
export function newPostState(id: string): PostState {
  return {
    id,
    post: null,
    comments: [],
    total: 0,
    next: null,
    loaded: false,
    loading: false,
    error: "",
    busy: new Set<DetailBusy>(),
    composer: false,
    text: "",
    images: [],
    requestId: null,
    draftVersion: 0,
    revision: 0,
    confirmedComments: new Map(),
    sheet: false,
    commentError: "",
    galleryIndex: 0,
  };
}

const byTimeThenId = (a: DetailComment, b: DetailComment): number =>
  a.created_at.localeCompare(b.created_at) || Number(a.id) - Number(b.id);

export function createPostStates(deps: DetailStateDeps): PostStates {
  let owner = "";
  const states = new Map<string, PostState>();
  // The load ticket: raised by every load and identity change, so only the latest load stores.
  let routeSerial = 0;

  function identity(): string {
    const mobile = deps.mobile();
    const user = mobile?.user;
    const id = user && user.id !== undefined && user.id !== null ? String(user.id) : "";
    return `${id}:${mobile?.generation ?? 0}`;
  }

  function bind(): string {
    const now = identity();
    if (now !== owner) {
      owner = now;
      states.clear();
      routeSerial += 1;
    }
    return now;
  }

  function stateOf(id: string): PostState {
    bind();
    let state = states.get(id);
    if (!state) {
      state = newPostState(id);
      states.set(id, state);
    }
    return state;
  }

  const isCurrent = (state: PostState, captured: string): boolean => identity() === captured && owner === captured && states.get(state.id) === state;

  function mobileOrFail(): DetailMobile {
    const mobile = deps.mobile();
    if (!mobile) throw new Error(MEMBER_TEXT.notReady);
    return mobile;
  }

  function forum(): CommunityForumServices {
    const services = deps.forum();
    if (!services) throw new Error(MEMBER_TEXT.notReady);
    return services;
  }

  async function send<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
    const captured = bind();
    const answer = await mobileOrFail().request(action, payload);
    if (identity() !== captured) throw coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
    return answer;
  }

  const request: PostStates["request"] = (action, payload) => send(action, payload);

  /** Pictures of attachment references, in order; a failed fetch becomes a placeholder in its place. */
  async function pictures(refs: Row[] | undefined): Promise<DetailPicture[]> {
    const services = forum();
    const ids = (refs ?? []).map((ref) => integerId(ref.file_id ?? ref.id));
    const settled = await Promise.allSettled(ids.map((id) => services.publicImage(id)));
    return settled.map((result, index): DetailPicture =>
      result.status === "fulfilled"
        ? result.value
        : { id: `missing-${index}`, unavailable: true, file_id: ids[index], name: "", type: "", size: 0, src: "" },
    );
  }

  async function normalizePost(answer: unknown): Promise<DetailPost> {
    const row = isObject(answer) ? answer : {};
    const base = forum().normalizePost(row);
    const liked = flag(row.liked, DETAIL_TEXT.badFlags);
    const saved = flag(row.saved, DETAIL_TEXT.badFlags);
    const following = flag(row.following, DETAIL_TEXT.badFlags);
    const isSelf = flag(row.is_self, DETAIL_TEXT.badFlags);
    // The neighbourhood's sample people have no account, so nobody can follow them.
    const followable = !isSelf && /^[1-9]\d*$/.test(String(row.author_user_id ?? ""));
    const counts = { saves: detailCount(row.saves), likes: detailCount(row.likes), commentCount: detailCount(row.comments) };
    const images = await pictures(base.attachmentRefs);
    return { ...base, liked, saved, following, isSelf, followable, avatar: textOf(row.avatar_data), ...counts, images };
  }

  async function normalizePage(answer: unknown, postId: string): Promise<{ comments: DetailComment[]; total: number; next: number | null }> {
    const valid =
      isObject(answer) &&
      Array.isArray(answer.items) &&
      answer.items.length <= PAGE_ROWS_MAX &&
      typeof answer.total === "number" &&
      Number.isSafeInteger(answer.total) &&
      answer.total >= 0 &&
      (answer.next_offset === null || (typeof answer.next_offset === "number" && Number.isSafeInteger(answer.next_offset) && answer.next_offset >= 0));
    if (!valid) throw new Error(DETAIL_TEXT.badPage);
    const items = answer.items as unknown[];
    const services = forum();
    const comments = await Promise.all(
      items.map(async (item): Promise<DetailComment> => {
        const row = isObject(item) ? item : {};
        if (String(row.post_id) !== postId) throw new Error(DETAIL_TEXT.commentMismatch);
        const base = services.normalizeComment(row);
        return { ...base, avatar: textOf(row.avatar_data), images: await pictures(base.attachmentRefs) };
      }),
    );
    return { comments, total: answer.total as number, next: answer.next_offset as number | null };
  }

  function commit(state: PostState): void {
    const post = state.post;
    if (!post) return;
    const member = deps.mobile()?.user?.id;
    forum().mergePost({ ...post, likedBy: post.liked && member !== undefined ? [String(member)] : [] });
    deps.invalidate();
  }

  async function load(id: string): Promise<void> {
    const captured = bind();
    const state = stateOf(id);
    routeSerial += 1;
    const ticket = routeSerial;
    const revision = state.revision;
    const undisturbed = (): boolean => isCurrent(state, captured) && routeSerial === ticket && state.revision === revision;
    state.loading = true;
    state.error = "";
    try {
      const postId = Number(id);
      const [detail, page] = await Promise.all([
        send("forum.detail.get", { post_id: postId }),
        send("forum.detail.comments", { post_id: postId, limit: PAGE_SIZE, offset: 0 }),
      ]);
      const [post, first] = await Promise.all([normalizePost(detail), normalizePage(page, id)]);
      if (!undisturbed()) return;
      if (post.id !== id) throw new Error(DETAIL_TEXT.idMismatch);
      post.commentCount = first.total;
      state.post = post;
      state.comments = first.comments;
      state.total = first.total;
      state.next = first.next;
      state.loaded = true;
      commit(state);
    } catch (error) {
      if (undisturbed()) state.error = messageOf(error) || DETAIL_TEXT.loadFailed;
    } finally {
      if (isCurrent(state, captured) && routeSerial === ticket) state.loading = false;
    }
  }

  /** Like, save or follow, by the server's answer only; fails toward the caller (`session_changed` once stale). */
  async function mutate(state: PostState, kind: Toggle): Promise<void> {
    const post = state.post;
    if (!post || state.busy.has(kind)) return;
    const captured = bind();
    state.busy.add(kind);
    deps.paint(state);
    try {
      if (kind === "follow") {
        if (!post.followable) return;
        const answer: unknown = await send("forum.detail.follow", { post_id: Number(state.id), following: !post.following });
        const row = isObject(answer) ? answer : {};
        if (typeof row.following !== "boolean" || String(row.author_user_id) !== post.authorId) throw new Error(DETAIL_TEXT.followUnconfirmed);
        if (!isCurrent(state, captured)) throw coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
        post.following = row.following;
      } else {
        const field = kind === "like" ? "liked" : "saved";
        const answer: unknown =
          kind === "like"
            ? await send("forum.detail.like", { post_id: Number(state.id), liked: !post.liked })
            : await send("forum.detail.bookmark", { post_id: Number(state.id), saved: !post.saved });
        const row = isObject(answer) ? answer : {};
        if (typeof row[field] !== "boolean" || String(row.post_id) !== state.id) throw new Error(DETAIL_TEXT.markUnconfirmed);
        const count = detailCount(kind === "like" ? row.likes : row.saves);
        if (!isCurrent(state, captured)) throw coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
        if (kind === "like") {
          post.liked = row[field] as boolean;
          post.likes = count;
        } else {
          post.saved = row[field] as boolean;
          post.saves = count;
        }
      }
      state.revision += 1;
      commit(state);
    } catch (error) {
      throw isCurrent(state, captured) || isSessionChange(error) ? error : coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
    } finally {
      if (isCurrent(state, captured)) {
        state.busy.delete(kind);
        deps.paint(state);
      }
    }
  }

  const sortComments = (list: DetailComment[]): DetailComment[] => [...list].sort(byTimeThenId);

  /** The next comment page; its failure is the caller's to show. */
  async function more(state: PostState): Promise<void> {
    if (state.next === null || state.busy.has("more")) return;
    const captured = bind();
    const offset = state.next;
    const revision = state.revision;
    state.busy.add("more");
    deps.paintComments(state);
    try {
      const answer = await send("forum.detail.comments", { post_id: Number(state.id), limit: PAGE_SIZE, offset });
      const page = await normalizePage(answer, state.id);
      if (!isCurrent(state, captured)) return;
      const merged = new Map(state.comments.map((comment) => [comment.id, comment]));
      for (const comment of page.comments) merged.set(comment.id, comment);
      state.total = state.revision === revision ? page.total : Math.max(page.total, state.total);
      if (state.post) state.post.commentCount = state.total;
      state.next = page.next;
      if (state.next === null) for (const [id, comment] of state.confirmedComments) merged.set(id, comment);
      state.comments = sortComments([...merged.values()]);
    } catch (error) {
      if (isCurrent(state, captured)) throw error;
    } finally {
      if (isCurrent(state, captured)) {
        state.busy.delete("more");
        deps.paintComments(state);
      }
    }
  }

  async function bookmark(id: string): Promise<boolean> {
    let state = stateOf(id);
    if (!state.post) {
      await load(id);
      state = stateOf(id);
      if (!state.post) throw new Error(state.error || DETAIL_TEXT.unreadable);
    }
    // A failed save rejects, so no caller reports it as done.
    await mutate(state, "save");
    return state.post?.saved ?? false;
  }

  return {
    identity: bind,
    stateOf,
    peek: (id) => {
      bind();
      return states.get(id) ?? null;
    },
    isCurrent,
    request,
    forum,
    load,
    mutate,
    more,
    commit,
    bookmark,
    sortComments,
  };
}
