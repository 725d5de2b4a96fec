// The unsaved-input guard of the router: whether any page holds input that a route change
// would lose, and the dialogs that ask before leaving such a page.

import type { GlobalReader } from "../frame-registry";
import type { ModalButton } from "../frame-types";
import { serializeForm } from "./form-fields";
import { recordForm } from "./record-glue";
import type { RouterHost } from "./router";

export interface LeaveGuard {
  /** True when a member page, a Today view or the record form holds unsaved input. */
  isDirty(): boolean;
  /** Asks before leaving for `to` when input would be lost; true when it asked. */
  askBeforeLeaving(to: string): boolean;
}

const LEAVE_TITLE = "还没保存本次修改";
const LEAVE_TEXT = "继续填写，或放弃本次修改后离开。";
const RECORD_LEAVE_TITLE = "还没保存这份记录";
const RECORD_LEAVE_EDIT = "放弃本次修改后，原记录保持不变。";
const RECORD_LEAVE_NEW = "你可以继续填写，或暂存草稿后离开。";
const KEEP_FILLING = "继续填写";
const DISCARD = "放弃修改并离开";
const SAVE_DRAFT = "暂存草稿并离开";
const DRAFT_FAILED = "草稿暂未保存，请继续填写";

/** `leave` goes to the route without asking again. */
export function createLeaveGuard(host: RouterHost, currentGlobal: GlobalReader, leave: (to: string) => void): LeaveGuard {
  const { win, vars } = host;

  function recordFormDirty(): boolean {
    const form = recordForm(win);
    return !!form && vars.formBaseline !== "" && serializeForm(form) !== vars.formBaseline;
  }

  function askDiscard(clear: () => void, to: string): true {
    host.modal(LEAVE_TITLE, LEAVE_TEXT, [
      { label: KEEP_FILLING, cls: "primary" },
      {
        label: DISCARD,
        fn: () => {
          clear();
          leave(to);
        },
      },
    ]);
    return true;
  }

  function askRecordLeave(to: string): true {
    const form = recordForm(win);
    const cat = form?.dataset.cat ?? "";
    const editing = (form?.dataset.id ?? "") !== "";
    const values = host.currentFormData();
    const buttons: ModalButton[] = [{ label: KEEP_FILLING, cls: "primary" }];
    if (!editing) {
      buttons.push({
        label: SAVE_DRAFT,
        fn: () => {
          void (async () => {
            try {
              const drafts = currentGlobal("QUORMET_RECORD_DRAFTS");
              if (!drafts) throw new Error(DRAFT_FAILED);
              await drafts.save(cat, values);
              leave(to);
            } catch (error) {
              host.toast(messageOf(error) || DRAFT_FAILED);
            }
          })();
        },
      });
    }
    buttons.push({ label: DISCARD, fn: () => leave(to) });
    host.modal(RECORD_LEAVE_TITLE, editing ? RECORD_LEAVE_EDIT : RECORD_LEAVE_NEW, buttons);
    return true;
  }

  return {
    isDirty: () =>
      currentGlobal("QUORMET_MEMBER_MODULES")?.isDirty() === true || currentGlobal("QUORMET_TODAY_VIEWS")?.dirty() === true || recordFormDirty(),
    askBeforeLeaving(to: string): boolean {
      if (currentGlobal("QUORMET_MEMBER_MODULES")?.isDirty()) return askDiscard(() => currentGlobal("QUORMET_MEMBER_MODULES")?.clearDirty(), to);
      if (currentGlobal("QUORMET_TODAY_VIEWS")?.dirty()) {
        return askDiscard(() => {
          currentGlobal("QUORMET_TODAY_VIEWS")?.clearDirty();
          currentGlobal("QUORMET_TODAY_AUX")?.clearDirty();
        }, to);
      }
      if (recordFormDirty()) return askRecordLeave(to);
      return false;
    },
  };
}

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";
