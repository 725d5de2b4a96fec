// The designed Reminders page over the member's reminders: the counts filter the list, the page's
// own card shows the first reminder, the others follow as copies, and each switch turns one on or off.
import { html, type Markup } from "../../common/html";
import { planLists, type ReminderEntry } from "../account/life-plan";
import type { PageHost } from "../core/page-runtime";
import { onNewScope, sessionSlot } from "../core/session-scope";
import { pageIcon } from "../pages/shared/page-icon";
import { isShown, type PlanNav } from "./goals-page";
import { toggleReminderNative } from "./life-plan-writes";
import { appendPageStyle } from "./life-plan-form-rows";

/**
 * "all" has no pill of its own; it is the state in which neither pill is pressed.
 */
type Filter = "all" | "enabled" | "off";

/**
 * Shared by the page's own card, through renderVals, and by the copies, so both kinds of switch
 * look the same in each state.
 */
const TRACK_ON = "background: var(--teal);";
const TRACK_OFF = "background: #76857f;";
const KNOB_ON = "transform: translateX(20px);";
const KNOB_OFF = "transform: translateX(0);";

/** What this component finds in the designed Reminders page. */
export const REMINDERS_PAGE_HOOKS = {
  card: "article.tile",
  // Inside the card.
  cardName: ".tile-name",
  cardWhen: ".tile-when",
  enabledPill: ".pill-on",
  offPill: ".pill-off",
  newReminder: ".action-bar .primary",
} as const;

const LIST_CSS = `
.plan-reminders { display: flex; flex-direction: column; gap: 12px; box-sizing: border-box; max-height: 300px; margin-top: 12px; padding: 3px; overflow-y: auto; overscroll-behavior: contain; }
.plan-reminders:empty { display: none; }
.pill[role="button"] { cursor: pointer; }
.pill[aria-pressed="true"] { border-color: var(--teal-deep); box-shadow: 0 0 0 2px var(--teal-deep); }
.pill[role="button"]:focus-visible { outline: 3px solid var(--teal); outline-offset: 2px; }
`;

/** The reminder the form edits; null makes a new one. */
export const reminderSelection = sessionSlot(() => ({ id: null as number | null }));

/**
 * For example "08:30 · Once"; the card and the copies both take their second line from here.
 */
export const reminderWhen = (entry: ReminderEntry): string => `${entry.time} · ${entry.repeat}`;

/**
 * Uses the card's class names, so the page's styles fit the copies too. The data-reminder-id is
 * what the list's click listener reads to find the entry again.
 */
function reminderCopy(entry: ReminderEntry): Markup {
  return html`<article class="tile card" data-motion-key="reminder:${entry.id}" data-reminder-id="${entry.id}">
    <span class="tile-icon">${pageIcon("bell", 28)}</span>
    <div class="tile-text">
      <p class="tile-name">${entry.name}</p>
      <p class="tile-when">${reminderWhen(entry)}</p>
    </div>
    <button type="button" class="switch" role="switch" aria-label="Enable reminder" aria-checked="${entry.enabled ? "true" : "false"}">
      <span class="track" style="${entry.enabled ? TRACK_ON : TRACK_OFF}"><span class="knob" style="${entry.enabled ? KNOB_ON : KNOB_OFF}"></span></span>
    </button>
  </article>`;
}

