// The look of the post detail page: a fixed full-screen layer over the shell, large calm text,
// a bottom bar the last comment scrolls clear of, and the share sheet above the bottom edge.

const STYLE_ID = "post-detail-style";
/**
 * The `.cp-page button` rule, with its inherited colour and 44px height, outranks a single class,
 * so coloured buttons need `!important` on their colour and the sheet button needs it on its 56px
 * height. The bar is absolutely placed and takes no room in the column, so .cp-content reserves
 * the bar's height plus 24px: with --cp-bottom-height unset that is 90px + 24px = 114px. Each
 * slide is as wide as the track, so snapping rests on one picture at a time. The reduced-motion
 * block must stay last: its .cp-track rule has the same specificity as the earlier one and wins by
 * order.
 */
const STYLE_TEXT = `
.cp-page { position: fixed; inset: 0; z-index: 55; display: flex; flex-direction: column; background: #f7f4ec; color: #213029; font-size: 18px; line-height: 1.6; }
.cp-page[data-cp-modal] .cp-content { overflow: hidden; }
.cp-page button { min-height: 44px; font: inherit; color: inherit; cursor: pointer; }
.cp-page button:disabled { cursor: default; opacity: 0.6; }
.cp-page button:focus-visible, .cp-track:focus-visible { outline: 3px solid #1d5e7a; outline-offset: 2px; }
.cp-header { display: flex; align-items: center; gap: 8px; padding: 8px 12px; padding-top: max(8px, env(safe-area-inset-top)); background: #fffdf7; border-bottom: 1px solid #e4ddcc; }
.cp-header-title { margin: 0; font-size: 22px; font-weight: 700; }
.cp-icon { display: inline-flex; align-items: center; justify-content: center; min-width: 44px; border: 0; border-radius: 12px; background: transparent; }
.cp-icon svg { width: 26px; height: 26px; }
.cp-author { display: flex; align-items: center; gap: 10px; flex: 1; min-width: 0; }
.cp-author-name { font-size: 20px; font-weight: 600; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.cp-avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; object-fit: cover; }
.cp-avatar-initial { display: inline-flex; align-items: center; justify-content: center; background: #d9ead9; color: #2d5a3f; font-size: 19px; font-weight: 700; }
.cp-follow { flex: none; padding: 0 16px; border: 2px solid #2f6d4f; border-radius: 22px; background: #2f6d4f; color: #fff !important; font-size: 18px; font-weight: 600; }
.cp-follow[aria-pressed="true"] { background: #fff; color: #2f6d4f !important; }
.cp-content { flex: 1; overflow-y: auto; overscroll-behavior: contain; padding: 0 0 calc(var(--cp-bottom-height, 90px) + 24px); }
.cp-gallery { position: relative; background: #ece6d8; }
.cp-track { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; scroll-behavior: smooth; scrollbar-width: none; }
.cp-track::-webkit-scrollbar { display: none; }
.cp-slide { flex: 0 0 100%; scroll-snap-align: center; aspect-ratio: 1.05 / 1; display: flex; align-items: center; justify-content: center; }
.cp-slide img { width: 100%; height: 100%; object-fit: contain; }
.cp-missing { border: 2px dashed #b9ad92; border-radius: 14px; background: #fffdf7; padding: 12px 18px; font-size: 18px; color: #5b4a1b; }
.cp-dots { display: flex; justify-content: center; flex-wrap: wrap; }
.cp-dot { display: inline-flex; align-items: center; justify-content: center; min-width: 44px; border: 0; background: transparent; }
.cp-dot span { width: 10px; height: 10px; border-radius: 50%; background: #b9ad92; }
.cp-dot[aria-current="true"] span { background: #2f6d4f; width: 22px; border-radius: 5px; }
.cp-counter { position: absolute; top: 10px; right: 12px; padding: 2px 10px; border-radius: 14px; background: rgba(20, 30, 25, 0.72); color: #fff; font-size: 18px; }
.cp-article { padding: 16px 16px 8px; }
.cp-title { margin: 0 0 8px; font-size: 24px; line-height: 1.45; }
.cp-body, .cp-comment-body { margin: 0 0 8px; white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word; }
.cp-body { font-size: 20px; line-height: 1.75; }
.cp-time { color: #4d5c54; font-size: 18px; }
.cp-comments { margin: 8px 12px 0; padding: 12px; border-radius: 16px; background: #fffdf7; }
.cp-comments-title { margin: 0 0 8px; font-size: 20px; }
.cp-comment-list { list-style: none; margin: 0; padding: 0; }
.cp-comment { padding: 12px 0; border-top: 1px solid #eee6d4; }
.cp-comment:first-child { border-top: 0; }
.cp-comment-head { display: flex; align-items: center; gap: 10px; margin-bottom: 6px; flex-wrap: wrap; }
.cp-comment-author { font-weight: 600; }
.cp-comment-pictures { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.cp-comment-picture { aspect-ratio: 1; display: flex; align-items: center; justify-content: center; border-radius: 12px; overflow: hidden; background: #ece6d8; }
.cp-comment-picture img { width: 100%; height: 100%; object-fit: cover; }
.cp-empty { margin: 8px 0; color: #4d5c54; }
.cp-more, .cp-retry { width: 100%; margin-top: 8px; border: 2px solid #2f6d4f; border-radius: 14px; background: #fff; color: #2f6d4f !important; font-size: 19px; font-weight: 600; }
.cp-status { padding: 32px 20px; display: flex; flex-direction: column; gap: 16px; }
.cp-status-text { margin: 0; font-size: 20px; }
.cp-bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center; gap: 8px; padding: 10px 12px; padding-bottom: max(10px, env(safe-area-inset-bottom)); background: #fffdf7; border-top: 1px solid #e4ddcc; }
.cp-write { flex: 1; min-width: 0; display: flex; align-items: center; gap: 8px; padding: 0 14px; border: 0; border-radius: 22px; background: #efe9da; color: #3d4d45 !important; font-size: 18px; text-align: left; }
.cp-mark { flex: none; display: inline-flex; align-items: center; gap: 4px; padding: 0 8px; border: 0; border-radius: 14px; background: transparent; font-size: 18px; }
.cp-mark[aria-pressed="true"] { color: #b2452e !important; }
.cp-mark[aria-pressed="true"] svg { fill: currentColor; }
.cp-mark span { font-size: 18px; }
:root[data-quormet-font-size] .cp-nowrap { white-space: nowrap; }
.cp-backdrop { position: absolute; inset: 0; z-index: 2; background: rgba(20, 30, 25, 0.45); }
.cp-backdrop[hidden] { display: none; }
.cp-sheet { position: absolute; left: 12px; right: 12px; bottom: 20px; max-width: 600px; margin: 0 auto; display: flex; flex-direction: column; gap: 10px; padding: 18px 16px; border-radius: 20px; background: #fffdf7; }
.cp-sheet-title { margin: 0 0 4px; font-size: 22px; text-align: center; }
.cp-sheet-button { min-height: 56px !important; border: 0; border-radius: 16px; background: #2f6d4f; color: #fff !important; font-size: 20px; font-weight: 600; }
.cp-sheet-cancel { border: 2px solid #c9bfa8; border-radius: 16px; background: #fff; font-size: 19px; }
@media (prefers-reduced-motion: reduce) {
  .cp-page *, .cp-page { transition: none !important; animation: none !important; }
  .cp-track { scroll-behavior: auto; }
}
`;

/**
 * Puts the rules into the head of the given document as one style element, whose id doubles as the
 * mark that this was done. The page's render calls it each time before building markup, so a call
 * has to be cheap and repeatable: the first adds the element, later ones return at the check. No
 * flag is kept in the module, so two documents each get their own copy.
 */
export function addDetailStyle(doc: Document): void {
  // The check asks the document itself, so it holds even if the module is loaded twice, and a
  // style element that was taken out of the document is added again by the next call. Without it
  // every render would append another copy of the whole sheet.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  // Has to be the same constant the check looks up; with a different id the check would not match
  // and copies would pile up.
  style.id = STYLE_ID;
  // textContent puts the rules in as plain text, with no HTML parsing. The text is a constant and
  // takes no values from posts or members.
  style.textContent = STYLE_TEXT;
  // The rules take effect, and getElementById finds the element, only once it is in the document.
  // At the end of the head it follows the sheets already there, so at equal specificity these
  // rules win over those.
  doc.head.appendChild(style);
}
