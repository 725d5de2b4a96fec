/*
 * Drives the phone sign-in and account security pages through the object made by
 * `createPhoneAuth`, against a detached document, a plain object as window and a mocked mobile
 * service. `setup` wires these together and returns helpers that open a route, type, submit and
 * press dialog buttons. A typical test opens a page, acts on its elements, checks the page while a
 * deferred reply is pending, then settles the reply, awaits `flush` and checks again. The route,
 * the service and the dialogs belong to one `setup` call, whereas local storage is shared and is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { morphChildren } from "../../common/morph";
import { showRoute } from "../core/app/route-table";
import type { DialogText, LiveContext, MobileService, ModalButton } from "../core/frame-types";
import { createPhoneAuth } from "./phone-auth";

/**
 * The keys must exist on the real service, but the values are unknown, so a test can pass a bare
 * mock or a plain flag without its full signature.
 */
type Mobile = Partial<Record<keyof MobileService, unknown>>;

// Fake timers and local storage outlive a single test. Left alone, the frozen clock of the lapse
// test would reach the tests after it.
afterEach(() => {
  vi.useRealTimers();
  window.localStorage.clear();
});

/**
 * Lets promise chains of up to about twelve steps run out. It waits on microtasks alone, so it
 * also works under fake timers and moves no clock; a longer chain in the code under test would
 * need more turns.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 12; i += 1) await Promise.resolve();
};

/**
 * A promise settled from outside, which lets a test inspect the page between request and reply.
 * The executor runs at once, so both functions are assigned before the return, and the `!` marks
 * tell the type checker so.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Builds one independent page world. `mobile` is spread over the default service last, so `{ user:
 * null }` signs the default member out, while `{ guest: … }` alone leaves that member in place.
 * Nothing is drawn until `open`, `render` or `go` is called.
 */
function setup(mobile: Mobile = {}, start = "#mine") {
  const doc = window.document.implementation.createHTMLDocument("shell");
  doc.body.innerHTML = '<main id="view"></main><nav id="bottom"></nav>';
  let route = start;
  // The id is built from the mock's own call count, so two calls never give the same one. The
  // setup test relies on this to tell a repeated request id from a new one.
  const service = { user: { id: 5, username: "lin.hua" }, guest: null, generation: 1, endpoint: "https://cloud", uuid: vi.fn(() => `op-${service.uuid.mock.calls.length}`), ...mobile } as Record<string, unknown> & { uuid: ReturnType<typeof vi.fn> };
  // Holds the few window members these tests supply. `addEventListener` is a mock, so listeners
  // put on the window are recorded but never fire, and a test changes the window size by assigning
  // to `innerWidth` or `innerHeight`.
  const w: Record<string, unknown> = {
    document: doc,
    localStorage: window.localStorage,
    innerWidth: 390,
    innerHeight: 844,
    addEventListener: vi.fn(),
    QUORMET_MOBILE: service,
  };
  // As the router shows a route: the owner's page is patched into the view in place.
  const show = (): boolean => {
    // A refused route leaves the view as it was, so the old page's elements can still be found
    // afterwards.
    if (!auth.match(route)) return false;
    showRoute([auth], route, (markup) => {
      const next = doc.createElement("template");
      next.innerHTML = markup.text;
      morphChildren(doc.getElementById("view")!, next.content);
    });
    return true;
  };
  // Dialogs are appended and never removed, which is why a test can press a button of the same
  // dialog twice.
  const dialogs: { title: string; body: string; buttons: ModalButton[] }[] = [];
  const text = (value: DialogText): string => (typeof value === "string" ? value : value.text);
  const ctx = {
    getRoute: () => route,
    setRoute: vi.fn((to: string) => {
      // Changes the route without drawing, unlike `go`.
      route = to;
    }),
    render: vi.fn(() => show()),
    toast: vi.fn(),
    go: vi.fn((to: string) => {
      // Passes the target through the guard first, so the route reached can differ from the one
      // asked for. Expectations on `go` see the route asked for; `t.route()` gives the one
      // reached.
      route = auth.guardRoute(to);
      show();
      return Promise.resolve(true);
    }),
    assets: {},
    modal: (title: DialogText, body: DialogText, buttons: ModalButton[]) => dialogs.push({ title: text(title), body: text(body), buttons }),
  } as unknown as LiveContext;
  // `show` and `go` close over `auth`, so it has to be assigned before `install` hands out the
  // context that can call them.
  const auth = createPhoneAuth(w as unknown as Window);
  auth.install(ctx);
  const $ = <T extends Element = HTMLElement>(selector: string) => doc.querySelector(selector) as T;
  // Assigning a value fires no event, so the matching one is sent by hand: `change` for a
  // checkbox, `input` for text. It bubbles, so a listener on an ancestor hears it too.
  const type = (selector: string, value: string | boolean) => {
    const input = $<HTMLInputElement>(selector);
    if (typeof value === "boolean") input.checked = value;
    else input.value = value;
    input.dispatchEvent(new Event(typeof value === "boolean" ? "change" : "input", { bubbles: true }));
  };
  const field = (name: string) => `[data-phone-auth-field="${name}"]`;
  // Sends the event straight to the form, past the browser's own validation and past a disabled
  // submit button, so the checks seen here are those of the code. It is cancelable, so a handler
  // can call `preventDefault`.
  const submit = (form: string) => $(`[data-phone-auth-form="${form}"]`).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  const status = () => $("[data-phone-auth-status]");
  const open = (to: string = route) => {
    route = to;
    return show();
  };
  // Presses a button of the newest dialog. A label that is not there throws and fails the test,
  // while a button without `fn` simply does nothing.
  const confirm = (label: string) => dialogs.at(-1)!.buttons.find((button) => text(button.label) === label)!.fn?.();
  return { auth, ctx, service, dialogs, doc, w, $, type, field, submit, status, open, confirm, route: () => route };
}

