/*
 * Drives the hold gesture with synthetic pointer events, fake timers and hand-made host packets,
 * then checks which caller callback runs and what the overlay shows. The variables at the top hold
 * the current shell, and setup replaces them, so it has to run before send, overlay, status or
 * clock are used. A usual test presses, advances 200 ms to reach the hold time, sends voiceStarted
 * so that a commit becomes possible, and then moves or releases the pointer. Changing the shared
 * route or mobile object in mid-gesture is how a test simulates navigation or another account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveContext, NativePacket } from "../core/frame-types";
import type { VoiceGestureOptions } from "../today/today-types";
import { clockText, createVoiceGesture } from "./voice-gesture";
import { choiceAt } from "./voice-gesture-input";
import { barHeight } from "./voice-gesture-overlay";

type Listener = (packet: NativePacket) => void;

let native: Listener[];
let mobile: Record<string, unknown>;
let route: string;
/**
 * Shadows the global document on purpose of scope: the tests and the overlay lookups work on the
 * shell made in setup, and the real one is reached through window.document.
 */
let document: Document;
let win: EventTarget & { QUORMET_MOBILE?: unknown };

function setup() {
  // A shell of its own for each test, so no listener of an earlier one answers.
  document = window.document.implementation.createHTMLDocument("shell");
  document.body.innerHTML = '<button id="hold">按住说话</button><button id="other" disabled>x</button>';
  // A bare EventTarget stands in for the window, carrying the few properties the gesture reads.
  // Its MutationObserver is needed for the check that notices a removed control.
  win = Object.assign(new EventTarget(), { document, location: { hash: "" }, MutationObserver: window.MutationObserver }) as typeof win;
  native = [];
  route = "#records";
  // The gesture takes its owner from scopeId first and from user.id only if that is empty;
  // generation is compared again for as long as the gesture lasts.
  mobile = {
    scopeId: 7,
    user: { id: 7 },
    generation: 1,
    // Lets each packet through, so that a packet dropped in these tests was dropped by the
    // gesture's own state or session check.
    acceptsNativeEvent: () => true,
    onNative: (listener: Listener) => native.push(listener),
    recordVoiceStart: vi.fn(async () => undefined),
    recordVoiceStop: vi.fn(async () => undefined),
    recordVoiceCancel: vi.fn(async () => undefined),
  };
  // Has to be in place before install, which subscribes to onNative once and does not come back
  // for a later object.
  win.QUORMET_MOBILE = mobile;
  // getRoute reads the variable at call time, so assigning route after install is seen by a
  // running gesture.
  const ctx = { getRoute: () => route, render: vi.fn() } as unknown as LiveContext;
  const gesture = createVoiceGesture(win as unknown as Window);
  gesture.install(ctx);
  return { gesture, ctx, element: document.getElementById("hold")! };
}

/**
 * The default point (100, 100) is also the usual press point, so a release without coordinates
 * counts as not having moved. Extra fields are spread last and override the defaults.
 */
const pointer = (type: string, x = 100, y = 100, extra: PointerEventInit = {}) =>
  new PointerEvent(type, { pointerId: 1, button: 0, clientX: x, clientY: y, bubbles: true, cancelable: true, ...extra });

/**
 * Delivers a packet synchronously, so its effect can be asserted on the next line. Without a
 * session_id in the result the gesture keeps a null session.
 */
const send = (event: string, result: Record<string, unknown> = {}) => native.forEach((listener) => listener({ event, result }));
const overlay = () => document.getElementById("quormet-voice-gesture")!;
const status = () => overlay().querySelector(".qvg-status")!.textContent;
const clock = () => overlay().querySelector(".qvg-clock")!.textContent;

function callbacks() {
  return { onStart: vi.fn(), onCommit: vi.fn(), onCancel: vi.fn(), onAbort: vi.fn() } satisfies Partial<VoiceGestureOptions>;
}

// The fake timers also replace Date, which the elapsed time is computed from, so advancing them
// moves the clock text as well.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("where the finger is", () => {
  // Both distances must be reached, 36 px sideways and 18 px downwards. One pixel less on either
  // axis stays neutral, and so does a far move upwards.
  it.each([
    [{ x: -36, y: 18 }, "cancel"],
    [{ x: -36, y: 17 }, "neutral"],
    [{ x: 36, y: 18 }, "commit"],
    [{ x: 35, y: 40 }, "neutral"],
    [{ x: -80, y: -40 }, "neutral"],
  ] as const)("%o from the press point is %s", (point, choice) => {
    expect(choiceAt({ x: 0, y: 0 }, point)).toBe(choice);
  });

  it("shows the clock in whole seconds and never past one minute", () => {
    expect(clockText(0)).toBe("00:00 / 01:00");
    expect(clockText(9_900)).toBe("00:09 / 01:00");
    expect(clockText(75_000)).toBe("01:00 / 01:00");
  });

  it("keeps every level bar between 5 and 60 px, tallest in the middle", () => {
    // Level 0 leaves the bars at the 5 px floor. At level 1 bars 0 and 30 both reach 20 px, which
    // makes index 15 the middle one.
    expect([barHeight(0, 0), barHeight(15, 0)]).toEqual([5, 5]);
    expect([barHeight(0, 1), barHeight(15, 1), barHeight(30, 1)]).toEqual([20, 60, 20]);
  });
});

