// Whether motion is turned down, by the system or by the member's display settings.

// One query per window: asked at every streamed delta, a new query each time costs more than the answer.
const queries = new WeakMap<Window, MediaQueryList>();

export function isMotionReduced(win: Window = window): boolean {
  try {
    if (win.document.documentElement.hasAttribute("data-brivane-reduce-motion")) return true;
    let query = queries.get(win);
    if (!query) queries.set(win, (query = win.matchMedia("(prefers-reduced-motion: reduce)")));
    return query.matches;
  } catch {
    return false;
  }
}
