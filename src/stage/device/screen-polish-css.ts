// The sheets of the screen polish: one motion language for sheets, cards, tabs and
// confirmations, and the finishing rules of a few pages.

const SOFT = "cubic-bezier(.22,1,.36,1)";
/**
 * The second y value, 1.56, lies above 1, so a change runs past its target and comes back, while
 * SOFT, whose y values stop at 1, only slows into place. A card released from scale(.986)
 * therefore swells slightly beyond its full size before it rests. In keyframes the curve applies
 * to each step between two stops, not once to the whole run, so a keyframe that already has a peak
 * goes a little beyond that peak.
 */
const SPRINGY = "cubic-bezier(.34,1.56,.64,1)";

// System setting or the display preference: every motion completes at once.
const REDUCED_MOTION = `
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { animation-duration: .01ms !important; animation-iteration-count: 1 !important; transition-duration: .01ms !important; }
}
:host-context([data-brivane-reduce-motion]) *, :host-context([data-brivane-reduce-motion]) *::before, :host-context([data-brivane-reduce-motion]) *::after {
  animation-duration: .01ms !important; animation-iteration-count: 1 !important; transition-duration: .01ms !important;
}
`;

/**
 * A plain list meant to stand whole before a rule's brace, as in PAGE_MOTION_CSS. The first two
 * entries reach only a dialog that is a direct child of its overlay; the third finds a .sheet at
 * any depth inside a record dialog. The overlay fades on its own in .2s while the dialog rises in
 * .28s, so the two motions sit on different elements and do not override each other.
 */
const SHEET_DIALOGS = "[data-account-sheet] > [role=dialog], [data-record-choices] > [role=dialog], [data-record-dialog] .sheet";

// Buttons standing directly in a block of the dialog, and a Done button standing directly in it.
const SHEET_ACTIONS =
  "[data-account-sheet] > [role=dialog] > * > button:not([data-dismiss]):not([data-image-scale]), [data-account-sheet] > [role=dialog] > button[data-dismiss]";

/**
 * Both PAGE_MOTION_CSS and VARIANT_PAGE_CSS include this block, so a change of shape here reaches
 * the normal and the variant pages alike. The radius is half the minimum height, 23px of 46px,
 * which gives fully round ends; a label that wraps makes the button taller, and the corners then
 * stay at 23px. Both sheets place REDUCED_MOTION after it, whose !important rule cuts the .22s
 * transition to .01ms.
 */
const SHEET_ACTIONS_CSS = `
${SHEET_ACTIONS} {
  width: 100%; min-height: 46px; border-radius: 23px; font-size: 15.5px; font-weight: 700;
  display: inline-flex; align-items: center; justify-content: center; text-align: center;
  transition: transform .22s ${SPRINGY};
}
${SHEET_ACTIONS}:active { transform: scale(.965); }
`;

/**
 * Attribute names become selectors, "data-id-check" turning into [data-id-check]; the class is
 * added after the map because it must not be put in brackets. The joined list is used twice: bare
 * for the transition, and inside :is() for the press, where :is() makes :active apply to every
 * entry and not just to the last one. A name added here gets both rules. data-id-confirm and
 * data-id-cancel are written beside the list instead, since their press rule also carries
 * :not(:disabled).
 */
const CARD_CONTROLS = [
  "data-id-check", "data-id-reopen", "data-id-open-records", "data-dp-check", "data-dp-ask", "data-dp-focus",
  "data-irv-days", "data-irv-ask", "data-irv-previsit", "data-il-save", "data-il-open-previsit", "data-ilt-filter",
  "data-ilt-chip", "data-ilt-previsit", "data-ilt-followup", "data-ilt-scan-new", "data-ir-save", "data-im-save", "data-v2-tool",
]
  .map((name) => `[${name}]`)
  .concat(".dh-followup-pill")
  .join(", ");

/**
 * Kept apart from RISE because EXTRA_SCREEN_CSS needs it as well. Keyframes in one shadow root are
 * not seen from a sibling root, so each sheet that names this animation has to bring its own copy.
 * At the .32s used for the current tab's icon, the 60% peak of 1.16 comes after about .19s. The
 * icon pops when its button gains aria-current=page, because that is when the rule starts to
 * match.
 */
