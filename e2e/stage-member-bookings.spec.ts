// Home-visit bookings against the stand-in host: a visit booked at 12:30 Beijing time in the
// midday slot, sent once, listed and changed with the version it was read at; the form's checks;
// and a list that shows only the member's own visits, a finished one no longer open to change.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, screenshot, test, waitForStage, type HostControl } from "./fixtures";

// 10:00 on 10 March 2026 in Beijing.
const NOW = new Date("2026-03-10T02:00:00Z");
// The host takes a new visit only for a time still to come by its own clock: a visit it really
// stores is booked on 10 March of next year.
const YEAR = new Date().getUTCFullYear() + 1;

/**
 * The child combinator accepts only a page placed directly under the stage, so a data-page element
 * nested elsewhere is not matched.
 */
const designed = (page: Page, name: string): Locator => page.locator(`#stage > [data-page="${name}"]`);
/**
 * The visit list and the visit details are looked up here rather than among the designed pages.
 */
const screen = (page: Page): Locator => page.locator("#brivane-additions");

async function openServices(page: Page, host: HostControl, now = NOW): Promise<Locator> {
  // The clock goes in before the page loads, so its scripts see the chosen time from their first
  // line. Installed later, a default date worked out during loading could come from the real day.
  await page.clock.install({ time: now });
  await page.goto(`${host.url}www/index.html#services`);
  await waitForStage(page);
  const services = designed(page, "Services");
  await expect(services).toBeVisible();
  return services;
}

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a visit at 12:30 falls in the midday slot, goes out once, and is changed with the version it was read at", async ({ page, host }) => {
  // The page's clock stands at 10:00 Beijing time on 10 March of next year. Its "tomorrow" is then
  // also ahead of the host's real clock, which the host requires before it stores the visit.
  const services = await openServices(page, host, new Date(`${YEAR}-03-10T02:00:00Z`));
  await expect(services.locator(".summary-title")).toHaveText("暂无预约");
  await services.getByRole("button", { name: "健康检查" }).click();

  const booking = designed(page, "Booking");
  await expect(booking.getByRole("button", { name: /服务类型/ })).toHaveText("健康检查");
  // Tomorrow in Beijing, the time field at 11:00 and the designed sample address gone.
  await expect(booking.locator('[data-ev-onclick="toggleDate"]')).toContainText("3月11日");
  const time = booking.getByLabel("北京时间");
  await expect(time).toHaveValue("11:00");
  const address = booking.getByRole("textbox", { name: "上门地址" });
  await expect(address).toHaveValue("");
  // 12:30 lies between 11:00 and 14:00, so the slot label must follow the typed time without being
  // chosen separately.
  await time.fill("12:30");
  await expect(booking.locator('[data-ev-onclick="toggle"]')).toHaveText("中午 11:00–14:00");
  await address.fill("幸福小区 3 号楼 2 单元");
  await booking.getByRole("textbox", { name: "预约备注" }).fill("请先打电话");
  await screenshot(page, "booking-form");
  // A double click stands for an impatient member; the count of one request below is what proves
  // that the second press sent nothing.
  await booking.getByRole("button", { name: "提交预约意向" }).dblclick();

  await expect(services).toBeVisible();
  await expect(services.locator(".summary-title")).toHaveText("我的预约");
  await expect(services.locator(".summary-sub")).toHaveText("1 · 查看预约");
  const sent = await memberRequests(host, "service.appointments.request");
  expect(sent).toHaveLength(1);
  // The time is sent as Beijing wall time with its offset, not converted to UTC: 12:30 on 11 March
  // stays 12:30+08:00. The service type is the label pressed on Services.
  expect(sent[0].payload).toMatchObject({
    service_type: "健康检查",
    scheduled_at: `${YEAR}-03-11T12:30:00+08:00`,
    address: "幸福小区 3 号楼 2 单元",
    notes: "请先打电话",
  });

  await services.getByRole("button", { name: /我的预约/ }).click();
  await expect(screen(page).getByRole("heading", { name: "我的预约" })).toBeVisible();
  const row = screen(page).locator(".menu-row");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("健康检查");
  await expect(row).toContainText(`${YEAR}-03-11 12:30 · 待确认`);
  await screenshot(page, "visit-requests");
  await row.click();
  await expect(screen(page).locator(".visit-fields")).toContainText("幸福小区 3 号楼 2 单元");
  await expect(screen(page).locator(".visit-fields")).toContainText("请先打电话");
  await screenshot(page, "visit-request");
  await screen(page).getByRole("button", { name: "调整预约" }).click();

  await expect(booking).toBeVisible();
  await expect(booking.getByRole("button", { name: "保存修改" })).toBeVisible();
  // The form is the same page as before, so the earlier locators still apply. Its fields must now
  // come from the stored visit: 12:30 rather than the default 11:00, and the saved address rather
  // than an empty field.
  await expect(time).toHaveValue("12:30");
  await expect(address).toHaveValue("幸福小区 3 号楼 2 单元");
  await booking.getByRole("textbox", { name: "预约备注" }).fill("带上血压计");
  await booking.getByRole("button", { name: "保存修改" }).click();
  await expect(services).toBeVisible();
  // Only the note was edited, but the unchanged time has to be sent with it, in the same +08:00
  // form as in the first request.
  const [update] = await memberRequests(host, "member.appointments.update");
  // The host's update time, in six fraction digits.
  expect(update.payload).toMatchObject({ notes: "带上血压计", scheduled_at: `${YEAR}-03-11T12:30:00+08:00` });
  // Six fraction digits are required exactly. A JavaScript Date keeps milliseconds and prints
  // three, so a version passed through one would not match this pattern.
  expect(String(update.payload.expected_updated_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
  // The host took it: the list read after the save shows the new note.
  const list = await page.evaluate(() => window.BrivaneNative.call("service.appointments", {}));
  expect(JSON.stringify(list)).toContain("带上血压计");
});

