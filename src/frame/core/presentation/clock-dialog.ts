// The clock wheels' bottom dialog: its style and markup, built for one input, and the elements
// the wheels and the confirm step work with afterwards.

import { html } from "../../../common/html";
import { clockTitle, two, type ClockValue } from "./clock-inputs";
import { FALLBACK_ROW } from "./wheel-rows";

/**
 * Rows are numbered from 0, so `index` is both the row's position and the hour or minute it stands
 * for; it runs from 0 to `count` - 1.
 */
export interface ClockWheel {
  part: "hour" | "minute";
  list: HTMLElement;
  band: HTMLElement;
  count: number;
  index: number;
  row: number;
  height: number;
}

/** One open dialog, for one input. */
export interface ClockDialog {
  /**
   * Becomes part of the element ids, so dialogs built with different serials cannot label each
   * other's parts.
   */
  serial: number;
  input: HTMLInputElement;
  /**
   * The input's value when the dialog was built; it does not follow later changes to the input.
   */
  old: string;
  generation: number | null;
  /**
   * Starts equal to the hour wheel's `index` but is stored separately, as is `minute`. The summary
   * is written from these two, so whatever moves a wheel has to update them as well.
   */
  hour: number;
  minute: number;
  rest: string;
  /**
   * Null unless the input is a datetime-local one, so check it before reading a date.
   */
  dateField: HTMLInputElement | null;
  summary: HTMLElement;
  error: HTMLElement;
  veil: HTMLElement;
  wheels: ClockWheel[];
  /**
   * Empty when built; whoever attaches listeners or timers to the dialog can add the steps that
   * undo them.
   */
  cleanups: (() => void)[];
}

export const CLOCK_TEXT = {
  date: "日期",
  hour: "小时",
  minute: "分钟",
  cancel: "取消",
  confirm: "确定",
  needDate: "请先选择日期。",
  outOfRange: "请选择允许范围内的时间。",
};

/** The dialog's style, added to the page once. */
export function addClockStyle(doc: Document): void {
  // Looked up by id in the given document, so each document gets its own copy and repeated calls
  // change nothing.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE;
  (doc.head || doc.documentElement).appendChild(style);
}

/** The dialog for `input`, not yet in the page, its wheels at `start`. */
export function buildClockDialog(doc: Document, serial: number, input: HTMLInputElement, start: ClockValue, generation: number | null): ClockDialog {
  // Reads the attribute because the `type` property reports "text" where the browser does not
  // support the type. Lower-casing is needed as the attribute keeps the page's own spelling, such
  // as "DateTime-Local".
  const withDate = (input.getAttribute("type") || "").toLowerCase() === "datetime-local";
  const veil = doc.createElement("div");
  veil.className = "cw-veil";
  veil.setAttribute("data-cw-veil", String(serial));
  // The summary starts empty and the error hidden, and the dialog has no time on show until
  // updateClockSummary is called. With serial 7, the card is labelled by the heading with id
  // cw-7-title.
  veil.innerHTML = html`<div class="cw-card" role="dialog" aria-modal="true" aria-labelledby="cw-${serial}-title">
<h2 id="cw-${serial}-title">${CLOCK_ICON}<span>${clockTitle(input)}</span></h2>
${withDate && html`<label class="cw-date"><span>${CLOCK_TEXT.date}</span><input type="date" aria-label="${CLOCK_TEXT.date}" value="${start.date ?? ""}"></label>`}
<div class="cw-wheels">${wheelMarkup(serial, "hour", 24, CLOCK_TEXT.hour)}<span class="cw-sep" aria-hidden="true">:</span>${wheelMarkup(serial, "minute", 60, CLOCK_TEXT.minute)}</div>
<output class="cw-summary" aria-live="polite"></output>
<p class="cw-error" role="alert" hidden></p>
<div class="cw-actions"><button type="button" data-cw-cancel>${CLOCK_TEXT.cancel}</button><button type="button" class="cw-ok" data-cw-ok>${CLOCK_TEXT.confirm}</button></div>
</div>`.text;
  // The counts 24 and 60 must match those passed to wheelMarkup above, or an index could point
  // past the last row. The band is found as the list's next sibling, so no element may come
  // between them. The height of -1 can never equal a real one. Setting `index` neither scrolls a
  // list nor marks a row.
  const wheels: ClockWheel[] = (["hour", "minute"] as const).map((part) => ({
    part,
    list: veil.querySelector<HTMLElement>(`[data-cw-wheel="${part}"]`)!,
    band: veil.querySelector<HTMLElement>(`[data-cw-wheel="${part}"] + .cw-band`)!,
    count: part === "hour" ? 24 : 60,
    index: part === "hour" ? start.hour : start.minute,
    row: FALLBACK_ROW,
    height: -1,
  }));
  return {
    serial,
    input,
    old: input.value,
    generation,
    hour: start.hour,
    minute: start.minute,
    rest: start.rest,
    dateField: withDate ? veil.querySelector<HTMLInputElement>(".cw-date input") : null,
    summary: veil.querySelector<HTMLElement>(".cw-summary")!,
    error: veil.querySelector<HTMLElement>(".cw-error")!,
    veil,
    wheels,
    cleanups: [],
  };
}

