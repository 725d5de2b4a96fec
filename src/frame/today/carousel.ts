// One row of slides shown one at a time: a step every 6000 ms while nobody is pointing at,
// touching or focused in it, plus swipes, dots and keys. The Today gallery (in the main frame)
// and the shop's featured products (in the shell) both run on this; their modules decide when
// a carousel exists and where its clicks go.

export const CAROUSEL_INTERVAL_MS = 6000;
/** A pointer that travels further than this is a swipe, not a tap. */
export const SWIPE_DISTANCE_PX = 9;
/** How long after a swipe a click on a slide is swallowed. */
export const SWIPE_CLICK_BLOCK_MS = 450;

export interface Gesture {
  owner: string;
  pointerId: number;
  x: number;
  y: number;
  moved: boolean;
}

/** Clicks on slides are swallowed until `until`; a module shares one with its carousels. */
export interface ClickBlock {
  until: number;
}

export interface CarouselParts {
  container: HTMLElement;
  track: HTMLElement;
  slides: HTMLElement[];
  dots: HTMLElement[];
}

export interface CarouselOptions {
  parts: CarouselParts;
  /** The window whose timers and frames pace the carousel (the shell's). */
  timers: Window;
  start: number;
  /** The dots' attribute that holds their index. */
  dotIndexAttribute: string;
  /** Whether the module still wants this carousel on screen. */
  isLive(): boolean;
  block: ClickBlock;
  /** The account the gesture belongs to. */
  owner: string;
  gesture: Gesture | null;
  onGesture(gesture: Gesture | null): void;
  onMark(index: number): void;
  /** The shop pauses while its window is in the background; the frame's window rarely has focus. */
  pauseWhileWindowInactive: boolean;
  /** The gallery keeps the controls inside hidden slides out of the tab order. */
  manageInnerTabStops: boolean;
  /** A dot or key press ends the swipe's click block at once. */
  manualMoveLiftsBlock: boolean;
  /** The shop restarts its countdown on every scroll; the gallery only reads the position. */
  rescheduleOnScroll: boolean;
}

export interface CarouselSnapshot {
  index: number;
  count: number;
  timerRunning: boolean;
  paused: boolean;
  reduced: boolean;
  listenerCount: number;
}

export interface Carousel {
  readonly parts: CarouselParts;
  readonly index: number;
  readonly destroyed: boolean;
  schedule(): void;
  moveTo(index: number, automatic?: boolean): void;
  /** Reads the slide nearest to the track's scroll position (for observers of the module). */
  read(): void;
  /** After someone else rewrote the slides' marks: reads the position and marks it again. */
  settle(): void;
  /** Adds a listener that goes away with the carousel. */
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions | boolean): void;
  /** Adds clean-up work (an observer to disconnect) done when the carousel goes. */
  onDestroy(work: () => void): void;
  snapshot(): CarouselSnapshot;
  destroy(): void;
}

const INNER_CONTROLS = "button, a, input, select, textarea, [tabindex]";
// A smooth scroll that has not arrived by then was stopped on its way (a wheel, a snap).
const HEADING_LIMIT_MS = 1500;
const KEYS = new Set(["ArrowLeft", "ArrowRight", "Home", "End"]);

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

/** Where a carousel key leads from `index`: Home and End to the ends, the arrows round the ring. */
function keyTarget(key: string, index: number, count: number): number {
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return key === "ArrowRight" ? (index + 1) % count : (index - 1 + count) % count;
}

type Listen = (target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions | boolean) => void;

interface SwipeHooks {
  start(event: PointerEvent): void;
  current(): Gesture | null;
  end(moved: boolean): void;
}

