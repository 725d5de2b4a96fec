// The assistant's saved opening message of each conversation: asked of the host once per
// conversation and start of the app, checked, and never made up on the device.

import { globalOf } from "../core/frame-registry";
import type { AiConversation, SessionGreeting } from "./ai-types";
import { uuidV4 } from "../../common/uuid";
import { isObject, isPositiveId, mapConversation, mapMessage, NEW_TITLE, WELCOME_PROVIDER, withRow } from "./ai-message-mapping";
import { isStoredId, type ReadingRuntime } from "./ai-reading-runtime";

const NOT_SAVED = "欢迎语暂时未能保存，请重试。";
const PREPARING = "对话正在准备，请重试。";

export interface GreetingOptions {
  conversationId?: string;
  launch?: boolean;
  force?: boolean;
  apply?: boolean;
}

export interface Greetings {
  ensureGreeting(options?: GreetingOptions): Promise<SessionGreeting | undefined>;
  ensureConversation(options?: { skipGreeting?: boolean }): Promise<AiConversation | undefined>;
  /** Puts a saved greeting into its conversation's rows: folds, row, server order. */
  place(conversation: AiConversation, greeting: SessionGreeting): void;
}

/**
 * The `code` travels with the error so that callers can branch on it: hydration tests it against
 * its list of tolerated failures, and neither code thrown in this module with `invalid_response`
 * nor `conversation_unavailable` is on that list.
 */
