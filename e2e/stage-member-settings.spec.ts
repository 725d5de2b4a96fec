// The assistant settings against the stand-in host: every choice is written at once, a change
// made during a reply waits for the turn to settle, and the thinking preferences object.
import type { Page } from "@playwright/test";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * The detour through about:blank makes the second goto a full load. Going straight from one hash
 * to another on the same address would only change the route and keep the old page state. The
 * shell argument picks which index.html is opened, so the variant page can use the same steps.
 */
async function openSettings(page: Page, host: HostControl, shell = "www/index.html") {
  await page.goto("about:blank");
  await page.goto(`${host.url}${shell}#assistantsettings`);
  await waitForStage(page);
  const settings = page.locator('[data-page="AssistantSettings"]');
  await expect(settings).toBeVisible();
  // The page takes the record in once its read is answered; a later read's answer follows it.
  await expect.poll(async () => (await memberRequests(host, "preferences.get")).length).toBeGreaterThan(0);
  // The poll above only shows that the page's own read has reached the host, not that the answer
  // has come back. Waiting for this second read keeps the tests from clicking before the stored
  // values are in place.
  await page.evaluate(() => window.BrivaneNative.call("preferences.get", {}));
  return settings;
}

/** The host's log holds every earlier request once a later one is answered. */
async function settledLog(page: Page): Promise<void> {
  await page.evaluate(() => window.BrivaneNative.consentStatus());
}

test("choosing 详细 writes once and shows 已自动保存; the member's own flip of personal information carries the decision", async ({ page, host }) => {
  await host.seed("member");
  const settings = await openSettings(page, host);
  await expect(settings.getByText("修改选项即自动保存并立即生效")).toBeVisible();
  await expect(settings.getByRole("switch", { name: "AI 联网搜索" })).toHaveAttribute("aria-checked", "true");
  // Personal information stays off until the member turns it on.
  const personal = settings.getByRole("switch", { name: "使用我的个人信息" });
  await expect(personal).toHaveAttribute("aria-checked", "false");
  await expect(settings.locator('[data-ev-onclick="l3"]')).toHaveCount(0);

  await settings.getByRole("button", { name: "详细", exact: true }).click();
  await expect(settings.locator(".toast")).toBeVisible();
  await expect(settings.locator(".toast")).toHaveText("已自动保存");
  await screenshot(page, "assistant-settings-saved");
  // Without this wait a second write still on its way would be missing from the log, and the check
  // for extra writes would pass too early.
  await settledLog(page);
  const [first, ...more] = await memberRequests(host, "preferences.update");
  expect(more).toEqual([]);
  // The actor id is taken out because toEqual below compares the whole payload and would fail on
  // one more key.
  const { _quormet_actor_id: _actor, ...write } = first.payload;
  // One choice sends the complete set of preferences, not just the changed field. The exact
  // comparison also shows that this write has no ai_context_consent_decided, since the member has
  // not touched the personal information switch yet.
  expect(write).toEqual({
    ai_complexity: "detailed",
    ai_tone: "warm",
    ai_thinking_enabled: true,
    ai_reasoning_effort: "medium",
    ai_tools_enabled: true,
    ai_web_enabled: true,
    ai_context_consent: true,
    ai_personal_context_consent: false,
  });

  await personal.click();
  await expect(personal).toHaveAttribute("aria-checked", "true");
  // The count is 2 because the choice of 详细 already wrote once. Waiting here before the next click
  // fixes the order of the log, which the destructuring by position below depends on.
  await expect.poll(async () => (await memberRequests(host, "preferences.update")).length).toBe(2);
  await settings.getByRole("switch", { name: "AI 联网搜索" }).click();
  await expect.poll(async () => (await memberRequests(host, "preferences.update")).length).toBe(3);
  const [, decided, web] = await memberRequests(host, "preferences.update");
  // Only the write caused by the personal information switch carries the decided flag. The web
  // switch's write that follows repeats the consent as true but leaves the flag out.
  expect(decided.payload).toMatchObject({ ai_personal_context_consent: true, ai_context_consent_decided: true });
  expect(web.payload).toMatchObject({ ai_personal_context_consent: true, ai_web_enabled: false });
  expect(web.payload).not.toHaveProperty("ai_context_consent_decided");

  // Shown again, the page reads back what the host stored.
  await page.evaluate(() => (location.hash = "#me"));
  await expect(page.locator('[data-page="Me"]')).toBeVisible();
  await page.evaluate(() => (location.hash = "#assistantsettings"));
  await expect(settings.getByRole("button", { name: "详细", exact: true })).toHaveAttribute("style", /color: #ffffff/);
  await expect(personal).toHaveAttribute("aria-checked", "true");
  await expect(settings.getByRole("switch", { name: "AI 联网搜索" })).toHaveAttribute("aria-checked", "false");
});

test("a change during a reply says 已修改，将在下一轮对话生效 and is written once the turn settles", async ({ page, host }) => {
  await host.seed("member");
  // The reply goes out two characters at a time and stalls after the first piece, so the page
  // shows exactly 这是 and the turn stays open until chatRelease.
  await host.chatScript([{ text: "这是一段要写很久的回答", delta_chars: 2, stall_after_deltas: 1 }]);
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "你好");
  await expect(screen.locator(".dh-reply-text.is-live")).toHaveText("这是", { timeout: 10_000 });

  // The route changes by hash because a page load would throw away the state of the running reply.
  // For the same reason openSettings can't be used, and its wait for the stored record is repeated
  // here.
  await page.evaluate(() => (location.hash = "#assistantsettings"));
  const settings = page.locator('[data-page="AssistantSettings"]');
  await expect(settings).toBeVisible();
  await expect.poll(async () => (await memberRequests(host, "preferences.get")).length).toBeGreaterThan(0);
  await page.evaluate(() => window.BrivaneNative.call("preferences.get", {}));
  await settings.getByRole("button", { name: /助手语气/ }).click();
  await settings.getByRole("option", { name: "简洁直接" }).click();
  await expect(page.locator("[data-persona-toast]")).toHaveText("已修改，将在下一轮对话生效");
  // An empty list proves nothing while a request could still be under way, so the log is settled
  // first.
  await settledLog(page);
  expect(await memberRequests(host, "preferences.update")).toEqual([]);

  // Back in the chat when the reply ends: the held change is written then.
  await page.evaluate(() => (location.hash = "#assistant"));
  // The release comes after the change was made and seen to be held. The poll compares the full
  // list of tones, so exactly one write with concise has to arrive.
  await host.chatRelease();
  await expect.poll(async () => (await memberRequests(host, "preferences.update")).map((r) => r.payload.ai_tone), { timeout: 10_000 }).toEqual(["concise"]);
});