/** A primary press on the track starts a gesture; travelling past the swipe distance makes it a swipe. */
function watchSwipes(listen: Listen, track: HTMLElement, view: Window, hooks: SwipeHooks): void {
  const passive = { capture: true, passive: true };
  listen(
    track,
    "pointerdown",
    (event) => {
      const e = event as PointerEvent;
      if (typeof e.button !== "number" || e.button === 0 || e.button === -1) hooks.start(e);
    },
    { passive: true },
  );
  listen(
    view,
    "pointermove",
    (event) => {
      const e = event as PointerEvent;
      const gesture = hooks.current();
      if (!gesture || e.pointerId !== gesture.pointerId || gesture.moved) return;
      if (Math.hypot(e.clientX - gesture.x, e.clientY - gesture.y) > SWIPE_DISTANCE_PX) gesture.moved = true;
    },
    passive,
  );
  const end = (event: Event): void => {
    const gesture = hooks.current();
    if (gesture && (event as PointerEvent).pointerId === gesture.pointerId) hooks.end(gesture.moved);
  };
  listen(view, "pointerup", end, passive);
  listen(view, "pointercancel", end, passive);
}

export function createCarousel(options: CarouselOptions): Carousel {
  const { parts, timers, block } = options;
  const { container, track, slides, dots } = parts;
  const doc = container.ownerDocument;
  const view = doc.defaultView ?? timers;
  const count = slides.length;
  const media = typeof view.matchMedia === "function" ? view.matchMedia("(prefers-reduced-motion: reduce)") : null;
  const removers: Array<() => void> = [];
  const cleanups: Array<() => void> = [];
  const innerStops = new Map<Element, string | null>();
  let index = Math.max(0, Math.min(count - 1, options.start));
  let timer: number | null = null;
  let readFrame: number | null = null;
  let focusFrame: number | null = null;
  let destroyed = false;
  let hover = false;
  let gesture = options.gesture && options.gesture.owner === options.owner ? options.gesture : null;
  // Where a smooth scroll of ours is heading: reads on the way there would mark the slide it leaves.
  let heading: { left: number; until: number } | null = null;
  let windowActive = true;
  try {
    windowActive = !options.pauseWhileWindowInactive || doc.hasFocus();
  } catch {
    windowActive = true;
  }

  const reduced = (): boolean => !!media?.matches;
  const live = (): boolean => !destroyed && container.isConnected && options.isLive();
  const focusInside = (): boolean => {
    const active = doc.activeElement;
    return !!active && active !== doc.body && container.contains(active);
  };
  const canPlay = (): boolean =>
    live() && count > 1 && doc.visibilityState !== "hidden" && !reduced() && !hover && !gesture && (windowActive || !options.pauseWhileWindowInactive) && !focusInside();

  function setGesture(next: Gesture | null): void {
    gesture = next;
    options.onGesture(next);
  }

  function pause(): void {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  }

  function schedule(): void {
    pause();
    if (!canPlay()) return;
    timer = timers.setTimeout(() => {
      timer = null;
      if (canPlay()) moveTo((index + 1) % count, true);
    }, CAROUSEL_INTERVAL_MS);
  }

  function mark(): void {
    markSlides(parts, index, options.manageInnerTabStops ? innerStops : null);
    options.onMark(index);
  }

  const offsetOf = (i: number): number => slides[i].offsetLeft - slides[0].offsetLeft;

  function jump(smooth: boolean): void {
    const left = offsetOf(index);
    const animated = smooth && !reduced();
    heading = animated ? { left, until: Date.now() + HEADING_LIMIT_MS } : null;
    if (typeof track.scrollTo === "function") track.scrollTo({ left, behavior: animated ? "smooth" : "auto" });
    else track.scrollLeft = left;
  }

  function moveTo(target: number, automatic = false): void {
    if (!live() || track.clientWidth <= 0) return;
    index = Math.max(0, Math.min(count - 1, Math.trunc(target)));
    mark();
    jump(true);
    if (!automatic && options.manualMoveLiftsBlock) block.until = 0;
    schedule();
  }

  function read(): void {
    if (destroyed || track.clientWidth <= 0) return;
    const position = track.scrollLeft;
    if (heading && Math.abs(position - heading.left) > 1 && Date.now() < heading.until) return;
    heading = null;
    let nearest = 0;
    for (let i = 1; i < count; i++) if (Math.abs(offsetOf(i) - position) < Math.abs(offsetOf(nearest) - position)) nearest = i;
    if (nearest !== index) {
      index = nearest;
      mark();
    }
  }

  function marksHold(): boolean {
    return slides.every((slide, i) => slide.getAttribute("aria-hidden") === (i === index ? "false" : "true")) &&
      dots.every((dot, i) => (dot.getAttribute("aria-current") === "true") === (i === index)) &&
      container.getAttribute("data-carousel-index") === String(index);
  }

  function settle(): void {
    if (destroyed || marksHold()) return;
    read();
    mark();
  }

  const listen: Listen = (target, type, handler, opts) => {
    target.addEventListener(type, handler, opts);
    removers.push(() => target.removeEventListener(type, handler, opts));
  };

  function slideOf(target: EventTarget | null): HTMLElement | undefined {
    const node = target as Node | null;
    return slides.find((slide) => !!node && slide.contains(node));
  }

  listen(
    track,
    "scroll",
    () => {
      if (readFrame === null)
        readFrame = timers.requestAnimationFrame(() => {
          readFrame = null;
          read();
        });
      if (options.rescheduleOnScroll) schedule();
    },
    { passive: true },
  );

  listen(container, "click", (event) => {
    const dot = (event.target as Element | null)?.closest?.(`[${options.dotIndexAttribute}]`);
    if (!dot || !dots.includes(dot as HTMLElement)) return;
    const raw = dot.getAttribute(options.dotIndexAttribute) ?? "";
    const value = /^\d+$/u.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(value) || value < 0 || value >= count) return;
    event.preventDefault();
    moveTo(value);
  });

  watchSwipes(listen, track, view, {
    start(e) {
      heading = null;
      setGesture({ owner: options.owner, pointerId: e.pointerId, x: e.clientX, y: e.clientY, moved: false });
      pause();
    },
    current: () => gesture,
    end(moved) {
      if (moved) block.until = Date.now() + SWIPE_CLICK_BLOCK_MS;
      setGesture(null);
      schedule();
    },
  });
  listen(container, "pointerenter", (event) => {
    if ((event as PointerEvent).pointerType !== "mouse") return;
    hover = true;
    pause();
  });
  listen(container, "pointerleave", (event) => {
    if ((event as PointerEvent).pointerType !== "mouse") return;
    hover = false;
    schedule();
  });
  listen(container, "focusin", pause);
  listen(container, "focusout", () => {
    if (focusFrame !== null) timers.cancelAnimationFrame(focusFrame);
    focusFrame = timers.requestAnimationFrame(() => {
      focusFrame = null;
      schedule();
    });
  });
  listen(container, "keydown", (event) => {
    const e = event as KeyboardEvent;
    if (!KEYS.has(e.key)) return;
    e.preventDefault();
    const next = keyTarget(e.key, index, count);
    const fromSlide = !!slideOf(e.target);
    moveTo(next);
    if (fromSlide) slides[index].focus({ preventScroll: true });
  });
  listen(view, "blur", () => {
    windowActive = false;
    setGesture(null);
    hover = false;
    pause();
  });
  listen(view, "focus", () => {
    windowActive = true;
    schedule();
  });
  listen(doc, "visibilitychange", schedule);
  if (media) {
    listen(media, "change", () => {
      if (reduced()) jump(false);
      schedule();
    });
  }
  const Resize = (view as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Resize === "function") {
    const observer = new Resize(() => {
      if (live() && track.clientWidth > 0) jump(false);
    });
    observer.observe(track);
    cleanups.push(() => observer.disconnect());
  }

  mark();
  jump(false);
  schedule();

  return {
    parts,
    get index() {
      return index;
    },
    get destroyed() {
      return destroyed;
    },
    schedule,
    moveTo,
    read,
    settle,
    listen,
    onDestroy: (work) => cleanups.push(work),
    snapshot: () => ({ index, count, timerRunning: timer !== null, paused: !canPlay(), reduced: reduced(), listenerCount: removers.length }),
    destroy(): void {
      if (destroyed) return;
      destroyed = true;
      pause();
      if (readFrame !== null) timers.cancelAnimationFrame(readFrame);
      if (focusFrame !== null) timers.cancelAnimationFrame(focusFrame);
      readFrame = focusFrame = null;
      for (const remove of removers.splice(0)) remove();
      for (const work of cleanups.splice(0)) work();
    },
  };
}
