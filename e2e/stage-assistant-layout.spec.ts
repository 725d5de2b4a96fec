// The assistant screen on a narrow phone: nothing runs off the screen or covers what the user needs.
import type { Locator, Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { elderFindings } from "./elder-checks";
import { expect, memberRequests, screenshot, test, waitForStage } from "./fixtures";

async function chooseEnglish(page: Page, url: string): Promise<void> {
  await page.goto(`${url}www/index.html#new/Languages`);
  await waitForStage(page);
  await page.locator("#brivane-additions").getByRole("radio", { name: "English" }).click();
}

/** Elements of `within` whose box leaves the screen's width. */
async function offScreen(within: Locator): Promise<string[]> {
  return within.evaluateAll((els) =>
    els.flatMap((el) => {
      const box = el.getBoundingClientRect();
      const label = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 20);
      return box.left < 0 || box.right > window.innerWidth ? [`${label} ${Math.round(box.left)}–${Math.round(box.right)}`] : [];
    }),
  );
}

for (const english of [false, true]) {
  test(`every header control stays on a narrow screen with a pending draft (${english ? "English" : "Chinese"})`, async ({ page, host }) => {
    await host.seed("member");
    if (english) await chooseEnglish(page, host.url);
    const { screen, field } = await openAssistant(page, host);
    await sendMessage(field, "记录散步");
    await expect(screen.locator(".dh-task-trigger")).toBeVisible({ timeout: 10_000 });
    const header = screen.locator("header.head");
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      expect(await offScreen(header.locator("*")), `${width} px`).toEqual([]);
      // The title is not squeezed into a column of single characters either.
      const titleLines = await header.locator("h1").evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
      expect(titleLines, `${width} px`).toBe(1);
      // The talk area starts below the header, however many rows it takes.
      const headerBottom = await header.evaluate((el) => el.getBoundingClientRect().bottom);
      await expect.poll(() => screen.locator(".dh-chat-scroll").evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(headerBottom - 0.5);
      await screenshot(page, `assistant-header-${english ? "en" : "zh"}-${width}`);
    }
    const { smallText, smallControls } = await elderFindings(page);
    expect({ smallText, smallControls }).toEqual({ smallText: [], smallControls: [] });
  });
}

test("four pending files on the start view leave the orb, its label and the quick actions in view", async ({ page, host }) => {
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  const needed = [screen.locator(".orb"), screen.locator(".orb-label").first(), screen.locator(".dh-quick-grid")];
  /** How much of the element shows inside the talk area, 0 when a tap on the middle of that part reaches something else. */
  const shownPx = (target: Locator) =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const talk = el.closest(".dh-chat-scroll")!.getBoundingClientRect();
      const top = Math.max(box.top, talk.top);
      const bottom = Math.min(box.bottom, talk.bottom);
      if (bottom <= top) return 0;
      const hit = (el.getRootNode() as ShadowRoot).elementFromPoint(box.left + box.width / 2, (top + bottom) / 2);
      return hit !== null && el.contains(hit) ? Math.round(bottom - top) : 0;
    });
  // The day's briefing lands after the start view: what shows is measured once it is there.
  await expect(screen.locator("[data-daily-opener-card]")).toBeVisible();
  const before = await Promise.all(needed.map(shownPx));
  // Below the day's briefing card the quick actions may start under the fold; the orb and its label show.
  expect(before.slice(0, 2).every((px) => px > 0)).toBe(true);

  for (let i = 0; i < 2; i++) {
    await screen.getByRole("button", { name: "添加附件" }).click();
    await page.getByRole("dialog").filter({ hasText: "添加附件" }).getByRole("button", { name: "从相册选择" }).click();
  }
  await expect(screen.locator(".dh-attach-chip")).toHaveCount(4);
  await screenshot(page, "assistant-start-four-files");
  // The talk area follows the chip row in the next frames: a busy machine may take a moment.
  await expect
    .poll(async () => (await Promise.all(needed.map(shownPx))).map((px, i) => px >= before[i] - 1), { message: `shown before: ${before}` })
    .toEqual(needed.map(() => true));
  // Every chip can still be removed: the row scrolls sideways to the last one.
  await screen.getByRole("button", { name: "移除附件" }).last().click();
  await expect(screen.locator(".dh-attach-chip")).toHaveCount(3);
  const { smallText, smallControls } = await elderFindings(page);
  expect({ smallText, smallControls }).toEqual({ smallText: [], smallControls: [] });
});

test("a draft value with a long unbroken word wraps inside its card", async ({ page, host }) => {
  await host.seed("member");
  await page.setViewportSize({ width: 360, height: 844 });
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "记录午饭吃了Wholegrainsourdoughbreadwithavocadoandpoachedeggs");
  const card = screen.locator("[data-ai-draft-card]");
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await card.locator("[data-card-toggle]").click();
  await expect(card).toHaveAttribute("data-expanded", "true");
  await expect(card.locator(".dh-draft-kv dd", { hasText: "Wholegrain" })).toBeVisible();
  const outside = await card.evaluate((el) => {
    const edge = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll("*"), (inner) => [inner, inner.getBoundingClientRect()] as const)
      .filter(([, box]) => box.width > 0 && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5))
      .map(([inner, box]) => `${inner.tagName}.${inner.className} ${Math.round(box.left)}–${Math.round(box.right)} in ${Math.round(edge.left)}–${Math.round(edge.right)}`);
  });
  expect(outside).toEqual([]);
  await screenshot(page, "assistant-draft-long-word");
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a double tap on a draft's confirm saves once and its second tap opens nothing that would move under it", async ({ page, host }) => {
    await host.seed("member");
    const { screen, field } = await openAssistant(page, host);
    await sendMessage(field, "记录散步30分钟3000步");
    const card = screen.locator("[data-ai-draft-card]");
    await expect(card).toHaveCount(1, { timeout: 10_000 });
    await card.locator("[data-card-toggle]").click();
    await expect(screen.locator("[data-followup-quick]")).toBeVisible();
    const confirm = card.getByRole("button", { name: "确认保存" });
    await confirm.scrollIntoViewIfNeeded();
    const box = (await confirm.boundingBox())!;
    const spot = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
    // A quick finger's double tap: the 200 ms between its taps is the gesture itself, not a wait,
    // and the host has answered the first before the second lands.
    await page.touchscreen.tap(spot.x, spot.y);
    await page.waitForTimeout(200);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(card.locator(".dh-draft-badge")).toHaveText("已记录");
    // The saved card is smaller once the taps have ended: the meal-photo action now lies under that
    // spot. Anything the second tap set off has happened by then.
    const under = () => screen.evaluate((el, { x, y }) => el.shadowRoot!.elementFromPoint(x, y)?.closest("[data-followup-action]")?.getAttribute("data-followup-action"), spot);
    await expect.poll(under).toBe("snap_meal");
    expect(await memberRequests(host, "chat.records.confirm")).toHaveLength(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The action under that spot takes a later tap.
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.getByRole("dialog")).toHaveCount(1);
  });
});
