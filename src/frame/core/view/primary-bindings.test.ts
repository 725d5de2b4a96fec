/*
 * Checks the string values that `primaryBindings` returns for the slots of the "today" page.
 * `bind` puts a fixed clock and frequency labels on the window, wraps the given goals, records and
 * summary in stub getters, and returns the finished bindings. Day and time default to 2026-03-05
 * 09:30, so dates and greetings in the expectations do not follow the real clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createRefinement } from "../../community/refinement";
import type { AppState } from "../frame-types";
import type { TodayController, TodayGoal, TodaySummary } from "../../today/today-types";
import { primaryBindings } from "./primary-bindings";

const w = window as unknown as Record<string, unknown>;
// The tests share one window, so a global left behind would change what the next test computes.
afterEach(() => {
  delete w.QUORMET_TODAY;
  delete w.QUORMET_REFINEMENT;
});

function bind(options: { time?: string; goals?: Partial<TodayGoal>[]; records?: { date: string; cat: string }[]; summary?: Partial<TodaySummary> } = {}) {
  w.QUORMET_TODAY = { day: () => "2026-03-05", time: () => options.time ?? "09:30", GOAL_FREQUENCIES: { daily: "每天", weekly: "每周" } };
  // `options.summary` is spread last, so a test can replace any default, the goals included.
  const summary = { article: null, articleProgress: { progress: 0, saved: false }, activeGoals: options.goals ?? [], ...options.summary };
  const state = { records: options.records ?? [] } as unknown as AppState;
  return primaryBindings(window, { getController: () => ({ summary: () => summary }) as unknown as TodayController, getState: () => state }, "today");
}

/**
 * The title is built from the id, which is why goal "c" shows up as 目标c in the action label below.
 */
const goal = (id: string, kind: string, extra: Partial<TodayGoal> = {}): Partial<TodayGoal> => ({
  id, kind, title: `目标${id}`, frequency: "daily", status: "active", entries: [], ...extra,
});

describe("Today slot values", () => {
  it("are empty for every other page", () => {
    // Both getters throw, so reading the controller or the state for another page would surface
    // here.
    expect(primaryBindings(window, { getController: () => { throw new Error("unused"); }, getState: () => { throw new Error("unused"); } }, "ai")).toEqual({});
  });

  // The times sit on the edges: 10:59 is the last minute of the morning greeting and 11:00 the
  // first of noon, with further changes at 14:00 and 18:00.
  it.each([
    ["10:59", "早上好"],
    ["11:00", "中午好"],
    ["13:59", "中午好"],
    ["14:00", "下午好"],
    ["18:00", "晚上好"],
  ])("greet at %s with %s", (time, word) => {
    expect(bind({ time }).greeting).toBe(`${word}，今天也照顾好自己`);
  });

  it("fill the date line and the reading card defaults", () => {
    const b = bind();
    expect([b.date, b["reading-title"], b["reading-status"], b["reading-meta"]]).toEqual([
      "3月5日 · 北京时间", "把日常细碎的感知，妥帖收进慢时光里", "未阅读", "",
    ]);
    // The space in the article id must arrive percent-encoded in the route.
    const read = bind({ summary: { article: { id: "a 1", title: "晨读" }, articleProgress: { progress: 1, saved: false } } });
    expect([read["reading-title"], read["reading-status"], read["reading-route"]]).toEqual(["晨读", "已阅读", "#today/reading/a%201"]);
  });

  // A part that cannot be shown is dropped together with its separator: the second case yields
  // only the date, and the third only the source, since 30 February does not exist.
  it.each([
    [{ source_title: "健康时报", published_at: "2026-05-06T08:00:00+08:00" }, "健康时报 · 2026年5月6日"],
    [{ source: { name: "内部知识库" }, publication_date: "2026-01-02" }, "2026年1月2日"],
    [{ source: "社区医生", published_at: "2026-02-30" }, "社区医生"],
  ])("show the reading card's source line of %j as %s", (source, meta) => {
    // Set before `bind`, which computes the bindings at once.
    w.QUORMET_REFINEMENT = createRefinement();
    expect(bind({ summary: { article: { id: "a", title: "晨读", ...source } } })["reading-meta"]).toBe(meta);
  });

  it("hide the goal rows when there are no goals", () => {
    const b = bind();
    // The three rows keep their values even without a goal: the style hides them and the route
    // falls back to the goal list.
    for (const n of [0, 1, 2]) {
      expect([b[`goal${n}-style`], b[`goal${n}-route`], b[`goal${n}-action`], b[`goal${n}-action-label`]]).toEqual([
        "display:none", "#today/goals", "goal-checkin", "完成目标",
      ]);
    }
    expect(b["goal-summary"]).toBe("已打卡 0/0 · 查看全部");
  });

  it("order water, then custom goals, then the rest, and mark today's check-ins", () => {
    // The goals are passed in the reverse of the expected order, so the result cannot come from
    // input order. Only an entry dated 2026-03-05 counts as checked in: "c" has one, while the
    // entry of "w" is a day old. A target of 0 drops the target text, and a target given as a
    // string is accepted.
    const b = bind({
      goals: [
        goal("d", "diet", { target: 0, unit: "千卡" }),
        goal("c", "custom", { frequency: "weekly", target: "30", unit: "分钟", entries: [{ day: "2026-03-05" }] }),
        goal("w", "water", { target: 1500, unit: "毫升", entries: [{ day: "2026-03-04" }] }),
      ],
    });
    expect([b["goal0-id"], b["goal1-id"], b["goal2-id"]]).toEqual(["w", "c", "d"]);
    expect([b["goal0-description"], b["goal1-description"], b["goal2-description"]]).toEqual(["每天 · 目标值 1500 毫升", "每周 · 目标值 30 分钟", "每天"]);
    expect([b["goal1-checked"], b["goal1-status"], b["goal1-action"], b["goal1-action-label"], b["goal1-progress"]]).toEqual(["true", "已打卡", "goal-undo", "撤销目标c", "100"]);
    expect([b["goal0-route"], b["goal0-action-short"], b["goal0-style"]]).toEqual(["#today/goals/w", "打卡", ""]);
    expect(b["goal-summary"]).toBe("已打卡 1/3 · 查看全部");
  });

  it("count the seven days, keeping only known categories as kinds", () => {
    // The seven days run from 2026-02-27 to 2026-03-05, so the record of 26 February falls outside
    // and five remain on two days.
    const b = bind({
      records: [
        { date: "2026-03-05", cat: "water" },
        { date: "2026-03-05", cat: "other" },
        { date: "2026-03-05", cat: "diet" },
        { date: "2026-03-05", cat: "water" },
        { date: "2026-02-27", cat: "mystery" },
        { date: "2026-02-26", cat: "diet" },
      ],
    });
    // day0 is the oldest day. An unknown category still adds to the count but leaves the kinds
    // empty.
    expect([b["day0-label"], b["day0-date"], b["day0-value"], b["day0-count"], b["day0-kinds"], b["day0-opacity"]]).toEqual(["周五", "27", "2026-02-27", "1", "", "1"]);
    expect([b["day1-label"], b["day1-opacity"], b["day1-title"]]).toEqual(["周六", "0.25", "2026-02-28 · 0条生活记录"]);
    // Four records give two kinds: the second water is not repeated and "other" is left out.
    expect([b["day6-label"], b["day6-kinds"], b["day6-count"]]).toEqual(["今日", "water,diet", "4"]);
    expect(b["record-summary"]).toBe("近七天 5 条记录 · 2 天留下生活片刻");
  });
});
