// The persona dialog's and the floating notice's style sheet, added once to the document head
// when either is first shown (never at start).

const STYLE_MARK = "data-persona-modal-style";

/**
 * The notice's z-index of 260 places it above the backdrop's 170 in the same stacking context, and
 * pointer-events: none lets taps through it. Its width is max-content because left: 50% would
 * otherwise leave it half the viewport to wrap in; the cap gives 328px on a 360px screen. The
 * voice hint needs its [hidden] rule because display: flex overrides the attribute's default
 * hiding. Motion stops for the system preference or for the attribute on html, so a new animation
 * belongs in both lists; !important lets plain .persona-mic beat the more specific listening rule.
 */
const CSS = `
.persona-backdrop {
  position: fixed; inset: 0; z-index: 170;
  display: flex; align-items: flex-end; justify-content: center;
  padding: 16px 12px calc(16px + env(safe-area-inset-bottom, 0px));
  box-sizing: border-box;
  background: rgba(20, 40, 34, 0.48);
  font-family: Brivane Han, PingFang SC, Microsoft YaHei, sans-serif;
  color: #1c453b;
  animation: persona-fade 0.18s ease-out;
}
.persona-dialog {
  width: 100%; max-width: 520px; max-height: 100%; overflow-y: auto;
  box-sizing: border-box; padding: 18px 18px 16px;
  border-radius: 24px; background: #ffffff;
  box-shadow: 0 12px 40px rgba(20, 40, 34, 0.25);
  animation: persona-rise 0.22s ease-out;
}
.persona-head { display: flex; align-items: flex-start; gap: 12px; }
.persona-icon {
  flex: none; display: inline-flex; align-items: center; justify-content: center;
  width: 48px; height: 48px; border-radius: 16px; background: #e3f2ec; color: #1f6b58;
}
.persona-heading { flex: 1; min-width: 0; }
.persona-title { margin: 0; font-size: 22px; font-weight: 700; line-height: 1.35; }
.persona-sub { margin: 2px 0 0; font-size: 18px; line-height: 1.4; color: #4d665e; }
.persona-close {
  flex: none; width: 48px; height: 48px; border: 0; border-radius: 24px;
  background: #eef3f1; color: #1c453b; font-size: 28px; line-height: 1; cursor: pointer;
}
.persona-guide { margin: 14px 0 10px; font-size: 18px; line-height: 1.6; color: #2b4d44; }
.persona-guide strong { color: #1f6b58; }
.persona-field {
  display: block; width: 100%; min-height: 164px; height: 200px; max-height: 240px;
  box-sizing: border-box; padding: 12px 14px; resize: none;
  border: 1.5px solid #b9cfc7; border-radius: 16px; background: #fbfdfc;
  font: inherit; font-size: 18px; line-height: 1.55; color: #1c453b;
}
.persona-field::placeholder { color: #5d756d; }
.persona-field:focus { outline: 3px solid rgba(31, 107, 88, 0.35); border-color: #1f6b58; }
.persona-voice-hint { display: flex; align-items: center; gap: 10px; margin-top: 10px; padding: 6px 8px 6px 14px; border-radius: 16px; background: #e3f2ec; }
.persona-voice-hint[hidden] { display: none; }
.persona-wave { flex: none; display: inline-flex; align-items: center; gap: 3px; height: 20px; }
.persona-wave i { display: block; width: 4px; height: 8px; border-radius: 2px; background: #1f6b58; animation: persona-wave 0.9s ease-in-out infinite; }
.persona-wave i:nth-child(2) { animation-delay: 0.15s; }
.persona-wave i:nth-child(3) { animation-delay: 0.3s; }
.persona-hint-text { flex: 1; min-width: 0; font-size: 18px; line-height: 1.4; }
.persona-cancel {
  flex: none; min-width: 64px; min-height: 44px; padding: 0 14px;
  border: 1.5px solid #1f6b58; border-radius: 22px; background: #ffffff; color: #1f6b58;
  font: inherit; font-size: 18px; font-weight: 600; cursor: pointer;
}
.persona-foot { display: flex; align-items: center; gap: 12px; margin-top: 12px; }
.persona-status { flex: 1; min-width: 0; margin: 0; font-size: 18px; line-height: 1.4; color: #4d665e; }
.persona-count { flex: none; font-size: 18px; color: #4d665e; font-variant-numeric: tabular-nums; }
.persona-mic {
  flex: none; display: inline-flex; align-items: center; justify-content: center;
  width: 56px; height: 56px; border: 0; border-radius: 28px;
  background: #1f6b58; color: #ffffff; cursor: pointer;
}
.persona-mic[data-listening="true"] { background: #b3412e; animation: persona-pulse 1.2s ease-in-out infinite; }
.persona-toast {
  position: fixed; left: 50%; bottom: 112px; z-index: 260;
  transform: translateX(-50%);
  width: max-content; max-width: calc(100vw - 32px); box-sizing: border-box;
  padding: 12px 20px; border-radius: 24px;
  background: rgba(20, 40, 34, 0.92); color: #ffffff;
  font-family: Brivane Han, PingFang SC, Microsoft YaHei, sans-serif;
  font-size: 18px; line-height: 1.45; text-align: center;
  white-space: normal; overflow-wrap: anywhere;
  pointer-events: none;
}
@keyframes persona-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes persona-rise { from { transform: translateY(24px); } to { transform: none; } }
@keyframes persona-wave { 0%, 100% { height: 6px; } 50% { height: 18px; } }
@keyframes persona-pulse { 0%, 100% { box-shadow: 0 0 0 0 rgba(179, 65, 46, 0.45); } 50% { box-shadow: 0 0 0 10px rgba(179, 65, 46, 0); } }
@media (prefers-reduced-motion: reduce) {
  .persona-backdrop, .persona-dialog, .persona-wave i, .persona-mic { animation: none !important; }
}
html[data-brivane-reduce-motion] .persona-backdrop,
html[data-brivane-reduce-motion] .persona-dialog,
html[data-brivane-reduce-motion] .persona-wave i,
html[data-brivane-reduce-motion] .persona-mic { animation: none !important; }
`;

/**
 * Safe to call before each showing, since the marked style element itself is the record that the
 * work is done; no module flag is kept. That makes the check per document: passing a second
 * document gives it its own copy. The rules reach only elements in that document's own tree, not
 * those inside a shadow root, so the dialog and the notice have to be attached outside one.
 */
export function ensurePersonaModalStyles(doc: Document = document): void {
  // Looks in the head only. If the element is removed from there, the next call adds it again.
  if (doc.head.querySelector(`style[${STYLE_MARK}]`)) return;
  const style = doc.createElement("style");
  // The lookup above tests for the attribute's presence, not its value. Without this mark every
  // call would append another copy of the sheet.
  style.setAttribute(STYLE_MARK, "");
  // The text is set while the element is still detached, so the sheet is complete when it takes
  // effect on insertion.
  style.textContent = CSS;
  // Appended last, so at equal specificity these rules win over sheets that already stand earlier
  // in the head.
  doc.head.append(style);
}
