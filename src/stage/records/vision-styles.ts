// Styles of the AI cards (photo recognition, lab panel, trend insight) in the extra-screen
// host. Added once per host root; with them every extra screen sits a little tighter so
// the cards fit above the tab bar.
import { trustedMarkup } from "../../common/html";
import { extraScreenRoot } from "../core/routing";

/** Marks the style element, so a second call finds it. */
export const VISION_CSS_ATTR = "data-brivane-vision-css";

/** The four-pointed star shown in the round badge of every AI card (15 × 15). */
export const visionSpark = trustedMarkup(
  '<svg class="dl-ai-spark" aria-hidden="true" focusable="false" width="15" height="15" viewBox="0 0 15 15" fill="currentColor">' +
    '<path d="M7.5 0C8.2 4.6 10.4 6.8 15 7.5 10.4 8.2 8.2 10.4 7.5 15 6.8 10.4 4.6 8.2 0 7.5 4.6 6.8 6.8 4.6 7.5 0Z"/></svg>',
);

// A white tick drawn over the violet box of a ticked lab row.
const TICK =
  "url(data:image/svg+xml,%3Csvg%20xmlns=%22http://www.w3.org/2000/svg%22%20viewBox=%220%200%2024%2024%22%3E%3Cpath%20d=%22M5%2012.5l4.5%204.5L19%207.5%22%20fill=%22none%22%20stroke=%22white%22%20stroke-width=%223%22%20stroke-linecap=%22round%22%20stroke-linejoin=%22round%22/%3E%3C/svg%3E)";

/** The AI card and its two button styles; the trend insight card uses these too. */
export const VISION_CARD_CSS = `
.dl-ai-card {
  margin: 10px 0 0;
  padding: 16px 16px 14px;
  border: 1px solid #ddd3f3;
  border-radius: 22px;
  background: linear-gradient(160deg, #fbf9ff 0%, #f3effd 100%);
  box-shadow: 0 10px 24px rgba(76, 54, 140, 0.08);
  color: #2a2140;
}
.dl-ai-card[aria-busy=true] .dl-ai-actions { opacity: 0.75; }
.dl-ai-head { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-between; gap: 8px; }
.dl-ai-badge { display: inline-flex; align-items: center; gap: 10px; font-size: 19px; font-weight: 700; line-height: 1.35; }
.dl-ai-badge-icon {
  display: inline-flex; align-items: center; justify-content: center; flex: none;
  width: 32px; height: 32px; border-radius: 50%; background: #5b3fa6; color: #fff;
}
.dl-ai-pill {
  display: inline-block; padding: 2px 12px; border-radius: 999px;
  background: #ebe4fb; color: #4a3290; font-size: 18px; font-weight: 700; line-height: 1.6; white-space: nowrap;
}
.dl-ai-card p, .dl-ai-body { margin: 10px 0 0; font-size: 18px; line-height: 1.65; color: #3b3352; }
.dl-ai-actions { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 12px; }
.dl-ai-actions button { flex: 1 1 130px; }
.dl-ai-status { padding: 10px 12px; border-radius: 14px; background: #fff; border: 1px solid #e4dcf6; color: #3a2a70; }
.dl-ai-foot { margin-top: 10px; }
.dl-ai-foot:empty { display: none; }
.dl-btn-lav, .dl-btn-out {
  display: inline-flex; align-items: center; justify-content: center; gap: 6px;
  min-height: 46px; padding: 10px 18px; border-radius: 999px;
  font-size: 18px; font-weight: 700; line-height: 1.3; cursor: pointer;
}
.dl-btn-lav { border: 0; background: #5b3fa6; color: #fff; box-shadow: 0 3px 0 #442f80; }
.dl-btn-out { border: 2px solid #5b3fa6; background: #fff; color: #4a3290; }
.dl-btn-lav:disabled, .dl-btn-out:disabled { opacity: 0.5; cursor: default; }
`;

/**
 * The lab panel's rules lean on order and specificity. The three "animation: none" rules follow
 * the base .dl-lab-box rule, since the plain one inside the reduced-motion query has equal
 * specificity and wins only by coming later. The checkbox loses its native look through
 * appearance: none, so its checked state is visible only through the violet fill and the TICK
 * image. Each row is a grid with 44px for the box and the rest for the text; .dl-lab-value names
 * column 2 so that it lines up under the name, not under the box. The is-high and is-low input
 * colours outrank the green default by one extra class.
 */