describe("route guard", () => {
  // The current route is "#mine" in every row. That is why a running erasure answers "#mine" for
  // "#ai": it holds the user in place instead of sending them to a page. The last row asks for the
  // pending page itself, which must pass unchanged or the guard would have no way to let it open.
  it.each([
    [{}, "#auth/phone", "#auth/login"],
    [{}, "#auth/bind", "#auth/login"],
    [{}, "#records", "#records"],
    [{ dataResetPending: true }, "#ai", "#mine/account-reset-pending"],
    [{ dataResetBusy: true }, "#today", "#mine/account-reset-pending"],
    [{ erasureBusy: true }, "#ai", "#mine"],
    [{ erasurePending: true }, "#ai", "#auth/erase-pending"],
    [{ erasurePending: true }, "#auth/erase-pending", "#auth/erase-pending"],
  ])("%j %s → %s", (mobile, to, expected) => {
    expect(setup(mobile).auth.guardRoute(to)).toBe(expected);
  });
});

describe("phone sign-in page", () => {
  const reply = { challenge_id: "ch-1", expires_in: 300, retry_after: 60, phone_masked: "138****5678" };

  it("draws the form with the consent unticked, hides the bottom bar and offers the way back to a guest", () => {
    const t = setup({ user: null }, "#auth/login");
    t.open();
    const page = t.$(".phone-auth-page");
    expect(page.getAttribute("data-phone-mode")).toBe("login");
    expect(t.$("h1").textContent).toBe("手机号登录或注册");
    expect(t.$("[data-phone-auth-send]").textContent).toBe("发送验证码");
    expect(t.$<HTMLInputElement>(t.field("terms")).checked).toBe(false);
    expect(t.$<HTMLInputElement>(t.field("auto_login")).checked).toBe(true);
    expect(t.$("[data-phone-auth-password-link]").textContent).toBe("账号/密码登录 ›");
    expect(t.$('[data-phone-auth-back="#ai"]')).toBeNull();
    expect(t.doc.getElementById("bottom")!.hidden).toBe(true);
    // False means the back key was not handled: without a guest there is nowhere to return to.
    expect(t.auth.onBack()).toBe(false);

    // A second, separate world: having a guest is what adds the way back to "#ai", both as a
    // button and for the back key.
    const guest = setup({ user: null, guest: { id: "g" } }, "#auth/login");
    guest.open();
    expect(guest.$('[data-phone-auth-back="#ai"]').textContent).toBe("继续体验");
    expect(guest.auth.onBack()).toBe(true);
    expect(guest.ctx.go).toHaveBeenCalledWith("#ai", true);
  });

  it("draws the sign-in page for a registration, under the sign-in route", () => {
    const t = setup({ user: null }, "#auth/register");
    t.open();
    // The address is corrected through `setRoute`, which draws nothing, so the page is still drawn
    // once by the `open` already running.
    expect(t.ctx.setRoute).toHaveBeenCalledWith("#auth/login");
    expect(t.$("h1").textContent).toBe("手机号登录或注册");
  });

  it("sends the normalised number directly and frees the button once the reply is in", async () => {
    const answer = deferred();
    const native = vi.fn(() => answer.promise);
    const t = setup({ user: null, native }, "#auth/login");
    t.open();
    // Ten digits, one short of the eleven the phone rule demands, so no request may go out.
    t.type(t.field("phone"), "1380013800");
    t.$("[data-phone-auth-send]").click();
    expect(t.status().textContent).toBe("请输入有效的11位手机号。");
    expect(native).not.toHaveBeenCalled();

    // Blanks and the hyphen go first, giving "+8613812345678"; then the leading +86 is cut,
    // leaving "13812345678".
    t.type(t.field("phone"), "+86 138-1234 5678");
    t.$("[data-phone-auth-send]").click();
    expect(native).toHaveBeenCalledWith("auth.phone.send", { phone: "13812345678", purpose: "login" });
    expect(t.$("[data-phone-auth-send]").textContent).toBe("发送中…");
    expect(t.$<HTMLInputElement>(t.field("phone")).disabled).toBe(true);
    // A wait of 120 in the reply must not hold the button: it is expected back, enabled, right
    // after the reply.
    answer.resolve({ ...reply, retry_after: 120 });
    await flush();
    expect(t.status().textContent).toBe("验证码已发送至 138****5678");
    expect(t.status().getAttribute("data-kind")).toBe("success");
    expect(t.$("[data-phone-auth-send]").textContent).toBe("发送验证码");
    expect(t.$<HTMLButtonElement>("[data-phone-auth-send]").disabled).toBe(false);
    // The storage is the real one of the test window, copied whole into a string, so the number
    // would be found under whichever key it was written.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain("13812345678");
  });

  // The first error brings its own message, which is shown as it is. The second has an empty one,
  // so the page's fallback text has to step in.
  it.each([
    ["a refused number", Object.assign(new Error("手机号不正确。"), { code: "invalid_phone" }), "手机号不正确。"],
    ["an unknown outcome", Object.assign(new Error(""), { code: "timeout" }), "验证码未发送，请稍后重试。"],
  ])("%s shows its message and frees the button", async (_name, error, message) => {
    const t = setup({ user: null, native: vi.fn(() => Promise.reject(error)) }, "#auth/login");
    t.open();
    t.type(t.field("phone"), "13812345678");
    t.$("[data-phone-auth-send]").click();
    await flush();
    expect(t.status().textContent).toBe(message);
    expect(t.$("[data-phone-auth-send]").textContent).toBe("发送验证码");
  });

  it("refuses an incomplete reply", async () => {
    // The promise resolves, yet the challenge id is empty, so the reply must be treated as a
    // failure and not as a sent code.
    const t = setup({ user: null, native: vi.fn(() => Promise.resolve({ challenge_id: "", expires_in: 300 })) }, "#auth/login");
    t.open();
    t.type(t.field("phone"), "13812345678");
    t.$("[data-phone-auth-send]").click();
    await flush();
    expect(t.status().textContent).toBe("验证码发送结果不完整，请稍后重试。");
  });

  it("checks the form in order, signs in with the challenge and blanks the code it sent", async () => {
    const native = vi.fn(() => Promise.resolve(reply));
    const sent: Record<string, unknown>[] = [];
    const attempt = deferred();
    const authenticate = vi.fn((_action: string, payload: Record<string, unknown>) => {
      // Copied at the moment of the call. The mock keeps a reference to the payload, and the code
      // in it is blanked later, so reading it from the mock afterwards would no longer show what
      // was sent.
      sent.push({ ...payload });
      return attempt.promise;
    });
    const t = setup({ user: null, native, authenticate }, "#auth/login");
    t.open();
    // Each step fills in one thing and expects the complaint about the next, which fixes the
    // order: number, consent, challenge, then the form of the code.
    const steps: [string, string | boolean, string][] = [
      [t.field("phone"), "13812345678", "请先阅读并同意使用条款。"],
      [t.field("terms"), true, "请先获取本次手机号的有效验证码。"],
    ];
    t.submit("login");
    expect(t.status().textContent).toBe("请输入有效的11位手机号。");
    for (const [selector, value, message] of steps) {
      t.type(selector, value);
      t.submit("login");
      expect(t.status().textContent).toBe(message);
    }
    t.$("[data-phone-auth-send]").click();
    await flush();
    t.type(t.field("code"), "12345");
    t.submit("login");
    expect(t.status().textContent).toBe("请输入6位短信验证码。");
    t.type(t.field("code"), "123456");
    t.type(t.field("auto_login"), false);
    t.submit("login");
    expect(authenticate).toHaveBeenCalledWith("auth.phone.quick-entry", expect.any(Object));
    expect(sent).toEqual([{ phone: "13812345678", challenge_id: "ch-1", code: "123456", auto_login: false }]);
    expect(t.$("[type=submit]").textContent).toBe("正在验证…");
    // While the sign-in runs, the page holds the user and the back key.
    expect(t.auth.guardRoute("#ai")).toBe("#auth/login");
    // True with no navigation: the back key is swallowed while the request runs.
    expect(t.auth.onBack()).toBe(true);

    attempt.reject(new Error("验证码不正确，请重新输入。"));
    await flush();
    // The payload object is wiped after use, whereas the typed code stays in its field, so the
    // user can correct it instead of typing it again.
    expect(authenticate.mock.calls[0][1].code).toBe("");
    expect(t.status().textContent).toBe("验证码不正确，请重新输入。");
    expect(t.$("[type=submit]").textContent).toBe("验证并继续");
    expect(t.$<HTMLInputElement>(t.field("code")).value).toBe("123456");
    // The same question as before the failure now gets "#ai", which shows that the busy flag was
    // lowered.
    expect(t.auth.guardRoute("#ai")).toBe("#ai");
  });

  it("forgets the code when the number changes, and lets a challenge lapse after an hour at most", async () => {
    vi.useFakeTimers();
    // The reply claims 86,400 seconds, a full day, so a refusal after one hour can come from the
    // cap alone. The sign-in never settles, so a wrongly accepted submit would show as a busy
    // page.
    const t = setup({ user: null, native: vi.fn(() => Promise.resolve({ ...reply, expires_in: 86_400 })), authenticate: vi.fn(() => new Promise(() => {})) }, "#auth/login");
    t.open();
    t.type(t.field("terms"), true);
    t.type(t.field("phone"), "13812345678");
    t.$("[data-phone-auth-send]").click();
    await flush();
    t.type(t.field("code"), "123456");
    // One changed digit makes the code worthless, so both the code and the "sent" message must go.
    t.type(t.field("phone"), "13812345679");
    expect(t.$<HTMLInputElement>(t.field("code")).value).toBe("");
    expect(t.status().hidden).toBe(true);
    // Typing the first number again does not bring its challenge back; a new code has to be
    // requested.
    t.type(t.field("phone"), "13812345678");
    t.type(t.field("code"), "123456");
    t.submit("login");
    expect(t.status().textContent).toBe("请先获取本次手机号的有效验证码。");

    vi.advanceTimersByTime(3_600_000);
    t.$("[data-phone-auth-send]").click();
    await flush();
    // Exactly 3,600,000 ms after the second send the challenge already counts as lapsed, so the
    // limit itself is outside the valid time. The clock does not move during `flush`, which keeps
    // this figure exact.
    vi.advanceTimersByTime(3_600_000);
    t.submit("login");
    expect(t.status().textContent).toBe("请先获取本次手机号的有效验证码。");
  });

  it("leaves for the password sign-in keeping the number, and forgets everything on another route", () => {
    const t = setup({ user: null }, "#auth/login");
    t.open();
    t.type(t.field("phone"), "13812345678");
    t.$("[data-phone-auth-password-link]").click();
    expect(t.ctx.go).toHaveBeenCalledWith("#auth/password", true);
    t.open("#auth/login");
    expect(t.$<HTMLInputElement>(t.field("phone")).value).toBe("13812345678");
    // Asking `match` about a foreign route has an effect: it makes the object forget what it held.
    // No other page is drawn in between, so this call alone empties the number.
    expect(t.auth.match("#records")).toBe(false);
    t.open("#auth/login");
    expect(t.$<HTMLInputElement>(t.field("phone")).value).toBe("");
  });
});

