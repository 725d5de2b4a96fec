// The reminder, medication and deletion cards under an assistant reply, against the host's real
// reminders, medications and records: a reminder is turned on, a medicine registered and checked
// in, and proposed entries deleted only once the member confirmed them.
import type { Locator, Page } from "@playwright/test";
import type { CallFn } from "../src/stage/core/call-routing";
import { openAssistant, sendMessage } from "./assistant-support";
import { expect, memberRequests, screenshot, test, type HostControl } from "./fixtures";
import { healthToast } from "./health-support";

// Feeds cards to the Assistant through a scripted chat answer, presses their buttons, and compares
// the toast, the requests sent and what the host then holds. Most replies come from the host
// itself; a reply is scripted where a test needs a failure. Tests that act on existing entries
// save them through the page's bridge first, because the card must carry the ids and versions the
// host gave them. The time zone is fixed so that local times on the cards agree with the +08:00
// timestamps in the payloads.
test.use({ timezoneId: "Asia/Shanghai" });


/** What the cards sent of one action, without the actor id the bridge adds. */
async function payloads(host: HostControl, action: string): Promise<object[]> {
  // The rest pattern drops the actor id and keeps everything else, so the exact comparisons in the
  // tests also catch unexpected extra fields.
  return (await memberRequests(host, action)).map(({ payload: { _quormet_actor_id: _actor, ...sent } }) => sent);
}

/**
 * Puts bridge calls and member requests in one ordered list: a member.request packet is listed
 * under the action it carries, other packets under their own. This lets a test compare the order
 * of a health request and a native call.
 */
async function innerActions(host: HostControl): Promise<string[]> {
  type Packet = { action?: string; params?: { action?: string } };
  return ((await host.packets()) as Packet[]).map((p) => (p.action === "member.request" ? (p.params?.action ?? "") : (p.action ?? "")));
}

/** The member's assistant after one answer that carries these cards. */
async function answerWithCards(page: Page, host: HostControl, cards: object[]): Promise<Locator> {
  // The answer is scripted before the message is sent, so that the send below is met by the reply
  // with the cards.
  await host.chatScript([{ text: "（本地演示助手回答）请看下面的卡片。", smart_cards: cards as Record<string, unknown>[] }]);
  const { screen, field } = await openAssistant(page, host);
  await sendMessage(field, "帮我安排一下");
  const deck = screen.locator("[data-smart-cards-deck]");
  await expect(deck).toBeVisible({ timeout: 10_000 });
  return deck;
}

test("a one-off reminder confirmed at 14:00 rings today at 15:00 and is copied to the phone", async ({ page, host }) => {
  // setFixedTime freezes what Date reports while timers keep running, so toasts and polling still
  // work. It is set before the page loads, so the card computes its default from 14:00.
  await page.clock.setFixedTime(new Date("2025-03-05T14:00:00+08:00"));
  await host.seed("member");
  // The card gives neither title nor time. The defaults fill both: the standard title, and one
  // hour from now, 14:00 + 1 h = 15:00.
  const deck = await answerWithCards(page, host, [{ kind: "local_reminder", id: "rem-1", repeat_rule: "once" }]);
  const card = deck.locator("[data-inline-reminder-card='rem-1']");
  await expect(card).toContainText("本地定时提醒草稿");
  await expect(card).toContainText("单次提醒");
  await expect(card.getByRole("textbox", { name: "提醒内容" })).toHaveValue("日常健康定时提醒");
  await screenshot(page, "reminder-card-draft");
  await card.getByRole("button", { name: "确认开启本机定时提醒" }).click();

  await expect(healthToast(page)).toHaveText("✓ 已开启本机定时提醒（单次提醒 15:00）");
  // The card's "once" reaches the host as repeat_rule "none", and the time carries the member's
  // offset rather than being converted to UTC.
  expect(await payloads(host, "health.reminders.add")).toEqual([
    { title: "日常健康定时提醒", scheduled_at: "2025-03-05T15:00:00+08:00", repeat_rule: "none", reminder_type: "custom" },
  ]);
  const sent = await innerActions(host);
  const added = sent.indexOf("health.reminders.add");
  // The search starts at the add request, so a sync sent earlier, for example at start-up, does
  // not count. The payload check above has already proved that the add is in the log, so indexOf
  // cannot be -1 here.
  expect(sent.slice(added)).toContain("native.reminders.sync");
  const saved = deck.locator("[data-inline-reminder-card='rem-1'][data-inline-reminder-confirmed='1']");
  await expect(saved).toContainText("单次提醒 · 15:00");
  await saved.getByRole("button", { name: "管理全部本地提醒 →" }).click();
  await expect(page.getByRole("dialog", { name: "本地定时提醒" })).toContainText("日常健康定时提醒");
});

