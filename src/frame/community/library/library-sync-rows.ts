// The favourite sync dialog's reading of the host's pending writes: which rows are library
// changes, what a row lets the member choose, and how a change reads in catalogue names.

import { isObject } from "../../../common/wire";
import { isLibraryChange } from "./library-favorite-value";
import type { LibraryCatalog, LibraryChange, LibraryKind } from "./library-types";

export type SyncStatus = "queued" | "uncertain" | "conflict" | "rejected";
export type SyncChoice = "cloud" | "local";

export interface IdSet {
  foods: string[];
  recipes: string[];
}

/** A pending library write as the dialog shows it. */
export interface SyncRow {
  operation_id: string;
  status: SyncStatus;
  basis: LibraryChange["basis"];
  added: IdSet;
  removed: IdSet;
  local: IdSet;
  cloud: IdSet;
  can_keep_cloud: boolean;
  can_retry_local: boolean;
}

/** One headed list of names, or a line of its own. */
export interface DetailPart {
  heading: string;
  text: string;
}

export interface ChangeDetails {
  parts: DetailPart[];
  note: string;
}

const STATUSES: readonly SyncStatus[] = ["queued", "uncertain", "conflict", "rejected"];
const SHOWN_NAMES = 12;

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);

function idSet(value: unknown): IdSet {
  const set = isObject(value) ? value : {};
  return { foods: texts(set.foods), recipes: texts(set.recipes) };
}

function rowOf(value: unknown): SyncRow | null {
  if (!isObject(value) || value.action !== "preferences.update" || typeof value.operation_id !== "string") return null;
  const change = value.library_change;
  if (!isLibraryChange(change)) return null;
  const basis = change.basis;
  return {
    operation_id: value.operation_id,
    status: STATUSES.find((entry) => entry === value.status) ?? "queued",
    basis,
    added: idSet(change.added),
    removed: idSet(change.removed),
    local: idSet(change.local),
    cloud: idSet(change.cloud),
    can_keep_cloud: change.can_keep_cloud === true,
    can_retry_local: change.can_retry_local === true,
  };
}

/** The library rows of a `local149.pending` list, in the host's order; every other row is left out. */
export function libraryRows(list: readonly unknown[]): SyncRow[] {
  return list.map(rowOf).filter((row): row is SyncRow => row !== null);
}

/** A choice is offered only on a row the cloud did not take, and only when the host says so. */
export function allows(row: SyncRow, choice: SyncChoice): boolean {
  if (row.status !== "conflict" && row.status !== "rejected") return false;
  return choice === "cloud" ? row.can_keep_cloud : row.can_retry_local;
}

const KINDS: readonly { kind: LibraryKind; label: string; unknown: string }[] = [
  { kind: "foods", label: "食物", unknown: "其他食物资料" },
  { kind: "recipes", label: "食谱", unknown: "其他食谱" },
];

/** The catalogue names of an id set, per kind; "无" when it holds no id. */
export function names(set: IdSet, catalog: LibraryCatalog | undefined): string {
  const parts: string[] = [];
  for (const { kind, label, unknown } of KINDS) {
    const ids = set[kind];
    if (!ids.length) continue;
    const items: readonly { id: string; name: string }[] = catalog?.[kind] ?? [];
    const shown = ids.slice(0, SHOWN_NAMES).map((id) => items.find((item) => item.id === id)?.name ?? unknown);
    const more = ids.length > SHOWN_NAMES ? ` 等 ${ids.length} 项` : "";
    parts.push(`${label}：${shown.join("、")}${more}`);
  }
  return parts.length ? parts.join("；") : "无";
}

function without(from: IdSet, other: IdSet): IdSet {
  return {
    foods: from.foods.filter((id) => !other.foods.includes(id)),
    recipes: from.recipes.filter((id) => !other.recipes.includes(id)),
  };
}

export function changeDetails(row: SyncRow, catalog: LibraryCatalog | undefined): ChangeDetails {
  if (row.basis === "captured") {
    return {
      parts: [
        { heading: "这次新增", text: names(row.added, catalog) },
        { heading: "这次取消", text: names(row.removed, catalog) },
      ],
      note: "保留我的调整时，会合并其他云端收藏。",
    };
  }
  if (row.basis === "cloud_comparison") {
    return {
      parts: [
        { heading: "本机独有", text: names(without(row.local, row.cloud), catalog) },
        { heading: "云端独有", text: names(without(row.cloud, row.local), catalog) },
      ],
      note: "无法还原这项修改最初的新增或取消操作。使用本机收藏列表可能替换其他设备的收藏调整。",
    };
  }
  return { parts: [], note: "暂时无法比较收藏，请先同步读取云端状态。" };
}

export const STATUS_LABELS: Readonly<Record<SyncStatus, string>> = {
  queued: "等待同步",
  uncertain: "正在核对云端结果",
  conflict: "需要选择保留内容",
  rejected: "需要核对这项修改",
};

/** What the member is asked before a row choice runs. */
export function confirmationText(row: SyncRow, choice: SyncChoice): string {
  if (choice === "cloud") return "放弃这项待同步收藏修改，保留云端收藏。";
  return row.basis === "captured" ? "仅应用这次新增和取消的收藏，保留其他云端收藏。" : "这将使用本机完整收藏列表，可能替换其他设备新增或取消的收藏。";
}

export const localChoiceLabel = (row: SyncRow): string => (row.basis === "captured" ? "保留我的调整" : "使用本机收藏列表");
