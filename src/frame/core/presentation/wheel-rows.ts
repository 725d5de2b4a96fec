// Row arithmetic shared by the scrolling wheels of the clock and birthday dialogs: which row sits
// under the band for a scroll offset, and where a wheel key moves the selection.

/** The row under the band for a scroll offset: rounded and kept inside the list. */
export function rowAt(offset: number, rowHeight: number, count: number): number {
  if (count <= 0) return 0;
  const index = Math.round(offset / (rowHeight > 0 ? rowHeight : FALLBACK_ROW));
  return Math.min(count - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}

/** The row a wheel key moves to, or null for keys the wheel leaves alone. No wrap-around. */
export function keyStep(key: string, index: number, count: number): number | null {
  const last = count - 1;
  const to = (value: number) => Math.min(last, Math.max(0, value));
  switch (key) {
    case "ArrowDown":
      return to(index + 1);
    case "ArrowUp":
      return to(index - 1);
    case "PageDown":
      return to(index + 5);
    case "PageUp":
      return to(index - 5);
    case "Home":
      return 0;
    case "End":
      return to(last);
    default:
      return null;
  }
}

/** The row height a wheel assumes before its first row has been measured. */
export const FALLBACK_ROW = 44;
