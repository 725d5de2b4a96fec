// A carousel's state and its motion: which slide is current and marked, the countdown to the
// next step, and the scrolls that bring a slide into view.

import { reducedMotionQuery } from "../../common/reduced-motion";
import type { CarouselOptions, CarouselParts, ClickBlock, Gesture } from "./carousel";

export const CAROUSEL_INTERVAL_MS = 6000;
/** A pointer that travels further than this is a swipe, not a tap. */
export const SWIPE_DISTANCE_PX = 9;
/** How long after a swipe a click on a slide is swallowed. */
export const SWIPE_CLICK_BLOCK_MS = 450;

const INNER_CONTROLS = "button, a, input, select, textarea, [tabindex]";
// A smooth scroll that has not arrived by then was stopped on its way (a wheel, a snap).
const HEADING_LIMIT_MS = 1500;

export type Listen = (target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions | boolean) => void;

export interface CarouselHold {
  readonly options: CarouselOptions;
  readonly parts: CarouselParts;
  readonly container: HTMLElement;
  readonly track: HTMLElement;
  readonly slides: HTMLElement[];
  readonly dots: HTMLElement[];
  readonly timers: Window;
  readonly block: ClickBlock;
  readonly doc: Document;
  readonly view: Window;
  readonly count: number;
  readonly media: MediaQueryList | null;
  readonly removers: Array<() => void>;
  readonly cleanups: Array<() => void>;
  readonly innerStops: Map<Element, string | null>;
  index: number;
  timer: number | null;
  readFrame: number | null;
  focusFrame: number | null;
  destroyed: boolean;
  hover: boolean;
  gesture: Gesture | null;
  // Where a smooth scroll of ours is heading: reads on the way there would mark the slide it leaves.
  heading: { left: number; until: number } | null;
  windowActive: boolean;
}

export function createCarouselHold(options: CarouselOptions): CarouselHold {
  const { parts, timers, block } = options;
  const { container, track, slides, dots } = parts;
  const doc = container.ownerDocument;
  const view = doc.defaultView ?? timers;
  const count = slides.length;
  let windowActive = true;
  try {
    windowActive = !options.pauseWhileWindowInactive || doc.hasFocus();
  } catch {
    windowActive = true;
  }
  return {
    options,
    parts,
    container,
    track,
    slides,
    dots,
    timers,
    block,
    doc,
    view,
    count,
    media: reducedMotionQuery(view),
    removers: [],
    cleanups: [],
    innerStops: new Map(),
    index: Math.max(0, Math.min(count - 1, options.start)),
    timer: null,
    readFrame: null,
    focusFrame: null,
    destroyed: false,
    hover: false,
    gesture: options.gesture && options.gesture.owner === options.owner ? options.gesture : null,
    heading: null,
    windowActive,
  };
}

function setAttr(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name);
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Marks slide `index` as the current one: only it is in the tab order, seen by screen readers and
 * not inert; with `innerStops`, the controls inside the other slides leave the tab order too and
 * get back the tab stop they first had when their slide comes back.
 */
function markSlides({ container, slides, dots }: CarouselParts, index: number, innerStops: Map<Element, string | null> | null): void {
  slides.forEach((slide, i) => {
    const current = i === index;
    setAttr(slide, "tabindex", current ? "0" : "-1");
    setAttr(slide, "aria-hidden", current ? "false" : "true");
    if ("inert" in slide && slide.inert !== !current) slide.inert = !current;
    if (!innerStops) return;
    for (const el of Array.from(slide.querySelectorAll(INNER_CONTROLS))) {
      if (!innerStops.has(el)) innerStops.set(el, el.getAttribute("tabindex"));
      setAttr(el, "tabindex", current ? innerStops.get(el) ?? null : "-1");
    }
  });
  dots.forEach((dot, i) => setAttr(dot, "aria-current", i === index ? "true" : null));
  setAttr(container, "data-carousel-index", String(index));
}

