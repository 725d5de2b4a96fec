// Dictation to the assistant: the voice side page's capture and the composer's hold-to-talk. One
// capture at a time, tied to the account, route, frame and conversation where it began; nothing
// is ever sent by voice alone, the text lands where the user then taps send.

import { ownOrigin } from "../../common/own-message";
import type { AiRuntimeState } from "./ai-runtime-state";
import { baseText, holdsPreview, previewText, spokenText, VOICE_TEXT_MAX, withBlank } from "./ai-voice-text";

const NOT_HEARD = "没有听清，请重新录音。";
const OFFLINE = "已使用本机识别，请核对文字和数值。";
const NOT_RECOGNISED = "语音识别未完成，请重试。";
/**
 * Sent to the host as its limit and also kept by the voice page's own clock. Hold-to-talk runs no
 * clock here, so on that path only the host can enforce it.
 */
const MAX_SECONDS = 60;
/**
 * Failures with these codes end the capture without a message to the user.
 */
const SILENT = new Set(["cancelled", "account_changed", "session_changed"]);

type Phase = "idle" | "starting" | "recording" | "transcribing" | "ready";
/**
 * Has no "ready": the composer goes straight back to "idle" when a capture is finished.
 */
type InlineState = "idle" | "starting" | "recording" | "transcribing";

/**
 * Epoch, route, frame and conversation are fixed at the start and compared later to tell whether
 * the capture still belongs to what is on screen. The other fields change as it runs.
 */
interface Capture {
  kind: "screen" | "inline";
  epoch: number;
  route: string;
  frame: HTMLIFrameElement | null;
  conversation: string | null;
  /**
   * Null until the host names its session, by the start reply or by an event, whichever comes
   * first.
   */
  session: string | null;
  /**
   * Set once the page has asked the host to stop. From then on the reply to that request finishes
   * the capture, not the host's events.
   */
  stopping: boolean;
  /**
   * The composer's text before dictation, which previews are built on and a cancel restores. Null
   * on the voice page.
   */
  prefix: string | null;
  /**
   * Every preview written to the composer, kept so that the final step can tell dictated text from
   * what the user typed.
   */
  previews: string[];
  preview: string;
  /**
   * The stop under way, shared by repeated stop calls.
   */
  work: Promise<string> | null;
}

type ComposerInput = HTMLInputElement | HTMLTextAreaElement;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
/**
 * A host reply of the wrong shape reads as undefined here instead of throwing.
 */
const field = (value: unknown, name: string): unknown => (isObject(value) ? value[name] : undefined);
const codeOf = (error: unknown): unknown => field(error, "code");

export interface VoiceInput {
  startRecording(): Promise<void>;
  stopRecording(): Promise<string>;
  cancelRecording(): void;
  voiceHoldStart(): Promise<void>;
  voiceHoldStop(): Promise<string>;
}

/**
 * Joins the screen, lifecycle and event parts over one shared state, and registers the entry
 * points that the runtime reaches through `rt.ops`. Each part takes the earlier ones, so the order
 * of creation matters.
 */
export function createVoiceInput(rt: AiRuntimeState): VoiceInput {
  const state: VoiceState = { running: null, inline: "idle", clock: null, watcher: null };
  const screen = createVoiceScreen(rt, state);
  const lifecycle = createCaptureLifecycle(rt, state, screen);
  const voiceEvent = createVoiceEvents(rt, state, screen, lifecycle);
  const { beginVoice, stopRecording, cancelRecording } = lifecycle;
  const { hash, aiFrame, postPhase } = screen;

  // The picker case applies only while nothing runs, so a running capture's phase is not
  // overwritten with "idle"; `beginVoice` then ignores the second start.
  function voiceHoldStart(): Promise<void> {
    // With a picker open the composer only needs to hear that nothing is recording.
    if (!state.running && rt.ops.pickerActive?.()) {
      postPhase(aiFrame(), "idle");
      return Promise.resolve();
    }
    return beginVoice("inline");
  }

  rt.ops.voiceHold = (value: string) => {
    if (value === "start") return voiceHoldStart();
    if (value === "cancel") return cancelRecording();
    // Any value other than "start" or "cancel" ends up here, so an unknown one stops the
    // recording.
    return stopRecording();
  };
  rt.ops.voiceEvent = voiceEvent;
  rt.ops.cancelVoiceOffRoute = () => {
    if (state.running && hash() !== state.running.route) cancelRecording();
  };
  rt.ops.voiceBusy = () => state.running !== null;

  return {
    startRecording: () => beginVoice("screen"),
    stopRecording,
    cancelRecording,
    voiceHoldStart,
    voiceHoldStop: stopRecording,
  };
}

