import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "./html";
import { FIRST_ROWS, windowedList } from "./windowed-list";

// happy-dom lays nothing out, so the rows get a made-up layout: the list starts at the top of an
// element that scrolls, inside a shadow root as on the stage; each row is as tall as its
// `data-h` says, with SPACE between one child and the next, stacked from the list's padding-top.
const SCREEN = 800;
const SPACE = 10;

interface Item {
  id: string;
  height: number;
  text?: string;
}

let scroller: HTMLElement;
let list: HTMLElement;
let root: ShadowRoot;
let hidden = false;

const items = (count: number, height = 100): Item[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}`, height }));
const make = (heights?: Map<string, number>, ahead?: number) =>
  windowedList<Item>(
    list,
    (item) => item.id,
    (item) => html`<div role="listitem" data-id="${item.id}" data-h="${item.height}"><button type="button">${item.text ?? item.id}</button></div>`,
    heights,
    ahead,
  );
const rowsDrawn = () => Array.from(list.querySelectorAll<HTMLElement>("[data-id]"));
const drawnIds = () => rowsDrawn().map((row) => row.getAttribute("data-id"));
const px = (value: string) => Number.parseFloat(value || "0");
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** Rows from `start` to `end` as drawn, read from their places in the list. */
const span = () => {
  const places = rowsDrawn().map((row) => Number(row.getAttribute("aria-posinset")));
  return { start: places[0] - 1, end: places[places.length - 1] };
};

/** Stands in for the browser's resize observer: reports every watched row when the test lays the page out. */
class Sizes {
  static last: Sizes;
  readonly watched = new Set<Element>();
  disconnected = false;
  constructor(private readonly report: ResizeObserverCallback) {
    Sizes.last = this;
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  disconnect(): void {
    this.disconnected = true;
    this.watched.clear();
  }
  layOut(): void {
    this.report(Array.from(this.watched, (target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
  }
}

function box(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, width: hidden ? 0 : 358 } as DOMRect;
}

/** Lets the rows drawn be measured, and the next frame follow. */
async function layOut(): Promise<void> {
  Sizes.last.layOut();
  await frame();
}

async function scrollTo(top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event("scroll"));
  await frame();
  await layOut();
}

/** The first row on screen and where it stands. */
function readRow(): [HTMLElement, number] {
  const row = rowsDrawn().find((one) => one.getBoundingClientRect().bottom > 0)!;
  return [row, row.getBoundingClientRect().top];
}

beforeEach(() => {
  const host = document.createElement("div");
  document.body.append(host);
  root = host.attachShadow({ mode: "open" });
  scroller = document.createElement("div");
  list = document.createElement("div");
  scroller.append(list);
  root.append(scroller);
  hidden = false;
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(SCREEN);
  vi.spyOn(document.defaultView!, "ResizeObserver", "get").mockReturnValue(Sizes as unknown as typeof ResizeObserver);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const top = -scroller.scrollTop;
    if (this === list) return box(top, 0);
    if (this.parentElement !== list) return box(0, 0);
    let y = top + px(list.style.paddingTop);
    for (const child of Array.from(list.children) as HTMLElement[]) {
      const height = Number(child.getAttribute("data-h") ?? px(child.style.height));
      if (child === this) return box(y, height);
      y += height + SPACE;
    }
    return box(0, 0);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("windowed list", () => {
  it("draws the rows near the viewport, pads for the others and tells each row's place in the whole list", async () => {
    const rows = make();
    rows.update(items(1000));
    // Drawn first at an estimated height, then as many as the measured height asks for.
    await layOut();
    const ids = drawnIds();
    // The screen of rows, and at least half a screen more below it; no more than a screen more.
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => `r${i}`));
    expect(ids.length * 110).toBeGreaterThanOrEqual(1.5 * SCREEN);
    expect(ids.length * 110).toBeLessThanOrEqual(2 * SCREEN + 110);
    expect(px(list.style.paddingTop)).toBe(0);
    expect(px(list.style.paddingBottom)).toBe((1000 - ids.length) * 110);
    expect(list.getAttribute("role")).toBe("list");
    const third = list.children[2];
    expect([third.getAttribute("role"), third.getAttribute("aria-posinset"), third.getAttribute("aria-setsize")]).toEqual(["listitem", "3", "1000"]);
    rows.update([]);
    expect([list.children.length, list.hasAttribute("role"), list.style.paddingBottom]).toEqual([0, false, ""]);
  });

  it("keys only the rows it draws when a long list first shows, and finds the focused row in a list shown next", async () => {
    let keyed = 0;
    const rows = windowedList<Item>(
      list,
      (item) => (keyed++, item.id),
      (item) => html`<div role="listitem" data-id="${item.id}" data-h="${item.height}"><button type="button">${item.id}</button></div>`,
    );
    const all = items(10_000);
    rows.update(all);
    await layOut();
    await layOut();
    expect(keyed).toBeLessThanOrEqual(2 * rowsDrawn().length);

    list.querySelectorAll<HTMLButtonElement>("button")[3].focus();
    // Far below the rows drawn of the new list, and in none of its keys made so far.
    rows.update([...items(5000).map((item) => ({ ...item, id: `new-${item.id}` })), ...all]);
    const focused = root.activeElement?.closest("[data-id]");
    expect([focused?.getAttribute("data-id"), focused?.getAttribute("aria-posinset")]).toEqual(["r3", "5004"]);
  });

  // Rows of 110 px with their space, a screen of 800: at scroll 11,000 rows 100 to 107 are on screen.
  it.each([
    ["draws a screen beyond each edge", 0, 11_000, { start: 92, end: 115 }, false],
    ["keeps what it shows while half a screen is left beyond the view", 11_000, 11_300, { start: 92, end: 115 }, true],
    ["moves on once less is left", 11_000, 11_500, { start: 97, end: 120 }, false],
    ["stops at the end", 0, 109_200, { start: 985, end: 1000 }, false],
    ["stops at the top", 50_000, 0, { start: 0, end: 15 }, false],
  ])("scrolling %s", async (_, from, to, expected, same) => {
    make().update(items(1000));
    await layOut();
    await scrollTo(from);
    const before = rowsDrawn();
    await scrollTo(to);
    expect(span()).toEqual(expected);
    expect(rowsDrawn().every((row, i) => row === before[i])).toBe(same);
    expect(px(list.style.paddingTop)).toBe(expected.start * 110);
    expect(px(list.style.paddingTop) + rowsDrawn().length * 110 + px(list.style.paddingBottom)).toBe(1000 * 110);
    // Only the rows drawn stay watched: the ones scrolled away are let go.
    expect(Array.from(Sizes.last.watched)).toEqual(Array.from(list.children));
  });

  it("draws only the part of a screen it is asked for beyond each edge", async () => {
    make(undefined, 0.5).update(items(1000));
    await layOut();
    await scrollTo(11_000);
    expect(span()).toEqual({ start: 96, end: 111 });
  });

  it("draws the rows next to the focused one at once, so keys walking the list always find the next", async () => {
    const rows = make(undefined, 0.5);
    rows.update(items(1000));
    await layOut();
    const last = rowsDrawn().length - 1;
    list.querySelectorAll<HTMLButtonElement>("button")[last].focus();
    // Before any frame: the keys come faster than frames.
    expect(span()).toEqual({ start: 0, end: last + 4 });
  });

  it("lets go of rows the list no longer has, and of rows far beyond the view once they grow", async () => {
    const rows = make();
    rows.update(items(1000));
    await layOut();
    await scrollTo(11_000);
    rows.update(items(100));
    expect(span()).toEqual({ start: 92, end: 100 });

    await scrollTo(0);
    rows.update(items(100, 300));
    await layOut();
    // A larger reading size: two screens are now six rows.
    expect(span()).toEqual({ start: 0, end: 6 });
  });

  it("measures each row it draws, so the padding for rows scrolled past is their real height", async () => {
    const rows = make();
    const all = [...items(20, 300), ...items(980).map((item, i) => ({ ...item, id: `s${i}` }))];
    rows.update(all);
    for (let top = 0; top <= 9000; top += 400) await scrollTo(top);
    const first = rowsDrawn()[0].getAttribute("data-id");
    const before = all.slice(0, all.findIndex((item) => item.id === first));
    expect(before.length).toBeGreaterThan(20);
    expect(px(list.style.paddingTop)).toBe(before.reduce((total, item) => total + item.height + SPACE, 0));
  });

  it("asks for another frame after a layout only when a row's height is new or changed", async () => {
    const rows = make();
    const all = items(1000);
    rows.update(all);
    // The first frames measure the rows drawn and draw the rest of the window.
    for (let i = 0; i < 3; i++) await layOut();
    const frames = vi.spyOn(window, "requestAnimationFrame");
    Sizes.last.layOut();
    expect(frames).not.toHaveBeenCalled();
    rowsDrawn()[0].setAttribute("data-h", "140");
    Sizes.last.layOut();
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it("pads at once for rows an earlier list of them measured", async () => {
    const heights = new Map<string, number>();
    const earlier = make(heights);
    earlier.update(items(1000, 200));
    await layOut();
    earlier.dispose();

    list = document.createElement("div");
    scroller.replaceChildren(list);
    make(heights).update(items(1000, 200));
    expect(px(list.style.paddingBottom)).toBe((1000 - FIRST_ROWS) * 210);
  });

  it("holds the row being read in place while rows taller than the estimate come into view", async () => {
    const rows = make();
    rows.update([...items(20), ...items(980, 300).map((item, i) => ({ ...item, id: `s${i}` }))]);
    await layOut();
    // Far down the rows were drawn at the mean of the short ones; measuring them moves the rows above.
    scroller.scrollTop = 50_000;
    scroller.dispatchEvent(new Event("scroll"));
    await frame();
    const [row, top] = readRow();
    // A row of chips scrolled sideways is not what the list scrolls in.
    const chips = document.createElement("div");
    root.prepend(chips);
    chips.dispatchEvent(new Event("scroll"));
    await layOut();
    expect(row.getBoundingClientRect().top).toBeCloseTo(top, 0);
    expect(scroller.scrollTop).not.toBe(50_000);

    // Scrolling back up draws rows where padding stood in for them at a smaller height.
    scroller.scrollTop -= 1500;
    const [above, at] = readRow();
    scroller.dispatchEvent(new Event("scroll"));
    await layOut();
    expect(above.isConnected).toBe(true);
    expect(above.getBoundingClientRect().top).toBeCloseTo(at, 0);
  });

  it("keeps the focused row drawn when the list scrolls far from it, with a gap for the rows between", async () => {
    const rows = make();
    rows.update(items(1000));
    await layOut();
    const button = list.querySelector<HTMLButtonElement>('[data-id="r2"] button')!;
    button.focus();
    await scrollTo(50_000);
    expect(root.activeElement).toBe(button);
    const ids = drawnIds();
    expect(ids[0]).toBe("r2");
    const gap = list.children[1] as HTMLElement;
    expect(gap.getAttribute("aria-hidden")).toBe("true");
    const start = Number(ids[1]?.slice(1));
    expect(px(list.style.paddingTop)).toBe(2 * 110);
    expect(px(gap.style.height)).toBe((start - 3) * 110);

    // Once the focus leaves, the row goes with the gap.
    button.blur();
    await scrollTo(50_100);
    expect(drawnIds()).not.toContain("r2");
    expect(list.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it("touches only a drawn row whose item changed, and nothing for an item out of view", async () => {
    const rows = make();
    const all = items(10_000);
    rows.update(all);
    await layOut();
    const observer = new MutationObserver(() => undefined);
    observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    const target = list.children[3];

    rows.update(all.map((item, i) => (i === 3 || i === 9000 ? { ...item, text: "记录（已改）" } : item)));

    const records = observer.takeRecords();
    observer.disconnect();
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((record) => target.contains(record.target))).toBe(true);
    expect(target.textContent).toBe("记录（已改）");
  });

  it.each([
    ["a row added at the top", () => 0, 0, 1],
    ["the first row taken out", () => 0, 1, 0],
    ["a row added among the drawn ones", (first: number) => first + 2, 0, 1],
    ["a drawn row taken out", (first: number) => first + 2, 1, 0],
    ["two rows put in for a drawn one", (first: number) => first + 2, 1, 2],
    ["a row added in the middle", () => 500, 0, 1],
    ["a row added at the end", () => 1000, 0, 1],
    ["the last row taken out", () => 999, 1, 0],
  ])("with %s as its change, keys only the rows added and keeps drawing the rows it drew", async (_, where, removed, count) => {
    const before = items(1000).map((item, i) => ({ ...item, height: 60 + (i % 5) * 30 }));
    const heights = new Map<string, number>();
    let keyed = 0;
    const rows = windowedList<Item>(list, (item) => (keyed++, item.id), (item) => html`<div role="listitem" data-id="${item.id}" data-h="${item.height}"></div>`, heights);
    rows.update(before);
    await layOut();
    await scrollTo(20_000);
    const drawn = drawnIds();
    const top = px(list.style.paddingTop);
    const at = where(span().start);
    const after = [...before];
    const added = Array.from({ length: count }, (_, i) => ({ id: `new${i}`, height: 75 }));
    const gone = after.splice(at, removed, ...added);
    keyed = 0;

    rows.update(after, { from: before, splices: [{ at, removed, added }] });
    await layOut();

    // The rows put in are keyed, and of the others at most a window's worth, as they are drawn or
    // their heights looked up: never the whole list.
    expect(keyed).toBeGreaterThanOrEqual(count);
    expect(keyed).toBeLessThanOrEqual(count + rowsDrawn().length);
    // The rows drawn before, less those taken out and with those put in among them: nothing else
    // comes in or leaves only because rows moved.
    const ids = after.map((item) => item.id);
    const kept = drawn.filter((id) => ids.includes(id!));
    const first = ids.indexOf(kept[0]!);
    expect(drawnIds()).toEqual(ids.slice(first, ids.indexOf(kept[kept.length - 1]!) + 1));
    expect(rowsDrawn().map((row) => Number(row.getAttribute("aria-posinset")))).toEqual(ids.slice(first, first + rowsDrawn().length).map((_, i) => first + i + 1));
    expect(rowsDrawn()[0].getAttribute("aria-setsize")).toBe(String(after.length));
    // Above the drawn rows the padding gives up the measured height of a row taken out, and takes
    // the mean of the measured ones for a row put in. A row put in among them is measured, which
    // moves that mean for every row not measured yet.
    const mean = [...heights.values()].reduce((sum, height) => sum + height, 0) / heights.size;
    const moved = at < span().start ? count * mean - gone.reduce((sum, item) => sum + item.height + SPACE, 0) : 0;
    if (!added.some((item) => heights.has(item.id))) expect(px(list.style.paddingTop)).toBeCloseTo(top + moved, 0);
    rows.dispose();
  });

  it("draws a row far off on request, and draws the first rows while the list has no layout", () => {
    const rows = make();
    rows.update(items(1000));
    const far = rows.rowAt(700);
    expect(far?.getAttribute("aria-posinset")).toBe("701");
    expect(drawnIds()).toContain("r700");

    hidden = true;
    list = document.createElement("div");
    scroller.replaceChildren(list);
    make().update(items(1000));
    expect(drawnIds()).toHaveLength(FIRST_ROWS);
  });

  it("stops following the page once disposed", async () => {
    const rows = make();
    rows.update(items(1000));
    await layOut();
    const before = rowsDrawn();
    rows.dispose();
    scroller.scrollTop = 50_000;
    scroller.dispatchEvent(new Event("scroll"));
    window.dispatchEvent(new Event("resize"));
    await frame();
    expect(rowsDrawn()).toEqual(before);
    expect(Sizes.last.disconnected).toBe(true);
  });
});
