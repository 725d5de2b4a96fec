/*
 * Checks that redrawing a region patches the live nodes instead of replacing them. Each test
 * renders markup into a fresh section; the first three then update it and compare node identity,
 * field state or recorded mutations, and the last looks for an element that must not exist.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { html } from "./html";
import { region } from "./region";

let element: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<section id="part"></section>';
  element = document.getElementById("part")!;
});

describe("region", () => {
  it("keeps a focused field's typed value, caret and selection across an update", () => {
    const part = region(element);
    // The hint also changes the input's `value` attribute, so the update touches the focused field
    // itself and not only the text around it.
    const form = (hint: string) => html`<label>${hint}<input id="name" value="${hint}"></label><p>${hint}</p>`;
    part.update(form("姓名"));
    const field = element.querySelector("input")!;
    field.focus();
    field.value = "张阿姨";
    field.setSelectionRange(1, 2);

    part.update(form("请填写姓名"));

    expect(element.querySelector("input")).toBe(field);
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe("张阿姨");
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 2]);
    expect(element.querySelector("p")!.textContent).toBe("请填写姓名");
  });

  it("reorders keyed rows without re-creating them", () => {
    const part = region(element);
    const rows = (keys: string[]) => html`<ul>${keys.map((key) => html`<li data-key="${key}">${key}</li>`)}</ul>`;
    part.update(rows(["a", "b", "c"]));
    const [a, b, c] = Array.from(element.querySelectorAll("li"));
    part.update(rows(["c", "a", "b"]));
    // Compares the same node objects in their new order; rows created again with equal text would
    // fail.
    expect(Array.from(element.querySelectorAll("li"))).toEqual([c, a, b]);
  });

  it("writes nothing for the same markup, and only what differs otherwise", () => {
    const part = region(element);
    const card = (title: string) => html`<div class="card"><h2>${title}</h2><p>不变</p></div>`;
    part.update(card("今日"));
    // The callback does nothing because `takeRecords` reads the pending records synchronously,
    // before it could run.
    const observer = new MutationObserver(() => undefined);
    observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true });
    part.update(card("今日"));
    expect(observer.takeRecords()).toEqual([]);
    part.update(card("明日"));
    const records = observer.takeRecords();
    observer.disconnect();
    // `every` is true for an empty array, so without this line an update that wrote nothing would
    // pass the next check.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((record) => element.querySelector("h2")!.contains(record.target))).toBe(true);
  });

  it("escapes interpolated text", () => {
    region(element).update(html`<p>${"<img src=x onerror=alert(1)>"}</p>`);
    expect(element.querySelector("img")).toBeNull();
  });
});
