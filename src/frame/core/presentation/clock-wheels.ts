// Large hour and minute wheels in a bottom dialog, in place of the platform's small time picker.
// They serve every writable time and datetime-local input of the page and of every frame
// document; the dialog always opens in the page itself so that it covers the whole shell.

import { trapFocus } from "../../../common/focus-trap";
import { html } from "../../../common/html";
import { globalOf } from "../frame-registry";

export interface ClockWheels {
  install(doc?: Document): void;
  open(input: HTMLInputElement): boolean;
  onBack(): boolean;
  readonly isOpen: boolean;
}

const TEXT = {
  fallbackTitle: "选择时间",
  date: "日期",
  hour: "小时",
  minute: "分钟",
  cancel: "取消",
  confirm: "确定",
  needDate: "请先选择日期。",
  outOfRange: "请选择允许范围内的时间。",
};

const STYLE_ID = "cw-test11-style";
const FALLBACK_ROW = 44;
const START_HOUR = 9;

// ------------------------------------------------------------ shared wheel helpers

/** The row under the band for a scroll offset: rounded and kept inside the list. */
export function rowAt(offset: number, rowHeight: number, count: number): number {
  if (count <= 0) return 0;
  const index = Math.round(offset / (rowHeight > 0 ? rowHeight : FALLBACK_ROW));
  return Math.min(count - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}

/** The row a wheel key moves to, or null for keys the wheel leaves alone. No wrap-around. */
export function keyStep(key: string, index: number, count: number): number | null {
  const last = count - 1;
  const to = (value: number) => Math.min(last, Math.max(0, value));
  switch (key) {
    case "ArrowDown":
      return to(index + 1);
    case "ArrowUp":
      return to(index - 1);
    case "PageDown":
      return to(index + 5);
    case "PageUp":
      return to(index - 5);
    case "Home":
      return 0;
    case "End":
      return to(last);
    default:
      return null;
  }
}

const two = (n: number) => String(n).padStart(2, "0");

// ------------------------------------------------------------ clock inputs

/** Enabled, writable time or datetime-local input; checked by tag, since frames have their own constructors. */
export function isClockInput(target: unknown): target is HTMLInputElement {
  const el = target as HTMLInputElement | null;
  if (!el || typeof el !== "object" || el.nodeType !== 1 || el.tagName !== "INPUT") return false;
  const type = (el.getAttribute("type") || "").toLowerCase();
  return (type === "time" || type === "datetime-local") && !el.disabled && !el.readOnly;
}

export interface ClockValue {
  date: string | null;
  hour: number;
  minute: number;
  rest: string;
}

/** Reads "[YYYY-MM-DDT]HH:MM…"; anything else starts at 09:00 without a date. */
export function parseClockValue(value: string): ClockValue {
  const match = /^(?:(\d{4}-\d{2}-\d{2})T)?(\d{2}):(\d{2})(.*)$/.exec(value);
  if (!match) return { date: null, hour: START_HOUR, minute: 0, rest: "" };
  return {
    date: match[1] ?? null,
    hour: Math.min(23, Number(match[2])),
    minute: Math.min(59, Number(match[3])),
    rest: match[4],
  };
}

/** The heading: the input's first label, else its aria-label, tidied and cut to 40 characters. */
export function clockTitle(input: HTMLInputElement): string {
  const label = input.labels && input.labels.length ? input.labels[0].textContent || "" : "";
  const raw = label.trim() ? label : input.getAttribute("aria-label") || TEXT.fallbackTitle;
  const text = raw.replace(/\s+/g, " ").trim().slice(0, 40).trim();
  return text || TEXT.fallbackTitle;
}

// ------------------------------------------------------------ dialog

interface Wheel {
  part: "hour" | "minute";
  list: HTMLElement;
  band: HTMLElement;
  count: number;
  index: number;
  row: number;
  height: number;
}

interface Item {
  serial: number;
  input: HTMLInputElement;
  old: string;
  generation: number | null;
  hour: number;
  minute: number;
  rest: string;
  dateField: HTMLInputElement | null;
  summary: HTMLElement;
  error: HTMLElement;
  veil: HTMLElement;
  wheels: Wheel[];
  cleanups: (() => void)[];
}

const STYLE = `
.cw-veil{position:fixed;inset:0;z-index:2147482500;background:rgba(20,28,24,.5);display:flex;align-items:flex-end;justify-content:center}
.cw-card{box-sizing:border-box;width:100%;max-width:560px;background:#fff;color:#1f2a24;border-radius:20px 20px 0 0;padding:18px 18px calc(18px + env(safe-area-inset-bottom,0px));font-size:18px;line-height:1.5;box-shadow:0 -6px 24px rgba(0,0,0,.18)}
.cw-card h2{display:flex;align-items:center;gap:10px;margin:0 0 12px;font-size:22px;font-weight:600}
.cw-card h2 svg{flex:none;width:26px;height:26px}
.cw-date{display:flex;align-items:center;gap:12px;margin:0 0 12px}
.cw-date input{flex:1;min-height:48px;font-size:20px;padding:0 12px;border:1px solid #6b7a72;border-radius:10px;color:#1f2a24;background:#fff}
.cw-wheels{display:flex;align-items:flex-start;justify-content:center;gap:8px}
.cw-col{flex:1;max-width:160px;text-align:center}
.cw-cap{display:block;font-size:18px;color:#43524a;margin-bottom:6px}
.cw-box{position:relative}
.cw-band{position:absolute;left:0;right:0;top:50%;transform:translateY(-50%);height:52px;border-radius:12px;background:rgba(47,107,79,.12);border:2px solid #2f6b4f;box-sizing:border-box;pointer-events:none}
.cw-list{box-sizing:border-box;height:260px;overflow-y:auto;scroll-snap-type:y mandatory;overscroll-behavior:contain;scrollbar-width:none;outline:none;border-radius:12px;-webkit-overflow-scrolling:touch}
.cw-list::-webkit-scrollbar{display:none}
.cw-list:focus-visible{box-shadow:0 0 0 3px #1f5fbf}
.cw-opt{height:52px;line-height:52px;font-size:26px;color:#43524a;scroll-snap-align:center;cursor:pointer;user-select:none;font-variant-numeric:tabular-nums}
.cw-opt[aria-selected=true]{color:#14211a;font-weight:700}
.cw-sep{align-self:center;font-size:30px;font-weight:700;padding-top:28px}
.cw-summary{display:block;text-align:center;font-size:22px;margin:12px 0 4px;font-variant-numeric:tabular-nums}
.cw-error{margin:4px 0;color:#a3231a;font-size:18px;text-align:center}
.cw-actions{display:flex;gap:12px;margin-top:12px}
.cw-actions button{flex:1;min-height:52px;font-size:20px;border-radius:12px;border:1px solid #2f6b4f;background:#fff;color:#1f4d37;cursor:pointer}
.cw-actions button.cw-ok{background:#2f6b4f;color:#fff}
.cw-actions button:focus-visible{outline:3px solid #1f5fbf;outline-offset:2px}
`;

const CLOCK_ICON = html`<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="9.5" fill="none" stroke="#2f6b4f" stroke-width="2"/><path d="M12 6.5V12l3.5 2.5" fill="none" stroke="#2f6b4f" stroke-width="2" stroke-linecap="round"/></svg>`;

function wheelMarkup(serial: number, part: "hour" | "minute", count: number, caption: string) {
  const options = Array.from(
    { length: count },
    (_, n) => html`<div class="cw-opt" role="option" id="cw-${serial}-${part}-${n}" data-clock-number="${n}" aria-selected="false">${two(n)}</div>`,
  );
  return html`<div class="cw-col"><span class="cw-cap" id="cw-${serial}-${part}-cap">${caption}</span><div class="cw-box"><div class="cw-list" role="listbox" tabindex="0" data-cw-wheel="${part}" aria-labelledby="cw-${serial}-${part}-cap">${options}</div><div class="cw-band" aria-hidden="true"></div></div></div>`;
}

function generationOf(win: Window): number | null {
  const mobile = globalOf(win, "QUORMET_MOBILE");
  return mobile && typeof mobile.generation === "number" ? mobile.generation : null;
}

export function createClockWheels(win: Window): ClockWheels {
  const main = win.document;
  const watched = new WeakSet<Document>();
  const framesSeen = new WeakSet<HTMLIFrameElement>();
  let current: Item | null = null;
  let serial = 0;

  function addStyle(): void {
    if (main.getElementById(STYLE_ID)) return;
    const style = main.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE;
    (main.head || main.documentElement).appendChild(style);
  }

  function close(focusBack: boolean): boolean {
    const item = current;
    if (!item) return false;
    current = null;
    for (const step of item.cleanups.splice(0)) step();
    item.veil.remove();
    if (focusBack && item.input.isConnected) {
      try {
        item.input.focus({ preventScroll: true });
      } catch {
        // A frame that is going away may refuse the focus.
      }
    }
    return true;
  }

  function showError(item: Item, text: string): void {
    if (item.error.textContent !== text) item.error.textContent = text;
    item.error.hidden = !text;
  }

  function updateSummary(item: Item): void {
    const text = `${two(item.hour)}:${two(item.minute)}`;
    if (item.summary.textContent !== text) item.summary.textContent = text;
  }

  function mark(item: Item, wheel: Wheel, index: number): void {
    const before = wheel.list.querySelector('[aria-selected="true"]');
    const next = wheel.list.children[index] as HTMLElement | undefined;
    if (before !== next) {
      before?.setAttribute("aria-selected", "false");
      next?.setAttribute("aria-selected", "true");
      if (next) wheel.list.setAttribute("aria-activedescendant", next.id);
    }
    wheel.index = index;
    if (wheel.part === "hour") item.hour = index;
    else item.minute = index;
    updateSummary(item);
  }

  // Instant on purpose: a smooth scroll would pass, and select, every row on its way.
  function scrollTo(wheel: Wheel, index: number): void {
    const top = index * wheel.row;
    if (Math.abs(wheel.list.scrollTop - top) >= 1) wheel.list.scrollTop = top;
  }

  function layout(wheel: Wheel): void {
    const first = wheel.list.firstElementChild as HTMLElement | null;
    const measured = first ? first.getBoundingClientRect().height : 0;
    const row = measured > 0 ? measured : FALLBACK_ROW;
    const height = wheel.list.clientHeight;
    wheel.row = row;
    wheel.height = height;
    const pad = `${Math.max(0, (height - row) / 2)}px`;
    if (wheel.list.style.paddingTop !== pad) {
      wheel.list.style.paddingTop = pad;
      wheel.list.style.paddingBottom = pad;
    }
    const band = `${row}px`;
    if (wheel.band.style.height !== band) wheel.band.style.height = band;
    scrollTo(wheel, wheel.index);
  }

  function bindWheel(item: Item, wheel: Wheel): void {
    const { list } = wheel;
    let pending = 0;
    const onScroll = () => {
      if (pending) return;
      pending = win.requestAnimationFrame(() => {
        pending = 0;
        if (current !== item) return;
        const index = rowAt(list.scrollTop, wheel.row, wheel.count);
        if (index !== wheel.index) mark(item, wheel, index);
      });
    };
    const onClick = (event: Event) => {
      const option = (event.target as Element | null)?.closest?.("[data-clock-number]");
      if (!option || !list.contains(option)) return;
      const index = Number(option.getAttribute("data-clock-number"));
      mark(item, wheel, index);
      scrollTo(wheel, index);
    };
    const onKey = (event: KeyboardEvent) => {
      const index = keyStep(event.key, wheel.index, wheel.count);
      if (index === null) return;
      event.preventDefault();
      mark(item, wheel, index);
      scrollTo(wheel, index);
    };
    list.addEventListener("scroll", onScroll, { passive: true });
    list.addEventListener("click", onClick);
    list.addEventListener("keydown", onKey);
    item.cleanups.push(() => {
      if (pending) win.cancelAnimationFrame(pending);
      list.removeEventListener("scroll", onScroll);
    });
  }

  function watchSize(item: Item): void {
    const Observer = (win as Window & typeof globalThis).ResizeObserver;
    if (typeof Observer !== "function") return;
    let pending = 0;
    // Only a changed wheel height lays out again; the wheels are border-box, so the padding that
    // the layout writes never changes that height and cannot feed back.
    const observer = new Observer(() => {
      if (pending) return;
      pending = win.requestAnimationFrame(() => {
        pending = 0;
        if (current !== item) return;
        for (const wheel of item.wheels) if (wheel.list.clientHeight !== wheel.height) layout(wheel);
      });
    });
    for (const wheel of item.wheels) observer.observe(wheel.list);
    item.cleanups.push(() => {
      observer.disconnect();
      if (pending) win.cancelAnimationFrame(pending);
    });
  }

  function stillValid(item: Item): boolean {
    if (current !== item) return false;
    const { input } = item;
    return input.isConnected && input.value === item.old && generationOf(win) === item.generation;
  }

  function confirm(item: Item): void {
    if (!stillValid(item)) {
      close(false);
      return;
    }
    let prefix = "";
    if (item.dateField) {
      const date = item.dateField.value;
      if (!date) {
        showError(item, TEXT.needDate);
        return;
      }
      prefix = `${date}T`;
    }
    const { input, old } = item;
    const next = `${prefix}${two(item.hour)}:${two(item.minute)}${item.rest}`;
    input.value = next;
    const validity = input.validity;
    if (validity && (validity.rangeOverflow || validity.rangeUnderflow || validity.stepMismatch)) {
      input.value = old;
      showError(item, TEXT.outOfRange);
      return;
    }
    close(true);
    if (input.value === old) return;
    // Events of the input's own window, so listeners in a frame see their own event type.
    const Own = (input.ownerDocument.defaultView as (Window & typeof globalThis) | null)?.Event ?? Event;
    input.dispatchEvent(new Own("input", { bubbles: true }));
    input.dispatchEvent(new Own("change", { bubbles: true }));
  }

  function open(input: HTMLInputElement): boolean {
    if (!isClockInput(input)) return false;
    if (current && current.input === input) return true;
    close(false);
    addStyle();
    const body = main.body;
    if (!body) return false;
    const id = ++serial;
    const start = parseClockValue(input.value);
    const withDate = (input.getAttribute("type") || "").toLowerCase() === "datetime-local";
    const veil = main.createElement("div");
    veil.className = "cw-veil";
    veil.setAttribute("data-cw-veil", String(id));
    veil.innerHTML = html`<div class="cw-card" role="dialog" aria-modal="true" aria-labelledby="cw-${id}-title">
<h2 id="cw-${id}-title">${CLOCK_ICON}<span>${clockTitle(input)}</span></h2>
${withDate && html`<label class="cw-date"><span>${TEXT.date}</span><input type="date" aria-label="${TEXT.date}" value="${start.date ?? ""}"></label>`}
<div class="cw-wheels">${wheelMarkup(id, "hour", 24, TEXT.hour)}<span class="cw-sep" aria-hidden="true">:</span>${wheelMarkup(id, "minute", 60, TEXT.minute)}</div>
<output class="cw-summary" aria-live="polite"></output>
<p class="cw-error" role="alert" hidden></p>
<div class="cw-actions"><button type="button" data-cw-cancel>${TEXT.cancel}</button><button type="button" class="cw-ok" data-cw-ok>${TEXT.confirm}</button></div>
</div>`.text;
    const card = veil.firstElementChild as HTMLElement;
    const wheels: Wheel[] = (["hour", "minute"] as const).map((part) => ({
      part,
      list: veil.querySelector<HTMLElement>(`[data-cw-wheel="${part}"]`)!,
      band: veil.querySelector<HTMLElement>(`[data-cw-wheel="${part}"] + .cw-band`)!,
      count: part === "hour" ? 24 : 60,
      index: part === "hour" ? start.hour : start.minute,
      row: FALLBACK_ROW,
      height: -1,
    }));
    const item: Item = {
      serial: id,
      input,
      old: input.value,
      generation: generationOf(win),
      hour: start.hour,
      minute: start.minute,
      rest: start.rest,
      dateField: withDate ? veil.querySelector<HTMLInputElement>(".cw-date input") : null,
      summary: veil.querySelector<HTMLElement>(".cw-summary")!,
      error: veil.querySelector<HTMLElement>(".cw-error")!,
      veil,
      wheels,
      cleanups: [],
    };
    current = item;
    body.appendChild(veil);
    for (const wheel of wheels) {
      mark(item, wheel, wheel.index);
      layout(wheel);
      bindWheel(item, wheel);
    }
    watchSize(item);
    veil.addEventListener("click", (event) => {
      if (current !== item) return;
      const target = event.target as Element;
      if (target === veil) close(true);
      else if (target.closest("[data-cw-cancel]")) close(true);
      else if (target.closest("[data-cw-ok]")) confirm(item);
    });
    card.addEventListener("keydown", (event) => {
      if (current !== item || event.key !== "Escape") return;
      event.preventDefault();
      close(true);
    });
    // Never released: the trap leaves with the card, and closing gives the focus to the input itself.
    trapFocus(card, wheels[0].list);
    return true;
  }

  // ------------------------------------------------------------ documents

  function install(doc: Document = main): void {
    if (!doc || !doc.body || watched.has(doc)) return;
    const view = doc.defaultView;
    if (!view) return;
    watched.add(doc);
    // Window capture listeners run before any listener of the document or its elements.
    const onPointer = (event: Event) => {
      if (isClockInput(event.target) && (event as PointerEvent).button !== 2) event.preventDefault();
    };
    const onClick = (event: Event) => {
      if (!isClockInput(event.target)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      open(event.target);
    };
    const onKey = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      if (!isClockInput(event.target) || (key !== "Enter" && key !== " " && key !== "ArrowDown")) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      open(event.target);
    };
    const scan = () => {
      if (current && !current.input.isConnected) close(false);
      for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
        if (!framesSeen.has(frame)) {
          framesSeen.add(frame);
          frame.addEventListener("load", () => installFrame(frame));
        }
        installFrame(frame);
      }
    };
    const Observer = (view as Window & typeof globalThis).MutationObserver ?? MutationObserver;
    const observer = new Observer(scan);
    const onHide = () => {
      observer.disconnect();
      view.removeEventListener("pointerdown", onPointer, true);
      view.removeEventListener("click", onClick, true);
      view.removeEventListener("keydown", onKey, true);
      if (current && current.input.ownerDocument === doc) close(false);
    };
    view.addEventListener("pointerdown", onPointer, true);
    view.addEventListener("click", onClick, true);
    view.addEventListener("keydown", onKey, true);
    view.addEventListener("pagehide", onHide, { once: true });
    observer.observe(doc.body, { childList: true, subtree: true });
    scan();
  }

  function installFrame(frame: HTMLIFrameElement): void {
    try {
      const inner = frame.contentDocument;
      if (inner) install(inner);
    } catch {
      // A frame of another origin cannot be reached; its own page keeps the platform picker.
    }
  }

  const wheels: ClockWheels = {
    install,
    open,
    onBack: () => close(true),
    get isOpen() {
      return current !== null;
    },
  };
  quietClose.set(wheels, () => close(false));
  return wheels;
}

// A hash change closes without giving focus back, which the published members do not offer.
const quietClose = new WeakMap<ClockWheels, () => void>();

/**
 * The load-time steps: the back key closes an open dialog first, a hash change closes it, and the
 * page document is watched once it is ready. Called by the start-up right after publishing.
 */
export function runClockWheels(win: Window, wheels: ClockWheels): void {
  const native = globalOf(win, "QUORMET_NATIVE");
  if (native) {
    const previous = native.onBack;
    native.onBack = () => {
      if (wheels.isOpen) return wheels.onBack() || true;
      return previous.call(native);
    };
  }
  win.addEventListener("hashchange", () => {
    quietClose.get(wheels)?.();
  });
  const doc = win.document;
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", () => wheels.install(doc), { once: true });
  else wheels.install(doc);
}
