// The hardware back key: open panels and held pages answer first, then the home page leaves the key
// to the native host, and every other page goes home.

import { globalOf } from "../frame-registry";
import type { ServiceCore } from "./service-state";

export function onBack(core: ServiceCore): boolean {
  const { win } = core;
  if (globalOf(win, "QUORMET_LEGAL")?.onBack()) return true;
  const ctx = core.ctx;
  if (!ctx) return false;
  if (globalOf(win, "QUORMET_FIRST_MEET_LIVE")?.onBack()) return true;
  if (globalOf(win, "QUORMET_PHONE_AUTH")?.onBack()) return true;
  if (globalOf(win, "QUORMET_GUEST_UI")?.onBack()) return true;
  if (globalOf(win, "QUORMET_READER")?.onBack()) return true;
  const route = ctx.getRoute();
  const member = core.user !== null;
  if ((route === "#ai" && !member) || (route === "#today" && member)) return false;
  void ctx.go(member ? "#today" : "#ai");
  return true;
}
