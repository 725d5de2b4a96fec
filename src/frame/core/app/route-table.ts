// The route table: the owners of routes in the order they are asked. The first owner that
// matches a route shows it; every owner answers the same way.

import type { Markup } from "../../../common/html";

export interface RouteOwner {
  match(route: string): boolean;
  /** The outer container's markup, or null when the owner has shown the route itself (a primary frame). */
  render(route: string): Markup | null;
  /** Runs once the markup is in place, for listeners and kept input. */
  afterRender?(route: string): void;
}

/** Shows `route` with the first owner that matches it; `setView` takes the owner's markup. */
export function showRoute(table: readonly RouteOwner[], route: string, setView: (markup: Markup) => void): void {
  const owner = table.find((candidate) => candidate.match(route));
  if (!owner) return;
  const markup = owner.render(route);
  if (markup) setView(markup);
  owner.afterRender?.(route);
}
