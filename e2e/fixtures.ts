// One stand-in host per worker (own port, own SQLite folder); each test starts from a reset store.
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { ChatScript } from "../host/chat-stream";
import { startHost, type HostOptions, type RunningHost } from "../host/server";

export interface ScriptedReply {
  ok?: boolean;
  result?: unknown;
  error?: { message?: string; code?: string; [key: string]: unknown };
  delay_ms?: number;
  raw?: string;
  drop?: boolean;
  /** Runs the real handler first; delay_ms and drop then apply to its reply. */
  handle?: boolean;
}

export interface HostControl {
  url: string;
  seed(fixture: string): Promise<void>;
  packets(): Promise<Array<Record<string, unknown>>>;
  script(rule: { action: string; inner_action?: string; replies: ScriptedReply[]; repeat_last?: boolean }): Promise<void>;
  event(event: string, result?: Record<string, unknown>): Promise<void>;
  /** The next chat turns follow these scripts, one each (shapes in host/chat-stream.ts). */
  chatScript(turns: ChatScript[], repeatLast?: boolean): Promise<void>;
  /** Lets stalled chat streams go on to their end. */
  chatRelease(): Promise<void>;
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

export function controlFor(url: string): HostControl {
  return {
    url,
    seed: (fixture) => post(`${url}__host/seed`, { fixture }),
    packets: async () => (await fetch(`${url}__host/packets`)).json(),
    script: (rule) => post(`${url}__host/script`, rule),
    event: (event, result) => post(`${url}__host/event`, { event, result }),
    chatScript: (turns, repeatLast = false) => post(`${url}__host/chat-script`, { turns, repeat_last: repeatLast }),
    chatRelease: () => post(`${url}__host/chat-release`, {}),
  };
}

export async function startTestHost(dataDir: string, onPhoneCode?: HostOptions["onPhoneCode"]): Promise<RunningHost> {
  return startHost({ port: 0, dataDir, testControl: true, onPhoneCode, distDir: process.env.BUILD_OUT });
}

/** The latest one-time code the worker's host sent to a phone (11 digits); waits for it to arrive. */
export type PhoneCodeReader = (phone: string) => Promise<string>;

export const test = base.extend<{ host: HostControl; phoneCode: PhoneCodeReader }, { workerHost: RunningHost; phoneCodes: Map<string, string> }>({
  phoneCodes: [async ({}, use) => use(new Map()), { scope: "worker" }],
  workerHost: [
    async ({ phoneCodes }, use) => {
      const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-e2e-"));
      const host = await startTestHost(dir, (_masked, phone, code) => void phoneCodes.set(phone, code));
      await use(host);
      await host.close();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  host: async ({ workerHost }, use) => {
    await post(`${workerHost.url}__host/reset`, {});
    await use(controlFor(workerHost.url));
  },
  phoneCode: async ({ phoneCodes }, use) => {
    phoneCodes.clear();
    await use(async (phone) => {
      await expect.poll(() => phoneCodes.get(phone) ?? "", { timeout: 5000 }).toMatch(/^\d{6}$/);
      return phoneCodes.get(phone) ?? "";
    });
  },
});

export { expect };

/** Resolves once the start-up has revealed the stage. */
export async function waitForStage(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
}

/** The member's lists the stage reads each time Records is shown. */
const RECORDS_LISTS = ["expansion.records.list", "expansion.observations.list"];

/**
 * Loads the stage afresh on Records, shows Records again so the member's lists are read, and
 * resolves once the page has taken in their replies.
 */
export async function showRecords(page: Page, host: HostControl): Promise<Locator> {
  // A move within the same address would not load the page again.
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  const shown = () => page.evaluate(() => window.BrivanePreview.current());
  await page.evaluate(() => (location.hash = "#today"));
  await expect.poll(shown).not.toBe("Records");
  const mark = (await host.packets()).length;
  await page.evaluate(() => (location.hash = "#records"));
  await expect.poll(shown).toBe("Records");
  const read = async () => {
    const inner = (await host.packets()).slice(mark).map((p) => (p.params as { action?: unknown } | undefined)?.action);
    return RECORDS_LISTS.every((list) => inner.includes(list));
  };
  await expect.poll(read).toBe(true);
  // The host answers in order, so once this later read is answered the lists' replies are in too.
  await page.evaluate(() => window.BrivaneNative.consentStatus());
  return page.locator('[data-page="Records"]');
}

/** True when the run asks for screenshots (E2E_SCREENSHOTS=1). */
export const SCREENSHOTS = Boolean(process.env.E2E_SCREENSHOTS);

/** With E2E_SCREENSHOTS set: the page as shown, into the test's output folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!SCREENSHOTS) return;
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
}

/** A member call as the host received it inside its `member.request` envelope. */
export interface MemberRequest {
  action: string;
  payload: Record<string, unknown>;
  request_id?: string;
}

/** The member calls of one action the host has received, oldest first. */
export async function memberRequests(host: HostControl, action: string): Promise<MemberRequest[]> {
  type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };
  return ((await host.packets()) as Packet[])
    .filter((p) => p.action === "member.request" && p.params?.action === action)
    .map((p) => p.params as unknown as MemberRequest);
}
