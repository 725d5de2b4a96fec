// What the archive's cloud work runs on: the module that holds the archive, the cloud read, and
// the polling while the cloud is still summarising.

import type { LiveContext, MobileService } from "../core/frame-types";
import { normalize, resolveRefresh, setSnapshot, type ArchiveDialog } from "./member-ai-archive-model";

const POLL_MS = 2000;
const POLL_LIMIT = 60;

/** What the cloud operations need of the module that holds the archive. */
export interface ArchiveRuntime {
  readonly win: Window;
  mobile(): MobileService | undefined;
  ctx(): LiveContext | null;
  bound(d: ArchiveDialog): boolean;
  current(d: ArchiveDialog): boolean;
  voiceRunning(): boolean;
  paint(d: ArchiveDialog): void;
  paintInPlace(d: ArchiveDialog): void;
  /** Puts the archive's mark on the section the shared dialog shows now. */
  mark(d: ArchiveDialog): void;
}

/** The failure's own message, as the service layer or the host gave it, else the archive's. */
export function messageOf(error: unknown, fallback: string): string {
  const message = error && typeof error === "object" ? (error as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}

export const service = (rt: ArchiveRuntime): MobileService => {
  const mobile = rt.mobile();
  if (!mobile) throw new Error("服务暂时不可用，请稍后重试。");
  return mobile;
};
export const read = (rt: ArchiveRuntime) => service(rt).request("member.ai-profile.categories.get", {});

export function cancelPoll(rt: ArchiveRuntime, d: ArchiveDialog): void {
  if (d.pollTimer !== null) rt.win.clearTimeout(d.pollTimer);
  d.pollTimer = null;
}

/** Settles the intent against the read snapshot, then merges it keeping the member's edits. */
export function settleAndMerge(d: ArchiveDialog, reply: unknown): void {
  // Read first: a snapshot that does not check out changes nothing.
  resolveRefresh(d, normalize(reply));
  setSnapshot(d, reply, true);
}

export function schedulePoll(rt: ArchiveRuntime, d: ArchiveDialog): void {
  cancelPoll(rt, d);
  if (!rt.current(d) || d.busy || d.pending) return;
  const latest = d.latest;
  const waiting = !!latest && (latest.initialization_pending || latest.categories.some((c) => c.status === "pending"));
  if (!waiting && !d.intent) return;
  if (d.polls >= POLL_LIMIT) {
    d.notice = "整理还在云端进行，可以稍后重新打开查看。";
    rt.paintInPlace(d);
    return;
  }
  d.pollTimer = rt.win.setTimeout(() => void poll(rt, d), POLL_MS);
}

async function poll(rt: ArchiveRuntime, d: ArchiveDialog): Promise<void> {
  d.pollTimer = null;
  if (!rt.current(d) || d.busy || d.pending) return;
  if (rt.voiceRunning() || d.confirming) {
    schedulePoll(rt, d);
    return;
  }
  d.polls += 1;
  try {
    const reply = await read(rt);
    if (!rt.current(d)) return;
    d.error = "";
    settleAndMerge(d, reply);
    rt.paintInPlace(d);
  } catch (error) {
    if (!rt.current(d)) return;
    d.error = messageOf(error, "暂时未能核对最新整理结果，可稍后重新打开查看。");
    rt.paintInPlace(d);
  }
  schedulePoll(rt, d);
}
