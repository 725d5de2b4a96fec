/*
 * Checks the record pages in a test DOM by building them over a small fake app shell and reading
 * back the elements they produce. Page methods return markup that a test puts into `#view`, while
 * the bottom bar and the dialog write into their own containers, so those three are set up before
 * each test. The records page needs a second step: its markup has an empty timeline, and
 * `afterRender` fills it through a view object placed on `window`. Filters, drafts and records are
 * changed on the shell's own objects between calls, because the pages read them again at each
 * call. Suites that put a module on `window` delete it afterwards, since all suites share that
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html, type Markup } from "../../common/html";
import type { AppShell, PageVars, UiRecord } from "../core/frame-types";
import type { RecordPages } from "./today-types";
import { createRecordTime } from "../core/record-time";
import { patchChildren } from "../core/view/page-morph";
import { fragmentOf } from "../core/view/stored-document";
import { createShownRegions } from "../core/view/shown-regions";
import { createRecordPages, sum, validateRecord } from "./record-pages";
import { arrangeState, arrangeVars } from "../core/app/state-test-support";

function shell(records: UiRecord[] = [], route = "#records", vars: Partial<PageVars> = {}): AppShell {
  // Built once per shell, so each `getState()` call hands back the same object and a test can
  // change drafts, batches or records after the pages were created. The records array is the
  // caller's own and not a copy: a test that pushes into it must pass in a copy.
  const state = { records, drafts: {}, voiceBatches: {}, user: null };
  return {
    win: window,
    assets: { journal: "assets/j.webp", logo: "assets/logo.svg" },
    vars: { selectedDate: "2026-12-25", filter: "all", todayPending: 0, trendMetric: "water", trendRange: "7", ...vars } as PageVars,
    getState: () => state,
    getRoute: () => route,
    today: () => "2026-12-25",
  } as unknown as AppShell;
}

beforeEach(() => {
  // The dialog code finds its container by id and returns without doing anything when there is
  // none, so `#dialog` has to exist before a test opens one. The bar and the dialog both start
  // hidden, which lets the tests see them being shown.
  document.body.innerHTML = `<div id="view"></div><nav id="bottom" hidden></nav><div id="dialog" hidden></div>`;
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("bottom bar", () => {
  // Each row gives the route, the item that looks chosen, and the item marked as the current page.
  // A detail or trends page highlights the records item without `aria-current`, because the
  // records page itself is not the one open; `#today/goals` still counts as Today for both marks.
  it.each([
    ["#records", "records", "records"],
    ["#detail/r12", "records", null],
    ["#trends", "records", null],
    ["#today/goals", "today", "today"],
    ["#ai", "ai", "ai"],
  ])("on %s highlights %s", (route, active, current) => {
    createRecordPages(shell([], route)).nav();
    const bottom = document.getElementById("bottom")!;
    expect(bottom.hidden).toBe(false);
    const buttons = Array.from(bottom.querySelectorAll("button"));
    expect(buttons.map((b) => b.getAttribute("data-go"))).toEqual(["#today", "#records", "#ai", "#community", "#mine"]);
    expect(buttons.filter((b) => b.classList.contains("current")).map((b) => b.getAttribute("data-go"))).toEqual([`#${active}`]);
    expect(buttons.filter((b) => b.getAttribute("aria-current") === "page").map((b) => b.getAttribute("data-go"))).toEqual(current ? [`#${current}`] : []);
  });

  // The route and the vars are kept outside the shell so that they can change between two `nav()`
  // calls on the same pages object.
  it("moves its marks in place as the route and the pending Today work change, keeping its items", () => {
    const vars = { todayPending: 0 } as PageVars;
    let route = "#records";
    const pages = createRecordPages({ ...shell(), vars, getRoute: () => route });
    pages.nav();
    const bottom = document.getElementById("bottom")!;
    const items = Array.from(bottom.children);
    route = "#ai";
    arrangeVars(vars, { todayPending: 1 });
    pages.nav();
    // Had the bar been built anew, the nodes taken earlier would still carry the records highlight
    // and differ from the new ones.
    expect(Array.from(bottom.children)).toEqual(items);
    const ai = bottom.querySelector('[data-go="#ai"]')!;
    expect([ai.classList.contains("current"), ai.getAttribute("aria-current")]).toEqual([true, "page"]);
    expect(bottom.querySelector('[data-go="#records"]')!.classList.contains("current")).toBe(false);
    // `items` was taken before the second `nav()`, so finding those nodes disabled shows that the
    // pending Today work was written onto the existing buttons.
    expect(items.every((item) => (item as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe("record list", () => {
  // Two records fall on the shell's selected day and one on the day before, so a list of two rows
  // also proves the date filter. They are stored oldest first, the reverse of the order the
  // timeline shows. The food of `r2` contains tags to test the escaping.
  const records: UiRecord[] = [
    { id: "r1", cat: "water", date: "2026-12-25", time: "08:05", volume: 200, created: "1" },
    { id: "r2", cat: "diet", date: "2026-12-25", time: "08:10", meal: "早餐", food: "<b>粥</b>", calories: 320, estimated: true, created: "2" },
    { id: "r3", cat: "sleep", date: "2026-12-24", time: "22:30", hours: 7, created: "3" },
  ];

  function view(markup: Markup): HTMLElement {
    const root = document.getElementById("view")!;
    root.innerHTML = markup.text;
    return root;
  }

  /** The records page as the router shows it: its markup, then the rows its list draws. */
  function recordsView(pages: RecordPages): HTMLElement {
    // The order matters here. The markup must be in `#view` first, then the view object must be on
    // `window`, and only then can `afterRender` draw: without that object it skips the drawing,
    // and it has already let go of the day by then, so a second call would draw nothing.
    const root = view(pages.recordsPage());
    const patch = (parent: Node, next: Node) => patchChildren(parent, next, undefined);
    // The regions object supplies the windowed list, and `patchChildren` is added because a chip
    // that empties the day patches the empty card through the same view object. The callback names
    // `#view` as the root to look in.
    (window as unknown as Record<string, unknown>).QUORMET_EXPERIENCE = { ...createShownRegions(() => [root]), patchChildren: patch };
    pages.afterRender();
    return root;
  }

  // Left in place, the object would still point at a `#view` that has been removed from the
  // document, and a later test would find it instead of none.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).QUORMET_EXPERIENCE;
  });

  // Only the markup is looked at, without `afterRender`, so the timeline has no rows in this test.
  it("draws the seven-category grid with its markers, on a page held while the pages opened from it show", () => {
    const root = view(createRecordPages(shell(records)).recordsPage());
    expect(root.firstElementChild!.hasAttribute("data-hold-screen")).toBe(true);
    const grid = root.querySelector("section.categories")!;
    expect(grid.getAttribute("aria-label")).toBe("七类生活记录");
    const buttons = Array.from(grid.querySelectorAll("button.category"));
    expect(buttons.map((b) => b.getAttribute("data-go"))).toEqual(["diet", "water", "activity", "sleep", "environment", "medical", "metric"].map((c) => `#form/${c}`));
    expect(buttons.every((b) => b.getAttribute("data-font-role") === "body" && b.getAttribute("data-font-size-fixed") === "true")).toBe(true);
    expect(buttons.every((b) => b.querySelector("span.cat-icon") && b.textContent?.trim())).toBe(true);
    // No voice module is on `window`, so the button takes the idle look. Its title and hint sit in
    // neighbouring elements with nothing between them, which is why the expected text runs on
    // without a space.
    expect(root.querySelector("[data-record-voice-hold]")?.textContent).toBe("长按进行语音智能记录说一段日常，核对后再保存");
    // The banner key "journal" has no topic of its own, so the alt text is built with the general
    // wording 健康手账.
    expect(root.querySelector("[data-records-hero] img")?.getAttribute("alt")).toBe("澄禾原创健康手账插画");
    expect((root.querySelector("#list-date") as HTMLInputElement).value).toBe("2026-12-25");
    expect(root.querySelector('[data-action="prev-date"]') && root.querySelector('[data-action="next-date"]')).toBeTruthy();
    expect(Array.from(root.querySelectorAll("[data-filter]")).map((b) => b.getAttribute("data-filter"))[0]).toBe("all");
  });

  // `r2` at 08:10 comes above `r1` at 08:05, and `r3` is left out because it belongs to the day
  // before.
  it("lists the day's records newest first as a timeline, escaped", () => {
    const root = recordsView(createRecordPages(shell(records)));
    const rows = Array.from(root.querySelectorAll(".timeline button.record"));
    expect(rows.map((r) => [r.getAttribute("data-record-kind"), r.getAttribute("data-go")])).toEqual([
      ["diet", "#detail/r2"],
      ["water", "#detail/r1"],
    ]);
    expect(rows.every((r) => r.querySelector("span.record-icon"))).toBe(true);
    expect(rows[0].textContent).toContain("早餐 · <b>粥</b>");
    expect(rows[0].textContent).toContain("320 千卡 · AI估算");
    // The tags in the food must arrive as readable text, as the check on the first row shows, and
    // must not become an element here.
    expect(root.querySelector(".timeline b")).toBeNull();
    expect(root.textContent).toContain("2 条记录 · 按发生时间排列");
    expect(root.querySelector(".timeline")!.getAttribute("role")).toBe("list");
    const items = Array.from(root.querySelectorAll(".timeline > [role=listitem]"));
    // Position and size are not in the row's markup; the list writes them on the row after drawing
    // it. That way a changed count does not alter the markup of the rows already shown.
    expect(items.map((item) => [item.getAttribute("aria-posinset"), item.getAttribute("aria-setsize")])).toEqual([["1", "2"], ["2", "2"]]);
  });

  // Both copies are the same object with the same id, so a list that told its rows apart by id
  // alone could lose one or mix them up. The later `r2` still comes first.
  it("still lists a record that came twice, once per copy", () => {
    const root = recordsView(createRecordPages(shell([records[0], records[0], records[1]])));
    expect(Array.from(root.querySelectorAll(".timeline button.record"), (r) => r.getAttribute("data-go"))).toEqual([
      "#detail/r2",
      "#detail/r1",
      "#detail/r1",
    ]);
  });

  // "all" is not a category, so the card falls back to its general heading and offers a water
  // record. "sleep" is one, so the heading, the route and the button's label all name it.
  it.each([
    ["all", "这里还没有生活记录", "#form/water", "记录饮水"],
    ["sleep", "这一天还没有睡眠记录", "#form/sleep", "记录睡眠"],
  ])("shows the empty state for filter %s", (filter, heading, route, label) => {
    const root = recordsView(createRecordPages(shell([], "#records", { selectedDate: "2026-12-20", filter })));
    // The emptied list keeps its place, without rows and without announcing a list; the style hides it.
    const timeline = root.querySelector(".timeline")!;
    // The page's markup gives the timeline `role="list"`, so its absence here shows that drawing
    // zero rows took the role away.
    expect([timeline.childElementCount, timeline.hasAttribute("role")]).toEqual([0, false]);
    expect(root.querySelector("h3")?.textContent).toBe(heading);
    const button = root.querySelector(`.record-empty [data-go="${route}"]`);
    expect(button?.textContent).toContain(label);
  });

  it("a filter chip redraws the chips, the count and the rows in place, and leaves the rest of the page", () => {
    const app = shell(records);
    const pages = createRecordPages(app);
    const root = recordsView(pages);
    // Taken before any tap, to be compared after it: two parts outside the day part, and one row
    // that stays in the list under the new filter.
    const [hero, date, water] = [root.querySelector("[data-records-hero]"), root.querySelector("#list-date"), root.querySelector('.timeline [data-go="#detail/r1"]')];
    const chip = (filter: string) => root.querySelector(`[data-filter="${filter}"]`)!;

    // The filter is set on the vars before the call because `showFilter` reads it from there. The
    // chip passed in only tells it which day part to redraw.
    arrangeVars(app.vars, { filter: "water" });
    expect(pages.showFilter(chip("water"))).toBe(true);
    expect([chip("water").getAttribute("aria-pressed"), chip("all").getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    expect(chip("water").classList.contains("active") && !chip("all").classList.contains("active")).toBe(true);
    expect(root.querySelector(".record-count")?.textContent).toBe("1 条记录 · 按发生时间排列");
    expect(Array.from(root.querySelectorAll(".timeline button.record"), (r) => r.getAttribute("data-go"))).toEqual(["#detail/r1"]);
    expect([root.querySelector("[data-records-hero]"), root.querySelector("#list-date"), root.querySelector('.timeline [data-go="#detail/r1"]')]).toEqual([hero, date, water]);

    // The day has no activity record, so the count drops to zero and the card's text is replaced
    // before it is shown. Going back to "all" brings back two rows and only hides the card, which
    // keeps the activity wording.
    arrangeVars(app.vars, { filter: "activity" });
    pages.showFilter(chip("activity"));
    expect(root.querySelector(".record-empty h3")?.textContent).toBe("这一天还没有运动记录");
    arrangeVars(app.vars, { filter: "all" });
    pages.showFilter(chip("all"));
    expect(root.querySelector<HTMLElement>(".record-empty")?.hidden).toBe(true);
    expect(root.querySelectorAll(".timeline button.record")).toHaveLength(2);
  });

  // The day part a chip leaves must be the one a fresh render with that filter draws.
  it.each([
    ["all to a category", ["water"]],
    ["a category back to all", ["water", "all"]],
    ["one category to another", ["water", "diet"]],
    ["a full day to an empty one and back", ["activity", "all"]],
    ["one empty category to another", ["activity", "environment"]],
    ["an empty category to a full one", ["activity", "water"]],
    ["an empty category shown again", ["activity", "all", "activity"]],
  ])("a chip from %s draws the day part a fresh render draws", (_, taps) => {
    // Each case taps its chips one after another on a single page, so whatever one tap leaves
    // behind is there for the next.
    const app = shell(records);
    const pages = createRecordPages(app);
    const root = recordsView(pages);
    for (const filter of taps) {
      arrangeVars(app.vars, { filter });
      pages.showFilter(root.querySelector(`[data-filter="${filter}"]`)!);
    }
    // Cloned because the fresh page below is written into the same `#view` and replaces this one.
    const shown = root.querySelector("[data-record-day]")!.cloneNode(true);
    // A new pages object has seen none of the taps, so it draws the last filter from nothing and
    // serves as the reference.
    const fresh = recordsView(createRecordPages(shell(records, "#records", { filter: taps[taps.length - 1] }))).querySelector("[data-record-day]")!;
    // Attributes in any order: the list writes the timeline's role itself.
    // An empty class is no class: a patch drops it, markup keeps it. A hidden card's text is read by no one.
    for (const part of [shown as Element, fresh]) {
      for (const el of Array.from(part.querySelectorAll('[class=""]'))) el.removeAttribute("class");
      // After "activity" then "all", the hidden card still speaks of 运动, while a fresh page holds
      // the general text. Emptying both hidden cards leaves that permitted difference out of the
      // comparison.
      part.querySelector(".record-empty[hidden]")?.replaceChildren();
    }
    // The second argument is the message of a failed check, so the expected markup is printed with
    // it.
    expect(shown.isEqualNode(fresh), fresh.innerHTML).toBe(true);
  });

  // A saved record shows its day afresh, every kind, without a chip tap; so can a day shown again with nothing new.
  it.each([
    ["a record saved", 1],
    ["nothing else changed", 0],
  ])("a page patch after a chip tap draws the filter it is given, even the one the page last took (%s)", (_, saved) => {
    // The list is copied because the saved record is pushed into it; pushing into the shared
    // `records` would change the counts in the other tests.
    const app = shell([...records]);
    const pages = createRecordPages(app);
    const root = recordsView(pages);
    // Unlike the first draw, which sets `innerHTML`, this patches the page already shown with new
    // markup, then lets the list draw its rows.
    const render = () => {
      patchChildren(root, fragmentOf(document, pages.recordsPage()), undefined);
      pages.afterRender();
    };
    // Each chip becomes a string such as `all:true:true`, from its filter, its `aria-pressed` and
    // its active class. Only chips with both marks set are kept.
    const pressed = () => Array.from(root.querySelectorAll("[data-filter]"), (chip) => `${chip.getAttribute("data-filter")}:${chip.getAttribute("aria-pressed")}:${chip.classList.contains("active")}`).filter((s) => s.endsWith("true:true"));
    // This render makes the patch take the markup for "all". The chip then changes the elements
    // directly, and the last render brings the markup for "all" again. A patch that trusted what
    // it took last would see no difference and leave the activity chip pressed, so the chip code
    // has to make it forget.
    render();
    arrangeVars(app.vars, { filter: "activity" });
    pages.showFilter(root.querySelector('[data-filter="activity"]')!);
    if (saved) app.getState().records.push({ id: "r4", cat: "water", date: "2026-12-25", time: "09:00", volume: 100, created: "4" });
    arrangeVars(app.vars, { filter: "all" });
    render();
    expect(pressed()).toEqual(["all:true:true"]);
    expect(root.querySelector<HTMLElement>(".record-empty")?.hidden).toBe(true);
    // The new record lies on the same day, so the count is 3 when one was saved and 2 otherwise.
    expect(root.querySelector(".record-count")?.textContent).toBe(`${2 + saved} 条记录 · 按发生时间排列`);
  });

  it("a chip on no records page is left to a route render", () => {
    const pages = createRecordPages(shell(records));
    // Puts the view object on `window`, so the `false` below comes from the button lying outside
    // any day part and not from a view that is absent.
    recordsView(pages);
    const elsewhere = document.createElement("button");
    document.body.appendChild(elsewhere);
    expect(pages.showFilter(elsewhere)).toBe(false);
  });

  // An unknown id and an unknown category end on the same not-found text. The known `r2` is opened
  // as well, to show that the detail page does appear when the record exists.
  it("gives the not-found page for an unknown record or category", () => {
    const pages = createRecordPages(shell(records));
    expect(pages.detailPage("r9").text).toContain("这条记录已移除");
    expect(pages.formPage("mood").text).toContain("这条记录已移除");
    expect(pages.detailPage("r2").text).toContain("编辑记录");
  });
});

