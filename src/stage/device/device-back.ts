// The device back key: whatever lies on top closes first, one thing per press; on a page
// reached with nothing open the host does its own default (leaving the app).
import { pageWorld } from "../core/page-world";
import { extraScreenRoot, goBack, isScreenShown, shownHistoryIndex } from "../core/routing";

/** What the back key reads of the view and how it leaves a screen. */
export interface BackView {
  screenShown(): boolean;
  /** The extra-screen root while a screen is shown, else the shown designed page's root. */
  currentRoot(): ParentNode | null;
  historyIndex(): number;
  leaveScreen(): void;
}

const stageView: BackView = {
  screenShown: isScreenShown,
  currentRoot() {
    if (isScreenShown()) return extraScreenRoot();
    const name = pageWorld.current;
    return name ? pageWorld.hosts[name]?.shadowRoot ?? null : null;
  },
  historyIndex: shownHistoryIndex,
  leaveScreen: goBack,
};

// The overlays' own close functions, asked in this order; each says whether it closed something.
// The first meeting sits between the diagnostics and the health tools: it swallows the key.
type Overlay = "brivaneCloseAppDiagnostics" | "brivaneCloseUpgradesV2Modal" | "brivaneClosePersonaSettings"
  | "brivaneCloseThinkingMenu" | "brivaneCloseMemorySummary" | "brivaneCloseSidebar" | "brivaneClosePreview";
const AFTER_FIRST_MEETING: readonly Overlay[] = [
  "brivaneCloseUpgradesV2Modal",
  "brivaneClosePersonaSettings",
  "brivaneCloseThinkingMenu",
  "brivaneCloseMemorySummary",
  "brivaneCloseSidebar",
  "brivaneClosePreview",
];

// The way out of an open sheet or dialog, whichever comes first in the page.
const DISMISS = [
  "[data-account-sheet] [data-dismiss]",
  '[role="dialog"] [data-confirm="false"]',
  'dialog [data-confirm="false"]',
  '[role="dialog"] [data-cancel]',
  "dialog [data-cancel]",
].join(", ");

function ask(win: Window, name: Overlay | "brivaneFirstMeetActive"): unknown {
  const named: unknown = (win as unknown as Record<string, unknown>)[name];
  return typeof named === "function" ? named.call(win) : undefined;
}

export function deviceBack(win: Window, view: BackView): boolean {
  if (ask(win, "brivaneCloseAppDiagnostics") === true) return true;
  if (ask(win, "brivaneFirstMeetActive")) return true;
  if (AFTER_FIRST_MEETING.some((name) => ask(win, name) === true)) return true;
  // The notice waits for a choice; the key must not get past it.
  if (win.document.querySelector("[data-first-privacy-gate]")) return true;
  const root = view.currentRoot();
  const menu = root?.querySelector<HTMLElement>('[data-record-category-toggle][aria-expanded="true"]');
  if (menu) {
    menu.click();
    return true;
  }
  const dismiss = root?.querySelector<HTMLElement>(DISMISS);
  if (dismiss) {
    dismiss.click();
    return true;
  }
  if (view.screenShown()) {
    view.leaveScreen();
    return true;
  }
  if (view.historyIndex() > 0) {
    // The history handler shows the page of the entry before.
    win.history.back();
    return true;
  }
  return false;
}

export function installDeviceBack(win: Window = window, view: BackView = stageView): void {
  win.brivaneDeviceBack = () => deviceBack(win, view);
}
