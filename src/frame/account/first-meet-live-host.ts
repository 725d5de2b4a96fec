// The first meeting's work with the host: the onboarding actions, whose replies carry the confirmed
// profile, and the switch to the AI page once its greeting is in place.

import type { ParamsOf } from "../../common/bridge-actions";
import { wait } from "../../common/wait";
import { globalOf } from "../core/frame-registry";
import type { FirstMeetBasics } from "./account-types";
import { TEXT, coded, isCurrent, isObject, mobile, type LiveState, type Status, type Ticket } from "./first-meet-live-state";
import { rememberScroll } from "../core/app/app-state";

type OnboardingAction = "onboarding.get" | "onboarding.save" | "onboarding.suggest" | "onboarding.complete" | "onboarding.tutorial.complete";

/**
 * Limits the wait in enterAI: a look every 40 ms for 8 s, about 200 at most.
 */
const FRAME_WAIT_MS = 8000;
const FRAME_POLL_MS = 40;

/**
 * Copies a confirmed profile into the shell's own state. The member check comes first, so a
 * profile of someone else throws before anything is written.
 */
function applyProfile(s: LiveState, t: Ticket, profile: Record<string, unknown>): void {
  if (profile.user_id !== t.actor) throw coded("account_changed", TEXT.otherMember);
  const services = globalOf(s.win, "QUORMET_MOBILE_COMMUNITY_MINE");
  if (services?.applyConfirmedProfile) services.applyConfirmedProfile(profile);
  else if (s.ctx) {
    const state = s.ctx.getState();
    if (isObject(state.memberMine)) {
      const mine = state.memberMine;
      // Fields the reply lacks keep their old values; those it carries win.
      mine.profile = { ...(isObject(mine.profile) ? mine.profile : {}), ...profile };
    }
  }
  const user = mobile(s)?.user;
  if (!user) return;
  // A missing or blank name leaves the one already held.
  for (const field of ["display_name", "ai_preferred_name"] as const) {
    const value = profile[field];
    if (typeof value === "string" && value.trim()) user[field] = value;
  }
}

/**
 * Checks the ticket again because the session can change while the request is out; a late reply
 * must not reach the next member's state. A reply without a profile object or a string stage is
 * refused before the ticket records it.
 */
function applyStatus(s: LiveState, t: Ticket, reply: unknown): Status {
  if (!isCurrent(s, t)) throw coded("account_changed", TEXT.changed);
  if (!isObject(reply) || !isObject(reply.profile) || typeof reply.stage !== "string") throw coded("onboarding_incomplete", TEXT.incomplete);
  const status = reply as Status;
  t.status = status;
  applyProfile(s, t, status.profile);
  return status;
}

/**
 * The single route for onboarding requests here: the ticket is checked before sending, and
 * applyStatus checks the reply and stores it. Callers get a status whose profile has already been
 * applied, or a coded error.
 */
export async function act<A extends OnboardingAction>(s: LiveState, t: Ticket, action: A, payload: ParamsOf<A>): Promise<Status> {
  if (!isCurrent(s, t)) throw coded("account_changed", TEXT.changed);
  const service = mobile(s);
  if (!service) throw coded("account_changed", TEXT.changed);
  const reply: unknown = await service.request(action, payload);
  return applyStatus(s, t, reply);
}

// ------------------------------------------------------------------ page switch

export function mainFrame(s: LiveState): HTMLIFrameElement | null {
  const frame = s.doc.getElementById("main-frame");
  return frame?.tagName === "IFRAME" ? (frame as HTMLIFrameElement) : null;
}

/**
 * Ready means loaded, with the voice control and at least four question buttons present, the kinds
 * of control the guide points at. A page that can't be read counts as not ready, so the caller
 * simply looks again.
 */
function frameReady(frame: HTMLIFrameElement): boolean {
  try {
    const page = frame.contentDocument;
    return (
      !!page &&
      page.readyState === "complete" &&
      !!page.querySelector("[data-ai-bigvoice]") &&
      page.querySelectorAll('[data-parent-action="ai-question"]').length >= 4
    );
  } catch {
    return false;
  }
}

/**
 * Opens the AI page, has the greeting made and checked, renders, then waits for the frame to show
 * its controls. Resolves with that frame, or throws a coded error the flow can act on.
 */
export async function enterAI(s: LiveState, t: Ticket): Promise<HTMLIFrameElement> {
  if (!isCurrent(s, t) || !s.ctx) throw coded("account_changed", TEXT.changed);
  await s.ctx.go("#ai", true);
  const ai = globalOf(s.win, "QUORMET_MOBILE_AI");
  if (!ai?.ensureGreeting || !ai.revealSessionGreeting) throw coded("ai_unavailable", TEXT.noAssistant);
  await ai.hydrate();
  const greeting = await ai.ensureGreeting({ force: true });
  // isSafeInteger doesn't convert, so an id given as a string such as "12" fails too.
  if (!greeting || !Number.isSafeInteger(greeting.id) || greeting.id <= 0 || greeting.provider !== "quormet-welcome") {
    throw coded("greeting_unchecked", TEXT.noAssistant);
  }
  // Several awaits have passed since the first check, so the ticket is checked again before the
  // page is redrawn.
  if (!isCurrent(s, t)) throw coded("account_changed", TEXT.changed);
  s.ctx.render();
  const deadline = Date.now() + FRAME_WAIT_MS;
  while (isCurrent(s, t) && Date.now() < deadline) {
    // Looked up on each pass, so a frame replaced by the render is picked up. The loop ends on the
    // deadline or on an outdated ticket, and both reach the throw below.
    const frame = mainFrame(s);
    if (frame && frameReady(frame)) {
      ai.revealSessionGreeting(frame);
      const state = s.ctx.getState();
      rememberScroll(state, "ai", frame.contentWindow?.scrollY ?? 0);
      return frame;
    }
    await wait(FRAME_POLL_MS);
  }
  throw coded("ai_unavailable", TEXT.noAssistant);
}

/**
 * The key's presence picks the step, so even an empty display_name is sent as the name stage,
 * under the request's field name. Otherwise age and gender go together as demographics.
 */
export function saveBasics(s: LiveState, t: Ticket, data: FirstMeetBasics): Promise<Status> {
  if ("display_name" in data) return act(s, t, "onboarding.save", { stage: "name", name: data.display_name });
  return act(s, t, "onboarding.save", { stage: "demographics", age: data.age, gender: data.gender });
}
