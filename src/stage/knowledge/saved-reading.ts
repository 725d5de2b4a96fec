// The member's saved articles in two places, both drawn from the reader's saved list: the extra
// screen "我的收藏夹" (open or remove an article) and the saved-articles tab of MyCommunity.
import { html, type Markup } from "../../common/html";
import { windowedList } from "../../common/windowed-list";
import { isObject } from "../../common/wire";
import { language } from "../core/language";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { openPage, showToast } from "../core/routing";
import type { LifeApi } from "../records/life";
import { pageIcon } from "../pages/shared/page-icon";
import type { ReaderState, Row } from "./reader-state";
import { activeId } from "./reader-state";
import { savedId } from "./reader-social";

/**
 * What the saved list needs from the reader. `state` is the reader's own object, read anew at each
 * draw, so it must be changed in place and not replaced.
 */
export interface SavedReadingLink {
  state: ReaderState;
  life: LifeApi;
  open(id: unknown, title: string): void;
  /** Re-reads `reading.bookmarks` into the state. */
  reloadSaved(): Promise<void>;
  refresh(): void;
}

/**
 * A function, so the language is read at each draw rather than once when the module loads.
 */
const zh = (): boolean => language === "zh-CN";
/**
 * Anything but text or a number becomes "", and blank text too, so the `||` chains below move on
 * to the next source. A numeric 0 becomes "0" and counts as present.
 */
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "");

export function savedTitle(row: Row): string {
  return text(row.title) || text(savedId(row));
}

export function savedPublisher(row: Row): string {
  const publisher = isObject(row.publisher) ? text(row.publisher.name) : "";
  return publisher || text(row.source_title) || (zh() ? "每日一读健康科普" : "Daily Read");
}

const STAR_FILLED = html`<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="currentColor" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"><path d="M12 3.4l2.7 5.4 6 .9-4.35 4.2 1 5.9L12 17l-5.35 2.8 1-5.9L3.3 9.7l6-.9z"/></svg>`;

const SCREEN_CSS = html`<style>
.sr-empty { display: grid; justify-items: center; gap: 12px; padding: 28px 20px; text-align: center; }
.sr-tile { display: grid; place-items: center; width: 64px; height: 64px; border-radius: 20px; background: #fff1c7; color: #b07808; }
.sr-tile svg { width: 36px; height: 36px; }
.sr-empty h2 { margin: 0; font-size: 22px; }
.sr-empty p, .sr-caption { margin: 0; color: #3f5247; font-size: 18px; line-height: 1.6; }
.sr-go { min-height: 52px; padding: 0 22px; border: 0; border-radius: 26px; background: #2f6b45; color: #fff; font: inherit; font-size: 18px; font-weight: 700; }
.sr-caption { margin: 0 4px 12px; }
.sr-list { margin: 0; padding: 0; list-style: none; }
.sr-row { display: flex; align-items: center; gap: 10px; padding: 6px 0; }
.sr-row + .sr-row { border-top: 1.5px solid #dfe9e3; }
.sr-open { display: flex; flex: 1; min-width: 0; align-items: center; gap: 12px; min-height: 64px; padding: 8px 4px; border: 0; background: none;
  color: inherit; font: inherit; text-align: start; }
.sr-open .icon { flex: none; color: #1d7b78; }
.sr-text { display: grid; min-width: 0; gap: 2px; }
.sr-title { display: -webkit-box; overflow: hidden; -webkit-box-orient: vertical; -webkit-line-clamp: 2; font-size: 19px; font-weight: 700; line-height: 1.4; }
.sr-from { overflow: hidden; color: #4a5d52; font-size: 18px; white-space: nowrap; text-overflow: ellipsis; }
.sr-remove { display: grid; flex: none; place-items: center; width: 48px; height: 48px; border: 1.5px solid #ecc45c; border-radius: 50%;
  background: #fff6dc; color: #a4690a; }
</style>`;

