// What every benchmark shares: the stand-in host with the member fixture, Chromium pages at
// 390×844 with a 4× CPU throttle set through the DevTools protocol before navigation, a tap
// measured inside the page until the expected screen is painted, and the figure lines.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium";
import { notMeasured, verdict } from "./tally";

// The host seeds "today" in its own time zone and the pages show days in +08:00: both run
// where the app's users are, so a seeded day is one day on screen.
process.env.TZ = "Asia/Shanghai";

export const RUNS = 7;
export const THROTTLE = 4;
/** The longest a wait without a budget may take (a screen on the way to a measured one). */
export const WAIT_LIMIT_MS = 20_000;
/**
 * A measured wait longer than this many budgets makes its figure not measured: runs that slow
 * tell no more than "far over", and would keep the bench from ending in its few minutes.
 */
const BUDGETS_PER_WAIT = 10;

/** The first line of a failure's message: the reason a line prints. */
export const reasonOf = (error: unknown): string => (error instanceof Error ? error.message.split("\n")[0] : String(error));

const ms = (value: number): string => (value < 10 ? value.toFixed(1) : value.toFixed(0));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A budget as a multiple of another figure of the same run: a baseline, or the same list at a smaller size. */
export interface Ratio {
  of: Figure;
  /** How the line names the figure it divides by. */
  name: string;
  max: number;
}

/** Another figure of the same run printed beside a figure, with the ratio to it, and no verdict. */
export interface Column {
  of: Figure;
  name: string;
}

/** An absolute budget judged only on a quiet machine; `quiet()` says whether the bench found it quiet. */
export interface QuietBudget {
  ms: number;
  quiet(): boolean | null;
}

export interface FigureExtras {
  columns?: readonly Column[];
  quiet?: QuietBudget;
}

/** The wait limit of a figure whose baseline was not measured. */
const UNKNOWN_BASELINE_LIMIT_MS = 5000;

/** One printed line of milliseconds: median [min–max] of its runs, beside its budgets. */
export class Figure {
  private readonly values: number[] = [];
  private failure: string | null = null;

  constructor(
    readonly label: string,
    private readonly budget: number | null,
    private readonly ratio: Ratio | null = null,
    private readonly extras: FigureExtras = {},
  ) {}

  /** How long one measured wait of this figure may take. */
  get limit(): number {
    if (this.budget !== null) return Math.max(1000, BUDGETS_PER_WAIT * this.budget);
    if (this.ratio === null) return WAIT_LIMIT_MS;
    // A fair limit is timed after the app's figure: until then its wait has the general limit.
    if (this.ratio.of.pending) return WAIT_LIMIT_MS;
    const base = this.ratio.of.median;
    return base === null ? UNKNOWN_BASELINE_LIMIT_MS : Math.max(1000, BUDGETS_PER_WAIT * this.ratio.max * base);
  }

  /** The median of the runs, or null when the figure was not measured. */
  get median(): number | null {
    return this.failure === null && this.values.length > 0 ? median(this.values) : null;
  }

  /** No run yet, and no failure. */
  get pending(): boolean {
    return this.failure === null && this.values.length === 0;
  }

  /** The runs as median [min–max]. */
  get spread(): string {
    const v = this.values;
    return `${ms(median(v))} ms [${ms(Math.min(...v))}–${ms(Math.max(...v))}]`;
  }

  /** Measures one run; after a failure, or a run over the limit, the figure takes no more runs. */
  async run(measure: () => Promise<number>): Promise<void> {
    if (this.failure !== null) return;
    try {
      const limit = this.limit;
      const value = await measure();
      if (value > limit) this.failure = `over ${limit / 1000} s (a run took ${ms(value)} ms)`;
      else this.values.push(value);
    } catch (error) {
      this.failure = reasonOf(error);
    }
  }

