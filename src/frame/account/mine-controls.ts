// The controls of the Mine pages: one click listener for `data-m-go` and `data-m-action`, the
// saves of the three forms (buttons, Enter, submit), the backup file choice and the error display.

import { globalOf } from "../core/frame-registry";
import type { MemberContext, MineBackupObject, MineModel } from "../core/frame-types";
import { formEntries } from "../core/app/form-fields";
import { showWriteUnderWay } from "../core/presentation/write-progress";

/** What the module and its controls share for the page shown. */
export interface MinePageState {
  view: string;
  /** The message of the page's error line; kept across repaints of the same route. */
  error: string;
  /** A save is running. */
  saving: boolean;
  /** A checked backup waiting for the restore confirmation. */
  review: MineBackupObject | null;
}

export interface MineControlsDeps {
  context(): MemberContext | null;
  model(): MineModel | undefined;
  page: MinePageState;
  clearDirty(): void;
}

export const BACKUP_UNAVAILABLE = "个人云备份与恢复当前没有可接入接口，尚未执行任何备份或恢复。";
const NOT_DONE = "操作未完成，请保留输入后重试。";
const FILE_LIMIT = 10 * 1024 * 1024;
const FILE_MESSAGE = "请选择不超过10 MB的ZIP";
const ACTIVATE_TEXT = "确认开通后，本账号立即成为会员。不收取任何费用，也不会创建支付订单。";

const messageOf = (error: unknown): string => {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : error;
  return typeof message === "string" && message ? message : NOT_DONE;
};

function unavailable(): Error & { code: string } {
  return Object.assign(new Error(BACKUP_UNAVAILABLE), { code: "feature_unavailable" });
}

