/*
 * Exercises the record form's pure functions, from parameters to a working item, to rendered
 * controls, a title line and the checks that precede a save. Items are built as plain objects and
 * handed straight to the function under test, with drafts and saved records passed in as
 * arguments, so no module state has to be prepared. Markup is parsed into a detached element and
 * queried there, which makes the assertions depend on the resulting DOM and not on the exact HTML
 * string.
 */
import { describe, expect, it, vi } from "vitest";
import type { Markup } from "../../common/html";

// Vitest hoists this call above the imports, so the form module already loads with the language
// fixed to "en".
vi.mock("../core/language", () => ({ language: "en", translateTree: vi.fn(), localizeText: (t: string) => t }));

import {
  checkItem,
  fields,
  formKey,
  formState,
  measureRangeError,
  normalizePhotoRecord,
  summary,
  type FormItem,
} from "./record-form-fields";
import type { RecordItem } from "./records-state";

function draw(markup: Markup): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = markup.text;
  return box;
}

/**
 * The required star is nested inside the label's first span, so its " *" is part of the text. The
 * hidden unit input and the water amount buttons have no label and don't appear here.
 */
const labels = (box: HTMLElement) => Array.from(box.querySelectorAll("label > span:first-child")).map((el) => el.textContent);

const item = (values: Partial<FormItem>): FormItem => ({ id: "", kind: "water", date: "2025-03-05", period: "", ...values }) as FormItem;

const noSources = { drafts: new Map<string, RecordItem>(), savedRecord: () => undefined };

describe("form key", () => {
  it.each([
    [{}, "new:water"],
    [{ kind: "diet" }, "new:diet"],
    [{ mode: "ai", id: "assistant-3", kind: "water" }, "ai:assistant-3"],
    [{ mode: "edit", id: "r12", kind: "diet" }, "edit:r12"],
  ])("%j gives %s", (param, key) => {
    expect(formKey(param)).toBe(key);
  });
});

describe("working item", () => {
  // "all" fails the kind check and falls back to water; the new item has no volume, which the
  // water controls show as 250.
  it("opens a water form with 250 when the kind is none of the seven", () => {
    const state = formState({ kind: "all" }, noSources);
    expect(state.kind).toBe("water");
    expect(draw(fields(state)).querySelector<HTMLInputElement>('[name="volume"]')!.value).toBe("250");
  });

  it("fills a diet form from the parameters and keeps a saved record's members in edit mode", () => {
    expect(formState({ kind: "diet", food: "面条", date: "2025-01-02" }, noSources)).toMatchObject({
      kind: "diet",
      food: "面条",
      meal: "Lunch",
      date: "2025-01-02",
    });
    const saved = item({ id: "r7", kind: "sleep", hours: 7, date: "2024-12-01" });
    // The date parameter counts only in "new" mode. Here the item starts with today's date, then
    // the saved members are copied over it, so 2024-12-01 wins.
    const state = formState({ mode: "edit", id: "r7", kind: "sleep", date: "2025-01-02" }, { ...noSources, savedRecord: () => saved });
    expect(state).toMatchObject({ id: "r7", hours: 7, date: "2024-12-01" });
  });

  it("takes a kept draft under the form key as it is", () => {
    const draft = item({ id: "assistant-1", volume: 300 });
    const drafts = new Map([["ai:assistant-1", draft as RecordItem]]);
    // Identity matters here: the draft is returned before any parameter is applied, and without a
    // copy.
    expect(formState({ mode: "ai", id: "assistant-1" }, { ...noSources, drafts })).toBe(draft);
  });
});

describe("measurement controls", () => {
  // An item's own unit takes precedence over the measure's default, hence mg/dL for glucose.
  // Pressure uses fixed mmHg labels.
  it.each([
    ["custom", {}, ["Measurement", "Measurement name *", "Value *", "Unit"]],
    ["lipids", {}, ["Measurement", "Lipid test", "Value · mmol/L *"]],
    ["glucose", { unit: "mg/dL" }, ["Measurement", "Value · mg/dL *", "When measured"]],
    ["pressure", {}, ["Measurement", "Systolic · mmHg *", "Diastolic · mmHg *"]],
  ])("%s", (metric, extra, expected) => {
    const box = draw(fields(item({ kind: "metric", metric, ...extra })));
    expect(labels(box)).toEqual(expected);
  });

  it("shows the water amount in mL even when the item has no unit", () => {
    expect(labels(draw(fields(item({ kind: "water" }))))).toEqual(["Amount · mL *"]);
  });
});

