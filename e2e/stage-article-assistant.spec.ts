// The health science tab, the knowledge card and the document assistant, against the stand-in host.
import type { Page } from "@playwright/test";
import { SEED_ARTICLES } from "../host/content/articles";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * The first seeded article is also the one the tests expect at the top of a search for 血压, so the
 * order of the seed list matters here.
 */
const ARTICLE = SEED_ARTICLES[0];
/**
 * If this were inserted as markup, the broken image would run its handler and set window.__pwned.
 * Shown as text it does nothing, so the variable stays undefined.
 */
const HOSTILE = "<img src=x onerror=window.__pwned=1>";

/**
 * Seeds the member before loading, so the page starts signed in. Tests that need another screen
 * begin at the default hash and change it afterwards.
 */
async function openStage(page: Page, host: HostControl, hash = "#records"): Promise<void> {
  await host.seed("member");
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

/**
 * The guide list, the card and the assistant all appear in this one container. A locator is
 * resolved on each use, so the same variable follows the change from one screen to the next.
 */
const screen = (page: Page) => page.locator("#brivane-additions");

test.describe("document assistant", () => {
  test("explains the article, shows its references, and follows up in chat mode with at most ten entries", async ({ page, host }) => {
    await openStage(page, host);
    // One answer that exercises each form checked below: a ## heading, a dashed item with bold
    // text, the hostile markup inside that item, and a line numbered with 1、.
    const explained = `## 核心要点\n- **坐稳再量**：${HOSTILE}\n1、 连测两次取平均`;
    // The reply is held back for 1.5 seconds so that the loading line is there to be checked. Only
    // one reply is scripted, so the later questions get the host's own answers.
    await host.script({
      action: "member.request",
      inner_action: "ai.article.agent",
      replies: [
        {
          ok: true,
          delay_ms: 1500,
          result: {
            answer: explained,
            references: [
              { id: String(ARTICLE.id), title: ARTICLE.title, kind: "reading" },
              { id: String(SEED_ARTICLES[1].id), title: SEED_ARTICLES[1].title, kind: "knowledge" },
            ],
          },
        },
      ],
    });
    // The optional call does nothing if the page has not defined the function; the title check
    // below would then fail.
    await page.evaluate(
      ([id, title]) => window.brivaneOpenArticleAgent?.({ mode: "explain", source_kind: "reading", document_id: id, title, excerpt: "正文摘录" }),
      [String(ARTICLE.id), ARTICLE.title],
    );
    const page$ = screen(page);
    await expect(page$.locator("main > .title")).toHaveText("文章解读助手");
    await expect(page$.locator(".dha-doc")).toHaveText(`当前阅读：《${ARTICLE.title}》`);
    await expect(page$.locator("[data-dha-loading]")).toContainText("正在通读全文并整理核心要点…");
    const answer = page$.locator(".dha-msg.bot").first();
    await expect(answer.locator(".dha-h")).toHaveText("核心要点");
    await expect(answer.locator("strong")).toHaveText("坐稳再量");
    await expect(answer).toContainText(`：${HOSTILE}`);
    await expect(answer.locator(".dha-num")).toHaveText("1、 连测两次取平均");
    // The open article itself is no reference of its own; the other guide is.
    await expect(answer.locator(".dha-ref")).toHaveText([`${SEED_ARTICLES[1].title}→`]);
    // The text check shows that the markup is visible as characters; this one shows that its
    // handler did not run either.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const [explain] = await memberRequests(host, "ai.article.agent");
    expect(explain.payload).toMatchObject({ mode: "explain", source_kind: "reading", document_id: String(ARTICLE.id), title: ARTICLE.title, excerpt: "正文摘录" });
    await screenshot(page, "article-assistant");

    // Follow-ups reach the real stand-in, which quotes the article's own text.
    const input = page$.getByRole("textbox", { name: "输入问题" });
    const send = page$.getByRole("button", { name: "发送" });
    // After question n there are n + 1 finished answers, the explanation being the first, so
    // question 1 waits for two. Waiting for the input to be enabled keeps the next question from
    // being typed while it is still locked.
    for (let n = 1; n <= 6; n++) {
      await input.fill(n === 1 ? "袖带怎么绑？" : `第${n}个问题：血压多少算高？`);
      await send.click();
      await expect(page$.locator(".dha-msg.bot:not([data-dha-loading])")).toHaveCount(n + 1);
      await expect(input).toBeEnabled();
    }
    await expect(page$.locator(".dha-msg.bot").nth(1)).toContainText("袖带");
    await expect(page$.locator(".dha-msg.bot").nth(1)).toContainText("本地演示解读助手作答");
    // Drops the opening explain request, leaving the six questions.
    const asked = (await memberRequests(host, "ai.article.agent")).slice(1);
    expect(asked.map((request) => request.payload.mode)).toEqual(Array(6).fill("chat"));
    // Question n is preceded by the explanation and n - 1 pairs of question and answer, so 2n - 1
    // entries: 1, 3, 5, 7, 9. The sixth would carry 11 and is cut to 10.
    expect(asked.map((request) => (request.payload.history as unknown[]).length)).toEqual([1, 3, 5, 7, 9, 10]);
    // The question being asked travels separately and is not repeated in its own history.
    expect(asked[5].payload.history).not.toContainEqual(expect.objectContaining({ content: "第6个问题：血压多少算高？" }));

    // A reference opens the guide in the reader.
    await page$.locator(".dha-ref").first().click();
    await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Article");
  });

  test("opens from the reader on the article read, and going back to it ends a running voice capture", async ({ page, host }) => {
    await openStage(page, host, "#article");
    const reader = page.locator('[data-page="Article"]');
    await reader.getByRole("button", { name: "文章解读与追问" }).click();
    const page$ = screen(page);
    await expect(page$.locator("main > .title")).toHaveText("文章解读助手");
    await expect(page$.locator(".dha-msg.bot:not([data-dha-loading])")).toContainText("核心要点");
    const [explain] = await memberRequests(host, "ai.article.agent");
    expect(explain.payload.document_id).not.toBe("");
    // More than 20 characters shows that the reader passed on a real piece of the article and not
    // just a label or an empty string.
    expect(String(explain.payload.excerpt).length).toBeGreaterThan(20);

    await page$.getByRole("button", { name: "语音提问" }).click();
    // The capture must have reached the host before the test goes back; otherwise there would be
    // nothing running to cancel.
    await expect.poll(async () => (await host.packets()).some((packet) => packet.action === "native.startVoice")).toBe(true);
    await page$.locator("[data-plus-back]").click();
    await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Article");
    await expect.poll(async () => (await host.packets()).some((packet) => packet.action === "native.cancelVoice")).toBe(true);
  });

  test("asks the library assistant by voice from the health science tab", async ({ page, host }) => {
    await openStage(page, host);
    // Changing only the hash moves to the new screen inside the loaded page, without a second
    // start.
    await page.evaluate(() => (location.hash = "#new/LibraryHub?tab=knowledge"));
    const hub = screen(page);
    await expect(hub.locator("[data-knowledge-status]")).toHaveText(`已收录 ${SEED_ARTICLES.length} 篇中国权威健康生活指南`);
    await expect(hub.locator("[data-knowledge-guide]")).toHaveCount(SEED_ARTICLES.length);
    await hub.getByRole("searchbox", { name: "搜索权威健康指南" }).fill("血压");
    await hub.getByRole("button", { name: "搜索", exact: true }).click();
    await expect(hub.locator("[data-knowledge-guide]").first()).toContainText(ARTICLE.title);
    // The count of collected guides describes the whole list, and it is hidden while search
    // results are shown.
    await expect(hub.locator("[data-knowledge-status]")).toBeHidden();
    await screenshot(page, "knowledge-tab");

    await hub.locator('[data-library-agent="knowledge"]').click();
    await expect(hub.locator("main > .title")).toHaveText("健康资料助手");
    await expect(hub.locator(".dha-empty")).toContainText("点击上方常见提问");
    await expect(hub.getByRole("button", { name: "寒潮降温老人怎么科学穿衣？" })).toBeVisible();
    const voice = hub.getByRole("button", { name: "语音提问" });
    // The same button starts and ends the capture: the first press sets aria-pressed and brings up
    // 取消, and the second finishes and sends.
    await voice.click();
    await expect(voice).toHaveAttribute("aria-pressed", "true");
    await expect(hub.getByRole("button", { name: "取消" })).toBeVisible();
    await voice.click();
    // The sample transcript goes out at once as a spoken question.
    await expect(hub.locator(".dha-msg.user[data-dha-spoken]")).toContainText("早饭吃了一碗小米粥");
    await expect(hub.locator(".dha-msg.bot:not([data-dha-loading])")).toContainText("本地演示解读助手作答");
    const [asked] = await memberRequests(host, "ai.article.agent");
    // The question belongs to no single article, hence the source kind library, and as the first
    // one it has an empty history.
    expect(asked.payload).toMatchObject({ mode: "chat", source_kind: "library", history: [] });
  });

  test("the knowledge card shows the guide's text and leads to the article assistant", async ({ page, host }) => {
    await openStage(page, host);
    // The title is encoded because it travels in the hash's query, where a character such as &
    // would cut it short.
    await page.evaluate(([id, title]) => (location.hash = `#new/KnowledgeCard?id=${id}&title=${encodeURIComponent(title)}`), [String(ARTICLE.id), ARTICLE.title]);
    const card = screen(page);
    await expect(card.locator("main > .title")).toHaveText("健康指南");
    await expect(card.locator("[data-kc-meta]")).toContainText(`${ARTICLE.source_org} · （${ARTICLE.publish_year}）`);
    await expect(card.locator("[data-kc-text] p").first()).toBeVisible();
    await screenshot(page, "knowledge-card");
    await card.getByRole("button", { name: "文章解读与追问" }).click();
    await expect(card.locator("main > .title")).toHaveText("文章解读助手");
    await expect(card.locator(".dha-msg.bot:not([data-dha-loading])")).toContainText(`《${ARTICLE.title}》核心要点`);
    const [explain] = await memberRequests(host, "ai.article.agent");
    // The card hands its own text to the assistant, so the explain request has an excerpt here
    // just as it has from the reader.
    expect(String(explain.payload.excerpt).length).toBeGreaterThan(20);

    // No guide has this id. The card then shows the error where the text would be and hides the
    // assistant button, as there is nothing to explain.
    await page.evaluate(() => (location.hash = "#new/KnowledgeCard?id=999999&title=x"));
    await expect(card.locator("[data-kc-text] [role=alert]")).toHaveText("没有找到这篇健康指南。");
    await expect(card.getByRole("button", { name: "文章解读与追问" })).toBeHidden();
  });
});
