// The live answer of the open turn: the chatStream packets that count (its operation, its
// conversation, a rising seq, before done) build the streamed row, and the live rows are
// repainted at most once per 24 ms: 24 ms after the previous repaint, so a packet after a pause
// is painted at once and a steady stream still costs one repaint per 24 ms.

import type { ChatRow, Conversation, PendingTurn, ToolStep, TurnHub } from "./ai-turn-types";
import type { TurnFlags } from "./ai-turn-flags";
import { chatStream, readableDocument } from "./frame-landmarks";
import { indexed, KEY } from "./frame-sync-templates";

export const REPAINT_MS = 24;
/**
 * Limits a single packet's delta in UTF-16 units, not the whole answer, which may grow past it
 * over many packets.
 */
const DELTA_MAX = 262_144;
const PROPOSALS_MAX = 8;
/**
 * The limit stops new entries only: a running step can still be replaced by its result when the
 * list is full.
 */
const TOOL_STEPS_MAX = 16;
const ASSISTANT = "澄禾管家";
const TYPES = new Set(["start", "answer_delta", "thinking", "activity", "tool_start", "tool_done", "web_sources", "proposal", "record_drafts", "login_required", "done"]);

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * Refuses numeric strings, 0, fractions and integers past 2^53 - 1, so an id that passes turns
 * into text without loss.
 */
const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;
const nowIso = (): string => new Date().toISOString();

export interface ChatStream {
  streamEvent(result: unknown): boolean;
  chatActivity(result: unknown): boolean;
  streamingRow(turn: PendingTurn, conversation: Conversation, packet: Record<string, unknown>): ChatRow;
  paintStream(): void;
  cancelPaint(): void;
}

/**
 * The chat's row nodes by key, looked for among the stream's own children first: a search of the
 * page visits every element of every message of a long chat, and runs only for a row not there.
 */
function rowNodes(page: Document): (key: string) => Element | undefined {
  const stream = chatStream(page);
  const own = stream ? indexed(stream) : new Map<string, Element>();
  let all: Map<string, Element> | null = null;
  return (key) => {
    const node = own.get(key);
    if (node) return node;
    // Built on the first miss and kept for the rest of this lookup's life, so several missing rows
    // share one page search.
    all ??= new Map(Array.from(page.querySelectorAll(`[${KEY}]`), (el) => [el.getAttribute(KEY) ?? "", el]));
    return all.get(key);
  };
}

/** The turn's conversation when it is on the server; its id is the server's number as text. */
function turnConversation(hub: TurnHub, turn: PendingTurn): Conversation | undefined {
  return hub.model()?.conversation(turn.conversationId);
}

/**
 * Returns null when the tool or the label is empty. The packet type is judged before its status: a
 * tool_start is "working" whatever status it carries, and a tool_done is "done" unless its status
 * says "failed" or "error".
 */
function toolStep(packet: Record<string, unknown>): ToolStep | null {
  const tool = typeof packet.tool === "string" ? packet.tool.slice(0, 80) : "";
  const label = typeof packet.label === "string" ? packet.label.trim().slice(0, 160) : "";
  if (!tool || !label) return null;
  const failed = packet.status === "failed" || packet.status === "error";
  const status = packet.type === "tool_start" ? "working" : failed ? "failed" : "done";
  const detail = typeof packet.detail === "string" ? packet.detail.slice(0, 400) : "";
  return { tool, label, status, detail };
}

function addToolStep(row: ChatRow, step: ToolStep): void {
  const steps = [...(row.tool_steps ?? [])];
  // A result replaces the first working step of the same tool, so start and done make one entry.
  // Once that entry is done, a second start of the tool finds no working step and is added as a
  // new one.
  const at = steps.findIndex((known) => isObject(known) && known.status === "working" && known.tool === step.tool);
  if (at >= 0) steps[at] = step;
  else if (steps.length < TOOL_STEPS_MAX) steps.push(step);
  row.tool_steps = steps;
}

/**
 * A proposal with a known id replaces the earlier one in its place, even in a full list; a ninth
 * new id is dropped.
 */
function addProposal(hub: TurnHub, row: ChatRow, raw: unknown): void {
  const proposal = hub.normalizeProposal(raw);
  if (!proposal) return;
  const list = [...(row.proposals ?? [])];
  const at = list.findIndex((known: unknown) => isObject(known) && known.id === proposal.id);
  if (at >= 0) list[at] = proposal;
  else if (list.length < PROPOSALS_MAX) list.push(proposal);
  row.proposals = list;
}

