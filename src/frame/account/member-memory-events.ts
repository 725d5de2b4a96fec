// Behavioural events for the member's cloud memory: which pages are opened, how long a post or an
// article is read, which buttons are pressed. Only with a signed-in member who allows personal
// context and whose memory controls collect the event's domain; the queue lives in memory only
// and goes to the host in small batches.

import type { MemoryEvent } from "../../common/actions/memory";
import { isOwnMessage } from "../../common/own-message";
import { uuidV4 } from "../../common/uuid";
import { isObject } from "../../common/wire";
import { globalOf } from "../core/frame-registry";
import type { LiveContext, MemoryEvents, MemoryEventsStatus } from "../core/frame-types";
import { codeOf } from "../core/service/service-errors";
import { RECORDED_BUTTONS, pageKey, pageOf, pressOf, type ButtonGroup, type PageDescriptor } from "./member-memory-events-pages";
import { EventQueue, type EventFields } from "./member-memory-events-queue";
import { ackFits, controlsOf, type EventControls } from "./member-memory-events-replies";

export const BATCH_SIZE = 20;
export const MINIMUM_DWELL_MS = 2000;
export const FLUSH_SPACING_MS = 15_000;
export const CONTROLS_LIFETIME_MS = 60_000;
export const RETRY_SPACING_MS = 30_000;
export const CLICK_SPACING_MS = 400;
export const REMEMBERED_BUTTONS = 100;
export const TICK_MS = 1000;
const MOST_ATTEMPTS = 3;

/** A send refused for good: collection stops until the controls are read again. */
const REFUSED = new Set(["not_authenticated", "authentication", "permission", "account_changed", "validation"]);

interface Binding {
  id: number;
  generation: number;
  key: string;
}

interface Batch {
  events: MemoryEvent[];
  requestId: string;
  attempts: number;
}

interface Dwell {
  reading: NonNullable<PageDescriptor["reading"]>;
  start: number;
  epoch: number;
}

const DONE: Promise<void> = Promise.resolve();

