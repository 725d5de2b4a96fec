// The frame shell's router: one route variable that the address hash only mirrors, the
// guarded route request, the commit, the rendering through the route owners and the hash and
// unload handlers.

import type { Markup } from "../../../common/html";
import { globalReader } from "../frame-registry";
import type { AppState, Assets, DialogText, ModalButton, PageVars, SyntheticSubmit, ViewHost } from "../frame-types";
import type { RecordPages } from "../../today/today-types";
import { createLeaveGuard } from "./leave-guard";
import { readRouteHash, writeRouteHash } from "./route-hash";
import { PRIMARY_ROUTES, createRouteOwners, routeSegments } from "./route-owners";
import { showRoute } from "./route-table";
import { enterRoute, restoreTodayScroll, setVoicePhase } from "./page-vars";

export interface RouterHost {
  readonly win: Window;
  readonly assets: Assets;
  readonly vars: PageVars;
  /**
   * State is fetched through a call each time, so the host may replace the whole object between
   * two uses.
   */
  getState(): AppState;
  toast(text: string): void;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
  currentFormData(): Record<string, string>;
  saveForm(event: Event | SyntheticSubmit): Promise<unknown>;
  pages(): RecordPages;
  renderPrimary(name: string): Markup;
}

export interface Router {
  /**
   * Resolves true when the route was committed or a legal text was requested, and false when the
   * request was refused or led to the page already shown. Undefined means it was dropped or is
   * waiting for the leave question.
   */
  go(to: string, force?: boolean): Promise<boolean> | undefined;
  commitRoute(route: string): void;
  render(): void;
  renderApproved(): void;
  preparePrimary(route: string): Promise<void> | null;
  isDirty(): boolean;
  getRoute(): string;
  setRoute(route: string): void;
  readRouteHash(): string;
  writeRouteHash(to: string, mode?: "push" | "replace"): boolean;
  onHashChange(): void;
  onBeforeUnload(event: BeforeUnloadEvent): void;
}

/**
 * These routes never become the route variable; the value is the name of the text passed to the
 * reader.
 */
const LEGAL_ROUTES: Readonly<Record<string, string>> = { "#mine/help/policy": "privacy", "#mine/help/terms": "terms" };
const NOT_DONE = "操作未完成，请保留输入后重试。";

