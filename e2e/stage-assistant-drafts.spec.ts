// Record drafts the assistant proposes become cards under its reply: confirmed in place (once,
// even across a reload), discarded in two taps, or completed in the card's own editor.
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test } from "./fixtures";

test("a ready draft is confirmed once, opens its saved record, and stays saved after a reload", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "记录散步20分钟");
  const card = screen.locator("[data-ai-draft-card]");
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await expect(card.locator(".dh-draft-title")).toHaveText("活动记录");
  await expect(card.locator(".dh-draft-badge")).toHaveText("待确认");
  // The card is opened before its confirm button is used; data-expanded shows that the toggle has
  // taken effect.
  await card.locator("[data-card-toggle]").click();
  await expect(card).toHaveAttribute("data-expanded", "true");
  await screenshot(page, "assistant-draft-ready");
  await card.getByRole("button", { name: "确认保存" }).click();
  await expect(card.locator(".dh-draft-badge")).toHaveText("已记录");
  const view = card.getByRole("button", { name: "查看已保存记录 →" });
  await expect(view).toBeVisible();
  const confirms = await memberRequests(host, "chat.records.confirm");
  expect(confirms).toHaveLength(1);
  // The draft's own id serves as the request id, so confirming the same draft again would carry
  // the same id and not look like a new request.
  expect(confirms[0].payload.request_id).toBe(confirms[0].payload.draft_id);
  await view.click();
  await expect(page).toHaveURL(/RecordItem/);

  await page.reload();
  // The reload discards the page's state, so the assistant is opened again and the card is found
  // through the new screen. Its badge must now come from what was kept outside the page's memory.
  const again = await openAssistant(page, host);
  const saved = again.screen.locator("[data-ai-draft-card]");
  await expect(saved.locator(".dh-draft-badge")).toHaveText("已记录", { timeout: 10_000 });
  // Uses the host's total, not the number of items returned. It is 1 if neither the confirm nor
  // the reload stored the walk a second time.
  const total = await page.evaluate(async () => {
    const reply = (await window.BrivaneNative.call("expansion.records.list", { limit: 100, offset: 0 })) as { total: number };
    return reply.total;
  });
  expect(total).toBe(1);
});

test("discard takes two taps and tells the host; the editor saves a missing field through the records", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  // One message gives two drafts in the order spoken: water with its amount, ready to confirm, and
  // a walk with no duration, which is why the second card asks for more.
  await sendMessage(field, "记录喝水300毫升和散步");
  const cards = screen.locator("[data-ai-draft-card]");
  await expect(cards).toHaveCount(2, { timeout: 10_000 });
  const water = cards.nth(0);
  const walk = cards.nth(1);
  await expect(walk.locator(".dh-draft-badge")).toHaveText("待补充");

  await water.locator("[data-card-toggle]").click();
  const discard = water.getByRole("button", { name: "放弃" });
  await discard.click();
  await expect(water.getByRole("button", { name: "确认放弃" })).toBeVisible();
  // The first tap just changes the button's label. The count is taken after the new label shows,
  // so the tap has been handled and still nothing has been sent.
  expect(await memberRequests(host, "chat.records.cancel")).toHaveLength(0);
  await water.getByRole("button", { name: "确认放弃" }).click();
  await expect(water.locator(".dh-draft-badge")).toHaveText("已放弃");
  await expect(water.locator(".dh-draft-preview")).toHaveText("已放弃此草稿");
  expect(await memberRequests(host, "chat.records.cancel")).toHaveLength(1);

  await walk.locator("[data-card-toggle]").click();
  await walk.getByRole("button", { name: "卡片内补充" }).click();
  const form = walk.locator("[data-inline-record-form]");
  await expect(form).toBeVisible();
  await screenshot(page, "assistant-draft-editor");
  const duration = form.locator('input[name="duration"]');
  await duration.fill("25");
  await form.getByRole("button", { name: "保存记录" }).click();
  await expect(walk.locator(".dh-draft-badge")).toHaveText("已记录", { timeout: 10_000 });
  // The editor's save takes another way than the confirm button: one health.records.add stores the
  // walk with its 25 minutes, and one chat.records.resolve closes the draft. Two adds would mean a
  // duplicate record.
  const resolved = await memberRequests(host, "chat.records.resolve");
  expect(resolved).toHaveLength(1);
  expect(await memberRequests(host, "health.records.add")).toHaveLength(1);
});

