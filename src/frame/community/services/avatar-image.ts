// A picked photo turned into the avatar on the device: its centred square drawn on a small
// opaque canvas and encoded as PNG, tried at shrinking sizes until one fits the avatar rules.

import { coded } from "../mine-service-binding";
import { AVATAR_TEXT, decodedSize, isStrictBase64, safeAvatarData } from "./avatar-data";

export interface PickedImage {
  media_type: unknown;
  data_base64: unknown;
  size_bytes: unknown;
}

const TYPES = new Set(["image/png", "image/jpeg", "image/webp"]);
const MAX_PICKED_BYTES = 2097152;
/**
 * The base64 length of the largest allowed file: 2097152 bytes make 699051 groups of three, and
 * 699051 × 4 = 2796204 characters.
 */
const MAX_PICKED_CHARS = 2796204;
const DECODE_TIMEOUT_MS = 15000;
const MAX_SIDE = 8192;
/**
 * Limits the area apart from the side: a square may reach 4096 × 4096, while a picture 8192 wide
 * may be at most 2048 high.
 */
const MAX_PIXELS = 16777216;
/**
 * Order matters: the largest side comes first, and the first one whose PNG passes is used.
 */
export const AVATAR_SIDES = [256, 224, 192] as const;

const TEXT = {
  badPick: "请选择不超过2MB的JPG、PNG或WEBP图片。",
  noCanvas: "当前环境无法转换头像图片。",
  timeout: "图片读取超时，请重新选择。",
  undecodable: "图片无法读取，请选择其他照片。",
  tooBig: "图片尺寸超出可处理范围，请选择较小照片。",
} as const;

type ImageWindow = Window & { Image?: typeof Image };

/**
 * The order of the tests counts: types are settled before the values are used, and the length
 * limit comes before the base64 test, so an oversized string is not scanned. The declared size
 * must equal the decoded one, so a caller cannot understate it.
 */
function checkPicked(image: PickedImage): { type: string; base64: string } {
  const { media_type: type, data_base64: base64, size_bytes: size } = image;
  const fits =
    typeof type === "string" &&
    TYPES.has(type) &&
    typeof base64 === "string" &&
    base64.length <= MAX_PICKED_CHARS &&
    isStrictBase64(base64) &&
    typeof size === "number" &&
    Number.isSafeInteger(size) &&
    size >= 1 &&
    size <= MAX_PICKED_BYTES &&
    size === decodedSize(base64);
  if (!fits) throw coded(TEXT.badPick, "validation");
  return { type: type as string, base64: base64 as string };
}

function decode(win: ImageWindow, source: string): Promise<HTMLImageElement> {
  const ImageType = win.Image as typeof Image;
  return new Promise((resolve, reject) => {
    const picture = new ImageType();
    const timer = win.setTimeout(() => finish(() => reject(coded(TEXT.timeout, "timeout"))), DECODE_TIMEOUT_MS);
    // Both handlers and the timer end here. Clearing all three means a picture that loads after
    // the timeout has no further effect.
    function finish(settle: () => void): void {
      win.clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
      settle();
    }
    picture.onload = () => finish(() => resolve(picture));
    picture.onerror = () => finish(() => reject(coded(TEXT.undecodable, "unreadable")));
    // Set last, once the handlers and the timer are in place.
    picture.src = source;
  });
}

/** The picture's centred square as a PNG data URI of at most 256 px that passes the avatar rules. */
export async function convertAvatar(win: Window, image: PickedImage): Promise<string> {
  const { type, base64 } = checkPicked(image);
  const doc = win.document as Document | undefined;
  // Comes after the check of the pick, so an unsuitable file is reported as such even where no
  // decoder exists.
  if (typeof (win as ImageWindow).Image !== "function" || !doc) throw coded(TEXT.noCanvas, "unsupported");
  const picture = await decode(win, `data:${type};base64,${base64}`);
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  const sideOk = (side: number): boolean => Number.isFinite(side) && side >= 1 && side <= MAX_SIDE;
  if (!sideOk(width) || !sideOk(height) || width * height > MAX_PIXELS) throw coded(TEXT.tooBig, "validation");
  const kept = Math.min(width, height);
  // Offsets may be fractions: 300 × 401 keeps 300, with left 0 and top 50.5.
  const left = (width - kept) / 2;
  const top = (height - kept) / 2;
  for (const side of AVATAR_SIDES) {
    const canvas = doc.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    const pen = canvas.getContext("2d", { alpha: false });
    if (!pen) throw coded(TEXT.noCanvas, "unsupported");
    // Transparent parts of a PNG or WEBP come out white, because the fill goes down before the
    // picture.
    pen.fillStyle = "#ffffff";
    pen.fillRect(0, 0, side, side);
    pen.drawImage(picture, left, top, kept, kept, 0, 0, side, side);
    // An encoding that breaks the avatar rules gives an empty result here, and the loop goes on to
    // the next smaller side.
    const data = safeAvatarData(canvas.toDataURL("image/png"));
    if (data) return data;
  }
  throw coded(AVATAR_TEXT.tooLarge, "validation");
}
