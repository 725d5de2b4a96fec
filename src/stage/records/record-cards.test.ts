/*
 * Exercises the card builders at two levels. Chips and text lines are compared as plain arrays
 * from cardChips and cardLines, while recordCard and draftCard output is parsed into DOM elements
 * and queried. Partial records are completed by one factory, so a case lists just the fields it
 * depends on. The markup part needs a DOM, because it creates elements through document.
 */
import { describe, expect, it } from "vitest";
import type { Markup } from "../../common/html";
import { cardChips, cardLines, draftCard, recordCard } from "./record-cards";
import type { RecordItem } from "./records-state";

/**
 * Fills in id, date and period; the spread comes last, so a case may override any of them. No
 * measured values are preset, which means every chip that appears comes from the case's own
 * fields.
 */
const item = (fields: Partial<RecordItem> & Pick<RecordItem, "kind">): RecordItem => ({
  id: "r1",
  date: "2026-03-04",
  period: "Afternoon · 13:00–16:00",
  ...fields,
});

/** Each chip as "tone icon label|text". */
const chips = (fields: Partial<RecordItem> & Pick<RecordItem, "kind">, variant = false): string[] =>
  cardChips(item(fields), variant).map((chip) => `${chip.tone} ${chip.icon} ${chip.label ?? ""}|${chip.text}`);

describe("chips", () => {
  // Each row is a name, the fields and the exact chips in order, so a reordered rule table fails
  // here. The values sit on the limits on purpose: diet sugar 25 and fat 30 turn peach, fat 29
  // stays violet. Sodium 999.6 reads "1000 mg" yet stays blue, since the tone is chosen from the
  // unrounded number, while 1000 itself is peach.
  it.each<[string, Partial<RecordItem> & Pick<RecordItem, "kind">, string[]]>([
    [
      "diet: every nutrient, sugar high from 25, fat from 30, sodium rounded",
      { kind: "diet", meal: "Lunch", calories: 520, protein_g: 20, carb_g: 60, sugar_g: 25, fat_g: 30, sodium_mg: 999.6, gi_level: "偏高" },
      [
        "mint food |Lunch",
        "gold sun |520 kcal",
        "mint leaf 蛋白|20 g",
        "blue leaf 碳水|60 g",
        "peach drop 糖|25 g",
        "peach sun 脂肪|30 g",
        "blue chart 钠|1000 mg",
        "peach chart |偏高",
      ],
    ],
    [
      "diet: sugar 0 and blank values make no chip; lower values keep their usual tone",
      { kind: "diet", meal: " ", calories: 0, sugar_g: 0, fat_g: 29, sodium_mg: 1000, gi_level: "低" },
      ["gold sun |0 kcal", "violet sun 脂肪|29 g", "peach chart 钠|1000 mg", "mint chart |低"],
    ],
    [
      "water: rounded calories and sugar only above 0, sugar high from 20",
      { kind: "water", volume: 300, beverage_name: "酸梅汤", calories: 12.4, sugar_g: 20 },
      ["blue drop |300 mL", "mint food |酸梅汤", "gold sun |12 kcal", "peach drop 含糖|20 g"],
    ],
    ["water: nothing sweet", { kind: "water", volume: 250, calories: 0, sugar_g: 0 }, ["blue drop |250 mL"]],
    ["activity", { kind: "activity", duration: 30, steps: 4000 }, ["gold clock |30 min", "mint activity |4000 steps"]],
    ["sleep", { kind: "sleep", hours: 7.5 }, ["violet moon |7.5 h"]],
    ["environment", { kind: "environment", temperature: 22, humidity: 45 }, ["gold thermometer |22 °C", "blue drop |45% humidity"]],
    ["medical", { kind: "medical", name: "复诊", location: "社区医院" }, ["gold medical |复诊", "mint pin |社区医院"]],
    [
      "blood pressure",
      { kind: "metric", metric: "pressure", value: 132, diastolic: 84 },
      ["peach heart Systolic|132 mmHg", "blue heart Diastolic|84 mmHg"],
    ],
    [
      "glucose with its context",
      { kind: "metric", metric: "glucose", value: 6.1, context: "Fasting" },
      ["peach chart Blood glucose|6.1 mmol/L", "gold clock |Fasting"],
    ],
    ["glucose, unspecified", { kind: "metric", metric: "glucose", value: 6.1, context: "Unspecified" }, ["peach chart Blood glucose|6.1 mmol/L"]],
    ["custom with a name and unit", { kind: "metric", metric: "custom", value: 80, unit: "cm", metricName: "腰围" }, ["mint chart 腰围|80 cm"]],
    ["lipids without a name", { kind: "metric", metric: "lipids", value: 4.2 }, ["mint chart Blood lipids|4.2 mmol/L"]],
    ["an unknown measure", { kind: "metric", metric: "other", value: 3 }, ["mint chart Measurement|3"]],
    ["a picture", { kind: "environment", photos: [{ name: "Room photo", file_id: 4 }] }, ["violet photo Photo|"]],
  ])("%s", (_name, fields, expected) => {
    // The helper passes variant as false, so these rows don't depend on what isVariantPage
    // reports.
    expect(chips(fields)).toEqual(expected);
  });

  it("keeps the variant page's diet and water cards short", () => {
    // Variant diet cards keep the first two diet rules, meal and calories; protein and even the
    // high sugar of 30 are left out.
    expect(chips({ kind: "diet", meal: "Lunch", calories: 400, protein_g: 20, sugar_g: 30 }, true)).toEqual(["mint food |Lunch", "gold sun |400 kcal"]);
    // Variant water cards keep the volume alone, so the drink name and the 5 kcal disappear.
    expect(chips({ kind: "water", volume: 300, beverage_name: "茶", calories: 5 }, true)).toEqual(["blue drop |300 mL"]);
  });
});

