// What the Mine half of the member services keeps for the bound member (the book of reads, the
// consent writes under way, the quick load running) and the reads its loads and writes share.

import { globalOf } from "../../core/frame-registry";
import type { LiveContext } from "../../core/frame-types";
import type { MineModel, MineState } from "../../account/account-types";
import { bindMember, coded, TEXT, type MineBinding, type MineServiceBook, type MineServiceDeps } from "../mine-service-binding";
import { profileFromReply } from "../mine-service-operations";
import type { MineAvatarLoads } from "./member-avatar";

export interface PreferenceLane {
  wanted: boolean;
  binding: MineBinding;
  work: Promise<boolean>;
}

export interface MineHold {
  readonly win: Window;
  /** Raises the services' mutation version, so staged loads begun earlier refuse to commit. */
  readonly onConfirmed: () => void;
  /** What the Mine model's operations work with. */
  readonly deps: MineServiceDeps;
  ctx: LiveContext | null;
  book: MineServiceBook;
  lanes: Record<string, PreferenceLane | null>;
  quick: Promise<MineState> | null;
  avatar: MineAvatarLoads | null;
}

export const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

export const emptyBook = (owner: string, profileRevision: number): MineServiceBook => ({ owner, summary: null, ledger: [], ledgerTotal: 0, profileRevision, profileRead: false, invitesRead: false, readFailed: false });

export function createMineHold(win: Window, onConfirmed: () => void): MineHold {
  const s: MineHold = {
    win,
    onConfirmed,
    deps: {
      win,
      model: () => model(s),
      book: () => s.book,
      bind: () => bind(s),
      state: () => {
        if (!s.ctx) throw coded(TEXT.notReady, "not_ready");
        return s.ctx.getState();
      },
      persist: () => persist(s),
    },
    ctx: null,
    book: emptyBook("", 0),
    lanes: {},
    quick: null,
    avatar: null,
  };
  return s;
}

export const model = (s: MineHold): MineModel => {
  const found = globalOf(s.win, "QUORMET_MINE_MODEL");
  if (!found || !s.ctx) throw coded(TEXT.notReady, "not_ready");
  return found;
};
export const persist = (s: MineHold): void => s.ctx?.memberContext.persist();

/** The member binding; another account empties what the service kept for the last one. */
export function bind(s: MineHold): MineBinding {
  const binding = bindMember(s.win);
  const owner = String(binding.memberId);
  if (s.book.owner !== owner) {
    s.book = emptyBook(owner, s.book.profileRevision + 1);
    s.lanes = {};
  }
  return binding;
}

export function mergeProfile(mine: MineState, profile: Record<string, unknown>): void {
  mine.profile = { ...mine.profile, ...profileFromReply(profile) };
}
