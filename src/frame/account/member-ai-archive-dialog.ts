// The AI life archive drawn in the shell's shared dialog: the whole drawing with its mark, the
// drawing in place that leaves the rows being edited alone, leaving with a question when there
// are unsaved edits, and the typing in the text boxes.

import type { Markup } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import { changed, dirty, draftOf, isArchiveKey, refreshLocked, type ArchiveDialog } from "./member-ai-archive-model";
import { content, labelFor, type VoiceShown } from "./member-ai-archive-view";

/**
 * Holds the archive's serial number on the first child of the shared dialog. Painting looks for
 * that number before it touches what is on screen.
 */
export const MARK = "data-ai-profile-modal";
export const MARK_CLASS = "member-ai-profile-modal";
export const TEXT_BOX = "textarea[data-ai-profile-text]";

export interface DialogRuntime {
  readonly win: Window;
  ctx(): LiveContext | null;
  bound(d: ArchiveDialog): boolean;
  current(d: ArchiveDialog): boolean;
  voice(): VoiceShown | null;
  /** Cancels a running dictation. */
  cancelVoice(): void;
  schedulePoll(d: ArchiveDialog): void;
  close(d: ArchiveDialog): void;
}

export interface ArchivePainter {
  paint(d: ArchiveDialog): void;
  paintInPlace(d: ArchiveDialog): void;
  section(d: ArchiveDialog): Element | null;
  mark(d: ArchiveDialog): void;
  askClose(d: ArchiveDialog): void;
  /** Takes what the member typed into a text box. */
  typed(d: ArchiveDialog, box: HTMLTextAreaElement): void;
}

