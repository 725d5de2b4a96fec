/*
 * Runs the day list inside a built stage and checks what it paints, filters, opens, discards and
 * deletes. A typical case fixes the clock, calls `mount`, puts records and drafts straight into
 * the shared state, refreshes, and then reads the cards back from the shadow root. Changing the
 * state paints nothing by itself, so the refresh has to come between the change and the check. The
 * record store and the home pages are mocked, which lets a case decide how a discard ends and see
 * what was called. Later groups cover idle repaints, long lists, the change of day, the delete
 * sheet and the empty state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { PAGES } from "../core/page-registry";
import "../pages/index";
import { buildStage, click, teardownStage } from "../core/routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));
vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn(), localizeText: (t: string) => t, watchLanguage: vi.fn() }));
/**
 * `vi.mock` factories are lifted above the imports, so the object they return has to be created
 * with `vi.hoisted` to exist by then. By default a discard resolves without touching the drafts.
 */
const store = vi.hoisted(() => ({ discardNativeDraft: vi.fn(async (_key: string) => {}), healthNotice: vi.fn() }));
vi.mock("./record-store", () => store);
const homePagesModule = vi.hoisted(() => ({ mountHomePages: vi.fn() }));
vi.mock("./home-record-pages", () => homePagesModule);

import type { RecordItem } from "./records-state";

/**
 * Months count from 0, so this is 4 March 2026, the date `item` gives a record by default.
 */
const TODAY = new Date(2026, 2, 4, 15, 0, 0);

/** `inTask` runs right after the mount, in its task. */
async function mount(inTask?: (state: typeof import("./records-state"), component: { _r: (() => void) | null }) => void) {
  const s = await buildStage(PAGES.filter((page) => ["Records", "Assistant", "LogHome", "RecordDetail"].includes(page.name)));
  s.world.go("Records");
  const screen = (title: string) => ({ title, section: "Records" as const, parent: "Records", render: vi.fn(() => html`${title}`) });
  // These two screens have mocked renders, so a case can read the parameters a click passed to
  // them.
  for (const id of ["RecordForm", "RecordItem"]) s.extraScreens[id] = screen(id);
  const state = await import("./records-state");
  const dayList = await import("./records-day-list");
  dayList.installRecordsDayList();
  const root = s.hosts.Records.shadowRoot!;
  const entries = root.querySelector<HTMLElement>(".entries")!;
  dayList.mountEntries(root, entries);
  // No `await` stands between the mount and this call, so the callback still runs in the same
  // task.
  inTask?.(state, s.hosts.Records._component);
  // Gives the card keys in document order. The home draft never shows up here, because it is
  // painted in its own `showDraft` slot outside `.dl-list`.
  const ids = () => Array.from(root.querySelectorAll(".dl-list .dl-card")).map((card) => card.getAttribute("data-dl-record") ?? card.getAttribute("data-dl-draft"));
  const shown = (key: string) => !root.querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
  // The filter row exists in more than one copy, so a plain query could return a button in a
  // hidden branch; this takes the first match outside any hidden `sc-if`.
  const visible = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector)).find((element) => !element.closest("sc-if[hidden]"))!;
  return { s, state, root, entries, ids, shown, visible, refresh: dayList.refreshEntries };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/**
 * The given fields are spread last, so they override the default date and period.
 */
function item(fields: Partial<RecordItem> & Pick<RecordItem, "id" | "kind">): RecordItem {
  return { date: "2026-03-04", period: "Morning · 09:00–11:00", ...fields };
}

/**
 * Sets up one mixed day: three records and three saved drafts on 4 March, plus a record and a
 * draft on 3 March that must stay off it. `assistant-2` is not a saved draft, and no expected list
 * contains it.
 */