/** Binds the page to the reminder list; returns its painter. */
export function bindRemindersPage(host: PageHost, nav: PlanNav): () => void {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;
  appendPageStyle(root, LIST_CSS);

  let filter: Filter = "all";
  // With "off" chosen the right side is false, so an entry passes when enabled is false; with
  // "enabled" it is true and the test turns round.
  const passes = (entry: ReminderEntry): boolean => filter === "all" || entry.enabled === (filter === "enabled");

  const card = root.querySelector<HTMLElement>(REMINDERS_PAGE_HOOKS.card);
  // Opening the form is left to the click listener below, which has to store the reminder's id
  // before it navigates.
  card?.removeAttribute("data-nav");
  const list = doc.createElement("div");
  list.className = "plan-reminders";
  card?.after(list);
  const pills: Array<[HTMLElement | null, Filter]> = [
    [root.querySelector<HTMLElement>(REMINDERS_PAGE_HOOKS.enabledPill), "enabled"],
    [root.querySelector<HTMLElement>(REMINDERS_PAGE_HOOKS.offPill), "off"],
  ];

  const open = (entry: ReminderEntry): void => {
    // Set before navigating, because the form fills itself from this selection.
    reminderSelection().id = entry.id;
    nav.go("ReminderForm");
  };

  const previous = logic.renderVals.bind(logic);
  // Wraps the page's own values; the keys after the spread win over its samples. The counts cover
  // the whole list whatever the filter: with three reminders, two of them enabled, en is 2 and off
  // is 1.
  logic.renderVals = () => {
    const { slimReminders } = planLists();
    const first = slimReminders[0];
    // With no reminders this is false, so the hidden card's switch stands at off.
    const on = first?.enabled === true;
    return {
      ...previous(),
      en: slimReminders.filter((entry) => entry.enabled).length,
      off: slimReminders.filter((entry) => !entry.enabled).length,
      onStr: String(on),
      swStyle: on ? TRACK_ON : TRACK_OFF,
      knobStyle: on ? KNOB_ON : KNOB_OFF,
      // Reads the list again at the moment of the click, so the switch acts on the reminder that
      // is first then, not at the last render.
      flip: () => void toggleReminderNative(planLists().slimReminders[0]),
    };
  };

  // Skips the work while the page is hidden; the "brivane-original" listener below paints it when
  // it is shown.
  function paint(): void {
    if (isShown(host)) render();
  }

  // Runs the page's own render first, then writes the card, the pills and the copies on top. It
  // does not check visibility, which lets a scope change clear a hidden page.
  function render(): void {
    logic._r?.();
    const [first, ...rest] = planLists().slimReminders;
    // Without a first reminder the card is hidden, and keeps no reminder's texts.
    if (card) {
      // The filter applies to the card as well: if the first reminder is off and "enabled" is
      // chosen, the card hides while matching copies stay listed.
      card.style.display = first && passes(first) ? "" : "none";
      if (first) card.setAttribute("data-motion-key", `reminder:${first.id}`);
      else card.removeAttribute("data-motion-key");
      const name = card.querySelector(REMINDERS_PAGE_HOOKS.cardName);
      const when = card.querySelector(REMINDERS_PAGE_HOOKS.cardWhen);
      if (name) name.textContent = first ? first.name : "";
      if (when) when.textContent = first ? reminderWhen(first) : "";
    }
    for (const [pill, value] of pills) pill?.setAttribute("aria-pressed", String(filter === value));
    list.innerHTML = html`${rest.filter(passes).map(reminderCopy)}`.text;
  }

  for (const [pill, value] of pills) {
    if (!pill) continue;
    pill.setAttribute("role", "button");
    pill.tabIndex = 0;
    const choose = (): void => {
      // Pressing the active pill again goes back to "all"; pressing the other one switches
      // straight to it.
      filter = filter === value ? "all" : value;
      paint();
    };
    pill.addEventListener("click", choose);
    pill.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      // Keeps Space from scrolling the page, since the pill only has the role of a button.
      event.preventDefault();
      choose();
    });
  }
  card?.addEventListener("click", (event) => {
    const first = planLists().slimReminders[0];
    // A click on the switch also bubbles up to the card, so clicks inside a button must not open
    // the form.
    if (first && !(event.target as Element).closest("button")) open(first);
  });
  // One listener on the container serves every copy, because each render replaces the copies and
  // would drop listeners set on them.
  list.addEventListener("click", (event) => {
    const target = event.target as Element;
    // A click in the gap between copies gives NaN, which equals no id, so nothing is found and the
    // handler stops.
    const id = Number(target.closest("[data-reminder-id]")?.getAttribute("data-reminder-id"));
    const entry = planLists().slimReminders.find((item) => item.id === id);
    if (!entry) return;
    if (target.closest("button.switch")) void toggleReminderNative(entry);
    else open(entry);
  });
  // Captured on the root, so the selection is cleared before the button's own switch opens the form.
  root.addEventListener(
    "click",
    (event) => {
      if ((event.target as Element).closest(REMINDERS_PAGE_HOOKS.newReminder)) reminderSelection().id = null;
    },
    true,
  );
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "Reminders") paint();
  });
  // Hidden or not, the page drops the last member's reminders.
  onNewScope(render);
  logic._r?.();
  return paint;
}
