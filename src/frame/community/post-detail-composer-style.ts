// The look of the post detail page's comment composer: a bottom dialog kept above the soft
// keyboard by the page's layout variables, 18 px text and 44 px targets. Added to the page once.

const STYLE_ID = "quormet-detail-composer-style";
/**
 * The two [hidden] rules are needed because a display: flex set here overrides the browser's own
 * hiding. The box sits above the keyboard by --cp-keyboard plus the larger of 12px and the
 * safe-area inset: a 300px keyboard and a 34px inset give 334px. When its content outgrows the
 * visible height less 24px, the box scrolls by itself. The remove button's 44px target hangs 10px
 * over the corner of its 74px tile, and the strip's top padding and 12px gap leave it some room.
 */
const STYLE_TEXT = `
.cp-composer { position: fixed; inset: 0; z-index: 30; display: flex; align-items: flex-end; justify-content: center;
  background: rgba(20, 32, 26, 0.42); }
.cp-composer[hidden] { display: none; }
.cp-composer-box { box-sizing: border-box; width: 100%; max-width: 600px; margin: 0 auto;
  margin-bottom: calc(var(--cp-keyboard, 0px) + max(12px, env(safe-area-inset-bottom)));
  max-height: calc(var(--cp-visible-height, 100dvh) - 24px); overflow-y: auto;
  padding: 14px 14px 10px; border-radius: 20px; background: #ffffff; color: #1f2d26;
  box-shadow: 0 -6px 24px rgba(20, 32, 26, 0.18); }
.cp-composer-form { display: flex; flex-direction: column; gap: 10px; margin: 0; }
.cp-composer-top { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.cp-composer-heading { font-size: 20px; font-weight: 700; }
.cp-composer button { display: inline-flex; align-items: center; justify-content: center; min-width: 44px; min-height: 44px;
  border-radius: 14px; font: inherit; font-size: 18px; cursor: pointer; }
.cp-composer button:disabled { opacity: 0.5; cursor: default; }
.cp-composer button svg { width: 24px; height: 24px; }
.cp-composer-close, .cp-composer-pick { border: 1px solid #cfdcd3; background: #f4f8f5; color: #24553f; }
.cp-composer-strip { list-style: none; margin: 0; padding: 6px 0 0; display: flex; flex-wrap: wrap; gap: 12px; }
.cp-composer-strip[hidden] { display: none; }
.cp-composer-tile { position: relative; width: 74px; height: 74px; }
.cp-composer-tile img { display: block; width: 74px; height: 74px; border-radius: 12px; object-fit: cover; }
.cp-composer button.cp-composer-remove { position: absolute; top: -10px; right: -10px; width: 44px; height: 44px; padding: 0;
  border: 0; background: transparent; color: #ffffff; }
.cp-composer-remove svg { box-sizing: border-box; width: 26px; height: 26px; padding: 4px; border-radius: 50%; background: rgba(20, 32, 26, 0.78); }
.cp-composer-row { display: flex; align-items: flex-end; gap: 8px; }
.cp-composer-text { flex: 1; min-width: 0; box-sizing: border-box; min-height: 64px; max-height: 40vh; padding: 8px 10px;
  border: 1px solid #9fb7a8; border-radius: 14px; font: inherit; font-size: 18px; line-height: 1.5; resize: none; color: inherit; background: #ffffff; }
.cp-composer-text:disabled { background: #f1f4f2; }
.cp-composer-send { padding: 0 16px; border: 0; background: #2f6b55; color: #ffffff; font-weight: 700; }
.cp-composer-status { margin: 0; min-height: 1.5em; font-size: 18px; color: #8a3b12; }
@media (prefers-reduced-motion: reduce) { .cp-composer, .cp-composer * { transition: none !important; animation: none !important; } }
`;

/** Adds the composer's style sheet to the document once. */
export function addDetailComposerStyle(doc: Document): void {
  // dialog() calls this at each draw; the id lookup makes repeated calls end here.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  // The lookup above depends on this id; without it each draw would add another sheet.
  style.id = STYLE_ID;
  // Assigned as plain text, so the CSS is not parsed as HTML.
  style.textContent = STYLE_TEXT;
  // A document without a head takes the sheet on its root element.
  (doc.head ?? doc.documentElement).appendChild(style);
}
