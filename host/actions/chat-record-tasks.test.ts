// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatStore, memberOwner } from "../chat-store";
import { registerChatRecordTaskActions } from "./chat-record-tasks";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerChatRecordTaskActions);

/** Two conversations: one with a complete and a missing draft (the first confirmed), one with a replaced draft. */
function seedDrafts(): { first: number; second: number } {
  const chat = new ChatStore(host.store().db);
  const owner = memberOwner(host.memberId());
  const first = chat.createConversation(owner, "散步").id;
  const second = chat.createConversation(owner, "").id;
  const at = "2025-03-05T09:00:00+08:00";
  chat.addMessage(owner, first, {
    role: "assistant",
    content: "",
    operation_id: "op-1",
    extras: {
      record_drafts: [
        { id: "a", category: "water", occurred_at: at, content: "喝水 300 毫升", missing_required: [] },
        { id: "b", category: "activity", occurred_at: at, content: "散步", missing_required: [{ field: "duration_minutes" }] },
      ],
      record_receipts: [{ id: "a", status: "saved", record_id: 4 }],
    },
  });
  chat.addMessage(owner, second, {
    role: "assistant",
    content: "",
    operation_id: "op-2",
    extras: { record_drafts: [{ id: "c", category: "sleep", occurred_at: at }, { id: "d", category: "sleep", occurred_at: at, supersedes_draft_id: "c", blocked: true }] },
  });
  return { first, second };
}

async function call(action: string, payload: object) {
  const reply = await host.member(action, payload);
  return reply.ok ? reply.result : { error: reply.error?.code };
}

describe("record tasks", () => {
  it("lists the open drafts of every conversation, newest first, and pages them", async () => {
    const { first, second } = seedDrafts();
    expect(await call("chat.record_tasks.list", { conversation_id: 0, limit: 40 })).toMatchObject({
      total: 2,
      next_cursor: null,
      tasks: [
        { id: "task-d", draft_id: "d", conversation_id: second, status: "conflict", title: "睡眠记录" },
        { id: "task-b", draft_id: "b", conversation_id: first, conversation_title: "散步", status: "needs_input", record_date: "2025-03-05", record_time: "09:00", preview: "散步" },
      ],
    });
    expect(await call("chat.record_tasks.list", { conversation_id: first, limit: 1 })).toMatchObject({ total: 1, tasks: [{ id: "task-b" }] });
    const page = (await call("chat.record_tasks.list", { conversation_id: 0, limit: 1 })) as { next_cursor: string };
    expect(await call("chat.record_tasks.list", { conversation_id: 0, limit: 1, cursor: page.next_cursor })).toMatchObject({ tasks: [{ id: "task-b" }], next_cursor: null });
  });

  it("focuses an open task with its draft and refuses a settled or unknown one", async () => {
    const { first } = seedDrafts();
    expect(await call("chat.record_tasks.focus", { conversation_id: first, task_id: "task-b" })).toMatchObject({ task: { id: "task-b" }, draft: { id: "b" } });
    expect(await call("chat.record_tasks.focus", { conversation_id: first, task_id: "task-a" })).toEqual({ error: "not_found" });
    expect(await call("chat.record_tasks.focus", { conversation_id: 999, task_id: "task-b" })).toEqual({ error: "not_found" });
  });

  it.each([
    [{ conversation_id: -1 }],
    [{ conversation_id: 0, limit: 0 }],
    [{ conversation_id: 0, cursor: "x" }],
  ])("refuses %j", async (payload) => {
    expect(await call("chat.record_tasks.list", payload)).toEqual({ error: "validation" });
  });
});
