// The sample post card of the community lists, Forum and MyCommunity: author with the
// shared star, title, text and the like and comment counts.
import { html, trustedMarkup, type Markup } from "../../../common/html";
import { pageIcon } from "./page-icon";

export interface SamplePost {
  initial: string;
  author: string;
  /** The post's flag in the shared favourites. */
  flag: "walk" | "reading";
  title: string;
  text: string;
  likes: number;
  comments: number;
}

export const WALK_POST: SamplePost = {
  initial: "A",
  author: "Robin Hale (demo)",
  flag: "walk",
  title: "Notes from a walk",
  text: "I went for a walk this morning, then came home.",
  likes: 0,
  comments: 0,
};

export const READING_POST: SamplePost = {
  initial: "D",
  author: "Dara P.",
  flag: "reading",
  title: "A new reading corner",
  text: "Moved my chair next to the window and read for twenty minutes.",
  likes: 2,
  comments: 1,
};

// Our own five-point star; the line icon set has none.
/** Also drawn on the live cards, so they keep the designed star. */
export const STAR = trustedMarkup(`<svg class="star-glyph" aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" stroke-width="1.8" stroke-linejoin="round"><path d="M12 3.4l2.7 5.4 6 .9-4.35 4.2 1 5.9L12 17l-5.35 2.8 1-5.9L3.3 9.7l6-.9z"/></svg>`);

/**
 * The card opening Post; `heading` keeps the title at the page's outline level. Forum's h2
 * titles also carry `title`, which sets their line height in Chinese. Each footer count
 * ends in its number as a bare text node: the live cards write it there.
 */
export function postCard(post: SamplePost, heading: "h2" | "h3"): Markup {
  const title = heading === "h2" ? html`<h2 class="post-title title">${post.title}</h2>` : html`<h3 class="post-title">${post.title}</h3>`;
  return html`<article class="post card" data-nav="Post">
        <div class="author">
          <span class="initial" aria-hidden="true">${post.initial}</span>
          <span class="author-name">${post.author}</span>
          <button type="button" class="star {{ fc_${post.flag} }}" aria-label="Favorite this post" data-ev-onclick="fav_${post.flag}">${STAR}</button>
        </div>
        ${title}
        <p class="post-text">${post.text}</p>
        <div class="post-foot"><span class="meta">${pageIcon("heart", 22)}${post.likes}</span><span class="meta">${pageIcon("chat", 22)}${post.comments}</span></div>
      </article>`;
}

/** Rules of the card, after CARD_CSS; a page puts its own differences after them. */
/** The round badge with the author's first character. */
export const INITIAL_BADGE_CSS = `.initial {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 40px;
  height: 40px;
  border-radius: 50%;
  background: #f8e1d8;
  color: #6e3626;
  font-weight: 700;
  line-height: 1.3;
}
`;

export const POST_CARD_CSS = `
.post { padding: 14px 14px 12px 18px; cursor: pointer; }
.author { display: flex; align-items: center; gap: 10px; }
${INITIAL_BADGE_CSS}.author-name { flex: 1; min-width: 0; color: var(--muted); line-height: 1.3; overflow-wrap: anywhere; }
.star {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: 0;
  border-radius: 50%;
  background: transparent;
  color: var(--muted);
}
.star .star-glyph { fill: none; stroke: currentColor; }
.star.favon { background: #fff1c4; color: #b07a06; }
.star.favon .star-glyph { fill: #e9ac1e; }
.post-title { margin-top: 8px; font-size: 22px; }
.post-text { margin-top: 4px; color: var(--muted); line-height: 1.5; }
.post-foot { display: flex; gap: 22px; margin-top: 10px; color: var(--muted); }
.meta { display: inline-flex; align-items: center; gap: 6px; line-height: 1.3; font-variant-numeric: tabular-nums; }
`;
