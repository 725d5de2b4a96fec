// Building blocks of the extra screens. Every helper returns HTML text with each
// text argument escaped; only `card` and `section` take markup, which callers
// build with these helpers or their own `html` templates.
import { escapeHtml, html, trustedMarkup } from "../../../common/html";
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

function icon(name: string, size: number | string = DEFAULT_ICON_SIZE): string {
  const px = Number(size);
  const side = Number.isFinite(px) ? px : DEFAULT_ICON_SIZE;
  const drawing = trustedMarkup(iconPaths[resolveIcon(name)]);
  return html`<svg class="ui-icon" aria-hidden="true" focusable="false" width="${side}" height="${side}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing}</svg>`
    .text;
}

function attrs(page: string, params: Params = {}): string {
  return html`data-page="${page}" data-param="${JSON.stringify(params)}"`.text;
}

function row(page: string, title: string, sub = "", iconName = "arrow", params: Params = {}): string {
  const subtitle = escapeHtml(sub) === "" ? "" : html`<small>${sub}</small>`;
  return html`<button type="button" class="menu-row" ${trustedMarkup(attrs(page, params))}><span class="stamp stamp-${iconName}">${trustedMarkup(icon(iconName, 22))}</span><span class="row-copy"><strong>${title}</strong>${subtitle}</span><span class="chev">${trustedMarkup(icon("arrow", 16))}</span></button>`
    .text;
}

function card(markup: string): string {
  return html`<div class="panel">${trustedMarkup(markup)}</div>`.text;
}

function btn(page: string, label: string, params: Params = {}, secondary = false): string {
  return html`<button type="button" class="${secondary ? "subtle" : "primary"}" ${trustedMarkup(attrs(page, params))}>${label}</button>`
    .text;
}

function field(label: string, placeholder = "", type = "text"): string {
  return html`<label class="field"><span>${label}</span><input type="${type}" placeholder="${placeholder}"></label>`.text;
}

function section(title: string, body: string): string {
  return html`<section class="group"><h2>${title}</h2>${trustedMarkup(body)}</section>`.text;
}

function chips(options: readonly ChoiceValue[], selected?: ChoiceValue | null): string {
  // Compared as text: the host reads choices back from `data-choice`.
  const current = selected === undefined || selected === null ? null : String(selected);
  const buttons = options.map((option) => {
    const on = String(option) === current;
    return html`<button type="button" class="${on ? "choice selected" : "choice"}" data-choice="${option}" aria-pressed="${on ? "true" : "false"}">${option}</button>`;
  });
  return html`<div class="chips" role="group">${buttons}</div>`.text;
}

function art(kind = "leaf"): string {
  const drawing = Object.prototype.hasOwnProperty.call(ART_ICONS, kind) ? ART_ICONS[kind] : "leaf";
  return html`<div class="banner-art art-${kind}" aria-hidden="true">${trustedMarkup(icon(drawing, 132))}</div>`.text;
}

function banner(kicker: string, title: string, kind = "leaf"): string {
  // The title's line breaks are kept by the stylesheet (`white-space: pre-line`).
  return html`<div class="editorial theme-${kind}">${trustedMarkup(art(kind))}<small>${kicker}</small><strong>${title}</strong></div>`
    .text;
}

function note(text: string): string {
  return html`<p class="caption">${text}</p>`.text;
}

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
