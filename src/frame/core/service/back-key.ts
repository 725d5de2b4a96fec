// The hardware back key: open panels and held pages answer first, then the home page leaves the key
// to the native host, and every other page goes home.

import { globalOf } from "../frame-registry";
import type { LiveContextRef } from "./live-context";
import type { Session } from "./session-state";

export interface BackKeyDeps {
  win: Window;
  session: Session;
  context: LiveContextRef;
}

export function onBack(deps: BackKeyDeps): boolean {
  const { win } = deps;
  if (globalOf(win, "QUORMET_LEGAL")?.onBack()) return true;
  const ctx = deps.context.current;
  if (!ctx) return false;
  if (globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.onBack()) return true;
  if (globalOf(win, "QUORMET_PHONE_AUTH")?.onBack()) return true;
  if (globalOf(win, "QUORMET_GUEST_UI")?.onBack()) return true;
  if (globalOf(win, "QUORMET_READER")?.onBack()) return true;
  const route = ctx.getRoute();
  const member = deps.session.user !== null;
  if ((route === "#ai" && !member) || (route === "#today" && member)) return false;
  void ctx.go(member ? "#today" : "#ai");
  return true;
}
