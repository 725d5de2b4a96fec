/*
 * Drives the functions that createRecovery puts on rt.ops against a parsed copy of the AI page,
 * with a hand-made frame, window and runtime in place of the real ones. Each case takes its own
 * setup, changes the shared ai, binding or epoch through the returned handles, calls an operation
 * and then reads the card, the frame style or the mocks. The recovery code holds the same objects,
 * so a change made after setup is seen at its next call. The cases go from drawing the card,
 * through showing the page and retrying, to the wait for the shell's assets.
 */
import { describe, expect, it, vi } from "vitest";
import { AI_DOCUMENT } from "../core/documents/ai-document";
import type { AiState } from "./ai-types";
import type { Binding, Landing, SessionWelcome } from "./ai-binding";
import { PREPARING_TEXT, UNREAD_TEXT } from "./ai-recovery-card";
import { BUSY_ELSEWHERE, createRecovery } from "./ai-recovery";
import type { AiOperations, AiRuntimeState } from "./ai-runtime-state";

const CARD = "[data-ai-recovery-status]";

/**
 * The defaults give an empty conversation with nothing deferred and no error, a state that draws
 * no card. A test that needs one has to defer the welcome, set recoveryError or show the shell
 * first.
 */
function setup(options: { rows?: number; deferred?: boolean } = {}) {
  const doc = new DOMParser().parseFromString(AI_DOCUMENT.text, "text/html");
  doc.querySelector('section[aria-label="对话"]')!.id = "ai-stream";
  const view = { innerHeight: 800, scrollTo: vi.fn(), requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0) };
  // A fixed page height makes the bottom computable: 2000 less the window's innerHeight of 800
  // scrolls to 1200.
  Object.defineProperty(doc.documentElement, "scrollHeight", { value: 2000 });
  // A plain object is enough here because the code checks localName and compares frames by
  // identity. The getElementById below must therefore hand out this same object, and
  // contentDocument must stay this same doc.
  const frame = { localName: "iframe", contentDocument: doc, contentWindow: view, style: { visibility: "hidden", opacity: "0" } } as unknown as HTMLIFrameElement;
  const messages = Array.from({ length: options.rows ?? 0 }, (_, i) => ({ id: String(i + 1), role: "user", content: "你好" }));
  const ai = { currentId: "local-1", conversations: [{ id: "local-1", messages }], draft: "", drafts: {}, pending: null, recoveryError: null } as unknown as AiState;
  const welcome = { deferred: options.deferred ?? false, started: false } as SessionWelcome;
  const binding = { welcome, launchLanding: null as Landing | null, cachedLanding: null as Landing | null, bindOwner: () => "1", epoch: 1 } as unknown as Binding;
  const startup = { ready: vi.fn() };
  const win = {
    document: { getElementById: (id: string) => (id === "main-frame" ? frame : null) },
    location: { hash: "#ai" },
    QUORMET_STARTUP: startup,
    QUORMET_AI_CHAT_LAYOUT: { decorate: vi.fn() },
  } as unknown as Window;
  let epoch = 1;
  const drops: (() => void)[] = [];
  const syncCurrent = vi.fn(() => true);
  const rt = {
    win,
    ops: {} as AiOperations,
    restoredFrames: new WeakSet<HTMLIFrameElement>(),
    // A getter, so that a later nextEpoch() is seen by code that already holds rt. A copied number
    // would stay at 1.
    get epoch() {
      return epoch;
    },
    // Without a context the route comes from win.location.hash, which is what tests change to
    // leave the page.
    ctx: () => null,
    bind: () => epoch,
    current: (taken: number) => taken === epoch,
    check: (taken: number) => {
      if (taken !== epoch) throw Object.assign(new Error("切换"), { code: "session_changed" });
    },
    owner: () => "1",
    message: (error: unknown) => (error as Error).message,
    onAccountDrop: (drop: () => void) => drops.push(drop),
    runtime: () => ({ syncCurrent }),
    // The member data read always fails here. A retry that succeeds must swallow this rejection
    // and still finish normally.
    mobile: () => ({ retryMemberData: () => Promise.reject(new Error("offline")) }),
  } as unknown as AiRuntimeState;
  // A holder read at call time, so a test can replace next after createRecovery has run.
  const refresh = { next: (): Promise<unknown> => Promise.resolve(true) };
  createRecovery(rt, { binding, state: () => ai, refreshSnapshot: () => refresh.next() });
  const ops = rt.ops as Required<AiOperations>;
  const card = () => doc.querySelector(CARD);
  // nextEpoch and dropAccount are separate on purpose: the first only makes taken epochs stale,
  // the second only runs the registered drop callbacks. A test can look at the state between the
  // two.
  return { doc, frame, view, ai, welcome, binding, startup, win, rt, ops, refresh, syncCurrent, card, nextEpoch: () => (epoch += 1), dropAccount: () => drops.forEach((drop) => drop()) };
}

