// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerAppActions } from "./app";
import { registerDraftAttachmentActions } from "./draft-attachments";
import { memberTestHost } from "./test-host";
import type { ReplyPacket } from "../../src/common/wire";

/**
 * Runs the draft attachment actions end to end, as the member and as a guest, on a host with only
 * the app and draft attachment actions registered. Requests go through asMember or asGuest, and
 * outcome flattens each reply to its result, or to its error code and field, so one comparison
 * covers the whole answer. Keys are built inside the tests from the current person's id, and the
 * refusal table varies one valid attachment a single step at a time.
 */
const host = memberTestHost(registerAppActions, registerDraftAttachmentActions);

type Outcome = { ok: true; result: unknown } | { ok: false; code?: string; field?: unknown };

/**
 * The error message is dropped on purpose of comparison: a refusal is judged by its code and the
 * field in its details, which stays undefined when the error has none.
 */
function outcome(reply: ReplyPacket): Outcome {
  const details = reply.error?.details as { field?: unknown } | undefined;
  return reply.ok ? { ok: true, result: reply.result } : { ok: false, code: reply.error?.code, field: details?.field };
}

const memberId = (): number => host.memberId();
const asMember = async (action: string, payload: object) => outcome(await host.member(action, payload));
const asGuest = async (action: string, payload: object) => outcome(await host.guest(action, payload));

const OPERATION = "5b0c7d1e-2f3a-4b5c-8d6e-7f8091a2b3c4";
/**
 * The four Base64 characters have no padding, so they decode to 4 / 4 * 3 = 3 bytes and agree with
 * size. The id, src and example entries are page fields that the host does not keep.
 */
const pdf = { id: "x", kind: "document", name: "化验单.pdf", type: "application/pdf", size: 3, data_base64: "JVBE", src: "", example: false, upload_operation_id: OPERATION };

describe("the AI composer's kept attachment", () => {
  it("keeps, reads back under the host's names, replaces and deletes one attachment per key", async () => {
    const key = `ai:${memberId()}:new`;
    expect(await asMember("local149.draft-attachment.get", { key })).toEqual({ ok: true, result: null });
    expect(await asMember("local149.draft-attachment.save", { key, attachment: pdf })).toEqual({ ok: true, result: { key, saved: true } });
    // An exact match, so it also proves that type and size come back as media_type and size_bytes
    // and that id, src and example are gone.
    expect(await asMember("local149.draft-attachment.get", { key })).toEqual({
      ok: true,
      result: { kind: "document", name: "化验单.pdf", media_type: "application/pdf", size_bytes: 3, data_base64: "JVBE", upload_operation_id: OPERATION },
    });
    // With a file_id and no bytes there is nothing to measure the size against, so 2048 only has
    // to be within the picture limit.
    const cloud = { kind: "document", name: "体检.png", type: "image/png", size: 2048, file_id: 9, upload_operation_id: OPERATION };
    await asMember("local149.draft-attachment.save", { key, attachment: cloud });
    expect(await asMember("local149.draft-attachment.get", { key })).toMatchObject({ ok: true, result: { name: "体检.png", file_id: 9 } });
    // Another conversation's key stays empty, although the same member has just saved under "new".
    expect(await asMember("local149.draft-attachment.get", { key: `ai:${memberId()}:42` })).toEqual({ ok: true, result: null });
    expect(await asMember("local149.draft-attachment.delete", { key })).toEqual({ ok: true, result: { key, deleted: true } });
    expect(await asMember("local149.draft-attachment.delete", { key })).toMatchObject({ ok: true });
    expect(await asMember("local149.draft-attachment.get", { key })).toEqual({ ok: true, result: null });
  });

  it("keeps a guest's apart from the member's", async () => {
    await asMember("local149.draft-attachment.save", { key: `ai:${memberId()}:7`, attachment: pdf });
    host.store().startGuest();
    // The guest must be started before this line: without one the key would read
    // "ai:guest:undefined:7", which the key pattern refuses.
    const key = `ai:guest:${host.store().currentGuest()?.id}:7`;
    expect(await asGuest("local149.draft-attachment.get", { key })).toEqual({ ok: true, result: null });
    await asGuest("local149.draft-attachment.save", { key, attachment: pdf });
    expect(await asGuest("local149.draft-attachment.get", { key })).toMatchObject({ ok: true, result: { name: "化验单.pdf" } });
  });

  it("refuses bad keys and attachments, naming the field", async () => {
    const owner = memberId();
    // Checks stop at the first failure, so each row breaks one thing and expects that field. Size
    // 4 is within the limit but the data decodes to 3 bytes, so data_base64 is blamed; leaving out
    // the data blames it too, as there is no file_id instead. The oversized rows need no large
    // data, because size is checked before the bytes.
    const cases: [string, unknown, string][] = [
      ["record:diet", pdf, "key"],
      [`ai:${owner}:0`, pdf, "key"],
      [`ai:${owner}:abc`, pdf, "key"],
      [`ai:${owner}:new`, { ...pdf, name: " " }, "attachment.name"],
      [`ai:${owner}:new`, { ...pdf, name: "a".repeat(256) }, "attachment.name"],
      [`ai:${owner}:new`, { ...pdf, type: "application/zip" }, "attachment.type"],
      [`ai:${owner}:new`, { ...pdf, kind: "video" }, "attachment.kind"],
      [`ai:${owner}:new`, { ...pdf, size: 0 }, "attachment.size"],
      [`ai:${owner}:new`, { ...pdf, type: "image/png", size: 2 * 1024 * 1024 + 1 }, "attachment.size"],
      [`ai:${owner}:new`, { ...pdf, size: 5 * 1024 * 1024 + 1 }, "attachment.size"],
      [`ai:${owner}:new`, { ...pdf, size: 4 }, "attachment.data_base64"],
      [`ai:${owner}:new`, { ...pdf, data_base64: "JVB" }, "attachment.data_base64"],
      [`ai:${owner}:new`, { ...pdf, data_base64: undefined }, "attachment.data_base64"],
      [`ai:${owner}:new`, { ...pdf, file_id: -1 }, "attachment.file_id"],
      [`ai:${owner}:new`, { ...pdf, upload_operation_id: "1" }, "attachment.upload_operation_id"],
      [`ai:${owner}:new`, "pdf", "attachment"],
    ];
    for (const [key, attachment, field] of cases) {
      // The field is passed as the assertion's message, so a failure in the loop tells which row
      // it came from.
      expect(await asMember("local149.draft-attachment.save", { key, attachment }), field).toMatchObject({ ok: false, code: "validation", field });
    }
  });
});
