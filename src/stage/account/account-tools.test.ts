/*
 * Checks that `intercept` takes a click away from the page's own handler, runs one action at a
 * time and shows a failure in the account sheet. `designedPage` gives the control a competing
 * click listener first, so the tests prove that the capture-phase listener wins even when added
 * later.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../core/language", () => ({ language: "en", localizeText: (text: string) => text, translateTree: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock("../core/routing/toast", () => ({ showToast: toast }));

import { intercept } from "./account-tools";

afterEach(() => {
  document.body.innerHTML = "";
  toast.mockReset();
});

function designedPage(): { root: ShadowRoot; control: HTMLButtonElement; designed: ReturnType<typeof vi.fn> } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div data-brivane-frame><header>Me</header><button id="go">Go</button></div>`;
  const control = root.querySelector<HTMLButtonElement>("#go")!;
  const designed = vi.fn();
  control.addEventListener("click", designed);
  return { root, control, designed };
}

describe("intercept", () => {
  it("runs the action once for two quick taps, never the designed handler", async () => {
    const { control, designed } = designedPage();
    // Holding the promise open keeps the control busy until the test calls `finish`.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    intercept(control, action);
    control.click();
    control.click();
    // The busy mark is set during the click, but the action starts a microtask later, hence the
    // wait.
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(control.getAttribute("data-native-busy")).toBe("1");
    finish();
    await vi.waitFor(() => expect(control.hasAttribute("data-native-busy")).toBe(false));
    control.click();
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(2));
    expect(designed).not.toHaveBeenCalled();
  });

  it("shows a failure in the account sheet of the page, and the control works again", async () => {
    const { root, control } = designedPage();
    // The rejection is caught inside `intercept`, which finds the sheet's place through the
    // control's root node; that root is no extra screen, so no toast appears.
    intercept(control, () => Promise.reject(new Error("验证码不正确。")));
    control.click();
    await vi.waitFor(() => expect(root.querySelector("[data-account-sheet] p")?.textContent).toBe("验证码不正确。"));
    expect(root.querySelector("[data-account-sheet] h2")?.textContent).toBe("Brivane");
    expect(control.hasAttribute("data-native-busy")).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
