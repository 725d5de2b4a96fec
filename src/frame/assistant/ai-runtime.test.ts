/*
 * Checks how the AI runtime ties work to one account, from the request wrapper and failure texts
 * to page actions, native events and reset. Tests build a fresh runtime over a fake window, mobile
 * service and clock, then act on it through bind, api, notify, the page actions or the native
 * event handler. An account change is played by moving the service's generation or scopeId, or by
 * resetting the runtime, while a reply is still held back. The request tests call bind before api,
 * because a call for an owner that is not bound is refused.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import type { MobileAi } from "./ai-types";
import { createModel } from "./ai-model";
import { createRuntimeApi, failureMessage, numeric } from "./ai-runtime-api";
import { createNativeEvents } from "./ai-native-events";
import { cloudTools, createPageActions } from "./ai-page-actions";
import { createRuntimeState, type AiOperations } from "./ai-runtime-state";
import { held } from "./ai-turn-test-support";

/**
 * Builds a runtime over fakes. The model and the runtime read the same app object, and keys in
 * mobile win over the default service because they are spread last. The returned objects are the
 * live ones, so a test can change service.generation or a field of w after setup and the runtime
 * sees it.
 */
function setup(mobile: Record<string, unknown> = {}) {
  // The cast hides that this is a partial AppState: code that starts to read another field gets
  // undefined here, not a type error.
  const app = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const service: Record<string, unknown> = {
    generation: 1,
    scopeId: 7,
    user: { id: 7 },
    guest: null,
    request: vi.fn(() => Promise.resolve({ ok: true })),
    native: vi.fn(() => Promise.resolve({ copied: true })),
    requireLogin: vi.fn(() => true),
    boot: vi.fn(),
    onNative: vi.fn(),
    acceptsNativeEvent: vi.fn(() => true),
    ...mobile,
  };
  const model = createModel(() => app, () => undefined);
  // A plain object stands in for the window, but document is the test DOM's own, so an element
  // that a test appends can be found.
  const w: Record<string, unknown> = {
    document: window.document,
    addEventListener: vi.fn(),
    location: { hash: "#ai" },
    QUORMET_MOBILE: service,
    QUORMET_AI: { api: model },
  };
  const ctx = { getState: () => app, toast: vi.fn(), render: vi.fn() } as unknown as LiveContext;
  // Time is a number that starts at 1000 and moves only through tick, so the cooldown test does
  // not wait for real time.
  let clock = 1000;
  const rt = createRuntimeState(w as unknown as Window, createRuntimeApi, () => clock);
  rt.install(ctx);
  const tick = (ms: number) => (clock += ms);
  return { rt, app, w, ctx, service, model, tick };
}

