/*
 * Drives the proposal and record draft buttons through rt.ops, against a model and runtime state
 * built by the real factories and a host whose replies each test scripts. A call runs from an op
 * through the service's request function to the scripted reply, and the outcome is read back from
 * the message row, the toasts and the request log. Replies often close over a variable of the
 * test, so a write can change what a later read returns. The tests cover proposals first, then
 * confirming and cancelling drafts in place, opening the finished record, and handing over drafts
 * that carry no operation.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import type { ChatMessage } from "./ai-types";
import { createModel } from "./ai-model";
import { createRecordActions } from "./ai-record-actions";
import { createRuntimeApi } from "./ai-runtime-api";
import { createRuntimeState } from "./ai-runtime-state";
import { arrangeState } from "../core/app/state-test-support";

/**
 * The confirm tests expect this id twice in one payload, as draft_id and as request_id.
 */
const DRAFT = "0b7c2d4e-1f2a-4b3c-8d9e-0a1b2c3d4e5f";

/**
 * The spread comes last, so a test can replace any default, such as the kind or the token.
 */
function proposal(status = "pending", more: object = {}) {
  return { id: "p-water", kind: "reminder", title: "提醒：喝水", summary: "每天 15:00 提醒你喝水。", fields: [], token: "tok-1", expires_at: null, status, ...more };
}

/**
 * Gets the request payload and returns the answer, or throws to script a failed request.
 */
type Reply = (payload: Record<string, unknown>) => unknown;

/**
 * Builds a fresh app state, service, model and runtime for one test, with one conversation
 * selected and one assistant message in it. Without options the user is signed in, the message is
 * sent and holds one pending proposal, and every request is rejected.
 */
function setup(options: { guest?: boolean; replies?: Record<string, Reply>; message?: Partial<ChatMessage> } = {}) {
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as unknown as AppState;
  const replies = options.replies ?? {};
  const request = vi.fn((action: string, payload: Record<string, unknown>) => {
    const reply = replies[action];
    // A request the test did not foresee fails at once with a code that has no text of its own,
    // instead of leaving the action waiting.
    if (!reply) return Promise.reject(Object.assign(new Error(`unscripted ${action}`), { code: "test" }));
    // Replies are plain synchronous functions; a throw becomes a rejected promise, so the action
    // meets it at its await like a failed request.
    try {
      return Promise.resolve(reply(payload));
    } catch (error) {
      return Promise.reject(error);
    }
  });
  // User and guest exclude each other here, because the actions treat someone as a guest only when
  // there is no user and a guest is set.
  const service: Record<string, unknown> = {
    generation: 1,
    scopeId: options.guest ? "guest:g1" : 7,
    user: options.guest ? null : { id: 7 },
    guest: options.guest ? { id: "g1" } : null,
    request,
    requireLogin: vi.fn(() => true),
    hydrateRecords: vi.fn(() => Promise.resolve()),
    uuid: vi.fn(() => "uuid-1"),
  };
  const model = createModel(() => app, () => undefined);
  const tasks = { refresh: vi.fn(), attachHeader: vi.fn(), rowUpdated: vi.fn() };
  const assistant = {
    normalizeDrafts: (value: unknown) => (Array.isArray(value) ? value : []),
    // The empty set means no draft counts as replaced by a later one unless the draft itself says
    // so.
    supersededDraftIds: () => new Set<string>(),
    projectSuperseded: (message: unknown) => message,
    // Checks only that an entry has a string id, so a receipt for another draft gets through and
    // the action's own id comparison has to turn it away.
    normalizeReceipts: (value: unknown) => (Array.isArray(value) ? value.filter((entry) => entry && typeof entry.id === "string") : []),
  };
  // Tests add and delete globals on this object after setup. That works because the record actions
  // look each global up when they run, not when they are created. The differing uuid value would
  // show up in a payload if an id came from crypto instead of the service.
  const w: Record<string, unknown> = {
    document: window.document,
    crypto: { randomUUID: () => "uuid-2" },
    QUORMET_MOBILE: service,
    QUORMET_AI: { api: model },
    QUORMET_DRAFT_TASKS: tasks,
    QUORMET_RECORD_ASSISTANT: assistant,
  };
  // The fixed route matters for opening a record, which navigates only while the route is still
  // #ai.
  const ctx = { getState: () => app, toast: vi.fn(), render: vi.fn(), getRoute: () => "#ai", go: vi.fn() } as unknown as LiveContext;
  const rt = createRuntimeState(w as unknown as Window, createRuntimeApi);
  rt.install(ctx);
  const conversation = model.makeConversation("提醒");
  model.select(conversation.id);
  // The id has to be numeric text, since it is sent as the number 41. The overrides come last, so
  // a test can swap the proposals, add drafts or change the status.
  const message = model.addMessage("assistant", "拟了一条提醒。", { id: "41", status: "sent", proposals: [proposal()], ...options.message });
  // Creating the actions is what fills in the record and tool entries of rt.ops that the tests
  // call.
  const actions = createRecordActions(rt);
  const sent = (action: string) => request.mock.calls.filter(([name]) => name === action).map(([, payload]) => payload);
  // Looks the row up again on every call, so an assertion sees what the model holds at that
  // moment.
  const live = () => model.currentConversation().messages.find((row) => row.id === "41") as ChatMessage;
  return { rt, app, ctx, service, request, sent, message, live, actions, tasks, w };
}

