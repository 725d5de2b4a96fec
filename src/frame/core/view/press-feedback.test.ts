/*
 * Checks the pressed-style calculations on plain strings, then drives whole presses with synthetic
 * events. Each press test dispatches its events inside an iframe document, while the feedback
 * schedules frames and timers on the outer window, which is where the fake timers take hold.
 * `states` shows the course of a press: an entry appears in the frame after the event, turns
 * `ending` on release, and goes once the styles are put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPressFeedback } from "./press-feedback";
import { isRaised, pressedScale, pressedShadow, pressedTranslate } from "./pressed-style";

/**
 * The nonzero lengths in an outer part make the button count as raised. Without them a press would
 * only blink and leave no entry in `states`.
 */
const SHADOW = "0px 4px 10px rgba(0, 0, 0, 0.2)";

// Each test gets its own document, so listeners of an earlier test cannot answer too.
async function freshDocument(): Promise<Document> {
  const frame = document.createElement("iframe");
  frame.srcdoc = "<!doctype html><html><body></body></html>";
  // The listener is in place before the iframe is appended, so the load event cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame.contentDocument!;
}

function raisedButton(doc: Document): HTMLButtonElement {
  const button = doc.createElement("button");
  button.textContent = "保存";
  button.style.boxShadow = SHADOW;
  doc.body.append(button);
  return button;
}

/**
 * Frame callbacks run in the order they were requested, so a press queued by an earlier event has
 * been drawn when this resolves.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * A release is looked up by pointer id, so down, move and up must carry the same one.
 */
const pointer = (type: string, id = 1) => new PointerEvent(type, { bubbles: true, button: 0, pointerId: id });

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("press values", () => {
  // Only outer parts with a nonzero length count: the last case is raised by its second part,
  // although its first is inset.
  it.each([
    ["none", false],
    ["inset 0px 2px 4px red", false],
    ["rgba(0, 0, 0, 0.1) 0px 0px 0px 0px", false],
    ["rgba(0, 0, 0, 0.1) 0px 3px 6px 0px", true],
    ["inset 0px 1px 0px white, rgba(0, 0, 0, 0.2) 0px 2px 0px 0px", true],
  ])("isRaised(%s) → %s", (shadow, raised) => {
    expect(isRaised(shadow)).toBe(raised);
  });

  it("tightens only the outer parts of a shadow, keeping the offset's sign", () => {
    // In the first part the offset goes from 4 to 1 and the blur from 12 to 6. In the last, -5
    // becomes -1 and the blur of 3 is already under the cap.
    expect(pressedShadow("rgba(0, 0, 0, 0.2) 0px 4px 12px 0px, inset 0px 3px 9px white, red 2px -5px 3px")).toBe(
      "rgba(0, 0, 0, 0.2) 0px 1px 6px 0px, inset 0px 3px 9px white, red 2px -1px 3px",
    );
  });

  // Only the vertical value changes: 5px is already low enough, 1px rises to 2px, and a percentage
  // cannot be compared with pixels, so 2px replaces it.
  it.each([
    ["none", "0px 2px"],
    ["4px 5px", "4px 5px"],
    ["3px 1px", "3px 2px"],
    ["10% 20%", "10% 2px"],
  ])("translate %s → %s", (value, pressed) => {
    expect(pressedTranslate(value)).toBe(pressed);
  });

  // One value stands for both axes, so 2 gives 2 × 0.985 = 1.97 twice. Null makes the press leave
  // the scale alone.
  it.each([
    ["none", "0.985 0.985"],
    ["2", "1.97 1.97"],
    ["50%", null],
  ])("scale %s → %s", (value, pressed) => {
    expect(pressedScale(value)).toBe(pressed);
  });
});

