// The post detail page's state: one record per server post for the signed-in identity and the
// guarded member requests; its operations (load, toggles, paging, commit) work on them.

import type { ActionName, BridgePort, ParamsOf, ResultOf } from "../../common/bridge-actions";
import type { CommunityForumServices } from "./community-window-types";
import type { MobileService } from "../core/frame-types";
import { coded, TEXT as MEMBER_TEXT } from "./mine-service-binding";
import { bookmark, commit, load, more, mutate, sortComments, type DetailHold, type DetailOps } from "./post-detail-operations";
import type { DetailComment, PostState } from "./post-detail-types";
import { newPostState, SESSION_CHANGED } from "./post-detail-values";

export { DETAIL_TEXT, detailCount, isSessionChange, newPostState, SESSION_CHANGED } from "./post-detail-values";

export type Toggle = "like" | "save" | "follow";

/** What the page uses of the service layer. */
export type DetailMobile = Pick<MobileService, "user" | "generation" | "request">;

/**
 * The service layer and the forum group are functions because their values change over time; they
 * are asked again on each use instead of being kept.
 */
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

export function createPostStates(deps: DetailStateDeps): PostStates {
  // The one record shared by all operations. Its states belong to owner, and routeSerial rises
  // each time that owner changes.
  const hold: DetailHold = { deps, owner: "", states: new Map(), routeSerial: 0 };

  // User 7 in generation 3 gives "7:3"; without a service it is ":0". The generation is included
  // so that the same user in a new generation counts as a new session.
  function identity(): string {
    const mobile = deps.mobile();
    const user = mobile?.user;
    const id = user && user.id !== undefined && user.id !== null ? String(user.id) : "";
    return `${id}:${mobile?.generation ?? 0}`;
  }

  // Brings the held states in line with the current identity. It must run before the states are
  // read, or one member could see another's posts and drafts.
  function bind(): string {
    const now = identity();
    if (now !== hold.owner) {
      hold.owner = now;
      hold.states.clear();
      hold.routeSerial += 1;
    }
    return now;
  }

  // Creates the record on first request and returns the same object until the identity changes, so
  // callers may write to it directly.
  function stateOf(id: string): PostState {
    bind();
    let state = hold.states.get(id);
    if (!state) {
      state = newPostState(id);
      hold.states.set(id, state);
    }
    return state;
  }

  // All three tests are needed. If the identity goes from A to B and back to A, the first two pass
  // again, but the old record was dropped if the states were bound to B in between. It calls
  // identity rather than bind, so checking clears nothing.
  const isCurrent = (state: PostState, captured: string): boolean => identity() === captured && hold.owner === captured && hold.states.get(state.id) === state;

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

  // Binds the states to the sender before asking. An answer that arrives under another identity is
  // thrown away with the session-changed code, while a failed request passes on its own error.
  async function send<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
    const captured = bind();
    const answer = await mobileOrFail().request(action, payload);
    if (identity() !== captured) throw coded(MEMBER_TEXT.sessionChanged, SESSION_CHANGED);
    return answer;
  }

  const request: PostStates["request"] = (action, payload) => send(action, payload);

  const ops: DetailOps = { hold, bind, stateOf, isCurrent, send, forum };

  // The public identity is bind, so asking for it also drops the states of a former member.
  return {
    identity: bind,
    stateOf,
    // Binds first as well, so an id held for the former member gives null.
    peek: (id) => {
      bind();
      return hold.states.get(id) ?? null;
    },
    isCurrent,
    request,
    forum,
    load: (id) => load(ops, id),
    mutate: (state, kind) => mutate(ops, state, kind),
    more: (state) => more(ops, state),
    commit: (state) => commit(ops, state),
    bookmark: (id) => bookmark(ops, id),
    sortComments,
  };
}
