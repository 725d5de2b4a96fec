/*
 * Checks how open record tasks are merged, filtered and pruned, with drafts and host rows built by
 * hand. The task code reads drafts through functions on razuDiruda, so stubs put there decide
 * which cards exist and which count as saved. Host rows are placed directly in the session's task
 * state or on the chat.
 */
import { afterEach, describe, expect, it } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import type { RecordItem } from "../records/records-state";
import type { ChatRecord, RecordTask } from "./chat-types";
import { adoptSession } from "../core/session-scope";
import { collectPendingTasks, pruneTasks, taskOf, taskState } from "./record-tasks";

function chatWith(cardIds: string[], cloudId?: number): ChatRecord {
  const now = new Date();
  const drafts = cardIds.map((id) => ({ mode: "ai", kind: "water", id }));
  return { id: "chat-1", created: now, updated: now, turns: [{ id: "turn-1", message: "记录喝水", reply: "", mode: "chat", drafts }], composer: "", attachment: null, canRead: false, query: "", cloudId };
}

function useDrafts(chats: ChatRecord[], confirmed: string[] = []): void {
  const store = razuDiruda;
  store.allChatsList = () => chats;
  // The inner draft id loses its prefix, so card "cloud-a" yields draft "a", the same key as
  // hostTask("a").
  store.readDraft = (param) => ({ id: String(param.id), kind: "water", date: "2025-03-05", period: "Morning", notes: "", cloudDraft: { id: String(param.id).replace("cloud-", "") } }) as RecordItem;
  store.confirmedId = (param) => (confirmed.includes(String(param.id)) ? "r-1" : undefined);
}

const hostTask = (draftId: string): RecordTask => taskOf({ id: `task-${draftId}`, draft_id: draftId, conversation_id: 7, title: "饮水记录", status: "ready" }) as RecordTask;

let account = 0;

afterEach(() => {
  // The next test is another account's, with no tasks of this one.
  adoptSession({ user: { id: ++account }, cloud: { authenticated: true } });
  for (const key of ["allChatsList", "readDraft", "confirmedId"] as const) delete razuDiruda[key as keyof typeof razuDiruda];
});

describe("pending record tasks", () => {
  it("counts a draft the host lists and the page holds once, with the host's row", () => {
    const chat = chatWith(["cloud-a", "cloud-b"], 7);
    useDrafts([chat]);
    taskState().globalCloudTasks = [hostTask("a")];
    // Draft "a" comes from both sources and the host's row wins because host rows are walked
    // first; "b" exists only as a card, so its task keeps the card id "cloud-b".
    expect(collectPendingTasks(chat).map((task) => [task.id, task.draft_id])).toEqual([["task-a", "a"], ["cloud-b", "b"]]);
  });

  it("drops confirmed drafts, and a pruned draft's rows and focus at once", () => {
    const chat = chatWith(["cloud-a", "cloud-b"], 7);
    useDrafts([chat], ["cloud-b"]);
    // The global list is empty here, which makes collectPendingTasks fall back to the chat's own
    // rows.
    chat.cloudTasks = [hostTask("a")];
    chat.focusedTask = { id: "task-a", draftId: "a" };
    expect(collectPendingTasks(chat).map((task) => task.id)).toEqual(["task-a"]);
    pruneTasks("cloud-a", [chat]);
    // The stubbed store still returns card "cloud-a"; only the set of resolved ids keeps it from
    // being listed again.
    expect(collectPendingTasks(chat)).toEqual([]);
    expect(chat.cloudTasks).toEqual([]);
    expect(chat.focusedTask).toBeNull();
  });

  it("refuses host rows without an id", () => {
    expect([taskOf(null), taskOf({ draft_id: "a" }), taskOf({ id: 3 })?.id]).toEqual([null, null, "3"]);
  });
});