  fail(reason: string): void {
    this.failure ??= reason;
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  /** Why the figure was not measured, once it failed. */
  get reason(): string | null {
    return this.failure;
  }

  print(): void {
    const { columns = [], quiet } = this.extras;
    const machine = quiet?.quiet() ?? null;
    const budgets = [
      ...(this.budget === null ? [] : [`budget ${this.budget} ms`]),
      ...(this.ratio === null ? [] : [`budget ≤ ${this.ratio.max.toFixed(1)}× ${this.ratio.name}`]),
      ...(quiet === undefined ? [] : [`≤ ${quiet.ms} ms on a quiet machine, ${machine === null ? "quiet not known" : machine ? "judged: quiet" : "not judged: busy"}`]),
    ];
    const budget = budgets.length === 0 ? "(no budget)" : `(${budgets.join("; ")})`;
    if (this.pending) this.failure = "no run";
    const value = this.median;
    if (value === null) {
      if (budgets.length > 0) notMeasured();
      console.log(`${this.label}: not measured: ${this.failure} ${budget}`);
      return;
    }
    let over = (this.budget !== null && value > this.budget) || (quiet !== undefined && machine === true && value > quiet.ms);
    let ratio = "";
    if (this.ratio !== null) {
      const base = this.ratio.of.median;
      if (base === null) ratio = ` / ${this.ratio.name} not measured (${this.ratio.of.reason ?? "no run"})`;
      else {
        over ||= value / base > this.ratio.max;
        ratio = ` / ${this.ratio.name} ${this.ratio.of.spread} = ${(value / base).toFixed(2)}×`;
      }
    }
    const extra = columns
      .map(({ of, name }) => {
        const base = of.median;
        return base === null ? ` | ${name} not measured` : ` | ${name} ${ms(base)} ms: ${(value / base).toFixed(1)}×`;
      })
      .join("");
    console.log(`${this.label}: ${this.spread}${ratio} ${budget}${extra}${verdict(over)}`);
  }
}

/** Runs `body`; a failure prints the figures' lines as not measured instead of ending the bench. */
export async function section(figures: readonly Figure[], body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    for (const figure of figures) figure.fail(reasonOf(error));
  }
  for (const figure of figures) figure.print();
}

export interface BenchHost {
  url: string;
  control(route: string, body?: unknown): Promise<void>;
  /** A fresh store with the member fixture and `records` water records of today. */
  seedMember(records?: number): Promise<void>;
  /** Resolves once the pages have sent the host nothing for a while. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

const QUIET_MS = 200;
const QUIET_LIMIT_MS = 10_000;

export async function benchHost(): Promise<BenchHost> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-bench-"));
  const running = await startHost({ port: 0, dataDir: dir, testControl: true, distDir: process.env.BUILD_OUT });
  const control = async (route: string, body: unknown = {}): Promise<void> => {
    const res = await fetch(`${running.url}__host/${route}`, { method: "POST", body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  };
  const packetCount = async (): Promise<number> => ((await (await fetch(`${running.url}__host/packets`)).json()) as unknown[]).length;
  return {
    url: running.url,
    control,
    async seedMember(records = 0) {
      await control("seed", { fixture: "member" });
      if (records > 0) await control("records", { count: records });
    },
    async quiet() {
      const until = Date.now() + QUIET_LIMIT_MS;
      let seen = await packetCount();
      while (Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
        const now = await packetCount();
        if (now === seen) return;
        seen = now;
      }
    },
    async close() {
      await running.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...args] });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Each page's protocol session, which its taps are dispatched through. */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * A phone's page in a new browser context (its own profile state: no HTTP cache, no fonts yet):
 * a touch screen at three device pixels to the CSS pixel, with `initScripts` run before any page
 * script and the CPU throttle set before it navigates.
 */
export async function openPage(browser: Browser, initScripts: readonly string[] = [], throttle = THROTTLE): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  sessions.set(page, cdp);
  return { context, page, cdp };
}

/**
 * Page source defining `eachShownText(take)`: calls `take(text, style)` for each text node of the
 * document and its shadow roots that is visible and on screen, with its element's computed style.
 * Written as text for the same reason as the helpers below.
 */
export const SHOWN_TEXT_SOURCE = `
  const eachShownText = (take) => {
    const visit = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.ELEMENT_NODE) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const el = node.parentElement;
        if (!node.data.trim() || !el || ["STYLE", "SCRIPT", "TITLE", "NOSCRIPT", "TEMPLATE"].includes(el.tagName)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        take(node.data, getComputedStyle(el));
      }
    };
    visit(document);
  };
`;

