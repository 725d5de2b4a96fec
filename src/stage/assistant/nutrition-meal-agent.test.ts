/*
 * Checks the meal-plan request and then whole runs of a turn against a stubbed native bridge. The
 * request tests call the parameter builder directly; the run tests sign in a guest or a member,
 * hand over a waiting turn and read what the run wrote onto that same object. Account state and
 * the preload spy are reset before each test, and reduced motion lets the reply be read as soon as
 * the run is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatTurn } from "./chat-types";
import { guest, member, stubBridge } from "./model-test-support";
import { mealPlanParams, sendNutritionMealSubagent } from "./nutrition-meal-agent";
import { stopReply } from "./reveal";

/**
 * The spaces around the greeting are deliberate input: the reply is expected without them, while
 * mealPlan keeps the plan as it came.
 */
const plan = { greeting: "  林华，今天立春，为你搭配了三餐：  ", meals: [{ slot: "breakfast", title: "早餐", recipe_ids: ["r1"] }] };

/**
 * Built anew for each test, because a run writes its results onto the turn it is given.
 */
function waitingTurn(): ChatTurn {
  return { id: "t1", message: "帮我推荐今天的一日三餐", preset: true, waiting: true, reply: "", displayReply: "", drafts: [], mode: "chat", nutritionMealTurn: true };
}

const preload = vi.fn();

beforeEach(() => {
  startNewAccount();
  // The reveal shows the whole text at once, so the turn can be read right after the run.
  document.documentElement.setAttribute("data-brivane-reduce-motion", "");
  preload.mockReset();
  (window as Window & { brivanePreloadRecipes?: () => void }).brivanePreloadRecipes = preload;
});

afterEach(() => {
  document.documentElement.removeAttribute("data-brivane-reduce-motion");
  delete (window as Window & { brivanePreloadRecipes?: () => void }).brivanePreloadRecipes;
});

describe("the meal-plan request", () => {
  // Thirty ids are cut to 24. The second row passes strings where a boolean and a list belong:
  // "true" must not count as true, and "r1" must become an empty list, since a string also has
  // slice and would pass through with length 2.
  it.each([
    ["30 ids, variation true", { variation: true, exclude_recipe_ids: Array.from({ length: 30 }, (_, n) => `r${n}`) }, true, 24],
    ["a text variation and no list", { variation: "true" as unknown as boolean, exclude_recipe_ids: "r1" as unknown as string[] }, false, 0],
    ["no options", {}, false, 0],
  ])("%s", (_, options, variation, excluded) => {
    // 4 February 2026 is a Wednesday and the first day of 立春, still in winter by month.
    const params = mealPlanParams(activeChat(), options, new Date(2026, 1, 4, 8, 30));
    expect(params.variation).toBe(variation);
    expect(params.exclude_recipe_ids).toHaveLength(excluded);
    expect(params.client_context).toMatchObject({ weekday: "周三", season: "冬季", solar_term: "立春", meal_slot_hint: "breakfast", local_time: "08:30" });
    expect(params).not.toHaveProperty("conversation_id");
  });

  // Goes through the sources in turn: the chat's own cloudId first, then the window's active id,
  // where -3 is refused and 7 is taken. The global is reset at the end because afterEach doesn't
  // touch it.
  it("names the cloud conversation only by a positive whole id", () => {
    const chat = activeChat();
    chat.cloudId = 42;
    expect(mealPlanParams(chat, {})).toMatchObject({ conversation_id: 42 });
    chat.cloudId = undefined;
    window.__quormetActiveConversationId = -3;
    expect(mealPlanParams(chat, {})).not.toHaveProperty("conversation_id");
    window.__quormetActiveConversationId = 7;
    expect(mealPlanParams(chat, {})).toMatchObject({ conversation_id: 7 });
    window.__quormetActiveConversationId = null;
  });
});

