/*
 * Checks the view host through its public calls, on a real document with iframes that load. A test
 * gets a fresh page and host from `setup`, names a route with `go`, then draws through
 * `host.render`, `host.primary` or `host.setView`; `go` draws nothing by itself. Much of the proof
 * is node identity: the same iframe or element object before and after a draw means it was patched
 * and not rebuilt. The session comes from the global `QUORMET_MOBILE` and the member from the
 * state object, so a test can change either one alone. Tests that need a loaded frame wait on real
 * timers first and switch to fake ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import type { AppState, LiveContext, ViewHost } from "../frame-types";
import { createViewHost } from "./view-host";
import { arrangeState } from "../app/state-test-support";

/**
 * The host looks these globals up when it needs them, so a test may replace or delete one after
 * the host has been installed.
 */
const globals = window as unknown as Record<string, unknown>;

/**
 * `render` is the app's own redraw, which the host calls through its context, not `host.render`.
 * Counting its calls shows when the host asked the app to draw again.
 */
interface Harness {
  host: ViewHost;
  state: AppState;
  go(route: string): void;
  render: ReturnType<typeof vi.fn>;
}

function setup(): Harness {
  document.body.innerHTML = '<main id="view"></main><div id="quormet-loading" hidden></div>';
  const state = { records: [], drafts: {}, voiceBatches: {}, user: { id: 7 } } as AppState;
  // Held in a closure because `getRoute` is asked at each use: after `go`, the host sees the new
  // route on its next lookup without being installed again.
  let route = "#records";
  const render = vi.fn();
  const host = createViewHost(window);
  const ctx = {
    getRoute: () => route,
    getState: () => state,
    render,
    assets: { logo: "logo.svg" },
  } as unknown as LiveContext;
  host.install(ctx);
  return { host, state, render, go: (to) => (route = to) };
}

/** Resolves a task after the frame's load, when its document reports itself complete. */
function frameLoaded(frame: HTMLIFrameElement): Promise<void> {
  // Listens for one coming load, so call it before the frame has loaded; afterwards the promise
  // would stay pending. The zero timeout lets the other load listeners finish first, whatever
  // order they were added in.
  return new Promise((resolve) => frame.addEventListener("load", () => setTimeout(resolve, 0), { once: true }));
}

/**
 * The tall block gives the frame's document something to scroll, and its id lets a test check
 * whether a patch kept the same node.
 */
const page = (text: string) => html`<!doctype html><html><body><div id="ready" style="height:4000px">${text}</div></body></html>`;

beforeEach(() => {
  // With a service present, the session is its `generation` and not the member's id.
  // `canDisplayRoute` answering false makes `navigate` wait for its data before it commits.
  globals.QUORMET_MOBILE = { generation: 1, canDisplayRoute: () => false, isDirty: () => false };
});

