// The state of one first-meeting controller and what every step shares: the run serial its waits
// check, the error line, the one-save-at-a-time rule and the end of a run.

import type { FirstMeetOptions, FirstMeetResult, FirstMeetStage } from "./account-types";
import type { GuideView } from "./first-meet-guide";
import { fixedNode, type MeetOverlay } from "./first-meet-overlay";
import { FIRST_MEET_TEXT as T } from "./first-meet-text";
import { systemReducesMotion } from "../../common/reduced-motion";

type Values = Record<string, unknown>;

export interface MeetState {
  readonly options: FirstMeetOptions;
  readonly doc: Document;
  readonly win: Window;
  readonly idPrefix: string;
  active: boolean;
  /**
   * Goes up when a run ends. A step keeps the number it was started with, so work left over from
   * an earlier run can tell that it is stale.
   */
  serial: number;
  busy: boolean;
  error: string;
  stage: FirstMeetStage;
  values: Values;
  candidates: string[];
  guideIndex: number;
  overlay: MeetOverlay | null;
  guide: GuideView | null;
  frame: HTMLIFrameElement | null;
  target: Element | null;
  changingStep: boolean;
  errorLine: HTMLElement | null;
  settle: ((result: FirstMeetResult) => void) | null;
  /**
   * Waits still pending, each with its promise's resolver, so that ending the run can answer them
   * instead of leaving their steps hanging.
   */
  readonly timers: Map<ReturnType<typeof setTimeout>, (ran: boolean) => void>;
}

export function createMeetState(options: FirstMeetOptions, idPrefix: string): MeetState {
  const doc = options.document;
  return {
    options,
    doc,
    win: doc.defaultView as Window,
    idPrefix,
    active: false,
    serial: 0,
    busy: false,
    error: "",
    stage: "idle",
    values: {},
    candidates: [],
    guideIndex: -1,
    overlay: null,
    guide: null,
    frame: null,
    target: null,
    changingStep: false,
    errorLine: null,
    settle: null,
    timers: new Map(),
  };
}

/**
 * Both halves matter: active alone would let a leftover step of an earlier run act on a later one.
 * Steps ask again after each wait or request.
 */
export const alive = (s: MeetState, run: number): boolean => s.active && s.serial === run;
export const reducedMotion = (s: MeetState): boolean => systemReducesMotion(s.win);

/** A wait tied to the run; animation waits vanish under reduced motion, the target search's do not. */
export function pause(s: MeetState, run: number, ms: number, animated = true): Promise<boolean> {
  // A delay of 0 still goes through a timer, so the caller resumes later and cleanUp can still cut
  // the wait short.
  const delay = animated && reducedMotion(s) ? 0 : ms;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      resolve(alive(s, run));
    }, delay);
    s.timers.set(timer, resolve);
  });
}

export function setStage(s: MeetState, next: FirstMeetStage): void {
  s.stage = next;
  s.overlay?.setStage(next);
}

export function setError(s: MeetState, text: string): void {
  s.error = text;
  if (s.errorLine) s.errorLine.textContent = text;
}

/**
 * Each step makes its own line, and from then on setError writes to that one. It also clears the
 * stored error, so a message must be set after this call, not before.
 */
export function newErrorLine(s: MeetState): HTMLElement {
  const line = fixedNode(s.doc, "p", "fm-error");
  line.setAttribute("role", "alert");
  line.setAttribute("data-first-meet-error", "");
  s.errorLine = line;
  s.error = "";
  return line;
}

export function button(s: MeetState, text: string, className = "fm-button"): HTMLButtonElement {
  const node = fixedNode(s.doc, "button", className, text);
  node.type = "button";
  return node;
}

function setBusyButton(node: HTMLButtonElement, on: boolean): void {
  node.disabled = on;
  if (on) node.setAttribute("aria-busy", "true");
  else node.removeAttribute("aria-busy");
}

/** Runs a step; anything it did not expect ends the run as unavailable. */
export function proceed(s: MeetState, run: number, step: () => Promise<void>): void {
  // Steps are async, so a throw inside one arrives here as a rejection. A late failure of a run
  // that has already ended is ignored.
  step().catch(() => {
    if (alive(s, run)) finish(s, "cancelled", "unavailable");
  });
}

/** One save at a time: the pressed button waits, a failure keeps the step on screen. */
export async function save(s: MeetState, run: number, pressed: HTMLButtonElement, work: () => Promise<unknown>, next: () => Promise<void>, onFailure?: () => void): Promise<void> {
  if (s.busy || !alive(s, run)) return;
  s.busy = true;
  setBusyButton(pressed, true);
  setError(s, "");
  let saved = false;
  try {
    await work();
    saved = true;
  } catch {
    if (alive(s, run)) {
      setError(s, T.saveFailed);
      onFailure?.();
    }
  }
  // When the run ended during the save, finish has already reset busy and the button is gone with
  // the overlay, so nothing here may be touched.
  if (!alive(s, run)) return;
  // Released before the next step starts, because that step may take the flag itself, as
  // addressStep does while it waits for suggestions.
  s.busy = false;
  setBusyButton(pressed, false);
  if (saved) proceed(s, run, next);
}

function cleanUp(s: MeetState, restoreFocus: boolean): void {
  for (const [timer, resolve] of s.timers) {
    clearTimeout(timer);
    // Answering false makes each waiting step return. Clearing the timer alone would leave its
    // promise pending for good.
    resolve(false);
  }
  s.timers.clear();
  s.overlay?.destroy(restoreFocus);
  s.overlay = null;
  s.guide = null;
  s.frame = null;
  s.target = null;
  s.errorLine = null;
  s.changingStep = false;
}

/**
 * The run is marked dead before anything else, so steps woken by cleanUp find alive false. Focus
 * goes back only on a cancel.
 */
export function finish(s: MeetState, kind: "completed" | "cancelled", reason = "cancelled"): void {
  s.active = false;
  s.serial++;
  cleanUp(s, kind === "cancelled");
  setStage(s, kind === "completed" ? "complete" : "cancelled");
  s.busy = false;
  // Taken out and cleared before the call, so a second finish cannot settle the same run twice.
  const done = s.settle;
  s.settle = null;
  done?.(kind === "completed" ? { completed: true } : { completed: false, cancelled: true, reason });
  if (kind === "cancelled") s.options.onCancel?.(reason);
}