export function installMineControls(win: Window, deps: MineControlsDeps): void {
  const doc = win.document;
  const { page } = deps;

  function need<T>(value: T | null | undefined): T {
    if (value === null || value === undefined) throw new Error(NOT_DONE);
    return value;
  }

  function showError(error: unknown): void {
    const message = messageOf(error);
    page.error = message;
    const line = doc.getElementById("mine-error");
    if (!line) {
      deps.context()?.toast(message);
      return;
    }
    line.textContent = message;
    line.hidden = false;
    line.scrollIntoView?.({ block: "nearest" });
  }

  const mineForm = (): HTMLFormElement | null => {
    const form = doc.getElementById("mine-form");
    return form?.tagName === "FORM" ? (form as HTMLFormElement) : null;
  };
  const elementOf = (target: EventTarget | null): Element | null =>
    target && typeof (target as Element).closest === "function" ? (target as Element) : null;

  async function save(): Promise<void> {
    if (page.saving || !["profile", "password", "invites"].includes(page.view)) return;
    const form = mineForm();
    const ctx = deps.context();
    if (!form || !ctx) return;
    const values: Record<string, string> = Object.fromEntries(formEntries(form));
    page.saving = true;
    const saves = Array.from(form.querySelectorAll<HTMLButtonElement>("button[data-m-action]"));
    const ended = showWriteUnderWay(win, { buttons: saves, pressed: saves[0], lineAfter: doc.getElementById("mine-error") });
    try {
      const model = need(deps.model());
      if (page.view === "profile") {
        await model.saveProfile(values);
        page.error = "";
        deps.clearDirty();
        ctx.toast("资料已保存");
        await ctx.go("#mine", true);
      } else if (page.view === "password") {
        await model.checkPassword({ current: values.current ?? "", next: values.next ?? "", confirm: values.confirm ?? "" });
        page.error = "";
        deps.clearDirty();
        ctx.toast("密码已更新");
        await ctx.go("#mine/manage", true);
      } else if (page.view === "invites") {
        if (!("code" in values)) return;
        await model.acceptInvite(values.code);
        page.error = "";
        deps.clearDirty();
        ctx.toast("邀请码已绑定");
        ctx.render();
      }
    } catch (error) {
      showError(error);
    } finally {
      ended();
      page.saving = false;
      // The typed passwords go no further than this attempt.
      for (const key of ["current", "next", "confirm"]) if (key in values) values[key] = "";
    }
  }

  async function ledger(step: number): Promise<void> {
    const ctx = need(deps.context());
    const mine = need(deps.model()).data();
    const now = Number.isSafeInteger(mine.ui.ledgerPage) && mine.ui.ledgerPage > 0 ? mine.ui.ledgerPage : 0;
    // The index moves first and stays moved when the page fails to load.
    mine.ui.ledgerPage = Math.max(0, now + step);
    ctx.persist();
    try {
      await globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.loadLedgerPage(mine.ui.ledgerPage);
    } finally {
      ctx.render();
    }
  }

  async function copyInvite(ctx: MemberContext, code: string): Promise<void> {
    try {
      const clipboard = win.navigator.clipboard;
      if (!clipboard) throw new Error("no clipboard");
      await clipboard.writeText(code);
      ctx.toast("已复制邀请码");
    } catch {
      await ctx.confirm("邀请码", code, "知道了");
    }
  }

  async function act(action: string, value: string): Promise<void> {
    const ctx = need(deps.context());
    const model = (): MineModel => need(deps.model());
    switch (action) {
      case "save-profile":
      case "save-password":
      case "accept-invite":
        return save();
      case "activate-membership":
        if (!(await ctx.confirm("开通会员", ACTIVATE_TEXT, "开通"))) return;
        await model().activate(value);
        ctx.toast("会员已开通");
        ctx.render();
        return;
      case "reload-profile":
        await need(globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")).refreshMy({ essential: true });
        page.error = "";
        ctx.render();
        return;
      case "reload-mine":
        await need(globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")).refreshMy();
        ctx.render();
        return;
      case "ledger-prev":
        return ledger(-1);
      case "ledger-next":
        return ledger(1);
      case "create-invite":
        await model().createInvite();
        ctx.render();
        return;
      case "copy-invite": {
        const code = model().data().invitation.code;
        if (code) await copyInvite(ctx, code);
        return;
      }
      case "export-backup":
        throw unavailable();
      case "choose-backup":
        doc.getElementById("mine-backup-file")?.click();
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
      case "font-size":
        ctx.toast("当前应用只支持22像素的字号，设置字号功能敬请期待");
        return;
      default:
        return;
    }
  }

  async function chooseFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared, so the same file may be chosen again.
    input.value = "";
    if (!file) return;
    if (!/\.zip$/i.test(file.name) || file.size > FILE_LIMIT) throw new Error(FILE_MESSAGE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    page.review = await need(deps.model()).zipDecode(bytes);
    page.error = "";
    deps.context()?.render();
  }

  doc.addEventListener("click", (event) => {
    const target = elementOf(event.target)?.closest("[data-m-action], [data-m-go]");
    if (!target || !deps.context() || !target.closest(".member-mine")) return;
    event.preventDefault();
    event.stopPropagation();
    const route = target.getAttribute("data-m-go");
    if (route) {
      void deps.context()?.go(route);
      return;
    }
    act(target.getAttribute("data-m-action") ?? "", target.getAttribute("data-value") ?? "").catch(showError);
  });

  doc.addEventListener("keydown", (event) => {
    const field = elementOf(event.target);
    if (event.key !== "Enter" || !field || !field.closest("#mine-form") || field.tagName === "TEXTAREA" || field.tagName === "BUTTON") return;
    if (event.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void save();
  });

  doc.addEventListener("submit", (event) => {
    if (elementOf(event.target)?.id !== "mine-form") return;
    event.preventDefault();
    void save();
  });

  doc.addEventListener("change", (event) => {
    const input = elementOf(event.target);
    if (input?.id !== "mine-backup-file" || input.tagName !== "INPUT" || !deps.context()) return;
    chooseFile(input as HTMLInputElement).catch(showError);
  });
}
