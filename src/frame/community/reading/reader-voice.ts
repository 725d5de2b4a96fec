// Hold-to-talk into a comment composer: one capture for the whole reader, through the hold
// gesture, matched to the host's speech events by its session id. The recognised text goes after
// what the composer held when the finger went down.

import { isObject } from "../../../common/wire";
import { globalOf } from "../../core/frame-registry";
import type { NativePacket } from "../../core/frame-types";
import type { VoiceGestureRecord } from "../../today/today-types";
import { MAX_COMMENT } from "./reader-comment-sheet";
import type { ArticleState, ReaderKit } from "./reader-types";

/**
 * Sent to the host as `max_seconds` when capture starts. No timer here enforces it, so a capture
 * that ends by itself is noticed only through the host's events.
 */
const MAX_SECONDS = 60;
export const NOT_HEARD = "没有听清，请再试一次。";
const FAILED = "识别失败，请重试。";

/**
 * One press of the voice control. The object's identity also serves as a token: async steps
 * compare their own record with `capture`, so a late reply for an earlier press changes nothing.
 */
export interface VoiceCapture {
  readonly state: ArticleState;
  readonly key: string;
  readonly owner: string;
  /** The composer text when the finger went down. */
  readonly before: string;
  started: boolean;
  stopping: boolean;
  /**
   * Null until the start reply or a `voiceStarted` event names it. Until then, events are not
   * filtered by session.
   */
  session: string | null;
  gesture: VoiceGestureRecord | null;
}

export interface ReaderVoice {
  capture(): VoiceCapture | null;
  /** Starts a hold on the voice control for the key's composer. */
  hold(event: PointerEvent, control: Element, state: ArticleState, key: string): void;
  cancel(): void;
  onEvent(packet: NativePacket): void;
}

type Outcome = { error: unknown } | { text: unknown };

const messageOf = (error: unknown, fallback: string): string =>
  isObject(error) && typeof error.message === "string" && error.message ? error.message : error instanceof Error && error.message ? error.message : fallback;

const sessionOf = (value: unknown): string | null => (isObject(value) && typeof value.session_id === "string" && value.session_id ? value.session_id : null);

/** The composer text at the start, a space when it was not empty, and the heard text, cut to the limit. */
const joined = (before: string, heard: string): string => `${before}${before ? " " : ""}${heard}`.slice(0, MAX_COMMENT);

export function createReaderVoice(kit: ReaderKit, textArea: (state: ArticleState, key: string) => HTMLTextAreaElement | null): ReaderVoice {
  let capture: VoiceCapture | null = null;
  const gestures = () => globalOf(kit.win, "QUORMET_VOICE_GESTURE");
  const live = (c: VoiceCapture): boolean => c === capture && kit.isCurrent(c.state, c.owner);

  // Drops the capture without touching the stored draft or `commentError`. `capture` is cleared
  // before the gesture is dismissed, so a dismissal that calls `onCancel` back finds no matching
  // capture and stops there.
  function cancel(): void {
    const c = capture;
    if (!c) return;
    capture = null;
    if (c.started) kit.native("native.cancelVoice", {}).catch(() => undefined);
    if (c.gesture) gestures()?.dismiss();
    kit.paintComposer(c.state);
  }

  // The first outcome wins, because it clears `capture` and any later one fails the identity
  // check. If the owner or article state has changed meanwhile, the capture still ends but no
  // draft, error or repaint follows.
  function complete(c: VoiceCapture, outcome: Outcome): void {
    if (c !== capture) return;
    capture = null;
    if (!kit.isCurrent(c.state, c.owner)) return;
    const { state, key } = c;
    if ("error" in outcome) state.commentError = messageOf(outcome.error, FAILED);
    else {
      const heard = typeof outcome.text === "string" ? outcome.text.trim() : "";
      if (heard) {
        // With "a b" in the composer and " c " heard, the draft becomes "a b c"; with an empty
        // composer it is just "c".
        state.drafts.set(key, joined(c.before, heard));
        state.draftOps.delete(key);
      } else state.commentError = NOT_HEARD;
    }
    kit.paintComposer(state);
  }

  async function start(c: VoiceCapture): Promise<void> {
    if (!live(c)) return;
    // Set before the await, so a cancel while the start request is still pending also tells the
    // host to cancel.
    c.started = true;
    try {
      const reply = await kit.native("native.startVoice", { max_seconds: MAX_SECONDS });
      // The reply may come after a cancel, hence the check. When it carries no id, one already
      // taken from `voiceStarted` is kept.
      if (c === capture) c.session = sessionOf(reply) ?? c.session;
    } catch (error) {
      complete(c, { error });
    }
  }

  async function commit(c: VoiceCapture): Promise<void> {
    if (!live(c)) return;
    // Set before the host is asked to stop: from here the reply of `native.stopVoice` supplies the
    // text, a `voiceStopped` event is ignored, and partial text may show in the composer.
    c.stopping = true;
    kit.paintComposer(c.state);
    try {
      const reply = await kit.native("native.stopVoice", {});
      complete(c, { text: isObject(reply) ? reply.text : undefined });
    } catch (error) {
      complete(c, { error });
    }
  }

  function hold(event: PointerEvent, control: Element, state: ArticleState, key: string): void {
    if (capture || state.busy.has("send")) return;
    const c: VoiceCapture = {
      state,
      key,
      owner: kit.owner(),
      before: state.drafts.get(key) ?? "",
      started: false,
      stopping: false,
      session: null,
      gesture: null,
    };
    // Assigned before `begin`, since the gesture callbacks act only while their record is the
    // current capture.
    capture = c;
    const stop = () => {
      if (c === capture) cancel();
    };
    c.gesture =
      gestures()?.begin(event, {
        element: control,
        allowDetached: true,
        onStart: () => start(c),
        onCommit: () => commit(c),
        onCancel: stop,
        onAbort: stop,
      }) ?? null;
    // Without a gesture nothing could ever commit or cancel this press, so the capture is released
    // at once and the next press is not blocked.
    if (!c.gesture) stop();
  }

  function onEvent(packet: NativePacket): void {
    const c = capture;
    if (!c || !live(c) || kit.mobile()?.acceptsNativeEvent(packet) === false) return;
    const result = isObject(packet.result) ? packet.result : {};
    const session = sessionOf(result);
    // Only two known, differing ids reject an event; an event without an id still counts for the
    // current capture.
    if (session !== null && c.session !== null && session !== c.session) return;
    switch (packet.event) {
      case "voiceStarted":
        if (session !== null) c.session = session;
        break;
      case "voicePartial": {
        const box = c.stopping && typeof result.text === "string" ? textArea(c.state, c.key) : null;
        // Shown only: the stored composer text changes with the final result.
        if (box) box.value = joined(c.before, String(result.text));
        break;
      }
      case "voiceStopped":
        // Reached when the host stops before the finger's commit; the event's own text is then the
        // result.
        if (!c.stopping) complete(c, { text: result.text });
        break;
      case "voiceError":
        complete(c, { error: { message: typeof result.message === "string" && result.message ? result.message : FAILED } });
        break;
      case "voiceCancelled":
        cancel();
        break;
    }
  }

  return { capture: () => capture, hold, cancel, onEvent };
}
