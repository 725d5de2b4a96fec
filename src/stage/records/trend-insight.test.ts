/*
 * Drives the AI card in a DOM against a fake host window that logs each request and answers with
 * whatever the current test has set. The record store and trends are installed once for the whole
 * run, while `beforeEach` resets the session, the reply, the log and the cache. A test mounts a
 * card, clicks a button by its label, waits for pending promises with `flush`, and then checks the
 * card, the cache and the calls made on the screen context.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenContext } from "../core/extra-screens";
import { razuDiruda } from "../core/razu-diruda";
import { installRecordStore } from "./record-store";
import { installRecordTrends } from "./record-trends";
import { periods, type RecordItem } from "./records-state";
import { trendData, type TrendParams } from "./trend-data";
import { bindTrendAi, formatAiParagraphs, trendAiCache, trendAiCard, trendAiKey } from "./trend-insight";

type Reply = (payload: Record<string, unknown>) => unknown;

const target = new EventTarget();
/**
 * Kept mutable and read at call time, so a test can change the session or the reply even while a
 * request is running.
 */
const host: { session: Record<string, unknown> | null; reply: Reply; sent: Array<{ action: string; payload: Record<string, unknown>; id?: string }> } = {
  session: { user: { id: 5 } },
  reply: () => ({}),
  sent: [],
};
let serial = 0;
/**
 * The event methods are bound to a real `EventTarget`, because called on this plain object they
 * would have the wrong receiver and throw.
 */
const win = {
  addEventListener: target.addEventListener.bind(target),
  removeEventListener: target.removeEventListener.bind(target),
  dispatchEvent: target.dispatchEvent.bind(target),
  document,
  crypto: { randomUUID: () => `op-${++serial}` },
  BrivaneNative: {
    session: () => host.session,
    // Being async, it turns an error thrown by `reply` into a rejected promise, as a failing host
    // call would. The request is logged first, so failed ones are counted as well.
    call: async (action: string, payload: Record<string, unknown> = {}, id?: string) => {
      host.sent.push({ action, payload, id });
      return host.reply(payload);
    },
  },
} as unknown as Window;
installRecordStore(win);
installRecordTrends();

const notice = vi.fn();
const ask = vi.fn();
/**
 * A zero timer fires after the queued promise callbacks, so by then the run has finished,
 * including its error handling.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const list: RecordItem[] = [{ id: "r1", kind: "water", date: "2025-03-10", period: periods[2], volume: 300 }];

/**
 * The card has to be attached to the document, because a finished run redraws or shows an error
 * only while its card is connected. `ctx.param` is the same object as `params`, which lets a test
 * see a range written by the run.
 */
function mount(params: TrendParams): { root: HTMLElement; ctx: ScreenContext } {
  const ctx: ScreenContext = { param: params, go: vi.fn(), back: vi.fn(), toast: vi.fn(), refresh: vi.fn(), section: "Records", signal: new AbortController().signal };
  const root = document.createElement("div");
  root.innerHTML = trendAiCard(trendData(params, list, "2025-03-10")).text;
  document.body.replaceChildren(root);
  bindTrendAi(root, trendData(params, list, "2025-03-10"), ctx, win);
  return { root, ctx };
}

const card = (root: HTMLElement) => root.querySelector<HTMLElement>("[data-trend-ai]")!;
/**
 * Hidden buttons are listed too, which is why the consent button closes each list.
 */
const buttons = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLButtonElement>("button")).map((b) => b.textContent);
/**
 * The label must match exactly; a missing one makes the test throw here.
 */
const run = (root: HTMLElement, label: string) => Array.from(root.querySelectorAll<HTMLButtonElement>("button")).find((b) => b.textContent === label)!.click();

beforeEach(() => {
  host.session = { user: { id: 5 } };
  host.sent = [];
  host.reply = () => ({ answer: "第一段\n\n 第二段 ", statistics: { requested_start: "2025-03-04", requested_end: "2025-03-10" } });
  // The cache outlives a single test, so a leftover answer would change which buttons the next
  // card shows.
  trendAiCache().clear();
  notice.mockReset();
  ask.mockReset();
  razuDiruda.healthNotice = notice;
  razuDiruda.askInAssistant = ask;
});

it("splits an answer into trimmed, non-empty lines", () => {
  expect(formatAiParagraphs("  一\r\n\r\n  二 \n\n\n三\n ")).toEqual(["一", "二", "三"]);
});

