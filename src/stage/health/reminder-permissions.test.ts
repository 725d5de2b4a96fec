/*
 * Checks the permission routine against a fake device, and the inline helper against a fake window
 * function. The fake records each call in order and answers permission and sync separately, so a
 * test can let either one fail. Both parts verify that a failure never reaches the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { typedDevice } from "../core/bridge-test-support";
import { createReminderPermissions, ensureNotifPermInline } from "./reminder-permissions";

/**
 * An `Error` instance stands for a rejected call; everything else is the resolved answer.
 */
type Outcome = unknown | Error;

function device(permission: Outcome, sync: Outcome) {
  const sent: Array<[string, unknown]> = [];
  const answer = (value: Outcome) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const call = (action: string, payload: unknown) => {
    sent.push([action, payload]);
    return answer(action === "native.reminders.sync" ? sync : permission);
  };
  return { sent, call: typedDevice(call) };
}

describe("brivaneEnsureReminderNativePerms", () => {
  // Each row gives the permission answer, the sync answer and the expected result. In the third
  // the sync resolves with `true`, which is not an object, so the permission answer is used.
  it.each([
    ["the sync result", { granted: true }, { synced: true, scheduled: 2 }, { synced: true, scheduled: 2 }],
    ["the permission result when the sync fails", { granted: false }, new Error("no alarms"), { granted: false }],
    ["the permission result when the sync gives no object", { granted: true }, true, { granted: true }],
    ["null when both fail", new Error("denied"), new Error("no alarms"), null],
  ])("resolves with %s and never rejects", async (_title, permission, sync, expected) => {
    const host = device(permission, sync);
    await expect(createReminderPermissions(host.call)("life_plan")).resolves.toEqual(expected);
    // The sync is sent in every row, even after a rejected permission, and with `ask: false`.
    expect(host.sent).toEqual([
      ["native.reminders.requestPermissions", { reason: "life_plan" }],
      ["native.reminders.sync", { ask: false }],
    ]);
  });

  it("asks for the general reminder reason when the caller names none", async () => {
    const host = device(null, null);
    await createReminderPermissions(host.call)();
    expect(host.sent[0]).toEqual(["native.reminders.requestPermissions", { reason: "reminders" }]);
  });

  it("lets calls made meanwhile share one request, and asks again afterwards", async () => {
    const host = device({ granted: true }, { synced: true });
    const ensure = createReminderPermissions(host.call);
    // Both calls start before anything is awaited. `toBe` compares the promises themselves, so the
    // routine has to hand out the stored promise and cannot be an async wrapper.
    const [a, b] = [ensure("life_plan"), ensure("life_plan")];
    expect(a).toBe(b);
    // The routine attached its own reset to this promise before the test awaits it, so the shared
    // run is already cleared when the next call is made.
    await a;
    await ensure("life_plan");
    expect(host.sent.filter(([action]) => action === "native.reminders.requestPermissions")).toHaveLength(2);
  });
});

describe("ensureNotifPermInline", () => {
  afterEach(() => {
    delete window.brivaneEnsureReminderNativePerms;
  });

  it.each([
    ["resolves", async () => ({ granted: true })],
    ["rejects", async () => Promise.reject(new Error("denied"))],
  ])("asks for the card reason and carries on when the routine %s", async (_title, routine) => {
    const ensure = vi.fn(routine);
    // The window function takes precedence over the module's own routine, so the spy is reached
    // and no device call is made.
    window.brivaneEnsureReminderNativePerms = ensure;
    await expect(ensureNotifPermInline()).resolves.toBeUndefined();
    expect(ensure).toHaveBeenCalledWith("inline_card");
  });
});
