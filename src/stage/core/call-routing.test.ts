import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UUID_V4 } from "../../common/uuid";
import type { JsonObject } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import { createBridgeClient } from "./bridge-client";
import { flush, ok, scriptedHost, type Script } from "./bridge-test-support";

const ID = expect.stringMatching(UUID_V4);
const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 1 };
const GUEST: Session = { user: null, guest: { id: "g-1", session_epoch: 3 } };
const LOCAL_MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: false } };
const LOCAL_MEMBER_WITH_GUEST: Session = { ...LOCAL_MEMBER, guest: { id: "g-1", session_epoch: 3 } };

/** Consent given and `session` loaded; the packets list then holds only what the test sends. */
async function signedIn(session: Session, script: Script = {}) {
  const host = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok(session),
    "*": () => ok(null),
    ...script,
  });
  await host.native.consentStatus();
  await host.native.ready();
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
  const member = (action: string, payload: JsonObject) => ({
    action: "member.request",
    params: { action, payload: { ...payload, _quormet_actor_id: 7 }, request_id: ID },
  });
  const guest = (action: string, payload: JsonObject) => ({
    action: "guest.request",
    params: { guest_id: "g-1", action, payload, request_id: ID },
  });
  const direct = (action: string, params: JsonObject) => ({ action, params });

  it.each<[string, Session, string, JsonObject, { action: string; params: JsonObject }]>([
    ["auth.login goes directly", MEMBER, "auth.login", { phone: "13800000000" }, direct("auth.login", { phone: "13800000000" })],
    ["auth.logout goes directly", MEMBER, "auth.logout", {}, direct("auth.logout", {})],
    ["auth.credentials.complete goes directly with request_id", MEMBER, "auth.credentials.complete", { code: "1" }, direct("auth.credentials.complete", { code: "1", request_id: ID })],
    ["auth.me is wrapped", MEMBER, "auth.me", {}, member("auth.me", {})],
    ["auth.change-password is wrapped", MEMBER, "auth.change-password", { old: "a" }, member("auth.change-password", { old: "a" })],
    ["account.erase: request_id, no actor", MEMBER, "account.erase", {}, direct("account.erase", { request_id: ID })],
    ["account.reset: actor and request_id", MEMBER, "account.reset", {}, direct("account.reset", { _quormet_actor_id: 7, request_id: ID })],
    ["account.reset.reauthorize like account.reset", MEMBER, "account.reset.reauthorize", { password: "p" }, direct("account.reset.reauthorize", { password: "p", _quormet_actor_id: 7, request_id: ID })],
    ["account.reset without a user keeps the payload's actor", GUEST, "account.reset", { _quormet_actor_id: 5 }, direct("account.reset", { _quormet_actor_id: 5, request_id: ID })],
    ["avatar.local. carries the cloud member", MEMBER, "avatar.local.save", { data: "x" }, direct("avatar.local.save", { data: "x", _quormet_actor_id: 7 })],
    ["record.photo. carries null for a guest", GUEST, "record.photo.read", {}, direct("record.photo.read", { _quormet_actor_id: null })],
    ["avatar.local. carries null off the cloud", LOCAL_MEMBER, "avatar.local.read", {}, direct("avatar.local.read", { _quormet_actor_id: null })],
    ["native. goes directly", MEMBER, "native.cancelChat", { id: 1 }, direct("native.cancelChat", { id: 1 })],
    ["privacy. goes directly", GUEST, "privacy.withdraw", {}, direct("privacy.withdraw", {})],
    ["terms. goes directly", GUEST, "terms.get", {}, direct("terms.get", {})],
    ["guest.cleanup.retry goes directly", GUEST, "guest.cleanup.retry", {}, direct("guest.cleanup.retry", {})],
    ["member.capabilities goes directly", MEMBER, "member.capabilities", {}, direct("member.capabilities", {})],
    ["app.bootstrap goes directly", MEMBER, "app.bootstrap", {}, direct("app.bootstrap", {})],
    ["other member. actions are wrapped", MEMBER, "member.profile.get", {}, member("member.profile.get", {})],
    ["a name that only starts like native is wrapped", MEMBER, "natives.list", {}, member("natives.list", {})],
    ["a member's chat.send", MEMBER, "chat.send", { text: "你好" }, member("chat.send", { text: "你好" })],
    ["a confirmation also carries request_id in the payload", MEMBER, "chat.tools.confirm", { tool: "t" }, member("chat.tools.confirm", { tool: "t", request_id: ID })],
    ["a guest's chat.send carries no actor", GUEST, "chat.send", { text: "你好" }, guest("chat.send", { text: "你好" })],
    ["a guest's auth.me", GUEST, "auth.me", {}, guest("auth.me", {})],
    ["a member off the cloud goes as the guest", LOCAL_MEMBER_WITH_GUEST, "chat.send", { text: "x" }, guest("chat.send", { text: "x" })],
  ])("%s", async (_label, session, action, payload, expected) => {
    const host = await signedIn(session);
    await host.native.call(action, payload);
    expect(host.packets).toStrictEqual([{ id: ID, ...expected }]);
  });

  it("does not change the caller's payload", async () => {
    const host = await signedIn(MEMBER);
    const payload = { conversation_id: 1, content: "你好" };
    await host.native.call("chat.send", payload);
    await host.native.call("account.reset", payload);
    expect(payload).toStrictEqual({ conversation_id: 1, content: "你好" });
  });

  it("refuses a session with neither a cloud member nor a guest, sending nothing", async () => {
    const host = await signedIn(LOCAL_MEMBER);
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
    await host.native.call("records.save", { request_id: own }, operationId);
    expect(host.packets[0].params.request_id).toBe(expected);
  });

  it("makes a fresh id per call and repeats it inside a confirmation's payload", async () => {
    const host = await signedIn(MEMBER);
    const draft = { assistant_message_id: 1, draft_id: "d1" };
    await host.native.call("chat.records.cancel", draft);
    await host.native.call("chat.records.cancel", draft);
    const [first, second] = host.packets.map((p) => p.params);
    expect(first.request_id).not.toBe(second.request_id);
    expect((first.payload as JsonObject).request_id).toBe(first.request_id);
  });

  it("gives a direct action request_id when an operation id is passed", async () => {
    const host = await signedIn(MEMBER);
    await host.native.call("auth.logout", { phone: "1" }, "op-9");
    await host.native.call("auth.logout", { phone: "1", request_id: "own" });
    expect(host.packets.map((p) => p.params)).toStrictEqual([
      { phone: "1", request_id: "op-9" },
      { phone: "1", request_id: "own" },
    ]);
  });
});

