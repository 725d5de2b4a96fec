// Waits the view host bounds: the next display frame, and any wait cut off at a limit, so a
// screen that never settles cannot hold the overlay or a navigation.

export function nextFrame(win: Window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestAnimationFrame === "function") win.requestAnimationFrame(() => resolve());
    else win.setTimeout(resolve, 16);
  });
}

/** Settles when `work` does, or after `ms` at the latest; never rejects. */
export function limited(win: Window, work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = win.setTimeout(resolve, ms);
    const done = (): void => {
      win.clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
