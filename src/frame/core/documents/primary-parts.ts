// Parts every primary page document shares: head, outline icons
// and the frame script tag. Documents are Markup; slots such as {{PRIMARY:date}} stay literal.

import { html, trustedMarkup, type Markup } from "../../../common/html";
import { PETAL_STYLE, PETAL_STYLE_ID } from "../presentation/petal-style";
import { ICON_STYLE, primaryStyle, type StyledPage } from "./primary-style";

// Stroke drawings of our own in a 24×24 box.
const ICON_PATHS: Record<string, string> = {
  bell: '<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  settings: '<circle cx="12" cy="12" r="3"/><path d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
  user: '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c1.2-3.8 4-5.5 7.5-5.5s6.3 1.7 7.5 5.5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  book: '<path d="M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5V19c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5z"/><path d="M12 6v13.5"/>',
  chevron: '<path d="M9.5 6l6 6-6 6"/>',
  heart: '<path d="M12 19.5s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7a4.2 4.2 0 0 1 7.5 2.5c0 5.6-7.5 10-7.5 10z"/>',
  chat: '<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8.5A1.5 1.5 0 0 1 19 17H10l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5V7A1.5 1.5 0 0 1 5 5.5z"/>',
  bookmark: '<path d="M7 4h10v16.5l-5-3.5-5 3.5z"/>',
  share: '<circle cx="6.5" cy="12" r="2.3"/><circle cx="17.5" cy="6" r="2.3"/><circle cx="17.5" cy="18" r="2.3"/><path d="M8.6 10.9l6.8-3.7M8.6 13.1l6.8 3.7"/>',
  more: '<circle cx="6" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="18" cy="12" r="1.2"/>',
  camera: '<path d="M4 8.5h3.5L9 6h6l1.5 2.5H20v10H4z"/><circle cx="12" cy="13.2" r="3.3"/>',
  mic: '<rect x="9" y="3.5" width="6" height="11" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M9 21h6"/>',
  send: '<path d="M4.5 12l15-7-5 15-2.8-6.2z"/><path d="M11.7 13.8l7.8-8.8"/>',
  sun: '<circle cx="12" cy="12" r="4"/><path d="M12 2.8v2M12 19.2v2M2.8 12h2M19.2 12h2M5.5 5.5l1.4 1.4M17.1 17.1l1.4 1.4M5.5 18.5l1.4-1.4M17.1 6.9l1.4-1.4"/>',
  notes: '<rect x="5" y="3.5" width="14" height="17" rx="2.5"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>',
  spark: '<path d="M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1-5.1-1.9 5.1-1.9z"/><path d="M18.5 16.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z"/>',
  people: '<circle cx="9" cy="9" r="3.2"/><path d="M3.5 19c.8-3.2 3-4.8 5.5-4.8s4.7 1.6 5.5 4.8"/><circle cx="16.5" cy="8" r="2.6"/><path d="M15.5 13.2c2.6-.3 4.4 1.2 5 4.3"/>',
  check: '<path d="M5.5 12.5l4.2 4.2 8.8-9.4"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  gift: '<rect x="4" y="9" width="16" height="11" rx="1.5"/><path d="M3.5 9h17M12 9v11M12 9c-1.5-3.5-5.5-4-5.5-1.5S10 9 12 9zM12 9c1.5-3.5 5.5-4 5.5-1.5S14 9 12 9z"/>',
  shield: '<path d="M12 3.5l7 2.5v5.5c0 4.5-3 7.8-7 9-4-1.2-7-4.5-7-9V6z"/><path d="M9 12l2.2 2.2L15.5 10"/>',
  help: '<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.5M12 17h.01"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  leaf: '<path d="M5 19C5 10 10 5 19.5 4.5 19.5 14 14 19 5 19z"/><path d="M5 19l8-8"/>',
  sliders: '<path d="M4 7h10M18 7h2M4 17h4M12 17h8"/><circle cx="16" cy="7" r="2"/><circle cx="10" cy="17" r="2"/>',
  sort: '<path d="M7 5v14M4 8l3-3 3 3M17 19V5M14 16l3 3 3-3"/>',
  drop: '<path d="M12 3.5s6 6.5 6 10.5a6 6 0 0 1-12 0c0-4 6-10.5 6-10.5z"/>',
  basket: '<path d="M3.5 9.5h17l-1.8 9.5H5.3z"/><path d="M8 9.5l3-5M16 9.5l-3-5M9 13v3M15 13v3"/>',
  home: '<path d="M4 11l8-6.5 8 6.5"/><path d="M6 9.5V19.5h12V9.5"/><path d="M10 19.5v-5h4v5"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/>',
  cloud: '<path d="M7.5 18.5h9.5a4 4 0 0 0 .5-8 5.5 5.5 0 0 0-10.6 1.3A3.4 3.4 0 0 0 7.5 18.5z"/>',
  display: '<rect x="3.5" y="5" width="17" height="11.5" rx="2"/><path d="M9 20h6M12 16.5V20"/>',
  key: '<circle cx="8" cy="14" r="4"/><path d="M11 11l8.5-8.5M16 6l2.5 2.5M14 8l2 2"/>',
  device: '<rect x="7" y="3" width="10" height="18" rx="2.5"/><path d="M11 17.5h2"/>',
  growth: '<path d="M4 19.5h16"/><path d="M6 15.5l4-4 3 3 5-6"/><path d="M14.5 8.5H18v3.5"/>',
  quote: '<path d="M9.5 7.5C6.5 8.5 5 10.5 5 13.5V17h4.5v-4.5H7M19 7.5c-3 1-4.5 3-4.5 6V17H19v-4.5h-2.5"/>',
};

