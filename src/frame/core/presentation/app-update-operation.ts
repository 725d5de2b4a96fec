// One update run of the dialog as a state machine: it sends the host's commands, polls while the
// host is busy, starts the installer once a started download is ready, and lets a cancel own the
// run from the moment it is asked. A run replaced or closed ignores whatever answers late.

import { callUpdateHost, failureMessage, type UpdateCommand } from "./app-update-host";
import { ACTIVE, type UpdateStatus } from "./app-update-status";

export interface UpdateOperation {
  command: UpdateCommand | null;
  promise: Promise<void>;
  timer: number | undefined;
  started: boolean;
  installRequested: boolean;
  cancelRequested: boolean;
  cancelPromise: Promise<void> | null;
  cancelError: boolean;
  currentName?: string;
  currentCode?: number;
}

export interface UpdateRunner {
  readonly current: UpdateOperation | null;
  readonly snapshot: UpdateStatus;
  /** A new run from "checking"; the one before stops polling and is no longer current. */
  begin(): UpdateOperation;
  run(op: UpdateOperation, command: UpdateCommand): Promise<void>;
  cancel(): Promise<void>;
  /** No run any more: polling stops and late answers find theirs gone. */
  end(): void;
}

export interface UpdateRunnerHooks {
  isShown(): boolean;
  render(): void;
  /** The host has stopped after a cancel: the dialog goes. */
  hide(): void;
}

const POLL_MS = 400;
const done = Promise.resolve();

export function createUpdateRunner(win: Window, hooks: UpdateRunnerHooks): UpdateRunner {
  const { isShown, render, hide } = hooks;
  let current: UpdateOperation | null = null;
  let snapshot: UpdateStatus = { phase: "idle" };

  function stopPoll(op: UpdateOperation | null): void {
    if (op && op.timer !== undefined) {
      win.clearTimeout(op.timer);
      op.timer = undefined;
    }
  }

  const live = (op: UpdateOperation): boolean => op === current && isShown();

  function learn(op: UpdateOperation, status: UpdateStatus): void {
    if (status.current_version_name !== undefined) op.currentName = status.current_version_name;
    else if (op.currentName === undefined && (status.phase === "checking" || status.phase === "up_to_date") && status.version_name !== undefined) {
      op.currentName = status.version_name;
    }
    if (status.current_version_code !== undefined) op.currentCode = status.current_version_code;
  }

  function fail(op: UpdateOperation, error: unknown, fromCancel: boolean): void {
    if (!live(op)) return;
    snapshot = { ...snapshot, phase: "error", error_message: failureMessage(error) };
    op.cancelError = fromCancel;
    render();
  }

  function run(op: UpdateOperation, command: UpdateCommand): Promise<void> {
    if (!live(op) || op.cancelRequested || op.command) return op.promise;
    stopPoll(op);
    op.command = command;
    render();
    op.promise = (async () => {
      let status: UpdateStatus;
      try {
        status = await callUpdateHost(win, command);
      } catch (error) {
        op.command = null;
        if (live(op) && !op.cancelRequested) fail(op, error, false);
        else if (live(op)) render();
        return;
      }
      op.command = null;
      // A cancel owns the dialog from the moment it is asked; late answers of a replaced run are old news.
      if (!live(op) || op.cancelRequested) {
        if (live(op)) render();
        return;
      }
      learn(op, status);
      snapshot = status;
      render();
      if (status.phase === "ready" && op.started && !op.installRequested) {
        op.installRequested = true;
        void run(op, "install");
      } else if (ACTIVE.has(status.phase)) {
        op.timer = win.setTimeout(() => {
          op.timer = undefined;
          void run(op, "status");
        }, POLL_MS);
      }
    })();
    return op.promise;
  }

  function begin(): UpdateOperation {
    stopPoll(current);
    const op: UpdateOperation = {
      command: null,
      promise: done,
      timer: undefined,
      started: false,
      installRequested: false,
      cancelRequested: false,
      cancelPromise: null,
      cancelError: false,
    };
    current = op;
    snapshot = { phase: "checking" };
    return op;
  }

  const wait = (ms: number): Promise<void> => new Promise((resolve) => win.setTimeout(resolve, ms));

  function cancel(): Promise<void> {
    const op = current;
    if (!op || !isShown()) return done;
    if (op.cancelPromise) return op.cancelPromise;
    // The installer may already be taking over; the dialog does not claim a cancel it cannot keep.
    if (op.command === "install") return op.promise;
    stopPoll(op);
    op.cancelRequested = true;
    op.cancelError = false;
    let task: Promise<void> | null = null;
    task = (async () => {
      try {
        const request = callUpdateHost(win, "cancel");
        render();
        let status = await request;
        while (live(op)) {
          if (status.phase === "error") {
            learn(op, status);
            snapshot = status;
            op.cancelError = true;
            break;
          }
          if (!ACTIVE.has(status.phase)) {
            hide();
            break;
          }
          learn(op, status);
          snapshot = status;
          render();
          await wait(POLL_MS);
          if (!live(op)) break;
          status = await callUpdateHost(win, "status");
        }
      } catch (error) {
        fail(op, error, true);
      } finally {
        if (op.cancelPromise === task) op.cancelPromise = null;
        if (live(op)) render();
      }
    })();
    op.cancelPromise = task;
    render();
    return task;
  }

  return {
    get current() {
      return current;
    },
    get snapshot() {
      return snapshot;
    },
    begin,
    run,
    cancel,
    end() {
      stopPoll(current);
      current = null;
    },
  };
}
