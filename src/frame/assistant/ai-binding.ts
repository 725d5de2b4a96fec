// The reading side's view of the runtime's account binding, plus what it keeps per binding: the
// session welcome of this start of the app and where the chat should land after it.

import { uuidV4 } from "../../common/uuid";
import type { AiRuntimeState } from "./ai-runtime-state";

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
  /** Binds to the current owner (dropping the old account's state when it moved); the owner or none. */
  bindOwner(): string | null;
  /** Throws `session_changed` when `token` is no longer the bound epoch, owner and generation. */
  assertEpoch(token: number): void;
  readonly epoch: number;
  readonly owner: string | null;
  readonly welcome: SessionWelcome | null;
  launchLanding: Landing | null;
  cachedLanding: Landing | null;
}

export function createBinding(rt: Pick<AiRuntimeState, "win" | "bind" | "check" | "epoch" | "owner" | "onAccountDrop">): Binding {
  let welcome: SessionWelcome | null = null;
  let welcomeEpoch = -1;

  const binding: Binding = {
    launchLanding: null,
    cachedLanding: null,
    get epoch() {
      return rt.epoch;
    },
    get owner() {
      return rt.owner();
    },
    get welcome() {
      return welcome;
    },
    bindOwner() {
      const epoch = rt.bind();
      const owner = rt.owner();
      // Each binding gets its own boot id, so greetings of one account never serve another.
      if (owner && welcomeEpoch !== epoch) {
        welcomeEpoch = epoch;
        welcome = { bootId: uuidV4(rt.win.crypto), started: false, deferred: false, noticeShown: false, greetings: new Map() };
      }
      return owner;
    },
    assertEpoch: (token) => rt.check(token),
  };
  rt.onAccountDrop(() => {
    welcome = null;
    welcomeEpoch = -1;
    binding.launchLanding = null;
    binding.cachedLanding = null;
  });
  return binding;
}
