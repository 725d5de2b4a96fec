/*
 * Drives named regions through a view host and checks which DOM nodes survive an update. Each case
 * first renders a route whose markup carries `data-region` elements, then updates one by name,
 * which binds it on first use. The cases cover plain regions, keyed lists, streams, windowed lists
 * and a primary frame's document, and what happens to their bindings when the route is rendered
 * again or changes. `host.renders` and the `contextRender` mock show that an update went without a
 * route render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../../common/html";
import type { AppState, LiveContext, ViewHost } from "../frame-types";
import { createViewHost } from "./view-host";

const globals = window as unknown as Record<string, unknown>;

interface Row {
  id: string;
  title: string;
}

let host: ViewHost;
let route: string;
let contextRender: ReturnType<typeof vi.fn>;

const rows = Array.from({ length: 1000 }, (_, i): Row => ({ id: `r${i}`, title: `记录 ${i}` }));
const rowOf = (row: Row) => html`<li data-id="${row.id}"><span>${row.title}</span></li>`;
const listPage = (list: readonly Row[]) =>
  html`<div class="page"><h1>记录</h1><ul data-region="rows">${list.map(rowOf)}</ul><p data-region="reply"></p></div>`;

/** Runs one route render of `route`, as the router does. */
function renderRoute(to: string, draw: () => void): void {
  // Set before the render, because the host's `getRoute` reads this variable whenever it is
  // called.
  route = to;
  host.render(draw);
}

