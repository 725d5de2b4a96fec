// @vitest-environment node
import { describe, expect, it } from "vitest";
import { proposalsOf, storeProposals, type ProposalDraft } from "../chat-proposals-store";
import { ChatStore, guestOwner, memberOwner } from "../chat-store";
import { purgeMemberData } from "./account";
import { registerChatToolActions } from "./chat-tools";
import { memberTestHost } from "./test-host";

/**
 * Only the tool proposal actions are registered; proposals, conversations and the purge are
 * reached by direct calls. The exact row counts below hold only if each test starts from an empty
 * store.
 */
const host = memberTestHost(registerChatToolActions);

/**
 * Has no expires_at, which is why the stored proposal is expected to read back with null there.
 */
const reminder: ProposalDraft = {
  id: "p-water",
  kind: "reminder",
  title: "下午三点喝水提醒",
  summary: "每天下午三点提醒你喝一杯水。",
  fields: [{ label: "时间", value: "每天 15:00" }],
  reminder: { title: "喝一杯水", scheduled_at: "2025-11-20T15:00:00+08:00", reminder_type: "water", repeat_rule: "daily" },
};
/**
 * The goal counterpart, used next to the reminder to show that one decision does not touch the
 * other.
 */
const goal: ProposalDraft = {
  id: "p-walk",
  kind: "goal",
  title: "每天散步",
  summary: "每天散步 30 分钟。",
  goal: { title: "每天散步 30 分钟", kind: "custom", target: 30, unit: "分钟", frequency: "daily", reminder_time: null },
};

/**
 * Stores drafts directly, as if an answer had proposed them, and returns the stored proposals with
 * their tokens. Message 5 is not created by these tests; deciding goes by token alone, and the
 * test that reads an answer back passes a real message id.
 */
