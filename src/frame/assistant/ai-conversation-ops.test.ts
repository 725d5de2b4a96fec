/*
 * Runs the conversation operations against a scripted host held in memory, with the real model and
 * runtime state but mocked message reading. `setup` wires these together and records each request
 * in `sent`, so a case can compare what went out with what the model holds afterwards. For
 * renaming and deleting, the list read back decides the outcome, not the write's own answer. The
 * rules for titles, deletion ids and the preferences payload are also called directly, without a
 * host.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import { createConversationOps, type ConversationReading } from "./ai-conversation-ops";
import { deletionIds, preferencesPayload, renameTitle } from "./ai-history-rules";
import { createModel } from "./ai-model";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";

interface Row {
  id: number;
  title: string;
}

type Reply = (payload: Record<string, unknown>) => unknown;

/** A host that keeps a conversation list; a test overrides single actions with `once`. */
function setup(options: { guest?: boolean; rows?: Row[] } = {}) {
  // These rows are the host's truth; the model gets its own conversations further down. The two
  // can therefore disagree, which is what the timeout and other-device cases rely on.
  let rows: Row[] = options.rows ?? [
    { id: 1, title: "早餐" },
    { id: 2, title: "散步" },
    { id: 3, title: "睡眠" },
  ];
  const sent: [string, Record<string, unknown>][] = [];
  // Queued replies are used up in order, one per request, and then the action falls back to its
  // entry in `real`.
  const once = new Map<string, Reply[]>();
  const real: Record<string, Reply> = {
    "chat.conversations.list": () => ({ items: rows.map((row) => ({ ...row })) }),
    "chat.conversations.rename": (p) => {
      rows = rows.map((row) => (row.id === p.conversation_id ? { ...row, title: String(p.title) } : row));
      return rows.find((row) => row.id === p.conversation_id);
    },
    "chat.conversations.delete": (p) => {
      const ids = p.conversation_ids as number[];
      rows = rows.filter((row) => !ids.includes(row.id));
      // The host never ends up without a conversation: deleting the last one leaves a new empty
      // one with id 9.
      if (rows.length === 0) rows = [{ id: 9, title: "新对话" }];
      return { deleted: ids };
    },
    "chat.conversations.create": () => ({ id: 10, title: "新对话" }),
    "preferences.update": (p) => p,
  };
  const service = {
    generation: 1,
    scopeId: options.guest ? "guest:g1" : 7,
    user: options.guest ? null : { id: 7 },
    guest: options.guest ? { id: "g1" } : null,
    uuid: vi.fn(() => `op-${sent.length + 1}`),
    request: vi.fn(async (action: string, payload: Record<string, unknown>) => {
      // Recorded before the reply runs, so a request that then throws still shows up in `sent`.
      sent.push([action, payload]);
      const scripted = once.get(action)?.shift();
      return (scripted ?? real[action])(payload);
    }),
    native: vi.fn(),
    requireLogin: vi.fn(),
  };
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const model = createModel(() => app, () => undefined);
  const ai = model.read();
  // Each conversation holds one message named after it, such as `m2` in conversation 2, so a case
  // can tie leftover message state to its conversation.
  ai.conversations = rows.map((row) => ({ id: String(row.id), title: row.title, updated_at: "", messages: [{ id: `m${row.id}`, role: "user", content: "hi", status: "sent", created_at: "" }] }));
  ai.currentId = "2";
  // The open draft is also stored under conversation 2, and conversation 1 has a different one, so
  // a switch shows whether the right text was put in the composer.
  ai.draft = "散步的草稿";
  ai.drafts = { "1": "早餐的草稿", "2": "散步的草稿" };
  const clearDirty = vi.fn();
  const location = { hash: "#ai/history", href: "http://127.0.0.1/frame/#ai/history" };
  // Inherits from the test window and lays the fake services over it, so each setup has its own
  // host, model and location.
  const w = Object.assign(Object.create(window), { document, location, QUORMET_MOBILE: service, QUORMET_AI: { api: model, clearDirty }, history: { state: null, replaceState: vi.fn() } }) as Window;
  const toast = vi.fn();
  const go = vi.fn();
  const rt = createRuntimeState(w, createRuntimeApi);
  rt.install({ getState: () => app, toast, render: vi.fn(), go, getRoute: () => "#ai/history" } as unknown as LiveContext);
  // Loading messages and greetings resolve at once and send nothing, so `sent` holds only the
  // requests of the operations themselves.
  const reading: ConversationReading = {
    loadMessages: vi.fn(() => Promise.resolve()),
    readMessages: vi.fn(() => Promise.resolve({ messages: [] })),
    ensureGreeting: vi.fn(() => Promise.resolve(undefined)),
  };
  const ops = createConversationOps(rt, reading);
  // Replaces what is still queued for the action, rather than adding to it.
  const script = (action: string, ...replies: Reply[]) => once.set(action, replies);
  const actions = () => sent.map(([action]) => action);
  return { rt, ops, model, ai, sent, actions, script, toast, go, clearDirty, reading };
}

