// The phone's app updater, acted out in memory: one pretend release per host, downloaded over a
// few seconds so that the whole walk can be tried by hand. Tests change the plan, or script
// single answers through the control API.

import type { UpdateStatus } from "../../src/common/actions/app-update";
import type { HostActions } from "./registry";

export interface UpdatePlan {
  current_version_name: string;
  current_version_code: number;
  /** The offered release; null means the app is up to date. */
  version_name: string | null;
  version_code: number;
  total_bytes: number;
  release_notes: string;
  published_at: string;
  distribution: string;
  download_ms: number;
  verify_ms: number;
  /** The first install asks for the install permission, as a phone that never allowed it would. */
  needs_permission: boolean;
}

export const DEFAULT_PLAN: UpdatePlan = {
  current_version_name: "1.0.0",
  current_version_code: 100,
  version_name: "1.1.0",
  version_code: 110,
  total_bytes: 10485760,
  release_notes: "字体更大，阅读更轻松\n记录页面打开更快\n修复了一些小问题",
  published_at: "2026-12-01",
  distribution: "stable",
  download_ms: 4000,
  verify_ms: 800,
  needs_permission: false,
};

type Stage = "idle" | "available" | "up_to_date" | "downloading" | "installer_opened" | "permission_required" | "cancelled";

export interface UpdateSimulator {
  check(): UpdateStatus;
  start(): UpdateStatus;
  status(): UpdateStatus;
  install(): UpdateStatus;
  cancel(): UpdateStatus;
  /** Replaces parts of the plan and forgets the run. */
  configure(plan: Partial<UpdatePlan>): void;
  /** Back to the plan the simulator was made with, nothing under way. */
  reset(): void;
}

export function createUpdateSimulator(plan: Partial<UpdatePlan> = {}, now: () => number = Date.now): UpdateSimulator {
  const initial: UpdatePlan = { ...DEFAULT_PLAN, ...plan };
  let config: UpdatePlan = initial;
  let stage: Stage = "idle";
  let startedAt = 0;
  let permissionGranted = false;

  const base = (): Pick<UpdateStatus, "current_version_name" | "current_version_code"> => ({
    current_version_name: config.current_version_name,
    current_version_code: config.current_version_code,
  });

  const offer = (): Omit<UpdateStatus, "phase" | "current_version_name" | "current_version_code"> =>
    config.version_name === null
      ? {}
      : {
          version_name: config.version_name,
          version_code: config.version_code,
          total_bytes: config.total_bytes,
          release_notes: config.release_notes,
          published_at: config.published_at,
          distribution: config.distribution,
        };

  /** Where the download stands by now: bytes grow evenly (percent to one decimal, as a phone shows it), then the package is checked. */
  function downloadStatus(): UpdateStatus {
    const elapsed = Math.max(0, now() - startedAt);
    const total = config.total_bytes;
    if (elapsed < config.download_ms) {
      const downloaded = Math.floor((total * elapsed) / Math.max(1, config.download_ms));
      return { ...base(), ...offer(), phase: "downloading", downloaded_bytes: downloaded, percent: total > 0 ? Math.round((downloaded / total) * 1000) / 10 : 0 };
    }
    if (elapsed < config.download_ms + config.verify_ms) {
      return { ...base(), ...offer(), phase: "verifying", downloaded_bytes: total };
    }
    return { ...base(), ...offer(), phase: "ready", downloaded_bytes: total, can_install: true };
  }

  function status(): UpdateStatus {
    switch (stage) {
      case "downloading":
        return downloadStatus();
      case "available":
      case "installer_opened":
      case "permission_required":
        return { ...base(), ...offer(), phase: stage };
      default:
        return { ...base(), phase: stage };
    }
  }

  function configure(next: Partial<UpdatePlan>): void {
    config = { ...config, ...next };
    stage = "idle";
    permissionGranted = false;
  }

  return {
    check() {
      // A download under way, or one waiting for the install permission, goes on: a check
      // reopened on the phone picks it up again. Otherwise the release is looked up afresh.
      if (stage === "downloading" || stage === "permission_required") return status();
      stage = config.version_name === null ? "up_to_date" : "available";
      return status();
    },
    start() {
      if (stage !== "available") return status();
      stage = "downloading";
      startedAt = now();
      return status();
    },
    status,
    install() {
      const ready = stage === "permission_required" || (stage === "downloading" && downloadStatus().phase === "ready");
      if (!ready) return status();
      if (config.needs_permission && !permissionGranted) {
        // The user goes to the settings and allows it; the next press gets through.
        permissionGranted = true;
        stage = "permission_required";
      } else stage = "installer_opened";
      return status();
    },
    cancel() {
      if (stage === "downloading" && downloadStatus().phase !== "ready") stage = "cancelled";
      return status();
    },
    configure,
    reset: () => configure(initial),
  };
}

export function registerUpdateActions(actions: HostActions, simulator: UpdateSimulator = createUpdateSimulator()): UpdateSimulator {
  actions.register("native.update.check", () => simulator.check());
  actions.register("native.update.start", () => simulator.start());
  actions.register("native.update.status", () => simulator.status());
  actions.register("native.update.install", () => simulator.install());
  actions.register("native.update.cancel", () => simulator.cancel());
  return simulator;
}