function fill(m: Mounted): void {
  const { records, drafts } = m.state.recordLists();
  records.push(
    item({ id: "r1", kind: "water", volume: 200, period: "Early morning · 07:00–09:00" }),
    item({ id: "r2", kind: "diet", food: "面条", period: "Evening · 18:00–21:00" }),
    item({ id: "r3", kind: "water", volume: 100, date: "2026-03-03" }),
    item({ id: "r4", kind: "environment", temperature: 22, originalHome: true }),
  );
  drafts.set("new:diet", item({ id: "", kind: "diet", food: "粥", savedDraft: true }));
  drafts.set("ai:assistant-1", item({ id: "assistant-1", kind: "water", volume: 300, savedDraft: true }));
  drafts.set("ai:assistant-2", item({ id: "assistant-2", kind: "water", volume: 50, savedDraft: false }));
  drafts.set("new:sleep", item({ id: "", kind: "sleep", hours: 7, savedDraft: true, date: "2026-03-03" }));
  drafts.set("home:draft", item({ id: "home-draft", kind: "environment", humidity: 40, savedDraft: true }));
  m.refresh();
}

afterEach(() => {
  vi.useRealTimers();
  teardownStage();
  // Clears the recorded calls but keeps the default implementations of the hoisted mocks for the
  // next case.
  vi.clearAllMocks();
});

