// The diagnostics sheet: a bottom sheet over the whole app with the health score, the verdict
// and one card per module, and a module view listing its items. It lives outside the stage, so
// page switches and the dictionary leave it alone; its texts are fixed Chinese.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { isObject } from "../../common/wire";
import { MODULES, isModuleId, itemResults, itemsOf, setDiagnosticsView, type ModuleId } from "./diagnostics-checks";
import { runDiagnostics, runModuleScan, runSingleItemScan, scanState } from "./diagnostics-probe";
import { buildPlainReport } from "./diagnostics-report";
import { DIAGNOSTICS_CSS, DIAGNOSTICS_STYLE_ID } from "./diagnostics-sheet-style";
import { moduleView, overview } from "./diagnostics-views";

const TITLE = "应用状态自动检测平台";
const COPY_LABEL = "复制诊断报告";
const COPIED_LABEL = "已复制报告 ✓";
const COPIED_MS = 1800;
// A return from the system settings fires focus and a native event together: one re-scan.
const RESUME_GAP_MS = 650;
/**
 * These names count as a return by themselves. appVisibility is left out because it also reports
 * going to the background, so its payload has to be checked.
 */
const RESUME_EVENTS = new Set(["permissionsChanged", "appResumed", "resume"]);

/**
 * What one open sheet must give back on closing; removeSheet is where all three are released.
 */
interface Sheet {
  overlay: HTMLElement;
  focus: FocusTrap;
  detachResume(): void;
}

/**
 * At most one sheet exists at a time, and null means closed. The view state below is kept outside
 * it because a repaint discards the DOM.
 */
let sheet: Sheet | null = null;
/**
 * Null stands for the overview.
 */
let openModule: ModuleId | null = null;
/**
 * The view painted last, either a module id or "overview"; it decides whether the scroll position
 * carries over.
 */
let lastView: string | null = null;
// The arc starts from where the last paint left it, so the score moves rather than jumps.
let shownGap: number | null = null;

