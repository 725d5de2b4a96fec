// The long press on a conversation row: held 550 ms without moving more than 10 px it opens the
// row's menu, and the click the release brings is swallowed so the conversation does not open.

export const LONG_PRESS_MS = 550;
const MOVE_LIMIT_PX = 10;
const AFTER_MENU_MS = 1400;
const AFTER_CANCEL_MS = 450;

export interface PressHost {
  setTimer(run: () => void, ms: number): number;
  clearTimer(handle: number): void;
  now(): number;
  /** Whether the row is still on the page and the route unchanged since the press. */
  stillThere(id: string): boolean;
  longPress(id: string): void;
}

export interface PressTracker {
  down(id: string, x: number, y: number, pointerId: number): void;
  move(pointerId: number, x: number, y: number): void;
  /** A scroll, a hash change or anything else that ends the press without a menu. */
  cancel(): void;
  /** Pointer up or cancel. */
  up(pointerId: number): void;
  /** Whether a click on the row is to be swallowed; a swallowed click uses up the mark. */
  swallow(id: string): boolean;
  reset(): void;
}

interface Press {
  id: string;
  x: number;
  y: number;
  pointerId: number;
  timer: number | null;
  cancelled: boolean;
}

export function createPressTracker(host: PressHost): PressTracker {
  let press: Press | null = null;
  let suppressed: { id: string; until: number } | null = null;

  function stop(): void {
    if (press?.timer != null) host.clearTimer(press.timer);
    if (press) press.timer = null;
  }

  function cancelPress(): void {
    // A press whose menu already opened has nothing left to cancel.
    if (!press || press.cancelled || press.timer === null) return;
    stop();
    press.cancelled = true;
  }

  return {
    down(id, x, y, pointerId) {
      stop();
      suppressed = null;
      const next: Press = { id, x, y, pointerId, timer: null, cancelled: false };
      next.timer = host.setTimer(() => {
        next.timer = null;
        if (press !== next || next.cancelled || !host.stillThere(id)) return;
        suppressed = { id, until: host.now() + AFTER_MENU_MS };
        host.longPress(id);
      }, LONG_PRESS_MS);
      press = next;
    },
    move(pointerId, x, y) {
      if (!press || press.pointerId !== pointerId || press.timer === null) return;
      if (Math.hypot(x - press.x, y - press.y) > MOVE_LIMIT_PX) cancelPress();
    },
    cancel: cancelPress,
    up(pointerId) {
      if (!press || press.pointerId !== pointerId) return;
      if (press.cancelled) suppressed = { id: press.id, until: host.now() + AFTER_CANCEL_MS };
      stop();
      press = null;
    },
    swallow(id) {
      if (!suppressed || suppressed.id !== id) return false;
      const live = host.now() < suppressed.until;
      suppressed = null;
      return live;
    },
    reset() {
      stop();
      press = null;
      suppressed = null;
    },
  };
}
