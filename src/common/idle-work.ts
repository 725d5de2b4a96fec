// Work that waits for the main thread to be free: an idle callback where the web view has
// one, else the next task. The callback is told how long the idle period has left, if known;
// `timeoutMs` bounds the wait on a thread that is never idle.
export function whenIdle(win: Window, work: (deadline?: IdleDeadline) => void, timeoutMs?: number): void {
  if (typeof win.requestIdleCallback === "function") win.requestIdleCallback((deadline) => work(deadline), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  else win.setTimeout(() => work(), 0);
}
