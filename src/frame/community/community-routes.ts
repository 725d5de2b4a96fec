// The community sub-routes: which view a route text opens, what makes two routes the same,
// where a form's draft is kept and where "back" leads.

import type { CommunityRoute, CommunityView } from "./community-types";

const ID = "([^/]+)";
const DIGITS = "(\\d+)";

// Tried in order; the first match decides, so the fixed knowledge routes come before the ids.
const ROUTES: readonly (readonly [RegExp, CommunityView])[] = [
  [/^#community\/knowledge$/, "knowledge"],
  [/^#community\/knowledge\/nutrition$/, "education"],
  [/^#community\/knowledge\/nutrition\/result$/, "education-result"],
  [/^#community\/knowledge\/food\/new$/, "food-form"],
  [new RegExp(`^#community/knowledge/food/${ID}$`), "food-detail"],
  [new RegExp(`^#community/knowledge/${ID}(/original)?$`), "article"],
  [/^#community\/post\/new$/, "post-form"],
  [new RegExp(`^#community/posts/${ID}$`), "post-detail"],
  [new RegExp(`^#community/member/${DIGITS}$`), "member-community"],
  [/^#community\/search$/, "search"],
  [/^#community\/mine$/, "my-community"],
  [new RegExp(`^#community/image/${ID}/${DIGITS}$`), "image"],
];

/** The view a route text opens, or null; a badly percent-encoded id belongs to no view. */
export function matchCommunityRoute(hash: string): CommunityRoute | null {
  if (typeof hash !== "string") return null;
  for (const [pattern, view] of ROUTES) {
    const found = pattern.exec(hash);
    if (!found) continue;
    let id: string | null = null;
    if (found[1] !== undefined) {
      try {
        id = decodeURIComponent(found[1]);
      } catch {
        return null;
      }
    }
    const second = found[2];
    const index = second === undefined ? 0 : Number(second);
    return { view, id, original: second !== undefined, index: Number.isFinite(index) ? index : 0 };
  }
  return null;
}

/** Two route objects are the same route when these keys are equal. */
export const routeKeyOf = (route: CommunityRoute): string =>
  JSON.stringify({ view: route.view, id: route.id, original: route.original, index: route.index });

/** The entry of `drafts` that the form of this view writes. */
export function draftKeyOf(route: CommunityRoute): string {
  if (route.view === "post-detail") return `comment-${route.id ?? ""}`;
  if (route.view === "food-form") return "food";
  if (route.view === "education") return "education";
  return "post";
}

export const backRouteOf = (view: string): string =>
  view.startsWith("food") || view.startsWith("education") ? "#community/knowledge" : "#community";
