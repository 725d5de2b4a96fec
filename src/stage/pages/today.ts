// The Today page: a daily overview under a weather scene, with the daily-read teaser
// and the goals card. The runtime never shows it by a switch, but the records layer and
// the reader fill its weather, greeting, date line, week strip, goal row and teaser.

import { html, type Markup } from "../../common/html";
import { registerPage } from "../core/page-registry";
import type { PageFactory } from "../core/page-runtime";
import { BOTTOM_NAV_CSS, bottomNav } from "./shared/bottom-nav";
import { pageIcon } from "./shared/page-icon";
import { ROUND_BUTTON_CSS } from "./shared/page-parts-css";
import { PAGE_THEME_CSS } from "./shared/page-theme";

// The ring's radius is 26, so this is its circumference: the offset of an empty ring.
const RING_EMPTY = 163.4;

// --- Weather scene art, drawn on a 390 × 200 canvas ---

const CLOUD = "M14 50A14 14 0 0 1 16 22A22 22 0 0 1 56 12A26 26 0 0 1 100 26A12 12 0 0 1 106 50Z";

/**
 * SVG applies the scale first and the translate second, so x and y stay in canvas units whatever
 * the size: cloud(30, 46, 0.8, …) puts the flat base, at y 50 in the path, at 46 + 50 × 0.8 = 86.
 * A moving cloud needs a wrapping group for its drift class, because a CSS transform on the path
 * itself would replace this transform attribute and the cloud would lose its place and size.
 */
const cloud = (x: number, y: number, scale: number, fill: string): Markup =>
  html`<path d="${CLOUD}" fill="${fill}" transform="translate(${x} ${y}) scale(${scale})"/>`;

/**
 * Both ridges run the full 390 units and close along the bottom edge at y 200. The front one
 * starts lower, at 172 against 150, and is drawn second, so it covers the foot of the back one;
 * swapping the two paths would hide most of the front ridge's outline.
 */
const hills = (back: string, front: string): Markup =>
  html`<path d="M0 150C70 120 140 128 200 146S330 130 390 138V200H0Z" fill="${back}"/><path d="M0 172C90 150 170 160 240 176S350 170 390 166V200H0Z" fill="${front}"/>`;

/**
 * The id joins the gradient to the rectangle that uses it, so each scene passes its own; a shared
 * id could paint one scene with another's colours. The rectangle fills the whole canvas and has to
 * come first in a scene, since whatever is drawn before it disappears under it.
 */
const sky = (id: string, top: string, bottom: string): Markup =>
  html`<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="390" height="200" fill="url(#${id})"/>`;

/**
 * With slice the drawing grows until it covers the box and the overflow is cropped evenly around
 * the centre. The scene is 200px high, so a 390px wide page shows the art at its own size, while a
 * 780px one doubles it to 400px high and keeps the middle 200px. The art is hidden from screen
 * readers because the weather line says the same in words.
 */
const art = (body: Markup): Markup =>
  html`<svg class="art" aria-hidden="true" focusable="false" viewBox="0 0 390 200" preserveAspectRatio="xMidYMid slice">${body}</svg>`;

/**
 * Returns path data for twelve separate strokes around the sun's centre. The full ring also
 * matters for the animation: its bounding box is centred on (cx, cy), which is the point the turn
 * rule rotates about, so leaving out a ray at one side would make the sun wobble.
 */
function sunRays(cx: number, cy: number): string {
  const rays: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Twelve steps of π/6, or 30°, close the circle without a doubled ray.
    const a = (i * Math.PI) / 6;
    // One decimal is enough for drawing and hides floating-point residue: for a centre of (300,
    // 66), i = 3 gives a cosine that is not quite 0, yet the point at radius 38 prints as 300.0
    // 104.0. SVG's y axis points down, so the rays are laid out clockwise.
    const at = (r: number) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
    // The disc in the sunny scene has radius 28, so starting at 38 leaves a gap even after the
    // round caps add 2.5. For that sun, i = 0 yields M338.0 66.0L350.0 66.0.
    rays.push(`M${at(38)}L${at(50)}`);
  }
  return rays.join("");
}

