// The runtime's bookkeeping of chat turns for one account: emptied whenever the account changes.

import type { TurnOperation } from "./ai-turn-types";

const FAILED_MAX = 32;

export interface TurnFlags {
  /** A turn started by `send` is open. */
  sending: boolean;
  /** When the last AI call was made (ms), for the double-tap guard. */
  lastCall: number;
  /** Failed turns by user row id, oldest first. */
  failed: Map<string, TurnOperation>;
  /** User rows with a status or cancel request under way. */
  checks: Set<string>;
  paint: { epoch: number } | null;
  /** The open turn and the epoch it began in: its stream counts only while that epoch holds. */
  turn: { requestId: string; epoch: number } | null;
}

export function turnFlags(): TurnFlags {
  return { sending: false, lastCall: 0, failed: new Map(), checks: new Set(), paint: null, turn: null };
}

export function resetTurnFlags(flags: TurnFlags): void {
  flags.sending = false;
  flags.lastCall = 0;
  flags.failed.clear();
  flags.checks.clear();
  flags.paint = null;
  flags.turn = null;
}

/** Keeps a failed turn for retry; the oldest goes past 32. */
export function keepFailed(flags: TurnFlags, rowId: string, operation: TurnOperation): void {
  flags.failed.delete(rowId);
  flags.failed.set(rowId, operation);
  while (flags.failed.size > FAILED_MAX) flags.failed.delete(flags.failed.keys().next().value as string);
}
