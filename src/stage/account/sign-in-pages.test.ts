/*
 * Drives the designed sign-in pages as a member would, by filling inputs and clicking, against a
 * mocked native bridge. Each case queues the bridge's replies first, binds the pages, clicks, lets
 * pending promises run with `settle`, and then reads the button, the sheet or the recorded calls.
 * The clock is faked and storage is emptied before each case, so countdowns are exact and nothing
 * carries over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../pages/login";
import "../pages/login-pw";
import "../pages/register";
import "../pages/index";
import { BridgeError } from "../../common/bridge-core-error";
import { mountPages, type MountedPages } from "../pages/shared/page-test-support";

const finishAuthenticatedReload = vi.fn(async () => {});
const openVerifiedRegistration = vi.fn();
let mounted: MountedPages;

// `vi.mock` is hoisted above the constants it uses. This works because the factories touch the
// spies only when `./sign-in-pages` is imported, which `bound` does later.
vi.mock("./native-account", () => ({ finishAuthenticatedReload }));
vi.mock("./phone-binding", () => ({ openVerifiedRegistration }));
vi.mock("../core/page-world", () => ({
  pageWorld: {
    // Installs at once instead of waiting for a mount, so `mounted` must be set before `bindLogin`
    // runs. It and the getters read the variable at each use and so follow a remount.
    whenMounted: (name: string, install: (host: unknown) => void) => install(mounted.host(name)),
    get hosts() {
      return mounted.runtime.hosts;
    },
    get current() {
      return mounted.runtime.current;
    },
  },
}));

const call = vi.fn();

/**
 * Calling this again within a case mounts new pages while localStorage stays, which is how a
 * reload is played.
 */
async function bound(): Promise<MountedPages> {
  mounted = mountPages("Login", "LoginPw", "Register");
  const { bindLogin } = await import("./sign-in-pages");
  bindLogin(() => {});
  return mounted;
}

/**
 * Five microtask turns let short promise chains finish without moving the faked clock. A longer
 * chain in the code under test would need more turns.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The inputs are told apart by their order in the page, phone first and code second.
 */
function login(pages: MountedPages) {
  const root = pages.root("Login");
  const [phone, code] = Array.from(root.querySelectorAll("input"));
  const send = pages.byHandler("Login", "sendCode") as HTMLButtonElement;
  return {
    root,
    phone,
    code,
    send,
    agree: () => pages.byHandler("Login", "flipAgree").click(),
    main: () => pages.byHandler("Login", "go").click(),
    sheet: () => root.querySelector("[data-account-sheet]")?.textContent ?? "",
  };
}

beforeEach(() => {
  // The later dynamic import then gets a new module instance, so module state does not pass from
  // case to case.
  vi.resetModules();
  // Only these timer functions are faked; promises stay real, which `settle` depends on.
  vi.useFakeTimers({ now: new Date("2025-03-05T10:00:00+08:00"), toFake: ["Date", "setInterval", "clearInterval", "setTimeout"] });
  localStorage.clear();
  // A reset also drops queued one-time replies that a case left unused. The two spies below are
  // only cleared, which keeps their implementations.
  call.mockReset();
  finishAuthenticatedReload.mockClear();
  openVerifiedRegistration.mockClear();
  Object.assign(window, { BrivaneNative: { call, refreshSession: vi.fn(async () => ({})) } });
});

afterEach(() => vi.useRealTimers());

describe("the code button", () => {
  it("sends nothing and starts no countdown while the agreement is unticked", async () => {
    const page = login(await bound());
    page.phone.value = "13800138000";
    page.send.click();
    await settle();
    expect(call).not.toHaveBeenCalled();
    expect(page.sheet()).toContain("请先阅读并同意用户协议和隐私政策。");
    expect([page.send.textContent, page.send.disabled]).toEqual(["获取验证码", false]);
  });

  // The lock lasts `retry_after` seconds when that is given, so 120, 90 or none at 0. Without it
  // the lock is 60 s, unless the error says nothing was sent. `expires_in` does not set it: 300
  // still gives "120s".
  it.each([
    ["a reply asking for 120 s", { ok: { challenge_id: "c", expires_in: 300, retry_after: 120 } }, "120s"],
    ["a failure that was not sent", { error: Object.assign(new BridgeError("发送失败", "sms_failed"), { sent: false }) }, "获取验证码"],
    ["a failure with retry_after 0", { error: Object.assign(new BridgeError("发送失败"), { retry_after: 0 }) }, "获取验证码"],
    ["a rate limit of 90 s", { error: Object.assign(new BridgeError("太频繁", "rate_limited"), { retry_after: 90 }) }, "90s"],
    ["a failure that says nothing", { error: new BridgeError("网络不可用") }, "60s"],
    ["a reply without a lifetime", { ok: { challenge_id: "c", expires_in: 0 } }, "60s"],
  ])("%s locks the button accordingly, across a reload", async (_name, reply, label) => {
    if ("ok" in reply) call.mockResolvedValueOnce(reply.ok);
    else call.mockRejectedValueOnce(reply.error);
    const page = login(await bound());
    page.agree();
    page.phone.value = " 13800138000 ";
    page.send.click();
    await settle();
    // The number was typed with spaces around it and must be sent without them.
    expect(call).toHaveBeenCalledWith("auth.phone.send", { phone: "13800138000", purpose: "login" });
    expect(page.send.textContent).toBe(label);
    // A fresh page life reads the stored deadline.
    const again = login(await bound());
    // The clock has not moved since the send, so the same number of seconds must be left.
    expect(again.send.textContent).toBe(label);
    expect(again.send.disabled).toBe(label !== "获取验证码");
  });

  it("counts down every second and frees the button at the end", async () => {
    call.mockResolvedValueOnce({ challenge_id: "c", expires_in: 300, retry_after: 60 });
    const page = login(await bound());
    page.agree();
    page.phone.value = "13800138000";
    page.send.click();
    await settle();
    // Advancing moves both the intervals and `Date`: 60 − 20 leaves 40, and the next 40 s land
    // exactly on the deadline, where the button must already be free.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(page.send.textContent).toBe("40s");
    await vi.advanceTimersByTimeAsync(40_000);
    expect([page.send.textContent, page.send.disabled]).toEqual(["获取验证码", false]);
  });
});

