/*
 * Drives `sendCloud` from a new turn to its outcome against a fake native host. The host answers
 * the creation of a conversation at once but holds `chat.send` open, so a test can feed stream
 * packets, stop the turn, change the account or release the operation before it lets the send
 * settle. The cases then compare the turn's fields, the promise's outcome and the number of open
 * listeners. Store, listeners, motion setting and page variant are shared by the whole module, so
 * they are set or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onChatSession } from "./account-guard";
import { activeChat, nextTurnId, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { sendCloud } from "./cloud-send";
import { releaseOperation } from "./released-turns";
import { openStreamCount, removeAllStreamListeners } from "./stream-listeners";
import { fakeNative, reduceMotion, settle, streamPacket, variantPage } from "./transport-test-support";
import { stopReply } from "./reveal";

/**
 * Puts the turn into the conversation before the send, in the waiting state that the first
 * streamed text is expected to end.
 */
function newTurn(chat: ChatRecord, message: string): ChatTurn {
  const turn: ChatTurn = { id: nextTurnId(), message, source: message, reply: "", mode: "chat", waiting: true };
  chat.turns.push(turn);
  return turn;
}

/**
 * The user message gets the id just below the answer's, so `answer(9, …)` should leave
 * `cloudMessage` 9 and `userMessage` 8.
 */
const answer = (id: number, content: string) => ({ assistant_message: { id, content }, user_message: { id: id - 1, created_at: "2025-03-05T09:00:00+08:00" } });

let host: ReturnType<typeof fakeNative>;

beforeEach(() => {
  // With reduced motion the streamed text is on screen in full at once, so `displayReply` can be
  // compared right after a packet without waiting for reveal steps.
  reduceMotion(true);
  // Gives each test an empty active conversation and a new epoch, so nothing left over from the
  // previous test can apply.
  startNewAccount();
  host = fakeNative({ "chat.conversations.create": (payload) => ({ id: 41, title: payload.title }) });
});

afterEach(() => {
  removeAllStreamListeners();
  reduceMotion(false);
  variantPage(false);
  delete (window as { brivaneThinkingPrefs?: unknown }).brivaneThinkingPrefs;
});

