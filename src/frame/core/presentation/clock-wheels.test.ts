/*
 * Takes the clock dialog from reading an input's value to writing it back, together with the
 * wiring around it. The value tests call the small functions directly. The dialog tests build a
 * page inside an iframe, open the wheels on an input there, act through dispatched keys and
 * clicks, and then check the input's value, the recorded events, the focus and whether the dialog
 * is still open. The last group adds install and runClockWheels, through which frames, removed
 * inputs and the back key reach the dialog.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockTitle, isClockInput, parseClockValue } from "./clock-inputs";
import { createClockWheels, runClockWheels, type ClockWheels } from "./clock-wheels";
import { keyStep } from "./wheel-rows";

// A fresh window per test, so listeners of an earlier test cannot answer.
async function freshWindow(body = ""): Promise<Window> {
  const frame = document.createElement("iframe");
  frame.srcdoc = `<!doctype html><html><head></head><body>${body}</body></html>`;
  // The load listener has to be in place before the frame is appended, because appending is what
  // starts the load.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  return frame.contentWindow as unknown as Window;
}

function timeInput(doc: Document, attrs: Record<string, string> = {}): HTMLInputElement {
  const input = doc.createElement("input");
  input.type = "time";
  for (const [name, value] of Object.entries(attrs)) input.setAttribute(name, value);
  // Assigned after the loop, when the type is final, since the type decides which value strings an
  // input accepts.
  if (attrs.value !== undefined) input.value = attrs.value;
  doc.body.append(input);
  return input;
}

/**
 * The returned array keeps filling after the call, so a test takes it before acting and reads it
 * at the end. Assigning value from script fires neither event.
 */
function events(input: HTMLInputElement): string[] {
  const seen: string[] = [];
  input.addEventListener("input", () => seen.push("input"));
  input.addEventListener("change", () => seen.push("change"));
  return seen;
}

const dialog = (doc: Document) => doc.querySelector<HTMLElement>('[role="dialog"]');
const selected = (doc: Document, part: string) => doc.querySelector(`[data-cw-wheel="${part}"] [aria-selected="true"]`)?.getAttribute("data-clock-number");
/**
 * Bubbling carries a key from a wheel's list up to the card, whose listener handles Escape.
 */
const press = (el: Element, key: string) => el.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
const ok = (doc: Document) => doc.querySelector<HTMLButtonElement>("[data-cw-ok]")!.click();

afterEach(() => {
  document.body.replaceChildren();
});

describe("values", () => {
  // "07:30:15.250" splits into 7, 30 and ":15.250", a tail that confirming can append unchanged.
  // "7:30" misses the pattern, which wants two hour digits, and so starts at 09:00 just like the
  // empty string.
  it.each([
    ["07:30", { date: null, hour: 7, minute: 30, rest: "" }],
    ["07:30:15.250", { date: null, hour: 7, minute: 30, rest: ":15.250" }],
    ["2025-03-04T18:05", { date: "2025-03-04", hour: 18, minute: 5, rest: "" }],
    ["", { date: null, hour: 9, minute: 0, rest: "" }],
    ["7:30", { date: null, hour: 9, minute: 0, rest: "" }],
  ])("parseClockValue(%j)", (value, expected) => {
    expect(parseClockValue(value)).toEqual(expected);
  });

  // PageUp from 7 gives 2, a step of five; PageDown from 21 would pass the end and stops at 23,
  // the last of 24 rows. ArrowUp at 0 stays there instead of wrapping, and a key without a step
  // gives null.
  it.each([
    ["ArrowDown", 3, 4],
    ["ArrowUp", 0, 0],
    ["PageDown", 21, 23],
    ["PageUp", 7, 2],
    ["Home", 12, 0],
    ["End", 12, 23],
    ["a", 12, null],
  ])("keyStep(%s) from %i", (key, from, to) => {
    expect(keyStep(key, from, 24)).toBe(to);
  });

  it("takes the first label, else aria-label, tidied and cut to 40 characters", () => {
    const input = timeInput(document, { id: "wake", "aria-label": "起床" });
    expect(clockTitle(input)).toBe("起床");
    const label = document.createElement("label");
    label.htmlFor = "wake";
    label.textContent = `  提醒\n   时间 ${"长".repeat(50)}`;
    document.body.append(label);
    // Once the whitespace collapses, "提醒 时间 " takes 6 of the 40 characters, which leaves room for
    // 34 of the 50 repeated ones.
    expect(clockTitle(input)).toBe(`提醒 时间 ${"长".repeat(34)}`);
    expect(clockTitle(timeInput(document))).toBe("选择时间");
  });

  it("serves only enabled, writable time and datetime-local inputs", () => {
    const plain = timeInput(document);
    const disabled = timeInput(document, { disabled: "" });
    const readonly = timeInput(document, { readonly: "" });
    const local = timeInput(document, { type: "datetime-local" });
    const date = timeInput(document, { type: "date" });
    expect([plain, disabled, readonly, local, date].map(isClockInput)).toEqual([true, false, false, true, false]);
  });
});

