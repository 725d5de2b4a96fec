// The library's document listeners: one delegated handler per event type reads the controls'
// markers. They act only while the library is active; typing redraws the result area and the
// count line in place, so the search field keeps its focus and caret.

import { morphChildren } from "../../../common/morph";
import type { LibraryFavoritesStore } from "./library-favorites";
import { ALL, FAVORITES, categories } from "./library-listing";
import type { LibraryRoute } from "./library-routes";
import { countText, results, type LibraryView } from "./library-screens";
import type { LibraryKind } from "./library-types";

export interface LibraryListenerNeeds {
  doc: Document;
  store: LibraryFavoritesStore;
  /** The library route shown while a member is signed in, else null. */
  activeRoute(): LibraryRoute | null;
  view(): LibraryView;
  go(route: string): void;
  rerender(): void;
  openSync(operation: string): void;
}

/**
 * `data-try-library-kind` is not among them: it only names the kind for a control found by another
 * marker, so alone it makes nothing clickable.
 */
const MARKERS = [
  "data-try-library-sync",
  "data-try-library-go",
  "data-try-library-reload",
  "data-try-library-favorite",
  "data-try-library-favorites",
  "data-try-library-category",
  "data-try-library-clear",
];
/**
 * Joins to `[data-try-library-sync],[data-try-library-go],…`, so `closest` finds the nearest
 * control of any of these sorts.
 */
const CONTROL = MARKERS.map((name) => `[${name}]`).join(",");
const QUERY_LIMIT = 100;

const asKind = (value: string | null): LibraryKind | null => (value === "foods" || value === "recipes" ? value : null);

/**
 * Looks for `closest` itself instead of testing the class, so an element from another window
 * passes while the document or a text node gives null.
 */
function elementOf(target: EventTarget | null): Element | null {
  return target && "closest" in target && typeof target.closest === "function" ? (target as Element) : null;
}

export function listenToLibrary(needs: LibraryListenerNeeds): void {
  const { doc, store } = needs;

  /** The kind of the list screen shown, when the control names that kind. */
  function listKind(control: Element, attribute: string): LibraryKind | null {
    const route = needs.activeRoute();
    const kind = asKind(control.getAttribute(attribute));
    // Null on a detail screen, and when a control names foods while the recipes list is shown.
    return route && route.id === null && kind === route.kind ? kind : null;
  }

  // Compares the value in code, not inside the selector, so a category name with quotes or
  // brackets needs no escaping.
  function findByAttribute(attribute: string, value: string): HTMLElement | null {
    for (const element of Array.from(doc.querySelectorAll<HTMLElement>(`[${attribute}]`))) if (element.getAttribute(attribute) === value) return element;
    return null;
  }

  // The tab is looked up after the redraw, since the element that had the focus may have been
  // replaced by it.
  function selectAndFocus(kind: LibraryKind, name: string): void {
    store.selectCategory(kind, name);
    needs.rerender();
    findByAttribute("data-try-library-category", name)?.focus();
  }

  function listControl(control: Element): void {
    const star = listKind(control, "data-try-library-favorites");
    if (star) {
      // The search text is cleared so that it does not hide favourites from the list about to be
      // shown.
      store.updateSearch(star, "");
      store.selectCategory(star, FAVORITES);
      needs.rerender();
      return;
    }
    // The category marker holds the tab's name, and the kind sits in a second attribute; without
    // the first check, another control carrying a kind would be taken for a tab.
    const tabKind = control.hasAttribute("data-try-library-category") ? listKind(control, "data-try-library-kind") : null;
    if (tabKind) {
      const name = control.getAttribute("data-try-library-category") ?? "";
      // A name that is no longer among the tabs leaves the choice as it was; the redraw then
      // brings the tabs up to date.
      if (categories(needs.view().catalog, tabKind).includes(name)) store.selectCategory(tabKind, name);
      needs.rerender();
      return;
    }
    const clear = listKind(control, "data-try-library-clear");
    if (clear) {
      store.updateSearch(clear, "");
      store.selectCategory(clear, ALL);
      needs.rerender();
      findByAttribute("data-try-library-search", clear)?.focus();
    }
  }

  function onClick(event: Event): void {
    const control = elementOf(event.target)?.closest(CONTROL);
    // Outside the library the click keeps its default action, as this return comes before
    // `preventDefault`.
    if (!control || !needs.activeRoute()) return;
    event.preventDefault();
    // Binding comes before the state is used: if the account has changed, the checks and changes
    // below work on the new account's fresh state.
    if (!store.bind()) return;
    const operation = control.getAttribute("data-try-library-sync");
    if (operation !== null) {
      // The row may have gone since the button was drawn; only an operation still listed opens the
      // dialog.
      if (store.state.syncItems.some((row) => row.operation_id === operation)) needs.openSync(operation);
      return;
    }
    const route = control.getAttribute("data-try-library-go");
    if (route !== null) return needs.go(route);
    if (control.hasAttribute("data-try-library-reload")) {
      void store.load(true);
      return;
    }
    const id = control.getAttribute("data-try-library-favorite");
    const kind = asKind(control.getAttribute("data-try-library-kind"));
    if (id !== null) {
      // A favourite control without a valid kind does nothing, and it is not tried as a list
      // control either.
      if (kind) void store.toggle(kind, id);
      return;
    }
    listControl(control);
  }

  function onInput(event: Event): void {
    const field = elementOf(event.target);
    if (!field || field.localName !== "input" || !field.hasAttribute("data-try-library-search")) return;
    const kind = listKind(field, "data-try-library-search");
    if (!kind || !store.bind()) return;
    const input = field as HTMLInputElement;
    // The field is cut as well as the stored text, so both show the same 100 characters.
    if (input.value.length > QUERY_LIMIT) input.value = input.value.slice(0, QUERY_LIMIT);
    store.updateSearch(kind, input.value);
    // Asked for after `updateSearch`, so the rows and the count are worked out from the new text.
    const view = needs.view();
    const area = findByAttribute("data-try-library-results", kind);
    if (area) {
      const next = doc.createElement("template");
      next.innerHTML = results(view, kind).text;
      morphChildren(area, next.content);
    }
    const count = findByAttribute("data-try-library-count", kind);
    if (count) count.textContent = countText(view, kind);
  }

  function onKeyDown(event: Event): void {
    const key = (event as KeyboardEvent).key;
    const tab = elementOf(event.target)?.closest("[data-try-library-category]");
    if (!tab || !["ArrowLeft", "ArrowRight", "Home", "End"].includes(key)) return;
    const kind = listKind(tab, "data-try-library-kind");
    if (!kind) return;
    const names = categories(needs.view().catalog, kind);
    // A stored category that is no longer a tab gives -1 and is treated as the first tab.
    const at = Math.max(0, names.indexOf(store.state.category[kind]));
    // Adding the length keeps the remainder from going negative. With five tabs, left from 0 gives
    // (0 - 1 + 5) % 5 = 4, and right from 4 gives (4 + 1 + 5) % 5 = 0. The list always has 全部 and
    // 收藏, so the length is never zero.
    const index = key === "Home" ? 0 : key === "End" ? names.length - 1 : (at + (key === "ArrowRight" ? 1 : -1) + names.length) % names.length;
    event.preventDefault();
    selectAndFocus(kind, names[index]);
  }

  doc.addEventListener("click", onClick);
  doc.addEventListener("input", onInput);
  doc.addEventListener("keydown", onKeyDown);
}
