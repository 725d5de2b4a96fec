/*
 * Drives the help screen through its rendered page and checks what it asks, shows and remembers.
 * Calls to the host land in a pending list, where a test settles them by hand, so it decides when
 * a reply arrives relative to stream records, an account change or a reopening. Streamed text and
 * voice results come in as window events, as the native side would send them. The thread outlives
 * a single opening, so many tests open the screen again to see what was kept, and each test starts
 * under a new account to begin empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { typedCall } from "../core/bridge-test-support";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { adoptSession } from "../core/session-scope";
import { HELP_ASSISTANT_SCREEN, installHelpAssistant, QUICK_CHIPS } from "./help-assistant";

/**
 * A host call held open: the test reads what was sent and later settles it through resolve or
 * reject.
 */
interface Pending {
  params: JsonObject;
  operationId: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let pending: Pending[];
/**
 * Null stands for nobody signed in.
 */
let owner: number | null;
/**
 * Session token that same() compares with. Changing it while a call is pending plays an account
 * switch.
 */
let identity: string;
/**
 * Makes the uuids predictable: the first in each test is "op-1".
 */
let serial: number;
/**
 * Left out of the reset in beforeEach on purpose of uniqueness: ids keep rising through the whole
 * run, so no test meets the thread of an earlier one.
 */
let account = 0;
const device = vi.fn();

/** Each test speaks for an account of its own. */
function nextAccount(): void {
  adoptSession({ user: { id: ++account }, cloud: { authenticated: true } });
}

/**
 * Wires the screen to the fakes. owner and identity are read through closures, so a test can
 * change them after installation.
 */
function install(): void {
  // Answers nothing by itself; a question stays waiting until its test settles it.
  const call = (_action: string, params: JsonObject = {}, operationId?: string): Promise<unknown> =>
    new Promise((resolve, reject) => pending.push({ params, operationId: operationId ?? "", resolve, reject }));
  const native = { uuid: () => `op-${++serial}`, device } as unknown as typeof window.BrivaneNative;
  // The same object goes on window and into the options, so removing device from it later is seen
  // through either.
  Object.assign(window, { BrivaneNative: native });
  installHelpAssistant({ call: typedCall(call), owner: () => owner, token: () => identity, same: (token) => token === identity, native });
}

let controller: AbortController;
/**
 * Shows the screen as if newly opened: the signal of the previous opening is aborted, the document
 * emptied, and the screen rendered and bound again. What appears afterwards can come only from
 * state kept outside the page.
 */
function open(): HTMLElement {
  // There is no controller before the first opening, hence the optional call.
  controller?.abort();
  document.body.innerHTML = "";
  controller = new AbortController();
  const ctx = { param: {}, signal: controller.signal } as unknown as ScreenContext;
  const screen = extraScreens[HELP_ASSISTANT_SCREEN];
  const body = document.createElement("div");
  body.innerHTML = screen.render(ctx).text;
  document.body.append(body);
  screen.bind?.(body, ctx);
  return body;
}

const $ = <T extends HTMLElement>(body: HTMLElement, mark: string): T => body.querySelector<T>(`[${mark}]`)!;
/**
 * Reduces each bubble to its kind and text, such as "ha-user:问题", so order, kind and wording are
 * checked in one comparison.
 */
const bubbles = (body: HTMLElement): string[] => Array.from(body.querySelectorAll(".ha-bubble")).map((b) => `${b.className.replace("ha-bubble ", "")}:${b.textContent}`);
/**
 * Lets a settled call work through the promise steps that follow it. It waits on promises and not
 * on timers, so it also works with fake timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Setting value from script fires no event, so the input event is sent by hand.
 */
function type(body: HTMLElement, text: string): void {
  const input = $<HTMLInputElement>(body, "data-ha-input");
  input.value = text;
  input.dispatchEvent(new Event("input"));
}
/**
 * Returns the newest pending call, which is the one just asked provided the screen accepted the
 * question.
 */
function send(body: HTMLElement, text: string): Pending {
  type(body, text);
  $(body, "data-ha-send").click();
  return pending[pending.length - 1];
}
/**
 * The parameter under picks the key that holds the record, as the screen is expected to read both
 * forms. The id, type and delta are unknown so that wrong values can be sent too.
 */
function stream(streamId: unknown, type: unknown, delta: unknown, under: "stream" | "event" = "stream"): void {
  window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event: "chatStream", result: { [under]: { stream_id: streamId, type, delta } } } }));
}
function voice(event: string, result: JsonObject = {}): void {
  window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event, result } }));
}

