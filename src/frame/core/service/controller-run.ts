// What every live Today operation shares: the session token it is checked against, the confirm
// dialog, the error display, and `run`, which sends one keyed operation and applies its answer.

import type { Markup } from "../../../common/html";
import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { TodayController } from "../../today/today-types";
import { shanghaiDateTime } from "../service-time";
import { render, type LiveContextRef } from "./live-context";
import type { MemberData } from "./member-data";
import type { Request } from "./request-wrapper";
import { TEXT, codeOf } from "./service-errors";
import type { Session } from "./session-state";
import { OPS_TEXT } from "./controller-texts";

export interface ControllerOpsDeps extends Pick<
  MemberData, "loadArticle" | "applyTodayAcknowledgement" | "refreshTodayDomains" | "refreshAfterAcknowledgement"
> {
  win: Window;
  session: Session;
  context: LiveContextRef;
  request: Request;
  uuid(): string;
}

/**
 * Names what a reply touched, such as "goal:5" or "reminders"; these names choose what is patched
 * and read again.
 */
export type Domains = (reply: unknown) => string[];

/**
 * Taken before a wait and compared with `same` after it. A difference in any of the three means
 * the answer belongs to an earlier session and must not be applied.
 */
export interface Token {
  generation: number;
  member: unknown;
  endpoint: string;
}

export interface OperationKit {
  deps: ControllerOpsDeps;
  busy: Set<string>;
  store(): TodayController["store"];
  tokenOf(): Token;
  same(token: Token): boolean;
  memberId(): string;
  today(): string;
  go(to: string): void;
  toast(text: string): void;
  showError(error: unknown): void;
  confirm(title: string, text: string, label: string, danger?: boolean, body?: Markup): Promise<boolean>;
  /** Runs one operation per key at a time; a retry of the same identity reuses its operation id. */
  run(key: string, work: (operationId: string) => Promise<unknown>, after?: (reply: unknown) => void, domains?: Domains, identity?: string): Promise<unknown>;
  send<A extends ActionName>(action: A, payload: ParamsOf<A>): (operationId: string) => Promise<unknown>;
  identityOf(...args: unknown[]): string;
}

