import { afterEach, describe, expect, it, vi } from "vitest";
import { showRoute } from "../core/app/route-table";
import type { DialogText, LiveContext, MobileService, ModalButton } from "../core/frame-types";
import { createPhoneAuth } from "./phone-auth";

type Mobile = Partial<Record<keyof MobileService, unknown>>;

afterEach(() => {
  vi.useRealTimers();
  window.sessionStorage.clear();
});

function setup(mobile: Mobile = {}, route = "#mine") {
  const doc = window.document.implementation.createHTMLDocument("shell");
  doc.body.innerHTML = '<main id="view"></main><nav id="bottom"></nav>';
  const views: string[] = [];
  const w: Record<string, unknown> = {
    document: doc,
    sessionStorage: window.sessionStorage,
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
    QUORMET_MOBILE: { user: { id: 5, username: "lin.hua" }, guest: null, generation: 1, uuid: () => "op-1", ...mobile },
  };
  // As the router shows a route: the page goes into the view, then the typed values come back.
  const show = (at: string): boolean => {
    if (!auth.match(at)) return false;
    showRoute([auth], at, (markup) => {
      views.push(markup.text);
      doc.getElementById("view")!.innerHTML = markup.text;
    });
    return true;
  };
  const dialogs: { title: string; body: string; buttons: ModalButton[] }[] = [];
  const text = (value: DialogText): string => (typeof value === "string" ? value : value.text);
  const ctx = {
    getRoute: () => route,
    setRoute: vi.fn(),
    render: vi.fn(() => show(route)),
    toast: vi.fn(),
    go: vi.fn(() => Promise.resolve(true)),
    assets: {},
    modal: (title: DialogText, body: DialogText, buttons: ModalButton[]) => dialogs.push({ title: text(title), body: text(body), buttons }),
  } as unknown as LiveContext;
  const auth = createPhoneAuth(w as unknown as Window);
  auth.install(ctx);
  const $ = <T extends Element = HTMLElement>(selector: string) => doc.querySelector(selector) as T;
  const type = (name: string, value: string | boolean) => {
    const input = $<HTMLInputElement>(`[data-phone-auth-field="${name}"]`);
    if (typeof value === "boolean") input.checked = value;
    else input.value = value;
    input.dispatchEvent(new Event(typeof value === "boolean" ? "change" : "input", { bubbles: true }));
  };
  const submit = (form: string) => $(`[data-phone-auth-form="${form}"]`).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  const alert = () => $('[role="alert"]').textContent;
  return { auth, ctx, views, dialogs, doc, w, $, type, submit, alert, show, open: () => show(route) };
}

describe("phone sign-in route guard", () => {
  it.each([
    [{}, "#auth/phone", "#auth/login"],
    [{}, "#auth/bind", "#auth/login"],
    [{}, "#records", "#records"],
    [{ dataResetPending: true }, "#ai", "#mine/account-reset-pending"],
    [{ dataResetBusy: true }, "#today", "#mine/account-reset-pending"],
    [{ erasureBusy: true }, "#ai", "#mine"],
    [{ erasurePending: true }, "#ai", "#auth/erase-pending"],
    [{ erasurePending: true }, "#auth/erase-pending", "#auth/erase-pending"],
  ])("%j %s → %s", (mobile, route, expected) => {
    expect(setup(mobile).auth.guardRoute(route)).toBe(expected);
  });
});

