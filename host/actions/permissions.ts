// The phone's system permissions as the stand-in plays them. Each one is a device setting kept
// in the store, so it outlives a reload; a request or a settings page changes it the way a user
// who says yes would, and coming back from a settings page the page hears `permissionsChanged`
// as it would from the phone. A refusal, or a right denied for good, is set through the
// control API.

import type { JsonObject } from "../../src/common/wire";
import type { PermissionKind, PermissionStatus } from "../../src/common/actions/device-permissions";
import type { Store } from "../store";
import { scheduledCount } from "./reminders-native";
import { validationError, type ActionContext, type HostActions } from "./registry";

/** A right the system asks for in a dialog: "blocked" is denied with the dialog no longer shown. */
export type Grant = "granted" | "denied" | "blocked";

const REQUESTABLE = ["microphone", "camera", "location", "calendar"] as const satisfies readonly PermissionKind[];
type Requestable = (typeof REQUESTABLE)[number];
/** Rights the system only changes on its settings pages. */
const SWITCHES = ["media", "notifications", "heads_up", "exact_alarms", "battery"] as const;
type Switch = (typeof SWITCHES)[number];

export interface PermissionSettings {
  grants: Record<Requestable, Grant>;
  switches: Record<Switch, boolean>;
}

/** A fresh install on the stand-in: the usual rights given, exact alarms and battery exemption not. */
const DEFAULT_GRANTS: Record<Requestable, Grant> = { microphone: "granted", camera: "granted", location: "granted", calendar: "denied" };
const DEFAULT_SWITCHES: Record<Switch, boolean> = { media: true, notifications: true, heads_up: true, exact_alarms: false, battery: false };
const GRANTS: readonly Grant[] = ["granted", "denied", "blocked"];

const settingKey = (name: string): string => `native.permission.${name}`;

function readSetting(store: Store, name: string): string | undefined {
  const row = store.db.prepare("SELECT value FROM settings WHERE key = ?").get(settingKey(name)) as { value: string } | undefined;
  return row?.value;
}

function writeSetting(store: Store, name: string, value: string): void {
  store.db
    .prepare("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
    .run(settingKey(name), value);
}

export function readPermissions(store: Store): PermissionSettings {
  const grants = { ...DEFAULT_GRANTS };
  for (const kind of REQUESTABLE) {
    const stored = readSetting(store, kind);
    if (GRANTS.includes(stored as Grant)) grants[kind] = stored as Grant;
  }
  const switches = { ...DEFAULT_SWITCHES };
  for (const name of SWITCHES) {
    const stored = readSetting(store, name);
    if (stored === "1" || stored === "0") switches[name] = stored === "1";
  }
  return { grants, switches };
}

/** The answer of `native.permissions.status`, which the diagnostics probe reports as well. */
export function permissionStatus(store: Store): PermissionStatus {
  const { grants, switches } = readPermissions(store);
  // Filled for every kind just below.
  const status = {} as Record<`${Requestable}_granted` | `${Requestable}_requestable`, boolean>;
  for (const kind of REQUESTABLE) {
    status[`${kind}_granted` as const] = grants[kind] === "granted";
    status[`${kind}_requestable` as const] = grants[kind] !== "blocked";
  }
  return {
    ...status,
    media_granted: switches.media,
    notifications_enabled: switches.notifications,
    heads_up_eligible: switches.heads_up,
    exact_alarms_enabled: switches.exact_alarms,
    ignoring_battery_optimizations: switches.battery,
    scheduled_count: scheduledCount(store),
  };
}

export function locationGranted(store: Store): boolean {
  return readPermissions(store).grants.location === "granted";
}

/**
 * Sets the rights named in `body` (`{microphone: "blocked", notifications: false, …}`) and says
 * whether anything changed; a wrong name or value throws before anything is written.
 */
export function setPermissions(store: Store, body: JsonObject): boolean {
  const writes: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(body)) {
    if ((REQUESTABLE as readonly string[]).includes(name)) {
      if (!GRANTS.includes(value as Grant)) throw new Error(`${name} must be one of ${GRANTS.join(", ")}`);
      writes.push([name, value as string]);
    } else if ((SWITCHES as readonly string[]).includes(name)) {
      if (typeof value !== "boolean") throw new Error(`${name} must be true or false`);
      writes.push([name, value ? "1" : "0"]);
    } else {
      throw new Error(`unknown permission ${name}; known: ${[...REQUESTABLE, ...SWITCHES].join(", ")}`);
    }
  }
  const before = JSON.stringify(readPermissions(store));
  store.db.transaction(() => writes.forEach(([name, value]) => writeSetting(store, name, value)))();
  return JSON.stringify(readPermissions(store)) !== before;
}

function changed(ctx: ActionContext, body: JsonObject): void {
  if (setPermissions(ctx.store, body)) ctx.push?.({ event: "permissionsChanged", result: permissionStatus(ctx.store) });
}

function requestedKinds(params: JsonObject): Requestable[] {
  const kinds = params.kinds;
  const known = (kind: unknown): kind is Requestable => (REQUESTABLE as readonly unknown[]).includes(kind);
  if (!Array.isArray(kinds) || kinds.length === 0 || !kinds.every(known)) throw validationError("kinds");
  return kinds;
}

export function registerPermissionActions(actions: HostActions): void {
  actions.register("native.permissions.status", (_params, { store }) => permissionStatus(store));
  // The stand-in user allows every dialog shown; a right denied for good shows none. The answer
  // carries the outcome, so no event follows, as none follows the phone's own dialog.
  actions.register("native.permissions.request", (params, { store }) => {
    const kinds = requestedKinds(params);
    const { grants } = readPermissions(store);
    const asking = kinds.filter((kind) => grants[kind] === "denied");
    setPermissions(store, Object.fromEntries(asking.map((kind) => [kind, "granted"])));
    const after = readPermissions(store).grants;
    return { requested: asking.length > 0, ...Object.fromEntries(kinds.map((kind) => [`${kind}_granted`, after[kind] === "granted"])) };
  });
  // Settings pages open and the user comes back; what changes there is set through the control API.
  actions.register("native.permissions.openSettings", () => ({ opened: true }));
  actions.register("native.permissions.openLocationSettings", () => ({ opened: true }));

  actions.register("native.local149.capabilities", (_params, { store }) => {
    const status = permissionStatus(store);
    return {
      heads_up_eligible: status.heads_up_eligible,
      scheduled_count: status.scheduled_count,
      exact_alarms_enabled: status.exact_alarms_enabled,
      ignoring_battery_optimizations: status.ignoring_battery_optimizations,
    };
  });
  // The phone would open each of these settings; the stand-in user switches the right on there.
  actions.register("native.local149.notifications", (_params, ctx) => {
    changed(ctx, { notifications: true, heads_up: true });
    return { opened: true };
  });
  actions.register("native.local149.exactAlarms", (_params, ctx) => {
    changed(ctx, { exact_alarms: true });
    return { opened: true };
  });
  actions.register("native.local149.battery", (_params, ctx) => {
    changed(ctx, { battery: true });
    return { opened: true };
  });
}
