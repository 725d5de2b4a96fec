// A streamed reply's first growth after each delta, on a steady clock, in the app or in the static
// copy of the same screen fed the same deltas: a delta's arrival is the time it was due, so a busy
// main thread that holds it back counts against it; it is painted at the end of the first frame
// after it was taken whose rendering shows the reply longer than it was then.
import type { Page } from "@playwright/test";
import { inPage } from "./measure";

export const REPLY_CHARS = 4_000;
/** About eight seconds for the reply: the pace a streamed answer reaches the phone at. */
export const REPLY_DELTA_CHARS = 20;
export const REPLY_INTERVAL_MS = 40;
// One paragraph with no line break at all, the hardest case for layout.
export const REPLY_TEXT = "今天早餐吃了一碗小米粥和一个鸡蛋，血压正常，记得饭后散步二十分钟。";

/** How a screen shows its live reply and takes a delta, as page script. */
export interface ReplyProbe {
  /** A page expression for the element that shows the live reply's text. */
  live: string;
  /** A statement that hands the page `delta`, the `i`-th one. */
  feed: string;
}

/**
 * The static copy's probe: the same element, shown, with each delta appended to its text as the
 * app's streaming region does.
 */
export const staticProbe = (live: string): ReplyProbe => ({
  live,
  feed: `{ const el = ${live}; el.hidden = false; if (el.lastChild && el.lastChild.nodeType === 3) el.lastChild.appendData(delta); else el.append(delta); }`,
});

export interface ReplyGrowth {
  p95: number;
  median: number;
  /** Animation frames while the reply streamed. */
  frames: number;
}

/** Resolves once the live reply's element is there. */
export function liveShown(page: Page, probe: ReplyProbe): Promise<void> {
  return inPage(page, `new Promise((resolve) => { const check = () => (${probe.live} ? resolve() : setTimeout(check, 50)); check(); })`);
}

export function streamReply(page: Page, probe: ReplyProbe, chars = REPLY_CHARS): Promise<ReplyGrowth> {
  return inPage(
    page,
    `(async () => {
      // Looked up again only once replaced: a search of a long conversation every frame would cost
      // the page more than the reply it measures.
      let live = null;
      const shown = () => {
        if (!live || !live.isConnected) live = ${probe.live} ?? null;
        return live?.textContent.length ?? 0;
      };
      const text = ${JSON.stringify(REPLY_TEXT)}.repeat(Math.ceil(${chars} / ${REPLY_TEXT.length})).slice(0, ${chars});
      // The reply's glyphs are loaded first, in the app and in the copy alike: a web font face
      // arriving mid-stream lays out the whole screen again, which is the network's cost, not
      // the stream's.
      {
        const el = ${probe.live};
        const style = getComputedStyle(el);
        await el.ownerDocument.fonts.load(style.fontStyle + " " + style.fontWeight + " " + style.fontSize + " " + style.fontFamily, ${JSON.stringify(REPLY_TEXT)});
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
      const deltas = ${chars / REPLY_DELTA_CHARS};
      const waiting = [];
      const latencies = [];
      let frames = 0;
      let streaming = true;
      // A task queued from a frame callback runs once that frame is rendered: what it reads is painted.
      const frame = () => {
        frames += 1;
        setTimeout(() => {
          const at = performance.now();
          const length = shown();
          for (const delta of waiting.filter((delta) => length > delta.length)) {
            waiting.splice(waiting.indexOf(delta), 1);
            latencies.push(at - delta.due);
          }
        }, 0);
        if (streaming || waiting.length > 0) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const start = performance.now() + ${REPLY_INTERVAL_MS};
      for (let i = 0; i < deltas; i++) {
        const due = start + i * ${REPLY_INTERVAL_MS};
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        waiting.push({ due, length: shown() });
        const delta = text.slice(i * ${REPLY_DELTA_CHARS}, (i + 1) * ${REPLY_DELTA_CHARS});
        ${probe.feed}
      }
      streaming = false;
      while (waiting.length > 0 || latencies.length < deltas) await new Promise((resolve) => setTimeout(resolve, 50));
      const sorted = [...latencies].sort((a, b) => a - b);
      return { p95: sorted[Math.ceil(sorted.length * 0.95) - 1], median: sorted[Math.floor(sorted.length / 2)], frames };
    })()`,
  );
}
