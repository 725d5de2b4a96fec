// The member's data on screen: the first load and its retries, the staged all-or-nothing hydration,
// single acknowledgements with their targeted re-reads, and the revision sync that re-reads
// everything when the host's data revision moved.

import { isObject } from "../../../common/wire";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { TodayArticle, TodayState, UiRecord } from "../frame-types";
import { createRecordTime, type RecordTime } from "../record-time";
import { lockMemberData } from "./account-lock";
import { isDirty } from "./busy-test";
import { page } from "./paged-read";
import { normalizeMetric, normalizeRecord } from "./record-model";
import { cachedOptional, request } from "./request-wrapper";
import { TEXT, codeOf, coded } from "./service-errors";
import { dataResetBlocked, isMemberId, render, type ServiceCore } from "./service-state";
import { showBootstrap } from "./session";
import {
  mapArticle, mapBooking, mapCartLine, mapFavorites, mapGoal, mapOrder, mapProduct, mapReminder, upsertGoal, type Row,
} from "./today-items";
import { onNative, transport } from "./transport";

export type Commit = () => unknown;

export interface HydrateOptions {
  revision?: unknown;
  partial?: boolean;
  render?: boolean;
  lazyCommunity?: boolean;
}

export interface MemberData {
  loadMemberData(attempt?: number): Promise<boolean>;
  retryMemberData(): Promise<boolean>;
  memberReadError(error: unknown): string;
  hydrate(options?: HydrateOptions): Promise<boolean>;
  hydrateRecords(options?: { stage?: boolean }): Promise<Commit | undefined>;
  hydrateToday(options?: { stage?: boolean }): Promise<Commit | undefined>;
  loadArticle(id: string): Promise<void>;
  applyRecordAcknowledgement(reply: unknown, category: string, previousId?: string): boolean;
  applyTodayAcknowledgement(domains: readonly string[], reply: unknown): void;
  refreshTodayDomains(domains: readonly string[]): Promise<false | undefined>;
  refreshAfterAcknowledgement(work: () => Promise<unknown>, generation?: number): void;
  revisionFor(generation: number): Promise<Record<string, unknown>>;
  poll(): Promise<boolean>;
  installSync(): void;
  /** For the account reset: the load slot, the retry timer, operation ids, the page limit and the revision. */
  forgetAccountWork(): void;
}

export const MEMBER_DATA_EVENT = "quormet-member-data";
export const SYNC_INTERVAL_MS = 30000;
const RETRY_STEP_MS = 800;

export const READ_TEXT = {
  localPending: "本机有待同步或冲突的修改，请到本机数据页面核对。",
  network: "部分资料暂时无法加载，请联网后重试。",
  other: "部分资料暂时无法加载，请重试。",
  incomplete: "页面数据尚未完整读取，请稍后再试。",
  noRevision: "同步版本无法读取，请稍后再试。",
} as const;

/** Codes of a missing connection or service: optional pieces may fail with them. */
const NETWORK = new Set(["network", "connection", "timeout", "unavailable", "cloud_unavailable", "offline", "local_not_ready"]);
const RETRIED = new Set([...NETWORK, "request_failed"]);
const NETWORK_TEXT = new Set([...RETRIED, "service_unavailable"]);

interface Slot<T> {
  generation: number;
  work: Promise<T>;
}

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
const present = (value: unknown): boolean => value !== undefined && value !== null;
const deep = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));
export const rowsOf = (value: unknown): Row[] => {
  const list = Array.isArray(value) ? value : isObject(value) && Array.isArray(value.items) ? value.items : [];
  return list.filter(isObject);
};
const accountChanged = () => coded("account_changed", TEXT.accountChanged);

export function memberReadError(error: unknown): string {
  const code = codeOf(error);
  if (code === "local_data_pending") return READ_TEXT.localPending;
  if (code === "account_verification_required" || code === "account_data_reset") return TEXT.verification;
  return NETWORK_TEXT.has(code) ? READ_TEXT.network : READ_TEXT.other;
}

