// The frame shell's router: one route variable that the address hash only mirrors, the
// guarded route request, the commit, the route table and the hash and unload handlers.

import { html, type Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { AppState, Assets, DialogText, ModalButton, PageVars, RecordPages, SyntheticSubmit, ViewHost } from "../frame-types";
import { serializeForm } from "./form-fields";
import { recordForm } from "./record-glue";
import { showRoute, type RouteOwner } from "./route-table";
import { back, header, isRecordCategory, notFound } from "./ui-helpers";

export interface RouterHost {
  readonly win: Window;
  readonly assets: Assets;
  readonly vars: PageVars;
  getState(): AppState;
  toast(text: string): void;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
  currentFormData(): Record<string, string>;
  saveForm(event: Event | SyntheticSubmit): Promise<unknown>;
  pages(): RecordPages;
  renderPrimary(name: string): Markup;
}

export interface Router {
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

const LEGAL_ROUTES: Readonly<Record<string, string>> = { "#mine/help/policy": "privacy", "#mine/help/terms": "terms" };
const PRIMARY_ROUTES = new Set(["#today", "#ai", "#community", "#mine"]);
const PLACEHOLDER_SEGMENTS = new Set(["ai", "community", "mine"]);

const LEAVE_TITLE = "还没保存本次修改";
const LEAVE_TEXT = "继续填写，或放弃本次修改后离开。";
const RECORD_LEAVE_TITLE = "还没保存这份记录";
const RECORD_LEAVE_EDIT = "放弃本次修改后，原记录保持不变。";
const RECORD_LEAVE_NEW = "你可以继续填写，或暂存草稿后离开。";
const KEEP_FILLING = "继续填写";
const DISCARD = "放弃修改并离开";
const SAVE_DRAFT = "暂存草稿并离开";
const DRAFT_FAILED = "草稿暂未保存，请继续填写";
const NOT_DONE = "操作未完成，请保留输入后重试。";

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

const decoded = (text: string): string => {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
};

// The address keeps non-ASCII route text percent-encoded.
const sameRoute = (hash: string, route: string): boolean => hash === route || decoded(hash) === decoded(route);

/** The first two segments of a route: "#detail/r1" → ["detail", "r1"]. */
function segments(route: string): [string, string] {
  const [part = "", id = ""] = route.replace(/^#/, "").split("/");
  return [part, id];
}

/** An owner published as a window global, looked up at each call so a later wrapper takes part. */
function installedOwner(lookup: () => RouteOwner | undefined): RouteOwner {
  return {
    match: (route) => lookup()?.match(route) === true,
    render: (route) => lookup()?.render(route) ?? null,
    afterRender: (route) => lookup()?.afterRender?.(route),
  };
}

export function createRouter(host: RouterHost): Router {
  const { win, vars } = host;
  const g = <K extends Parameters<typeof globalOf>[1]>(name: K) => globalOf(win, name);

  function viewHost(): ViewHost {
    const view = g("QUORMET_EXPERIENCE");
    if (!view) throw new Error("页面显示模块尚未载入");
    return view;
  }

  // ------------------------------------------------------------ hash

  function readRouteHash(): string {
    try {
      return win.location.hash || "";
    } catch {
      return "";
    }
  }

  function writeRouteHash(to: string, mode: "push" | "replace" = "push"): boolean {
    try {
      const href = win.location.href;
      // Inline documents (previews) keep the route in the variable only.
      if (!/^(https?|file):/i.test(href)) return false;
      if (sameRoute(win.location.hash, to)) return true;
      // A full address, so a <base> element in the host page cannot send the entry elsewhere.
      const address = href.split("#")[0] + to;
      if (mode === "replace") win.history.replaceState(win.history.state, "", address);
      else win.history.pushState(null, "", address);
      return true;
    } catch {
      return false;
    }
  }

  // ------------------------------------------------------------ dirty state

  function recordFormDirty(): boolean {
    const form = recordForm(win);
    return !!form && vars.formBaseline !== "" && serializeForm(form) !== vars.formBaseline;
  }

  function isDirty(): boolean {
    return g("QUORMET_MEMBER_MODULES")?.isDirty() === true || g("QUORMET_TODAY_VIEWS")?.dirty() === true || recordFormDirty();
  }

  const ask = (title: string, text: string, buttons: ModalButton[]): undefined => {
    host.modal(title, text, buttons);
    return undefined;
  };

  function askRecordLeave(to: string): undefined {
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
              const drafts = g("QUORMET_RECORD_DRAFTS");
              if (!drafts) throw new Error(DRAFT_FAILED);
              await drafts.save(cat, values);
              void go(to, true);
            } catch (error) {
              host.toast(messageOf(error) || DRAFT_FAILED);
            }
          })();
        },
      });
    }
    buttons.push({ label: DISCARD, fn: () => void go(to, true) });
    return ask(RECORD_LEAVE_TITLE, editing ? RECORD_LEAVE_EDIT : RECORD_LEAVE_NEW, buttons);
  }

  // ------------------------------------------------------------ navigation

  function go(target: string, force = false): Promise<boolean> | undefined {
    let to = target;
    const legal = Object.prototype.hasOwnProperty.call(LEGAL_ROUTES, to) ? LEGAL_ROUTES[to] : "";
    if (legal) {
      g("QUORMET_LEGAL")?.open(legal);
      return Promise.resolve(true);
    }
    to = g("QUORMET_PHONE_AUTH")?.guardRoute(to) || to;
    if (g("QUORMET_MODULE_GATES")?.blockRoute(to) === true) return Promise.resolve(false);
    if (!g("QUORMET_MOBILE")?.user) {
      const guest = g("QUORMET_GUEST_UI");
      if (guest) {
        const allowed = guest.guardRoute(to);
        if (allowed === null) {
          writeRouteHash(vars.route, "replace");
          return Promise.resolve(false);
        }
        if (allowed) to = allowed;
      }
    }
    // A request that is dropped, or that a guard sent back to the page shown, leaves the address
    // naming that page, also when the hash was set by hand.
    if (vars.saving || (vars.todayPending > 0 && !force)) {
      writeRouteHash(vars.route, "replace");
      return undefined;
    }
    if (!force) {
      const members = g("QUORMET_MEMBER_MODULES");
      if (members?.isDirty()) {
        return ask(LEAVE_TITLE, LEAVE_TEXT, [
          { label: KEEP_FILLING, cls: "primary" },
          {
            label: DISCARD,
            fn: () => {
              g("QUORMET_MEMBER_MODULES")?.clearDirty();
              void go(to, true);
            },
          },
        ]);
      }
      if (g("QUORMET_TODAY_VIEWS")?.dirty()) {
        return ask(LEAVE_TITLE, LEAVE_TEXT, [
          { label: KEEP_FILLING, cls: "primary" },
          {
            label: DISCARD,
            fn: () => {
              g("QUORMET_TODAY_VIEWS")?.clearDirty();
              g("QUORMET_TODAY_AUX")?.clearDirty();
              void go(to, true);
            },
          },
        ]);
      }
      if (recordFormDirty()) return askRecordLeave(to);
    }
    if (to === vars.route) {
      writeRouteHash(vars.route, "replace");
      return Promise.resolve(false);
    }
    return viewHost().navigate(
      to,
      (hash) => g("QUORMET_MOBILE")?.prepareRoute(hash) ?? Promise.resolve(undefined),
      commitRoute,
      (error) => {
        host.toast(messageOf(error) || NOT_DONE);
        writeRouteHash(vars.route, "replace");
      },
    );
  }

  function notifyRoute(route: string): void {
    g("QUORMET_MEMBER_MEMORY_EVENTS")?.routeChanged(route);
    g("QUORMET_FEEDBACK_TEST1")?.routeChanged();
  }

  function commitRoute(to: string): void {
    viewHost().remember();
    const changes = to !== vars.route;
    const today = host.getState().today;
    if (today && changes) {
      const ui = today.ui ?? (today.ui = { returnScroll: {} });
      if (!ui.returnScroll) ui.returnScroll = {};
      ui.returnScroll[vars.route] = win.scrollY || 0;
      vars.todayRestore = true;
    }
    if (changes && vars.voicePhase === "processing") vars.voicePhase = "idle";
    vars.route = to;
    writeRouteHash(to, "push");
    notifyRoute(to);
    render();
  }

  function setRoute(route: string): void {
    g("QUORMET_EXPERIENCE")?.cancelNavigation();
    vars.route = route;
    writeRouteHash(route, "replace");
    notifyRoute(route);
  }

  // ------------------------------------------------------------ rendering

  function render(): void {
    viewHost().render(renderApproved);
    g("QUORMET_RECORD_PHOTOS")?.afterRender();
  }

  /**
   * Builds a member's primary page unseen when a tap would show it in its frame now: no guard,
   * gate or sign-in page stands in the way and the member's data is in. Settles once its document
   * is parsed; null when it built nothing.
   */
  function preparePrimary(route: string): Promise<void> | null {
    const service = g("QUORMET_MOBILE");
    if (!PRIMARY_ROUTES.has(route) || route === vars.route || !service?.user || service.memberDataLoading) return null;
    if (!service.canDisplayRoute(route) || g("QUORMET_MODULE_GATES")?.isBlockedRoute(route) === true) return null;
    if (g("QUORMET_AUTH_ENTRIES")?.match(route) === true || (g("QUORMET_PHONE_AUTH")?.guardRoute(route) ?? route) !== route) return null;
    const [part] = segments(route);
    return viewHost().prepare(part, () => {
      // Drawn for its own route, as the tap will draw it: the Today document shows its reminder hint only there.
      const shown = vars.route;
      vars.route = route;
      try {
        return host.renderPrimary(part);
      } finally {
        vars.route = shown;
      }
    });
  }

  function hideBottom(): void {
    const bottom = win.document.getElementById("bottom");
    if (bottom) bottom.hidden = true;
  }

  function recordPage(part: string, id: string): Markup {
    const pages = host.pages();
    switch (part) {
      case "form":
        return isRecordCategory(id) ? pages.formPage(id) : notFound(host.assets);
      case "edit": {
        const record = host.getState().records.find((r) => r.id === id);
        return record ? pages.formPage(record.cat, id) : notFound(host.assets);
      }
      case "detail":
        return pages.detailPage(id);
      case "voice":
        return pages.voicePage();
      case "voice-result":
        return pages.voiceResult(id);
      case "trends":
        return pages.trendsPage();
      default:
        return pages.recordsPage();
    }
  }

  const todayEntry = (route: string) => (g("QUORMET_TODAY_VIEWS") ? g("QUORMET_TODAY")?.matchRoute(route) ?? null : null);

  // Asked in this order; the first owner that matches shows the route.
  const routeTable: readonly RouteOwner[] = [
    {
      // Entry pages installed over the built-in sign-in.
      match: (route) => g("QUORMET_AUTH_ENTRIES")?.match(route) === true,
      render: (route) => g("QUORMET_AUTH_ENTRIES")?.render(route, () => host.renderPrimary("login"), go) ?? null,
    },
    installedOwner(() => g("QUORMET_GUEST_UI")),
    installedOwner(() => g("QUORMET_PHONE_AUTH")),
    {
      // Without the entry pages, password sign-in and registration use the built-in frames.
      match: (route) => !g("QUORMET_AUTH_ENTRIES") && (route === "#auth/password" || (route === "#auth/register" && !g("QUORMET_PHONE_AUTH"))),
      render(route) {
        const name = route === "#auth/password" ? "login" : "register";
        hideBottom();
        viewHost().primary(name, host.renderPrimary(name));
        return null;
      },
    },
    installedOwner(() => g("QUORMET_TRY_LIBRARY")),
    {
      match(route) {
        const members = g("QUORMET_MEMBER_MODULES");
        if (!members) return false;
        if (members.match(route)) return true;
        // Passing the member pages leaves the last one, so its unsaved input no longer counts.
        members.leave();
        return false;
      },
      render: (route) => g("QUORMET_MEMBER_MODULES")?.render(route) ?? null,
      afterRender: () => g("QUORMET_MEMBER_MODULES")?.afterRender(),
    },
    {
      match: (route) => PRIMARY_ROUTES.has(route),
      render(route) {
        const [part] = segments(route);
        viewHost().primary(part, host.renderPrimary(part));
        return null;
      },
    },
    {
      match: (route) => todayEntry(route) !== null,
      render(route) {
        const entry = todayEntry(route);
        return entry ? g("QUORMET_TODAY_VIEWS")?.render(entry) ?? null : null;
      },
      afterRender(route) {
        g("QUORMET_TODAY_VIEWS")?.afterRender();
        const remembered = host.getState().today?.ui?.returnScroll?.[route];
        const offset = vars.todayRestore ? (typeof remembered === "number" ? remembered : 0) : win.scrollY || 0;
        vars.todayRestore = false;
        win.scrollTo(0, offset);
      },
    },
    {
      // A route of a primary area that nobody takes leads back to it.
      match: (route) => PLACEHOLDER_SEGMENTS.has(segments(route)[0]),
      render(route) {
        const [part] = segments(route);
        return html`<div class="page">${header(host.assets)}${back("页面暂未载入", `#${part}`)}<section class="card placeholder"><p>请返回主页面继续。</p></section></div>`;
      },
    },
    {
      // Everything else is a record page, the record list by default.
      match: () => true,
      render(route) {
        const [part, id] = segments(route);
        return recordPage(part, id);
      },
      afterRender() {
        host.pages().afterRender();
        const form = recordForm(win);
        if (!form) return;
        vars.formBaseline = serializeForm(form);
        form.addEventListener("submit", (event) => void host.saveForm(event));
      },
    },
  ];

  function renderApproved(): void {
    const view = viewHost();
    host.pages().nav();
    showRoute(routeTable, vars.route, (markup) => view.setView(markup));
  }

  // ------------------------------------------------------------ window events

  function onHashChange(): void {
    const next = readRouteHash() || "#today";
    if (next === vars.route) return;
    if (vars.saving) {
      writeRouteHash(vars.route, "replace");
      return;
    }
    if (isDirty()) writeRouteHash(vars.route, "replace");
    void go(next);
  }

  function onBeforeUnload(event: BeforeUnloadEvent): void {
    if (!isDirty()) return;
    event.preventDefault();
    event.returnValue = "";
  }

  return {
    go,
    commitRoute,
    render,
    renderApproved,
    preparePrimary,
    isDirty,
    getRoute: () => vars.route,
    setRoute,
    readRouteHash,
    writeRouteHash,
    onHashChange,
    onBeforeUnload,
  };
}
