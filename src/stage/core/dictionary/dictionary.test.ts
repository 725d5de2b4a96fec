/*
 * Checks which Chinese text comes out for a given English text once the dictionary's install steps
 * have run. Each case loads a separate copy of the module, runs the installs in start-up order,
 * and then reads the row table directly or sends the text through a small lookup that tries rows
 * before rules. Because steps replace each other's rows, many cases look at a value just before
 * and after one particular step. Others add rows between two steps, since composed rows can only
 * use the Chinese that is in the table when they are built.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * A type-only import, erased before the tests run, so the module is first loaded by the dynamic
 * import below and not when the test file starts.
 */
type Dictionary = typeof import("./index");


// The designed pages' own rows already carry what they show; leaving them out lets the
// tests see the core tables' overrides step by step.
const NO_PAGE_ROWS = {};

// Every test gets empty tables: the installs run once per module instance.
async function freshDictionary(): Promise<Dictionary> {
  // Drops the module cache, so the next import evaluates the module again. Otherwise the tables
  // and the run-once flags would carry over from the previous test, and every install after the
  // first test would silently do nothing.
  vi.resetModules();
  return import("./index");
}

/**
 * Runs all four steps in start-up order. The order decides the values: "Phone code" is 验证码 after
 * the base step and becomes 手机验证码 only because step 6 comes later.
 */
async function fullDictionary(): Promise<Dictionary> {
  const d = await freshDictionary();
  d.installDictionaryBase(NO_PAGE_ROWS);
  d.installDictionaryCore();
  d.installDictionaryStep6();
  d.installDictionaryStep7();
  return d;
}

// The lookup's first two stages: exact row, then the first rule whose rewrite differs.
// Rules are run with a plain exec, so a pattern that is not anchored shows up here.
function lookupWith(d: Dictionary, text: string): string {
  // A row beats every rule, and the test is against undefined, so any stored string counts as a
  // hit.
  const row = d.BRIVANE_ZH[text];
  if (row !== undefined) return row;
  for (const rule of d.BRIVANE_ZH_RULES) {
    const match = rule.pattern.exec(text);
    if (!match) continue;
    const rewritten = rule.rewrite(match);
    // A rewrite that hands its input back counts as a miss, and the rules after it still get a
    // try. A rule can therefore decline a text that its pattern matches.
    if (rewritten !== text) return rewritten;
  }
  // Text with neither a row nor a rule comes back in English; the cases that expect no rule rely
  // on this.
  return text;
}

describe("addZhRows", () => {
  it("cuts each line at its first bar, keeps spacing, skips blank lines, lets later rows win", async () => {
    const { BRIVANE_ZH, addZhRows } = await freshDictionary();
    // "Save" is written twice and ends as 存好. "A|甲|乙" splits once, giving key "A" and value 甲|乙.
    // The empty lines and the line holding two spaces add nothing.
    addZhRows("\nSave| 保存 \n\n  \n Spaced |有空格\nA|甲|乙\nSave|存好\n");
    expect(BRIVANE_ZH["Save"]).toBe("存好");
    expect(BRIVANE_ZH[" Spaced "]).toBe("有空格");
    expect(BRIVANE_ZH["A"]).toBe("甲|乙");
    // Overwriting a property keeps its place, so "Save" is still first although its last value
    // came from the final line. The exact list also proves that blank lines left no key behind.
    expect(Object.keys(BRIVANE_ZH)).toEqual(["Save", " Spaced ", "A"]);
  });

  // On an ordinary object these names would return built-in functions. The lookup would take them
  // for rows, because they are not undefined.
  it("has no inherited keys", async () => {
    const { BRIVANE_ZH } = await fullDictionary();
    expect(BRIVANE_ZH["constructor"]).toBeUndefined();
    expect(BRIVANE_ZH["toString"]).toBeUndefined();
  });

  it("refuses a row without a bar instead of dropping it", async () => {
    const { addZhRows } = await freshDictionary();
    expect(() => addZhRows("Save\n")).toThrow(/without a bar/);
  });
});

