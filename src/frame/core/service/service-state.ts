// The private state of the service object. Every file of the service reads and writes this one
// object; other modules see it only through the getters of the published service.

import type { BridgeCore } from "../../../common/bridge-core";
import type { GuestDescriptor, LiveContext, MemberUser, NativePacket, UiRecord } from "../frame-types";
import { createTransportCore } from "./transport-core";

/**
 * Member data work (hydration, revision sync, controller operations, record saves) that joins the
 * service later. Each call site asks for its hook only when it is there and otherwise does the least.
 */
export interface DataWork {
  /** Rebinds the Today controller's operations to bridge actions. */
  installControllerOperations?(): void;
  /** Starts the revision sync; a second start does nothing. */
  startSync?(): void;
  /** Asks for the member's revision and re-reads when it moved; true when that changed the screen. */
  pollRevision?(): Promise<boolean>;
  forgetAppliedRevision?(): void;
  loadMemberData?(): Promise<boolean>;
  retryMemberData?(): Promise<boolean>;
  /** Cancels the record page's voice capture. */
  cancelRecordVoice?(): void;
  /** Forgets the member data task and retry timer, kept operation ids, the voice batch, the page limit. */
  forgetAccountWork?(): void;
  loadArticle?(id: string): Promise<unknown>;
  normalizeRecord?(row: unknown): UiRecord;
  normalizeMetric?(row: unknown): UiRecord;
}

export interface ServiceCore {
  readonly win: Window;
  readonly work: DataWork;
  ctx: LiveContext | null;
  user: MemberUser | null;
  guest: GuestDescriptor | null;
  sessionReady: boolean;
  sessionGeneration: number;
  sessionEndpoint: string;
  sessionDataGeneration: string;
  memberDataVerificationRequired: boolean;
  authenticating: boolean;
  accountErasurePending: boolean;
  accountErasureLocalPending: boolean;
  eraseWork: Promise<unknown> | null;
  accountDataResetPending: boolean;
  accountDataResetLocalPending: boolean;
  accountDataResetReauthenticationRequired: boolean;
  resetDataWork: Promise<unknown> | null;
  bootWork: Promise<void> | null;
  logoutWork: Promise<unknown> | null;
  guestSnapshotWork: Promise<boolean> | null;
  guestCleanupWork: Promise<boolean> | null;
  /** Request ids and the requests waiting for their replies. */
  readonly bridge: BridgeCore;
  events: Set<(packet: NativePacket) => void>;
  readsInFlight: Map<string, Promise<unknown>>;
  mutationEpoch: number;
  routePreparations: Map<string, Promise<unknown>>;
  /** Operation ids of writes the user may repeat, kept until the host acknowledges them. */
  intents: Map<string, string>;
  /** Page size of the record and observation lists: 100, or 1000 when the host allows it. */
  recordPageLimit: number;
  /** The last member.sync revision whose full hydration succeeded; undefined when none. */
  appliedRevision: unknown;
}

export function createServiceState(win: Window, work: DataWork): ServiceCore {
  return {
    win,
    work,
    ctx: null,
    user: null,
    guest: null,
    sessionReady: false,
    sessionGeneration: 0,
    sessionEndpoint: "",
    sessionDataGeneration: "",
    memberDataVerificationRequired: false,
    authenticating: false,
    accountErasurePending: false,
    accountErasureLocalPending: false,
    eraseWork: null,
    accountDataResetPending: false,
    accountDataResetLocalPending: false,
    accountDataResetReauthenticationRequired: false,
    resetDataWork: null,
    bootWork: null,
    logoutWork: null,
    guestSnapshotWork: null,
    guestCleanupWork: null,
    bridge: createTransportCore(win),
    events: new Set(),
    readsInFlight: new Map(),
    mutationEpoch: 0,
    routePreparations: new Map(),
    intents: new Map(),
    recordPageLimit: 100,
    appliedRevision: undefined,
  };
}

export const isMemberId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** The member's id while a member is signed in, else "guest:" and the guest id, else null. */
export function scopeId(core: ServiceCore): number | string | null {
  if (core.user && isMemberId(core.user.id)) return core.user.id;
  if (core.guest) return `guest:${core.guest.id}`;
  return null;
}

export const dataResetBlocked = (core: ServiceCore): boolean => core.accountDataResetPending || core.resetDataWork !== null;

/** Sets the route without asking and repaints; both only once the context is installed. */
export function showRoute(core: ServiceCore, route: string): void {
  core.ctx?.setRoute(route);
  core.ctx?.render();
}

export function render(core: ServiceCore): void {
  core.ctx?.render();
}

/** No member any more: data unlocked, no data generation, not ready. */
export function dropMember(core: ServiceCore): void {
  core.user = null;
  core.memberDataVerificationRequired = false;
  core.sessionDataGeneration = "";
  core.sessionReady = false;
}
