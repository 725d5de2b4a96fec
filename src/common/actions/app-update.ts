// The phone's app updater: looking for a release, downloading it and opening the installer; and
// the device check the diagnostics sheet shows.

import type { JsonObject } from "../wire";
import type { Action, ActionList, EmptyParams } from "./action-spec";

export type UpdatePhase =
  | "idle"
  | "available"
  | "up_to_date"
  | "downloading"
  | "verifying"
  | "ready"
  | "installer_opened"
  | "permission_required"
  | "cancelled";

/** The offered release's fields are there whenever one is offered. */
export interface UpdateStatus {
  phase: UpdatePhase;
  current_version_name: string;
  current_version_code: number;
  version_name?: string;
  version_code?: number;
  total_bytes?: number;
  release_notes?: string;
  published_at?: string;
  distribution?: string;
  downloaded_bytes?: number;
  percent?: number;
  can_install?: boolean;
  /** A phone's updater may say why a step failed; the stand-in's never fails. */
  error_message?: string;
}

export interface CloudProbe {
  ready_ok: boolean;
  ready_status: number;
  ready_ms: number;
  suite_ok: boolean;
  suite_ms: number;
  /** Failure details a phone adds; the stand-in's checks do not fail this way. */
  suite_status?: number;
  suite_error?: string;
  suite_error_detail?: string;
  ready_error_detail?: string;
  endpoint_https?: boolean;
  /** The server's own checks, shown as they come. */
  server: { checks: unknown };
  local: {
    socket_resets: number;
    free_mb: number | null;
    sqlite_ok: boolean;
    sqlite_error: string;
    storage_writable: boolean;
    storage_error: string;
  };
}

/** Each part is there only when the phone could read it. */
export interface DiagnosticsProbe {
  platform: string;
  os_version: string;
  cloud: CloudProbe;
  version_name?: string;
  free_storage_mb?: number;
  update?: JsonObject;
  permissions?: JsonObject;
  location?: JsonObject;
  /** Network and background facts only a phone reports. */
  network_online?: boolean;
  network_transport?: string;
  background_keepalive_supported?: boolean;
}

export interface AppUpdateActions {
  "native.update.check": Action<EmptyParams, UpdateStatus>;
  "native.update.start": Action<EmptyParams, UpdateStatus>;
  "native.update.status": Action<EmptyParams, UpdateStatus>;
  "native.update.install": Action<EmptyParams, UpdateStatus>;
  "native.update.cancel": Action<EmptyParams, UpdateStatus>;
  "native.diagnostics.probe": Action<{ module?: string; force?: boolean }, DiagnosticsProbe>;
}

export const APP_UPDATE_ACTIONS: ActionList<AppUpdateActions> = {
  "native.update.check": "host",
  "native.update.start": "host",
  "native.update.status": "host",
  "native.update.install": "host",
  "native.update.cancel": "host",
  "native.diagnostics.probe": "host",
};
