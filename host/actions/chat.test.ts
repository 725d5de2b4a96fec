// @vitest-environment node
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { JsonObject, ReplyPacket } from "../../src/common/wire";
import { ChatStore, memberOwner } from "../chat-store";
import { STAND_IN_NOTE, STAND_IN_REGENERATED_NOTE } from "../chat-responder";
import { Store } from "../store";
import { purgeMemberData } from "./account";
import { registerChatActions, releaseChatStalls, scriptChatTurns } from "./chat";
import { registerEnvelopeActions } from "./envelopes";
import { HostActions } from "./registry";
import { memberTestHost } from "./test-host";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";

/**
 * The tests depend on a fresh store each time: one waits for exactly one row in chat_operations,
 * and another expects a list holding just its own two conversations.
 */
const host = memberTestHost((actions) => registerChatActions(actions, { timeScale: 0 }));

/**
 * The result part of a chatStream packet. The operation id sits outside and names the request,
 * while type, seq, delta and the other event fields are inside stream.
 */
interface Stream {
  operation_id: string;
  stream: JsonObject;
}

/**
 * Installs a push handler on the host's context and returns the array it fills, which keeps
 * growing while an answer runs. Call it before sending, because earlier packets are not collected.
 * Packets of other events are ignored.
 */
function listen(): Stream[] {
  const seen: Stream[] = [];
  host.ctx().push = (packet: BridgeEventPacket) => {
    if (packet.event === "chatStream") seen.push(packet.result as unknown as Stream);
  };
  return seen;
}

/**
 * Unwraps a success. A refused reply throws with its error in the text, so the test stops at the
 * failing call and not later at an undefined field.
 */
const result = (reply: ReplyPacket): JsonObject => {
  if (!reply.ok) throw new Error(`expected success, got ${JSON.stringify(reply.error)}`);
  return reply.result as JsonObject;
};
/**
 * Flattens an error so that code, message and field can be matched together. A success becomes {
 * ok: true }, which has no code, so an unexpected success fails the match.
 */
const failure = (reply: ReplyPacket) => (reply.ok ? { ok: true } : { code: reply.error?.code, message: reply.error?.message, field: (reply.error?.details as { field?: string } | undefined)?.field });

async function conversation(title = "你好"): Promise<number> {
  return result(await host.member("chat.conversations.create", { title })).id as number;
}

/**
 * Returns the promise without waiting for it, so a test can hold it and act while the answer is
 * still running. The request id is the operation id that stops, status reads and stream packets
 * refer to.
 */
const send = (conversationId: number, content: string, requestId: string) =>
  host.member("chat.send", { conversation_id: conversationId, content, attachments: [], client_context: { now: "2025-11-19T08:30:05+08:00" } }, requestId);

async function messages(conversationId: number, extra: object = {}): Promise<JsonObject> {
  return result(await host.member("chat.messages.list", { conversation_id: conversationId, ...extra }));
}

