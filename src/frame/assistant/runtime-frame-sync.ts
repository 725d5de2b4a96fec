// The AI frame's sync as the runtime runs it: what it shows comes from the AI model and the
// runtime's shared state, and a staged reveal asks the live painter for its next paint, which
// advances only the rows still revealing: a whole sync per reveal step would parse the page again.

import { globalOf } from "../core/frame-registry";
import type { AiRuntimeState } from "./ai-runtime-state";
import { shownConversation } from "./conversation-rows";
import { createFrameSync, type FrameSync } from "./frame-sync";

export function createRuntimeFrameSync(rt: AiRuntimeState): FrameSync {
  const { win } = rt;
  rt.onAccountDrop(() => globalOf(win, "QUORMET_RESPONSE_MOTION")?.reset());

  const ai = () => rt.model()?.read() ?? null;
  return createFrameSync(win, {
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
    requestPaint: () => rt.runtime()?.paintStream?.(),
  });
}