describe("a hold", () => {
  it("released within the hold time aborts and never shows the cover", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    expect(gesture.begin(pointer("pointerdown"), { element, holdMs: 250, ...on })).not.toBeNull();
    vi.advanceTimersByTime(249);
    document.dispatchEvent(pointer("pointerup"));
    // Runs well past the 250 ms hold, so a timer that the release failed to clear would call
    // onStart here.
    vi.advanceTimersByTime(500);
    expect(on.onAbort).toHaveBeenCalledOnce();
    expect(on.onStart).not.toHaveBeenCalled();
    expect(overlay().hidden).toBe(true);
  });

  it("released before the host reports recording cancels, even on the commit side", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    expect(on.onStart).toHaveBeenCalledOnce();
    expect(overlay().hidden).toBe(false);
    expect(status()).toBe("正在准备麦克风…");
    // The release is 60 px right and 40 px down, inside the commit zone, yet no voiceStarted has
    // come, so the gesture is not ready and must not commit.
    document.dispatchEvent(pointer("pointerup", 160, 140));
    expect(on.onCancel).toHaveBeenCalledOnce();
    expect(on.onCommit).not.toHaveBeenCalled();
    expect(overlay().hidden).toBe(true);
  });

  it("commits on release in place once recording started, and slides between the zones", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    send("voiceStarted", { session_id: "s1" });
    expect(status()).toBe("正在聆听");
    // From (100, 100) this is 40 px left and 20 px down, past both limits of the cancel zone.
    document.dispatchEvent(pointer("pointermove", 60, 120));
    expect([overlay().dataset.choice, status()]).toEqual(["cancel", "松开取消"]);
    document.dispatchEvent(pointer("pointermove", 100, 100));
    expect([overlay().dataset.choice, status()]).toEqual(["neutral", "正在聆听"]);
    // The interval goes on ticking for 75 seconds while the shown time stops at one minute; the
    // gesture itself stays alive and can still commit.
    vi.advanceTimersByTime(75_000);
    expect(clock()).toBe("01:00 / 01:00");
    document.dispatchEvent(pointer("pointerup", 100, 100));
    expect(on.onCommit).toHaveBeenCalledOnce();
    expect(on.onCancel).not.toHaveBeenCalled();
    // The commit came from the neutral zone: a release is accepted anywhere but on the cancel
    // side.
    expect(overlay().dataset.choice).toBe("neutral");
  });

  it("cancels when released on the cancel side", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    send("voiceStarted", {});
    // Exactly 36 px left and 18 px down, with no pointermove before it, so the release position
    // itself has to be evaluated before the outcome is decided.
    document.dispatchEvent(pointer("pointerup", 64, 118));
    expect(on.onCancel).toHaveBeenCalledOnce();
  });

  it("ignores a second finger, and refuses a right button, a disabled control, a running gesture and nobody signed in", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    expect(gesture.begin(pointer("pointerdown", 0, 0, { button: 2 }), { element, ...on })).toBeNull();
    expect(gesture.begin(pointer("pointerdown"), { element: document.getElementById("other")!, ...on })).toBeNull();
    expect(gesture.begin(null, { element, ...on })).toBeNull();
    expect(gesture.begin(pointer("pointerdown"), { element, ...on })).not.toBeNull();
    expect(gesture.begin(pointer("pointerdown", 0, 0, { pointerId: 2 }), { element, ...on })).toBeNull();
    // Listeners follow pointer 1 only. If this release counted, the hold would end early and
    // onStart would not run at 200 ms.
    document.dispatchEvent(pointer("pointerup", 100, 100, { pointerId: 2 }));
    vi.advanceTimersByTime(200);
    expect(on.onStart).toHaveBeenCalledOnce();
    // Ends the gesture without a callback and frees the slot, so the refusal below comes from the
    // missing owner and not from a gesture still running.
    gesture.dismiss();

    // Both have to be empty, because the user id takes over when there is no scope id.
    Object.assign(mobile, { scopeId: null, user: null });
    expect(gesture.begin(pointer("pointerdown"), { element, ...on })).toBeNull();
  });

  it("compares a press inside a frame and a move over the shell in one space", () => {
    const { gesture, element } = setup();
    // The frame starts 300 px below the shell's top, so a press at y 10 inside it lies at y 310 in
    // the shell.
    const frame = { frameElement: { getBoundingClientRect: () => ({ left: 0, top: 300 }) } } as unknown as Window;
    gesture.begin(pointer("pointerdown", 100, 10), { element, view: frame, ...callbacks() });
    vi.advanceTimersByTime(200);
    send("voiceStarted", {});
    document.dispatchEvent(pointer("pointermove", 140, 330));
    expect(overlay().dataset.choice).toBe("commit");
    // In shell space this is 270 px above the press. Comparing the raw values, 40 against 10,
    // would give 30 px down and wrongly read as commit.
    document.dispatchEvent(pointer("pointermove", 140, 40));
    expect(overlay().dataset.choice).toBe("neutral");
  });

  it("ends as a cancel when its start fails", async () => {
    const { gesture, element } = setup();
    // By the time the promise rejects, the gesture already counts as started, so the failure is
    // reported through onCancel and not onAbort.
    const on = { ...callbacks(), onStart: vi.fn(() => Promise.reject(new Error("麦克风不可用"))) };
    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    await vi.waitFor(() => expect(on.onCancel).toHaveBeenCalledOnce());
    expect(overlay().hidden).toBe(true);
  });

  it("hides on the host's stopped event, and the later release calls nothing", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    send("voiceStarted", { session_id: "s1" });
    // A stop for another session must leave the cover up; only the id received with voiceStarted
    // ends this gesture.
    send("voiceStopped", { session_id: "s2" });
    expect(overlay().hidden).toBe(false);
    send("voiceStopped", { session_id: "s1" });
    expect(overlay().hidden).toBe(true);
    // The stop has already removed the pointer listeners, so this event finds nobody to answer it.
    document.dispatchEvent(pointer("pointerup"));
    expect([on.onCommit, on.onCancel, on.onAbort].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("moves the level only for its own session", () => {
    const { gesture, element } = setup();
    gesture.begin(pointer("pointerdown"), { element, ...callbacks() });
    vi.advanceTimersByTime(200);
    send("voiceStarted", { session_id: "s1" });
    const middle = () => (overlay().querySelectorAll<HTMLElement>(".qvg-bar")[15].style.height);
    send("voiceLevel", { level: 1 });
    send("voiceLevel", { session_id: "s9", level: 1 });
    expect(middle()).not.toBe("60px");
    // A level above 1 is clamped to 1, which gives the middle bar its full 60 px.
    send("voiceLevel", { session_id: "s1", level: 7 });
    expect(middle()).toBe("60px");
  });

  it.each([
    ["a route change", () => void (route = "#today")],
    ["another account", () => void Object.assign(mobile, { generation: 2 })],
    ["the control leaving the page", () => document.getElementById("hold")!.remove()],
  ])("ends as not accepted after %s", async (_what, change) => {
    const { gesture, element } = setup();
    const on = callbacks();
    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    send("voiceStarted", {});
    change();
    // Mutation observers report in a microtask, so the removed control is noticed here. Route and
    // account changes raise no event and are found by the 250 ms clock tick below.
    await Promise.resolve();
    vi.advanceTimersByTime(250);
    expect(on.onCancel).toHaveBeenCalledOnce();
    expect(on.onCommit).not.toHaveBeenCalled();
  });

  it("ends on Escape and on a hash change", () => {
    const { gesture, element } = setup();
    const on = callbacks();
    gesture.begin(pointer("pointerdown"), { element, ...on });
    const escape = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    document.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(on.onAbort).toHaveBeenCalledOnce();

    gesture.begin(pointer("pointerdown"), { element, ...on });
    vi.advanceTimersByTime(200);
    // The route variable is unchanged, so it is the event itself that ends the gesture. The hold
    // time had passed, hence onCancel where Escape gave onAbort.
    win.dispatchEvent(new Event("hashchange"));
    expect(on.onCancel).toHaveBeenCalledOnce();
  });
});

