/*
 * Drives a streaming region through a real element and reads back the paragraphs it leaves. In the
 * first group the region's frame requests land in an array, so deltas stay pending until the test
 * calls `paint`; `start` and `finish` change the element at once and need no paint. The last group
 * passes no frame function, so the region's own timer-based cap runs, under fake timers.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "./html";
import { streamingRegion, type StreamingRegion } from "./streaming-region";

let element: HTMLElement;
let frames: (() => void)[];
let stream: StreamingRegion;

/** Runs the display frames asked for so far. */
function paint(): void {
  // Emptied before the callbacks run, so a frame asked for during a paint would wait for the next
  // one.
  for (const callback of frames.splice(0)) callback();
}

beforeEach(() => {
  document.body.innerHTML = '<div id="reply"></div>';
  element = document.getElementById("reply")!;
  frames = [];
  stream = streamingRegion(element, (callback) => frames.push(callback));
});

describe("streaming region", () => {
  it("appends the bound turn's deltas to one text node, once per frame", () => {
    stream.start("t1");
    // Held from before the first delta, to show later that the same node grew and was not
    // replaced.
    const text = element.querySelector("p")!.firstChild as Text;
    stream.append("t1", "你好");
    stream.append("t1", "，今天");
    expect(frames).toHaveLength(1);
    expect(element.textContent).toBe("");
    paint();
    expect(element.textContent).toBe("你好，今天");
    stream.append("t1", "天气不错");
    paint();
    expect(element.querySelectorAll("p")).toHaveLength(1);
    expect(element.querySelector("p")!.firstChild).toBe(text);
    expect(text.data).toBe("你好，今天天气不错");
    expect(stream.text).toBe("你好，今天天气不错");
  });

  it("drops deltas of another turn and before any start", () => {
    stream.append("t1", "早");
    stream.start("t2");
    stream.append("t1", "旧的");
    stream.append("t2", "新的");
    paint();
    expect(element.textContent).toBe("新的");
    expect(stream.turnId).toBe("t2");
  });

  it("clears on the start of a new turn, with no late frame of the old one", () => {
    stream.start("t1");
    stream.append("t1", "上一轮");
    stream.start("t2");
    // The frame asked for by t1 is still queued and does run; it finds nothing pending, because
    // `start` emptied that text.
    paint();
    expect(element.textContent).toBe("");
    expect(stream.text).toBe("");
  });

  it("renders the final text once and keeps hostile text as text", () => {
    stream.start("t1");
    stream.append("t1", "部分");
    const hostile = '<img src=x onerror="alert(1)">完成';
    stream.finish("t2", "别的回合");
    expect(stream.text).toBe("部分");
    stream.finish("t1", hostile);
    paint();
    expect(element.querySelector("img")).toBeNull();
    expect(element.textContent).toBe(hostile);
    // The turn still matches here; the delta is dropped because `finish` left no line to append
    // to.
    stream.append("t1", "迟到的");
    paint();
    expect(element.textContent).toBe(hostile);
  });

  it("renders final markup from the reply renderer as markup", () => {
    stream.start("t1");
    stream.finish("t1", html`<p><b>${"<i>"}</b></p>`);
    expect(element.innerHTML).toBe("<p><b>&lt;i&gt;</b></p>");
  });

  it("starts a new paragraph for each line", () => {
    stream.start("t1");
    stream.append("t1", "第一行\n第二");
    // Both deltas are joined before the split at line breaks, so the second line comes out whole.
    stream.append("t1", "行");
    paint();
    expect(Array.from(element.querySelectorAll("p"), (p) => p.textContent)).toEqual(["第一行", "第二行"]);
  });

  it("ignores everything after dispose", () => {
    stream.start("t1");
    stream.dispose();
    stream.append("t1", "x");
    stream.finish("t1", "y");
    paint();
    // Disposing leaves the element's content alone; it is empty here because only the blank
    // paragraph from `start` was there.
    expect(element.textContent).toBe("");
    expect(stream.turnId).toBeNull();
  });

  it("goes on in a new paragraph at a sentence end once a line runs long, losing nothing", () => {
    stream.start("t1");
    const sentence = "今天走了二十分钟。"; // 9 characters
    const longLine = sentence.repeat(120);
    // All 1080 characters gather before the single paint. The first sentence end at or after 500
    // closes 56 sentences, so the paragraphs hold 504, 504 and 72 characters.
    for (let i = 0; i < longLine.length; i += 50) stream.append("t1", longLine.slice(i, i + 50));
    paint();
    const paragraphs = Array.from(element.querySelectorAll("p"), (p) => p.textContent!);
    expect(paragraphs.join("")).toBe(longLine);
    expect(paragraphs.length).toBeGreaterThan(1);
    for (const text of paragraphs.slice(0, -1)) {
      expect(text.length).toBeGreaterThanOrEqual(500);
      expect(text.length).toBeLessThan(510);
      expect(text.endsWith("。")).toBe(true);
    }
    stream.start("t2");
    stream.append("t2", "长".repeat(2500));
    paint();
    // With no sentence end to break at, each cut waits for the hard limit of 1000; the last 500
    // just fit under the soft one.
    expect(Array.from(element.querySelectorAll("p"), (p) => p.textContent!.length)).toEqual([1000, 1000, 500]);
  });
});

describe("streaming region with a repaint cap", () => {
  it("paints at most once per cap, whatever the delta rate", async () => {
    vi.useFakeTimers();
    try {
      const capped = streamingRegion(element, undefined, 24);
      capped.start("t1");
      // A paint is noted at the end of the 4 ms step it falls in, by the text it left.
      const paints: number[] = [];
      let shown = element.textContent;
      const notePaint = (): void => {
        if (element.textContent === shown) return;
        shown = element.textContent;
        paints.push(Date.now());
      };
      const start = Date.now();
      // A delta every 4 ms for 100 ms, then steps enough for the last paint.
      for (let at = 0; at < 132; at += 4) {
        if (at < 100) capped.append("t1", "字");
        await vi.advanceTimersByTimeAsync(4);
        notePaint();
      }
      expect(element.textContent).toBe("字".repeat(25));
      const gaps = paints.slice(1).map((time, at) => time - paints[at]);
      // 132 / 24 rounds up to 6, and one more is allowed for the first paint, which has no earlier
      // one to wait for.
      expect(paints.length).toBeLessThanOrEqual(Math.ceil((Date.now() - start) / 24) + 1);
      // Paints are noted only at step ends, so a true gap of 24 ms can read up to one step short.
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(24 - 4);
    } finally {
      // Runs even when an expectation fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
