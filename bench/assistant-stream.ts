// The assistant's real reply path under a 4× CPU throttle, fed through the same native-event
// entry the host uses (QUORMET_NATIVE.receive) into a live turn of the Assistant screen:
// a 4,000-character reply in a new conversation and in one of 180 messages, timed from each
// delta's arrival to the painted frame that shows the reply grown, with the long tasks of the
// stream; and a 20,000-character answer whose last hundred deltas are compared with its first.
// The frame shell's AI page is measured the same way, on its own live row.
import type { CDPSession, Page } from "@playwright/test";
import { benchHost, inPage, launchBrowser, openPage, reasonOf, THROTTLE, type BenchHost } from "./measure";
import { notMeasured, verdict } from "./tally";

const REPLY_CHARS = 4_000;
/** About eight seconds for the reply: the pace a streamed answer reaches the phone at. */
const REPLY_DELTA_CHARS = 20;
const REPLY_INTERVAL_MS = 40;
const LATENCY_BUDGET_MS = 50;
const LONG_TASK_BUDGET = 0;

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

// One paragraph with no line break at all, the hardest case for layout.
const REPLY_TEXT = "今天早餐吃了一碗小米粥和一个鸡蛋，血压正常，记得饭后散步二十分钟。";

interface StreamFigures {
  p95: number;
  median: number;
  longTasks: number;
  longest: number;
  layoutsPerFrame: number;
}

const over = (value: number, budget: number): string => verdict(value > budget);

