// The designed Booking page as the home-visit form: a service type button in place of the
// heading, a Beijing time field, the member's own address, and a send that goes to the host
// once per set of values.
import { chinaDay, chinaDayClock } from "../../common/china-time";
import { html } from "../../common/html";
import { localizeText } from "../core/language";
import { replacePageHandler } from "../core/page-handlers";
import type { PageHost } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { activeScreenId, openPage } from "../core/routing";
import { ui } from "../core/ui-kit";
import { accountSheet } from "./account-sheet";
import { categoryOf, scheduledAt, SLOT_STARTS, slotOf, typeDisplay, VISIT_CATEGORIES, type Visit } from "./visit-booking-model";

/** What this component finds in the designed Booking page. */
export const BOOKING_FORM_HOOKS = {
  heading: ".title-row h1",
  stamp: ".title-row .stamp",
  fields: ".fields > .field",
  send: '[data-ev-onclick="send"]',
} as const;

/**
 * Limits for the inputs' maxLength, counted in UTF-16 units as the browser does.
 */
const ADDRESS_MAX = 2000;
const NOTES_MAX = 10000;
const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_TIME = "11:00";

const FORM_CSS = `
.title-row h1 { margin: 0; }
.visit-type { display: inline-flex; align-items: center; gap: 8px; min-height: 48px; padding: 4px 0; border: 0; background: transparent;
  color: inherit; font: inherit; font-size: 30px; font-weight: 700; line-height: 1.25; text-align: left; cursor: pointer; }
.visit-type-chev { display: inline-flex; color: var(--muted); }
.visit-time-label { flex: none; font-size: 19px; font-weight: 700; }
.field input[type="time"] { text-align: right; font-weight: 700; }
.visit-choices { display: grid; gap: 10px; }
.visit-choice { display: flex; align-items: center; gap: 12px; min-height: 56px; padding: 8px 14px; border: 2px solid var(--line, #d8e4dc);
  border-radius: 16px; background: #fff; color: inherit; font: inherit; font-size: 19px; font-weight: 700; text-align: left; cursor: pointer; }
.visit-choice[aria-pressed="true"] { border-color: var(--teal, #2f6b45); background: var(--mint, #e4f3ee); }
`;

/**
 * `sel` holds year, zero-based month and day, `y` and `m` the year and month, set from `sel` by
 * setUp, and `slot` the index of the time slot. The names must match the page's own state, since
 * the object is spread straight into it.
 */
interface Picker {
  y: number;
  m: number;
  sel: [number, number, number];
  slot: number;
}

export interface VisitForm {
  /** A new booking of `type`, or a change of `visit`. */
  setUp(type: string, visit: Visit | null): void;
  /** What a switch to Booking does: a new booking when none is chosen or the last one went out. */
  shown(): void;
  /** Forgets the booking and the choice; the account changed. */
  clear(): void;
  /** The choice was let go (Services shown): a later direct visit starts a new booking. */
  forgetType(): void;
  repaint(): void;
}

/**
 * Turns a year-month-day text into the picker's form. The month drops by one, so "03" becomes 2.
 */
function dayOf(text: string): [number, number, number] {
  const [y, m, d] = text.split("-").map(Number);
  return [y, m - 1, d];
}

