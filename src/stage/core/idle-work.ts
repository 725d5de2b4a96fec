// Work that waits for the main thread to be free: an idle callback where the web view has
// one, else the next task. The callback is told how long the idle period has left, if known.
export function whenIdle(win: Window, work: (deadline?: IdleDeadline) => void): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback((deadline) => work(deadline));
  else win.setTimeout(() => work(), 0);
}