describe("sendCloud", () => {
  it("creates the conversation once, sends the turn under its operation id and applies the answer", async () => {
    const chat = activeChat();
    const first = newTurn(chat, "你好");
    const sent = sendCloud(chat, first);
    // The conversation has to be created before `chat.send` goes out; settling lets that happen so
    // the open call can be picked up.
    await settle();
    const send = host.open("chat.send");
    expect(host.native.call).toHaveBeenCalledWith("chat.conversations.create", { title: "你好" }, expect.any(String));
    expect(send.operation).toBe(first.operation);
    expect(send.payload).toMatchObject({ conversation_id: 41, content: "你好", attachments: [] });
    expect(Object.keys(send.payload.client_context as object)).toEqual(expect.arrayContaining(["now", "local_date", "local_time", "utc_offset_minutes"]));
    // Markup in an answer must survive as plain characters, while the model's name is replaced by
    // the assistant's.
    send.resolve(answer(9, "<img src=x onerror=alert(1)> 你好，DeepSeek 在此"));
    await expect(sent).resolves.toBe("answered");
    expect(first).toMatchObject({ reply: "<img src=x onerror=alert(1)> 你好，小澄 在此", cloudMessage: 9, userMessage: 8, streaming: false });

    const second = newTurn(chat, "再说一句");
    const again = sendCloud(chat, second);
    await settle();
    host.open("chat.send").resolve(answer(11, "好的"));
    await again;
    // The second send reuses cloud id 41 instead of creating another conversation.
    expect(host.native.call.mock.calls.filter(([action]) => action === "chat.conversations.create")).toHaveLength(1);
  });

  it("grows the reply from its own packets only, and drops its listener once the send settles", async () => {
    const chat = activeChat();
    const turn = newTurn(chat, "今天喝了多少水");
    const sent = sendCloud(chat, turn);
    await settle();
    const operation = turn.operation as string;
    streamPacket(operation, { type: "tool_start", tool: "recommend_daily_meals" });
    expect(turn.livePhase).toBe("营养配餐助手处理中…");
    streamPacket(operation, { type: "answer_delta", delta: "今天" });
    // Sent between two packets of the turn's own, so a missing operation check would show up in
    // the middle of the reply.
    streamPacket("another-operation", { type: "answer_delta", delta: "别人的" });
    streamPacket(operation, { type: "answer_delta", delta: "喝了 750 毫升" });
    expect(turn).toMatchObject({ reply: "今天喝了 750 毫升", displayReply: "今天喝了 750 毫升", waiting: false });
    expect(openStreamCount()).toBe(1);
    host.open("chat.send").resolve(answer(3, "今天喝了 750 毫升。"));
    await sent;
    expect(openStreamCount()).toBe(0);
    // The final answer has replaced the streamed text by now; a late delta must not add to it.
    streamPacket(operation, { type: "answer_delta", delta: "迟到的" });
    expect(turn.reply).toBe("今天喝了 750 毫升。");
  });

  it("ends a stopped turn as stopped: no listener left, the later cancelled reply is no failure", async () => {
    const chat = activeChat();
    const turn = newTurn(chat, "你好");
    const sent = sendCloud(chat, turn);
    await settle();
    // Stopping removes the listener and writes the closing text straight away, without waiting for
    // the host.
    stopReply(turn);
    expect(openStreamCount()).toBe(0);
    expect(turn.reply).toBe("已停止回答。");
    // The host still settles the stopped call with an error, which has to resolve as "stopped"
    // rather than mark the turn failed.
    host.fail("chat.send", "cancelled");
    await expect(sent).resolves.toBe("stopped");
    expect(turn.failed).not.toBe(true);
    expect(turn.reply).toBe("已停止回答。");
  });

  it("leaves no listener after an account change, and the old reply changes nothing", async () => {
    onChatSession();
    const chat = activeChat();
    const turn = newTurn(chat, "你好");
    const sent = sendCloud(chat, turn);
    await settle();
    expect(openStreamCount()).toBe(1);
    // The member changes while the send is open. The session call that follows must drop the
    // listener by itself, before the old request settles.
    host.switchMember(8);
    onChatSession();
    expect(openStreamCount()).toBe(0);
    host.open("chat.send").resolve(answer(5, "旧账号的回答"));
    // An old account's answer rejects instead of resolving, so the caller cannot go on as if the
    // turn had been answered.
    await expect(sent).rejects.toMatchObject({ code: "account_changed" });
    expect(turn.reply).toBe("");
    expect(activeChat().turns).toEqual([]);
  });

  it("ignores the late settle of a recovered send, success or failure", async () => {
    for (const late of ["answer", "failure"] as const) {
      const chat = activeChat();
      const turn = newTurn(chat, "你好");
      const sent = sendCloud(chat, turn);
      await settle();
      // Plays the part of a recovery: the reply is filled in by hand, then the operation is
      // released while its native call is still pending.
      turn.reply = "已恢复的回答";
      turn.streaming = false;
      releaseOperation(turn.operation as string);
      const call = host.open("chat.send");
      if (late === "answer") call.resolve(answer(99, "别的"));
      else call.reject(new Error("连接超时，请重新读取结果。"));
      // Both late outcomes resolve as "released": the answer must not overwrite the recovered
      // reply, and the timeout must not flag the turn as failed.
      await expect(sent).resolves.toBe("released");
      expect(turn).toMatchObject({ reply: "已恢复的回答", streaming: false });
      expect(turn.failed).not.toBe(true);
    }
  });

  it("fails with the transport's texts before any listener exists", async () => {
    // Zero is no valid conversation id, so the creation counts as failed and the send is not
    // reached.
    host = fakeNative({ "chat.conversations.create": () => ({ id: 0 }) });
    const chat = activeChat();
    const turn = newTurn(chat, "你好");
    await expect(sendCloud(chat, turn)).rejects.toThrow("未能创建云端会话。");
    // The operation id of the failed creation is kept on the conversation. The retry must send the
    // same id, so that the repeated request carries the identity of the first.
    const kept = chat.createOp;
    expect(openStreamCount()).toBe(0);
    // Creation now works, but the send resolves without an assistant message, which is reported as
    // unconfirmed rather than as an empty answer.
    host = fakeNative({ "chat.conversations.create": () => ({ id: 5 }), "chat.send": () => ({}) });
    await expect(sendCloud(chat, turn)).rejects.toThrow("回答尚未确认，请先查看聊天历史。");
    expect(host.native.call).toHaveBeenCalledWith("chat.conversations.create", { title: "你好" }, kept);
    vi.restoreAllMocks();
  });
});

