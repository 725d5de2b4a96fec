// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatStore, guestOwner } from "../chat-store";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { registerAppActions } from "./app";
import { registerChatToolActions } from "./chat-tools";
import { registerEnvelopeActions } from "./envelopes";
import { DRAFT_KEY_MAX, DRAFT_TEXT_MAX, greetingFor, registerFrameSessionActions } from "./frame-session";
import { registerGrowthActions } from "./growth";
import { registerHealthProfileActions } from "./health-profile";
import { READ_ACTIONS } from "../../src/frame/core/service/request-wrapper";
import { HostActions, type ActionContext } from "./registry";

/**
 * Replaced before each test, so no test sees another's data.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
/**
 * One registry serves all tests. That works because handlers receive the store through the context
 * of each call and keep none themselves.
 */
const actions = new HostActions();
registerAppActions(actions);
registerEnvelopeActions(actions);
registerHealthProfileActions(actions);
registerGrowthActions(actions);
// Skips names that are already taken, so the families registered above keep their own handlers.
// The forum actions are not registered in this suite, which decides what the forum reads answer
// below.
registerFrameSessionActions(actions);
registerChatToolActions(actions);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-frame-"));
  store = new Store(dir);
  ctx = { store, nativeStarting: () => false, consentGate: true };
});

