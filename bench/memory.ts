// Memory over many screen cycles in each shell, without a CPU throttle: DOM nodes and JS event
// listeners (the renderer's own counters) and the JS heap after a forced collection, after
// FIRST_MARK and after CYCLES cycles. A cycle taps through the five tabs of the bottom bar and
// opens and closes one extra screen and one record form, each step waiting for its screen.
import type { CDPSession, Page } from "@playwright/test";
import { FRAME_READY_WATCH, PRIMARY_TITLES, type PrimaryPage } from "../e2e/frame-support";
import { benchHost, inPage, launchBrowser, openPage, reasonOf } from "./measure";
import { notMeasured, verdict } from "./tally";

const CYCLES = 200;
/**
 * The engine runs its interpreter alone: code compiled for functions as they turn hot grows the
 * heap cycle after cycle (a snapshot shows it as code objects), which is not the app keeping data.
 */
const INTERPRETER_ONLY = "--js-flags=--no-opt --no-maglev --no-sparkplug";
const FIRST_MARK = 20;
/** The heap may grow this many percent between the marks. */
const HEAP_GROWTH_BUDGET = 5;
const STEP_LIMIT_MS = 10_000;

/** A tap and the screen it should lead to, as page expressions. */
interface Step {
  target: string;
  ready: string;
}

interface Sample {
  nodes: number;
  listeners: number;
  heap: number;
}

/**
 * Runs `cycles` rounds of `steps` inside the page: each tap is a synthetic click, and the next
 * one waits until its screen is there and one animation frame has drawn it.
 */
async function cycle(page: Page, steps: readonly Step[], cycles: number): Promise<void> {
  const list = `[${steps.map((s) => `[() => ${s.target}, () => ${s.ready}]`).join(", ")}]`;
  const failed = await inPage<string | null>(
    page,
    `(async () => {
      const steps = ${list};
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let round = 0; round < ${cycles}; round++) {
        for (let i = 0; i < steps.length; i++) {
          const [target, ready] = steps[i];
          const el = target();
          if (!el) return "step " + (i + 1) + ": nothing to tap";
          el.click();
          const start = performance.now();
          do {
            await frame();
            if (performance.now() - start > ${STEP_LIMIT_MS}) return "step " + (i + 1) + ": over ${STEP_LIMIT_MS / 1000} s";
          } while (!ready());
        }
      }
      return null;
    })()`,
  );
  if (failed) throw new Error(failed);
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heap: heap.usedSize };
}

function report(shell: string, first: Sample, last: Sample, heapNote: string): void {
  const delta = (a: number, b: number) => `${b - a >= 0 ? "+" : ""}${b - a}`;
  const marks = `after ${FIRST_MARK} → ${CYCLES} cycles`;
  console.log(
    `${shell} memory: DOM nodes ${marks}: ${first.nodes} → ${last.nodes} (${delta(first.nodes, last.nodes)}) (budget: flat)${verdict(last.nodes > first.nodes)}`,
  );
  console.log(
    `${shell} memory: JS event listeners ${marks}: ${first.listeners} → ${last.listeners} (${delta(first.listeners, last.listeners)}) (budget: flat)` +
      verdict(last.listeners > first.listeners),
  );
  const mb = (bytes: number) => (bytes / 1048576).toFixed(2);
  const growth = Number((((last.heap - first.heap) / first.heap) * 100).toFixed(1));
  console.log(
    `${shell} memory: JS heap after a forced collection${heapNote}, ${marks}: ${mb(first.heap)} MB → ${mb(last.heap)} MB ` +
      `(${growth > 0 ? "+" : ""}${growth.toFixed(1)} %) (budget ≤ ${HEAP_GROWTH_BUDGET} %)${verdict(growth > HEAP_GROWTH_BUDGET)}`,
  );
}

async function measure(shell: string, heapNote: string, initScripts: readonly string[], start: (page: Page) => Promise<readonly Step[]>): Promise<void> {
  const browser = await launchBrowser([INTERPRETER_ONLY]);
  try {
    const { page, cdp } = await openPage(browser, initScripts, 1);
    const steps = await start(page);
    await cycle(page, steps, FIRST_MARK);
    const first = await sample(cdp);
    await cycle(page, steps, CYCLES - FIRST_MARK);
    report(shell, first, await sample(cdp), heapNote);
  } catch (error) {
    const reason = reasonOf(error);
    for (const figure of ["DOM nodes", "JS event listeners"]) console.log(`${shell} memory: ${figure}: not measured: ${reason} (budget: flat)`);
    console.log(`${shell} memory: JS heap: not measured: ${reason} (budget ≤ ${HEAP_GROWTH_BUDGET} %)`);
    for (let i = 0; i < 3; i++) notMeasured();
  } finally {
    await browser.close();
  }
}

