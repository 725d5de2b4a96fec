/*
 * Checks formEntries on a form whose fields are changed by script after parsing, so that live
 * values and markup defaults differ.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formEntries } from "./form-fields";

afterEach(() => {
  document.body.replaceChildren();
});

describe("form fields", () => {
  it("reads what each field holds now, in form order, leaving out disabled ones and unchecked boxes", () => {
    document.body.innerHTML = `<form id="f"><input name="food" value="粥"><textarea name="notes">原来的</textarea>
<select name="meal"><option>早餐</option><option>午餐</option></select><input type="checkbox" name="sweet" value="yes">
<input type="checkbox" name="salty" value="yes"><input name="old" value="x" disabled><button name="go" value="1">保存</button></form>`;
    const form = document.getElementById("f") as HTMLFormElement;
    // Setting properties leaves the markup as it was. With no file, hard-wrapped or outside field,
    // the entries come from the detached copy, whose select needs its choice carried over.
    (form.elements.namedItem("food") as HTMLInputElement).value = "面条";
    (form.elements.namedItem("notes") as HTMLTextAreaElement).value = "少放盐";
    (form.elements.namedItem("meal") as HTMLSelectElement).value = "午餐";
    (form.elements.namedItem("sweet") as HTMLInputElement).checked = true;
    // The button is missing too, since no submitter is given.
    expect(formEntries(form)).toEqual([
      ["food", "面条"],
      ["notes", "少放盐"],
      ["meal", "午餐"],
      ["sweet", "yes"],
    ]);
  });
});
