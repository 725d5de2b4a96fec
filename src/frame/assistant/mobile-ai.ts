// The AI page's runtime `QUORMET_MOBILE_AI`, assembled from its parts: the shared per-account
// state `rt` (ai-runtime-state.ts), the request wrapper (ai-runtime-api.ts), the page-action
// dispatcher (ai-page-actions.ts) and the native-event listener (ai-native-events.ts). Reading
// the AI preferences and the first meeting's greeting are kept here.

import { globalOf } from "../core/frame-registry";
import type { LiveContext, MobileAi, SessionGreeting } from "../core/frame-types";
import { createNativeEvents } from "./ai-native-events";
import { cloudTools, createPageActions } from "./ai-page-actions";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState, type AiRuntimeCore, type AiRuntimeState } from "./ai-runtime-state";
import { createChatTurn } from "./ai-turn";
import { runtimeTurnHub, sharedTurnFlags } from "./ai-turn-hub";
import { createRuntimeFrameSync } from "./runtime-frame-sync";

const NO_CONVERSATION = "暂时没能准备好对话，请稍后再试。";
const GREETING_UNCHECKED = "开场问候未能核对，请稍后再试。";
const WELCOME_PROVIDER = "quormet-welcome";

/** Applies a staged read; false when it declined, nothing when there was nothing to apply. */
export type AiCommit = () => boolean | undefined;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** The host's preferences plus the two consents the page model keeps: on unless stored as false. */
export function aiPreferencesOf(reply: Record<string, unknown>): Record<string, unknown> {
  return {
    ...reply,
    context_consent: reply.ai_context_consent !== false,
    personal_context_consent: reply.ai_personal_context_consent !== false,
  };
}

const isPositiveId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The saved greeting of the conversation, or null when the reply does not check out. */
export function checkedGreeting(reply: unknown, conversationId: number): SessionGreeting | null {
  const message = isObject(reply) ? reply.message : null;
  if (!isObject(message) || !isPositiveId(message.id) || message.provider !== WELCOME_PROVIDER || message.role !== "assistant") return null;
  if (message.conversation_id !== conversationId || typeof message.content !== "string") return null;
  const groups = isObject(reply) && Array.isArray(reply.welcome_groups) ? reply.welcome_groups : [];
  return { id: message.id, conversation_id: conversationId, role: "assistant", provider: WELCOME_PROVIDER, content: message.content, welcome_groups: groups };
}

function snapshotChanged(): Error {
  return coded("snapshot_changed", "账号已变更，请重新打开页面。");
}

/** Reading the AI preferences into the model, and the reference-card switch the memory controls follow. */
function createPreferencesRead(rt: AiRuntimeCore) {
  const running = new Map<string, Promise<unknown>>();
  // The owner whose preferences the model holds; the memory controls follow only that one.
  let readFor: string | null = null;
  rt.onAccountDrop(() => {
    running.clear();
    readFor = null;
  });

  const ownerKey = (): string => {
    const service = rt.mobile();
    if (service?.user) return `member:${service.user.id}`;
    if (service?.guest) return `guest:${service.guest.id}`;
    return "";
  };

  async function read(stage: boolean): Promise<unknown> {
    const service = rt.mobile();
    const owner = ownerKey();
    if (!service || !owner || !rt.ctx() || !rt.model()) return stage ? ((() => undefined) as AiCommit) : undefined;
    const epoch = rt.bind();
    const version = rt.mutation;
    const reply = await rt.api("preferences.get", {});
    const preferences = isObject(reply) ? reply : {};
    const apply = (): boolean => {
      const model = rt.model();
      if (!model || !rt.current(epoch) || rt.mutation !== version) return false;
      model.read().preferences = { ...model.read().preferences, ...aiPreferencesOf(preferences) };
      readFor = owner;
      return true;
    };
    if (!stage) return apply();
    const commit: AiCommit = () => {
      if (!rt.current(epoch)) throw snapshotChanged();
      return apply();
    };
    return commit;
  }

  function hydrate(options?: { stage?: boolean }): Promise<unknown> {
    const stage = options?.stage === true;
    const key = `${stage ? "stage" : "apply"}:${ownerKey()}`;
    const existing = running.get(key);
    if (existing) return existing;
    const task = read(stage)
      .catch((error: unknown) => {
        // A read of an earlier account means the account moved meanwhile.
        if ((error as { code?: unknown })?.code === "session_changed") throw snapshotChanged();
        throw error;
      })
      .finally(() => {
        if (running.get(key) === task) running.delete(key);
      });
    running.set(key, task);
    return task;
  }

  function applyLibraryPreference(enabled: unknown): boolean {
    if (typeof enabled !== "boolean") return false;
    const model = rt.model();
    // Without the AI page's model for this owner there is nothing to follow.
    if (!model || !readFor || readFor !== ownerKey()) return false;
    rt.raiseMutation();
    const ai = model.read();
    ai.preferences = { ...ai.preferences, ai_context_consent: enabled, context_consent: enabled };
    // The settings page's switch follows, and its own change handling sees the new value.
    const box = rt.win.document.getElementById("a-context-consent") as HTMLInputElement | null;
    if (box) {
      box.checked = enabled;
      box.dispatchEvent(new Event("change", { bubbles: true }));
    }
    return true;
  }

  return { hydrate, applyLibraryPreference, ownerKey };
}

