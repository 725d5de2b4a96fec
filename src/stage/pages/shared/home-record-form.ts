// The home-record form LogHome and EditRecord share: its markup, values and look. The
// records layer fills, checks and saves it; on its own the form only opens the period
// list and its sheets.
import { html, trustedMarkup, type Markup } from "../../../common/html";
import type { DCLogic, PageValues } from "../../core/dc-logic";
import { BOTTOM_NAV_CSS, bottomNav } from "./bottom-nav";
import { DAY_PERIODS } from "./day-periods";
import { pageIcon } from "./page-icon";
import { PAGE_THEME_CSS } from "./page-theme";
import { RECORD_PAGE_CSS } from "./record-page-css";

/**
 * Holds just what the form needs to draw itself. The temperature, humidity and notes are not here:
 * they live in the input elements, so they have to be read from the page when a record is saved.
 */
export type HomeFormState = {
  /**
   * Index into DAY_PERIODS, from 0 for Dawn to 8 for Overnight.
   */
  sel: number;
  open: boolean;
  /**
   * Switches the hint under the notes on and off; the form starts no recording with it.
   */
  listening: boolean;
  leaving: boolean;
  toast: boolean;
};

/**
 * The two row styles set the same three properties, so a row that loses the choice returns fully
 * to its plain look.
 */
const CHOSEN_ROW = "background: var(--mint); color: var(--teal-deep); font-weight: 700;";
const PLAIN_ROW = "background: transparent; color: var(--ink); font-weight: 400;";

/** How long the saved toast shows before the form leaves for its page. */
export const SAVED_SWITCH_MS = 900;

/** Values and handlers that LogHome and EditRecord give their forms alike; `home` is the page the form leaves for. */
export function homeFormValues(page: DCLogic<HomeFormState>, goTo: (name: string) => void, home: string): PageValues {
  // A snapshot for drawing. Handlers that depend on the current state, such as the toggles, read
  // it again when they run.
  const { sel, open, listening, leaving, toast } = page.state;
  // There is no range check: with sel at 9, period would be undefined and the label below would
  // throw, so whoever sets sel must keep it between 0 and 8.
  const period = DAY_PERIODS[sel];
  // With sel at 2 the label reads "Morning · 09–11"; the short range keeps it narrow beside the
  // date, while the list rows show the full one. An empty voiceHint leaves its paragraph without
  // content, which the stylesheet uses to hide it.
  const values: PageValues = {
    timeLabel: `${period.name} · ${period.short}`,
    open,
    openStr: String(open),
    chevStyle: open ? "transform: rotate(180deg);" : "transform: rotate(0deg);",
    voiceHint: listening ? "Listening… tap to stop" : "",
    leaving,
    toast,
    // Used by the period button and by the backdrop behind the list, so a tap outside closes it.
    // The updater form flips the state as it is at that moment, so two quick taps cancel out.
    toggle: () => page.setState((state) => ({ open: !state.open })),
    toggleVoice: () => page.setState((state) => ({ listening: !state.listening })),
    // The back button does not leave at once; it opens the leave sheet, where keep returns to the
    // form and discard goes on to home.
    askLeave: () => page.setState({ leaving: true }),
    keep: () => page.setState({ leaving: false }),
    // The sheet is closed before the page changes, so the form is not left behind with it open.
    discard: () => {
      page.setState({ leaving: false });
      goTo(home);
    },
    // This stores nothing: it shows the toast and, 900 ms later, goes to home. Whatever checks and
    // saves the entries has to do so around this handler. The delay runs through the page's own
    // laterOnPage, not a bare timer.
    save: () => {
      page.setState({ toast: true });
      page.laterOnPage(SAVED_SWITCH_MS, () => goTo(home));
    },
  };
  // Adds three keys per period, 27 in all: a for aria-selected, s for the row style and t for the
  // tap. With sel at 3, a3 is "true" and s3 the chosen style, while a0 is "false" and s0 the plain
  // one. The template builds the same names from the same array, so the two stay in step when a
  // period is added.
  DAY_PERIODS.forEach((_, index) => {
    values[`a${index}`] = String(index === sel);
    values[`s${index}`] = index === sel ? CHOSEN_ROW : PLAIN_ROW;
    // Choosing a period also closes the list, in one state change.
    values[`t${index}`] = () => page.setState({ sel: index, open: false });
  });
  return values;
}

