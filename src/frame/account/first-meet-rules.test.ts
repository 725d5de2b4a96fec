/*
 * Pins the limits of the first meeting's input rules with tables of accepted and refused values,
 * then drives the age wheel through its setter, its keys and its scroll position. The rules are
 * pure functions, so each row stands alone. The wheel tests mount a fresh wheel in the document
 * and read back its age, its accessibility attributes and the ages it reported.
 */
import { describe, expect, it } from "vitest";
import { createAgeWheel } from "./first-meet-age-wheel";
import { checkedCandidates, resumeStep, startingAge, validName } from "./first-meet-rules";

describe("first meeting rules", () => {
  // White space is trimmed at the ends only, so an inner space still refuses the name. One
  // character is too short and five are too long.
  it.each([
    ["王", null],
    ["王小明明明", null],
    ["王a", null],
    ["王1", null],
    ["王 明", null],
    ["", null],
    ["  王小明 ", "王小明"],
    ["林华", "林华"],
    ["欧阳小明", "欧阳小明"],
  ])("name %j → %j", (text, expected) => expect(validName(text)).toBe(expected));

  // Besides the count of three, each entry needs 2 to 5 Han characters and no two may match; the
  // six-character entry fails on length alone.
  it.each([
    [["王先生", "小明", "王小明"], ["王先生", "小明", "王小明"]],
    [["王先生", "小明"], null],
    [["王先生", "小明", "王先生"], null],
    [["王先生", "小明", "王小明明明明"], null],
    [["王先生", "小明", "王"], null],
    [["王先生", "小明", "Mr王"], null],
    [["王先生", "小明", "王小明", "阿明"], null],
    ["王先生", null],
    [null, null],
  ])("candidates %j → %j", (list, expected) => expect(checkedCandidates(list)).toEqual(expected));

  // Numbers are not parsed from text, so "40" falls back to 30, while 150 is a valid whole number
  // and is clamped to 120.
  it.each([
    [undefined, 30],
    [0, 30],
    [-4, 30],
    [2.5, 30],
    ["40", 30],
    [150, 120],
    [67, 67],
    [1, 1],
  ])("starting age of %j is %i", (stored, age) => expect(startingAge(stored)).toBe(age));

  // The tutorial stage leads to the farewell only with a form of address that is more than white
  // space.
  it.each([
    [{ stage: "name" }, "name"],
    [{ stage: "demographics" }, "demographics"],
    [{ stage: "address" }, "address"],
    [{ stage: "tutorial", ai_preferred_name: "王先生" }, "farewell"],
    [{ stage: "tutorial", ai_preferred_name: " " }, "name"],
    [{ stage: "tutorial" }, "name"],
    [{ stage: "elsewhere" }, "name"],
    [{}, "name"],
  ])("resumes %j at %s", (values, step) => expect(resumeStep(values)).toBe(step));
});

describe("age wheel", () => {
  function wheel() {
    const picked: number[] = [];
    const made = createAgeWheel(document, "t", (age) => picked.push(age));
    document.body.replaceChildren(made.element);
    return { made, picked };
  }
  const key = (list: HTMLElement, name: string) => list.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));

  it("offers 1 to 120 and marks the chosen row, its label and the active row", () => {
    const { made, picked } = wheel();
    const rows = made.list.querySelectorAll("[role=option]");
    expect([rows.length, rows[0].getAttribute("aria-label"), rows[119].getAttribute("data-age")]).toEqual([120, "1岁", "120"]);
    made.setAge(67);
    // Rows are 36 pixels high and ages start at 1, so age 67 sits at index 66, an offset of 2376.
    expect(made.list.scrollTop).toBe(66 * 36);
    expect(made.list.getAttribute("aria-label")).toBe("年龄，67岁");
    expect(made.list.getAttribute("aria-activedescendant")).toBe("t-age-67");
    expect(made.list.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    expect(picked.at(-1)).toBe(67);
  });

  it("moves with the arrow, Home and End keys, within 1..120, and leaves other keys alone", () => {
    const { made } = wheel();
    made.setAge(1);
    key(made.list, "ArrowUp");
    expect(made.age).toBe(1);
    key(made.list, "ArrowDown");
    expect(made.age).toBe(2);
    key(made.list, "End");
    key(made.list, "ArrowDown");
    expect(made.age).toBe(120);
    key(made.list, "Home");
    expect([made.age, made.list.scrollTop]).toEqual([1, 0]);
    const other = new KeyboardEvent("keydown", { key: "a", cancelable: true });
    made.list.dispatchEvent(other);
    expect(other.defaultPrevented).toBe(false);
  });

  it("takes the age under the wheel when it scrolls", () => {
    const { made } = wheel();
    // 44.9 rows is 1616.4 pixels; the nearest row is index 45, which holds age 46. Cutting the
    // fraction off would give 45.
    made.list.scrollTop = 44.9 * 36;
    made.list.dispatchEvent(new Event("scroll"));
    expect(made.age).toBe(46);
  });
});
