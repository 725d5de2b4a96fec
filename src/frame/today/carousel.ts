// One row of slides shown one at a time: a step every 6000 ms while nobody is pointing at,
// touching or focused in it, plus swipes, dots and keys. The Today gallery (in the main frame)
// and the shop's featured products (in the shell) both run on this; their modules decide when
// a carousel exists and where its clicks go.

import { listenToCarousel } from "./carousel-listeners";
import { canPlay, createCarouselHold, jump, listenerOf, mark, moveTo, pause, read, reduced, schedule, settle } from "./carousel-motion";

export { CAROUSEL_INTERVAL_MS, SWIPE_CLICK_BLOCK_MS, SWIPE_DISTANCE_PX } from "./carousel-motion";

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

export function createCarousel(options: CarouselOptions): Carousel {
  const s = createCarouselHold(options);
  listenToCarousel(s);
  mark(s);
  jump(s, false);
  schedule(s);

  return {
    parts: s.parts,
    get index() {
      return s.index;
    },
    get destroyed() {
      return s.destroyed;
    },
    schedule: () => schedule(s),
    moveTo: (index, automatic) => moveTo(s, index, automatic),
    read: () => read(s),
    settle: () => settle(s),
    listen: listenerOf(s),
    onDestroy: (work) => s.cleanups.push(work),
    snapshot: () => ({ index: s.index, count: s.count, timerRunning: s.timer !== null, paused: !canPlay(s), reduced: reduced(s), listenerCount: s.removers.length }),
    destroy(): void {
      if (s.destroyed) return;
      s.destroyed = true;
      pause(s);
      if (s.readFrame !== null) s.timers.cancelAnimationFrame(s.readFrame);
      if (s.focusFrame !== null) s.timers.cancelAnimationFrame(s.focusFrame);
      s.readFrame = s.focusFrame = null;
      for (const remove of s.removers.splice(0)) remove();
      for (const work of s.cleanups.splice(0)) work();
    },
  };
}
