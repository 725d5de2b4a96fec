/*
 * Checks how the archive's button gets into the Mine page's markup. Each case builds a small page
 * around its own main content, runs it through createMineEntry and parses the result again, so the
 * checks read elements and not strings.
 */
import { describe, expect, it } from "vitest";
import { html, trustedMarkup, type Markup } from "../../common/html";
import { createMineEntry } from "./member-ai-archive-entry";

const page = (main: Markup) => html`<!doctype html><html><head></head><body><main>${main}</main></body></html>`;
const ACCOUNT_ROW = trustedMarkup('<section class="card"><div class="row"><div><span> 会员账号 </span></div><span>›</span></div><div class="row">显示</div></section>');

function decorated(main: Markup): Document {
  const out = createMineEntry(window)(page(main));
  // The page goes in with a lower-case doctype, so the upper-case one shows the output was written
  // out from a parsed document.
  expect(out.text.startsWith("<!DOCTYPE html>")).toBe(true);
  return new DOMParser().parseFromString(out.text, "text/html");
}

describe("the archive's entry on the Mine page", () => {
  it("takes the place of the member account row of the first card", () => {
    const doc = decorated(html`${ACCOUNT_ROW}<section><p>其他</p></section>`);
    const entry = doc.querySelector("section > button.mine-ai-profile-entry")!;
    expect(entry.getAttribute("data-parent-action")).toBe("mine-ai-archive");
    expect(entry.getAttribute("type")).toBe("button");
    expect(entry.getAttribute("aria-haspopup")).toBe("dialog");
    expect(entry.textContent).toContain("我的AI生活档案");
    expect(doc.body.textContent).not.toContain("会员账号");
    // The card starts with two rows; the one left is "显示", so only the account row went.
    expect(doc.querySelectorAll(".row")).toHaveLength(1);
  });

  it.each([
    ["no account row", html`<section class="card"><p>账号</p></section><section><p>其他</p></section>`],
    ["the row in a later card only", html`<section class="card"><p>头像</p></section>${ACCOUNT_ROW}`],
    ["a row that is not a division", html`<section><p><span><span>会员账号</span></span></p></section>`],
  ])("puts the entry in a card of its own after the first card with %s", (_name, main) => {
    const doc = decorated(main);
    const sections = doc.querySelectorAll("main > section");
    // Index 1 is the place right after the first card. Where the account row sits in a later card,
    // that card moves to index 2.
    expect(sections[1].querySelector(".mine-ai-profile-entry")).not.toBeNull();
    expect(doc.querySelectorAll(".mine-ai-profile-entry")).toHaveLength(1);
  });

  it("leaves the page as it was without a document parser", () => {
    const source = page(ACCOUNT_ROW);
    // An empty object has no DOMParser, and toBe asks for the very same markup object back.
    expect(createMineEntry({} as Window)(source)).toBe(source);
  });
});