function coded(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The saved greeting of conversation `id`, or null when the reply does not check out. */
export function checkedGreeting(reply: unknown, id: number): SessionGreeting | null {
  const message = isObject(reply) ? reply.message : null;
  // The conversation id is compared strictly with a number, so for conversation 12 a reply
  // carrying "12" as text is refused just like one for conversation 13.
  if (!isObject(message) || !isPositiveId(message.id) || message.conversation_id !== id) return null;
  if (message.role !== "assistant" || message.provider !== WELCOME_PROVIDER) return null;
  const groups = isObject(reply) && Array.isArray(reply.welcome_groups) ? reply.welcome_groups : [];
  // Missing text or groups do not refuse a greeting: they become an empty string and an empty
  // list. The checked fields are written after the spread so that they replace whatever the reply
  // held.
  return { ...message, id: message.id, conversation_id: id, role: "assistant", provider: WELCOME_PROVIDER, content: typeof message.content === "string" ? message.content : "", welcome_groups: groups };
}

export function createGreetings(rt: ReadingRuntime): Greetings {
  const loads = rt.maps.greetingLoads;
  // Read anew on each call, because the flag can change while this object lives.
  const meeting = () => globalOf(rt.win, "QUORMET_FIRST_MEET_LIVE")?.active === true;

  function place(conversation: AiConversation, greeting: SessionGreeting): void {
    const row = mapMessage(greeting as unknown as Record<string, unknown>);
    // The fold works on a temporary array holding the existing rows plus the new one. The
    // conversation's own list is replaced afterwards, by `withRow`, from the rows it had before.
    const rows = [...conversation.messages, row];
    rt.welcomeSessions()?.apply(rows, greeting.welcome_groups);
    conversation.messages = withRow(conversation.messages, row);
  }

  // Returns the selected conversation when it has a stored id, else creates one on the host and
  // selects it. `ensureGreeting` calls this with `skipGreeting`, which keeps the two from calling
  // each other in a circle.
  async function ensureConversation(options?: { skipGreeting?: boolean }): Promise<AiConversation | undefined> {
    if (!rt.binding.bindOwner()) return undefined;
    const token = rt.binding.epoch;
    const state = rt.state();
    const selected = state.conversations.find((item) => item.id === state.currentId);
    if (selected && isStoredId(selected.id)) {
      if (!options?.skipGreeting) await ensureGreeting({ conversationId: selected.id });
      return selected;
    }
    const made = await rt.request("chat.conversations.create", { title: NEW_TITLE, request_id: uuidV4(rt.win.crypto) });
    // The owner may have changed during the request; without this check the new conversation could
    // land in another owner's state.
    rt.binding.assertEpoch(token);
    if (!isObject(made) || !isPositiveId(made.id)) throw coded(PREPARING, "invalid_response");
    // The state is read again after the wait, so changes made to the list meanwhile are kept.
    const now = rt.state();
    const conversation = mapConversation(made, now.conversations);
    // Drops entries without a stored id, and an entry that already has the new id, so the new
    // conversation stands once, at the front.
    now.conversations = [conversation, ...now.conversations.filter((item) => isStoredId(item.id) && item.id !== conversation.id)];
    now.currentId = conversation.id;
    if (!options?.skipGreeting) await ensureGreeting({ conversationId: conversation.id });
    return conversation;
  }

  function ask(id: number, token: number, bootId: string | null): Promise<unknown> {
    // Calls with the same epoch, conversation and boot id share one running request. Epoch 3 and
    // conversation 12 without a boot id give "3:12:legacy", so a launch request with a boot id
    // does not join it.
    const key = [token, id, bootId ?? "legacy"].join(":");
    const running = loads.get(key);
    if (running) return running;
    const payload: { conversation_id: number; local_hour: number; boot_id?: string } = { conversation_id: id, local_hour: new Date().getHours() };
    if (bootId) payload.boot_id = bootId;
    const load = rt.request("chat.greeting.ensure", payload).finally(() => {
      // The entry is removed only while it is still this request's own; a newer one under the same
      // key stays. Failures clear it too, so a later call can ask again.
      if (loads.get(key) === load) loads.delete(key);
    });
    loads.set(key, load);
    return load;
  }

  // Settles on a stored conversation, tries to reuse a known greeting, then asks the host and
  // checks the reply. `force` gets past the first-meeting block, creates a conversation if needed,
  // skips reuse and counts as a launch.
  async function ensureGreeting(options: GreetingOptions = {}): Promise<SessionGreeting | undefined> {
    const force = options.force === true;
    if (meeting() && !force) return undefined;
    if (!rt.binding.bindOwner()) return undefined;
    const token = rt.binding.epoch;
    let id = options.conversationId ?? rt.state().currentId ?? "";
    if (!isStoredId(id) && force) id = (await ensureConversation({ skipGreeting: true }))?.id ?? "";
    rt.binding.assertEpoch(token);
    if (!isStoredId(id)) {
      if (force) throw coded(PREPARING, "conversation_unavailable");
      return undefined;
    }
    const launch = options.launch === true || force;
    const welcome = launch ? rt.binding.welcome : null;
    if (!force) {
      // A launch reuses what this start's welcome record holds for the conversation; other calls
      // reuse the last welcome row already shown. Either is returned as it is, without being
      // placed or repainted.
      const reused = launch ? (welcome?.greetings.get(id) as SessionGreeting | undefined) : lastWelcome(id);
      if (reused) return reused;
    }
    const reply = await ask(Number(id), token, welcome ? welcome.bootId : null);
    rt.binding.assertEpoch(token);
    const greeting = checkedGreeting(reply, Number(id));
    if (!greeting) throw coded(NOT_SAVED, "invalid_response");
    if (launch && welcome) {
      globalOf(rt.win, "QUORMET_STARTUP")?.stage?.("welcome");
      rt.binding.cachedLanding = null;
      welcome.greetings.set(id, greeting);
      const state = rt.state();
      // When the page opened before its greeting, a scroll, a pending answer or a non-blank draft
      // means the user has moved on, so the landing is recorded as already done.
      const moved = welcome.deferred && (rt.scrolledSinceLanding() || !!state.pending || state.draft.trim() !== "");
      rt.binding.launchLanding = { conversationId: id, greetingId: String(greeting.id), epoch: token, done: moved };
    }
    const conversation = rt.state().conversations.find((item) => item.id === id);
    // With `apply: false` the launch record above is still updated, but placing the row and
    // setting `started` are left to the caller, as hydration does in its commit.
    if (options.apply !== false && conversation) {
      place(conversation, greeting);
      if (launch && welcome) welcome.started = true;
      if (rt.state().currentId === id) rt.repaint();
    }
    return greeting;
  }

  function lastWelcome(id: string): SessionGreeting | undefined {
    const rows = rt.state().conversations.find((item) => item.id === id)?.messages ?? [];
    // Searches a reversed copy, since reversing the state's own array would turn the chat upside
    // down. The groups of the result are empty because they are not read back from the row.
    const row = [...rows].reverse().find((message) => message.isWelcome);
    if (!row) return undefined;
    return { ...row, id: Number(row.id), conversation_id: Number(id), role: "assistant", provider: WELCOME_PROVIDER, content: row.content, welcome_groups: [] };
  }

  return {
    ensureGreeting,
    ensureConversation,
    place,
  };
}
