// `QUORMET_HISTORY129`: the conversation list of the history side page and what is done there:
// opening a conversation, a long-press menu, renaming, deleting one, and a batch mode that
// deletes up to 100 at once. The writes are the runtime's; this module calls them and shows
// their outcome. Everything it holds belongs to one owner and session generation.

import { html, type Markup } from "../../common/html";
import { addStyleSheet } from "../core/presentation/document-watch";
import { globalOf } from "../core/frame-registry";
import type { HistoryManager } from "./ai-types";
import type { LiveContext } from "../core/frame-types";
import { editStored } from "../core/view/stored-document";
import { dialogContent, type HistoryDialog, type HistoryDialogKind } from "./history-dialogs";
import { renderHistoryList } from "./history-list";
import { createPressTracker, type PressTracker } from "./history-press";
import { HISTORY_STYLE_ID, HISTORY_STYLE_TEXT } from "./history-style";

/**
 * Compared with both the context's getRoute() and location.hash, so the two must spell the route
 * the same way, "#" included.
 */
const ROUTE = "#ai/history";
/**
 * The bound is checked in toggle: with 99 selected one more is added, with 100 the next is refused
 * with a toast. Deselecting stays possible at the limit.
 */
const SELECTION_LIMIT = 100;
const LIMIT_TEXT = "每次最多选择 100 段对话";
const FAILED = "操作未完成，请保留选择后重试。";
/**
 * The attribute's value is the conversation id as a string. Ids are therefore converted with
 * String() before they are compared with a row or with the selection.
 */
const ROW = "data-history129-row";
const CHECK = "data-history129-check";
const MODAL = "data-history129-modal";

/**
 * An Error with an empty message falls through to FAILED as well, so the dialog has a text to show
 * after a failure.
 */
const message = (error: unknown): string => (error instanceof Error && error.message) || FAILED;

export function createHistoryManager(win: Window): HistoryManager {
  const state: HistoryState = { ctx: null, installed: false, bound: null, batch: false, selected: new Set(), dialog: null, serial: 0 };
  // reset uses press and dialogs, which are assigned further down. It must not run before both
  // exist, so bind may not be called while the manager is being put together.
  const page = createHistoryPage(win, state, () => reset());
  const press = createPressTracker({
    setTimer: (run, ms) => win.setTimeout(run, ms),
    clearTimer: (handle) => win.clearTimeout(handle),
    now: () => Date.now(),
    stillThere: (id) => page.onPage() && !!page.rowOf(ROW, id),
    // dialogs is declared after this line. That works because the callback runs only from the
    // press timer, long after both constants are set.
    longPress: (id) => dialogs.openDialog("menu", [id]),
  });
  const dialogs = createHistoryDialogs(page, press);
  const listen = createHistoryListeners(page, dialogs, press);

  // Ends the page session but keeps ctx, installed and serial. The listeners stay attached, and
  // since serial goes on counting, a later dialog cannot share an id with one opened before.
  function reset(): void {
    press.reset();
    dialogs.closeDialog();
    state.batch = false;
    state.selected.clear();
    state.bound = null;
  }

  return {
    install(context: LiveContext): void {
      // A repeated install replaces the context and then stops. The listeners read state.ctx when
      // an event arrives, so they follow the new context without being attached twice.
      state.ctx = context;
      if (state.installed) return;
      state.installed = true;
      listen();
    },
    renderHistory(): Markup {
      // Binding comes before anything is read: if the owner or generation changed, bind resets
      // first, and the old batch mode and selection do not reach the new list.
      page.bind();
      const ai = page.aiState();
      const all = ai?.conversations ?? [];
      const known = new Set(all.map((item) => String(item.id)));
      // Drops selected ids whose conversation is gone. With a and b selected and only a and c in
      // the list, a is left. Without an assistant state the list is empty and so is the selection
      // afterwards.
      for (const id of Array.from(state.selected)) if (!known.has(id)) state.selected.delete(id);
      return renderHistoryList({ conversations: all, currentId: ai?.currentId ?? null, query: String(ai?.ui?.historyQuery ?? ""), batch: state.batch, selected: state.selected, icon: page.icon });
    },
    template(markup: Markup): Markup {
      return editStored(markup, (copy) => {
        // Prefers the hero section and falls back to the first section. The attribute and classes
        // set below are what the style sheet's hero and picture rules select on.
        const hero = copy.root.querySelector("section.a-hero") ?? copy.root.querySelector("section");
        if (!hero) return;
        hero.setAttribute("data-history129-hero", "");
        hero.querySelector("picture")?.classList.add("h129-picture");
        const art = hero.querySelector("img");
        if (!art) return;
        art.classList.add("h129-art");
        // Only this exact text is replaced; any other alternative text is left as it is.
        if (art.getAttribute("alt") === "原创声波与手账氛围插画") art.setAttribute("alt", "声波与手账插画");
      });
    },
    reset,
  };
}

