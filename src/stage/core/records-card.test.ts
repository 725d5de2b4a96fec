/*
 * Builds the stage with the real Records and Assistant pages, fills the category-card slot, and
 * checks the column that placeRecordsCard assembles. A click then runs from a card row through the
 * routing to an extra screen and back to the same row. The second case uses a fixture page that
 * lacks the looked-up parts and expects its markup unchanged.
 */
import { afterEach, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { PAGES } from "./page-registry";
import "../pages/index";
import { buildStage, click, fixturePage, settle, teardownStage } from "./routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));
/**
 * vi.mock factories run before ordinary module code, so the object they share has to be created
 * through vi.hoisted.
 */
const lang = vi.hoisted(() => ({ language: "en", translateTree: vi.fn(), watchLanguage: vi.fn(), setDisplayLanguage: vi.fn() }));
vi.mock("./language", () => lang);

const pagesNamed = (...names: string[]) => PAGES.filter((page) => names.includes(page.name));

afterEach(teardownStage);

it("gathers hero, voice button, category card and entries into one scrolling column", async () => {
  const s = await buildStage(pagesNamed("Records", "Assistant"));
  const { setRecordCategoryCard } = await import("./record-category-card");
  const { ui } = await import("./ui-kit");
  const { placeRecordsCard } = await import("./records-card");
  // The slot is filled before placeRecordsCard runs, because the card is rendered once, at
  // placement.
  setRecordCategoryCard(() => ui.row("RecordForm", "Diet", "", "food", { kind: "diet", mode: "new" }));
  s.extraScreens.RecordForm = { title: "New record", section: "Records", parent: "Records", render: (ctx) => html`${ctx.param.kind}` };
  s.razuDiruda.mountEntries = vi.fn();
  s.world.go("Records");

  placeRecordsCard();
  const root = s.hosts.Records.shadowRoot!;
  const scroll = root.querySelector(".record-scroll")!;
  expect(Array.from(scroll.children).map((el) => el.className || el.getAttribute("data-record-categories"))).toEqual(["hero", "voice", "", "entries record-entries"]);
  expect(root.querySelector(".single")).toBeNull();
  const card = scroll.querySelector("[data-record-categories]")!.shadowRoot!;
  expect(card.querySelector("style")!.textContent).toContain(".menu-row");
  expect(s.razuDiruda.mountEntries).toHaveBeenCalledWith(card, root.querySelector(".record-entries"));
  expect(lang.watchLanguage).toHaveBeenCalledWith(card);

  const row = card.querySelector<HTMLElement>(".menu-row")!;
  // The click lands on text inside the row, so the card's listener has to climb to the element
  // carrying data-page.
  click(row.querySelector("strong"));
  expect(s.routing.activeScreenId()).toBe("RecordForm");
  expect(location.hash).toBe("#new/RecordForm?kind=diet&mode=new");
  s.routing.goBack();
  await settle();
  expect(s.routing.isScreenShown()).toBe(false);
  // Focus is read from the card's own shadow root; the outer root would report only the card's
  // host.
  expect(card.activeElement).toBe(row);
});

it("leaves a Records page without those parts as it is", async () => {
  const s = await buildStage([fixturePage("Records"), fixturePage("Assistant")]);
  const { placeRecordsCard } = await import("./records-card");
  const before = s.hosts.Records.shadowRoot!.innerHTML;
  placeRecordsCard();
  expect(s.hosts.Records.shadowRoot!.innerHTML).toBe(before);
});
