// The first meeting of a new member against the stand-in host: the overlay's questions, the
// goodbye, the five spotlight steps over the assistant and "开始使用"; resuming at the host's
// stage after a reload; names the form refuses; an account change mid-meeting; a failed finish.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

const layer = (page: Page): Locator => page.locator("[data-first-meet-v2]");

/**
 * Opens the address without a hash, so the page itself chooses where a new member starts.
 * Returning once the layer is visible lets callers address the first question straight away.
 */
async function openNewMember(page: Page, host: HostControl): Promise<void> {
  await host.seed("member-new");
  await page.goto(`${host.url}www/index.html`);
  await waitForStage(page);
  await expect(layer(page)).toBeVisible();
}

/**
 * Does not wait for the next stage, because the refused names go through here too and leave the
 * form where it is. Callers check the outcome themselves.
 */
async function answerName(page: Page, name: string): Promise<void> {
  const field = page.locator("[data-fm2-name]");
  await expect(field).toBeVisible();
  await field.fill(name);
  await page.locator("[data-fm2-confirm-name]").click();
}

async function answerDemographics(page: Page, age: number, gender: "male" | "female"): Promise<void> {
  const wheel = page.locator("[data-fm2-age]");
  await expect(wheel).toBeVisible();
  await page.locator(`[data-fm2-gender="${gender}"]`).click();
  // The wheel has rows 38 pixels high and starts at age 1, so age 67 sits at (67 - 1) * 38 = 2508.
  // Scrolling is the input here; no value is set directly.
  await wheel.evaluate((el, to) => (el.scrollTop = (to - 1) * 38), age);
  // The selection follows the scroll with a delay. Confirming before the row is marked as selected
  // could send the previous age.
  await expect(page.locator(`[data-age="${age}"]`)).toHaveAttribute("aria-selected", "true");
  await page.locator("[data-fm2-confirm-demo]").click();
}

/** A tap on the veil; one that lands while the step still moves is ignored, so it is tapped again. */
async function tapTo(page: Page, next: string): Promise<void> {
  // Tap and check are repeated as a pair. The 400 ms limit ends a fruitless check quickly, so an
  // ignored tap costs little before the next one.
  await expect(async () => {
    await layer(page).click({ position: { x: 195, y: 420 } });
    await expect(layer(page)).toHaveAttribute("data-guide-target", next, { timeout: 400 });
  }).toPass();
}

/**
 * The order of the spotlight steps. The tutorial opens on the first by itself, so the tests tap
 * through slice(1): four taps for five steps.
 */
const GUIDE = ["voice", "vision", "plan", "memory", "sidebar"];

