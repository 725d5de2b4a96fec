import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activeChat, startNewAccount } from "./chat-store";
import { isAnyChatGenerating, TURN_SETTLED_EVENT } from "./generating";
import { removeAllStreamListeners } from "./stream-listeners";
import { submit } from "./submit";
import { fakeNative, reduceMotion, settle } from "./transport-test-support";

let host: ReturnType<typeof fakeNative>;
let generatingWhenSettled: boolean[];
const onSettled = (): void => void generatingWhenSettled.push(isAnyChatGenerating());

beforeEach(() => {
  reduceMotion(true);
  startNewAccount();
  host = fakeNative({ "chat.conversations.create": () => ({ id: 41 }) });
  generatingWhenSettled = [];
  window.addEventListener(TURN_SETTLED_EVENT, onSettled);
});

afterEach(() => {
  window.removeEventListener(TURN_SETTLED_EVENT, onSettled);
  removeAllStreamListeners();
  reduceMotion(false);
});

describe("submit", () => {
  it("sends one message at a time per conversation and keeps the typed text while busy", async () => {
    const chat = activeChat();
    chat.composer = "你好";
    const first = submit();
    await settle();
    chat.composer = "第二句";
    await submit();
    expect(chat.turns).toHaveLength(1);
    expect(chat.composer).toBe("第二句");
    host.open("chat.send").resolve({ assistant_message: { id: 2, content: "你好！" } });
    await first;
    expect(chat.inFlight).toBe(false);
  });

  it.each([
    ["an answer", (call: ReturnType<typeof host.open>) => call.resolve({ assistant_message: { id: 2, content: "好" } })],
    ["a failure", (call: ReturnType<typeof host.open>) => call.reject(new Error("服务暂时不可用"))],
    ["a stop", (call: ReturnType<typeof host.open>) => call.reject(Object.assign(new Error("已取消"), { code: "cancelled" }))],
  ])("tells the turn settled once the conversation left flight, after %s", async (_name, end) => {
    const chat = activeChat();
    chat.composer = "你好";
    const sent = submit();
    await settle();
    end(host.open("chat.send"));
    await sent;
    expect(generatingWhenSettled.at(-1)).toBe(false);
  });

  it("shows a failure in the turn with the error's message", async () => {
    const chat = activeChat();
    chat.composer = "你好";
    const sent = submit();
    await settle();
    host.open("chat.send").reject(new Error("服务暂时不可用"));
    await sent;
    expect(chat.turns[0]).toMatchObject({ failed: true, errorMessage: "服务暂时不可用", message: "你好", waiting: false });
  });
});
