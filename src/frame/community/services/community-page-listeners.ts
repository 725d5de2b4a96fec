// Document listeners of the community pages, in the capture phase so they run before the
// community module's own: share buttons answer with a notice, and the knowledge page's theme,
// search, favourites and category controls are taken over by the knowledge query. A click inside
// an avatar control goes to the avatar, on whichever page it shows.

import { SHARE_NOTICE } from "./community-wiring";
import { SEARCH_INPUT, type KnowledgeQuery } from "./knowledge-query";

const CONTAINER = ".member-community";
const QUERY_ACTIONS = new Set(["knowledge-search", "knowledge-theme", "food-favorites"]);
const FOOD_CATEGORY = "c-food-category";

const elementOf = (target: EventTarget | null): Element | null => (target && (target as Node).nodeType === 1 ? (target as Element) : null);

export function addCommunityPageListeners(
  doc: Document,
  query: KnowledgeQuery,
  toast: (text: string) => void,
  avatarClick: (control: Element, event: Event) => void,
): void {
  doc.addEventListener(
    "click",
    (event) => {
      const avatar = elementOf(event.target)?.closest("[data-mine-avatar-action]");
      if (avatar) {
        avatarClick(avatar, event);
        return;
      }
      const control = elementOf(event.target)?.closest("[data-c-action]");
      if (!control?.closest(CONTAINER)) return;
      const action = control.getAttribute("data-c-action") ?? "";
      if (action === "share") {
        event.preventDefault();
        event.stopImmediatePropagation();
        toast(SHARE_NOTICE);
      } else if (QUERY_ACTIONS.has(action)) {
        query.captureQueryEvent(event, action, control.getAttribute("data-value") ?? "");
      }
    },
    true,
  );
  doc.addEventListener(
    "change",
    (event) => {
      const field = elementOf(event.target);
      if (field?.id !== FOOD_CATEGORY || !field.closest(CONTAINER)) return;
      query.captureQueryEvent(event, "food-category", (field as HTMLSelectElement).value);
    },
    true,
  );
  doc.addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Enter" || elementOf(event.target)?.id !== SEARCH_INPUT) return;
      // Enter that ends an input-method composition picks a word; it is not a search.
      if (event.isComposing || event.keyCode === 229) return;
      query.captureQueryEvent(event, "knowledge-search", "");
    },
    true,
  );
}
