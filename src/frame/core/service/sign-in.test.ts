/*
 * Drives sign-in, credential setting and logout through the assembled service parts, with a
 * scripted bridge in place of the native host. A test scripts its replies, usually boots a guest
 * or member session, calls the sign-in service and then checks four things: the packets sent, the
 * session and its generation, the route and toast, and what the frame was told. Replies arrive in
 * a microtask, so state checked before the first await shows what a call does at once. An action
 * without a script stays unanswered, which lets a test change the session first and deliver the
 * reply by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SignInAction } from "../frame-types";
import { createServiceParts, type ServiceParts } from "./service-parts";
import { GUEST_ID, fakeContext, fakeWindow, guestBoot, memberBoot, settled } from "./service-test-support";
import { boot } from "./session";
import { arrangeState } from "../app/state-test-support";

type Body = Record<string, unknown>;
/**
 * The two reply shapes of the bridge: a result under ok, or an error with a code and message. The
 * harness adds the packet's id when it delivers them.
 */
const ok = (result?: unknown): Body => ({ ok: true, result });
const err = (code: string, message = "账号或密码不正确。"): Body => ({ ok: false, error: { code, message } });
/**
 * A bootstrap reply for a host that has let the member go: no user, and the guest fields beside
 * it.
 */
const signedOut = { user: null, ...guestBoot() };

/** The service parts over a host that answers each action from its script (the last answer repeats). */
function harness(options: { route?: string; watch?: (parts: ServiceParts) => void } = {}) {
  // Timers are faked before the parts are built, so that whatever they schedule is under the
  // test's control; afterEach puts the real ones back.
  vi.useFakeTimers();
  const { win, window, sent, elements } = fakeWindow();
  const parts = createServiceParts(window);
  // Runs before anything is booted, so a test can put a spy on a part ahead of its first use.
  options.watch?.(parts);
  const context = fakeContext(options.route ?? "#auth/password");
  parts.context.current = context.ctx;
  const script = new Map<string, Body[]>();
  win.AndroidBridge = {
    postMessage(text: string) {
      // The packet is parsed from text, so `sent` holds its own copy. Passwords can still be
      // checked there after the caller's object has been blanked.
      const packet = JSON.parse(text) as { id: string; action: string; params: Body };
      sent.push(packet);
      const queue = script.get(packet.action);
      // With two or more bodies left the first is taken off, and the last one stays for repeats.
      // For bodies A and B the answers are A, B, B. No script gives no body and thus no reply.
      const body = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      // The reply is put off to a microtask, so it arrives after postMessage has returned, as an
      // answer from outside would.
      if (body) queueMicrotask(() => parts.transport.receive({ id: packet.id, ...body }));
    },
  };
  const frameWindow = { postMessage: vi.fn() };
  elements.set("main-frame", { contentWindow: frameWindow, contentDocument: null });
  // Scripting an action again replaces its earlier bodies. Tests rely on this to give a sign-in
  // another bootstrap answer than the one `start` used.
  const answer = (action: string, ...bodies: Body[]) => script.set(action, bodies);
  /** Direct actions only; the member's and guest's data reads that follow a session are not counted. */
  const actions = () => sent.map((packet) => packet.action).filter((action) => !action.endsWith(".request"));
  // By default the message comes from the visible frame's window. Fields in `data` are spread last
  // and can override the type and action, and another source stands for a foreign window.
  const message = (data: Body, source: unknown = frameWindow) =>
    ({ data: { type: "quormet-primary-action", action: "auth-enter", ...data }, source, origin: "https://app.test" }) as unknown as MessageEvent;
  // Boots the session from the given bootstrap result, then empties the packet list in place, so a
  // test counts from the first packet after the boot.
  const start = async (result: unknown) => {
    answer("app.bootstrap", ok(result));
    await boot(parts.flow);
    sent.length = 0;
  };
  return { win, sent, frameWindow, answer, actions, message, start, session: parts.session, transport: parts.transport, flow: parts.flow, signIn: parts.signIn, ...context };
}


afterEach(() => {
  vi.useRealTimers();
});

