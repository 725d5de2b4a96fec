/*
 * Mounts the Me page together with the pages it leads to and checks it from outside, through the
 * DOM, the runtime's current page and the rendered values. The first test pins the structure and
 * texts that other code searches for, so a failure there means a selector or a sibling order has
 * changed, even if the page still looks right. The others click through navigation and the
 * clearing dialog. Those that wait for the toast switch to fake timers before mounting, and the
 * hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./me";
import "./index";
import { replacePageHandler } from "../core/page-handlers";
import { mountPages, textOf } from "./shared/page-test-support";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written out again rather than imported, so a changed label, target or order in the page's own
 * list fails the test.
 */
const MENU = [
  ["Membership & benefits", "Membership"],
  ["My progress", "Progress"],
  ["Privacy & security", "Privacy"],
  ["App & display preferences", "Display"],
  ["Help & user guide", "Help"],
  ["Terms of Service", "Terms"],
  ["Privacy Policy", "PrivacyPolicy"],
];

describe("Me", () => {
  // The tap tests can only arrive at mounted pages, so each of their targets is in this list.
  const mount = () => mountPages("Me", "Profile", "Invite", "Login");

  it("keeps the parts that the start-up and the account component find", () => {
    const { root } = mount();
    const me = root("Me");
    // Each child is reduced to its tag name plus its condition, so the dialog's block reads
    // "sc-ifclr" and the toast's "sc-iftoast".
    const frame = me.querySelector("[data-brivane-frame]")!;
    // Header first; header and body are the run the start-up moves into its scroll area.
    expect(Array.from(frame.children).map((el) => el.localName + (el.getAttribute("data-if") ?? ""))).toEqual([
      "header", "main", "sc-ifclr", "sc-iftoast", "nav",
    ]);
    const header = frame.querySelector("header")!;
    expect(textOf(header.querySelector("h1"))).toBe("Me");
    expect(textOf(header.querySelector('button[data-nav="Invite"]'))).toBe("Invite");

    const identity = me.querySelector('[data-nav="Profile"]')!;
    expect(identity.querySelector(".halo")!.nextElementSibling!.querySelector("svg")).not.toBeNull();
    expect(textOf(identity.querySelector("h2"))).toBe("Robin Hale");
    // Named by itself: the heading beside it stays empty until the member's name is read.
    identity.querySelector("h2")!.textContent = "";
    // Expects null for aria-labelledby because such a reference would take precedence over
    // aria-label and give an empty name while the heading is empty.
    const avatar = identity.querySelector(".avatar-btn")!;
    expect([avatar.getAttribute("aria-label"), avatar.getAttribute("aria-labelledby")]).toEqual(["My profile", null]);
    const texts = Array.from(identity.querySelectorAll("*")).map((el) => textOf(el));
    expect(texts).toEqual(expect.arrayContaining(["(demo)", "Brivane account", "No membership"]));

    const labels = Array.from(me.querySelectorAll(".stat-label"));
    // Pairs each label with the element just before it, so the number has to stay the label's
    // direct previous sibling.
    expect(labels.map((label) => [textOf(label), textOf(label.previousElementSibling)])).toEqual([
      ["Days active", "0"], ["Daily records", "1"], ["Posts", "0"],
    ]);
    expect(textOf(me.querySelector('[data-nav="AIProfile"]'))).toBe("My AI life profile Complete your profile to begin");

    const rows = Array.from(me.querySelectorAll<HTMLElement>(".menu > button"));
    expect(rows.map((row) => [textOf(row), row.dataset.nav])).toEqual(MENU);
    // The language row is cloned from the last one: its first drawing sits in the icon chip.
    const privacy = me.querySelector('button[data-nav="PrivacyPolicy"]')!;
    expect(privacy.querySelector("svg")!.parentElement!.className).toBe("chip");
    expect(privacy.parentElement).toBe(rows[0].parentElement);

    expect(textOf(me.querySelector('[data-nav="Login"]'))).toBe("Sign out");
    // Compares the full list in document order, so an added, renamed or moved handler fails here
    // too.
    expect(Array.from(me.querySelectorAll("[data-ev-onclick]")).map((el) => [el.getAttribute("data-ev-onclick"), textOf(el)])).toEqual([
      ["askClear", "Clear account data"], ["closeClear", "Cancel"], ["doClear", "Clear"],
    ]);
    expect(me.querySelector('[role="dialog"]')!.getAttribute("aria-label")).toBe("Clear account data");
    expect(textOf(me.querySelector(".tagline"))).toBe("Brivane · An everyday companion");
    expect(textOf(me.querySelector('nav [aria-current="page"]'))).toBe("Me");
  });

  it.each([
    ["the avatar", ".avatar", "Profile"],
    ["the name", "h2", "Profile"],
    ["Invite", '[data-nav="Invite"]', "Invite"],
    ["Sign out", '[data-nav="Login"]', "Login"],
  ])("a tap on %s opens its page", (_what, selector, page) => {
    const pages = mount();
    // The first match is clicked: "h2" is the name, as the dialog's heading comes later in the
    // page. The avatar and the name have no target of their own; the click bubbles up to the
    // identity block.
    pages.root("Me").querySelector<HTMLElement>(selector)!.click();
    expect(pages.runtime.current).toBe(page);
  });

  it("asks before clearing; Cancel closes without a toast, Clear shows the toast for 1600 ms", () => {
    vi.useFakeTimers();
    const pages = mount();
    // Looks the block up again at every call and reads its hidden attribute, so it reports the
    // state after the latest click.
    const shown = (key: string) => !pages.root("Me").querySelector(`sc-if[data-if="${key}"]`)!.hasAttribute("hidden");
    expect([shown("clr"), shown("toast")]).toEqual([false, false]);

    pages.byHandler("Me", "askClear").click();
    expect(shown("clr")).toBe(true);
    pages.byHandler("Me", "closeClear").click();
    expect([shown("clr"), shown("toast")]).toEqual([false, false]);

    pages.byHandler("Me", "askClear").click();
    pages.byHandler("Me", "doClear").click();
    expect([shown("clr"), shown("toast")]).toEqual([false, true]);
    // Steps to one millisecond before the limit and then onto it: still shown at 1599, gone at
    // 1600.
    vi.advanceTimersByTime(1599);
    expect(shown("toast")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown("toast")).toBe(false);
  });

  it("comes back without dialog or toast after leaving mid-toast", () => {
    vi.useFakeTimers();
    const pages = mount();
    pages.byHandler("Me", "askClear").click();
    pages.byHandler("Me", "doClear").click();
    // Leaves while the 1600 ms timer is still pending, so it can fire after the page has come
    // back.
    pages.runtime.go("Profile");
    pages.runtime.go("Me");
    expect(pages.values("Me")).toMatchObject({ clr: false, toast: false });
    // Lets that old timer run out; its late update must not disturb the returned page.
    vi.runAllTimers();
    expect(pages.values("Me")).toMatchObject({ clr: false, toast: false });
  });

  it("lets the account component take over Clear", () => {
    const pages = mount();
    const takeOver = vi.fn();
    replacePageHandler(pages.host("Me"), "doClear", takeOver);
    pages.byHandler("Me", "askClear").click();
    pages.byHandler("Me", "doClear").click();
    expect(takeOver).toHaveBeenCalledOnce();
    // The dialog is still open because the page's own doClear, which would close it, never ran. A
    // replacement has to close it itself.
    expect(pages.values("Me")).toMatchObject({ clr: true, toast: false });
  });
});
