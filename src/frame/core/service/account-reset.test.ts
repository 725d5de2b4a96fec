/*
 * Drives the account reset and erase commands through the real service parts, with a fake Android
 * bridge as the host. Each test builds a harness, usually boots it into a member, guest or pending
 * session, scripts the host's answers per action and then calls the account methods. The checks
 * read four places: the packets sent, the session's pending flags, the routes and the toasts.
 * Answers arrive through the transport, so a command left without a script stays open until its
 * timeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ERASE_CONFIRMATION, RESET_CONFIRMATION } from "../../../common/account-phrases";
import { createServiceParts } from "./service-parts";
import { fakeContext, fakeWindow, guestBoot, memberBoot, settled } from "./service-test-support";
import { boot } from "./session";

type Body = Record<string, unknown>;
const ok = (result?: unknown): Body => ({ ok: true, result });
/**
 * Both flags have to be true before a reset counts as finished; the tests for unfinished resets
 * change one of them.
 */
const done = { reset: true, local_purged: true };
/**
 * A session in which the reset was already pending at start, as after reopening the app. Keys in
 * `extra` win over the default.
 */
const pendingBoot = (extra: Body = {}) => memberBoot(7, { account_data_reset_pending: true, ...extra });

/** The service parts over a host that answers each action from its script (the last answer repeats). */
function harness() {
  // The fake clock goes in before the parts are built, so that no timer of theirs runs on real
  // time.
  vi.useFakeTimers();
  const { win, window, sent } = fakeWindow();
  const parts = createServiceParts(window);
  const context = fakeContext("#mine");
  parts.context.current = context.ctx;
  const script = new Map<string, Body[]>();
  win.AndroidBridge = {
    postMessage(text: string) {
      const packet = JSON.parse(text) as { id: string; action: string; params: Body };
      sent.push(packet);
      // An action without a script gets no reply at all; the erase timeout test depends on that.
      const queue = script.get(packet.action);
      // Answers are used up in order but the last one stays: a script of A, B answers A, B, B.
      const body = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      // The reply is put off to a microtask, so it never reaches the transport while `postMessage`
      // is still running.
      if (body) queueMicrotask(() => parts.transport.receive({ id: packet.id, ...body }));
    },
  };
  // Replaces the whole queue of the action, so a test can script a different `app.bootstrap` after
  // `start` has used the first.
  const answer = (action: string, ...bodies: Body[]) => script.set(action, bodies);
  // Actions ending in ".request" are left out, so the expected lists name only the commands under
  // test.
  const actions = () => sent.map((packet) => packet.action).filter((action) => !action.endsWith(".request"));
  const start = async (result: unknown) => {
    answer("app.bootstrap", ok(result));
    await boot(parts.flow);
    // Emptied in place because the bridge and the tests share this array; `sent[0]` is then the
    // first packet after the boot.
    sent.length = 0;
  };
  return { win, session: parts.session, sent, answer, actions, start, account: parts.account, ...context };
}


afterEach(() => {
  vi.useRealTimers();
});

