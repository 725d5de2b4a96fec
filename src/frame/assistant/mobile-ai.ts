// The AI page's runtime. Streamed answers are not offered yet: the runtime loads the member's or
// guest's AI data (preferences, conversations, messages, the saved opening greeting), keeps the
// draft, reveals the AI frame and answers every other action calmly.

import { globalOf } from "../core/frame-registry";
import type { AppState, LiveContext, MobileAi, PrimaryPayload } from "../core/frame-types";
import { createBinding, ownerOf } from "./ai-binding";
import { createAiReading, type AiReading } from "./ai-reading";
import type { ReadingState } from "./ai-reading-runtime";

const SEND_LATER = "对话功能正在准备中，请稍后再试。";
const NO_FEEDBACK = "当前云服务尚未提供回答评价接口。";
const DRAFT_MAX = 4000;
const NO_CONVERSATION = "暂时没能准备好对话，请稍后再试。";

/** `memberAi` of the app state, as far as this runtime writes it. */
export interface AiState extends ReadingState {
  owner: string | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function createMobileAi(win: Window): MobileAi {
  let ctx: LiveContext | null = null;
  let announced = false;
  // Raised by every change made here; a read that began before one is not applied over it.
  let mutation = 0;
  let reading: AiReading | null = null;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const binding = createBinding(win, mobile, () => reading?.dropAccountState());

  /** `memberAi`, filled in place so that every holder of it sees the same object. */
  function aiState(): AiState {
    const state = ctx ? ctx.getState() : ({} as AppState);
    if (!isObject(state.memberAi)) state.memberAi = {};
    const ai = state.memberAi as Partial<AiState>;
    if (typeof ai.owner !== "string") ai.owner = null;
    if (!isObject(ai.preferences)) ai.preferences = {};
    if (!Array.isArray(ai.conversations)) ai.conversations = [];
    if (typeof ai.currentId !== "string") ai.currentId = null;
    if (typeof ai.draft !== "string") ai.draft = "";
    if (ai.pending === undefined) ai.pending = null;
    if (!isObject(ai.voice)) ai.voice = {};
    return ai as AiState;
  }

  function busy(relaxed: boolean): boolean {
    const ai = aiState();
    const voicing = ["starting", "recording", "transcribing"].includes(String(ai.voice.phase ?? ""));
    if (ai.pending || voicing) return true;
    return !relaxed && (ai.draft.trim() !== "" || !!ai.voice.text);
  }

  function aiFrame(): HTMLIFrameElement | null {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    return frame?.contentDocument?.documentElement.getAttribute("data-primary-page") === "ai" ? frame : null;
  }

  reading = createAiReading({
    win,
    binding,
    request: (action, payload) => {
      const service = mobile();
      if (!service) return Promise.reject(Object.assign(new Error(NO_CONVERSATION), { code: "not_authenticated" }));
      return service.request(action, payload);
    },
    state: aiState,
    busy,
    mutationVersion: () => mutation,
    repaint: () => {
      const frame = aiFrame();
      const sync = globalOf(win, "QUORMET_MOBILE_AI")?.syncCurrent;
      if (!frame || !sync) return false;
      sync({ frame });
      return true;
    },
    render: () => ctx?.render(),
    route: () => ctx?.getRoute() ?? "",
    toast: (text) => ctx?.toast(text),
    report: (error) => ctx?.toast(error instanceof Error && error.message ? error.message : "操作未完成，请保留输入后重试。"),
    welcomeSessions: () => globalOf(win, "QUORMET_WELCOME_SESSIONS"),
    frame: aiFrame,
    showRecovery: () => undefined,
    scrolledSinceLanding: () => false,
    rememberScroll: (y) => {
      if (!ctx) return;
      const state = ctx.getState();
      state.primaryScroll = { ...(state.primaryScroll ?? {}), ai: y };
    },
  });
  const aiReading = reading;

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
    const owner = ownerOf(mobile());
    // Without the AI page's model for this owner there is nothing to follow.
    const model = ctx?.getState().memberAi;
    if (!owner || !model || model.owner !== owner) return false;
    const ai = aiState();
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
    hydrate: (options) => aiReading.hydrate({ stage: options?.stage === true }),
    ensureGreeting: (options) => aiReading.ensureGreeting(options),
    revealSessionGreeting,
    refreshSnapshot: () => aiReading.hydrate({ refreshSnapshot: true }).then((applied) => applied === true),
    reset(): void {
      binding.reset();
      aiReading.clear();
      globalOf(win, "QUORMET_WELCOME_SESSIONS")?.reset();
    },
    isBusy: () => busy(false),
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
          aiState().draft = String(payload?.value ?? "").slice(0, DRAFT_MAX);
          return undefined;
        }
        case "ai-load-earlier":
          return aiReading.loadEarlier();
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
