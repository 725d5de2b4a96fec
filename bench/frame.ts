// The frame shell's figures (conditions in measure.ts), beside the baselines of the same run: cold and warm start to the first primary
// page shown and ready; the first visit of each primary page and switches between kept ones; the
// records page's add form; the records list at 100, 1,000 and 10,000 records of one day, with a
// save and a delete at the two larger sizes; and, without a budget, the time the presentation
// passes of the Today page take per animation frame; the AI page's sync and shortcut cards (frame-ai.ts);
// the community feed of 500 posts and its topic chips (frame-community.ts).
import type { Browser, Page } from "@playwright/test";
import { FRAME_READY_WATCH, PRIMARY_TITLES, mainFrame, type PrimaryPage } from "../e2e/frame-support";
import { PASS_PROBE_SCRIPT, PROBE_REPORT, PROBE_RESET, scrollRound, type PassReport } from "../src/frame/core/presentation/pass-probe";
import { measureBaselines, type Baselines } from "./baselines";
import { EmptyWhileReading, notingEmpty } from "./empty-while-reading";
import { FairStart, FairTap } from "./fair-limit";
import { layoutShift, LAYOUT_SHIFT_WATCH, printLayoutShift } from "./layout-shift";
import { frameAiPage } from "./frame-ai";
import { frameCommunityFeed, frameDiscoveryFeed, frameReaderComments } from "./frame-community";
import { benchShell, Figure, inPage, openPage, reasonOf, RUNS, section, settled, tap, WAIT_LIMIT_MS, within, type BenchHost } from "./measure";

const PASS_FRAMES = 120;
const SHELL = "frame/";

/**
 * Page source run before any page script, after the ready watch of frame-support: checks in each
 * animation-frame callback whether a primary frame is shown and ready; a task queued from the
 * callback that first finds one runs after that frame's paint and notes the time.
 */
const FIRST_FRAME_WATCH = `(() => {
  if (window.top !== window || window.__benchFirstFrame) return;
  window.__benchFirstFrame = new Promise((resolve) => {
    const frame = () => {
      const watch = window.__quormetFrameWatch;
      if (watch && watch.shown("") !== null) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})();`;

const INIT = [FRAME_READY_WATCH, FIRST_FRAME_WATCH];

// Page expressions (measure.ts has the helpers they use).
const navItem = (route: string) => `document.querySelector('#bottom .nav-item[data-go="${route}"]')`;
const frameShown = (name: PrimaryPage) => `(window.__quormetFrameWatch.shown(${JSON.stringify(PRIMARY_TITLES[name])}) !== null)`;
const timeline = `document.querySelector(".timeline")`;
const rows = `listed(${timeline}, ".record")`;
/** The records list holds `n` records, with its first row drawn when there is one. */
const listShows = (n: number) => `(${rows} === ${n}${n > 0 ? ` && visible(${timeline}.querySelector(".record"))` : ""})`;
const onRecords = `(location.hash === "#records" && visible(document.querySelector(".records-page")))`;
const addWater = `document.querySelector('.records-page .category[data-go="#form/water"]')`;
const formShown = `visible(document.getElementById("record-form"))`;

/** Navigates to the shell; the page-side time at which its first primary frame is painted. */
async function open(page: Page, host: BenchHost, limit = WAIT_LIMIT_MS): Promise<number> {
  await page.goto("about:blank");
  await page.goto(`${host.url}${SHELL}`, { waitUntil: "commit" });
  return within(page.evaluate("window.__benchFirstFrame") as Promise<number>, limit);
}

/** A fresh store for the member, who has met the frame shell already. */
async function seed(host: BenchHost, records = 0): Promise<void> {
  await host.seedMember(records);
}

