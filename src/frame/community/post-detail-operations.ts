// The post detail page's operations on a post state: the load of a post with its first comment
// page, the like, save and follow toggles, comment paging and the commit back to the stored posts.

import type { ActionName, ParamsOf } from "../../common/bridge-actions";
import type { CommunityForumServices } from "./community-window-types";
import { coded, isObject, TEXT as MEMBER_TEXT } from "./mine-service-binding";
import type { DetailStateDeps, Toggle } from "./post-detail-state";
import type { DetailComment, PostState } from "./post-detail-types";
import { normalizePage, normalizePost } from "./post-detail-reads";
import { DETAIL_TEXT, detailCount, isSessionChange, messageOf, SESSION_CHANGED } from "./post-detail-values";

/**
 * The first load and every later page ask with this same limit.
 */
const PAGE_SIZE = 30;

/** What the page keeps for the signed-in identity: one record per server post. */
export interface DetailHold {
  readonly deps: DetailStateDeps;
  owner: string;
  readonly states: Map<string, PostState>;
  // The load ticket: raised by every load and identity change, so only the latest load stores.
  routeSerial: number;
}

/** The hold with the guarded reads and requests the operations go through. */
export interface DetailOps {
  readonly hold: DetailHold;
  bind(): string;
  stateOf(id: string): PostState;
  isCurrent(state: PostState, identity: string): boolean;
  send<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<unknown>;
  forum(): CommunityForumServices;
}

/**
 * Equal timestamps fall back to the id compared as a number, since as text "10" would sort before
 * "9".
 */
const byTimeThenId = (a: DetailComment, b: DetailComment): number =>
  a.created_at.localeCompare(b.created_at) || Number(a.id) - Number(b.id);

export function commit(o: DetailOps, state: PostState): void {
  const post = state.post;
  if (!post) return;
  const member = o.hold.deps.mobile()?.user?.id;
  // `likedBy` is rebuilt from this member alone: their id when the post is liked and a member is
  // known, otherwise an empty list. The store is merged before `invalidate` runs, so whatever
  // reads it afterwards finds the new values.
  o.forum().mergePost({ ...post, likedBy: post.liked && member !== undefined ? [String(member)] : [] });
  o.hold.deps.invalidate();
}

export async function load(o: DetailOps, id: string): Promise<void> {
  const captured = o.bind();
  const state = o.stateOf(id);
  o.hold.routeSerial += 1;
  const ticket = o.hold.routeSerial;
  const revision = state.revision;
  // An answer is stored only if the identity is the same, no newer load has started and no toggle
  // was confirmed meanwhile. A like confirmed during the load raises `revision`, so the older
  // snapshot cannot overwrite it.
  const undisturbed = (): boolean => o.isCurrent(state, captured) && o.hold.routeSerial === ticket && state.revision === revision;
  state.loading = true;
  state.error = "";
  try {
    const postId = Number(id);
    // The post and its first comments are requested together, and a failure of either one fails
    // the whole load with nothing stored.
    const [detail, page] = await Promise.all([
      o.send("forum.detail.get", { post_id: postId }),
      o.send("forum.detail.comments", { post_id: postId, limit: PAGE_SIZE, offset: 0 }),
    ]);
    const [post, first] = await Promise.all([normalizePost(() => o.forum(), detail), normalizePage(() => o.forum(), page, id)]);
    if (!undisturbed()) return;
    if (post.id !== id) throw new Error(DETAIL_TEXT.idMismatch);
    // The comment page's total replaces the post's own count, so the two figures agree.
    post.commentCount = first.total;
    state.post = post;
    state.comments = first.comments;
    state.total = first.total;
    state.next = first.next;
    state.loaded = true;
    commit(o, state);
  } catch (error) {
    if (undisturbed()) state.error = messageOf(error) || DETAIL_TEXT.loadFailed;
  } finally {
    // `revision` is left out here on purpose: a load whose answer was dropped because of a toggle
    // must still end its loading mark. With a newer ticket the mark belongs to that later load.
    if (o.isCurrent(state, captured) && o.hold.routeSerial === ticket) state.loading = false;
  }
}

