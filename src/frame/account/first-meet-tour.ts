// The spotlight guide over the AI page: it enters the page, finds each step's target in the shown
// frame, keeps the spotlight on it while things scroll, and ends the run from its last step.

import { findGuideTarget, holeOf, outerBox } from "./first-meet-guide";
import { alive, button, finish, newErrorLine, pause, proceed, save, setError, setStage, type MeetState } from "./first-meet-state";
import { FIRST_MEET_TEXT as T, GUIDE_STEPS } from "./first-meet-text";

/**
 * Matches the .28s card transition in the style sheet, so the card has faded before the overlay
 * turns into the guide.
 */
const LEAVING_MS = 280;
/**
 * Taps stay ignored this long after a step appears, so a quick double tap does not skip one.
 */
const STEP_SETTLE_MS = 180;
/**
 * With the gap below, a search gives up after about 80 × 75 = 6000 ms.
 */
const TARGET_TRIES = 80;
const TARGET_GAP_MS = 75;
/** A target higher than this, or this close to the bottom, is scrolled to the middle of its frame. */
const TARGET_TOP_MIN = 190;
/**
 * In a window 844 px high, a box whose bottom lies below 828 gets scrolled.
 */
const TARGET_BOTTOM_GAP = 16;

/**
 * Opens the AI page behind the farewell card, waits for the first target, fades the card and hands
 * over to showStep. Busy is held until the fade is over, so a second call returns at once. A
 * failure puts an error and a retry button in the card's panel, and the retry runs this whole
 * method again.
 */
export async function openGuide(s: MeetState, run: number): Promise<void> {
  if (!alive(s, run) || s.busy || !s.overlay) return;
  s.busy = true;
  try {
    // Kept as the fallback for when currentFrame is not supplied or gives nothing.
    s.frame = await s.options.enterAI();
    if (!alive(s, run)) return;
    s.guideIndex = 0;
    // Looked for before the card leaves, so a page without its target can still be reported in the
    // card. The element itself is not kept, as showStep searches again.
    if (!(await searchTarget(s, run, 0))) {
      // A null result also comes from a run that has ended, which must stop quietly instead of
      // showing an error.
      if (!alive(s, run)) return;
      throw new Error("guide target missing");
    }
    s.overlay.setLook("leaving", true);
    if (!(await pause(s, run, LEAVING_MS))) return;
    // Cleared before the steps begin, because the start button ignores presses while busy is set.
    s.busy = false;
    setStage(s, "tutorial");
    s.guide = s.overlay.becomeGuide();
    // A tap anywhere on the overlay moves on, unless a step is still changing, an error is showing
    // or the last step is reached.
    s.overlay.listen(s.overlay.root, "click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      if (s.stage === "tutorial" && !s.changingStep && !s.error && s.guideIndex >= 0 && s.guideIndex < GUIDE_STEPS.length - 1) {
        proceed(s, run, () => showStep(s, run, s.guideIndex + 1));
      }
    });
    const place = (): void => placeSpotlight(s);
    s.overlay.listen(s.win, "scroll", place, { passive: true });
    // Scrolling inside the frame raises no event on the outer window, so the frame's window needs
    // its own listener.
    const view = s.frame?.contentWindow;
    if (view) s.overlay.listen(view, "scroll", place, { passive: true });
    await showStep(s, run, 0);
  } catch {
    if (!alive(s, run)) return;
    // Without this the retry would return at openGuide's first check.
    s.busy = false;
    s.overlay.setLook("leaving", false);
    const retry = button(s, T.retry);
    retry.addEventListener("click", () => proceed(s, run, () => openGuide(s, run)));
    s.overlay.showPanel(newErrorLine(s), retry);
    setError(s, T.guideUnavailable);
  }
}

/**
 * Measures the target afresh and moves the hole over it; called on scroll and once a step is
 * shown. While showStep is searching, the target is null and the hole stays where it was.
 */
export function placeSpotlight(s: MeetState): void {
  if (s.stage !== "tutorial" || !s.target || !s.guide || !s.overlay) return;
  try {
    const box = targetBox(s, s.target);
    if (box) s.guide.place(holeOf(box, s.overlay.viewport()), s.overlay.viewport());
  } catch {
    // A frame that went away mid-scroll: the next step's search finds out.
  }
}