describe("pattern rules after every step", () => {
  let d: Dictionary;
  // Reloading for each case matters because one test below adds a row for "Pulse", while a case in
  // the list expects "Pulse" to stay in English.
  beforeEach(async () => {
    d = await fullDictionary();
  });

  // The pairs run against the complete tables. A captured word without a row stays as it is, so
  // "Mood trend, 3 days with entries" gives Mood趋势, while "Blood glucose" becomes 血糖. Similar
  // shapes can have different meanings: "12 of 28" counts checked-in days, but "2 of 5" is a step.
  it.each([
    // group A
    ["64% humidity", "湿度 64%"],
    ["1 record · by time", "1 条记录 · 按时间排列"],
    ["12 records · by time", "12 条记录 · 按时间排列"],
    ["Early evening · 16–18", "傍晚 · 16–18时"],
    ["Add to cart · $1,299.50", "加入购物车 · $1,299.50"],
    ["November 2026", "2026年11月"],
    ["Sun, Nov 22", "11月22日 周日"],
    ["Sat, Mar 7, 2026", "2026年3月7日 周六"],
    ["Active 3", "进行中 3"],
    ["12 of 28", "已打卡 12 / 28 天"],
    ["Day 14", "第 14 天"],
    ["Reminder · 08:30", "提醒 · 08:30"],
    ["Enabled 2", "已开启 2"],
    ["Off 1", "已关闭 1"],
    ["Comments · 4", "评论 · 4"],
    ["Replying to Dara P.", "回复 Dara P."],
    ["Preview Silver", "体验银卡"],
    ["Preview Gold", "体验金卡"],
    // group B
    ["1 entry", "1 条记录"],
    ["5 entries", "5 条记录"],
    ["300 mL of water", "饮水 300 毫升"],
    ["7.5 hours of sleep", "睡眠 7.5 小时"],
    ["-2.5 °C at home", "室温 -2.5 °C"],
    ["450 kcal", "450 千卡"],
    ["20 min", "20 分钟"],
    ["1.5 h", "1.5 小时"],
    ["6000 steps", "6000 步"],
    ["2 visits", "2 次"],
    ["20 points", "20 分"],
    ["Blood glucose trend, 5 days with entries", "血糖趋势，共 5 天有记录"],
    ["Mood trend, 3 days with entries", "Mood趋势，共 3 天有记录"],
    ["2 of 5", "第 2 步，共 5 步"],
    ["Welcome, Robin.", "欢迎你，Robin。"],
    ["3 open · switch or resume", "3 份待处理，可切换或继续"],
    ["1 record confirmed in this demo.", "本次演示已确认 1 条记录。"],
    ["The latest entry is 50 mL lower than the previous entry.", "最近一次饮水量比上一次少 50 毫升。"],
    ["The latest entry is 120 mL higher than the previous entry.", "最近一次饮水量比上一次多 120 毫升。"],
    ["Duration (minutes) (optional)", "Duration (minutes)（选填）"],
    ["One detail to check: Blood pressure. Fill it in below to continue.", "请先补充或核对“血压”，再继续。"],
    ["One detail to check: Pulse. Fill it in below to continue.", "请先补充或核对“Pulse”，再继续。"],
    ["Before review: Weight.", "核对前请确认：体重。"],
    ["Recent saved record: Lunch.", "最近保存的记录：午餐。"],
    ["Recent saved record: Tea time.", "最近保存的记录：Tea time。"],
    [
      "Profile note · Morning walks / Confirmed record summaries · 6",
      "个人资料备注 · 晨间散步 / 已确认的记录摘要 · 6",
    ],
    // group C
    ["12 recipes", "12 道食谱"],
    ["15 minutes · 1 bowl", "15 分钟 · 1 碗"],
    ["150 g", "150 克"],
    ["320 kcal · estimated energy", "估算能量 · 320 千卡"],
    ["Lunch · 1 serving · 450 kcal", "午餐 · 1 份 · 450 千卡"],
    ["Snack · 0.5 servings · 90 kcal", "加餐 · 0.5 份 · 90 千卡"],
    ["Outdoors · 4 min", "户外 · 4 分钟"],
    ["In the kitchen · 6 min · 1/3 read", "厨房 · 6 分钟 · 已读 1/3 节"],
    ["Part 2 of 3", "第 2 节，共 3 节"],
    ["In progress · 2026-11-20 · 09:30", "进行中 · 2026-11-20 · 09:30"],
    ["Unit price · $12.50", "单价 · $12.50"],
    ["Total · 25.00", "合计 · 25.00"],
    ["Placed on 2026-11-19", "下单日期 · 2026-11-19"],
    ["3 active habits", "3 个进行中的习惯"],
    ["4 enabled", "已开启 4 项"],
    ["Daily · 3 check-ins", "每天 · 已打卡 3 次"],
    ["Daily · 20 minutes · 5 check-ins", "每天 · 20 分钟 · 已打卡 5 次"],
    ["Weekly · 2.5 kg · 1 check-ins", "每周 · 2.5 kg · 已打卡 1 次"],
    ["9 marked", "已打卡 9 天"],
    ["30 minutes", "30 分钟"],
    ["12 pages", "12 页"],
    ["2 hours", "2 小时"],
    ["Nov 27, checked", "11月27日，已打卡"],
    ["September 3, not checked", "9月3日，未打卡"],
    ["Nov 27 · 08:30 · Once", "11月27日 · 08:30 · 仅一次"],
    ["Sept 2 · 19:00 · Monthly", "9月2日 · 19:00 · 每月"],
    ["Dec 5 · 3 items", "12月5日 · 3 项"],
    ["May 5", "5月5日"],
    ["February 14", "2月14日"],
    ["62.4 kg · Draft", "62.4 kg · 草稿"],
    ["1,200 mL · Confirmed", "1,200 mL · 已确认"],
    ["10 points · up to 50 per day", "每次 10 积分，每天最多 50 积分"],
  ])("%s → %s", (english, chinese) => {
    expect(lookupWith(d, english)).toBe(chinese);
  });

  // Getting the same English back shows that neither a row nor a rule applied. "6 of 5" differs
  // from the accepted "2 of 5" only in that its first number is larger than the total.
  it.each([
    // whole-text only: a matching head or tail is not enough
    "Day 14 of the plan",
    "See Day 14",
    "6 of 5",
    "Preview Platinum",
    // month names keep their letter case; "May" takes no further letters
    "nov 27",
    "Mayday 5",
    // a middle dot inside the value before " · Draft"
    "1 · 2 · Draft",
  ])("%s has no rule", (english) => {
    expect(lookupWith(d, english)).toBe(english);
  });

  // The core step shortens the "Sun" row to 日 for narrow calendar cells. A date rule that took its
  // weekday from that row would end in 日 instead of 周日.
  it("keeps the weekday words of rule A6 while the weekday rows are single characters", () => {
    expect(d.BRIVANE_ZH["Sun"]).toBe("日");
    expect(lookupWith(d, "Sun, Nov 22, 2026")).toBe("2026年11月22日 周日");
  });

  // The row is added after all the rules are in place. If the rules had copied their words at
  // install time, the result would still begin with "Pulse".
  it("reads captured words from the table at lookup time", () => {
    d.addZhRows("Pulse|脉搏");
    expect(lookupWith(d, "Pulse trend, 2 days with entries")).toBe("脉搏趋势，共 2 天有记录");
  });
});

