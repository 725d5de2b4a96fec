// The Today secondary screens in the outer container: who draws each view, the clicks on every
// Today action control, the tab look, and the unsaved-input baseline of the Today form.

import { html, Markup } from "../../common/html";
import { serializeForm } from "../core/app/form-fields";
import { back, header } from "../core/app/ui-helpers";
import { SHOP_GLOBAL, globalOf } from "../core/frame-registry";
import type { Assets } from "../core/frame-types";
import type { TodayContent, TodayController, TodayRouteEntry, TodayShell, TodayViews } from "./today-types";
import type { LocalTodayAux } from "./today-aux";
import { createTodayKit, type TodayKit } from "./today-kit";
import { goalsScreen, remindersScreen, servicesScreen } from "./today-list-screens";
import { addTodayScreenStyle } from "./today-screen-style";

/**
 * Views handed to the shop module. `afterRender` also leaves them alone, so tab marking and the
 * unsaved-input baseline don't apply to them.
 */
const SHOP_VIEWS = new Set(["goods", "product-detail", "cart", "orders", "order-detail"]);
const PREPARING = "这一页正在准备中，请先返回今日页面。";

interface ViewsOptions {
  controller: TodayController;
  content: TodayContent;
  layouts: Record<string, unknown>;
  assets: Assets;
}

/** A module that may draw a view: present and offering `render`. */
type Drawer = { render(...args: unknown[]): unknown };
/**
 * Globals are untyped at run time, so the shape is checked before use; anything that isn't an
 * object with a `render` function counts as not loaded.
 */
const drawer = (value: unknown): Drawer | null =>
  value && typeof value === "object" && typeof (value as { render?: unknown }).render === "function" ? (value as Drawer) : null;

/**
 * Keeps just the entries that are `Markup` instances. A plain string is dropped rather than passed
 * on as HTML, and a missing table gives an empty record.
 */
function layoutsOf(table: Record<string, unknown>): Record<string, Markup> {
  const raw = table.layouts;
  const out: Record<string, Markup> = {};
  if (raw && typeof raw === "object") {
    for (const [name, value] of Object.entries(raw)) if (value instanceof Markup) out[name] = value;
  }
  return out;
}

