// Large hour and minute wheels in a bottom dialog, in place of the platform's small time picker.
// They serve every writable time and datetime-local input of the page and of every frame
// document; the dialog always opens in the page itself so that it covers the whole shell.

import { trapFocus } from "../../../common/focus-trap";
import { globalOf } from "../frame-registry";
import { addClockStyle, buildClockDialog, CLOCK_TEXT, showClockError, type ClockDialog } from "./clock-dialog";
import { isClockInput, parseClockValue, two } from "./clock-inputs";
import { bindClockWheel, layOutClockWheel, markClockRow, watchClockWheelSize } from "./clock-wheel-list";

export interface ClockWheels {
  install(doc?: Document): void;
  open(input: HTMLInputElement): boolean;
  onBack(): boolean;
  readonly isOpen: boolean;
}

export function createClockWheels(win: Window): ClockWheels {
  const main = win.document;
  const watched = new WeakSet<Document>();
  const framesSeen = new WeakSet<HTMLIFrameElement>();
  let current: ClockDialog | null = null;
  let serial = 0;

  function close(focusBack: boolean): boolean {
    const item = current;
    if (!item) return false;
    current = null;
    for (const step of item.cleanups.splice(0)) step();
    item.veil.remove();
    if (focusBack && item.input.isConnected) {
      try {
        item.input.focus({ preventScroll: true });
      } catch {
        // A frame that is going away may refuse the focus.
      }
    }
    return true;
  }

  function stillValid(item: ClockDialog): boolean {
    if (current !== item) return false;
    const { input } = item;
    return input.isConnected && input.value === item.old && generationOf(win) === item.generation;
  }

  function confirm(item: ClockDialog): void {
    if (!stillValid(item)) {
      close(false);
      return;
    }
    let prefix = "";
    if (item.dateField) {
      const date = item.dateField.value;
      if (!date) {
        showClockError(item, CLOCK_TEXT.needDate);
        return;
      }
      prefix = `${date}T`;
    }
    const { input, old } = item;
    const next = `${prefix}${two(item.hour)}:${two(item.minute)}${item.rest}`;
    input.value = next;
    const validity = input.validity;
    if (validity && (validity.rangeOverflow || validity.rangeUnderflow || validity.stepMismatch)) {
      input.value = old;
      showClockError(item, CLOCK_TEXT.outOfRange);
      return;
    }
    close(true);
    if (input.value === old) return;
    // Events of the input's own window, so listeners in a frame see their own event type.
    const Own = (input.ownerDocument.defaultView as (Window & typeof globalThis) | null)?.Event ?? Event;
    input.dispatchEvent(new Own("input", { bubbles: true }));
    input.dispatchEvent(new Own("change", { bubbles: true }));
  }

  function open(input: HTMLInputElement): boolean {
    if (!isClockInput(input)) return false;
    if (current && current.input === input) return true;
    close(false);
    addClockStyle(main);
    const body = main.body;
    if (!body) return false;
    const item = buildClockDialog(main, ++serial, input, parseClockValue(input.value), generationOf(win));
    const { veil, wheels } = item;
    const card = veil.firstElementChild as HTMLElement;
    const isCurrent = (): boolean => current === item;
    current = item;
    body.appendChild(veil);
    for (const wheel of wheels) {
      markClockRow(item, wheel, wheel.index);
      layOutClockWheel(wheel);
      bindClockWheel(win, item, wheel, isCurrent);
    }
    watchClockWheelSize(win, item, isCurrent);
    veil.addEventListener("click", (event) => {
      if (current !== item) return;
      const target = event.target as Element;
      if (target === veil) close(true);
      else if (target.closest("[data-cw-cancel]")) close(true);
      else if (target.closest("[data-cw-ok]")) confirm(item);
    });
    card.addEventListener("keydown", (event) => {
      if (current !== item || event.key !== "Escape") return;
      event.preventDefault();
      close(true);
    });
    // Never released: the trap leaves with the card, and closing gives the focus to the input itself.
    trapFocus(card, wheels[0].list);
    return true;
  }

  // ------------------------------------------------------------ documents

  function install(doc: Document = main): void {
    if (!doc || !doc.body || watched.has(doc)) return;
    const view = doc.defaultView;
    if (!view) return;
    watched.add(doc);
    // Window capture listeners run before any listener of the document or its elements.
    const onPointer = (event: Event) => {
      if (isClockInput(event.target) && (event as PointerEvent).button !== 2) event.preventDefault();
    };
    const onClick = (event: Event) => {
      if (!isClockInput(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      open(event.target);
    };
    const onKey = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      if (!isClockInput(event.target) || (key !== "Enter" && key !== " " && key !== "ArrowDown")) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      open(event.target);
    };
    const scan = () => {
      if (current && !current.input.isConnected) close(false);
      for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
        if (!framesSeen.has(frame)) {
          framesSeen.add(frame);
          frame.addEventListener("load", () => installFrame(frame));
        }
        installFrame(frame);
      }
    };
    const Observer = (view as Window & typeof globalThis).MutationObserver ?? MutationObserver;
    const observer = new Observer(scan);
    const onHide = () => {
      observer.disconnect();
      view.removeEventListener("pointerdown", onPointer, true);
      view.removeEventListener("click", onClick, true);
      view.removeEventListener("keydown", onKey, true);
      if (current && current.input.ownerDocument === doc) close(false);
    };
    view.addEventListener("pointerdown", onPointer, true);
    view.addEventListener("click", onClick, true);
    view.addEventListener("keydown", onKey, true);
    view.addEventListener("pagehide", onHide, { once: true });
    observer.observe(doc.body, { childList: true, subtree: true });
    scan();
  }

  function installFrame(frame: HTMLIFrameElement): void {
    try {
      const inner = frame.contentDocument;
      if (inner) install(inner);
    } catch {
      // A frame of another origin cannot be reached; its own page keeps the platform picker.
    }
  }

  const wheels: ClockWheels = {
    install,
    open,
    onBack: () => close(true),
    get isOpen() {
      return current !== null;
    },
  };
  quietClose.set(wheels, () => close(false));
  return wheels;
}

// A hash change closes without giving focus back, which the published members do not offer.
const quietClose = new WeakMap<ClockWheels, () => void>();

/**
 * The load-time steps: the back key closes an open dialog first, a hash change closes it, and the
 * page document is watched once it is ready. Called by the start-up right after publishing.
 */
export function runClockWheels(win: Window, wheels: ClockWheels): void {
  const native = globalOf(win, "QUORMET_NATIVE");
  if (native) {
    const previous = native.onBack;
    native.onBack = () => {
      if (wheels.isOpen) return wheels.onBack() || true;
      return previous.call(native);
    };
  }
  win.addEventListener("hashchange", () => {
    quietClose.get(wheels)?.();
  });
  const doc = win.document;
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => wheels.install(doc), { once: true });
  else wheels.install(doc);
}

function generationOf(win: Window): number | null {
  const mobile = globalOf(win, "QUORMET_MOBILE");
  return mobile && typeof mobile.generation === "number" ? mobile.generation : null;
}
