/*
 * Drives `showWriteUnderWay` on a small form under fake timers, which also move `Date.now`,
 * because the wait for the still-saving line is computed from it. The cases start a write, step
 * the clock up to the threshold, and check that the returned end function undoes what was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showWriteUnderWay, STILL_SAVING_MS, WRITE_TEXT } from "./write-progress";

function form(): { save: HTMLButtonElement; draft: HTMLButtonElement; error: HTMLElement } {
  document.body.innerHTML = "";
  const box = document.createElement("form");
  const error = document.createElement("p");
  const save = document.createElement("button");
  // The icon lets the final `innerHTML` check prove that the label's own nodes come back, not just
  // its text.
  save.innerHTML = "<svg></svg>保存记录";
  const draft = document.createElement("button");
  draft.textContent = "暂时保存";
  // Already disabled before the write, so an end that simply enabled every held button would fail
  // the first case.
  draft.disabled = true;
  box.append(error, save, draft);
  document.body.append(box);
  return { save, draft, error };
}

const still = () => document.querySelector(".write-still")?.textContent ?? null;

describe("a write under way", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("says so at once, adds the still-saving line only after its time, and puts everything back at the end", () => {
    const { save, draft, error } = form();
    const end = showWriteUnderWay(window, { buttons: [save, draft], pressed: save, lineAfter: error });
    expect([save.disabled, draft.disabled, save.textContent, save.getAttribute("aria-busy")]).toEqual([true, true, WRITE_TEXT.saving, "true"]);
    vi.advanceTimersByTime(STILL_SAVING_MS - 1);
    expect(still()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(still()).toBe(WRITE_TEXT.stillSaving);
    expect(error.nextElementSibling?.getAttribute("role")).toBe("status");
    end();
    expect([save.disabled, draft.disabled, save.innerHTML, save.hasAttribute("aria-busy"), still()]).toEqual([false, true, "<svg></svg>保存记录", false, null]);
  });

  it("goes on from the write's start when the form was drawn again, and says nothing once it has ended", () => {
    const { save, error } = form();
    const since = Date.now();
    // 3990 ms are spent before the write is shown, so the remaining wait is since + 4000 - now =
    // 10 ms.
    vi.advanceTimersByTime(STILL_SAVING_MS - 10);
    const end = showWriteUnderWay(window, { buttons: [save], pressed: save, label: WRITE_TEXT.publishing, lineAfter: error, since });
    expect(save.textContent).toBe(WRITE_TEXT.publishing);
    vi.advanceTimersByTime(10);
    expect(still()).toBe(WRITE_TEXT.stillSaving);
    end();
    const again = showWriteUnderWay(window, { buttons: [save], pressed: save, lineAfter: error });
    // Ending early clears the timer, so no line appears even a full 4000 ms later.
    again();
    vi.advanceTimersByTime(STILL_SAVING_MS);
    expect(still()).toBeNull();
  });
});
