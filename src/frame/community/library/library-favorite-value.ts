// The library's rules over host data: the item id, the stored favourites value, and the host's
// pending favourite writes with the notice they lead to. Everything the host sends is checked here.

import { isObject } from "../../../common/wire";
import type { LibraryChange, LibraryFavorites, LibraryKind, PendingWriteRow } from "./library-types";

export const KINDS: readonly LibraryKind[] = ["foods", "recipes"];
export const FAVORITE_LIMIT = 100;
export const UNREADABLE = "收藏资料暂时无法读取，请重新读取。";

const ID = /^[a-z][a-z0-9_-]{0,63}$/;
const BASES: ReadonlySet<unknown> = new Set<LibraryChange["basis"]>(["captured", "cloud_comparison", "unknown"]);
const VALUE_KEYS = ["foods", "recipes", "schema_version"];

export const isItemId = (value: unknown): value is string => typeof value === "string" && ID.test(value);

export const noFavorites = (): LibraryFavorites => ({ schema_version: 1, foods: [], recipes: [] });

function idList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > FAVORITE_LIMIT) return null;
  if (!value.every(isItemId) || new Set(value).size !== value.length) return null;
  return value.slice();
}

/** `diet_library_v1` as stored: absent or null is no favourites; anything else off the rule is refused whole. */
export function favoritesOf(value: unknown): LibraryFavorites {
  if (value === undefined || value === null) return noFavorites();
  if (!isObject(value) || Array.isArray(value)) throw new Error(UNREADABLE);
  if (Object.keys(value).sort().join() !== VALUE_KEYS.join() || value.schema_version !== 1) throw new Error(UNREADABLE);
  const foods = idList(value.foods);
  const recipes = idList(value.recipes);
  if (!foods || !recipes) throw new Error(UNREADABLE);
  return { schema_version: 1, foods, recipes };
}

export const sameFavorites = (a: LibraryFavorites, b: LibraryFavorites): boolean =>
  a.schema_version === b.schema_version && KINDS.every((kind) => a[kind].length === b[kind].length && a[kind].every((id, i) => b[kind][i] === id));

const RANKS: Record<string, number> = { conflict: 0, rejected: 0, uncertain: 1, queued: 2 };
const rankOf = (status: unknown): number => (typeof status === "string" && status in RANKS ? RANKS[status] : 3);

/** A library change of a known schema and basis, as the library and its sync dialog read it. */
export function isLibraryChange(change: unknown): change is LibraryChange {
  return isObject(change) && change.schema_version === 1 && BASES.has(change.basis);
}

/** The favourite writes of `local149.pending`, those needing a look first; null when the reply is no list. */
export function pendingFavoriteWrites(reply: unknown, operation: string | null): PendingWriteRow[] | null {
  if (!Array.isArray(reply)) return null;
  const kept = reply.filter(
    (row): row is PendingWriteRow =>
      isObject(row) &&
      row.action === "preferences.update" &&
      typeof row.operation_id === "string" &&
      (isLibraryChange(row.library_change) || (operation !== null && row.operation_id === operation)),
  );
  // Array sort is stable, so rows of one rank keep the host's order.
  return kept.sort((a, b) => rankOf(a.status) - rankOf(b.status));
}

export const needsDecision = (row: PendingWriteRow | undefined): boolean => row?.status === "conflict" || row?.status === "rejected";

/** The notice after a status read; `saved` when a notice stood or a write was just made. */
export function syncNoticeText(rows: readonly PendingWriteRow[], saved: boolean): string {
  const first = rows[0];
  if (!first) return saved ? "收藏已保存" : "";
  if (needsDecision(first)) return `收藏已在本机保留，有 ${rows.length} 项修改需要核对。`;
  if (first.status === "uncertain") return "收藏已保存在本机，正在核对云端结果。";
  return "收藏已保存到本机，等待同步。";
}
