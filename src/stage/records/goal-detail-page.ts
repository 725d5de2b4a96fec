// The designed GoalDetail page over one of the member's goals: its controls show the goal, the
// day buttons check in, each change of frequency, time or name is saved, and the goal can be
// archived or deleted. An archived goal is shown read-only.
import { html, trustedMarkup } from "../../common/html";
import { lifePlan, planLists, PLAN_DAYS, type GoalEntry } from "../account/life-plan";
import { accountSheet } from "../account/account-sheet";
import { language, localizeText, translateTree } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { onNewScope } from "../core/session-scope";
import { clockLabel } from "../pages/shared/time-picks";
import { goalSelection, isShown, openArchivedGoals, type PlanNav } from "./goals-page";
import { archiveGoal, GOAL_TITLE_MAX, removeLifePlan, saveLifePlan, type GoalData } from "./life-plan-writes";
import { appendPageStyle } from "./life-plan-form-rows";

/**
 * Day indexes run from 0 to PLAN_DAYS - 1, and the last one is today.
 */
const TODAY = PLAN_DAYS - 1;
const HOURS = 24;
const MINUTES = 60;
const DEFAULT_CLOCK = { h: 8, m: 30 };
/**
 * Both parts need two digits, so "8:30" does not match. "24:10" does match and is turned down by
 * the range check in clockOf.
 */
const CLOCK = /^(\d{2}):(\d{2})$/;

/** What this component finds in the designed GoalDetail page. */
export const GOAL_DETAIL_PAGE_HOOKS = {
  nameInput: ".name-input",
  deleteButton: ".round-del",
  // Everything an archived goal must not change.
  locked: [".day", ".mark", ".freq-btn", ".reminder", ".pick", ".no-rem"],
} as const;

// A box with a lid, in the line icons' style.
const BOX_ICON = trustedMarkup(
  '<svg aria-hidden="true" focusable="false" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><rect x="3.5" y="4.5" width="17" height="4.5" rx="1"/><path d="M5 9v9.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5V9"/><path d="M10 13h4"/></svg>',
);

const ARCHIVE_CSS = `
.archive-goal {
  flex: none; display: flex; align-items: center; justify-content: center; gap: 6px;
  min-width: 60px; min-height: 60px; padding: 0 14px; border: 2px solid var(--line); border-radius: 30px;
  background: #ffffff; color: var(--teal-deep); font-size: 18px; font-weight: 700; line-height: 1.3;
}
.goal-detail button:disabled { opacity: 0.5; cursor: default; }
.plan-archive-confirm {
  box-sizing: border-box; width: 100%; min-height: 52px; border: 0; border-radius: 14px;
  background: #8a4f0e; color: #ffffff; font: inherit; font-weight: 700;
}
`;

/**
 * Turns a saved time into the numbers the page's controls use: "07:05" gives h 7 and m 5. Text
 * that does not match, or is out of range, gives 8:30.
 */
function clockOf(time: string): { h: number; m: number } {
  const match = CLOCK.exec(time);
  if (!match) return DEFAULT_CLOCK;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < HOURS && m < MINUTES ? { h, m } : DEFAULT_CLOCK;
}

/** The selected goal, else the first active one. */
export function shownGoal(): GoalEntry | undefined {
  const { id } = goalSelection();
  const { slimGoals, archivedGoals } = planLists();
  // Active goals are searched before archived ones. An id found in neither list falls back to the
  // first active goal, and the result is undefined when there is no active goal either.
  const chosen = id === null ? undefined : (slimGoals.find((goal) => goal.id === id) ?? archivedGoals.find((goal) => goal.id === id));
  return chosen ?? slimGoals[0];
}

/**
 * A save carries the whole set of fields, so this supplies the unchanged ones and the caller lays
 * its changes over them.
 */
function goalData(goal: GoalEntry): GoalData {
  return { name: goal.name, kind: goal.kind, frequency: goal.frequency, target: goal.target, unit: goal.unit, time: goal.time };
}

