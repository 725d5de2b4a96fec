// Which of our pictures each Today gallery slide shows: picked at random once per signed-in
// session, never the previous session's picture where a slide has more than one, and the next
// one after a failure, down to an empty picture.

import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import { COVER_KINDS, coverPath, type CoverKind } from "./today-cover-files";

const STORAGE_KEY = "quormet.today-cover-gallery.v1";
const EMPTY_PICTURE = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";

/**
 * The position points into the order and is not itself a picture number: with order 2, 0, 1 and
 * position 1 the picture is 0.
 */
interface KindState {
  order: number[];
  position: number;
  unavailable: boolean;
}

export interface Selection {
  key: string;
  kinds: Record<CoverKind, KindState>;
}

export interface Binding {
  selection: Selection;
  kind: CoverKind;
  path: string;
  onError: () => void;
}

export const fileCount = (kind: CoverKind): number => COVER_KINDS[kind];
/**
 * This order also fixes which place in the stored list belongs to which kind, so reordering
 * COVER_KINDS would match old entries to the wrong kinds.
 */
export const KIND_ORDER = Object.keys(COVER_KINDS) as CoverKind[];
const isIndex = (value: unknown, count: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;

/** An unbiased random whole number below `size`. */
export function randomBelow(win: Window, size: number): number {
  if (size <= 1) return 0;
  const crypto = win.crypto;
  if (crypto && typeof crypto.getRandomValues === "function") {
    // Draws at or above the largest multiple of size are thrown away, since keeping them would
    // favour low results. For size 3 the limit is 4294967295, so only that one value is drawn
    // again.
    const limit = Math.floor(2 ** 32 / size) * size;
    const draw = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(draw);
      if (draw[0] < limit) return draw[0] % size;
    }
  }
  return Math.floor(Math.random() * size);
}

/** The previous session's picture per kind, as stored; anything malformed counts as none. */
export function parseLastIndices(text: string | null): Array<number | undefined> | null {
  let value: unknown;
  try {
    // Nothing stored is read as JSON null, which the check below turns into no previous pictures.
    value = JSON.parse(text ?? "null");
  } catch {
    return null;
  }
  if (!value || typeof value !== "object") return null;
  const { version, indices } = value as { version?: unknown; indices?: unknown };
  if (!Array.isArray(indices)) return null;
  // All four entries must be valid for their kind; one bad number discards the whole list.
  if (version === 2 && indices.length === 4 && indices.every((n, p) => isIndex(n, fileCount(KIND_ORDER[p])))) return indices as number[];
  // The older form has three entries, each from 0 to 2. The fourth kind gets undefined, so no
  // picture is avoided for it.
  if (version === 1 && indices.length === 3 && indices.every((n) => isIndex(n, 3))) return [...(indices as number[]), undefined];
  return null;
}

export interface CoversHold {
  readonly win: Window;
  ctx: LiveContext | null;
  installed: boolean;
  selection: Selection | null;
  last: Array<number | undefined> | null;
  pending: boolean;
  watched: { doc: Document; observer: MutationObserver } | null;
  readonly bindings: WeakMap<HTMLImageElement, Binding>;
}

export const createCoversHold = (win: Window): CoversHold => ({ win, ctx: null, installed: false, selection: null, last: null, pending: false, watched: null, bindings: new WeakMap() });

export const onToday = (s: CoversHold): boolean => s.ctx?.getRoute() === "#today";

/**
 * Names the session by user id and generation, or gives null when either is unusable. The id is
 * made text first, so 7 and "7" with generation 3 give the same key.
 */
export function sessionKey(s: CoversHold): string | null {
  const mobile = globalOf(s.win, "QUORMET_MOBILE");
  const user = mobile?.user as Record<string, unknown> | null | undefined;
  if (!user) return null;
  const id = user.id ?? user.user_id;
  if ((typeof id !== "string" && typeof id !== "number") || String(id) === "") return null;
  const generation = mobile?.generation;
  if (typeof generation !== "number" || !Number.isSafeInteger(generation) || generation < 0) return null;
  return JSON.stringify([String(id), generation]);
}

function lastIndices(s: CoversHold): Array<number | undefined> | null {
  // The copy in memory wins over storage, so repeats are still avoided within this page when
  // storage cannot be used.
  if (s.last) return s.last;
  try {
    return parseLastIndices(s.win.localStorage.getItem(STORAGE_KEY));
  } catch {
    return null;
  }
}

export function remember(s: CoversHold, sel: Selection): void {
  // Records the picture at the current position, not always the first pick.
  s.last = KIND_ORDER.map((kind) => sel.kinds[kind].order[sel.kinds[kind].position]);
  try {
    s.win.localStorage.setItem(STORAGE_KEY, JSON.stringify({ version: 2, indices: s.last }));
  } catch {
    // The next session may then repeat a picture; nothing more.
  }
}

/**
 * Orders each kind's pictures for a new session. With three pictures and 1 shown last, the
 * candidates are 0 and 2. If 2 is picked, the rest is 0, 1 or, reversed, 1, 0. The avoided picture
 * stays in the rest as a fallback.
 */
function choose(s: CoversHold, key: string): Selection {
  const previous = lastIndices(s);
  const kinds = {} as Record<CoverKind, KindState>;
  KIND_ORDER.forEach((kind, p) => {
    const all = Array.from({ length: fileCount(kind) }, (_v, i) => i);
    const avoid = previous?.[p];
    const candidates = all.length > 1 && avoid !== undefined ? all.filter((i) => i !== avoid) : all;
    const pick = candidates[randomBelow(s.win, candidates.length)];
    const rest = all.filter((i) => i !== pick);
    if (randomBelow(s.win, 2) === 1) rest.reverse();
    kinds[kind] = { order: [pick, ...rest], position: 0, unavailable: false };
  });
  const sel = { key, kinds };
  s.selection = sel;
  // Stored as soon as it is chosen, so the next session avoids this picture even if nothing else
  // happens in this one.
  remember(s, sel);
  return sel;
}

/**
 * Chooses only when the session key has changed, so repeated calls within a session return the
 * same selection. Without a usable session it gives null and leaves the held selection alone.
 */
export function current(s: CoversHold): Selection | null {
  const key = sessionKey(s);
  if (key === null) return null;
  return s.selection && s.selection.key === key ? s.selection : choose(s, key);
}

export const pathOf = (sel: Selection, kind: CoverKind): string =>
  sel.kinds[kind].unavailable ? EMPTY_PICTURE : coverPath(kind, sel.kinds[kind].order[sel.kinds[kind].position]);
