// My progress: level ring, three figures and the ways to earn points. The growth component
// keeps the header, the sun glow and the tab bar and puts its own view in place of the rest.
import { html } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { CARD_CSS, PAGE_HEADER_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

// The circumference of the ring's radius of 72: an offset of the whole length draws it empty.
const RING_LENGTH = 452;

/**
 * The cards follow this order from left to right. The values are literals, so the markup built
 * here always reads 0 points, a streak of 0 and 1 active day.
 */
const FIGURES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: "Points" },
  { value: 0, label: "Day streak" },
  { value: 1, label: "Days active" },
];

/**
 * The points are ready-made text with their plus sign, so a row prints "+10" as it stands and
 * nothing here adds the amounts up.
 */
const EARNING: ReadonlyArray<{ label: string; points: string }> = [
  { label: "Log a record", points: "+10" },
  { label: "Check in a goal", points: "+5" },
  { label: "Share a post", points: "+5" },
];

/**
 * Built once while the module loads, not on each render, so this constant has to stand above the
 * template that embeds it.
 */
const figures = FIGURES.map(
  (figure) => html`<div class="figure"><span class="figure-num">${figure.value}</span><span class="figure-label">${figure.label}</span></div>`,
);

/**
 * These rows are the last children of their section. That lets the last-child rule drop the line
 * under the third row and keep it under the first two.
 */
const earningRows = EARNING.map(
  (row) => html`<div class="earn-row"><span class="earn-label">${row.label}</span><strong class="earn-points">${row.points}</strong></div>`,
);

/**
 * The arc has radius 72 and a 14-unit stroke, so it reaches 72 + 7 = 79 units from the centre at
 * 86 and stays inside the 172-unit box. An SVG circle starts at three o'clock; the turn of -90
 * degrees about the centre moves the start to the top. A smaller dash offset uncovers more of the
 * arc: 226 would show half.
 */
const PROGRESS_TPL = html`<div data-brivane-frame class="frame">
  <div class="sun" aria-hidden="true"></div>
  <header class="top">
    <button type="button" class="back" data-nav="Me" aria-label="Back">${pageIcon("back", 24)}<span>Me</span></button>
    <div class="head-actions"></div>
  </header>
  <div class="progress-scroll">
    <h1>My progress</h1>
    <div class="level card">
      <div class="ring">
        <svg class="ring-svg" aria-hidden="true" focusable="false" width="172" height="172" viewBox="0 0 172 172">
          <circle cx="86" cy="86" r="72" fill="none" stroke="#dceae3" stroke-width="14"/>
          <circle class="ring-arc" cx="86" cy="86" r="72" fill="none" stroke="#1d7b78" stroke-width="14" stroke-linecap="round" stroke-dasharray="${RING_LENGTH}" stroke-dashoffset="${RING_LENGTH}" transform="rotate(-90 86 86)"/>
        </svg>
        <div class="ring-centre"><span class="ring-label">Level</span><span class="ring-num">1</span></div>
      </div>
      <p class="next">0 points to the next level</p>
    </div>
    <div class="figures card">${figures}</div>
    <section class="earn card">
      <h2>Earn points</h2>
      ${earningRows}
    </section>
  </div>
  ${bottomNav("Me")}
</div>`;

/**
 * The shared styles come first so that the page's own rules win at equal specificity. In the
 * scrolling box, min-height: 0 lets it shrink below its content and scroll, while flex: none on
 * its children keeps the cards from being squeezed instead. The sun lies 70px past the top and
 * right edges, which leaves 170 of its 240px in view each way; the header and the scroller are
 * positioned and come later, so they paint over it.
 */
const PROGRESS_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${PAGE_HEADER_CSS}${CARD_CSS}
.frame { display: flex; flex-direction: column; }
.sun {
  position: absolute;
  top: -70px;
  right: -70px;
  width: 240px;
  height: 240px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(246, 198, 122, 0.55) 0%, rgba(246, 198, 122, 0.18) 45%, rgba(246, 198, 122, 0) 70%);
  pointer-events: none;
}
.top { position: relative; flex: none; padding: 10px 16px 0; }
.head-actions { display: flex; align-items: center; gap: 8px; }
/* Scrolls by itself between the header and the tab bar, ending above the bar. */
.progress-scroll {
  position: relative;
  flex: 1 1 auto;
  min-height: 0;
  margin-bottom: calc(96px + env(safe-area-inset-bottom, 0px));
  overflow-y: auto;
  overscroll-behavior: contain;
  padding: 4px 16px 20px;
  display: flex;
  flex-direction: column;
  gap: 16px;
}
.progress-scroll > * { flex: none; }
h1 { margin: 2px 4px 0; font-size: 32px; font-weight: 700; }
.level { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 20px 16px 18px; }
.ring { position: relative; width: 172px; height: 172px; }
.ring-svg { display: block; }
.ring-arc { transition: stroke-dashoffset 0.8s ease; }
.ring-centre {
  position: absolute;
  inset: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
}
.ring-label { color: var(--muted); font-size: 18px; font-weight: 600; line-height: 1.3; }
.ring-num { font-family: var(--face); font-size: 52px; font-weight: 700; line-height: 1.3; color: var(--teal-deep); }
.next { color: var(--muted); font-size: 18px; line-height: 1.4; text-align: center; }
.figures { display: flex; padding: 14px 6px; }
.figure { flex: 1 1 0; display: flex; flex-direction: column; align-items: center; gap: 2px; text-align: center; }
.figure + .figure { border-left: 1px solid var(--line); }
.figure-num { font-family: var(--face); font-size: 30px; font-weight: 700; line-height: 1.3; color: var(--teal-deep); }
.figure-label { color: var(--muted); font-size: 18px; line-height: 1.3; }
.earn { padding: 16px 16px 6px; }
.earn h2 { margin-bottom: 4px; font-size: 22px; font-weight: 700; }
.earn-row {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
  min-height: 56px;
  border-bottom: 1px solid var(--line);
}
.earn-row:last-child { border-bottom: 0; }
.earn-label { font-size: 18px; line-height: 1.4; }
.earn-points {
  flex: none;
  padding: 2px 12px;
  border-radius: 14px;
  background: var(--warm);
  color: #7a4a12;
  font-size: 18px;
  line-height: 1.4;
}
`;

const progressLogic: PageFactory = (Base) =>
  class extends Base {
    renderVals() {
      // The template has no conditions, placeholders or handler names to fill, and its back button
      // works through data-nav, so there is nothing to supply.
      return {};
    }
  };

// Registration is a side effect of importing the module.
registerPage({ name: "Progress", css: PROGRESS_CSS, tpl: PROGRESS_TPL }, progressLogic);
