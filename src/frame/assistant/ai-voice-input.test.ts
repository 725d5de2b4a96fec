/*
 * Exercises dictation end to end against a scripted host, with the real model and runtime state
 * around it. Each test builds its own page, starts a capture and feeds host events in through
 * `rt.ops`. The host's stop reply stays open until the test settles it, so partials, errors and
 * route changes can be placed between the stop and its answer. Results are read from the composer
 * input, the phases posted to the frame, the recorded host calls, the toasts and the model's draft
 * or voice state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createModel } from "./ai-model";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";
import { createVoiceInput } from "./ai-voice-input";
import { baseText, previewText } from "./ai-voice-text";
import { held } from "./ai-turn-test-support";

type NativeCall = [string, unknown];

/**
 * Builds the page with a same-origin iframe whose input plays the composer, holding `typed` as the
 * word already there. The route defaults to the chat; the side page tests pass their own.
 */
function setup(options: { route?: string; typed?: string } = {}) {
  document.body.innerHTML = "";
  const frame = document.createElement("iframe");
  frame.id = "main-frame";
  document.body.append(frame);
  const doc = frame.contentDocument!;
  doc.body.innerHTML = '<input data-primary-chat-input value="">';
  const input = doc.querySelector("input")!;
  input.value = options.typed ?? "";
  const posted: unknown[] = [];
  vi.spyOn(frame.contentWindow!, "postMessage").mockImplementation((data: unknown) => void posted.push(data));
  // Settled by the test itself, since the moment between the stop and its reply is what several
  // tests look at.
  const stop = held<unknown>();
  const calls: NativeCall[] = [];
  const service = {
    generation: 1,
    scopeId: 7,
    user: { id: 7 },
    guest: null,
    request: vi.fn(),
    native: vi.fn((action: string, payload: unknown) => {
      // Recorded before any reply is made, so a stop that is still unanswered already shows in the
      // list.
      calls.push([action, payload]);
      if (action === "native.startVoice") return Promise.resolve({ session_id: "s1" });
      if (action === "native.stopVoice") return stop.promise;
      return Promise.resolve({ cancelled: true });
    }),
    requireLogin: vi.fn(),
  };
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const model = createModel(() => app, () => undefined);
  // A capture remembers the selected conversation, here "5", and a test later moves `currentId` to
  // "6" to make it stale.
  model.read().conversations = [{ id: "5", title: "早餐", updated_at: "", messages: [] }];
  model.read().currentId = "5";
  const location = { hash: options.route ?? "#ai" };
  // Inherits everything from the real window but has its own `location`, so a test changes the
  // route by plain assignment and no navigation or hash event happens.
  const w = Object.assign(Object.create(window), {
    document,
    location,
    origin: "http://127.0.0.1",
    MutationObserver: window.MutationObserver,
    QUORMET_MOBILE: service,
    QUORMET_AI: { api: model },
  }) as Window;
  const toast = vi.fn();
  const render = vi.fn();
  const rt = createRuntimeState(w, createRuntimeApi);
  rt.install({ getState: () => app, toast, render, getRoute: () => location.hash } as unknown as LiveContext);
  const saveDraftSoon = vi.fn();
  rt.ops.saveDraftSoon = saveDraftSoon;
  const voice = createVoiceInput(rt);
  const inputEvents = vi.fn();
  input.addEventListener("input", inputEvents);
  // A zero timeout runs after the promise callbacks already queued, so late replies have been
  // handled once it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { rt, voice, input, posted, calls, stop, model, location, toast, render, saveDraftSoon, inputEvents, flush, frame };
}

afterEach(() => {
  // The clock test installs fake timers; left in place they would keep the timeout in `flush` from
  // firing.
  vi.useRealTimers();
});

describe("dictation rules", () => {
  // Columns are the case, the input's value, the prefix, the previews shown so far and the
  // expected base. A value equal to a preview or to its beginning falls back to the prefix; a
  // value the user has changed is kept whole.
  it.each<[string, string, string, string[], string]>([
    ["nothing typed before", "", "", [], ""],
    ["a word typed before, the input back to it", "早餐", "早餐", [], "早餐"],
    ["a preview still in the input", "早餐 吃了", "早餐", ["早餐 吃了"], "早餐"],
    ["the beginning of a preview", "早餐 吃", "早餐", ["早餐 吃了"], "早餐"],
    ["text the user typed meanwhile", "早餐和午餐", "早餐", ["早餐 吃了"], "早餐和午餐"],
  ])("the base of the spoken text with %s", (_, value, prefix, previews, base) => {
    expect(baseText(value, prefix, previews)).toBe(base);
  });

  it("puts one blank between the prefix and a partial, none without a prefix", () => {
    expect(previewText("早餐   ", "吃了")).toBe("早餐 吃了");
    expect(previewText("", "吃了")).toBe("吃了");
  });
});

