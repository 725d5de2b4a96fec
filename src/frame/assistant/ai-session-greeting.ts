// The first meeting's greeting: the member's latest conversation (made when there is none) gets
// its saved opening greeting, and the AI frame is scrolled to it.

import { globalOf } from "../core/frame-registry";
import type { SessionGreeting } from "../core/frame-types";
import { snapshotChanged } from "./ai-preferences-read";
import type { AiRuntimeState } from "./ai-runtime-state";

const NO_CONVERSATION = "暂时没能准备好对话，请稍后再试。";
const GREETING_UNCHECKED = "开场问候未能核对，请稍后再试。";
const WELCOME_PROVIDER = "quormet-welcome";

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);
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

export function createGreeting(rt: AiRuntimeState) {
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
    if (!rt.owner()) throw coded("not_authenticated", NO_CONVERSATION);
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