export function createTodayViews(win: Window, aux: LocalTodayAux): TodayViews {
  const doc = win.document;
  // `init` fills `options` and `kit` together, `connect` fills `shell`, and `render` records
  // `match`. Until then the handlers do nothing instead of throwing.
  let options: ViewsOptions | null = null;
  let kit: TodayKit | null = null;
  let shell: TodayShell | null = null;
  let match: TodayRouteEntry | null = null;
  let render: () => void = () => undefined;
  // The form's serialized content at the last draw. The empty string means there is nothing to
  // compare with, so `dirty` answers false.
  let baseline = "";
  addTodayScreenStyle(doc);

  // Looked up anew on every call, because a redraw replaces the element and a kept reference would
  // point to a detached form.
  const form = (): HTMLFormElement | null => {
    const el = doc.getElementById("today-form");
    return el?.tagName === "FORM" ? (el as HTMLFormElement) : null;
  };

  // Shown where the module that draws a view is not loaded: the user can always go back.
  const preparing = (entry: TodayRouteEntry): Markup => html`<div class="page today-page" data-today-view="${entry.view}">
${header(options?.assets ?? {})}
${back(entry.title, entry.back || "#today")}
<section class="card"><p>${PREPARING}</p></section>
</div>`;

  // The outside modules are asked for on each draw, not once at start. Their result must be
  // `Markup`; a missing module or any other return value leads to the preparing page.
  function draw(entry: TodayRouteEntry, k: TodayKit): Markup {
    if (SHOP_VIEWS.has(entry.view)) {
      const shop = drawer(globalOf(win, SHOP_GLOBAL));
      const out = shop?.render(entry, k);
      return out instanceof Markup ? out : preparing(entry);
    }
    if (entry.view === "reading") {
      const reader = drawer(globalOf(win, "QUORMET_READER"));
      // An unknown or absent article id reaches the reader as null, so the reader decides what to
      // show for it.
      const article = entry.id === null ? null : (options?.content.articles.find((a) => a.id === entry.id) ?? null);
      const out = reader?.render(article, "#today");
      return out instanceof Markup ? out : preparing(entry);
    }
    if (entry.view === "goals") return goalsScreen(k);
    if (entry.view === "reminders") return remindersScreen(k);
    if (entry.view === "services") return servicesScreen(k);
    return aux.render(entry, k);
  }

  // The goal and reminder screens share the id `tab-active`, so its state depends on which screen
  // is in the document. With goals on "archived" and reminders on "enabled", it is unselected on
  // the first and selected on the second. Tabs that the current screen lacks are skipped.
  function markTabs(): void {
    const ui = kit?.state().ui;
    const onGoals = !!doc.querySelector('.today-screen[data-native-screen="goals"]');
    const selected: Record<string, boolean> = {
      "tab-active": onGoals ? ui?.goalStatus !== "archived" : ui?.reminderStatus !== "disabled",
      "tab-archived": ui?.goalStatus === "archived",
      "tab-disabled": ui?.reminderStatus === "disabled",
    };
    for (const [id, on] of Object.entries(selected)) {
      const tab = doc.getElementById(id);
      if (!tab) continue;
      tab.classList.toggle("t-selected", on);
      tab.style.background = on ? "#ffffff" : "transparent";
      tab.style.boxShadow = on ? "0 1px 4px rgba(31, 45, 39, 0.16)" : "none";
      // A tab states its choice by aria-selected; aria-pressed belongs to toggle buttons only.
      if (tab.getAttribute("role") === "tab" || tab.hasAttribute("aria-selected")) tab.setAttribute("aria-selected", on ? "true" : "false");
      else tab.setAttribute("aria-pressed", on ? "true" : "false");
    }
  }

  // The new filter is stored before `render` runs, since the list is drawn from this state. Before
  // `init` there is no state and the call does nothing.
  function setUi(name: "goalStatus" | "reminderStatus", value: string): void {
    const state = kit?.state();
    if (!state) return;
    state.ui[name] = value;
    shell?.persist();
    render();
  }

  const navigate = (to: string): void => void shell?.go(to);

  // One listener on the document serves every control, so a redraw needs no rebinding. `closest`
  // makes a click on an icon or text inside a button count as a click on the button.
  function onClick(event: MouseEvent): void {
    const control = (event.target as Element | null)?.closest?.("[data-today-action]");
    if (!control || !kit) return;
    // Reached just for Today controls; other clicks keep their default action and go on to other
    // listeners.
    event.preventDefault();
    event.stopPropagation();
    const name = control.getAttribute("data-today-action") ?? "";
    const id = control.getAttribute("data-id") ?? "";
    const { controller } = kit;
    switch (name) {
      case "back":
        navigate(match?.back || "#today");
        break;
      case "goal-filter":
        // Any value but "archived" is read as "active", so markup can't put a third status into
        // the state.
        setUi("goalStatus", control.getAttribute("data-status") === "archived" ? "archived" : "active");
        break;
      case "goal-new":
        navigate("#today/goals/new");
        break;
      case "goal-checkin":
        void controller.checkin(id);
        break;
      case "goal-undo":
        void controller.undoCheckin(id);
        break;
      case "reminder-filter":
        setUi("reminderStatus", control.getAttribute("data-status") === "disabled" ? "disabled" : "enabled");
        break;
      case "reminder-new":
        navigate("#today/reminders/new");
        break;
      case "reminder-toggle":
        void controller.toggleReminder(id);
        break;
      default:
        // Names not handled above go to the aux part, together with the element and the current
        // route, which it may need for context.
        aux.handleAction(name, control, match);
    }
  }
  doc.addEventListener("click", onClick);

  return {
    init(next: ViewsOptions): void {
      options = next;
      kit = createTodayKit(win, next.controller, layoutsOf(next.layouts), next.assets);
    },
    setRender(fn: () => void): void {
      render = fn;
    },
    connect(next: TodayShell): void {
      shell = next;
      aux.connect(next);
    },
    render(entry: TodayRouteEntry): Markup {
      // Recorded before drawing, because the back button and `afterRender` both work from the last
      // route rendered.
      match = entry;
      return kit ? draw(entry, kit) : html``;
    },
    afterRender(): void {
      // Call this once the markup is in the document. Pages without a Today screen, such as the
      // preparing page, have no tabs or form to set up.
      if (!match || SHOP_VIEWS.has(match.view) || !doc.querySelector(".today-screen")) return;
      markTabs();
      const shown = form();
      // Taken before the aux step, so a field value changed by that step would count as unsaved
      // input.
      baseline = shown ? serializeForm(shown) : "";
      aux.afterRender(match);
    },
    setBusy(key: string, value: boolean): void {
      aux.setBusy(key, value);
    },
    // A page without the form reads as unchanged, even if a baseline from an earlier screen is
    // still held.
    dirty(): boolean {
      const shown = form();
      return Boolean(shown && baseline && serializeForm(shown) !== baseline);
    },
    clearDirty(): void {
      baseline = "";
    },
  };
}
