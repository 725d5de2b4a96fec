// What the main thread does on a path (a save, a delete, a streamed turn): each task over 50 ms,
// and for each bridge reply the time from its arrival to the start of the next animation frame,
// which is within one frame when handling the reply holds neither the thread nor the paint.
import type { Page } from "@playwright/test";
import { notMeasured, verdict } from "./tally";

/** One frame at 60 Hz, rounded up to the timer's millisecond. */
export const REPLY_FRAME_MS = 17;

/**
 * Page source run before any page script: long tasks and replies are noted while
 * window.__benchPath is set; tasks that ran the bench's own work (window.__benchOwnWork, see
 * benchWork) are left out at the end. The reply listener is added as the socket is made, so it runs
 * before the page's own handler. A frame callback started with the path takes each frame's start:
 * started before the tap, it runs ahead of the tap's own watcher in every frame, so the watcher's
 * checks are not counted as the page's.
 */
export const PATH_WATCH = `(() => {
  if (window.top !== window || window.__benchPathWatch) return;
  window.__benchPathWatch = true;
  new PerformanceObserver((list) => {
    const path = window.__benchPath;
    if (path) for (const task of list.getEntries()) path.tasks.push([task.startTime, task.duration]);
  }).observe({ type: "longtask" });
  const arrived = [];
  const frame = () => {
    const path = window.__benchPath;
    if (!path) return;
    const now = performance.now();
    for (const at of arrived.splice(0)) path.replies.push(now - at);
    requestAnimationFrame(frame);
  };
  window.__benchFrames = () => {
    arrived.length = 0;
    requestAnimationFrame(frame);
  };
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (!window.__benchPath || typeof event.data !== "string" || !event.data.includes('"id"')) return;
        arrived.push(performance.now());
      });
    }
  };
})();`;

export interface PathWork {
  /** Durations of the tasks over 50 ms. */
  tasks: number[];
  /** For each reply, milliseconds from its arrival to the next animation frame. */
  replies: number[];
}

/** Starts noting the page's work on a path. */
export async function startPath(page: Page): Promise<void> {
  await page.evaluate("window.__benchPath = { tasks: [], replies: [] }; window.__benchFrames()");
}

/** Stops noting, once the last long task has been reported, and returns what the path did. */
export async function endPath(page: Page): Promise<PathWork> {
  return (await page.evaluate(`new Promise((resolve) => setTimeout(() => {
    const path = window.__benchPath ?? { tasks: [], replies: [] };
    window.__benchPath = undefined;
    const own = window.__benchOwnWork ?? [];
    const mine = ([start, duration]) => own.some(([from, to]) => start < to && start + duration > from);
    resolve({ tasks: path.tasks.filter((task) => !mine(task)).map(([, duration]) => duration), replies: path.replies });
  }, 100))`)) as PathWork;
}

/**
 * Page source of an expression that runs the bench's own work `source` (an expression) in the
 * page and notes when it ran, so that a path measured meanwhile does not count its task.
 */
export const benchWork = (source: string): string =>
  `(() => { const from = performance.now(); try { return ${source}; } finally { (window.__benchOwnWork ??= []).push([from, performance.now()]); } })()`;

/** Several runs of one path, printed as its long tasks and, when it has replies, their frames. */
export class PathFigures {
  private readonly runs: PathWork[] = [];
  private failure: string | null = null;

  constructor(private readonly label: string, private readonly withReplies: boolean) {}

  add(work: PathWork): void {
    this.runs.push(work);
  }

  /** A path that could not be followed to its end: the figures print as not measured. */
  fail(reason: string): void {
    this.failure ??= reason;
  }

  print(): void {
    if (this.failure !== null || this.runs.length === 0) {
      notMeasured();
      console.log(`${this.label}: not measured: ${this.failure ?? "no run"} (budget: no task over 50 ms${this.withReplies ? "; each reply within one frame" : ""})`);
      return;
    }
    const tasks = this.runs.flatMap((run) => run.tasks);
    const longest = Math.max(0, ...tasks);
    console.log(
      `${this.label}: tasks over 50 ms ${tasks.length} in ${this.runs.length} runs, longest ${longest.toFixed(0)} ms (budget 0)${verdict(tasks.length > 0)}`,
    );
    if (!this.withReplies) return;
    const replies = this.runs.flatMap((run) => run.replies);
    const worst = Math.max(0, ...replies);
    const late = replies.filter((ms) => ms > REPLY_FRAME_MS).length;
    console.log(
      `${this.label}: replies ${replies.length}, reply → next animation frame worst ${worst.toFixed(0)} ms, ${late} later than one frame ` +
        `(budget: each ≤ ${REPLY_FRAME_MS} ms)${verdict(late > 0)}`,
    );
  }
}