describe("the day list", () => {
  it("paints the shown day: the home draft in its slot, other drafts above the records (later first), samples hidden", async () => {
    // Faking `Date` alone leaves real timers running, which `vi.waitFor` depends on in the cases
    // that use it. The clock is set before the mount so that the first paint already shows 4
    // March.
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    expect(m.shown("showEmpty")).toBe(true);
    expect(homePagesModule.mountHomePages).toHaveBeenCalledWith(m.root);
    fill(m);
    expect(m.root.querySelector(".day-nav .day")!.textContent).toBe("Mar 4");
    // Both drafts share a date and period, and the one set later comes first. The records follow
    // from the latest period to the earliest: 18:00, 09:00, 07:00.
    expect(m.ids()).toEqual(["ai:assistant-1", "new:diet", "r2", "r4", "r1"]);
    expect(m.root.querySelector('sc-if[data-if="showDraft"] [data-dl-draft]')!.getAttribute("data-dl-draft")).toBe("home:draft");
    expect([m.shown("showDraft"), m.shown("showNew"), m.shown("showE1"), m.shown("showEmpty")]).toEqual([true, false, false, false]);

    click(m.root.querySelector('.day-nav button[aria-label="Previous day"]'));
    expect(m.root.querySelector(".day-nav .day")!.textContent).toBe("Mar 3");
    expect(m.ids()).toEqual(["new:sleep", "r3"]);
    // The home draft is dated 4 March, so its slot hides on the day before.
    expect(m.shown("showDraft")).toBe(false);
    click(m.root.querySelector('.day-nav button[aria-label="Next day"]'));
    // Two steps from 3 March reach 5 March, a day after today, which the list allows and shows as
    // empty.
    click(m.root.querySelector('.day-nav button[aria-label="Next day"]'));
    expect(m.ids()).toEqual([]);
    expect(m.shown("showEmpty")).toBe(true);
  });

  it("filters by the second chip, which the category menu relabels; the empty state follows the filter", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    fill(m);
    expect(m.visible(".filter:not(.on)").textContent).toBe("Home environment");
    click(m.visible('[data-ev-onclick="pickEnv"]'));
    // The home draft passes the same filter but sits in its slot, so only `r4` counts as a list
    // card.
    expect(m.ids()).toEqual(["r4"]);
    expect(m.shown("showDraft")).toBe(true);

    click(m.visible(".dl-category"));
    click(m.root.querySelector('[role=option][data-kind="water"]'));
    expect(m.state.listState().listKind).toBe("water");
    expect(m.visible(".filter.on").textContent).toBe("Water");
    expect(m.ids()).toEqual(["ai:assistant-1", "r1"]);
    // The choice may have swapped the visible copy of the filter row, so focus must land on the
    // button shown now, not on the one that was clicked.
    expect(m.root.activeElement).toBe(m.visible(".dl-category"));
    click(m.visible('[data-ev-onclick="pickAll"]'));
    expect(m.ids()).toHaveLength(5);
    // The chip's handler is still called `pickEnv`, but it applies the kind last chosen in the
    // menu, here water.
    click(m.visible('[data-ev-onclick="pickEnv"]'));
    expect(m.ids()).toEqual(["ai:assistant-1", "r1"]);

    m.state.listState().listDay = "2026-03-05";
    m.refresh();
    const empty = m.root.querySelector(".empty")!;
    expect(empty.querySelector("p")!.textContent).toBe("Amount in milliliters");
    click(empty.querySelector(".btn"));
    expect(m.s.routing.activeScreenId()).toBe("RecordForm");
    // The form receives both the filtered kind and the day on show, so the new entry starts on 5
    // March rather than today.
    expect(m.s.extraScreens.RecordForm.render).toHaveBeenCalledWith(
      expect.objectContaining({ param: { kind: "water", mode: "new", date: "2026-03-05" } }),
    );
    // The form opens as an extra screen over Records, so the world's current page does not change.
    expect(m.s.world.current).toBe("Records");
  });

  it("lets the home empty state take the designed link to LogHome, without resuming the draft", async () => {
    const m = await mount();
    // Set to true beforehand so that the check below proves the click clears it.
    m.state.homePages().resume = true;
    const empty = m.root.querySelector(".empty")!;
    expect(empty.querySelector(".btn")!.textContent).toBe("Log home conditions");
    click(empty.querySelector(".btn"));
    expect(m.state.homePages().resume).toBe(false);
    expect(m.s.world.current).toBe("LogHome");
  });

  it("opens what a card names: entry details, the log-home detail, a draft's form or the home draft", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    fill(m);
    const card = (key: string) => m.root.querySelector(`[data-dl-record="${key}"], [data-dl-draft="${key}"]`)!;
    click(card("r1").querySelector(".dl-open"));
    expect(m.s.extraScreens.RecordItem.render).toHaveBeenLastCalledWith(expect.objectContaining({ param: { id: "r1" } }));
    // Goes back to the list before the next card is clicked.
    m.s.routing.goBack();

    click(card("ai:assistant-1").querySelector("[data-dl-continue]"));
    expect(m.s.extraScreens.RecordForm.render).toHaveBeenLastCalledWith(
      expect.objectContaining({ param: { mode: "ai", id: "assistant-1", kind: "water" } }),
    );
    m.s.routing.goBack();

    // `r4` has `originalHome` set, so it opens the RecordDetail page with its id in the shared
    // state instead of the RecordItem screen that `r1` got.
    click(card("r4").querySelector(".dl-open"));
    expect(m.state.homePages().originalHomeId).toBe("r4");
    expect(m.s.world.current).toBe("RecordDetail");
    m.s.world.go("Records");
    click(card("home:draft").querySelector("[data-dl-continue]"));
    // The opposite of the empty state's link: both lead to LogHome, but continuing the draft sets
    // `resume`.
    expect(m.state.homePages().resume).toBe(true);
    expect(m.s.world.current).toBe("LogHome");
  });

  it("discards a draft, and keeps its card when the discard fails", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    fill(m);
    const failure = new Error("本机草稿未能删除。");
    // Fails one time only; the error must reach `healthNotice` unchanged and the button must
    // become usable again.
    store.discardNativeDraft.mockRejectedValueOnce(failure);
    const discard = () => m.root.querySelector<HTMLButtonElement>('[data-dl-discard="new:diet"]')!;
    click(discard());
    await vi.waitFor(() => expect(store.healthNotice).toHaveBeenCalledWith(failure));
    expect(discard().disabled).toBe(false);

    // The mocked store has to remove the draft itself, since the card goes away only once the
    // draft has left the map.
    store.discardNativeDraft.mockImplementationOnce(async (key: string) => void m.state.recordLists().drafts.delete(key));
    click(discard());
    await vi.waitFor(() => expect(m.ids()).not.toContain("new:diet"));
  });
});

