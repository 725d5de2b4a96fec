// The whitelist of routes a primary frame may ask for. Whether the user may see a route is
// decided later by the router's guards; this only keeps a frame from naming arbitrary routes.

import { NAVS } from "../app/ui-helpers";
import { globalOf } from "../frame-registry";

const SIGN_IN = ["#auth/login", "#auth/register"];
const RECORD_PAGES = ["#records", "#trends", "#voice"];
const RECORD_FAMILIES = /^#(?:form|detail|edit|voice-result)\/[A-Za-z0-9_-]+$/;

function asks(work: () => unknown): boolean {
  try {
    return !!work();
  } catch {
    // A route a module cannot read (such as a broken percent escape) is refused.
    return false;
  }
}

export function canOpenMemberRoute(win: Window, route: unknown): boolean {
  if (typeof route !== "string" || route.charAt(0) !== "#" || route.length > 500) return false;
  if (NAVS.some((nav) => nav.route === route)) return true;
  if (SIGN_IN.indexOf(route) >= 0 || RECORD_PAGES.indexOf(route) >= 0 || RECORD_FAMILIES.test(route)) return true;
  const today = globalOf(win, "QUORMET_TODAY");
  if (today && asks(() => today.matchRoute(route))) return true;
  // The AI, community and Mine pages, with every wrapper a later module added to their matchers.
  const members = globalOf(win, "QUORMET_MEMBER_MODULES");
  return !!members && asks(() => members.match(route));
}
