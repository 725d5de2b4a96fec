// The hour and minute buttons of the time pickers (goal reminder and ReminderForm):
// the same handlers and style bindings, so the life-plan layer reads them alike.
import { html, type Markup } from "../../../common/html";
import type { PageValues } from "../../core/dc-logic";

const HOURS = 24;
const MINUTES = 60;
// The template carries five-minute steps; the build widens them to one-minute steps.
const TEMPLATE_MINUTE_STEPS = 12;

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** "08:30" for 8 and 30. */
export const clockLabel = (h: number, m: number): string => `${twoDigits(h)}:${twoDigits(m)}`;

export const hourPicks: readonly Markup[] = Array.from(
  { length: HOURS },
  (_, h) => html`<button type="button" class="pick" data-ev-onclick="h${h}" style="{{ hs${h} }}">${twoDigits(h)}</button>`,
);

// Every button written alike but for its number: the build only widens an exact run.
export const minutePicks: readonly Markup[] = Array.from(
  { length: TEMPLATE_MINUTE_STEPS },
  (_, i) => html`<button type="button" class="pick" data-ev-onclick="m${i}" style="{{ ms${i} }}">${twoDigits(i * 5)}</button>`,
);

/** Style and handler of every hour (`hs<h>`, `h<h>`) and minute (`ms<m>`, `m<m>`) button. */
export function timePickValues(
  time: { h: number; m: number },
  styles: { chosen: string; plain: string },
  pick: (patch: { h: number } | { m: number }) => void,
): PageValues {
  const values: PageValues = {};
  for (let h = 0; h < HOURS; h++) {
    values[`hs${h}`] = time.h === h ? styles.chosen : styles.plain;
    values[`h${h}`] = () => pick({ h });
  }
  for (let m = 0; m < MINUTES; m++) {
    values[`ms${m}`] = time.m === m ? styles.chosen : styles.plain;
    values[`m${m}`] = () => pick({ m });
  }
  return values;
}
