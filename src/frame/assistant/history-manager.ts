// `QUORMET_HISTORY129`: the conversation list of the history side page and what is done there:
// opening a conversation, a long-press menu, renaming, deleting one, and a batch mode that
// deletes up to 100 at once. The writes are the runtime's; this module calls them and shows
// their outcome. Everything it holds belongs to one owner and session generation.

import { html, type Markup } from "../../common/html";
import { addStyleSheet } from "../core/presentation/document-watch";
import { globalOf } from "../core/frame-registry";
import type { HistoryManager, LiveContext } from "../core/frame-types";
import { editStored } from "../core/view/stored-document";
import { dialogContent, type HistoryDialog, type HistoryDialogKind } from "./history-dialogs";
import { renderHistoryList } from "./history-list";
import { createPressTracker } from "./history-press";
import { HISTORY_STYLE_ID, HISTORY_STYLE_TEXT } from "./history-style";

const ROUTE = "#ai/history";
const SELECTION_LIMIT = 100;
const LIMIT_TEXT = "每次最多选择 100 段对话";
const FAILED = "操作未完成，请保留选择后重试。";
const ROW = "data-history129-row";
const CHECK = "data-history129-check";
const MODAL = "data-history129-modal";

const message = (error: unknown): string => (error instanceof Error && error.message) || FAILED;

