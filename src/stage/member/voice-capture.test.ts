/*
 * Plays the phone's side of a voice capture and checks which commands go out, which hints appear
 * and how the capture ends. The fake bridge records each request in the shared `sent` list
 * together with its resolve and reject, so a test answers requests by index, in any order and at
 * any moment. Voice events take a separate path, as events on the window. The capture goes on in
 * promise callbacks after a reply, so a test must settle before it looks at what the reply led to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVoiceCapture, type VoiceResult } from "./voice-capture";

interface Pending {
  action: string;
  params: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * In these tests index 0 is the start request and index 1 the stop or cancel that follows it.
 */
let sent: Pending[] = [];
/**
 * A zero timeout fires only after the queued promise callbacks have run, so the chain from a reply
 * to the next device call is done by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Dispatching runs the listeners synchronously, so expectations may follow an event without
 * settling.
 */
const voiceEvent = (event: string, result: Record<string, unknown> = {}): void =>
  void window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event, result } }));

function rig() {
  const hints: string[] = [];
  const endings: Array<[VoiceResult | null, Error | null]> = [];
  const capture = createVoiceCapture({
    hint: (kind, text) => hints.push(`${kind}:${text}`),
    finish: (result, error) => endings.push([result, error]),
  });
  return { capture, hints, endings };
}

beforeEach(() => {
  sent = [];
  // A promise runs its executor at once, so the request is in `sent` as soon as the capture calls
  // the bridge.
  const device = vi.fn((action: string, params: unknown) => new Promise((resolve, reject) => sent.push({ action, params, resolve, reject })));
  Object.assign(window, { BrivaneNative: { device } });
});

afterEach(() => {
  sent = [];
});

describe("voice capture", () => {
  it("starts for 60 s, stops once, and ends with the stop reply's text as received", async () => {
    const { capture, hints, endings } = rig();
    capture.start();
    capture.start();
    expect(sent.map((p) => [p.action, p.params])).toEqual([["native.startVoice", { max_seconds: 60 }]]);
    expect(hints).toEqual(["listening:"]);
    capture.stop(false);
    capture.stop(false);
    expect(capture.stopping).toBe(true);
    // The stop waits for the start reply.
    await settle();
    expect(sent).toHaveLength(1);
    sent[0].resolve({ session_id: "s1" });
    await settle();
    expect(sent.map((p) => p.action)).toEqual(["native.startVoice", "native.stopVoice"]);
    sent[1].resolve({ text: " 早上好 " });
    await settle();
    expect(endings).toEqual([[{ text: " 早上好 ", cancelled: false }, null]]);
    expect(capture.active).toBe(false);
  });

  it("waits for the events of its own session when the stop is pending", async () => {
    const { capture, hints, endings } = rig();
    capture.start();
    sent[0].resolve({ session_id: "s2" });
    await settle();
    capture.stop(false);
    await settle();
    sent[1].resolve({ pending: true });
    await settle();
    expect(endings).toEqual([]);
    voiceEvent("voicePartial", { session_id: "s2", text: "  你好 " });
    // An event without a session id still counts for the running capture; only a different id, as
    // in the next event, is turned away.
    voiceEvent("voiceProcessing", {});
    voiceEvent("voiceResult", { session_id: "old", text: "别人的" });
    expect(endings).toEqual([]);
    voiceEvent("voiceStopped", { session_id: "s2", text: "你好" });
    // The capture already ended on voiceStopped, so this second result finds none running and is
    // dropped.
    voiceEvent("voiceResult", { session_id: "s2", text: "又一次" });
    expect(hints).toEqual(["listening:", "partial:你好", "processing:"]);
    expect(endings).toEqual([[{ text: "你好", cancelled: false }, null]]);
  });

  it.each([
    ["voiceError without a message", () => voiceEvent("voiceError", {}), null, "", "voice_error"],
    ["voiceError with a message", () => voiceEvent("voiceError", { message: "麦克风被占用" }), null, "麦克风被占用", "voice_error"],
    ["voiceCancelled", () => voiceEvent("voiceCancelled", {}), { text: "", cancelled: true }, null, null],
  ])("ends on %s", async (_name, fire, result, message, code) => {
    const { capture, endings } = rig();
    capture.start();
    // A reply without a session id leaves the session empty, and the events below are then
    // accepted unfiltered.
    sent[0].resolve({});
    await settle();
    fire();
    expect(endings).toHaveLength(1);
    expect(endings[0][0]).toEqual(result);
    if (message === null) expect(endings[0][1]).toBeNull();
    else expect(endings[0][1]).toMatchObject({ message, code });
  });

  it("ends with the error of a failed start and sends no stop after it", async () => {
    const { capture, endings } = rig();
    capture.start();
    capture.stop(false);
    sent[0].reject(Object.assign(new Error("没有麦克风权限"), { code: "permission" }));
    await settle();
    expect(endings).toEqual([[null, expect.objectContaining({ message: "没有麦克风权限" })]]);
    // The rejected start ends the capture by itself; the stop that was waiting for it returns
    // without a request.
    expect(sent).toHaveLength(1);
  });

  it("cancels on dispose, ending as cancelled, and hears no event after", async () => {
    const { capture, endings } = rig();
    capture.start();
    sent[0].resolve({ session_id: "s3" });
    await settle();
    capture.dispose();
    await settle();
    expect(sent[1].action).toBe("native.cancelVoice");
    voiceEvent("voiceResult", { session_id: "s3", text: "迟到的" });
    // The event listener is gone after dispose, so the ending can only come from this reply, whose
    // text is kept although the capture was cancelled.
    sent[1].resolve({ text: "取消时听到的" });
    await settle();
    expect(endings).toEqual([[{ text: "取消时听到的", cancelled: true }, null]]);
  });
});
