// Where things stand on screen for the reminder bubble: the part of a window's viewport that is
// really visible through every enclosing frame and clipping ancestor, and the rectangle helpers.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** clamp as the layout rules use it: a range whose high end is below its low end yields low. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

export const area = (r: Rect): number => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
export const box = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};
const intersect = (a: Rect, b: Rect): Rect => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });

function localRect(view: Window): Rect {
  const vv = view.visualViewport;
  if (vv) return { left: vv.offsetLeft, top: vv.offsetTop, right: vv.offsetLeft + vv.width, bottom: vv.offsetTop + vv.height };
  return { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight };
}

/** The part of the window's viewport that is visible through every enclosing frame. */
export function visibleRect(view: Window, depth = 0): Rect {
  const local = localRect(view);
  try {
    const frame = view.frameElement as HTMLElement | null;
    if (!frame || depth >= MAX_DEPTH || view.parent === view) return local;
    const parent = view.parent;
    const rendered = frame.getBoundingClientRect();
    const sx = rendered.width / frame.offsetWidth;
    const sy = rendered.height / frame.offsetHeight;
    if (!(sx > 0) || !(sy > 0)) return { ...EMPTY };
    const outer = visibleRect(parent, depth + 1);
    for (let el = frame.parentElement; el; el = el.parentElement) {
      const style = parent.getComputedStyle(el);
      const clipX = CLIPPING.has(style.overflowX);
      const clipY = CLIPPING.has(style.overflowY);
      if (!clipX && !clipY) continue;
      const r = box(el);
      if (clipX) {
        outer.left = Math.max(outer.left, r.left);
        outer.right = Math.min(outer.right, r.right);
      }
      if (clipY) {
        outer.top = Math.max(outer.top, r.top);
        outer.bottom = Math.min(outer.bottom, r.bottom);
      }
    }
    const frameStyle = parent.getComputedStyle(frame);
    const originX = rendered.left + (parseFloat(frameStyle.borderLeftWidth) || 0) * sx;
    const originY = rendered.top + (parseFloat(frameStyle.borderTopWidth) || 0) * sy;
    return intersect(local, {
      left: (outer.left - originX) / sx,
      right: (outer.right - originX) / sx,
      top: (outer.top - originY) / sy,
      bottom: (outer.bottom - originY) / sy,
    });
  } catch {
    return local;
  }
}

const MAX_DEPTH = 16;
const EMPTY: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
const CLIPPING = new Set(["hidden", "clip", "scroll", "auto"]);
