// The member's library favourites: bound to one account at a time, read from and written to
// `diet_library_v1` of the preferences, with the host's pending writes read after every change.
// Every read and write holds a ticket; work whose ticket went stale changes nothing.

import { isObject } from "../../../common/wire";
import { globalOf } from "../../core/frame-registry";
import type { ActionName, ParamsOf } from "../../../common/bridge-actions";
import {
  FAVORITE_LIMIT,
  UNREADABLE,
  favoritesOf,
  noFavorites,
  pendingFavoriteWrites,
  sameFavorites,
  syncNoticeText,
} from "./library-favorite-value";
import { ALL } from "./library-listing";
import type { LibraryFavorites, LibraryKind, PendingWriteRow } from "./library-types";

/**
 * Longest failure text kept for the screen and the toast, in UTF-16 units; `failureText` cuts
 * there.
 */
const ERROR_LIMIT = 200;
const QUERY_LIMIT = 100;
const NO_MESSAGE = "收藏暂时无法保存，请重新读取后再试。";
const UNCONFIRMED = "收藏结果尚未确认，请重新读取后核对。";
const FULL = "已收藏100份资料，请先取消一项收藏。";
export const ACCOUNT_CHANGED = "account_changed";

interface Owner {
  endpoint: string;
  id: number;
  generation: number;
}

interface Ticket {
  owner: Owner;
  serial: number;
}

/**
 * `loading` and `saving` shut each other out, `loaded` must be true before a favourite can be
 * toggled, and `serial` grows by one at each reset, which is how older tickets are told apart.
 */
export interface LibraryState {
  owner: Owner | null;
  serial: number;
  favorites: LibraryFavorites;
  loaded: boolean;
  loading: Promise<void> | null;
  saving: boolean;
  error: string;
  notice: string;
  /**
   * Id of the last confirmed favourite write. A later load passes it on, so that the write's
   * pending row is kept even when its library change has no known form.
   */
  lastOperation: string | null;
  syncItems: PendingWriteRow[];
  query: Record<LibraryKind, string>;
  category: Record<LibraryKind, string>;
}

export interface LibraryFavoritesNeeds {
  /** Whether the catalogue holds an item of that kind with that id. */
  holds(kind: LibraryKind, id: string): boolean;
  /** Draws the library screen again when it is the one shown. */
  redraw(): void;
  toast(text: string): void;
  closeSync(): void;
}

export interface LibraryFavoritesStore {
  readonly state: Readonly<LibraryState>;
  /** Makes the state the signed-in account's; false while no member is signed in. */
  bind(): boolean;
  load(force?: boolean): Promise<void>;
  toggle(kind: LibraryKind, id: string): Promise<void>;
  reset(): void;
  updateSearch(kind: LibraryKind, text: string): void;
  selectCategory(kind: LibraryKind, name: string): void;
}

class AccountChanged extends Error {
  readonly code = ACCOUNT_CHANGED;
  constructor() {
    super("账号已切换。");
  }
}

const messageOf = (error: unknown): string =>
  (isObject(error) || error instanceof Error) && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

/**
 * An error with a missing or empty message gives `NO_MESSAGE`, so the error shown is never blank.
 */
const failureText = (error: unknown): string => messageOf(error).slice(0, ERROR_LIMIT) || NO_MESSAGE;

export function initialLibraryState(serial: number): LibraryState {
  return {
    owner: null,
    serial,
    favorites: noFavorites(),
    loaded: false,
    loading: null,
    saving: false,
    error: "",
    notice: "",
    lastOperation: null,
    syncItems: [],
    query: { foods: "", recipes: "" },
    category: { foods: ALL, recipes: ALL },
  };
}

/**
 * Two nulls do not match: signed out counts as no owner, not as a shared one. `bind` therefore
 * handles the null case itself.
 */
const sameOwner = (a: Owner | null, b: Owner | null): boolean =>
  a !== null && b !== null && a.endpoint === b.endpoint && a.id === b.id && a.generation === b.generation;

function preferencesValue(reply: unknown): LibraryFavorites {
  if (!isObject(reply) || Array.isArray(reply)) throw new Error(UNREADABLE);
  return favoritesOf(reply.diet_library_v1);
}

