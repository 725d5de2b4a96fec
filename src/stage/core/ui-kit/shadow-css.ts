// Stylesheet of every extra-screen shadow root. Components and the screen host
// rely on its class names. It avoids the characters & < > " ' so that it stays
// intact when a caller interpolates it into an `html` template inside <style>;
// hence no child combinators and unquoted font names.
import { html, type Markup } from "../../../common/html";
import { iconAlias, type IconName } from "./icons";

// A row stamp is tinted by its icon; aliases share the tint of the icon they draw.
function stampSelectors(icons: readonly IconName[]): string {
  // A class such as `stamp-water` holds the alias and not the icon it draws, so each alias needs a
  // selector of its own. The filter keeps the alias keys whose target is in `icons`: for `drop`,
  // `photo` and `chat` it adds `water`, `droplet`, `image` and `chatbot`, seven names in all. New
  // aliases of a tinted icon are therefore picked up without touching the sheet. The four calls
  // below use separate icons; an icon listed in two of them would take the later tint, because the
  // rules have equal specificity.
  const names = [...icons, ...Object.keys(iconAlias).filter((alias) => icons.includes(iconAlias[alias]))];
  // The result is the selector part of one rule, so `user` and `heart` give `.stamp-user,
  // .stamp-heart, .stamp-group, .stamp-people, .stamp-person, .stamp-heartPulse`. Names go in
  // unescaped and must be valid inside a CSS class name, because one invalid selector makes the
  // browser drop the whole list and the tint with it. These rules have the same specificity as the
  // plain `.stamp` rule, so they have to follow it in the sheet to replace its mint and teal. An
  // icon in none of the lists, such as `leaf`, keeps those base colours.
  return names.map((name) => `.stamp-${name}`).join(", ");
}

/**
 * Each entry must be a single selector without a pseudo-class, since `:active` is appended to it;
 * an entry holding a comma would get the suffix on its last part only. The press rule stands after
 * the hover rules because `.primary:active` and `.primary:hover` have equal specificity and the
 * media query adds none, so the later one wins while a hovered button is pressed. `.menu-row` is
 * listed here too, but the rule that follows overrides its scale from 0.97 to 0.99, which suits a
 * full-width row. The classes listed here declare a transition on `transform`, which eases the
 * movement.
 */
const PRESSABLE = [".primary", ".subtle", ".round", ".tab", ".menu-row", ".choice"];
/**
 * Unlike `PRESSABLE`, these entries already carry their pseudo-class and are joined as they stand,
 * so a new one must include `:hover` itself. They are used only inside the `hover: hover` media
 * block. `.tab` is left out and does not lift, and `.menu-row` moves its chevron sideways by 4px
 * instead. A hovered button sits 2px above its place and a pressed one 2px below, so pressing with
 * a pointer travels 4px in all. Under reduced motion the transitions are switched off but the
 * transforms stay, so the button jumps between those positions.
 */
const LIFTING = [".primary:hover", ".subtle:hover", ".round:hover", ".choice:hover"];
// Cards and groups in the normal flow are spaced by margins; inside a stack or a
// grid the gap does it, so the margins are taken back there.
const SPACED_BLOCKS = [".panel", ".slab", ".group", ".editorial", ".stack", ".grid2", ".area-list"];
/**
 * Both classes are grids with a `gap`, and margins of grid items do not collapse into it: without
 * the reset, two panels in a `.stack` would stand 10 + 16 = 26px apart. Pairing these two with the
 * seven spaced blocks gives 14 selectors. `.stack .panel` and `.panel + .panel` have equal
 * specificity, so the reset has to come after the 16px rule in the sheet. It is a descendant
 * selector and works at any depth, so a spaced block nested inside a panel of a stack loses its
 * top margin as well. A class added here needs a gap of its own.
 */
const GAPPED = [".stack", ".grid2"];

/**
 * The string is built once, when the module loads, so the helper and the lists it interpolates
 * must be defined above it. What they insert falls under the same character limits as the written
 * rules. Several distances depend on each other: the bottom bar is 70px high and sits 14px up, so
 * it reaches 84px; `.page-scroll` pads 112px to let the last content clear it by 28px, and
 * `.flash` starts at 99px, 15px above it. Changing the bar means adjusting both. The `[hidden]`
 * rule needs `!important`, because classes such as `.menu-row` set their own `display`.
 */
