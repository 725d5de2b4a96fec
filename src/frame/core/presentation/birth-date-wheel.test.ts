/*
 * Exercises the birthday wheel from reading a start value to writing the confirmed date. Each
 * dialog test loads a form into its own iframe, presses the field, moves the lists by their scroll
 * offset and then clicks a button or the veil. Results are read from the field's value, the
 * recorded events and the rows' selection marks. The press has to come first, since nothing else
 * opens the dialog.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createBirthDateWheel, daysIn, startDate } from "./birth-date-wheel";

/**
 * A new window for each opening keeps the listeners that the wheel puts on its window from
 * reaching another test.
 */
async function freshWindow(body: string): Promise<Window> {
  const frame = document.createElement("iframe");
  frame.srcdoc = `<!doctype html><html><head></head><body>${body}</body></html>`;
  // Listening starts before the frame is attached, since attaching is what starts the load. The
  // document must not be touched earlier, because the srcdoc page replaces the frame's initial
  // blank one.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame.contentWindow as unknown as Window;
}

/**
 * The field's name is what the wheel recognises it by, and the form's id is compared again on
 * confirming.
 */
const FORM = '<form id="mine-form"><input type="date" name="birth_date" value=""></form>';
/**
 * Has to equal the dialog's own row height, or scrollTo would stop at the wrong row.
 */
const ROW = 44;

const list = (doc: Document, part: string) => doc.querySelector<HTMLElement>(`[data-bw="${part}"]`)!;
/**
 * Reads the mark and not the scroll offset; without a marked row the result is NaN.
 */
const chosen = (doc: Document, part: string) => Number(list(doc, part).querySelector('[aria-selected="true"]')?.getAttribute("data-bw-value"));
/**
 * Years run newest first, so the offset comes from the row's position: with 2026 on top, 1958 is
 * row 68, at 2992 px. The event is sent by hand so that the wheel's handler runs at once.
 */
