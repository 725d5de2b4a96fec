// Article pictures against the stand-in host: a picture whose digest is not exactly right is not
// shown and offers a reload; a good one shows in the reader and as a knowledge card's cover; the
// host's own articles bring their covers, sources and days to the knowledge page, reader and Today.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { SEED_ARTICLES } from "../host/content/articles";
import { expect, memberRequests, test } from "./fixtures";
import { mainFrame, openMember, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const SHOTS = "/tmp/shots-assets";
const FILE = "blood-pressure-posture.webp";
// The host names a picture after its file.
const ASSET = createHash("sha256").update(`quormet-reading-picture:${FILE}`).digest("hex");
const BYTES = readFileSync(new URL(`../host/content/article-pictures/${FILE}`, import.meta.url));
const GOOD = { asset_id: ASSET, media_type: "image/webp", size_bytes: BYTES.length, content: BYTES.toString("base64"), sha256: createHash("sha256").update(BYTES).digest("hex") };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("reading pictures", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  for (const [name, wrong] of [
    ["a digest in upper case", { sha256: GOOD.sha256.toUpperCase() }],
    ["a digest of other bytes", { sha256: createHash("sha256").update("其他").digest("hex") }],
  ] as const) {
    test(`a picture with ${name} is not shown, and its reload brings the good one`, async ({ page, host }) => {
      // The article's cover is asked for first, and the host answers it itself.
      await host.script({ action: "member.request", inner_action: "reading.asset", replies: [{ handle: true }, { ok: true, result: { ...GOOD, ...wrong } }] });
      await openMember(page, host, "#today/reading/101");
      const image = page.locator(`[data-reader-body] img[data-reading-asset="${ASSET}"]`);
      await image.scrollIntoViewIfNeeded();
      const retry = page.locator(`[data-reader-body] figure button[data-reading-retry="${ASSET}"]`);
      await expect(retry).toHaveText("重新加载图片");
      await expect(image).toHaveAttribute("alt", /，暂未载入$/);
      expect(await image.getAttribute("src")).not.toContain("image/webp");
      await shot(page, `reader-picture-failed-${wrong.sha256 === GOOD.sha256.toUpperCase() ? "upper" : "other"}`);

      // The script is used up, so the reload reaches the host's own picture.
      await retry.click();
      await expect(image).toHaveAttribute("data-reading-loaded", ASSET);
      await expect(retry).toHaveCount(0);
      await expect(image).not.toHaveAttribute("alt", /暂未载入/);
      expect(await image.getAttribute("src")).toMatch(/^data:image\/webp;base64,/);
    });
  }

  test("a good picture shows as the cover of its knowledge card and in the reader", async ({ page, host }) => {
    // An article has the picture as its cover and in its body.
    const member = (inner_action: string, result: unknown) => host.script({ action: "member.request", inner_action, replies: [{ ok: true, result }], repeat_last: true });
    await member("reading.get", { id: 905, title: "量血压前先坐稳", cover_asset: ASSET, source: "岚溪社区卫生健康教育中心", blocks: [{ tag: "p", children: ["先坐五分钟再量。"] }, { tag: "figure", asset_id: ASSET, alt: "坐着量血压的老人", caption: "背有依靠，手臂放平" }] });
    await member("expansion.content.progress", { content_id: "905", progress: 0, saved: false, updated_at: null });
    await host.script({
      action: "member.request",
      inner_action: "reading.catalog",
      // A catalogue that comes after the page was first drawn still brings its cards to it.
      replies: [{ ok: true, delay_ms: 1000, result: { items: [{ id: 905, title: "量血压前先坐稳", category: "健康", source_org: "岚溪社区卫生健康教育中心", publish_year: 2024, summary: "坐稳再量。", cover_asset: ASSET }], total: 1 } }],
      repeat_last: true,
    });
    await openMember(page, host, "#community/knowledge");
    const cover = page.locator('[data-c-go="#community/knowledge/905"] img').first();
    await expect(cover).toHaveAttribute("data-reading-loaded", ASSET);
    await expect(cover).toHaveAttribute("alt", "量血压前先坐稳");
    expect(await cover.getAttribute("src")).toMatch(/^data:image\/webp;base64,/);
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, "knowledge-cover");

    await page.evaluate(() => (location.hash = "#community/knowledge/905"));
    await waitForRoute(page, "#community/knowledge/905");
    const inReader = page.locator(`[data-reader-body] img[data-reading-asset="${ASSET}"]`);
    await inReader.scrollIntoViewIfNeeded();
    await expect(inReader).toHaveAttribute("data-reading-loaded", ASSET);
    await expect.poll(() => inReader.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The reader's picture came from the cache: the host was asked once.
    expect(await memberRequests(host, "reading.asset")).toHaveLength(1);
    await shot(page, "reader-picture");
  });

  test("the source link opens through the host as a web address, and the page stays", async ({ page, host }) => {
    await openMember(page, host, "#today/reading/101");
    await page.locator(".f-reading-source a[data-reading-external]").click();
    await expect
      .poll(async () => (await host.packets()).filter((p) => p.action === "native.openLink").map((p) => p.params))
      .toEqual([{ url: "https://reading.example.org/lanxi/home-blood-pressure" }]);
    await waitForRoute(page, "#today/reading/101");
  });
});

