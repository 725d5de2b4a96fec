// The look of the shop's screens: large type, large targets and calm colours, added once to the
// shell document.

const STYLE_ID = "commerce-style";

/**
 * Rules here depend on their order. The shared list rule resets bullets and margins for cards too,
 * then the later cards rule turns that list into a two-column grid; swapped, cards would fall back
 * to one column. The empty-icon svg size likewise beats the general 24px svg rule by coming later
 * at equal specificity. The search input drops its own outline because the box around it draws one
 * through focus-within, so keep those two rules together. A carousel dot is a 44px button whose
 * visible mark is inset 16px on each side: 44 - 16 - 16 leaves a 12px circle.
 */
const STYLE_TEXT = `
.c11854 { display: flex; flex-direction: column; gap: 16px; padding: 12px 16px 32px; color: #1f2d27; font-size: 18px; }
.c11854 h1, .c11854 h2 { margin: 0; color: #1f2d27; }
.c11854 p { margin: 0; }
.c11854, .c11854 * { box-sizing: border-box; }
.c11854 button { font: inherit; cursor: pointer; }
.c11854-card-name, .c11854-order, .c11854-slide, .c11854-chip, .c11854-carousel-dot { color: #1f2d27; }
.c11854 button:disabled { cursor: default; opacity: 0.55; }
.c11854 img { display: block; max-width: 100%; }
.c11854 svg { width: 24px; height: 24px; flex: none; }
.c11854-header { display: flex; align-items: center; gap: 8px; min-height: 56px; }
.c11854-back, .c11854-shortcut { position: relative; display: inline-flex; align-items: center; justify-content: center; min-width: 48px; min-height: 48px; border: 0; border-radius: 24px; background: #eef4ef; color: #2f5d4a; }
.c11854-shortcut.is-on, .c11854-shortcut[aria-current="page"] { background: #2f5d4a; color: #ffffff; }
.c11854-title { flex: 1; font-size: 24px; line-height: 1.3; }
.c11854-shortcuts { display: flex; gap: 8px; }
.c11854-badge { position: absolute; top: -4px; right: -4px; min-width: 24px; height: 24px; padding: 0 6px; border-radius: 12px; background: #a4372a; color: #ffffff; font-size: 18px; line-height: 24px; text-align: center; }
.c11854-count { font-size: 20px; color: #2f5d4a; }
.c11854-search { display: flex; align-items: center; gap: 8px; min-height: 52px; padding: 0 14px; border: 1px solid #b9c8bf; border-radius: 14px; background: #ffffff; color: #4a5d54; }
.c11854-search input[type="search"] { flex: 1; box-shadow: none; border-radius: 0; padding: 0; min-width: 0; min-height: 48px; border: 0; background: transparent; font: inherit; font-size: 20px; color: #1f2d27; }
.c11854-search input[type="search"]:focus { outline: none; }
.c11854-search:focus-within { outline: 3px solid #2f5d4a; outline-offset: 2px; }
.c11854-error { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 16px; border-radius: 14px; background: #fbeae6; color: #7d2a1f; }
.c11854-text-button { min-height: 48px; min-width: 48px; padding: 0 12px; border: 0; background: transparent; color: #2f5d4a; font-weight: 600; text-decoration: underline; }
.c11854-error .c11854-text-button { color: #7d2a1f; }
.c11854-saving { color: #2f5d4a; }
.c11854-section-head, .c11854-group-head { display: flex; align-items: baseline; justify-content: space-between; gap: 12px; }
.c11854-section-head h2, .c11854-group-head h2 { font-size: 22px; }
.c11854-group-head span, .c11854-section-head span { color: #4a5d54; }
.c11854-chips { display: flex; flex-wrap: wrap; gap: 8px; }
.c11854-chip { min-height: 48px; padding: 0 18px; border: 1px solid #b9c8bf; border-radius: 24px; background: #ffffff; }
.c11854-chip.is-on { border-color: #2f5d4a; background: #2f5d4a; color: #ffffff; }
.c11854-group { display: flex; flex-direction: column; gap: 12px; }
.c11854-cards, .c11854-lines, .c11854-orders, .c11854-order-lines { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 12px; }
.c11854-cards { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); }
.c11854-card { display: flex; flex-direction: column; gap: 8px; padding: 10px; border-radius: 16px; background: #ffffff; box-shadow: 0 1px 3px rgba(31, 45, 39, 0.12); }
.c11854-card-picture { position: relative; }
.c11854-picture-button { display: block; width: 100%; padding: 0; border: 0; border-radius: 12px; overflow: hidden; background: #eef4ef; }
.c11854-picture-button img { width: 100%; aspect-ratio: 3 / 2; object-fit: cover; }
.c11854-star { position: absolute; top: 4px; right: 4px; display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; border: 0; border-radius: 24px; background: rgba(255, 255, 255, 0.92); color: #4a5d54; }
.c11854-star.is-on { color: #9a5b00; }
.c11854-star.is-on svg { fill: currentColor; }
.c11854-card-name { min-height: 48px; padding: 0; border: 0; background: transparent; font-size: 20px; font-weight: 600; line-height: 1.35; text-align: left; overflow-wrap: anywhere; }
.c11854-price { font-size: 20px; color: #7d3b12; font-weight: 600; }
.c11854-add { display: inline-flex; align-items: center; justify-content: center; gap: 6px; min-height: 48px; padding: 0 14px; border: 0; border-radius: 24px; background: #2f5d4a; color: #ffffff; }
.c11854-stepper { display: inline-flex; align-items: center; gap: 6px; }
.c11854-step { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; border: 1px solid #b9c8bf; border-radius: 24px; background: #ffffff; color: #2f5d4a; }
.c11854-quantity { width: 56px; min-height: 48px; border: 1px solid #b9c8bf; border-radius: 10px; background: #f7faf8; font: inherit; font-size: 20px; text-align: center; color: #1f2d27; -moz-appearance: textfield; }
.c11854-quantity::-webkit-inner-spin-button, .c11854-quantity::-webkit-outer-spin-button { -webkit-appearance: none; margin: 0; }
.c11854-featured { display: flex; flex-direction: column; gap: 8px; }
.c11854-carousel { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; gap: 12px; scrollbar-width: none; }
.c11854-slide { position: relative; flex: 0 0 100%; display: flex; flex-direction: column; align-items: flex-start; gap: 6px; padding: 12px; border: 0; border-radius: 18px; background: #eef4ef; text-align: left; scroll-snap-align: start; }
.c11854-slide img { width: 100%; aspect-ratio: 3 / 2; object-fit: cover; border-radius: 12px; }
.c11854-slide-name { font-size: 22px; font-weight: 600; }
.c11854-slide-badge { position: absolute; top: 20px; left: 20px; padding: 4px 12px; border-radius: 14px; background: #2f5d4a; color: #ffffff; }
.c11854-dots { display: flex; justify-content: center; gap: 4px; }
.c11854-carousel-dot { width: 44px; height: 44px; border: 0; background: transparent; position: relative; }
.c11854-carousel-dot::after { content: ""; position: absolute; inset: 16px; border-radius: 6px; background: #b9c8bf; }
.c11854-carousel-dot[aria-current="true"]::after { background: #2f5d4a; }
.c11854-empty { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 28px 16px; border-radius: 16px; background: #ffffff; text-align: center; }
.c11854-empty h2 { font-size: 22px; }
.c11854-empty p { color: #4a5d54; }
.c11854-empty-icon { color: #2f5d4a; }
.c11854-empty-icon svg { width: 48px; height: 48px; }
.c11854-hero { width: 100%; aspect-ratio: 3 / 2; object-fit: cover; border-radius: 18px; background: #eef4ef; }
.c11854-product-head { display: flex; flex-direction: column; gap: 6px; }
.c11854-product-name { font-size: 24px; line-height: 1.35; overflow-wrap: anywhere; }
.c11854-notes { display: flex; flex-direction: column; gap: 8px; padding: 14px 16px; border-radius: 16px; background: #ffffff; }
.c11854-notes h2 { font-size: 20px; }
.c11854-notes p { line-height: 1.6; color: #34453d; }
.c11854-detail-row { display: flex; align-items: center; justify-content: space-between; gap: 12px; flex-wrap: wrap; }
.c11854-total { font-size: 24px; font-weight: 700; color: #7d3b12; }
.c11854-primary, .c11854-secondary { display: inline-flex; align-items: center; justify-content: center; gap: 8px; width: 100%; min-height: 52px; }
.c11854-muted { color: #5a6660; }
.c11854-line { display: flex; gap: 12px; padding: 12px; border-radius: 16px; background: #ffffff; }
.c11854-line-picture { flex: 0 0 96px; padding: 0; border: 0; border-radius: 12px; overflow: hidden; background: #eef4ef; }
.c11854-line-picture img { width: 96px; height: 96px; object-fit: cover; }
.c11854-line-body { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; }
.c11854-line-controls { display: flex; align-items: center; justify-content: space-between; flex-wrap: wrap; gap: 8px; }
.c11854-summary { display: flex; flex-direction: column; gap: 12px; padding: 14px 16px; border-radius: 16px; background: #ffffff; }
.c11854-sum { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; font-size: 20px; }
.c11854-sum strong { font-size: 24px; color: #7d3b12; }
.c11854-order { display: flex; flex-direction: column; gap: 10px; width: 100%; padding: 14px 16px; border: 0; border-radius: 16px; background: #ffffff; text-align: left; box-shadow: 0 1px 3px rgba(31, 45, 39, 0.12); }
.c11854-order-head { display: flex; justify-content: space-between; align-items: center; gap: 12px; }
.c11854-order-no { font-weight: 600; overflow-wrap: anywhere; }
.c11854-status { padding: 2px 12px; border-radius: 14px; background: #eef4ef; color: #2f5d4a; }
.c11854-order-line { display: grid; grid-template-columns: 56px 1fr auto; grid-template-rows: auto auto; gap: 2px 10px; align-items: center; }
.c11854-order-line img, .c11854-line-icon { grid-row: 1 / span 2; width: 56px; height: 56px; border-radius: 10px; object-fit: cover; display: flex; align-items: center; justify-content: center; background: #eef4ef; color: #2f5d4a; }
.c11854-order-name { overflow-wrap: anywhere; }
.c11854-order-count { grid-column: 2; color: #4a5d54; }
.c11854-order-subtotal { grid-column: 3; grid-row: 1 / span 2; font-weight: 600; }
.c11854-time { color: #4a5d54; }
`;

/**
 * Safe to call repeatedly on the same document: the id lookup makes a second call return before it
 * creates anything. Each document needs its own call, since both the lookup and the new element
 * belong to the document passed in. Nothing is returned, so a caller cannot tell an insertion from
 * a skipped call.
 */
export function addShopStyle(doc: Document): void {
  // Two cases end here. Without a head there is nowhere to attach the sheet, and because nothing
  // is remembered about that attempt, a later call can still add it. When an element with this id
  // exists, it is kept as it stands: its text is not compared or refreshed, so a changed sheet
  // shows up only in a document that does not hold the old one.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  // The element is created detached, so the id and the rules can be filled in first and the page
  // restyled once, when it is attached.
  const style = doc.createElement("style");
  // This id is what the guard above searches for. Without it each call would append another full
  // copy of the sheet.
  style.id = STYLE_ID;
  // Setting textContent puts the rules in as plain text with no HTML parsing, so quotes and other
  // symbols in the CSS need no escaping for markup.
  style.textContent = STYLE_TEXT;
  // The rules take effect from this point. Going in at the end of the head places them after the
  // sheets already there, so they win ties of equal specificity against those; a sheet added
  // afterwards would win such ties instead.
  doc.head.appendChild(style);
}
