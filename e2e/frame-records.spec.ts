// Life records in the frame shell against the real host: a typed save and its retry, dictation
// with a partial confirmation, and a save whose reply was lost while the host restarted.
import type { Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { controlFor, expect, test, type HostControl } from "./fixtures";
import { openMember, packets, waitForRoute, type FramePacket } from "./frame-support";

const TIMEOUT_TEXT = "等待服务超时，请保留输入并先检查已保存的结果。";

/** Wrapped requests of one inner action, in order. */
async function inner(host: Pick<HostControl, "packets">, action: string): Promise<FramePacket[]> {
  return (await packets(host)).filter((p) => p.action === "member.request" && p.params.action === action);
}

const payloadOf = (p: FramePacket) => p.params.payload as Record<string, unknown>;

async function fillBreakfast(page: Page): Promise<void> {
  const form = page.locator("#record-form");
  await expect(form).toBeVisible();
  await form.locator("#f-date").fill("2025-05-01");
  await form.locator("#f-time").selectOption({ label: "早上7:00\u20139:00" });
  await form.locator("#f-meal").selectOption("早餐");
  await form.locator("#f-food").fill("小米粥");
}

const saveButton = (page: Page) => page.locator('#record-form [data-save-mode="done"]');

test.describe("typed record", () => {
  test.use({ timezoneId: "UTC" });

  test("a diet record is sent with the device offset, and a retry after a failure writes it once", async ({ page, host }) => {
    await page.clock.setFixedTime(new Date("2025-05-01T10:00:00Z"));
    await host.script({
      action: "member.request",
      inner_action: "health.records.add",
      replies: [{ ok: false, error: { code: "network", message: "网络暂时不可用，请重试。" } }],
    });
    await openMember(page, host, "#form/diet");
    await fillBreakfast(page);
    await saveButton(page).click();
    await expect(page.locator("#form-error")).toHaveText("网络暂时不可用，请重试。");
    await expect(page.locator("#f-food")).toHaveValue("小米粥");

    await saveButton(page).click();
    await waitForRoute(page, "#records");
    const sent = await inner(host, "health.records.add");
    expect(sent).toHaveLength(2);
    expect(payloadOf(sent[0])).toMatchObject({ category: "diet", occurred_at: "2025-05-01T08:00:00+00:00", source: "manual" });
    expect(sent[1].params.request_id).toBe(sent[0].params.request_id);
    const total = await page.evaluate(async () => {
      const mobile = (window as unknown as { QUORMET_MOBILE: { request(a: string, p?: object): Promise<{ total: number }> } }).QUORMET_MOBILE;
      return (await mobile.request("expansion.records.list", { limit: 100, offset: 0 })).total;
    });
    expect(total).toBe(1);
  });
});

test("voice: a partial confirmation is retried with only the unsaved record under the same operation id", async ({ page, host }) => {
  const unsaved = { category: "sleep", occurred_at: "2025-05-01T08:00:00+00:00", content: "睡眠 7 小时", details: { duration_hours: 7 } };
  await host.script({
    action: "member.request",
    inner_action: "voice.records.confirm",
    replies: [{ result: { complete: false, saved: [{ id: 1, category: "water" }, { id: 2, category: "activity" }], retry_records: [unsaved] } }],
  });
  await openMember(page, host, "#voice");
  await page.locator('[data-action="start-voice"]').click();
  await page.locator('[data-action="end-voice"]').click();
  await expect(page.locator("#transcript")).toHaveValue(/示例/);

  await page.locator('[data-action="process-voice"]').click();
  await expect(page.getByText("已保存 2 条，其余未完成。再次确认将仅重试未保存的记录。")).toBeVisible();
  await page.locator('[data-action="process-voice"]').click();
  await page.waitForFunction(() => location.hash.startsWith("#voice-result/"));

  expect(await inner(host, "voice.records.propose")).toHaveLength(1);
  const confirms = await inner(host, "voice.records.confirm");
  expect(confirms).toHaveLength(2);
  expect(payloadOf(confirms[1]).records).toEqual([unsaved]);
  expect(payloadOf(confirms[1]).operation_id).toBe(payloadOf(confirms[0]).operation_id);
  expect(confirms[1].params.request_id).toBe(payloadOf(confirms[0]).operation_id);
});

test("a save the host stored but never answered is repeated after a restart and stored once", async ({ page }) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-records-"));
  let running = await startHost({ port: 0, dataDir: dir, testControl: true });
  try {
    const port = running.port;
    const control = controlFor(running.url);
    // `handle` runs the real handler and then loses its reply.
    const lost = { handle: true, drop: true };
    await control.script({ action: "member.request", inner_action: "health.records.add", replies: [lost] });
    await page.clock.install();
    await openMember(page, control, "#form/diet");
    await fillBreakfast(page);
    await saveButton(page).click();
    await expect.poll(() => running.store.db.prepare("SELECT COUNT(*) FROM life_records").pluck().get()).toBe(1);
    const [first] = await inner(control, "health.records.add");

    await running.close();
    running = await startHost({ port, dataDir: dir, testControl: true });
    await page.clock.runFor(180_000);
    await expect(page.locator("#form-error")).toHaveText(TIMEOUT_TEXT);
    await expect(page.locator("#f-food")).toHaveValue("小米粥");
    await expect(page.locator("#f-meal")).toHaveValue("早餐");

    await saveButton(page).click();
    await waitForRoute(page, "#records");
    const sent = await inner(controlFor(running.url), "health.records.add");
    expect(sent.map((p) => p.params.request_id)).toEqual([first.params.request_id]);
    expect(running.store.db.prepare("SELECT COUNT(*) FROM life_records").pluck().get()).toBe(1);
    await expect(page.locator(".timeline .record")).toHaveCount(1);
  } finally {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  }
});
