// The router's table of route owners: who shows a route, asked in order. Owners published as
// globals are looked up at each call, so a module that wraps one later takes part.

import { html, type Markup } from "../../../common/html";
import type { GlobalReader } from "../frame-registry";
import type { ViewHost } from "../frame-types";
import { serializeForm } from "./form-fields";
import { recordForm } from "./record-glue";
import type { RouteOwner } from "./route-table";
import type { RouterHost } from "./router";
import { back, header, isRecordCategory, notFound } from "./ui-helpers";
import { keepFormBaseline, restoreTodayScroll } from "./page-vars";

export const PRIMARY_ROUTES = new Set(["#today", "#ai", "#community", "#mine"]);

/** The first two segments of a route: "#detail/r1" → ["detail", "r1"]. */
export function routeSegments(route: string): [string, string] {
  const [part = "", id = ""] = route.replace(/^#/, "").split("/");
  return [part, id];
}

interface RouteOwnersNeeds {
  readonly currentGlobal: GlobalReader;
  viewHost(): ViewHost;
  go(to: string, force?: boolean): Promise<boolean> | undefined;
}

/** The owners in the order they are asked; the first that matches shows the route. */
export function createRouteOwners(host: RouterHost, { currentGlobal, viewHost, go }: RouteOwnersNeeds): readonly RouteOwner[] {
  const { win, vars } = host;
  const todayEntry = (route: string) => (currentGlobal("QUORMET_TODAY_VIEWS") ? currentGlobal("QUORMET_TODAY")?.matchRoute(route) ?? null : null);

  return [
    {
      // Entry pages installed over the built-in sign-in.
      match(route) {
        const entries = currentGlobal("QUORMET_AUTH_ENTRIES");
        if (!entries) return false;
        if (entries.match(route)) return true;
        // Any other route ends the entry page's visit, with what was typed in it.
        entries.leave();
        return false;
      },
      render(route) {
        currentGlobal("QUORMET_AUTH_ENTRIES")?.render(route, () => host.renderPrimary("login"), go);
        return null;
      },
    },
    installedOwner(() => currentGlobal("QUORMET_GUEST_UI")),
    installedOwner(() => currentGlobal("QUORMET_PHONE_AUTH")),
    {
      // Without the entry pages, password sign-in and registration use the built-in frames.
      match: (route) =>
        !currentGlobal("QUORMET_AUTH_ENTRIES") && (route === "#auth/password" || (route === "#auth/register" && !currentGlobal("QUORMET_PHONE_AUTH"))),
      render(route) {
        const name = route === "#auth/password" ? "login" : "register";
        const bottom = win.document.getElementById("bottom");
        if (bottom) bottom.hidden = true;
        viewHost().primary(name, () => host.renderPrimary(name));
        return null;
      },
    },
    {
      // The library serves signed-in members only; a visitor is stopped by the guest guard before.
      match: (route) => currentGlobal("QUORMET_TRY_LIBRARY")?.match(route) === true && Boolean(currentGlobal("QUORMET_MOBILE")?.user),
      render: (route) => currentGlobal("QUORMET_TRY_LIBRARY")?.render(route) || null,
    },
    {
      match(route) {
        const members = currentGlobal("QUORMET_MEMBER_MODULES");
        if (!members) return false;
        if (members.match(route)) return true;
        // Passing the member pages leaves the last one, so its unsaved input no longer counts.
        members.leave();
        return false;
      },
      render: (route) => currentGlobal("QUORMET_MEMBER_MODULES")?.render(route) ?? null,
      afterRender: () => currentGlobal("QUORMET_MEMBER_MODULES")?.afterRender(),
    },
    {
      match: (route) => PRIMARY_ROUTES.has(route),
      render(route) {
        const [part] = routeSegments(route);
        viewHost().primary(part, () => host.renderPrimary(part));
        return null;
      },
    },
    {
      match: (route) => todayEntry(route) !== null,
      render(route) {
        const entry = todayEntry(route);
        return entry ? currentGlobal("QUORMET_TODAY_VIEWS")?.render(entry) ?? null : null;
      },
      afterRender(route) {
        currentGlobal("QUORMET_TODAY_VIEWS")?.afterRender();
        const remembered = host.getState().today?.ui?.returnScroll?.[route];
        const offset = vars.todayRestore ? (typeof remembered === "number" ? remembered : 0) : win.scrollY || 0;
        restoreTodayScroll(vars, false);
        win.scrollTo(0, offset);
      },
    },
    {
      // A route of a primary area that nobody takes leads back to it.
      match: (route) => PLACEHOLDER_SEGMENTS.has(routeSegments(route)[0]),
      render(route) {
        const [part] = routeSegments(route);
        return html`<div class="page">${header(host.assets)}${back("页面暂未载入", `#${part}`)}<section class="card placeholder"><p>请返回主页面继续。</p></section></div>`;
      },
    },
    {
      // Everything else is a record page, the record list by default.
      match: () => true,
      render(route) {
        const [part, id] = routeSegments(route);
        return recordPage(host, part, id);
      },
      afterRender() {
        host.pages().afterRender();
        const form = recordForm(win);
        if (!form) return;
        keepFormBaseline(vars, serializeForm(form));
        form.addEventListener("submit", (event) => void host.saveForm(event));
      },
    },
  ];
}

const PLACEHOLDER_SEGMENTS = new Set(["ai", "community", "mine"]);

/** An owner published as a window global, looked up at each call so a later wrapper takes part. */
function installedOwner(lookup: () => RouteOwner | undefined): RouteOwner {
  return {
    match: (route) => lookup()?.match(route) === true,
    render: (route) => lookup()?.render(route) ?? null,
    afterRender: (route) => lookup()?.afterRender?.(route),
  };
}

function recordPage(host: RouterHost, part: string, id: string): Markup {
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