afterEach(() => {
  delete globals.QUORMET_MOBILE;
  // The loading tests install fake timers, under which the timeout in `frameLoaded` would not fire
  // by itself in the next test.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("render", () => {
  it("keeps the page offset, a scrolled list and the caret across a same-route render", () => {
    const { host } = setup();
    const markup = (value: string) => html`<div id="list" style="height:50px;overflow:auto"><div style="height:500px"></div></div><input id="name" value="${value}">`;
    host.render(() => host.setView(markup("a")));
    const list = document.getElementById("list")!;
    const field = document.getElementById("name") as HTMLInputElement;
    window.scrollTo(0, 240);
    list.scrollTop = 80;
    field.focus();
    // The typed text differs from both markups, "a" and "b", so finding "hello" at the end proves
    // that the patch did not write the new attribute value over the user's input.
    field.value = "hello";
    field.setSelectionRange(2, 2);

    // The draw callback itself resets the offsets and the caret, so 240, 80 and 2 can only come
    // back if they were taken before the callback ran and restored after it.
    host.render(() => {
      host.setView(markup("b"));
      // What a repaint may do to the page before the position comes back.
      window.scrollTo(0, 0);
      list.scrollTop = 0;
      field.setSelectionRange(0, 0);
    });

    expect(window.scrollY).toBe(240);
    expect(document.getElementById("list")).toBe(list);
    expect(list.scrollTop).toBe(80);
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe("hello");
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
  });

  it("brings back a primary frame's own offset when the route returns", async () => {
    const { host, state, go } = setup();
    go("#today");
    host.render(() => host.primary("today", () => page("today")));
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    await frameLoaded(frame);
    frame.contentWindow!.scrollTo(0, 320);

    // Must run while the route is still `#today` and the frame is still shown, so that 320 is
    // recorded for that page.
    host.remember();
    go("#records");
    host.render(() => host.setView(html`<p>records</p>`));
    expect(frame.id).toBe("quormet-frame-today");
    expect(frame.hidden).toBe(true);
    // Both the frame's own offset and the entry in the app state are set to 0, so the 320 expected
    // below has to come from what the host remembered.
    frame.contentWindow!.scrollTo(0, 0);
    arrangeState(state, { primaryScroll: { today: 0 } });

    go("#today");
    host.render(() => host.primary("today", () => page("today")));
    expect(document.getElementById("main-frame")).toBe(frame);
    expect(frame.contentWindow!.scrollY).toBe(320);
  });

  it("renders a batch once at its end, and not at all after the session changed", () => {
    const { host, render } = setup();
    const work = vi.fn();
    // Inside a batch, `host.render` does not run the callback it is given. The two requests, at
    // depths 2 and 1, become one call of the app's `render` when the outermost batch closes.
    host.withRenderBatch(() => {
      host.withRenderBatch(() => {
        host.render(work);
        expect(host.batchDepth).toBe(2);
      });
      host.render(work);
    });
    expect(work).not.toHaveBeenCalled();
    expect(render).toHaveBeenCalledTimes(1);
    expect(host.batchDepth).toBe(0);

    render.mockClear();
    host.withRenderBatch(() => {
      host.render(work);
      // The batch opened under generation 1 and closes under generation 2, so the pending redraw
      // belongs to a session that is gone and is dropped.
      globals.QUORMET_MOBILE = { generation: 2, canDisplayRoute: () => false, isDirty: () => false };
    });
    expect(render).not.toHaveBeenCalled();
  });

  it("keeps the page drawn before there was any account when the first session comes, but no sign-in frame", () => {
    const { host, state, go } = setup();
    // With no user, and no guest on the service, the screen has no owner at all. That differs from
    // a change between two members, which drops the frames.
    arrangeState(state, { user: null });
    go("#ai");
    host.render(() => host.primary("ai", () => page("ai")));
    // Leaves a sign-in frame in the page next to the AI frame, so there is something to remove
    // when the session arrives.
    host.primary("login", () => page("login"));
    host.render(() => host.primary("ai", () => page("ai")));
    const ai = document.getElementById("main-frame");
    arrangeState(state, { user: { id: 7 } });
    // Copies the service object so that its two functions stay in place while the generation moves
    // from 1 to 2.
    globals.QUORMET_MOBILE = { ...(globals.QUORMET_MOBILE as object), generation: 2 };
    host.render(() => host.primary("ai", () => page("ai for the member")));
    expect(document.getElementById("main-frame")).toBe(ai);
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
  });

  it("drops frames and positions when the member changes", async () => {
    const { host, state, go } = setup();
    go("#mine");
    host.render(() => host.primary("mine", () => page("mine")));
    const first = document.getElementById("main-frame");
    // The generation stays 1 here, so the change of member id from 7 to 8 is by itself enough to
    // replace the frame.
    arrangeState(state, { user: { id: 8 } });
    host.render(() => host.primary("mine", () => page("mine")));
    expect(document.getElementById("main-frame")).not.toBe(first);
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
  });
});

