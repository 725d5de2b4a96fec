// The sign-in entry pages: phone code, account and password, and registration, each a primary
// frame built once per kind. A visit binds the shown frame's form directly; leaving the page ends
// the visit with everything typed in it, except the resend deadline, which is device-wide.

import { globalOf } from "../core/frame-registry";
import type { AuthEntries } from "./account-types";
import { bind, bindWhenParsed, endVisit } from "./auth-entries-binding";
import { createEntriesState, watch, type Visit } from "./auth-entries-state";
import { ENTRY_LABELS, ENTRY_ROUTES, buildEntryPage, type EntryKind } from "./entry-page-builder";

const kindOf = (route: string): EntryKind | undefined => ENTRY_ROUTES.find(([r]) => r === route)?.[1];

export function createAuthEntries(win: Window): AuthEntries {
  const s = createEntriesState(win);
  const doc = s.doc;
  return {
    get notice() {
      return s.notice;
    },
    set notice(text) {
      s.notice = text;
    },
    match: (route) => kindOf(route) !== undefined,
    leave: () => endVisit(s),
    render(route, template, go) {
      // A frame the view host dropped (a new session) takes a fresh visit on a new frame.
      if (s.active && (s.active.route !== route || !s.active.frame.isConnected || s.active.frame.id !== "main-frame")) endVisit(s);
      const kind = kindOf(route);
      if (!kind) return false;
      const bottom = doc.getElementById("bottom");
      if (bottom) bottom.hidden = true;
      if (s.active) return true;
      let page = s.pages.get(kind);
      if (!page) {
        page = buildEntryPage(win, template(), kind);
        s.pages.set(kind, page);
      }
      globalOf(win, "QUORMET_EXPERIENCE")?.primary(`auth-entry-${kind}`, () => page);
      const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
      if (!frame) return false;
      frame.classList.add("f-auth-frame");
      frame.title = ENTRY_LABELS[kind];
      const visit: Visit = {
        route,
        kind,
        frame,
        go,
        busy: false,
        challenge: null,
        listeners: new AbortController(),
        timer: null,
        refreshCountdown: () => {
          if (s.active === visit) watch(s, visit);
        },
      };
      s.active = visit;
      frame.addEventListener("load", () => bind(s, visit), { once: true, signal: visit.listeners.signal });
      bindWhenParsed(s, visit);
      return true;
    },
  };
}