/**
 * An empty text clears the message and hides it again. Equal text is not written twice, because
 * replacing the content of an alert region can make a screen reader announce it once more.
 */
export function showClockError(item: ClockDialog, text: string): void {
  if (item.error.textContent !== text) item.error.textContent = text;
  item.error.hidden = !text;
}

/**
 * Takes the time from the dialog's own hour and minute, not from the wheels. The comparison spares
 * the live region a needless change when a wheel comes to rest where it was.
 */
export function updateClockSummary(item: ClockDialog): void {
  const text = `${two(item.hour)}:${two(item.minute)}`;
  if (item.summary.textContent !== text) item.summary.textContent = text;
}

/**
 * For count 24 and serial 7 the row ids run from cw-7-hour-0 to cw-7-hour-23. All rows start
 * unselected. The band shares a box with the list alone, so its 50% offset is measured without the
 * caption above.
 */
function wheelMarkup(serial: number, part: "hour" | "minute", count: number, caption: string) {
  const options = Array.from(
    { length: count },
    (_, n) => html`<div class="cw-opt" role="option" id="cw-${serial}-${part}-${n}" data-clock-number="${n}" aria-selected="false">${two(n)}</div>`,
  );
  return html`<div class="cw-col"><span class="cw-cap" id="cw-${serial}-${part}-cap">${caption}</span><div class="cw-box"><div class="cw-list" role="listbox" tabindex="0" data-cw-wheel="${part}" aria-labelledby="cw-${serial}-${part}-cap">${options}</div><div class="cw-band" aria-hidden="true"></div></div></div>`;
}

const STYLE_ID = "cw-test11-style";

/**
 * The list shows 260 / 52 = 5 rows, and the band is one row high; a new row height has to go into
 * the band, the row's height and its line height alike. The band ignores the pointer so that the
 * rows beneath can be tapped. The error rule sets no `display`, since that would override the
 * `hidden` attribute that showClockError relies on.
 */
const STYLE = `
.cw-veil{position:fixed;inset:0;z-index:2147482500;background:rgba(20,28,24,.5);display:flex;align-items:flex-end;justify-content:center}
.cw-card{box-sizing:border-box;width:100%;max-width:560px;background:#fff;color:#1f2a24;border-radius:20px 20px 0 0;padding:18px 18px calc(18px + env(safe-area-inset-bottom,0px));font-size:18px;line-height:1.5;box-shadow:0 -6px 24px rgba(0,0,0,.18)}
.cw-card h2{display:flex;align-items:center;gap:10px;margin:0 0 12px;font-size:22px;font-weight:600}
.cw-card h2 svg{flex:none;width:26px;height:26px}
.cw-date{display:flex;align-items:center;gap:12px;margin:0 0 12px}
.cw-date input{flex:1;min-height:48px;font-size:20px;padding:0 12px;border:1px solid #6b7a72;border-radius:10px;color:#1f2a24;background:#fff}
.cw-wheels{display:flex;align-items:flex-start;justify-content:center;gap:8px}
.cw-col{flex:1;max-width:160px;text-align:center}
.cw-cap{display:block;font-size:18px;color:#43524a;margin-bottom:6px}
.cw-box{position:relative}
.cw-band{position:absolute;left:0;right:0;top:50%;transform:translateY(-50%);height:52px;border-radius:12px;background:rgba(47,107,79,.12);border:2px solid #2f6b4f;box-sizing:border-box;pointer-events:none}
.cw-list{box-sizing:border-box;height:260px;overflow-y:auto;scroll-snap-type:y mandatory;overscroll-behavior:contain;scrollbar-width:none;outline:none;border-radius:12px;-webkit-overflow-scrolling:touch}
.cw-list::-webkit-scrollbar{display:none}
.cw-list:focus-visible{box-shadow:0 0 0 3px #1f5fbf}
.cw-opt{height:52px;line-height:52px;font-size:26px;color:#43524a;scroll-snap-align:center;cursor:pointer;user-select:none;font-variant-numeric:tabular-nums}
.cw-opt[aria-selected=true]{color:#14211a;font-weight:700}
.cw-sep{align-self:center;font-size:30px;font-weight:700;padding-top:28px}
.cw-summary{display:block;text-align:center;font-size:22px;margin:12px 0 4px;font-variant-numeric:tabular-nums}
.cw-error{margin:4px 0;color:#a3231a;font-size:18px;text-align:center}
.cw-actions{display:flex;gap:12px;margin-top:12px}
.cw-actions button{flex:1;min-height:52px;font-size:20px;border-radius:12px;border:1px solid #2f6b4f;background:#fff;color:#1f4d37;cursor:pointer}
.cw-actions button.cw-ok{background:#2f6b4f;color:#fff}
.cw-actions button:focus-visible{outline:3px solid #1f5fbf;outline-offset:2px}
`;

/**
 * Hidden from the accessibility tree, so the heading that names the dialog is read as its text
 * alone. Its size comes from the heading's svg rule in the style.
 */
const CLOCK_ICON = html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="9.5" fill="none" stroke="#2f6b4f" stroke-width="2"/><path d="M12 6.5V12l3.5 2.5" fill="none" stroke="#2f6b4f" stroke-width="2" stroke-linecap="round"/></svg>`;
