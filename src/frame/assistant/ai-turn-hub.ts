// The chat turn's view of the AI runtime: the shared state `rt` for requests, epoch and repaint,
// the frame sync's row decoration, the message mapping and the answer receipts' checks.

import { streamingRegion, type StreamingRegion } from "../../common/streaming-region";
import { globalOf } from "../core/frame-registry";
import { setAttr } from "../core/presentation/document-watch";
import type { AiRuntimeState } from "./ai-runtime-state";
import { mapMessage } from "./ai-message-mapping";
import { normalizedActivity, normalizedProposals, normalizedSources } from "./ai-receipts";
import type { TurnFlags } from "./ai-turn-flags";
import type { ChatRow, Conversation, TurnHub, TurnOperation } from "./ai-turn-types";

const NEW_TITLE = "新对话";
const ANSWER_TEXT = ".whitespace-pre-wrap";

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/**
 * Plain live text grows through a streaming region at the stream's repaint pace, so a long
 * answer re-lays out only its last paragraph; the finished row is drawn by the frame sync.
 */
export function liveTextPainter(): (node: Element, text: string, key: string) => void {
  // Keyed weakly by the text element, so a region does not keep a removed element alive. `sent` is
  // how many UTF-16 units of the text the region has been given.
  const regions = new WeakMap<Element, { region: StreamingRegion; sent: number }>();
  return (node, text, key) => {
    const target = node.querySelector(ANSWER_TEXT);
    if (!target) return;
    let live = regions.get(target);
    // A redraw of the node's text (a full sync) leaves the region's paragraphs behind.
    if (!live || live.region.turnId !== key || !target.querySelector(":scope > p")) {
      // The stream's repaints are already paced: each append is painted at once.
      live = { region: streamingRegion(target, (paint) => paint()), sent: 0 };
      live.region.start(key);
      regions.set(target, live);
    }
    // Only the new tail is appended: with "今天" sent, "今天早餐" adds "早餐". This relies on the text
    // under one key only growing at its end; a text that is not longer adds nothing.
    if (text.length > live.sent) {
      live.region.append(key, text.slice(live.sent));
      live.sent = text.length;
    }
  };
}

/** The turn's flags over the runtime's shared ones, so photo recognition and reset see the same. */
export function sharedTurnFlags(rt: AiRuntimeState): TurnFlags {
  // Three of the flags (sending, lastCall, failed) read and write the runtime's own state. The
  // other three (checks, paint, turn) live in this closure and are emptied by the account-drop
  // callback below.
  const checks = new Set<string>();
  let paint: TurnFlags["paint"] = null;
  let turn: TurnFlags["turn"] = null;
  const flags: TurnFlags = {
    get sending() {
      return rt.sending;
    },
    set sending(value: boolean) {
      rt.sending = value;
    },
    // The runtime gives the time left, not the time of the call, so the call time is worked back
    // from a 300 ms span: with 120 left, the call was 180 ms ago. With nothing left the answer is
    // 0.
    get lastCall() {
      const left = rt.aiCooldownLeft();
      return left > 0 ? Date.now() - (300 - left) : 0;
    },
    // The given time is not stored: any value above 0 marks a call through the runtime, and 0 does
    // nothing.
    set lastCall(value: number) {
      if (value > 0) rt.markAiCall();
    },
    failed: rt.maps.failedOperations as Map<string, TurnOperation>,
    checks,
    get paint() {
      return paint;
    },
    set paint(value) {
      paint = value;
    },
    get turn() {
      return turn;
    },
    set turn(value) {
      turn = value;
    },
  };
  // Dropping `paint` also disarms a repaint already on a timer, since its ticket no longer
  // matches.
  rt.onAccountDrop(() => {
    checks.clear();
    paint = null;
    turn = null;
  });
  return flags;
}

/** What the AI frame's sync gives the turn: the page resync and a row node's decoration. */
export interface TurnPage {
  syncCurrent(): unknown;
  syncInNextTask(): void;
  writeDraft(): void;
  decorateOutput(node: Element, row: ChatRow & Record<string, unknown>): boolean;
}

/**
 * Services are looked up at each call and not kept, so one that appears after the hub was built is
 * still used.
 */