/**
 * Draws only the frame: the empty card, or the count and an empty holder that `bind` fills.
 * `data-saved-rows` exists only in the second case.
 */
function renderScreen(state: ReaderState): Markup {
  const saved = state.saved;
  if (!saved.length) {
    return html`${SCREEN_CSS}<div class="card sr-empty" data-keep-language>
      <span class="sr-tile">${STAR_FILLED}</span>
      <h2>${zh() ? "收藏夹还是空的" : "No saved articles yet"}</h2>
      <p>${zh() ? "在每日一读右上角点击星星图标，就能把实用健康指南收进这里随时翻看。" : "Tap the star icon in Daily Read to save useful health articles here."}</p>
      <button type="button" class="sr-go" data-saved-browse>${zh() ? "去每日一读看看" : "Browse Daily Read"}</button>
    </div>`;
  }
  const caption = zh() ? `共收藏 ${saved.length} 篇文章，点击即可继续阅读` : `${saved.length} saved articles`;
  // The rows come in `bind`, only those near the viewport.
  return html`${SCREEN_CSS}<p class="sr-caption" data-keep-language>${caption}</p><div class="card" data-saved-rows data-keep-language></div>`;
}

/**
 * The index in both buttons points into the copy of the list that `bind` took, so row and copy
 * must come from the same draw.
 */
function savedRow(row: Row, index: number): Markup {
  const removeLabel = zh() ? "取消收藏" : "Remove from favorites";
  return html`<li class="sr-row">
    <button type="button" class="sr-open" data-saved-open="${index}">${pageIcon("book", 26)}<span class="sr-text"><span class="sr-title">${savedTitle(row)}</span><span class="sr-from">${savedPublisher(row)}</span></span></button>
    <button type="button" class="sr-remove" data-saved-remove="${index}" aria-label="${removeLabel}">${STAR_FILLED}</button>
  </li>`;
}

function removeSaved(link: SavedReadingLink, row: Row, ctx: ScreenContext): void {
  const id = savedId(row);
  const { state, life } = link;
  void life.act(`unsave:${String(id)}`, async (operationId) => {
    const answer = await life.call("reading.social.set", { article_id: String(id), kind: "bookmark", desired: false }, operationId);
    // Compared as text, so 12 matches "12". The active id is read after the answer, so a member
    // who has moved on meanwhile keeps the other article's social state; fields the answer lacks
    // keep their values.
    if (String(activeId(state)) === String(id) && isObject(answer) && Object.keys(answer).length) state.social = { ...state.social, ...answer };
    // The redraws below read `state.saved`, so it must be reloaded first or the removed row would
    // come back. If the reload rejects, the redraws and the message are skipped.
    await link.reloadSaved();
    link.refresh();
    ctx.refresh();
    showToast(zh() ? "已移出收藏夹" : "Removed from favorites");
  });
}