describe("account changes while a call runs", () => {
  it.each<[string, Session, boolean]>([
    ["another member", { ...MEMBER, user: { id: 8 } }, true],
    ["the same member after a data reset", { ...MEMBER, data_generation: 2 }, true],
    ["signed out to a guest", GUEST, true],
    ["the same member again", { ...MEMBER }, false],
  ])("%s: account_changed is %s", async (_label, next, changed) => {
    const host = await signedIn(MEMBER, { "member.request": () => undefined });
    const called = host.native.call("records.list").catch((e: unknown) => e);
    await flush();
    const [held] = host.packets;
    host.script["app.bootstrap"] = () => ok(next);
    await host.native.refreshSession();
    host.reply(held, { ok: true, result: ["record"] });
    const outcome = await called;
    if (changed) expect(outcome).toMatchObject({ code: "account_changed", message: "账号状态已改变。" });
    else expect(outcome).toStrictEqual(["record"]);
  });

  it("passes a host failure on unchanged, even after the account changed", async () => {
    const host = await signedIn(MEMBER, { "member.request": () => undefined });
    const called = host.native.call("records.list").catch((e: unknown) => e);
    await flush();
    host.script["app.bootstrap"] = () => ok(GUEST);
    await host.native.refreshSession();
    host.reply(host.packets[0], { ok: false, error: { code: "validation", message: "内容有误" } });
    expect(await called).toMatchObject({ code: "validation", message: "内容有误" });
  });
});

describe("reply adjustments", () => {
  it.each([
    ["native.cancelChat", { cancelled: true }, { cancelled: true, state: "cancelled" }],
    ["native.cancelChat", { cancelled: true, state: "finished" }, { cancelled: true, state: "finished" }],
    ["native.cancelChat", { cancelled: false }, { cancelled: false }],
    ["auth.logout", { signed_out: true }, { signed_out: true, logged_out: true }],
    ["auth.logout", { signed_out: true, logged_out: false }, { signed_out: true, logged_out: true }],
    ["auth.logout", { logged_out: true }, { logged_out: true }],
    ["auth.logout", null, null],
    ["native.other", { cancelled: true }, { cancelled: true }],
  ])("%s %o becomes %o", async (action, result, expected) => {
    const host = await signedIn(MEMBER, { [action]: () => ok(result) });
    await expect(host.native.call(action)).resolves.toStrictEqual(expected);
  });
});

describe("device calls", () => {
  it.each([
    ["privacy.weather.get", "privacy.weather.get"],
    ["terms.get", "terms.get"],
    ["native.vibrate", "native.vibrate"],
    ["vibrate", "native.vibrate"],
    ["privacyNotice.show", "native.privacyNotice.show"],
  ])("%s is sent as %s, before any consent", async (action, sent) => {
    const host = scriptedHost({ "*": () => ok({ done: true }) });
    await expect(host.native.device(action, { level: 1 })).resolves.toStrictEqual({ done: true });
    expect(host.packets).toStrictEqual([{ id: ID, action: sent, params: { level: 1 } }]);
  });

  it.each(["native.previewDocument", "previewDocument"])("hands %s to the page's preview, not to the host", async (action) => {
    const host = scriptedHost({ "*": () => ok(null) });
    const preview = vi.fn(() => Promise.resolve({ shown: true }));
    const device = createBridgeClient({ ...host.win, brivanePreviewDocument: preview }).native.device;
    await expect(device(action, { url: "doc.pdf" })).resolves.toStrictEqual({ shown: true });
    expect(preview).toHaveBeenCalledWith({ url: "doc.pdf" });
    expect(host.packets).toStrictEqual([]);
  });

  it("hands the preview to the device when the page has no viewer", async () => {
    const host = scriptedHost({ "native.previewDocument": () => ok({ opened: true }) });
    const preview = { name: "a.pdf", media_type: "application/pdf", data_base64: "JVBERi0=" };
    await expect(host.native.device("previewDocument", preview)).resolves.toStrictEqual({ opened: true });
    expect(host.packets).toStrictEqual([{ id: ID, action: "native.previewDocument", params: preview }]);
  });

  it.each([
    ["pickImage", "cancelled", { cancelled: true, images: [], files: [] }],
    ["native.pickFile", "cancelled", { cancelled: true, images: [], files: [] }],
    ["pickImage", "permission_denied", null],
    ["native.scanCode", "cancelled", null],
  ])("%s failing with %s", async (action, code, expected) => {
    const host = scriptedHost({ "*": () => ({ ok: false, error: { code, message: "未完成" } }) });
    const outcome = host.native.device(action);
    if (expected) await expect(outcome).resolves.toStrictEqual(expected);
    else await expect(outcome).rejects.toMatchObject({ code, message: "未完成" });
  });
});
