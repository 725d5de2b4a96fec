/*
 * Checks the growth page that takes over the designed progress page: its frame, the numbers it
 * shows for a summary, the rule tags, and what it does with late or failed replies. setUp mounts
 * the page with calls that stay open until a test settles them by index, so replies can arrive in
 * a chosen order. screen then reads the visible result back as plain data. The token and the shown
 * flag live in setUp's closure, which lets a test change account or leave the page while a load is
 * out.
 */
import { describe, expect, it, vi } from "vitest";
import "../pages/progress";
import { mountPages, textOf } from "../pages/shared/page-test-support";
import { typedCall } from "../core/bridge-test-support";
import { ensureGrowthStyle } from "./growth-styles";
import { takeOverProgressPage, type GrowthDeps } from "./growth-page";

/**
 * The two ends of a call's promise, kept so that the test decides when and how it finishes.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Overrides are spread last and so replace the defaults, as in the test that runs without a
 * member.
 */
function setUp(overrides: Partial<GrowthDeps> = {}) {
  const { root } = mountPages("Progress");
  const page = root("Progress");
  const pending: Pending[] = [];
  let token = "7|1";
  let shown = true;
  const deps: GrowthDeps = {
    call: typedCall(() => new Promise((resolve, reject) => pending.push({ resolve, reject }))),
    owner: () => 7,
    token: () => token,
    // Compares with the current token, so a token taken before switchAccount no longer matches.
    same: (given) => given === token,
    report: vi.fn(),
    // Picks the Chinese text, which is why the expected strings are Chinese.
    L: (_english, chinese) => chinese,
    shown: () => shown,
    go: vi.fn(),
    ...overrides,
  };
  const growth = takeOverProgressPage(page, deps)!;
  const settle = async (index: number, value: unknown, fails = false) => {
    if (fails) pending[index].reject(value);
    else pending[index].resolve(value);
    // A timer runs after the queued promise callbacks, so the page has taken the reply in by the
    // time this returns.
    await new Promise((resolve) => setTimeout(resolve));
  };
  // Loads and answers in one step. It relies on loadGrowth making its call at once, so that the
  // newest entry is the last one.
  const shows = (summary: unknown) => {
    growth.loadGrowth();
    return settle(pending.length - 1, summary);
  };
  return {
    page,
    deps,
    growth,
    pending,
    settle,
    shows,
    switchAccount: () => (token = "8|1"),
    leave: () => (shown = false),
  };
}

/**
 * Tags are keyed by their rule, and a finished one gets a check mark. Rules without a tag are
 * simply absent, so a test can prove that with toEqual.
 */
function screen(page: ShadowRoot) {
  const q = (selector: string) => textOf(page.querySelector(selector));
  return {
    level: q(".growth-level"),
    stage: q(".growth-stage"),
    next: q(".growth-next"),
    offset: page.querySelector(".growth-arc")?.getAttribute("stroke-dashoffset"),
    kpis: Array.from(page.querySelectorAll(".growth-kpi strong"), textOf),
    current: Array.from(page.querySelectorAll(".growth-stage-item[data-current] strong"), textOf),
    tags: Object.fromEntries(
      Array.from(page.querySelectorAll(".growth-live"), (tag) => [
        tag.closest("[data-rule]")!.getAttribute("data-rule"),
        `${textOf(tag)}${tag.hasAttribute("data-done") ? " ✓" : ""}`,
      ]),
    ),
  };
}