/** Short strokes in a loose grid under a cloud; each third row starts later so the fall looks random. */
function drops(x0: number, y0: number, columns: number, slant: number, stroke: string): Markup {
  // One group per row, because the fall animation moves a group as a whole. The classes d0, d1 and
  // d2 shift the rows by 0, 0.4 and 0.8 seconds of a 1.2 second loop, so one row fades out while
  // another is in mid-fall.
  const rows = [0, 1, 2].map((row) => {
    const strokes: string[] = [];
    for (let c = 0; c < columns; c++) {
      // Columns stand 26 apart and the middle row moves half a column sideways, which keeps
      // strokes from lining up vertically.
      const x = x0 + c * 26 + (row % 2) * 13;
      // Within a row the start height steps through 0, 6 and 12. With drops(150, 96, 8, 4, …), row
      // 1 and column 4 give x = 150 + 104 + 13 = 267 and y = 96 + 18 + 6 = 120.
      const y = y0 + row * 18 + (c % 3) * 6;
      // The lowercase l is relative, so a stroke runs 14 down and slant units to the left of its
      // start; the example above becomes M267 120l-4 14.
      strokes.push(`M${x} ${y}l${-slant} 14`);
    }
    return html`<g class="fall d${row}"><path d="${strokes.join("")}" stroke="${stroke}" stroke-width="3" stroke-linecap="round"/></g>`;
  });
  return html`${rows}`;
}

/**
 * The flakes are placed by hand and dealt out to three groups by index, so neighbours in the list
 * land in different groups and do not move in step. The groups run a third of the 4.5 second snow
 * loop apart.
 */
function flakes(): Markup {
  const spots = [
    [48, 96], [92, 120], [136, 92], [176, 128], [214, 100], [256, 124], [300, 96], [344, 118],
    [70, 140], [158, 150], [236, 146], [322, 150],
  ];
  const groups = [0, 1, 2].map((group) => {
    // Group 0 takes the spots at index 0, 3, 6 and 9, so twelve spots make three groups of four. A
    // number of spots that is not a multiple of three still works and leaves the groups uneven.
    const dots = spots.filter((_, i) => i % 3 === group).map(([x, y]) => html`<circle cx="${x}" cy="${y}" r="6"/>`);
    return html`<g class="snow d${group}" fill="#ffffff" stroke="#8ea6b8" stroke-width="1.2">${dots}</g>`;
  });
  return html`${groups}`;
}

/**
 * Draws four-pointed stars: the tips lie 6 units from the centre and the inner corners 1.6 units
 * out on both axes. The star at (96, 26) starts at its top tip, 96 20, and goes on to 97.6 24.4.
 * The index modulo 3 picks one of three twinkle delays, so the sky does not dim all at once.
 */
function stars(): Markup {
  const spots = [[40, 40], [96, 26], [150, 58], [206, 30], [248, 76], [70, 92], [188, 104], [356, 120], [120, 130]];
  return html`${spots.map(
    ([x, y], i) =>
      html`<path class="star d${i % 3}" d="M${x} ${y - 6}L${x + 1.6} ${y - 1.6}L${x + 6} ${y}L${x + 1.6} ${y + 1.6}L${x} ${y + 6}L${x - 1.6} ${y + 1.6}L${x - 6} ${y}L${x - 1.6} ${y - 1.6}Z" fill="#fff3c8"/>`,
  )}`;
}

interface WeatherVariant {
  /**
   * Serves both as the data-if name in the template and as the flag name in renderVals. It
   * therefore has to be unique in the list and differ from the other values returned there, such
   * as done or count, because they share one object.
   */
  key: string;
  /**
   * The whole weather line as shown, temperatures included. The same string stands on the left of
   * a row in todayRows, so a change here needs the same change there.
   */
  text: string;
  /** Centre colour of the round glow behind the top right of the scene. */
  tint: string;
  /**
   * Built once, when the module loads, and then embedded in the template; it cannot depend on the
   * page's state.
   */
  scene: Markup;
}

