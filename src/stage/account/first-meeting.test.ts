/*
 * Drives a first meeting in three ways: by starting it from a host status, by calling the save
 * hooks directly, and by submitting the `MeetYou` form. Routing, the profile store, the account
 * name loader and the native account are replaced, while requests still go out through a scripted
 * host that records them. Tests that need a signed-in member call `host` first, and a meeting
 * state read later through `firstMeeting` is the same object that the hooks and the form change.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject, RequestPacket } from "../../common/wire";
import type { Session } from "../../common/actions/app";
import { flush, ok, scriptedHost } from "../core/bridge-test-support";
import type { ScreenContext } from "../core/extra-screens";
import { setCurrentLanguage } from "../core/language/current-language";

/**
 * `vi.mock` factories run before ordinary top-level code, so the spy has to be created in
 * `vi.hoisted` to exist by then.
 */
const routing = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => routing);
const profile = vi.hoisted(() => ({ savePreviewProfile: vi.fn() }));
vi.mock("./member-profile", () => profile);
vi.mock("./account-startup", () => ({ loadAccountName: vi.fn(async () => undefined) }));
// `tokenOf` comes from the unreplaced identity module, so `same` follows the session of the
// scripted host and turns false once a test switches members.
vi.mock("./native-account", async () => {
  const { tokenOf } = await import("./account-identity");
  // This list outlives a single test, since `vi.clearAllMocks` does not touch it; `beginMeeting`
  // replaces it at each start.
  let names: string[] = [];
  return {
    nativeAccount: { same: (token: string) => token === tokenOf(), suggestions: () => [...names] },
    setSuggestions: (given: readonly string[]) => (names = [...given]),
  };
});

const { extraScreens } = await import("../core/extra-screens");
const { beginMeeting, firstMeeting, installMeetYouScreen, meetingHooks, stepOf, suggestedNames } = await import("./first-meeting");

/**
 * User id 7 and data generation 2 appear together as the owner token `7|2` in the expectations
 * below.
 */
const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 2 };

/** A member whose requests all succeed; `inner` lists the actions inside the envelopes. */
async function host(session: () => Session = () => MEMBER) {
  // Of the four scripted candidates, the blank text and the number 3 must be dropped, which leaves
  // two names.
  const scripted = scriptedHost({
    "privacy.status": () => ok({ accepted: true }),
    "app.bootstrap": () => ok(session()),
    "member.request": (packet: RequestPacket) => ok((packet.params as JsonObject).action === "onboarding.suggest" ? { candidates: ["王先生", " ", 3, "小明"] } : {}),
  });
  // `configurable` lets the next test define the property again with its own host; without it the
  // second definition would throw.
  Object.defineProperty(window, "BrivaneNative", { value: scripted.native, configurable: true });
  await scripted.native.consentStatus();
  await scripted.native.ready();
  // Reads the packets anew at each call, so a test can ask again midway. Consent and bootstrap
  // packets are left out because their action is not `member.request`.
  const inner = () => scripted.packets.filter((p) => p.action === "member.request").map((p) => (p.params as JsonObject).action);
  return { ...scripted, inner };
}

// An overlay starter left by an earlier test would keep `beginMeeting` from opening the form, so
// it is removed along with the recorded calls.
beforeEach(() => {
  vi.clearAllMocks();
  setCurrentLanguage("zh-CN");
  delete window.brivaneStartFirstMeet;
});

describe("where a meeting begins", () => {
  it.each([
    [{ completed: true, stage: "name" }, 3],
    [{ stage: "demographics" }, 1],
    [{ stage: "address" }, 2],
    [{ stage: "nickname" }, 2],
    [{ stage: "guide" }, 3],
    [{ stage: "whatever" }, 0],
    [{}, 0],
  ])("%j starts at step %i", (status, step) => {
    expect(stepOf(status)).toBe(step);
  });

  it("hands the overlay the whole status and does not open MeetYou; without an overlay it opens MeetYou", async () => {
    await host();
    const start = vi.fn();
    window.brivaneStartFirstMeet = start;
    const status = { stage: "address", candidates: ["王先生", "", 5] };
    beginMeeting(status);
    expect(start).toHaveBeenCalledWith(status, expect.objectContaining({ ownerToken: "7|2" }));
    expect(routing.openPage).not.toHaveBeenCalled();
    expect(suggestedNames()).toEqual(["王先生"]);

    delete window.brivaneStartFirstMeet;
    beginMeeting({});
    expect(routing.openPage).toHaveBeenCalledWith("MeetYou");
    // The start above left step 2, from `address`. An empty status must bring every field back to
    // its default, including age 30.
    expect(firstMeeting()).toMatchObject({ name: "", age: 30, gender: "", step: 0, guide: 0, complete: false });
  });
});

describe("suggested names without host suggestions", () => {
  // 王小明 gives its last Han character 明 to two nicknames, and Mary has none, so fixed names follow.
  // In English a second word makes the first word a suggestion, while the single word Tom yields
  // `T.` instead.
  it.each([
    ["zh-CN", "王小明", ["王小明", "小明", "阿明"]],
    ["zh-CN", "Mary", ["Mary", "小安", "阿乐"]],
    ["en", "Mary Ann", ["Mary Ann", "Mary", "Friend Mary"]],
    ["en", "Tom", ["Tom", "T.", "Friend Tom"]],
  ] as const)("%s, %s → %j", async (language, name, expected) => {
    await host();
    beginMeeting({});
    setCurrentLanguage(language);
    firstMeeting().name = name;
    expect(suggestedNames()).toEqual(expected);
  });
});

