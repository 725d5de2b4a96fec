/*
 * Exercises the member context and the Today controller options against a fake host whose dialog
 * calls are recorded instead of drawn. A test reaches an answer by calling a recorded button's
 * function, which settles the promise the confirm returned. The fake host really swaps its state
 * object, so the replacement tests can tell the old object, the payload and the copy apart.
 * Modules are published on the shared test window and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { html } from "../../../common/html";
import { publish } from "../frame-registry";
import type { AppState, DialogText, ModalButton } from "../frame-types";
import type { TodayController } from "../../today/today-types";
import { createInitialState } from "./app-state";
import { createPageVars } from "./page-vars";
import { createMemberContext, createTodayControllerOptions, frameSlots, type ContextHost } from "./contexts";
import type { RecordGlue } from "./record-glue";

// The window outlives a single test, so a module left published would be called by the next test's
// rebind.
afterEach(() => {
  for (const name of ["QUORMET_MEMBER_MODULES", "QUORMET_TODAY_VIEWS"]) delete (window as unknown as Record<string, unknown>)[name];
});

function setup() {
  let state: AppState = { ...createInitialState(), today: { revision: 1 } as unknown as AppState["today"] };
  const dialogs: { title: DialogText; body: DialogText; buttons: ModalButton[] }[] = [];
  const host: ContextHost = {
    win: window,
    assets: {},
    vars: createPageVars("2025-03-01"),
    getState: () => state,
    // The swap must be real: both the rollback and the getter-based context read the state back
    // through getState.
    setState: (value) => (state = value),
    persist: vi.fn(),
    render: vi.fn(),
    go: vi.fn(),
    toast: vi.fn(),
    modal: (title, body, buttons) => dialogs.push({ title, body, buttons }),
    today: () => "2025-03-01",
    clock: () => "08:00",
    getRoute: () => "#ai",
    setRoute: vi.fn(),
    validate: vi.fn(() => ""),
    glue: {} as RecordGlue,
  };
  const replaceState = vi.fn();
  const controller = { store: { replaceState } } as unknown as TodayController;
  // The controller is passed as a function, as the member context looks it up at each rebind.
  const ctx = createMemberContext(host, { communitySeedImages: {}, controller: () => controller });
  return { host, ctx, dialogs, replaceState, getState: () => state };
}

describe("member context", () => {
  it("confirm hands title and text to the dialog as plain text and answers the chosen button", async () => {
    const { ctx, dialogs } = setup();
    const answer = ctx.confirm("<b>退出</b>", 'a & "b"');
    expect(dialogs[0].title).toBe("<b>退出</b>");
    expect(dialogs[0].body).toBe('a & "b"');
    // The first button has no class, so only the confirming one is marked as primary.
    expect(dialogs[0].buttons.map((b) => [b.label, b.cls])).toEqual([["取消", undefined], ["确认", "primary"]]);
    dialogs[0].buttons[1].fn!();
    await expect(answer).resolves.toBe(true);
  });

  it("the Today confirm passes its fixed texts unchanged", async () => {
    const { host, dialogs } = setup();
    const answer = createTodayControllerOptions(host, { articles: [], products: [] }).confirm("撤销打卡", "<p>确定？</p>", "撤销");
    expect(dialogs[0].body).toBe("<p>确定？</p>");
    // Button 0 is the cancel choice, which resolves to false rather than rejecting.
    dialogs[0].buttons[0].fn!();
    await expect(answer).resolves.toBe(false);
  });

  it("frame fills name slots, escapes text, keeps Markup and leaves other braces alone", () => {
    // Covers one case per slot: plain text is escaped, Markup goes in as it is, and null leaves
    // nothing. "x:y" and "two words" don't count as slot names and keep their braces.
    // "constructor" does count, but must come out empty and not pick up the inherited property.
    expect(frameSlots(html`{{a}}|{{b-2}}|{{gone}}|{{x:y}}|{{two words}}|{{constructor}}`, { a: "<i>", "b-2": html`<i>${"&"}</i>`, gone: null }).text).toBe(
      "&lt;i&gt;|<i>&amp;</i>||{{x:y}}|{{two words}}|",
    );
    expect(frameSlots(html`{{a}}`).text).toBe("");
  });

  it("replaceDemoState installs a deep copy and rebinds everything", () => {
    const { ctx, getState, replaceState, host } = setup();
    const init = vi.fn();
    publish(window, "QUORMET_MEMBER_MODULES", { init } as never);
    const payload = { ...createInitialState(), today: { revision: 2 } };
    ctx.replaceDemoState(payload);
    expect(getState()).toEqual(payload);
    // Equal content in a different object shows that later changes to the payload can't reach the
    // app state.
    expect(getState()).not.toBe(payload);
    expect(replaceState).toHaveBeenCalledWith({ revision: 2 });
    expect(init).toHaveBeenCalledWith(ctx);
    expect(host.render).toHaveBeenCalled();
  });

  it("replaceDemoState puts the previous state back when a module fails, and rethrows", () => {
    const { ctx, getState, replaceState } = setup();
    const before = getState();
    const failure = new Error("init failed");
    // Only the first init throws; the second one, run by the rollback, has to succeed.
    const init = vi.fn().mockImplementationOnce(() => {
      throw failure;
    });
    publish(window, "QUORMET_MEMBER_MODULES", { init } as never);
    expect(() => ctx.replaceDemoState({ ...createInitialState(), today: { revision: 9 } })).toThrow(failure);
    // Identity matters here: the rollback puts back the very same object, not a copy of it.
    expect(getState()).toBe(before);
    // The store first got revision 9, so the last call shows it was returned to revision 1.
    expect(replaceState).toHaveBeenLastCalledWith({ revision: 1 });
    expect(init).toHaveBeenCalledTimes(2);
  });
});

describe("Today controller options", () => {
  it("busy work disables the bottom bar until the last one ends", () => {
    const { host } = setup();
    document.body.innerHTML = '<nav id="bottom"><button>今日</button><button>我的</button></nav>';
    const setBusy = vi.fn();
    publish(window, "QUORMET_TODAY_VIEWS", { setBusy } as never);
    const options = createTodayControllerOptions(host, { articles: [], products: [] });
    const disabled = () => Array.from(document.querySelectorAll("button")).map((b) => b.disabled);
    // The count goes 1, 2, 1 over these three calls, so the bar is still disabled at the first
    // check.
    options.onBusy("a", true);
    options.onBusy("b", true);
    options.onBusy("a", false);
    expect(disabled()).toEqual([true, true]);
    options.onBusy("b", false);
    // An end without a matching start must leave the count at 0, or the next write would not
    // disable the bar.
    options.onBusy("b", false);
    expect(host.vars.todayPending).toBe(0);
    expect(disabled()).toEqual([false, false]);
    expect(setBusy).toHaveBeenCalledWith("a", true);
  });
});
