// One press of one control: the press styles written as important inline properties, and a
// release that waits for the shortest visible press, springs back and puts back only what nobody
// else has changed meanwhile.

import { ownTransition, pressedScale, pressedShadow, pressedTranslate } from "./pressed-style";

export interface PressState {
  node: HTMLElement;
  control: Element;
  ending: boolean;
  release(immediate: boolean): void;
}

/** Presses `node` (the control or its raised icon pad), from its computed style read before any write, and records the press in `states`. */
export function startPress(win: Window, node: HTMLElement, control: Element, computed: CSSStyleDeclaration | null, reduced: boolean, states: Map<Element, PressState>): PressState {
  // Every reading before the first write: a write restyles the control before the next reading.
  const own = ownTransition(computed?.transition);
  const translate = computed?.getPropertyValue("translate");
  const scale = computed?.getPropertyValue("scale");
  const shadow = computed?.boxShadow;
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

const PROPS = ["transition", "translate", "scale", "box-shadow"] as const;
type Prop = (typeof PROPS)[number];

const PRESS_MS = 65;
const MIN_HELD_MS = 85;
const RELEASE_MS = 150;
const SETTLE_MS = 170;
const SPRING = "cubic-bezier(.2,.8,.25,1.1)";
