import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../common/wire";

const tools = vi.hoisted(() => ({ callApi: vi.fn() }));
vi.mock("../health-tools", async (original) => ({ ...(await original<typeof import("../health-tools")>()), ...tools }));

import type { CardContext, CardState, CardTurn } from "./card-types";
import { buildTrendReviewCard, TREND_REVIEW_FAILED } from "./trend-review-card";

const review = (label: string, extra: JsonObject = {}): JsonObject => ({ label, comparison: [], daily_series: [], one_focus_next_week: { title: "早睡" }, ...extra });

function mount(card: JsonObject, turn: CardTurn = {}) {
  const state: CardState = {};
  const box = document.createElement("div");
  const context: CardContext = { turn, key: "review", onRefresh: () => draw() };
  const draw = (): void => box.replaceChildren(buildTrendReviewCard({ kind: "trend_review", ...card }, state, context) as HTMLElement);
  draw();
  const selected = (): string | null => box.querySelector("[data-irv-days][aria-pressed='true']")?.getAttribute("data-irv-days") ?? null;
  const pick = (days: number): void => box.querySelector<HTMLElement>(`[data-irv-days='${days}']`)!.click();
  return { box, state, selected, pick };
}

const deferred = () => {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
};

afterEach(() => vi.clearAllMocks());

describe("the first window", () => {
  it.each([
    { card: { days: 14 }, days: "14", sent: { period: "14d", days: 14 } },
    { card: { period: "month" }, days: "30", sent: { period: "month", days: 30 } },
    { card: {}, days: "7", sent: { period: "week", days: 7 } },
  ])("of $card loads $sent", async ({ card, days, sent }) => {
    tools.callApi.mockResolvedValue(review("已载入"));
    const view = mount(card);
    expect(view.selected()).toBe(days);
    await vi.waitFor(() => expect(view.box.textContent).toContain("已载入"));
    expect(tools.callApi.mock.calls).toEqual([["health.periodic-review", sent]]);
  });

  it("is shown from the card's review without a load until the window is switched", async () => {
    tools.callApi.mockResolvedValue(review("近三天"));
    const view = mount({ days: 7, review: review("随卡附带") });
    expect(view.box.textContent).toContain("随卡附带");
    expect(tools.callApi).not.toHaveBeenCalled();
    view.pick(3);
    await vi.waitFor(() => expect(view.box.textContent).toContain("近三天"));
    expect(tools.callApi.mock.calls).toEqual([["health.periodic-review", { period: "3d", days: 3 }]]);
  });
});

it("shows a failed load in the card and loads another window from there", async () => {
  tools.callApi.mockRejectedValueOnce(new Error("")).mockResolvedValue(review("月度"));
  const view = mount({});
  await vi.waitFor(() => expect(view.box.textContent).toContain(TREND_REVIEW_FAILED));
  view.pick(30);
  await vi.waitFor(() => expect(view.box.textContent).toContain("月度"));
  expect(view.selected()).toBe("30");
});

it("sets the turn's citations to the review's first three, and leaves them without any", async () => {
  const turn: CardTurn = { citations: ["旧来源"] };
  tools.callApi.mockResolvedValueOnce(review("无来源")).mockResolvedValue(review("有来源", { citations: ["a", "b", "c", "d", "e"] }));
  const view = mount({}, turn);
  await vi.waitFor(() => expect(view.box.textContent).toContain("无来源"));
  expect(turn.citations).toEqual(["旧来源"]);
  view.pick(14);
  await vi.waitFor(() => expect(view.box.textContent).toContain("有来源"));
  expect(turn.citations).toEqual(["a", "b", "c"]);
});

it("never shows one window's review under another window's label", async () => {
  const week = deferred();
  const month = deferred();
  tools.callApi.mockImplementation((_action: string, body: JsonObject) => (body.days === 30 ? month.promise : week.promise));
  const view = mount({});
  view.pick(30);
  month.resolve(review("月度"));
  await vi.waitFor(() => expect(view.box.textContent).toContain("月度"));
  week.resolve(review("周度迟到"));
  await week.promise;
  await Promise.resolve();
  expect(view.selected()).toBe("30");
  expect(view.box.textContent).toContain("月度");
  expect(view.box.textContent).not.toContain("周度迟到");
});