describe("dialog", () => {
  let win: Window;
  let wheels: ClockWheels;
  // Sets win and wheels for the running test and calls open directly, without install, so no
  // window listeners take part.
  const open = async (attrs: Record<string, string> = {}) => {
    win = await freshWindow();
    wheels = createClockWheels(win);
    const input = timeInput(win.document, attrs);
    expect(wheels.open(input)).toBe(true);
    return input;
  };

  it("opens at the input's time and keeps the seconds when a new time is confirmed", async () => {
    const input = await open({ value: "07:30:15" });
    const doc = win.document;
    expect([selected(doc, "hour"), selected(doc, "minute")]).toEqual(["7", "30"]);
    expect(doc.querySelector(".cw-summary")!.textContent).toBe("07:30");
    const seen = events(input);
    // Hour 7 moves down one row to 8 and minute 30 moves up five to 25; the ":15" kept from
    // parsing then completes 08:25:15.
    press(doc.querySelector('[data-cw-wheel="hour"]')!, "ArrowDown");
    press(doc.querySelector('[data-cw-wheel="minute"]')!, "PageUp");
    ok(doc);
    expect(input.value).toBe("08:25:15");
    expect(seen).toEqual(["input", "change"]);
    expect(wheels.isOpen).toBe(false);
    expect(doc.activeElement).toBe(input);
  });

  // The empty input's old value is "", so writing 09:00 is a real change. 18:45 comes back as the
  // same text, and confirm returns before it dispatches anything.
  it.each([
    ["an empty input writes 09:00 and tells its listeners", "", "09:00", ["input", "change"]],
    ["an unchanged value closes without events", "18:45", "18:45", []],
  ])("%s", async (_, value, written, fired) => {
    const input = await open({ value });
    const seen = events(input);
    ok(win.document);
    expect(input.value).toBe(written);
    expect(seen).toEqual(fired);
    expect(dialog(win.document)).toBeNull();
  });

  it("refuses a time outside the input's range and keeps the old value", async () => {
    const input = await open({ value: "08:00" });
    // The test DOM does not check time ranges, so the platform's answer to max 18:00 is stood in for.
    Object.defineProperty(input, "validity", { get: () => ({ rangeOverflow: input.value > "18:00", rangeUnderflow: false, stepMismatch: false }) });
    const seen = events(input);
    const hour = win.document.querySelector('[data-cw-wheel="hour"]')!;
    // Eleven steps take the hour from 8 to 19. confirm has to write 19:00 before it can read
    // validity for it, then restores 08:00 and shows the error with the dialog still open.
    for (let i = 0; i < 11; i++) press(hour, "ArrowDown");
    ok(win.document);
    expect(input.value).toBe("08:00");
    expect(win.document.querySelector('[role="alert"]')!.textContent).toBe("请选择允许范围内的时间。");
    expect(wheels.isOpen).toBe(true);
    expect(seen).toEqual([]);
  });

  it("asks for a date first on a datetime-local input, then writes date and time", async () => {
    const input = await open({ type: "datetime-local" });
    const doc = win.document;
    ok(doc);
    const alert = doc.querySelector<HTMLElement>('[role="alert"]')!;
    expect([alert.textContent, alert.hidden]).toEqual(["请先选择日期。", false]);
    doc.querySelector<HTMLInputElement>('input[aria-label="日期"]')!.value = "2025-05-01";
    ok(doc);
    expect(input.value).toBe("2025-05-01T09:00");
  });

  // Each change breaks something open remembered: the value 07:30, or the generation, which was
  // null at opening and is 2 afterwards. Either mismatch makes stillValid fail, so confirm closes
  // without writing the 23:30 that End would have produced.
  it.each([
    ["the value changed meanwhile", (input: HTMLInputElement) => (input.value = "10:10")],
    ["the session moved on", (_: HTMLInputElement, w: Window) => ((w as unknown as { QUORMET_MOBILE: object }).QUORMET_MOBILE = { generation: 2 })],
  ])("writes nothing when %s", async (_, change) => {
    const input = await open({ value: "07:30" });
    const seen = events(input);
    change(input, win);
    press(win.document.querySelector('[data-cw-wheel="hour"]')!, "End");
    ok(win.document);
    expect(input.value).not.toBe("23:30");
    expect(seen).toEqual([]);
    expect(wheels.isOpen).toBe(false);
  });

  it("closes on Escape and on a tap on the veil, giving the focus back", async () => {
    const input = await open({ value: "07:30" });
    press(win.document.querySelector('[data-cw-wheel="minute"]')!, "Escape");
    expect(wheels.isOpen).toBe(false);
    expect(win.document.activeElement).toBe(input);
    wheels.open(input);
    win.document.querySelector<HTMLElement>(".cw-veil")!.click();
    expect(wheels.isOpen).toBe(false);
  });

  it("keeps Tab inside the card, from the confirm button round to the date field and back", async () => {
    await open({ type: "datetime-local", value: "2025-03-04T18:05" });
    const doc = win.document;
    // A dispatched Tab does not move the focus by itself, so the moves checked below have to come
    // from the trap's own key handling.
    const tab = (from: Element, shiftKey = false) =>
      from.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }));
    expect(doc.activeElement).toBe(doc.querySelector('[data-cw-wheel="hour"]'));
    const confirm = doc.querySelector<HTMLElement>("[data-cw-ok]")!;
    confirm.focus();
    tab(confirm);
    const date = doc.querySelector(".cw-date input")!;
    expect(doc.activeElement).toBe(date);
    tab(date, true);
    expect(doc.activeElement).toBe(confirm);
  });

  it("selects a tapped row", async () => {
    await open({ value: "07:30" });
    // The 1 in the id is the dialog's serial number, which starts afresh with each
    // createClockWheels call.
    win.document.querySelector<HTMLElement>("#cw-1-minute-45")!.click();
    expect(selected(win.document, "minute")).toBe("45");
    expect(win.document.querySelector(".cw-summary")!.textContent).toBe("07:45");
  });
});