export function bindVisitForm(host: PageHost): VisitForm {
  const root = host.shadowRoot as ShadowRoot;
  const logic = host._component;
  const doc = root.ownerDocument;

  const style = doc.createElement("style");
  style.textContent = FORM_CSS;
  root.append(style);

  const heading = root.querySelector<HTMLElement>(BOOKING_FORM_HOOKS.heading);
  const stamp = root.querySelector<HTMLElement>(BOOKING_FORM_HOOKS.stamp);
  const typeButton = doc.createElement("button");
  typeButton.type = "button";
  typeButton.className = "visit-type";
  typeButton.setAttribute("aria-haspopup", "dialog");
  typeButton.setAttribute("data-keep-language", "");
  heading?.replaceChildren(typeButton);

  // Read by position, and before the time field is inserted. That field has the class "field" too
  // and goes in front of the address, so a later lookup would take it for the address.
  const [addressField, notesField] = Array.from(root.querySelectorAll<HTMLElement>(BOOKING_FORM_HOOKS.fields));
  // If the design has no such input, a detached one takes its place, so the rest of the form needs
  // no null checks.
  const addressInput = addressField?.querySelector("input") ?? doc.createElement("input");
  const notesInput = notesField?.querySelector("input") ?? doc.createElement("input");
  // The designed sample address never stands in for the member's own.
  addressInput.removeAttribute("value");
  addressInput.value = "";
  addressInput.maxLength = ADDRESS_MAX;
  notesInput.maxLength = NOTES_MAX;
  for (const input of [addressInput, notesInput]) input.setAttribute("data-keep-language", "");

  const timeField = doc.createElement("label");
  timeField.className = "field";
  timeField.innerHTML = html`<span class="chip">${ui.icon("clock", 26)}</span><span class="visit-time-label">Time in Beijing</span><input type="time" required aria-label="Time in Beijing">`.text;
  const timeInput = timeField.querySelector("input") as HTMLInputElement;
  addressField?.before(timeField);

  const sendButton = root.querySelector<HTMLButtonElement>(BOOKING_FORM_HOOKS.send);
  const sendLabel = sendButton?.querySelector("span") ?? null;

  // Chinese name of the chosen category; empty means none is chosen, which shown() takes as the
  // sign to start a new booking.
  let type = "";
  let editing: Visit | null = null;
  // Raised by setUp and clear. A send remembers the number it started with, and one that finds
  // another number afterwards leaves the form alone.
  let ticket = 0;
  let sending = false;
  // Set once a booking has gone through. It blocks a further send until setUp resets it.
  let confirmed = false;
  let picked: Picker | null = null;

  // The page returns to its designed state whenever it is left; the day and slot the member
  // chose are kept here so that the page shows them again when it comes back.
  const pickerOf = (state: Record<string, unknown>): Picker => {
    const { y, m, sel, slot } = state as unknown as Picker;
    return { y, m, sel, slot };
  };
  // The original method is kept so that setUp and shown can write the page state directly. Changes
  // through the wrapper are copied into `picked` after the state is updated; while `picked` is
  // null, before the first setUp or after clear, nothing is recorded.
  const setPageState = logic.setState.bind(logic);
  logic.setState = (patch) => {
    setPageState(patch);
    if (picked) picked = pickerOf(logic.state);
  };

  function paint(): void {
    // Until a booking is set up the form shows the one it would start with.
    const shownType = type || VISIT_CATEGORIES[0].chinese;
    typeButton.replaceChildren();
    typeButton.append(doc.createTextNode(typeDisplay(shownType)));
    const chev = doc.createElement("span");
    chev.className = "visit-type-chev";
    chev.innerHTML = ui.icon("arrow", 22).text;
    typeButton.append(chev);
    typeButton.setAttribute("aria-label", `${localizeText("Service type")}: ${typeDisplay(shownType)}`);
    if (stamp) stamp.innerHTML = ui.icon(categoryOf(shownType)?.icon ?? "calendar", 30).text;
    const visitAddress = localizeText("Visit address");
    addressInput.placeholder = visitAddress;
    addressInput.setAttribute("aria-label", visitAddress);
    notesInput.placeholder = localizeText("Note for the visit (optional)");
    notesInput.setAttribute("aria-label", localizeText("Visit notes"));
    if (sendLabel) sendLabel.textContent = editing ? "Save changes" : "Request booking";
  }

  function setUp(nextType: string, visit: Visit | null): void {
    // Any reply still on its way now belongs to the past, so the sending and confirmed flags can
    // be reset at once for the new form.
    ticket += 1;
    sending = false;
    confirmed = false;
    editing = visit;
    type = nextType;
    if (sendButton) sendButton.disabled = false;
    const at = visit ? chinaDayClock(visit.scheduledAt) : null;
    // China keeps the same offset all year, so adding 24 hours always lands on the next Beijing
    // day at the same clock time, whatever the device's own time zone.
    const tomorrow = chinaDay(Date.now() + DAY_MS);
    const sel: [number, number, number] = at ? dayOf(at.day) : [tomorrow.year, tomorrow.month - 1, tomorrow.day];
    const time = at?.clock ?? DEFAULT_TIME;
    timeInput.value = time;
    addressInput.value = visit?.address ?? "";
    notesInput.value = visit?.notes ?? "";
    // Set before the page state is written, so the remembered choice and the page start out equal.
    picked = { y: sel[0], m: sel[1], sel, slot: slotOf(time) };
    setPageState({ ...picked, dOpen: false, open: false });
    paint();
  }

  function chooseType(): void {
    const choices = VISIT_CATEGORIES.map(
      (category) =>
        html`<button type="button" class="visit-choice" data-visit-choice="${category.chinese}" aria-pressed="${String(category.chinese === type)}">${ui.icon(category.icon, 24)}<span>${localizeText(category.english)}</span></button>`,
    );
    const layer = accountSheet(root, localizeText("Choose a service"), html`<div class="visit-choices" data-keep-language>${choices}</div>`, typeButton);
    layer.addEventListener("click", (event) => {
      const choice = (event.target as Element | null)?.closest<HTMLElement>("[data-visit-choice]");
      if (!choice) return;
      // Only the type changes; the date, address and notes already entered stay as they are.
      type = choice.dataset.visitChoice ?? type;
      paint();
      layer.remove();
      // The sheet is removed first, then focus goes back to the button that opened it, so keyboard
      // users keep their place.
      typeButton.focus({ preventScroll: true });
    });
  }

  async function send(): Promise<void> {
    if (sending || confirmed) return;
    const life = window.Life;
    if (!life) return;
    const address = addressInput.value.trim();
    const time = timeInput.value;
    if (!address) {
      life.error(localizeText("Enter the visit address."));
      addressInput.focus();
      return;
    }
    if (!time) {
      life.error(localizeText("The visit time is required."));
      timeInput.focus();
      return;
    }
    // The day comes from the page's picker and the time from the input, so a typed minute is sent
    // exactly and not rounded to its slot.
    const stampText = scheduledAt((logic.state as unknown as Picker).sel, time);
    // Only a new booking must lie in the future; a change to an existing visit may keep a past
    // time, for instance to correct its notes. The negated comparison also turns away a text that
    // does not parse.
    if (!editing && !(Date.parse(stampText) > Date.now())) {
      life.error(localizeText("Choose a future date and time."));
      return;
    }
    const visit = editing;
    const fields = { service_type: type, scheduled_at: stampText, address, notes: notesInput.value.trim() };
    // A change sends the same fields plus the visit's reference and the version it was loaded
    // with.
    const change = visit ? { ...fields, appointment_id: visit.ref, expected_updated_at: visit.version } : null;
    sending = true;
    if (sendButton) sendButton.disabled = true;
    const mine = ticket;
    // The key is built from the exact values sent. Sending the same form again after a failure
    // gives the same key, and altering a single field gives a new one.
    const done = await life.act(`visit:${JSON.stringify(change ?? fields)}`, (operationId) =>
      change ? life.call("member.appointments.update", change, operationId) : life.call("service.appointments.request", fields, operationId));
    // The form was set up again or cleared during the wait, so its flags and button now belong to
    // another booking.
    if (mine !== ticket) return;
    if (done) {
      confirmed = true;
      // Moves to Services only if the member is still on Booking with no other screen open;
      // someone who has gone elsewhere is not pulled away.
      if (pageWorld.current === "Booking" && !activeScreenId()) openPage("Services");
    }
    sending = false;
    // After a success the button stays disabled until setUp enables it; after a failure it can be
    // pressed again.
    if (sendButton) sendButton.disabled = done;
  }

  typeButton.addEventListener("click", chooseType);
  timeInput.addEventListener("input", () => {
    // Goes through the wrapped setState, so the remembered slot follows the typed time. A cleared
    // input keeps the last slot.
    if (timeInput.value) logic.setState({ slot: slotOf(timeInput.value) });
  });
  replacePageHandler(host, "send", () => void send());
  SLOT_STARTS.forEach((start, index) => {
    // The slot handlers are named t0, t1 and so on, in the order of SLOT_STARTS. Picking one
    // overwrites a typed time with the slot's start.
    replacePageHandler(host, `t${index}`, () => {
      timeInput.value = start;
      logic.setState({ slot: index, open: false });
    });
  });

  paint();
  return {
    setUp,
    shown() {
      // With no type chosen, or after a confirmed booking, the first category starts afresh.
      // Otherwise the day and slot are put back, and the text inputs are not touched.
      if (!type || confirmed) setUp(VISIT_CATEGORIES[0].chinese, null);
      else if (picked) setPageState({ ...picked, dOpen: false, open: false });
    },
    clear() {
      // Makes a reply still on its way for the previous account leave this form alone.
      ticket += 1;
      editing = null;
      type = "";
      picked = null;
      addressInput.value = "";
      notesInput.value = "";
      paint();
    },
    forgetType() {
      // Only the type is emptied. The entered values remain until the next shown() goes through
      // setUp, which replaces them.
      type = "";
    },
    repaint: paint,
  };
}
