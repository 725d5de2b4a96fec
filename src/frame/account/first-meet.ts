// The first meeting's flow: name, age and gender, a form of address, a farewell and the spotlight
// guide over the AI page. It owns no data: every save, the suggestions and the page switch are its
// creator's callbacks. Each run has a serial; every wait checks it, so a cancelled or restarted
// run never touches the screen again.

import type { FirstMeetBuilder, FirstMeetController, FirstMeetOptions, FirstMeetResult, FirstMeetSnapshot } from "./account-types";
import { createMeetOverlay } from "./first-meet-overlay";
import { checkedCandidates, resumeStep } from "./first-meet-rules";
import { alive, createMeetState, finish, pause, proceed, reducedMotion, setStage, type MeetState } from "./first-meet-state";
import { addressStep, demographicsStep, farewell, nameStep } from "./first-meet-steps";
import { placeSpotlight } from "./first-meet-tour";

export const DEFAULT_AVATAR = "assets/mobile-design/images/agent-avatar.jpg";

const INTRO_MS = 850;
const INTRO_OUT_MS = 300;

let controllers = 0;

export function createFirstMeetController(options: FirstMeetOptions): FirstMeetController {
  if (!options?.document) throw new Error("首次见面需要页面文档");
  const s = createMeetState(options, `quormet-first-meet-${++controllers}`);
  return {
    start(input) {
      if (s.active) finish(s, "cancelled", "restarted");
      s.values = { ...input };
      if (s.values.stage === "done") {
        setStage(s, "complete");
        return Promise.resolve({ completed: true, alreadyCompleted: true });
      }
      s.candidates = [];
      s.guideIndex = -1;
      s.error = "";
      s.busy = false;
      s.stage = "intro";
      s.active = true;
      const runSerial = ++s.serial;
      const result = new Promise<FirstMeetResult>((resolve) => (s.settle = resolve));
      s.overlay = createMeetOverlay({
        doc: s.doc,
        idPrefix: s.idPrefix,
        avatarUrl: options.avatarUrl ?? DEFAULT_AVATAR,
        pause: (ms) => pause(s, runSerial, ms),
        alive: () => alive(s, runSerial),
        reducedMotion: reducedMotion(s),
        onViewportChange: () => placeSpotlight(s),
      });
      s.overlay.setStage("intro");
      proceed(s, runSerial, () => run(s, runSerial));
      return result;
    },
    cancel(reason) {
      if (s.active) finish(s, "cancelled", reason || "cancelled");
    },
    snapshot(): FirstMeetSnapshot {
      return { active: s.active, stage: s.stage, busy: s.busy, error: s.error, guideStep: s.guideIndex, candidates: [...s.candidates] };
    },
  };
}

export function createFirstMeet(): FirstMeetBuilder {
  return { create: createFirstMeetController };
}

/** The intro, then the step the saved answers leave off at. */
async function run(s: MeetState, runSerial: number): Promise<void> {
  if (!(await pause(s, runSerial, INTRO_MS))) return;
  s.overlay?.setLook("intro", false);
  if (!(await pause(s, runSerial, INTRO_OUT_MS))) return;
  const reusable = checkedCandidates(s.values.candidates);
  switch (resumeStep(s.values)) {
    case "demographics":
      return demographicsStep(s, runSerial);
    case "address":
      return addressStep(s, runSerial, reusable);
    case "farewell":
      return farewell(s, runSerial);
    default:
      return nameStep(s, runSerial);
  }
}
