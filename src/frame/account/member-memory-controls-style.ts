// The look of the memory controls dialog and its entry on the AI settings page: large type,
// whole-row tap targets, calm colours. Added once to the shell document.

const STYLE_ID = "member-memory-controls-style";

/**
 * The section gets member-memory-modal from paint after each redraw; rules led by #dialog carry an
 * id and so outrank plain class rules. Colours named --shell-* must be defined by the surrounding
 * page. The disabled colour reaches a label only if its span comes directly after the input. The
 * status line disappears while empty, so an update that sets its text makes it show by itself. The
 * events rows use two classes to override the 48px height of mm-check with 44px.
 */
const STYLE_TEXT = `
.member-memory-entry { width: 100%; margin-top: 8px; }
#dialog .member-memory-modal { max-width: 480px; font-size: 18px; line-height: 1.5; }
.member-memory-modal .modal-body { margin: 0; }
.mm-body { display: flex; flex-direction: column; gap: 14px; }
.mm-body p { margin: 0; }
.mm-body h3 { display: flex; align-items: center; gap: 8px; margin: 0; font-size: 20px; line-height: 1.4; }
.mm-body svg { width: 24px; height: 24px; flex: none; color: var(--shell-sage-deep); }
.mm-check { display: flex; align-items: center; gap: 12px; min-height: 48px; padding: 4px 0; cursor: pointer; font-size: 20px; }
.mm-check input { width: 26px; height: 26px; margin: 0; flex: none; accent-color: var(--shell-sage); }
.mm-check input:disabled + span { color: #5d6b64; }
.mm-library { padding: 6px 14px; border-radius: 14px; background: var(--shell-sage-tint); }
.mm-note { padding: 10px 14px; border-radius: 12px; background: #f6efe0; color: #5c4514; }
.mm-domains { margin: 0; padding: 10px 14px 6px; border: 1px solid var(--shell-line); border-radius: 14px; }
.mm-domains legend { padding: 0 6px; font-size: 20px; font-weight: 700; }
.mm-domains ul { list-style: none; margin: 0; padding: 0; }
.mm-domain { border-bottom: 1px solid #e6ece8; }
.mm-domain:last-child { border-bottom: 0; }
.mm-check.mm-events { min-height: 44px; padding-left: 38px; font-size: 18px; color: var(--shell-ink-soft); }
.mm-check.mm-events input { width: 22px; height: 22px; }
.mm-status:empty { display: none; }
.mm-status { padding: 8px 12px; border-radius: 12px; background: var(--shell-sage-tint); color: var(--shell-sage-deep); }
.mm-alert, .mm-warning { color: #8a2d1f; }
.mm-alert { padding: 12px 14px; border-radius: 12px; background: #fbeae6; }
.mm-hint { color: var(--shell-ink-soft); }
.mm-state { font-weight: 600; }
.mm-progress, .mm-forget { display: flex; flex-direction: column; gap: 8px; padding: 14px; border-radius: 14px; border: 1px solid var(--shell-line); }
.mm-counts { display: flex; flex-direction: column; gap: 4px; margin: 0; }
.mm-counts div { display: flex; justify-content: space-between; gap: 12px; }
.mm-counts dt { margin: 0; }
.mm-counts dd { margin: 0; font-weight: 700; }
#dialog [data-member-memory-modal] button.danger { color: #9b2c1f; border-color: #b5574a; }
`;

export function installMemoryControlsStyle(doc: Document): void {
  // The id marks the sheet as present, so repeated calls on one document add nothing; another
  // document gets its own copy.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  // A document without a head takes the sheet on its root element.
  (doc.head ?? doc.documentElement).appendChild(style);
}
