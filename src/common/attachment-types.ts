// The files a chat message may carry, in both shells and on the host: pictures up to 2 MiB,
// documents up to 5 MiB.

export const PICTURE_TYPES: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp"]);
export const DOCUMENT_TYPES: ReadonlySet<string> = new Set([
  "application/pdf",
  "text/plain",
  "text/markdown",
  "text/csv",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
]);
export const ATTACHMENT_TYPES: ReadonlySet<string> = new Set([...PICTURE_TYPES, ...DOCUMENT_TYPES]);
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;
