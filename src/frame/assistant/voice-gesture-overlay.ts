// The full-screen recording cover of the hold-to-talk gesture: level bars, status line, clock
// and the two release zones. One per shell document, made on first use and made again if
// something took it out of the document.

import { html } from "../../common/html";
import type { VoiceChoice } from "../today/today-types";
import { addStyleSheet } from "../core/presentation/document-watch";

/**
 * The style rules below spell this id out, so both must change together.
 */
export const OVERLAY_ID = "quormet-voice-gesture";
const STYLE_ID = "quormet-voice-gesture-style";

/**
 * An odd number, so that one bar is the exact middle: indices run from 0 to 30 and the centre is
 * 15.
 */
export const BAR_COUNT = 31;
const CENTRE = (BAR_COUNT - 1) / 2;
/**
 * Shown in a newly built cover. Hiding does not bring it or the first status back, so a caller
 * reusing the cover has to set both again.
 */
export const CLOCK_START = "00:00 / 01:00";
export const STATUS_PREPARING = "正在准备麦克风…";

/**
 * The [hidden] rule is needed because the id rule's display: flex would otherwise win over the
 * browser's own hiding. touch-action: none keeps the browser from turning the held finger into a
 * scroll, which would cancel the pointer. The highlighted zone follows from data-choice on the
 * root alone.
 */
const STYLE_TEXT = `
#quormet-voice-gesture { position: fixed; inset: 0; z-index: 100100; display: flex; justify-content: center;
  background: rgba(14, 22, 18, 0.96); color: #f4f7f2; touch-action: none; user-select: none; -webkit-user-select: none;
  -webkit-touch-callout: none; font-size: 20px; }
#quormet-voice-gesture[hidden] { display: none; }
#quormet-voice-gesture .qvg-column { position: relative; width: 100%; max-width: 430px; height: 100%; }
#quormet-voice-gesture .qvg-centre { position: absolute; left: 0; right: 0; top: 27%; display: flex; flex-direction: column;
  align-items: center; gap: 14px; animation: qvg-in 140ms ease-out; }
#quormet-voice-gesture .qvg-bubble { display: flex; align-items: center; justify-content: center; gap: 3px; height: 96px;
  padding: 0 22px; border-radius: 48px; background: #e9f3ea; }
#quormet-voice-gesture .qvg-bar { display: block; width: 4px; height: 5px; border-radius: 2px; background: #2f6b4a;
  transition: height 85ms linear; }
#quormet-voice-gesture .qvg-status { margin: 0; font-size: 22px; font-weight: 600; }
#quormet-voice-gesture .qvg-clock { margin: 0; font-size: 20px; font-variant-numeric: tabular-nums; color: #d3ddd6; }
#quormet-voice-gesture .qvg-rail { position: absolute; left: 16px; right: 16px; bottom: calc(48px + env(safe-area-inset-bottom, 0px));
  display: flex; gap: 12px; }
#quormet-voice-gesture .qvg-choice { display: flex; align-items: center; justify-content: center; min-height: 64px;
  padding: 8px 12px; border-radius: 20px; background: rgba(255, 255, 255, 0.14); color: #f4f7f2; font-size: 20px;
  text-align: center; box-sizing: border-box; }
#quormet-voice-gesture [data-voice-choice="cancel"] { flex: 1 1 0; }
#quormet-voice-gesture [data-voice-choice="commit"] { flex: 1.5 1 0; }
#quormet-voice-gesture[data-choice="cancel"] [data-voice-choice="cancel"] { background: #f7e4d8; color: #5b2814; }
#quormet-voice-gesture[data-choice="commit"] [data-voice-choice="commit"] { background: #dcefdc; color: #1d4a2f; }
@media (max-height: 550px) {
  #quormet-voice-gesture .qvg-centre { top: 20%; }
  #quormet-voice-gesture .qvg-rail { bottom: calc(16px + env(safe-area-inset-bottom, 0px)); }
}
@keyframes qvg-in { from { opacity: 0; transform: scale(0.96); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) {
  #quormet-voice-gesture *, #quormet-voice-gesture { animation: none !important; transition: none !important; }
}
`;

/**
 * The class names are the hooks by which the code below finds the bars, status and clock. The
 * status is a polite live region, so a changed text can be read out by a screen reader.
 */
