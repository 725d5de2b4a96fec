/*
 * Exercises the data-reset screen end to end in a DOM against a scripted host, with the module
 * that performs the reset replaced by a spy. The helper answers the host's actions, installs and
 * draws the screen, then hands back small tools for typing, submitting and reading the status
 * line. Each case picks a session shape, acts as a member would, and checks the arguments that
 * reach the spy or the message shown instead. The spy is shared by the cases, so its recorded
 * calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import { flush, ok, scriptedHost, type Answer } from "../core/bridge-test-support";
import { extraScreens, type ScreenContext } from "../core/extra-screens";

/**
 * Vitest lifts mock factories above ordinary statements, so the object they return has to be
 * hoisted too. The screen name must equal the key that open reads from extraScreens.
 */
const exit = vi.hoisted(() => ({ reset: vi.fn(async () => undefined), RESET_PROOF_SCREEN: "ResetProof" }));
vi.mock("./account-exit", () => exit);

/**
 * Loaded once the mock is registered, so the screen's import of reset resolves to the spy.
 */
const { installResetProof } = await import("./reset-proof-screen");

/**
 * Both flags are on and a username is present, which makes the screen start on the password
 * method. Cases override single fields from here.
 */
const PENDING: Session = {
  user: { id: 7, username: "lin" },
  cloud: { authenticated: true },
  data_generation: "g1",
  account_data_reset_pending: true,
  account_data_reset_reauthentication_required: true,
};

/**
 * Handlers in direct answer individual actions; an action without one gets an unknown_action
 * failure, so an unexpected call cannot pass as a success.
 */
async function open(session: Session, direct: Record<string, () => Answer> = {}) {
  const h = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok(session),
    "*": (packet) => direct[packet.action]?.() ?? { ok: false, error: { code: "unknown_action" } },
  });
  // Each case defines the property anew with its own host. Without configurable, the second
  // definition would throw.
  Object.defineProperty(window, "BrivaneNative", { value: h.native, configurable: true });
  // The screen reads the session synchronously in both render and bind, so the host has to be
  // ready before either runs.
  await h.native.consentStatus();
  await h.native.ready();
  installResetProof();
  const screen = extraScreens.ResetProof;
  const body = document.createElement("div");
  const ctx = { param: {}, signal: new AbortController().signal } as unknown as ScreenContext;
  body.innerHTML = screen.render(ctx).text;
  document.body.replaceChildren(body);
  screen.bind?.(body, ctx);
  const q = <T extends Element = HTMLElement>(selector: string) => body.querySelector<T>(selector);
  // Sets the value without firing an input event, which is enough because the screen reads its
  // fields at the moment of a click or submit.
  const type = (name: string, value: string) => {
    const input = q<HTMLInputElement>(`input[name="${name}"]`);
    if (input) input.value = value;
  };
  const submit = async () => {
    q<HTMLFormElement>("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
  };
  return { h, body, q, type, submit, status: () => q("[data-status]")?.textContent ?? "" };
}

beforeEach(() => {
  exit.reset.mockClear();
});

describe("ResetProof", () => {
  it("without proof needed only continues the earlier removal", async () => {
    const s = await open({ ...PENDING, account_data_reset_reauthentication_required: false });
    expect(s.body.textContent).toContain("继续完成此前已确认的数据清理。");
    expect(s.q("[data-submit]")?.textContent).toBe("继续清空资料");
    await s.submit();
    expect(exit.reset).toHaveBeenCalledWith("account.reset");
  });

  it("proves by password with the session's username", async () => {
    const s = await open(PENDING);
    expect(s.q('[data-method="password"]')?.getAttribute("aria-pressed")).toBe("true");
    expect(s.q<HTMLInputElement>('input[name="username"]')?.value).toBe("lin");
    s.type("password", "chunfeng-2026");
    await s.submit();
    expect(exit.reset).toHaveBeenCalledWith("account.reset.reauthorize", { username: "lin", password: "chunfeng-2026" });
  });

  it("starts on the phone code for a member without a username, and asks for a new code when the number changed", async () => {
    const s = await open(
      { ...PENDING, user: { id: 7 } },
      { "account.reset.phone.send": () => ok({ challenge_id: "c-1", expires_in: 300, retry_after: 60 }) },
    );
    expect(s.q('[data-method="phone"]')?.getAttribute("aria-pressed")).toBe("true");
    // Five digits fail the mobile pattern, so the message appears before any packet leaves.
    s.type("phone", "12345");
    s.q<HTMLButtonElement>("[data-get-code]")?.click();
    await flush();
    expect(s.status()).toBe("请输入手机号。");
    expect(s.h.count("account.reset.phone.send")).toBe(0);

    s.type("phone", "13800001234");
    s.q<HTMLButtonElement>("[data-get-code]")?.click();
    await flush();
    expect(s.status()).toBe("验证码已发送");
    expect(s.h.packets.find((p) => p.action === "account.reset.phone.send")?.params).toMatchObject({ phone: "13800001234", _quormet_actor_id: 7 });

    // The spaces show that the code is trimmed, and the changed number no longer matches the one
    // the challenge was issued for.
    s.type("code", " 123456 ");
    s.type("phone", "13800009999");
    await s.submit();
    expect(s.status()).toBe("请重新获取验证码。");
    expect(exit.reset).not.toHaveBeenCalled();

    // The refusal above kept the challenge, so typing the first number back makes c-1 usable again
    // without another send.
    s.type("phone", "13800001234");
    await s.submit();
    expect(exit.reset).toHaveBeenCalledWith("account.reset.reauthorize", { phone: "13800001234", challenge_id: "c-1", code: "123456" });
  });

  it("says when the send was not confirmed, and switching method forgets the code", async () => {
    // The first reply is a success with no challenge_id, which counts as unconfirmed; the second
    // one issues c-2.
    const answers: JsonObject[] = [{}, { challenge_id: "c-2", expires_in: 300 }];
    const s = await open(PENDING, { "account.reset.phone.send": () => ok(answers.shift()) });
    s.q<HTMLElement>('[data-method="phone"]')?.click();
    s.type("phone", "13800001234");
    s.q<HTMLButtonElement>("[data-get-code]")?.click();
    await flush();
    expect(s.status()).toBe("未确认发送结果");
    s.q<HTMLButtonElement>("[data-get-code]")?.click();
    await flush();
    // Going to password and back drops c-2 and rebuilds the inputs. The same number is typed
    // again, so the lost challenge is what causes the refusal.
    s.q<HTMLElement>('[data-method="password"]')?.click();
    s.q<HTMLElement>('[data-method="phone"]')?.click();
    s.type("phone", "13800001234");
    s.type("code", "123456");
    await s.submit();
    expect(s.status()).toBe("请重新获取验证码。");
  });

  it("shows a failed attempt's message in the status line", async () => {
    exit.reset.mockRejectedValueOnce(new Error("账号或密码不正确。"));
    const s = await open(PENDING);
    s.type("password", "wrong-password");
    await s.submit();
    expect(s.status()).toBe("账号或密码不正确。");
    expect(s.q<HTMLButtonElement>("[data-submit]")?.disabled).toBe(false);
  });
});