test("a new member meets the assistant: name, age and gender, nickname, goodbye, five spotlight steps, then 开始使用", async ({ page, host }) => {
  await openNewMember(page, host);
  await expect(page).toHaveURL(/#assistant$/);
  await expect(layer(page)).toHaveAttribute("data-stage", "name");
  await expect(layer(page).locator(".fm2-question")).toHaveAttribute("aria-label", "您好，初次见面，您的姓名是？");
  await screenshot(page, "first-meet-name");
  // The spaces around the name are deliberate: the saved payload checked further down holds it
  // trimmed.
  await answerName(page, " 王小明 ");

  await expect(layer(page)).toHaveAttribute("data-stage", "demographics");
  await answerDemographics(page, 67, "male");

  const nicknames = page.locator("[data-fm2-nick]");
  // For a two-character given name the candidates are surname with title, given name and full
  // name, in that order.
  await expect(nicknames).toHaveText(["王先生", "小明", "王小明"]);
  await screenshot(page, "first-meet-nickname");
  // The anchors matter: as a plain substring, "小明" would also match "王小明", and a click on two
  // matches fails.
  await nicknames.filter({ hasText: /^小明$/ }).click();

  await expect(layer(page)).toHaveAttribute("data-stage", "farewell");
  await expect(layer(page).locator(".fm2-question")).toHaveAttribute("aria-label", "小明，\n我来带您熟悉一下怎么使用");

  // No tap comes between the goodbye and the tutorial; the meeting moves on by itself while this
  // expectation waits.
  await expect(layer(page)).toHaveAttribute("data-stage", "tutorial");
  await expect(layer(page)).toHaveAttribute("data-guide-target", "voice");
  await screenshot(page, "first-meet-guide");
  for (const next of GUIDE.slice(1)) await tapTo(page, next);
  await expect(layer(page).locator(".fm2-tip-count")).toHaveText("5 / 5");
  await expect(layer(page).locator("[data-fm2-start]")).toHaveText("开始使用");
  // Reaching the fifth step does not finish the meeting. The host hears of it when the button is
  // pressed.
  expect(await memberRequests(host, "onboarding.tutorial.complete")).toHaveLength(0);
  await layer(page).locator("[data-fm2-start]").click();
  await expect(layer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#assistant$/);

  // Comparing the whole list proves there were exactly two saves, in this order. The nickname is
  // not a third one; it goes out with onboarding.complete.
  expect((await memberRequests(host, "onboarding.save")).map((r) => r.payload)).toEqual([
    expect.objectContaining({ stage: "name", name: "王小明" }),
    expect.objectContaining({ stage: "demographics", age: 67, gender: "male" }),
  ]);
  expect((await memberRequests(host, "onboarding.complete")).map((r) => r.payload.nickname)).toEqual(["小明"]);
  expect(await memberRequests(host, "onboarding.tutorial.complete")).toHaveLength(1);

  // Done with the host: the next start opens the assistant without the meeting.
  await page.reload();
  await waitForStage(page);
  // One onboarding.get belongs to each page start, so the second shows that the reloaded page has
  // asked. Checking for a missing layer before that could pass merely because the page had not got
  // so far.
  await expect.poll(() => memberRequests(host, "onboarding.get").then((r) => r.length)).toBe(2);
  await expect(page).toHaveURL(/#assistant$/);
  await expect(layer(page)).toHaveCount(0);
});

test.describe("with reduced motion", () => {
  test.use({ contextOptions: { reducedMotion: "reduce" } });

  test("a reload resumes at the host's stage, and the back key is held while the meeting runs", async ({ page, host }) => {
    await openNewMember(page, host);
    await answerName(page, "林华");
    await expect(layer(page)).toHaveAttribute("data-stage", "demographics");
    await page.reload();
    await waitForStage(page);
    await expect(layer(page)).toHaveAttribute("data-stage", "demographics");
    expect(await page.evaluate(() => window.brivaneFirstMeetActive?.())).toBe(true);
    await answerDemographics(page, 72, "female");
    // A one-character given name gets "小" in front, so "华" becomes "小华"; the two-character one in
    // the test above stood as it was.
    await expect(page.locator("[data-fm2-nick]")).toHaveText(["林女士", "小华", "林华"]);
    await page.reload();
    await waitForStage(page);
    // The host's candidates came with the status: no request for suggestions.
    await expect(page.locator("[data-fm2-nick]")).toHaveText(["林女士", "小华", "林华"]);
    // The single request dates from answering the demographics before the reload.
    expect(await memberRequests(host, "onboarding.suggest")).toHaveLength(1);
  });

  test("names of 2 to 20 characters pass, whatever the script; others are refused before anything is sent", async ({ page, host }) => {
    await openNewMember(page, host);
    const error = layer(page).locator(".fm2-error");
    // "王" is too short and the blanks trim to nothing. The other two have at least two characters
    // and are refused for what they contain, under the same message.
    for (const refused of ["王", "王123", "  ", "😀😀"]) {
      await answerName(page, refused);
      await expect(error).toHaveText("字数不对哦，请输入 2–20 个字的姓名");
    }
    expect(await memberRequests(host, "onboarding.save")).toHaveLength(0);
    await answerName(page, "买买提·艾力");
    await expect(layer(page)).toHaveAttribute("data-stage", "demographics");
    expect((await memberRequests(host, "onboarding.save")).map((r) => r.payload.name)).toEqual(["买买提·艾力"]);
    // A name the host cannot make Chinese nicknames from gets the page's own three.
    await answerDemographics(page, 58, "male");
    // Just the number is checked, as these three come from the page and not from the host.
    await expect(page.locator("[data-fm2-nick]")).toHaveCount(3);
  });

  test("a change of account ends the meeting without finishing it", async ({ page, host }) => {
    await openNewMember(page, host);
    await expect(page.locator("[data-fm2-name]")).toBeVisible();
    // Reseeding changes the host alone. The page learns of the new account through the
    // refreshSession call that follows.
    await host.seed("guest");
    await page.evaluate(() => window.BrivaneNative.refreshSession());
    await expect(layer(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.brivaneFirstMeetActive?.())).toBe(false);
    expect(await memberRequests(host, "onboarding.tutorial.complete")).toHaveLength(0);
  });

  test("a failed finish shows the host's message above 开始使用 and can be repeated", async ({ page, host }) => {
    await openNewMember(page, host);
    await answerName(page, "王小明");
    await answerDemographics(page, 66, "female");
    await page.locator("[data-fm2-nick]").first().click();
    await expect(layer(page)).toHaveAttribute("data-guide-target", "voice");
    for (const next of GUIDE.slice(1)) await tapTo(page, next);
    // Matched by inner_action because member calls share the outer action member.request. One
    // failing reply is scripted, so the second press succeeds.
    await host.script({
      action: "member.request",
      inner_action: "onboarding.tutorial.complete",
      replies: [{ ok: false, error: { code: "unavailable", message: "网络不太稳定，请稍后再试。" } }],
    });
    const start = layer(page).locator("[data-fm2-start]");
    await start.click();
    await expect(layer(page).locator(".fm2-actions .fm2-error")).toHaveText("网络不太稳定，请稍后再试。");
    await expect(start).toBeEnabled();
    // A tap beside the button does not leave the last step.
    await layer(page).click({ position: { x: 195, y: 420 } });
    await expect(layer(page)).toHaveAttribute("data-guide-target", "sidebar");
    await start.click();
    await expect(layer(page)).toHaveCount(0);
    // The failed attempt is counted as well: one refused, one accepted.
    expect(await memberRequests(host, "onboarding.tutorial.complete")).toHaveLength(2);
  });
});