describe("security centre and setup", () => {
  // Opens the security centre as the default member. A boolean answers the credentials read at
  // once, while a promise lets the test hold that read or fail it; other native actions resolve to
  // an empty object.
  function member(credentialsSet: boolean | Promise<unknown>, extra: Mobile = {}) {
    const native = vi.fn((action: string) =>
      action === "auth.credentials.get" ? (credentialsSet instanceof Promise ? credentialsSet : Promise.resolve({ credentials_set: credentialsSet })) : Promise.resolve({}),
    );
    return setup({ native, ...extra }, "#mine/privacy");
  }

  // The second case keeps the default member and adds a guest, so the presence of a guest alone is
  // enough to refuse these pages.
  it("is not shown without a signed-in member", () => {
    expect(setup({ user: null }).auth.match("#mine/privacy")).toBe(false);
    expect(setup({ guest: { id: "g" } }).auth.match("#mine/credentials")).toBe(false);
  });

  it("reads once, then offers the setup to a member without a password", async () => {
    const t = member(false);
    t.open();
    expect(t.$(".phone-auth-card").textContent).toBe("正在读取账号设置…");
    await flush();
    expect(t.$("h1").textContent).toBe("隐私与安全中心");
    expect(t.$("[data-phone-auth-setup]").textContent).toBe("设置用户名/密码");
    expect(t.doc.getElementById("bottom")!.hidden).toBe(false);
    t.$("[data-phone-auth-setup]").click();
    await flush();
    expect(t.route()).toBe("#mine/credentials");
    expect(t.$("h1").textContent).toBe("设置用户名/密码");
    expect(t.$(".phone-auth-heading p").textContent).toBe("设置后，也可以使用用户名和密码登录。");
    // Going from the centre to the setup page is a change of page kind, yet the answer already
    // read is used again: one read serves both pages.
    expect((t.service.native as ReturnType<typeof vi.fn>).mock.calls.filter(([action]) => action === "auth.credentials.get")).toHaveLength(1);
    expect(t.auth.onBack()).toBe(true);
    expect(t.ctx.go).toHaveBeenLastCalledWith("#mine/privacy", true);
  });

  it("shows a failed read with its message and reads again on request", async () => {
    const first = deferred();
    const t = member(first.promise);
    t.open();
    first.reject(new Error("网络不稳定。"));
    await flush();
    expect(t.$(".phone-auth-card p").textContent).toBe("网络不稳定。");
    // Swapped for a promise that never settles, so the second read stays open and its button can
    // be seen disabled. The call count of two is the first read plus this one.
    (t.service.native as ReturnType<typeof vi.fn>).mockImplementation(() => new Promise(() => {}));
    t.$("[data-phone-auth-reread]").click();
    expect(t.$<HTMLButtonElement>("[data-phone-auth-reread]").disabled).toBe(true);
    expect(t.service.native).toHaveBeenCalledTimes(2);
  });

  it("checks the setup, repeats one request id until an edit, and goes back to the centre when set", async () => {
    const results: Promise<unknown>[] = [Promise.reject(new Error("")), Promise.reject(new Error("网络中断。")), Promise.resolve({ credentials_set: true })];
    // `void payload` keeps the parameter in the mock's type, which the later reads of `mock.calls`
    // depend on, without leaving it unused.
    const completeCredentials = vi.fn((payload: Record<string, unknown>) => {
      void payload;
      return results.shift()!;
    });
    const t = member(false, { completeCredentials });
    t.open("#mine/credentials");
    await flush();
    // Two blanks count as no username. "林华" passes with two characters, so the empty password is
    // reported next. "chunfeng" has exactly the minimum of eight, so the complaint moves on to the
    // confirmation, which is still empty.
    const checks: [string, string, string][] = [
      ["username", "  ", "请设置1至64字的用户名。"],
      ["username", "林华", "请设置8至256位密码。"],
      ["password", "chunfeng", "两次密码不一致，请重新确认。"],
    ];
    for (const [name, value, message] of checks) {
      t.type(t.field(name), value);
      t.submit("setup");
      expect(t.status().textContent).toBe(message);
    }
    t.type(t.field("password_confirm"), "chunfeng");
    // Three attempts follow, one for each prepared result: a failure without a message, a failure
    // with one, and a success.
    t.submit("setup");
    await flush();
    expect(t.status().textContent).toBe("保存尚未确认，请保留输入并重试。");
    expect(t.$<HTMLInputElement>(t.field("username")).value).toBe("林华");
    t.submit("setup");
    await flush();
    expect(t.status().textContent).toBe("网络中断。");
    t.type(t.field("username"), "linhua");
    t.submit("setup");
    await flush();
    // The first two attempts sent the same input and share an id, so a retry counts as the same
    // request. Editing the username before the third must produce a new id.
    const ids = completeCredentials.mock.calls.map(([payload]) => payload.request_id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    // All three are read after the attempts ended, so the passwords are gone from the payloads
    // whether the attempt failed or succeeded.
    expect(completeCredentials.mock.calls.map(([payload]) => payload.password)).toEqual(["", "", ""]);
    expect(t.ctx.go).toHaveBeenLastCalledWith("#mine/privacy", true);
    expect(t.ctx.toast).toHaveBeenCalledWith("用户名和密码已设置");
    // The centre shows the new state: the offer to set a password is gone, while the notification
    // button, present for a member with credentials, appears.
    expect(t.$("[data-phone-auth-setup]")).toBeNull();
    expect(t.$("[data-phone-auth-notifications]")).not.toBeNull();
  });

  it("shows no form on the setup page once a name and password are set", async () => {
    const t = member(true);
    t.open("#mine/credentials");
    await flush();
    expect(t.$("h1").textContent).toBe("设置用户名/密码");
    // The intro is tied to the form, so it goes together with it.
    expect(t.$(".phone-auth-heading p")).toBeNull();
    expect(t.$("form")).toBeNull();
    expect(t.$("[data-phone-auth-notifications]").textContent).toBe("通知横幅与锁屏设置");
  });

  it("opens the system notification settings and tells when it could not", async () => {
    const t = member(true);
    t.open();
    await flush();
    // Replaced after the credentials were read, so the opening of the settings alone fails. The
    // empty message leads to the fallback text in the toast.
    (t.service.native as ReturnType<typeof vi.fn>).mockImplementation(() => Promise.reject(new Error("")));
    t.$("[data-phone-auth-notifications]").click();
    expect(t.service.native).toHaveBeenLastCalledWith("native.local149.notifications", {});
    expect(t.$<HTMLButtonElement>("[data-phone-auth-notifications]").disabled).toBe(true);
    await flush();
    expect(t.ctx.toast).toHaveBeenCalledWith("系统通知设置暂未打开，请重试。");
    expect(t.$<HTMLButtonElement>("[data-phone-auth-notifications]").disabled).toBe(false);
  });

  it("shows and hides a password by its button", async () => {
    const t = member(false);
    t.open("#mine/credentials");
    await flush();
    // The reference is taken once and used across both clicks, so the test also needs the button
    // to stay the same element when the password is shown or hidden.
    const button = t.$('[data-phone-auth-reveal="pa-password_confirm"]');
    button.click();
    expect(t.$<HTMLInputElement>("#pa-password_confirm").type).toBe("text");
    expect([button.getAttribute("aria-pressed"), button.getAttribute("aria-label")]).toEqual(["true", "隐藏确认密码"]);
    button.click();
    expect([button.getAttribute("aria-pressed"), button.getAttribute("aria-label")]).toEqual(["false", "显示确认密码"]);
  });
});

describe("registration through a fallback frame", () => {
  // The rows follow the order of the checks: a pending erasure, then the credentials, then the
  // phone. The last row has valid credentials and is still refused, because an account can only
  // start from a verified number.
  it.each([
    [{ erasurePending: true }, { username: "lin", password: "chunfeng-2026" }, "请先继续确认账号注销。"],
    [{}, { username: " ", password: "chunfeng-2026" }, "请填写账号和8至256位密码。"],
    [{}, { username: "lin", password: "short" }, "请填写账号和8至256位密码。"],
    [{}, { username: "lin", password: "chunfeng-2026" }, "请先验证手机号，再设置账号与密码。"],
  ])("%j %j → %s", async (mobile, typed, message) => {
    const t = setup(mobile);
    // A copy, because the call blanks the password in the object it is given and the table row
    // should stay as written.
    const value: Record<string, unknown> = { ...typed };
    await expect(t.auth.beginRegistration(value, null)).rejects.toThrow(message);
    // The password is wiped from the caller's object on all four refusals.
    expect(value.password).toBe("");
    expect(t.auth.canRegisterWithPassword()).toBe(true);
  });
});

describe("starting a data reset", () => {
  it("asks first, clears only for the same member and shows a failure as a toast", async () => {
    const resetAccountData = vi.fn(() => Promise.reject(new Error("")));
    const t = setup({ resetAccountData });
    t.auth.openErase();
    expect(t.dialogs[0].title).toBe("清除账号信息？");
    expect(t.dialogs[0].body).toContain("账号、密码和手机号绑定会保留，清空后无法恢复。");
    expect(t.dialogs[0].buttons.map((b) => b.label)).toEqual(["取消", "确认清空"]);
    t.confirm("确认清空");
    await flush();
    expect(resetAccountData).toHaveBeenCalledTimes(1);
    expect(t.ctx.toast).toHaveBeenCalledWith("清理暂未完成，请继续清空。");

    t.auth.openErase();
    // The dialog was opened for member 5, and confirming it as member 6 must do nothing. The
    // member is then put back and the same dialog confirmed while a reset is running, which must
    // do nothing either. The count stays at the one call of the first part.
    t.service.user = { id: 6, username: "other" };
    t.confirm("确认清空");
    t.service.user = { id: 5, username: "lin.hua" };
    t.service.dataResetBusy = true;
    t.confirm("确认清空");
    expect(resetAccountData).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ erasurePending: true }, "#auth/erase-pending"],
    [{ dataResetPending: true }, "#mine/account-reset-pending"],
  ])("%j leads to %s instead of asking", (mobile, to) => {
    const t = setup(mobile);
    t.auth.openErase();
    // The guard cannot do this job here: the dialog opens without a change of route, so
    // `openErase` has to look at the pending states itself.
    expect(t.dialogs).toHaveLength(0);
    expect(t.ctx.go).toHaveBeenCalledWith(to, true);
  });
});

