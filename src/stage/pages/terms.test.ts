// Terms and PrivacyPolicy share one layout, so one table covers both.
import { describe, expect, it } from "vitest";
import "./privacy-policy";
import "./terms";
import "./index";
import { mountPages, textOf } from "./shared/page-test-support";

/**
 * Each row is page name, title, subtitle and second heading, in the order the describe.each
 * callback takes them; %s prints the first.
 */
const LEGAL = [
  ["Terms", "Terms of Service", "Sample terms for this offline design preview.", "Using the preview"],
  ["PrivacyPolicy", "Privacy Policy", "Sample privacy notice for this offline design preview.", "Using sample details"],
] as const;

describe.each(LEGAL)("%s page", (name, title, subtitle, heading) => {
  it("keeps the header, the sun, the two sections and the tab bar", () => {
    // Me is mounted too, so that the back button has a page to go to at the end.
    const pages = mountPages(name, "Me");
    const root = pages.root(name);
    const frame = root.querySelector("[data-brivane-frame]")!;
    expect(root.querySelector("style")!.nextElementSibling).toBe(frame);
    // Compares the frame's whole list of direct children, so an added, missing or reordered block
    // fails.
    expect(Array.from(frame.children, (el) => `${el.localName}.${el.className}`)).toEqual([
      "div.sun", "header.top", "div.scroll", "nav.bottom-nav",
    ]);
    const back = frame.querySelector("header > button")!;
    expect([back.getAttribute("aria-label"), textOf(back)]).toEqual(["Back", "Me"]);

    // The account component appends its full-document button to the second section.
    const sections = Array.from(root.querySelectorAll("section"));
    // The title and heading are fixed, while the sample paragraph may be reworded freely as long
    // as there is exactly one.
    expect(sections.map((section) => Array.from(section.querySelectorAll("h1, h2, p"), textOf))).toEqual([
      [title, subtitle],
      [heading, expect.any(String)],
    ]);
    expect(textOf(frame.querySelector('nav [aria-current="page"]'))).toBe("Me");
    // Neither page supplies template values; their markup is complete without any.
    expect(pages.values(name)).toEqual({});

    (back as HTMLElement).click();
    expect(pages.runtime.current).toBe("Me");
  });
});
