// One stand-in host per worker (own port, own SQLite folder); each test starts from a reset store.
import { test as base, expect, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost, type RunningHost } from "../host/server";

export interface ScriptedReply {
  ok?: boolean;
  result?: unknown;
  error?: { message?: string; code?: string; [key: string]: unknown };
  delay_ms?: number;
  raw?: string;
  drop?: boolean;
}

export interface HostControl {
  url: string;
  seed(fixture: string): Promise<void>;
  packets(): Promise<Array<Record<string, unknown>>>;
  script(rule: { action: string; inner_action?: string; replies: ScriptedReply[]; repeat_last?: boolean }): Promise<void>;
  event(event: string, result?: Record<string, unknown>): Promise<void>;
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
  };
}

export async function startTestHost(dataDir: string): Promise<RunningHost> {
  return startHost({ port: 0, dataDir, testControl: true });
}

export const test = base.extend<{ host: HostControl }, { workerHost: RunningHost }>({
  workerHost: [
    async ({}, use) => {
      const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-e2e-"));
      const host = await startTestHost(dir);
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
});

export { expect };

/** Resolves once the start-up has revealed the stage. */
export async function waitForStage(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute("data-brivane-starting"));
}
