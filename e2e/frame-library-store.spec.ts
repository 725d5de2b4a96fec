// The device's store of the library's favourite writes, reached from the frame shell's own request
// and event path: a write waits there, a decision settles it, and the page hears of each change.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFrameShell, waitForRoute } from "./frame-support";

async function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(body) as Promise<T>;
}

/** Runs one request of the shell and gives its result together with the sync events heard meanwhile. */
const REQUEST_WITH_EVENTS = (call: string) => `(async () => {
  const m = window.QUORMET_MOBILE;
  const heard = [];
  const stop = m.onNative((packet) => {
    if (packet.event === "localSync149" && m.acceptsNativeEvent(packet)) heard.push(packet.result.pending);
  });
  try {
    const result = await ${call};
    const pending = await m.request("local149.pending", {});
    return { result, heard, pending };
  } finally {
    stop();
  }
})()`;

interface Outcome {
  result: Record<string, unknown>;
  heard: number[];
  pending: Array<{ operation_id: string; status: string }>;
}

test("a favourite write waits in the device's store until a sync carries it, and the page hears of both", async ({ page, host }) => {
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  const write = await inPage<Outcome>(
    page,
    REQUEST_WITH_EVENTS(`m.request("preferences.update", { diet_library_v1: { schema_version: 1, foods: ["apple"], recipes: [] } }, "op-apple")`),
  );
  expect(write.pending).toEqual([expect.objectContaining({ operation_id: "op-apple", status: "queued" })]);
  expect(write.heard).toEqual([1]);

  const synced = await inPage<Outcome>(page, REQUEST_WITH_EVENTS(`m.request("local149.sync", {})`));
  expect(synced).toEqual({ result: { settled: 1, pending: 0 }, heard: [0], pending: [] });
});

test("keeping the cloud's copy of a conflict restores the cloud favourites on the device", async ({ page, host }) => {
  await host.seed("member-library-conflict");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  const resolved = await inPage<Outcome>(
    page,
    REQUEST_WITH_EVENTS(`m.request("local149.resolve", { operation_id: "seed-library-1", decision: "keep_cloud" })`),
  );
  expect(resolved).toMatchObject({ heard: [0], pending: [] });
  const stored = await inPage<unknown>(page, `window.QUORMET_MOBILE.request("preferences.get", {}).then((p) => p.diet_library_v1)`);
  expect(stored).toEqual({ schema_version: 1, foods: ["apple"], recipes: ["steamed-fish"] });
});
