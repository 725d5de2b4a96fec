// A service core over a scripted host for the record save, voice and paged-read tests: every
// request is answered by `answer(action, params)` (inner action and payload for member requests).

import { fakeContext, fakeWindow, flush } from "./service-test-support";
import { createServiceParts } from "./service-parts";
import { createRecordTime } from "../record-time";

export type Answer = (action: string, payload: Record<string, unknown>, requestId: unknown) => unknown;

export interface Sent {
  action: string;
  payload: Record<string, unknown>;
  requestId: unknown;
}

export function recordCore(route = "#records") {
  const { win, window: window_, elements } = fakeWindow();
  const sent: Sent[] = [];
  // Until a test installs its own answer, requests succeed with an empty object.
  let answer: Answer = () => ({});
  const parts = createServiceParts(window_);
  win.QUORMET_RECORD_TIME = createRecordTime({});
  const events = new EventTarget();
  // A real EventTarget stands behind the fake window, so a dispatched hashchange reaches listeners
  // that a module registered when it was created.
  win.addEventListener = events.addEventListener.bind(events);
  win.dispatchEvent = events.dispatchEvent.bind(events);
  win.location = { hash: route };
  win.AndroidBridge = {
    postMessage(text: string) {
      const packet = JSON.parse(text) as { id: string; action: string; params: Record<string, unknown> };
      // A member request carries its action and payload one level down, so both are unwrapped
      // here, while request_id is read from the outer params and is undefined when they hold none.
      const wrapped = packet.action === "member.request";
      const action = wrapped ? String(packet.params.action) : packet.action;
      const payload = (wrapped ? packet.params.payload : packet.params) as Record<string, unknown>;
      sent.push({ action, payload, requestId: packet.params.request_id });
      // The reply arrives in a microtask, after postMessage has returned, and comes from whichever
      // answer is installed by then.
      queueMicrotask(() => {
        let reply: unknown;
        try {
          const result = answer(action, payload, packet.params.request_id);
          // Returning "drop" leaves the packet unanswered, which lets a test hold a request open.
          if (result === "drop") return;
          reply = { id: packet.id, ok: true, result };
        } catch (error) {
          // A throw from the answer becomes a refusal, sent as "request_failed" when the error has
          // no code of its own.
          const e = error as { code?: string; message?: string };
          reply = { id: packet.id, ok: false, error: { code: e.code ?? "request_failed", message: e.message ?? "" } };
        }
        parts.transport.receive(reply);
      });
    },
  };
  const context = fakeContext(route);
  parts.context.current = context.ctx;
  parts.session.transition({ user: { id: 7 }, ready: true });
  /** What the record save and the voice capture are given by the service. */
  const base = {
    win: window_, session: parts.session, context: parts.context, send: parts.transport.send,
    request: parts.requests.request, uuid: parts.requests.uuid,
  };
  return {
    parts, base, win, elements, sent, ...context,
    answer(fn: Answer) {
      answer = fn;
    },
    actions: () => sent.map((s) => s.action),
    flush,
  };
}

/**
 * Thrown from an answer, this keeps its code through the refusal reply.
 */
export const hostError = (code: string, message: string) => Object.assign(new Error(message), { code });
