/*
 * Checks slot filling and the parse, copy and write steps around it by comparing the markup that
 * comes out. The slot cases send a piece through editStored, which hands its parsed root to
 * fillSlots, while a lookup supplies the value for each slot name. The later cases cover telling a
 * whole document from a fragment, and keeping one edit out of the next copy of the same piece.
 */
import { describe, expect, it } from "vitest";
import { html, trustedMarkup, type Markup } from "../../../common/html";
import { fillSlots, recordLookup, type SlotLookup } from "./document-slots";
import { copyOf, editStored, isWholeDocument, parsedCopy, writeOut } from "./stored-document";

/**
 * An empty prefix fills plain {{name}} slots, and a prefix such as MINE fills {{MINE:name}}.
 */
const fill = (source: Markup, prefix: string, lookup: SlotLookup): string => editStored(source, ({ root }) => fillSlots(root, prefix, lookup)).text;

describe("fillSlots", () => {
  // Rows hold a name, the piece, its values and the expected text. The constructor slot guards
  // against reading inherited object properties, and {{{a}}} with "1" gives {1} because only the
  // inner brace pairs form the slot.
  it.each([
    ["text is text", html`<p>{{a}}</p>`, { a: "<b>&</b>" }, "<p>&lt;b&gt;&amp;&lt;/b&gt;</p>"],
    ["markup is parsed", html`<p>{{a}}</p>`, { a: html`<b>${"<i>"}</b>` }, "<p><b>&lt;i&gt;</b></p>"],
    ["an attribute takes the value's text", html`<a href="#k/{{a}}" title="{{b}}">x</a>`, { a: 'q"1', b: html`<b>${"&"}</b>` }, '<a href="#k/q&quot;1" title="&amp;">x</a>'],
    ["a slot stands several times", html`<p data-id="{{id}}">{{id}}-{{id}}</p>`, { id: "7" }, '<p data-id="7">7-7</p>'],
    ["missing, null and constructor give nothing; 0 is written", html`<p>{{gone}}|{{none}}|{{constructor}}|{{zero}}</p>`, { none: null, zero: 0 }, "<p>|||0</p>"],
    ["a value bringing a placeholder stays literal", html`<p>{{a}}{{b}}</p>`, { a: "{{b}}", b: html`<i>{{a}}</i>` }, "<p>{{b}}<i>{{a}}</i></p>"],
    ["other braces stay", html`<p>{{x:y}}{{two words}}{{{a}}}</p>`, { a: "1" }, "<p>{{x:y}}{{two words}}{1}</p>"],
    ["raw text takes a text value escaped and markup as written", html`<style>{{a}}{{b}}</style>`, { a: "<", b: html`<u>` }, "<style>&lt;<u></style>"],
    ["escapable text takes each value's text", html`<textarea>{{a}}{{b}}</textarea>`, { a: "<x>", b: html`<b>${"&"}</b>` }, "<textarea>&lt;x&gt;&amp;</textarea>"],
  ])("%s", (_name, source, values, expected) => {
    expect(fill(source, "", recordLookup(values))).toBe(expected);
  });

  it("fills only its own dialect and leaves a slot it has no value for as it stands", () => {
    const source = html`<p title="{{MINE:a}}">{{MINE:a}} {{POST:a}} {{MINE:b}}</p>`;
    // Undefined from the lookup keeps the slot standing, whereas recordLookup blanks a missing
    // name, as the table above shows.
    expect(fill(source, "MINE", (name) => (name === "a" ? "1" : undefined))).toBe('<p title="1">1 {{POST:a}} {{MINE:b}}</p>');
  });

  it("visits attributes before the element's text, in document order", () => {
    const seen: string[] = [];
    // The comma expression records each name, then returns an empty string as its value.
    fill(html`<p data-a="{{one}}">{{two}}<b title="{{three}}">{{four}}</b></p>{{five}}`, "", (name) => (seen.push(name), ""));
    expect(seen).toEqual(["one", "two", "three", "four", "five"]);
  });
});

describe("stored documents", () => {
  // Leading space, letter case and a missing doctype don't matter, but the html tag must come
  // first and its name must end there.
  it.each([
    ["<!DOCTYPE html><html><body></body></html>", true],
    ["  <!doctype html>\n<HTML lang='zh'>", true],
    ["<html>", true],
    ["<htmlx></htmlx>", false],
    ["<p><html></p>", false],
  ])("%j is a whole document: %s", (text, whole) => {
    expect(isWholeDocument(text)).toBe(whole);
  });

  it("writes a whole document with the doctype it had, and a fragment as the fragment", () => {
    const page = trustedMarkup('<!DOCTYPE html><html lang="zh"><head><title>{{t}}</title></head><body><p>{{t}}</p></body></html>');
    expect(fill(page, "", recordLookup({ t: "甲" }))).toBe('<!DOCTYPE html><html lang="zh"><head><title>甲</title></head><body><p>甲</p></body></html>');
    // No doctype is added where none stood, though parsing supplies the empty head.
    expect(fill(trustedMarkup("<html><body>{{t}}</body></html>"), "", recordLookup({ t: "乙" }))).toBe("<html><head></head><body>乙</body></html>");
    // A bare table row must survive; parsed as ordinary body content it would lose its tr and td
    // tags.
    expect(fill(trustedMarkup("<tr><td>{{t}}</td></tr>x"), "", recordLookup({ t: "丙" }))).toBe("<tr><td>丙</td></tr>x");
  });

  it("gives every edit a fresh copy of the one parse", () => {
    const source = html`<p>{{a}}</p>`;
    const first = copyOf(source);
    // Changed before the second copy is taken, so a shared tree would show data-x there.
    first.root.querySelector("p")!.setAttribute("data-x", "1");
    expect(writeOut(copyOf(source)).text).toBe("<p>{{a}}</p>");
    expect(writeOut(first).text).toBe('<p data-x="1">{{a}}</p>');
    expect(parsedCopy(source, true).doc.body.innerHTML).toBe("<p>{{a}}</p>");
  });
});
