/*
 * Checks the score, the verdict sentence and the module summary against tables of status counts.
 * Score and verdict receive their items directly, while summarizeModule reads the shared store, so
 * that group alone fills it and has to clear it again. The tables mainly fix which status wins
 * when several occur together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { itemResults, setItem, type ItemResult, type ItemStatus } from "./diagnostics-checks";
import { healthScore, summarizeModule, verdict } from "./diagnostics-score";

/**
 * Ids are built from status and index, so a status should appear in one group per list; a repeated
 * one would produce equal ids, which overwrite each other in the store. Every item belongs to
 * "network", the module summarized below.
 */
function items(...groups: Array<[ItemStatus, number]>): ItemResult[] {
  return groups.flatMap(([status, n]) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${status}-${i}`,
      module: "network" as const,
      title: "",
      status,
      detail: "",
      errorReason: "",
      tip: "",
      ms: null,
      actionLabel: "",
      actionFn: null,
    })),
  );
}

describe("healthScore", () => {
  // The first row is (100 × 30 + 65 × 2) / 32 = 97.8, rounded to 98. Unchecked items leave the
  // divisor: 3 ok, 1 fail and 4 unchecked give 300 / 4 = 75. Running items stay in it and earn
  // nothing, hence 0, and with nothing to divide by the score is 100.
  it.each([
    ["30 ok and 2 warn", items(["ok", 30], ["warn", 2]), 98],
    ["all running", items(["running", 32]), 0],
    ["an empty store", [], 100],
    ["a half that rounds up", items(["ok", 1], ["fail", 1]), 50],
    ["ok with items not checked, which count for nothing either way", items(["ok", 10], ["unchecked", 5]), 100],
    ["a failure next to items not checked", items(["ok", 3], ["fail", 1], ["unchecked", 4]), 75],
  ])("%s", (_name, list, score) => {
    expect(healthScore(list)).toBe(score);
  });
});

describe("verdict", () => {
  // Rows follow the order of precedence: a scan in progress hides even a failure, then failures,
  // warnings and unchecked items each outrank what comes after.
  it.each([
    [true, items(["fail", 1]), "正在全面自动检测应用状态…"],
    [false, items(["fail", 2], ["warn", 1]), "检测到 2 项异常，请点对应模块排查"],
    [false, items(["warn", 3], ["unchecked", 1]), "整体运行顺畅，有 3 项可优化"],
    [false, items(["ok", 3], ["unchecked", 2]), "已检项目运行正常，另有 2 项本次未能检测"],
    [false, items(["ok", 3]), "应用全部核心服务运行正常"],
  ])("scanning %s", (scanning, list, text) => {
    expect(verdict(scanning, list)).toBe(text);
  });
});

describe("summarizeModule", () => {
  // Without this a running item from the first row would stay in the store and every later row
  // would read as "run".
  afterEach(() => itemResults.clear());

  // Running outranks fail, then warn, then unchecked. An empty module also has the state ok, so
  // its label is what tells it apart from a module that passed.
  it.each([
    [[["ok", 2], ["running", 1], ["fail", 1]], "run", "检测中…"],
    [[["ok", 2], ["warn", 1], ["fail", 1]], "fail", "1 项异常"],
    [[["ok", 2], ["warn", 2], ["unchecked", 1]], "warn", "2 项注意"],
    [[["ok", 2], ["unchecked", 1]], "unchecked", "1 项未检测"],
    [[["ok", 3]], "ok", "全部正常 · 3/3"],
    [[], "ok", "待检测"],
  ] as Array<[Array<[ItemStatus, number]>, string, string]>)("%j", (groups, state, label) => {
    for (const item of items(...groups)) setItem(item);
    expect(summarizeModule("network")).toMatchObject({ state, label });
  });
});