/**
 * Polls up to 200 times with 2 ms pauses, then asserts once more, so a condition that is never met
 * fails here and does not hang the test. It serves to catch a turn part way through.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(test()).toBe(true);
}

describe("assistant conversations", () => {
  it("creates once per request id, lists newest first, renames, deletes and goes with a purge", async () => {
    const first = result(await host.member("chat.conversations.create", { title: "你好" }, "create-1"));
    // Both calls carry the same title, but it is the repeated request id that makes the second
    // answer the first conversation.
    expect(result(await host.member("chat.conversations.create", { title: "你好" }, "create-1"))).toEqual(first);
    const second = result(await host.member("chat.conversations.create", {}, "create-2"));
    expect(second.title).toBe("新对话");
    expect((result(await host.member("chat.conversations.list")).items as JsonObject[]).map((row) => row.id)).toEqual([second.id, first.id]);

    expect(result(await host.member("chat.conversations.rename", { conversation_id: first.id, title: "喝水" }))).toMatchObject({ id: first.id, title: "喝水" });
    expect(failure(await host.member("chat.conversations.rename", { conversation_id: 999, title: "x" }))).toMatchObject({ code: "not_found" });
    // Counted in whole characters like the page does; a repeated operation is applied once.
    const astral = "𠀋".repeat(80);
    // Each of these characters takes two UTF-16 units, so the title has 80 characters but a
    // JavaScript length of 160.
    expect(result(await host.member("chat.conversations.rename", { conversation_id: first.id, title: astral }, "rename-1"))).toMatchObject({ title: astral });
    // The new title is ignored: under rename-1 the outcome already stored is answered again.
    expect(result(await host.member("chat.conversations.rename", { conversation_id: first.id, title: "再来" }, "rename-1"))).toMatchObject({ title: astral });
    // The unknown 999 neither fails the request nor appears in the answer; the known conversation
    // is still deleted.
    expect(result(await host.member("chat.conversations.delete", { conversation_ids: [second.id, 999] }))).toEqual({ deleted: [second.id] });
    // The last one deleted leaves one new empty conversation; a repeated delete acts once.
    expect(result(await host.member("chat.conversations.delete", { conversation_ids: [first.id] }, "delete-1"))).toEqual({ deleted: [first.id] });
    expect(result(await host.member("chat.conversations.delete", { conversation_ids: [first.id] }, "delete-1"))).toEqual({ deleted: [first.id] });
    const left = result(await host.member("chat.conversations.list")).items as JsonObject[];
    // Matching against an array also checks its length, so the repeated delete did not leave a
    // second empty conversation.
    expect(left).toMatchObject([{ title: "新对话" }]);
    expect(left[0].id).not.toBe(first.id);

    purgeMemberData(host.store(), host.memberId());
    // Unlike deleting the last conversation, a purge leaves no new empty one behind.
    expect(result(await host.member("chat.conversations.list"))).toEqual({ items: [] });
  });

  it("each listed conversation carries its message count and newest text, the opening greeting left out", async () => {
    const chat = new ChatStore(host.store().db);
    const owner = memberOwner(host.memberId());
    const greeted = await conversation("晚上睡不好");
    const talked = await conversation("散步计划");
    // Both conversations open with this greeting, so one ends up with nothing else to count and
    // the other with real messages after it.
    const welcome = { role: "assistant" as const, content: "晚上好，我是澄禾管家。", operation_id: "welcome", extras: { provider: "quormet-welcome" } };
    chat.addMessage(owner, greeted, welcome);
    chat.addMessage(owner, talked, welcome);
    chat.addMessage(owner, talked, { role: "user", content: "想每天走走", operation_id: "seed-1" });
    chat.addMessage(owner, talked, { role: "assistant", content: "饭后散步二十分钟。", operation_id: "seed-1" });
    // A failed answer saved without text is counted but previews nothing.
    chat.addMessage(owner, talked, { role: "assistant", content: " ", operation_id: "seed-2" });
    const rows = result(await host.member("chat.conversations.list")).items as JsonObject[];
    // The talked conversation holds four messages; without the greeting three are counted. Its
    // newest is blank, so the preview falls back to the answer before it. The greeted one holds
    // only the greeting, which gives 0 and null.
    expect(rows.map(({ title, message_count, last_message }) => ({ title, message_count, last_message }))).toEqual([
      { title: "散步计划", message_count: 3, last_message: "饭后散步二十分钟。" },
      { title: "晚上睡不好", message_count: 0, last_message: null },
    ]);
  });
});

describe("chat.send", () => {
  // Compares three views of one turn: the packets pushed while it ran, the reply to the send, and
  // the messages read back afterwards.
  it("stores both messages and streams the answer in order under the operation id", async () => {
    const seen = listen();
    const id = await conversation();
    const reply = result(await send(id, "帮我记录喝水300毫升", "op-1"));
    const answer = reply.assistant_message as JsonObject;

    expect(seen.every((packet) => packet.operation_id === "op-1")).toBe(true);
    // Numbered from 0 without gaps, each naming the conversation; the start names the stored question.
    expect(seen.map((packet) => packet.stream.seq)).toEqual(seen.map((_packet, at) => at));
    expect(seen.every((packet) => packet.stream.conversation_id === id)).toBe(true);
    const types = seen.map((packet) => packet.stream.type);
    expect(seen[0].stream).toMatchObject({ type: "start", user_message_id: (reply.user_message as JsonObject).id });
    expect(types[1]).toBe("thinking");
    expect(types.indexOf("tool_start")).toBeLessThan(types.indexOf("answer_delta"));
    // The drafts follow after the whole text, and done is the last packet.
    expect(types.slice(-2)).toEqual(["record_drafts", "done"]);
    const deltas = seen.filter((packet) => packet.stream.type === "answer_delta").map((packet) => packet.stream.delta);
    // The pieces joined together equal the stored text, so a page that appends deltas ends with
    // the same words a re-read shows.
    expect(deltas.join("")).toBe(answer.content);
    expect(String(answer.content).startsWith(STAND_IN_NOTE)).toBe(true);
    // The amount comes from the question: 300毫升 gives the category water and an amount_ml of 300.
    expect(answer.record_drafts).toEqual([expect.objectContaining({ kind: "record_draft", category: "water", details: { amount_ml: 300 }, target: null, blocked: false })]);
    expect(seen.find((packet) => packet.stream.type === "record_drafts")?.stream.drafts).toEqual(answer.record_drafts);

    const rows = (await messages(id)).messages as JsonObject[];
    expect(rows.map((row) => [row.role, row.sequence_no])).toEqual([["user", 1], ["assistant", 2]]);
    expect(rows[0]).toMatchObject({ id: (reply.user_message as JsonObject).id, content: "帮我记录喝水300毫升" });
    // Compared as a whole, so every field the send returned for the answer must also come back
    // from the stored row.
    expect(rows[1]).toEqual(answer);
  });

  it("a repeated request joins the running answer or gets the stored one, never a second", async () => {
    const seen = listen();
    const id = await conversation();
    // Both sends start before either is awaited, so the second meets a running answer. The third,
    // below, comes after the end and gets the stored one.
    const [a, b] = await Promise.all([send(id, "你好", "op-2"), send(id, "你好", "op-2")]);
    expect(result(b)).toEqual(result(a));
    expect(result(await send(id, "你好", "op-2"))).toEqual(result(a));
    // Three requests gave one thinking packet and two stored messages, so only one answer was
    // made.
    expect(seen.filter((packet) => packet.stream.type === "thinking")).toHaveLength(1);
    expect((await messages(id)).messages).toHaveLength(2);
  });

  it("a stop rejects the send with cancelled, keeps the user's message and stores no answer", async () => {
    const seen = listen();
    const id = await conversation();
    // The turn halts after its first delta, which guarantees that the answer is unfinished when
    // the stop arrives.
    scriptChatTurns(host.store(), [{ stall_after_deltas: 1 }], false);
    const pending = send(id, "你好", "op-3");
    await until(() => seen.some((packet) => packet.stream.type === "answer_delta"));
    expect(result(await host.member("ai.operations.status", { operation_id: "op-3", kind: "chat.send" }))).toMatchObject({ state: "running" });

    // Read meanwhile, the question tells that its answer is still being made, and by which operation.
    expect((await messages(id)).messages).toMatchObject([{ role: "user", status: "pending", request_id: "op-3" }]);

    expect(result(await host.direct("native.cancelChat", { operation_id: "op-3" }))).toEqual({ cancelled: true, state: "cancelled" });
    expect(failure(await pending)).toMatchObject({ code: "cancelled" });
    // The pending mark disappears altogether; the question is not marked as cancelled.
    expect(((await messages(id)).messages as JsonObject[])[0]).not.toHaveProperty("status");
    expect(((await messages(id)).messages as JsonObject[]).map((row) => row.role)).toEqual(["user"]);
    expect(result(await host.member("ai.operations.status", { operation_id: "op-3" }))).toMatchObject({ state: "cancelled", retry_safe: true });
    // Stopping the same operation again gives the same answer, so a repeated stop does no harm.
    expect(result(await host.direct("native.cancelChat", { operation_id: "op-3" }))).toEqual({ cancelled: true, state: "cancelled" });

    // A stop that overtakes its send: the send then finds itself cancelled and stores nothing.
    expect(result(await host.direct("native.cancelChat", { operation_id: "op-4" }))).toEqual({ cancelled: true, state: "cancelled" });
    expect(failure(await send(id, "你好", "op-4"))).toMatchObject({ code: "cancelled" });
    // The one message left is the question of op-3; the question sent under op-4 was not stored.
    expect((await messages(id)).messages).toHaveLength(1);
  });

  it("a scripted failure after some deltas rejects with its code and message", async () => {
    const seen = listen();
    const id = await conversation();
    // Ten characters in pieces of two would make five deltas. Failing after two lets 一二 and 三四 out
    // and holds back the other six characters.
    scriptChatTurns(host.store(), [{ text: "一二三四五六七八九十", delta_chars: 2, fail: { code: "quota", message: "今日额度已用完。", after_deltas: 2 } }], false);
    expect(failure(await send(id, "你好", "op-5"))).toMatchObject({ code: "quota", message: "今日额度已用完。" });
    expect(seen.filter((packet) => packet.stream.type === "answer_delta").map((packet) => packet.stream.delta)).toEqual(["一二", "三四"]);
    expect(result(await host.member("ai.operations.status", { operation_id: "op-5" }))).toMatchObject({ state: "failed", error_message: "今日额度已用完。" });
    // The stored failure is what a repeat gets.
    expect(failure(await send(id, "你好", "op-5"))).toMatchObject({ code: "quota" });
  });

  // Each row names how the first attempt ends and gives the script that leads there. Both let two
  // deltas out first; the first then fails by itself, while the second halts until the test stops
  // it.
  it.each([
    ["failed", { text: "一二三四五六", delta_chars: 2, fail: { code: "ai_attempt_finished", message: "本次回答未完成。", after_deltas: 2 } }],
    ["cancelled", { text: "一二三四五六", delta_chars: 2, stall_after_deltas: 2 }],
  ] as const)("a new attempt after a %s one answers the stored question instead of storing it again", async (ended, script) => {
    const seen = listen();
    const id = await conversation();
    scriptChatTurns(host.store(), [script], false);
    const first = send(id, "今天走了多少步", `op-${ended}-1`);
    if (ended === "cancelled") {
      // Two deltas is the point where this script halts, so the count stays at two and the stop
      // reaches a turn that is still open.
      await until(() => seen.filter((packet) => packet.stream.type === "answer_delta").length === 2);
      await host.direct("native.cancelChat", { operation_id: `op-${ended}-1` });
    }
    expect(failure(await first).code).toBe(ended === "failed" ? "ai_attempt_finished" : "cancelled");
    const [question] = (await messages(id)).messages as JsonObject[];

    // The words are the same but the request id is new, so this is a fresh attempt and not a
    // repeat of the stored failure.
    const again = result(await send(id, "今天走了多少步", `op-${ended}-2`));
    expect(again.user_message).toMatchObject({ id: question.id });
    const rows = (await messages(id)).messages as JsonObject[];
    // Two rows and not three: the question kept its id, and the only answer is the one from the
    // second attempt.
    expect(rows.map((row) => [row.role, row.id === question.id])).toEqual([["user", true], ["assistant", false]]);
    expect(rows[1].content).toBe((again.assistant_message as JsonObject).content);
    // The start packet names the old question as well, so a page following the stream ties the new
    // answer to the message it already shows.
    expect(seen.filter((packet) => packet.operation_id === `op-${ended}-2` && packet.stream.type === "start").map((packet) => packet.stream.user_message_id)).toEqual([question.id]);
  });

  // The counterpart of the test above: a stored question is used again only when it is the latest,
  // has no answer and has the same words. Here op-again follows an answered question, and op-other
  // follows a failed one with other words.
  it("the same words after an answered question, or after a different one that failed, are a new question", async () => {
    const id = await conversation();
    result(await send(id, "你好", "op-answered"));
    result(await send(id, "你好", "op-again"));
    scriptChatTurns(host.store(), [{ fail: { code: "ai_attempt_finished", message: "本次回答未完成。" } }], false);
    expect(failure(await send(id, "今天吃什么", "op-failed")).code).toBe("ai_attempt_finished");
    result(await send(id, "今天喝水了吗", "op-other"));
    const users = ((await messages(id)).messages as JsonObject[]).filter((row) => row.role === "user").map((row) => row.content);
    // All four questions are stored, among them the one whose answer failed.
    expect(users).toEqual(["你好", "你好", "今天吃什么", "今天喝水了吗"]);
  });

  it("a send cut off by a restart reads as failed and keeps the user's message", async () => {
    const id = await conversation();
    // Halting at zero deltas leaves the operation open before any text was produced.
    scriptChatTurns(host.store(), [{ stall_after_deltas: 0 }], false);
    const pending = send(id, "你好", "op-6");
    // The operation must be in the database before the host stops, otherwise the restarted host
    // would have nothing to report as failed.
    await until(() => host.store().db.prepare("SELECT COUNT(*) FROM chat_operations").pluck().get() === 1);

    // The host stops mid-stream; the next one on the same file knows nothing of that stream.
    const dir = path.dirname(host.store().db.name);
    // Read before the store is closed, so the requests to the restarted host can name the same
    // member.
    const memberId = host.memberId();
    host.store().close();
    // The order matters: the halted turn is released only after the database is closed, so it can
    // no longer record an ending. The file stays as a sudden stop would leave it.
    releaseChatStalls(host.store());
    // Only waits for the old request to settle; its reply is not checked, since the test is about
    // what the next host reads.
    await pending;
    const restarted = new Store(dir);
    try {
      // A new registry and a new store are built over the same directory, so what they know of
      // op-6 comes from the file alone.
      const actions = new HostActions();
      registerEnvelopeActions(actions);
      registerChatActions(actions, { timeScale: 0 });
      const ctx = { store: restarted, nativeStarting: () => false, consentGate: true };
      const ask = (action: string, payload: object, requestId: string) =>
        actions.dispatch({ id: requestId, action: "member.request", params: { action, payload: { ...payload, _quormet_actor_id: memberId }, request_id: requestId } }, ctx);
      expect(result(await ask("ai.operations.status", { operation_id: "op-6" }, "s1"))).toMatchObject({ state: "failed", retry_safe: true });
      // The cut-off send is not run again under its old id. It answers interrupted, while the
      // status above says that a retry is safe, which means one under a new id.
      expect(failure(await ask("chat.send", { conversation_id: id, content: "你好" }, "op-6"))).toMatchObject({ code: "interrupted" });
      expect(((result(await ask("chat.messages.list", { conversation_id: id }, "s2")).messages) as JsonObject[]).map((row) => row.role)).toEqual(["user"]);
    } finally {
      // Runs even when an expectation above throws, so the second store does not stay open.
      restarted.close();
    }
  });

  it("takes the whole payload a frame turn sends", async () => {
    const id = await conversation();
    // The request_id inside the payload equals the one of the request itself; the validation table
    // below shows that a different one is refused.
    const payload = {
      content: "你好",
      conversation_id: id,
      attachments: [],
      share_context: true,
      thinking_enabled: true,
      reasoning_effort: "max",
      web_search: true,
      tools_enabled: false,
      client_context: { now: "2025-11-19T08:30:05+08:00", local_date: "2025-11-19", local_time: "08:30", time_zone: "Asia/Shanghai", utc_offset_minutes: 480 },
      scene: "record_meal",
      request_id: "op-full",
    };
    expect(result(await host.member("chat.send", payload, "op-full")).assistant_message).toMatchObject({ role: "assistant" });
  });

  it("cancel stops a running answer, settles an unknown one as cancelled and reports a finished one", async () => {
    const seen = listen();
    const id = await conversation();
    scriptChatTurns(host.store(), [{ stall_after_deltas: 1 }], false);
    const pending = send(id, "你好", "op-c1");
    await until(() => seen.some((packet) => packet.stream.type === "answer_delta"));
    // The first cancel still reports running, because the turn has not settled when it answers.
    // Asked again after the send has rejected, it reports cancelled and safe to retry.
    expect(result(await host.member("ai.operations.cancel", { operation_id: "op-c1", kind: "chat.send" }))).toMatchObject({ state: "running", retry_safe: false });
    expect(failure(await pending)).toMatchObject({ code: "cancelled" });
    expect(result(await host.member("ai.operations.cancel", { operation_id: "op-c1", kind: "chat.send" }))).toEqual({ operation_id: "op-c1", kind: "chat.send", state: "cancelled", retry_safe: true });

    // Nothing was sent under op-c2 yet. The cancel settles the id in advance, so the send that
    // follows is refused.
    expect(result(await host.member("ai.operations.cancel", { operation_id: "op-c2", kind: "chat.send" }))).toMatchObject({ state: "cancelled", retry_safe: true });
    expect(failure(await send(id, "你好", "op-c2"))).toMatchObject({ code: "cancelled" });

    await send(id, "你好", "op-c3");
    // A finished answer is left as it is: the cancel reports complete, and retrying is not offered
    // as safe.
    expect(result(await host.member("ai.operations.cancel", { operation_id: "op-c3", kind: "chat.send" }))).toMatchObject({ state: "complete", retry_safe: false });
  });

  it("status tells a finished send by its answer", async () => {
    const id = await conversation();
    const answer = result(await send(id, "你好", "op-7")).assistant_message as JsonObject;
    // The status carries the conversation and the answer's id, so a page that lost the reply can
    // find the stored answer.
    expect(result(await host.member("ai.operations.status", { operation_id: "op-7", kind: "chat.send" }))).toEqual({
      operation_id: "op-7",
      kind: "chat.send",
      state: "complete",
      retry_safe: false,
      conversation_id: id,
      assistant_message_id: answer.id,
    });
    // An id that was never used is not an error; it reads as not_started.
    expect(result(await host.member("ai.operations.status", { operation_id: "op-unknown" }))).toMatchObject({ state: "not_started" });
    // A stop that comes too late says so with cancelled false and the state complete.
    expect(result(await host.direct("native.cancelChat", { operation_id: "op-7" }))).toEqual({ cancelled: false, state: "complete" });
  });

  it("keeps tool proposals with the answer", async () => {
    const id = await conversation();
    const answer = result(await send(id, "提醒我晚上8点吃药", "op-8")).assistant_message as JsonObject;
    // The proposal's id is built from the operation id, here op-8 followed by p1. The token is not
    // predictable, so only its type is checked.
    expect(answer.proposals).toEqual([expect.objectContaining({ id: "op-8-p1", kind: "reminder", status: "pending", token: expect.any(String) })]);
    // Comparing whole proposals shows that the token, too, is the same when the answer is read
    // back.
    expect(((await messages(id)).messages as JsonObject[])[1].proposals).toEqual(answer.proposals);
  });
});

describe("chat.regenerate", () => {
  it("replaces the answer in its place with a new one", async () => {
    const seen = listen();
    const id = await conversation();
    const old = result(await send(id, "你好", "op-9")).assistant_message as JsonObject;
    const reply = result(await host.member("chat.regenerate", { conversation_id: id, assistant_message_id: old.id }, "op-10"));
    const fresh = reply.assistant_message as JsonObject;
    // The reply names no question, since regenerating stores no new one.
    expect(reply.user_message).toBeUndefined();
    expect(fresh.id).not.toBe(old.id);
    expect(String(fresh.content).startsWith(STAND_IN_REGENERATED_NOTE)).toBe(true);
    expect(seen.some((packet) => packet.operation_id === "op-10" && packet.stream.type === "answer_delta")).toBe(true);
    const rows = (await messages(id)).messages as JsonObject[];
    // The old answer had sequence number 2 and the new one takes it over. Just two rows remain, so
    // the old answer is gone.
    expect(rows.map((row) => [row.id, row.sequence_no])).toEqual([[rows[0].id, 1], [fresh.id, 2]]);
  });
});

describe("chat.messages.list", () => {
  it("pages backwards from the newest by sequence number", async () => {
    const id = await conversation();
    const chat = new ChatStore(host.store().db);
    // Written straight to the store, which is faster than five turns and fixes the order: odd
    // numbers are the user's, even ones the assistant's.
    for (let i = 1; i <= 5; i++) chat.addMessage(memberOwner(host.memberId()), id, { role: i % 2 ? "user" : "assistant", content: `第${i}条`, operation_id: `seed-${i}` });
    const contents = (page: JsonObject) => (page.messages as JsonObject[]).map((row) => row.content);

    const newest = await messages(id, { limit: 2 });
    // A page takes the newest messages but lists them oldest first. The cursor is the lowest
    // sequence number on the page and is itself left out of the next: 4 leads to messages 2 and 3,
    // and 2 leads to message 1.
    expect([contents(newest), newest.has_more, newest.next_cursor]).toEqual([["第4条", "第5条"], true, 4]);
    const middle = await messages(id, { limit: 2, before_sequence_no: 4 });
    expect([contents(middle), middle.has_more, middle.next_cursor]).toEqual([["第2条", "第3条"], true, 2]);
    const oldest = await messages(id, { limit: 2, before_sequence_no: 2 });
    // One message is left for a limit of two, so there is no further page and the cursor is null.
    expect([contents(oldest), oldest.has_more, oldest.next_cursor]).toEqual([["第1条"], false, null]);
  });
});

describe("validation", () => {
  // Each row breaks one field and names the field the error must report. Several sit just past a
  // limit: 20,001 characters of content, five attachments, a title of 101 characters. Conversation
  // 1 need not exist, because the payload is checked before the conversation is looked up.
  it.each([
    ["chat.send", { conversation_id: 0, content: "你好" }, "conversation_id"],
    ["chat.send", { conversation_id: 1, content: "x".repeat(20_001) }, "content"],
    ["chat.send", { conversation_id: 1, content: "  " }, "content"],
    ["chat.send", { conversation_id: 1, content: "你好", attachments: [1, 2, 3, 4, 5] }, "attachments"],
    ["chat.send", { conversation_id: 1, content: "你好", attachments: [7, 7] }, "attachments"],
    ["chat.send", { conversation_id: 1, content: "你好", reasoning_effort: "extreme" }, "reasoning_effort"],
    ["chat.send", { conversation_id: 1, content: "你好", web_search: "yes" }, "web_search"],
    ["chat.send", { conversation_id: 1, content: "你好", share_context: 1 }, "share_context"],
    ["chat.send", { conversation_id: 1, content: "你好", scene: "record_sleep" }, "scene"],
    ["chat.send", { conversation_id: 1, content: "你好", request_id: "another-turn" }, "request_id"],
    ["ai.operations.cancel", { operation_id: "" }, "operation_id"],
    ["ai.operations.cancel", { operation_id: "op-x", kind: "chat.delete" }, "kind"],
    ["chat.send", { conversation_id: 1, content: "你好", client_context: { now: "yesterday" } }, "client_context.now"],
    ["chat.regenerate", { conversation_id: 1 }, "assistant_message_id"],
    ["chat.messages.list", { conversation_id: 1, limit: 0 }, "limit"],
    ["chat.messages.list", { conversation_id: 1, before_sequence_no: -1 }, "before_sequence_no"],
    ["chat.conversations.create", { title: "长".repeat(101) }, "title"],
    ["chat.conversations.rename", { conversation_id: 1, title: " " }, "title"],
    ["chat.conversations.delete", { conversation_ids: [] }, "conversation_ids"],
    ["ai.operations.status", { operation_id: "" }, "operation_id"],
  ])("%s refuses %j", async (action, payload, field) => {
    expect(failure(await host.member(action, payload))).toMatchObject({ code: "validation", field });
  });

  it("answers not_found for a conversation that is not the member's", async () => {
    // The number is well formed, so it passes the payload checks and fails only at the lookup of
    // the member's conversations.
    expect(failure(await send(424242, "你好", "op-11"))).toMatchObject({ code: "not_found" });
    expect(failure(await host.member("chat.messages.list", { conversation_id: 424242 }))).toMatchObject({ code: "not_found" });
    // A stop without an operation id is a malformed request, and is told apart from one that names
    // an unknown operation, which settles as cancelled.
    expect(failure(await host.direct("native.cancelChat", {}))).toMatchObject({ code: "validation", field: "operation_id" });
  });
});
