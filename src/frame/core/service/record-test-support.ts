// A service core over a scripted host for the record save, voice and paged-read tests: every
// request is answered by `answer(action, params)` (inner action and payload for member requests).

import { fakeContext, fakeWindow, flush } from "./service-test-support";
import { createServiceState, type ServiceCore } from "./service-state";
import { receive } from "./transport";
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
  let answer: Answer = () => ({});
  const core: ServiceCore = createServiceState(window_, {});
  win.QUORMET_RECORD_TIME = createRecordTime({});
  const events = new EventTarget();
  win.addEventListener = events.addEventListener.bind(events);
  win.dispatchEvent = events.dispatchEvent.bind(events);
  win.location = { hash: route };
  win.AndroidBridge = {
    postMessage(text: string) {
      const packet = JSON.parse(text) as { id: string; action: string; params: Record<string, unknown> };
      const wrapped = packet.action === "member.request";
      const action = wrapped ? String(packet.params.action) : packet.action;
      const payload = (wrapped ? packet.params.payload : packet.params) as Record<string, unknown>;
      sent.push({ action, payload, requestId: packet.params.request_id });
      queueMicrotask(() => {
        let reply: unknown;
        try {
          const result = answer(action, payload, packet.params.request_id);
          if (result === "drop") return;
          reply = { id: packet.id, ok: true, result };
        } catch (error) {
          const e = error as { code?: string; message?: string };
          reply = { id: packet.id, ok: false, error: { code: e.code ?? "request_failed", message: e.message ?? "" } };
        }
        receive(core, reply);
      });
    },
  };
  const context = fakeContext(route);
  core.ctx = context.ctx;
  core.user = { id: 7 };
  core.sessionReady = true;
  return {
    core, win, elements, sent, ...context,
    answer(fn: Answer) {
      answer = fn;
    },
    actions: () => sent.map((s) => s.action),
    flush,
  };
}

export const hostError = (code: string, message: string) => Object.assign(new Error(message), { code });