const toasts = (ctx: LiveContext) => (ctx.toast as ReturnType<typeof vi.fn>).mock.calls.map(([text]) => text);

describe("confirming a tool proposal", () => {
  it("shows success only when the proposals read back say saved, with one request id for the whole operation", async () => {
    // Shared by both replies: the confirm sets it to saved, so the list read afterwards reports
    // saved too.
    let status = "pending";
    const s = setup({
      replies: {
        "chat.tools.confirm": () => ((status = "saved"), { proposal_id: "p-water", status: "saved" }),
        "chat.tools.proposals": () => ({ assistant_message_id: 41, proposals: [proposal(status)], sources: [{ title: "指南", url: "https://example.org/a" }] }),
      },
    });
    await s.rt.ops.confirmTool?.("p-water");
    expect(s.sent("chat.tools.confirm")).toEqual([{ proposal_token: "tok-1", request_id: "uuid-1" }]);
    expect(s.sent("chat.tools.proposals")).toEqual([{ assistant_message_id: 41 }]);
    expect(toasts(s.ctx)).toEqual(["已确认并保存"]);
    expect(s.live().proposals).toEqual([expect.objectContaining({ id: "p-water", status: "saved" })]);
    expect((s.live().proposals?.[0] as { busy?: boolean }).busy).toBeUndefined();
    // The scripted source has no date, and the stored one carries an empty string for it.
    expect(s.live().web_sources).toEqual([{ title: "指南", url: "https://example.org/a", date: "" }]);
    // The kept operation is dropped once the outcome is proved; a leftover entry would make a
    // later tap look like a retry.
    expect(s.rt.maps.proposalOperations.size).toBe(0);
  });

  it("after a write whose answer was lost, reads first and does not send again when the proposal is already saved", async () => {
    let listed = "pending";
    const s = setup({
      replies: {
        "chat.tools.confirm": () => {
          // The state changes before the throw, which models a write that took effect although its
          // answer never arrived.
          listed = "saved";
          throw Object.assign(new Error("网络超时"), { code: "timeout" });
        },
        "chat.tools.proposals": () => ({ assistant_message_id: 41, proposals: [proposal(listed === "saved" ? "pending" : listed)] }),
      },
    });
    // The host saved it, but the first read back still lists it pending: the user sees a failure.
    await s.rt.ops.confirmTool?.("p-water");
    expect(toasts(s.ctx)).toEqual(["网络超时"]);
    // The status stays pending and the error says a retry will check the same operation first, so
    // the user is not told that the write failed for certain.
    expect(s.live().proposals?.[0]).toMatchObject({ status: "pending", error: "暂时无法确认结果，重试会先核对同一项操作。" });
    // Clearing forgets the calls but keeps the implementation, so the assertions below count the
    // retry alone.
    s.request.mockClear();
    (s.ctx.toast as ReturnType<typeof vi.fn>).mockClear();
    // Now the list says saved: the retry reads and stops there.
    (s as unknown as { request: typeof s.request }).request.mockImplementation((action: string) =>
      action === "chat.tools.proposals" ? Promise.resolve({ assistant_message_id: 41, proposals: [proposal("saved")] }) : Promise.reject(new Error("sent again")),
    );
    await s.rt.ops.confirmTool?.("p-water");
    // The retry finds saved in the list and needs no second write; a confirm would have been
    // rejected as sent again.
    expect(s.sent("chat.tools.confirm")).toEqual([]);
    expect(toasts(s.ctx)).toEqual(["已确认并保存"]);
  });

  it("resends the same token and request id while the proposal is still pending", async () => {
    // Counts the writes and drives the list. The first confirm makes it 1 and times out, so the
    // list still says pending; the retry reads that, sends again, makes it 2, and the last read
    // says saved.
    let calls = 0;
    const s = setup({
      replies: {
        "chat.tools.confirm": () => {
          calls += 1;
          if (calls === 1) throw Object.assign(new Error("网络超时"), { code: "timeout" });
          return { proposal_id: "p-water", status: "saved" };
        },
        "chat.tools.proposals": () => ({ assistant_message_id: 41, proposals: [proposal(calls >= 2 ? "saved" : "pending", { token: "tok-new" })] }),
      },
    });
    await s.rt.ops.confirmTool?.("p-water");
    await s.rt.ops.confirmTool?.("p-water");
    // The list offers tok-new after the first attempt, yet the resend must carry tok-1: the retry
    // repeats the operation as first sent rather than starting one from the refreshed proposal.
    expect(s.sent("chat.tools.confirm")).toEqual([
      { proposal_token: "tok-1", request_id: "uuid-1" },
      { proposal_token: "tok-1", request_id: "uuid-1" },
    ]);
    // Only the last toast counts here, because the first attempt ended in a failure.
    expect(toasts(s.ctx).at(-1)).toBe("已确认并保存");
  });

  // In both cases the write itself answers saved. What withholds success is the read back: once it
  // echoes message 40 instead of 41, once it still lists the proposal as pending.
  it.each([
    ["a reply whose echo is another message", { assistant_message_id: 40, proposals: [] }, "操作结果暂时无法核对，请保留当前页面后重试。"],
    ["a write that says saved while the list still says pending", { assistant_message_id: 41, proposals: [proposal()] }, "操作尚未确认，请重试核对。"],
  ])("is not shown done after %s", async (_, listed, text) => {
    const s = setup({ replies: { "chat.tools.confirm": () => ({ proposal_id: "p-water", status: "saved" }), "chat.tools.proposals": () => listed } });
    await s.rt.ops.confirmTool?.("p-water");
    expect(toasts(s.ctx)).toEqual([text]);
    expect(s.live().proposals?.[0]).toMatchObject({ error: "暂时无法确认结果，重试会先核对同一项操作。" });
  });

  // The last column holds the expected toasts; an empty list means the tap is ignored without a
  // word.
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ["tools are turned off", {}, ["请先在智能设置中开启受控工具使用。"]],
    ["the proposal is an observation", { message: { proposals: [proposal("pending", { kind: "observation" })] } }, ["请重新整理为草稿，在记录页面核对后保存。"]],
    ["the proposal is already saved", { message: { proposals: [proposal("saved")] } }, []],
    ["the reply is still streaming", { message: { status: "streaming" } }, []],
  ])("sends nothing when %s", async (name, options, shown) => {
    const s = setup(options);
    // This preference lives in the model, not in the message, so the case is picked out by its
    // name. Renaming the row means changing this comparison as well.
    if (name === "tools are turned off") s.rt.model()!.read().preferences.tools_enabled = false;
    await s.rt.ops.confirmTool?.("p-water");
    expect(s.request).not.toHaveBeenCalled();
    expect(toasts(s.ctx)).toEqual(shown);
  });

  it("asks a guest to sign in before confirming, and sends a guest's cancel", async () => {
    const s = setup({
      guest: true,
      replies: {
        "chat.tools.cancel": () => ({ proposal_id: "p-water", status: "cancelled" }),
        "chat.tools.proposals": () => ({ assistant_message_id: 41, proposals: [proposal("cancelled")] }),
      },
    });
    // Confirming stops at the sign-in prompt before any request, while the cancel below goes
    // through to the host for the same guest.
    await s.rt.ops.confirmTool?.("p-water");
    expect(s.service.requireLogin).toHaveBeenCalledTimes(1);
    expect(s.request).not.toHaveBeenCalled();
    await s.rt.ops.cancelTool?.("p-water");
    expect(s.sent("chat.tools.cancel")).toHaveLength(1);
    expect(toasts(s.ctx)).toEqual(["已取消这项操作"]);
  });
});