const OVERLAY_MARKUP = html`<div class="qvg-column">
<div class="qvg-centre">
<div class="qvg-bubble" aria-hidden="true">${Array.from({ length: BAR_COUNT }, () => html`<span class="qvg-bar"></span>`)}</div>
<p class="qvg-status" role="status" aria-live="polite">${STATUS_PREPARING}</p>
<p class="qvg-clock" role="timer" aria-label="录音时长">${CLOCK_START}</p>
</div>
<div class="qvg-rail">
<div class="qvg-choice" data-voice-choice="cancel" data-font-size-fixed="true">取消</div>
<div class="qvg-choice" data-voice-choice="commit" data-font-size-fixed="true">滑到这里 转文字</div>
</div>
</div>`;

/** Bar height in pixels for a level from 0 to 1: 5 px at rest, up to 60 px in the middle. */
export function barHeight(index: number, value: number): number {
  // The envelope falls evenly from 1 at the centre to 0.28 at both ends. At level 1 the middle bar
  // gets 5 + 55 = 60 px and the end bars 5 + 15 = 20 px; at level 0.5, bar 7 has an envelope of
  // 0.616 and gets 5 + 17 = 22 px. The level is not clamped here, so a value above 1 would outgrow
  // the bubble.
  const envelope = 0.28 + 0.72 * (1 - Math.abs(index - CENTRE) / CENTRE);
  return 5 + Math.round(55 * value * envelope);
}

/**
 * `ensure` comes first: until it has built the cover, the other methods do nothing and `shown` is
 * false.
 */
export interface VoiceOverlay {
  /** False when the document has no body to hold the cover. */
  ensure(): boolean;
  show(): void;
  hide(): void;
  readonly shown: boolean;
  setChoice(choice: VoiceChoice): void;
  setStatus(text: string): void;
  setClock(text: string): void;
  setLevel(value: number): void;
}

/**
 * The root, its bars and their heights always belong to the same built node, and `ensure` replaces
 * the three together.
 */
export function createVoiceOverlay(doc: Document): VoiceOverlay {
  let root: HTMLElement | null = null;
  let bars: HTMLElement[] = [];
  // The height last given to each bar in whole pixels, kept so that `setLevel` can skip writes
  // without reading the page.
  let heights: number[] = [];


  function ensure(): boolean {
    // A cover that was taken out of the document is not put back: a new one is built, hidden, with
    // the neutral choice and the starting texts.
    if (root && root.isConnected) return true;
    if (!doc.body) return false;
    addStyleSheet(doc, STYLE_ID, STYLE_TEXT);
    const node = doc.createElement("div");
    node.id = OVERLAY_ID;
    // Building does not show it; `show` is a separate step.
    node.hidden = true;
    node.setAttribute("role", "dialog");
    node.setAttribute("aria-modal", "true");
    node.setAttribute("aria-label", "语音录入");
    node.setAttribute("data-choice", "neutral");
    node.innerHTML = OVERLAY_MARKUP.text;
    doc.body.appendChild(node);
    root = node;
    // Collected again for every new node, or levels would go to the bars of the removed one.
    bars = Array.from(node.querySelectorAll<HTMLElement>(".qvg-bar"));
    // Matches the 5 px resting height in the style sheet, so a first level of 0 writes nothing.
    heights = bars.map(() => 5);
    return true;
  }

  const part = (selector: string): HTMLElement | null => root?.querySelector<HTMLElement>(selector) ?? null;

  return {
    ensure,
    show() {
      if (root) root.hidden = false;
    },
    hide() {
      if (!root) return;
      root.hidden = true;
      // Put back to neutral so the next recording does not open with the last release zone still
      // lit.
      root.setAttribute("data-choice", "neutral");
    },
    get shown() {
      // Checks the connection too, since a removed cover may still have its hidden flag off.
      return root !== null && root.isConnected && !root.hidden;
    },
    setChoice(choice) {
      root?.setAttribute("data-choice", choice);
    },
    setStatus(text) {
      const node = part(".qvg-status");
      // Writing an equal text would still replace the text node, which a live region may take for
      // a change.
      if (node && node.textContent !== text) node.textContent = text;
    },
    setClock(text) {
      const node = part(".qvg-clock");
      if (node && node.textContent !== text) node.textContent = text;
    },
    setLevel(value) {
      bars.forEach((bar, i) => {
        const height = barHeight(i, value);
        // Levels that round to the same pixel cost no style write: at the middle bar 0.505 and
        // 0.51 both give 33 px.
        if (heights[i] === height) return;
        heights[i] = height;
        bar.style.height = `${height}px`;
      });
    },
  };
}
