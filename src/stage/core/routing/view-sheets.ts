// Sheets laid over the page or screen on view. Leaving it closes them, as a page's own state
// reset closes the sheets of its template: none is found still open on coming back.
const openSheets = new Set<() => void>();

/** Runs `close` once the user leaves the page or screen shown now; the returned function forgets it. */
export function closeOnLeave(close: () => void): () => void {
  openSheets.add(close);
  return () => openSheets.delete(close);
}

/** The view changed: every sheet over the one left closes. */
export function closeViewSheets(): void {
  const closing = Array.from(openSheets);
  openSheets.clear();
  for (const close of closing) close();
}