/**
 * The defaults pass every check for confirming in place: an operation is set, nothing is blocked
 * and no required field is missing.
 */
function recordDraft(more: object = {}) {
  return { kind: "record_draft", id: DRAFT, category: "diet", occurred_at: "2026-05-01T12:00:00+08:00", content: "午餐", details: {}, operation: "create", blocked: false, missing_required: [], ...more };
}

describe("confirming a record draft in place", () => {
  it("confirms with the draft id as request id and keeps the receipt that comes back", async () => {
    const s = setup({
      message: { proposals: [], record_drafts: [recordDraft()] },
      replies: { "chat.records.confirm": ({ draft_id }) => ({ id: draft_id, status: "saved", record_id: 12, draft_id }) },
    });
    await s.rt.ops.confirmRecord?.(DRAFT);
    expect(s.sent("chat.records.confirm")).toEqual([{ assistant_message_id: 41, draft_id: DRAFT, request_id: DRAFT }]);
    expect(s.live().record_receipts).toEqual([{ id: DRAFT, status: "saved", record_id: 12, draft_id: DRAFT }]);
    expect(s.live().record_action_busy).toBeNull();
    // Saved is one of the statuses after which the record list is loaded again.
    expect(s.service.hydrateRecords).toHaveBeenCalled();
    expect(s.tasks.refresh).toHaveBeenCalled();
    // One call announces the busy row before the request, the other the settled row after it.
    expect(s.tasks.rowUpdated).toHaveBeenCalledTimes(2);
    // A receipt is there now: a second tap sends nothing.
    await s.rt.ops.confirmRecord?.(DRAFT);
    expect(s.sent("chat.records.confirm")).toHaveLength(1);
  });

  it("cancels twice under one kept request id until a receipt arrives", async () => {
    let fail = true;
    // A missing required field stops the confirm but not the cancel, so the first tap below sends
    // nothing.
    const s = setup({
      message: { proposals: [], record_drafts: [recordDraft({ missing_required: [{ field: "food", label: "食物" }] })] },
      replies: {
        "chat.records.cancel": ({ draft_id }) => {
          if (fail) throw Object.assign(new Error("超时"), { code: "timeout" });
          return { id: draft_id, status: "cancelled", draft_id };
        },
      },
    });
    await s.rt.ops.confirmRecord?.(DRAFT);
    expect(s.request).not.toHaveBeenCalled();
    await s.rt.ops.cancelRecord?.(DRAFT);
    // A timeout has no text of its own and gets the general one, which invites a retry because the
    // outcome is unknown.
    expect(s.live().record_action_error).toEqual({ id: DRAFT, message: "暂时无法确认结果，可以重试核对这条记录。" });
    fail = false;
    await s.rt.ops.cancelRecord?.(DRAFT);
    expect(s.sent("chat.records.cancel").map((payload) => payload.request_id)).toEqual(["uuid-1", "uuid-1"]);
    // The id is let go only after a valid receipt, which the second attempt brought.
    expect(s.rt.maps.recordCancelOperations.size).toBe(0);
    expect(s.live().record_action_error).toBeNull();
  });

  // Each code has its own text because the user's next step differs: describe the change again,
  // complete the draft, or settle the local sync first.
  it.each([
    ["conflict", "原记录已发生变化。请重新描述要修改的内容。"],
    ["validation", "这份草稿未通过记录校验，请补充或更正后重新整理。"],
    ["local_data_pending", "本机有待处理的记录同步，请先在「本机数据与同步」中核对。"],
  ])("names a %s failure in the draft's action error", async (code, text) => {
    const s = setup({
      message: { proposals: [], record_drafts: [recordDraft()] },
      replies: { "chat.records.confirm": () => { throw Object.assign(new Error("x"), { code }); } },
    });
    await s.rt.ops.confirmRecord?.(DRAFT);
    expect(s.live().record_action_error).toEqual({ id: DRAFT, message: text });
  });

  it("refuses a reply that is not a receipt of this draft", async () => {
    // The reply is a well-formed saved receipt, but its id belongs to another draft.
    const s = setup({
      message: { proposals: [], record_drafts: [recordDraft()] },
      replies: { "chat.records.confirm": () => ({ id: "6c0a8f2e-0000-4000-8000-000000000000", status: "saved", record_id: 3 }) },
    });
    await s.rt.ops.confirmRecord?.(DRAFT);
    // The field may still be unset, which counts as no receipts.
    expect(s.live().record_receipts ?? []).toEqual([]);
    expect(s.live().record_action_error).toMatchObject({ id: DRAFT });
  });
});

