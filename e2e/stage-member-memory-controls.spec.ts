// The personal memory switches and forgetting, and the AI life profile's summaries, against the
// stand-in host's store.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * The order counts. The switches are numbered by it, cf0 for "profile" up to cf10 for
 * "ai_records", and the payload checks compare whole lists, so a changed order fails them.
 */
const DOMAINS = [
  "profile", "life_records", "reminders", "goals_habits", "services_appointments", "reading",
  "shopping", "forum", "operations", "preferences", "ai_records",
];

/**
 * The blank page in between forces a real load even when the address differs in nothing but its
 * hash.
 */
async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  await host.seed("member");
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

test("the switches are saved as the eleven controls; the chat review shows on the next visit; an unconfirmed forget is an error", async ({ page, host }) => {
  await open(page, host, "#personalmemory");
  const memory = page.locator('[data-page="PersonalMemory"]');
  const save = memory.getByRole("button", { name: "保存分类设置" });
  await expect(save).toBeEnabled();
  // The last switch starts off, so the click below turns it on, while the click on cf0 turns that
  // one off.
  await expect(memory.locator('[data-ev-onclick="cf10"]')).toHaveAttribute("aria-checked", "false");

  await memory.locator('[data-ev-onclick="cf0"]').click();
  await memory.locator('[data-ev-onclick="cf10"]').click();
  await save.click();
  await expect(memory.getByText("分类设置已保存")).toBeVisible();
  const [update] = await memberRequests(host, "member.memory.controls.update");
  // All eleven controls are sent, not just the two changed ones. After the clicks "profile" is the
  // one domain with enabled_for_ai false, and "ai_records" has become true.
  expect(update.payload.controls).toEqual(DOMAINS.map((domain) => ({ domain, enabled_for_ai: domain !== "profile", collect_events: true })));

  // Shown again after a visit elsewhere, the page reads the switches and the review status anew.
  // The review line is the assistant's: it is there once the assistant has been shown.
  await page.evaluate(() => (location.hash = "#assistant"));
  // A count is checked rather than visibility, because the line belongs to the memory page, which
  // is not the one on show at this moment.
  await expect(memory.locator("[data-chat-memory-line]")).toHaveCount(1);
  await page.evaluate(() => (location.hash = "#assistantsettings"));
  await expect(page.locator('[data-page="AssistantSettings"]')).toBeVisible();
  await page.evaluate(() => (location.hash = "#personalmemory"));
  await expect(memory.locator("[data-chat-memory-line] > :last-child")).toHaveText("已整理对话 · 0 / 0");
  await expect(memory.locator("[data-chat-memory-line]")).toBeVisible();
  await expect(memory.locator('[data-ev-onclick="cf0"]')).toHaveAttribute("aria-checked", "false");
  await screenshot(page, "personal-memory");

  // The reply is ok and names all the domains, yet it also says that business records were
  // deleted. The page must not take that as a confirmed forget.
  await host.script({
    action: "member.request",
    inner_action: "member.memory.forget",
    replies: [{ ok: true, result: { business_records_deleted: true, forgotten_domains: DOMAINS } }],
  });
  await memory.getByRole("button", { name: "忘记以往记忆" }).click();
  // The exact match is needed because the button that opens the dialog has a longer label
  // containing the same word.
  await memory.getByRole("button", { name: "忘记", exact: true }).click();
  await expect(memory.locator("[data-account-sheet]")).toContainText("清除记忆结果尚未确认。");
  expect((await memberRequests(host, "member.memory.forget")).map((r) => r.payload.domains)).toEqual([DOMAINS]);
  await memory.locator("[data-account-sheet] [data-dismiss]").click();
  // The dialog outlives the error sheet, so the member can try again from where they were.
  await expect(memory.getByRole("dialog", { name: "忘记以往的个人记忆？" })).toBeVisible();

  // Confirmed by the host this time: the dialog closes and the page is read again.
  const reads = (await memberRequests(host, "member.memory.settings.get")).length;
  // The scripted reply was used up by the first try, so this request is answered from the store.
  await memory.getByRole("button", { name: "忘记", exact: true }).click();
  await expect(memory.getByText("以往记忆已忘记")).toBeVisible();
  await expect(memory.getByRole("dialog", { name: "忘记以往的个人记忆？" })).toBeHidden();
  // The count taken before the click makes this exact: one more read of the settings, no more and
  // no fewer.
  await expect.poll(async () => (await memberRequests(host, "member.memory.settings.get")).length).toBe(reads + 1);
});