const LAB_CSS = `
.dl-lab-box {
  margin-top: 12px; padding: 14px; border: 1px solid #e4dcf6; border-radius: 18px; background: #fff;
  animation: dl-lab-rise 0.28s ease-out both;
}
@keyframes dl-lab-rise { from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) { .dl-lab-box { animation: none; } }
:host-context([data-brivane-reduce-motion]) .dl-lab-box { animation: none; }
.dl-lab-box.is-settled { animation: none; }
.dl-lab-head { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 10px; }
.dl-lab-title { font-size: 19px; font-weight: 700; line-height: 1.4; }
.dl-lab-date { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; width: 100%; font-size: 18px; font-weight: 600; }
.dl-lab-box .dl-lab-date input { flex: 1 1 9em; min-height: 44px; width: auto; padding: 6px 10px; font-size: 18px; }
.dl-lab-pill {
  display: inline-block; padding: 1px 10px; border-radius: 999px; font-size: 18px; font-weight: 700; line-height: 1.6; white-space: nowrap;
  background: #e2f3e8; color: #1c5a34;
}
.dl-lab-pill.is-high { background: #fbe3e1; color: #9d1f16; }
.dl-lab-pill.is-low { background: #fdf0d5; color: #7a4b00; }
.dl-lab-row {
  display: grid; grid-template-columns: 44px minmax(0, 1fr); gap: 6px 10px; align-items: start;
  padding: 12px 0; border-bottom: 1px solid #eee8f8;
}
.dl-lab-box .dl-lab-row input[type=checkbox] {
  appearance: none; -webkit-appearance: none; display: block; width: 44px; height: 44px; min-height: 44px; margin: 0;
  border: 2px solid #5b3fa6; border-radius: 12px; background: #fff; cursor: pointer;
}
.dl-lab-box .dl-lab-row input[type=checkbox]:checked { background: #5b3fa6 ${TICK} center / 28px no-repeat; }
.dl-lab-main { display: grid; gap: 4px; min-width: 0; }
.dl-lab-name { display: flex; flex-wrap: wrap; align-items: center; gap: 6px 8px; font-size: 18px; }
.dl-lab-name strong { font-weight: 700; }
.dl-lab-ref { font-size: 18px; color: #5a516e; }
.dl-lab-value { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; grid-column: 2; font-size: 18px; }
.dl-lab-box .dl-lab-value input { width: 6.5em; min-height: 44px; padding: 6px 10px; font-size: 18px; font-weight: 700; color: #1c5a34; }
.dl-lab-value .dl-lab-apply { margin-left: auto; }
.dl-lab-box .dl-lab-value input.is-high { color: #9d1f16; }
.dl-lab-box .dl-lab-value input.is-low { color: #7a4b00; }
.dl-lab-apply {
  min-height: 44px; padding: 6px 14px; border: 2px solid #5b3fa6; border-radius: 999px;
  background: #fff; color: #4a3290; font-size: 18px; font-weight: 700; cursor: pointer;
}
.dl-lab-save { width: 100%; margin-top: 12px; }
.dl-lab-box.is-done { border-color: #b9dfc7; background: #f0f9f3; }
.dl-lab-done-pill { background: #1f7a45; color: #fff; }
.dl-lab-box .dl-lab-open { width: 100%; margin-top: 12px; }
`;

// Extra screens around an AI card: less padding, so more of the form shows above the tabs.
const TIGHTER_CSS = `
.page-scroll { padding-bottom: 118px; }
.body .editorial { padding: 16px 18px; min-height: 0; }
.body .record-form, .body .stack { gap: 10px; }
.body .panel + .panel, .body .editorial + .panel, .body .panel + .editorial { margin-top: 10px; }
.primary, .subtle { min-height: 46px; }
`;

/** Adds the styles once to `root` (the extra-screen host by default). */
export function ensureVisionStyles(root: ShadowRoot = extraScreenRoot()): void {
  // The search covers this root alone, and that matches how styles work: a style element inside
  // one shadow root does not reach another, so each root needs its own copy. The element itself is
  // the only record of the work done. If a redraw of the root removes it, the next call finds
  // nothing and adds it again, which a module-level flag would prevent.
  if (root.querySelector(`style[${VISION_CSS_ATTR}]`)) return;
  // Created through the root's own document, so the element belongs to the same document as the
  // tree it joins, whichever root was passed in.
  const style = root.ownerDocument.createElement("style");
  // The value is empty because the lookup above tests only that the attribute is present. Without
  // this line that lookup would never match, and every call would append another full copy of the
  // rules.
  style.setAttribute(VISION_CSS_ATTR, "");
  // All three parts share one sheet, and between rules of equal specificity the later one wins. An
  // element with both dl-btn-lav and dl-lab-apply, for example, would get the 44px minimum height
  // of LAB_CSS, not the 46px of the card styles. Reordering the parts can therefore change sizes
  // without any rule being edited.
  style.textContent = VISION_CARD_CSS + LAB_CSS + TIGHTER_CSS;
  // Appended last, so these rules come after the style elements already in the root. TIGHTER_CSS
  // depends on that: its .page-scroll padding of 118px replaces an earlier value of equal
  // specificity only by standing later in the tree.
  root.append(style);
}
