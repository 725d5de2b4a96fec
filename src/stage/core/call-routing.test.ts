/*
 * Drives the bridge client against a scripted host and compares the packets that arrive with the
 * expected ones. Tests of `call` first go through `signedIn`, which loads a session and empties
 * the packet list, so that what remains comes from the call under test. The later groups hold a
 * reply back while the session changes, check fields filled in on replies, and send device calls,
 * which skip the session altogether.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UUID_V4 } from "../../common/uuid";
import type { JsonObject } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import type { ActionName, ParamsOf } from "../../common/bridge-actions";
import { createBridgeClient } from "./bridge-client";
import { flush, ok, scriptedHost, type Script } from "./bridge-test-support";

/**
 * Matches any v4 UUID, so it stands both for a packet's own id and for a generated `request_id`;
 * it does not show whether two ids are equal.
 */
const ID = expect.stringMatching(UUID_V4);
/**
 * With `cloud.authenticated` true, `actorIdOf` yields 7, and that is what selects the
 * `member.request` wrapping.
 */
const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 1 };
const GUEST: Session = { user: null, guest: { id: "g-1", session_epoch: 3 } };
/**
 * Has a user id but no cloud sign-in, so the actor is null; without a guest either, a wrapped
 * action has nobody to go out for.
 */
const LOCAL_MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: false } };
const LOCAL_MEMBER_WITH_GUEST: Session = { ...LOCAL_MEMBER, guest: { id: "g-1", session_epoch: 3 } };

/** An action with params the table allows for it. */
type Sent = { [A in ActionName]: [action: A, payload: ParamsOf<A>] }[ActionName];
/**
 * Leaves out the packet's `id`; the assertions add it as `ID`.
 */
type Packet = { action: string; params: JsonObject };

/** Consent given and `session` loaded; the packets list then holds only what the test sends. */
async function signedIn(session: Session, script: Script = {}) {
  // `script` is spread last, so a test's own handler replaces a default one, while `*` answers
  // whatever is not named.
  const host = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok(session),
    "*": () => ok(null),
    ...script,
  });
  await host.native.consentStatus();
  await host.native.ready();
  // Emptied in place rather than replaced, so the consent and bootstrap packets go while
  // `host.packets` stays the same array.
  host.packets.length = 0;
  return host;
}


beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("call routing", () => {
  // The actor id sits inside the inner payload, while `request_id` stays outside it next to the
  // action.
  const member = (action: string, payload: JsonObject) => ({
    action: "member.request",
    params: { action, payload: { ...payload, _quormet_actor_id: 7 }, request_id: ID },
  });
  // The guest is named beside the payload, never inside it, so the payload arrives as the caller
  // gave it.
  const guest = (action: string, payload: JsonObject) => ({
    action: "guest.request",
    params: { guest_id: "g-1", action, payload, request_id: ID },
  });
  // Adds nothing by itself: an actor or request id that the routing puts in has to be written out
  // in the row.
  const direct = (action: string, params: JsonObject) => ({ action, params });

  // Two rules for the actor meet here. `avatar.local.` and `record.photo.` take the cloud member
  // or null, whereas `account.reset` takes the session's user id and falls back to the payload's:
  // the guest row has no user, so the 5 it passed survives. `member.capabilities` is direct by its
  // exact name, which is why `member.memory.settings.get` is still wrapped.
  it.each<[string, Session, ...Sent, Packet]>([
    ["auth.login goes directly", MEMBER, "auth.login", { username: "amy", password: "pw" }, direct("auth.login", { username: "amy", password: "pw" })],
    ["auth.logout goes directly", MEMBER, "auth.logout", {}, direct("auth.logout", {})],
    ["auth.credentials.complete goes directly with request_id", MEMBER, "auth.credentials.complete", { username: "amy", password: "pw" }, direct("auth.credentials.complete", { username: "amy", password: "pw", request_id: ID })],
    ["auth.me is wrapped", MEMBER, "auth.me", {}, member("auth.me", {})],
    ["auth.change-password is wrapped", MEMBER, "auth.change-password", { current_password: "a", new_password: "b" }, member("auth.change-password", { current_password: "a", new_password: "b" })],
    ["account.erase: request_id, no actor", MEMBER, "account.erase", { current_password: "p", confirmation: "c" }, direct("account.erase", { current_password: "p", confirmation: "c", request_id: ID })],
    ["account.reset: actor and request_id", MEMBER, "account.reset", { confirmation: "c" }, direct("account.reset", { confirmation: "c", _quormet_actor_id: 7, request_id: ID })],
    ["account.reset.reauthorize like account.reset", MEMBER, "account.reset.reauthorize", { password: "p" }, direct("account.reset.reauthorize", { password: "p", _quormet_actor_id: 7, request_id: ID })],
    ["account.reset without a user keeps the payload's actor", GUEST, "account.reset", { _quormet_actor_id: 5, confirmation: "c" }, direct("account.reset", { _quormet_actor_id: 5, confirmation: "c", request_id: ID })],
    ["avatar.local. carries the cloud member", MEMBER, "avatar.local.save", { avatar_data: "x" }, direct("avatar.local.save", { avatar_data: "x", _quormet_actor_id: 7 })],
    ["record.photo. carries null for a guest", GUEST, "record.photo.get", { file_id: 1 }, direct("record.photo.get", { file_id: 1, _quormet_actor_id: null })],
    ["avatar.local. carries null off the cloud", LOCAL_MEMBER, "avatar.local.get", {}, direct("avatar.local.get", { _quormet_actor_id: null })],
    ["native. goes directly", MEMBER, "native.cancelChat", { operation_id: "op-1" }, direct("native.cancelChat", { operation_id: "op-1" })],
    ["privacy. goes directly", GUEST, "privacy.decline", {}, direct("privacy.decline", {})],
    ["guest.cleanup.retry goes directly", GUEST, "guest.cleanup.retry", {}, direct("guest.cleanup.retry", {})],
    ["member.capabilities goes directly", MEMBER, "member.capabilities", {}, direct("member.capabilities", {})],
    ["app.bootstrap goes directly", MEMBER, "app.bootstrap", {}, direct("app.bootstrap", {})],
    ["other member. actions are wrapped", MEMBER, "member.memory.settings.get", {}, member("member.memory.settings.get", {})],
    ["a member's chat.send", MEMBER, "chat.send", { conversation_id: 1, content: "你好" }, member("chat.send", { conversation_id: 1, content: "你好" })],
    ["a confirmation also carries request_id in the payload", MEMBER, "chat.tools.confirm", { proposal_token: "t" }, member("chat.tools.confirm", { proposal_token: "t", request_id: ID })],
    ["a guest's chat.send carries no actor", GUEST, "chat.send", { conversation_id: 1, content: "你好" }, guest("chat.send", { conversation_id: 1, content: "你好" })],
    ["a guest's auth.me", GUEST, "auth.me", {}, guest("auth.me", {})],
    ["a member off the cloud goes as the guest", LOCAL_MEMBER_WITH_GUEST, "chat.send", { conversation_id: 1, content: "x" }, guest("chat.send", { conversation_id: 1, content: "x" })],
  ])("%s", async (_label, session, action, payload, expected) => {
    const host = await signedIn(session);
    await host.native.call(action, payload);
    // Strict equality on the whole list also proves that one call sends one packet and that no
    // stray key, not even an undefined one, is added.
    expect(host.packets).toStrictEqual([{ id: ID, ...expected }]);
  });

  // The table has no such names, yet the routing decides on whatever name it is given.
  it.each<[string, Session, string, Packet]>([
    ["terms. goes directly", GUEST, "terms.get", direct("terms.get", {})],
    ["a name that only starts like native is wrapped", MEMBER, "natives.list", member("natives.list", {})],
  ])("%s", async (_label, session, action, expected) => {
    const host = await signedIn(session);
    // The cast lets names outside the table through. `natives.list` does not match the prefix
    // `native.`, since its seventh character is "s" and not the dot, so it is wrapped.
    await (host.native.call as (action: string, payload: JsonObject) => Promise<unknown>)(action, {});
    expect(host.packets).toStrictEqual([{ id: ID, ...expected }]);
  });

  it("does not change the caller's payload", async () => {
    const host = await signedIn(MEMBER);
    // One object that fits both actions: wrapped, then direct with an actor and a request id added.
    const payload = { conversation_id: 1, content: "你好", confirmation: "c" };
    await host.native.call("chat.send", payload);
    // The direct route writes an actor and a request id into its params; if it worked on the
    // caller's object, both would show up in `payload` below.
    await host.native.call("account.reset", payload);
    expect(payload).toStrictEqual({ conversation_id: 1, content: "你好", confirmation: "c" });
  });

  it("refuses a session with neither a cloud member nor a guest, sending nothing", async () => {
    const host = await signedIn(LOCAL_MEMBER);
    // Turning the rejection into a value allows several checks on the same error; a call that
    // wrongly succeeded would give a non-error and fail the first of them.
    const failure = await host.native.call("chat.send", { conversation_id: 1, content: "x" }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: "请先完成账号验证。" });
    expect(failure).not.toHaveProperty("code");
    expect(host.packets).toStrictEqual([]);
  });
});

