// Behavioural events for the member's cloud memory: which pages are opened, how long a post or an
// article is read, which buttons are pressed. Only with a signed-in member who allows personal
// context and whose memory controls collect the event's domain; the queue lives in memory only
// and goes to the host in small batches.

import type { LiveContext } from "../core/frame-types";
import type { MemoryEvents, MemoryEventsStatus } from "./account-types";
import { beginDwell, finishDwell, onClick, onMessage, routeChanged } from "./member-memory-events-collect";
import { pageOf } from "./member-memory-events-pages";
import { clear, consentOn, createEventsState, currentRoute, look, visible, type EventsState } from "./member-memory-events-state";
import { flush, refreshControls } from "./member-memory-events-sync";

const TICK_MS = 1000;

export function createMemberMemoryEvents(win: Window): MemoryEvents {
  const s = createEventsState(win);
  return {
    install(next: LiveContext): void {
      s.ctx = next;
      if (s.installed) return;
      s.installed = true;
      s.doc.addEventListener("click", (event) => onClick(s, event), true);
      s.doc.addEventListener("visibilitychange", () => onVisibility(s));
      win.addEventListener("message", (event) => onMessage(s, event));
      win.addEventListener("hashchange", () => routeChanged(s, currentRoute(s)));
      win.addEventListener("pagehide", () => onLeave(s));
      win.setInterval(() => tick(s), TICK_MS);
      tick(s);
    },
    reset(): void {
      clear(s);
      s.binding = null;
    },
    routeChanged: (hash) => routeChanged(s, hash),
    refreshControls: (force) => refreshControls(s, force),
    flush: (force) => flush(s, force),
    status: () => status(s),
  };
}

function tick(s: EventsState): void {
  if (!look(s) || !consentOn(s)) return;
  void refreshControls(s, false);
  routeChanged(s, currentRoute(s));
  void flush(s, false);
}

function onVisibility(s: EventsState): void {
  if (!visible(s)) {
    finishDwell(s);
    void flush(s, true);
    return;
  }
  if (!look(s) || !consentOn(s)) return;
  if (!s.dwell) beginDwell(s, pageOf(currentRoute(s)));
  void refreshControls(s, false);
}

function onLeave(s: EventsState): void {
  finishDwell(s);
  void flush(s, true);
}

function status(s: EventsState): MemoryEventsStatus {
  return {
    enabled: s.controls?.enabled === true && consentOn(s),
    queued: s.queue.length,
    in_flight: s.sending !== null,
    revision: s.controls?.revision ?? null,
    collection_started_at: s.controls?.collection_started_at ?? "",
    ...s.queue.counts,
  };
}
