/*
 * Checks how bindings print and how conditions are judged, as plain function calls without a DOM.
 * Both tables use one set of values, mixing falsy ones with a nested path. Keys absent from it
 * stand for undefined.
 */
import { describe, expect, it } from "vitest";
import { fillBindings, isShown, lookup } from "./page-template";

describe("bindings and conditions", () => {
  const values = {
    zero: 0,
    no: false,
    text: "false",
    empty: "",
    nil: null,
    nan: Number.NaN,
    nested: { a: { b: "deep" } },
  };

  // Spaces inside a name do not match the binding pattern, so the last row stays as written.
  it.each([
    ["{{ zero }}", "0"],
    ["{{ missing }}", ""],
    ["{{ missing.part }}", ""],
    ["{{ nil.part }}", ""],
    ["{{ nested.a.b }}", "deep"],
    ["{{nested.a.b}}", "deep"],
    ["{{ no }}", "false"],
    ["{{ true }}/{{ false }}", "true/false"],
    ["Size {{ zero }} of {{ nested.a.b }}!", "Size 0 of deep!"],
    ["{{ not a name }}", "{{ not a name }}"],
  ])("%s prints %j", (template, printed) => {
    expect(fillBindings(template, values)).toBe(printed);
  });

  it.each([
    ["text", true],
    ["true", true],
    ["nested", true],
    ["false", false],
    ["zero", false],
    ["no", false],
    ["empty", false],
    ["nil", false],
    ["nan", false],
    ["missing", false],
    ["missing.part", false],
  ])("data-if %s shows: %s", (key, shown) => {
    expect(isShown(lookup(values, key))).toBe(shown);
  });

  it("stops a dotted walk at an empty step with that value", () => {
    // The walk returns null before reading `part`, so nothing throws.
    expect(lookup(values, "nil.part.more")).toBeNull();
    expect(lookup(values, "missing.part")).toBeUndefined();
  });
});
