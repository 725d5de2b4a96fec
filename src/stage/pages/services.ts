// Services: the booking summary and seven service tiles that open the booking form.
// The booking component relabels the tiles, fills the summary and makes it a button.
import { html, trustedMarkup, type Markup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import type { IconName } from "../core/ui-kit/icons";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, PAGE_HEADER_CSS, PAGE_SCROLL_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

// No line icon fits pet care, so the tile draws its own paw in the same stroke style.
const PAW = trustedMarkup(`<svg class="tile-svg" aria-hidden="true" focusable="false" width="28" height="28" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<path d="M12 12.5c-2.8 0-5.5 3.2-5.5 5.4 0 1.7 1.4 2.3 2.8 2.1 1.1-.2 1.8-.6 2.7-.6s1.6.4 2.7.6c1.4.2 2.8-.4 2.8-2.1 0-2.2-2.7-5.4-5.5-5.4z"/>
<ellipse cx="8.6" cy="7.2" rx="1.7" ry="2.3"/><ellipse cx="15.4" cy="7.2" rx="1.7" ry="2.3"/>
<ellipse cx="4.9" cy="11.2" rx="1.5" ry="2"/><ellipse cx="19.1" cy="11.2" rx="1.5" ry="2"/>
</svg>`);

// Each tile has its own soft tint so the grid reads at a glance.
const TILES: ReadonlyArray<{ label: string; icon: IconName | Markup; tint: string }> = [
  { label: "Home cleaning", icon: "spark", tint: "mint" },
  { label: "Plant care", icon: "leaf", tint: "green" },
  { label: "Laundry", icon: "drop", tint: "blue" },
  { label: "Repairs", icon: "settings", tint: "sand" },
  { label: "Massage", icon: "heart", tint: "rose" },
  { label: "Pet care", icon: PAW, tint: "honey" },
  { label: "Meal prep", icon: "food", tint: "peach" },
];

// A small house with a heart in the window: home visits, made friendly.
const HOUSE_ART = trustedMarkup(`<svg class="house-art" aria-hidden="true" focusable="false" width="96" height="88" viewBox="0 0 96 88">
<ellipse cx="48" cy="82" rx="34" ry="4.5" fill="#dceae3"/>
<circle cx="74" cy="18" r="9" fill="#f6d38c"/>
<path d="M18 42L48 16l30 26v36H18z" fill="#ffffff" stroke="#1d7b78" stroke-width="3" stroke-linejoin="round"/>
<path d="M12 46L48 14l36 32" fill="none" stroke="#155e5b" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="40" y="56" width="16" height="22" rx="3" fill="#d7efea" stroke="#1d7b78" stroke-width="2.6"/>
<path d="M48 45.5s-6-3.6-6-7.6a3.2 3.2 0 0 1 6-1.6 3.2 3.2 0 0 1 6 1.6c0 4-6 7.6-6 7.6z" fill="#f0a48a"/>
</svg>`);

/**
 * Built once, when the module loads, since nothing in a tile changes with state. An icon given as
 * a string is a name and is drawn by pageIcon at 28 px; any other value is markup already and goes
 * in as it stands, so "Laundry" takes the first branch and "Pet care", with its paw, the second.
 * The tint ends up in a class name: "honey" gives tint-honey, which needs a matching rule in the
 * stylesheet below or the icon loses its coloured square.
 */
const tiles = TILES.map(
  (tile) => html`<button type="button" class="tile tint-${tile.tint}" data-nav="Booking"><span class="tile-icon">${
    typeof tile.icon === "string" ? pageIcon(tile.icon, 28, "tile-svg") : tile.icon
  }</span><span class="tile-label">${tile.label}</span></button>`,
);

/**
 * The template has no placeholders, which is why the page's logic can return no values. The tiles
 * must stay direct children of the last section, icon first and label last: the wide first tile is
 * picked with :first-child, and the test reads icon and label by position. The summary likewise
 * keeps exactly two lines after its chip. Services is not a tab itself, so the bar marks Today,
 * the page named on the back button.
 */
const SERVICES_TPL = html`<div data-brivane-frame class="frame">
  <div class="scroll">
    <header class="top">
      <button type="button" class="back" data-nav="Today" aria-label="Back">${pageIcon("back", 24)}<span>Today</span></button>
      <div class="head-actions"></div>
    </header>
    <section class="intro">
      <div class="intro-text">
        <h1>Book a service</h1>
        <p class="lead">Home visits, booked in a few taps</p>
      </div>
      ${HOUSE_ART}
    </section>
    <section class="summary card">
      <span class="summary-chip">${pageIcon("calendar", 28)}</span>
      <div class="summary-text">
        <p class="summary-title">No upcoming bookings</p>
        <p class="summary-sub">Pick a category to start</p>
      </div>
    </section>
    <section class="tiles">
      ${tiles}
    </section>
  </div>
  ${bottomNav("Today")}
</div>`;

/**
 * The shared styles come first so that the page's own rules win at equal specificity, as .scroll
 * does here for its bottom edge. The tab bar reaches about 82 px up (10 offset, 12 padding, 60 tab
 * height), so ending the scroll area at 96 px leaves some 14 px between them. In the two-column
 * grid the first tile takes a full row and the other six fill three more; an eighth tile would
 * leave a half-empty last row. The tint rules set a text colour as well as a background because
 * the paw is stroked in currentColor.
 */
const SERVICES_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${PAGE_SCROLL_CSS}${CARD_CSS}
/* No action bar here: the content ends just above the tab bar. */
.scroll { bottom: calc(96px + env(safe-area-inset-bottom, 0px)); }
.head-actions { display: flex; align-items: center; gap: 8px; }
.intro { display: flex; align-items: center; gap: 12px; margin: 6px 4px 16px; }
.intro-text { flex: 1; min-width: 0; }
.intro h1 { font-size: 32px; font-weight: 700; }
.lead { margin-top: 6px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.house-art { flex: none; }
.summary { display: flex; align-items: center; gap: 14px; min-height: 88px; padding: 16px; box-sizing: border-box; }
.summary-chip {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 56px;
  height: 56px;
  border-radius: 18px;
  background: var(--mint);
  color: var(--teal-deep);
}
.summary-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.summary-title { font-size: 20px; font-weight: 700; line-height: 1.35; }
.summary-sub { color: var(--muted); font-size: 18px; line-height: 1.4; }
.tiles { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; margin-top: 18px; }
.tile {
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  justify-content: space-between;
  gap: 12px;
  min-height: 112px;
  padding: 14px 14px 16px;
  box-sizing: border-box;
  border: 1.5px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
  box-shadow: 0 6px 18px rgba(28, 69, 59, 0.07);
  text-align: left;
  transition: transform 0.15s ease;
}
.tile:active { transform: scale(0.98); }
/* The first service leads the grid across both columns. */
.tile:first-child { grid-column: 1 / -1; flex-direction: row; align-items: center; justify-content: flex-start; min-height: 84px; }
.tile-icon {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 52px;
  height: 52px;
  border-radius: 16px;
}
.tile-label { font-size: 19px; font-weight: 700; line-height: 1.3; }
.tint-mint .tile-icon { background: var(--mint); color: var(--teal-deep); }
.tint-green .tile-icon { background: #e3f2da; color: #2f6b2a; }
.tint-blue .tile-icon { background: #e2eef8; color: #24577f; }
.tint-sand .tile-icon { background: #f2eadf; color: #74501f; }
.tint-rose .tile-icon { background: #f9e4e2; color: #8d3c36; }
.tint-honey .tile-icon { background: var(--warm); color: #7a4a12; }
.tint-peach .tile-icon { background: #fcebdd; color: #8f4617; }
`;

/**
 * The factory receives its base class from the caller and adds no state or handlers; a tap is
 * described entirely by the data-nav attributes in the markup.
 */
const servicesLogic: PageFactory = (Base) =>
  class extends Base {
    /**
     * The test expects exactly an empty object here, so a value added for a new placeholder has to
     * be added there too.
     */
    renderVals() {
      return {};
    }
  };

// Registration is a side effect of importing the module, so an import for its effect alone is
// enough to make the page available. The name is the one mountPages looks it up by, and it has to
// match the data-nav of a button that leads here.
registerPage({ name: "Services", css: SERVICES_CSS, tpl: SERVICES_TPL }, servicesLogic);
