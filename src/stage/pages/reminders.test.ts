/*
 * Checks the reminders list page as mounted: the structure other code depends on, the switch with
 * its two counters, and navigation from the tile. The form page is registered and mounted too,
 * since a click on the tile opens it. Handlers run through real clicks, so bubbling from the
 * switch or the text to the surrounding tile is covered as well.
 */
import { describe, expect, it, vi } from "vitest";
import { replacePageHandler } from "../core/page-handlers";
import "./reminder-form";
import "./reminders";
import { mountPages, textOf } from "./shared/page-test-support";

function reminders() {
  const pages = mountPages("Reminders", "ReminderForm");
  const root = pages.root("Reminders");
  const tile = root.querySelector("article")!;
  // The counters are found by position, as the children of whatever element follows the title
  // section, and are read anew on each call.
  const pills = () => Array.from(root.querySelector("section")!.nextElementSibling!.children, textOf);
  return { ...pages, root, tile, pills, switchEl: pages.byHandler("Reminders", "flip") };
}

describe("Reminders page", () => {
  it("keeps the hooks the life-plan layer relies on", () => {
    const { root, tile, pills, switchEl } = reminders();
    expect(root.querySelector("style")!.nextElementSibling!.hasAttribute("data-brivane-frame")).toBe(true);

    const back = root.querySelector("header button")!;
    expect([back.getAttribute("data-nav"), back.getAttribute("aria-label"), textOf(back)]).toEqual(["Goals", "Back", "Goals"]);
    // The container beside the back button has to exist but start out empty.
    expect(back.nextElementSibling!.children).toHaveLength(0);

    const title = root.querySelector("section")!;
    expect(textOf(title.querySelector("h1"))).toBe("Reminders");
    expect(textOf(title.querySelector("p"))).toBe("One day at a time, with gentle, steady support");
    expect(pills()).toEqual(["Enabled 1", "Off 0"]);

    // The first article is the row template: its text block holds exactly name and time line.
    expect(tile.getAttribute("data-nav")).toBe("ReminderForm");
    expect(Array.from(tile.querySelector("div")!.children, textOf)).toEqual(["Pack my sketchbook", "08:30 · Daily"]);
    expect(tile.contains(switchEl)).toBe(true);
    // The switch must be the only element with this handler.
    expect(root.querySelectorAll('[data-ev-onclick="flip"]')).toHaveLength(1);
    expect([switchEl.tagName, switchEl.getAttribute("role"), switchEl.getAttribute("aria-label"), switchEl.getAttribute("aria-checked")])
      .toEqual(["BUTTON", "switch", "Enable reminder", "true"]);

    const newReminder = Array.from(root.querySelectorAll("button")).find((b) => textOf(b) === "New reminder")!;
    expect(newReminder.getAttribute("data-nav")).toBe("ReminderForm");
    expect(textOf(root.querySelector('nav[aria-label="Main navigation"] [aria-current="page"]'))).toBe("Today");
  });

  it("the switch flips the counts and its own look without opening the form", () => {
    const { runtime, root, pills, switchEl } = reminders();
    const track = root.querySelector<HTMLElement>(".track")!;
    const knob = root.querySelector<HTMLElement>(".knob")!;
    // The look when on is recorded, not spelled out, so colours and distances can change without
    // breaking the test.
    const onLook = [track.getAttribute("style"), knob.getAttribute("style")];

    switchEl.click();
    // The switch lies inside a tile that navigates on click, so staying on this page shows that
    // flipping wins over the tile's link.
    expect(runtime.current).toBe("Reminders");
    expect(pills()).toEqual(["Enabled 0", "Off 1"]);
    expect(switchEl.getAttribute("aria-checked")).toBe("false");
    expect([track.getAttribute("style"), knob.getAttribute("style")]).not.toEqual(onLook);

    switchEl.click();
    expect(pills()).toEqual(["Enabled 1", "Off 0"]);
    expect([track.getAttribute("style"), knob.getAttribute("style")]).toEqual(onLook);
  });

  it("the tile opens the form, and leaving resets the switch", () => {
    const { runtime, tile, pills, switchEl } = reminders();
    switchEl.click();
    // Clicks the text inside the tile, which has no link of its own; the surrounding article
    // supplies the destination.
    tile.querySelector("p")!.click();
    expect(runtime.current).toBe("ReminderForm");
    runtime.go("Reminders");
    expect(pills()).toEqual(["Enabled 1", "Off 0"]);
  });

  it("a component can take the switch over", () => {
    const { host, pills, switchEl } = reminders();
    const takeOver = vi.fn();
    replacePageHandler(host("Reminders"), "flip", takeOver);
    switchEl.click();
    expect(takeOver).toHaveBeenCalledOnce();
    // The counters stay as they were because the replaced handler was the only thing changing the
    // state.
    expect(pills()).toEqual(["Enabled 1", "Off 0"]);
  });
});