export const reduced = (s: CarouselHold): boolean => !!s.media?.matches;
export const live = (s: CarouselHold): boolean => !s.destroyed && s.container.isConnected && s.options.isLive();
const focusInside = (s: CarouselHold): boolean => {
  const active = s.doc.activeElement;
  return !!active && active !== s.doc.body && s.container.contains(active);
};
export const canPlay = (s: CarouselHold): boolean =>
  live(s) && s.count > 1 && s.doc.visibilityState !== "hidden" && !reduced(s) && !s.hover && !s.gesture && (s.windowActive || !s.options.pauseWhileWindowInactive) && !focusInside(s);

export function setGesture(s: CarouselHold, next: Gesture | null): void {
  s.gesture = next;
  s.options.onGesture(next);
}

export function pause(s: CarouselHold): void {
  if (s.timer !== null) s.timers.clearTimeout(s.timer);
  s.timer = null;
}

export function schedule(s: CarouselHold): void {
  pause(s);
  if (!canPlay(s)) return;
  s.timer = s.timers.setTimeout(() => {
    s.timer = null;
    if (canPlay(s)) moveTo(s, (s.index + 1) % s.count, true);
  }, CAROUSEL_INTERVAL_MS);
}

export function mark(s: CarouselHold): void {
  markSlides(s.parts, s.index, s.options.manageInnerTabStops ? s.innerStops : null);
  s.options.onMark(s.index);
}

const offsetOf = (s: CarouselHold, i: number): number => s.slides[i].offsetLeft - s.slides[0].offsetLeft;

export function jump(s: CarouselHold, smooth: boolean): void {
  const left = offsetOf(s, s.index);
  const animated = smooth && !reduced(s);
  s.heading = animated ? { left, until: Date.now() + HEADING_LIMIT_MS } : null;
  if (typeof s.track.scrollTo === "function") s.track.scrollTo({ left, behavior: animated ? "smooth" : "auto" });
  else s.track.scrollLeft = left;
}

export function moveTo(s: CarouselHold, target: number, automatic = false): void {
  if (!live(s) || s.track.clientWidth <= 0) return;
  s.index = Math.max(0, Math.min(s.count - 1, Math.trunc(target)));
  mark(s);
  jump(s, true);
  if (!automatic && s.options.manualMoveLiftsBlock) s.block.until = 0;
  schedule(s);
}

export function read(s: CarouselHold): void {
  if (s.destroyed || s.track.clientWidth <= 0) return;
  const position = s.track.scrollLeft;
  if (s.heading && Math.abs(position - s.heading.left) > 1 && Date.now() < s.heading.until) return;
  s.heading = null;
  let nearest = 0;
  for (let i = 1; i < s.count; i++) if (Math.abs(offsetOf(s, i) - position) < Math.abs(offsetOf(s, nearest) - position)) nearest = i;
  if (nearest !== s.index) {
    s.index = nearest;
    mark(s);
  }
}

function marksHold(s: CarouselHold): boolean {
  return s.slides.every((slide, i) => slide.getAttribute("aria-hidden") === (i === s.index ? "false" : "true")) &&
    s.dots.every((dot, i) => (dot.getAttribute("aria-current") === "true") === (i === s.index)) &&
    s.container.getAttribute("data-carousel-index") === String(s.index);
}

export function settle(s: CarouselHold): void {
  if (s.destroyed || marksHold(s)) return;
  read(s);
  mark(s);
}

/** Adds a listener that goes away with the carousel. */
export const listenerOf = (s: CarouselHold): Listen => (target, type, handler, opts) => {
  target.addEventListener(type, handler, opts);
  s.removers.push(() => target.removeEventListener(type, handler, opts));
};

export function slideOf(s: CarouselHold, target: EventTarget | null): HTMLElement | undefined {
  const node = target as Node | null;
  return s.slides.find((slide) => !!node && slide.contains(node));
}