describe("resetAccountData", () => {
  it("twice in a row sends one command, holds the pending page meanwhile and keeps the account", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    h.answer("account.reset", ok(done));
    h.answer("app.bootstrap", ok(memberBoot(7, { data_generation: "b".repeat(64) })));
    const first = h.account.resetAccountData();
    const second = h.account.resetAccountData();
    // The second call must return the very same promise, not merely an equal result, since it
    // joins the running task.
    expect(second).toBe(first);
    expect(h.session.dataResetPending).toBe(true);
    // Only identity fields survive while the reset is pending; the display name is gone until the
    // bootstrap brings it back.
    expect(h.session.user).toEqual({ id: 7, username: "u7", role_code: "member" });
    expect(h.routes.at(-1)).toBe("#mine/account-reset-pending");
    expect((await settled(first)).value).toEqual(done);
    expect(h.sent[0].params).toEqual({ confirmation: RESET_CONFIRMATION, _quormet_actor_id: 7 });
    // The success reply alone does not end the reset: a fresh bootstrap follows it and has to
    // agree.
    expect(h.actions()).toEqual(["account.reset", "app.bootstrap"]);
    expect([h.session.dataResetPending, h.session.tasks.resetData, h.session.ready]).toEqual([false, null, true]);
    expect(h.session.user?.display_name).toBe("会员7");
    expect(h.routes.at(-1)).toBe("#ai");
    expect(h.fake.toast).toHaveBeenCalledWith("账号数据已清空，账号和登录方式已保留");
  });

  // The last column gives the expected local and reauthentication flags. A failed local purge sets
  // only the first, a host asking for the password only the second.
  it.each([
    ["the cloud is done but not the local purge", ok({ reset: true, local_purged: false }), "local_reset_failed", "数据清理尚未完成，请继续清空。", [true, false]],
    ["nothing is done", ok({ reset: false }), "account_reset_pending", "数据清理尚未完成，请继续清空。", [false, false]],
    ["the host asks for the password", { ok: false, error: { code: "account_reset_reauthentication_required", message: "请验证原账号。" } }, "account_reset_reauthentication_required", "请验证原账号。", [false, true]],
  ])("when %s it stays pending", async (_name, reply, code, message, [local, reauth]) => {
    const h = harness();
    await h.start(memberBoot(7));
    h.answer("account.reset", reply);
    const { error } = await settled(h.account.resetAccountData());
    expect([error?.code, error?.message]).toEqual([code, message]);
    expect(h.session.dataResetPending).toBe(true);
    expect([h.session.dataResetLocalPending, h.session.dataResetReauthenticationRequired]).toEqual([local, reauth]);
    // The failed task must be released, or a retry from the pending page would get the old
    // rejection again.
    expect(h.session.tasks.resetData).toBeNull();
    expect(h.routes.at(-1)).toBe("#mine/account-reset-pending");
  });

  // The host claims success here, but its bootstrap still reports the reset, and the bootstrap
  // decides.
  it("a bootstrap still showing the reset keeps it pending", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    h.answer("account.reset", ok(done));
    h.answer("app.bootstrap", ok(pendingBoot()));
    const { error } = await settled(h.account.resetAccountData());
    expect([error?.code, error?.message]).toEqual(["account_reset_pending", "清理结果尚待确认，请继续清空。"]);
    expect(h.session.dataResetPending).toBe(true);
  });

  it("done but asking for a new sign-in ends on the sign-in page without member", async () => {
    const h = harness();
    const openLogin = vi.fn();
    // The fake needs `reset` too, because clearing the account calls it on this global before
    // `openLogin` is reached.
    h.win.QUORMET_PHONE_AUTH = { openLogin, reset: vi.fn() };
    await h.start(memberBoot(7));
    h.answer("account.reset", ok({ ...done, reauthentication_required: true }));
    h.answer("app.bootstrap", ok({ user: null, ...guestBoot() }));
    await settled(h.account.resetAccountData());
    expect(h.session.user).toBeNull();
    expect(h.session.dataResetPending).toBe(false);
    expect(openLogin).toHaveBeenCalled();
    expect(h.fake.toast).toHaveBeenCalledWith("账号数据已清空，请重新登录");
  });

  it("needs a member or a pending reset", async () => {
    // Not started on purpose: the session has neither a member nor a pending reset, so the call
    // fails before anything is sent.
    const h = harness();
    await expect(h.account.resetAccountData()).rejects.toThrow("请先登录账号。");
    expect(h.sent).toHaveLength(0);
  });
});

describe("resetAccountDataReauthorize", () => {
  // Each row breaks one rule: the exact key set, the member's own user name, a non-empty password,
  // six code digits, and a mobile number starting with 1 and then 3 to 9.
  it.each([
    ["a third key", { username: "u7", password: "pw-123456", remember: true }, "请使用待清理的原账号继续验证。"],
    ["another user name", { username: "u8", password: "pw-123456" }, "请使用待清理的原账号继续验证。"],
    ["an empty password", { username: "u7", password: "" }, "请填写原账号密码。"],
    ["a five-digit code", { phone: "13800138000", challenge_id: "c1", code: "12345" }, "请填写原账号手机号及本次有效验证码。"],
    ["a landline", { phone: "01088886666", challenge_id: "c1", code: "123456" }, "请填写原账号手机号及本次有效验证码。"],
  ])("refuses %s with validation and blanks the secrets", async (_name, credentials: Body, message) => {
    const h = harness();
    await h.start(pendingBoot({ account_data_reset_reauthentication_required: true }));
    const { error } = await settled(h.account.resetAccountDataReauthorize(credentials));
    expect([error?.code, error?.message]).toEqual(["validation", message]);
    // Reads the caller's own object, which is emptied even on refusal. The fallback lets a form
    // without this field pass.
    expect(credentials.password ?? "").toBe("");
    expect(credentials.code ?? "").toBe("");
    expect(h.sent).toHaveLength(0);
  });

  it.each([
    ["password", { username: "u7", password: "pw-123456" }],
    ["phone", { phone: "13800138000", challenge_id: "c1", code: "123456" }],
  ])("continues with the %s form and the member's id", async (_name, credentials: Body) => {
    const h = harness();
    await h.start(pendingBoot({ account_data_reset_reauthentication_required: true }));
    h.answer("account.reset.reauthorize", ok(done));
    h.answer("app.bootstrap", ok(memberBoot(7)));
    // Copied before the call, because the method empties the password or code in `credentials`
    // before it returns.
    const sent = { ...credentials };
    const { value } = await settled(h.account.resetAccountDataReauthorize(credentials));
    expect(value).toEqual(done);
    expect(h.sent[0].params).toEqual({ ...sent, _quormet_actor_id: 7 });
    expect(h.session.dataResetReauthenticationRequired).toBe(false);
  });
});