describe("press feedback", () => {
  it("gives a pressed button that leaves the document its own inline styles back", async () => {
    const doc = await freshDocument();
    const button = raisedButton(doc);
    createPressFeedback(window).attach(doc);
    button.dispatchEvent(pointer("pointerdown"));
    // The tap itself touches nothing: the press is drawn in the next frame.
    expect(button.style.getPropertyValue("translate")).toBe("");
    await nextFrame();
    expect(button.style.getPropertyPriority("box-shadow")).toBe("important");
    expect(button.style.getPropertyValue("translate")).toBe("0px 2px");

    button.remove();
    await Promise.resolve();
    // The mutation observer reports the removal in a microtask, so one timer turn is enough for
    // its immediate release, which skips the spring back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(button.style.getPropertyValue("box-shadow")).toBe(SHADOW);
    expect(button.style.getPropertyPriority("box-shadow")).toBe("");
    expect(button.style.getPropertyValue("translate")).toBe("");
    expect(button.style.getPropertyValue("transition")).toBe("");
  });

  it("presses and releases on a keyboard click, but does not double a tap", async () => {
    const doc = await freshDocument();
    // Fake timers start only after the iframe has loaded on real ones.
    vi.useFakeTimers();
    const button = raisedButton(doc);
    const feedback = createPressFeedback(window);
    feedback.attach(doc);

    // A scripted click has detail 0 and no pointerdown before it, so it gets a whole press whose
    // release is already requested when the frame draws it.
    button.click();
    vi.advanceTimersToNextFrame();
    expect(button.style.getPropertyValue("translate")).toBe("0px 2px");
    expect(feedback.states.get(button)?.ending).toBe(true);
    // 85 ms is the shortest visible press. The transition stays another 170 ms so that the spring
    // back can play.
    vi.advanceTimersByTime(85);
    expect(button.style.getPropertyValue("translate")).toBe("");
    vi.advanceTimersByTime(170);
    expect(button.style.getPropertyValue("transition")).toBe("");
    expect(feedback.states.size).toBe(0);

    // A release before the press's frame still shows the press for its shortest time.
    button.dispatchEvent(pointer("pointerdown"));
    button.dispatchEvent(pointer("pointerup"));
    vi.advanceTimersToNextFrame();
    expect(button.style.getPropertyValue("translate")).toBe("0px 2px");
    // 300 ms covers the 85 held and 170 settling, yet even with the frame before it stays under
    // the 400 ms click gap counted from the pointerdown.
    vi.advanceTimersByTime(300);
    expect(feedback.states.size).toBe(0);
    // The tap's own click, even one without pointer detail, comes too soon to press again.
    button.click();
    expect(feedback.states.size).toBe(0);
  });

  it("lets go when the pointer leaves the control, and not when it moves within it", async () => {
    const doc = await freshDocument();
    vi.useFakeTimers();
    const button = raisedButton(doc);
    // A fixed box makes the outcome depend on x alone: 50 and 60 are inside, 160 is past the right
    // edge at 100.
    button.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
    const feedback = createPressFeedback(window);
    feedback.attach(doc);
    const move = (x: number) => new PointerEvent("pointermove", { bubbles: true, pointerId: 1, clientX: x, clientY: 20 });

    button.dispatchEvent(pointer("pointerdown"));
    vi.advanceTimersToNextFrame();
    button.dispatchEvent(move(50));
    vi.advanceTimersToNextFrame();
    expect(feedback.states.get(button)?.ending).toBe(false);
    button.dispatchEvent(move(60));
    // Two moves before one frame share a single check. The second only replaces the coordinates,
    // so 160 is what gets judged.
    button.dispatchEvent(move(160));
    vi.advanceTimersToNextFrame();
    expect(feedback.states.get(button)?.ending).toBe(true);
  });

  it("leaves disabled and flat controls without a press state", async () => {
    const doc = await freshDocument();
    const feedback = createPressFeedback(window);
    feedback.attach(doc);
    const disabled = raisedButton(doc);
    disabled.disabled = true;
    const flat = doc.createElement("a");
    flat.href = "#today";
    doc.body.append(flat);
    disabled.dispatchEvent(pointer("pointerdown"));
    flat.dispatchEvent(pointer("pointerdown", 2));
    // Presses are recorded in the next frame, so an empty map means something only after it.
    await nextFrame();
    expect(feedback.states.size).toBe(0);
  });
});
