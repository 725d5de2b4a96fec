/*
 * Checks how the AI page draws its message rows from the runtime's state. The tests open the shell
 * with a stored chat, let the support helper hydrate it and sync the frame, then read the rows
 * inside the frame. One test follows stored content and the reuse of nodes over a second sync; the
 * other switches a running turn on and off directly in the runtime, without sending a message.
 */
import { expect, screenshot, test } from "./fixtures";
import { mainFrame, openFrameShell, waitForRoute } from "./frame-support";
import { markTurnRunning, showStoredConversation, type AiPageWindow } from "./frame-ai-rows-support";

test.describe("AI frame rows", () => {
  test("#ai shows the stored conversation's rows in order, stored markup as text", async ({ page, host }) => {
    await host.seed("member-with-chat");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await showStoredConversation(page);
    const frame = await mainFrame(page);
    const rows = frame.locator("#ai-stream [data-ai-message-id]");
    // The stored rows, then this start's saved greeting.
    await expect(rows).toHaveCount(5);
    expect(await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-ai-message-role")))).toEqual(["user", "assistant", "user", "assistant", "assistant"]);
    // The third text is stored markup. The comparison is made on visible text, so it passes only
    // if the tags show as characters. The last entry is just a part of the greeting, which is
    // enough for a contains check.
    const texts = ["午饭吃什么好？", "一半蔬菜、一份主食，再加一掌心大小的鱼肉或豆腐。", `<img src=x onerror="document.title='hacked'"><b>粗体</b>`, "收到，这段文字会原样显示。", "我是澄禾管家"];
    for (const [i, text] of texts.entries()) await expect(rows.nth(i)).toContainText(text);
    // Parsed markup would leave an img or b element behind. The title check below covers the other
    // trace, an onerror handler that has run.
    await expect(frame.locator("#ai-stream img[src=x], #ai-stream b")).toHaveCount(0);
    await expect(frame.locator("[data-ai-empty-hint]")).toHaveCount(0);
    expect(await frame.evaluate(() => document.title)).not.toBe("hacked");
    // A second pass over the same conversation keeps every node.
    const marked = await rows.evaluateAll((nodes) => nodes.forEach((node) => node.setAttribute("data-test-kept", "")));
    expect(marked).toBeUndefined();
    await page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_MOBILE_AI?.syncCurrent?.());
    // The marker attribute lives on the nodes themselves. A sync that rebuilt a row would lose it
    // and bring the count below 5.
    await expect(frame.locator("#ai-stream [data-test-kept]")).toHaveCount(5);
  });

  test("while a turn runs the list ends in one thinking row and send becomes stop, then both return", async ({ page, host }) => {
    await host.seed("member-with-chat");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await showStoredConversation(page);
    const frame = await mainFrame(page);
    // The helper writes the pending turn into the runtime's state and hands back the result of
    // syncCurrent, so true means that the sync reported success.
    expect(await markTurnRunning(page, true)).toBe(true);
    // Last in the list, before the welcome's tail spacer when there is one.
    const lastRow = () =>
      frame.evaluate(() => Array.from(document.querySelectorAll("#ai-stream > *")).filter((el) => !el.hasAttribute("data-ai-launch-spacer")).pop()?.getAttribute("data-ai-thinking") ?? null);
    // The lookup reads the page once per call, hence the poll. It gives null when the list is
    // empty or its last row is not the thinking row.
    await expect.poll(lastRow).toBe("true");
    await expect(frame.locator("#ai-stream [data-ai-thinking]")).toHaveCount(1);
    await expect(frame.getByRole("button", { name: "停止回答" })).toBeEnabled();
    await frame.locator("#ai-stream [data-ai-thinking]").scrollIntoViewIfNeeded();
    await screenshot(page, "frame AI thinking");
    expect(await markTurnRunning(page, false)).toBe(true);
    await expect(frame.locator("#ai-stream [data-ai-thinking]")).toHaveCount(0);
    // The name alone would not show what a press does, so the action is checked too: it must be
    // ai-send again.
    await expect(frame.getByRole("button", { name: "发送消息" })).toHaveAttribute("data-parent-action", "ai-send");
  });
});
