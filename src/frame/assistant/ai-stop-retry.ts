// Stopping the running answer, retrying a failed turn and stopping an earlier turn the server
// still runs. A turn whose outcome the server has not reported is never sent under a new id.

import { inferenceOf, type ChatSend } from "./ai-send";
import type { TurnFlags } from "./ai-turn-flags";
import type { ChatRow, InferenceOptions, RecoveryState, TurnHub, TurnOperation } from "./ai-turn-types";

/**
 * Texts for toasts and for errors thrown here. The tests compare them word for word, so a changed
 * wording has to be changed there too.
 */
export const RETRY_TEXTS = {
  unchecked: "上次回答的状态尚未核对，请稍后重试。",
  running: "上次回答仍在处理中，可先停止上次回答，再重新发送。",
  notEnded: "上次操作尚未结束，请稍后再核对。",
  stopUnchecked: "上次回答的停止状态尚未核对。",
  cancelComplete: "回答已经完成，点击重试即可恢复。",
  cancelRunning: "正在停止上次回答，请稍后再核对。",
  cancelStopped: "上次回答已停止，点击重新发送即可再试。",
} as const;

/**
 * The states a status receipt may carry; anything else is treated as no usable answer.
 */
const STATES = new Set<RecoveryState>(["not_started", "running", "complete", "failed", "cancelled", "expired"]);
/**
 * The earlier operation ended without an answer, so a resend needs a new id. "complete" is left
 * out on purpose: sending again under the old id is how a finished answer is recovered.
 */
const FINAL = new Set<RecoveryState>(["failed", "cancelled", "expired"]);

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
const codeOf = (error: unknown): string => (isObject(error) && typeof error.code === "string" ? error.code : "");

/**
 * The code travels as a property on the Error, where codeOf can read it without looking at the
 * wording.
 */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The receipt's state when it names this operation of a chat turn. */
function receiptState(reply: unknown, operationId: string, allowed: Set<RecoveryState>): RecoveryState | null {
  // A receipt for another operation or kind counts as unchecked, so it can't decide what happens
  // to this turn.
  if (!isObject(reply) || reply.operation_id !== operationId || reply.kind !== "chat.send") return null;
  const state = reply.state as RecoveryState;
  // The cast above proves nothing; this lookup is what keeps unknown states out of the row.
  return allowed.has(state) ? state : null;
}

export interface StopRetry {
  stopChat(): Promise<void>;
  retry(id: unknown): Promise<unknown>;
  cancelPrevious(id: unknown): Promise<void>;
}

/**
 * The sender comes as a function and is looked up only when a retry sends. retry and
 * cancelPrevious share flags.checks, so one row never has both running at once.
 */
