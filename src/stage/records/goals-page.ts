// The designed Goals page over the member's goals: the page's own card shows the first active
// goal, the others follow as copies in a short list, and the Archived tab lists the archived ones.
import { html, type Markup } from "../../common/html";
import { lifePlan, planLists, PLAN_DAYS, type GoalEntry } from "../account/life-plan";
import type { PageHost } from "../core/page-runtime";
import { onNewScope, sessionSlot } from "../core/session-scope";
import { pageIcon } from "../pages/shared/page-icon";
import { appendPageStyle } from "./life-plan-form-rows";

/** How the life-plan pages switch designed pages. */
export interface PlanNav {
  go(name: string): void;
}

const TODAY = PLAN_DAYS - 1;
/**
 * The values kept in the page's state.tab.
 */
const ACTIVE_TAB = 0;
const ARCHIVED_TAB = 1;

const TAB_CHOSEN = "background: var(--teal-deep); color: #ffffff;";
const TAB_OUTLINED = "background: transparent; color: var(--teal-deep);";
const CHECK_OPEN = "border: 3px dashed var(--muted); background: #ffffff; color: var(--line); transform: scale(1);";
const CHECK_DONE = "border: 3px solid var(--teal); background: var(--teal); color: #ffffff; transform: scale(1.08);";
const STATUS_DONE = "color: var(--teal);";
const STATUS_OPEN = "color: var(--muted);";

/** What this component finds in the designed Goals page. */
export const GOALS_PAGE_HOOKS = {
  card: "article.goal",
  // Inside the card.
  cardName: ".goal-name",
  cardWhen: ".goal-when",
  archivedTab: '[data-ev-onclick="tabB"]',
  activeBlock: 'sc-if[data-if="showActive"]',
  archivedBlock: 'sc-if[data-if="showArch"]',
} as const;

/**
 * The list of further goals scrolls within 236px. With no content at all it is hidden, margin
 * included, so no gap is left under the card.
 */
const LIST_CSS = `
.plan-goals { display: flex; flex-direction: column; gap: 12px; box-sizing: border-box; max-height: 236px; margin-top: 12px; padding: 3px; overflow-y: auto; overscroll-behavior: contain; }
.plan-goals:empty { display: none; }
.plan-archived { display: flex; flex-direction: column; gap: 12px; }
.goal[tabindex]:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
.check:disabled { opacity: 0.55; }
`;

/** The goal the detail page shows; null shows the first active goal. */
export const goalSelection = sessionSlot(() => ({ id: null as number | null }));

/**
 * The page most recently bound, kept so that openArchivedGoals can reach it from outside
 * bindGoalsPage.
 */
let bound: { host: PageHost; paint(): void } | null = null;

export const isShown = (host: PageHost): boolean => host.style.display !== "none";

/**
 * Days are matched against true itself, so a missing entry counts as not checked in.
 */
const doneToday = (goal: GoalEntry): boolean => goal.days[TODAY] === true;

/** "Daily", plus " · 1500 mL" when the goal has a target. */
export function goalCaption(goal: GoalEntry): string {
  // A target that is zero or not a number adds no amount. The trim drops the trailing space when
  // the unit is empty, so 5 with "" gives "5".
  const amount = typeof goal.target === "number" && goal.target !== 0 ? `${goal.target} ${goal.unit}`.trim() : "";
  return amount ? `${goal.frequency} · ${amount}` : goal.frequency;
}

const statusText = (goal: GoalEntry): string => (doneToday(goal) ? "Checked in today" : "Not checked in today");

/**
 * Builds one list entry. The data-goal-id is what onCopy reads back to find the goal, and an
 * archived goal has its check button disabled and never drawn as done.
 */
function goalCopy(goal: GoalEntry): Markup {
  const done = !goal.archived && doneToday(goal);
  return html`<article class="goal card" tabindex="0" data-motion-key="goal:${goal.id}" data-goal-id="${goal.id}">
    <button type="button" class="check" aria-label="Check in today" aria-pressed="${done ? "true" : "false"}" style="${done ? CHECK_DONE : CHECK_OPEN}"${goal.archived && html` disabled`}>${pageIcon("check", 30)}</button>
    <div class="goal-text">
      <p class="goal-name">${goal.name}</p>
      <p class="goal-when">${goal.kind} · ${goal.frequency}</p>
      <p class="goal-status" style="${done ? STATUS_DONE : STATUS_OPEN}">${goal.archived ? "Archived" : statusText(goal)}</p>
    </div>
    <span class="goal-chev">${pageIcon("arrow", 24)}</span>
  </article>`;
}

/** Opens the Goals page on its Archived tab. */
export function openArchivedGoals(nav: PlanNav): void {
  // The switch comes first because the tab is changed only on a page that is showing; if Goals is
  // not shown after it, the tab stays as it was.
  nav.go("Goals");
  if (!bound || !isShown(bound.host)) return;
  bound.host._component.setState({ tab: ARCHIVED_TAB });
  bound.paint();
}

function findGoal(id: number): GoalEntry | undefined {
  const { slimGoals, archivedGoals } = planLists();
  return slimGoals.find((goal) => goal.id === id) ?? archivedGoals.find((goal) => goal.id === id);
}

