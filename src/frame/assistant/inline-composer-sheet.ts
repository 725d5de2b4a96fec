// The look of the composer bar, its tools tray, photo sheet, dialogs and attachment preview,
// added once to each AI page document the composer decorates.


export const INLINE_COMPOSER_SHEET_ID = "quormet-inline-composer-css";

/**
 * The first rule needs !important: several classes below set display, which would otherwise beat
 * the browser's own display:none for the hidden attribute. Order matters at equal specificity:
 * .ai-sheet-tile raises the shared 76px height to 96px by coming later, and the reduced-motion
 * rule must follow the animations it stops. touch-action is none on .big-voice so a long press
 * does not become a scroll, which would end the hold with pointercancel; user-select keeps it from
 * selecting the label. The photo sheet ends above --nav-height plus the safe area, each 0px when
 * unset.
 */
const RULES = `
.ai-composer-panel [hidden],.ai-photo-sheet[hidden],.ai-dialog[hidden]{display:none!important}
.ai-composer-panel{display:flex;flex-direction:column;align-items:stretch;gap:8px}
.ai-composer-panel>.ai-composer-card{display:flex;flex-wrap:wrap;align-items:center;gap:8px}
.ai-composer-field{display:flex;align-items:center;gap:8px;flex:1 1 100%;min-width:0}
.ai-composer-field input{flex:1 1 auto;min-width:0}
[data-ai-tools],[data-ai-photo],.ai-composer-panel [data-parent-action="ai-send"],.ai-composer-panel [data-parent-action="ai-stop"]{flex:0 0 44px;width:44px;height:44px;min-width:44px;min-height:44px;padding:0;display:inline-flex;align-items:center;justify-content:center}
.big-voice{align-self:center;display:inline-flex;align-items:center;justify-content:center;gap:8px;width:176px;height:52px;border-radius:26px;border:0;background:#2f6b55;color:#fff;font-size:18px;font-weight:600;white-space:nowrap;touch-action:none;user-select:none;-webkit-user-select:none}
.big-voice .icon{width:22px;height:22px}
.big-voice:disabled{opacity:.55}
.big-voice.is-recording{background:#c2553a;animation:ai-voice-pulse 1.2s ease-in-out infinite}
@keyframes ai-voice-pulse{0%,100%{box-shadow:0 0 0 0 rgba(194,85,58,.45)}50%{box-shadow:0 0 0 10px rgba(194,85,58,0)}}
.ai-cloud-chips{display:flex;flex-wrap:wrap;gap:8px}
.ai-cloud-chip{padding:4px 12px;border-radius:999px;background:#e4f0ea;color:#24553f;font-size:18px}
.ai-attach{flex:0 0 100%;display:flex;align-items:center;justify-content:flex-start;gap:8px;min-width:0}
.ai-attach-image{width:64px;height:64px;border-radius:12px;object-fit:cover}
.ai-attach-name{font-size:18px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;max-width:220px}
.ai-attach-remove{width:44px;height:44px;border-radius:22px;border:1px solid #c9d6cf;background:#fff;color:#3d4a43;font-size:22px;line-height:1}
.ai-tools-tray{display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:8px;padding:4px 0}
.ai-tool-tile,.ai-sheet-tile{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;min-height:76px;padding:8px 4px;border-radius:16px;border:1px solid #d5e1da;background:#fff;color:#1f2a24;font-size:18px;line-height:1.3}
.ai-tool-tile .icon,.ai-sheet-tile .icon{width:28px;height:28px}
.ai-tool-label{display:flex;flex-direction:column;align-items:center}
.ai-photo-sheet{position:fixed;top:0;left:0;right:0;bottom:calc(var(--nav-height,0px) + env(safe-area-inset-bottom,0px));z-index:60;display:flex;align-items:flex-end;background:rgba(20,30,25,.45)}
.ai-sheet-panel{width:100%;box-sizing:border-box;padding:20px 16px;border-radius:20px 20px 0 0;background:#fff;animation:ai-sheet-rise .2s ease-out}
@keyframes ai-sheet-rise{from{transform:translateY(24px);opacity:.6}to{transform:none;opacity:1}}
.ai-sheet-title{margin:0 0 16px;font-size:20px;font-weight:600;text-align:center}
.ai-sheet-tiles{display:grid;grid-template-columns:1fr 1fr;gap:12px}
.ai-sheet-tile{min-height:96px}
.ai-sheet-cancel,.ai-file-upload,.ai-files-retry{display:block;width:100%;text-align:center;min-height:48px;margin-top:12px;border-radius:14px;border:1px solid #c9d6cf;background:#f4f7f5;color:#1f2a24;font-size:18px}
.ai-dialog{position:fixed;inset:0;z-index:60;display:flex;align-items:center;justify-content:center;padding:16px;background:rgba(20,30,25,.45)}
.ai-dialog-panel{box-sizing:border-box;width:100%;max-width:370px;max-height:75vh;overflow:auto;padding:16px;border-radius:20px;background:#fff}
.ai-dialog-head{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:12px}
.ai-dialog-title{margin:0;font-size:22px;font-weight:600}
.ai-dialog-close{width:44px;height:44px;border-radius:22px;border:0;background:#eef2ef;color:#1f2a24;font-size:24px;line-height:1}
.ai-files-list{max-height:45vh;overflow:auto;display:flex;flex-direction:column;gap:8px}
.ai-files-status{margin:8px 0;font-size:18px;color:#3d4a43}
.ai-file-row,.ai-cloud-option{display:flex;align-items:center;gap:10px;width:100%;min-height:56px;padding:8px 12px;border-radius:14px;border:1px solid #d5e1da;background:#fff;color:#1f2a24;font-size:18px;text-align:left}
.ai-file-name{flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ai-file-size,.ai-cloud-note{color:#44544c;font-size:18px;white-space:nowrap}
.ai-cloud-options{display:flex;flex-direction:column;gap:8px}
.ai-cloud-text{flex:1 1 auto;display:flex;flex-direction:column}
.ai-cloud-option[aria-disabled="true"]{background:#f4f5f4}
.ai-cloud-option[aria-pressed="true"]{border-color:#2f6b55;background:#eef6f1}
.ai-cloud-check{flex:0 0 28px;height:28px;border-radius:8px;border:2px solid #8aa397;display:inline-flex;align-items:center;justify-content:center;color:#2f6b55;font-size:18px}
@media (prefers-reduced-motion: reduce){.big-voice.is-recording,.ai-sheet-panel{animation:none}}
`;

/** Adds the sheet to `doc` once. */
export function installInlineComposerSheet(doc: Document): void {
  // The check is per document: a frame that loads a new page has a new document without the
  // element, so it gets the sheet again. A second call on the same document changes nothing, even
  // if the text of the element was altered in between.
  if (doc.getElementById(INLINE_COMPOSER_SHEET_ID)) return;
  // A document can lack a head, for instance while it is still being built; the root element then
  // takes the style, which applies from there just as well.
  const parent = doc.head ?? doc.documentElement;
  // With no root element either, nothing is added and no id is left behind, so a later call on the
  // same document can still install the sheet.
  if (!parent) return;
  // Created by the target document itself, because doc may belong to a frame and not to the window
  // this module runs in.
  const style = doc.createElement("style");
  // This id is what the check at the top looks for; without it each call would append one more
  // copy.
  style.id = INLINE_COMPOSER_SHEET_ID;
  // Set as text, so the rules are not parsed as HTML.
  style.textContent = RULES;
  // Appending puts the rules after the styles already in the head, so at equal specificity and
  // importance these win over the page's earlier ones.
  parent.appendChild(style);
}
