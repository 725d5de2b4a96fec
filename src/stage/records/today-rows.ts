// The Today page on real goals: one row per active goal made from the page's own row design,
// the progress ring, and the header button that opens the food library. The weather half of
// the page is the local weather service.
import { PLAN_DAYS, lifePlan, planLists, planPainters, type GoalEntry } from "../account/life-plan";
import { language } from "../core/language";
import type { PageHost, PageMounts } from "../core/page-runtime";
import { openPage } from "../core/routing";
import { pageIcon } from "../pages/shared/page-icon";
import { goalSelection } from "./goals-page";
import { installLocalWeather } from "./local-weather";
import { installTodayCalendarRows } from "./today-calendar-rows";

// The ring's circumference: the dash offset of an empty ring.
const RING_EMPTY = 163.4;
const TODAY = PLAN_DAYS - 1;

/** What this component finds in the designed Today page; the row's parts are inside the row. */
export const TODAY_ROWS_HOOKS = {
  shopButton: '.head-actions [data-nav="Shop"]',
  row: ".goal-row",
  uncheckedButton: '[data-if="notDone"] button.check',
  checkedButton: '[data-if="done"] button.check',
  rowText: ".goal-text",
  rowName: ".goal-name",
  rowPlan: ".goal-plan",
} as const;

const ROWS_CSS = `
.goal-open { flex: 1; min-width: 0; min-height: 44px; padding: 0; border: 0; background: transparent; color: inherit;
  font: inherit; text-align: left; cursor: pointer; }
.goal-open:focus-visible { outline: 3px solid var(--teal-deep); outline-offset: 2px; border-radius: 8px; }
`;

const isMarkedToday = (goal: GoalEntry): boolean => goal.days[TODAY] === true;

/** The ring's values: goals checked in today of the active ones, and the dash offset that shows it. */
export function ringValues(goals: readonly GoalEntry[]): { count: number; totalGoals: number; ringStyle: string } {
  const count = goals.filter(isMarkedToday).length;
  const totalGoals = goals.length;
  const offset = RING_EMPTY * (1 - count / Math.max(1, totalGoals));
  return { count, totalGoals, ringStyle: `stroke-dashoffset: ${offset}; transition: stroke-dashoffset 0.8s ease` };
}

/** "Daily", or "Daily · 1500 mL" with a target; the page dictionary shows it in Chinese. */
export function goalCaption(goal: GoalEntry): string {
  if (goal.target === "") return goal.frequency;
  return `${goal.frequency} · ${`${goal.target} ${goal.unit}`.trim()}`;
}

/** The check button's name, in the display language (the dictionary leaves it alone). */
export function checkLabel(name: string, marked: boolean, chinese: boolean): string {
  if (chinese) return `${marked ? "撤销打卡：" : "打卡："}${name}`;
  return `${marked ? "Undo check-in: " : "Check in: "}${name}`;
}

interface GoalRow {
  element: HTMLElement;
  name: HTMLElement;
  plan: HTMLElement;
  check: HTMLElement;
  marked: boolean | null;
}

/** The header's shop button copied as the library button, standing before it. */
function addLibraryButton(root: ShadowRoot): void {
  const shop = root.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.shopButton);
  if (!shop || root.querySelector("[data-library-button]")) return;
  const button = shop.cloneNode(true) as HTMLElement;
  button.removeAttribute("data-nav");
  button.setAttribute("data-library-button", "");
  button.setAttribute("aria-label", "Food & recipes");
  button.setAttribute("title", "Food & recipes");
  const icon = button.querySelector("svg");
  if (icon) {
    const drawing = root.ownerDocument.createElement("template");
    drawing.innerHTML = pageIcon("food").text;
    icon.replaceWith(drawing.content);
  }
  button.addEventListener("click", () => openPage("LibraryHub"));
  shop.before(button);
}

export interface TodayRows {
  paint(): void;
}