export function createChatStream(hub: TurnHub, flags: TurnFlags, win: Window, clearAcceptedAttachment: (turn: PendingTurn) => void): ChatStream {
  let lastRepaint = -Infinity;

  /** The turn's pending user row takes the server's id once the server has stored it. */
  function acceptUserRow(turn: PendingTurn, conversation: Conversation, id: number): void {
    // Has to run before turn.messageId changes below, because the row is still stored under the
    // old id.
    const row = conversation.messages.find((message) => message.id === turn.messageId);
    if (row) {
      row.id = String(id);
      row.status = "sent";
    }
    turn.messageId = String(id);
    clearAcceptedAttachment(turn);
    // The draft store let go of the sent text: the host keeps it now.
    hub.saveDraft(conversation, true);
  }

  /** The turn was opened under the present epoch: a turn of an earlier account streams nothing here. */
  function openHere(turn: PendingTurn): boolean {
    return flags.turn?.requestId === turn.requestId && flags.turn.epoch === hub.epoch();
  }

  function streamingRow(turn: PendingTurn, conversation: Conversation, packet: Record<string, unknown>): ChatRow {
    // The test for a set streamMessageId matters: without it, an unset value would equal the
    // missing client_id of an unrelated row.
    const known = conversation.messages.find((message) => (turn.streamMessageId && message.client_id === turn.streamMessageId) || message.stream_operation === turn.requestId);
    const row = known ?? made(turn, conversation, packet);
    // Only row.id moves to the server's number. The client_id stays `stream-…`, and repaint looks
    // nodes up by client_id first, so the row keeps its node key.
    if (positive(packet.assistant_message_id)) row.id = String(packet.assistant_message_id);
    return row;
  }

  function made(turn: PendingTurn, conversation: Conversation, packet: Record<string, unknown>): ChatRow {
    {
      const key = `stream-${turn.requestId}`;
      // An activity may reach chatActivity before the row exists; it waits on the turn and is
      // picked up here.
      const activity = turn.activity === undefined ? null : hub.normalizeActivity(turn.activity);
      const row: ChatRow = {
        id: positive(packet.assistant_message_id) ? String(packet.assistant_message_id) : key,
        client_id: key,
        role: "assistant",
        content: "",
        created_at: nowIso(),
        status: "streaming",
        source: ASSISTANT,
        stream_operation: turn.requestId,
        stream_phase: turn.phase === "preparing" ? "thinking" : turn.phase,
        activity: activity ?? null,
        web_sources: [],
        proposals: [],
        record_drafts: [],
        tool_steps: [],
      };
      conversation.messages.push(row);
      turn.streamMessageId = key;
      hub.motion.start(row);
      return row;
    }
  }

  // Returns true only for a packet that counted. The checks come before the first write to turn or
  // row, so a refused packet leaves both as they were.
  function streamEvent(result: unknown): boolean {
    const model = hub.model();
    if (!model || !hub.bind() || !isObject(result)) return false;
    const turn = model.read().pending;
    const packet = result.stream;
    if (!turn || !turn.requestId || result.operation_id !== turn.requestId || !isObject(packet) || !openHere(turn)) return false;
    const seq = packet.seq;
    // The -1 lets seq 0 be the first packet. Gaps are accepted but repeats and late arrivals are
    // not: after 5, a 7 counts, while 5 and 3 are refused.
    if (typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0 || seq <= (turn.lastStreamSeq ?? -1) || turn.streamDone) return false;
    const conversation = turnConversation(hub, turn);
    // Conversation ids are text here and may be numbers in the packet, so 7 matches "7"; a packet
    // without an id is refused.
    if (!conversation || packet.conversation_id === undefined || String(packet.conversation_id) !== conversation.id) return false;
    const type = packet.type;
    if (typeof type !== "string" || !TYPES.has(type)) return false;
    // Checked before the seq is stored, so a bad delta does not use up its number. The cast to
    // string in the switch below relies on this check.
    if (type === "answer_delta" && (typeof packet.delta !== "string" || packet.delta.length > DELTA_MAX)) return false;
    turn.lastStreamSeq = seq;
    // Leaves before streamingRow, so a login request adds no empty answer row to the conversation.
    if (type === "login_required") {
      hub.requireLogin();
      return true;
    }
    const row = streamingRow(turn, conversation, packet);
    switch (type) {
      case "start":
        hub.applyWelcomeGroups(conversation, packet.welcome_groups);
        if (positive(packet.user_message_id)) acceptUserRow(turn, conversation, packet.user_message_id);
        break;
      case "answer_delta":
        row.content += packet.delta as string;
        turn.phase = "answer";
        row.stream_phase = "answer";
        break;
      case "thinking":
        turn.phase = "thinking";
        row.stream_phase = "thinking";
        break;
      case "activity": {
        const activity = hub.normalizeActivity(packet.activity);
        if (activity) {
          turn.activity = activity;
          row.activity = activity;
        }
        break;
      }
      case "web_sources":
        row.web_sources = hub.normalizeSources(packet.sources);
        break;
      case "proposal":
        addProposal(hub, row, packet.proposal);
        break;
      case "record_drafts":
        row.record_drafts = hub.normalizeDrafts(row.record_drafts ?? [], packet.drafts);
        break;
      case "tool_start":
      case "tool_done": {
        const step = toolStep(packet);
        if (step) addToolStep(row, step);
        break;
      }
      case "done":
        turn.phase = "saving";
        // From here on the seq check refuses further packets of this turn. The row's status stays
        // "streaming", so repaint still includes it.
        turn.streamDone = true;
        row.stream_phase = "saving";
        break;
    }
    // Must follow the switch, since several cases set stream_phase and would otherwise hide that
    // the turn is being stopped.
    if (turn.stopping) row.stream_phase = "stopping";
    paintStream();
    return true;
  }

  // Takes activity reports that carry no seq, and only "working" or "error" ones. It updates a row
  // that exists but never creates one.
  function chatActivity(result: unknown): boolean {
    const model = hub.model();
    if (!model || !hub.bind() || !isObject(result)) return false;
    const turn = model.read().pending;
    if (!turn || result.operation_id !== turn.requestId || !openHere(turn)) return false;
    const activity = hub.normalizeActivity(result.activity);
    if (!isObject(activity) || (activity.status !== "working" && activity.status !== "error")) return false;
    turn.activity = activity;
    const conversation = turnConversation(hub, turn);
    const row = conversation?.messages.find((message) => message.stream_operation === turn.requestId);
    if (row) row.activity = activity;
    hub.resync();
    return true;
  }

  function repaint(ticket: { epoch: number }): void {
    // Tickets are compared by identity: once the flag is cleared or holds a newer ticket, an old
    // timer finds a mismatch and paints nothing.
    if (flags.paint !== ticket || hub.epoch() !== ticket.epoch || hub.route() !== "#ai") return;
    // Cleared before drawing, or the paintStream call at the end would see a pending ticket and
    // return.
    flags.paint = null;
    lastRepaint = Date.now();
    const conversation = hub.model()?.conversation();
    const frame = hub.frame();
    if (!conversation || !frame) return;
    const page = readableDocument(frame);
    if (!page) return;
    const nodeOf = rowNodes(page);
    let continues = false;
    for (const row of conversation.messages) {
      // A row that has stopped streaming is still painted while its reveal is running.
      if (row.status !== "streaming" && !hub.motion.active(row)) continue;
      const node = nodeOf(row.client_id ?? row.id);
      // The page has no node for this row yet, so a full resync takes over from the row-by-row
      // repaint.
      if (!node) {
        hub.resync();
        return;
      }
      if (hub.decorateRow(node, row)) continues = true;
      hub.followAnswer(frame, node);
    }
    // Keeps the reveal moving when no more packets arrive to ask for a repaint.
    if (continues) paintStream();
  }

  /** The wait that keeps repaints 24 ms apart; never longer, whatever the clock did meanwhile. */
  function sinceRepaint(): number {
    // With the last repaint at 1000, a call at 1010 waits 14 ms and one at 1100 waits 0. If the
    // clock was set back to 400, the raw 624 is cut to 24. The initial -Infinity gives 0, so the
    // first repaint does not wait.
    return Math.min(REPAINT_MS, Math.max(0, lastRepaint + REPAINT_MS - Date.now()));
  }

  // One ticket covers all packets that arrive before it runs, because repaint reads the rows at
  // that moment and not when it was asked for.
  function paintStream(): void {
    if (flags.paint) return;
    const ticket = { epoch: hub.epoch() };
    flags.paint = ticket;
    if (typeof win.setTimeout === "function") win.setTimeout(() => repaint(ticket), sinceRepaint());
    else queueMicrotask(() => repaint(ticket));
  }

  return {
    streamEvent,
    chatActivity,
    streamingRow,
    paintStream,
    // The timer itself is not stopped; when it fires, its ticket no longer matches and repaint
    // returns.
    cancelPaint: () => {
      flags.paint = null;
    },
  };
}
