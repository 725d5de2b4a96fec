/*
 * Feeds chosen stored texts to the loader of the routine switches, then checks that a saved map
 * reads back unchanged, both through localStorage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ROUTINE_KEY, loadRoutinePrefs, saveRoutinePrefs } from "./routine-prefs";

const ALL_ON = { breakfast: true, lunch: true, water: true, dinner: true, evening: true };

// Storage outlives a single test, so a leftover entry would spoil the "nothing stored" case.
afterEach(() => localStorage.clear());

describe("loadRoutinePrefs", () => {
  it.each([
    ["nothing stored", null, ALL_ON],
    ["water stored off", '{"water":false}', { ...ALL_ON, water: false }],
    ["text that is not JSON", "{water:false", ALL_ON],
    ["values that are not exactly false", '{"lunch":0,"dinner":"false","evening":null}', ALL_ON],
    ["a list instead of a map", "[false,false]", ALL_ON],
    ["unknown kinds beside known ones", '{"nap":false,"evening":false}', { ...ALL_ON, evening: false }],
  ])("reads %s", (_title, stored, expected) => {
    // Skipping null leaves the key absent, whereas setItem would turn it into the text "null".
    if (stored !== null) localStorage.setItem(ROUTINE_KEY, stored);
    expect(loadRoutinePrefs()).toEqual(expected);
  });

  it("reads back what was saved", () => {
    saveRoutinePrefs({ ...ALL_ON, breakfast: false, dinner: false });
    expect(loadRoutinePrefs()).toEqual({ ...ALL_ON, breakfast: false, dinner: false });
  });
});
