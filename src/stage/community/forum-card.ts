// A post card in the shape of the designed Forum card (same classes, so each page's styles
// apply), drawn through the windowed list: only the cards near the viewport are in the document,
// and a like or a favourite repaints that card only. The star toggles the favourite; a tap,
// Enter or Space on the card opens the post.
import { html, type Markup } from "../../common/html";
import { windowedList } from "../../common/windowed-list";
import { pageIcon } from "../pages/shared/page-icon";
import { STAR } from "../pages/shared/post-card";
import { initialOf, shownLikes, type ForumItem } from "./forum-item";
import type { ForumPictures } from "./forum-pictures";
import type { ForumOrigin } from "./forum-state";

export type CardHeading = "h2" | "h3";

export const CARD_CSS = `
.forum-card .post-text { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; overflow-wrap: anywhere; word-break: break-word; }
.forum-card .post-title { overflow-wrap: anywhere; }
.forum-card .forum-thumb { display: block; width: 52px; height: 52px; margin-top: 8px; border-radius: 12px; object-fit: cover; background: #eef4f1; color: var(--muted); font-size: 18px; }
.forum-card:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
`;

/** Own texts stay as written; others' sample texts go through the dictionary. */
const kept = (own: boolean, text: string): Markup | string => (own ? html`<span data-keep-language="">${text}</span>` : text);

export interface CardView {
  name(item: ForumItem): string;
  pictures: ForumPictures;
}

export function cardMarkup(item: ForumItem, heading: CardHeading, view: CardView): Markup {
  const id = String(item.id);
  const name = view.name(item);
  const picture = item.images[0] ?? item.refs[0];
  const title = kept(item.own, item.title);
  return html`<article class="post card forum-card" data-key="${id}" data-post-id="${id}" tabindex="0">
    <div class="author">
      <span class="initial" aria-hidden="true">${initialOf(name)}</span>
      <span class="author-name">${kept(item.own, name)}</span>
      <button type="button" class="star ${item.saved ? "favon" : ""}" aria-label="Favorite this post" aria-pressed="${item.saved ? "true" : "false"}" data-forum-star="">${STAR}</button>
    </div>
    ${heading === "h2" ? html`<h2 class="post-title title">${title}</h2>` : html`<h3 class="post-title">${title}</h3>`}
    <p class="post-text">${kept(item.own, item.body)}</p>
    ${picture ? view.pictures.thumb(picture) : ""}
    <div class="post-foot"><span class="meta">${pageIcon("heart", 22)}${shownLikes(item)}</span><span class="meta">${pageIcon("chat", 22)}${item.commentCount}</span></div>
  </article>`;
}

export interface CardActions {
  open(item: ForumItem, origin: ForumOrigin): void;
  toggleSaved(item: ForumItem): void;
}

export interface CardList {
  update(items: readonly ForumItem[]): void;
}

/** The cards of one list in `container`, opening with `origin`. */
export function cardList(container: HTMLElement, origin: ForumOrigin, heading: CardHeading, view: CardView, actions: CardActions): CardList {
  let shown: readonly ForumItem[] = [];
  const list = windowedList<ForumItem>(
    container,
    (item) => String(item.id),
    (item) => html`<div role="listitem">${cardMarkup(item, heading, view)}</div>`,
  );
  // Cards drawn as the list scrolls get their pictures too.
  new MutationObserver(() => view.pictures.fill(container)).observe(container, { childList: true, subtree: true });
  const itemOf = (target: EventTarget | null): ForumItem | undefined => {
    const card = target instanceof Element ? target.closest("[data-post-id]") : null;
    const id = card?.getAttribute("data-post-id");
    return id === null || id === undefined ? undefined : shown.find((item) => String(item.id) === id);
  };
  container.addEventListener("click", (event) => {
    const item = itemOf(event.target);
    if (!item) return;
    if (event.target instanceof Element && event.target.closest("[data-forum-star]")) actions.toggleSaved(item);
    else actions.open(item, origin);
  });
  container.addEventListener("keydown", (event) => {
    const target = event.target;
    if ((event.key !== "Enter" && event.key !== " ") || !(target instanceof Element) || !target.hasAttribute("data-post-id")) return;
    const item = itemOf(target);
    if (!item) return;
    event.preventDefault();
    actions.open(item, origin);
  });
  return {
    update(items) {
      shown = items;
      list.update(items);
      view.pictures.fill(container);
    },
  };
}
