// The look of the community sub-pages on the shell's cream and sage: 18 px text and up, 48 px
// controls, strong contrast, one column that fits a 390 px phone. Added to the page once.

const STYLE_ID = "quormet-community-pages-style";
/**
 * Rule order matters where selectors weigh the same. `.c-btn[aria-pressed="true"]` ties with
 * `.c-btn.primary` and `.c-btn.c-icon`, so it has to come after them, or a pressed button would
 * keep its unpressed background. `.c-choice select` likewise sets `width: auto` after the shared
 * `width: 100%`. The `:empty` rules hide a region only while it holds no elements or text; in
 * current browsers even a space or line break keeps it showing, along with its flex gap. The
 * search input's 48 px left padding is the icon's 14 px offset plus its 24 px width plus 10 px of
 * air, so change these together.
 */
const STYLE_TEXT = `
.member-community { color: var(--shell-ink, #1f2d27); font-size: 18px; line-height: 1.6; }
.member-community h1, .member-community h2, .member-community h3, .member-community p { margin: 0; overflow-wrap: anywhere; }
.member-community svg { width: 24px; height: 24px; flex: none; }
.c-header { display: flex; align-items: center; gap: 8px; min-height: 52px; }
.c-title { flex: 1; min-width: 0; display: flex; align-items: center; gap: 8px; font-size: 22px; line-height: 1.35; font-weight: 700; text-wrap: balance; }
.c-title-mark { justify-content: center; gap: 6px; font-size: 20px; white-space: nowrap; }
.c-title-mark .c-logo { width: 32px; height: 32px; }
.c-logo { width: 40px; height: 40px; border-radius: 12px; object-fit: contain; flex: none; }
.c-back-text { font-size: 18px; font-weight: 600; color: var(--shell-sage-deep, #24553f); }
.c-mode { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; border-radius: 50%;
  background: var(--shell-sage-tint, #e4efe8); color: var(--shell-sage-deep, #24553f); }
.c-main { display: flex; flex-direction: column; gap: 16px; }
.c-region:empty, .c-featured:empty, .c-footer:empty, .c-filters:empty { display: none; }

.c-btn { display: inline-flex; align-items: center; justify-content: center; gap: 8px; box-sizing: border-box;
  min-height: 48px; min-width: 48px; padding: 10px 18px; border: 2px solid var(--shell-sage, #2f6b55); border-radius: 14px;
  background: #ffffff; color: var(--shell-sage-deep, #24553f); font-size: 18px; font-weight: 600; line-height: 1.3;
  text-decoration: none; cursor: pointer; }
.c-btn.primary { background: var(--shell-sage, #2f6b55); color: #ffffff; }
.c-btn.secondary { background: #ffffff; }
.c-btn.c-icon { padding: 0; width: 48px; border-radius: 50%; border-color: transparent; background: var(--shell-sage-tint, #e4efe8); }
.c-btn.c-back { padding: 6px 14px 6px 8px; border-color: transparent; background: var(--shell-sage-tint, #e4efe8); }
.c-btn:disabled { opacity: 0.55; cursor: default; }
.c-btn[aria-pressed="true"], .c-btn[aria-selected="true"] { background: var(--shell-sage-deep, #24553f); border-color: var(--shell-sage-deep, #24553f); color: #ffffff; }

.c-card { box-sizing: border-box; background: #ffffff; border: 1px solid var(--shell-line, #cfdcd3); border-radius: 18px;
  padding: 16px; box-shadow: 0 2px 8px rgba(31, 45, 39, 0.06); display: flex; flex-direction: column; gap: 10px; }
.c-banner { display: flex; align-items: center; gap: 12px; padding: 16px; border-radius: 20px; background: var(--shell-sage-tint, #e4efe8); }
.c-banner-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.c-banner-text h2, .c-art-text h2, .c-intro h2 { font-size: 22px; color: var(--shell-sage-deep, #24553f); }
.c-banner-art { width: 104px; height: 104px; border-radius: 16px; object-fit: cover; flex: none; }
.c-art-banner { position: relative; display: block; min-height: 150px; padding: 0; overflow: hidden; }
.c-art-cover { display: block; width: 100%; height: 150px; object-fit: cover; }
.c-art-text { display: flex; flex-direction: column; gap: 4px; padding: 12px 16px 14px; }
.c-eyebrow { font-weight: 600; color: var(--shell-sage, #2f6b55); }
.c-badge { display: inline-block; flex: none; white-space: nowrap; width: fit-content; padding: 2px 12px; border-radius: 999px; background: #ffffff;
  color: var(--shell-sage-deep, #24553f); border: 1px solid var(--shell-line, #cfdcd3); font-size: 18px; font-weight: 600; }
.c-tag { display: inline-block; width: fit-content; padding: 2px 10px; border-radius: 999px; background: var(--shell-sage-tint, #e4efe8);
  color: var(--shell-sage-deep, #24553f); font-size: 18px; font-weight: 600; }
.c-hint, .c-note, .c-source, .c-row-meta, .c-meta { color: var(--shell-ink-soft, #44544c); font-size: 18px; font-weight: 400; }
.c-note, .c-guide { display: flex; gap: 8px; align-items: flex-start; }
.c-guide { padding: 12px 14px; border-radius: 14px; background: #ffffff; border: 1px solid var(--shell-line, #cfdcd3); }
.c-intro { display: flex; flex-direction: column; gap: 10px; }
.c-hidden-label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }

.c-search { position: relative; color: var(--shell-ink-soft, #44544c); }
.c-search svg { position: absolute; left: 14px; top: 50%; transform: translateY(-50%); pointer-events: none; }
.c-search input { box-sizing: border-box; width: 100%; min-height: 52px; padding: 10px 14px 10px 48px; border: 2px solid var(--shell-line, #cfdcd3);
  border-radius: 16px; background: #ffffff; font-size: 18px; }
.c-filters { display: flex; flex-wrap: wrap; gap: 10px; align-items: center; }
.c-choice { display: flex; align-items: center; gap: 8px; font-weight: 600; }
.c-choice select, .c-input, .c-field input, .c-field textarea, .c-unit-field input {
  box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px; border: 2px solid var(--shell-line, #cfdcd3);
  border-radius: 12px; background: #ffffff; font-size: 18px; }
.c-choice select { width: auto; min-width: 160px; }
.c-rows { display: flex; flex-direction: column; gap: 12px; }
.c-footer { display: flex; flex-direction: column; gap: 10px; }
.c-footer .c-btn, .c-actions .c-btn, .c-form > .c-btn { width: 100%; }

.c-feature, .c-row { cursor: pointer; }
.c-feature-cover { position: relative; }
.c-feature-image { display: block; width: 100%; height: 170px; border-radius: 14px; object-fit: cover; background: var(--shell-sage-tint, #e4efe8); }
/* Until the reading decoration brings a cover, the placeholder pixel is drawn off the box and the tint shows. */
.c-feature-image[src^="data:image/gif"], .c-row-image[src^="data:image/gif"] { object-fit: none; object-position: -9999px 0; }
.c-tags { position: absolute; left: 10px; bottom: 10px; display: flex; gap: 6px; }
.c-tags .c-tag { background: rgba(255, 255, 255, 0.94); }
.c-save { position: absolute; right: 10px; top: 10px; }
.c-feature h3, .c-row h3 { font-size: 20px; line-height: 1.4; }
.c-source { display: flex; align-items: center; gap: 6px; }
.c-row { flex-direction: row; align-items: center; gap: 12px; position: relative; }
.c-row .c-save { position: static; }
.c-row-image { width: 84px; height: 84px; border-radius: 12px; object-fit: cover; flex: none; background: var(--shell-sage-tint, #e4efe8); }
.c-row-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.c-row-meta { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; }
.c-count { display: inline-flex; align-items: center; gap: 4px; }
.c-food-row { display: flex; gap: 10px; align-items: stretch; }
.c-food-row > .c-btn:first-child { flex: 1; min-width: 0; justify-content: flex-start; text-align: left; padding: 12px 14px; border-color: var(--shell-line, #cfdcd3); }
.c-food-row > .c-btn:last-child { flex: none; width: 96px; }
.c-food-text { display: flex; flex-direction: column; gap: 2px; min-width: 0; color: var(--shell-ink, #1f2d27); font-weight: 400; }
.c-food-text strong { font-size: 20px; }
.c-food-text small { font-size: 18px; color: var(--shell-ink-soft, #44544c); }

.c-empty { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 28px 18px; text-align: center;
  border-radius: 18px; background: var(--shell-sage-tint, #e4efe8); color: var(--shell-sage-deep, #24553f); }
.c-empty h2 { font-size: 22px; color: var(--shell-ink, #1f2d27); }
.c-empty p { color: var(--shell-ink, #1f2d27); }
.c-error { margin: 0; padding: 10px 12px; border-radius: 12px; background: #fbeae6; color: #8f2f20; font-weight: 600; }
.c-error[hidden] { display: none; }

.c-form { display: flex; flex-direction: column; gap: 18px; }
.c-field { display: flex; flex-direction: column; gap: 6px; font-weight: 600; }
.c-field input, .c-field textarea { font-weight: 400; }
.c-field textarea { line-height: 1.6; resize: vertical; }
.c-field-block { display: flex; flex-direction: column; gap: 8px; }
.c-label-line { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; gap: 8px; font-weight: 600; }
.c-star { color: #a33b2a; margin-left: 2px; }
.c-count-text { color: var(--shell-ink-soft, #44544c); font-weight: 400; }
.c-chips { display: flex; flex-wrap: wrap; gap: 8px; }
.c-chip { min-height: 48px; padding: 8px 16px; border: 2px solid var(--shell-line, #cfdcd3); border-radius: 999px; background: #ffffff;
  color: var(--shell-sage-deep, #24553f); font-size: 18px; font-weight: 600; cursor: pointer; }
.c-unit-field { display: flex; align-items: center; gap: 8px; }
.c-unit-field input { flex: 1; min-width: 0; }
.c-unit { flex: none; min-width: 2.5em; color: var(--shell-ink-soft, #44544c); }
.c-group { margin: 0; padding: 14px; border: 1px solid var(--shell-line, #cfdcd3); border-radius: 16px; display: flex; flex-direction: column; gap: 10px; }
.c-group legend { padding: 0 6px; font-size: 20px; font-weight: 700; color: var(--shell-sage-deep, #24553f); }
.c-nutrients { display: grid; grid-template-columns: 1fr; gap: 12px; }
.c-nutrient { display: flex; flex-direction: column; gap: 4px; font-weight: 600; }
.c-fixed-row { display: flex; justify-content: space-between; align-items: center; gap: 8px; min-height: 48px; font-weight: 600; }
.c-fixed-value { display: inline-flex; align-items: center; gap: 6px; color: var(--shell-sage-deep, #24553f); }
.c-actions { display: flex; flex-direction: column; gap: 12px; }
.c-options { display: flex; flex-direction: column; gap: 8px; }
.c-option { display: flex; align-items: center; gap: 10px; min-height: 48px; padding: 6px 12px; box-sizing: border-box;
  border: 2px solid var(--shell-line, #cfdcd3); border-radius: 12px; background: #ffffff; cursor: pointer; }
.c-option input, .c-check input { width: 24px; height: 24px; flex: none; accent-color: var(--shell-sage, #2f6b55); }
.c-check { display: flex; align-items: flex-start; gap: 10px; min-height: 48px; padding: 8px 0; cursor: pointer; }
.c-answer { white-space: pre-line; }
.c-result-head { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
.c-result-head h2 { font-size: 22px; }

.c-table { width: 100%; border-collapse: collapse; font-size: 18px; }
.c-table th, .c-table td { padding: 10px 6px; border-bottom: 1px solid var(--shell-line, #cfdcd3); text-align: left; }
.c-table th { color: var(--shell-sage-deep, #24553f); }
.c-table td:not(:first-child), .c-table th:not(:first-child) { text-align: right; }
.c-disclosure { border: 1px solid var(--shell-line, #cfdcd3); border-radius: 16px; background: #ffffff; padding: 0 16px; }
.c-disclosure summary { min-height: 48px; display: flex; align-items: center; font-weight: 600; cursor: pointer; color: var(--shell-sage-deep, #24553f); }
.c-disclosure > :not(summary) { margin: 0 0 12px; }
.c-disclosure a { color: var(--shell-sage-deep, #24553f); font-weight: 600; display: inline-flex; align-items: center; min-height: 48px; }
.c-composer { position: sticky; bottom: 0; padding: 12px 0; background: var(--shell-cream, #fbf8f1); }
.c-tabs { display: flex; gap: 10px; }
.c-tabs > * { flex: 1; }
`;

