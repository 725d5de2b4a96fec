// What the parts of the member data share: their dependencies, the single-flight slot of one
// session generation, the read error texts and the Today store update.

import { isObject } from "../../../common/wire";
import type { PagedAction, ParamsOf } from "../../../common/bridge-actions";
import { globalOf } from "../frame-registry";
import type { NativePacket } from "../frame-types";
import type { TodayState } from "../../today/today-types";
import type { RecordTime } from "../record-time";
import type { LiveContextRef } from "./live-context";
import type { RowMap } from "./paged-read";
import type { Request } from "./request-wrapper";
import { TEXT, codeOf, coded } from "./service-errors";
import { isMemberId, type Session } from "./session-state";
import type { Row } from "./today-items";
import type { Send } from "./transport";

/** What the member data keeps between reads of one account; forgotten on every account change. */
export interface SyncMarks {
  /** The last member.sync revision whose full hydration succeeded; undefined when none. */
  appliedRevision: unknown;
  /** Page size of the record and observation lists: 100, or 1000 when the host allows it. */
  recordPageLimit: number;
}

export interface MemberDataDeps {
  win: Window;
  session: Session;
  context: LiveContextRef;
  send: Send;
  request: Request;
  mutationEpoch(): number;
  page<A extends PagedAction, T = unknown>(action: A, payload?: ParamsOf<A>, each?: RowMap<T>, useless?: () => boolean): Promise<T[]>;
  onNative(listener: (packet: NativePacket) => void): () => void;
  isDirty(): boolean;
  showBootstrap(result: unknown): Promise<void>;
  lockMemberData(): void;
  marks: SyncMarks;
  recordTime(): RecordTime;
}

export type Commit = () => unknown;

export interface Slot<T> {
  generation: number;
  work: Promise<T>;
}

export const MEMBER_DATA_EVENT = "quormet-member-data";
/** The member's records in the app state were replaced by a read. */
export const RECORDS_READ_EVENT = "quormet-records-read";

export function fireDataEvent(win: Window, name: string): void {
  const target = win as unknown as { dispatchEvent?: (event: Event) => boolean; Event?: typeof Event };
  if (typeof target.dispatchEvent !== "function") return;
  const EventType = target.Event ?? Event;
  target.dispatchEvent(new EventType(name));
}

export const READ_TEXT = {
  localPending: "本机有待同步或冲突的修改，请到本机数据页面核对。",
  network: "部分资料暂时无法加载，请联网后重试。",
  other: "部分资料暂时无法加载，请重试。",
  incomplete: "页面数据尚未完整读取，请稍后再试。",
  noRevision: "同步版本无法读取，请稍后再试。",
} as const;

/** Codes of a missing connection or service: optional pieces may fail with them. */
export const NETWORK = new Set(["network", "connection", "timeout", "unavailable", "cloud_unavailable", "offline", "local_not_ready"]);
export const RETRIED = new Set([...NETWORK, "request_failed"]);
const NETWORK_TEXT = new Set([...RETRIED, "service_unavailable"]);

export const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);
export const present = (value: unknown): boolean => value !== undefined && value !== null;
export const rowsOf = (value: unknown): Row[] => {
  const list = Array.isArray(value) ? value : isObject(value) && Array.isArray(value.items) ? value.items : [];
  return list.filter(isObject);
};
export const accountChanged = () => coded("account_changed", TEXT.accountChanged);

export const signedIn = (session: Session): boolean =>
  session.user !== null && isMemberId(session.user.id) && session.guest === null;
export const memberIdOf = (session: Session): string =>
  (session.user && isMemberId(session.user.id) ? String(session.user.id) : "");

/** The slot's work while it belongs to the current generation. */
export function slotFor<T>(session: Session, slot: Slot<T> | null): Promise<T> | null {
  return slot && slot.generation === session.generation ? slot.work : null;
}

export const batch = <T>(context: LiveContextRef, work: () => T): T =>
  (context.current ? context.current.withRenderBatch(work) : work());

export function memberReadError(error: unknown): string {
  const code = codeOf(error);
  if (code === "local_data_pending") return READ_TEXT.localPending;
  if (code === "account_verification_required" || code === "account_data_reset") return TEXT.verification;
  return NETWORK_TEXT.has(code) ? READ_TEXT.network : READ_TEXT.other;
}

/** The Today update: the current state with the patch's fields replacing its own, then the reminder hint. */
export function updateToday(deps: { win: Window; context: LiveContextRef }, patch: Partial<TodayState>): void {
  const ctx = deps.context.current;
  if (!ctx) return;
  ctx.controller.store.replaceState({ ...ctx.controller.store.read(), ...patch });
  globalOf(deps.win, "QUORMET_DOCUMENT_TODAY")?.refreshReminderHint();
}
