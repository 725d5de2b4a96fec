// Whether the system asks for less motion. One query per window: some callers ask at every
// streamed delta or focus pass, and a new query each time costs more than the work it guards.
const queries = new WeakMap<Window, MediaQueryList>();

export function systemReducesMotion(win: Window | null | undefined): boolean {
  if (!win) return false;
  try {
    let query = queries.get(win);
    if (!query) {
      if (typeof win.matchMedia !== "function") return false;
      queries.set(win, (query = win.matchMedia("(prefers-reduced-motion: reduce)")));
    }
    return query.matches;
  } catch {
    return false;
  }
}
