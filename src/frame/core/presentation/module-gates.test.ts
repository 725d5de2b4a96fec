/*
 * Checks a gate that refuses certain routes, actions and page events and answers with a notice.
 * The first three groups share one gate, one fake context and one main frame on the test window,
 * so `beforeEach` resets the notice calls, theme, route and address between tests. The last group
 * works in a window of its own, because installing there replaces members of the window's globals
 * and of the context's controller.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../frame-types";
import { createModuleGates, type ModuleGatesApi } from "./module-gates";

const NOTICE = "敬请期待";

interface Fake {
  ctx: LiveContext;
  toast: ReturnType<typeof vi.fn>;
  state: AppState;
  route: { value: string };
}

function fakeContext(): Fake {
  const toast = vi.fn();
  const state = { records: [], drafts: {}, voiceBatches: {}, user: null, memberCommunity: { ui: { knowledgeTheme: "" } } } as unknown as AppState;
  const route = { value: "#today" };
  const controller = { saveBooking: vi.fn(() => Promise.resolve("booked")) };
  // State and route are handed out through getters, so a test can change them after the install
  // and the gate sees the new values.
  const ctx = { getState: () => state, getRoute: () => route.value, toast: (text: string) => toast(text), controller } as unknown as LiveContext;
  return { ctx, toast, state, route };
}

const setTheme = (fake: Fake, theme: string): void => {
  // Written in place: `getState` keeps returning this same state object.
  (fake.state.memberCommunity as { ui: { knowledgeTheme: string } }).ui.knowledgeTheme = theme;
};

async function mainFrame(doc: Document): Promise<Window> {
  const frame = doc.createElement("iframe");
  frame.id = "main-frame";
  frame.srcdoc = "<!doctype html><html><body></body></html>";
  // The listener is attached before the frame enters the document, so its load cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
  doc.body.append(frame);
  await loaded;
  return frame.contentWindow!;
}

// One gate on the test window, installed once, as on the real page.
let gate: ModuleGatesApi;
let fake: Fake;
let frameWindow: Window;

beforeAll(async () => {
  frameWindow = await mainFrame(document);
  fake = fakeContext();
  gate = createModuleGates(window);
  gate.install(fake.ctx);
});

beforeEach(() => {
  fake.toast.mockClear();
  setTheme(fake, "");
  fake.route.value = "#today";
  // `replaceState` sets the address without firing `hashchange`, so the reset itself triggers no
  // route handling. The `/frame/` path matters too: the table below blocks full addresses under it
  // and not under `/other/`.
  history.replaceState(null, "", "/frame/#today");
});

describe("routes", () => {
  // A blocked route matches at a segment boundary: `#today/services` also covers what follows a
  // `/` or `?`, but not `#today/servicesx`. Full addresses count only for this page's origin and
  // path, and a value that is no string gives false instead of throwing.
  it.each([
    ["#today/services", true],
    ["#today/services/new/cleaning", true],
    ["#today/services?tab=mine", true],
    ["#community/knowledge/food", true],
    ["#community/knowledge/food/new", true],
    ["#today/servicesx", false],
    ["#community/knowledge/foods", false],
    ["#today", false],
    ["/frame/#today/services", true],
    ["http://localhost:3000/frame/#community/knowledge/food/rice", true],
    ["/other/#today/services", false],
    ["http://elsewhere.test/frame/#today/services", false],
    [42, false],
  ])("%s → %s", (route, blocked) => {
    expect(gate.isBlockedRoute(route)).toBe(blocked);
  });

  it("refuses the knowledge page only in food mode", () => {
    // The same hash gets both answers in this test, so the result has to come from the theme in
    // the state at the time of the call. The nutrition page stays open even in food mode.
    expect(gate.isBlockedRoute("#community/knowledge")).toBe(false);
    setTheme(fake, "食物资料");
    expect(gate.isBlockedRoute("#community/knowledge")).toBe(true);
    expect(gate.isBlockedRoute("#community/knowledge/nutrition")).toBe(false);
  });

  it("blockRoute shows the notice and puts the current route back into the hash", () => {
    // The address now holds the refused route while the context still reports `#today`. The hash
    // must therefore be restored from `getRoute`, not from the argument.
    history.replaceState(null, "", "/frame/#today/services");
    expect(gate.blockRoute("#today/services")).toBe(true);
    expect(location.hash).toBe("#today");
    expect(fake.toast).toHaveBeenCalledWith(NOTICE);

    expect(gate.blockRoute("#records")).toBe(false);
    // Still one call, the one from the refused route: an allowed route shows no notice.
    expect(fake.toast).toHaveBeenCalledTimes(1);
  });
});

describe("actions", () => {
  // The rows cover four grounds for refusal: the action name alone, the value of
  // `knowledge-theme`, food mode for `knowledge-search`, and the current route for `form-save`.
  it.each([
    ["food-favorite", "", "#today", false, true],
    ["save-food", "", "#today", false, true],
    ["booking-cancel", "", "#today", false, true],
    ["knowledge-theme", "食物资料", "#community", false, true],
    ["knowledge-theme", "营养学习", "#community", false, false],
    ["knowledge-search", "", "#community", false, false],
    ["knowledge-search", "", "#community", true, true],
    ["form-save", "", "#today/services/new/cleaning", false, true],
    ["form-save", "", "#today/reminders", false, false],
    ["community-like", "", "#community", false, false],
  ])("%s (%s) on %s, food mode %s → %s", (action, value, route, food, blocked) => {
    fake.route.value = route;
    setTheme(fake, food ? "食物资料" : "");
    expect(gate.isBlockedAction(action, value)).toBe(blocked);
  });
});

describe("page events", () => {
  // Adds a window listener after the gate was installed in `beforeAll`, so it hears only what the
  // gate lets through. Each test removes its own listener, or it would stay on the shared window.
  function later<K extends keyof WindowEventMap>(type: K): ReturnType<typeof vi.fn> {
    const seen = vi.fn();
    window.addEventListener(type, seen as EventListener);
    return seen;
  }

  it("stops a route or action message of the main frame of this origin before anyone else sees it", () => {
    const seen = later("message");
    // The defaults describe a message the gate handles, from the main frame's window with the
    // page's origin; the later calls vary one of the two.
    const send = (data: unknown, source: Window | null = frameWindow, origin = location.origin) => {
      const event = new MessageEvent("message", { data, source, origin, cancelable: true });
      window.dispatchEvent(event);
      return event;
    };
    expect(send({ type: "quormet-primary-route", route: "#today/services" }).defaultPrevented).toBe(true);
    send({ type: "quormet-primary-action", action: "knowledge-theme", value: "食物资料" });
    expect(seen).not.toHaveBeenCalled();
    expect(fake.toast).toHaveBeenCalledTimes(2);

    send({ type: "quormet-primary-route", route: "#today/reminders" });
    send({ type: "quormet-primary-route", route: "#today/services" }, null);
    // A foreign document navigated into the main frame is not ours: the gate neither stops nor answers it.
    send({ type: "quormet-primary-route", route: "#today/services" }, frameWindow, "http://elsewhere.example");
    // Three get through: the allowed route, the message without a source and the one from another
    // origin. The notice count stays at two, from the blocked route and the blocked action.
    expect(seen).toHaveBeenCalledTimes(3);
    expect(fake.toast).toHaveBeenCalledTimes(2);
    window.removeEventListener("message", seen as EventListener);
  });

  it("stops taps and keys on blocked controls, and booking or food form work", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="t"><button data-go="#today/services/x"><span>上门服务</span></button><button data-parent-action="knowledge-theme" data-value="营养学习">营养</button>
<form id="today-form" data-kind="booking-form"><input id="b-note"></form><select id="c-food-category"></select></div>`,
    );
    const clicks = later("click");
    const [service, nutrition] = Array.from(document.querySelectorAll<HTMLButtonElement>("#t button"));
    // The click starts on the inner span, so the gate has to find the enclosing button to know the
    // route. Only the nutrition click, whose theme is allowed, reaches the listener.
    service.querySelector("span")!.click();
    nutrition.click();
    expect(clicks).toHaveBeenCalledTimes(1);

    const key = (target: Element, init: KeyboardEventInit) => {
      const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Space and Enter activate a focused button, so keys need stopping as well as clicks.
    expect(key(service, { key: " " })).toBe(true);
    // An Enter pressed during input method composition confirms text and must pass, even on a
    // blocked control.
    expect(key(service, { key: "Enter", isComposing: true })).toBe(false);
    expect(key(document.getElementById("c-food-category")!, { key: "Enter" })).toBe(true);

    // Both events must be cancelable, or `defaultPrevented` would stay false whatever the gate
    // did.
    const submit = new Event("submit", { bubbles: true, cancelable: true });
    document.getElementById("today-form")!.dispatchEvent(submit);
    const change = new Event("change", { bubbles: true, cancelable: true });
    document.getElementById("c-food-category")!.dispatchEvent(change);
    expect(submit.defaultPrevented && change.defaultPrevented).toBe(true);
    window.removeEventListener("click", clicks as EventListener);
    document.getElementById("t")!.remove();
  });
});

describe("wrapped members", () => {
  // A new frame gives a window no gate has been installed on; the test window already carries the
  // shared one.
  async function freshWindow(): Promise<Window> {
    const frame = document.createElement("iframe");
    frame.srcdoc = "<!doctype html><html><body></body></html>";
    const loaded = new Promise((resolve) => frame.addEventListener("load", resolve, { once: true }));
    document.body.append(frame);
    await loaded;
    return frame.contentWindow!;
  }

  it("replaces the booking save, guards route preparation and frame messages, and never wraps twice", async () => {
    const win = await freshWindow();
    const prepare = vi.fn((_hash: string) => Promise.resolve("ready"));
    const handle = vi.fn((_event: MessageEvent) => false);
    const mobile = { prepareRoute: prepare, handlePrimaryMessage: handle };
    const services = { openFoodLibrary: vi.fn() };
    Object.assign(win, { QUORMET_MOBILE: mobile, QUORMET_MOBILE_COMMUNITY_MINE: services });
    const own = fakeContext();
    // Keeps the original spy, because the install puts another function in its place on the
    // controller.
    const booking = own.ctx.controller.saveBooking;
    const first = createModuleGates(win);
    first.install(own.ctx);

    await own.ctx.controller.saveBooking({ service: "居家清洁" });
    expect(booking).not.toHaveBeenCalled();
    services.openFoodLibrary();
    // Two notices: one from the booking save and one from opening the food library.
    expect(own.toast).toHaveBeenCalledTimes(2);

    // The refusal arrives as a rejected promise with a code callers can test. The original is
    // reached once in all, for `#community`.
    await expect(mobile.prepareRoute("#today/services")).rejects.toMatchObject({ message: NOTICE, code: "feature_coming_soon" });
    await expect(mobile.prepareRoute("#community")).resolves.toBe("ready");
    expect(prepare).toHaveBeenCalledTimes(1);

    // This message has no source, so it does not count as the main frame's. Despite its blocked
    // route it reaches the original handler, whose false is returned.
    const other = new MessageEvent("message", { data: { type: "quormet-primary-route", route: "#today/services" } });
    expect(mobile.handlePrimaryMessage(other)).toBe(false);
    expect(handle).toHaveBeenCalledWith(other);

    // Functions compare by identity here, so another layer of wrapping would make the later
    // comparison fail.
    const wrapped = { prepare: mobile.prepareRoute, handle: mobile.handlePrimaryMessage, save: own.ctx.controller.saveBooking };
    const second = fakeContext();
    // Two ways to install again: the same gate with another context, then a second gate on the
    // same window. Neither may replace the members already wrapped.
    first.install(second.ctx);
    createModuleGates(win).install(own.ctx);
    expect({ prepare: mobile.prepareRoute, handle: mobile.handlePrimaryMessage, save: own.ctx.controller.saveBooking }).toEqual(wrapped);
    // A later install only swaps the context: the notice now goes to the new one.
    first.blockRoute("#today/services");
    expect(second.toast).toHaveBeenCalledWith(NOTICE);
  });
});