/**
 * Drawn here in the same line style as the chevron, and marked aria-hidden because the input
 * beside it carries a full label of its own.
 */
const THERMOMETER = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M10 5a2 2 0 0 1 4 0v8.6a4 4 0 1 1-4 0z"/><path d="M12 9.5v7"/></svg>',
);

// A small house with a lit window and a potted plant, beside the back control.
const HOUSE_ART = trustedMarkup(
  '<svg class="house-art" aria-hidden="true" focusable="false" width="104" height="64" viewBox="0 0 104 64">' +
    '<circle cx="86" cy="14" r="8" fill="#f6c76a"/>' +
    '<path d="M6 60h92" stroke="#b9d8cc" stroke-width="3" stroke-linecap="round"/>' +
    '<path d="M22 58V32l22-18 22 18v26z" fill="#fff6e5" stroke="#1d7b78" stroke-width="2.5" stroke-linejoin="round"/>' +
    '<path d="M16 35L44 11l28 24" fill="none" stroke="#1d7b78" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<rect x="30" y="34" width="12" height="11" rx="2" fill="#f6c76a" stroke="#1d7b78" stroke-width="2"/>' +
    '<rect x="48" y="40" width="10" height="18" rx="2" fill="#d7efea" stroke="#1d7b78" stroke-width="2"/>' +
    '<path d="M80 58h12l-2 -10h-8z" fill="#e8a87c"/>' +
    '<path d="M86 48c-6-4-7-10-4-14 3 3 4 8 4 14zm0 0c5-4 7-9 5-13-3 2-5 7-5 13z" fill="#5fae8c"/>' +
    "</svg>",
);

/**
 * These parts are written into the markup once, when the template is built. What changes while the
 * form is in use goes through placeholders and the values from homeFormValues instead.
 */
export interface HomeFormParts {
  /** Visible text of the back control; its aria label is "Back". */
  backText: string;
  title: string;
  /**
   * Shown as plain text in a pill; the form offers no control of its own to change it.
   */
  date: string;
  /**
   * Starting text of the input, without the unit, which the template adds as °C. An empty string
   * shows the "–" placeholder. Humidity works the same way with a percent sign.
   */
  temperature: string;
  humidity: string;
  /**
   * Becomes the content of the textarea; when it is empty the placeholder shows.
   */
  description: string;
  /**
   * Sets the height of the notes field for good, since the stylesheet turns off resizing by hand.
   */
  textRows: number;
  /**
   * The page's own buttons. The template wires up no save button itself, so one of these has to
   * name save in its data-ev-onclick.
   */
  actions: Markup;
  /**
   * The wording of the message; whether it shows is decided by the toast flag in the state.
   */
  toast: string;
  /** Heading, text and buttons of the leave sheet. */
  leaveSheet: Markup;
}