function propose(drafts: ProposalDraft[], messageId = 5) {
  const db = host.store().db;
  return db.transaction(() => storeProposals(db, { id: host.memberId() }, messageId, drafts))();
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names. The pluck call gives the bare number and not a row object.
 */
const count = (table: string) => host.store().db.prepare(`SELECT COUNT(*) FROM ${table} WHERE member_id = ?`).pluck().get(host.memberId());

describe("tool proposals", () => {
  it("accepting creates the reminder once, also when the decision is repeated", async () => {
    const [stored] = propose([reminder]);
    expect(stored).toMatchObject({ id: "p-water", status: "pending", fields: reminder.fields, expires_at: null });
    // The token differs from run to run, so only its shape is checked: at least twenty letters,
    // digits, underscores or hyphens.
    expect(stored.token).toMatch(/^[\w-]{20,}$/);

    const first = await host.member("chat.tools.confirm", { proposal_token: stored.token }, "op-1");
    expect(first.result).toMatchObject({ proposal_id: "p-water", status: "saved", reminder_id: expect.any(Number) });
    // The same operation id, and a fresh one for the same choice: both answer the first outcome.
    expect((await host.member("chat.tools.confirm", { proposal_token: stored.token }, "op-1")).result).toEqual(first.result);
    expect((await host.member("chat.tools.confirm", { proposal_token: stored.token }, "op-2")).result).toEqual(first.result);
    // Three confirmations were sent under two operation ids, yet one row exists, so the later
    // answers repeated the first outcome and created nothing.
    expect(count("reminders")).toBe(1);
    // Read through the store, which shows that the status was kept and not merely answered.
    expect(proposalsOf(host.store().db, host.memberId(), 5)[0].status).toBe("saved");
    // Dismissing after accepting is refused.
    expect((await host.member("chat.tools.cancel", { proposal_token: stored.token })).error?.code).toBe("conflict");
  });

  it("accepting a goal creates the goal; dismissing creates nothing", async () => {
    const [walk, water] = propose([goal, reminder]);
    expect((await host.member("chat.tools.confirm", { proposal_token: walk.token })).result).toMatchObject({
      proposal_id: "p-walk",
      status: "saved",
      goal_id: expect.any(Number),
    });
    expect((await host.member("chat.tools.cancel", { proposal_token: water.token })).result).toEqual({ proposal_id: "p-water", status: "cancelled" });
    // One goal from the accepted proposal, and no reminder from the dismissed one.
    expect([count("goals"), count("reminders")]).toEqual([1, 0]);
  });

  it("refuses an expired proposal, another member's token and a bad token", async () => {
    // The date lies in the past on whatever day the test runs, so no clock has to be faked.
    const [old] = propose([{ ...reminder, id: "p-old", expires_at: "2020-01-01T00:00:00Z" }]);
    expect((await host.member("chat.tools.confirm", { proposal_token: old.token })).error?.code).toBe("expired");
    const [mine] = propose([reminder]);
    const other = host.store().createAccount({ username: "wang.li", display_name: "王丽" });
    // From here the calls act for the second account, so the first member's valid token is unknown
    // to it.
    host.store().signIn(other.id);
    expect((await host.member("chat.tools.confirm", { proposal_token: mine.token })).error?.code).toBe("not_found");
    expect((await host.member("chat.tools.confirm", {})).error?.code).toBe("validation");
    // One character over the limit of 200, so it is refused as malformed before any proposal is
    // looked up.
    expect((await host.member("chat.tools.cancel", { proposal_token: "x".repeat(201) })).error?.code).toBe("validation");
  });

  it("reads an answer's proposals back with their present status and the answer's web sources", async () => {
    const chat = new ChatStore(host.store().db);
    const owner = memberOwner(host.memberId());
    const { id: conversationId } = chat.createConversation(owner, "提醒");
    const sources = [{ title: "饮水指南", url: "https://example.org/water", date: "2025-11-01" }];
    const answer = chat.addMessage(owner, conversationId, { role: "assistant", content: "拟了一条提醒。", operation_id: "op-r", extras: { web_sources: sources } });
    const [stored] = propose([reminder], answer.id);
    // Called before and after the decision, to show that the status is looked up at reading time
    // and not frozen with the answer.
    const read = async () => (await host.member("chat.tools.proposals", { assistant_message_id: answer.id })).result;

    expect(await read()).toEqual({ assistant_message_id: answer.id, proposals: [expect.objectContaining({ id: "p-water", status: "pending", token: stored.token })], sources });
    await host.member("chat.tools.confirm", { proposal_token: stored.token, request_id: "op-3" }, "op-3");
    expect(await read()).toMatchObject({ proposals: [{ id: "p-water", status: "saved" }] });

    const question = chat.addMessage(owner, conversationId, { role: "user", content: "你好", operation_id: "op-q" });
    // The first two ids are well formed and fail at the lookup: one names a question, the other
    // nothing. Text and a missing id fail the check before it.
    for (const [params, code] of [
      [{ assistant_message_id: question.id }, "not_found"],
      [{ assistant_message_id: answer.id + 100 }, "not_found"],
      [{ assistant_message_id: "1" }, "validation"],
      [{}, "validation"],
    ] as const) {
      expect((await host.member("chat.tools.proposals", params)).error?.code).toBe(code);
    }
  });

  it("lets a guest read an own answer, which never carries proposals", async () => {
    const guest = host.store().startGuest();
    const chat = new ChatStore(host.store().db);
    const { id: conversationId } = chat.createConversation(guestOwner(guest.id), "你好");
    const answer = chat.addMessage(guestOwner(guest.id), conversationId, { role: "assistant", content: "你好。", operation_id: "g-1" });
    // This answer was stored without web sources, so the reply has no sources key at all, unlike
    // the member's answer above.
    expect((await host.guest("chat.tools.proposals", { assistant_message_id: answer.id })).result).toEqual({ assistant_message_id: answer.id, proposals: [] });
  });

  it("goes with the member's data", () => {
    propose([reminder]);
    purgeMemberData(host.store(), host.memberId());
    // The proposals are found by member, so they go even though message 5 was never stored.
    expect(proposalsOf(host.store().db, host.memberId(), 5)).toEqual([]);
  });
});