/** Binds the page to the goal lists; returns its painter. */
export function bindGoalsPage(host: PageHost, nav: PlanNav): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  appendPageStyle(root, LIST_CSS);

  const card = root.querySelector<HTMLElement>(GOALS_PAGE_HOOKS.card);
  const archivedTab = root.querySelector<HTMLElement>(GOALS_PAGE_HOOKS.archivedTab);
  const activeBlock = root.querySelector(GOALS_PAGE_HOOKS.activeBlock);
  const archivedBlock = root.querySelector(GOALS_PAGE_HOOKS.archivedBlock);
  // The card opens the goal itself, after choosing it.
  card?.removeAttribute("data-nav");
  const list = root.ownerDocument.createElement("div");
  list.className = "plan-goals";
  activeBlock?.append(list);
  const archived = root.ownerDocument.createElement("div");
  archived.className = "plan-archived";
  // This holder sits after the archived block, not inside it: showArch is true only while there
  // are no archived goals, so entries placed inside would be hidden along with the block.
  archivedBlock?.after(archived);

  // Any state other than the archived value, including none yet, counts as the active tab.
  const tab = (): number => (logic.state.tab === ARCHIVED_TAB ? ARCHIVED_TAB : ACTIVE_TAB);
  const open = (goal: GoalEntry): void => {
    // The id has to be set before the switch, because the detail page looks up its goal from it
    // when it paints.
    goalSelection().id = goal.id;
    nav.go("GoalDetail");
  };
  const check = (goal: GoalEntry | undefined): void => {
    // Archived goals take no check-ins, whichever control asked for one.
    if (goal && !goal.archived) void lifePlan().markDay(goal, TODAY);
  };

  const previous = logic.renderVals.bind(logic);
  logic.renderVals = () => {
    const { slimGoals, archivedGoals } = planLists();
    const first = slimGoals[0];
    const done = first ? doneToday(first) : false;
    // The entries after the spread override the page's own sample values. The active block needs a
    // first goal to show, and the archived block appears only when that list is empty.
    return {
      ...previous(),
      tsA: tab() === ACTIVE_TAB ? TAB_CHOSEN : TAB_OUTLINED,
      tsB: tab() === ARCHIVED_TAB ? TAB_CHOSEN : TAB_OUTLINED,
      nA: slimGoals.length,
      showActive: tab() === ACTIVE_TAB && first !== undefined,
      showArch: tab() === ARCHIVED_TAB && archivedGoals.length === 0,
      ckStyle: done ? CHECK_DONE : CHECK_OPEN,
      stText: done ? "Checked in today" : "Not checked in today",
      stStyle: done ? STATUS_DONE : STATUS_OPEN,
      tabA: () => {
        logic.setState({ tab: ACTIVE_TAB });
        // The state alone does not fill the lists; paint rebuilds the copies for the chosen tab.
        paint();
      },
      tabB: () => {
        logic.setState({ tab: ARCHIVED_TAB });
        paint();
      },
      // The first goal is looked up at the tap, not taken from the render, so a list that has
      // changed since is respected.
      toggle: () => check(planLists().slimGoals[0]),
    };
  };

  function paint(): void {
    if (isShown(host)) render();
  }

  // Fills the card and both lists whether or not the page is visible; paint is the guarded way in.
  function render(): void {
    logic._r?.();
    const { slimGoals, archivedGoals } = planLists();
    const first = slimGoals[0];
    // Without a first goal the card is hidden, and keeps no goal's texts.
    if (card) {
      if (first) card.setAttribute("data-motion-key", `goal:${first.id}`);
      else card.removeAttribute("data-motion-key");
      const name = card.querySelector(GOALS_PAGE_HOOKS.cardName);
      const when = card.querySelector(GOALS_PAGE_HOOKS.cardWhen);
      if (name) name.textContent = first ? first.name : "";
      if (when) when.textContent = first ? goalCaption(first) : "";
    }
    if (archivedTab) archivedTab.textContent = `Archived ${archivedGoals.length}`;
    // The first goal is already on the card, so copies start from the second: three active goals
    // give two copies.
    list.innerHTML = html`${slimGoals.slice(1).map(goalCopy)}`.text;
    // Archived copies exist only while their tab is chosen.
    archived.innerHTML = html`${tab() === ARCHIVED_TAB && archivedGoals.map(goalCopy)}`.text;
  }

  card?.addEventListener("click", (event) => {
    const first = planLists().slimGoals[0];
    // A tap on a button inside the card, such as the check-in one, must not open the goal as well.
    if (!first || (event.target as Element).closest("button")) return;
    open(first);
  });
  // Serves clicks and keys for both lists. The goal is found by id at the time of the event, so a
  // copy whose goal has gone does nothing.
  const onCopy = (event: Event): void => {
    const target = event.target as Element;
    const copy = target.closest<HTMLElement>("[data-goal-id]");
    const goal = copy ? findGoal(Number(copy.getAttribute("data-goal-id"))) : undefined;
    if (!goal) return;
    if (event instanceof KeyboardEvent) {
      // Enter opens a goal only when the copy itself has the focus. On the check button inside it,
      // Enter already arrives as a click, and opening here too would leave the page.
      if (event.key !== "Enter" || target !== copy) return;
      open(goal);
    } else if (target.closest("button.check")) check(goal);
    else open(goal);
  };
  // The listeners sit on the holders because each render replaces the copies inside them.
  for (const holder of [list, archived]) {
    holder.addEventListener("click", onCopy);
    holder.addEventListener("keydown", onCopy);
  }
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "Goals") paint();
  });
  // Hidden or not, the page drops the last member's goals.
  onNewScope(render);

  bound = { host, paint };
  logic._r?.();
  return paint;
}
