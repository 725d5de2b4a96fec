// The state of the sign-in entry pages: the visit on screen with its frame and its listeners, the
// device-wide resend deadline, and the form controls a visit reads and marks.

import type { Markup } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import { ENTRY_MARKS, SEND_TEXT, type EntryKind } from "./entry-page-builder";
import { createResendCooldown, type ResendCooldown } from "./resend-cooldown";

const TICK_MS = 250;
const SUCCESS_COLOUR = "#216657";
const ERROR_COLOUR = "#943e31";

/**
 * The expiry is a Date.now() timestamp in milliseconds. The phone is kept so that a sign-in with
 * another number can be refused.
 */
interface Challenge {
  id: string;
  phone: string;
  expires: number;
}

/**
 * One stay on an entry page. Aborting the controller removes the handlers bound with its signal in
 * one step, and async work compares the visit with the state's active one before touching the
 * page.
 */
export interface Visit {
  route: string;
  kind: EntryKind;
  frame: HTMLIFrameElement;
  go: LiveContext["go"];
  busy: boolean;
  challenge: Challenge | null;
  listeners: AbortController;
  timer: number | null;
  refreshCountdown(): void;
}

/**
 * Outlives single visits. The sending flag and the cooldown sit here, not on the visit, so that
 * leaving and coming back cannot start a second request while one is out.
 */
export interface EntriesState {
  readonly win: Window;
  readonly doc: Document;
  readonly cooldown: ResendCooldown;
  /** Each kind's page, built once. */
  readonly pages: Map<EntryKind, Markup>;
  active: Visit | null;
  sending: boolean;
  /** Said once on the next bound page. */
  notice: string;
}

export function createEntriesState(win: Window): EntriesState {
  return { win, doc: win.document, cooldown: createResendCooldown(win), pages: new Map(), active: null, sending: false, notice: "" };
}

/**
 * Looked up afresh on each call, and null until the frame's document holds the form of this kind,
 * so the helpers below tolerate its absence.
 */
export const formOf = (visit: Visit): HTMLFormElement | null =>
  visit.frame.contentDocument?.querySelector<HTMLFormElement>(`form[${ENTRY_MARKS.form}="${visit.kind}"]`) ?? null;
export const input = (visit: Visit, name: string): HTMLInputElement | null => formOf(visit)?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;
const boxes = (visit: Visit): HTMLInputElement[] => Array.from(formOf(visit)?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
/**
 * Takes the first checkbox in document order, so the page must keep the consent box ahead of the
 * auto sign-in box. No box at all counts as no consent.
 */
export const consented = (visit: Visit): boolean => boxes(visit)[0]?.checked === true;
export const autoLogin = (visit: Visit): boolean => formOf(visit)?.querySelector<HTMLInputElement>("input[data-auth-auto-login]")?.checked === true;
const sendButton = (visit: Visit): HTMLButtonElement | null => formOf(visit)?.querySelector<HTMLButtonElement>(`[${ENTRY_MARKS.send}]`) ?? null;

function statusLine(visit: Visit): HTMLElement | null {
  const form = formOf(visit);
  if (!form) return null;
  const known = form.querySelector<HTMLElement>("[data-entry-status]");
  if (known) return known;
  // Created hidden and placed just before the primary button, or at the form's end if there is
  // none. Later calls find it by its attribute.
  const line = form.ownerDocument.createElement("p");
  line.setAttribute("data-entry-status", "");
  line.setAttribute("role", "status");
  line.hidden = true;
  const submit = form.querySelector('[data-purpose="primary-submit-button"]');
  if (submit) submit.before(line);
  else form.appendChild(line);
  return line;
}

export function say(visit: Visit, text: string, success = false): void {
  // Clearing needs no line: one is made only when there is something to say.
  const exists = !!formOf(visit)?.querySelector("[data-entry-status]");
  if (!text && !exists) return;
  const line = statusLine(visit);
  if (!line) return;
  line.textContent = text;
  line.hidden = text === "";
  line.style.color = success ? SUCCESS_COLOUR : ERROR_COLOUR;
}

export function setBusy(s: EntriesState, visit: Visit, busy: boolean): void {
  visit.busy = busy;
  formOf(visit)?.querySelectorAll<HTMLButtonElement | HTMLInputElement>("button, input").forEach((control) => {
    control.disabled = busy;
  });
  // Has to follow the loop: leaving the busy state enables every control, and this blocks the send
  // button again if a countdown or a request is still running.
  refreshSend(s, visit);
}

// ------------------------------------------------------------ resend countdown

export function refreshSend(s: EntriesState, visit: Visit): void {
  const seconds = s.cooldown.remaining();
  const button = sendButton(visit);
  if (button) {
    const blocked = visit.busy || s.sending || seconds > 0;
    button.disabled = blocked;
    button.setAttribute("aria-disabled", blocked ? "true" : "false");
    button.textContent = seconds > 0 ? `${seconds}s` : SEND_TEXT;
  }
  // With nothing left to count, the tick stops its own interval. While a request is out it keeps
  // running even at zero seconds.
  if (seconds === 0 && !s.sending) stopTimer(s, visit);
}

export function stopTimer(s: EntriesState, visit: Visit): void {
  if (visit.timer !== null) s.win.clearInterval(visit.timer);
  visit.timer = null;
}

/**
 * Stops the old interval first, so a visit holds at most one. The button is painted at once, and a
 * new interval starts only while a countdown or a request gives it something to follow.
 */
export function watch(s: EntriesState, visit: Visit): void {
  stopTimer(s, visit);
  refreshSend(s, visit);
  if (s.cooldown.remaining() > 0 || s.sending) visit.timer = s.win.setInterval(() => refreshSend(s, visit), TICK_MS);
}
