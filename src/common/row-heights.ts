// The heights of a windowed list's rows by key: measured ones, and the mean of those standing in
// for rows not measured yet, with the sums that size the padding for the rows not drawn.

/** A run of rows, `start` included, `end` not. */
export interface Span {
  start: number;
  end: number;
}

/** A list's keys by index; they may be made only as they are asked for. */
export interface Keys {
  readonly length: number;
  at(index: number): string;
}

export interface RowHeights {
  /** The list's rows, in order, by key; they are asked for only while some height is known. */
  setKeys(keys: Keys): void;
  /** As `setKeys`, for the keys the list had with `gone` taken out and `came` put in: only those are counted. */
  editKeys(keys: Keys, gone: readonly string[], came: readonly string[]): void;
  heightOf(index: number): number;
  /** The height of rows `from` to `to`. */
  sum(from: number, to: number): number;
  /** At least one row: those between `top` and `bottom` (list coordinates), else the nearest. */
  rowsBetween(top: number, bottom: number): Span;
  /**
   * Takes the measured heights of rows of the list, by index, each with the space after it; true
   * when one was not known or differs from what was known.
   */
  record(measured: ReadonlyArray<[index: number, height: number]>): boolean;
  /** Lets go of the heights of rows no longer in the list. */
  keepOnly(keys: ReadonlySet<string>): void;
}

/** Height of a row while none has been measured. */
const FIRST_ESTIMATE = 160;

/** `heights` may hold an earlier list's measured heights, so padding is right at once. */
export function rowHeights(heights: Map<string, number>): RowHeights {
  let keys: Keys = { length: 0, at: () => "" };
  let measuredSum = 0;
  for (const height of heights.values()) measuredSum += height;
  /** The mean measured height, stood in for rows not measured; kept while no measured row is in the list. */
  let estimate = heights.size ? measuredSum / heights.size : FIRST_ESTIMATE;
  // The list's own measured rows and their heights, kept as they change: the padding of a long
  // list asks for the sum of nearly all its rows at every draw.
  let listMeasured = 0;
  let listMeasuredSum = 0;

  const heightOf = (index: number): number => heights.get(keys.at(index)) ?? estimate;
  const walk = (from: number, to: number): number => {
    let total = 0;
    for (let index = from; index < to; index++) total += heightOf(index);
    return total;
  };

  // The counts of each list of keys seen, for as long as no height has changed: a long list shown
  // again (a filter turned back) is not walked again.
  let heightsVersion = 0;
  const counted = new WeakMap<Keys, { version: number; measured: number; sum: number }>();
  const noteCount = (): void => void counted.set(keys, { version: heightsVersion, measured: listMeasured, sum: listMeasuredSum });

  function countList(): void {
    listMeasured = 0;
    listMeasuredSum = 0;
    if (heights.size > 0) {
      for (let index = 0; index < keys.length; index++) {
        const height = heights.get(keys.at(index));
        if (height === undefined) continue;
        listMeasured++;
        listMeasuredSum += height;
      }
    }
    noteCount();
  }

  return {
    setKeys(next) {
      keys = next;
      const known = counted.get(next);
      if (known?.version !== heightsVersion) return countList();
      listMeasured = known.measured;
      listMeasuredSum = known.sum;
    },
    editKeys(next, gone, came) {
      keys = next;
      const count = (key: string, by: 1 | -1): void => {
        const height = heights.get(key);
        if (height === undefined) return;
        listMeasured += by;
        listMeasuredSum += by * height;
      };
      for (const key of gone) count(key, -1);
      for (const key of came) count(key, 1);
      noteCount();
    },
    heightOf,
    sum(from, to) {
      const count = keys.length;
      // The shorter way round: the rows asked for, or the whole list less the rows on either side.
      if (2 * (to - from) <= count) return walk(from, to);
      return listMeasuredSum + (count - listMeasured) * estimate - walk(0, from) - walk(to, count);
    },
    rowsBetween(top, bottom) {
      const count = keys.length;
      if (count === 0) return { start: 0, end: 0 };
      let start = 0;
      let offset = 0;
      while (start < count - 1 && offset + heightOf(start) <= top) offset += heightOf(start++);
      let end = start + 1;
      offset += heightOf(start);
      while (end < count && offset < bottom) offset += heightOf(end++);
      return { start, end };
    },
    record(measured) {
      let changed = false;
      for (const [index, height] of measured) {
        const key = keys.at(index);
        const old = heights.get(key);
        if (old === height) continue;
        changed = true;
        measuredSum += height - (old ?? 0);
        listMeasuredSum += height - (old ?? 0);
        if (old === undefined) listMeasured++;
        heights.set(key, height);
      }
      if (!changed) return false;
      heightsVersion++;
      noteCount();
      // Half a pixel less or more moves no row a reader sees; the padding is left as it is.
      const mean = heights.size ? measuredSum / heights.size : estimate;
      if (Math.abs(mean - estimate) >= 0.5) estimate = mean;
      return true;
    },
    keepOnly(kept) {
      for (const [key, height] of heights) {
        if (kept.has(key)) continue;
        heights.delete(key);
        measuredSum -= height;
      }
      heightsVersion++;
      countList();
    },
  };
}
