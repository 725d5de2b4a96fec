// The cloud memory controls over the frame shell's AI settings page: the entry, the dialog's
// reads and writes as the host sees them, and the dialog going away with the page it opened on.
import type { Page } from "@playwright/test";
import { expect, test, type HostControl } from "./fixtures";
import { openFrameShell, openMember, packets, waitForRoute } from "./frame-support";
import { MEMORY_DOMAINS } from "../src/common/memory-domains";

/**
 * Bound to the memory dialog's own marker, so another dialog shown in the same `#dialog` host
 * doesn't match.
 */
const dialog = (page: Page) => page.locator("#dialog [data-member-memory-modal]");

/** The inner actions the member sent through `member.request`, with their payloads. */
async function memberActions(host: HostControl, action: string): Promise<Record<string, unknown>[]> {
  // Two names are involved: the packet's own action is `member.request`, and the member's action
  // sits in its params. Payloads come back in sending order, so the first entry is the earliest
  // request.
  return (await packets(host))
    .filter((p) => p.action === "member.request" && p.params.action === action)
    .map((p) => p.params.payload as Record<string, unknown>);
}

/**
 * The dialog reads its settings on opening, so a test that scripts replies must do so before
 * calling this.
 */
async function openControls(page: Page, host: HostControl): Promise<void> {
  await openMember(page, host, "#ai/settings");
  await page.getByRole("button", { name: "管理个人记忆" }).click();
  await expect(dialog(page).getByRole("heading", { name: "个人记忆管理" })).toBeVisible();
}

test("管理个人记忆 opens the dialog; a saved change sends the eleven controls in their fixed order", async ({ page, host }) => {
  await openControls(page, host);
  const reading = dialog(page).getByRole("checkbox", { name: "阅读记录" });
  // Waiting for the tick ensures that the settings have arrived and that the click below switches
  // the domain off, not on.
  await expect(reading).toBeChecked();
  await reading.click();
  await expect(dialog(page).getByRole("status").filter({ hasText: "设置尚未保存。" })).toBeVisible();
  await dialog(page).getByRole("button", { name: "保存分类设置" }).click();
  await expect(dialog(page).getByText("分类设置已保存。")).toBeVisible();
  const [sent] = await memberActions(host, "member.memory.controls.update");
  const controls = sent.controls as Array<Record<string, unknown>>;
  // Comparing the full list checks the order and the completeness together: one changed domain
  // still sends all the controls.
  expect(controls.map((c) => c.domain)).toEqual([...MEMORY_DOMAINS]);
  // Unticking clears `enabled_for_ai` and leaves `collect_events` true; the two are separate
  // switches.
  expect(controls.find((c) => c.domain === "reading")).toEqual({ domain: "reading", enabled_for_ai: false, collect_events: true });
  await expect(reading).not.toBeChecked();
});

test("a forget whose acknowledgement misses a domain is not taken as done", async ({ page, host }) => {
  // The reply says `ok: true` but lists the first ten of the eleven domains. The dialog has to
  // compare the list with what it asked for, not rely on the success flag.
  await host.script({
    action: "member.request",
    inner_action: "member.memory.forget",
    replies: [{ ok: true, result: { business_records_deleted: false, forgotten_domains: MEMORY_DOMAINS.slice(0, 10) } }],
  });
  await openControls(page, host);
  await dialog(page).getByRole("button", { name: "忘记此前个人记忆" }).click();
  await expect(dialog(page).getByRole("heading", { name: "确认忘记此前个人记忆？" })).toBeVisible();
  await dialog(page).getByRole("button", { name: "确认忘记" }).click();
  await expect(dialog(page).getByText("忘记操作尚未完整确认，请重新读取核对。")).toBeVisible();
  // The outer array has one entry, so the request went out once and was not repeated after the
  // incomplete answer; its inner list names every domain.
  expect((await memberActions(host, "member.memory.forget")).map((payload) => payload.domains)).toEqual([[...MEMORY_DOMAINS]]);
});

