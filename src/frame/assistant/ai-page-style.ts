// The look of the AI side pages on the shell's cream and sage: large type, controls of at least
// 48 px, calm cards. The conversation list brings its own rules.

import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * Goes with the text into `addStyleSheet`; keep it for this one sheet.
 */
const STYLE_ID = "quormet-ai-pages-style";
/**
 * Order matters among rules of equal weight: the 40 px glyphs of `.a-viewfinder svg` and
 * `.a-document-preview svg` win over the 24 px of `.member-ai svg` only because they come later,
 * and `.a-picked` likewise undoes the padding and dashed border of `.a-viewfinder`. The history
 * field is addressed by its id so that it outweighs the general `input[type="search"]` frame,
 * while `:focus-within` draws the focus ring on the box around it. Hero art is cropped to 150 px
 * with `cover`; chosen photos use `contain` and are shown whole.
 */
const STYLE_TEXT = `
.member-ai { display: flex; flex-direction: column; gap: 16px; font-size: 18px; color: #1f2d26; }
.member-ai h1, .member-ai h2, .member-ai p { margin: 0; line-height: 1.4; overflow-wrap: anywhere; }
.member-ai svg { width: 24px; height: 24px; flex: none; }
.member-ai button { font: inherit; cursor: pointer; }
.member-ai button:disabled { opacity: 0.5; cursor: default; }
.a-top { display: flex; align-items: center; gap: 10px; min-height: 56px; }
.a-top h1 { flex: 1; font-size: 24px; text-align: center; }
.a-back { display: inline-flex; align-items: center; gap: 4px; min-height: 48px; padding: 6px 12px 6px 6px; border: 0; border-radius: 14px;
  background: #ffffff; color: #24553f; font-size: 18px; font-weight: 600; }
.a-logo, .a-brand-mark { width: 44px; height: 44px; border-radius: 12px; object-fit: contain; flex: none; }
.a-hero { display: flex; flex-direction: column; border-radius: 20px; overflow: hidden; background: #e4efe8; }
.a-hero-art { display: block; width: 100%; height: 150px; object-fit: cover; }
.a-hero-text { display: flex; flex-direction: column; gap: 6px; padding: 12px 16px 14px; }
.a-hero-text h2 { font-size: 22px; color: #24553f; }
.a-hero-text em { font-style: normal; color: #a35a1d; }
.a-chip, .a-tag { display: inline-flex; align-items: center; gap: 6px; width: fit-content; padding: 4px 12px; border-radius: 999px;
  background: #ffffff; color: #24553f; font-size: 18px; font-weight: 600; }
.a-sample { font-size: 18px; color: #44544c; }
.a-main { display: flex; flex-direction: column; gap: 16px; }
.a-card { display: flex; flex-direction: column; gap: 12px; padding: 16px; border-radius: 18px; background: #ffffff; box-shadow: 0 1px 3px rgba(31, 45, 38, 0.08); }
.a-card-head { display: flex; flex-direction: column; gap: 2px; }
.a-card-head h2 { display: flex; align-items: center; gap: 8px; font-size: 21px; color: #24553f; }
.a-card-head small { font-size: 18px; color: #44544c; }
.a-choices { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 8px; }
.a-choices-2 { grid-template-columns: repeat(2, minmax(0, 1fr)); }
.a-segment { min-height: 52px; padding: 8px 6px; border: 2px solid #cfdcd3; border-radius: 14px; background: #f6f9f7; color: #1f2d26; font-size: 19px; }
.a-segment.selected { border-color: #2f6b55; background: #2f6b55; color: #ffffff; font-weight: 700; }
.a-primary, .a-secondary { display: inline-flex; align-items: center; justify-content: center; gap: 8px; width: 100%; min-height: 52px;
  padding: 10px 16px; border-radius: 16px; font-size: 20px; font-weight: 700; }
.a-primary { border: 0; background: #2f6b55; color: #ffffff; }
.a-secondary { border: 2px solid #2f6b55; background: #ffffff; color: #24553f; }
.a-text { display: inline-flex; align-items: center; gap: 6px; min-height: 48px; padding: 6px 10px; border: 0; background: none; color: #24553f;
  font-size: 19px; font-weight: 600; text-decoration: underline; text-underline-offset: 4px; }
.a-note { font-size: 18px; color: #44544c; }
.a-error { padding: 10px 12px; border-radius: 12px; background: #fbeae6; color: #8f2f20; font-weight: 600; }
.a-error[hidden] { display: none; }
.a-switch { display: flex; align-items: center; gap: 12px; min-height: 52px; cursor: pointer; }
.a-switch + .a-switch { margin-top: 4px; padding-top: 16px; border-top: 1px solid #e4ebe6; }
.a-switch-text { flex: 1; display: flex; flex-direction: column; gap: 2px; }
.a-switch-text strong { font-size: 20px; }
.a-switch-text small { font-size: 18px; color: #44544c; }
.a-switch input { width: 28px; height: 28px; margin: 0; flex: none; accent-color: #2f6b55; }
.a-viewfinder { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; min-height: 180px; padding: 16px;
  border: 2px dashed #b8cabd; border-radius: 16px; background: #f6f9f7; text-align: center; }
.a-viewfinder svg { width: 40px; height: 40px; color: #2f6b55; }
.a-viewfinder strong { font-size: 20px; }
.a-viewfinder small { font-size: 18px; color: #44544c; }
.a-picked { position: relative; padding: 0; border-style: solid; overflow: hidden; }
.a-picked img { display: block; width: 100%; max-height: 260px; object-fit: contain; }
.a-picked .a-tag { position: absolute; left: 10px; bottom: 10px; }
.a-pick { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.a-pick-more { display: flex; flex-wrap: wrap; justify-content: center; gap: 8px; }
.a-actions { display: flex; flex-direction: column; gap: 12px; }
.a-preview { padding: 8px; }
.a-preview-image { display: block; width: 100%; max-height: 280px; border-radius: 12px; object-fit: contain; }
.a-document-preview { display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 20px 8px; text-align: center; }
.a-document-preview svg { width: 40px; height: 40px; color: #2f6b55; }
.a-field-label { font-size: 19px; font-weight: 700; }
.a-required { margin-left: 4px; color: #a33b2a; }
.member-ai textarea, .member-ai input[type="search"] { box-sizing: border-box; width: 100%; padding: 10px 12px; border: 2px solid #cfdcd3;
  border-radius: 14px; background: #ffffff; font: inherit; font-size: 19px; line-height: 1.6; }
.member-ai textarea:disabled { background: #eef2ef; }
.a-voice { align-items: center; text-align: center; }
.a-voice-clock { display: flex; align-items: baseline; gap: 6px; }
.a-voice-clock strong { font-size: 40px; font-variant-numeric: tabular-nums; color: #24553f; }
.a-wave { display: flex; align-items: center; gap: 5px; height: 40px; }
.a-wave span { width: 6px; border-radius: 3px; background: #b8cabd; }
.a-wave.recording span { background: #c8643b; }
.a-search { display: flex; align-items: center; gap: 8px; padding: 0 12px; border: 2px solid #cfdcd3; border-radius: 16px; background: #ffffff; }
/* The field's own frame is the search box's: the shell's field border and focus ring move to the box. */
.a-search #a-history-query { flex: 1; min-width: 0; min-height: 52px; border: 0; border-radius: 0; padding: 8px 0; background: transparent; box-shadow: none; outline: none; }
.a-search:focus-within { border-color: #20a9a5; box-shadow: 0 0 0 3px rgba(32, 169, 165, 0.28); }
.a-hidden-label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
`;

/**
 * Serves all five side pages with one sheet. Its selectors are tied by name to the classes in
 * `ai-page-layouts.ts` and to the `ButtonLook` values in `ai-page-controls.ts`: a class renamed on
 * one side loses its look without any error, and a new look needs a rule here. Rules that start
 * with `.member-ai` stay inside the page wrapper, but the plain `.a-…` rules apply to any element
 * of the document with that class. The caller names the document because the page may live in a
 * frame.
 */
export function addAiPageStyle(doc: Document): void {
  // Both values are module constants, so nothing from the AI state or the preferences reaches the
  // CSS. The text is a template literal: a backtick inside a rule would end it, and the CSS
  // comment within it is part of the sheet.
  addStyleSheet(doc, STYLE_ID, STYLE_TEXT);
}
