// The post detail page's measured layout (bottom bar height, soft keyboard, visible height) and
// its gallery track: scroll position, dots, counter and arrow keys.

import { systemReducesMotion } from "../../common/reduced-motion";
import type { PostState } from "./post-detail-types";

export interface DetailLayout {
  /** Writes the page's layout variables. */
  measure(): void;
  /** Watches this page's bottom bar, replacing the previous watcher. */
  watchBar(page: HTMLElement): void;
  /** Window and visual viewport listeners, bound once. */
  bind(): void;
}

export function createDetailLayout(win: Window, pageElement: () => HTMLElement | null): DetailLayout {
  let watcher: ResizeObserver | null = null;

  function measure(): void {
    const page = pageElement();
    if (!page) {
      watcher?.disconnect();
      watcher = null;
      return;
    }
    const bar = page.querySelector<HTMLElement>("[data-cp-bar]");
    if (bar) page.style.setProperty("--cp-bottom-height", `${Math.ceil(bar.getBoundingClientRect().height)}px`);
    const viewport = win.visualViewport;
    const keyboard = viewport ? Math.max(0, win.innerHeight - viewport.height - viewport.offsetTop) : 0;
    page.style.setProperty("--cp-keyboard", `${keyboard}px`);
    page.style.setProperty("--cp-visible-height", `${viewport ? viewport.height : win.innerHeight}px`);
  }

  function watchBar(page: HTMLElement): void {
    watcher?.disconnect();
    watcher = null;
    const bar = page.querySelector("[data-cp-bar]");
    const Observer = (win as Window & typeof globalThis).ResizeObserver;
    if (!bar || typeof Observer !== "function") return;
    const next = new Observer(() => measure());
    next.observe(bar);
    watcher = next;
  }

  function bind(): void {
    win.addEventListener("resize", measure, { passive: true });
    win.visualViewport?.addEventListener("resize", measure, { passive: true });
    win.visualViewport?.addEventListener("scroll", measure, { passive: true });
  }

  return { measure, watchBar, bind };
}

const behaviour = (win: Window): ScrollBehavior => (systemReducesMotion(win) ? "auto" : "smooth");

/** Dot K: the track to K times its width. */
export function slideTo(win: Window, track: HTMLElement, index: number): void {
  track.scrollTo({ left: index * track.clientWidth, behavior: behaviour(win) });
}

function showIndex(track: HTMLElement, index: number, count: number): void {
  const gallery = track.parentElement;
  gallery?.querySelectorAll('[data-cp-action="slide"]').forEach((dot, at) => dot.setAttribute("aria-current", at === index ? "true" : "false"));
  const counter = gallery?.querySelector("[data-cp-counter]");
  if (counter) counter.textContent = `${index + 1} / ${count}`;
}

const attached = new WeakSet<HTMLElement>();

/** Once per track element: scroll follows `galleryIndex`, arrows move by one width. */
export function attachGallery(win: Window, track: HTMLElement, state: () => PostState | null): void {
  if (attached.has(track)) return;
  attached.add(track);
  const count = track.children.length;
  const start = state()?.galleryIndex ?? 0;
  // A page drawn anew shows the picture the member left it on.
  if (start > 0) track.scrollTo({ left: start * track.clientWidth, behavior: "auto" });
  track.addEventListener(
    "scroll",
    () => {
      const held = state();
      if (!held) return;
      const index = Math.min(Math.max(Math.round(track.scrollLeft / Math.max(track.clientWidth, 1)), 0), count - 1);
      held.galleryIndex = index;
      showIndex(track, index, count);
    },
    { passive: true },
  );
  track.addEventListener("keydown", (event) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    event.preventDefault();
    track.scrollBy({ left: (event.key === "ArrowLeft" ? -1 : 1) * track.clientWidth, behavior: behaviour(win) });
  });
}
