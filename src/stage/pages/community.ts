// The community's Discover screen: tabs, search and one featured post with a like.
// The community layer fills the first `article` and the search field with live posts,
// and writes the like count into each of the two like buttons.
import { html, trustedMarkup } from "../../common/html";
import { iconPaths } from "../core/ui-kit/icons";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { ROUND_BUTTON_CSS, TAB_PAGE_HEAD_CSS } from "./shared/page-parts-css";
import { INITIAL_BADGE_CSS } from "./shared/post-card";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * One flag drives the like: both buttons, the pressed look and the heart drawing follow from it.
 * The numbers beside the hearts are not part of the state.
 */
type CommunityState = { liked: boolean };

// A path through a meadow at sunrise; our own drawing.
const WALK_ART = html`<svg class="post-art" aria-hidden="true" focusable="false" viewBox="0 0 340 170" preserveAspectRatio="xMidYMid slice">
  <rect width="340" height="170" fill="#fdf1dc"/>
  <circle cx="256" cy="58" r="26" fill="#ffd27a"/>
  <path d="M0 110c60-30 120-34 180-14s110 16 160-8v82H0z" fill="#bfe0c6"/>
  <path d="M0 132c70-22 150-20 220-4s90 8 120 0v42H0z" fill="#8fc59c"/>
  <path d="M150 170c8-26 24-44 48-58 10-6 22-8 30-8-20 10-34 30-40 66z" fill="#f6e6c3"/>
  <g fill="#4e8b62"><rect x="60" y="82" width="6" height="34" rx="3"/><rect x="92" y="90" width="5" height="28" rx="2.5"/></g>
  <g fill="#6aa57a"><circle cx="63" cy="76" r="18"/><circle cx="94" cy="86" r="14"/></g>
  <g fill="#f29b8a"><circle cx="40" cy="146" r="5"/><circle cx="58" cy="154" r="4"/><circle cx="290" cy="144" r="5"/></g>
  <g fill="#ffffff"><circle cx="276" cy="156" r="4"/><circle cx="306" cy="150" r="4"/><circle cx="24" cy="158" r="4"/></g>
</svg>`;

/**
 * Both heart drawings take this same path, so the outline and the filled version keep one shape.
 * It is wrapped as markup because it lands inside an svg as elements, not as text to read.
 */
const HEART = trustedMarkup(iconPaths.heart);

/**
 * With no fill and a currentColor stroke, this heart takes its colour from the like button, which
 * sets var(--ink). It draws 24 units at 26 px; the filled one draws 36 units at 38 px, so its
 * 24-unit heart comes out at about 25 px and barely changes size on a tap.
 */
const OUTLINE_HEART = html`<svg class="heart" aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round">${HEART}</svg>`;

// Filled heart with six sparks around it, drawn on a wider grid so the sparks fit.
const FILLED_HEART = html`<svg class="heart burst" aria-hidden="true" focusable="false" width="38" height="38" viewBox="-6 -6 36 36">
  <g class="sparks" stroke="#c2412b" stroke-width="1.8" stroke-linecap="round">
    <path d="M12 -4v3M12 25v3M-2.5 4l2.6 1.5M-2.5 20l2.6-1.5M26.5 4l-2.6 1.5M26.5 20l-2.6-1.5"/>
  </g>
  <g fill="#c2412b" stroke="#c2412b" stroke-width="1.9" stroke-linejoin="round">${HEART}</g>
</svg>`;

/**
 * The names in data-if and data-ev-onclick are keys of the object renderVals returns, so rename
 * them on both sides together. The two like buttons sit in opposite sc-if blocks, each with its
 * own fixed label, aria-pressed value, heart and count, which is why nothing inside a button has
 * to be recalculated on a tap. The Discover tab has no data-nav because it is the screen already
 * open. The like buttons lie inside an article that itself links to Post.
 */
const TEMPLATE = html`<div class="community" data-brivane-frame>
  <header class="head">
    <h1>Community</h1>
    <button type="button" class="round" aria-label="My community profile" data-nav="MyCommunity">${pageIcon("user")}</button>
  </header>
  <div class="tabs">
    <button type="button" class="tab on" aria-current="page">Discover</button>
    <button type="button" class="tab" data-nav="Forum">Forum</button>
  </div>
  <main class="feed">
    <label class="search">${pageIcon("search")}<input type="search" aria-label="Search posts, ideas or authors" placeholder="Search posts, ideas or authors" autocomplete="off"></label>
    <h2>For you</h2>
    <article class="post" data-nav="Post">
      ${WALK_ART}
      <div class="post-body">
        <h3>Notes from a walk</h3>
        <div class="post-foot">
          <div class="byline"><span class="initial" aria-hidden="true">R</span><span class="author">Robin Hale (demo)</span></div>
          <sc-if data-if="notLiked"><button type="button" class="like" aria-label="Like this post" aria-pressed="false" data-ev-onclick="toggleLike">${OUTLINE_HEART}<span class="count">0</span></button></sc-if>
          <sc-if data-if="liked"><button type="button" class="like on" aria-label="Unlike this post" aria-pressed="true" data-ev-onclick="toggleLike">${FILLED_HEART}<span class="count">1</span></button></sc-if>
        </div>
      </div>
    </article>
    <p class="closing">${pageIcon("leaf", 22)}<span>Everyday moments are worth sharing</span></p>
  </main>
  ${bottomNav("Community")}
</div>`;

