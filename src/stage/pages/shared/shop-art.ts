// The sample product drawings of the shop pages, each on a 120 × 100 canvas with a soft
// shadow under it. Shop draws all six; Product, Cart and Orders show the sketchbook.
import { html, type Markup } from "../../../common/html";

/**
 * Same value as `--ink` in PAGE_THEME_CSS but written out, so a change to the theme variable does
 * not reach these drawings.
 */
const INK = "#1c453b";
/**
 * Spans x 28 to 92 and y 85 to 95. Each drawing puts it first, since SVG paints in source order
 * and the product has to cover it.
 */
const shadow = (fill: string): Markup => html`<ellipse cx="60" cy="90" rx="32" ry="5" fill="${fill}"/>`;
/**
 * Supplies the canvas that the bare shape constants below need. The svg has no width or height, so
 * the page's rule for `className` decides its size.
 */
export const productArt = (className: string, body: Markup): Markup =>
  html`<svg class="${className}" aria-hidden="true" focusable="false" viewBox="0 0 120 100">${body}</svg>`;

/**
 * The white block sits under the cover and reaches x 89 against the cover's 84, which leaves a
 * strip showing on the right. The band runs from y 12.3 to 80.7, just inside the cover's outline.
 */
export const SKETCHBOOK = html`${shadow("#cfe3da")}
<rect x="39" y="15" width="50" height="68" rx="6" fill="#ffffff" stroke="${INK}" stroke-width="2.5"/>
<rect x="32" y="11" width="52" height="71" rx="6" fill="#2f8f83" stroke="${INK}" stroke-width="2.5"/>
<rect x="71" y="12.3" width="6" height="68.4" fill="#f1c27a"/>
<rect x="40" y="24" width="24" height="14" rx="3" fill="#fbfaf6"/>
<path d="M44 31h16" stroke="#2f8f83" stroke-width="2.5" stroke-linecap="round"/>
<path d="M40 66c5-8 10 3 15-4s8 2 11-1" fill="none" stroke="#bfe5da" stroke-width="2.5" stroke-linecap="round"/>`;

/**
 * The pen is drawn upright around 0,0 with its tip at y 31. The rotation applies before the move,
 * so x and y place the pivot and a positive turn leans the top to the right. For 42, 50, -18 the
 * tip lands near 52, 79 and the cap near 31, 16.
 */
const pen = (x: number, y: number, turn: number, colour: string): Markup => html`<g transform="translate(${x} ${y}) rotate(${turn})">
<rect x="-5.5" y="-36" width="11" height="54" rx="4" fill="${colour}" stroke="${INK}" stroke-width="2"/>
<path d="M-5.5 18h11l-5.5 13z" fill="#f7efe2" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>
<rect x="-5.5" y="-36" width="11" height="15" rx="4" fill="${INK}"/>
<path d="M3 -32v17" stroke="#fbfaf6" stroke-width="2" stroke-linecap="round"/></g>`;

/**
 * The upright pen comes last so that it lies over the two tilted ones, whose tips lean in towards
 * it.
 */
export const GEL_PENS = html`${shadow("#dce7e2")}${pen(42, 50, -18, "#3f6f92")}${pen(78, 50, 18, "#d9825b")}${pen(60, 46, 0, "#1d7b78")}`;

/**
 * The handle starts at x 78, inside the body that ends at 80, and is painted first so the body
 * hides its joints.
 */
export const MUG = html`${shadow("#eadccb")}
<path d="M78 44h7a10 10 0 0 1 0 20h-7" fill="none" stroke="${INK}" stroke-width="3.5"/>
<path d="M34 36h46v38a10 10 0 0 1-10 10H44a10 10 0 0 1-10-10z" fill="#fbfaf6" stroke="${INK}" stroke-width="2.5"/>
<path d="M35.3 52h43.4" stroke="#d9825b" stroke-width="6"/>
<path d="M49 29c-4-4 4-7 0-12M63 29c-4-4 4-7 0-12" fill="none" stroke="#8fb0a3" stroke-width="2.5" stroke-linecap="round"/>`;

/**
 * The rim is painted after the body and overlaps its top edge by two units, which hides the seam.
 */
export const STORAGE_JAR = html`${shadow("#d6e6e9")}
<path d="M37 36h46v40a10 10 0 0 1-10 10H47a10 10 0 0 1-10-10z" fill="#e6f4f3" stroke="${INK}" stroke-width="2.5"/>
<g fill="#e0a458" stroke="#9a5b12" stroke-width="1.5"><circle cx="48" cy="74" r="5"/><circle cx="59" cy="77" r="5"/><circle cx="70" cy="74" r="5"/><circle cx="53" cy="65" r="5"/><circle cx="65" cy="65" r="5"/><circle cx="74" cy="62" r="4"/></g>
<path d="M45 44v12" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>
<rect x="35" y="30" width="50" height="8" rx="3" fill="#e6f4f3" stroke="${INK}" stroke-width="2.5"/>
<rect x="39" y="17" width="42" height="13" rx="4" fill="#c98b4f" stroke="${INK}" stroke-width="2.5"/>`;

/**
 * Turns about 60, 55, a point just below the leaf, so different angles fan out from one base.
 */
const succulentLeaf = (turn: number): Markup => html`<ellipse cx="60" cy="36" rx="8" ry="17" transform="rotate(${turn} 60 55)"/>`;

/**
 * Outer leaves come first and the upright one last, so it lies on top. The pot and rim follow to
 * cover the leaf bases.
 */
export const SUCCULENT = html`${shadow("#dbe8d5")}
<g fill="#7cc2a0" stroke="#2f7d5c" stroke-width="2">${[-78, 78, -42, 42, 0].map(succulentLeaf)}</g>
<path d="M41 57h38l-5 29H46z" fill="#d9825b" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
<rect x="37" y="52" width="46" height="9" rx="3" fill="#e8a57f" stroke="${INK}" stroke-width="2.5"/>`;

/**
 * Handle and spout are painted before the body because their lower ends run into it and must be
 * hidden.
 */
export const WATERING_CAN = html`${shadow("#d4e4ea")}
<path d="M42 44c0-17 28-17 28 0" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
<path d="M77 68l20-22" stroke="${INK}" stroke-width="5.5" stroke-linecap="round"/>
<path d="M94 40l8 9" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
<path d="M36 42h40l4 42H32z" fill="#9ccbe0" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>
<path d="M40 56h32" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
<path d="M107 56v5M101 61v5M111 66v5" stroke="#3f6f92" stroke-width="2.5" stroke-linecap="round"/>`;

/** The sample sketchbook that Product, Cart and Orders show. */
export const sketchbookArt = (className: string): Markup => productArt(className, SKETCHBOOK);
