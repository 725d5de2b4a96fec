// The AI runtime's shared state `rt`: one per page, all of it per account. Every part of the
// runtime (hydration, the chat turn, frame sync, page actions, native events) is made from it:
//
//   rt.win, rt.ctx()             the window; the shell context given to `install` (null before)
//   rt.mobile(), rt.model()      `QUORMET_MOBILE`; the AI model (`api` of `QUORMET_AI`), or null
//   rt.runtime()                 the published `QUORMET_MOBILE_AI`, to call a sibling operation
//   rt.ops                       operations behind page actions and events that the parts fill in
//   rt.restoredFrames            AI frames whose assets and scroll restoration are done
//   rt.bind() → epoch            binds to the current owner and session generation, rebinding
//                                (new epoch, account state dropped) when either moved; call it at
//                                the start of every user operation and snapshot load
//   rt.epoch, rt.current(e), rt.check(e)
//                                the epoch; whether `e` is still it (and the owner and generation
//                                the bound ones); `check` throws `session_changed` when not
//   rt.api(action, payload)      every AI data action: epoch checked before and after, the
//                                payload's `request_id` as operation id, writes raise `mutation`
//   rt.native(action, payload)   a device action, unwrapped
//   rt.mutation, rt.raiseMutation()
//                                raised by every AI write that succeeded (and by local changes a
//                                snapshot read must not overwrite)
//   rt.message(e), rt.notify(e)  a failure's user text; shown (sign-in prompt for guests)
//   rt.numeric(v)                a positive safe whole number, else null
//   rt.sending, rt.markAiCall(), rt.aiCooldownLeft()
//                                the open turn; the 300 ms double-tap guard
//   rt.maps                      per-account maps, emptied on every rebind and reset
//   rt.onAccountDrop(fn)         fn runs on every rebind and reset (timers, tickets, painting)
//   rt.paint()                   repaints the AI page
//   rt.owner()                   the current owner (scope id, else member id), or null
//
// A part is `createX(rt)`: it fills the `rt.ops` it serves and returns its published members,
// which mobile-ai.ts puts on the runtime object.

import type { ActionName, ParamsOf, ResultOf } from "../../common/bridge-actions";
import { globalOf } from "../core/frame-registry";
import type { AiAttachment, AiModel, MobileAi } from "./ai-types";
import type { LiveContext, MobileService } from "../core/frame-types";
import type { ProposalOperation } from "./ai-proposal-actions";

export const SESSION_CHANGED = "账号已切换，本次结果未写入当前页面。";

/** Operations behind the page actions and native events; each is there once its part is built. */
export interface AiOperations {
  retrySync?(): unknown;
  saveDraftSoon?(): void;
  voiceHold?(value: string): unknown;
  cancelVoiceOffRoute?(): void;
  voiceEvent?(name: string, result: unknown): void;
  openFiles?(): unknown;
  selectFile?(id: string): unknown;
  uploadFile?(): unknown;
  pickImage?(source: "camera" | "gallery"): unknown;
  mealCapture?(): unknown;
  confirmTool?(id: string): unknown;
  cancelTool?(id: string): unknown;
  reviewRecordDraft?(id: string): unknown;
  confirmRecord?(id: string): unknown;
  cancelRecord?(id: string): unknown;
  openRecord?(id: string): unknown;
  stop?(): unknown;
  loadEarlier?(): unknown;
  retry?(id: string): unknown;
  cancelPrevious?(id: string): unknown;
  streamPacket?(result: unknown): void;
  activity?(result: unknown): void;