describe("AI request wrapper", () => {
  // The list is a read and leaves mutation at 0, the successful create takes it to 1, and the
  // rename rejected as offline leaves it at 1. The payload's request id must also arrive as the
  // third argument of service.request.
  it("sends with the payload's request id and raises the mutation version only for a write that succeeded", async () => {
    const { rt, service } = setup();
    rt.bind();
    await rt.api("chat.conversations.list", {});
    expect(rt.mutation).toBe(0);
    await rt.api("chat.conversations.create", { title: "新对话", request_id: "op-1" } as never);
    expect(service.request).toHaveBeenLastCalledWith("chat.conversations.create", { title: "新对话", request_id: "op-1" }, "op-1");
    expect(rt.mutation).toBe(1);
    (service.request as ReturnType<typeof vi.fn>).mockReturnValueOnce(Promise.reject(Object.assign(new Error("网络不可用"), { code: "offline" })));
    await expect(rt.api("chat.conversations.rename", { conversation_id: 1, title: "t" })).rejects.toMatchObject({ code: "offline" });
    expect(rt.mutation).toBe(1);
  });

  // The order inside the test matters: send, move, then resolve. Were the generation moved before
  // the send, the call would be refused at once and the late reply would not be tested.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ["the session generation moved", (s) => (s.service.generation = 2)],
    ["another member signed in", (s) => (s.service.scopeId = 8)],
    ["the runtime was reset", (s) => s.rt.reset()],
  ])("drops a reply that lands after %s", async (_, move) => {
    const s = setup();
    const reply = held();
    (s.service.request as ReturnType<typeof vi.fn>).mockReturnValueOnce(reply.promise);
    s.rt.bind();
    const sent = s.rt.api("chat.send", { conversation_id: 1, content: "hi" } as never);
    move(s);
    reply.resolve({ message: { id: 3 } });
    await expect(sent).rejects.toMatchObject({ code: "session_changed", message: "账号已切换，本次结果未写入当前页面。" });
    // The service did answer chat.send, yet a dropped reply must not count as a mutation for the
    // account now shown.
    expect(s.rt.mutation).toBe(0);
  });

  // Once the generation is 2, the held call fails as session_changed and not with its own timeout.
  // The second call has no new bind before it, so it is rejected too, and the single recorded
  // request proves that it did not reach the service.
  it("drops a failure of an earlier account too, and refuses to send for an account it is not bound to", async () => {
    const s = setup();
    const reply = held();
    (s.service.request as ReturnType<typeof vi.fn>).mockReturnValueOnce(reply.promise);
    s.rt.bind();
    const sent = s.rt.api("chat.messages.list", { conversation_id: 1 });
    s.service.generation = 2;
    reply.reject(Object.assign(new Error("服务超时"), { code: "timeout" }));
    await expect(sent).rejects.toMatchObject({ code: "session_changed" });
    await expect(s.rt.api("chat.conversations.list", {})).rejects.toMatchObject({ code: "session_changed" });
    expect(s.service.request).toHaveBeenCalledOnce();
  });

  // For an unchanged owner bind returns the same epoch and drops nothing, even with a turn marked
  // as sending. A changed scopeId gives a larger epoch, makes the old one stale, clears sending
  // and the kept operations, and runs the drop callback once.
  it("rebinds with a new epoch when the owner changes, dropping the old account's state", () => {
    const { rt, service } = setup();
    const dropped = vi.fn();
    rt.onAccountDrop(dropped);
    const first = rt.bind();
    rt.maps.failedOperations.set("r1", {});
    rt.sending = true;
    expect(rt.bind()).toBe(first);
    expect(dropped).not.toHaveBeenCalled();
    service.scopeId = "guest:g1";
    const second = rt.bind();
    expect(second).toBeGreaterThan(first);
    expect([rt.current(first), rt.current(second), rt.sending, rt.maps.failedOperations.size]).toEqual([false, true, false, 0]);
    expect(dropped).toHaveBeenCalledOnce();
  });

  // With the call marked at 1000, 120 ms later 180 are left; after 200 more the difference would
  // be -20 and is reported as 0. A reset forgets the mark, so the next account does not wait for
  // the last one's call.
  it("keeps 300 ms between AI calls", () => {
    const { rt, tick } = setup();
    expect(rt.aiCooldownLeft()).toBe(0);
    rt.markAiCall();
    expect(rt.aiCooldownLeft()).toBe(300);
    tick(120);
    expect(rt.aiCooldownLeft()).toBe(180);
    tick(200);
    expect(rt.aiCooldownLeft()).toBe(0);
    rt.markAiCall();
    rt.reset();
    expect(rt.aiCooldownLeft()).toBe(0);
  });

  // An id is a positive safe integer, given as a number or as digits in a string. Zero, negatives,
  // fractions and numbers above the safe range read as null, as do text and null itself.
  it.each([
    [5, 5],
    ["12", 12],
    [0, null],
    [-3, null],
    [1.5, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ["x", null],
    [null, null],
  ])("reads %j as the id %j", (value, id) => {
    expect(numeric(value)).toBe(id);
  });
});

