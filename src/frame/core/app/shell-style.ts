// The shell page's own style sheet: toast, dialog, loading overlay, bottom bar and the page
// parts every outer-container route uses. Sized for older readers: body text 18 px and up,
// controls at least 44 px, text contrast 4.5:1 or better on the cream and sage surfaces.

export const SHELL_STYLE_ID = "quormet-shell-style";

/**
 * The fixed layers stack by z-index: bar 50, toast 60, dialog 80, loading overlay 90, so a new
 * layer has to take its place among these numbers. The bar, dialog and overlay set display: flex,
 * which beats the browser's own rule for the hidden attribute; their paired [hidden] rules are
 * what make hiding work. The toast instead vanishes through :empty, so its text must be cleared
 * completely. The bar height is shared: without a safe-area inset, #view reserves 72 + 16 = 88px
 * and the toast sits 72 + 20 = 92px up. Change the variable, not one of the sums.
 */
export const SHELL_CSS = `
:root {
  --shell-ink: #1f2d27;
  --shell-ink-soft: #44544c;
  --shell-cream: #fbf8f1;
  --shell-card: #ffffff;
  --shell-sage: #2f6b55;
  --shell-sage-deep: #24553f;
  --shell-sage-tint: #e4efe8;
  --shell-line: #cfdcd3;
  --shell-bar-height: 72px;
  --shell-font: "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", sans-serif;
}
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  background: var(--shell-cream);
  color: var(--shell-ink);
  font-family: var(--shell-font);
  font-size: 18px;
  line-height: 1.6;
}
#view { min-height: 100vh; padding-bottom: calc(var(--shell-bar-height) + 16px + env(safe-area-inset-bottom, 0px)); box-sizing: border-box; }
/* A primary frame fills the screen and keeps its own room for the bar. */
#view:has(> [data-experience-primary]:not([hidden])) { padding-bottom: 0; }
button, input, select, textarea { font: inherit; color: inherit; }
button:focus-visible, a:focus-visible, input:focus-visible, select:focus-visible, textarea:focus-visible {
  outline: 3px solid var(--shell-sage);
  outline-offset: 2px;
}
svg { flex: none; }

/* Outer-container pages: one column, also at 390 px. */
.page { box-sizing: border-box; width: 100%; max-width: 640px; margin: 0 auto; padding: 12px 16px 24px; display: flex; flex-direction: column; gap: 16px; }
.page-header { display: flex; align-items: center; gap: 10px; min-height: 48px; }
.page-header-logo { width: 40px; height: 40px; border-radius: 12px; object-fit: contain; }
.page-header-name { font-size: 20px; font-weight: 700; color: var(--shell-sage-deep); }
.page-header-badge { margin-left: auto; }
.page-header-badge:empty { display: none; }
.back-line { display: flex; align-items: center; gap: 8px; }
.back-line h1 { margin: 0; font-size: 24px; line-height: 1.35; font-weight: 700; overflow-wrap: anywhere; }
.icon-btn {
  display: inline-flex; align-items: center; justify-content: center;
  min-width: 48px; min-height: 48px; padding: 0; border: 0; border-radius: 50%;
  background: var(--shell-sage-tint); color: var(--shell-sage-deep); cursor: pointer;
}
.icon-btn svg { width: 26px; height: 26px; }
.card {
  box-sizing: border-box; background: var(--shell-card); border: 1px solid var(--shell-line);
  border-radius: 18px; padding: 18px 16px; box-shadow: 0 2px 8px rgba(31, 45, 39, 0.06);
}
.card > :first-child { margin-top: 0; }
.card > :last-child { margin-bottom: 0; }
.btn {
  display: inline-flex; align-items: center; justify-content: center; gap: 8px;
  min-height: 48px; min-width: 44px; padding: 10px 20px; box-sizing: border-box;
  border: 2px solid var(--shell-sage); border-radius: 14px;
  background: var(--shell-card); color: var(--shell-sage-deep);
  font-size: 18px; font-weight: 600; line-height: 1.3; cursor: pointer; text-decoration: none;
}
.btn svg { width: 22px; height: 22px; }
.btn-primary { background: var(--shell-sage); border-color: var(--shell-sage); color: #ffffff; }
.btn-quiet { background: transparent; border-color: transparent; color: var(--shell-sage-deep); text-decoration: underline; text-underline-offset: 3px; }
.btn:disabled, .btn[aria-disabled="true"] { opacity: 0.55; cursor: default; }
.field { display: flex; flex-direction: column; gap: 6px; margin: 0 0 16px; }
.field label { font-weight: 600; }
.field input, .field select, .field textarea {
  box-sizing: border-box; width: 100%; min-height: 48px; padding: 10px 12px;
  border: 2px solid var(--shell-line); border-radius: 12px; background: var(--shell-card); font-size: 18px;
}
.field input:focus, .field select:focus, .field textarea:focus { border-color: var(--shell-sage); }
.hint { display: block; color: var(--shell-ink-soft); font-size: 18px; line-height: 1.5; }
.empty-state {
  display: flex; flex-direction: column; align-items: center; gap: 14px; text-align: center;
  padding: 28px 18px; border-radius: 18px; background: var(--shell-sage-tint); color: var(--shell-ink);
}
.empty-state p { margin: 0; font-size: 20px; }
.placeholder { color: var(--shell-ink-soft); }

/* Toast: one calm line above the bottom bar. */
#toast {
  position: fixed; left: 16px; right: 16px; bottom: calc(var(--shell-bar-height) + 20px + env(safe-area-inset-bottom, 0px));
  z-index: 60; margin: 0 auto; max-width: 560px; box-sizing: border-box; padding: 12px 18px;
  border-radius: 14px; background: #1f2d27; color: #ffffff; font-size: 18px; line-height: 1.5; text-align: center;
  box-shadow: 0 6px 20px rgba(31, 45, 39, 0.25); pointer-events: none;
}
#toast:empty { display: none; }

/* Dialog: a modal card over a dimmed page. */
#dialog {
  position: fixed; inset: 0; z-index: 80; display: flex; align-items: center; justify-content: center;
  padding: 20px; box-sizing: border-box; background: rgba(20, 30, 26, 0.5);
}
#dialog[hidden] { display: none; }
#dialog > * {
  box-sizing: border-box; width: 100%; max-width: 440px; max-height: calc(100vh - 40px); overflow: auto;
  background: var(--shell-card); color: var(--shell-ink); border-radius: 20px; padding: 22px 20px;
  box-shadow: 0 12px 36px rgba(20, 30, 26, 0.3);
}
#dialog h2, #dialog h3 { margin: 0 0 8px; font-size: 22px; line-height: 1.4; }
#dialog p { margin: 0 0 12px; }
#dialog button {
  display: flex; align-items: center; justify-content: center; width: 100%; min-height: 48px;
  margin-top: 10px; padding: 10px 16px; box-sizing: border-box; border-radius: 14px;
  border: 2px solid var(--shell-sage); background: var(--shell-card); color: var(--shell-sage-deep);
  font-size: 18px; font-weight: 600; cursor: pointer; text-decoration: none;
}
#dialog button.btn-primary, #dialog button.primary { background: var(--shell-sage); color: #ffffff; }

/* Loading overlay: shown only through its hidden property. */
#quormet-loading {
  position: fixed; inset: 0; z-index: 90; display: flex; align-items: center; justify-content: center;
  background: rgba(251, 248, 241, 0.72); color: var(--shell-sage-deep); font-size: 18px;
}
#quormet-loading[hidden] { display: none; }

/* Bottom bar: fixed; its buttons come from the record pages. */
#bottom {
  position: fixed; left: 0; right: 0; bottom: 0; z-index: 50; box-sizing: border-box;
  min-height: var(--shell-bar-height); padding: 4px 6px env(safe-area-inset-bottom, 0px);
  display: flex; align-items: stretch; justify-content: space-around; gap: 2px;
  background: var(--shell-card); border-top: 1px solid var(--shell-line);
  box-shadow: 0 -2px 10px rgba(31, 45, 39, 0.06);
}
#bottom[hidden] { display: none; }
#bottom button, #bottom a {
  flex: 1 1 0; min-width: 44px; min-height: 60px; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 2px; padding: 4px 2px; border: 0;
  background: transparent; color: var(--shell-ink-soft); font-size: 16px; line-height: 1.25; cursor: pointer; text-decoration: none;
}
#bottom button svg, #bottom a svg { width: 26px; height: 26px; }
#bottom [aria-current="page"], #bottom .current { color: var(--shell-sage-deep); font-weight: 700; }
#bottom button:disabled { opacity: 0.55; cursor: default; }

@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { animation: none !important; transition: none !important; }
}
/* A write still running after a few seconds: calm, in the form's flow, never over its buttons. */
.write-still { margin: 12px 0; padding: 10px 14px; border-radius: 12px; background: var(--shell-sage-tint); color: var(--shell-sage-deep); font-size: 18px; line-height: 1.5; }
`;

