// The page document's click, change and keydown listeners for the outer-container pages.
// Clicks inside primary frames never arrive here; they come as frame messages.

import { globalOf } from "../frame-registry";
import type { AppState, DialogText, ModalButton, PageVars } from "../frame-types";
import type { RecordPages } from "../../today/today-types";
import { serializeForm } from "./form-fields";
import { recordForm } from "./record-glue";
import { dateShift } from "./ui-helpers";
import { chooseDay, chooseFilter, chooseMetric, chooseTrendRange, keepFormBaseline, resetVoice, setTrendField, showDay, type TrendField } from "./page-vars";

/**
 * State and pages are reached through functions, so each event works with the current ones, while
 * the page variables are one object shared for the whole life of the listeners.
 */
export interface DocumentHandlerHost {
  readonly win: Window;
  readonly vars: PageVars;
  getState(): AppState;
  toast(text: string): void;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
  go(to: string, force?: boolean): Promise<boolean> | undefined;
  render(): void;
  today(): string;
  currentFormData(): Record<string, string>;
  requestSave(mode?: string): void;
  startVoice(): Promise<unknown>;
  endVoice(): Promise<unknown>;
  processVoice(): Promise<unknown>;
  pages(): RecordPages;
}

/**
 * The order is the precedence: when an element carries several markers, only the first one in this
 * list is acted on.
 */
const CLICK_ATTRIBUTES = ["data-save-mode", "data-go", "data-filter", "data-volume", "data-metric", "data-delete", "data-range", "data-point", "data-action"] as const;
const CLICK_SELECTOR = CLICK_ATTRIBUTES.map((name) => `[${name}]`).join(",");

// Fields that a body-metric kind switch keeps or that never count as typed values.
const METRIC_FRAME_FIELDS = new Set(["metric", "date", "time", "unit", "context", "meal"]);

/**
 * Maps the id of a trend control to the page variable that it sets.
 */
const TREND_FIELDS: Readonly<Record<string, TrendField>> = {
  "f-trend-metric": "trendMetric",
  "f-trend-unit": "trendUnit",
  "f-trend-context": "trendContext",
  "f-trend-name": "trendName",
  "f-trend-start": "trendStart",
  "f-trend-end": "trendEnd",
};

const EDIT_KEEPS_METRIC = "编辑时请保持原指标类型；新增另一类请返回记录入口。";
const VOICE_CANCELLED = "已取消，未添加记录";

/**
 * Adds three listeners to the document, so redrawn pages need no wiring of their own. Call it once
 * per document: each call makes new functions, and a second one would have every event handled
 * twice.
 */