describe("data reset continuation", () => {
  const pending = { dataResetPending: true };

  // The local flag and the busy flag each pick their own text; with neither set, the page says the
  // cloud result is still open.
  it.each([
    [{ dataResetLocalPending: true }, "云端数据已清空，旧资料已停用，正在完成本机清理。"],
    [{ dataResetBusy: true }, "本机旧资料已停止使用，正在确认云端清理。"],
    [{}, "本机旧资料已停止使用。云端清理结果尚待确认，请联网后继续完成。"],
  ])("%j shows its state and the retry", (mobile, text) => {
    const t = setup({ ...pending, ...mobile }, "#mine/account-reset-pending");
    t.open();
    expect(t.$(".phone-auth-card > p").textContent).toBe(text);
    expect(t.$("h1").textContent).toBe("继续清空账号数据");
    expect(t.$(".phone-auth-back")).toBeNull();
    expect(t.doc.getElementById("bottom")!.hidden).toBe(true);
    const button = t.$<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]');
    // The busy row is recognised by its key and is the one where the button is locked and shows
    // its running text.
    expect([button.textContent, button.disabled]).toEqual("dataResetBusy" in mobile ? ["正在清空…", true] : ["继续清空", false]);
    // The key is swallowed, in line with the page having no back button: the user stays until the
    // reset is finished.
    expect(t.auth.onBack()).toBe(true);
  });

  it("retries the reset and shows why it did not finish", async () => {
    const resetAccountData = vi.fn(() => Promise.reject(new Error("")));
    const t = setup({ ...pending, resetAccountData }, "#mine/account-reset-pending");
    t.open();
    t.$('[data-phone-auth-action="reset-continue"]').click();
    // Checked before the rejection is handled, so this is the running state; after `flush` the
    // button must be usable again for another try.
    expect(t.$<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]').textContent).toBe("正在清空…");
    await flush();
    expect(t.status().textContent).toBe("清理尚未完成，请重试。");
    expect(t.$<HTMLButtonElement>('[data-phone-auth-action="reset-continue"]').disabled).toBe(false);
  });

  it("proves the account by its password, blanking what it sent", async () => {
    const attempt = deferred();
    const sent: Record<string, unknown>[] = [];
    const resetAccountDataReauthorize = vi.fn((credentials: Record<string, unknown>) => {
      // Copied for the same reason as in the sign-in test: the object passed in has its password
      // blanked afterwards.
      sent.push({ ...credentials });
      return attempt.promise;
    });
    const t = setup({ ...pending, dataResetReauthenticationRequired: true, resetAccountDataReauthorize }, "#mine/account-reset-pending");
    t.open();
    expect(t.$(".phone-auth-card > p").textContent).toBe("本机旧资料已停止使用。原登录凭据已失效，请重新验证原账号，继续完成云端清理。");
    const account = t.$<HTMLInputElement>("#pa-reset-user");
    // The name comes from the service's user and cannot be edited, so the proof can be given for
    // the account being cleared and no other.
    expect([account.value, account.readOnly, account.getAttribute("aria-label")]).toEqual(["lin.hua", true, "待清理的原账号"]);
    t.submit("reset");
    expect(t.status().textContent).toBe("请填写原账号密码。");
    // Set without an `input` event: the page must take the password from the field itself when the
    // form is submitted.
    t.$<HTMLInputElement>('[data-reset-field="password"]').value = "chunfeng-2026";
    t.submit("reset");
    expect(sent).toEqual([{ username: "lin.hua", password: "chunfeng-2026" }]);
    // The field is emptied as soon as the request leaves, so after a failure the password has to
    // be typed again.
    expect(t.$<HTMLInputElement>('[data-reset-field="password"]').value).toBe("");
    expect(t.$<HTMLButtonElement>("[type=submit]").textContent).toBe("正在验证并清理…");
    // Switching to the phone proof in the middle of an attempt is blocked as well.
    expect(t.$<HTMLButtonElement>('[data-phone-auth-action="reset-mode"]').disabled).toBe(true);
    attempt.reject(new Error("账号或密码不正确。"));
    await flush();
    expect(resetAccountDataReauthorize.mock.calls[0][0].password).toBe("");
    expect(t.status().textContent).toBe("账号或密码不正确。");
    expect(t.$<HTMLButtonElement>("[type=submit]").textContent).toBe("重新验证原账号并继续清除");
    expect(t.$<HTMLButtonElement>("[type=submit]").disabled).toBe(false);
  });

  it("proves the account by a code to its phone, and drops a reply that comes after the account changed", async () => {
    const code = deferred();
    const sendResetAccountCode = vi.fn(() => code.promise);
    const resetAccountDataReauthorize = vi.fn(() => new Promise(() => {}));
    const t = setup({ ...pending, dataResetReauthenticationRequired: true, sendResetAccountCode, resetAccountDataReauthorize }, "#mine/account-reset-pending");
    t.open();
    t.$('[data-phone-auth-action="reset-mode"]').click();
    expect(t.$('[data-phone-auth-action="reset-mode"]').textContent).toBe("使用原账号密码验证 ›");
    t.$("[data-phone-auth-send]").click();
    expect(t.status().textContent).toBe("请输入原账号绑定的11位手机号。");
    // Two switches lead to the password form and back to the phone form; the old complaint must
    // not survive the trip.
    t.$('[data-phone-auth-action="reset-mode"]').click();
    t.$('[data-phone-auth-action="reset-mode"]').click();
    expect(t.status().hidden).toBe(true);

    t.type('[data-reset-field="phone"]', "138 0013 8000");
    t.$("[data-phone-auth-send]").click();
    expect(sendResetAccountCode).toHaveBeenCalledWith("13800138000");
    // `updateButtons` leaves this page alone, so the page has to lock all five controls by itself
    // while the code is being sent.
    for (const selector of ['[data-reset-field="phone"]', '[data-reset-field="code"]', "[data-phone-auth-send]", "[type=submit]", '[data-phone-auth-action="reset-mode"]']) {
      expect(t.$<HTMLInputElement>(selector).disabled).toBe(true);
    }
    expect(t.$("[data-phone-auth-send]").textContent).toBe("发送中…");
    code.resolve({ challenge_id: "rc-1", expires_in: 300, phone_masked: "138****8000" });
    await flush();
    expect(t.status().textContent).toBe("验证码已发送至 138****8000");

    t.$<HTMLInputElement>('[data-reset-field="code"]').value = "654321";
    // The last digit changes and comes back. As on the sign-in page, the code is blanked and the
    // challenge stays lost, so the submit that follows is refused although number and code look
    // complete.
    t.type('[data-reset-field="phone"]', "13800138001");
    expect(t.$<HTMLInputElement>('[data-reset-field="code"]').value).toBe("");
    t.type('[data-reset-field="phone"]', "13800138000");
    t.$<HTMLInputElement>('[data-reset-field="code"]').value = "654321";
    t.submit("reset");
    expect(t.status().textContent).toBe("请先获取本次手机号的有效验证码。");

    // The account changes while the second request is under way, and its reply arrives for the
    // wrong member. The first member is put back before the page is drawn, so a reply that had
    // been accepted would show up in the status or let the submit through.
    const late = deferred();
    sendResetAccountCode.mockImplementation(() => late.promise);
    t.$("[data-phone-auth-send]").click();
    t.service.user = { id: 6, username: "other" };
    late.resolve({ challenge_id: "rc-2", expires_in: 300 });
    await flush();
    t.service.user = { id: 5, username: "lin.hua" };
    t.open();
    expect(t.status().textContent).not.toContain("验证码已发送");
    t.$<HTMLInputElement>('[data-reset-field="code"]').value = "654321";
    t.submit("reset");
    expect(resetAccountDataReauthorize).not.toHaveBeenCalled();
  });
});

