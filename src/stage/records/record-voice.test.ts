/*
 * Drives the voice binding against a fake native host whose calls stay unanswered until a test
 * settles them, so each test decides the order of replies, host events and button input. Setup
 * binds a fresh button and records what its callbacks receive, while the sent list records what
 * reached the host. Since a stop waits for the start's reply before it calls the host, tests let
 * pending promises run before answering a stop. The last cases check how dictated text joins typed
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { appendSpokenText, createNativeVoice, NO_TEXT_MESSAGE } from "./record-voice";

type Reply = { resolve(value: unknown): void; reject(error: unknown): void };

let sent: Array<{ action: string; payload: unknown }>;
let pending: Map<string, Reply[]>;
let auto: Record<string, unknown>;
const notice = vi.fn();

/**
 * The session always reports the same user, so no account change interferes with a capture.
 */
function fakeNative(): void {
  const call = (action: string, payload: unknown) => {
    sent.push({ action, payload });
    if (action in auto) return Promise.resolve(auto[action]);
    return new Promise((resolve, reject) => {
      // Calls to one action queue up and are answered oldest first.
      const list = pending.get(action) ?? [];
      list.push({ resolve, reject });
      pending.set(action, list);
    });
  };
  Object.defineProperty(window, "BrivaneNative", {
    value: { call, session: () => ({ user: { id: 7 }, cloud: { authenticated: true } }) },
    configurable: true,
  });
}

/**
 * Does nothing if no such call is waiting, so the code under test must already have made it; hence
 * the flush before a stop is answered.
 */
const answer = async (action: string, value: unknown) => {
  pending.get(action)?.shift()?.resolve(value);
  await flush();
};
/**
 * A zero timeout fires after the queued promise callbacks, so chained awaits that need no further
 * timer have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const hostEvent = async (event: string, result: Record<string, unknown>) => {
  window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event, result } }));
  await flush();
};
const actions = () => sent.map((s) => s.action);

/**
 * The button has to be in the document: an idle binding whose button is detached removes its
 * window listeners at the next event. Without a page, tap mode belongs to "Records" and hold mode
 * to "Assistant".
 */
function setup(mode: string, page?: string) {
  const button = document.createElement("button");
  document.body.append(button);
  const changed: boolean[] = [];
  const texts: string[] = [];
  const partials: Array<[string, boolean]> = [];
  const stop = createNativeVoice(window)(
    button,
    mode,
    (on) => changed.push(on),
    (text) => texts.push(text),
    page,
    (text, busy) => partials.push([text, busy]),
  );
  return { button, changed, texts, partials, stop };
}

const pointer = (button: Element, type: string) =>
  button.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, pointerId: 1 }));

beforeEach(() => {
  sent = [];
  pending = new Map();
  auto = {};
  notice.mockReset();
  razuDiruda.healthNotice = notice;
  fakeNative();
});
afterEach(() => {
  // Detaches the buttons, which lets idle bindings drop their window listeners when they next hear
  // an event.
  document.body.innerHTML = "";
});

describe("tap mode", () => {
  it("starts with a 60-second limit, stops on the second tap and hands over the trimmed text", async () => {
    const v = setup("tap");
    v.button.click();
    // Checked without waiting: the tap calls the host and reports the capture as on in the same
    // turn.
    expect(sent[0]).toEqual({ action: "native.startVoice", payload: { max_seconds: 60 } });
    expect(v.changed).toEqual([true]);
    await answer("native.startVoice", { session_id: "s1" });
    v.button.click();
    await flush();
    await answer("native.stopVoice", { text: "  早餐一碗粥  " });
    expect(v.texts).toEqual(["早餐一碗粥"]);
    expect(v.changed).toEqual([true, false]);
    // Ending a capture also clears the partial text and its busy flag.
    expect(v.partials.at(-1)).toEqual(["", false]);
  });

  it("keeps the tap away from the page's own handlers", async () => {
    const v = setup("tap");
    const pageHandler = vi.fn();
    // In the capture phase the window comes before the document, so the binding's listener stops
    // the tap before this one could hear it.
    document.addEventListener("click", pageHandler, true);
    v.button.click();
    document.removeEventListener("click", pageHandler, true);
    expect(pageHandler).not.toHaveBeenCalled();
  });

  // Both replies come down to empty text; only the cancelled flag decides whether the user is told
  // that nothing was recognised.
  it.each([
    ["an empty result", { text: "  " }, false, NO_TEXT_MESSAGE],
    ["a cancel", { text: "" }, true, null],
  ])("%s", async (_name, reply, cancel, message) => {
    const v = setup("tap");
    v.button.click();
    await answer("native.startVoice", { session_id: "s1" });
    // Not awaited, because this promise settles only after the host's reply is given below.
    void v.stop(cancel);
    await flush();
    await answer(cancel ? "native.cancelVoice" : "native.stopVoice", reply);
    expect(v.texts).toEqual([]);
    if (message) expect((notice.mock.calls[0][0] as Error).message).toBe(message);
    else expect(notice).not.toHaveBeenCalled();
  });
});

