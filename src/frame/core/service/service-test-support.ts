// Test support for the service object: a window whose native host lives in the test, and a live
// context that records routes, renders and toasts.

import { vi } from "vitest";
import type { AppState, LiveContext, MobileService, NativeReceiver } from "../frame-types";
import type { TodayState } from "../../today/today-types";
import { createMobileService } from "./mobile-service";
import { createServiceParts, type ServiceParts } from "./service-parts";

export interface SentPacket {
  id: string;
  action: string;
  params: Record<string, unknown>;
}

export const GUEST_ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
export const memberBoot = (id = 7, extra: Record<string, unknown> = {}) => ({
  user: { id, username: `u${id}`, display_name: `会员${id}`, role_code: "member" },
  cloud: { endpoint: "https://cloud.test/" },
  data_generation: "a".repeat(64),
  ...extra,
});
export const guestBoot = (extra: Record<string, unknown> = {}) => ({
  guest: { enabled: true, id: GUEST_ID, session_epoch: "e1", cleanup_pending: false, ...extra },
});

export function fakeContext(route = "#ai") {
  const state: AppState = { records: [], drafts: {}, voiceBatches: {}, user: null };
  let current = route;
  let saving = false;
  const routes: string[] = [];
  const ctx = {
    getState: () => state,
    setState: vi.fn(),
    render: vi.fn(),
    go: vi.fn((to: string) => {
      current = to;
      return Promise.resolve(true);
    }),
    toast: vi.fn(),
    modal: vi.fn(),
    assets: {},
    withLoading: vi.fn((work: () => unknown) => Promise.resolve(work())),
    withRenderBatch: (work: () => unknown) => work(),
    controller: { busy: new Set<string>(), store: { replaceState: vi.fn(), read: vi.fn(), articleState: vi.fn() } },
    content: { articles: [], products: [] },
    memberContext: {},
    getRoute: () => current,
    setRoute: vi.fn((to: string) => {
      current = to;
      routes.push(to);
    }),
    form: { getSaving: () => saving, setSaving: (flag: boolean) => (saving = flag) },
    voice: { getPhase: () => "idle", setPhase: vi.fn(), getText: () => "", setText: vi.fn(), setError: vi.fn() },
  };
  return { ctx: ctx as unknown as LiveContext, fake: ctx, state, routes };
}

/** A window with a recording native port; globals are plain fields of `win`. */
export function fakeWindow() {
  const sent: SentPacket[] = [];
  const elements = new Map<string, unknown>();
  const win = {
    origin: "https://app.test",
    AndroidBridge: { postMessage: (text: string) => sent.push(JSON.parse(text) as SentPacket) },
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout: (id?: number) => clearTimeout(id),
    crypto: globalThis.crypto,
    document: { getElementById: (id: string) => elements.get(id) ?? null },
  } as Record<string, unknown>;
  return { win, window: win as unknown as Window, sent, elements };
}

/**
 * A service over a host whose replies the test gives with `reply`; `install` gives it a context.
 * `watch` may replace members of the parts (spies) before the service is made from them.
 */
export function fakeService(options: { watch?: (parts: ServiceParts) => void; install?: boolean; route?: string } = {}) {
  const { win, window: window_, sent, elements } = fakeWindow();
  const parts = createServiceParts(window_);
  options.watch?.(parts);
  const { mobile, native } = createMobileService(window_, parts);
  const context = fakeContext(options.route);
  if (options.install !== false) mobile.install(context.ctx);
  const last = () => sent[sent.length - 1];
  const reply = (packet: SentPacket | undefined, body: Record<string, unknown>) =>
    native.receive({ id: packet?.id, ...body });
  const ok = (packet: SentPacket | undefined, result?: unknown) => reply(packet, { ok: true, result });
  const fail = (packet: SentPacket | undefined, code: string, message = "失败") =>
    reply(packet, { ok: false, error: { code, message } });
  return {
    win, window: window_, elements, sent, last, reply, ok, fail, parts,
    mobile: mobile as MobileService, native: native as NativeReceiver, ...context,
  };
}

/** Boots the service with one bootstrap answer and lets the display run. */
export async function booted(service: ReturnType<typeof fakeService>, result: unknown): Promise<void> {
  const work = service.mobile.boot();
  service.ok(service.last(), result);
  await work;
  await flush();
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export const todayModel = () => ({
  createInitial: vi.fn((_content: unknown, viewerId: string) => ({
    schema: 1, viewerId, goals: [{ id: "g" }], reminders: [{ id: "r" }], bookings: [1], catalog: [1], cart: [1],
    orders: [1], favorites: ["1"], interested: ["1"], recommendations: [],
  }) as unknown as TodayState),
});

/** Lets the host answer and the 320 ms loading floor pass; never throws. */
export async function settled(work: Promise<unknown>): Promise<{ value?: unknown; error?: { code?: string; message: string } }> {
  const outcome = work.then((value) => ({ value }), (error: { code?: string; message: string }) => ({ error }));
  await vi.advanceTimersByTimeAsync(400);
  return outcome;
}