test("a summary is asked with the category's revision and its own request id, followed every 2 s until it is ready", async ({ page, host }) => {
  // Sent frames are timed here as they leave the page, because the test needs the gaps between
  // requests and not just their number.
  const sent: Array<{ at: number; action: string }> = [];
  // The listener has to be attached before the page is opened, or the socket made during the load
  // would be missed.
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      // The outer action must be a member request; the group then captures the inner action, such
      // as the refresh or get call of a category.
      const inner = /"action":"member\.request".*"action":"(member\.ai-profile\.categories\.[a-z]+)"/.exec(String(payload));
      if (inner) sent.push({ at: Date.now(), action: inner[1] });
    }),
  );
  await open(page, host, "#aiprofile");
  const profile = page.locator('[data-page="AIProfile"]');
  await profile.locator('[data-ev-onclick="q0"]').click();
  const area = profile.locator("textarea").first();
  await expect(area).toBeEnabled();
  const refresh = profile.getByRole("button", { name: "重新总结" }).first();
  await refresh.click();
  await expect(profile.getByRole("button", { name: "正在整理…" })).toHaveAttribute("aria-busy", "true");

  await expect(profile.locator(".profile-note").first()).toHaveText("总结已更新", { timeout: 10_000 });
  await expect(area).toHaveValue(/林华/);
  const [asked] = await memberRequests(host, "member.ai-profile.categories.refresh");
  // No summary has been made yet, so the revision is 0. The finished summary raises it, which is
  // why the save at the end expects 1.
  expect(asked.payload).toMatchObject({ domain: "profile", expected_revision: 0 });
  expect(asked.request_id).toBe(asked.payload.request_id);
  // The id has the shape of a UUID: 36 characters, hexadecimal digits and dashes.
  expect(asked.payload.request_id).toMatch(/^[0-9a-f-]{36}$/);

  const start = sent.findIndex((s) => s.action === "member.ai-profile.categories.refresh");
  // Starting after the refresh leaves out any reads made while the page was loading.
  const polls = sent.slice(start + 1).filter((s) => s.action === "member.ai-profile.categories.get");
  expect(polls.length).toBeGreaterThanOrEqual(2);
  for (const [i, poll] of polls.entries()) {
    // The first poll is measured from the refresh and later ones from the poll before. Sent at 0,
    // 2000 and 4010 ms, they give gaps of 2000 and 2010.
    const gap = poll.at - (i === 0 ? sent[start].at : polls[i - 1].at);
    // The bound sits 100 ms under the two seconds, since the times are taken in the test process
    // and can shift a little.
    expect(gap).toBeGreaterThanOrEqual(1900);
  }
  await expect(refresh).toBeEnabled();
  await screenshot(page, "ai-profile-summary");

  // The edited text is asked about first, and kept when the member keeps editing.
  await area.fill("我自己写的");
  await refresh.click();
  const sheet = profile.locator("[data-account-sheet]");
  await expect(sheet).toContainText("替换当前修改？");
  await expect(sheet).toContainText("新总结生成后，将替换「个人资料」中尚未保存的文字。");
  await sheet.getByRole("button", { name: "继续编辑" }).click();
  await expect(area).toHaveValue("我自己写的");
  // The count is still the one request from the start, so asking about the edited text must come
  // before anything is sent.
  expect(await memberRequests(host, "member.ai-profile.categories.refresh")).toHaveLength(1);

  await profile.getByRole("button", { name: "保存全部偏好" }).click();
  await expect(profile.getByText("偏好已保存")).toBeVisible();
  const [saved] = await memberRequests(host, "member.ai-profile.categories.save");
  // Only the edited category is saved, with the member's own text and the revision left by the
  // summary.
  expect(saved.payload.categories).toEqual([{ domain: "profile", text: "我自己写的", expected_revision: 1 }]);
});
