// The primary pages a member has not opened yet are built unseen in idle time, one at a time, once
// the shown page is ready: a first visit then costs what a switch between kept pages does. Each
// round starts when the member's data has come in, so the pages are built with it; a tap on a page
// not built yet builds it at once, as it always did. A page takes one long task to build, so no
// page is built while the member waits on something that must stay smooth (the first screen
// settling, a reply streaming).

import { afterNextPaint } from "../../../common/after-paint";
import { whenIdle } from "../../../common/idle-work";

export const PREPARED_ROUTES = ["#today", "#community", "#mine"] as const;

/** The longest an idle slice is waited for on a thread that is never idle. */
const IDLE_LIMIT_MS = 2000;
/** How long a busy page is left alone before the next look: a short look, so a page is built soon after the first screen settles. */
const BUSY_PAUSE_MS = 250;

export interface PagePreparationDeps {
  whenShownReady(): Promise<void>;
  /** Builds the route's page unseen; settles once its document is parsed, null when it built nothing. */
  prepare(route: string): Promise<void> | null;
  /** Whether the shown page is in the middle of something a long task would stall. */
  busy(): boolean;
}

export interface PagePreparation {
  /** Starts a round unless one is under way. */
  start(): void;
}

export function createPagePreparation(win: Window, deps: PagePreparationDeps): PagePreparation {
  let running = false;

  // Two frames on: a page built in the idle time right after a first screen was released would
  // hold back its first frames.
  const afterPaint = (work: () => void): void => afterNextPaint(win, () => afterNextPaint(win, work));

  function next(): void {
    whenIdle(win, () => afterPaint(build), IDLE_LIMIT_MS);
  }

  function build(): void {
    if (deps.busy()) {
      win.setTimeout(next, BUSY_PAUSE_MS);
      return;
    }
    running = false;
    for (const route of PREPARED_ROUTES) {
      const built = deps.prepare(route);
      if (built) {
        running = true;
        void built.then(next);
        return;
      }
    }
  }

  return {
    start(): void {
      if (running) return;
      running = true;
      void deps.whenShownReady().then(next);
    },
  };
}
