/*
 * Checks the row that placeLanguageRow clones into the Me page, from its markup and position to
 * the screen it opens. Each test builds a stage first and places the row afterwards, then reads
 * the result from the shadow root of the Me host. The language module is replaced by inert
 * functions, so labels can be compared in English.
 */
import { afterEach, expect, it, vi } from "vitest";
import { PAGES } from "./page-registry";
import "../pages/index";
import { iconPaths } from "./ui-kit";
import { buildStage, click, fixturePage, settle, teardownStage } from "./routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));
/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are initialised; a
 * plain const could not be read there.
 */
const lang = vi.hoisted(() => ({ language: "zh-CN", translateTree: vi.fn(), watchLanguage: vi.fn(), setDisplayLanguage: vi.fn() }));
vi.mock("./language", () => lang);

/**
 * Keeps the order of PAGES, not of the arguments, and a name without a page is dropped silently.
 */
const pagesNamed = (...names: string[]) => PAGES.filter((page) => names.includes(page.name));

afterEach(teardownStage);

it("adds a Languages row after the member rows and scrolls the page content above the tabs", async () => {
  const s = await buildStage(pagesNamed("Assistant", "Me"));
  const { placeLanguageRow } = await import("./language-row");
  placeLanguageRow();
  const root = s.hosts.Me.shadowRoot!;
  const row = root.querySelector<HTMLElement>("[data-language-settings]")!;
  // The row is a clone of the Privacy Policy button; a leftover data-nav would still carry that
  // button's target.
  expect(row.hasAttribute("data-nav")).toBe(false);
  expect(row.querySelector(".label")!.textContent).toBe("Languages");
  // The globe is the one drawing with an ellipse.
  expect(iconPaths.globe).toContain("<ellipse");
  expect(row.querySelector(".chip svg ellipse")).not.toBeNull();
  expect(row.parentElement!.className).toBe("menu language-block");
  expect(row.parentElement!.previousElementSibling!.querySelector('[data-nav="PrivacyPolicy"]')).not.toBeNull();

  const frame = root.querySelector("[data-brivane-frame]")!;
  // Everything up to the first conditional block moved into the scroll area; the dialogs and the tabs stay.
  expect(Array.from(frame.children).map((el) => el.localName)).toEqual(["div", "sc-if", "sc-if", "nav"]);
  // The scroll area is inserted before the header and then takes it in, so it becomes the frame's
  // first child.
  expect(frame.firstElementChild!.className).toBe("settings-scroll");
  expect(frame.firstElementChild!.firstElementChild!.localName).toBe("header");
});

it("opens Languages from the row and gives the row focus again on the way back", async () => {
  const s = await buildStage(pagesNamed("Assistant", "Me"));
  const { placeLanguageRow } = await import("./language-row");
  const { installLanguagesScreen } = await import("./languages-screen");
  installLanguagesScreen();
  placeLanguageRow();
  s.world.go("Me");
  const row = s.hosts.Me.shadowRoot!.querySelector<HTMLElement>("[data-language-settings]")!;

  // Clicking the label instead of the row also proves that the row's listener receives bubbled
  // clicks.
  click(row.querySelector(".label"));
  expect(s.routing.activeScreenId()).toBe("Languages");
  // The Languages screen lies over the page, so the current page must not change.
  expect(s.world.current).toBe("Me");
  click(s.routing.extraScreenRoot().querySelector("[data-plus-back]"));
  await settle();
  expect(s.routing.isScreenShown()).toBe(false);
  expect(s.hosts.Me.shadowRoot!.activeElement).toBe(row);
});

it("leaves a Me page without the Privacy Policy row as it is", async () => {
  // Without the Privacy Policy button placeRow returns before its first change, so neither the
  // style nor the scroll area may appear.
  const s = await buildStage([fixturePage("Assistant"), fixturePage("Me")]);
  const { placeLanguageRow } = await import("./language-row");
  const before = s.hosts.Me.shadowRoot!.innerHTML;
  placeLanguageRow();
  expect(s.hosts.Me.shadowRoot!.innerHTML).toBe(before);
});
