// The stage shell's figures (conditions in measure.ts), each beside its fair limit (fair-limit.ts)
// and the baselines of the same run: cold and warm start to the reveal, with the nodes, web fonts
// and layout shift of the first screen; taps between kept tabs, into a record form, onto an extra
// screen and into another language; the DOM level once every tab was visited; the Records day
// list at 100, 1,000 and 10,000 records of one day, with the main thread's work on a save and a
// delete; the back key from a post to the forum feed at 24 and 500 posts; and, without budgets,
// calls through the shim and the translation of new text nodes.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { measureBaselines, type Baselines } from "./baselines";
import { FORUM_SEED } from "../host/content/forum-seed";
import { EmptyWhileReading, notingEmpty } from "./empty-while-reading";
import { FairStart, FairTap } from "./fair-limit";
import { layoutShift, LAYOUT_SHIFT_WATCH, printLayoutShift } from "./layout-shift";
import { endPath, PATH_WATCH, PathFigures, startPath } from "./main-thread";
import { benchShell, Figure, inPage, openPage, pressBack, reasonOf, RUNS, section, settled, SHOWN_TEXT_SOURCE, tap, WAIT_LIMIT_MS, within, type BenchHost } from "./measure";
import { notMeasured, verdict } from "./tally";

const CALLS = 1000;
/** The stage's DOM node level once every tab was visited. */
const NODE_GOAL = 15_000;
const TEXT_NODES = 500;

/**
 * Page source run before any page script. Once the start-up removes data-brivane-starting from
 * <html>, the next animation frame draws the stage; a task queued from that frame's callback runs
 * after its paint and notes the time, then (outside the timing) the nodes of the document and its
 * shadow roots, and each web font face the text on the first screen uses, with its status at that
 * paint. A face counts as used when its family comes first in the text's font stack among the
 * families with a face covering the character (the browser's own fonts are not web faces).
 */
const REVEAL_WATCH = `(() => {
  if (window.top !== window || window.__benchReveal) return;
  ${SHOWN_TEXT_SOURCE}
  const GENERIC = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui", "ui-serif", "ui-sans-serif", "ui-monospace", "ui-rounded", "emoji", "math", "fangsong"]);
  const unquote = (name) => name.trim().replace(/^["']|["']$/g, "");
  const weightOf = (text) => text === "bold" ? 700 : text === "normal" ? 400 : Number(text);
  const rangesOf = (text) => text.split(",").map((part) => {
    const range = part.trim().replace(/^u\\+/i, "");
    if (range.includes("?")) return [parseInt(range.replace(/\\?/g, "0"), 16), parseInt(range.replace(/\\?/g, "F"), 16)];
    const [low, high] = range.split("-");
    return [parseInt(low, 16), parseInt(high ?? low, 16)];
  });
  const countNodes = (root) => {
    let count = 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      count += 1;
      if (node.shadowRoot) count += countNodes(node.shadowRoot);
    }
    return count;
  };
  const shownText = () => {
    const groups = new Map();
    eachShownText((data, style) => {
      const key = style.fontFamily + "|" + style.fontWeight + "|" + style.fontStyle;
      if (!groups.has(key)) groups.set(key, { stack: style.fontFamily.split(",").map(unquote), weight: weightOf(style.fontWeight), style: style.fontStyle, chars: new Set() });
      for (const ch of data.replace(/\\s+/g, "")) groups.get(key).chars.add(ch.codePointAt(0));
    });
    return Array.from(groups.values());
  };
  const usedFaces = () => {
    const faces = Array.from(document.fonts).map((face) => {
      const [low, high = low] = face.weight.split(/\\s+/).map(weightOf);
      const parts = face.unicodeRange.split(",");
      const name = unquote(face.family) + " " + parts[0].trim() + (parts.length > 1 ? "…" : "");
      return { family: unquote(face.family), name, low, high, style: face.style, ranges: rangesOf(face.unicodeRange), status: face.status };
    });
    const used = new Set();
    for (const group of shownText()) {
      let left = Array.from(group.chars);
      for (const family of group.stack) {
        if (left.length === 0 || GENERIC.has(family.toLowerCase())) break;
        let own = faces.filter((face) => face.family.toLowerCase() === family.toLowerCase());
        if (own.some((face) => face.style === group.style)) own = own.filter((face) => face.style === group.style);
        const distance = (face) => group.weight < face.low ? face.low - group.weight : group.weight > face.high ? group.weight - face.high : 0;
        const nearest = Math.min(...own.map(distance));
        own = own.filter((face) => distance(face) === nearest);
        left = left.filter((code) => {
          const covering = own.filter((face) => face.ranges.some(([low, high]) => code >= low && code <= high));
          for (const face of covering) used.add(face);
          return covering.length === 0;
        });
      }
    }
    return Array.from(used, (face) => ({ face: face.name, loaded: face.status === "loaded" }));
  };
  window.__benchReveal = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.documentElement || document.documentElement.hasAttribute("data-brivane-starting")) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const paintedAt = performance.now();
        try {
          resolve({ paintedAt, nodes: countNodes(document), fonts: usedFaces() });
        } catch (error) {
          resolve({ paintedAt, nodes: countNodes(document), fonts: [], fontError: String(error) });
        }
      }, 0));
    });
    observer.observe(document, { attributes: true, subtree: true, attributeFilter: ["data-brivane-starting"] });
  });
})();`;

