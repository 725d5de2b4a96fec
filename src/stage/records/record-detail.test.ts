/*
 * Exercises the record details from the markup functions up to the bound screen, against a fake
 * host whose answers each test sets by action name. The markup is parsed into a detached element
 * and checked through its text and classes. Revision tests change plain items directly, while the
 * loading and screen tests put items into the shared record list, because the code under test
 * finds records there by id. That list, the replies and the log of calls are reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Markup } from "../../common/html";
import { razuDiruda } from "../core/razu-diruda";
import type { ScreenContext } from "../core/extra-screens";
import {
  addRevision,
  beijingTime,
  bindRecordItem,
  detail,
  historyMarkup,
  historyOf,
  loadDetail,
  renderRecordItem,
  renderRecordNutritionHtml,
  type DetailItem,
} from "./record-detail";
import { recordLists, type RecordItem } from "./records-state";

/**
 * A zero timer fires after the promise callbacks already queued, so chains of mocks that resolve
 * at once have finished when this does.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const notice = vi.fn();
let replies: Record<string, (payload: Record<string, unknown>) => unknown>;
let calls: string[];

beforeEach(() => {
  // The list is shared by the whole module, so it is emptied in place; records left from one test
  // would be found by the next.
  recordLists().records.length = 0;
  replies = {};
  calls = [];
  notice.mockReset();
  razuDiruda.healthNotice = notice;
  // `configurable` in this definition lets the next `beforeEach` define the property again;
  // without it the second test would throw here.
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      session: () => ({ user: { id: 7 } }),
      ready: async () => ({ user: { id: 7 } }),
      call: async (action: string, payload: Record<string, unknown>) => {
        calls.push(action);
        const reply = replies[action];
        // An action without a reply fails with a code other than `account_changed`, so
        // `loadDetail` takes it as one failed read and not as a change of account.
        if (!reply) throw Object.assign(new Error("不可用"), { code: "test" });
        return reply(payload);
      },
    },
    configurable: true,
  });
});

const dom = (markup: Markup): HTMLElement => {
  const root = document.createElement("div");
  // Parsing turns escaped text back into text nodes and real tags into elements, which is what
  // lets a test tell the two apart.
  root.innerHTML = markup.text;
  return root;
};
const labels = (markup: Markup) => Array.from(dom(markup).querySelectorAll("dt")).map((dt) => dt.textContent);
const base = (over: Partial<RecordItem>): RecordItem => ({ id: "r1", kind: "diet", date: "2025-03-05", period: "Morning · 09:00–11:00", ...over });

describe("field list and nutrition", () => {
  it("a water record whose stored details carry sugar and energy shows the panel instead of those rows", () => {
    // The item has no nutrition of its own, so the panel takes both values from the stored
    // details: 120.4 is rounded to 120, and 26 g of sugar passes the limit of 25 and is marked.
    const water = base({ kind: "water", volume: 300, nativeRow: { id: 1, details: { calories_kcal: 120.4, sugar_g: 26 } } });
    const markup = detail(water, true);
    const panel = dom(markup).querySelector("[data-nutrition]")!;
    expect(panel.textContent).toContain("✦ 营养指标自动匹配");
    expect(panel.querySelector(".hot strong")!.textContent).toBe("120 kcal");
    expect(panel.querySelector(".warn strong")!.textContent).toBe("26g");
    expect(labels(markup)).toEqual(["Date", "Time of day", "Water"]);
    expect(dom(markup).querySelector("dd")!.textContent).toBe("Mar 5, 2025");
  });

  it("fibre alone opens no panel and is listed with its unit", () => {
    // Fibre is not among the values that open the panel. With no panel its row must stay in the
    // list, where the unit follows a space; the panel itself would write "3g".
    const markup = detail(base({ food: "燕麦", fiber_g: 3 }), true);
    expect(dom(markup).querySelector("[data-nutrition]")).toBeNull();
    const rows = Array.from(dom(markup).querySelectorAll(".detail-row")).map((row) => row.textContent);
    expect(rows).toContain("Dietary fiber3 g");
  });

  it.each([
    ["estimated true", { estimated: "1" }, "Calorie estimate", "AI estimate"],
    ["estimated false", { estimated: false }, "Calorie estimate", null],
    ["measure label", { kind: "metric" as const, metric: "glucose", value: 5.6, unit: "mmol/L" }, "Measurement", "Blood glucose"],
  ])("%s", (_name, over, label, value) => {
    const row = Array.from(dom(detail(base(over), true)).querySelectorAll(".detail-row")).find((r) => r.querySelector("dt")!.textContent === label);
    // A row that is left out gives undefined, which becomes null here to match the expected value
    // of the "estimated false" case.
    expect(row?.querySelector("dd")!.textContent ?? null).toBe(value);
  });

  it("draws badges, flags, food items and source; host text stays text", () => {
    const panel = dom(
      renderRecordNutritionHtml(
        base({
          calories: 650,
          fat_g: 31,
          sodium_mg: 1200,
          gi_level: "高GI",
          fiber_g: 4,
          nutrition_source: "<script>x</script>",
          health_flags: [{ tag: "高钠", detail: "注意饮水", level: "high" }, { label: "优质蛋白", level: "good" }, { label: "偏油" }],
          nutrition_items: [{ name: "牛肉面", calories_kcal: 520.6, grams: 350, cooking_method: "煮", protein_g: 20, sodium_mg: 900.4 }, {}],
        }),
      )!,
    );
    expect(panel.querySelector(".n-badge")!.className).toContain("tone-red");
    expect(panel.querySelector(".n-fiber")!.textContent).toBe("纤维 4g");
    // The tone is the part of the class after "tone-". The third flag has no level and falls back
    // to amber, and the last two take their title from `label` because they have no `tag`.
    expect(Array.from(panel.querySelectorAll(".n-chip")).map((c) => [c.textContent, c.className.split("tone-")[1]])).toEqual([
      ["高钠 · 注意饮水", "red"],
      ["优质蛋白", "green"],
      ["偏油", "amber"],
    ]);
    // Fat at 31 g and sodium at 1200 mg reach their limits of 30 and 1000; sugar is missing, and a
    // missing value is not marked.
    expect(panel.querySelectorAll(".warn")).toHaveLength(2);
    expect(panel.textContent).toContain("逐项营养自动匹配明细（2 项）");
    // Nutrients the item lacks are written as 0, and sodium is rounded to whole milligrams, so
    // 900.4 becomes 900.
    expect(panel.querySelector(".n-item-line")!.textContent).toBe("约 350g · 煮 ｜ 蛋白 20g · 碳水 0g · 糖 0g · 脂 0g · 钠 900mg");
    // The empty second item still gets a row, with the fallback name and zero energy.
    expect(panel.querySelectorAll(".n-item-head")[1].textContent).toBe("食材0 kcal");
    expect(panel.querySelector(".n-source")!.textContent).toBe("来源：<script>x</script>");
    expect(panel.querySelector("script")).toBeNull();
  });
});

describe("revisions", () => {
  it("an edit of the note alone lists one Notes pair; an unchanged edit shows the summaries", () => {
    const saved = base({ food: "粥", notes: "", photos: [{ name: "a", file_id: 3 }] });
    // The photo array is a new object with the same `file_id`, which must not count as a change.
    // The spaces around the reason are trimmed.
    addRevision(saved, { ...saved, notes: "加了鸡蛋", photos: [{ name: "a", file_id: 3 }] }, " 补充 ");
    // `saved` already carries the new note, since the first call copied it in, so nothing differs
    // here and both sides fall back to the summary.
    addRevision(saved, { ...saved }, "核对");
    const [first, second] = historyOf(saved);
    expect(first.before).toEqual([{ label: "Notes", value: "" }]);
    expect(first.after).toEqual([{ label: "Notes", value: "加了鸡蛋" }]);
    expect(first.reason).toBe("补充");
    expect(second.before).toBe("粥");
    expect(saved.notes).toBe("加了鸡蛋");
  });

  it("units follow values, and a photo change is listed last", () => {
    const before = base({ kind: "metric", metric: "weight", value: 60, unit: "kg" });
    addRevision(before, { ...before, value: 61, photos: [{ name: "scale" }] }, "称错了");
    // The unit is joined to the value from the item itself, so a change from 60 to 61 reads "61
    // kg" without a separate pair for the unit.
    expect(historyOf(before)[0].after).toEqual([
      { label: "Value", value: "61 kg" },
      { label: "Photo attachment", value: "scale" },
    ]);
  });

  it("a record edited twice shows v3 above v2, each with its Beijing time and reason", () => {
    const item = base({ food: "粥" });
    // Each call spreads the item as the one before left it, so the second revision compares
    // noodles with rice and keeps the first in its history.
    addRevision(item, { ...item, food: "面" }, "第一次");
    addRevision(item, { ...item, food: "饭" }, "第二次");
    const panel = dom(historyMarkup(item));
    const heads = Array.from(panel.querySelectorAll(".revision")).map((li) => [
      li.querySelector(".rev-head strong")!.textContent,
      li.querySelector(".rev-reason")!.textContent,
      li.querySelector(".rev-time")!.textContent!.endsWith(" · 北京时间"),
    ]);
    // The numbers follow the order of saving, from v2 for the first change, and only the display
    // is reversed.
    expect(heads).toEqual([
      ["v3", "第二次", true],
      ["v2", "第一次", true],
    ]);
    expect(panel.querySelector("details")!.open).toBe(false);
  });

  it.each([
    ["2025-03-05T06:30:00Z", "zh-CN", /14:30 · 北京时间$/],
    ["2025-03-05T06:30:00Z", "en", /2:30.PM · Beijing time$/],
    ["not a time", "zh-CN", /^$/],
  ])("time %s in %s", (at, lang, pattern) => {
    expect(beijingTime(at, lang)).toMatch(pattern);
  });
});

describe("loading", () => {
  it("a body measurement shows 正在读取… and then the empty device history", async () => {
    const item: DetailItem = base({ id: "o5", kind: "metric", metric: "weight", value: 60, unit: "kg", nativeRow: { id: 5, version: 1 } });
    recordLists().records.push(item);
    expect(dom(historyMarkup(item)).textContent).toContain("正在读取…");
    // An empty reply still counts as a completed read, so the waiting line must give way to the
    // line for an empty history.
    replies["local149.metric-history.get"] = () => ({ items: [] });
    await loadDetail("o5");
    expect(dom(historyMarkup(item)).textContent).toContain("这台设备上还没有保存过这条测量的修改。");
  });

  it("reads stored revisions oldest first and fetches photos one by one", async () => {
    const item: DetailItem = base({ id: "r9", food: "饭", nativeRow: { id: 9, version: 3 }, photos: [{ name: "p", file_id: 2 }] });
    recordLists().records.push(item);
    // Both sides of a stored revision use this row with the same time, so the food is the one
    // field that can differ.
    const row = (food: string) => ({ id: 9, category: "diet", occurred_at: "2025-03-05T09:30:00+08:00", content: food, details: {} });
    // The host lists the newest change first. The entry with no earlier state must be skipped, and
    // the one without `created_at` must still be kept.
    replies["expansion.records.revisions"] = () => ({
      items: [
        { before: row("面"), after: row("饭"), reason: "二", created_at: "2025-03-06T01:00:00Z" },
        { before: row("粥"), after: row("面"), reason: "一" },
        { before: null, after: row("x") },
      ],
    });
    replies["record.photo.get"] = () => ({ src: "data:image/jpeg;base64,/9j/4AAQ" });
    await loadDetail("r9");
    // The history is read before the photo, and each is asked for once.
    expect(calls).toEqual(["expansion.records.revisions", "record.photo.get"]);
    expect(item.photos![0].url).toBe("data:image/jpeg;base64,/9j/4AAQ");
    const history = historyOf(item);
    expect(history.map((r) => [r.reason, r.after])).toEqual([
      ["一", [{ label: "Food", value: "面" }]],
      ["二", [{ label: "Food", value: "饭" }]],
    ]);
    // The stored time replaces the time at which the revision was built.
    expect(history[1].at).toBe("2025-03-06T01:00:00Z");
    expect(item.historyLoaded).toBe(true);
  });
});

describe("the screen", () => {
  const ctx = (id: string): ScreenContext & { go: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> } => ({
    param: { id },
    go: vi.fn(),
    back: vi.fn(),
    toast: vi.fn(),
    refresh: vi.fn(),
    section: "Records",
    signal: new AbortController().signal,
  });

  it.each([
    ["shows the record the read brought", "r405", "粥"],
    ["offers only the way back to all records when the host has none", "r404", "Entry unavailable."],
  ])("a record the list lacks (a reload) is read once, then the screen %s", async (_name, id, shown) => {
    // The read adds a record for one id alone, so the same steps cover both a record that turns up
    // and one the host does not have.
    const read = vi.fn(async () => {
      if (id === "r405") recordLists().records.push(base({ id, food: "粥" }));
    });
    razuDiruda.refreshNativeRecords = read;
    const screen = ctx(id);
    const first = dom(renderRecordItem(screen));
    expect(first.textContent).toBe("Reading this entry…");
    bindRecordItem(first, screen);
    // The second binding happens while the read is still pending and must not start another read
    // or a second refresh.
    bindRecordItem(first, screen);
    await flush();
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.refresh).toHaveBeenCalledTimes(1);
    // `refresh` is a mock that draws nothing, so the screen is rendered again by hand.
    const root = dom(renderRecordItem(screen));
    expect(root.textContent).toContain(shown);
    if (id === "r404") expect(root.querySelector("[data-page]")!.getAttribute("data-page")).toBe("Records");
  });

  it.each([
    [true, "Records"],
    [false, null],
  ])("delete resolving %s", async (removed, page) => {
    recordLists().records.push(base({ id: "r2", food: "粥", nativeRow: { id: 2, version: 1 } }));
    // Binding also starts `loadDetail`, which asks for the revisions of r2; the empty reply keeps
    // that read out of the way of the deletion.
    replies["expansion.records.revisions"] = () => ({ items: [] });
    const remove = vi.fn(async () => removed);
    razuDiruda.removeRecord = remove;
    const c = ctx("r2");
    const root = dom(renderRecordItem(c));
    // The third button leads to all records and carries no mode, hence the undefined.
    expect(Array.from(root.querySelectorAll("[data-page]")).map((b) => JSON.parse(b.getAttribute("data-param")!).mode)).toEqual([
      "edit",
      "supplement",
      undefined,
    ]);
    bindRecordItem(root, c);
    root.querySelector<HTMLButtonElement>('[data-action="delete"]')!.click();
    await flush();
    expect(remove).toHaveBeenCalledWith("r2");
    // When the removal reports false, `go` is not called at all, and the missing first call
    // becomes null.
    expect(c.go.mock.calls[0]?.[0] ?? null).toBe(page);
    expect(c.toast).toHaveBeenCalledTimes(removed ? 1 : 0);
    if (removed) expect(c.toast).toHaveBeenCalledWith("记录已删除");
  });
});
