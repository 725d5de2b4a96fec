// Dictation on the voice page: one native capture at a time, matched to the host's events by its
// session id, then the transcript is turned into records by the host (propose, then confirm one
// batch under one operation id, so a retry after a partial save repeats only what is missing).

import { isObject, type JsonObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { LiveContext, NativePacket } from "../frame-types";
import type { LiveContextRef } from "./live-context";
import type { Request } from "./request-wrapper";
import type { Session } from "./session-state";
import type { Send } from "./transport";

export const VOICE_TEXT = {
  unfinished: "语音识别未完成，请再试一次。",
  notHeard: "没有听清，请重新录音。",
  failed: "语音识别失败，请重新录入。",
  empty: "请先录入生活情况。",
  changed: "尚有未完成的记录，请保留原话重试，或重新开始语音输入。",
  nothing: "未识别到可保存的生活记录。",
} as const;

const partialText = (n: number): string => `已保存 ${n} 条，其余未完成。再次确认将仅重试未保存的记录。`;

/**
 * Longest partial text, in UTF-16 units, that is written into the transcript field.
 */
const MAX_TRANSCRIPT = 4000;
const VOICE_ROUTE = "#voice";

/**
 * One recording with the session generation and member it began under; if either changes, late
 * replies and events no longer count for it.
 */
interface Capture {
  generation: number;
  member: number | undefined;
  /**
   * Null until the start reply or a voiceStarted event names the session.
   */
  sessionId: string | null;
  /**
   * Set once the page has asked to stop. From then on the stop reply ends the capture, and the
   * host's own ending events are ignored.
   */
  stopping: Promise<void> | null;
}

/**
 * Records proposed by the host but not yet fully confirmed. A partial save may shrink the list,
 * while the operation id and the text stay as they were.
 */
interface Batch {
  records: JsonObject[];
  operationId: string;
  text: string;
}

export interface RecordVoiceCaptureDeps {
  win: Window;
  session: Session;
  context: LiveContextRef;
  send: Send;
  request: Request;
  uuid(): string;
  hydrateRecords(): Promise<unknown>;
}

export interface RecordVoiceCapture {
  start(): Promise<void>;
  stop(): Promise<void>;
  cancel(): void;
  save(): Promise<void>;
  onNative(packet: NativePacket): void;
}

const messageOf = (error: unknown, fallback: string): string =>
  isObject(error) && typeof error.message === "string" && error.message ? error.message : fallback;

function failure(message: string): Error {
  return Object.assign(new Error(message), { code: "validation" });
}

export function createRecordVoiceCapture(deps: RecordVoiceCaptureDeps): RecordVoiceCapture {
  const { win, session, context } = deps;
  let capture: Capture | null = null;
  let batch: Batch | null = null;

  const route = (ctx: LiveContext): string => ctx.getRoute();
  // Checked after each wait and on each event: the capture must be the very object in progress,
  // under the same sign-in, with the voice page still shown.
  const current = (c: Capture | null): c is Capture => {
    const ctx = context.current;
    return c !== null && c === capture && ctx !== null && c.generation === session.generation &&
      c.member === session.user?.id && route(ctx) === VOICE_ROUTE;
  };
  const idleOrTranscript = (ctx: LiveContext): void => {
    ctx.voice.setPhase(ctx.voice.getText().trim() ? "transcript" : "idle");
  };

  /** Ends the capture with the host's reply, or with a failure. */
  function end(c: Capture, outcome: { result?: unknown; error?: unknown }): void {
    const ctx = context.current;
    if (!ctx || !current(c)) return;
    // Cleared before the page is updated, so a second outcome for the same capture fails the check
    // above and changes nothing.
    capture = null;
    // A capture that ends under the finger takes the recording cover with it.
    globalOf(win, "QUORMET_VOICE_GESTURE")?.dismiss();
    if ("error" in outcome) {
      ctx.voice.setError(messageOf(outcome.error, VOICE_TEXT.unfinished));
      idleOrTranscript(ctx);
    } else {
      const text = isObject(outcome.result) && typeof outcome.result.text === "string" ? outcome.result.text.trim() : "";
      // When nothing was recognised the earlier text is kept, and only the error tells the user to
      // record again.
      if (text) ctx.voice.setText(text);
      ctx.voice.setPhase("transcript");
      ctx.voice.setError(text ? "" : VOICE_TEXT.notHeard);
    }
    ctx.render();
  }

  async function start(): Promise<void> {
    const ctx = context.current;
    if (!ctx || capture) return;
    const phase = ctx.voice.getPhase();
    // These phases mean a save or a recognition is still running, and starting now would overwrite
    // its state.
    if (phase === "processing" || phase === "transcribing") return;
    const c: Capture = { generation: session.generation, member: session.user?.id, sessionId: null, stopping: null };
    capture = c;
    // A new recording gives up the unfinished batch, so the next save proposes afresh under a new
    // operation id.
    batch = null;
    ctx.voice.setError("");
    ctx.voice.setPhase("starting");
    ctx.render();
    try {
      const reply = await deps.send("native.startVoice", { max_seconds: 60 });
      if (!current(c)) return;
      if (isObject(reply) && typeof reply.session_id === "string" && reply.session_id) c.sessionId = reply.session_id;
      // Stop may be pressed before the host has answered the start. The phase is then already
      // transcribing and must not go back to recording.
      if (!c.stopping) {
        ctx.voice.setPhase("recording");
        ctx.render();
      }
    } catch (error) {
      end(c, { error });
    }
  }

  function stop(): Promise<void> {
    const ctx = context.current;
    const c = capture;
    if (!ctx || !current(c)) return Promise.resolve();
    // Pressing stop again shares the running request instead of sending another.
    if (c.stopping) return c.stopping;
    ctx.voice.setPhase("transcribing");
    ctx.render();
    // Success and failure both go through end, so a refused stop shows its message on the page
    // rather than rejecting to the caller.
    c.stopping = deps.send("native.stopVoice", {}).then(
      (result) => end(c, { result }),
      (error) => end(c, { error }),
    );
    return c.stopping;
  }

  function cancel(): void {
    const ctx = context.current;
    if (!capture) return;
    // Forgetting the capture first makes replies still on their way stale. The host is told
    // afterwards, and its failure is ignored because nothing waits for it.
    capture = null;
    if (ctx) idleOrTranscript(ctx);
    deps.send("native.cancelVoice", {}).catch(() => undefined);
  }

  function onNative(packet: NativePacket): void {
    const ctx = context.current;
    const c = capture;
    if (!ctx || !isObject(packet) || !current(c)) return;
    const result = isObject(packet.result) ? packet.result : {};
    const sessionId = typeof result.session_id === "string" && result.session_id ? result.session_id : null;
    // Ids are compared only when both sides have one, so an event without an id is taken to belong
    // to the current capture.
    if (sessionId !== null && c.sessionId !== null && sessionId !== c.sessionId) return;
    switch (packet.event) {
      case "voiceStarted":
        if (c.sessionId === null && sessionId !== null) c.sessionId = sessionId;
        return;
      case "voiceProcessing":
        ctx.voice.setPhase("transcribing");
        ctx.render();
        return;
      case "voicePartial": {
        // Partial text is shown only while transcribing. It goes straight into the field, not into
        // the stored text, and without a render.
        if (typeof result.text !== "string" || ctx.voice.getPhase() !== "transcribing") return;
        const field = win.document.getElementById("transcript") as HTMLTextAreaElement | null;
        if (field) field.value = result.text.slice(0, MAX_TRANSCRIPT);
        return;
      }
      case "voiceStopped":
      case "voiceResult":
        // If the page has asked to stop, that request's reply decides the outcome; this event ends
        // only a capture the host finished by itself.
        if (!c.stopping) end(c, { result });
        return;
      case "voiceError":
        if (!c.stopping) end(c, { error: failure(typeof result.message === "string" && result.message ? result.message : VOICE_TEXT.failed) });
        return;
      case "voiceCancelled":
        if (c.stopping) return;
        capture = null;
        idleOrTranscript(ctx);
        ctx.render();
        return;
      default:
        return;
    }
  }

  // Builds page ids from the saved entries: { id: 3, category: "sleep" } gives "r3" and {
  // observation_id: 9, kind: "glucose" } gives "o9". Entries without a number are skipped.
  function savedIds(saved: unknown[]): string[] {
    const ids: string[] = [];
    for (const entry of saved) {
      if (!isObject(entry)) continue;
      const metric = entry.cat === "metric" || entry.category === "metric" || entry.kind === "weight" || entry.kind === "glucose";
      const number = entry.id ?? entry.record_id ?? entry.observation_id;
      if (number === undefined || number === null) continue;
      ids.push(`${metric ? "o" : "r"}${String(number)}`);
    }
    return ids;
  }

  async function save(): Promise<void> {
    const ctx = context.current;
    if (!ctx || capture) return;
    if (["starting", "recording", "transcribing", "processing"].includes(ctx.voice.getPhase())) return;
    const field = win.document.getElementById("transcript") as HTMLTextAreaElement | null;
    // The field comes first because typed corrections and partial text may not have reached the
    // stored text yet.
    const text = (field && typeof field.value === "string" ? field.value : ctx.voice.getText()).trim();
    if (!text) {
      ctx.voice.setError(VOICE_TEXT.empty);
      ctx.render();
      return;
    }
    // The pending records came from the earlier text, so confirming them for a changed one would
    // save something the user no longer sees.
    if (batch && batch.text !== text) {
      ctx.voice.setError(VOICE_TEXT.changed);
      ctx.render();
      return;
    }
    const generation = session.generation;
    ctx.voice.setText(text);
    ctx.voice.setPhase("processing");
    ctx.render();
    try {
      if (!batch) {
        const proposal = await deps.request("voice.records.propose", { text });
        const records = isObject(proposal) && Array.isArray(proposal.records) ? proposal.records : [];
        // Thrown before a batch exists, so the next save asks for a new proposal.
        if (!records.length) throw failure(VOICE_TEXT.nothing);
        if (generation !== session.generation) return;
        // The operation id is made once per batch and kept through failures, so a repeated confirm
        // is the same operation to the host.
        batch = { records, operationId: deps.uuid(), text };
      }
      const pending = batch;
      const reply = await deps.request("voice.records.confirm", { records: pending.records, operation_id: pending.operationId }, pending.operationId);
      // Runs before the reply is judged, so records from a partial save are reloaded too. If it
      // fails, the batch is still kept for a retry.
      await deps.hydrateRecords();
      if (generation !== session.generation) return;
      const saved = isObject(reply) && Array.isArray(reply.saved) ? reply.saved : [];
      if (!isObject(reply) || reply.complete !== true) {
        // With no usable retry list the whole batch stays pending and goes out again under the
        // same operation id. With one, only the listed records do: three sent and one returned
        // leaves one.
        const retry = isObject(reply) && Array.isArray(reply.retry_records) && reply.retry_records.length ? reply.retry_records : null;
        if (retry) pending.records = retry;
        ctx.voice.setPhase("transcript");
        ctx.voice.setError(partialText(saved.length));
        ctx.render();
        return;
      }
      const id = deps.uuid();
      const day = globalOf(win, "QUORMET_TODAY")?.day() ?? "";
      // Stored before navigating, since the result page's route carries this id.
      ctx.getState().voiceBatches[id] = { ids: savedIds(saved), text, date: day };
      batch = null;
      ctx.voice.setPhase("idle");
      await ctx.go(`#voice-result/${id}`, true);
    } catch (error) {
      // After a change of session the voice state belongs to someone else's sign-in or a later
      // one, so the failure is not shown.
      if (generation !== session.generation) return;
      ctx.voice.setPhase("transcript");
      ctx.voice.setError(messageOf(error, VOICE_TEXT.unfinished));
      ctx.render();
    }
  }

  // Leaving the voice page ends its capture.
  win.addEventListener?.("hashchange", () => {
    const ctx = context.current;
    // Either the address or the page's own route having left is enough, as the two need not change
    // at the same moment.
    if (capture && ctx && (win.location?.hash !== VOICE_ROUTE || route(ctx) !== VOICE_ROUTE)) cancel();
  });

  return { start, stop, cancel, save, onNative };
}
