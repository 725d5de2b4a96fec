// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store, type Account } from "../store";
import { registerEnvelopeActions } from "./envelopes";
import { SAMPLE_PHOTOS } from "./native";
import { registerRecordPhotoActions } from "./record-photos";
import { registerRecordActions } from "./records";
import { HostActions, type ActionContext } from "./registry";

/**
 * The tests drive record saves through the member envelope and photo reads directly, against a
 * store in a new temporary directory each time. A staged photo has a negative id, and a save that
 * lists it turns it into a stored photo under the positive id. One registry serves the whole run
 * because the store reaches the handlers through the context of each dispatch.
 */
let dir: string;
let store: Store;
let member: Account;
/**
 * Not reset between tests, so default request ids do not repeat. A repeated id would be answered
 * with the earlier reply instead of running the action.
 */
let serial = 0;
const actions = new HostActions();
registerEnvelopeActions(actions);
registerRecordActions(actions);
registerRecordPhotoActions(actions);

/**
 * A function rather than a constant: the store variable is replaced before each test and again by
 * the restart test, so it has to be read at the time of the call.
 */
const context = (): ActionContext => ({ store, nativeStarting: () => false, consentGate: false });

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-photo-attach-"));
  store = new Store(dir);
  member = store.createAccount({ username: "lin.hua", display_name: "林华" });
  store.signIn(member.id);
});

