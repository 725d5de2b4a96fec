// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EventPacket } from "../../src/common/wire";
import type { Store } from "../store";
import { registerNativeActions, SAMPLE_TRANSCRIPT } from "./native";
import { HostActions } from "./registry";

let actions: HostActions;
let pushed: EventPacket[];

beforeEach(() => {
  vi.useFakeTimers();
  actions = new HostActions();
  registerNativeActions(actions);
  pushed = [];
});
afterEach(() => {
  vi.useRealTimers();
});

const ctx = () => ({ store: {} as Store, nativeStarting: () => false, consentGate: false, push: (p: EventPacket) => pushed.push(p) });
const call = (action: string) => actions.dispatch({ id: "n", action, params: {} }, ctx());

describe("voice capture stand-in", () => {
  it("answers the session, then reports it started with a partial text", async () => {
    const reply = await call("native.startVoice");
    const sessionId = (reply.result as { session_id: string }).session_id;
    expect(sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(pushed).toEqual([]);
    await vi.runAllTimersAsync();
    expect(pushed.map((p) => [p.event, p.result?.session_id])).toEqual([["voiceStarted", sessionId], ["voicePartial", sessionId]]);
  });

  it("stops with a sentence that says it is a sample, and cancels with an event", async () => {
    expect((await call("native.stopVoice")).result).toEqual({ text: SAMPLE_TRANSCRIPT });
    expect(SAMPLE_TRANSCRIPT).toContain("示例");
    await call("native.cancelVoice");
    await vi.runAllTimersAsync();
    expect(pushed.map((p) => p.event)).toEqual(["voiceCancelled"]);
  });
});
