// The reminder form's fields: a clock time on two scroll wheels, the text and the repeat rule,
// with the date and type carried hidden; and the date a new reminder is first due.

import { html, type Markup } from "../../common/html";
import { rowAt, keyStep, FALLBACK_ROW } from "../core/presentation/wheel-rows";
import { shanghaiDateTime } from "../core/service-time";
import type { ReminderFields, ReminderStart } from "./today-types";
import { addDays } from "./today-model";

/**
 * Accepts 00:00 to 23:59 with two digits on each side. The fixed width is what lets prepareValues
 * compare times as plain strings.
 */
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;
/**
 * The order counts: the first entry is the fallback for an unknown rule as well as the first
 * option shown.
 */
const REPEATS: readonly [string, string][] = [["none", "仅一次"], ["daily", "每天"], ["weekly", "每周"], ["monthly", "每月"]];
/**
 * Kept on the root element, so it outlasts redraws of the body and holds across instances that
 * share a document.
 */
const INSTALLED = "data-reminders11612-installed";
const STYLE_ID = "r11612-style";
/**
 * The 132px height is three rows of 44px, and the padding is one row, so an offset of 2 × 44 = 88
 * brings option 2 to the middle. A new row height has to change all of these together.
 */
const STYLE_TEXT = `
.r11612-fields { border: 0; margin: 0; padding: 0; min-width: 0; display: flex; flex-direction: column; gap: 16px; }
.r11612-sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.r11612-picker { display: flex; align-items: center; gap: 10px; }
.r11612-unit { display: flex; flex-direction: column; align-items: center; gap: 4px; font-size: 18px; color: #4b5b53; }
.r11612-wheel { height: 132px; width: 84px; overflow-y: auto; scroll-snap-type: y mandatory; border: 1px solid #cfd9d3;
  border-radius: 14px; padding: 44px 0; box-sizing: border-box; background: #fff; scrollbar-width: none; }
.r11612-wheel:focus-visible { outline: 3px solid #2f5d4a; outline-offset: 2px; }
.r11612-wheel [role="option"] { height: 44px; line-height: 44px; text-align: center; font-size: 24px; scroll-snap-align: start; color: #6b7a72; }
.r11612-wheel .is-selected { color: #1f2d27; font-weight: 700; background: #e5efe9; }
.r11612-colon { font-size: 28px; font-weight: 700; }
.r11612-time-summary { font-size: 22px; font-weight: 700; color: #2f5d4a; margin-left: 8px; }
`;

const two = (n: number): string => String(n).padStart(2, "0");
/**
 * Missing values become an empty string, which fails the clock test and lets the "custom" default
 * apply; 0 and false keep their text.
 */
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