const TAB_POP = `
@keyframes quormet-tab-pop { 0% { transform: scale(.76); } 60% { transform: scale(1.16); } 100% { transform: scale(1); } }
`;

/**
 * The end state of these three is the element's normal look, so the `both` fill can hold the last
 * frame without leaving anything shifted or faded. The same fill holds the first frame during a
 * delay: the vital alert item, delayed by .06s, stays invisible for that time instead of flashing
 * and then starting over. EXTRA_SCREEN_CSS writes out quormet-fade and quormet-sheet-rise itself,
 * so a new distance or scale has to be entered there too if the sheets are to keep moving alike.
 */
const RISE = `
@keyframes quormet-rise { from { opacity: 0; transform: translateY(11px) scale(.985); } to { opacity: 1; transform: none; } }
@keyframes quormet-sheet-rise { from { opacity: 0; transform: translateY(22px) scale(.985); } to { opacity: 1; transform: none; } }
@keyframes quormet-fade { from { opacity: 0; } to { opacity: 1; } }
`;

/** Into every designed page: the motion of its sheets, cards, confirmations and bar. */
export const PAGE_MOTION_CSS = `${RISE}${TAB_POP}
input, select, textarea, button { font-family: inherit; }
[data-record-choices] [role=dialog]:focus, [data-record-choices] button:focus, [data-record-dialog] .sheet:focus, [data-record-dialog] button:focus { outline: none; }
[data-account-sheet] { z-index: 200; animation: quormet-fade .2s ${SOFT} both; }
[data-record-choices], [data-record-dialog] { animation: quormet-fade .2s ${SOFT} both; }
${SHEET_DIALOGS} { background: #ffffff; opacity: 1; animation: quormet-sheet-rise .28s ${SOFT} both; }
${SHEET_ACTIONS_CSS}
[data-daily-opener-card] { animation: quormet-rise .36s ${SOFT} both; }
/* The ring fades on a layer of its own: an endless shadow animation would repaint the page each frame. */
@keyframes quormet-alert-glow { 0%, 100% { opacity: 0; } 50% { opacity: 1; } }
[data-vital-alert-item] { position: relative; animation: quormet-rise .34s ${SOFT} .06s both; }
[data-vital-alert-item]::after { content: ""; position: absolute; inset: 0; border-radius: inherit; box-shadow: 0 0 0 4px rgba(214, 69, 69, .18); opacity: 0; pointer-events: none; will-change: opacity; animation: quormet-alert-glow 3.4s ease-in-out 1.2s infinite; }
.fv2-card-enter { animation: quormet-rise .34s ${SOFT} both; }
@keyframes quormet-pop { 0% { opacity: 0; transform: translateY(6px) scale(.94); } 60% { opacity: 1; transform: scale(1.018); } 100% { transform: none; } }
[data-inline-delete-confirmed="1"], [data-inline-lab-saved="1"], [data-inline-reminder-confirmed="1"], [data-inline-med-confirmed="1"] { animation: quormet-pop .36s ${SPRINGY} both; }
@keyframes quormet-settle-in { from { opacity: 0; transform: translateY(4px); } to { opacity: 1; transform: none; } }
[data-inline-delete-cancelled="1"] { animation: quormet-settle-in .24s ${SOFT} both; }
[data-id-item] { transition: transform .22s ${SPRINGY}; }
[data-id-item]:active { transform: scale(.986); }
${CARD_CONTROLS}, [data-id-confirm], [data-id-cancel] { transition: transform .22s ${SPRINGY}; }
:is(${CARD_CONTROLS}):active, [data-id-confirm]:not(:disabled):active, [data-id-cancel]:not(:disabled):active { transform: scale(.955); }
@media (hover: hover) {
  [data-v2-health-tools] > button { transition: transform .22s ${SOFT}, box-shadow .22s ${SOFT}; }
  [data-v2-health-tools] > button:hover { transform: translateY(-2px); box-shadow: 0 8px 20px rgba(28, 69, 59, .12); }
}
@keyframes quormet-pill-rise { from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; } }
.dh-followup-pill { animation: quormet-pill-rise .32s ${SOFT} both; }
.dh-followup-pill:nth-child(1) { animation-delay: .02s; }
.dh-followup-pill:nth-child(2) { animation-delay: .055s; }
.dh-followup-pill:nth-child(3) { animation-delay: .09s; }
.dh-followup-pill:nth-child(4) { animation-delay: .125s; }
.dh-followup-pill:nth-child(5) { animation-delay: .16s; }
.dh-followup-pill:nth-child(6) { animation-delay: .195s; }
@keyframes quormet-bar-grow { from { transform: scaleY(.04); opacity: .25; } to { transform: none; opacity: 1; } }
.fv2-bar-rect { transform-box: fill-box; transform-origin: bottom; animation: quormet-bar-grow .5s ${SOFT} calc(var(--i, 0) * 26ms) both; }
@keyframes quormet-spark-draw { from { stroke-dashoffset: 640; } to { stroke-dashoffset: 0; } }
.fv2-spark-line { stroke-dasharray: 640; animation: quormet-spark-draw .75s ${SOFT} both; }
@keyframes quormet-dot-pop { from { transform: scale(0); } to { transform: none; } }
.fv2-spark-dot { transform-box: fill-box; transform-origin: center; animation: quormet-dot-pop .34s ${SPRINGY} calc(.18s + var(--i, 0) * 65ms) both; }
nav button { transition: color .22s ${SOFT}, background-color .22s ${SOFT}, transform .22s ${SPRINGY}; }
nav button:active { transform: scale(.94); }
nav button[aria-current=page] svg { animation: quormet-tab-pop .32s ${SPRINGY} both; }
[data-record-id] { transition: transform .22s ${SPRINGY}; }
[data-record-id]:active { transform: scale(.988); }
${REDUCED_MOTION}`;