/** The Today update: the current state with the patch's fields replacing its own, then the reminder hint. */
export function updateToday(core: ServiceCore, patch: Partial<TodayState>): void {
  const ctx = core.ctx;
  if (!ctx) return;
  ctx.controller.store.replaceState({ ...ctx.controller.store.read(), ...patch });
  globalOf(core.win, "QUORMET_DOCUMENT_TODAY")?.refreshReminderHint();
}

export function createMemberData(core: ServiceCore): MemberData {
  const { win } = core;
  let loadSlot: Slot<boolean> | null = null;
  let verifySlot: Slot<boolean> | null = null;
  let hydrationSlot: Slot<boolean> | null = null;
  let syncSlot: Slot<Record<string, unknown>> | null = null;
  let pollWork: Promise<boolean> | null = null;
  let retryTimer: number | undefined;
  let syncInstalled = false;
  let fallbackTime: RecordTime | null = null;

  const signedIn = () => core.user !== null && isMemberId(core.user.id) && core.guest === null;
  const memberId = () => (core.user && isMemberId(core.user.id) ? String(core.user.id) : "");
  const hidden = () => win.document.visibilityState === "hidden";
  const recordTime = (): RecordTime =>
    globalOf(win, "QUORMET_RECORD_TIME") ?? (fallbackTime ??= createRecordTime(win));
  const batch = <T>(work: () => T): T => (core.ctx ? core.ctx.withRenderBatch(work) : work());
  const toast = (text: string) => core.ctx?.toast(text);

  function slotFor<T>(slot: Slot<T> | null): Promise<T> | null {
    return slot && slot.generation === core.sessionGeneration ? slot.work : null;
  }

  function fireMemberData(): void {
    const target = win as unknown as { dispatchEvent?: (event: Event) => boolean; Event?: typeof Event };
    if (typeof target.dispatchEvent !== "function") return;
    const EventType = target.Event ?? Event;
    target.dispatchEvent(new EventType(MEMBER_DATA_EVENT));
  }

  const todayUpdate = (patch: Partial<TodayState>) => updateToday(core, patch);

  // ------------------------------------------------------------ member data load

  function loadMemberData(attempt = 0): Promise<boolean> {
    if (!signedIn() || core.memberDataVerificationRequired || dataResetBlocked(core)) return Promise.resolve(false);
    const running = slotFor(loadSlot);
    if (running) return running;
    const slot: Slot<boolean> = { generation: core.sessionGeneration, work: Promise.resolve(false) };
    slot.work = runLoad(attempt, slot);
    loadSlot = slot;
    return slot.work;
  }

  async function runLoad(attempt: number, slot: Slot<boolean>): Promise<boolean> {
    const { generation } = slot;
    await Promise.resolve();
    const state = core.ctx?.getState();
    if (state) {
      state.memberDataLoading = true;
      state.memberDataError = "";
    }
    try {
      const mine = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
      const [hydration, profile] = await Promise.allSettled([
        hydrate({ render: true, partial: true, lazyCommunity: true }),
        mine ? mine.refreshMy({ essential: true }) : Promise.resolve(),
      ]);
      const failed = [hydration, profile].find((outcome) => outcome.status === "rejected") as PromiseRejectedResult | undefined;
      if (!failed) return true;
      loadFailed(failed.reason, attempt, generation);
      return false;
    } finally {
      if (loadSlot === slot) loadSlot = null;
      if (core.sessionGeneration === generation && signedIn()) {
        const now = core.ctx?.getState();
        if (now) now.memberDataLoading = false;
        render(core);
        fireMemberData();
      }
    }
  }

  function loadFailed(error: unknown, attempt: number, generation: number): void {
    if (core.sessionGeneration !== generation || !signedIn()) return;
    const code = codeOf(error);
    if (code === "account_verification_required" || code === "account_data_reset") {
      lockMemberData(core);
      if (code === "account_data_reset") win.setTimeout(() => void retryMemberData(), 0);
      return;
    }
    const text = memberReadError(error);
    const state = core.ctx?.getState();
    if (state) state.memberDataError = text;
    if (attempt === 0) toast(text);
    if (attempt < 2 && RETRIED.has(code)) {
      if (retryTimer !== undefined) win.clearTimeout(retryTimer);
      retryTimer = win.setTimeout(() => {
        retryTimer = undefined;
        if (core.sessionGeneration === generation && signedIn()) void loadMemberData(attempt + 1);
      }, RETRY_STEP_MS * (attempt + 1));
    }
  }

  function retryMemberData(): Promise<boolean> {
    if (dataResetBlocked(core)) return Promise.resolve(false);
    if (!core.memberDataVerificationRequired) return loadMemberData();
    if (!core.user || !isMemberId(core.user.id)) return Promise.resolve(false);
    const running = slotFor(verifySlot);
    if (running) return running;
    const slot: Slot<boolean> = { generation: core.sessionGeneration, work: Promise.resolve(false) };
    slot.work = runVerify(slot);
    verifySlot = slot;
    return slot.work;
  }

  async function runVerify(slot: Slot<boolean>): Promise<boolean> {
    const { generation } = slot;
    const member = core.user?.id;
    const same = () => core.sessionGeneration === generation && core.user?.id === member;
    const state = core.ctx?.getState();
    if (state) state.memberDataLoading = true;
    render(core);
    try {
      const reply = await transport(core, "app.bootstrap", {});
      if (!same()) return false;
      await showBootstrap(core, reply);
      return signedIn() && !core.memberDataVerificationRequired && !dataResetBlocked(core);
    } catch {
      if (same()) {
        const now = core.ctx?.getState();
        if (now) now.memberDataError = TEXT.verification;
        toast(TEXT.verification);
      }
      return false;
    } finally {
      if (verifySlot === slot) verifySlot = null;
      if (core.sessionGeneration === generation && core.user) {
        const now = core.ctx?.getState();
        if (now) now.memberDataLoading = false;
        render(core);
      }
    }
  }

  // ------------------------------------------------------------ the pieces

  async function hydrateRecords(options: { stage?: boolean } = {}): Promise<Commit | undefined> {
    const generation = core.sessionGeneration;
    const epoch = core.mutationEpoch;
    const [records, observations] = await Promise.all([
      page(core, "expansion.records.list"),
      page(core, "expansion.observations.list"),
    ]);
    const time = recordTime();
    const list: UiRecord[] = [
      ...records.filter(isObject).map((row) => normalizeRecord(row, time)),
      ...observations.filter(isObject).map((row) => normalizeMetric(row, time)),
    ];
    const commit = () => {
      const state = core.ctx?.getState();
      if (state && core.sessionGeneration === generation && core.mutationEpoch === epoch) state.records = list;
    };
    if (options.stage) return commit;
    commit();
    return undefined;
  }

  /** An optional read: the fresh rows, or null when the previous values stay. */
  async function optional<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A> | null> {
    const kept = {};
    const reply = await cachedOptional(core, action, payload, kept);
    return reply === kept ? null : reply;
  }

  async function hydrateToday(options: { stage?: boolean } = {}): Promise<Commit | undefined> {
    const ctx = core.ctx;
    if (!ctx) return options.stage ? () => undefined : undefined;
    const generation = core.sessionGeneration;
    const check = () => {
      if (core.sessionGeneration !== generation) throw accountChanged();
    };
    const previous = ctx.controller.store.read();
    const owner = memberId();
    const [goalRows, reminderReply, bookings, products, cart, favorites, orders, catalogRows, recommendations] = await Promise.all([
      page(core, "expansion.goals.list"),
      request(core, "health.reminders.list", {}),
      optional("service.appointments", {}),
      optional("shopping.products", { include_inactive: false }),
      optional("shopping.cart", {}),
      optional("shopping.favorites", {}),
      optional("shopping.orders", {}),
      page(core, "reading.catalog", { scope: "today" }),
      optional("shopping.recommendations", {}),
    ]);
    check();

    const fullGoals = await Promise.all(
      goalRows.filter(isObject).map((row) => request(core, "expansion.goals.get", { goal_id: row.id as number })),
    );
    check();
    const goals = fullGoals.filter(isObject).map((reply) => mapGoal(reply, owner));

    let catalog: TodayArticle[] = catalogRows.filter(isObject).map((row) => mapArticle(win, row));
    const listed = (id: unknown) => present(id) && catalog.some((article) => article.id === String(id));
    let chosen: string | null = null;
    if (listed(previous.selectedArticleId)) {
      chosen = String(previous.selectedArticleId);
    } else {
      const picks = rowsOf(await cachedOptional(core, "reading.recommendations", { limit: 1 }, []));
      const pick = picks[0] ? (present(picks[0].id) ? picks[0].id : picks[0].article_id) : undefined;
      chosen = listed(pick) ? String(pick) : catalog[0] ? catalog[0].id : null;
    }
    check();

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
        request(core, "reading.get", { article_id: id }),
        request(core, "expansion.content.progress", { content_id: id }),
      ]);
      const listedArticle = catalog.find((article) => article.id === id);
      if (isObject(full)) {
        const article = mapArticle(win, { ...full, id: present(full.id) ? full.id : id }, listedArticle?.image_key);
        catalog = catalog.map((item) => (item.id === id ? article : item));
      }
      progress = isObject(record) ? record : undefined;
    }

    const commit = () => {
      if (core.sessionGeneration !== generation || !core.ctx) return;
      core.ctx.content.articles = catalog;
      const now = core.ctx.controller.store.read();
      const selected = listed(now.selectedArticleId) ? String(now.selectedArticleId) : chosen;
      const next: Partial<TodayState> = { ...patch, selectedArticleId: selected };
      if (progress !== undefined && chosen !== null) {
        next.articleProgress = { ...now.articleProgress, [chosen]: progress as TodayState["articleProgress"][string] };
      }
      todayUpdate(next);
    };
    if (options.stage) return commit;
    commit();
    return undefined;
  }

  async function loadArticle(id: string): Promise<void> {
    if (!id) return;
    const key = String(id);
    const generation = core.sessionGeneration;
    const [full, record] = await Promise.all([
      request(core, "reading.get", { article_id: key }),
      request(core, "expansion.content.progress", { content_id: key }),
    ]);
    const ctx = core.ctx;
    if (core.sessionGeneration !== generation || !ctx) return;
    const list = Array.isArray(ctx.content.articles) ? ctx.content.articles : [];
    const existing = list.find((article) => article.id === key);
    const article = mapArticle(win, { ...(isObject(full) ? full : {}), id: isObject(full) && present(full.id) ? full.id : key }, existing?.image_key);
    ctx.content.articles = existing ? list.map((item) => (item === existing ? article : item)) : [...list, article];
    todayUpdate({
      selectedArticleId: key,
      articleProgress: { ...ctx.controller.store.read().articleProgress, [key]: record as TodayState["articleProgress"][string] },
    });
  }

  // ------------------------------------------------------------ hydration

  function hydrate(options: HydrateOptions = {}): Promise<boolean> {
    if (!signedIn()) return Promise.resolve(false);
    const running = slotFor(hydrationSlot);
    if (running) return running;
    const slot: Slot<boolean> = { generation: core.sessionGeneration, work: Promise.resolve(false) };
    slot.work = runHydrate(options, slot).finally(() => {
      if (hydrationSlot === slot) hydrationSlot = null;
    });
    hydrationSlot = slot;
    return slot.work;
  }

  async function runHydrate(options: HydrateOptions, slot: Slot<boolean>): Promise<boolean> {
    const { generation } = slot;
    const ctx = core.ctx;
    const route = ctx?.getRoute();
    const epoch = core.mutationEpoch;
    const partial = options.partial === true;
    const repaint = options.render !== false;
    const fresh = () => core.sessionGeneration === generation && core.mutationEpoch === epoch;
    const stale = () => !fresh() || isDirty(core) || (!partial && core.ctx?.getRoute() !== route);

    const ai = globalOf(win, "QUORMET_MOBILE_AI");
    let aiCommitted = false;
    const aiPiece = (ai ? ai.hydrate({ stage: true }) : Promise.resolve<unknown>(() => undefined)).then((commit) => {
      if (partial && route === "#ai" && typeof commit === "function" && fresh() && !isDirty(core)) {
        batch(() => {
          if (!fresh() || isDirty(core)) return;
          if ((commit as Commit)() === false) return;
          aiCommitted = true;
          if (repaint) render(core);
        });
      }
      return commit;
    });
    const mine = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
    const communityPiece: Promise<unknown> = options.lazyCommunity || !mine
      ? Promise.resolve(() => undefined)
      : mine.hydrate({ stage: true });

    const pieces = await Promise.allSettled([
      hydrateRecords({ stage: true }),
      hydrateToday({ stage: true }),
      aiPiece,
      communityPiece,
    ]);
    let failure: { error: unknown } | null = null;
    let anyFailed = false;
    pieces.forEach((piece, index) => {
      if (piece.status !== "rejected") return;
      anyFailed = true;
      if (!failure && (index < 2 || !NETWORK.has(codeOf(piece.reason)))) failure = { error: piece.reason };
    });
    const thrown = failure as { error: unknown } | null;
    if (!partial && thrown) throw thrown.error;
    if (stale()) return false;
    const commits = pieces.map((piece) => (piece.status === "fulfilled" ? piece.value : null));
    if (commits.some((commit, index) => pieces[index].status === "fulfilled" && typeof commit !== "function")) {
      throw coded("incomplete", READ_TEXT.incomplete);
    }

    let committed = false;
    batch(() => {
      const live = core.ctx;
      if (!live || stale()) return;
      const store = live.controller.store;
      const appCopy = deep(live.getState());
      const todayCopy = deep(store.read());
      const articles = deep(live.content.articles);
      const products = deep(live.content.products);
      try {
        commits.forEach((commit, index) => {
          if (index === 2 && aiCommitted) return;
          if (typeof commit === "function") (commit as Commit)();
        });
      } catch (error) {
        const state = live.getState() as unknown as Record<string, unknown>;
        for (const key of Object.keys(state)) delete state[key];
        Object.assign(state, appCopy);
        store.replaceState(todayCopy);
        live.content.articles = articles;
        live.content.products = products;
        throw error;
      }
      committed = true;
      if (repaint) render(core);
    });
    if (core.sessionGeneration !== generation || !committed) return false;

    if (options.lazyCommunity && mine) {
      win.setTimeout(() => {
        if (core.sessionGeneration !== generation || !signedIn()) return;
        const community = globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE");
        if (!community) return;
        community.hydrate().then(() => {
          if (core.sessionGeneration === generation && core.ctx?.getRoute() === "#community") render(core);
        }, () => undefined);
      }, 0);
    }
    if (options.revision !== undefined && !anyFailed) core.appliedRevision = options.revision;
    if (partial && thrown) throw thrown.error;
    return true;
  }

  // ------------------------------------------------------------ acknowledgements

  function applyRecordAcknowledgement(reply: unknown, category: string, previousId?: string): boolean {
    const state = core.ctx?.getState();
    if (!state || !isObject(reply) || !isWhole(reply.id)) return false;
    if (category === "metric" ? !present(reply.measured_at) : !present(reply.occurred_at) || !present(reply.category)) return false;
    const time = recordTime();
    const item = category === "metric" ? normalizeMetric(reply, time) : normalizeRecord(reply, time);
    const records = Array.isArray(state.records) ? state.records : [];
    const index = records.findIndex((row) =>
      (previousId !== undefined && row.id === previousId) || row.id === item.id ||
      (row.remote_id === item.remote_id && row.cat === item.cat));
    state.records = index < 0 ? [item, ...records] : records.map((row, i) => (i === index ? item : row));
    return true;
  }

  function applyTodayAcknowledgement(domains: readonly string[], reply: unknown): void {
    const ctx = core.ctx;
    if (!ctx || !isObject(reply)) return;
    const state = ctx.controller.store.read();
    const owner = memberId();
    const patch: Partial<TodayState> = {};
    let goals = state.goals;
    const goalPart = isObject(reply.goal) ? reply.goal : reply;
    if (domains.some((d) => d.startsWith("goal:")) && isWhole(goalPart.id) && present(goalPart.kind) && present(goalPart.title)) {
      goals = upsertGoal(state.goals, mapGoal(goalPart, owner), owner);
      patch.goals = goals;
    }
    if (domains.includes("reminders")) {
      if (Array.isArray(reply.reminder_ids) && isWhole(reply.deleted_count)) {
        const gone = new Set(reply.reminder_ids.map(String));
        patch.reminders = state.reminders.filter((row) => !gone.has(String(row.remote_id)) && !gone.has(String(row.id)));
      } else if (isWhole(reply.id) && present(reply.scheduled_at) && present(reply.title)) {
        const item = mapReminder(reply, owner, goals) as TodayState["reminders"][number];
        const index = state.reminders.findIndex((row) => row.id === item.id);
        patch.reminders = index < 0 ? [...state.reminders, item] : state.reminders.map((row, i) => (i === index ? item : row));
      }
    }
    if (Object.keys(patch).length > 0) todayUpdate(patch);
  }

  async function refreshTodayDomains(domains: readonly string[]): Promise<false | undefined> {
    const ctx = core.ctx;
    if (domains.length === 0 || !ctx) return undefined;
    const generation = core.sessionGeneration;
    const epoch = core.mutationEpoch;
    const owner = memberId();
    const read = new Map<string, unknown>();
    const goalsRead: Row[] = [];
    await Promise.all(domains.map(async (domain) => {
      if (domain.startsWith("goal:")) {
        const reply = await request(core, "expansion.goals.get", { goal_id: Number(domain.slice(5)) });
        if (isObject(reply)) goalsRead.push(reply);
        return;
      }
      const action = ({
        reminders: "health.reminders.list",
        bookings: "service.appointments",
        favorites: "shopping.favorites",
        cart: "shopping.cart",
        orders: "shopping.orders",
      } as Record<string, ActionName>)[domain];
      if (action) read.set(domain, await request(core, action, {}));
    }));
    if (core.sessionGeneration !== generation) throw accountChanged();
    if (core.mutationEpoch !== epoch) return false;

    const current = ctx.controller.store.read();
    const patch: Partial<TodayState> = {};
    if (goalsRead.length > 0) {
      patch.goals = goalsRead.reduce((rows, reply) => upsertGoal(rows, mapGoal(reply, owner), owner), current.goals);
    }
    const goals = patch.goals ?? current.goals;
    if (read.has("reminders")) {
      patch.reminders = rowsOf(read.get("reminders")).map((row) => mapReminder(row, owner, goals)) as TodayState["reminders"];
    }
    if (read.has("bookings")) patch.bookings = rowsOf(read.get("bookings")).map((row) => mapBooking(row, owner));
    if (read.has("favorites")) {
      const value = read.get("favorites");
      patch.favorites = mapFavorites(Array.isArray(value) ? value : rowsOf(value));
    }
    if (read.has("cart")) patch.cart = rowsOf(read.get("cart")).map(mapCartLine);
    if (read.has("orders")) patch.orders = rowsOf(read.get("orders")).map(mapOrder);
    todayUpdate(patch);
    return undefined;
  }

  function refreshAfterAcknowledgement(work: () => Promise<unknown>, generation = core.sessionGeneration): void {
    const current = () => core.sessionGeneration === generation && signedIn();
    win.setTimeout(() => {
      if (!current()) return;
      work().then(() => {
        if (current() && !isDirty(core)) render(core);
      }, () => {
        // The next poll then re-reads everything even when the revision has not moved.
        if (current()) core.appliedRevision = undefined;
      });
    }, 0);
  }

  // ------------------------------------------------------------ revision sync

  async function revisionFor(generation: number): Promise<Record<string, unknown>> {
    while (syncSlot) {
      const slot = syncSlot;
      const outcome = await slot.work.then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      );
      if (core.sessionGeneration !== generation) throw accountChanged();
      if (slot.generation === generation) {
        if (outcome.ok) return outcome.value;
        throw outcome.error;
      }
      if (syncSlot === slot) syncSlot = null;
    }
    if (core.sessionGeneration !== generation || !signedIn()) throw accountChanged();
    const slot: Slot<Record<string, unknown>> = { generation, work: Promise.resolve({}) };
    slot.work = request(core, "member.sync", {})
      .then((reply) => {
        const manifest: Partial<ResultOf<"member.sync">> = isObject(reply) ? reply : {};
        if (core.sessionGeneration === generation) core.recordPageLimit = manifest.local_record_page_limit === 1000 ? 1000 : 100;
        return manifest;
      })
      .finally(() => {
        if (syncSlot === slot) syncSlot = null;
      });
    syncSlot = slot;
    return slot.work;
  }

  function poll(): Promise<boolean> {
    if (pollWork) return pollWork;
    if (!signedIn() || core.authenticating || hidden() || dataResetBlocked(core)) return Promise.resolve(false);
    if (core.memberDataVerificationRequired) return retryMemberData();
    const generation = core.sessionGeneration;
    let askAgain = false;
    const work: Promise<boolean> = (async () => {
      const manifest = await revisionFor(generation);
      if (core.sessionGeneration !== generation || !signedIn()) return false;
      if (!Object.prototype.hasOwnProperty.call(manifest, "revision") || manifest.revision === undefined) {
        throw coded("sync_unreadable", READ_TEXT.noRevision);
      }
      if (manifest.revision === core.appliedRevision || isDirty(core)) return false;
      const route = core.ctx?.getRoute();
      const applied = await hydrate({ revision: manifest.revision, render: true });
      // A hydration dropped because the user moved to another page meanwhile is asked again there.
      if (!applied && core.sessionGeneration === generation && core.ctx?.getRoute() !== route) askAgain = true;
      return applied;
    })()
      .catch(() => false)
      .finally(() => {
        if (pollWork === work) pollWork = null;
        if (askAgain) void poll();
      });
    pollWork = work;
    return work;
  }

  function taskBarShown(): boolean {
    try {
      const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
      const bar = frame?.contentDocument?.querySelector("[data-record-task-bar]") as HTMLElement | null | undefined;
      return !!bar && !bar.hidden && bar.getAttribute("aria-hidden") !== "true";
    } catch {
      return false;
    }
  }

  function installSync(): void {
    if (syncInstalled) return;
    syncInstalled = true;
    const step = (changed = false) => {
      // The host says something changed: a poll already on its way may have read the revision before.
      const running = changed ? pollWork : null;
      void (running ? running.then(() => poll()) : poll());
      if (!hidden() && taskBarShown()) globalOf(win, "QUORMET_DRAFT_TASKS")?.refresh();
    };
    // Test windows may lack timers and events; the real web view has them all.
    if (typeof win.setInterval === "function") win.setInterval(() => step(), SYNC_INTERVAL_MS);
    onNative(core, (packet) => {
      if (packet.event === "localSync149") step(true);
    });
    win.document.addEventListener?.("visibilitychange", () => {
      if (!hidden()) step();
    });
  }

  function forgetAccountWork(): void {
    loadSlot = null;
    if (retryTimer !== undefined) win.clearTimeout(retryTimer);
    retryTimer = undefined;
    core.intents.clear();
    core.recordPageLimit = 100;
    core.appliedRevision = undefined;
  }

  return {
    loadMemberData,
    retryMemberData,
    memberReadError,
    hydrate,
    hydrateRecords,
    hydrateToday,
    loadArticle,
    applyRecordAcknowledgement,
    applyTodayAcknowledgement,
    refreshTodayDomains,
    refreshAfterAcknowledgement,
    revisionFor,
    poll,
    installSync,
    forgetAccountWork,
  };
}
