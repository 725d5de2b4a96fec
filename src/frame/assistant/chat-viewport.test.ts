/*
 * Exercises the chat viewport end to end on a hand-made frame: following the end, easing towards
 * it, finding an answer's place again after a redraw, first showing the page, and landing or
 * revealing messages. The code under test runs unmocked over a fake iframe and a fake shell
 * window, which keep separate animation-frame queues that move only when a test drains them. A
 * typical test sets the scroll position, builds the harness, lets follow remember the frame,
 * triggers an action, drains the queues and reads scrollY. Most numbers come from a 3000 px page
 * in an 800 px window, whose furthest scroll is 2200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Binding, SessionWelcome } from "./ai-binding";
import type { AiRuntimeState } from "./ai-runtime-state";
import { anchorText, anchorTopNow, takeAnchor } from "./chat-viewport-anchor";
import { createViewportEnv } from "./chat-viewport-env";
import { createChatFollow } from "./chat-viewport-follow";
import { createViewportRelease } from "./chat-viewport-release";
import { createChatViewport } from "./chat-viewport";

// A frame with a hand-made layout: the page is `height` tall in a 800 px window, scrolled to `scrollY`.
function fakeFrame(height = 3000) {
  const doc = document.implementation.createHTMLDocument("ai");
  doc.body.innerHTML = '<header></header><main><div><section id="ai-stream"><div data-ai-message-id="1"></div></section></div></main>';
  Object.defineProperty(doc, "readyState", { get: () => "complete" });
  // The getter reads layout on each access, so a test can grow the page by changing layout.height.
  // It may refer to layout before its declaration because nothing reads it until later.
  Object.defineProperty(doc.documentElement, "scrollHeight", { get: () => layout.height, configurable: true });
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const frames: (() => void)[] = [];
  const layout = { height };
  const view = {
    document: doc,
    scrollY: 0,
    scrollX: 0,
    innerHeight: 800,
    // Clamps like a browser, so on the default page a request beyond 2200 ends at 2200. It moves
    // at once and fires no scroll event; tests fire those themselves.
    scrollTo(options: { top: number }) {
      view.scrollY = Math.max(0, Math.min(options.top, layout.height - view.innerHeight));
    },
    addEventListener(type: string, fn: (event: unknown) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    requestAnimationFrame(fn: () => void) {
      frames.push(fn);
      return frames.length;
    },
    // Every element reports position fixed, which lets the composer panel pass the release's style
    // check.
    getComputedStyle: () => ({ position: "fixed" }),
  };
  // The frame starts hidden, so a cleared visibility shows that the release ran to its end.
  const frame = { localName: "iframe", contentWindow: view, contentDocument: doc, style: { visibility: "hidden" }, getBoundingClientRect: () => ({ width: 390, height: 800 }) };
  const fire = (type: string, event: Record<string, unknown> = {}) => listeners.get(type)?.forEach((fn) => fn(event));
  /** The user scrolls to `y` with a wheel (down when it moves down). */
  const wheelTo = (y: number) => {
    // The wheel event goes first, with its delta taken from the old position, so the scroll that
    // follows counts as the user's. From 2200 to 2000 the delta is -200.
    fire("wheel", { deltaY: y - view.scrollY });
    view.scrollY = y;
    fire("scroll");
  };
  // Callbacks queued while draining run too, up to the limit. The returned count therefore tells
  // how many passes a self-repeating callback made.
  const runFrames = (limit = 100) => {
    let n = 0;
    while (frames.length && n < limit) {
      frames.shift()!();
      n += 1;
    }
    return n;
  };
  return { frame: frame as unknown as HTMLIFrameElement, view, doc, layout, fire, wheelTo, frames, runFrames };
}

type Fake = ReturnType<typeof fakeFrame>;

/**
 * The default of one row makes the conversation non-empty. Passing rows: 0 empties the model while
 * the fake page keeps its message element.
 */
