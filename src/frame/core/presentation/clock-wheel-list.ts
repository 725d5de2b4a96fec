// How one wheel of the clock dialog behaves: the row under the band is the selected one, a tap or
// a key selects a row and scrolls it under the band, and the band follows the measured row height.

import { updateClockSummary, type ClockDialog, type ClockWheel } from "./clock-dialog";
import { FALLBACK_ROW, keyStep, rowAt } from "./wheel-rows";

/** Selects row `index` of the wheel and writes it to the dialog's time. */
export function markClockRow(item: ClockDialog, wheel: ClockWheel, index: number): void {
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
  updateClockSummary(item);
}

/** Measures the rows and pads the list so that its first and last rows can reach the band. */
export function layOutClockWheel(wheel: ClockWheel): void {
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

/** The wheel's scroll, tap and key handling while `isCurrent` holds; undone by the dialog's cleanups. */
export function bindClockWheel(win: Window, item: ClockDialog, wheel: ClockWheel, isCurrent: () => boolean): void {
  const { list } = wheel;
  let pending = 0;
  const onScroll = () => {
    if (pending) return;
    pending = win.requestAnimationFrame(() => {
      pending = 0;
      if (!isCurrent()) return;
      const index = rowAt(list.scrollTop, wheel.row, wheel.count);
      if (index !== wheel.index) markClockRow(item, wheel, index);
    });
  };
  const onClick = (event: Event) => {
    const option = (event.target as Element | null)?.closest?.("[data-clock-number]");
    if (!option || !list.contains(option)) return;
    const index = Number(option.getAttribute("data-clock-number"));
    markClockRow(item, wheel, index);
    scrollTo(wheel, index);
  };
  const onKey = (event: KeyboardEvent) => {
    const index = keyStep(event.key, wheel.index, wheel.count);
    if (index === null) return;
    event.preventDefault();
    markClockRow(item, wheel, index);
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

/** Lays the wheels out again when their height changes, e.g. when the keyboard or the font size moves it. */
export function watchClockWheelSize(win: Window, item: ClockDialog, isCurrent: () => boolean): void {
  const Observer = (win as Window & typeof globalThis).ResizeObserver;
  if (typeof Observer !== "function") return;
  let pending = 0;
  // Only a changed wheel height lays out again; the wheels are border-box, so the padding that
  // the layout writes never changes that height and cannot feed back.
  const observer = new Observer(() => {
    if (pending) return;
    pending = win.requestAnimationFrame(() => {
      pending = 0;
      if (!isCurrent()) return;
      for (const wheel of item.wheels) if (wheel.list.clientHeight !== wheel.height) layOutClockWheel(wheel);
    });
  });
  for (const wheel of item.wheels) observer.observe(wheel.list);
  item.cleanups.push(() => {
    observer.disconnect();
    if (pending) win.cancelAnimationFrame(pending);
  });
}

// Instant on purpose: a smooth scroll would pass, and select, every row on its way.
function scrollTo(wheel: ClockWheel, index: number): void {
  const top = index * wheel.row;
  if (Math.abs(wheel.list.scrollTop - top) >= 1) wheel.list.scrollTop = top;
}
