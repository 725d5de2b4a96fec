// The memory summary dialog's look, added once to the assistant settings page's shadow root.
// Motion stops when the system asks for less or the root carries the app's own marker.

const STYLE_ID = "msum-style";

/**
 * The accent colour, filled into the sheet below wherever it is needed whole. The ring animation
 * needs it with transparency and spells it out as rgba(91, 63, 196, …), the same colour in
 * decimal: 5b is 91, 3f is 63, c4 is 196. A new accent must be changed in both forms.
 */
const PURPLE = "#5b3fc4";

/**
 * Some rules carry behaviour. The list is positioned, so a bubble's `offsetTop` is measured from
 * the list, as the scrolling in `reveal` expects. Head, hint and composer do not shrink, so a long
 * conversation scrolls inside the list. The `[hidden]` rule for the hint is needed because its
 * `display: flex` would otherwise override the attribute. The two reduced-motion rules stay
 * separate, since a browser that does not know `:host-context` drops the whole rule containing it,
 * which must not take the media query along. A newly animated class belongs in both.
 */
const CSS = `
.mem-icon .msum-sparkle { color: ${PURPLE}; }
.msum-backdrop {
  position: absolute;
  inset: 0;
  z-index: 150;
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 12px;
  box-sizing: border-box;
  background: rgba(20, 28, 40, 0.42);
  -webkit-backdrop-filter: blur(6px);
  backdrop-filter: blur(6px);
  animation: msum-fade 0.18s ease-out;
}
.msum-dialog {
  display: flex;
  flex-direction: column;
  width: 100%;
  max-height: 79%;
  box-sizing: border-box;
  overflow: hidden;
  border-radius: 24px;
  background: #ffffff;
  color: #1f2333;
  box-shadow: 0 18px 48px rgba(40, 24, 96, 0.28);
  animation: msum-rise 0.24s ease-out;
  font-size: 18px;
  line-height: 1.5;
}
.msum-dialog:focus { outline: none; }
.msum-head { flex: none; display: flex; align-items: center; gap: 10px; padding: 14px 12px 12px 16px; border-bottom: 1px solid #ebe6fb; }
.msum-badge { flex: none; display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; border-radius: 14px; background: #efeafe; color: ${PURPLE}; }
.msum-titles { flex: 1; min-width: 0; }
.msum-title { margin: 0; font-size: 21px; font-weight: 700; line-height: 1.3; }
.msum-sub { margin: 2px 0 0; color: #4a4f63; font-size: 18px; line-height: 1.35; }
.msum-round {
  flex: none;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  padding: 0;
  border: 1.5px solid #d9d1f7;
  border-radius: 50%;
  background: #ffffff;
  color: ${PURPLE};
  font-size: 26px;
  line-height: 1;
  cursor: pointer;
}
.msum-round:disabled { opacity: 0.45; cursor: default; }
.msum-round:focus-visible, .msum-chip:focus-visible, .msum-retry:focus-visible, .msum-cancel:focus-visible { outline: 3px solid ${PURPLE}; outline-offset: 2px; }
.msum-list {
  position: relative;
  flex: 1 1 auto;
  min-height: 210px;
  overflow-y: auto;
  overscroll-behavior: contain;
  display: flex;
  flex-direction: column;
  gap: 12px;
  padding: 14px 14px 16px;
  background: #faf9ff;
}
.msum-thinking { display: flex; align-items: flex-start; gap: 12px; padding: 12px 14px; border-radius: 18px; background: #ffffff; border: 1px solid #ebe6fb; }
.msum-orb { flex: none; width: 22px; height: 22px; margin-top: 4px; border-radius: 50%; background: radial-gradient(circle at 35% 35%, #b9a6ff, ${PURPLE}); animation: msum-pulse 1.4s ease-in-out infinite; }
.msum-think-bold { margin: 0; font-weight: 700; }
.msum-think-small { margin: 2px 0 0; color: #4a4f63; font-size: 18px; }
.msum-ask { align-self: flex-end; max-width: 84%; padding: 10px 14px; border-radius: 18px 18px 6px 18px; background: ${PURPLE}; color: #ffffff; white-space: pre-wrap; overflow-wrap: anywhere; }
.msum-ask svg { width: 20px; height: 20px; margin-right: 4px; vertical-align: -3px; }
.msum-answer { align-self: flex-start; max-width: 94%; box-sizing: border-box; padding: 12px 14px; border-radius: 18px 18px 18px 6px; background: #ffffff; border: 1px solid #ebe6fb; overflow-wrap: anywhere; }
.msum-rich > * { margin: 0; }
.msum-rich > * + * { margin-top: 6px; }
.msum-h { font-size: 19px; font-weight: 700; color: #2d2166; }
.msum-li { position: relative; padding-left: 18px; }
.msum-li::before { content: ""; position: absolute; left: 4px; top: 0.7em; width: 6px; height: 6px; border-radius: 50%; background: ${PURPLE}; }
.msum-li.msum-num { padding-left: 0; }
.msum-li.msum-num::before { content: none; }
.msum-caret { display: inline-block; width: 2px; height: 1.05em; margin-left: 2px; vertical-align: text-bottom; background: ${PURPLE}; animation: msum-blink 0.85s steps(1) infinite; }
.msum-sources { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 10px; padding-top: 10px; border-top: 1px dashed #ddd5f8; }
.msum-tag { padding: 2px 10px; border-radius: 12px; background: #efeafe; color: #3b2a8a; font-size: 18px; }
.msum-persona { margin-top: 10px; }
.msum-chips { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; }
.msum-chip { min-height: 48px; padding: 8px 14px; border: 1.5px solid #d9d1f7; border-radius: 24px; background: #ffffff; color: #3b2a8a; font-size: 18px; line-height: 1.35; text-align: left; cursor: pointer; }
.msum-chip:disabled { opacity: 0.55; cursor: default; }
.msum-error { padding: 12px 14px; border-radius: 16px; background: #fff1ee; border: 1px solid #f2c8bd; color: #8a2f1b; }
.msum-error p { margin: 0; }
.msum-retry { min-height: 44px; margin-top: 8px; padding: 6px 18px; border: 1.5px solid #c9897a; border-radius: 22px; background: #ffffff; color: #8a2f1b; font-size: 18px; cursor: pointer; }
.msum-hint { flex: none; display: flex; align-items: center; gap: 10px; padding: 8px 12px 8px 16px; border-top: 1px solid #ebe6fb; background: #f4f0ff; }
.msum-hint[hidden] { display: none; }
.msum-waves { flex: none; display: inline-flex; align-items: center; gap: 3px; height: 22px; }
.msum-waves i { display: block; width: 4px; height: 18px; border-radius: 2px; background: ${PURPLE}; animation: msum-bounce 0.7s ease-in-out infinite; }
.msum-waves i:nth-child(2) { animation-delay: 0.18s; }
.msum-waves i:nth-child(3) { animation-delay: 0.34s; }
.msum-hint-text { flex: 1; min-width: 0; margin: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; color: #2d2166; }
.msum-cancel { flex: none; min-width: 64px; min-height: 44px; padding: 0 14px; border: 1.5px solid #d9d1f7; border-radius: 22px; background: #ffffff; color: #3b2a8a; font-size: 18px; cursor: pointer; }
.msum-composer { flex: none; display: flex; align-items: center; gap: 8px; padding: 10px 12px 12px; border-top: 1px solid #ebe6fb; }
.msum-input { flex: 1; min-width: 0; min-height: 48px; box-sizing: border-box; padding: 0 14px; border: 1.5px solid #d0c7f2; border-radius: 24px; background: #ffffff; color: #1f2333; font: inherit; font-size: 18px; }
.msum-input::placeholder { color: #5f6478; }
.msum-input:focus { outline: 2px solid ${PURPLE}; outline-offset: 1px; }
.msum-voice[aria-pressed="true"] { background: ${PURPLE}; color: #ffffff; border-color: ${PURPLE}; animation: msum-ring 1.3s ease-out infinite; }
.msum-send { background: ${PURPLE}; color: #ffffff; border-color: ${PURPLE}; }
@keyframes msum-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes msum-rise { from { opacity: 0; transform: translateY(18px); } to { opacity: 1; transform: none; } }
@keyframes msum-pulse { 0%, 100% { transform: scale(0.85); opacity: 0.75; } 50% { transform: scale(1.1); opacity: 1; } }
@keyframes msum-ring { 0% { box-shadow: 0 0 0 0 rgba(91, 63, 196, 0.45); } 100% { box-shadow: 0 0 0 12px rgba(91, 63, 196, 0); } }
@keyframes msum-bounce { 0%, 100% { transform: scaleY(0.35); } 50% { transform: scaleY(1); } }
@keyframes msum-blink { 0%, 49% { opacity: 1; } 50%, 100% { opacity: 0; } }
@media (prefers-reduced-motion: reduce) {
  .msum-backdrop, .msum-dialog, .msum-orb, .msum-voice, .msum-waves i, .msum-caret { animation: none !important; }
}
:host-context([data-brivane-reduce-motion]) .msum-backdrop,
:host-context([data-brivane-reduce-motion]) .msum-dialog,
:host-context([data-brivane-reduce-motion]) .msum-orb,
:host-context([data-brivane-reduce-motion]) .msum-voice,
:host-context([data-brivane-reduce-motion]) .msum-waves i,
:host-context([data-brivane-reduce-motion]) .msum-caret { animation: none !important; }
`;

