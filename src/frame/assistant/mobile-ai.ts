// The AI page's runtime. Conversations and streamed answers are not offered yet: the runtime
// reads the member's or guest's AI preferences, keeps the draft, reveals the AI frame, makes sure
// the conversation has its saved opening greeting and answers every other action calmly.

import { globalOf } from "../core/frame-registry";
import type { LiveContext, MobileAi, PrimaryPayload, SessionGreeting } from "../core/frame-types";
import { shownConversation } from "./conversation-rows";
import { createFrameSync, type PendingView } from "./frame-sync";

const SEND_LATER = "对话功能正在准备中，请稍后再试。";
const NO_FEEDBACK = "当前云服务尚未提供回答评价接口。";
const DRAFT_MAX = 4000;
const NO_CONVERSATION = "暂时没能准备好对话，请稍后再试。";
const GREETING_UNCHECKED = "开场问候未能核对，请稍后再试。";
const WELCOME_PROVIDER = "quormet-welcome";

/** `memberAi` of the app state, as far as this runtime writes it. */
export interface AiState {
  owner: string;
  preferences: Record<string, unknown>;
  draft: string;
  [field: string]: unknown;
}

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
  const error = new Error("账号已变更，请重新打开页面。") as Error & { code: string };
  error.code = "snapshot_changed";
  return error;
}

