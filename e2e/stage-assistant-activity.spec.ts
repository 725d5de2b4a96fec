// The activity panel of a reply against the stand-in host: work time, roles, steps and the web
// sources it may open (http(s) only), and the live phase line while a reply is prepared.
import type { Locator } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, screenshot, test } from "./fixtures";

type Packet = { action?: string; params?: Record<string, unknown> };

const rowTexts = (panel: Locator) => panel.locator(".dh-worklog-steps li").allTextContents();

for (const shell of ["www/index.html", "mobile_ui/index.html"]) {
  test(`${shell}: a finished reply tells how it was made and opens only its web links`, async ({ page, host }) => {
    await host.seed("member");
    const { screen, field } = await openAssistant(page, host, shell);
    await sendMessage(field, "最近一周怎么样");
    const reply = screen.locator(".dh-answer").first();
    await expect(reply.locator(".dh-reply-text")).toContainText("最近一周", { timeout: 10_000 });
    const panel = reply.locator(".dh-worklog");
    await expect(panel.locator("summary")).toHaveText(/已处理 \d+ 秒/);
    // The panel stands above the text row, which keeps the reply text; the cards follow it.
    expect((await reply.evaluate((el) => [...el.children].map((child) => child.className.split(" ")[0]))).slice(0, 2)).toEqual(["dh-worklog", "dh-speech-row"]);
    await expect(panel.locator(".dh-worklog-body")).toBeHidden();

    await panel.locator("summary").click();
    await expect(panel.locator(".dh-worklog-roles")).toHaveText("协作分工：主助手 · 趋势分析（参考 4 项资料）");
    expect(await rowTexts(panel)).toEqual(["查询了生活记录、身体指标等个人记录", "已搜索 2 个公开网页", "已组织回答", "已协同「趋势分析」完成处理", "已查看你的生活记录"]);
    await expect(panel.locator(".dh-worklog-subhead")).toHaveText("参考来源（2）");
    const links = panel.locator(".dh-source-link");
    await expect(links).toHaveCount(2);
    await expect(links.nth(1)).toContainText("https://www.example.com/knowledge/sleep-and-rest");
    await expect(links.nth(1).locator("small")).toHaveText("www.example.com");
    await expect(screen.getByText("点此领取奖品")).toHaveCount(0);
    await screenshot(page, "assistant-activity-open");

    await links.first().click();
    await expect
      .poll(async () => ((await host.packets()) as Packet[]).filter((p) => p.action === "native.openLink").map((p) => p.params?.url))
      .toEqual(["https://health.example.org/guides/weekly-habits"]);

    // A device that cannot open the page copies its address instead.
    await host.script({ action: "native.openLink", replies: [{ ok: false, error: { code: "unavailable", message: "无法打开" } }] });
    await links.nth(1).click();
    await expect
      .poll(async () => ((await host.packets()) as Packet[]).filter((p) => p.action === "native.copyText").map((p) => p.params?.text))
      .toEqual(["https://www.example.com/knowledge/sleep-and-rest"]);
    await expect(page.getByText("已复制参考链接")).toBeVisible();

    // The panel stays open while the conversation goes on.
    await sendMessage(field, "你好");
    await expect(screen.locator(".dh-answer")).toHaveCount(2, { timeout: 10_000 });
    await expect(screen.locator(".dh-answer").last().locator(".dh-reply-text")).toContainText("本地", { timeout: 10_000 });
    await expect(panel).toHaveAttribute("open", "");
  });
}

test("the live phase line shows while the reply is prepared and leaves once it settles", async ({ page, host }) => {
  await host.seed("member");
  await host.chatScript([{ text: "好的，这是回答。", stall_after_deltas: 0 }]);
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "帮我看看");
  const line = screen.locator(".dh-agent-live");
  await expect(line).toHaveText("正在深度思考…", { timeout: 10_000 });
  await expect(line).toHaveAttribute("role", "status");
  await host.chatRelease();
  await expect(screen.locator(".dh-answer .dh-reply-text").last()).toContainText("这是回答", { timeout: 10_000 });
  await expect(line).toHaveCount(0);
  // A scripted reply reports no activity, so it keeps the plain bubble.
  await expect(screen.locator(".dh-answer .dh-worklog")).toHaveCount(0);
});
