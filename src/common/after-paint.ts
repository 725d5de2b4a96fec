// Work that waits until the next frame has been painted: a change the reader sees goes out first,
// and work the screen does not wait for (a restyle, a focus move) follows in the task after it.
export function afterNextPaint(win: Window, work: () => void): void {
  if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(() => win.setTimeout(work, 0));
  else win.setTimeout(work, 0);
}
