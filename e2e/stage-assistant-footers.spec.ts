// Message footers and the thinking control against the stand-in host: copying, the time, the
// regenerate button held while a reply is out, and the thinking menu that writes the preferences.
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test } from "./fixtures";

/**
 * Anchored at both ends, so the text must be the bare time: "08:05" passes, while "3月5日 08:05",
 * the form for an earlier day, fails.
 */
const CLOCK = /^\d\d:\d\d$/;

test("footers: copy shows 已复制 for 1.5 s, the time reads HH:MM today, 重新输出 waits while a reply is out", async ({ page, host, context }) => {
  // The read permission is for the test itself, which reads the clipboard back to compare it with
  // the answer.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await host.seed("member");
  // The second reply goes out two characters at a time and stalls after one delta, so the screen
  // stays at "第二" with the reply still out until chatRelease lets it finish.
  await host.chatScript([{ text: "第一条回答。" }, { text: "第二条回答写到一半", delta_chars: 2, stall_after_deltas: 1 }]);
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "你好");
  const answer = screen.locator(".dh-msg-foot.is-assistant");
  await expect(answer).toHaveCount(1, { timeout: 10_000 });
  await expect(screen.locator(".dh-msg-foot.is-user .dh-msg-time")).toHaveText(CLOCK);
  await expect(answer.locator(".dh-msg-time")).toHaveText(CLOCK);

  const copy = answer.getByRole("button", { name: "复制回答" });
  await copy.click();
  await expect(copy).toHaveClass(/is-copied/);
  await expect(copy).toHaveText("已复制");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("第一条回答。");
  // The mark clears by itself after 1.5 s, so the checks that need it come first; 3 s leaves room
  // for a slow machine.
  await expect(copy).not.toHaveClass(/is-copied/, { timeout: 3000 });
  await expect(copy).toHaveText("");

  await sendMessage(field, "再说一句");
  await expect(screen.locator(".dh-reply-text.is-live")).toHaveText("第二", { timeout: 10_000 });
  // Taken from the first, finished answer: a reply that is still out also blocks regenerating the
  // older ones.
  await expect(answer.first().getByRole("button", { name: "重新输出" })).toBeDisabled();
  await screenshot(page, "assistant-footers-in-flight");
  await host.chatRelease();
  await expect(screen.locator(".dh-msg-foot.is-assistant")).toHaveCount(2, { timeout: 10_000 });
  await expect(answer.first().getByRole("button", { name: "重新输出" })).toBeEnabled();
});

test("a stored answer of an earlier day this year reads M月D日 HH:MM", async ({ page, host }) => {
  await host.seed("member-long-chat");
  // The page lives a day later than the host wrote the answers (a day earlier on 31 December).
  const now = new Date();
  // One day on from 31 December would fall in another year, outside the case tested here. The date
  // is taken in Shanghai time: at 17:00 UTC on 31 December it is already 1 January there, so the
  // clock still moves forward.
  const lastDay = new Intl.DateTimeFormat("en", { timeZone: "Asia/Shanghai", month: "numeric", day: "numeric" }).format(now) === "12/31";
  // Installed before the page opens, so the page starts with the shifted clock. 86,400,000 ms is
  // one day.
  await page.clock.install({ time: new Date(now.getTime() + (lastDay ? -1 : 1) * 86_400_000) });
  const { screen } = await openAssistant(page, host);
  // All 90 answers must be there first, or last() could pick an answer from a list that is still
  // filling.
  await expect(screen.locator(".dh-msg-foot.is-assistant")).toHaveCount(90, { timeout: 10_000 });
  await expect(screen.locator(".dh-msg-foot.is-assistant .dh-msg-time").last()).toHaveText(/^\d{1,2}月\d{1,2}日 \d\d:\d\d$/);
});

test("the thinking control reads 中; picking 高 writes the preferences; the back key closes the menu first", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  const trigger = screen.locator(".dh-think-trigger");
  await expect(trigger).toHaveText("中");
  await expect(trigger).toHaveAttribute("aria-label", "思考程度：中（深度思考已开启），点击展开调整");
  await trigger.click();
  const menu = screen.getByRole("menu");
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("menuitemradio", { name: "中" })).toHaveAttribute("aria-checked", "true");
  await screenshot(page, "assistant-thinking-menu");
  await menu.getByRole("menuitemradio", { name: "高" }).click();
  await expect(menu).toBeHidden();
  await expect(trigger).toHaveText("高");
  // Comparing the whole list also proves that the choice was written exactly once.
  await expect.poll(async () => (await memberRequests(host, "preferences.update")).map((r) => r.payload.ai_reasoning_effort)).toEqual(["high"]);

  // Back closes the open menu and reports it handled; with nothing open the host goes back itself.
  await trigger.click();
  await expect(menu).toBeVisible();
  expect(await page.evaluate(() => window.QUORMET_NATIVE.onBack())).toBe(true);
  await expect(menu).toBeHidden();
  expect(await page.evaluate(() => window.QUORMET_NATIVE.onBack())).toBe(false);

  // The next send carries the level, and a reload reads it back from the host.
  await sendMessage(field, "你好");
  // Until the send is logged the list is empty; the optional chaining then gives undefined and the
  // poll tries again instead of throwing.
  await expect.poll(async () => (await memberRequests(host, "chat.send"))[0]?.payload.reasoning_effort, { timeout: 10_000 }).toBe("high");
  await page.reload();
  // The returned locators are not needed: screen and trigger look their elements up again on each
  // use, so they also work on the reloaded page.
  await openAssistant(page, host);
  await trigger.click();
  await expect(screen.getByRole("menuitemradio", { name: "高" })).toHaveAttribute("aria-checked", "true");
  await expect(trigger).toHaveText("高");
});

test("the composer grows from one line to eight, then scrolls inside", async ({ page, host }) => {
  await host.seed("member");
  const { field } = await openAssistant(page, host);
  const size = () => field.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).overflowY]);
  expect(await size()).toEqual([48, "hidden"]);
  await field.fill(Array.from({ length: 8 }, (_, n) => `第${n + 1}行`).join("\n"));
  // Seven further lines add 154 px to the 48 px of a single line, 22 px each.
  expect(await size()).toEqual([202, "hidden"]);
  await field.press("End");
  // Shift+Enter breaks the line, where a plain Enter would send the message.
  await field.press("Shift+Enter");
  await field.pressSequentially("第9行");
  expect(await size()).toEqual([202, "auto"]);
});