// The cases cover sparse records: a lone field stands without separators, a blood pressure without
// its lower value keeps the slash, and a volume of 0 is printed as a real amount. The stored unit
// `mmHg` is shown as 毫米汞柱.
describe("summary line", () => {
  it.each([
    [{ cat: "activity", activity: "散步" }, "散步"],
    [{ cat: "environment", humidity: 40 }, "湿度 40%"],
    [{ cat: "metric", metric: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg" }, "血压 128/82 毫米汞柱"],
    [{ cat: "metric", metric: "blood_pressure", value: 128, unit: "mmHg" }, "血压 128/ 毫米汞柱"],
    [{ cat: "water", volume: 0 }, "饮水 0 毫升"],
  ])("%j → %s", (fields, text) => {
    expect(sum({ id: "r", date: "2026-12-25", time: "08:00", ...fields } as UiRecord)).toBe(text);
  });
});

describe("dialog", () => {
  it("focuses the first button; any button closes, runs its action, then returns focus", () => {
    const pages = createRecordPages(shell());
    const opener = document.createElement("button");
    document.body.appendChild(opener);
    opener.focus();
    // Runs inside the button's click, between closing and giving back the focus: the dialog is
    // already hidden, but the opener must not have the focus yet.
    const later = vi.fn(() => {
      expect(document.getElementById("dialog")!.hidden).toBe(true);
      expect(document.activeElement).not.toBe(opener);
    });
    // The first button has no `cls` and gets the quiet style; the second asks for "primary" and
    // gets `btn-primary`. The focus goes to the first button whatever the styles are.
    pages.modal("删除？", html`<p>真的</p>`, [{ label: "取消" }, { label: "删除", cls: "primary", fn: later }]);
    const dialog = document.getElementById("dialog")!;
    expect(dialog.hidden).toBe(false);
    const section = dialog.querySelector("section.modal")!;
    expect(section.getAttribute("role")).toBe("dialog");
    expect(section.querySelector("h2")?.textContent).toBe("删除？");
    const buttons = dialog.querySelectorAll("button");
    expect(document.activeElement).toBe(buttons[0]);
    expect(buttons[1].classList.contains("btn-primary")).toBe(true);
    (buttons[1] as HTMLButtonElement).click();
    expect(later).toHaveBeenCalledOnce();
    expect(dialog.innerHTML).toBe("");
    expect(document.activeElement).toBe(opener);
  });

  // The same tags are passed as strings and as `html` markup. Strings must show their source
  // literally, while the label built with `html` keeps its `span` as an element.
  it("shows plain-text title, body and labels as text and Markup as markup", () => {
    const pages = createRecordPages(shell());
    pages.modal('<img src=x onerror="alert(1)">', "a & <b>b</b>", [{ label: "<i>好</i>" }, { label: html`<span class="hint">取消</span>` }]);
    const section = document.querySelector("#dialog section.modal")!;
    expect(section.querySelector("img, b, i")).toBeNull();
    expect([section.querySelector("h2")?.textContent, section.querySelector(".modal-body")?.textContent]).toEqual(['<img src=x onerror="alert(1)">', "a & <b>b</b>"]);
    const [plain, marked] = Array.from(section.querySelectorAll("button"));
    expect([plain.textContent, marked.querySelector("span.hint")?.textContent]).toEqual(["<i>好</i>", "取消"]);
  });

  it("keeps Tab inside, and a dialog that replaces another returns focus to the first opener", () => {
    const pages = createRecordPages(shell());
    const opener = document.createElement("button");
    document.body.appendChild(opener);
    opener.focus();
    pages.modal("提示", html`<p>一</p>`, [{ label: "好" }]);
    // Opened while the first dialog still shows. The first trap is released before the new one is
    // made, so the focus is back on the opener when the second trap starts, and closing the second
    // returns it there.
    pages.modal("确认", html`<p><a href="#help">说明</a></p>`, [{ label: "取消" }, { label: "删除", cls: "primary" }]);
    // A key event sent from script does not move the focus by itself, so any movement seen below
    // is the trap's work. It bubbles so that a listener above the focused element receives it.
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }));
    const [link, cancel, remove] = Array.from(document.querySelectorAll<HTMLElement>("#dialog a, #dialog button"));
    // The link comes earlier in the dialog, yet the focus starts on the first button. Tab from the
    // last button then wraps to the link, and Shift+Tab from the link wraps back.
    expect(document.activeElement).toBe(cancel);
    remove.focus();
    tab();
    expect(document.activeElement).toBe(link);
    tab(true);
    expect(document.activeElement).toBe(remove);
    cancel.click();
    expect(document.activeElement).toBe(opener);
  });

  it("a dialog the action opens returns focus to the first opener, and focus the action moves stays", () => {
    const pages = createRecordPages(shell());
    const opener = document.createElement("button");
    const elsewhere = document.createElement("input");
    document.body.append(opener, elsewhere);
    opener.focus();
    // Called as a button's action, so it opens a dialog while the previous one is still closing.
    // The new dialog first releases the closing trap, which puts the focus on the opener, and then
    // traps it again. The closing code finds nothing left to release and does not pull the focus
    // out of the new dialog.
    const ask = () => pages.modal("确认", "再确认一次", [{ label: "好" }]);
    pages.modal("提示", "一", [{ label: "下一步", fn: ask }]);
    document.querySelector<HTMLButtonElement>("#dialog button")!.click();
    expect(document.querySelector("#dialog h2")?.textContent).toBe("确认");
    expect(document.activeElement).toBe(document.querySelector("#dialog button"));
    document.querySelector<HTMLButtonElement>("#dialog button")!.click();
    expect(document.activeElement).toBe(opener);

    // Here the action itself focuses the input. On closing, the focus is found to be neither
    // missing nor on the body, so the trap is let go without moving it back to the opener.
    pages.modal("提示", "二", [{ label: "填写", fn: () => elsewhere.focus() }]);
    document.querySelector<HTMLButtonElement>("#dialog button")!.click();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe("validate", () => {
  // A valid date and time that each case spreads first and then overrides, so the message can be
  // traced to the one field that is wrong or absent.
  const ok = { date: "2026-12-25", time: "08:00" };
  // Several values sit just past a limit: 30 February has the right form but does not exist,
  // `24:00` is one step past the last hour, a volume of 0 is under the minimum of 1, and -80.1 is
  // just below -80. Calories and steps also refuse fractions. The `edit` flag adds one demand, a
  // reason for the change, which the two sleep cases show by differing only in that field.
  it.each([
    ["water", { ...ok, date: "2026-02-30", volume: 200 }, false, "请选择有效的记录日期。"],
    ["water", { ...ok, time: "24:00", volume: 200 }, false, "请选择有效的大致时间。"],
    ["diet", { ...ok, food: "面", calories: "12.5" }, false, "热量需为 0–20000 的整数。"],
    ["water", { ...ok, volume: "0" }, false, "饮水量需为 1–10000 之间的数值。"],
    ["activity", { ...ok, activity: "走", steps: "1200.5" }, false, "步数需为 0–200000 的整数。"],
    ["environment", { ...ok, temperature: "-80.1" }, false, "室温需为 -80–80 之间的数值。"],
    ["metric", { ...ok, metric: "blood_pressure", value: "120", diastolic: "" }, false, "请填写所有标有 * 的必填内容。"],
    ["metric", { ...ok, metric: "custom", value: "3" }, false, "请填写所有标有 * 的必填内容。"],
    ["metric", { ...ok, metric: "weight", value: "0" }, false, "指标数值必须大于 0。"],
    ["environment", { ...ok }, false, "请至少填写一项环境情况。"],
    ["environment", { ...ok, humidity: "55" }, false, ""],
    ["sleep", { ...ok, hours: 7 }, true, "请填写简短的修改原因。"],
    ["sleep", { ...ok, hours: 7, reason: "补记" }, true, ""],
  ])("%s %j (edit %s) → %j", (cat, values, edit, message) => {
    expect(validateRecord(window, cat, values, edit)).toBe(message);
  });

  it("takes the record time module's message for a time that cannot be converted", () => {
    // The date and time are valid on their own, so the failure can only come from the conversion,
    // whose error text must be returned unchanged. A separate object is passed as the window,
    // which keeps the throwing module off the real one.
    const win = { QUORMET_RECORD_TIME: { localISO: () => { throw new Error("所选日期或大致时间在设备当前时区不可用，请核对后重新选择。"); } } } as unknown as Window;
    expect(validateRecord(win, "water", { ...ok, volume: 200 }, false)).toBe("所选日期或大致时间在设备当前时区不可用，请核对后重新选择。");
  });
});

describe("record form", () => {
  const time = createRecordTime(window);
  beforeEach(() => {
    (window as unknown as Record<string, unknown>).QUORMET_RECORD_TIME = time;
  });
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).QUORMET_RECORD_TIME;
  });

  // With an `id` the route is that of an edit, otherwise that of a new record. Drafts are keyed by
  // category and copied into the shell's state before the form is built, since that is when it
  // reads them.
  function form(cat: string, id?: string, records: UiRecord[] = [], drafts: Record<string, Record<string, unknown>> = {}, vars: Partial<PageVars> = {}) {
    const app = shell(records, id ? `#edit/${id}` : `#form/${cat}`, { lastMetric: "weight", ...vars });
    Object.assign(app.getState().drafts, drafts);
    const root = document.getElementById("view")!;
    root.innerHTML = createRecordPages(app).formPage(cat, id).text;
    return root;
  }
  // Names come in document order, so comparing the whole list checks the order of the fields as
  // well as which ones exist.
  const names = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLInputElement>("#record-form [name]")).map((n) => n.name);
  // The select's chosen option is read from its markup: the test DOM does not always honour `selected`.
  const value = (root: HTMLElement, name: string) => {
    const node = root.querySelector<HTMLInputElement>(`#record-form [name="${name}"]`);
    return node?.tagName === "SELECT" ? node.querySelector("option[selected]")?.getAttribute("value") ?? node.value : node?.value;
  };

  it("builds a new water form with its defaults and both save modes", () => {
    const root = form("water");
    const f = root.querySelector<HTMLFormElement>("#record-form")!;
    expect([f.dataset.cat, f.dataset.id]).toEqual(["water", ""]);
    expect(names(root)).toEqual(["date", "time", "volume", "notes"]);
    expect(value(root, "volume")).toBe("250");
    expect(root.querySelector("#f-date")).not.toBeNull();
    expect(Array.from(root.querySelectorAll("[data-volume]")).map((b) => b.textContent)).toEqual(["100 毫升", "200 毫升", "250 毫升", "500 毫升"]);
    expect(Array.from(root.querySelectorAll("[data-save-mode]")).map((b) => b.getAttribute("data-save-mode"))).toEqual(["done", "draft"]);
    expect(root.querySelector("#form-error")?.getAttribute("role")).toBe("alert");
  });

  // A field the member cleared stays cleared in the restored form; the default of 250 must not
  // come back over the draft.
  it("restores a draft, empty values included", () => {
    const root = form("water", undefined, [], { water: { date: "2026-12-24", time: "19:30", volume: "", notes: "温水" } });
    expect([value(root, "volume"), value(root, "notes"), value(root, "date"), value(root, "time")]).toEqual(["", "温水", "2026-12-24", "19:30"]);
    expect(root.textContent).toContain("已恢复暂存草稿，可继续填写。");
  });

  it("edits a record with its exact time and a reason, without a draft button", () => {
    const record: UiRecord = { id: "r3", cat: "diet", date: "2026-12-25", time: "07:40", meal: "未说明", food: "粥" };
    const root = form("diet", "r3", [record]);
    // 未说明 is not one of the four meals offered, so the form puts the stored value in front as an
    // extra option. Without it the select would fall on another meal, and saving an unrelated
    // change would alter the record.
    const meal = root.querySelector<HTMLSelectElement>('[name="meal"]')!;
    expect([meal.options[0].value, value(root, "meal")]).toEqual(["未说明", "未说明"]);
    expect(value(root, "time")).toBe("07:40");
    expect(names(root)).toContain("reason");
    // A new record has two save buttons, but an edit has just one.
    expect(root.querySelectorAll("[data-save-mode]")).toHaveLength(1);
    expect(root.querySelector("#record-form")?.getAttribute("data-id")).toBe("r3");
    const other = form("diet", "r4", [{ ...record, id: "r4", meal: "其他" }]);
    expect([Array.from(other.querySelectorAll<HTMLOptionElement>('[name="meal"] option'), (o) => o.value), value(other, "meal")]).toEqual([
      ["其他", "早餐", "午餐", "晚餐", "加餐"],
      "其他",
    ]);
  });

  it("offers no notes on a medical or an environment form", () => {
    const root = form("medical");
    expect(names(root)).toEqual(["date", "time", "event_type", "name", "location", "description", "record_photo_ids"]);
    expect(value(root, "event_type")).toBe("other");
    expect(names(form("environment"))).toEqual(["date", "time", "temperature", "humidity", "description", "record_photo_ids"]);
  });

  it("offers the four meals, lunch first chosen, under the category's banner", () => {
    const root = form("diet");
    expect(Array.from(root.querySelectorAll<HTMLOptionElement>('[name="meal"] option'), (o) => o.value)).toEqual(["早餐", "午餐", "晚餐", "加餐"]);
    expect(value(root, "meal")).toBe("午餐");
    const banner = root.querySelector(".record-hero")!;
    expect([banner.querySelector("img")?.getAttribute("alt"), banner.querySelector("h2")?.innerHTML, banner.querySelector("p")?.textContent]).toEqual([
      "澄禾原创餐饮与饮水插画",
      "好好吃饭<br>也是爱自己",
      "留一份真实的日常。",
    ]);
  });

  it.each([
    ["blood_pressure", ["metric", "unit", "value", "diastolic", "notes"], "mmHg"],
    ["glucose", ["metric", "unit", "value", "context", "notes"], "mmol/L"],
    ["custom", ["metric", "unit", "metric_name", "value", "notes"], ""],
  ])("builds the %s metric form", (kind, fields, unit) => {
    const root = form("metric", undefined, [], {}, { lastMetric: kind });
    // The first two names are the date and time that each form starts with; what remains is
    // specific to the kind. Blood pressure adds its second value, glucose its context and a custom
    // metric its own name.
    expect(names(root).slice(2)).toEqual(fields);
    expect(value(root, "unit")).toBe(unit);
    expect(root.querySelector(`[data-metric="${kind}"]`)?.getAttribute("aria-pressed")).toBe("true");
  });

  it("shows the not-found page for an unknown category or record", () => {
    expect(form("mood").querySelector("#record-form")).toBeNull();
    // The category is valid here but the id is not, and that alone is enough to withhold the form.
    expect(form("diet", "r404").querySelector("#record-form")).toBeNull();
  });
});

