// The conversation history against the stand-in host: renaming in the sheet, deleting a mixed
// selection with one request, the empty search, and hostile titles shown as text.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

/**
 * If a page parsed this as markup, the image would fail to load and its handler would set a
 * global. The first test looks for both traces: an `img` element and `__owned`.
 */
const HOSTILE = '<img src=x onerror="window.__owned=1">';

/** Cloud conversations made through the member's bridge, oldest first; their ids. */
async function createConversations(page: Page, titles: string[]): Promise<number[]> {
  // Each create is awaited before the next starts, so `ids[i]` belongs to `titles[i]` and creation
  // order is fixed. Tests rely on this, since the history lists the newest first. The bridge must
  // be ready, which is why callers wait for the stage beforehand.
  return page.evaluate(async (list) => {
    const ids: number[] = [];
    for (const title of list) ids.push((await window.BrivaneNative.call("chat.conversations.create", { title })).id);
    return ids;
  }, titles);
}

/** Opens the assistant, waits for it to settle on a conversation, and returns its composer. */
async function openAssistant(page: Page, host: HostControl, shell: string, titles: string[]): Promise<{ ids: number[]; field: Locator }> {
  await host.seed("member");
  await page.goto(`${host.url}${shell}`);
  await waitForStage(page);
  const ids = await createConversations(page, titles);
  // The conversations are created before the assistant opens, so its first read of the list
  // already includes them.
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  const screen = page.locator('[data-page="Assistant"]');
  const field = screen.locator(".dh-composer");
  await expect(field).toBeVisible();
  // The first visit reads the conversation list to resume one; none has turns to resume.
  await expect.poll(async () => (await memberRequests(host, "chat.conversations.list")).length).toBeGreaterThan(0);
  // The poll above proves only that the list was requested, not that the page has dealt with the
  // answer. This call's result is unused; awaiting it adds one more round trip over the bridge.
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  return { ids, field };
}

async function openHistory(page: Page): Promise<Locator> {
  await page.locator('[data-page="Assistant"] [data-nav="ChatHistory"]').click();
  const history = page.locator('[data-page="ChatHistory"]');
  await expect(history).toBeVisible();
  return history;
}

/**
 * The exact match compares the whole title, so asking for 散步 doesn't pick a card titled 晚饭后散步. The
 * title is looked up from the page because `has` applies it inside each card.
 */
const cardTitled = (history: Locator, title: string): Locator => history.locator("[data-chat-id]").filter({ has: history.page().getByText(title, { exact: true }) });

