/*
 * Drives the password screen end to end against a mocked host: the length rule on its own, then
 * which form appears, what is refused before sending, and what follows a refused or confirmed
 * reply. openScreen installs the screen, renders and binds it through the extraScreens registry,
 * and returns helpers to fill in and submit the form. Assertions then look at the page and at the
 * recorded host calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The screen writes to the page only while it is the active one, so routing has to name it here.
vi.mock("../core/routing", () => ({ activeScreenId: () => "ChangePassword" }));

import { extraScreens, type ScreenContext } from "../core/extra-screens";
import type { AccountContext } from "./native-account";
import { installChangePassword, passwordLengthOk } from "./password-change";
import type { PhoneShared } from "./privacy-hub";

/**
 * A zero timeout fires after the pending promise callbacks, which is enough because the mocked
 * host answers without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One such character is one code point but two UTF-16 units: astral(7) has length 14, yet counts
 * as seven characters.
 */
const astral = (n: number) => "😀".repeat(n);

afterEach(() => {
  document.body.innerHTML = "";
});

/** The screen drawn and bound, the host answering `auth.credentials.get` with `status`. */
async function openScreen(status: unknown, answer: (action: string, params: unknown) => unknown) {
  // Running `answer` inside `then` turns anything it throws into a rejected call, as a failing
  // host would give.
  const call = vi.fn((action: string, params?: unknown) =>
    action === "auth.credentials.get" ? Promise.resolve(status) : Promise.resolve().then(() => answer(action, params)),
  );
  // The token never changes here, so the account checks pass, and the fixed uuid makes the
  // operation id predictable.
  const shared: PhoneShared = {
    caps: { call, token: () => "7|1", same: (t: string) => t === "7|1", native: { uuid: () => "op-1" } } as unknown as AccountContext,
    refreshBoundPhone: vi.fn(),
    forceRelogin: vi.fn(() => Promise.resolve()),
  };
  // Supplies the fallback account name; `configurable` lets each openScreen call define the
  // property again.
  Object.defineProperty(window, "BrivaneNative", { configurable: true, value: { session: () => ({ user: { username: "from.session" } }) } });
  installChangePassword(shared);
  const screen = extraScreens.ChangePassword;
  const ctx = { param: {}, signal: new AbortController().signal } as unknown as ScreenContext;
  const body = document.createElement("div");
  document.body.append(body);
  body.innerHTML = screen.render(ctx).text;
  screen.bind?.(body, ctx);
  // The form is drawn only once the status reply has arrived, so the helpers below would find no
  // inputs before this wait.
  await settle();
  const input = (name: string) => body.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const fill = (values: Record<string, string>) => Object.entries(values).forEach(([name, value]) => (input(name).value = value));
  const submit = async () => {
    body.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await settle();
  };
  return { body, call, shared, input, fill, submit, status: () => body.querySelector("[data-pw-status]")?.textContent };
}

describe("password length", () => {
  it.each([
    ["seven astral characters (14 units)", astral(7), false],
    ["eight astral characters", astral(8), true],
    ["exactly 256 units", "a".repeat(256), true],
    ["257 units", "a".repeat(257), false],
    ["seven letters", "abcdefg", false],
  ])("%s", (_case, password, ok) => expect(passwordLengthOk(password)).toBe(ok));
});

describe("the password screen", () => {
  // Only an explicit `credentials_set: false` selects the set-up form; a missing reply or a
  // missing flag falls back to the change form.
  it.each([
    ["no reply", undefined, "确认修改密码"],
    ["a reply without the flag", { username: "lin.hua" }, "确认修改密码"],
    ["credentials not set", { credentials_set: false }, "保存并前往重新登录"],
  ])("with %s shows the matching form", async (_case, status, submitText) => {
    const { body } = await openScreen(status, () => ({}));
    expect(body.querySelector<HTMLElement>("[data-pw-caption]")?.hidden).toBe(true);
    expect(body.querySelector("button[type=submit]")?.textContent).toBe(submitText);
  });

  it("names the account from the reply, else the session", async () => {
    expect((await openScreen({ username: "lin.hua" }, () => ({}))).body.querySelector(".pw-badge")?.textContent).toBe("lin.hua");
    expect((await openScreen({}, () => ({}))).body.querySelector(".pw-badge")?.textContent).toBe("from.session");
  });

  it("checks length and confirmation before anything is sent", async () => {
    const screen = await openScreen({ credentials_set: true }, () => ({ changed: true }));
    // Fourteen units would pass a minimum counted in units, so this shows that the lower limit
    // counts characters.
    screen.fill({ current_password: "old-pass-1", new_password: astral(7), confirm_password: astral(7) });
    await screen.submit();
    expect(screen.status()).toBe("新密码长度须为 8 至 256 位。");
    // The current password stays from the first fill, leaving the mismatch as the sole reason to
    // refuse.
    screen.fill({ new_password: "qiuyue-2027", confirm_password: "qiuyue-2026" });
    await screen.submit();
    expect(screen.status()).toBe("两次输入的新密码不一致，请核对。");
    // That single call is the status read made on opening, so neither attempt reached the host.
    expect(screen.call).toHaveBeenCalledTimes(1);
  });

  it("keeps the member signed in and the typed values when the change is not confirmed", async () => {
    // The call itself succeeds here; it is the `changed: false` in the reply that must count as a
    // failure.
    const screen = await openScreen({ credentials_set: true }, () => ({ changed: false }));
    screen.fill({ current_password: "old-pass-1", new_password: "qiuyue-2027", confirm_password: "qiuyue-2027" });
    await screen.submit();
    expect(screen.status()).toBe("密码修改结果未确认，请重试。");
    expect(screen.input("new_password").value).toBe("qiuyue-2027");
    // An enabled button is what allows another try, because the submit handler ignores events
    // while it is disabled.
    expect(screen.body.querySelector<HTMLButtonElement>("button[type=submit]")?.disabled).toBe(false);
    expect(screen.shared.forceRelogin).not.toHaveBeenCalled();
  });

  it("signs in again after a change, and after a first set-up sent with its operation id", async () => {
    const change = await openScreen({ credentials_set: true }, () => ({ changed: true }));
    change.fill({ current_password: "old-pass-1", new_password: "qiuyue-2027", confirm_password: "qiuyue-2027" });
    await change.submit();
    // The same params object, its secrets wiped once it went out.
    expect(change.call).toHaveBeenLastCalledWith("auth.change-password", { current_password: "", new_password: "" });
    expect(change.shared.forceRelogin).toHaveBeenCalledWith("LoginPw", "密码已修改，请使用新密码重新登录…");

    // Set-up needs an explicit true in the reply, which this answer gives only when params were
    // sent.
    const setup = await openScreen({ credentials_set: false }, (_action, params) => ({ credentials_set: Boolean(params) }));
    setup.fill({ username: "  lin.hua ", new_password: "qiuyue-2027", confirm_password: "qiuyue-2027" });
    await setup.submit();
    // The typed blanks around the username are trimmed, and the stubbed uuid arrives as the third
    // argument.
    expect(setup.call).toHaveBeenLastCalledWith("auth.credentials.complete", expect.objectContaining({ username: "lin.hua" }), "op-1");
    expect(setup.shared.forceRelogin).toHaveBeenCalledWith("LoginPw", "密码已修改，请使用新密码重新登录…");
  });
});
