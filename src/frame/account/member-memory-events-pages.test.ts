/*
 * Checks how route hashes turn into page descriptors and how clicked elements turn into button
 * presses. The route cases are a table of hash and expected result, where null means the page is
 * not tracked. The press cases run pressOf on a small detached document, so no listeners or event
 * state are involved.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../common/html";
import { pageOf, pressOf } from "./member-memory-events-pages";

/**
 * Builds the full descriptor expected for a post, so a table row needs to state only the id.
 */
const post = (id: string) => ({ page: "community-post", reading: { domain: "forum", action: "post_view", resource_type: "post", resource_id: id } });
/**
 * The type defaults to content; a row whose id starts with D- passes library_document instead.
 */
const article = (id: string, type = "content") => ({ page: "reading", reading: { domain: "reading", action: "content_view", resource_type: type, resource_id: id } });

describe("tracked pages", () => {
  // Typed unknown so that a non-string such as 42 can be a case. Near misses sit beside valid
  // routes: 0123 fails for its leading zero, the 21-digit id is one digit too long, %E4 is a
  // malformed escape, and %E8%8C%B6 decodes properly but to a character outside the permitted set.
  it.each<[unknown, unknown]>([
    ["#records", { page: "records" }],
    ["#voice", { page: "record-voice" }],
    ["#mine/manage", { page: "account-settings" }],
    ["#today/orders", { page: "orders" }],
    // Never tracked: anything that may carry more than a page name, sign-in pages, the password page.
    ["#records?day=2026-03-01", null],
    ["#records\n", null],
    ["#auth/login", null],
    ["#auth/phone", null],
    ["#mine/password", null],
    [42, null],
    ["#community/posts/123", post("123")],
    ["#community/posts/0123", null],
    ["#community/posts/123456789012345678901", null],
    ["#today/reading/a1", article("a1")],
    ["#community/knowledge/D-guide/original", article("D-guide", "library_document")],
    ["#today/reading/tea%2Ebreak", article("tea.break")],
    ["#today/reading/%E4", null],
    ["#today/reading/%E8%8C%B6", null],
    ["#today/reading/-lead", null],
    ["#today/reading/a1/comments", null],
    ["#community/knowledge/nutrition", null],
    ["#community/knowledge/food/apple", { page: "food-detail" }],
    ["#form/diet", { page: "life-record" }],
    ["#edit/r12", { page: "life-record" }],
    ["#today/goals/7", { page: "goal-detail" }],
    ["#today/reminders/new", { page: "reminder-detail" }],
    ["#today/bookings/3", { page: "service-detail" }],
    ["#today/products/tea", { page: "shopping-detail" }],
    ["#community/member/5", { page: "community-member" }],
    ["#community/member/05", null],
    ["#somewhere", null],
    ["", null],
  ])("%j → %j", (hash, expected) => {
    expect(pageOf(hash)).toEqual(expected);
  });
});

describe("button presses", () => {
  // A separate document keeps this markup out of the test window's own page.
  const doc = window.document.implementation.createHTMLDocument("shell");
  doc.body.innerHTML = html`
    <button data-c-action="like" data-action="filter"><span id="inner">赞</span></button>
    <div data-today-action="" data-a-action="setting"><b id="nested">设置</b></div>
    <button data-m-action="save" disabled><i id="off">保存</i></button>
    <a data-record-voice-action="confirm" aria-disabled="true" id="aria-off">确认</a>
    <p id="plain">说明</p>`.text;
  const at = (id: string) => doc.getElementById(id);

  it("takes the nearest marked element and its first group with a value", () => {
    // The click starts on the inner span and climbs to the button, which carries two groups. The c
    // group is read before action, so like wins over filter.
    expect(pressOf(at("inner"))).toEqual({ group: "c", action: "like" });
    // The empty today attribute still makes the element match, but its value is skipped and the a
    // group supplies the result.
    expect(pressOf(at("nested"))).toEqual({ group: "a", action: "setting" });
  });

  it("ignores disabled controls and unmarked ones", () => {
    // The id is passed as the message, so a failure names its case. The first two are disabled,
    // one natively and one through aria-disabled; the last has no marked ancestor.
    for (const id of ["off", "aria-off", "plain"]) expect(pressOf(at(id)), id).toBeNull();
    expect(pressOf(null)).toBeNull();
  });
});