describe("primary frames", () => {
  it("creates one frame per page, renames hidden ones and patches a loaded document in place", async () => {
    const { host, go } = setup();
    go("#today");
    expect(host.primary("today", () => page("first"))).toBe(true);
    const today = document.getElementById("main-frame") as HTMLIFrameElement;
    expect(today.className).toBe("other-frame");
    expect(today.title).toBe("今日");
    // The patch needs a loaded document: before the load, a second `primary` call would only leave
    // its markup to be drawn later.
    await frameLoaded(today);
    const block = today.contentDocument!.getElementById("ready")!;

    host.primary("login", () => page("login"));
    const login = document.getElementById("main-frame") as HTMLIFrameElement;
    expect(login.className).toBe("other-frame f-auth-frame");
    expect(today.id).toBe("quormet-frame-today");

    // Shows the first page again with new text. The frame takes back the id `main-frame`, the
    // sign-in frame gets its hidden id, and the block keeps its identity while its text changes.
    host.primary("today", () => page("second"));
    expect(document.getElementById("main-frame")).toBe(today);
    expect(login.id).toBe("quormet-frame-login");
    expect(login.hidden).toBe(true);
    expect(today.contentDocument!.getElementById("ready")).toBe(block);
    expect(block.textContent).toBe("second");
  });

  it("syncs the chat page once as it loads, with the patch of markup that changed meanwhile or without one", async () => {
    const syncCurrent = vi.fn();
    const frameLoadedHook = vi.fn();
    globals.QUORMET_MOBILE_AI = { syncCurrent, frameLoaded: frameLoadedHook };
    try {
      // The spies are shared by both passes, so counts are cleared or read as the last call, while
      // the page and host are new in each pass.
      for (const changed of [false, true]) {
        const { host, go } = setup();
        go("#ai");
        host.primary("ai", () => page("first"));
        // Asked for while the frame loads, the page is drawn once, from the last ask, at the load.
        const second = vi.fn(() => page("second"));
        if (changed) {
          // This markup is replaced before the load, because a frame entry holds just one pending
          // draw, the latest.
          host.primary("ai", () => page("superseded"));
          host.primary("ai", second);
        }
        expect(second).not.toHaveBeenCalled();
        const frame = document.getElementById("main-frame") as HTMLIFrameElement;
        // Drops calls made while the page was being set up, so the single call expected below is
        // the one made at the load.
        syncCurrent.mockClear();
        // Complete at the frame's load, as in a browser; this test DOM completes it a little later.
        const complete = (event: Event) => event.target === frame && Object.defineProperty(frame.contentDocument, "readyState", { value: "complete" });
        // Load events do not bubble, but a capturing listener on the document still sees them, and
        // it runs before listeners on the frame itself. The host therefore finds the document
        // complete in its own load handler.
        document.addEventListener("load", complete, true);
        await frameLoaded(frame);
        document.removeEventListener("load", complete, true);
        expect(syncCurrent).toHaveBeenCalledTimes(1);
        expect(Boolean(syncCurrent.mock.calls[0][0].template)).toBe(changed);
        expect(frame.contentDocument!.getElementById("ready")!.textContent).toBe(changed ? "second" : "first");
        expect(second).toHaveBeenCalledTimes(changed ? 1 : 0);
        expect(frameLoadedHook).toHaveBeenLastCalledWith(frame);
      }
    } finally {
      // The shared cleanup after each test does not remove this global, so it has to go here even
      // when an expectation fails.
      delete globals.QUORMET_MOBILE_AI;
    }
  });

  it("answers false without the view element", () => {
    const { host } = setup();
    document.getElementById("view")!.remove();
    expect(host.primary("today", () => page("x"))).toBe(false);
    expect(host.setView(html`<p>x</p>`)).toBe(false);
  });
});