/** Turns the page's single check-in row into a list of the member's active goals. */
export function createTodayRows(host: PageHost, openGoal: (goal: GoalEntry) => void): TodayRows | null {
  const root = host.shadowRoot;
  const design = root?.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.row);
  const unmarked = design?.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.uncheckedButton);
  const marked = design?.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.checkedButton);
  if (!root || !design || !unmarked || !marked) return null;
  const doc = root.ownerDocument;

  const designs = { off: unmarked.cloneNode(true) as HTMLElement, on: marked.cloneNode(true) as HTMLElement };
  for (const button of [designs.off, designs.on]) {
    button.removeAttribute("data-ev-onclick");
    // Its name is written in the display language here.
    button.setAttribute("data-keep-language", "");
  }
  const rowDesign = design.cloneNode(true) as HTMLElement;
  rowDesign.querySelectorAll("sc-if").forEach((block) => block.remove());

  const list = doc.createElement("div");
  list.setAttribute("data-goal-rows", "");
  design.replaceWith(list);
  const style = doc.createElement("style");
  style.textContent = ROWS_CSS;
  root.append(style);

  const rows = new Map<number, GoalRow>();
  const goalOf = (id: number): GoalEntry | undefined => planLists().slimGoals.find((goal) => goal.id === id);

  function makeRow(id: number): GoalRow {
    const element = rowDesign.cloneNode(true) as HTMLElement;
    element.setAttribute("data-goal-id", String(id));
    const text = element.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.rowText);
    const open = doc.createElement("button");
    open.type = "button";
    open.className = "goal-open";
    if (text) {
      text.replaceWith(open);
      open.append(text);
    } else {
      element.append(open);
    }
    open.addEventListener("click", () => {
      const goal = goalOf(id);
      if (goal) openGoal(goal);
    });
    const check = designs.off.cloneNode(true) as HTMLElement;
    element.prepend(check);
    const row: GoalRow = {
      element,
      name: element.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.rowName) ?? open,
      plan: element.querySelector<HTMLElement>(TODAY_ROWS_HOOKS.rowPlan) ?? open,
      check,
      marked: null,
    };
    element.addEventListener("click", (event) => {
      if (!(event.target instanceof Element) || !row.check.contains(event.target)) return;
      const goal = goalOf(id);
      if (goal) void lifePlan().markDay(goal, TODAY);
    });
    return row;
  }

  function paintRow(row: GoalRow, goal: GoalEntry): void {
    row.name.textContent = goal.name;
    row.plan.textContent = goalCaption(goal);
    const on = isMarkedToday(goal);
    if (row.marked !== on) {
      const check = (on ? designs.on : designs.off).cloneNode(true) as HTMLElement;
      row.check.replaceWith(check);
      row.check = check;
      row.marked = on;
    }
    row.check.setAttribute("aria-label", checkLabel(goal.name, on, language === "zh-CN"));
  }

  function paint(): void {
    const active = new Set<number>();
    for (const goal of planLists().slimGoals) {
      active.add(goal.id);
      let row = rows.get(goal.id);
      if (!row) {
        row = makeRow(goal.id);
        rows.set(goal.id, row);
      }
      paintRow(row, goal);
      list.append(row.element);
    }
    for (const [id, row] of rows) {
      if (active.has(id)) continue;
      row.element.remove();
      rows.delete(id);
    }
    host._component._r?.();
    planPainters.refreshGoalWeek();
  }

  const component = host._component;
  const base = component.renderVals.bind(component);
  component.renderVals = () => ({ ...base(), ...ringValues(planLists().slimGoals) });
  return { paint };
}

/** Shows the goal on GoalDetail. */
function openGoal(goal: GoalEntry): void {
  goalSelection().id = goal.id;
  openPage("GoalDetail");
}

let installed = false;

/** The Today rows and ring, the library button and the local weather. */
export function installTodayRows(pages: PageMounts, win: Window = window): void {
  if (installed) return;
  installed = true;
  installTodayCalendarRows();
  pages.whenMounted("Today", (today) => {
    if (!today.shadowRoot) return;
    addLibraryButton(today.shadowRoot);
    const rows = createTodayRows(today, openGoal);
    if (!rows) return;
    planPainters.todayRows = rows.paint;
    win.addEventListener("brivane-language", () => rows.paint());
    // Today is never shown itself; the assistant stands in for it.
    win.addEventListener("brivane-original", (event) => {
      const page = event.detail;
      if (page === "Today" || page === "Assistant") rows.paint();
    });
    rows.paint();
  });
  installLocalWeather(pages, win);
}
