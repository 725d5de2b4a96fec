// Year, month and day wheels for the birthday field of the profile form, in place of the
// platform's date picker, which is hard to scroll back decades with. Publishes nothing.

import { trapFocus } from "../../../common/focus-trap";
import { html } from "../../../common/html";
import { globalOf } from "../frame-registry";
import { birthOptions, buildBirthDialog, ROW, type BirthPart } from "./birth-date-dialog";
import { keyStep, rowAt } from "./wheel-rows";

const FIRST_YEAR = 1900;
const SETTLE_MS = 120;
const FIELD = "birth_date";

export interface BirthDateWheel {
  readonly isOpen: boolean;
  close(): void;
}

/** Days of a month, with February of leap years. */
export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Start values: the field's YYYY-MM-DD, else 1990-01-01; the year kept within the list. */
export function startDate(value: string, newestYear: number): { year: number; month: number; day: number } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  let year = 1990;
  let month = 1;
  let day = 1;
  if (match) {
    year = Number(match[1]);
    month = Math.min(12, Math.max(1, Number(match[2])));
    day = Math.max(1, Number(match[3]));
  }
  if (year > newestYear || year < FIRST_YEAR) year = newestYear;
  return { year, month, day: Math.min(day, daysIn(year, month)) };
}

interface Column {
  part: BirthPart;
  list: HTMLElement;
  values: number[];
}

interface Open {
  input: HTMLInputElement;
  context: string;
  formId: string | null;
  veil: HTMLElement;
  columns: Record<BirthPart, Column>;
  timers: number[];
  settle: number;
  cleanups: (() => void)[];
  /** Set while the press that opened the wheel has not been followed by its click. */
  openingTap: boolean;
}

function isBirthInput(target: unknown): HTMLInputElement | null {
  const el = target as Element | null;
  if (!el || typeof el !== "object" || typeof el.closest !== "function") return null;
  const input = el.closest(`input[name="${FIELD}"]`);
  return input ? (input as HTMLInputElement) : null;
}

