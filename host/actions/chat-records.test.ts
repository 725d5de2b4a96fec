// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ChatStore, memberOwner } from "../chat-store";
import { RecordsStore } from "../records-store";
import { registerChatRecordActions } from "./chat-records";
import { memberTestHost } from "./test-host";

/**
 * Covers what can happen to a proposed record: it is resolved, confirmed or withdrawn. The resolve
 * tests need only a payload, while the other two groups first store an answer with four drafts
 * through `seedAnswer`. `stored` then takes a snapshot of record totals and receipts, so a test
 * can compare the state before and after its calls. Replies are folded into plain objects by
 * `resolve` and `answer`, which makes refusals comparable in one step.
 */
const host = memberTestHost(registerChatRecordActions);

/**
 * The default request id matters: calls that leave it out share "op-1" and so count as repeats of
 * one request.
 */
async function resolve(payload: object, requestId = "op-1") {
  const reply = await host.member("chat.records.resolve", payload, requestId);
  return reply.ok ? { ok: true as const, result: reply.result } : { ok: false as const, code: reply.error?.code, field: (reply.error?.details as { field?: string } | undefined)?.field };
}

/**
 * The accepted baseline; each refusal case below overrides a single field of it.
 */
const valid = { assistant_message_id: 12, draft_id: "d-7", record_id: 41, category: "water" };

describe("chat record resolve", () => {
  it("answers with the record and repeats its first answer for the same request id", async () => {
    expect(await resolve(valid)).toEqual({ ok: true, result: { resolved: true, record_id: 41 } });
    // Message ids may be text, draft ids may be numbers, and a record id of 0 is accepted. The new
    // request id keeps this from getting the first answer again.
    expect(await resolve({ ...valid, assistant_message_id: "m-12", draft_id: 7, record_id: 0 }, "op-2")).toEqual({
      ok: true,
      result: { resolved: true, record_id: 0 },
    });
    // Back under "op-1" with another record id: the answer still says 41, because the first one is
    // repeated.
    expect(await resolve({ ...valid, record_id: 99 })).toEqual({ ok: true, result: { resolved: true, record_id: 41 } });
  });

  // The text "41" is refused as a record id, although a message id may be text.
  it.each([
    ["assistant_message_id", { assistant_message_id: 0 }],
    ["assistant_message_id", { assistant_message_id: "" }],
    ["draft_id", { draft_id: null }],
    ["draft_id", { draft_id: 1.5 }],
    ["record_id", { record_id: -3 }],
    ["record_id", { record_id: "41" }],
    ["category", { category: "mood" }],
  ])("refuses a bad %s", async (field, change) => {
    expect(await resolve({ ...valid, ...change })).toEqual({ ok: false, code: "validation", field });
  });
});

/** One answer proposing a complete drink, a walk without its duration and two blood pressures, one without its lower value. */
function seedAnswer(): number {
  const chat = new ChatStore(host.store().db);
  const owner = memberOwner(host.memberId());
  const conversation = chat.createConversation(owner, "记录").id;
  const at = "2025-03-05T09:00:00+08:00";
  // p1 and p2 have no `missing_required` list, so p2 can only be refused by looking at its
  // details, which lack `diastolic`.
  return chat.addMessage(owner, conversation, {
    role: "assistant",
    content: "",
    operation_id: "op-answer",
    extras: {
      record_drafts: [
        { id: "w1", category: "water", occurred_at: at, content: "喝水 300 毫升", details: { amount_ml: 300 }, missing_required: [] },
        { id: "a1", category: "activity", occurred_at: at, content: "散步", missing_required: [{ field: "duration_minutes" }] },
        { id: "p1", category: "metric", occurred_at: at, content: "血压", details: { kind: "blood_pressure", value: 128, diastolic: 82, unit: "mmHg" } },
        { id: "p2", category: "metric", occurred_at: at, content: "血压", details: { kind: "blood_pressure", value: 128, unit: "mmHg" } },
      ],
    },
  }).id;
}

/**
 * Keeps the message beside the code, because the refusal tests compare the wording too.
 */
async function answer(action: string, payload: object, requestId?: string) {
  const reply = await host.member(action, payload, requestId);
  return reply.ok ? reply.result : { code: reply.error?.code, message: reply.error?.message };
}

/**
 * Finds the seeded answer by its operation id. `receipts` is undefined as long as the message has
 * none.
 */
