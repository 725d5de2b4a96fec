// The Records page's day list: the records and drafts of one chosen day, filtered by kind,
// bound into the designed page's own markup (day buttons, filter chips, draft slot, empty
// state, delete sheet) while the page keeps its look.
import { html, type Markup } from "../../common/html";
import { region, type Region } from "../../common/region";
import { windowedList, type WindowedList } from "../../common/windowed-list";
import type { PageValues } from "../core/dc-logic";
import type { PageHost } from "../core/page-runtime";
import { razuDiruda } from "../core/razu-diruda";
import { whenIdle } from "../../common/idle-work";
import { isScreenShown, openPage, rememberTrigger } from "../core/routing";
import { mountHomePages } from "./home-record-pages";
import { untilNextMidnight } from "./local-calendar";
import { changeOfDay, recordsOfDay } from "./record-day-index";
import { RECORD_CARDS_CSS, draftCard, recordCard } from "./record-cards";
import { discardNativeDraft, healthNotice } from "./record-store";
import { CATEGORY_MENU_CSS, categoryButton, closeCategoryMenu, isCategoryMenuOpen, openCategoryMenu } from "./records-category-menu";
import { installRecordsDayListRows } from "./records-day-list-rows";
import { openDeleteSheet } from "./records-delete-sheet";
import {
  dateLabel,
  homePages,
  hooks,
  listState,
  recordLists,
  recordReads,
  shiftDate,
  today,
  types,
  type ListKind,
  type RecordItem,
  type RecordKind,
} from "./records-state";

const HOME_DRAFT = "home:draft";

/** What the day list finds in the designed Records page. */
export const DAY_LIST_HOOKS = {
  frame: "[data-brivane-frame]",
  dayLabel: ".day-nav .day",
  dayButtons: ".day-nav button",
  draftSlot: 'sc-if[data-if="showDraft"]',
  filterRows: ".filters",
  // Inside each filter row.
  secondChip: '[data-ev-onclick="pickEnv"]',
  empty: ".empty",
  // Inside the empty state.
  emptyText: "p",
  emptyAction: ".btn",
  deleteSheet: '[aria-labelledby="delete-title"]',
  sheetBackdrop: ".backdrop",
} as const;
const HOME_EMPTY = { text: "Start with a note about the conditions at home.", action: "Log home conditions" };

const DAY_LIST_CSS = `
.dl-list { display: block; }
.filters { align-items: center; }
`;

interface DayListView {
  frame: HTMLElement;
  host: PageHost;
  dayLabel: HTMLElement;
  /** The designed slot of the home draft. */
  draft: Region;
  list: HTMLElement;
  rows: WindowedList<DayRow>;
  /** Every row of the list, drawn or not, as last painted. */
  shownRows: readonly DayRow[];
  secondChips: HTMLElement[];
  categoryButtons: HTMLElement[];
  emptyText: HTMLElement | null;
  emptyAction: HTMLElement | null;
  sheetTemplate: Element | null;
}

/** A saved draft's card in the list; a record is its own row, so a day of thousands makes no rows. */
class DraftRow {
  constructor(
    readonly key: string,
    /** Built only for the rows drawn. */
    readonly card: () => Markup,
  ) {}
}

type DayRow = RecordItem | DraftRow;

/**
 * A record is keyed by its id ("r…", "o…" or "assistant-…") and a draft by "draft:" and its
 * slot, so the two never share a row, and keying a day of thousands makes no string.
 */
const rowKey = (row: DayRow): string => (row instanceof DraftRow ? row.key : row.id);
const isRecordRow = (row: DayRow, id: string): boolean => !(row instanceof DraftRow) && row.id === id;

let view: DayListView | null = null;
/** What the designed page's template is handed on top of its own values. */
let overrides: PageValues = {};
let midnight: ReturnType<typeof setTimeout> | undefined;
/** A repaint asked for under an extra screen, waiting for idle time. */
let repaintLater = false;
/**
 * Whether the first read was still running when the mount painted the list, kept until that task
 * ends or a repaint is asked for: the switch that built the page shows it in the same task.
 */
let mountPainted: { reading: boolean } | null = null;

