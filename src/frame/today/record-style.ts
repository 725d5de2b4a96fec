// Styles of the record pages only; the shared page parts (page, header, back line, cards,
// buttons, dialog, bottom bar) come from the shell's own sheet.

const STYLE_ID = "record-page-style";

// Category colours tint borders and icons only; text stays dark on light for contrast.
const STYLE_TEXT = `
.records-page { display: flex; flex-direction: column; gap: 16px; }
.record-hero { display: flex; align-items: center; gap: 16px; padding: 16px; border-radius: 20px; background: #f3f1e8; }
.record-hero img { width: 96px; height: 96px; object-fit: cover; border-radius: 16px; flex: none; }
.record-hero-title { margin: 0; font-size: 24px; line-height: 1.4; color: #1f2d27; }
.record-voice-entry { display: flex; align-items: center; gap: 14px; width: 100%; min-height: 72px; padding: 14px 18px;
  border: 1px solid #c9d6cd; border-radius: 20px; background: #ffffff; color: #1f2d27; font: inherit; text-align: left; cursor: pointer; }
/* A hold surface: a press that lingers must neither scroll the page nor select the text. */
.record-voice-entry[data-record-voice-hold] { touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
.record-voice-orb { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; flex: none;
  border-radius: 50%; background: #2f5d4a; color: #ffffff; }
.record-voice-text { display: flex; flex-direction: column; gap: 2px; }
.record-voice-text strong { font-size: 19px; }
.record-voice-text .hint { font-size: 18px; }
.categories { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 10px; }
.categories .category { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; min-height: 88px;
  padding: 10px 4px; border: 1px solid var(--color, #c9d6cd); border-radius: 18px; background: var(--tint, #f3f1e8);
  color: #1f2d27; font: inherit; font-size: 18px; line-height: 1.3; text-align: center; cursor: pointer; overflow-wrap: anywhere; }
.cat-icon, .record-icon { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px; flex: none;
  border-radius: 50%; background: #ffffff; color: var(--color, #2f5d4a); }
.cat-icon svg, .record-icon svg { width: 24px; height: 24px; }
.record-section-head { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.record-section-head h2 { margin: 0; font-size: 21px; color: #1f2d27; }
.record-date-bar { display: flex; align-items: center; gap: 10px; }
.record-date-bar input { flex: 1; min-height: 48px; padding: 8px 12px; border: 1px solid #9fb3a6; border-radius: 14px;
  background: #ffffff; color: #1f2d27; font: inherit; font-size: 18px; }
.record-date-step { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; flex: none;
  border: 1px solid #9fb3a6; border-radius: 14px; background: #ffffff; color: #1f2d27; cursor: pointer; }
.record-date-step.prev svg { transform: rotate(180deg); }
.record-filters { display: flex; flex-wrap: wrap; gap: 8px; }
.record-day { display: contents; }
.record-chip { min-height: 44px; padding: 8px 16px; border: 1px solid #9fb3a6; border-radius: 999px; background: #ffffff;
  color: #1f2d27; font: inherit; font-size: 18px; cursor: pointer; }
.record-chip.active { border-color: #2f5d4a; background: #2f5d4a; color: #ffffff; }
.timeline { display: flex; flex-direction: column; gap: 10px; }
/* An emptied list keeps its place for the rows that come back; the empty state shows meanwhile. */
.timeline[data-keyed-rows]:not([role]) { display: none; }
/* The rows are buttons: they take the control reading size from their font role, in the style
   sheet, so rows coming and going need no scaling of their own; at the line height the scaling
   gives every control. */
.timeline[data-font-role] { line-height: 1.4; }
.timeline .record, .trend-records .record { display: flex; align-items: center; gap: 12px; width: 100%; min-height: 72px; padding: 12px 14px;
  border: 1px solid #dde5df; border-left: 6px solid var(--color, #2f5d4a); border-radius: 16px; background: #ffffff;
  color: #1f2d27; font: inherit; text-align: left; cursor: pointer; }
.record-body { display: flex; flex-direction: column; gap: 2px; flex: 1; min-width: 0; }
.record-top { display: flex; flex-wrap: wrap; gap: 8px; align-items: baseline; font-size: 18px; }
.record-top .record-time { color: #4a5a52; font-size: 16px; }
.record-sum { font-size: 18px; overflow-wrap: anywhere; }
.record-secondary { font-size: 17px; color: #4a5a52; overflow-wrap: anywhere; }
.page .btn svg { width: 22px; height: 22px; }
.record-section-head h2 svg { width: 22px; height: 22px; vertical-align: -3px; }
.record-chevron { color: #4a5a52; flex: none; }
.record-chevron svg { width: 20px; height: 20px; }
.record-empty { display: flex; flex-direction: column; align-items: center; gap: 10px; text-align: center; }
.record-empty[hidden] { display: none; }
.record-empty img { width: 140px; height: 140px; object-fit: cover; border-radius: 20px; }
.record-empty h3 { margin: 0; font-size: 20px; color: #1f2d27; }
.record-detail-head { display: flex; align-items: center; gap: 12px; padding: 12px; border-radius: 16px; background: var(--tint, #f3f1e8); }
.record-detail-head h2 { margin: 0; font-size: 20px; color: #1f2d27; }
.record-detail-head .record-version { margin-left: auto; padding: 2px 10px; border-radius: 999px; background: #ffffff; color: #1f2d27; font-size: 16px; }
.record-fields { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; margin: 14px 0 0; font-size: 18px; }
.record-fields dt { color: #4a5a52; }
.record-fields dd { margin: 0; color: #1f2d27; overflow-wrap: anywhere; }
.record-actions { display: flex; gap: 10px; }
.record-actions .btn { flex: 1; }
.record-history { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 12px; font-size: 18px; }
.record-history li p { margin: 2px 0; overflow-wrap: anywhere; }
.record-quote { font-size: 18px; line-height: 1.6; overflow-wrap: anywhere; }
.btn.danger { color: #9b2c1f; border-color: #d9a59b; text-decoration: none; }
.modal.modal-checkout { max-width: 420px; }
.record-hero-compact { border-left: 6px solid var(--color, #2f5d4a); }
.record-hero-compact img { width: 72px; height: 72px; }
.record-hero-compact .hint { margin: 0 0 4px; }
.record-form { display: flex; flex-direction: column; }
.record-form .req { margin-left: 4px; color: #9b2c1f; }
.record-form textarea { min-height: 96px; resize: vertical; line-height: 1.5; }
.record-pair { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 12px; }
.record-form .record-filters { margin: 0 0 16px; }
.record-note { margin: 0; padding: 10px 14px; border-radius: 14px; background: #e4efe0; color: #1f2d27; font-size: 18px; }
.form-error { margin: 0 0 12px; color: #9b2c1f; font-size: 18px; line-height: 1.5; }
.form-error:empty { display: none; }
.record-photo-strip:empty { display: none; }
.record-area-tools { display: flex; flex-wrap: wrap; gap: 10px; margin: -8px 0 16px; }
.record-area-tools:empty { display: none; }
.btn-plain { background: transparent; border-color: transparent; color: #1f2d27; }
.record-cancel { align-self: center; margin-top: 8px; }
.record-voice-figure { display: flex; flex-direction: column; align-items: center; gap: 6px; margin: 0; }
.record-voice-figure img { width: 160px; height: 120px; object-fit: cover; border-radius: 18px; }
.record-voice-card { display: flex; flex-direction: column; align-items: center; gap: 12px; text-align: center; }
.record-voice-card h3 { margin: 0; font-size: 20px; color: #1f2d27; }
.record-mic { display: inline-flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px;
  width: 112px; height: 112px; border: none; border-radius: 50%; background: #2f5d4a; color: #ffffff; font: inherit; font-size: 17px; cursor: pointer; }
.record-mic[data-action="start-voice"] { touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
.record-mic svg { width: 36px; height: 36px; }
.record-mic.recording { background: #9b2c1f; }
.record-wave { display: flex; align-items: center; gap: 4px; height: 40px; }
.record-wave span { width: 4px; height: 60%; border-radius: 2px; background: #2f5d4a; opacity: 0.7; }
.record-transcript { box-sizing: border-box; width: 100%; min-height: 120px; padding: 12px; border: 2px solid #c9d6cd; border-radius: 14px;
  background: #ffffff; color: #1f2d27; font: inherit; font-size: 18px; line-height: 1.6; }
.record-label { display: block; margin: 0 0 8px; font-weight: 600; font-size: 18px; }
.record-voice-error { display: flex; flex-direction: column; gap: 8px; padding: 12px 14px; border-radius: 14px; background: #fbe9e5; color: #7a2418; font-size: 18px; }
.record-voice-error p { margin: 0; }
.record-result-head { display: flex; flex-direction: column; align-items: center; gap: 6px; text-align: center; }
.record-result-head h2 { margin: 0; font-size: 22px; color: #1f2d27; }
.record-result-check { display: inline-flex; align-items: center; justify-content: center; width: 56px; height: 56px;
  border-radius: 50%; background: #2f5d4a; color: #ffffff; }
.record-result-check svg { width: 32px; height: 32px; }
.record-result-info { margin: 0; color: #4a5a52; }
.record-result-info svg { width: 22px; height: 22px; }
.record-placeholder { width: 100%; height: 16px; border-radius: 8px; background: #e4ebe6; }
.record-placeholder.short { width: 55%; }
@media (prefers-reduced-motion: no-preference) { .record-mic.recording { box-shadow: 0 0 0 8px rgba(155, 44, 31, 0.18); } }
.categories[data-content-columns] { grid-template-columns: repeat(var(--quormet-category-columns), minmax(0, 1fr)); }
.trend-choices { display: flex; flex-direction: column; gap: 4px; }
.trend-panel { display: flex; flex-direction: column; gap: 8px; }
.trend-head { display: flex; align-items: center; gap: 10px; }
.trend-head h2 { margin: 0; font-size: 21px; color: #1f2d27; }
.trend-unit { padding: 2px 12px; border-radius: 999px; background: #e4efe0; color: #1f2d27; font-size: 18px; }
.trend-panel > .hint { margin: 0; font-size: 18px; }
.trend-chart { display: block; width: 100%; height: auto; overflow: visible; }
.trend-grid { stroke: #dde5df; stroke-width: 1; }
.trend-axis, .trend-value { fill: #4a5a52; font-size: 14px; }
.trend-value { fill: #1f2d27; font-weight: 600; }
.trend-line { fill: none; stroke: #287fc6; stroke-width: 3; stroke-linecap: round; stroke-linejoin: round; }
/* A wide transparent stroke makes a finger-sized target around the small dot. */
.trend-dot { fill: #287fc6; stroke: transparent; stroke-width: 32; cursor: pointer; }
.trend-dot:focus-visible { outline: 3px solid #1f2d27; outline-offset: 2px; }
.trend-empty { display: flex; flex-direction: column; align-items: center; gap: 10px; text-align: center; }
.trend-empty img { width: 140px; height: 140px; object-fit: cover; border-radius: 20px; }
.trend-empty h3 { margin: 0; font-size: 20px; color: #1f2d27; }
.trend-stats { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; }
.trend-stat { display: flex; flex-direction: column; gap: 2px; padding: 10px 14px; border-radius: 14px; background: #f3f1e8; }
.trend-stat strong { font-size: 22px; color: #1f2d27; }
.trend-choices .record-filters { margin: 8px 0 12px; }
.trend-records { display: flex; flex-direction: column; gap: 14px; }
.trend-record > .hint { margin: 0 0 4px; font-size: 18px; }
@media (max-width: 359px) { .categories:not([data-content-columns]) { grid-template-columns: repeat(3, minmax(0, 1fr)); } .record-pair { grid-template-columns: minmax(0, 1fr); } }
`;

