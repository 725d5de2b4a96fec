// Looks of the record-task entry in the AI page's header and of its sheet.

import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * The id handed to `addStyleSheet` together with the rules; it names this sheet of styles within a
 * document.
 */
const STYLE_ID = "f-record-task-style";

/**
 * The strings are joined without a separator, so each must be a complete rule. Where a class sets
 * `display`, that beats the browser's own rule for `hidden`, so the bar, search field and paging
 * button each need a `[hidden]` rule. The dialog gets `flex` only under `[open]`, or a closed one
 * would show. Its height is the smaller of two limits: with a navigation of 56px, a view of 800px
 * gives min(656, 720) = 656px, and one of 400px gives min(328, 320) = 320px.
 */
const CSS = [
  "[data-record-task-bar]{display:flex;align-items:center;flex:0 1 auto;min-width:0;max-width:160px}",
  "[data-record-task-bar][hidden]{display:none}",
  // The header leaves 120 to 160 px beside its three buttons: the hint takes two or three lines,
  // the count sits on the corner over the icon, clear of the text and inside the header.
  "[data-record-task-open]{position:relative;display:inline-flex;align-items:center;gap:2px;min-height:44px;min-width:44px;max-width:100%;padding:0 4px;border:1px solid #d69e2e;border-radius:14px;background:#fff8e1;color:#5c3d00;font-size:18px;line-height:1.15;text-align:left;cursor:pointer}",
  "[data-record-task-open]:disabled{opacity:.55;cursor:default}",
  "[data-record-task-open] svg{flex:0 0 16px;width:16px;height:16px}",
  ".f-rt-hint{word-break:keep-all;line-height:1.1}",
  ".f-rt-count{position:absolute;top:-2px;left:-7px;min-width:24px;height:24px;padding:0 5px;box-sizing:border-box;border-radius:12px;background:#9c4221;color:#fff;font-size:18px;font-weight:700;line-height:24px;text-align:center}",
  // The shell's bottom navigation covers the foot of the AI frame: the sheet rises above it.
  "[data-record-task-dialog]{position:fixed;inset:auto 0 calc(var(--nav-height,0px) + env(safe-area-inset-bottom,0px)) 0;margin:0 auto;width:100%;max-width:460px;max-height:min(82vh,calc(100vh - var(--nav-height,0px) - 24px));padding:0;border:0;border-radius:20px 20px 0 0;background:#fff;color:#1f2933;box-sizing:border-box;flex-direction:column;font-size:18px}",
  "[data-record-task-dialog][open]{display:flex}",
  "[data-record-task-dialog]::backdrop{background:rgba(15,23,42,.45)}",
  ".f-rt-head{display:flex;align-items:center;justify-content:space-between;gap:12px;padding:16px 16px 8px}",
  ".f-rt-head h2{margin:0;font-size:22px;line-height:1.3}",
  ".f-rt-close{min-width:64px;min-height:44px;padding:0 14px;border:1px solid #cbd2d9;border-radius:14px;background:#fff;color:#1f2933;font-size:18px}",
  ".f-rt-search{margin:0 16px 8px;min-height:48px;padding:0 14px;border:1px solid #cbd2d9;border-radius:14px;font-size:18px}",
  ".f-rt-search[hidden]{display:none}",
  ".f-rt-body{flex:1 1 auto;overflow-y:auto;padding:4px 16px 20px;overscroll-behavior:contain}",
  ".f-rt-rows{display:flex;flex-direction:column;gap:10px}",
  ".f-rt-row{display:flex;flex-direction:column;align-items:flex-start;gap:4px;min-height:64px;width:100%;padding:10px 14px;border:1px solid #d9e2ec;border-radius:16px;background:#f8fafc;color:#1f2933;text-align:left;font-size:18px}",
  ".f-rt-row[aria-current=true]{border-color:#2f855a;background:#f0fff4}",
  ".f-rt-row:disabled{opacity:.6}",
  ".f-rt-title{font-weight:700;font-size:19px}",
  ".f-rt-line,.f-rt-preview,.f-rt-cue{color:#3e4c59}",
  ".f-rt-cue{font-size:18px;color:#52606d}",
  ".f-rt-status{margin:12px 0 0;color:#3e4c59;text-align:center}",
  ".f-rt-status:empty{display:none}",
  ".f-rt-more{display:block;margin:12px auto 0;min-height:48px;min-width:160px;padding:0 18px;border:1px solid #2f855a;border-radius:14px;background:#fff;color:#22543d;font-size:18px}",
  ".f-rt-more:disabled{opacity:.55}",
  ".f-rt-more[hidden]{display:none}",
  ".f-rt-fallback{padding:14px;border:1px solid #d9e2ec;border-radius:16px;background:#f8fafc}",
  ".f-rt-fallback p{margin:4px 0}",
].join("");

/**
 * Style rules reach only the document they are added to, so `doc` must be the one that holds the
 * bar and the sheet. The sheet's class names and data attributes are the selectors here: renaming
 * one in the markup without changing the rules loses its look, and for the dialog its placement
 * too.
 */
export function installSwitcherStyle(doc: Document): void {
  addStyleSheet(doc, STYLE_ID, CSS);
}
