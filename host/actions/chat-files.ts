// The chat's reads of the member's files: the uploaded-file library, the files a stored message
// carries, their pictures, and one file with its content for the preview. A guest has no files.

import type { JsonObject } from "../../src/common/wire";
import { memberFile, memberFiles, messageFile, messageFiles } from "../chat-files-store";
import { readingCommentPicture } from "../reading-comments-store";
import { GUEST_NO_FILES } from "./chat";
import { validationError, type HandlerResult, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";

/** The library shows at most this many files. */
export const LIBRARY_MAX = 200;
const PICTURE_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);
const NOT_FOUND = "文件已不存在。";

function positiveId(params: JsonObject, name: string): number {
  const value = params[name];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value <= 0) throw validationError(name);
  return value;
}

/** One page of the library, newest first; the next page starts `before_id` the oldest id shown. */
function listFiles(params: JsonObject, { store, member }: MemberContext): HandlerResult<"chat.files.list"> {
  const before = params.before_id === undefined ? undefined : positiveId(params, "before_id");
  return memberFiles(store.db, member.id, LIBRARY_MAX, before).map((row) => ({ ...row }));
}

function messageAttachments(params: JsonObject, { store, member }: MemberContext): HandlerResult<"chat.message.attachments"> {
  return messageFiles(store.db, member.id, positiveId(params, "message_id")).map((row) => ({ ...row }));
}

function attachmentImage(params: JsonObject, { store, member }: MemberContext): HandlerResult<"chat.image.get"> {
  const row = messageFile(store.db, member.id, positiveId(params, "attachment_id"));
  if (!row) throw new HostError("not_found", NOT_FOUND);
  if (!PICTURE_TYPES.has(row.media_type)) throw new HostError("unsupported_type", "这个附件不是图片。");
  return { id: row.id, file_id: row.file_id, media_type: row.media_type, data_base64: row.data.toString("base64") };
}

function getFile(params: JsonObject, { store, member }: MemberContext): HandlerResult<"files.get"> {
  const fileId = positiveId(params, "file_id");
  // Another member's file only as the picture of a reading comment it was posted with.
  const file = memberFile(store.db, member.id, fileId) ?? readingCommentPicture(store.db, fileId);
  if (!file) throw new HostError("not_found", NOT_FOUND);
  const { data, ...row } = file;
  // Text files preview as themselves; the stand-in reads no text out of pictures or documents.
  const extracted = row.media_type.startsWith("text/") ? data.toString("utf8") : "";
  return { ...row, content: data.toString("base64"), extracted_text: extracted };
}

export function registerChatFileActions(actions: HostActions): void {
  actions.registerMember("chat.files.list", listFiles);
  actions.registerMember("chat.message.attachments", messageAttachments);
  actions.registerMember("chat.image.get", attachmentImage);
  actions.registerMember("files.get", getFile);

  // Uploads belong to an account, so a guest has none: an empty library, messages without files.
  actions.registerGuest("chat.files.list", () => []);
  actions.registerGuest("chat.message.attachments", (params) => {
    positiveId(params, "message_id");
    return [];
  });
  actions.registerGuest("chat.image.get", (params) => {
    positiveId(params, "attachment_id");
    throw new HostError("not_found", NOT_FOUND);
  });
  const signInFirst = (): never => {
    throw new HostError("login_required", GUEST_NO_FILES);
  };
  actions.registerGuest("files.upload", signInFirst);
  actions.registerGuest("files.get", signInFirst);
}