export function createOperationKit(deps: ControllerOpsDeps, controller: TodayController): OperationKit {
  const tokenOf = (): Token => ({ generation: deps.session.generation, member: deps.session.user?.id, endpoint: deps.session.endpoint });
  const same = (token: Token) =>
    deps.session.generation === token.generation && deps.session.user?.id === token.member && deps.session.endpoint === token.endpoint;
  const memberId = () => (deps.session.user ? String(deps.session.user.id) : "");
  // The Today module's own day comes first; without that module it is the current date in
  // Shanghai, not in the device's time zone.
  const today = () => globalOf(deps.win, "QUORMET_TODAY")?.day() ?? shanghaiDateTime(Date.now()).date;
  const go = (to: string) => {
    void deps.context.current?.go(to, true);
  };
  const toast = (text: string) => deps.context.current?.toast(text);

  function showError(error: unknown): void {
    const aux = globalOf(deps.win, "QUORMET_TODAY_AUX");
    if (aux) aux.showError(error);
    else toast(isObject(error) && typeof error.message === "string" && error.message ? error.message : TEXT.requestFailed);
  }

  // Resolves true for the operation's button and false for cancel. With no context no question can
  // be shown, which counts as a no. `body`, when given, is shown in place of `text`.
  function confirm(title: string, text: string, label: string, danger = false, body?: Markup): Promise<boolean> {
    return new Promise((resolve) => {
      const live = deps.context.current;
      if (!live) {
        resolve(false);
        return;
      }
      live.modal(title, body ?? text, [
        { label: OPS_TEXT.cancel, fn: () => resolve(false) },
        { label, cls: danger ? "primary danger" : "primary", fn: () => resolve(true) },
      ]);
    });
  }

  /** The control the user pressed: the focused element, looking into a focused frame. */
  function pressedControl(): HTMLElement | null {
    // The outer document reports only the frame as focused, so the search goes on inside it. A
    // frame that can't be read yields no control, and the operation runs without marking one.
    let focused: Element | null = deps.win.document.activeElement ?? null;
    if (focused && focused.tagName === "IFRAME") {
      try {
        focused = (focused as HTMLIFrameElement).contentDocument?.activeElement ?? null;
      } catch {
        focused = null;
      }
    }
    // Focus may sit on an element inside the button, so the nearest enclosing button is taken.
    const control = focused && typeof focused.closest === "function" ? focused.closest('button, [role="button"]') : null;
    return control as HTMLElement | null;
  }

  // Resolves to the host's reply, or to undefined when the key was busy, the session changed or
  // the work failed. It doesn't reject for a failed `work`; the error is shown here, so callers
  // need no catch of their own.
  async function run(key: string, work: (operationId: string) => Promise<unknown>, after?: (reply: unknown) => void, domains?: Domains, identity = ""): Promise<unknown> {
    if (controller.busy.has(key)) return undefined;
    const token = tokenOf();
    const current = () => same(token);
    // Checking in goal 5 on 2026-01-02 gives `controller:goal-checkin:["5","2026-01-02"]`. Another
    // day or goal is another intent with its own id.
    const intent = `controller:${key}:${identity}`;
    let operationId = deps.session.intents.get(intent);
    if (!operationId) {
      operationId = deps.uuid();
      deps.session.intents.set(intent, operationId);
    }
    controller.busy.add(key);
    const control = pressedControl();
    // The earlier state is kept because the control may already have been disabled or busy, and
    // must return to just that.
    const wasDisabled = control ? (control as HTMLButtonElement).disabled === true : false;
    const wasBusy = control ? control.getAttribute("aria-busy") : null;
    if (control) {
      control.setAttribute("aria-busy", "true");
      control.setAttribute("data-operation-pending", key);
      (control as HTMLButtonElement).disabled = true;
    }
    // The open form shows the write under way; ended before the pressed control is put back.
    const views = globalOf(deps.win, "QUORMET_TODAY_VIEWS");
    views?.setBusy(key, true);
    try {
      const reply = await work(operationId);
      // The session changed during the wait, so the reply is not written into the new session's
      // store.
      if (!current()) return undefined;
      const touched = domains ? domains(reply) : [];
      deps.applyTodayAcknowledgement(touched, reply);
      // Only an applied answer ends the intent. After an error the id stays stored for the next
      // attempt.
      deps.session.intents.delete(intent);
      // Freed before the repaint, so the page isn't drawn with this operation still counted as
      // busy. The delete in `finally` serves the failure path.
      controller.busy.delete(key);
      globalOf(deps.win, "QUORMET_TODAY_VIEWS")?.clearDirty();
      globalOf(deps.win, "QUORMET_TODAY_AUX")?.clearDirty();
      // Joins the store changes made by `after` and the render into one batch; without a context
      // the function simply runs.
      const batch = deps.context.current ? deps.context.current.withRenderBatch.bind(deps.context.current) : <T>(fn: () => T) => fn();
      batch(() => {
        if (current() && after) after(reply);
        // Checked again because `after` runs the caller's code.
        if (current()) render(deps.context);
      });
      if (!current()) return undefined;
      if (touched.length > 0) {
        // An empty list skips the re-read. The generation is the one from the start, so a later
        // session drops it.
        deps.refreshAfterAcknowledgement(() => deps.refreshTodayDomains(touched), token.generation);
      }
      return reply;
    } catch (error) {
      // A changed account is no failure to show to the member who is now signed in.
      if (current() && codeOf(error) !== "account_changed") showError(error);
      return undefined;
    } finally {
      views?.setBusy(key, false);
      if (current()) {
        controller.busy.delete(key);
        // A repaint may have removed the control, and then there is nothing to restore.
        if (control && control.isConnected) {
          control.removeAttribute("data-operation-pending");
          if (wasBusy === null) control.removeAttribute("aria-busy");
          else control.setAttribute("aria-busy", wasBusy);
          (control as HTMLButtonElement).disabled = wasDisabled;
        }
      }
    }
  }

  // Binds action and payload now and takes the operation id later, from `run`.
  const send = <A extends ActionName>(action: A, payload: ParamsOf<A>) => (operationId: string) => deps.request(action, payload, operationId);
  const identityOf = (...args: unknown[]) => JSON.stringify(args);

  return {
    deps, busy: controller.busy, store: () => controller.store, tokenOf, same, memberId, today, go, toast, showError, confirm, run, send, identityOf,
  };
}
