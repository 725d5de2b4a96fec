// Whether the system asks for less motion. One query per window: some callers ask at every
// streamed delta or focus pass, and a new query each time costs more than the work it guards.
const queries = new WeakMap<Window, MediaQueryList>();

/** The window's one reduced-motion query, for its answer or its change events; null without one. */
export function reducedMotionQuery(win: Window): MediaQueryList | null {
  let query = queries.get(win);
  if (!query) {
    if (typeof win.matchMedia !== "function") return null;
    queries.set(win, (query = win.matchMedia("(prefers-reduced-motion: reduce)")));
  }
  return query;
}

export function systemReducesMotion(win: Window | null | undefined): boolean {
  if (!win) return false;
  try {
    return reducedMotionQuery(win)?.matches ?? false;
  } catch {
    return false;
  }
}
