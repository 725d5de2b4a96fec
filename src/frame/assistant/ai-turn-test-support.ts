// A chat turn over an in-memory model and a scripted host, for the turn's tests.

import { vi } from "vitest";
import { fakePort } from "../../common/bridge-port-test-support";
import { createChatTurn } from "./ai-turn";
import type { AiState, ChatRow, Conversation, TurnHub, TurnModel } from "./ai-turn-types";

/**
 * One request as the turn sent it, kept in order for the tests to inspect.
 */
export interface Call {
  action: string;
  payload: Record<string, unknown>;
}

export type Answer = (payload: Record<string, unknown>) => unknown;

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

function testModel(state: AiState): TurnModel {
  return {
    read: () => state,
    // Without an id this looks up the current conversation, and it may find none; unlike
    // currentConversation it never creates one.
    conversation: (id?: string) => state.conversations.find((item) => item.id === (id ?? state.currentId)),
    currentConversation() {
      const known = state.conversations.find((item) => item.id === state.currentId);
      if (known) return known;
      // Made only when currentId matches no conversation. It goes to the front of the list and
      // becomes the current one, so the next call finds it.
      const made: Conversation = { id: "local-1", title: "新对话", updated_at: "", messages: [] };
      state.conversations.unshift(made);
      state.currentId = made.id;
      return made;
    },
    validateText(value: unknown) {
      const text = String(value ?? "").trim();
      if (!text) throw new Error("先写下想说的话。");
      // The length is checked after trimming: 4000 characters pass and 4001 throw.
      if (text.length > 4000) throw new Error("每条消息最多 4000 字。");
      return text;
    },
  };
}

/**
 * Builds one independent turn with its own state, epoch and id counter. The given answers override
 * the default reply to "chat.send" and may return a promise, which lets a test hold a reply open.
 */
export function turnHarness(answers: Record<string, Answer> = {}) {
  const state: AiState = {
    preferences: { complexity: "simple", tone: "warm", context_consent: true, personal_context_consent: true, thinking_enabled: true, reasoning_effort: "high", web_enabled: true, tools_enabled: true },
    conversations: [{ id: "7", title: "新对话", updated_at: "", messages: [] }],
    currentId: "7",
    draft: "",
    drafts: {},
    photo: { theme: "food", image: null, result: "", phase: "idle" },
    voice: { phase: "idle", seconds: 0, text: "" },
    ui: { historyQuery: "", chatFailure: false, photoFailure: false, voiceFailure: false },
    feedback: {},
    pending: null,
  };
  const calls: Call[] = [];
  const toasts: string[] = [];
  const notified: string[] = [];
  let epoch = 1;
  let ids = 0;
  const handlers: Record<string, Answer> = {
    "chat.send": () => ({ user_message: { id: 101 }, assistant_message: { id: 102, role: "assistant", content: "已收到。" } }),
    ...answers,
  };
  const request = async (action: string, payload: Record<string, unknown>): Promise<unknown> => {
    // Recorded before the handler runs, so calls that later fail or stay open are listed too.
    calls.push({ action, payload });
    const handler = handlers[action];
    // An action without a script succeeds with an empty object, so a test scripts only the replies
    // it cares about.
    if (!handler) return {};
    // Taken before the wait and compared after it: if switchAccount runs while a reply is held
    // open, the request rejects with "session_changed" even though the handler succeeded.
    const taken = epoch;
    const reply = await handler(payload);
    // The runtime's guarded request: a reply for an earlier account never arrives as a result.
    if (epoch !== taken) throw Object.assign(new Error("账号已切换，本次结果未写入当前页面。"), { code: "session_changed" });
    return reply;
  };
  const model = testModel(state);
  const hub: TurnHub = {
    model: () => model,
    bind: () => true,
    epoch: () => epoch,
    api: fakePort(request),
    native: fakePort(request),
    notify: (error) => notified.push(error instanceof Error ? error.message : String(error)),
    message: (error) => (error instanceof Error ? error.message : "操作未完成，请保留输入后重试。"),
    toast: (text) => toasts.push(text),
    resync: vi.fn(),
    resyncWithDraft: vi.fn(),
    resyncInNextTask: vi.fn(),
    route: () => "#ai",
    requireLogin: vi.fn(),
    isGuest: () => false,
    // Predictable ids, "uuid-1", "uuid-2" and so on, counted separately for each harness.
    uuid: () => `uuid-${++ids}`,
    clientContext: () => ({ now: "2026-01-02T09:00:00+08:00", local_date: "2026-01-02", local_time: "09:00", time_zone: "Asia/Shanghai", utc_offset_minutes: 480 }),
    draftRevision: () => 0,
    managing: () => false,
    voiceHeld: () => false,
    otherBusy: () => false,
    // The fixed fields come after the spread, so role, status and created_at override whatever the
    // scripted message says.
    mapMessage: (raw) => (isObject(raw) ? ({ ...raw, id: String(raw.id), role: "assistant", content: String(raw.content ?? ""), status: "sent", created_at: "" } as ChatRow) : null),
    normalizeActivity: (raw) => (isObject(raw) && typeof raw.status === "string" ? raw : null),
    normalizeSources: (raw) => (Array.isArray(raw) ? raw.filter(isObject) : []),
    normalizeProposal: (raw) => (isObject(raw) && raw.id !== undefined ? (raw as { id: unknown }) : null),
    // Joins the lists without any limit or merging, so duplicates stay visible to a test.
    normalizeDrafts: (present, incoming) => [...present, ...(Array.isArray(incoming) ? incoming : [])],
    sameActivity: (a, b) => JSON.stringify(a) === JSON.stringify(b),
    motion: { start: vi.fn(), finish: vi.fn(), cancel: vi.fn(), active: () => false },
    // Hands back the same object without a request, so no creation call shows up in `calls`.
    serverConversation: async (conversation) => conversation,
    applyWelcomeGroups: vi.fn(),
    recordTask: () => null,
    releaseRecordTask: vi.fn(),
    saveDraft: vi.fn(),
    followNewExchange: vi.fn(),
    revealLast: vi.fn(),
    // With no frame, a stream repaint ends before it reaches decorateRow; a test of painting has
    // to replace this.
    frame: () => null,
    decorateRow: vi.fn(() => false),
    followAnswer: vi.fn(),
    composerText: () => state.draft,
    presentationReady: () => false,
  };
  const turn = createChatTurn(hub, window);
  // Reads the first conversation at each call, so it follows one that currentConversation puts at
  // the front.
  const conversation = (): Conversation => state.conversations[0];
  return {
    state,
    hub,
    turn,
    calls,
    toasts,
    notified,
    conversation,
    handlers,
    // Changes the epoch alone; the state, the pending turn and the recorded calls stay, so a test
    // can see what a late reply or packet does to them.
    switchAccount: () => {
      epoch += 1;
    },
    sent: (action: string) => calls.filter((call) => call.action === action),
    /** The `chatStream` result of the open turn. */
    packet: (stream: Record<string, unknown>) => ({ operation_id: state.pending?.requestId, stream: { conversation_id: 7, ...stream } }),
  };
}

/** A promise with its resolvers outside, to hold a reply open. */
export function held<T = unknown>() {
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
