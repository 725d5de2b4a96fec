/*
 * Runs the whole AI runtime against a plain object used as its window and a mocked host request.
 * The setup helper returns the runtime with the app state, context and window object it was built
 * on, so a test can change the user or generation in mid-run and watch how the next call reacts.
 * Results are read from app.memberAi, which the model fills on the same app object, and from the
 * mock's recorded calls, which also show the order of requests.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createModel } from "./ai-model";
import { createMobileAi } from "./mobile-ai";

const greeting = (message: Record<string, unknown> = {}) => ({
  message: { id: 11, conversation_id: 4, sequence_no: 0, role: "assistant", provider: "quormet-welcome", status: "sent", content: "早上好", created_at: null, ...message },
  welcome_groups: [],
});

/** A host with one conversation (or none) that answers every read the AI page makes. */
function replying(preferences: unknown, conversations: unknown[] = [{ id: 4 }]) {
  // An action not named here, such as chat.greeting.ensure, falls through to the greeting. The
  // payload is declared though unread, because the reference-card test forwards two arguments to
  // this mock.
  return vi.fn((action: string, _payload?: unknown): Promise<unknown> => {
    if (action === "preferences.get") return Promise.resolve(preferences);
    if (action === "chat.conversations.list") return Promise.resolve({ items: conversations });
    if (action === "chat.conversations.create") return Promise.resolve({ id: 4, title: "新对话" });
    if (action === "chat.messages.list") return Promise.resolve({ messages: [], has_more: false, next_cursor: null });
    return Promise.resolve(greeting());
  });
}

/**
 * The argument is spread last into QUORMET_MOBILE, so a test can replace a default such as scopeId
 * or add user, guest and request.
 */
function setup(mobile: Record<string, unknown>) {
  // memberAi is absent at the start, so whatever a test finds there was put there during the run.
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  // A separate object per test keeps the QUORMET_ globals apart, but the document is the real one
  // and is shared.
  const w: Record<string, unknown> = {
    document: window.document,
    crypto: globalThis.crypto,
    addEventListener: vi.fn(),
    location: { hash: "#ai" },
    QUORMET_MOBILE: { generation: 1, scopeId: null, onNative: vi.fn(), acceptsNativeEvent: () => true, ...mobile },
    QUORMET_AI: { api: createModel(() => app, () => undefined) },
  };
  const ctx = { getState: () => app, toast: vi.fn(), render: vi.fn(), getRoute: () => "#ai" } as unknown as LiveContext;
  const ai = createMobileAi(w as unknown as Window);
  ai.install(ctx);
  return { ai, app, ctx, w };
}

