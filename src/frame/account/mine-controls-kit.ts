// What the Mine controls share: the page's state, their dependencies, and the page's error line.

import type { MemberContext } from "../core/frame-types";
import type { MineBackupObject, MineModel } from "./account-types";

/** What the module and its controls share for the page shown. */
export interface MinePageState {
  view: string;
  /** The message of the page's error line; kept across repaints of the same route. */
  error: string;
  /** A save is running. */
  saving: boolean;
  /** A checked backup waiting for the restore confirmation. */
  review: MineBackupObject | null;
}

export interface MineControlsDeps {
  context(): MemberContext | null;
  model(): MineModel | undefined;
  page: MinePageState;
  clearDirty(): void;
}

const NOT_DONE = "操作未完成，请保留输入后重试。";

const messageOf = (error: unknown): string => {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : error;
  return typeof message === "string" && message ? message : NOT_DONE;
};

export function need<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error(NOT_DONE);
  return value;
}

/** The failure on the page's error line, or as a toast where the page has none. */
export function showMineError(doc: Document, deps: MineControlsDeps, error: unknown): void {
  const message = messageOf(error);
  deps.page.error = message;
  const line = doc.getElementById("mine-error");
  if (!line) {
    deps.context()?.toast(message);
    return;
  }
  line.textContent = message;
  line.hidden = false;
  line.scrollIntoView?.({ block: "nearest" });
}
