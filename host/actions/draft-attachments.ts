// The AI composer's attachment kept with its draft text: the bytes of a photo or file picked on
// the phone, or the id of a file already stored in the cloud. A member and a guest keep their own.

import { ATTACHMENT_TYPES, DOCUMENT_MAX_BYTES, PICTURE_MAX_BYTES, PICTURE_TYPES } from "../../src/common/attachment-types";
import type { JsonObject } from "../../src/common/wire";
import type { StoredDraftAttachment } from "../../src/common/actions/drafts";
import { deleteDraftAttachment, draftAttachment, saveDraftAttachment } from "../draft-attachments-store";
import { erases, validationError, type GuestContext, type Handler, type HostActions, type MemberContext, type WriteHandler } from "./registry";

type ScopedContext = MemberContext | GuestContext;

const NAME_MAX = 255;
/** "ai:" + the member's id or "guest:" + the guest's id + ":" + a stored conversation's id or "new". */
const KEY = /^ai:(?:[1-9]\d{0,15}|guest:[0-9a-fA-F-]{36}):(?:new|[1-9]\d{0,15})$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// One character class, not a repeated group: a group repeated over megabytes exhausts the regex stack.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const scopeOf = (ctx: ScopedContext): string => ("member" in ctx ? `member:${ctx.member.id}` : `guest:${ctx.guest.id}`);
const positive = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

function keyOf(params: JsonObject): string {
  const key = params.key;
  if (typeof key !== "string" || !KEY.test(key)) throw validationError("key");
  return key;
}

function decodedLength(data: string): number {
  const padding = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/** The page's attachment in the host's names; the bytes must be what the size says. */
export function checkedAttachment(value: unknown): StoredDraftAttachment {
  if (!value || typeof value !== "object" || Array.isArray(value)) throw validationError("attachment");
  const item = value as JsonObject;
  const name = item.name;
  if (typeof name !== "string" || name.trim() === "" || name.length > NAME_MAX) throw validationError("attachment.name");
  const type = item.type;
  if (typeof type !== "string" || !ATTACHMENT_TYPES.has(type)) throw validationError("attachment.type");
  const kind = item.kind;
  if (kind !== undefined && kind !== "image" && kind !== "document") throw validationError("attachment.kind");
  const size = item.size;
  const limit = PICTURE_TYPES.has(type) ? PICTURE_MAX_BYTES : DOCUMENT_MAX_BYTES;
  if (!positive(size) || size > limit) throw validationError("attachment.size");
  const operation = item.upload_operation_id;
  if (typeof operation !== "string" || !UUID.test(operation)) throw validationError("attachment.upload_operation_id");
  const stored: StoredDraftAttachment = { name, media_type: type, size_bytes: size, upload_operation_id: operation };
  if (kind !== undefined) stored.kind = kind;
  const data = item.data_base64;
  const fileId = item.file_id;
  if (fileId !== undefined && !positive(fileId)) throw validationError("attachment.file_id");
  if (data !== undefined && data !== "") {
    if (typeof data !== "string" || data.length % 4 !== 0 || !BASE64.test(data) || decodedLength(data) !== size) throw validationError("attachment.data_base64");
    stored.data_base64 = data;
  }
  if (positive(fileId)) stored.file_id = fileId;
  if (stored.data_base64 === undefined && stored.file_id === undefined) throw validationError("attachment.data_base64");
  return stored;
}

const getAttachment: Handler<ScopedContext, "local149.draft-attachment.get"> = (params, ctx) => draftAttachment(ctx.store.db, scopeOf(ctx), keyOf(params));

const saveAttachment: WriteHandler<ScopedContext, "local149.draft-attachment.save"> = (params, ctx) => {
  const key = keyOf(params);
  saveDraftAttachment(ctx.store.db, scopeOf(ctx), key, checkedAttachment(params.attachment));
  return { key, saved: true };
};

const deleteAttachment: WriteHandler<ScopedContext, "local149.draft-attachment.delete"> = (params, ctx) => {
  const key = keyOf(params);
  // Removing what is not there is success too: the page may retry.
  deleteDraftAttachment(ctx.store.db, scopeOf(ctx), key);
  return { key, deleted: true };
};

export function registerDraftAttachmentActions(actions: HostActions): void {
  actions.registerMember("local149.draft-attachment.get", getAttachment);
  actions.registerGuest("local149.draft-attachment.get", getAttachment);
  actions.registerMember("local149.draft-attachment.save", saveAttachment, { write: true });
  actions.registerGuest("local149.draft-attachment.save", saveAttachment, { write: true });
  actions.registerMember("local149.draft-attachment.delete", erases(deleteAttachment), { write: true });
  actions.registerGuest("local149.draft-attachment.delete", erases(deleteAttachment), { write: true });
}
