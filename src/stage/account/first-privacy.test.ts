/*
 * Exercises the privacy notice both as a modal gate over the stage and as the `FirstPrivacy`
 * screen. Tests queue the outcome of the native `accept`, click buttons found by their text, let
 * the pending promises settle and then check what remains in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { bindFirstPrivacy, firstPrivacyContent, installFirstPrivacy, presentHarmonyPrivacy } from "./first-privacy";

const accept = vi.fn<() => Promise<void>>();

beforeEach(() => {
  Object.defineProperty(window, "BrivaneNative", { configurable: true, value: { accept } });
  // Without a `#stage` element `presentHarmonyPrivacy` returns before drawing anything.
  document.body.innerHTML = `<div id="stage"></div>`;
});

afterEach(() => {
  // Resetting also drops queued one-time results, so an unused one cannot leak into the next test.
  accept.mockReset();
  // A gate left open would make the next `presentHarmonyPrivacy` return at once.
  document.body.innerHTML = "";
});

const gates = () => document.querySelectorAll("[data-first-privacy-gate]");
/**
 * The gate draws inside a shadow root, which queries on the document do not enter.
 */
const gateBody = () => gates()[0].firstElementChild!.shadowRoot!.querySelector<HTMLElement>(".body")!;
const button = (root: ParentNode, text: string) =>
  Array.from(root.querySelectorAll("button")).find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
/**
 * A timer runs after the pending promise callbacks, so the click handler has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the first-launch privacy gate", () => {
  it("shows once however often it is asked for, and refuses to be cancelled", () => {
    presentHarmonyPrivacy();
    presentHarmonyPrivacy();
    expect(gates()).toHaveLength(1);
    const dialog = gates()[0] as HTMLDialogElement;
    expect(dialog.getAttribute("aria-label")).toBe("First-launch privacy notice");
    // Must be cancelable, or `defaultPrevented` would stay false whatever the gate does.
    const cancel = new Event("cancel", { cancelable: true });
    dialog.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  it("keeps the notice when acceptance fails, with the reason, and goes once it succeeds", async () => {
    accept.mockRejectedValueOnce(new Error("隐私选择未能保存。")).mockResolvedValueOnce();
    presentHarmonyPrivacy();
    const agree = button(gateBody(), "Agree and continue");
    agree.click();
    // Checked before any wait: the handler disables the button before it calls `accept`.
    expect(agree.disabled).toBe(true);
    await settle();
    expect(agree.disabled).toBe(false);
    expect(gateBody().querySelector('[role="alert"]')?.textContent).toBe("隐私选择未能保存。");
    agree.click();
    await settle();
    expect(accept).toHaveBeenCalledTimes(2);
    expect(gates()).toHaveLength(0);
  });
});

describe("the notice's views", () => {
  it.each([
    ["terms", "Read agreement", "Back"],
    ["privacy", "Read privacy policy", "Back"],
    ["declined", "Decline", "Reopen preview"],
  ])("%s opens from its button, takes the focus and leads back to the notice", (view, opener, back) => {
    const root = document.createElement("div");
    // Attached to the document because a detached element cannot take the focus.
    document.body.append(root);
    root.innerHTML = firstPrivacyContent("notice").text;
    bindFirstPrivacy(root, vi.fn());
    button(root, opener).click();
    expect(root.querySelector("[data-privacy-accept]")).toBeNull();
    if (view !== "declined") expect(root.querySelector("article.legal")).not.toBeNull();
    expect(document.activeElement).toBe(button(root, back));
    button(root, back).click();
    // The focus goes to the first button of the redrawn notice, not to the one that opened the
    // view.
    expect(document.activeElement).toBe(button(root, "Read agreement"));
  });

  it("gives the notice for an unknown view name", () => {
    expect(firstPrivacyContent("elsewhere").text).toBe(firstPrivacyContent("notice").text);
  });

  it("as a screen goes back once the user agrees there", async () => {
    accept.mockResolvedValueOnce();
    installFirstPrivacy();
    const screen = extraScreens.FirstPrivacy;
    expect(screen).toMatchObject({ section: "Me", parent: "Me" });
    const back = vi.fn();
    const body = document.createElement("div");
    document.body.append(body);
    // `back` is the one member of the context that this screen uses.
    const ctx = { param: {}, back } as unknown as ScreenContext;
    body.innerHTML = screen.render(ctx).text;
    screen.bind?.(body, ctx);
    button(body, "Agree and continue").click();
    await settle();
    expect(back).toHaveBeenCalledOnce();
  });
});