describe("hold-to-talk in the composer", () => {
  it("puts the recognised text after the typed word and one blank, as the draft", async () => {
    const s = setup({ typed: "早餐  " });
    await s.voice.voiceHoldStart();
    expect(s.calls[0]).toEqual(["native.startVoice", { max_seconds: 60 }]);
    // "starting" is posted before the host answers, "recording" only after its reply, so the order
    // shows that the composer is locked from the first moment.
    expect(s.posted).toEqual([
      { type: "ai-voice-state", phase: "starting" },
      { type: "ai-voice-state", phase: "recording" },
    ]);
    expect(s.input.readOnly).toBe(true);
    expect(s.rt.ops.voiceBusy?.()).toBe(true);
    // Partials while the finger is down leave the composer alone.
    s.rt.ops.voiceEvent?.("voicePartial", { session_id: "s1", text: "吃" });
    expect(s.input.value).toBe("早餐  ");
    const done = s.voice.voiceHoldStop();
    // A second release gets the promise of the first, so the host is asked to stop only once.
    expect(s.voice.voiceHoldStop()).toBe(done);
    s.rt.ops.voiceEvent?.("voicePartial", { session_id: "s1", text: "吃了两个" });
    expect(s.input.value).toBe("早餐 吃了两个");
    // The capture belongs to session "s1", so this partial must leave the preview alone.
    s.rt.ops.voiceEvent?.("voicePartial", { session_id: "other", text: "别人的话" });
    expect(s.input.value).toBe("早餐 吃了两个");
    s.stop.resolve({ text: "  吃了两个鸡蛋 " });
    await expect(done).resolves.toBe("吃了两个鸡蛋");
    expect([s.input.value, s.model.read().draft, s.input.readOnly]).toEqual(["早餐 吃了两个鸡蛋", "早餐 吃了两个鸡蛋", false]);
    // Values set by script fire no input event, so the previews add none and the single event is
    // the one dispatched with the final text.
    expect(s.inputEvents).toHaveBeenCalledOnce();
    expect(s.saveDraftSoon).toHaveBeenCalled();
    expect(s.posted.at(-1)).toEqual({ type: "ai-voice-state", phase: "idle" });
    expect(s.rt.ops.voiceBusy?.()).toBe(false);
    expect(s.toast).not.toHaveBeenCalled();
  });

  it("cuts a recognised text of 5000 characters to 4000", async () => {
    const s = setup();
    await s.voice.voiceHoldStart();
    const done = s.voice.voiceHoldStop();
    s.stop.resolve({ text: "好".repeat(5000) });
    // Nothing was typed before, so there is no prefix or blank and the draft is exactly as long as
    // the spoken text.
    expect((await done).length).toBe(4000);
    expect(s.model.read().draft.length).toBe(4000);
  });

  it.each<[string, unknown, string]>([
    ["nothing recognised", { text: "  " }, "没有听清，请重新录音。"],
    ["the device's own recogniser", { text: "喝水", offline: true }, "已使用本机识别，请核对文字和数值。"],
  ])("tells the user when %s", async (_, reply, text) => {
    const s = setup({ typed: "早餐" });
    await s.voice.voiceHoldStart();
    const done = s.voice.voiceHoldStop();
    s.stop.resolve(reply);
    await done;
    expect(s.toast).toHaveBeenCalledWith(text);
  });

  it("shows a recognition error, and keeps a cancelled stop silent", async () => {
    const s = setup({ typed: "早餐" });
    await s.voice.voiceHoldStart();
    // No stop was asked for, so the error event itself ends the capture, which is why the next
    // start is accepted.
    s.rt.ops.voiceEvent?.("voiceError", { session_id: "s1", message: "麦克风被占用" });
    expect(s.toast).toHaveBeenCalledWith("麦克风被占用");
    expect(s.input.value).toBe("早餐");
    await s.voice.voiceHoldStart();
    const done = s.voice.voiceHoldStop();
    // The code "cancelled" is one of the silent ones, so the toast count stays at the one from the
    // error above.
    s.stop.reject(Object.assign(new Error("已取消"), { code: "cancelled" }));
    await done;
    expect(s.toast).toHaveBeenCalledOnce();
  });

  it("is cancelled by leaving the page: the prefix comes back and the host is told", async () => {
    const s = setup({ typed: "早餐" });
    await s.voice.voiceHoldStart();
    void s.voice.voiceHoldStop();
    s.rt.ops.voiceEvent?.("voicePartial", { session_id: "s1", text: "吃了" });
    expect(s.input.value).toBe("早餐 吃了");
    s.location.hash = "#today";
    s.rt.ops.cancelVoiceOffRoute?.();
    // The input still showed the last preview, so it goes back to the typed word, and it can be
    // edited again.
    expect([s.input.value, s.input.readOnly, s.rt.ops.voiceBusy?.()]).toEqual(["早餐", false, false]);
    expect(s.calls.map(([action]) => action)).toContain("native.cancelVoice");
    // The stop reply of the cancelled capture touches nothing.
    s.stop.resolve({ text: "吃了两个鸡蛋" });
    // Gives the late reply time to arrive; checked earlier, the empty draft would prove nothing.
    await s.flush();
    expect(s.model.read().draft).toBe("");
  });

  it("only tells the composer it is idle while a picker is open", async () => {
    const s = setup();
    s.rt.ops.pickerActive = () => true;
    await s.voice.voiceHoldStart();
    expect(s.calls).toEqual([]);
    expect(s.posted).toEqual([{ type: "ai-voice-state", phase: "idle" }]);
  });

  it("drops a capture whose conversation changed", async () => {
    const s = setup();
    await s.voice.voiceHoldStart();
    s.model.read().currentId = "6";
    // The capture no longer matches the selected conversation, so the stop answers with empty text
    // and the host gets no stop call.
    await expect(s.voice.voiceHoldStop()).resolves.toBe("");
    expect(s.calls.map(([action]) => action)).toEqual(["native.startVoice"]);
  });
});

