/*
 * Checks that live answer text grows inside the paragraph already on the page, and that painting
 * recovers after other code replaces that text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { liveTextPainter } from "./ai-turn-hub";

afterEach(() => {
  vi.useRealTimers();
});

describe("live answer text", () => {
  it("grows by appends at the stream's pace and starts again after the node's text was redrawn", async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="row"><p class="whitespace-pre-wrap">旧</p></div>';
    const node = document.getElementById("row")!;
    const paint = liveTextPainter();
    paint(node, "今天", "stream-1");
    paint(node, "今天早餐", "stream-1");
    await vi.advanceTimersByTimeAsync(30);
    const text = node.querySelector(".whitespace-pre-wrap")!;
    expect(text.textContent).toBe("今天早餐");
    const paragraph = text.querySelector("p");
    paint(node, "今天早餐吃了粥", "stream-1");
    await vi.advanceTimersByTimeAsync(30);
    // Compares the element itself, so a paragraph rebuilt with equal text would fail.
    expect(text.querySelector("p")).toBe(paragraph);
    expect(text.textContent).toBe("今天早餐吃了粥");

    // A full sync wrote the text anew: the next paint carries on from the whole text.
    text.textContent = "今天早餐吃了粥";
    // The paragraph is gone, so a new region starts with nothing sent and receives all ten
    // characters.
    paint(node, "今天早餐吃了粥和鸡蛋", "stream-1");
    await vi.advanceTimersByTimeAsync(30);
    expect(text.textContent).toBe("今天早餐吃了粥和鸡蛋");
  });
});
