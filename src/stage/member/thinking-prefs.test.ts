import { beforeEach, describe, expect, it, vi } from "vitest";
import { createThinkingPrefs } from "./thinking-prefs";

vi.mock("../core/routing", () => ({ showToast: vi.fn() }));

let generating = false;
const call = vi.fn();

beforeEach(() => {
  generating = false;
  call.mockReset();
  Object.assign(window, { BrivaneNative: { call }, brivaneIsChatGenerating: () => generating });
});

describe("thinking preferences", () => {
  it("starts on and medium, shares one load, and normalises what it reads", async () => {
    call.mockResolvedValue({ ai_thinking_enabled: false, ai_reasoning_effort: "max" });
    const prefs = createThinkingPrefs(window);
    expect(prefs.get()).toEqual({ thinking_enabled: true, reasoning_effort: "medium", loaded: false });
    const [first, second] = await Promise.all([prefs.load(), prefs.load()]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ thinking_enabled: false, reasoning_effort: "high", loaded: true });
    expect(second).toEqual(first);
  });

  it("writes a change at once, or after the reply settles in one write of both fields", async () => {
    call.mockImplementation(async (_action: string, patch: Record<string, unknown>) => patch);
    const prefs = createThinkingPrefs(window);
    const heard = vi.fn();
    window.addEventListener("quormet-thinking-prefs", heard);
    await prefs.update({ reasoning_effort: "low" });
    expect(call).toHaveBeenLastCalledWith("preferences.update", { ai_reasoning_effort: "low" });
    generating = true;
    expect(await prefs.update({ reasoning_effort: "high" })).toMatchObject({ reasoning_effort: "high", deferred: true });
    await prefs.update({ thinking_enabled: false, other: 1 });
    expect(prefs.get()).toMatchObject({ thinking_enabled: false, reasoning_effort: "high" });
    expect(call).toHaveBeenCalledTimes(1);
    generating = false;
    window.dispatchEvent(new Event("quormet-chat-turn-settled"));
    await vi.waitFor(() => expect(call).toHaveBeenCalledTimes(2));
    expect(call).toHaveBeenLastCalledWith("preferences.update", { ai_thinking_enabled: false, ai_reasoning_effort: "high" });
    expect(await prefs.update({ reasoning_effort: 3 })).toMatchObject({ reasoning_effort: "high" });
    expect(call).toHaveBeenCalledTimes(2);
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(3);
    window.removeEventListener("quormet-thinking-prefs", heard);
  });
});
