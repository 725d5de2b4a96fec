// The live reading operations of Today: choosing the next article (the host's pick, else a local
// one), marking an article read and saving it for later.

import { isObject } from "../../../common/wire";
import { globalOf } from "../frame-registry";
import type { TodayArticle } from "../../today/today-types";
import type { OperationKit } from "./controller-run";
import { OPS_TEXT } from "./controller-texts";
import { rowsOf, updateToday } from "./member-data";
import { cachedOptional } from "./request-wrapper";
import { present, textValue } from "./operation-values";
import type { Row } from "./today-items";

/**
 * Both members are optional because the reader is a page global that may be absent or offer only
 * one of them, so each use below checks before calling.
 */
interface LocalReader {
  prepare?(id: string, force?: boolean): Promise<void>;
  chooseLocal?(choices: TodayArticle[]): TodayArticle | undefined | null;
}

/** The reading members of the live Today controller. */
export function readingOperations(kit: OperationKit) {
  const { deps, run, go, toast, store, identityOf } = kit;

  // Builds the work that `run` starts with an operation id. That id goes only with the update
  // request, not with the read that follows. A `saved` of null means "leave the flag as stored".
  function progressWork(id: string, complete: boolean, saved: boolean | null) {
    return async (operationId: string) => {
      // Read when the work starts, not when it is built, so progress and flag come from the store
      // as it is then.
      const entry = store().articleState(id);
      const reply = await deps.request("expansion.content.progress.update", {
        content_id: id,
        progress: complete ? 1 : Number(entry.progress) || 0,
        saved: saved === null ? entry.saved === true : saved,
      }, operationId);
      // Reads the record back after the update, so the store gets the host's own progress. An
      // answer that is no object leaves the store alone, and the update's reply is returned either
      // way.
      const record = await deps.request("expansion.content.progress", { content_id: id });
      if (isObject(record)) {
        updateToday(deps, { articleProgress: { ...store().read().articleProgress, [id]: record as { progress: number; saved: boolean } } });
      }
      return reply;
    };
  }

  // The article in the route wins over the selected one. An id that cannot be decoded falls
  // through to the selection, and null means neither is known.
  function currentArticle(): string | null {
    // The id ends at the next slash: "#today/reading/a%20b/x" gives "a b".
    const match = /^#(?:today\/reading|community\/knowledge)\/([^/]+)/.exec(deps.context.current?.getRoute() ?? "");
    if (match) {
      try {
        return decodeURIComponent(match[1]);
      } catch {
        // Not a readable id; fall back to the selected article.
      }
    }
    const selected = store().read().selectedArticleId;
    return present(selected) ? String(selected) : null;
  }

  return {
    selectNextReading() {
      return run("reading-next", async () => {
        const currentId = currentArticle();
        const picks = rowsOf(await cachedOptional(deps.request, "reading.recommendations", { exclude_article_id: currentId, limit: 1 }, []));
        const reader = globalOf(deps.win, "QUORMET_READER") as LocalReader | undefined;
        let next: Row | null | undefined = picks[0];
        if (!next) {
          // The current article is left out here too, so the local choice cannot repeat it.
          const others = (deps.context.current?.content.articles ?? []).filter((article) => article.id !== currentId);
          // With no other article the index is 0 of an empty list, so `next` is undefined and the
          // toast below answers.
          next = typeof reader?.chooseLocal === "function"
            ? (reader.chooseLocal(others) as Row | null | undefined)
            : others[Math.floor(Math.random() * others.length)];
        }
        if (!next) {
          toast(OPS_TEXT.noOtherArticle);
          return { article_id: null };
        }
        const id = textValue(present(next.id) ? next.id : next.article_id);
        // Both run together, and the id is returned only when both have finished; if either
        // rejects, the whole step does.
        await Promise.all([deps.loadArticle(id), reader?.prepare?.(id, true)]);
        return { article_id: id };
      }, () => {
        const selected = store().read().selectedArticleId;
        if (present(selected)) go(`#today/reading/${encodeURIComponent(String(selected))}`);
      }, undefined, "");
    },

    markRead(id: string) {
      return run("reading-progress", progressWork(id, true, null), undefined, undefined, identityOf(id, true, null));
    },

    saveReading(id: string) {
      return run("reading-progress", progressWork(id, true, true), undefined, undefined, identityOf(id, true, true));
    },

    toggleReadingSaved(id: string) {
      // Anything but a stored true counts as not saved. The target is fixed before the work runs,
      // so the work sends this value and does not flip the flag again.
      const saved = !(store().articleState(id).saved === true);
      return run("reading-progress", progressWork(id, false, saved), undefined, undefined, identityOf(id, false, saved));
    },

    // The live controller has no failure scenarios.
    setScenario: async () => undefined,
  };
}
