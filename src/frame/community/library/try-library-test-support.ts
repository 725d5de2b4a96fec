// A signed-in member, a host whose replies the test writes, and the library installed on
// happy-dom's window with a live context that draws the route into the body.

import { Window } from "happy-dom";
import { vi } from "vitest";
import type { ActionName, ParamsOf, ResultOf } from "../../../common/bridge-actions";
import { publish } from "../../core/frame-registry";
import type { LiveContext, MobileService, NativePacket } from "../../core/frame-types";
import type { TryLibrarySync } from "../../account/account-types";
import { testCatalog } from "./library-test-support";
import { createTryLibrary } from "./try-library";

export interface SentRequest {
  action: string;
  payload: unknown;
  operation?: string;
}

type Answer = (payload: unknown, operation?: string) => unknown;

/**
 * Each window a world opens is kept here until `endWorlds` closes it.
 */
const opened: Window[] = [];

export async function endWorlds(): Promise<void> {
  // `splice(0)` empties the list while handing over its windows, so a later call does not close
  // the same window twice.
  for (const happy of opened.splice(0)) await happy.happyDOM.close();
}

/**
 * The mobile service must be published before `library.install` runs, because `install` registers
 * its native listener on the service it finds at that moment; without one, `emit` would reach
 * nobody.
 */
export function libraryWorld(route = "#today/library/foods") {
  const happy = new Window({ url: "http://127.0.0.1:8080/frame/" });
  opened.push(happy);
  // Each world has its own window, so the libraries of earlier worlds hear none of its events.
  const win = happy as unknown as globalThis.Window;
  const doc = win.document;
  const sent: SentRequest[] = [];
  const listeners: Array<(packet: NativePacket) => void> = [];
  // While this is undefined, the preferences reply carries no favourites value, as for a member
  // who has saved none.
  let stored: unknown = undefined;
  let serial = 0;
  const answers: Record<string, Answer> = {
    "preferences.get": () => ({ theme: "calm", diet_library_v1: stored }),
    "preferences.update": (payload) => {
      stored = (payload as { diet_library_v1: unknown }).diet_library_v1;
      return { theme: "calm", diet_library_v1: stored };
    },
    "local149.pending": () => [],
  };
  const member = { user: { id: 7 } as { id: number } | null, generation: 1, endpoint: "https://cloud.example" };
  const mobile: Pick<MobileService, "user" | "generation" | "endpoint" | "uuid" | "acceptsNativeEvent" | "onNative" | "request"> = {
    get user() {
      return member.user;
    },
    get generation() {
      return member.generation;
    },
    get endpoint() {
      return member.endpoint;
    },
    // Ids count from `op-1` in each world, so a test can name the exact operation id it expects.
    uuid: () => `op-${++serial}`,
    acceptsNativeEvent: () => true,
    onNative(listener: (packet: NativePacket) => void) {
      listeners.push(listener);
      return () => undefined;
    },
    async request<A extends ActionName>(action: A, payload?: ParamsOf<A>, operation?: string): Promise<ResultOf<A>> {
      // The request is recorded before the first await, so it can be seen at once, even when its
      // answer later fails.
      sent.push({ action, payload, operation });
      await Promise.resolve();
      // Answers are looked up per request, so a test can replace one after the world is built. An
      // action without an answer rejects.
      const answer = answers[action];
      if (!answer) throw new Error(`no answer for ${action}`);
      return (await answer(payload, operation)) as ResultOf<A>;
    },
  };
  publish(win, "QUORMET_MOBILE", mobile as MobileService);
  publish(win, "QUORMET_TRY_LIBRARY_CATALOG", testCatalog());
  const sync = { install: vi.fn(), open: vi.fn(), close: vi.fn() } satisfies TryLibrarySync;
  publish(win, "QUORMET_TRY_LIBRARY_SYNC", sync);
  const library = createTryLibrary(win);
  const ctx = {
    route,
    toast: vi.fn<(text: string) => void>(),
    go: vi.fn((to: string) => {
      // The route changes first, since `render` draws whatever `ctx.route` holds.
      ctx.route = to;
      ctx.render();
      return Promise.resolve(true);
    }),
    render() {
      const markup = library.render(ctx.route);
      // A declined route gives `false` and leaves the body empty.
      doc.body.innerHTML = markup ? markup.text : "";
    },
    getRoute: () => ctx.route,
  };
  library.install(ctx as unknown as LiveContext);
  return {
    win,
    doc,
    library,
    ctx,
    sent,
    sync,
    member,
    answers,
    store: (value: unknown) => {
      // Changes the host's value without recording a request, as a change from elsewhere would.
      stored = value;
    },
    stored: () => stored,
    emit: (packet: NativePacket) => listeners.forEach((listener) => listener(packet)),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so replies that wait on nothing else have
 * arrived by then.
 */
export const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/**
 * Matches the whole trimmed text, not a part of it, and gives the first match in document order.
 */
export const byText = (doc: Document, text: string): HTMLElement | undefined =>
  Array.from(doc.querySelectorAll<HTMLElement>("button, h2, p")).find((element) => element.textContent?.trim() === text);
