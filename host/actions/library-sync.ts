// The local store's favourite writes of the food and recipe library: the pending list, a sync now,
// and the member's decision on a conflict or a rejection. The rule of the stand-in cloud is at the
// top of library-sync-store.ts.

import type { LibraryIdLists, LocalSyncDecision } from "../../src/common/actions/local-sync";
import { uuidV4 } from "../../src/common/uuid";
import { HostError } from "../host-error";
import {
  favoritesOf,
  librarySyncOf,
  noFavorites,
  pendingWriteOf,
  type LibraryFavoritesValue,
  type LibrarySyncStore,
  type SyncRow,
} from "../library-sync-store";
import { validationError, type Handler, type HostActions, type MemberContext, type WriteHandler } from "./registry";

/** As many ids per kind as the library keeps. */
const LIST_MAX = 100;
const OPERATION_ID_MAX = 128;
const DECISIONS: readonly LocalSyncDecision[] = ["keep_cloud", "retry_local"];
const KINDS = ["foods", "recipes"] as const;

const ROW_GONE = "这项收藏修改已处理或不存在，请重新读取。";
const NOT_ALLOWED = "这项收藏修改现在不能这样处理，请重新读取后核对。";
const TOO_MANY = "合并后收藏超过100份，请先取消一项收藏。";

const scopeOf = (ctx: MemberContext): string => `member:${ctx.member.id}`;

/** Removals first, then additions at the end in their order; an id is never listed twice. */
function applied(value: LibraryFavoritesValue, added: LibraryIdLists | null, removed: LibraryIdLists | null): LibraryFavoritesValue {
  const next = noFavorites();
  for (const kind of KINDS) {
    const gone = new Set(removed?.[kind] ?? []);
    const kept = value[kind].filter((id) => !gone.has(id));
    for (const id of added?.[kind] ?? []) if (!kept.includes(id)) kept.push(id);
    next[kind] = kept;
  }
  return next;
}

const tooLong = (value: LibraryFavoritesValue): boolean => KINDS.some((kind) => value[kind].length > LIST_MAX);

const localFavorites = (ctx: MemberContext): LibraryFavoritesValue => favoritesOf(ctx.store.preferences(scopeOf(ctx)).diet_library_v1);

function announce(ctx: MemberContext, rows: LibrarySyncStore): number {
  const pending = rows.pendingCount(ctx.member.id);
  ctx.push?.({ event: "localSync149", result: { scope_id: scopeOf(ctx), pending } });
  return pending;
}

/**
 * Called by `preferences.update` once the device has saved a new favourites value: the write waits
 * in the local store under its operation id, with what it added and removed against the value before.
 */
export function queueFavoriteWrite(ctx: MemberContext, before: unknown, after: unknown): void {
  const rows = librarySyncOf(ctx.store.db);
  const was = favoritesOf(before);
  const now = favoritesOf(after);
  // Until a first write the cloud holds what the device held.
  if (rows.cloud(ctx.member.id) === null) rows.setCloud(ctx.member.id, was);
  const added: LibraryIdLists = { foods: [], recipes: [] };
  const removed: LibraryIdLists = { foods: [], recipes: [] };
  for (const kind of KINDS) {
    added[kind] = now[kind].filter((id) => !was[kind].includes(id));
    removed[kind] = was[kind].filter((id) => !now[kind].includes(id));
  }
  rows.add(ctx.member.id, { operationId: ctx.requestId ?? uuidV4(globalThis.crypto), status: "queued", basis: "captured", added, removed });
  announce(ctx, rows);
}

/** The device's favourites again: the cloud's copy with every change still waiting applied on top. */
function rebuildLocal(ctx: MemberContext, rows: LibrarySyncStore, cloud: LibraryFavoritesValue): void {
  let value = cloud;
  for (const row of rows.pending(ctx.member.id)) if (row.basis === "captured") value = applied(value, row.added, row.removed);
  ctx.store.updatePreferences(scopeOf(ctx), { diet_library_v1: value });
  ctx.store.touchMemberData(ctx.member.id);
}

