// The look of the library screens: large type, large targets and calm colours, added once to the
// shell document. Pictures keep a fixed box, so rows do not move while they arrive.

const STYLE_ID = "try-library-style";

/**
 * Mind specificity when editing. The .tl-lib element rules outrank a single class, so .tl-button
 * needs !important for its white text, and the empty symbol is written .tl-lib .tl-empty-symbol to
 * get 48px instead of the general 24px. Selected and pressed looks hang on aria-selected and
 * aria-pressed, so the markup sets no extra class; renaming those attributes loses the look. A
 * row's picture box is 88px; with 12px padding and a 1px border on both sides the row is at least
 * 88 + 24 + 2 = 114px high, whether or not the image has arrived.
 */
const STYLE_TEXT = `
.tl-lib { display: flex; flex-direction: column; gap: 16px; padding: 12px 16px 32px; color: #1f2d27; font-size: 18px; line-height: 1.5; }
.tl-lib, .tl-lib * { box-sizing: border-box; }
.tl-lib h1, .tl-lib h2, .tl-lib h3, .tl-lib p, .tl-lib ul, .tl-lib ol, .tl-lib dl, .tl-lib dd { margin: 0; }
.tl-lib button { font: inherit; cursor: pointer; color: #1f2d27; }
.tl-lib button:disabled { cursor: default; opacity: 0.6; }
.tl-lib svg { width: 24px; height: 24px; flex: none; }
.tl-head { display: flex; align-items: center; gap: 8px; min-height: 56px; }
.tl-back, .tl-star { display: inline-flex; align-items: center; justify-content: center; min-width: 48px; min-height: 48px; border: 0; border-radius: 24px; background: #eef4ef; color: #2f5d4a; }
.tl-star[aria-pressed="true"] { background: #2f5d4a; color: #ffffff; }
.tl-star[aria-pressed="true"] svg { fill: currentColor; }
.tl-title { flex: 1; font-size: 24px; line-height: 1.3; }
.tl-favorite { display: inline-flex; align-items: center; gap: 6px; min-height: 48px; padding: 0 16px; border: 1px solid #2f5d4a; border-radius: 24px; background: #ffffff; color: #2f5d4a; font-size: 18px; }
.tl-favorite[aria-pressed="true"] { background: #2f5d4a; color: #ffffff; }
.tl-favorite[aria-pressed="true"] svg { fill: currentColor; }
.tl-search { display: flex; align-items: center; gap: 8px; color: #4a5d54; }
.tl-search input[type="search"] { flex: 1; min-width: 0; min-height: 52px; padding: 0 14px; border: 1px solid #8fa89a; border-radius: 14px; background: #ffffff; font: inherit; font-size: 20px; color: #1f2d27; }
.tl-search input::placeholder { color: #5b6d64; }
.tl-tabs { display: flex; gap: 8px; overflow-x: auto; padding: 2px; }
.tl-tab { display: inline-flex; align-items: center; gap: 4px; flex: none; min-height: 48px; padding: 0 16px; border: 1px solid #b9c8bf; border-radius: 24px; background: #ffffff; font-size: 18px; }
.tl-tab[aria-selected="true"] { border-color: #2f5d4a; background: #2f5d4a; color: #ffffff; }
.tl-tab .tl-tab-star { width: 20px; height: 20px; }
.tl-status { display: flex; flex-direction: column; gap: 10px; padding: 14px 16px; border-radius: 14px; background: #eef4ef; }
.tl-status-error { background: #fbeeec; color: #7a2419; }
.tl-button { align-self: flex-start; min-height: 48px; padding: 0 20px; border: 0; border-radius: 24px; background: #2f5d4a; color: #ffffff !important; font-size: 18px; }
.tl-count { color: #2f5d4a; font-size: 18px; }
.tl-rows { display: flex; flex-direction: column; gap: 12px; padding: 0; list-style: none; }
.tl-row { display: flex; align-items: center; gap: 14px; width: 100%; min-height: 112px; padding: 12px; border: 1px solid #d5e0d9; border-radius: 16px; background: #ffffff; text-align: left; }
.tl-row-picture { flex: none; width: 88px; height: 88px; border-radius: 12px; background: #eef4ef; object-fit: cover; }
.tl-row-text { display: flex; flex: 1; flex-direction: column; gap: 2px; min-width: 0; }
.tl-row-name { font-size: 20px; font-weight: 600; }
.tl-row-category { color: #2f5d4a; font-size: 18px; }
.tl-row-summary { color: #3d4d45; font-size: 18px; }
.tl-row-arrow { color: #2f5d4a; }
.tl-empty { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 32px 12px; text-align: center; }
.tl-empty .tl-button { align-self: center; }
.tl-lib .tl-empty-symbol { width: 48px; height: 48px; color: #2f5d4a; }
.tl-overview { display: flex; flex-direction: column; gap: 6px; }
.tl-overview-picture { width: 100%; max-width: 240px; height: auto; aspect-ratio: 1; border-radius: 16px; background: #eef4ef; object-fit: cover; }
.tl-category { color: #2f5d4a; }
.tl-name { font-size: 24px; }
.tl-marks { display: flex; flex-wrap: wrap; gap: 12px; padding: 0; list-style: none; }
.tl-marks li { display: inline-flex; align-items: center; gap: 6px; color: #2f5d4a; }
.tl-section { display: flex; flex-direction: column; gap: 8px; }
.tl-section-title { font-size: 20px; }
.tl-table-scroll { overflow-x: auto; border-radius: 12px; }
.tl-table-scroll:focus { outline: 3px solid #2f5d4a; outline-offset: 2px; }
.tl-table { width: 100%; min-width: 280px; border-collapse: collapse; font-size: 18px; }
.tl-table th, .tl-table td { padding: 10px 12px; border-bottom: 1px solid #d5e0d9; text-align: left; }
.tl-table thead th { background: #eef4ef; }
.tl-table td { text-align: right; }
.tl-small { color: #3d4d45; font-size: 18px; }
.tl-pairs { display: flex; flex-direction: column; gap: 8px; }
.tl-pair dt { font-weight: 600; }
.tl-bullets { padding-left: 1.4em; }
.tl-ingredients { display: flex; flex-direction: column; padding: 0; list-style: none; }
.tl-ingredients li { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid #d5e0d9; }
.tl-amount { color: #2f5d4a; }
.tl-flow { display: flex; flex-direction: column; gap: 12px; padding: 0; list-style: none; }
.tl-flow li { display: flex; gap: 12px; }
.tl-step-number { display: inline-flex; flex: none; align-items: center; justify-content: center; width: 32px; height: 32px; border-radius: 16px; background: #2f5d4a; color: #ffffff; font-size: 18px; }
.tl-step-title { font-size: 18px; }
`;

/**
 * Can be called before every drawing: the first successful call adds the element and later ones
 * return early. The element's id in the document is the only record of that, with no module
 * variable, so a second document gets its own copy, and removing the element lets the next call
 * add it again.
 */
export function addLibraryStyle(doc: Document): void {
  // A document without a head is left alone and nothing is remembered, so a later call can still
  // add the style. The id lookup covers the whole document, so no other element may use this id.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  // Set as text, so the browser takes the string as CSS and does not parse it as HTML.
  style.textContent = STYLE_TEXT;
  // Appended last in the head, so at equal specificity these rules win over style sheets that
  // already stand there. Sheets added afterwards win over these in turn.
  doc.head.appendChild(style);
}
