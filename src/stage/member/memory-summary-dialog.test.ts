/*
 * Drives the memory summary dialog through its visible surface: clicks, form submits and window
 * events go in, and DOM text and recorded calls are checked. The dialog is installed once, when
 * the module loads, and each test mounts a fresh settings page for it to take over. Requests stay
 * open in `pending` until a test answers them, and fake timers step the reveal of the answer. The
 * helpers share `root`, `row`, `token` and `pending`, which the setup renews before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory writes to must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const mounted = vi.hoisted(() => ({ install: null as ((host: { shadowRoot: ShadowRoot | null }) => void) | null }));
vi.mock("../core/page-world", () => ({
  pageWorld: { whenMounted: (_name: string, install: (host: { shadowRoot: ShadowRoot | null }) => void) => (mounted.install = install) },
}));

import type { JsonObject } from "../../common/wire";
import type { AccountContext } from "../account/native-account";
import { closeMemorySummary, installMemorySummary } from "./memory-summary-dialog";

interface Pending {
  params: JsonObject;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let pending: Pending[] = [];
let device: ReturnType<typeof vi.fn>;
let token = "t1";
let root: ShadowRoot;
let row: HTMLElement;
let navigated: ReturnType<typeof vi.fn>;

/**
 * Never settles by itself: every request waits in `pending`, so a test decides when a reply
 * arrives and can act before it does.
 */
const call = vi.fn((_action: string, params: JsonObject) => new Promise((resolve, reject) => pending.push({ params, resolve, reject })));
/**
 * `token` and `same` read the variable at call time, so assigning `token` in a test acts as a
 * change of account for requests already under way.
 */
const context = { call, token: () => token, same: (given: string) => given === token } as unknown as AccountContext;

// Runs before any page exists. The mocked `whenMounted` only stores the callback, and
// `mountSettings` calls it later with each new host.
installMemorySummary(context);

function mountSettings(): void {
  const host = document.createElement("div");
  document.body.append(host);
  root = host.attachShadow({ mode: "open" });
  root.innerHTML = '<div data-brivane-frame><button type="button" data-nav="PersonalMemory"><span>icon</span><span>Manage personal memory</span></button></div>';
  row = root.querySelector("button") as HTMLElement;
  // This listener is on the row before the dialog takes it over. The check that it is not called
  // therefore proves that the takeover stops the click ahead of an older listener.
  navigated = vi.fn();
  row.addEventListener("click", navigated);
  mounted.install?.({ shadowRoot: root });
}

const $ = <T extends Element = HTMLElement>(selector: string) => root.querySelector(selector) as T;
const $$ = (selector: string) => Array.from(root.querySelectorAll(selector));
/**
 * Promise callbacks are not driven by the fake timers, so five turns let a chain of awaits finish
 * while the clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Answers the oldest open request. With none open it does nothing, and the test fails at a later
 * assertion instead.
 */
async function reply(result: unknown): Promise<void> {
  pending.shift()?.resolve(result);
  await flush();
}

/** Runs the reveal to its end. */
async function revealed(): Promise<void> {
  // The reveal moves every 24 ms, so this allows 50 steps, or 1200 ms, more than the answers used
  // here need.
  await vi.advanceTimersByTimeAsync(24 * 50);
}

async function openWithSummary(answer = "摘要"): Promise<void> {
  row.click();
  await reply({ answer, domains_used: ["个人档案"] });
  await revealed();
}

async function askComposer(text: string): Promise<void> {
  $<HTMLInputElement>(".msum-input").value = text;
  $<HTMLFormElement>(".msum-composer").dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
}

// `context` lives as long as the module, so the token changed by one test must be put back.
// `mockClear` drops the recorded calls but keeps the implementation, which the call counts below
// rely on.
beforeEach(() => {
  vi.useFakeTimers();
  pending = [];
  token = "t1";
  call.mockClear();
  device = vi.fn(async (action: string) => (action === "native.startVoice" ? { session_id: "s1" } : { pending: true }));
  Object.assign(window, {
    BrivaneNative: { session: () => ({ cloud: { authenticated: true } }), uuid: () => "op-1", device },
  });
  mountSettings();
});