/** An outline icon; decorative, so hidden from screen readers. */
export function icon(name: string, cls = ""): Markup {
  // The own-property check keeps inherited names out: without it, a name such as toString would
  // find a function on the prototype and not a drawing.
  const known = Object.prototype.hasOwnProperty.call(ICON_PATHS, name);
  // For an unknown name the template receives false in place of a drawing, so a misspelt icon
  // raises no error. The path data consists of tags, so it goes through trustedMarkup to reach the
  // svg as elements. An extra class joins the base one: icon("sort", "icon-sm") gives class "icon
  // icon-sm".
  return html`<svg class="icon ${cls}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${known && trustedMarkup(ICON_PATHS[name])}</svg>`;
}

/** A `{{PREFIX:key}}` placeholder, filled later by the party that owns the prefix. */
export function slot(prefix: "PRIMARY" | "DOCUMENT" | "COMMUNITY" | "MINE" | "POST", key: string): string {
  // The first closing brace ends the key expression and the last two are literal, so slot("MINE",
  // "name") gives {{MINE:name}}. Keys may use only letters, digits, hyphen and underscore, or the
  // document test reports stray braces. That test does not accept the POST prefix in a page; it
  // belongs to the community card pieces.
  return `{{${prefix}:${key}}}`;
}

/**
 * One shared tag for all documents. The relative name must stay exactly as it is, since the test
 * compares it.
 */
export const FRAME_SCRIPT = trustedMarkup('<script src="primary-bridge.js"></script>');

/** `petal` carries the petal relief sheet in the markup, so the page has its look from the first paint. */
export function documentHead(title: string, page: StyledPage, shellType = false, petal = false): Markup {
  // The order of the sheets matters: at equal specificity a later rule wins, so the icon sheet can
  // override the utility sheet, and the petal sheet both. The page argument chooses the utility
  // sheet. Both flags are off by default; shellType adds one meta tag ahead of the styles. Sheet
  // text is placed inside style elements as it is, so it must never contain a closing style tag,
  // which would end the element early.
  return html`<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>${title}</title>
${shellType ? trustedMarkup('<meta name="shell-type" content="mobile_tab">\n') : ""}<style id="primary-utility-style">${primaryStyle(page)}</style>
<style id="primary-icon-style">${trustedMarkup(ICON_STYLE)}</style>
${petal && html`<style id="${PETAL_STYLE_ID}">${trustedMarkup(PETAL_STYLE)}</style>\n`}</head>`;
}

/** A whole document: doctype, root with its attributes, head, body content and the frame script last. */
export function primaryDocument(rootAttributes: Markup, head: Markup, body: Markup, bodyClass = "bg-surface text-on-surface"): Markup {
  // The doctype follows the opening backtick directly, because a document has to start with it.
  // The script stands after the content, so the body's elements are already parsed when it runs;
  // moved to the head, it would find none of them. The root attributes come as Markup because they
  // are several name and value pairs with their quotes, not a single value. The default body class
  // applies unless a page passes its own.
  return html`<!DOCTYPE html>
<html ${rootAttributes}>
${head}
<body class="${bodyClass}">
${body}
${FRAME_SCRIPT}
</body>
</html>
`;
}
