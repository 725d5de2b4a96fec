// The behavioural events' traffic with the host: reading the member's memory controls and sending
// the queue in batches, each batch retried a few times under its own request id.

import { codeOf } from "../core/service/service-errors";
import { beginDwell, routeChanged } from "./member-memory-events-collect";
import { pageOf } from "./member-memory-events-pages";
import { ackFits, controlsOf, type EventControls } from "./member-memory-events-replies";
import { allowed, consentOn, currentRoute, freshUuid, look, mobile, now, stillOurs, type Batch, type EventsState } from "./member-memory-events-state";

const BATCH_SIZE = 20;
const FLUSH_SPACING_MS = 15_000;
const CONTROLS_LIFETIME_MS = 60_000;
const RETRY_SPACING_MS = 30_000;
const MOST_ATTEMPTS = 3;

/** A send refused for good: collection stops until the controls are read again. */
const REFUSED = new Set(["not_authenticated", "authentication", "permission", "account_changed", "validation"]);

const DONE: Promise<void> = Promise.resolve();

/**
 * Without valid controls nothing says which domains may be kept, so the waiting events go and
 * count as dropped_controls. The next read comes 30 s after the failure instead of the 60 s set
 * when the read began.
 */
function readFailed(s: EventsState): void {
  s.controls = null;
  s.dwell = null;
  s.queue.discard();
  s.retry = null;
  s.nextReadAt = now() + RETRY_SPACING_MS;
}

function applyControls(s: EventsState, next: EventControls): void {
  const wasEnabled = s.controls?.enabled === true;
  s.controls = next;
  // allowed() looks at s.controls, so the new controls must be stored before the queue is
  // filtered.
  s.queue.keep((domain) => allowed(s, domain));
  // One forbidden event ends the whole retry batch. Its other events stay in the queue and go out
  // later under a new request id.
  if (s.retry?.events.some((event) => !allowed(s, event.domain))) s.retry = null;
  if (s.dwell && !allowed(s, s.dwell.reading.domain)) s.dwell = null;
  if (!wasEnabled && next.enabled) {
    // Collection has just begun: the page on screen counts as newly entered.
    s.lastRoute = null;
    routeChanged(s, currentRoute(s));
  } else if (!s.dwell) {
    beginDwell(s, pageOf(currentRoute(s)));
  }
}

/**
 * Callers share a read already in flight, even with force, which skips only the wait until
 * nextReadAt.
 */
export function refreshControls(s: EventsState, force = false): Promise<void> {
  const bound = look(s);
  const service = mobile(s);
  if (!bound || !service || !consentOn(s)) return DONE;
  if (s.reading) return s.reading;
  if (!force && now() < s.nextReadAt) return DONE;
  const at = { epoch: s.epoch, key: bound.key };
  s.nextReadAt = now() + CONTROLS_LIFETIME_MS;
  const read: Promise<void> = Promise.resolve()
    .then(() => service.request("member.memory.settings.get", {}))
    .then(
      (reply) => {
        if (!stillOurs(s, at) || !consentOn(s)) return;
        const next = controlsOf(reply);
        if (next) applyControls(s, next);
        else readFailed(s);
      },
      () => {
        if (stillOurs(s, at)) readFailed(s);
      },
    )
    .finally(() => {
      // After clear() a newer read may hold this field, and an old one that ends late must not
      // erase it.
      if (s.reading === read) s.reading = null;
    });
  s.reading = read;
  return read;
}

// ------------------------------------------------------------ sending

function sendFailed(s: EventsState, batch: Batch, code: string): void {
  if (REFUSED.has(code)) {
    s.queue.discard();
    s.retry = null;
    s.controls = null;
    s.dwell = null;
    s.nextReadAt = now() + RETRY_SPACING_MS;
    return;
  }
  s.nextSendAt = now() + RETRY_SPACING_MS;
  // attempts was raised before the send, so the third failure passes this line. Only events still
  // in the queue then count as lost.
  if (batch.attempts < MOST_ATTEMPTS) return;
  s.queue.counts.dropped_retry += s.queue.remove(batch.events);
  if (s.retry === batch) s.retry = null;
}

function nextBatch(s: EventsState): Batch | null {
  // A request id belongs to one fixed set of events, so a batch that lost an event from the queue
  // is given up, not resent smaller.
  if (s.retry && s.retry.events.some((event) => !s.queue.has(event.event_id))) s.retry = null;
  if (s.retry) return s.retry;
  const requestId = freshUuid(s);
  return requestId === null ? null : { events: s.queue.first(BATCH_SIZE), requestId, attempts: 0 };
}

export function flush(s: EventsState, force = false): Promise<void> {
  const bound = look(s);
  const service = mobile(s);
  if (!bound || !service || !consentOn(s) || !s.controls?.enabled || s.sending || s.queue.length === 0) return DONE;
  if (!force && now() < s.nextSendAt) return DONE;
  s.queue.keep((domain) => allowed(s, domain));
  if (s.queue.length === 0) return DONE;
  const batch = nextBatch(s);
  if (!batch) return DONE;
  // The events stay in the queue until acknowledged. Storing the batch first lets a failed send
  // find it again with its id and attempts.
  s.retry = batch;
  batch.attempts += 1;
  // Spacing runs from the start of the send; a failure that may be retried replaces it with 30 s
  // from the failure.
  s.nextSendAt = now() + FLUSH_SPACING_MS;
  const at = { epoch: s.epoch, key: bound.key };
  const events = batch.events.map((event) => ({ ...event }));
  const send: Promise<void> = Promise.resolve()
    .then(() => service.request("member.memory.events.append", { events }, batch.requestId))
    .then(
      (reply) => {
        if (!stillOurs(s, at) || !consentOn(s)) return;
        if (!ackFits(reply, events.length)) {
          s.queue.counts.invalid_ack += 1;
          // The empty code is not in REFUSED, so a reply that does not add up is retried like a
          // network failure.
          sendFailed(s, batch, "");
          return;
        }
        s.queue.remove(batch.events);
        if (s.retry === batch) s.retry = null;
      },
      (error: unknown) => {
        if (stillOurs(s, at)) sendFailed(s, batch, codeOf(error));
      },
    )
    .finally(() => {
      if (s.sending === send) s.sending = null;
    });
  s.sending = send;
  return send;
}