test("a hostile title renders as text in the list and the rename sheet; a rename past 80 characters sends nothing", async ({ page, host }) => {
  const { ids } = await openAssistant(page, host, "www/index.html", ["早餐记录", HOSTILE]);
  const history = await openHistory(page);
  const titles = history.locator("[data-chat-title]");
  // The hostile title was created second, so it comes first.
  await expect(titles).toHaveText([HOSTILE, "早餐记录"]);
  await expect(history.locator(".count")).toHaveText("2 个对话");
  const rename = cardTitled(history, HOSTILE).locator("[data-chat-rename]");
  await expect(rename).toHaveAttribute("aria-label", `重命名对话 · ${HOSTILE}`);
  await screenshot(page, "chat-history-list");

  await rename.click();
  const sheet = history.locator("[data-account-sheet]");
  const field = sheet.getByRole("textbox", { name: "对话名称" });
  await expect(field).toHaveValue(HOSTILE);
  await expect(field).toBeFocused();
  await screenshot(page, "chat-history-rename-sheet");

  // 81 characters is one past the limit of 80. The alert leaves the sheet open with the field
  // focused, so the same sheet is reused for the valid name below.
  await field.fill("长".repeat(81));
  await sheet.getByRole("button", { name: "保存" }).click();
  await expect(sheet.getByRole("alert")).toHaveText("对话名称须为 1 至 80 个字符。");
  await expect(field).toBeFocused();

  // Outer spaces are dropped and the inner run of three becomes one, giving 周末 散步. `toHaveText`
  // normalises white space itself, so it is the payload check below that proves the cleaned name
  // was sent.
  await field.fill("  周末   散步 ");
  await sheet.getByRole("button", { name: "保存" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(titles).toHaveText(["周末 散步", "早餐记录"]);
  await expect(cardTitled(history, "周末 散步").locator("[data-chat-rename]")).toBeFocused();
  const renames = await memberRequests(host, "chat.conversations.rename");
  // One request in total covers both saves: the valid name made it, so the 81-character attempt
  // sent none. `ids[1]` is the hostile conversation, the second one created.
  expect(renames).toHaveLength(1);
  expect(renames[0].payload).toMatchObject({ conversation_id: ids[1], title: "周末 散步" });
  expect(renames[0].request_id).toBeTruthy();

  await expect(page.locator('[data-page="ChatHistory"] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
});

test("deleting several sends one delete with the cloud ids only and drops the local chat too", async ({ page, host }) => {
  const { ids, field } = await openAssistant(page, host, "www/index.html", ["喝水", "散步", "午睡"]);
  // Text left unsent in the composer appears in the history as a chat titled with that text, above
  // the three cloud conversations. It has no entry in `ids`, which is what the delete request is
  // checked against.
  await field.fill("还没发出的一句话");
  const history = await openHistory(page);
  await expect(history.locator("[data-chat-title]")).toHaveText(["还没发出的一句话", "午睡", "散步", "喝水"]);
  const remove = history.getByRole("button", { name: "删除所选" });
  await expect(remove).toBeDisabled();

  for (const title of ["还没发出的一句话", "午睡", "喝水"]) await cardTitled(history, title).getByRole("checkbox").click();
  await expect(cardTitled(history, "午睡").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await expect(cardTitled(history, "散步").getByRole("checkbox")).toHaveAttribute("aria-checked", "false");
  await screenshot(page, "chat-history-selection");
  await remove.click();

  await expect(history.locator("[data-chat-title]")).toHaveText(["散步"]);
  await expect(history.getByRole("status")).toHaveText("对话已删除");
  await expect(history.locator(".count")).toHaveText("1 段对话");
  const deletes = await memberRequests(host, "chat.conversations.delete");
  expect(deletes).toHaveLength(1);
  // Both sides get the same default sort, so the order in which the cards were ticked doesn't
  // matter. The expected ids are 喝水 (`ids[0]`) and 午睡 (`ids[2]`); an id for the local chat would
  // make the lists differ.
  expect((deletes[0].payload.conversation_ids as number[]).sort()).toEqual([ids[0], ids[2]].sort());
  // The list is read again through the bridge, so the test covers what the host still holds as
  // well as what the page draws.
  const listed = (await page.evaluate(() => window.BrivaneNative.call("chat.conversations.list", {}))) as { items: Array<{ title: string }> };
  expect(listed.items.map((row) => row.title)).toEqual(["散步"]);
});

for (const shell of ["www/index.html", "mobile_ui/index.html"]) {
  test(`a search that matches nothing shows the empty state (${shell})`, async ({ page, host }) => {
    await openAssistant(page, host, shell, ["早餐记录", "晚饭后散步"]);
    const history = await openHistory(page);
    const search = history.getByRole("textbox", { name: "搜索聊天记录" });
    await search.fill("散步");
    await expect(history.locator("[data-chat-title]")).toHaveText(["晚饭后散步"]);
    await search.fill("游泳");
    await expect(history.locator("[data-chat-title]")).toHaveCount(0);
    await expect(history.locator(".empty h2")).toHaveText("没有找到相关对话");
    // The count keeps showing both conversations while the search hides them: it gives the total,
    // not the number of matches.
    await expect(history.locator(".count")).toHaveText("2 个对话");
    // The first path segment, `www` or `mobile_ui`, keeps the two runs from sharing a screenshot
    // name.
    await screenshot(page, `chat-history-empty-search-${shell.split("/")[0]}`);
  });
}