describe("phone-code sign-in", () => {
  const challenge = { challenge_id: "ch-1", expires_in: 300, phone_masked: "138****8000" };

  it("shows the phone form, the consent with its legal links and the password route; a guest may go back", () => {
    const member = setup({ user: null }, "#auth/login");
    expect(member.open()).toBe(true);
    expect(member.views[0]).toContain("登录澄禾");
    expect(member.views[0]).toContain('data-go="#auth/password"');
    expect(member.views[0]).not.toContain('data-go="#ai"');
    expect(member.$('[data-legal-document="terms"]').textContent).toBe("《用户协议》");
    expect(member.doc.getElementById("bottom")!.hidden).toBe(true);
    const guest = setup({ user: null, guest: { id: "g" } }, "#auth/login");
    guest.open();
    expect(guest.views[0]).toContain('data-go="#ai"');
    expect(setup().auth.match("#today")).toBe(false);
  });

  it("sends a code, counts down a minute and keeps only the deadline", async () => {
    vi.useFakeTimers();
    const native = vi.fn(() => Promise.resolve(challenge));
    const t = setup({ user: null, native }, "#auth/login");
    t.open();
    t.type("loginPhone", "1380013800");
    t.$("[data-phone-auth-send]").click();
    expect(t.alert()).toBe("请输入11位手机号。");
    expect(native).not.toHaveBeenCalled();

    t.type("loginPhone", "13800138000");
    t.$("[data-phone-auth-send]").click();
    expect(native).toHaveBeenCalledWith("auth.phone.challenge", { phone: "13800138000", purpose: "login" });
    await vi.waitFor(() => expect(t.$(".sent").textContent).toBe("验证码已发送至138****8000，5分钟内有效。"));
    const button = t.$<HTMLButtonElement>("[data-phone-auth-send]");
    expect(button.textContent).toBe("60秒后重新获取");
    expect(button.disabled).toBe(true);
    expect(t.$<HTMLInputElement>('[data-phone-auth-field="loginPhone"]').value).toBe("13800138000");
    expect(Object.values({ ...window.sessionStorage }).join()).not.toContain("13800138000");
    vi.advanceTimersByTime(30_000);
    expect(t.$("[data-phone-auth-send]").textContent).toBe("30秒后重新获取");
    vi.advanceTimersByTime(30_000);
    expect(t.$("[data-phone-auth-send]").textContent).toBe("获取验证码");
  });

  it("signs in with the code, and keeps the inputs with the message when it fails", async () => {
    const native = vi.fn(() => Promise.resolve(challenge));
    const authenticate = vi.fn((_action: string, credentials: Record<string, unknown>) => {
      const sent = { ...credentials };
      credentials.code = "";
      return Promise.reject(Object.assign(new Error("验证码不正确，请重新输入。"), { code: "invalid_code", sent }));
    });
    const t = setup({ user: null, native, authenticate }, "#auth/login");
    t.open();
    t.submit("login");
    expect(t.alert()).toBe("请输入11位手机号。");
    t.type("loginPhone", "13800138000");
    t.submit("login");
    expect(t.alert()).toBe("请先获取验证码。");
    t.$("[data-phone-auth-send]").click();
    await vi.waitFor(() => expect(t.$(".sent").textContent).not.toBe(""));
    t.type("loginCode", "12345");
    t.submit("login");
    expect(t.alert()).toBe("请输入6位验证码。");
    t.type("loginCode", "123456");
    t.submit("login");
    expect(t.alert()).toBe("请先阅读并同意用户协议和隐私政策。");
    t.type("loginConsent", true);
    t.submit("login");
    expect(authenticate).toHaveBeenCalledWith("auth.phone.quick-entry", {
      phone: "13800138000",
      challenge_id: "ch-1",
      code: "",
      auto_login: true,
    });
    await vi.waitFor(() => expect(t.alert()).toBe("验证码不正确，请重新输入。"));
    expect(t.$<HTMLInputElement>('[data-phone-auth-field="loginCode"]').value).toBe("123456");
    expect(t.$<HTMLInputElement>('[data-phone-auth-field="loginConsent"]').checked).toBe(true);
  });

  it("opens the legal reader from the consent line", () => {
    const t = setup({ user: null }, "#auth/login");
    const open = vi.fn();
    t.w.QUORMET_LEGAL = { open };
    t.open();
    t.$('[data-legal-document="privacy"]').click();
    expect(open).toHaveBeenCalledWith("privacy");
  });

  it("sends a registration without proof back to the sign-in page", () => {
    const { show, ctx, views } = setup({ user: null });
    expect(show("#auth/register")).toBe(true);
    expect(ctx.setRoute).toHaveBeenCalledWith("#auth/login");
    expect(views[0]).toContain("登录澄禾");
  });
});

