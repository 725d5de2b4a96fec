// The three dialogs of the conversation list: the long-press menu, renaming one conversation and
// confirming a deletion. What they say and which buttons they offer; the manager runs them.

import { html, type Markup } from "../../common/html";
import type { ModalButton } from "../core/frame-types";

export type HistoryDialogKind = "menu" | "rename" | "delete";

export interface HistoryDialog {
  id: number;
  kind: HistoryDialogKind;
  /** Conversation ids; one for the menu and renaming. */
  ids: string[];
  /** The first conversation's title; while renaming, the text being typed. */
  title: string;
  owner: string;
  generation: number;
  busy: boolean;
  error: string;
}

export interface DialogActions {
  become(kind: "rename" | "delete"): void;
  close(): void;
  submit(): void;
}

const TITLE_FIELD_MAX = 160;

const errorLine = (text: string): Markup => html`<p class="h129-error" role="alert">${text}</p>`;

export function dialogContent(dialog: HistoryDialog, actions: DialogActions): { title: string; body: Markup; buttons: ModalButton[] } {
  if (dialog.kind === "menu") {
    return {
      title: "管理对话",
      body: html`<p class="h129-dialog-name">${dialog.title}</p>`,
      buttons: [
        { label: "重命名", cls: "primary", fn: () => actions.become("rename") },
        { label: "删除", cls: "danger", fn: () => actions.become("delete") },
        { label: "取消", fn: actions.close },
      ],
    };
  }
  if (dialog.kind === "rename") {
    return {
      title: "重命名对话",
      body: html`<label class="h129-field-label" for="h129-name">对话名称</label><input id="h129-name" class="h129-name" data-history129-name type="text" maxlength="${TITLE_FIELD_MAX}" autocomplete="off" value="${dialog.title}"><p class="h129-note">最多 80 个字符</p>${errorLine(dialog.error)}`,
      buttons: [
        { label: "取消", fn: actions.close },
        { label: dialog.busy ? "正在保存…" : "保存", cls: "primary", fn: actions.submit },
      ],
    };
  }
  return {
    title: `确认删除 ${dialog.ids.length} 段对话？`,
    body: html`<p>删除后将移除这些对话的消息与附件，无法撤销。</p>${errorLine(dialog.error)}`,
    buttons: [
      { label: "取消", fn: actions.close },
      { label: dialog.busy ? "正在删除…" : "删除", cls: "danger", fn: actions.submit },
    ],
  };
}
