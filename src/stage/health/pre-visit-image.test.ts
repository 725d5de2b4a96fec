/*
 * Tests the layout half of the pre-visit image without drawing a canvas. A fake measure with a
 * fixed width per character makes line breaks countable by hand, and host replies go through the
 * real record reader before the entries, layout and header are compared. So a failure here may
 * come from reading the record as well as from laying it out.
 */
import { describe, expect, it } from "vitest";
import { fontOf, isHeading, layoutPreVisitImage, preVisitImageEntries, preVisitImageHeader, pushWrap, type TextMeasure } from "./pre-visit-image";
import { readPreVisitRecord } from "./pre-visit-record";

/** Every code point is 10 wide, so widths are easy to reason about. */
function fixedMeasure(): TextMeasure & { fonts: string[] } {
  // Every assignment to font is recorded, which lets a test see both what was set and how often.
  const fonts: string[] = [];
  return {
    fonts,
    get font() {
      return fonts[fonts.length - 1] ?? "";
    },
    set font(value: string) {
      fonts.push(value);
    },
    // Array.from splits by code point, so an emoji is 10 wide like a letter, not 20.
    measureText: (text: string) => ({ width: Array.from(text).length * 10 }),
  };
}

/**
 * Keeps only the texts; font, colour and advance are checked separately.
 */
const wrapped = (text: string, max: number) => pushWrap(fixedMeasure(), text, max, "500 20px x", "#000", 30).map((line) => line.text);

describe("wrapping a text into image lines", () => {
  // A maximum of 50 holds five characters, and a line of exactly 50 still fits. In the last case
  // the one character is wider than the limit of 5, so an empty piece comes before it.
  it.each([
    ["an empty text", "", 50, []],
    ["a line exactly as wide as the maximum", "abcde", 50, ["abcde"]],
    ["one character more", "abcdef", 50, ["abcde", "f"]],
    ["a line break, not drawn", "ab\ncd", 50, ["ab", "cd"]],
    ["a break right after a full line", "abcde\nf", 50, ["abcde", "f"]],
    ["two breaks in a row", "a\n\nb", 50, ["a", "", "b"]],
    ["a character outside the basic plane", "ab😀cd😀", 50, ["ab😀cd", "😀"]],
    ["a character wider than the maximum", "a", 5, ["", "a"]],
  ])("%s", (_title, text, max, expected) => {
    expect(wrapped(text, max)).toEqual(expected);
  });

  it("sets the font on the scratch context and gives every piece the text's font, colour and advance", () => {
    const measure = fixedMeasure();
    const lines = pushWrap(measure, "abcdefgh", 30, "600 21px y", "#193B35", 31);
    // The font is set once for the whole text, not once per character.
    expect(measure.fonts).toEqual(["600 21px y"]);
    // Eight characters at a maximum of 30 split into three, three and two.
    expect(lines).toEqual(["abc", "def", "gh"].map((text) => ({ text, font: "600 21px y", colour: "#193B35", advance: 31 })));
    // Left out, the advance is 28.
    expect(pushWrap(fixedMeasure(), "a", 30, "f", "c")[0].advance).toBe(28);
  });
});

/**
 * Builds a normal lab item; the index keeps the items distinct.
 */
const lab = (i: number) => ({ lab_name: `指标${i}`, latest_value: i, unit: "g/L", latest_status_label: "正常", abnormal: false });
const report = (i: number) => ({ date: `2025-01-0${i}`, title: `检查${i}`, summary: "正常" });

/**
 * Flattens the entries to strings, marking headings with "# ", so one list shows both the order
 * and the kind of each entry.
 */
const texts = (reply: unknown) =>
  preVisitImageEntries(readPreVisitRecord(reply)).map((entry) => (isHeading(entry) ? `# ${entry.heading}` : entry.text));

