/*
 * Checks against a real shadow root that the tool tiles land after the trends entry, call window
 * functions on a tap and are not built twice. The page world is mocked with state kept in `world`:
 * install callbacks collect in `mounts`, and `records` is the host the show event finds. A test
 * drives the mount directly, through the collected callbacks, or by dispatching the show event on
 * the window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted together with the `vi.mock` call, which vitest lifts above the imports; a plain constant
 * would not be initialised yet when the factory needs it.
 */
const world = vi.hoisted(() => ({
  mounts: [] as Array<(host: { shadowRoot: ShadowRoot | null }) => void>,
  records: null as { shadowRoot: ShadowRoot | null } | null,
}));
vi.mock("../core/page-world", () => ({
  pageWorld: {
    whenMounted: (name: string, install: (host: { shadowRoot: ShadowRoot | null }) => void) => {
      if (name === "Records") world.mounts.push(install);
    },
    // A getter, so a test can set `world.records` after the toolbox is installed and the listener
    // still sees it.
    get hosts() {
      return { Records: world.records };
    },
  },
}));

import { installRecordsToolbox, mountRecordsHealthTools } from "./records-toolbox";

/** A Records page root with its hero and, when asked, the trends entry. */
function recordsRoot(withEntry: boolean): ShadowRoot {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<div class="record-scroll"><section class="hero"></section>${withEntry ? '<button type="button" data-records-trends-hero></button>' : ""}<div data-record-categories></div></div>`;
  return root;
}

const toolboxes = (root: ShadowRoot) => root.querySelectorAll("[data-v2-health-tools]");

afterEach(() => {
  document.body.replaceChildren();
  world.mounts.length = 0;
  world.records = null;
  // Removes the spies a test put on the window, so that a tile clicked in the next test finds no
  // leftover function.
  for (const name of ["brivaneOpenMedications", "brivaneOpenLocalReminders", "brivaneOpenPreVisitSummary", "brivaneOpenPeriodicReview"] as const) delete window[name];
});

describe("the Records toolbox", () => {
  it("sits right after the trends entry with the four tools in order, marked for the dictionary", () => {
    const root = recordsRoot(true);
    mountRecordsHealthTools(root);
    const grid = root.querySelector("[data-v2-health-tools]");
    expect(grid?.previousElementSibling?.hasAttribute("data-records-trends-hero")).toBe(true);
    const tiles = Array.from(grid?.children ?? []);
    expect(tiles.map((tile) => [tile.getAttribute("data-v2-tool"), tile.querySelector(".v2-tool-label")?.textContent, tile.querySelector(".v2-tool-sub")?.textContent])).toEqual([
      ["meds", "用药打卡", "食药避忌"],
      ["reminders", "本地提醒", "定时推送"],
      ["previsit", "就诊摘要", "高清长图"],
      ["review", "周月复盘", "微习惯"],
    ]);
    expect(tiles.every((tile) => tile.matches("button.press") && tile.querySelectorAll("[data-keep-language]").length === 2)).toBe(true);
  });

  it("each tile calls its tool with no argument, and a missing tool is no fault", () => {
    const root = recordsRoot(true);
    mountRecordsHealthTools(root);
    // The reminders opener is left out on purpose: its tile is clicked as well and must do
    // nothing.
    const opened = { brivaneOpenMedications: vi.fn(), brivaneOpenPreVisitSummary: vi.fn(), brivaneOpenPeriodicReview: vi.fn() };
    Object.assign(window, opened);
    for (const tile of Array.from(root.querySelectorAll<HTMLElement>("[data-v2-tool]"))) tile.click();
    // `[[]]` is one call with an empty argument list, which proves that the click event is not
    // passed on.
    for (const spy of Object.values(opened)) expect(spy.mock.calls).toEqual([[]]);
  });

  it("is built once however often Records is shown, and waits for the trends entry", () => {
    installRecordsToolbox();
    const bare = recordsRoot(false);
    world.mounts.forEach((mount) => mount({ shadowRoot: bare }));
    expect(toolboxes(bare)).toHaveLength(0);

    const root = recordsRoot(true);
    world.records = { shadowRoot: root };
    // Three of the four events name Records: the first inserts the grid, the later ones find it
    // and return.
    for (const page of ["Records", "Assistant", "Records", "Records"]) window.dispatchEvent(new CustomEvent("brivane-original", { detail: page }));
    expect(toolboxes(root)).toHaveLength(1);
    expect(root.querySelectorAll("style[data-v2-health-tools-style]")).toHaveLength(1);
  });

  it("leaves a page other than Records alone", () => {
    installRecordsToolbox();
    world.records = { shadowRoot: recordsRoot(true) };
    window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Assistant" }));
    expect(toolboxes(world.records.shadowRoot as ShadowRoot)).toHaveLength(0);
  });
});