afterEach(() => {
  // Comes first, while the dialog's elements are still in the document and its timers are still
  // the fake ones.
  closeMemorySummary();
  document.body.replaceChildren();
  vi.useRealTimers();
});

const voiceEvent = (event: string, result: JsonObject) => window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event, result } }));

describe("memory summary dialog", () => {
  it("takes over the settings row and opens with the summary request", async () => {
    expect(row.textContent).toBe("查看个人记忆摘要");
    expect(row.querySelector("svg")).not.toBeNull();
    row.click();
    expect(navigated).not.toHaveBeenCalled();
    expect(call).toHaveBeenCalledWith("ai.memory.agent", { mode: "summary" }, "op-1");
    // No time has passed on the fake clock, so the waiting counter starts at 1s, not at 0s.
    expect($(".msum-thinking").textContent).toContain("正在梳理你的个人档案、生活习惯与近期记录 · 1s");
    expect($<HTMLButtonElement>(".msum-refresh").disabled).toBe(true);
  });

  it("paints twelve characters at once and reveals thirteen in four steps", async () => {
    row.click();
    await reply({ answer: " 一二三四五六七八九十十一 " });
    expect($(".msum-rich").textContent).toBe("一二三四五六七八九十十一");
    expect($$(".msum-chip")).toHaveLength(3);

    $<HTMLButtonElement>(".msum-refresh").click();
    await reply({ answer: "一二三四五六七八九十壹贰叁", domains_used: ["个人档案", 3, ""] });
    const seen: string[] = [];
    for (let step = 0; step < 4; step++) {
      await vi.advanceTimersByTimeAsync(24);
      seen.push(`${$(".msum-rich").textContent}${$(".msum-caret") ? "|" : ""}`);
    }
    // Thirteen characters appear four at a time: 4, 8, 12, then the remaining one. The caret,
    // shown as a bar, is gone with the last step.
    expect(seen).toEqual(["一二三四|", "一二三四五六七八|", "一二三四五六七八九十壹贰|", "一二三四五六七八九十壹贰叁"]);
    // Of the three entries only the non-empty string becomes a tag; the number and the empty
    // string are dropped.
    expect($$(".msum-tag").map((tag) => tag.textContent)).toEqual(["个人档案"]);
  });

  it("sends the last ten entries before the question, and a refresh starts the conversation afresh", async () => {
    await openWithSummary();
    for (let n = 1; n <= 6; n++) {
      await askComposer(`问题${n}`);
      await reply({ answer: `回答${n}` });
      await revealed();
    }
    // Eleven entries stood before the sixth question: the summary is the one left out.
    const last = call.mock.calls[call.mock.calls.length - 1][1];
    expect(last).toMatchObject({ mode: "chat", question: "问题6" });
    const history = last.history as Array<{ role: string; content: string }>;
    expect(history).toHaveLength(10);
    expect(history[0]).toEqual({ role: "user", content: "问题1" });
    expect(history[9]).toEqual({ role: "assistant", content: "回答5" });

    $<HTMLButtonElement>(".msum-refresh").click();
    expect($$(".msum-ask")).toHaveLength(0);
    await reply({ answer: "新摘要" });
    await askComposer("再问");
    // Array lengths must match here too, so a single entry proves that the refresh discarded the
    // summary and all six exchanges.
    expect(call.mock.calls[call.mock.calls.length - 1][1]).toMatchObject({ history: [{ role: "assistant", content: "新摘要" }] });
  });

  it("ignores a question while an answer is revealing, and a failed question adds nothing to the conversation", async () => {
    await openWithSummary();
    $<HTMLElement>(".msum-chip").click();
    expect($$(".msum-chip")).toHaveLength(0);
    await reply({ answer: "这是一个足够长、需要分几步显示出来的回答。" });
    // `reply` does not move the clock, so the answer is still being revealed when this question
    // arrives. The count of two stands for the summary and the chip's question.
    await askComposer("插队");
    expect(call).toHaveBeenCalledTimes(2);
    await revealed();

    await askComposer("会失败");
    pending.shift()?.reject(new Error(""));
    await flush();
    expect($('[role="alert"]').textContent).toContain("暂时未能回复，请重试。");
    await askComposer("下一个");
    // The three entries are the summary, the chip's question and its answer; the failed question
    // is not among them.
    expect((call.mock.calls[call.mock.calls.length - 1][1] as JsonObject).history).toHaveLength(3);
  });

  it("sends a spoken question at once into an empty input, and appends it to typed text", async () => {
    await openWithSummary();
    const input = $<HTMLInputElement>(".msum-input");
    $<HTMLButtonElement>(".msum-voice").click();
    await flush();
    expect(device).toHaveBeenCalledWith("native.startVoice", { max_seconds: 60 });
    expect($(".msum-hint").hidden).toBe(false);
    // Carries another recording's session id, so the hint must keep its listening text.
    voiceEvent("voicePartial", { session_id: "other", text: "别人" });
    expect($(".msum-hint-text").textContent).toBe("正在聆听，说完后再次点击语音按钮");
    voiceEvent("voicePartial", { session_id: "s1", text: "" });
    expect($(".msum-hint-text").textContent).toBe("正在识别…");
    voiceEvent("voiceResult", { session_id: "s1", text: " 睡得好吗 " });
    await flush();
    expect($(".msum-ask.is-voice")?.textContent).toBe("睡得好吗");
    expect(call).toHaveBeenLastCalledWith("ai.memory.agent", expect.objectContaining({ question: "睡得好吗" }), "op-1");
    await reply({ answer: "好" });

    input.value = "我想问 ";
    $<HTMLButtonElement>(".msum-voice").click();
    await flush();
    voiceEvent("voiceResult", { session_id: "s1", text: "饮食" });
    await flush();
    expect(input.value).toBe("我想问 饮食");
    // Still the summary and the first spoken question: text appended to typed words waits for the
    // member to send it.
    expect(call).toHaveBeenCalledTimes(2);

    $<HTMLButtonElement>(".msum-voice").click();
    await flush();
    voiceEvent("voiceResult", { session_id: "s1", text: "  " });
    // Follows a result that already ended this recording, so it adds no alert. The two expected
    // alerts come from the blank result and from the error of the next recording.
    voiceEvent("voiceError", { session_id: "s1" });
    $<HTMLButtonElement>(".msum-voice").click();
    await flush();
    voiceEvent("voiceError", { session_id: "s1" });
    expect($$('[role="alert"]').map((box) => box.textContent)).toEqual(["未识别到语音文字，请重试。", "录音未完成。"]);
    expect(input.value).toBe("我想问 饮食");
  });

  it("closes on another page and a new session, drops the late reply and gives focus back", async () => {
    row.click();
    window.dispatchEvent(new CustomEvent("brivane-original", { detail: "AssistantSettings" }));
    // `AssistantSettings` is the page the dialog belongs to, so showing it again leaves the dialog
    // open; `Me` closes it.
    expect($(".msum-backdrop")).not.toBeNull();
    window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Me" }));
    expect($(".msum-backdrop")).toBeNull();
    expect(root.activeElement).toBe(row);
    await reply({ answer: "迟到的摘要" });
    expect(root.textContent).not.toContain("迟到的摘要");

    row.click();
    // The account changes while the request is open. The reply then fails the token comparison and
    // is not shown, even though the dialog closes only with the session event.
    token = "t2";
    await reply({ answer: "另一个账号的摘要" });
    expect($(".msum-answer")).toBeNull();
    window.dispatchEvent(new CustomEvent("brivane-session"));
    expect($(".msum-backdrop")).toBeNull();
    // False tells the caller that no dialog was open to close.
    expect(window.brivaneCloseMemorySummary?.()).toBe(false);
  });

  it("without a signed-in cloud member shows the sign-in line and sends nothing", async () => {
    Object.assign(window, { BrivaneNative: { session: () => ({ cloud: { authenticated: false } }), uuid: () => "op", device } });
    row.click();
    await askComposer("饮食");
    // One line comes from opening the dialog, the other from the attempted question, whose text
    // stays in the input.
    expect($$('[role="alert"]').map((box) => box.textContent)).toEqual(["登录后即可查看你的专属个人记忆摘要。", "请先登录账号后再提问。"]);
    expect($<HTMLInputElement>(".msum-input").value).toBe("饮食");
    expect(call).not.toHaveBeenCalled();
  });
});