/**
 * Page source shared by every snippet: written as text because the bundler would wrap named
 * helpers in code the page lacks.
 */
const PAGE_HELPERS = `
  const visible = (el) => !!el && el.isConnected && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** The rows a list holds: the set size its items announce when it draws only the rows in view, else its rows. */
  const listed = (list, rows) => {
    if (!list) return 0;
    const item = list.querySelector("[aria-setsize]");
    return item ? Number(item.getAttribute("aria-setsize")) : list.querySelectorAll(rows).length;
  };
  const stagePage = (name) => document.querySelector('#stage > [data-page="' + name + '"]');
  const extraScreen = () => document.getElementById("brivane-additions");
  /**
   * Resolves with the page-side time at which ready() is true and painted. ready() is checked in
   * each animation-frame callback and, when it does not hold there yet, again after the page's
   * own frame callbacks and the frame's layout, before its paint: there the first observation of
   * a ResizeObserver made in the callback is delivered, so a screen drawn in a frame callback is
   * seen in the frame that paints it. The time is taken by a task queued from the callback, which
   * runs only once the frame's rendering update (style, layout, paint) is done, so its time is the
   * painted time.
   */
  const painted = (ready, start, limit) => new Promise((resolve) => {
    const frame = () => {
      if (ready()) {
        setTimeout(() => resolve({ at: performance.now() }), 0);
        return;
      }
      let shown = false;
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        shown = Boolean(ready());
        // Then no further frame is asked for, so none runs ahead of the task below.
        if (shown) cancelAnimationFrame(next);
      });
      observer.observe(document.documentElement);
      setTimeout(() => {
        if (shown) resolve({ at: performance.now() });
        else if (performance.now() - start > limit) {
          cancelAnimationFrame(next);
          resolve({ over: limit });
        }
      }, 0);
      const next = requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

/** Runs `expression` in the page with the helpers above in scope. */
export function inPage<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`(() => { ${PAGE_HELPERS}; return (${expression}); })()`) as Promise<T>;
}

/** How long a touch may take to reach the page's `touchend` listeners before the tap counts as lost. */
const TOUCH_LIMIT_MS = 5000;
/** How long a tap waits for something on top of its target to go before it fails. */
const COVER_WAIT_MS = 3000;

type Aim = { x: number; y: number } | { missing: true } | { covered: string };
type TapResult = { start: number; at: number } | { over: number } | { lost: true };

/**
 * Milliseconds from the `touchend` of a real touch at the centre of `target` (start and end
 * dispatched through the DevTools protocol, as a finger's) until `ready` holds and is painted.
 * Both are page expressions; a target out of view or under a fixed bar is scrolled to the
 * middle first, and one that something still covers after a wait fails the tap instead of
 * touching that.
 */
export async function tap(page: Page, target: string, ready: string, limit = WAIT_LIMIT_MS): Promise<number> {
  const cdp = sessions.get(page);
  if (!cdp) throw new Error("the page was not opened with openPage");
  const aim = await inPage<Aim>(
    page,
    `(async () => {
      const el = ${target};
      if (!el) return { missing: true };
      // The point a finger would touch, and whether the target is what lies there.
      const aim = () => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        let hit = document.elementFromPoint(x, y);
        for (let inner = hit?.shadowRoot?.elementFromPoint(x, y); inner && inner !== hit; inner = hit.shadowRoot?.elementFromPoint(x, y)) hit = inner;
        let up = hit;
        while (up && up !== el) up = up.parentNode instanceof ShadowRoot ? up.parentNode.host : up.parentElement;
        return { x, y, hit, onTarget: up === el };
      };
      let point = aim();
      if (!point.onTarget) {
        // Out of view, or under a fixed bar: a user scrolls it to the middle first.
        el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        point = aim();
      }
      // A toast or a closing sheet on top: a user waits for it to go.
      for (const until = performance.now() + ${COVER_WAIT_MS}; !point.onTarget && performance.now() < until; point = aim()) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const { x, y, hit } = point;
      if (!point.onTarget) {
        return { covered: hit ? hit.tagName.toLowerCase() + (hit.id ? "#" + hit.id : "") + (hit.className ? "." + String(hit.className).split(" ")[0] : "") : "nothing" };
      }
      window.__benchTap = new Promise((resolve) => {
        const lost = setTimeout(() => resolve({ lost: true }), ${TOUCH_LIMIT_MS});
        addEventListener("touchend", (event) => {
          clearTimeout(lost);
          const start = event.timeStamp;
          painted(() => ${ready}, start, ${limit}).then((r) => resolve("at" in r ? { start, at: r.at } : r));
        }, { capture: true, passive: true, once: true });
      });
      return { x, y };
    })()`,
  );
  if ("missing" in aim) throw new Error(`nothing to tap: ${target.slice(0, 100)}`);
  if ("covered" in aim) throw new Error(`${aim.covered} covers the centre of ${target.slice(0, 80)}`);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: aim.x, y: aim.y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const result = await within(page.evaluate("window.__benchTap") as Promise<TapResult>, limit + TOUCH_LIMIT_MS);
  if ("lost" in result) throw new Error(`no touchend reached the page within ${TOUCH_LIMIT_MS / 1000} s`);
  if ("over" in result) throw new Error(`over ${result.over / 1000} s`);
  return result.at - result.start;
}

/**
 * Milliseconds from the device's back key (the host's call into the page, as a phone's) until
 * `ready` holds and is painted.
 */
export async function pressBack(page: Page, ready: string, limit = WAIT_LIMIT_MS): Promise<number> {
  const result = await within(
    inPage<{ start: number; at?: number; over?: number }>(
      page,
      `(() => {
        const start = performance.now();
        window.QUORMET_NATIVE.onBack();
        return painted(() => ${ready}, start, ${limit}).then((r) => ({ start, ...r }));
      })()`,
    ),
    limit + TOUCH_LIMIT_MS,
  );
  if (result.at === undefined) throw new Error(`over ${(result.over ?? limit) / 1000} s`);
  return result.at - result.start;
}

/** How long the main thread must run no long task before the page counts as settled. */
const SETTLED_MS = 500;

/**
 * Resolves once the page (and its same-origin frames, which share its main thread) has run no
 * task over 50 ms for `SETTLED_MS`: a user looks at a screen for longer than that before the
 * next tap, and work a shell defers to idle time is then done or in small slices.
 */
export async function settled(page: Page): Promise<void> {
  await within(page.evaluate(
    `new Promise((resolve) => {
      let last = performance.now();
      const observer = new PerformanceObserver((list) => {
        for (const task of list.getEntries()) last = Math.max(last, task.startTime + task.duration);
      });
      observer.observe({ type: "longtask" });
      const check = () => {
        if (performance.now() - last >= ${SETTLED_MS}) {
          observer.disconnect();
          resolve();
        } else setTimeout(check, 100);
      };
      setTimeout(check, 100);
    })`,
  ), WAIT_LIMIT_MS);
}

/** `promise`, or a failure once `limit` ms have passed without it. */
export async function within<T>(promise: Promise<T>, limit: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`over ${limit / 1000} s`)), limit);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Prints the heading of a bench file: the conditions every figure below it shares. */
export function heading(title: string): void {
  console.log(
    `${title} (${THROTTLE}× CPU throttle, 390×844 at deviceScaleFactor 3, touch, member fixture; median [min–max] of ${RUNS} runs unless a line says otherwise; ` +
      "a tap is a real touch at the target's centre, timed from its touchend until the screen it leads to is painted)",
  );
}

/** Runs a shell's steps in one browser against one host; a step that throws ends that shell's figures with its reason. */
export async function benchShell(shell: string, steps: (browser: Browser, host: BenchHost) => Promise<void>): Promise<void> {
  heading(`${shell} shell`);
  try {
    const host = await benchHost();
    try {
      const browser = await launchBrowser();
      try {
        await steps(browser, host);
      } finally {
        await browser.close();
      }
    } finally {
      await host.close();
    }
  } catch (error) {
    console.log(`${shell}: not measured further: ${reasonOf(error)}`);
  }
}
