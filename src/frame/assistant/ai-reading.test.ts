/*
 * Checks how the AI reading side loads conversations, message pages, greetings and attachments, by
 * running the real reading, binding, runtime state and API modules over a scripted host. A test
 * supplies handlers by action name, calls the reading methods, then compares the recorded
 * requests, the mutable state object and the mocked notices. Since the service and the state are
 * plain shared objects, a test can change the account, the draft or the pending turn while a read
 * is still waiting. The groups cover launch hydration, paging, greetings and the attachments of
 * earlier messages in turn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AiState } from "./ai-types";
import { createBinding } from "./ai-binding";
import { createAiReading } from "./ai-reading";
import type { ReadingRuntime } from "./ai-reading-runtime";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";
import { createWelcomeSessions } from "./welcome-sessions";

type Handler = (payload: Record<string, unknown>) => unknown;

/**
 * Builds a valid greeting reply. `extra` is spread last, so a test can spoil one field, such as
 * the role or provider, and leave the rest valid. Sequence number 0 puts the greeting ahead of
 * rows numbered from 1.
 */
const greetingOf = (conversation: number, id = 900, extra: Record<string, unknown> = {}) => ({
  message: { id, conversation_id: conversation, sequence_no: 0, role: "assistant", provider: "quormet-welcome", status: "sent", content: "早上好", created_at: "t", ...extra },
  welcome_groups: [],
});

/**
 * Both ends are included: `rows(41, 80)` gives 80 - 41 + 1 = 40 messages. Ids equal sequence
 * numbers, and odd ones are the user's, so the expected order can be read from the ids alone.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => ({ id: from + n, role: (from + n) % 2 ? "user" : "assistant", content: `第${from + n}条`, sequence_no: from + n }));

/**
 * A runtime over a scripted host: each action answers from `handlers` (a promise or a value),
 * and the service's owner and generation can be changed mid-wait.
 */
function runtime(handlers: Record<string, Handler>) {
  // Action and payload in the order sent. The entry is pushed before the handler is looked up, so
  // a request that nobody scripted is recorded too.
  const calls: [string, Record<string, unknown>][] = [];
  // The runtime is handed this same object through the window, so changing its fields with
  // `Object.assign` during a wait looks like an account switch.
  const service = {
    scopeId: 3 as number | string | null,
    user: { id: 3 },
    generation: 1,
    request(action: string, payload: Record<string, unknown>) {
      calls.push([action, payload]);
      const handler = handlers[action];
      // An action without a handler rejects instead of answering undefined, so an unexpected
      // request shows up as a failed read.
      if (!handler) return Promise.reject(Object.assign(new Error(`no ${action}`), { code: "unexpected" }));
      // The handler runs one microtask later, inside `then`: a plain value, a promise and a thrown
      // error all reach the caller as an asynchronous result.
      return Promise.resolve().then(() => handler(payload));
    },
  };
  const state = { preferences: {}, conversations: [], currentId: null, draft: "", pending: null, voice: {} } as unknown as AiState;
  const win = { crypto: globalThis.crypto, QUORMET_MOBILE: service } as unknown as Window;
  const core = createRuntimeState(win, createRuntimeApi);
  // Stands for writes made outside the reading code. It is added to the core's own count, so
  // either kind moves the version that a staged snapshot is compared with.
  let mutation = 0;
  const toast = vi.fn();
  const showRecovery = vi.fn();
  const repaint = vi.fn(() => true);
  let frame: HTMLIFrameElement | null = null;
  const binding = createBinding(core);
  const reading = createAiReading({
    win,
    binding,
    request: core.api,
    state: () => state,
    maps: core.maps,
    sending: () => false,
    // An unsent draft counts only for the strict test. With "还没写完" typed and nothing pending,
    // `busy(false)` is true and `busy(true)` is false, which is what lets a snapshot refresh
    // through while typing.
    busy: (relaxed) => !!state.pending || (!relaxed && state.draft.trim() !== ""),
    mutationVersion: () => mutation + core.mutation,
    repaint,
    render: vi.fn(),
    route: () => "#ai",
    toast,
    // Failures end in the same mock as ordinary notices, so a test can assert on the message text
    // that was shown.
    report: (error) => toast((error as Error).message),
    welcomeSessions: () => createWelcomeSessions(),
    frame: () => frame,
    showRecovery,
    scrolledSinceLanding: () => false,
    rememberScroll: vi.fn(),
  } as ReadingRuntime);
  // Ties the reading's per-account state to the core's account drop. It has to come after
  // `createAiReading`, which supplies the callback.
  core.onAccountDrop(reading.dropAccountState);
  return {
    reading,
    /** The bound epoch, binding first. */
    token: () => (binding.bindOwner(), binding.epoch),
    state,
    service,
    calls,
    toast,
    showRecovery,
    repaint,
    write: () => (mutation += 1),
    setFrame: (next: HTMLIFrameElement) => (frame = next),
    actions: () => calls.map(([action]) => action),
  };
}

