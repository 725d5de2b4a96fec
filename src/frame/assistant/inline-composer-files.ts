// The owned-files list of the composer's file dialog: loading, failed, empty, or one row per file.

import { html } from "../../common/html";
import type { OwnedFilesView } from "./ai-types";
import { FILE_GLYPH } from "./inline-composer-glyphs";

const LOADING = "正在读取文件…";
const EMPTY = "暂无文件，可以从手机上传。";
const RETRY = "重新读取";
const MB = 1048576;

/** From 1 MB in MB with one decimal, below that in whole KB rounded up, at least 1 KB. */
export function fileSize(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (size >= MB) return `${(size / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.ceil(size / 1024))} KB`;
}

export function renderFiles(doc: Document, value: OwnedFilesView): void {
  const list = doc.querySelector("[data-ai-files-list]");
  if (!list) return;
  const error = "error" in value && typeof value.error === "string" ? value.error : null;
  const rows = !("loading" in value && value.loading) && error === null && "rows" in value && Array.isArray(value.rows) ? value.rows : [];
  if (rows.length) {
    list.innerHTML = html`${rows.map(
      (row) => html`<button type="button" class="ai-file-row" data-ai-file-id="${String(row.id)}">${FILE_GLYPH}<span class="ai-file-name">${row.original_name}</span><span class="ai-file-size">${fileSize(row.size_bytes)}</span></button>`,
    )}`.text;
    return;
  }
  const loading = "loading" in value && value.loading === true;
  const line = loading ? LOADING : (error ?? EMPTY);
  list.innerHTML = html`<p class="ai-files-status" role="${error !== null && !loading ? "alert" : "status"}">${line}</p>${error !== null && !loading ? html`<button type="button" class="ai-files-retry" data-ai-files-retry>${RETRY}</button>` : ""}`.text;
}
