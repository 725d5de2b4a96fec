/*
 * Feeds raw host rows through the mappers and checks the model objects that come out: preferences,
 * single messages, listed conversations, then the ordering and replacing of message rows. The
 * table cases match a partial object, so a case speaks for the fields it names and leaves the rest
 * open. The conversation, sorting and replacing cases build their input with the message mapper,
 * so a break there shows up in them as well. Each case makes its own rows and none relies on an
 * earlier one.
 */
import { describe, expect, it } from "vitest";
import type { AiConversation, ChatMessage } from "./ai-types";
import { bySequence, mapConversation, mapMessage, mapPreferences, withRow } from "./ai-message-mapping";

describe("preferences mapping", () => {
  // Stored keys carry an `ai_` prefix that the result drops. A switch is compared with the literal
  // false, so a stored 0 still reads as on, and "huge" is no known effort, so it falls back to
  // "medium".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an empty row reads as the defaults", {}, { complexity: "simple", tone: "warm", context_consent: true, personal_context_consent: true, thinking_enabled: true, reasoning_effort: "medium", web_enabled: true, tools_enabled: true }],
    ["stored values are kept", { ai_complexity: "detailed", ai_tone: "formal", ai_reasoning_effort: "max", ai_thinking_enabled: false }, { complexity: "detailed", tone: "formal", reasoning_effort: "max", thinking_enabled: false }],
    ["an unknown effort reads as medium, a missing tools switch as on", { ai_reasoning_effort: "huge" }, { reasoning_effort: "medium", tools_enabled: true }],
    ["only false turns a switch off", { ai_context_consent: 0, ai_personal_context_consent: false, ai_tools_enabled: false }, { context_consent: true, personal_context_consent: false, tools_enabled: false }],
    ["web lookup is always on", { web_enabled: false }, { web_enabled: true }],
  ])("%s", (_case, row, expected) => {
    expect(mapPreferences(row)).toMatchObject(expected);
  });
});

describe("message mapping", () => {
  // In the sources case the expected array has two entries, and array lengths must agree even in a
  // partial match, so it also proves that the "bad" string was dropped. In the last case
  // `isWelcome` stays true because it depends on the provider alone, whatever becomes of the fold.
  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    ["an unfinished answer shows its reason", { id: 5, role: "assistant", status: "error", content: "", error_message: "网络中断" }, { content: "网络中断", source: "澄禾管家 · 未完成", status: "error" }],
    ["an unfinished answer without reason shows the fixed text", { id: 5, role: "assistant", status: "error" }, { content: "这次回答未完整生成，请保留问题后重试。", source: "澄禾管家 · 未完成" }],
    ["any other status is sent", { id: 6, role: "assistant", status: "streaming", content: "好" }, { status: "sent", source: "澄禾管家" }],
    ["a user row keeps its pending status", { id: 7, role: "user", content: "你好", status: "pending" }, { status: "pending" }],
    ["a bad sequence number is none", { id: 8, role: "user", sequence_no: -1 }, { sequence_no: null }],
    ["the time falls back to the update time", { id: 9, role: "user", updated_at: "2026-01-02T08:00:00Z" }, { created_at: "2026-01-02T08:00:00Z" }],
    ["sources stand in for web sources", { id: 10, role: "assistant", sources: [{ title: "a", url: "https://a.example/" }, "bad", { title: "b", url: "https://b.example/" }] }, { web_sources: [{ title: "a" }, { title: "b" }] }],
    ["a welcome of another group has no fold", { id: 11, role: "assistant", provider: "quormet-welcome", welcome_fold: { group_id: "welcome:1:2", kind: "welcome", title: "", collapsed: true, message_ids: [3], total_count: 1 } }, { isWelcome: true, welcomeFold: null }],
  ])("%s", (_case, row, expected) => {
    expect(mapMessage(row)).toMatchObject(expected);
  });

  it("gives only answers a source", () => {
    // Looks for the key itself, so a user message with `source` set to undefined would fail too.
    expect("source" in mapMessage({ id: 7, role: "user" })).toBe(false);
  });

  it("keeps the lists within their bounds and the id as text", () => {
    // Thirty entries go into each list, more than any of the bounds, so the lengths 8, 16 and 16
    // below come from cutting.
    const steps = Array.from({ length: 30 }, (_, n) => ({ tool: "search", label: `第${n}步`, status: "done" }));
    const sources = Array.from({ length: 30 }, (_, n) => ({ title: `来源${n}`, url: `https://example.org/${n}` }));
    const proposals = Array.from({ length: 30 }, (_, n) => ({ id: `p-${n}`, kind: "reminder", title: "提醒", summary: "", status: "pending", token: "t" }));
    const message = mapMessage({ id: 12, role: "assistant", proposals, tool_steps: steps, web_sources: sources, activity: "x" });
    expect([message.id, message.proposals?.length, message.tool_steps?.length, message.web_sources?.length, message.activity]).toEqual(["12", 8, 16, 16, null]);
  });

  it("keeps only record receipts that hold, one per draft", () => {
    const draft = "00000000-0000-4000-8000-00000000000A";
    // The first, third and fourth receipts name one draft, written in two letter cases. What
    // remains is a single entry under the lower-case id with record 9; the saved receipt without a
    // record number and the one for `d1` leave no trace.
    const receipts = [{ id: draft, status: "cancelled" }, { id: "d1", status: "saved", record_id: 3 }, { id: draft, status: "saved" }, { id: draft.toLowerCase(), status: "saved", record_id: 9 }];
    expect(mapMessage({ id: 12, role: "assistant", record_receipts: receipts }).record_receipts).toEqual([{ id: draft.toLowerCase(), status: "saved", record_id: 9 }]);
  });

  it("gives an edited row a new attachment version", () => {
    // The version is a JSON text of id, version, both times, shown status and content, with null
    // for what is absent. This row gives [3,null,null,"t","sent","a"].
    const before = mapMessage({ id: 3, role: "user", content: "a", created_at: "t" });
    expect(mapMessage({ id: 3, role: "user", content: "a", created_at: "t" }).attachmentRevision).toBe(before.attachmentRevision);
    expect(mapMessage({ id: 3, role: "user", content: "b", created_at: "t" }).attachmentRevision).not.toBe(before.attachmentRevision);
    // The same row read from a reply that names no status is not an edit.
    expect(mapMessage({ id: 3, role: "user", content: "a", created_at: "t", status: "sent" }).attachmentRevision).toBe(before.attachmentRevision);
    // A status of "error" is shown as such, so the fifth part changes from "sent" to "error" and
    // the version with it.
    expect(mapMessage({ id: 3, role: "user", content: "a", created_at: "t", status: "error" }).attachmentRevision).not.toBe(before.attachmentRevision);
  });
});

