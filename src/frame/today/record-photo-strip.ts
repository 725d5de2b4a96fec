// The photo strip of a record form or detail page: one tile per photo, read or waiting, and the
// picture being staged. Built with DOM nodes: a picture is a data URL of up to ~3 MB, set as a
// property rather than sent through the HTML parser.

import { addStyleSheet } from "../core/presentation/document-watch";

export interface StripLook {
  ids: readonly number[];
  images: ReadonlyMap<number, string>;
  errors: ReadonlySet<number>;
  loading: ReadonlySet<number>;
  temporary: string;
  /** The form's strip: each tile gets a remove button. */
  editable: boolean;
  /** A pick or save runs: nothing can be removed. */
  locked: boolean;
}

const STYLE_ID = "record-photo-style";

const STYLE_TEXT = `
.record-photo-strip { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; margin: 0 0 16px; }
.record-photo-block { margin: 14px 0 0; }
.record-photo-tile { position: relative; aspect-ratio: 4 / 3; border-radius: 14px; overflow: hidden; background: #eef2ee; }
.record-photo-tile img { display: block; width: 100%; height: 100%; object-fit: cover; }
.record-photo-tile.saving img { opacity: 0.55; filter: grayscale(0.4); }
.record-photo-tile.saving::after { content: ""; position: absolute; inset: 0; border: 3px dashed #2f5d4a; border-radius: 14px; }
.record-photo-wait { width: 100%; height: 100%; padding: 8px; border: 1px solid #9fb3a6; border-radius: 14px; background: #f3f1e8;
  color: #1f2d27; font: inherit; font-size: 18px; line-height: 1.4; cursor: pointer; }
.record-photo-wait:disabled { cursor: default; color: #4a5a52; }
.record-photo-remove { position: absolute; top: 6px; right: 6px; display: inline-flex; align-items: center; justify-content: center;
  width: 44px; height: 44px; border: none; border-radius: 50%; background: rgba(31, 45, 39, 0.82); color: #ffffff;
  font: inherit; font-size: 26px; line-height: 1; cursor: pointer; }
.record-photo-remove:disabled { opacity: 0.5; cursor: default; }
.field[data-has-photos] textarea { border-color: #2f5d4a; background: #f7faf7; }
`;

export function installPhotoStyle(doc: Document): void {
  addStyleSheet(doc, STYLE_ID, STYLE_TEXT);
}

function picture(doc: Document, src: string, alt: string): HTMLImageElement {
  const img = doc.createElement("img");
  img.alt = alt;
  img.decoding = "async";
  img.src = src;
  return img;
}

function tile(doc: Document, id: number, look: StripLook): HTMLElement {
  const node = doc.createElement("div");
  node.className = "record-photo-tile";
  const src = look.images.get(id);
  if (src) {
    node.appendChild(picture(doc, src, "本人记录的照片"));
  } else {
    const wait = doc.createElement("button");
    wait.type = "button";
    wait.className = "record-photo-wait";
    wait.setAttribute("data-photo-retry", String(id));
    wait.textContent = look.errors.has(id) ? "照片暂未读取，点击重试" : "正在读取照片…";
    wait.disabled = look.loading.has(id);
    node.appendChild(wait);
  }
  if (look.editable) {
    const remove = doc.createElement("button");
    remove.type = "button";
    remove.className = "record-photo-remove";
    remove.setAttribute("data-photo-remove", String(id));
    remove.setAttribute("aria-label", "移除照片");
    remove.textContent = "×";
    remove.disabled = look.locked;
    node.appendChild(remove);
  }
  return node;
}

/** Empties the strip and fills it again from the look. */
export function paintStrip(strip: HTMLElement, look: StripLook): void {
  const doc = strip.ownerDocument;
  const tiles = look.ids.map((id) => tile(doc, id, look));
  if (look.temporary) {
    const staging = doc.createElement("div");
    staging.className = "record-photo-tile saving";
    staging.appendChild(picture(doc, look.temporary, "正在保存在本机的照片"));
    tiles.push(staging);
  }
  strip.replaceChildren(...tiles);
}
