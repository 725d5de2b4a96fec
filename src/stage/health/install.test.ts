/*
 * Tests the functions that stand in for the health tools until their script has loaded. Script
 * elements are caught before they reach the page, and the test fires their load or error event
 * itself. This shows that early calls share one script and are handed on once the tools are
 * installed, and that a failed load can be tried again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);
vi.mock("./records-toolbox", () => ({ installRecordsToolbox: vi.fn() }));
vi.mock("./daily-opener", () => ({ installDailyOpener: vi.fn() }));

import { installQuormetUpgradesV2 } from "./install";

type Tools = { install: ReturnType<typeof vi.fn> };
/**
 * A zero timeout runs after the pending promise callbacks, so the steps that follow a load or
 * error event are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// The test plays the browser: it holds the added scripts and fires their events.
let added: HTMLScriptElement[] = [];
const removed = new Set<HTMLScriptElement>();
const scripts = () => added.filter((script) => !removed.has(script));

/** Lets the tools' script "arrive": it publishes the installer, whose install puts real functions in place. */
function arrive(script: HTMLScriptElement, realOpen: () => void): Tools {
  const tools = {
    install: vi.fn(() => {
      window.brivaneOpenMedications = realOpen;
    }),
  };
  // The installer must be published before the load event is fired, as a real script would have
  // run by then.
  (window as Window & { BrivaneHealthTools?: unknown }).BrivaneHealthTools = tools;
  script.dispatchEvent(new Event("load"));
  return tools;
}

beforeEach(() => {
  added = [];
  removed.clear();
  // Keeps the elements in `added` instead of attaching them, so nothing is fetched.
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => void added.push(...(nodes as HTMLScriptElement[])));
  // The scripts were never attached, so a removal is only noted here and `scripts()` leaves them
  // out.
  vi.spyOn(HTMLScriptElement.prototype, "remove").mockImplementation(function (this: HTMLScriptElement) {
    removed.add(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as Window & { BrivaneHealthTools?: unknown }).BrivaneHealthTools;
  vi.clearAllMocks();
});

describe("the health tools' stand-ins", () => {
  it("load the tools once at the first use during the start, then hand the call on", async () => {
    document.documentElement.setAttribute("data-brivane-starting", "");
    installQuormetUpgradesV2();
    expect(scripts()).toHaveLength(0);
    window.brivaneOpenMedications?.();
    window.brivaneOpenMedications?.();
    expect(scripts()).toHaveLength(1);
    const realOpen = vi.fn();
    const tools = arrive(scripts()[0], realOpen);
    await settle();
    expect(tools.install).toHaveBeenCalledWith(expect.objectContaining({ showToast: routing.showToast, openPage: routing.openPage }));
    // Both calls made before the script arrived are handed on, not just the last one.
    expect(realOpen).toHaveBeenCalledTimes(2);
    document.documentElement.removeAttribute("data-brivane-starting");
  });

  it("say so when the tools cannot be loaded, and try again at the next use", async () => {
    // A fresh copy of the module is needed, because the one used above has already loaded its
    // tools.
    vi.resetModules();
    const { installQuormetUpgradesV2: install } = await import("./install");
    document.documentElement.setAttribute("data-brivane-starting", "");
    install();
    window.brivaneOpenPeriodicReview?.();
    scripts()[0].dispatchEvent(new Event("error"));
    await settle();
    expect(routing.showToast).toHaveBeenCalledWith("健康工具暂时无法打开，请检查网络后重试。");
    // The failed element is taken away, so the next use adds a new one.
    expect(scripts()).toHaveLength(0);
    window.brivaneOpenPeriodicReview?.();
    expect(scripts()).toHaveLength(1);
    document.documentElement.removeAttribute("data-brivane-starting");
  });
});
