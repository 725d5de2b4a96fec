// The conversation records page of the frame shell: the list reached from the chat, searching
// titles and messages, the long-press menu, renaming and deleting several conversations at once.
import type { Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame, waitForRoute } from "./frame-support";

/**
 * Newest first. toHaveText with an array checks the number of rows and their order as well as the
 * words.
 */
const TITLES = ["午饭怎么吃", "晚上睡不好", "散步计划"];

/**
 * The records view is looked up in the top page, while the chat is reached through mainFrame.
 */
const history = (page: Page) => page.locator('.member-ai[data-a-view="history"]');
/**
 * The filter matches text anywhere in the row, preview included, so a title used here must not
 * occur in another row's preview.
 */
const row = (page: Page, title: string) => history(page).locator("[data-history129-row]").filter({ hasText: title });
/**
 * The menu, the rename form and the delete question all use this one element, so tests tell them
 * apart by heading or text.
 */
const dialog = (page: Page) => page.locator("#dialog");

/**
 * The seed has to be in place before the shell opens. Waiting for a row at the end lets callers
 * read the list straight away.
 */
async function openHistory(page: Page, host: HostControl): Promise<void> {
  await host.seed("member-with-conversations");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await waitForPrimaryFrame(page, "ai");
  await (await mainFrame(page)).getByRole("button", { name: "对话记录" }).click();
  await waitForRoute(page, "#ai/history");
  await expect(row(page, "散步计划")).toBeVisible();
}

