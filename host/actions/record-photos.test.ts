// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { SAMPLE_PHOTOS } from "./native";
import { PHOTO_MAX_BYTES, registerRecordPhotoActions } from "./record-photos";
import { HostActions, type ActionContext } from "./registry";

/**
 * The photo actions are sent straight to the registry, without the member envelope, against a
 * fresh store loaded with the member fixture. The tests follow a picture from stage to get and
 * discard, and pin which check answers first when a request has more than one fault. The context
 * is rebuilt with the store before each test, and send reads it at the call.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
const actions = new HostActions();
registerRecordPhotoActions(actions);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-photos-"));
  store = new Store(dir);
  // The tests count on this fixture leaving a member signed in.
  loadFixture(store, "member");
  ctx = { store, nativeStarting: () => false, consentGate: true };
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without _quormet_actor_id the action runs for the signed-in member, so only tests about the
 * actor need to pass it.
 */
async function send(action: string, params: object) {
  const reply = await actions.dispatch({ id: "p", action, params }, ctx);
  return reply.ok ? { ok: true as const, result: reply.result as Record<string, unknown> } : { ok: false as const, code: reply.error?.code };
}

const png = SAMPLE_PHOTOS[0];
/**
 * Overrides come last, so a case can spoil one field and leave the others valid.
 */
