/*
 * Drives the header entry for unfinished record drafts, from its count through the task sheet to
 * the next chat turn. Support helpers open the AI page with a given number of drafts and open the
 * sheet; the tests then act in the frame and compare what it shows with the requests the host has
 * logged. The task id in the logged focus request links the steps of the first test: the sent turn
 * must carry it, and the reopened sheet must mark the same row. The other tests cover the header's
 * layout at narrow widths and the sheet's search and paging.
 */
import { expect, memberRequests, screenshot, test } from "./fixtures";
import { entryName, openTaskSheet, openWithRecordTasks } from "./frame-ai-record-tasks-support";
import { splitWords } from "./frame-support";

test.describe("AI record tasks", () => {
  test("the header counts three open drafts; a focused task shows its draft and goes with the next turn", async ({ page, host }) => {
    const frame = await openWithRecordTasks(page, host, 3);
    // Locators are looked up afresh at each use. This one stops matching while a task is focused,
    // since the button then has the longer name checked below, and it matches again once the turn
    // is sent.
    const entry = frame.getByRole("button", { name: entryName(3) });
    // It stands right before the header's update button.
    expect(await entry.evaluate((el) => el.closest("[data-record-task-bar]")?.nextElementSibling?.hasAttribute("data-shared-ai-update"))).toBe(true);
    await screenshot(page, "record-tasks-entry");

    await openTaskSheet(frame, 3);
    const sheet = frame.getByRole("dialog", { name: "待完成记录" });
    await expect(sheet.locator("[data-record-task-id]")).toHaveCount(3);
    await expect(sheet.getByRole("button", { name: "关闭" })).toBeFocused();
    await screenshot(page, "record-tasks-sheet");

    await sheet.locator("[data-record-task-id]", { hasText: "喝水 110 毫升" }).click();
    const detail = frame.getByRole("dialog", { name: "饮水记录" });
    await expect(detail.locator("[data-ai-record-drafts]")).toBeVisible();
    await expect(detail.getByRole("button", { name: "返回对话" })).toBeVisible();
    await expect(detail.getByRole("searchbox")).toBeHidden();
    await screenshot(page, "record-tasks-detail");
    // Takes the first logged focus request. Its task_id is the reference for the later checks on
    // the sent turn and on the marked row.
    const [focus] = await memberRequests(host, "chat.record_tasks.focus");
    const taskId = focus.payload.task_id as string;
    expect(taskId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    await detail.getByRole("button", { name: "返回对话" }).click();
    // A count of 0 asks for the dialog to leave the page altogether; a hidden dialog would still
    // be counted.
    await expect(frame.locator("[data-record-task-dialog]")).toHaveCount(0);
    const named = frame.getByRole("button", { name: "有待确定的记录，点击查看（3条，正在补饮水记录）" });
    await expect(named).toBeFocused();

    // A limit of 1 tells the count's reads from the sheet's own pages, which ask for 20. The
    // number is taken before sending, so the comparison after the turn can prove a fresh read.
    const counts = (await memberRequests(host, "chat.record_tasks.list")).filter((call) => call.payload.limit === 1).length;
    await frame.locator("[data-primary-chat-input]").fill("时间是早上八点");
    await frame.locator('[data-parent-action="ai-send"]').click();
    // The click may return before the request has reached the host. Without this wait the
    // destructuring below could get undefined.
    await expect.poll(async () => (await memberRequests(host, "chat.send")).length).toBe(1);
    const [send] = await memberRequests(host, "chat.send");
    expect(send.payload.record_task_id).toBe(taskId);
    // The sent turn lets the task go and the count is read again.
    await expect(entry).toBeVisible();
    await expect.poll(async () => (await memberRequests(host, "chat.record_tasks.list")).filter((call) => call.payload.limit === 1).length).toBeGreaterThan(counts);
    // The server now works on that task: the sheet marks it.
    await expect(frame.getByRole("button", { name: entryName(3) })).toBeEnabled();
    await openTaskSheet(frame, 3);
    await expect(frame.locator(`[data-record-task-id="${taskId}"]`)).toHaveAttribute("aria-current", "true");
  });

  // Each pair makes a test of its own, so a failure at one width does not hide the result at the
  // other.
  for (const [width, height] of [[390, 844], [360, 780]]) {
    test(`at ${width} px the header keeps its logo square beside the entry and the entry's words whole`, async ({ page, host }) => {
      await page.setViewportSize({ width, height });
      const frame = await openWithRecordTasks(page, host, 3);
      const header = frame.locator("header");
      // The header's own box comes first, then the matches in document order. DOMRect keeps its
      // values in prototype getters, so toJSON turns each box into a plain object that survives
      // the trip out of the page.
      const boxes = await header.evaluate((el) =>
        [el, ...el.querySelectorAll(".f-header-logo, .f-header-actions > *")].map((node) => node.getBoundingClientRect().toJSON() as DOMRect),
      );
      // Relies on the order above. In the pairs below each box is matched with its right-hand
      // neighbour: with controls a and b they are logo and a, then a and b. The last box is sliced
      // off because nothing follows it.
      const [bar, logo, ...controls] = boxes;
      expect([logo.width, logo.height]).toEqual([40, 40]);
      // Side by side, none over another, all inside the header.
      for (const [left, right] of [logo, ...controls].slice(0, -1).map((box, n) => [box, controls[n]])) expect(right.left).toBeGreaterThanOrEqual(left.right);
      // The three edges are compared as one array, so a failure shows which of them left the
      // header.
      for (const box of [logo, ...controls]) expect([box.top >= bar.top, box.bottom <= bar.bottom, box.right <= bar.right]).toEqual([true, true, true]);
      // As tall as without the entry: the page below starts at 68 px.
      expect(bar.height).toBeLessThanOrEqual(68);
      expect(await splitWords(frame.locator(".f-rt-hint"), ["有待", "确定", "记录", "点击", "查看"])).toEqual([]);
      await screenshot(page, `record-tasks-entry-${width}`);
    });
  }

  test("the sheet searches after the typing stops and pages with 加载更多", async ({ page, host }) => {
    // With 25 tasks and pages of 20, the first page is full and the second holds the remaining 5,
    // so one click on 加载更多 exhausts the list and the button must go.
    const frame = await openWithRecordTasks(page, host, 25);
    await openTaskSheet(frame, 25);
    const sheet = frame.getByRole("dialog", { name: "待完成记录" });
    const rows = sheet.locator("[data-record-task-id]");
    await expect(rows).toHaveCount(20);
    await sheet.getByRole("button", { name: "加载更多" }).click();
    await expect(rows).toHaveCount(25);
    await expect(sheet.getByRole("button", { name: "加载更多" })).toHaveCount(0);
    const pages = (await memberRequests(host, "chat.record_tasks.list")).filter((call) => call.payload.limit === 20);
    // The first page is asked for without a cursor, the second with "20". A repeated or extra page
    // request would also fail here.
    expect(pages.map((call) => call.payload.cursor)).toEqual([undefined, "20"]);

    // Types five separate keys. The list of queries below must hold just the finished "03-02", so
    // a search sent for a part such as "03-" fails the test.
    await sheet.getByRole("searchbox", { name: "搜索待完成记录" }).pressSequentially("03-02");
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText("喝水 110 毫升");
    const searches = (await memberRequests(host, "chat.record_tasks.list")).filter((call) => call.payload.query !== undefined);
    expect(searches.map((call) => call.payload.query)).toEqual(["03-02"]);
    await sheet.getByRole("searchbox", { name: "搜索待完成记录" }).fill("没有这条");
    await expect(sheet.getByText("没有找到符合的记录。")).toBeVisible();
    // A search's total is not the conversation's count.
    await sheet.getByRole("button", { name: "关闭" }).click();
    await expect(frame.getByRole("button", { name: entryName(25) })).toBeFocused();
  });
});