describe("opening the record of a confirmed draft", () => {
  it("opens the local data page for a sync issue, else the record found after one reload", async () => {
    const open = vi.fn();
    // A sync issue receipt carries no record id, so there is no record to open and the local data
    // page is shown instead.
    const s = setup({ message: { proposals: [], record_drafts: [recordDraft()], record_receipts: [{ id: DRAFT, status: "sync_issue" }] } });
    s.w.QUORMET_LOCAL149 = { open };
    await s.rt.ops.openRecord?.(DRAFT);
    expect(open).toHaveBeenCalledTimes(1);

    s.live().record_receipts = [{ id: DRAFT, status: "saved", record_id: 12 }];
    // The record appears only during the reload, so the first lookup misses and the second finds
    // it. It has no remote_id and matches through its local id, r followed by 12.
    (s.service.hydrateRecords as ReturnType<typeof vi.fn>).mockImplementation(() => {
      arrangeState(s.app, { records: [{ id: "r12", cat: "diet", date: "2026-05-01", time: "12:00" }] });
      return Promise.resolve();
    });
    await s.rt.ops.openRecord?.(DRAFT);
    // A count of one also shows that the sync issue above caused no reload.
    expect(s.service.hydrateRecords).toHaveBeenCalledTimes(1);
    expect(s.ctx.go).toHaveBeenLastCalledWith("#detail/r12");
    // No record matches 99 even after a reload, so the list page opens instead of a detail page.
    s.live().record_receipts = [{ id: DRAFT, status: "saved", record_id: 99 }];
    await s.rt.ops.openRecord?.(DRAFT);
    expect(s.ctx.go).toHaveBeenLastCalledWith("#records");
  });
});

