// The reader page of the frame shell against the stand-in host: an article read through
// `reading.get` is drawn as safe rich text, an empty body says so, and an outside link that is
// not a web address stays plain text.
import type { Page } from "@playwright/test";
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { openMember, waitForRoute } from "./frame-support";

const SHOTS = process.env.SCREENS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Signs in, lets the start-up read of the day's article pass, then answers `reading.get` with this
 * article (and its reading progress, which the library does not know) and opens it.
 */
async function openScripted(page: Page, host: HostControl, article: Record<string, unknown>): Promise<void> {
  await openMember(page, host, "#today");
  await expect.poll(async () => (await memberRequests(host, "reading.get")).length).toBeGreaterThan(0);
  const member = (inner_action: string, result: Record<string, unknown>) =>
    host.script({ action: "member.request", inner_action, replies: [{ ok: true, result }], repeat_last: true });
  await member("reading.get", article);
  await member("expansion.content.progress", { content_id: String(article.id), progress: 0, saved: false, updated_at: null });
  await page.evaluate((to) => (location.hash = to), `#today/reading/${String(article.id)}`);
}

test.describe("reader page", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("an article of the library shows its title, source line and body, and goes back to Today", async ({ page, host }) => {
    await openMember(page, host, "#today/reading/101");
    const reader = page.locator('[data-native-screen="reading"][data-reader-page="101"]');
    await expect(reader.locator("h1.reader-title")).toHaveText("在家量血压，这几步别省");
    await expect(reader.locator("[data-reader-body] .f-reading-rich p").first()).toContainText("家庭自测血压");
    await expect(reader.locator(".f-reading-source a[data-reading-external]")).toHaveAttribute("href", "https://reading.example.org/lanxi/home-blood-pressure");
    expect((await memberRequests(host, "reading.get")).map((request) => request.payload.article_id)).toContain("101");
    // The body keeps the reader's own type, large enough to read at arm's length.
    const type = await reader.locator("[data-reader-body] .f-reading-rich > p").first().evaluate((p) => {
      const style = getComputedStyle(p);
      return { size: parseFloat(style.fontSize), ratio: parseFloat(style.lineHeight) / parseFloat(style.fontSize) };
    });
    expect(type.size).toBeGreaterThanOrEqual(18);
    expect(type.ratio).toBeCloseTo(1.85, 1);
    // Nothing is wider than the phone: a wide table scrolls inside its own region.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(await elderFindings(page)).toEqual({ smallText: [], smallControls: [], axe: [] });
    await shot(page, "reader-article");

    await reader.locator('header [data-rd="back"]').click();
    await waitForRoute(page, "#today");
  });

  test("a body of white space shows that the text is not loaded yet", async ({ page, host }) => {
    await openScripted(page, host, { id: 901, title: "空白正文的文章", body: "   \n \n\t " });
    const reader = page.locator('[data-native-screen="reading"][data-reader-page="901"]');
    await expect(reader.locator("h1.reader-title")).toHaveText("空白正文的文章");
    await expect(reader.locator("[data-reader-body] .f-reading-empty[role=status]")).toHaveText("正文暂未载入，请返回后重新打开。");
    await shot(page, "reader-empty-body");
  });

  test("a mail link renders as its text, while a web link stays a link; the source line shows source and day", async ({ page, host }) => {
    await openScripted(page, host, {
      id: 902,
      title: "联系我们",
      source: "岚溪社区卫生健康教育中心",
      published_at: "2024/05/01 08:00",
      blocks: [
        { tag: "p", children: ["来信请写到", { tag: "a", href: "mailto:editor@example.org", children: ["编辑部信箱"] }, "。"] },
        { tag: "p", children: ["详情见", { tag: "a", href: "https://example.org/contact", children: ["联系页面"] }, "。"] },
      ],
    });
    const body = page.locator('[data-native-screen="reading"][data-reader-page="902"] [data-reader-body]');
    await expect(body.locator("p").first()).toHaveText("来信请写到编辑部信箱。");
    await expect(body.locator("p").first().locator("a")).toHaveCount(0);
    await expect(body.locator("a")).toHaveCount(1);
    await expect(body.locator("a")).toHaveAttribute("href", "https://example.org/contact");
    await expect(page.locator('[data-reader-page="902"] .reader-source > span').first()).toHaveText("来源：岚溪社区卫生健康教育中心");
    await expect(page.locator('[data-reader-page="902"] .reader-source > span').nth(1)).toHaveText("2024/5/1");
    await shot(page, "reader-links");
  });
});
