/*
 * Draws the review card from small records and reads the result back as text, attributes and
 * handler calls. One shared review supplies the data; its empty label and prompt force the
 * built-in wording, and single tests override what they need. The window opener is replaced by a
 * spy and removed after each test.
 */
import { afterEach, expect, it, vi } from "vitest";
import { renderUnifiedReviewDom, type ReviewCardRecord } from "./review-card";

/**
 * The reason names the week twice, so a replacement of only the first would show. The first figure
 * carries a `sub` text that must not appear, and the second has null values for the unrecorded
 * case.
 */
const REVIEW = {
  label: "",
  current_range: "3/1 - 3/14",
  comparison: [
    { label: "睡眠", current: 7, unit: "小时", delta: 0.5, sub: "不显示" },
    { label: "体重", current: null, unit: "kg", delta: null },
  ],
  one_focus_next_week: { title: "早睡半小时", action: "22:30 前上床", reason: "本周入睡晚，本周 3 天熬夜" },
  daily_series: [{ label: "3/1", sleep_hours: 7, water_ml: 1500 }],
  chat_prompt: "",
};

afterEach(() => {
  delete window.brivaneOpenPreVisitSummary;
});

function card(record: ReviewCardRecord, options = {}): HTMLElement {
  return renderUnifiedReviewDom(record, options);
}

/**
 * The text of each window button, with a star on the pressed one.
 */
const days = (element: HTMLElement): string[] => Array.from(element.querySelectorAll("[data-irv-days]")).map((button) => `${button.textContent}${button.getAttribute("aria-pressed") === "true" ? "*" : ""}`);

// In the first row `days` wins over `period`, and 10, which is not a standard window, is added in
// its sorted place. In the second `month` selects 30 and the error hides the data that is also
// there. The third has neither field and falls back to 7.
it.each([
  [{ period: "week", days: 10, loading: true }, ["近3天", "近5天", "近7天", "近10天*", "近14天", "近30天"], "正在整理你的近 10 天健康对比与趋势图…"],
  [{ period: "month", loading: false, error: "复盘服务繁忙", data: REVIEW }, ["近3天", "近5天", "近7天", "近14天", "近30天*"], "复盘服务繁忙"],
  [{ loading: false, data: null }, ["近3天", "近5天", "近7天*", "近14天", "近30天"], "暂无复盘数据"],
])("a record %j shows the switch and only its state line", (record, choices, line) => {
  const element = card(record);
  expect(days(element)).toEqual(choices);
  // Exact equality proves that nothing but the switch and the state line is drawn. Replacing one
  // star is enough, as one window is selected.
  expect(element.textContent).toBe(choices.join("").replace("*", "") + line);
});

// The last two columns are the days named in the chart heading, capped at 14, and the argument for
// the pre-visit summary: a 3-day card still asks for 14, a 30-day card for 30.
it.each([
  [3, "★ 接下来只需改 1 件事", "近 3 天复盘", "近 3 天入睡晚，近 3 天 3 天熬夜", 3, 14],
  [7, "★ 下周只需改 1 件事", "周报", "本周入睡晚，本周 3 天熬夜", 7, 14],
  [14, "★ 下周只需改 1 件事", "近 14 天复盘", "近 14 天入睡晚，近 14 天 3 天熬夜", 14, 14],
  [30, "★ 下月只需改 1 件事", "月报", "近 30 天入睡晚，近 30 天 3 天熬夜", 14, 30],
])("the %i-day card: badge, reason, report name, chart span and the pre-visit window", (window_, badge, report, reason, shown, previsit) => {
  const ask = vi.fn();
  const open = vi.fn();
  window.brivaneOpenPreVisitSummary = open;
  const element = card({ days: window_, data: REVIEW }, { onAskFollowup: ask });
  expect(element.textContent).toContain(badge);
  expect(element.textContent).toContain(`依据：${reason}`);
  expect(element.textContent).toContain(`近 ${window_} 天关键指标对比`);
  expect(element.textContent).toContain(`逐日睡眠与饮水节律（近 ${shown} 天）`);
  const askButton = element.querySelector<HTMLElement>("[data-irv-ask]") as HTMLElement;
  expect(askButton.textContent).toBe(`让小澄细聊这份${report} →`);
  askButton.click();
  expect(ask).toHaveBeenCalledWith(`请结合我这份${report}（微习惯重点：早睡半小时），帮我拆解一下接下来怎么执行最省力？`);
  element.querySelector<HTMLElement>("[data-irv-previsit]")?.click();
  expect(open).toHaveBeenCalledWith(previsit);
});

it("shows key figures with their badge but no sub line, and no citations", () => {
  const element = card({ days: 7, data: { ...REVIEW, citations: [{ label: "膳食指南" }] } });
  // `textContent` joins label, value and badge without separators, hence the run-together strings.
  expect(element.textContent).toContain("睡眠7 小时较上期 +0.5小时");
  expect(element.textContent).toContain("体重未记录暂无上期对比");
  expect(element.textContent).not.toContain("不显示");
  expect(element.textContent).not.toContain("膳食指南");
  expect(element.textContent).toContain("22:30 前上床");
});

it("the host's prompt wins over the built one", () => {
  const ask = vi.fn();
  card({ days: 7, data: { ...REVIEW, chat_prompt: "帮我细看睡眠" } }, { onAskFollowup: ask }).querySelector<HTMLElement>("[data-irv-ask]")?.click();
  expect(ask).toHaveBeenCalledWith("帮我细看睡眠");
});

it("a tap on another window switches in every state; the selected one does nothing", () => {
  const onSwitchDays = vi.fn();
  const element = card({ days: 7, loading: true }, { onSwitchDays });
  element.querySelector<HTMLElement>('[data-irv-days="7"]')?.click();
  element.querySelector<HTMLElement>('[data-irv-days="3"]')?.click();
  // Only the tap on 3 is reported, although the card is still loading; 7 is already selected.
  expect(onSwitchDays.mock.calls).toEqual([[3]]);
});

it("animates its entrance only on the first build of a record, and keeps out of translation", () => {
  // Both builds must get the same object, because the flag that stops the second animation is
  // stored on the record.
  const record: ReviewCardRecord = { days: 7, loading: true };
  const first = card(record);
  const second = card(record);
  expect([first.classList.contains("fv2-card-enter"), second.classList.contains("fv2-card-enter")]).toEqual([true, false]);
  expect(record._entered).toBe(true);
  expect(first.hasAttribute("data-keep-language")).toBe(true);
});

it("escapes the host's texts", () => {
  const element = card({ days: 7, data: { ...REVIEW, one_focus_next_week: { title: "<img src=x onerror=alert(1)>" }, current_range: "<b>r</b>" } });
  // The tags must arrive as visible text: no element was created from them, yet the title still
  // reads as it was sent.
  expect(element.querySelector("img, b")).toBeNull();
  expect(element.textContent).toContain("<img src=x onerror=alert(1)>");
});