describe("reviewing a draft without an operation", () => {
  it("hands it to the record drafts and ties a failure to that draft", async () => {
    // The operation key is absent altogether, which is what sends a draft to the record form
    // instead of the in-place buttons.
    const legacy = { kind: "record_draft", id: DRAFT, category: "water", occurred_at: null, content: "喝水 300 毫升", details: {} };
    const s = setup({ message: { proposals: [], record_drafts: [legacy] } });
    const review = vi.fn(() => Promise.reject(new Error("已有未完成草稿")));
    s.w.QUORMET_RECORD_DRAFTS = { review };
    await s.rt.ops.reviewRecordDraft?.(DRAFT);
    expect(review).toHaveBeenCalledWith(legacy);
    // The text comes from the rejected review, and the id beside it ties the error to this draft
    // among those of the message.
    expect(s.live()).toMatchObject({ draft_review_busy: null, draft_review_error: "已有未完成草稿", draft_review_error_id: DRAFT });
    // With the global gone the action fails before calling any review and shows its fixed text.
    delete s.w.QUORMET_RECORD_DRAFTS;
    await s.rt.ops.reviewRecordDraft?.(DRAFT);
    expect(s.live().draft_review_error).toBe("草稿暂时无法打开，请重新进入应用后重试。");
  });
});
