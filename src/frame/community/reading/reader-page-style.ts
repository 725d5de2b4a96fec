// The look of the reader page: large calm body text, and pictures and tables that stay within a
// phone's width (a wide table scrolls inside its own region).

const STYLE_ID = "reader-page-style";
const STYLE_TEXT = `
.reader-page { gap: 12px; }
.reader-header { position: sticky; top: 0; z-index: 1; padding: 6px 0; background: var(--shell-cream); }
.reader-note { margin: 0; font-size: 20px; line-height: 1.7; color: #3d4d45; }
.reader-page .f-reading-source { display: flex; flex-wrap: wrap; align-items: center; column-gap: 16px; color: var(--shell-ink-soft); line-height: 1.5; }
.reader-page .f-reading-source p { margin: 0; }
.reader-page .f-reading-source a { display: inline-flex; align-items: center; min-height: 44px; color: #1d5e7a; font-weight: 600; }
.reader-limit { margin: 0; padding: 12px 14px; border-radius: 14px; background: #fff6e0; color: #5b4a1b; font-size: 20px; line-height: 1.7; }
[data-reader-body] { font-size: 18px; line-height: 1.7; color: var(--shell-ink); overflow-wrap: anywhere; word-break: break-word; }
[data-reader-body] .f-reading-rich > * { margin: 0 0 0.9em; }
[data-reader-body] .f-reading-rich > *:last-child { margin-bottom: 0; }
[data-reader-body] p, [data-reader-body] li { white-space: pre-line; }
[data-reader-body] .f-reading-heading { font-size: 1.2em; font-weight: 700; line-height: 1.45; }
[data-reader-body] blockquote { margin-left: 0; margin-right: 0; padding: 10px 14px; border-left: 4px solid #7fb79a; background: #f1f7f3; border-radius: 0 12px 12px 0; }
[data-reader-body] ul, [data-reader-body] ol { padding-left: 1.4em; }
[data-reader-body] pre { white-space: pre-wrap; font-size: 18px; }
[data-reader-body] a { color: #1d5e7a; text-decoration: underline; }
/* Inline links get a full-height tap area without moving the lines. */
[data-reader-body] p a, [data-reader-body] li a { padding: 12px 0; }
[data-reader-body] .f-reading-link-icon { vertical-align: -3px; }
[data-reader-body] .f-reading-table-scroll { max-width: 100%; overflow-x: auto; border: 1.5px solid #cfded5; border-radius: 12px; }
[data-reader-body] table { border-collapse: collapse; min-width: 100%; }
[data-reader-body] th, [data-reader-body] td { min-width: 5em; max-width: 220px; padding: 8px 10px; border: 1px solid #dfe9e3; text-align: start; vertical-align: top; }
[data-reader-body] th { background: #e9f3ed; }
[data-reader-body] caption { padding: 6px 10px; text-align: start; font-weight: 700; }
[data-reader-body] .f-reading-figure { position: relative; margin: 0 0 0.9em; text-align: center; }
[data-reader-body] .f-reading-figure img { display: block; max-width: 100%; height: auto; min-height: 44px; margin: 0 auto; border-radius: 14px; }
[data-reader-body] .f-reading-image-button { display: block; width: 100%; min-height: 44px; padding: 0; border: 0; background: none; cursor: zoom-in; }
[data-reader-body] .f-reading-linked-zoom { position: absolute; top: 8px; right: 8px; width: 44px; height: 44px; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.92); color: #1f4a33; }
[data-reader-body] figcaption { margin-top: 6px; color: #4a5d52; }
[data-reader-body] .f-reading-empty { color: var(--shell-ink-soft); }
`;

export function addReaderStyle(doc: Document): void {
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  doc.head.appendChild(style);
}
