// The Today store: the one holder of the Today state, with copy-on-write transactions and the
// local form of the Today rules. The service object later puts host answers in with replaceState.
// Its operations on goals and reminders, the shop and the reading have their own files.

import type { TodayArticle, TodayContent, TodayState, TodayStore, TodaySummary } from "../core/frame-types";
import { createInitial } from "./today-model";
import { goalOperations } from "./today-goal-operations";
import { readingOperations } from "./today-reading-operations";
import { shopOperations } from "./today-shop-operations";
import { homeSummary } from "./today-summary";

export interface LocalTodayStore extends TodayStore {
  transaction<T>(action: (state: TodayState) => T): T;
  article(id: string): TodayArticle | null;
  homeSummary(records?: readonly { date?: unknown }[]): TodaySummary;
  nextArticle(): string;
  markRead(id: string): { progress: number; saved: boolean };
  readAndSave(id: string): { progress: number; saved: boolean };
  toggleSavedArticle(id: string): { progress: number; saved: boolean };
  saveGoal(values: Record<string, unknown>, id?: string, baseVersion?: unknown): string;
  checkin(id: string, date?: string, note?: string): { day: string };
  undoCheckin(id: string, date?: string): void;
  archiveGoal(id: string, baseVersion?: unknown): void;
  saveReminder(values: Record<string, unknown>, id?: string): string;
  toggleReminder(id: string): boolean;
  deleteReminder(id: string): void;
  toggleFavorite(id: string): boolean;
  toggleInterested(id: string): boolean;
  addToCart(id: string, quantity?: unknown): void;
  setCartQuantity(id: string, quantity: unknown): void;
}

export interface TodayStoreOptions {
  content: TodayContent;
  state?: TodayState | null;
  viewerId?: string;
  onChange?(state: TodayState): void;
}

export function createTodayStore(options: TodayStoreOptions): LocalTodayStore {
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
    articles: () => (Array.isArray(content.articles) ? content.articles : []),
    mine: (owner, s) => owner === undefined || String(owner) === String(s.viewerId),
    articleState(id) {
      const entry = current.articleProgress?.[id];
      return entry ? { ...entry, progress: Number(entry.progress) || 0, saved: entry.saved === true } : { progress: 0, saved: false };
    },
  };

  return {
    read: core.read,
    replaceState(value: TodayState): void {
      current = copy(value);
      changed();
    },
    articleState: core.articleState,
    transaction: core.transaction,
    article: (id) => core.articles().find((a) => a.id === id) ?? null,
    homeSummary: (records = []) => homeSummary(core, records),
    ...readingOperations(core),
    ...goalOperations(core),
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
  articleState(id: string): { progress: number; saved: boolean };
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
