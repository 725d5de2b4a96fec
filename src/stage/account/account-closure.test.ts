/*
 * Drives the account closure screen in a DOM against a scripted host, from the filled form through
 * the review to the erase request. `open` starts the host's session, renders and binds the screen,
 * and returns helpers that submit the form, press the final button and read the erase packets
 * sent. Each test supplies its own erase answer and then checks what is visible, what was sent and
 * whether the mocked reload ran.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { flush, ok, scriptedHost, type Answer } from "../core/bridge-test-support";

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 */
const controller = vi.hoisted(() => ({ fresh: vi.fn() }));
vi.mock("./native-account", () => controller);

const { bindClosure, renderClosure } = await import("./account-closure");

async function open(erase: () => Answer) {
  const h = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok({ user: { id: 7, username: "lin" }, cloud: { authenticated: true }, data_generation: "g1" }),
    "account.erase": erase,
  });
  Object.defineProperty(window, "BrivaneNative", { value: h.native, configurable: true });
  // The session must be loaded before bindClosure runs, because binding records the identity token
  // that the final click is compared with.
  await h.native.consentStatus();
  await h.native.ready();
  const body = document.createElement("div");
  body.innerHTML = renderClosure().text;
  document.body.replaceChildren(body);
  const back = vi.fn();
  bindClosure(body, { back, signal: new AbortController().signal });
  const q = <T extends HTMLElement = HTMLElement>(selector: string) => body.querySelector<T>(selector)!;
  const form = q<HTMLFormElement>("[data-closure-form]");
  const review = q("[data-closure-review]");
  const password = q<HTMLInputElement>('input[name="current_password"]');
  // Both required fields are filled because the submit handler stops at reportValidity.
  const fill = () => {
    password.value = "chunfeng-2026";
    q<HTMLInputElement>('input[name="understood"]').checked = true;
    form.dispatchEvent(new Event("submit", { cancelable: true }));
  };
  const close = async () => {
    // The click handler starts its async work without returning a promise, so the flush gives that
    // work time to settle.
    q<HTMLButtonElement>("[data-close-account]").click();
    await flush();
  };
  const erases = () => h.packets.filter((p) => p.action === "account.erase").map((p) => p.params as JsonObject);
  return { h, q, form, review, password, fill, close, back, erases };
}

beforeEach(() => {
  controller.fresh.mockClear();
});

describe("account closure", () => {
  it("reviews, erases with the fixed phrase and reloads as a guest once the host confirms", async () => {
    const s = await open(() => ok({ erased: true, local_purged: true }));
    expect(s.review.hidden).toBe(true);
    s.fill();
    expect(s.form.hidden).toBe(true);
    expect(s.review.hidden).toBe(false);
    await s.close();
    expect(s.erases()[0]).toMatchObject({ confirmation: "删除账号及全部数据", current_password: "chunfeng-2026" });
    expect(controller.fresh).toHaveBeenCalledWith("Assistant");
  });

  it("after a failure shows the form again with the message and an empty password, and a retry keeps the operation id", async () => {
    // The first answer succeeds as a call but lacks the local purge, so it must count as a
    // failure; the second is a host error. Each attempt shifts one off.
    const answers: Answer[] = [ok({ erased: true, local_purged: false }), { ok: false, error: { code: "invalid_credentials", message: "当前密码不正确。" } }];
    const s = await open(() => answers.shift());
    s.fill();
    await s.close();
    expect(s.q("[data-status]").textContent).toBe("未能确认注销结果。");
    expect(s.form.hidden).toBe(false);
    expect(s.review.hidden).toBe(true);
    expect(s.password.value).toBe("");
    s.fill();
    await s.close();
    expect(s.q("[data-status]").textContent).toBe("当前密码不正确。");
    const [first, second] = s.erases();
    // The operation id is made once per binding, so a retry carries the same one.
    expect(second.request_id).toBe(first.request_id);
    expect(controller.fresh).not.toHaveBeenCalled();
  });

  // After `fill` the form is hidden, yet click() still reaches its Cancel button, so both buttons
  // can be tested from the same state.
  it.each(["[data-closure-form] [data-cancel]", "[data-closure-review] [data-cancel]"])("cancel (%s) forgets the password and leaves", async (selector) => {
    const s = await open(() => ok({ erased: true, local_purged: true }));
    s.fill();
    s.q(selector).click();
    expect(s.back).toHaveBeenCalledOnce();
    expect(s.password.value).toBe("");
    expect(s.erases()).toEqual([]);
  });
});