  // The chat viewport: following the answer, answer anchors, landing and reveal.
  rememberFollow?(frame?: HTMLIFrameElement | null): void;
  queueFollowBottom?(frame: HTMLIFrameElement): void;
  followAnswerGrowth?(frame: HTMLIFrameElement, node: Element): void;
  refreshTail?(frame: HTMLIFrameElement): void;
  chatViewport?(frame: HTMLIFrameElement): ChatViewportBand;
  answerAnchor?(frame: HTMLIFrameElement, node: Element): AnswerAnchor | null;
  restoreAnswerAnchor?(frame: HTMLIFrameElement, node: Element, anchor: AnswerAnchor): void;
  /** A finished answer: follow drains to the end of its body, not to the controls below it. */
  holdAfterAnswer?(frame: HTMLIFrameElement, node: Element): void;
  /** Following again, no reading, no hold, no intent, the running follow dropped: a sent turn, a return to the page. */
  resetFollow?(frame: HTMLIFrameElement): void;
  releaseViewport?(frame: HTMLIFrameElement): void;
  revealLastMessage?(conversationId: string): void;
  revealInReadyFrame?(frame: HTMLIFrameElement, wanted?: unknown): void;
  cancelStreamPaint?(): void;

  // Protected composer drafts: the host's local draft store mirrors each conversation's composer.
  draftRevision?(): number;
  /** A typed or spoken change of the composer text: a draft read meanwhile is not applied. */
  raiseDraftRevision?(): void;
  saveProtectedDraft?(id?: string | null, snapshot?: { text: string; image: AiAttachment | null }): Promise<unknown>;
  /** The chat turn's saves: the composer of a conversation, with or without its attachment. */
  saveTurnDraft?(conversationId: string, withAttachment: boolean): void;
  /** A device-only conversation was just stored: its draft moves from the "new" key to its id. */
  moveProtectedDraft?(fromId: string, toId: string): void;
  protectedDraft?(id: string | null, epoch: number): Promise<ProtectedDraft | null>;
  applyProtectedDraft?(value: ProtectedDraft | null, id: string | null): void;

  // Work that keeps other operations out while it runs.
  historyBusy?(): boolean;
  voiceBusy?(): boolean;
  pickerActive?(): boolean;

  // The recovery shell of the page.
  renderRecovery?(doc: Document): void;
  showRecoveryShell?(frame: HTMLIFrameElement, doc: Document, epoch: number): void;
  observeAssetRestore?(frame: HTMLIFrameElement): void;
}

/** A protected draft as read back from the host's local draft store. */
export interface ProtectedDraft {
  text: string;
  attachment: Record<string, unknown> | null;
}

/** The band of the AI frame's window in which chat text is really visible, in window coordinates. */
export interface ChatViewportBand {
  top: number;
  bottom: number;
}

/** A character of an answer that stays in place when the finished answer is laid out again. */
export interface AnswerAnchor {
  offset: number;
  tail: string;
  top: number;
}

/** Keyed by operation or message; all are per account. The writer of a capped map (32 failed or
 * history operations) drops its oldest entry itself. */
export interface AiMaps {
  failedOperations: Map<string, unknown>;
  historyOperations: Map<string, string>;
  proposalOperations: Map<string, ProposalOperation>;
  recordCancelOperations: Map<string, string>;
  recoveryChecks: Map<string, Promise<unknown>>;
  attachmentLoads: Map<string, Promise<unknown>>;
  messageLoads: Map<string, Promise<unknown>>;
  greetingLoads: Map<string, Promise<unknown>>;
}

export interface AiRuntimeState {
  readonly win: Window;
  ctx(): LiveContext | null;
  mobile(): MobileService | undefined;
  model(): AiModel | null;
  runtime(): MobileAi | undefined;
  readonly ops: AiOperations;
  /** AI frames whose shared assets were delivered and whose own scroll restoration has run: nothing scrolls a frame before. */
  readonly restoredFrames: WeakSet<HTMLIFrameElement>;
  readonly epoch: number;
  readonly mutation: number;
  sending: boolean;
  readonly maps: AiMaps;
  bind(): number;
  current(epoch: number): boolean;
  check(epoch: number): void;
  api<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>>;
  native<A extends ActionName>(action: A, payload: ParamsOf<A>): Promise<ResultOf<A>>;
  message(error: unknown): string;
  notify(error: unknown): void;
  numeric(value: unknown): number | null;
  markAiCall(): void;
  aiCooldownLeft(): number;
  onAccountDrop(drop: () => void): void;
  paint(): void;
  owner(): string | null;
  raiseMutation(): void;
}

