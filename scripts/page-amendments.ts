// The build's amendments to the designed page templates: the designed templates predate the
// one-minute picker and the goal total, and the logic of these pages already works with both.

const MINUTE_PICKER_PAGES = new Set(["GoalForm", "GoalDetail", "ReminderForm"]);

/** The template as it ships: the minute picker widened on its three pages, the goal total on `Today`. */
export function amendTemplate(name: string, tpl: string): string {
  if (MINUTE_PICKER_PAGES.has(name)) return widenMinutePicker(tpl);
  if (name === "Today") return linkGoalTotal(tpl);
  return tpl;
}

/** Today's ring text: the first `{{ count }}/1` reads the total from `totalGoals`. */
export function linkGoalTotal(tpl: string): string {
  return tpl.replace(/(\{\{\s*count\s*\}\})\/1(?![0-9])/, "$1/{{ totalGoals }}");
}

const PICKER_BUTTON = /<button\b[^>]*>[^<]*<\/button>/g;
const CLOSE_TAG = "</button>";
const INDEX_MARK = "\u0000i";
const LABEL_MARK = "\u0000l";

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/**
 * The button with its index-specific parts (handler `m<i>`, style binding `ms<i>`,
 * label) marked, or null when it is not the picker's button `index` with `label`.
 */
function pickerButtonShape(button: string, index: number, label: string): string | null {
  const openEnd = button.indexOf(">") + 1;
  const open = button.slice(0, openEnd);
  const content = button.slice(openEnd, -CLOSE_TAG.length);
  if (content.trim() !== label) return null;
  const handler = new RegExp(`(\\sdata-ev-onclick=(["']))m${index}\\2`, "g");
  const style = new RegExp(`(\\{\\{\\s*)ms${index}(\\s*\\}\\})`, "g");
  if (open.match(handler)?.length !== 1 || open.match(style)?.length !== 1) return null;
  const shapedOpen = open
    .replace(handler, `$1m${INDEX_MARK}$2`)
    .replace(style, `$1ms${INDEX_MARK}$2`);
  return shapedOpen + content.replace(label, LABEL_MARK) + CLOSE_TAG;
}

/**
 * The minute picker's exact run of twelve buttons "00" … "55" (`m0` … `m11`,
 * `ms0` … `ms11`) becomes sixty buttons "00" … "59" (`m0` … `m59`, `ms0` … `ms59`)
 * written like the first one. Anything short of that exact run is left as it is.
 */
export function widenMinutePicker(tpl: string): string {
  const buttons = Array.from(tpl.matchAll(PICKER_BUTTON));
  for (let first = 0; first + 12 <= buttons.length; first++) {
    const run = buttons.slice(first, first + 12);
    const shape = pickerButtonShape(run[0][0], 0, "00");
    if (shape === null) continue;
    const matches = run.every((button, i) => {
      if (i > 0) {
        const gap = tpl.slice(run[i - 1].index + run[i - 1][0].length, button.index);
        if (gap.trim() !== "") return false;
      }
      return pickerButtonShape(button[0], i, twoDigits(i * 5)) === shape;
    });
    if (!matches) continue;
    const separator = tpl.slice(run[0].index + run[0][0].length, run[1].index);
    const sixty = Array.from({ length: 60 }, (_, minute) =>
      shape.split(INDEX_MARK).join(String(minute)).split(LABEL_MARK).join(twoDigits(minute)),
    ).join(separator);
    const start = run[0].index;
    const end = run[11].index + run[11][0].length;
    return tpl.slice(0, start) + sixty + tpl.slice(end);
  }
  return tpl;
}
