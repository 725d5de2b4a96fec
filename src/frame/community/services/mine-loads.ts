// The Mine data loads: the quick load at sign-in, the full load with every hydration staged as a
// commit, and the points ledger pages.

import { globalOf } from "../../core/frame-registry";
import type { MineDisplay, MineState } from "../../account/account-types";
import { coded, isObject } from "../mine-service-binding";
import { SERVICE_FONT_SIZE } from "../mine-service-operations";
import { bind, isWhole, mergeProfile, model, persist, type MineHold } from "./mine-services-state";

const PROFILE_MISMATCH = "个人资料与当前账号不匹配，请重试。";
const INCOMPLETE = "个人资料读取不完整，请稍后重试。";
const LEDGER_PAGE = 8;
const FIRST_LEDGER_ROWS = 100;
// Optional reads fall back to an empty result when the connection or the service is missing.
const SOFT_CODES = new Set(["network", "connection", "timeout", "unavailable", "cloud_unavailable", "offline", "local_not_ready", "request_failed"]);

type Commit = () => MineState;

const codeOf = (error: unknown): string => (error && typeof error === "object" ? String((error as { code?: unknown }).code ?? "") : "");
const present = (value: unknown): boolean => value !== null && typeof value === "object";
// A part whose read failed softly: the Mine data keeps what it had, never a blank of it.
const UNREAD = Symbol("unread");
const rowsOf = (reply: unknown): Record<string, unknown>[] =>
  (Array.isArray(reply) ? reply : isObject(reply) && Array.isArray(reply.items) ? reply.items : []).filter(isObject);
const text = (value: unknown, fallback: string): string => (typeof value === "string" && value.trim() ? value : fallback);

/** Puts the rows into the ledger list from the position on, the list sized to the total. */
function placeRows(ledger: (Record<string, unknown> | null)[], total: number, offset: number, rows: Record<string, unknown>[]): void {
  if (ledger.length > total) ledger.length = total;
  while (ledger.length < total) ledger.push(null);
  rows.forEach((row, index) => {
    if (offset + index < total) ledger[offset + index] = row;
  });
}

/** Display settings from the preferences, as the device display shows them. */
function displayFrom(s: MineHold, prefs: Record<string, unknown>): MineDisplay {
  const base: MineDisplay = {
    font_size: isWhole(prefs.font_size) ? prefs.font_size : SERVICE_FONT_SIZE,
    brightness: isWhole(prefs.brightness) ? prefs.brightness : 100,
    theme_color: text(prefs.theme_color, "sage"),
    city: text(prefs.city, "北京"),
  };
  const shown = globalOf(s.win, "QUORMET_DISPLAY_PREFERENCES")?.hydrate({ ...base });
  if (!shown) return base;
  return { ...base, font_size: isWhole(shown.font_size) ? shown.font_size : base.font_size, theme_color: text(shown.theme_color, base.theme_color) };
}

/** Right after sign-in: the profile and display preferences, so the Mine page can paint. */
async function quickLoad(s: MineHold): Promise<MineState> {
  // First: noting the avatar revision binds the services to this member, which may rebind.
  const avatarRevision = s.avatar?.avatarRevision() ?? 0;
  const binding = bind(s);
  const revision = s.book.profileRevision;
  const [profile, prefs, local] = await Promise.all([
    binding.service.request("health.profile.get", {}),
    binding.service.request("preferences.get", {}),
    s.avatar?.readLocalAvatar() ?? null,
  ]);
  binding.assert();
  if (!isObject(profile) || !isObject(prefs) || (profile.user_id !== undefined && profile.user_id !== binding.memberId)) throw coded(PROFILE_MISMATCH, "scope_mismatch");
  const mine = model(s).data();
  mine.ownerId = String(binding.memberId);
  mine.sessionActive = true;
  if (s.book.profileRevision === revision) mergeProfile(mine, profile);
  s.book.profileRead = true;
  s.avatar?.applyAvatarSnapshot(mine, prefs, local, avatarRevision);
  mine.display = displayFrom(s, prefs);
  persist(s);
  return mine;
}

/** Everything of the Mine pages; the answer is the commit that writes it. */
async function fullLoad(s: MineHold): Promise<Commit> {
  const reading = s.book;
  try {
    return await readAll(s);
  } catch (error) {
    reading.readFailed = true;
    throw error;
  }
}