test("a medicine registered with today's dose is checked in once, even when the first check-in fails", async ({ page, host }) => {
  // 09:30 lies between the two doses, so today's check-in belongs to the 08:00 slot and the 20:00
  // slot must stay open.
  await page.clock.setFixedTime(new Date("2025-03-05T09:30:00+08:00"));
  await host.seed("member");
  const deck = await answerWithCards(page, host, [
    {
      kind: "medication",
      id: "med-1",
      name: "氨氯地平",
      dosage: "5mg",
      schedule_times: ["08:00", "20:00"],
      checkin_today: true,
      interactions: [{ headline: "服药期间避免西柚", advice: "西柚会升高药物浓度。" }],
    },
  ]);
  const card = deck.locator("[data-inline-med-card='med-1']");
  await expect(card).toContainText("每日 08:00 / 20:00");
  await expect(card).toContainText("⚠ 食药避忌提示：服药期间避免西柚");
  await screenshot(page, "medication-card-draft");
  // The first check-in is refused and later ones are handed to the host. Registration itself is
  // not scripted, so the medicine is already saved when the first press reports a failure.
  await host.script({ action: "member.request", inner_action: "health.medications.checkin", replies: [{ ok: false, error: { code: "busy", message: "打卡服务繁忙" } }, { handle: true }], repeat_last: true });
  await card.getByRole("button", { name: "确认登记用药并今日打卡" }).click();
  await expect(healthToast(page)).toHaveText("保存失败：打卡服务繁忙");

  // The second press must resume at the check-in: registering again would leave the member with
  // the same medicine twice.
  await card.getByRole("button", { name: "确认登记用药并今日打卡" }).click();
  await expect(healthToast(page)).toHaveText("✓ 已登记并完成今日打卡（氨氯地平 5mg）");
  // The rest of the list must be empty, which proves a single registration across both presses.
  const [added, ...again] = await payloads(host, "health.medications.add");
  expect([added, again]).toEqual([{ name: "氨氯地平", kind: "medication", dosage: "5mg", schedule_times: ["08:00", "20:00"], sync_reminder: true }, []]);
  const checkins = await payloads(host, "health.medications.checkin");
  // Two identical attempts, the refused one and the repeat. The host assigns the id, so any number
  // is accepted.
  expect(checkins).toEqual([0, 1].map(() => ({ medication_id: expect.any(Number), scheduled_slot: "08:00", taken: true })));
  // Read back from the host rather than from the card, to show that the dose was really stored.
  const list = (await page.evaluate(() => window.BrivaneNative.call("health.medications.list", {}))) as { items: Array<{ name: string; slots_today: Array<{ time: string; taken: boolean }> }> };
  expect(list.items.map((item) => [item.name, item.slots_today])).toEqual([["氨氯地平", [{ time: "08:00", taken: true }, { time: "20:00", taken: false }]]]);
  const saved = deck.locator("[data-inline-med-card='med-1'][data-inline-med-confirmed='1']");
  await expect(saved).toContainText("✓ 已登记并完成今日打卡");
  await saved.getByRole("button", { name: "查看用药与补剂打卡 →" }).click();
  await expect(page.getByRole("dialog", { name: "用药与补剂打卡" })).toContainText("氨氯地平");
});

/**
 * A record is deleted against the version it was proposed with, so its version is kept beside the
 * id; a reminder is deleted by id alone.
 */
interface Seeded {
  lunch: { id: number; version: number };
  water: { id: number; version: number };
  reminder: number;
}

/** Two records and a reminder saved through the member's bridge. */
async function seedEntries(page: Page): Promise<Seeded> {
  // Runs inside the page because the bridge lives on its window, so the Assistant must be open
  // before this is called. Just ids and versions come back, which is all a deletion card needs
  // from the host.
  return page.evaluate(async () => {
    const call: CallFn = (action, ...args) => window.BrivaneNative.call(action, ...args);
    const lunch = await call("health.records.add", { category: "diet", occurred_at: "2025-03-04T12:00:00+08:00", content: "午餐 米饭一碗", details: { meal: "午餐" }, source: "manual" });
    const water = await call("health.records.add", { category: "water", occurred_at: "2025-03-04T15:00:00+08:00", content: "饮水 250 毫升", details: { amount_ml: 250 }, source: "manual" });
    const reminder = await call("health.reminders.add", { title: "下午喝水", scheduled_at: "2025-03-05T15:00:00+08:00", repeat_rule: "daily", reminder_type: "custom" });
    return { lunch: { id: lunch.id, version: lunch.version }, water: { id: water.id, version: water.version }, reminder: reminder.id };
  });
}

