/*
 * Drives the hold-to-talk dock through the voice binding that `createNativeVoice` builds, with
 * only the native bridge faked. Pointer events on the button become `native.*` calls recorded in
 * `calls`, and recognition outcomes come back as window events sent by `hostEvent`. The binding
 * has to be in `razuDiruda` before `mount` runs, because the dock reads it once while it is
 * installed. `calls`, `stopAnswer` and `notice` are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLanguage } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { createNativeVoice } from "../records/record-voice";
import { installAssistantVoiceDock } from "./voice-dock";

let calls: Array<[string, unknown]>;
/**
 * The answer to `native.stopVoice`: `processing: true` leaves the text to a later event, while a
 * test may put a `text` here to end the hold at once.
 */
let stopAnswer: Record<string, unknown>;
const notice = vi.fn();
/**
 * A zero timeout runs after the promise callbacks already queued, so the answers of the async stub
 * have been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function mount() {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = '<div class="dh-chat-scroll"></div><div class="composer"><textarea></textarea></div>';
  const scroll = root.querySelector(".dh-chat-scroll") as HTMLElement & { _fit?: () => void };
  scroll._fit = vi.fn();
  const bar = root.querySelector<HTMLElement>(".composer") as HTMLElement;
  const comp = { setState: vi.fn() };
  const heard = vi.fn();
  const voice = installAssistantVoiceDock(root, bar, comp, heard);
  return { root, bar, comp, heard, voice, fit: scroll._fit };
}

const press = (dock: Element, type: string): boolean => dock.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, cancelable: true }));
/**
 * The session id equals the one the stubbed start returns, and `result` is spread last so a test
 * could name another session.
 */
const hostEvent = (event: string, result: Record<string, unknown> = {}): boolean =>
  window.dispatchEvent(new CustomEvent("brivane-native-event", { detail: { event, result: { session_id: "s1", ...result } } }));

beforeEach(() => {
  document.body.replaceChildren();
  setCurrentLanguage("zh-CN");
  calls = [];
  stopAnswer = { processing: true };
  notice.mockReset();
  // `configurable` lets the next test define the property again with a fresh object; without it
  // the second definition would throw.
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      session: () => ({ user: { id: 1 } }),
      call: async (action: string, params: unknown) => {
        calls.push([action, params]);
        if (action === "native.startVoice") return { session_id: "s1" };
        return action === "native.stopVoice" ? stopAnswer : { cancelled: true };
      },
    },
    configurable: true,
  });
  razuDiruda.bindNativeVoice = createNativeVoice(window);
  razuDiruda.healthNotice = notice;
});

describe("voice dock", () => {
  it("sits hidden before the composer row; each change of visibility refits the timeline once", () => {
    const { bar, voice, fit } = mount();
    expect(bar.previousElementSibling).toBe(voice.dock);
    expect(voice.dock.hidden).toBe(true);
    expect(voice.dock.textContent).toBe("按住说话");
    voice.sync(true);
    voice.sync(true);
    expect(voice.dock.hidden).toBe(false);
    expect(bar.getAttribute("data-has-voice-dock")).toBe("true");
    // The second `sync(true)` finds the dock already visible and returns before the refit, so two
    // calls give one fit.
    expect(fit).toHaveBeenCalledTimes(1);
    voice.sync(false);
    expect(bar.getAttribute("data-has-voice-dock")).toBe("false");
    expect(fit).toHaveBeenCalledTimes(2);
  });

  it("held, listens; partial text, then recognising after the release, then the text goes to the screen unsent", async () => {
    const { voice, comp, heard } = mount();
    const { dock } = voice;
    press(dock, "pointerdown");
    expect(dock.getAttribute("data-listening")).toBe("true");
    expect(dock.textContent).toBe("松开发送，正在聆听…");
    expect(comp.setState).toHaveBeenLastCalledWith({ listening: true });
    await flush();
    // The dock appends partial text unchanged, so the missing spaces in the label show that the
    // binding trimmed them.
    hostEvent("voicePartial", { text: " 早饭吃了 " });
    expect(dock.textContent).toBe("识别中：早饭吃了");
    setCurrentLanguage("en");
    // The language event repaints from the partial text still held: the prefix changes language,
    // the spoken words do not.
    window.dispatchEvent(new CustomEvent("brivane-language", { detail: "en" }));
    expect(dock.textContent).toBe("Recognizing: 早饭吃了");
    setCurrentLanguage("zh-CN");
    press(dock, "pointerup");
    await flush();
    hostEvent("voiceProcessing");
    expect(dock.textContent).toBe("正在识别…");
    hostEvent("voiceResult", { text: "早饭吃了一碗粥" });
    expect(heard).toHaveBeenCalledWith("早饭吃了一碗粥");
    expect(dock.getAttribute("data-listening")).toBe("false");
    expect(dock.textContent).toBe("按住说话");
    expect(comp.setState).toHaveBeenLastCalledWith({ listening: false });
    // Compares the whole list, so an extra start or a stray cancel would fail here too.
    expect(calls).toEqual([
      ["native.startVoice", { max_seconds: 60 }],
      ["native.stopVoice", {}],
    ]);
  });

  it("says nothing was recognised for an empty result, and cancels without a notice when the page is left", async () => {
    const { voice, heard } = mount();
    stopAnswer = { text: "  " };
    press(voice.dock, "pointerdown");
    // Released before the stubbed start has answered, so this also covers a tap shorter than the
    // start call.
    press(voice.dock, "pointerup");
    await flush();
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ message: "未识别到文字，请重试。" }));
    notice.mockReset();
    press(voice.dock, "pointerdown");
    await flush();
    // The dock is bound for "Assistant", so an event naming another page counts as leaving it.
    window.dispatchEvent(new CustomEvent("brivane-original", { detail: "Records" }));
    await flush();
    hostEvent("voiceCancelled");
    expect(calls.map(([action]) => action)).toContain("native.cancelVoice");
    expect(voice.dock.textContent).toBe("按住说话");
    expect(notice).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });
});
