import { afterEach, describe, expect, it, vi } from "vitest";

const lang = vi.hoisted(() => ({ value: "zh-CN" }));
vi.mock("../core/language", () => ({
  get language() {
    return lang.value;
  },
  translateTree: vi.fn(),
  localizeText: (text: string) => text,
}));
const routing = vi.hoisted(() => ({ openPage: vi.fn(), showToast: vi.fn() }));
vi.mock("../core/routing", () => routing);
const plan = vi.hoisted(() => ({ markDay: vi.fn(async () => true) }));
vi.mock("../account/life-plan", async (original) => ({
  ...(await original<typeof import("../account/life-plan")>()),
  lifePlan: () => plan,
}));

import "../pages/today";
import { applyGoals, goalFromRow, planLists, planPainters } from "../account/life-plan";
import { mountPages } from "../pages/shared/page-test-support";
import { goalSelection } from "./goals-page";
import { createTodayRows, goalCaption, installTodayRows, ringValues } from "./today-rows";

afterEach(() => {
  applyGoals([]);
  planPainters.todayRows = () => {};
  lang.value = "zh-CN";
});

const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
const goal = (id: number, title: string, marked: boolean, extra: Record<string, unknown> = {}) =>
  goalFromRow({ id, title, entries: marked ? [{ day: today }] : [], ...extra })!;

function rowsOn() {
  const pages = mountPages("Today");
  const host = pages.host("Today");
  const rows = createTodayRows(host, (entry) => opened.push(entry.id))!;
  planPainters.todayRows = rows.paint;
  const opened: number[] = [];
  const root = pages.root("Today");
  const list = () => Array.from(root.querySelectorAll<HTMLElement>("[data-goal-rows] .goal-row"));
  return { pages, root, list, opened };
}

describe("the goal ring", () => {
  it("counts today's check-ins of the active goals and draws that share of the ring", () => {
    const cases: Array<[boolean[], number, number, number]> = [
      [[true, false, false], 1, 3, 163.4 * (2 / 3)],
      [[], 0, 0, 163.4],
      [[true, true], 2, 2, 0],
    ];
    for (const [marks, count, total, offset] of cases) {
      const values = ringValues(marks.map((on, i) => goal(i + 1, "g", on)));
      expect(values).toMatchObject({ count, totalGoals: total });
      const [, drawn] = /^stroke-dashoffset: ([\d.]+); transition: stroke-dashoffset 0\.8s ease$/.exec(values.ringStyle) ?? [];
      expect(Number(drawn)).toBeCloseTo(offset, 6);
    }
  });

  it("writes the caption from the frequency and the target", () => {
    expect(goalCaption(goal(1, "g", false, { frequency: "weekly", target: 1500, unit: "mL" }))).toBe("Weekly · 1500 mL");
    expect(goalCaption(goal(1, "g", false))).toBe("Daily");
  });
});

describe("the Today goal rows", () => {
  it("makes one row per active goal from the page's design, keeps it per id and drops rows of goals that went", () => {
    const { root, list } = rowsOn();
    applyGoals([goal(1, "散步", true), goal(2, "喝水", false, { target: 1500, unit: "mL" }), goal(3, "读书", false)]);
    expect(root.querySelector(".count")?.textContent).toBe("1/3");
    expect(list().map((row) => row.querySelector(".goal-name")?.textContent)).toEqual(["散步", "喝水", "读书"]);
    expect(list()[1].querySelector(".goal-plan")?.textContent).toBe("Daily · 1500 mL");
    const checks = list().map((row) => row.querySelector("button.check")!);
    expect(checks.map((check) => check.getAttribute("aria-label"))).toEqual(["撤销打卡：散步", "打卡：喝水", "打卡：读书"]);
    expect(checks.map((check) => check.classList.contains("on"))).toEqual([true, false, false]);
    expect(checks.every((check) => check.hasAttribute("data-keep-language"))).toBe(true);
    // The page's own demonstration row is gone.
    expect(root.querySelectorAll("sc-if[data-if=done], sc-if[data-if=notDone]")).toHaveLength(0);

    const kept = list()[2];
    applyGoals([goal(3, "读书", true), goal(1, "散步", true)]);
    expect(list()).toHaveLength(2);
    expect(list()[0]).toBe(kept);
    expect(kept.querySelector("button.check")?.classList.contains("on")).toBe(true);
    expect(root.querySelector(".count")?.textContent).toBe("2/2");

    lang.value = "en";
    applyGoals([goal(3, "Read", true)]);
    expect(list()[0].querySelector("button.check")?.getAttribute("aria-label")).toBe("Undo check-in: Read");
  });

  it("checks in today from a row's button and opens the goal from its name", () => {
    const { list, opened } = rowsOn();
    applyGoals([goal(4, "散步", false), goal(5, "喝水", false)]);
    list()[1].querySelector<HTMLElement>("button.check")!.click();
    expect(plan.markDay).toHaveBeenCalledWith(planLists().slimGoals[1], 27);
    list()[0].querySelector<HTMLElement>(".goal-open")!.click();
    expect(opened).toEqual([4]);
    expect(plan.markDay).toHaveBeenCalledTimes(1);
  });
});

it("puts the food-library button before the shop button and opens a goal on GoalDetail", () => {
  const pages = mountPages("Today");
  installTodayRows(pages.runtime);
  const root = pages.root("Today");
  const library = root.querySelector<HTMLElement>("[data-library-button]")!;
  expect(library.nextElementSibling?.getAttribute("data-nav")).toBe("Shop");
  expect(library.hasAttribute("data-nav")).toBe(false);
  expect(library.getAttribute("aria-label")).toBe("Food & recipes");
  library.click();
  expect(routing.openPage).toHaveBeenLastCalledWith("LibraryHub");

  applyGoals([goal(9, "散步", false)]);
  root.querySelector<HTMLElement>("[data-goal-rows] .goal-open")!.click();
  expect(goalSelection().id).toBe(9);
  expect(routing.openPage).toHaveBeenLastCalledWith("GoalDetail");
});