describe("sendNutritionMealSubagent", () => {
  it("signed out, answers with the sign-in text and sends nothing", async () => {
    const { call } = stubBridge(guest("g1"));
    const turn = waitingTurn();
    await sendNutritionMealSubagent(activeChat(), turn, {});
    expect(call).not.toHaveBeenCalled();
    expect(turn).toMatchObject({ waiting: false, streaming: false, mode: "chat", reply: "登录后即可结合你的个人档案、近期记录、当地天气与健康食谱为你量身推荐一日三餐。" });
    // Both fields must agree, so the sign-in text is already fully shown without a reveal.
    expect(turn.displayReply).toBe(turn.reply);
  });

  it("fills the turn with the plan, its recipes, references, citations and cautions, and preloads the recipes", async () => {
    const answer = {
      plan,
      recipe_map: { r1: { name: "燕麦粥" } },
      factors_used: ["个人档案", "立春"],
      context_summary: "早餐燕麦粥",
      references: [{ id: 12, title: "膳食指南" }, { id: "g2" }],
      generated_at: "2026-02-04T00:30:00.000Z",
      citations: [1, 2, 3, 4],
      med_safety_alerts: [{ medication_name: "华法林", headline: "稳定维生素K" }],
    };
    const { call } = stubBridge(member(1), { "ai.nutrition.agent": () => answer });
    const turn = waitingTurn();
    let phase = "";
    // The live phase is empty again once the run ends, so it can only be read from inside the host
    // call.
    call.mockImplementationOnce(async () => {
      phase = turn.livePhase ?? "";
      return answer;
    });
    await sendNutritionMealSubagent(activeChat(), turn, { variation: true });
    expect(phase).toBe("正在结合你的体质与时节重新搭配三餐…");
    // The third argument of the bridge call is the operation id, which must be the one kept on the
    // turn.
    expect((call.mock.calls[0] as unknown[])[2]).toBe(turn.operation);
    // The numeric reference id 12 becomes "12", the reference without a title takes its id "g2" as
    // title, and four citations are cut to three.
    expect(turn).toMatchObject({
      waiting: false,
      streaming: false,
      livePhase: "",
      mode: "chat",
      mealPlan: plan,
      mealRecipes: { r1: { name: "燕麦粥" } },
      mealContextSummary: "早餐燕麦粥",
      retrieval: { sources: [{ document_id: "12", title: "膳食指南" }, { document_id: "g2", title: "g2" }] },
      reply: "林华，今天立春，为你搭配了三餐：",
      assistantCreatedAt: "2026-02-04T00:30:00.000Z",
      citations: [1, 2, 3],
      medSafetyAlerts: answer.med_safety_alerts,
    });
    expect(turn.activity).toMatchObject({
      version: 1,
      status: "complete",
      steps: [
        { kind: "personal_records", status: "done", label: "综合个人资料与时节天气", detail: "综合参考了个人档案、立春。" },
        { kind: "health_knowledge", status: "done", label: "匹配家常健康食谱与营养数据" },
      ],
    });
    expect(turn.finishedAt).toBeGreaterThan(0);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  // A greeting of spaces trims to nothing, so the default text takes its place. Absent references
  // and citations leave their fields unset, and an empty recipe map triggers no preload.
  it("a result without a plan or recipes still answers with the default text, without a preload", async () => {
    stubBridge(member(1), { "ai.nutrition.agent": () => ({ plan: { greeting: "  " }, recipe_map: {} }) });
    const turn = waitingTurn();
    await sendNutritionMealSubagent(activeChat(), turn, {});
    expect(turn.reply).toBe("结合你的个人情况与今日时令天气，为你搭配好了今天的一日三餐：");
    expect(turn.retrieval).toBeUndefined();
    expect(turn.citations).toBeUndefined();
    expect(turn.activity).toMatchObject({ steps: [{ detail: "综合参考了个人档案、当前时节与健康食谱。" }, {}] });
    expect(preload).not.toHaveBeenCalled();
  });

  // Runs once with an answer and once with a rejection, because neither may overwrite what the
  // stop wrote.
  it.each([
    ["an answer", async () => ({ plan })],
    ["a failure", async () => Promise.reject(new Error("连接超时，请重新读取结果。"))],
  ])("a turn stopped while the agent worked stays as the stop left it, after %s", async (_, reply) => {
    const { call } = stubBridge(member(1));
    const turn = waitingTurn();
    call.mockImplementationOnce(async () => {
      // Stops the turn from within the host call, when the turn has started but its answer is
      // still to come.
      stopReply(turn);
      return reply();
    });
    await sendNutritionMealSubagent(activeChat(), turn, {});
    expect(turn).toMatchObject({ stopped: true, reply: "已停止回答。", streaming: false, livePhase: "" });
    expect(turn.mealPlan).toBeUndefined();
  });

  it("fails when the account changed while the agent worked", async () => {
    const { call } = stubBridge(member(1));
    call.mockImplementationOnce(async () => {
      // Switches the account in the middle of the call, so the answer belongs to an account that
      // is no longer current. The run must reject, yet still leave the turn neither streaming nor
      // showing a phase.
      startNewAccount();
      return { plan };
    });
    const turn = waitingTurn();
    await expect(sendNutritionMealSubagent(activeChat(), turn, {})).rejects.toMatchObject({ code: "account_changed", message: "会话账号已切换。" });
    expect(turn).toMatchObject({ streaming: false, livePhase: "" });
  });
});