describe("build order", () => {
  // Must stay in start-up order, because the loops below walk this list. The const assertion keeps
  // the names as literals, so they can index the module and form the Install type.
  const installs = ["installDictionaryBase", "installDictionaryCore", "installDictionaryStep6", "installDictionaryStep7"] as const;
  type Install = (typeof installs)[number];

  // Each entry holds the English key, its value before the change, its final value and the step
  // that changes it. "Check in a goal" keeps 完成一次目标打卡 through the core step and step 6, then
  // becomes 当日目标打卡 in step 7.
  it.each<[string, string, string, Install]>([
    ["Save changes", "保存更改", "保存修改", "installDictionaryCore"],
    ["Last 7 days", "最近 7 天", "近 7 天", "installDictionaryCore"],
    ["Meal", "餐次", "餐别", "installDictionaryCore"],
    ["Visit details", "就诊详情", "预约详情", "installDictionaryCore"],
    ["Additional notes", "补充备注", "补充说明", "installDictionaryCore"],
    ["Pocket sketchbook", "口袋素描本", "便携速写本", "installDictionaryCore"],
    ["Last 28 days", "最近 28 天", "近 28 天", "installDictionaryCore"],
    ["Sun", "周日", "日", "installDictionaryCore"],
    ["Wed", "周三", "三", "installDictionaryCore"],
    ["Sat", "周六", "六", "installDictionaryCore"],
    ["Food", "食物", "饮食", "installDictionaryCore"],
    ["Activity", "运动", "活动", "installDictionaryCore"],
    ["My account", "我的账号", "我的账户", "installDictionaryCore"],
    ["Membership", "会员", "会员资格", "installDictionaryCore"],
    ["points", "分", "积分", "installDictionaryCore"],
    ["Packaged product document · 中文", "应用内文档 · 中文", "产品正式文件", "installDictionaryCore"],
    ["Before you begin", "开始之前", "使用前须知", "installDictionaryStep6"],
    ["Phone code", "验证码", "手机验证码", "installDictionaryStep6"],
    ["Check in a goal", "完成一次目标打卡", "当日目标打卡", "installDictionaryStep7"],
  ])("%s: %s from the base rows, %s from %s on", async (english, earlier, final, from) => {
    const d = await freshDictionary();
    for (const install of installs) {
      // The check comes before the named install is called, so it fails if an earlier step has
      // already replaced the base value.
      if (install === from) {
        expect(d.BRIVANE_ZH[english]).toBe(earlier);
      }
      // The base install takes the page rows as an argument and the others take none, so it needs
      // its own call.
      if (install === "installDictionaryBase") d.installDictionaryBase(NO_PAGE_ROWS);
      else d[install]();
    }
    // Read after all four steps, so a later step that overwrote the value again would fail here
    // too.
    expect(d.BRIVANE_ZH[english]).toBe(final);
  });

  it.each<[string, string, Install]>([
    ["Goals & habits", "目标与习惯", "installDictionaryBase"],
    ["Main navigation", "主导航", "installDictionaryBase"],
    ["Medium", "中", "installDictionaryBase"],
    ["Back to areas", "返回栏目", "installDictionaryCore"],
    ["Thinking…", "思考中…", "installDictionaryCore"],
    ["Sources used", "引用来源", "installDictionaryCore"],
    ["Enter the visit address.", "请填写上门地址。", "installDictionaryCore"],
    ["Display language", "显示语言", "installDictionaryCore"],
    ["Agree and continue", "同意并继续", "installDictionaryStep6"],
    ["English reading copy", "英文参考译文", "installDictionaryStep7"],
  ])("%s → %s arrives with %s", async (english, chinese, from) => {
    const d = await freshDictionary();
    for (const install of installs) {
      // The key must be missing until its step runs. For entries of the base step, this means the
      // table starts without them.
      if (install === from) expect(d.BRIVANE_ZH[english]).toBeUndefined();
      if (install === "installDictionaryBase") d.installDictionaryBase(NO_PAGE_ROWS);
      else d[install]();
    }
    expect(d.BRIVANE_ZH[english]).toBe(chinese);
  });

  it("tries the reply rules before the library rules and appends later rules after them", async () => {
    const d = await fullDictionary();
    // Finds the position of the first rule whose pattern matches, without running its rewrite.
    const first = (text: string) => d.BRIVANE_ZH_RULES.findIndex((rule) => rule.pattern.test(text));
    expect(first("450 kcal")).toBeLessThan(d.BRIVANE_ZH_RULES.findIndex((rule) => rule.pattern.test("150 g")));
    const later = { pattern: /^450 kcal$/, rewrite: () => "x" };
    d.addZhRules([later]);
    expect(d.BRIVANE_ZH_RULES.at(-1)).toBe(later);
    expect(lookupWith(d, "450 kcal")).toBe("450 千卡");
  });

  it("runs each install only once", async () => {
    const d = await fullDictionary();
    const rules = d.BRIVANE_ZH_RULES.length;
    d.installDictionaryBase(NO_PAGE_ROWS);
    d.installDictionaryCore();
    // The two checks catch different mistakes: a base step that ran again alone would put 周日 back,
    // and a repeated core step would add its rules a second time.
    expect(d.BRIVANE_ZH["Sun"]).toBe("日");
    expect(d.BRIVANE_ZH_RULES).toHaveLength(rules);
  });
});

