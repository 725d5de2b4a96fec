// Resize reports that bring nothing new. A page kept hidden and shown again reports each watched
// element at the size it had when it was left: nothing moved, so no frame need be asked for.

/** The last size noted for each watched element. */
export type NotedSizes = WeakMap<Element, string>;

/** Whether `entry` brings its element at another size than last noted; notes the new one. */
export function sizeChanged(noted: NotedSizes, entry: ResizeObserverEntry): boolean {
  const size = `${entry.contentRect.width}x${entry.contentRect.height}`;
  if (noted.get(entry.target) === size) return false;
  noted.set(entry.target, size);
  return true;
}
