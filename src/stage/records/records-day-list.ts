// The Records page's day list: the records and drafts of one chosen day, filtered by kind,
// bound into the designed page's own markup (day buttons, filter chips, draft slot, empty
// state, delete sheet) while the page keeps its look.
import type { PageValues } from "../core/dc-logic";
import { language, translateTree } from "../core/language";
import type { PageHost } from "../core/page-runtime";
import { razuDiruda } from "../core/razu-diruda";
import { openPage, rememberTrigger } from "../core/routing";
import { mountHomePages } from "./home-record-pages";
import { RECORD_CARDS_CSS, draftCard, recordCard } from "./record-cards";
import { discardNativeDraft, healthNotice } from "./record-store";
import { CATEGORY_MENU_CSS, categoryButton, closeCategoryMenu, isCategoryMenuOpen, openCategoryMenu } from "./records-category-menu";
import { installRecordsDayListRows } from "./records-day-list-rows";
import { openDeleteSheet } from "./records-delete-sheet";
import {
  dateLabel,
  drafts,
  homePages,
  hooks,
  listState,
  newestFirst,
  records,
  shiftDate,
  today,
  types,
  type ListKind,
  type RecordItem,
  type RecordKind,
} from "./records-state";

const HOME_DRAFT = "home:draft";
const HOME_EMPTY = { text: "Start with a note about the conditions at home.", action: "Log home conditions" };

const DAY_LIST_CSS = `
.dl-list { display: contents; }
.filters { align-items: center; }
`;

interface DayListView {
  frame: HTMLElement;
  entries: HTMLElement;
  host: PageHost;
  dayLabel: HTMLElement;
  draftSlot: HTMLElement;
  list: HTMLElement;
  secondChips: HTMLElement[];
  categoryButtons: HTMLElement[];
  emptyText: HTMLElement | null;
  emptyAction: HTMLElement | null;
  sheetTemplate: Element | null;
}

let view: DayListView | null = null;
/** The kind on the second filter chip. */
let shortcut: RecordKind = "environment";
/** What the designed page's template is handed on top of its own values. */
let overrides: PageValues = {};
let midnight: ReturnType<typeof setTimeout> | undefined;

function isVisible(item: RecordItem): boolean {
  return item.date === listState.listDay && (listState.listKind === "all" || listState.listKind === item.kind);
}

function homeFilter(): boolean {
  return listState.listKind === "all" || listState.listKind === "environment";
}

function setFilter(kind: ListKind): void {
  listState.listKind = kind;
  if (kind !== "all") shortcut = kind;
  const component = view?.host._component as { setState(patch: Record<string, unknown>): void } | undefined;
  // The designed state follows, though the overrides decide what shows.
  component?.setState({ filter: kind === "all" ? "all" : "env" });
}

function visibleCategoryButton(): HTMLElement | null {
  return view?.categoryButtons.find((button) => !button.closest("sc-if[hidden]")) ?? null;
}

/** Repaints the list; a list left on the old today moves to the new one. */
export function refreshEntries(): void {
  if (!view) return;
  const now = today();
  if (now !== listState.lastToday) {
    if (listState.listDay === listState.lastToday) listState.listDay = now;
    listState.lastToday = now;
  }
  view.dayLabel.textContent = dateLabel(listState.listDay);
  for (const chip of view.secondChips) chip.textContent = types[shortcut].label;
  const home = homeFilter();
  if (view.emptyText) view.emptyText.textContent = home ? HOME_EMPTY.text : types[listState.listKind as RecordKind].hint;
  if (view.emptyAction) view.emptyAction.textContent = home ? HOME_EMPTY.action : "New record";

  const shownRecords = newestFirst(records.filter(isVisible));
  const homeDraft = drafts.get(HOME_DRAFT);
  const homeShown = homeDraft !== undefined && isVisible(homeDraft);
  view.draftSlot.innerHTML = homeShown ? draftCard(HOME_DRAFT, homeDraft, true) : "";
  const cards = shownRecords.map(recordCard);
  let draftsShown = homeShown && Boolean(homeDraft.savedDraft);
  for (const [key, draft] of drafts) {
    if (key === HOME_DRAFT || !draft.savedDraft || !isVisible(draft)) continue;
    // Later drafts go on top.
    cards.unshift(draftCard(key, draft));
    draftsShown = true;
  }
  view.list.innerHTML = cards.join("");

  overrides = {
    filterAll: listState.listKind === "all",
    filterEnv: listState.listKind !== "all",
    showDraft: homeShown,
    showNew: false,
    showE1: false,
    showEmpty: shownRecords.length === 0 && !draftsShown,
    pickAll: () => chooseFilter("all"),
    pickEnv: () => chooseFilter(shortcut),
  };
  view.host._component._r?.();
  if (language === "zh-CN") translateTree(view.entries);
}

