import { expect, test } from "./fixtures";
import { mainFrame, openFrameShell, waitForRoute } from "./frame-support";
import { showStoredConversation, type AiPageWindow } from "./frame-ai-rows-support";

test.describe("AI frame rows", () => {
  test("#ai shows the stored conversation's rows in order, stored markup as text", async ({ page, host }) => {
    await host.seed("member-with-chat");
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await showStoredConversation(page);
    const frame = await mainFrame(page);
    const rows = frame.locator("#ai-stream [data-ai-message-id]");
    await expect(rows).toHaveCount(4);
    expect(await rows.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute("data-ai-message-role"), node.querySelector(".whitespace-pre-wrap")?.textContent]))).toEqual([
      ["user", "午饭吃什么好？"],
      ["assistant", "一半蔬菜、一份主食，再加一掌心大小的鱼肉或豆腐。"],
      ["user", `<img src=x onerror="document.title='hacked'"><b>粗体</b>`],
      ["assistant", "收到，这段文字会原样显示。"],
    ]);
    await expect(frame.locator("#ai-stream img[src=x], #ai-stream b")).toHaveCount(0);
    await expect(frame.locator("[data-ai-empty-hint]")).toHaveCount(0);
    expect(await frame.evaluate(() => document.title)).not.toBe("hacked");
    // A second pass over the same conversation keeps every node.
    const marked = await rows.evaluateAll((nodes) => nodes.forEach((node) => node.setAttribute("data-test-kept", "")));
    expect(marked).toBeUndefined();
    await page.evaluate(() => (window as unknown as AiPageWindow).QUORMET_MOBILE_AI?.syncCurrent?.());
    await expect(frame.locator("#ai-stream [data-test-kept]")).toHaveCount(4);
  });
});
