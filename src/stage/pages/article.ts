// The daily read: one sample article with save, mark-as-read and next. The reader turns it
// into the live reader, so the title, source line, body, header group and footer row stay
// where it looks for them.
import { html, trustedMarkup, type Markup } from "../../common/html";
import type { PageValues } from "../core/dc-logic";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { favourites } from "./shared/favourites";
import { pageIcon } from "./shared/page-icon";
import { ACTION_BAR_CSS, BUTTONS_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS, TOAST_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

/**
 * Only what may be forgotten when the user leaves. The saved mark is missing on purpose from this
 * state: it lives in the shared favourites, where other pages can change it too.
 */
type ArticleState = { read: boolean; toast: boolean };

/**
 * Milliseconds from saving until the toast is hidden again.
 */
const TOAST_MS = 1300;

/**
 * The shape carries no fill or stroke colour of its own. The page's CSS sets both, which lets the
 * `favon` class on the button turn the outline into a filled star.
 */
const STAR = trustedMarkup(`<svg class="star" aria-hidden="true" focusable="false" width="26" height="26" viewBox="0 0 24 24" stroke-width="1.8" stroke-linejoin="round">
<path d="M12 3.4l2.7 5.4 6 .9-4.35 4.2 1 5.9L12 17l-5.35 2.8 1-5.9L3.3 9.7l6-.9z"/></svg>`);

/** Six round petals about a golden heart. */
function flower(x: number, y: number, scale: number): Markup {
  // Each petal is drawn 15 units above the origin and then turned about the origin, not about its
  // own centre. At 0 degrees its centre is (0, -15), at 180 degrees (0, 15), and steps of 60
  // degrees close the ring with six petals.
  const petals = [0, 60, 120, 180, 240, 300].map(
    (turn) => html`<ellipse cx="0" cy="-15" rx="9.5" ry="14" transform="rotate(${turn})"/>`,
  );
  // The scale applies to the drawing before it is moved, so x and y are plain picture coordinates
  // whatever the scale. A petal tip lies 15 + 14 = 29 units from the centre, which becomes about
  // 33 at a scale of 1.15.
  return html`<g transform="translate(${x} ${y}) scale(${scale})">
      <g fill="#ffffff" stroke="#c9ddd3" stroke-width="1.6">${petals}</g>
      <circle r="8" fill="#f2bd45"/><circle r="3.5" cx="-2" cy="-2" fill="#f8d97e"/>
    </g>`;
}

// Two white flowers on green stems in a soft morning meadow.
const MEADOW = html`<svg class="meadow" aria-hidden="true" focusable="false" viewBox="0 0 358 210" preserveAspectRatio="xMidYMid slice">
    <defs><linearGradient id="article-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e2f1f4"/><stop offset="1" stop-color="#f3f8ee"/></linearGradient></defs>
    <rect width="358" height="210" fill="url(#article-sky)"/>
    <circle cx="292" cy="54" r="30" fill="#ffe3a1"/>
    <circle cx="292" cy="54" r="44" fill="#ffe3a1" opacity="0.35"/>
    <path d="M0 170C60 150 120 156 180 166S300 150 358 160V210H0Z" fill="#cfe6d3"/>
    <path d="M0 188C80 176 160 180 230 190S320 184 358 182V210H0Z" fill="#b2d8bd"/>
    <g class="sway">
      <path d="M142 192C140 160 146 122 138 84" fill="none" stroke="#3d8a57" stroke-width="5" stroke-linecap="round"/>
      <path d="M141 150C124 142 114 128 112 114C128 118 138 130 141 150Z" fill="#6db47f"/>
      ${flower(138, 78, 1.15)}
    </g>
    <g class="sway late">
      <path d="M214 194C216 170 210 146 218 118" fill="none" stroke="#3d8a57" stroke-width="4.5" stroke-linecap="round"/>
      <path d="M215 168C230 160 240 148 242 136C226 140 216 152 215 168Z" fill="#6db47f"/>
      ${flower(218, 112, 0.9)}
    </g>
  </svg>`;

// The back label is bare text: the header's only span is its right-hand group.
const ARTICLE_TPL = html`<div data-brivane-frame class="article">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Today" aria-label="Back">${pageIcon("back")}Today</button>
      <span class="head-end">
        <button type="button" class="round save {{ fc_article }}" aria-label="Save article" data-ev-onclick="save">${STAR}</button>
      </span>
    </header>
    <section class="title">
      <div class="source">Brivane sample column</div>
      <h1>Flowers on my morning walk</h1>
    </section>
    <section class="art">${MEADOW}</section>
    <p class="body">I was walking along a quiet path this morning when I looked up and saw a tree in full bloom.</p>
  </div>
  <div class="action-bar footer-row">
    <button type="button" class="primary {{ rdClass }}" data-ev-onclick="read">{{ rdLabel }}</button>
    <button type="button" class="secondary" data-ev-onclick="next">Another article</button>
  </div>
  <sc-if data-if="toast"><div class="toast" role="status">Saved to your articles</div></sc-if>
  ${bottomNav("Today")}
</div>`;

/**
 * Page rules follow the shared sheets, so the toast offset at the end wins over the shared one at
 * equal specificity. The sway origins are in the drawing's own coordinates and lie at the foot of
 * each stem, (140, 192) and (214, 194), so the flowers bend from the ground; moving a stem means
 * moving its origin too. The negative delay starts the second flower halfway through its
 * six-second cycle, out of step with the first.
 */
const ARTICLE_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${ACTION_BAR_CSS}${BUTTONS_CSS}${TOAST_CSS}
.head-end { display: inline-flex; gap: 8px; }
.save .star { fill: none; stroke: var(--muted); }
.save.favon { border-color: #ecc45c; background: #fff1c7; }
.save.favon .star { fill: #eaa81f; stroke: #a4690a; }
.title { margin: 10px 4px 18px; }
.source {
  display: flex;
  align-items: center;
  gap: 8px;
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 600;
  line-height: 1.4;
}
.source::before {
  content: "";
  flex: none;
  width: 10px;
  height: 10px;
  border-radius: 50%;
  background: #e5a03a;
}
.title h1 { margin-top: 6px; font-size: 30px; font-weight: 700; }
.art {
  overflow: hidden;
  border: 1.5px solid var(--line);
  border-radius: 24px;
  background: #eef6f1;
}
.meadow { display: block; width: 100%; height: auto; }
.sway { transform-box: view-box; transform-origin: 140px 192px; animation: sway 6s ease-in-out infinite; }
.sway.late { transform-origin: 214px 194px; animation-delay: -3s; }
@keyframes sway {
  0%, 100% { transform: rotate(-1.5deg); }
  50% { transform: rotate(1.5deg); }
}
.body { margin: 20px 4px 8px; font-size: 20px; line-height: 1.75; }
.footer-row { display: flex; gap: 12px; }
.footer-row > button { flex: 1 1 0; min-width: 0; padding: 0 12px; }
.primary.is-read { border: 2px solid var(--teal); background: var(--mint); color: var(--teal-deep); box-shadow: none; }
/* Above the footer row, which sits over the tab bar. */
.toast { bottom: calc(168px + env(safe-area-inset-bottom, 0px)); }
`;

/**
 * The runtime supplies the base class, and state changes go through its `setState` so that the
 * template is filled again.
 */
const articleLogic: PageFactory = (Base) =>
  class extends Base<ArticleState> {
    override state: ArticleState = { read: false, toast: false };

    /**
     * Called for a render, it combines the page's own state with the shared saved flag as it is at
     * that moment. A change made to the flag by another page therefore shows at the next render,
     * not before. The keys match the names used in the template.
     */
    renderVals(): PageValues {
      const { read, toast } = this.state;
      // Unset classes are empty strings, which leave the buttons with only their fixed classes.
      // The saved and read classes are what the CSS keys its highlighted looks on.
      return {
        toast,
        rdLabel: read ? "Read ✓" : "Mark as read",
        rdClass: read ? "is-read" : "",
        fc_article: favourites().article ? "favon" : "",
        // Flips the state as it is at the click, so a second click returns to "Mark as read".
        read: () => this.setState({ read: !this.state.read }),
        // The reader takes this over; the sample page has no other article.
        next: () => undefined,
        // Flips the shared flag first and then sets the state. The order matters because the flag
        // isn't part of the state: the render that follows `setState` is what picks up its new
        // value for the star.
        save: () => {
          const fav = favourites();
          fav.article = !fav.article;
          // The toast follows the new flag. Saving sets it to true, and unsaving sets it to false,
          // which also takes down a toast still showing from the save before.
          this.setState({ toast: fav.article });
          // A plain timer: the toast runs out even if the user has left meanwhile.
          if (fav.article) setTimeout(() => this.setState({ toast: false }), TOAST_MS);
        },
      };
    }
  };

// Importing the module registers the page under this name, with its styles and template, as a side
// effect.
registerPage({ name: "Article", css: ARTICLE_CSS, tpl: ARTICLE_TPL }, articleLogic);