describe("authenticate", () => {
  // The last two columns are the expected message and code. The three refused methods carry a
  // message without a code, while the pending erasure and reset carry one too. The value "yes" is
  // there because it is truthy but not true.
  it.each([
    ["password registration without the phone module", "auth.register", {}, "请选择有效的登录方式。", undefined],
    ["password registration when the phone module does not answer exactly true", "auth.register", { phone: "yes" }, "请选择有效的登录方式。", undefined],
    ["an unknown action", "auth.token", {}, "请选择有效的登录方式。", undefined],
    ["a pending erasure", "auth.login", { erasure: true }, "请先继续确认账号注销。", "account_erasure_pending"],
    ["a pending data reset", "auth.login", { reset: true }, "请先完成账号数据清理。", "account_reset_pending"],
  ])("refuses %s and still blanks the password", async (_name, action, setup: Body, message, code) => {
    const h = harness();
    if (setup.phone) h.win.QUORMET_PHONE_AUTH = { canRegisterWithPassword: () => setup.phone };
    h.session.transition({
      erasure: { pending: setup.erasure === true, local: false },
      dataReset: { pending: setup.reset === true, local: false, reauthentication: false },
    });
    const credentials = { username: "lin", password: "secret-1" };
    const { error } = await settled(h.signIn.authenticate(action as SignInAction, credentials));
    expect([error?.message, error?.code]).toEqual([message, code]);
    // The refusal comes before the sign-in starts, yet the blanking still happens because it sits
    // in a finally block.
    expect(credentials.password).toBe("");
    expect(h.sent).toHaveLength(0);
  });

  it("refuses missing credentials", async () => {
    const h = harness();
    // With null there is nothing to blank, and the blanking must cope with that, or its own error
    // would replace the message checked here.
    const { error } = await settled(h.signIn.authenticate("auth.login", null as never));
    expect(error?.message).toBe("请填写登录信息。");
  });

  it("signs a guest in from the frame form, once, and welcomes the member on #ai", async () => {
    const loadMemberData = vi.fn(() => Promise.resolve(true));
    // Member data loading is replaced by a stub, so that no data reads add packets to the exact
    // list compared below.
    const h = harness({ watch: (parts) => vi.spyOn(parts.memberData, "loadMemberData").mockImplementation(loadMemberData) });
    const clearGuestViews = vi.fn();
    h.win.QUORMET_EXPERIENCE = { clearGuestViews };
    await h.start(guestBoot());
    // Set after the boot, because handleAuth ignores a form message unless the current route is a
    // sign-in form.
    h.fake.setRoute("#auth/password");
    const generation = h.session.generation;
    h.answer("auth.login", ok({ signed_in: true }));
    h.answer("app.bootstrap", ok(memberBoot(7)));
    const credentials = { username: "lin.hua", password: "chunfeng-2026" };
    const event = h.message({ value: "login", credentials });
    const second = h.message({ value: "login", credentials: { username: "lin.hua", password: "again" } });

    // Not awaited: handleAuth marks the session as authenticating before its first wait, so the
    // second message already finds it busy.
    const first = h.signIn.handleAuth(event);
    await h.signIn.handleAuth(second);
    await settled(first);

    // One login packet although two messages came in, and auto_login is filled in as false because
    // the form does not carry it.
    expect(h.sent.map((p) => [p.action, p.params])).toEqual([
      ["auth.login", { username: "lin.hua", password: "chunfeng-2026", auto_login: false }],
      ["app.bootstrap", {}],
    ]);
    // The refusal of the second message reaches the frame first, since it needs no reply from the
    // host. The entry without an error is the success of the first.
    expect(h.frameWindow.postMessage.mock.calls).toEqual([
      [{ type: "quormet-auth-result", error: "正在验证，请稍候再试。" }, "/"],
      [{ type: "quormet-auth-result" }, "/"],
    ]);
    expect((second.data as { credentials: Body }).credentials.password).toBe("");
    expect(credentials.password).toBe("");
    expect(h.session.user?.id).toBe(7);
    expect(h.session.guest).toBeNull();
    expect(h.session.ready).toBe(true);
    // The generation rises by exactly one: opening a sign-in as a guest keeps it, and establishing
    // the member renews it once.
    expect(h.session.generation).toBe(generation + 1);
    expect(h.state.user?.id).toBe(7);
    expect(h.routes.at(-1)).toBe("#ai");
    expect(h.fake.toast).toHaveBeenCalledWith("欢迎回来");
    expect(h.fake.withLoading).toHaveBeenCalledWith(expect.any(Function), { blocking: true });
    expect(clearGuestViews).toHaveBeenCalled();
    expect(loadMemberData).toHaveBeenCalled();
    expect(h.session.authenticating).toBe(false);
  });

  it("a second sign-in while one runs fails with auth_busy and leaves the first alone", async () => {
    const h = harness();
    h.answer("auth.login", ok({}));
    h.answer("app.bootstrap", ok(memberBoot(7)));
    // The first call is left running on purpose. The refused second call must not reset the
    // authenticating flag, which belongs to the first.
    const first = h.signIn.authenticate("auth.login", { username: "a", password: "b" });
    const { error } = await settled(h.signIn.authenticate("auth.login", { username: "a", password: "c" }));
    expect(error).toMatchObject({ code: "auth_busy", message: "正在验证，请稍候。" });
    expect((await settled(first)).value).toMatchObject({ id: 7 });
  });

  it("a wrong password as guest keeps the guest session and generation and tells the frame", async () => {
    const h = harness();
    await h.start(guestBoot());
    h.fake.setRoute("#auth/password");
    const generation = h.session.generation;
    h.answer("auth.login", err("invalid_credentials"));
    await settled(h.signIn.handleAuth(h.message({ value: "login", credentials: { username: "a", password: "b" } })));
    expect(h.session.guest?.id).toBe(GUEST_ID);
    // An unchanged generation means that work begun for the guest is not taken for work of a
    // former account.
    expect(h.session.generation).toBe(generation);
    expect(h.actions()).toEqual(["auth.login"]);
    expect(h.frameWindow.postMessage).toHaveBeenCalledWith({ type: "quormet-auth-result", error: "账号或密码不正确。" }, "/");
    expect(h.fake.toast).toHaveBeenCalledWith("账号或密码不正确。");
  });

  it("drops a signed-in member before waiting for the new sign-in", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    arrangeState(h.state, { records: [{ id: "r1", cat: "water", date: "2026-12-31", time: "08:00" }] });
    h.answer("auth.login", err("invalid_credentials"));
    const work = h.signIn.authenticate("auth.login", { username: "b", password: "c" });
    // Checked before any await: the member and the records on show are gone as soon as the call
    // returns, and they stay gone although this sign-in then fails.
    expect(h.session.user).toBeNull();
    expect(h.state.user).toBeNull();
    expect(h.state.records).toEqual([]);
    expect((await settled(work)).error?.code).toBe("invalid_credentials");
  });

  // The limits of a registration answer: the token needs 32 characters or more and the lifetime
  // must be above zero. Thus 31 characters fail, 0 seconds fail, and 32 characters with 600
  // seconds pass.
  it.each([
    ["a 31-character token", { outcome: "register", registration_token: "t".repeat(31), expires_in: 600 }, false],
    ["a token without a usable lifetime", { outcome: "register", registration_token: "t".repeat(32), expires_in: 0 }, false],
    ["a 32-character token and 600 s", { outcome: "register", registration_token: "t".repeat(32), expires_in: 600 }, true],
  ])("phone entry answered with registration and %s", async (_name, result, resolves) => {
    const h = harness();
    h.answer("auth.phone.entry", ok(result));
    const credentials = { phone: "13800138000", challenge_id: "c1", code: "123456" };
    const outcome = await settled(h.signIn.authenticate("auth.phone.entry", credentials, { sourceWindow: h.frameWindow }));
    // No bootstrap follows in any of the three rows, because a number without an account has no
    // session to load yet.
    expect(h.actions()).toEqual(["auth.phone.entry"]);
    expect(credentials.code).toBe("");
    if (resolves) {
      // The host's answer is handed back whole, since the caller needs the token to go on. The
      // frame is told nothing, as no sign-in has ended.
      expect(outcome.value).toEqual(result);
      expect(h.frameWindow.postMessage).not.toHaveBeenCalled();
    } else {
      expect(outcome.error?.message).toBe("手机号验证结果未能核对，请重新验证。");
      expect(h.frameWindow.postMessage).toHaveBeenCalledWith({ type: "quormet-auth-result", error: "手机号验证结果未能核对，请重新验证。" }, "/");
    }
  });

  it("quick entry with any outcome but login fails before a bootstrap", async () => {
    const h = harness();
    // The outcome "register" is a possible success for auth.phone.entry, but quick entry has to
    // end in a login.
    h.answer("auth.phone.quick-entry", ok({ outcome: "register" }));
    const { error } = await settled(h.signIn.authenticate("auth.phone.quick-entry", { phone: "13800138000", challenge_id: "c1", code: "123456" }));
    expect(error?.message).toBe("手机号验证结果未能核对，请重新验证。");
    expect(h.actions()).toEqual(["auth.phone.quick-entry"]);
  });

  it("a bootstrap saying the local erasure is pending leads to the erase page, without telling the frame", async () => {
    const h = harness();
    h.answer("auth.login", ok({}));
    // The login itself succeeds here; the obstacle shows up in the bootstrap that follows it.
    h.answer("app.bootstrap", ok(memberBoot(7, { account_erasure_local_pending: true })));
    const { error } = await settled(h.signIn.authenticate("auth.login", { username: "a", password: "b" }, { sourceWindow: h.frameWindow }));
    expect(error).toMatchObject({ code: "local_erasure_failed", message: "请先继续确认账号注销。" });
    // The local flag sets both session flags, the general one and the local one.
    expect(h.session.erasurePending && h.session.erasureLocalPending).toBe(true);
    expect(h.routes.at(-1)).toBe("#auth/erase-pending");
    expect(h.frameWindow.postMessage).not.toHaveBeenCalled();
  });

  it("a member whose data is locked lands on #today with the notice, and the frame hears success", async () => {
    const h = harness();
    h.answer("auth.login", ok({}));
    h.answer("app.bootstrap", ok(memberBoot(7, { account_verification_required: true })));
    const { value } = await settled(h.signIn.authenticate("auth.login", { username: "a", password: "b" }, { sourceWindow: h.frameWindow }));
    // The member is cut down to id, name and role while the account data awaits verification.
    expect(value).toEqual({ id: 7, username: "u7", role_code: "member" });
    expect(h.session.ready).toBe(false);
    expect(h.routes.at(-1)).toBe("#today");
    expect(h.state.memberDataError).toBe("请联网核验当前账号资料，核验前旧资料不会显示。");
    expect(h.frameWindow.postMessage).toHaveBeenCalledWith({ type: "quormet-auth-result" }, "/");
    // The locked path ends before the welcome, so a toast here would mean that it had run on to
    // the normal landing.
    expect(h.fake.toast).not.toHaveBeenCalledWith("欢迎回来");
  });

  it("a guest whose clean-up is still pending goes to the clean-up page", async () => {
    const h = harness();
    const reset = vi.fn();
    h.win.QUORMET_PHONE_AUTH = { reset };
    await h.start(guestBoot());
    h.answer("auth.phone.quick-entry", ok({ outcome: "login" }));
    // The phone login is accepted, but the bootstrap still describes the guest, now with its
    // clean-up pending.
    h.answer("app.bootstrap", ok(guestBoot({ cleanup_pending: true })));
    const { error } = await settled(h.signIn.authenticate("auth.phone.quick-entry", { phone: "13800138000", challenge_id: "c1", code: "1" }, { sourceWindow: h.frameWindow }));
    expect(error?.code).toBe("guest_cleanup_pending");
    // The guest is kept and marked rather than dropped, so the clean-up page still has a guest to
    // work on.
    expect(h.session.guest?.cleanup_pending).toBe(true);
    expect(h.session.ready).toBe(false);
    expect(reset).toHaveBeenCalled();
    expect(h.routes.at(-1)).toBe("#auth/guest-cleanup");
    expect(h.frameWindow.postMessage).toHaveBeenCalledWith(
      { type: "quormet-auth-result", error: "登录已验证，正在完成体验资料清理，请继续确认。" }, "/",
    );
  });

  it("a step failing after the member was established still counts as signed in", async () => {
    const h = harness();
    // The first-meeting check rejects after the session already has its member, which makes this a
    // late failure and not a failed sign-in.
    h.win.QUORMET_FIRST_MEET_LIVE = { begin: () => true, whenChecked: () => Promise.reject(new Error("x")), active: false };
    h.answer("auth.login", ok({}));
    h.answer("app.bootstrap", ok(memberBoot(7)));
    const { value } = await settled(h.signIn.authenticate("auth.login", { username: "a", password: "b" }));
    expect(value).toMatchObject({ id: 7 });
    // The toast about loading the account takes the place of the welcome, and the route still ends
    // on the AI page.
    expect(h.fake.toast).toHaveBeenCalledWith("已登录，正在加载账号资料。");
    expect(h.routes.at(-1)).toBe("#ai");
  });

  it("accepts password registration only while the phone module answers exactly true", async () => {
    const h = harness();
    h.win.QUORMET_PHONE_AUTH = { canRegisterWithPassword: () => true };
    // The host's own refusal is scripted: seeing its message proves that the action got past the
    // local check and was sent.
    h.answer("auth.register", err("validation", "请先验证手机号。"));
    const { error } = await settled(h.signIn.authenticate("auth.register", { username: "a", password: "b", auto_login: true }));
    expect(error?.message).toBe("请先验证手机号。");
    // An auto_login of exactly true is passed on unchanged.
    expect(h.sent[0].params).toEqual({ username: "a", password: "b", auto_login: true });
  });
});

