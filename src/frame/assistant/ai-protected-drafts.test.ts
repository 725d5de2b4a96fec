/*
 * Exercises how the composer's draft is stored under a key per account and conversation, written
 * in order and read back. Most cases run the real model, runtime state and draft code against a
 * small in-memory host whose replies can be held, so a test decides when a write ends or fails.
 * The last group starts the whole mobile AI module with its own scripted host and checks what the
 * first page read does with a stored draft. Each case builds its own state, so none depends on
 * another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createModel } from "./ai-model";
import { createProtectedDrafts, draftKey } from "./ai-protected-drafts";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";

type Call = [string, Record<string, unknown>];

/** The host's draft store as a map; `hold` keeps the next replies of an action until released. */
function setup() {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const texts = new Map<string, string>();
  const attachments = new Map<string, unknown>();
  const calls: Call[] = [];
  const held: { action: string; release: () => void; fail: (error: unknown) => void }[] = [];
  let holding: string | null = null;
  // Plays the host: saves change the maps, a missing text reads as empty and a missing attachment
  // as null.
  const answer = (action: string, payload: Record<string, unknown>): unknown => {
    const key = String(payload.key);
    if (action === "local149.draft.save") texts.set(key, String(payload.text));
    if (action === "local149.draft.get") return { key, text: texts.get(key) ?? "" };
    if (action === "local149.draft-attachment.save") attachments.set(key, payload.attachment);
    if (action === "local149.draft-attachment.delete") attachments.delete(key);
    if (action === "local149.draft-attachment.get") return attachments.get(key) ?? null;
    return { key, saved: true };
  };
  const request = vi.fn((action: string, payload: Record<string, unknown>) => {
    // Logged before the hold is considered, so a held request already counts as sent.
    calls.push([action, payload]);
    if (holding === action) {
      // The answer is computed on release, not on request, so a held save leaves the maps
      // unchanged until then, and a failed one never changes them.
      return new Promise((resolve, reject) => held.push({ action, release: () => resolve(answer(action, payload)), fail: reject }));
    }
    return Promise.resolve(answer(action, payload));
  });
  // Scope 7 is where the "ai:7:" keys come from. Tests change this object in place to imitate an
  // account switch or a broken host.
  const service: Record<string, unknown> = { generation: 1, scopeId: 7, user: { id: 7 }, guest: null, request, uuid: () => crypto.randomUUID() };
  const model = createModel(() => app, () => undefined);
  const w = { document: window.document, crypto, location: { hash: "#ai" }, QUORMET_MOBILE: service, QUORMET_AI: { api: model } };
  const ctx = { getState: () => app, toast: vi.fn(), render: vi.fn() } as unknown as LiveContext;
  const rt = createRuntimeState(w as unknown as Window, createRuntimeApi);
  rt.install(ctx);
  const drafts = createProtectedDrafts(rt);
  // Binds the runtime to the scope before a test begins, so that a later change of `scopeId`
  // counts as a switch.
  rt.bind();
  const ai = model.read();
  return {
    rt, app, ai, model, drafts, calls, texts, attachments, ctx, service,
    // Passing null stops holding new requests; those already held still need a release or a
    // failure.
    hold: (action: string | null) => (holding = action),
    held,
    saves: () => calls.filter(([action]) => action === "local149.draft.save").map(([, payload]) => payload),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets chained writes
 * advance. It needs real timers and would hang under fake ones.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// One case switches to fake timers; without this the `flush` calls of later cases would never
// resolve.
afterEach(() => vi.useRealTimers());

describe("draft keys", () => {
  // Only a positive whole number within the safe integer range gets a key of its own. The last row
  // is 2^53 + 1, which a JavaScript number cannot hold exactly, so it falls back to the shared
  // "new" key like a device-only id.
  it.each([
    ["42", "ai:7:42"],
    ["local-1b2c", "ai:7:new"],
    [null, "ai:7:new"],
    ["0", "ai:7:new"],
    ["9007199254740993", "ai:7:new"],
  ])("conversation %s is kept under %s", (id, key) => {
    expect(draftKey("7", id)).toBe(key);
  });

  it("gives a guest its own", () => {
    expect(draftKey("guest:5b0c7d1e-2f3a-4b5c-8d6e-7f8091a2b3c4", "3")).toBe("ai:guest:5b0c7d1e-2f3a-4b5c-8d6e-7f8091a2b3c4:3");
  });
});

describe("saving the composer", () => {
  it("saves ten quick keystrokes once, 180 ms after the last, and raises the draft revision each time", async () => {
    vi.useFakeTimers();
    const { rt, model, ai, saves } = setup();
    model.select(model.makeConversation().id);
    // A fresh conversation has a device-only id; the numeric one gives the draft the key
    // "ai:7:42".
    ai.conversations[0].id = "42";
    ai.currentId = "42";
    // Keystrokes come 100 ms apart, less than the 180 ms delay, so each one has to restart the
    // wait.
    for (let i = 1; i <= 10; i++) {
      model.setDraft(`早${i}`);
      rt.ops.saveDraftSoon!();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop ends 100 ms after the last keystroke, so nothing is due yet; the 80 ms below
    // complete the 180.
    expect(saves()).toEqual([]);
    expect(rt.ops.draftRevision!()).toBe(10);
    await vi.advanceTimersByTimeAsync(80);
    expect(saves()).toEqual([{ key: "ai:7:42", text: "早10" }]);
  });

  it("writes one key strictly in order, a failure of the first not stopping the second, with one toast", async () => {
    // Writes to one key queue up, while different keys run side by side. The held list therefore
    // fills as 一, 别的 and, only after the first has failed, 二.
    const { drafts, hold, held, saves, ctx, calls } = setup();
    hold("local149.draft.save");
    const first = drafts.saveProtectedDraft("42", { text: "一", image: null });
    const second = drafts.saveProtectedDraft("42", { text: "二", image: null });
    const other = drafts.saveProtectedDraft("43", { text: "别的", image: null });
    await flush();
    // The other key does not wait; the second of key 42 waits for the first.
    expect(saves()).toEqual([{ key: "ai:7:42", text: "一" }, { key: "ai:7:43", text: "别的" }]);
    held[0].fail(Object.assign(new Error("磁盘已满"), { code: "storage_full" }));
    // A failed write resolves to false instead of rejecting, so callers need no catch.
    expect(await first).toBe(false);
    await flush();
    expect(saves().map((payload) => payload.text)).toEqual(["一", "别的", "二"]);
    held[1].release();
    held[2].release();
    expect([await second, await other]).toEqual([true, true]);
    expect(ctx.toast).toHaveBeenCalledTimes(1);
    expect(ctx.toast).toHaveBeenCalledWith("草稿暂未保存到本机，请保留当前输入。");
    // A save without an image deletes the stored attachment after its text is written. Two of the
    // three texts succeeded, hence two deletions.
    expect(calls.filter(([action]) => action === "local149.draft-attachment.delete")).toHaveLength(2);
  });

  // Unlike "storage_full" in the case above, these codes, and an error with no code at all,
  // produce no toast. The save still reports false.
  it.each([["account_changed"], ["permission"], [undefined]])("is silent about a failure coded %s", async (code) => {
    const { drafts, hold, held, ctx } = setup();
    hold("local149.draft.save");
    const saved = drafts.saveProtectedDraft("42", { text: "一", image: null });
    await flush();
    held[0].fail(Object.assign(new Error("x"), code ? { code } : {}));
    expect(await saved).toBe(false);
    expect(ctx.toast).not.toHaveBeenCalled();
  });

  it("saves nothing for a conversation that is no longer the current one, and nothing of an old account", async () => {
    const { drafts, calls, model, service, hold, held } = setup();
    model.makeConversation();
    // Called without content, the save has to take the composer's, which belongs to the current
    // conversation, so "99" is refused before any request.
    expect(await drafts.saveProtectedDraft("99")).toBe(false);
    expect(calls).toEqual([]);
    hold("local149.draft.save");
    const first = drafts.saveProtectedDraft("42", { text: "一", image: null });
    const queued = drafts.saveProtectedDraft("42", { text: "二", image: null });
    await flush();
    // The account changes while the first write is under way. That write reports false although
    // the host answered, and the queued one is never sent, so old text cannot land under the new
    // scope.
    service.scopeId = 8;
    held[0].release();
    expect([await first, await queued]).toEqual([false, false]);
    expect(calls.map(([, payload]) => payload.text)).toEqual(["一"]);
  });

  it("keeps the attachment with an upload operation id that it then reuses, and deletes it when there is none", async () => {
    const { drafts, ai, model, attachments } = setup();
    model.makeConversation();
    const image = { id: "a1", name: "早餐.jpg", type: "image/jpeg", size: 3, data_base64: "AAAA", src: "data:image/jpeg;base64,AAAA", example: false };
    ai.photo.image = image;
    model.setDraft("看看这张");
    await drafts.saveProtectedDraft();
    // Saving writes the operation id onto the image object itself, which is how a later save finds
    // it again.
    const operation = (image as { upload_operation_id?: string }).upload_operation_id;
    expect(operation).toMatch(/^[0-9a-f-]{36}$/);
    expect(attachments.get("ai:7:new")).toEqual({ ...image, upload_operation_id: operation });
    // The second save must not make a new id; a different one would make the same picture look
    // like another upload.
    await drafts.saveProtectedDraft();
    expect((attachments.get("ai:7:new") as { upload_operation_id: string }).upload_operation_id).toBe(operation);
    ai.photo.image = null;
    await drafts.saveProtectedDraft();
    expect(attachments.has("ai:7:new")).toBe(false);
  });

  // The composer is empty in both rows and only the status of the pending message differs. While
  // it is "pending" its text is still saved as the draft; once it is "sent" an empty text is
  // stored.
  it.each([
    ["until the host has taken it", "pending", "我今天走了八千步"],
    ["not once the host keeps it", "sent", ""],
  ] as const)("keeps the sent text of a pending turn while the composer is empty, %s", async (_name, status, kept) => {
    const { drafts, ai, model, texts } = setup();
    const conversation = model.makeConversation();
    const row = model.addMessage("user", "我今天走了八千步", { status });
    ai.pending = { conversationId: conversation.id, messageId: row.id } as never;
    await drafts.saveProtectedDraft();
    expect(texts.get("ai:7:new")).toBe(kept);
  });

  it("moves a draft from the device-only key to the stored conversation, clearing the old key after", async () => {
    const { rt, ai, model, calls, texts } = setup();
    const conversation = model.makeConversation();
    model.setDraft("还没发的");
    // Imitates the host giving the conversation its real id while the text is still in the
    // composer.
    conversation.id = "42";
    ai.currentId = "42";
    // "local-x" is not a number, so the old key is "ai:7:new".
    rt.ops.moveProtectedDraft!("local-x", "42");
    await flush();
    await flush();
    // The order matters: the text is stored under the new key before the old one is cleared, so a
    // failure in between leaves a copy. The clearing save has an empty text, whose trailing space
    // `trim` removes.
    expect(calls.map(([action, payload]) => `${action} ${String(payload.key)} ${payload.text ?? ""}`.trim())).toEqual([
      "local149.draft.save ai:7:42 还没发的",
      "local149.draft-attachment.delete ai:7:42",
      "local149.draft.save ai:7:new",
      "local149.draft-attachment.delete ai:7:new",
    ]);
    expect(texts.get("ai:7:42")).toBe("还没发的");
  });
});

describe("reading a draft back", () => {
  it("waits for the key's writes, then reads text and attachment together", async () => {
    const { drafts, rt, hold, held, calls } = setup();
    hold("local149.draft.save");
    void drafts.saveProtectedDraft("42", { text: "先写", image: null });
    // Requested while the write is still held; reading now would return the text from before that
    // write.
    const read = drafts.protectedDraft("42", rt.epoch);
    await flush();
    expect(calls.some(([action]) => action === "local149.draft.get")).toBe(false);
    held[0].release();
    expect(await read).toEqual({ text: "先写", attachment: null });
  });

  it("gives nothing after an account change or a failed read", async () => {
    const { drafts, rt, service } = setup();
    const epoch = rt.epoch;
    service.request = vi.fn(() => Promise.reject(new Error("读不到")));
    expect(await drafts.protectedDraft("42", epoch)).toBeNull();
    // An epoch other than the current one stands for a read begun under another binding.
    expect(await drafts.protectedDraft("42", epoch + 1)).toBeNull();
  });

  // Base record for the table below; several rows change one or more of its fields to show what a
  // restore depends on.
  const pdf = { name: "化验单.pdf", media_type: "application/pdf", size_bytes: 2048, file_id: 12, upload_operation_id: "op-1" };
  // Columns are the label, the stored attachment and the expected image; null means that no image
  // may be restored. The text is restored in every row, even when the attachment is refused.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ["a cloud PDF, restored as a document without preview", pdf, { id: "op-1", kind: "document", name: "化验单.pdf", type: "application/pdf", size: 2048, file_id: 12, src: "", example: false }],
    ["a picked photo with its bytes, previewed", { name: "早餐.png", media_type: "image/png", size_bytes: 3, data_base64: "AAAA", upload_operation_id: "op-2" }, { kind: "image", src: "data:image/png;base64,AAAA", data_base64: "AAAA" }],
    ["a cloud picture chosen as a document, still one", { ...pdf, kind: "document", media_type: "image/png", name: "体检.png" }, { kind: "document", src: "", name: "体检.png" }],
    ["an unaccepted type", { ...pdf, media_type: "application/zip" }, null],
    ["no name", { ...pdf, name: undefined }, null],
    ["neither bytes nor file id", { ...pdf, file_id: undefined }, null],
  ])("restores %s", (_label, stored, expected) => {
    const { drafts, ai, model } = setup();
    model.makeConversation();
    // Leaves an old recognition result in place, so the test can show that restoring a draft
    // resets it.
    ai.photo = { ...ai.photo, result: "旧的识别", phase: "ready" };
    drafts.applyProtectedDraft({ text: "留着的字", attachment: stored }, ai.currentId);
    expect(ai.draft).toBe("留着的字");
    // The draft is kept twice, as the composer's text and under the conversation's id, and both
    // have to agree.
    expect(ai.drafts[ai.currentId!]).toBe("留着的字");
    expect(ai.photo).toMatchObject({ result: "", phase: "idle" });
    // Compares only the listed fields, so a row names just what matters for it.
    if (expected) expect(ai.photo.image).toMatchObject(expected);
    else expect(ai.photo.image).toBeNull();
  });

  // Null means that nothing could be read, which differs from an empty stored draft: text being
  // typed must survive it.
  it("changes nothing when nothing was read", () => {
    const { drafts, ai, model } = setup();
    model.makeConversation();
    model.setDraft("正在写");
    drafts.applyProtectedDraft(null, ai.currentId);
    expect(ai.draft).toBe("正在写");
  });
});

describe("the draft at the first read of the page", () => {
  // Starts the module as scope 3 with the given stored drafts and conversation list. An empty list
  // makes the module create conversation 4.
  async function page(stored: Record<string, { text: string }>, conversations: unknown[]) {
    const { createMobileAi } = await import("./mobile-ai");
    const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
    let releaseText: () => void = () => undefined;
    // Holds back every draft text read until the test calls `releaseText`, so it can act while the
    // read is under way.
    const textRead = new Promise<void>((resolve) => (releaseText = resolve));
    const request = vi.fn(async (action: string, payload: Record<string, unknown>) => {
      if (action === "preferences.get") return {};
      if (action === "chat.conversations.list") return { items: conversations };
      if (action === "chat.conversations.create") return { id: 4, title: "新对话" };
      if (action === "chat.messages.list") return { messages: [], has_more: false, next_cursor: null };
      if (action === "local149.draft.get") {
        await textRead;
        return stored[String(payload.key)] ?? { text: "" };
      }
      if (action === "local149.draft-attachment.get") return null;
      if (action === "chat.greeting.ensure") {
        return { message: { id: 11, conversation_id: 4, sequence_no: 0, role: "assistant", provider: "quormet-welcome", status: "sent", content: "早上好" }, welcome_groups: [] };
      }
      return { key: payload.key, saved: true };
    });
    const w = {
      document: window.document,
      crypto,
      addEventListener: vi.fn(),
      location: { hash: "#ai" },
      QUORMET_MOBILE: { generation: 1, scopeId: 3, user: { id: 3 }, onNative: vi.fn(), acceptsNativeEvent: () => true, request, uuid: () => crypto.randomUUID() },
      QUORMET_AI: { api: createModel(() => app, () => undefined) },
    };
    const ai = createMobileAi(w as unknown as Window);
    ai.install({ getState: () => app, toast: vi.fn(), render: vi.fn(), getRoute: () => "#ai" } as unknown as LiveContext);
    return { ai, app, request, releaseText };
  }

  it("puts the stored text of the selected conversation back", async () => {
    // Scope 3 and conversation 4 give the key "ai:3:4".
    const { ai, app, releaseText } = await page({ "ai:3:4": { text: "昨晚没写完的" } }, [{ id: 4 }]);
    const done = ai.hydrate();
    releaseText();
    expect(await done).toBe(true);
    expect(app.memberAi!.draft).toBe("昨晚没写完的");
  });

  it("reads the device-only key for a conversation made at launch, and moves it to the new id", async () => {
    const { ai, app, request, releaseText } = await page({ "ai:3:new": { text: "开机前写的" } }, []);
    const done = ai.hydrate();
    releaseText();
    expect(await done).toBe(true);
    expect(app.memberAi!.draft).toBe("开机前写的");
    // Each write waits for the one before it, so the move may need more than one turn of the event
    // loop.
    await flush();
    await flush();
    const writes = request.mock.calls.filter(([action]) => action === "local149.draft.save").map(([, payload]) => payload);
    // The text arrives under the new id first, and only then is the device-only key emptied.
    expect(writes).toEqual([{ key: "ai:3:4", text: "开机前写的" }, { key: "ai:3:new", text: "" }]);
  });

  it("writes nothing at launch when nothing was kept and nothing typed", async () => {
    const { ai, request, releaseText } = await page({}, []);
    const done = ai.hydrate();
    releaseText();
    expect(await done).toBe(true);
    await flush();
    // Keeps every draft request that is not a read, so a needless deletion would fail the case as
    // well as a needless save.
    expect(request.mock.calls.filter(([action]) => String(action).startsWith("local149.draft") && !String(action).endsWith(".get"))).toEqual([]);
  });

  it("does not apply a draft read while the user changed the composer", async () => {
    const { ai, app, releaseText } = await page({ "ai:3:4": { text: "旧草稿" } }, [{ id: 4 }]);
    const done = ai.hydrate();
    // Lets the page read get going before the user types; the draft text itself is still held
    // back.
    await flush();
    ai.primary("ai-draft", { value: "新" });
    // Typing and then erasing leaves the composer as empty as it was at the start. Comparing the
    // texts would miss the change, so the restore has to notice the edits themselves and must not
    // bring the old draft back.
    ai.primary("ai-draft", { value: "" });
    releaseText();
    expect(await done).toBe(true);
    expect(app.memberAi!.draft).toBe("");
  });
});