/**
 * List order is the order in which the demo button steps through the weather, and the first entry
 * is the one shown at the start. Inside a scene, later shapes cover earlier ones: rain is drawn
 * before the clouds so its strokes begin behind them, while snow comes last and falls in front of
 * the hills. The night moon becomes a crescent through a mask whose black circle, 12 right of and
 * 10 above the disc's centre, hides the part it overlaps.
 */
const WEATHER: readonly WeatherVariant[] = [
  {
    key: "sunny",
    text: "Sunny · 18 °C · H 20° L 10°",
    tint: "rgba(255, 190, 70, 0.6)",
    scene: art(html`${sky("sky-sunny", "#ffe2ad", "#fff6e2")}
      <g class="turn"><path d="${sunRays(300, 66)}" stroke="#f5a623" stroke-width="5" stroke-linecap="round"/></g>
      <circle cx="300" cy="66" r="28" fill="#ffc24a"/>
      <g class="drift">${cloud(30, 46, 0.8, "#ffffff")}</g>
      ${hills("#cde7d4", "#a6d6ba")}`),
  },
  {
    key: "cloudy",
    text: "Cloudy · 14 °C · H 16° L 9°",
    tint: "rgba(255, 255, 255, 0.75)",
    scene: art(html`${sky("sky-cloudy", "#d6e3ea", "#eef3f5")}
      <circle cx="296" cy="58" r="24" fill="#ffd98a"/>
      ${cloud(196, 34, 1.3, "#ffffff")}
      <g class="drift">${cloud(40, 62, 1, "#f4f7f9")}</g>
      <g class="drift slow">${cloud(270, 92, 0.8, "#e3ebf0")}</g>
      ${hills("#c6dbd0", "#aecdbf")}`),
  },
  {
    key: "rainy",
    text: "Rain · 11 °C · H 12° L 8°",
    tint: "rgba(176, 205, 228, 0.6)",
    scene: art(html`${sky("sky-rainy", "#c2cfd9", "#e1e8ed")}
      ${hills("#b6cdc1", "#9dbdae")}
      ${drops(150, 96, 8, 4, "#3f6f92")}
      ${cloud(240, 40, 1.1, "#b5c3cd")}
      ${cloud(110, 16, 1.5, "#96a9b6")}`),
  },
  {
    key: "snowy",
    text: "Snow · −1 °C · H 1° L −4°",
    tint: "rgba(255, 255, 255, 0.8)",
    scene: art(html`${sky("sky-snowy", "#c3d3df", "#e6eef3")}
      ${cloud(120, 12, 1.4, "#f2f6f9")}
      ${cloud(250, 34, 1, "#e4ecf2")}
      ${hills("#f4f8fb", "#ffffff")}
      ${flakes()}`),
  },
  {
    key: "night",
    text: "Clear night · 9 °C · H 13° L 7°",
    tint: "rgba(246, 232, 186, 0.4)",
    scene: art(html`${sky("sky-night", "#1b2f4c", "#36567c")}
      <defs><mask id="moon-cut"><rect width="390" height="200" fill="#ffffff"/><circle cx="312" cy="54" r="22" fill="#000000"/></mask></defs>
      <circle cx="300" cy="64" r="26" fill="#f6ecc8" mask="url(#moon-cut)"/>
      ${stars()}
      ${hills("#233a4e", "#18293a")}`),
  },
  {
    key: "storm",
    text: "Thunderstorm · 12 °C · H 14° L 9°",
    tint: "rgba(255, 214, 90, 0.35)",
    scene: art(html`${sky("sky-storm", "#5c6c7d", "#8c99a7")}
      ${hills("#53665d", "#43564d")}
      ${drops(120, 100, 9, 7, "#d7e1ea")}
      <path class="flash" d="M226 80L200 132H218L206 180L246 116H226L240 80Z" fill="#ffd54a" stroke="#e9a800" stroke-width="2" stroke-linejoin="round"/>
      ${cloud(236, 34, 1.2, "#55626f")}
      ${cloud(100, 10, 1.6, "#3d4955")}`),
  },
  {
    key: "fog",
    text: "Fog · 8 °C · H 11° L 6°",
    tint: "rgba(255, 248, 228, 0.7)",
    scene: art(html`${sky("sky-fog", "#dbe0dd", "#edefeb")}
      <circle cx="298" cy="62" r="26" fill="#f3ead2"/>
      ${hills("#c8d2cb", "#b9c6be")}
      <g class="drift" fill="#ffffff" opacity="0.8"><rect x="20" y="70" width="210" height="14" rx="7"/><rect x="120" y="120" width="240" height="14" rx="7"/><rect x="40" y="168" width="190" height="14" rx="7"/></g>
      <g class="drift back" fill="#ffffff" opacity="0.7"><rect x="200" y="94" width="170" height="14" rx="7"/><rect x="0" y="144" width="150" height="14" rx="7"/></g>`),
  },
];