/** Appends the dialog's style sheet to the page's root once. */
export function ensureMemorySummaryStyles(root: ShadowRoot): void {
  // Called when the settings page mounts and again on each opening, so a repeat has to be
  // harmless: the id shows that the sheet is already there. The search covers this shadow root
  // alone, so a page mounted again with a new root gets its own copy, and an element with the same
  // id elsewhere in the document does not count. The mount call matters too, because the settings
  // row's sparkle takes its colour from this sheet before any dialog has been opened.
  if (root.getElementById(STYLE_ID)) return;
  // Created through the root's own document, so the element belongs to the document it is about to
  // be placed in, with no reliance on the global one.
  const style = root.ownerDocument.createElement("style");
  // This is the mark the check above looks for; without it each opening of the dialog would add
  // another full copy of the sheet.
  style.id = STYLE_ID;
  // Set as text, so the sheet is not parsed as HTML, and child selectors such as `.msum-rich > *`
  // arrive as written. The rules take effect once the element is attached.
  style.textContent = CSS;
  // Styles in a shadow root reach only that root's content, so the short class names cannot affect
  // the rest of the app, and the dialog must be attached inside the same root to be styled;
  // `openMemorySummaryDialog` does so by adding it to the page's frame. Coming last, the sheet
  // also wins over earlier style elements in the root where selectors are equally specific.
  root.append(style);
}