// The stage: Today's tab shows the assistant.
const stagePageShown = (name: string) => `(visible(stagePage(${JSON.stringify(name)})) && !visible(extraScreen()))`;
const stageTab = (label: string) =>
  `Array.from(Array.from(document.querySelectorAll("#stage > [data-page]")).find(visible).shadowRoot.querySelectorAll(".bottom-nav .tab")).find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;
const stageBack = `extraScreen().shadowRoot.querySelector("[data-plus-back]")`;
const STAGE_STEPS: readonly Step[] = [
  { target: stageTab("记录"), ready: stagePageShown("Records") },
  {
    target: `stagePage("Records").shadowRoot.querySelector("[data-record-categories]").shadowRoot.querySelector('[data-page="RecordForm"][data-param*=\\'"kind":"water"\\']')`,
    ready: `(visible(extraScreen()) && extraScreen().shadowRoot.querySelector("[data-record-form]") !== null)`,
  },
  { target: stageBack, ready: stagePageShown("Records") },
  { target: stageTab("助手"), ready: stagePageShown("Assistant") },
  { target: stageTab("社区"), ready: stagePageShown("Community") },
  { target: stageTab("我的"), ready: stagePageShown("Me") },
  {
    target: `stagePage("Me").shadowRoot.querySelector("[data-language-settings]")`,
    ready: `(visible(extraScreen()) && extraScreen().shadowRoot.querySelector("h1")?.textContent.trim() === "语言")`,
  },
  { target: stageBack, ready: stagePageShown("Me") },
  { target: stageTab("今日"), ready: stagePageShown("Assistant") },
];

// The frame shell: the records page is in the host page, the other tabs are primary frames.
const frameNav = (route: string) => `document.querySelector('#bottom .nav-item[data-go="${route}"]')`;
const framePrimary = (name: PrimaryPage) => `(window.__quormetFrameWatch.shown(${JSON.stringify(PRIMARY_TITLES[name])}) !== null)`;
const frameRecords = `(location.hash === "#records" && visible(document.querySelector(".records-page")))`;
const frameBack = `document.querySelector('.back-line [data-go="#records"]')`;
const FRAME_STEPS: readonly Step[] = [
  { target: frameNav("#records"), ready: frameRecords },
  { target: `document.querySelector('.records-page .category[data-go="#form/water"]')`, ready: `visible(document.getElementById("record-form"))` },
  { target: frameBack, ready: frameRecords },
  { target: `document.querySelector('.records-page [data-go="#trends"]')`, ready: `(location.hash === "#trends" && visible(document.querySelector(".back-line")))` },
  { target: frameBack, ready: frameRecords },
  { target: frameNav("#today"), ready: framePrimary("today") },
  { target: frameNav("#ai"), ready: framePrimary("ai") },
  { target: frameNav("#community"), ready: framePrimary("community") },
  { target: frameNav("#mine"), ready: framePrimary("mine") },
];

console.log(`memory over ${CYCLES} screen cycles (no throttle, interpreter only, 390×844 at deviceScaleFactor 3, member fixture; one run each)`);
async function main(): Promise<void> {
  const host = await benchHost();
  try {
    await host.seedMember();
    await measure("stage", "", [], async (page) => {
      await page.goto(`${host.url}www/index.html#assistant`);
      await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
      await host.quiet();
      return STAGE_STEPS;
    });
    await measure("frame", " (the host page's heap, which its same-origin primary frames share)", [FRAME_READY_WATCH], async (page) => {
      await page.goto(`${host.url}frame/`);
      // A function, not page source: the page's script policy refuses source evaluated in it.
      await page.waitForFunction(() => {
        const watch = (window as { __quormetFrameWatch?: { shown(title: string): unknown } }).__quormetFrameWatch;
        return watch !== undefined && watch.shown("") !== null;
      });
      await host.quiet();
      return FRAME_STEPS;
    });
  } finally {
    await host.close();
  }
}
await main().catch((error: unknown) => console.log(`memory: not measured further: ${reasonOf(error)}`));