describe("the save hooks", () => {
  it("save each step for the member they began for, and refuse another account without sending", async () => {
    let session = MEMBER;
    const h = await host(() => session);
    const state = firstMeeting();
    const hooks = meetingHooks("7|2", state);
    await hooks.saveName("王小明");
    await hooks.saveDemographics(66, "female");
    expect(await hooks.suggestNames()).toEqual(["王先生", "小明"]);
    expect(state).toMatchObject({ name: "王小明", age: 66, gender: "Female" });
    expect(h.inner()).toEqual(["onboarding.save", "onboarding.save", "onboarding.suggest"]);

    // The refresh below picks up this session; id 9 with generation 1 no longer matches `7|2`.
    session = { user: { id: 9 }, cloud: { authenticated: true }, data_generation: 1 };
    await window.BrivaneNative.refreshSession();
    await expect(hooks.saveNickname("小明")).rejects.toThrow("账号状态已改变。");
    await expect(hooks.completeTutorial()).rejects.toThrow("账号状态已改变。");
    // Unlike the save hooks, this one returns quietly for another account instead of rejecting.
    hooks.onCompleted?.({ display_name: "王小明", age: 66, gender: "female", ai_preferred_name: "小明" });
    expect(h.inner()).toHaveLength(3);
    expect(profile.savePreviewProfile).not.toHaveBeenCalled();
    expect(routing.openPage).not.toHaveBeenCalled();
  });

  it("store the profile and open the assistant as the first page when the meeting ends", async () => {
    await host();
    const reset = vi.fn();
    window.brivaneResetAssistantHome = reset;
    meetingHooks("7|2", firstMeeting()).onCompleted?.({ display_name: "王小明", age: 66, gender: "female", ai_preferred_name: "小明" });
    expect(profile.savePreviewProfile).toHaveBeenCalledWith({ name: "王小明", nickname: "小明", age: 66, gender: 1 });
    expect(location.hash).toBe("#assistant");
    expect(routing.openPage).toHaveBeenCalledWith("Assistant");
    expect(reset).toHaveBeenCalledOnce();
  });
});

describe("the MeetYou screen", () => {
  function draw(): { body: HTMLElement; ctx: ScreenContext; submit(): Promise<void> } {
    installMeetYouScreen();
    const screen = extraScreens.MeetYou;
    const body = document.createElement("div");
    let controller = new AbortController();
    const ctx: ScreenContext = {
      param: {},
      go: vi.fn(),
      back: vi.fn(),
      toast: vi.fn(),
      // The new signal must be in `ctx` before `bind` runs, because a listener added with an
      // aborted signal is not registered.
      refresh: () => {
        controller.abort();
        controller = new AbortController();
        ctx.signal = controller.signal;
        body.innerHTML = screen.render(ctx).text;
        screen.bind?.(body, ctx);
      },
      section: "Me",
      signal: controller.signal,
    };
    body.innerHTML = screen.render(ctx).text;
    screen.bind?.(body, ctx);
    return {
      body,
      ctx,
      // The form is looked up at each submit, since a refresh replaces it.
      submit: async () => {
        body.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
        await flush();
      },
    };
  }

  it("sends nothing for a blank name, nothing on tour pages 1 to 4, and finishes once on the fifth", async () => {
    const h = await host();
    beginMeeting({});
    const { body, ctx, submit } = draw();
    // Spaces satisfy `required`, so it is the trimming in the submit handler that stops this
    // request.
    (body.querySelector('input[name="name"]') as HTMLInputElement).value = "   ";
    await submit();
    expect(h.inner()).toEqual([]);
    expect(firstMeeting().step).toBe(0);

    Object.assign(firstMeeting(), { step: 3, guide: 0 });
    ctx.refresh();
    // Each submit raises `guide` by one, from 0 up to 4, and the label shows `guide + 1`.
    for (let page = 1; page <= 4; page++) {
      expect(body.querySelector("[data-guide-page]")?.textContent).toBe(`${page} / 5`);
      await submit();
    }
    expect(h.inner()).toEqual([]);
    expect(body.querySelector("[data-account-next]")?.textContent).toBe("打开助手");
    await submit();
    expect(h.inner()).toEqual(["onboarding.tutorial.complete"]);
    expect(ctx.go).toHaveBeenCalledWith("Assistant");
    expect(firstMeeting().complete).toBe(true);
  });

  it("offers host suggestions of any count as they are", async () => {
    await host();
    // Five names pass through uncut; made-up names appear just when the list is empty.
    beginMeeting({ stage: "address", candidates: ["王先生", "小明", "王小明", "老王", "明明"] });
    const { body } = draw();
    expect(Array.from(body.querySelectorAll('input[name="nickname"]')).map((input) => (input as HTMLInputElement).value)).toEqual(["王先生", "小明", "王小明", "老王", "明明"]);
  });
});
