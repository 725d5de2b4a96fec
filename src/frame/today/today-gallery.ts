// The gallery at the top of the Today page (inside the main frame) as a carousel, and the
// opening of the food and recipe libraries that its slides ask for.

import { isOwnMessage } from "../../common/own-message";
import { globalOf } from "../core/frame-registry";
import type { LiveContext } from "../core/frame-types";
import type { TodayCarousel } from "./today-types";
import { CAROUSEL_INTERVAL_MS, createCarousel, type Carousel, type ClickBlock } from "./carousel";

/**
 * Maps the action named in a frame message to the route it opens. A name that isn't a key here
 * opens nothing, so a new library slide needs its entry in this table.
 */
const LIBRARY_ROUTES: Readonly<Record<string, string>> = {
  "today-food-library": "#today/library/foods",
  "today-recipe-library": "#today/library/recipes",
};
/**
 * Toast text for a failed opening whose error is not an Error or carries an empty message.
 */
const OPEN_FAILED = "栏目暂时无法打开，请重试。";

/**
 * The document is kept beside the carousel so that sync can tell when the frame has loaded another
 * one.
 */
interface Shown {
  doc: Document;
  carousel: Carousel;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object";

/**
 * Nothing runs until install is called. After that, events ask for a sync, and sync alone decides
 * whether to build, keep or drop the one carousel held in `shown`.
 */
export function createTodayGallery(win: Window): TodayCarousel {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let shown: Shown | null = null;
  // Handle of the queued animation frame; null means no sync is waiting.
  let pending: number | null = null;
  // Session generation whose library navigation is still under way. Null marks none, since 0 is a
  // usable generation.
  let opening: number | null = null;
  // Per Today document, so leaving and re-entering "#today" resumes on the same slide.
  const positions = new WeakMap<Document, number>();

  const mobile = () => globalOf(win, "QUORMET_MOBILE");
  const signedIn = (): boolean => !!mobile()?.user;
  const mainFrame = (): HTMLIFrameElement | null => doc.getElementById("main-frame") as HTMLIFrameElement | null;

  // Gives the frame's document only while the gallery may run: route "#today", user signed in,
  // page and frame visible, carousel layout set. Any other case, including a frame that can't be
  // read, gives null.
  function activeDocument(): Document | null {
    if (!ctx || ctx.getRoute() !== "#today" || !signedIn() || doc.visibilityState === "hidden") return null;
    const frame = mainFrame();
    if (!frame || frame.hidden || frame.style.display === "none") return null;
    try {
      const frameDoc = frame.contentDocument;
      return frameDoc?.documentElement?.getAttribute("data-today-layout") === "carousel" ? frameDoc : null;
    } catch {
      return null;
    }
  }

  function destroy(): void {
    shown?.carousel.destroy();
    shown = null;
  }

  // Leaves `shown` null when the markup is incomplete, so a later sync tries again.
  function create(frameDoc: Document): void {
    const container = frameDoc.querySelector<HTMLElement>(".f-today-carousel");
    const track = container?.querySelector<HTMLElement>(".f-carousel-track");
    if (!container || !track) return;
    const slides = Array.from(track.querySelectorAll<HTMLElement>(".f-carousel-slide"));
    const dots = Array.from(container.querySelectorAll<HTMLElement>(".f-carousel-dot"));
    // Slides and dots are paired by position, so three slides with two dots build nothing, and
    // neither does a single slide.
    if (slides.length < 2 || dots.length !== slides.length) return;
    // Shared with the carousel and read by the click listener below. `until` is compared with
    // Date.now(), so 0 blocks no click.
    const block: ClickBlock = { until: 0 };
    const carousel = createCarousel({
      parts: { container, track, slides, dots },
      timers: win,
      start: positions.get(frameDoc) ?? 0,
      dotIndexAttribute: "data-carousel-index",
      // Asked afresh on each call, so a route change or sign-out counts even before sync has
      // dropped the carousel.
      isLive: () => activeDocument() === frameDoc,
      block,
      owner: "",
      gesture: null,
      onGesture: () => undefined,
      onMark: (index) => positions.set(frameDoc, index),
      pauseWhileWindowInactive: false,
      manageInnerTabStops: true,
      rescheduleOnScroll: false,
      manualMoveLiftsBlock: true,
    });
    // The click that ends a swipe must never reach the slide's own action.
    carousel.listen(
      frameDoc,
      "click",
      (event) => {
        if (Date.now() >= block.until) return;
        // Clicks outside the slides pass even while the block lasts.
        if (!slides.some((slide) => slide.contains(event.target as Node | null))) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      true,
    );
    // A replaced track needs a new carousel, because the old one holds the removed elements; other
    // changes inside the container only need settling.
    const observer = new MutationObserver(() => {
      if (!container.isConnected || frameDoc.querySelector(".f-carousel-track") !== track) requestSync();
      else carousel.settle();
    });
    observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-current", "aria-hidden", "tabindex", "inert"] });
    // Ends the observer with its carousel; otherwise it would go on asking for syncs on behalf of
    // dropped elements.
    carousel.onDestroy(() => observer.disconnect());
    shown = { doc: frameDoc, carousel };
  }

  function sync(): void {
    const active = activeDocument();
    if (shown) {
      const { container } = shown.carousel.parts;
      if (shown.doc !== active || !container.isConnected || shown.doc.querySelector(".f-carousel-track") !== shown.carousel.parts.track) destroy();
    }
    // Runs after the drop above, so one pass can replace an outdated carousel. One that still fits
    // is only scheduled again.
    if (!shown && active) create(active);
    else shown?.carousel.schedule();
  }

  // Merges bursts of events: ten calls before the next animation frame lead to one sync.
  function requestSync(): void {
    if (pending !== null) return;
    pending = win.requestAnimationFrame(() => {
      // Cleared before sync runs, so a request made during sync queues a new frame instead of
      // being ignored.
      pending = null;
      sync();
    });
  }

  function openLibrary(event: MessageEvent): void {
    const frame = mainFrame();
    if (!ctx || !frame || !isOwnMessage(win, event, frame.contentWindow)) return;
    const data = event.data as unknown;
    if (!isRecord(data) || data.type !== "quormet-primary-action" || typeof data.action !== "string") return;
    // The own-property test keeps inherited names such as "constructor" from being taken for
    // routes.
    const route = Object.prototype.hasOwnProperty.call(LIBRARY_ROUTES, data.action) ? LIBRARY_ROUTES[data.action] : undefined;
    if (!route || ctx.getRoute() !== "#today" || !signedIn()) return;
    const generation = mobile()?.generation ?? 0;
    // A repeated message is ignored while this session's opening is still running; a new
    // generation may start its own.
    if (opening === generation) return;
    opening = generation;
    // Kept locally because a later install can replace `ctx` before the navigation ends.
    const context = ctx;
    // Calling go inside then() turns a synchronous throw into a rejection, so it reaches the same
    // catch.
    Promise.resolve()
      .then(() => context.go(route))
      .catch((error: unknown) => {
        const code = isRecord(error) ? error.code : undefined;
        // A failure that belongs to an earlier session shows no toast to the present one.
        if ((mobile()?.generation ?? 0) !== generation || code === "session_changed") return;
        const message = error instanceof Error && error.message ? error.message : OPEN_FAILED;
        context.toast(message);
      })
      .finally(() => {
        // Clears the mark only if it is still this opening's own, as a newer generation may have
        // set it since.
        if (opening === generation) opening = null;
      });
  }

  function concernsFrame(records: MutationRecord[]): boolean {
    // Node type 1 is an element; text nodes have no tagName or querySelector. An iframe nested in
    // an added or removed subtree counts too.
    const hasFrame = (node: Node): boolean => node.nodeType === 1 && ((node as Element).tagName === "IFRAME" || !!(node as Element).querySelector("iframe"));
    return records.some((r) =>
      r.type === "attributes" ? (r.target as Element).tagName === "IFRAME" : Array.from(r.addedNodes).some(hasFrame) || Array.from(r.removedNodes).some(hasFrame),
    );
  }

  let installed = false;
  return {
    install(context: LiveContext): void {
      ctx = context;
      // A repeated install swaps the context but adds no second set of listeners.
      if (installed) return;
      installed = true;
      win.addEventListener("message", (event) => {
        openLibrary(event);
        const frame = mainFrame();
        if (frame && isOwnMessage(win, event, frame.contentWindow) && isRecord(event.data) && event.data.type === "quormet-primary-ready") requestSync();
      });
      // Load events don't bubble, so the document sees a frame's load only in the capture phase.
      doc.addEventListener("load", (event) => {
        if ((event.target as Element | null)?.tagName === "IFRAME") requestSync();
      }, true);
      doc.addEventListener("visibilitychange", () => {
        // Drops the carousel at once instead of through requestSync, as browsers hold back
        // animation frames in hidden pages.
        if (doc.visibilityState === "hidden") destroy();
        else requestSync();
      });
      new MutationObserver((records) => {
        if (concernsFrame(records)) requestSync();
      }).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["id", "hidden", "style"] });
      win.addEventListener("hashchange", requestSync);
      win.addEventListener("pagehide", () => {
        destroy();
        if (pending !== null) win.cancelAnimationFrame(pending);
        // Without this reset, a page restored from the back-forward cache would find `pending` set
        // and refuse each new sync.
        pending = null;
      });
      win.addEventListener("pageshow", requestSync);
      requestSync();
    },
    snapshot() {
      if (!shown) return { active: false, timerRunning: false };
      const s = shown.carousel.snapshot();
      return { index: s.index, timerRunning: s.timerRunning, reduced: s.reduced, active: shown.doc === activeDocument(), paused: s.paused };
    },
    interval: CAROUSEL_INTERVAL_MS,
  };
}
