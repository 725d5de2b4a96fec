// The look of the reader page: large calm body text in the chosen size, pictures and tables that
// stay within a phone's width, a header that stays on top and a bottom bar fixed below.

const STYLE_ID = "reader-page-style";
/**
 * Several rules depend on values that the reader code sets on the page root. --rd-bottom-height is
 * 140px here only until measure() writes the bar's real height as an inline style, which outranks
 * this rule; a 58px bar then leaves 58 + 24 = 82px of padding below the text. data-reader-size
 * picks the body size: 0 gives 16px, 2 gives 21px and 3 gives 24px, while 1 has no rule of its own
 * and keeps the 18px base. Headings inside the body use em, so they grow with the chosen size.
 * Renaming an attribute or variable here means changing the reader code too.
 */
const STYLE_TEXT = `
.reader-page { --rd-bottom-height: 140px; gap: 12px; width: 100%; max-width: 680px; margin: 0 auto; box-sizing: border-box; }
/* Above the shell's page rule: the room below follows the reader's own bar, not the navigation. */
.page.reader-page[data-reader-page] { padding-bottom: calc(var(--rd-bottom-height) + 24px); }
.reader-header { position: sticky; top: 0; z-index: 3; display: flex; align-items: center; gap: 8px; padding: 6px 0; background: var(--shell-cream); }
.reader-header-gap { flex: 1; }
.reader-tool { display: inline-flex; align-items: center; justify-content: center; gap: 4px; min-width: 48px; min-height: 48px; padding: 0 10px;
  border: 0; border-radius: 14px; background: #eef5f0; color: #1f4a33; font-size: 18px; font-weight: 600; }
.reader-size span { font-size: 26px; font-weight: 700; line-height: 1; font-family: Georgia, "Times New Roman", serif; }
.reader-bookmarks { position: absolute; top: 100%; right: 0; z-index: 4; width: min(400px, calc(100vw - 24px)); max-height: min(65dvh, 500px); overflow: auto;
  border-radius: 16px; background: #fff; box-shadow: 0 10px 30px rgba(31, 74, 51, 0.18); }
.reader-bookmarks[hidden] { display: none; }
.reader-main { display: flex; flex-direction: column; gap: 12px; }
.reader-cover { display: block; width: 100%; max-height: 260px; object-fit: cover; border-radius: 16px; background: #e6efe9; }
.reader-cover[src^="data:image/gif"] { display: none; }
.reader-title { margin: 0; font-size: 26px; line-height: 1.4; color: var(--shell-ink); }
@media (max-width: 350px) { .reader-title { font-size: 24px; } }
.reader-note { margin: 0; font-size: 20px; line-height: 1.7; color: #3d4d45; }
.reader-source { display: flex; flex-wrap: wrap; align-items: center; column-gap: 16px; color: var(--shell-ink-soft); font-size: 18px; line-height: 1.5; }
.reader-source a { display: inline-flex; align-items: center; min-height: 44px; color: #1d5e7a; font-weight: 600; }
.reader-status { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; margin: 0; font-size: 18px; color: #8a3b12; }
.reader-status:empty { display: none; }
.reader-retry, .reader-end-button, .reader-follow { min-height: 44px; padding: 0 16px; border: 1.5px solid #7fb79a; border-radius: 22px; background: #fff;
  color: #1f4a33; font-size: 18px; font-weight: 600; }
.reader-end { display: flex; justify-content: center; gap: 14px; padding: 12px 0; }
.reader-end-button { display: inline-flex; align-items: center; gap: 6px; min-height: 48px; }
.reader-read[aria-pressed="true"] { background: #e3f2e8; border-color: #3f8f62; }
.reader-page button:disabled { opacity: 0.55; }
.reader-bar { position: fixed; left: 50%; bottom: 0; z-index: 3; transform: translateX(-50%); display: flex; align-items: center; gap: 10px; box-sizing: border-box;
  width: 100%; max-width: 680px; padding: 8px 12px calc(8px + env(safe-area-inset-bottom)); background: #fffdf8; box-shadow: 0 -4px 16px rgba(31, 74, 51, 0.12); }
.reader-publisher { display: flex; align-items: center; gap: 8px; min-width: 0; }
.reader-avatar { display: inline-flex; align-items: center; justify-content: center; flex: none; width: 40px; height: 40px; border-radius: 50%; object-fit: cover;
  background: #d8eadf; color: #1f4a33; font-size: 18px; font-weight: 700; }
.reader-publisher-name { max-width: 7em; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 18px; color: var(--shell-ink); }
.reader-follow[aria-pressed="true"] { background: #e3f2e8; }
.reader-counters { display: flex; flex: 1; justify-content: flex-end; gap: 4px; }
.reader-counter { display: inline-flex; flex-direction: column; align-items: center; justify-content: center; min-width: 48px; min-height: 48px; padding: 2px 4px;
  border: 0; border-radius: 12px; background: none; color: #1f4a33; }
.reader-counter[aria-pressed="true"] { color: #c2410c; }
.reader-counter[aria-pressed="true"] svg { fill: currentColor; }
.reader-count { min-width: 5.5ch; font-size: 11px; line-height: 1.2; font-variant-numeric: tabular-nums; text-align: center; }
@media (max-width: 500px) {
  .reader-bar { flex-wrap: wrap; }
  .reader-publisher { flex: 1 0 100%; }
  .reader-publisher-name { max-width: none; overflow: visible; white-space: normal; flex: 1; }
  .reader-counters { flex: 1 0 100%; display: grid; grid-template-columns: repeat(4, 1fr); }
}
[data-reader-body] { font-size: 18px; line-height: 1.9; color: var(--shell-ink); overflow-wrap: anywhere; word-break: break-word; user-select: text; -webkit-user-select: text; }
.reader-page[data-reader-size="0"] [data-reader-body] { font-size: 16px; }
.reader-page[data-reader-size="2"] [data-reader-body] { font-size: 21px; }
.reader-page[data-reader-size="3"] [data-reader-body] { font-size: 24px; }
@media (prefers-reduced-motion: reduce) { .reader-page, .reader-page * { animation: none !important; transition: none !important; scroll-behavior: auto !important; } }
[data-reader-body] .f-reading-rich > * { margin: 0 0 0.9em; }
[data-reader-body] .f-reading-rich > *:last-child { margin-bottom: 0; }
[data-reader-body] p, [data-reader-body] li { white-space: pre-line; }
[data-reader-body] .f-reading-heading { font-size: 1.2em; font-weight: 700; line-height: 1.45; }
[data-reader-body] blockquote { margin-left: 0; margin-right: 0; padding: 10px 14px; border-left: 4px solid #7fb79a; background: #f1f7f3; border-radius: 0 12px 12px 0; }
[data-reader-body] ul, [data-reader-body] ol { padding-left: 1.4em; }
[data-reader-body] pre { white-space: pre-wrap; font-size: 1em; }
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

/**
 * Puts the reader's rules into the given document at most once. render() calls this on every draw,
 * before it builds any markup, so it has to be cheap and harmless to repeat. The element goes into
 * the head, outside the page markup, so redrawing the page leaves the rules in place. The document
 * is passed in rather than taken from a global, so each window, such as the separate one of every
 * test, receives its own copy.
 */
export function addReaderStyle(doc: Document): void {
  // Two cases end here with nothing done. A document without a head has nowhere to put the
  // element, and since no mark is left behind, a later call can still add it. A document that
  // already holds an element with this id has the rules, so a second call does not stack another
  // copy. The check looks at the document itself and not at a module flag, which would wrongly
  // skip a second window served by the same module.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  // The element is made by the same document that will hold it, which keeps the function
  // independent of whichever window is global.
  const style = doc.createElement("style");
  // This id is the mark that the check above looks for. Without it every render would append the
  // whole sheet again.
  style.id = STYLE_ID;
  // Set as text, so the characters of the CSS, such as the > in its child selectors, reach the
  // style sheet unchanged and are not read as markup.
  style.textContent = STYLE_TEXT;
  // Appending puts the sheet after what the head already holds, so among rules of equal weight
  // these win over earlier ones. Sheets added later can still override them, which is why the page
  // padding rule uses a heavier selector.
  doc.head.appendChild(style);
}