/** Everything the manager holds, all of it for one owner and session generation. */
interface HistoryState {
  ctx: LiveContext | null;
  installed: boolean;
  /**
   * Null until bind finds an owner, and again after a reset.
   */
  bound: { owner: string; generation: number } | null;
  batch: boolean;
  /** A set keeps the order of selection. */
  selected: Set<string>;
  dialog: HistoryDialog | null;
  /**
   * The id last given to a dialog. openDialog increments it first, so the first dialog is 1.
   */
  serial: number;
}

type HistoryPage = ReturnType<typeof createHistoryPage>;
type HistoryDialogs = ReturnType<typeof createHistoryDialogs>;

/** The page the manager works on: whose list it is, its rows, and repainting it in place. */
function createHistoryPage(win: Window, state: HistoryState, reset: () => void) {
  const doc = win.document;
  // The globals are looked up at each call and not kept, so one that is registered later or
  // replaced is picked up.
  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const runtime = () => globalOf(win, "QUORMET_MOBILE_AI");
  const aiState = () => globalOf(win, "QUORMET_AI")?.api?.read() ?? null;
  const onPage = (): boolean => !!state.ctx && state.ctx.getRoute() === ROUTE;
  // A runtime that is absent, or has no isHistoryBusy, counts as not busy.
  const busy = (): boolean => runtime()?.isHistoryBusy?.() === true;
  const icon = (key: string): Markup => state.ctx?.memberContext?.icon(key) ?? html``;

  // The scope id wins over the user's id. Only null, undefined and the empty string count as no
  // scope, so a scope id of 0 gives the owner "0". Without a service, or with neither id, the
  // result is null.
  function owner(): string | null {
    const service = mobile();
    if (!service) return null;
    if (service.scopeId !== null && service.scopeId !== undefined && service.scopeId !== "") return String(service.scopeId);
    return service.user ? String(service.user.id) : null;
  }

  /** Binds to the current owner, dropping everything of another one; false without an owner. */
  function bind(): boolean {
    const who = owner();
    const generation = mobile()?.generation ?? 0;
    // This runs before the null check, so signing out also clears the old session. Bound to owner
    // "7" at generation 3, a move to generation 4 resets and then binds "7" at 4.
    if (state.bound && (state.bound.owner !== who || state.bound.generation !== generation)) reset();
    if (who === null) return false;
    state.bound = { owner: who, generation };
    return true;
  }

  // Compares with the live owner, not with state.bound, because a write may settle after the
  // session changed and before the next bind has noticed it.
  const sameOwner = (d: HistoryDialog): boolean => d.owner === owner() && d.generation === (mobile()?.generation ?? 0);

  // The id is compared in code instead of being put into the selector, so an id with quotes or
  // brackets needs no escaping.
  function rowOf(mark: string, id: string): HTMLElement | null {
    for (const node of Array.from(doc.querySelectorAll<HTMLElement>(`[${mark}]`))) if (node.getAttribute(mark) === id && node.isConnected) return node;
    return null;
  }

  function conversations() {
    return aiState()?.conversations ?? [];
  }

  function repaint(focusId?: string): void {
    if (!state.ctx) return;
    // The scroll position is read before render, which may change the page's height, and is put
    // back in the next frame.
    const x = win.scrollX;
    const y = win.scrollY;
    state.ctx.render();
    win.requestAnimationFrame(() => {
      // The user may have left the page before the frame came; focusing or scrolling would then
      // disturb another page.
      if (!onPage()) return;
      // In batch mode the checkbox gets the focus back, otherwise the row, which is also the
      // fallback when no box is found. preventScroll leaves the position to the scrollTo below.
      if (focusId !== undefined) (rowOf(state.batch ? CHECK : ROW, focusId) ?? rowOf(ROW, focusId))?.focus({ preventScroll: true });
      win.scrollTo({ left: x, top: y, behavior: "instant" as ScrollBehavior });
    });
  }

  function toggle(id: string): void {
    if (state.selected.has(id)) state.selected.delete(id);
    else if (state.selected.size < SELECTION_LIMIT) state.selected.add(id);
    else state.ctx?.toast(LIMIT_TEXT);
    // Repaints after a refusal too: a tapped box has already flipped itself, and drawing the list
    // from the selection brings the two back in line.
    repaint(id);
  }

  return { win, doc, state, runtime, aiState, onPage, busy, icon, bind, sameOwner, rowOf, conversations, repaint, toggle };
}

