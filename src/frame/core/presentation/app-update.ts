// The app update dialog: a modal over the whole shell that asks the phone host to check for,
// download and install a new version, polls while the host is busy and shows where it stands.

import { trapFocus, type FocusTrap } from "../../../common/focus-trap";
import { isOwnMessage } from "../../../common/own-message";
import { globalOf } from "../frame-registry";
import { buildUpdateDialog, renderUpdateDialog, setHidden, type UpdateDialog } from "./app-update-dialog";
import { createUpdateRunner } from "./app-update-operation";
import { ACTIVE, type UpdateStatus } from "./app-update-status";
import { lockBackground } from "./background-lock";

/**
 * The promises from open, retry, download and install settle once their command has been answered,
 * not when the update is finished; later polls run on timers. Host failures don't reject them but
 * appear as the error phase in snapshot.
 */
export interface AppUpdate {
  open(): Promise<void>;
  close(): Promise<void>;
  cancel(): Promise<void>;
  retry(): Promise<void>;
  download(): Promise<void>;
  install(): Promise<void>;
  readonly snapshot: UpdateStatus;
  readonly isOpen: boolean;
}

const GLOBAL_NAME = "QUORMET_APP_UPDATE";
const done = Promise.resolve();

/**
 * Registers the listeners and the back-key wrapper straight away, but the dialog's elements are
 * built at the first open and reused after that.
 */
export function createAppUpdate(win: Window): AppUpdate {
  // A second load of the script finds the first dialog and leaves it in charge.
  const existing = (win as unknown as Record<string, unknown>)[GLOBAL_NAME] as AppUpdate | undefined;
  if (existing && typeof existing.open === "function") return existing;

  const doc = win.document;
  let parts: UpdateDialog | null = null;
  let shown = false;
  let trap: FocusTrap | null = null;
  let unlock: (() => void) | null = null;

  // The runner reads shown through a closure, so hiding the dialog also makes the runner ignore
  // late answers.
  const runner = createUpdateRunner(win, { isShown: () => shown, render, hide });

  function render(): void {
    if (parts) renderUpdateDialog(parts, runner.snapshot, runner.current);
  }

  const live = (): boolean => runner.current !== null && shown;

  // ---------------------------------------------------------- open and close

  function hide(): void {
    // Ending the run first leaves no current operation, so a pending poll is cleared and an answer
    // on its way finds nothing to update.
    runner.end();
    shown = false;
    if (parts) setHidden(parts.overlay, true);
    // Out of inert first, so the focus can go back where it was.
    unlock?.();
    unlock = null;
    trap?.release();
    trap = null;
  }

  function open(): Promise<void> {
    // Opening again joins the running operation instead of sending a second check.
    if (shown && runner.current) return runner.current.promise;
    const p = (parts ??= buildUpdateDialog(doc, onPrimary, () => void close()));
    // Has to be set before runner.run below, which sends nothing while the dialog counts as
    // hidden.
    shown = true;
    setHidden(p.overlay, false);
    const op = runner.begin();
    render();
    // Trapped before the page turns inert, which would take the focus to return to away.
    trap = trapFocus(p.card, p.card);
    // Kept until hide clears it, so the background is locked once per opening.
    unlock ??= lockBackground(doc, p.overlay);
    return runner.run(op, "check");
  }

  // Closes at once when the host is idle, otherwise asks for a cancel and stays up until the host
  // stops.
  function close(): Promise<void> {
    if (!shown) return done;
    const op = runner.current;
    // A sent install can't be taken back, so the dialog stays and the caller gets that command's
    // promise.
    if (op && op.command === "install") return op.promise;
    // The command is checked as well because, until start is answered, the snapshot still says
    // available, which is not an active phase.
    if (op && (ACTIVE.has(runner.snapshot.phase) || op.command === "start")) return runner.cancel();
    hide();
    return done;
  }

  function retry(): Promise<void> {
    const op = runner.current;
    if (!shown || !op || op.command || op.cancelPromise) return done;
    // Repeats the cancel on the same run; a new check would lose track of the work the host has
    // yet to stop.
    if (op.cancelError) return runner.cancel();
    // A new run has started unset, so a package found ready waits for the user instead of
    // installing itself.
    const next = runner.begin();
    render();
    return runner.run(next, "check");
  }

  function download(): Promise<void> {
    const op = runner.current;
    if (!op || !live() || op.command || op.cancelRequested || runner.snapshot.phase !== "available") return done;
    // Set before the command goes out: this flag lets a later ready answer launch the installer by
    // itself.
    op.started = true;
    return runner.run(op, "start");
  }

  function install(): Promise<void> {
    const op = runner.current;
    const phase = runner.snapshot.phase;
    if (!op || !live() || op.command || (phase !== "ready" && phase !== "permission_required")) return done;
    // Keeps a later ready answer from sending install a second time.
    op.installRequested = true;
    // runner.run refuses commands while a cancel is marked as requested.
    op.cancelRequested = false;
    return runner.run(op, "install");
  }

  // The button's meaning follows the phase. The default covers up_to_date and installer_opened,
  // where close hides the dialog, and the active phases, where it cancels.
  function onPrimary(): void {
    switch (runner.snapshot.phase) {
      case "available":
        void download();
        return;
      case "ready":
      case "permission_required":
        void install();
        return;
      case "error":
        void retry();
        return;
      default:
        void close();
    }
  }

  // ---------------------------------------------------------- listeners

  function onKeydown(event: KeyboardEvent): void {
    if (!shown || event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    void close();
  }

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    // The target need not be an element, hence the test for closest. The search goes upwards, so a
    // click on an icon or label inside the control counts.
    const control = target && typeof target.closest === "function" ? target.closest('[data-parent-action="app-update"]') : null;
    if (!control) return;
    event.preventDefault();
    event.stopPropagation();
    void open();
  }

  function onMessage(event: MessageEvent): void {
    const data = event.data as { type?: unknown; action?: unknown } | null;
    // Other messages are ignored before the frame is looked up.
    if (!data || typeof data !== "object" || data.type !== "quormet-primary-action" || data.action !== "app-update") return;
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    // Taken afresh for each message, so a replaced frame element is still matched by its present
    // window.
    const visible = frame && frame.tagName === "IFRAME" ? frame.contentWindow : null;
    if (!isOwnMessage(win, event, visible)) return;
    void open();
  }

  doc.addEventListener("click", onClick);
  // The capture phase gets Escape before handlers on elements inside the page, and stopPropagation
  // then keeps it from them.
  doc.addEventListener("keydown", onKeydown, true);
  win.addEventListener("message", onMessage);

  // The dialog runs after the clock wheels, so the back key asks it first.
  const native = globalOf(win, "QUORMET_NATIVE");
  if (native) {
    const previous = native.onBack;
    // True reports the key as handled. While the dialog is hidden the earlier handler decides,
    // called with native as its this, and false stands in when there is none.
    native.onBack = () => {
      if (shown) {
        void close();
        return true;
      }
      return typeof previous === "function" ? previous.call(native) : false;
    };
  }

  return {
    open,
    close,
    cancel: () => runner.cancel(),
    retry,
    download,
    install,
    get snapshot() {
      // A copy, so a caller that changes it doesn't alter the runner's state.
      return { ...runner.snapshot };
    },
    get isOpen() {
      return shown;
    },
  };
}
