// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatStore, memberOwner } from "../chat-store";
import { purgeMemberData } from "./account";
import { registerChatFeedbackActions } from "./chat-feedback";
import { memberTestHost } from "./test-host";

/**
 * Only the feedback actions are registered, so conversations and messages are written through the
 * store, while ratings are set and read through the actions under test.
 */
const host = memberTestHost(registerChatFeedbackActions);

/**
 * One exchange: question and answer share an operation_id. The question is kept because the
 * refusal cases need a message that exists but is not an answer.
 */
function conversation() {
  const chat = new ChatStore(host.store().db);
  const member = memberOwner(host.memberId());
  const { id } = chat.createConversation(member, "喝水");
  const question = chat.addMessage(member, id, { role: "user", content: "今天喝了多少水", operation_id: "op-q" });
  const answer = chat.addMessage(member, id, { role: "assistant", content: "一共 1200 毫升。", operation_id: "op-q" });
  return { chat, id, question, answer };
}

/**
 * The ids exist only once a test has made its conversation, so the table below holds functions
 * that build the params from them.
 */
type Ids = { id: number; answer: number; question: number };

const list = async (conversationId: number) => (await host.member("chat.feedback.list", { conversation_id: conversationId })).result;

describe("answer feedback", () => {
  it("stores, changes and clears a rating; a repeated request id acts once", async () => {
    const { id, answer } = conversation();
    expect(await list(id)).toEqual({ feedback: {} });
    // The last argument is the request id; sending "fb-1" again further down is what makes that
    // call a repeat.
    const like = await host.member("chat.feedback.set", { conversation_id: id, message_id: answer.id, rating: "like" }, "fb-1");
    expect(like.result).toEqual({ message_id: answer.id, rating: "like" });
    // Ratings are keyed by message id as text: an answer with id 2 would read back as { "2":
    // "like" }.
    expect(await list(id)).toEqual({ feedback: { [String(answer.id)]: "like" } });
    // A new request id makes this a new write, and it replaces the first rating instead of
    // standing beside it.
    await host.member("chat.feedback.set", { conversation_id: id, message_id: answer.id, rating: "dislike" }, "fb-2");
    expect(await list(id)).toEqual({ feedback: { [String(answer.id)]: "dislike" } });
    // The first request again: answered from the log, the rating stays as it is.
    expect((await host.member("chat.feedback.set", { conversation_id: id, message_id: answer.id, rating: "like" }, "fb-1")).result).toEqual(like.result);
    // Had the repeat run the handler again, this would read "like".
    expect(await list(id)).toEqual({ feedback: { [String(answer.id)]: "dislike" } });
    // "none" takes the entry out of the map; it does not read back as a rating of its own.
    await host.member("chat.feedback.set", { conversation_id: id, message_id: answer.id, rating: "none" });
    expect(await list(id)).toEqual({ feedback: {} });
  });

  // The second and third cases both end in not_found but by different checks: the user message
  // fails on its role, the shifted conversation id before the message is even looked up.
  it.each([
    ["an unknown rating", (ids: Ids) => ({ conversation_id: ids.id, message_id: ids.answer, rating: "love" }), "validation"],
    ["a user message", (ids: Ids) => ({ conversation_id: ids.id, message_id: ids.question, rating: "like" }), "not_found"],
    ["another conversation", (ids: Ids) => ({ conversation_id: ids.id + 100, message_id: ids.answer, rating: "like" }), "not_found"],
    ["a text id", (ids: Ids) => ({ conversation_id: ids.id, message_id: String(ids.answer), rating: "like" }), "validation"],
  ])("refuses %s", async (_name, params, code) => {
    const { id, answer, question } = conversation();
    const reply = await host.member("chat.feedback.set", params({ id, answer: answer.id, question: question.id }));
    expect(reply.error?.code).toBe(code);
    // The code alone would not show that a refused call wrote nothing.
    expect(await list(id)).toEqual({ feedback: {} });
  });

  it("goes with a deleted answer and with the member's data", async () => {
    const { chat, id, answer } = conversation();
    // A second rated answer shows that deleting the first removes its rating only.
    const second = chat.addMessage(memberOwner(host.memberId()), id, { role: "assistant", content: "再补一杯。", operation_id: "op-2" });
    await host.member("chat.feedback.set", { conversation_id: id, message_id: answer.id, rating: "like" });
    await host.member("chat.feedback.set", { conversation_id: id, message_id: second.id, rating: "dislike" });
    chat.deleteMessage(memberOwner(host.memberId()), answer.id);
    expect(await list(id)).toEqual({ feedback: { [String(second.id)]: "dislike" } });
    purgeMemberData(host.store(), host.memberId());
    // Counted in the table itself, because a row left behind by the purge would not show in a list
    // by conversation. pluck gives the bare number.
    expect(host.store().db.prepare("SELECT COUNT(*) FROM chat_feedback").pluck().get()).toBe(0);
  });
});
