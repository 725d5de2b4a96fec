// The AI runtime's listeners: native events of the chat and of voice input, the hash leaving a
// voice capture's route, and the AI frame asking for its assets.

import { isOwnMessage } from "../../common/own-message";
import type { NativePacket } from "../core/frame-types";
import type { AiRuntimeState } from "./ai-runtime-state";

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function createNativeEvents(rt: AiRuntimeState): { nativeEvent(packet: NativePacket): void; listen(): void } {
  function nativeEvent(packet: NativePacket): void {
    if (!isObject(packet)) return;
    const service = rt.mobile();
    // Another guest's or an earlier session's event never reaches the page.
    if (!service || !service.acceptsNativeEvent(packet)) return;
    const name = typeof packet.event === "string" ? packet.event : (packet as { name?: unknown }).name;
    if (name === "chatStream") return rt.ops.streamPacket?.(packet.result);
    if (name === "chatActivity") return rt.ops.activity?.(packet.result);
    if (typeof name === "string" && name.startsWith("voice") && rt.model()) rt.ops.voiceEvent?.(name, packet.result);
  }

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    const { win } = rt;
    win.addEventListener("hashchange", () => rt.ops.cancelVoiceOffRoute?.());
    rt.mobile()?.onNative(nativeEvent);
    win.addEventListener("message", (event: MessageEvent) => {
      if (!isObject(event.data) || event.data.type !== "quormet-assets-ready") return;
      const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
      // Only the shown AI frame's own window is heard.
      if (!frame || frame.tagName !== "IFRAME" || !isOwnMessage(win, event, frame.contentWindow)) return;
      // The shell's route: while the start-up runs the address carries no hash yet.
      if ((rt.ctx()?.getRoute() ?? win.location.hash) !== "#ai") return;
      rt.ops.observeAssetRestore?.(frame);
    });
  }

  return { nativeEvent, listen };
}
