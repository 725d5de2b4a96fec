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
import { registerMemberMemoryActions } from "./member-memory";
import { registerRecordPhotoActions } from "./record-photos";
import { registerRecordActions } from "./records";
import { registerTodayActions } from "./today";
import { memberTestHost } from "./test-host";

/**
 * Writes a marker text through each kind of action that stores something, deletes it, and then
 * searches the raw bytes of the database files for it. Each row of DELETES supplies a first write,
 * an optional further write and the delete; the one test at the end runs them in that order
 * against the host. It then sends the first write again under the same request id, which must
 * succeed without bringing the marker back in the reply or in the files.
 */
const host = memberTestHost(
  registerRecordActions,
  (actions) => registerChatActions(actions, { timeScale: 0 }),
  registerDraftAttachmentActions,
  registerTodayActions,
  registerMedicationActions,
  registerMemberMemoryActions,
  registerRecordPhotoActions,
  // Last: it answers what the families above leave open.
  registerFrameSessionActions,
);

const MARKER = "ZEBRA-TEA-7713";
/**
 * The database and its write-ahead log and shared memory files; deleted content can linger in the
 * log after the tables no longer show it.
 */
const FILES = ["host.db", "host.db-wal", "host.db-shm"];
// A photo carries the marker in its bytes, three-byte aligned, so its Base64 copies hold this too.
const PHOTO_MARK = `${MARKER}!`;
/**
 * The mark is 14 + 1 = 15 bytes, a multiple of three, so its Base64 form has no padding and
 * appears unchanged inside a longer encoding that is aligned the same way.
 */
const NEEDLES = [MARKER, Buffer.from(PHOTO_MARK).toString("base64")];

/**
 * Throws on a refusal, so a failed setup step or delete stops the test where it happened.
 */
function result(reply: ReplyPacket): Record<string, unknown> {
  if (!reply.ok) throw new Error(`${reply.error?.code}: ${reply.error?.message}`);
  return reply.result as Record<string, unknown>;
}

const ok = async (action: string, payload: object = {}, requestId?: string) => result(await host.member(action, payload, requestId));

/** How often the marker's bytes appear in each of the store's files. */
function traces(): Record<string, number> {
  // The database's name is its file path, and the other two files lie beside it.
  const dir = path.dirname(host.store().db.name);
  const found: Record<string, number> = {};
  for (const name of FILES) {
    const file = path.join(dir, name);
    // A file that does not exist counts as empty, so it reports zero traces.
    const bytes = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    let count = 0;
    // Each search resumes one byte after the last hit, and the loop ends when indexOf gives -1.
    for (const needle of NEEDLES) for (let at = bytes.indexOf(needle); at !== -1; at = bytes.indexOf(needle, at + 1)) count++;
    found[name] = count;
  }
  return found;
}

const NONE = Object.fromEntries(FILES.map((name) => [name, 0]));
/**
 * The marker sits in the nested notes, not in the content, so a delete has to reach the details as
 * well.
 */
const water = { category: "water", occurred_at: "2026-03-10T08:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250, notes: `${MARKER} 早上` } };
const attachment = { kind: "document", name: `${MARKER}.pdf`, type: "application/pdf", size: 3, data_base64: "JVBE", upload_operation_id: "5b0c7d1e-2f3a-4b5c-8d6e-7f8091a2b3c4" };
const weight = { kind: "weight", value: 61.5, unit: "kg", measured_at: "2026-03-10T07:00:00+08:00", notes: `${MARKER} 空腹` };

// PNG signature, one byte to align the marker, then the marker.
const photoBytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), Buffer.from(PHOTO_MARK)]);
/**
 * Nine bytes come before the 15-byte mark, so it starts on a three-byte boundary and its Base64
 * form is found whole in data_base64. The size is 9 + 15 = 24 bytes.
 */
const photo = { media_type: "image/png", data_base64: photoBytes.toString("base64"), size_bytes: photoBytes.length };

/**
 * The id is a number or, for drafts, the key they were saved under.
 */
type Step = (id: number | string) => Promise<unknown>;
const none: Step = async () => {};
/** The first write of the marker; the test sends it again after the delete under the same request id. */
type FirstWrite = (requestId: string) => Promise<ReplyPacket>;
/**
 * The payload is built when the write runs, not when the table is, because some rows need the
 * host's current member id.
 */
const enveloped = (action: string, payloadOf: () => object): FirstWrite => (requestId) => host.member(action, payloadOf(), requestId);

/**
 * Carries the record's id from the row's second step to its delete, since the id both are handed
 * is the photo's file id.
 */
let recordWithPhoto = 0;

