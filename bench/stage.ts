// Measures, in Chromium with a 4× CPU throttle: navigation to the stage revealed,
// 1,000 sequential `call`s through the shim and the stand-in host, the translation of
// a freshly added block of 500 text nodes, and one language switch over every page.
import { chromium } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium";

const CALLS = 1000;
const TEXT_NODES = 500;
const RUNS = 5;

const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-bench-"));
const host = await startHost({ port: 0, dataDir: dir, testControl: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  await fetch(`${host.url}__host/seed`, { method: "POST", body: JSON.stringify({ fixture: "member" }) });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const reveals: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto("about:blank");
    const started = Date.now();
    await page.goto(`${host.url}www/index.html`);
    await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"), null, { polling: "raf" });
    reveals.push(Date.now() - started);
  }

  const callMs = await page.evaluate(async (count) => {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) await window.BrivaneNative.call("native.cancelChat");
    return performance.now() - t0;
  }, CALLS);

  // Appending alone (outside any watched root) against appending into a watched page root:
  // the mutation observer's translation runs before the awaited microtask continues.
  // Written as page source: the bundler would wrap named helpers in code the page lacks.
  const translation = (await page.evaluate(`(async () => {
    const words = ["Goals & habits", "Records", "Nov 27", "Daily", "Weekly", "Assistant", "Me"];
    const block = () => {
      const frame = document.createElement("div");
      for (let i = 0; i < ${TEXT_NODES}; i++) frame.append(Object.assign(document.createElement("span"), { textContent: words[i % words.length] }));
      return frame;
    };
    const scratch = document.createElement("div").attachShadow({ mode: "open" });
    let t0 = performance.now();
    scratch.append(block());
    await Promise.resolve();
    const appendOnly = performance.now() - t0;
    t0 = performance.now();
    hosts.Records.shadowRoot.append(block());
    await Promise.resolve();
    return { appendOnly, withTranslation: performance.now() - t0 };
  })()`)) as { appendOnly: number; withTranslation: number };

  await page.evaluate(() => window.BrivanePreview.open("Languages"));
  const switchMs = (await page.evaluate(`(() => {
    const root = document.getElementById("brivane-additions").shadowRoot;
    const radio = (value) => root.querySelector('input[name="display-language"][value="' + value + '"]');
    const t0 = performance.now();
    radio("en").click();
    const toEnglish = performance.now() - t0;
    const t1 = performance.now();
    radio("zh-CN").click();
    return { toEnglish, toChinese: performance.now() - t1 };
  })()`)) as { toEnglish: number; toChinese: number };

  reveals.sort((a, b) => a - b);
  console.log(`navigation → stage revealed (4× CPU throttle, median of ${RUNS}): ${reveals[Math.floor(RUNS / 2)]} ms`);
  console.log(`${CALLS} sequential calls through the shim: ${callMs.toFixed(0)} ms (${(callMs / CALLS).toFixed(2)} ms each)`);
  console.log(
    `${TEXT_NODES} new text nodes in a page: ${translation.withTranslation.toFixed(1)} ms with translation ` +
      `(${translation.appendOnly.toFixed(1)} ms to append alone)`,
  );
  console.log(`language switch over all pages: to English ${switchMs.toEnglish.toFixed(1)} ms, to Chinese ${switchMs.toChinese.toFixed(1)} ms`);
} finally {
  await browser.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
}