/** The long-press menu, rename and delete dialogs, and the runtime writes they submit. */
function createHistoryDialogs(page: HistoryPage, press: PressTracker) {
  const { doc, state, runtime, onPage, busy, bind, sameOwner, conversations, repaint } = page;

  // The #dialog element is shared with the shell's other modals. The mark with the dialog's id
  // tells whether it is this dialog that is on screen.
  function shownPanel(d: HistoryDialog): Element | null {
    return doc.getElementById("dialog")?.querySelector(`[${MODAL}="${d.id}"]`) ?? null;
  }

  function closeDialog(): void {
    const d = state.dialog;
    // The dialog is forgotten in any case, but the shared element is emptied only if it still
    // shows this dialog. Another modal opened meanwhile stays up.
    state.dialog = null;
    if (!d || !shownPanel(d)) return;
    const shared = doc.getElementById("dialog");
    if (shared) {
      shared.hidden = true;
      shared.innerHTML = "";
    }
  }

  // Draws the current dialog anew on opening, on a change of kind, on submit and after a failure.
  // It draws nothing off the page or for another owner.
  function paintDialog(): void {
    const d = state.dialog;
    if (!d || !state.ctx || !onPage() || !sameOwner(d)) return;
    const content = dialogContent(d, {
      become(kind) {
        // The same object goes on as another kind, so a menu that becomes a rename or delete keeps
        // its id, conversations and title.
        d.kind = kind;
        paintDialog();
      },
      // The shell's modal is gone already; only this dialog is left to forget.
      close: () => {
        // A newer dialog may have taken the place of d, and a late close from the old one must not
        // forget it.
        if (state.dialog === d) state.dialog = null;
      },
      submit: () => submit(d),
    });
    state.ctx.modal(content.title, content.body, content.buttons);
    const panel = doc.getElementById("dialog")?.firstElementChild;
    if (!panel) return;
    // Has to be set after each modal call, since shownPanel finds nothing without it and Escape,
    // Enter and closeDialog would not recognise the dialog.
    panel.setAttribute(MODAL, String(d.id));
    // While a write runs the controls are disabled and the name field is not focused. onKeydown
    // refuses Escape for the same time.
    if (d.busy) {
      panel.querySelectorAll<HTMLButtonElement | HTMLInputElement>("button, input").forEach((control) => {
        control.disabled = true;
      });
      return;
    }
    const field = panel.querySelector<HTMLInputElement>("[data-history129-name]");
    if (field) {
      field.focus();
      field.select();
    }
  }

  function openDialog(kind: HistoryDialogKind, ids: string[]): void {
    // bind stands before the check of state.bound because it fills that field, and may first reset
    // what an earlier owner left.
    if (!state.ctx || !onPage() || !bind() || busy() || !state.bound) return;
    // Stops a press still being timed, so a menu opened by a contextmenu event at, say, 500 ms is
    // not opened again by the timer at 550 ms.
    press.cancel();
    // The title comes from the first id, also when several are to be deleted. If that conversation
    // no longer exists, no dialog opens.
    const first = conversations().find((item) => String(item.id) === ids[0]);
    if (!first) return;
    state.dialog = { id: ++state.serial, kind, ids: ids.slice(), title: String(first.title ?? ""), owner: state.bound.owner, generation: state.bound.generation, busy: false, error: "" };
    paintDialog();
  }

  function submit(d: HistoryDialog): void {
    // The button and the Enter key both lead here; a second call while the write runs does
    // nothing, so it is sent once.
    if (state.dialog !== d || d.busy) return;
    if (d.kind === "rename") {
      // The name must be read before paintDialog below, which replaces the panel and the field
      // with it.
      const field = shownPanel(d)?.querySelector<HTMLInputElement>("[data-history129-name]");
      if (field) d.title = field.value;
    }
    // Set before painting, so that the new panel comes up with its controls disabled.
    d.busy = true;
    d.error = "";
    paintDialog();
    const mobileAi = runtime();
    const work =
      d.kind === "rename"
        ? mobileAi?.renameConversation?.(d.ids[0], d.title)
        : mobileAi?.deleteConversations?.(d.ids.slice());
    // Without the operation nothing was written: that is a failure, never a success.
    const outcome = work === undefined ? Promise.reject(new Error(FAILED)) : Promise.resolve(work);
    outcome.then(
      (result) => {
        // After a change of owner the outcome belongs to someone else's list: no toast, no
        // repaint.
        if (!sameOwner(d)) return;
        if (d.kind === "delete") {
          // Only the ids this dialog deleted leave the selection. Batch mode ends when nothing is
          // left in it.
          for (const id of d.ids) state.selected.delete(id);
          if (!state.selected.size) state.batch = false;
        }
        if (state.dialog === d) closeDialog();
        if (onPage()) repaint();
        const deleted = (result as { deleted?: unknown } | undefined)?.deleted;
        // A number reported by the runtime is preferred, 0 included. For three ids a result of {
        // deleted: 2 } shows 2, and a result without the number shows 3.
        const count = typeof deleted === "number" ? deleted : d.ids.length;
        state.ctx?.toast(d.kind === "rename" ? "对话已重命名" : `已删除 ${count} 段对话`);
      },
      (error: unknown) => {
        if (!sameOwner(d)) return;
        // d keeps its ids and title, so painting it again offers the same operation with the error
        // shown, ready to be submitted once more.
        d.busy = false;
        d.error = message(error);
        if (state.dialog !== d) return;
        if (onPage()) paintDialog();
        else closeDialog();
      },
    );
  }

  return { shownPanel, closeDialog, openDialog, submit };
}

