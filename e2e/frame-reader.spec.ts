// The reader page of a Today article against the stand-in host: the counters wait for the
// article's social state, large counts are capped, the size tool steps through its four sizes,
// and a social reply for another article is refused on the status line.
import type { Page } from "@playwright/test";
import { expect, memberRequests, test, type HostControl } from "./fixtures";
import { openFrameShell, openMember, waitForRoute } from "./frame-support";

/**
 * Unset in an ordinary run, which then skips the screenshots.
 */
const SHOTS = process.env.SCREENS_SHOTS;

/**
 * Builds a complete social state for one article. The given fields are spread last and so win:
 * likes of 99999 replace the 12, while shares stay 0 if not named.
 */
function social(id: string, fields: Record<string, unknown> = {}) {
  return {
    article_id: id, publisher: { id: "src-1", name: "岚溪社区卫生健康教育中心" }, following: false, liked: false, saved: false, read: false,
    likes: 12, saves: 3, shares: 0, comments: 5, ...fields,
  };
}

/** Signs in, answers `reading.social.get` with these replies, and opens the article. */
async function openArticle(page: Page, host: HostControl, replies: { ok: boolean; result?: unknown; delay_ms?: number }[], hash = "#today/reading/101"): Promise<void> {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  // Set after sign-in but before the hash changes, so the article's first read already gets these
  // replies. With repeat_last the final one answers all later reads too.
  await host.script({ action: "member.request", inner_action: "reading.social.get", replies, repeat_last: true });
  await page.evaluate((to) => (location.hash = to), hash);
}

/**
 * The four counters come in bar order: likes, saves, shares, comments. The expected arrays below
 * rely on it.
 */
const counts = (page: Page) => page.locator('[data-reader-page="101"] [data-reader-bar] .reader-count');

test.describe("reader page", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("counters show — until the social state answers, then the counts, capped above 99999", async ({ page, host }) => {
    // The first read (route preparation) fails slowly; the page shows meanwhile without counts.
    await openArticle(page, host, [
      { ok: false, error: { code: "timeout", message: "网络开小差了" }, delay_ms: 1500 } as never,
      { ok: true, result: social("101", { likes: 99999, saves: 100000, comments: 7 }), delay_ms: 800 },
    ]);
    await waitForRoute(page, "#today/reading/101");
    const reader = page.locator('[data-native-screen="reading"][data-reader-page="101"]');
    await expect(reader.locator("h1.reader-title")).toBeVisible();
    // After the failed read the counters must show a dash, not a zero, which would pass for a real
    // count.
    await expect(counts(page)).toHaveText(["—", "—", "—", "—"]);
    await expect(reader.locator('[data-rd="like"]')).toBeDisabled();
    await expect(reader.locator("[data-reader-status]")).toContainText("重新读取");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-waiting.png` });
    // The retry takes the next scripted reply, which arrives after 800 ms.
    await reader.locator('[data-rd="retry-social"]').click();
    // The cap begins above 99999: likes of exactly 99999 are shown in full, saves of 100000 become
    // 99999+. Shares keep the default 0.
    await expect(counts(page)).toHaveText(["99999", "99999+", "0", "7"]);
    await expect(reader.locator('[data-rd="like"]')).toBeEnabled();
    await expect(reader.locator("[data-reader-status]")).toHaveText("");
    await expect(reader.locator(".reader-publisher-name")).toHaveText("岚溪社区卫生健康教育中心");
    await expect(page.locator("#bottom")).toBeHidden();
    expect((await memberRequests(host, "reading.social.get")).map((request) => request.payload.article_id)).toContain("101");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-counts.png` });
  });

  test("the size tool steps 大, 特大, 小, 标准 with a toast each, and only the body changes size", async ({ page, host }) => {
    // The host's own social state this time.
    await openMember(page, host, "#today/reading/101");
    const reader = page.locator('[data-reader-page="101"]');
    // An enabled like button means the social state has arrived, so the counts can be read next.
    await expect(reader.locator('[data-rd="like"]')).toBeEnabled();
    await expect(counts(page).first()).not.toHaveText("—");
    // The shell's navigation stays away while the reader's own bar is shown.
    await expect(page.locator("#bottom")).toBeHidden();
    const body = reader.locator("[data-reader-body]");
    // Measures afresh at each call, which lets it be polled below until a new size has taken
    // effect.
    const size = () => body.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    const title = await reader.locator("h1.reader-title").evaluate((node) => getComputedStyle(node).fontSize);
    expect(await size()).toBe(18);
    // The order matters, because each click moves one step on from the last. Starting at 18 px,
    // the fourth click closes the circle at 标准 and 18 px again.
    const steps: [string, number][] = [["大", 21], ["特大", 24], ["小", 16], ["标准", 18]];
    for (const [name, px] of steps) {
      await reader.locator('[data-rd="size"]').click();
      await expect(page.locator("#toast")).toHaveText(`阅读字号：${name}`);
      await expect.poll(size).toBe(px);
      await expect(reader.locator('[data-rd="size"]')).toHaveAttribute("aria-label", `阅读字号：${name}，点击切换下一档`);
    }
    expect(await reader.locator("h1.reader-title").evaluate((node) => getComputedStyle(node).fontSize)).toBe(title);
    // Nothing of the article ends under the fixed bar.
    const room = await reader.evaluate((node) => parseFloat(getComputedStyle(node).paddingBottom));
    const bar = await reader.locator("[data-reader-bar]").evaluate((node) => node.getBoundingClientRect().height);
    // The page's bottom padding must cover the bar's height, rounded up, plus 24 px. A bar of 64.5
    // px would need 65 + 24 = 89 px.
    expect(room).toBeGreaterThanOrEqual(Math.ceil(bar) + 24);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reader-page.png` });
  });

  test("a social reply for another article is refused on the status line", async ({ page, host }) => {
    // The reply is valid in every other way; only its article id differs from the open article,
    // 101.
    await openArticle(page, host, [{ ok: true, result: social("102") }]);
    await waitForRoute(page, "#today/reading/101");
    const reader = page.locator('[data-reader-page="101"]');
    // The text runs on because the status line holds both the message and the label of its retry
    // button.
    await expect(reader.locator("[data-reader-status]")).toHaveText("文章互动状态未能核对，请重试。重新读取");
    // Had the reply been accepted, these would read 12, 3, 0 and 5. The dashes show that none of
    // it was used.
    await expect(counts(page)).toHaveText(["—", "—", "—", "—"]);
    // Without a confirmed state there is nothing to change from, so the controls that depend on it
    // stay disabled.
    await expect(reader.locator('[data-rd="follow"]')).toBeDisabled();
    await expect(reader.locator('[data-rd="read"]')).toBeDisabled();
  });
});
