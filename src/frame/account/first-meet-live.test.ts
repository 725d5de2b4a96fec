/*
 * Drives the first meeting's native-host binding against a fake host and a fake flow, so that each
 * reply and each ending is under the test's control. The setup helper builds a window-like object
 * with the two globals the binding looks up, installs a context and hands back the recorders.
 * Requests land in one list with their payloads, and started flows in another with the options
 * they were given. The tests then call those options directly, playing the part of the real
 * dialog, and look at the gate in the shared document, the member object and the app state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppState, LiveContext } from "../core/frame-types";
import type { FirstMeetOptions, FirstMeetResult } from "./account-types";
import { createFirstMeetLive } from "./first-meet-live";

/**
 * One entry per started flow. The options are the binding's own callbacks, which tests call as the
 * dialog would, and finish resolves the promise that start returned.
 */
interface Flow {
  options: FirstMeetOptions;
  input: Record<string, unknown>;
  finish(result: FirstMeetResult): void;
  cancel: ReturnType<typeof vi.fn>;
}

/**
 * A reply for member 7 who still has the meeting ahead. Profile fields merge one by one, while
 * extra is spread last and replaces whole top-level fields.
 */
const status = (extra: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) => ({
  eligible: true,
  stage: "name",
  completed: false,
  tutorial_completed: false,
  candidates: [],
  profile: { user_id: 7, display_name: "", age: null, gender: null, ai_preferred_name: "", ...profile },
  ...extra,
});

let w: Record<string, unknown> & { document: Document };

/**
 * The default user literal is built anew on each call, so a name written into it by one test does
 * not reach the next.
 */
function setup(replies: Record<string, unknown[]> = {}, user: Record<string, unknown> | null = { id: 7, display_name: "澄禾用户0001" }) {
  document.body.replaceChildren();
  const flows: Flow[] = [];
  const sent: Array<[string, unknown]> = [];
  const mobile = {
    user,
    guest: null as unknown,
    generation: 1,
    request: vi.fn(async (action: string, payload: unknown) => {
      // Recorded before the reply is picked, so a request that goes on to fail still counts in
      // sent.
      sent.push([action, payload]);
      const queue = replies[action] ?? [];
      // Replies are used up in order, but the last one stays and repeats. With [reply, status()]
      // the first call gets reply and later calls get status(); an action without a list gets a
      // plain status().
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      return next ?? status();
    }),
  };
  w = {
    document,
    QUORMET_MOBILE: mobile,
    QUORMET_FIRST_MEET: {
      create(options: FirstMeetOptions) {
        const cancel = vi.fn();
        return {
          start(input: Record<string, unknown>) {
            // A flow is recorded when it starts, not when it is created, so the length of flows
            // counts meetings actually run. The promise stays pending until the test calls finish.
            return new Promise<FirstMeetResult>((resolve) => flows.push({ options, input, finish: resolve, cancel }));
          },
          cancel,
          snapshot: () => ({ active: true, stage: "name", busy: false, error: "", guideStep: -1, candidates: [] }),
        };
      },
    },
  };
  // The city is a field no reply carries, so it shows whether applying a reply merges into the
  // stored profile or replaces it.
  const state = { records: [], drafts: {}, voiceBatches: {}, user: null, memberMine: { profile: { city: "北京" } } } as unknown as AppState;
  const ctx = { getState: () => state, render: vi.fn(), go: vi.fn(async () => true) } as unknown as LiveContext;
  const live = createFirstMeetLive(w as unknown as Window);
  live.install(ctx);
  return { live, ctx, mobile, flows, sent, state };
}

const gate = () => document.querySelector("[data-first-meet-gate]");