describe("request ids", () => {
  it.each([
    ["the operation id first", "op-1", "own-1", "op-1"],
    ["else the payload's own", undefined, "own-1", "own-1"],
  ])("a wrapped call uses %s", async (_label, operationId, own, expected) => {
    const host = await signedIn(MEMBER);
    // With `op-1` passed, the payload's `own-1` loses; with undefined, a non-empty string in the
    // payload is used before a new UUID is made.
    await host.native.call("forum.detail.comment", { post_id: 1, content: "好", request_id: own }, operationId);
    expect(host.packets[0].params.request_id).toBe(expected);
  });

  it("makes a fresh id per call and repeats it inside a confirmation's payload", async () => {
    const host = await signedIn(MEMBER);
    const draft = { assistant_message_id: 1, draft_id: "d1" };
    await host.native.call("chat.records.cancel", draft);
    // Sending the same object twice matters: had the first call written its id into `draft`, the
    // second would pick that up as the payload's own and the two ids would be equal.
    await host.native.call("chat.records.cancel", draft);
    const [first, second] = host.packets.map((p) => p.params);
    expect(first.request_id).not.toBe(second.request_id);
    expect((first.payload as JsonObject).request_id).toBe(first.request_id);
  });

  it("gives a direct action request_id when an operation id is passed", async () => {
    const host = await signedIn(MEMBER);
    // `auth.logout` is not among the actions that always carry an id, so `op-9` appears only
    // because it was passed; in the next call `own` arrives simply as part of the copied payload.
    await host.native.call("auth.logout", { phone: "1" }, "op-9");
    await host.native.call("auth.logout", { phone: "1", request_id: "own" });
    expect(host.packets.map((p) => p.params)).toStrictEqual([
      { phone: "1", request_id: "op-9" },
      { phone: "1", request_id: "own" },
    ]);
  });
});

describe("account changes while a call runs", () => {
  // The last row is a new object with equal content, so the scope has to depend on what the
  // session holds and not on its identity.
  it.each<[string, Session, boolean]>([
    ["another member", { ...MEMBER, user: { id: 8 } }, true],
    ["the same member after a data reset", { ...MEMBER, data_generation: 2 }, true],
    ["signed out to a guest", GUEST, true],
    ["the same member again", { ...MEMBER }, false],
  ])("%s: account_changed is %s", async (_label, next, changed) => {
    // A handler that returns undefined leaves the request unanswered, which keeps the call pending
    // until `host.reply`.
    const host = await signedIn(MEMBER, { "member.request": () => undefined });
    // The catch is attached at once, so a rejection is handled from the start and `called`
    // resolves to the error.
    const called = host.native.call("health.records.list").catch((e: unknown) => e);
    // The call first waits for the session to be ready, so its packet is on the list only after
    // pending work has run.
    await flush();
    const [held] = host.packets;
    host.script["app.bootstrap"] = () => ok(next);
    // The new session must be in place before the reply: `call` took its scope before sending and
    // compares it with the current one once the result arrives.
    await host.native.refreshSession();
    host.reply(held, { ok: true, result: ["record"] });
    const outcome = await called;
    if (changed) expect(outcome).toMatchObject({ code: "account_changed", message: "账号状态已改变。" });
    else expect(outcome).toStrictEqual(["record"]);
  });

  // A failed send throws out of `call` before the scopes are compared, so the host's own code wins
  // over `account_changed`.
  it("passes a host failure on unchanged, even after the account changed", async () => {
    const host = await signedIn(MEMBER, { "member.request": () => undefined });
    const called = host.native.call("health.records.list").catch((e: unknown) => e);
    await flush();
    host.script["app.bootstrap"] = () => ok(GUEST);
    await host.native.refreshSession();
    // The held request is still at index 0, as the refresh could only add its packet after it.
    host.reply(host.packets[0], { ok: false, error: { code: "validation", message: "内容有误" } });
    expect(await called).toMatchObject({ code: "validation", message: "内容有误" });
  });
});