/** The document listeners: taps, boxes, keys and long presses on the list, and leaving the page. */
function createHistoryListeners(page: HistoryPage, dialogs: HistoryDialogs, press: PressTracker): () => void {
  const { win, doc, state, runtime, onPage, busy, bind, repaint, toggle } = page;
  const { shownPanel, closeDialog, openDialog, submit } = dialogs;

  const closestMark = (target: EventTarget | null, selector: string): HTMLElement | null => {
    // An event target can be a document or a text node, which have no closest; these give null
    // instead of throwing.
    const el = target as Element | null;
    return el && typeof el.closest === "function" ? el.closest<HTMLElement>(selector) : null;
  };

  function onClick(event: MouseEvent): void {
    const control = closestMark(event.target, `[data-history129-batch], [data-history129-cancel], [data-history129-delete], [${ROW}]`);
    if (!control || !onPage() || !bind()) return;
    // The default action is stopped before the disabled and busy checks, so a tap that is ignored
    // has no native effect either.
    event.preventDefault();
    if ((control as HTMLButtonElement).disabled || busy()) return;
    if (control.hasAttribute("data-history129-batch")) {
      state.batch = true;
      state.selected.clear();
      repaint();
    } else if (control.hasAttribute("data-history129-cancel")) {
      state.batch = false;
      state.selected.clear();
      repaint();
    } else if (control.hasAttribute("data-history129-delete")) {
      if (state.selected.size) openDialog("delete", Array.from(state.selected));
    } else {
      const id = control.getAttribute(ROW) ?? "";
      // This check comes before both toggling and opening, because the release after a long press
      // also brings a click on the row.
      if (press.swallow(id)) return;
      if (state.batch) toggle(id);
      else void Promise.resolve(runtime()?.openConversation?.(id)).catch(() => undefined);
    }
  }

  function onChange(event: Event): void {
    const box = closestMark(event.target, `[${CHECK}]`) as HTMLInputElement | null;
    if (!box || !state.batch || !onPage() || !bind()) return;
    const id = box.getAttribute(CHECK) ?? "";
    if (busy()) {
      // The browser has already flipped the box, and no repaint follows on this path, so it is set
      // back by hand.
      box.checked = state.selected.has(id);
      return;
    }
    toggle(id);
  }

  function onKeydown(event: KeyboardEvent): void {
    const d = state.dialog;
    // While this dialog is shown, its keys are handled here and the row shortcuts below are not
    // reached.
    if (d && shownPanel(d)) {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        // Escape is consumed even during a write, but the dialog then stays until the outcome is
        // known.
        if (!d.busy) closeDialog();
      } else if (event.key === "Enter" && closestMark(event.target, "[data-history129-name]")) {
        event.preventDefault();
        submit(d);
      }
      return;
    }
    const row = closestMark(event.target, `[${ROW}]`);
    // The context-menu key and Shift+F10 are the keyboard's way to the menu a long press opens.
    if (!row || !onPage() || !(event.key === "ContextMenu" || (event.shiftKey && event.key === "F10"))) return;
    event.preventDefault();
    if (!state.batch) openDialog("menu", [row.getAttribute(ROW) ?? ""]);
  }

  function onPointerDown(event: PointerEvent): void {
    const row = closestMark(event.target, `[${ROW}]`);
    // Only the primary button or a touch starts a press, and in batch mode none starts, because a
    // tap there selects.
    if (!row || state.batch || event.button !== 0 || !onPage() || !bind()) return;
    press.down(row.getAttribute(ROW) ?? "", event.clientX, event.clientY, event.pointerId);
  }

  function onContextMenu(event: MouseEvent): void {
    const row = closestMark(event.target, `[${ROW}]`);
    if (!row || !onPage()) return;
    // The browser's own menu is kept off the rows in batch mode too, where no menu of ours
    // replaces it.
    event.preventDefault();
    if (!state.batch) openDialog("menu", [row.getAttribute(ROW) ?? ""]);
  }

  function onHashChange(): void {
    // Any hash change ends the press, but dialog, batch mode and selection are dropped only when
    // the new hash is another route.
    press.cancel();
    if (win.location.hash === ROUTE) return;
    closeDialog();
    state.batch = false;
    state.selected.clear();
  }

  function listen(): void {
    addStyleSheet(doc, HISTORY_STYLE_ID, HISTORY_STYLE_TEXT);
    // These pointer and scroll listeners are passive, so they cannot call preventDefault and do
    // not hold up scrolling.
    doc.addEventListener("pointerdown", onPointerDown, { capture: true, passive: true });
    doc.addEventListener("pointermove", (event) => press.move(event.pointerId, event.clientX, event.clientY), { capture: true, passive: true });
    for (const name of ["pointerup", "pointercancel"] as const) doc.addEventListener(name, (event) => press.up(event.pointerId), { capture: true, passive: true });
    // Scroll events of inner elements do not bubble; capturing lets the document hear them as
    // well.
    doc.addEventListener("scroll", () => press.cancel(), { capture: true, passive: true });
    doc.addEventListener("click", onClick, true);
    doc.addEventListener("change", onChange, true);
    doc.addEventListener("input", (event) => {
      const field = closestMark(event.target, "[data-history129-name]") as HTMLInputElement | null;
      // Keeps the typed name in the dialog's state, so a repaint can show it. During a write the
      // title stays as submitted.
      if (field && state.dialog && state.dialog.kind === "rename" && !state.dialog.busy) state.dialog.title = field.value;
    });
    doc.addEventListener("keydown", onKeydown, true);
    doc.addEventListener("contextmenu", onContextMenu, true);
    win.addEventListener("hashchange", onHashChange);
  }

  return listen;
}
