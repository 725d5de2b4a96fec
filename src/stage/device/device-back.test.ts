/*
 * Pins down the order in which a back press is used up: global overlay closers first, then open
 * menus, sheets and dialogs in the current root, then an extra screen, then browser history. Each
 * case puts fake closers on window or markup in a shadow root, passes a stub view, and checks both
 * the returned boolean and that lower steps stayed untouched. A false result means nothing used
 * the press.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceBack, type BackView } from "./device-back";

const OVERLAYS = [
  "brivaneCloseAppDiagnostics",
  "brivaneCloseUpgradesV2Modal",
  "brivaneClosePersonaSettings",
  "brivaneCloseThinkingMenu",
  "brivaneCloseMemorySummary",
  "brivaneCloseSidebar",
  "brivaneClosePreview",
] as const;

/**
 * The cast lets the tests set and delete these globals by computed name.
 */
const named = window as unknown as Record<string, unknown>;

/**
 * Every call makes a fresh leaveScreen spy, so call counts don't carry over between views. The
 * defaults describe the first history entry with no extra screen.
 */
function view(root: ParentNode | null, shown = false, index = 0): BackView & { leaveScreen: ReturnType<typeof vi.fn> } {
  return { screenShown: () => shown, currentRoot: () => root, historyIndex: () => index, leaveScreen: vi.fn() };
}

function pageRoot(markup: string): ShadowRoot {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = markup;
  return root;
}

// The closers live on the shared window, so one left behind would answer the key in a later test.
afterEach(() => {
  for (const name of [...OVERLAYS, "brivaneFirstMeetActive"]) delete named[name];
  document.body.replaceChildren();
});

describe("the back key", () => {
  it("asks the overlays in order and stops at the first that closed something", () => {
    const asked: string[] = [];
    // Only true means closed: the thinking menu's 1 is a no.
    const answers: Record<string, unknown> = { brivaneCloseThinkingMenu: 1, brivaneCloseSidebar: true };
    for (const name of OVERLAYS) {
      named[name] = () => {
        asked.push(name);
        return answers[name] ?? false;
      };
    }
    // An extra screen and history index 3 are both available, so a press that got past the
    // overlays would show up as a leaveScreen call.
    const stage = view(pageRoot(""), true, 3);
    expect(deviceBack(window, stage)).toBe(true);
    // The sidebar is at index 5, so the slice holds six names and the preview closer must never be
    // asked.
    expect(asked).toEqual(OVERLAYS.slice(0, OVERLAYS.indexOf("brivaneCloseSidebar") + 1));
    expect(stage.leaveScreen).not.toHaveBeenCalled();
  });

  it("the first meeting and the privacy notice swallow the key after the diagnostics had their turn", () => {
    const diagnostics = vi.fn(() => false);
    const preview = vi.fn(() => true);
    named.brivaneCloseAppDiagnostics = diagnostics;
    named.brivaneClosePreview = preview;
    named.brivaneFirstMeetActive = () => true;
    // With a null root the markup steps have nothing to click, while the shown screen would still
    // be left if the key were not swallowed.
    const stage = view(null, true, 2);
    expect(deviceBack(window, stage)).toBe(true);
    expect(diagnostics).toHaveBeenCalledOnce();
    expect(preview).not.toHaveBeenCalled();

    delete named.brivaneFirstMeetActive;
    delete named.brivaneClosePreview;
    const gate = document.createElement("div");
    gate.setAttribute("data-first-privacy-gate", "");
    document.body.append(gate);
    expect(deviceBack(window, stage)).toBe(true);
    expect(stage.leaveScreen).not.toHaveBeenCalled();
  });

  it.each([
    ["an open record-category menu", '<button data-record-category-toggle aria-expanded="true" data-hit></button><div data-account-sheet><button data-dismiss></button></div>'],
    ["the sheet's Done before a later dialog", '<div data-account-sheet><button data-dismiss data-hit></button></div><div role="dialog"><button data-cancel></button></div>'],
    ["a dialog's refusing button", '<button data-record-category-toggle aria-expanded="false"></button><div role="dialog"><button data-confirm="true"></button><button data-confirm="false" data-hit></button></div>'],
    ["a dialog's cancel button", '<dialog open><button data-cancel data-hit></button></dialog>'],
  ])("closes %s in the current root, not the screen under it", (_label, markup) => {
    const root = pageRoot(markup);
    const hit = root.querySelector<HTMLElement>("[data-hit]")!;
    const clicks: Element[] = [];
    // Listening on the shadow root itself keeps the target as the clicked button; outside the root
    // it would be retargeted to the host.
    root.addEventListener("click", (event) => clicks.push(event.target as Element));
    const stage = view(root, true, 1);
    expect(deviceBack(window, stage)).toBe(true);
    expect(clicks).toEqual([hit]);
    expect(stage.leaveScreen).not.toHaveBeenCalled();
  });

  it("leaves an extra screen, then goes back through history, and hands the first entry to the host", () => {
    const back = vi.spyOn(history, "back").mockImplementation(() => undefined);
    // A Done button outside any sheet, or a cancel outside any dialog, is the page's own.
    const root = pageRoot("<button data-dismiss></button><button data-cancel></button>");
    const onScreen = view(root, true, 0);
    expect(deviceBack(window, onScreen)).toBe(true);
    expect(onScreen.leaveScreen).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();

    expect(deviceBack(window, view(root, false, 2))).toBe(true);
    expect(back).toHaveBeenCalledOnce();

    // Index 0 has no earlier entry, so the result is false with or without a root, and the back
    // count stays at one from the index 2 case.
    expect(deviceBack(window, view(root, false, 0))).toBe(false);
    expect(deviceBack(window, view(null, false, 0))).toBe(false);
    expect(back).toHaveBeenCalledOnce();
  });
});