/** The state's own bookkeeping, for the runtime's assembly only. */
export interface AiRuntimeCore extends AiRuntimeState {
  install(ctx: LiveContext): void;
  setRuntime(runtime: MobileAi): void;
  /** Raises the epoch, forgets the bound owner and drops the account's state. */
  reset(): void;
}

export function sessionChanged(): Error {
  return Object.assign(new Error(SESSION_CHANGED), { code: "session_changed" });
}

function emptyMaps(): AiMaps {
  return {
    failedOperations: new Map(),
    historyOperations: new Map(),
    proposalOperations: new Map(),
    recordCancelOperations: new Map(),
    recoveryChecks: new Map(),
    attachmentLoads: new Map(),
    messageLoads: new Map(),
    greetingLoads: new Map(),
  };
}

const COOLDOWN_MS = 300;

export interface RuntimeStateParts {
  api: AiRuntimeState["api"];
  native: AiRuntimeState["native"];
  message: AiRuntimeState["message"];
  notify: AiRuntimeState["notify"];
  numeric: AiRuntimeState["numeric"];
}

/** Builds `rt`; the request wrapper and notifier come from `makeParts`, which receives it. */
export function createRuntimeState(win: Window, makeParts: (rt: AiRuntimeCore) => RuntimeStateParts, now: () => number = Date.now): AiRuntimeCore {
  let ctx: LiveContext | null = null;
  let runtime: MobileAi | undefined;
  let epoch = 0;
  let mutation = 0;
  let bound: { owner: string | null; generation: number } | null = null;
  let lastCall = 0;
  const drops: (() => void)[] = [];
  const maps = emptyMaps();

  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function owner(): string | null {
    const service = mobile();
    if (!service) return null;
    if (service.scopeId !== null && service.scopeId !== undefined && service.scopeId !== "") return String(service.scopeId);
    return service.user ? String(service.user.id) : null;
  }

  function generation(): number {
    return mobile()?.generation ?? 0;
  }

  function dropAccountState(): void {
    // A capture of the old account must not carry on into the new one.
    runtime?.cancelRecording?.();
    epoch += 1;
    rt.sending = false;
    lastCall = 0;
    for (const map of Object.values(maps) as Map<unknown, unknown>[]) map.clear();
    for (const drop of drops) drop();
  }

  const rt = {
    win,
    ctx: () => ctx,
    mobile,
    model: () => globalOf(win, "QUORMET_AI")?.api ?? null,
    runtime: () => runtime,
    ops: {} as AiOperations,
    restoredFrames: new WeakSet<HTMLIFrameElement>(),
    get epoch() {
      return epoch;
    },
    get mutation() {
      return mutation;
    },
    sending: false,
    maps,
    owner,
    bind(): number {
      const next = { owner: owner(), generation: generation() };
      if (!bound || bound.owner !== next.owner || bound.generation !== next.generation) {
        if (bound) dropAccountState();
        else epoch += 1;
        bound = next;
      }
      return epoch;
    },
    current(taken: number): boolean {
      return !!bound && taken === epoch && bound.owner === owner() && bound.generation === generation();
    },
    check(taken: number): void {
      if (!rt.current(taken)) throw sessionChanged();
    },
    markAiCall(): void {
      lastCall = now();
    },
    aiCooldownLeft(): number {
      return lastCall ? Math.max(0, COOLDOWN_MS - (now() - lastCall)) : 0;
    },
    onAccountDrop(drop: () => void): void {
      drops.push(drop);
    },
    paint(): void {
      ctx?.render();
    },
    install(next: LiveContext): void {
      ctx = next;
    },
    setRuntime(next: MobileAi): void {
      runtime = next;
    },
    reset(): void {
      dropAccountState();
      bound = null;
    },
    raiseMutation(): void {
      mutation += 1;
    },
  } as AiRuntimeCore;
  Object.assign(rt, makeParts(rt));
  return rt;
}