function harness(fake: Fake, options: { reduced?: boolean; rows?: number } = {}) {
  let clock = 1000;
  const app: { primaryScroll?: Record<string, number> } = {};
  const shellFrames: (() => void)[] = [];
  const win = {
    document: { getElementById: (id: string) => (id === "main-frame" ? fake.frame : null) },
    location: { hash: "#ai" },
    requestAnimationFrame: (fn: () => void) => shellFrames.push(fn),
    cancelAnimationFrame: vi.fn(),
    performance: { now: () => clock },
  };
  const drops: (() => void)[] = [];
  const rows = Array.from({ length: options.rows ?? 1 }, (_, i) => ({ id: String(i + 1), role: "assistant", content: "好" }));
  const state = { conversations: [{ id: "4", messages: rows }], currentId: "4" };
  const rt = {
    win,
    epoch: 1,
    ops: {},
    restoredFrames: new WeakSet(),
    ctx: () => ({ getRoute: () => "#ai", getState: () => app }),
    model: () => ({ read: () => state }),
    onAccountDrop: (fn: () => void) => drops.push(fn),
  } as unknown as AiRuntimeState;
  const env = createViewportEnv(rt, () => options.reduced === true, () => clock);
  // Follow and release share one env, and release gets this same follow, so following set by a
  // test is what release sees.
  const follow = createChatFollow(env);
  const binding = { launchLanding: null, cachedLanding: null, welcome: null } as unknown as Binding & { welcome: SessionWelcome | null };
  const release = createViewportRelease(env, binding, follow);
  const tick = (ms: number) => (clock += ms);
  // Each step advances the clock by 16 ms before running one shell callback and records how far
  // the view moved. An empty result means that nothing was scheduled.
  const runShell = (limit = 200) => {
    const moves: number[] = [];
    for (let n = 0; shellFrames.length && n < limit; n += 1) {
      const before = fake.view.scrollY;
      tick(16);
      shellFrames.shift()!();
      moves.push(fake.view.scrollY - before);
    }
    return moves;
  };
  return { rt, env, follow, release, binding, app, tick, runShell, state, win };
}

describe("follow state", () => {
  it.each([
    [149, true],
    [150, false],
  ])("with the view %i px from the end it follows: %s", (distance, following) => {
    const fake = fakeFrame();
    // Turns a distance from the end into a scroll position: 149 gives 2051, which follows, and 150
    // gives 2050, which does not.
    fake.view.scrollY = 3000 - 800 - distance;
    const { follow } = harness(fake);
    expect(follow.remember(fake.frame)?.following).toBe(following);
  });

  it("stops following on an upward scroll of the user's, but not on one made by layout", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2200;
    const { follow, tick } = harness(fake);
    const state = follow.remember(fake.frame)!;
    // No wheel event precedes this scroll, and 2100 is only 100 px from the end, so following
    // stays on.
    fake.view.scrollY = 2100;
    fake.fire("scroll");
    expect(state.following).toBe(true);
    fake.view.scrollY = 2200;
    fake.fire("scroll");
    fake.wheelTo(2000);
    expect(state.following).toBe(false);
    // Intent lapses after 1200 ms: the next scroll near the end is layout's and follows again.
    tick(1300);
    // 10 px from the end and with no fresh wheel event.
    fake.view.scrollY = 2190;
    fake.fire("scroll");
    expect(state.following).toBe(true);
  });

  it("after an activity panel is opened, follows again only once the user scrolls down to the bottom", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2200;
    fake.doc.getElementById("ai-stream")!.insertAdjacentHTML("beforeend", '<details data-ai-activity><summary id="s">步骤</summary></details>');
    const { follow } = harness(fake);
    const state = follow.remember(fake.frame)!;
    const click = new MouseEvent("click", { bubbles: true });
    // A program's click (untrusted) does not pause following.
    fake.doc.getElementById("s")!.dispatchEvent(click);
    expect(state.following).toBe(true);
    const summary = fake.doc.getElementById("s")!;
    const trusted = new MouseEvent("click", { bubbles: true });
    // Events dispatched by script have isTrusted false, so it is overridden on this one event to
    // act as a real click.
    Object.defineProperty(trusted, "isTrusted", { value: true });
    summary.dispatchEvent(trusted);
    expect(state).toMatchObject({ readingActivity: true, following: false });
    // This is close to the end but has no wheel event behind it, so the reading pause holds.
    fake.view.scrollY = 2190;
    fake.fire("scroll");
    expect(state.following).toBe(false);
    // Even a downward wheel is not enough while the view is 5 px short; only reaching 2200 ends
    // the pause.
    fake.wheelTo(2195);
    expect(state.following).toBe(false);
    fake.wheelTo(2200);
    expect(state).toMatchObject({ readingActivity: false, following: true });
  });
});

