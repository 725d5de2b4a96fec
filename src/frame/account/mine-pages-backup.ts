// The backup and restore page: the stored backup layout with the data overview, the export and
// the import with its review of a backup waiting for restore.

import { html, type Markup } from "../../common/html";
import type { AppState, Assets } from "../core/frame-types";
import type { MineBackupObject, MineState } from "./account-types";
import { fillMineLayout } from "./mine-layouts";
import { mineErrorLine } from "./mine-form-parts";
import { conversationCount, ownPostCount, shown } from "./mine-values";

/**
 * Builds the backup page as three blocks of markup, which fillMineLayout puts into the stored
 * "backup" layout: figures counted from the app state, the export button with the result of the
 * last export, and the import controls. A pending backup object adds a review panel that counts
 * its contents and asks for a decision. The buttons carry only data-m-action names; no file is
 * read, written or restored here.
 */
const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function figure(value: number, label: string): Markup {
  return html`<p><strong>${value}</strong><small>${label}</small></p>`;
}

/**
 * Each list is checked before it is counted, so a misshapen payload gives 0 instead of throwing:
 * 12 records and a today without a goals array read as 12 and 0.
 */
function review(pending: MineBackupObject): Markup {
  const payload = pending.payload;
  const records = Array.isArray(payload.records) ? payload.records.length : 0;
  const today = isObject(payload.today) ? payload.today : {};
  const goals = Array.isArray(today.goals) ? today.goals.length : 0;
  return html`<div class="mine-review" role="region" aria-label="待恢复内容">
<h3>待恢复内容</h3>
<p>创建时间：${shown(pending.created_at)}</p>
<p>生活记录 ${records} 条 · 目标 ${goals} 项</p>
<p class="mine-warning">恢复将替换当前状态；真实应用数据不变。</p>
<div class="mine-actions">
<button type="button" class="m-button btn btn-primary" data-m-action="restore-backup">确认恢复</button>
<button type="button" class="m-button btn" data-m-action="cancel-backup">取消</button>
</div>
</div>`;
}

export function renderBackupPage(doc: Document, app: AppState, mine: MineState | null, pending: MineBackupObject | null, error: string, assets: Assets): Markup {
  // A null mine leaves last undefined, and the export block then has no result line. The overview
  // figures come from app, so they do not depend on it.
  const last = mine?.lastBackup;
  const overview = html`<div class="mine-figures mine-figures-3">
${figure(app.records.length, "生活记录")}${figure(conversationCount(app), "智能对话条目")}${figure(ownPostCount(app), "本人社区内容")}
</div>`;
  const exported = html`<p>个人云备份与恢复暂未接入。</p>
<button type="button" class="m-button btn btn-primary" data-m-action="export-backup">生成并下载ZIP</button>
${last ? html`<div class="mine-done" role="status"><p>已生成：${shown(last.filename)} · ${shown(last.bytes)} 字节</p><p>${shown(last.at)}</p></div>` : ""}`;
  const imported = html`<input type="file" id="mine-backup-file" accept=".zip,application/zip" hidden aria-label="选择ZIP备份文件">
<div class="mine-actions">
<button type="button" class="m-button btn" data-m-action="choose-backup">选择ZIP</button>
<button type="button" class="m-button btn" data-m-action="sample-backup">使用当前副本</button>
</div>
${pending ? review(pending) : ""}
${mineErrorLine(error)}`;
  return fillMineLayout(doc, "backup", { "backup-overview": overview, "backup-export": exported, "backup-import": imported }, assets);
}