test("a settings read without a valid revision shows its failure and reads again on request", async ({ page, host }) => {
  // The reply lacks a revision although it is marked as successful. It is scripted once, without
  // `repeat_last`, so the second read can get a usable answer.
  await host.script({
    action: "member.request",
    inner_action: "member.memory.settings.get",
    replies: [{ ok: true, result: { enabled: true, controls: [] } }],
  });
  await openControls(page, host);
  await expect(dialog(page).getByRole("alert")).toHaveText("记忆设置暂时无法读取，请重试。");
  await dialog(page).getByRole("button", { name: "重新读取" }).click();
  await expect(dialog(page).getByRole("checkbox", { name: "个人资料" })).toBeVisible();
});

test("ticking the chat records domain shows the summary's progress", async ({ page, host }) => {
  // The numbers fit together: 4 summarized and 6 pending make the 10 eligible older messages,
  // shown as "4 / 10". The null search counts must appear as "暂未统计", not as zero.
  await host.script({
    action: "member.request",
    inner_action: "member.memory.conversation.status",
    replies: [
      {
        ok: true,
        result: {
          schema_version: 1,
          enabled: true,
          state: "running",
          messages: { eligible_older: 10, summarized: 4, pending: 6, recent_direct: 12 },
          search: { eligible_user: 8, indexed_user: null, pending_user: null },
          updated_at: "2026-12-31T02:30:00Z",
        },
      },
    ],
  });
  await openControls(page, host);
  const panel = dialog(page).locator("[data-memory-progress]");
  await expect(panel).toContainText("开启 智能对话记录参考后，可查看整理进度。");
  // No save follows, so the tick by itself is enough to fetch and show the progress.
  await dialog(page).getByRole("checkbox", { name: "智能对话记录" }).click();
  await expect(panel).toContainText("正在整理历史聊天");
  await expect(panel).toContainText("4 / 10");
  await expect(panel).toContainText("暂未统计");
  await expect(panel).toContainText("近期原文：12 条（按会话保留，可按需参考）。");
  // The reply's 02:30 UTC is shown eight hours ahead, as 10:30 on the same day.
  await expect(panel).toContainText("进度更新：2026-12-31 10:30");
});

test("the dialog closes when the route changes and a write was under way; coming back shows only the entry", async ({ page, host }) => {
  // The delay of 1.5 s holds the write open long enough to see the busy button and to leave the
  // page before the reply.
  await host.script({
    action: "member.request",
    inner_action: "member.memory.controls.update",
    replies: [{ ok: true, result: { enabled: true, revision: 9, controls: [] }, delay_ms: 1500 }],
  });
  await openControls(page, host);
  await dialog(page).getByRole("button", { name: "保存分类设置" }).click();
  // Seeing the busy state first proves that the write was under way when the route changes.
  await expect(dialog(page).getByRole("button", { name: "正在保存…" })).toBeDisabled();
  await page.evaluate(() => (location.hash = "#ai"));
  await waitForRoute(page, "#ai");
  await expect(page.locator("#dialog")).toBeHidden();
  await page.evaluate(() => (location.hash = "#ai/settings"));
  await expect(page.getByRole("button", { name: "管理个人记忆" })).toBeVisible();
  // The delayed reply may arrive around this time; neither it nor the return to the page may bring
  // the dialog back.
  await expect(page.locator("#dialog")).toBeHidden();
});

test("a guest never sees the entry on the AI settings page", async ({ page, host }) => {
  await host.seed("guest");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await page.evaluate(() => (location.hash = "#ai/settings"));
  await waitForRoute(page, "#ai/settings");
  // The page's own content is awaited first, since a count of zero would also pass on a page that
  // hasn't been drawn yet.
  await expect(page.locator(".member-ai main #a-context-consent")).toBeVisible();
  await expect(page.locator("[data-member-memory-open]")).toHaveCount(0);
});
