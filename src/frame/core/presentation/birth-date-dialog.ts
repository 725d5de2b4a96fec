// The birthday wheels' bottom dialog: its style and markup, with year, month and day lists of
// 44 px rows under one band, and the option rows a list is filled with.

import { html } from "../../../common/html";

/**
 * These names double as the data-bw attribute of each list, the keys of TEXT and the selectors in
 * STYLE, so renaming one means changing all of them together.
 */
export type BirthPart = "year" | "month" | "day";

// Rows of 44 px so that each one is a comfortable tap target.
export const ROW = 44;

/** The dialog, not yet in the page, with its lists holding these values; the style is added once. */
export function buildBirthDialog(doc: Document, values: Record<BirthPart, number[]>): HTMLElement {
  // The style stays in the document after a dialog is removed, so the id check is what stops a
  // second opening from adding it again.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    (doc.head || doc.documentElement).appendChild(style);
  }
  // The list itself takes the focus through its tabindex and the rows take none, so key handling
  // has to sit on the list.
  const column = (part: BirthPart) =>
    html`<div class="bw-list" role="listbox" tabindex="0" aria-label="${TEXT[part]}" data-bw="${part}">${birthOptions(values[part])}</div>`;
  const veil = doc.createElement("div");
  veil.className = "bw-veil";
  veil.innerHTML = html`<div class="bw-card" role="dialog" aria-modal="true" aria-labelledby="bw-title">
<div class="bw-head"><button type="button" data-bw-cancel>${TEXT.cancel}</button><h2 id="bw-title">${TEXT.title}</h2><button type="button" class="bw-ok" data-bw-ok>${TEXT.confirm}</button></div>
<div class="bw-wheels">${column("year")}${column("month")}${column("day")}<div class="bw-band" aria-hidden="true"></div></div>
</div>`.text;
  // Callers take the veil's first element child as the card, so nothing may be put before it.
  // Scroll offsets can only be set once the veil is in the page, which is why no row is selected
  // yet.
  return veil;
}

/**
 * Gives one row per value in the same order, because the wheel uses a row's position among the
 * list's children as the index into its values.
 */
export function birthOptions(values: number[]) {
  return values.map((n) => html`<div class="bw-opt" role="option" data-bw-value="${n}" aria-selected="false">${n}</div>`);
}

const TEXT = { title: "选择生日", cancel: "取消", confirm: "确定", year: "年", month: "月", day: "日" };
const STYLE_ID = "bw-css";
/**
 * Five rows make 220 px, and the padding is (220 - 44) / 2 = 88 px. At scroll offset 0 the first
 * row therefore lies exactly under the band, and row i does at i * 44.
 */
const HEIGHT = ROW * 5;
const PAD = (HEIGHT - ROW) / 2;

/**
 * The list's border-box sizing keeps the padding inside the 220 px; otherwise the last row could
 * not scroll up to the band. The band lies over the rows and lets presses through to them.
 */
const STYLE = `
.bw-veil{position:fixed;inset:0;z-index:120;background:rgba(20,28,24,.5);display:flex;align-items:flex-end;justify-content:center}
.bw-card{box-sizing:border-box;width:100%;max-width:560px;background:#fff;color:#1f2a24;border-radius:20px 20px 0 0;padding:12px 14px calc(18px + env(safe-area-inset-bottom,0px));font-size:18px;box-shadow:0 -6px 24px rgba(0,0,0,.18)}
.bw-head{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:10px}
.bw-head h2{margin:0;font-size:22px;font-weight:600}
.bw-head button{min-width:64px;min-height:48px;font-size:20px;border-radius:12px;border:1px solid #2f6b4f;background:#fff;color:#1f4d37;cursor:pointer}
.bw-head button.bw-ok{background:#2f6b4f;color:#fff}
.bw-head button:focus-visible{outline:3px solid #1f5fbf;outline-offset:2px}
.bw-wheels{position:relative;display:flex;gap:6px}
.bw-band{position:absolute;left:0;right:0;top:${PAD}px;height:${ROW}px;border-radius:12px;background:rgba(47,107,79,.12);border:2px solid #2f6b4f;box-sizing:border-box;pointer-events:none}
.bw-list{height:${HEIGHT}px;box-sizing:border-box;padding:${PAD}px 0;overflow-y:auto;scroll-snap-type:y mandatory;overscroll-behavior:contain;scrollbar-width:none;outline:none;border-radius:12px;text-align:center}
.bw-list::-webkit-scrollbar{display:none}
.bw-list:focus-visible{box-shadow:0 0 0 3px #1f5fbf}
.bw-list[data-bw=year]{flex:1.3}.bw-list[data-bw=month],.bw-list[data-bw=day]{flex:1}
.bw-opt{height:${ROW}px;line-height:${ROW}px;font-size:22px;color:#43524a;scroll-snap-align:center;cursor:pointer;user-select:none;font-variant-numeric:tabular-nums}
.bw-opt[aria-selected=true]{color:#14211a;font-weight:700}
`;