test("the form keeps its values and sends nothing without an address or for a time already past", async ({ page, host }) => {
  const services = await openServices(page, host);
  await services.getByRole("button", { name: "居家清洁" }).click();
  const booking = designed(page, "Booking");
  const send = booking.getByRole("button", { name: "提交预约意向" });
  const status = booking.locator("[data-life-status]");
  // The address starts empty, so this press must stop at the address check. Once that is filled
  // in, the same button reaches the time check.
  await send.click();
  await expect(status).toHaveText("请填写上门地址。");
  await expect(booking.getByRole("textbox", { name: "上门地址" })).toBeFocused();

  await booking.getByRole("textbox", { name: "上门地址" }).fill("幸福小区 3 号楼");
  await booking.locator('[data-ev-onclick="toggleDate"]').click();
  // The anchored pattern accepts a day cell reading exactly 10. The day has to be changed because
  // the form starts on the 11th, when 08:30 would still be to come.
  await booking.locator('[data-ev-onclick^="c"]').filter({ hasText: /^10$/ }).click();
  await expect(booking.locator('[data-ev-onclick="toggleDate"]')).toContainText("3月10日");
  // With the page's clock started at 10:00 on 10 March, 08:30 that day is an hour and a half past.
  // The slot label still follows it, since the time is refused only on sending.
  await booking.getByLabel("北京时间").fill("08:30");
  await expect(booking.locator('[data-ev-onclick="toggle"]')).toHaveText("上午 08:00–11:00");
  await send.click();
  await expect(status).toHaveText("请选择未来的上门时间。");
  await expect(booking.getByRole("textbox", { name: "上门地址" })).toHaveValue("幸福小区 3 号楼");
  // The host answers in order: once this later read is back, a request would have been logged.
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  expect(await memberRequests(host, "service.appointments.request")).toHaveLength(0);
});