/** The first meeting's greeting: the member's latest conversation, made when there is none. */
function createGreeting(rt: AiRuntimeState, ownerKey: () => string) {
  async function conversationId(): Promise<number> {
    const list = await rt.api("chat.conversations.list", {});
    const listed = isObject(list) && Array.isArray(list.items) ? list.items.find((item) => isObject(item) && isPositiveId(item.id)) : undefined;
    if (listed) return listed.id;
    const made = await rt.api("chat.conversations.create", {});
    if (!isObject(made) || !isPositiveId(made.id)) throw coded("conversation_unavailable", NO_CONVERSATION);
    return made.id;
  }

  async function ensureGreeting(options?: { force?: boolean }): Promise<SessionGreeting | undefined> {
    // The first meeting asks for the greeting itself, once its questions are done.
    if (options?.force !== true && globalOf(rt.win, "QUORMET_FIRST_MEET_LIVE")?.active) return undefined;
    if (!rt.mobile() || !ownerKey()) throw coded("not_authenticated", NO_CONVERSATION);
    const epoch = rt.bind();
    try {
      const id = await conversationId();
      const reply = await rt.api("chat.greeting.ensure", { conversation_id: id, local_hour: new Date().getHours() });
      rt.check(epoch);
      const greeting = checkedGreeting(reply, id);
      if (!greeting) throw coded("greeting_unchecked", GREETING_UNCHECKED);
      return greeting;
    } catch (error) {
      if ((error as { code?: unknown })?.code === "session_changed") throw snapshotChanged();
      throw error;
    }
  }

  function revealSessionGreeting(frame: HTMLIFrameElement): boolean {
    try {
      const view = frame.contentWindow;
      const page = frame.contentDocument;
      if (!view || !page || !page.body) return false;
      // Until the conversation is drawn, the greeting's place is the welcome at the top of the page.
      const landing = page.querySelector("[data-ai-session-welcome]");
      const top = landing ? Math.max(0, landing.getBoundingClientRect().top + view.scrollY - 16) : 0;
      view.scrollTo(0, top);
      const ctx = rt.ctx();
      if (ctx) {
        const state = ctx.getState();
        state.primaryScroll = { ...(state.primaryScroll ?? {}), ai: view.scrollY };
      }
      return true;
    } catch {
      return false;
    }
  }

  return { ensureGreeting, revealSessionGreeting };
}

export function createMobileAi(win: Window): MobileAi {
  const rt = createRuntimeState(win, createRuntimeApi);
  const prefs = createPreferencesRead(rt);
  const greeting = createGreeting(rt, prefs.ownerKey);
  const actions = createPageActions(rt);
  const events = createNativeEvents(rt);
  const frameSync = createRuntimeFrameSync(rt);
  const turn = createChatTurn(runtimeTurnHub(rt, frameSync), win, sharedTurnFlags(rt));
  rt.ops.stop = turn.stopChat;
  rt.ops.retry = turn.retry;
  rt.ops.cancelPrevious = turn.cancelPrevious;
  rt.ops.streamPacket = turn.streamEvent;
  rt.ops.activity = turn.chatActivity;
  let announced = false;

  const runtime: MobileAi = {
    install(context: LiveContext): void {
      rt.install(context);
      events.listen();
    },
    hydrate: prefs.hydrate,
    refreshSnapshot: () => prefs.hydrate().then((applied) => applied === true),
    applyLibraryPreference: prefs.applyLibraryPreference,
    ensureGreeting: greeting.ensureGreeting,
    revealSessionGreeting: greeting.revealSessionGreeting,
    primary: actions.primary,
    nativeEvent: events.nativeEvent,
    aiCooldownLeft: rt.aiCooldownLeft,
    clearPhoto: actions.clearPhoto,
    cloudTools,
    reset: rt.reset,
    send: (value: string) => turn.send(value),
    paintStream: turn.paintStream,
    isBusy: turn.isBusy,
    syncCurrent: (options) => frameSync.syncCurrent(options),
    frameLoaded(frame: HTMLIFrameElement): void {
      frame.style.visibility = "";
      frame.style.opacity = "";
      if (announced) return;
      announced = true;
      globalOf(win, "QUORMET_STARTUP")?.ready?.("ai-ready");
    },
  };
  rt.setRuntime(runtime);
  return runtime;
}
