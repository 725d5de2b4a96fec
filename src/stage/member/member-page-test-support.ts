// Test support for the member memory pages: a designed page mounted through the real runtime, a
// stand-in account context whose calls wait until the test answers them, and the page shown.
import { vi } from "vitest";
import type { AccountContext } from "../account/native-account";
import { typedCall, typedDevice } from "../core/bridge-test-support";
import { mountPages, type MountedPages } from "../pages/shared/page-test-support";
import { world } from "./test-page-world";

export interface PendingCall {
  action: string;
  params: Record<string, unknown>;
  operationId?: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface MemberPageRig {
  pages: MountedPages;
  context: AccountContext;
  calls: PendingCall[];
  /** The oldest unanswered call; throws when it is not `action`. */
  next(action: string): PendingCall;
  report: ReturnType<typeof vi.fn>;
  setToken(token: string): void;
  show(name: string): void;
}

export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function memberPageRig(name: string, install: (context: AccountContext) => void): MemberPageRig {
  const pages = mountPages(name);
  world.host = (page) => pages.host(page);
  // Not shown yet: the test shows the page when it wants the first read.
  world.shown = "";
  const calls: PendingCall[] = [];
  let token = "7|g1";
  const report = vi.fn();
  const call = (action: string, params: Record<string, unknown> = {}, operationId?: string) =>
    new Promise((resolve, reject) => calls.push({ action, params, operationId, resolve, reject }));
  const context = {
    page: () => pages.root(name),
    call: typedCall(call),
    owner: () => 7,
    token: () => token,
    same: (given: string) => given === token,
    report,
    L: (_en: string, zh: string) => zh,
    native: { device: typedDevice(call), uuid: () => `id-${calls.length}-${Math.random().toString(16).slice(2, 8)}` },
  } as unknown as AccountContext;
  install(context);
  return {
    pages,
    context,
    calls,
    report,
    next(action) {
      const found = calls.shift();
      if (!found || found.action !== action) throw new Error(`expected ${action}, got ${found?.action ?? "nothing"}`);
      return found;
    },
    setToken: (value) => (token = value),
    show(page) {
      world.shown = page;
      window.dispatchEvent(new CustomEvent("brivane-original", { detail: page }));
    },
  };
}

/** The message of the error a report got. */
export const reported = (report: ReturnType<typeof vi.fn>): string[] =>
  report.mock.calls.map(([, error]) => (error instanceof Error ? error.message : String(error)));
