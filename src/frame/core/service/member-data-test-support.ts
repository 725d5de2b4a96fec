// Test support for the member data and Today operations: the service parts with a signed-in member,
// a real Today store and a host that answers each inner action from a table (or holds it).

import { vi } from "vitest";
import type { TodayController } from "../../today/today-types";
import { createTodayStore } from "../../today/today-store";
import { fakeContext, fakeWindow, type SentPacket } from "./service-test-support";
import { createServiceParts } from "./service-parts";
import { arrangeState } from "../app/state-test-support";

/**
 * A function is called with the payload of each request and may throw to make that request fail;
 * any other value is sent as the result.
 */
export type Answer = unknown | ((payload: Record<string, unknown>) => unknown);

/**
 * Its code reaches the service as the error code of the reply. Any other thrown error arrives as
 * "internal".
 */
export class HostFailure extends Error {
  constructor(readonly code: string, message = "失败") {
    super(message);
  }
}

const list = { items: [], total: 0 };

/**
 * A test's own answers replace these by inner action name. An action found in neither table, such
 * as expansion.goals.get, is answered with an empty object.
 */
export const DEFAULT_ANSWERS: Record<string, Answer> = {
  "expansion.records.list": list,
  "expansion.observations.list": list,
  "expansion.goals.list": list,
  "health.reminders.list": list,
  "service.appointments": list,
  "shopping.products": list,
  "shopping.cart": list,
  "shopping.favorites": list,
  "shopping.orders": list,
  "shopping.recommendations": list,
  "reading.catalog": list,
  "reading.recommendations": list,
  "reading.get": (p: Record<string, unknown>) => ({ id: Number(p.article_id), title: "全文", full_blocks: [{ type: "paragraph", text: "正文" }] }),
  "expansion.content.progress": (p: Record<string, unknown>) => ({ content_id: p.content_id, progress: 0, saved: false }),
  "member.sync": { revision: "r1", local_record_page_limit: 100 },
};

export function memberHarness(options: { route?: string; answers?: Record<string, Answer> } = {}) {
  const { win, window: window_, sent } = fakeWindow();
  // A real EventTarget lets tests hear the events that the service fires. Its methods are bound
  // below because they fail when called with the fake window as receiver.
  const events = new EventTarget();
  const doc = win.document as Record<string, unknown>;
  doc.visibilityState = "visible";
  doc.addEventListener = vi.fn();
  doc.activeElement = null;
  Object.assign(win, {
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms),
    addEventListener: events.addEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    Event,
  });
  const parts = createServiceParts(window_);
  const context = fakeContext(options.route ?? "#today");
  parts.context.current = context.ctx;
  // Member 7 owns everything in these tests, which is why the store's viewer and the expected
  // owner ids are "7".
  parts.session.transition({ user: { id: 7, username: "u7" }, endpoint: "https://cloud.test" });
  const store = createTodayStore({ content: context.ctx.content, viewerId: "7", onChange: (s) => arrangeState(context.state, { today: s }) });
  // Empties the lists of the new store, so that rows found later come from the test's answers.
  store.replaceState({ ...store.read(), goals: [], reminders: [], bookings: [], catalog: [], cart: [], orders: [], favorites: [], interested: [] });
  (context.fake.controller as unknown as { store: TodayController["store"] }).store = store;

  const answers: Record<string, Answer> = { ...DEFAULT_ANSWERS, ...options.answers };
  const held: Array<{ packet: SentPacket; release: (result?: unknown) => void }> = [];
  // Names of inner actions whose packets wait in held, in order of arrival, until a test releases
  // them with a result of its choice.
  const holding = new Set<string>();
  const deliver = (packet: SentPacket, inner: string, payload: Record<string, unknown>) => {
    try {
      // Looked up at delivery, so a test can change an entry of answers between two requests.
      const answer = answers[inner];
      const result = typeof answer === "function" ? (answer as (p: Record<string, unknown>) => unknown)(payload) : answer;
      parts.transport.receive({ id: packet.id, ok: true, result: result === undefined ? {} : result });
    } catch (error) {
      const code = error instanceof HostFailure ? error.code : "internal";
      parts.transport.receive({ id: packet.id, ok: false, error: { code, message: (error as Error).message } });
    }
  };
  win.AndroidBridge = {
    postMessage(text: string) {
      const packet = JSON.parse(text) as SentPacket;
      sent.push(packet);
      // Member calls travel inside member.request. Unwrapping them here lets tests name the inner
      // action and see its own payload.
      const wrapped = packet.action === "member.request";
      const inner = wrapped ? String(packet.params.action) : packet.action;
      const payload = wrapped ? (packet.params.payload as Record<string, unknown>) : packet.params;
      // Decided when the packet arrives. Taking a name out of holding affects later packets only;
      // one already held still needs its release.
      if (holding.has(inner)) {
        held.push({ packet, release: (result) => parts.transport.receive({ id: packet.id, ok: true, result }) });
        return;
      }
      // Answers in a microtask, so a reply never arrives while postMessage is still running.
      queueMicrotask(() => deliver(packet, inner, payload));
    },
  };

  const { memberData } = parts;
  const innerOf = (packet: SentPacket) => (packet.action === "member.request" ? String(packet.params.action) : packet.action);
  return {
    win, window: window_, parts, store, memberData, answers, sent, held, holding, ...context,
    /** The payloads sent for one inner action, in order. */
    calls: (action: string) => sent.filter((p) => innerOf(p) === action).map((p) =>
      (p.action === "member.request" ? p.params.payload : p.params) as Record<string, unknown>),
    requestIds: (action: string) => sent.filter((p) => innerOf(p) === action).map((p) => p.params.request_id),
  };
}

/**
 * Drains promise callbacks only. Work that waits for a timer does not advance here, and a longer
 * promise chain needs more rounds.
 */
export async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