/**
 * The first two items leave out "checked" and start ticked; the water record sets it to false.
 * That gives the "2 / 3" the card shows, and one entry that must survive the deletion.
 */
const deletionCard = (entries: Seeded) => ({
  kind: "record_delete",
  id: "del-1",
  items: [
    { target_type: "record", target_id: entries.lunch.id, base_version: entries.lunch.version, category: "diet", cat_label: "饮食", title: "午餐 米饭一碗", time_label: "3月4日 12:00", local_date: "2025-03-04" },
    { target_type: "reminder", target_id: entries.reminder, category: "reminder", cat_label: "提醒", title: "下午喝水", time_label: "每天 15:00" },
    { target_type: "record", target_id: entries.water.id, base_version: entries.water.version, category: "water", cat_label: "饮水", title: "饮水 250 毫升", time_label: "3月4日 15:00", checked: false },
  ],
});

test("proposed entries are deleted only when ticked and confirmed, and the card leads to the records", async ({ page, host }) => {
  await page.clock.setFixedTime(new Date("2025-03-05T09:30:00+08:00"));
  await host.seed("member");
  // This first opening provides a page with the bridge for saving the entries. answerWithCards
  // opens the Assistant again once the card can be built from their ids.
  const { screen } = await openAssistant(page, host);
  const entries = await seedEntries(page);
  await expect(screen).toBeVisible();
  const deck = await answerWithCards(page, host, [deletionCard(entries)]);
  const card = deck.locator("[data-inline-delete-card='del-1']");
  await expect(card).toContainText("已选 2 / 3 条");
  await expect(card.getByRole("button", { name: "勾选删除" })).toHaveCount(3);
  await screenshot(page, "deletion-card-pending");
  await card.getByRole("button", { name: "确认删除（2 条）" }).click();

  await expect(healthToast(page)).toHaveText("✓ 已正式删除 2 条记录");
  // One confirmation splits by target type: the record goes out with its base version and a
  // reason, the reminder in a list of ids through another action.
  expect(await payloads(host, "expansion.records.delete")).toEqual([{ record_id: entries.lunch.id, base_version: entries.lunch.version, reason: "对话确认删除记录" }]);
  expect(await payloads(host, "health.reminders.delete")).toEqual([{ reminder_ids: [entries.reminder] }]);
  const left = (await page.evaluate(() => window.BrivaneNative.call("expansion.records.list", {}))) as { items: Array<{ id: number }> };
  // The unticked water record is the one left, so the deletion followed the ticks and not the
  // whole proposal.
  expect(left.items.map((row) => row.id)).toEqual([entries.water.id]);
  const done = deck.locator("[data-inline-delete-card='del-1'][data-inline-delete-confirmed='1']");
  await expect(done).toContainText("✓ 已正式删除 2 条记录");
  await expect(done).toContainText("饮食 · 午餐 米饭一碗");
  await screenshot(page, "deletion-card-done");
  await done.getByRole("button", { name: "去「记录」查看 →" }).click();
  await expect.poll(() => page.evaluate(() => window.BrivanePreview.current())).toBe("Records");
});

test("a record changed since it was proposed is not deleted by its id", async ({ page, host }) => {
  await page.clock.setFixedTime(new Date("2025-03-05T09:30:00+08:00"));
  await host.seed("member");
  const { screen } = await openAssistant(page, host);
  const entries = await seedEntries(page);
  await expect(screen).toBeVisible();
  const deck = await answerWithCards(page, host, [{ kind: "record_delete", id: "del-2", items: [deletionCard(entries).items[0]] }]);
  // The record is not really changed; the scripted reply stands for the host refusing an outdated
  // version.
  await host.script({ action: "member.request", inner_action: "expansion.records.delete", replies: [{ ok: false, error: { code: "version_conflict", message: "记录已在别处修改，请重新读取后再保存。" } }] });
  const card = deck.locator("[data-inline-delete-card='del-2']");
  await card.getByRole("button", { name: "确认删除（1 条）" }).click();

  const changed = "删除未完成：「午餐 米饭一碗」已在别处修改，请重新核对后再删除";
  await expect(healthToast(page)).toHaveText(changed);
  await expect(card.locator("[role=alert]")).toHaveText(changed);
  // After a conflict the card must not fall back to this other delete action, which would remove a
  // record the member has not seen in its present state.
  expect(await payloads(host, "health.records.delete")).toEqual([]);
  const kept = (await page.evaluate(() => window.BrivaneNative.call("expansion.records.list", {}))) as { items: Array<{ id: number }> };
  expect(kept.items.map((row) => row.id)).toContain(entries.lunch.id);
  // The card stays pending and its button usable, so the member can check the entry and try again.
  await expect(card.getByRole("button", { name: "确认删除（1 条）" })).toBeEnabled();
});
