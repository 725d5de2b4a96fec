// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject, ReplyPacket } from "../../src/common/wire";
import { STAND_IN_NOTE } from "../chat-responder";
import { registerChatActions, scriptChatTurns } from "./chat";
import { registerChatFeedbackActions } from "./chat-feedback";
import { registerChatFileActions } from "./chat-files";
import { registerChatToolActions } from "./chat-tools";
import { memberTestHost } from "./test-host";
import type { BridgeEventPacket } from "../../src/common/bridge-actions";
import type { ChatStreamEvent } from "../../src/common/actions/chat";

/**
 * Drives a guest's chat end to end through one test host that carries the chat, feedback, file and
 * tool actions. A test becomes a guest by signing the member out and starting a guest, then acts
 * through `host.guest` and looks into the store directly where the actions' replies would not
 * prove enough. The request id given to a send is the thread through the first test: it returns as
 * the operation id of the stream events, and the cancel and status calls use it. The chat actions
 * run with a time scale of 0.
 */
const host = memberTestHost(
  (actions) => registerChatActions(actions, { timeScale: 0 }),
  registerChatFeedbackActions,
  registerChatFileActions,
  registerChatToolActions,
);

/**
 * Throws with the reply's error as text, so an unexpected refusal fails at the call that caused it
 * and not later on an undefined field.
 */
const result = (reply: ReplyPacket): JsonObject => {
  if (!reply.ok) throw new Error(`expected success, got ${JSON.stringify(reply.error)}`);
  return reply.result as JsonObject;
};
/**
 * Folds success into "ok", so a test that expects a refusal code also fails readably when the call
 * succeeds.
 */
const code = (reply: ReplyPacket) => (reply.ok ? "ok" : reply.error?.code);

/**
 * The member is signed out before the guest starts. A test that needs the member again has to read
 * the member's id before calling this.
 */
function becomeGuest(): void {
  host.store().signOutMember();
  host.store().startGuest();
}

/**
 * `extra` is spread last, so a case can add fields such as attachments or override the defaults.
 */
const guestSend = (conversationId: number, content: string, requestId: string, extra: object = {}) =>
  host.guest("chat.send", { conversation_id: conversationId, content, client_context: { now: "2025-11-19T08:30:05+08:00" }, ...extra }, requestId);

const ids = (reply: ReplyPacket) => (result(reply).items as JsonObject[]).map((row) => row.id);
/**
 * Counts straight in the table, because a list action shows only what its caller may see and could
 * not tell a deleted row from a hidden one.
 */
const rowsOf = (scope: string) =>
  host.store().db.prepare("SELECT COUNT(*) FROM chat_conversations WHERE scope = ?").pluck().get(scope) as number;

