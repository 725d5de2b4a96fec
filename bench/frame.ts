// Measures the frame shell in Chromium with a 4× CPU throttle, median of five runs each:
// navigation to /frame/ until the first primary frame is shown and ready, and a switch
// between two primary pages (#today ↔ #ai, member fixture) until the new frame is shown and ready,
// and the time the presentation passes of the Today page take per animation frame after a render.
import { chromium, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium";
import { PRIMARY_TITLES, mainFrame, waitForPrimaryFrame, watchFrameReady, type PrimaryPage } from "../e2e/frame-support";
import { PASS_PROBE_SCRIPT, PROBE_REPORT, PROBE_RESET, type PassReport } from "../src/frame/core/presentation/pass-probe";

const RUNS = 5;
const PASS_FRAMES = 120;

async function control(url: string, route: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}__host/${route}`, { method: "POST", body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Page-side milliseconds from setting the hash until that page's frame is shown and ready. */
async function switchTo(page: Page, name: PrimaryPage): Promise<number> {
  const started = (await page.evaluate(`(() => { const t = performance.now(); location.hash = "#${name}"; return t; })()`)) as number;
  // A kept frame said it was ready long ago: what counts is when it is on screen again.
  return (await waitForPrimaryFrame(page, name, 60000)).shownAt - started;
}

/**
 * Presentation passes of the shown primary page over PASS_FRAMES animation frames: a render
 * (a resize asks every pass for a full run) and then a scroll step each frame, down and back.
 */
async function presentationPasses(page: Page): Promise<PassReport> {
  const frame = await mainFrame(page);
  await page.evaluate(PROBE_RESET);
  await frame.evaluate(`new Promise((resolve) => {
    window.dispatchEvent(new Event("resize"));
    let n = 0;
    const step = () => {
      n += 1;
      window.scrollBy(0, n <= ${PASS_FRAMES / 2} ? 12 : -12);
      if (n < ${PASS_FRAMES}) requestAnimationFrame(step); else requestAnimationFrame(() => resolve(undefined));
    };
    requestAnimationFrame(step);
  })`);
  return (await page.evaluate(PROBE_REPORT)) as PassReport;
}

const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-bench-frame-"));
const host = await startHost({ port: 0, dataDir: dir, testControl: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  await control(host.url, "seed", { fixture: "member" });
  // The first meeting is not what is measured here.
  await control(host.url, "script", {
    action: "member.request",
    inner_action: "onboarding.get",
    replies: [{ result: { stage: "done", completed: true, tutorial_completed: true, eligible: false, profile: {} } }],
    repeat_last: true,
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await watchFrameReady(page);
  await page.addInitScript(PASS_PROBE_SCRIPT);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const firstFrame: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto("about:blank");
    await page.goto(`${host.url}frame/`);
    // Page-side time, counted from the start of the navigation.
    firstFrame.push((await waitForPrimaryFrame(page, undefined, 60000)).shownAt);
  }

  // The first visit builds the Today frame; the runs then switch between kept frames.
  const firstVisit = await switchTo(page, "today");
  await switchTo(page, "ai");
  const switches: number[] = [];
  for (let i = 0; i < RUNS; i++) switches.push(await switchTo(page, i % 2 === 0 ? "today" : "ai"));

  await switchTo(page, "today");
  const passes = await presentationPasses(page);

  console.log(`navigation → first primary frame shown and ready (4× CPU throttle, median of ${RUNS}): ${median(firstFrame).toFixed(0)} ms`);
  console.log(
    `switch between primary pages ${PRIMARY_TITLES.today} ↔ ${PRIMARY_TITLES.ai} (median of ${RUNS}): ${median(switches).toFixed(0)} ms ` +
      `(first visit of ${PRIMARY_TITLES.today}, building its frame: ${firstVisit.toFixed(0)} ms)`,
  );
  console.log(
    `presentation passes of ${PRIMARY_TITLES.today} per animation frame after a render (4× CPU throttle, ${passes.frames} frames): ` +
      `${(passes.totalMs / Math.max(1, passes.frames)).toFixed(2)} ms mean, ${passes.maxMs.toFixed(2)} ms worst frame, ${passes.passes} passes in ${passes.busyFrames} frames`,
  );
} finally {
  await browser.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
}