/**
 * Stands for an answer that never came. Thrown inside the async `request`, it becomes a rejected
 * promise, and the host's rows stay as they were.
 */
const timeout = (): never => {
  throw Object.assign(new Error("等待服务超时，请保留输入并先检查已保存的结果。"), { code: "timeout" });
};

describe("conversation titles and deletion ids", () => {
  // The limit of 80 counts whole characters, not code units: the emoji title has a `length` of 160
  // and is still accepted.
  it.each<[string, unknown, string | null]>([
    ["blanks at both ends and three between words", "  晨练   记录  ", "晨练 记录"],
    ["80 Chinese characters", "字".repeat(80), "字".repeat(80)],
    ["81 characters", "字".repeat(81), null],
    ["80 characters outside the basic plane (160 code units)", "😀".repeat(80), "😀".repeat(80)],
    ["only blanks", "   ", null],
  ])("%s", (_, value, title) => {
    if (title === null) expect(() => renameTitle(value)).toThrow("对话名称须为 1 到 80 个字符。");
    else expect(renameTitle(value)).toBe(title);
  });

  it.each<[string, unknown, string]>([
    ["no ids", [], "请选择 1 到 100 段对话。"],
    ["101 ids", Array.from({ length: 101 }, (_, i) => i + 1), "请选择 1 到 100 段对话。"],
    ["a repeated id", [3, 3], "请选择不同的有效对话。"],
    ["an id that is no whole number", [1.5], "请选择不同的有效对话。"],
  ])("refuses %s", (_, value, message) => {
    expect(() => deletionIds(value)).toThrow(message);
  });

  // An id may come as text, as in the model, or as a number; the result holds numbers in ascending
  // order, whatever the order of selection.
  it("sorts the ids of a deletion", () => {
    expect(deletionIds([3, "1", 2])).toEqual([1, 2, 3]);
  });
});

