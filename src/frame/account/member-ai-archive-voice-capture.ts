// One capture from press to result: the hold starts the recording, letting go stops it, and the
// recognised text replaces the category's, or the text from before the press comes back.

import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import { draftOf, refreshLocked, isArchiveKey } from "./member-ai-archive-model";
import { messageOf } from "./member-ai-archive-runtime";
import { abandon, cancelVoice, mobile, valid, voiceView, type VoiceCapture, type VoiceState } from "./member-ai-archive-voice-state";

/**
 * Milliseconds the button must be held. Letting go after 100 ms, for example, starts no recording
 * and shows the hint to press longer.
 */
const HOLD_MS = 250;
const MAX_SECONDS = 60;

/**
 * Called on release. A capture that is no longer the current one is ignored, so a late release
 * cannot end a newer recording.
 */
export async function finishVoice(s: VoiceState, c: VoiceCapture): Promise<void> {
  if (!s.capture || c !== s.capture) return;
  if (!c.started) {
    // Also clears the hold timer, which would otherwise start a recording after the finger has
    // left.
    cancelVoice(s);
    if (s.rt.current(c.archive)) {
      c.archive.notice = "请长按按钮开始语音修改。";
      s.rt.paint(c.archive);
    }
    return;
  }
  if (!valid(s, c)) return cancelVoice(s);
  if (c.stopping) return;
  // Set before the await so a second release sends no second stop, and so beginVoice does not put
  // the recording view back.
  c.stopping = true;
  voiceView(s, c, "transcribing");
  try {
    const reply = await mobile(s)!.native("native.stopVoice", {});
    // A reply without usable text arrives as undefined, which voiceDone treats as nothing heard.
    voiceDone(s, c, { text: isObject(reply) ? reply.text : undefined });
  } catch (error) {
    voiceDone(s, c, { error });
  }
}

export function voiceDone(s: VoiceState, c: VoiceCapture, result: { text?: unknown; error?: unknown }): void {
  if (!valid(s, c)) {
    // The capture lost its category (closed, or its text replaced): the recording goes, the controls come back.
    if (c === s.capture) abandon(s, c);
    return;
  }
  const d = c.archive;
  const text = typeof result.text === "string" ? result.text.trim() : "";
  if (result.error === undefined && text !== "") {
    // valid has just shown that this entry is still the draft's own, so writing to it changes the
    // draft itself.
    c.entry.text = text;
    d.notice = "语音已替换本类别文字，核对后保存。";
    // The text is kept whole even when too long: 320 characters against a limit of 300 stay in the
    // box with the message, for the member to shorten.
    d.error = text.length > c.entry.max_chars ? "本类别文字过长，请删减后保存。" : "";
  } else {
    c.entry.text = c.before;
    d.error = messageOf(result.error, "没有听清，请靠近麦克风再试。");
  }
  // From here valid fails for this capture, so a late callback cannot write to the draft again.
  s.capture = null;
  s.rt.paint(d);
}

/**
 * Only one capture runs at a time, and none begins during a save, an unconfirmed save or a refresh
 * that locks the category.
 */
export function press(s: VoiceState, event: PointerEvent, button: HTMLElement): void {
  const d = s.rt.active();
  const key = button.getAttribute("data-ai-profile-key");
  if (!d || !s.rt.current(d) || d.busy || d.pending || s.capture || !isArchiveKey(key) || refreshLocked(d, key)) return;
  const entry = draftOf(d, key);
  if (!entry) return;
  event.preventDefault();
  const c: VoiceCapture = {
    archive: d,
    key,
    entry,
    before: entry.text,
    pointer: event.pointerId,
    button,
    started: false,
    stopping: false,
    session: null,
    gesture: null,
    phase: "pressed",
  };
  // Must be set before the gesture or the timer starts, because their callbacks check that this
  // capture is the current one.
  s.capture = c;
  const gesture = globalOf(s.rt.win, "QUORMET_VOICE_GESTURE");
  if (gesture) {
    c.gesture = gesture.begin(event, {
      element: button,
      holdMs: HOLD_MS,
      onStart: () => beginVoice(s, c),
      onCommit: () => finishVoice(s, c),
      onCancel: () => abandon(s, c),
      onAbort: () => abandon(s, c),
    });
    // When begin returns nothing, no callback will follow, so the capture is dropped here or it
    // would block the next press.
    if (!c.gesture) abandon(s, c);
    return;
  }
  // Without the gesture helper a plain timer does the hold. cancelVoice clears it if the press
  // ends early.
  s.holdTimer = s.rt.win.setTimeout(() => {
    s.holdTimer = null;
    void beginVoice(s, c);
  }, HOLD_MS);
}

async function beginVoice(s: VoiceState, c: VoiceCapture): Promise<void> {
  if (!valid(s, c)) return;
  // Set before the native call, so a cancel while the microphone is still starting also reaches
  // the native side.
  c.started = true;
  voiceView(s, c, "starting");
  try {
    const service = mobile(s);
    if (!service) throw new Error("服务暂时不可用，请稍后重试。");
    const reply = await service.native("native.startVoice", { max_seconds: MAX_SECONDS });
    if (!valid(s, c)) return;
    if (isObject(reply) && typeof reply.session_id === "string" && reply.session_id) c.session = reply.session_id;
    // If the member let go during the start, the transcribing view is already up and must not be
    // replaced.
    if (!c.stopping) voiceView(s, c, "recording");
  } catch (error) {
    voiceDone(s, c, { error });
  }
}
