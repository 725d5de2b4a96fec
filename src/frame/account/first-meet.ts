// The first meeting's flow: name, age and gender, a form of address, a farewell and the spotlight
// guide over the AI page. It owns no data: every save, the suggestions and the page switch are its
// creator's callbacks. Each run has a serial; every wait checks it, so a cancelled or restarted
// run never touches the screen again.

import type {
  FirstMeetBuilder,
  FirstMeetController,
  FirstMeetOptions,
  FirstMeetResult,
  FirstMeetSnapshot,
  FirstMeetStage,
} from "../core/frame-types";
import { createAgeWheel } from "./first-meet-age-wheel";
import { findGuideTarget, holeOf, outerBox, type GuideView } from "./first-meet-guide";
import { createMeetOverlay, fixedNode, type MeetOverlay } from "./first-meet-overlay";
import { checkedCandidates, resumeStep, startingAge, validName } from "./first-meet-rules";
import { FIRST_MEET_TEXT as T, GUIDE_STEPS } from "./first-meet-text";
import { systemReducesMotion } from "../../common/reduced-motion";

export const DEFAULT_AVATAR = "assets/mobile-design/images/agent-avatar.jpg";

const INTRO_MS = 850;
const INTRO_OUT_MS = 300;
const FAREWELL_MS = 700;
const LEAVING_MS = 280;
const STEP_SETTLE_MS = 180;
const TARGET_TRIES = 80;
const TARGET_GAP_MS = 75;
/** A target higher than this, or this close to the bottom, is scrolled to the middle of its frame. */
const TARGET_TOP_MIN = 190;
const TARGET_BOTTOM_GAP = 16;

let controllers = 0;

type Values = Record<string, unknown>;

