// Window names and events the reading and the library publish.
import type { Row } from "./reader-state";

declare global {
  interface Window {
    brivaneOpenArticleAgent?: (options: Record<string, unknown>) => void;
    brivaneCloseArticleAgent?: () => void;
    brivaneOpenArticleById?: (id: string, title: string) => void;
    brivanePreloadRecipes?: () => void;
    brivaneOpenRecipe?: (id: unknown) => void;
    /** The daily article shown now, if any. */
    __quormetDailyRead?: Row | null;
    __quormetSavedArticles?: Row[];
  }

  interface WindowEventMap {
    "quormet-daily-read": CustomEvent<Row | null>;
    "quormet-saved-articles": CustomEvent<Row[]>;
  }
}
