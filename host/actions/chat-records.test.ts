// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store, type Account } from "../store";
import { registerChatRecordActions } from "./chat-records";
import { registerEnvelopeActions } from "./envelopes";
import { HostActions, type ActionContext } from "./registry";

let dir: string;
let store: Store;
let ctx: ActionContext;
let member: Account;
const actions = new HostActions();
registerEnvelopeActions(actions);
registerChatRecordActions(actions);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-chat-records-"));
  store = new Store(dir);
  member = store.createAccount({ username: "lin.hua", display_name: "林华" });
  store.signIn(member.id);
  ctx = { store, nativeStarting: () => false, consentGate: false };
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

async function resolve(payload: object, requestId = "op-1") {
  const reply = await actions.dispatch(
    { id: "r", action: "member.request", params: { action: "chat.records.resolve", payload: { ...payload, _quormet_actor_id: member.id }, request_id: requestId } },
    ctx,
  );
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
