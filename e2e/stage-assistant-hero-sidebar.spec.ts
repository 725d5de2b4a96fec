// The assistant's greeting (by the hour, the member's name and the local weather) and its
// sidebar (name, weather, daily reading, saved articles, services), in China time.
import type { Page } from "@playwright/test";
import { SEED_ARTICLES } from "../host/content/articles";
import { openAssistant } from "./assistant-support";
import { expect, screenshot, test, type HostControl } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

/**
 * Counts the weather requests logged so far. The weather action sits in the params of an outer
 * member.request packet, so both levels are compared; requests sent as guest.request are not
 * counted.
 */
async function weatherCalls(host: HostControl): Promise<number> {
  return ((await host.packets()) as Packet[]).filter((p) => p.action === "member.request" && p.params?.action === "mobile.weather.current").length;
}

/**
 * Runs inside the page, so it may use nothing from this module. It gives true when it closed an
 * open sidebar, false when none was open, and undefined if the page has not defined the function,
 * which fails both checks.
 */
const closeSidebar = (): boolean | undefined => (window as unknown as { brivaneCloseSidebar?: () => boolean }).brivaneCloseSidebar?.();

/** 08:30 on 5 March in +08:00. */
const MORNING = new Date("2026-03-05T00:30:00Z");

async function fireWindowEvent(page: Page, name: string, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([event, fields]) => {
      // The values go onto window before the event is sent, because the event itself carries no
      // detail: a listener has to find the new values already there.
      Object.assign(window, fields);
      window.dispatchEvent(new CustomEvent(event));
    },
    [name, values] as const,
  );
}

test("the hero greets the member by the hour and shows hostile host weather as plain text", async ({ page, host }) => {
  await host.seed("member");
  // Parsed as HTML, this would make an image that fails to load and sets __pwned; shown as text it
  // does nothing. The checks below look for the literal text, for created elements and for the
  // flag.
  const hostile = '<img src=x onerror="window.__pwned=1">';
  // Set before the page opens, so the first weather request already gets this answer, and repeated
  // because the chip asks again later. A temperature of 0 must still show as 0° and not count as
  // missing.
  await host.script({
    action: "member.request",
    inner_action: "mobile.weather.current",
    replies: [{ ok: true, result: { available: true, city_zh: "<b>杭州</b>", description: hostile, temperature_c: 0 } }],
    repeat_last: true,
  });
  // Fixed before opening, so that the greeting and the date on the chip are both worked out from
  // 08:30.
  await page.clock.setFixedTime(MORNING);
  const { screen } = await openAssistant(page, host);
  const hero = screen.locator(".dh-hero-greeting");
  await expect(hero.locator(".dh-hero-hi")).toHaveText("早上好，林华");
  await expect(hero.locator(".dh-hero-sub")).toHaveText("聊聊今天的生活，或让我帮你快速整理记录。");
  const chip = hero.getByRole("button", { name: "刷新本地天气" });
  await expect(chip).toHaveText(`3月5日 · <b>杭州</b> · ${hostile} 0°`);
  await expect(hero.locator("img, b")).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(screen.locator(".greeting .time")).toBeHidden();
  await screenshot(page, "assistant-hero");

  // Opening the page has already asked for the weather, so only a rise above this count shows that
  // the tap asked again.
  const before = await weatherCalls(host);
  await chip.click();
  await expect.poll(() => weatherCalls(host)).toBeGreaterThan(before);
});

test("a guest at night is greeted without a name and asked to fetch the weather", async ({ page, host }) => {
  await host.seed("guest");
  // Both outer actions get the same answer, so the result does not depend on which one the page
  // uses for a guest.
  for (const action of ["guest.request", "member.request"]) {
    await host.script({ action, inner_action: "mobile.weather.current", replies: [{ ok: true, result: { available: false, reason: "location_unavailable" } }], repeat_last: true });
  }
  // 02:10 on 5 March in +08:00.
  await page.clock.setFixedTime(new Date("2026-03-04T18:10:00Z"));
  const { screen } = await openAssistant(page, host);
  const hero = screen.locator(".dh-hero-greeting");
  await expect(hero.locator(".dh-hero-hi")).toHaveText("夜深了。");
  // In UTC it is still 4 March at this moment; the chip must show the 5th, the date in China.
  await expect(hero.locator("[data-assistant-weather]")).toHaveText("3月5日 · 点击获取当地天气");
});

