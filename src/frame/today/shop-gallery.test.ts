/*
 * Drives the featured-product carousel with DOM events on a faked clock, and reads the outcome
 * from snapshot() and from the attributes of slides and dots. The setup function draws a
 * catalogue, installs a new gallery on the shared window and waits for the frame in which the
 * carousel comes up. Tests then redraw with catalogue(), change the route object or swap the user
 * on mobile, all of which the gallery reads again at its next sync. The clock has to be faked
 * before setup, so that the gallery's timers run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import { createShopGallery } from "./shop-gallery";

const WIDTH = 300;
// Each instance stays installed on the window; an ended test moves its own off the goods route.
const leave: Array<() => void> = [];
/**
 * One object serves all tests; beforeEach puts user 7 back because a test swaps in user 8 to
 * change the account key.
 */
const mobile = { generation: 1, user: { id: 7 } as { id: number } | null, endpoint: "https://cloud.example" };

function catalogue(ids: string[]): void {
  const slides = ids.map((id) => html`<article class="c11854-slide" data-commerce-product="${id}"><button class="open">${id}</button></article>`);
  // One dot per slide, as the gallery builds no carousel when the two counts differ.
  const dots = ids.map((_id, i) => html`<button class="c11854-carousel-dot" data-commerce-carousel-index="${i}"></button>`);
  document.body.innerHTML = html`<section class="c11854" data-native-screen="goods"><div data-commerce-featured><div class="c11854-carousel">${slides}</div>${dots}</div></section>`.text;
  const track = document.querySelector<HTMLElement>(".c11854-carousel")!;
  // Fixed values make the positions independent of any real layout: three slides begin at 0, 300
  // and 600.
  Object.defineProperty(track, "clientWidth", { configurable: true, get: () => WIDTH });
  document.querySelectorAll<HTMLElement>(".c11854-slide").forEach((slide, i) => Object.defineProperty(slide, "offsetLeft", { configurable: true, get: () => i * WIDTH }));
}

// Lets the body observer and the animation frame it asks for run.
const frame = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(20);
  await vi.advanceTimersByTimeAsync(20);
};
const el = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!;
const pointer = (type: string, target: EventTarget, x: number, extra: PointerEventInit = {}): void =>
  void target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 10, button: 0, bubbles: true, ...extra }));

async function setup(ids = ["cup", "towel", "pillow"]) {
  catalogue(ids);
  // The gallery asks getRoute at every sync, so changing this object is enough to navigate.
  const at = { route: "#today/goods" };
  leave.push(() => (at.route = "#mine"));
  const gallery = createShopGallery(window);
  const opened: string[] = [];
  gallery.install({ getRoute: () => at.route } as unknown as LiveContext);
  // The shop's own click listener comes after the carousel's.
  document.addEventListener("click", (event) => {
    const slide = (event.target as Element).closest("[data-commerce-product]");
    if (slide) opened.push(slide.getAttribute("data-commerce-product")!);
  });
  await frame();
  return { gallery, opened, at };
}

