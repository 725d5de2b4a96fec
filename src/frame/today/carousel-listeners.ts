// What a carousel listens to: its track's scroll, the dots, swipes, pointer hover, focus, keys,
// the window's focus, the page's visibility, the reduced-motion setting and the track's size.

import { jump, listenerOf, live, moveTo, pause, read, reduced, schedule, setGesture, slideOf, SWIPE_CLICK_BLOCK_MS, SWIPE_DISTANCE_PX, type CarouselHold, type Listen } from "./carousel-motion";
import type { Gesture } from "./carousel";

const KEYS = new Set(["ArrowLeft", "ArrowRight", "Home", "End"]);

/** Where a carousel key leads from `index`: Home and End to the ends, the arrows round the ring. */
function keyTarget(key: string, index: number, count: number): number {
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return key === "ArrowRight" ? (index + 1) % count : (index - 1 + count) % count;
}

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

export function listenToCarousel(s: CarouselHold): void {
  const listen = listenerOf(s);
  listen(
    s.track,
    "scroll",
    () => {
      if (s.readFrame === null)
        s.readFrame = s.timers.requestAnimationFrame(() => {
          s.readFrame = null;
          read(s);
        });
      if (s.options.rescheduleOnScroll) schedule(s);
    },
    { passive: true },
  );

  listen(s.container, "click", (event) => {
    const dot = (event.target as Element | null)?.closest?.(`[${s.options.dotIndexAttribute}]`);
    if (!dot || !s.dots.includes(dot as HTMLElement)) return;
    const raw = dot.getAttribute(s.options.dotIndexAttribute) ?? "";
    const value = /^\d+$/u.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(value) || value < 0 || value >= s.count) return;
    event.preventDefault();
    moveTo(s, value);
  });

  watchSwipes(listen, s.track, s.view, {
    start(e) {
      s.heading = null;
      setGesture(s, { owner: s.options.owner, pointerId: e.pointerId, x: e.clientX, y: e.clientY, moved: false });
      pause(s);
    },
    current: () => s.gesture,
    end(moved) {
      if (moved) s.block.until = Date.now() + SWIPE_CLICK_BLOCK_MS;
      setGesture(s, null);
      schedule(s);
    },
  });
  listen(s.container, "pointerenter", (event) => {
    if ((event as PointerEvent).pointerType !== "mouse") return;
    s.hover = true;
    pause(s);
  });
  listen(s.container, "pointerleave", (event) => {
    if ((event as PointerEvent).pointerType !== "mouse") return;
    s.hover = false;
    schedule(s);
  });
  listen(s.container, "focusin", () => pause(s));
  listen(s.container, "focusout", () => {
    if (s.focusFrame !== null) s.timers.cancelAnimationFrame(s.focusFrame);
    s.focusFrame = s.timers.requestAnimationFrame(() => {
      s.focusFrame = null;
      schedule(s);
    });
  });
  listen(s.container, "keydown", (event) => {
    const e = event as KeyboardEvent;
    if (!KEYS.has(e.key)) return;
    e.preventDefault();
    const next = keyTarget(e.key, s.index, s.count);
    const fromSlide = !!slideOf(s, e.target);
    moveTo(s, next);
    if (fromSlide) s.slides[s.index].focus({ preventScroll: true });
  });
  listen(s.view, "blur", () => {
    s.windowActive = false;
    setGesture(s, null);
    s.hover = false;
    pause(s);
  });
  listen(s.view, "focus", () => {
    s.windowActive = true;
    schedule(s);
  });
  listen(s.doc, "visibilitychange", () => schedule(s));
  if (s.media) {
    listen(s.media, "change", () => {
      if (reduced(s)) jump(s, false);
      schedule(s);
    });
  }
  const Resize = (s.view as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Resize === "function") {
    const observer = new Resize(() => {
      if (live(s) && s.track.clientWidth > 0) jump(s, false);
    });
    observer.observe(s.track);
    s.cleanups.push(() => observer.disconnect());
  }
}