describe("sendResetAccountCode", () => {
  it("asks for a code only while the pending reset needs reauthentication, and for a mobile number", async () => {
    const h = harness();
    await h.start(pendingBoot());
    await expect(h.account.sendResetAccountCode("13800138000")).rejects.toMatchObject({
      code: "account_reset_pending", message: "请先继续原账号的数据清理。",
    });
    // Turns on the reauthentication flag directly, so the next call gets past the first check and
    // fails on the number, which has only ten digits.
    h.session.transition({ dataReset: { pending: true, local: false, reauthentication: true } });
    await expect(h.account.sendResetAccountCode("1380013800")).rejects.toMatchObject({
      code: "validation", message: "请输入原账号绑定的11位手机号。",
    });
    h.answer("account.reset.phone.send", ok({ challenge_id: "c1", expires_in: 300, phone_masked: "138****8000" }));
    await expect(h.account.sendResetAccountCode("13800138000")).resolves.toMatchObject({ challenge_id: "c1" });
    // Index 0 also proves that the two refused calls sent nothing.
    expect(h.sent[0].params).toEqual({ phone: "13800138000", _quormet_actor_id: 7 });
  });

  it("drops the answer when the reset is no longer pending", async () => {
    const h = harness();
    await h.start(pendingBoot({ account_data_reset_reauthentication_required: true }));
    h.answer("account.reset.phone.send", ok({ challenge_id: "c1" }));
    const work = h.account.sendResetAccountCode("13800138000");
    // Runs before the scripted reply can arrive, so the request has passed its opening checks and
    // finds the reset no longer pending when it resumes.
    h.session.transition({ dataReset: { pending: false, local: false, reauthentication: false } });
    await expect(work).rejects.toMatchObject({ code: "account_changed", message: "账号清理状态已改变，请重新打开页面。" });
  });
});

describe("eraseAccount", () => {
  it("a timed-out erase is held as pending, and the pending page can confirm again without a member", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    // No answer is scripted for the erase. The promise is wrapped before the clock moves, so its
    // rejection already has a handler when the timeout fires.
    const first = settled(h.account.eraseAccount("pw-123456"));
    await vi.advanceTimersByTimeAsync(180000);
    const { error } = await first;
    expect([error?.code, error?.message]).toEqual(["account_erasure_pending", "注销结果尚待确认，请继续确认账号注销。"]);
    expect(h.routes.at(-1)).toBe("#auth/erase-pending");
    expect(h.session.user).toBeNull();
    expect(h.session.erasurePending).toBe(true);
    // The bridge parsed its own copy from text, so the password is still visible here after the
    // service has emptied its payload.
    expect(h.sent[0].params).toEqual({ current_password: "pw-123456", confirmation: ERASE_CONFIRMATION });

    h.answer("account.erase", ok({ erased: true, local_purged: true }));
    // There is no member any more; the pending flag alone admits this second confirmation.
    await settled(h.account.eraseAccount("pw-123456"));
    expect(h.actions()).toEqual(["account.erase", "account.erase"]);
    expect(h.session.erasurePending).toBe(false);
    expect(h.routes.at(-1)).toBe("#auth/login");
    expect(h.fake.toast).toHaveBeenCalledWith("账号及全部数据已注销");
  });

  // Both cases show the same message; the code and the local flag tell whether only the device's
  // purge is left.
  it.each([
    [{ erased: true, local_purged: false }, "local_erasure_failed", true],
    [{ erased: false }, "account_erasure_pending", false],
  ])("an unfinished erase %j fails with %s", async (result, code, local) => {
    const h = harness();
    await h.start(memberBoot(7));
    h.answer("account.erase", ok(result));
    const { error } = await settled(h.account.eraseAccount("pw-123456"));
    expect([error?.code, error?.message]).toEqual([code, "注销清理尚未确认完成，请继续确认。"]);
    expect(h.session.erasureLocalPending).toBe(local);
    expect(h.session.tasks.erase).toBeNull();
  });

  it("needs a password, and a member or a pending erasure", async () => {
    const h = harness();
    // The sign-in check comes before the password check, so a guest gets this message even with a
    // password filled in.
    await expect(h.account.eraseAccount("pw")).rejects.toThrow("请先登录账号。");
    await h.start(memberBoot(7));
    await expect(h.account.eraseAccount("")).rejects.toThrow("请输入当前账号密码。");
    expect(h.sent).toHaveLength(0);
  });
});
