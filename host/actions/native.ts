// Device functions of the phone that need no data of the user.

import { randomUUID } from "node:crypto";
import { HostError, type ActionContext, type HostActions } from "./registry";

/** The stand-in has no microphone: a stop answers this sentence, which says what it is. */
export const SAMPLE_TRANSCRIPT = "这是示例语音文字：早饭吃了一碗小米粥。上午喝水250毫升。下午散步30分钟。";
const PARTIAL_TEXT = "这是示例语音文字：早饭吃了";

function pickerClosed(): never {
  // With no picker on this machine the user has always just closed it; tests script other answers.
  throw new HostError("cancelled", "已取消选择。");
}

export function registerNativeActions(actions: HostActions): void {
  actions.register("native.cancelChat", () => ({ cancelled: true }));
  actions.register("native.pickImage", pickerClosed);
  actions.register("native.pickFile", pickerClosed);

  actions.register("native.startVoice", (_params, ctx: ActionContext) => {
    const sessionId = randomUUID();
    // After the reply, as a real recogniser would report.
    setTimeout(() => {
      ctx.push?.({ event: "voiceStarted", result: { session_id: sessionId } });
      ctx.push?.({ event: "voicePartial", result: { session_id: sessionId, text: PARTIAL_TEXT } });
    }, 0);
    return { session_id: sessionId };
  });
  actions.register("native.stopVoice", () => ({ text: SAMPLE_TRANSCRIPT }));
  actions.register("native.cancelVoice", (_params, ctx: ActionContext) => {
    setTimeout(() => ctx.push?.({ event: "voiceCancelled", result: {} }), 0);
    return { cancelled: true };
  });
}