/** The variant page's sheet: account sheets stacked, opaque and sliding, their actions shaped. */
export const VARIANT_PAGE_CSS = `
@keyframes quormet-sheet-slide { from { transform: translateY(18px); } to { transform: none; } }
[data-account-sheet] { z-index: 200; }
[data-account-sheet] > [role=dialog] { background: #ffffff; opacity: 1; animation: quormet-sheet-slide .2s ease-out both; }
${SHEET_ACTIONS_CSS}
${REDUCED_MOTION}`;

// Heights never drop below the 44 px an older hand needs.
const EXTRA_SCREEN_SHAPES = `
.body input, .body select, .body textarea, .body button { font-family: inherit; }
[data-record-choices] [role=dialog]:focus { outline: none; }
.chips { gap: 6px; }
.choice { min-height: 44px; font-size: 13px; font-weight: 600; transition: transform .22s ${SPRINGY}; }
.choice:active { transform: scale(.96); }
/* A button beside a field (a search row) keeps its width, or the field would be squeezed to nothing. */
.body :is(.primary, .subtle):not(:is(input, select, textarea) ~ *):not(:has(~ :is(input, select, textarea))) { width: 100%; }
.body .primary, .body .subtle { min-height: 48px; border-radius: 999px; font-size: 18px; font-weight: 700; }
.body .inline-action { display: inline-flex; align-items: center; min-height: 44px; padding: 0 14px; border-radius: 999px; font-size: 14px; font-weight: 700; transition: transform .22s ${SPRINGY}; }
.body .inline-action:active { transform: scale(.96); }
`;

/** Into the extra-screen root. */
export const EXTRA_SCREEN_CSS = `${TAB_POP}
@keyframes quormet-title-rise { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }
.title { animation: quormet-title-rise .3s ${SOFT} both; }
@keyframes quormet-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes quormet-sheet-rise { from { opacity: 0; transform: translateY(22px) scale(.985); } to { opacity: 1; transform: none; } }
[data-record-choices], [data-account-sheet] { animation: quormet-fade .2s ${SOFT} both; }
[data-record-choices] > [role=dialog], [data-account-sheet] > [role=dialog] { animation: quormet-sheet-rise .28s ${SOFT} both; }
.tab[aria-current=page] .ui-icon { animation: quormet-tab-pop .32s ${SPRINGY} both; }
${EXTRA_SCREEN_SHAPES}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { animation: none !important; transition-duration: .01ms !important; }
}
:host-context([data-brivane-reduce-motion]) * { animation: none !important; transition-duration: .01ms !important; }
`;