interface Reveal {
  paintedAt: number;
  nodes: number;
  fonts: { face: string; loaded: boolean }[];
  fontError?: string;
}

const STAGE = "www/index.html";
const TABS = { Records: "记录", Assistant: "助手", Community: "社区", Me: "我的" } as const;
type Tab = keyof typeof TABS;
/** The page each tab shows. */
const TAB_PAGES: Record<Tab, string> = { Records: "Records", Assistant: "Assistant", Community: "Community", Me: "Me" };

// Page expressions (measure.ts has the helpers they use).
const root = (name: string) => `stagePage(${JSON.stringify(name)}).shadowRoot`;
const extra = "extraScreen().shadowRoot";
const shownStage = `Array.from(document.querySelectorAll("#stage > [data-page]")).find(visible)`;
const tabButton = (tab: Tab) =>
  `Array.from(${shownStage}.shadowRoot.querySelectorAll(".bottom-nav .tab")).find((b) => b.textContent.trim() === ${JSON.stringify(TABS[tab])})`;
// A screen closed with a toast keeps only the toast on show, over the page.
const onPage = (name: string) =>
  `(visible(stagePage(${JSON.stringify(name)})) && (!visible(extraScreen()) || extraScreen().hasAttribute("data-toast-only")))`;
const dayList = `${root("Records")}.querySelector(".dl-list")`;
const cards = `listed(${dayList}, ".dl-card")`;
/** The day list holds `n` records, with its first card drawn when there is one. */
const listShows = (n: number) => `(${cards} === ${n}${n > 0 ? ` && visible(${dayList}.querySelector(".dl-card"))` : ""})`;
const kindRow = (kind: string) => `${root("Records")}.querySelector("[data-record-categories]").shadowRoot.querySelector('[data-page="RecordForm"][data-param*=\\'"kind":"${kind}"\\']')`;
const formShown = `(visible(extraScreen()) && ${extra}.querySelector("[data-record-form] #rec-volume") !== null)`;
const extraTitle = (text: string) => `(visible(extraScreen()) && ${extra}.querySelector("h1")?.textContent.trim() === ${JSON.stringify(text)})`;
const back = `${extra}.querySelector("[data-plus-back]")`;
const visibleIn = (scope: string, selector: string) => `Array.from(${scope}.querySelectorAll(${JSON.stringify(selector)})).find(visible)`;

async function revealOf(page: Page): Promise<Reveal> {
  return (await page.evaluate("window.__benchReveal")) as Reveal;
}