describe("pages built unseen", () => {
  // Stands in for the message a page's script would post. The host finds the frame by comparing
  // `source` with each frame's window, so the right `contentWindow` matters as much as the type.
  const ready = (frame: HTMLIFrameElement) =>
    window.dispatchEvent(new MessageEvent("message", { data: { type: "quormet-primary-ready" }, source: frame.contentWindow, origin: location.origin }));
  // Three states can be read from this list: false, block, hidden, absolute, none is a page being
  // built unseen; true, none and three blanks is an ordinary hidden page; false, block and three
  // blanks is the shown page.
  const unseen = (frame: HTMLElement) => [frame.hidden, frame.style.display, frame.style.visibility, frame.style.position, frame.style.pointerEvents];

  function showing(route: string, name: string) {
    const harness = setup();
    harness.go(route);
    harness.host.render(() => harness.host.primary(name, () => page(name)));
    return harness;
  }

  it("lays a page out under the shown one, unseen and out of reach, and leaves it hidden once ready", async () => {
    const { host } = showing("#ai", "ai");
    const shown = document.getElementById("main-frame");
    const markup = vi.fn(() => page("today"));
    expect(host.prepare("today", markup)).not.toBeNull();
    // A page that already has its frame is not built twice: the second call answers null and does
    // not ask for the markup.
    expect(host.prepare("today", markup)).toBeNull();
    expect(markup).toHaveBeenCalledTimes(1);
    const today = document.getElementById("quormet-frame-today") as HTMLIFrameElement;
    expect(document.getElementById("main-frame")).toBe(shown);
    expect(unseen(today)).toEqual([false, "block", "hidden", "absolute", "none"]);

    // Drawing the shown page again must not disturb the build; `show` skips an unseen entry while
    // a different primary page is on screen.
    host.render(() => host.primary("ai", () => page("ai")));
    expect(unseen(today)).toEqual([false, "block", "hidden", "absolute", "none"]);
    await frameLoaded(today);
    ready(today);
    expect(unseen(today)).toEqual([true, "none", "", "", ""]);
  });

  it("shows it on its first visit as a page kept from before, its document untouched", async () => {
    const { host, go } = showing("#ai", "ai");
    void host.prepare("today", () => page("today"));
    const today = document.getElementById("quormet-frame-today") as HTMLIFrameElement;
    await frameLoaded(today);
    const block = today.contentDocument!.getElementById("ready");
    go("#today");
    // Visiting the page ends its unseen build: the placement styles are removed and the frame
    // becomes `main-frame`, with no new document written.
    host.render(() => host.primary("today", () => page("today")));
    expect(document.getElementById("main-frame")).toBe(today);
    expect(unseen(today)).toEqual([false, "block", "", "", ""]);
    expect(today.contentDocument!.getElementById("ready")).toBe(block);
    expect(document.getElementById("quormet-frame-ai")!.hidden).toBe(true);
  });

  it("leaves the unseen page a hidden one when the outer container shows", () => {
    const { host, go } = showing("#ai", "ai");
    void host.prepare("mine", () => page("mine"));
    go("#records");
    // Showing the outer container does not skip unseen entries, so the build ends here without a
    // ready message and the frame is hidden like any other.
    host.render(() => host.setView(html`<p>records</p>`));
    expect(unseen(document.getElementById("quormet-frame-mine")!)).toEqual([true, "none", "", "", ""]);
  });

  it.each([
    ["the chat page", "#today", "today", "ai"],
    ["a page under the outer container", "#records", "", "today"],
  ])("builds nothing for %s", (_case, route, shown, name) => {
    const { host } = setup();
    host.render(() => (shown ? host.primary(shown, () => page(shown)) : host.setView(html`<p>${route}</p>`)));
    expect(host.prepare(name, () => page(name))).toBeNull();
    expect(document.getElementById(`quormet-frame-${name}`)).toBeNull();
  });

  it("builds nothing while a render batch is open", () => {
    const { host } = showing("#ai", "ai");
    // The same shown page and the same request do build a frame in the first test of this group,
    // so the open batch alone makes the difference.
    host.withRenderBatch(() => {
      expect(host.prepare("today", () => page("today"))).toBeNull();
    });
  });
});