export function createBirthDateWheel(win: Window): BirthDateWheel {
  const doc = win.document;
  let current: Open | null = null;

  // What must not move while the dialog is open: the account, the session and the page.
  function context(): string {
    const mobile = globalOf(win, "QUORMET_MOBILE");
    return JSON.stringify([
      mobile?.endpoint ?? "",
      mobile?.user ? mobile.user.id : null,
      mobile && typeof mobile.generation === "number" ? mobile.generation : null,
      win.location.hash || "",
    ]);
  }

  const selected = (column: Column) => column.values[rowAt(column.list.scrollTop, ROW, column.values.length)];

  function mark(column: Column): void {
    const index = rowAt(column.list.scrollTop, ROW, column.values.length);
    const next = column.list.children[index] as HTMLElement | undefined;
    const before = column.list.querySelector('[aria-selected="true"]');
    if (before === next) return;
    before?.setAttribute("aria-selected", "false");
    next?.setAttribute("aria-selected", "true");
  }

  function scrollToValue(column: Column, value: number): void {
    const index = Math.max(0, column.values.indexOf(value));
    const top = index * ROW;
    if (Math.abs(column.list.scrollTop - top) >= 1) column.list.scrollTop = top;
    mark(column);
  }

  function rebuildDays(item: Open): void {
    const { year, month, day } = item.columns;
    const length = daysIn(selected(year), selected(month));
    if (day.values.length === length) return;
    const keep = Math.min(selected(day), length);
    day.values = Array.from({ length }, (_, i) => i + 1);
    day.list.innerHTML = html`${birthOptions(day.values)}`.text;
    scrollToValue(day, keep);
  }

  function close(): void {
    const item = current;
    if (!item) return;
    current = null;
    for (const timer of item.timers) win.clearTimeout(timer);
    win.clearTimeout(item.settle);
    for (const step of item.cleanups.splice(0)) step();
    item.veil.remove();
    if (item.context === context() && item.input.isConnected) item.input.focus({ preventScroll: true });
  }

  function confirm(item: Open): void {
    let target: HTMLInputElement | null = item.input;
    if (!target.isConnected) target = doc.querySelector<HTMLInputElement>(`input[name="${FIELD}"]`);
    const formId = target?.form ? target.form.id || null : null;
    if (item.context !== context() || !target || formId !== item.formId) {
      close();
      return;
    }
    const year = selected(item.columns.year);
    const month = selected(item.columns.month);
    const day = Math.min(selected(item.columns.day), daysIn(year, month));
    target.value = `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
    const Own = (win as Window & typeof globalThis).Event;
    target.dispatchEvent(new Own("input", { bubbles: true }));
    target.dispatchEvent(new Own("change", { bubbles: true }));
    close();
  }

  function bind(item: Open, column: Column): void {
    const { list } = column;
    let frame = 0;
    const onScroll = () => {
      if (!frame) {
        frame = win.requestAnimationFrame(() => {
          frame = 0;
          if (current === item) mark(column);
        });
      }
      if (column.part === "day") return;
      // The day list follows the year and month only once they have come to rest.
      win.clearTimeout(item.settle);
      item.settle = win.setTimeout(() => {
        if (current === item) rebuildDays(item);
      }, SETTLE_MS);
    };
    const onClick = (event: Event) => {
      const option = (event.target as Element | null)?.closest?.("[data-bw-value]");
      if (option && list.contains(option)) scrollToValue(column, Number(option.getAttribute("data-bw-value")));
    };
    const onKey = (event: KeyboardEvent) => {
      const index = keyStep(event.key, rowAt(list.scrollTop, ROW, column.values.length), column.values.length);
      if (index === null) return;
      event.preventDefault();
      scrollToValue(column, column.values[index]);
      onScroll();
    };
    list.addEventListener("scroll", onScroll, { passive: true });
    list.addEventListener("click", onClick);
    list.addEventListener("keydown", onKey);
    item.cleanups.push(() => {
      if (frame) win.cancelAnimationFrame(frame);
    });
  }

  function open(input: HTMLInputElement): void {
    if (current || !doc.body) return;
    const opened = context();
    const formId = input.form ? input.form.id || null : null;
    const newest = new Date().getFullYear();
    const start = startDate(input.value, newest);
    const years = Array.from({ length: newest - FIRST_YEAR + 1 }, (_, i) => newest - i);
    const months = Array.from({ length: 12 }, (_, i) => i + 1);
    const days = Array.from({ length: daysIn(start.year, start.month) }, (_, i) => i + 1);
    const veil = buildBirthDialog(doc, { year: years, month: months, day: days });
    const card = veil.firstElementChild as HTMLElement;
    const list = (part: BirthPart) => veil.querySelector<HTMLElement>(`[data-bw="${part}"]`)!;
    const item: Open = {
      input,
      context: opened,
      formId,
      veil,
      columns: {
        year: { part: "year", list: list("year"), values: years },
        month: { part: "month", list: list("month"), values: months },
        day: { part: "day", list: list("day"), values: days },
      },
      timers: [],
      settle: 0,
      cleanups: [],
      // Only a press opens the wheel.
      openingTap: true,
    };
    current = item;
    doc.body.appendChild(veil);
    scrollToValue(item.columns.year, start.year);
    scrollToValue(item.columns.month, start.month);
    scrollToValue(item.columns.day, start.day);
    for (const part of ["year", "month", "day"] as const) bind(item, item.columns[part]);
    // Layout may settle the scroll offsets a moment later.
    item.timers.push(
      win.setTimeout(() => {
        if (current !== item) return;
        for (const part of ["year", "month", "day"] as const) mark(item.columns[part]);
      }, 30),
    );
    veil.addEventListener("click", (event) => {
      if (current !== item) return;
      const target = event.target as Element;
      if (target === veil || target.closest("[data-bw-cancel]")) close();
      else if (target.closest("[data-bw-ok]")) confirm(item);
    });
    card.addEventListener("keydown", (event) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      close();
    });
    // Never released: the trap leaves with the card, and closing gives the focus to the input itself.
    trapFocus(card, item.columns.year.list);
  }

  // Window capture, so the press is ours before any page listener; the platform picker stays shut.
  win.addEventListener(
    "pointerdown",
    (event) => {
      if (current) current.openingTap = false;
      const input = isBirthInput(event.target);
      if (!input) return;
      event.preventDefault();
      open(input);
    },
    true,
  );
  win.addEventListener(
    "click",
    (event) => {
      if (isBirthInput(event.target)) event.preventDefault();
      const item = current;
      if (!item?.openingTap) return;
      item.openingTap = false;
      // On a touch screen the opening tap's click lands on whatever now lies under the finger:
      // the veil, a row or a button of the wheel. It belongs to the field, not to the dialog.
      if (item.veil.contains(event.target as Node | null)) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );

  return {
    get isOpen() {
      return current !== null;
    },
    close,
  };
}
