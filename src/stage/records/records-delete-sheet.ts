// The day list's delete question: a copy of the Records page's designed delete sheet,
// modal over the page, with focus held between its two buttons.
import { afterNextPaint } from "../../common/after-paint";
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { language, translateTree } from "../core/language";

const TEXTS = {
  heading: "Delete this record?",
  text: "This record will be removed from your entries and trends.",
  keep: "Keep record",
  remove: "Delete",
};

export interface DeleteSheetOptions {
  frame: HTMLElement;
  /** The designed sheet's backdrop, copied with its look. */
  template: Element;
  /** Runs the removal; true when the record is gone. */
  remove(): Promise<boolean>;
  /** After a deletion: where focus goes, with the sheet closed. */
  deleted(): void;
  /** After "Keep record", the backdrop or Escape: the element that takes focus back. */
  kept(): HTMLElement | null;
}

let shown: { layer: HTMLElement; released: HTMLElement[]; trap: FocusTrap } | null = null;

export function isDeleteSheetOpen(): boolean {
  return shown !== null;
}

/** Takes the sheet off the screen; the page under it stays inert until `release` is called. */
function takeDown(): { release(): void } | null {
  if (!shown) return null;
  const { layer, released, trap } = shown;
  shown = null;
  layer.remove();
  return {
    release() {
      for (const element of released) element.inert = false;
      trap.release();
    },
  };
}

function close(): void {
  takeDown()?.release();
}

/** Opens the sheet unless one is open already. */
export function openDeleteSheet(options: DeleteSheetOptions): void {
  if (shown) return;
  const { frame } = options;
  const layer = options.template.cloneNode(true) as HTMLElement;
  layer.setAttribute("data-dl-delete-sheet", "");
  // The copy answers to this code alone, and its heading needs an id of its own.
  for (const element of Array.from(layer.querySelectorAll("[data-ev-onclick]"))) element.removeAttribute("data-ev-onclick");
  const dialog = layer.querySelector<HTMLElement>("[role=dialog]");
  const heading = layer.querySelector<HTMLElement>("h2");
  const text = layer.querySelector<HTMLElement>("p");
  const [keep, remove] = Array.from(layer.querySelectorAll<HTMLButtonElement>("button"));
  if (!dialog || !heading || !keep || !remove) return;
  heading.id = "dl-delete-title";
  dialog.setAttribute("aria-labelledby", heading.id);
  // The designed texts may already show in Chinese; the sources are set again so either language reads right.
  heading.textContent = TEXTS.heading;
  if (text) text.textContent = TEXTS.text;
  keep.textContent = TEXTS.keep;
  remove.textContent = TEXTS.remove;

  const released = Array.from(frame.children).filter((child): child is HTMLElement => child instanceof HTMLElement && !child.inert);
  for (const element of released) element.inert = true;
  frame.append(layer);
  if (language === "zh-CN") translateTree(layer);
  shown = { layer, released, trap: trapFocus(dialog, keep) };

  const keepRecord = (): void => {
    close();
    options.kept()?.focus();
  };
  keep.addEventListener("click", keepRecord);
  layer.addEventListener("click", (event) => {
    if (event.target === layer) keepRecord();
  });
  layer.addEventListener("keydown", (event) => {
    if (event.key === "Escape") {
      event.preventDefault();
      keepRecord();
    }
  });
  const removeNow = async (): Promise<void> => {
    if (remove.disabled) return;
    remove.disabled = true;
    let gone = false;
    try {
      gone = await options.remove();
    } finally {
      remove.disabled = false;
    }
    if (!gone || shown?.layer !== layer) return;
    // The list without the card paints first: giving the whole page back restyles all of it,
    // and the focus can only move once it is back.
    const sheet = takeDown();
    afterNextPaint(window, () => {
      sheet?.release();
      options.deleted();
    });
  };
  remove.addEventListener("click", () => void removeNow());
}
