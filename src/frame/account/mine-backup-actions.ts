// The backup controls of the Mine pages: the file choice, the check of a backup and the restore.

import type { MemberContext } from "../core/frame-types";
import type { MineModel } from "./account-types";
import { need, type MineControlsDeps } from "./mine-controls-kit";

const BACKUP_UNAVAILABLE = "个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。";
const FILE_LIMIT = 10 * 1024 * 1024;
const FILE_MESSAGE = "请选择不超过10 MB的ZIP";

function unavailable(): Error & { code: string } {
  return Object.assign(new Error(BACKUP_UNAVAILABLE), { code: "feature_unavailable" });
}

/** Runs a backup action of a `data-m-action` control; other actions are not its own. */
export async function runBackupAction(win: Window, deps: MineControlsDeps, ctx: MemberContext, action: string): Promise<void> {
  const { page } = deps;
  const model = (): MineModel => need(deps.model());
  switch (action) {
    case "export-backup":
      throw unavailable();
    case "choose-backup":
      win.document.getElementById("mine-backup-file")?.click();
      return;
    case "sample-backup": {
      const object = await model().backupObject();
      page.review = model().validateRestore(object);
      page.error = "";
      ctx.render();
      return;
    }
    case "cancel-backup":
      page.review = null;
      page.error = "";
      ctx.render();
      return;
    case "restore-backup": {
      const pending = page.review;
      if (!pending || !(await ctx.confirm("恢复状态", "恢复将替换当前保存的记录与偏好。", "确认恢复"))) return;
      await model().restore(pending);
      page.review = null;
      ctx.toast("状态已恢复");
      await ctx.go("#mine/backup", true);
      ctx.render();
      return;
    }
    default:
      return;
  }
}

/** A backup file chosen: a ZIP of at most 10 MB, decoded and checked for the restore review. */
export async function chooseBackupFile(deps: MineControlsDeps, input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  // Cleared, so the same file may be chosen again.
  input.value = "";
  if (!file) return;
  if (!/\.zip$/i.test(file.name) || file.size > FILE_LIMIT) throw new Error(FILE_MESSAGE);
  const bytes = new Uint8Array(await file.arrayBuffer());
  deps.page.review = await need(deps.model()).zipDecode(bytes);
  deps.page.error = "";
  deps.context()?.render();
}
