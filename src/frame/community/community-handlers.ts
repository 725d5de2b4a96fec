// The community screens' document listeners: clicks on their routes and actions, typing into
// their forms and search fields, changes of pickers and filters, and keys on link rows.

import type { CommunityDrafts } from "./community-drafts";
import type { PictureIntake } from "./community-pictures";
import { backRouteOf } from "./community-routes";
import { communityForm, liveApi, rerender, showError, type CommunitySession } from "./community-session";
import type { CommunityModel, CommunityUi } from "./community-types";

/**
 * Turns events on the document into model calls, screen state changes and draft saving. Because
 * the listeners sit on the document, screens can be drawn anew without wiring them again. A click
 * leads to a route or to a named action, whose failure is shown to the user; typing and changes go
 * either to the draft of the current form or to a filter in the screen state. The session's
 * context and model are looked up at each event, and nothing happens while they are absent.
 */
export const HANDLER_TEXT = {
  bookmarked: "已更新收藏",
  educationUnconfirmed: "请先确认已阅读本次整理。",
  educationSaved: "已保存本次整理",
  foodFavorite: "食物收藏已更新",
} as const;

export interface HandlerParts {
  drafts: CommunityDrafts;
  pictures: PictureIntake;
  submitCurrent(): Promise<void>;
}

/**
 * A missing field reads as empty text, so callers need no check of their own.
 */
const fieldValue = (doc: Document, id: string): string => {
  const field = doc.getElementById(id) as HTMLInputElement | null;
  return field && typeof field.value === "string" ? field.value : "";
};

/**
 * Fields outside the current form, such as a search box on the same screen, must not cause a draft
 * to be saved.
 */
const inForm = (form: HTMLFormElement, target: Element): boolean => target.closest("form") === form;

/**
 * To be called once per document: the listeners are not removed here, and a second call would make
 * each event act twice, so a like would undo itself.
 */