export function createMobileAi(win: Window): MobileAi {
  let ctx: LiveContext | null = null;
  const running = new Map<string, Promise<unknown>>();
  let announced = false;
  // Raised by every change made here; a read that began before one is not applied over it.
  let mutation = 0;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");

  function ownerKey(): string {
    const service = mobile();
    if (service?.user) return `member:${service.user.id}`;
    if (service?.guest) return `guest:${service.guest.id}`;
    return "";
  }

  function aiState(): AiState | null {
    if (!ctx) return null;
    const state = ctx.getState();
    const current = isObject(state.memberAi) ? state.memberAi : {};
    const ai: AiState = {
      ...current,
      owner: typeof current.owner === "string" ? current.owner : "",
      preferences: isObject(current.preferences) ? current.preferences : {},
      draft: typeof current.draft === "string" ? current.draft : "",
    };
    state.memberAi = ai;
    return ai;
  }

  async function read(stage: boolean): Promise<unknown> {
    const service = mobile();
    const owner = ownerKey();
    if (!service || !owner || !ctx) return stage ? ((() => undefined) as AiCommit) : undefined;
    const generation = service.generation;
    const version = mutation;
    const reply = await service.request("preferences.get", {});
    const preferences = isObject(reply) ? reply : {};
    const apply = (): boolean => {
      const now = mobile();
      if (!now || now.generation !== generation || ownerKey() !== owner || mutation !== version) return false;
      const ai = aiState();
      if (!ai) return false;
      ai.owner = owner;
      ai.preferences = aiPreferencesOf(preferences);
      return true;
    };
    if (!stage) return apply();
    const commit: AiCommit = () => {
      const now = mobile();
      if (!now || now.generation !== generation || ownerKey() !== owner) throw snapshotChanged();
      return apply();
    };
    return commit;
  }

  function hydrate(options?: { stage?: boolean }): Promise<unknown> {
    const stage = options?.stage === true;
    const key = `${stage ? "stage" : "apply"}:${ownerKey()}`;
    const existing = running.get(key);
    if (existing) return existing;
    const task = read(stage).finally(() => {
      if (running.get(key) === task) running.delete(key);
    });
    running.set(key, task);
    return task;
  }

  /** The member's or guest's latest conversation, made when there is none. */
  async function conversationId(): Promise<number> {
    const service = mobile();
    if (!service || !ownerKey()) throw coded("not_authenticated", NO_CONVERSATION);
    const list = await service.request("chat.conversations.list", {});
    const listed = isObject(list) && Array.isArray(list.items) ? list.items.find((item) => isObject(item) && isPositiveId(item.id)) : undefined;
    if (listed) return listed.id;
    const made = await service.request("chat.conversations.create", {});
    if (!isObject(made) || !isPositiveId(made.id)) throw coded("conversation_unavailable", NO_CONVERSATION);
    return made.id;
  }

  async function ensureGreeting(options?: { force?: boolean }): Promise<SessionGreeting | undefined> {
    // The first meeting asks for the greeting itself, once its questions are done.
    if (options?.force !== true && globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.active) return undefined;
    const service = mobile();
    const owner = ownerKey();
    if (!service || !owner) throw coded("not_authenticated", NO_CONVERSATION);
    const generation = service.generation;
    const id = await conversationId();
    const reply = await service.request("chat.greeting.ensure", { conversation_id: id, local_hour: new Date().getHours() });
    if (mobile()?.generation !== generation || ownerKey() !== owner) throw snapshotChanged();
    const greeting = checkedGreeting(reply, id);
    if (!greeting) throw coded("greeting_unchecked", GREETING_UNCHECKED);
    return greeting;
  }

  // Paints again while a staged reveal runs: one paint at a time, none once the page is left.
  const PAINT_MS = 24;
  let paintTimer: number | null = null;
  const frameSync = createFrameSync(win, {
    route: () => ctx?.getRoute() ?? win.location.hash,
    ownerIsCurrent: () => {
      const owner = ownerKey();
      const bound = aiState()?.owner;
      return owner !== "" && (!bound || bound === owner);
    },
    conversation: () => shownConversation(ctx?.getState().memberAi),
    pending: () => {
      const pending = aiState()?.pending;
      return isObject(pending) ? (pending as unknown as PendingView) : null;
    },
    sending: () => aiState()?.sending === true,
    draft: () => aiState()?.draft ?? "",
    thinkingEnabled: () => aiState()?.preferences.thinking_enabled !== false,
    inlineVoice: () => {
      const voice = aiState()?.inlineVoice;
      return typeof voice === "string" ? voice : "idle";
    },
    hasAttachment: () => {
      const photo = aiState()?.photo;
      return isObject(photo) && !!photo.image;
    },
    renderMarkup: () => ctx?.renderPrimary?.("ai").text ?? null,
    requestPaint: () => {
      if (paintTimer !== null) return;
      paintTimer = win.setTimeout(() => {
        paintTimer = null;
        frameSync.syncCurrent();
      }, PAINT_MS);
    },
  });

  function revealSessionGreeting(frame: HTMLIFrameElement): boolean {
    try {
      const view = frame.contentWindow;
      const page = frame.contentDocument;
      if (!view || !page || !page.body) return false;
      // Until the conversation is drawn, the greeting's place is the welcome at the top of the page.
      const landing = page.querySelector("[data-ai-session-welcome]");
      const top = landing ? Math.max(0, landing.getBoundingClientRect().top + view.scrollY - 16) : 0;
      view.scrollTo(0, top);
      if (ctx) {
        const state = ctx.getState();
        state.primaryScroll = { ...(state.primaryScroll ?? {}), ai: view.scrollY };
      }
      return true;
    } catch {
      return false;
    }
  }

  function applyLibraryPreference(enabled: unknown): boolean {
    if (typeof enabled !== "boolean") return false;
    const owner = ownerKey();
    // Without the AI page's model for this owner there is nothing to follow.
    const model = ctx?.getState().memberAi;
    if (!owner || !model || model.owner !== owner) return false;
    const ai = aiState();
    if (!ai) return false;
    mutation += 1;
    ai.preferences = { ...ai.preferences, ai_context_consent: enabled, context_consent: enabled };
    // The settings page's switch follows, and its own change handling sees the new value.
    const box = win.document.getElementById("a-context-consent") as HTMLInputElement | null;
    if (box) {
      box.checked = enabled;
      box.dispatchEvent(new Event("change", { bubbles: true }));
    }
    return true;
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
    },
    applyLibraryPreference,
    hydrate,
    ensureGreeting,
    revealSessionGreeting,
    refreshSnapshot: () => hydrate().then((applied) => applied === true),
    reset(): void {
      running.clear();
      if (paintTimer !== null) win.clearTimeout(paintTimer);
      paintTimer = null;
      globalOf(win, "QUORMET_RESPONSE_MOTION")?.reset();
    },
    isBusy: () => false,
    syncCurrent: (options) => frameSync.syncCurrent(options),
    frameLoaded(frame: HTMLIFrameElement): void {
      frame.style.visibility = "";
      frame.style.opacity = "";
      if (announced) return;
      announced = true;
      globalOf(win, "QUORMET_STARTUP")?.ready?.("ai-ready");
    },
    primary(action: string, payload: PrimaryPayload): unknown {
      switch (action) {
        case "guest-login":
          return mobile()?.requireLogin();
        case "guest-retry":
          return mobile()?.boot();
        case "ai-draft": {
          const ai = aiState();
          if (ai) ai.draft = String(payload?.value ?? "").slice(0, DRAFT_MAX);
          return undefined;
        }
        case "ai-feedback":
          ctx?.toast(NO_FEEDBACK);
          return undefined;
        case "ai-send":
        case "ai-question":
          ctx?.toast(SEND_LATER);
          return undefined;
        default:
          return undefined;
      }
    },
  };
}
