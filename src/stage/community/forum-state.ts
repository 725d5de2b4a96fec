// The forum's one state for the document's life, shared by its five pages, and the hooks through
// which each bound page redraws. A page registers its painter when it is built, so nothing is
// drawn for a page nobody opened.
import { blankItem, type ForumItem, type ForumNote } from "./forum-item";

export type ForumOrigin = "Forum" | "Community" | "MyCommunity";

export interface ForumState {
  items: ForumItem[];
  topics: string[];
  selected: ForumItem;
  origin: ForumOrigin;
  replyTo: ForumNote | null;
  feedReady: boolean;
  loadIndex: number;
  bookmarkScan: number;
}

export function createForumState(): ForumState {
  return {
    items: [],
    topics: [],
    selected: blankItem(),
    origin: "Community",
    replyTo: null,
    feedReady: false,
    loadIndex: 0,
    bookmarkScan: 0,
  };
}

/** Redraw hooks of the bound pages; each list runs only the painters registered so far. */
export interface ForumPainters {
  lists: Array<() => void>;
  post: Array<() => void>;
  /** The composer's topic picker, and its clear step. */
  composerTopics: Array<() => void>;
  composerClear: Array<() => void>;
}

export function createPainters(): ForumPainters {
  return { lists: [], post: [], composerTopics: [], composerClear: [] };
}