export function registerSavedReading(link: SavedReadingLink): void {
  // Kept across draws, so a redraw after a removal stands at once as tall as before.
  const heights = new Map<string, number>();
  extraScreens.SavedReading = {
    title: "Saved reading",
    section: "Today",
    parent: "Assistant",
    render: () => renderScreen(link.state),
    bind(body, ctx) {
      // The rows drawn are the list as it was at this draw.
      const rows = link.state.saved.slice();
      // Missing when the list was empty; the click handling below is still needed then, for the
      // browse button.
      const card = body.querySelector("[data-saved-rows]");
      if (card) {
        // A new list each draw: a redraw in place patches the card back to empty.
        const list = body.ownerDocument.createElement("ul");
        list.className = "sr-list";
        card.replaceChildren(list);
        // The index is part of the key because the row's buttons carry it: when a row above goes,
        // "12:3" becomes "12:2". It also keeps two rows with one id apart.
        const shown = windowedList<Row>(list, (row, index) => `${String(savedId(row))}:${index}`, savedRow, heights);
        shown.update(rows);
        ctx.signal.addEventListener("abort", () => shown.dispose(), { once: true });
      }
      // One listener on the body serves the rows too, which need not be in the page yet when it is
      // added.
      body.addEventListener(
        "click",
        (event) => {
          // A tap can land on the icon's path, which is an `Element` but not an `HTMLElement`;
          // `closest` climbs from there to the button.
          const target = event.target instanceof Element ? event.target : null;
          if (target?.closest("[data-saved-browse]")) {
            openPage("Article");
            return;
          }
          const remove = target?.closest<HTMLElement>("[data-saved-remove]");
          const open = target?.closest<HTMLElement>("[data-saved-open]");
          // A tap outside both buttons gives `Number(undefined)`, which is NaN, so no row is found
          // and nothing happens.
          const row = rows[Number((remove ?? open)?.getAttribute(remove ? "data-saved-remove" : "data-saved-open"))];
          if (!row) return;
          if (remove) removeSaved(link, row, ctx);
          else link.open(savedId(row), savedTitle(row));
        },
        { signal: ctx.signal },
      );
    },
  };
}

export interface SavedShelf {
  paint(saved: readonly Row[]): void;
}

/** Replaces the tab's sample entry and empty state by one shelf, keeping both as patterns. */
export function createSavedShelf(root: ShadowRoot, open: (id: unknown, title: string) => void): SavedShelf | null {
  // The three lookups come before any change, so a page without one of these parts is left as it
  // is and null is returned.
  const entry = root.querySelector<HTMLElement>("article.saved");
  const list = entry?.closest<HTMLElement>(".list");
  const empty = list?.querySelector<HTMLElement>(".empty");
  if (!entry || !list || !empty) return null;
  const doc = root.ownerDocument;
  const pattern = entry.cloneNode(true) as HTMLElement;
  pattern.removeAttribute("data-nav");
  // An `article` takes no focus by itself; these two attributes let it be reached by keyboard and
  // announced as a button.
  pattern.setAttribute("role", "button");
  pattern.setAttribute("tabindex", "0");
  const emptyPattern = empty.cloneNode(true) as HTMLElement;
  const shelf = doc.createElement("div");
  shelf.setAttribute("data-saved-shelf", "");
  shelf.style.cssText = "display:grid;gap:12px;max-height:370px;overflow-y:auto;";
  // This also takes the sample entry and the empty state out of the page; only the copies are used
  // from here. The shelf itself stays, so its listeners are added once and outlast each paint.
  list.replaceChildren(shelf);
  let rows: readonly Row[] = [];

  // Finds the card around the tap and looks its index up in the last painted rows; the empty state
  // is given no index, so a tap there opens nothing.
  const act = (target: EventTarget | null) => {
    const item = target instanceof Element ? target.closest<HTMLElement>("[data-saved-index]") : null;
    const row = item ? rows[Number(item.getAttribute("data-saved-index"))] : undefined;
    if (row) open(savedId(row), savedTitle(row));
  };
  shelf.addEventListener("click", (event) => act(event.target));
  // A `button` role brings no click on Enter, so the key is handled here.
  shelf.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    act(event.target);
  });

  return {
    paint(saved) {
      // A copy, so a later change to the caller's array cannot shift the indexes of the cards
      // already drawn.
      rows = saved.slice();
      if (!rows.length) {
        shelf.replaceChildren(emptyPattern.cloneNode(true));
        return;
      }
      shelf.replaceChildren(
        ...rows.map((row, index) => {
          const item = pattern.cloneNode(true) as HTMLElement;
          item.setAttribute("data-saved-index", String(index));
          const heading = item.querySelector("h3");
          if (heading) {
            heading.textContent = savedTitle(row);
            heading.setAttribute("data-keep-language", "");
          }
          return item;
        }),
      );
    },
  };
}
