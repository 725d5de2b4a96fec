// The shop's featured products (on "#today/goods") as a carousel that remembers, per account,
// the product last shown, so a redraw of the catalogue resumes on it. It never changes which
// products are featured and sends nothing to the host.

import type { ShopGallery } from "./today-types";
import type { LiveContext } from "../core/frame-types";
import { CAROUSEL_INTERVAL_MS, createCarousel, type Carousel, type ClickBlock, type Gesture } from "./carousel";
import { shopAccountKey } from "./shop-state";

/**
 * What survives a redraw: the account key it belongs to, the product id, and the place to use when
 * that product is gone.
 */
interface Remembered {
  owner: string;
  id: string | null;
  index: number;
}

const INITIAL: Remembered = { owner: "", id: null, index: 0 };
const SLIDE = ".c11854-slide";

export function createShopGallery(win: Window): ShopGallery {
  const doc = win.document;
  let ctx: LiveContext | null = null;
  let installed = false;
  // At most one carousel lives at a time, kept with the account key it was built for.
  let current: { carousel: Carousel; owner: string } | null = null;
  let remembered: Remembered = { ...INITIAL };
  // Held outside the carousel so that a swipe in progress passes to the one built after a redraw.
  let gesture: Gesture | null = null;
  let pending: number | null = null;
  // One object shared with each carousel and read by the click listener, so a block outlasts the
  // carousel it came from.
  const block: ClickBlock = { until: 0 };

  // The same key as the shop's scope: whose catalogue this is.
  const accountKey = (): string => shopAccountKey(win);

  function activeContainer(): HTMLElement | null {
    // The route must match exactly: a product page such as #today/goods/5 has no active container,
    // and neither has a hidden page.
    if (!ctx || ctx.getRoute() !== "#today/goods" || doc.visibilityState === "hidden") return null;
    return doc.querySelector<HTMLElement>('.c11854[data-native-screen="goods"] [data-commerce-featured]');
  }

  function destroy(): void {
    current?.carousel.destroy();
    current = null;
  }

  function cancelPending(): void {
    if (pending !== null) win.cancelAnimationFrame(pending);
    pending = null;
  }

  function create(container: HTMLElement): void {
    const track = container.querySelector<HTMLElement>(".c11854-carousel");
    if (!track) return;
    const slides = Array.from(track.querySelectorAll<HTMLElement>(SLIDE));
    const dots = Array.from(container.querySelectorAll<HTMLElement>(".c11854-carousel-dot"));
    // Dots and slides are paired by index, so unequal counts build nothing.
    if (!slides.length || dots.length !== slides.length) return;
    const owner = accountKey();
    let start = 0;
    if (remembered.owner === owner) {
      const byId = slides.findIndex((slide) => slide.getAttribute("data-commerce-product") === remembered.id);
      // The product id wins over the place. If the product is gone, the place is clamped: index 2
      // with two slides left starts at 1.
      start = byId >= 0 ? byId : Math.min(remembered.index, slides.length - 1);
    }
    const carousel = createCarousel({
      parts: { container, track, slides, dots },
      timers: win,
      start,
      dotIndexAttribute: "data-commerce-carousel-index",
      isLive: () => accountKey() === owner && activeContainer() === container,
      block,
      owner,
      gesture,
      onGesture: (next) => (gesture = next),
      // Each mark renews the memory under this owner, which sync compares with the present account
      // key.
      onMark: (index) => (remembered = { owner, id: slides[index].getAttribute("data-commerce-product"), index }),
      pauseWhileWindowInactive: true,
      manageInnerTabStops: false,
      rescheduleOnScroll: true,
      manualMoveLiftsBlock: false,
    });
    current = { carousel, owner };
  }

  function sync(): void {
    const container = activeContainer();
    // Teardown comes before the build below, so a replaced container or a changed account gets its
    // new carousel in the same pass.
    if (current && (current.carousel.parts.container !== container || !current.carousel.parts.container.isConnected || remembered.owner !== accountKey())) destroy();
    if (!container) gesture = null;
    if (!current && container) create(container);
    else current?.carousel.schedule();
  }

  function schedule(): void {
    if (pending !== null) return;
    pending = win.requestAnimationFrame(() => {
      // Cleared first, so that a call made during sync can queue another frame.
      pending = null;
      sync();
    });
  }

  function reset(): void {
    destroy();
    gesture = null;
    block.until = 0;
    remembered = { ...INITIAL };
    // A frame queued earlier would otherwise rebuild the carousel right after the reset.
    cancelPending();
  }

  return {
    install(context: LiveContext): void {
      ctx = context;
      // A repeated install only swaps the context; the listeners are added once and never removed.
      if (installed) {
        schedule();
        return;
      }
      installed = true;
      // Registered before the shop's own click listener, so the click that ends a swipe never opens a product.
      doc.addEventListener(
        "click",
        (event) => {
          if (Date.now() >= block.until) return;
          // Dots and other controls outside a slide still respond during the block.
          if (!(event.target as Element | null)?.closest?.(SLIDE)) return;
          event.preventDefault();
          event.stopImmediatePropagation();
        },
        true,
      );
      doc.addEventListener("visibilitychange", sync);
      win.addEventListener("hashchange", sync);
      win.addEventListener("pagehide", () => {
        // The remembered product is kept, so pageshow can resume on it.
        destroy();
        gesture = null;
        cancelPending();
      });
      win.addEventListener("pageshow", schedule);
      new MutationObserver((records) => {
        // Only added or removed elements count; a change of bare text nodes asks for no sync.
        if (records.some((r) => Array.from(r.addedNodes).some((n) => n.nodeType === 1) || Array.from(r.removedNodes).some((n) => n.nodeType === 1))) schedule();
      }).observe(doc.body, { childList: true, subtree: true });
      schedule();
    },
    sync,
    schedule,
    reset,
    snapshot() {
      if (!current) return { active: false, index: remembered.index, productId: remembered.id, count: 0, timerRunning: false, paused: true, reduced: false, listenerCount: 0 };
      const s = current.carousel.snapshot();
      return {
        active: !current.carousel.destroyed && accountKey() === current.owner && activeContainer() === current.carousel.parts.container,
        index: s.index,
        productId: remembered.id,
        count: s.count,
        timerRunning: s.timerRunning,
        paused: s.paused,
        reduced: s.reduced,
        listenerCount: s.listenerCount,
      };
    },
    interval: CAROUSEL_INTERVAL_MS,
  };
}