/**
 * Gives the complete style attribute for the glow element. The gradient reaches to the corner of
 * the 260px box by default, about 184px from the centre, so 68% is about 125px: the colour has
 * faded out just before the element's round edge at 130px and no rim shows.
 */
const glowStyle = (tint: string): string => `background: radial-gradient(circle, ${tint} 0%, transparent 68%)`;

// --- Page template ---

const DAYS: ReadonlyArray<readonly [string, number]> = [
  ["Sat", 21], ["Sun", 22], ["Mon", 23], ["Tue", 24], ["Wed", 25], ["Thu", 26], ["Today", 27],
];

/**
 * Today is the last entry by position, not by its label or by the clock, so a new day has to be
 * added before it. Only that entry gets aria-current and the highlighted style.
 */
const weekStrip = html`<ol class="week">${DAYS.map(([name, day], i) =>
  i === DAYS.length - 1
    ? html`<li class="day today" aria-current="date"><span class="wd">${name}</span><span class="dn">${day}</span></li>`
    : html`<li class="day"><span class="wd">${name}</span><span class="dn">${day}</span></li>`,
)}</ol>`;

/**
 * Drawn on a 36 unit canvas and shown at 36px, so the stroke widths are real pixels. It is hidden
 * from screen readers, as the heading beside it names the page.
 */
const mark = html`<svg class="mark" aria-hidden="true" focusable="false" viewBox="0 0 36 36"><rect width="36" height="36" rx="11" fill="#1d7b78"/><circle cx="18" cy="19" r="6.5" fill="#ffd47a"/><path d="M8 26c4-3 16-3 20 0" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" fill="none"/></svg>`;

/**
 * The strokes use currentColor, so the icon takes the deep teal that the weather line's style sets
 * on its svg.
 */
const thermometer = html`<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"><path d="M10 14.2V5a2 2 0 0 1 4 0v9.2a4 4 0 1 1-4 0z"/><path d="M12 10v6.5"/></svg>`;

/**
 * Two kinds of slot meet here. Dollar expressions are filled once when the module loads, while
 * double braces, data-if and data-ev-onclick name values that renderVals returns, so renaming one
 * means renaming the other. All weather scenes are present, and the flags leave one of them
 * switched on. The goal's check button exists in two versions, under notDone and done; both call
 * toggle and differ in label, pressed state and icon.
 */
