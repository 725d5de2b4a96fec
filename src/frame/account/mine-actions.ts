// What a `data-m-action` control of the Mine pages does: the saves, the membership, the
// reloads, the ledger's pages, the invitation code and, through their own module, the backups.

import { globalOf } from "../core/frame-registry";
import type { MemberContext } from "../core/frame-types";
import type { MineModel } from "./account-types";
import { runBackupAction } from "./mine-backup-actions";
import { need, type MineControlsDeps } from "./mine-controls-kit";
import { saveMineForm } from "./mine-form-save";

const ACTIVATE_TEXT = "确认开通后，本账号立即成为会员。不收取任何费用，也不会创建支付订单。";

/**
 * Moves the ledger by step pages, saves the index through persist, then loads that page and
 * repaints. The index starts at 0 and is held only from below here; no upper bound is applied. A
 * missing context or model throws from need before anything changes.
 */
async function turnLedger(win: Window, deps: MineControlsDeps, step: number): Promise<void> {
  const ctx = need(deps.context());
  const mine = need(deps.model()).data();
  // A stored index that is negative, fractional or not a number counts as page 0, so "previous"
  // gives max(0, -1) = 0 and "next" gives 1.
  const now = Number.isSafeInteger(mine.ui.ledgerPage) && mine.ui.ledgerPage > 0 ? mine.ui.ledgerPage : 0;
  // The index moves first and stays moved when the page fails to load.
  mine.ui.ledgerPage = Math.max(0, now + step);
  ctx.persist();
  try {
    await globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.loadLedgerPage(mine.ui.ledgerPage);
  } finally {
    // Repaints after a failed load too, because the index has already moved; the rejection still
    // reaches the caller.
    ctx.render();
  }
}

async function copyInvite(win: Window, ctx: MemberContext, code: string): Promise<void> {
  try {
    const clipboard = win.navigator.clipboard;
    // Thrown only to reach the catch below, so a missing clipboard and a refused write both end in
    // the dialog that shows the code for copying by hand.
    if (!clipboard) throw new Error("no clipboard");
    await clipboard.writeText(code);
    ctx.toast("已复制邀请码");
  } catch {
    await ctx.confirm("邀请码", code, "知道了");
  }
}

/**
 * Failures are not handled here: they reject the promise, and the click listener puts them on the
 * error line.
 */
export async function runMineAction(win: Window, deps: MineControlsDeps, action: string, value: string): Promise<void> {
  const ctx = need(deps.context());
  // Looked up again at each use, so code after an await gets the model current at that moment.
  const model = (): MineModel => need(deps.model());
  switch (action) {
    case "save-profile":
    case "save-password":
    case "accept-invite":
      return saveMineForm(win, deps);
    case "activate-membership":
      if (!(await ctx.confirm("开通会员", ACTIVATE_TEXT, "开通"))) return;
      await model().activate(value);
      ctx.toast("会员已开通");
      ctx.render();
      return;
    case "reload-profile":
      await need(globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")).refreshMy({ essential: true });
      // Runs only once the refresh has succeeded; a rejected one leaves the earlier message in
      // place.
      deps.page.error = "";
      ctx.render();
      return;
    case "reload-mine":
      await need(globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")).refreshMy();
      ctx.render();
      return;
    case "ledger-prev":
      return turnLedger(win, deps, -1);
    case "ledger-next":
      return turnLedger(win, deps, 1);
    case "create-invite":
      await model().createInvite();
      ctx.render();
      return;
    case "copy-invite": {
      const code = model().data().invitation.code;
      if (code) await copyInvite(win, ctx, code);
      return;
    }
    case "font-size":
      ctx.toast("当前应用只支持22像素的字号，设置字号功能敬请期待");
      return;
    default:
      return runBackupAction(win, deps, ctx, action);
  }
}