describe("the image's body lines", () => {
  it("draws headings one to four with their empty lines for an empty summary, 760 high", () => {
    expect(texts({})).toEqual([
      "# 一、30 秒医生速览重点",
      "# 二、近 14 天体征指标汇总",
      "• 本周期暂无体征测量记录",
      "# 三、日常起居与饮食概况",
      "• 睡眠：暂无睡眠记录  ｜  饮水：暂无饮水记录",
      "• 饮食记录：0 餐  ｜  运动记录：0 次",
      "# 四、当前在服药物 / 补剂与饮食避忌",
      "• 暂未登记常服药或营养补剂",
    ]);
    // The content needs only 178 + 4 × 54 + 116 + 110 = 620, so the minimum height decides. A
    // reply that is no object reads as an empty summary.
    expect(layoutPreVisitImage(readPreVisitRecord("not a summary"), fixedMeasure()).height).toBe(760);
  });

  it("writes every section of a full summary in order", () => {
    // Covers the choices in one reply: alerts with and without series and level, a metric with its
    // own summary, zero averages, a medicine without times, and a lab item beside a report that
    // must then stay out.
    const reply = {
      days: 30,
      vital_alerts: [
        { title: "血压连续偏高", series_text: "3 天", message: "请带上记录", level: "high" },
        { title: "心率偏快", message: "注意休息" },
      ],
      doctor_highlights: ["血压偏高", "睡眠偏少"],
      metrics: [
        { label: "血压", latest: 142, unit: "mmHg", avg: 136, count: 21, kind: "blood_pressure", latest_diastolic: 88 },
        { label: "血糖", summary_text: "均值 6.4", count: 9 },
      ],
      lifestyle: { sleep_avg_hours: 6.5, water_avg_ml: 0, water_hit_days: 2, diet_records: 12, diet_avg_kcal: 0, diet_avg_protein_g: 0, diet_avg_fat_g: 40, activity_sessions: 3 },
      medications: [{ name: "华法林", dosage: "2.5mg", schedule_times: ["08:00", "20:00"] }, { name: "钙片", schedule_times: [] }],
      medication_cautions: [{ medication_name: "华法林", headline: "绿叶菜量保持稳定" }],
      lab_trends: { items: [{ lab_name: "LDL", latest_value: 3.8, unit: "mmol/L", latest_status_label: "偏高", delta_text: "+0.4", ref_text: "<3.4", abnormal: true }] },
      medical_reports: [report(1)],
    };
    // Zeros are not all treated alike: 0 ml of water and 0 g of protein are written, while the 0
    // kcal average is left out.
    expect(texts(reply)).toEqual([
      "# ⚠ 连续异常体征关注预警",
      "• 血压连续偏高（3 天）：请带上记录",
      "• 心率偏快：注意休息",
      "# 一、30 秒医生速览重点",
      "1. 血压偏高",
      "2. 睡眠偏少",
      "# 二、近 30 天体征指标汇总",
      "• 血压：最新 142 mmHg ｜ 均值 136（共 21 次）",
      "• 血糖：均值 6.4（共 9 次）",
      "# 三、日常起居与饮食概况",
      "• 睡眠：日均 6.5 小时（记 0 天）  ｜  饮水：日均 0 ml，达标 2 天",
      "• 饮食记录：12 餐（蛋白 0g · 脂 40g）  ｜  运动记录：3 次",
      "# 四、当前在服药物 / 补剂与饮食避忌",
      "• 华法林（2.5mg） · 计划时段 08:00/20:00",
      "• 钙片",
      "⚠ 避忌提示（华法林）：绿叶菜量保持稳定",
      "# 五、结构化体检 / 化验指标趋势",
      "• LDL：3.8 mmol/L（偏高 ｜ +0.4 ｜ 参考 <3.4）",
    ]);
    const entries = preVisitImageEntries(readPreVisitRecord(reply));
    // Headings carry no colour of their own, so they are skipped and the first two colours belong
    // to the two alerts, high first.
    const colours = entries.flatMap((entry) => (isHeading(entry) ? [] : [entry.colour]));
    expect(colours.slice(0, 2)).toEqual(["#B42318", "#B45309"]);
    // The last entry is the abnormal lab item, which is bold and red with an advance of 29.
    expect(entries.at(-1)).toMatchObject({ font: fontOf(600, 19), colour: "#B42318", advance: 29 });
    expect(entries[0]).toEqual({ heading: "⚠ 连续异常体征关注预警", warning: true });
  });

  // Lab items and reports compete for the fifth section, so each case also checks that just one
  // such heading exists.
  it.each([
    ["lists at most 8 lab items and no report when there are lab items", { lab_trends: { items: Array.from({ length: 10 }, (_, i) => lab(i + 1)) }, medical_reports: [report(1)] }, "# 五、结构化体检 / 化验指标趋势", 8],
    ["lists at most 4 reports when there is no lab item", { lab_trends: { items: "none" }, medical_reports: [1, 2, 3, 4, 5].map(report) }, "# 五、近期检查 / 体检记录", 4],
  ])("%s", (_title, reply, heading, count) => {
    const all = texts(reply);
    // The fifth section is the last one, so everything after its heading is its content.
    const tail = all.slice(all.indexOf(heading) + 1);
    expect(tail).toHaveLength(count);
    expect(all.filter((text) => text.startsWith("# 五"))).toEqual([heading]);
  });

  it("lets a long highlight run on with the same font and advance, and counts every piece in the height", () => {
    const highlight = "很".repeat(100);
    const layout = layoutPreVisitImage(readPreVisitRecord({ doctor_highlights: [highlight] }), fixedMeasure());
    // Only highlights advance by 31, which makes the advance enough to pick out their pieces.
    const pieces = layout.lines.filter((line) => !isHeading(line) && line.advance === 31);
    // "1. " and 100 characters at 10 each, 65 to a 658-wide line.
    expect(pieces.map((line) => (isHeading(line) ? "" : line.text).length)).toEqual([65, 38]);
    // A set of one proves that the continuation line kept the font of the first.
    expect(new Set(pieces.map((line) => (isHeading(line) ? "" : line.font)))).toEqual(new Set([fontOf(600, 21)]));
    const empty = layoutPreVisitImage(readPreVisitRecord({}), fixedMeasure());
    // Twelve highlights at two pieces each make 24, giving 1364, well above the minimum, so this
    // height comes from the sum.
    const long = layoutPreVisitImage(readPreVisitRecord({ doctor_highlights: Array(12).fill(highlight) }), fixedMeasure());
    // 178 + 4 headings of 54 + 116 of empty lines + 24 pieces of 31, and 110 for the footer.
    expect([empty.height, long.height]).toEqual([760, 178 + 216 + 116 + 24 * 31 + 110]);
  });
});

describe("the image's header", () => {
  // The header drops an age only when it is null, so the missing "0岁" in the second case shows
  // that the record reader turns age 0 into null. The generated time is cut to the minute and
  // keeps the host's clock time.
  it.each([
    [
      "a full profile",
      { profile: { display_name: "林华", gender: "female", age: 62, height_cm: 158 }, date_range: "2025-02-04 ~ 2025-03-05", generated_at: "2025-03-05T09:41:27+08:00" },
      { profile: "林华 · 女 · 62岁 · 158cm   ｜   2025-02-04 ~ 2025-03-05", generated: "生成时间：2025-03-05 09:41" },
    ],
    [
      "the member object, zero age and no range",
      { member: { name: "老王", gender: "其他", age: 0 }, period_days: 30 },
      { profile: "老王 · 其他   ｜   近30天", generated: "生成时间：" },
    ],
    ["nothing at all", null, { profile: "澄禾会员   ｜   近14天", generated: "生成时间：" }],
  ])("%s", (_title, reply, expected) => {
    expect(preVisitImageHeader(readPreVisitRecord(reply))).toEqual(expected);
  });
});
