// The first meeting's conversation steps: name, age and gender, a form of address and the farewell
// that hands over to the guide.

import { createAgeWheel } from "./first-meet-age-wheel";
import { fixedNode } from "./first-meet-overlay";
import { checkedCandidates, startingAge, validName } from "./first-meet-rules";
import { alive, button, newErrorLine, pause, proceed, save, setError, setStage, type MeetState } from "./first-meet-state";
import { FIRST_MEET_TEXT as T } from "./first-meet-text";
import { openGuide } from "./first-meet-tour";

const FAREWELL_MS = 700;

/**
 * Shows the name question, prefilled with a stored name. The field's limit of 16 is not the rule
 * for names: submit applies validName, which wants 2 to 4 Han characters.
 */
export async function nameStep(s: MeetState, run: number): Promise<void> {
  setStage(s, "name");
  const controls = fixedNode(s.doc, "div", "fm-controls");
  const field = fixedNode(s.doc, "input", "fm-field");
  Object.assign(field, { type: "text", name: "display_name", autocomplete: "name", maxLength: 16, placeholder: T.namePlaceholder });
  field.setAttribute("aria-label", T.namePlaceholder);
  field.setAttribute("data-first-meet-name", "");
  field.value = typeof s.values.display_name === "string" ? s.values.display_name : "";
  const confirm = button(s, T.confirm);
  confirm.setAttribute("data-first-meet-confirm-name", "");
  // True while an input method is composing, so neither Enter nor a click submits half-entered
  // text.
  let composing = false;
  field.addEventListener("compositionstart", () => (composing = true));
  field.addEventListener("compositionend", () => (composing = false));
  const submit = (): void => {
    if (composing || s.busy || !alive(s, run)) return;
    const name = validName(field.value);
    if (!name) {
      setError(s, T.nameInvalid);
      field.setAttribute("aria-invalid", "true");
      field.focus({ preventScroll: true });
      return;
    }
    field.removeAttribute("aria-invalid");
    void save(s, 
      run,
      confirm,
      async () => {
        await s.options.saveBasics({ display_name: name });
        // Kept only once the host has stored it; a failed save leaves the previous value in place
        // and the typed text in the field.
        s.values.display_name = name;
      },
      () => demographicsStep(s, run),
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
  controls.append(field, confirm, newErrorLine(s));
  await s.overlay?.prompt(T.askName, controls);
}

export async function demographicsStep(s: MeetState, run: number): Promise<void> {
  setStage(s, "demographics");
  const controls = fixedNode(s.doc, "div", "fm-controls");
  const row = s.doc.createElement("div");
  row.className = "fm-demographics";
  const genders = s.doc.createElement("div");
  genders.className = "fm-genders";
  genders.setAttribute("role", "group");
  genders.setAttribute("aria-label", T.gender);
  const choices = (["male", "female"] as const).map((gender) => {
    const choice = button(s, gender === "male" ? T.male : T.female, "fm-choice");
    choice.setAttribute("data-gender", gender);
    choice.setAttribute("aria-pressed", String(s.values.gender === gender));
    choice.addEventListener("click", () => {
      if (s.busy) return;
      s.values.gender = gender;
      // choices is still being built when this handler is created, but it is read only on a click,
      // after the map has returned.
      for (const other of choices) other.setAttribute("aria-pressed", String(other === choice));
    });
    return choice;
  });
  genders.append(...choices);
  // The wheel writes each age it reports into the shared values, while the confirm handler reads
  // the age from the wheel itself.
  const wheel = createAgeWheel(s.doc, s.idPrefix, (age) => (s.values.age = age));
  row.append(genders, wheel.element);
  const confirm = button(s, T.confirm);
  confirm.setAttribute("data-first-meet-confirm-demographics", "");
  confirm.addEventListener("click", () => {
    if (s.busy || !alive(s, run)) return;
    const gender = s.values.gender;
    // There is no default gender, so the step refuses to save until one is pressed or a stored one
    // was found.
    if (gender !== "male" && gender !== "female") {
      setError(s, T.genderMissing);
      return;
    }
    const age = wheel.age;
    void save(s, run, confirm, () => s.options.saveBasics({ age, gender }), () => addressStep(s, run, null));
  });
  controls.append(row, confirm, newErrorLine(s));
  // Read before the prompt, since the wheel's callback overwrites the stored age. The wheel is set
  // only once the prompt has revealed the controls, as a list without layout cannot be scrolled; a
  // false prompt means the run ended.
  const startAge = startingAge(s.values.age);
  if (await s.overlay?.prompt(T.askDemographics, controls)) wheel.setAge(startAge);
}

/**
 * Offers three forms of address. A list passed in skips the request but goes through the same
 * check as a fetched one; null asks the host for new suggestions.
 */
export async function addressStep(s: MeetState, run: number, reusable: string[] | null): Promise<void> {
  setStage(s, "suggesting");
  if (!s.overlay || !(await s.overlay.hidePanel())) return;
  const waiting = fixedNode(s.doc, "div", "fm-busy");
  waiting.setAttribute("role", "status");
  waiting.setAttribute("aria-label", T.suggesting);
  waiting.append(fixedNode(s.doc, "span", "fm-spinner"));
  s.overlay.showPanel(waiting);
  // Held by hand here because this wait does not go through save.
  s.busy = true;
  let list: unknown = reusable;
  if (!reusable) {
    try {
      list = await s.options.suggestNames();
    } catch {
      list = null;
    }
  }
  // Checked before busy is released, so a reply that comes after the run ended does not clear a
  // flag it no longer owns.
  if (!alive(s, run)) return;
  s.busy = false;
  const names = checkedCandidates(list);
  // A failed request and an unusable list end up here alike: two names, or three with a duplicate,
  // also give null. Retry runs the whole step again with null, so it asks afresh.
  if (!names) {
    setStage(s, "suggestion-error");
    const retry = button(s, T.regenerate);
    retry.addEventListener("click", () => {
      if (!s.busy && alive(s, run)) proceed(s, run, () => addressStep(s, run, null));
    });
    s.overlay.showPanel(newErrorLine(s), retry);
    // Has to follow newErrorLine, which empties the stored error and makes the line this text goes
    // into.
    setError(s, T.suggestFailed);
    return;
  }
  s.candidates = names;
  setError(s, "");
  setStage(s, "nickname");
  const controls = fixedNode(s.doc, "div", "fm-controls");
  const group = s.doc.createElement("div");
  group.className = "fm-addresses";
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", T.addressGroup);
  const choices = names.map((name) => {
    const choice = button(s, name, "fm-choice");
    choice.setAttribute("data-nickname", name);
    choice.setAttribute("aria-pressed", "false");
    return choice;
  });
  for (const choice of choices) {
    choice.addEventListener("click", () => {
      if (s.busy || !alive(s, run)) return;
      const name = choice.getAttribute("data-nickname") ?? "";
      for (const other of choices) {
        // Every choice is locked, not just the pressed one, which is all that save would disable.
        other.disabled = true;
        other.setAttribute("aria-pressed", String(other === choice));
      }
      void save(s, 
        run,
        choice,
        async () => {
          await s.options.saveNickname(name);
          s.values.ai_preferred_name = name;
        },
        () => farewell(s, run),
        () => {
          // Unlocks the whole group after a failed save, so the member can press the same form
          // again or another one.
          if (s.stage === "nickname") for (const other of choices) other.disabled = false;
        },
      );
    });
  }
  group.append(...choices);
  controls.append(group, newErrorLine(s));
  await s.overlay.prompt(T.askAddress, controls);
}

/**
 * Says goodbye using the chosen form of address, then opens the guide. Both waits give false when
 * the run ends, which keeps the guide from opening on a closed dialog. An error from the guide
 * passes up to proceed, which ends the run as unavailable.
 */
export async function farewell(s: MeetState, run: number): Promise<void> {
  setStage(s, "farewell");
  const name = String(s.values.ai_preferred_name ?? "");
  // With 王先生 the text is that name, a comma and a line break before the farewell; the last
  // argument selects the multiline heading.
  if (!(await s.overlay?.prompt(`${name}，\n${T.farewell}`, null, true))) return;
  // Leaves the finished text up for 700 ms, or for no set time under reduced motion, since this
  // wait counts as animation.
  if (!(await pause(s, run, FAREWELL_MS))) return;
  await openGuide(s, run);
}
