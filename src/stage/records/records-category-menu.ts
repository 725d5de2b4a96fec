// The day list's category menu: a list box of the seven kinds over the Records page,
// placed next to its round button and worked by pointer or keyboard.
import { html, type Markup } from "../../common/html";
import { language, translateTree } from "../core/language";
import { ui } from "../core/ui-kit";
import { kinds, types, type ListKind, type RecordKind } from "./records-state";

const PANEL_WIDTH = 208;
const EDGE = 10;
const MARGIN = 12;
const ROOM_WANTED = 270;
const MIN_HEIGHT = 44;

/** The round button at the end of the filter row. */
export function categoryButton(): Markup {
  return html`<button type="button" class="round dl-category" aria-label="Category" aria-haspopup="listbox" aria-expanded="false">${ui.icon("arrow", 22)}</button>`;
}

export interface MenuGeometry {
  /** The frame's layout size, in its own units. */
  frameWidth: number;
  frameHeight: number;
  /** The button's edges relative to the frame, in the frame's own units. */
  buttonTop: number;
  buttonBottom: number;
  buttonRight: number;
}

export interface MenuPlace {
  left: number;
  width: number;
  /** Set when the panel opens downward. */
  top?: number;
  /** Set when it opens upward: distance of its bottom from the frame's bottom. */
  bottom?: number;
  maxHeight: number;
}

/** Where the panel goes: right-aligned with the button, downward unless only the room above suffices. */
export function menuPlace(g: MenuGeometry): MenuPlace {
  const width = Math.min(PANEL_WIDTH, g.frameWidth * 0.9);
  const left = Math.max(EDGE, Math.min(g.buttonRight - width, g.frameWidth - EDGE - width));
  const below = g.frameHeight - g.buttonBottom - MARGIN;
  const above = g.buttonTop - MARGIN;
  if (below < ROOM_WANTED && above > below) {
    return { left, width, bottom: g.frameHeight - g.buttonTop + 8, maxHeight: Math.max(MIN_HEIGHT, above - 4) };
  }
  return { left, width, top: g.buttonBottom + 4, maxHeight: Math.max(MIN_HEIGHT, below - 4) };
}

/** The button's place in the frame's own units; a scaled frame's screen distances are divided by its scale. */
export function measure(frame: HTMLElement, button: Element): MenuGeometry {
  const box = frame.getBoundingClientRect();
  const at = button.getBoundingClientRect();
  const layoutHeight = frame.offsetHeight;
  const scale = layoutHeight > 0 && box.height > 0 ? box.height / layoutHeight : 1;
  return {
    frameWidth: box.width / scale,
    frameHeight: box.height / scale,
    buttonTop: (at.top - box.top) / scale,
    buttonBottom: (at.bottom - box.top) / scale,
    buttonRight: (at.right - box.left) / scale,
  };
}

export interface MenuOptions {
  frame: HTMLElement;
  button: HTMLElement;
  /** The filter now: its option is marked selected. */
  current: ListKind;
  /** The kind on the second chip: its option takes focus. */
  shortcut: RecordKind;
  choose(kind: RecordKind): void;
  /** The button that takes focus back: a choice may have shown the other copy of the filter row. */
  focusReturn(): HTMLElement | null;
}

interface OpenMenu {
  layer: HTMLElement;
  button: HTMLElement;
  focusReturn(): HTMLElement | null;
}

let open: OpenMenu | null = null;

export function isCategoryMenuOpen(): boolean {
  return open !== null;
}

/** Closes the menu; focus goes back to its button unless `restoreFocus` is false. */
export function closeCategoryMenu(restoreFocus = true): void {
  if (!open) return;
  const { layer, button, focusReturn } = open;
  open = null;
  layer.remove();
  button.setAttribute("aria-expanded", "false");
  if (restoreFocus) focusReturn()?.focus();
}

