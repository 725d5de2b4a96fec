// The assistant's daily meal plan: the quick action asks the host's nutrition agent with the
// device's day, the deck lays the plan out with its caution box, and a swap asks for another
// plan without the recipes shown; signed out, nothing is sent.
import { openAssistant } from "./assistant-support";
import { expect, memberRequests, screenshot, test } from "./fixtures";

// A Wednesday morning in China: the solar term is 立春 and the next meal breakfast.
test.use({ timezoneId: "Asia/Shanghai" });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date("2026-02-04T08:30:00+08:00"));
});

test("a meal plan from the quick action, then another without the recipes shown", async ({ page, host }) => {
  await host.seed("member-with-medications");
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="meal_plan"]').click();

  await expect.poll(async () => (await memberRequests(host, "ai.nutrition.agent")).length).toBe(1);
  const [first] = await memberRequests(host, "ai.nutrition.agent");
  expect(first.payload).toMatchObject({
    variation: false,
    exclude_recipe_ids: [],
    client_context: { local_date: "2026-02-04", local_time: "08:30", weekday: "周三", hour: 8, season: "冬季", solar_term: "立春", meal_slot_hint: "breakfast" },
  });

  const deck = screen.locator(".dh-meal-deck");
  await expect(deck).toHaveCount(1, { timeout: 10_000 });
  await expect(deck.locator(".dh-meal-caution")).toContainText("用药与饮食避忌护航");
  await expect(deck.locator(".dh-meal-caution")).toContainText("华法林 2.5mg");
  await expect(deck.locator(".dh-meal-card")).toHaveCount(4);
  await expect(deck.locator(".dh-meal-card.is-next")).toHaveAttribute("data-meal-slot", "breakfast");
  await expect(screen.locator(".dh-answer .dh-reply-text").first()).toContainText("立春");
  const shown = await deck.locator("[data-meal-recipe]").evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-meal-recipe")));
  expect(shown).toHaveLength(4);
  await screenshot(page, "meal-plan-deck");

  await deck.getByRole("button", { name: "换一套搭配" }).click();
  await expect.poll(async () => (await memberRequests(host, "ai.nutrition.agent")).length).toBe(2);
  const second = (await memberRequests(host, "ai.nutrition.agent"))[1];
  expect(second.payload).toMatchObject({ variation: true, exclude_recipe_ids: shown });
  await expect(screen.locator(".dh-user-text").last()).toHaveText("帮我换一套今天的三餐搭配");
  const decks = screen.locator(".dh-meal-deck");
  await expect(decks).toHaveCount(2, { timeout: 10_000 });
  const again = await decks.nth(1).locator("[data-meal-recipe]").evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-meal-recipe")));
  for (const id of again) expect(shown).not.toContain(id);

  // A recipe button opens that recipe from the library.
  const recipe = decks.nth(1).locator("[data-meal-recipe]").first();
  const name = ((await recipe.textContent()) ?? "").replace("查看食谱：", "").replace("›", "").trim();
  await recipe.click();
  await expect(page.locator("#brivane-additions")).toContainText(name);
  await expect(page.locator("#brivane-additions")).toContainText("食材");
  // Read once, by the preload after the first plan.
  const lists = await memberRequests(host, "recipes.list");
  expect(lists).toHaveLength(1);
  expect(lists[0].payload).toMatchObject({ limit: 400 });
});

test("signed out, the meal plan asks to sign in and sends nothing", async ({ page, host }) => {
  await host.seed("guest");
  const { screen } = await openAssistant(page, host);
  await screen.locator('[data-quick-action="meal_plan"]').click();
  await expect(screen.locator(".dh-answer .dh-reply-text")).toContainText("登录后即可结合你的个人档案、近期记录、当地天气与健康食谱为你量身推荐一日三餐。");
  expect(await memberRequests(host, "ai.nutrition.agent")).toEqual([]);
  await expect(screen.locator(".dh-meal-deck")).toHaveCount(0);
});
