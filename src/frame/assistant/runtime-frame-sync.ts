// The AI frame's sync as the runtime runs it: what it shows comes from the AI model and the
// runtime's shared state, and a staged reveal asks for one more paint at a time.

import { globalOf } from "../core/frame-registry";
import type { AiRuntimeState } from "./ai-runtime-state";
import { shownConversation } from "./conversation-rows";
import { createFrameSync, type FrameSync } from "./frame-sync";

/** How soon a running reveal is painted again. */
const PAINT_MS = 24;

export function createRuntimeFrameSync(rt: AiRuntimeState): FrameSync {
  const { win } = rt;
  let paintTimer: number | null = null;
  rt.onAccountDrop(() => {
    if (paintTimer !== null) win.clearTimeout(paintTimer);
    paintTimer = null;
    globalOf(win, "QUORMET_RESPONSE_MOTION")?.reset();
  });

  const ai = () => rt.model()?.read() ?? null;
  const sync: FrameSync = createFrameSync(win, {
    route: () => rt.ctx()?.getRoute() ?? win.location.hash,
    ownerIsCurrent: () => rt.current(rt.epoch),
    conversation: () => shownConversation(ai()),
    pending: () => ai()?.pending ?? null,
    sending: () => rt.sending,
    draft: () => ai()?.draft ?? "",
    thinkingEnabled: () => ai()?.preferences.thinking_enabled !== false,
    inlineVoice: () => {
      const voice = ai()?.inlineVoice;
      return typeof voice === "string" ? voice : "idle";
    },
    hasAttachment: () => !!ai()?.photo.image,
    assets: () => rt.ctx()?.assets,
    renderMarkup: () => rt.ctx()?.renderPrimary?.("ai").text ?? null,
    requestPaint: () => {
      if (paintTimer !== null) return;
      paintTimer = win.setTimeout(() => {
        paintTimer = null;
        sync.syncCurrent();
      }, PAINT_MS);
    },
  });
  return sync;
}
