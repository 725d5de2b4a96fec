// The sub-agent turns the screen starts: memory summary, meal plan, meal photo and the periodic
// review. Each adds a preset turn to the active conversation and hands it to its sub-agent,
// published on `razuDiruda` by that sub-agent; a failure becomes the turn's reply.
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentText } from "./agent-lang";
import { ChatError } from "./chat-error";
import { activeChat, newChat, nextTurnId, refreshChat, setActiveChat, redrawIfShown, newOperation } from "./chat-store";
import type { ChatAttachment, ChatRecord, ChatTurn } from "./chat-types";
import { tellStillAnswering, TURN_SETTLED_EVENT } from "./generating";
import { isReleased } from "./released-turns";

export interface MealPlanOptions {
  variation?: boolean;
  exclude_recipe_ids?: string[];
}

export interface MealPhoto {
  name: string;
  media_type: string;
  base64: string;
  dataUrl: string;
  taken_at: string;
  taken_at_source: string;
}

export const TURN_START_TEXTS = {
  memory: { en: "Show me my personal memory summary", zh: "帮我查看一下我的个人记忆摘要" },
  memoryFailed: { en: "Could not organize personal memory summary. Please try again.", zh: "暂时无法整理个人记忆摘要，请重试。" },
  memoryRerunFailed: { en: "Summary unfinished. Please try again.", zh: "整理未完成，请重试。" },
  mealPlan: { en: "Recommend my daily meals", zh: "帮我推荐今天的一日三餐" },
  mealPlanAgain: { en: "Recommend a different daily meal plan", zh: "帮我换一套今天的三餐搭配" },
  mealPlanFailed: { en: "Could not prepare a meal plan right now. Please try again.", zh: "暂时无法生成三餐方案，请稍后重试。" },
  mealPhoto: { en: "Snap a meal", zh: "拍照记一餐" },
  mealPhotoFailed: { en: "Could not analyze this meal photo right now. Please try again.", zh: "暂时无法识别这张餐食照片，请稍后重试。" },
  noPhoto: { en: "No readable photo was returned.", zh: "未获取到可读取的照片。" },
  review: { en: "Show my weekly/monthly health trend review", zh: "帮我做一次健康趋势复盘（周报 / 月报）" },
  reviewReply: {
    en: "Here is your periodic health trend review. Switch between 7-day and 30-day views below:",
    zh: "已为你汇总近期健康数据，直接在下方切换近 7 天周报或近 30 天月报复盘：",
  },
} as const;

/** Until its sub-agent is installed a start fails into its fallback reply. */
const missing = (): never => {
  throw new ChatError("");
};

/** The conversation a start goes to: the active one, or a new one instead of the example; none while busy. */
function startChat(): ChatRecord | null {
  let chat = activeChat();
  if (chat.inFlight) {
    tellStillAnswering();
    return null;
  }
  if (chat.example) {
    chat = newChat();
    setActiveChat(chat);
  }
  return chat;
}

function presetTurn(message: string, flags: Partial<ChatTurn>): ChatTurn {
  return { id: nextTurnId(), message, source: message, preset: true, waiting: true, reply: "", displayReply: "", drafts: [], mode: "chat", dismissed: false, confirmed: false, ...flags };
}

/** Appends the turn, runs its sub-agent in flight, and turns a failure into its reply. */
async function runTurn(chat: ChatRecord, turn: ChatTurn, fallback: string, run: () => Promise<void>, settledEvent: boolean): Promise<void> {
  chat.turns.push(turn);
  chat.composer = "";
  chat.updated = new Date();
  chat.inFlight = true;
  refreshChat();
  await runInFlight(chat, turn, fallback, run);
  if (settledEvent && !isVariantPage()) window.dispatchEvent(new Event(TURN_SETTLED_EVENT));
}

async function runInFlight(chat: ChatRecord, turn: ChatTurn, fallback: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (failure) {
    turn.waiting = false;
    turn.streaming = false;
    turn.livePhase = "";
    turn.mode = "chat";
    turn.reply = (failure instanceof Error && failure.message) || fallback;
    turn.displayReply = turn.reply;
  } finally {
    // A stop that ended the turn on the page freed the conversation already; a newer turn may hold it.
    if (!turn.operation || !isReleased(turn.operation)) chat.inFlight = false;
    redrawIfShown(chat);
  }
}

export async function submitMemorySummary(): Promise<void> {
  const chat = startChat();
  if (!chat) return;
  const turn = presetTurn(agentText(TURN_START_TEXTS.memory), { memorySummaryTurn: true });
  const agent = razuDiruda.sendMemorySummarySubagent;
  await runTurn(chat, turn, agentText(TURN_START_TEXTS.memoryFailed), () => (agent ? agent(chat, turn) : missing()), false);
}

