// First meeting over the AI page. No first-meeting flow is offered yet, so a member goes
// straight to the conversation; the module keeps its contract so start-up can ask it.

import type { FirstMeetLive, LiveContext } from "../core/frame-types";

export function createFirstMeetLive(_win: Window): FirstMeetLive {
  let ctx: LiveContext | null = null;
  return {
    install(next: LiveContext): void {
      ctx = next;
    },
    begin(): boolean {
      // Nothing runs; the context is kept for when the flow exists.
      void ctx;
      return false;
    },
    whenChecked: () => Promise.resolve(),
    get active(): boolean {
      return false;
    },
    cancel(): void {},
    onBack: () => false,
  };
}