export function installCommunityHandlers(session: CommunitySession, parts: HandlerParts): void {
  const doc = session.win.document;
  const { drafts, pictures, submitCurrent } = parts;

  // For choices made by a click: the change runs in a transaction, and the screen is drawn after
  // it.
  const setUi = (api: CommunityModel, change: (ui: CommunityUi) => void): void => {
    api.transact((state) => change(state.ui));
    rerender(session);
  };
  // Filters that follow the typing are written in place, without a revision step.
  const writeUi = (api: CommunityModel, change: (ui: CommunityUi) => void): void => {
    change(api.read().ui);
    session.ctx?.persist();
    rerender(session);
  };

  // Being async, it turns anything thrown inside into a rejection, which the click listener hands
  // to `showError`. The awaited actions redraw only after the model call has succeeded.
  async function act(action: string, id: string, value: string): Promise<void> {
    const ctx = session.ctx;
    const api = liveApi(session);
    if (!ctx || !api) return;
    switch (action) {
      case "back":
        void ctx.go(backRouteOf(session.current?.view ?? ""));
        return;
      // These four share one path; returning the promise lets a failed submit reach the same error
      // display.
      case "save-post":
      case "save-comment":
      case "save-food":
      case "education-organize":
        return submitCurrent();
      case "choose-images":
        return pictures.chooseNativeImages();
      // Here the id is a position in the list: "1" on three pictures leaves the first and the
      // third. The draft is saved before the redraw so that it no longer holds the removed
      // picture.
      case "image-remove": {
        const at = Number(id);
        session.currentImages = session.currentImages.filter((_, i) => i !== at);
        drafts.saveDraft();
        rerender(session);
        return;
      }
      case "like":
        await api.like(id);
        rerender(session);
        return;
      case "post-bookmark":
        await api.bookmark(id);
        ctx.toast(HANDLER_TEXT.bookmarked);
        rerender(session);
        return;
      case "knowledge-theme":
        return setUi(api, (ui) => (ui.knowledgeTheme = value));
      case "knowledge-search":
        return setUi(api, (ui) => (ui.knowledgeQuery = fieldValue(doc, "c-knowledge-query")));
      case "article-save":
      case "knowledge-row-save":
        // Rows of both kinds send the same action, so the id is tried as an article first and
        // taken as a food otherwise.
        if (api.article(id)) await api.saveArticle(id);
        else await api.toggleFoodFavorite(id);
        rerender(session);
        return;
      case "my-posts":
      case "my-saved":
        return setUi(api, (ui) => (ui.myTab = action === "my-posts" ? "posts" : "saved"));
      case "community-topic":
        return setUi(api, (ui) => (ui.topic = value));
      case "community-sort":
        return setUi(api, (ui) => (ui.sort = value));
      case "education-confirm": {
        const box = doc.getElementById("c-education-confirm") as HTMLInputElement | null;
        // The checkbox is read from the page at the moment of the click, and without a tick the
        // model is not called.
        if (!box || !box.checked) throw new Error(HANDLER_TEXT.educationUnconfirmed);
        await api.confirmEducation(id);
        ctx.toast(HANDLER_TEXT.educationSaved);
        rerender(session);
        return;
      }
      case "food-preset": {
        // Setting a value from script fires no input event, so the draft has to be saved here
        // explicitly.
        const category = communityForm(doc)?.elements.namedItem("category") as HTMLInputElement | null;
        if (category && "value" in category) category.value = value;
        drafts.saveDraft();
        return;
      }
      case "food-favorites":
        return setUi(api, (ui) => (ui.foodFavoritesOnly = !ui.foodFavoritesOnly));
      case "food-favorite":
        await api.toggleFoodFavorite(id);
        ctx.toast(HANDLER_TEXT.foodFavorite);
        rerender(session);
        return;
      default:
        // "share" and anything unknown: answered elsewhere or not at all.
        return;
    }
  }

  const ready = (): boolean => !!session.ctx && !!session.model;
  // An event target need not be an element; one without `closest` is treated as no target.
  const elementOf = (target: EventTarget | null): Element | null =>
    target && typeof (target as Element).closest === "function" ? (target as Element) : null;

  doc.addEventListener("click", (event) => {
    // The nearest control wins, so a button inside a clickable row runs its own action and not the
    // row's route.
    const control = elementOf(event.target)?.closest("[data-c-action],[data-c-go]");
    if (!control || !ready() || !control.closest(".member-community")) return;
    event.preventDefault();
    event.stopPropagation();
    const route = control.getAttribute("data-c-go");
    // Only an absent attribute falls through to the actions; an empty route is still passed to
    // `go`.
    if (route !== null) {
      void session.ctx?.go(route);
      return;
    }
    const action = control.getAttribute("data-c-action") ?? "";
    act(action, control.getAttribute("data-id") ?? "", control.getAttribute("data-value") ?? "").catch((error: unknown) => showError(session, error));
  });

  doc.addEventListener("input", (event) => {
    const target = elementOf(event.target);
    const api = liveApi(session);
    if (!target || !ready() || !api) return;
    const form = communityForm(doc);
    // The counters are updated directly in the page, because redrawing the form at each keystroke
    // would disturb the typing.
    if (form && inForm(form, target)) {
      drafts.saveDraft();
      const named = (name: string): string => {
        const field = form.elements.namedItem(name) as HTMLInputElement | null;
        return field && typeof field.value === "string" ? field.value : "";
      };
      const bodyCount = doc.getElementById("c-char-count");
      if (bodyCount) bodyCount.textContent = `${named("body").length}/3800 字`;
      const nameCount = doc.getElementById("nameCount");
      if (nameCount) nameCount.textContent = `${named("name").length}/120`;
    }
    if (target.id === "c-community-query") {
      const field = target as HTMLInputElement;
      // The caret must be read before the redraw, which replaces the field. An input type without
      // a selection reports null, and then the end of the text is used.
      const caret = field.selectionStart ?? field.value.length;
      writeUi(api, (ui) => (ui.query = field.value));
      // The screen was drawn anew: the typing goes on in the new field, where it left off.
      const next = doc.getElementById("c-community-query") as HTMLInputElement | null;
      if (next) {
        next.focus();
        next.setSelectionRange(caret, caret);
      }
    }
  });

  doc.addEventListener("change", (event) => {
    const target = elementOf(event.target);
    const api = liveApi(session);
    if (!target || !ready() || !api) return;
    if (target.id === "c-image-input") {
      void pictures.chooseFiles(target as HTMLInputElement);
      return;
    }
    if (target.id === "c-food-category") {
      writeUi(api, (ui) => (ui.foodCategory = (target as HTMLSelectElement).value));
      return;
    }
    // The portion is computed only to test the number, and its result is dropped. If that throws,
    // the error is shown and the stored grams stay as they were; "150" is stored as the number
    // 150.
    if (target.id === "c-food-grams") {
      const value = (target as HTMLInputElement).value;
      try {
        api.portion(session.current?.id ?? "", value);
      } catch (error) {
        showError(session, error);
        return;
      }
      writeUi(api, (ui) => (ui.portionGrams = Number(value)));
      return;
    }
    const form = communityForm(doc);
    // Reached only by fields without a branch of their own above, such as selects and checkboxes
    // of the form.
    if (form && inForm(form, target)) drafts.saveDraft();
  });

  doc.addEventListener("keydown", (event) => {
    // While an input method is composing, Enter confirms a candidate and must not start a search.
    // Some browsers report this only through key code 229.
    if (event.isComposing || event.keyCode === 229) return;
    const target = elementOf(event.target);
    const api = liveApi(session);
    if (!target || !ready() || !api) return;
    const key = event.key;
    // An element that merely has the link role gets no click from the keyboard by itself. The
    // click made here goes through the click listener above, and preventing the default stops
    // Space from scrolling the page.
    if ((key === "Enter" || key === " ") && target.hasAttribute("data-c-go") && target.getAttribute("role") === "link") {
      event.preventDefault();
      (target as HTMLElement).click();
      return;
    }
    // The knowledge search does not follow the typing: its text is taken over on Enter here, or by
    // the "knowledge-search" action.
    if (key === "Enter" && target.id === "c-knowledge-query") {
      event.preventDefault();
      writeUi(api, (ui) => (ui.knowledgeQuery = (target as HTMLInputElement).value));
    }
  });
}