async function readAll(s: MineHold): Promise<Commit> {
  // First: noting the avatar revision binds the services to this member, which may rebind.
  const avatarRevision = s.avatar?.avatarRevision() ?? 0;
  const binding = bind(s);
  const revision = s.book.profileRevision;
  const { service } = binding;
  const soft = (work: Promise<unknown>): Promise<unknown> =>
    work.catch((error: unknown) => (SOFT_CODES.has(codeOf(error)) ? UNREAD : Promise.reject(error)));
  const [profile, prefs, summary, growth, ledger, invites, local] = await Promise.all([
    service.request("health.profile.get", {}),
    service.request("preferences.get", {}),
    soft(service.request("health.service-summary", {})),
    soft(service.request("expansion.growth.summary", {})),
    soft(service.request("expansion.points.ledger", { limit: FIRST_LEDGER_ROWS, offset: 0 })),
    soft(service.request("expansion.invites.get", {})),
    s.avatar?.readLocalAvatar() ?? null,
  ]);
  binding.assert();
  const parts = [summary, growth, ledger, invites];
  if (!parts.every((part) => part === UNREAD || present(part)) || !isObject(profile) || !isObject(prefs)) throw coded(INCOMPLETE, "incomplete");
  const snapshot: (Record<string, unknown> | null)[] = [];
  if (ledger !== UNREAD) {
    const rows = rowsOf(ledger);
    const total = isObject(ledger) && isWhole(ledger.total) && ledger.total >= 0 ? ledger.total : rows.length;
    placeRows(snapshot, total, 0, rows);
    const page = model(s).data().ui.ledgerPage;
    const shown = isWhole(page) && page >= 0 ? page : 0;
    if (shown * LEDGER_PAGE + LEDGER_PAGE - 1 >= FIRST_LEDGER_ROWS) {
      const extra = await service.request("expansion.points.ledger", { limit: LEDGER_PAGE, offset: shown * LEDGER_PAGE });
      binding.assert();
      placeRows(snapshot, Math.max(total, shown * LEDGER_PAGE + rowsOf(extra).length), shown * LEDGER_PAGE, rowsOf(extra));
    }
  }
  return () => {
    binding.assert();
    // Checked before any write: a refused commit leaves the record as it was.
    if (profile.user_id !== undefined && profile.user_id !== binding.memberId) throw coded(PROFILE_MISMATCH, "scope_mismatch");
    const mine = model(s).data();
    mine.ownerId = String(binding.memberId);
    if (s.book.profileRevision === revision) mergeProfile(mine, profile);
    s.book.profileRead = true;
    s.avatar?.applyAvatarSnapshot(mine, prefs, local, avatarRevision);
    mine.display = displayFrom(s, prefs);
    if (isObject(summary)) {
      const membership = isObject(summary.membership) ? summary.membership : {};
      mine.membership = {
        status: "inactive",
        plan_code: null,
        ends_at: null,
        benefits: [],
        ...membership,
        advisor: summary.advisor ?? null,
      } as MineState["membership"];
    }
    if (isObject(invites)) {
      mine.invitation = { ...mine.invitation, ...invites };
      s.book.invitesRead = true;
    }
    mine.sessionActive = true;
    if (isObject(growth)) s.book.summary = growth;
    if (ledger !== UNREAD) {
      s.book.ledger = snapshot;
      s.book.ledgerTotal = snapshot.length;
    }
    s.book.readFailed = parts.includes(UNREAD);
    persist(s);
    return mine;
  };
}

export function refreshMy(s: MineHold, options?: { essential?: boolean; stage?: boolean }): Promise<unknown> {
  if (options?.essential) {
    if (s.quick) return s.quick;
    const task = quickLoad(s).finally(() => {
      if (s.quick === task) s.quick = null;
    });
    s.quick = task;
    return task;
  }
  const staged = fullLoad(s);
  return options?.stage ? staged : staged.then((commit) => commit());
}

export async function loadLedgerPage(s: MineHold, page: unknown): Promise<unknown> {
  if (!isWhole(page) || page < 0 || page > 100000) throw coded("积分页码无效", "validation");
  const binding = bind(s);
  const reply = await binding.service.request("expansion.points.ledger", { limit: LEDGER_PAGE, offset: page * LEDGER_PAGE });
  binding.assert();
  const rows = rowsOf(reply);
  const total = isObject(reply) && isWhole(reply.total) ? reply.total : Math.max(s.book.ledgerTotal, page * LEDGER_PAGE + rows.length);
  placeRows(s.book.ledger, total, page * LEDGER_PAGE, rows);
  s.book.ledgerTotal = total;
  return reply;
}
