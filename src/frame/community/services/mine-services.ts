// The Mine half of the member services: the account model's operations, the Mine data (the
// quick load at sign-in, the full load with every hydration), the points ledger pages and the
// AI consents.

import type { CommunityMineServices } from "../community-window-types";
import type { LiveContext } from "../../core/frame-types";
import { replaceMineOperations } from "../mine-service-operations";
import type { MineAvatarLoads } from "./member-avatar";
import { loadLedgerPage, refreshMy } from "./mine-loads";
import { applyConfirmedProfile, ownBook, setPreference } from "./mine-preferences";
import { createMineHold, emptyBook } from "./mine-services-state";

export type MineServices = Pick<CommunityMineServices, "refreshMy" | "loadLedgerPage" | "profileRead" | "invitesRead" | "mineReadFailed" | "setAIContext" | "setAIPersonalContext" | "applyConfirmedProfile"> & {
  /** Keeps the live context the Mine operations write through. */
  attach(ctx: LiveContext): void;
  /** Puts the service's operations on the Mine model again. */
  installMine(): void;
  /** Drops what was kept for the last binding; loads started before it no longer merge. */
  forgetBinding(): void;
  /** The avatar part of the Mine loads. */
  useAvatar(loads: MineAvatarLoads): void;
};

/** `onConfirmed` raises the services' mutation version, so staged loads begun earlier refuse to commit. */
export function createMineServices(win: Window, onConfirmed: () => void): MineServices {
  const s = createMineHold(win, onConfirmed);
  return {
    attach(next: LiveContext): void {
      s.ctx = next;
    },
    installMine: () => replaceMineOperations(s.deps),
    useAvatar(loads: MineAvatarLoads): void {
      s.avatar = loads;
    },
    forgetBinding(): void {
      s.book = emptyBook(s.book.owner, s.book.profileRevision + 1);
      s.lanes = {};
    },
    refreshMy: (options) => refreshMy(s, options),
    loadLedgerPage: (page) => loadLedgerPage(s, page),
    profileRead: () => ownBook(s) && s.book.profileRead,
    invitesRead: () => ownBook(s) && s.book.invitesRead,
    mineReadFailed: () => ownBook(s) && s.book.readFailed,
    setAIContext: (value) => setPreference(s, "ai_context_consent", "context_consent", value),
    setAIPersonalContext: (value) => setPreference(s, "ai_personal_context_consent", "personal_context_consent", value),
    applyConfirmedProfile: (profile) => applyConfirmedProfile(s, profile),
  };
}
