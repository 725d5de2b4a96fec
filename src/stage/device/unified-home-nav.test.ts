/*
 * Checks the home navigation on both kinds of page: designed pages with their own bottom bar, and
 * extra screens that draw theirs from the shared tab list. Each test builds a stage with a few
 * pages, installs the navigation, then reads the tabs and back targets. The install comes after
 * the pages and extra screens are in place, because it rewrites the screen entries it finds at
 * that moment.
 */
import { afterEach, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { PAGES } from "../core/page-registry";
import "../pages/index";
import { buildStage, click, teardownStage } from "../core/routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));

const pagesNamed = (...names: string[]) => PAGES.filter((page) => names.includes(page.name));

afterEach(teardownStage);

/**
 * Gives the tabs as the user sees them, since the bar is rearranged by style and not in the DOM.
 * Hidden buttons are dropped and an unset order counts as 0, so Assistant at -1 moves ahead of
 * Records, Community and Me, which keep their order because the sort is stable.
 */
function shownTabs(root: ShadowRoot): string[] {
  const buttons = Array.from(root.querySelector("nav")!.querySelectorAll<HTMLElement>("button"));
  return buttons
    .filter((button) => button.style.display !== "none")
    .sort((a, b) => Number(a.style.order || 0) - Number(b.style.order || 0))
    .map((button) => button.textContent!.trim());
}

it("shows four tabs with the Assistant first and sends the Today and Goals back buttons home", async () => {
  const s = await buildStage(pagesNamed("Assistant", "Records", "Shop", "Reminders", "Goals", "Article"));
  const { installUnifiedHomeNav } = await import("./unified-home-nav");
  installUnifiedHomeNav();

  expect(shownTabs(s.hosts.Records.shadowRoot!)).toEqual(["Assistant", "Records", "Community", "Me"]);
  for (const name of ["Shop", "Reminders", "Article"]) {
    const back = s.hosts[name].shadowRoot!.querySelector<HTMLElement>("header [data-nav]")!;
    expect(back.getAttribute("data-nav"), name).toBe("Assistant");
    expect(back.textContent!.trim(), name).toBe("Assistant");
  }
  // Goals keeps its designed back target.
  expect(s.hosts.Goals.shadowRoot!.querySelector("header [data-nav]")!.getAttribute("data-nav")).toBe("Today");

  // A real click shows that the page follows the rewritten target, not just that the attribute
  // changed.
  s.world.go("Shop");
  click(s.hosts.Shop.shadowRoot!.querySelector("header [data-nav]"));
  expect(s.world.current).toBe("Assistant");
});

it("reorders the extra-screen tabs and re-homes the Today screens", async () => {
  const s = await buildStage(pagesNamed("Assistant", "Records"));
  const screen = (section: "Today" | "Records", parent: string) => ({ title: "Screen", section, parent, render: () => html`<p>Body</p>` });
  // Three cases: Booking moves because it names Today, LibraryHub is moved by its id, and
  // KnowledgeCard changes section but keeps LibraryHub as its parent.
  Object.assign(s.extraScreens, { Booking: screen("Today", "Today"), LibraryHub: screen("Records", "Records"), KnowledgeCard: screen("Records", "LibraryHub") });
  const { installUnifiedHomeNav } = await import("./unified-home-nav");
  installUnifiedHomeNav();

  expect([s.extraScreens.Booking.section, s.extraScreens.Booking.parent]).toEqual(["Assistant", "Assistant"]);
  expect([s.extraScreens.LibraryHub.section, s.extraScreens.LibraryHub.parent]).toEqual(["Assistant", "Assistant"]);
  expect([s.extraScreens.KnowledgeCard.section, s.extraScreens.KnowledgeCard.parent]).toEqual(["Assistant", "LibraryHub"]);

  // Opened after the install, so the bar is drawn from the reordered list and marks the tab of
  // Booking's new section.
  s.routing.openPage("Booking");
  const tabs = Array.from(s.root.querySelectorAll<HTMLElement>(".bottom .tab"));
  expect(tabs.map((tab) => tab.dataset.section)).toEqual(["Assistant", "Records", "Community", "Me"]);
  expect(tabs.filter((tab) => tab.getAttribute("aria-current") === "page").map((tab) => tab.dataset.section)).toEqual(["Assistant"]);
});