function addStyle(doc: Document): void {
  if (doc.getElementById(DIAGNOSTICS_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = DIAGNOSTICS_STYLE_ID;
  style.textContent = DIAGNOSTICS_CSS;
  doc.head.append(style);
}

/**
 * Also checks the document, so an overlay taken out by other code counts as closed even while the
 * variable is still set.
 */
function isOpen(): boolean {
  return sheet !== null && sheet.overlay.isConnected;
}

/**
 * Rebuilds the whole frame from the current state. The click listener sits on the overlay, not on
 * the replaced elements, so it survives each repaint.
 */
function paintSheet(): void {
  if (!sheet || !isOpen()) return;
  const frame = sheet.overlay.querySelector<HTMLElement>(".qd-sheet");
  if (!frame) return;
  const viewKey = openModule ?? "overview";
  // Read before the markup is replaced, because the old scroll body goes with it. A repaint of the
  // same view keeps its place; a change of view starts at the top.
  const keepScroll = viewKey === lastView ? frame.querySelector<HTMLElement>(".qd-body")?.scrollTop ?? 0 : 0;
  const items = itemsOf("all");
  const markup = openModule
    ? moduleView(openModule, items)
    : overview({ items, scan: scanState, fromGap: shownGap });
  frame.innerHTML = markup.view.text;
  lastView = viewKey;
  const body = frame.querySelector<HTMLElement>(".qd-body");
  if (body) body.scrollTop = keepScroll;
  if (markup.gap !== null) moveRing(frame, markup.gap);
}

/**
 * Remembers the target for the next paint, then moves the arc there. With a remembered gap of
 * 188.5 and a new one of 37.7, the markup is drawn at 188.5 and the next frame sets 37.7. On the
 * very first paint nothing is remembered, the markup already holds the target, and the early
 * return applies.
 */
function moveRing(frame: HTMLElement, gap: number): void {
  shownGap = gap;
  const arc = frame.querySelector<SVGCircleElement>(".qd-ring-arc");
  if (!arc || arc.getAttribute("stroke-dashoffset") === String(gap)) return;
  // Set after the first frame, so the transition runs from the old value.
  requestAnimationFrame(() => arc.setAttribute("stroke-dashoffset", String(gap)));
}

/**
 * Returns true when the call did something and false when no sheet was open, so a caller can tell
 * whether the step back was used up. Without forceAll, a module view goes back to the overview
 * first.
 */
function closeDiagnostics(forceAll?: boolean): boolean {
  if (!sheet || !isOpen()) return false;
  if (!forceAll && openModule) {
    openModule = null;
    paintSheet();
    return true;
  }
  removeSheet();
  return true;
}

function removeSheet(): void {
  if (!sheet) return;
  const closing = sheet;
  // Cleared before the teardown, so anything that asks during it already finds the sheet closed.
  // shownGap is deliberately not among the values reset here: a reopened sheet starts its ring
  // from the last score.
  sheet = null;
  closing.detachResume();
  closing.overlay.remove();
  closing.focus.release();
  openModule = null;
  lastView = null;
}

async function copyReport(button: HTMLElement): Promise<void> {
  // Built before the first await, so the report describes the state at the moment of the tap even
  // if a scan changes it meanwhile.
  const text = buildPlainReport({
    items: itemsOf("all"),
    snapshot: scanState.snapshot,
    lastRunTime: scanState.lastRunTime,
    lastDurationMs: scanState.lastDuration,
    now: Date.now(),
  });
  try {
    const device = (window as { BrivaneNative?: { device?: unknown } }).BrivaneNative?.device;
    if (typeof device === "function") {
      // Only an explicit copied: false counts as a refusal; any other reply that arrives without
      // an error is taken as success.
      const reply: unknown = await device.call(window.BrivaneNative, "native.copyText", { text });
      if (isObject(reply) && reply.copied === false) return;
    } else {
      await navigator.clipboard.writeText(text);
    }
  } catch {
    // A failed copy leaves the label as it was; the user can try again.
    return;
  }
  // A repaint or a close during the wait has replaced the button, and then there is no label left
  // to change. The timer below checks again for the same reason.
  if (!button.isConnected) return;
  button.textContent = COPIED_LABEL;
  setTimeout(() => {
    if (button.isConnected) button.textContent = COPY_LABEL;
  }, COPIED_MS);
}

function onSheetClick(event: MouseEvent, overlay: HTMLElement): void {
  if (event.target === overlay) {
    closeDiagnostics(true);
    return;
  }
  // A tap may land on an icon or a text span inside a card, so the nearest enclosing button is
  // looked up.
  const control = (event.target as Element | null)?.closest<HTMLElement>("button");
  if (!control || !overlay.contains(control) || control.matches(":disabled")) return;
  const data = control.dataset;
  // Attributes without a value read as an empty string, hence the comparison with undefined. Those
  // that carry an id are tested for a non-empty value instead.
  if (data.diagClose !== undefined) closeDiagnostics(true);
  else if (data.diagOverview !== undefined) {
    openModule = null;
    paintSheet();
  } else if (data.diagModule) {
    openModule = isModuleId(data.diagModule) ? data.diagModule : MODULES[0].id;
    paintSheet();
  } else if (data.diagFull !== undefined) void runDiagnostics(true);
  else if (data.diagCopy !== undefined) void copyReport(control);
  else if (data.diagModuleScan !== undefined && openModule) void runModuleScan(openModule, true);
  else if (data.diagRetest) void runSingleItemScan(data.diagRetest);
  else if (data.diagAction) void itemResults.get(data.diagAction)?.actionFn?.().catch(() => undefined);
}

/**
 * Listens for the user's return to the app and gives back the function that stops listening. The
 * time of the last accepted event belongs to this one sheet.
 */
function attachResume(overlay: HTMLElement): () => void {
  // Any time minus this is infinite, so the first event after opening passes the gap check.
  let lastAccepted = -Infinity;
  const accept = (): void => {
    // If the overlay left the document without removeSheet, the listeners take themselves off at
    // the next accepted event.
    if (!overlay.isConnected) {
      detach();
      return;
    }
    const now = performance.now();
    if (now - lastAccepted < RESUME_GAP_MS) return;
    // Set before the scanningAll check, so a return during a full scan uses up the gap as well:
    // one at 1000 starts nothing, and another at 1500 is still dropped.
    lastAccepted = now;
    if (!scanState.scanningAll) void runModuleScan(openModule ?? "device", true);
  };
  const onNative = (event: WindowEventMap["brivane-native-event"]): void => {
    const name = event.detail?.event;
    if (typeof name !== "string") return;
    const result = event.detail.result;
    if (RESUME_EVENTS.has(name) || (name === "appVisibility" && isObject(result) && result.foreground === true)) accept();
  };
  const detach = (): void => {
    window.removeEventListener("brivane-native-event", onNative);
    window.removeEventListener("focus", accept);
  };
  window.addEventListener("brivane-native-event", onNative);
  window.addEventListener("focus", accept);
  return detach;
}

export function openDiagnostics(): void {
  const doc = document;
  addStyle(doc);
  // Opening again replaces the old sheet, including its window listeners and focus trap, and
  // starts at the overview.
  removeSheet();
  const overlay = doc.createElement("div");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", TITLE);
  overlay.setAttribute("data-app-diagnostics-modal", "");
  overlay.setAttribute("data-keep-language", "");
  const frame = doc.createElement("div");
  frame.className = "qd-sheet";
  overlay.append(frame);
  overlay.addEventListener("click", (event) => onSheetClick(event, overlay));
  doc.body.append(overlay);
  const detachResume = attachResume(overlay);
  // A placeholder focus trap fills the gap: paintSheet needs the sheet variable set, while the
  // real trap needs the close button that only painting creates.
  sheet = { overlay, focus: { release() {} }, detachResume };
  paintSheet();
  sheet.focus = trapFocus(overlay, overlay.querySelector<HTMLElement>("[data-diag-close]"));
  // Started last, so that repaints requested by the scan find a finished sheet.
  void runDiagnostics(true);
}

/** Publishes the sheet's window functions, lets the scans repaint it and gives Login its gear. */
export function installDiagnosticsSheet(): void {
  setDiagnosticsView({ paint: paintSheet, isOpen });
  window.brivaneOpenAppDiagnostics = openDiagnostics;
  window.brivaneCloseAppDiagnostics = closeDiagnostics;
}