/**
 * The feed is the part that scrolls: min-height 0 lets it shrink below its content inside the flex
 * column, so the head and tabs stay put. The search input drops its own outline because the label
 * draws the focus ring through focus-within. The filled heart's negative margin takes 6 px off top
 * and bottom, 38 - 12 = 26, the outline heart's height, so a like does not make the button taller.
 * Sparks scale about 12,12, the centre of the heart's grid. INITIAL_BADGE_CSS joins straight onto
 * the .author rule, so it has to end with a closed rule.
 */
const COMMUNITY_CSS = `
.community { display: flex; flex-direction: column; }
.head { padding-bottom: 6px; }
.tabs { flex: none; display: flex; gap: 8px; padding: 0 12px; border-bottom: 1px solid var(--line); }
.tab {
  min-width: 88px;
  min-height: 52px;
  padding: 0 14px;
  border: 0;
  border-bottom: 4px solid transparent;
  background: transparent;
  color: var(--muted);
  font-size: 20px;
}
.tab.on { border-bottom-color: var(--teal-deep); color: var(--ink); font-weight: 700; }

.feed {
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
  display: flex;
  flex-direction: column;
  gap: 14px;
  padding: 16px 20px 108px;
}
.search {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 56px;
  padding: 0 16px;
  border: 2px solid var(--line);
  border-radius: 28px;
  background: #ffffff;
  color: var(--muted);
}
.search:focus-within { border-color: var(--teal); outline: 3px solid var(--teal); outline-offset: 2px; }
.search input {
  flex: 1;
  min-width: 0;
  min-height: 52px;
  border: 0;
  background: transparent;
  font-size: 18px;
  outline: none;
}
.search input::placeholder { color: var(--muted); opacity: 1; }
.feed h2 { font-size: 22px; margin-top: 4px; }

.post {
  flex: none;
  overflow: hidden;
  border: 1px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
  box-shadow: 0 6px 20px rgba(28, 69, 59, 0.08);
  cursor: pointer;
}
.post-art { display: block; width: 100%; height: 170px; }
.post-body { padding: 14px 18px 16px; }
.post-body h3 { font-size: 22px; }
.post-foot { display: flex; align-items: center; justify-content: space-between; gap: 10px; margin-top: 10px; }
.byline { display: flex; align-items: center; gap: 10px; min-width: 0; }
${INITIAL_BADGE_CSS}.author { color: var(--muted); }
.like {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 6px;
  min-width: 76px;
  min-height: 48px;
  padding: 0 14px;
  border: 1px solid var(--line);
  border-radius: 24px;
  background: #ffffff;
  color: var(--ink);
  font-weight: 700;
}
.like.on { border-color: #f0cfc6; background: #fdf0ec; color: #8a2f1e; }
.like .burst { margin: -6px -4px; }
.sparks { transform-origin: 12px 12px; animation: sparks 0.6s ease-out 1 both; }
@keyframes sparks {
  from { transform: scale(0.5); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
}
.closing {
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  padding: 6px 0;
  color: var(--muted);
}
.closing .icon { color: #4e8b62; }
`;

/**
 * The factory is handed its base class and returns the page's class. A tap runs toggleLike, which
 * flips the state; the next renderVals then swaps which of the two buttons is on show. Moving to
 * other pages is left to the data-nav attributes in the template, so no navigation code is needed
 * here.
 */
const communityLogic: PageFactory = (Base) =>
  class extends Base<CommunityState> {
    /**
     * Starts unliked, which shows the button whose sample count is 0.
     */
    override state: CommunityState = { liked: false };

    /**
     * Builds the values afresh from the current state, so nothing derived is kept that could fall
     * out of step with the flag.
     */
    renderVals() {
      const { liked } = this.state;
      // The template's conditions name a plain value, so the negation needs a key of its own. As
      // notLiked is computed from liked, exactly one button shows: false gives the outline heart,
      // true the filled one.
      return {
        liked,
        notLiked: !liked,
        // The updater works from the state passed to it, not from the liked read at render time,
        // so two quick taps go false, true, false instead of setting true twice.
        toggleLike: () => this.setState((state) => ({ liked: !state.liked })),
      };
    }
  };

// The page's own rules come last in the joined sheet, so at equal specificity they win over the
// shared ones. The name is the one other pages put in data-nav to come here, as the Forum page's
// Discover tab does.
registerPage({ name: "Community", css: PAGE_THEME_CSS + BOTTOM_NAV_CSS + TAB_PAGE_HEAD_CSS + ROUND_BUTTON_CSS + COMMUNITY_CSS, tpl: TEMPLATE }, communityLogic);