function nextFrame(): Promise<void> {
  // Frame callbacks run in the order they were requested, so work queued earlier for the same
  // frame is done when this resolves.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

beforeEach(() => {
  globals.QUORMET_MOBILE = { generation: 1, canDisplayRoute: () => false, isDirty: () => false };
  document.body.innerHTML = '<main id="view"></main>';
  route = "#records";
  contextRender = vi.fn();
  host = createViewHost(window);
  host.install({
    getRoute: () => route,
    getState: () => ({ records: [], drafts: {}, voiceBatches: {}, user: { id: 7 } }) as unknown as AppState,
    render: contextRender,
    assets: {},
  } as unknown as LiveContext);
});

afterEach(() => {
  delete globals.QUORMET_MOBILE;
  document.body.replaceChildren();
});

describe("regions of the outer container", () => {
  it("changes one row of a 1,000-row list without a route render", () => {
    renderRoute("#records", () => host.setView(listPage(rows)));
    const renders = host.renders;
    // The first call binds the list to the rendered element, so that the second one below is
    // measured as an edit of a list already in use.
    expect(host.updateList("rows", rows, (row) => row.id, rowOf)).toBe(true);
    const list = document.querySelector('[data-region="rows"]')!;
    const target = list.children[500];
    const observer = new MutationObserver(() => undefined);
    // Observing starts after that binding call, which keeps its changes out of the records.
    observer.observe(document.getElementById("view")!, { childList: true, subtree: true, characterData: true, attributes: true });

    // Only index 500 gets a new object, still under the key `r500`; the other 999 entries are the
    // same objects as before.
    const edited = rows.map((row, i) => (i === 500 ? { ...row, title: "记录 500（已改）" } : row));
    expect(host.updateList("rows", edited, (row) => row.id, rowOf)).toBe(true);

    // Observer callbacks wait for a microtask and nothing here awaits, so the records are still
    // queued and can be taken directly.
    const records = observer.takeRecords();
    observer.disconnect();
    // `every` is true for an empty array, so without this check an update that touched nothing
    // would pass the next line.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((record) => target.contains(record.target))).toBe(true);
    expect(list.children[500]).toBe(target);
    expect(target.textContent).toBe("记录 500（已改）");
    expect(list.children).toHaveLength(1000);
    expect(host.renders).toBe(renders);
    expect(contextRender).not.toHaveBeenCalled();
  });

  it("streams deltas into a region without a route render", async () => {
    renderRoute("#records", () => host.setView(listPage([])));
    const renders = host.renders;
    const stream = host.stream("reply")!;
    // The binding keeps its stream, so asking again by name continues the same one instead of
    // starting a second on that element.
    expect(host.stream("reply")).toBe(stream);
    stream.start("turn-1");
    for (const delta of ["今天", "记得", "喝水"]) stream.append("turn-1", delta);
    await nextFrame();
    expect(document.querySelector('[data-region="reply"]')!.textContent).toBe("今天记得喝水");
    expect(host.renders).toBe(renders);
    expect(contextRender).not.toHaveBeenCalled();
  });

  it("patches a region in place, keeping the caret of a field in it", () => {
    renderRoute("#records", () => host.setView(html`<form data-region="form"></form>`));
    const form = (hint: string) => html`<input name="note" value=""><p>${hint}</p>`;
    // The first update puts the field into the empty form; the second one, with another hint, is
    // the patch under test.
    host.updateRegion("form", form("请填写"));
    const field = document.querySelector("input")!;
    field.focus();
    // Typing changes the property and not the attribute, so both markups still say `value=""`
    // while the field holds two characters with the caret between them.
    field.value = "散步";
    field.setSelectionRange(1, 1);
    expect(host.updateRegion("form", form("已暂存"))).toBe(true);
    expect(document.querySelector("input")).toBe(field);
    expect(document.activeElement).toBe(field);
    expect([field.value, field.selectionStart]).toEqual(["散步", 1]);
    expect(document.querySelector('[data-region="form"] p')!.textContent).toBe("已暂存");
  });

  it("answers false for a region the shown screen lacks", () => {
    // Nothing has been rendered yet, so the lookup fails even for a name that a later screen does
    // have.
    expect(host.updateRegion("rows", html`<li></li>`)).toBe(false);
    renderRoute("#records", () => host.setView(listPage([])));
    expect(host.updateRegion("elsewhere", html`<li></li>`)).toBe(false);
    expect(host.updateList("elsewhere", rows, (row) => row.id, rowOf)).toBe(false);
    expect(host.stream("elsewhere")).toBeNull();
  });

  it("still renders a route change, which drops the old route's lists and streams", async () => {
    renderRoute("#records", () => host.setView(listPage(rows.slice(0, 3))));
    host.updateList("rows", rows.slice(0, 3), (row) => row.id, rowOf);
    // Held across the route change, as a caller with a reply still arriving would hold it.
    const stream = host.stream("reply")!;
    stream.start("turn-1");
    const renders = host.renders;
    // Reuses the name `rows` on a different element, so a binding found by name alone would point
    // at the old list.
    const draw = vi.fn(() => host.setView(html`<div data-region="rows"><p>其他页面</p></div>`));

    renderRoute("#trends", draw);

    expect(draw).toHaveBeenCalledOnce();
    expect(host.renders).toBe(renders + 1);
    expect(host.stream("reply")).toBeNull();
    // The stream was disposed with its binding, so this late delta must not reach the new screen.
    stream.append("turn-1", "迟到");
    await nextFrame();
    expect(document.getElementById("view")!.textContent).toBe("其他页面");
    // The same name on the new screen is a list of its own, drawn afresh.
    expect(host.updateList("rows", rows.slice(0, 2), (row) => row.id, rowOf)).toBe(true);
    expect(Array.from(document.querySelectorAll('[data-region="rows"] li'), (li) => li.textContent)).toEqual(["记录 0", "记录 1"]);
  });

  it("rebinds a list after a same-route render redrew it", () => {
    renderRoute("#records", () => host.setView(listPage(rows.slice(0, 3))));
    host.updateList("rows", rows.slice(0, 3), (row) => row.id, rowOf);
    // This list has no `data-keyed-rows`, so the render may rewrite its rows: three become one.
    // The old binding no longer matches and has to go, or the next update would start from three
    // rows that are not there.
    renderRoute("#records", () => host.setView(listPage(rows.slice(0, 1))));
    host.updateList("rows", rows.slice(0, 3), (row) => row.id, rowOf);
    expect(document.querySelectorAll('[data-region="rows"] li')).toHaveLength(3);
  });
});

describe("windowed lists", () => {
  // The list is empty in the markup of every render; `data-keyed-rows` is what keeps a page patch
  // from emptying the drawn one.
  const windowPage = (heading: string) =>
    html`<div class="page"><h1>${heading}</h1><div data-region="rows" data-keyed-rows role="list"></div></div>`;

  it("keep their rows through renders of the same route, and stop following the scroll when the route goes", () => {
    renderRoute("#records", () => host.setView(windowPage("记录")));
    expect(host.updateWindow("rows", rows, (row) => row.id, rowOf)).toBe(true);
    const list = document.querySelector('[data-region="rows"]')!;
    // Copied into an array because `children` is live and would follow later changes.
    const drawn = Array.from(list.children);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(rows.length);

    renderRoute("#records", () => host.setView(windowPage("今天的记录")));
    expect(document.querySelector("h1")!.textContent).toBe("今天的记录");
    expect(document.querySelector('[data-region="rows"]')).toBe(list);
    expect(Array.from(list.children)).toEqual(drawn);
    const edited = rows.map((row, i) => (i === 1 ? { ...row, title: "记录 1（已改）" } : row));
    host.updateWindow("rows", edited, (row) => row.id, rowOf);
    expect(list.children[0]).toBe(drawn[0]);
    expect(list.children[1].textContent).toBe("记录 1（已改）");

    // Spied on just before the route change, so that only removals from there on are counted.
    const removed = [vi.spyOn(document, "removeEventListener"), vi.spyOn(window, "removeEventListener")];
    renderRoute("#trends", () => host.setView(html`<p>趋势</p>`));
    // Taking the element off the screen ends its binding, which disposes the windowed list. The
    // types from both spies are pooled, so either target may have held a listener.
    expect(removed.flatMap((spy) => spy.mock.calls.map(([type]) => type))).toEqual(expect.arrayContaining(["scroll", "resize"]));
  });
});

describe("regions of a primary frame", () => {
  const page = (body: Markup) => html`<!doctype html><html><body>${body}</body></html>`;

  it("writes into the shown frame's document, and not once the frame is hidden", async () => {
    renderRoute("#today", () => host.primary("today", () => page(html`<p data-region="greeting">早上好</p>`)));
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    // The zero timeout runs after the other `load` listeners have had their turn.
    await new Promise((resolve) => frame.addEventListener("load", () => setTimeout(resolve, 0), { once: true }));
    expect(host.updateRegion("greeting", html`<b>${"下午好"}</b>`)).toBe(true);
    expect(frame.contentDocument!.querySelector('[data-region="greeting"]')!.innerHTML).toBe("<b>下午好</b>");

    renderRoute("#records", () => host.setView(html`<p>记录</p>`));
    // The hidden frame keeps its document, but that is no longer among the shown roots, so the
    // name is not found and the old text stays.
    expect(host.updateRegion("greeting", html`<b>晚上好</b>`)).toBe(false);
    expect(frame.contentDocument!.querySelector('[data-region="greeting"]')!.textContent).toBe("下午好");
  });
});