describe("recovery card", () => {
  it.each([
    ["an empty conversation with a deferred welcome", { deferred: true }, {}, PREPARING_TEXT],
    ["a failed read", {}, { recoveryError: "读取失败" }, UNREAD_TEXT],
    ["rows without an error", { deferred: true, rows: 1 }, {}, null],
    ["a pending turn, even with an error", { deferred: true }, { recoveryError: "读取失败", pending: { conversationId: "local-1" } }, null],
    ["nothing deferred, nothing failed", {}, {}, null],
  ])("with %s shows %j", (_, options, state, text) => {
    const s = setup(options);
    Object.assign(s.ai, state);
    s.ops.renderRecovery(s.doc);
    // Drawing twice must reuse the card and its style element, hence the counts of one below.
    s.ops.renderRecovery(s.doc);
    const cards = s.doc.querySelectorAll(CARD);
    expect(cards.length).toBe(text === null ? 0 : 1);
    if (text === null) return;
    const card = cards[0];
    expect(card.parentElement!.firstElementChild).toBe(card);
    expect([card.getAttribute("role"), card.querySelector("p")!.textContent, card.querySelector("button")!.textContent]).toEqual(["status", text, "重试"]);
    expect(card.querySelector("button")!.getAttribute("data-parent-action")).toBe("ai-sync-retry");
    expect(s.doc.querySelectorAll("#quormet-ai-recovery-css").length).toBe(1);
  });

  it("goes once a row exists, and is not drawn off the AI route", () => {
    const s = setup({ deferred: true });
    s.ops.renderRecovery(s.doc);
    // One row ends the "empty while deferred" case, and with no error set nothing else keeps the
    // card.
    s.ai.conversations[0].messages.push({ id: "9", role: "assistant", content: "早上好" } as never);
    s.ops.renderRecovery(s.doc);
    expect(s.card()).toBeNull();
    // Empty again and still deferred, so the card would come back if the route had not changed.
    s.ai.conversations[0].messages.length = 0;
    (s.win.location as { hash: string }).hash = "#today";
    s.ops.renderRecovery(s.doc);
    expect(s.card()).toBeNull();
  });
});