/** Each kind of delete: the first write of the marker, what else writes it, and the delete. */
const DELETES: Array<[string, FirstWrite, Step, Step]> = [
  [
    "a record, edited once, by its own delete",
    enveloped("health.records.add", () => water),
    (id) => ok("expansion.records.update", { record_id: id, base_version: 1, changes: { content: `${MARKER} 温水`, occurred_at: water.occurred_at, details: { amount_ml: 300 } }, reason: MARKER }),
    (id) => ok("expansion.records.delete", { record_id: id }),
  ],
  ["a record, by the delete of a list", enveloped("health.records.add", () => water), none, (id) => ok("health.records.delete", { record_ids: [id] })],
  [
    "a measurement with its change history",
    enveloped("expansion.observations.create", () => weight),
    async (id) => {
      // Spreading weight sends the marker in the notes once more, so the update writes it a second
      // time.
      await ok("expansion.observations.update", { ...weight, observation_id: id, base_version: 1, value: 61 });
      // The reason puts the marker in the change history too, which must go with the measurement.
      await ok("local149.metric-history.append", { observation_id: id, entry: { at: "2026-03-10T07:05:00+08:00", reason: MARKER, before: "61.5", after: "61" } });
    },
    (id) => ok("expansion.observations.delete", { observation_id: id }),
  ],
  [
    "a conversation with what was said in it",
    enveloped("chat.conversations.create", () => ({ title: `${MARKER} 早餐` })),
    async (id) => {
      await ok("chat.conversations.rename", { conversation_id: id, title: `${MARKER} 午餐` });
      // Besides the title, the marker is now in a message, so deleting the conversation must also
      // remove what was said.
      await ok("chat.send", { conversation_id: id, content: `${MARKER} 今天喝了两杯水`, attachments: [], client_context: { now: "2026-03-10T08:30:05+08:00" } });
    },
    (id) => ok("chat.conversations.delete", { conversation_ids: [id] }),
  ],
  ["a draft text", enveloped("local149.draft.save", () => ({ key: "ai:new", text: `${MARKER} 还没发` })), none, (key) => ok("local149.draft.delete", { key })],
  [
    "a draft attachment",
    enveloped("local149.draft-attachment.save", () => ({ key: `ai:${host.memberId()}:new`, attachment })),
    none,
    (key) => ok("local149.draft-attachment.delete", { key }),
  ],
  [
    "a goal",
    enveloped("expansion.goals.create", () => ({ title: `${MARKER} 喝水`, kind: "water", target: 1500, unit: "毫升", frequency: "daily", reminder_time: "09:00" })),
    none,
    (id) => ok("expansion.goals.delete", { goal_id: id, base_version: 1 }),
  ],
  [
    "a reminder",
    enveloped("health.reminders.add", () => ({ title: `${MARKER} 量血压`, scheduled_at: "2026-03-10T09:00:00+08:00", reminder_type: "custom", repeat_rule: "daily" })),
    none,
    (id) => ok("health.reminders.delete", { reminder_ids: [id] }),
  ],
  [
    "a medication",
    enveloped("health.medications.add", () => ({ name: `${MARKER} 片`, schedule_times: ["07:00"], sync_reminder: true })),
    none,
    (id) => ok("health.medications.delete", { medication_id: id }),
  ],
  [
    "a measurement's change history, by clearing it",
    async (requestId) => {
      // The notes are emptied so that only the history entry carries the marker; otherwise
      // clearing the history would leave it in the measurement. The fixed request id makes the
      // repeated write ask for this same measurement again.
      const measured = await ok("expansion.observations.create", { ...weight, notes: "" }, "measured");
      const entry = { at: "2026-03-10T07:05:00+08:00", reason: MARKER, before: "61.5", after: "61" };
      return host.member("local149.metric-history.append", { observation_id: measured.id, entry }, requestId);
    },
    none,
    (id) => ok("local149.metric-history.clear", { observation_id: id }),
  ],
  [
    "a staged photo, by discarding it",
    (requestId) => host.direct("record.photo.stage", { image: photo, request_id: requestId }),
    none,
    async (id) => result(await host.direct("record.photo.discard", { file_id: id })),
  ],
  [
    "a record's photo, with the record",
    (requestId) => host.direct("record.photo.stage", { image: photo, request_id: requestId }),
    async (fileId) => void (recordWithPhoto = (await ok("health.records.add", { ...water, details: { amount_ml: 250, photo_file_ids: [fileId] } })).id as number),
    () => ok("health.records.delete", { record_ids: [recordWithPhoto] }),
  ],
  [
    "what the assistant keeps of the member, by forgetting it",
    enveloped("member.ai-profile.categories.save", () => ({ categories: [{ domain: "profile", text: `${MARKER} 爱喝茶`, expected_revision: 0 }] })),
    none,
    () => ok("member.memory.forget", { domains: ["profile"] }),
  ],
];

describe("a delete", () => {
  it.each(DELETES)("of %s leaves no byte of it in the store's files, and a repeat of the first write brings none back", async (_case, write, more, remove) => {
    const first = result(await write("add"));
    // The writes answer under different names: drafts give a key and a staged photo a file_id. The
    // row that forgets the member's memory ignores this value.
    const id = (first.id ?? first.key ?? first.file_id ?? first.observation_id) as number | string;
    await more(id);
    // Proves the marker really reached the disk, without which the zero counts below would mean
    // nothing. The two files are added up because a fresh write may be in either.
    expect(traces()["host.db"] + traces()["host.db-wal"]).toBeGreaterThan(0);
    await remove(id);
    // Counted while the store is still open, so the delete itself must have cleared the files.
    expect(traces()).toEqual(NONE);

    // Had the repeat run the write again, its marker would be back in the files.
    const replay = JSON.stringify(await write("add"));
    // The whole reply is searched as text, so a marker nested anywhere in it is found.
    expect(replay).toContain('"ok":true');
    // A remembered answer to the first write must not hand back what was deleted since.
    for (const needle of NEEDLES) expect(replay).not.toContain(needle);
    expect(traces()).toEqual(NONE);
  });
});