describe("summary", () => {
  it.each([
    [{ kind: "metric", metric: "pressure", value: 128, diastolic: 82, unit: "mmHg" }, "Blood pressure · 128/82 mmHg"],
    [{ kind: "metric", metric: "custom", metricName: "腰围", value: 80 }, "腰围 · 80 "],
    [{ kind: "water", volume: 250 }, "250 mL of water"],
    [{ kind: "environment" }, "Home environment"],
    [{ kind: "environment", temperature: 22 }, "22 °C at home"],
  ])("%j", (values, text) => {
    expect(summary(item(values as Partial<FormItem>))).toBe(text);
  });
});

describe("checks before a save", () => {
  const saved = item({ id: "o3", kind: "metric", metric: "weight" });
  // Candidate amounts are checked first, in every mode; the measure and reason checks run in edit
  // mode only, measure before reason.
  it.each([
    ["several candidate amounts", item({ choices: [200, 250] }), "new", "Which amount is right?"],
    ["an empty environment", item({ kind: "environment", temperature: " ", notes: "" }), "new", "Add a temperature, humidity reading or description."],
    ["an environment with a note only", item({ kind: "environment", notes: "闷热" }), "new", null],
    ["an edit without reason", item({ kind: "sleep", reason: "  " }), "edit", "Enter a reason for this change."],
    ["an edit changing the measure", item({ kind: "metric", metric: "height", reason: "x" }), "edit", "Use a new record for a different measurement."],
  ] as const)("%s", (_name, values, mode, message) => {
    // A passing check returns null, which optional chaining turns into undefined; the fallback
    // restores null for the strict comparison.
    expect(checkItem(values, mode, saved)?.message ?? null).toBe(message);
  });

  // Values are texts, as they come from form controls. Pressure tests its ranges before the order,
  // so 310/80 gets the range message, while 120/120 is in range but fails the strict comparison.
  // Glucose 150 fits the mg/dL limit of 1000 but exceeds the limit of 100 used for other units.
  it.each([
    [{ metric: "pressure", value: "120", diastolic: "120" }, "舒张压应低于收缩压。"],
    [{ metric: "pressure", value: "310", diastolic: "80" }, "血压数值超出有效范围（收缩压 20–300，舒张压 10–200）。"],
    [{ metric: "weight", value: "0" }, "体重应在 0.1–1000 kg 之间。"],
    [{ metric: "height", value: "170" }, null],
    [{ metric: "glucose", value: "150", unit: "mg/dL" }, null],
    [{ metric: "glucose", value: "150" }, "血糖数值超出有效范围。"],
    [{ metric: "custom", value: "abc" }, "请填写有效的指标数值。"],
  ])("range of %j", (values, message) => {
    expect(measureRangeError(item({ kind: "metric", ...values }))).toBe(message);
  });
});

it("gives a photo-only diet item its photo title, and makes food optional once a photo is there", () => {
  const withPhoto = item({ kind: "diet", food: "  ", photos: [{ name: "a.jpg", file_id: 4 }] });
  // Whether food is required depends on the photo count alone, not on the blank text.
  expect(draw(fields(withPhoto)).querySelector('[name="food"]')!.hasAttribute("required")).toBe(false);
  expect(normalizePhotoRecord(withPhoto).food).toBe("Food photo");
  expect(draw(fields(item({ kind: "diet" })))!.querySelector('[name="food"]')!.hasAttribute("required")).toBe(true);
});

it("keeps hostile text as text", () => {
  const box = draw(fields(item({ kind: "medical", name: '"><img src=x onerror=alert(1)>', description: "</textarea><b>x</b>" })));
  expect(box.querySelector("img, b")).toBeNull();
  // Name, location and description make three; markup escaping from a value would change the count
  // or the parsed text.
  expect(box.querySelectorAll("input, textarea")).toHaveLength(3);
  expect(box.querySelector<HTMLTextAreaElement>('[name="description"]')!.value).toBe("</textarea><b>x</b>");
});
