// Real dates on the designed pages, which carry fixed sample dates: the Today strip and date
// line, the Goals strip and the 28-day grid of GoalDetail. When the +08:00 day changes while
// the app is open, every goal's marks move with their dates so no check-in lands on the wrong day.
import { CHINA_OFFSET_MS, weekdayOf } from "../../common/china-time";
import { PLAN_DAYS, planDate, planLists, planPainters, refreshOriginalPlans } from "../account/life-plan";
import type { PageHost, PageMounts } from "../core/page-runtime";
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { openPage } from "../core/routing";
import { shiftDate } from "./records-state";
import { installTodayCalendarRows } from "./today-calendar-rows";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
/** The strips show the last seven days of the window. */
const STRIP_START = PLAN_DAYS - 7;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The rebuild runs this long after midnight, safely inside the new day. */
const AFTER_MIDNIGHT_MS = 100;

/** What the calendar finds in the designed pages it writes dates into; a day's parts are inside the day. */
export const CALENDAR_HOOKS = {
  Today: { dateLine: "p.date", strip: ".week", days: ".week .day", weekday: ".wd", dayNumber: ".dn" },
  Goals: { days: ".week .wday", weekday: ".wd-name", dayNumber: ".wd-num" },
  GoalDetail: { days: ".grid .day", caption: ".grid + .caption", anyCaption: ".caption" },
} as const;

const CALENDAR_CSS = `
.day.goal-marked { background: var(--teal); box-shadow: none; border: 2px solid var(--teal); padding: 6px 1px; }
.day.goal-marked .wd, .day.goal-marked .dn { color: #ffffff; }
/* The cells are buttons now: a narrower gap leaves each the 44 px a finger needs. */
.week { gap: 2px; }
.week .day[data-date] { min-width: 44px; box-sizing: border-box; cursor: pointer; }
.week .day[data-date]:focus-visible { outline: 3px solid var(--teal-deep); outline-offset: 2px; }
`;

function dateParts(day: string): { year: number; month: number; date: number } {
  const [year, month, date] = day.split("-").map(Number);
  return { year, month, date };
}

/** "Nov 27" (the page dictionary shows it in Chinese). */
export function monthDay(day: string): string {
  const { month, date } = dateParts(day);
  return `${MONTHS[month - 1]} ${date}`;
}

export function shortWeekday(day: string): string {
  const { year, month, date } = dateParts(day);
  return WEEKDAYS[weekdayOf(year, month, date)];
}

/** "Fri, Nov 27, 2026": a grid cell's accessible name. */
export function fullDate(day: string): string {
  return `${shortWeekday(day)}, ${monthDay(day)}, ${dateParts(day).year}`;
}

export function dayOfMonth(day: string): number {
  return dateParts(day).date;
}

/** The 28 dates ending on `end`; element 27 is `end`. */
export function windowDays(end: string): string[] {
  return Array.from({ length: PLAN_DAYS }, (_, i) => shiftDate(end, i - (PLAN_DAYS - 1)));
}

/** The marks of `marks` (over `from`) moved onto `to`: dates that left drop, new dates start unmarked. */
export function remapMarks(from: readonly string[], marks: readonly unknown[], to: readonly string[]): boolean[] {
  const kept = new Set(from.filter((_, i) => marks[i] === true));
  return to.map((day) => kept.has(day));
}

