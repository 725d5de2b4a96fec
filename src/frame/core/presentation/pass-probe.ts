// The measuring side of the timed presentation passes: a page script that a benchmark or a
// browser test installs before the app loads. It sums the time passes took per animation frame.

export interface PassReport {
  /** Animation frames counted since the reset. */
  frames: number;
  /** Frames in which at least one pass ran. */
  busyFrames: number;
  passes: number;
  totalMs: number;
  /** The costliest single frame. */
  maxMs: number;
}

/** Text rather than a function, so that no bundler helper ends up in the page. */
export const PASS_PROBE_SCRIPT = `(() => {
  if (window.top !== window || window.__quormetPresentationProbe) return;
  let frame = 0;
  let start = 0;
  let passes = 0;
  const perFrame = new Map();
  const tick = () => { frame += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__quormetPresentationProbe = {
    record(module, ms) { passes += 1; perFrame.set(frame, (perFrame.get(frame) || 0) + ms); },
    reset() { perFrame.clear(); passes = 0; start = frame; },
    report() {
      const costs = Array.from(perFrame.values());
      const total = costs.reduce((a, b) => a + b, 0);
      return { frames: frame - start, busyFrames: costs.length, passes, totalMs: total, maxMs: costs.length ? Math.max(...costs) : 0 };
    },
  };
})();`;

export const PROBE_RESET = "window.__quormetPresentationProbe.reset()";
export const PROBE_REPORT = "window.__quormetPresentationProbe.report()";

/**
 * The measured work, run in the page's frame: a full pass after a resize, then a scroll step of
 * `step` px every frame, down for half of `frames` and back up.
 */
export function scrollRound(frames: number, step: number): string {
  return `new Promise((resolve) => {
  window.dispatchEvent(new Event("resize"));
  let n = 0;
  const step = () => {
    n += 1;
    window.scrollBy(0, n <= ${frames / 2} ? ${step} : -${step});
    if (n < ${frames}) requestAnimationFrame(step); else requestAnimationFrame(() => resolve(undefined));
  };
  requestAnimationFrame(step);
})`;
}
