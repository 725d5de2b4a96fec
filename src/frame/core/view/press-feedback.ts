// A short press response on every pressable control: a raised control sinks a little and its
// shadow tightens, a flat one blinks. Listeners are passive and never cancel an event, so gesture
// and action handlers keep their own flow. Only four inline properties of one element are touched.

import { HELD_SELECTOR } from "./held-screen";

const CONTROL = 'button, a, [role="button"], input[type="button"], input[type="submit"]';
const ICON_PAD = ".nav-icon, .f-nav-today-icon";
const PROPS = ["transition", "translate", "scale", "box-shadow"] as const;
type Prop = (typeof PROPS)[number];

const PRESS_MS = 65;
const MIN_HELD_MS = 85;
const RELEASE_MS = 150;
const SETTLE_MS = 170;
const CLICK_GAP_MS = 400;
const SPRING = "cubic-bezier(.2,.8,.25,1.1)";

export interface PressState {
  node: HTMLElement;
  control: Element;
  ending: boolean;
  release(immediate: boolean): void;
}

export interface PressFeedback {
  /** Starts press feedback in a document; a second call for the same document does nothing. */
  attach(doc: Document): void;
  releaseAll(): void;
  readonly states: ReadonlyMap<Element, PressState>;
}

/** Splits a computed shadow into its comma-separated parts, leaving commas inside colours alone. */
function shadowParts(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === "," && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter((part) => part !== "");
}

const PX = /(^|[\s(])(-?\d*\.?\d+)px/g;
const isInset = (part: string): boolean => /\binset\b/.test(part);

export function isRaised(shadow: string | null | undefined): boolean {
  if (!shadow || shadow === "none") return false;
  return shadowParts(shadow).some((part) => {
    if (isInset(part)) return false;
    for (const m of part.matchAll(PX)) if (Number(m[2]) !== 0) return true;
    return false;
  });
}

/** Each outer part keeps its values except a vertical offset of at most 1 px and a blur of at most 6 px. */
export function pressedShadow(shadow: string): string {
  return shadowParts(shadow)
    .map((part) => {
      if (isInset(part)) return part;
      let index = 0;
      return part.replace(PX, (whole, lead: string, number: string) => {
        const n = Number(number);
        index++;
        if (index === 2) return `${lead}${Math.sign(n) * Math.min(Math.abs(n), 1)}px`;
        if (index === 3) return `${lead}${Math.min(n, 6)}px`;
        return whole;
      });
    })
    .join(", ");
}

export function pressedTranslate(value: string | null | undefined): string {
  const parts = !value || value === "none" ? [] : value.trim().split(/\s+/);
  const x = parts[0] || "0px";
  const y = parts[1] || "0px";
  const px = /^(-?\d*\.?\d+)px$/.exec(y);
  const lowered = px ? `${Math.max(2, Number(px[1]))}px` : "2px";
  return [x, lowered, ...parts.slice(2)].join(" ");
}

export function pressedScale(value: string | null | undefined): string | null {
  const parts = !value || value === "none" ? ["1"] : value.trim().split(/\s+/);
  if (!parts.every((part) => /^-?\d*\.?\d+$/.test(part))) return null;
  const [sx, sy = sx, ...rest] = parts.map(Number);
  const round = (n: number): string => String(Math.round(n * 0.985 * 10000) / 10000);
  return [round(sx), round(sy), ...rest.map(String)].join(" ");
}

/** The element's own transition, or nothing when it has no duration (the computed default). */
function ownTransition(value: string | null | undefined): string {
  if (!value || value === "none") return "";
  const times = Array.from(value.matchAll(/(\d*\.?\d+)(ms|s)\b/g));
  return times.some((m) => Number(m[1]) > 0) ? value : "";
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

    // Every reading before the first write: a write restyles the control before the next reading.
    const computed = styleOf(node);
    const own = ownTransition(computed?.transition);
    const translate = computed?.getPropertyValue("translate");
    const scale = computed?.getPropertyValue("scale");
    const shadow = computed?.boxShadow;
    const reduced = reducedMotion();
    const started = Date.now();
    const original = new Map<Prop, { value: string; priority: string }>();
    const written = new Map<Prop, string>();
    for (const prop of PROPS) original.set(prop, { value: node.style.getPropertyValue(prop), priority: node.style.getPropertyPriority(prop) });
    const write = (prop: Prop, value: string): void => {
      node.style.setProperty(prop, value, "important");
      written.set(prop, node.style.getPropertyValue(prop));
    };
    // Put back only what nobody else has changed meanwhile.
    const putBack = (prop: Prop): void => {
      if (!written.has(prop)) return;
      const was = original.get(prop);
      if (was && node.style.getPropertyValue(prop) === written.get(prop)) {
        if (was.value) node.style.setProperty(prop, was.value, was.priority);
        else node.style.removeProperty(prop);
      }
      written.delete(prop);
    };
    const timers: number[] = [];
    const later = (ms: number, fn: () => void): void => {
      timers.push(win.setTimeout(fn, ms) as unknown as number);
    };
    const forget = (): void => {
      if (states.get(node) === state) states.delete(node);
    };

    const state: PressState = {
      node,
      control,
      ending: false,
      release(immediate) {
        if (immediate || !node.isConnected) {
          state.ending = true;
          for (const id of timers.splice(0)) win.clearTimeout(id);
          for (const prop of PROPS) putBack(prop);
          forget();
          return;
        }
        if (state.ending) return;
        state.ending = true;
        later(Math.max(0, MIN_HELD_MS - (Date.now() - started)), () => {
          if (!node.isConnected) return state.release(true);
          if (!reduced) {
            const ours = `translate ${RELEASE_MS}ms ${SPRING}, scale ${RELEASE_MS}ms ${SPRING}, box-shadow ${RELEASE_MS}ms ease-out`;
            write("transition", own ? `${own}, ${ours}` : ours);
          }
          putBack("translate");
          putBack("scale");
          putBack("box-shadow");
          later(reduced ? 0 : SETTLE_MS, () => {
            putBack("transition");
            forget();
          });
        });
      },
    };

    const ours = `translate ${PRESS_MS}ms ease-out, scale ${PRESS_MS}ms ease-out, box-shadow ${PRESS_MS}ms ease-out`;
    write("transition", reduced ? "none" : own ? `${own}, ${ours}` : ours);
    if (!reduced) {
      write("translate", pressedTranslate(translate));
      const pressed = pressedScale(scale);
      if (pressed !== null) write("scale", pressed);
    }
    if (shadow) write("box-shadow", pressedShadow(shadow));
    states.set(node, state);
    return state;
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