/** The variant page's extra-screen sheet: the same shapes, no motion. */
export const VARIANT_EXTRA_SCREEN_CSS = EXTRA_SCREEN_SHAPES;

/** The Me page: the banner stays hidden through re-renders; rows and footer tidied. */
export const ME_CSS = `
[data-nav="AIProfile"] { display: none !important; }
.menu > button[data-nav], .menu > button[data-language-settings] {
  width: 100%; min-height: 44px; font-size: 18px; font-weight: 600; border-radius: 14px;
  transition: transform .22s ${SPRINGY}, background-color .22s ${SOFT};
}
.menu > button:active { transform: scale(.982); background-color: rgba(29, 123, 120, .07); }
.menu > button .chev { transition: transform .22s ${SOFT}; }
@media (hover: hover) { .menu > button:hover .chev { transform: translateX(4px); } }
.menu:not(.language-block) { margin-top: 14px; }
.account-actions:has([data-nav="Login"]) { margin-top: 16px; gap: 12px; justify-content: center; }
.account-actions:has([data-nav="Login"]) > button { min-width: 116px; justify-content: center; text-align: center; font-size: 15px; }
.account-actions + .tagline { margin-top: 6px; }
`;

/** The Me page's variant: the banner hidden, the rows left as designed. */
export const VARIANT_ME_CSS = `[data-nav="AIProfile"] { display: none !important; }`;

/**
 * Added to the Records page in both the normal and the variant form. A flex basis of 0 shares the
 * row by count and not by label length: two buttons in a 300px row with the 10px gap get 145px
 * each. With a basis of auto, the longer label would take the wider button.
 */
export const RECORDS_CSS = `
.draft .card-actions { display: flex; gap: 10px; }
.draft .card-actions > button { flex: 1 1 0; min-height: 44px; font-size: 15px; font-weight: 700; }
`;

/**
 * Declarations only, to be placed inside a rule's braces. The flex part works only when the parent
 * is a flex container, which is why the sheets using it also set display: flex on the row. The
 * 999px radius is scaled down by the browser until the corners fit, so a button 52px high gets
 * 26px corners and keeps round ends if it grows.
 */
const EQUAL_ROW = "flex: 1 1 0; min-height: 52px; border-radius: 999px; font-size: 16px; font-weight: 700;";

/**
 * The row is recognised by its save button, because :has() looks at the direct children. A row
 * with only saveDraft gets the button shape but not the flex layout from here. Other buttons in
 * the row are not named, so they keep the size the page gives them and the named ones share what
 * is left.
 */
export const LOG_HOME_CSS = `
.action-row:has(> [data-ev-onclick="save"]) { display: flex; gap: 10px; }
.action-row > [data-ev-onclick="save"], .action-row > [data-ev-onclick="saveDraft"] { ${EQUAL_ROW} }
`;

/**
 * Unlike the LogHome sheet, this one shapes every button standing directly in the row, not just
 * named ones. The "say" button serves only to find the row, so other .actions rows on the page
 * stay as they are. polishProfile adds it in the normal and the variant form.
 */
export const PROFILE_CSS = `
.actions:has(> [data-ev-onclick="say"]) { display: flex; gap: 10px; }
.actions:has(> [data-ev-onclick="say"]) > button { ${EQUAL_ROW} }
`;

/**
 * Left out on variant pages. break-word splits a long unbroken string only when it does not fit on
 * a line, whereas button text keeps its Latin words whole. A small or .desc inside a button is
 * matched by the first rule itself, so it keeps break-word and inherits only word-break and
 * hyphens from the button. Browsers that do not know a text-wrap value skip that declaration and
 * still apply the rest.
 */
export const TYPOGRAPHY_CSS = `
p, li, dd, small, figcaption, caption, .lead, .caption, .desc, .description { overflow-wrap: break-word; text-wrap: pretty; }
h1, h2, h3, h4 { text-wrap: balance; }
/* Not keep-all: Chinese labels and the descriptions inside row buttons break between characters. */
button { word-break: normal; overflow-wrap: normal; hyphens: none; }
`;