/** Adds the record page styles to the page document once. */
export function installRecordStyle(doc: Document): void {
  // The document itself is the memory of what was installed, not a flag in this module: each
  // document gets its own copy, and a repeated call finds the id and stops. If there is no head
  // yet, nothing is added or noted, so a later call can still install the styles. The head check
  // also covers the append at the end, which would throw on null.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  // Created by the document passed in, which may belong to another window than the one this code
  // runs in.
  const style = doc.createElement("style");
  // Without this id the check above would never match, and each call would add another copy of the
  // sheet. The id has to be unique in the document: the photo strip's sheet uses
  // record-photo-style, so neither blocks the other. An element of any kind with this id would
  // stop the installation.
  style.id = STYLE_ID;
  // Set as text, so the CSS reaches the sheet as written, including the > in selectors such as
  // .trend-panel > .hint. The text is written once per document; a document that already has the
  // element keeps the rules it got. Order inside the text counts as well: the narrow-screen rule
  // stands last because its .record-pair is no more specific than the two-column rule before it.
  // At 360 px a pair has two columns, at 359 px one.
  style.textContent = STYLE_TEXT;
  // Appending places the sheet after those already in the head, so where two rules are equally
  // specific, this one wins over them, and a sheet added later wins over this one. Rules that must
  // hold in either order need the more specific selector: .record-photo-strip:empty hides an empty
  // strip even though the strip's own sheet sets display: grid on .record-photo-strip, whichever
  // of the two is installed first.
  doc.head.appendChild(style);
}