function stored(): { records: number; observations: number; receipts: unknown } {
  const records = new RecordsStore(host.store().db);
  const row = host.store().db.prepare("SELECT extras FROM chat_messages WHERE operation_id = 'op-answer'").get() as { extras: string };
  return {
    records: records.listRecords(host.memberId(), 100, 0).total,
    observations: records.listObservations(host.memberId(), 100, 0).total,
    receipts: (JSON.parse(row.extras) as { record_receipts?: unknown }).record_receipts,
  };
}

describe("confirming a proposed record", () => {
  it("makes the record once, however often and under whatever request id it is confirmed", async () => {
    const message = seedAnswer();
    // Later counts are measured against this snapshot, so the test does not depend on what the
    // store already holds.
    const before = stored();
    const first = (await answer("chat.records.confirm", { assistant_message_id: message, draft_id: "w1" }, "w1")) as { record_id: number };
    expect(first).toEqual({ id: "w1", status: "saved", record_id: expect.any(Number), draft_id: "w1" });
    expect(new RecordsStore(host.store().db).record(host.memberId(), first.record_id)).toMatchObject({ category: "water", content: "喝水 300 毫升", source: "ai_confirmed" });
    // The second id was not used before, so the equal reply cannot come from repeating a request;
    // the draft itself must be known as saved.
    for (const requestId of ["w1", "w1-again"]) expect(await answer("chat.records.confirm", { assistant_message_id: message, draft_id: "w1" }, requestId)).toEqual(first);
    // After three confirmations there is one more record and one receipt. Spreading `before` also
    // demands that the observations have not changed.
    expect(stored()).toEqual({ ...before, records: before.records + 1, receipts: [{ id: "w1", status: "saved", record_id: first.record_id }] });

    const pressure = (await answer("chat.records.confirm", { assistant_message_id: message, draft_id: "p1" }, "p1")) as { record_id: number };
    // A metric draft becomes an observation, so the `record_id` in this reply is looked up among
    // the observations and not the records.
    expect(new RecordsStore(host.store().db).observation(host.memberId(), pressure.record_id)).toMatchObject({ kind: "blood_pressure", value: 128, diastolic: 82 });
    expect(stored().observations).toBe(before.observations + 1);
  });

  // The first draft lists its missing field itself; the second has a gap only in its details. Both
  // must give the same message.
  it.each([
    ["a required field missing", "a1"],
    ["a blood pressure without its lower value", "p2"],
  ])("refuses a draft with %s and makes nothing", async (_case, draftId) => {
    const message = seedAnswer();
    const before = stored();
    expect(await answer("chat.records.confirm", { assistant_message_id: message, draft_id: draftId }, draftId)).toEqual({ code: "validation", message: "这条草稿还缺必填内容，请先在卡片里补充。" });
    // The snapshot includes the receipts, so a refused confirmation must not leave one either.
    expect(stored()).toEqual(before);
  });

  it("finds no draft in another answer or under an unknown id", async () => {
    const message = seedAnswer();
    expect(await answer("chat.records.confirm", { assistant_message_id: message, draft_id: "zz" })).toMatchObject({ code: "not_found" });
    // The draft id is a real one, but it counts only together with the message that proposed it.
    expect(await answer("chat.records.confirm", { assistant_message_id: message + 1, draft_id: "w1" })).toMatchObject({ code: "not_found" });
  });
});

describe("withdrawing a proposed record", () => {
  it("keeps one cancelled receipt, then refuses to save the draft, and leaves a saved draft saved", async () => {
    const message = seedAnswer();
    // The second withdrawal gets the same reply as the first, and the next check shows that it
    // added no second receipt.
    for (let i = 0; i < 2; i++) expect(await answer("chat.records.cancel", { assistant_message_id: message, draft_id: "a1" })).toEqual({ id: "a1", cancelled: true, status: "cancelled", draft_id: "a1" });
    expect(stored().receipts).toEqual([{ id: "a1", status: "cancelled" }]);
    // This draft also lacks its duration, so the message shows that the withdrawal is reported
    // ahead of the missing field.
    expect(await answer("chat.records.confirm", { assistant_message_id: message, draft_id: "a1" })).toEqual({ code: "validation", message: "这条草稿已放弃，不能再保存。" });

    const saved = (await answer("chat.records.confirm", { assistant_message_id: message, draft_id: "w1" }, "w1")) as { record_id: number };
    // Withdrawing a saved draft is no error: the reply succeeds with `cancelled: false` and the
    // status that still holds.
    expect(await answer("chat.records.cancel", { assistant_message_id: message, draft_id: "w1" })).toEqual({ id: "w1", cancelled: false, status: "saved", draft_id: "w1" });
    expect(new RecordsStore(host.store().db).record(host.memberId(), saved.record_id)).not.toBeNull();
  });
});