async function coldStarts(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const cold = new FairStart("frame cold start (navigation → first primary page shown and ready, painted)", 1.5, baselines.quiet(700), baselines);
  const shifts: number[] = [];
  await section([cold.app], async () => {
    await seed(host);
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openPage(browser, [...INIT, LAYOUT_SHIFT_WATCH]);
      await cold.app.run(async () => {
        await page.goto(`${host.url}${SHELL}`, { waitUntil: "commit" });
        return within(page.evaluate("window.__benchFirstFrame") as Promise<number>, cold.app.limit);
      });
      if (!cold.app.failed) {
        await cold.save(page);
        // Until a user's first tap: the screen as it stands once the start-up's work is done.
        await settled(page);
        shifts.push(await layoutShift(page));
      }
      await context.close();
    }
    await cold.time(browser, host, RUNS);
  });
  printLayoutShift("frame cumulative layout shift from navigation to the first tap", shifts);
  console.log("frame language switch: none to measure (the frame shell has no language setting)");
}

/**
 * Warm loads in one context; after each, once the host is quiet and the page has settled, the
 * first visit of each other primary page and then a round of switches between the kept frames.
 */
async function warmAndPrimary(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const warm = new Figure("frame warm start (the same context navigated again)", null);
  const visits = (["today", "community", "mine"] as const).map(
    (name) => [name, new Figure(`frame first visit of ${PRIMARY_TITLES[name]} (bottom nav tap → its frame shown and ready, painted)`, 250)] as const,
  );
  const kept = new FairTap(`frame tab switch between kept primary pages (bottom nav, ${RUNS} rounds of 4)`, 1.5, baselines);
  const { context, page } = await openPage(browser, INIT);
  await section([warm, ...visits.map(([, figure]) => figure), kept.app], async () => {
    await seed(host);
    await open(page, host);
    for (let i = 0; i < RUNS; i++) {
      await warm.run(() => open(page, host, warm.limit));
      await host.quiet();
      await settled(page);
      for (const [name, figure] of visits) await figure.run(() => tap(page, navItem(`#${name}`), frameShown(name), figure.limit));
      // One round's copies stand for all rounds, as the rounds repeat the same screens; each is timed once per round.
      for (const name of ["ai", "today", "community", "mine"] as const) {
        if (i === 0) await kept.tap(page, navItem(`#${name}`), frameShown(name));
        else await kept.app.run(() => tap(page, navItem(`#${name}`), frameShown(name), kept.app.limit));
      }
    }
    await kept.time(browser, host, RUNS);
  });
  await context.close();
}

async function recordForm(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const form = new FairTap("frame open a record form (records page → 饮水)", 1.5, baselines);
  const { context, page } = await openPage(browser, INIT);
  await section([form.app], async () => {
    await seed(host);
    await open(page, host);
    await host.quiet();
    await tap(page, navItem("#records"), onRecords);
    for (let i = 0; i < RUNS; i++) {
      await form.tap(page, addWater, formShown);
      await tap(page, `document.querySelector('.back-line [data-go="#records"]')`, onRecords);
    }
    await form.time(browser, host);
  });
  await context.close();
}

/**
 * Presentation passes of the Today page over PASS_FRAMES animation frames: a render (a resize
 * asks every pass for a full run) and then a scroll step each frame, down and back.
 */
async function presentationPasses(browser: Browser, host: BenchHost): Promise<void> {
  const { context, page } = await openPage(browser, [...INIT, PASS_PROBE_SCRIPT]);
  try {
    await seed(host);
    await open(page, host);
    await tap(page, navItem("#today"), frameShown("today"));
    const frame = await mainFrame(page);
    await page.evaluate(PROBE_RESET);
    await frame.evaluate(scrollRound(PASS_FRAMES, 12));
    const passes = (await page.evaluate(PROBE_REPORT)) as PassReport;
    console.log(
      `frame presentation passes of ${PRIMARY_TITLES.today} per animation frame after a render (${passes.frames} frames, one run): ` +
        `${(passes.totalMs / Math.max(1, passes.frames)).toFixed(2)} ms mean, ${passes.maxMs.toFixed(2)} ms worst frame, ${passes.passes} passes in ${passes.busyFrames} frames (no budget)`,
    );
  } catch (error) {
    console.log(`frame presentation passes of ${PRIMARY_TITLES.today}: not measured: ${reasonOf(error)} (no budget)`);
  }
  await context.close();
}

/**
 * The records list with `count` water records of today. Each run loads the shell afresh and,
 * once it is quiet, taps Records in the bottom bar: the list is drawn from that tap. With
 * `writes`, the run also saves one record and deletes one with the whole list shown.
 */