/** Holds the pointer down on a row for the given time, then lets go. */
async function hold(page: Page, title: string, ms: number, moveBy = 0): Promise<void> {
  // Centred, so the bottom navigation does not cover it.
  await row(page, title).evaluate((node) => node.scrollIntoView({ block: "center" }));
  // Mouse positions are relative to the viewport, so the box is measured after the scroll.
  const box = (await row(page, title).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  if (moveBy) await page.mouse.move(box.x + box.width / 2 + moveBy, box.y + box.height / 2);
  // No time is slept through. From 550 up, the pointer stays down until the menu shows, so the
  // press itself must open it and not the release. A smaller value lets go at once.
  if (ms >= 550) await expect(dialog(page)).toContainText("管理对话");
  await page.mouse.up();
}

test("lists the conversations newest first with their +08:00 times, and finds text that is only in a loaded message", async ({ page, host }) => {
  await openHistory(page, host);
  const rows = history(page).locator("[data-history129-row] .h129-title");
  await expect(rows).toHaveText(TITLES);
  await expect(row(page, "午饭怎么吃")).toContainText("12/31 12:10");
  await expect(row(page, "晚上睡不好")).toContainText("12/30 21:30");
  // Each preview is the conversation's last message: loaded for the open one (today's greeting is
  // none of its messages), from the host's list row for the others.
  const previews = history(page).locator("[data-history129-row] .h129-preview");
  await expect(previews).toHaveText(["一半蔬菜、一份主食，再加一掌心大小的鱼肉或豆腐。", "睡前少喝茶，试试温水泡脚。", "饭后散步二十分钟，从小区走到荷花池。"]);
  await expect(history(page).locator("[data-history129-content] [aria-live]")).toHaveText("3 段对话");
  await screenshot(page, "frame AI history");

  // "豆腐" is in no title, only in a message of the first conversation. Typing it key by key also
  // shows that redrawing the results leaves the focus in the field.
  await page.getByRole("searchbox", { name: "搜索对话主题或关键词" }).pressSequentially("豆腐");
  await expect(rows).toHaveText(["午饭怎么吃"]);
  await expect(page.getByRole("searchbox", { name: "搜索对话主题或关键词" })).toBeFocused();
  // The angle brackets must be treated as plain text and still be in the field after the empty
  // result is drawn.
  await page.getByRole("searchbox", { name: "搜索对话主题或关键词" }).fill("<没有>");
  await expect(history(page).locator(".h129-empty h2")).toHaveText("还没有匹配的对话");
  await expect(page.getByRole("searchbox", { name: "搜索对话主题或关键词" })).toHaveValue("<没有>");
  await screenshot(page, "frame AI history no match");
});

test("at 360 px the hero's label stays on one line beside its picture", async ({ page, host }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openHistory(page, host);
  const hero = history(page).locator("[data-history129-hero]");
  const [label, picture] = await Promise.all([hero.locator(".a-chip").boundingBox(), hero.locator(".h129-picture").boundingBox()]);
  const line = await hero.locator(".a-chip").evaluate((chip) => parseFloat(getComputedStyle(chip).lineHeight));
  // With a line height of 20 px the limit is 32: one line plus some padding fits, two lines at 40
  // do not.
  expect(label!.height).toBeLessThan(line * 1.6);
  expect(label!.x + label!.width).toBeLessThanOrEqual(picture!.x);
});

test("a tap opens the conversation in the chat", async ({ page, host }) => {
  await openHistory(page, host);
  await row(page, "晚上睡不好").click();
  await waitForRoute(page, "#ai");
  // The route is #ai for every conversation, so only the message text shows that the tapped one
  // was opened.
  await expect((await mainFrame(page)).locator("#ai-stream")).toContainText("睡前少喝茶，试试温水泡脚。");
});

test("a 550 ms press opens 管理对话 without opening the conversation; a press that moves opens nothing", async ({ page, host }) => {
  await openHistory(page, host);
  await hold(page, "晚上睡不好", 550);
  await expect(dialog(page).getByRole("heading")).toHaveText("管理对话");
  await expect(dialog(page)).toContainText("晚上睡不好");
  await screenshot(page, "frame AI history menu");
  // Checked after the pointer was released: the end of a long press must not count as a tap on the
  // row.
  await expect(page).toHaveURL(/#ai\/history$/);
  await dialog(page).getByRole("button", { name: "取消" }).click();
  await expect(dialog(page)).toBeHidden();

  // With 0 ms the pointer moves 30 px sideways and lifts at once, without waiting for a menu.
  await hold(page, "散步计划", 0, 30);
  await expect(dialog(page)).toBeHidden();
  await expect(page).toHaveURL(/#ai\/history$/);
});

test("renaming from the menu saves the title and the list reads it back", async ({ page, host }) => {
  await openHistory(page, host);
  await hold(page, "散步计划", 550);
  await dialog(page).getByRole("button", { name: "重命名" }).click();
  const field = dialog(page).getByRole("textbox", { name: "对话名称" });
  await expect(field).toHaveValue("散步计划");
  await screenshot(page, "frame AI history rename");
  await field.fill("饭后散步 <荷花池>");
  await dialog(page).getByRole("button", { name: "保存" }).click();
  await expect(page.locator("#toast")).toHaveText("对话已重命名");
  // The row is found by its visible text, so a title whose brackets were parsed as markup would
  // not match.
  await expect(row(page, "饭后散步 <荷花池>")).toBeVisible();
  expect((await memberRequests(host, "chat.conversations.rename")).map((sent) => sent.payload.title)).toEqual(["饭后散步 <荷花池>"]);
});

test("batch mode deletes the chosen conversations after 确认删除 2 段对话？", async ({ page, host }) => {
  await openHistory(page, host);
  await history(page).getByRole("button", { name: "批量删除" }).click();
  const bar = page.getByRole("region", { name: "批量删除对话" });
  await expect(bar.getByRole("button", { name: "删除" })).toBeDisabled();
  // In batch mode a tap on the row selects it instead of opening it. The other row is chosen by
  // its checkbox, and both ways count towards the 2.
  await row(page, "午饭怎么吃").click();
  await history(page).getByRole("checkbox", { name: "选择对话：散步计划" }).check();
  await expect(bar).toContainText("已选 2 段对话");
  await screenshot(page, "frame AI history batch");
  await bar.getByRole("button", { name: "删除" }).click();
  await expect(dialog(page).getByRole("heading")).toHaveText("确认删除 2 段对话？");
  await screenshot(page, "frame AI history delete");
  await dialog(page).getByRole("button", { name: "删除" }).click();
  await expect(page.locator("#toast")).toHaveText("已删除 2 段对话");
  await expect(history(page).locator("[data-history129-row] .h129-title")).toHaveText(["晚上睡不好"]);
  await expect(bar).toHaveCount(0);
  // One request carries both ids. A request for each conversation would give [1, 1].
  expect((await memberRequests(host, "chat.conversations.delete")).map((sent) => (sent.payload.conversation_ids as unknown[]).length)).toEqual([2]);
});

test("leaving the page with the menu open closes it and ends batch mode", async ({ page, host }) => {
  await openHistory(page, host);
  await history(page).getByRole("button", { name: "批量删除" }).click();
  await row(page, "午饭怎么吃").click();
  // Setting the hash leaves the page without pressing any of its controls, so the clean-up has to
  // follow from the route change.
  await page.evaluate(() => (location.hash = "#ai"));
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#ai/history"));
  await waitForRoute(page, "#ai/history");
  await expect(page.getByRole("region", { name: "批量删除对话" })).toHaveCount(0);
  // The hold returns only after the menu has shown, so a dialog is open when the route changes
  // next.
  await hold(page, "午饭怎么吃", 550);
  await page.evaluate(() => (location.hash = "#ai"));
  await expect(dialog(page)).toBeHidden();
});