export function createMemberMemoryEvents(win: Window): MemoryEvents {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;

  let binding: Binding | null = null;
  let epoch = 0;
  let controls: EventControls | null = null;
  const queue = new EventQueue();
  let retry: Batch | null = null;
  let sending: Promise<void> | null = null;
  let reading: Promise<void> | null = null;
  let nextReadAt = 0;
  let nextSendAt = 0;
  let lastRoute: string | null = null;
  let dwell: Dwell | null = null;
  let consentWas = false;
  const pressedAt = new Map<string, number>();

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const now = (): number => Date.now();
  const visible = (): boolean => doc.visibilityState !== "hidden";
  const currentRoute = (): string => ctx?.getRoute() || win.location.hash || "";

  function freshUuid(): string | null {
    const random = win.crypto;
    if (!random || (typeof random.randomUUID !== "function" && typeof random.getRandomValues !== "function")) return null;
    return uuidV4(random);
  }

  /** The signed-in member and session generation now; none for a guest or nobody. */
  function memberNow(): Binding | null {
    const service = mobile();
    const id = service?.user?.id;
    const generation = service?.generation;
    if (!service || service.guest || typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return null;
    if (typeof generation !== "number" || !Number.isSafeInteger(generation) || generation < 0) return null;
    return { id, generation, key: `${id}:${generation}` };
  }

  function consentOn(): boolean {
    const ai = ctx?.getState().memberAi;
    const preferences = isObject(ai) ? ai.preferences : undefined;
    return isObject(preferences) && preferences.personal_context_consent === true;
  }

  function clear(): void {
    epoch += 1;
    controls = null;
    queue.clear();
    retry = null;
    sending = null;
    reading = null;
    nextReadAt = 0;
    nextSendAt = 0;
    lastRoute = null;
    dwell = null;
    pressedAt.clear();
  }

  /** Every piece of work starts here: the binding follows the member, and withdrawn consent empties the queue. */
  function look(): Binding | null {
    const member = memberNow();
    if (!member) {
      if (binding) {
        clear();
        binding = null;
      }
      return null;
    }
    if (member.key !== binding?.key) {
      clear();
      binding = member;
    }
    const consent = consentOn();
    if (consentWas && !consent) {
      queue.discard();
      retry = null;
      controls = null;
      dwell = null;
      lastRoute = null;
      nextReadAt = 0;
    }
    consentWas = consent;
    return binding;
  }

  /** Whether a result taken under `at` may still change anything. */
  const stillOurs = (at: { epoch: number; key: string }): boolean => at.epoch === epoch && memberNow()?.key === at.key;

  function allowed(domain: string): boolean {
    return !!binding && memberNow()?.key === binding.key && consentOn() && !!controls?.enabled && !controls.disabled.has(domain);
  }

  function enqueue(fields: EventFields): void {
    if (!allowed(fields.domain)) return;
    const eventId = freshUuid();
    if (eventId !== null) queue.add(fields, eventId, now());
  }

  // ------------------------------------------------------------ pages and reading time

  function beginDwell(page: PageDescriptor | null): void {
    const readingOf = page?.reading;
    if (!page || !readingOf || !visible() || !allowed(readingOf.domain)) return;
    dwell = { reading: readingOf, start: now(), epoch };
  }

  function finishDwell(): void {
    const ended = dwell;
    dwell = null;
    if (!ended || ended.epoch !== epoch || !allowed(ended.reading.domain)) return;
    const elapsed = now() - ended.start;
    if (elapsed < MINIMUM_DWELL_MS) return;
    enqueue({ ...ended.reading, duration_ms: elapsed });
  }

  function routeChanged(hash: string = currentRoute()): void {
    if (!look()) return;
    const page = pageOf(hash);
    const key = pageKey(page);
    if (key === lastRoute) return;
    finishDwell();
    lastRoute = key;
    if (!page || !visible()) return;
    enqueue({ domain: "operations", action: "page_view", resource_type: "page", resource_id: page.page, duration_ms: 0 });
    beginDwell(page);
  }

  // ------------------------------------------------------------ button presses

  function pressed(group: ButtonGroup, action: string): void {
    if (!look() || !consentOn() || !visible() || !pageOf(currentRoute()) || !RECORDED_BUTTONS[group].has(action)) return;
    const name = `${group}:${action}`;
    const at = now();
    const last = pressedAt.get(name);
    if (last !== undefined && at - last < CLICK_SPACING_MS) return;
    // Re-inserted, so the button pressed longest ago is the first to be forgotten.
    pressedAt.delete(name);
    pressedAt.set(name, at);
    if (pressedAt.size > REMEMBERED_BUTTONS) pressedAt.delete(pressedAt.keys().next().value as string);
    enqueue({ domain: "operations", action: "button_click", resource_type: "feature", resource_id: name, duration_ms: 0 });
  }

  function onClick(event: MouseEvent): void {
    const press = pressOf(event.target);
    if (press) pressed(press.group, press.action);
  }

  function onMessage(event: MessageEvent): void {
    const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!isOwnMessage(win, event, frame?.contentWindow)) return;
    const data: unknown = event.data;
    if (!isObject(data) || data.type !== "quormet-primary-action" || typeof data.action !== "string") return;
    pressed("parent", data.action);
  }

  // ------------------------------------------------------------ the memory controls

  function readFailed(): void {
    controls = null;
    dwell = null;
    queue.discard();
    retry = null;
    nextReadAt = now() + RETRY_SPACING_MS;
  }

  function applyControls(next: EventControls): void {
    const wasEnabled = controls?.enabled === true;
    controls = next;
    queue.keep(allowed);
    if (retry?.events.some((event) => !allowed(event.domain))) retry = null;
    if (dwell && !allowed(dwell.reading.domain)) dwell = null;
    if (!wasEnabled && next.enabled) {
      // Collection has just begun: the page on screen counts as newly entered.
      lastRoute = null;
      routeChanged(currentRoute());
    } else if (!dwell) {
      beginDwell(pageOf(currentRoute()));
    }
  }

  function refreshControls(force = false): Promise<void> {
    const bound = look();
    const service = mobile();
    if (!bound || !service || !consentOn()) return DONE;
    if (reading) return reading;
    if (!force && now() < nextReadAt) return DONE;
    const at = { epoch, key: bound.key };
    nextReadAt = now() + CONTROLS_LIFETIME_MS;
    const read: Promise<void> = Promise.resolve()
      .then(() => service.request("member.memory.settings.get", {}))
      .then(
        (reply) => {
          if (!stillOurs(at) || !consentOn()) return;
          const next = controlsOf(reply);
          if (next) applyControls(next);
          else readFailed();
        },
        () => {
          if (stillOurs(at)) readFailed();
        },
      )
      .finally(() => {
        if (reading === read) reading = null;
      });
    reading = read;
    return read;
  }

  // ------------------------------------------------------------ sending

  function sendFailed(batch: Batch, code: string): void {
    if (REFUSED.has(code)) {
      queue.discard();
      retry = null;
      controls = null;
      dwell = null;
      nextReadAt = now() + RETRY_SPACING_MS;
      return;
    }
    nextSendAt = now() + RETRY_SPACING_MS;
    if (batch.attempts < MOST_ATTEMPTS) return;
    queue.counts.dropped_retry += queue.remove(batch.events);
    if (retry === batch) retry = null;
  }

  function nextBatch(): Batch | null {
    if (retry && retry.events.some((event) => !queue.has(event.event_id))) retry = null;
    if (retry) return retry;
    const requestId = freshUuid();
    return requestId === null ? null : { events: queue.first(BATCH_SIZE), requestId, attempts: 0 };
  }

  function flush(force = false): Promise<void> {
    const bound = look();
    const service = mobile();
    if (!bound || !service || !consentOn() || !controls?.enabled || sending || queue.length === 0) return DONE;
    if (!force && now() < nextSendAt) return DONE;
    queue.keep(allowed);
    if (queue.length === 0) return DONE;
    const batch = nextBatch();
    if (!batch) return DONE;
    retry = batch;
    batch.attempts += 1;
    nextSendAt = now() + FLUSH_SPACING_MS;
    const at = { epoch, key: bound.key };
    const events = batch.events.map((event) => ({ ...event }));
    const send: Promise<void> = Promise.resolve()
      .then(() => service.request("member.memory.events.append", { events }, batch.requestId))
      .then(
        (reply) => {
          if (!stillOurs(at) || !consentOn()) return;
          if (!ackFits(reply, events.length)) {
            queue.counts.invalid_ack += 1;
            sendFailed(batch, "");
            return;
          }
          queue.remove(batch.events);
          if (retry === batch) retry = null;
        },
        (error: unknown) => {
          if (stillOurs(at)) sendFailed(batch, codeOf(error));
        },
      )
      .finally(() => {
        if (sending === send) sending = null;
      });
    sending = send;
    return send;
  }

  // ------------------------------------------------------------ housekeeping

  function tick(): void {
    if (!look() || !consentOn()) return;
    void refreshControls(false);
    routeChanged(currentRoute());
    void flush(false);
  }

  function onVisibility(): void {
    if (!visible()) {
      finishDwell();
      void flush(true);
      return;
    }
    if (!look() || !consentOn()) return;
    if (!dwell) beginDwell(pageOf(currentRoute()));
    void refreshControls(false);
  }

  function onLeave(): void {
    finishDwell();
    void flush(true);
  }

  function status(): MemoryEventsStatus {
    return {
      enabled: controls?.enabled === true && consentOn(),
      queued: queue.length,
      in_flight: sending !== null,
      revision: controls?.revision ?? null,
      collection_started_at: controls?.collection_started_at ?? "",
      ...queue.counts,
    };
  }

  return {
    install(next: LiveContext): void {
      ctx = next;
      if (installed) return;
      installed = true;
      doc.addEventListener("click", onClick, true);
      doc.addEventListener("visibilitychange", onVisibility);
      win.addEventListener("message", onMessage);
      win.addEventListener("hashchange", () => routeChanged(currentRoute()));
      win.addEventListener("pagehide", onLeave);
      win.setInterval(tick, TICK_MS);
      tick();
    },
    reset(): void {
      clear();
      binding = null;
    },
    routeChanged,
    refreshControls,
    flush,
    status,
  };
}