describe("first meeting binding", () => {
  beforeEach(() => document.body.replaceChildren());

  it("starts nothing for a guest or without a member", () => {
    const nobody = setup({}, null);
    expect(nobody.live.begin()).toBe(false);
    const guest = setup();
    guest.mobile.user = null;
    guest.mobile.guest = { id: "g" };
    expect(guest.live.begin()).toBe(false);
    // begin returns before it makes a ticket or shows the gate, so a refused start leaves neither
    // a cover nor a request.
    expect(gate()).toBeNull();
    expect(guest.sent).toEqual([]);
  });

  it("checks once per member and generation, covers the screen meanwhile and starts the flow where the host says", async () => {
    const { live, flows, sent, mobile } = setup({ "onboarding.get": [status({ stage: "address", candidates: ["王先生", "小明", "王小明"] }, { display_name: "王小明" })] });
    expect(live.begin()).toBe(true);
    // The second call finds the ticket with key 7:1 already in place and returns true without
    // asking again, hence the single request below.
    expect(live.begin()).toBe(true);
    expect(gate()?.getAttribute("aria-label")).toBe("正在准备首次见面");
    await live.whenChecked();
    expect(sent.map(([action]) => action)).toEqual(["onboarding.get"]);
    expect(flows).toHaveLength(1);
    expect(flows[0].input).toMatchObject({ stage: "address", display_name: "王小明", candidates: ["王先生", "小明", "王小明"] });
    expect(gate()).toBeNull();
    expect(live.active).toBe(true);
    expect(mobile.user!.display_name).toBe("王小明");
    // A new session generation starts a new check and ends the old flow without a gate.
    mobile.generation = 2;
    // The key is now 7:2, which no longer matches the ticket, so begin cancels the old run before
    // it makes a new one.
    expect(live.begin()).toBe(true);
    expect(flows[0].cancel).toHaveBeenCalledWith("account_changed");
    await live.whenChecked();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ["not eligible", status({ eligible: false })],
    ["done", status({ stage: "done" })],
    ["answered with the tour finished", status({ stage: "tutorial", completed: true, tutorial_completed: true })],
  ])("runs no meeting for a member %s", async (_case, reply) => {
    const { live, flows } = setup({ "onboarding.get": [reply] });
    live.begin();
    await live.whenChecked();
    // active is read from the ticket, so false here means the ticket was dropped as well, not just
    // that no flow started.
    expect([flows.length, live.active, gate()]).toEqual([0, false, null]);
  });

  it.each([
    ["without a profile", { stage: "name" }, "首次见面资料暂未读全，请重试。"],
    ["whose stage is not text", status({ stage: 3 }), "首次见面资料暂未读全，请重试。"],
    ["naming another member", status({}, { user_id: 8 }), "账号已切换，本次资料未写入当前页面。"],
    ["that failed", new Error("网络暂时不可用"), "网络暂时不可用"],
  ])("shows the gate with 重试 for a status %s, and checks again on the retry", async (_case, reply, message) => {
    const { live, sent, flows } = setup({ "onboarding.get": [reply, status()] });
    live.begin();
    await live.whenChecked();
    expect(gate()?.querySelector("p")?.textContent).toBe(message);
    // The ticket outlives a failed check: the run still counts as active while the gate waits for
    // a retry.
    expect(live.active).toBe(true);
    gate()!.querySelector("button")!.click();
    // whenChecked hands out the promise the ticket holds at that moment, so it has to be called
    // again after the click to wait for the second check.
    await live.whenChecked();
    expect(sent).toHaveLength(2);
    expect(flows).toHaveLength(1);
    expect(gate()).toBeNull();
  });

  it("stores each answer through the onboarding actions and applies every reply", async () => {
    const saved = status({ stage: "demographics", saved: true }, { display_name: "王小明" });
    const done = status({ stage: "tutorial", completed: true }, { display_name: "王小明", ai_preferred_name: "王先生" });
    const { live, flows, sent, mobile, state, ctx } = setup({
      "onboarding.save": [saved],
      "onboarding.suggest": [status({ stage: "address", candidates: ["王先生", "小明", "王小明"] })],
      "onboarding.complete": [done],
      "onboarding.tutorial.complete": [status({ stage: "done", completed: true, tutorial_completed: true }, done.profile)],
    });
    live.begin();
    await live.whenChecked();
    const { options } = flows[0];
    await options.saveBasics({ display_name: "王小明" });
    // Only one save reply is queued, so both saves receive the same one. What differs is the
    // payload: the stage sent is name for a display name and demographics for age and gender.
    await options.saveBasics({ age: 67, gender: "male" });
    await expect(options.suggestNames()).resolves.toEqual(["王先生", "小明", "王小明"]);
    await options.saveNickname("王先生");
    await options.complete();
    // The slice drops the opening onboarding.get. The names cross over here: saveNickname sends
    // onboarding.complete, and the flow's complete sends onboarding.tutorial.complete.
    expect(sent.slice(1)).toEqual([
      ["onboarding.save", { stage: "name", name: "王小明" }],
      ["onboarding.save", { stage: "demographics", age: 67, gender: "male" }],
      ["onboarding.suggest", {}],
      ["onboarding.complete", { nickname: "王先生" }],
      ["onboarding.tutorial.complete", {}],
    ]);
    expect(mobile.user).toMatchObject({ display_name: "王小明", ai_preferred_name: "王先生" });
    expect(state.memberMine!.profile).toMatchObject({ city: "北京", display_name: "王小明", ai_preferred_name: "王先生" });
    flows[0].finish({ completed: true });
    // finish only resolves the promise; the binding's reaction runs as a microtask, so the test
    // yields once before it looks at active.
    await Promise.resolve();
    expect(live.active).toBe(false);
    expect(ctx.render).toHaveBeenCalledTimes(1);
  });

  it("refuses replies that arrive after the account changed", async () => {
    const { live, flows, mobile } = setup();
    live.begin();
    await live.whenChecked();
    const pending = flows[0].options.saveBasics({ display_name: "王小明" });
    // The generation moves on after the save was sent but before its reply is handled, so the
    // ticket is no longer current when the reply arrives.
    mobile.generation = 5;
    await expect(pending).rejects.toMatchObject({ code: "account_changed" });
    expect(mobile.user!.display_name).toBe("澄禾用户0001");
  });

  it("shows the gate with the kept answers when the flow is cancelled, but not after the account changed", async () => {
    const { live, flows } = setup();
    live.begin();
    await live.whenChecked();
    // The fake flow's cancel is a bare spy that reports nothing, so the test calls onCancel itself
    // with each reason.
    flows[0].options.onCancel!("account_changed");
    expect(gate()).toBeNull();
    flows[0].options.onCancel!("unavailable");
    expect(gate()?.textContent).toContain("首次见面暂未完成，已保留填写内容。");
    live.cancel();
    expect([gate(), live.active]).toEqual([null, false]);
  });

  it("holds the back key while it runs and only clears the focus", async () => {
    const { live } = setup();
    expect(live.onBack()).toBe(false);
    live.begin();
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    // The check has not been awaited, so this covers the time when only the ticket exists. The
    // field had to be attached to the document first, as a detached element cannot take focus.
    expect(live.onBack()).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(live.snapshot()).toMatchObject({ active: true, actor: 7 });
  });
});