describe("reflow on resize", () => {
  it("reflows when the stream's size changes, not when the chat is shown again at the size it was left at", () => {
    const fake = fakeFrame();
    const reports: ResizeObserverCallback[] = [];
    // Installed before follow.remember so that an observer created for this frame is the fake one,
    // whose callback the test calls by hand.
    Object.assign(fake.view, {
      ResizeObserver: class {
        constructor(callback: ResizeObserverCallback) {
          reports.push(callback);
        }
        observe(): void {}
        disconnect(): void {}
      },
    });
    const h = harness(fake);
    let route = "#ai";
    // Replaces the fixed route with one the test can switch, while keeping the same app state
    // object.
    Object.assign(h.rt, { ctx: () => ({ getRoute: () => route, getState: () => h.app }) });
    h.follow.remember(fake.frame);
    const stream = fake.doc.getElementById("ai-stream")!;
    const report = (width: number, height: number) =>
      reports.forEach((tell) => tell([{ target: stream, contentRect: { width, height } } as unknown as ResizeObserverEntry], {} as ResizeObserver));
    // The spy still calls through, so scheduled callbacks reach the shell queue and runShell can
    // drain them.
    const frames = vi.spyOn(h.win, "requestAnimationFrame");
    report(390, 2400);
    expect(frames).toHaveBeenCalledTimes(1);
    // Drained before the next reports, so that a callback still waiting cannot account for the
    // absence of a new one.
    h.runShell();
    frames.mockClear();
    // Another page shows: the hidden chat reports no size, then its own again when shown.
    route = "#today";
    report(0, 0);
    route = "#ai";
    // The size equals the last one reported before the chat was hidden. The 0 by 0 report in
    // between must not replace it, or this would look like a change.
    report(390, 2400);
    expect(frames).not.toHaveBeenCalled();
    report(390, 2600);
    expect(frames).toHaveBeenCalledTimes(1);
  });
});

describe("eased bottom follow", () => {
  it("moves at most 48 px a frame, reaches the end and remembers the page's scroll", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2100;
    const h = harness(fake);
    h.follow.remember(fake.frame);
    h.follow.queue(fake.frame);
    // A second queue call must not double the speed: the 48 px limit below holds for the two
    // together.
    h.follow.queue(fake.frame);
    const moves = h.runShell();
    // The gap is 100 px, so at 48 px a frame the trip takes at least three frames.
    expect(Math.max(...moves)).toBeLessThanOrEqual(48);
    expect(moves[0]).toBeGreaterThan(1);
    expect(2200 - fake.view.scrollY).toBeLessThanOrEqual(1);
    expect(h.app.primaryScroll?.ai).toBe(fake.view.scrollY);
  });

  it("jumps in one step when the user prefers reduced motion", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2100;
    const h = harness(fake, { reduced: true });
    h.follow.remember(fake.frame);
    h.follow.queue(fake.frame);
    // One entry means one frame, and 100 is the whole gap from 2100 to 2200.
    expect(h.runShell()).toEqual([100]);
  });

  it("after an answer completes, drains to the end of its body plus 8 px, and a downward scroll to the bottom lifts the hold", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2100;
    const node = fake.doc.createElement("div");
    node.innerHTML = "<div data-ai-answer-body></div>";
    fake.doc.getElementById("ai-stream")!.append(node);
    // The body ends 880 px down the window, the reply controls below it reach the page's end.
    vi.spyOn(node.firstElementChild!, "getBoundingClientRect").mockReturnValue({ bottom: 880 } as DOMRect);
    const h = harness(fake, { reduced: true });
    const state = h.follow.remember(fake.frame)!;
    // Puts the state straight into the hold after an answer, with node as the completed one,
    // without running a turn.
    Object.assign(state, { holdAfterAnswer: true, completed: node });
    h.follow.queue(fake.frame);
    h.runShell();
    // This comes to 2188, the body's end plus 8 px at the window's bottom edge and 12 px short of
    // the page's end at 2200.
    expect(fake.view.scrollY).toBe(2100 + 880 - 800 + 8);
    fake.wheelTo(2200);
    expect(state.holdAfterAnswer).toBe(false);
  });

  it("does not run for a frame that has not restored its scroll yet, nor once the user stopped following", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2100;
    const h = harness(fake);
    // With this op present, a frame missing from restoredFrames counts as not restored. The other
    // tests leave it out and so need no such entry.
    h.rt.ops.observeAssetRestore = vi.fn();
    h.follow.queue(fake.frame);
    expect(h.runShell()).toEqual([]);
    h.rt.restoredFrames.add(fake.frame);
    // The frame is restored now, so the switched-off following is the only thing left to stop the
    // queue.
    h.follow.remember(fake.frame)!.following = false;
    h.follow.queue(fake.frame);
    expect(h.runShell()).toEqual([]);
  });
});

