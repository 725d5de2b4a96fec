// Writes the host's stored assistant message onto a turn: the text, how it was made, its
// record drafts (into the draft store) and receipts, proposals, cards and the persona card.
// Also the re-read of a reply that speaks of a draft that did not come with it. The variant
// page takes less of the message: its own text and drafts, no cards, no persona card.
import { isObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import type { DraftValues } from "../records/record-drafts";
import type { FormParam, RecordItem } from "../records/records-state";
import { sanitizeModelBrandText } from "./brand-filter";
import { activeChat, chatEpoch, checkChat, hasChat, refreshChat } from "./chat-store";
import type { ChatRecord, ChatTurn, DraftReference } from "./chat-types";
import type { AssistantMessage, HostRecordDraft, RecordReceipt } from "../../common/actions/chat";
import { expectsReview } from "./expects-review";
import { defaultPersonaCard, stripPersonaToken } from "./persona-token";
import { wait } from "../../common/wait";

const MAX_CITATIONS = 3;
const MAX_SMART_CARDS = 4;
const MAX_PROPOSALS = 8;
/** Waits before the three re-reads of a missing draft, on the main and the variant page. */
export const CARD_REREAD_WAITS_MS = { main: [0, 450, 1200], variant: [0, 500, 1500] } as const;

const list = (value: unknown): value is unknown[] => Array.isArray(value);
const nonEmpty = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

function keptProposals(value: unknown): ChatTurn["nativeProposals"] {
  if (!list(value)) return [];
  return value
    .filter(
      (item): item is Record<string, unknown> =>
        isObject(item) &&
        typeof item.id === "string" &&
        typeof item.title === "string" &&
        typeof item.summary === "string" &&
        item.kind !== "life_record" &&
        item.kind !== "observation",
    )
    .slice(0, MAX_PROPOSALS) as ChatTurn["nativeProposals"];
}

function applyDrafts(message: AssistantMessage, drafts: HostRecordDraft[]): DraftReference[] {
  const store = razuDiruda;
  const receipts = new Map<string, RecordReceipt>();
  for (const receipt of list(message.record_receipts) ? message.record_receipts : []) {
    if (isObject(receipt) && receipt.id != null) receipts.set(String(receipt.id), receipt as RecordReceipt);
  }
  const kept: DraftReference[] = [];
  for (const draft of drafts) {
    if (!isObject(draft) || draft.id == null) continue;
    if (draft.supersedes_draft_id != null && draft.supersedes_draft_id !== "") store.discardAIDrafts?.([`cloud-${draft.supersedes_draft_id}`]);
    const receipt = receipts.get(String(draft.id));
    if (draft.superseded === true || receipt?.status === "cancelled" || receipt?.status === "superseded") continue;
    const values = store.mapNativeDraft?.(draft, message.id);
    if (!values) continue;
    const reference: DraftReference = { kind: String(draft.category ?? values.kind), id: `cloud-${draft.id}`, mode: "ai" };
    const param = reference as FormParam;
    if (receipt?.status === "saved" || receipt?.status === "pending_sync") {
      store.restoreReceipt?.(param, receipt.record_id);
      store.pruneResolvedDraft?.(reference.id);
    } else if (!store.confirmedId?.(param)) {
      const baseline = store.baselineNativeDraft?.(values as RecordItem);
      const stored: DraftValues = baseline === undefined ? values : { ...values, cloudBaseline: baseline };
      store.putCloudDraft?.(param, stored);
    }
    kept.push(reference);
  }
  return kept;
}

/** Applies a stored assistant message to the turn; draws nothing. */
export function applyMessage(chat: ChatRecord, turn: ChatTurn, message: AssistantMessage): void {
  const variant = isVariantPage();
  // 1. Text, without the persona token, through the brand-name filter.
  const raw = typeof message.content === "string" && message.content !== "" ? message.content : typeof message.error_message === "string" ? message.error_message : "";
  const { clean, had } = variant ? { clean: raw, had: false } : stripPersonaToken(raw, false);
  turn.reply = variant ? raw : sanitizeModelBrandText(clean);
  // 2. State.
  turn.mode = "chat";
  turn.waiting = false;
  if (!variant) {
    turn.regenerating = false;
    turn.failed = false;
    turn.errorMessage = "";
    turn.assistantCreatedAt = typeof message.created_at === "string" && message.created_at !== "" ? message.created_at : (turn.assistantCreatedAt ?? new Date().toISOString());
  }
  turn.cloudMessage = message.id;
  turn.livePhase = "";
  turn.liveTools = [];
  if (turn.startedAt && !turn.finishedAt) turn.finishedAt = Date.now();
  // 3. How it was made.
  if (isObject(message.activity)) turn.activity = message.activity;
  if (list(message.tool_steps)) turn.toolSteps = message.tool_steps;
  else turn.toolSteps ??= [];
  if (list(message.web_sources)) turn.webSources = message.web_sources;
  else if (list(message.sources)) turn.webSources = message.sources;
  else turn.webSources ??= [];
  if (isObject(message.retrieval)) turn.retrieval = message.retrieval;
  // 4. Drafts: the message's, else those the stream announced (the variant keeps none).
  const streamed = variant ? [] : turn._streamedDrafts;
  const drafts = (nonEmpty(message.record_drafts) ? message.record_drafts : nonEmpty(streamed) ? streamed : []) as HostRecordDraft[];
  turn.draftRecords = drafts;
  // 5–6. Cards.
  if (!variant) {
    if (nonEmpty(message.citations)) turn.citations = message.citations.slice(0, MAX_CITATIONS);
    if (nonEmpty(message.smart_cards)) turn.smartCards = message.smart_cards.slice(0, MAX_SMART_CARDS);
    if (isObject(message.persona_setup_card)) turn.personaCard = message.persona_setup_card;
    else if (had && !turn.personaCard) turn.personaCard = defaultPersonaCard();
  }
  // 7. Meal plan: the host already knows a stored plan.
  const plan = message.meal_plan;
  if (isObject(plan) && nonEmpty(plan.meals)) {
    turn.nutritionMealTurn = true;
    turn.mealPlan = plan;
    turn.mealRecipes = isObject(message.meal_recipes) ? message.meal_recipes : (turn.mealRecipes ?? {});
    turn.mealFactors = list(message.meal_factors) ? message.meal_factors : (turn.mealFactors ?? []);
    turn.mealContextSummary = message.meal_context_summary != null ? String(message.meal_context_summary) : (turn.mealContextSummary ?? "");
    turn.mealSharedWithCloud = true;
  }
  // 8.
  if (chat.cloudId !== undefined) window.__quormetActiveConversationId = chat.cloudId;
  // 9–11. Proposals and draft cards.
  turn.nativeProposals = keptProposals(message.proposals);
  const references = applyDrafts(message, drafts);
  if (references.length > 0) {
    turn.mode = "record";
    turn.drafts = references;
  }
  // The variant asks the review test whatever the drafts gave.
  turn.needsCardRefresh = references.length === 0 || variant ? expectsReview({ ...message, record_drafts: drafts }) : false;
}


/**
 * Re-reads a reply whose promised draft did not come: up to three reads, 0, 450 and 1200 ms
 * apart (0, 500 and 1500 on the variant page, where the reload offer stays after them).
 */
export async function fetchPendingCards(chat: ChatRecord, turn: ChatTurn): Promise<void> {
  if (turn.fetchingCards) return;
  const variant = isVariantPage();
  const epoch = chatEpoch();
  turn.fetchingCards = true;
  const present = (): boolean => hasChat(chat) && chat.turns.includes(turn);
  try {
    for (const ms of variant ? CARD_REREAD_WAITS_MS.variant : CARD_REREAD_WAITS_MS.main) {
      await wait(ms);
      checkChat(epoch);
      if (!present()) return;
      try {
        const reply = await window.BrivaneNative.call("chat.messages.list", { conversation_id: chat.cloudId ?? 0, limit: 40 });
        checkChat(epoch);
        const rows = isObject(reply) && list(reply.messages) ? reply.messages : [];
        const found = rows.find((row) => isObject(row) && Number(row.id) === Number(turn.cloudMessage) && row.role !== "user");
        if (isObject(found) && (nonEmpty(found.record_drafts) || nonEmpty(found.record_receipts)) && present()) {
          applyMessage(chat, turn, found as AssistantMessage);
          return;
        }
      } catch (failure) {
        if (epoch !== chatEpoch()) throw failure;
      }
    }
    if (present() && !variant) turn.needsCardRefresh = false;
  } finally {
    turn.fetchingCards = false;
    if (epoch === chatEpoch() && activeChat() === chat) refreshChat();
  }
}
