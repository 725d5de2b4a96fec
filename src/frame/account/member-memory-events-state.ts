// The state of the behavioural events: whom they are bound to, the memory controls read for that
// member, the queue and the send in flight, the page on screen and its reading time. Every piece of
// work starts with `look()`, which keeps the binding and the consent in step with the service.

import type { MemoryEvent } from "../../common/actions/memory";
import { uuidV4 } from "../../common/uuid";
import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import type { PageDescriptor } from "./member-memory-events-pages";
import { EventQueue, type EventFields } from "./member-memory-events-queue";
import type { EventControls } from "./member-memory-events-replies";

interface Binding {
  id: number;
  generation: number;
  key: string;
}

export interface Batch {
  events: MemoryEvent[];
  requestId: string;
  attempts: number;
}

interface Dwell {
  reading: NonNullable<PageDescriptor["reading"]>;
  start: number;
  epoch: number;
}

export interface EventsState {
  readonly win: Window;
  readonly doc: Document;
  ctx: LiveContext | null;
  installed: boolean;
  binding: Binding | null;
  epoch: number;
  controls: EventControls | null;
  readonly queue: EventQueue;
  retry: Batch | null;
  sending: Promise<void> | null;
  reading: Promise<void> | null;
  nextReadAt: number;
  nextSendAt: number;
  lastRoute: string | null;
  dwell: Dwell | null;
  consentWas: boolean;
  readonly pressedAt: Map<string, number>;
}

export function createEventsState(win: Window): EventsState {
  return {
    win,
    doc: win.document,
    ctx: null,
    installed: false,
    binding: null,
    epoch: 0,
    controls: null,
    queue: new EventQueue(),
    retry: null,
    sending: null,
    reading: null,
    nextReadAt: 0,
    nextSendAt: 0,
    lastRoute: null,
    dwell: null,
    consentWas: false,
    pressedAt: new Map(),
  };
}

export const mobile = (s: EventsState) => globalOf(s.win, "QUORMET_MOBILE");
export const now = (): number => Date.now();
export const visible = (s: EventsState): boolean => s.doc.visibilityState !== "hidden";
export const currentRoute = (s: EventsState): string => s.ctx?.getRoute() || s.win.location.hash || "";

export function freshUuid(s: EventsState): string | null {
  const random = s.win.crypto;
  if (!random || (typeof random.randomUUID !== "function" && typeof random.getRandomValues !== "function")) return null;
  return uuidV4(random);
}

/** The signed-in member and session generation now; none for a guest or nobody. */
function memberNow(s: EventsState): Binding | null {
  const service = mobile(s);
  const id = service?.user?.id;
  const generation = service?.generation;
  if (!service || service.guest || typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof generation !== "number" || !Number.isSafeInteger(generation) || generation < 0) return null;
  return { id, generation, key: `${id}:${generation}` };
}

export function consentOn(s: EventsState): boolean {
  const ai = s.ctx?.getState().memberAi;
  const preferences = isObject(ai) ? ai.preferences : undefined;
  return isObject(preferences) && preferences.personal_context_consent === true;
}

export function clear(s: EventsState): void {
  s.epoch += 1;
  s.controls = null;
  s.queue.clear();
  s.retry = null;
  s.sending = null;
  s.reading = null;
  s.nextReadAt = 0;
  s.nextSendAt = 0;
  s.lastRoute = null;
  s.dwell = null;
  s.pressedAt.clear();
}

/** Every piece of work starts here: the binding follows the member, and withdrawn consent empties the queue. */
export function look(s: EventsState): Binding | null {
  const member = memberNow(s);
  if (!member) {
    if (s.binding) {
      clear(s);
      s.binding = null;
    }
    return null;
  }
  if (member.key !== s.binding?.key) {
    clear(s);
    s.binding = member;
  }
  const consent = consentOn(s);
  if (s.consentWas && !consent) {
    s.queue.discard();
    s.retry = null;
    s.controls = null;
    s.dwell = null;
    s.lastRoute = null;
    s.nextReadAt = 0;
  }
  s.consentWas = consent;
  return s.binding;
}

/** Whether a result taken under `at` may still change anything. */
export const stillOurs = (s: EventsState, at: { epoch: number; key: string }): boolean => at.epoch === s.epoch && memberNow(s)?.key === at.key;

export function allowed(s: EventsState, domain: string): boolean {
  return !!s.binding && memberNow(s)?.key === s.binding.key && consentOn(s) && !!s.controls?.enabled && !s.controls.disabled.has(domain);
}

export function enqueue(s: EventsState, fields: EventFields): void {
  if (!allowed(s, fields.domain)) return;
  const eventId = freshUuid(s);
  if (eventId !== null) s.queue.add(fields, eventId, now());
}