describe("voice page", () => {
  const page = (vars: Partial<PageVars>) => {
    const root = document.getElementById("view")!;
    root.innerHTML = createRecordPages(shell([], "#voice", { voicePhase: "idle", voiceText: "", voiceError: "", ...vars })).voicePage().text;
    return root;
  };
  // Collects each action on the page in document order, so the comparison with a full list also
  // fails when a phase offers a button too many.
  const actions = (root: HTMLElement) => Array.from(root.querySelectorAll("[data-action]")).map((b) => b.getAttribute("data-action"));

  it.each([
    ["idle", ["start-voice"]],
    ["starting", ["cancel-voice"]],
    ["recording", ["end-voice", "cancel-voice"]],
    ["processing", ["cancel-voice"]],
    ["transcript", ["start-voice", "process-voice"]],
  ])("in %s offers %j", (phase, expected) => {
    expect(actions(page({ voicePhase: phase }))).toEqual(expected);
  });

  it("shows the transcript for review and the error with a retry", () => {
    const root = page({ voicePhase: "transcript", voiceText: "喝水<b>", voiceError: "没有听清，请重新录音。" });
    const box = root.querySelector<HTMLTextAreaElement>("#transcript")!;
    expect([box.value, box.readOnly, box.maxLength]).toEqual(["喝水<b>", false, 4000]);
    expect(root.querySelector('[role="alert"]')?.textContent).toContain("没有听清，请重新录音。");
    // The phase table above shows that a transcript without an error offers no `voice-reset`, so
    // this button comes with the error.
    expect(actions(root)).toContain("voice-reset");
  });
});