/** Whether an item shows under the chosen day and kind; made once per repaint, as a day may hold thousands. */
function visibleTest(): (item: RecordItem) => boolean {
  const { listDay, listKind } = listState();
  return (item) => item.date === listDay && (listKind === "all" || listKind === item.kind);
}

function readingFirst(): boolean {
  const reads = recordReads();
  return reads.running > 0 && !reads.done;
}

function homeFilter(): boolean {
  const { listKind } = listState();
  return listKind === "all" || listKind === "environment";
}

function setFilter(kind: ListKind): void {
  const list = listState();
  list.listKind = kind;
  if (kind !== "all") list.shortcut = kind;
  const component = view?.host._component as { setState(patch: Record<string, unknown>): void } | undefined;
  // The designed state follows, though the overrides decide what shows.
  component?.setState({ filter: kind === "all" ? "all" : "env" });
}

function visibleCategoryButton(): HTMLElement | null {
  return view?.categoryButtons.find((button) => !button.closest("sc-if[hidden]")) ?? null;
}

/**
 * Repaints the list; a list left on the old today moves to the new one. Under an extra screen
 * nobody sees it: it is repainted in idle time instead, and at once when its page shows again,
 * so a save or a deletion there does not wait for the list.
 */
export function refreshEntries(): void {
  mountPainted = null;
  if (!view) return;
  if (!isScreenShown()) {
    paintEntries();
    return;
  }
  if (repaintLater) return;
  repaintLater = true;
  whenIdle(window, () => {
    if (repaintLater) paintEntries();
  });
}

/**
 * The repaint of the page just shown; skipped when its mount painted it in this same task and the
 * first read has not started or ended since, as nothing it draws can have changed.
 */
function showEntries(): void {
  const painted = mountPainted;
  mountPainted = null;
  if (painted?.reading !== readingFirst() || today() !== listState().lastToday) refreshEntries();
}

/** Paints the list of a page just mounted, and notes it for the switch that shows it. */
function paintMounted(): void {
  refreshEntries();
  if (repaintLater) return;
  mountPainted = { reading: readingFirst() };
  queueMicrotask(() => {
    mountPainted = null;
  });
}

function paintEntries(): void {
  if (!view) return;
  repaintLater = false;
  const now = today();
  const list = listState();
  if (now !== list.lastToday) {
    if (list.listDay === list.lastToday) list.listDay = now;
    list.lastToday = now;
  }
  view.dayLabel.textContent = dateLabel(list.listDay);
  for (const chip of view.secondChips) chip.textContent = types[list.shortcut].label;
  const home = homeFilter();
  if (view.emptyText) view.emptyText.textContent = home ? HOME_EMPTY.text : types[list.listKind as RecordKind].hint;
  if (view.emptyAction) view.emptyAction.textContent = home ? HOME_EMPTY.action : "New record";

  const { records, drafts } = recordLists();
  const isVisible = visibleTest();
  const ofDay = recordsOfDay(records, list.listDay);
  const shownRecords = list.listKind === "all" ? ofDay : ofDay.filter(isVisible);
  const homeDraft = drafts.get(HOME_DRAFT);
  const homeShown = homeDraft !== undefined && isVisible(homeDraft);
  view.draft.update(html`${homeShown && draftCard(HOME_DRAFT, homeDraft, true)}`);
  const draftRows: DayRow[] = [];
  for (const [key, draft] of drafts) {
    if (key === HOME_DRAFT || !draft.savedDraft || !isVisible(draft)) continue;
    // Later drafts go on top.
    draftRows.unshift(new DraftRow(`draft:${key}`, () => draftCard(key, draft)));
  }
  const draftsShown = draftRows.length > 0 || (homeShown && Boolean(homeDraft.savedDraft));
  const rows: readonly DayRow[] = draftRows.length ? [...draftRows, ...shownRecords] : shownRecords;
  // Only the cards near the viewport are drawn, and of those only the ones whose markup changed;
  // the page's language observer translates what is drawn.
  view.shownRows = rows;
  view.rows.update(rows, rows === ofDay ? changeOfDay(ofDay) : null);

  overrides = {
    filterAll: list.listKind === "all",
    filterEnv: list.listKind !== "all",
    showDraft: homeShown,
    showNew: false,
    showE1: false,
    // Until a first read ends, an empty list only means nothing is known yet.
    showEmpty: shownRecords.length === 0 && !draftsShown && !readingFirst(),
    pickAll: () => chooseFilter("all"),
    pickEnv: () => chooseFilter(listState().shortcut),
  };
  view.host._component._r?.();
}