describe("AI failure texts", () => {
  // The model's name gives way to 小澄 whether it comes with a version, with a space inside, in
  // capitals or in Chinese; the Latin spellings take a following space with them. The text may
  // come from an Error, a nested error.message or a plain string, and an empty or absent one gets
  // the fixed fallback.
  it.each<[unknown, string]>([
    [new Error("DeepSeek-V3.1 服务超时"), "小澄服务超时"],
    [new Error("deep seek chat: 请求失败"), "小澄: 请求失败"],
    [new Error("深度求索"), "小澄"],
    [{ error: { message: "DEEPSEEK 忙" } }, "小澄忙"],
    ["纯文字的失败", "纯文字的失败"],
    [new Error(""), "操作未完成，请保留输入后重试。"],
    [undefined, "操作未完成，请保留输入后重试。"],
  ])("shows %j as %j", (error, text) => {
    expect(failureMessage(error)).toBe(text);
  });

  // The code decides the path: login_required opens the login, session_changed stays silent, and
  // an error without a code becomes a toast. The single toast proves that the first two showed
  // none.
  it("asks a guest to sign in, drops an earlier account's result, and shows the rest", () => {
    const { rt, ctx, service } = setup();
    rt.notify(Object.assign(new Error("登录后才能使用这项生活功能。"), { code: "login_required" }));
    expect(service.requireLogin).toHaveBeenCalledOnce();
    rt.notify(Object.assign(new Error("账号已切换，本次结果未写入当前页面。"), { code: "session_changed" }));
    rt.notify(new Error("深度求索 暂时不可用"));
    expect(ctx.toast).toHaveBeenCalledOnce();
    expect(ctx.toast).toHaveBeenCalledWith("小澄 暂时不可用");
  });
});