describe("the voice page's microphone", () => {
  it("is held, not tapped: the hold starts and the release stops recording, and clicks are swallowed", () => {
    setup();
    // Set before the press, because a gesture remembers its route at the start and ends when the
    // route differs.
    route = "#voice";
    document.body.insertAdjacentHTML("beforeend", '<button data-action="start-voice" id="mic">开始录音</button>');
    const mic = document.getElementById("mic")!;
    const seen = vi.fn();
    // The click is stopped in the capture phase at the document, so a listener on body must not
    // see it.
    document.body.addEventListener("click", seen);
    mic.click();
    expect(seen).not.toHaveBeenCalled();

    mic.dispatchEvent(pointer("pointerdown"));
    vi.advanceTimersByTime(199);
    expect(mobile.recordVoiceStart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(mobile.recordVoiceStart).toHaveBeenCalledOnce();
    // The page redraws under the finger: the gesture goes on without its button.
    mic.remove();
    send("voiceStarted", {});
    // Dispatched on the document, as the button is gone; the gesture listens there and commits
    // without its element.
    document.dispatchEvent(pointer("pointerup"));
    expect(mobile.recordVoiceStop).toHaveBeenCalledOnce();
    expect(mobile.recordVoiceCancel).not.toHaveBeenCalled();
  });
});
