// The Today screens that hold one goal, reminder or booking: which one a route shows, the save
// of the open form (its button or Enter), their own actions, the busy save button, the error line
// and the open form's snapshot.

import { html, type Markup } from "../../common/html";
import { isObject } from "../../common/wire";
import { formEntries, serializeForm } from "../core/app/form-fields";
import { globalOf } from "../core/frame-registry";
import { showWriteUnderWay } from "../core/presentation/write-progress";
import type { TodayAux, TodayRouteEntry, TodayShell } from "./today-types";
import type { ReminderFields } from "./today-types";
import { bookingDetail, goalDetail, notFoundScreen } from "./today-details";
import { bookingForm, goalForm, reminderForm } from "./today-forms";
import type { TodayKit } from "./today-kit";
import { findBooking } from "./today-lookups";

/**
 * Shown when an error carries no message text of its own.
 */
const FALLBACK = "暂时未能完成，请重试。";

// A stored version is a whole number; the attribute carries its text.
const versionOf = (value: string | null): number | undefined => (value && /^\d+$/.test(value) ? Number(value) : undefined);

/**
 * The order of calls counts: render hands over the kit that saving and the other actions need, and
 * afterRender must follow once the markup is in the document. Until connect is called there is no
 * dialog and no toast.
 */
export interface LocalTodayAux extends TodayAux {
  render(match: TodayRouteEntry, kit: TodayKit): Markup;
  afterRender(match: TodayRouteEntry): void;
  handleAction(name: string, control: Element, match: TodayRouteEntry | null): void;
  setBusy(key: string, busy: boolean): void;
  dirty(): boolean;
  connect(shell: TodayShell): void;
  /** Repaints through the app's render, once it was handed over. */
  repaint(): void;
}

