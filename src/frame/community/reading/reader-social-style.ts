// The look of the reader's bookmark panel rows and its share sheet: large rows, one-line titles,
// and a bottom sheet that clears the device's gesture bar.

const STYLE_ID = "reader-social-style";
/**
 * The mask covers the whole viewport and aligns its flex child to the bottom edge, which is what
 * turns .reader-share into a bottom sheet. Its bottom padding is 16px plus the device's safe-area
 * inset, so on a device without one the inset counts as 0px and 16px remain. The sheet is a
 * two-column grid: the two choices sit side by side, while the heading and the cancel button span
 * 1 / -1, the full row.
 */
const STYLE_TEXT = `
.reader-panel-head { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 4px 4px 4px 14px; }
.reader-panel-head h2 { margin: 0; font-size: 20px; color: var(--shell-ink); }
.reader-panel-close { display: inline-flex; align-items: center; justify-content: center; min-width: 48px; min-height: 48px; border: 0; border-radius: 12px;
  background: none; color: var(--shell-ink); }
.reader-down { transform: rotate(90deg); }
.reader-panel-note { margin: 0; padding: 12px 14px; font-size: 18px; line-height: 1.6; color: var(--shell-ink-soft); }
.reader-panel-note[role=alert] { color: #8a2f1f; }
.reader-bookmark-list { margin: 0; padding: 0; list-style: none; }
.reader-bookmark { display: flex; flex-direction: column; align-items: stretch; gap: 2px; width: 100%; min-height: 56px; padding: 8px 14px; border: 0;
  border-top: 1px solid #e3ebe6; background: none; text-align: start; color: var(--shell-ink); }
.reader-bookmark-title { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-size: 18px; font-weight: 600; }
.reader-bookmark-date { font-size: 16px; color: var(--shell-ink-soft); }
.reader-panel-action { display: block; width: calc(100% - 28px); min-height: 48px; margin: 8px 14px 12px; border: 1.5px solid #7fb79a; border-radius: 14px;
  background: #f1f7f3; color: #1f4a33; font-size: 18px; font-weight: 600; }
.reader-panel-action:disabled { opacity: 0.55; }
.reader-share-mask { position: fixed; inset: 0; z-index: 40; display: flex; align-items: flex-end; justify-content: center; background: rgba(20, 32, 26, 0.45); }
.reader-share { box-sizing: border-box; width: 100%; max-width: 680px; padding: 18px 16px calc(16px + env(safe-area-inset-bottom, 0px));
  border-radius: 22px 22px 0 0; background: var(--shell-cream, #fffdf7); display: grid; grid-template-columns: 1fr 1fr; gap: 12px; outline: none; }
.reader-share h2 { grid-column: 1 / -1; margin: 0 0 4px; font-size: 22px; color: var(--shell-ink); }
.reader-share-choice { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; min-height: 96px; padding: 10px;
  border: 1.5px solid #cfded5; border-radius: 16px; background: #fff; color: var(--shell-ink); font-size: 18px; line-height: 1.4; }
.reader-share-cancel { grid-column: 1 / -1; min-height: 52px; border: 0; border-radius: 16px; background: #e9efeb; color: var(--shell-ink); font-size: 20px; font-weight: 600; }
`;

/**
 * Can be called once per reader: the style element's id marks the document as done, so a second
 * call on the same document adds nothing.
 */
export function addReaderSocialStyle(doc: Document): void {
  // A document without a head is left alone without an error, and a later call can still add the
  // style.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  // The guard above looks for this id; without it each call would append another copy of the
  // rules.
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  doc.head.appendChild(style);
}