function chooseFilter(kind: ListKind): void {
  setFilter(kind);
  refreshEntries();
}

function openCard(button: HTMLElement): void {
  const id = button.getAttribute("data-dl-open") ?? "";
  const item = recordLists().records.find((entry) => entry.id === id);
  if (!item) return;
  rememberTrigger(button);
  if (item.originalHome) {
    homePages().originalHomeId = id;
    openPage("RecordDetail");
  } else {
    openPage("RecordItem", { id });
  }
}

function continueDraft(key: string): void {
  const draft = recordLists().drafts.get(key);
  if (!draft) return;
  if (key === HOME_DRAFT) {
    homePages().resume = true;
    openPage("LogHome");
    return;
  }
  openPage("RecordForm", { mode: key.slice(0, key.indexOf(":")), id: draft.id || "", kind: draft.kind });
}

function discardDraft(button: HTMLButtonElement, key: string): void {
  button.disabled = true;
  discardNativeDraft(key).then(refreshEntries, (failure: unknown) => {
    button.disabled = false;
    healthNotice(failure);
  });
}

/** The drawn row of a saved record, drawn first when it was not. */
function rowOfRecord(id: string): HTMLElement | undefined {
  if (!view) return undefined;
  return view.rows.rowAt(view.shownRows.findIndex((row) => isRecordRow(row, id)));
}

function askDelete(trash: HTMLElement): void {
  if (!view?.sheetTemplate) return;
  const id = trash.getAttribute("data-dl-delete") ?? "";
  const position = view.shownRows.findIndex((row) => isRecordRow(row, id));
  openDeleteSheet({
    frame: view.frame,
    template: view.sheetTemplate,
    remove: async () => {
      try {
        return (await razuDiruda.removeRecord?.(id)) === true;
      } catch (failure) {
        healthNotice(failure);
        return false;
      }
    },
    deleted: () => {
      // The removal repaints the list itself; a list still showing the record is repainted here.
      if (view?.shownRows.some((row) => isRecordRow(row, id))) refreshEntries();
      const count = view?.shownRows.length ?? 0;
      const next = view?.rows.rowAt(position >= 0 && position < count ? position : count - 1);
      const target = next?.querySelector<HTMLElement>(".dl-open, [data-dl-continue]") ?? visibleCategoryButton();
      target?.focus();
    },
    kept: () => rowOfRecord(id)?.querySelector<HTMLElement>("[data-dl-delete]") ?? visibleCategoryButton(),
  });
}

function toggleMenu(button: HTMLElement): void {
  if (!view) return;
  if (isCategoryMenuOpen()) {
    closeCategoryMenu();
    return;
  }
  openCategoryMenu({
    frame: view.frame,
    button,
    current: listState().listKind,
    shortcut: listState().shortcut,
    choose: (kind) => chooseFilter(kind),
    focusReturn: visibleCategoryButton,
  });
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>("button");
  if (!button) return;
  if (button.hasAttribute("data-dl-open")) openCard(button);
  else if (button.hasAttribute("data-dl-delete")) askDelete(button);
  else if (button.hasAttribute("data-dl-continue")) continueDraft(button.getAttribute("data-dl-continue") ?? "");
  else if (button.hasAttribute("data-dl-discard")) discardDraft(button as HTMLButtonElement, button.getAttribute("data-dl-discard") ?? "");
  else if (button.classList.contains("dl-category")) toggleMenu(button);
}

/** The empty state's action: home conditions go through the designed link, other kinds to a new form. */
function onEmptyAction(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!view?.emptyAction || !target || !view.emptyAction.contains(target)) return;
  if (homeFilter()) {
    homePages().resume = false;
    return;
  }
  event.stopPropagation();
  openPage("RecordForm", { kind: listState().listKind, mode: "new", date: listState().listDay });
}

function moveDay(offset: number): void {
  const list = listState();
  list.listDay = shiftDate(list.listDay, offset);
  refreshEntries();
}