function scrollTo(doc: Document, part: string, value: number): void {
  const el = list(doc, part);
  const values = Array.from(el.children).map((o) => Number(o.getAttribute("data-bw-value")));
  el.scrollTop = values.indexOf(value) * ROW;
  el.dispatchEvent(new Event("scroll"));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("start values", () => {
  // In the third case 2999 is above the newest year and becomes 2026, whose February has 28 days,
  // so day 31 becomes 28. The last value has no hyphens and falls back to the default date.
  it.each([
    ["", { year: 1990, month: 1, day: 1 }],
    ["1962-07-19", { year: 1962, month: 7, day: 19 }],
    ["2999-02-31", { year: 2026, month: 2, day: 28 }],
    ["19620719", { year: 1990, month: 1, day: 1 }],
  ])("startDate(%j)", (value, expected) => {
    expect(startDate(value, 2026)).toEqual(expected);
  });

  it("counts leap days", () => {
    expect([daysIn(2024, 2), daysIn(2023, 2), daysIn(2023, 12)]).toEqual([29, 28, 31]);
  });
});

describe("dialog", () => {
  // A press on the field; unless told otherwise its click follows on the field, as with a mouse.
  async function opened(value = "", clickOnField = true) {
    const win = await freshWindow(FORM);
    const wheel = createBirthDateWheel(win);
    const input = win.document.querySelector<HTMLInputElement>("input")!;
    // Set before the press, because the wheel reads the field only while opening.
    input.value = value;
    const seen: string[] = [];
    input.addEventListener("input", () => seen.push("input"));
    input.addEventListener("change", () => seen.push("change"));
    const down = new PointerEvent("pointerdown", { bubbles: true, cancelable: true });
    input.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // This click uses up the opening tap. Without it, the wheel still takes the next click for the
    // tail of the opening press.
    if (clickOnField) input.click();
    return { win, doc: win.document, wheel, input, seen };
  }

  it("opens at 1990-01-01 for an empty field and writes the chosen day", async () => {
    const { doc, input, seen, wheel } = await opened();
    expect(doc.querySelector("#bw-title")!.textContent).toBe("选择生日");
    expect([chosen(doc, "year"), chosen(doc, "month"), chosen(doc, "day")]).toEqual([1990, 1, 1]);
    scrollTo(doc, "year", 1958);
    scrollTo(doc, "day", 9);
    // No wait is needed after scrolling: confirming reads the scroll offsets directly, not the
    // marks that follow in a later frame.
    doc.querySelector<HTMLElement>("[data-bw-ok]")!.click();
    expect(input.value).toBe("1958-01-09");
    expect(seen).toEqual(["input", "change"]);
    expect(wheel.isOpen).toBe(false);
  });

  it("rebuilds the days once the year has settled: 2024-02-29 becomes 2023-02-28", async () => {
    const { doc, input } = await opened("2024-02-29");
    expect(list(doc, "day").children).toHaveLength(29);
    scrollTo(doc, "year", 2023);
    expect(list(doc, "day").children).toHaveLength(29);
    // Longer than the wheel's 120 ms settle time. The rebuild then keeps the smaller of day 29 and
    // the new length 28.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(list(doc, "day").children).toHaveLength(28);
    doc.querySelector<HTMLElement>("[data-bw-ok]")!.click();
    expect(input.value).toBe("2023-02-28");
  });

  it("writes nothing when the member signed out meanwhile", async () => {
    const { win, doc, input, seen } = await opened("1970-05-05");
    const holder = win as unknown as { QUORMET_MOBILE?: object };
    // The empty endpoint and null user equal the wheel's fallbacks for absent values, so it is the
    // generation of 3 that makes the context differ from the one stored at opening.
    holder.QUORMET_MOBILE = { endpoint: "", user: null, generation: 3 };
    scrollTo(doc, "year", 1971);
    doc.querySelector<HTMLElement>("[data-bw-ok]")!.click();
    expect(input.value).toBe("1970-05-05");
    expect(seen).toEqual([]);
  });

  it("focuses the year and keeps Tab inside the card", async () => {
    const { doc } = await opened("1970-05-05");
    expect(doc.activeElement).toBe(list(doc, "year"));
    const tab = (from: Element, shiftKey = false) =>
      from.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }));
    const cancel = doc.querySelector<HTMLElement>("[data-bw-cancel]")!;
    const day = list(doc, "day");
    day.focus();
    // A dispatched Tab key does not move the focus by itself, so any change here comes from the
    // focus trap. The day list is the last stop and the cancel button the first.
    tab(day);
    expect(doc.activeElement).toBe(cancel);
    tab(cancel, true);
    expect(doc.activeElement).toBe(day);
  });

  it("cancel and the veil close without writing; keyboard focus alone never opens", async () => {
    const { doc, wheel, input } = await opened("1970-05-05");
    doc.querySelector<HTMLElement>("[data-bw-cancel]")!.click();
    expect(wheel.isOpen).toBe(false);
    expect(doc.activeElement).toBe(input);
    input.dispatchEvent(new FocusEvent("focus"));
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(wheel.isOpen).toBe(false);
    input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
    const veil = doc.querySelector<HTMLElement>(".bw-veil")!;
    // A new press ends the opening tap; without it, the click on the veil would be swallowed and
    // the wheel would stay open.
    veil.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
    veil.click();
    expect(wheel.isOpen).toBe(false);
    expect(input.value).toBe("1970-05-05");
  });

  // A tap: the finger goes down on the field, and its click comes after the wheel is on screen.
  it.each([
    ["the veil", ".bw-veil"],
    ["a row", '[data-bw="year"] [data-bw-value="1950"]'],
    ["the cancel button", "[data-bw-cancel]"],
    ["the confirm button", "[data-bw-ok]"],
  ])("the opening tap's click on %s leaves the wheel open", async (_name, selector) => {
    const { doc, wheel, input, seen } = await opened("1970-05-05", false);
    doc.querySelector<HTMLElement>(selector)!.click();
    expect(wheel.isOpen).toBe(true);
    expect(chosen(doc, "year")).toBe(1970);
    // The next tap is the user's own.
    const ok = doc.querySelector<HTMLElement>("[data-bw-ok]")!;
    ok.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
    ok.click();
    expect(wheel.isOpen).toBe(false);
    // The date is unchanged, yet both events are expected: confirming does not compare old and new
    // values.
    expect([input.value, seen]).toEqual(["1970-05-05", ["input", "change"]]);
  });
});