test("a new weight draft switched to blood pressure asks for both values before it saves", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "记录体重65公斤");
  const card = screen.locator("[data-ai-draft-card]");
  await expect(card).toHaveCount(1, { timeout: 10_000 });
  await card.locator("[data-card-toggle]").click();
  await card.getByRole("button", { name: "直接修改" }).click();
  const form = card.locator("[data-inline-record-form]");
  // Switching the metric brings in the diastolic field. The value field is then filled with the
  // upper reading, replacing the 65 of the weight draft.
  await form.locator('select[name="metric"]').selectOption("pressure");
  await expect(form.locator('input[name="diastolic"]')).toBeVisible();
  await form.locator('input[name="value"]').fill("130");
  await form.getByRole("button", { name: "保存记录" }).click();
  // The empty diastolic field stops the save before anything is sent.
  await expect(card.locator(".dh-draft-badge")).toHaveText("编辑中");
  await form.locator('input[name="diastolic"]').fill("85");
  await form.getByRole("button", { name: "保存记录" }).click();
  await expect(card.locator(".dh-draft-badge")).toHaveText("已记录", { timeout: 10_000 });
  // A single create after two presses of the save button proves that the first press sent nothing.
  // The form's "pressure" goes out as kind "blood_pressure", with both readings as numbers.
  const created = await memberRequests(host, "expansion.observations.create");
  expect(created).toHaveLength(1);
  expect(created[0].payload).toMatchObject({ kind: "blood_pressure", value: 130, diastolic: 85 });
});

test("a meal draft's photo comes from the camera or the library chosen in a sheet, and opens large", async ({ page, host }) => {
  await host.seed("member");
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "记录早餐吃了小米粥");
  const card = screen.locator("[data-ai-draft-card]");
  await expect(card.locator(".dh-draft-title")).toHaveText("饮食记录", { timeout: 10_000 });
  await card.locator("[data-card-toggle]").click();
  await card.getByRole("button", { name: "直接修改" }).click();
  const form = card.locator("[data-inline-record-form]");
  const photos = form.locator(".dh-inline-photo-item");
  // Lists the parameters of the picker calls in order, so the tests below can check both how often
  // the picker was opened and with what limits.
  const picks = async () =>
    ((await host.packets()) as Array<{ action?: string; params?: Record<string, unknown> }>).filter((p) => p.action === "native.pickImage").map((p) => p.params);

  // Opens the source sheet, checks its three choices in order and picks one. It returns when the
  // sheet has closed, which may be before the picker call is recorded or the photos appear, so
  // callers wait for those themselves.
  const choose = async (source: string) => {
    await form.getByRole("button", { name: "+ 添加照片" }).click();
    const sheet = page.getByRole("dialog").filter({ hasText: "添加照片" });
    await expect(sheet.getByRole("button")).toHaveText(["拍照", "从相册选择", "取消"]);
    await screenshot(page, "assistant-draft-photo-source");
    await sheet.getByRole("button", { name: source }).click();
    await expect(sheet).toHaveCount(0);
  };
  await choose("拍照");
  await expect(photos).toHaveCount(1);
  await choose("从相册选择");
  await expect.poll(async () => (await picks()).length).toBe(2);
  // The camera gives one photo at a time. The library may fill what is left of four places: with
  // one photo present, 4 − 1 = 3.
  expect(await picks()).toEqual([
    { purpose: "general", source: "camera", max_count: 1 },
    { purpose: "general", source: "gallery", max_count: 3 },
  ]);
  // The library filled the free places: four photos and no add button, until one is removed.
  await expect(photos).toHaveCount(4);
  await expect(form.getByRole("button", { name: "+ 添加照片" })).toHaveCount(0);
  await photos.last().getByRole("button", { name: "移除照片" }).click();
  await expect(photos).toHaveCount(3);
  await screenshot(page, "assistant-draft-photos");

  // With three photos a place is free and the add button is back. Cancelling closes the sheet
  // without choosing a source.
  await form.getByRole("button", { name: "+ 添加照片" }).click();
  await page.getByRole("dialog").filter({ hasText: "添加照片" }).getByRole("button", { name: "取消" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await photos.first().locator("img").click();
  const large = page.getByRole("dialog").filter({ hasText: "草稿照片" });
  await expect(large.locator("img")).toBeVisible();
  await large.getByRole("button", { name: "完成" }).click();
  await expect(large).toHaveCount(0);
  // Still two calls: neither the cancelled sheet nor the enlarged photo opened the picker.
  expect(await picks()).toHaveLength(2);
});