/** The whole form page; the frame's header, title and sections are the parts the records layer moves. */
export function homeFormTemplate(parts: HomeFormParts): Markup {
  // The index is filled in now and the braces around it stay for the runtime: the third row
  // carries {{ a2 }}, {{ s2 }} and the handler name t2, matching the keys homeFormValues creates.
  const periodRows = DAY_PERIODS.map(
    (period, index) =>
      html`<button type="button" role="option" class="period-row" aria-selected="{{ a${index} }}" style="{{ s${index} }}" data-ev-onclick="t${index}"><span>${period.name}</span><span class="range">${period.range}</span></button>`,
  );
  // The three sc-if blocks follow open, toast and leaving, each independent of the others. Tapping
  // the backdrop of the leave sheet counts as keep, so nothing is lost by a stray tap. That sheet
  // is labelled by the id leave-title, so the heading passed in leaveSheet must carry this id or
  // the dialog has no name. The hint paragraph must hold its placeholder with no space around it,
  // because .voice-hint:empty would not match a paragraph containing even a blank. Records is the
  // marked tab.
  return html`<div data-brivane-frame class="record-page home-form">
<header class="top">
  <button type="button" class="back" aria-label="Back" data-ev-onclick="askLeave">${pageIcon("back", 22)}<span>${parts.backText}</span></button>
  ${HOUSE_ART}
</header>
<h1 class="title">${parts.title}</h1>
<section class="when">
  <span class="field-pill">${parts.date}</span>
  <button type="button" class="period" aria-haspopup="listbox" aria-expanded="{{ openStr }}" data-ev-onclick="toggle">${pageIcon("clock", 22)}<span class="period-label">{{ timeLabel }}</span><svg class="chev" style="{{ chevStyle }}" aria-hidden="true" focusable="false" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9l6 6 6-6"/></svg></button>
</section>
<section class="measures">
  <label class="measure"><span class="measure-name">${THERMOMETER}Temp</span><span class="measure-entry"><input type="text" inputmode="decimal" placeholder="–" aria-label="Room temperature in degrees Celsius" value="${parts.temperature}"><span class="unit">°C</span></span></label>
  <label class="measure"><span class="measure-name">${pageIcon("drop", 22)}Humidity</span><span class="measure-entry"><input type="text" inputmode="decimal" placeholder="–" aria-label="Humidity in percent" value="${parts.humidity}"><span class="unit">%</span></span></label>
</section>
<section class="notes">
  <textarea rows="${parts.textRows}" placeholder="Conditions at home…" aria-label="Conditions at home">${parts.description}</textarea>
  <p class="voice-hint" aria-live="polite">{{ voiceHint }}</p>
  <div class="tools">
    <button type="button" class="tool" aria-label="Add a photo">${pageIcon("photo", 22)}<span>Add a photo</span></button>
    <button type="button" class="tool" aria-label="Voice input" data-ev-onclick="toggleVoice">${pageIcon("mic", 22)}<span>Voice input</span></button>
  </div>
</section>
<sc-if data-if="open">
  <div class="backdrop" data-ev-onclick="toggle"></div>
  <div class="sheet period-sheet">
    <h2 class="sheet-title">Approx. time</h2>
    <div class="period-list" role="listbox" aria-label="Approx. time">${periodRows}</div>
  </div>
</sc-if>
<div class="actions">${parts.actions}</div>
${bottomNav("Records")}
<sc-if data-if="toast"><p class="toast" role="status">${pageIcon("check", 22)}<span>${parts.toast}</span></p></sc-if>
<sc-if data-if="leaving">
  <div class="backdrop" data-ev-onclick="keep"></div>
  <div class="sheet" role="dialog" aria-modal="true" aria-labelledby="leave-title">${parts.leaveSheet}</div>
</sc-if>
</div>`;
}

/**
 * The bottom of the page is stacked by fixed offsets: the tab bar ends near 82 px, the actions
 * start at 92, the toast sits at 234, and the frame's 240 px padding lets the last field scroll
 * clear of them. A taller action area means raising the last two. The z-index order matters as
 * well: 4 for the actions, 5 for the bar, 25 for the toast. The frame selector joins attribute and
 * class so that its padding outranks a rule using just one of them. The actions fade in over their
 * 14 px top padding, so fields passing underneath are not cut off sharply.
 */
