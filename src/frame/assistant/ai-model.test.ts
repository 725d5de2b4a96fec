/*
 * Runs the assistant's model on a small app state and checks default filling, preference limits,
 * drafts kept per conversation, titles, photo limits and the start-up repair. Each test builds its
 * own state, optionally seeded with a partial record, and gets the state, a persist spy and the
 * model together. Reading returns the stored record itself and not a copy, so a test can alter the
 * state behind the model and see the effect on the next read.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState } from "../core/frame-types";
import { createModel, repairAtStart, uniqueId } from "./ai-model";

/**
 * The cast lets the state carry just a few fields. The getter returns the same `app` each time, so
 * what one model call writes is there for the next.
 */
function setup(memberAi?: Record<string, unknown>) {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null, memberAi } as AppState;
  const persist = vi.fn();
  return { app, persist, model: createModel(() => app, persist) };
}

describe("AI model state", () => {
  it("reads an empty state as the whole default record", () => {
    const { model, app } = setup();
    expect(model.read()).toEqual({
      preferences: {
        complexity: "simple",
        tone: "warm",
        context_consent: true,
        personal_context_consent: true,
        thinking_enabled: true,
        reasoning_effort: "high",
        web_enabled: true,
        tools_enabled: true,
      },
      conversations: [],
      currentId: null,
      draft: "",
      drafts: {},
      photo: { theme: "food", image: null, result: "", phase: "idle" },
      voice: { phase: "idle", seconds: 0, text: "" },
      ui: { historyQuery: "", chatFailure: false, photoFailure: false, voiceFailure: false },
      feedback: {},
      pending: null,
    });
    // Identity matters here: the model's methods change the record they read, and those changes
    // would be lost if it were not the object held in the state.
    expect(app.memberAi).toBe(model.read());
  });

  it("brings stored preferences back into range on every read", () => {
    // "medium" is no effort the model knows, so it becomes "high". The 0 reads as on, since only
    // false turns a switch off, and the extra persona key passes through untouched.
    const { model, app } = setup({ preferences: { reasoning_effort: "medium", tone: "loud", complexity: "detailed", web_enabled: false, tools_enabled: 0, ai_custom_persona: "p" } });
    expect(model.read().preferences).toMatchObject({ reasoning_effort: "high", tone: "warm", complexity: "detailed", web_enabled: false, tools_enabled: true, ai_custom_persona: "p" });
    // Writes past the model on purpose: the next read has to correct the value, not just the first
    // one.
    (app.memberAi!.preferences as Record<string, unknown>).complexity = "long";
    expect(model.read().preferences.complexity).toBe("simple");
  });

  it("takes valid preferences and refuses unknown keys", () => {
    const { model, persist } = setup();
    model.preferences({ complexity: "standard", tone: "formal", context_consent: false });
    expect(model.read().preferences).toMatchObject({ complexity: "standard", tone: "formal", context_consent: false, thinking_enabled: true });
    expect(persist).toHaveBeenCalled();
    // The setter is stricter than reading: a consent of "yes" would read as true from storage, but
    // here it must be a boolean.
    for (const bad of [{ complexity: "x", tone: "warm", context_consent: true }, { complexity: "simple", tone: "warm", context_consent: "yes" }]) {
      expect(() => model.preferences(bad as never)).toThrow("请选择有效的 智能设置。");
    }
    // The check throws before anything is stored, so the earlier valid choice survives both
    // attempts.
    expect(model.read().preferences.complexity).toBe("standard");
  });

  it("makes a time-and-random id where the device has no UUID maker", () => {
    // An object without the method is passed because an undefined argument would bring in the
    // default, the device's own crypto.
    expect(uniqueId({ getRandomValues: undefined } as unknown as Crypto)).toMatch(/^ai-[0-9a-z]+-[0-9a-z]+$/);
    expect(uniqueId()).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("AI model drafts and conversations", () => {
  it("keeps at most 4001 characters of a draft, and validates what may be sent", () => {
    const { model } = setup();
    // Of 5000 characters 4001 stay, which is still above 4000, so the check below can refuse the
    // text.
    model.setDraft("字".repeat(5000));
    expect(model.read().draft.length).toBe(4001);
    expect(() => model.validateText(model.read().draft)).toThrow("每条消息最多 4000 字。");
    // The raw text has 4004 characters; trimming comes before counting, so exactly 4000 pass.
    expect(model.validateText(`  ${"字".repeat(4000)}  `)).toBe("字".repeat(4000));
    expect(() => model.validateText("   ")).toThrow("先写下想说的话。");
    expect(() => model.validateText(undefined)).toThrow("先写下想说的话。");
  });

  it("parks each conversation's draft when the selection moves", () => {
    const { model } = setup();
    const a = model.makeConversation();
    model.setDraft("x");
    // Making B files "x" under the first conversation and opens an empty composer; selecting the
    // first one again files "y" under B in the same way.
    const b = model.makeConversation("B", false);
    expect(model.read()).toMatchObject({ currentId: b.id, draft: "" });
    model.setDraft("y");
    expect(model.select(a.id)).toBe(a);
    expect(model.read().draft).toBe("x");
    model.select(b.id);
    expect(model.read().draft).toBe("y");
    // New conversations go to the front of the list, so the later one comes first.
    expect(model.read().conversations.map((c) => c.title)).toEqual(["B", "新对话"]);
    expect(() => model.select("nope")).toThrow("这段对话暂不可读取。");
    expect(model.conversation("nope")).toBeUndefined();
  });

  it("makes a local conversation that keeps the draft when nothing is selected", () => {
    // The seeded text belongs to no conversation yet. The first call makes one and moves the text
    // into it; the second call must find that one and not make another.
    const { model } = setup({ draft: "先写着" });
    const made = model.currentConversation();
    expect(made).toMatchObject({ title: "新对话", messages: [] });
    expect(model.read()).toMatchObject({ currentId: made.id, draft: "先写着" });
    expect(model.currentConversation()).toBe(made);
    expect(model.conversation()).toBe(made);
  });

  // An empty first row gets the photo title, and thirty characters are cut to 22.
  it.each([
    ["", "图片对话"],
    ["一二三四五六七八九十".repeat(3), "一二三四五六七八九十".repeat(3).slice(0, 22)],
  ])("names a new conversation after its first user row %j", (content, title) => {
    const { model } = setup();
    const row = model.addMessage("user", content, { request_id: "r1" });
    expect(row).toMatchObject({ role: "user", content, status: "sent", request_id: "r1" });
    expect(model.currentConversation()).toMatchObject({ title, messages: [row] });
    // The title is no longer the default one, so a second user row does not rename the
    // conversation.
    model.addMessage("user", "later");
    expect(model.currentConversation().title).toBe(title);
  });

  it("leaves the title alone for an answer", () => {
    const { model } = setup();
    model.addMessage("assistant", "你好");
    expect(model.currentConversation().title).toBe("新对话");
  });
});

describe("AI model photos", () => {
  // The limit is 2 × 1024 × 1024 = 2097152 bytes and is itself allowed; one byte more is refused.
  it.each<[string, { type?: unknown; size?: unknown }, boolean]>([
    ["a GIF", { type: "image/gif", size: 10 }, false],
    ["an empty file", { type: "image/png", size: 0 }, false],
    ["one byte over 2 MB", { type: "image/jpeg", size: 2097153 }, false],
    ["exactly 2 MB", { type: "image/webp", size: 2097152 }, true],
    ["a size that is text", { type: "image/png", size: "10" }, false],
  ])("checks %s", (_, file, ok) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    const check = () => setup().model.validateImage(file);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow("请选择不超过 2 MB 的 JPG、PNG 或 WEBP 照片。");
  });
});

describe("AI model start-up repair", () => {
  it("fails a turn left in flight without a word to the host, and returns photo and voice work to idle", () => {
    // The model works on this very object, so the status can be checked on `row` afterwards.
    const row = { id: "m1", role: "user", content: "问一下", status: "pending", created_at: "" };
    const { model, persist } = setup({
      conversations: [{ id: "c1", title: "问一下", updated_at: "", messages: [row] }],
      currentId: "c1",
      pending: { conversationId: "c1", messageId: "m1", requestId: "r1" },
      photo: { theme: "food", image: null, result: "", phase: "processing" },
      voice: { phase: "recording", seconds: 2, text: "" },
    });
    repairAtStart(model, persist);
    // No draft was seeded, so the composer was empty and takes the question back, both in `draft`
    // and under "c1".
    expect(model.read()).toMatchObject({ pending: null, draft: "问一下", drafts: { c1: "问一下" }, photo: { phase: "idle" }, voice: { phase: "idle" } });
    expect(row.status).toBe("error");
  });

  it("drops a pending turn whose row is gone", () => {
    // There is no conversation "c9", so no text can be recovered, yet the pending turn must still
    // be cleared.
    const { model, persist } = setup({ pending: { conversationId: "c9", messageId: "m9" }, draft: "" });
    repairAtStart(model, persist);
    expect(model.read()).toMatchObject({ pending: null, draft: "" });
  });
});
