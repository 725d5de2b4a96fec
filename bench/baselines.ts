// The yardsticks each shell's figures are divided by, measured in the same run and browser: a
// bare page with one button tapped the same way, and a static page with the text and fonts of
// the stage's first screen.
import type { Browser } from "@playwright/test";
import { Figure, inPage, openPage, RUNS, section, SHOWN_TEXT_SOURCE, tap, within, type BenchHost } from "./measure";

export interface Baselines {
  /** A touch on the bare page's one button until its count is painted. */
  button: Figure;
  /** Navigation to the static page until its text is painted in its web fonts. */
  staticPage: Figure;
}

/** Measures and prints both baselines; a shell's figures take them as their ratios' `of`. */
export async function measureBaselines(browser: Browser, host: BenchHost): Promise<Baselines> {
  const button = new Figure(`baseline: bare one-button page (touch → its count painted, ${2 * RUNS} taps)`, null);
  const staticPage = new Figure("baseline: static page with the stage's first-screen text and fonts (cold navigation → painted in its faces)", null);
  await section([button], () => bareButton(browser, host, button));
  await section([staticPage], () => staticStart(browser, host, staticPage));
  return { button, staticPage };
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

/**
 * Resolves with the page-side time at which the page's text is painted in its web fonts: once the
 * page and its stylesheet are loaded and laid out (which starts the loads of the faces its text
 * uses; the parsed document alone may not have the faces declared yet), the fonts are ready, and
 * the next animation frame has drawn them.
 */
const STATIC_WATCH = `window.__benchStatic = new Promise((resolve) => {
  addEventListener("load", () => {
    void document.body.offsetHeight;
    document.fonts.ready.then(() => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
  });
});`;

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
    const { context, page } = await openPage(browser, [STATIC_WATCH]);
    await page.route(`${host.url}${STATIC_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body }));
    await figure.run(async () => {
      await page.goto(`${host.url}${STATIC_PATH}`, { waitUntil: "commit" });
      return within(page.evaluate("window.__benchStatic") as Promise<number>, figure.limit);
    });
    await context.close();
  }
}
