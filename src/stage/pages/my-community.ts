// The member's own community page: profile, three counters and tabs for own posts,
// favourite posts and saved articles. The community layer and the reader fill the tabs
// with live cards; on its own the page shows the sample posts starred in the shared
// favourites, so a star set on Forum or Post shows here too.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { favourites, favouriteValues, type Favourites } from "./shared/favourites";
import { pageIcon } from "./shared/page-icon";
import { BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { POST_CARD_CSS, READING_POST, WALK_POST, postCard } from "./shared/post-card";

/**
 * Index of the open tab: 0 for own posts, 1 for favourite posts, 2 for saved articles. The stars
 * are deliberately absent, since they belong to an object shared with other pages and are read
 * again at each render.
 */
type MyCommunityState = { tab: number };

/**
 * Inline style for the open tab. It and TAB_OUTLINED set the same three properties, so switching
 * from one to the other leaves no colour behind; a property added to one belongs in the other as
 * well.
 */
const TAB_CHOSEN = "background: var(--teal-deep); border-color: var(--teal-deep); color: #ffffff;";
/**
 * Has the same border colour as the chosen style, and the border width comes from .list-tab, so a
 * button keeps its size when it is picked. The tests tell the open tab by its style text, which is
 * why the two strings must differ.
 */
const TAB_OUTLINED = "background: #ffffff; border-color: var(--teal-deep); color: var(--teal-deep);";

// A leaf drifting above its shadow: the quiet look of every empty list in the app.
const LEAF_ART = trustedMarkup(`<svg class="empty-art" aria-hidden="true" focusable="false" width="120" height="104" viewBox="0 0 132 116">
  <ellipse cx="66" cy="106" rx="30" ry="5" fill="#dceae3"/>
  <circle cx="66" cy="52" r="46" fill="#e6f4ef"/>
  <g class="leaf-float">
    <path d="M38 82C31 48 56 20 96 20c3 38-20 64-58 62z" fill="#9fd8c4" stroke="#1d7b78" stroke-width="3" stroke-linejoin="round"/>
    <path d="M42 78C56 62 70 46 88 30" fill="none" stroke="#1d7b78" stroke-width="3" stroke-linecap="round"/>
  </g>
  <circle cx="106" cy="66" r="4.5" fill="#f1c27a"/>
  <circle cx="26" cy="36" r="3.5" fill="#f1c27a"/>
</svg>`);

// A pale star on a warm disc for the empty favourites.
const STAR_ART = trustedMarkup(`<svg class="empty-art" aria-hidden="true" focusable="false" width="96" height="88" viewBox="0 0 96 88">
  <ellipse cx="48" cy="82" rx="24" ry="4" fill="#dceae3"/>
  <circle cx="48" cy="40" r="36" fill="#fff6e5"/>
  <path d="M48 16l7 14.2 15.6 2.3-11.3 11 2.7 15.6L48 51.7l-14 7.4 2.7-15.6-11.3-11 15.6-2.3z" fill="#fde6b8" stroke="#b07800" stroke-width="2.5" stroke-linejoin="round"/>
</svg>`);

// An open book on a mint disc for the empty reading list.
const BOOK_ART = trustedMarkup(`<svg class="empty-art" aria-hidden="true" focusable="false" width="96" height="88" viewBox="0 0 96 88">
  <ellipse cx="48" cy="82" rx="24" ry="4" fill="#dceae3"/>
  <circle cx="48" cy="40" r="36" fill="#e6f4ef"/>
  <path d="M48 28c-6-5-14-6-24-6v34c10 0 18 1 24 6 6-5 14-6 24-6V22c-10 0-18 1-24 6z" fill="#ffffff" stroke="#1d7b78" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M48 28v34" stroke="#1d7b78" stroke-width="2.5"/>
  <path d="M58 22v14l4-3 4 3V22" fill="#f4bd62" stroke="#9a5b12" stroke-width="2" stroke-linejoin="round"/>
</svg>`);

/**
 * Builds the box for a list without entries. The child order is a contract: art, heading, line,
 * then the optional action, and the tests read the heading and line as children 1 and 2. Without
 * an action the box ends with the line, as in the favourites and saved articles tabs; own posts
 * pass a button that leads to NewPost.
 */
function emptyState(art: Markup, title: string, line: string, action: Markup | "" = ""): Markup {
  return html`<div class="empty">${art}<h2>${title}</h2><p>${line}</p>${action}</div>`;
}

// Tab blocks start with their element at once: the community layer and the reader take first children.
const tabs = html`<sc-if data-if="showA">${emptyState(
  LEAF_ART,
  "No posts yet",
  "Share a moment from your day here.",
  html`<button type="button" class="primary" data-nav="NewPost">${pageIcon("plus", 26)}<span>Write your first post</span></button>`,
)}</sc-if>
    <sc-if data-if="showB"><div class="list">
      <sc-if data-if="fw">${postCard(WALK_POST, "h3")}</sc-if>
      <sc-if data-if="fr">${postCard(READING_POST, "h3")}</sc-if>
      <sc-if data-if="fnone">${emptyState(STAR_ART, "No favorite posts", "Tap the star on a post to keep it here.")}</sc-if>
    </div></sc-if>
    <sc-if data-if="showC"><div class="list">
      <sc-if data-if="fa"><article class="saved card" data-nav="Article"><span class="saved-icon">${pageIcon("book", 28)}</span><div class="saved-text"><h3>Flowers on my morning walk</h3><p class="source">Brivane sample column</p></div></article></sc-if>
      <sc-if data-if="fanone">${emptyState(BOOK_ART, "No saved articles yet", "Tap the bookmark on an article to keep it here.")}</sc-if>
    </div></sc-if>`;

/**
 * Names tie this markup to renderVals: double braces take a value, data-ev-onclick a handler, and
 * data-if a flag that shows or hides its block. A rename has to happen on both sides. Names that
 * renderVals does not spell out, such as favN and fw, come from favouriteValues. Position matters
 * too: the frame follows the style element directly, the counters are the second section, and each
 * counter has its number first and label last. Posts and Likes are fixed text here, while
 * Favorites is bound.
 */
const MY_COMMUNITY_TPL = html`<div data-brivane-frame class="my-community">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Community" aria-label="Back">${pageIcon("back")}<span>Community</span></button>
    </header>
    <section class="profile">
      <span class="avatar" aria-hidden="true">A</span>
      <div class="who"><h1>Robin Hale</h1><p class="role">(demo) · Member</p></div>
    </section>
    <section class="counts card">
      <div class="count"><span class="num">0</span><span class="count-label">Posts</span></div>
      <div class="count"><span class="num">0</span><span class="count-label">Likes</span></div>
      <div class="count"><span class="num">{{ favN }}</span><span class="count-label">Favorites</span></div>
    </section>
    <div class="list-tabs">
      <button type="button" class="list-tab" data-ev-onclick="tabA" style="{{ tsA }}">My posts</button>
      <button type="button" class="list-tab" data-ev-onclick="tabB" style="{{ tsB }}">Favorite posts</button>
      <button type="button" class="list-tab" data-ev-onclick="tabC" style="{{ tsC }}">Saved articles</button>
    </div>
    ${tabs}
  </div>
  ${bottomNav("Community")}
</div>`;

/**
 * The shared pieces come first so that the rules below win at equal specificity, as .scroll and
 * .post-title are meant to; moving a shared piece to the end would undo those adjustments. The
 * tabs and counters start from a zero basis and so share the width evenly. On the leaf, fill-box
 * makes the rotation turn around the leaf's own centre instead of a point measured from the whole
 * drawing.
 */
const MY_COMMUNITY_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${BUTTONS_CSS}${CARD_CSS}${POST_CARD_CSS}
/* No action bar here: the content ends just above the tab bar. */
.scroll { bottom: calc(96px + env(safe-area-inset-bottom, 0px)); }
.profile { display: flex; align-items: center; gap: 16px; margin: 4px 4px 16px; }
.avatar {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 72px;
  height: 72px;
  border: 3px solid #ffffff;
  border-radius: 50%;
  background: var(--mint);
  box-shadow: 0 0 0 2px var(--line);
  color: var(--teal-deep);
  font-family: var(--face);
  font-size: 30px;
  font-weight: 700;
  line-height: 1.3;
}
.who { min-width: 0; }
.who h1 { font-size: 28px; font-weight: 700; overflow-wrap: anywhere; }
.role { margin-top: 2px; color: var(--muted); line-height: 1.4; }
.counts { display: flex; padding: 14px 6px; }
.count { flex: 1 1 0; display: flex; flex-direction: column; align-items: center; gap: 2px; text-align: center; }
.count + .count { border-left: 1px solid var(--line); }
.num { font-family: var(--face); font-size: 30px; font-weight: 700; line-height: 1.3; color: var(--teal-deep); }
.count-label { color: var(--muted); line-height: 1.3; }
.list-tabs { display: flex; gap: 8px; margin: 18px 0 14px; }
/* Own name: the tab bar already styles its buttons as .tab. */
.list-tab {
  flex: 1 1 0;
  min-width: 0;
  min-height: 56px;
  padding: 4px 6px;
  border: 2px solid var(--teal-deep);
  border-radius: 20px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.list { display: flex; flex-direction: column; gap: 14px; }
.post { padding: 14px 16px 12px; }
.author-name { overflow-wrap: normal; }
.star { color: #66756f; transition: background-color 0.2s ease; }
.star.favon { color: #a06a00; }
.star.favon .star-glyph { fill: #f2b01e; }
.post-title { font-size: 21px; }
.post-text { color: inherit; }
.post-foot { gap: 20px; }
.meta { font-variant-numeric: normal; }
.saved { display: flex; align-items: center; gap: 14px; padding: 16px; cursor: pointer; }
.saved-icon {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 56px;
  height: 56px;
  border-radius: 16px;
  background: var(--warm);
  color: #9a5b12;
}
.saved-text { min-width: 0; }
.saved h3 { font-size: 20px; }
.source { margin-top: 2px; color: var(--muted); line-height: 1.4; }
.empty {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 6px;
  padding: 22px 20px 24px;
  border: 1.5px dashed #b9cfc6;
  border-radius: 24px;
  background: #ffffff;
  text-align: center;
}
.empty h2 { margin-top: 4px; font-size: 22px; font-weight: 700; }
.empty p { color: var(--muted); line-height: 1.45; }
.empty .primary { margin-top: 12px; }
.leaf-float { transform-box: fill-box; transform-origin: center; animation: leaf-float 4.5s ease-in-out infinite; }
@keyframes leaf-float {
  0%, 100% { transform: translateY(0) rotate(-3deg); }
  50% { transform: translateY(-7px) rotate(3deg); }
}
`;

/**
 * Builds the page class on whatever Base it is given, which supplies setState. The cycle is short:
 * a click runs a handler, the handler changes the state or a shared star, setState renders, and
 * renderVals works out the values afresh.
 */
const myCommunityLogic: PageFactory = (Base) =>
  class extends Base<MyCommunityState> {
    /**
     * Opens on own posts. The tests expect this tab again after leaving and coming back, so the
     * open tab is not something to rely on across visits.
     */
    override state: MyCommunityState = { tab: 0 };

    /**
     * Called for each render and keeps nothing from the previous one. That is how a star changed
     * on another page becomes visible here without any message between the pages.
     */
    renderVals(): PageValues {
      const { tab } = this.state;
      // Fetched here and not kept in a field. The flip handlers close over this same object, so
      // the flags they change are the ones the values below were computed from.
      const fav = favourites();
      // The shared object lives outside the state, so an empty patch is the re-render.
      const flip = (flag: keyof Favourites) => () => {
        // Changes the shared object in place, which lets other pages see the new star. With
        // reading alone starred, a flip turns it to false, the count drops from 1 to 0 and the
        // empty block replaces the card.
        fav[flag] = !fav[flag];
        // Has to follow the write, because the render reads the flags again. The patch names no
        // key, so the open tab stays as it was.
        this.setState({});
      };
      // With tab at 1, showB is true and tsB holds the chosen style, while the A and C values are
      // false and outlined. The favourite values are spread last and would override an equal key
      // above them, so new keys need names that do not clash.
      return {
        // The three tab handlers set the index even when that tab is already open. This still
        // renders, and the tests use it to bring in a star that was set elsewhere.
        tabA: () => this.setState({ tab: 0 }),
        tabB: () => this.setState({ tab: 1 }),
        tabC: () => this.setState({ tab: 2 }),
        showA: tab === 0,
        showB: tab === 1,
        showC: tab === 2,
        tsA: tab === 0 ? TAB_CHOSEN : TAB_OUTLINED,
        tsB: tab === 1 ? TAB_CHOSEN : TAB_OUTLINED,
        tsC: tab === 2 ? TAB_CHOSEN : TAB_OUTLINED,
        fav_walk: flip("walk"),
        fav_reading: flip("reading"),
        ...favouriteValues(fav),
      };
    }
  };

// Runs on import, so a module that needs the page has to import this one. It stands at the end
// because the constants and the factory it uses cannot be read before their declarations have run.
registerPage({ name: "MyCommunity", css: MY_COMMUNITY_CSS, tpl: MY_COMMUNITY_TPL }, myCommunityLogic);