describe("conversation mapping", () => {
  it("keeps the loaded messages, paging and empty-default mark of a listed conversation", () => {
    // The known id is the text "4" while the row below carries the number 4. The mapper turns the
    // row's id into text before the lookup; without that the loaded messages and paging would be
    // lost.
    const known: AiConversation = { id: "4", title: "旧", updated_at: "", messages: [mapMessage({ id: 1, role: "user" })], historyPage: { has_more: true, next_cursor: 9 }, newEmptyDefault: true };
    const mapped = mapConversation({ id: 4, title: "", created_at: "2026-01-01T00:00:00Z" }, [known]);
    expect(mapped).toEqual({ ...known, title: "新对话", updated_at: "2026-01-01T00:00:00Z" });
    // Id 5 matches nothing known, so it starts with no messages and closed paging. The row has
    // neither time, so the passed clock supplies "now".
    expect(mapConversation({ id: 5 }, [known], () => "now")).toMatchObject({ id: "5", messages: [], historyPage: { has_more: false, next_cursor: null }, updated_at: "now" });
  });

  it.each([
    [{ message_count: 2, last_message: "睡前少喝茶" }, { listedCount: 2, listedLastMessage: "睡前少喝茶" }],
    [{ message_count: 0, last_message: null }, { listedCount: 0 }],
    [{ message_count: -1, last_message: "  " }, {}],
    [{ message_count: "2", last_message: 7 }, {}],
  ])("takes the list row's count and newest text only when they read: %j", (row, listed) => {
    // A count of 0 is a real count and is kept, while -1 and the text "2" are refused. A newest
    // text of blanks counts as none.
    const mapped = mapConversation({ id: 6, title: "t", updated_at: "u", ...row }, []);
    // Both fields start as undefined and the case overrides what it expects, so an empty
    // expectation demands that neither value was taken.
    expect({ listedCount: mapped.listedCount, listedLastMessage: mapped.listedLastMessage }).toEqual({ listedCount: undefined, listedLastMessage: undefined, ...listed });
  });

  it("sorts by server order with rows without one last, and replaces a row by id", () => {
    const row = (id: number, sequence_no?: number) => mapMessage({ id, role: "user", sequence_no });
    // Rows 2 and 3 have the keys 5 and 2; rows 1 and 4 count as infinity. Subtracting infinity
    // from infinity gives NaN, which is falsy, so the comparison falls through to the original
    // position and 1 stays ahead of 4.
    const sorted = bySequence([row(1), row(2, 5), row(3, 2), row(4)]);
    expect(sorted.map((m) => m.id)).toEqual(["3", "2", "1", "4"]);
    // The incoming row has no `client_id`, so the "c3" of the row it replaces must be carried over
    // while the content changes.
    const replaced = withRow([{ ...row(3, 2), client_id: "c3" }], { ...row(3, 2), content: "新" });
    expect(replaced).toHaveLength(1);
    expect(replaced[0]).toMatchObject({ content: "新", client_id: "c3" });
  });
});
