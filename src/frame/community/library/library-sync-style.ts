// The look of the favourite sync dialog: it scrolls within itself, large calm type, the focused
// card outlined, an empty status line taking no room and disabled buttons dimmed.

const STYLE_ID = "library-sync-style";

/**
 * Each var() colour carries a literal fallback, so the dialog keeps its look where the shell
 * defines none of these properties. The browser outline on a focused card is switched off, and the
 * ring comes from ls-card-focus instead; whatever focuses a card must therefore also set that
 * class, or the focus is invisible. The :empty rule hides the status line only while it has no
 * child node at all, so even a single space rendered inside it would bring the coloured box back.
 */
const STYLE_TEXT = `
#dialog .library-sync-modal { max-width: 480px; max-height: 86vh; overflow-y: auto; font-size: 18px; line-height: 1.5; }
.library-sync-modal .modal-body { margin: 0; }
.ls-body { display: flex; flex-direction: column; gap: 14px; }
.ls-body p, .ls-body h3, .ls-body h4, .ls-body h5 { margin: 0; }
.ls-summary { display: flex; align-items: flex-start; gap: 12px; padding: 12px 14px; border-radius: 14px; background: var(--shell-sage-tint, #eef5f0); }
.ls-summary h3 { font-size: 20px; line-height: 1.4; }
.ls-symbol { width: 24px; height: 24px; flex: none; color: var(--shell-sage-deep, #24553f); }
.ls-count { font-weight: 600; }
.ls-card { display: flex; flex-direction: column; gap: 8px; padding: 14px; border: 1px solid var(--shell-line, #d5dfd9); border-radius: 14px; background: #ffffff; }
.ls-card:focus { outline: none; }
.ls-card-focus { border-color: var(--shell-sage-deep, #24553f); box-shadow: 0 0 0 3px var(--shell-sage-tint, #cfe3d6); }
.ls-card-head { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 8px; }
.ls-card-head h4 { font-size: 19px; }
.ls-state { padding: 2px 10px; border-radius: 999px; background: #f3f0e6; color: #5c4514; font-size: 16px; }
.ls-state-conflict, .ls-state-rejected { background: #fbeae6; color: #8a2d1f; }
.ls-part h5 { font-size: 17px; color: var(--shell-ink-soft, #4a5a52); }
.ls-note { color: var(--shell-ink-soft, #4a5a52); font-size: 17px; }
.ls-choices, .ls-actions { display: flex; flex-wrap: wrap; gap: 10px; }
.ls-choices .btn, .ls-actions .btn { flex: 1 1 140px; min-height: 48px; display: inline-flex; align-items: center; justify-content: center; gap: 6px; }
.library-sync-modal button:disabled { opacity: 0.5; cursor: default; }
.ls-status:empty { display: none; }
.ls-status { padding: 8px 12px; border-radius: 12px; background: var(--shell-sage-tint, #eef5f0); color: var(--shell-sage-deep, #24553f); }
.ls-status.ls-error { background: #fbeae6; color: #8a2d1f; }
`;

/**
 * May be called any number of times: the element's id marks a document that already has the sheet,
 * and a second document gets its own copy.
 */
export function installLibrarySyncStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  // Falls back to the root element for a document without a head.
  (doc.head ?? doc.documentElement).appendChild(style);
}
