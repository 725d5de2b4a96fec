// A short press response on every pressable control: a raised control sinks a little and its
// shadow tightens, a flat one blinks. Listeners are passive and never cancel an event, so gesture
// and action handlers keep their own flow. Only four inline properties of one element are touched,
// in the frame after the press: a tap itself reads no style and no layout.

import { HELD_SELECTOR } from "./held-screen";
import { startPress, type PressState } from "./press-state";
import { isRaised } from "./pressed-style";
import { systemReducesMotion } from "../../../common/reduced-motion";

const CONTROL = 'button, a, [role="button"], input[type="button"], input[type="submit"]';
const ICON_PAD = ".nav-icon, .f-nav-today-icon";
const CLICK_GAP_MS = 400;

export interface PressFeedback {
  /** Starts press feedback in a document; a second call for the same document does nothing. */
  attach(doc: Document): void;
  releaseAll(): void;
  readonly states: ReadonlyMap<Element, PressState>;
}

/** A press on its way to the next frame, or already shown there. */
interface Held {
  control: Element;
  readonly ending: boolean;
  release(immediate: boolean): void;
  /** Releases the press if the pointer at (x, y) has left the control, checked in the next frame. */
  leaveIfOutside(x: number, y: number): void;
}

export interface Motion {
  /** Starts an animation unless the node cannot animate, its document is hidden or motion is unwelcome. */
  animate(node: Element | null | undefined, keyframes: Keyframe[], options: KeyframeAnimationOptions): void;
}

export function createMotion(win: Window): Motion {
  const running = new WeakMap<Element, Animation>();
  return {
    animate(node, keyframes, options) {
      if (!node || typeof node.animate !== "function" || node.ownerDocument.hidden || systemReducesMotion(win)) return;
      try {
        running.get(node)?.cancel();
        running.set(node, node.animate(keyframes, options));
      } catch {
        // Motion is a courtesy; the content is already in place.
      }
    },
  };
}

