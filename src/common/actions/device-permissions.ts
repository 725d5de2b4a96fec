// The phone's system permissions, its reminder alarms and routines, and the system calendar switch.

import type { Action, ActionList, EmptyParams } from "./action-spec";

export type PermissionKind = "microphone" | "camera" | "location" | "calendar";

/** Every right the phone reports, with the number of alarms it holds. */
export type PermissionStatus = Record<`${PermissionKind}_granted` | `${PermissionKind}_requestable`, boolean> & {
  media_granted: boolean;
  notifications_enabled: boolean;
  heads_up_eligible: boolean;
  exact_alarms_enabled: boolean;
  ignoring_battery_optimizations: boolean;
  scheduled_count: number;
};

/** `requested` says whether a dialog was shown; each asked kind answers `<kind>_granted`. */
export type PermissionRequestResult = { requested: boolean } & Partial<Record<`${PermissionKind}_granted`, boolean>>;

export interface ReminderCapabilities {
  heads_up_eligible: boolean;
  scheduled_count: number;
  exact_alarms_enabled: boolean;
  ignoring_battery_optimizations: boolean;
}

export interface ReminderSync {
  synced: boolean;
  scheduled: number;
  scheduled_count: number;
}

/** The daily routine switches by kind; a kind never set is absent. */
export type RoutineSwitches = Record<string, boolean>;

export type SettingsOpened = { opened: boolean };

export interface DevicePermissionActions {
  "native.permissions.status": Action<EmptyParams, PermissionStatus>;
  "native.permissions.request": Action<{ kinds: PermissionKind[] }, PermissionRequestResult>;
  "native.permissions.openSettings": Action<EmptyParams, SettingsOpened>;
  "native.permissions.openLocationSettings": Action<EmptyParams, SettingsOpened>;
  "native.local149.capabilities": Action<EmptyParams, ReminderCapabilities>;
  "native.local149.notifications": Action<EmptyParams, SettingsOpened>;
  "native.local149.exactAlarms": Action<EmptyParams, SettingsOpened>;
  "native.local149.battery": Action<EmptyParams, SettingsOpened>;
  "native.reminders.requestPermissions": Action<{ reason?: string }, { granted: boolean; notifications_granted: boolean; exact_alarm_granted: boolean }>;
  "native.reminders.sync": Action<{ ask?: boolean }, ReminderSync>;
  "native.reminders.routines.get": Action<EmptyParams, RoutineSwitches>;
  "native.reminders.routines.set": Action<RoutineSwitches, { routines: RoutineSwitches; capabilities: { scheduled_count: number } }>;
  "native.calendar.status": Action<EmptyParams, { enabled: boolean }>;
  "native.calendar.set": Action<{ enabled: boolean }, { enabled: boolean }>;
}

export const DEVICE_PERMISSION_ACTIONS: ActionList<DevicePermissionActions> = {
  "native.permissions.status": "host",
  "native.permissions.request": "host",
  "native.permissions.openSettings": "host",
  "native.permissions.openLocationSettings": "host",
  "native.local149.capabilities": "host",
  "native.local149.notifications": "host",
  "native.local149.exactAlarms": "host",
  "native.local149.battery": "host",
  "native.reminders.requestPermissions": "host",
  "native.reminders.sync": "host",
  "native.reminders.routines.get": "host",
  "native.reminders.routines.set": "host",
  "native.calendar.status": "host",
  "native.calendar.set": "host",
};

export interface DevicePermissionEvents {
  /** Sent when the user comes back from a settings page where a right changed. */
  permissionsChanged: PermissionStatus;
}
