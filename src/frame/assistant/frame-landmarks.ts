// The places of the AI page that the sync, the viewport and the recovery shell share.

import { loneElement } from "./lone-element";

/** The chat list of a document: `#ai-stream`, else the last section of a block of `main`. */
export function chatStream(doc: Document | null | undefined): Element | null {
  if (!doc) return null;
  const named = doc.getElementById("ai-stream");
  if (named) return named;
  const main = Array.from(doc.body?.children ?? []).find((el) => el.localName === "main") ?? doc.querySelector("main");
  if (!main) return null;
  let last: Element | null = null;
  for (const block of Array.from(main.children)) {
    if (block.localName !== "div") continue;
    for (const child of Array.from(block.children)) if (child.localName === "section") last = child;
  }
  return last;
}

/** The shell's primary frame. */
export function currentFrame(win: Window): HTMLIFrameElement | null {
  const frame = win.document.getElementById("main-frame");
  return frame && frame.localName === "iframe" ? (frame as HTMLIFrameElement) : null;
}

/** The frame's document, or none when it cannot be reached. */
export function readableDocument(frame: HTMLIFrameElement | null | undefined): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** The chat input of the current frame's document. */
export function composerInput(win: Window): HTMLInputElement | HTMLTextAreaElement | null {
  const doc = readableDocument(currentFrame(win));
  return doc ? loneElement<HTMLInputElement | HTMLTextAreaElement>(doc, "[data-primary-chat-input]") : null;
}