const TODAY_TPL = html`<div data-brivane-frame class="today">
<main class="scroll">
  <section class="scene">
    <div class="glow" style="{{ glowStyle }}"></div>
    ${WEATHER.map((variant) => html`<sc-if data-if="${variant.key}">${variant.scene}</sc-if>`)}
    <button type="button" class="wx-button" aria-label="Change weather (demo)" data-ev-onclick="nextWx"><span class="wx-chip">${pageIcon("sync", 26)}</span></button>
  </section>
  <header class="head">
    ${mark}
    <h1>Today</h1>
    <div class="head-actions">
      <button type="button" class="round" aria-label="Everyday shop" data-nav="Shop">${pageIcon("bag")}</button>
      <button type="button" class="round" aria-label="Book a service" data-nav="Services">${pageIcon("calendar")}</button>
    </div>
  </header>
  <h2 class="greeting"><span>Good</span> <span>afternoon.</span></h2>
  <p class="date">Nov 27 · Seattle</p>
  <p class="wx-line">${thermometer}<span>{{ wxText }}</span></p>
  <button type="button" class="teaser" data-nav="Article"><span class="teaser-icon">${pageIcon("book", 28)}</span><span class="teaser-label">Daily Read</span><span class="teaser-title">Flowers on my morning walk</span></button>
  <section class="goals">
    <div class="goals-head">
      <div class="ring">
        <svg aria-hidden="true" focusable="false" viewBox="0 0 64 64"><circle class="ring-track" cx="32" cy="32" r="26"/><circle class="ring-fill" cx="32" cy="32" r="26" style="{{ ringStyle }}"/></svg>
        <span class="count">{{ count }}/1</span>
      </div>
      <div class="goals-title"><h3>Goals &amp; habits</h3><p>Last 7 days</p></div>
      <button type="button" class="view-all" data-nav="Goals">View all</button>
    </div>
    ${weekStrip}
    <div class="goal-row">
      <sc-if data-if="notDone"><button type="button" class="check" aria-label="Check in: Read a chapter" aria-pressed="false" data-ev-onclick="toggle"></button></sc-if>
      <sc-if data-if="done"><button type="button" class="check on" aria-label="Undo check-in: Read a chapter" aria-pressed="true" data-ev-onclick="toggle">${pageIcon("check", 30)}</button></sc-if>
      <div class="goal-text"><span class="goal-name">Read a chapter</span><span class="goal-plan">Daily · 20 minutes</span></div>
    </div>
  </section>
</main>
${bottomNav("Today")}
</div>`;

/**
 * The weather button lies over almost the whole scene at z-index 2, and the glow below it ignores
 * the pointer. Negative delays start an animation part-way through instead of holding it back. The
 * snow and star delays override the plain d1 and d2 rules by having two classes in the selector.
 * The ring's dash is as long as its circumference, so an offset of 163.4 hides it and 0 shows it
 * whole; the quarter turn back makes it start at the top.
 */
