// The AI frame's sync as the runtime runs it: what it shows comes from the AI model and the
// runtime's shared state, and a staged reveal asks the live painter for its next paint, which
// advances only the rows still revealing: a whole sync per reveal step would parse the page again.

import { globalOf } from "../core/frame-registry";
import type { Binding } from "./ai-binding";
import type { AiRuntimeState } from "./ai-runtime-state";
import { shownConversation } from "./conversation-rows";
import { createFrameSync, type FrameSync } from "./frame-sync";
import type { FrameStart } from "./frame-start";
import { rememberScroll } from "../core/app/app-state";

export function createRuntimeFrameSync(rt: AiRuntimeState, binding: Binding, start: FrameStart): FrameSync {
  const { win } = rt;
  rt.onAccountDrop(() => globalOf(win, "QUORMET_RESPONSE_MOTION")?.reset());

  const ai = () => rt.model()?.read() ?? null;
  const landing = () => {
    const wanted = binding.launchLanding;
    return wanted && !wanted.done && wanted.epoch === rt.epoch ? wanted : null;
  };
  return createFrameSync(win, {
    route: () => rt.ctx()?.getRoute() ?? win.location.hash,
    ownerIsCurrent: () => rt.current(rt.epoch),
    epoch: () => rt.epoch,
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
    renderRowsMarkup: (rows) => {
      const ctx = rt.ctx();
      const module = globalOf(win, "QUORMET_AI");
      if (!ctx?.renderPrimary || !module) return null;
      return module.renderingRows(new Set(rows), () => ctx.renderPrimary?.("ai").text ?? null);
    },
    requestPaint: () => rt.runtime()?.paintStream?.(),
    // Marked only with the viewport logic that lands on it: the plain greeting reveal would scroll there on every call.
    landingMessageId: () => (rt.ops.releaseViewport ? (landing()?.greetingId ?? null) : null),
    taskOwner: () => (rt.mobile()?.user ? rt.owner() : null),
    request: (action, payload) => rt.api(action, payload),
    restored: (frame) => rt.restoredFrames.has(frame),
    rememberScroll: (y) => {
      const ctx = rt.ctx();
      if (!ctx) return;
      const state = ctx.getState();
      rememberScroll(state, "ai", y);
    },
    // The landing comes with the viewport logic, which marks it done and waits out a first meeting.
    landOnGreeting: (frame) => {
      if (rt.ops.releaseViewport && landing()) rt.runtime()?.revealSessionGreeting?.(frame);
    },
    // Without the viewport logic the page must still appear.
    releaseViewport: (frame) => (rt.ops.releaseViewport ? rt.ops.releaseViewport(frame) : start.showAtOnce(frame)),
    ops: rt.ops,
  });
}
