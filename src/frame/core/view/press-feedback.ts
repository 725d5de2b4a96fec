// A short press response on every pressable control: a raised control sinks a little and its
// shadow tightens, a flat one blinks. Listeners are passive and never cancel an event, so gesture
// and action handlers keep their own flow. Only four inline properties of one element are touched.

import { HELD_SELECTOR } from "./held-screen";
import { startPress, type PressState } from "./press-state";
import { isRaised } from "./pressed-style";

const CONTROL = 'button, a, [role="button"], input[type="button"], input[type="submit"]';
const ICON_PAD = ".nav-icon, .f-nav-today-icon";
const CLICK_GAP_MS = 400;

export interface PressFeedback {
  /** Starts press feedback in a document; a second call for the same document does nothing. */
  attach(doc: Document): void;
  releaseAll(): void;
  readonly states: ReadonlyMap<Element, PressState>;
}

export function prefersReducedMotion(win: Window): boolean {
  try {
    return typeof win.matchMedia === "function" && win.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

export interface Motion {
  /** Starts an animation unless the node cannot animate, its document is hidden or motion is unwelcome. */
  animate(node: Element | null | undefined, keyframes: Keyframe[], options: KeyframeAnimationOptions): void;
}

export function createMotion(win: Window): Motion {
  const running = new WeakMap<Element, Animation>();
  return {
    animate(node, keyframes, options) {
      if (!node || typeof node.animate !== "function" || node.ownerDocument.hidden || prefersReducedMotion(win)) return;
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
  const reducedMotion = (): boolean => prefersReducedMotion(win);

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

  function releaseIn(doc: Document | null, onlyDetached: boolean): void {
    for (const state of Array.from(states.values())) {
      if (doc && state.node.ownerDocument !== doc) continue;
      if (onlyDetached && state.node.isConnected) continue;
      state.release(true);
    }
  }

  function attach(doc: Document): void {
    if (!doc || attached.has(doc)) return;
    attached.add(doc);
    const pointers = new Map<number, PressState>();
    const keys = new Map<string, PressState>();
    const options: AddEventListenerOptions = { capture: true, passive: true };
    const on = (target: EventTarget, type: string, fn: (event: Event) => void): void => target.addEventListener(type, fn, options);
    const take = <K>(map: Map<K, PressState>, key: K): PressState | undefined => {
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
      const state = press(control);
      if (state) pointers.set(e.pointerId, state);
    });
    on(doc, "pointerup", (event) => take(pointers, (event as PointerEvent).pointerId)?.release(false));
    on(doc, "pointercancel", (event) => take(pointers, (event as PointerEvent).pointerId)?.release(true));
    on(doc, "lostpointercapture", (event) => {
      const state = take(pointers, (event as PointerEvent).pointerId);
      if (state && !state.ending) state.release(true);
    });
    on(doc, "pointermove", (event) => {
      const e = event as PointerEvent;
      const state = pointers.get(e.pointerId);
      if (!state || state.ending) return;
      const box = state.control.getBoundingClientRect();
      if (e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom) {
        pointers.delete(e.pointerId);
        state.release(false);
      }
    });
    on(doc, "keydown", (event) => {
      const e = event as KeyboardEvent;
      if ((e.key !== " " && e.key !== "Enter") || e.repeat) return;
      const control = controlOf(doc.activeElement);
      const state = control ? press(control) : null;
      if (state) keys.set(e.key, state);
    });
    on(doc, "keyup", (event) => take(keys, (event as KeyboardEvent).key)?.release(false));
    on(doc, "click", (event) => {
      // A tap's own click is not doubled; keyboard and scripted clicks get the whole press.
      if ((event as MouseEvent).detail !== 0) return;
      const control = controlOf(event.target);
      if (!control) return;
      const last = lastPress.get(control);
      if (last !== undefined && Date.now() - last < CLICK_GAP_MS) return;
      press(control)?.release(false);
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