describe("pending data reset", () => {
  it("continues a reset that needs no reauthentication", () => {
    const resetAccountData = vi.fn(() => new Promise(() => {}));
    const t = setup({ dataResetPending: true, dataResetLocalPending: true, resetAccountData }, "#mine/account-reset-pending");
    t.open();
    expect(t.views[0]).toContain("继续清空账号数据");
    t.$('[data-phone-auth-action="reset-retry"]').click();
    expect(resetAccountData).toHaveBeenCalledOnce();
    expect(t.$('[role="status"]').textContent).toBe("正在清空账号数据，请稍候…");
  });

  it("reauthorizes with the password or with a code sent to the account's phone", async () => {
    const resetAccountDataReauthorize = vi.fn(() => Promise.reject(new Error("")));
    const sendResetAccountCode = vi.fn(() => Promise.resolve({ challenge_id: "rc-1", expires_in: 99999, phone_masked: "138****8000" }));
    const t = setup(
      { dataResetPending: true, dataResetReauthenticationRequired: true, resetAccountDataReauthorize, sendResetAccountCode },
      "#mine/account-reset-pending",
    );
    t.open();
    expect(t.views[0]).toContain("重新验证身份");
    expect(t.views[0]).not.toContain("reset-retry");
    expect(t.$<HTMLInputElement>('[data-phone-auth-field="resetUser"]').value).toBe("lin.hua");
    t.submit("reset-password");
    expect(t.alert()).toBe("请填写原账号密码。");
    t.type("resetPassword", "chunfeng-2026");
    t.submit("reset-password");
    expect(resetAccountDataReauthorize).toHaveBeenLastCalledWith({ username: "lin.hua", password: "chunfeng-2026" });
    await vi.waitFor(() => expect(t.alert()).toBe("清理暂未完成，请继续清空。"));
    expect(t.$<HTMLInputElement>('[data-phone-auth-field="resetPassword"]').value).toBe("");

    t.type("resetPhone", "13800138000");
    t.$('[data-phone-auth-send="reset"]').click();
    expect(sendResetAccountCode).toHaveBeenCalledWith("13800138000");
    await vi.waitFor(() => expect(t.$(".sent").textContent).toBe("验证码已发送至138****8000，60分钟内有效。"));
    t.type("resetCode", "654321");
    t.submit("reset-phone");
    expect(resetAccountDataReauthorize).toHaveBeenLastCalledWith({ phone: "13800138000", challenge_id: "rc-1", code: "654321" });
  });
});

describe("account erasure", () => {
  it.each(["#mine/account-erase", "#auth/erase-pending"])("on %s asks for password and consent, then confirms once more", async (route) => {
    const eraseAccount = vi.fn(() => Promise.reject(new Error("")));
    const t = setup({ eraseAccount, erasurePending: route === "#auth/erase-pending", user: route === "#auth/erase-pending" ? null : { id: 5 } }, route);
    t.open();
    t.submit("erase");
    expect(t.alert()).toBe("请输入当前账号密码。");
    t.type("erasePassword", "chunfeng-2026");
    t.submit("erase");
    expect(t.alert()).toBe("请先勾选确认已了解注销的后果。");
    t.type("eraseConsent", true);
    t.submit("erase");
    expect(t.dialogs[0].title).toBe("最后确认注销账号");
    expect(t.dialogs[0].body).toContain("确认删除账号、手机绑定及全部个人数据？此操作完成后无法恢复。");
    expect(t.dialogs[0].buttons.map((b) => b.label)).toEqual(["取消", "确认注销并删除全部数据"]);
    expect(eraseAccount).not.toHaveBeenCalled();
    t.dialogs[0].buttons[1].fn?.();
    expect(eraseAccount).toHaveBeenCalledWith("chunfeng-2026");
    await vi.waitFor(() => expect(t.alert()).toBe("注销未确认完成，请重试。"));
    expect(t.$<HTMLInputElement>('[data-phone-auth-field="erasePassword"]').value).toBe("");
  });
});