function chooseFilter(kind: ListKind): void {
  setFilter(kind);
  refreshEntries();
}

function openCard(button: HTMLElement): void {
  const id = button.getAttribute("data-dl-open") ?? "";
  const item = records.find((entry) => entry.id === id);
  if (!item) return;
  rememberTrigger(button);
  if (item.originalHome) {
    homePages.originalHomeId = id;
    openPage("RecordDetail");
  } else {
    openPage("RecordItem", { id });
  }
}

function continueDraft(key: string): void {
  const draft = drafts.get(key);
  if (!draft) return;
  if (key === HOME_DRAFT) {
    homePages.resume = true;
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

function cardsOfList(): HTMLElement[] {
  return view ? Array.from(view.list.querySelectorAll<HTMLElement>(".dl-card")) : [];
}

function askDelete(trash: HTMLElement): void {
  if (!view?.sheetTemplate) return;
  const id = trash.getAttribute("data-dl-delete") ?? "";
  const card = trash.closest(".dl-card");
  const position = cardsOfList().findIndex((entry) => entry === card);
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
      refreshEntries();
      const cards = cardsOfList();
      const next = cards[position] ?? cards[cards.length - 1];
      const target = next?.querySelector<HTMLElement>(".dl-open, [data-dl-continue]") ?? visibleCategoryButton();
      target?.focus();
    },
    kept: () =>
      Array.from(view?.list.querySelectorAll<HTMLElement>("[data-dl-delete]") ?? []).find(
        (button) => button.getAttribute("data-dl-delete") === id,
      ) ?? visibleCategoryButton(),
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
    current: listState.listKind,
    shortcut,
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
    homePages.resume = false;
    return;
  }
  event.stopPropagation();
  openPage("RecordForm", { kind: listState.listKind, mode: "new", date: listState.listDay });
}

function moveDay(offset: number): void {
  listState.listDay = shiftDate(listState.listDay, offset);
  refreshEntries();
}

function checkNewDay(): void {
  if (!view || today() === listState.lastToday) return;
  refreshEntries();
  hooks.refreshTrends();
}

/** Wakes shortly after every local midnight; set again each time. */
function armMidnight(): void {
  clearTimeout(midnight);
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 100);
  midnight = setTimeout(() => {
    checkNewDay();
    armMidnight();
  }, next.getTime() - now.getTime());
}

/** Installs the day list into the Records page; the card root is the kind chooser's. Runs once. */
export function mountEntries(_card: ShadowRoot, entries: HTMLElement): void {
  if (view) return;
  const root = entries.getRootNode();
  if (!(root instanceof ShadowRoot)) return;
  const host = root.host as PageHost;
  const frame = root.querySelector<HTMLElement>("[data-brivane-frame]");
  const dayLabel = entries.querySelector<HTMLElement>(".day-nav .day");
  const draftSlot = entries.querySelector<HTMLElement>('sc-if[data-if="showDraft"]');
  if (!frame || !dayLabel || !draftSlot || !host._component) return;

  const list = root.ownerDocument.createElement("div");
  list.className = "dl-list";
  draftSlot.after(list);
  const rows = Array.from(entries.querySelectorAll<HTMLElement>(".filters"));
  for (const row of rows) row.insertAdjacentHTML("beforeend", categoryButton());
  const empty = entries.querySelector(".empty");
  view = {
    frame,
    entries,
    host,
    dayLabel,
    draftSlot,
    list,
    secondChips: rows.map((row) => row.querySelector<HTMLElement>('[data-ev-onclick="pickEnv"]')).filter((c): c is HTMLElement => c !== null),
    categoryButtons: rows.map((row) => row.querySelector<HTMLElement>(".dl-category")).filter((b): b is HTMLElement => b !== null),
    emptyText: empty?.querySelector<HTMLElement>("p") ?? null,
    emptyAction: empty?.querySelector<HTMLElement>(".btn") ?? null,
    sheetTemplate: root.querySelector('[aria-labelledby="delete-title"]')?.closest(".backdrop") ?? null,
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
  const [previous, next] = Array.from(entries.querySelectorAll<HTMLElement>(".day-nav button"));
  previous?.addEventListener("click", () => moveDay(-1));
  next?.addEventListener("click", () => moveDay(1));

  window.addEventListener("focus", checkNewDay);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") checkNewDay();
  });
  window.addEventListener("brivane-original", (event) => {
    if ((event as CustomEvent<unknown>).detail !== "Records") closeCategoryMenu(false);
  });
  armMidnight();

  mountHomePages(root);
  refreshEntries();
}

/** Publishes the day list on `razuDiruda` and its repaint and filter hooks. */
export function installRecordsDayList(): void {
  installRecordsDayListRows();
  razuDiruda.mountEntries = mountEntries;
  hooks.refreshEntries = refreshEntries;
  hooks.setRecordsFilter = (kind) => setFilter(kind);
}