export function createPressFeedback(win: Window): PressFeedback {
  const attached = new WeakSet<Document>();
  const states = new Map<Element, PressState>();
  const lastPress = new WeakMap<Element, number>();
  const waiting = new Set<Held>();
  const reducedMotion = (): boolean => systemReducesMotion(win);

  function controlOf(target: EventTarget | null): Element | null {
    const start = target && (target as Node).nodeType === 1 ? (target as Element) : ((target as Node | null)?.parentElement ?? null);
    const control = start && typeof start.closest === "function" ? start.closest(CONTROL) : null;
    if (!control) return null;
    if ((control as HTMLButtonElement).disabled === true || control.getAttribute("aria-disabled") === "true") return null;
    try {
      if (control.matches(":disabled")) return null;
    } catch {
      // Engines without the selector fall back to the property check above.
    }
    return control.closest(`[inert], ${HELD_SELECTOR}`) ? null : control;
  }

  function styleOf(element: Element): CSSStyleDeclaration | null {
    const view = element.ownerDocument.defaultView || win;
    try {
      return view.getComputedStyle(element);
    } catch {
      return null;
    }
  }

  function raisedNode(control: Element): HTMLElement | null {
    if (isRaised(styleOf(control)?.boxShadow)) return control as HTMLElement;
    for (const pad of Array.from(control.querySelectorAll(ICON_PAD))) if (isRaised(styleOf(pad)?.boxShadow)) return pad as HTMLElement;
    return null;
  }

  function blink(control: Element): void {
    const node = control as HTMLElement;
    if (typeof node.animate !== "function" || node.ownerDocument.hidden) return;
    try {
      node.animate([{ opacity: 1 }, { opacity: 0.76, offset: 0.35 }, { opacity: 1 }], { duration: 150, easing: "ease-out" });
    } catch {
      // Motion is a courtesy.
    }
  }

  function press(control: Element): PressState | null {
    const node = raisedNode(control);
    if (!node) {
      blink(control);
      return null;
    }
    const current = states.get(node);
    if (current && !current.ending) return current;
    if (current) current.release(true);
    return startPress(win, node, control, styleOf(node), reducedMotion(), states);
  }

  /** Presses `control` in the next frame; a release that comes first is played after the press. */
  function pressNextFrame(control: Element): Held {
    let state: PressState | null = null;
    let releasing: boolean | null = null;
    let checkAt: { x: number; y: number } | null = null;
    const held: Held = {
      control,
      get ending() {
        return releasing !== null || !!state?.ending;
      },
      release(immediate) {
        if (state) return state.release(immediate);
        if (immediate) {
          win.cancelAnimationFrame(frame);
          waiting.delete(held);
        } else releasing ??= false;
      },
      leaveIfOutside(x, y) {
        // One box read a frame at most, in the frame's own layout.
        if (!checkAt) win.requestAnimationFrame(checkOutside);
        checkAt = { x, y };
      },
    };
    function checkOutside(): void {
      const at = checkAt;
      checkAt = null;
      if (!at || held.ending) return;
      const box = control.getBoundingClientRect();
      if (at.x < box.left || at.x > box.right || at.y < box.top || at.y > box.bottom) held.release(false);
    }
    const frame = win.requestAnimationFrame(() => {
      waiting.delete(held);
      if (!control.isConnected) return;
      state = press(control);
      if (releasing !== null) state?.release(releasing);
    });
    waiting.add(held);
    return held;
  }

  function releaseIn(doc: Document | null, onlyDetached: boolean): void {
    for (const held of Array.from(waiting)) {
      if (doc && held.control.ownerDocument !== doc) continue;
      if (onlyDetached && held.control.isConnected) continue;
      held.release(true);
    }
    for (const state of Array.from(states.values())) {
      if (doc && state.node.ownerDocument !== doc) continue;
      if (onlyDetached && state.node.isConnected) continue;
      state.release(true);
    }
  }

  function attach(doc: Document): void {
    if (!doc || attached.has(doc)) return;
    attached.add(doc);
    const pointers = new Map<number, Held>();
    const keys = new Map<string, Held>();
    const options: AddEventListenerOptions = { capture: true, passive: true };
    const on = (target: EventTarget, type: string, fn: (event: Event) => void): void => target.addEventListener(type, fn, options);
    const take = <K>(map: Map<K, Held>, key: K): Held | undefined => {
      const state = map.get(key);
      map.delete(key);
      return state;
    };

    on(doc, "pointerdown", (event) => {
      const e = event as PointerEvent;
      if (e.button !== 0) return;
      const control = controlOf(e.target);
      if (!control) return;
      lastPress.set(control, Date.now());
      pointers.set(e.pointerId, pressNextFrame(control));
    });
    on(doc, "pointerup", (event) => take(pointers, (event as PointerEvent).pointerId)?.release(false));
    on(doc, "pointercancel", (event) => take(pointers, (event as PointerEvent).pointerId)?.release(true));
    on(doc, "lostpointercapture", (event) => {
      const state = take(pointers, (event as PointerEvent).pointerId);
      if (state && !state.ending) state.release(true);
    });
    on(doc, "pointermove", (event) => {
      const e = event as PointerEvent;
      const held = pointers.get(e.pointerId);
      if (held && !held.ending) held.leaveIfOutside(e.clientX, e.clientY);
    });
    on(doc, "keydown", (event) => {
      const e = event as KeyboardEvent;
      if ((e.key !== " " && e.key !== "Enter") || e.repeat) return;
      const control = controlOf(doc.activeElement);
      if (control) keys.set(e.key, pressNextFrame(control));
    });
    on(doc, "keyup", (event) => take(keys, (event as KeyboardEvent).key)?.release(false));
    on(doc, "click", (event) => {
      // A tap's own click is not doubled; keyboard and scripted clicks get the whole press.
      if ((event as MouseEvent).detail !== 0) return;
      const control = controlOf(event.target);
      if (!control) return;
      const last = lastPress.get(control);
      if (last !== undefined && Date.now() - last < CLICK_GAP_MS) return;
      pressNextFrame(control).release(false);
    });

    const view = doc.defaultView;
    if (view) {
      on(view, "blur", () => releaseIn(doc, false));
      on(view, "pagehide", () => releaseIn(doc, false));
    }
    on(doc, "visibilitychange", () => {
      if (doc.hidden) releaseIn(doc, false);
    });
    const Observer = ((view || win) as Window & typeof globalThis).MutationObserver;
    if (typeof Observer === "function" && doc.documentElement) {
      new Observer(() => {
        if (states.size) releaseIn(doc, true);
      }).observe(doc.documentElement, { childList: true, subtree: true });
    }
  }

  return {
    attach,
    releaseAll: () => releaseIn(null, false),
    states,
  };
}