describe("credentials", () => {
  it("sets name and password with one request id across retries", async () => {
    const completeCredentials = vi
      .fn()
      .mockRejectedValueOnce(new Error("网络不稳定"))
      .mockResolvedValueOnce({ credentials_set: true });
    const t = setup({ completeCredentials }, "#mine/credentials");
    t.open();
    t.type("credUser", "li.ming");
    t.type("credPassword", "short");
    t.submit("credentials");
    expect(t.alert()).toBe("请填写1至64位账号名和8至256位密码。");
    t.type("credPassword", "qingming-2026");
    t.submit("credentials");
    await vi.waitFor(() => expect(t.alert()).toBe("网络不稳定"));
    t.submit("credentials");
    await vi.waitFor(() => expect(t.ctx.toast).toHaveBeenCalledWith("账号与密码已设置"));
    expect(completeCredentials.mock.calls.map((c) => c[0].request_id)).toEqual(["op-1", "op-1"]);
    expect(completeCredentials.mock.calls[0][0].password).toBe("");
    expect(t.ctx.go).toHaveBeenCalledWith("#mine/privacy", true);
  });
});

describe("registration and clearing", () => {
  it.each([
    [{ erasurePending: true }, { username: "li", password: "12345678" }, "请先继续确认账号注销。"],
    [{}, { username: "  ", password: "12345678" }, "请填写账号和8至256位密码。"],
    [{}, { username: "li", password: "1234567" }, "请填写账号和8至256位密码。"],
    [{}, { username: "x".repeat(101), password: "12345678" }, "请填写账号和8至256位密码。"],
    [{}, { username: "li", password: "12345678" }, "请先验证手机号，再设置账号与密码。"],
  ])("%j %j fails with %s and blanks the password", async (mobile, credentials, message) => {
    const given: Record<string, unknown> = { ...credentials };
    await expect(setup(mobile).auth.beginRegistration(given, null)).rejects.toThrow(message);
    expect(given.password).toBe("");
  });

  it("asks before clearing and reports a failed reset", async () => {
    const resetAccountData = vi.fn(() => Promise.reject(new Error("")));
    const { auth, dialogs, ctx } = setup({ resetAccountData });
    auth.openErase();
    expect(dialogs[0].title).toBe("清除账号信息？");
    expect(dialogs[0].buttons.map((b) => b.label)).toEqual(["取消", "确认清空"]);
    dialogs[0].buttons[1].fn?.();
    expect(resetAccountData).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(ctx.toast).toHaveBeenCalledWith("清理暂未完成，请继续清空。"));
  });

  it("does not clear when the member changed meanwhile", () => {
    const resetAccountData = vi.fn(() => Promise.resolve());
    const { auth, dialogs, w } = setup({ resetAccountData });
    auth.openErase();
    (w.QUORMET_MOBILE as { user: unknown }).user = { id: 6 };
    dialogs[0].buttons[1].fn?.();
    expect(resetAccountData).not.toHaveBeenCalled();
  });

  it("goes to the pending pages instead of asking", () => {
    const erasure = setup({ erasurePending: true });
    erasure.auth.openErase();
    expect(erasure.ctx.go).toHaveBeenCalledWith("#auth/erase-pending", true);
    const reset = setup({ dataResetPending: true });
    reset.auth.openErase();
    expect(reset.ctx.go).toHaveBeenCalledWith("#mine/account-reset-pending", true);
    expect(erasure.dialogs.length + reset.dialogs.length).toBe(0);
  });
});

describe("phone sign-in back key", () => {
  it.each([
    [{}, "#mine/credentials", true, "#mine/privacy"],
    [{}, "#mine/privacy", true, "#mine"],
    [{ user: null, guest: { id: "g" } }, "#auth/login", true, "#ai"],
    [{}, "#auth/register", true, "#auth/login"],
    [{ user: null }, "#auth/login", false, null],
    [{}, "#records", false, null],
    [{ dataResetPending: true }, "#records", true, null],
  ])("%j on %s", (mobile, route, handled, target) => {
    const { auth, ctx } = setup(mobile, route);
    expect(auth.onBack()).toBe(handled);
    if (target) expect(ctx.go).toHaveBeenCalledWith(target);
    else expect(ctx.go).not.toHaveBeenCalled();
  });
});