/** The one capture under way, and how the composer shows it. */
interface VoiceState {
  /**
   * Set before the host is asked to start and cleared when the capture finishes or is cancelled; a
   * second start is refused while it is set.
   */
  running: Capture | null;
  inline: InlineState;
  clock: ReturnType<typeof setInterval> | null;
  watcher: MutationObserver | null;
}

type VoiceScreen = ReturnType<typeof createVoiceScreen>;

/** Where a capture shows: the voice page's phase, or the AI frame's composer held read-only. */
function createVoiceScreen(rt: AiRuntimeState, state: VoiceState) {
  const { win } = rt;
  const hash = (): string => win.location.hash;
  const aiFrame = (): HTMLIFrameElement | null => {
    const frame = win.document.getElementById("main-frame");
    return frame && frame.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : null;
  };
  const inputOf = (frame: HTMLIFrameElement | null): ComposerInput | null =>
    (frame?.contentDocument?.querySelector("[data-primary-chat-input]") as ComposerInput | null | undefined) ?? null;

  // Every late reply, event and clock tick has to pass this before it changes anything. A hold
  // begun in conversation "5" fails it once "6" is selected. The voice page is not tied to a frame
  // or conversation, so there the account epoch and route decide.
  function isCurrent(capture: Capture): boolean {
    if (state.running !== capture || !rt.current(capture.epoch) || hash() !== capture.route) return false;
    if (capture.kind === "screen") return true;
    return aiFrame() === capture.frame && (rt.model()?.read().currentId ?? null) === capture.conversation;
  }

  function postPhase(frame: HTMLIFrameElement | null, phase: InlineState): void {
    try {
      frame?.contentWindow?.postMessage({ type: "ai-voice-state", phase }, ownOrigin(win));
    } catch {
      // A frame that went away has no composer to tell.
    }
  }

  function show(capture: Capture, phase: Phase): void {
    if (capture.kind === "screen") {
      const model = rt.model();
      if (model) model.read().voice.phase = phase;
      rt.paint();
      return;
    }
    state.inline = phase === "ready" || phase === "idle" ? "idle" : phase;
    const input = inputOf(capture.frame);
    if (input) {
      if (capture.prefix === null) capture.prefix = input.value;
      // Locked in every phase but "idle", so typing cannot mix with the previews being written.
      input.readOnly = state.inline !== "idle";
    }
    postPhase(capture.frame, state.inline);
  }

  function phaseOf(capture: Capture): string {
    return capture.kind === "inline" ? state.inline : String(rt.model()?.read().voice.phase ?? "");
  }

  return { hash, aiFrame, inputOf, isCurrent, postPhase, show, phaseOf };
}

