// The two contexts handed to modules (the member page modules' and the installed modules'),
// and the options of the Today controller. Both contexts hand out the current state through a
// getter, so no module keeps a state object that may be replaced.

import type { Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { AppShell, AppState, DialogText, LiveContext, MemberContext } from "../frame-types";
import type { TodayContent, TodayController, TodayControllerOptions, TodayState } from "../../today/today-types";
import { fillSlots, recordLookup } from "../view/document-slots";
import { editStored } from "../view/stored-document";
import { icon } from "./icons";
import type { RecordGlue } from "./record-glue";
import { countTodayWrite, keepFormBaseline } from "./page-vars";

/** The app's top level as the contexts see it, with the record validation and glue. */
export interface ContextHost
  extends Pick<AppShell, "win" | "assets" | "vars" | "getState" | "setState" | "persist" | "render" | "go" | "toast" | "modal" | "today" | "clock" | "getRoute" | "setRoute" | "renderPrimary"> {
  validate(cat: string, values: Record<string, unknown>, edit: boolean): string;
  readonly glue: RecordGlue;
}

/** Fills "{{name}}" slots; a value is text unless it is Markup, and a missing one leaves nothing. */
export function frameSlots(source: Markup, slots: Record<string, unknown> = {}): Markup {
  // Without an opening brace pair the same Markup object is returned and no document copy is made.
  if (!source.text.includes("{{")) return source;
  return editStored(source, (copy) => fillSlots(copy.root, "", recordLookup(slots)));
}

/** Two-button question on the record pages' dialog: "取消", then the label as the primary button. */
function question(host: ContextHost, title: DialogText, body: DialogText, label: DialogText): Promise<boolean> {
  // The promise settles only through the two button functions. Escape in the document handlers
  // clicks the dialog's first button, which answers false here when the buttons are drawn in this
  // order.
  return new Promise((resolve) => {
    host.modal(title, body, [
      { label: "取消", fn: () => resolve(false) },
      { label, cls: "primary", fn: () => resolve(true) },
    ]);
  });
}

/**
 * Does nothing on a page without the bottom bar.
 */
function setBottomDisabled(win: Window, disabled: boolean): void {
  const bottom = win.document.getElementById("bottom");
  bottom?.querySelectorAll("button").forEach((button) => {
    button.disabled = disabled;
  });
}

/**
 * Passes the host's functions straight through and adds the parts that touch several modules: one
 * question dialog, one reset of unsaved marks, and one busy count for the bottom bar.
 */
export function createTodayControllerOptions(host: ContextHost, content: TodayContent): TodayControllerOptions {
  const { win, vars } = host;
  return {
    content,
    getState: host.getState,
    persist: host.persist,
    render: host.render,
    go: host.go,
    toast: host.toast,
    confirm: (title, text, label) => question(host, title, text, label),
    clearDirty() {
      // An empty baseline drops the record form's reference values; the two Today modules then
      // clear their own marks, each only if it is published.
      keepFormBaseline(vars, "");
      globalOf(win, "QUORMET_TODAY_VIEWS")?.clearDirty();
      globalOf(win, "QUORMET_TODAY_AUX")?.clearDirty();
    },
    onBusy(key, value) {
      // Counted before the bar is set, because the last step reads the new total. With writes "a"
      // and "b" open, ending "a" leaves 1 and the bar stays disabled; ending "b" leaves 0 and
      // frees it.
      countTodayWrite(vars, Boolean(value));
      globalOf(win, "QUORMET_TODAY_VIEWS")?.setBusy(key, value);
      setBottomDisabled(win, vars.todayPending > 0);
    },
    onError(error) {
      globalOf(win, "QUORMET_TODAY_AUX")?.showError(error);
    },
  };
}

export function createMemberContext(
  host: ContextHost,
  parts: { communitySeedImages: Readonly<Record<string, string[]>>; controller: () => TodayController },
): MemberContext {
  const { win } = host;
  // Looked up at each call, so modules published after this context was made are still found.
  const members = () => globalOf(win, "QUORMET_MEMBER_MODULES");

  // Expects the host to hold this state already, since modules read it through the context's
  // getter. The store takes its Today part first, then the modules set themselves up, and only
  // then is the page drawn. The context constant is declared further down, which works because
  // this runs only once it exists.
  function rebind(state: AppState): void {
    const store = parts.controller().store;
    store.replaceState(state.today as TodayState);
    members()?.init(ctx);
    host.render();
    host.persist();
  }

  const ctx: MemberContext = {
    state: () => host.getState(),
    assets: host.assets,
    communitySeedImages: parts.communitySeedImages,
    go: host.go,
    render: host.render,
    getRoute: host.getRoute,
    persist: host.persist,
    toast: host.toast,
    confirm: (title, text, label = "确认") => question(host, title, text, label),
    icon,
    day: host.today,
    time: host.clock,
    // Validates as a new record, with the edit flag off; a record without a category is passed on
    // with an empty one.
    validateRecord: (record) => host.validate(String(record.cat ?? ""), record, false),
    replaceDemoState(payload) {
      // Kept by reference, so a failed replacement can put back the same object.
      const previous = host.getState();
      try {
        // The JSON round trip cuts every tie to the payload and also drops functions and undefined
        // fields. A payload that can't be serialized throws here, before the state is replaced.
        const copy: unknown = JSON.parse(JSON.stringify(payload));
        if (!copy || typeof copy !== "object" || Array.isArray(copy)) throw new TypeError("演示数据格式不正确。");
        host.setState(copy as AppState);
        rebind(host.getState());
      } catch (error) {
        // The failed attempt may have changed the store and some modules already, so the old state
        // is put back first and then bound again in full.
        host.setState(previous);
        try {
          rebind(previous);
        } catch {
          // The first failure is the one the caller needs to see.
        }
        // Thrown whether or not the second binding worked, so the caller learns that the
        // replacement did not happen.
        throw error;
      }
    },
    native: { frame: frameSlots },
    layouts: {},
  };
  return ctx;
}

/**
 * Most members are the host's own functions; the state goes through closures, so a replaced state
 * object is seen at once.
 */
export function createLiveContext(
  host: ContextHost,
  parts: { controller: TodayController; content: TodayContent; memberContext: MemberContext },
): LiveContext {
  const { win } = host;
  // Resolved on use, so the context can be built before the view module is published; a call made
  // too early throws instead of skipping the work.
  const viewHost = () => {
    const view = globalOf(win, "QUORMET_EXPERIENCE");
    if (!view) throw new Error("页面显示模块尚未载入");
    return view;
  };
  return {
    getState: () => host.getState(),
    setState: (value) => host.setState(value),
    render: host.render,
    go: host.go,
    toast: host.toast,
    modal: host.modal,
    assets: host.assets,
    withLoading: (work, options) => viewHost().withLoading(work, options),
    withRenderBatch: (work) => viewHost().withRenderBatch(work),
    controller: parts.controller,
    content: parts.content,
    memberContext: parts.memberContext,
    getRoute: host.getRoute,
    setRoute: host.setRoute,
    renderPrimary: host.renderPrimary,
    form: host.glue.form,
    voice: host.glue.voice,
  };
}