describe("hold mode", () => {
  it("keeps a hold's events away from the page's own handlers, and only its press cancels the default", () => {
    const v = setup("hold");
    const heard = vi.fn();
    const types = ["pointerdown", "pointerup", "mousedown", "mouseup", "click"];
    for (const type of types) document.addEventListener(type, heard, true);
    const cancelled = types.map((type) => {
      // The events must be cancelable, or defaultPrevented would stay false whatever the binding
      // did.
      const event = type.startsWith("pointer")
        ? new PointerEvent(type, { bubbles: true, composed: true, cancelable: true, pointerId: 1 })
        : new MouseEvent(type, { bubbles: true, composed: true, cancelable: true });
      v.button.dispatchEvent(event);
      return event.defaultPrevented;
    });
    for (const type of types) document.removeEventListener(type, heard, true);
    expect(heard).not.toHaveBeenCalled();
    expect(cancelled).toEqual([true, false, false, false, false]);
  });

  it("a release before the host answered the start still stops once it is answered", async () => {
    const v = setup("hold");
    pointer(v.button, "pointerdown");
    pointer(v.button, "pointerup");
    await flush();
    // The release is remembered but not sent: stop is still waiting for the start to be answered.
    expect(actions()).toEqual(["native.startVoice"]);
    await answer("native.startVoice", { session_id: "s1" });
    expect(actions()).toEqual(["native.startVoice", "native.stopVoice"]);
  });

  it("a processing stop waits for the matching result event, and takes it once", async () => {
    const v = setup("hold");
    pointer(v.button, "pointerdown");
    await answer("native.startVoice", { session_id: "s1" });
    pointer(v.button, "pointerup");
    await flush();
    await answer("native.stopVoice", { processing: true });
    // A processing reply leaves the capture open, so the button has not been reported as off yet.
    expect(v.changed).toEqual([true]);
    await hostEvent("voicePartial", { session_id: "s1", text: " 中午 " });
    expect(v.partials.at(-1)).toEqual(["中午", true]);
    // The capture holds "s1", so a result carrying another session id is dropped.
    await hostEvent("voiceResult", { session_id: "other", text: "别人的" });
    expect(v.texts).toEqual([]);
    await hostEvent("voiceResult", { session_id: "s1", text: "中午吃了面" });
    // The first result already cleared the capture, so this repeat finds nothing to end.
    await hostEvent("voiceResult", { session_id: "s1", text: "中午吃了面" });
    expect(v.texts).toEqual(["中午吃了面"]);
    expect(v.changed).toEqual([true, false]);
  });

  it("a host error ends the capture with its message, else the default one", async () => {
    const v = setup("hold");
    pointer(v.button, "pointerdown");
    // With no session id in the reply, the binding can't compare ids and accepts events for the
    // current capture.
    await answer("native.startVoice", {});
    await hostEvent("voiceError", {});
    expect((notice.mock.calls[0][0] as Error).message).toBe("录音未完成。");
    expect(v.changed).toEqual([true, false]);
  });

  it("switching to another page cancels, and a late result inserts nothing", async () => {
    const v = setup("hold");
    pointer(v.button, "pointerdown");
    await answer("native.startVoice", { session_id: "s1" });
    // This hold belongs to "Assistant" by default, so showing "Records" counts as leaving its
    // page.
    window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Records" }));
    await flush();
    expect(actions()).toContain("native.cancelVoice");
    // The cancel's reply closes the capture, which is why the late result below has no effect and
    // no notice appears.
    await answer("native.cancelVoice", { cancelled: true });
    await hostEvent("voiceResult", { session_id: "s1", text: "迟到的文字" });
    expect(v.texts).toEqual([]);
    expect(notice).not.toHaveBeenCalled();
  });

  it("a failed start ends the capture with the error", async () => {
    const v = setup("hold");
    pointer(v.button, "pointerdown");
    // The host's own error is passed on unchanged, so its message is shown instead of the default.
    pending.get("native.startVoice")!.shift()!.reject(Object.assign(new Error("麦克风不可用"), { code: "denied" }));
    await flush();
    expect(v.changed).toEqual([true, false]);
    expect((notice.mock.calls[0][0] as Error).message).toBe("麦克风不可用");
  });
});

// An empty field gets no separator and unpunctuated text gets a "，". In the third row the trailing
// space is stripped first, so the "。" is seen as the ending and no comma is added.
it.each([
  ["", "早饭喝粥", "早饭喝粥"],
  ["血压有点高", "早饭喝粥", "血压有点高，早饭喝粥"],
  ["血压有点高。 ", "早饭喝粥", "血压有点高。早饭喝粥"],
])("dictation joins what was typed: %j + %j", (typed, spoken, expected) => {
  const field = document.createElement("textarea");
  field.value = typed;
  const heard = vi.fn();
  field.addEventListener("input", heard);
  appendSpokenText(field, spoken);
  expect(field.value).toBe(expected);
  expect(heard).toHaveBeenCalledOnce();
});