export function installDocumentHandlers(host: DocumentHandlerHost): void {
  const { win, vars } = host;
  const doc = win.document;

  // A missing field reads as empty text.
  const fieldValue = (id: string): string => {
    const node = doc.getElementById(id) as HTMLInputElement | null;
    return node && typeof node.value === "string" ? node.value : "";
  };
  const setField = (id: string, value: string): void => {
    const node = doc.getElementById(id) as HTMLInputElement | null;
    if (node && "value" in node) node.value = value;
  };

  // Switches at once when nothing but frame fields is filled, and otherwise asks first. Either way
  // the work is done by the inner function, which turns down a switch while an existing record is
  // being edited.
  function switchMetric(kind: string): void {
    const form = recordForm(win);
    if (!form) return;
    const current = (form.elements.namedItem("metric") as HTMLInputElement | null)?.value ?? "";
    if (kind === current) return;
    // Read before the redraw, which may replace these fields.
    const date = fieldValue("f-date");
    const time = fieldValue("f-time");
    chooseMetric(vars, kind);
    const values = host.currentFormData();
    // A form with only date, time and unit gives false; a value of "60" gives true, while one of
    // blanks alone does not count.
    const present = Object.entries(values).some(([name, value]) => !METRIC_FRAME_FIELDS.has(name) && value.trim() !== "");
    const editing = (form.dataset.id ?? "") !== "";

    const apply = (): void => {
      if (editing) {
        host.toast(EDIT_KEEPS_METRIC);
        return;
      }
      // Dropped before the redraw, so that the new form finds no unsaved values of the old kind.
      delete host.getState().drafts.metric;
      host.render();
      setField("f-date", date);
      setField("f-time", time);
      // Looked up again because the redraw may have replaced the form element. The baseline comes
      // last, with the kept date and time already in it, so those don't count as unsaved input.
      const rebuilt = recordForm(win);
      keepFormBaseline(vars, rebuilt ? serializeForm(rebuilt) : "");
    };

    if (!present) {
      apply();
      return;
    }
    host.modal("切换身体指标", "切换后将清空尚未保存的本次数值。", [
      { label: "继续填写", cls: "primary" },
      { label: "切换并清空", fn: apply },
    ]);
  }

  // One record on the day opens directly, several lead to a choice, and a day without records does
  // nothing.
  function openTrendDay(date: string): void {
    const pages = host.pages();
    const list = pages.getTrend().list.filter((record) => record.date === date);
    if (list.length === 1) {
      void host.go(`#detail/${list[0].id}`);
      return;
    }
    if (list.length < 2) return;
    const buttons: ModalButton[] = list.map((record) => ({ label: pages.sum(record), fn: () => void host.go(`#detail/${record.id}`) }));
    buttons.push({ label: "返回趋势", cls: "primary" });
    host.modal(`${date} · ${list.length} 条记录`, "请选择一条记录查看详情。", buttons);
  }

  function runAction(action: string, node: HTMLElement): void {
    switch (action) {
      case "prev-date":
      case "next-date":
        // Both directions share this step: from 2025-03-01, -1 gives 2025-02-28 and 1 gives
        // 2025-03-02.
        chooseDay(vars, dateShift(vars.selectedDate, action === "prev-date" ? -1 : 1));
        host.render();
        return;
      case "start-voice":
        void host.startVoice();
        return;
      case "end-voice":
        void host.endVoice();
        return;
      case "process-voice":
        void host.processVoice();
        return;
      case "cancel-voice": {
        // The service's cancel drops its capture and tells the host.
        globalOf(win, "QUORMET_MOBILE")?.recordVoiceCancel?.().catch(() => undefined);
        // Runs without waiting for the service, so the page leaves the voice state at once even if
        // the cancel fails.
        resetVoice(vars);
        host.render();
        host.toast(VOICE_CANCELLED);
        return;
      }
      case "voice-reset":
        resetVoice(vars);
        void host.go("#voice", true);
        return;
      case "result-records":
        // A missing or empty date on the button keeps the day already chosen.
        showDay(vars, node.dataset.date || vars.selectedDate);
        void host.go("#records", true);
        return;
      default:
        return;
    }
  }

  function onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    // The click may land on an icon or text element inside a button, so the nearest marked
    // ancestor is taken; targets without a closest method are ignored.
    const node = target && typeof target.closest === "function" ? (target.closest(CLICK_SELECTOR) as HTMLElement | null) : null;
    if (!node) return;
    const name = CLICK_ATTRIBUTES.find((attribute) => node.hasAttribute(attribute));
    const value = name ? node.getAttribute(name) ?? "" : "";
    switch (name) {
      case "data-save-mode":
        // Keeps a button inside a form from also submitting it.
        event.preventDefault();
        host.requestSave(value);
        return;
      case "data-go":
        void host.go(value);
        return;
      case "data-filter":
        chooseFilter(vars, value);
        // On the records page only the filtered day changes; the route stays as drawn.
        if (!host.pages().showFilter(node)) host.render();
        return;
      case "data-volume":
        setField("f-volume", value);
        return;
      case "data-metric":
        switchMetric(value);
        return;
      case "data-delete": {
        const mobile = globalOf(win, "QUORMET_MOBILE");
        // Does nothing when the service or its delete function is absent.
        void mobile?.deleteRecord?.(value);
        return;
      }
      case "data-range":
        chooseTrendRange(vars, value);
        host.render();
        return;
      case "data-point":
        openTrendDay(value);
        return;
      case "data-action":
        runAction(value, node);
        return;
      default:
        return;
    }
  }

  function onChange(event: Event): void {
    const target = event.target as HTMLInputElement | null;
    const id = target?.id ?? "";
    if (id === "list-date") {
      // Clearing a date input gives an empty value, which falls back to today.
      chooseDay(vars, target?.value || host.today());
      host.render();
      return;
    }
    // The own-property test keeps an id such as "constructor" from matching something inherited by
    // the table.
    const field = Object.prototype.hasOwnProperty.call(TREND_FIELDS, id) ? TREND_FIELDS[id] : undefined;
    if (field && target) {
      setTrendField(vars, field, target.value);
      host.render();
    }
  }

  const dialogShown = (): HTMLElement | null => {
    const dialog = doc.getElementById("dialog");
    return dialog && !dialog.hidden ? dialog : null;
  };

  // The three cases are tried in order: Enter in a record form input saves, Escape answers an open
  // dialog, and Enter or Space on a trend point acts as a click.
  function onKeydown(event: KeyboardEvent): void {
    const target = event.target as HTMLElement | null;
    if (event.key === "Enter" && !event.isComposing && target && target.tagName === "INPUT") {
      const type = (target as HTMLInputElement).type;
      const form = recordForm(win);
      // A checkbox keeps its own key behaviour, and inputs outside the record form are left alone.
      if (form && target.closest("#record-form") === form && type !== "checkbox" && type !== "hidden") {
        // Stops the browser's own form submission, which Enter in an input can trigger.
        event.preventDefault();
        host.requestSave("done");
        return;
      }
    }
    const dialog = dialogShown();
    if (event.key === "Escape" && dialog) {
      // Dialogs should therefore list the choice meant for Escape first; in the metric switch that
      // is "继续填写", which has no function and clears nothing.
      dialog.querySelector<HTMLButtonElement>("button")?.click();
      return;
    }
    if ((event.key === "Enter" || event.key === " ") && target?.hasAttribute?.("data-point")) {
      // Otherwise Space would also scroll the page.
      event.preventDefault();
      // The click bubbles up to the document, so it takes the same path as a tap. The event class
      // comes from the document's own window when it has one.
      target.dispatchEvent(new (doc.defaultView ?? win as unknown as typeof globalThis).MouseEvent("click", { bubbles: true, cancelable: true }));
    }
  }

  doc.addEventListener("click", onClick);
  doc.addEventListener("change", onChange);
  doc.addEventListener("keydown", onKeydown);
}
