/*
 * Checks how the last-chat hint turns a session into a storage key and what comes back when the
 * stored value or the storage itself cannot be used. Each read, save and clear looks the session
 * up again, so a test switches accounts by replacing the stub bridge's session between calls.
 * Trouble shows only as 0 or as a call without effect, so the checks look at return values and at
 * the raw stored text.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLastChatHint, lastChatKey, readLastChatHint, saveLastChatHint } from "./last-chat-hint";
import { guest, member, stubBridge } from "./model-test-support";

beforeEach(() => localStorage.clear());

describe("last-chat hint", () => {
  it.each([
    ["a member", member(7, 3), "quormet.lastChat:m:7:3"],
    ["a member without a data generation", member(7, null), "quormet.lastChat:m:7:"],
    ["a guest", guest("g-1"), "quormet.lastChat:g:g-1"],
    ["a member whose cloud is not signed in", { user: { id: 7 }, cloud: { authenticated: false } }, null],
    ["no session", null, null],
  ])("keys %s", (_, session, key) => {
    expect(lastChatKey(session)).toBe(key);
  });

  it("is read back only by the same member and data generation", () => {
    const bridge = stubBridge(member(7, 3));
    saveLastChatHint(42);
    expect(readLastChatHint()).toBe(42);
    // Generation 4 gives a key ending in 7:4, so the entry under 7:3 stays stored but is not
    // found.
    bridge.state.session = member(7, 4);
    expect(readLastChatHint()).toBe(0);
    bridge.state.session = guest("g-1");
    expect(readLastChatHint()).toBe(0);
    bridge.state.session = member(7, 3);
    clearLastChatHint();
    expect(readLastChatHint()).toBe(0);
  });

  it.each(["0", "-4", "1.5", "\"42\"", String(Number.MAX_SAFE_INTEGER + 2), "null"])("reads a stored cloudId of %s as no hint", (stored) => {
    stubBridge(member(7, 3));
    localStorage.setItem("quormet.lastChat:m:7:3", `{"cloudId":${stored},"updatedAt":1}`);
    expect(readLastChatHint()).toBe(0);
  });

  it("reads unreadable text as no hint, saves no bad id and stays silent when storage fails", () => {
    stubBridge(member(7, 3));
    localStorage.setItem("quormet.lastChat:m:7:3", "{not json");
    expect(readLastChatHint()).toBe(0);
    saveLastChatHint(0);
    saveLastChatHint("42");
    expect(localStorage.getItem("quormet.lastChat:m:7:3")).toBe("{not json");
    const refused = () => {
      throw new Error("denied");
    };
    // The session still yields a key, so the calls do reach the refusing storage.
    vi.spyOn(window, "localStorage", "get").mockReturnValue({ getItem: refused, setItem: refused, removeItem: refused } as unknown as Storage);
    expect(() => saveLastChatHint(42)).not.toThrow();
    expect(() => clearLastChatHint()).not.toThrow();
    expect(readLastChatHint()).toBe(0);
  });
});
