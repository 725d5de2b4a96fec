/*
 * Runs the Today gallery against a real iframe with four slides and dots, under fake timers. The
 * tests cover two jobs: the carousel's behaviour inside the frame, and the opening of libraries on
 * messages that the frame sends to the main window. The route and the user are plain variables
 * that a test changes midway, and settle has to run after each step whose effect comes through a
 * timer or a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import { createTodayGallery } from "./today-gallery";

const mobile = { generation: 1, user: { id: 7 } as { id: number } | null };
// Each instance stays installed on the window; an ended test moves its own off Today.
const leave: Array<() => void> = [];

/**
 * The links start with a tabindex of 0 and the buttons with none, so the tests can tell whether
 * each gets its own former value back.
 */
function mount() {
  const frame = document.createElement("iframe");
  frame.id = "main-frame";
  document.body.appendChild(frame);
  const doc = frame.contentDocument!;
  doc.documentElement.setAttribute("data-today-layout", "carousel");
  const slides = ["reading", "goods", "food", "recipe"].map(
    (kind) => html`<div class="f-carousel-slide" data-carousel-kind="${kind}" tabindex="0"><a href="#x" tabindex="0">看看</a><button>${kind}</button></div>`,
  );
  const dots = [0, 1, 2, 3].map((i) => html`<span class="f-carousel-dot" data-carousel-index="${i}"></span>`);
  doc.body.innerHTML = html`<section class="f-today-carousel"><div class="f-carousel-track">${slides}</div>${dots}</section>`.text;
  const track = doc.querySelector<HTMLElement>(".f-carousel-track")!;
  // The test DOM does no layout, so the track would measure 0 wide without this fixed width.
  Object.defineProperty(track, "clientWidth", { configurable: true, get: () => 300 });
  return { frame, doc };
}

/**
 * A test may pass its own go to make an opening fail; the default one succeeds at once.
 */
function setup(go: LiveContext["go"] = vi.fn(() => Promise.resolve(true))) {
  const { frame, doc } = mount();
  const toast = vi.fn();
  const at = { route: "#today" };
  leave.push(() => (at.route = "#mine"));
  const gallery = createTodayGallery(window);
  gallery.install({ getRoute: () => at.route, go, toast } as unknown as LiveContext);
  // Messages seem to come from the main frame unless a test names another source.
  const post = (action: string, source: MessageEventSource | null = frame.contentWindow): void =>
    void window.dispatchEvent(new MessageEvent("message", { data: { type: "quormet-primary-action", action }, source, origin: location.origin }));
  return { gallery, doc, go, toast, post, at };
}

/**
 * Each step fires the timers that are due and lets promise callbacks follow. The second step
 * reaches work that the first one queued.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(20);
  await vi.advanceTimersByTimeAsync(20);
};

beforeEach(() => {
  vi.useFakeTimers();
  mobile.user = { id: 7 };
  mobile.generation = 1;
  (window as unknown as { QUORMET_MOBILE: typeof mobile }).QUORMET_MOBILE = mobile;
});
afterEach(() => {
  // Moving the instances off Today comes first, while their timers are still the fake ones.
  for (const off of leave.splice(0)) off();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("Today gallery", () => {
  it("keeps the controls of hidden slides out of the tab order and gives them back", async () => {
    const { gallery, doc } = setup();
    await settle();
    expect(gallery.snapshot()).toMatchObject({ active: true, index: 0, timerRunning: true });
    // Each row holds the slide's own tabindex, then those of its link and its button; null means
    // that the attribute is absent.
    const stops = (): Array<Array<string | null>> =>
      Array.from(doc.querySelectorAll(".f-carousel-slide")).map((slide) => [slide.getAttribute("tabindex"), ...Array.from(slide.querySelectorAll("a, button")).map((c) => c.getAttribute("tabindex"))]);
    expect(stops()).toEqual([["0", "0", null], ["-1", "-1", "-1"], ["-1", "-1", "-1"], ["-1", "-1", "-1"]]);
    doc.querySelector<HTMLElement>('[data-carousel-index="1"]')!.click();
    // The first slide's link gets its 0 taken away, and the second slide's button loses the
    // attribute altogether instead of being given a 0.
    expect(stops()).toEqual([["-1", "-1", "-1"], ["0", "0", null], ["-1", "-1", "-1"], ["-1", "-1", "-1"]]);
  });

  it("builds the carousel again at each visit, every one following the one reduced-motion query of its frame", async () => {
    const { gallery, doc, at } = setup();
    // One live query list, as a browser keeps it: its answer changes and it says so.
    const query = Object.assign(new EventTarget(), { matches: false });
    const asked = vi.fn(() => query);
    // Set before the first settle, so that the gallery's first question about reduced motion
    // already reaches this query.
    (doc.defaultView as Window).matchMedia = asked as unknown as Window["matchMedia"];
    await settle();
    // Leaving Today and coming back makes the gallery build its carousel a second time.
    for (const route of ["#mine", "#today"]) {
      at.route = route;
      window.dispatchEvent(new HashChangeEvent("hashchange"));
      await settle();
    }
    expect(gallery.snapshot()).toMatchObject({ active: true, timerRunning: true, reduced: false });
    query.matches = true;
    query.dispatchEvent(new Event("change"));
    // The change reaches the carousel built last, although the query was asked for only once,
    // before the first build.
    expect(gallery.snapshot()).toMatchObject({ active: true, timerRunning: false, reduced: true });
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("opens the food and recipe libraries once per request, only from the main frame on Today", async () => {
    const { go, post, at } = setup();
    post("today-food-library");
    // Sent before the first request has finished, so it must not open the library again.
    post("today-food-library");
    await settle();
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenLastCalledWith("#today/library/foods");
    post("today-recipe-library");
    await settle();
    expect(go).toHaveBeenLastCalledWith("#today/library/recipes");
    // From here on each message breaks one condition: the wrong source window, a route other than
    // Today, and no signed-in user. The count of calls therefore stays at two.
    post("today-recipe-library", window);
    at.route = "#records";
    post("today-food-library");
    mobile.user = null;
    at.route = "#today";
    post("today-food-library");
    await settle();
    expect(go).toHaveBeenCalledTimes(2);
  });

  // An error with a message shows it, one with an empty message shows the general text, and
  // session_changed stays silent even though it has a message.
  it.each([
    ["its message", Object.assign(new Error("书架正在整理"), { code: "unavailable" }), "书架正在整理"],
    ["the general message", Object.assign(new Error(""), { code: "unavailable" }), "栏目暂时无法打开，请重试。"],
    ["nothing for a changed session", Object.assign(new Error("x"), { code: "session_changed" }), null],
  ])("tells of a failed opening with %s", async (_name, error, message) => {
    const { toast, post } = setup(vi.fn(() => Promise.reject(error)));
    post("today-food-library");
    await settle();
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });
});