describe("answer anchor", () => {
  // Each character is 10 px wide on 20 px lines of 10 characters; the body starts at `origin`.
  let origin = 0;
  beforeEach(() => {
    // Gives ranges a predictable layout. The position counts raw characters from the start of the
    // answer body, including spaces and markup signs, so index 14 lies on the second line at
    // origin + 20.
    vi.spyOn(window.Range.prototype, "getBoundingClientRect").mockImplementation(function (this: Range) {
      const body = this.startContainer.parentElement!.closest("[data-ai-answer-body]")!;
      let index = 0;
      // 4 is the DOM's SHOW_TEXT filter. The loop adds the lengths of the text nodes before the
      // one the range starts in.
      const walker = body.ownerDocument.createTreeWalker(body, 4);
      for (let node = walker.nextNode(); node && node !== this.startContainer; node = walker.nextNode()) index += (node as Text).data.length;
      index += this.startOffset;
      const top = origin + Math.floor(index / 10) * 20;
      return { top, bottom: top + 20, height: 20, left: 0, right: 10, width: 10 } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Added to the real test document, so each test removes its element itself; restoring the mocks
  // does not do that.
  const body = (markup: string) => {
    const el = document.createElement("div");
    el.setAttribute("data-ai-answer-body", "");
    el.innerHTML = markup;
    document.body.append(el);
    return el;
  };

  it("normalises away whitespace and markup characters", () => {
    expect(anchorText("## 一、 *早餐* `温水` > 少_油-盐\n")).toBe("一、早餐温水少油盐");
  });

  it("takes the last character above the band's bottom and finds it again at its nearest occurrence", () => {
    origin = 0;
    // Three lines of text; the band ends inside the second line.
    const el = body("<p>甲乙丙丁戊己庚辛壬癸</p><p>子丑寅卯辰巳午未申酉戌亥</p>");
    const anchor = takeAnchor(el, { top: 0, bottom: 25 })!;
    // Characters 10 to 19 sit on the line with top 20, above the band's end at 25, and the next
    // line starts at 40. The last match is thus index 19, and the tail is the 20 characters ending
    // there.
    expect(anchor).toEqual({ offset: 19, tail: "甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉", top: 20 });
    el.remove();
    // The finished answer gains a heading above: the same text moves one line down.
    origin = 0;
    const redrawn = body("<h3>## 标题一二三四五六七</h3><p>甲乙丙丁戊己庚辛壬癸</p><p>子丑寅卯辰巳午未申酉戌亥</p>");
    // The heading adds 12 raw characters, so the anchored character goes from index 19 to 31,
    // which the mock places at 60 instead of 20.
    expect(anchorTopNow(redrawn, anchor)).toBeGreaterThan(anchor.top);
    redrawn.remove();
  });

  it("picks the occurrence of a repeated tail nearest the old offset", () => {
    origin = 0;
    const repeated = body("<p>好好好好好好好好好好</p><p>好好好好好好好好好好</p><p>好好好好好好好好好好</p>");
    // Tail "好" everywhere: the nearest index to offset 14 is 14 itself, on the second line.
    expect(anchorTopNow(repeated, { offset: 14, tail: "好", top: 0 })).toBe(20);
    // The offset names the tail's last character: index 29 is the end of the third line, whose top
    // is 40.
    expect(anchorTopNow(repeated, { offset: 29, tail: "好好", top: 0 })).toBe(40);
    // A tail that no longer occurs gives null rather than a guess from the offset.
    expect(anchorTopNow(repeated, { offset: 3, tail: "没有", top: 0 })).toBeNull();
    repeated.remove();
  });

  it("scrolls by the anchor's move after the re-layout, only for the current frame", () => {
    origin = 0;
    const fake = fakeFrame();
    fake.view.scrollY = 1000;
    const h = harness(fake);
    // Called for its effect on rt.ops, where it installs the restoreAnswerAnchor used below.
    createChatViewport(h.rt, h.binding);
    const node = fake.doc.createElement("div");
    node.innerHTML = "<div data-ai-answer-body><p>好好好好好好好好好好</p><p>好好好好好好好好好好</p></div>";
    fake.doc.body.append(node);
    h.rt.ops.restoreAnswerAnchor!(fake.frame, node, { offset: 14, tail: "好", top: -20 });
    // Index 14 now has its top at 20 and the anchor remembers -20, so the view moves down by 40 px
    // to keep the text in place.
    expect(fake.view.scrollY).toBe(1040);
    expect(h.app.primaryScroll?.ai).toBe(1040);
    // Within a pixel nothing moves; nor does another frame's node.
    h.rt.ops.restoreAnswerAnchor!(fake.frame, node, { offset: 14, tail: "好", top: 19.5 });
    expect(fake.view.scrollY).toBe(1040);
    // Without a main frame in the shell, the fake frame is no longer the current one. An anchor at
    // -500 would otherwise move the view by 520 px.
    (h.win.document as { getElementById: (id: string) => unknown }).getElementById = () => null;
    h.rt.ops.restoreAnswerAnchor!(fake.frame, node, { offset: 14, tail: "好", top: -500 });
    expect(fake.view.scrollY).toBe(1040);
  });

  it("has no anchor when the text is all above the band's top or empty", () => {
    // Puts the only line at -200 to -180, wholly above a band that starts at 60.
    origin = -200;
    const el = body("<p>甲乙丙</p>");
    expect(takeAnchor(el, { top: 60, bottom: 700 })).toBeNull();
    el.innerHTML = "<p>## **</p>";
    expect(takeAnchor(el, { top: 0, bottom: 700 })).toBeNull();
    el.remove();
  });
});

describe("viewport release", () => {
  function styledFrame() {
    const fake = fakeFrame();
    fake.doc.head.innerHTML = '<style id="quormet-chat-layout-test12"></style><style id="quormet-inline-css"></style>';
    fake.doc.body.insertAdjacentHTML("beforeend", '<div class="ai-composer-panel"><button data-ai-bigvoice></button></div>');
    vi.spyOn(fake.doc.querySelector("[data-ai-bigvoice]")!, "getBoundingClientRect").mockReturnValue({ top: 700, bottom: 760, height: 60 } as DOMRect);
    // Reads layout.height on each call, so growing the page also changes the height in the
    // release's signature.
    vi.spyOn(fake.doc.getElementById("ai-stream")!, "getBoundingClientRect").mockImplementation(() => ({ height: fake.layout.height }) as DOMRect);
    return fake;
  }
  const ready = (fake: Fake) => fake.doc.documentElement.hasAttribute("data-ai-viewport-ready");

  it("waits for three equal measurements and loaded fonts, then lands at the bottom and shows the frame", () => {
    const fake = styledFrame();
    let fonts = "loading";
    Object.defineProperty(fake.doc, "fonts", { get: () => ({ status: fonts }) });
    const h = harness(fake);
    h.release.release(fake.frame);
    // All five passes measure the same layout, so the loading fonts alone keep the page back.
    expect(fake.runFrames(5)).toBe(5);
    expect(ready(fake)).toBe(false);
    fonts = "loaded";
    // Loaded changes the signature once; then two more equal measurements.
    fake.runFrames(2);
    expect(ready(fake)).toBe(false);
    // The change to loaded set the repeat count to 0 and the seventh pass made it 1. The eighth
    // makes it 2 and releases.
    fake.runFrames();
    expect(ready(fake)).toBe(true);
    expect(fake.frame.style.visibility).toBe("");
    expect(fake.view.scrollY).toBe(2200);
    expect(h.follow.state(fake.frame)?.following).toBe(true);
  });

  it("is released after 20 animation frames even when the layout keeps moving", () => {
    const fake = styledFrame();
    const h = harness(fake);
    h.release.release(fake.frame);
    let measured = 0;
    while (fake.frames.length) {
      // Growing before each pass makes every signature new, so the repeat count stays at 0 and
      // only the limit of 20 can end the run.
      fake.layout.height += 10;
      fake.runFrames(1);
      measured += 1;
    }
    expect(measured).toBe(20);
    expect(ready(fake)).toBe(true);
  });

  it("never shows an empty first paint of a healthy launch; a deferred welcome is shown with the recovery card", () => {
    const fake = styledFrame();
    const h = harness(fake, { rows: 0 });
    const recovery = vi.fn();
    h.rt.ops.renderRecovery = recovery;
    (h.binding as unknown as { welcome: SessionWelcome }).welcome = { bootId: "b", started: false, deferred: false, noticeShown: false, greetings: new Map() };
    h.release.release(fake.frame);
    // An unstarted welcome stops release before it takes a ticket, so not even a first measurement
    // is queued.
    expect(fake.frames).toHaveLength(0);
    h.binding.welcome!.started = true;
    h.release.release(fake.frame);
    fake.runFrames();
    // Started but without rows, the run gives up during measuring. That drops its ticket, which is
    // why the next release call in the same epoch can start again.
    expect(ready(fake)).toBe(false);
    h.binding.welcome!.deferred = true;
    h.release.release(fake.frame);
    fake.runFrames();
    expect(recovery).toHaveBeenCalledWith(fake.doc);
    expect(ready(fake)).toBe(true);
  });

  it("waits while a landing is not done and while the page is not styled", () => {
    const fake = styledFrame();
    const h = harness(fake);
    h.binding.cachedLanding = { conversationId: "4", epoch: 1, done: false };
    h.release.release(fake.frame);
    expect(fake.frames).toHaveLength(0);
    h.binding.cachedLanding.done = true;
    // With the landing done, a measurement does get queued this time; the missing style element
    // makes it give up.
    fake.doc.getElementById("quormet-inline-css")!.remove();
    h.release.release(fake.frame);
    fake.runFrames();
    expect(ready(fake)).toBe(false);
  });
});

describe("landing and reveal", () => {
  it("lands a cached landing at the bottom once, marks it done and releases", () => {
    const fake = fakeFrame();
    const h = harness(fake);
    h.binding.cachedLanding = { conversationId: "4", epoch: 1, done: false };
    expect(h.release.revealSessionGreeting(fake.frame)).toBe(true);
    expect(fake.view.scrollY).toBe(2200);
    expect(h.binding.cachedLanding.done).toBe(true);
    expect(h.app.primaryScroll?.ai).toBe(2200);
    // The landing is already done, so a repeated call reports false and leaves the view alone.
    expect(h.release.revealSessionGreeting(fake.frame)).toBe(false);
  });

  it("does not land a landing of another conversation or epoch", () => {
    const fake = fakeFrame();
    const h = harness(fake);
    h.binding.cachedLanding = { conversationId: "5", epoch: 1, done: false };
    expect(h.release.revealSessionGreeting(fake.frame)).toBe(false);
    // The conversation matches here, but the harness runs in epoch 1, so a landing stamped 0 is
    // stale.
    h.binding.cachedLanding = { conversationId: "4", epoch: 0, done: false };
    expect(h.release.revealSessionGreeting(fake.frame)).toBe(false);
  });

  it("reveals the newest exchange while following, and drops the wish once the user reads back", () => {
    const fake = fakeFrame();
    fake.view.scrollY = 2150;
    const h = harness(fake, { reduced: true });
    h.follow.remember(fake.frame);
    // The page grows without a scroll event, so following stays on although the end is now 450 px
    // away, at 2600.
    fake.layout.height = 3400;
    h.release.revealLastMessage("4");
    // The order matters: the reveal waits in the frame's own queue, and only when it runs does it
    // put the scroll into the shell's queue.
    fake.runFrames();
    h.runShell();
    expect(fake.view.scrollY).toBe(2600);
    h.follow.state(fake.frame)!.following = false;
    h.release.revealLastMessage("4");
    // With following off, the call returns before it asks for a frame.
    expect(fake.frames).toHaveLength(0);
  });
});