describe("handleAuth", () => {
  it("ignores messages off the sign-in forms, without credentials or from another window", async () => {
    // Each of the three messages fails one condition: the wrong route, then no credentials, then a
    // source that is not the frame's window. None of them gets a reply.
    const h = harness({ route: "#ai" });
    await h.signIn.handleAuth(h.message({ credentials: { username: "a", password: "b" } }));
    h.fake.setRoute("#auth/password");
    await h.signIn.handleAuth(h.message({}));
    await h.signIn.handleAuth(h.message({ credentials: { username: "a", password: "b" } }, { postMessage: vi.fn() }));
    expect(h.sent).toHaveLength(0);
    expect(h.frameWindow.postMessage).not.toHaveBeenCalled();
  });

  // Columns are the route, the failure code, the text shown and the page to move to. In the last
  // row the route itself is the failure, so the phone module's rejection is not reached.
  it.each([
    ["#auth/register", "registration_login_required", "账号已创建，请使用账号密码登录。", "#auth/login"],
    ["#auth/register", "validation", "请先验证手机号，再设置账号与密码。", undefined],
    ["#auth/password", "", "请从创建账号页面继续。", undefined],
  ])("registration on %s failing with %s", async (route, code, text, next) => {
    const h = harness({ route });
    // For the existing account the module's message differs from the expected toast, which shows
    // that the sign-in service puts in its own text.
    const failure = Object.assign(new Error(code === "registration_login_required" ? "已注册" : text), { code });
    const phone = { beginRegistration: vi.fn(() => Promise.reject(failure)), reset: vi.fn() };
    const reader = { reset: vi.fn() };
    h.win.QUORMET_PHONE_AUTH = phone;
    h.win.QUORMET_READER = reader;
    const credentials = { username: "lin", password: "chunfeng-2026" };
    await h.signIn.handleAuth(h.message({ value: "register", credentials }));
    expect(h.fake.toast).toHaveBeenCalledWith(text);
    // Registration does not go through authenticate, so handleAuth has to blank both fields
    // itself.
    expect(credentials).toEqual({ username: "", password: "" });
    if (next) {
      expect(h.routes.at(-1)).toBe(next);
      expect(phone.reset).toHaveBeenCalled();
      expect(reader.reset).toHaveBeenCalled();
      // The user has been moved to the login page, so the form left behind hears nothing.
      expect(h.frameWindow.postMessage).not.toHaveBeenCalled();
    } else {
      expect(h.frameWindow.postMessage).toHaveBeenCalledWith({ type: "quormet-auth-result", error: text }, "/");
    }
  });
});