describe("record detail", () => {
  const time = createRecordTime(window);
  beforeEach(() => {
    (window as unknown as Record<string, unknown>).QUORMET_RECORD_TIME = time;
  });
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).QUORMET_RECORD_TIME;
  });

  const detail = (record: UiRecord) => {
    const root = document.getElementById("view")!;
    root.innerHTML = createRecordPages(shell([record], `#detail/${record.id}`)).detailPage(record.id).text;
    return root;
  };
  // Turns the detail list into an object from each label to the value next to it, so tests can
  // name a field without depending on its place.
  const fields = (root: HTMLElement) => Object.fromEntries(Array.from(root.querySelectorAll(".record-fields dt"), (dt) => [dt.textContent, dt.nextElementSibling?.textContent]));

  // The history is stored oldest first and shown the other way round. Two changes on top of the
  // creation make version 3. Stored times are in UTC and shown eight hours ahead, so 16:05 on the
  // 25th becomes 00:05 on the 26th, and 01:30 becomes 09:30 the same day.
  it("numbers the changes newest first, at their Beijing times, above the creation", () => {
    const root = detail({
      id: "r7", cat: "water", date: "2026-12-25", time: "08:00", volume: 300, source: "手动记录",
      history: [
        { at: "2026-12-25T01:30:00Z", reason: "第一次更正", before: "饮水 200 毫升", after: "饮水 250 毫升" },
        { at: "2026-12-25T16:05:00+00:00", reason: "第二次更正", before: "饮水 250 毫升", after: "饮水 300 毫升" },
      ],
    });
    expect(root.querySelector(".record-version")?.textContent).toBe("v3");
    const entries = Array.from(root.querySelectorAll(".record-history li"), (li) => li.textContent);
    expect(entries).toEqual([
      "v3 · 第二次更正2026/12/26 00:05修改前：饮水 250 毫升修改后：饮水 300 毫升",
      "v2 · 第一次更正2026/12/25 09:30修改前：饮水 200 毫升修改后：饮水 250 毫升",
      "v1 · 创建记录2026-12-25 早上7:00–9:00",
    ]);
    expect(root.querySelector(".record-hero p")?.textContent).toBe("2026-12-25 · 早上7:00–9:00");
  });

  it("shows a metric observation as its first version, and a diet record's estimate and blanks", () => {
    // An empty history leaves just the creation, hence v1. The glucose record has no context,
    // which reads 未说明, while blank diet fields read 未填写.
    const metric = detail({ id: "o3", cat: "metric", date: "2026-12-25", time: "08:00", metric: "glucose", value: 5.6, unit: "mmol/L", history: [] });
    expect(metric.querySelector(".record-version")?.textContent).toBe("v1");
    expect(metric.querySelector(".record-history")?.textContent).toContain("首次记录，尚无修改。");
    expect(fields(metric)).toMatchObject({ 指标: "血糖", 数值: "5.6 mmol/L", 测量情境: "未说明" });
    const diet = detail({ id: "r4", cat: "diet", date: "2026-12-25", time: "12:00", meal: "午餐", food: "面", calories: 320, estimated: true });
    expect(fields(diet)).toMatchObject({ 热量: "320 千卡 · AI估算", 含糖量: "未填写", 备注: "未填写" });
    expect(diet.querySelector(".record-hero h2")?.innerHTML).toBe("饮食里的<br>一个小片段");
    // The medical form offers no notes, so its detail page must not show an unfilled notes row
    // either.
    expect(Object.keys(fields(detail({ id: "r5", cat: "medical", date: "2026-12-25", time: "09:00", name: "复查" })))).not.toContain("备注");
  });
});