export function createReminderFields(win: Window): ReminderFields {
  // Numbers each drawn set so that its ids differ from earlier ones. The count belongs to one
  // instance, so two instances would both begin at 1.
  let serial = 0;

  // The start row is marked in the markup itself, so the choice shows before any handler is
  // attached. attach later reads data-start to take up the same row.
  function wheel(prefix: string, part: "hour" | "minute", start: number): Markup {
    const count = part === "hour" ? 24 : 60;
    const options = Array.from({ length: count }, (_v, n) => {
      const chosen = n === start;
      return html`<div role="option" id="${prefix}-${part}-${n}" data-time-number="${n}" aria-selected="${chosen ? "true" : "false"}"${chosen ? html` class="is-selected"` : ""}>${two(n)}</div>`;
    });
    return html`<div class="r11612-wheel" data-reminder-wheel="${part}" role="listbox" tabindex="0" aria-label="${part === "hour" ? "选择小时" : "选择分钟"}" aria-orientation="vertical" data-start="${start}" aria-activedescendant="${prefix}-${part}-${start}">${options}</div>`;
  }

  function fields(start: ReminderStart = {}): Markup {
    serial += 1;
    const prefix = `r11612-${serial}`;
    // The hidden input, both wheels and the summary all start from this one value, so the first
    // paint after attaching finds nothing to change and sends the form no events.
    const time = CLOCK.test(text(start.time)) ? text(start.time) : "09:00";
    const [hour, minute] = time.split(":").map(Number);
    const rule = REPEATS.some(([key]) => key === text(start.repeat_rule)) ? text(start.repeat_rule) : REPEATS[0][0];
    const type = text(start.reminder_type) || "custom";
    return html`<fieldset class="r11612-fields">
<legend class="r11612-sr-only">设置生活提醒</legend>
<div class="field">
<span class="label" id="${prefix}-label">提醒时刻 <span class="req">*</span></span>
<input type="hidden" name="time" value="${time}">
<div class="r11612-picker" role="group" aria-labelledby="${prefix}-label">
<div class="r11612-unit"><span>小时</span>${wheel(prefix, "hour", hour)}</div>
<span class="r11612-colon" aria-hidden="true">:</span>
<div class="r11612-unit"><span>分钟</span>${wheel(prefix, "minute", minute)}</div>
<output class="r11612-time-summary" aria-live="polite">${time}</output>
</div>
</div>
<label class="field" for="t-title"><span class="label">提醒内容 <span class="req">*</span></span>
<input id="t-title" name="title" type="text" required maxlength="120" placeholder="写下需要提醒的事" value="${text(start.title)}"></label>
<label class="field" for="t-repeat_rule"><span class="label">提醒频率</span>
<select id="t-repeat_rule" name="repeat_rule">${REPEATS.map(([key, label]) => html`<option value="${key}"${key === rule ? html` selected` : ""}>${label}</option>`)}</select></label>
<input type="hidden" name="date" value="${text(start.date)}">
<input type="hidden" name="reminder_type" value="${type}">
</fieldset>`;
  }

  // Gives a new reminder its first due date and ignores the date it came with. An edited reminder,
  // or a time that isn't a valid clock time, comes back as the same object; otherwise the result
  // is a copy and the input stays as it was.
  function prepareValues(values: Record<string, string>, editing: boolean, now: number = Date.now()): Record<string, string> {
    if (editing || !CLOCK.test(text(values.time))) return values;
    // Date and time come from one reading of the clock, so midnight can't fall between them.
    const clock = shanghaiDateTime(now);
    // The same minute counts as passed: the reminder would be due before it is saved.
    const date = values.time <= clock.time ? addDays(clock.date, 1) : clock.date;
    return { ...values, date };
  }

  // ------------------------------------------------------------ wheels

  interface Attached {
    el: HTMLElement;
    /**
     * The row last painted: keys step from it, and a resize scrolls back to it.
     */
    index: number;
    resize(): void;
    stop(): void;
  }

  function attach(el: HTMLElement, watchSize: ResizeObserver | null): Attached {
    const options = (): HTMLElement[] => Array.from(el.querySelectorAll<HTMLElement>('[role="option"]'));
    const rowHeight = (): number => {
      // A wheel that isn't laid out measures 0, which would turn every offset into 0; the fallback
      // height stands in until it can be measured.
      const first = options()[0];
      const measured = first ? first.getBoundingClientRect().height : 0;
      return measured > 0 ? measured : FALLBACK_ROW;
    };
    // Keeps a row within the list: with 24 options, 31 becomes 23 and -1 becomes 0. A value that
    // isn't a finite number, or an empty list, gives 0.
    const clamp = (n: number): number => Math.min(Math.max(0, options().length - 1), Math.max(0, Number.isFinite(n) ? n : 0));
    const item: Attached = { el, index: clamp(Number(el.getAttribute("data-start"))), resize: () => moveTo(item.index), stop: () => undefined };

    // Marks the row first and only then reads both wheels back from their marks, so the new choice
    // is part of the time. With hour 7 marked, moving the minute wheel to 30 gives "07:30".
    function paint(index: number): void {
      const list = options();
      item.index = index;
      list.forEach((option, i) => {
        const on = i === item.index;
        option.classList.toggle("is-selected", on);
        option.setAttribute("aria-selected", on ? "true" : "false");
        if (on) el.setAttribute("aria-activedescendant", option.id);
      });
      const form = el.closest("form");
      const hidden = form?.querySelector<HTMLInputElement>('input[type="hidden"][name="time"]');
      if (!form || !hidden) return;
      const read = (part: string): number => {
        const chosen = form.querySelector(`[data-reminder-wheel="${part}"] .is-selected`);
        return chosen ? Number(chosen.getAttribute("data-time-number")) || 0 : 0;
      };
      const value = `${two(read("hour"))}:${two(read("minute"))}`;
      // moveTo changes the scroll offset, which can raise a scroll event that paints the same row
      // again; this check keeps such repeats from reaching the form as changes.
      if (hidden.value !== value) {
        hidden.value = value;
        // Setting a value from script raises no events, so both are sent by hand, bubbling to
        // reach listeners on the form.
        hidden.dispatchEvent(new Event("input", { bubbles: true }));
        hidden.dispatchEvent(new Event("change", { bubbles: true }));
      }
      const summary = form.querySelector(".r11612-time-summary");
      if (summary) summary.textContent = value;
    }

    // A chosen row is painted as chosen: a wheel not laid out yet (hidden) cannot scroll to it,
    // and reading its offset back would write 00 into the form's time.
    const moveTo = (index: number): void => {
      const chosen = clamp(index);
      el.scrollTop = chosen * rowHeight();
      paint(chosen);
    };
    const onScroll = (): void => paint(rowAt(el.scrollTop, rowHeight(), options().length));
    const onClick = (event: Event): void => {
      // A tap on the padding finds no option inside the wheel and changes nothing.
      const option = (event.target as Element | null)?.closest?.("[data-time-number]");
      if (option && el.contains(option)) moveTo(Number(option.getAttribute("data-time-number")));
    };
    const onKey = (event: KeyboardEvent): void => {
      // Keys the wheel has no use for give null and keep their normal effect. A key it does use is
      // prevented even at the end of the list, so the page doesn't scroll instead.
      const next = keyStep(event.key, item.index, options().length);
      if (next === null) return;
      event.preventDefault();
      moveTo(next);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("click", onClick);
    el.addEventListener("keydown", onKey);
    watchSize?.observe(el);
    item.stop = () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("click", onClick);
      el.removeEventListener("keydown", onKey);
      watchSize?.unobserve(el);
    };
    // Comes last so that the handlers are in place when the wheel scrolls to its start row.
    moveTo(item.index);
    return item;
  }

  function install(doc: Document = win.document): void {
    // Without a body nothing is marked, so a later call can still install.
    if (!doc.body || doc.documentElement.hasAttribute(INSTALLED)) return;
    doc.documentElement.setAttribute(INSTALLED, "true");
    addStyle(doc);
    const view = doc.defaultView ?? win;
    // Keeps a wheel from being attached twice and leads from a resized element back to its row.
    const attached = new Map<HTMLElement, Attached>();
    const Observer = (view as Window & typeof globalThis).ResizeObserver;
    const sizes = typeof Observer === "function"
      ? new Observer((entries) => {
        for (const entry of entries) {
          // A wheel drawn while hidden gets a size once it is shown; this scrolls it to the chosen
          // row with the real row height.
          const item = attached.get(entry.target as HTMLElement);
          item?.resize();
        }
      })
      : null;

    // Brings the map in line with the page: wheels that have left it lose their listeners and
    // their entry, then new ones are attached. Running it again without changes does nothing.
    function scan(): void {
      for (const [el, item] of attached) {
        if (!el.isConnected) {
          item.stop();
          attached.delete(el);
        }
      }
      for (const el of Array.from(doc.querySelectorAll<HTMLElement>("[data-reminder-wheel]"))) {
        if (!attached.has(el)) attached.set(el, attach(el, sizes));
      }
    }

    let pending = 0;
    const changes = new (view as Window & typeof globalThis).MutationObserver(() => {
      // A redraw can bring many mutations; while a frame is waiting they all share its one scan.
      if (pending) return;
      pending = view.requestAnimationFrame(() => {
        pending = 0;
        scan();
      });
    });
    // The summary text that paint writes is also a child change here and asks for another scan.
    // That scan finds no new wheel, so the cycle ends.
    changes.observe(doc.body, { childList: true, subtree: true });
    scan();
    const onHide = (event: PageTransitionEvent): void => {
      // A persisted page may come back from the browser's cache with its state intact, so its
      // observers and this listener stay.
      if (event.persisted) return;
      view.removeEventListener("pagehide", onHide);
      changes.disconnect();
      sizes?.disconnect();
      if (pending) view.cancelAnimationFrame(pending);
    };
    view.addEventListener("pagehide", onHide);
  }

  return { fields, prepareValues, install };
}

function addStyle(doc: Document): void {
  // The id check keeps a single style element per document.
  if (!doc.head || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = STYLE_TEXT;
  doc.head.appendChild(style);
}

/** Installs the wheels on the main document once it is parsed. */
export function runReminderFields(win: Window, reminders: ReminderFields): void {
  const doc = win.document;
  // Before parsing ends the body may not exist, and install would return without effect. In later
  // states the event may already have passed, so the call is made directly.
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => reminders.install(doc), { once: true });
  else reminders.install(doc);
}