test("the list shows the member's own visits latest first, and a finished visit is no longer open to change", async ({ page, host }) => {
  const services = await openServices(page, host);
  // The id comes from the live session, so the scripted visits belong to whichever member was
  // seeded.
  const member = await page.evaluate(() => window.BrivaneNative.session()?.user?.id);
  // Shared by the four scripted visits. The update time has one fraction digit and a numeric
  // offset on purpose: the save at the end must send it as .500000Z.
  const visit = { status: "pending", requested_by: member, address: "幸福小区", notes: "", updated_at: "2026-03-01T08:00:00.5+00:00" };
  // Repeating the last reply gives every later read of the list the same answer. Of the four
  // visits two may be shown: one carries member_user_id 999 and one has no id, and neither is
  // expected in the list.
  await host.script({
    action: "member.request",
    inner_action: "service.appointments",
    repeat_last: true,
    replies: [
      {
        ok: true,
        result: {
          items: [
            { ...visit, id: 1, service_type: "生活陪伴", scheduled_at: "2026-03-12T01:00:00Z", outcome_status: "completed" },
            { ...visit, id: 2, service_type: "上门测血压", scheduled_at: "2026-03-20T03:00:00Z" },
            { ...visit, id: 3, service_type: "家电维修", scheduled_at: "2026-03-25T03:00:00Z", member_user_id: 999 },
            { ...visit, service_type: "营养餐配送", scheduled_at: "2026-03-26T03:00:00Z" },
          ],
        },
      },
    ],
  });
  // Services reads the list each time it is shown.
  await page.evaluate(() => window.BrivanePreview.open("Assistant"));
  // Services was already on screen, so another page is opened first; coming back is what makes it
  // read the scripted list.
  await page.evaluate(() => window.BrivanePreview.open("Services"));
  await expect(services.locator(".summary-sub")).toHaveText("2 · 查看预约");
  await services.locator("section.summary").press("Enter");
  const rows = screen(page).locator(".menu-row");
  await expect(rows).toHaveCount(2);
  // The reply puts 12 March ahead of 20 March, so this order can only come from sorting. 03:00 UTC
  // is shown as 11:00 in Beijing.
  await expect(rows.nth(0)).toContainText("上门测血压");
  await expect(rows.nth(0)).toContainText("2026-03-20 11:00 · 待确认");
  await expect(rows.nth(1)).toContainText("生活陪伴");
  // The visit's status is still "pending"; its outcome_status of "completed" must win, both in
  // this label and in the missing change button below.
  await expect(rows.nth(1)).toContainText("已完成");

  await rows.nth(1).click();
  await expect(screen(page).locator(".visit-fields")).toContainText("无备注");
  await expect(screen(page).getByRole("button", { name: "调整预约" })).toHaveCount(0);
  // Going back in the history leaves the details and returns to the list, where the other row can
  // be pressed.
  await page.goBack();
  await rows.nth(0).click();
  await screen(page).getByRole("button", { name: "调整预约" }).click();
  const booking = designed(page, "Booking");
  // A type outside the categories stays as it came, with a calendar stamp.
  await expect(booking.getByRole("button", { name: /服务类型/ })).toHaveText("上门测血压");
  // These visits come from a scripted list, so the save is given a scripted answer as well.
  await host.script({ action: "member.request", inner_action: "member.appointments.update", replies: [{ ok: true, result: { id: 2 } }] });
  await booking.getByRole("button", { name: "保存修改" }).click();
  await expect(services).toBeVisible();
  const [update] = await memberRequests(host, "member.appointments.update");
  // 03:00 UTC goes back as 11:00+08:00, the same instant, and the one-digit fraction .5 is padded
  // to .500000 with Z in place of +00:00.
  expect(update.payload).toMatchObject({ appointment_id: 2, expected_updated_at: "2026-03-01T08:00:00.500000Z", scheduled_at: "2026-03-20T11:00:00+08:00" });
});
