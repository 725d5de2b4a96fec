// The reader's bookmark panel, its four social toggles (like, bookmark, follow, read) and the
// share sheet.

import { createReaderBookmarks } from "./reader-bookmarks";
import { createReaderShare } from "./reader-share";
import { addReaderSocialStyle } from "./reader-social-style";
import type { ArticleState, ReaderAction, ReaderKit, ReaderSocial, SocialState } from "./reader-types";

type ToggleKind = "like" | "bookmark" | "follow" | "read";

/**
 * Ties the kind sent to the service to the social field it flips; the names can differ, as
 * bookmark flips saved.
 */
const TOGGLES: Record<ToggleKind, { field: "liked" | "saved" | "following" | "read"; on: string; off: string }> = {
  like: { field: "liked", on: "已点赞", off: "已取消点赞" },
  bookmark: { field: "saved", on: "已收藏", off: "已取消收藏" },
  follow: { field: "following", on: "已关注，将优先推荐这个来源的文章", off: "已取消关注" },
  read: { field: "read", on: "已标记阅读", off: "已恢复未读" },
};
const TOGGLE_FAILED = "操作未能完成，请重试。";

/**
 * Ids are compared as strings, so 7 and "7" match. A missing id gives null, which spreadFollow
 * never treats as a match.
 */
function publisherId(social: SocialState | null | undefined): string | null {
  const id = social?.publisher?.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
}

export function createReaderSocial(kit: ReaderKit): ReaderSocial {
  addReaderSocialStyle(kit.doc);
  const bookmarks = createReaderBookmarks(kit);
  const share = createReaderShare(kit);

  /** Every other held article of the same publisher shows the new follow state when next painted. */
  function spreadFollow(from: ArticleState): void {
    const social = from.social;
    const publisher = publisherId(social);
    if (!social || publisher === null) return;
    for (const held of kit.states()) {
      if (held !== from && held.social && publisherId(held.social) === publisher) held.social.following = social.following;
    }
  }

  // Nothing is flipped ahead of the reply: the held state changes only through commit, so a
  // failure needs no rollback.
  async function mutate(state: ArticleState, kind: ToggleKind): Promise<void> {
    const social = state.social;
    if (!social || state.busy.has(kind)) return;
    const toggle = TOGGLES[kind];
    const desired = !social[toggle.field];
    // Pressing like on an article not yet liked gives "like:true"; taking it back is a separate
    // intent, "like:false".
    const intent = `${kind}:${desired}`;
    const owner = kit.owner();
    state.busy.add(kind);
    kit.paint(state);
    // An id left by a failed attempt is reused, so the retry goes out as the same operation.
    let operation = state.ops.get(intent);
    if (!operation) {
      operation = kit.uuid();
      state.ops.set(intent, operation);
    }
    try {
      const reply = await kit.request("reading.social.set", { article_id: state.id, kind, desired }, operation);
      if (!kit.isCurrent(state, owner)) return;
      kit.commit(state, reply);
      // Reached only when commit accepted the reply; if it throws, the id stays for the retry.
      state.ops.delete(intent);
      if (kind === "follow") spreadFollow(state);
      // The toast follows the adopted value, which may differ from the one asked for.
      kit.toast(state.social?.[toggle.field] ? toggle.on : toggle.off);
    } catch (failure) {
      if (!kit.isCurrent(state, owner)) return;
      state.error = failure instanceof Error && failure.message ? failure.message : TOGGLE_FAILED;
      kit.toast(state.error);
    } finally {
      // The finally block also runs after the early returns, so it must check again before
      // touching a state from a former account.
      if (kit.isCurrent(state, owner)) {
        state.busy.delete(kind);
        kit.paint(state);
      }
    }
  }

  const toggle =
    (kind: ToggleKind): ReaderAction =>
    (state) =>
      mutate(state, kind);

  return {
    actions: {
      ...bookmarks.actions,
      ...share.actions,
      like: toggle("like"),
      bookmark: toggle("bookmark"),
      follow: toggle("follow"),
      read: toggle("read"),
    },
    paintBookmarks: bookmarks.paintBookmarks,
    shareLayer: share.shareLayer,
  };
}