describe("completeCredentials", () => {
  // A null session skips the boot, leaving no member at all. The other rows start as member 7 and
  // fail on credentials_set being false or on the reply naming user 8.
  it.each([
    ["without a member", null, ok({}), "请先登录会员账号。"],
    ["unconfirmed", memberBoot(7), ok({ credentials_set: false, user: { id: 7, role_code: "member" } }), "账号设置结果尚未确认，请重试。"],
    ["for another user", memberBoot(7), ok({ credentials_set: true, user: { id: 8, role_code: "member" } }), "账号设置结果尚未确认，请重试。"],
  ])("fails %s", async (_name, session, reply, message) => {
    const h = harness();
    if (session) await h.start(session);
    h.answer("auth.credentials.complete", reply);
    await expect(h.signIn.completeCredentials({ username: "lin", password: "p".repeat(8), request_id: "r1" })).rejects.toThrow(message);
  });

  it("sends the payload as given and takes the confirmed user", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    const user = { id: 7, username: "lin", role_code: "member" };
    h.answer("auth.credentials.complete", ok({ credentials_set: true, user }));
    const payload = { username: "lin", password: "p".repeat(8), request_id: "r1" };
    await h.signIn.completeCredentials(payload);
    // Nothing is added to the payload, in contrast to a sign-in, which fills in auto_login.
    expect(h.sent[0].params).toEqual({ username: "lin", password: "p".repeat(8), request_id: "r1" });
    expect(h.session.user).toEqual(user);
    expect(h.state.user).toEqual(user);
    expect(payload.password).toBe("");
  });

  it("drops the result when the account changed meanwhile", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    // No reply is scripted, so the request stays open until the test delivers one.
    const work = h.signIn.completeCredentials({ username: "lin", password: "p".repeat(8), request_id: "r1" });
    // Renewing the generation alone is enough: the member is still the same, and the reply below
    // confirms that very id, yet the result has to be dropped.
    h.session.transition({ renew: true });
    h.transport.receive({ id: h.sent[0].id, ok: true, result: { credentials_set: true, user: { id: 7, role_code: "member" } } });
    await expect(work).rejects.toMatchObject({ code: "account_changed", message: "账号已变更，请重新打开设置。" });
  });
});

