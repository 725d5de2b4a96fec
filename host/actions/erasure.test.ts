// @vitest-environment node
// What a member deletes is gone from the store's files themselves, not only from its tables.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { ReplyPacket } from "../../src/common/wire";
import { registerChatActions } from "./chat";
import { registerDraftAttachmentActions } from "./draft-attachments";
import { registerFrameSessionActions } from "./frame-session";
import { registerMedicationActions } from "./medications";
import { registerRecordActions } from "./records";
import { registerTodayActions } from "./today";
import { memberTestHost } from "./test-host";

const host = memberTestHost(
  registerRecordActions,
  (actions) => registerChatActions(actions, { timeScale: 0 }),
  registerDraftAttachmentActions,
  registerTodayActions,
  registerMedicationActions,
  // Last: it answers what the families above leave open.
  registerFrameSessionActions,
);

const MARKER = "ZEBRA-TEA-7713";
const FILES = ["host.db", "host.db-wal", "host.db-shm"];

function result(reply: ReplyPacket): Record<string, unknown> {
  if (!reply.ok) throw new Error(`${reply.error?.code}: ${reply.error?.message}`);
  return reply.result as Record<string, unknown>;
}

const ok = async (action: string, payload: object = {}, requestId?: string) => result(await host.member(action, payload, requestId));

/** How often the marker's bytes appear in each of the store's files. */
function traces(): Record<string, number> {
  const dir = path.dirname(host.store().db.name);
  const found: Record<string, number> = {};
  for (const name of FILES) {
    const file = path.join(dir, name);
    const bytes = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    let count = 0;
    for (let at = bytes.indexOf(MARKER); at !== -1; at = bytes.indexOf(MARKER, at + 1)) count++;
    found[name] = count;
  }
  return found;
}

const NONE = Object.fromEntries(FILES.map((name) => [name, 0]));
const water = { category: "water", occurred_at: "2026-03-10T08:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250, notes: `${MARKER} 早上` } };
const attachment = { kind: "document", name: `${MARKER}.pdf`, type: "application/pdf", size: 3, data_base64: "JVBE", upload_operation_id: "5b0c7d1e-2f3a-4b5c-8d6e-7f8091a2b3c4" };
const weight = { kind: "weight", value: 61.5, unit: "kg", measured_at: "2026-03-10T07:00:00+08:00", notes: `${MARKER} 空腹` };

type Step = (id: number | string) => Promise<unknown>;
const none: Step = async () => {};

/** Each kind of delete: the first write of the marker, what else writes it, and the delete. */
const DELETES: Array<[string, [string, () => object], Step, Step]> = [
  [
    "a record, edited once, by its own delete",
    ["health.records.add", () => water],
    (id) => ok("expansion.records.update", { record_id: id, base_version: 1, changes: { content: `${MARKER} 温水`, occurred_at: water.occurred_at, details: { amount_ml: 300 } }, reason: MARKER }),
    (id) => ok("expansion.records.delete", { record_id: id }),
  ],
  ["a record, by the delete of a list", ["health.records.add", () => water], none, (id) => ok("health.records.delete", { record_ids: [id] })],
  [
    "a measurement with its change history",
    ["expansion.observations.create", () => weight],
    async (id) => {
      await ok("expansion.observations.update", { ...weight, observation_id: id, base_version: 1, value: 61 });
      await ok("local149.metric-history.append", { observation_id: id, entry: { at: "2026-03-10T07:05:00+08:00", reason: MARKER, before: "61.5", after: "61" } });
    },
    (id) => ok("expansion.observations.delete", { observation_id: id }),
  ],
  [
    "a conversation with what was said in it",
    ["chat.conversations.create", () => ({ title: `${MARKER} 早餐` })],
    async (id) => {
      await ok("chat.conversations.rename", { conversation_id: id, title: `${MARKER} 午餐` });
      await ok("chat.send", { conversation_id: id, content: `${MARKER} 今天喝了两杯水`, attachments: [], client_context: { now: "2026-03-10T08:30:05+08:00" } });
    },
    (id) => ok("chat.conversations.delete", { conversation_ids: [id] }),
  ],
  ["a draft text", ["local149.draft.save", () => ({ key: "ai:new", text: `${MARKER} 还没发` })], none, (key) => ok("local149.draft.delete", { key })],
  [
    "a draft attachment",
    ["local149.draft-attachment.save", () => ({ key: `ai:${host.memberId()}:new`, attachment })],
    none,
    (key) => ok("local149.draft-attachment.delete", { key }),
  ],
  [
    "a goal",
    ["expansion.goals.create", () => ({ title: `${MARKER} 喝水`, kind: "water", target: 1500, unit: "毫升", frequency: "daily", reminder_time: "09:00" })],
    none,
    (id) => ok("expansion.goals.delete", { goal_id: id, base_version: 1 }),
  ],
  [
    "a reminder",
    ["health.reminders.add", () => ({ title: `${MARKER} 量血压`, scheduled_at: "2026-03-10T09:00:00+08:00", reminder_type: "custom", repeat_rule: "daily" })],
    none,
    (id) => ok("health.reminders.delete", { reminder_ids: [id] }),
  ],
  [
    "a medication",
    ["health.medications.add", () => ({ name: `${MARKER} 片`, schedule_times: ["07:00"], sync_reminder: true })],
    none,
    (id) => ok("health.medications.delete", { medication_id: id }),
  ],
];

describe("a delete", () => {
  it.each(DELETES)("of %s leaves no byte of it in the store's files, and a repeat of the first write brings none back", async (_case, [action, payloadOf], more, remove) => {
    const payload = payloadOf();
    const first = await ok(action, payload, "add");
    const id = (first.id ?? first.key) as number | string;
    await more(id);
    expect(traces()["host.db"] + traces()["host.db-wal"]).toBeGreaterThan(0);
    await remove(id);
    expect(traces()).toEqual(NONE);

    const replay = await host.member(action, payload, "add");
    expect(replay.ok).toBe(true);
    expect(JSON.stringify(replay)).not.toContain(MARKER);
    expect(traces()).toEqual(NONE);
  });
});
