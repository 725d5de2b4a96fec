/*
 * Tests how a review is loaded into a turn's record and how the card's switch starts another load.
 * The API helpers are mocked and the clock is fake, so replies, failures and the retry pause are
 * under the test's control. The main things checked are the record's fields, its `rev` count and
 * the refresh calls, since these make the conversation redraw. One test holds a reply back to
 * prove that an outdated window cannot overwrite the chosen one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";

const tools = vi.hoisted(() => ({ callApi: vi.fn(), isAuthed: vi.fn(() => true), failureText: (error: unknown, fallback: string) => (error instanceof Error && error.message) || fallback }));
vi.mock("./health-tools", () => tools);

import { buildInlineReviewCard, loadInlineReview, type InlineReviewRecord, type InlineReviewTurn } from "./inline-review";

/**
 * Five sources, so that the cut to three can be seen.
 */
const REVIEW = { one_focus_next_week: { title: "早睡" }, daily_series: [], citations: ["a", "b", "c", "d", "e"] };

function turn(record: Partial<InlineReviewRecord> = { period: "week", loading: true, data: null, error: "", rev: 1 }): InlineReviewTurn & { inlineReview: InlineReviewRecord } {
  return { inlineReview: { ...record }, citations: ["old"] };
}

/** The host's review calls, without the usage counter. */
const reviewCalls = () => tools.callApi.mock.calls.filter(([action]) => action === "health.periodic-review").map(([, payload]) => payload as unknown);

beforeEach(() => {
  vi.useFakeTimers();
  tools.isAuthed.mockReturnValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  // mockReset drops the planned replies as well as the recorded calls, so no test inherits the
  // replies of the one before.
  tools.callApi.mockReset();
});

// A number that is neither 7 nor 30 gets a tag built from it, so 3 days become "3d"; the tag also
// ends the counter's feature key.
it.each([
  ["month", { period: "month", days: 30 }],
  ["week", { period: "week", days: 7 }],
  [3, { period: "3d", days: 3 }],
  [14, { period: "14d", days: 14 }],
] as const)("loading %j sends %j, keeps the first three sources and counts the tag", async (window_, sent) => {
  tools.callApi.mockResolvedValue(REVIEW);
  const shown = turn();
  const refresh = vi.fn();
  await loadInlineReview(shown, window_, refresh);
  expect(reviewCalls()).toEqual([sent]);
  expect(tools.callApi).toHaveBeenCalledWith("metrics.feature-hit", { feature_key: `inline_periodic_review_${sent.period}` });
  // The record starts at rev 1; the loading state raises it to 2 and the result to 3, with one
  // refresh for each.
  expect(shown.inlineReview).toMatchObject({ ...sent, loading: false, error: "", data: REVIEW, rev: 3 });
  expect(shown.citations).toEqual(["a", "b", "c"]);
  expect(refresh).toHaveBeenCalledTimes(2);
});

it("a reply without sources leaves the turn's sources, and a failing counter is ignored", async () => {
  tools.callApi.mockImplementation((action: string) => (action === "metrics.feature-hit" ? Promise.reject(new Error("x")) : Promise.resolve({ citations: [] })));
  const shown = turn();
  await loadInlineReview(shown, "week");
  // Lets the counter's rejection settle within the test, after the load itself has finished.
  await vi.runAllTimersAsync();
  expect(shown.citations).toEqual(["old"]);
  expect(shown.inlineReview.loading).toBe(false);
});

it("retries once after 600 ms, then shows the error and keeps the earlier review", async () => {
  tools.callApi.mockRejectedValue(new Error("复盘服务繁忙"));
  const shown = turn({ period: "week", days: 7, data: REVIEW, rev: 4 });
  // Not awaited yet: the load is waiting for its retry, which comes only when the clock is moved.
  const loading = loadInlineReview(shown, 30);
  // At 599 ms only the first request has gone out; the next millisecond completes the pause and
  // sends the second.
  await vi.advanceTimersByTimeAsync(599);
  expect(reviewCalls()).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  await loading;
  expect(reviewCalls()).toEqual([{ period: "month", days: 30 }, { period: "month", days: 30 }]);
  // A failed load sets the error but leaves `data` alone, so the earlier review can still be
  // shown. The rev goes from 4 to 6.
  expect(shown.inlineReview).toMatchObject({ loading: false, error: "复盘服务繁忙", data: REVIEW, rev: 6 });
});

it("a failure without a message gets the fallback text", async () => {
  tools.callApi.mockRejectedValue({});
  const shown = turn();
  const loading = loadInlineReview(shown, "week");
  await vi.runAllTimersAsync();
  await loading;
  expect(shown.inlineReview.error).toBe("趋势复盘暂时加载失败，请稍后重试。");
});

it("signed out, it asks nothing and shows the sign-in message", async () => {
  tools.isAuthed.mockReturnValue(false);
  const shown = turn({ rev: undefined });
  await loadInlineReview(shown, "month");
  expect(tools.callApi).not.toHaveBeenCalled();
  // A missing rev counts as 0, and the loading and signed-out changes make it 2.
  expect(shown.inlineReview).toMatchObject({ period: "month", days: 30, loading: false, error: "请先登录会员账号后查看健康趋势复盘。", rev: 2 });
});

it("without a turn or its record nothing happens", async () => {
  await loadInlineReview(null, "week");
  await loadInlineReview({}, "week");
  expect(tools.callApi).not.toHaveBeenCalled();
  expect(buildInlineReviewCard({}, {})).toBeNull();
});

it("a late reply for a window no longer chosen never shows under the new window", async () => {
  let answerWeek: (value: unknown) => void = () => undefined;
  tools.callApi.mockImplementation((action: string, payload: { days?: number }) => {
    if (action !== "health.periodic-review") return Promise.resolve({});
    // The 7-day request stays open until the test calls `answerWeek`, while the 30-day one
    // resolves at once.
    return payload.days === 7 ? new Promise((resolve) => (answerWeek = resolve)) : Promise.resolve({ ...REVIEW, label: "月" });
  });
  const shown = turn();
  const week = loadInlineReview(shown, "week");
  await loadInlineReview(shown, 30);
  // By now the record's `days` is 30, so the 7-day reply fails the check and is dropped without
  // touching data or rev.
  answerWeek({ ...REVIEW, label: "周" });
  await week;
  expect(shown.inlineReview).toMatchObject({ days: 30, period: "month", loading: false, data: { label: "月" } });
});

it("the card's window switch loads the chosen window with the caller's refresh", async () => {
  tools.callApi.mockResolvedValue(REVIEW);
  const shown = turn({ period: "week", days: 7, loading: false, data: REVIEW, rev: 3 });
  const onRefresh = vi.fn();
  const card = buildInlineReviewCard(shown, { onRefresh }) as HTMLElement;
  card.querySelector<HTMLElement>('[data-irv-days="14"]')?.click();
  // The record is already in its loading state right after the click, because the load runs
  // synchronously up to its first request.
  expect(shown.inlineReview).toMatchObject({ days: 14, period: "14d", loading: true });
  await vi.runAllTimersAsync();
  expect(reviewCalls()).toEqual([{ period: "14d", days: 14 }]);
  expect(onRefresh).toHaveBeenCalledTimes(2);
});
