/*
 * Exercises the bottom sheet through the real DOM: what openModal builds, how a second sheet
 * replaces the first, and each way of closing. The sheet module remembers the open overlay between
 * calls, so every test has to end with it closed. Fake timers let the fade be stepped by the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeModal, openModal } from "./health-modal";

const overlays = () => Array.from(document.querySelectorAll(".fv2-overlay"));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Emptying the body alone would leave the module holding a removed overlay, and the next
  // closeModal() would then return true with nothing on screen.
  closeModal(true);
  document.documentElement.removeAttribute("data-brivane-reduce-motion");
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("openModal", () => {
  it("builds the sheet with escaped texts, its marker and a hidden footer", () => {
    const { overlay, body, foot } = openModal("<i>用药</i>", "每日 & 食药", "data-v2-meds-modal");
    expect(overlay.parentElement).toBe(document.body);
    expect(overlay.getAttribute("data-v2-meds-modal")).toBe("");
    const sheet = overlay.querySelector(".fv2-sheet");
    expect([sheet?.getAttribute("role"), sheet?.getAttribute("aria-modal")]).toEqual(["dialog", "true"]);
    expect(overlay.querySelector("h3")?.textContent).toBe("<i>用药</i>");
    expect(overlay.querySelector("i")).toBeNull();
    expect(overlay.querySelector(".fv2-head-sub")?.textContent).toBe("每日 & 食药");
    expect(overlay.querySelector(".fv2-close")?.getAttribute("aria-label")).toBe("关闭");
    expect(body.matches(".fv2-body[data-fv2-body]")).toBe(true);
    expect(foot.matches(".fv2-foot[data-fv2-foot]") && foot.hidden).toBe(true);
  });

  it("leaves the subtitle line out when it is empty", () => {
    const { overlay } = openModal("本地提醒", "", "data-v2-reminders-modal");
    expect(overlay.querySelector(".fv2-head-sub")).toBeNull();
  });

  it("replaces an open sheet at once, without the fade", () => {
    const first = openModal("本地提醒", "", "data-v2-reminders-modal").overlay;
    const second = openModal("周月复盘", "", "data-v2-review-modal").overlay;
    // No timer has been advanced, so the first sheet can only have been removed directly.
    expect(first.isConnected).toBe(false);
    expect(overlays()).toEqual([second]);
  });
});

describe("closing", () => {
  it("a backdrop tap fades the sheet out; a tap inside the sheet keeps it", () => {
    const { overlay, body } = openModal("就诊摘要", "", "data-v2-previsit-modal");
    // This click bubbles up to the overlay's listener, but its target is the body, so the sheet
    // stays.
    body.click();
    expect(overlay.classList.contains("is-closing")).toBe(false);
    overlay.click();
    expect(overlay.classList.contains("is-closing")).toBe(true);
    // The fade lasts 180 ms: at 179 the overlay is still attached, and one more millisecond
    // removes it.
    vi.advanceTimersByTime(179);
    expect(overlay.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isConnected).toBe(false);
  });

  it("the close button removes it at once", () => {
    const { overlay } = openModal("就诊摘要", "", "data-v2-previsit-modal");
    overlay.querySelector<HTMLElement>("[data-fv2-close]")?.click();
    expect(overlay.isConnected).toBe(false);
    expect(closeModal()).toBe(false);
  });

  it("the back key's call is true once for an open sheet, then false", () => {
    expect(closeModal()).toBe(false);
    const { overlay } = openModal("用药打卡", "", "data-v2-meds-modal");
    expect(closeModal()).toBe(true);
    expect(overlay.classList.contains("is-closing")).toBe(true);
    // The overlay is still fading in the page, but the module let go of it on the first call, so a
    // second press of the back key is not used up by it.
    expect(closeModal()).toBe(false);
  });

  it.each([
    ["an immediate close", () => closeModal(true)],
    ["the display preference's reduced motion", () => (document.documentElement.setAttribute("data-brivane-reduce-motion", ""), closeModal())],
    [
      "the system's reduced motion",
      () => {
        vi.spyOn(window, "matchMedia").mockReturnValue({ matches: true } as MediaQueryList);
        return closeModal();
      },
    ],
  ])("%s removes the sheet without the fade", (_case, close) => {
    // Opened before `close` runs, because the preference is read at closing time; each case sets
    // its own condition inside the callback.
    const { overlay } = openModal("用药打卡", "", "data-v2-meds-modal");
    expect(close()).toBe(true);
    expect(overlay.isConnected).toBe(false);
  });
});