/** Adds the shell style sheet to the page document once. */
export function installShellStyle(doc: Document): void {
  // The document itself records whether the sheet is installed; no module variable does. A second
  // call for the same document therefore changes nothing, while another document gets its own
  // copy. The lookup goes by id alone and does not compare contents, so a style element already
  // carrying this id keeps its old text. If the element is taken out of the document, the next
  // call adds it again.
  if (doc.getElementById(SHELL_STYLE_ID)) return;
  // The element is made by the document passed in, not by the global one, so the function also
  // works for a document other than the one the script runs in. Nothing is styled yet: a style
  // element takes effect only once it is attached to the document.
  const style = doc.createElement("style");
  // This id is what the guard above searches for. Without it each call would append one more copy
  // of the whole sheet. Both places use the same exported constant, so renaming the id in one spot
  // keeps the check and the mark in step.
  style.id = SHELL_STYLE_ID;
  // Assigning textContent stores the CSS as plain text and never parses it as HTML, so characters
  // such as the > in ".card > :first-child" arrive unchanged. Filling the element before it is
  // attached means the browser meets the complete sheet at insertion, with no moment at which an
  // empty one is in the page.
  style.textContent = SHELL_CSS;
  // A document can lack a head, in which case doc.head is null and the root element takes the
  // sheet instead; one of the two has to exist. Appending places it after the sheets already in
  // that parent. Where two rules have equal specificity and importance the later one wins, so
  // these rules override such earlier ones, and a sheet appended afterwards can override these.
  // Moving the call relative to other style installers can therefore change how the page looks.
  (doc.head ?? doc.documentElement).appendChild(style);
}