beforeEach(() => {
  vi.useFakeTimers();
  mobile.user = { id: 7 };
  (window as unknown as { QUORMET_MOBILE: typeof mobile }).QUORMET_MOBILE = mobile;
});
afterEach(() => {
  // Goes before the body is cleared. splice empties the list for the next test, and each old
  // gallery then finds no container on its own route, even when a later test draws one.
  for (const off of leave.splice(0)) off();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("featured-product carousel", () => {
  it("steps every 6000 ms with wrap-around and marks only the current slide", async () => {
    const { gallery } = await setup();
    expect(gallery.snapshot()).toMatchObject({ active: true, index: 0, count: 3, timerRunning: true, productId: "cup" });
    // The carousel came up within the 40 ms that setup let pass.
    vi.advanceTimersByTime(5900);
    // The carousel is at most 40 + 5900 = 5940 ms old here, short of one interval; the next 100 ms
    // bring it to at least 6000.
    expect(gallery.snapshot().index).toBe(0);
    vi.advanceTimersByTime(100);
    expect(gallery.snapshot()).toMatchObject({ index: 1, productId: "towel" });
    const slides = Array.from(document.querySelectorAll(".c11854-slide"));
    expect(slides.map((s) => [s.getAttribute("tabindex"), s.getAttribute("aria-hidden")])).toEqual([["-1", "true"], ["0", "false"], ["-1", "true"]]);
    expect(el("[data-commerce-featured]").getAttribute("data-carousel-index")).toBe("1");
    expect(document.querySelectorAll('[aria-current="true"]')).toHaveLength(1);
    vi.advanceTimersByTime(6000);
    expect(gallery.snapshot().index).toBe(2);
    vi.advanceTimersByTime(6000);
    expect(gallery.snapshot().index).toBe(0);
  });

  it("pauses while a mouse hovers, a pointer is down or the focus is inside, and resumes after", async () => {
    const { gallery } = await setup();
    const container = el("[data-commerce-featured]");
    container.dispatchEvent(new PointerEvent("pointerenter", { pointerType: "mouse" }));
    expect(gallery.snapshot()).toMatchObject({ timerRunning: false, paused: true });
    vi.advanceTimersByTime(12000);
    expect(gallery.snapshot().index).toBe(0);
    container.dispatchEvent(new PointerEvent("pointerleave", { pointerType: "mouse" }));
    expect(gallery.snapshot().timerRunning).toBe(true);

    pointer("pointerdown", el(".c11854-carousel"), 50);
    expect(gallery.snapshot().timerRunning).toBe(false);
    // Released on the window rather than the track, as a pointer may be let go outside the
    // carousel.
    pointer("pointerup", window, 50);
    expect(gallery.snapshot().timerRunning).toBe(true);

    el(".c11854-slide .open").focus();
    // The focus events are sent by hand, so the container gets one whatever the environment does
    // on focus().
    container.dispatchEvent(new FocusEvent("focusin"));
    expect(gallery.snapshot().timerRunning).toBe(false);
    el(".c11854-slide .open").blur();
    container.dispatchEvent(new FocusEvent("focusout"));
    await frame();
    expect(gallery.snapshot().timerRunning).toBe(true);
  });

  it("swallows the click that ends a swipe for 450 ms, and keeps a 9 px wander a tap", async () => {
    const { opened } = await setup();
    const track = el(".c11854-carousel");
    const slide = el('[data-commerce-product="cup"] .open');
    pointer("pointerdown", track, 100);
    pointer("pointermove", window, 109);
    pointer("pointerup", window, 109);
    slide.click();
    expect(opened).toEqual(["cup"]);

    pointer("pointerdown", track, 100);
    // 10 px makes it a swipe, where 9 px was a tap. The release blocks clicks for 450 ms: the
    // click at once and the one at 449 ms are swallowed, the one at 450 ms gets through.
    pointer("pointermove", window, 110);
    pointer("pointerup", window, 110);
    slide.click();
    vi.advanceTimersByTime(449);
    slide.click();
    expect(opened).toEqual(["cup"]);
    vi.advanceTimersByTime(1);
    slide.click();
    expect(opened).toEqual(["cup", "cup"]);
  });

  it("moves by dots and keys, wrapping, and ignores a dot with no valid index", async () => {
    const { gallery } = await setup();
    el('[data-commerce-carousel-index="2"]').click();
    expect(gallery.snapshot().index).toBe(2);
    for (const bad of ["x", "1.5", "-1", "3"]) {
      // The first pass finds the dot by its index 0 and marks it; later passes find it by the
      // mark, since its index has been overwritten.
      el('[data-commerce-carousel-index="0"], [data-bad]').setAttribute("data-bad", "");
      el("[data-bad]").setAttribute("data-commerce-carousel-index", bad);
      el("[data-bad]").click();
      expect(gallery.snapshot().index).toBe(2);
    }
    el("[data-bad]").setAttribute("data-commerce-carousel-index", "0");
    const key = (name: string, target: HTMLElement): void => void target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
    // One step on from index 2 of three wraps to 0, and the focus follows to the newly current
    // slide.
    key("ArrowRight", el('[data-commerce-product="pillow"]'));
    expect(gallery.snapshot().index).toBe(0);
    expect(document.activeElement).toBe(el('[data-commerce-product="cup"]'));
    key("ArrowLeft", el('[data-commerce-product="cup"]'));
    expect(gallery.snapshot().index).toBe(2);
    key("Home", el("[data-commerce-featured]"));
    expect(gallery.snapshot().index).toBe(0);
  });

  it("resumes on the same product after a redraw that reorders the catalogue", async () => {
    const { gallery } = await setup();
    el('[data-commerce-carousel-index="1"]').click();
    // Towel moves from place 1 to place 2; the carousel has to follow the product id, not the
    // place.
    catalogue(["pillow", "cup", "towel"]);
    // The shop asks for a sync at every render.
    gallery.schedule();
    await frame();
    expect(gallery.snapshot()).toMatchObject({ active: true, index: 2, productId: "towel" });
    // Gone from the catalogue: the remembered place, clamped.
    catalogue(["cup", "pillow"]);
    // The shop asks for a sync at every render.
    gallery.schedule();
    await frame();
    // The remembered index 2 with two slides left gives min(2, 1) = 1, the pillow.
    expect(gallery.snapshot()).toMatchObject({ index: 1, productId: "pillow" });
  });

  it("starts at slide 0 for another member, and stops away from the goods route", async () => {
    const { gallery, at } = await setup();
    el('[data-commerce-carousel-index="2"]').click();
    mobile.user = { id: 8 };
    // The products are the same, yet index 2 isn't resumed, because it was remembered under
    // another account key.
    catalogue(["cup", "towel", "pillow"]);
    gallery.schedule();
    await frame();
    expect(gallery.snapshot()).toMatchObject({ active: true, index: 0 });

    at.route = "#today";
    // The hashchange handler syncs directly, so the result can be read without waiting for a
    // frame.
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(gallery.snapshot()).toMatchObject({ active: false, timerRunning: false, listenerCount: 0 });
    at.route = "#today/goods";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(gallery.snapshot()).toMatchObject({ active: true, timerRunning: true });
  });

  it("runs no timer for a single product and forgets everything on reset", async () => {
    const { gallery } = await setup(["cup"]);
    // A single slide has nowhere to step to, so no timer starts, but the carousel is active and
    // its dot is marked.
    expect(gallery.snapshot()).toMatchObject({ active: true, count: 1, timerRunning: false, index: 0 });
    expect(el(".c11854-carousel-dot").getAttribute("aria-current")).toBe("true");
    gallery.reset();
    // With no carousel, snapshot answers from the cleared memory; paused is true in this state.
    expect(gallery.snapshot()).toEqual({ active: false, index: 0, productId: null, count: 0, timerRunning: false, paused: true, reduced: false, listenerCount: 0 });
  });
});
