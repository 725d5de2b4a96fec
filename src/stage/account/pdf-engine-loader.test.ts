/*
 * Checks that the engine loader shares one script element between concurrent callers and starts
 * afresh after a failure. Appending to the head is mocked, so no script is fetched and each test
 * fires the load or error event itself, publishing the engine first where it should succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PdfEngine } from "./pdf-engine-api";
import { loadPdfEngine } from "./pdf-engine-loader";

const engine: PdfEngine = { load: () => ({ promise: new Promise(() => undefined), onPassword: null, destroy: async () => undefined }) };
// The test plays the browser: it holds the added scripts and fires their events.
let added: HTMLScriptElement[] = [];

beforeEach(() => {
  added = [];
  vi.spyOn(document.head, "append").mockImplementation((...nodes) => void added.push(...(nodes as HTMLScriptElement[])));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The loader returns a published engine at once, so one left here would keep the next test from
  // adding its script.
  delete window.BrivanePDF;
});

describe("the PDF engine loader", () => {
  it("adds one script for concurrent callers and gives them the engine it publishes", async () => {
    const first = loadPdfEngine();
    const second = loadPdfEngine();
    expect(added).toHaveLength(1);
    expect(added[0].src).toMatch(/\/brivane-pdf\.js$/);
    window.BrivanePDF = engine;
    added[0].dispatchEvent(new Event("load"));
    expect(await first).toBe(engine);
    expect(await second).toBe(engine);
    expect(await loadPdfEngine()).toBe(engine);
    expect(added).toHaveLength(1);
  });

  it.each([
    ["fails to load", "error"],
    ["runs without publishing the engine", "load"],
  ])("forgets a script that %s, so the next preview loads it again", async (_case, event) => {
    const failed = loadPdfEngine();
    added[0].dispatchEvent(new Event(event));
    await expect(failed).rejects.toThrow();
    const retry = loadPdfEngine();
    // A second element shows that the failed promise was not reused.
    expect(added).toHaveLength(2);
    window.BrivanePDF = engine;
    added[1].dispatchEvent(new Event("load"));
    expect(await retry).toBe(engine);
  });
});
