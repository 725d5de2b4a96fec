// Before the router shows a route it asks whether the route can be shown at once and what must be
// loaded for it; both answers follow the session state. The service also takes the first look at
// messages of the visible frame.

import { isOwnMessage } from "../../../common/own-message";
import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { UiRecord } from "../frame-types";
import type { LiveContextRef } from "./live-context";
import type { Request } from "./request-wrapper";
import { TEXT, coded } from "./service-errors";
import { dataResetBlocked, type Session } from "./session-state";

export interface RouteGuardDeps {
  win: Window;
  session: Session;
  context: LiveContextRef;
  request: Request;
  mutationEpoch(): number;
  /** Asks for the member's revision and re-reads when it moved; true when that changed the screen. */
  pollRevision(): Promise<boolean>;
  loadArticle(id: string): Promise<unknown>;
  normalizeRecord(row: unknown): UiRecord;
  normalizeMetric(row: unknown): UiRecord;
  /** The visible frame's own sign-in form. */
  handleAuth(event: MessageEvent): Promise<void>;
}

const RECORD_CATEGORIES = new Set(["diet", "water", "activity", "sleep", "environment", "medical", "metric"]);
const LOCKED_ROUTES = new Set(["#today", "#mine", "#auth/login", "#auth/password"]);
const NO_MEMBER_ROUTES = new Set([
  "#auth/login", "#auth/password", "#auth/phone", "#auth/register", "#auth/guest-cleanup", "#ai", "#ai/history",
]);
const MEMBER_PAGES = new Set(["#today", "#records", "#ai", "#community", "#mine", "#voice", "#trends"]);
const COMMUNITY_PAGES = new Set(["#community/search", "#community/knowledge", "#community/post/new", "#community/mine"]);

const RECORD_ROUTE = /^#(edit|detail)\/([ro])(-?\d+)$/;
const READING_ROUTE = /^#today\/reading\/([^/]+)(?:\/original)?$/;
const KNOWLEDGE_ROUTE = /^#community\/knowledge\/([^/]+)(?:\/original)?$/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

const rows = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : isObject(value) && Array.isArray(value.items) ? value.items : [];

export function canDisplayRoute(deps: RouteGuardDeps, hash: string): boolean {
  if (dataResetBlocked(deps.session)) return hash === "#mine/account-reset-pending";
  if (deps.session.user && deps.session.verificationRequired) return LOCKED_ROUTES.has(hash);
  if (!deps.session.user) return NO_MEMBER_ROUTES.has(hash);
  if (hash.startsWith("#form/")) return false;
  if (MEMBER_PAGES.has(hash) || hash.startsWith("#ai/") || hash.startsWith("#mine/")) return true;
  if (hash.startsWith("#edit/")) return false;
  if (hash.startsWith("#detail/")) {
    const match = RECORD_ROUTE.exec(hash);
    const id = match ? `${match[2]}${match[3]}` : null;
    return id !== null && (deps.context.current?.getState().records ?? []).some((record) => record.id === id);
  }
  const reading = READING_ROUTE.exec(hash);
  if (reading) {
    const id = decoded(reading[1]);
    const article = deps.context.current?.content.articles.find((item) => item.id === id);
    return Array.isArray(article?.full_blocks) && article.full_blocks.length > 0;
  }
  if (hash.startsWith("#today/")) return true;
  if (COMMUNITY_PAGES.has(hash)) return true;
  // A server post's page draws its own loading view, so a slow read is seen as one.
  return /^#community\/(?:posts|discovery)\/\d+$/.test(hash);
}

/** What a route needs loaded; false when that changed nothing on screen. */
export function prepareRoute(deps: RouteGuardDeps, hash: string): Promise<unknown> {
  if (dataResetBlocked(deps.session)) return Promise.reject(coded("account_reset_pending", TEXT.resetPending));
  if (deps.session.user && deps.session.verificationRequired) {
    return Promise.reject(coded("account_verification_required", TEXT.verification));
  }
  if (!deps.session.user) {
    const ai = globalOf(deps.win, "QUORMET_MOBILE_AI");
    const chat = deps.session.guest && !deps.session.guest.cleanup_pending && (hash === "#ai" || hash === "#ai/history");
    return (chat && ai ? ai.hydrate() : Promise.resolve()).then(() => undefined);
  }
  const key = `${deps.session.generation}:${hash}`;
  const running = deps.session.routePreparations.get(key);
  if (running) return running;
  const task = prepareMemberRoute(deps, hash).finally(() => {
    if (deps.session.routePreparations.get(key) === task) deps.session.routePreparations.delete(key);
  });
  deps.session.routePreparations.set(key, task);
  return task;
}

