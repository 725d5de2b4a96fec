/*
 * Drives the composer viewport controller on a fake window, where sizes, animation frames and
 * observer reports change only when a test asks for it. A typical case builds a stage, changes a
 * size or sends an event, runs the queued frames and reads the styles left on the panel, main and
 * the root. The cases cover the keyboard offset, the reserved room, following the end of the chat,
 * the limit of one measure per frame and the stop on pagehide.
 */
import { describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { composerViewportOf, installViewport } from "./composer-viewport";

interface Stage {
  height?: number;
  inset?: number;
  panelTop?: number;
  panelHeight?: number;
  bottom?: string;
  scrollHeight?: number;
  scrollY?: number;
}

/** A page with the composer panel, on a window whose sizes and frames the test drives. */
function stage(options: Stage = {}) {
  const doc = document.implementation.createHTMLDocument("ai");
  doc.body.innerHTML = html`<main></main><div class="ai-composer-panel"><input data-primary-chat-input></div>`.text;
  const panel = doc.querySelector<HTMLElement>(".ai-composer-panel")!;
  const box = { top: options.panelTop ?? 600, height: options.panelHeight ?? 120 };
  // The box is read on each call, so a test moves the panel by changing box.top.
  panel.getBoundingClientRect = () => ({ top: box.top, height: box.height }) as DOMRect;
  const sizes = { scrollHeight: options.scrollHeight ?? 800 };
  Object.defineProperty(doc.documentElement, "scrollHeight", { get: () => sizes.scrollHeight });
  const frames: FrameRequestCallback[] = [];
  /** The panel's observer, told a size as the browser would after a layout. */
  const sizesReported: Array<(width: number, height: number) => void> = [];
  const report = (width: number, height: number) => sizesReported.forEach((tell) => tell(width, height));
  // The inset is the strip the keyboard covers: a window of 800 px less an inset of 300 leaves a
  // visual viewport of 500.
  const visualViewport = Object.assign(new EventTarget(), { offsetTop: 0, height: (options.height ?? 800) - (options.inset ?? 0) });
  const win = Object.assign(new EventTarget(), {
    innerHeight: options.height ?? 800,
    scrollY: options.scrollY ?? 0,
    visualViewport,
    getComputedStyle: () => ({ bottom: options.bottom ?? "64px" }),
    // push returns the new length, so ids start at 1 and the cancel below removes index id - 1.
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(callback),
    cancelAnimationFrame: vi.fn((id: number) => frames.splice(id - 1, 1)),
    scrollTo: vi.fn(),
    ResizeObserver: class {
      constructor(callback: ResizeObserverCallback) {
        sizesReported.push((width, height) => callback([{ target: panel, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  });
  const controller = installViewport(win as unknown as Window, doc)!;
  // splice empties the queue before the callbacks run, so a frame asked for meanwhile waits for
  // the next flush.
  const flush = () => frames.splice(0).forEach((callback) => callback(0));
  // Runs the measure queued by the installation, so tests start from an initialised controller.
  flush();
  return { doc, win, panel, box, sizes, frames, flush, controller, visualViewport, report, main: doc.querySelector("main")! };
}

describe("the composer above the keyboard", () => {
  // The panel's bottom is the larger of its own offset and the inset plus 12: an inset of 300
  // gives 312, and 20 against 10 + 12 gives 22. The open class needs an inset above 80, so exactly
  // 80 is not enough unless the window is lower than 520 with the input focused.
  it.each<[string, Stage & { focus?: boolean }, boolean, string]>([
    ["no keyboard", {}, false, "64px"],
    ["a keyboard of 300 px", { inset: 300 }, true, "312px"],
    ["an inset of exactly 80 px", { inset: 80 }, false, "92px"],
    ["an inset of 80 px on a low window with the input focused", { inset: 80, height: 500, focus: true }, true, "92px"],
    ["a low window without focus", { height: 500 }, false, "64px"],
    ["a panel whose bottom is not a number", { bottom: "auto" }, false, "64px"],
    ["a panel placed 20 px up", { bottom: "20px", inset: 10 }, false, "22px"],
  ])("%s", (_case, options, open, bottom) => {
    const { doc, panel, flush, controller } = stage(options);
    if (options.focus) {
      doc.querySelector<HTMLInputElement>("[data-primary-chat-input]")!.focus();
      controller.update();
      flush();
    }
    expect([panel.classList.contains("is-keyboard-open"), panel.style.bottom]).toEqual([open, bottom]);
  });

  it("reserves the room from the panel's top down, plus 16 px, on main and on the root", () => {
    const { doc, main, box, controller, flush } = stage({ height: 800, panelTop: 600 });
    expect(main.style.getPropertyValue("--f-chat-bottom-space")).toBe("216px");
    expect(doc.documentElement.style.scrollPaddingBottom).toBe("216px");
    // 800 - 500.2 + 16 is 315.8, which is rounded up to 316.
    box.top = 500.2;
    controller.update();
    flush();
    expect(main.style.getPropertyValue("--f-chat-bottom-space")).toBe("316px");
  });

  it("keeps the reserve while the panel cannot be measured", () => {
    const { main, box, controller, flush } = stage();
    // No height means no box, so the top of 100 must not turn the reserve into 716.
    box.height = 0;
    box.top = 100;
    controller.update();
    flush();
    expect(main.style.getPropertyValue("--f-chat-bottom-space")).toBe("216px");
  });

  // With 2000 px of content and a window of 800, a scroll of 1190 leaves 10 px to the end, inside
  // the slack of 48, while 1100 leaves 100. Following scrolls to 2000 - 800 = 1200.
  it.each([
    ["a reader at the end follows the growing reserve", 1190, [[{ top: 1200, left: 0, behavior: "instant" }]]],
    ["a reader further up keeps the position", 1100, []],
  ])("%s", (_case, scrollY, calls) => {
    const { win, box, controller, flush } = stage({ scrollHeight: 2000, scrollY });
    box.top = 450;
    controller.update();
    flush();
    expect(win.scrollTo.mock.calls).toEqual(calls);
  });

  it("measures on the keyboard's resize, once per frame however often asked", () => {
    const { panel, frames, flush, controller, visualViewport } = stage();
    visualViewport.height = 500;
    visualViewport.dispatchEvent(new Event("resize"));
    controller.update();
    controller.update();
    expect(frames).toHaveLength(1);
    flush();
    expect(panel.style.bottom).toBe("312px");
  });

  it("measures when the panel's size changes, not when a cached page shows it again at the size it had", () => {
    const { frames, flush, report } = stage();
    // The first size reported counts as a change.
    report(390, 120);
    expect(frames).toHaveLength(1);
    flush();
    // Hidden with its frame, then shown again.
    report(0, 0);
    report(390, 120);
    expect(frames).toHaveLength(0);
    report(390, 180);
    expect(frames).toHaveLength(1);
  });

  it("is one controller per document and stops for good when the page is hidden", () => {
    const { doc, win, frames, controller, visualViewport, panel } = stage();
    expect(installViewport(win as unknown as Window, doc)).toBe(controller);
    expect(composerViewportOf(doc)).toBe(controller);
    expect(installViewport(null, doc)).toBeNull();
    // Leaves a frame pending, so pagehide has something to cancel.
    controller.update();
    win.dispatchEvent(new Event("pagehide"));
    expect(win.cancelAnimationFrame).toHaveBeenCalledTimes(1);
    visualViewport.height = 400;
    visualViewport.dispatchEvent(new Event("resize"));
    win.dispatchEvent(new Event("resize"));
    controller.update();
    expect(frames).toHaveLength(0);
    expect(panel.style.bottom).toBe("64px");
  });
});