describe("under an extra screen", () => {
  it("repaints in idle time instead, once for any number of asks, and at once when no screen is shown", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    fill(m);
    const slices: Array<() => void> = [];
    const own = window.requestIdleCallback;
    // Collects the idle work instead of running it, so the case decides when the idle moment
    // comes. `push` returns the new length, which serves as a non-zero handle.
    window.requestIdleCallback = (work: IdleRequestCallback) => slices.push(() => work({ didTimeout: false, timeRemaining: () => 50 }));
    try {
      const { records } = m.state.recordLists();
      m.s.routing.openPage("RecordItem", { id: "r1" });
      records.push(item({ id: "r9", kind: "water", volume: 50, period: "Evening · 21:00–24:00" }));
      m.refresh();
      m.refresh();
      expect(m.ids()).not.toContain("r9");
      // Two refreshes under the open screen share one idle slice, and the card stays absent until
      // that slice runs.
      expect(slices).toHaveLength(1);
      slices.shift()!();
      expect(m.ids()).toContain("r9");

      // Once the extra screen is left, a refresh paints at once and queues nothing.
      m.s.routing.leaveForOriginal("Records");
      records.push(item({ id: "r10", kind: "water", volume: 60, period: "Evening · 21:00–24:00" }));
      m.refresh();
      expect(m.ids()).toContain("r10");
      expect(slices).toHaveLength(0);
    } finally {
      // Put back even when a check fails, because later cases share this window.
      window.requestIdleCallback = own;
    }
  });
});

describe("a long day", () => {
  it("draws the cards near the viewport, and repaints only the card of the one record that changed among 1,000", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    const { records, drafts } = m.state.recordLists();
    // The records share one date and period, so they keep the order they were added in, and `w1`
    // is the second row.
    for (let i = 0; i < 1000; i++) records.push(item({ id: `w${i}`, kind: "water", volume: 100 + i }));
    drafts.set("home:draft", item({ id: "home-draft", kind: "environment", humidity: 40, savedDraft: true }));
    m.refresh();
    const list = m.root.querySelector(".dl-list")!;
    const before = Array.from(list.children);
    // Without layout the list draws its first rows; each still tells its place in the whole day.
    expect(before.length).toBeGreaterThan(0);
    expect(before.length).toBeLessThan(50);
    expect(m.ids().slice(0, 2)).toEqual(["w0", "w1"]);
    expect([list.getAttribute("role"), before[1].getAttribute("role")]).toEqual(["list", "listitem"]);
    // The position counts the whole day of 1,000 records, not just the rows drawn, and leaves out
    // the home draft.
    expect([before[1].getAttribute("aria-posinset"), before[1].getAttribute("aria-setsize")]).toEqual(["2", "1000"]);
    const old = list.querySelector('[data-dl-record="w1"]')!;

    // The callback can stay empty because the records are taken synchronously with `takeRecords`,
    // which also empties the queue for the next check.
    const watch = (target: Node) => {
      const observer = new MutationObserver(() => undefined);
      observer.observe(target, { childList: true, subtree: true, attributes: true, characterData: true });
      return observer;
    };
    const rows = watch(list);
    const draftSlot = watch(m.root.querySelector('sc-if[data-if="showDraft"]')!);
    records[500].volume = 999;
    m.refresh();
    // A record not drawn changes nothing in the document.
    expect(rows.takeRecords()).toEqual([]);

    records[1].volume = 999;
    m.refresh();
    const mutations = rows.takeRecords();
    expect(draftSlot.takeRecords()).toEqual([]);

    const card = list.querySelector('[data-dl-record="w1"]')!;
    expect(card.textContent).toContain("999");
    // Whether the card is patched or swapped, nothing outside it is written.
    const row = card.parentElement!;
    // A mutation belongs to the card if it happened inside the new or the old card, or if it only
    // exchanged the two within their row.
    const itsOwn = (record: MutationRecord) =>
      card.contains(record.target) ||
      old.contains(record.target) ||
      (record.target === row && [...record.addedNodes, ...record.removedNodes].every((node) => node === card || node === old));
    // Without this check the next one would also pass if nothing had been repainted.
    expect(mutations.length).toBeGreaterThan(0);
    expect(mutations.filter((record) => !itsOwn(record))).toEqual([]);
    expect(Array.from(list.children)).toEqual(before);
  });
});

