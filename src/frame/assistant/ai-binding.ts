// Binds the AI runtime to the account or guest whose data it holds. Every wait of the runtime
// takes the epoch first and checks it after, so a late answer never lands in another account.

import { uuidV4 } from "../../common/uuid";
import type { MobileService } from "../core/frame-types";

export const SESSION_CHANGED = "账号已切换，本次结果未写入当前页面。";

/** One start of the app for one owner: the greeting of each conversation is asked once per boot. */
export interface SessionWelcome {
  bootId: string;
  started: boolean;
  deferred: boolean;
  noticeShown: boolean;
  greetings: Map<string, unknown>;
}

/** Where the chat lands after start-up; consumed by the greeting reveal. */
export interface Landing {
  conversationId: string;
  greetingId?: string;
  epoch: number;
  done: boolean;
}

export interface Binding {
  bindOwner(): string | null;
  assertEpoch(token: number): void;
  readonly epoch: number;
  readonly owner: string | null;
  welcome: SessionWelcome | null;
  launchLanding: Landing | null;
  cachedLanding: Landing | null;
  /** Forgets the owner, so the next call binds again. */
  reset(): void;
}

export function sessionChanged(): Error {
  return Object.assign(new Error(SESSION_CHANGED), { code: "session_changed" });
}

/** The owner of the data the service layer speaks for: its scope, else the signed-in user. */
export function ownerOf(service: MobileService | undefined): string | null {
  if (!service) return null;
  if (service.scopeId !== null && service.scopeId !== undefined && service.scopeId !== "") return String(service.scopeId);
  return service.user ? String(service.user.id) : null;
}

/**
 * `rebind` runs when the owner or the generation changed, after the epoch was raised: it drops
 * every per-account piece of the runtime.
 */
export function createBinding(win: Window, service: () => MobileService | undefined, rebind: () => void): Binding {
  let owner: string | null = null;
  let generation = -1;
  let epoch = 0;

  const binding: Binding = {
    welcome: null,
    launchLanding: null,
    cachedLanding: null,
    get epoch() {
      return epoch;
    },
    get owner() {
      return owner;
    },
    bindOwner() {
      const now = service();
      const next = ownerOf(now);
      const nextGeneration = now ? now.generation : -1;
      if (next === owner && nextGeneration === generation) return owner;
      epoch += 1;
      owner = next;
      generation = nextGeneration;
      binding.welcome = { bootId: uuidV4(win.crypto), started: false, deferred: false, noticeShown: false, greetings: new Map() };
      binding.launchLanding = null;
      binding.cachedLanding = null;
      rebind();
      return owner;
    },
    assertEpoch(token) {
      const now = service();
      if (token !== epoch || ownerOf(now) !== owner || (now ? now.generation : -1) !== generation) throw sessionChanged();
    },
    reset() {
      epoch += 1;
      owner = null;
      generation = -1;
      binding.welcome = null;
      binding.launchLanding = null;
      binding.cachedLanding = null;
    },
  };
  return binding;
}
