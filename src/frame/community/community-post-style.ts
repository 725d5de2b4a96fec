// The look of the post screens' own parts (authors, discussion, pictures, filters, figures) on
// top of the community pages' sheet: 18 px text and up, 48 px targets. Added to the page once.

const STYLE_ID = "quormet-community-post-style";
/**
 * Each var() names a fallback colour, so the parts keep their look where the shell's variables are
 * not set. The :empty rule hides the picture grid of a post without pictures, but it matches only
 * while the slot holds no text at all, not even a space. min-width: 0 lets the flex columns shrink
 * below their content, which long unbroken names and texts need in order to wrap. The remove
 * button sits 8px outside its tile, so the tile must not clip its overflow. pre-line keeps the
 * line breaks a member typed.
 */
const STYLE_TEXT = `
.c-avatar { display: inline-flex; align-items: center; justify-content: center; flex: none; width: 48px; height: 48px;
  border-radius: 50%; background: var(--shell-sage, #2f6b55); color: #ffffff; font-size: 20px; font-weight: 700; }
.c-author, .c-summary-row { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
.c-author-main, .c-summary-main { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.c-author-name { font-size: 20px; font-weight: 700; overflow-wrap: anywhere; }
.c-author .c-meta { overflow-wrap: anywhere; }
.c-summary-main { align-items: flex-start; }
.c-post-title { font-size: 22px; line-height: 1.4; }
.c-post-text, .c-comment-text { white-space: pre-line; overflow-wrap: anywhere; }
.c-post-images { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.c-post-images:empty { display: none; }
.c-btn.c-post-image { padding: 0; border: 0; overflow: hidden; border-radius: 14px; background: var(--shell-sage-tint, #e4efe8); }
.c-post-image img { display: block; width: 100%; aspect-ratio: 4 / 3; object-fit: cover; }
.c-post-actions { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; }
.c-discussion-count { flex: 1; min-width: 6em; }
.member-community svg.c-share-glyph { width: 18px; height: 18px; }
.c-comments { display: flex; flex-direction: column; gap: 12px; }
.c-comments-head { font-size: 22px; }
.c-comments-head span { color: var(--shell-sage, #2f6b55); }
.c-comment-list { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 12px; }
.c-comment { display: flex; gap: 12px; padding: 12px; border-radius: 16px; background: #ffffff; border: 1px solid var(--shell-line, #cfdcd3); }
.c-comment-main { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
.c-comment-head { display: flex; flex-wrap: wrap; gap: 8px; align-items: baseline; }
.c-comment-form { gap: 12px; }
/* In the flow: pinned to the bottom, the composer slid under the bottom navigation with its send button. */
.member-community .c-composer { position: static; padding: 0; background: none; }
.c-field select { box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px; border: 2px solid var(--shell-line, #cfdcd3);
  border-radius: 12px; background: #ffffff; font-size: 18px; }
.c-required { margin-left: 2px; color: #a33b2a; }
.c-form-actions { display: flex; flex-direction: column; gap: 12px; }
.c-form-actions .c-btn { width: 100%; }
.c-image-picker { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
.c-image-strip { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; gap: 10px; }
.c-image-tile { position: relative; width: 96px; height: 96px; }
.c-image-tile img { display: block; width: 96px; height: 96px; border-radius: 12px; object-fit: cover; }
.c-btn.c-image-remove { position: absolute; top: -8px; right: -8px; background: #ffffff; border-color: var(--shell-line, #cfdcd3); }
.c-chip.is-selected { background: var(--shell-sage-deep, #24553f); border-color: var(--shell-sage-deep, #24553f); color: #ffffff; }
.c-post-list { display: flex; flex-direction: column; gap: 12px; }
.c-figures { display: flex; gap: 10px; width: 100%; }
.c-figure { flex: 1; display: flex; flex-direction: column; align-items: center; padding: 10px 4px; border-radius: 14px;
  background: var(--shell-sage-tint, #e4efe8); color: var(--shell-sage-deep, #24553f); }
.c-figure strong { font-size: 22px; }
.c-centred { justify-content: center; text-align: center; min-height: 48px; align-items: center; }
.c-viewer { margin: 0; border-radius: 18px; overflow: hidden; background: var(--shell-sage-tint, #e4efe8); }
.c-viewer img { display: block; }
.c-viewer-pages { display: flex; flex-wrap: wrap; gap: 10px; }
.c-viewer-count { justify-content: center; }
`;

/** Adds the post screens' style sheet to the document once. */
export function addCommunityPostStyle(doc: Document): void {
  // The element's id is the only record that the sheet was added, so the check holds for each
  // document separately and survives repeated renders. A document that already has the element
  // keeps the text it was given first.
  if (doc.getElementById(STYLE_ID)) return;
  // Created through the document passed in, not the global one, so the function also works for
  // another document.
  const style = doc.createElement("style");
  // Must be the same id the check above looks for; without it each render would append one more
  // copy.
  style.id = STYLE_ID;
  // textContent stores the rules as plain text, with no HTML parsing.
  style.textContent = STYLE_TEXT;
  // Placed last in the head, so these rules win over earlier sheets of equal specificity; a sheet
  // added later would win over them in turn. The root element takes the style when the document
  // has no head.
  (doc.head ?? doc.documentElement).appendChild(style);
}