describe("reply adjustments", () => {
  const cancel = { operation_id: "op-1" };
  // The two fixes differ: a `state` that is already set is kept, but `logged_out: false` is
  // overwritten once `signed_out` is true. Results that are not objects, such as null, pass
  // through, and `native.cancelVoice` gets no `state`.
  it.each<[...Sent, unknown, unknown]>([
    ["native.cancelChat", cancel, { cancelled: true }, { cancelled: true, state: "cancelled" }],
    ["native.cancelChat", cancel, { cancelled: true, state: "finished" }, { cancelled: true, state: "finished" }],
    ["native.cancelChat", cancel, { cancelled: false }, { cancelled: false }],
    ["auth.logout", {}, { signed_out: true }, { signed_out: true, logged_out: true }],
    ["auth.logout", {}, { signed_out: true, logged_out: false }, { signed_out: true, logged_out: true }],
    ["auth.logout", {}, { logged_out: true }, { logged_out: true }],
    ["auth.logout", {}, null, null],
    ["native.cancelVoice", {}, { cancelled: true }, { cancelled: true }],
  ])("%s %o: %o becomes %o", async (action, payload, result, expected) => {
    // These actions go directly, so the host sees them under their own names and the script can be
    // keyed by `action`.
    const host = await signedIn(MEMBER, { [action]: () => ok(result) });
    await expect(host.native.call(action, payload)).resolves.toStrictEqual(expected);
  });
});

describe("device calls", () => {
  it.each([
    ["privacy.weather.set", "privacy.weather.set"],
    ["native.calendar.set", "native.calendar.set"],
    ["calendar.set", "native.calendar.set"],
  ] as const)("%s is sent as %s, before any consent", async (action, sent) => {
    // No sign-in and no clearing of the list here, so the check below would also reveal a consent
    // or bootstrap packet sent along the way.
    const host = scriptedHost({ "*": () => ok({ done: true }) });
    await expect(host.native.device(action, { enabled: true })).resolves.toStrictEqual({ done: true });
    expect(host.packets).toStrictEqual([{ id: ID, action: sent, params: { enabled: true } }]);
  });

  // The table has no such names, yet the prefix decides for whatever name is given.
  it.each([
    ["terms.get", "terms.get"],
    ["privacyNotice.show", "native.privacyNotice.show"],
  ])("%s is sent as %s, before any consent", async (action, sent) => {
    // `privacyNotice.show` begins with "privacy" but not with `privacy.`, so it counts as
    // unprefixed and gets `native.` in front.
    const host = scriptedHost({ "*": () => ok({ done: true }) });
    const device = host.native.device as (action: string, payload: JsonObject) => Promise<unknown>;
    await expect(device(action, { level: 1 })).resolves.toStrictEqual({ done: true });
    expect(host.packets).toStrictEqual([{ id: ID, action: sent, params: { level: 1 } }]);
  });

  it.each(["native.previewDocument", "previewDocument"] as const)("hands %s to the page's preview, not to the host", async (action) => {
    const host = scriptedHost({ "*": () => ok(null) });
    const preview = vi.fn(() => Promise.resolve({ shown: true }));
    // The viewer is looked up on the window the client was created with, so a second client is
    // built on a copy that has one.
    const device = createBridgeClient({ ...host.win, brivanePreviewDocument: preview }).native.device;
    const document = { name: "doc.pdf", media_type: "application/pdf", data_base64: "JVBERi0=" };
    // Both spellings end up here because the name is completed with `native.` before it is
    // compared.
    await expect(device(action, document)).resolves.toStrictEqual({ shown: true });
    expect(preview).toHaveBeenCalledWith(document);
    expect(host.packets).toStrictEqual([]);
  });

  it("hands the preview to the device when the page has no viewer", async () => {
    const host = scriptedHost({ "native.previewDocument": () => ok({ opened: true }) });
    const preview = { name: "a.pdf", media_type: "application/pdf", data_base64: "JVBERi0=" };
    await expect(host.native.device("previewDocument", preview)).resolves.toStrictEqual({ opened: true });
    // Without a viewer function the document goes out like any other device call, its params
    // untouched and no request id or actor added.
    expect(host.packets).toStrictEqual([{ id: ID, action: "native.previewDocument", params: preview }]);
  });

  // A null in the last column means the call must reject. Only a picker closed by the user becomes
  // an empty answer: the same picker without permission still fails, and so does a cancelled
  // `native.startVoice`.
  it.each([
    ["pickImage", "cancelled", { cancelled: true, images: [], files: [] }],
    ["native.pickFile", "cancelled", { cancelled: true, images: [], files: [] }],
    ["pickImage", "permission_denied", null],
    ["native.startVoice", "cancelled", null],
  ] as const)("%s failing with %s", async (action, code, expected) => {
    const host = scriptedHost({ "*": () => ({ ok: false, error: { code, message: "未完成" } }) });
    // Called without a payload, which `device` replaces with an empty object.
    const outcome = host.native.device(action);
    if (expected) await expect(outcome).resolves.toStrictEqual(expected);
    else await expect(outcome).rejects.toMatchObject({ code, message: "未完成" });
  });
});
