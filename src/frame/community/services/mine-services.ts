// The Mine half of the member services: the account model's operations, the Mine data (the
// quick load at sign-in, the full load with every hydration), the points ledger pages and the
// AI consents.

import { globalOf } from "../../core/frame-registry";
import type { CommunityMineServices, LiveContext, MineDisplay, MineModel, MineState } from "../../core/frame-types";
import { bindMember, coded, isObject, TEXT, type MineBinding, type MineServiceBook, type MineServiceDeps } from "../mine-service-binding";
import { profileFromReply, recordOf, replaceMineOperations, SERVICE_FONT_SIZE, setViewerName } from "../mine-service-operations";
import type { MineAvatarLoads } from "./member-avatar";

export type MineServices = Pick<CommunityMineServices, "refreshMy" | "loadLedgerPage" | "profileRead" | "invitesRead" | "mineReadFailed" | "setAIContext" | "setAIPersonalContext" | "applyConfirmedProfile"> & {
  /** Keeps the live context the Mine operations write through. */
  attach(ctx: LiveContext): void;
  /** Puts the service's operations on the Mine model again. */
  installMine(): void;
  /** Drops what was kept for the last binding; loads started before it no longer merge. */
  forgetBinding(): void;
  /** The avatar part of the Mine loads. */
  useAvatar(loads: MineAvatarLoads): void;
};

const PROFILE_MISMATCH = "个人资料与当前账号不匹配，请重试。";
const INCOMPLETE = "个人资料读取不完整，请稍后重试。";
const NOT_READY_PROFILE = "个人资料尚未准备好，请重试。";
const LEDGER_PAGE = 8;
const FIRST_LEDGER_ROWS = 100;
// Optional reads fall back to an empty result when the connection or the service is missing.
const SOFT_CODES = new Set(["network", "connection", "timeout", "unavailable", "cloud_unavailable", "offline", "local_not_ready", "request_failed"]);

type Commit = () => MineState;
interface PreferenceLane {
  wanted: boolean;
  binding: MineBinding;
  work: Promise<boolean>;
}

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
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

const emptyBook = (owner: string, profileRevision: number): MineServiceBook => ({ owner, summary: null, ledger: [], ledgerTotal: 0, profileRevision, profileRead: false, invitesRead: false, readFailed: false });