describe("a new day", () => {
  it("moves a list left on today at midnight in +08:00, leaves another day alone, and redraws the trends", async () => {
    // Timers are faked here as well, so that advancing the clock can fire the midnight check. The
    // start is one minute before midnight in +08:00.
    vi.useFakeTimers({ now: new Date("2026-03-04T23:59:00+08:00"), toFake: ["Date", "setTimeout", "clearTimeout"] });
    const m = await mount();
    const trends = vi.fn();
    m.state.hooks.refreshTrends = trends;
    // This reaches 00:00:00.050, when the list has not moved yet; the next 100 ms take it to
    // 00:00:00.150, by which time it has.
    vi.advanceTimersByTime(60_000 + 50);
    expect(m.state.listState().listDay).toBe("2026-03-04");
    vi.advanceTimersByTime(100);
    expect(m.state.listState().listDay).toBe("2026-03-05");
    expect(trends).toHaveBeenCalledTimes(1);
    expect(m.root.querySelector(".day-nav .day")!.textContent).toBe("Mar 5");

    // Re-armed: a list moved to another day stays there at the next midnight.
    m.state.listState().listDay = "2026-03-01";
    // `lastToday` reaches 6 March only if the timer was set again after the first midnight. The
    // list stays on 1 March because it was not on the old today.
    vi.advanceTimersByTime(24 * 3600_000);
    expect(m.state.listState().lastToday).toBe("2026-03-06");
    expect(m.state.listState().listDay).toBe("2026-03-01");
  });

  it("also checks when the window gains focus", async () => {
    // With `setTimeout` left real, moving the clock fires no timer, so the new day can only come
    // from the focus event.
    vi.useFakeTimers({ now: new Date("2026-03-04T23:59:00+08:00"), toFake: ["Date"] });
    const m = await mount();
    vi.setSystemTime(new Date("2026-03-05T08:00:00+08:00"));
    window.dispatchEvent(new Event("focus"));
    expect(m.state.listState().listDay).toBe("2026-03-05");
  });
});

