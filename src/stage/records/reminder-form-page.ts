// The designed ReminderForm page editing a real reminder: it gains the reminder type and start date
// rows, opens filled with the chosen reminder (or a new one), and saves or deletes through the host.
import { chinaStamp } from "../../common/china-time";
import { html } from "../../common/html";
import { planDate, planLists, repeatNames, slimReminderKinds, type ReminderEntry } from "../account/life-plan";
import { localizeText } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { onNewScope } from "../core/session-scope";
import { clockLabel } from "../pages/shared/time-picks";
import type { PlanNav } from "./goals-page";
import { appendPageStyle, PLAN_ROWS_CSS, planChoiceRow } from "./life-plan-form-rows";
import { removeLifePlan, saveLifePlan } from "./life-plan-writes";
import { shiftDate } from "./records-state";
import { reminderSelection } from "./reminders-page";

/** What this component finds in the designed ReminderForm page. */
export const REMINDER_FORM_PAGE_HOOKS = {
  // The reminder type and start date rows go in after it.
  textField: ".field",
  textInput: ".field input",
  deleteButton: ".ghost.danger",
} as const;

/** The day a new reminder is stored for: tomorrow when its moment today has already passed. */
export function newReminderDate(date: string, time: string, now: number = Date.now()): string {
  return Date.parse(chinaStamp(date, time)) <= now ? shiftDate(planDate(new Date(now)), 1) : date;
}

const selectedReminder = (): ReminderEntry | undefined => {
  const { id } = reminderSelection();
  return id === null ? undefined : planLists().slimReminders.find((entry) => entry.id === id);
};

/** Binds the form's rows, filling, save and delete. */
export function bindReminderFormPage(host: PageHost, nav: PlanNav): void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;
  appendPageStyle(root, PLAN_ROWS_CSS);

  const textInput = root.querySelector<HTMLInputElement>(REMINDER_FORM_PAGE_HOOKS.textInput);
  const rows = doc.createElement("div");
  rows.className = "plan-rows";
  rows.innerHTML = html`${planChoiceRow("Reminder type", "reminder-kind", slimReminderKinds)}
<label class="plan-row"><span class="plan-label">Start date</span><input type="date" required data-reminder-date></label>`.text;
  root.querySelector(REMINDER_FORM_PAGE_HOOKS.textField)?.after(rows);
  const kindSelect = rows.querySelector("select") as HTMLSelectElement;
  const dateInput = rows.querySelector("input") as HTMLInputElement;
  const deleteButton = root.querySelector<HTMLElement>(REMINDER_FORM_PAGE_HOOKS.deleteButton);
  // Deleting waits for the host before it leaves.
  deleteButton?.removeAttribute("data-nav");

  let editing: ReminderEntry | undefined;

  function fill(): void {
    editing = selectedReminder();
    const entry = editing;
    const [h, m] = (entry?.time ?? "08:30").split(":").map(Number);
    if (textInput) textInput.value = entry ? localizeText(entry.name) : "";
    kindSelect.value = entry?.kind ?? slimReminderKinds[0];
    dateInput.value = entry?.date ?? planDate();
    logic.setState({ h, m, r: Math.max(0, repeatNames.indexOf((entry?.repeat ?? "Once") as (typeof repeatNames)[number])) });
    if (deleteButton) deleteButton.style.display = entry ? "" : "none";
  }

  const save = (): void => {
    const typed = textInput?.value.trim() ?? "";
    if (!typed) {
      textInput?.focus();
      return;
    }
    if (!dateInput.value) {
      dateInput.reportValidity();
      return;
    }
    const state = logic.state as { h?: number; m?: number; r?: number };
    const time = clockLabel(Number(state.h), Number(state.m));
    const old = editing ?? null;
    // An untouched name stays in the language it was written in.
    const name = old && typed === localizeText(old.name) ? old.name : typed;
    const date = old ? dateInput.value : newReminderDate(dateInput.value, time);
    void saveLifePlan(
      "reminder",
      { name, kind: kindSelect.value, repeat: repeatNames[Number(state.r)] ?? repeatNames[0], date, time },
      old,
      () => nav.go("Reminders"),
    );
  };

  deleteButton?.addEventListener("click", () => {
    void removeLifePlan("reminder", editing, () => nav.go("Reminders"));
  });
  const previous = logic.renderVals.bind(logic);
  logic.renderVals = () => ({ ...previous(), save });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "ReminderForm") fill();
  });
  // Hidden or not, the form lets go of the last member's reminder.
  onNewScope(fill);
  fill();
  logic._r?.();
}