/**
 * Polls until the target turns up. Null means either that the tries ran out or that the run ended,
 * so callers check alive to tell them apart. The frame is asked for again on each try, so one
 * swapped in meanwhile is picked up.
 */
async function searchTarget(s: MeetState, run: number, index: number): Promise<Element | null> {
  for (let attempt = 0; attempt < TARGET_TRIES; attempt++) {
    if (!alive(s, run)) return null;
    const found = findGuideTarget(s.options.currentFrame?.() ?? s.frame, index);
    if (found) return found;
    // The last argument keeps this wait under reduced motion; without it the tries would be used
    // up before a slow page is ready.
    if (!(await pause(s, run, TARGET_GAP_MS, false))) return null;
  }
  return null;
}

/**
 * Gives the target's box in the outer window's coordinates. The element's own rectangle is
 * relative to the frame's viewport, so the frame's rectangle and inner size are passed along for
 * the conversion.
 */
function targetBox(s: MeetState, found: Element): ReturnType<typeof outerBox> | null {
  const shown = s.options.currentFrame?.() ?? s.frame;
  if (!shown) return null;
  const view = shown.contentWindow;
  const inner = view ? { width: view.innerWidth, height: view.innerHeight } : null;
  return outerBox(shown.getBoundingClientRect(), inner, found.getBoundingClientRect());
}

/**
 * Keeps a press on a tip button from bubbling to the overlay's click listener, which would treat
 * it as a tap to advance.
 */
function stopTap(node: HTMLElement): void {
  node.addEventListener("click", (event) => event.stopPropagation());
}

/**
 * Shows one step: locks out taps, searches, scrolls if needed, fills the tip, places the hole and
 * then unlocks. When the search fails, the tip reports it and offers a retry of the same index.
 */
async function showStep(s: MeetState, run: number, index: number): Promise<void> {
  if (!alive(s, run) || s.stage !== "tutorial" || s.changingStep || !s.guide || !s.overlay) return;
  s.changingStep = true;
  s.guideIndex = index;
  // Dropped so that a scroll during the search does not move the hole by the previous step's
  // element.
  s.target = null;
  s.overlay.root.setAttribute("data-guide-target", GUIDE_STEPS[index].target);
  const found = await searchTarget(s, run, index);
  if (!alive(s, run)) return;
  if (!found) {
    s.error = T.targetMissing;
    // Must be released for the retry, since showStep refuses to run while it is set. Taps on the
    // overlay remain blocked by the error text.
    s.changingStep = false;
    s.guide.showMissing(index, s.overlay.viewport());
    const retry = button(s, T.retry);
    stopTap(retry);
    retry.addEventListener("click", () => proceed(s, run, () => showStep(s, run, index)));
    s.guide.actions.append(retry);
    return;
  }
  s.error = "";
  s.target = found;
  const box = targetBox(s, found);
  // With an 844 px window, a top of 150 or a bottom of 830 triggers the scroll, while a box from
  // 300 to 420 stays put.
  if (box && (box.top < TARGET_TOP_MIN || box.bottom > s.win.innerHeight - TARGET_BOTTOM_GAP)) {
    found.scrollIntoView({ block: "center" });
  }
  s.guide.showStep(index);
  // Forgets any error line from an earlier tip, so the start button adds a new one to this step's
  // actions.
  s.errorLine = null;
  if (index === GUIDE_STEPS.length - 1) s.guide.actions.append(startButton(s, run));
  // Comes after the scroll, as the box measured above may no longer be right.
  placeSpotlight(s);
  s.guide.tip.focus({ preventScroll: true });
  if (!(await pause(s, run, STEP_SETTLE_MS))) return;
  s.changingStep = false;
}

/**
 * Builds the button that ends the tour. A press saves through complete and then finishes the run
 * as completed; the error line is added on the first press and reused on later ones.
 */
function startButton(s: MeetState, run: number): HTMLButtonElement {
  const start = button(s, T.start);
  start.setAttribute("data-first-meet-start", "");
  stopTap(start);
  start.addEventListener("click", () => {
    if (s.busy || !alive(s, run) || !s.guide) return;
    if (!s.errorLine) s.guide.actions.prepend(newErrorLine(s));
    void save(s, run, start, () => s.options.complete(), async () => finish(s, "completed"));
  });
  return start;
}