describe("renaming", () => {
  it("sends the trimmed title and takes it once the list read back shows it", async () => {
    const s = setup();
    await expect(s.ops.renameConversation("1", "  晨练   记录 ")).resolves.toEqual({ title: "晨练 记录" });
    expect(s.sent[0]).toEqual(["chat.conversations.rename", { request_id: "op-1", conversation_id: 1, title: "晨练 记录" }]);
    // The write goes first and the list second, because the new title is taken only when the list
    // confirms it.
    expect(s.actions()).toEqual(["chat.conversations.rename", "chat.conversations.list"]);
    expect(s.ai.conversations.find((item) => item.id === "1")?.title).toBe("晨练 记录");
    expect(s.ops.isHistoryBusy()).toBe(false);
  });

  it("counts a write that timed out as done when the list shows it, and retries with the same request id", async () => {
    const s = setup();
    // Scripts one timeout only. The list that follows comes from the unchanged rows and still says
    // 早餐, so the rename is known to have failed.
    s.script("chat.conversations.rename", timeout);
    // The write was lost and the list does not show it: the write's own failure is the answer.
    await expect(s.ops.renameConversation(1, "晨练")).rejects.toMatchObject({ code: "timeout" });
    expect(s.ai.conversations.find((item) => item.id === "1")?.title).toBe("早餐");
    // This time the host did it, but its answer never came.
    s.script("chat.conversations.rename", timeout);
    // The host's rows still hold the old title, so the list is scripted as well to play a write
    // that went through.
    s.script("chat.conversations.list", () => ({ items: [{ id: 1, title: "晨练" }, { id: 2, title: "散步" }, { id: 3, title: "睡眠" }] }));
    await expect(s.ops.renameConversation(1, "晨练")).resolves.toEqual({ title: "晨练" });
    const ids = s.sent.filter(([action]) => action === "chat.conversations.rename").map(([, p]) => p.request_id);
    // One request had already gone out, so a newly drawn id would be `op-2` or higher. A second
    // `op-1` proves that the failed operation was remembered, which lets the host recognise the
    // repeat.
    expect(ids).toEqual(["op-1", "op-1"]);
    // The remembered operation is dropped once confirmed; otherwise a later rename could reuse its
    // id.
    expect(s.rt.maps.historyOperations.size).toBe(0);
  });

  it("refuses an unknown conversation, a second change while one runs, and nobody signed in", async () => {
    const s = setup();
    await expect(s.ops.renameConversation(44, "晨练")).rejects.toThrow("这段对话暂不可读取，请刷新后重试。");
    // Left unawaited on purpose. The busy flag must be set before the first wait inside the
    // rename, or the deletion below would slip in beside it.
    const first = s.ops.renameConversation(1, "晨练");
    expect(s.ops.isHistoryBusy()).toBe(true);
    await expect(s.ops.deleteConversations([2])).rejects.toThrow("正在管理对话，请稍候。");
    await first;
    const nobody = setup();
    // Signs out after the setup, by changing the service object that the runtime reads.
    Object.assign(nobody.rt.mobile()!, { scopeId: null, user: null });
    await expect(nobody.ops.renameConversation(1, "晨练")).rejects.toThrow("请先登录会员账号。");
  });

  it("does not take a list that fails its checks", async () => {
    const s = setup();
    // The repeated id 1 spoils the whole list. Although it shows the wanted title, the rename is
    // rejected and the model keeps its three conversations.
    s.script("chat.conversations.list", () => ({ items: [{ id: 1, title: "晨练" }, { id: 1, title: "散步" }] }));
    await expect(s.ops.renameConversation(1, "晨练")).rejects.toThrow("对话列表暂时无法核对，请稍后重试。");
    expect(s.ai.conversations).toHaveLength(3);
  });
});