/** Loads the stage afresh on `hash` and waits until it is revealed and the host has gone quiet. */
async function load(page: Page, host: BenchHost, hash: string): Promise<void> {
  await page.goto("about:blank");
  await page.goto(`${host.url}${STAGE}${hash}`, { waitUntil: "commit" });
  await within(revealOf(page), WAIT_LIMIT_MS);
  await host.quiet();
}

async function starts(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const cold = new FairStart("stage cold start (navigation → data-brivane-starting removed, painted)", 1.3, baselines.quiet(650), baselines);
  const warm = new Figure("stage warm start (the same context navigated again)", null);
  const reveals: Reveal[] = [];
  const shifts: number[] = [];
  await section([cold.app, warm], async () => {
    await host.seedMember();
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await openPage(browser, [REVEAL_WATCH, LAYOUT_SHIFT_WATCH]);
      await cold.app.run(async () => {
        await page.goto(`${host.url}${STAGE}`, { waitUntil: "commit" });
        const reveal = await within(revealOf(page), cold.app.limit);
        reveals.push(reveal);
        return reveal.paintedAt;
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
    const { context, page } = await openPage(browser, [REVEAL_WATCH]);
    await page.goto(`${host.url}${STAGE}`, { waitUntil: "commit" });
    await within(revealOf(page), WAIT_LIMIT_MS);
    for (let i = 0; i < RUNS; i++) {
      await warm.run(async () => {
        await page.goto("about:blank");
        await page.goto(`${host.url}${STAGE}`, { waitUntil: "commit" });
        return (await within(revealOf(page), warm.limit)).paintedAt;
      });
    }
    await context.close();
  });
  printLayoutShift("stage cumulative layout shift from navigation to the first tap", shifts);
  if (reveals.length === 0) {
    console.log("stage DOM nodes at the reveal: not measured: no cold start (no budget)");
    console.log("stage web fonts of the first screen loaded at the reveal: not measured: no cold start (budget: all loaded)");
    return;
  }
  const nodes = reveals.map((r) => r.nodes).sort((a, b) => a - b);
  console.log(`stage DOM nodes at the reveal (document and shadow roots): ${nodes[Math.floor(nodes.length / 2)]} [${nodes[0]}–${nodes[nodes.length - 1]}] (no budget)`);
  const fontError = reveals.find((r) => r.fontError)?.fontError;
  if (fontError) {
    console.log(`stage web fonts of the first screen loaded at the reveal: not measured: ${fontError} (budget: all loaded)`);
    return;
  }
  const faces = new Set(reveals.flatMap((r) => r.fonts.map((f) => f.face)));
  const missing = new Map<string, number>();
  for (const reveal of reveals) for (const font of reveal.fonts) if (!font.loaded) missing.set(font.face, (missing.get(font.face) ?? 0) + 1);
  const runsMissing = reveals.filter((r) => r.fonts.some((f) => !f.loaded)).length;
  const detail = missing.size === 0
    ? `all ${faces.size} faces loaded in ${reveals.length} of ${reveals.length} cold runs`
    : `${missing.size} of ${faces.size} faces not loaded in ${runsMissing} of ${reveals.length} cold runs (${Array.from(missing, ([face, n]) => `${face} ×${n}`).join(", ")})`;
  console.log(`stage web fonts of the first screen loaded at the reveal: ${detail} (budget: all loaded)`);
}

/** Taps on the member fixture: kept tabs, a record form, the Languages screen and its languages. */
async function taps(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const { context, page, cdp } = await openPage(browser, [REVEAL_WATCH]);
  const tabs = new FairTap("stage tab switch between kept pages (bottom nav, 2 rounds of the 4 tabs)", 1.5, baselines);
  await section([tabs.app], async () => {
    await host.seedMember();
    await load(page, host, "#assistant");
    const order: Tab[] = ["Records", "Community", "Me", "Assistant"];
    // The first visit builds each page; the runs switch between kept ones.
    for (const tab of order) await tap(page, tabButton(tab), onPage(TAB_PAGES[tab]));
    await printDomLevel(page, cdp);
    for (let round = 0; round < 2; round++) {
      for (const tab of order) await tabs.tap(page, tabButton(tab), onPage(TAB_PAGES[tab]));
    }
    await tabs.time(browser, host);
  });

  const form = new FairTap("stage open a record form (Records → 饮水 new record)", 1.5, baselines);
  await section([form.app], async () => {
    await tap(page, tabButton("Records"), onPage("Records"));
    for (let i = 0; i < RUNS; i++) {
      await form.tap(page, kindRow("water"), formShown);
      await tap(page, back, onPage("Records"));
    }
    await form.time(browser, host);
  });

  const screen = new FairTap("stage open an extra screen (Me → 语言 row)", 1.5, baselines);
  const languageRow = `${root("Me")}.querySelector("[data-language-settings]")`;
  await section([screen.app], async () => {
    await tap(page, tabButton("Me"), onPage("Me"));
    for (let i = 0; i < RUNS; i++) {
      await screen.tap(page, languageRow, extraTitle("语言"));
      await tap(page, back, onPage("Me"));
    }
    await screen.time(browser, host);
  });

  const english = new FairTap("stage language switch → English (Languages screen)", 1.5, baselines);
  const chinese = new FairTap("stage language switch → 简体中文 (Languages screen)", 1.5, baselines);
  await section([english.app, chinese.app], async () => {
    await tap(page, tabButton("Me"), onPage("Me"));
    await tap(page, languageRow, extraTitle("语言"));
    const radio = (value: string) => `${extra}.querySelector('input[name="display-language"][value="${value}"]')`;
    for (let i = 0; i < RUNS; i++) {
      await english.tap(page, radio("en"), extraTitle("Languages"));
      if (english.app.failed) chinese.app.fail("the switch to English before it was not measured");
      await chinese.tap(page, radio("zh-CN"), extraTitle("语言"));
    }
    await english.time(browser, host);
    await chinese.time(browser, host);
  });
  await context.close();
}

/** How often, and how long at most, the DOM level is sampled until it holds still. */
const LEVEL_STEP_MS = 1000;
const LEVEL_LIMIT_MS = 30_000;

/**
 * Prints the DOM node and JS listener levels, after a forced collection, once they hold still
 * (late work after the visits may still add to them): what it keeps while a member moves
 * between its tabs.
 */
async function printDomLevel(page: Page, cdp: CDPSession): Promise<void> {
  const label = "stage after every tab was visited, once its level holds still";
  const level = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return cdp.send("Memory.getDOMCounters");
  };
  try {
    await settled(page);
    let last = await level();
    for (const until = Date.now() + LEVEL_LIMIT_MS; Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, LEVEL_STEP_MS));
      const now = await level();
      const still = now.nodes === last.nodes && now.jsEventListeners === last.jsEventListeners;
      last = now;
      if (still) break;
    }
    console.log(`${label}: DOM nodes ${last.nodes} (budget ≤ ${NODE_GOAL.toLocaleString("en")})${verdict(last.nodes > NODE_GOAL)}`);
    console.log(`${label}: JS event listeners ${last.jsEventListeners} (no budget)`);
  } catch (error) {
    notMeasured();
    console.log(`${label}: DOM nodes and listeners: not measured: ${reasonOf(error)}`);
  }
}