test("the sidebar shows the member, the weather and the reading, and closes by every way out", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  const trigger = screen.locator("[data-open-sidebar]");
  await expect(trigger).toHaveAttribute("aria-label", "打开侧边栏");
  const layer = screen.locator("[data-quormet-sidebar]");
  await expect(layer).toBeHidden();
  // With nothing open the call reports false, and the same call gives true once the sidebar is
  // open.
  expect(await page.evaluate(closeSidebar)).toBe(false);

  await trigger.click();
  const panel = screen.getByRole("dialog", { name: "功能侧边栏" });
  await expect(panel).toBeVisible();
  await expect(panel.locator(".dh-sidebar-brand > div")).toHaveText("澄禾 · 林华");
  // The stand-in phone is in Beijing, where the sample sky is clear.
  await expect(panel.locator("[data-sidebar-weather]")).toHaveText("北京 · 晴 3°");
  // The reader has published today's recommended article by now.
  await expect(panel.locator(".dh-sidebar-read-title")).toHaveText(SEED_ARTICLES[0].title);
  // With no saved articles the count is left out altogether instead of reading 0.
  await expect(panel.locator(".dh-sidebar-fav-count")).toHaveCount(0);
  await expect(panel.locator("[data-sidebar-nav]")).toHaveCount(7);
  // A list of patterns checks the number and the order of the items as well. Each pattern is tied
  // only to the start, since the copy may go on after the name.
  await expect(panel.locator("[data-sidebar-nav] .dh-sidebar-item-copy")).toHaveText([
    /^食物与健康资料库/,
    /^用药与补剂打卡/,
    /^本地定时提醒/,
    /^就诊前健康摘要/,
    /^周报 \/ 月报复盘/,
    /^精选好物商城/,
    /^健康服务预约/,
  ]);
  // New reading while open redraws at once.
  await fireWindowEvent(page, "quormet-daily-read", { __quormetDailyRead: { title: "<i>春季养肝</i>" } });
  // Three empty objects are enough, because the label needs only the length of the list: "3 篇".
  await fireWindowEvent(page, "quormet-saved-articles", { __quormetSavedArticles: [{}, {}, {}] });
  // The tags must appear as typed: had the title been parsed as HTML, the element's text would be
  // 春季养肝 alone.
  await expect(panel.locator(".dh-sidebar-read-title")).toHaveText("<i>春季养肝</i>");
  await expect(panel.locator(".dh-sidebar-fav-count")).toHaveText("3 篇");
  await screenshot(page, "assistant-sidebar");

  expect(await page.evaluate(closeSidebar)).toBe(true);
  await expect(layer).toBeHidden();
  expect(await page.evaluate(closeSidebar)).toBe(false);

  // Enter and the space key must each open the sidebar from the focused button, and each opening
  // is then closed in a different way: Escape first, then the close button.
  await trigger.focus();
  await page.keyboard.press("Enter");
  await expect(panel).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(layer).toBeHidden();
  await trigger.focus();
  await page.keyboard.press(" ");
  await expect(panel).toBeVisible();
  await panel.locator(".dh-sidebar-close").click();
  await expect(layer).toBeHidden();

  // A switch to another page closes it; Shop is one of the services.
  await trigger.click();
  await panel.locator('[data-sidebar-nav="Shop"]').click();
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Shop");
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  // Coming back must not bring the sidebar up again, so this is checked after the return and not
  // on the Shop page.
  await expect(layer).toBeHidden();

  // The weather sheet: the details, then the question put into the composer, not sent.
  await trigger.click();
  await panel.locator("[data-sidebar-weather]").click();
  await expect(layer).toBeHidden();
  const sheet = screen.locator("[data-sidebar-wx-sheet]");
  await expect(sheet.locator("p").first()).toHaveText("北京 · 晴 · 3°C · 湿度 32% · 北风 3级");
  await expect(sheet).toContainText("示例天气数据");
  await screenshot(page, "assistant-sidebar-weather");
  await sheet.locator("[data-wx-ask]").click();
  // The sheet is taken out of the page, while the sidebar layer stays in it and is only hidden,
  // hence a count here and toBeHidden there.
  await expect(sheet).toHaveCount(0);
  // The question is built from the same weather as the sheet: the city 北京, the sky 晴 and 3
  // degrees.
  await expect(field).toHaveValue("结合北京今天晴 3℃的天气情况，给我安排一下今天的饮食、补水和户外/室内运动建议。");
  await expect(field).toBeFocused();
  // Read only after the question has reached the composer, so a send made by the same tap would
  // have had time to show up.
  const sends = ((await host.packets()) as Packet[]).filter((p) => p.action === "member.request" && p.params?.action === "chat.send");
  expect(sends).toHaveLength(0);
});

test("the variant page's sidebar offers the library, the shop and the services only", async ({ page, host }) => {
  await host.seed("member");
  const { screen } = await openAssistant(page, host, "mobile_ui/index.html");
  await screen.locator("[data-open-sidebar]").click();
  const items = screen.locator("[data-sidebar-nav]");
  // Three entries, against seven in the sidebar of the default page.
  await expect(items).toHaveCount(3);
  await expect(items.first()).toContainText("查热量 · 实用食谱 · 健康科普资料");
  await expect(screen.locator(".dh-hero-greeting [data-daily-opener-slot]")).toHaveCount(0);
});
