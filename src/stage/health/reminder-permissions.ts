// The phone's reminder permission, asked before a plan sets an alarm. Callers wait for it but
// never fail because of it: without the permission the plan is still saved.
import type { JsonObject } from "../../common/wire";

declare global {
  interface Window {
    brivaneEnsureReminderNativePerms?: (reason: string) => Promise<unknown>;
  }
}

type Device = (action: string, payload: JsonObject) => Promise<unknown>;

/** Asks for the permission, then syncs without asking again; calls made meanwhile share the run. */
export function createReminderPermissions(device: Device): (reason: string) => Promise<unknown> {
  let running: Promise<unknown> | null = null;
  const run = async (reason: string): Promise<unknown> => {
    let permission: unknown = null;
    try {
      permission = await device("native.reminders.requestPermissions", { reason });
    } catch {
      permission = null;
    }
    try {
      return (await device("native.reminders.sync", { ask: false })) ?? permission ?? null;
    } catch {
      return permission ?? null;
    }
  };
  return (reason) => {
    if (!running) {
      const current = run(reason);
      running = current;
      void current.then(() => {
        if (running === current) running = null;
      });
    }
    return running;
  };
}

/** Publishes `brivaneEnsureReminderNativePerms` over the bridge client. */
export function installReminderPermissions(win: Window = window): void {
  win.brivaneEnsureReminderNativePerms = createReminderPermissions((action, payload) => win.BrivaneNative.device(action, payload));
}
