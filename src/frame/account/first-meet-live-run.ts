// The check a member session starts with, the cover it shows while it asks (or when it fails),
// and the flow it starts when the member has still to meet the assistant.

import { globalOf } from "../core/frame-registry";
import { addStyleSheet } from "../core/presentation/document-watch";
import { DEFAULT_AVATAR } from "./first-meet";
import { act, enterAI, mainFrame, saveBasics } from "./first-meet-live-host";
import { TEXT, coded, isCurrent, messageOf, startup, type LiveState, type Status, type Ticket } from "./first-meet-live-state";
import { FIRST_MEET_CSS, FIRST_MEET_STYLE_ID } from "./first-meet-style";

/**
 * An empty errorText draws the waiting spinner; any other text draws the error with a retry
 * button. The previous layer is removed first, so s.gate refers to the one on screen.
 */
export function showGate(s: LiveState, t: Ticket, errorText: string): void {
  // The host page's start-up cover already hides the screen while the check runs.
  if (!errorText && startup(s)?.active) return;
  removeGate(s);
  addStyleSheet(s.doc, FIRST_MEET_STYLE_ID, FIRST_MEET_CSS);
  const layer = s.doc.createElement("div");
  layer.setAttribute("role", "status");
  layer.setAttribute("data-first-meet-gate", "");
  layer.setAttribute("data-font-size-fixed", "true");
  if (!errorText) {
    layer.setAttribute("aria-label", TEXT.preparing);
    const spinner = s.doc.createElement("span");
    spinner.className = "fm-spinner";
    layer.append(spinner);
  } else {
    const line = s.doc.createElement("p");
    line.className = "fm-gate-error";
    line.setAttribute("data-font-size-fixed", "true");
    line.textContent = errorText;
    const retry = s.doc.createElement("button");
    retry.type = "button";
    retry.className = "fm-button";
    retry.setAttribute("data-font-size-fixed", "true");
    retry.textContent = TEXT.retry;
    // A button left over from an earlier session does nothing. Otherwise the spinner is requested
    // before the new check starts, and the ticket keeps that check's promise.
    retry.addEventListener("click", () => {
      if (!isCurrent(s, t)) return;
      showGate(s, t, "");
      t.loading = check(s, t);
    });
    layer.append(line, retry);
  }
  s.doc.body.appendChild(layer);
  s.gate = layer;
}

/**
 * Asks for the onboarding status, then either clears the ticket or starts the flow. An error
 * startFlow throws is caught here as well, so a missing builder ends in the same error cover as a
 * failed request.
 */
export async function check(s: LiveState, t: Ticket): Promise<void> {
  try {
    const status = await act(s, t, "onboarding.get", {});
    if (!isCurrent(s, t)) return;
    // Completing the profile alone isn't enough: with tutorial_completed unset and no other
    // condition met, the flow still starts. Only an explicit false for eligible skips it; a
    // missing value doesn't.
    if ((status.completed === true && status.tutorial_completed === true) || status.stage === "done" || status.eligible === false) {
      removeGate(s);
      s.ticket = null;
      return;
    }
    startFlow(s, t, status);
  } catch (error) {
    // A failure that belongs to an outdated ticket is dropped, or its error would cover the next
    // session's screen.
    if (!isCurrent(s, t)) return;
    // The fallback text matters: an empty string would make showGate draw the spinner instead of
    // the error.
    showGate(s, t, messageOf(error) || TEXT.notReady);
    startup(s)?.ready?.("onboarding-error");
  }
}

/**
 * Clears the ticket and the flow before cancelling, so callbacks the running flow makes on the way
 * out find the session already gone.
 */
export function cancel(s: LiveState): void {
  s.ticket = null;
  s.serial++;
  removeGate(s);
  const running = s.flow;
  s.flow = null;
  running?.cancel("account_changed");
}

function removeGate(s: LiveState): void {
  s.gate?.remove();
  s.gate = null;
}

function startFlow(s: LiveState, t: Ticket, status: Status): void {
  const builder = globalOf(s.win, "QUORMET_FIRST_MEET");
  if (!builder) throw coded("first_meet_unavailable", TEXT.notReady);
  // These callbacks hold this ticket, so a request made after the session changed is refused by
  // act and can't write to the new member.
  const controller = builder.create({
    document: s.doc,
    avatarUrl: DEFAULT_AVATAR,
    saveBasics: (data) => saveBasics(s, t, data),
    suggestNames: () => act(s, t, "onboarding.suggest", {}).then((reply) => reply.candidates),
    saveNickname: (nickname) => act(s, t, "onboarding.complete", { nickname }),
    complete: () => act(s, t, "onboarding.tutorial.complete", {}),
    enterAI: () => enterAI(s, t),
    currentFrame: () => mainFrame(s),
    // An account change needs no cover, as the session is over; any other cancellation offers a
    // retry, which runs the check again.
    onCancel: (reason) => {
      if (isCurrent(s, t) && reason !== "account_changed") showGate(s, t, TEXT.unfinished);
    },
  });
  s.flow = controller;
  const candidates = Array.isArray(status.candidates) ? status.candidates : [];
  // Stage and candidates come after the spread, so they win over profile fields of the same name.
  // The gate goes only once start has returned; if it throws, check puts up the error.
  const run = controller.start({ ...status.profile, stage: status.stage, candidates });
  removeGate(s);
  startup(s)?.ready?.("onboarding");
  // An unfinished result leaves the state alone; onCancel deals with cancellations.
  void run.then((result) => {
    if (!result.completed || !isCurrent(s, t)) return;
    s.ticket = null;
    s.flow = null;
    s.ctx?.render();
  });
}
