// A keyed list that keeps in the document only the rows near the viewport, so a list of 1,000
// rows costs about what a screenful costs. Padding above and below the drawn rows stands in for
// the others, from their measured heights (or the mean of those measured). Rows come as the page
// scrolls, a screen ahead (or the part of one the caller asks for), and are drawn again only once
// less than half of that is left, so a scroll redraws every few rows. The row holding the focus
// stays drawn wherever it is, with a gap standing in for the rows between it and the others, and
// so do the rows next to it. A screen reader still hears the whole list's size and each row's
// place in it.
import { html, type Markup } from "./html";
import { keyedList } from "./keyed-list";
import { isRendered } from "./rendered";
import { rowHeights, type Keys, type Span } from "./row-heights";

/**
 * How a list came from `from`: splices applied in turn, each taking `removed` rows at `at` and
 * putting `added` there. Given only where the rows it leaves keep the keys they had.
 */
export interface ListChange<T> {
  readonly from: readonly T[];
  readonly splices: readonly { at: number; removed: number; added: readonly T[] }[];
}

export interface WindowedList<T> {
  /**
   * `items` must not change once handed in: a list handed in again keeps the keys it had. With
   * the `change` that made it of the list shown, only the rows it added are keyed and counted.
   */
  update(items: readonly T[], change?: ListChange<T> | null): void;
  /** The element of the row at `index`, drawn first when it was not. */
  rowAt(index: number): HTMLElement | undefined;
  /** Stops following the page. */
  dispose(): void;
}

/** What the keyed list draws: a row of the list, or the gap standing in for rows `from` to `to`. */
type Drawn = { index: number } | { from: number; to: number };

/**
 * Rows drawn while the list has no layout (a hidden page, or a list just made): about what the top
 * of a list needs on a phone. Drawn with the rest of the screen, they get the page's own passes
 * with it; the first frame then places the list where it stands.
 */
export const FIRST_ROWS = 8;
/** Rows kept drawn on each side of the focused row, so a keyboard walking the list always finds the next one. */
const KEYBOARD_REACH = 3;
const GAP_KEY = "\u0000gap";

type Size = "paddingTop" | "paddingBottom" | "height";

/** The sizes last written, compared as numbers: the style reads them back rounded. */
const written = new WeakMap<HTMLElement, Partial<Record<Size, number>>>();

/** Writes only a changed size, so an unchanged list stays untouched. */
function setSize(element: HTMLElement, name: Size, value: number): void {
  const sizes = written.get(element) ?? {};
  if ((sizes[name] ?? 0) === value) return;
  sizes[name] = value;
  written.set(element, sizes);
  element.style[name] = value ? `${value}px` : "";
}

const isRow = (entry: Drawn): entry is { index: number } => "index" in entry;

/** A list's keys, each made when first asked for: a long list keys only the rows it draws and measures. */
class ListKeys<T> implements Keys {
  constructor(
    private readonly items: readonly T[],
    private readonly keyOf: (item: T, index: number) => string,
    /** The keys made so far, by index; a list made by a change starts with the keys of the rows it kept. */
    readonly made: string[] = new Array<string>(items.length),
  ) {}

  get length(): number {
    return this.items.length;
  }

  at(index: number): string {
    return (this.made[index] ??= this.keyOf(this.items[index], index));
  }

  indexOf(key: string): number {
    for (let index = 0; index < this.items.length; index++) if (this.at(index) === key) return index;
    return -1;
  }
}

interface Held {
  row: Element;
  top: number;
}

/**
 * Each row's markup is one list item. `heights` holds the rows' measured heights by key: a list
 * drawn again over the same rows may be given the earlier one's, and its padding is right at once.
 * `ahead` is how far past the viewport rows are drawn, in screens: where each new row costs more
 * to style, fewer are drawn ahead and they come a little more often.
 */