describe("erasure pages", () => {
  it("checks the password and consent, asks once more and sends the password only when confirmed", async () => {
    const attempt = deferred();
    const eraseAccount = vi.fn(() => attempt.promise);
    const t = setup({ eraseAccount }, "#mine/account-erase");
    t.open();
    expect(t.$("h1").textContent).toBe("注销账号");
    expect(t.$('[data-phone-auth-back="#mine"]')).not.toBeNull();
    expect(t.doc.getElementById("bottom")!.hidden).toBe(false);
    // The submits run into the checks in order: password, consent, and finally the dialog instead
    // of a request.
    t.submit("erase");
    expect(t.status().textContent).toBe("请输入当前账号密码。");
    t.type(t.field("password"), "chunfeng-2026");
    t.submit("erase");
    expect(t.status().textContent).toBe("请先确认注销账号并删除全部数据。");
    t.type("[data-phone-auth-erase-consent]", true);
    t.submit("erase");
    expect(t.dialogs[0]).toMatchObject({ title: "最后确认注销账号", body: "确认删除账号、手机绑定及全部个人数据？此操作完成后无法恢复。" });
    t.confirm("取消");
    // Cancelling costs the user nothing: the password is still there for the next submit.
    expect(t.$<HTMLInputElement>(t.field("password")).value).toBe("chunfeng-2026");
    expect(eraseAccount).not.toHaveBeenCalled();

    t.submit("erase");
    t.confirm("确认注销并删除全部数据");
    expect(eraseAccount).toHaveBeenCalledWith("chunfeng-2026");
    // The password leaves the form at the moment it is sent, and the button shows the erasing text
    // that `updateButtons` picks for this kind of page.
    expect(t.$<HTMLInputElement>(t.field("password")).value).toBe("");
    expect(t.$("[type=submit]").textContent).toBe("正在确认注销…");
    attempt.reject(new Error(""));
    await flush();
    expect(t.status().textContent).toBe("注销未确认完成，请重试。");
    expect(t.$("[type=submit]").textContent).toBe("注销账号");
  });

  it("does not erase when the page changed before the confirmation", () => {
    const eraseAccount = vi.fn(() => Promise.resolve({}));
    const t = setup({ eraseAccount }, "#mine/account-erase");
    t.open();
    t.type(t.field("password"), "chunfeng-2026");
    t.type("[data-phone-auth-erase-consent]", true);
    t.submit("erase");
    // The reset happens while the dialog is open, so the confirmation belongs to an attempt that
    // has been dropped. The password was valid and the consent ticked, so nothing else would have
    // stopped the call.
    t.auth.reset();
    t.confirm("确认注销并删除全部数据");
    expect(eraseAccount).not.toHaveBeenCalled();
  });

  // Both rows are pending; the local flag alone decides whether the intro speaks of a finished
  // cloud erasure or of an unknown result.
  it.each([
    [{ erasurePending: true, erasureLocalPending: true }, "账号已完成云端注销，本机清理尚待完成。请验证原账号密码，继续完成清理。"],
    [{ erasurePending: true }, "注销结果尚待确认。请验证原账号密码继续确认，完成前暂不切换账号。"],
  ])("the pending page %j has no way back", (mobile, intro) => {
    const t = setup(mobile, "#auth/erase-pending");
    t.open();
    expect(t.$("h1").textContent).toBe("继续确认账号注销");
    expect(t.$(".phone-auth-heading p").textContent).toBe(intro);
    expect(t.$(".phone-auth-back")).toBeNull();
    expect(t.$("[type=submit]").textContent).toBe("继续确认并完成注销");
    expect(t.doc.getElementById("bottom")!.hidden).toBe(true);
  });
});

describe("page background", () => {
  it("keeps the page as tall as the window was before a keyboard opened", () => {
    const t = setup({ user: null }, "#auth/login");
    t.open();
    const height = () => t.$<HTMLElement>(".phone-auth-page").style.getPropertyValue("--phone-auth-background-height");
    expect(height()).toBe("844px");
    // The height drops from 844 to 500 at the same width while a field has the focus, as when a
    // keyboard opens, so the remembered height has to stay.
    t.w.innerHeight = 500;
    t.$<HTMLInputElement>(t.field("phone")).focus();
    t.open();
    expect(height()).toBe("844px");
    // A new width means the window itself changed, for instance by turning the device, so the
    // present height of 500 is now taken over although it is smaller.
    t.w.innerWidth = 844;
    t.open();
    expect(height()).toBe("500px");
  });
});
