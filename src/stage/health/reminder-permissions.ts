// The phone's reminder permission, asked before a plan sets an alarm. Callers wait for it but
// never fail because of it: without the permission the plan is still saved.
import { isObject } from "../../common/wire";
import { callDevice } from "./health-tools";

/** The tools' device call: null where the page has no device. */
type Device = typeof callDevice;
type Ensure = (reason?: string) => Promise<unknown>;

const DEFAULT_REASON = "reminders";

/** Asks for the permission, then syncs without asking again; calls made meanwhile share the run. */
export function createReminderPermissions(device: Device): Ensure {
  let running: Promise<unknown> | null = null;
  const run = async (reason: string): Promise<unknown> => {
    let permission: unknown = null;
    try {
      permission = await device("native.reminders.requestPermissions", { reason });
    } catch {
      permission = null;
    }
    let synced: unknown = null;
    try {
      synced = await device("native.reminders.sync", { ask: false });
    } catch {
      synced = null;
    }
    return isObject(synced) ? synced : (permission ?? null);
  };
  return (reason = DEFAULT_REASON) => {
    if (!running) {
      const current = run(reason).catch(() => null);
      running = current;
      void current.then(() => {
        if (running === current) running = null;
      });
    }
    return running;
  };
}

const ensureShared = createReminderPermissions(callDevice);

/** The one permission run of the stage shell; never rejects. */
export function ensureReminderPerms(reason: string = DEFAULT_REASON): Promise<unknown> {
  return ensureShared(reason);
}

/** For the cards and the medication form: asks, waits, and never lets a failure stop the caller. */
export async function ensureNotifPermInline(): Promise<void> {
  try {
    const ensure = window.brivaneEnsureReminderNativePerms ?? ensureReminderPerms;
    await ensure("inline_card");
  } catch {
    // the write goes ahead without the permission
  }
}

/** Publishes `brivaneEnsureReminderNativePerms` over the bridge client. */
export function installReminderPermissions(): void {
  window.brivaneEnsureReminderNativePerms = ensureReminderPerms;
}