/** Like, save or follow, by the server's answer only; fails toward the caller (`session_changed` once stale). */
export async function mutate(o: DetailOps, state: PostState, kind: Toggle): Promise<void> {
  const post = state.post;
  if (!post || state.busy.has(kind)) return;
  const captured = o.bind();
  // Marked before the first await, so a second tap returns at the guard above. The paint then
  // draws the button disabled.
  state.busy.add(kind);
  o.hold.deps.paint(state);
  try {
    if (kind === "follow") {
      // This return still passes through `finally`, which clears the busy mark.
      if (!post.followable) return;
      const answer = await o.send("forum.detail.follow", { post_id: Number(state.id), following: !post.following });
      // An answer that is not an object becomes an empty row, which then fails the check below
      // like any other unconfirmed answer.
      const row = isObject(answer) ? answer : {};
      if (typeof row.following !== "boolean" || String(row.author_user_id) !== post.authorId) throw new Error(DETAIL_TEXT.followUnconfirmed);
      if (!o.isCurrent(state, captured)) throw coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
      post.following = row.following;
    } else {
      const field = kind === "like" ? "liked" : "saved";
      const answer =
        kind === "like"
          ? await o.send("forum.detail.like", { post_id: Number(state.id), liked: !post.liked })
          : await o.send("forum.detail.bookmark", { post_id: Number(state.id), saved: !post.saved });
      const row = isObject(answer) ? answer : {};
      if (typeof row[field] !== "boolean" || String(row.post_id) !== state.id) throw new Error(DETAIL_TEXT.markUnconfirmed);
      // The count is read before any field is assigned. If it throws, the mark and the number both
      // keep their old values.
      const count = detailCount(kind === "like" ? row.likes : row.saves);
      if (!o.isCurrent(state, captured)) throw coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
      if (kind === "like") {
        post.liked = row[field] as boolean;
        post.likes = count;
      } else {
        post.saved = row[field] as boolean;
        post.saves = count;
      }
    }
    // Tells loads and comment pages already in flight that their figures are older than this
    // change.
    state.revision += 1;
    commit(o, state);
  } catch (error) {
    // Once the identity has changed, any failure is turned into the session code, which the click
    // dispatcher drops without a toast.
    throw o.isCurrent(state, captured) || isSessionChange(error) ? error : coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
  } finally {
    if (o.isCurrent(state, captured)) {
      state.busy.delete(kind);
      o.hold.deps.paint(state);
    }
  }
}

/**
 * Sorts a copy, because `sort` would otherwise reorder the caller's array.
 */
export const sortComments = (list: DetailComment[]): DetailComment[] => [...list].sort(byTimeThenId);

/** The next comment page; its failure is the caller's to show. */
export async function more(o: DetailOps, state: PostState): Promise<void> {
  if (state.next === null || state.busy.has("more")) return;
  const captured = o.bind();
  const offset = state.next;
  const revision = state.revision;
  state.busy.add("more");
  o.hold.deps.paintComments(state);
  try {
    const answer = await o.send("forum.detail.comments", { post_id: Number(state.id), limit: PAGE_SIZE, offset });
    const page = await normalizePage(() => o.forum(), answer, state.id);
    if (!o.isCurrent(state, captured)) return;
    // Keyed by id, so a comment that shows up on two pages appears once, with the newer row
    // replacing the older.
    const merged = new Map(state.comments.map((comment) => [comment.id, comment]));
    for (const comment of page.comments) merged.set(comment.id, comment);
    // With no change in between, the page's total is taken even when it is lower. After a change
    // the larger one stands: a page saying 40 against a stored 41 leaves 41.
    state.total = state.revision === revision ? page.total : Math.max(page.total, state.total);
    if (state.post) state.post.commentCount = state.total;
    state.next = page.next;
    // Confirmed comments join here only when the last page is in. Merging by id keeps one that a
    // page already brought from appearing twice.
    if (state.next === null) for (const [id, comment] of state.confirmedComments) merged.set(id, comment);
    state.comments = sortComments([...merged.values()]);
  } catch (error) {
    // After an identity change the failure is swallowed, so the caller has nothing to show.
    if (o.isCurrent(state, captured)) throw error;
  } finally {
    if (o.isCurrent(state, captured)) {
      state.busy.delete("more");
      o.hold.deps.paintComments(state);
    }
  }
}

export async function bookmark(o: DetailOps, id: string): Promise<boolean> {
  let state = o.stateOf(id);
  if (!state.post) {
    await load(o, id);
    state = o.stateOf(id);
    // `load` records its failure in the state instead of rejecting, so the missing post is what
    // reveals it.
    if (!state.post) throw new Error(state.error || DETAIL_TEXT.unreadable);
  }
  // A failed save rejects, so no caller reports it as done.
  await mutate(o, state, "save");
  // The save is a toggle, so a post that was already saved comes back as false.
  return state.post?.saved ?? false;
}