function optionsMarkup(current: ListKind): Markup[] {
  return kinds.map(
    (kind) =>
      html`<div role="option" class="dl-option" tabindex="-1" data-kind="${kind}" aria-selected="${kind === current ? "true" : "false"}">${ui.icon(types[kind].icon, 22)}<span>${types[kind].label}</span></div>`,
  );
}

export function openCategoryMenu(options: MenuOptions): void {
  closeCategoryMenu(false);
  const { frame, button } = options;
  const doc = frame.ownerDocument;
  const layer = doc.createElement("div");
  layer.className = "dl-menu-layer";
  layer.innerHTML = html`<div class="dl-menu" role="listbox" aria-label="Category">${optionsMarkup(options.current)}</div>`.text;
  const panel = layer.firstElementChild as HTMLElement;
  const place = menuPlace(measure(frame, button));
  panel.style.left = `${place.left}px`;
  panel.style.width = `${place.width}px`;
  panel.style.maxHeight = `${place.maxHeight}px`;
  if (place.top !== undefined) panel.style.top = `${place.top}px`;
  if (place.bottom !== undefined) panel.style.bottom = `${place.bottom}px`;
  frame.append(layer);
  if (language === "zh-CN") translateTree(layer);
  open = { layer, button, focusReturn: options.focusReturn };
  button.setAttribute("aria-expanded", "true");

  const items = Array.from(panel.querySelectorAll<HTMLElement>("[role=option]"));
  const focusAt = (index: number): void => items[Math.max(0, Math.min(items.length - 1, index))]?.focus();
  const first = items.findIndex((item) => item.getAttribute("data-kind") === options.shortcut);
  focusAt(first < 0 ? 0 : first);

  const pick = (item: Element | null): void => {
    const kind = item?.getAttribute("data-kind");
    const chosen = kinds.find((k) => k === kind);
    if (!chosen) return;
    closeCategoryMenu(false);
    options.choose(chosen);
    options.focusReturn()?.focus();
  };
  layer.addEventListener("click", (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !panel.contains(target)) {
      closeCategoryMenu();
      return;
    }
    pick(target.closest("[role=option]"));
  });
  layer.addEventListener("keydown", (event) => {
    const at = items.indexOf((event.target as Element | null)?.closest?.("[role=option]") as HTMLElement);
    switch (event.key) {
      case "ArrowDown":
        focusAt(at + 1);
        break;
      case "ArrowUp":
        focusAt(at - 1);
        break;
      case "Home":
        focusAt(0);
        break;
      case "End":
        focusAt(items.length - 1);
        break;
      case "Enter":
      case " ":
        pick(items[at] ?? null);
        break;
      case "Escape":
      case "Tab":
        closeCategoryMenu();
        break;
      default:
        return;
    }
    event.preventDefault();
  });
}

/** Styles of the button and the menu, added to the Records page. */
export const CATEGORY_MENU_CSS = `
.dl-category { margin-left: auto; width: 48px; height: 48px; }
.dl-category .ui-icon { transform: rotate(90deg); }
.dl-menu-layer { position: absolute; inset: 0; z-index: 30; }
.dl-menu {
  position: absolute;
  box-sizing: border-box;
  overflow-y: auto;
  overscroll-behavior: contain;
  padding: 6px;
  border: 1.5px solid var(--line);
  border-radius: 20px;
  background: #ffffff;
  box-shadow: 0 12px 30px rgba(20, 44, 37, 0.2);
}
.dl-option {
  display: flex;
  align-items: center;
  gap: 10px;
  min-height: 48px;
  padding: 6px 12px;
  border-radius: 14px;
  font-size: 18px;
  cursor: pointer;
}
.dl-option .ui-icon { flex: none; color: var(--teal-deep); }
.dl-option[aria-selected="true"] { background: var(--mint); color: var(--teal-deep); font-weight: 700; }
.dl-option:focus-visible { outline: 3px solid #1d7b78; outline-offset: -3px; }
`;