export function createArchivePainter(rt: DialogRuntime): ArchivePainter {
  const doc = rt.win.document;
  const shared = (): HTMLElement | null => doc.getElementById("dialog");

  // Gives the drawn element only while the shared dialog is visible and its first child carries
  // this archive's serial. With serial 3 the attribute must read "3"; a hidden dialog, or one
  // filled with something else, gives null.
  function section(d: ArchiveDialog): Element | null {
    const dialog = shared();
    const first = dialog && !dialog.hidden ? dialog.firstElementChild : null;
    return first && first.getAttribute(MARK) === String(d.serial) ? first : null;
  }

  function mark(d: ArchiveDialog): void {
    const first = shared()?.firstElementChild;
    if (!first) return;
    first.setAttribute(MARK, String(d.serial));
    first.classList.add(MARK_CLASS);
  }

  // Draws the whole archive again through the shell's modal, carrying the scroll position and the
  // caret across. It does nothing while the leave question is up, since drawing would replace the
  // question.
  function paint(d: ArchiveDialog): void {
    const ctx = rt.ctx();
    if (!ctx || !rt.bound(d) || d.confirming) return;
    const before = section(d);
    const scroll = before ? before.scrollTop : 0;
    const focused = doc.activeElement as HTMLTextAreaElement | null;
    // Taken before the modal is drawn again, because the focused box may not outlive that. Focus
    // outside this archive's own text boxes is not carried over.
    const typing = before && focused && before.contains(focused) && focused.matches(TEXT_BOX) ? focused : null;
    const keep = typing
      ? { key: typing.getAttribute("data-ai-profile-key"), start: typing.selectionStart, end: typing.selectionEnd, direction: typing.selectionDirection }
      : null;
    ctx.modal("我的AI生活档案", content(d, rt.voice()), [{ label: "返回我的", cls: "secondary", fn: () => askClose(d) }]);
    // Must come before the next lookup: section() finds nothing without the serial.
    mark(d);
    const after = section(d);
    if (!after) return;
    after.scrollTop = scroll;
    // The key goes into a selector below, so only a known category key is let through.
    if (!keep || !isArchiveKey(keep.key)) return;
    const box = after.querySelector<HTMLTextAreaElement>(`${TEXT_BOX}[data-ai-profile-key="${keep.key}"]`);
    if (!box || box.disabled) return;
    box.focus({ preventScroll: true });
    box.setSelectionRange(keep.start, keep.end, keep.direction ?? undefined);
  }

  function parsed(markup: Markup): DocumentFragment {
    const holder = doc.createElement("template");
    holder.innerHTML = markup.text;
    return holder.content;
  }

  // Compares markup, so an unchanged part keeps its element. Text typed into a box is not part of
  // outerHTML, which is one reason the caller skips edited rows first.
  function replaceIfDifferent(onScreen: Element | null, fresh: Element | null): void {
    if (onScreen && fresh && onScreen.outerHTML !== fresh.outerHTML) onScreen.replaceWith(fresh);
  }

  // Swaps only the rows, status and save bar that differ. Without a drawn list or a first snapshot
  // there is nothing to patch, so it falls back to the whole drawing.
  function paintInPlace(d: ArchiveDialog): void {
    if (!rt.bound(d) || d.confirming) return;
    const on = section(d);
    const list = on?.querySelector("#ai-profile-categories");
    if (!on || !list || !d.saved) return paint(d);
    const voice = rt.voice();
    const fresh = parsed(content(d, voice));
    // Rows being edited, focused or dictated stay as they are: a poll never moves the member's caret.
    fresh.querySelectorAll("[data-ai-profile-domain]").forEach((row) => {
      const key = row.getAttribute("data-ai-profile-domain");
      if (!isArchiveKey(key)) return;
      const shown = list.querySelector(`[data-ai-profile-domain="${key}"]`);
      if (!shown || changed(d, key) || shown.contains(doc.activeElement) || voice?.key === key) return;
      replaceIfDifferent(shown, row);
    });
    replaceIfDifferent(on.querySelector("#ai-profile-status"), fresh.querySelector("#ai-profile-status"));
    replaceIfDifferent(on.querySelector("#ai-profile-save-bar"), fresh.querySelector("#ai-profile-save-bar"));
  }

  // Closes at once when nothing is unsaved; otherwise it asks first. A save still pending counts
  // as unsaved, even if the texts match the base.
  function askClose(d: ArchiveDialog): void {
    const ctx = rt.ctx();
    if (!ctx || !rt.bound(d)) return;
    rt.cancelVoice();
    if (!dirty(d)) return rt.close(d);
    // Holds off both kinds of painting until the member answers.
    d.confirming = true;
    ctx.modal("离开生活档案？", "当前还有未保存的修改。", [
      {
        label: "继续修改",
        cls: "secondary",
        fn: () => {
          // Cleared first, or the paint below would return without drawing.
          d.confirming = false;
          if (!rt.bound(d)) return;
          paint(d);
          rt.schedulePoll(d);
        },
      },
      { label: "放弃修改并返回", cls: "secondary danger", fn: () => rt.close(d) },
    ]);
    // The question carries the serial too, so section() still finds this archive's dialog while it
    // is up.
    mark(d);
  }

  function typed(d: ArchiveDialog, box: HTMLTextAreaElement): void {
    const key = box.getAttribute("data-ai-profile-key");
    // Typing is dropped while a save runs or is pending, during dictation, and for the category
    // being re-summarised. A pending save is sent again unchanged, so an edit made now would not
    // be in it.
    if (!rt.current(d) || d.busy || d.pending || rt.voice() || !isArchiveKey(key) || refreshLocked(d, key)) return;
    const entry = draftOf(d, key);
    if (!entry) return;
    entry.text = box.value;
    d.notice = "";
    d.error = "";
    const on = section(d);
    const origin = on?.querySelector(`[data-ai-profile-domain="${key}"] .ai-profile-origin`);
    // Only the label and status texts are touched, so the box keeps its focus and caret.
    if (origin) origin.textContent = labelFor(d, entry);
    const status = on?.querySelector("#ai-profile-status");
    // Typing back to the saved text empties the status again, unless another category differs.
    if (status) status.textContent = dirty(d) ? "修改尚未保存。" : "";
  }

  return { paint, paintInPlace, section, mark, askClose, typed };
}
