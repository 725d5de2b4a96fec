// The library's routes: the whole hash must be one of them, so a trailing "/", a query, capital
// letters or a longer id fall through to the other route owners.

import type { LibraryKind } from "./library-types";

export interface LibraryRoute {
  kind: LibraryKind;
  /** The item of a detail route; null for a list. */
  id: string | null;
}

const ROUTE = /^#today\/library\/(foods|recipes)(?:\/([a-z][a-z0-9_-]{0,63}))?$/;

export const TITLES: Readonly<Record<LibraryKind, string>> = { foods: "食物资料", recipes: "食谱推荐" };

export const listRoute = (kind: LibraryKind): string => `#today/library/${kind}`;

export function libraryRoute(hash: unknown): LibraryRoute | null {
  if (typeof hash !== "string") return null;
  const found = ROUTE.exec(hash);
  if (!found) return null;
  return { kind: found[1] as LibraryKind, id: found[2] ?? null };
}
