// How a stand-in answer reaches the page: the chatStream steps of one turn, their pauses, and the
// run that a stop cancels and the control API stalls, releases, or makes fail.

import type { JsonObject } from "../src/common/wire";
import type { ChatSendReply } from "../src/common/actions/chat";
import { HostError } from "./host-error";
import { answerChunks, type ResponderReply } from "./chat-responder";
import type { ChatStreamPacket } from "../src/common/actions/chat";

export const STOPPED = "已停止回答。";

/** Pauses of a stream, in ms: about two seconds for an ordinary answer. */
const PHASE_MS = 250;
const TOOL_END_MS = 100;
const ANSWER_MS = 1200;
const DELTA_MS_MIN = 15;
const DELTA_MS_MAX = 120;
const DELTA_CHARS = 4;
const CARD_MS = 80;

/**
 * How the control API steers the next turns (POST /__host/chat-script): `text` answers with exactly
 * this text, in `delta_chars` pieces every `interval_ms`; `record_drafts` answers with these drafts
 * and `smart_cards` with these cards;
 * `fail` rejects the send with its code and message after `after_deltas` deltas (0: before any);
 * `stall_after_deltas` streams that many deltas and then waits until the turn is cancelled or
 * released (POST /__host/chat-release).
 */
export interface ChatScript {
  text?: string;
  delta_chars?: number;
  interval_ms?: number;
  record_drafts?: JsonObject[];
  smart_cards?: JsonObject[];
  fail?: { code: string; message: string; after_deltas?: number };
  stall_after_deltas?: number;
}

/** One answer being streamed: cancel and release wake whatever it waits for. */
export class ChatRun {
  cancelled = false;
  private released = false;
  private readonly wakers = new Set<() => void>();
  /** Set as soon as the run starts, before anyone can find it. */
  result!: Promise<ChatSendReply>;

  cancel(): void {
    this.cancelled = true;
    this.wake();
  }

  release(): void {
    this.released = true;
    this.wake();
  }

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.cancelled) return resolve();
      const done = (): void => {
        clearTimeout(timer);
        this.wakers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wakers.add(done);
    });
  }

  async stall(): Promise<void> {
    while (!this.cancelled && !this.released) await new Promise<void>((resolve) => this.wakers.add(resolve));
  }

  private wake(): void {
    const wakers = [...this.wakers];
    this.wakers.clear();
    for (const wake of wakers) wake();
  }
}

export interface Step {
  stream: ChatStreamPacket;
  pause: number;
  delta?: true;
}

/** The scripted answer, or the responder's. */
export function answerOf(base: () => ResponderReply, script: ChatScript | null): ResponderReply {
  const reply: ResponderReply =
    script?.text !== undefined
      ? { answer: script.text, tools: [], record_drafts: [], proposals: [], citations: [], smart_cards: [], persona_setup_card: null, activity_steps: [], web_sources: [] }
      : base();
  const drafted = script?.record_drafts ? { ...reply, record_drafts: script.record_drafts } : reply;
  return script?.smart_cards ? { ...drafted, smart_cards: script.smart_cards } : drafted;
}

export function streamSteps(reply: ResponderReply, script: ChatScript | null, scale: number): Step[] {
  const chunks = answerChunks(reply.answer, script?.delta_chars ?? DELTA_CHARS);
  const deltaPause =
    script?.interval_ms ?? Math.min(DELTA_MS_MAX, Math.max(DELTA_MS_MIN, Math.round(ANSWER_MS / Math.max(1, chunks.length)))) * scale;
  // The activity so far: the first step at work while thinking, the writing once the text comes.
  const work = reply.activity_steps;
  const working = (upTo: number): JsonObject => ({ version: 1, status: "working", steps: work.slice(0, upTo + 1).map((step, at) => (at === upTo ? { ...step, status: "working" } : step)) });
  const thinking: ChatStreamPacket = work.length > 0 ? { type: "thinking", activity: working(0) } : { type: "thinking" };
  const steps: Step[] = [{ stream: thinking, pause: PHASE_MS * scale }];
  for (const { tool, label } of reply.tools) {
    steps.push({ stream: { type: "tool_start", tool, label }, pause: PHASE_MS * scale });
    steps.push({ stream: { type: "tool_done", tool, label, status: "done" }, pause: TOOL_END_MS * scale });
  }
  chunks.forEach((delta, at) => {
    const stream: ChatStreamPacket = at === 0 && work.length > 0 ? { type: "answer_delta", delta, activity: working(work.length - 1) } : { type: "answer_delta", delta };
    steps.push({ stream, pause: deltaPause, delta: true });
  });
  const card = CARD_MS * scale;
  if (reply.record_drafts.length > 0) steps.push({ stream: { type: "record_drafts", drafts: reply.record_drafts }, pause: card });
  if (reply.citations.length > 0) steps.push({ stream: { type: "citations", citations: reply.citations }, pause: card });
  if (reply.smart_cards.length > 0) steps.push({ stream: { type: "smart_cards", cards: reply.smart_cards }, pause: card });
  if (reply.persona_setup_card) steps.push({ stream: { type: "persona_setup_card", card: reply.persona_setup_card }, pause: card });
  return steps;
}

/** Sends each step in turn; `gone` tells that the host can no longer keep the answer. */
export async function playStream(
  run: ChatRun,
  steps: readonly Step[],
  script: ChatScript | null,
  send: (stream: ChatStreamPacket) => void,
  gone: () => boolean,
): Promise<void> {
  let stalled = false;
  let deltas = 0;
  const stopped = (): boolean => run.cancelled || gone();
  const checkpoint = async (): Promise<void> => {
    if (script?.fail && deltas >= (script.fail.after_deltas ?? 0)) throw new HostError(script.fail.code, script.fail.message);
    if (script?.stall_after_deltas !== undefined && !stalled && deltas >= script.stall_after_deltas) {
      stalled = true;
      await run.stall();
    }
  };
  for (const step of steps) {
    if (step.delta) await checkpoint();
    if (stopped()) throw new HostError("cancelled", STOPPED);
    send(step.stream);
    if (step.delta) deltas += 1;
    await run.pause(step.pause);
  }
  await checkpoint();
  if (stopped()) throw new HostError("cancelled", STOPPED);
}

