// @vitest-environment node
import { describe, expect, it } from "vitest";
import { registerChatRecordActions } from "./chat-records";
import { memberTestHost } from "./test-host";

const host = memberTestHost(registerChatRecordActions);

async function resolve(payload: object, requestId = "op-1") {
  const reply = await host.member("chat.records.resolve", payload, requestId);
  return reply.ok ? { ok: true as const, result: reply.result } : { ok: false as const, code: reply.error?.code, field: (reply.error?.details as { field?: string } | undefined)?.field };
}

const valid = { assistant_message_id: 12, draft_id: "d-7", record_id: 41, category: "water" };

describe("chat record resolve", () => {
  it("answers with the record and repeats its first answer for the same request id", async () => {
    expect(await resolve(valid)).toEqual({ ok: true, result: { resolved: true, record_id: 41 } });
    expect(await resolve({ ...valid, assistant_message_id: "m-12", draft_id: 7, record_id: 0 }, "op-2")).toEqual({
      ok: true,
      result: { resolved: true, record_id: 0 },
    });
    expect(await resolve({ ...valid, record_id: 99 })).toEqual({ ok: true, result: { resolved: true, record_id: 41 } });
  });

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
