// Two baselines measured in the same run and browser, printed beside the figures as extra
// columns: a bare page with one button tapped the same way, and a static page with the text and
// fonts of the stage's first screen, whose time also says whether the machine is quiet.
import type { Browser } from "@playwright/test";
import os from "node:os";
import { Figure, inPage, openPage, RUNS, section, SHOWN_TEXT_SOURCE, tap, type BenchHost, type Column, type QuietBudget } from "./measure";
import { openCopy, PAINT_WATCH } from "./static-timing";

/**
 * The machine is quiet when the fonts page paints within this and the load average of the last
 * minute is at most half its CPUs: else other work shares the machine and absolute budgets are
 * not judged.
 */
const QUIET_FONTS_PAGE_MS = 300;
const QUIET_LOAD_PER_CPU = 0.5;

export interface Baselines {
  /** A touch on the bare page's one button until its count is painted. */
  button: Figure;
  /** Navigation to the static page until its text is painted in its web fonts. */
  staticPage: Figure;
  /** Both, as the extra columns of a figure. */
  columns: readonly Column[];
  /** An absolute budget judged only when the fonts page says the machine is quiet. */
  quiet(ms: number): QuietBudget;
}

/** Measures and prints both baselines. */
export async function measureBaselines(browser: Browser, host: BenchHost): Promise<Baselines> {
  const button = new Figure(`baseline: bare one-button page (touch → its count painted, ${2 * RUNS} taps)`, null);
  const staticPage = new Figure("baseline: fonts page, static with the stage's first-screen text and fonts (cold navigation → painted in its faces)", null);
  await section([button], () => bareButton(browser, host, button));
  await section([staticPage], () => staticStart(browser, host, staticPage));
  const fonts = staticPage.median;
  const load = os.loadavg()[0];
  const cpus = os.availableParallelism();
  const quiet = fonts === null ? null : fonts <= QUIET_FONTS_PAGE_MS && load <= QUIET_LOAD_PER_CPU * cpus;
  console.log(
    `machine: ${quiet === null ? "quiet not known (the fonts page was not measured)" : quiet ? "quiet" : "busy"} ` +
      `(fonts page ${fonts === null ? "not measured" : `${fonts.toFixed(0)} ms`}, load average ${load.toFixed(1)} on ${cpus} CPUs; ` +
      `quiet when ≤ ${QUIET_FONTS_PAGE_MS} ms and ≤ ${QUIET_LOAD_PER_CPU * cpus})`,
  );
  return {
    button,
    staticPage,
    columns: [
      { of: button, name: "bare button" },
      { of: staticPage, name: "fonts page" },
    ],
    quiet: (ms) => ({ ms, quiet: () => quiet }),
  };
}

// Served on the host's origin, so the static page fetches the stage's own font files.
const BARE_PATH = "__bench/bare.html";
const STATIC_PATH = "www/__bench-static.html";

const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>按钮</title></head>
<body style="margin:0;padding:24px;font:18px/1.6 sans-serif">
<button id="press" type="button" style="min-width:160px;min-height:48px;font:inherit">点一下</button>
<p id="count">0</p>
<script>
let count = 0;
document.getElementById("press").addEventListener("click", () => {
  count += 1;
  document.getElementById("count").textContent = String(count);
});
</script>
</body></html>`;

async function bareButton(browser: Browser, host: BenchHost, figure: Figure): Promise<void> {
  const { context, page } = await openPage(browser);
  await page.route(`${host.url}${BARE_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: BARE_PAGE }));
  await page.goto(`${host.url}${BARE_PATH}`);
  const count = `Number(document.getElementById("count").textContent)`;
  // The first tap pays for compiling the handler and the touch path: a warm-up, as a shell's first visit is.
  await tap(page, `document.getElementById("press")`, `${count} === 1`);
  for (let i = 0; i < 2 * RUNS; i++) {
    const before = await inPage<number>(page, count);
    await figure.run(() => tap(page, `document.getElementById("press")`, `${count} === ${before + 1}`, figure.limit));
  }
  await context.close();
}

/** A run of the first screen's text in one face. */
interface TextRun {
  family: string;
  weight: string;
  style: string;
  text: string;
}

interface FirstScreen {
  preloads: string[];
  sheet: string;
  runs: TextRun[];
}

/**
 * The stage page's font preloads and font stylesheet, and the text its first screen shows in
 * view with the face each run is set in, read from the stage once it is revealed and its fonts
 * are ready (without a throttle: this is not timed).
 */
async function stageFirstScreen(browser: Browser, host: BenchHost): Promise<FirstScreen> {
  await host.seedMember();
  const { context, page } = await openPage(browser, [], 1);
  try {
    await page.goto(`${host.url}www/index.html`);
    await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
    await page.evaluate(() => document.fonts.ready);
    return await page.evaluate(`(() => {
      ${SHOWN_TEXT_SOURCE}
      const head = document.head;
      const preloads = Array.from(head.querySelectorAll('link[rel="preload"][as="font"]'), (link) => link.getAttribute("href") ?? "");
      const sheet = head.querySelector('link[rel="stylesheet"][href$="fonts.css"]')?.getAttribute("href") ?? "";
      const runs = [];
      eachShownText((text, style) => runs.push({ family: style.fontFamily, weight: style.fontWeight, style: style.fontStyle, text: text.trim() }));
      return { preloads, sheet, runs };
    })()`);
  } finally {
    await context.close();
  }
}

const escapeText = (text: string): string => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;");

async function staticStart(browser: Browser, host: BenchHost, figure: Figure): Promise<void> {
  const { preloads, sheet, runs } = await stageFirstScreen(browser, host);
  if (!sheet) throw new Error("the stage page links no font stylesheet");
  if (runs.length === 0) throw new Error("the stage's first screen shows no text");
  const body = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>澄禾</title>
${preloads.map((href) => `<link rel="preload" href="${escapeText(href)}" as="font" type="font/woff2" crossorigin>`).join("\n")}
<link rel="stylesheet" href="${escapeText(sheet)}">
</head>
<body style="margin:0;padding:16px;font-size:18px;line-height:1.6">
${runs.map((run) => `<p style="margin:0;font-family:${escapeText(run.family)};font-weight:${escapeText(run.weight)};font-style:${escapeText(run.style)}">${escapeText(run.text)}</p>`).join("\n")}
</body></html>`;
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openPage(browser, [PAINT_WATCH]);
    await page.route(`${host.url}${STATIC_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body }));
    await figure.run(() => openCopy(page, host, STATIC_PATH, figure.limit));
    await context.close();
  }
}
