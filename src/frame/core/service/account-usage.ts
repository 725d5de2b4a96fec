// The usage heartbeat: while a member has the app in the foreground the host hears so every 15 s,
// and once more, marked background, when the app leaves it. Guests send nothing.

import { uuidV4 } from "../../../common/uuid";
import { globalOf } from "../frame-registry";

export const HEARTBEAT_MS = 15000;

export interface AccountUsage {
  install(): void;
  bind(): void;
  stop(): void;
}

/**
 * An owner change starts a new session with a fresh id and the count back at 0. Within one session
 * each event built takes the next number, foreground or background.
 */
interface UsageSession {
  owner: string;
  id: string;
  sequence: number;
  active: boolean;
  pending: boolean;
}

export function createAccountUsage(win: Window): AccountUsage {
  let session: UsageSession | null = null;
  let nativeForeground: boolean | null = null;
  let installed = false;

  const uuid = () => uuidV4(win.crypto);
  // Before the native side has reported, `nativeForeground` is null and the document's visibility
  // decides alone. Afterwards either side can say hidden.
  const visible = () => nativeForeground !== false && win.document.visibilityState !== "hidden";

  function identity(): string | null {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    if (!mobile || !mobile.user || mobile.guest) return null;
    return JSON.stringify([mobile.endpoint || "", mobile.generation, mobile.user.id]);
  }

  function sendEvent(foreground: boolean): void {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    const current = session;
    if (!mobile || !current || current.owner !== identity()) return;
    // A foreground beat is dropped while an earlier one is unanswered. A background beat is sent
    // regardless, since it marks the end of use.
    if (foreground && current.pending) return;
    const body = { session_id: current.id, event_id: uuid(), sequence: current.sequence, foreground };
    current.sequence += 1;
    if (foreground) current.pending = true;
    // Set before the host answers, so a `stop` straight after the first beat already knows there
    // is something to end.
    current.active = foreground;
    let sent: Promise<unknown>;
    // A synchronous throw becomes a rejection, so both kinds of failure reach the same cleanup.
    try {
      sent = Promise.resolve(mobile.request("account.usage.heartbeat", body));
    } catch (error) {
      sent = Promise.reject(error);
    }
    // Failures are not shown and not retried.
    void sent.catch(() => undefined).then(() => {
      // `current` is the session that sent the beat, so a late answer can't clear the flag of a
      // newer session.
      if (foreground) current.pending = false;
    });
  }

  function bind(): void {
    const owner = identity();
    if (owner === null) {
      session = null;
      return;
    }
    if (!session || session.owner !== owner) session = { owner, id: uuid(), sequence: 0, active: false, pending: false };
    if (visible() && !session.active) sendEvent(true);
  }

  function stop(): void {
    if (session && session.active && session.owner === identity()) sendEvent(false);
  }

  function tick(): void {
    // When `bind` has just sent a beat, its pending flag makes the second `sendEvent` return, so
    // one tick sends one beat.
    bind();
    if (visible() && session) sendEvent(true);
  }

  function install(): void {
    if (installed) return;
    installed = true;
    globalOf(win, "QUORMET_MOBILE")?.onNative((packet) => {
      if (packet.event !== "appVisibility") return;
      const result = packet.result as { foreground?: unknown } | undefined;
      if (!result || typeof result.foreground !== "boolean") return;
      nativeForeground = result.foreground;
      if (visible()) bind();
      else stop();
    });
    win.document.addEventListener("visibilitychange", () => (visible() ? bind() : stop()));
    win.addEventListener("pagehide", () => stop());
    win.addEventListener("pageshow", () => bind());
    win.setInterval(tick, HEARTBEAT_MS);
    bind();
  }

  return { install, bind, stop };
}
