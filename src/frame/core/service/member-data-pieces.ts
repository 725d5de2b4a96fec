// The pieces of the member's data that a hydration reads: the record lists, the Today domains and
// one article. Each read can stage its result as a commit that the hydration applies later.

import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import type { TodayArticle, TodayState } from "../../today/today-types";
import type { UiRecord } from "../frame-types";
import { normalizeMetric, normalizeRecord } from "./record-model";
import { cachedOptional } from "./request-wrapper";
import {
  mapArticle, mapBooking, mapCartLine, mapFavorites, mapGoal, mapOrder, mapProduct, mapReminder,
} from "./today-items";
import {
  RECORDS_READ_EVENT, accountChanged, fireDataEvent, memberIdOf, present, rowsOf, updateToday, type Commit, type MemberDataDeps,
} from "./member-data-shared";
import { showRecords } from "../app/app-state";

/**
 * Reads both lists in parallel and shows them as one, records before observations. With stage the
 * caller gets the commit to run later; without it the rows are applied at once and the result is
 * undefined.
 */
export async function hydrateRecords(deps: MemberDataDeps, options: { stage?: boolean } = {}): Promise<Commit | undefined> {
  const generation = deps.session.generation;
  const epoch = deps.mutationEpoch();
  const time = deps.recordTime();
  // A write or another account since the read began: its rows will never be shown.
  const stale = () => deps.session.generation !== generation || deps.mutationEpoch() !== epoch;
  const [records, observations] = await Promise.all([
    deps.page("expansion.records.list", undefined, (row) => (isObject(row) ? normalizeRecord(row, time) : undefined), stale),
    deps.page("expansion.observations.list", undefined, (row) => (isObject(row) ? normalizeMetric(row, time) : undefined), stale),
  ]);
  const list: UiRecord[] = [...records, ...observations];
  // Checks staleness again, because a staged commit may run long after its read. The event follows
  // showRecords so that listeners find the new rows in the state.
  const commit = () => {
    const state = deps.context.current?.getState();
    if (!state || stale()) return;
    showRecords(state, list);
    fireDataEvent(deps.win, RECORDS_READ_EVENT);
  };
  if (options.stage) return commit;
  commit();
  return undefined;
}

/** An optional read: the fresh rows, or null when the previous values stay. */
async function optional<A extends ActionName>(deps: MemberDataDeps, action: A, payload: ParamsOf<A>): Promise<ResultOf<A> | null> {
  // A fresh object serves as the fallback and is recognised by identity. An empty list from the
  // host therefore counts as a real result and replaces the old rows, while the fallback becomes
  // null and keeps them.
  const kept = {};
  const reply = await cachedOptional(deps.request, action, payload, kept);
  return reply === kept ? null : reply;
}

