import { describe, expect, it, vi } from "vitest";
import type { LiveContext, MobileService, ModalButton } from "../core/frame-globals";
import { createPhoneAuth } from "./phone-auth";

type Mobile = Partial<Record<keyof MobileService, unknown>>;

function setup(mobile: Mobile = {}, route = "#mine") {
  const doc = window.document.implementation.createHTMLDocument("shell");
  doc.body.innerHTML = '<nav id="bottom"></nav>';
  const views: string[] = [];
  const w: Record<string, unknown> = {
    document: doc,
    QUORMET_MOBILE: { user: { id: 5 }, guest: null, ...mobile },
    QUORMET_EXPERIENCE: { setView: (markup: string) => (views.push(markup), true) },
  };
  const dialogs: { title: string; body: string; buttons: ModalButton[] }[] = [];
  const ctx = {
    getRoute: () => route,
    setRoute: vi.fn(),
    render: vi.fn(),
    toast: vi.fn(),
    go: vi.fn(() => Promise.resolve(true)),
    assets: {},
    modal: (title: string, body: string, buttons: ModalButton[]) => dialogs.push({ title, body, buttons }),
  } as unknown as LiveContext;
  const auth = createPhoneAuth(w as unknown as Window);
  auth.install(ctx);
  return { auth, ctx, views, dialogs, doc, w };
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

describe("phone sign-in pages", () => {
  it("shows the sign-in page with the password route, and a way back for a guest", () => {
    const member = setup({ user: null });
    expect(member.auth.render("#auth/login")).toBe(true);
    expect(member.views[0]).toContain("登录澄禾");
    expect(member.views[0]).toContain('data-go="#auth/password"');
    expect(member.views[0]).not.toContain('data-go="#ai"');
    expect(member.doc.getElementById("bottom")!.hidden).toBe(true);
    const guest = setup({ user: null, guest: { id: "g" } });
    guest.auth.render("#auth/login");
    expect(guest.views[0]).toContain('data-go="#ai"');
    expect(setup().auth.render("#today")).toBe(false);
  });

  it("sends a registration without proof back to the sign-in page", () => {
    const { auth, ctx, views } = setup({ user: null });
    expect(auth.render("#auth/register")).toBe(true);
    expect(ctx.setRoute).toHaveBeenCalledWith("#auth/login");
    expect(views[0]).toContain("登录澄禾");
  });

  it("names the pending reset state", () => {
    const { auth, views } = setup({ dataResetPending: true, dataResetReauthenticationRequired: true });
    auth.render("#mine/account-reset-pending");
    expect(views[0]).toContain("继续清空账号数据");
    expect(views[0]).toContain("重新验证身份");
    expect(views[0]).not.toContain("reset-retry");
  });
});

describe("registration and erasure", () => {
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
