// Which cloud conversation to reopen on the next start, per account and device, and the send
// still out in it, if any. It is the only thing the assistant keeps in web storage, and only a
// convenience: failures are silent.
import { isObject } from "../../common/wire";
import { guestOf, memberIdOf } from "../core/session-ids";
import type { Session } from "../../common/actions/app";

function currentSession(win: Window): Session | null {
  try {
    return win.BrivaneNative?.session() ?? null;
  } catch {
    return null;
  }
}

/** The member key carries the data generation, so a reset account never reopens older data. */
export function lastChatKey(session: Session | null): string | null {
  if (!session) return null;
  const cloud = isObject(session.cloud) ? session.cloud : null;
  const member = memberIdOf(session);
  if (cloud?.authenticated === true && member !== null) {
    const generation = session.data_generation;
    return `quormet.lastChat:m:${member}:${generation === undefined || generation === null ? "" : String(generation)}`;
  }
  const guest = guestOf(session);
  return guest ? `quormet.lastChat:g:${guest.id}` : null;
}

function isCloudId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

function readHint(win: Window): Record<string, unknown> | null {
  const key = lastChatKey(currentSession(win));
  if (!key) return null;
  try {
    const text = win.localStorage.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return isObject(value) && isCloudId(value.cloudId) ? value : null;
  } catch {
    return null;
  }
}

function writeHint(win: Window, value: { cloudId: number; updatedAt: number; operation?: string }): void {
  const key = lastChatKey(currentSession(win));
  if (!key) return;
  try {
    win.localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage full or refused: the assistant works without the hint.
  }
}

/** The hinted cloud id, or 0. */
export function readLastChatHint(win: Window = window): number {
  const hint = readHint(win);
  return hint ? (hint.cloudId as number) : 0;
}

export function saveLastChatHint(cloudId: unknown, win: Window = window): void {
  if (isCloudId(cloudId)) writeHint(win, { cloudId, updatedAt: Date.now() });
}

/**
 * The hint while a send of that conversation is out: a reload before its answer came reopens
 * the conversation and can ask the host about the answer by this operation id.
 */
export function saveLastChatSend(cloudId: unknown, operation: string, win: Window = window): void {
  if (isCloudId(cloudId)) writeHint(win, { cloudId, updatedAt: Date.now(), operation });
}

/** The operation id of the send the hint was saved with, or "". */
export function readLastChatSend(win: Window = window): string {
  const operation = readHint(win)?.operation;
  return typeof operation === "string" ? operation : "";
}

export function clearLastChatHint(win: Window = window): void {
  const key = lastChatKey(currentSession(win));
  if (!key) return;
  try {
    win.localStorage.removeItem(key);
  } catch {
    // As above.
  }
}
