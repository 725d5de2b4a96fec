// The composer's style sheet, installed once per document: the inline composer of the AI page, the
// record forms' voice bars, the header title, the primary frames and the one font list.

export const COMPOSER_STYLE_ID = "quormet-inline-css";

/**
 * An ordered fallback list: the browser takes, for each character, the first family that has it,
 * and sans-serif ends the list for systems without the named fonts. The outer single quotes let
 * the quoted names pass into the CSS unescaped.
 */
const FONTS = '"PingFang SC","Microsoft YaHei","Noto Sans SC","Source Han Sans SC","Heiti SC",sans-serif';

/**
 * The chips, the tray, the sheet and the dialogs need their [hidden] rules because an author rule
 * such as display:flex beats the browser's own display:none for hidden elements. The long :not
 * chain outranks single-class rules, so it has to leave out the voice button, the chips and the
 * tray; otherwise the tray's grid would become a flex row. The animations named here have their
 * keyframes in OUTER, so this text depends on the other.
 */
const COMPOSER = `
.ai-composer-panel{display:flex;flex-direction:column;align-items:center;gap:8px}
.ai-composer-panel>:not(.big-voice):not(.ai-cloud-chips):not(.ai-tools-tray){align-self:stretch;display:flex;flex-wrap:wrap;align-items:center;gap:8px}
#ai-composer-attachment{flex:0 0 100%;display:flex;align-items:center;gap:8px;justify-content:flex-start}
#ai-composer-attachment img{width:72px;height:72px;object-fit:cover;border-radius:12px}
[data-ai-remove]{min-width:44px;min-height:44px;border-radius:999px;background:#fff;border:1px solid rgba(28,69,59,.15);font-size:22px;line-height:1}
[data-ai-tools],[data-ai-photo],.ai-composer-panel [data-parent-action="ai-send"],.ai-composer-panel [data-parent-action="ai-stop"]{flex:0 0 44px;width:44px;height:44px;min-width:44px;min-height:44px;display:inline-flex;align-items:center;justify-content:center;border-radius:14px}
.big-voice{display:inline-flex;align-items:center;justify-content:center;gap:8px;width:176px;height:52px;border-radius:999px;background:var(--primary,#176f6c);color:#fff;font-size:19px;white-space:nowrap;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none}
.big-voice-label{white-space:nowrap}
.big-voice:disabled{opacity:.55}
.big-voice.is-recording{animation:quormet-voice-pulse 1.4s ease-in-out infinite}
.ai-cloud-chips{align-self:stretch;display:flex;flex-wrap:wrap;gap:6px}
.ai-cloud-chips[hidden]{display:none}
.ai-cloud-chips>*{padding:4px 12px;border-radius:999px;background:#e5f1ec;color:#0e4744;font-size:18px}
.ai-tools-tray{align-self:stretch;display:grid;grid-template-columns:repeat(4,minmax(0,1fr));gap:10px;padding:8px 4px;animation:quormet-tray-in .18s ease-out}
.ai-tools-tray[hidden]{display:none}
.ai-tools-tray>button{display:flex;flex-direction:column;align-items:center;gap:6px;padding:10px 4px;border-radius:16px;background:#fff;font-size:18px;text-align:center}
[data-ai-sheet]{position:fixed;inset:0;z-index:60;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(20,36,31,.38)}
[data-ai-sheet]>*{margin:0;padding:20px 16px calc(20px + env(safe-area-inset-bottom,0px));border-radius:24px 24px 0 0;background:#fdfbf7}
[data-ai-sheet] [data-ai-source]{flex:1 1 0;min-height:96px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;border-radius:18px;background:#fff;font-size:19px}
[data-ai-sheet-close]{width:100%;min-height:52px;margin-top:12px;font-size:19px}
[data-ai-cloud-dialog],[data-ai-files-dialog]{position:fixed;inset:0;z-index:60;display:flex;align-items:center;justify-content:center;padding:16px;background:rgba(20,36,31,.38)}
[data-ai-sheet][hidden],[data-ai-cloud-dialog][hidden],[data-ai-files-dialog][hidden]{display:none}
[data-ai-cloud-dialog]>*,[data-ai-files-dialog]>*{width:100%;max-width:370px;max-height:75vh;overflow:auto;padding:20px;border-radius:22px;background:#fdfbf7}
[data-ai-dialog-close]{min-width:44px;min-height:44px;font-size:24px}
[data-ai-files-list]{max-height:45vh;overflow:auto;display:flex;flex-direction:column;gap:8px}
[data-ai-cloud-option],[data-ai-file-id],[data-ai-file-upload],[data-ai-files-retry]{width:100%;min-height:52px;display:flex;align-items:center;gap:10px;padding:10px 14px;border-radius:16px;background:#fff;font-size:18px;text-align:left}
[data-ai-cloud-option][aria-disabled="true"]{opacity:.6}
`;

/**
 * Holds the keyframes both texts share. The font rule on * needs !important to win over families
 * set by classes or inline styles. The reduced-motion block needs it too, since
 * .big-voice.is-recording is more specific than the plain .big-voice that stops the pulse. The
 * voice bar's touch-action, user-select and touch-callout settings keep a long press from turning
 * into a scroll, a text selection or a system menu.
 */
const OUTER = `
.voice-bar[data-voice-hold]{display:flex;align-items:center;justify-content:space-between;gap:8px;width:100%;height:46px;padding:0 14px;border-radius:14px;border:1px solid rgba(28,69,59,.15);background:#f4efe4;color:#1c453b;font-size:18px;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none}
.voice-bar[data-voice-hold] .vb-label{flex:1 1 auto;text-align:left;font-weight:600;white-space:nowrap}
.voice-bar[data-voice-hold] .vb-hint{flex:0 1 auto;text-align:right;color:#46594f;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.voice-bar[data-voice-hold].is-recording{background:#d9ede7;animation:quormet-voice-pulse 1.4s ease-in-out infinite}
.voice-bar[data-voice-hold][aria-busy="true"]{opacity:.75}
.ai-top-title{font-size:16px;font-weight:600;white-space:nowrap}
#view .other-frame{background:#fdfbf7;animation:quormet-frame-in .16s ease-out}
*{font-family:${FONTS}!important}
@keyframes quormet-voice-pulse{0%,100%{box-shadow:0 0 0 0 rgba(23,111,108,.35)}50%{box-shadow:0 0 0 10px rgba(23,111,108,0)}}
@keyframes quormet-tray-in{from{opacity:0;transform:translateY(8px)}to{opacity:1;transform:none}}
@keyframes quormet-frame-in{from{opacity:.65}to{opacity:1}}
@media (prefers-reduced-motion:reduce){.big-voice,.voice-bar[data-voice-hold],.ai-tools-tray{animation:none!important;transition:none!important}}
`;

/**
 * Adds the sheet at most once per document: the style element's id is itself the mark that is
 * looked up, so callers need no state of their own.
 */
export function installComposerStyle(doc: Document): void {
  if (doc.getElementById(COMPOSER_STYLE_ID)) return;
  // A document whose head was removed gives null here, and the root element takes the sheet
  // instead. Without a root there is no place for it, and the call ends without leaving a mark, so
  // a later call can still install.
  const host = doc.head ?? doc.documentElement;
  if (!host) return;
  const style = doc.createElement("style");
  style.id = COMPOSER_STYLE_ID;
  // COMPOSER comes first, so an OUTER rule of equal weight wins.
  style.textContent = COMPOSER + OUTER;
  host.appendChild(style);
}