describe("a guest's chat", () => {
  it("creates, sends with its stream, lists, reads, rates and stops like a member's", async () => {
    becomeGuest();
    const seen: ChatStreamEvent[] = [];
    // Replaces the host's push before the first send, so no stream packet of this test is missed;
    // other events are dropped.
    host.ctx().push = (packet: BridgeEventPacket) => {
      if (packet.event === "chatStream") seen.push(packet.result);
    };
    const { id } = result(await host.guest("chat.conversations.create", { title: "你好" }, "g-create"));
    const conversationId = id as number;

    const hello = result(await guestSend(conversationId, "你好", "g-op-1")).assistant_message as JsonObject;
    expect(String(hello.content).startsWith(STAND_IN_NOTE)).toBe(true);
    expect(hello.content).toContain("访客身份");
    expect(seen.length).toBeGreaterThan(0);
    // `every` holds for an empty array too, so the length check before it is what proves that
    // anything was streamed.
    expect(seen.every((packet) => packet.operation_id === "g-op-1")).toBe(true);
    // Record questions get the plain note that nothing is kept for a guest, and no record work.
    const water = result(await guestSend(conversationId, "今天喝了多少水", "g-op-2")).assistant_message as JsonObject;
    expect(water.content).toContain("记录不会保存");
    expect(water.content).toContain("登录后");
    const reminder = result(await guestSend(conversationId, "提醒我晚上8点吃药", "g-op-3")).assistant_message as JsonObject;
    // Both fields must be absent: an empty list in either place would fail this comparison.
    expect([reminder.proposals, reminder.tool_steps]).toEqual([undefined, undefined]);

    expect(ids(await host.guest("chat.conversations.list"))).toEqual([conversationId]);
    const page = result(await host.guest("chat.messages.list", { conversation_id: conversationId }));
    // Three sends have been answered by now, which gives three user and assistant pairs in the
    // order they were sent.
    expect((page.messages as JsonObject[]).map((row) => row.role)).toEqual(["user", "assistant", "user", "assistant", "user", "assistant"]);
    result(await host.guest("chat.feedback.set", { conversation_id: conversationId, message_id: hello.id, rating: "like" }));
    // The feedback is keyed by message id, and the keys of a JSON object are text, hence the
    // `String`.
    expect(result(await host.guest("chat.feedback.list", { conversation_id: conversationId }))).toEqual({ feedback: { [String(hello.id)]: "like" } });

    // The scripted turn stalls after its first delta, which keeps the operation running long
    // enough to be cancelled.
    scriptChatTurns(host.store(), [{ stall_after_deltas: 1 }], false);
    // Left without `await` on purpose: waiting here would wait on the stalled turn, and the cancel
    // below would not be reached.
    const pending = guestSend(conversationId, "你好", "g-op-4");
    // Waits until the first packet of this operation arrives, so the cancel meets a turn that has
    // begun streaming. It gives up after 200 rounds of at least 2 ms each, and the expectations
    // below then decide.
    for (let i = 0; i < 200 && !seen.some((packet) => packet.operation_id === "g-op-4"); i++) await new Promise((resolve) => setTimeout(resolve, 2));
    expect(result(await host.direct("native.cancelChat", { operation_id: "g-op-4" }))).toEqual({ cancelled: true, state: "cancelled" });
    expect(code(await pending)).toBe("cancelled");
    expect(result(await host.guest("ai.operations.status", { operation_id: "g-op-4" }))).toMatchObject({ state: "cancelled" });
  });

  it("refuses what needs an account: files and proposals", async () => {
    becomeGuest();
    const { id } = result(await host.guest("chat.conversations.create", {}));
    const refusals = await Promise.all([
      guestSend(id as number, "看看这张照片", "g-file", { attachments: [1] }),
      host.guest("files.upload", { name: "a.txt" }),
      host.guest("chat.tools.confirm", { proposal_token: "t" }),
    ]);
    // `Promise.all` keeps the order of its inputs, so each row belongs to the call in the same
    // position, whichever finished first.
    expect(refusals.map((reply) => [reply.error?.code, reply.error?.message])).toEqual([
      ["login_required", "登录后才能发送附件。"],
      ["login_required", "登录后才能发送附件。"],
      ["login_required", "登录后才能创建提醒和目标。"],
    ]);
    // The refused send must leave nothing behind, not even the user's own message.
    expect(result(await host.guest("chat.messages.list", { conversation_id: id }))).toMatchObject({ messages: [] });
    expect(result(await host.guest("chat.files.list"))).toEqual([]);
  });

  it("never sees a member's conversations nor the reverse, and goes when the guest ends", async () => {
    // Read while the member is still signed in; the sign-in further down needs it.
    const member = host.memberId();
    const { id: memberChat } = result(await host.member("chat.conversations.create", { title: "林华的对话" }));
    becomeGuest();
    expect(ids(await host.guest("chat.conversations.list"))).toEqual([]);
    // Reading and sending both answer `not_found`, so the guest is not told that the conversation
    // exists.
    expect(code(await host.guest("chat.messages.list", { conversation_id: memberChat }))).toBe("not_found");
    expect(code(await guestSend(memberChat as number, "你好", "g-peek"))).toBe("not_found");
    const { id: guestChat } = result(await host.guest("chat.conversations.create", { title: "访客" }));
    result(await guestSend(guestChat as number, "你好", "g-op-5"));
    // Built while the guest is still the current one, because the row counts after signing in need
    // its scope.
    const guestScope = `guest:${host.store().currentGuest()?.id}`;
    expect(rowsOf(guestScope)).toBe(1);

    // Signing in ends the guest; the member finds only their own conversation.
    host.store().signIn(member);
    expect(ids(await host.member("chat.conversations.list"))).toEqual([memberChat]);
    expect(code(await host.member("chat.messages.list", { conversation_id: guestChat }))).toBe("not_found");
    // The member's `not_found` above would also fit rows that are merely hidden; the two counts
    // show that conversations and messages are really gone.
    expect(rowsOf(guestScope)).toBe(0);
    expect(host.store().db.prepare("SELECT COUNT(*) FROM chat_messages WHERE scope = ?").pluck().get(guestScope)).toBe(0);

    // A guest left behind with a clean-up pending loses its chat when the clean-up finishes.
    becomeGuest();
    result(await host.guest("chat.conversations.create", {}));
    const left = host.store().currentGuest()?.id ?? "";
    // No sign-in happens in this part, so the rows have to disappear through the clean-up calls
    // themselves.
    host.store().setGuestCleanup(left, true);
    host.store().finishGuestCleanup(left);
    expect(rowsOf(`guest:${left}`)).toBe(0);
  });
});
