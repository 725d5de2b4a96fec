// Scrolls the AI frame to the session greeting and remembers the scroll for the page.

import type { AiRuntimeState } from "./ai-runtime-state";

export function revealGreeting(rt: AiRuntimeState) {
  function revealSessionGreeting(frame: HTMLIFrameElement): boolean {
    try {
      const view = frame.contentWindow;
      const page = frame.contentDocument;
      if (!view || !page || !page.body) return false;
      // Until the conversation is drawn, the greeting's place is the welcome at the top of the page.
      const landing = page.querySelector("[data-ai-session-welcome]");
      const top = landing ? Math.max(0, landing.getBoundingClientRect().top + view.scrollY - 16) : 0;
      view.scrollTo(0, top);
      const ctx = rt.ctx();
      if (ctx) {
        const state = ctx.getState();
        state.primaryScroll = { ...(state.primaryScroll ?? {}), ai: view.scrollY };
      }
      return true;
    } catch {
      return false;
    }
  }

  return revealSessionGreeting;
}