test.describe("the host's own articles", () => {
  const [first] = SEED_ARTICLES;
  const shots = process.env.SCREENS_SHOTS;
  const widths = async (page: Page, name: string, target: Locator): Promise<void> => {
    if (!shots) return;
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      // The body is shot as the phone shows it; a smaller part as a whole.
      if ((await target.evaluate((node) => node.tagName)) === "BODY") {
        await page.screenshot({ path: `${shots}/${name}-${width}.png` });
      } else {
        // Clear of the bottom bar, which stays over whatever scrolls under it.
        await target.evaluate((node) => node.scrollIntoView({ block: "center" }));
        await target.screenshot({ path: `${shots}/${name}-${width}.png` });
      }
    }
  };
  const loaded = (image: Locator) => expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.startsWith("data:image/webp"))).toBe(true);

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("every knowledge card is bound to its cover, the first ones show it, and each row names its source", async ({ page, host }) => {
    await openMember(page, host, "#community/knowledge");
    const covers = page.locator('[data-c-go^="#community/knowledge/"] img[data-reading-asset]');
    await expect(covers).toHaveCount(SEED_ARTICLES.length);
    expect(await covers.evaluateAll((images) => images.map((img) => img.getAttribute("data-reading-asset")))).toEqual(SEED_ARTICLES.map((item) => item.cover_asset));
    for (const index of [0, 1]) await loaded(covers.nth(index));
    await expect(page.locator('[data-c-go="#community/knowledge/102"] .c-row-meta').first()).toContainText(SEED_ARTICLES[1].source_org);
    // A card further down fetches its cover as it comes near the view.
    await covers.nth(4).scrollIntoViewIfNeeded();
    await loaded(covers.nth(4));
    await widths(page, "knowledge-covers", page.locator("body"));
  });

  test("the reader's source line gives the source and its day, under the article's cover", async ({ page, host }) => {
    await openMember(page, host, `#community/knowledge/${first.id}`);
    const [year, month, day] = first.published_at.split("-").map(Number);
    const line = page.locator(".reader-source");
    await expect(line).toContainText(`来源：${first.source_org}`);
    await expect(line).toContainText(`${year}/${month}/${day}`);
    await loaded(page.locator(`img.reader-cover[data-reading-asset="${first.cover_asset}"]`));
    await widths(page, "reader-source", line);
  });

  test("Today's reading card shows the chosen article's cover, source and day", async ({ page, host }) => {
    await openMember(page, host, "#today");
    await waitForPrimaryFrame(page, "today");
    const card = (await mainFrame(page)).locator(".reading-card");
    const [year, month, day] = first.published_at.split("-").map(Number);
    await expect(card.locator(".meta")).toHaveText(`${first.source_org} · ${year}年${month}月${day}日`);
    const image = card.locator(".doc-reading-image img");
    await expect(image).toHaveAttribute("data-reading-asset", first.cover_asset ?? "");
    await loaded(image);
    await widths(page, "today-reading-card", card);
  });
});