function checkNewDay(): void {
  if (!view || today() === listState().lastToday) return;
  refreshEntries();
  hooks.refreshTrends();
}

/** Wakes shortly after every midnight in +08:00, when today moves; set again each time. */
function armMidnight(): void {
  clearTimeout(midnight);
  midnight = setTimeout(() => {
    checkNewDay();
    armMidnight();
  }, untilNextMidnight(Date.now()));
}

/** Installs the day list into the Records page; the card root is the kind chooser's. Runs once. */
export function mountEntries(_card: ShadowRoot, entries: HTMLElement): void {
  if (view) return;
  const root = entries.getRootNode();
  if (!(root instanceof ShadowRoot)) return;
  const host = root.host as PageHost;
  const frame = root.querySelector<HTMLElement>(DAY_LIST_HOOKS.frame);
  const dayLabel = entries.querySelector<HTMLElement>(DAY_LIST_HOOKS.dayLabel);
  const draftSlot = entries.querySelector<HTMLElement>(DAY_LIST_HOOKS.draftSlot);
  if (!frame || !dayLabel || !draftSlot || !host._component) return;

  const list = root.ownerDocument.createElement("div");
  list.className = "dl-list";
  draftSlot.after(list);
  // The designed sample card goes first: its nodes carry the page runtime's own listeners.
  draftSlot.replaceChildren();
  const rows = Array.from(entries.querySelectorAll<HTMLElement>(DAY_LIST_HOOKS.filterRows));
  for (const row of rows) row.insertAdjacentHTML("beforeend", categoryButton().text);
  const empty = entries.querySelector(DAY_LIST_HOOKS.empty);
  view = {
    frame,
    host,
    dayLabel,
    draft: region(draftSlot),
    list,
    rows: windowedList<DayRow>(list, rowKey, (row) => html`<div role="listitem">${row instanceof DraftRow ? row.card() : recordCard(row)}</div>`),
    shownRows: [],
    secondChips: rows.map((row) => row.querySelector<HTMLElement>(DAY_LIST_HOOKS.secondChip)).filter((c): c is HTMLElement => c !== null),
    categoryButtons: rows.map((row) => row.querySelector<HTMLElement>(".dl-category")).filter((b): b is HTMLElement => b !== null),
    emptyText: empty?.querySelector<HTMLElement>(DAY_LIST_HOOKS.emptyText) ?? null,
    emptyAction: empty?.querySelector<HTMLElement>(DAY_LIST_HOOKS.emptyAction) ?? null,
    sheetTemplate: root.querySelector(DAY_LIST_HOOKS.deleteSheet)?.closest(DAY_LIST_HOOKS.sheetBackdrop) ?? null,
  };

  const style = root.ownerDocument.createElement("style");
  style.textContent = RECORD_CARDS_CSS + CATEGORY_MENU_CSS + DAY_LIST_CSS;
  root.append(style);

  const component = host._component;
  const designed = component.renderVals.bind(component);
  component.renderVals = () => ({ ...designed(), ...overrides });

  entries.addEventListener("click", onEmptyAction, true);
  entries.addEventListener("click", onClick);
  for (const button of view.categoryButtons) {
    button.addEventListener("keydown", (event) => {
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      event.preventDefault();
      if (!isCategoryMenuOpen()) toggleMenu(button);
    });
  }
  const [previous, next] = Array.from(entries.querySelectorAll<HTMLElement>(DAY_LIST_HOOKS.dayButtons));
  previous?.addEventListener("click", () => moveDay(-1));
  next?.addEventListener("click", () => moveDay(1));

  window.addEventListener("focus", checkNewDay);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") checkNewDay();
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail !== "Records") closeCategoryMenu(false);
  });
  armMidnight();

  mountHomePages(root);
  paintMounted();
}

/** Publishes the day list on `razuDiruda` and its repaint and filter hooks. */
export function installRecordsDayList(): void {
  installRecordsDayListRows();
  razuDiruda.mountEntries = mountEntries;
  hooks.refreshEntries = refreshEntries;
  hooks.showEntries = showEntries;
  hooks.setRecordsFilter = (kind) => setFilter(kind);
}
