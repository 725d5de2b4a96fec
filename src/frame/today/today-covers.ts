// Our own pictures for the Today gallery's slides: picked at random once per signed-in session
// (never the previous session's picture where a slide has more than one), and stepping to the
// next picture when one fails to load, down to an empty picture, never back to the host.

import { isOwnMessage } from "../../common/own-message";
import type { LiveContext } from "../core/frame-types";
import type { TodayCovers } from "./today-types";
import { createCoversHold, KIND_ORDER, pathOf } from "./today-cover-choice";
import { decorate, reset, schedule, sync, watch } from "./today-cover-paint";

export { parseLastIndices, randomBelow } from "./today-cover-choice";

export function createTodayCovers(win: Window): TodayCovers {
  const s = createCoversHold(win);
  return {
    install(context: LiveContext): void {
      s.ctx = context;
      if (s.installed) {
        schedule(s);
        return;
      }
      s.installed = true;
      const doc = win.document;
      new MutationObserver(() => schedule(s)).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["id", "hidden", "style"] });
      doc.addEventListener("load", (event) => {
        if ((event.target as Element | null)?.tagName === "IFRAME") sync(s);
      }, true);
      win.addEventListener("message", (event) => {
        const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
        const data = event.data as { type?: unknown } | null;
        if (frame && isOwnMessage(win, event, frame.contentWindow) && data?.type === "quormet-primary-ready") schedule(s);
      });
      win.addEventListener("hashchange", () => schedule(s));
      win.addEventListener("pagehide", () => {
        watch(s, null);
        s.pending = false;
      });
      win.addEventListener("pageshow", () => schedule(s));
      schedule(s);
    },
    decorateDocument: (doc) => decorate(s, doc),
    sync: () => sync(s),
    reset: () => reset(s),
    snapshot() {
      if (!s.selection) return { active: false, indices: [], sources: {} };
      const sel = s.selection;
      return {
        active: true,
        indices: KIND_ORDER.map((kind) => sel.kinds[kind].order[sel.kinds[kind].position]),
        sources: Object.fromEntries(KIND_ORDER.map((kind) => [kind, pathOf(sel, kind)])),
        attempts: Object.fromEntries(KIND_ORDER.map((kind) => [kind, sel.kinds[kind].position + 1])),
      };
    },
  };
}
