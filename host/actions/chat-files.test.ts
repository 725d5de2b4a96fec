// @vitest-environment node
import { describe, expect, it } from "vitest";
import { linkMessageFiles } from "../chat-files-store";
import { registerChatFileActions } from "./chat-files";
import { SAMPLE_PHOTOS } from "./native";
import { memberTestHost } from "./test-host";
import { registerVisionActions } from "./vision";

/**
 * The vision actions take in the uploads, and the chat file actions read them back. Text files and
 * links between messages and files are put into the store directly.
 */
const host = memberTestHost(registerVisionActions, registerChatFileActions);
/**
 * Each upload sends this same picture unless told otherwise, so the tests tell files apart by name
 * and id, not by content.
 */
const photo = SAMPLE_PHOTOS[0];

/**
 * Checking ok here stops a test at a failed upload, before an undefined id spreads into later
 * calls.
 */
async function upload(name: string, content = photo.data_base64): Promise<number> {
  const reply = await host.member("files.upload", { original_name: name, content });
  expect(reply.ok).toBe(true);
  return (reply.result as { id: number }).id;
}

/**
 * Writes the row directly under the current member. The size is in bytes, not characters: "早饭" is
 * 2 characters but 6 bytes in UTF-8.
 */
function addTextFile(name: string, text: string): number {
  const db = host.store().db;
  const info = db
    .prepare("INSERT INTO vision_files (member_id, original_name, media_type, data, size_bytes, created_at) VALUES (?, ?, 'text/plain', ?, ?, ?)")
    .run(host.memberId(), name, Buffer.from(text), Buffer.byteLength(text), new Date().toISOString());
  return Number(info.lastInsertRowid);
}

describe("chat files", () => {
  it("lists the member's uploads newest first and only theirs", async () => {
    const first = await upload("早餐.png");
    const second = await upload("午餐.png");
    const listed = await host.member("chat.files.list");
    expect(listed.result).toEqual([
      expect.objectContaining({ id: second, original_name: "午餐.png", media_type: "image/png", size_bytes: photo.size_bytes }),
      expect.objectContaining({ id: first, original_name: "早餐.png" }),
    ]);
    // After this sign-in the same call answers for the new account, which has uploaded nothing.
    const other = host.store().createAccount({ username: "wang.li", display_name: "王丽" });
    host.store().signIn(other.id);
    expect((await host.member("chat.files.list")).result).toEqual([]);
  });

  it("pages the library by before_id, 200 at a time", async () => {
    // 203 files make one full page of 200 and a remainder of 3.
    const ids = Array.from({ length: 203 }, (_, i) => addTextFile(`笔记${i}.txt`, "早饭"));
    const page = async (params: object) => ((await host.member("chat.files.list", params)).result as Array<{ id: number }>).map((row) => row.id);
    const first = await page({});
    // Newest first, the first page runs from index 202 down to 3, leaving indexes 0 to 2.
    expect(first).toEqual(ids.slice(3).reverse());
    // before_id is exclusive: the page starts below the oldest id already shown, so index 3 is not
    // repeated.
    expect(await page({ before_id: first[first.length - 1] })).toEqual(ids.slice(0, 3).reverse());
    expect((await host.member("chat.files.list", { before_id: "x" })).error?.code).toBe("validation");
  });

  it("gives a message's files in order, each once, with their pictures", async () => {
    const a = await upload("a.png");
    const b = await upload("b.png");
    // File b is named twice and keeps its first place, so [b, a, b] is read back as [b, a].
    // Nothing here stores a message 41; the link needs only its number.
    host.store().db.transaction(() => linkMessageFiles(host.store().db, { id: host.memberId() }, 41, [b, a, b]))();
    const rows = (await host.member("chat.message.attachments", { message_id: 41 })).result as Array<{ id: number; file_id: number }>;
    expect(rows.map((row) => row.file_id)).toEqual([b, a]);
    expect(rows[0]).toMatchObject({ message_id: 41, original_name: "b.png", media_type: "image/png" });
    // The picture is asked for by the id of the link, not of the file; the reply carries both.
    expect((await host.member("chat.image.get", { attachment_id: rows[0].id })).result).toEqual({
      id: rows[0].id,
      file_id: b,
      media_type: "image/png",
      data_base64: photo.data_base64,
    });
    // A message without links gives an empty list, not an error.
    expect((await host.member("chat.message.attachments", { message_id: 42 })).result).toEqual([]);
  });

  it("refuses to link a file that is not the member's and links nothing then", async () => {
    const own = await upload("a.png");
    // The member's own file comes first in the list, so the empty result below shows that a valid
    // link does not survive the failure of a later one. Wrapped in a function so that expect can
    // catch the throw.
    const link = () => host.store().db.transaction(() => linkMessageFiles(host.store().db, { id: host.memberId() }, 7, [own, own + 99]))();
    expect(link).toThrow(expect.objectContaining({ code: "not_found" }));
    expect((await host.member("chat.message.attachments", { message_id: 7 })).result).toEqual([]);
  });

  // The same bytes come back twice: as base64 in content and decoded as UTF-8 in extracted_text.
  it("reads one file with its content, and a text file's text", async () => {
    const id = addTextFile("笔记.txt", "早饭：粥\n午饭：面");
    expect((await host.member("files.get", { file_id: id })).result).toMatchObject({
      id,
      original_name: "笔记.txt",
      media_type: "text/plain",
      content: Buffer.from("早饭：粥\n午饭：面").toString("base64"),
      extracted_text: "早饭：粥\n午饭：面",
    });
  });

  // The validation rows fail on the form of the id: zero, text, absent or a fraction. 99 is well
  // formed but matches nothing, hence not_found.
  it.each([
    ["chat.message.attachments", { message_id: 0 }, "validation"],
    ["chat.message.attachments", { message_id: "3" }, "validation"],
    ["chat.image.get", {}, "validation"],
    ["chat.image.get", { attachment_id: 99 }, "not_found"],
    ["files.get", { file_id: 1.5 }, "validation"],
    ["files.get", { file_id: 99 }, "not_found"],
  ])("%s %j fails with %s", async (action, params, code) => {
    expect((await host.member(action, params)).error?.code).toBe(code);
  });

  // The link exists and is the member's, so the refusal comes from the media type and not from a
  // failed lookup.
  it("gives no picture for a file that is not one", async () => {
    const id = addTextFile("a.txt", "x");
    host.store().db.transaction(() => linkMessageFiles(host.store().db, { id: host.memberId() }, 9, [id]))();
    const [row] = (await host.member("chat.message.attachments", { message_id: 9 })).result as Array<{ id: number }>;
    expect((await host.member("chat.image.get", { attachment_id: row.id })).error?.code).toBe("unsupported_type");
  });
});