describe("composed rows", () => {
  it.each([
    ["I can organize this as a food record.", "我可以把它整理成一条饮食记录。"],
    ["I can organize this as a home environment record.", "我可以把它整理成一条居家环境记录。"],
    ["I can organize this as a body metric record.", "我可以把它整理成一条身体指标记录。"],
  ])("%s → %s", async (english, chinese) => {
    const d = await fullDictionary();
    expect(d.BRIVANE_ZH[english]).toBe(chinese);
  });

  it("joins an opening and a closing sentence without a space once both have rows", async () => {
    const d = await freshDictionary();
    d.installDictionaryBase(NO_PAGE_ROWS);
    // These rows must go in before the core step, which builds the reply pairs while it runs. The
    // other opening, about a food record, gets its Chinese from the core step itself, just before
    // the pairs are built.
    d.addZhRows("Check the food and portion before saving.|〔核对食物〕\nI can help turn this note into a record.|〔整理〕");
    d.installDictionaryCore();
    expect(d.BRIVANE_ZH["I can organize this as a food record. Check the food and portion before saving."]).toBe(
      "我可以把它整理成一条饮食记录。〔核对食物〕",
    );
    expect(d.BRIVANE_ZH["I can help turn this note into a record. Check the food and portion before saving."]).toBe(
      "〔整理〕〔核对食物〕",
    );
    // a half without a row leaves the whole text English
    expect(d.BRIVANE_ZH["I can organize this as a food record. Check the amount and time before saving."]).toBeUndefined();
  });

  it("keeps the fixed tails after the Chinese of the rows they extend", async () => {
    const d = await freshDictionary();
    d.installDictionaryBase(NO_PAGE_ROWS);
    d.addZhRows(
      "Goal name|〔名称〕\nEnter a friend’s sample code|〔邀请码〕\nReading nook|〔书角〕\n" +
        "30 minutes|〔半小时〕\nGrains|〔谷〕\n½ cup dry · 40 g|〔半杯〕",
    );
    d.installDictionaryCore();
    expect(d.BRIVANE_ZH["Goal name *"]).toBe("〔名称〕 *");
    expect(d.BRIVANE_ZH["Enter a friend’s sample code *"]).toBe("〔邀请码〕 *");
    expect(d.BRIVANE_ZH["Reading nook ✓"]).toBe("〔书角〕 ✓");
    // The Chinese moves the time to the end, behind a fixed phrase, whereas the English starts
    // with it.
    expect(d.BRIVANE_ZH["30 minutes for a weekday meal"]).toBe("工作日每餐可用 〔半小时〕");
    // The portion "½ cup dry · 40 g" is looked up as one key, although it contains the same middle
    // dot that joins it to the group.
    expect(d.BRIVANE_ZH["Grains · ½ cup dry · 40 g"]).toBe("〔谷〕 · 〔半杯〕");
    // "Report name" has no row here, so no starred version with an English label is stored.
    expect(d.BRIVANE_ZH["Report name *"]).toBeUndefined();
  });
});