try {
  const host = await benchHost();
  try {
    const browser = await launchBrowser();
    try {
      for (const [label, fixture, turns] of [
        ["a new conversation", "member", 0],
        ["a conversation of 180 messages", "member-long-chat", 90],
      ] as const) {
        try {
          const { page, cdp, context } = await openAssistant(host, browser, fixture, turns);
          const operation = await sendAndStall(host, page);
          await cdp.send("Performance.enable");
          const layouts = async (): Promise<number> => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")?.value ?? 0;
          const layoutsBefore = await layouts();
          const result = await streamReply(page, stageProbe(operation));
          const figures: StreamFigures = { ...result, layoutsPerFrame: ((await layouts()) - layoutsBefore) / result.frames };
          const line = `assistant reply of ${REPLY_CHARS.toLocaleString("en")} characters in ${label} (${THROTTLE}× CPU throttle, ${REPLY_DELTA_CHARS}-character deltas every ${REPLY_INTERVAL_MS} ms)`;
          console.log(`${line}: delta arrival to painted p95 ${figures.p95.toFixed(0)} ms, median ${figures.median.toFixed(0)} (budget ≤ ${LATENCY_BUDGET_MS})${over(figures.p95, LATENCY_BUDGET_MS)}`);
          console.log(`${line}: long tasks over 50 ms during the stream ${figures.longTasks}, longest ${figures.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET})${over(figures.longTasks, LONG_TASK_BUDGET)}`);
          console.log(`${line}: layouts per painted frame ${figures.layoutsPerFrame.toFixed(2)} (no budget)`);
          await context.close();
        } catch (error) {
          notMeasured();
          console.log(`assistant reply in ${label}: not measured: ${reasonOf(error)}`);
        }
      }
      await measureGrowth(host, browser);
      await measureFrame(host, browser);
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

/** The Assistant screen of a fresh store, with the resumed conversation's `turns` drawn. */
async function openAssistant(host: BenchHost, browser: Awaited<ReturnType<typeof launchBrowser>>, fixture: string, turns: number) {
  await host.control("seed", { fixture });
  // The host takes the message and then waits, so every word comes from the bench.
  await host.control("chat-script", { turns: [{ text: "好", stall_after_deltas: 0 }] });
  const opened = await openPage(browser, [], THROTTLE);
  const { page } = opened;
  await page.goto(`${host.url}www/index.html`);
  await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  const screen = page.locator('[data-page="Assistant"]');
  if (turns > 0) await screen.locator(".dh-answer .dh-reply-text").nth(turns - 1).waitFor({ timeout: 30_000 });
  return opened;
}

/** Sends a message and resolves with the operation id of its turn once the host has it. */
async function sendAndStall(host: BenchHost, page: Page): Promise<string> {
  const field = page.locator('[data-page="Assistant"] textarea.dh-composer');
  const earlier = ((await (await fetch(`${host.url}__host/packets`)).json()) as unknown[]).length;
  await field.fill("写一篇很长的回答");
  await field.press("Enter");
  for (;;) {
    const packets = (await (await fetch(`${host.url}__host/packets`)).json()) as Array<{ params?: { action?: string; request_id?: string } }>;
    const sent = packets.slice(earlier).find((p) => p.params?.action === "chat.send");
    if (sent?.params?.request_id) return sent.params.request_id;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Streams the reply on a steady clock. A delta's arrival is the time it was due, so a busy main
 * thread that holds it back counts against it; it is painted at the end of the first frame after
 * it was taken whose rendering shows the reply longer than it was then.
 */
/** How a shell shows its live reply and takes a stream packet, as page script. */
interface ReplyProbe {
  /** Defines `shown()`: the length of the live reply's text as painted. */
  shown: string;
  /** An expression of the `chatStream` result for `delta`, the `i`-th one. */
  packet: string;
}

function stageProbe(operation: string): ReplyProbe {
  return {
  shown: `const root = stagePage("Assistant").shadowRoot;
      // Looked up again only once replaced: a search of a long conversation every frame would cost
      // the page more than the reply it measures.
      let live = null;
      const shown = () => {
        if (!live || !live.isConnected) live = root.querySelector(".dh-answer .dh-reply-text.is-live");
        return live?.textContent.length ?? 0;
      };`,
  packet: `({ operation_id: ${JSON.stringify(operation)}, stream: { type: "answer_delta", delta } })`,
  };
}

// The frame's turn takes packets above the host's own opening ones, of its conversation.
function frameProbe(operation: string, conversationId: number): ReplyProbe {
  return {
  shown: `let live = null;
      const shown = () => {
        if (!live || !live.isConnected) live = document.getElementById("main-frame")?.contentDocument?.querySelector('#ai-stream [data-ai-message-id^="stream-"] :is(.ai-answer-body, .whitespace-pre-wrap)') ?? null;
        return live?.textContent.length ?? 0;
      };`,
  packet: `({ operation_id: ${JSON.stringify(operation)}, stream: { type: "answer_delta", delta, seq: 100 + i, conversation_id: ${conversationId} } })`,
  };
}

function streamReply(page: Page, probe: ReplyProbe, chars = REPLY_CHARS): Promise<{ p95: number; median: number; longTasks: number; longest: number; frames: number }> {
  return inPage(
    page,
    `(async () => {
      ${probe.shown}
      const text = ${JSON.stringify(REPLY_TEXT)}.repeat(Math.ceil(${chars} / ${REPLY_TEXT.length})).slice(0, ${chars});
      const deltas = ${chars / REPLY_DELTA_CHARS};
      const waiting = [];
      const latencies = [];
      const tasks = [];
      const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
      observer.observe({ type: "longtask" });
      let frames = 0;
      let streaming = true;
      // A task queued from a frame callback runs once that frame is rendered: what it reads is painted.
      const frame = () => {
        frames += 1;
        setTimeout(() => {
          const at = performance.now();
          const length = shown();
          for (const delta of waiting.filter((delta) => length > delta.length)) {
            waiting.splice(waiting.indexOf(delta), 1);
            latencies.push(at - delta.due);
          }
        }, 0);
        if (streaming || waiting.length > 0) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const start = performance.now() + ${REPLY_INTERVAL_MS};
      for (let i = 0; i < deltas; i++) {
        const due = start + i * ${REPLY_INTERVAL_MS};
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        waiting.push({ due, length: shown() });
        const delta = text.slice(i * ${REPLY_DELTA_CHARS}, (i + 1) * ${REPLY_DELTA_CHARS});
        window.QUORMET_NATIVE.receive({ event: "chatStream", result: ${probe.packet} });
      }
      streaming = false;
      while (waiting.length > 0 || latencies.length < deltas) await new Promise((resolve) => setTimeout(resolve, 50));
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      const sorted = [...latencies].sort((a, b) => a - b);
      return {
        p95: sorted[Math.ceil(sorted.length * 0.95) - 1],
        median: sorted[Math.floor(sorted.length / 2)],
        longTasks: tasks.length,
        longest: Math.max(0, ...tasks),
        frames,
      };
    })()`,
  );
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
async function measureGrowth(host: BenchHost, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  try {
    const { page, cdp, context } = await openAssistant(host, browser, "member", 0);
    const operation = await sendAndStall(host, page);
    await cdp.send("Performance.enable");
    const work = workOf(cdp);
    const { first, last } = await growthCost(page, work, `{ operation_id: ${JSON.stringify(operation)}, stream: { type: "answer_delta", delta } }`, 0);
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

/** The frame shell's AI page with the seeded conversation in its model, a turn sent and held. */
async function openFrameTurn(host: BenchHost, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  await host.control("seed", { fixture: "member-with-chat" });
  await host.control("chat-script", { turns: [{ text: "好", stall_after_deltas: 0 }] });
  const opened = await openPage(browser, [], THROTTLE);
  const { page } = opened;
  await page.goto(`${host.url}frame/#ai`);
  const turn = await inPage<{ operation: string; conversation: number }>(
    page,
    `(async () => {
      const until = async (test) => { while (!test()) await new Promise((resolve) => setTimeout(resolve, 50)); };
      await until(() => window.QUORMET_AI?.api && window.QUORMET_MOBILE?.user && document.getElementById("main-frame")?.contentDocument?.readyState === "complete");
      const service = window.QUORMET_MOBILE;
      const model = window.QUORMET_AI.api;
      const list = await service.request("chat.conversations.list", {});
      const first = list.items[0];
      const stored = await service.request("chat.messages.list", { conversation_id: first.id });
      const ai = model.read();
      ai.conversations = [{ id: String(first.id), title: first.title, updated_at: first.updated_at, messages: stored.messages.map((row) => ({ ...row, id: String(row.id), status: "sent" })), historyPage: { has_more: false, next_cursor: null } }];
      ai.currentId = String(first.id);
      void window.QUORMET_MOBILE_AI.send("写一篇很长的回答");
      await until(() => ai.pending?.requestId && ai.pending.phase !== "preparing");
      return { operation: ai.pending.requestId, conversation: first.id };
    })()`,
  );
  return { ...opened, ...turn };
}

/** The frame's AI page: the same reply budgets as the stage, and the cost of a 20,000-character answer's repaints. */
async function measureFrame(host: BenchHost, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<void> {
  const line = `frame AI page reply of ${REPLY_CHARS.toLocaleString("en")} characters (${THROTTLE}× CPU throttle, ${REPLY_DELTA_CHARS}-character deltas every ${REPLY_INTERVAL_MS} ms)`;
  try {
    const { page, context, operation, conversation } = await openFrameTurn(host, browser);
    const figures = await streamReply(page, frameProbe(operation, conversation));
    console.log(`${line}: delta arrival to painted p95 ${figures.p95.toFixed(0)} ms, median ${figures.median.toFixed(0)} (budget ≤ ${LATENCY_BUDGET_MS})${over(figures.p95, LATENCY_BUDGET_MS)}`);
    console.log(`${line}: long tasks over 50 ms during the stream ${figures.longTasks}, longest ${figures.longest.toFixed(0)} ms (budget ${LONG_TASK_BUDGET})${over(figures.longTasks, LONG_TASK_BUDGET)}`);
    await context.close();
  } catch (error) {
    notMeasured();
    console.log(`${line}: not measured: ${reasonOf(error)}`);
  }
  try {
    const { page, cdp, context, operation, conversation } = await openFrameTurn(host, browser);
    await cdp.send("Performance.enable");
    const work = workOf(cdp);
    // Each delta waits out one repaint of the page (24 ms) and a frame, so each costs one repaint.
    const { first, last } = await growthCost(page, work, frameProbe(operation, conversation).packet, 30);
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