/** A capture from start to end: the host's start and stop, its clock, and what ends it early. */
function createCaptureLifecycle(rt: AiRuntimeState, state: VoiceState, screen: VoiceScreen) {
  const { win } = rt;
  const { hash, aiFrame, inputOf, isCurrent, postPhase, show, phaseOf } = screen;

  function stopClock(): void {
    if (state.clock !== null) clearInterval(state.clock);
    state.clock = null;
  }

  function stopWatching(): void {
    state.watcher?.disconnect();
    state.watcher = null;
  }

  // Navigation that fires no hash change and swapped frames still end the capture.
  function watch(capture: Capture): void {
    const body = win.document.body;
    const Observer = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
    if (!body || !Observer) return;
    state.watcher = new Observer(() => {
      // `cancelRecording` ends whichever capture is running, so an observer callback left over
      // from an older one must not reach it.
      if (state.running === capture && !isCurrent(capture)) cancelRecording();
    });
    state.watcher.observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ["id", "hidden"] });
  }

  function startClock(capture: Capture): void {
    stopClock();
    state.clock = setInterval(() => {
      const model = rt.model();
      // The interval ends itself when the capture has gone stale, without counting that second.
      if (!isCurrent(capture) || !model) return stopClock();
      const voice = model.read().voice;
      voice.seconds = Math.min(MAX_SECONDS, (Number(voice.seconds) || 0) + 1);
      const time = win.document.getElementById("a-voice-time");
      if (time) time.textContent = String(voice.seconds).padStart(2, "0");
      // The tick from 59 to 60 is the last, because `stopRecording` clears the interval before it
      // asks the host.
      if (voice.seconds >= MAX_SECONDS) void stopRecording();
    }, 1000);
  }

  async function beginVoice(kind: Capture["kind"]): Promise<void> {
    const epoch = rt.bind();
    const model = rt.model();
    // A start is dropped without a message when there is no owner or model, a capture already runs
    // or a picker is open.
    if (!rt.owner() || !model || state.running || rt.ops.pickerActive?.()) return;
    const frame = aiFrame();
    const capture: Capture = {
      kind,
      epoch,
      route: hash(),
      frame,
      conversation: model.read().currentId ?? null,
      session: null,
      stopping: false,
      prefix: kind === "inline" ? (inputOf(frame)?.value ?? model.read().draft ?? "") : null,
      previews: [],
      preview: "",
      work: null,
    };
    // Set before the wait for the host, so a second tap meanwhile is refused and a stop or cancel
    // already finds its capture.
    state.running = capture;
    watch(capture);
    if (kind === "screen") model.read().voice.seconds = 0;
    show(capture, "starting");
    let reply: unknown;
    try {
      reply = await rt.native("native.startVoice", { max_seconds: MAX_SECONDS });
    } catch (error) {
      voiceFinished(capture, null, error);
      return;
    }
    // The capture may have been cancelled during the wait; its late reply must not touch whatever
    // runs now.
    if (!isCurrent(capture)) return;
    const session = field(reply, "session_id");
    // A "voiceStarted" event can arrive before this reply; the id stored first stays.
    if (typeof session === "string" && session && capture.session === null) capture.session = session;
    // A quick release can stop the capture before the start is answered. Showing "recording" now
    // would undo "transcribing".
    if (capture.stopping || phaseOf(capture) === "transcribing") return;
    show(capture, "recording");
    if (kind === "screen") startClock(capture);
  }

  // Resolves with the recognised text, or with an empty string when nothing current is running or
  // the recognition failed.
  function stopRecording(): Promise<string> {
    const capture = state.running;
    if (!capture || !isCurrent(capture)) return Promise.resolve("");
    if (capture.work) return capture.work;
    stopClock();
    capture.stopping = true;
    show(capture, "transcribing");
    // Both outcomes go through `voiceFinished`, so a refused stop is reported there and the caller
    // gets empty text, not a rejection.
    capture.work = rt.native("native.stopVoice", {}).then(
      (result) => voiceFinished(capture, result, null),
      (error: unknown) => voiceFinished(capture, null, error),
    );
    return capture.work;
  }

  // Does not ask `isCurrent`, because it is mostly needed when the capture has just stopped being
  // current. It works on the frame remembered at the start.
  function cancelRecording(): void {
    const capture = state.running;
    if (!capture) return;
    stopClock();
    stopWatching();
    // Dropped before the host is told, so a late completion cannot touch a new capture.
    state.running = null;
    if (capture.kind === "inline") {
      state.inline = "idle";
      const input = inputOf(capture.frame);
      if (input) {
        // Only an untouched preview is taken back: "早餐 吃了" returns to "早餐", while any other text
        // stays.
        if (capture.preview && input.value === capture.preview) input.value = capture.prefix ?? "";
        input.readOnly = false;
      }
      postPhase(capture.frame, "idle");
    } else {
      const model = rt.model();
      if (model) {
        const voice = model.read().voice;
        // Partials already written to the voice page survive a cancel, and with such text the page
        // is "ready", not "idle".
        voice.phase = voice.text ? "ready" : "idle";
      }
      rt.paint();
    }
    // The page has already let go of the capture, so a failed cancel changes nothing and is
    // ignored.
    rt.native("native.cancelVoice", {}).catch(() => undefined);
  }

  // Ends a capture for the stop reply, a refused start, or a host event that came without a stop
  // request. A capture that is no longer current is left alone and yields empty text.
  function voiceFinished(capture: Capture, result: unknown, failure: unknown): string {
    if (!isCurrent(capture)) return "";
    const spoken = spokenText(field(result, "text"));
    stopClock();
    stopWatching();
    const model = rt.model();
    if (capture.kind === "inline") {
      const input = inputOf(capture.frame);
      const prefix = capture.prefix ?? "";
      const value = input?.value ?? prefix;
      // Removes the preview, so the final text replaces the partial instead of following it. With
      // prefix "早餐" and preview "早餐 吃了两个", the base is "早餐" and the result "吃了两个鸡蛋" gives "早餐
      // 吃了两个鸡蛋".
      const base = baseText(value, prefix, capture.previews);
      // Done before the text is checked, so a preview also disappears when recognition failed or
      // heard nothing.
      if (input && holdsPreview(value, prefix, capture.previews)) input.value = base;
      if (spoken && !failure && model) {
        const draft = withBlank(base) + spoken;
        rt.ops.raiseDraftRevision?.();
        model.setDraft(draft);
        rt.ops.saveDraftSoon?.();
        if (input) {
          input.value = draft;
          input.hidden = false;
          // Setting the value from script fires no input event, so one is dispatched for the
          // page's listeners, built with the frame's own constructor where there is one.
          const FrameEvent = (capture.frame?.contentWindow as (Window & { Event: typeof Event }) | null)?.Event ?? Event;
          input.dispatchEvent(new FrameEvent("input", { bubbles: true }));
        }
      }
    } else if (spoken && !failure && model) {
      model.read().voice.text = spoken;
    }
    // Inline, "ready" is the idle composer with its input editable again.
    show(capture, "ready");
    state.running = null;
    if (failure) {
      // A failure comes with no text, so it is tested first; otherwise the user would be told that
      // nothing was heard.
      if (!SILENT.has(codeOf(failure) as string)) rt.notify(failure);
    } else if (!spoken) rt.ctx()?.toast(NOT_HEARD);
    else if (field(result, "offline") === true) rt.ctx()?.toast(OFFLINE);
    return spoken;
  }

  return { beginVoice, stopRecording, cancelRecording, voiceFinished, stopClock };
}

