// The help guide on the Help page and its help assistant, against the stand-in host.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

async function openHelp(page: Page, host: HostControl, shell = "www/index.html"): Promise<ReturnType<Page["locator"]>> {
  await host.seed("member");
  await page.goto(`${host.url}${shell}#help`);
  await waitForStage(page);
  const help = page.locator('[data-page="Help"]');
  // Nineteen entries are the whole guide. Waiting for them means a search starts from a full list,
  // and the same number later shows that clearing the search brings everything back.
  await expect(help.locator(".help-entry")).toHaveCount(19);
  return help;
}

test.describe("help guide and help assistant", () => {
  test("searching 成长 leaves only section 五, and the assistant streams from its own stream id", async ({ page, host }) => {
    const help = await openHelp(page, host);
    const heads = help.locator("[data-help-section]");
    // Before any search exactly these two sections are open, in this order.
    await expect(help.locator('[data-help-section][aria-expanded="true"]')).toHaveText([/一、智能助手/, /五、我的成长/]);
    await screenshot(page, "help-guide");

    const search = help.getByRole("searchbox", { name: "搜索帮助指南" });
    await search.fill("成长");
    await expect(heads).toHaveCount(1);
    await expect(heads).toContainText("五、我的成长与积分计分规则");
    await expect(help.locator(".help-entry")).toHaveCount(3);
    await search.fill("PDF");
    await expect(heads).toHaveText([/一、/, /二、/]);
    await search.fill("");
    await expect(help.locator(".help-entry")).toHaveCount(19);

    // The delay holds the reply back for three seconds, which leaves time to send stream events
    // while the question is still running. It must be scripted before the question is sent.
    await host.script({ action: "member.request", inner_action: "ai.help.agent", replies: [{ ok: true, result: { answer: "" }, delay_ms: 3000 }] });
    await help.getByRole("button", { name: /询问指南助手/ }).click();
    const screen = page.locator("#brivane-additions");
    await expect(screen.locator("main > .title")).toHaveText("使用指南助手");
    await screen.getByRole("textbox", { name: "向使用指南助手提问" }).fill("怎么记饮食？");
    await screen.getByRole("button", { name: "发送" }).click();
    await expect.poll(async () => (await memberRequests(host, "ai.help.agent")).length).toBe(1);
    const [asked] = await memberRequests(host, "ai.help.agent");
    expect(asked.payload).toMatchObject({ question: "怎么记饮食？", history: [] });
    // The page makes up the stream id, so the test has to read it from the recorded request before
    // it can address an event to this question.
    const streamId = asked.payload.stream_id as string;
    expect(asked.request_id).toBe(streamId);

    // This event carries a foreign stream id and goes first. If the page took it in, its text
    // would show up in the exact comparison of the answer below.
    await host.event("chatStream", { stream: { stream_id: "another-question", type: "agent_delta", delta: "别人的回答" } });
    await host.event("chatStream", { stream: { stream_id: streamId, type: "agent_delta", delta: "**第一步**：打开记录页" } });
    const answer = screen.locator(".ha-answer");
    // The delta is Markdown, so the starred words must arrive as a strong element and the stars
    // must not be shown.
    await expect(answer.locator("strong")).toHaveText("第一步");
    await expect(answer).toHaveText("第一步：打开记录页");
    // The reply brings no answer text, so the streamed text stays as the answer.
    await expect(screen.getByRole("button", { name: "发送" })).toBeDisabled();
    // With text in the field, an empty question can't be what keeps the button disabled, so its
    // becoming enabled means that the delayed reply has arrived.
    await screen.getByRole("textbox", { name: "向使用指南助手提问" }).fill("x");
    await expect(screen.getByRole("button", { name: "发送" })).toBeEnabled({ timeout: 10_000 });
    await expect(answer).toHaveText("第一步：打开记录页");

    // A quick question goes to the real stand-in, which answers with the member's growth figures.
    await screen.getByRole("button", { name: "常见提问 ▾" }).click();
    await screen.getByRole("button", { name: "我的成长怎么计分、多少经验升一级？" }).click();
    // Index 1 is the second answer on the screen; the first question's answer stays above it.
    await expect(answer.nth(1)).toContainText("你现在是 Lv.1", { timeout: 10_000 });
    await expect(answer.nth(1)).toContainText("本地演示指南助手作答");
    const [, second] = await memberRequests(host, "ai.help.agent");
    // The history carries the first answer as it was streamed, stars included, and not as it is
    // rendered. That text came from the stream alone, since the reply's answer was empty.
    expect(second.payload.history).toEqual([
      { role: "user", content: "怎么记饮食？" },
      { role: "assistant", content: "**第一步**：打开记录页", persona_setup_card: null },
    ]);
    await screenshot(page, "help-assistant");
  });

  test("the variant page's guide gives its own thinking level answer", async ({ page, host }) => {
    const help = await openHelp(page, host, "mobile_ui/index.html");
    await help.getByRole("searchbox", { name: "搜索帮助指南" }).fill("默认高");
    // The phrase must single out one entry, whose text is then checked for this shell's levels and
    // default.
    await expect(help.locator(".help-entry")).toHaveCount(1);
    await expect(help.locator(".help-entry")).toContainText("可选低、高、最高三档，默认高");
  });
});