describe("logout", () => {
  it("while a data reset is pending shows the reset page and sends nothing", async () => {
    const h = harness();
    h.session.transition({ dataReset: { pending: true, local: false, reauthentication: false } });
    await expect(h.signIn.logout()).resolves.toBe(false);
    expect(h.routes.at(-1)).toBe("#mine/account-reset-pending");
    expect(h.sent).toHaveLength(0);
  });

  // The bootstrap decides the outcome, not the logout reply. In the first row the logout fails but
  // the host has no user left, so the guest is shown along with the failure. In the second the
  // logout succeeds but member 7 is still there, so it counts as unconfirmed.
  it.each([
    ["auth.logout fails but the member is gone", err("network", "网络不可用。"), signedOut, "网络不可用。", true],
    ["the bootstrap still has the member", ok({}), memberBoot(7), "退出状态尚未确认，请重试。", false],
  ])("when %s", async (_name, logoutReply, after, toast, guest) => {
    const h = harness({ route: "#mine" });
    const stop = vi.fn();
    h.win.QUORMET_ACCOUNT_USAGE = { stop, bind: vi.fn() };
    await h.start(memberBoot(7));
    h.answer("auth.logout", logoutReply);
    h.answer("app.bootstrap", ok(after));
    const work = h.signIn.logout();
    // These checks run before any reply: usage tracking is stopped, the member dropped and the
    // page changed without waiting for the host.
    expect(stop).toHaveBeenCalled();
    expect(h.session.user).toBeNull();
    expect(h.routes.at(-1)).toBe("#ai");
    // A boot meanwhile is served by the logout's own bootstrap.
    const booting = boot(h.flow);
    await work;
    await booting;
    // A single bootstrap for both the logout and the boot that was asked for meanwhile.
    expect(h.actions()).toEqual(["auth.logout", "app.bootstrap"]);
    expect(h.session.guest !== null).toBe(guest);
    expect(h.fake.toast).toHaveBeenLastCalledWith(toast);
    // The finished task is removed, so a later logout can start afresh.
    expect(h.session.tasks.logout).toBeNull();
  });

  it("a sign-in during a logout waits for it, and the logout then stops before its bootstrap", async () => {
    const h = harness();
    await h.start(memberBoot(7));
    h.answer("auth.login", ok({}));
    h.answer("app.bootstrap", ok(memberBoot(8)));
    // The logout's reply is held, so a sign-in that did not wait would be seen sending.
    const out = h.signIn.logout();
    const signIn = settled(h.signIn.authenticate("auth.login", { username: "u8", password: "b" }));
    // Lets pending microtasks run, so a sign-in that was going to send too early would have done
    // so by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.actions()).toEqual(["auth.logout"]);
    const held = h.sent.find((packet) => packet.action === "auth.logout");
    h.transport.receive({ id: held?.id, ok: true, result: {} });
    const { value } = await signIn;
    // The waiting sign-in had renewed the generation, so the logout finds itself overtaken and
    // resolves to false.
    await expect(out).resolves.toBe(false);
    expect(value).toMatchObject({ id: 8 });
    // One bootstrap, sent by the sign-in. A second one would mean that the logout had gone on
    // after being overtaken.
    expect(h.actions()).toEqual(["auth.logout", "auth.login", "app.bootstrap"]);
  });

  it("a guest without member has nothing to log out", async () => {
    const h = harness();
    await h.start(guestBoot());
    await expect(h.signIn.logout()).resolves.toBe(false);
    expect(h.sent).toHaveLength(0);
  });
});
