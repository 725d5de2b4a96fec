// The assistant's real reply path under a 4× CPU throttle, fed through the same native-event
// entry the host uses (QUORMET_NATIVE.receive) into a live turn: a 4,000-character reply in a new
// conversation and in one of 180 messages, in the stage's Assistant screen and the frame's AI
// page, its first growth after each delta beside the static copy of the same screen fed the same
// deltas (reply-stream.ts), with the tasks over 50 ms from the send to the end of the turn; and a
// 20,000-character answer whose last hundred deltas are compared with its first.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { endPath, PATH_WATCH, PathFigures, startPath } from "./main-thread";
import { benchHost, inPage, launchBrowser, openPage, reasonOf, settled, tap, THROTTLE, within, type BenchHost } from "./measure";
import { liveShown, REPLY_CHARS, REPLY_DELTA_CHARS, REPLY_INTERVAL_MS, REPLY_TEXT, staticProbe, streamReply, type ReplyProbe } from "./reply-stream";
import { saveScreen, writeCopy } from "./static-copy";
import { openCopy, PAINT_WATCH } from "./static-timing";
import { notMeasured, verdict } from "./tally";

const GROWTH_RATIO_BUDGET = 1.2;
/** How long the live reply's row may take to appear once the turn is sent. */
const LIVE_LIMIT_MS = 15_000;
/** How long the turn may take to end once the host lets its reply go. */
const END_LIMIT_MS = 15_000;

const TOTAL_CHARS = 20_000;
const DELTA_CHARS = 50;
const WINDOW = 100;
const GROWTH_BUDGET = 2;
const WORK_METRICS = ["ScriptDuration", "RecalcStyleDuration", "LayoutDuration"];

/** Milliseconds of script, style and layout work the page has done so far. */
function workOf(cdp: CDPSession): () => Promise<number> {
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.filter((m) => WORK_METRICS.includes(m.name)).reduce((sum, m) => sum + m.value, 0) * 1000;
  };
}

const over = (value: number, budget: number): string => verdict(value > budget);

/** A turn sent and held by the host, the main thread's work noted from the send on. */
interface HeldTurn {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  probe: ReplyProbe;
  /** A page expression that holds once the turn has ended. */
  ended: string;
  /** Messages of the conversation on screen before the send. */
  drawn: number;
}

/** The `chatStream` result of the stage's turn for `delta`. */
const stagePacket = (operation: string): string => `({ operation_id: ${JSON.stringify(operation)}, stream: { type: "answer_delta", delta } })`;
// The frame's turn takes packets above the host's own opening ones, of its conversation.
const framePacket = (operation: string, conversationId: number): string =>
  `({ operation_id: ${JSON.stringify(operation)}, stream: { type: "answer_delta", delta, seq: 100 + i, conversation_id: ${conversationId} } })`;
const fed = (packet: string): string => `window.QUORMET_NATIVE.receive({ event: "chatStream", result: ${packet} });`;

const stageRoot = `stagePage("Assistant").shadowRoot`;
const STAGE_LIVE = `${stageRoot}.querySelector(".dh-answer .dh-reply-text.is-live")`;
const FRAME_LIVE = `document.getElementById("main-frame")?.contentDocument?.querySelector('#ai-stream [data-ai-message-id^="stream-"] :is(.ai-answer-body, .whitespace-pre-wrap)')`;

/** The Assistant screen of a fresh store, with the resumed conversation's `turns` drawn. */
async function openAssistant(host: BenchHost, browser: Browser, fixture: string, turns: number) {
  await host.control("seed", { fixture });
  // The host takes the message and then waits, so every word comes from the bench.
  await host.control("chat-script", { turns: [{ text: "好", stall_after_deltas: 0 }] });
  const opened = await openPage(browser, [PATH_WATCH], THROTTLE);
  const { page } = opened;
  await page.goto(`${host.url}www/index.html`);
  await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  const screen = page.locator('[data-page="Assistant"]');
  if (turns > 0) await screen.locator(".dh-answer .dh-reply-text").nth(turns - 1).waitFor({ timeout: 30_000 });
  return opened;
}

