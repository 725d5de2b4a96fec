// The browser history as the routing layer writes and replays it. Every entry it writes
// carries its position (`brivaneIndex`), so a move the user may not make can be undone.
import { isObject } from "../../../common/wire";
import { razuDiruda } from "../razu-diruda";
import { originalHash } from "./route-hash";
import { readRouteRecord, sameParams, type ScreenEntry } from "./routing-state";

let shownIndex = 0;
// Set while a history move is replayed: the history already says where we are.
let restoring = false;
// A refused move being undone; a go-on chosen meanwhile waits for the undo to land.
let returning: { followUp: (() => void) | null } | null = null;

function positionOf(state: unknown): number | null {
  if (!isObject(state) || state.brivaneIndex === undefined) return null;
  const position = Number(state.brivaneIndex);
  return Number.isFinite(position) ? position : null;
}

export function writeRoute(hash: string, data: Record<string, unknown>, replace: boolean): void {
  if (restoring) return;
  const position = replace ? shownIndex : shownIndex + 1;
  const state = { ...data, brivaneIndex: position };
  if (replace) window.history.replaceState(state, "", hash);
  else window.history.pushState(state, "", hash);
  shownIndex = position;
}

/** A new entry when the page's hash differs from the address, else a rewrite of the current one. */
export function writeOriginal(name: string): void {
  const hash = originalHash(name);
  writeRoute(hash, {}, window.location.hash === hash);
}

/** The position of the shown history entry; 0 for the entry the page loaded with. */
export function shownHistoryIndex(): number {
  return shownIndex;
}

/** True when the current history entry is the one written for this screen. */
export function entryShows(screen: ScreenEntry): boolean {
  const state: unknown = window.history.state;
  const record = isObject(state) ? readRouteRecord(state.brivane) : undefined;
  return record !== undefined && record.id === screen.id && sameParams(record.param, screen.param);
}

/** Shows what a hash names; handed in at install, since showing a screen writes history. */
export type RestoreURL = (hash: string, stored?: unknown) => void;

function onHistoryMove(event: PopStateEvent, restoreURL: RestoreURL): void {
  if (window.brivaneFirstMeetActive?.()) return;
  const state: unknown = event.state;
  const target = positionOf(state) ?? 0;
  if (returning && target === shownIndex) {
    const { followUp } = returning;
    returning = null;
    followUp?.();
    return;
  }
  const difference = shownIndex - target;
  if (difference !== 0) {
    const move = (): void => window.history.go(-difference);
    const goOn = (): void => {
      if (returning) returning.followUp = move;
      else move();
    };
    if (razuDiruda.guardLeave?.(goOn)) {
      returning = { followUp: null };
      window.history.go(difference);
      return;
    }
  }
  shownIndex = target;
  restoring = true;
  try {
    restoreURL(window.location.hash, isObject(state) ? state.brivane : undefined);
  } finally {
    restoring = false;
  }
}

export function installHistory(restoreURL: RestoreURL): void {
  shownIndex = positionOf(window.history.state) ?? 0;
  window.addEventListener("popstate", (event) => onHistoryMove(event, restoreURL));
}

/** Gives the entry the page loaded with its position, keeping whatever else its state held. */
export function writeFirstRoute(): void {
  const state: unknown = window.history.state;
  if (positionOf(state) !== null) return;
  writeRoute(window.location.hash || "#assistant", isObject(state) ? state : {}, true);
}
