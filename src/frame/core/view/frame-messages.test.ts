/*
 * Feeds hand-made messages to the primary message handler and checks what it posts back, remembers
 * and passes on. The shell helper builds a fresh happy-dom window with a shown and a hidden frame,
 * mocked dependencies and one state object, and its send function calls the handler directly, so
 * effects can be asserted on the next line. Route, state and mocks belong to one shell and last
 * for that test; the cases read the outcome from the mocks' calls and from primaryScroll.
 */
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState } from "../frame-types";
import type { TodayController } from "../../today/today-types";
import { createPrimaryMessageHandler } from "./frame-messages";
import { arrangeState } from "../app/state-test-support";

/**
 * Windows still to be closed; splice(0) empties the list as it hands them over, so no window is
 * closed again after a later test.
 */
const opened: Window[] = [];
afterEach(async () => {
  for (const win of opened.splice(0)) await win.happyDOM.close();
});

/**
 * The route stays fixed for the shell's life: go is a mock, so a navigation is recorded but
 * getRoute keeps its answer.
 */
function shell(route = "#today") {
  const win = new Window({ url: "http://127.0.0.1:8080/frame/" });
  opened.push(win);
  win.document.body.innerHTML = '<iframe id="main-frame"></iframe><iframe id="quormet-frame-ai"></iframe>';
  const frameWin = (id: string) => (win.document.getElementById(id) as unknown as HTMLIFrameElement).contentWindow!;
  const visible = frameWin("main-frame");
  // The spy replaces delivery, so a reply is read from its recorded arguments, target origin
  // included.
  const reply = vi.spyOn(visible, "postMessage").mockImplementation(() => undefined);
  // State starts without primaryScroll, which lets a test tell "nothing remembered" (undefined)
  // from a remembered offset of 0.
  const state = { records: [], drafts: {}, voiceBatches: {}, user: null } as AppState;
  const controller = {
    store: { read: () => ({ goals: [{ id: "g1", status: "archived" }] }) },
    checkin: vi.fn(async () => undefined),
    undoCheckin: vi.fn(async () => undefined),
  } as unknown as TodayController;
  const deps = {
    getRoute: () => route,
    getState: () => state,
    go: vi.fn(),
    persist: vi.fn(),
    setRecordDay: vi.fn(),
    getController: () => controller,
    assets: { a: "assets/a.webp", b: "assets/b.webp" },
    canOpenMemberRoute: (r: string) => r === "#today/goals",
  };
  const w = win as unknown as globalThis.Window & Record<string, unknown>;
  const handle = createPrimaryMessageHandler(w, deps);
  // Defaults describe a genuine message from the shown frame. Passing undefined for source or
  // origin selects the default again, which the table of ignored messages relies on.
  const send = (data: unknown, source: unknown = visible, origin = win.location.origin) =>
    handle(new win.MessageEvent("message", { data, source: source as never, origin }) as unknown as MessageEvent);
  return { win: w, state, deps, controller, reply, send, frameWin };
}

