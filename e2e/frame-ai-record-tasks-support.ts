// The AI page of a member whose stored conversation holds open record drafts.
import type { Frame, Page } from "@playwright/test";
import { expect, type HostControl } from "./fixtures";
import { showStoredConversation } from "./frame-ai-rows-support";
import { mainFrame, openFrameShell, waitForRoute } from "./frame-support";

export const entryName = (count: number): string => `有待确定的记录，点击查看（${count}条）`;

/** `count` open water drafts in the member's conversation, four to an answer (host/control.ts). */
async function seedRecordTasks(host: HostControl, count: number): Promise<void> {
  const res = await fetch(`${host.url}__host/record-tasks`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ count }) });
  if (!res.ok) throw new Error(`record-tasks: ${res.status} ${await res.text()}`);
}

/** The AI page with the record-task entry showing `count` open tasks. */
export async function openWithRecordTasks(page: Page, host: HostControl, count: number): Promise<Frame> {
  await host.seed("member-with-chat");
  await seedRecordTasks(host, count);
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await showStoredConversation(page);
  const frame = await mainFrame(page);
  await expect(frame.getByRole("button", { name: entryName(count) })).toBeVisible();
  return frame;
}

/** Opens the sheet and waits for its first page. */
export async function openTaskSheet(frame: Frame, count: number): Promise<void> {
  await frame.getByRole("button", { name: entryName(count) }).click();
  await expect(frame.getByRole("dialog", { name: "待完成记录" })).toBeVisible();
  await expect(frame.locator("[data-record-task-id]").first()).toBeVisible();
}
