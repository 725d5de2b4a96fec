// The state of archive dictation: the one capture under way and the timer of a plain long press,
// with the checks and the screen changes every step of a capture shares.

import { globalOf } from "../core/frame-registry";
import type { VoiceGestureRecord } from "../today/today-types";
import { draftOf, type ArchiveDialog, type ArchiveEntry, type ArchiveKey } from "./member-ai-archive-model";
import { VOICE_PHASES, type VoicePhase } from "./member-ai-archive-view";

export interface VoiceCapture {
  archive: ArchiveDialog;
  key: ArchiveKey;
  /** The draft entry at the press: a merge that replaces it ends the capture's say. */
  entry: ArchiveEntry;
  before: string;
  pointer: number;
  button: HTMLElement;
  started: boolean;
  stopping: boolean;
  session: string | null;
  gesture: VoiceGestureRecord | null;
  phase: VoicePhase;
}

export interface VoiceRuntime {
  readonly win: Window;
  active(): ArchiveDialog | null;
  current(d: ArchiveDialog): boolean;
  paint(d: ArchiveDialog): void;
  /** The section of the shared dialog, when it is the archive's. */
  section(d: ArchiveDialog): Element | null;
}

export interface VoiceState {
  readonly rt: VoiceRuntime;
  capture: VoiceCapture | null;
  holdTimer: number | null;
}

export const mobile = (s: VoiceState) => globalOf(s.rt.win, "QUORMET_MOBILE");

export const valid = (s: VoiceState, c: VoiceCapture): boolean => c === s.capture && s.rt.current(c.archive) && draftOf(c.archive, c.key) === c.entry;

export function cancelVoice(s: VoiceState): void {
  if (s.holdTimer !== null) s.rt.win.clearTimeout(s.holdTimer);
  s.holdTimer = null;
  const c = s.capture;
  s.capture = null;
  if (!c) return;
  if (c.gesture) globalOf(s.rt.win, "QUORMET_VOICE_GESTURE")?.dismiss();
  if (c.started) mobile(s)?.native("native.cancelVoice", {}).catch(() => undefined);
}

export function abandon(s: VoiceState, c: VoiceCapture): void {
  if (c !== s.capture) return;
  cancelVoice(s);
  if (s.rt.current(c.archive)) s.rt.paint(c.archive);
}

/** Shows the phase on the dialog as it stands, so the pressed button stays the one under the finger. */
export function voiceView(s: VoiceState, c: VoiceCapture, phase: Exclude<VoicePhase, "pressed">): void {
  if (!valid(s, c)) return;
  c.phase = phase;
  const section = s.rt.section(c.archive);
  if (!section) return;
  section.querySelectorAll<HTMLTextAreaElement>("textarea[data-ai-profile-text]").forEach((box) => (box.disabled = true));
  section.querySelectorAll<HTMLButtonElement>("[data-ai-profile-action], [data-ai-profile-voice]").forEach((button) => {
    if (button !== c.button) button.disabled = true;
  });
  c.button.setAttribute("aria-busy", "true");
  c.button.classList.toggle("is-recording", phase === "recording");
  const label = c.button.querySelector(".ai-profile-voice-label");
  if (label) label.textContent = VOICE_PHASES[phase].label;
  const status = section.querySelector("#ai-profile-status");
  if (status) status.textContent = VOICE_PHASES[phase].status;
}