describe("frame message handler", () => {
  // Of the five keys, "zz" is unknown, 5 is no string and "toString" is only inherited, so a and b
  // remain. Keys that are no array still get a reply, with no pictures in it.
  it("answers a picture request with exactly the known keys and the remembered offset", () => {
    const s = shell("#today");
    arrangeState(s.state, { primaryScroll: { today: 240 } });
    s.send({ type: "quormet-assets-ready", keys: ["a", "zz", "b", 5, "toString"] });
    s.send({ type: "quormet-assets-ready", keys: "a" });
    expect(s.reply.mock.calls).toEqual([
      [{ type: "quormet-assets", assets: { a: "assets/a.webp", b: "assets/b.webp" }, scrollY: 240 }, "/"],
      [{ type: "quormet-assets", assets: {}, scrollY: 240 }, "/"],
    ]);
  });

  // The refused route stores its offset of 90 all the same; the accepted one then brings -4, which
  // is clamped to 0 and replaces it. Only the accepted route persists.
  it("opens whitelisted routes only, remembering the offset first", () => {
    const s = shell("#today");
    s.send({ type: "quormet-primary-route", route: "#today/library/foods", scrollY: 90 });
    expect(s.deps.go).not.toHaveBeenCalled();
    s.send({ type: "quormet-primary-route", route: "#today/goals", scrollY: -4 });
    expect(s.deps.persist).toHaveBeenCalledTimes(1);
    expect(s.deps.go).toHaveBeenCalledWith("#today/goals");
    expect(s.state.primaryScroll).toEqual({ today: 0 });
  });

  // A day that is missing or not in the padded form opens nothing, yet its offset of 12 is kept,
  // since scroll is remembered before the action is looked at.
  it.each([
    ["2026-03-05", true],
    ["2026-3-5", false],
    [undefined, false],
  ])("record-day %o opens the record list: %o", (day, opens) => {
    const s = shell("#today");
    s.send({ type: "quormet-primary-action", action: "record-day", day, scrollY: 12 });
    expect(s.deps.setRecordDay.mock.calls).toEqual(opens ? [[day]] : []);
    expect(s.deps.go.mock.calls).toEqual(opens ? [["#records"]] : []);
    expect(s.state.primaryScroll).toEqual({ today: 12 });
  });

  // The messages carry no day: the date comes from the QUORMET_TODAY model. Goal g1 is archived
  // and still accepted, because only its id is compared.
  it("checks in only goals the Today store holds, for today's date", () => {
    const s = shell("#today");
    s.win.QUORMET_TODAY = { day: () => "2026-03-05" };
    s.send({ type: "quormet-primary-action", action: "goal-checkin", id: "nope" });
    s.send({ type: "quormet-primary-action", action: "goal-checkin", id: "g1" });
    s.send({ type: "quormet-primary-action", action: "goal-undo", id: "g1" });
    expect(s.controller.checkin).toHaveBeenCalledTimes(1);
    expect(s.controller.checkin).toHaveBeenCalledWith("g1", "2026-03-05");
    expect(s.controller.undoCheckin).toHaveBeenCalledWith("g1", "2026-03-05");
  });

  it("hands page actions to the owner module unless the service consumed them", () => {
    const s = shell("#community");
    const primary = vi.fn();
    s.win.QUORMET_COMMUNITY = { primary };
    s.send({ type: "quormet-primary-action", action: "community-topic", topic: "饮食", value: "x", scrollY: 3 });
    expect(primary).toHaveBeenCalledWith("community-topic", { id: undefined, day: undefined, topic: "饮食", value: "x" });
    // From here the service claims every message by returning true, so the owner's call count must
    // stay at 1.
    s.win.QUORMET_MOBILE = { handlePrimaryMessage: () => true };
    s.send({ type: "quormet-primary-action", action: "community-like", id: "p1" });
    expect(primary).toHaveBeenCalledTimes(1);
  });

  // The source is given as a function because the frames exist only once the shell is built. A
  // hidden frame may ask for pictures, but its scroll and route messages count for nothing.
  it.each([
    ["a hidden frame", (s: ReturnType<typeof shell>) => s.frameWin("quormet-frame-ai"), undefined],
    ["a foreign origin", undefined, "http://elsewhere.example"],
  ])("ignores messages from %s, scroll memory included", (_, source, origin) => {
    const s = shell("#today");
    s.send({ type: "quormet-primary-scroll", scrollY: 400 }, source ? source(s) : undefined, origin);
    s.send({ type: "quormet-primary-route", route: "#today/goals", scrollY: 400 }, source ? source(s) : undefined, origin);
    expect(s.state.primaryScroll).toBeUndefined();
    expect(s.deps.go).not.toHaveBeenCalled();
  });

  it("changes nothing while no primary frame is shown", () => {
    const s = shell("#today");
    // Taken before the removal, since the frame can no longer be looked up by id afterwards.
    const source = s.frameWin("main-frame");
    s.win.document.getElementById("main-frame")!.remove();
    s.send({ type: "quormet-primary-scroll", scrollY: 400 }, source);
    expect(s.state.primaryScroll).toBeUndefined();
  });
});
