/*
 * Checks, on small pieces of markup, which actions count as filled, which count as voice and which
 * category an element resolves to. The helper puts each piece into the live document and returns
 * the node under test, so rules that look at ancestors see the wrappers too. The last test looks
 * at the attributes and the style property left on the element.
 */
import { describe, expect, it } from "vitest";
import { isFilledAction, isVoiceAction, kindFor, writeCategory } from "./petal-vocabulary";

function element(markup: string): Element {
  const host = document.createElement("div");
  host.innerHTML = markup;
  document.body.replaceChildren(host);
  // A case with wrappers marks the element under test with data-probe; without a mark the
  // outermost element is taken.
  return host.querySelector("[data-probe]") ?? host.firstElementChild!;
}

describe("filled and voice actions", () => {
  // Several cases are near misses: #1c453c is one digit away from a listed background, and
  // data-ai-voice turns a mic button from voice into filled.
  it.each([
    ['<button class="primary" data-probe>保存</button>', true, false],
    ['<nav class="bottom"><button class="primary" data-probe>今日</button></nav>', false, false],
    ['<button class="primary danger" data-probe>删除</button>', false, false],
    ['<button data-ai-voice class="mic" data-probe></button>', true, false],
    ['<button data-ai-photo data-probe></button>', true, false],
    ['<button class="mic" data-probe></button>', false, true],
    ['<button data-parent-route="#ai/voice" data-probe></button>', false, true],
    ['<button data-parent-action="goal-checkin" class="primary" data-probe></button>', false, false],
    ['<button data-parent-route="#today/goods" data-probe></button>', true, false],
    ['<a data-parent-route="#today/goods" data-probe></a>', false, false],
    ['<button class="bg-[#1c453b]" data-probe></button>', true, false],
    ['<button class="bg-[#1c453c]" data-probe></button>', false, false],
    ['<button class="primary" data-parent-action="mine-logout" data-probe></button>', false, false],
    ['<div class="t-seven-days"><button class="primary" data-probe></button></div>', false, false],
  ])("%s → filled %s, voice %s", (markup, filled, voice) => {
    const el = element(markup);
    expect(isFilledAction(el)).toBe(filled);
    expect(isVoiceAction(el)).toBe(voice);
  });
});

describe("categories", () => {
  // The last case has a link that names no form and no data-category around it, so the result is
  // empty.
  it.each([
    ['<div data-record-kind="weight"><span data-probe></span></div>', "metric"],
    ['<div data-goal-kind="visit" data-probe></div>', "medical"],
    ['<button data-go="#form/sleep"><span data-probe></span></button>', "sleep"],
    ['<button data-filter="water" data-probe></button>', "water"],
    ['<div data-category="lipids"><i data-probe></i></div>', "metric"],
    ['<div data-go="#records"><i data-probe></i></div>', ""],
  ])("%s → %s", (markup, key) => {
    expect(kindFor(element(markup))).toBe(key);
  });

  it("writes key, tone and ink for a known key and nothing for an unknown one", () => {
    const known = element("<span data-probe></span>") as HTMLElement;
    expect(writeCategory(known, "glucose")).toBe(true);
    // The alias is resolved before anything is written, so the element carries metric and not
    // glucose.
    expect([known.dataset.category, known.dataset.petalTone, known.style.getPropertyValue("--petal-category-ink")]).toEqual(["metric", "ink", "#1c453b"]);
    const unknown = element("<span data-probe></span>");
    expect(writeCategory(unknown, "mood")).toBe(false);
    // The one attribute left is data-probe itself.
    expect(unknown.attributes).toHaveLength(1);
  });
});
