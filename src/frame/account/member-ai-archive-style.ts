// The look of the AI life archive dialog: calm cards, large text, big targets.

import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * Handed to addStyleSheet together with the rules, as the name of this one sheet.
 */
const STYLE_ID = "member-ai-profile-style";

/**
 * The class names must match the markup drawn by the view, and is-recording is the class voiceView
 * toggles. Selectors that begin with #dialog outrank plain class rules, which is how they override
 * button styling. The voice button turns off touch-action, text selection and the touch callout,
 * because a long press would otherwise scroll, select text or open a menu in the middle of a
 * recording. The status line reserves 1.6em, at 18px about 29px or one line, and gives it up when
 * empty. Each var() carries a fallback colour for a page that does not define the shell's
 * variables.
 */
const CSS = `
#dialog > .member-ai-profile-modal { max-width: 520px; padding: 20px 16px; }
.member-ai-profile-panel { display: flex; flex-direction: column; gap: 14px; font-size: 18px; line-height: 1.6; }
.member-ai-profile-panel svg { width: 24px; height: 24px; flex: none; }
.member-ai-profile-panel .ai-profile-intro { display: flex; align-items: center; gap: 10px; margin: 0; color: var(--shell-sage-deep, #24553f); }
.member-ai-profile-panel .ai-profile-note { margin: 0; padding: 10px 12px; border-radius: 12px; background: #fbf3df; color: #6b4e12; }
.member-ai-profile-panel .ai-profile-loading, .member-ai-profile-panel .ai-profile-alert { margin: 8px 0; }
.member-ai-profile-panel .ai-profile-alert { color: #8f2f20; }
.ai-profile-categories { display: flex; flex-direction: column; gap: 14px; }
.ai-profile-row { display: flex; flex-direction: column; gap: 8px; padding: 14px; border-radius: 16px; border: 1px solid #d9e3dc; background: #f7faf7; }
.ai-profile-row-head { display: flex; align-items: center; gap: 10px; }
.ai-profile-title { flex: 1; display: flex; align-items: center; gap: 8px; font-size: 20px; font-weight: 600; color: var(--shell-ink, #1f2d27); }
#dialog .ai-profile-refresh { flex: none; width: 48px; min-height: 48px; height: 48px; margin: 0; padding: 0; border-radius: 14px; }
.member-ai-profile-panel .ai-profile-origin, .member-ai-profile-panel .ai-profile-range { margin: 0; font-size: 18px; color: #46584f; }
.ai-profile-row textarea {
  width: 100%; box-sizing: border-box; padding: 10px 12px; border-radius: 12px; border: 2px solid #b9c9bf;
  background: #ffffff; color: var(--shell-ink, #1f2d27); font: inherit; font-size: 18px; line-height: 1.6; resize: vertical;
}
.ai-profile-row textarea:focus { outline: 3px solid #2f6b55; outline-offset: 1px; }
.ai-profile-row textarea:disabled { background: #eef2ef; color: #46584f; }
#dialog .ai-profile-voice { gap: 8px; margin: 0; touch-action: none; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
#dialog .ai-profile-voice.is-recording { background: #24553f; color: #ffffff; transform: translateY(2px); box-shadow: inset 0 3px 6px rgba(0, 0, 0, 0.25); }
#dialog .member-ai-profile-panel button:disabled { opacity: 0.5; cursor: default; }
.member-ai-profile-panel .ai-profile-status { margin: 0; min-height: 1.6em; color: var(--shell-sage-deep, #24553f); font-weight: 600; }
.member-ai-profile-panel .ai-profile-status:empty { min-height: 0; }
.ai-profile-save-bar { display: flex; flex-direction: column; }
#dialog > .member-ai-profile-modal button.danger { border-color: #a33b2a; color: #8f2f20; }
#dialog .ai-profile-plain { border-color: transparent; background: transparent; text-decoration: underline; }
`;

/**
 * The caller passes the document, so the rules go to the one that shows the dialog, which need not
 * be the global one.
 */
export function addArchiveStyle(doc: Document): void {
  addStyleSheet(doc, STYLE_ID, CSS);
}
