// The chatStream listener of one turn: the packets of its operation set the live phase, the
// tools, the announced drafts, the meal plan, the cards and the growing answer text. The
// variant page knows fewer packets and shows the streamed text as it comes, unfiltered.
import { isObject } from "../../common/wire";
import { isVariantPage } from "../core/variant";
import { agentLang } from "./agent-lang";
import { sanitizeModelBrandText } from "./brand-filter";
import { chatEpoch, redrawIfShown } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import type { ChatStreamPacket, HostRecordDraft } from "../../common/actions/chat";
import { isMotionReduced } from "./motion";
import { defaultPersonaCard, stripPersonaToken } from "./persona-token";
import { TEAM_ROLE_MAP } from "./shared-tables";
import { addStreamListener } from "./stream-listeners";
import { revealStreamedText, takeStreamedText } from "./subagent-turn";

/**
 * Both languages sit side by side and the choice is made when a packet arrives, since `phase`
 * calls `agentLang` on each use rather than once at load.
 */
export const STREAM_PHASES = {
  thinking: { en: "Thinking deeply…", zh: "正在深度思考…" },
  tool: { en: "Using tool…", zh: "正在使用工具…" },
  drafts: { en: "Record organizer · preparing card…", zh: "记录整理 · 正在生成核对卡片…" },
  variantDrafts: { en: "Record organizer · organizing drafts…", zh: "记录整理 · 正在整理生活记录…" },
  mealPlan: { en: "Meal nutritionist · plan ready…", zh: "营养配餐 · 已生成今日三餐方案…" },
} as const;

const phase = (text: { en: string; zh: string }): string => agentLang(text.en, text.zh);

/**
 * A missing value, a non-array and an empty array all count as nothing to apply, so callers keep
 * what the turn already holds instead of overwriting it with an empty list.
 */
function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

function toolPhase(packet: ChatStreamPacket): string {
  // The role table wins over the packet's own label, which wins over the generic text.
  // `recommend_daily_meals`, for example, reads "营养配餐助手处理中…" in Chinese, whatever label came with
  // it.
  const role = typeof packet.tool === "string" ? TEAM_ROLE_MAP[packet.tool] : undefined;
  if (role) return agentLang(`${role[0]} assistant working…`, `${role[1]}助手处理中…`);
  if (typeof packet.label === "string" && packet.label !== "") return packet.label;
  return phase(STREAM_PHASES.tool);
}

function applyToolStart(turn: ChatTurn, packet: ChatStreamPacket): void {
  turn.livePhase = toolPhase(packet);
  // The list holds one entry per tool name. A repeated start puts the existing entry back to
  // "working" and keeps its first label; a packet without a tool name changes the phase but adds
  // no entry.
  const tools = (turn.liveTools ??= []);
  const known = tools.find((entry) => entry.tool === packet.tool);
  if (known) known.status = "working";
  else if (typeof packet.tool === "string" && packet.tool !== "") {
    // The label falls back to `livePhase`, so the phase has to be set before this point.
    tools.push({ tool: packet.tool, label: typeof packet.label === "string" && packet.label !== "" ? packet.label : turn.livePhase, status: "working" });
  }
}

function applyMealPlan(turn: ChatTurn, packet: ChatStreamPacket): boolean {
  const plan = packet.plan;
  // Everything is checked before the first write: `false` means the turn is untouched, and the
  // caller then skips the redraw.
  if (!isObject(plan) || !nonEmptyList(plan.meals)) return false;
  turn.nutritionMealTurn = true;
  turn.mealPlan = plan;
  // Missing recipes, factors and summary are reset to empty values, so nothing of an earlier plan
  // stays beside the new one. References differ: without them the turn keeps its present
  // `retrieval`.
  turn.mealRecipes = isObject(packet.recipe_map) ? packet.recipe_map : {};
  turn.mealFactors = Array.isArray(packet.factors_used) ? packet.factors_used : [];
  turn.mealContextSummary = packet.context_summary == null ? "" : String(packet.context_summary);
  if (nonEmptyList(packet.references)) {
    turn.retrieval = {
      sources: packet.references.map((reference) => {
        // A malformed reference still yields a row, with empty strings. A missing title falls back
        // to the id, so `{ id: 7 }` becomes document "7" titled "7".
        const ref = isObject(reference) ? reference : {};
        const id = ref.id == null ? "" : String(ref.id);
        return { document_id: id, title: ref.title == null || ref.title === "" ? id : String(ref.title) };
      }),
    };
  }
  turn.livePhase = phase(STREAM_PHASES.mealPlan);
  return true;
}