export function createFirstMeetController(options: FirstMeetOptions): FirstMeetController {
  if (!options?.document) throw new Error("首次见面需要页面文档");
  const doc = options.document;
  const win = doc.defaultView as Window;
  const idPrefix = `quormet-first-meet-${++controllers}`;

  let active = false;
  let serial = 0;
  let busy = false;
  let error = "";
  let stage: FirstMeetStage = "idle";
  let values: Values = {};
  let candidates: string[] = [];
  let guideIndex = -1;
  let overlay: MeetOverlay | null = null;
  let guide: GuideView | null = null;
  let frame: HTMLIFrameElement | null = null;
  let target: Element | null = null;
  let changingStep = false;
  let errorLine: HTMLElement | null = null;
  let settle: ((result: FirstMeetResult) => void) | null = null;
  const timers = new Map<ReturnType<typeof setTimeout>, (ran: boolean) => void>();

  const alive = (run: number): boolean => active && serial === run;
  const reducedMotion = (): boolean => systemReducesMotion(win);

  /** A wait tied to the run; animation waits vanish under reduced motion, the target search's do not. */
  function pause(run: number, ms: number, animated = true): Promise<boolean> {
    const delay = animated && reducedMotion() ? 0 : ms;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(alive(run));
      }, delay);
      timers.set(timer, resolve);
    });
  }

  function setStage(next: FirstMeetStage): void {
    stage = next;
    overlay?.setStage(next);
  }

  function setError(text: string): void {
    error = text;
    if (errorLine) errorLine.textContent = text;
  }

  function newErrorLine(): HTMLElement {
    const line = fixedNode(doc, "p", "fm-error");
    line.setAttribute("role", "alert");
    line.setAttribute("data-first-meet-error", "");
    errorLine = line;
    error = "";
    return line;
  }

  function button(text: string, className = "fm-button"): HTMLButtonElement {
    const node = fixedNode(doc, "button", className, text);
    node.type = "button";
    return node;
  }

  function setBusyButton(node: HTMLButtonElement, on: boolean): void {
    node.disabled = on;
    if (on) node.setAttribute("aria-busy", "true");
    else node.removeAttribute("aria-busy");
  }

  /** Runs a step; anything it did not expect ends the run as unavailable. */
  function proceed(run: number, step: () => Promise<void>): void {
    step().catch(() => {
      if (alive(run)) finish("cancelled", "unavailable");
    });
  }

  /** One save at a time: the pressed button waits, a failure keeps the step on screen. */
  async function save(run: number, pressed: HTMLButtonElement, work: () => Promise<unknown>, next: () => Promise<void>, onFailure?: () => void): Promise<void> {
    if (busy || !alive(run)) return;
    busy = true;
    setBusyButton(pressed, true);
    setError("");
    let saved = false;
    try {
      await work();
      saved = true;
    } catch {
      if (alive(run)) {
        setError(T.saveFailed);
        onFailure?.();
      }
    }
    if (!alive(run)) return;
    busy = false;
    setBusyButton(pressed, false);
    if (saved) proceed(run, next);
  }

  // ------------------------------------------------------------------ steps

  async function nameStep(run: number): Promise<void> {
    setStage("name");
    const controls = fixedNode(doc, "div", "fm-controls");
    const field = fixedNode(doc, "input", "fm-field");
    Object.assign(field, { type: "text", name: "display_name", autocomplete: "name", maxLength: 16, placeholder: T.namePlaceholder });
    field.setAttribute("aria-label", T.namePlaceholder);
    field.setAttribute("data-first-meet-name", "");
    field.value = typeof values.display_name === "string" ? values.display_name : "";
    const confirm = button(T.confirm);
    confirm.setAttribute("data-first-meet-confirm-name", "");
    let composing = false;
    field.addEventListener("compositionstart", () => (composing = true));
    field.addEventListener("compositionend", () => (composing = false));
    const submit = (): void => {
      if (composing || busy || !alive(run)) return;
      const name = validName(field.value);
      if (!name) {
        setError(T.nameInvalid);
        field.setAttribute("aria-invalid", "true");
        field.focus({ preventScroll: true });
        return;
      }
      field.removeAttribute("aria-invalid");
      void save(
        run,
        confirm,
        async () => {
          await options.saveBasics({ display_name: name });
          values.display_name = name;
        },
        () => demographicsStep(run),
      );
    };
    field.addEventListener("keydown", (event) => {
      if (event.key !== "Enter") return;
      // An input method's Enter picks its candidate; it never submits.
      if (composing || event.isComposing || event.keyCode === 229) return;
      event.preventDefault();
      submit();
    });
    confirm.addEventListener("click", submit);
    controls.append(field, confirm, newErrorLine());
    await overlay?.prompt(T.askName, controls);
  }

  async function demographicsStep(run: number): Promise<void> {
    setStage("demographics");
    const controls = fixedNode(doc, "div", "fm-controls");
    const row = doc.createElement("div");
    row.className = "fm-demographics";
    const genders = doc.createElement("div");
    genders.className = "fm-genders";
    genders.setAttribute("role", "group");
    genders.setAttribute("aria-label", T.gender);
    const choices = (["male", "female"] as const).map((gender) => {
      const choice = button(gender === "male" ? T.male : T.female, "fm-choice");
      choice.setAttribute("data-gender", gender);
      choice.setAttribute("aria-pressed", String(values.gender === gender));
      choice.addEventListener("click", () => {
        if (busy) return;
        values.gender = gender;
        for (const other of choices) other.setAttribute("aria-pressed", String(other === choice));
      });
      return choice;
    });
    genders.append(...choices);
    const wheel = createAgeWheel(doc, idPrefix, (age) => (values.age = age));
    row.append(genders, wheel.element);
    const confirm = button(T.confirm);
    confirm.setAttribute("data-first-meet-confirm-demographics", "");
    confirm.addEventListener("click", () => {
      if (busy || !alive(run)) return;
      const gender = values.gender;
      if (gender !== "male" && gender !== "female") {
        setError(T.genderMissing);
        return;
      }
      const age = wheel.age;
      void save(run, confirm, () => options.saveBasics({ age, gender }), () => addressStep(run, null));
    });
    controls.append(row, confirm, newErrorLine());
    const startAge = startingAge(values.age);
    if (await overlay?.prompt(T.askDemographics, controls)) wheel.setAge(startAge);
  }

  async function addressStep(run: number, reusable: string[] | null): Promise<void> {
    setStage("suggesting");
    if (!overlay || !(await overlay.hidePanel())) return;
    const waiting = fixedNode(doc, "div", "fm-busy");
    waiting.setAttribute("role", "status");
    waiting.setAttribute("aria-label", T.suggesting);
    waiting.append(fixedNode(doc, "span", "fm-spinner"));
    overlay.showPanel(waiting);
    busy = true;
    let list: unknown = reusable;
    if (!reusable) {
      try {
        list = await options.suggestNames();
      } catch {
        list = null;
      }
    }
    if (!alive(run)) return;
    busy = false;
    const names = checkedCandidates(list);
    if (!names) {
      setStage("suggestion-error");
      const retry = button(T.regenerate);
      retry.addEventListener("click", () => {
        if (!busy && alive(run)) proceed(run, () => addressStep(run, null));
      });
      overlay.showPanel(newErrorLine(), retry);
      setError(T.suggestFailed);
      return;
    }
    candidates = names;
    setError("");
    setStage("nickname");
    const controls = fixedNode(doc, "div", "fm-controls");
    const group = doc.createElement("div");
    group.className = "fm-addresses";
    group.setAttribute("role", "group");
    group.setAttribute("aria-label", T.addressGroup);
    const choices = names.map((name) => {
      const choice = button(name, "fm-choice");
      choice.setAttribute("data-nickname", name);
      choice.setAttribute("aria-pressed", "false");
      return choice;
    });
    for (const choice of choices) {
      choice.addEventListener("click", () => {
        if (busy || !alive(run)) return;
        const name = choice.getAttribute("data-nickname") ?? "";
        for (const other of choices) {
          other.disabled = true;
          other.setAttribute("aria-pressed", String(other === choice));
        }
        void save(
          run,
          choice,
          async () => {
            await options.saveNickname(name);
            values.ai_preferred_name = name;
          },
          () => farewell(run),
          () => {
            if (stage === "nickname") for (const other of choices) other.disabled = false;
          },
        );
      });
    }
    group.append(...choices);
    controls.append(group, newErrorLine());
    await overlay.prompt(T.askAddress, controls);
  }

  async function farewell(run: number): Promise<void> {
    setStage("farewell");
    const name = String(values.ai_preferred_name ?? "");
    if (!(await overlay?.prompt(`${name}，\n${T.farewell}`, null, true))) return;
    if (!(await pause(run, FAREWELL_MS))) return;
    await openGuide(run);
  }

  // ------------------------------------------------------------------ guide

  async function searchTarget(run: number, index: number): Promise<Element | null> {
    for (let attempt = 0; attempt < TARGET_TRIES; attempt++) {
      if (!alive(run)) return null;
      const found = findGuideTarget(options.currentFrame?.() ?? frame, index);
      if (found) return found;
      if (!(await pause(run, TARGET_GAP_MS, false))) return null;
    }
    return null;
  }

  async function openGuide(run: number): Promise<void> {
    if (!alive(run) || busy || !overlay) return;
    busy = true;
    try {
      frame = await options.enterAI();
      if (!alive(run)) return;
      guideIndex = 0;
      if (!(await searchTarget(run, 0))) {
        if (!alive(run)) return;
        throw new Error("guide target missing");
      }
      overlay.setLook("leaving", true);
      if (!(await pause(run, LEAVING_MS))) return;
      busy = false;
      setStage("tutorial");
      guide = overlay.becomeGuide();
      overlay.listen(overlay.root, "click", (event) => {
        event.preventDefault();
        event.stopPropagation();
        if (stage === "tutorial" && !changingStep && !error && guideIndex >= 0 && guideIndex < GUIDE_STEPS.length - 1) {
          proceed(run, () => showStep(run, guideIndex + 1));
        }
      });
      overlay.listen(win, "scroll", placeSpotlight, { passive: true });
      const view = frame?.contentWindow;
      if (view) overlay.listen(view, "scroll", placeSpotlight, { passive: true });
      await showStep(run, 0);
    } catch {
      if (!alive(run)) return;
      busy = false;
      overlay.setLook("leaving", false);
      const retry = button(T.retry);
      retry.addEventListener("click", () => proceed(run, () => openGuide(run)));
      overlay.showPanel(newErrorLine(), retry);
      setError(T.guideUnavailable);
    }
  }

  function targetBox(found: Element): ReturnType<typeof outerBox> | null {
    const shown = options.currentFrame?.() ?? frame;
    if (!shown) return null;
    const view = shown.contentWindow;
    const inner = view ? { width: view.innerWidth, height: view.innerHeight } : null;
    return outerBox(shown.getBoundingClientRect(), inner, found.getBoundingClientRect());
  }

  function placeSpotlight(): void {
    if (stage !== "tutorial" || !target || !guide || !overlay) return;
    try {
      const box = targetBox(target);
      if (box) guide.place(holeOf(box, overlay.viewport()), overlay.viewport());
    } catch {
      // A frame that went away mid-scroll: the next step's search finds out.
    }
  }

  function stopTap(node: HTMLElement): void {
    node.addEventListener("click", (event) => event.stopPropagation());
  }

  async function showStep(run: number, index: number): Promise<void> {
    if (!alive(run) || stage !== "tutorial" || changingStep || !guide || !overlay) return;
    changingStep = true;
    guideIndex = index;
    target = null;
    overlay.root.setAttribute("data-guide-target", GUIDE_STEPS[index].target);
    const found = await searchTarget(run, index);
    if (!alive(run)) return;
    if (!found) {
      error = T.targetMissing;
      changingStep = false;
      guide.showMissing(index, overlay.viewport());
      const retry = button(T.retry);
      stopTap(retry);
      retry.addEventListener("click", () => proceed(run, () => showStep(run, index)));
      guide.actions.append(retry);
      return;
    }
    error = "";
    target = found;
    const box = targetBox(found);
    if (box && (box.top < TARGET_TOP_MIN || box.bottom > win.innerHeight - TARGET_BOTTOM_GAP)) {
      found.scrollIntoView({ block: "center" });
    }
    guide.showStep(index);
    errorLine = null;
    if (index === GUIDE_STEPS.length - 1) guide.actions.append(startButton(run));
    placeSpotlight();
    guide.tip.focus({ preventScroll: true });
    if (!(await pause(run, STEP_SETTLE_MS))) return;
    changingStep = false;
  }

  function startButton(run: number): HTMLButtonElement {
    const start = button(T.start);
    start.setAttribute("data-first-meet-start", "");
    stopTap(start);
    start.addEventListener("click", () => {
      if (busy || !alive(run) || !guide) return;
      if (!errorLine) guide.actions.prepend(newErrorLine());
      void save(run, start, () => options.complete(), async () => finish("completed"));
    });
    return start;
  }

  // ------------------------------------------------------------------ run

  function cleanUp(restoreFocus: boolean): void {
    for (const [timer, resolve] of timers) {
      clearTimeout(timer);
      resolve(false);
    }
    timers.clear();
    overlay?.destroy(restoreFocus);
    overlay = null;
    guide = null;
    frame = null;
    target = null;
    errorLine = null;
    changingStep = false;
  }

  function finish(kind: "completed" | "cancelled", reason = "cancelled"): void {
    active = false;
    serial++;
    cleanUp(kind === "cancelled");
    setStage(kind === "completed" ? "complete" : "cancelled");
    busy = false;
    const done = settle;
    settle = null;
    done?.(kind === "completed" ? { completed: true } : { completed: false, cancelled: true, reason });
    if (kind === "cancelled") options.onCancel?.(reason);
  }

  async function run(runSerial: number): Promise<void> {
    if (!(await pause(runSerial, INTRO_MS))) return;
    overlay?.setLook("intro", false);
    if (!(await pause(runSerial, INTRO_OUT_MS))) return;
    const reusable = checkedCandidates(values.candidates);
    switch (resumeStep(values)) {
      case "demographics":
        return demographicsStep(runSerial);
      case "address":
        return addressStep(runSerial, reusable);
      case "farewell":
        return farewell(runSerial);
      default:
        return nameStep(runSerial);
    }
  }

  return {
    start(input) {
      if (active) finish("cancelled", "restarted");
      values = { ...input };
      if (values.stage === "done") {
        setStage("complete");
        return Promise.resolve({ completed: true, alreadyCompleted: true });
      }
      candidates = [];
      guideIndex = -1;
      error = "";
      busy = false;
      stage = "intro";
      active = true;
      const runSerial = ++serial;
      const result = new Promise<FirstMeetResult>((resolve) => (settle = resolve));
      overlay = createMeetOverlay({
        doc,
        idPrefix,
        avatarUrl: options.avatarUrl ?? DEFAULT_AVATAR,
        pause: (ms) => pause(runSerial, ms),
        alive: () => alive(runSerial),
        reducedMotion: reducedMotion(),
        onViewportChange: placeSpotlight,
      });
      overlay.setStage("intro");
      proceed(runSerial, () => run(runSerial));
      return result;
    },
    cancel(reason) {
      if (active) finish("cancelled", reason || "cancelled");
    },
    snapshot(): FirstMeetSnapshot {
      return { active, stage, busy, error, guideStep: guideIndex, candidates: [...candidates] };
    },
  };
}

export function createFirstMeet(): FirstMeetBuilder {
  return { create: createFirstMeetController };
}
