// Reading states of the loaded content articles, read a few at a time, for the "已收藏" theme and
// the reading marks of the knowledge page: written into the app state's Today marks and the
// Today store together, only for the member the read began for.

import type { TodayArticleProgress } from "../../today/today-types";
import { coded, isObject } from "../mine-service-binding";
import type { WiringDeps } from "./wiring-deps";

/**
 * Caps the requests in flight: a queue of 2 articles starts 2 workers, a queue of 9 starts 4.
 */
const MAX_READS = 4;
const BAD_PROGRESS = "阅读进度读取不完整，请稍后重试。";

export type ProgressMap = Record<string, TodayArticleProgress>;
export type ReadingProgressLoad = (options?: { stage?: boolean }) => Promise<ProgressMap | (() => ProgressMap)>;

/**
 * Checks just the two fields named here, refusing NaN and infinities, then hands back the reply
 * object itself with whatever else it carries.
 */
function progressOf(reply: unknown): TodayArticleProgress {
  const fits = isObject(reply) && typeof reply.progress === "number" && Number.isFinite(reply.progress) && typeof reply.saved === "boolean";
  if (!fits) throw coded(BAD_PROGRESS, "invalid_reply");
  return reply as unknown as TodayArticleProgress;
}

export function createReadingProgressLoad(deps: WiringDeps): ReadingProgressLoad {
  const { core } = deps;

  // Merges by article id: marks of articles outside this read stay, and a repeated id takes the
  // new value.
  function write(results: ProgressMap): void {
    const ctx = deps.context();
    if (!ctx) return;
    const app = ctx.getState();
    if (app.today) app.today.articleProgress = { ...(app.today.articleProgress ?? {}), ...results };
    const store = ctx.controller.store;
    const current = store.read();
    store.replaceState({ ...current, articleProgress: { ...current.articleProgress, ...results } });
  }

  return async function loadReadingProgress(options = {}) {
    const queue = core.articles.filter((article) => (article as { origin?: unknown }).origin === "content").map((article) => String(article.id));
    // Bound before the first request, so the checks after the reads compare against the member
    // present at the start.
    const binding = core.bindActor();
    const results: ProgressMap = {};
    let next = 0;
    let failed = false;
    async function worker(): Promise<void> {
      while (!failed && next < queue.length) {
        // No await stands between the length test and this increment, so two workers can't take
        // the same id.
        const id = queue[next++];
        try {
          results[id] = progressOf(await core.request("expansion.content.progress", { content_id: id }));
        } catch (error) {
          // Stops the other workers from taking further ids; requests already sent still run out.
          failed = true;
          throw error;
        }
      }
    }
    await Promise.all(Array.from({ length: Math.min(queue.length, MAX_READS) }, worker));
    core.assertBound(binding.identity, binding.token);
    const commit = (): ProgressMap => {
      // Checked again because a staged commit may be called long after the reads ended.
      core.assertBound(binding.identity, binding.token);
      write(results);
      return results;
    };
    return options.stage ? commit : commit();
  };
}
