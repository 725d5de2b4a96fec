// The composer's own line drawings in a 24×24 box; decorative, so hidden from screen readers.

import { html, trustedMarkup, type Markup } from "../../common/html";

/**
 * Every caller passes a literal from this module through trustedMarkup, which gives the Markup
 * type the parameter asks for. focusable="false" keeps the drawing out of the tab order in engines
 * that would make an svg focusable.
 */
function glyph(paths: Markup): Markup {
  return html`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${paths}</svg>`;
}

/**
 * Evaluated once at module load. The two strokes run from 5 to 19 and cross at 12,12, the middle
 * of the box.
 */
export const PLUS_GLYPH = glyph(trustedMarkup('<path d="M12 5v14M5 12h14"/>'));
export const MIC_GLYPH = glyph(trustedMarkup('<rect x="9" y="3.5" width="6" height="11" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3M9 21h6"/>'));
export const CAMERA_GLYPH = glyph(trustedMarkup('<path d="M4 8.5h3.5L9 6h6l1.5 2.5H20v10H4z"/><circle cx="12" cy="13.2" r="3.3"/>'));
export const GALLERY_GLYPH = glyph(trustedMarkup('<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5"/>'));
export const FILE_GLYPH = glyph(trustedMarkup('<path d="M7 3.5h7l4.5 4.5v12.5H7z"/><path d="M14 3.5V8h4.5M9.5 12.5h6M9.5 16h6"/>'));
export const CLOUD_GLYPH = glyph(trustedMarkup('<path d="M7.5 18.5h9.5a4 4 0 0 0 .5-8 5.5 5.5 0 0 0-10.6 1.3A3.4 3.4 0 0 0 7.5 18.5z"/>'));
