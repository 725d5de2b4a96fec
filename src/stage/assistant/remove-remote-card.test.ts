/*
 * Checks when removeRemoteCard asks the host to cancel a draft and when it prunes that draft. The
 * store is replaced by mocks put on razuDiruda, and the host by a stubbed bridge whose handler
 * gives the reply or throws. The cases follow the function's own order: a draft without a host
 * operation stops before the request, a cancelled draft is pruned after the reply, and a thrown
 * error skips the prune.
 */
import { beforeEach, expect, it, vi } from "vitest";
import type { RecordItem } from "../records/records-state";
import { razuDiruda } from "../core/razu-diruda";
import { member, stubBridge } from "./model-test-support";
import { removeRemoteCard } from "./remove-remote-card";

const reference = { kind: "water", id: "cloud-5", mode: "ai" };
/**
 * The inner id, 5, goes to the host as draft_id and to the prune as the string "5"; the outer
 * "cloud-5" goes to neither.
 */
const hostDraft = { id: "cloud-5", kind: "water", volume: 300, cloudMessage: 12, cloudDraft: { id: 5, operation: "create", assistant_message_id: 12 } } as unknown as RecordItem;

const readDraft = vi.fn<(param: unknown) => RecordItem | null>();
const pruneResolvedDraft = vi.fn();

beforeEach(() => {
  Object.assign(razuDiruda, { readDraft, pruneResolvedDraft, op: () => "op-cancel-1" });
  // readDraft needs no reset, since each test sets its return value first. Prune calls left from
  // an earlier test would break the cases that expect none.
  pruneResolvedDraft.mockReset();
});

it.each([
  ["no draft in the store", null],
  ["a local draft", { id: "assistant-2", kind: "water", volume: 300 }],
  ["a host draft without an operation", { ...hostDraft, cloudDraft: { id: 5 } }],
])("sends nothing for %s", async (_name, item) => {
  readDraft.mockReturnValue(item as RecordItem | null);
  const bridge = stubBridge(member(7));
  await removeRemoteCard(reference);
  expect(bridge.call).not.toHaveBeenCalled();
  expect(pruneResolvedDraft).not.toHaveBeenCalled();
});

it("withdraws a host draft under one operation id, then drops it from the task switcher", async () => {
  readDraft.mockReturnValue(hostDraft);
  const bridge = stubBridge(member(7), { "chat.records.cancel": () => ({ status: "cancelled" }) });
  await removeRemoteCard(reference);
  expect(readDraft).toHaveBeenCalledWith(reference);
  expect(bridge.call).toHaveBeenCalledWith("chat.records.cancel", { assistant_message_id: 12, draft_id: 5, request_id: "op-cancel-1" }, "op-cancel-1");
  expect(pruneResolvedDraft).toHaveBeenCalledWith("5");
});

it("passes a failure on and keeps the draft in the task switcher", async () => {
  readDraft.mockReturnValue(hostDraft);
  stubBridge(member(7), {
    "chat.records.cancel": () => {
      throw Object.assign(new Error("草稿已处理"), { code: "conflict" });
    },
  });
  await expect(removeRemoteCard(reference)).rejects.toMatchObject({ message: "草稿已处理", code: "conflict" });
  expect(pruneResolvedDraft).not.toHaveBeenCalled();
});