/** The figures that came before the budgets: calls through the shim and the translation of new text. */
async function bridgeAndTranslation(browser: Browser, host: BenchHost): Promise<void> {
  const calls = new Figure(`stage ${CALLS.toLocaleString("en")} sequential calls through the shim`, null);
  const appendOnly = new Figure(`stage ${TEXT_NODES} new text nodes appended outside any page`, null);
  const translated = new Figure(`stage ${TEXT_NODES} new text nodes appended into a page, with their translation`, null);
  const { context, page } = await openPage(browser, [REVEAL_WATCH]);
  await section([calls, appendOnly, translated], async () => {
    await host.seedMember();
    await load(page, host, "#records");
    for (let i = 0; i < RUNS; i++) {
      await calls.run(() =>
        page.evaluate(async (count) => {
          const t0 = performance.now();
          for (let n = 0; n < count; n++) await window.BrivaneNative.call("native.cancelChat", { operation_id: "bench" });
          return performance.now() - t0;
        }, CALLS),
      );
    }
    // Appending alone (outside any watched root) against appending into a watched page root:
    // the mutation observer's translation runs before the awaited microtask continues.
    for (let i = 0; i < RUNS; i++) {
      const run = (await page.evaluate(`(async () => {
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
        const target = document.querySelector('#stage > [data-page="Records"]').shadowRoot;
        const added = block();
        t0 = performance.now();
        target.append(added);
        await Promise.resolve();
        const withTranslation = performance.now() - t0;
        added.remove();
        return { appendOnly, withTranslation };
      })()`)) as { appendOnly: number; withTranslation: number };
      await appendOnly.run(async () => run.appendOnly);
      await translated.run(async () => run.withTranslation);
    }
  });
  await context.close();
}

