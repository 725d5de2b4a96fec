/*
 * Checks the preview catalogue on `window` against a built stage. Two extra screens are
 * registered, the catalogue is defined twice, and its listing, current screen and opening of a
 * page are then read back.
 */
import { afterEach, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import { buildStage, teardownStage } from "./routing/routing-test-support";

vi.mock("../account/native-account", () => ({ nativeAccount: { owner: () => null } }));
vi.mock("./language", () => ({ language: "en", translateTree: vi.fn(), watchLanguage: vi.fn(), setDisplayLanguage: vi.fn() }));

afterEach(teardownStage);

it("publishes one frozen, fixed catalogue of the extra screens", async () => {
  const s = await buildStage();
  const { defineBrivanePreview } = await import("./brivane-preview");
  const { installLanguagesScreen } = await import("./languages-screen");
  // Added before the Languages screen installs itself, so it comes first: `pages()` follows the
  // key order of `extraScreens`.
  s.extraScreens.RecordForm = { title: "New record", section: "Records", parent: "Records", render: () => html`` };
  installLanguagesScreen();
  defineBrivanePreview();
  const preview = window.BrivanePreview;
  // This call has to return early, because redefining a locked property with a new object would
  // throw a TypeError.
  defineBrivanePreview();

  expect(window.BrivanePreview).toBe(preview);
  expect(Object.getOwnPropertyDescriptor(window, "BrivanePreview")).toMatchObject({ writable: false, configurable: false });
  expect(Object.isFrozen(preview)).toBe(true);
  expect(preview.pages()).toEqual(["RecordForm", "Languages"]);
  expect(preview.catalog()).toEqual({
    RecordForm: { title: "New record", section: "Records", parent: "Records" },
    Languages: { title: "Languages", section: "Me", parent: "Me" },
  });
  // No extra screen is open yet, so `current()` falls back to the designed page.
  expect(preview.current()).toBe("Assistant");
  preview.open("RecordForm", { kind: "diet" });
  expect(preview.current()).toBe("RecordForm");
  expect(location.hash).toBe("#new/RecordForm?kind=diet");
});
