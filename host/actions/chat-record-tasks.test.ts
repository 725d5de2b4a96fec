// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatStore, memberOwner } from "../chat-store";
import { registerChatRecordTaskActions } from "./chat-record-tasks";
import { memberTestHost } from "./test-host";

/**
 * Checks the record task actions against drafts written straight into the chat store, without
 * running a chat turn. `seedDrafts` stores five drafts in two conversations, of which two remain
 * open, and the tests list, page, search and focus those two. Task ids are taken from list
 * replies, since they are derived and not stored with the drafts.
 */
const host = memberTestHost(registerChatRecordTaskActions);
/**
 * B is in upper case so that the tests can tell the lower-cased `draft_id` of a task from the
 * draft's own spelling.
 */
const [A, B, C, D] = ["aaaaaaaa-0000-4000-8000-00000000000a", "BBBBBBBB-0000-4000-8000-00000000000B", "cccccccc-0000-4000-8000-00000000000c", "dddddddd-0000-4000-8000-00000000000d"];
/**
 * Accepts only version digit 5 and a variant digit from 8 to b, the form that `taskId` builds.
 */
const TASK_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Two conversations: one with a complete and a missing draft (the first confirmed), one with a replaced draft and one without a UUID. */
function seedDrafts(): { first: number; second: number } {
  const chat = new ChatStore(host.store().db);
  const owner = memberOwner(host.memberId());
  const first = chat.createConversation(owner, "散步").id;
  const second = chat.createConversation(owner, "").id;
  const at = "2025-03-05T09:00:00+08:00";
  // Only B stays open here: the receipt settles A. B's missing duration is what gives it the
  // status `needs_input`.
  chat.addMessage(owner, first, {
    role: "assistant",
    content: "",
    operation_id: "op-1",
    extras: {
      record_drafts: [
        { id: A, category: "water", occurred_at: at, content: "喝水 300 毫升", missing_required: [] },
        { id: B, category: "activity", occurred_at: at, content: "散步", missing_required: [{ field: "duration_minutes" }] },
      ],
      record_receipts: [{ id: A, status: "saved", record_id: 4 }],
    },
  });
  // Only D stays open here: it names C as the draft it supersedes, and the third id is no UUID. D
  // is blocked, hence `conflict`. This message is stored second, so D is listed before B.
  chat.addMessage(owner, second, {
    role: "assistant",
    content: "",
    operation_id: "op-2",
    extras: { record_drafts: [{ id: C, category: "sleep", occurred_at: at }, { id: D, category: "sleep", occurred_at: at, supersedes_draft_id: C, blocked: true }, { id: "not-a-uuid", category: "water", occurred_at: at }] },
  });
  return { first, second };
}

/**
 * Folds a refusal into `{ error: code }`, so success and failure can be compared in the same way.
 */
async function call(action: string, payload: object) {
  const reply = await host.member(action, payload);
  return reply.ok ? reply.result : { error: reply.error?.code };
}

describe("record tasks", () => {
  it("lists the open drafts of every conversation, newest first, and pages them", async () => {
    const { first, second } = seedDrafts();
    const all = (await call("chat.record_tasks.list", { conversation_id: 0, limit: 40 })) as { tasks: { id: string }[] };
    expect(all).toMatchObject({
      total: 2,
      active_task_id: null,
      next_cursor: null,
      tasks: [
        { draft_id: D, conversation_id: second, status: "conflict", title: "睡眠记录" },
        { draft_id: B.toLowerCase(), conversation_id: first, conversation_title: "散步", status: "needs_input", record_date: "2025-03-05", record_time: "09:00", preview: "散步" },
      ],
    });
    const [taskD, taskB] = all.tasks.map((task) => task.id);
    expect([taskD, taskB].every((id) => TASK_ID.test(id)) && taskD !== taskB).toBe(true);
    expect(await call("chat.record_tasks.list", { conversation_id: first, limit: 1 })).toMatchObject({ total: 1, tasks: [{ id: taskB }] });
    const page = (await call("chat.record_tasks.list", { conversation_id: 0, limit: 1 })) as { next_cursor: string };
    // With a limit of 1 the first page ends at offset 1, below the total of 2, so the cursor is
    // "1". The second page ends at 2, which is the total, so its cursor is null.
    expect(await call("chat.record_tasks.list", { conversation_id: 0, limit: 1, cursor: page.next_cursor })).toMatchObject({ tasks: [{ id: taskB }], next_cursor: null });
    // The newest turn that named a still open task makes it the active one.
    const chat = new ChatStore(host.store().db);
    chat.addMessage(memberOwner(host.memberId()), first, { role: "user", content: "补上时长", operation_id: "op-3", extras: { record_task_id: taskB } });
    expect(await call("chat.record_tasks.list", { conversation_id: first })).toMatchObject({ active_task_id: taskB });
    // The turn above named a task in the first conversation, which must not make anything active
    // in the second.
    expect(await call("chat.record_tasks.list", { conversation_id: second })).toMatchObject({ active_task_id: null });
    // The search covers the date and time as well as the text.
    expect(await call("chat.record_tasks.list", { conversation_id: 0, query: "09:00" })).toMatchObject({ total: 2 });
    // The spaces around the query are trimmed; without that, nothing would match.
    expect(await call("chat.record_tasks.list", { conversation_id: 0, query: " 散步 " })).toMatchObject({ total: 1, tasks: [{ id: taskB }] });
  });

  it("says that it keeps record tasks", async () => {
    expect(await call("chat.record_tasks.capability", {})).toEqual({ record_tasks: true });
  });

  it("focuses an open task with its draft and refuses a settled or unknown one", async () => {
    const { first } = seedDrafts();
    const { tasks } = (await call("chat.record_tasks.list", { conversation_id: first })) as { tasks: { id: string }[] };
    // The returned draft is the stored one, so its id keeps the upper case.
    expect(await call("chat.record_tasks.focus", { conversation_id: first, task_id: tasks[0].id })).toMatchObject({ task: { id: tasks[0].id }, draft: { id: B } });
    // A well-formed id that belongs to no open task. The next call fails earlier, at the unknown
    // conversation, yet gives the same code.
    expect(await call("chat.record_tasks.focus", { conversation_id: first, task_id: "aaaaaaaa-0000-5000-8000-00000000000a" })).toEqual({ error: "not_found" });
    expect(await call("chat.record_tasks.focus", { conversation_id: 999, task_id: tasks[0].id })).toEqual({ error: "not_found" });
  });

  // One value just below each lower bound, then a cursor that is not made of digits.
  it.each([
    [{ conversation_id: -1 }],
    [{ conversation_id: 0, limit: 0 }],
    [{ conversation_id: 0, cursor: "x" }],
  ])("refuses %j", async (payload) => {
    expect(await call("chat.record_tasks.list", payload)).toEqual({ error: "validation" });
  });
});
