// The save of the Mine page's form: the profile, the password or an invitation code.

import { formEntries } from "../core/app/form-fields";
import { showWriteUnderWay } from "../core/presentation/write-progress";
import { need, showMineError, type MineControlsDeps } from "./mine-controls-kit";

/**
 * The tag is checked as well as the id, so another element with that id counts as no form.
 */
const mineForm = (doc: Document): HTMLFormElement | null => {
  const form = doc.getElementById("mine-form");
  return form?.tagName === "FORM" ? (form as HTMLFormElement) : null;
};

export async function saveMineForm(win: Window, deps: MineControlsDeps): Promise<void> {
  const doc = win.document;
  const { page } = deps;
  // The flag is set before the first await, so a second press during a running save returns here.
  if (page.saving || !["profile", "password", "invites"].includes(page.view)) return;
  const form = mineForm(doc);
  const ctx = deps.context();
  if (!form || !ctx) return;
  const values: Record<string, string> = Object.fromEntries(formEntries(form));
  page.saving = true;
  const saves = Array.from(form.querySelectorAll<HTMLButtonElement>("button[data-m-action]"));
  const ended = showWriteUnderWay(win, { buttons: saves, pressed: saves[0], lineAfter: doc.getElementById("mine-error") });
  try {
    // Called inside the try, so a throw from here also reaches the error line and the flag is
    // released.
    const model = need(deps.model());
    if (page.view === "profile") {
      await model.saveProfile(values);
      page.error = "";
      deps.clearDirty();
      ctx.toast("资料已保存");
      await ctx.go("#mine", true);
    } else if (page.view === "password") {
      // A field missing from the form is passed as an empty string, which leaves the judgement to
      // the model.
      await model.checkPassword({ current: values.current ?? "", next: values.next ?? "", confirm: values.confirm ?? "" });
      page.error = "";
      deps.clearDirty();
      ctx.toast("密码已更新");
      await ctx.go("#mine/manage", true);
    } else if (page.view === "invites") {
      // An invites page may have no code field, and then there is nothing to bind. The return
      // still passes through finally, which ends the progress display and clears the flag.
      if (!("code" in values)) return;
      await model.acceptInvite(values.code);
      page.error = "";
      deps.clearDirty();
      ctx.toast("邀请码已绑定");
      // Stays on the invites page and draws it again, unlike the other two saves, which navigate.
      ctx.render();
    }
  } catch (error) {
    showMineError(doc, deps, error);
  } finally {
    ended();
    page.saving = false;
    // The typed passwords go no further than this attempt.
    for (const key of ["current", "next", "confirm"]) if (key in values) values[key] = "";
  }
}