describe("thinking values", () => {
  // The columns are the stored preference, the variant flag and the values expected in the
  // payload. Switched off, a stored "max" goes out as "high"; an unknown level becomes "medium",
  // and a missing switch counts as on.
  it.each([
    ["no preference component", undefined, false, undefined],
    ["deep thinking off, stored max", { thinking_enabled: false, reasoning_effort: "max" }, false, { thinking_enabled: false, reasoning_effort: "high" }],
    ["a stored level", { thinking_enabled: true, reasoning_effort: "low" }, false, { thinking_enabled: true, reasoning_effort: "low" }],
    ["an unknown level, no switch", { reasoning_effort: "ultra" }, false, { thinking_enabled: true, reasoning_effort: "medium" }],
    ["the variant page", { thinking_enabled: true, reasoning_effort: "high" }, true, undefined],
  ])("with %s are sent and locked on the turn as sent", async (_, prefs, variant, sent) => {
    if (prefs) Object.assign(window, { brivaneThinkingPrefs: { get: () => ({ ...prefs }) } });
    variantPage(variant);
    const chat = activeChat();
    const turn = newTurn(chat, "你好");
    const done = sendCloud(chat, turn);
    await settle();
    const call = host.open("chat.send");
    const { thinking_enabled, reasoning_effort } = call.payload;
    // Folds two absent fields into a single `undefined`, so one comparison covers both the cases
    // that send values and those that send none.
    expect(thinking_enabled === undefined && reasoning_effort === undefined ? undefined : { thinking_enabled, reasoning_effort }).toEqual(sent);
    expect(turn._lockedThinking).toEqual(sent);
    call.resolve(answer(3, "好"));
    await done;
  });
});

describe("on the variant page", () => {
  it("shows deltas at once unfiltered, keeps no streamed drafts or cards, and fires no settled event", async () => {
    // Motion is allowed here on purpose: the variant page must show a delta at once even without
    // the reduced-motion setting.
    reduceMotion(false);
    variantPage(true);
    const settled = vi.fn();
    window.addEventListener("quormet-chat-turn-settled", settled);
    const chat = activeChat();
    const turn = newTurn(chat, "记一杯水");
    const sent = sendCloud(chat, turn);
    await settle();
    const operation = turn.operation as string;
    // The drafts only change the phase text on this page; the packet's list is not kept on the
    // turn.
    streamPacket(operation, { type: "record_drafts", drafts: [{ id: 1, category: "water" }] });
    expect(turn.livePhase).toBe("记录整理 · 正在整理生活记录…");
    for (const stream of [
      { type: "citations", citations: [1] },
      { type: "smart_cards", cards: [1] },
      { type: "persona_setup_card", card: { title: "卡" } },
    ]) streamPacket(operation, stream);
    streamPacket(operation, { type: "answer_delta", delta: "DeepSeek 记下了 [[OPEN_PERSONA_CARD]]" });
    // Brand name and persona token both stay as received, and no reveal is left running.
    expect(turn).toMatchObject({ reply: "DeepSeek 记下了 [[OPEN_PERSONA_CARD]]", displayReply: "DeepSeek 记下了 [[OPEN_PERSONA_CARD]]", textRevealing: false });
    expect([turn._streamedDrafts, turn.citations, turn.smartCards, turn.personaCard]).toEqual([undefined, undefined, undefined, undefined]);
    host.open("chat.send").resolve(answer(3, "DeepSeek 记下了 [[OPEN_PERSONA_CARD]]。"));
    await expect(sent).resolves.toBe("answered");
    // The final text goes on after what streamed, on the variant's timers.
    expect(turn.displayReply).toBe("DeepSeek 记下了 [[OPEN_PERSONA_CARD]]。");
    expect(turn.drafts).toBeUndefined();
    // The send has settled by this point, so an event fired on completion would already have been
    // counted.
    window.removeEventListener("quormet-chat-turn-settled", settled);
    expect(settled).not.toHaveBeenCalled();
  });
});
