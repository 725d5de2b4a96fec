// The personal memory summary: the host's memory agent streams the summary under the turn's
// operation id, which doubles as the stream id, and then answers with the whole text and the
// memory domains it drew on. The variant page shows each piece at once, unfiltered.
import { isObject, type JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentLang } from "./agent-lang";
import { sanitizeModelBrandText } from "./brand-filter";
import { isCloudAuthenticated } from "./chat-feedback";
import { chatEpoch, checkChat, redrawIfShown, newOperation, agentConversationId, endTurnWith } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { isMotionReduced } from "./motion";
import { cancelReveal, lockPreReveal, pumpSmoothReveal, startLiveReveal } from "./reveal";
import { addStreamListener } from "./stream-listeners";

export const MEMORY_SUMMARY_TEXTS = {
  signIn: { en: "Sign in to view your personal memory summary in chat.", zh: "登录后即可在对话中查看你的个人记忆摘要。" },
  phase: { en: "Organizing your personal memory summary…", zh: "正在梳理你的个人记忆摘要…" },
  empty: { en: "Not enough records yet to organize a personal memory summary.", zh: "暂时还没有足够记录整理个人记忆摘要。" },
  stepLabel: { en: "Reviewed personal records", zh: "查阅个人档案与记录" },
  stepDetail: { en: "Referenced authorized profile, recent records and preferences.", zh: "参考了已授权的个人档案、近期记录与生活偏好。" },
} as const;

const say = (text: { en: string; zh: string }): string => agentLang(text.en, text.zh);

function activityOf(turn: ChatTurn): JsonObject {
  return {
    version: 1,
    status: "complete",
    started_at: new Date(turn.startedAt ?? Date.now()).toISOString(),
    finished_at: new Date(turn.finishedAt ?? Date.now()).toISOString(),
    steps: [{ kind: "personal_records", status: "done", label: say(MEMORY_SUMMARY_TEXTS.stepLabel), detail: say(MEMORY_SUMMARY_TEXTS.stepDetail) }],
  };
}

function applyDelta(chat: ChatRecord, turn: ChatTurn, delta: string, epoch: number): void {
  turn.mode = "chat";
  turn.waiting = false;
  turn.livePhase = "";
  turn.memorySummaryTurn = true;
  turn.isLiveTurn = true;
  turn.streamedLive = true;
  turn._streamFinalized = false;
  turn._streamRaw = (turn._streamRaw ?? "") + delta;
  const variant = isVariantPage();
  turn.reply = variant ? turn._streamRaw : sanitizeModelBrandText(turn._streamRaw).replace(/^\s+/, "");
  if (variant || isMotionReduced()) {
    turn.displayReply = turn.reply;
    turn._shownLen = turn.reply.length;
    turn.textRevealing = false;
    redrawIfShown(chat);
    return;
  }
  turn.textRevealing = true;
  pumpSmoothReveal(chat, turn, epoch);
}

/** Only the agent's text pieces of this run, while its account is in force and it is not stopped. */
function streamListener(chat: ChatRecord, turn: ChatTurn, operation: string, epoch: number): (event: WindowEventMap["brivane-native-event"]) => void {
  return (event) => {
    const packet = event.detail;
    if (packet?.event !== "chatStream" || !isObject(packet.result)) return;
    if (epoch !== chatEpoch() || turn.stopped) return;
    const step = isObject(packet.result.stream) ? packet.result.stream : isObject(packet.result.event) ? packet.result.event : null;
    if (!step || step.stream_id !== operation || step.type !== "agent_delta") return;
    if (typeof step.delta === "string" && step.delta !== "") applyDelta(chat, turn, step.delta, epoch);
  };
}

/** Fills the turn from the agent's answer; the variant keeps its own time and no persona card. */
function applySummary(turn: ChatTurn, result: JsonObject, variant: boolean): void {
  turn.waiting = false;
  turn.streaming = false;
  turn.livePhase = "";
  turn.finishedAt = Date.now();
  turn.mode = "chat";
  turn.memorySummaryTurn = true;
  turn.memoryDomains = Array.isArray(result.domains_used) ? result.domains_used : [];
  turn.activity = activityOf(turn);
  const generated = typeof result.generated_at === "string" && result.generated_at !== "" ? result.generated_at : "";
  turn.assistantCreatedAt = !variant && generated ? generated : new Date().toISOString();
  if (!variant && isObject(result.persona_setup_card)) turn.personaCard = result.persona_setup_card;
  const answer = typeof result.answer === "string" ? result.answer.trim() : "";
  turn.reply = answer || say(MEMORY_SUMMARY_TEXTS.empty);
}

export async function sendMemorySummarySubagent(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  const epoch = chatEpoch();
  const variant = isVariantPage();
  if (!isCloudAuthenticated()) {
    endTurnWith(chat, turn, say(MEMORY_SUMMARY_TEXTS.signIn));
    return;
  }
  // Every run starts afresh: a regenerate runs the same turn again, also after a stop.
  cancelReveal(turn);
  turn.stopped = false;
  turn.stopping = false;
  turn.reply = "";
  turn.displayReply = "";
  turn._streamRaw = "";
  turn._shownLen = 0;
  turn.textRevealing = false;
  turn._streamFinalized = false;
  turn.startedAt = Date.now();
  turn.finishedAt = 0;
  const operation = (turn.operation ??= newOperation());
  turn.streaming = true;
  turn.streamedLive = false;
  turn.livePhase = say(MEMORY_SUMMARY_TEXTS.phase);
  redrawIfShown(chat);
  const params: JsonObject = { mode: "summary", stream_id: operation };
  const conversation = agentConversationId(chat);
  if (conversation !== null) params.conversation_id = conversation;
  const removeListener = addStreamListener(turn, streamListener(chat, turn, operation, epoch));
  try {
    let answer: unknown;
    try {
      answer = await window.BrivaneNative.call("ai.memory.agent", params, operation);
    } catch (failure) {
      // A stopped turn keeps what the stop left, also when the request failed.
      if (turn.stopped) return;
      throw failure;
    }
    checkChat(epoch);
    if (turn.stopped) return;
    const streamed = turn.textRevealing ? (turn.displayReply ?? "") : turn.reply;
    if (!variant) lockPreReveal(turn);
    applySummary(turn, isObject(answer) ? answer : {}, variant);
    chat.updated = new Date();
    startLiveReveal(chat, turn, streamed, epoch);
  } finally {
    turn.streaming = false;
    turn.livePhase = "";
    removeListener();
  }
}

export function installMemorySummaryAgent(): void {
  razuDiruda.sendMemorySummarySubagent = sendMemorySummarySubagent;
}