export function windowedList<T>(
  list: HTMLElement,
  keyOf: (item: T, index: number) => string,
  rowOf: (item: T, index: number) => Markup,
  heights = new Map<string, number>(),
  ahead = 1,
): WindowedList<T> {
  const doc = list.ownerDocument;
  const view = doc.defaultView;
  const root = list.getRootNode();
  let items: readonly T[] = [];
  let keys = new ListKeys(items, keyOf);
  let shown: Span = { start: 0, end: 0 };
  /** The focused row drawn outside the shown span, or -1. */
  let apart = -1;
  let drawn: Drawn[] = [];
  const measured = rowHeights(heights);
  /** The space between two rows (their margins or the list's gap), as last measured. */
  let space = 0;
  let pending: number | null = null;
  /** Where the list's top stood in the viewport when last read; null while it had no layout. */
  let seenTop: number | null = null;
  /** The viewport's height when last read: in a frame, reading it lays out the page holding the frame. */
  let seenScreen = 0;
  /** The row being read before the last redraw, and where it stood then; kept for the resize observer. */
  let held: Held | null = null;
  /** The element the list scrolls in, once seen scrolling; null for the page. */
  let scroller: Element | null = null;
  const sizes = view && "ResizeObserver" in view ? new view.ResizeObserver(onResize) : null;
  /** The drawn rows the resize observer watches; a row no longer drawn is let go. */
  const observed = new Set<Element>();

  /** Each list's keys, kept with it: a long list shown again (a filter turned back) keys none of its rows anew. */
  const listKeys = new WeakMap<readonly T[], ListKeys<T>>();
  function keysOf(list: readonly T[]): ListKeys<T> {
    let made = listKeys.get(list);
    if (!made) {
      made = new ListKeys(list, keyOf);
      listKeys.set(list, made);
    }
    return made;
  }

  /**
   * The span of the rows drawn, once `change` is made: rows put in or taken out above it move it,
   * and among its rows they widen or narrow it. The rows drawn stay drawn, and none is drawn only
   * because another left; the next placing draws more once fewer are left than the page needs.
   */
  function follow({ splices }: ListChange<T>): Span {
    let { start, end } = shown;
    for (const { at, removed, added } of splices) {
      const moved = added.length - removed;
      if (at + removed <= start && at < start) {
        start += moved;
        end += moved;
      } else if (at < end) {
        end = at + removed >= end ? at + added.length : end + moved;
        start = Math.min(start, at);
      }
    }
    return { start, end };
  }

  /**
   * The keys `change` makes of the shown list's, with the keys it took out and put in. A row taken
   * out that was never keyed was never counted either, so it is left out of `gone`.
   */
  function spliced(list: readonly T[], { splices }: ListChange<T>): { next: ListKeys<T>; gone: string[]; came: string[] } {
    const made = keys.made.slice();
    const gone: string[] = [];
    const came: string[] = [];
    for (const { at, removed, added } of splices) {
      const put = added.map((item, i) => keyOf(item, at + i));
      for (const key of made.splice(at, removed, ...put)) if (key !== undefined) gone.push(key);
      came.push(...put);
    }
    return { next: new ListKeys(list, keyOf, made), gone, came };
  }

  const rows = keyedList<Drawn>(
    list,
    (entry) => (isRow(entry) ? keys.at(entry.index) : GAP_KEY),
    (entry) => (isRow(entry) ? rowOf(items[entry.index], entry.index) : html`<div aria-hidden="true"></div>`),
  );

  /** Reads where the list stands: only in a frame, so a repaint in between never waits for a layout. */
  function locate(): void {
    const box = list.getBoundingClientRect();
    seenTop = box.width === 0 ? null : box.top;
    seenScreen = view?.innerHeight ?? 0;
  }

  /**
   * The rows in the viewport, as last located, with `ahead` of a screen more on each side; the
   * shown span stays while it covers half of that more and reaches no further than one and a half
   * times it, so the document holds no more rows than the page needs.
   */
  function wanted(): Span {
    const count = items.length;
    const top = seenTop;
    if (top === null || !view) {
      const start = Math.min(shown.start, Math.max(0, count - FIRST_ROWS));
      return { start, end: Math.min(count, Math.max(shown.end, start + FIRST_ROWS)) };
    }
    const screen = seenScreen;
    const margin = ahead * screen;
    const reach = (extra: number): Span => measured.rowsBetween(-top - extra, screen - top + extra);
    const near = reach(margin / 2);
    const far = reach(1.5 * margin);
    const keeps = shown.end <= count && shown.start <= near.start && shown.end >= near.end && shown.start >= far.start && shown.end <= far.end;
    return keeps ? shown : reach(margin);
  }

  /** The index of the drawn row holding the focus, or -1. */
  function focused(): number {
    // Down from the document through the shadow roots on the way, to the element itself.
    let active = list.ownerDocument.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || !list.contains(active)) return -1;
    const entry = drawn.find((one) => isRow(one) && rows.rowOf(keys.at(one.index))?.contains(active));
    return entry && isRow(entry) ? entry.index : -1;
  }

  const outside = (span: Span, focus: number): number => (focus >= 0 && (focus < span.start || focus >= span.end) ? focus : -1);

  /** Draws the span, and the focused row apart from it; true when rows came that the observer will measure. */
  function draw(span: Span, focus: number): boolean {
    shown = span;
    apart = outside(span, focus);
    const next: Drawn[] = [];
    for (let index = span.start; index < span.end; index++) next.push({ index });
    if (apart >= 0 && apart < span.start) {
      next.unshift({ index: apart }, ...(apart + 1 < span.start ? [{ from: apart + 1, to: span.start }] : []));
    } else if (apart >= 0) {
      next.push(...(span.end < apart ? [{ from: span.end, to: apart }] : []), { index: apart });
    }
    drawn = next;
    rows.update(next);
    // An empty list shows its empty state instead; no list of nothing is announced.
    if (items.length && list.getAttribute("role") !== "list") list.setAttribute("role", "list");
    else if (!items.length && list.hasAttribute("role")) list.removeAttribute("role");
    const count = String(items.length);
    const elements = new Set<Element>();
    for (const entry of next) {
      const element = isRow(entry) ? rows.rowOf(keys.at(entry.index)) : undefined;
      if (!isRow(entry) || !element) continue;
      elements.add(element);
      const position = String(entry.index + 1);
      if (element.getAttribute("aria-posinset") !== position) element.setAttribute("aria-posinset", position);
      if (element.getAttribute("aria-setsize") !== count) element.setAttribute("aria-setsize", count);
    }
    // Rows are measured once laid out with their final text and styles: by the resize observer, before the paint.
    for (const element of observed) {
      if (elements.has(element)) continue;
      sizes?.unobserve(element);
      observed.delete(element);
    }
    let came = false;
    for (const element of elements) {
      if (observed.has(element)) continue;
      sizes?.observe(element);
      observed.add(element);
      came = true;
    }
    pad();
    return came;
  }

  /** Sizes the padding and the gap for the rows not drawn. */
  function pad(): void {
    const first = drawn.find(isRow);
    const last = [...drawn].reverse().find(isRow);
    const top = first ? measured.sum(0, first.index) : 0;
    const bottom = last ? measured.sum(last.index + 1, items.length) : 0;
    setSize(list, "paddingTop", top);
    setSize(list, "paddingBottom", bottom);
    const gap = drawn.find((entry) => !isRow(entry)) as { from: number; to: number } | undefined;
    const element = gap && (rows.rowOf(GAP_KEY) as HTMLElement | undefined);
    if (gap && element) setSize(element, "height", measured.sum(gap.from, gap.to));
  }

  /**
   * Reads the drawn rows' heights, each with the space after it; a hidden list keeps the old ones.
   * True when a height was new or changed.
   */
  function measure(): boolean {
    const boxes: [index: number, box: DOMRect][] = [];
    let before: { index: number; box: DOMRect } | null = null;
    let between: number | null = null;
    for (const entry of drawn) {
      if (!isRow(entry)) continue;
      const box = rows.rowOf(keys.at(entry.index))?.getBoundingClientRect();
      if (!box || box.width === 0) return false;
      // The space is read between two rows drawn one after the other.
      if (between === null && before?.index === entry.index - 1) between = box.top - before.box.bottom;
      before = { index: entry.index, box };
      boxes.push([entry.index, box]);
    }
    space = between ?? space;
    return measured.record(boxes.map(([index, box]) => [index, box.height + space]));
  }

  /** The first row of the shown span on screen, the one being read, and where it stands. */
  function readRow(): Held | null {
    const screen = view?.innerHeight ?? 0;
    for (let index = shown.start; index < shown.end; index++) {
      const row = rows.rowOf(keys.at(index));
      const box = row?.getBoundingClientRect();
      if (row && box && box.bottom > 0 && box.top < screen) return { row, top: box.top };
    }
    return null;
  }

  /** Scrolls by as far as the row being read moved since it was read, as rows of uneven heights move it. */
  function keep({ row, top }: Held): void {
    if (!row.isConnected) return;
    const moved = row.getBoundingClientRect().top - top;
    const box = scroller ?? doc.scrollingElement;
    if (Math.abs(moved) >= 1 && box) box.scrollTop += moved;
  }

  /**
   * New heights move the rows not drawn at once; which rows to draw follows in the next frame.
   * Called after the layout, so reading where rows stand costs no layout of its own. Rows that
   * came back at the heights they had change nothing the frame's own placing saw: asking for
   * another frame then would only hold back the work queued behind it.
   */
  function onResize(): void {
    if (!isRendered(list)) return;
    const anchor = held ?? readRow();
    held = null;
    const changed = measure();
    pad();
    if (anchor) keep(anchor);
    if (changed) schedule();
  }

  function place(): void {
    pending = null;
    // An empty list, or one whose page is not rendered, has nothing to place; its next update or
    // resize places it.
    if (!items.length || !list.isConnected || !isRendered(list)) return;
    locate();
    // The layout is fresh here, so this costs no layout of its own; a row the page's own passes
    // restyled after it was first measured is measured again before it may leave the document.
    measure();
    const span = wanted();
    const focus = focused();
    if (span.start === shown.start && span.end === shown.end && outside(span, focus) === apart) return;
    // Read before drawing, while the layout is fresh. Rows drawn anew come to the observer after
    // this frame's layout, which then holds the row read in place; rows only taken away leave it
    // where it is, as measured padding stands in for them.
    const anchor = readRow();
    if (draw(span, focus)) held = anchor;
  }

  function schedule(): void {
    if (pending !== null || !view) return;
    pending = view.requestAnimationFrame(place);
  }

  /**
   * Scrolling and resizing are dispatched in a frame before its animation frame callbacks: rows
   * drawn at once then get the page's own passes of that frame before they are laid out.
   */
  function placeNow(): void {
    if (pending !== null) view?.cancelAnimationFrame(pending);
    place();
  }

  /** Follows the scrolling of the page or of the element holding the list, not of other parts. */
  function onScroll(event: Event): void {
    const target = event.target as Node;
    if (!target.contains(list)) return;
    scroller = target === doc ? null : (target as Element);
    placeNow();
  }

  /**
   * The focus came into the list: the rows next to it are drawn at once, before the next key can
   * move past them; where the list then stands follows in the next frame.
   */
  function onFocus(): void {
    const focus = focused();
    if (focus >= shown.start && focus < shown.end) {
      const start = Math.min(shown.start, Math.max(0, focus - KEYBOARD_REACH));
      const end = Math.max(shown.end, Math.min(items.length, focus + KEYBOARD_REACH + 1));
      if (start !== shown.start || end !== shown.end) draw({ start, end }, focus);
    }
    schedule();
  }

  root.addEventListener("scroll", onScroll, { capture: true, passive: true });
  view?.addEventListener("resize", placeNow);
  list.addEventListener("focusin", onFocus);

  return {
    update(next, change) {
      const focus = focused();
      const focusKey = focus < 0 ? undefined : keys.at(focus);
      // A few rows added or taken out of a long list: the rest keep their keys and counts.
      const edit = change?.from === items && !listKeys.has(next) ? spliced(next, change) : null;
      items = next;
      if (edit) {
        shown = follow(change!);
        keys = edit.next;
        listKeys.set(next, keys);
        measured.editKeys(keys, edit.gone, edit.came);
      } else {
        keys = keysOf(next);
        measured.setKeys(keys);
      }
      // An emptied list keeps what it measured, for the rows that come back to it. Heights of rows
      // gone are let go once they outnumber the list's own: a long list is not walked at every update.
      if (next.length && heights.size > 2 * next.length) measured.keepOnly(new Set(Array.from(next, (_, index) => keys.at(index))));
      // The focused row stays drawn while it is still in the list, wherever it now stands.
      draw(wanted(), focusKey === undefined ? -1 : keys.indexOf(focusKey));
      // Content above the list may have moved it; the next frame checks before it paints.
      schedule();
    },
    rowAt(index) {
      if (index < 0 || index >= items.length) return undefined;
      if (index < shown.start || index >= shown.end) {
        const start = Math.max(0, Math.min(index - FIRST_ROWS / 2, items.length - FIRST_ROWS));
        draw({ start, end: Math.min(items.length, start + FIRST_ROWS) }, focused());
      }
      return rows.rowOf(keys.at(index)) as HTMLElement | undefined;
    },
    dispose() {
      root.removeEventListener("scroll", onScroll, { capture: true });
      view?.removeEventListener("resize", placeNow);
      list.removeEventListener("focusin", onFocus);
      sizes?.disconnect();
      observed.clear();
      if (pending !== null) view?.cancelAnimationFrame(pending);
      pending = null;
    },
  };
}