describe("phone sign-in", () => {
  // Uses up the first bridge call for sending the code, so a sign-in request is found at
  // `calls[1]`.
  async function withChallenge() {
    call.mockResolvedValueOnce({ challenge_id: "c1", expires_in: 300, retry_after: 60 });
    const page = login(await bound());
    page.agree();
    page.phone.value = "13912345678";
    page.send.click();
    await settle();
    return page;
  }

  it("refuses a short code, then sends the code with its challenge and blanks it afterwards", async () => {
    const page = await withChallenge();
    page.code.value = "12345";
    page.main();
    await settle();
    expect(page.sheet()).toContain("请输入6位验证码。");
    call.mockResolvedValueOnce({ outcome: "login" });
    page.code.value = "123456";
    page.main();
    await settle();
    // The mock keeps a reference to the params, not a copy. Read after `settle`, the object shows
    // the code already blanked, hence the empty string expected below.
    const params = call.mock.calls[1][1] as Record<string, unknown>;
    expect(call.mock.calls[1][0]).toBe("auth.phone.quick-entry");
    expect(params).toEqual({ phone: "13912345678", challenge_id: "c1", code: "", auto_login: true });
    expect(finishAuthenticatedReload).toHaveBeenCalledWith("登录成功，正在进入…");
  });

  it("hands a number that must register to the second step, or asks for the password way without a token", async () => {
    const page = await withChallenge();
    call.mockResolvedValueOnce({ outcome: "register", registration_token: "tok", phone_masked: "139****5678", expires_in: 600 });
    page.code.value = "123456";
    page.main();
    await settle();
    expect(openVerifiedRegistration).toHaveBeenCalledWith("tok", "139****5678", true, 600);
    // The second click types nothing new, so it relies on the first answer leaving the code and
    // the challenge in place. This time the reply has no token.
    call.mockResolvedValueOnce({ outcome: "register" });
    page.main();
    await settle();
    expect(page.sheet()).toContain("请使用账号密码完成注册。");
    expect(finishAuthenticatedReload).not.toHaveBeenCalled();
  });

  it("forgets the challenge when the number is edited, and empties the code", async () => {
    const page = await withChallenge();
    page.code.value = "123456";
    // The number is the same as before: the input event alone must drop the challenge, without
    // comparing values.
    page.phone.value = "13912345678";
    page.phone.dispatchEvent(new Event("input"));
    expect(page.code.value).toBe("");
    page.code.value = "123456";
    page.main();
    await settle();
    expect(page.sheet()).toContain("请先获取此号码的验证码。");
    // The one call is the code request, so the sign-in stopped before the bridge.
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe("password pages", () => {
  // Each row breaks one rule only: the first pair is equal but seven long, the second is eight
  // long but differs in the last character.
  it.each([
    ["seven characters", "1234567", "1234567"],
    ["two different passwords", "qingming", "qingmin9"],
  ])("registration refuses %s", async (_name, password, confirm) => {
    const pages = await bound();
    pages.byHandler("Register", "flipAgree").click();
    const [name, first, second] = Array.from(pages.root("Register").querySelectorAll("input"));
    name.value = "zhao";
    first.value = password;
    second.value = confirm;
    pages.byHandler("Register", "go").click();
    await settle();
    expect(call).not.toHaveBeenCalled();
    expect(pages.root("Register").querySelector("[data-account-sheet]")?.textContent).toContain("两次密码应一致，且至少为8位。");
  });

  it("accepts eight characters of any script", async () => {
    call.mockResolvedValueOnce({});
    const pages = await bound();
    pages.byHandler("Register", "flipAgree").click();
    const [name, first, second] = Array.from(pages.root("Register").querySelectorAll("input"));
    name.value = "zhao";
    // Eight Chinese characters are enough, so the length rule asks for no Latin letters or digits.
    first.value = second.value = "春风十里不如你呀";
    pages.byHandler("Register", "go").click();
    await settle();
    expect(call.mock.calls[0][0]).toBe("auth.register");
    expect(finishAuthenticatedReload).toHaveBeenCalledWith("注册成功，正在进入…");
  });
});
