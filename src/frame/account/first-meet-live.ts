// The first meeting over the native host: each time a member session starts it asks whether the
// member still has to meet the assistant, covers the screen while it asks, and runs the flow with
// callbacks that store every answer through the onboarding actions. A run belongs to one member
// and one session generation (its ticket), so nothing of one account reaches the next.

import type { FirstMeetLive } from "./account-types";
import type { LiveContext } from "../core/frame-types";
import { cancel, check, showGate } from "./first-meet-live-run";
import { createLiveState, mobile, type Ticket } from "./first-meet-live-state";

export function createFirstMeetLive(win: Window): FirstMeetLive {
  const s = createLiveState(win);
  return {
    install(next: LiveContext): void {
      s.ctx = next;
    },
    begin(): boolean {
      const service = mobile(s);
      if (!s.ctx || !service?.user || service.guest) return false;
      const key = `${service.user.id}:${service.generation}`;
      if (s.ticket?.key === key) return true;
      cancel(s);
      const t: Ticket = { key, actor: service.user.id, generation: service.generation, serial: s.serial, status: null, loading: Promise.resolve() };
      s.ticket = t;
      showGate(s, t, "");
      t.loading = check(s, t);
      return true;
    },
    whenChecked: () => s.ticket?.loading ?? Promise.resolve(),
    get active(): boolean {
      return s.ticket !== null;
    },
    cancel: () => cancel(s),
    snapshot() {
      return { active: s.ticket !== null, stage: s.flow?.snapshot().stage ?? s.ticket?.status?.stage ?? "checking", actor: s.ticket?.actor ?? null };
    },
    onBack(): boolean {
      if (!s.ticket) return false;
      const focused = s.doc.activeElement;
      if (focused && focused !== s.doc.body && typeof (focused as HTMLElement).blur === "function") (focused as HTMLElement).blur();
      return true;
    },
  };
}
