// Measures the keyed renderer in Chromium with a 4× CPU throttle: one-row update of a 1,000-row
// list against lit-html on the same rows, and the cost of streaming 20,000 characters in
// 50-character deltas (the last hundred deltas against the first hundred).
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium";
import { verdict } from "./tally";

const LIST_BUDGET = 1.2;
const STREAM_BUDGET = 2;

const here = path.dirname(fileURLToPath(import.meta.url));
const bundle = await build({
  entryPoints: [path.join(here, "render-page.ts")],
  bundle: true,
  format: "iife",
  target: ["chrome80", "es2019"],
  minify: true,
  write: false,
  logLevel: "warning",
});

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const result = await page.evaluate(() => window.renderBench());
  const listRatio = result.keyed / result.lit;
  const streamRatio = result.stream.last / result.stream.first;
  console.log(
    `one-row update of a 1,000-row list (4× CPU throttle, median): keyed list ${result.keyed.toFixed(2)} ms, ` +
      `lit-html ${result.lit.toFixed(2)} ms, ratio ${listRatio.toFixed(2)} (budget ≤ ${LIST_BUDGET.toFixed(2)})${verdict(listRatio > LIST_BUDGET)}`,
  );
  console.log(
    `streaming 20,000 characters in 50-character deltas: first 100 deltas ${result.stream.first.toFixed(1)} ms, ` +
      `last 100 ${result.stream.last.toFixed(1)} ms, ratio ${streamRatio.toFixed(2)} (budget ≤ ${STREAM_BUDGET.toFixed(2)})${verdict(streamRatio > STREAM_BUDGET)}`,
  );
} finally {
  await browser.close();
}
