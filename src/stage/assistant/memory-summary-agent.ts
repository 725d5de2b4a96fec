// The personal memory summary: the host's memory agent streams the summary under the turn's
// operation id, which doubles as the stream id, and then answers with the whole text and the
// memory domains it drew on. The variant page shows each piece at once, unfiltered.
import { isObject, type JsonObject } from "../../common/wire";
import type { MemoryAgentParams } from "../../common/actions/agents";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { agentText } from "./agent-lang";
import { sanitizeModelBrandText } from "./brand-filter";
import { isCloudAuthenticated } from "./chat-feedback";
import { chatEpoch, agentConversationId, endTurnWith } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { cancelReveal } from "./reveal";
import { addStreamListener } from "./stream-listeners";
import { answerUnlessStopped, finishSubagentTurn, revealStreamedText, runSubagentTurn, startSubagentTurn, takeStreamedText } from "./subagent-turn";

/**
 * Each entry holds both languages and is resolved through agentText only when used, so a run takes
 * its wording at that moment rather than at load.
 */
export const MEMORY_SUMMARY_TEXTS = {
  signIn: { en: "Sign in to view your personal memory summary in chat.", zh: "登录后即可在对话中查看你的个人记忆摘要。" },
  phase: { en: "Organizing your personal memory summary…", zh: "正在梳理你的个人记忆摘要…" },
  empty: { en: "Not enough records yet to organize a personal memory summary.", zh: "暂时还没有足够记录整理个人记忆摘要。" },
  stepLabel: { en: "Reviewed personal records", zh: "查阅个人档案与记录" },
  stepDetail: { en: "Referenced authorized profile, recent records and preferences.", zh: "参考了已授权的个人档案、近期记录与生活偏好。" },
} as const;


/**
 * Builds the finished activity record shown with the summary. Its single step is fixed text:
 * nothing in it comes from the agent's answer, and a missing start or finish time becomes the
 * present.
 */
function activityOf(turn: ChatTurn): JsonObject {
  return {
    version: 1,
    status: "complete",
    started_at: new Date(turn.startedAt ?? Date.now()).toISOString(),
    finished_at: new Date(turn.finishedAt ?? Date.now()).toISOString(),
    steps: [{ kind: "personal_records", status: "done", label: agentText(MEMORY_SUMMARY_TEXTS.stepLabel), detail: agentText(MEMORY_SUMMARY_TEXTS.stepDetail) }],
  };
}

/**
 * The flag is set with the first piece, so the turn already counts as a memory summary while the
 * text is still arriving.
 */
function applyDelta(chat: ChatRecord, turn: ChatTurn, delta: string, epoch: number): void {
  turn.memorySummaryTurn = true;
  const raw = takeStreamedText(turn, delta);
  // The reply is assigned, not appended to, so this relies on takeStreamedText giving the text
  // gathered so far. Outside the variant the brand filter therefore sees whole words even when a
  // name was split between two pieces, and leading blanks are cut: "\n\nHello" shows as "Hello".
  turn.reply = isVariantPage() ? raw : sanitizeModelBrandText(raw).replace(/^\s+/, "");
  revealStreamedText(chat, turn, epoch);
}

/** Only the agent's text pieces of this run, while its account is in force and it is not stopped. */
function streamListener(chat: ChatRecord, turn: ChatTurn, operation: string, epoch: number): (event: WindowEventMap["brivane-native-event"]) => void {
  return (event) => {
    const packet = event.detail;
    if (packet?.event !== "chatStream" || !isObject(packet.result)) return;
    // The epoch was taken when the run began. Once it differs, or the turn is stopped, late pieces
    // are dropped instead of being written into the turn.
    if (epoch !== chatEpoch() || turn.stopped) return;
    // The piece may sit under "stream" or "event"; "stream" wins when both are objects.
    const step = isObject(packet.result.stream) ? packet.result.stream : isObject(packet.result.event) ? packet.result.event : null;
    // Every listener hears the same window event, so the operation id is what keeps another run's
    // pieces out of this turn.
    if (!step || step.stream_id !== operation || step.type !== "agent_delta") return;
    if (typeof step.delta === "string" && step.delta !== "") applyDelta(chat, turn, step.delta, epoch);
  };
}

/** Fills the turn from the agent's answer; the variant keeps its own time and no persona card. */
function applySummary(turn: ChatTurn, result: JsonObject, variant: boolean): void {
  turn.mode = "chat";
  turn.memorySummaryTurn = true;
  // Anything but an array becomes an empty list, so the field holds an array once an answer was
  // applied.
  turn.memoryDomains = Array.isArray(result.domains_used) ? result.domains_used : [];
  turn.activity = activityOf(turn);
  const generated = typeof result.generated_at === "string" && result.generated_at !== "" ? result.generated_at : "";
  // The agent's own time counts only outside the variant and only as a non-empty string; otherwise
  // the present is used.
  turn.assistantCreatedAt = !variant && generated ? generated : new Date().toISOString();
  if (!variant && isObject(result.persona_setup_card)) turn.personaCard = result.persona_setup_card;
  const answer = typeof result.answer === "string" ? result.answer.trim() : "";
  // The final answer replaces the streamed text. An answer that is missing, not a string or only
  // blanks, such as "  ", gives the "not enough records" sentence.
  turn.reply = answer || agentText(MEMORY_SUMMARY_TEXTS.empty);
}

/**
 * Epoch and page kind are read before the first await, so the whole run is judged by the values it
 * started with.
 */
export async function sendMemorySummarySubagent(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  const epoch = chatEpoch();
  const variant = isVariantPage();
  // This comes before the reset and the listener, so a signed-out member gets the sign-in sentence
  // without a native call.
  if (!isCloudAuthenticated()) {
    endTurnWith(chat, turn, agentText(MEMORY_SUMMARY_TEXTS.signIn));
    return;
  }
  // Every run starts afresh: a regenerate runs the same turn again, also after a stop.
  cancelReveal(turn);
  // A stop left over from the previous run has to be cleared before the listener is added, or the
  // listener would drop every new piece.
  turn.stopped = false;
  turn.stopping = false;
  turn.reply = "";
  turn.displayReply = "";
  turn._streamRaw = "";
  turn._shownLen = 0;
  turn.textRevealing = false;
  turn._streamFinalized = false;
  turn.startedAt = Date.now();
  turn.streamedLive = false;
  const operation = startSubagentTurn(chat, turn, agentText(MEMORY_SUMMARY_TEXTS.phase));
  const params: MemoryAgentParams = { mode: "summary", stream_id: operation };
  const conversation = agentConversationId(chat);
  // Without a conversation id the key is left out altogether rather than sent as null.
  if (conversation !== null) params.conversation_id = conversation;
  // Listening starts before the native call, so a piece sent early in the run is not missed.
  const removeListener = addStreamListener(turn, streamListener(chat, turn, operation, epoch));
  try {
    await runSubagentTurn(turn, async () => {
      const given = await answerUnlessStopped(turn, epoch, window.BrivaneNative.call("ai.memory.agent", params, operation));
      // Nothing given means there is no answer to apply, so the turn is not finished from here.
      if (!given) return;
      // An answer that is not an object is treated as {}, which ends the turn with the "not enough
      // records" sentence.
      finishSubagentTurn(chat, turn, epoch, () => applySummary(turn, isObject(given.answer) ? given.answer : {}, variant));
    });
  } finally {
    // Runs on success, early return and exception alike, so listeners do not pile up over repeated
    // runs.
    removeListener();
  }
}

export function installMemorySummaryAgent(): void {
  razuDiruda.sendMemorySummarySubagent = sendMemorySummarySubagent;
}
