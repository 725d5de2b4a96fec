// Photos of life records: the page stages a picked picture at once (a negative id in the local
// store), a saved record lists it, and the page reads it back for display or discards it.

import type { JsonObject } from "../../src/common/wire";
import { recordPhotosOf, type StoredPhoto } from "../record-photos-store";
import type { Account, LoggedCopies, Store } from "../store";
import { erases, requireObject, validationError, type HostActions } from "./registry";
import { HostError } from "../host-error";

/** Decoded bytes; its Base64 form still fits in one bridge packet. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;

const SIGNATURES: Readonly<Record<string, (data: Buffer) => boolean>> = {
  "image/jpeg": (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  "image/png": (d) => d.length > 8 && d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  "image/webp": (d) => d.length > 12 && d.toString("latin1", 0, 4) === "RIFF" && d.toString("latin1", 8, 12) === "WEBP",
};
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const WRONG_TYPE = "只能保存 JPEG、PNG 或 WebP 格式的照片。";
const TOO_LARGE = "照片太大，请换一张小一些的照片。";
const NOT_FOUND = "照片已不存在。";

const ACCOUNT_CHANGED = "账号状态已改变。";

/** The signed-in member, who must be the one the page names when it names one. */
function signedIn(store: Store, params: JsonObject): Account {
  const member = store.currentMember();
  if (!member) throw new HostError("login_required", "请先登录。");
  const actor = params._quormet_actor_id;
  if (actor !== undefined && actor !== null && actor !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
  return member;
}

/** The checked picture of a stage request: type, bytes and the size the page counted. */
export function checkedImage(params: JsonObject): { mediaType: string; data: Buffer } {
  const image = requireObject(params, "image");
  const text = image.data_base64;
  if (typeof text !== "string" || text === "") throw validationError("image.data_base64");
  // Refused before any other check and before decoding: a Base64 text is a third longer than its bytes.
  if ((text.length / 4) * 3 > PHOTO_MAX_BYTES + 2) throw new HostError("too_large", TOO_LARGE, { details: { max_bytes: PHOTO_MAX_BYTES } });
  const mediaType = typeof image.media_type === "string" ? image.media_type.toLowerCase() : "";
  const looksRight = SIGNATURES[mediaType];
  if (!looksRight) throw new HostError("unsupported_type", WRONG_TYPE, { details: { field: "image.media_type" } });
  if (!BASE64.test(text)) throw validationError("image.data_base64");
  const data = Buffer.from(text, "base64");
  if (data.length > PHOTO_MAX_BYTES) throw new HostError("too_large", TOO_LARGE, { details: { max_bytes: PHOTO_MAX_BYTES } });
  if (image.size_bytes !== data.length) throw validationError("image.size_bytes");
  if (!looksRight(data)) throw new HostError("unsupported_type", WRONG_TYPE, { details: { field: "image.data_base64" } });
  return { mediaType, data };
}

/** Negative: a staged picture; positive: one stored with a record or uploaded for recognition. */
export function photoId(params: JsonObject): number {
  const value = params.file_id;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value === 0) throw validationError("file_id");
  return value;
}

function stagedId(params: JsonObject): number {
  const value = photoId(params);
  if (value > 0) throw validationError("file_id");
  return value;
}

/** The stage's logged reply holds the picture itself, under its staged (negative) id. */
export const STAGED_PHOTO_COPIES: LoggedCopies = [["record.photo.stage", "$.file_id"]];

const dataUrl = (photo: StoredPhoto): string => `data:${photo.media_type};base64,${photo.data.toString("base64")}`;

/** Sent straight to the host (not in the member envelope), so the signed-in member is looked up here. */
export function registerRecordPhotoActions(actions: HostActions): void {
  actions.register(
    "record.photo.stage",
    (params, { store }) => {
      const member = signedIn(store, params);
      const { mediaType, data } = checkedImage(params);
      const id = recordPhotosOf(store.db).stagePhoto(member.id, mediaType, data);
      return { file_id: id, media_type: mediaType, size_bytes: data.length, src: `data:${mediaType};base64,${data.toString("base64")}` };
    },
    { write: true },
  );

  actions.register("record.photo.get", (params, { store }) => {
    const member = signedIn(store, params);
    const photo = recordPhotosOf(store.db).picture(member.id, photoId(params));
    if (!photo) throw new HostError("not_found", NOT_FOUND);
    return { file_id: photo.file_id, media_type: photo.media_type, size_bytes: photo.size_bytes, src: dataUrl(photo) };
  });

  // Only staged pictures go: a photo stored with a record leaves only with the record.
  actions.register(
    "record.photo.discard",
    erases((params, { store }) => {
      const member = signedIn(store, params);
      const fileId = stagedId(params);
      const discarded = recordPhotosOf(store.db).discardStaged(member.id, fileId);
      if (discarded) store.forgetLoggedReplies(`member:${member.id}`, STAGED_PHOTO_COPIES, fileId);
      return { discarded };
    }),
    { write: true },
  );
}