export function createRouter(host: RouterHost): Router {
  const { win, vars } = host;
  const currentGlobal = globalReader(win);
  const writeHash = (to: string, mode?: "push" | "replace"): boolean => writeRouteHash(win, to, mode);
  // Leaving after the question uses force, since an ordinary request would meet the same question
  // again.
  const leaveGuard = createLeaveGuard(host, currentGlobal, (to) => void go(to, true));
  const routeOwners = createRouteOwners(host, { currentGlobal, viewHost, go });

  function viewHost(): ViewHost {
    const view = currentGlobal("QUORMET_EXPERIENCE");
    // Rendering and navigation cannot go on without a view host, so this throws, while the other
    // globals are optional and skipped when absent.
    if (!view) throw new Error("页面显示模块尚未载入");
    return view;
  }

  // ------------------------------------------------------------ navigation

  function go(target: string, force = false): Promise<boolean> | undefined {
    let to = target;
    // The own-property check keeps inherited names such as "constructor" from being taken for a
    // legal route.
    const legal = Object.prototype.hasOwnProperty.call(LEGAL_ROUTES, to) ? LEGAL_ROUTES[to] : "";
    if (legal) {
      currentGlobal("QUORMET_LEGAL")?.open(legal);
      return Promise.resolve(true);
    }
    // The guards come before the comparison with the current route, so what counts below is the
    // rewritten target. An undefined or empty answer keeps the target as it was.
    to = currentGlobal("QUORMET_PHONE_AUTH")?.guardRoute(to) || to;
    if (currentGlobal("QUORMET_MODULE_GATES")?.blockRoute(to) === true) return Promise.resolve(false);
    if (!currentGlobal("QUORMET_MOBILE")?.user) {
      const guest = currentGlobal("QUORMET_GUEST_UI");
      if (guest) {
        const allowed = guest.guardRoute(to);
        // Null is the only refusal; another empty answer lets the request go on unchanged, and a
        // string replaces the target.
        if (allowed === null) {
          writeHash(vars.route, "replace");
          return Promise.resolve(false);
        }
        if (allowed) to = allowed;
      }
    }
    // A request that is dropped, or that a guard sent back to the page shown, leaves the address
    // naming that page, also when the hash was set by hand.
    if (vars.saving || (vars.todayPending > 0 && !force)) {
      writeHash(vars.route, "replace");
      return undefined;
    }
    if (!force && leaveGuard.askBeforeLeaving(to)) return undefined;
    if (to === vars.route) {
      writeHash(vars.route, "replace");
      return Promise.resolve(false);
    }
    // The route changes only in `commitRoute`, which is handed over here. A failed preparation
    // therefore leaves the variable on the old page, and the address is set back to it.
    return viewHost().navigate(
      to,
      (hash) => currentGlobal("QUORMET_MOBILE")?.prepareRoute(hash) ?? Promise.resolve(undefined),
      commitRoute,
      (error) => {
        host.toast(messageOf(error) || NOT_DONE);
        writeHash(vars.route, "replace");
      },
    );
  }

  function notifyRoute(route: string): void {
    currentGlobal("QUORMET_MEMBER_MEMORY_EVENTS")?.routeChanged(route);
    currentGlobal("QUORMET_FEEDBACK_TEST1")?.routeChanged();
    currentGlobal("QUORMET_RECORD_VOICE")?.routeChanged(route);
  }

  // The order matters: the view is remembered and the scroll offset read while the old page is
  // still shown, then the route changes, then the hash, the listeners and the rendering follow
  // with the new one.
  function commitRoute(to: string): void {
    viewHost().remember();
    const changes = to !== vars.route;
    const today = host.getState().today;
    if (today && changes) {
      const ui = today.ui ?? (today.ui = { returnScroll: {} });
      if (!ui.returnScroll) ui.returnScroll = {};
      // Stored under the route being left: going from "#today" at offset 240 to "#records" keeps
      // 240 for "#today". The flag set next makes the next Today sub-page shown use its stored
      // offset, or 0 when it has none.
      ui.returnScroll[vars.route] = win.scrollY || 0;
      restoreTodayScroll(vars, true);
    }
    if (changes && vars.voicePhase === "processing") setVoicePhase(vars, "idle");
    enterRoute(vars, to);
    // Adds no entry when the hash already names the route, as after a hash change made by hand, so
    // one step does not appear twice in the history.
    writeHash(to, "push");
    notifyRoute(to);
    render();
  }

  // Moves the route without guards, the leave question or rendering; a caller that wants the new
  // page drawn has to render it. Navigation under way is cancelled before the route changes.
  function setRoute(route: string): void {
    currentGlobal("QUORMET_EXPERIENCE")?.cancelNavigation();
    enterRoute(vars, route);
    writeHash(route, "replace");
    notifyRoute(route);
  }

  // ------------------------------------------------------------ rendering

  function render(): void {
    // The drawing is passed as a callback, so the view host controls how it runs; `renderApproved`
    // is the part that draws directly.
    viewHost().render(renderApproved);
    currentGlobal("QUORMET_RECORD_PHOTOS")?.afterRender();
  }

  function renderApproved(): void {
    const view = viewHost();
    host.pages().nav();
    // The callback is used only for owners that return markup. A primary frame is shown by its
    // owner, and then the outer view is not set here.
    showRoute(routeOwners, vars.route, (markup) => view.setView(markup));
  }

  /**
   * Builds a member's primary page unseen when a tap would show it in its frame now: no guard,
   * gate or sign-in page stands in the way and the member's data is in. Settles once its document
   * is parsed; null when it built nothing.
   */
  function preparePrimary(route: string): Promise<void> | null {
    const service = currentGlobal("QUORMET_MOBILE");
    if (!PRIMARY_ROUTES.has(route) || route === vars.route || !service?.user || service.memberDataLoading) return null;
    // Asks the gate through `isBlockedRoute`, where `go` uses `blockRoute`, because nobody has
    // requested this page yet.
    if (!service.canDisplayRoute(route) || currentGlobal("QUORMET_MODULE_GATES")?.isBlockedRoute(route) === true) return null;
    if (currentGlobal("QUORMET_AUTH_ENTRIES")?.match(route) === true || (currentGlobal("QUORMET_PHONE_AUTH")?.guardRoute(route) ?? route) !== route) return null;
    const [part] = routeSegments(route);
    return viewHost().prepare(part, () => {
      // Drawn for its own route, as the tap will draw it: the Today document shows its reminder hint only there.
      const shown = vars.route;
      // The route variable is changed only for the length of this synchronous call. The `finally`
      // puts it back even when drawing throws; if the drawing became asynchronous, other code
      // could see the borrowed route.
      enterRoute(vars, route);
      try {
        return host.renderPrimary(part);
      } finally {
        enterRoute(vars, shown);
      }
    });
  }

  // ------------------------------------------------------------ window events

  function onHashChange(): void {
    const next = readRouteHash(win) || "#today";
    // The hash already names the page shown, so there is nothing to do.
    if (next === vars.route) return;
    if (vars.saving) {
      writeHash(vars.route, "replace");
      return;
    }
    // Put back first because `go` returns from the leave question without touching the address. If
    // the user then leaves, the commit writes the new hash.
    if (leaveGuard.isDirty()) writeHash(vars.route, "replace");
    void go(next);
  }

  function onBeforeUnload(event: BeforeUnloadEvent): void {
    // Returning with the event untouched lets the page close without the browser asking.
    if (!leaveGuard.isDirty()) return;
    event.preventDefault();
    event.returnValue = "";
  }

  return {
    go,
    commitRoute,
    render,
    renderApproved,
    preparePrimary,
    isDirty: leaveGuard.isDirty,
    getRoute: () => vars.route,
    setRoute,
    readRouteHash: () => readRouteHash(win),
    writeRouteHash: writeHash,
    onHashChange,
    onBeforeUnload,
  };
}

/**
 * Accepts whatever was thrown. A plain string, null or an object without a text message gives "",
 * which makes the caller show its fixed text; so does an error whose message is empty.
 */
const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";