describe("the delete sheet", () => {
  it("holds focus between its buttons, keeps the record on failure and moves focus to the next card after a deletion", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    fill(m);
    // Resolving to `false` means that the deletion failed.
    const remove = vi.fn(async () => false);
    m.s.razuDiruda.removeRecord = remove;
    const trash = m.root.querySelector<HTMLElement>('[data-dl-delete="r2"]')!;
    click(trash);
    const sheet = () => m.root.querySelector<HTMLElement>("[data-dl-delete-sheet]");
    const [keep, del] = Array.from(sheet()!.querySelectorAll("button"));
    expect(sheet()!.querySelector("p")!.textContent).toBe("This record will be removed from your entries and trends.");
    expect(m.root.activeElement).toBe(keep);
    const frame = m.root.querySelector("[data-brivane-frame]")!;
    // While the sheet is open, its siblings in the frame are inert, so focus and clicks cannot
    // reach the list behind it.
    expect(Array.from(frame.children).filter((child) => child !== sheet()).every((child) => (child as HTMLElement).inert)).toBe(true);
    // A dispatched Tab does not move focus by itself, so the wrap from the first button to the
    // last is the work of the sheet's key handler.
    keep.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, composed: true }));
    expect(m.root.activeElement).toBe(del);
    del.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, composed: true }));
    expect(m.root.activeElement).toBe(keep);

    keep.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(sheet()).toBeNull();
    // Cancelling hands focus back to the button that opened the sheet and lifts the inert state.
    expect(m.root.activeElement).toBe(trash);
    expect(Array.from(frame.children).some((child) => (child as HTMLElement).inert)).toBe(false);

    click(trash);
    const again = sheet()!.querySelectorAll("button")[1] as HTMLButtonElement;
    click(again);
    expect(again.disabled).toBe(true);
    // The button is locked while the deletion runs and freed when it fails, with the sheet still
    // open for another try.
    await vi.waitFor(() => expect(again.disabled).toBe(false));
    expect(sheet()).not.toBeNull();
    expect(remove).toHaveBeenCalledWith("r2");

    // The mock takes the record out of the shared list before it reports success, so the repaint
    // no longer finds `r2`.
    remove.mockImplementationOnce(async () => {
      m.state.recordLists().records.splice(m.state.recordLists().records.findIndex((entry) => entry.id === "r2"), 1);
      return true;
    });
    click(again);
    await vi.waitFor(() => expect(sheet()).toBeNull());
    expect(m.ids()).toEqual(["ai:assistant-1", "new:diet", "r4", "r1"]);
    // `r4` came right after the deleted `r2`, so its open button takes the focus that the removed
    // card can no longer hold.
    expect(m.root.activeElement).toBe(m.root.querySelector('[data-dl-record="r4"] .dl-open'));
  });
});

describe("the empty state while the records are read", () => {
  // The empty state needs a day without records, and either no read running or an earlier read
  // that has ended. So `[1, false, 0]` hides it during the first read, while `[1, true, 0]` keeps
  // it during a later one.
  it.each([
    // running reads, a read ended before, records of the day → the empty state shown
    [1, false, 0, false],
    [2, false, 0, false],
    [1, false, 1, false],
    [0, false, 0, true],
    [1, true, 0, true],
    [0, true, 0, true],
    [0, true, 1, false],
  ])("with %i reads running, one ended before: %s, %i records: empty state %s", async (running, done, count, empty) => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    Object.assign(m.state.recordReads(), { running, done });
    for (let i = 0; i < count; i++) m.state.recordLists().records.push(item({ id: `w${i}`, kind: "water", volume: 100 }));
    m.refresh();
    expect(m.shown("showEmpty")).toBe(empty);
  });
});

describe("the show that follows the mount", () => {
  // A show in the mount's own task repaints only if something changed since the mount painted:
  // zero times when nothing did, once when a read has started, which also hides the empty state.
  it.each([
    ["nothing changed", () => {}, 0, true],
    ["the first read started", (state: typeof import("./records-state")) => void (state.recordReads().running = 1), 1, false],
  ])("in the mount's task with %s repaints %i times; empty state %s", async (_name, between, repaints, empty) => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    let render: ReturnType<typeof vi.fn> | undefined;
    const m = await mount((state, component) => {
      // Wraps the component's own render, so that calls are counted and the painting still
      // happens.
      render = vi.fn(component._r ?? (() => {}));
      component._r = render;
      between(state);
      state.hooks.showEntries();
    });
    expect(render).toHaveBeenCalledTimes(repaints);
    expect(m.shown("showEmpty")).toBe(empty);
  });

  it("repaints a show after the mount's task", async () => {
    vi.useFakeTimers({ now: TODAY, toFake: ["Date"] });
    const m = await mount();
    // Added without a refresh, so `w1` can appear only if the show itself repaints.
    m.state.recordLists().records.push(item({ id: "w1", kind: "water", volume: 100 }));
    m.state.hooks.showEntries();
    expect(m.ids()).toEqual(["w1"]);
  });
});