export function createLibraryFavorites(win: Window, needs: LibraryFavoritesNeeds): LibraryFavoritesStore {
  let state = initialLibraryState(0);
  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function identity(): Owner | null {
    const service = mobile();
    const id = service?.user?.id;
    if (!service || typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return null;
    return { endpoint: String(service.endpoint ?? ""), id, generation: service.generation };
  }

  // Puts a new state in place instead of clearing the old one, so search text and tabs go too.
  // With serial 4 before, the new state has 5, and a ticket still holding 4 fails `current`. The
  // owner stays null until `bind` sets it.
  function reset(): void {
    needs.closeSync();
    state = initialLibraryState(state.serial + 1);
  }

  function bind(): boolean {
    const now = identity();
    // While signed out with no owner bound, nothing differs; comparing through `sameOwner` alone
    // would reset on every call.
    const differs = now === null ? state.owner !== null : !sameOwner(now, state.owner);
    if (differs) {
      reset();
      state.owner = now;
    }
    return now !== null;
  }

  const ticket = (): Ticket | null => (state.owner ? { owner: state.owner, serial: state.serial } : null);
  // The host is asked for its identity again as well, so a ticket goes stale with the account even
  // before anything has called `bind`.
  const current = (held: Ticket): boolean => held.serial === state.serial && sameOwner(held.owner, state.owner) && sameOwner(held.owner, identity());

  async function send<A extends ActionName>(held: Ticket, action: A, payload: ParamsOf<A>, operation?: string): Promise<unknown> {
    const service = mobile();
    if (!current(held) || !service) throw new AccountChanged();
    const reply = await service.request(action, payload, operation);
    // The account may have changed while the request was out; this check keeps the old account's
    // reply from reaching the caller.
    if (!current(held)) throw new AccountChanged();
    return reply;
  }

  async function syncNotice(held: Ticket, operation: string | null): Promise<void> {
    let rows: PendingWriteRow[] | null;
    try {
      rows = pendingFavoriteWrites(await send(held, "local149.pending", {}), operation);
    } catch {
      // A failed pending read leaves rows and notice as they were. The favourites are already read
      // or saved by now, so it must not turn that into a failure.
      return;
    }
    if (!rows || !current(held)) return;
    state.syncItems = rows;
    // Replaces the notice `toggle` has just set: after a removal with no pending rows, 已取消收藏
    // becomes 收藏已保存. On a first load with no rows it stays empty.
    state.notice = syncNoticeText(rows, state.notice !== "" || operation !== null);
  }

  async function load(force = false): Promise<void> {
    // A call made while a load runs returns at once and does not wait for that load.
    if (!bind() || state.saving || state.loading || (state.loaded && !force)) return;
    state.error = "";
    // The cast holds because `bind` returned true, which leaves an owner set.
    const held = ticket() as Ticket;
    let run: Promise<void> | null = null;
    run = (async () => {
      try {
        const favorites = preferencesValue(await send(held, "preferences.get", {}));
        if (!current(held)) return;
        state.favorites = favorites;
        state.loaded = true;
        await syncNotice(held, state.lastOperation);
      } catch (error) {
        if (!current(held)) return;
        // After a failed reload the earlier favourites stay in the state, but toggling is barred
        // until a load succeeds, and the next `load` needs no `force`.
        state.loaded = false;
        state.error = failureText(error);
      } finally {
        // The await inside the run yields at least once, so `state.loading` already holds `run`
        // when this compares them. After a reset the ticket is stale and the new state's own
        // `loading` is left alone.
        if (current(held) && state.loading === run) {
          state.loading = null;
          needs.redraw();
        }
      }
    })();
    state.loading = run;
    return run;
  }

  async function toggle(kind: LibraryKind, id: string): Promise<void> {
    if (!bind() || state.saving || state.loading || !state.loaded || !needs.holds(kind, id)) return;
    const held = ticket() as Ticket;
    // Set before the first await, so a second click returns at the guard above instead of starting
    // another write.
    state.saving = true;
    state.error = "";
    state.notice = "";
    needs.redraw();
    try {
      // The change is made on the stored value, so favourites changed meanwhile elsewhere survive.
      const stored = preferencesValue(await send(held, "preferences.get", {}));
      // The stored list decides the direction, not the one on screen: an id that is already stored
      // is taken out.
      const removed = stored[kind].includes(id);
      const list = removed ? stored[kind].filter((kept) => kept !== id) : [...stored[kind], id];
      // With 100 stored, a new id makes 101 and stops here before anything is written; a removal
      // makes 99 and passes.
      if (list.length > FAVORITE_LIMIT) throw new Error(FULL);
      const next: LibraryFavorites = { ...stored, [kind]: list };
      const service = mobile();
      if (!service) throw new AccountChanged();
      // Taken before the write so that `syncNotice` can find this write's row by the same id.
      const operation = service.uuid();
      const reply = await send(held, "preferences.update", { diet_library_v1: next }, operation);
      // `favoritesOf` reads null as empty lists, which would pass for a confirmation when the last
      // favourite is removed. A missing or null value is therefore refused first.
      if (!isObject(reply) || !Object.prototype.hasOwnProperty.call(reply, "diet_library_v1") || reply.diet_library_v1 === null) throw new Error(UNCONFIRMED);
      const saved = favoritesOf(reply.diet_library_v1);
      // The comparison goes id by id in order, so even a reordered list counts as unconfirmed. The
      // state still holds the earlier favourites at this point.
      if (!sameFavorites(saved, next)) throw new Error(UNCONFIRMED);
      state.favorites = saved;
      state.loaded = true;
      state.notice = removed ? "已取消收藏" : "已保存收藏";
      state.lastOperation = operation;
      await syncNotice(held, operation);
      if (current(held) && state.notice) needs.toast(state.notice);
    } catch (error) {
      // A change of account ends here without a message, since the error belongs to the account
      // that has left.
      if (!current(held)) return;
      state.error = failureText(error);
      needs.toast(state.error);
    } finally {
      if (current(held)) {
        state.saving = false;
        needs.redraw();
      }
    }
  }

  return {
    // A getter, because `reset` swaps the state object; a plain property would go on showing the
    // first one.
    get state() {
      return state;
    },
    bind,
    load,
    toggle,
    reset,
    // Neither this nor `selectCategory` binds or redraws; the caller does both.
    updateSearch(kind, text) {
      state.query[kind] = text.slice(0, QUERY_LIMIT);
    },
    selectCategory(kind, name) {
      state.category[kind] = name;
    },
  };
}
