/*
 * Runs a keyed list against a real DOM container and checks what the rows show, which elements
 * survive an update and which mutations an update causes. Each test gets a new container holding a
 * placeholder row, and `list` wraps it in a list with no memory of earlier updates. Tests that
 * compare elements take them from a first update, then look at the same keys after a second one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { html } from "./html";
import { keyedList } from "./keyed-list";

interface Item {
  id: string;
  name: string;
}

let container: HTMLElement;

/**
 * The key is the pair's first character and the text is the whole pair, so "b1" and "b2" are one
 * row whose markup changed, while "a1" and "b1" are two rows.
 */
const items = (...pairs: string[]): Item[] => pairs.map((pair) => ({ id: pair[0], name: pair }));
const list = () => keyedList<Item>(container, (item) => item.id, (item) => html`<li data-id="${item.id}">${item.name}</li>`);
const shown = () => Array.from(container.children, (row) => row.textContent);

/** Records what an update did to the container's subtree. */
function watch(): () => MutationRecord[] {
  const observer = new MutationObserver(() => undefined);
  observer.observe(container, { childList: true, subtree: true, characterData: true, attributes: true });
  return () => {
    // Observer callbacks run only after the test's synchronous code, so the queue is read by hand,
    // and before `disconnect`, which empties it.
    const records = observer.takeRecords();
    observer.disconnect();
    return records;
  };
}

beforeEach(() => {
  // The placeholder row lets the first test show that old content is cleared.
  document.body.innerHTML = '<ul id="rows"><li>载入中</li></ul>';
  container = document.getElementById("rows")!;
});

describe("keyed list", () => {
  it("takes over the container on the first update and escapes row text", () => {
    list().update([{ id: "a", name: "<img src=x onerror=alert(1)>" }]);
    expect(container.children).toHaveLength(1);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("touches only the row whose markup changed", () => {
    const rows = list();
    rows.update(items("a1", "b1", "c1"));
    const before = Array.from(container.children);
    const done = watch();
    rows.update(items("a1", "b2", "c1"));
    const records = done();
    // Had row b been replaced, `before[1]` would be the detached element still reading "b1", and
    // this would fail.
    expect(Array.from(container.children)).toEqual(before);
    expect(shown()).toEqual(["a1", "b2", "c1"]);
    // A row inserted, moved or removed would record the container itself as target, which lies
    // outside row b.
    expect(records.every((record) => before[1].contains(record.target))).toBe(true);
    // `every` holds for an empty list, so the count proves that something was written.
    expect(records.length).toBeGreaterThan(0);
  });

  it("does nothing for unchanged items", () => {
    const rows = list();
    rows.update(items("a1", "b1"));
    const done = watch();
    rows.update(items("a1", "b1"));
    expect(done()).toEqual([]);
  });

  it.each([
    ["reorder", ["a1", "b1", "c1"], ["c1", "a1", "b1"]],
    ["insert", ["a1", "c1"], ["a1", "b1", "c1"]],
    ["remove", ["a1", "b1", "c1"], ["a1", "c1"]],
    ["reverse", ["a1", "b1", "c1", "d1"], ["d1", "c1", "b1", "a1"]],
  ])("%s keeps every surviving row element", (_, from, to) => {
    const rows = list();
    rows.update(items(...from));
    const byKey = new Map(from.map((pair) => [pair[0], rows.rowOf(pair[0])]));
    rows.update(items(...to));
    expect(shown()).toEqual(to);
    // In the insert case "b1" has no earlier element, so it is passed over.
    for (const pair of to) if (byKey.has(pair[0])) expect(rows.rowOf(pair[0])).toBe(byKey.get(pair[0]));
    for (const pair of from) if (!to.includes(pair)) expect(byKey.get(pair[0])!.isConnected).toBe(false);
  });

  it("moves and redraws a row in the same update", () => {
    const rows = list();
    rows.update(items("a1", "b1"));
    const b = rows.rowOf("b");
    // Key b is found through the map of old rows, patched in place to "b2", then inserted before
    // a.
    rows.update(items("b2", "a1"));
    expect(shown()).toEqual(["b2", "a1"]);
    expect(rows.rowOf("b")).toBe(b);
  });

  // A filter narrowed and turned back: the rows it took out come back as they were, so what the
  // page wrote on them stays and nothing is parsed again; a row whose markup changed meanwhile is drawn anew.
  it.each([
    ["the same rows", ["a1", "b1"], ["a1", "b1"], [true, true]],
    ["a row redrawn while out", ["a1", "b1"], ["a1", "b2"], [true, false]],
  ])("brings back the rows the last removal took out: %s", (_, from, back, reused) => {
    const rows = list();
    rows.update(items(...from));
    const before = from.map((pair) => rows.rowOf(pair[0])!);
    // The class is not part of the row's markup, so it lasts only if the element returns without
    // being redrawn.
    before[0].classList.add("decorated");
    rows.update([]);
    expect(container.children).toHaveLength(0);
    rows.update(items(...back));
    expect(shown()).toEqual(back);
    // In the second case the spare b holds the markup of "b1", which differs from "b2", so b is
    // parsed anew.
    expect(back.map((pair, i) => rows.rowOf(pair[0]) === before[i])).toEqual(reused);
    expect(container.querySelector(".decorated")).toBe(before[0]);
  });

  it.each([
    ["duplicate keys", () => list().update(items("a1", "a2"))],
    [
      "a row with two roots",
      () => keyedList<Item>(container, (item) => item.id, (item) => html`<li>${item.name}</li><li></li>`).update(items("a1")),
    ],
  ])("refuses %s", (_, update) => {
    // "a1" and "a2" share the key a, and the other case yields two elements for one markup. Both
    // throw before the container is touched.
    expect(update).toThrow();
  });
});
