// The community feed: topic and sort pickers, two sample post cards with shared stars,
// and the way to write a post. The community layer clones the first card and the empty
// state for live posts and relabels the topic options, so their structure stays fixed.
import { html, trustedMarkup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { favourites, favouriteValues } from "./shared/favourites";
import { pageIcon } from "./shared/page-icon";
import { ACTION_BAR_CSS, BUTTONS_CSS, CARD_CSS, PAGE_HEADER_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";
import { POST_CARD_CSS, READING_POST, WALK_POST, postCard, type SamplePost } from "./shared/post-card";

/**
 * `t` and `s` are positions in `TOPICS` and `SORTS`, so both must stay inside those lists. `tOpen`
 * and `sOpen` are not true together: opening one list shuts the other.
 */
type ForumState = { t: number; s: number; tOpen: boolean; sOpen: boolean };

/**
 * The order carries meaning. Positions 0 and 1 show the two sample cards and position 2 shows the
 * empty state, as `renderVals` compares `t` with these numbers. The template also calls `option`
 * once per entry by number, so a new topic needs its own `option` line there and a place in the
 * `p1`, `p2` and `none` tests.
 */
const TOPICS = ["All posts", "Habits & routines", "Everyday stories from the neighborhood"];
const SORTS = ["Newest first", "Most liked"];

/**
 * Both styles set the same three properties, so swapping one for the other leaves nothing behind
 * from the earlier look.
 */
const OPTION_CHOSEN = "background: var(--mint); color: var(--ink); font-weight: 700;";
const OPTION_PLAIN = "background: #ffffff; color: var(--ink); font-weight: 400;";
/**
 * The shut state spells out zero degrees instead of leaving the style empty, which gives the
 * transition on `.chev` an angle at both ends to turn between.
 */
const CHEVRON_OPEN = "transform: rotate(180deg);";
const CHEVRON_SHUT = "transform: rotate(0deg);";

/**
 * Drawn pointing down and shared by both pickers; the turn comes from the style on the `.chev`
 * span around it, not from a second drawing.
 */
const CHEVRON = trustedMarkup(`<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9.5l6 6 6-6"/></svg>`);

// A leaf drifting over a soft disc, for a topic without posts.
const LEAF_ART = trustedMarkup(`<svg class="leaf-art" aria-hidden="true" focusable="false" width="128" height="112" viewBox="0 0 128 112">
  <ellipse cx="64" cy="102" rx="28" ry="5" fill="#dceae3"/>
  <circle cx="64" cy="50" r="44" fill="#e6f4ef"/>
  <g class="leaf-float">
    <path d="M40 78C34 46 58 20 94 22c2 34-20 58-54 56z" fill="#b7e2cf" stroke="#1d7b78" stroke-width="3" stroke-linejoin="round"/>
    <path d="M44 74C58 58 72 44 86 32" fill="none" stroke="#1d7b78" stroke-width="3" stroke-linecap="round"/>
  </g>
  <circle cx="102" cy="62" r="4" fill="#f1c27a"/>
  <circle cx="24" cy="34" r="3.5" fill="#f1c27a"/>
</svg>`);

// Blocks start with the card at once: the community layer clones the first card.
const postBlock = (show: string, post: SamplePost) => html`<sc-if data-if="${show}">
      ${postCard(post, "h2")}
    </sc-if>`;

/**
 * The handler name goes into the markup as it is, while the other two names are wrapped as
 * placeholders. `option("tpick1", "ta1", "tos1", …)` therefore needs `renderVals` to supply
 * `tpick1`, `ta1` and `tos1`; a renamed key has to change in both places. The tick is part of the
 * markup for chosen and plain options alike, and the CSS shows it from `aria-selected`.
 */
const option = (handler: string, selected: string, styleName: string, label: string) =>
  html`<button type="button" class="option" role="option" aria-selected="{{ ${selected} }}" data-ev-onclick="${handler}" style="{{ ${styleName} }}"><span>${label}</span>${pageIcon("check", 24, "tick")}</button>`;

/**
 * The option lists sit at the end of the frame rather than inside the pickers or the feed, because
 * they are placed absolutely and would be cut off by the scrolling feed. Option labels are written
 * in once from the constants, while the picker labels are placeholders that follow the state.
 */
const TEMPLATE = html`<div data-brivane-frame class="forum">
  <header class="head">
    <span class="badge" aria-hidden="true" style="width:40px;height:40px;border-radius:50%"></span>
    <h1>Community</h1>
    <button type="button" class="round" aria-label="My community profile" data-nav="MyCommunity">${pageIcon("user")}</button>
  </header>
  <div class="tabs">
    <button type="button" class="tab" data-nav="Community">Discover</button>
    <button type="button" class="tab on" aria-current="page" data-nav="Forum">Forum</button>
  </div>
  <div class="pickers">
    <button type="button" class="picker topic" aria-haspopup="listbox" aria-expanded="{{ tOpenStr }}" data-ev-onclick="toggle_t"><span class="picked">{{ tLabel }}</span><span class="chev" style="{{ tChev }}">${CHEVRON}</span></button>
    <button type="button" class="picker sort" aria-haspopup="listbox" aria-expanded="{{ sOpenStr }}" data-ev-onclick="toggle_s"><span class="picked">{{ sLabel }}</span><span class="chev" style="{{ sChev }}">${CHEVRON}</span></button>
  </div>
  <main class="feed">
    ${postBlock("p1", WALK_POST)}
    ${postBlock("p2", READING_POST)}
    <sc-if data-if="none">
      <div class="empty card">
        ${LEAF_ART}
        <h2>No posts on this topic yet</h2>
        <p>Be the first to share something here.</p>
      </div>
    </sc-if>
  </main>
  <div class="action-bar">
    <button type="button" class="primary" data-nav="NewPost">${pageIcon("plus", 26)}<span>Share an experience</span></button>
  </div>
  <sc-if data-if="tOpen">
    <div class="options topics" role="listbox">
      ${option("tpick0", "ta0", "tos0", TOPICS[0])}
      ${option("tpick1", "ta1", "tos1", TOPICS[1])}
      ${option("tpick2", "ta2", "tos2", TOPICS[2])}
    </div>
  </sc-if>
  <sc-if data-if="sOpen">
    <div class="options sorts" role="listbox">
      ${option("spick0", "sa0", "sos0", SORTS[0])}
      ${option("spick1", "sa1", "sos1", SORTS[1])}
    </div>
  </sc-if>
  ${bottomNav("Community")}
</div>`;

/**
 * `min-height: 0` lets the feed shrink below its content and scroll, and `min-width: 0` does the
 * same for the picker text, so a long topic ends in an ellipsis. The tick is hidden with
 * `visibility`, which keeps its room and stops labels from rewrapping when chosen. `transform-box:
 * fill-box` makes the leaf rock about its own centre instead of the drawing's corner.
 */
const FORUM_CSS = `
.forum {
  display: flex;
  flex-direction: column;
  /* The action bar and the tab bar lie over this strip; the feed ends above them. */
  padding-bottom: calc(168px + env(safe-area-inset-bottom, 0px));
}
/* Fixed heights above the feed, so the option lists open right under the pickers. */
.head {
  flex: none;
  box-sizing: border-box;
  height: 74px;
  display: flex;
  align-items: center;
  gap: 12px;
  padding: 16px 20px 10px;
}
.badge { flex: none; background: radial-gradient(circle at 35% 35%, #f6c67a, #e59a3c); box-shadow: 0 0 0 5px var(--warm); }
.head h1 { flex: 1; font-size: 28px; }
.tabs { flex: none; box-sizing: border-box; height: 53px; display: flex; gap: 8px; padding: 0 12px; border-bottom: 1px solid var(--line); }
.tab {
  min-width: 88px;
  min-height: 52px;
  padding: 0 14px;
  border: 0;
  border-bottom: 4px solid transparent;
  background: transparent;
  color: var(--muted);
  font-size: 20px;
  line-height: 1.3;
}
.tab.on { border-bottom-color: var(--teal-deep); color: var(--ink); font-weight: 700; }
.pickers { flex: none; display: flex; gap: 10px; height: 56px; margin: 14px 16px 4px; }
.picker {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 6px;
  flex: 1 1 0;
  min-width: 0;
  height: 56px;
  padding: 0 12px 0 18px;
  border: 2px solid var(--line);
  border-radius: 28px;
  background: #ffffff;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.3;
}
.picker[aria-expanded="true"] { border-color: var(--teal); }
.picked { min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.chev { flex: none; display: inline-flex; color: var(--teal-deep); transition: transform 0.2s ease; }

.feed {
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
  display: flex;
  flex-direction: column;
  gap: 14px;
  padding: 12px 16px 24px;
}
.post { flex: none; }
.empty {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 6px;
  padding: 24px 20px 28px;
  border: 1.5px dashed #b9cfc6;
  text-align: center;
}
.empty h2 { margin-top: 6px; font-size: 22px; }
.empty p { color: var(--muted); line-height: 1.45; }
.leaf-float { transform-box: fill-box; transform-origin: center; animation: leaf-float 4.5s ease-in-out infinite; }
@keyframes leaf-float {
  0%, 100% { transform: translateY(0) rotate(-4deg); }
  50% { transform: translateY(-7px) rotate(4deg); }
}

.options {
  position: absolute;
  /* Right under the pickers: header 74 + tabs 53 + gap 14 + pickers 56 + 6. */
  top: 203px;
  z-index: 10;
  display: flex;
  flex-direction: column;
  gap: 2px;
  padding: 6px;
  border: 1.5px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
  box-shadow: 0 14px 34px rgba(28, 69, 59, 0.18);
}
.options.topics { left: 16px; right: 16px; }
.options.sorts { right: 16px; width: 62%; box-sizing: border-box; }
.option {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 10px;
  min-height: 56px;
  padding: 8px 14px 8px 16px;
  border: 0;
  border-radius: 16px;
  font-size: 18px;
  line-height: 1.35;
  text-align: left;
}
.option .tick { flex: none; color: var(--teal-deep); visibility: hidden; }
.option[aria-selected="true"] .tick { visibility: visible; }
`;

/**
 * ARIA attributes need the words "true" and "false", so the open state is passed twice: as a
 * boolean for the `sc-if` blocks and as text for `aria-expanded`.
 */
const flags = (on: boolean) => (on ? "true" : "false");

/**
 * Takes just the base class, since moving to another page is done by the `data-nav` attributes in
 * the template and no handler here navigates.
 */
const forumLogic: PageFactory = (Base) =>
  class extends Base<ForumState> {
    /**
     * Starts on "All posts" and "Newest first" with both lists shut, so the first render shows
     * both cards and hides the empty state.
     */
    override state: ForumState = { t: 0, s: 0, tOpen: false, sOpen: false };

    /**
     * Returns the values and handlers under the names the template uses. With `t` at 2, for
     * example, `tLabel` is the third topic, `p1` and `p2` are false, `none` is true and `tos2` is
     * the chosen style. For the three topics, either the cards or the empty state show, not both.
     */
    renderVals() {
      const { t, s, tOpen, sOpen } = this.state;
      // The stars are kept in this object and not in `this.state`, so the handlers below change it
      // in place.
      const fav = favourites();
      const values: PageValues = {
        tLabel: TOPICS[t],
        sLabel: SORTS[s],
        tOpen,
        sOpen,
        tOpenStr: flags(tOpen),
        sOpenStr: flags(sOpen),
        tChev: tOpen ? CHEVRON_OPEN : CHEVRON_SHUT,
        sChev: sOpen ? CHEVRON_OPEN : CHEVRON_SHUT,
        // Reads `this.state` at the moment of the click, not the `tOpen` taken when the values
        // were built. Shutting the other list matters because both open at the same height and
        // would overlap.
        toggle_t: () => this.setState({ tOpen: !this.state.tOpen, sOpen: false }),
        // Mirror of `toggle_t`: with the topics open, a tap here gives `sOpen` true and `tOpen`
        // false in one state change.
        toggle_s: () => this.setState({ sOpen: !this.state.sOpen, tOpen: false }),
        p1: t === 0 || t === 1,
        p2: t === 0 || t === 1,
        none: t === 2,
        // Flipping `fav.walk` does not touch the page state, so the empty `setState` is what asks
        // for a new render; without it the star would keep its old look.
        fav_walk: () => {
          fav.walk = !fav.walk;
          this.setState({});
        },
        // Works on its own flag, so starring one card leaves the other as it was.
        fav_reading: () => {
          fav.reading = !fav.reading;
          this.setState({});
        },
        ...favouriteValues(fav),
      };
      // Adds three keys per topic, numbered by position to match the `option` calls. With `t` at
      // 1, `ta1` is "true" and `tos1` the chosen style, while 0 and 2 get "false" and the plain
      // one.
      TOPICS.forEach((_, index) => {
        // Choosing and closing happen in one state change. Tapping the topic already chosen just
        // shuts the list.
        values[`tpick${index}`] = () => this.setState({ t: index, tOpen: false });
        values[`ta${index}`] = flags(t === index);
        values[`tos${index}`] = t === index ? OPTION_CHOSEN : OPTION_PLAIN;
      });
      // Same scheme with the `s` prefix, giving numbers 0 and 1. The choice moves the label and
      // the tick; `p1`, `p2` and `none` depend on `t` alone.
      SORTS.forEach((_, index) => {
        values[`spick${index}`] = () => this.setState({ s: index, sOpen: false });
        values[`sa${index}`] = flags(s === index);
        values[`sos${index}`] = s === index ? OPTION_CHOSEN : OPTION_PLAIN;
      });
      return values;
    }
  };

// Runs when the module is imported. `FORUM_CSS` comes last in the joined styles, so its rules win
// over shared ones of equal weight. The name is the one the "Forum" tab uses in `data-nav`.
registerPage(
  {
    name: "Forum",
    css: PAGE_THEME_CSS + BOTTOM_NAV_CSS + PAGE_HEADER_CSS + CARD_CSS + BUTTONS_CSS + ACTION_BAR_CSS + POST_CARD_CSS + FORUM_CSS,
    tpl: TEMPLATE,
  },
  forumLogic,
);