export const HOME_FORM_CSS = `${PAGE_THEME_CSS}${BOTTOM_NAV_CSS}${RECORD_PAGE_CSS}
/* Room for the action area and the tab bar beneath the last field. */
[data-brivane-frame].home-form { padding-bottom: calc(240px + env(safe-area-inset-bottom, 0px)); }
.house-art { flex: none; }
.title { font-size: 30px; margin: 6px 0 16px; }
.when { display: flex; gap: 10px; align-items: stretch; margin-bottom: 16px; }
.field-pill, .period {
  display: inline-flex;
  align-items: center;
  min-height: 52px;
  box-sizing: border-box;
  border: 1.5px solid var(--line);
  border-radius: 26px;
  background: #ffffff;
  font-size: 18px;
  line-height: 1.3;
}
.field-pill { position: relative; flex: none; padding: 0 18px; font-weight: 700; }
.period { flex: 1; min-width: 0; gap: 8px; padding: 6px 14px; color: var(--ink); text-align: left; }
.period .icon { flex: none; color: var(--teal-deep); }
.period-label { flex: 1; font-weight: 600; }
.chev { flex: none; color: var(--muted); transition: transform 0.2s ease; }
.measures { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 12px; margin-bottom: 16px; }
.measure {
  display: flex;
  flex-direction: column;
  gap: 6px;
  padding: 14px 16px;
  border: 1.5px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
}
.measure:focus-within { border-color: var(--teal); }
.measure-name { display: inline-flex; align-items: center; gap: 6px; color: var(--muted); font-weight: 600; line-height: 1.3; }
.measure-name svg { color: var(--teal-deep); }
.measure-entry { display: flex; align-items: baseline; gap: 6px; }
.measure input {
  flex: 1;
  width: 100%;
  min-width: 0;
  min-height: 52px;
  padding: 0 4px;
  border: 0;
  border-bottom: 2px solid var(--line);
  background: transparent;
  font-size: 30px;
  font-weight: 700;
  line-height: 1.3;
}
.unit { flex: none; color: var(--muted); font-size: 20px; font-weight: 600; }
input::placeholder, textarea::placeholder { color: var(--muted); opacity: 1; }
input:focus-visible, textarea:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.notes {
  padding: 14px;
  border: 1.5px solid var(--line);
  border-radius: 22px;
  background: #ffffff;
}
.notes textarea {
  display: block;
  box-sizing: border-box;
  width: 100%;
  padding: 12px 14px;
  border: 1.5px solid var(--line);
  border-radius: 16px;
  background: var(--paper);
  font-size: 18px;
  line-height: 1.5;
  resize: none;
}
.voice-hint { margin-top: 10px; color: var(--teal-deep); font-weight: 600; line-height: 1.3; }
.voice-hint:empty { display: none; }
.tools { display: flex; gap: 10px; margin-top: 12px; }
.tool {
  flex: 1;
  display: inline-flex;
  align-items: center;
  justify-content: center;
  gap: 6px;
  min-height: 52px;
  padding: 0 8px;
  border: 0;
  border-radius: 26px;
  background: var(--mint);
  white-space: nowrap;
  color: var(--ink);
  font-size: 18px;
  line-height: 1.3;
  font-weight: 600;
}
.tool .icon { color: var(--teal-deep); }
.period-sheet { gap: 8px; }
.sheet-title { margin-bottom: 4px; }
.period-list { display: flex; flex-direction: column; gap: 4px; }
.period-row {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
  min-height: 52px;
  padding: 0 18px;
  border: 0;
  border-radius: 16px;
  font-size: 18px;
  line-height: 1.3;
  text-align: left;
}
.actions {
  position: absolute;
  left: 20px;
  right: 20px;
  bottom: calc(92px + env(safe-area-inset-bottom, 0px));
  z-index: 4;
  display: flex;
  flex-direction: column;
  gap: 4px;
  padding-top: 14px;
  background: linear-gradient(180deg, rgba(238, 246, 241, 0) 0, #eef6f1 14px);
}
.action-row { display: flex; gap: 10px; }
.action-row .primary { flex: 1.3; }
.action-row .secondary { flex: 1; min-height: 60px; }
.toast {
  position: absolute;
  left: 50%;
  bottom: calc(234px + env(safe-area-inset-bottom, 0px));
  z-index: 25;
  transform: translateX(-50%);
  display: inline-flex;
  align-items: center;
  gap: 8px;
  padding: 12px 22px;
  border-radius: 26px;
  background: var(--teal-deep);
  color: #ffffff;
  font-weight: 700;
  line-height: 1.3;
  white-space: nowrap;
  box-shadow: 0 8px 24px rgba(21, 94, 91, 0.3);
  animation: fade-in 0.2s ease-out both;
}
`;
