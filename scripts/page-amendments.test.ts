/*
 * Runs the template amendments on small hand-built templates and checks the resulting text. The
 * builders produce a well-formed twelve-button picker, and each refusal case spoils one aspect of
 * it, expecting the same string back. Widened output is checked both as parsed buttons and as raw
 * text, since parsing alone would hide changes in how a button is written.
 */
import { describe, expect, it } from "vitest";
import { amendTemplate, linkGoalTotal, widenMinutePicker } from "./page-amendments";

/**
 * `extra` lands inside the opening tag, so a button can differ in its markup while its label,
 * handler and style binding still match.
 */
const pickerButton = (index: number, label: string, extra = ""): string =>
  `<button class="min"${extra} style="{{ ms${index} }}" data-ev-onclick="m${index}">${label}</button>`;

/**
 * Labels follow the index in steps of five, so index 3 gives "15"; `change` can spoil a single
 * button and leave the other eleven intact.
 */
const twelve = (change: (index: number, label: string) => string = pickerButton): string[] =>
  Array.from({ length: 12 }, (_, i) => change(i, String(i * 5).padStart(2, "0")));

const pickerTemplate = (buttons: string[]): string =>
  `<div class="hours"><button data-ev-onclick="h0" style="{{ hs0 }}">00</button></div>
  <div class="minutes">
    ${buttons.join("\n    ")}
  </div>`;

/**
 * Looking only under `.minutes` keeps the hour button out of the result.
 */
function minuteButtons(tpl: string): Array<[string, string | null, string | null]> {
  const holder = document.createElement("template");
  holder.innerHTML = tpl;
  return Array.from(holder.content.querySelectorAll(".minutes button")).map((b) => [
    b.textContent ?? "",
    b.getAttribute("data-ev-onclick"),
    b.getAttribute("style"),
  ]);
}

describe("minute picker amendment", () => {
  it("turns the twelve five-minute buttons into sixty one-minute ones written alike", () => {
    const tpl = pickerTemplate(twelve());
    const widened = widenMinutePicker(tpl);
    expect(minuteButtons(widened)).toEqual(
      Array.from({ length: 60 }, (_, m) => [String(m).padStart(2, "0"), `m${m}`, `{{ ms${m} }}`]),
    );
    expect(widened).toContain(pickerButton(59, "59"));
    expect(widened).toContain('<button data-ev-onclick="h0" style="{{ hs0 }}">00</button>');
    expect(widened.startsWith('<div class="hours">')).toBe(true);
    expect(widened.endsWith("\n  </div>")).toBe(true);
  });

  // In the already-sixty case the second button reads "01" where a run needs "05", so amending
  // twice adds nothing.
  it.each([
    ["eleven buttons", twelve().slice(0, 11)],
    ["a label off the five-minute steps", twelve((i, l) => pickerButton(i, i === 3 ? "16" : l))],
    ["handlers out of order", twelve((i, l) => pickerButton(i === 4 ? 5 : i, l))],
    ["one button written differently", twelve((i, l) => pickerButton(i, l, i === 7 ? " disabled" : ""))],
    ["markup inside the run", twelve((i, l) => (i === 6 ? `<hr>${pickerButton(i, l)}` : pickerButton(i, l)))],
    ["already sixty", Array.from({ length: 60 }, (_, m) => pickerButton(m, String(m).padStart(2, "0")))],
  ])("leaves the template unchanged for %s", (_case, buttons) => {
    const tpl = pickerTemplate(buttons);
    expect(widenMinutePicker(tpl)).toBe(tpl);
  });

  it("is applied only to the pages with the one-minute picker", () => {
    const tpl = pickerTemplate(twelve());
    for (const page of ["GoalForm", "GoalDetail", "ReminderForm"]) {
      expect(minuteButtons(amendTemplate(page, tpl))).toHaveLength(60);
    }
    expect(amendTemplate("Goals", tpl)).toBe(tpl);
  });
});

describe("Today goal total amendment", () => {
  it("rewrites only the first count text", () => {
    const tpl = "<b>{{ count }}/1</b> done <i>{{ count }}/1</i>";
    expect(amendTemplate("Today", tpl)).toBe("<b>{{ count }}/{{ totalGoals }}</b> done <i>{{ count }}/1</i>");
    expect(amendTemplate("Goals", tpl)).toBe(tpl);
  });

  // Without the digit check after `/1`, this text would become `{{ count }}/{{ totalGoals }}0`.
  it("does not touch a longer number", () => {
    expect(linkGoalTotal("{{ count }}/10")).toBe("{{ count }}/10");
  });
});