/** Taps send on a typed message and resolves with the operation id of its turn once the host has it. */
async function sendAndStall(host: BenchHost, page: Page): Promise<string> {
  const field = page.locator('[data-page="Assistant"] textarea.dh-composer');
  const earlier = ((await (await fetch(`${host.url}__host/packets`)).json()) as unknown[]).length;
  await field.fill("写一篇很长的回答");
  await settled(page);
  await startPath(page);
  await tap(page, `${stageRoot}.querySelector('[data-ev-onclick="doSend"]')`, "true");
  for (;;) {
    const packets = (await (await fetch(`${host.url}__host/packets`)).json()) as Array<{ params?: { action?: string; request_id?: string } }>;
    const sent = packets.slice(earlier).find((p) => p.params?.action === "chat.send");
    if (sent?.params?.request_id) return sent.params.request_id;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function stageTurn(host: BenchHost, browser: Browser, fixture: string, turns: number): Promise<HeldTurn> {
  const opened = await openAssistant(host, browser, fixture, turns);
  const operation = await sendAndStall(host, opened.page);
  return { ...opened, probe: { live: STAGE_LIVE, feed: fed(stagePacket(operation)) }, ended: `!${STAGE_LIVE}`, drawn: 2 * turns };
}

/** Lets the host answer the held send and resolves once the turn's end is painted. */
async function endTurn(host: BenchHost, page: Page, ended: string): Promise<void> {
  await host.control("chat-release");
  const result = await inPage<{ at?: number }>(page, `painted(() => ${ended}, performance.now(), ${END_LIMIT_MS})`);
  if (result.at === undefined) throw new Error(`the turn did not end within ${END_LIMIT_MS / 1000} s of the host's reply`);
}

/** The first growth of the app's reply and of the static copy of its screen, and the app's long tasks. */
async function compareReply(host: BenchHost, browser: Browser, label: string, turn: HeldTurn, countLayouts: boolean): Promise<void> {
  const line = `${label} (${turn.drawn} messages drawn; ${THROTTLE}× CPU throttle, ${REPLY_DELTA_CHARS}-character deltas every ${REPLY_INTERVAL_MS} ms)`;
  const tasks = new PathFigures(`${line}: from the send to the end of the turn`, false);
  const { page, cdp, context, probe } = turn;
  try {
    await within(liveShown(page, probe), LIVE_LIMIT_MS);
    const copy = await writeCopy("reply", await saveScreen(page));
    await cdp.send("Performance.enable");
    const layouts = async (): Promise<number> => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")?.value ?? 0;
    const layoutsBefore = await layouts();
    const app = await streamReply(page, probe);
    const layoutsPerFrame = ((await layouts()) - layoutsBefore) / app.frames;
    try {
      await endTurn(host, page, turn.ended);
      tasks.add(await endPath(page));
    } catch (error) {
      tasks.fail(reasonOf(error));
    }
    await context.close();
    const still = await openPage(browser, [PAINT_WATCH], THROTTLE);
    await openCopy(still.page, host, copy);
    await settled(still.page);
    const fair = await streamReply(still.page, staticProbe(probe.live));
    await still.context.close();
    const ratio = app.p95 / fair.p95;
    console.log(
      `${line}: first growth after a delta p95 ${app.p95.toFixed(0)} ms, median ${app.median.toFixed(0)} / static copy fed the same deltas p95 ${fair.p95.toFixed(0)} ms, median ${fair.median.toFixed(0)} ` +
        `= ${ratio.toFixed(2)}× (budget ≤ ${GROWTH_RATIO_BUDGET}× static copy)${over(ratio, GROWTH_RATIO_BUDGET)}`,
    );
    if (countLayouts) console.log(`${line}: layouts per painted frame ${layoutsPerFrame.toFixed(2)} (no budget)`);
  } catch (error) {
    notMeasured();
    console.log(`${line}: first growth: not measured: ${reasonOf(error)} (budget ≤ ${GROWTH_RATIO_BUDGET}× static copy)`);
    tasks.fail(reasonOf(error));
    await context.close().catch(() => undefined);
  }
  tasks.print();
}

/** Opens a held turn and measures it; a turn that could not be opened prints as not measured. */
async function measureTurn(host: BenchHost, browser: Browser, label: string, open: () => Promise<HeldTurn>, countLayouts: boolean): Promise<void> {
  let turn: HeldTurn;
  try {
    turn = await open();
  } catch (error) {
    notMeasured();
    console.log(`${label}: not measured: ${reasonOf(error)} (budget ≤ ${GROWTH_RATIO_BUDGET}× static copy; no task over 50 ms from the send to the end of the turn)`);
    return;
  }
  await compareReply(host, browser, label, turn, countLayouts);
}

/**
 * The page's work for the first and the last WINDOW deltas of a TOTAL_CHARS answer: `packet` is the
 * `chatStream` result for `delta`, the `i`-th one; each delta waits `pauseMs` and a frame.
 */
async function growthCost(page: Page, work: () => Promise<number>, packet: string, pauseMs: number): Promise<{ first: number; last: number }> {
  const feed = (from: number, count: number): Promise<void> =>
    inPage<void>(
      page,
      `(async () => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const text = ${JSON.stringify(REPLY_TEXT)}.repeat(700);
        for (let i = ${from}; i < ${from + count}; i++) {
          const delta = text.slice(i * ${DELTA_CHARS}, (i + 1) * ${DELTA_CHARS});
          window.QUORMET_NATIVE.receive({ event: "chatStream", result: ${packet} });
          if (${pauseMs} > 0) await new Promise((resolve) => setTimeout(resolve, ${pauseMs}));
          await frame();
        }
      })()`,
    );
  const deltas = TOTAL_CHARS / DELTA_CHARS;
  let before = await work();
  await feed(0, WINDOW);
  const first = (await work()) - before;
  await feed(WINDOW, deltas - 2 * WINDOW);
  before = await work();
  await feed(deltas - WINDOW, WINDOW);
  return { first, last: (await work()) - before };
}

/** The last hundred deltas of a 20,000-character answer cost no more than twice the first hundred. */
async function measureGrowth(host: BenchHost, browser: Browser): Promise<void> {
  try {
    const { page, cdp, context } = await openAssistant(host, browser, "member", 0);
    const operation = await sendAndStall(host, page);
    await cdp.send("Performance.enable");
    const work = workOf(cdp);
    const { first, last } = await growthCost(page, work, stagePacket(operation), 0);
    const ratio = last / first;
    console.log(
      `assistant reply streaming ${TOTAL_CHARS.toLocaleString("en")} characters in ${DELTA_CHARS}-character deltas (${THROTTLE}× CPU throttle): ` +
        `first ${WINDOW} deltas ${first.toFixed(1)} ms, last ${WINDOW} ${last.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (budget ≤ ${GROWTH_BUDGET.toFixed(2)})${over(ratio, GROWTH_BUDGET)}`,
    );
    await context.close();
  } catch (error) {
    notMeasured();
    console.log(`assistant reply streaming: not measured: ${reasonOf(error)}`);
  }
}

/** The frame shell's AI page with a seeded conversation in its model, a turn sent and held. */
async function frameTurn(host: BenchHost, browser: Browser, fixture: string): Promise<HeldTurn & { operation: string; conversation: number }> {
  await host.control("seed", { fixture });
  await host.control("chat-script", { turns: [{ text: "好", stall_after_deltas: 0 }] });
  const opened = await openPage(browser, [PATH_WATCH], THROTTLE);
  const { page } = opened;
  await page.goto(`${host.url}frame/#ai`);
  const turn = await inPage<{ conversation: number; drawn: number }>(
    page,
    `(async () => {
      const until = async (test) => { while (!test()) await new Promise((resolve) => setTimeout(resolve, 50)); };
      await until(() => window.QUORMET_AI?.api && window.QUORMET_MOBILE?.user && document.getElementById("main-frame")?.contentDocument?.readyState === "complete");
      const service = window.QUORMET_MOBILE;
      const model = window.QUORMET_AI.api;
      const list = await service.request("chat.conversations.list", {});
      // A member without one gets the new conversation the page would make.
      const first = list.items[0] ?? await service.request("chat.conversations.create", { title: "新对话", request_id: crypto.randomUUID() });
      const stored = await service.request("chat.messages.list", { conversation_id: first.id, limit: 200 });
      const ai = model.read();
      ai.conversations = [{ id: String(first.id), title: first.title, updated_at: first.updated_at, messages: stored.messages.map((row) => ({ ...row, id: String(row.id), status: "sent" })), historyPage: { has_more: false, next_cursor: null } }];
      ai.currentId = String(first.id);
      window.QUORMET_MOBILE_AI.syncCurrent();
      return { conversation: first.id, drawn: stored.messages.length };
    })()`,
  );
  // As in the stage, the member sends once the page has settled: what the shell defers to idle
  // time after its start (the pages it builds unseen) is then done.
  await settled(page);
  const operation = await inPage<string>(
    page,
    `(async () => {
      const until = async (test) => { while (!test()) await new Promise((resolve) => setTimeout(resolve, 50)); };
      const ai = window.QUORMET_AI.api.read();
      window.__benchPath = { tasks: [], replies: [] };
      void window.QUORMET_MOBILE_AI.send("写一篇很长的回答");
      await until(() => ai.pending?.requestId && ai.pending.phase !== "preparing");
      return ai.pending.requestId;
    })()`,
  );
  const probe = { live: FRAME_LIVE, feed: fed(framePacket(operation, turn.conversation)) };
  return { ...opened, ...turn, operation, probe, ended: "window.QUORMET_AI.api.read().pending === null" };
}

/** The cost of a 20,000-character answer's repaints on the frame's AI page. */
async function measureFrameGrowth(host: BenchHost, browser: Browser): Promise<void> {
  try {
    const { cdp, context, page, operation, conversation } = await frameTurn(host, browser, "member-with-chat");
    await cdp.send("Performance.enable");
    const work = workOf(cdp);
    // Each delta waits out one repaint of the page (24 ms) and a frame, so each costs one repaint.
    const { first, last } = await growthCost(page, work, framePacket(operation, conversation), 30);
    const ratio = last / first;
    console.log(
      `frame AI page streaming ${TOTAL_CHARS.toLocaleString("en")} characters in ${DELTA_CHARS}-character deltas (${THROTTLE}× CPU throttle): ` +
        `first ${WINDOW} repaints ${first.toFixed(1)} ms, last ${WINDOW} ${last.toFixed(1)} ms, ratio end/start ${ratio.toFixed(2)} (budget ≤ ${GROWTH_BUDGET.toFixed(2)})${over(ratio, GROWTH_BUDGET)}`,
    );
    await context.close();
  } catch (error) {
    notMeasured();
    console.log(`frame AI page streaming: not measured: ${reasonOf(error)}`);
  }
}

const reply = `reply of ${REPLY_CHARS.toLocaleString("en")} characters`;

try {
  const host = await benchHost();
  try {
    const browser = await launchBrowser();
    try {
      const conversations = [
        ["a new conversation", "member", 0],
        ["a conversation of 180 messages", "member-long-chat", 90],
      ] as const;
      for (const [label, fixture, turns] of conversations) {
        await measureTurn(host, browser, `assistant ${reply} in ${label}`, () => stageTurn(host, browser, fixture, turns), true);
      }
      for (const [label, fixture] of conversations) {
        await measureTurn(host, browser, `frame AI page ${reply} in ${label}`, () => frameTurn(host, browser, fixture), false);
      }
      await measureGrowth(host, browser);
      await measureFrameGrowth(host, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await host.close();
  }
} catch (error) {
  notMeasured();
  console.log(`assistant reply streaming: not measured: ${reasonOf(error)}`);
}
