/*
 * Checks phone masking and the behaviour of the Privacy hub on a small hand-built shadow root,
 * with the page runtime, routing and phone screens mocked. install() builds that root and a fake
 * account context, passes the context to installBrivanePhone, then runs the mount callback which
 * that call registered. Host calls stay pending in calls and device until a test settles them, so
 * each test decides the order of replies. install() replaces root, calls, device and caps, so it
 * has to run before the small readers below it are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are lifted above the imports, so the holder they write to must be created with
 * vi.hoisted. It stays null until whenMounted has been called.
 */
const mounted = vi.hoisted(() => ({ install: null as ((host: { shadowRoot: ShadowRoot | null }) => void) | null }));
vi.mock("../core/page-world", () => ({
  pageWorld: { whenMounted: (_name: string, install: (host: { shadowRoot: ShadowRoot | null }) => void) => (mounted.install = install) },
}));
vi.mock("../core/routing", () => ({ openPage: vi.fn(), activeScreenId: () => null }));
vi.mock("./phone-binding", () => ({ installPhoneBinding: vi.fn(), installPhoneRegister: vi.fn() }));

import type { AccountContext } from "./native-account";
import { boundLabel, installBrivanePhone, maskPhone, type PhoneShared } from "./privacy-hub";
import { installPhoneBinding } from "./phone-binding";

interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Each call of fn adds its resolve and reject to waits in call order: waits[0] settles the first
 * call, waits[1] the second.
 */
const later = () => {
  const waits: Deferred[] = [];
  const fn = vi.fn(() => new Promise((resolve, reject) => waits.push({ resolve, reject })));
  return { fn, waits };
};
/**
 * A zero timeout fires after the promise callbacks already queued, so code waiting on a settled
 * reply has run on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let root: ShadowRoot;
let calls: ReturnType<typeof later>;
let device: ReturnType<typeof later>;
let caps: AccountContext;
/**
 * The token and same functions in caps read this variable on each call, so assigning it in a test
 * changes the session while a read is pending.
 */
let token = "7|g1";