describe("voice result", () => {
  it("counts only the batch's records still listed, and gives the not-found page for an unknown batch", () => {
    const app = shell([{ id: "r1", cat: "water", date: "2026-12-25", time: "08:00", volume: 200, created: "1" }], "#voice-result/b1");
    // `b1` names two records of which only `r1` is in the state, so the page counts 1. `b2` names
    // none that is, yet the batch itself is known, so it gives a result page with 0 and not the
    // not-found page that `b404` gets.
    arrangeState(app.getState(), { voiceBatches: { b1: { ids: ["r1", "r2"], text: "喝了<b>水</b>", date: "2026-12-25" }, b2: { ids: ["r9"], text: "x", date: "2026-12-25" } } });
    const pages = createRecordPages(app);
    const root = document.getElementById("view")!;
    root.innerHTML = pages.voiceResult("b1").text;
    expect(root.querySelector(".record-result-head h2")?.textContent).toBe("已添加 1 条记录");
    expect(root.querySelector(".record-quote")?.textContent).toBe("“喝了<b>水</b>”");
    expect(root.querySelectorAll(".timeline button.record")).toHaveLength(1);
    // The button carries the batch's own date, so the day to open need not be worked out from the
    // records.
    expect(root.querySelector('[data-action="result-records"]')?.getAttribute("data-date")).toBe("2026-12-25");
    expect(pages.voiceResult("b2").text).toContain("已添加 0 条记录");
    expect(pages.voiceResult("b404").text).toContain("这条记录已移除");
  });
});