export function createTodayAux(win: Window, reminders: ReminderFields): LocalTodayAux {
  const doc = win.document;
  let kit: TodayKit | null = null;
  let shell: TodayShell | null = null;
  // The form's content as it was when drawn. An empty text means that there is nothing to compare
  // with, so dirty answers false.
  let snapshot = "";
  let redraw: () => void = () => undefined;
  // Keys of the work under way. The save button stays busy until the last key is gone, so two
  // overlapping saves do not free it early.
  const busy = new Set<string>();
  // The save under way on the shown form; a form drawn again mid-save goes on from its start.
  let shownWrite: { button: HTMLButtonElement; since: number; end: () => void } | null = null;

  // Looked up afresh at each use, because every drawing puts a new form in place of the old one.
  const form = (): HTMLFormElement | null => {
    const el = doc.getElementById("today-form");
    return el?.tagName === "FORM" ? (el as HTMLFormElement) : null;
  };

  // Ids are compared as text, since the route carries text. A null id means a new entry on the
  // goal and reminder forms, while an id without a match leads to the not-found screen.
  function screen(match: TodayRouteEntry, k: TodayKit): Markup {
    const state = k.state();
    const goal = match.id === null ? undefined : state.goals.find((g) => String(g.id) === match.id);
    const reminder = match.id === null ? undefined : state.reminders.find((r) => String(r.id) === match.id);
    switch (match.view) {
      case "goal-form":
        if (match.id === null) return goalForm(k, undefined);
        if (!goal) return notFoundScreen(k, "目标不存在", "#today/goals");
        // An archived goal can't be edited, so its edit address falls back to the detail.
        return goal.status === "archived" ? goalDetail(k, goal) : goalForm(k, goal);
      case "goal-detail":
        return goal ? goalDetail(k, goal) : notFoundScreen(k, "目标不存在", "#today/goals");
      case "reminder-form":
        if (match.id === null) return reminderForm(k, reminders, undefined);
        return reminder ? reminderForm(k, reminders, reminder) : notFoundScreen(k, "提醒不存在", "#today/reminders");
      case "booking-form": {
        // On a new booking match.id holds the service type and not an id. The address is therefore
        // checked first; a lookup by that text would end on the not-found screen.
        if (win.location.hash.includes("/new/")) return bookingForm(k, undefined, match.id ?? "");
        const booking = findBooking(state, match.id);
        if (!booking) return notFoundScreen(k, "预约不存在", "#today/services");
        // The store decides whether a booking may still change; if not, the same address shows it
        // read-only.
        return k.controller.store.canEditBooking(String(booking.id)) ? bookingForm(k, booking, "") : bookingDetail(k, booking);
      }
      case "booking-detail": {
        const booking = findBooking(state, match.id);
        return booking ? bookingDetail(k, booking) : notFoundScreen(k, "预约不存在", "#today/services");
      }
      default:
        return html``;
    }
  }

  // Collects the open form and hands it to the controller method for its kind. A kind that is
  // neither goal nor reminder goes to the booking save.
  function save(): void {
    const shown = form();
    if (!shown || !kit) return;
    let values: Record<string, string> = {};
    for (const [name, value] of formEntries(shown)) values[name] = value;
    const kindOf = shown.getAttribute("data-kind");
    // Prepared values override the form's own. The second argument is true for a stored reminder,
    // which lets an edited one keep its date while a new one is dated now.
    if (kindOf === "reminder-form") values = { ...values, ...reminders.prepareValues(values, values.entity_id !== "") };
    // An empty id field becomes undefined, which tells the controller to create a new entry.
    const id = values.entity_id || undefined;
    // The old message goes before the save starts, so a new failure is not mistaken for the last
    // one.
    hideError();
    const { controller } = kit;
    if (kindOf === "goal-form") void controller.saveGoal(values, id, values.base_version || undefined);
    else if (kindOf === "reminder-form") void controller.saveReminder(values, id);
    else void controller.saveBooking(values, id, values.expected_updated_at || undefined);
  }

  function hideError(): void {
    const line = doc.getElementById("today-error");
    if (!line) return;
    line.textContent = "";
    line.classList.remove("show");
  }

  function calendarDay(control: Element): void {
    if (!kit) return;
    const id = control.getAttribute("data-id") ?? "";
    const on = control.getAttribute("data-day") ?? "";
    const goal = kit.state().goals.find((g) => String(g.id) === id);
    if (!goal || !on) return;
    const { controller } = kit;
    // This comes before the status check on purpose: a checked day can be undone on an archived
    // goal as well.
    if ((goal.entries ?? []).some((e) => e.day === on)) {
      void controller.undoCheckin(id, on);
      return;
    }
    // Only an active goal takes a new check-in, and without a shell there is no dialog to ask
    // with.
    if (goal.status !== "active" || !shell) return;
    shell.modal("补记这一天？", `${on} · ${goal.title}`, [
      { label: "取消" },
      { label: "确认打卡", cls: "btn-primary", fn: () => void controller.checkin(id, on) },
    ]);
  }

  // Enter saves from a plain field; on a time field it opens the clock wheel instead.
  function onKeyDown(event: KeyboardEvent): void {
    // Enter pressed while an input method is composing accepts the typed text and must not save.
    if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return;
    const el = event.target as Element | null;
    const shown = form();
    // Restricted to input fields of the open form, so that a textarea keeps Enter for new lines
    // and a button keeps its click.
    if (!shown || el?.tagName !== "INPUT" || el.closest("form") !== shown) return;
    const target = el as HTMLInputElement;
    if (target.type === "hidden" || target.type === "checkbox") return;
    // Keeps the browser from submitting the form itself next to the save below.
    event.preventDefault();
    if (target.type === "time") {
      globalOf(win, "QUORMET_CLOCK_WHEELS")?.open(target);
      return;
    }
    save();
  }
  // Bound to the document and not to the form, so it goes on working when the form is drawn again.
  doc.addEventListener("keydown", onKeyDown);

  // Brings the save button in line with the busy keys. If the form is gone while work goes on,
  // shownWrite is kept for its start time; once nothing is busy it is cleared.
  function paintBusy(): void {
    const button = form()?.querySelector<HTMLButtonElement>('[data-today-action="form-save"]') ?? null;
    if (busy.size === 0 || !button) {
      shownWrite?.end();
      if (busy.size === 0) shownWrite = null;
      return;
    }
    // This button already shows the write, so starting again would only restart its display.
    if (shownWrite?.button === button) return;
    // A form drawn again during a save has a new button but keeps the first start time. After 3
    // seconds of saving, the new button goes on from 3 and not from 0.
    const since = shownWrite?.since ?? Date.now();
    shownWrite?.end();
    const end = showWriteUnderWay(win, { buttons: [button], pressed: button, lineAfter: doc.getElementById("today-error"), since });
    shownWrite = { button, since, end };
  }

  return {
    render(match, next) {
      kit = next;
      return screen(match, next);
    },
    afterRender() {
      const shown = form();
      // The new baseline for dirty: whatever the form holds right after drawing counts as
      // unchanged.
      snapshot = shown ? serializeForm(shown) : "";
      shown?.addEventListener("submit", (event) => event.preventDefault());
      // The freshly drawn save button knows nothing of a save under way, so the busy state is
      // painted again.
      paintBusy();
    },
    handleAction(name, control) {
      if (name === "form-save") save();
      else if (name === "calendar-day") calendarDay(control);
      else if (name === "goal-archive") void kit?.controller.archiveGoal(control.getAttribute("data-id") ?? "", versionOf(control.getAttribute("data-version")));
      else if (name === "reminder-delete") void kit?.controller.deleteReminder(control.getAttribute("data-id") ?? "");
    },
    setBusy(key, on) {
      if (on) busy.add(key);
      else busy.delete(key);
      paintBusy();
    },
    showError(error) {
      const message = isObject(error) && typeof error.message === "string" && error.message ? error.message : FALLBACK;
      const line = doc.getElementById("today-error");
      // Screens without an error line get a toast instead, provided the shell is connected.
      if (!line) {
        shell?.toast(message);
        return;
      }
      line.textContent = message;
      line.classList.add("show");
      line.scrollIntoView?.({ block: "center", behavior: "smooth" });
    },
    setRender(fn) {
      redraw = fn;
    },
    dirty() {
      const shown = form();
      return Boolean(shown && snapshot && serializeForm(shown) !== snapshot);
    },
    clearDirty() {
      // From here on dirty answers false, whatever is typed, until the next afterRender takes a
      // new snapshot.
      snapshot = "";
    },
    connect(next) {
      shell = next;
    },
    repaint() {
      redraw();
    },
  };
}