/** What the cloud holds once the row's change is applied: its own changes, or the whole local list. */
function cloudWith(row: SyncRow, cloud: LibraryFavoritesValue): LibraryFavoritesValue {
  if (row.basis === "captured") return applied(cloud, row.added, row.removed);
  const local = row.local ?? noFavorites();
  return { schema_version: 1, foods: [...local.foods], recipes: [...local.recipes] };
}

const listPending: Handler<MemberContext, "local149.pending"> = (_params, ctx) => {
  const rows = librarySyncOf(ctx.store.db);
  const cloud = rows.cloud(ctx.member.id);
  return rows.pending(ctx.member.id).map((row) => pendingWriteOf(row, cloud));
};

/**
 * Queued and uncertain rows reach the cloud; a row that would hold more than 100 ids of a kind is
 * rejected there. A row of basis "unknown" only learns the cloud's copy: the host cannot tell which
 * list the member meant, so it becomes a conflict between the two lists.
 */
const syncNow: WriteHandler<MemberContext, "local149.sync"> = (_params, ctx) => {
  const rows = librarySyncOf(ctx.store.db);
  let cloud = rows.cloud(ctx.member.id) ?? noFavorites();
  let settled = 0;
  let changed = false;
  for (const row of rows.pending(ctx.member.id)) {
    if (row.status === "conflict" || row.status === "rejected") continue;
    changed = true;
    if (row.basis === "unknown") {
      const local = row.local ?? localFavorites(ctx);
      rows.update(row.seq, { status: "conflict", basis: "cloud_comparison", local, canKeepCloud: true, canRetryLocal: true });
      continue;
    }
    const next = cloudWith(row, cloud);
    if (tooLong(next)) {
      rows.update(row.seq, { status: "rejected", basis: row.basis, canKeepCloud: true, canRetryLocal: false });
      continue;
    }
    cloud = next;
    rows.settle(row.seq, "synced");
    settled += 1;
  }
  if (!changed) return { settled, pending: rows.pendingCount(ctx.member.id) };
  rows.setCloud(ctx.member.id, cloud);
  return { settled, pending: announce(ctx, rows) };
};

function operationIdOf(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > OPERATION_ID_MAX) throw validationError("operation_id");
  return value;
}

function decisionOf(value: unknown): LocalSyncDecision {
  const decision = DECISIONS.find((known) => known === value);
  if (decision === undefined) throw validationError("decision");
  return decision;
}

/** Only a conflict or a rejection is the member's to decide, and only as far as its flags allow. */
const resolve: WriteHandler<MemberContext, "local149.resolve"> = (params, ctx) => {
  const operationId = operationIdOf(params.operation_id);
  const decision = decisionOf(params.decision);
  const rows = librarySyncOf(ctx.store.db);
  const row = rows.pending(ctx.member.id).find((candidate) => candidate.operationId === operationId);
  if (!row) throw new HostError("not_found", ROW_GONE);
  const open = row.status === "conflict" || row.status === "rejected";
  const allowed = decision === "keep_cloud" ? row.canKeepCloud : row.canRetryLocal;
  if (!open || !allowed) throw new HostError("validation", NOT_ALLOWED, { details: { field: "decision" } });
  let cloud = rows.cloud(ctx.member.id) ?? noFavorites();
  if (decision === "retry_local") {
    cloud = cloudWith(row, cloud);
    if (tooLong(cloud)) throw new HostError("validation", TOO_MANY, { details: { field: "decision" } });
    rows.setCloud(ctx.member.id, cloud);
  }
  rows.settle(row.seq, "resolved");
  rebuildLocal(ctx, rows, cloud);
  return { operation_id: operationId, decision, pending: announce(ctx, rows) };
};

export function registerLibrarySyncActions(actions: HostActions): void {
  actions.registerMember("local149.pending", listPending);
  actions.registerMember("local149.sync", syncNow, { write: true });
  actions.registerMember("local149.resolve", resolve, { write: true });
}
