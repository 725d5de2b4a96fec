/*
 * Drives the review sheet through its real modal in the DOM, with the health tools mocked. Each
 * test sets the reply of callApi, opens the sheet, then reads the body and foot or clicks in them.
 * Time is fake throughout, so the pause before a retry is stepped by hand, and the clean-up after
 * each test removes sheets, mocks and the ask function that would otherwise carry over.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";

/**
 * The failureText mock prefers the error's own message to the fallback, which is why the retry
 * test can look for the rejected text.
 */
const tools = vi.hoisted(() => ({ callApi: vi.fn(), isAuthed: vi.fn(() => true), failureText: (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback }));
vi.mock("./health-tools", () => tools);

import { razuDiruda } from "../core/razu-diruda";
import { closeModal } from "./health-modal";
import { openPeriodicReview } from "./periodic-review";

/**
 * Chosen for its edges: label and range are empty so the default heading shows, the current value
 * is 0 and must not read as unrecorded, and the citations mix an object, an empty label and a
 * plain string.
 */
const REVIEW = {
  label: "",
  current_range: "",
  comparison: [{ label: "睡眠", current: 0, unit: "小时", delta: -0.5, good_direction: "down", sub: "7 天均值" }],
  one_focus_next_week: { title: "早睡", micro_step: "22:30 上床", reason: "本周熬夜 3 天" },
  daily_series: [{ label: "3/1", sleep_hours: 7, water_ml: 1500 }],
  citations: [{ label: "膳食指南" }, { label: "" }, "睡眠建议"],
};

const sheet = () => document.querySelector<HTMLElement>("[data-v2-review-modal]") as HTMLElement;
const body = () => sheet().querySelector("[data-fv2-body]") as HTMLElement;
const foot = () => sheet().querySelector("[data-fv2-foot]") as HTMLElement;
/**
 * Keeps just the action and payload of each call, in order, so the tests can compare the whole
 * request history.
 */
const sent = () => tools.callApi.mock.calls.map(([action, payload]) => [action, payload] as unknown);

beforeEach(() => {
  vi.useFakeTimers();
  tools.isAuthed.mockReturnValue(true);
});

afterEach(() => {
  closeModal(true);
  // A sheet closed with its fade stays until its timer, which fake time never runs.
  document.body.replaceChildren();
  delete razuDiruda.askInAssistant;
  // A reset also drops the resolved or rejected value, not only the recorded calls, so no reply
  // leaks into the next test.
  tools.callApi.mockReset();
  vi.useRealTimers();
});

// Only the exact text "month" opens the monthly review; other casing, a number of days or nothing
// falls back to the week.
it.each([
  ["month", "month"],
  ["Month", "week"],
  ["30", "week"],
  [undefined, "week"],
])("opening with %j loads the %s review", async (initial, period) => {
  tools.callApi.mockResolvedValue(REVIEW);
  await openPeriodicReview(initial);
  expect(sent()).toEqual([["health.periodic-review", { period }]]);
  expect(sheet().querySelector(".fv2-seg .is-on")?.textContent).toBe(period === "month" ? "近 30 天月报" : "近 7 天周报");
});

it("paints the focus, figures, chart and sources, and the ask button fills the composer only", async () => {
  tools.callApi.mockResolvedValue(REVIEW);
  const ask = vi.fn();
  razuDiruda.askInAssistant = ask;
  await openPeriodicReview("month");
  const text = body().textContent ?? "";
  // The figure's text runs together because textContent joins label, value, badge and note without
  // spaces.
  for (const part of ["★ 下周只需改 1 件事", "早睡", "22:30 上床", "依据：本周熬夜 3 天", "本期 vs 上期关键指标", "睡眠0 小时较上期 -0.5小时7 天均值", "逐日睡眠与饮水节律", "参考：膳食指南 · 睡眠建议"]) {
    expect(text).toContain(part);
  }
  expect(body().querySelector("svg[aria-label='每日睡眠与饮水柱状图']")).not.toBeNull();
  expect(foot().hidden).toBe(false);
  const button = foot().querySelector("button") as HTMLElement;
  expect(button.textContent).toBe("让小澄细聊这份月报 →");
  button.click();
  // The exact match also proves there is no second argument, unlike the lab question, which passes
  // true to be sent at once.
  expect(ask).toHaveBeenCalledExactlyOnceWith("请结合我这份近 30 天月报（重点微习惯：早睡），帮我拆解具体怎么执行更轻松？");
  expect(sheet().classList.contains("is-closing")).toBe(true);
});

it("the host's prompt is asked as it is", async () => {
  tools.callApi.mockResolvedValue({ chat_prompt: "聊聊我的周报" });
  const ask = vi.fn();
  razuDiruda.askInAssistant = ask;
  await openPeriodicReview();
  foot().querySelector("button")?.click();
  expect(ask).toHaveBeenCalledWith("聊聊我的周报");
});

it("switches to the other period, and the selected one does nothing", async () => {
  tools.callApi.mockResolvedValue(REVIEW);
  await openPeriodicReview();
  // Week is already shown, so this click must not add a request; the list of calls below holds one
  // per period.
  body().querySelector<HTMLElement>('[data-review-period="week"]')?.click();
  body().querySelector<HTMLElement>('[data-review-period="month"]')?.click();
  // Checked without waiting: the loading line is painted and the foot hidden before the request
  // settles.
  expect(body().textContent).toContain("正在生成复盘对比报告…");
  expect(foot().hidden).toBe(true);
  await vi.runAllTimersAsync();
  expect(sent()).toEqual([
    ["health.periodic-review", { period: "week" }],
    ["health.periodic-review", { period: "month" }],
  ]);
  expect(foot().textContent).toBe("让小澄细聊这份月报 →");
});

it("retries once after 700 ms, then shows the error under the loading line with the switch inert", async () => {
  tools.callApi.mockRejectedValue(new Error("服务繁忙"));
  const opened = openPeriodicReview();
  // One millisecond short of the pause there is still a single request; the next step of 1 ms
  // brings the second.
  await vi.advanceTimersByTimeAsync(699);
  expect(sent()).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  await opened;
  expect(body().querySelector(".fv2-alert")?.textContent).toBe("服务繁忙");
  expect(body().textContent).toContain("正在生成复盘对比报告…");
  // The click handlers are attached only after a successful load, so this click leaves the count
  // at two.
  body().querySelector<HTMLElement>('[data-review-period="month"]')?.click();
  expect(sent()).toHaveLength(2);
  expect(foot().hidden).toBe(true);
});

it("signed out, it shows the notice and asks nothing", async () => {
  tools.isAuthed.mockReturnValue(false);
  // The sheet still opens when signed out, and its body holds nothing but the notice.
  await openPeriodicReview();
  expect(body().textContent).toBe("请先登录会员账号后查看健康周报与月报复盘。");
  expect(tools.callApi).not.toHaveBeenCalled();
});

it("escapes the host's texts", async () => {
  // Markup is placed in three different spots, the label, the focus title and a citation, and none
  // may become an element.
  tools.callApi.mockResolvedValue({ label: "<img src=x>", one_focus_next_week: { title: "<b>t</b>" }, citations: [{ label: "<i>c</i>" }] });
  await openPeriodicReview();
  expect(body().querySelector("img, b, i")).toBeNull();
});
