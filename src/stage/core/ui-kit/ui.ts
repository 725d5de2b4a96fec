// Building blocks of the extra screens. Every helper returns Markup with each
// text argument escaped; only `card` and `section` take markup, which callers
// build with these helpers or their own `html` templates.
import { escapeHtml, html, trustedMarkup, type Markup } from "../../../common/html";
import { iconPaths, resolveIcon } from "./icons";

type Params = Record<string, unknown>;
type ChoiceValue = string | number;

const DEFAULT_ICON_SIZE = 20;

// Banner kinds with art of their own; any other kind shows the leaf.
const ART_ICONS: Readonly<Record<string, string>> = Object.freeze({
  leaf: "leaf",
  water: "drop",
  sun: "sun",
  book: "book",
});

/**
 * A size that Number cannot turn into a finite value falls back to 20, so the width and height
 * attributes hold a number whatever text was passed.
 */
function icon(name: string, size: number | string = DEFAULT_ICON_SIZE): Markup {
  const px = Number(size);
  const side = Number.isFinite(px) ? px : DEFAULT_ICON_SIZE;
  // The name itself never gets into the raw markup: it serves only to choose a table entry, and
  // that entry is what skips the escaping.
  const drawing = trustedMarkup(iconPaths[resolveIcon(name)]);
  return html`<svg class="ui-icon" aria-hidden="true" focusable="false" width="${side}" height="${side}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</svg>`;
}

function attrs(page: string, params: Params = {}): Markup {
  // The JSON is full of double quotes, which the template escapes so that they cannot end the
  // attribute. The result is Markup, so row and btn can insert it without a second escaping.
  return html`data-page="${page}" data-param="${JSON.stringify(params)}"`;
}

function row(page: string, title: string, sub = "", iconName = "arrow", params: Params = {}): Markup {
  // Testing the escaped text instead of the argument treats null like an empty string, as
  // escapeHtml turns both into empty text.
  const subtitle = escapeHtml(sub) === "" ? "" : html`<small>${sub}</small>`;
  return html`<button type="button" class="menu-row" ${attrs(page, params)}><span class="stamp stamp-${iconName}">${icon(iconName, 22)}</span><span class="row-copy"><strong>${title}</strong>${subtitle}</span><span class="chev">${icon("arrow", 16)}</span></button>`;
}

function card(body: Markup): Markup {
  return html`<div class="panel">${body}</div>`;
}

function btn(page: string, label: string, params: Params = {}, secondary = false): Markup {
  return html`<button type="button" class="${secondary ? "subtle" : "primary"}" ${attrs(page, params)}>${label}</button>`;
}

function field(label: string, placeholder = "", type = "text"): Markup {
  return html`<label class="field"><span>${label}</span><input type="${type}" placeholder="${placeholder}"></label>`;
}

function section(title: string, body: Markup): Markup {
  return html`<section class="group"><h2>${title}</h2>${body}</section>`;
}

function chips(options: readonly ChoiceValue[], selected?: ChoiceValue | null): Markup {
  // Compared as text: the host reads choices back from `data-choice`.
  const current = selected === undefined || selected === null ? null : String(selected);
  const buttons = options.map((option) => {
    // With nothing selected, current is null and not text, so even an option called "null" stays
    // unmarked.
    const on = String(option) === current;
    return html`<button type="button" class="${on ? "choice selected" : "choice"}" data-choice="${option}" aria-pressed="${on ? "true" : "false"}">${option}</button>`;
  });
  return html`<div class="chips" role="group">${buttons}</div>`;
}

function art(kind = "leaf"): Markup {
  // The own-key test keeps a kind such as toString from picking up an inherited function. The
  // class below still carries the kind as given, so the stylesheet can theme kinds that have no
  // art.
  const drawing = Object.prototype.hasOwnProperty.call(ART_ICONS, kind) ? ART_ICONS[kind] : "leaf";
  return html`<div class="banner-art art-${kind}" aria-hidden="true">${icon(drawing, 132)}</div>`;
}

function banner(kicker: string, title: string, kind = "leaf"): Markup {
  // The title's line breaks are kept by the stylesheet (`white-space: pre-line`).
  return html`<div class="editorial theme-${kind}">${art(kind)}<small>${kicker}</small><strong>${title}</strong></div>`;
}

function note(text: string): Markup {
  return html`<p class="caption">${text}</p>`;
}

/**
 * Screens share this one object, and freezing it keeps one of them from replacing a helper for the
 * others.
 */
export const ui = Object.freeze({
  esc: escapeHtml,
  icon,
  attrs,
  row,
  card,
  btn,
  field,
  section,
  chips,
  art,
  banner,
  note,
});