/** The memory summary again in place of the old one. */
export async function rerunMemorySummary(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  if (chat.inFlight) return;
  turn.operation = newOperation();
  turn.waiting = true;
  turn.reply = "";
  turn.displayReply = "";
  turn.personaCard = null;
  turn.personaDismissed = false;
  chat.inFlight = true;
  redrawIfShown(chat);
  const agent = razuDiruda.sendMemorySummarySubagent;
  await runInFlight(chat, turn, agentText(TURN_START_TEXTS.memoryRerunFailed), () => (agent ? agent(chat, turn) : missing()));
}

export async function submitMealPlan(options: MealPlanOptions = {}): Promise<void> {
  const chat = startChat();
  if (!chat) return;
  const turn = presetTurn(agentText(options.variation ? TURN_START_TEXTS.mealPlanAgain : TURN_START_TEXTS.mealPlan), { nutritionMealTurn: true });
  const agent = razuDiruda.sendNutritionMealSubagent;
  await runTurn(chat, turn, agentText(TURN_START_TEXTS.mealPlanFailed), () => (agent ? agent(chat, turn, options) : missing()), true);
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** One picture from the device; null when the pick failed, was cancelled or gave nothing readable. */
async function pickMealPhoto(source: string): Promise<MealPhoto | null> {
  let reply: unknown;
  try {
    reply = await window.BrivaneNative.device("pickImage", { max_count: 1, purpose: "ai", source: source === "camera" ? "camera" : "gallery" });
  } catch (failure) {
    razuDiruda.healthNotice?.(failure);
    return null;
  }
  if (!isObject(reply) || reply.cancelled === true) return null;
  const list = Array.isArray(reply.images) ? reply.images : Array.isArray(reply.files) ? reply.files : [];
  const image: JsonObject | undefined = list.find(isObject);
  const base64 = text(image?.data_base64);
  if (!image || !base64) {
    razuDiruda.healthNotice?.(new ChatError(agentText(TURN_START_TEXTS.noPhoto)));
    return null;
  }
  const type = /^image\/(jpeg|png|webp)$/.test(text(image.media_type)) ? text(image.media_type) : "image/jpeg";
  return { name: text(image.name) || "meal.jpg", media_type: type, base64, dataUrl: `data:${type};base64,${base64}`, taken_at: text(image.taken_at), taken_at_source: text(image.taken_at_source) };
}

export async function submitMealVision(source: string): Promise<void> {
  const first = startChat();
  if (!first) return;
  const photo = await pickMealPhoto(source);
  // The pick took a while: the conversation may be busy or gone from the screen by now.
  const chat = photo ? startChat() : null;
  if (!photo || chat !== first) return;
  const attachment: ChatAttachment = { name: photo.name, type: photo.media_type, image: photo.dataUrl, isImage: true };
  const turn = presetTurn(agentText(TURN_START_TEXTS.mealPhoto), { mealVisionTurn: true, attachments: [attachment], attachment });
  const agent = razuDiruda.sendMealVisionSubagent;
  await runTurn(chat, turn, agentText(TURN_START_TEXTS.mealPhotoFailed), () => (agent ? agent(chat, turn, photo) : missing()), true);
}

/** A finished local turn whose review card loads below it; it never puts the conversation in flight. */
export async function submitPeriodicReview(period: string): Promise<void> {
  const chat = startChat();
  if (!chat) return;
  const chosen = period === "month" ? "month" : "week";
  const now = Date.now();
  const reply = agentText(TURN_START_TEXTS.reviewReply);
  const turn: ChatTurn = {
    id: nextTurnId(),
    message: agentText(TURN_START_TEXTS.review),
    source: agentText(TURN_START_TEXTS.review),
    preset: true,
    reply,
    displayReply: reply,
    waiting: false,
    streaming: false,
    textRevealing: false,
    periodicReviewTurn: true,
    inlineReview: { period: chosen, loading: true, data: null, error: "", rev: 1 },
    startedAt: now,
    finishedAt: now,
    assistantCreatedAt: new Date(now).toISOString(),
    mode: "chat",
    dismissed: false,
    confirmed: false,
  };
  chat.turns.push(turn);
  chat.composer = "";
  chat.updated = new Date();
  refreshChat();
  const load = window.brivaneLoadInlineReview;
  if (typeof load === "function") await load(turn, chosen, () => redrawIfShown(chat));
}
