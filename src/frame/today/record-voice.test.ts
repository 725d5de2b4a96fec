/*
 * Drives the dictation module through real DOM events against a fake host, and checks what is
 * sent, what the panel shows and which ids are reused. setup builds a fresh document, host and
 * context and resets the shared variables the helpers read, so it has to run first in a test that
 * uses them. A test then swaps entries in answers to script the host's next replies, and reads
 * sent for the calls made. Time is faked, so the hold delay and promise chains move only when a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { LiveContext, NativePacket } from "../core/frame-types";
import { createRecordVoice } from "./record-voice";
import { detailsLine } from "./record-voice-panel";

type Answer = (payload: Record<string, unknown>) => unknown;

let document: Document;
/**
 * Read through getRoute at each check, so assigning it moves the module off the list; routeChanged
 * still has to be called separately.
 */
let route: string;
/**
 * Looked up at call time, so a reply replaced in the middle of a test applies from the next
 * request on.
 */
let answers: Record<string, Answer>;
let sent: Array<{ action: string; payload: Record<string, unknown>; id?: string }>;
/**
 * Listeners the module registered; calling them plays the part of host events.
 */
let native: Array<(packet: NativePacket) => void>;
let mobile: Record<string, unknown>;

function setup(extra: Record<string, unknown> = {}) {
  document = window.document.implementation.createHTMLDocument("shell");
  route = "#records";
  sent = [];
  native = [];
  // Ids count up from op-1 in each setup. In a plain run the proposal takes op-1 and its
  // confirmation op-2, which the id checks below rely on.
  let serial = 0;
  answers = {
    "native.startVoice": () => ({ session_id: "s1" }),
    "native.stopVoice": () => ({ text: "喝水250毫升" }),
    "voice.records.propose": () => ({ records: [{ category: "water", content: "饮水 250 毫升", occurred_at: "2025-05-01T01:00:00Z", details: { amount_ml: 250 } }] }),
    "voice.records.confirm": () => ({ complete: true, saved: [{ id: 1 }], retry_records: [] }),
  };
  // Logs the call before answering, so a request that fails or stays pending is still in sent. An
  // action without an answer gets an empty object, and an answer that returns a rejected promise
  // makes the call reject.
  const call = async (action: string, payload: Record<string, unknown> = {}, id?: string) => {
    sent.push({ action, payload, id });
    const answer = answers[action];
    return answer ? answer(payload) : {};
  };
  mobile = {
    user: { id: 7 },
    generation: 1,
    uuid: () => `op-${++serial}`,
    native: vi.fn(call),
    request: vi.fn(call),
    hydrateRecords: vi.fn(async () => undefined),
    onNative: (listener: (packet: NativePacket) => void) => native.push(listener),
  };
  // The fake window has no crypto, so ids have to come from the host's uuid. extra is spread last
  // and can add globals such as the hold gesture.
  const win = { document, QUORMET_MOBILE: mobile, ...extra } as unknown as Window;
  const voice = createRecordVoice(win);
  const toast = vi.fn();
  const ctx = {
    getRoute: () => route,
    toast,
    // Stands in for the list: its entry and the panel the module draws.
    render: () => {
      // Each draw replaces the whole body, so an element held from before a paint is detached.
      // That is why the helpers below query again on each use.
      document.body.innerHTML = html`<button data-record-voice-hold="true">${voice.entryLook().title}</button>${voice.render()}`.text;
    },
  } as unknown as LiveContext;
  // The context must be in place before the first draw, because painting and the route check go
  // through it.
  voice.install(ctx);
  ctx.render();
  return { voice, ctx, toast };
}

const entry = () => document.querySelector("[data-record-voice-hold]")!;
const status = () => document.querySelector(".record-voice-status")?.textContent ?? "";
const field = () => document.getElementById("record-voice-transcript") as HTMLTextAreaElement;
const press = (name: string) => document.querySelector<HTMLButtonElement>(`[data-voice-action="${name}"]`)!;
const actions = () => sent.map((s) => s.action);
const pointer = (type: string) => new PointerEvent(type, { pointerId: 1, button: 0, bubbles: true, cancelable: true });
/**
 * Advancing by zero runs due timers and lets pending promise callbacks finish without moving the
 * clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * One full hold: press, wait exactly the 250 ms threshold, release, then let the stop reply
 * arrive. The release goes to the document because starting may already have redrawn the entry.
 */