describe("documents and the back key", () => {
  it("opens over the page for a click on a time input in a frame, and closes when the input goes", async () => {
    const win = await freshWindow();
    const wheels = createClockWheels(win);
    const frame = win.document.createElement("iframe");
    frame.srcdoc = '<!doctype html><html><body><input type="time" value="06:15"></body></html>';
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    win.document.body.append(frame);
    wheels.install(win.document);
    await loaded;
    const input = frame.contentDocument!.querySelector("input")!;
    // This listener sits on the frame's document, while install captures on the frame's window;
    // stopping propagation there ends the click before it gets this far.
    const later = vi.fn();
    frame.contentDocument!.addEventListener("click", later);
    input.click();
    expect(later).not.toHaveBeenCalled();
    expect(dialog(win.document)).not.toBeNull();
    expect(dialog(frame.contentDocument!)).toBeNull();
    input.remove();
    // Mutation observers report only after the running script, so the timer gives scan its chance
    // to find the input disconnected and close the dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wheels.isOpen).toBe(false);
  });

  it("leaves a read-only time input to the platform", async () => {
    const win = await freshWindow();
    const wheels = createClockWheels(win);
    wheels.install(win.document);
    const input = timeInput(win.document, { readonly: "" });
    press(input, "Enter");
    input.click();
    expect(wheels.isOpen).toBe(false);
  });

  it("the back key closes an open dialog first, then goes back as before", async () => {
    const win = await freshWindow();
    const previous = vi.fn(() => false);
    // The earlier handler must exist before runClockWheels, which keeps it as previous and puts
    // its own function on the same object.
    (win as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE = { onBack: previous };
    const wheels = createClockWheels(win);
    runClockWheels(win, wheels);
    const native = (win as unknown as { QUORMET_NATIVE: { onBack(): boolean } }).QUORMET_NATIVE;
    wheels.open(timeInput(win.document, { value: "07:30" }));
    expect(native.onBack()).toBe(true);
    expect(wheels.isOpen).toBe(false);
    expect(previous).not.toHaveBeenCalled();
    expect(native.onBack()).toBe(false);
    expect(previous).toHaveBeenCalledOnce();
  });
});
