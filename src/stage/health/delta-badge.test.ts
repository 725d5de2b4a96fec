/*
 * Checks the change badge by rendering its markup into a detached element and reading back the
 * text and inline colour. The table covers missing, zero, rising and falling changes, and a
 * separate case covers escaping.
 */
import { expect, it } from "vitest";
import { AMBER, deltaBadge, GREEN, GREY } from "./delta-badge";

function badge(delta: unknown, unit: unknown, direction: unknown): { text: string; colour: string } {
  const box = document.createElement("div");
  box.innerHTML = deltaBadge(delta, unit, direction).text;
  const line = box.firstElementChild as HTMLElement;
  return { text: line.textContent ?? "", colour: line.style.color };
}

/**
 * Passes the expected hex through the same style property, since the DOM may hand a colour back in
 * another notation, such as rgb(), and a plain string comparison would then fail.
 */
const css = (hex: string): string => {
  const probe = document.createElement("div");
  probe.style.color = hex;
  return probe.style.color;
};

it.each([
  ["no change value", null, "kg", "down", "暂无上期对比", GREY],
  ["a missing change", undefined, "kg", undefined, "暂无上期对比", GREY],
  ["zero", 0, "kg", "down", "与上期持平", GREY],
  ["a fall where falling is good", -1.2, "kg", "down", "较上期 -1.2kg", GREEN],
  ["a rise where falling is good", 3, "mmHg", "down", "较上期 +3mmHg", AMBER],
  ["a rise with no direction", 0.5, "小时", undefined, "较上期 +0.5小时", GREEN],
  ["a fall with no direction", -200, "ml", "up", "较上期 -200ml", AMBER],
  ["a change without a unit", 2, undefined, "up", "较上期 +2", GREEN],
])("%s", (_name, delta, unit, direction, text, colour) => {
  expect(badge(delta, unit, direction)).toEqual({ text, colour: css(colour) });
});

// The unit is put into markup, so its tags must come out as visible text and create no element.
it("escapes the unit", () => {
  const box = document.createElement("div");
  box.innerHTML = deltaBadge(1, "<b>kg</b>", "up").text;
  expect(box.querySelector("b")).toBeNull();
  expect(box.textContent).toBe("较上期 +1<b>kg</b>");
});