describe("growth page", () => {
  it("keeps header, sun and tab bar, and starts empty with every block kept from translation", () => {
    const { page } = setUp();
    const frame = page.querySelector("[data-brivane-frame]")!;
    expect(Array.from(frame.children, (child) => child.className || child.localName)).toEqual(["sun", "top", "growth-scroll", "bottom-nav"]);
    expect(page.querySelector(".growth-scroll")!.hasAttribute("data-keep-language")).toBe(true);
    expect(page.querySelectorAll("h1")).toHaveLength(1);
    // A second request for the style must not add another element.
    ensureGrowthStyle(page);
    expect(page.querySelectorAll("style[data-growth-style]")).toHaveLength(1);
    // An offset of 452.39 is the empty arc and 0.00 the full one. With a balance of 0 the whole
    // first level of 100 points is still ahead.
    expect(screen(page)).toEqual({
      level: "Lv.1",
      stage: "青芽 I",
      next: "当前 0 / 100 经验 · 距下一级还差 100 经验",
      offset: "452.39",
      kpis: ["0", "0", "0"],
      current: ["青芽 I–V"],
      tags: {},
    });
    expect(Array.from(page.querySelectorAll(".growth-rule strong"), textOf)).toEqual([
      "日常健康记录", "身体指标监测", "每日一读科普", "澄禾助手互动", "社区心得交流", "首次完善档案", "邀请好友同行",
    ]);
  });

  // A level spans 100 points: a balance of 250 is level 3, 50 points short of 300, and half the
  // arc is 226.19. With 30 points of progress the offset is 70 percent of 452.39, or 316.67. A
  // threshold of 0 is passed over for the computed 200, and a negative balance leaves the arc
  // empty.
  it.each([
    ["a balance of 250 alone", { balance: 250 }, { level: "Lv.3", stage: "青芽 I", next: "当前 250 / 300 经验 · 距下一级还差 50 经验", offset: "226.19", current: ["青芽 I–V"] }],
    [
      "a full summary",
      { balance: 730, level: 8, streak_days: 4, active_days: 12, level_info: { full_name: "新叶 III", progress_xp: 30, remaining: 70, next_threshold: 800, next_name: "新叶 IV" } },
      { level: "Lv.8", stage: "新叶 III", next: "当前 730 / 800 经验 · 距下一级（新叶 IV）还差 70 经验", offset: "316.67", kpis: ["730", "4", "12"], current: ["新叶 I–V"] },
    ],
    ["a threshold of 0", { balance: 120, level: 2, level_info: { name: "青芽", tier: "II", next_threshold: 0 } }, { stage: "青芽 II", next: "当前 120 / 200 经验 · 距下一级还差 80 经验" }],
    ["a negative balance", { balance: -30 }, { level: "Lv.1", next: "当前 -30 / 100 经验 · 距下一级还差 130 经验", offset: "452.39" }],
    ["level 30", { balance: 2990, level: 30, level_info: { progress_xp: 90, remaining: 10 } }, { level: "Lv.30", next: "已达成满级「长青 V」，继续保持健康好习惯", offset: "0.00", current: ["长青 I–V"] }],
    ["level 31", { balance: 3100, level: 31 }, { next: "已达成满级「长青 V」，继续保持健康好习惯", offset: "0.00", current: [] }],
  ])("shows %s", async (_name, summary, expected) => {
    const { page, shows } = setUp();
    await shows(summary);
    // Compares just the fields a row names, so rows can leave out what they do not test.
    expect(screen(page)).toMatchObject(expected);
  });

  it("tags the rules the breakdown names", async () => {
    const { page, shows } = setUp();
    // A daily cap gives today's count, checked off at 15 of 15. Reading with a cap of 0 and
    // community with none get no tag, while profile and invite have wordings of their own.
    await shows({
      balance: 100,
      breakdown: [
        { event: "chat", xp: 30, today_xp: 15, daily_cap: 15 },
        { event: "life_record", xp: 20, today_xp: 10, daily_cap: 40 },
        { event: "reading", xp: 0, today_xp: 0, daily_cap: 0 },
        { event: "community", xp: 0, today_xp: 0 },
        { event: "profile", xp: 0, today_xp: 0, daily_cap: 20 },
        { event: "invite", xp: 0, today_xp: 0, daily_cap: 0 },
      ],
    });
    expect(screen(page).tags).toEqual({ life_record: "今日 10/40", chat: "今日 15/15 ✓", profile: "待完成", invite: "已累计 +0" });
    // Tags come from the newest summary alone: chat and the life record are not in this one, so
    // theirs are gone.
    await shows({ balance: 100, breakdown: [{ event: "profile", xp: 20 }, { event: "invite", xp: 60 }] });
    expect(screen(page).tags).toEqual({ profile: "已获得 +20 ✓", invite: "已累计 +60 ✓" });
  });

  it("rejects a summary without a numeric balance and keeps what it showed", async () => {
    const { page, deps, shows } = setUp();
    await shows({ balance: 250 });
    // The balance is text here. It is reported rather than converted, and level 3 from the summary
    // before stays.
    await shows({ balance: "120" });
    expect(deps.report).toHaveBeenCalledWith(page, expect.objectContaining({ message: "成长经验读取未确认。" }));
    expect(screen(page).level).toBe("Lv.3");
  });

  it("drops a reply after an account change, and reports nothing once the page is left", async () => {
    const { page, deps, growth, settle, switchAccount, leave } = setUp();
    growth.loadGrowth();
    switchAccount();
    // The page is emptied for the new account while the old load is still open; its late level 10
    // must not appear.
    growth.clear();
    await settle(0, { balance: 900, level: 10 });
    expect(screen(page).level).toBe("Lv.1");

    growth.loadGrowth();
    // The failure arrives after the member has gone elsewhere, so it stays silent.
    leave();
    await settle(1, new Error("网络不通"), true);
    expect(deps.report).not.toHaveBeenCalled();
  });

  it("ends overlapping loads with the newest one's result", async () => {
    const { page, growth, settle } = setUp();
    growth.loadGrowth();
    growth.loadGrowth();
    // The second load is answered first. The 110 points that follow would mean level 2, so level 5
    // shows that the older reply was ignored.
    await settle(1, { balance: 420 });
    await settle(0, { balance: 110 });
    expect(screen(page).level).toBe("Lv.5");
  });

  it("sends nothing without a member", () => {
    const { pending, growth } = setUp({ owner: () => null });
    growth.loadGrowth();
    // An empty list proves that the owner is checked before the call, not when a reply comes back.
    expect(pending).toHaveLength(0);
  });

  it("hands the scoring question to the help assistant", () => {
    const { page, deps } = setUp();
    page.querySelector<HTMLElement>("[data-growth-help]")!.click();
    // The question is handed over in a window property, and the page change is requested
    // separately through go.
    expect((window as Window & { __quormetHelpPrefill?: string }).__quormetHelpPrefill).toBe("我的成长是怎么计分的？我现在还差多少经验升到下一级？");
    expect(deps.go).toHaveBeenCalledWith("HelpAssistant");
  });
});
