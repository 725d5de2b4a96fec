// The presentation of a rendered article wherever it is shown: calm long-form text, pictures
// within the text's width, tables that scroll sideways, and controls large enough to tap.
// Captions and the source line stay at 18px at least, so older eyes can read them.

export const READING_STYLE_ID = "quormet-reading-style";

/**
 * Reload and scale buttons have rules outside .f-reading-rich because they also appear on covers
 * and in the picture view. The centred cover button relies on imageRecovery having given its
 * parent a position. Captions use the larger of two sizes: with 20px text, 0.8em is 16px, so 18px
 * applies; with 30px text they get 24px. The is-enlarged class is set by toggleScale and makes the
 * picture 170vw wide, 612px on a 360px screen, so max-width is lifted and the surrounding box, at
 * most 64vh high, scrolls.
 */
export const READING_STYLE = `
.f-reading-rich { font: inherit; font-size: inherit; line-height: 1.85; user-select: text; -webkit-user-select: text; overflow-wrap: anywhere; word-break: break-word; }
.f-reading-rich h1, .f-reading-rich .f-reading-heading-group[aria-level="1"] { font-size: 1.4em; }
.f-reading-rich h2, .f-reading-rich .f-reading-heading-group[aria-level="2"] { font-size: 1.25em; }
.f-reading-rich h3, .f-reading-rich .f-reading-heading-group[aria-level="3"] { font-size: 1.12em; }
.f-reading-rich ul { list-style: disc; }
.f-reading-rich ol { list-style: decimal; }
.f-reading-rich a { text-decoration: underline; }
.f-reading-rich blockquote { border-left: 4px solid #7fb79a; background: #f1f7f3; padding: 10px 14px; }
.f-reading-image-button { display: block; width: 100%; min-height: 90px; padding: 0; border: 0; background: transparent; text-align: center; }
.f-reading-image-button img { display: block; max-width: 100%; height: auto; margin: 0 auto; }
.f-reading-figure { position: relative; margin: 0; }
.f-reading-linked-zoom, .f-reading-empty-link { display: inline-flex; align-items: center; justify-content: center; min-width: 44px; min-height: 44px; }
.f-reading-retry, .f-reading-source a, [data-reading-zoom-scale] { min-height: 44px; padding: 8px 16px; font-size: 18px; border-radius: 12px; }
.f-reading-retry { border: 1px solid #1d5e7a; background: #ffffff; color: #1d5e7a; font-weight: 600; }
.f-reading-retry-cover { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); z-index: 2; }
.f-reading-figure figcaption { font-size: max(0.8em, 18px); text-align: center; }
.f-reading-table-scroll { overflow-x: auto; max-width: 100%; }
.f-reading-table-scroll table { min-width: 100%; width: max-content; border-collapse: collapse; }
.f-reading-table-scroll th, .f-reading-table-scroll td { min-width: 88px; max-width: 300px; vertical-align: top; text-align: left; overflow-wrap: anywhere; padding: 6px 8px; border: 1px solid #d6e0da; }
.f-reading-table-scroll th { background: #eef3f0; }
.f-reading-rich pre { white-space: pre-wrap; overflow-wrap: anywhere; }
.f-reading-source { font-size: 18px; }
.f-reading-zoom { max-height: 64vh; overflow: auto; }
.f-reading-zoom img { display: block; width: 100%; height: auto; }
.f-reading-zoom img.is-enlarged { width: 170vw; max-width: none; }
.f-reading-rich button:focus-visible, .f-reading-rich a:focus-visible, .f-reading-table-scroll:focus-visible, .f-reading-retry:focus-visible, [data-reading-zoom-scale]:focus-visible { outline: 3px solid #1d5e7a; outline-offset: 2px; }
`;
