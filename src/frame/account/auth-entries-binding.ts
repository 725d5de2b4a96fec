// Binding a visit to the shown frame's form, and ending it with everything typed in it.

import { globalOf } from "../core/frame-registry";
import { ENTRY_MARKS } from "./entry-page-builder";
import { sendCode, submit } from "./auth-entries-requests";
import { formOf, refreshSend, say, setBusy, stopTimer, watch, type EntriesState, type Visit } from "./auth-entries-state";

const BOUND_MARK = "data-entry-bound";

export function bind(s: EntriesState, visit: Visit): void {
  const form = formOf(visit);
  if (!form || s.active !== visit || form.hasAttribute(BOUND_MARK)) return;
  // The cached page may still hold the controls an earlier visit disabled while it waited.
  setBusy(s, visit, false);
  say(visit, "");
  // The page says when its form answers, for the people and tools that wait on it.
  form.setAttribute(BOUND_MARK, "");
  const frameDoc = form.ownerDocument;
  const signal = visit.listeners.signal;
  frameDoc.addEventListener(
    "input",
    (event) => {
      if ((event.target as Element | null)?.getAttribute?.("name") === "account") {
        visit.challenge = null;
        refreshSend(s, visit);
      }
      say(visit, "");
    },
    { signal },
  );
  frameDoc.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      void submit(s, visit);
    },
    { signal },
  );
  frameDoc.addEventListener(
    "keydown",
    (event) => {
      const target = event.target as HTMLInputElement | null;
      if (event.key !== "Enter" || event.isComposing || target?.tagName !== "INPUT" || target.type === "checkbox") return;
      event.preventDefault();
      void submit(s, visit);
    },
    { signal },
  );
  frameDoc.addEventListener("click", (event) => onClick(s, visit, event), { signal });
  // Another document may have written a deadline, or time passed while the app was away.
  s.win.addEventListener("storage", () => visit.refreshCountdown(), { signal });
  s.win.addEventListener("focus", () => visit.refreshCountdown(), { signal });
  watch(s, visit);
  if (s.notice) {
    say(visit, s.notice, true);
    s.notice = "";
  }
}

/**
 * Binds as soon as the frame's document holds the form: a new frame's document is parsed before
 * its pictures have loaded, and the form must answer taps from then on.
 */
export function bindWhenParsed(s: EntriesState, visit: Visit): void {
  if (s.active !== visit) return;
  if (formOf(visit)) return bind(s, visit);
  s.win.requestAnimationFrame(() => bindWhenParsed(s, visit));
}

export function endVisit(s: EntriesState): void {
  const visit = s.active;
  if (!visit) return;
  s.active = null;
  visit.listeners.abort();
  stopTimer(s, visit);
  visit.challenge = null;
  const form = formOf(visit);
  if (form) {
    form.removeAttribute(BOUND_MARK);
    form.reset();
    form.querySelectorAll<HTMLInputElement>("input").forEach((box) => {
      if (box.type !== "checkbox") box.value = "";
    });
    say(visit, "");
  }
}

function toggleShown(button: HTMLButtonElement): void {
  const box = button.parentElement?.querySelector<HTMLInputElement>('input[type="password"], input[type="text"]');
  if (!box) return;
  const show = box.type === "password";
  box.type = show ? "text" : "password";
  button.setAttribute("aria-pressed", show ? "true" : "false");
}

function onClick(s: EntriesState, visit: Visit, event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== "function") return;
  const legal = target.closest("a[data-legal-document]");
  if (legal) {
    event.preventDefault();
    event.stopPropagation();
    globalOf(s.win, "QUORMET_LEGAL")?.open(legal.getAttribute("data-legal-document") ?? "", { returnFocus: legal as HTMLElement });
    return;
  }
  const button = target.closest("button");
  if (!button || visit.busy) return;
  const route = button.getAttribute(ENTRY_MARKS.link);
  if (route) void visit.go(route, true);
  else if (button.hasAttribute(ENTRY_MARKS.send)) void sendCode(s, visit);
  else if (button.getAttribute("data-parent-action") === "auth-visibility") toggleShown(button);
  else if (button.getAttribute("data-parent-action") === "auth-enter" || button.getAttribute("data-purpose") === "primary-submit-button") void submit(s, visit);
}
