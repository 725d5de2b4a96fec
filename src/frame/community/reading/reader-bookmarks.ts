// The bookmark panel that drops from the reader's header: the member's bookmarked articles, read
// page by page from the service, shared by every article of the owner.

import { html, type Markup } from "../../../common/html";
import { region } from "../../../common/region";
import { icon } from "../../core/app/icons";
import { readerDate } from "./reader-format";
import { READER_PANEL_SELECTOR, type ArticleState, type BookmarkList, type ReaderAction, type ReaderKit } from "./reader-types";

const PAGE_SIZE = 30;
const NO_LIST = "收藏列表暂不可用";

export interface ReaderBookmarks {
  actions: Record<string, ReaderAction>;
  paintBookmarks(state: ArticleState): void;
}

/** The article a bookmark row opens: its `article_id`, else its `id`. */
function rowArticle(row: Record<string, unknown>): string {
  // `??` falls back to `id` only when `article_id` is null or undefined. A value that is neither
  // text nor number becomes an empty string, which open-bookmark then ignores.
  const id = row.article_id ?? row.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

function rowMarkup(row: Record<string, unknown>): Markup {
  const title = typeof row.title === "string" ? row.title : "";
  return html`<li><button type="button" class="reader-bookmark" data-rd="open-bookmark" data-article-id="${rowArticle(row)}" title="${title}">
<span class="reader-bookmark-title">${title}</span><span class="reader-bookmark-date" data-font-role="secondary">${readerDate(row.saved_at)}</span></button></li>`;
}

/**
 * The order of the tests matters: an error comes first, even over rows already read, and "not
 * loaded" comes before "empty", so a list still being read is not reported as having no bookmarks.
 */
function listMarkup(list: BookmarkList): Markup {
  if (list.error) {
    return html`<p class="reader-panel-note" role="alert">${list.error}</p>
<button type="button" class="reader-panel-action" data-rd="retry-bookmarks">重新加载</button>`;
  }
  if (!list.loaded) return html`<p class="reader-panel-note" role="status">正在读取收藏…</p>`;
  if (list.items.length === 0) return html`<p class="reader-panel-note">还没有收藏文章</p>`;
  return html`<ul class="reader-bookmark-list">${list.items.map(rowMarkup)}</ul>`;
}

function panelMarkup(list: BookmarkList): Markup {
  return html`<div class="reader-panel-head"><h2>收藏文章</h2>
<button type="button" class="reader-panel-close" data-rd="close-bookmarks" aria-label="收起收藏">${icon("chevron", "reader-down")}</button></div>
${listMarkup(list)}
${list.next !== null && html`<button type="button" class="reader-panel-action" data-rd="more-bookmarks"${list.busy ? html` disabled` : html``}>查看更多收藏</button>`}`;
}

/** The offset of the page after a reply: its `next_offset`, else counted from its rows and the total. */
function nextOffset(reply: Record<string, unknown>, rows: number, total: number): number | null {
  // A null or missing next_offset falls through to the count below.
  if (typeof reply.next_offset === "number" && Number.isSafeInteger(reply.next_offset)) return reply.next_offset;
  const offset = typeof reply.offset === "number" && Number.isSafeInteger(reply.offset) ? reply.offset : 0;
  // With offset 30, 30 rows and a total of 75 the next page starts at 60; with offset 60 and 15
  // rows the sum reaches 75 and the answer is null, which hides the button for more.
  return offset + rows < total ? offset + rows : null;
}

/**
 * The open flag belongs to each article's state, while the list comes from the kit and is shared,
 * so a list read in one article is there at once in the next.
 */
export function createReaderBookmarks(kit: ReaderKit): ReaderBookmarks {
  function paintBookmarks(state: ArticleState): void {
    const root = kit.page(state);
    if (!root) return;
    root.querySelector('[data-rd="bookmarks"]')?.setAttribute("aria-expanded", String(state.bookmarkOpen));
    const panel = root.querySelector<HTMLElement>(READER_PANEL_SELECTOR);
    if (!panel) return;
    // A closed panel is hidden and also emptied, so no stale rows remain; opening draws them again
    // from the shared list.
    panel.hidden = !state.bookmarkOpen;
    // Morphing keeps the focused control and the scroll position when a page of rows is added.
    region(panel).update(state.bookmarkOpen ? panelMarkup(kit.bookmarks()) : html``);
  }

  // Reads one page into the shared list. With `more` it continues at list.next and appends;
  // otherwise it starts at offset 0 and replaces the rows, which is also how a retry works.
  async function loadBookmarks(state: ArticleState, more: boolean): Promise<void> {
    const list = kit.bookmarks();
    // One read at a time: two quick presses on the button for more would otherwise fetch the same
    // offset and append its rows twice.
    if (list.busy) return;
    list.busy = true;
    list.error = "";
    const owner = kit.owner();
    // Compares with the owner and list noted before the request. If the member or the list changed
    // meanwhile, the reply is dropped and does not end up in someone else's list.
    const current = () => kit.isCurrent(state, owner) && kit.bookmarks() === list;
    try {
      const reply: unknown = await kit.request("reading.bookmarks", { limit: PAGE_SIZE, offset: more && list.next !== null ? list.next : 0 });
      if (!current()) return;
      const fields = typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
      if (!Array.isArray(fields.items)) throw new Error(NO_LIST);
      // Entries that are null or not objects are left out, because the row markup reads fields
      // from each. The filtered count is also what nextOffset works with.
      const rows = fields.items.filter((row): row is Record<string, unknown> => typeof row === "object" && row !== null);
      const total = typeof fields.total === "number" && Number.isSafeInteger(fields.total) ? fields.total : 0;
      list.items = more ? [...list.items, ...rows] : rows;
      list.total = total;
      list.next = nextOffset(fields, rows.length, total);
      list.loaded = true;
    } catch (failure) {
      if (current()) list.error = failure instanceof Error ? failure.message : NO_LIST;
    } finally {
      // Still current: release the list and show rows or error. If only the article was left and
      // the list is the same, it is released without painting; otherwise it would stay busy and
      // block every later read.
      if (current()) {
        list.busy = false;
        paintBookmarks(state);
      } else if (kit.bookmarks() === list) list.busy = false;
    }
  }

  return {
    paintBookmarks,
    actions: {
      bookmarks(state) {
        state.bookmarkOpen = !state.bookmarkOpen;
        paintBookmarks(state);
        // Painted first, so the panel opens at once with its reading note. A loaded list is not
        // fetched again; one whose first read failed is tried anew on opening.
        if (state.bookmarkOpen && !kit.bookmarks().loaded) return loadBookmarks(state, false);
        return undefined;
      },
      "close-bookmarks"(state) {
        state.bookmarkOpen = false;
        paintBookmarks(state);
      },
      "retry-bookmarks": (state) => loadBookmarks(state, false),
      "more-bookmarks": (state) => loadBookmarks(state, true),
      "open-bookmark"(state, control) {
        const id = control.getAttribute("data-article-id") ?? "";
        if (!id) return;
        state.bookmarkOpen = false;
        paintBookmarks(state);
        // The id is encoded because it becomes one segment of the route: "a/b" turns into "a%2Fb"
        // and cannot add a segment.
        return kit.context()?.go(`#today/reading/${encodeURIComponent(id)}`);
      },
    },
  };
}