/**
 * The Records day list with `count` water records of today. Each run loads the stage afresh on
 * the assistant and, once it is quiet, taps Records: the list is read and drawn from that tap. With
 * `writes`, the run also saves one record and deletes one with the whole list shown.
 */
async function dayListAtScale(browser: Browser, host: BenchHost, baselines: Baselines, count: number, writes: boolean, smaller?: Figure): Promise<Figure> {
  const n = count.toLocaleString("en");
  const render = new Figure(
    `stage ${n} records: tap Records → day list painted`,
    count > 100 ? 800 : 300,
    smaller ? { of: smaller, name: "the smaller list", max: 1.1 } : null,
  );
  const narrow = new FairTap(`stage ${n} records: filter chip 全部 → 居家环境 (list emptied)`, 1.5, baselines);
  const widen = new FairTap(`stage ${n} records: filter chip 居家环境 → 全部 (${n} shown again)`, 1.5, baselines);
  // A save leads to the saved record's screen; the list with it is one bottom-tab tap away.
  const save = new Figure(`stage ${n} records: save a new record (save tap → its screen painted)`, null);
  const back = new FairTap(`stage ${n} records: then the Records tab (tab tap → list with the new record painted)`, 1.5, baselines);
  const remove = new Figure(`stage ${n} records: delete one (删除 tap in the sheet → card gone, painted)`, null);
  const savePath = new PathFigures(`stage ${n} records: save path (save tap → its screen painted)`, true);
  const removePath = new PathFigures(`stage ${n} records: delete path (删除 tap → card gone, painted)`, true);
  const figures = writes ? [render, narrow.app, widen.app, save, back.app, remove] : [render, narrow.app, widen.app];
  const records = root("Records");
  const emptyText = `Array.from(${records}.querySelectorAll(".empty")).some((el) => visible(el) && el.textContent.includes("还没有记录"))`;
  const emptyWhileReading = new EmptyWhileReading(`stage ${n} records: "还没有记录"`);
  const { context, page } = await openPage(browser, [REVEAL_WATCH, PATH_WATCH]);
  await section(figures, async () => {
    for (let i = 0; i < RUNS; i++) {
      await host.seedMember(count);
      await load(page, host, "#assistant");
      await emptyWhileReading.arm(page);
      await render.run(() => tap(page, tabButton("Records"), notingEmpty(emptyText, `(${onPage("Records")} && ${listShows(count)})`), render.limit));
      if (render.failed) {
        for (const figure of figures) figure.fail("the list before it was not measured");
        break;
      }
      await emptyWhileReading.note(page);
      const empty = `visible(${records}.querySelector(".empty"))`;
      await narrow.tap(page, visibleIn(records, '[data-ev-onclick="pickEnv"]'), `(${listShows(0)} && ${empty})`);
      if (narrow.app.failed) widen.app.fail("the narrowing tap before it was not measured");
      await widen.tap(page, visibleIn(records, '[data-ev-onclick="pickAll"]'), `(${listShows(count)} && !${empty})`);
      if (!writes) continue;
      // The writes below need the whole list again.
      if (widen.app.failed) await tap(page, visibleIn(records, '[data-ev-onclick="pickAll"]'), `(${listShows(count)} && !${empty})`);

      await save.run(async () => {
        await tap(page, kindRow("water"), formShown);
        await startPath(page);
        const took = await tap(page, `${extra}.querySelector('[data-record-form] button[type="submit"]')`, `(visible(extraScreen()) && location.hash.startsWith("#new/RecordItem"))`, save.limit);
        savePath.add(await endPath(page));
        return took;
      });
      if (save.failed) back.app.fail("the save before it was not measured");
      await back.tap(page, `${extra}.querySelector('[data-section="Records"]')`, `(${onPage("Records")} && ${listShows(count + 1)})`);
      await remove.run(async () => {
        const before = await inPage<number>(page, cards);
        const key = await inPage<string>(page, `${records}.querySelector(".dl-list .dl-card").getAttribute("data-dl-record")`);
        const sheet = `Array.from(${records}.querySelectorAll('[role="dialog"]')).find((d) => visible(d) && d.textContent.includes("删除这条记录？"))`;
        await tap(page, `${records}.querySelector('.dl-list .dl-card [data-dl-delete]')`, `Boolean(${sheet})`);
        await startPath(page);
        const took = await tap(
          page,
          `Array.from(${sheet}.querySelectorAll("button")).find((b) => b.textContent.trim() === "删除")`,
          `(!${records}.querySelector('[data-dl-record="${key}"]') && ${listShows(before - 1)} && !${sheet})`,
          remove.limit,
        );
        removePath.add(await endPath(page));
        return took;
      });
    }
    for (const fair of writes ? [narrow, widen, back] : [narrow, widen]) await fair.time(browser, host);
  });
  emptyWhileReading.print();
  if (writes) {
    savePath.print();
    removePath.print();
  }
  await context.close();
  return render;
}