const TODAY_CSS = `
.scroll {
  height: 100%;
  overflow-y: auto;
  box-sizing: border-box;
  /* Keeps the last card clear of the tab bar. */
  padding-bottom: 112px;
}
.scene {
  position: relative;
  height: 200px;
  overflow: hidden;
  border-radius: 0 0 32px 32px;
  background: #e8eef0;
}
.art { position: absolute; inset: 0; width: 100%; height: 100%; display: block; }
.glow {
  position: absolute;
  top: -80px;
  right: -60px;
  width: 260px;
  height: 260px;
  border-radius: 50%;
  pointer-events: none;
  mix-blend-mode: screen;
  z-index: 1;
}
.wx-button {
  position: absolute;
  inset: 8px;
  z-index: 2;
  border: 0;
  border-radius: 26px;
  background: transparent;
  padding: 0;
}
.wx-chip {
  position: absolute;
  right: 8px;
  bottom: 8px;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.9);
  color: var(--ink);
  box-shadow: 0 2px 10px rgba(28, 69, 59, 0.18);
}
.turn { transform-box: fill-box; transform-origin: center; animation: turn 30s linear infinite; }
.drift { animation: drift 9s ease-in-out infinite alternate; }
.drift.slow { animation-duration: 13s; }
.drift.back { animation-direction: alternate-reverse; }
.fall { animation: fall 1.2s linear infinite; }
.snow { animation: snow 4.5s linear infinite; }
.star { animation: twinkle 2.8s ease-in-out infinite; }
.d1 { animation-delay: -0.4s; }
.d2 { animation-delay: -0.8s; }
.snow.d1, .star.d1 { animation-delay: -1.5s; }
.snow.d2, .star.d2 { animation-delay: -3s; }
.flash { animation: flash 3.6s ease-in-out infinite; }
@keyframes turn { to { transform: rotate(360deg); } }
@keyframes drift { from { transform: translateX(-10px); } to { transform: translateX(14px); } }
@keyframes fall {
  0% { transform: translateY(-14px); opacity: 0; }
  20%, 80% { opacity: 1; }
  100% { transform: translateY(22px); opacity: 0; }
}
@keyframes snow {
  0% { transform: translate(0, -14px); opacity: 0; }
  15%, 85% { opacity: 1; }
  50% { transform: translate(7px, 8px); }
  100% { transform: translate(-3px, 30px); opacity: 0; }
}
@keyframes twinkle { 0%, 100% { opacity: 1; } 50% { opacity: 0.3; } }
/* Still frames show the bolt lit; the animation mostly dims it and flashes it twice. */
@keyframes flash {
  0%, 30%, 100% { opacity: 0.2; }
  6%, 14% { opacity: 1; }
  10% { opacity: 0.35; }
}
.head {
  display: flex;
  align-items: center;
  gap: 10px;
  padding: 18px 16px 4px;
}
.mark { width: 36px; height: 36px; flex: none; }
.head h1 { flex: 1; font-size: 26px; font-weight: 700; }
.head-actions { display: flex; gap: 10px; }
.round { color: var(--ink); }
.greeting {
  margin: 14px 16px 0;
  font-size: 38px;
  font-weight: 700;
  letter-spacing: -0.01em;
}
.greeting span { display: block; }
.date { margin: 6px 16px 0; color: var(--muted); font-size: 18px; line-height: 1.4; }
.wx-line {
  display: flex;
  align-items: center;
  gap: 8px;
  margin: 10px 16px 0;
  font-size: 20px;
  line-height: 1.4;
  font-weight: 600;
}
.wx-line svg { flex: none; color: var(--teal-deep); }
.teaser {
  display: grid;
  grid-template-columns: 56px 1fr;
  column-gap: 14px;
  align-items: center;
  box-sizing: border-box;
  width: calc(100% - 32px);
  margin: 18px 16px 0;
  padding: 16px;
  border: 0;
  border-radius: 22px;
  background: var(--warm);
  text-align: left;
  color: var(--ink);
  box-shadow: 0 4px 16px rgba(122, 90, 24, 0.08);
}
.teaser-icon {
  grid-row: 1 / span 2;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 56px;
  height: 56px;
  border-radius: 18px;
  background: #ffffff;
  color: var(--teal-deep);
}
.teaser-label { color: var(--teal-deep); font-size: 18px; font-weight: 700; line-height: 1.3; }
.teaser-title { font-family: var(--face); font-size: 22px; font-weight: 600; line-height: 1.35; }
.goals {
  margin: 16px 16px 0;
  padding: 16px;
  border-radius: 24px;
  background: #ffffff;
  box-shadow: 0 4px 18px rgba(28, 69, 59, 0.08);
}
.goals-head { display: flex; align-items: center; gap: 12px; }
.ring { position: relative; flex: none; width: 68px; height: 68px; }
.ring svg { width: 100%; height: 100%; display: block; }
.ring circle { fill: none; stroke-width: 7; }
.ring-track { stroke: var(--line); }
.ring-fill {
  stroke: var(--teal);
  stroke-dasharray: ${RING_EMPTY};
  transform-box: fill-box;
  transform-origin: center;
  transform: rotate(-90deg);
}
.count {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.goals-title { flex: 1; min-width: 0; }
.goals-title h3 { font-size: 20px; font-weight: 700; }
.goals-title p { color: var(--muted); font-size: 18px; line-height: 1.3; }
.view-all {
  flex: none;
  min-height: 44px;
  padding: 8px 14px;
  border: 0;
  border-radius: 22px;
  background: var(--mint);
  color: var(--teal-deep);
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
}
.week {
  display: flex;
  gap: 4px;
  margin: 16px 0 0;
  padding: 0;
  list-style: none;
}
.day {
  flex: 1 0 auto;
  display: flex;
  flex-direction: column;
  align-items: center;
  padding: 8px 3px;
  border-radius: 16px;
  background: var(--paper);
  line-height: 1.3;
}
.day .wd { color: var(--muted); font-size: 18px; }
.day .dn { font-size: 20px; font-weight: 700; }
.day.today { background: var(--mint); box-shadow: inset 0 0 0 2px var(--teal); }
.day.today .wd { color: var(--teal-deep); font-weight: 700; }
.goal-row {
  display: flex;
  align-items: center;
  gap: 14px;
  margin-top: 16px;
  padding-top: 16px;
  border-top: 1px solid var(--line);
}
.check {
  flex: none;
  display: flex;
  align-items: center;
  justify-content: center;
  width: 60px;
  height: 60px;
  padding: 0;
  border: 3px solid var(--teal);
  border-radius: 50%;
  background: #ffffff;
}
.check.on { border-color: var(--teal-deep); background: var(--teal-deep); color: #ffffff; }
.goal-text { display: flex; flex-direction: column; min-width: 0; }
.goal-name { font-size: 20px; font-weight: 700; line-height: 1.3; }
.goal-plan { color: var(--muted); font-size: 18px; line-height: 1.4; }
`;