export function createStopRetry(hub: TurnHub, flags: TurnFlags, chat: () => ChatSend): StopRetry {
  function selectedRow(id: unknown): ChatRow | undefined {
    // Ids are compared as strings, so a numeric 41 finds row "41"; null and undefined become "".
    return hub.model()?.conversation()?.messages.find((row) => row.id === String(id ?? ""));
  }

  /** Shows a failure that still belongs to this account; a stale one is dropped. */
  function shown(error: unknown, epoch: number): void {
    // The caller passes the epoch it read before its first await; a different one now means the
    // failure belongs to an earlier session.
    if (hub.epoch() === epoch && codeOf(error) !== "session_changed") hub.notify(error);
  }

  // Marks the turn as stopping first and asks the host afterwards. On success the marks stay, as
  // ending the turn is not done here; only a failed request takes them back.
  async function stopChat(): Promise<void> {
    if (!hub.bind()) return;
    const ai = hub.model()?.read();
    const turn = ai?.pending;
    if (!turn || !turn.requestId || turn.stopping) return;
    const epoch = hub.epoch();
    turn.stopping = true;
    turn.phase = "stopping";
    // Searched in the turn's own conversation, which need not be the open one. There may be no
    // such row if nothing has streamed yet.
    const streamed = hub.model()?.conversation(turn.conversationId)?.messages.find((row) => row.stream_operation === turn.requestId);
    if (streamed) streamed.stream_phase = "stopping";
    hub.resync();
    try {
      await hub.native("native.cancelChat", { operation_id: turn.requestId });
    } catch (error) {
      // While the cancel was under way the turn may have ended or been replaced. Comparing the
      // object itself keeps the rollback off a newer turn.
      if (hub.epoch() !== epoch || hub.model()?.read().pending !== turn) return;
      turn.stopping = false;
      turn.phase = "answer";
      if (streamed) streamed.stream_phase = "answer";
      hub.notify(error);
      hub.resync();
    }
  }

  // Prefers the operation remembered from the failed send and otherwise pieces one together from
  // the row, with defaults for absent fields. Null means there is no earlier request id, so retry
  // skips the status read.
  function rebuilt(row: ChatRow): TurnOperation | null {
    const kept = flags.failed.get(row.id);
    if (kept) return kept;
    if (!row.request_id) return null;
    return {
      request_id: row.request_id,
      client_id: row.client_id ?? row.id,
      content: row.content,
      attachment: row.attachment ?? null,
      inference_options: (row.inference_options as InferenceOptions | undefined) ?? inferenceOf(hub.model()?.read().preferences ?? {}),
      client_context: row.client_context ?? {},
      baseline_user_id: row.baseline_user_id ?? 0,
      record_task_id: row.record_task_id ?? null,
    };
  }

  async function retry(id: unknown): Promise<unknown> {
    if (!hub.bind()) return undefined;
    const ai = hub.model()?.read();
    const conversation = hub.model()?.conversation();
    const row = selectedRow(id);
    if (!ai || !conversation || !row || flags.sending || ai.pending || flags.checks.has(row.id)) return undefined;
    const epoch = hub.epoch();
    const key = row.id;
    // Set before the first await, so a second tap on the same row stops at the guard above.
    flags.checks.add(key);
    try {
      const operation = rebuilt(row);
      let renewed = !operation;
      if (operation) {
        const reply = await hub.api("ai.operations.status", { operation_id: operation.request_id, kind: "chat.send" });
        // The user may have switched conversations during the status read; then nothing is marked
        // or sent. The finally block still frees the row.
        if (hub.model()?.conversation() !== conversation) return undefined;
        const state = receiptState(reply, operation.request_id, STATES);
        if (!state) throw coded("status_unchecked", RETRY_TEXTS.unchecked);
        row.recovery_state = state;
        if (state === "running") {
          hub.resync();
          hub.toast(RETRY_TEXTS.running);
          return undefined;
        }
        const receipt = reply;
        // "running" has already returned and the final states match on the left, so the guest
        // clause matters only for "not_started": a guest whose receipt demands a new operation
        // gets one.
        renewed = FINAL.has(state) || (hub.isGuest() && state !== "complete" && receipt.requires_new_operation === true);
        // Only a literal true permits a new id; a receipt lacking the field is refused. Resends
        // under the old id skip this check.
        if (renewed && receipt.retry_safe !== true) {
          // The row's button tells what the host reported, though nothing is sent now.
          hub.resync();
          throw coded("retry_unsafe", RETRY_TEXTS.notEnded);
        }
      }
      // A new attempt keeps the row and its client id, but takes the present settings and clock.
      const chosen: TurnOperation = renewed
        ? {
            request_id: hub.uuid(),
            client_id: row.client_id ?? hub.uuid(),
            content: row.content,
            attachment: row.attachment ?? null,
            inference_options: inferenceOf(ai.preferences),
            client_context: hub.clientContext(),
            baseline_user_id: operation?.baseline_user_id ?? 0,
            record_task_id: operation?.record_task_id ?? null,
          }
        : operation!;
      // The mark described the earlier attempt, and the row is about to start another.
      delete row.recovery_state;
      // Awaiting here, not just returning the promise, keeps a rejected send inside this catch and
      // the row locked until the send settles.
      return await chat().send(row.content, row.attachment ?? null, { operation: chosen, existingMessage: row, skipRecovery: true, recordMeal: row.record_meal_intent === true });
    } catch (error) {
      shown(error, epoch);
      return undefined;
    } finally {
      flags.checks.delete(key);
    }
  }

  // Needs a request id on the row itself, unlike retry, which can also use a remembered operation.
  // It never resends; it stores the reported state and tells the user what to do next.
  async function cancelPrevious(id: unknown): Promise<void> {
    if (!hub.bind()) return;
    const ai = hub.model()?.read();
    const row = selectedRow(id);
    if (!ai || !row || !row.request_id || flags.sending || ai.pending || flags.checks.has(row.id)) return;
    const epoch = hub.epoch();
    const key = row.id;
    flags.checks.add(key);
    try {
      const reply = await hub.api("ai.operations.cancel", { operation_id: row.request_id, kind: "chat.send" });
      // "not_started" is missing here, so a cancel answered that way is reported as unchecked.
      const state = receiptState(reply, row.request_id, new Set<RecoveryState>(["running", "complete", "failed", "cancelled", "expired"]));
      if (!state) throw coded("stop_unchecked", RETRY_TEXTS.stopUnchecked);
      row.recovery_state = state;
      hub.resync();
      // Failed, cancelled and expired share the last text, since resending is the next step for
      // each.
      hub.toast(state === "complete" ? RETRY_TEXTS.cancelComplete : state === "running" ? RETRY_TEXTS.cancelRunning : RETRY_TEXTS.cancelStopped);
    } catch (error) {
      shown(error, epoch);
    } finally {
      flags.checks.delete(key);
    }
  }

  return { stopChat, retry, cancelPrevious };
}