export function createHistoryManager(win: Window): HistoryManager {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  let bound: { owner: string; generation: number } | null = null;
  let batch = false;
  // A set keeps the order of selection.
  const selected = new Set<string>();
  let dialog: HistoryDialog | null = null;
  let serial = 0;

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const runtime = () => globalOf(win, "QUORMET_MOBILE_AI");
  const aiState = () => globalOf(win, "QUORMET_AI")?.api?.read() ?? null;
  const onPage = (): boolean => !!ctx && ctx.getRoute() === ROUTE;
  const busy = (): boolean => runtime()?.isHistoryBusy?.() === true;
  const icon = (key: string): Markup => ctx?.memberContext?.icon(key) ?? html``;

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
    if (bound && (bound.owner !== who || bound.generation !== generation)) reset();
    if (who === null) return false;
    bound = { owner: who, generation };
    return true;
  }

  const sameOwner = (d: HistoryDialog): boolean => d.owner === owner() && d.generation === (mobile()?.generation ?? 0);

  const press = createPressTracker({
    setTimer: (run, ms) => win.setTimeout(run, ms),
    clearTimer: (handle) => win.clearTimeout(handle),
    now: () => Date.now(),
    stillThere: (id) => onPage() && !!rowOf(ROW, id),
    longPress: (id) => openDialog("menu", [id]),
  });

  function rowOf(mark: string, id: string): HTMLElement | null {
    for (const node of Array.from(doc.querySelectorAll<HTMLElement>(`[${mark}]`))) if (node.getAttribute(mark) === id && node.isConnected) return node;
    return null;
  }

  function conversations() {
    return aiState()?.conversations ?? [];
  }

  function repaint(focusId?: string): void {
    if (!ctx) return;
    const x = win.scrollX;
    const y = win.scrollY;
    ctx.render();
    win.requestAnimationFrame(() => {
      if (!onPage()) return;
      if (focusId !== undefined) (rowOf(batch ? CHECK : ROW, focusId) ?? rowOf(ROW, focusId))?.focus({ preventScroll: true });
      win.scrollTo({ left: x, top: y, behavior: "instant" as ScrollBehavior });
    });
  }

  function toggle(id: string): void {
    if (selected.has(id)) selected.delete(id);
    else if (selected.size < SELECTION_LIMIT) selected.add(id);
    else ctx?.toast(LIMIT_TEXT);
    repaint(id);
  }

  // ---------------------------------------------------------------- dialogs

  function shownPanel(d: HistoryDialog): Element | null {
    return doc.getElementById("dialog")?.querySelector(`[${MODAL}="${d.id}"]`) ?? null;
  }

  function closeDialog(): void {
    const d = dialog;
    dialog = null;
    if (!d || !shownPanel(d)) return;
    const shared = doc.getElementById("dialog");
    if (shared) {
      shared.hidden = true;
      shared.innerHTML = "";
    }
  }

  function paintDialog(): void {
    const d = dialog;
    if (!d || !ctx || !onPage() || !sameOwner(d)) return;
    const content = dialogContent(d, {
      become(kind) {
        d.kind = kind;
        paintDialog();
      },
      // The shell's modal is gone already; only this dialog is left to forget.
      close: () => {
        if (dialog === d) dialog = null;
      },
      submit: () => submit(d),
    });
    ctx.modal(content.title, content.body, content.buttons);
    const panel = doc.getElementById("dialog")?.firstElementChild;
    if (!panel) return;
    panel.setAttribute(MODAL, String(d.id));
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
    if (!ctx || !onPage() || !bind() || busy() || !bound) return;
    press.cancel();
    const first = conversations().find((item) => String(item.id) === ids[0]);
    if (!first) return;
    dialog = { id: ++serial, kind, ids: ids.slice(), title: String(first.title ?? ""), owner: bound.owner, generation: bound.generation, busy: false, error: "" };
    paintDialog();
  }

  function submit(d: HistoryDialog): void {
    if (dialog !== d || d.busy) return;
    if (d.kind === "rename") {
      const field = shownPanel(d)?.querySelector<HTMLInputElement>("[data-history129-name]");
      if (field) d.title = field.value;
    }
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
        if (!sameOwner(d)) return;
        if (d.kind === "delete") {
          for (const id of d.ids) selected.delete(id);
          if (!selected.size) batch = false;
        }
        if (dialog === d) closeDialog();
        if (onPage()) repaint();
        const deleted = (result as { deleted?: unknown } | undefined)?.deleted;
        const count = typeof deleted === "number" ? deleted : d.ids.length;
        ctx?.toast(d.kind === "rename" ? "对话已重命名" : `已删除 ${count} 段对话`);
      },
      (error: unknown) => {
        if (!sameOwner(d)) return;
        d.busy = false;
        d.error = message(error);
        if (dialog !== d) return;
        if (onPage()) paintDialog();
        else closeDialog();
      },
    );
  }

  // ---------------------------------------------------------------- listeners

  const closestMark = (target: EventTarget | null, selector: string): HTMLElement | null => {
    const el = target as Element | null;
    return el && typeof el.closest === "function" ? el.closest<HTMLElement>(selector) : null;
  };

  function onClick(event: MouseEvent): void {
    const control = closestMark(event.target, `[data-history129-batch], [data-history129-cancel], [data-history129-delete], [${ROW}]`);
    if (!control || !onPage() || !bind()) return;
    event.preventDefault();
    if ((control as HTMLButtonElement).disabled || busy()) return;
    if (control.hasAttribute("data-history129-batch")) {
      batch = true;
      selected.clear();
      repaint();
    } else if (control.hasAttribute("data-history129-cancel")) {
      batch = false;
      selected.clear();
      repaint();
    } else if (control.hasAttribute("data-history129-delete")) {
      if (selected.size) openDialog("delete", Array.from(selected));
    } else {
      const id = control.getAttribute(ROW) ?? "";
      if (press.swallow(id)) return;
      if (batch) toggle(id);
      else void Promise.resolve(runtime()?.openConversation?.(id)).catch(() => undefined);
    }
  }

  function onChange(event: Event): void {
    const box = closestMark(event.target, `[${CHECK}]`) as HTMLInputElement | null;
    if (!box || !batch || !onPage() || !bind()) return;
    const id = box.getAttribute(CHECK) ?? "";
    if (busy()) {
      box.checked = selected.has(id);
      return;
    }
    toggle(id);
  }

  function onKeydown(event: KeyboardEvent): void {
    const d = dialog;
    if (d && shownPanel(d)) {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        if (!d.busy) closeDialog();
      } else if (event.key === "Enter" && closestMark(event.target, "[data-history129-name]")) {
        event.preventDefault();
        submit(d);
      }
      return;
    }
    const row = closestMark(event.target, `[${ROW}]`);
    if (!row || !onPage() || !(event.key === "ContextMenu" || (event.shiftKey && event.key === "F10"))) return;
    event.preventDefault();
    if (!batch) openDialog("menu", [row.getAttribute(ROW) ?? ""]);
  }

  function onPointerDown(event: PointerEvent): void {
    const row = closestMark(event.target, `[${ROW}]`);
    if (!row || batch || event.button !== 0 || !onPage() || !bind()) return;
    press.down(row.getAttribute(ROW) ?? "", event.clientX, event.clientY, event.pointerId);
  }

  function onContextMenu(event: MouseEvent): void {
    const row = closestMark(event.target, `[${ROW}]`);
    if (!row || !onPage()) return;
    event.preventDefault();
    if (!batch) openDialog("menu", [row.getAttribute(ROW) ?? ""]);
  }

  function onHashChange(): void {
    press.cancel();
    if (win.location.hash === ROUTE) return;
    closeDialog();
    batch = false;
    selected.clear();
  }

  function listen(): void {
    addStyleSheet(doc, HISTORY_STYLE_ID, HISTORY_STYLE_TEXT);
    doc.addEventListener("pointerdown", onPointerDown, { capture: true, passive: true });
    doc.addEventListener("pointermove", (event) => press.move(event.pointerId, event.clientX, event.clientY), { capture: true, passive: true });
    for (const name of ["pointerup", "pointercancel"] as const) doc.addEventListener(name, (event) => press.up(event.pointerId), { capture: true, passive: true });
    doc.addEventListener("scroll", () => press.cancel(), { capture: true, passive: true });
    doc.addEventListener("click", onClick, true);
    doc.addEventListener("change", onChange, true);
    doc.addEventListener("input", (event) => {
      const field = closestMark(event.target, "[data-history129-name]") as HTMLInputElement | null;
      if (field && dialog && dialog.kind === "rename" && !dialog.busy) dialog.title = field.value;
    });
    doc.addEventListener("keydown", onKeydown, true);
    doc.addEventListener("contextmenu", onContextMenu, true);
    win.addEventListener("hashchange", onHashChange);
  }

  function reset(): void {
    press.reset();
    closeDialog();
    batch = false;
    selected.clear();
    bound = null;
  }

  return {
    install(context: LiveContext): void {
      ctx = context;
      if (installed) return;
      installed = true;
      listen();
    },
    renderHistory(): Markup {
      bind();
      const ai = aiState();
      const all = ai?.conversations ?? [];
      const known = new Set(all.map((item) => String(item.id)));
      for (const id of Array.from(selected)) if (!known.has(id)) selected.delete(id);
      return renderHistoryList({ conversations: all, currentId: ai?.currentId ?? null, query: String(ai?.ui?.historyQuery ?? ""), batch, selected, icon });
    },
    template(markup: Markup): Markup {
      return editStored(markup, (copy) => {
        const hero = copy.root.querySelector("section.a-hero") ?? copy.root.querySelector("section");
        if (!hero) return;
        hero.setAttribute("data-history129-hero", "");
        hero.querySelector("picture")?.classList.add("h129-picture");
        const art = hero.querySelector("img");
        if (!art) return;
        art.classList.add("h129-art");
        if (art.getAttribute("alt") === "原创声波与手账氛围插画") art.setAttribute("alt", "声波与手账插画");
      });
    },
    reset,
  };
}