/**
 * A promise the test settles by hand, to hold a host reply open while something else changes. The
 * Promise constructor runs its callback at once, so `resolve` is already the real function when
 * the object is returned.
 */
function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Replies sufficient for a full launch. `extra` comes last and replaces a default of the same
 * action name; the default greeting echoes the conversation it was asked for, so it passes the
 * ownership check.
 */
const basics = (conversations: unknown[], extra: Record<string, Handler> = {}): Record<string, Handler> => ({
  "preferences.get": () => ({ ai_tone: "concise" }),
  "chat.conversations.list": () => ({ items: conversations }),
  "chat.conversations.create": () => ({ id: 4, title: "新对话", updated_at: "t" }),
  "chat.messages.list": () => ({ messages: [], has_more: false, next_cursor: null }),
  "chat.greeting.ensure": (p) => greetingOf(p.conversation_id as number),
  "chat.message.attachments": () => [],
  ...extra,
});

// Fake timers are restored here and not at the end of the test that installs them, so a failed
// assertion there can't leave later tests on a frozen clock.
afterEach(() => vi.useRealTimers());

describe("hydration", () => {
  it("creates the first conversation at launch, then reads it and lands its greeting", async () => {
    const rt = runtime(basics([]));
    expect(await rt.reading.hydrate()).toBe(true);
    expect(rt.actions()).toEqual(["preferences.get", "chat.conversations.list", "chat.conversations.create", "chat.messages.list", "chat.greeting.ensure"]);
    // Index 2 is the create call in the order asserted above. Its request id must have the
    // 36-character shape of a UUID.
    expect(rt.calls[2][1]).toEqual({ title: "新对话", request_id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(rt.calls[4][1]).toEqual({ conversation_id: 4, local_hour: new Date().getHours(), boot_id: expect.any(String) });
    // The host's numeric ids become strings in the state, 4 to "4" and 900 to "900", while
    // requests carry the number again. The host's `ai_tone` is stored as `tone`.
    expect(rt.state).toMatchObject({ currentId: "4", preferences: { tone: "concise" }, conversations: [{ id: "4", messages: [{ id: "900", isWelcome: true }] }] });
    // The launch is over: a later read asks nothing of the greeting (it is in the model).
    await rt.reading.hydrate();
    expect(rt.actions().filter((a) => a === "chat.greeting.ensure")).toHaveLength(1);
  });

  it("does nothing while the user types, but the snapshot refresh still applies", async () => {
    const rt = runtime(basics([{ id: 7 }]));
    rt.state.draft = "还没写完";
    // A skipped hydration resolves undefined, which differs from the true of an applied one, and
    // sends no request at all.
    expect(await rt.reading.hydrate()).toBeUndefined();
    expect(rt.calls).toEqual([]);
    expect(await rt.reading.hydrate({ refreshSnapshot: true })).toBe(true);
    expect(rt.state.currentId).toBe("7");
    expect(rt.state.draft).toBe("还没写完");
  });

  it("shares one load among concurrent calls, and drops it when the account changes meanwhile", async () => {
    const list = deferred();
    const rt = runtime(basics([], { "chat.conversations.list": () => list.promise }));
    // Data of the earlier account, put there so the end of the test can tell "left untouched" from
    // "emptied".
    rt.state.conversations = [{ id: "2", title: "旧的", updated_at: "", messages: [], historyPage: { has_more: false, next_cursor: null } }];
    const first = rt.reading.hydrate();
    const second = rt.reading.hydrate();
    await Promise.resolve();
    // The owner and generation change while the list reply is still held. Conversation 9 then
    // arrives for an account that is no longer bound, so both callers get `session_changed` and
    // nothing is written.
    Object.assign(rt.service, { scopeId: 8, user: { id: 8 }, generation: 2 });
    list.resolve({ items: [{ id: 9 }] });
    await expect(first).rejects.toMatchObject({ code: "session_changed", message: "账号已切换，本次结果未写入当前页面。" });
    await expect(second).rejects.toMatchObject({ code: "session_changed" });
    expect(rt.state.conversations.map((c) => c.id)).toEqual(["2"]);
    expect(rt.actions().filter((a) => a === "preferences.get")).toHaveLength(1);
    // An account switch is not a failed read, so the recovery view must stay away.
    expect(rt.showRecovery).not.toHaveBeenCalled();
  });

  it("refuses a staged commit after a write, and keeps the old data with the recovery view when a read fails", async () => {
    const rt = runtime(basics([{ id: 7 }]));
    // With `stage`, the reads are done but the state is untouched; the result is a function that
    // applies them later and checks again at that moment.
    const commit = (await rt.reading.hydrate({ stage: true })) as () => boolean;
    rt.write();
    expect(() => commit()).toThrow(expect.objectContaining({ code: "snapshot_changed", message: "智能资料已更新，请重新读取后继续。" }));
    expect(rt.state.conversations).toEqual([]);

    // `messages` is a string where a list is needed. The whole hydration fails, so the
    // conversation list that was read successfully isn't applied either.
    const broken = runtime(basics([{ id: 7 }], { "chat.messages.list": () => ({ messages: "x" }) }));
    await expect(broken.reading.hydrate()).rejects.toThrow("对话记录暂时无法完整读取，请重试。");
    expect(broken.state.conversations).toEqual([]);
    expect(broken.showRecovery).toHaveBeenCalledOnce();
  });

  it("a staged commit declines when another stored conversation was chosen meanwhile", async () => {
    const rt = runtime(basics([{ id: 7 }, { id: 6 }]));
    const commit = (await rt.reading.hydrate({ stage: true })) as () => boolean;
    rt.state.currentId = "6";
    // A changed selection makes the commit return false, whereas a write in between makes it
    // throw. Callers have to handle both outcomes.
    expect(commit()).toBe(false);
    expect(rt.state.conversations).toEqual([]);
  });

  it("opens without a slow greeting and adds it when it comes", async () => {
    // Must precede `hydrate`, so that the time limit on the greeting is set on the fake clock.
    vi.useFakeTimers();
    const slow = deferred();
    const rt = runtime(basics([{ id: 7 }], { "chat.greeting.ensure": () => slow.promise }));
    const done = rt.reading.hydrate();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await done).toBe(true);
    expect(rt.state.conversations[0].messages).toEqual([]);
    slow.resolve(greetingOf(7));
    // Advancing by 0 ms lets the pending promise callbacks run without passing time, so the late
    // greeting is added after the conversation is already open.
    await vi.advanceTimersByTimeAsync(0);
    expect(rt.state.conversations[0].messages.map((m) => m.id)).toEqual(["900"]);
    expect(rt.repaint).toHaveBeenCalled();
  });

  it.each([
    ["profile_sync_pending", "已打开本机对话，称呼同步后会更新欢迎语"],
    ["network", "已打开本机对话，欢迎语将在联网后更新"],
  ])("opens the conversation when the greeting fails with %s, with one notice", async (code, notice) => {
    const rt = runtime(basics([{ id: 7 }], { "chat.greeting.ensure": () => Promise.reject(Object.assign(new Error("x"), { code })) }));
    expect(await rt.reading.hydrate()).toBe(true);
    expect(rt.toast).toHaveBeenCalledWith(notice);
    // The counterexample: a `validation` failure isn't one of the tolerated codes, so hydration
    // rejects with the host's own message.
    const other = runtime(basics([{ id: 7 }], { "chat.greeting.ensure": () => Promise.reject(Object.assign(new Error("坏了"), { code: "validation" })) }));
    await expect(other.reading.hydrate()).rejects.toThrow("坏了");
  });
});

describe("message pages", () => {
  // Reads ask for 40 rows, so 41 is more than requested. A next cursor of 50 after asking before
  // 50 would fetch the same page again, hence a cursor must be strictly lower than the last one.
  it.each<[string, unknown, number | null, string]>([
    ["41 rows", { messages: rows(1, 41), has_more: false }, null, "对话记录暂时无法完整读取，请重试。"],
    ["more pages without a cursor", { messages: rows(1, 2), has_more: true }, null, "更早对话的读取位置无效，请重新打开此会话。"],
    ["a cursor not below the one asked with", { messages: rows(1, 2), has_more: true, next_cursor: 50 }, 50, "更早对话的读取位置无效，请重新打开此会话。"],
  ])("refuses %s", async (_case, reply, before, message) => {
    const rt = runtime({ "chat.messages.list": () => reply, "chat.message.attachments": () => [] });
    await expect(rt.reading.readMessages("4", rt.token(), before)).rejects.toThrow(message);
  });

  it("joins identical reads and asks only stored conversations", async () => {
    const rt = runtime({ "chat.messages.list": () => ({ messages: rows(1, 2), has_more: false, next_cursor: null }), "chat.message.attachments": () => [] });
    const token = rt.token();
    const [a, b] = await Promise.all([rt.reading.readMessages("4", token), rt.reading.readMessages("4", token)]);
    expect(a).toEqual(b);
    expect(rt.calls.filter(([action]) => action === "chat.messages.list")).toEqual([["chat.messages.list", { conversation_id: 4, limit: 40 }]]);
    // The handler would answer any request with two rows, so the empty page shows that a local id
    // never takes a page from the host.
    expect(await rt.reading.readMessages("ai-local")).toEqual({ messages: [], historyPage: { has_more: false, next_cursor: null } });
  });

  // Hydrates with conversation 4 open and its greeting in place. `pages` answers the newest page
  // and the older ones alike; a handler tells them apart by `before_sequence_no`.
  async function opened(pages: Handler) {
    const rt = runtime(basics([{ id: 4 }], { "chat.messages.list": pages }));
    await rt.reading.hydrate();
    return rt;
  }

  it("merges an older page before the loaded rows and moves the cursor", async () => {
    const rt = await opened((p) => (p.before_sequence_no === 41 ? { messages: rows(1, 40), has_more: false, next_cursor: null } : { messages: rows(41, 80), has_more: true, next_cursor: 41 }));
    await rt.reading.loadEarlier();
    const open = rt.state.conversations[0];
    expect(open.messages.map((m) => m.id).slice(0, 2)).toEqual(["900", "1"]);
    // 40 older rows, 40 loaded rows and the greeting make 81. The greeting stays first, ahead of
    // row 1.
    expect(open.messages).toHaveLength(81);
    expect(open.historyPage).toMatchObject({ has_more: false, loading: false });
    await rt.reading.loadEarlier();
    // One request from hydration and one for the older page; the second `loadEarlier` sends none
    // because `has_more` is now false.
    expect(rt.actions().filter((a) => a === "chat.messages.list")).toHaveLength(2);
  });

  it("an older page that only repeats loaded rows ends paging, or fails while more are announced", async () => {
    const ends = await opened((p) => (p.before_sequence_no ? { messages: rows(41, 42), has_more: false } : { messages: rows(41, 80), has_more: true, next_cursor: 41 }));
    await ends.reading.loadEarlier();
    expect(ends.state.conversations[0].historyPage).toMatchObject({ has_more: false, error: "" });
    // Cursor 30 is valid, being below 41, but the page brings no new row. The old cursor 41 is
    // kept with the error, so a retry asks for the same page and skips nothing.
    const fails = await opened((p) => (p.before_sequence_no ? { messages: rows(41, 42), has_more: true, next_cursor: 30 } : { messages: rows(41, 80), has_more: true, next_cursor: 41 }));
    await fails.reading.loadEarlier();
    expect(fails.toast).toHaveBeenCalledWith("更早对话暂时未能读取，请重试。");
    expect(fails.state.conversations[0].historyPage).toMatchObject({ has_more: true, next_cursor: 41, error: "更早对话暂未加载，请重试。", loading: false });
    expect(fails.state.conversations[0].messages).toHaveLength(41);
  });

  it("opening a conversation reads its newest page with its greeting", async () => {
    const rt = runtime(basics([{ id: 4 }, { id: 5 }], { "chat.messages.list": (p) => ({ messages: p.conversation_id === 5 ? rows(1, 3) : [], has_more: false, next_cursor: null }) }));
    await rt.reading.hydrate();
    await rt.reading.loadMessages("5");
    const opened = rt.state.conversations.find((c) => c.id === "5");
    expect(opened?.messages.map((m) => m.id)).toEqual(["900", "1", "2", "3"]);
    // The launch greeting carries the boot id; the one for a conversation opened later is expected
    // without it.
    expect(rt.calls.filter(([a]) => a === "chat.greeting.ensure").map(([, p]) => p)).toEqual([
      expect.objectContaining({ conversation_id: 4, boot_id: expect.any(String) }),
      { conversation_id: 5, local_hour: expect.any(Number) },
    ]);
  });

  it("waits for the answer before reading older messages", async () => {
    const rt = await opened(() => ({ messages: rows(41, 80), has_more: true, next_cursor: 41 }));
    // A turn waiting for its answer blocks paging: the user gets a notice, and the request count
    // stays at the one from hydration.
    rt.state.pending = { requestId: "r" } as AiState["pending"];
    await rt.reading.loadEarlier();
    expect(rt.toast).toHaveBeenCalledWith("回答后可加载更早对话");
    expect(rt.actions().filter((a) => a === "chat.messages.list")).toHaveLength(1);
  });
});

describe("greetings", () => {
  it("asks once per conversation and boot, again when forced, and refuses another conversation's greeting", async () => {
    // Answers for conversation 5 with a greeting that belongs to 6, which must be refused, not
    // filed under the wrong conversation.
    const rt = runtime(basics([{ id: 4 }], { "chat.greeting.ensure": (p) => greetingOf(p.conversation_id === 5 ? 6 : 4) }));
    await rt.reading.hydrate();
    await rt.reading.ensureGreeting({ conversationId: "4", launch: true });
    expect(rt.actions().filter((a) => a === "chat.greeting.ensure")).toHaveLength(1);
    await rt.reading.ensureGreeting({ force: true });
    expect(rt.actions().filter((a) => a === "chat.greeting.ensure")).toHaveLength(2);
    await expect(rt.reading.ensureGreeting({ conversationId: "5" })).rejects.toThrow("欢迎语暂时未能保存，请重试。");
  });

  it.each([
    ["an id that is not a positive whole number", greetingOf(4, 0)],
    ["another provider", greetingOf(4, 900, { provider: "model" })],
    ["another role", greetingOf(4, 900, { role: "user" })],
    ["no message", {}],
  ])("refuses a greeting with %s", async (_case, reply) => {
    // Hydration is skipped here because it would itself meet the bad greeting; the open
    // conversation is set by hand instead.
    const rt = runtime(basics([{ id: 4 }], { "chat.greeting.ensure": () => reply }));
    rt.state.conversations = [{ id: "4", title: "", updated_at: "", messages: [], historyPage: { has_more: false, next_cursor: null } }];
    rt.state.currentId = "4";
    await expect(rt.reading.ensureGreeting({ force: true })).rejects.toMatchObject({ message: "欢迎语暂时未能保存，请重试。" });
  });

  it("a forced greeting makes the conversation it needs; an unforced one leaves a first meeting alone", async () => {
    const rt = runtime(basics([]));
    // The call resolves with the host's own message, numeric ids included, while the state keeps
    // the converted row with id "900".
    await expect(rt.reading.ensureGreeting({ force: true })).resolves.toMatchObject({ id: 900, conversation_id: 4 });
    expect(rt.actions()).toEqual(["chat.conversations.create", "chat.greeting.ensure"]);
    expect(rt.state).toMatchObject({ currentId: "4", conversations: [{ id: "4", messages: [{ id: "900" }] }] });
  });
});

describe("attachments of earlier messages", () => {
  const picture = "QUJD";
  // The file id is the attachment id plus 100, so confusing the two shows: attachment 1 must
  // report file 101.
  const file = (id: number, media_type: string) => ({ id, message_id: 1, file_id: id + 100, original_name: `f${id}`, media_type, size_bytes: 3 });

  // The PDF comes first in the list, yet attachment 2 is chosen: a picture wins over a document,
  // and among pictures the earliest wins.
  it.each<[string, unknown[], Record<string, unknown> | null]>([
    ["three pictures and a PDF show the first picture", [file(1, "application/pdf"), file(2, "image/png"), file(3, "image/jpeg"), file(4, "image/webp")], { id: "2", src: `data:image/png;base64,${picture}`, type: "image/png" }],
    ["only a PDF shows the document", [file(1, "application/pdf")], { id: "1", kind: "document", name: "f1", file_id: 101, src: "" }],
    ["an unknown type shows nothing", [file(1, "application/zip")], null],
  ])("%s", async (_case, items, expected) => {
    const rt = runtime({ "chat.message.attachments": () => items, "chat.image.get": () => ({ data_base64: picture }) });
    const found = await rt.reading.attachmentFor({ id: "1", attachmentRevision: "v" }, rt.token());
    if (expected) expect(found).toMatchObject(expected);
    else expect(found).toBeNull();
  });

  it.each([
    ["exactly 3 MiB", "A".repeat(3 * 1024 * 1024)],
    ["a character outside Base64", "AB*C"],
    ["nothing", ""],
  ])("refuses a picture text of %s and asks again next time", async (_case, text) => {
    // The picture text sits under `content.value` here and under `data_base64` above, so both
    // reply shapes are read.
    const rt = runtime({ "chat.message.attachments": () => [file(1, "image/png")], "chat.image.get": () => ({ content: { value: text } }) });
    await expect(rt.reading.attachmentFor({ id: "1", attachmentRevision: "v" }, rt.token())).rejects.toThrow("AI 历史图片响应无效，请稍后重试。");
    await expect(rt.reading.attachmentFor({ id: "1", attachmentRevision: "v" }, rt.token())).rejects.toThrow();
    // Two list requests for two calls: a failed read isn't remembered, so the same message and
    // version can be tried again.
    expect(rt.actions().filter((a) => a === "chat.message.attachments")).toHaveLength(2);
  });

  it("asks a message once per version, also when it had nothing", async () => {
    const rt = runtime({ "chat.message.attachments": () => [] });
    await rt.reading.attachmentFor({ id: "1", attachmentRevision: "v" }, rt.token());
    await rt.reading.attachmentFor({ id: "1", attachmentRevision: "v" }, rt.token());
    await rt.reading.attachmentFor({ id: "1", attachmentRevision: "w" }, rt.token());
    // The second call with "v" is answered from memory although the result was empty; only the new
    // version "w" asks the host again.
    expect(rt.actions()).toEqual(["chat.message.attachments", "chat.message.attachments"]);
    const bad = runtime({ "chat.message.attachments": () => ({}) });
    await expect(bad.reading.attachmentFor({ id: "1" }, bad.token())).rejects.toThrow("AI 附件资料响应无效，请稍后重试。");
  });
});