describe("deleting", () => {
  it("deletes the selected conversation and selects the first remaining one with its kept draft", async () => {
    const s = setup();
    // `m2` is the message in conversation 2, so its failed operation has to disappear along with
    // the conversation.
    s.rt.maps.failedOperations.set("m2", {});
    await expect(s.ops.deleteConversations([2])).resolves.toEqual({ deleted: 1 });
    // The list is read before the write to see what still exists, and again afterwards to confirm
    // the deletion.
    expect(s.actions()).toEqual(["chat.conversations.list", "chat.conversations.delete", "chat.conversations.list"]);
    expect(s.ai.conversations.map((item) => item.id)).toEqual(["1", "3"]);
    // Conversation 2 was open, so the selection moves to 1 and its stored draft replaces the text
    // in the composer; the draft of 2 is removed.
    expect([s.ai.currentId, s.ai.draft, "2" in s.ai.drafts, s.rt.maps.failedOperations.size]).toEqual(["1", "早餐的草稿", false, 0]);
  });

  it("succeeds without a write when another device already deleted them", async () => {
    const s = setup();
    // Neither 2 nor 3 is listed any more, so the goal is already reached. Both count as deleted
    // and no write is sent.
    s.script("chat.conversations.list", () => ({ items: [{ id: 1, title: "早餐" }] }));
    await expect(s.ops.deleteConversations([2, 3])).resolves.toEqual({ deleted: 2 });
    expect(s.actions()).toEqual(["chat.conversations.list"]);
  });

  it("marks the one empty conversation the host leaves after everything went, and selects it", async () => {
    const s = setup();
    await s.ops.deleteConversations([3, 1, 2]);
    expect(s.ai.conversations).toMatchObject([{ id: "9", newEmptyDefault: true }]);
    expect(s.ai.currentId).toBe("9");
    // The ids go out sorted although they were given as 3, 1, 2. The request id is `op-1` even
    // though a list request went first, so it was drawn before that read.
    expect(s.sent.find(([action]) => action === "chat.conversations.delete")?.[1]).toEqual({ request_id: "op-1", conversation_ids: [1, 2, 3] });
  });

  // The third case differs from a deletion already done elsewhere: 2 is gone but 3 is still
  // listed, so the selection no longer matches what the user saw. In the last case the write
  // answers without an error but removes nothing, and the list exposes it. After each refusal the
  // model still holds all three conversations.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number[], string]>([
    ["a reply is pending in one of them", (s) => (s.ai.pending = { conversationId: "3", messageId: "m3", requestId: "r" } as never), [3], "这段对话正在生成回答，请等待完成后再删除。"],
    ["one is no longer in the model's list", () => undefined, [2, 44], "选择的对话已变化，请重新读取后核对。"],
    ["only some are still listed", (s) => s.script("chat.conversations.list", () => ({ items: [{ id: 1, title: "早餐" }, { id: 3, title: "睡眠" }] })), [2, 3], "部分对话已在别处变更，请重新读取后核对选择。"],
    ["the list still shows them after the write", (s) => s.script("chat.conversations.delete", () => ({ deleted: [] })), [2], "删除结果尚未核对。"],
  ])("refuses when %s", async (_, arrange, ids, message) => {
    const s = setup();
    arrange(s);
    await expect(s.ops.deleteConversations(ids)).rejects.toThrow(message);
    expect(s.ai.conversations).toHaveLength(3);
  });
});

describe("new and open conversation", () => {
  it("starts a new conversation, keeps the old draft, and goes back to the chat", async () => {
    const s = setup();
    // Puts a picture in the composer, to show that a new conversation starts without the
    // attachment of the old one.
    s.ai.photo.image = { id: "f1" } as never;
    await s.ops.newConversation();
    expect(s.sent[0]).toEqual(["chat.conversations.create", { title: "新对话", request_id: "op-1" }]);
    // Conversation 10 is placed first and selected with an empty composer, while the text written
    // in 2 waits under its own id.
    expect([s.ai.currentId, s.ai.draft, s.ai.drafts["2"], s.ai.photo.image, s.ai.conversations[0].id]).toEqual(["10", "", "散步的草稿", null, "10"]);
    expect(s.reading.ensureGreeting).toHaveBeenCalledWith({ conversationId: "10" });
    expect(s.clearDirty).toHaveBeenCalled();
    expect(s.go).toHaveBeenCalledWith("#ai", true);
  });

  it("does nothing while a voice capture runs", async () => {
    const s = setup();
    // Both operations return quietly instead of throwing, and neither sends a request.
    s.rt.ops.voiceBusy = () => true;
    await s.ops.newConversation();
    await s.ops.openConversation("1");
    expect(s.sent).toEqual([]);
  });

  it("opens a conversation with its stored draft unless the composer was edited meanwhile", async () => {
    for (const edited of [false, true]) {
      const s = setup();
      let revision = 0;
      s.rt.ops.draftRevision = () => revision;
      s.rt.ops.protectedDraft = async () => {
        // Raising the revision while the stored draft is being read plays a user who types during
        // the wait. The conversation still opens, but the stored text must not overwrite the newer
        // input.
        if (edited) revision += 1;
        return { text: "存着的草稿", attachment: null };
      };
      const applied = vi.fn();
      s.rt.ops.applyProtectedDraft = applied;
      await s.ops.openConversation("1");
      expect(s.ai.currentId).toBe("1");
      expect(applied).toHaveBeenCalledTimes(edited ? 0 : 1);
      expect(s.go).toHaveBeenCalledWith("#ai", true);
    }
  });

  it("reports a conversation missing from the model", async () => {
    const s = setup();
    // Unlike a rename of an unknown id, which rejects, opening one resolves and tells the user by
    // a toast; the route stays as it is.
    await s.ops.openConversation("44");
    expect(s.toast).toHaveBeenCalledWith("这段对话暂不可读取。");
    expect(s.go).not.toHaveBeenCalled();
  });
});

