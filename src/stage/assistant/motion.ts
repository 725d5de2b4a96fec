// Whether motion is turned down, by the system or by the member's display settings.

export function isMotionReduced(win: Window = window): boolean {
  try {
    if (win.document.documentElement.hasAttribute("data-brivane-reduce-motion")) return true;
    return win.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}
