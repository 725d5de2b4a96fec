// The reading operations of the Today store: the article of the daily reading and each article's
// progress, read and saved.

import type { TodayArticleProgress, TodayStore } from "./today-types";
import { DemoError } from "./today-rules";
import type { TodayStoreCore } from "./today-store";

type ReadingOperations = Pick<TodayStore, "selectArticle" | "nextArticle" | "markRead" | "readAndSave" | "toggleSavedArticle">;

export function readingOperations(core: TodayStoreCore): ReadingOperations {
  const { articles, transaction } = core;
  const known = (id: string) => articles().some((a) => a.id === id);

  // Shared path of the three progress writers. An unknown id throws before a transaction is
  // opened; otherwise the change runs on a fresh entry that then replaces the stored one.
  function progress(id: string, change: (entry: TodayArticleProgress, now: string) => void): TodayArticleProgress {
    if (!known(id)) throw new DemoError("missing", "文章不存在。");
    return transaction((s) => {
      const now = new Date().toISOString();
      // Stored fields win over the defaults, and a first visit has nothing to assign: a stored {
      // saved: true } becomes { progress: 0, saved: true }.
      const entry: TodayArticleProgress = Object.assign({ progress: 0, saved: false }, s.articleProgress[id]);
      change(entry, now);
      entry.updated_at = now;
      s.articleProgress[id] = entry;
      // The caller gets a copy, so changing it leaves the entry in the state alone.
      return { ...entry };
    });
  }

  const complete = (entry: TodayArticleProgress, now: string): void => {
    entry.progress = 1;
    // The first completion is kept.
    if (!entry.completed_at) entry.completed_at = now;
  };

  const select = (id: string): string =>
    transaction((s) => {
      s.selectedArticleId = id;
      return id;
    });

  return {
    selectArticle(id) {
      if (!known(id)) throw new DemoError("missing", "文章暂不可读取。");
      return select(id);
    },
    nextArticle() {
      const list = articles();
      if (!list.length) throw new DemoError("empty", "暂时没有文章。");
      // With A, B and C listed and A selected, the draw is between B and C; a single article that
      // is already selected is picked again.
      const others = list.filter((a) => a.id !== core.read().selectedArticleId);
      const pick = others.length ? others[Math.floor(Math.random() * others.length)] : list[0];
      return select(pick.id);
    },
    markRead: (id) => progress(id, complete),
    readAndSave: (id) =>
      progress(id, (entry, now) => {
        complete(entry, now);
        entry.saved = true;
      }),
    toggleSavedArticle: (id) =>
      progress(id, (entry) => {
        // Only a strict true counts as saved, and the reading progress stays as it was.
        entry.saved = entry.saved !== true;
      }),
  };
}
