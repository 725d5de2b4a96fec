// The state of the first meeting over the native host: the ticket of the run under way (one member,
// one session generation), the flow it runs and the cover shown while it asks.

import { globalOf } from "../core/frame-registry";
import type { FirstMeetController } from "./account-types";
import type { LiveContext } from "../core/frame-types";

export const TEXT = {
  preparing: "正在准备首次见面",
  retry: "重试",
  incomplete: "首次见面资料暂未读全，请重试。",
  notReady: "首次见面暂未准备好，请重试。",
  unfinished: "首次见面暂未完成，已保留填写内容。",
  changed: "账号已变更，本次结果未写入当前页面。",
  otherMember: "账号已切换，本次资料未写入当前页面。",
  noAssistant: "暂时无法打开智能助手，请重试。",
} as const;

export interface Ticket {
  key: string;
  actor: number;
  generation: number;
  serial: number;
  status: Status | null;
  loading: Promise<void>;
}

export interface Status {
  profile: Record<string, unknown>;
  stage: string;
  completed?: unknown;
  tutorial_completed?: unknown;
  eligible?: unknown;
  candidates?: unknown;
  [field: string]: unknown;
}

export interface LiveState {
  readonly win: Window;
  readonly doc: Document;
  ctx: LiveContext | null;
  ticket: Ticket | null;
  /** Moves on with every cancel, so an older ticket is never current again. */
  serial: number;
  flow: FirstMeetController | null;
  gate: HTMLElement | null;
}

export const createLiveState = (win: Window): LiveState => ({ win, doc: win.document, ctx: null, ticket: null, serial: 0, flow: null, gate: null });

export const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export const messageOf = (error: unknown): string => (error instanceof Error ? error.message.trim() : "");

export const mobile = (s: LiveState) => globalOf(s.win, "QUORMET_MOBILE");
export const startup = (s: LiveState) => globalOf(s.win, "QUORMET_STARTUP");

export function isCurrent(s: LiveState, t: Ticket | null): t is Ticket {
  const service = mobile(s);
  return !!t && s.ticket === t && t.serial === s.serial && !!service?.user && service.user.id === t.actor && service.generation === t.generation;
}