// Module variables and window globals outlive a test, so each is put back before the account
// changes and the screen is installed again.
beforeEach(() => {
  pending = [];
  owner = 7;
  identity = "7|1";
  serial = 0;
  device.mockReset();
  (window as { __quormetHelpPrefill?: unknown }).__quormetHelpPrefill = undefined;
  delete (window as { brivaneBuildPersonaCard?: unknown }).brivaneBuildPersonaCard;
  nextAccount();
  install();
});
// Restores real timers even when the test that faked them fails halfway.
afterEach(() => vi.useRealTimers());

describe("asking the help agent", () => {
  it("streams only its own records, keeps the streamed text for an empty answer and ignores records after the reply", async () => {
    const body = open();
    const asked = send(body, "  怎么记饮食？ ");
    expect(asked.params).toEqual({ question: "怎么记饮食？", history: [], stream_id: "op-1" });
    expect(asked.operationId).toBe("op-1");
    expect($<HTMLInputElement>(body, "data-ha-input").value).toBe("");
    expect($<HTMLButtonElement>(body, "data-ha-send").disabled).toBe(true);
    expect(bubbles(body)).toEqual(["ha-user:怎么记饮食？", "ha-answer:正在整理实用解答…"]);

    // The first four records must leave no trace: another question's id, a different type, an
    // empty delta and a delta that is not a string. The last two are joined, one from each
    // envelope key.
    stream("op-2", "agent_delta", "别人的");
    stream("op-1", "agent_done", "类型不对");
    stream("op-1", "agent_delta", "");
    stream("op-1", "agent_delta", 5);
    stream("op-1", "agent_delta", "**打开**记录");
    stream("op-1", "agent_delta", "页", "event");
    const answer = body.querySelector(".ha-answer")!;
    expect(answer.innerHTML).toBe("<p><strong>打开</strong>记录页</p>");

    // An empty final answer must not wipe the streamed text, and the record sent after it must not
    // extend it.
    asked.resolve({ answer: "" });
    await flush();
    stream("op-1", "agent_delta", "迟到的");
    expect(answer.textContent).toBe("打开记录页");
    expect(answer.hasAttribute("data-streaming")).toBe(false);
    expect(bubbles(open())).toEqual(["ha-user:怎么记饮食？", "ha-answer:打开记录页"]);
  });

  it("sends at most the last 10 entries and keeps the newest 20", async () => {
    let body = open();
    const sent: number[] = [];
    for (let n = 1; n <= 11; n++) {
      const asked = send(body, `问题${n}`);
      sent.push((asked.params.history as unknown[]).length);
      // Before question 7 the thread holds 12 entries. The last 10 leave out the first question
      // and answer, so the history begins with question 2.
      if (n === 7) expect((asked.params.history as JsonObject[])[0]).toEqual({ role: "user", content: "问题2" });
      if (n === 2) expect((asked.params.history as JsonObject[])[1]).toEqual({ role: "assistant", content: "答1", persona_setup_card: null });
      asked.resolve({ answer: `答${n}` });
      await flush();
    }
    expect(sent).toEqual([0, 2, 4, 6, 8, 10, 10, 10, 10, 10, 10]);
    body = open();
    // Eleven rounds make 22 entries; keeping 20 drops the first pair.
    expect(body.querySelectorAll(".ha-bubble")).toHaveLength(20);
    expect(bubbles(body)[0]).toBe("ha-user:问题2");
  });

  it("paints a short answer at once and reveals a longer one in steps of 4", async () => {
    vi.useFakeTimers();
    const body = open();
    // Twelve characters is the longest answer painted at once; the thirteen below are the shortest
    // that is revealed in steps.
    send(body, "短").resolve({ answer: "一二三四五六七八九十一二" });
    await flush();
    expect(body.querySelectorAll(".ha-answer")[0].textContent).toBe("一二三四五六七八九十一二");

    send(body, "长").resolve({ answer: "一二三四五六七八九十一二三" });
    await flush();
    const answer = body.querySelectorAll(".ha-answer")[1];
    const seen: number[] = [];
    // Each 22 ms tick adds four characters, and the fourth adds the one left over: 4, 8, 12, 13.
    for (let tick = 0; tick < 4; tick++) {
      vi.advanceTimersByTime(22);
      seen.push(answer.textContent!.length);
    }
    expect(seen).toEqual([4, 8, 12, 13]);
  });

  it("refuses without a signed-in member and keeps the typed text", () => {
    owner = null;
    const body = open();
    type(body, "怎么改密码");
    $(body, "data-ha-send").click();
    expect(pending).toHaveLength(0);
    expect(bubbles(body)).toEqual(["ha-error:请先登录澄禾账号后再使用在线答疑助手。"]);
    expect($<HTMLInputElement>(body, "data-ha-input").value).toBe("怎么改密码");
    expect(body.querySelector(".ha-hint")).toBeNull();
  });

  it.each([
    ["the host's message", new Error("服务繁忙"), "ha-error:服务繁忙"],
    ["the default without one", new Error(""), "ha-error:回答暂时中断，请稍后重试。"],
  ])("shows a failure with %s and keeps nothing", async (_, error, shown) => {
    const body = open();
    send(body, "问题").reject(error);
    await flush();
    expect(bubbles(body)).toEqual(["ha-user:问题", shown]);
    expect(bubbles(open())).toEqual([]);
  });

  it("drops a reply or failure that comes after an account change", async () => {
    const body = open();
    const first = send(body, "一");
    // The switch comes after the question went out and before its reply. The waiting text stays,
    // showing that the reply was dropped and not painted.
    identity = "8|1";
    first.resolve({ answer: "不属于这个账号" });
    await flush();
    expect(bubbles(body)).toEqual(["ha-user:一", "ha-answer:正在整理实用解答…"]);
    // Asking again works although the first question never got its answer on screen, so a dropped
    // reply does not leave the screen blocked. This time the failure is the one that comes too
    // late.
    const second = send(body, "二");
    identity = "9|1";
    second.reject(new Error("失败"));
    await flush();
    expect(body.querySelector(".ha-error")).toBeNull();
    expect(bubbles(open())).toEqual([]);
  });

  it("asks a quick question over typed text and ignores clear while waiting", async () => {
    const body = open();
    type(body, "打了一半");
    (body.querySelectorAll<HTMLButtonElement>("[data-ha-chip]")[2]).click();
    expect(pending[0].params.question).toBe(QUICK_CHIPS[2]);
    expect($<HTMLInputElement>(body, "data-ha-input").value).toBe("");
    expect($(body, "data-ha-chips").hidden).toBe(true);
    // Clear is ignored while the answer is outstanding: the question and its waiting bubble both
    // remain.
    $(body, "data-ha-clear").click();
    expect(body.querySelectorAll(".ha-bubble")).toHaveLength(2);
    pending[0].resolve({ answer: "好" });
    await flush();
    $(body, "data-ha-clear").click();
    expect(body.querySelector(".ha-hint")).not.toBeNull();
    expect($(body, "data-ha-chips").hidden).toBe(false);
    expect($(body, "data-ha-clear").hidden).toBe(true);
  });

  it("forgets the thread when another account comes in", async () => {
    const body = open();
    send(body, "问题").resolve({ answer: "好" });
    await flush();
    expect(bubbles(open())).not.toEqual([]);
    // owner and identity keep their values, so it is the adopted session alone that empties the
    // thread.
    nextAccount();
    expect(bubbles(open())).toEqual([]);
  });

  it("shows a persona card with its answer; dismissing it hides it until the next opening", async () => {
    // Stands in for the page's card builder; its click plays the dismissal.
    window.brivaneBuildPersonaCard = (card, options) => {
      const element = document.createElement("button");
      element.className = "persona";
      element.textContent = String((card as JsonObject).title);
      element.addEventListener("click", options.onDismiss);
      return element;
    };
    let body = open();
    send(body, "问题").resolve({ answer: "好", persona_setup_card: { title: "设定个性" } });
    await flush();
    body.querySelector<HTMLElement>(".ha-answer .persona")!.click();
    expect(body.querySelector(".persona")).toBeNull();
    // The card is stored with its answer, and dismissing it removes just the element on the page,
    // so the next opening shows it again.
    body = open();
    expect(body.querySelector(".ha-answer .persona")?.textContent).toBe("设定个性");
  });

  it("asks a prefilled question once", () => {
    (window as { __quormetHelpPrefill?: unknown }).__quormetHelpPrefill = "我的成长是怎么计分的？";
    open();
    expect(pending.map((asked) => asked.params.question)).toEqual(["我的成长是怎么计分的？"]);
    // The first opening used the prefill up. Otherwise returning to the screen would ask the same
    // question again.
    open();
    expect(pending).toHaveLength(1);
  });
});