/** The host's voice events for the capture under way: its session, live partial text and end. */
function createVoiceEvents(rt: AiRuntimeState, state: VoiceState, screen: VoiceScreen, lifecycle: ReturnType<typeof createCaptureLifecycle>): (name: string, result: unknown) => void {
  const { win } = rt;
  const { inputOf, isCurrent, show, phaseOf } = screen;
  const { stopClock, voiceFinished, cancelRecording } = lifecycle;

  function voiceEvent(name: string, result: unknown): void {
    const capture = state.running;
    if (!capture || !isCurrent(capture) || !rt.model() || !name.startsWith("voice")) return;
    const session = field(result, "session_id");
    // Events of another session are dropped. One without an id passes, as does any event while the
    // capture's own id is unknown.
    if (typeof session === "string" && capture.session !== null && session !== capture.session) return;
    const model = rt.model();
    switch (name) {
      case "voiceStarted":
        if (capture.session === null && typeof session === "string" && session) capture.session = session;
        return;
      case "voiceProcessing":
        // The host has stopped listening by itself. `stopping` stays false, so the result event
        // that follows may still finish the capture.
        stopClock();
        show(capture, "transcribing");
        return;
      case "voicePartial": {
        const text = field(result, "text");
        if (typeof text !== "string" || !text) return;
        const partial = text.slice(0, VOICE_TEXT_MAX);
        if (capture.kind === "screen") {
          const editor = win.document.getElementById("a-voice-text") as HTMLTextAreaElement | null;
          // After a stop request partials reach only the visible editor; the stored text then
          // waits for the final result.
          if (!capture.stopping && model) model.read().voice.text = partial;
          if ((!capture.stopping || phaseOf(capture) === "transcribing") && editor) editor.value = partial;
          return;
        }
        // While the finger is still down the composer stays as it was.
        if (state.inline !== "transcribing") return;
        // Built from the prefix each time, not from the input, so "吃" followed by "吃了两个" shows "早餐
        // 吃了两个" and nothing piles up.
        const preview = previewText(capture.prefix ?? "", partial);
        capture.preview = preview;
        capture.previews.push(preview);
        const input = inputOf(capture.frame);
        if (input) {
          input.value = preview;
          input.readOnly = true;
        }
        return;
      }
      case "voiceStopped":
      case "voiceResult":
        // Covers a capture the host ended on its own. After a stop request the reply brings the
        // result, and acting here too would finish it twice.
        if (!capture.stopping) voiceFinished(capture, result, null);
        return;
      case "voiceError":
        if (!capture.stopping) {
          // An empty message also falls through to the next choice, so the toast has words in it.
          const message = field(result, "message") || field(result, "text") || NOT_RECOGNISED;
          voiceFinished(capture, null, Object.assign(new Error(String(message)), { code: "voice_error" }));
        }
        return;
      case "voiceCancelled":
        // Takes the same path as a cancel from the page, including the cancel call to the host.
        cancelRecording();
        return;
      default:
        return;
    }
  }

  return voiceEvent;
}
