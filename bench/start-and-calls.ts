// Measures, in Chromium with a 4× CPU throttle: navigation to the stage revealed,
// and 1,000 sequential `call`s through the shim and the stand-in host.
import { chromium } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium";

const CALLS = 1000;
/**
 * Odd, so the sorted list has one middle entry: Math.floor(5 / 2) is index 2, the third of five.
 */
const RUNS = 5;

const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-bench-"));
const host = await startHost({ port: 0, dataDir: dir, testControl: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  await fetch(`${host.url}__host/seed`, { method: "POST", body: JSON.stringify({ fixture: "member" }) });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  // Set before either measurement, so page loads and calls both run under the same slowdown.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const reveals: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Leaves the previous run's document before the clock starts, so unloading it is not timed.
    await page.goto("about:blank");
    const started = Date.now();
    await page.goto(`${host.url}www/index.html`);
    // goto has already waited for the load event, so a reading includes that even if the attribute
    // went earlier; polling once per frame limits its precision.
    await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"), null, { polling: "raf" });
    reveals.push(Date.now() - started);
  }

  // The loop and its clock run inside the page, so no call pays for a trip to Node; `count` is
  // passed in because the page cannot see CALLS.
  const callMs = await page.evaluate(async (count) => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) await window.BrivaneNative.call("native.cancelChat");
    return performance.now() - t0;
  }, CALLS);

  // Without a comparator, sort compares as strings and would put 1000 before 900.
  reveals.sort((a, b) => a - b);
  console.log(`navigation → stage revealed (4× CPU throttle, median of ${RUNS}): ${reveals[Math.floor(RUNS / 2)]} ms`);
  console.log(`${CALLS} sequential calls through the shim: ${callMs.toFixed(0)} ms (${(callMs / CALLS).toFixed(2)} ms each)`);
} finally {
  // The data directory goes last, once the host started on it has closed.
  await browser.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
}
