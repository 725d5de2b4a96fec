// The reading operations of the Today store: the next article and each article's progress,
// read and saved.

import { todayError } from "./today-rules";
import type { LocalTodayStore, TodayStoreCore } from "./today-store";

type ReadingOperations = Pick<LocalTodayStore, "nextArticle" | "markRead" | "readAndSave" | "toggleSavedArticle">;

export function readingOperations(core: TodayStoreCore): ReadingOperations {
  const { articles, transaction } = core;

  function progress(id: string, change: (entry: Record<string, unknown>) => void): { progress: number; saved: boolean } {
    if (!articles().some((a) => a.id === id)) throw todayError("missing", "文章不存在。");
    return transaction((s) => {
      const now = new Date().toISOString();
      const entry: Record<string, unknown> = Object.assign({ progress: 0, saved: false }, s.articleProgress[id]);
      change(entry);
      entry.updated_at = now;
      s.articleProgress[id] = entry as { progress: number; saved: boolean };
      return { ...(entry as { progress: number; saved: boolean }) };
    });
  }

  const complete = (entry: Record<string, unknown>): void => {
    entry.progress = 1;
    if (!entry.completed_at) entry.completed_at = new Date().toISOString();
  };

  return {
    nextArticle() {
      const list = articles();
      if (!list.length) throw todayError("empty", "暂时没有文章。");
      const others = list.filter((a) => a.id !== core.read().selectedArticleId);
      const pick = others.length ? others[Math.floor(Math.random() * others.length)] : list[0];
      return transaction((s) => {
        s.selectedArticleId = pick.id;
        return pick.id;
      });
    },
    markRead: (id) => progress(id, complete),
    readAndSave: (id) =>
      progress(id, (entry) => {
        complete(entry);
        entry.saved = true;
      }),
    toggleSavedArticle: (id) =>
      progress(id, (entry) => {
        entry.saved = entry.saved !== true;
      }),
  };
}