describe("the card", () => {
  // Chosen dates offer both windows, since the service reads only 7 or 30 days.
  it.each([
    [{}, "近 7 天", ["生成 AI 趋势解读"]],
    [{ range: "30" }, "近 30 天", ["生成 AI 趋势解读"]],
    [{ range: "custom" }, "支持 7/30 天", ["解读近 7 天", "解读近 30 天"]],
  ])("%o: pill %s and its run buttons", (params, pill, runs) => {
    const { root } = mount(params);
    expect(root.querySelector(".dl-ai-pill")!.textContent).toBe(pill);
    expect(buttons(root)).toEqual([...runs, "前往助手设置开启授权"]);
    expect(card(root).hasAttribute("data-keep-language")).toBe(true);
    expect(root.querySelector<HTMLElement>(".dl-ai-consent")!.hidden).toBe(true);
  });

  it("shows a cached reading for its window, whatever the measurement, but never for chosen dates or without a member", () => {
    // The key holds the account and the window but no measurement, so the sleep card finds this
    // answer.
    trendAiCache().set(trendAiKey("5", 7), { answer: "<b>多喝水</b>\n早睡", start: "2025-03-04", end: "2025-03-10" });
    const shown = mount({ metric: "sleep" }).root;
    expect(Array.from(shown.querySelectorAll(".dl-ai-body"), (p) => p.textContent)).toEqual(["<b>多喝水</b>", "早睡"]);
    // The tags in the answer appear as text and create no element.
    expect(shown.querySelector("b")).toBeNull();
    expect(shown.querySelector(".dl-ai-window")!.textContent).toBe("2025-03-04 ~ 2025-03-10");
    expect(shown.textContent).toContain("仅供参考，不替代医生诊疗。");
    expect(buttons(shown).slice(0, 2)).toEqual(["重新解读", "继续问助手 →"]);
    expect(mount({ range: "30" }).root.querySelector(".dl-ai-body")).toBeNull();
    // Chosen dates map to the 7-day window as well, yet the cached 7-day answer must not appear
    // under them.
    expect(mount({ range: "custom" }).root.querySelector(".dl-ai-body")).toBeNull();
    host.session = null;
    expect(mount({}).root.querySelector(".dl-ai-body")).toBeNull();
  });

  it("asks the assistant about the measurement in the display language", () => {
    // The ask button is drawn only beside a cached answer, so one is put in place first.
    trendAiCache().set(trendAiKey("5", 30), { answer: "好" });
    run(mount({ range: "30", metric: "steps" }).root, "继续问助手 →");
    expect(ask).toHaveBeenCalledWith("请结合我近 30 天的「步数」趋势和生活记录，帮我分析主要影响因素并给 2 条日常小建议。");
  });
});

describe("running a reading", () => {
  it("asks once for the window, keeps the answer for this account and redraws; a chosen range moves to that window", async () => {
    const { root, ctx } = mount({ range: "custom" });
    run(root, "解读近 30 天");
    // The second click comes while the first request is pending and must not send another.
    run(root, "解读近 30 天");
    // Checked before `flush`, since the busy state is set before the run first awaits.
    expect(card(root).getAttribute("aria-busy")).toBe("true");
    expect(root.querySelector(".dl-ai-status")!.textContent).toBe("正在结合近期记录生成 AI 趋势解读…");
    await flush();
    expect(host.sent.map((s) => [s.action, s.payload])).toEqual([["ai.statistics.explain", { days: 30 }]]);
    expect(host.sent[0].id).toMatch(/^op-/);
    // The raw answer is stored with its blank line and spaces; it is split into paragraphs on each
    // draw.
    expect(trendAiCache().get("5:30")).toEqual({ answer: "第一段\n\n 第二段 ", start: "2025-03-04", end: "2025-03-10" });
    // The range has to leave "custom", or the redraw would not show the new answer.
    expect(ctx.param.range).toBe("30");
    expect(ctx.refresh).toHaveBeenCalledTimes(1);
  });

  // The first two cases are replies that arrive but hold no usable answer; the other two are
  // rejected calls. An error's own message is shown unless it is empty, and only
  // `consent_required` reveals the settings button.
  it.each([
    [{ answer: "  " }, "未收到完整的趋势解读结果，请重试。", false],
    [null, "未收到完整的趋势解读结果，请重试。", false],
    [Object.assign(new Error("请先开启授权。"), { code: "consent_required" }), "请先开启授权。", true],
    [Object.assign(new Error(""), { code: "internal" }), "趋势解读暂时不可用，请重试。", false],
  ])("a failure (%o) shows %s in the card and keeps it usable", async (outcome, message, consent) => {
    host.reply = () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    const { root, ctx } = mount({});
    run(root, "生成 AI 趋势解读");
    await flush();
    expect(root.querySelector(".dl-ai-status")!.textContent).toBe(message);
    expect(root.querySelector<HTMLElement>(".dl-ai-consent")!.hidden).toBe(!consent);
    expect(card(root).getAttribute("aria-busy")).toBe("false");
    expect(root.querySelector<HTMLButtonElement>("[data-trend-ai-run]")!.disabled).toBe(false);
    expect(trendAiCache().size).toBe(0);
    expect(ctx.refresh).not.toHaveBeenCalled();
    if (consent) {
      run(root, "前往助手设置开启授权");
      expect(ctx.go).toHaveBeenCalledWith("AssistantSettings");
    }
  });

  it("an answer that arrives for another account is dropped silently", async () => {
    // The account changes while the request is under way, so the answer comes back to a different
    // member than the one who asked.
    host.reply = () => {
      host.session = { user: { id: 6 } };
      return { answer: "旧账号的解读" };
    };
    const { root, ctx } = mount({});
    run(root, "生成 AI 趋势解读");
    await flush();
    expect(trendAiCache().size).toBe(0);
    // The busy text must go as well, because no result will replace it.
    expect(root.querySelector<HTMLElement>(".dl-ai-status")!.hidden).toBe(true);
    expect(ctx.refresh).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });

  it("signing out empties the cache; without a member it asks to sign in and sends nothing", () => {
    trendAiCache().set("5:7", { answer: "好" });
    host.session = null;
    // The session is already null when the event fires, so a listener that reads it finds no
    // member.
    win.dispatchEvent(new CustomEvent("brivane-session"));
    expect(trendAiCache().size).toBe(0);
    run(mount({}).root, "生成 AI 趋势解读");
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ message: "请先登录会员账号。" }));
    expect(host.sent).toEqual([]);
  });
});