function install(): PhoneShared {
  const host = document.createElement("div");
  document.body.append(host);
  root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame class="privacy"><div class="sun"></div><header class="top"><button class="back">Me</button><div class="head-actions"><button>Save</button></div></header>
    <div class="scroll"><form>designed</form></div><div class="action-bar"></div><nav class="bottom"></nav></div>`;
  calls = later();
  device = later();
  caps = {
    page: () => root,
    call: calls.fn,
    owner: () => 7,
    token: () => token,
    same: (given: string) => given === token,
    report: vi.fn(),
    L: (_en: string, zh: string) => zh,
    fresh: vi.fn(),
    native: { device: device.fn, refreshSession: vi.fn(() => Promise.resolve({})), uuid: () => "u" },
    showTransitionScrim: vi.fn(),
    signalSession: vi.fn(),
    finishAuthenticatedReload: vi.fn(),
  } as unknown as AccountContext;
  installBrivanePhone(caps);
  mounted.install?.({ shadowRoot: root });
  // Takes the newest call, because calls from earlier tests can still be on the mock. Its first
  // argument carries refreshBoundPhone and forceRelogin.
  return vi.mocked(installPhoneBinding).mock.calls.at(-1)![0];
}

const phoneLine = () => root.querySelector("[data-hub-phone]")?.textContent;
const weather = () => root.querySelector<HTMLElement>("[data-hub-weather]")!;
/**
 * Hubs from earlier tests still listen on window, but each uses the mocks its own caps was built
 * with, so calls.waits holds this hub's reads only.
 */
const showPrivacy = () => window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Privacy" }));

beforeEach(() => {
  token = "7|g1";
});

afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("phone masking", () => {
  it.each([
    ["13812345678", "138****5678"],
    [" 138 1234 5678 ", "138****5678"],
    ["+86 13812345678", "+86 13812345678"],
    ["1381234567", "1381234567"],
    ["138****5678", "138****5678"],
    [null, ""],
  ])("%j reads %j", (value, shown) => expect(maskPhone(value)).toBe(shown));

  it("counts a reply without a phone as not bound", () => {
    expect(boundLabel({ verified_at: "2025-01-01" })).toBe("暂未绑定手机号");
    expect(boundLabel({ phone: "13812345678" })).toBe("已绑定 138****5678");
  });
});

describe("the hub", () => {
  it("replaces the designed form with its rows, keeping header, tabs and the sun", () => {
    install();
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("form")).toBeNull();
    expect(root.querySelector(".head-actions")?.children).toHaveLength(0);
    expect(Array.from(frame.children, (el) => el.className)).toEqual(["sun", "top", "scroll hub-scroll", "toast hub-toast", "bottom"]);
    expect(Array.from(root.querySelectorAll(".hub-row strong"), (el) => el.textContent)).toEqual(["修改密码", "更换绑定手机号", "查看应用权限"]);
    expect(phoneLine()).toBe("暂未绑定手机号 · 点击前往绑定");
  });

  it("lets only the newest phone read paint, and forgets the phone on a session change", async () => {
    install();
    showPrivacy();
    showPrivacy();
    // Both reads are pending here. The second reply arrives first and paints; the first then
    // carries read number 1 against a current 2 and is dropped.
    const [first, second] = calls.waits;
    second.resolve({ phone_masked: "139****0000" });
    await settle();
    first.resolve({ phone_masked: "138****1111" });
    await settle();
    expect(phoneLine()).toBe("已绑定 139****0000 · 更换后自动返回登录");
    window.dispatchEvent(new CustomEvent("brivane-session"));
    expect(phoneLine()).toBe("暂未绑定手机号 · 点击前往绑定");
  });

  it("drops a phone read that comes back for another account", async () => {
    const shared = install();
    const read = shared.refreshBoundPhone();
    // The read began under "7|g1", so same() is false when the reply arrives: the result is null
    // and the line is not painted.
    token = "8|g2";
    calls.waits[0].resolve({ phone: "13812345678" });
    expect(await read).toBeNull();
    expect(phoneLine()).toBe("暂未绑定手机号 · 点击前往绑定");
  });

  it("saves the weather switch once per tap and shows what the host kept", async () => {
    const refresh = vi.fn(() => Promise.resolve());
    window.brivaneRefreshWeather = refresh;
    install();
    weather().click();
    expect(weather().getAttribute("aria-checked")).toBe("true");
    // The second tap comes while the first save is pending and is ignored, hence one device call.
    weather().click();
    expect(device.fn).toHaveBeenCalledTimes(1);
    expect(device.fn).toHaveBeenCalledWith("privacy.weather.set", { enabled: true });
    device.waits[0].resolve({ enabled: false });
    await settle();
    expect(weather().getAttribute("aria-checked")).toBe("false");
    // Kept off by the host: said so, never "saved".
    expect(root.querySelector<HTMLElement>("[data-hub-toast]")?.hidden ?? true).toBe(true);
    expect(caps.report).toHaveBeenCalledWith(root, expect.objectContaining({ message: "城市天气未能开启，请稍后再试。" }), weather());
    expect(refresh).not.toHaveBeenCalled();

    // The busy flag was released after the first answer, so this tap makes a second device call,
    // settled through waits[1].
    weather().click();
    device.waits[1].reject(new Error("没有保存"));
    await settle();
    expect(weather().getAttribute("aria-checked")).toBe("false");
    expect(caps.report).toHaveBeenCalledWith(root, expect.objectContaining({ message: "没有保存" }), weather());
  });

  it("signs out and reloads onto the sign-in page even when the sign-out fails", async () => {
    const clearHint = vi.fn();
    window.brivaneClearLastChatHint = clearHint;
    const shared = install();
    const done = shared.forceRelogin("LoginPw", "请重新登录");
    expect(caps.showTransitionScrim).toHaveBeenCalledWith("请重新登录");
    // The logout call starts only after the awaited hint step, so the queue has to run before it
    // can be seen.
    await settle();
    expect(clearHint).toHaveBeenCalled();
    expect(calls.fn).toHaveBeenCalledWith("auth.logout");
    // A failed logout must not stop the two steps after it, refreshSession and fresh.
    calls.waits[0].reject(new Error("offline"));
    await done;
    expect(caps.native.refreshSession).toHaveBeenCalled();
    expect(caps.fresh).toHaveBeenCalledWith("LoginPw", "请重新登录");
  });
});