describe("saving the AI preferences", () => {
  // The member's case shows that explicit `false` values survive. The guest's case shows the
  // fallbacks: `"yes"` is not `true`, so consent becomes false, the unknown effort `huge` becomes
  // `medium`, and the omitted switches come out as true. Only the member's payload marks the
  // consent as decided.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a member's full draft",
      true,
      { complexity: "detailed", tone: "formal", context_consent: true, personal_context_consent: false, thinking_enabled: false, reasoning_effort: "max", tools_enabled: false },
      { ai_complexity: "detailed", ai_tone: "formal", ai_context_consent: true, ai_context_consent_decided: true, ai_personal_context_consent: false, ai_thinking_enabled: false, ai_reasoning_effort: "max", ai_web_enabled: true, ai_tools_enabled: false },
    ],
    [
      "a guest's draft with odd values",
      false,
      { complexity: "simple", tone: "warm", context_consent: "yes", reasoning_effort: "huge" },
      { ai_complexity: "simple", ai_tone: "warm", ai_context_consent: false, ai_personal_context_consent: true, ai_thinking_enabled: true, ai_reasoning_effort: "medium", ai_web_enabled: true, ai_tools_enabled: true },
    ],
  ])("sends %s", (_, member, draft, fields) => {
    expect(preferencesPayload(draft as never, member, "op-1")).toEqual({ ...fields, request_id: "op-1" });
  });

  it("stores a save the host took even when its answer lacks fields, then goes back to the chat", async () => {
    const s = setup();
    // The answer confirms the tone alone; the complexity and the consent expected in the model
    // below can come only from the submitted draft.
    s.script("preferences.update", () => ({ ai_tone: "concise" }));
    await s.ops.saveSettings({ complexity: "detailed", tone: "concise", context_consent: false } as never);
    expect(s.toast).toHaveBeenCalledWith("智能设置已保存");
    expect(s.ai.preferences).toMatchObject({ complexity: "detailed", tone: "concise", context_consent: false });
    expect(s.go).toHaveBeenCalledWith("#ai", true);
  });

  it("reports a failed save and stays", async () => {
    const s = setup({ guest: true });
    s.script("preferences.update", () => {
      throw Object.assign(new Error("保存失败"), { code: "validation" });
    });
    await s.ops.saveSettings({ complexity: "simple", tone: "warm", context_consent: true } as never);
    // A guest's payload must not contain this key at all. The check is needed because `toEqual` in
    // the table above treats an undefined value like a missing key.
    expect(s.sent[0][1]).not.toHaveProperty("ai_context_consent_decided");
    expect(s.toast).toHaveBeenCalledWith("保存失败");
    // Staying on the settings page leaves the user where the save can be tried again.
    expect(s.go).not.toHaveBeenCalled();
  });
});
