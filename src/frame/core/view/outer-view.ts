// The outer container's screen: a route's markup is patched in while the route stays (or comes
// back to its held screen) and put in afresh when it changes.

import type { Markup } from "../../../common/html";
import { globalOf } from "../frame-registry";
import type { HeldScreen } from "./held-screen";
import { noteMarkup } from "./markup-notes";
import { patchChildren } from "./page-morph";
import { hydrateSharedImages } from "./shared-images";
import type { ViewLookups } from "./view-lookups";
import type { ViewHosts } from "./view-hosts";

/** Shows the outer host with `markup`; false without the element `view`. */
export function showOuterView(win: Window, lookups: ViewLookups, hosts: ViewHosts, held: HeldScreen, markup: Markup): boolean {
  const host = hosts.ensure();
  if (!host) return false;
  hosts.show("outer");
  const current = lookups.route();
  const parsed = new (win as Window & typeof globalThis).DOMParser().parseFromString(markup.text, "text/html");
  const shownRoute = host.outer.getAttribute("data-route");
  if (shownRoute === current || held.resume(host.outer, current)) patchChildren(host.outer, parsed.body, lookups.assets());
  else {
    held.leave(host.outer, shownRoute);
    // The new screen as parsed, after the held one if there is one: going in ahead of it would
    // restyle the held one, as its place among its siblings changes.
    const nodes = Array.from(parsed.body.childNodes);
    host.outer.append(...nodes);
    for (const node of nodes) if (node.nodeType === 1) noteMarkup(node as Element);
    hydrateSharedImages(host.outer, lookups.assets());
  }
  host.outer.setAttribute("data-route", current);
  // Settle the column choice before any pointer can reach the new content.
  globalOf(win, "QUORMET_CONTENT_LAYOUT")?.refresh(win.document);
  return true;
}
