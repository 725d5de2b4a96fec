/*
 * Pins the limits at which three of the page measurements change status, along with the exact
 * texts they show. Most cases spread the real window and replace only what the measurement reads,
 * then pass the result in as its parameter. Frame timing runs on a made-up clock, so the frame
 * rates come out the same on each run.
 */
import { describe, expect, it } from "vitest";
import { checkLocalStorageRW, checkViewportLayout, measureFpsSmoothness, type LocalWindow } from "./diagnostics-local";

/** Frames that arrive every `interval` ms of a clock that only the frames move. */
function framesEvery(interval: number): LocalWindow {
  let clock = 1000;
  return {
    ...window,
    performance: { now: () => clock },
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      clock += interval;
      // The callback runs as a microtask, after this function has returned, much as a real frame
      // would; no real time passes.
      queueMicrotask(() => callback(clock));
      return 0;
    },
  } as unknown as LocalWindow;
}

describe("measureFpsSmoothness", () => {
  // The pairs sit on either side of the limits at 45 and 25 frames. The 2 ms case shows the cap:
  // the rate stops at 120 while the text still gives the true average.
  it.each([
    [1000 / 45, "ok", "画面流畅，实测约 45 帧/秒（平均每帧 22 ms）"],
    [1000 / 44, "warn", "画面轻微掉帧，实测约 44 帧/秒"],
    [1000 / 25, "warn", "画面轻微掉帧，实测约 25 帧/秒"],
    [1000 / 24, "warn", "画面帧率偏低（约 24 帧/秒）"],
    [2, "ok", "画面流畅，实测约 120 帧/秒（平均每帧 2 ms）"],
  ])("frames every %f ms", async (interval, status, detail) => {
    expect(await measureFpsSmoothness(framesEvery(interval))).toMatchObject({ status, detail, ms: Math.round(interval * 8) });
  });

  // toEqual, unlike toMatchObject, also rules out a tip here.
  it("without animation frames the basic loop is enough", async () => {
    const win = { ...window, performance, requestAnimationFrame: undefined } as unknown as LocalWindow;
    expect(await measureFpsSmoothness(win)).toEqual({ status: "ok", detail: "基础渲染循环可用", ms: 1 });
  });
});

describe("checkViewportLayout", () => {
  // The stub root needs no clientWidth or clientHeight, since non-zero inner sizes are taken
  // first.
  const viewport = (width: number, scrollWidth: number): LocalWindow =>
    ({ ...window, performance, innerWidth: width, innerHeight: 700, devicePixelRatio: 3, document: { documentElement: { scrollWidth } } }) as unknown as LocalWindow;

  // Two pixels of overflow pass and three do not; 319 warns for its width alone, with no overflow.
  it.each([
    [320, 322, "ok", "屏幕尺寸 320×700（缩放 3.00×），无横向溢出"],
    [319, 319, "warn", "视口 319×700，检测到横向超出 0px"],
    [390, 393, "warn", "视口 390×700，检测到横向超出 3px"],
  ])("%i px wide, %i px of content", (width, scrollWidth, status, detail) => {
    expect(checkViewportLayout(viewport(width, scrollWidth))).toMatchObject({ status, detail });
  });
});

describe("checkLocalStorageRW", () => {
  it("writes, reads back and cleans up", () => {
    // Comparing the count of entries shows that the probe key was removed without having to know
    // its name.
    const before = localStorage.length;
    expect(checkLocalStorageRW()).toMatchObject({ status: "ok", detail: "本机缓存写入、读回与清理均正常" });
    expect(localStorage.length).toBe(before);
  });

  // The second storage always gives back "x", which can't equal a written value that begins with
  // "ok_".
  it.each([
    ["a storage that throws", { setItem: () => { throw new Error("QuotaExceeded"); } }, "fail", "无法写入本机存储：QuotaExceeded"],
    ["a storage that reads back something else", { setItem() {}, getItem: () => "x", removeItem() {} }, "fail", "本机存储读回内容不一致"],
  ])("%s fails", (_name, storage, status, detail) => {
    const win = { ...window, performance, localStorage: storage } as unknown as LocalWindow;
    expect(checkLocalStorageRW(win)).toMatchObject({ status, detail });
  });
});