export const shadowCSS = `
:host {
  --ink: #1c453b;
  --muted: #5c7269;
  --teal: #1d7b78;
  --teal-deep: #135d5a;
  --line: #dceae3;
  --mint: #d7efea;
  --paper: #f4f9f5;
  --face: Bricolage Grotesque, Brivane Han, PingFang SC, Microsoft YaHei, sans-serif;
  --sans: Figtree, Brivane Han, PingFang SC, Microsoft YaHei, sans-serif;
  --spring: cubic-bezier(0.34, 1.56, 0.64, 1);
  --settle: cubic-bezier(0.2, 0.8, 0.2, 1);
  position: absolute;
  top: 0;
  right: 0;
  bottom: 0;
  left: 0;
  display: block;
  color: var(--ink);
  font-family: var(--sans);
  font-size: 18px;
  line-height: 1.6;
  -webkit-text-size-adjust: 100%;
  text-size-adjust: 100%;
}
*, *::before, *::after { box-sizing: border-box; }
[hidden] { display: none !important; }
button, input, textarea, select { font: inherit; color: inherit; letter-spacing: inherit; }
button { cursor: pointer; -webkit-tap-highlight-color: transparent; touch-action: manipulation; }
.ui-icon { display: inline-block; flex: none; vertical-align: middle; overflow: visible; }

/* Keyboard focus only; older web views without :focus-visible keep the ring on every focus. */
button:focus, input:focus, textarea:focus, select:focus, a:focus, [tabindex]:focus {
  outline: 3px solid var(--teal);
  outline-offset: 2px;
}
:focus:not(:focus-visible) { outline: none; }
.title:focus { outline: none; }
.title:focus-visible { outline: none; }

.shell {
  position: relative;
  width: 100%;
  height: 100%;
  overflow: hidden;
  /* Where supported, focus and scripted scrolling cannot shift the screen sideways either. */
  overflow: clip;
  isolation: isolate;
  background: linear-gradient(180deg, #f2f8f3 0%, #edf6f2 46%, #f7f4ec 100%);
}
.warmth {
  position: absolute;
  top: -130px;
  right: -120px;
  width: 360px;
  height: 360px;
  border-radius: 50%;
  background: radial-gradient(circle, rgba(255, 210, 150, 0.5) 0%, rgba(255, 224, 180, 0.24) 42%, rgba(255, 236, 210, 0) 70%);
  pointer-events: none;
  z-index: 0;
  animation: breathe 9s ease-in-out infinite;
}
@keyframes breathe {
  0%, 100% { transform: scale(1); opacity: 0.8; }
  50% { transform: scale(1.08); opacity: 1; }
}
.page-scroll {
  position: absolute;
  top: 0;
  right: 0;
  bottom: 0;
  left: 0;
  z-index: 1;
  overflow-x: hidden;
  overflow-y: auto;
  overscroll-behavior: contain;
  -webkit-overflow-scrolling: touch;
  scroll-behavior: smooth;
  scrollbar-width: none;
  padding: 16px 22px 112px;
}
.page-scroll::-webkit-scrollbar { display: none; }

.top {
  display: flex;
  align-items: center;
  justify-content: space-between;
  height: 44px;
  margin-bottom: 8px;
}
.top .back { margin-right: auto; }
.top .round:first-child { margin-left: auto; }
.top .round + .round { margin-left: 10px; }
.back, .round {
  min-height: 44px;
  border: 0;
  color: var(--ink);
  transition: transform 0.35s var(--spring), box-shadow 0.2s;
}
.back {
  display: inline-block;
  max-width: 245px;
  padding: 0 12px 0 2px;
  border-radius: 21px;
  background: transparent;
  font-weight: 600;
  line-height: 44px;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.back .ui-icon { vertical-align: -5px; margin-right: 2px; }
.round {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex: none;
  width: 44px;
  height: 44px;
  padding: 0;
  border-radius: 50%;
  background: #fff;
  box-shadow: 0 0 0 1px var(--line), 0 4px 12px rgba(28, 69, 59, 0.08);
}

.title {
  margin: 6px 0 12px;
  font-family: var(--face);
  font-size: 36px;
  font-weight: 700;
  line-height: 1.22;
  letter-spacing: 0.02em;
}
.body h2, .body h3, .body h4 { font-family: var(--face); line-height: 1.3; margin: 0 0 10px; }
.body h2 { font-size: 23px; }
.body h3 { font-size: 19px; }
.body p { margin: 0 0 12px; line-height: 1.7; }
.body p:last-child { margin-bottom: 0; }
.body input, .body select, .body textarea, .field input, .field select, .field textarea {
  display: block;
  width: 100%;
  min-height: 43px;
  padding: 9px 14px;
  border: 1px solid #c8ddd3;
  border-radius: 14px;
  background: #fff;
  color: var(--ink);
  font-size: 18px;
  font-weight: 400;
}
.body textarea, .field textarea { min-height: 77px; resize: vertical; line-height: 1.6; }
.body input[type=checkbox], .body input[type=radio] {
  display: inline-block;
  width: auto;
  min-height: 0;
  padding: 0;
  border: 0;
  background: none;
}
.body input::placeholder, .body textarea::placeholder, .field input::placeholder { color: #8a9d95; }
.lead { margin: 0 0 16px; color: var(--muted); font-size: 16px; line-height: 1.7; }
.caption { margin: 8px 0 0; color: var(--muted); font-size: 13px; line-height: 1.6; }
.body, .title, .lead, .caption, .row-copy, .index-hero { overflow-wrap: break-word; word-break: normal; }

.panel, .slab {
  border: 1px solid var(--line);
  border-radius: 22px;
  padding: 14px 18px;
  background: #fff;
  box-shadow: 0 10px 26px rgba(28, 69, 59, 0.07), 0 1px 2px rgba(28, 69, 59, 0.05);
}
.slab { background: #e9f5ef; border-color: #d2e7dd; }
${SPACED_BLOCKS.flatMap((a) => SPACED_BLOCKS.map((b) => `${a} + ${b}`)).join(", ")} { margin-top: 16px; }
${GAPPED.flatMap((a) => SPACED_BLOCKS.map((b) => `${a} ${b}`)).join(", ")} { margin-top: 0; }
.group h2 { margin: 0 0 10px; font-family: var(--face); font-size: 22px; line-height: 1.3; }
.stack { display: grid; grid-template-columns: minmax(0, 1fr); gap: 10px; }
.grid2 { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 12px; }

.menu-row {
  display: flex;
  align-items: center;
  width: 100%;
  min-height: 57px;
  padding: 10px 0;
  border: 0;
  background: transparent;
  color: var(--ink);
  text-align: left;
  transition: transform 0.35s var(--spring);
}
.menu-row + .menu-row { border-top: 1px solid var(--line); }
.stamp {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex: none;
  width: 39px;
  height: 39px;
  margin-right: 14px;
  border-radius: 12px;
  background: var(--mint);
  color: var(--teal);
}
${stampSelectors(["sun", "food", "book", "bell"])} { background: #fbeec7; color: #8a6212; }
${stampSelectors(["spark", "mic", "moon"])} { background: #ebe4f6; color: #5d4a8a; }
${stampSelectors(["drop", "photo", "chat"])} { background: #dbeaf7; color: #2b6090; }
${stampSelectors(["user", "heart"])} { background: #fbe2d4; color: #9a4d2b; }
.row-copy { display: flex; flex: 1 1 auto; flex-direction: column; min-width: 0; }
.row-copy strong { font-size: 18px; font-weight: 700; line-height: 1.4; }
.row-copy small { margin-top: 2px; color: var(--muted); font-size: 18px; line-height: 1.45; }
.chev {
  display: inline-flex;
  flex: none;
  margin-left: 10px;
  color: var(--muted);
  transition: transform 0.35s var(--spring);
}

.primary, .subtle {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  min-height: 44px;
  padding: 10px 24px;
  border-radius: 999px;
  font-size: 18px;
  font-weight: 700;
  line-height: 1.3;
  white-space: nowrap;
  transition: transform 0.35s var(--spring), box-shadow 0.2s;
}
.primary {
  border: 0;
  background: var(--teal);
  color: #fff;
  box-shadow: 0 3px 0 var(--teal-deep), 0 8px 18px rgba(29, 123, 120, 0.22);
}
.primary:active { box-shadow: 0 1px 0 var(--teal-deep), 0 4px 10px rgba(29, 123, 120, 0.2); }
.subtle { border: 1px solid #c8ddd3; background: #fff; color: var(--ink); }
.primary:disabled, .subtle:disabled { opacity: 0.55; cursor: default; }
.field { display: grid; gap: 6px; color: var(--ink); font-size: 18px; font-weight: 600; }

.chips { display: flex; flex-wrap: wrap; gap: 10px; }
.choice {
  min-height: 44px;
  padding: 8px 18px;
  border: 1px solid #c8ddd3;
  border-radius: 999px;
  background: #fff;
  color: var(--ink);
  font-size: 18px;
  font-weight: 600;
  white-space: nowrap;
  transition: transform 0.35s var(--spring), background-color 0.2s, color 0.2s;
}
.choice.selected, .choice[aria-pressed=true] { border-color: var(--ink); background: var(--ink); color: #fff; }
.tag {
  display: inline-block;
  padding: 2px 10px;
  border-radius: 999px;
  background: var(--mint);
  color: var(--teal-deep);
  font-size: 13px;
  font-weight: 700;
  line-height: 1.6;
  white-space: nowrap;
}

.editorial {
  position: relative;
  display: flex;
  flex-direction: column;
  justify-content: flex-end;
  min-height: 145px;
  padding: 20px 20px 18px;
  overflow: hidden;
  isolation: isolate;
  border-radius: 26px;
  background: linear-gradient(150deg, #e4f4ec 0%, #d0ebe1 55%, #bee0d3 100%);
  color: var(--ink);
}
.editorial small { display: block; margin-bottom: 4px; color: var(--teal-deep); font-size: 18px; font-weight: 700; letter-spacing: 0.08em; }
.editorial strong {
  display: block;
  font-family: var(--face);
  font-size: 27px;
  font-weight: 700;
  line-height: 1.3;
  white-space: pre-line;
  overflow-wrap: break-word;
}
.theme-water { background: linear-gradient(150deg, #e3f1fa 0%, #cce4f3 55%, #b7d8ec 100%); }
.theme-book { background: linear-gradient(150deg, #fbf2de 0%, #f3e3c0 55%, #e9d3a6 100%); }
.banner-art {
  position: absolute;
  top: -16px;
  right: -22px;
  z-index: -1;
  color: var(--teal);
  opacity: 0.2;
  transform: rotate(-14deg);
  pointer-events: none;
}
.art-water { color: #2b6a9c; }
.art-sun { color: #c9820f; opacity: 0.28; }
.theme-book .banner-art { color: #8a6212; }

.bottom {
  position: absolute;
  left: 10px;
  right: 10px;
  bottom: 14px;
  z-index: 5;
  display: flex;
  align-items: center;
  gap: 2px;
  height: 70px;
  padding: 0 4px;
  border: 1px solid var(--line);
  border-radius: 35px;
  background: rgba(255, 255, 255, 0.94);
  box-shadow: 0 14px 32px rgba(28, 69, 59, 0.16);
  -webkit-backdrop-filter: blur(12px);
  backdrop-filter: blur(12px);
}
/* Each tab takes the width of its label and an equal share of the rest, so the longest English
   name fits at 18 px too. */
.tab {
  display: flex;
  flex: 1 1 auto;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  min-width: 44px;
  height: 54px;
  padding: 0;
  border: 0;
  border-radius: 27px;
  background: transparent;
  color: var(--muted);
  font-size: 18px;
  line-height: 1.3;
  white-space: nowrap;
  transition: transform 0.35s var(--spring), background-color 0.2s, color 0.2s;
}
.tab .ui-icon { margin-bottom: 2px; }
.tab[aria-current=page] { flex: 1 0 auto; min-width: 60px; padding: 0 6px; font-weight: 600; background: var(--pill, var(--ink)); color: var(--pill-ink, #fff); }

.flash {
  position: absolute;
  left: 50%;
  bottom: 99px;
  z-index: 10;
  width: max-content;
  max-width: 88%;
  padding: 12px 20px;
  border-radius: 18px;
  background: rgba(28, 69, 59, 0.94);
  box-shadow: 0 10px 28px rgba(28, 69, 59, 0.24);
  color: #fff;
  font-size: 18px;
  line-height: 1.5;
  text-align: center;
  overflow-wrap: break-word;
  opacity: 0;
  pointer-events: none;
  transform: translate(-50%, 10px);
  transition: opacity 0.25s, transform 0.35s var(--spring);
}
.flash.on { opacity: 1; pointer-events: auto; transform: translate(-50%, 0); }

.intro-sprig {
  position: absolute;
  top: 10px;
  right: 14px;
  color: var(--teal);
  opacity: 0.3;
  transform: rotate(16deg);
  pointer-events: none;
}
.index-hero {
  margin: 4px 0 8px;
  font-family: var(--face);
  font-size: 30px;
  font-weight: 700;
  line-height: 1.25;
}
.area-list { display: grid; gap: 12px; margin: 0; padding: 0; list-style: none; }
.index-search { position: relative; display: block; margin: 0 0 16px; }
.index-search .ui-icon {
  position: absolute;
  top: 50%;
  left: 15px;
  margin-top: -10px;
  color: var(--muted);
  pointer-events: none;
}
.index-search input {
  width: 100%;
  min-height: 48px;
  padding: 10px 16px 10px 46px;
  border: 1px solid #c8ddd3;
  border-radius: 999px;
  background: #fff;
}

.inline-action {
  display: inline;
  padding: 0;
  border: 0;
  background: none;
  color: var(--teal);
  font-weight: 700;
  text-decoration: underline;
  text-underline-offset: 3px;
}
.sample-line {
  display: flex;
  flex-wrap: wrap;
  align-items: baseline;
  justify-content: space-between;
  gap: 4px 10px;
  padding: 11px 0;
  border-bottom: 1px solid var(--line);
}
.sample-line :last-child:not(:first-child) { white-space: nowrap; font-weight: 700; }
.status-tile {
  display: flex;
  align-items: center;
  padding: 12px 14px;
  border: 1px solid var(--line);
  border-radius: 16px;
  background: #f1f8f4;
  color: var(--ink);
}
.status-tile .ui-icon { margin-right: 12px; color: var(--teal); }

.legal { font-size: 16px; line-height: 1.85; overflow-wrap: anywhere; }
.legal h1 { margin: 0 0 12px; font-family: var(--face); font-size: 24px; line-height: 1.35; }
.legal h2, .legal h3 { margin: 20px 0 8px; font-family: var(--face); line-height: 1.35; }
.legal h2:first-child, .legal h3:first-child { margin-top: 0; }
.legal p, .legal li { margin: 0 0 12px; text-align: justify; text-wrap: pretty; }
.legal ul, .legal ol { margin: 0 0 12px; padding-left: 1.5em; }
.legal:lang(en) p, .legal:lang(en) li { text-align: left; }

.language-choice {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: space-between;
  min-height: 57px;
  padding: 12px 16px;
  border: 1px solid var(--line);
  border-radius: 18px;
  background: #fff;
  cursor: pointer;
}
.body .language-choice input, .language-choice input {
  position: absolute;
  top: 0;
  left: 0;
  width: 100%;
  height: 100%;
  margin: 0;
  opacity: 0;
  cursor: pointer;
}
.lang-check {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex: none;
  width: 26px;
  height: 26px;
  margin-left: 12px;
  border: 2px solid #b6d1c6;
  border-radius: 50%;
  color: transparent;
  transition: background-color 0.2s, border-color 0.2s;
}
.language-choice input:checked ~ .lang-check { border-color: var(--teal); background: var(--teal); color: #fff; }
.language-choice input:focus ~ .lang-check { outline: 3px solid var(--teal); outline-offset: 2px; }
.language-choice input:focus:not(:focus-visible) ~ .lang-check { outline: none; }

.rise { animation: rise 0.6s var(--settle) both; }
.body.rise { animation-delay: 0.08s; }
.bottom.rise { animation-delay: 0.18s; }
@keyframes rise {
  from { opacity: 0; transform: translateY(14px); }
  to { opacity: 1; transform: none; }
}

/* Lifts only where a pointer can hover; on touch screens a hover state would stick. */
@media (hover: hover) {
  ${LIFTING.join(", ")} { transform: translateY(-2px); }
  .menu-row:hover .chev { transform: translateX(4px); }
}
${PRESSABLE.map((c) => `${c}:active`).join(", ")} { transform: translateY(2px) scale(0.97); }
.menu-row:active { transform: translateY(2px) scale(0.99); }

@media (prefers-reduced-motion: reduce) {
  :host, *, *::before, *::after {
    animation: none !important;
    transition: none !important;
    scroll-behavior: auto !important;
  }
}
`;

/** The sheet as a style element; escaping leaves it as it is (its test holds that). */
export const shadowStyle: Markup = html`<style>${shadowCSS}</style>`;
