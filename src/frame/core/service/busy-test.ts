// Whether anything on screen is busy or holds unsaved input; background re-reads wait while it is.

import { globalOf } from "../frame-registry";
import type { LiveContext } from "../frame-types";

/**
 * Phases in which leaving or repainting would lose speech or its text; other phases leave the page
 * free.
 */
const VOICE_BUSY = new Set(["starting", "recording", "transcribing", "processing", "transcript"]);

export function isDirty(win: Window, ctx: LiveContext | null): boolean {
  if (globalOf(win, "QUORMET_READER")?.isBusy()) return true;
  if (ctx && ctx.controller.busy.size > 0) return true;
  if (globalOf(win, "QUORMET_MEMBER_MODULES")?.isDirty()) return true;
  if (globalOf(win, "QUORMET_TODAY_VIEWS")?.dirty()) return true;
  if (globalOf(win, "QUORMET_MOBILE_AI")?.isBusy()) return true;
  if (globalOf(win, "QUORMET_RECORD_VOICE")?.isBusy()) return true;
  if (globalOf(win, "QUORMET_MOBILE_COMMUNITY_MINE")?.isBusy()) return true;
  // The form's presence is enough, even with nothing typed in it.
  if (win.document.getElementById("record-form")) return true;
  // The checks above work without a context; the ones below need it.
  if (!ctx) return false;
  if (ctx.form.getSaving()) return true;
  // A busy voice phase counts only while its own page is shown.
  return ctx.getRoute() === "#voice" && VOICE_BUSY.has(ctx.voice.getPhase());
}