async function prepareMemberRoute(deps: RouteGuardDeps, hash: string): Promise<unknown> {
  const generation = deps.session.generation;
  const form = /^#form\/(.+)$/.exec(hash);
  if (form && RECORD_CATEGORIES.has(form[1])) {
    await globalOf(deps.win, "QUORMET_RECORD_DRAFTS")?.load(form[1]);
    if (deps.session.generation !== generation) throw coded("account_changed", TEXT.accountChanged);
    return true;
  }
  if (hash === "#community" || hash.startsWith("#mine")) {
    // Snapshots are loaded at sign-in; only a moved revision re-reads them.
    return deps.pollRevision();
  }
  let changed = false;
  if (hash.startsWith("#community/")) {
    const reads: Promise<unknown>[] = [];
    const community = globalOf(deps.win, "QUORMET_MOBILE_COMMUNITY_MINE");
    if (community) reads.push(community.prepareRoute(hash));
    const knowledge = KNOWLEDGE_ROUTE.exec(hash);
    const id = knowledge ? decoded(knowledge[1]) : null;
    const reader = globalOf(deps.win, "QUORMET_READER");
    if (id !== null && reader) reads.push(reader.prepare(id, true));
    await Promise.all(reads);
    changed = true;
  }
  const reading = READING_ROUTE.exec(hash);
  const articleId = reading ? decoded(reading[1]) : null;
  if (articleId !== null) {
    const reader = globalOf(deps.win, "QUORMET_READER");
    await Promise.all([deps.loadArticle(articleId), reader?.prepare(articleId, true)]);
    changed = true;
  }
  const record = RECORD_ROUTE.exec(hash);
  if (record) {
    const outcome = await refreshRecord(deps, hash, record[2] === "o" ? "o" : "r", Number(record[3]));
    if (outcome === undefined) return undefined;
    changed = changed || outcome;
  }
  return changed;
}

/** Re-reads the record behind a detail or edit route; undefined when the read became stale. */
async function refreshRecord(deps: RouteGuardDeps, hash: string, kind: "r" | "o", number: number): Promise<boolean | undefined> {
  const generation = deps.session.generation;
  const epoch = deps.mutationEpoch();
  const [row, revisions] = await Promise.all(kind === "o"
    ? [deps.request("expansion.observations.get", { observation_id: number })]
    : [
      deps.request("expansion.records.get", { record_id: number }),
      deps.request("expansion.records.revisions", { record_id: number, limit: 100 }),
    ]);
  const route = deps.context.current?.getRoute() ?? "";
  if (deps.session.generation !== generation || deps.mutationEpoch() !== epoch) return undefined;
  if (route.startsWith("#edit/") && route !== hash) return undefined;
  const state = deps.context.current?.getState();
  const id = `${kind}${number}`;
  const index = state ? state.records.findIndex((item) => item.id === id) : -1;
  const normalize = kind === "o" ? deps.normalizeMetric : deps.normalizeRecord;
  if (!state || index < 0) return false;
  const next = normalize(row);
  if (kind === "r") {
    // The host lists revisions newest first; the history is kept oldest first, newest last.
    next.history = rows(revisions)
      .filter((item): item is Record<string, unknown> => isObject(item) && item.before != null && item.after != null)
      .map((item) => ({
        at: item.created_at,
        reason: item.reason || "修改记录",
        before: contentOf(item.before),
        after: contentOf(item.after),
      }))
      .reverse();
  }
  state.records[index] = next;
  return true;
}

const contentOf = (side: unknown): unknown => (isObject(side) && side.content != null ? side.content : "");

/** Takes messages of the visible frame that belong to the service; true when consumed. */
export function handlePrimaryMessage(deps: RouteGuardDeps, event: MessageEvent): boolean {
  const frame = deps.win.document.getElementById("main-frame") as HTMLIFrameElement | null;
  // Sign-in messages carry credentials: only the visible frame of this origin may send them.
  if (!isOwnMessage(deps.win, event, frame?.contentWindow)) return false;
  const data: unknown = event.data;
  if (!isObject(data)) return false;
  const route = deps.context.current?.getRoute() ?? "";
  if (data.type === "quormet-primary-action") {
    if (data.action === "auth-enter") {
      // Off the sign-in forms the sign-in ignores it; the message is still the service's.
      void deps.handleAuth(event);
      return true;
    }
    if (data.action === "auth-other-method" && (route === "#auth/password" || route === "#auth/login")) {
      globalOf(deps.win, "QUORMET_PHONE_AUTH")?.openLogin();
      return true;
    }
    if (data.action === "mine-account-erase" && deps.session.user && route === "#mine") {
      globalOf(deps.win, "QUORMET_PHONE_AUTH")?.openErase();
      return true;
    }
    return false;
  }
  if (data.type === "quormet-primary-route" && route.startsWith("#auth/")) {
    if (data.route === "#mine/backup") {
      deps.context.current?.toast(TEXT.backupClosed);
      return true;
    }
    if (data.route === "#mine/help") {
      deps.context.current?.toast(TEXT.operatorClosed);
      return true;
    }
  }
  return false;
}