describe("AI page actions", () => {
  // Adds a mobile runtime that can only send, and merges the given operations into rt.ops. A test
  // that passes none therefore also covers actions whose operation is absent.
  function runtime(ops: AiOperations = {}) {
    const s = setup();
    const send = vi.fn();
    s.rt.setRuntime({ send } as unknown as MobileAi);
    Object.assign(s.rt.ops, ops);
    return { ...s, ai: createPageActions(s.rt), send };
  }

  // Without a value ai-send takes the model's draft, while an explicit empty string is sent as it
  // is. The two meal questions go to mealCapture, so send sees three of the five calls.
  it("sends a question or the draft, but starts a meal capture for the meal questions", () => {
    const mealCapture = vi.fn();
    const { ai, send, model } = runtime({ mealCapture });
    model.setDraft("草稿里的话");
    ai.primary("ai-send", {});
    ai.primary("ai-send", { value: "" });
    ai.primary("ai-question", { value: "怎么查看已经记录的趋势？" });
    ai.primary("ai-question", { value: "记录日常餐食" });
    ai.primary("ai-question", { value: "帮我核对一张餐饮照片。" });
    expect(send.mock.calls).toEqual([["草稿里的话"], [""], ["怎么查看已经记录的趋势？"]]);
    expect(mealCapture).toHaveBeenCalledTimes(2);
  });

  // The expected lists follow the key order of ops, not the order of the calls. Two inputs change
  // on the way: the unknown photo source becomes gallery, and the number 42 arrives as a string.
  it("routes each action to its operation with the row id or the value", () => {
    const ops = { stop: vi.fn(), retry: vi.fn(), cancelPrevious: vi.fn(), confirmTool: vi.fn(), voiceHold: vi.fn(), pickImage: vi.fn(), selectFile: vi.fn() };
    const { ai } = runtime(ops);
    ai.primary("ai-stop", {});
    ai.primary("ai-retry", { id: "m-2" });
    ai.primary("ai-cancel-previous", { id: "m-3" });
    ai.primary("ai-tool-confirm", { id: "p-1" });
    ai.primary("ai-voice-hold", { value: "start" });
    ai.primary("ai-photo-source", { value: "camera" });
    ai.primary("ai-photo-source", { value: "anything" });
    ai.primary("ai-files-select", { value: 42 });
    expect(Object.values(ops).map((fn) => fn.mock.calls)).toEqual([[[]], [["m-2"]], [["m-3"]], [["p-1"]], [["start"]], [["camera"], ["gallery"]], [["42"]]]);
  });

  // Five actions give two toasts. The other cloud option, the unknown action and a stop without an
  // operation do nothing, and they must not throw either.
  it("answers feedback, the unavailable cloud tool and unknown actions without sending", () => {
    const { ai, ctx, service } = runtime();
    ai.primary("ai-feedback", { id: "m1" });
    ai.primary("ai-cloud-option", { value: "baidu-health" });
    ai.primary("ai-cloud-option", { value: "elsewhere" });
    ai.primary("no-such-action", { value: "x" });
    ai.primary("ai-stop", {});
    expect((ctx.toast as ReturnType<typeof vi.fn>).mock.calls).toEqual([["当前云服务尚未提供回答评价接口。"], ["敬请期待"]]);
    expect(service.request).not.toHaveBeenCalled();
    expect(cloudTools()).toEqual({ tools: [{ id: "baidu-health", name: "百度健康", available: false }], selected: [] });
  });

  // Of 5000 characters 4001 stay in the draft. Clearing the photo keeps its theme and resets the
  // image, the result and the phase together.
  it("keeps the draft, the tools tray and the photo in the model", () => {
    const { ai, model, ctx } = runtime();
    ai.primary("ai-draft", { value: "字".repeat(5000) });
    expect(model.read().draft.length).toBe(4001);
    ai.primary("ai-tools-toggle", { value: "open" });
    expect(model.read().ui.composerToolsOpen).toBe(true);
    ai.primary("ai-tools-toggle", { value: "closed" });
    expect(model.read().ui.composerToolsOpen).toBe(false);
    // This works because read returns the live state and not a copy, so the action that follows
    // finds this photo.
    model.read().photo = { theme: "food", image: { id: "p1", src: "data:image/png;base64,AA" }, result: "一碗面", phase: "ready" };
    ai.primary("ai-photo-clear", {});
    expect(model.read().photo).toEqual({ theme: "food", image: null, result: "", phase: "idle" });
    expect(ctx.render).toHaveBeenCalled();
  });

  it("hands guest actions to the service", () => {
    const { ai, service } = runtime();
    ai.primary("guest-login", {});
    ai.primary("guest-retry", {});
    expect([service.requireLogin, service.boot].map((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1]);
  });

  // The row is found by its client_id. A rejected native call has to end as a toast inside the
  // action; if it were passed on, the second await would fail the test.
  it("copies the visible text of a row, and shows a failed copy", async () => {
    const { ai, model, ctx, service } = runtime();
    model.addMessage("assistant", "可见的回答", { client_id: "c-1" });
    await ai.primary("ai-copy", { id: "c-1" });
    expect(service.native).toHaveBeenCalledWith("native.copyText", { text: "可见的回答" });
    expect(ctx.toast).toHaveBeenLastCalledWith("已复制可见文字");
    (service.native as ReturnType<typeof vi.fn>).mockReturnValueOnce(Promise.reject(new Error("剪贴板不可用")));
    await ai.primary("ai-copy", { id: "c-1" });
    expect(ctx.toast).toHaveBeenLastCalledWith("剪贴板不可用");
  });
});

describe("AI native events", () => {
  // The scope check comes before routing, so the packet with seq 1 is lost and seq 2 arrives. The
  // type may stand in event or in name, the voice handler receives it along with the result, and
  // localSync149 reaches none of the three.
  it("drops an event of another scope before routing, and routes the chat's and voice's own", () => {
    const s = setup();
    const ops = { streamPacket: vi.fn(), activity: vi.fn(), voiceEvent: vi.fn() };
    Object.assign(s.rt.ops, ops);
    const { nativeEvent } = createNativeEvents(s.rt);
    const accepts = s.service.acceptsNativeEvent as ReturnType<typeof vi.fn>;
    accepts.mockReturnValueOnce(false);
    nativeEvent({ event: "chatStream", result: { seq: 1 }, scope_id: "guest:other" });
    expect(ops.streamPacket).not.toHaveBeenCalled();
    nativeEvent({ event: "chatStream", result: { seq: 2 } });
    nativeEvent({ name: "chatActivity", result: { phase: "tool" } } as never);
    nativeEvent({ event: "voicePartial", result: { text: "你好" } });
    nativeEvent({ event: "localSync149", result: {} });
    expect([ops.streamPacket.mock.calls, ops.activity.mock.calls, ops.voiceEvent.mock.calls]).toEqual([[[{ seq: 2 }]], [[{ phase: "tool" }]], [["voicePartial", { text: "你好" }]]]);
    // With QUORMET_AI gone from the window the same voice event is no longer routed, so the count
    // stays at one.
    delete s.w.QUORMET_AI;
    nativeEvent({ event: "voicePartial", result: {} });
    expect(ops.voiceEvent).toHaveBeenCalledOnce();
  });

  // Of the five messages only the last passes. The others fail in turn on the origin, the source
  // window, the message type and the route.
  it("listens once, and hears the assets message only from the shown AI frame of this origin", () => {
    const s = setup();
    // The shell's route counts, not the address: during start-up the address has no hash yet.
    const route = { now: "#ai" };
    Object.assign(s.ctx, { getRoute: () => route.now });
    (s.w.location as { hash: string }).hash = "";
    const observeAssetRestore = vi.fn();
    s.rt.ops.observeAssetRestore = observeAssetRestore;
    const frame = document.createElement("iframe");
    frame.id = "main-frame";
    document.body.appendChild(frame);
    const listeners = new Map<string, (event: unknown) => void>();
    // Keeps the handlers themselves so that the test can call them; it has to be in place before
    // listen registers anything.
    s.w.addEventListener = (type: string, fn: (event: unknown) => void) => listeners.set(type, fn);
    s.w.origin = window.location.origin;
    const events = createNativeEvents(s.rt);
    events.listen();
    events.listen();
    expect(s.service.onNative).toHaveBeenCalledOnce();
    // Passing undefined as the origin falls back to the page's own, which lets the third message
    // differ in its type alone.
    const post = (source: unknown, origin = window.location.origin, type = "quormet-assets-ready") => listeners.get("message")!({ data: { type }, source, origin });
    post(frame.contentWindow, "http://elsewhere.example");
    post(window);
    post(frame.contentWindow, undefined, "quormet-primary-ready");
    route.now = "#today";
    post(frame.contentWindow);
    route.now = "#ai";
    post(frame.contentWindow);
    expect(observeAssetRestore.mock.calls).toEqual([[frame]]);
    frame.remove();
  });
});

describe("AI runtime reset", () => {
  // The held reply resolves normally after the reset, so it is the changed epoch, not a failing
  // request, that rejects the call.
  it("forgets the account: a late reply is dropped, the open turn and maps are cleared, a capture is cancelled", async () => {
    const s = setup();
    const cancelRecording = vi.fn();
    s.rt.setRuntime({ cancelRecording } as unknown as MobileAi);
    const reply = held();
    (s.service.request as ReturnType<typeof vi.fn>).mockReturnValueOnce(reply.promise);
    const epoch = s.rt.bind();
    s.rt.sending = true;
    s.rt.maps.messageLoads.set("c1", Promise.resolve());
    const sent = s.rt.api("chat.send", { conversation_id: 1, content: "hi" } as never);
    s.rt.reset();
    reply.resolve({ message: { id: 9 } });
    await expect(sent).rejects.toMatchObject({ code: "session_changed" });
    expect([s.rt.current(epoch), s.rt.sending, s.rt.maps.messageLoads.size, cancelRecording.mock.calls.length]).toEqual([false, false, 0, 1]);
    // Binding works again after a reset. The new epoch is larger than the old one, so a value kept
    // from before stays stale.
    const next = s.rt.bind();
    expect(next).toBeGreaterThan(epoch);
    expect(s.rt.current(next)).toBe(true);
  });
});
