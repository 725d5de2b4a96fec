/*
 * Drives the voice bar binding over a made-up window: a detached document, a fake device service
 * and, when asked for, a fake hold gesture. Pointer events and host packets go in; the area's
 * value, the bar's two labels and the recorded native calls are what gets checked. A case presses
 * the bar, lets settle run the pending promises, then releases or sends a packet. That order
 * matters, because the start answer brings the session id later packets are matched against, and a
 * check made before settle sees the capture in mid-flight.
 */
import { describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { NativePacket } from "../core/frame-types";
import type { VoiceGestureOptions } from "../today/today-types";
import { bindTextAreaVoiceBars } from "./text-area-voice-bars";

type Listener = (packet: NativePacket) => void;
type Answer = (params: unknown) => unknown;

/** A record form with one voice bar, in a shell of its own so no earlier test's listener answers. */
function form(options: { text?: string; gesture?: boolean; answers?: Record<string, Answer>; mobile?: boolean } = {}) {
  const doc = document.implementation.createHTMLDocument("shell");
  // The area's id must be "f-" plus the bar's data-voice-hold value, since that is how the binding
  // finds the area.
  doc.body.innerHTML = html`<textarea id="f-food"></textarea><button type="button" class="voice-bar" data-voice-hold="food"><span class="vb-label">语音输入</span><span class="vb-hint">按住 说话</span></button>`.text;
  const area = doc.querySelector("textarea")!;
  area.value = options.text ?? "";
  const bar = doc.querySelector<HTMLButtonElement>("[data-voice-hold]")!;
  const listeners: Listener[] = [];
  // The case's own answers are spread last, so one of them replaces the default for that action
  // alone.
  const answers: Record<string, Answer> = {
    "native.startVoice": () => ({ session_id: "s1" }),
    "native.stopVoice": () => ({ text: "小米粥" }),
    "native.cancelVoice": () => ({ cancelled: true }),
    ...options.answers,
  };
  // The answer function runs within the call itself, while its result arrives by promise: a call
  // is recorded at once, its effect shows only after settle.
  const native = vi.fn(async (action: string, params: unknown) => answers[action](params));
  const mobile = { user: { id: 7 }, generation: 1, native, acceptsNativeEvent: () => true, onNative: (listener: Listener) => listeners.push(listener) };
  let gestureOptions: VoiceGestureOptions | null = null;
  // Keeps the options it was given, so a case can fire the gesture's callbacks by hand. The record
  // it returns means the gesture was taken; null means it was refused.
  const gesture = {
    begin: vi.fn((_event: unknown, given: VoiceGestureOptions) => ((gestureOptions = given), { id: 1 })),
    dismiss: vi.fn(),
  };
  // The location is a plain object: assigning its hash raises no event, so a case has to dispatch
  // hashchange itself.
  const win = Object.assign(new EventTarget(), {
    document: doc,
    location: { hash: "#records/diet/new" },
    ...(options.mobile === false ? {} : { QUORMET_MOBILE: mobile }),
    ...(options.gesture ? { QUORMET_VOICE_GESTURE: gesture } : {}),
  });
  bindTextAreaVoiceBars(win as unknown as Window);
  const pointer = (type: string, target: Element = bar) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented could not tell
    // a taken press from an ignored one.
    const event = new PointerEvent(type, { pointerId: 1, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };
  // The binding subscribes at its first press on a usable bar, so a packet sent before that
  // reaches nobody.
  const send = (event: string, result: Record<string, unknown> = {}) => listeners.forEach((listener) => listener({ event, result }));
  const labels = () => [bar.querySelector(".vb-label")!.textContent, bar.querySelector(".vb-hint")!.textContent];
  // A timer fires after the queued promise callbacks, so chains of already settled answers have
  // run through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { doc, win, area, bar, native, mobile, gesture, pointer, send, labels, settle, options: () => gestureOptions! };
}

const actions = (native: ReturnType<typeof vi.fn>) => native.mock.calls.map(([action]) => action);

describe("a held voice bar under a text area", () => {
  it("records while held and appends the transcript after one blank when released", async () => {
    // The three trailing blanks shrink to the single one that joins the two texts.
    const f = form({ text: "早饭   " });
    const inputs = vi.fn();
    f.area.addEventListener("input", inputs);
    expect(f.pointer("pointerdown").defaultPrevented).toBe(true);
    expect(f.native).toHaveBeenCalledWith("native.startVoice", { max_seconds: 60 });
    expect([f.bar.classList.contains("is-recording"), ...f.labels()]).toEqual([true, "正在聆听…", "松开转文字"]);
    await f.settle();
    f.pointer("pointerup");
    // Read before settle: the stop request is out but its answer has not been handled yet.
    expect([f.area.readOnly, f.bar.disabled, f.bar.getAttribute("aria-busy"), ...f.labels()]).toEqual([true, true, "true", "识别中…", "请稍候"]);
    await f.settle();
    expect(f.area.value).toBe("早饭 小米粥");
    expect(inputs).toHaveBeenCalledTimes(1);
    expect([f.area.readOnly, f.bar.disabled, f.bar.classList.contains("is-recording"), ...f.labels()]).toEqual([false, false, false, "语音输入", "按住 说话"]);
  });

  it("puts an empty area's transcript in alone", async () => {
    const f = form();
    // Released before the start answer arrives: the stop is still sent, and the late start answer
    // must not move the phase back to recording.
    f.pointer("pointerdown");
    f.pointer("pointerup");
    await f.settle();
    expect(f.area.value).toBe("小米粥");
  });

  // Each row gives the answer to the stop request and the two labels expected afterwards. A cancel
  // goes back to the idle labels, an empty message falls back to the general hint, and a
  // transcript of blanks counts as nothing heard.
  it.each<[string, Answer, string[]]>([
    ["a failed stop", () => Promise.reject({ code: "voice_failed", message: "麦克风不可用" }), ["识别未完成", "麦克风不可用"]],
    ["a failed stop without a message", () => Promise.reject(new Error("")), ["识别未完成", "请再试一次"]],
    ["a cancelled stop", () => Promise.reject({ code: "cancelled", message: "已取消" }), ["语音输入", "按住 说话"]],
    ["an empty transcript", () => ({ text: "  " }), ["没有听清", "请再试一次"]],
  ])("%s leaves the text as it was and says so on the bar", async (_case, stop, labels) => {
    const f = form({ text: "原来的字", answers: { "native.stopVoice": stop } });
    f.pointer("pointerdown");
    f.pointer("pointerup");
    await f.settle();
    expect([f.area.value, ...f.labels()]).toEqual(["原来的字", ...labels]);
  });

  it("previews the partial text after the prefix, at most 4000 characters, and replaces it by the result", async () => {
    const f = form({ text: "午饭 ", answers: { "native.stopVoice": () => new Promise(() => undefined) } });
    f.pointer("pointerdown");
    await f.settle();
    // The capture is still recording, so this partial is dropped; voiceProcessing opens the way
    // for the next.
    f.send("voicePartial", { session_id: "s1", text: "不显示" });
    expect(f.area.value).toBe("午饭 ");
    f.send("voiceProcessing", { session_id: "s1" });
    f.send("voicePartial", { session_id: "s1", text: "字".repeat(5000) });
    expect(f.area.value).toBe(`午饭 ${"字".repeat(4000)}`);
    // Both session ids are known here and differ, so the packet is ignored.
    f.send("voicePartial", { session_id: "other", text: "别人的" });
    expect(f.area.value).toBe(`午饭 ${"字".repeat(4000)}`);
    // The preview is first taken back to the prefix, then the final text is joined to it;
    // otherwise the 4000 characters would stay in front.
    f.send("voiceStopped", { session_id: "s1", text: "面条" });
    expect(f.area.value).toBe("午饭 面条");
    expect(f.area.readOnly).toBe(false);
  });

  it("reports a host error, and ends silently on the host's cancel", async () => {
    const f = form({ text: "字" });
    f.pointer("pointerdown");
    await f.settle();
    f.send("voiceError", { session_id: "s1" });
    expect(f.labels()).toEqual(["识别未完成", "请再试一次"]);
    f.pointer("pointerdown");
    await f.settle();
    // A packet without a session id counts as meant for the running capture.
    f.send("voiceCancelled", {});
    expect([f.area.value, f.bar.classList.contains("is-recording"), ...f.labels()]).toEqual(["字", false, "语音输入", "按住 说话"]);
  });

  it("cancels the capture when the route changes, and a late result touches nothing", async () => {
    let finish: (value: unknown) => void = () => undefined;
    const f = form({ text: "原文", answers: { "native.stopVoice": () => new Promise((resolve) => (finish = resolve)) } });
    f.pointer("pointerdown");
    await f.settle();
    f.win.location.hash = "#records";
    f.win.dispatchEvent(new Event("hashchange"));
    // The cancel goes out within the hashchange event, so no settle is needed before this check.
    expect(actions(f.native)).toEqual(["native.startVoice", "native.cancelVoice"]);
    expect([f.bar.classList.contains("is-recording"), ...f.labels()]).toEqual([false, "语音输入", "按住 说话"]);

    f.win.location.hash = "#records/diet/new";
    f.pointer("pointerdown");
    f.pointer("pointerup");
    // The account changes without any event; only the check made when the stop answer arrives can
    // notice it. The area must still become editable again.
    (f.mobile as { user: { id: number } }).user = { id: 8 };
    finish({ text: "别人的话" });
    await f.settle();
    expect(f.area.value).toBe("原文");
    expect(f.area.readOnly).toBe(false);
  });

  it("goes through the hold gesture when the shell has it", async () => {
    const f = form({ gesture: true });
    f.pointer("pointerdown");
    expect(f.gesture.begin.mock.calls[0][1].element).toBe(f.bar);
    // The press only begins the gesture; the microphone is asked for when the gesture reports its
    // start.
    expect(f.native).not.toHaveBeenCalled();
    f.options().onStart!();
    await f.settle();
    // With a gesture present the binding ignores the raw pointerup, so no stop is sent until
    // onCommit.
    f.pointer("pointerup");
    expect(actions(f.native)).toEqual(["native.startVoice"]);
    f.options().onCommit!();
    await f.settle();
    expect(f.area.value).toBe("小米粥");
    // A gesture that committed has ended by itself, so its record is cleared before completion
    // could dismiss it.
    expect(f.gesture.dismiss).not.toHaveBeenCalled();

    // Released before the hold time: nothing was started, so nothing is cancelled.
    f.pointer("pointerdown");
    f.options().onAbort!();
    expect(actions(f.native)).toEqual(["native.startVoice", "native.stopVoice"]);
    // A refused gesture must free the capture at once, or the bar would stay blocked for the next
    // press.
    f.gesture.begin.mockReturnValueOnce(null as never);
    f.pointer("pointerdown");
    expect(f.labels()).toEqual(["语音输入", "按住 说话"]);
  });

  it("does nothing without the device service or without its text area", () => {
    const f = form({ mobile: false });
    // The press is left to the page, as the binding gives up before preventing its default.
    expect(f.pointer("pointerdown").defaultPrevented).toBe(false);
    const g = form();
    g.area.remove();
    g.pointer("pointerdown");
    expect(g.native).not.toHaveBeenCalled();
  });
});
