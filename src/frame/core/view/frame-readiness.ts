// Which primary frames have reported ready, and what waits for one: a frame is ready once its
// frame script has said so; the wait for it ends at a limit.

import { limited } from "./timed-waits";

export const READY_LIMIT_MS = 4000;

export interface FrameReadiness {
  /** Marks `frame` ready and releases everything waiting for it. */
  ready(frame: HTMLIFrameElement): void;
  /** Settles once `frame` is ready, at the latest after the limit. */
  whenReady(frame: HTMLIFrameElement): Promise<void>;
}

export function createFrameReadiness(win: Window): FrameReadiness {
  const done = new WeakSet<HTMLIFrameElement>();
  const waiting = new Map<HTMLIFrameElement, (() => void)[]>();

  function wait(frame: HTMLIFrameElement): Promise<void> {
    if (done.has(frame)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = waiting.get(frame) ?? [];
      list.push(resolve);
      waiting.set(frame, list);
    });
  }

  return {
    ready(frame) {
      done.add(frame);
      const list = waiting.get(frame);
      waiting.delete(frame);
      for (const release of list ?? []) release();
    },
    whenReady: (frame) => limited(win, wait(frame), READY_LIMIT_MS),
  };
}
