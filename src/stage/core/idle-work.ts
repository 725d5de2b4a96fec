// Work that waits for the main thread to be free: an idle callback where the web view has
// one, else the next task.
export function whenIdle(win: Window, work: () => void): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback(() => work());
  else win.setTimeout(work, 0);
}