describe("navigate", () => {
  it("commits only the later of two navigations and keeps the earlier failure quiet", async () => {
    const { host } = setup();
    const commit = vi.fn();
    const onError = vi.fn();
    let failFirst!: (error: Error) => void;
    // `navigate` calls its prepare function before it first waits, so `failFirst` is already
    // assigned when the next statements run.
    const first = host.navigate("#today", () => new Promise((_, reject) => (failFirst = reject)), commit, onError);
    const second = host.navigate("#mine", () => Promise.resolve(true), commit, onError);
    // The first navigation holds ticket 1 while the current one is 2, so its failure is swallowed:
    // it resolves to false and `onError` stays uncalled.
    failFirst(new Error("网络不可用"));
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(commit.mock.calls).toEqual([["#mine"]]);
    expect(onError).not.toHaveBeenCalled();
  });

  it("reports a failure that is still current", async () => {
    const { host } = setup();
    const onError = vi.fn();
    const error = new Error("读取失败");
    // No later navigation or session change has made the ticket stale, so the error is handed on.
    // The promise still resolves to false and does not reject.
    expect(await host.navigate("#today", () => Promise.reject(error), vi.fn(), onError)).toBe(false);
    expect(onError).toHaveBeenCalledWith(error);
  });
});

describe("withLoading", () => {
  it("lets go of the screen after 30 s while hung work goes on", async () => {
    vi.useFakeTimers();
    const { host } = setup();
    const overlay = document.getElementById("quormet-loading")!;
    void host.withLoading(() => new Promise(() => undefined), { blocking: true });
    expect(overlay.hidden).toBe(false);
    expect(document.body.getAttribute("aria-busy")).toBe("true");
    // Stops one millisecond short of the limit: 29999 ms keeps the overlay up, and one more makes
    // 30000 and releases it.
    await vi.advanceTimersByTimeAsync(29999);
    expect(overlay.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.hidden).toBe(true);
    expect(document.body.hasAttribute("aria-busy")).toBe(false);
    // Only the screen is released; the work has not settled, so it still counts as busy.
    expect(host.busy).toBe(1);
  });

  it("waits for the shown frame's ready message, taken only from the page's own origin", async () => {
    const { host, go } = setup();
    go("#today");
    // A frame script in the page is what reports ready.
    host.render(() => host.primary("today", () => html`<!doctype html><html><body><div id="ready">today</div><script></script></body></html>`));
    const frame = document.getElementById("main-frame") as HTMLIFrameElement;
    await frameLoaded(frame);
    // Fake timers start only after the frame has loaded, since `frameLoaded` relies on a real
    // timeout.
    vi.useFakeTimers();
    let done = false;
    void host.withLoading(() => undefined, { blocking: true }).then(() => (done = true));
    const ready = (origin: string) =>
      window.dispatchEvent(new MessageEvent("message", { data: { type: "quormet-primary-ready" }, source: frame.contentWindow, origin }));
    await vi.advanceTimersByTimeAsync(50);
    // The source window and type are right and only the origin is foreign, so the origin check is
    // what keeps the wait going for the next second.
    ready("https://elsewhere.example");
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    ready(location.origin);
    // By now 1250 ms have passed, far below the 30 s limit, so the wait ended because of the ready
    // message and not because time ran out.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it("counts a frame without a frame script as ready once loaded", async () => {
    const { host, go } = setup();
    go("#auth/login");
    host.render(() => host.primary("auth-entry-phone", () => page("entry")));
    await frameLoaded(document.getElementById("main-frame") as HTMLIFrameElement);
    vi.useFakeTimers();
    let done = false;
    void host.withLoading(() => undefined, { blocking: true }).then(() => (done = true));
    // No ready message is sent, and 200 ms is far from the limit, so the finished load alone must
    // have counted as ready.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  // Leaving the options out does not block the screen, but passing an object without `blocking`
  // does.
  it.each([
    [undefined, false],
    [{ blocking: false }, false],
    [{}, true],
  ])("options %j block the screen: %s", async (options, blocking) => {
    const { host } = setup();
    const overlay = document.getElementById("quormet-loading")!;
    let seen: boolean | undefined;
    await host.withLoading(() => {
      // Read while the work runs, because the overlay is hidden again once `withLoading` settles.
      // If the work never ran, `seen` would stay undefined and match neither expected value.
      seen = !overlay.hidden;
    }, options);
    expect(seen).toBe(blocking);
    expect(overlay.hidden).toBe(true);
  });
});
