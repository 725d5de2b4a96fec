// The look of the comments layer: a dimmed backdrop with the sheet at the bottom, sized to the
// visible area so the composer stays above the on-screen keyboard.

const STYLE_ID = "reader-comments-style";
/**
 * Both sheets take the smaller of a share of the viewport and the visible height less a gap. With
 * an 800px viewport and 500px visible, the comments sheet gets min(664, 482) = 482px and the
 * replies sheet min(544, 448) = 448px, so the top of the lower sheet stays in view. The bottom
 * margin lifts them by the keyboard's height. In .rc-scroll, min-height: 0 lets the rows shrink
 * and scroll instead of pushing the composer out. The voice button turns off touch-action and
 * selection, so a long press is not taken for a scroll or a text selection.
 */
const STYLE_TEXT = `
.reader-page[data-reader-modal] [data-reader-main] { pointer-events: none; }
.rc-mask { position: fixed; inset: 0; z-index: 40; display: flex; align-items: flex-end; justify-content: center; background: rgba(20, 32, 26, 0.42); }
.rc-sheet { display: flex; flex-direction: column; box-sizing: border-box; width: 100%; max-width: 680px;
  height: min(83dvh, calc(var(--rd-visible-height, 100vh) - 18px)); max-height: calc(var(--rd-visible-height, 100vh) - 18px);
  margin-bottom: var(--rd-keyboard, 0px); padding: 0 16px env(safe-area-inset-bottom, 0px);
  border-radius: 22px 22px 0 0; background: #fffdf8; color: var(--shell-ink, #1f2d26); box-shadow: 0 -6px 24px rgba(0, 0, 0, 0.16); outline: none; }
.rc-sheet-replies { height: min(68dvh, calc(var(--rd-visible-height, 100vh) - 52px)); max-height: calc(var(--rd-visible-height, 100vh) - 52px); }
.rc-mask-replies { z-index: 41; }
.rc-head { display: flex; align-items: center; gap: 8px; padding: 8px 0; border-bottom: 1px solid #e4ece6; }
.rc-close { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px; border: 0; border-radius: 50%; background: #eef4f0; color: #1f4a33; }
.rc-down { transform: rotate(90deg); }
.rc-title { margin: 0; font-size: 20px; font-weight: 700; }
.rc-scroll { flex: 1 1 auto; min-height: 0; overflow-y: auto; overscroll-behavior: contain; padding: 8px 0; }
.rc-rows { list-style: none; margin: 0; padding: 0; }
.rc-row { padding: 12px 0; border-bottom: 1px solid #edf2ee; }
.rc-parent { margin-bottom: 8px; padding: 0 12px; border-radius: 14px; background: #eef6f1; }
.rc-parent .rc-row { border-bottom: 0; }
.rc-author { display: flex; align-items: center; gap: 10px; }
.rc-avatar { display: inline-flex; flex: none; align-items: center; justify-content: center; width: 36px; height: 36px; border-radius: 50%;
  object-fit: cover; background: #d9eadf; color: #1f4a33; font-weight: 700; }
.rc-name { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-weight: 700; }
.rc-time { flex: none; margin-left: auto; color: var(--shell-ink-soft, #5a6b62); font-size: 16px; }
.rc-text { margin: 8px 0 4px 46px; font-size: 18px; line-height: 1.7; white-space: pre-wrap; overflow-wrap: anywhere; user-select: text; -webkit-user-select: text; }
.rc-pictures { margin: 4px 0 4px 46px; color: var(--shell-ink-soft, #5a6b62); font-size: 18px; }
.rc-row-actions { display: flex; gap: 8px; margin-left: 46px; }
.rc-like, .rc-replies, .rc-more, .rc-retry { display: inline-flex; align-items: center; gap: 6px; min-height: 44px; padding: 0 12px; border: 0; border-radius: 22px; background: #f1f5f2; color: #2a4a3a; font-size: 17px; }
.rc-like[aria-pressed="true"] { color: #b23a48; }
.rc-like[aria-pressed="true"] svg { fill: currentColor; }
.rc-more { display: flex; margin: 12px auto; padding: 0 24px; }
.rc-note { margin: 24px 0; text-align: center; color: var(--shell-ink-soft, #5a6b62); font-size: 18px; line-height: 1.7; }
.rc-note p { margin: 0 0 8px; }
.rc-composer { display: flex; flex-wrap: wrap; align-items: flex-end; gap: 8px; padding: 10px 0; border-top: 1px solid #e4ece6; }
.rc-voice, .rc-send { display: inline-flex; flex: none; align-items: center; justify-content: center; width: 48px; height: 48px; border: 0; border-radius: 50%; }
.rc-voice { background: #e6f1ea; color: #1f4a33; user-select: none; -webkit-user-select: none; touch-action: none; -webkit-touch-callout: none; }
.rc-send { background: #2f7a52; color: #fff; }
.rc-voice:disabled, .rc-send:disabled { opacity: 0.45; }
.rc-input { flex: 1 1 0; min-width: 0; box-sizing: border-box; min-height: 44px; max-height: 140px; padding: 9px 12px; border: 1.5px solid #cfded5; border-radius: 14px;
  font: inherit; font-size: 18px; line-height: 1.45; resize: none; background: #fff; user-select: text; -webkit-user-select: text; }
.rc-status { flex-basis: 100%; margin: 0; color: #8a3b12; font-size: 16px; }
@media (prefers-reduced-motion: reduce) { .rc-mask, .rc-sheet { transition: none; animation: none; } }
`;

/**
 * Runs at every paintLayers and has an effect only once per document. The document is passed in
 * because the page may live in another window than this script, and a style element works only in
 * the document that holds it.
 */
export function addCommentsStyle(doc: Document): void {
  // Without a head nothing is added and nothing is remembered, so the next paint tries again. The
  // element's id is the sole record that the style is present; no module variable could go stale
  // when a different document is passed.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  // Has to be the same id the check above looks for, otherwise each repaint would append one more
  // copy of the rules.
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  // Placed at the end of the head, so against style sheets already there these rules win at equal
  // specificity; one added later can override them.
  doc.head.appendChild(style);
}