describe("asking by voice", () => {
  it("listens, shows the partial text and asks what was recognised", async () => {
    // The two replies are used in order: the first for startVoice, giving the session id, the
    // second for stopVoice.
    device.mockResolvedValueOnce({ session_id: "v1" }).mockResolvedValueOnce({ pending: true });
    const body = open();
    const mic = $(body, "data-ha-mic");
    mic.click();
    expect(device).toHaveBeenCalledWith("native.startVoice", { max_seconds: 60 });
    expect(mic.getAttribute("aria-pressed")).toBe("true");
    expect($(body, "data-ha-voice-hint").textContent).toBe("正在聆听，说完后再次点击麦克风发送");
    // The session id arrives with the start call's reply, so this must finish before events for
    // "v1" are sent.
    await flush();
    voice("voicePartial", { text: " 怎么 ", session_id: "v1" });
    expect($(body, "data-ha-voice-hint").textContent).toBe("识别中：怎么");
    mic.click();
    await flush();
    expect(device).toHaveBeenLastCalledWith("native.stopVoice", {});
    // A result from another recording is ignored. The next one matches the session and is asked
    // with its spaces trimmed.
    voice("voiceResult", { text: "别的录音", session_id: "v0" });
    voice("voiceResult", { text: " 怎么改字号 ", session_id: "v1" });
    expect(pending.map((asked) => asked.params.question)).toEqual(["怎么改字号"]);
    expect(mic.getAttribute("aria-pressed")).toBe("false");
    expect($(body, "data-ha-voice-hint").textContent).toBe("点击右侧麦克风可语音提问");
  });

  it("says so when the device cannot record, and shows a failed start", async () => {
    const body = open();
    const native = window.BrivaneNative as unknown as { device?: unknown };
    const keep = native.device;
    // Deleted rather than replaced by a failing mock, because this case is a host without the
    // device function at all.
    delete native.device;
    $(body, "data-ha-mic").click();
    expect($(body, "data-ha-voice-hint").textContent).toBe("当前环境暂不支持语音录音");
    native.device = keep;
    // Here the function exists but starting fails: the hint takes the error's message and the
    // button returns to unpressed.
    device.mockRejectedValueOnce(new Error("麦克风被占用"));
    $(body, "data-ha-mic").click();
    await flush();
    expect($(body, "data-ha-voice-hint").textContent).toBe("麦克风被占用");
    expect($(body, "data-ha-mic").getAttribute("aria-pressed")).toBe("false");
  });
});
