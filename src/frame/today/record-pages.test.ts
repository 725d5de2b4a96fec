import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppShell, PageVars, UiRecord } from "../core/frame-globals";
import { createRecordPages, sum, validateRecord } from "./record-pages";

function shell(records: UiRecord[] = [], route = "#records", vars: Partial<PageVars> = {}): AppShell {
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
  document.body.innerHTML = `<div id="view"></div><nav id="bottom" hidden></nav><div id="dialog" hidden></div>`;
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("bottom bar", () => {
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
});

describe("record list", () => {
  const records: UiRecord[] = [
    { id: "r1", cat: "water", date: "2026-12-25", time: "08:05", volume: 200, created: "1" },
    { id: "r2", cat: "diet", date: "2026-12-25", time: "08:10", meal: "早餐", food: "<b>粥</b>", calories: 320, estimated: true, created: "2" },
    { id: "r3", cat: "sleep", date: "2026-12-24", time: "22:30", hours: 7, created: "3" },
  ];

  function view(html: string): HTMLElement {
    const root = document.getElementById("view")!;
    root.innerHTML = html;
    return root;
  }

  it("draws the seven-category grid with its markers", () => {
    const root = view(createRecordPages(shell(records)).recordsPage());
    const grid = root.querySelector("section.categories")!;
    expect(grid.getAttribute("aria-label")).toBe("七类生活记录");
    const buttons = Array.from(grid.querySelectorAll("button.category"));
    expect(buttons.map((b) => b.getAttribute("data-go"))).toEqual(["diet", "water", "activity", "sleep", "environment", "medical", "metric"].map((c) => `#form/${c}`));
    expect(buttons.every((b) => b.getAttribute("data-font-role") === "body" && b.getAttribute("data-font-size-fixed") === "true")).toBe(true);
    expect(buttons.every((b) => b.querySelector("span.cat-icon") && b.textContent?.trim())).toBe(true);
    expect(root.querySelector("[data-record-voice-hold]")).not.toBeNull();
    expect((root.querySelector("#list-date") as HTMLInputElement).value).toBe("2026-12-25");
    expect(root.querySelector('[data-action="prev-date"]') && root.querySelector('[data-action="next-date"]')).toBeTruthy();
    expect(Array.from(root.querySelectorAll("[data-filter]")).map((b) => b.getAttribute("data-filter"))[0]).toBe("all");
  });

  it("lists the day's records newest first as a timeline, escaped", () => {
    const root = view(createRecordPages(shell(records)).recordsPage());
    const rows = Array.from(root.querySelectorAll(".timeline button.record"));
    expect(rows.map((r) => [r.getAttribute("data-record-kind"), r.getAttribute("data-go")])).toEqual([
      ["diet", "#detail/r2"],
      ["water", "#detail/r1"],
    ]);
    expect(rows.every((r) => r.querySelector("span.record-icon"))).toBe(true);
    expect(rows[0].textContent).toContain("早餐 · <b>粥</b>");
    expect(rows[0].textContent).toContain("320 千卡 · AI估算");
    expect(root.querySelector(".timeline b")).toBeNull();
    expect(root.textContent).toContain("2 条记录 · 按发生时间排列");
  });

  it.each([
    ["all", "这里还没有生活记录", "#form/water", "记录饮水"],
    ["sleep", "这一天还没有睡眠记录", "#form/sleep", "记录睡眠"],
  ])("shows the empty state for filter %s", (filter, heading, route, label) => {
    const root = view(createRecordPages(shell([], "#records", { selectedDate: "2026-12-20", filter })).recordsPage());
    expect(root.querySelector(".timeline")).toBeNull();
    expect(root.querySelector("h3")?.textContent).toBe(heading);
    const button = root.querySelector(`.record-empty [data-go="${route}"]`);
    expect(button?.textContent).toContain(label);
  });

  it("gives the not-found page for an unknown record or category", () => {
    const pages = createRecordPages(shell(records));
    expect(pages.detailPage("r9")).toContain("这条记录已移除");
    expect(pages.formPage("mood")).toContain("这条记录已移除");
    expect(pages.detailPage("r2")).toContain("编辑记录");
  });
});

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
  it("focuses the first button; any button closes, returns focus, then runs its action", () => {
    const pages = createRecordPages(shell());
    const opener = document.createElement("button");
    document.body.appendChild(opener);
    opener.focus();
    const later = vi.fn(() => expect(document.getElementById("dialog")!.hidden).toBe(true));
    pages.modal("删除？", "<p>真的</p>", [{ label: "取消" }, { label: "删除", cls: "primary", fn: later }]);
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
});

describe("validate", () => {
  const ok = { date: "2026-12-25", time: "08:00" };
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
    const win = { QUORMET_RECORD_TIME: { localISO: () => { throw new Error("所选日期或大致时间在设备当前时区不可用，请核对后重新选择。"); } } } as unknown as Window;
    expect(validateRecord(win, "water", { ...ok, volume: 200 }, false)).toBe("所选日期或大致时间在设备当前时区不可用，请核对后重新选择。");
  });
});