/** Milliseconds from `now` to 100 ms after the next midnight in +08:00. */
export function untilNextMidnight(now: number): number {
  const intoDay = (((now + CHINA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return DAY_MS - intoDay + AFTER_MIDNIGHT_MS;
}

/** The two parts of Today's date line: the day, and the place the weather fills in. */
export function dateLine(root: ShadowRoot): { day: HTMLElement; city: HTMLElement } | null {
  const line = root.querySelector<HTMLElement>(CALENDAR_HOOKS.Today.dateLine);
  if (!line) return null;
  let day = line.querySelector<HTMLElement>("[data-date-day]");
  let city = line.querySelector<HTMLElement>("[data-date-city]");
  if (!day || !city) {
    const doc = line.ownerDocument;
    day = doc.createElement("span");
    day.setAttribute("data-date-day", "");
    city = doc.createElement("span");
    city.setAttribute("data-date-city", "");
    // The weather writes the city in the display language itself.
    city.setAttribute("data-keep-language", "");
    line.replaceChildren(day, city);
  }
  return { day, city };
}

function currentPage(): string {
  try {
    return pageWorld.current || "";
  } catch {
    // The runtime's page-wide names do not exist before it has run.
    return "";
  }
}

export interface LocalCalendar {
  /** Builds the window for today's plan date (only the Today strip when the date is unchanged). */
  refresh(): void;
  /** Restyles the Today strip cells whose marked state changed. */
  paintWeek(): void;
  /** The 28 dates of the window; empty before the first build. */
  days(): readonly string[];
}

export function createLocalCalendar(pages: PageMounts): LocalCalendar {
  let end = "";
  let days: string[] = [];
  const painted: Array<boolean | undefined> = [];

  // The three pages' roots, each once its page is built.
  let todayRoot: ShadowRoot | null = null;
  let goalsRoot: ShadowRoot | null = null;
  let detail: PageHost | undefined;
  let detailRoot: ShadowRoot | null = null;

  const todayCells = (): HTMLElement[] => Array.from(todayRoot?.querySelectorAll<HTMLElement>(CALENDAR_HOOKS.Today.days) ?? []);

  function paintWeek(): void {
    const { slimGoals } = planLists();
    todayCells().forEach((cell, k) => {
      const marked = slimGoals.some((goal) => goal.days[STRIP_START + k] === true);
      if (painted[k] === marked) return;
      painted[k] = marked;
      // Today's cell keeps the page's own look whether marked or not.
      cell.classList.toggle("goal-marked", marked && k < 6);
    });
  }

  function detailMarks(): unknown[] {
    const marks = detail?._component.state.days;
    return Array.isArray(marks) ? marks : [];
  }

  function markPressed(): void {
    const marks = detailMarks();
    detailRoot?.querySelectorAll(CALENDAR_HOOKS.GoalDetail.days).forEach((cell, i) => {
      cell.setAttribute("aria-pressed", marks[i] === true ? "true" : "false");
    });
  }

  function paintTodayDates(today: string): void {
    const line = todayRoot ? dateLine(todayRoot) : null;
    if (line) line.day.textContent = monthDay(today);
    todayCells().forEach((cell, k) => {
      const day = days[STRIP_START + k];
      cell.setAttribute("data-date", day);
      const name = cell.querySelector(CALENDAR_HOOKS.Today.weekday);
      const number = cell.querySelector(CALENDAR_HOOKS.Today.dayNumber);
      if (name) name.textContent = k === 6 ? "Today" : shortWeekday(day);
      if (number) number.textContent = String(dayOfMonth(day));
    });
  }

  function paintDetailDates(today: string): void {
    const caption = detailRoot?.querySelector(CALENDAR_HOOKS.GoalDetail.caption) ?? detailRoot?.querySelector(CALENDAR_HOOKS.GoalDetail.anyCaption);
    if (caption) caption.textContent = `${monthDay(days[0])} – ${monthDay(today)} · Tap a day to add or undo`;
    detailRoot?.querySelectorAll(CALENDAR_HOOKS.GoalDetail.days).forEach((cell, i) => {
      if (!days[i]) return;
      cell.setAttribute("data-date", days[i]);
      cell.setAttribute("aria-label", fullDate(days[i]));
    });
  }

  function paintGoalsDates(): void {
    goalsRoot?.querySelectorAll<HTMLElement>(CALENDAR_HOOKS.Goals.days).forEach((cell, k) => {
      const day = days[STRIP_START + k];
      if (!day) return;
      cell.setAttribute("data-date", day);
      const name = cell.querySelector(CALENDAR_HOOKS.Goals.weekday);
      const number = cell.querySelector(CALENDAR_HOOKS.Goals.dayNumber);
      if (name) name.textContent = shortWeekday(day);
      if (number) number.textContent = String(dayOfMonth(day));
    });
  }

  function paintDates(today: string): void {
    paintTodayDates(today);
    paintDetailDates(today);
    paintGoalsDates();
  }

  function refresh(): void {
    const today = planDate();
    if (today === end) {
      paintWeek();
      return;
    }
    const before = days;
    const moved = end !== "";
    days = windowDays(today);
    end = today;
    if (moved) {
      for (const goal of planLists().slimGoals) goal.days = remapMarks(before, goal.days, days);
      if (detail) detail._component.state.days = remapMarks(before, detailMarks(), days);
      refreshOriginalPlans();
    }
    paintDates(today);
    // The grid's day numbers are values of the detail page, so it renders again.
    detail?._component._r?.();
    paintWeek();
  }

  // A page built after the window was made takes its dates at once.
  pages.whenMounted("Today", (host) => {
    todayRoot = host.shadowRoot;
    if (end === "") return;
    paintTodayDates(end);
    paintWeek();
  });
  pages.whenMounted("Goals", (host) => {
    goalsRoot = host.shadowRoot;
    if (end !== "") paintGoalsDates();
  });
  pages.whenMounted("GoalDetail", (host) => {
    detail = host;
    detailRoot = host.shadowRoot;
    const component = host._component;
    const base = component.renderVals.bind(component);
    component.renderVals = () => {
      const values = base();
      days.forEach((day, i) => {
        values[`gl${i}`] = dayOfMonth(day);
      });
      return values;
    };
    const render = component._r;
    component._r = () => {
      render?.();
      markPressed();
    };
    if (end === "") return;
    paintDetailDates(end);
    component._r();
  });

  return { refresh, paintWeek, days: () => days };
}

/** Opens the records list on a strip cell's day, only when the Records page really became current. */
function openStripDay(cell: HTMLElement): void {
  const day = cell.getAttribute("data-date");
  if (!day) return;
  openPage("Records");
  if (currentPage() === "Records") razuDiruda.selectDay?.(day);
}

function bindStrip(root: ShadowRoot): void {
  // Its days are buttons now, so the strip is a group of them rather than a list.
  const strip = root.querySelector(CALENDAR_HOOKS.Today.strip);
  strip?.setAttribute("role", "group");
  strip?.setAttribute("aria-label", "Last 7 days");
  for (const cell of Array.from(root.querySelectorAll<HTMLElement>(CALENDAR_HOOKS.Today.days))) {
    cell.tabIndex = 0;
    cell.setAttribute("role", "button");
    cell.addEventListener("click", () => openStripDay(cell));
    cell.addEventListener("keydown", (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      openStripDay(cell);
    });
  }
}

function addStyle(root: ShadowRoot): void {
  const style = root.ownerDocument.createElement("style");
  style.textContent = CALENDAR_CSS;
  root.append(style);
}

let installed = false;

export function installLocalCalendarDates(pages: PageMounts, win: Window = window): void {
  if (installed) return;
  installed = true;
  installTodayCalendarRows();
  const calendar = createLocalCalendar(pages);
  planPainters.refreshGoalWeek = calendar.paintWeek;

  pages.whenMounted("Today", (host) => {
    if (!host.shadowRoot) return;
    addStyle(host.shadowRoot);
    bindStrip(host.shadowRoot);
  });
  for (const name of ["Today", "Goals", "GoalDetail"]) {
    pages.whenMounted(name, (host) => {
      const root = host.shadowRoot;
      if (!root) return;
      // Before the tap only when the day moved, so the tap acts on today's window; after it always.
      root.addEventListener("click", () => {
        if (planDate() !== calendar.days()[PLAN_DAYS - 1]) calendar.refresh();
      }, true);
      root.addEventListener("click", () => calendar.refresh());
    });
  }
  win.addEventListener("brivane-original", () => calendar.refresh());
  win.addEventListener("focus", () => calendar.refresh());
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "visible") calendar.refresh();
  });
  const arm = (): void => {
    win.setTimeout(() => {
      calendar.refresh();
      arm();
    }, untilNextMidnight(Date.now()));
  };
  arm();
  calendar.refresh();
}