describe("voice side page", () => {
  it("runs a clock that stops the capture itself at 60 seconds", async () => {
    // Installed before the capture starts, because the clock's interval must be created on the
    // fake timers.
    vi.useFakeTimers();
    const s = setup({ route: "#ai/voice" });
    document.body.insertAdjacentHTML("beforeend", '<span id="a-voice-time">00</span><textarea id="a-voice-text"></textarea>');
    await s.voice.startRecording();
    expect(s.model.read().voice.phase).toBe("recording");
    s.rt.ops.voiceEvent?.("voicePartial", { session_id: "s1", text: "今天走了" });
    expect((document.getElementById("a-voice-text") as HTMLTextAreaElement).value).toBe("今天走了");
    vi.advanceTimersByTime(7000);
    expect(document.getElementById("a-voice-time")?.textContent).toBe("07");
    // 7 and 53 ticks make 60, and that last tick sends the stop without any call from the test.
    vi.advanceTimersByTime(53_000);
    expect(document.getElementById("a-voice-time")?.textContent).toBe("60");
    expect(s.calls.map(([action]) => action)).toEqual(["native.startVoice", "native.stopVoice"]);
    expect(s.model.read().voice.phase).toBe("transcribing");
    s.stop.resolve({ text: "今天走了六千步" });
    await vi.waitFor(() => expect(s.model.read().voice).toMatchObject({ phase: "ready", text: "今天走了六千步", seconds: 60 }));
    vi.advanceTimersByTime(5000);
    expect(document.getElementById("a-voice-time")?.textContent).toBe("60");
  });

  it("reports a refused start and returns to ready", async () => {
    const s = setup({ route: "#ai/voice" });
    // Replaces only the next host call, the start, with a refusal; later calls would get the
    // scripted replies again.
    (s.rt.mobile()!.native as ReturnType<typeof vi.fn>).mockReturnValueOnce(Promise.reject(Object.assign(new Error("没有麦克风权限"), { code: "permission_denied" })));
    await s.voice.startRecording();
    expect(s.toast).toHaveBeenCalledWith("没有麦克风权限");
    // A failed capture ends in "ready" like a successful one, so the page can start again.
    expect(s.model.read().voice.phase).toBe("ready");
    expect(s.rt.ops.voiceBusy?.()).toBe(false);
  });
});