const image = (over: object = {}) => ({ media_type: png.media_type, data_base64: png.data_base64, size_bytes: png.size_bytes, ...over });
/**
 * The first three bytes are the JPEG signature that the check looks for; the rest only gives the
 * data some length.
 */
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe("record photos", () => {
  it("stages a picture under a negative id and reads it back as a data URL of the member", async () => {
    const src = `data:image/png;base64,${png.data_base64}`;
    const staged = await send("record.photo.stage", { image: image() });
    expect(staged).toMatchObject({ ok: true, result: { media_type: "image/png", size_bytes: png.size_bytes, src } });
    // The fallback 0 fails the sign check on the next line, so a refused stage cannot slip
    // through.
    const fileId = staged.ok ? (staged.result.file_id as number) : 0;
    expect(Number.isSafeInteger(fileId) && fileId < 0).toBe(true);
    expect(await send("record.photo.get", { file_id: fileId })).toEqual({
      ok: true,
      result: { file_id: fileId, media_type: "image/png", size_bytes: png.size_bytes, src },
    });
    // The staged picture is not also a stored photo under the positive id.
    expect(await send("record.photo.get", { file_id: -fileId })).toMatchObject({ ok: false, code: "not_found" });
    // Another member does not see it.
    const other = store.createAccount({ username: "wang.li", display_name: "王丽" });
    store.signIn(other.id);
    expect(await send("record.photo.get", { file_id: fileId })).toMatchObject({ ok: false, code: "not_found" });
  });

  it("takes the type in any letter case and keeps a JPEG a JPEG", async () => {
    // The type is lowered before its signature is looked up, and the reply carries the lowered
    // form.
    const jpeg = image({ media_type: "IMAGE/JPEG", data_base64: jpegBytes.toString("base64"), size_bytes: jpegBytes.length });
    const staged = await send("record.photo.stage", { image: jpeg });
    expect(staged).toMatchObject({ ok: true, result: { media_type: "image/jpeg" } });
  });

  // One byte over: 2,097,153 bytes make 2,796,204 Base64 characters, which the estimate before
  // decoding turns back into 2,097,153. That is within its tolerance of 2 (2,097,154), so the
  // exact check after decoding has to refuse it. The PNG signature leaves the size as the only
  // fault.
  const big = Buffer.alloc(PHOTO_MAX_BYTES + 1, 0);
  big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The order of the checks decides the code. A small GIF fails on its type, but the 3 MB one has
  // 4,000,000 characters, estimated at 3,000,000 bytes, and is refused as too large before its
  // type is read. PNG bytes named a JPEG pass every check up to the signature, which comes last.
  it.each([
    ["no image", {}, "validation"],
    ["a GIF", { image: image({ media_type: "image/gif" }) }, "unsupported_type"],
    ["PNG bytes sent as a JPEG", { image: image({ media_type: "image/jpeg" }) }, "unsupported_type"],
    ["empty data", { image: image({ data_base64: "", size_bytes: 0 }) }, "validation"],
    ["text that is no Base64", { image: image({ data_base64: "not base64!" }) }, "validation"],
    ["a size that does not match", { image: image({ size_bytes: 3 }) }, "validation"],
    ["a picture past the limit", { image: image({ data_base64: big.toString("base64"), size_bytes: big.length }) }, "too_large"],
    ["a 3 MB GIF", { image: image({ media_type: "image/gif", data_base64: "R0lG".repeat(1_000_000), size_bytes: 3_000_000 }) }, "too_large"],
  ])("refuses %s", async (_label, params, code) => {
    expect(await send("record.photo.stage", params)).toMatchObject({ ok: false, code });
  });

  it("discards only staged pictures of the member that no saved record lists", async () => {
    // A failed stage gives 0, which get and discard both refuse as invalid.
    const stage = async () => {
      const staged = await send("record.photo.stage", { image: image() });
      return staged.ok ? (staged.result.file_id as number) : 0;
    };
    const loose = await stage();
    expect(await send("record.photo.discard", { file_id: loose, _quormet_actor_id: store.currentMember()!.id })).toEqual({ ok: true, result: { discarded: true } });
    expect(await send("record.photo.get", { file_id: loose })).toMatchObject({ ok: false, code: "not_found" });
    // Discarding twice is no error; the second call reports that nothing was removed.
    expect(await send("record.photo.discard", { file_id: loose })).toEqual({ ok: true, result: { discarded: false } });

    const held = await stage();
    // Written directly into the table because a record save would replace the staged id with the
    // positive one. Here the record has to list the negative id itself, to show that discard
    // leaves a listed picture alone.
    store.db
      .prepare("INSERT INTO life_records (account_id, category, occurred_at, content, details, source, created_at) VALUES (?, 'diet', ?, '午饭', ?, 'manual', ?)")
      .run(store.currentMember()!.id, "2026-01-01T12:00:00+08:00", JSON.stringify({ photo_file_ids: [held] }), "2026-01-01T12:00:00Z");
    expect(await send("record.photo.discard", { file_id: held })).toEqual({ ok: true, result: { discarded: false } });
    expect(await send("record.photo.get", { file_id: held })).toMatchObject({ ok: true });

    const mine = await stage();
    const other = store.createAccount({ username: "wang.li", display_name: "王丽" });
    store.signIn(other.id);
    // Another member's picture is answered like one that is gone, so the reply does not tell
    // whether the id exists.
    expect(await send("record.photo.discard", { file_id: mine })).toEqual({ ok: true, result: { discarded: false } });
    // A positive id is valid for get but not for discard, which takes staged ids only. The next
    // two, 0 and a fraction, are invalid for both.
    expect(await send("record.photo.discard", { file_id: 5 })).toMatchObject({ ok: false, code: "validation" });
    expect(await send("record.photo.discard", { file_id: 0 })).toMatchObject({ ok: false, code: "validation" });
    expect(await send("record.photo.discard", { file_id: -1.5 })).toMatchObject({ ok: false, code: "validation" });
  });

  it("refuses an action for a member other than the signed-in one", async () => {
    const member = store.currentMember()!;
    expect(await send("record.photo.stage", { image: image(), _quormet_actor_id: member.id + 1 })).toMatchObject({ ok: false, code: "account_changed" });
    // No picture has been staged under -1, yet the answer is account_changed: the member is
    // checked before the id is looked up.
    expect(await send("record.photo.get", { file_id: -1, _quormet_actor_id: member.id + 1 })).toMatchObject({ ok: false, code: "account_changed" });
  });

  it("refuses reads of bad ids and everything when nobody is signed in", async () => {
    expect(await send("record.photo.get", { file_id: "1" })).toMatchObject({ ok: false, code: "validation" });
    expect(await send("record.photo.get", { file_id: 0 })).toMatchObject({ ok: false, code: "validation" });
    store.signOutMember();
    // Both requests are otherwise well formed, so the missing sign-in alone decides the code.
    expect(await send("record.photo.stage", { image: image() })).toMatchObject({ ok: false, code: "login_required" });
    expect(await send("record.photo.get", { file_id: 1 })).toMatchObject({ ok: false, code: "login_required" });
  });
});