afterEach(() => {
  // Closed before the directory is removed, because Windows refuses to delete a file that is still
  // open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = { ok: true; result: Record<string, unknown> } | { ok: false; code?: string; message?: string };

/**
 * The actor id is spread in last and read at the call, so a request acts for whoever is signed in
 * at that moment; somebody has to be. The message is kept in a refusal because the refusal tables
 * compare it.
 */
async function record(action: string, payload: object, requestId = `a${++serial}`): Promise<Reply> {
  const params = { action, payload: { ...payload, _quormet_actor_id: store.currentMember()!.id }, request_id: requestId };
  const reply = await actions.dispatch({ id: "r", action: "member.request", params }, context());
  return reply.ok ? { ok: true, result: reply.result as Record<string, unknown> } : { ok: false, code: reply.error?.code, message: reply.error?.message };
}

/**
 * Photo actions take no envelope and no request id; their handlers look up the signed-in member
 * themselves.
 */
async function photo(action: string, params: object): Promise<Reply> {
  const reply = await actions.dispatch({ id: "p", action, params }, context());
  return reply.ok ? { ok: true, result: reply.result as Record<string, unknown> } : { ok: false, code: reply.error?.code };
}

const png = SAMPLE_PHOTOS[0];

async function stage(): Promise<number> {
  // The size has to equal the decoded length, or the stage is refused.
  const staged = await photo("record.photo.stage", { image: { media_type: png.media_type, data_base64: png.data_base64, size_bytes: png.size_bytes } });
  if (!staged.ok) throw new Error("staging failed");
  return staged.result.file_id as number;
}

/**
 * The ids are untyped so that malformed lists can be sent too, and extra comes last so it can add
 * or replace details.
 */
const diet = (ids: unknown, extra: object = {}) => ({
  category: "diet", occurred_at: "2026-03-01T08:00:00+08:00", content: "早餐 · 粥", details: { meal: "早餐", food: "粥", photo_file_ids: ids, ...extra },
});

/**
 * A refused reply is returned whole, so a failed expectation prints its code and message.
 */
const idsOf = (reply: Reply): unknown => (reply.ok ? (reply.result.details as Record<string, unknown>).photo_file_ids : reply);

function ok(reply: Reply): Record<string, unknown> {
  if (!reply.ok) throw new Error(`refused: ${reply.code} ${reply.message}`);
  return reply.result;
}

/**
 * The id is looked up with its sign: -7 finds only the staged picture, while 7, which isStored
 * asks for, finds only the stored one.
 */
const isStaged = async (id: number) => (await photo("record.photo.get", { file_id: id })).ok;
const isStored = async (id: number) => (await photo("record.photo.get", { file_id: Math.abs(id) })).ok;

describe("staged photos attached by a record save", () => {
  it("stores the staged photos of a new record under their positive ids, in order", async () => {
    const [first, second] = [await stage(), await stage()];
    // Listed against the order of staging, so a result sorted by staging time would fail. With ids
    // -1 and -2 the record has to read back 2, 1. The copy in record_photo_ids is JSON text and
    // has to be rewritten the same way.
    const saved = ok(await record("health.records.add", diet([second, first], { record_photo_ids: JSON.stringify([second, first]) })));
    expect(saved.details).toMatchObject({ photo_file_ids: [-second, -first], record_photo_ids: JSON.stringify([-second, -first]) });
    // Attaching moves the picture: the negative id stops working as the positive one starts.
    expect(await isStaged(first)).toBe(false);
    expect(await isStored(first)).toBe(true);
    const read = ok(await record("expansion.records.get", { record_id: saved.id }));
    expect(idsOf({ ok: true, result: read })).toEqual([-second, -first]);
    // No longer staged, so the page's clean-up of the form cannot take it away.
    expect(await photo("record.photo.discard", { file_id: first })).toEqual({ ok: true, result: { discarded: false } });
    expect(await isStored(first)).toBe(true);
  });

  it("keeps the stored photos of an edited record and attaches the new ones", async () => {
    const kept = await stage();
    const added = ok(await record("health.records.add", diet([kept])));
    const fresh = await stage();
    // An edit mixes both kinds: the new photo by its negative id, the one already on the record by
    // its positive id.
    const updated = ok(await record("expansion.records.update", {
      record_id: added.id, base_version: added.version, changes: diet([fresh, -kept]),
    }));
    expect(idsOf({ ok: true, result: updated })).toEqual([-fresh, -kept]);
    expect(await isStored(fresh)).toBe(true);
    // The revision snapshot has to hold the positive ids as well, since the staged ones no longer
    // lead to a picture.
    const [revision] = ok(await record("expansion.records.revisions", { record_id: added.id })).items as { after: { details: { photo_file_ids: number[] } } }[];
    expect(revision.after.details.photo_file_ids).toEqual([-fresh, -kept]);
  });

  // Each row builds its list from ids that exist only once the test has staged its photos. The
  // first four lists are well formed but name a photo the member cannot attach; the last four are
  // refused for their shape, with a different message.
  const refusals: [string, (own: number, foreign: number) => unknown, string][] = [
    ["another member's staged photo", (own, foreign) => [own, foreign], "照片已不存在，请重新拍照后再保存。"],
    ["an unknown staged id", (own) => [own, own - 1000], "照片已不存在，请重新拍照后再保存。"],
    ["a staged photo named by its positive id", (own) => [-own], "照片已不存在，请重新拍照后再保存。"],
    ["an unknown stored id", (own) => [own, 9999], "照片已不存在，请重新拍照后再保存。"],
    ["five photos", (own) => [own, 101, 102, 103, 104], "照片信息无效，请重新选择。"],
    ["the same photo twice", (own) => [own, own], "照片信息无效，请重新选择。"],
    ["an id of 0", (own) => [own, 0], "照片信息无效，请重新选择。"],
    ["ids that are no list", (own) => String(own), "照片信息无效，请重新选择。"],
  ];

  async function foreignStaged(): Promise<number> {
    const other = store.createAccount({ username: "wang.li", display_name: "王丽" });
    store.signIn(other.id);
    const id = await stage();
    // Signed back in before returning, since later calls act for the current member.
    store.signIn(member.id);
    return id;
  }

  it.each(refusals)("refuses a new record with %s and writes nothing", async (_label, list, message) => {
    const foreign = await foreignStaged();
    const own = await stage();
    expect(await record("health.records.add", diet(list(own, foreign)))).toEqual({ ok: false, code: "validation", message });
    expect(ok(await record("expansion.records.list", {})).total).toBe(0);
    // The member's own valid photo is in most of these lists, so this catches a save that attached
    // it before reaching the bad entry.
    expect(await isStaged(own)).toBe(true);
  });

  it.each(refusals)("refuses an edit with %s and leaves the record as it was", async (_label, list, message) => {
    const foreign = await foreignStaged();
    const added = ok(await record("health.records.add", diet([])));
    const own = await stage();
    const changes = diet(list(own, foreign));
    expect(await record("expansion.records.update", { record_id: added.id, base_version: 1, changes })).toEqual({ ok: false, code: "validation", message });
    // Compares the whole record, so a version raised by the refused edit would fail too.
    expect(ok(await record("expansion.records.get", { record_id: added.id }))).toEqual(added);
    expect(await isStaged(own)).toBe(true);
  });

  it("answers a retried save as the first one, and a resend of the staged ids attaches nothing twice", async () => {
    const id = await stage();
    const first = ok(await record("health.records.add", diet([id]), "same"));
    // By now the id is no longer staged, so only the logged reply of the first request can answer
    // this.
    expect(ok(await record("health.records.add", diet([id]), "same"))).toEqual(first);
    expect(ok(await record("expansion.records.list", {})).total).toBe(1);

    const update = { record_id: first.id, base_version: 1, changes: diet([id]) };
    const edited = ok(await record("expansion.records.update", update, "edit"));
    expect(idsOf({ ok: true, result: edited })).toEqual([-id]);
    // The record is at version 2 here, so base version 1 would conflict if the update ran again.
    expect(ok(await record("expansion.records.update", update, "edit"))).toEqual(edited);
    // A page that lost the reply and saves again under a new request id still names the staged id.
    const again = ok(await record("expansion.records.update", { ...update, base_version: 2 }));
    expect(idsOf({ ok: true, result: again })).toEqual([-id]);
  });

  it("keeps the attached photos across a host restart", async () => {
    const id = await stage();
    const saved = ok(await record("health.records.add", diet([id])));
    store.close();
    // Assigned to the shared variable so that the context uses the reopened store and afterEach
    // closes it.
    store = new Store(dir);
    store.signIn(member.id);
    expect(idsOf({ ok: true, result: ok(await record("expansion.records.get", { record_id: saved.id })) })).toEqual([-id]);
    expect(await photo("record.photo.get", { file_id: -id })).toMatchObject({ ok: true, result: { file_id: -id, media_type: "image/png" } });
    expect(await isStaged(id)).toBe(false);
  });
});