afterEach(() => {
  // Closed before the directory is removed, because an open file can block deletion on Windows.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Failures are reduced to their code, so the tests do not depend on the wording of messages.
 */
type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false; code?: string };

/**
 * Goes through the real dispatcher. The outer id is "r" each time, so a test that repeats a write
 * identifies it by the `request_id` inside the params.
 */
async function send(action: string, params: object = {}): Promise<Outcome> {
  const reply = await actions.dispatch({ id: "r", action, params }, ctx);
  return reply.ok ? { ok: true, result: reply.result as Record<string, unknown> } : { ok: false, code: reply.error?.code };
}

/**
 * For calls that must succeed: a refusal throws with the action and code, so it is not mistaken
 * for an odd result.
 */
async function result(action: string, params: object = {}): Promise<Record<string, unknown>> {
  const out = await send(action, params);
  if (!out.ok) throw new Error(`${action} failed: ${out.code}`);
  return out.result;
}

const memberId = (): number => store.currentMember()?.id ?? 0;
/**
 * The actor id is spread in last and so wins over a payload field of that name. The request id
 * sits beside the payload, not in it.
 */
const asMember = (action: string, payload: object = {}, request_id?: string) =>
  send("member.request", { action, payload: { ...payload, _quormet_actor_id: memberId() }, request_id });
/**
 * The current guest is looked up at each call, so the helper follows a fixture or a new guest
 * loaded halfway through a test.
 */
const asGuest = (action: string, payload: object = {}, request_id?: string) =>
  send("guest.request", { guest_id: store.currentGuest()?.id, action, payload, request_id });

describe("a member's reads", () => {
  beforeEach(() => loadFixture(store, "member"));

  it("answers every shared read: lists empty, single items not found, never unknown", async () => {
    // The names come from the frame's own list, so a read added there without a host answer fails
    // here with "unknown_action".
    for (const action of READ_ACTIONS) {
      // Both fields are sent because byId() takes `id` or a name ending in `_id`. The value 1 is
      // well formed, so the read gets past validation and reaches "not_found".
      const out = await asMember(action, { id: 1, assistant_message_id: 1 });
      if (out.ok) {
        // Some reads answer another shape, such as a bare array or `{ documents: [] }`; for those,
        // success is enough.
        if ("items" in out.result) expect(out.result.items, action).toEqual([]);
      } else {
        expect(out.code, action).toBe("not_found");
      }
    }
  });

  it("checks the id of a single-item read", async () => {
    expect(await asMember("expansion.goals.get", {})).toMatchObject({ ok: false, code: "validation" });
    // This name has neither a handler here nor an entry in the read table, so it is unknown even
    // before its id matters.
    expect(await asMember("forum.detail.get", {})).toMatchObject({ ok: false, code: "unknown_action" });
  });

  it("moves the sync revision when the member's data changes, not otherwise", async () => {
    const revision = async () => {
      const out = await asMember("member.sync");
      return out.ok ? out.result.revision : null;
    };
    const first = await revision();
    // Guards the comparisons that follow: a failed sync gives null, and two nulls would count as
    // an unchanged revision.
    expect(typeof first).toBe("string");
    expect(await revision()).toBe(first);
    await asMember("preferences.update", { ai_tone: "formal" }, "p-1");
    const second = await revision();
    expect(second).not.toBe(first);
    // The same request id as the first write. The handler marks the member's data as changed on
    // each run, so an equal revision shows that the repeat was not carried out again.
    await asMember("preferences.update", { ai_tone: "formal" }, "p-1");
    expect(await revision()).toBe(second);
  });
});

describe("preferences", () => {
  it("change only the fields sent, answer the whole record, and stay apart per person", async () => {
    loadFixture(store, "member");
    await asMember("preferences.update", { ai_tone: "concise", diet_library_v1: { schema_version: 1, foods: ["cn:food:firm_tofu"], recipes: [] } });
    // An exact match: both earlier fields survive a write that names neither. The consent default
    // is absent because the update answers the stored record, while the default is added by the
    // read.
    expect(await asMember("preferences.update", { ai_thinking_enabled: false })).toEqual({
      ok: true,
      result: { ai_tone: "concise", diet_library_v1: { schema_version: 1, foods: ["cn:food:firm_tofu"], recipes: [] }, ai_thinking_enabled: false },
    });
    // The guest has a scope of its own, so none of the member's fields appear. The empty object
    // also shows that the consent default is for members.
    store.startGuest();
    expect(await asGuest("preferences.get")).toEqual({ ok: true, result: {} });
  });

  it("answer a member's reference-card choice as on before one is made", async () => {
    loadFixture(store, "member");
    expect(await asMember("preferences.get")).toEqual({ ok: true, result: { ai_context_consent: true } });
    await asMember("preferences.update", { ai_context_consent: false });
    // The default is placed before the stored record in the answer, so a saved false replaces it.
    expect(await asMember("preferences.get")).toEqual({ ok: true, result: { ai_context_consent: false } });
  });

  it("keep no request id that a write carries in its fields", async () => {
    loadFixture(store, "member");
    const id = "5b0c7d0e-8f1a-4b2c-9d3e-4f5a6b7c8d9e";
    // The id is sent in the fields as well as the envelope. Unless the handler removed it,
    // `request_id` would pass as a well-formed field name with a short value and be saved as a
    // preference.
    expect(await asMember("preferences.update", { ai_context_consent: false, ai_context_consent_decided: true, request_id: id }, id)).toEqual({
      ok: true,
      result: { ai_context_consent: false, ai_context_consent_decided: true },
    });
  });

  // Each row meets a different check: the list of tones, the boolean switches, the persona length
  // at one past 2,000, the `data:image/` prefix, the lower-case name pattern, and the decision
  // reserved for members.
  it.each([
    ["an unknown tone", { ai_tone: "loud" }],
    ["a switch as text", { ai_web_enabled: "yes" }],
    ["a persona past 2000", { ai_custom_persona: "长".repeat(2001) }],
    ["an avatar that is no picture", { avatar_data: "https://example.invalid/a.png" }],
    ["a field name of another form", { "Bad-Name": 1 }],
    ["the consent decision from a guest", { ai_context_consent_decided: true }],
  ])("refuse %s", async (_label, patch) => {
    loadFixture(store, "guest");
    expect(await asGuest("preferences.update", patch)).toMatchObject({ ok: false, code: "validation" });
    // The whole patch is checked before the store is written, so a refusal must leave the record
    // empty.
    expect(await asGuest("preferences.get")).toEqual({ ok: true, result: {} });
  });
});

describe("local drafts", () => {
  beforeEach(() => loadFixture(store, "member"));

  it("keep a text per key, and the empty text clears it", async () => {
    // A key without a draft answers the empty text, not an error, so a missing draft and a cleared
    // one look the same to the page.
    expect(await asMember("local149.draft.get", { key: "record:diet" })).toEqual({ ok: true, result: { key: "record:diet", text: "" } });
    await asMember("local149.draft.save", { key: "record:diet", text: '{"meal":"早餐"}' });
    expect(await asMember("local149.draft.get", { key: "record:diet" })).toMatchObject({ result: { text: '{"meal":"早餐"}' } });
    await asMember("local149.draft.save", { key: "record:diet", text: "" });
    expect(await asMember("local149.draft.get", { key: "record:diet" })).toMatchObject({ result: { text: "" } });
  });

  // The two limits are exceeded by exactly one character, and the blank key is refused because it
  // is empty once trimmed.
  it.each([
    ["no key", { text: "x" }],
    ["a blank key", { key: "  ", text: "x" }],
    ["a key past the limit", { key: "k".repeat(DRAFT_KEY_MAX + 1), text: "x" }],
    ["a text past the limit", { key: "record:water", text: "字".repeat(DRAFT_TEXT_MAX + 1) }],
    ["no text", { key: "record:water" }],
  ])("refuse %s", async (_label, payload) => {
    expect(await asMember("local149.draft.save", payload)).toMatchObject({ ok: false, code: "validation" });
  });

  it("take the longest text allowed", async () => {
    // Exactly at both limits, which are inclusive. The length counts UTF-16 units, so each 字
    // counts as one although it takes three bytes in UTF-8.
    const text = "字".repeat(DRAFT_TEXT_MAX);
    await asMember("local149.draft.save", { key: "k".repeat(DRAFT_KEY_MAX), text });
    expect(await asMember("local149.draft.get", { key: "k".repeat(DRAFT_KEY_MAX) })).toMatchObject({ result: { text } });
  });
});

describe("deleting a local draft", () => {
  it("removes it in the member's or the guest's own scope, and a missing draft is success too", async () => {
    loadFixture(store, "member");
    await asMember("local149.draft.save", { key: "brivane:record-intent:water", text: "ticket" });
    expect(await asMember("local149.draft.delete", { key: "brivane:record-intent:water" })).toEqual({
      ok: true,
      result: { key: "brivane:record-intent:water", deleted: true },
    });
    expect(await asMember("local149.draft.get", { key: "brivane:record-intent:water" })).toMatchObject({ result: { text: "" } });
    // The draft is already gone. Success is expected because the page may retry a deletion whose
    // answer it lost.
    expect(await asMember("local149.draft.delete", { key: "brivane:record-intent:water" })).toMatchObject({ ok: true });
    expect(await asMember("local149.draft.delete", { key: "" })).toMatchObject({ ok: false, code: "validation" });
    // Switches to a guest inside the test; the key deleted next was not saved by that guest, so
    // this covers the missing draft in the other scope.
    loadFixture(store, "guest");
    expect(await asGuest("local149.draft.delete", { key: "brivane:records:v2" })).toMatchObject({ ok: true });
  });
});

describe("the change history of a measurement", () => {
  beforeEach(() => loadFixture(store, "member"));
  // The operation marks one edit and is what repeats are recognised by; tests vary it to add a
  // separate entry.
  const entry = (operation: string, reason = "改错了") => ({
    at: "2025-03-05T01:00:00.000Z",
    reason,
    before: [{ label: "Value", value: "65 kg" }],
    after: [{ label: "Value", value: "64.5 kg" }],
    operation,
  });

  it("keeps entries oldest first per measurement, once per operation, and clears them", async () => {
    await asMember("local149.metric-history.append", { observation_id: 7, entry: entry("op-1") });
    // Same measurement and operation as the line above, so it must add nothing: the total expected
    // below is 2, not 3.
    await asMember("local149.metric-history.append", { observation_id: 7, entry: entry("op-1") });
    // Uses plain text for both sides, the other accepted form beside label and value pairs.
    await asMember("local149.metric-history.append", { observation_id: 7, entry: { ...entry("op-2", "再改"), before: "体重", after: "体重" } });
    await asMember("local149.metric-history.append", { observation_id: 8, entry: entry("op-3") });
    const read = await asMember("local149.metric-history.get", { observation_id: 7 });
    expect(read).toMatchObject({ ok: true, result: { observation_id: 7, total: 2 } });
    expect((read as unknown as { result: { items: Array<{ reason: string }> } }).result.items.map((e) => e.reason)).toEqual(["改错了", "再改"]);
    await asMember("local149.metric-history.clear", { observation_id: 7 });
    expect(await asMember("local149.metric-history.get", { observation_id: 7 })).toMatchObject({ result: { items: [], total: 0 } });
    // Measurement 8 keeps its entry, so clearing is limited to the one named.
    expect(await asMember("local149.metric-history.get", { observation_id: 8 })).toMatchObject({ result: { total: 1 } });
  });

  // The oversized row has 9,000 characters in its reason, while the limit of 8,000 applies to the
  // entry as JSON. "soon" fails because it does not parse as a date, and the pair fails because
  // its label is a number.
  it.each([
    ["no measurement id", { entry: entry("a") }],
    ["an id of 0", { observation_id: 0, entry: entry("a") }],
    ["no entry", { observation_id: 1 }],
    ["an unreadable time", { observation_id: 1, entry: { ...entry("a"), at: "soon" } }],
    ["a side that is neither text nor pairs", { observation_id: 1, entry: { ...entry("a"), after: [{ label: 1 }] } }],
    ["an oversized entry", { observation_id: 1, entry: { ...entry("a"), reason: "字".repeat(9000) } }],
  ])("refuses %s", async (_label, payload) => {
    expect(await asMember("local149.metric-history.append", payload)).toMatchObject({ ok: false, code: "validation" });
  });

  it("belongs to members only", async () => {
    loadFixture(store, "guest");
    // The history actions are registered for members alone, so to a guest the name does not exist;
    // the id sent is valid and plays no part.
    expect(await asGuest("local149.metric-history.get", { observation_id: 1 })).toMatchObject({ ok: false, code: "unknown_action" });
  });
});

describe("a guest", () => {
  it("refreshes the snapshot, and is refused what only members have", async () => {
    loadFixture(store, "guest");
    expect(await asGuest("guest.snapshot.refresh")).toEqual({ ok: true, result: { refreshed: true } });
    expect(await asGuest("health.records.list")).toMatchObject({ ok: false, code: "unknown_action" });
  });

  it("finishes a pending clean-up, and says when the sign-in has to be repeated", async () => {
    loadFixture(store, "guest-cleanup");
    expect((await result("app.bootstrap")).guest).toMatchObject({ cleanup_pending: true });
    expect(await result("guest.cleanup.retry")).toEqual({ cleaned: true, completed: true });
    expect((await result("app.bootstrap")).guest).toMatchObject({ cleanup_pending: false });

    const guest = store.currentGuest();
    // Puts the clean-up back to pending, this time with the sign-in to be repeated.
    store.setGuestCleanup(guest?.id ?? "", true, true);
    expect(await result("guest.cleanup.retry")).toEqual({ cleaned: true, completed: true, authentication_required: true });
    // The previous call finished the clean-up, so this one finds nothing pending and the sign-in
    // notice is not given a second time.
    expect(await result("guest.cleanup.retry")).toEqual({ cleaned: true, completed: true });
  });
});

describe("chat.greeting.ensure", () => {
  it("saves one greeting per conversation and person, as a message listed with the others", async () => {
    loadFixture(store, "guest");
    const chat = new ChatStore(store.db);
    // The conversation is created directly in the chat store, so this owner must equal the scope
    // the handler builds from the guest's id, or the handler would not find it.
    const owner = guestOwner(store.currentGuest()?.id ?? "");
    const { id } = chat.createConversation(owner, "新对话");
    // An ordinary message goes in first, so the greeting has to take sequence number 2 and not
    // assume an empty conversation.
    chat.addMessage(owner, id, { role: "user", content: "早", operation_id: "op-1" });
    const first = await asGuest("chat.greeting.ensure", { conversation_id: id, local_hour: 8 });
    expect(first).toMatchObject({
      ok: true,
      result: {
        message: { conversation_id: id, sequence_no: 2, role: "assistant", provider: "quormet-welcome", content: greetingFor(8) },
        welcome_groups: [],
      },
    });
    // Hour 21 alone would choose the evening wording. The saved greeting is found first, so the
    // answer stays the morning one, with the same id.
    const again = await asGuest("chat.greeting.ensure", { conversation_id: id, local_hour: 21, boot_id: "b-1" });
    expect(again).toEqual(first);
    const greetingId = (first as unknown as { result: { message: { id: number } } }).result.message.id;
    // The full list shows that the second call added no message. The ids are consecutive because
    // the greeting was stored straight after the user's message.
    expect(chat.messagePage(owner, id, 10, null).items.map((m) => [m.id, m.extras.provider ?? null])).toEqual([
      [greetingId - 1, null],
      [greetingId, "quormet-welcome"],
    ]);
  });

  it("refuses a conversation of someone else", async () => {
    loadFixture(store, "member");
    const { id } = new ChatStore(store.db).createConversation(guestOwner("another"), "新对话");
    // The conversation exists, but the lookup includes the owner, so the member gets the same
    // answer as for one that is not there.
    expect(await asMember("chat.greeting.ensure", { conversation_id: id, local_hour: 8 })).toMatchObject({ ok: false, code: "not_found" });
  });

  // Conversation 1 need not exist, since the fields are checked before the lookup. Hours run from
  // 0 to 23, so 24 is the first one refused.
  it.each([
    ["no conversation", { local_hour: 8 }],
    ["an hour of 24", { conversation_id: 1, local_hour: 24 }],
    ["a boot id that is no text", { conversation_id: 1, local_hour: 8, boot_id: 5 }],
  ])("refuses %s", async (_label, payload) => {
    loadFixture(store, "member");
    expect(await asMember("chat.greeting.ensure", payload)).toMatchObject({ ok: false, code: "validation" });
  });
});