async function dictate(): Promise<void> {
  entry().dispatchEvent(pointer("pointerdown"));
  await vi.advanceTimersByTimeAsync(250);
  document.dispatchEvent(pointer("pointerup"));
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("holding the entry", () => {
  it("starts after 250 ms and joins two dictations with one space", async () => {
    setup();
    await dictate();
    expect(sent.slice(0, 2).map((s) => [s.action, s.payload])).toEqual([["native.startVoice", { max_seconds: 60 }], ["native.stopVoice", {}]]);
    expect(status()).toBe("请先核对识别文字，再点击“确认文字并整理”。");
    // Blanks around the reply are dropped, and the join adds its own single space.
    answers["native.stopVoice"] = () => ({ text: " 散步30分钟 ", offline: true });
    await dictate();
    expect(field().value).toBe("喝水250毫升 散步30分钟");
    expect(status()).toBe("已使用本机识别，请核对文字和数值，再点击“确认文字并整理”。");
  });

  it("hands the entry to the hold gesture with 250 ms, and drops the capture when the gesture refuses", async () => {
    // A null return stands for a refused gesture. The 500 ms wait is twice the hold time, so a
    // capture still waiting to start would have shown up in sent.
    const begin = vi.fn(() => null);
    const { voice } = setup({ QUORMET_VOICE_GESTURE: { begin, dismiss: vi.fn() } });
    entry().dispatchEvent(pointer("pointerdown"));
    expect(begin).toHaveBeenCalledWith(expect.any(PointerEvent), expect.objectContaining({ element: entry(), holdMs: 250 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(actions()).toEqual([]);
    expect(voice.isBusy()).toBe(false);
  });

  it("a short press starts nothing and asks for a longer hold", async () => {
    const { toast } = setup();
    entry().dispatchEvent(pointer("pointerdown"));
    // 50 ms short of the threshold. The further 500 ms after the release show that the pending
    // start was really dropped.
    await vi.advanceTimersByTimeAsync(200);
    document.dispatchEvent(pointer("pointerup"));
    await vi.advanceTimersByTimeAsync(500);
    expect(actions()).toEqual([]);
    expect(toast).toHaveBeenCalledWith("请长按按钮开始语音智能记录");
  });

  it("keeps the text when recognition fails, and says why", async () => {
    const { toast } = setup();
    await dictate();
    answers["native.stopVoice"] = () => Promise.reject(Object.assign(new Error("识别服务暂时不可用"), { code: "failed" }));
    await dictate();
    expect(field().value).toBe("喝水250毫升");
    expect(status()).toBe("识别服务暂时不可用");
    expect(toast).toHaveBeenCalledWith("识别服务暂时不可用");
    // A reply of blanks counts as nothing heard, and the earlier dictation must survive that as it
    // survives a rejection.
    answers["native.stopVoice"] = () => ({ text: "  " });
    await dictate();
    expect([field().value, status()]).toEqual(["喝水250毫升", "没有听清，请靠近麦克风再试。"]);
  });

  it("ignores another session's events and cancels on the host's word", async () => {
    setup();
    entry().dispatchEvent(pointer("pointerdown"));
    await vi.advanceTimersByTimeAsync(250);
    const emit = (event: string, result: Record<string, unknown>) => native.forEach((listener) => listener({ event, result }));
    // The running capture has id s1 from startVoice, so this event must not touch it.
    emit("voiceStopped", { session_id: "other", text: "别人的话" });
    expect(document.body.textContent).not.toContain("别人的话");
    // The cancel event for the running session ends it, and the module still sends its own
    // cancelVoice.
    emit("voiceCancelled", { session_id: "s1" });
    expect(actions()).toEqual(["native.startVoice", "native.cancelVoice"]);
    expect(entry().textContent).toBe("长按进行语音智能记录");
  });

  it("leaving the list during a capture cancels it", async () => {
    const { voice } = setup();
    entry().dispatchEvent(pointer("pointerdown"));
    await vi.advanceTimersByTimeAsync(250);
    route = "#today";
    voice.routeChanged(route);
    expect(actions()).toEqual(["native.startVoice", "native.cancelVoice"]);
    expect(voice.isBusy()).toBe(false);
  });
});

describe("proposing and confirming", () => {
  it("sends the same proposal id for the same text, a new one after an edit or a finished attempt", async () => {
    setup();
    await dictate();
    answers["voice.records.propose"] = () => Promise.reject(Object.assign(new Error("网络暂时不可用"), { code: "network" }));
    press("propose").click();
    await settle();
    expect(status()).toBe("网络暂时不可用");
    press("propose").click();
    await settle();
    field().value = "喝水300毫升";
    field().dispatchEvent(new Event("input", { bubbles: true }));
    press("propose").click();
    await settle();
    answers["voice.records.propose"] = () => Promise.reject(Object.assign(new Error("这次整理已结束"), { code: "ai_attempt_finished" }));
    press("propose").click();
    await settle();
    press("propose").click();
    await settle();
    // Press by press: op-1 fails on the network and is repeated for the same text. The edit brings
    // op-2, which fails on the network and is then reported finished. That clears the id, so the
    // last press takes op-3 although the text is unchanged.
    const ids = sent.filter((s) => s.action === "voice.records.propose").map((s) => s.id);
    expect(ids).toEqual(["op-1", "op-1", "op-2", "op-2", "op-3"]);
    expect(field().value).toBe("喝水300毫升");
  });

  it("refuses a transcript over 4000 characters", async () => {
    setup();
    // One character over the limit. The dictation is taken in as it is, and the refusal comes from
    // propose before anything is sent.
    answers["native.stopVoice"] = () => ({ text: "水".repeat(4001) });
    await dictate();
    press("propose").click();
    await settle();
    expect(status()).toBe("请核对一至四千字的录音文字后再整理。");
    expect(actions()).not.toContain("voice.records.propose");
  });

  it("repeats a partial save under the same id with the rows the host asks for again", async () => {
    const { voice, ctx } = setup();
    await dictate();
    press("propose").click();
    await settle();
    expect(document.querySelector(".record-voice-row")?.textContent).toContain("饮水量（毫升）：250");
    // The second row has an unreadable time on purpose: it must still be drawn and sent back as it
    // came.
    const retry = [
      { category: "sleep", content: "睡眠 7 小时", occurred_at: "2025-05-01T00:00:00Z", details: { duration_hours: 7 } },
      { category: "diet", content: "早餐", occurred_at: "bad", details: { meal: "breakfast" } },
    ];
    answers["voice.records.confirm"] = () => ({ complete: false, saved: [{ id: 1 }], retry_records: retry });
    press("confirm").click();
    await settle();
    expect(status()).toBe("已有 1 条记录保存成功，请保留本次内容并点击确认继续核对保存。");
    expect(document.querySelectorAll(".record-voice-row")).toHaveLength(2);
    expect(document.body.textContent).toContain("餐次：早餐");
    expect([press("revise").disabled, press("close").disabled, field().disabled]).toEqual([true, true, true]);

    // Leaving while the repeat is on its way: back on the list the rows wait, still locked.
    let reply!: (value: unknown) => void;
    // Holds the reply open so the route can change while the request is under way.
    answers["voice.records.confirm"] = () => new Promise((resolve) => (reply = resolve));
    press("confirm").click();
    await settle();
    route = "#today";
    voice.routeChanged(route);
    // Arrives after the route change made its ticket stale, so even a complete save is dropped and
    // the rows remain for another confirmation.
    reply({ complete: true, saved: [{ id: 2 }, { id: 3 }], retry_records: [] });
    await settle();
    route = "#records";
    ctx.render();
    expect(document.querySelectorAll(".record-voice-row")).toHaveLength(2);
    expect([press("confirm").disabled, press("revise").disabled]).toEqual([false, true]);

    answers["voice.records.confirm"] = () => ({ complete: true, saved: [{ id: 2 }, { id: 3 }], retry_records: [] });
    press("confirm").click();
    await settle();
    const confirms = sent.filter((s) => s.action === "voice.records.confirm");
    // Three confirmations, one id: op-1 went to the proposal and op-2 was made when its rows
    // arrived. The partial reply and the route change both leave it alone.
    expect(confirms.map((s) => [s.id, s.payload.operation_id])).toEqual([["op-2", "op-2"], ["op-2", "op-2"], ["op-2", "op-2"]]);
    expect(confirms[1].payload.records).toEqual(retry);
    expect(status()).toBe("已保存 2 条生活记录。");
    // Once, not twice: the dropped complete reply must not have reloaded the list.
    expect(mobile.hydrateRecords).toHaveBeenCalledOnce();
    expect(voice.isBusy()).toBe(false);
  });

  it("tells the member the list follows later when the reload fails", async () => {
    const { toast } = setup();
    await dictate();
    press("propose").click();
    await settle();
    // Works after setup because the module reads the function from the host object at the time of
    // the call.
    mobile.hydrateRecords = vi.fn(() => Promise.reject(new Error("offline")));
    press("confirm").click();
    await settle();
    expect(status()).toBe("记录已保存，列表稍后同步。");
    expect(toast).toHaveBeenCalledWith("记录已保存，列表稍后同步。");
  });

  it("empties the panel for another member", async () => {
    const { voice, ctx } = setup();
    await dictate();
    // No capture or request is running here; the unsaved transcript alone keeps the module busy.
    expect(voice.isBusy()).toBe(true);
    // Changes the same host object the module reads; the next draw notices the new member and
    // generation and starts over.
    Object.assign(mobile, { user: { id: 8 }, generation: 2 });
    ctx.render();
    expect(document.querySelector(".record-voice-review")).toBeNull();
    expect(voice.isBusy()).toBe(false);
  });
});

describe("the details line of a proposed record", () => {
  // The cases fix the label order against the input order, the dropping of unknown, empty and null
  // details, the value names, and an empty line for input that is not an object.
  it.each([
    [{ meal: "lunch", food: "米饭", calories_kcal: 500, extra: "x" }, "热量（千卡）：500；食物：米饭；餐次：午餐"],
    [{ kind: "blood_pressure", value: 130, diastolic: 85, unit: "mmHg", context: "fasting" }, "单位：毫米汞柱；指标：血压；数值：130；舒张压：85；测量情境：空腹"],
    [{ estimated: true, notes: "", amount_ml: null }, "估算：是"],
    ["not details", ""],
  ])("%o → %s", (details, line) => {
    expect(detailsLine(details)).toBe(line);
  });
});