function applyDelta(chat: ChatRecord, turn: ChatTurn, delta: string, epoch: number): void {
  // `raw` is the whole text streamed so far, not just this delta. Filtering it afresh each time
  // lets a token or brand name split across two packets be recognised once its second half
  // arrives.
  const raw = takeStreamedText(turn, delta);
  if (isVariantPage()) turn.reply = raw;
  else {
    const { clean, had } = stripPersonaToken(raw, true);
    // The default card fills a gap only; a card brought by a `persona_setup_card` packet is kept.
    if (had && !turn.personaCard) turn.personaCard = defaultPersonaCard();
    turn.reply = sanitizeModelBrandText(clean);
    // The answer's cards step in one by one once its text is out.
    if (!isMotionReduced() && (turn.revealedCards === undefined || turn.revealedCards === Infinity)) turn.revealedCards = 0;
  }
  revealStreamedText(chat, turn, epoch);
}

/** Applies one packet of the turn's own stream; a packet that fails its condition draws nothing. */
function applyPacket(chat: ChatRecord, turn: ChatTurn, packet: ChatStreamPacket, epoch: number): void {
  const variant = isVariantPage();
  // Activity and sources may ride on any packet type, so they are taken before the switch. When a
  // case returns early they are stored without a redraw of their own.
  if (isObject(packet.activity)) turn.activity = packet.activity;
  if (Array.isArray(packet.sources)) turn.webSources = packet.sources;
  switch (packet.type) {
    case "answer_delta":
      // Returns instead of breaking because `applyDelta` hands the drawing to
      // `revealStreamedText`; the full redraw after the switch is not needed for growing text.
      if (typeof packet.delta === "string" && packet.delta !== "") applyDelta(chat, turn, packet.delta, epoch);
      return;
    case "thinking":
      turn.livePhase = phase(STREAM_PHASES.thinking);
      break;
    case "tool_start":
      applyToolStart(turn, packet);
      break;
    case "tool_end":
    case "tool_done":
    case "tool_result": {
      // An end without a matching start changes no entry. Any status other than "failed" counts as
      // done.
      const known = turn.liveTools?.find((entry) => entry.tool === packet.tool);
      if (known) known.status = packet.status === "failed" ? "failed" : "done";
      break;
    }
    case "record_drafts":
      if (variant) {
        turn.livePhase = phase(STREAM_PHASES.variantDrafts);
        break;
      }
      // A later list replaces the earlier one, and entries that are not objects are dropped. An
      // empty list leaves the announced drafts alone, yet the phase text still changes.
      if (nonEmptyList(packet.drafts)) turn._streamedDrafts = packet.drafts.filter(isObject) as HostRecordDraft[];
      turn.livePhase = phase(STREAM_PHASES.drafts);
      break;
    case "meal_plan":
      if (!applyMealPlan(turn, packet)) return;
      break;
    case "citations":
      if (variant || !nonEmptyList(packet.citations)) return;
      // Replaces rather than appends: a packet with five citations leaves its first three on the
      // turn.
      turn.citations = packet.citations.slice(0, 3);
      break;
    case "smart_cards":
      if (variant || !nonEmptyList(packet.cards)) return;
      turn.smartCards = packet.cards.slice(0, 4);
      break;
    case "persona_setup_card":
      if (variant) return;
      turn.personaCard = isObject(packet.card) ? packet.card : defaultPersonaCard();
      // A newly announced card is shown even if the user dismissed an earlier one on this turn.
      turn.personaDismissed = false;
      break;
    default:
      return;
  }
  redrawIfShown(chat);
}

/** The window listener of one turn's stream: only its operation, its epoch, while not stopped. */
export function makeChatStreamListener(chat: ChatRecord, turn: ChatTurn, epoch: number): (event: WindowEventMap["brivane-native-event"]) => void {
  return (event) => {
    const packet = event.detail;
    if (packet?.event !== "chatStream") return;
    const result = packet.result;
    // The operation is read when the event arrives, not when the listener was made. The
    // `undefined` test matters because a packet without an id would otherwise equal a turn without
    // an operation.
    if (!isObject(result) || result.operation_id !== turn.operation || turn.operation === undefined) return;
    // `epoch` is the value captured at opening: a stream opened at 2 is ignored once an account
    // change makes it 3.
    if (epoch !== chatEpoch() || turn.stopped) return;
    const stream = result.stream;
    if (!isObject(stream) || typeof stream.type !== "string") return;
    applyPacket(chat, turn, stream as ChatStreamPacket, epoch);
  };
}

/** Starts listening for the turn's stream; the returned function ends it. */
export function openChatStream(chat: ChatRecord, turn: ChatTurn, epoch: number): () => void {
  return addStreamListener(turn, makeChatStreamListener(chat, turn, epoch));
}