async function recordsListAtScale(
  browser: Browser,
  host: BenchHost,
  baselines: Baselines,
  count: number,
  writes: boolean,
  smaller?: Figure,
): Promise<Figure> {
  const n = count.toLocaleString("en");
  const render = new Figure(
    `frame ${n} records: tap Records → list painted`,
    count > 100 ? 800 : 300,
    smaller ? { of: smaller, name: "the smaller list", max: 1.1 } : null,
  );
  const narrow = new FairTap(`frame ${n} records: filter chip 全部 → 居住环境 (list emptied)`, 1.5, baselines);
  const widen = new FairTap(`frame ${n} records: filter chip 居住环境 → 全部 (${n} shown again)`, 1.5, baselines);
  const save = new FairTap(`frame ${n} records: save a new record (save tap → list with it painted)`, 1.5, baselines);
  const remove = new FairTap(`frame ${n} records: delete one (确认删除 tap → list without it painted)`, 1.5, baselines);
  const fair = writes ? [narrow, widen, save, remove] : [narrow, widen];
  const figures = [render, ...fair.map((figure) => figure.app)];
  const empty = `visible(document.querySelector(".record-empty"))`;
  const emptyWhileReading = new EmptyWhileReading(`frame ${n} records: the empty records state`);
  const { context, page } = await openPage(browser, INIT);
  await section(figures, async () => {
    for (let i = 0; i < RUNS; i++) {
      await seed(host, count);
      await open(page, host);
      await host.quiet();
      await emptyWhileReading.arm(page);
      await render.run(() => tap(page, navItem("#records"), notingEmpty(empty, `(${onRecords} && ${listShows(count)})`), render.limit));
      if (render.failed) {
        for (const figure of figures) figure.fail("the list before it was not measured");
        break;
      }
      await emptyWhileReading.note(page);
      const chip = (filter: string) => `document.querySelector('.record-chip[data-filter="${filter}"]')`;
      await narrow.tap(page, chip("environment"), `(${listShows(0)} && ${empty})`);
      if (narrow.app.failed) widen.app.fail("the narrowing tap before it was not measured");
      await widen.tap(page, chip("all"), `(${listShows(count)} && !${empty})`);
      if (!writes) continue;
      // The writes below need the whole list again.
      if (widen.app.failed) await tap(page, chip("all"), `(${listShows(count)} && !${empty})`);

      const saveButton = `document.querySelector('#record-form [data-save-mode="done"]')`;
      await save.around(page, saveButton, async (saveBefore) => {
        await tap(page, addWater, formShown);
        await saveBefore();
        return tap(page, saveButton, `(${onRecords} && ${listShows(count + 1)})`, save.app.limit);
      });
      const confirm = `Array.from(document.querySelectorAll("#dialog button")).find((b) => visible(b) && b.textContent.trim() === "确认删除")`;
      await remove.around(page, confirm, async (saveBefore) => {
        const before = await inPage<number>(page, rows);
        await tap(page, `document.querySelector(".timeline .record")`, `visible(document.querySelector("[data-delete]"))`);
        await tap(page, `document.querySelector("[data-delete]")`, `Boolean(${confirm})`);
        await saveBefore();
        return tap(page, confirm, `(${onRecords} && ${listShows(before - 1)} && !visible(document.querySelector("#dialog .modal")))`, remove.app.limit);
      });
    }
    for (const figure of fair) await figure.time(browser, host);
  });
  emptyWhileReading.print();
  await context.close();
  return render;
}

await benchShell("frame", async (browser, host) => {
  const baselines = await measureBaselines(browser, host);
  await coldStarts(browser, host, baselines);
  await warmAndPrimary(browser, host, baselines);
  await recordForm(browser, host, baselines);
  await recordsListAtScale(browser, host, baselines, 100, false);
  const thousand = await recordsListAtScale(browser, host, baselines, 1000, true);
  await recordsListAtScale(browser, host, baselines, 10000, true, thousand);
  await presentationPasses(browser, host);
  await frameAiPage(browser, host, baselines);
  await frameCommunityFeed(browser, host, baselines);
  await frameReaderComments(browser, host);
  await frameDiscoveryFeed(browser, host);
});