/** `onConfirmed` raises the services' mutation version, so staged loads begun earlier refuse to commit. */
export function createMineServices(win: Window, onConfirmed: () => void): MineServices {
  let ctx: LiveContext | null = null;
  let book = emptyBook("", 0);
  let lanes: Record<string, PreferenceLane | null> = {};
  let quick: Promise<MineState> | null = null;
  let avatar: MineAvatarLoads | null = null;

  const model = (): MineModel => {
    const found = globalOf(win, "QUORMET_MINE_MODEL");
    if (!found || !ctx) throw coded(TEXT.notReady, "not_ready");
    return found;
  };
  const persist = (): void => ctx?.memberContext.persist();

  /** The member binding; another account empties what the service kept for the last one. */
  function bind(): MineBinding {
    const binding = bindMember(win);
    const owner = String(binding.memberId);
    if (book.owner !== owner) {
      book = emptyBook(owner, book.profileRevision + 1);
      lanes = {};
    }
    return binding;
  }

  const deps: MineServiceDeps = {
    win,
    model,
    book: () => book,
    bind,
    state: () => {
      if (!ctx) throw coded(TEXT.notReady, "not_ready");
      return ctx.getState();
    },
    persist,
  };

  /** Display settings from the preferences, as the device display shows them. */
  function displayFrom(prefs: Record<string, unknown>): MineDisplay {
    const base: MineDisplay = {
      font_size: isWhole(prefs.font_size) ? prefs.font_size : SERVICE_FONT_SIZE,
      brightness: isWhole(prefs.brightness) ? prefs.brightness : 100,
      theme_color: text(prefs.theme_color, "sage"),
      city: text(prefs.city, "北京"),
    };
    const shown = globalOf(win, "QUORMET_DISPLAY_PREFERENCES")?.hydrate({ ...base });
    if (!shown) return base;
    return { ...base, font_size: isWhole(shown.font_size) ? shown.font_size : base.font_size, theme_color: text(shown.theme_color, base.theme_color) };
  }

  function mergeProfile(mine: MineState, profile: Record<string, unknown>): void {
    mine.profile = { ...mine.profile, ...profileFromReply(profile) };
  }

  /** Right after sign-in: the profile and display preferences, so the Mine page can paint. */
  async function quickLoad(): Promise<MineState> {
    // First: noting the avatar revision binds the services to this member, which may rebind.
    const avatarRevision = avatar?.avatarRevision() ?? 0;
    const binding = bind();
    const revision = book.profileRevision;
    const [profile, prefs, local] = await Promise.all([
      binding.service.request("health.profile.get", {}),
      binding.service.request("preferences.get", {}),
      avatar?.readLocalAvatar() ?? null,
    ]);
    binding.assert();
    if (!isObject(profile) || !isObject(prefs) || (profile.user_id !== undefined && profile.user_id !== binding.memberId)) throw coded(PROFILE_MISMATCH, "scope_mismatch");
    const mine = model().data();
    mine.ownerId = String(binding.memberId);
    mine.sessionActive = true;
    if (book.profileRevision === revision) mergeProfile(mine, profile);
    book.profileRead = true;
    avatar?.applyAvatarSnapshot(mine, prefs, local, avatarRevision);
    mine.display = displayFrom(prefs);
    persist();
    return mine;
  }

  /** Everything of the Mine pages; the answer is the commit that writes it. */
  async function fullLoad(): Promise<Commit> {
    const reading = book;
    try {
      return await readAll();
    } catch (error) {
      reading.readFailed = true;
      throw error;
    }
  }

  async function readAll(): Promise<Commit> {
    // First: noting the avatar revision binds the services to this member, which may rebind.
    const avatarRevision = avatar?.avatarRevision() ?? 0;
    const binding = bind();
    const revision = book.profileRevision;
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
      avatar?.readLocalAvatar() ?? null,
    ]);
    binding.assert();
    const parts = [summary, growth, ledger, invites];
    if (!parts.every((part) => part === UNREAD || present(part)) || !isObject(profile) || !isObject(prefs)) throw coded(INCOMPLETE, "incomplete");
    const snapshot: (Record<string, unknown> | null)[] = [];
    if (ledger !== UNREAD) {
      const rows = rowsOf(ledger);
      const total = isObject(ledger) && isWhole(ledger.total) && ledger.total >= 0 ? ledger.total : rows.length;
      placeRows(snapshot, total, 0, rows);
      const page = model().data().ui.ledgerPage;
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
      const mine = model().data();
      mine.ownerId = String(binding.memberId);
      if (book.profileRevision === revision) mergeProfile(mine, profile);
      book.profileRead = true;
      avatar?.applyAvatarSnapshot(mine, prefs, local, avatarRevision);
      mine.display = displayFrom(prefs);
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
        book.invitesRead = true;
      }
      mine.sessionActive = true;
      if (isObject(growth)) book.summary = growth;
      if (ledger !== UNREAD) {
        book.ledger = snapshot;
        book.ledgerTotal = snapshot.length;
      }
      book.readFailed = parts.includes(UNREAD);
      persist();
      return mine;
    };
  }

  function refreshMy(options?: { essential?: boolean; stage?: boolean }): Promise<unknown> {
    if (options?.essential) {
      if (quick) return quick;
      const task = quickLoad().finally(() => {
        if (quick === task) quick = null;
      });
      quick = task;
      return task;
    }
    const staged = fullLoad();
    return options?.stage ? staged : staged.then((commit) => commit());
  }

  async function loadLedgerPage(page: unknown): Promise<unknown> {
    if (!isWhole(page) || page < 0 || page > 100000) throw coded("积分页码无效", "validation");
    const binding = bind();
    const reply = await binding.service.request("expansion.points.ledger", { limit: LEDGER_PAGE, offset: page * LEDGER_PAGE });
    binding.assert();
    const rows = rowsOf(reply);
    const total = isObject(reply) && isWhole(reply.total) ? reply.total : Math.max(book.ledgerTotal, page * LEDGER_PAGE + rows.length);
    placeRows(book.ledger, total, page * LEDGER_PAGE, rows);
    book.ledgerTotal = total;
    return reply;
  }

  /** One consent write at a time per key; a repeated tap for the same value joins the pending one. */
  function setPreference(key: "ai_context_consent" | "ai_personal_context_consent", stateKey: string, value: unknown): Promise<boolean> {
    let binding: MineBinding;
    try {
      binding = bind();
    } catch (error) {
      return Promise.reject(error);
    }
    const wanted = value === true;
    const pending = lanes[key];
    // Shared only within the same account and session generation.
    if (pending && pending.wanted === wanted && pending.binding.current()) return pending.work;
    const before = pending ? pending.work.catch(() => undefined) : Promise.resolve();
    const laneSet = lanes;
    const lane: PreferenceLane = {
      wanted,
      binding,
      work: before.then(async () => {
        binding.assert();
        const body = key === "ai_context_consent" ? { ai_context_consent: wanted, ai_context_consent_decided: true } : { ai_personal_context_consent: wanted };
        const reply: unknown = await binding.service.request("preferences.update", body);
        binding.assert();
        const stored = isObject(reply) ? reply[key] : undefined;
        if (stored !== true && stored !== false) throw coded("智能资料参考设置未能读回，请重新核对。", "invalid_reply");
        const ai = deps.state().memberAi;
        if (laneSet[key] === lane && isObject(ai)) ai.preferences = { ...(isObject(ai.preferences) ? ai.preferences : {}), [key]: stored, [stateKey]: stored };
        return stored;
      }),
    };
    laneSet[key] = lane;
    lane.work.then(
      () => forget(),
      () => forget(),
    );
    function forget(): void {
      if (laneSet[key] === lane) laneSet[key] = null;
    }
    return lane.work;
  }

  function applyConfirmedProfile(profile: unknown): Record<string, unknown> {
    const user = globalOf(win, "QUORMET_MOBILE")?.user;
    const id = user?.id;
    if (!isWhole(id) || id <= 0 || !isObject(profile) || profile.user_id !== id) throw coded("账号已切换，本次资料未写入当前页面。", "account_changed");
    const age = profile.age;
    if (age !== undefined && age !== null && !(isWhole(age) && age >= 1 && age <= 120)) throw coded("年龄数据未能核对。", "validation");
    const binding = bind();
    binding.assert();
    const found = globalOf(win, "QUORMET_MINE_MODEL");
    const mine = found && ctx ? recordOf(found) : null;
    if (binding.memberId !== id || !mine) throw coded(NOT_READY_PROFILE, "account_changed");
    // Loads that started earlier neither merge their older profile nor commit their staged results.
    book.profileRevision += 1;
    onConfirmed();
    mine.ownerId = String(id);
    mergeProfile(mine, JSON.parse(JSON.stringify(profile)) as Record<string, unknown>);
    book.profileRead = true;
    setViewerName(deps.state(), profile.display_name, user?.username);
    persist();
    return mine.profile;
  }

  /** The book is the signed-in member's. */
  function ownBook(): boolean {
    const user = globalOf(win, "QUORMET_MOBILE")?.user;
    return !!user && book.owner === String(user.id);
  }

  return {
    attach(next: LiveContext): void {
      ctx = next;
    },
    installMine: () => replaceMineOperations(deps),
    useAvatar(loads: MineAvatarLoads): void {
      avatar = loads;
    },
    forgetBinding(): void {
      book = emptyBook(book.owner, book.profileRevision + 1);
      lanes = {};
    },
    refreshMy,
    loadLedgerPage,
    profileRead: () => ownBook() && book.profileRead,
    invitesRead: () => ownBook() && book.invitesRead,
    mineReadFailed: () => ownBook() && book.readFailed,
    setAIContext: (value) => setPreference("ai_context_consent", "context_consent", value),
    setAIPersonalContext: (value) => setPreference("ai_personal_context_consent", "personal_context_consent", value),
    applyConfirmedProfile,
  };
}
