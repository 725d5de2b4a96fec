/*
 * Runs the sub-agent turn starts against the real chat store, with the sub-agent, the notice and
 * the native device call replaced by fakes. A test calls one start, then reads the active
 * conversation to see which turns were added and whether it is still in flight. The store and the
 * `razuDiruda` hooks are shared by the tests, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, setActiveChat, setExampleChat, newChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { submitMealPlan, submitMealVision, submitMemorySummary, submitPeriodicReview } from "./turn-starts";

beforeEach(() => {
  startNewAccount();
});

afterEach(() => {
  // The fallback test relies on this hook being absent; one left over would answer in its place.
  delete razuDiruda.sendNutritionMealSubagent;
  delete razuDiruda.healthNotice;
});

describe("sub-agent turn starts", () => {
  it("runs the meal plan in a new conversation instead of the example, in flight until it ends", async () => {
    const example = newChat();
    example.example = true;
    setExampleChat(example);
    setActiveChat(example);
    let flying = false;
    const agent = vi.fn(async (chat: ChatRecord, turn: ChatTurn, _options: unknown) => {
      // Sampled while the sub-agent runs: once the start resolves the flag is false again, which
      // alone would not show it was ever set.
      flying = chat.inFlight === true;
      turn.waiting = false;
      turn.reply = "三餐方案";
    });
    razuDiruda.sendNutritionMealSubagent = agent;
    await submitMealPlan({ variation: true, exclude_recipe_ids: ["r1"] });
    const chat = activeChat();
    expect(chat).not.toBe(example);
    expect(example.turns).toHaveLength(0);
    expect(flying).toBe(true);
    expect(chat.inFlight).toBe(false);
    expect(chat.turns[0]).toMatchObject({ message: "帮我换一套今天的三餐搭配", preset: true, nutritionMealTurn: true, reply: "三餐方案" });
    expect(agent.mock.calls[0][2]).toEqual({ variation: true, exclude_recipe_ids: ["r1"] });
  });

  it("shows the fallback text as the reply when the sub-agent is not there or fails without words", async () => {
    await submitMemorySummary();
    expect(activeChat().turns[0]).toMatchObject({ reply: "暂时无法整理个人记忆摘要，请重试。", waiting: false, mode: "chat" });
    // A turn marked failed draws a retry bar on the main page and no answer, so the fallback text
    // would stay hidden.
    expect(activeChat().turns[0].failed).toBeUndefined();
    expect(activeChat().inFlight).toBe(false);
  });

  it("adds no turn for a meal photo without image data, and says so", async () => {
    const notice = vi.fn();
    razuDiruda.healthNotice = notice;
    // The image has a name but no data, so the start gets a result it cannot use.
    Object.defineProperty(window, "BrivaneNative", { value: { device: async () => ({ images: [{ name: "a.jpg" }] }) }, configurable: true, writable: true });
    await submitMealVision("camera");
    expect(activeChat().turns).toHaveLength(0);
    expect((notice.mock.calls[0][0] as Error).message).toBe("未获取到可读取的照片。");
  });

  it.each([
    ["a meal plan", () => submitMealPlan()],
    ["a memory summary", () => submitMemorySummary()],
    ["a periodic review", () => submitPeriodicReview("week")],
  ])("starts no %s while an answer of the conversation runs, and says why", async (_, start) => {
    const notice = vi.fn();
    razuDiruda.healthNotice = notice;
    activeChat().inFlight = true;
    await start();
    expect(activeChat().turns).toHaveLength(0);
    expect(notice).toHaveBeenCalledWith("上一条回答还没写完，请稍等片刻，或先点“停止回答”。");
  });

  it("adds a settled periodic review at once, never in flight", async () => {
    // Not awaited yet, so the next check would catch a flag set now and cleared before the end.
    const review = submitPeriodicReview("month");
    expect(activeChat().inFlight).toBeFalsy();
    await review;
    expect(activeChat().turns[0]).toMatchObject({ periodicReviewTurn: true, waiting: false, inlineReview: { period: "month", loading: true, rev: 1 } });
  });
});
