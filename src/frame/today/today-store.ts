// The Today store: the one holder of the Today state, with copy-on-write transactions and the
// local form of the Today rules. The service layer later puts host answers in with replaceState.
// Its operations on reading, goals and reminders, bookings and the shop have their own files.

import { uuidV4 } from "../../common/uuid";
import type { TodayArticle, TodayArticleProgress, TodayState, TodayStore, TodayStoreOptions } from "./today-types";
import { bookingOperations } from "./today-booking-operations";
import { goalOperations } from "./today-goal-operations";
import { createInitial } from "./today-initial-state";
import { readingOperations } from "./today-reading-operations";
import { cartSummary, shopOperations } from "./today-shop-operations";
import { homeSummary } from "./today-summary";

export function createTodayStore(options: TodayStoreOptions): TodayStore {
  const { content } = options;
  let current: TodayState = options.state ? copy(options.state) : createInitial(content, options.viewerId);
  const changed = (): void => options.onChange?.(current);

  const core: TodayStoreCore = {
    read: () => current,
    transaction(action) {
      const draft = copy(current);
      const result = action(draft);
      draft.revision = (Number(draft.revision) || 0) + 1;
      current = draft;
      changed();
      return result;
    },
    // Read at every call: the service layer replaces the article list in place.
    articles: () => (Array.isArray(content.articles) ? content.articles : []),
    mine: (owner, s) => owner === undefined || owner === null || String(owner) === String(s.viewerId),
    articleState(id) {
      const entry = current.articleProgress?.[id];
      return entry ? { ...entry, progress: Number(entry.progress) || 0, saved: entry.saved === true } : { progress: 0, saved: false };
    },
    newId,
  };

  return {
    read: core.read,
    transaction: core.transaction,
    replaceState(value) {
      current = copy(value);
      changed();
    },
    cartSummary: (state = current) => cartSummary(state),
    article: (id) => core.articles().find((a) => a.id === id) ?? null,
    articleState: core.articleState,
    homeSummary: (records = []) => homeSummary(core, records),
    ...readingOperations(core),
    ...goalOperations(core),
    ...bookingOperations(core),
    ...shopOperations(core),
  };
}

/** What the store's operations share: the state, its transaction and whose it is. */
export interface TodayStoreCore {
  read(): TodayState;
  /** Runs `action` on a copy of the state, which then becomes the state with the next revision. */
  transaction<T>(action: (state: TodayState) => T): T;
  articles(): TodayArticle[];
  /** A row of the viewer's own: no owner, or the viewer. */
  mine(owner: unknown, s: TodayState): boolean;
  articleState(id: string): TodayArticleProgress;
  newId(): string;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function newId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === "function") return uuidV4(c);
  return `demo-${Date.now()}-${Math.floor(Math.random() * 0xffffffff).toString(16)}`;
}