describe("recovery shell", () => {
  it("shows the hidden page scrolled to the bottom with the card, and reports start-up ready", () => {
    const s = setup();
    // No message on the page carries g1, so the launch landing has nothing to wait for and is
    // closed. A greeting already on the page would leave it open.
    s.binding.launchLanding = { conversationId: "local-1", greetingId: "g1", epoch: 1, done: false };
    s.binding.cachedLanding = { conversationId: "local-1", epoch: 1, done: false };
    s.ops.showRecoveryShell(s.frame, s.doc, 1);
    expect(s.doc.documentElement.hasAttribute("data-ai-viewport-ready")).toBe(true);
    expect([s.frame.style.visibility, s.frame.style.opacity]).toEqual(["", ""]);
    expect(s.view.scrollTo).toHaveBeenCalledWith(0, 1200);
    expect(s.card()!.textContent).toContain(PREPARING_TEXT);
    expect([s.welcome.deferred, s.binding.launchLanding.done, s.binding.cachedLanding.done]).toEqual([true, true, true]);
    expect(s.rt.restoredFrames.has(s.frame)).toBe(true);
    expect(s.startup.ready.mock.calls).toEqual([["ai-recovery"]]);
  });

  it("shows the card before the runtime has bound an owner, when there is no launch welcome yet", () => {
    const s = setup();
    // With no welcome to mark deferred, the code has to remember the document itself as shown
    // early.
    (s.binding as { welcome: SessionWelcome | null }).welcome = null;
    // The shell compares the epoch number alone. If it asked rt.current, the page would stay
    // hidden in this state.
    s.rt.current = () => false;
    s.ops.showRecoveryShell(s.frame, s.doc, 1);
    expect(s.card()!.textContent).toContain(PREPARING_TEXT);
    expect(s.startup.ready).toHaveBeenCalledWith("ai-recovery");
    s.ai.conversations[0].messages.push({ id: "1", role: "user", content: "你好" } as never);
    s.ops.renderRecovery(s.doc);
    expect(s.card()).toBeNull();
  });

  it("leaves the page alone for an old epoch, another route or a page already shown", () => {
    const stale = setup();
    stale.nextEpoch();
    stale.ops.showRecoveryShell(stale.frame, stale.doc, 1);
    const offRoute = setup();
    (offRoute.win.location as { hash: string }).hash = "#mine";
    offRoute.ops.showRecoveryShell(offRoute.frame, offRoute.doc, 1);
    const shown = setup();
    // Both conditions are needed to count as shown: the ready attribute and a frame that is not
    // hidden. With one alone the shell would still run.
    shown.doc.documentElement.setAttribute("data-ai-viewport-ready", "");
    shown.frame.style.visibility = "";
    shown.ops.showRecoveryShell(shown.frame, shown.doc, 1);
    for (const s of [stale, offRoute, shown]) {
      expect(s.startup.ready).not.toHaveBeenCalled();
      expect(s.card()).toBeNull();
    }
    expect(stale.doc.documentElement.hasAttribute("data-ai-viewport-ready")).toBe(false);
  });
});