describe("AI runtime", () => {
  it("reads the preferences once for concurrent hydrations", async () => {
    const request = replying({ ai_tone: "warm" });
    const { ai, app } = setup({ user: { id: 3 }, request });
    // Both calls start before a reply has arrived, so the second has to join the read of the first
    // instead of sending its own.
    const [a, b] = await Promise.all([ai.hydrate(), ai.hydrate()]);
    expect([a, b]).toEqual([true, true]);
    // The trailing undefined counts: the request is called with three arguments, and toEqual
    // compares array lengths.
    expect(request.mock.calls.filter(([action]) => action === "preferences.get")).toEqual([["preferences.get", {}, undefined]]);
    expect(app.memberAi).toMatchObject({ owner: "3", preferences: { ai_tone: "warm", tone: "warm" } });
  });

  // Each row is the host's reply, then the expected context and personal consent. An empty reply
  // leaves both on, and a stored false turns off its own consent without touching the other.
  it.each<[object, boolean, boolean]>([
    [{}, true, true],
    [{ ai_context_consent: false, ai_personal_context_consent: true }, false, true],
    [{ ai_personal_context_consent: false }, true, false],
  ])("keeps the two consents of %j, on unless stored as false", async (reply, context, personal) => {
    const { ai, app } = setup({ user: { id: 3 }, request: replying(reply) });
    await ai.hydrate();
    expect(app.memberAi!.preferences).toMatchObject({ context_consent: context, personal_context_consent: personal });
  });

  it("has nothing to read without an owner, and a staged read refuses a changed account", async () => {
    // With neither user nor guest the result is undefined, not false, so a caller can tell "no
    // owner" from a refusal.
    expect(await setup({ user: null, guest: null }).ai.hydrate()).toBeUndefined();
    const { ai, w } = setup({ guest: { id: "g" }, scopeId: "guest:g", request: replying({}) });
    // A staged hydrate reads but does not apply; it resolves to a function that applies the result
    // when called.
    const commit = (await ai.hydrate({ stage: true })) as () => boolean;
    // The guest stays the same; moving the generation from 1 to 2 is enough for the commit to
    // throw.
    (w.QUORMET_MOBILE as Record<string, unknown>).generation = 2;
    expect(() => commit()).toThrow(expect.objectContaining({ code: "session_changed" }));
  });

  it("resets the record-task switcher when another account binds and when the runtime is reset", async () => {
    const { ai, w } = setup({ user: { id: 3 }, request: replying({}) });
    const reset = vi.fn();
    w.QUORMET_DRAFT_TASKS = { reset };
    await ai.hydrate();
    // Binding the first owner drops nobody, so the switcher is left alone; only the move from user
    // 3 to user 4 counts as a change.
    expect(reset).not.toHaveBeenCalled();
    (w.QUORMET_MOBILE as Record<string, unknown>).user = { id: 4 };
    await ai.hydrate();
    expect(reset).toHaveBeenCalledTimes(1);
    ai.reset();
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it("leaves the loaded AI frame hidden for the chat viewport to release", () => {
    const ready = vi.fn();
    const { ai, w } = setup({});
    // Provided so that a call to ready would be recorded if frameLoaded made one.
    w.QUORMET_STARTUP = { ready };
    const frame = document.createElement("iframe");
    frame.style.visibility = "hidden";
    ai.frameLoaded!(frame);
    expect(frame.style.visibility).toBe("hidden");
    expect(ready).not.toHaveBeenCalled();
  });

  it("reads the two reference switches as on unless the host stores them off", async () => {
    const { ai, app } = setup({ user: { id: 3 }, request: replying({ ai_personal_context_consent: false }) });
    await ai.hydrate();
    expect(app.memberAi!.preferences).toMatchObject({ context_consent: true, personal_context_consent: false });
  });

  it("applies a reference-card value to its owner's model and the settings switch, and nothing else", async () => {
    // Holds the resolver of the latest preferences.get, so the test decides when that read is
    // answered; other actions go to the ordinary host.
    let answer: (value: unknown) => void = () => undefined;
    const host = replying({});
    const request = vi.fn((action: string, payload?: unknown) => (action === "preferences.get" ? new Promise((resolve) => (answer = resolve)) : host(action, payload)));
    const { ai, app, w } = setup({ user: { id: 3 }, request });
    // Refused because no read has yet bound the model to an owner.
    expect(ai.applyLibraryPreference(false)).toBe(false);
    const first = ai.hydrate();
    // Gives the hydrate a turn to send its request. Until then answer is still the earlier
    // function, and calling that would leave this read waiting for ever.
    await Promise.resolve();
    answer({ ai_context_consent: true, ai_tone: "warm" });
    await first;
    const doc = window.document;
    doc.body.innerHTML = '<input type="checkbox" id="a-context-consent" checked>';
    const changed = vi.fn();
    doc.body.addEventListener("change", changed);
    // Only a boolean is accepted; a string is refused and not converted.
    expect(ai.applyLibraryPreference("no")).toBe(false);
    // A read begun before the change is not applied over it.
    const late = ai.hydrate();
    await Promise.resolve();
    expect(ai.applyLibraryPreference(false)).toBe(true);
    answer({ ai_context_consent: true });
    // The late reply says true, but the preference was set to false after that read began, so the
    // read is rejected and false stays. The tone from the first read survives too.
    await expect(late).rejects.toMatchObject({ code: "snapshot_changed" });
    expect(app.memberAi!.preferences).toMatchObject({ context_consent: false, ai_tone: "warm" });
    expect((doc.getElementById("a-context-consent") as HTMLInputElement).checked).toBe(false);
    // The checkbox's change event bubbles to the body once; the refused "no" sent none.
    expect(changed).toHaveBeenCalledOnce();
    // The user changes without a new hydrate, so the model still belongs to owner 3 and the value
    // is refused for owner 4.
    (w.QUORMET_MOBILE as Record<string, unknown>).user = { id: 4 };
    expect(ai.applyLibraryPreference(true)).toBe(false);
    doc.body.innerHTML = "";
  });
});

describe("opening greeting", () => {
  it("leaves the greeting to a running first meeting unless forced, which makes the conversation it needs", async () => {
    // An empty conversation list means the greeting has no conversation to go into until one is
    // created.
    const request = replying({}, []);
    const { ai, w } = setup({ user: { id: 3 }, request });
    w.QUORMET_FIRST_MEET_LIVE = { active: true };
    await expect(ai.ensureGreeting!()).resolves.toBeUndefined();
    expect(request).not.toHaveBeenCalled();
    await ai.hydrate();
    await expect(ai.ensureGreeting!({ force: true })).resolves.toMatchObject({ id: 11, conversation_id: 4, provider: "quormet-welcome" });
    // Only the last two calls are compared, since the hydrate's own reads come before them; the
    // conversation has to exist before its greeting is requested.
    expect(request.mock.calls.map(([action]) => action).slice(-2)).toEqual(["chat.conversations.create", "chat.greeting.ensure"]);
  });
});
