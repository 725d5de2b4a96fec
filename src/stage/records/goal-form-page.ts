// The designed GoalForm page saving a real goal: it gains the goal type and target amount rows,
// and its own save sends the goal instead of showing the demonstration notice.
import { html } from "../../common/html";
import { slimGoalKinds } from "../account/life-plan";
import type { PageHost } from "../core/page-runtime";
import { onNewScope } from "../core/session-scope";
import { clockLabel } from "../pages/shared/time-picks";
import type { PlanNav } from "./goals-page";
import { appendPageStyle, PLAN_ROWS_CSS, planChoiceRow } from "./life-plan-form-rows";
import { GOAL_TITLE_MAX, saveLifePlan } from "./life-plan-writes";

const CUSTOM = slimGoalKinds[0];

/** What this component finds in the designed GoalForm page. */
export const GOAL_FORM_PAGE_HOOKS = {
  nameInput: ".name-field",
  // The goal type and amount rows go in after it.
  nameRow: ".name-row",
} as const;
/** The unit of each goal kind's target, by position; the custom habit has none. */
export const goalUnits = ["", "mL", "kcal", "kg", "mmol/L", "minutes"] as const;

const unitOf = (kind: string): string => goalUnits[Math.max(0, slimGoalKinds.indexOf(kind as (typeof slimGoalKinds)[number]))];

/** Binds the form's rows and save. */
export function bindGoalFormPage(host: PageHost, nav: PlanNav): void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;
  appendPageStyle(root, PLAN_ROWS_CSS);

  const nameInput = root.querySelector<HTMLInputElement>(GOAL_FORM_PAGE_HOOKS.nameInput);
  nameInput?.setAttribute("maxlength", String(GOAL_TITLE_MAX));
  const rows = doc.createElement("div");
  rows.className = "plan-rows";
  rows.innerHTML = html`${planChoiceRow("Goal type", "goal-kind", slimGoalKinds)}
<label class="plan-row" data-goal-amount><span class="plan-label">Target amount</span><input type="number" min="0.01" step="any" inputmode="decimal" placeholder="Optional"><span class="plan-unit"></span></label>`.text;
  root.querySelector(GOAL_FORM_PAGE_HOOKS.nameRow)?.after(rows);
  const kindSelect = rows.querySelector("select") as HTMLSelectElement;
  const amountRow = rows.querySelector("[data-goal-amount]") as HTMLElement;
  const amountInput = amountRow.querySelector("input") as HTMLInputElement;
  const unitLabel = amountRow.querySelector(".plan-unit") as HTMLElement;

  const showKind = (): void => {
    const kind = kindSelect.value;
    amountRow.style.display = kind === CUSTOM ? "none" : "";
    unitLabel.textContent = unitOf(kind);
  };
  const clear = (): void => {
    if (nameInput) nameInput.value = "";
    kindSelect.value = CUSTOM;
    amountInput.value = "";
    showKind();
  };
  kindSelect.addEventListener("change", showKind);

  const save = (): void => {
    const name = nameInput?.value.trim() ?? "";
    if (!name) {
      nameInput?.focus();
      return;
    }
    const kind = kindSelect.value;
    const custom = kind === CUSTOM;
    if (!custom && !amountInput.checkValidity()) {
      amountInput.reportValidity();
      return;
    }
    const state = logic.state as { f?: number; h?: number; m?: number };
    void saveLifePlan(
      "goal",
      {
        name,
        kind,
        frequency: state.f === 1 ? "Weekly" : "Daily",
        target: custom ? "" : amountInput.value,
        unit: custom ? "" : unitOf(kind),
        time: clockLabel(Number(state.h), Number(state.m)),
      },
      null,
      () => nav.go("Goals"),
    );
  };

  const previous = logic.renderVals.bind(logic);
  logic.renderVals = () => ({ ...previous(), save });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "GoalForm") clear();
  });
  // What the last member typed here is theirs alone.
  onNewScope(clear);
  clear();
  logic._r?.();
}