/** Adds the community pages' style sheet to the document once. */
export function addCommunityStyle(doc: Document): void {
  // The element's id in the document is the only record that the sheet was added, so repeated
  // calls are harmless and each separate document gets its own copy. Nothing is compared beyond
  // the id: while an element with it is present, a changed STYLE_TEXT is not applied. Any other
  // element using this id would also stop the sheet from being added. Check and append run in one
  // synchronous pass, so two calls cannot both get past this line.
  if (doc.getElementById(STYLE_ID)) return;
  // Created from the document passed in rather than a global one, so the element belongs to the
  // same document that was just checked and that it is appended to. Until the append below it is
  // detached and styles nothing.
  const style = doc.createElement("style");
  // Without this id the check at the top would find nothing on the next call, and each call would
  // append another full copy of the sheet. `getElementById` sees only elements attached to the
  // document, so the id starts to count once the element is appended.
  style.id = STYLE_ID;
  // Set as text, not as HTML, so the child selectors such as `.c-form > .c-btn` and the quoted
  // attribute values reach the CSS parser unchanged. The `var(--shell-…, fallback)` colours are
  // resolved by the browser on each element: a custom property set by the page wins, and the
  // literal after the comma is used only where that property is not defined. A change to a shell
  // property therefore shows without adding the sheet again.
  style.textContent = STYLE_TEXT;
  // Falls back to the root element when the document has no head; a style element takes effect
  // there too. Being appended last, the sheet wins ties of equal specificity against sheets that
  // stand earlier in the document, and loses them to sheets added later. Only the first few rules
  // are scoped under `.member-community`; the `c-` classes apply anywhere in the document, so an
  // element outside the community pages that carries one is styled as well.
  (doc.head ?? doc.documentElement).appendChild(style);
}
