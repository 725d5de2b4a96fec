// The controls both goal pages keep: the frequency pill and the reminder button with its
// time dialog, their values, and the scroll column the pages lay them out in.
import { html, type Markup } from "../../../common/html";
import type { PageValues } from "../../core/dc-logic";
import { pageIcon } from "./page-icon";
import { clockLabel, hourPicks, minutePicks, timePickValues } from "./time-picks";

/**
 * Extending Record lets a goal page keep further fields of its own in the same state object.
 */
export interface GoalControls extends Record<string, unknown> {
  /**
   * 0 is Daily and 1 is Weekly; with another number neither button would look chosen.
   */
  f: number;
  /**
   * Hour and minute are separate numbers; clockLabel joins them for the label, and the picks in
   * the dialog change them through pickTime.
   */
  h: number;
  m: number;
  tOpen: boolean;
}

/**
 * These strings go into style attributes, where they override the class rules. Each one sets the
 * same properties as its plain counterpart needs, so swapping them leaves nothing behind.
 */
const CHOSEN = "background: var(--teal-deep); color: #ffffff; border-color: var(--teal-deep);";
const PICK_PLAIN = "background: #ffffff; color: var(--ink); border-color: var(--line);";
/**
 * Transparent, so the white of the surrounding pill shows through; it sets no border colour
 * because .freq-btn has no border.
 */
const FREQ_PLAIN = "background: transparent; color: var(--ink);";

/**
 * Values of the shared controls. `pickTime` applies an hour or minute choice, so a page
 * can add to it (the detail page turns its reminder on).
 */
export function goalControlValues(
  state: GoalControls,
  set: (patch: Partial<GoalControls>) => void,
  pickTime: (patch: Partial<GoalControls>) => void,
): PageValues {
  // The keys are the names used in the markup below, both in placeholders and in data-ev-onclick,
  // so a key and its use must be renamed together. The open flag is given twice: tOpen as a
  // boolean for sc-if, and tOpenStr as the word that aria-expanded needs. The time picks are
  // spread last, so a key of the same name among them would replace one listed above.
  return {
    fs0: state.f === 0 ? CHOSEN : FREQ_PLAIN,
    fs1: state.f === 1 ? CHOSEN : FREQ_PLAIN,
    f0: () => set({ f: 0 }),
    f1: () => set({ f: 1 }),
    timeLabel: clockLabel(state.h, state.m),
    tOpen: state.tOpen,
    tOpenStr: state.tOpen ? "true" : "false",
    tChev: state.tOpen ? "transform: rotate(180deg);" : "transform: rotate(0deg);",
    // This writes the opposite of tOpen as it was when the values were built, so the values have
    // to be built again after each change; otherwise a second tap would repeat the first.
    toggleT: () => set({ tOpen: !state.tOpen }),
    ...timePickValues(state, { chosen: CHOSEN, plain: PICK_PLAIN }, pickTime),
  };
}

/**
 * A constant, not a function, because both pages use the same pill; what differs between them
 * arrives through fs0, fs1, f0 and f1.
 */
export const frequencyPill = html`<div class="freq">
        <button type="button" class="freq-btn" style="{{ fs0 }}" data-ev-onclick="f0">Daily</button>
        <button type="button" class="freq-btn" style="{{ fs1 }}" data-ev-onclick="f1">Weekly</button>
      </div>`;

/**
 * One arrow serves both states: tChev turns it by 180 degrees while the dialog is open, and the
 * transition on .chev animates the turn.
 */
const CHEVRON = html`<svg class="chev" style="{{ tChev }}" aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M6 9.5l6 6 6-6"/></svg>`;

/** The reminder button reading `label`, with the time dialog under it; `foot` closes the dialog's content. */
export function reminderPicker(label: string, foot: Markup | ""): Markup {
  // The wrapper is position: relative, so the dialog hangs 8 px under the button and covers what
  // follows instead of pushing it down. The same toggleT opens and closes it. Picking an hour or
  // minute goes through pickTime, which need not close the dialog, so a page can pass a closing
  // button as foot, or "" for none. The chosen time appears in the button only if the page works
  // timeLabel into label.
  return html`<div class="reminder-wrap">
        <button type="button" class="reminder" aria-haspopup="dialog" aria-expanded="{{ tOpenStr }}" data-ev-onclick="toggleT">${pageIcon("bell", 24, "bell")}<span class="rem-text">${label}</span>${CHEVRON}</button>
        <sc-if data-if="tOpen">
          <div class="time-dialog" role="dialog" aria-label="Choose a time">
            <div class="time-cols">
              <div class="time-col">
                <h3 class="col-head">Hour</h3>
                <div class="col-list">${hourPicks}</div>
              </div>
              <div class="time-col">
                <h3 class="col-head">Minute</h3>
                <div class="col-list">${minutePicks}</div>
              </div>
            </div>
            ${foot}
          </div>
        </sc-if>
      </div>`;
}

// The goal pages' scroll column (each page sets where it ends) and the controls in it.
export const GOAL_CONTROLS_CSS = `
.scroll {
  position: absolute;
  top: 0;
  right: 0;
  left: 0;
  overflow-y: auto;
  overscroll-behavior: contain;
}
.inner {
  display: flex;
  flex-direction: column;
  gap: 14px;
  padding: 12px 16px 20px;
}
input:focus-visible {
  outline: 3px solid var(--teal);
  outline-offset: 2px;
}
.freq {
  align-self: flex-start;
  display: flex;
  gap: 4px;
  padding: 4px;
  border: 1px solid var(--line);
  border-radius: 30px;
  background: #ffffff;
}
.freq-btn {
  min-width: 112px;
  min-height: 52px;
  padding: 0 20px;
  border: 0;
  border-radius: 26px;
  font-size: 18px;
  font-weight: 600;
  line-height: 1.35;
}
.reminder-wrap { position: relative; }
.reminder {
  display: flex;
  align-items: center;
  gap: 12px;
  width: 100%;
  min-height: 60px;
  padding: 0 16px;
  border: 1px solid var(--line);
  border-radius: 18px;
  background: #ffffff;
  font-size: 18px;
  line-height: 1.35;
  text-align: left;
}
.bell { flex: none; color: var(--teal-deep); }
.rem-text { flex: 1; font-weight: 600; font-variant-numeric: tabular-nums; }
.chev { flex: none; color: var(--muted); transition: transform 0.2s ease; }
.time-dialog {
  position: absolute;
  top: calc(100% + 8px);
  right: 0;
  left: 0;
  z-index: 8;
  padding: 14px;
  border: 1px solid var(--line);
  border-radius: 20px;
  background: #ffffff;
  box-shadow: 0 16px 40px rgba(28, 69, 59, 0.22);
}
.time-cols {
  display: grid;
  grid-template-columns: 1fr 1fr;
  gap: 12px;
}
.col-head {
  margin: 0 0 4px 5px;
  color: var(--muted);
  font-family: inherit;
  font-size: 18px;
  font-weight: 700;
}
/* Padding keeps the focus ring of the edge buttons inside the scrolling column. */
.col-list {
  display: grid;
  grid-template-columns: repeat(3, 1fr);
  gap: 6px;
  max-height: 180px;
  padding: 5px;
  overflow-y: auto;
  overscroll-behavior: contain;
  border-radius: 14px;
  background: #f4f8f6;
}
.pick {
  min-width: 44px;
  min-height: 48px;
  padding: 0;
  border: 2px solid var(--line);
  border-radius: 12px;
  font-size: 18px;
  line-height: 1.35;
  font-variant-numeric: tabular-nums;
}
`;