export function runtimeTurnHub(rt: AiRuntimeState, page: TurnPage, viewport: { followNewExchange(): void }): TurnHub {
  const { win } = rt;
  const motion = () => globalOf(win, "QUORMET_RESPONSE_MOTION");
  const liveText = liveTextPainter();
  const presented = (): boolean => !!(win as unknown as { QUORMET_AI_PRESENTATION?: { decorateMessage?: unknown } }).QUORMET_AI_PRESENTATION?.decorateMessage;

  // Finished rows, and all rows while a message presenter is present, go to the page's own
  // decoration. Otherwise a streaming row is painted as plain live text, cut to what the reveal
  // shows so far. Without a reveal the whole content is painted and the result is false, so no
  // further repaint is asked for.
  function decorateRow(node: Element, row: ChatRow): boolean {
    if (row.status !== "streaming" || presented()) return page.decorateOutput(node, row as ChatRow & Record<string, unknown>);
    const reveal = motion();
    const shown = reveal ? reveal.view(row) : row;
    // The client_id comes first because row.id can change to the server's number mid-stream, and a
    // changed key would start a new region.
    liveText(node, shown.content, row.client_id ?? row.id);
    setAttr(node, "aria-busy", "true");
    return reveal?.active(row) ?? false;
  }
  const uuid = (): string => rt.mobile()?.uuid() ?? win.crypto.randomUUID();

  async function serverConversation(conversation: Conversation): Promise<Conversation> {
    // A numeric id such as "7" means the server already has the conversation; "local-1" becomes
    // NaN and goes on to be created.
    if (positive(Number(conversation.id))) return conversation;
    const made = await rt.api("chat.conversations.create", { title: NEW_TITLE, request_id: uuid() });
    if (!isObject(made) || !positive(made.id)) throw Object.assign(new Error("暂时没能准备好对话，请稍后再试。"), { code: "conversation_unavailable" });
    const ai = rt.model()?.read();
    const local = conversation.id;
    // The same object is changed in place, so a caller holding this conversation sees the new id.
    conversation.id = String(made.id);
    // The user may have opened another conversation during the request; the selection moves only
    // if it still points at the old local id.
    if (ai && ai.currentId === local) ai.currentId = conversation.id;
    // Needs the old id saved above, as the conversation already carries the new one.
    rt.ops.moveProtectedDraft?.(local, conversation.id);
    return conversation;
  }

  return {
    model: () => rt.model(),
    bind: () => {
      const service = rt.mobile();
      // Without a signed-in user or a guest there is no owner, and the runtime is left unbound.
      if (!service || (!service.user && !service.guest)) return false;
      rt.bind();
      return true;
    },
    epoch: () => rt.epoch,
    api: (action, payload) => rt.api(action, payload),
    native: (action, payload) => rt.native(action, payload),
    notify: (error) => rt.notify(error),
    message: (error) => rt.message(error),
    toast: (text) => rt.ctx()?.toast(text),
    resync: () => void page.syncCurrent(),
    resyncWithDraft: () => {
      // The draft is written first, apart from the sync, which waits for the next task.
      page.writeDraft();
      page.syncInNextTask();
    },
    resyncInNextTask: () => page.syncInNextTask(),
    route: () => rt.ctx()?.getRoute() ?? win.location.hash,
    requireLogin: () => void rt.mobile()?.requireLogin(),
    isGuest: () => !rt.mobile()?.user && !!rt.mobile()?.guest,
    uuid,
    clientContext: () => ({ ...globalOf(win, "QUORMET_RECORD_TIME")?.context() }),
    draftRevision: () => rt.ops.draftRevision?.() ?? 0,
    managing: () => rt.ops.historyBusy?.() ?? false,
    voiceHeld: () => rt.ops.voiceBusy?.() ?? false,
    otherBusy: () => rt.ops.pickerActive?.() ?? false,
    // A message without a positive numeric id gives null and never reaches the mapper.
    mapMessage: (raw) => (isObject(raw) && positive(raw.id) ? (mapMessage(raw) as ChatRow) : null),
    normalizeActivity: (raw) => normalizedActivity(raw) as Record<string, unknown> | null,
    normalizeSources: (raw) => normalizedSources(raw),
    // The normalizer works on lists, so the proposal is wrapped in one and taken out again; null
    // means it was dropped.
    normalizeProposal: (raw) => normalizedProposals([raw])[0] ?? null,
    normalizeDrafts: (present, incoming) => {
      // Drafts already on the row come first, so the fallback limit of 8 drops the newest ones. An
      // incoming value that is not an array adds nothing.
      const merged = [...present, ...(Array.isArray(incoming) ? incoming.filter(isObject) : [])];
      const assistant = globalOf(win, "QUORMET_RECORD_ASSISTANT");
      return assistant ? assistant.normalizeDrafts(merged) : merged.slice(0, 8);
    },
    // Compares serialized text, so the same fields in a different order count as different.
    sameActivity: (a, b) => JSON.stringify(a) === JSON.stringify(b),
    motion: {
      start: (row) => motion()?.start(row),
      finish: (row) => motion()?.finish(row),
      cancel: (row) => motion()?.cancel(row),
      active: (row) => motion()?.active(row) ?? false,
    },
    serverConversation,
    applyWelcomeGroups: (conversation, groups) => globalOf(win, "QUORMET_WELCOME_SESSIONS")?.apply(conversation.messages as never, groups),
    recordTask: (conversation) => globalOf(win, "QUORMET_DRAFT_TASKS")?.selected?.(conversation.id) ?? null,
    releaseRecordTask: (conversation, taskId) => {
      const tasks = globalOf(win, "QUORMET_DRAFT_TASKS");
      // Only the task this turn named: one focused while the turn ran stays selected.
      if (taskId !== null) tasks?.release?.(conversation.id, String(taskId));
      tasks?.refresh();
    },
    saveDraft: (conversation, withAttachment) => rt.ops.saveTurnDraft?.(conversation.id, withAttachment),
    followNewExchange: viewport.followNewExchange,
    revealLast: (conversationId) => rt.ops.revealLastMessage?.(conversationId),
    frame: () => {
      const frame = win.document.getElementById("main-frame");
      // Null on any route but "#ai" or when the element is not an iframe; the stream's repaint
      // then draws nothing.
      return frame?.tagName === "IFRAME" && (rt.ctx()?.getRoute() ?? win.location.hash) === "#ai" ? (frame as HTMLIFrameElement) : null;
    },
    decorateRow,
    followAnswer: (frame, node) => rt.ops.followAnswerGrowth?.(frame, node),
    composerText: () => rt.model()?.read().draft ?? "",
    presentationReady: () => !!globalOf(win, "QUORMET_AI_PRESENTATION"),
  };
}