test("brivaneThinkingPrefs.update({reasoning_effort: \"max\"}) writes high and fires quormet-thinking-prefs", async ({ page, host }) => {
  await host.seed("member");
  await openAssistant(page, host);
  // The listener is added before update is called, so an event fired during the update is caught
  // as well. Both values are copied back to the test, where max has become high in the result and
  // in the first event.
  const { result, heard } = await page.evaluate(async () => {
    const events: unknown[] = [];
    window.addEventListener("quormet-thinking-prefs", (event) => events.push((event as CustomEvent).detail));
    const prefs = (window as unknown as { brivaneThinkingPrefs: { update(patch: unknown): Promise<unknown> } }).brivaneThinkingPrefs;
    const result = await prefs.update({ reasoning_effort: "max" });
    return { result, heard: events };
  });
  expect(result).toEqual({ thinking_enabled: true, reasoning_effort: "high", loaded: true });
  expect(heard[0]).toMatchObject({ reasoning_effort: "high", loaded: true });
  const writes = await memberRequests(host, "preferences.update");
  // Unlike a choice on the settings page, update sends only the field in its patch. The log is
  // read without polling, so the write must have reached the host by the time the promise
  // resolves.
  expect(writes.map(({ payload: { _quormet_actor_id: _actor, ...write } }) => write)).toEqual([{ ai_reasoning_effort: "high" }]);
});

test("the variant page offers 低, 高 and 最高, writes max at once and has no thinking object", async ({ page, host }) => {
  await host.seed("member");
  const settings = await openSettings(page, host, "mobile_ui/index.html");
  expect(await page.evaluate(() => "brivaneThinkingPrefs" in window)).toBe(false);
  // The exact match is needed because the name 高 is also part of 最高, and a locator that finds two
  // buttons fails.
  await expect(settings.getByRole("button", { name: "高", exact: true })).toHaveAttribute("style", /color: #ffffff/);
  await settings.getByRole("button", { name: "最高", exact: true }).click();
  await expect(settings.locator(".toast")).toBeVisible();
  await expect(settings.locator(".toast")).toHaveText("已自动保存");
  const [write] = await memberRequests(host, "preferences.update");
  // Here max goes to the host unchanged, whereas the thinking preferences object of the other
  // shell turns it into high.
  expect(write.payload).toMatchObject({ ai_reasoning_effort: "max", ai_thinking_enabled: true });
  await expect(settings.locator("[data-persona-entry]")).toHaveCount(0);
});