describe("retry", () => {
  it("shows the busy button, ignores a second tap, and clears the card once the conversation is read", async () => {
    const s = setup();
    s.ai.recoveryError = "读取失败";
    let finish: (applied: boolean) => void = () => undefined;
    // The promise stays open until finish is called, which holds the retry in its busy state. Its
    // executor runs before retrySync first yields, so finish is already the real resolver on
    // return.
    s.refresh.next = vi.fn(() => new Promise<unknown>((resolve) => (finish = resolve)));
    const running = s.ops.retrySync() as Promise<void>;
    // The busy flag is set before the first await, so this call returns at once without a second
    // refresh.
    void s.ops.retrySync();
    const button = s.card()!.querySelector("button")!;
    expect([button.textContent, button.disabled]).toEqual(["重试中…", true]);
    expect(s.refresh.next).toHaveBeenCalledOnce();
    // The row arrives during the refresh. Emptiness was noted before it began, so the page still
    // scrolls to the bottom at the end.
    s.ai.conversations[0].messages.push({ id: "1", role: "user", content: "你好" } as never);
    finish(true);
    await running;
    expect(s.ai.recoveryError).toBeNull();
    expect(s.card()).toBeNull();
    expect(s.syncCurrent).toHaveBeenCalledWith({ frame: s.frame });
    expect(s.view.scrollTo).toHaveBeenCalledWith(0, 1200);
  });

  // A result of false is turned into an error inside the retry, so both rows end in the same
  // catch.
  it.each([
    ["a refresh not applied", () => Promise.resolve(false), BUSY_ELSEWHERE],
    ["a failed read", () => Promise.reject(new Error("网络不稳定，请稍后再试。")), "网络不稳定，请稍后再试。"],
  ])("after %s keeps the draft and shows the error with the button enabled", async (_, next, error) => {
    const s = setup({ deferred: true });
    s.ai.draft = "我想问";
    s.refresh.next = next;
    await s.ops.retrySync();
    expect(s.ai.recoveryError).toBe(error);
    expect(s.ai.draft).toBe("我想问");
    expect(s.card()!.querySelector("p")!.textContent).toBe(UNREAD_TEXT);
    // The catch draws the card while busy is still set. The draw in the finally block is what
    // enables the button again.
    expect(s.card()!.querySelector("button")!.disabled).toBe(false);
  });

  it("a retry that selects a stored conversation moves the early draft there, unless typed into meanwhile", async () => {
    for (const typed of [false, true]) {
      const s = setup();
      s.ai.draft = "午饭吃了面";
      s.ai.drafts["local-1"] = "午饭吃了面";
      s.refresh.next = () => {
        s.ai.currentId = "42";
        // The composer no longer equals the draft noted at the start, so the old key is not
        // cleared. The stored conversation still receives the noted text.
        if (typed) s.ai.draft = "午饭吃了面条";
        return Promise.resolve(true);
      };
      await s.ops.retrySync();
      expect(s.ai.drafts).toEqual({ "42": "午饭吃了面", "local-1": typed ? "午饭吃了面" : "" });
    }
  });

  it("an account change during the retry leaves the page alone", async () => {
    const s = setup();
    s.ai.recoveryError = "读取失败";
    s.refresh.next = () => {
      // The epoch goes from 1 to 2 before the refresh resolves, so the check fails, and neither
      // the catch nor the finally block touches state.
      s.nextEpoch();
      return Promise.resolve(true);
    };
    await s.ops.retrySync();
    expect(s.syncCurrent).not.toHaveBeenCalled();
    expect(s.ai.recoveryError).toBe("读取失败");
    // The new account starts without the old one's error, and its retry is not held up.
    s.dropAccount();
    expect(s.ai.recoveryError).toBeNull();
    // Busy was left set by the interrupted retry. Without the drop callback this second retry
    // would return before reaching the refresh.
    s.refresh.next = vi.fn(() => Promise.resolve(true));
    await s.ops.retrySync();
    expect(s.refresh.next).toHaveBeenCalledOnce();
  });
});

describe("asset restore", () => {
  it("marks the frame restored once the shell's assets came and it settled, and only the first time", async () => {
    const s = setup();
    // Holds the frame window's message listeners, so its size tells whether the observer is still
    // waiting.
    const listeners = new Set<(event: MessageEvent) => void>();
    const view = Object.assign(s.view, {
      addEventListener: (_: string, fn: (event: MessageEvent) => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: (event: MessageEvent) => void) => listeners.delete(fn),
      origin: "http://127.0.0.1",
    });
    const releaseViewport = vi.fn();
    s.rt.ops.releaseViewport = releaseViewport;
    const post = (source: unknown, origin = "http://127.0.0.1") => {
      for (const fn of Array.from(listeners)) fn({ data: { type: "quormet-assets" }, source, origin } as MessageEvent);
    };
    s.ops.observeAssetRestore(s.frame);
    s.ops.observeAssetRestore(s.frame);
    expect(listeners.size).toBe(1);
    // Right origin but the frame's own window as source, then the right source with a foreign
    // origin: neither may end the wait.
    post(view);
    post(s.win, "http://elsewhere.example");
    expect(listeners.size).toBe(1);
    post(s.win);
    expect(listeners.size).toBe(0);
    // The release need not have happened when post returns, so the test polls for it.
    await vi.waitFor(() => expect(releaseViewport).toHaveBeenCalledWith(s.frame));
    expect(s.rt.restoredFrames.has(s.frame)).toBe(true);
    // The frame is now in restoredFrames, so observing it again adds no listener.
    s.ops.observeAssetRestore(s.frame);
    expect(listeners.size).toBe(0);
  });
});