describe("text lines", () => {
  // The rows cover, in turn, equal food and notes merged into one line, subject before notes, the
  // source standing in when notes are blank, and an empty list when there is nothing to show. The
  // medical name isn't repeated here because it's already a chip.
  it.each<[Partial<RecordItem> & Pick<RecordItem, "kind">, string[]]>([
    [{ kind: "diet", food: "米饭", notes: "米饭" }, ["米饭"]],
    [{ kind: "medical", name: "复诊", description: "血压平稳", notes: "下月再来" }, ["血压平稳", "下月再来"]],
    [{ kind: "water", notes: " ", source: "喝了一杯水" }, ["喝了一杯水"]],
    [{ kind: "sleep" }, []],
  ])("%o", (fields, expected) => {
    expect(cardLines(item(fields))).toEqual(expected);
  });
});

describe("card markup", () => {
  // Parses the markup string and returns its root element, which is the article of the card. The
  // box is never attached to the page, so queries see this one card.
  const parse = (markup: Markup): HTMLElement => {
    const box = document.createElement("div");
    box.innerHTML = markup.text;
    return box.firstElementChild as HTMLElement;
  };

  it("shows hostile text as text, and a card without chips or text has neither row", () => {
    // The string goes in through both food and meal, because text lines and chips are built by
    // separate templates and each has to escape its input.
    const hostile = "<img src=x onerror=__p=1>";
    const card = parse(recordCard(item({ kind: "diet", food: hostile, meal: hostile })));
    // A parsed img element would mean the string had been read as markup; the two textContent
    // checks then prove it is still shown character for character.
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".dl-text")?.textContent).toBe(hostile);
    expect(card.querySelector(".dl-chip")?.textContent).toBe(hostile);

    // A sleep record without hours, notes or source produces no chips and no lines, so both
    // wrappers must be absent rather than empty.
    const bare = parse(recordCard(item({ kind: "sleep" })));
    expect(bare.querySelector(".chips")).toBeNull();
    expect(bare.querySelector(".dl-text")).toBeNull();
    expect(bare.querySelector("h3")?.textContent).toBe("Sleep");
    // The stored period has a "·" between name and range; the card shows them as two spans
    // separated by a space, so the dot is gone from the text.
    expect(bare.querySelector(".when")?.textContent).toBe("Afternoon 13:00–16:00");
  });

  it("gives a draft its badge, kind and day; the home draft shows no kind", () => {
    const draft = parse(draftCard("new:water", item({ kind: "water", volume: 200 })));
    // Badge, kind and date run together because their spans are adjacent with no whitespace in the
    // markup; the visible spacing comes from CSS gap.
    expect(draft.querySelector(".card-top")?.textContent).toBe("DraftWaterMar 4 · Afternoon 13:00–16:00");
    // The form key has to come back unchanged from the attribute, colon included, as it is how the
    // button names its draft.
    expect(draft.querySelector("[data-dl-continue]")?.getAttribute("data-dl-continue")).toBe("new:water");
    const home = parse(draftCard("home:draft", item({ kind: "environment", temperature: 21 }), true));
    expect(home.querySelector(".dl-kind")).toBeNull();
  });
});