interface TodayState extends Record<string, unknown> {
  /**
   * Covers the page's single goal, which is why one boolean is enough for the 0 or 1 in the
   * counter.
   */
  done: boolean;
  /**
   * Index into WEATHER and has to stay within it: renderVals reads the entry without a check, so a
   * value past the end would throw.
   */
  wx: number;
}

/**
 * The base class comes in as an argument, so the page's logic builds on whatever class the runtime
 * passes and gets setState from there.
 */
const todayLogic: PageFactory = (Base) =>
  class extends Base<TodayState> {
    override state: TodayState = { done: false, wx: 0 };

    /**
     * Derives all template values from done and wx, so nothing on the page needs updating by hand
     * after a state change. With wx at 2 the rainy flag is true and the other weather flags are
     * false, and the text and glow come from the same entry, which keeps picture and words in
     * agreement.
     */
    renderVals() {
      const { done, wx } = this.state;
      const variant = WEATHER[wx];
      // Compares by object identity with the chosen entry, so one flag is true and the rest are
      // explicitly false rather than absent.
      const flags = Object.fromEntries(WEATHER.map((each) => [each.key, each === variant]));
      return {
        done,
        notDone: !done,
        count: done ? 1 : 0,
        ...flags,
        wxText: variant.text,
        glowStyle: glowStyle(variant.tint),
        ringStyle: `stroke-dashoffset: ${done ? 0 : RING_EMPTY}; transition: stroke-dashoffset 0.8s ease`,
        // Reads the state at the time of the click, not the wx captured by this render, so an old
        // handler still moves on from the current weather. The remainder wraps the end: with seven
        // entries, 6 goes to 7 % 7 = 0.
        nextWx: () => this.setState({ wx: (this.state.wx + 1) % WEATHER.length }),
        // Undoes a check-in as well as making one; the ring then runs back, since its transition
        // is part of the style in both cases.
        toggle: () => this.setState({ done: !this.state.done }),
      };
    }
  };

// Registration is a side effect of importing this module. The page's own rules come last in the
// joined CSS, so they win over the shared ones where selectors are equally specific.
registerPage({ name: "Today", css: PAGE_THEME_CSS + BOTTOM_NAV_CSS + ROUND_BUTTON_CSS + TODAY_CSS, tpl: TODAY_TPL }, todayLogic);
