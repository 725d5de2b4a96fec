// The designed Discover page on the live feed: its "For you" card shows the newest post with
// its like, and the search field lists the matching posts right under it.
import { localeSearch } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { appendPageStyle } from "../records/life-plan-form-rows";
import { CARD_CSS, cardList } from "./forum-card";
import type { Forum } from "./forum-core";
import { initialOf, shownLikes, type ForumItem } from "./forum-item";

export const NO_MATCH = "No matching posts";

// The page has no card styles of its own: the search cards get the Forum card's look here.
const DISCOVER_CSS = `${CARD_CSS}
.forum-search { display: grid; gap: 10px; max-height: 398px; overflow-y: auto; overscroll-behavior: contain; }
.forum-search .post { padding: 14px 14px 12px 18px; border-radius: 20px; box-shadow: none; }
.forum-search .author { display: flex; align-items: center; gap: 10px; color: inherit; }
.forum-search .author-name { flex: 1; min-width: 0; color: var(--muted); line-height: 1.3; overflow-wrap: anywhere; }
.forum-search .star { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; padding: 0;
  border: 0; border-radius: 50%; background: transparent; color: var(--muted); }
.forum-search .star .star-glyph { fill: none; stroke: currentColor; }
.forum-search .star.favon { background: #fff1c4; color: #8a5f00; }
.forum-search .star.favon .star-glyph { fill: #e9ac1e; }
.forum-search .post-title { margin-top: 8px; font-size: 21px; }
.forum-search .post-text { margin-top: 4px; color: var(--muted); line-height: 1.5; }
.forum-search .post-foot { display: flex; gap: 22px; margin-top: 10px; color: var(--muted); }
.forum-search .meta { display: inline-flex; align-items: center; gap: 6px; line-height: 1.3; }
.forum-no-match { padding: 16px; border: 1.5px dashed #b9cfc6; border-radius: 20px; color: var(--muted); text-align: center; }
.feed > .post[hidden], .forum-search[hidden], .forum-no-match[hidden] { display: none; }
`;

/**
 * Ties the designed page to the shared forum state. A painter registered with the lists redraws
 * the hero and the search results after each load, mark or keystroke, while the click and like
 * handlers look up the current first post when they fire. Parts missing from the page are skipped.
 */
export function bindDiscoverPage(host: PageHost, forum: Forum): void {
  const root = host.shadowRoot as ShadowRoot;
  const doc = root.ownerDocument;
  const logic = host._component;
  appendPageStyle(root, DISCOVER_CSS);

  const feed = root.querySelector<HTMLElement>("main.feed");
  const hero = feed?.querySelector<HTMLElement>("article") ?? null;
  const search = root.querySelector<HTMLInputElement>(".search input");
  const results = doc.createElement("div");
  results.className = "forum-search";
  const noMatch = doc.createElement("p");
  noMatch.className = "forum-no-match";
  noMatch.textContent = NO_MATCH;
  // Both sit directly after the hero, which the painter hides during a search, so the results take
  // its place.
  hero?.after(results, noMatch);
  // Posts opened from the results carry "Community" as their origin, the same value a tap on the
  // hero sets.
  const cards = cardList(results, "Community", "h3", { name: forum.nameOf, pictures: forum.pictures }, {
    open: forum.open,
    toggleSaved: (item) => void forum.interact(item, "bookmark"),
  });
  // Filtering works on the posts already loaded, so typing sends no request; it does rerun the
  // list painters of the other bound pages.
  search?.addEventListener("input", () => forum.renderLists());

  // Looked up on each use, because every load replaces `state.items`.
  const first = (): ForumItem | undefined => forum.state.items[0];
  // Before the designed link opens Post, so Post draws this post.
  feed?.addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const item = first();
      // Buttons inside the card keep their own action: a tap on the like button must not select
      // the post. With an empty feed nothing is selected either.
      if (!hero || !target || !hero.contains(target) || target.closest("button") || !item) return;
      // The same three fields that `forum.open` sets, but without opening the page, since the link
      // does that itself.
      forum.state.selected = item;
      forum.state.origin = "Community";
      forum.state.replyTo = null;
    },
    true,
  );

  // Bound to `logic` because the saved function is later called on its own and would otherwise
  // lose its `this`.
  const designed = logic.renderVals.bind(logic);
  logic.renderVals = () => ({
    ...designed(),
    // Comes after the spread, so it replaces a designed `toggleLike` while the other designed
    // values stay.
    toggleLike: () => {
      const item = first();
      if (item) void forum.interact(item, "like");
    },
  });

  function paintHero(item: ForumItem): void {
    if (!hero) return;
    const title = hero.querySelector("h3");
    if (title) title.textContent = item.title;
    const byline = hero.querySelector(".byline");
    // The initial and the name are filled by position, so a byline of another shape is left
    // untouched.
    if (byline && byline.children.length === 2) {
      const name = forum.nameOf(item);
      byline.children[0].textContent = initialOf(name);
      byline.children[1].textContent = name;
    }
    for (const count of Array.from(hero.querySelectorAll(".like .count"))) count.textContent = String(shownLikes(item));
    // Toggled both ways, since the newest post may change from the member's own, kept as written,
    // to someone else's.
    hero.querySelectorAll("h3, .byline").forEach((node) => node.toggleAttribute("data-keep-language", item.own));
  }

  forum.painters.lists.push(() => {
    const query = search?.value ?? "";
    // A query of spaces counts as no search: "  " trims to "", so the hero returns and both result
    // elements hide.
    const searching = query.trim() !== "";
    const item = first();
    if (hero) hero.hidden = searching || !item;
    if (item) paintHero(item);
    const matches = searching
      ? forum.state.items.filter((entry) => localeSearch(query, entry.title, entry.body, forum.nameOf(entry)))
      : [];
    // Outside a search this gets an empty list, which drops the cards of the last one.
    cards.update(matches);
    // At most one of the two shows: three matches show the results, none shows the message, and no
    // query hides both.
    results.hidden = !searching || matches.length === 0;
    noMatch.hidden = !searching || matches.length !== 0;
    // Mirrors the first post's like for the designed page, and falls back to false when the feed
    // is empty.
    (logic.state as { liked?: boolean }).liked = item?.liked ?? false;
    logic._r?.();
  });
}