const forumList = `${root("Forum")}.querySelector(".forum-list")`;
/** The feed holds `n` posts, with its first drawn card on screen. */
const feedShows = (n: number) => `(listed(${forumList}, "[data-post-id]") === ${n} && visible(${forumList}.querySelector("[data-post-id]")))`;

/**
 * The forum feed with `count` posts (the neighbourhood's own and more written for the bench).
 * Each run opens a post from the feed and times the back key to the feed painted again.
 */
async function feedAtScale(browser: Browser, host: BenchHost, count: number, smaller?: Figure): Promise<Figure> {
  const figure = new Figure(
    `stage forum feed of ${count} posts: back key on a post → feed painted`,
    null,
    smaller ? { of: smaller, name: "the shorter feed", max: 1.3 } : null,
  );
  const { context, page } = await openPage(browser, [REVEAL_WATCH]);
  await section([figure], async () => {
    await host.seedMember();
    await host.control("forum-posts", { count: count - FORUM_SEED.length });
    await load(page, host, "#forum");
    await within(inPage(page, `new Promise((resolve) => { const check = () => (${feedShows(count)} ? resolve() : setTimeout(check, 50)); check(); })`), WAIT_LIMIT_MS);
    for (let i = 0; i < RUNS; i++) {
      await tap(page, `${forumList}.querySelector("[data-post-id] .post-title")`, onPage("Post"));
      await settled(page);
      await figure.run(() => pressBack(page, `(${onPage("Forum")} && ${feedShows(count)})`, figure.limit));
      await settled(page);
    }
  });
  await context.close();
  return figure;
}

await benchShell("stage", async (browser, host) => {
  const baselines = await measureBaselines(browser, host);
  await starts(browser, host, baselines);
  await taps(browser, host, baselines);
  await dayListAtScale(browser, host, baselines, 100, false);
  const thousand = await dayListAtScale(browser, host, baselines, 1000, true);
  await dayListAtScale(browser, host, baselines, 10000, true, thousand);
  const shortFeed = await feedAtScale(browser, host, 24);
  await feedAtScale(browser, host, 500, shortFeed);
  await bridgeAndTranslation(browser, host);
});
