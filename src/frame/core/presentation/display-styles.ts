// The display preferences' stylesheets and size tokens: the reading size, the six tokens drawn
// from it, and the sheets every trusted document and the shell document carry.

export const READING_SIZE = 22;
export const DISPLAY_STYLE_ID = "quormet-display-preferences";

export const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** The six size tokens for a reading size s (valid 16..30). */
export function sizeTokens(s: number): Record<string, string> {
  return {
    "--quormet-body-size": `${s}px`,
    "--quormet-chat-body-size": `${s}px`,
    "--quormet-title-size": `${clamp(s + 4, 24, 34)}px`,
    "--quormet-secondary-size": `${clamp(s - 4, 18, 24)}px`,
    "--quormet-control-size": `${clamp(s - 4, 18, 20)}px`,
    "--quormet-nav-size": `${clamp(s - 8, 16, 18)}px`,
  };
}

const ROOT = "html[data-quormet-font-size]";
export const ICONS = [".material-symbols-outlined", ".material-symbols-rounded", ".material-icons", ".material-icons-outlined"];
const notIcons = ICONS.map((c) => `:not(${c})`).join("");
const notReaderOrPreview = ":not([data-reader-body]):not([data-reader-body] *):not(#mine-display-preview):not(#mine-display-preview *)";
const token = (name: string): string => `var(--quormet-${name}-size, ${sizeTokens(READING_SIZE)[`--quormet-${name}-size`]})`;

export const SEMANTIC_CSS = [
  `${ROOT}{-webkit-text-size-adjust:100%;text-size-adjust:100%}`,
  `${ROOT} body{font-size:${token("body")};line-height:1.4}`,
  `${ROOT} :is(p,li,dt,dd,div,span):not([data-font-role]):not([data-font-size-fixed]):not([data-font-size-fixed] *)${notReaderOrPreview}${notIcons}{font-size:inherit}`,
  `${ROOT} :is(h1,h2,h3,h4,[role="heading"]):not([data-font-role])${notReaderOrPreview}{font-size:${token("title")}}`,
  `${ROOT} :is(button,[role="button"],input,textarea,select):not([data-font-role]):not(#mine-display-preview *){font-size:${token("control")}}`,
  `${ROOT} .bottom button:not([data-font-role]){font-size:${token("nav")}}`,
  ...["body", "title", "secondary", "control", "nav"].map((role) => `${ROOT} [data-font-role="${role}"]{font-size:${token(role)}}`),
].join("\n");

const BLUE = 'html[data-quormet-interface-theme="blue"]';
const SERVICES_ART = 'img[src*="today-services.webp"]';

// The Today services picture fills its tile; only the Today page shows it.
const SERVICES_ART_RULES = [
  `${ROOT} :has(> ${SERVICES_ART}){position:relative;height:auto;min-height:138px;overflow:hidden;isolation:isolate}`,
  // The picture goes beneath the tile's text by a layer of the tile's own, so no rule picks its
  // siblings: one with `~` or :has(~) is tried on every element, and then a row added to any
  // list restyled all the rows beside it. Written without a :has() above it for the same reason.
  `${ROOT} * > ${SERVICES_ART}:is(${SERVICES_ART}){position:absolute;inset:0;width:100%;height:100%;object-fit:cover;z-index:-1}`,
];

const DISPLAY_RULES = [
  SEMANTIC_CSS,
  `[data-parent-action="community-share"]{min-width:44px;min-height:44px;flex-shrink:0}`,
  `[data-parent-action="ai-question"]>:last-child{min-width:0;flex-shrink:1}`,
  `${BLUE}{--paper:#edf6fa;--petal-paper:#edf6fa;--line:#d6e5ea;--quormet-canvas:#e4eff4}`,
  // Over the tactile paper too, which styles the same body.
  `${BLUE} body,${BLUE}[data-quormet-material] body{background:var(--quormet-canvas)}`,
  `${BLUE} :is(.app,.bg-background,.bg-surface,.bg-surface-bright,.f-app-header,.bottom){background-color:var(--paper)}`,
  `${ROOT} :is(body,button,label,p,h1,h2,h3){overflow-wrap:anywhere}`,
  `${ROOT} .flex>:not(svg):not(img),${ROOT} .grid>*{min-width:0}`,
  `${ROOT} button${ICONS.map((c) => `:not(${c})`).join("")}{white-space:normal}`,
  `${ROOT} .bottom button,${ROOT} .bottom a{white-space:nowrap;text-align:center;justify-content:center}`,
  `${ROOT} .other-frame:not(.f-auth-frame){height:calc(100dvh - var(--quormet-nav-height, 74px))}`,
  `${ROOT} .page{padding-bottom:max(110px, calc(var(--quormet-nav-height, 74px) + 22px))}`,
  `${ROOT} :is([data-c-action="reader-smaller"],[data-c-action="reader-larger"]){min-width:3em;min-height:44px}`,
  `${ROOT} .f-goods-filters :is(button,a,[role="button"],.chip){min-height:44px}`,
  ...SERVICES_ART_RULES,
  `${ROOT} .t-service-grid .service-chip{white-space:normal}`,
  ...[26, 27, 28, 29, 30].map((s) => `html[data-quormet-font-size="${s}"] .t-service-grid{grid-template-columns:repeat(2,minmax(0,1fr))}html[data-quormet-font-size="${s}"] .grid2{grid-template-columns:minmax(0,1fr)}`),
  `${ROOT} :is(input,select,textarea){max-width:100%;box-sizing:border-box}`,
];

export const DISPLAY_CSS = DISPLAY_RULES.join("\n");
/**
 * The shell document's sheet. Its own pages never show the services picture, whose rules test the
 * children and siblings of every element the shell styles, and of every node inserted.
 */
export const SHELL_DISPLAY_CSS = DISPLAY_RULES.filter((rule) => !SERVICES_ART_RULES.includes(rule)).join("\n");
