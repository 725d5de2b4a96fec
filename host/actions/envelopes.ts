// The member and guest envelopes: a data action runs only for the person the page believes is signed in.

import { requestIdOf, requireObject, requireText, type HostActions, type WriteKey } from "./registry";
import { HostError } from "../host-error";

/**
 * Unwraps a request that names both an inner action and the person it is meant for. The shape of
 * the params is checked first, then the person against the store's current one, and only then does
 * the inner action run in the member or guest registry, with that person and the request id added
 * to its context.
 */
const ACCOUNT_CHANGED = "账号状态已改变。";

/**
 * The scope holds the person's id, so equal request ids from two people give different keys.
 * Without a request id there is no key.
 */
function writeKey(scope: string, requestId: string | undefined): WriteKey | null {
  return requestId === undefined ? null : { scope, requestId };
}

export function registerEnvelopeActions(actions: HostActions): void {
  actions.register("member.request", (params, ctx) => {
    const action = requireText(params, "action");
    // The actor id is split off here, so the inner action never receives it as a param.
    const { _quormet_actor_id: actorId, ...payload } = requireObject(params, "payload");
    const requestId = requestIdOf(params);
    const member = ctx.store.currentMember();
    if (!member) throw new HostError("login_required", "请先登录。");
    if (actorId !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
    return actions.member.run(action, payload, { ...ctx, member, requestId }, writeKey(`member:${member.id}`, requestId));
  });

  actions.register("guest.request", (params, ctx) => {
    const guestId = requireText(params, "guest_id");
    const action = requireText(params, "action");
    const payload = requireObject(params, "payload");
    const requestId = requestIdOf(params);
    const guest = ctx.store.currentGuest();
    if (!guest || guest.id !== guestId) throw new HostError("account_changed", ACCOUNT_CHANGED);
    return actions.guest.run(action, payload, { ...ctx, guest, requestId }, writeKey(`guest:${guest.id}`, requestId));
  });
}
