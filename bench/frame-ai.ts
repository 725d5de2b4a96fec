// The frame shell's AI page: one pass of its sync over a conversation of 100 messages, and a tap
// on one of its shortcut cards until the user's row is painted, by touch, beside the bare button.
import type { Browser, CDPSession, Page } from "@playwright/test";
import type { Baselines } from "./baselines";
import { Figure, inPage, openPage, RUNS, section, type BenchHost } from "./measure";

const MESSAGES = 100;
const SHORTCUT = `document.getElementById("main-frame")?.contentDocument?.querySelector('[data-parent-action="ai-question"]')`;

/** The AI page of a fresh shell, drawn and settled, with the host answering every turn at once. */
async function openAiPage(browser: Browser, host: BenchHost): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  await host.seedMember();
  await host.control("chat-script", { turns: [{ text: "好的。" }], repeat_last: true });
  const { context, page, cdp } = await openPage(browser);
  await page.goto(`${host.url}frame/#ai`);
  await page.waitForFunction(() => {
    const frame = document.getElementById("main-frame") as HTMLIFrameElement | null;
    const doc = frame?.contentDocument;
    const w = window as unknown as { QUORMET_AI?: { api?: unknown }; QUORMET_MOBILE?: { user?: unknown } };
    const main = doc?.readyState === "complete" ? doc.querySelector("main") : null;
    return !!w.QUORMET_AI?.api && !!w.QUORMET_MOBILE?.user && !!frame?.checkVisibility({ visibilityProperty: true }) && !!main?.checkVisibility({ visibilityProperty: true });
  });
  await host.quiet();
  return { page, cdp, close: () => context.close() };
}

/** Milliseconds of one `syncCurrent`, after the first draw of 100 messages and with the last row changed each time. */
async function syncPasses(browser: Browser, host: BenchHost): Promise<void> {
  const first = new Figure(`frame AI page sync of a ${MESSAGES}-message conversation: first draw (one pass, in page)`, null);
  const changed = new Figure(`frame AI page sync of a ${MESSAGES}-message conversation: one pass after its last row changed (in page)`, null);
  await section([first, changed], async () => {
    for (let i = 0; i < RUNS; i++) {
      const { page, close } = await openAiPage(browser, host);
      const [draw, ...passes] = await inPage<number[]>(
        page,
        `(() => {
          const ai = window.QUORMET_AI.api.read();
          const conversation = ai.conversations.find((item) => item.id === ai.currentId);
          conversation.messages = Array.from({ length: ${MESSAGES} }, (_, n) => ({
            id: String(1000 + n),
            role: n % 2 ? "assistant" : "user",
            content: (n % 2 ? "可以先喝一杯温水，午饭后慢走二十分钟，晚上早点休息。" : "今天怎么安排更健康？") + n,
            status: "sent",
          }));
          const time = (work) => { const at = performance.now(); work(); return performance.now() - at; };
          const times = [time(() => window.QUORMET_MOBILE_AI.syncCurrent())];
          for (let k = 0; k < 3; k++) {
            const last = conversation.messages[conversation.messages.length - 1];
            conversation.messages[conversation.messages.length - 1] = { ...last, content: last.content + "再补充一句。" };
            times.push(time(() => window.QUORMET_MOBILE_AI.syncCurrent()));
          }
          return times;
        })()`,
      );
      await first.run(async () => draw);
      await changed.run(async () => passes.sort((a, b) => a - b)[1]);
      await close();
    }
  });
}

/**
 * A real touch on the first shortcut card of the AI page (inside its frame), timed from its
 * touchend until the frame shows the user's new row, painted.
 */
async function shortcutTap(page: Page, cdp: CDPSession, limit: number): Promise<number> {
  const aim = await inPage<{ x: number; y: number } | { missing: string }>(
    page,
    `(async () => {
      const frame = document.getElementById("main-frame");
      const card = ${SHORTCUT};
      if (!frame || !card) return { missing: "no shortcut card" };
      card.scrollIntoView({ block: "center", behavior: "instant" });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const inner = frame.contentWindow;
      const box = card.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = frame.contentDocument.elementFromPoint(x, y);
      if (!hit || !card.contains(hit)) return { missing: "the card is covered" };
      const outer = frame.getBoundingClientRect();
      const users = () => frame.contentDocument.querySelectorAll('#ai-stream [data-ai-message-role="user"]').length;
      const before = users();
      window.__benchShortcut = new Promise((resolve) => {
        inner.addEventListener("touchend", (event) => {
          const start = event.timeStamp;
          const step = () => {
            if (users() > before) inner.setTimeout(() => resolve(inner.performance.now() - start), 0);
            else if (inner.performance.now() - start > ${limit}) resolve(Infinity);
            else inner.requestAnimationFrame(step);
          };
          inner.requestAnimationFrame(step);
        }, { capture: true, passive: true, once: true });
      });
      return { x: outer.left + x, y: outer.top + y };
    })()`,
  );
  if ("missing" in aim) throw new Error(aim.missing);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: aim.x, y: aim.y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const took = (await page.evaluate("window.__benchShortcut")) as number;
  if (!Number.isFinite(took)) throw new Error(`no user row within ${limit / 1000} s`);
  return took;
}

/** Resolves once the turn has ended and the next AI call may go. */
function answered(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const w = window as unknown as { QUORMET_AI: { api: { read(): { pending: unknown } } }; QUORMET_MOBILE_AI: { aiCooldownLeft(): number; isBusy(): boolean } };
    return w.QUORMET_AI.api.read().pending === null && !w.QUORMET_MOBILE_AI.isBusy() && w.QUORMET_MOBILE_AI.aiCooldownLeft() === 0;
  });
}

async function shortcutTaps(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  const figure = new Figure("frame AI page shortcut card (touch → the user's row painted)", null, { of: baselines.button, name: "bare button", max: 2 });
  await section([figure], async () => {
    for (let i = 0; i < RUNS; i++) {
      const { page, cdp, close } = await openAiPage(browser, host);
      // The first tap pays for compiling the send path: a warm-up, as the baseline's is.
      await shortcutTap(page, cdp, figure.limit);
      await answered(page);
      await figure.run(() => shortcutTap(page, cdp, figure.limit));
      await close();
    }
  });
}

export async function frameAiPage(browser: Browser, host: BenchHost, baselines: Baselines): Promise<void> {
  await syncPasses(browser, host);
  await shortcutTaps(browser, host, baselines);
}