export async function hydrateToday(deps: MemberDataDeps, options: { stage?: boolean } = {}): Promise<Commit | undefined> {
  const ctx = deps.context.current;
  // A staging caller still gets a function it can call, here one that does nothing.
  if (!ctx) return options.stage ? () => undefined : undefined;
  const generation = deps.session.generation;
  // Throws instead of returning, so that an account change between two rounds of requests rejects
  // the whole read and no commit is handed out.
  const check = () => {
    if (deps.session.generation !== generation) throw accountChanged();
  };
  const previous = ctx.controller.store.read();
  const owner = memberIdOf(deps.session);
  // Goals, reminders and the reading catalog have no fallback here: if one of them rejects, the
  // whole read fails. The reads wrapped in optional can give null, which the patch below turns
  // into the previous value.
  const [goalRows, reminderReply, bookings, products, cart, favorites, orders, catalogRows, recommendations] = await Promise.all([
    deps.page("expansion.goals.list"),
    deps.request("health.reminders.list", {}),
    optional(deps, "service.appointments", {}),
    optional(deps, "shopping.products", { include_inactive: false }),
    optional(deps, "shopping.cart", {}),
    optional(deps, "shopping.favorites", {}),
    optional(deps, "shopping.orders", {}),
    deps.page("reading.catalog", { scope: "today" }),
    optional(deps, "shopping.recommendations", {}),
  ]);
  check();

  // The list supplies only the ids; the goals that are shown come from one full read per row. One
  // rejected goal read fails the whole hydration.
  const fullGoals = await Promise.all(
    goalRows.filter(isObject).map((row) => deps.request("expansion.goals.get", { goal_id: row.id as number })),
  );
  check();
  const goals = fullGoals.filter(isObject).map((reply) => mapGoal(reply, owner));

  let catalog: TodayArticle[] = catalogRows.filter(isObject).map((row) => mapArticle(deps.win, row));
  // Compares ids as strings, since rows may carry numbers: a picked 2 matches the article "2".
  const listed = (id: unknown) => present(id) && catalog.some((article) => article.id === String(id));
  // The earlier selection stays if the catalog still lists it. Otherwise the first recommendation
  // is tried, then the first article. With articles 1 and 2, no earlier selection and no
  // recommendation, the result is "1"; an empty catalog gives null.
  let chosen: string | null = null;
  if (listed(previous.selectedArticleId)) {
    chosen = String(previous.selectedArticleId);
  } else {
    const picks = rowsOf(await cachedOptional(deps.request, "reading.recommendations", { limit: 1 }, []));
    const pick = picks[0] ? (present(picks[0].id) ? picks[0].id : picks[0].article_id) : undefined;
    chosen = listed(pick) ? String(pick) : catalog[0] ? catalog[0].id : null;
  }
  check();

  // Reminders are mapped with the goals built above, so the goals must be complete first.
  const patch: Partial<TodayState> = {
    viewerId: owner,
    selectedArticleId: chosen,
    goals,
    recommendations: recommendations === null ? previous.recommendations : rowsOf(recommendations),
    reminders: rowsOf(reminderReply).map((row) => mapReminder(row, owner, goals)) as TodayState["reminders"],
    bookings: bookings === null ? previous.bookings : rowsOf(bookings).map((row) => mapBooking(row, owner)),
    catalog: products === null ? previous.catalog : rowsOf(products).map(mapProduct),
    cart: cart === null ? previous.cart : rowsOf(cart).map(mapCartLine),
    favorites: favorites === null ? previous.favorites : mapFavorites(Array.isArray(favorites) ? favorites : rowsOf(favorites)),
    orders: orders === null ? previous.orders : rowsOf(orders).map(mapOrder),
  };

  let progress: unknown;
  if (chosen !== null) {
    const id = chosen;
    const [full, record] = await Promise.all([
      deps.request("reading.get", { article_id: id }),
      deps.request("expansion.content.progress", { content_id: id }),
    ]);
    const listedArticle = catalog.find((article) => article.id === id);
    if (isObject(full)) {
      // The requested id fills in when the full reply has none, and the image key of the listed
      // article is passed on to the mapping.
      const article = mapArticle(deps.win, { ...full, id: present(full.id) ? full.id : id }, listedArticle?.image_key);
      catalog = catalog.map((item) => (item.id === id ? article : item));
    }
    progress = isObject(record) ? record : undefined;
  }

  const commit = () => {
    if (deps.session.generation !== generation || !deps.context.current) return;
    deps.context.current.content.articles = catalog;
    const now = deps.context.current.controller.store.read();
    // The store is read again because the member may have opened another article meanwhile. If "1"
    // was chosen here and "2" is now selected and listed, "2" stays selected while the fetched
    // progress is still filed under "1".
    const selected = listed(now.selectedArticleId) ? String(now.selectedArticleId) : chosen;
    const next: Partial<TodayState> = { ...patch, selectedArticleId: selected };
    if (progress !== undefined && chosen !== null) {
      next.articleProgress = { ...now.articleProgress, [chosen]: progress as TodayState["articleProgress"][string] };
    }
    updateToday(deps, next);
  };
  if (options.stage) return commit;
  commit();
  return undefined;
}

export async function loadArticle(deps: MemberDataDeps, id: string): Promise<void> {
  if (!id) return;
  const key = String(id);
  const generation = deps.session.generation;
  // Both reads must succeed. If either rejects, the error goes to the caller and neither the
  // articles nor the selection change.
  const [full, record] = await Promise.all([
    deps.request("reading.get", { article_id: key }),
    deps.request("expansion.content.progress", { content_id: key }),
  ]);
  const ctx = deps.context.current;
  if (deps.session.generation !== generation || !ctx) return;
  const list = Array.isArray(ctx.content.articles) ? ctx.content.articles : [];
  const existing = list.find((article) => article.id === key);
  const article = mapArticle(deps.win, { ...(isObject(full) ? full : {}), id: isObject(full) && present(full.id) ? full.id : key }, existing?.image_key);
  // A known article is replaced in its place, so the order stays; an unknown one is appended. The
  // list was taken after the requests, so changes made during them are kept.
  ctx.content.articles = existing ? list.map((item) => (item === existing ? article : item)) : [...list, article];
  updateToday(deps, {
    selectedArticleId: key,
    articleProgress: { ...ctx.controller.store.read().articleProgress, [key]: record as TodayState["articleProgress"][string] },
  });
}