/** Binds the page to the shown goal; returns its painter. */
export function bindGoalDetailPage(host: PageHost, nav: PlanNav): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;
  appendPageStyle(root, ARCHIVE_CSS);

  const nameInput = root.querySelector<HTMLInputElement>(GOAL_DETAIL_PAGE_HOOKS.nameInput);
  nameInput?.setAttribute("maxlength", String(GOAL_TITLE_MAX));
  const deleteButton = root.querySelector(GOAL_DETAIL_PAGE_HOOKS.deleteButton);
  const archiveButton = doc.createElement("button");
  archiveButton.type = "button";
  archiveButton.className = "archive-goal";
  archiveButton.innerHTML = html`${BOX_ICON}<span>Archive goal</span>`.text;
  // The button enters the page only here, beside the delete button; if the page has no delete
  // button, it stays detached.
  deleteButton?.before(archiveButton);
  const locked = Array.from(root.querySelectorAll<HTMLButtonElement>(GOAL_DETAIL_PAGE_HOOKS.locked.join(", ")));

  // Set by render alone and read by the handlers when they run, so they act on the goal last
  // painted.
  let shown: GoalEntry | undefined;
  // Saves run one after another, so each sends the version the previous one left.
  let saving: Promise<unknown> = Promise.resolve();
  // The goal is picked when the change is made, while its fields are read when the save's turn
  // comes. Showing another goal in between therefore does not redirect a waiting save.
  const save = (changes: Partial<GoalData>): void => {
    const goal = shown;
    if (!goal || goal.archived) return;
    saving = saving.then(() => saveLifePlan("goal", { ...goalData(goal), ...changes }, goal));
  };
  // Sends frequency and time together from the page's state. With the reminder off the time goes
  // out as "", which render reads back as no reminder.
  const saveControls = (): void => {
    const state = logic.state as { f?: number; h?: number; m?: number; rem?: boolean };
    save({
      frequency: state.f === 1 ? "Weekly" : "Daily",
      time: state.rem ? clockLabel(Number(state.h), Number(state.m)) : "",
    });
  };
  const mark = (index: number): void => {
    if (shown && !shown.archived) void lifePlan().markDay(shown, index);
  };

  const previous = logic.renderVals.bind(logic);
  // The page's own values are built first on each call, then some handlers are wrapped and others
  // replaced.
  logic.renderVals = () => {
    const values = previous();
    const after = (name: string): void => {
      const own = values[name];
      if (typeof own !== "function") return;
      // The page's own handler has to run first, because saveControls reads the choice from the
      // state that handler updates.
      values[name] = (event: Event) => {
        own.call(values, event);
        saveControls();
      };
    };
    ["f0", "f1", "noRem"].forEach(after);
    // Covers h0 to h23 and m0 to m59; a name for which the page has no handler is skipped by the
    // type check in after.
    for (let h = 0; h < HOURS; h++) after(`h${h}`);
    for (let m = 0; m < MINUTES; m++) after(`m${m}`);
    // These replace the page's own day handlers instead of wrapping them, so a tap goes to markDay
    // and not to the page's sample marks.
    for (let i = 0; i < PLAN_DAYS; i++) values[`g${i}`] = () => mark(i);
    values.toggleToday = () => mark(TODAY);
    values.del = () => {
      void removeLifePlan("goal", shown, () => {
        // The id is dropped before leaving, so the next visit to the detail page falls back to the
        // first active goal.
        goalSelection().id = null;
        nav.go("Goals");
      });
    };
    return values;
  };

  // Skips the work while the page is hidden. A change of session scope calls render directly
  // instead, because old values must go even then.
  function paint(): void {
    if (isShown(host)) render();
  }

  function render(): void {
    const goal = shownGoal();
    shown = goal;
    if (!goal) {
      // No goal of this account to show: the page's own text and marks, never the last account's goal.
      if (nameInput) {
        nameInput.value = nameInput.defaultValue;
        nameInput.readOnly = false;
      }
      // An archived goal may have left these disabled, so they are opened again.
      for (const button of locked) button.disabled = false;
      archiveButton.style.display = "";
      host._reset();
      return;
    }
    // A field the member is typing in is left alone, or a repaint would wipe the unfinished name.
    if (nameInput && root.activeElement !== nameInput) nameInput.value = localizeText(goal.name);
    if (nameInput) nameInput.readOnly = goal.archived;
    // A goal without a time still needs a position for the pickers, so they stand at 8:30 with the
    // reminder off.
    const clock = goal.time ? clockOf(goal.time) : DEFAULT_CLOCK;
    // The days are copied so that the page's state does not share its array with the goal.
    logic.setState({ f: goal.frequency === "Weekly" ? 1 : 0, rem: goal.time !== "", h: clock.h, m: clock.m, days: goal.days.slice() });
    for (const button of locked) button.disabled = goal.archived;
    archiveButton.style.display = goal.archived ? "none" : "";
  }

  nameInput?.addEventListener("change", () => {
    const goal = shown;
    const name = nameInput.value.trim();
    // The field shows the localized name, so both forms count as unchanged; otherwise a
    // translation could be saved over the stored name. A blank name is not saved.
    if (!goal || !name || name === goal.name || name === localizeText(goal.name)) return;
    save({ name });
  });

  archiveButton.addEventListener("click", () => {
    const goal = shown;
    if (!goal || goal.archived) return;
    const life = window.Life;
    // Remembered when the sheet opens and compared on confirming: if the value has moved on by
    // then, or Life is absent, confirming does nothing.
    const taken = life?.now();
    const layer = accountSheet(
      root,
      "Archive this goal?",
      html`<p>Your check-ins will be kept and the linked reminder will pause.</p><button type="button" class="plan-archive-confirm" data-archive-confirm>Archive goal</button>`,
      archiveButton,
    );
    const done = layer.querySelector<HTMLElement>("[data-dismiss]");
    if (done) {
      done.textContent = "Cancel";
      // The new label is set after the sheet was built, so it is translated here on its own.
      if (language === "zh-CN") translateTree(done);
    }
    const confirm = layer.querySelector<HTMLButtonElement>("[data-archive-confirm]");
    const archive = async (): Promise<void> => {
      if (!life || life.now() !== taken || !confirm || confirm.disabled) return;
      // Disabling the button also blocks a second tap while the request runs, since archive
      // returns early on a disabled button.
      confirm.disabled = true;
      const ok = await archiveGoal(goal);
      // If the sheet was closed during the wait, the member stays on the current page even though
      // the goal was archived.
      if (ok && layer.isConnected) {
        layer.remove();
        goalSelection().id = null;
        openArchivedGoals(nav);
        return;
      }
      confirm.disabled = false;
    };
    confirm?.addEventListener("click", () => void archive());
  });

  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "GoalDetail") paint();
  });
  // Hidden or not, the page drops the last member's goal.
  onNewScope(render);
  logic._r?.();
  return paint;
}
