// The assistant's real reply path under a 4× CPU throttle: a 20,000-character answer streamed
// in 50-character deltas, one per display frame, through the same native-event entry the host
// uses (QUORMET_NATIVE.receive) into a live turn of the Assistant screen. The main thread's
// script, style and layout time over the last hundred deltas is compared with the first hundred.
import { benchHost, inPage, launchBrowser, openPage, reasonOf, THROTTLE } from "./measure";

const TOTAL_CHARS = 20_000;
const DELTA_CHARS = 50;
const WINDOW = 100;
const BUDGET = 2;
const WORK_METRICS = ["ScriptDuration", "RecalcStyleDuration", "LayoutDuration"];

try {
  const host = await benchHost();
  try {
    const browser = await launchBrowser();
    try {
      await host.seedMember();
      await host.skipFirstMeeting();
      // The host takes the message and then waits, so every word comes from the bench.
      await host.control("chat-script", { turns: [{ text: "好", stall_after_deltas: 0 }] });
      const { page, cdp } = await openPage(browser, [], THROTTLE);
      await page.goto(`${host.url}www/index.html`);
      await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
      await page.evaluate(() => window.BrivanePreview.open("Assistant"));
      const field = page.locator('[data-page="Assistant"] textarea.dh-composer');
      await field.fill("写一篇很长的回答");
      await field.press("Enter");
      const operation = await (async () => {
        for (;;) {
          const packets = (await (await fetch(`${host.url}__host/packets`)).json()) as Array<{ params?: { action?: string; request_id?: string } }>;
          const sent = packets.find((p) => p.params?.action === "chat.send");
          if (sent?.params?.request_id) return sent.params.request_id;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })();
      await cdp.send("Performance.enable");
      const work = async (): Promise<number> => {
        const { metrics } = await cdp.send("Performance.getMetrics");
        return metrics.filter((m) => WORK_METRICS.includes(m.name)).reduce((sum, m) => sum + m.value, 0) * 1000;
      };
      const feed = (from: number, count: number): Promise<void> =>
        inPage<void>(
          page,
          `(async () => {
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
            // One paragraph with no line break at all, the hardest case for layout.
            const text = "今天早餐吃了一碗小米粥和一个鸡蛋，血压正常，记得饭后散步二十分钟。".repeat(700);
            for (let i = ${from}; i < ${from + count}; i++) {
              const delta = text.slice(i * ${DELTA_CHARS}, (i + 1) * ${DELTA_CHARS});
              window.QUORMET_NATIVE.receive({ event: "chatStream", result: { operation_id: ${JSON.stringify(operation)}, stream: { type: "answer_delta", delta } } });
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
      const last = (await work()) - before;
      const ratio = last / first;
      console.log(
        `assistant reply streaming ${TOTAL_CHARS.toLocaleString("en")} characters in ${DELTA_CHARS}-character deltas (${THROTTLE}× CPU throttle): ` +
          `first ${WINDOW} deltas ${first.toFixed(1)} ms, last ${WINDOW} ${last.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (budget ≤ ${BUDGET.toFixed(2)})`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await host.close();
  }
} catch (error) {
  console.log(`assistant reply streaming: not measured: ${reasonOf(error)}`);
}
