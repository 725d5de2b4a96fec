// The bottom bar of the outer container: its five items written once, their current and
// disabled marks then set in place as the route and the pending Today work change.

import { html } from "../../common/html";
import { icon, NAVS } from "../core/app/ui-helpers";
import type { AppShell } from "../core/frame-types";

export function createBottomNav(app: AppShell): () => void {
  const doc = app.win.document;
  const navWritten = new WeakMap<Element, string>();
  // The items never change: drawn once, not at every route.
  const markup = html`${NAVS.map((n) => html`<button type="button" class="nav-item" data-go="${n.route}">${icon(n.key)}<span>${n.label}</span></button>`)}`;

  function nav(): void {
    const bottom = doc.getElementById("bottom");
    if (!bottom) return;
    const segment = app.getRoute().replace(/^#/, "").split("/")[0];
    const active = PRIMARY_SEGMENTS.includes(segment) ? segment : "records";
    const disabled = app.vars.todayPending > 0;
    // The items are written once and their marks set in place, so the focus stays on the bar and
    // nothing beside it is restyled, a held screen included. Compared with what was written, since
    // the presentation passes add their classes and labels to the items after every write.
    if (navWritten.get(bottom) !== markup.text) {
      bottom.innerHTML = markup.text;
      navWritten.set(bottom, markup.text);
    }
    NAVS.forEach((n, i) => {
      const item = bottom.children[i] as HTMLButtonElement | undefined;
      if (!item) return;
      if (item.classList.contains("current") !== (n.key === active)) item.classList.toggle("current", n.key === active);
      if (n.key === segment) {
        if (item.getAttribute("aria-current") !== "page") item.setAttribute("aria-current", "page");
      } else if (item.hasAttribute("aria-current")) item.removeAttribute("aria-current");
      if (item.disabled !== disabled) item.disabled = disabled;
    });
    bottom.hidden = false;
    bottom.style.display = "";
  }

  return nav;
}

const PRIMARY_SEGMENTS = ["today", "ai", "community", "mine"];
