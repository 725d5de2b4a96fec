// What the routing layer knows about the view: the screen shown, the designed page
// under it and the screens passed through on the way.
import { isExtraScreen, type ScreenParams } from "../extra-screens";
import { isObject } from "../../../common/wire";

export interface ScreenEntry {
  id: string;
  param: ScreenParams;
}

/** Kept under `brivane` in a screen's history entry, so back and forward can rebuild the view. */
export interface RouteRecord extends ScreenEntry {
  lastOriginal: string;
  extraHistory: ScreenEntry[];
}

/** Told true when a new screen is drawn, false on a redraw, nothing after returning to a page. */
export type CardMotionHook = (newScreen?: boolean) => void;

export const routing = {
  active: null as ScreenEntry | null,
  lastOriginal: "",
  extraHistory: [] as ScreenEntry[],
  rememberedTrigger: null as Element | null,
  cardMotion: null as CardMotionHook | null,
};

export function setCardMotionHook(hook: CardMotionHook | null | undefined): void {
  routing.cardMotion = typeof hook === "function" ? hook : null;
}

export function isScreenShown(): boolean {
  return routing.active !== null;
}

export function activeScreenId(): string | null {
  return routing.active ? routing.active.id : null;
}

export function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function readEntry(value: unknown): ScreenEntry | null {
  if (!isObject(value) || typeof value.id !== "string") return null;
  return { id: value.id, param: isObject(value.param) ? value.param : {} };
}

/** A routing record read back from history; entries of screens no longer registered are dropped. */
export function readRouteRecord(value: unknown): RouteRecord | undefined {
  const entry = readEntry(value);
  if (!entry || !isObject(value)) return undefined;
  const stack = Array.isArray(value.extraHistory) ? value.extraHistory : [];
  return {
    ...entry,
    lastOriginal: typeof value.lastOriginal === "string" ? value.lastOriginal : "",
    extraHistory: stack.map(readEntry).filter((e): e is ScreenEntry => e !== null && isExtraScreen(e.id)),
  };
}
