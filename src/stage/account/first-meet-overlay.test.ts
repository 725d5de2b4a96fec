/*
 * Checks the first-meeting flow at two levels: the name and nickname rules as plain functions, and
 * the overlay by starting it at a chosen stage and acting on its DOM. Saves and name suggestions
 * go to mock hooks, so a test sees what would be stored and can make a save fail. Reduced motion
 * is switched on before each test, and `settle` then lets the short waits between steps run out
 * before anything is checked. The session stub is shared and is reset each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../common/actions/app";
import { flush } from "../core/bridge-test-support";
import { installFirstMeetOverlay, isValidName, isValidNickname, localNicknames, startFirstMeet, type FirstMeetHooks } from "./first-meet-overlay";

const MEMBER: Session = { user: { id: 7 }, cloud: { authenticated: true }, data_generation: 3 };
let session: Session | null = MEMBER;
// The getter reads the variable on each call, so assigning `session` is enough to change account.
Object.defineProperty(window, "BrivaneNative", { value: { session: () => session }, configurable: true });

/**
 * `extra` is spread last, so a test can replace a single hook and keep the succeeding defaults for
 * the rest.
 */
function hooks(extra: Partial<FirstMeetHooks> = {}): FirstMeetHooks & Record<string, ReturnType<typeof vi.fn>> {
  return {
    ownerToken: "7|3",
    saveName: vi.fn(async () => undefined),
    saveDemographics: vi.fn(async () => undefined),
    suggestNames: vi.fn(async () => ({ candidates: ["王先生", "小明", "王小明"] })),
    saveNickname: vi.fn(async () => undefined),
    completeTutorial: vi.fn(async () => undefined),
    onCompleted: vi.fn(),
    ...extra,
  } as FirstMeetHooks & Record<string, ReturnType<typeof vi.fn>>;
}

/** Lets every 0 ms wait of reduced motion run out. */
async function settle(): Promise<void> {
  // One step may start its wait only after the previous one has finished, so a single timer turn
  // is not enough; each round runs the due timers and then the promise work they set off.
  for (let i = 0; i < 12; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
  }
}

const layer = () => document.querySelector<HTMLElement>("[data-first-meet-v2]");

beforeEach(() => {
  document.documentElement.setAttribute("data-brivane-reduce-motion", "");
  session = MEMBER;
});
afterEach(() => {
  document.body.innerHTML = "";
});

describe("names and nicknames", () => {
  // The refused rows cover different rules: one character is too short and 21 are too long, digits
  // and emoji do not count as name characters, and separators alone make no name.
  it.each([
    ["王小明", true],
    ["王明", true],
    ["买买提·艾力", true],
    ["Mary Ann", true],
    ["王", false],
    ["王123", false],
    ["名".repeat(21), false],
    ["😀😀", false],
    ["··", false],
  ])("the name %s is %s", (name, valid) => {
    expect(isValidName(name)).toBe(valid);
  });

  // Five characters pass and six do not. Latin letters are refused here although the name rule
  // accepts them.
  it.each([
    ["小明", true],
    ["王老先生好", true],
    ["王老先生好呀", false],
    ["Ming", false],
  ])("the nickname %s is %s", (name, valid) => {
    expect(isValidNickname(name)).toBe(valid);
  });

  it.each([
    ["王明", "male", ["王明", "王先生", "小明"]],
    ["王小明", "female", ["王小明", "小明", "王女士"]],
    ["", "", ["安康", "安先生", "小康"]],
  ] as const)("the local rule for %s (%s) gives %j", (name, gender, expected) => {
    // Order counts in this comparison. The full name comes first, followed by 小 with the last
    // character and the surname with a title, in an order that differs between the two named rows;
    // with no name at all a fixed set of three is given.
    expect(localNicknames(name, gender)).toEqual(expected);
  });
});

describe("the overlay", () => {
  it("does not submit the name while an input method is composing, and trims it when it does", async () => {
    const given = hooks();
    startFirstMeet({ stage: "name" }, given);
    await settle();
    const field = layer()?.querySelector<HTMLInputElement>("[data-fm2-name]") as HTMLInputElement;
    const form = field.form as HTMLFormElement;
    field.value = " 王明 ";
    // While composing, Enter can mean choosing a candidate, so a submit in this state must save
    // nothing. The plain submit event carries no sign of it, which leaves the composition events
    // as the only clue.
    field.dispatchEvent(new Event("compositionstart"));
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    await settle();
    expect(given.saveName).not.toHaveBeenCalled();
    field.dispatchEvent(new Event("compositionend"));
    form.dispatchEvent(new Event("submit", { cancelable: true }));
    await settle();
    expect(given.saveName).toHaveBeenCalledWith("王明");
    expect(layer()?.getAttribute("data-stage")).toBe("demographics");
  });

  it("asks for gender before saving age and gender", async () => {
    const given = hooks();
    startFirstMeet({ stage: "demographics", profile: { age: 30 } }, given);
    await settle();
    const confirm = layer()?.querySelector<HTMLButtonElement>("[data-fm2-confirm-demo]");
    confirm?.click();
    // Checked without settling, so the message has to appear during the click itself.
    expect(layer()?.querySelector(".fm2-error")?.textContent).toBe("请先选择性别");
    layer()?.querySelector<HTMLButtonElement>('[data-fm2-gender="female"]')?.click();
    confirm?.click();
    await settle();
    // The age of 30 comes from the profile passed at the start; the test never enters one.
    expect(given.saveDemographics).toHaveBeenCalledWith(30, "female");
  });

  // The columns are the preset names, the host's answer, the names shown and how often the host
  // was asked. Fewer than three presets leads to a question. One bad name in the answer discards
  // all of it: 小明 and 王小明 are valid there, yet the names shown follow the local rule's order.
  it.each([
    ["three valid preset names, without asking", ["王先生", "小明", "王小明"], { candidates: [] }, ["王先生", "小明", "王小明"], 0],
    ["two preset names, asking the host", ["王先生", "小明"], { candidates: ["王先生", "小明", "王小明"] }, ["王先生", "小明", "王小明"], 1],
    ["a host answer with Latin letters, by the local rule", [], ["Mr Wang", "小明", "王小明"], ["王小明", "小明", "王先生"], 1],
    ["a host answer with a six-character name, by the local rule", [], ["王小明先生好", "小明", "王小明"], ["王小明", "小明", "王先生"], 1],
  ])("offers %s", async (_case, candidates, answer, shown, asked) => {
    const given = hooks({ suggestNames: vi.fn(async () => answer) });
    startFirstMeet({ stage: "address", candidates, profile: { display_name: "王小明", gender: "male" } }, given);
    await settle();
    const names = Array.from(layer()?.querySelectorAll("[data-fm2-nick]") ?? []).map((button) => button.textContent);
    expect(names).toEqual(shown);
    expect(given.suggestNames).toHaveBeenCalledTimes(asked);
  });

  it("shows a failed nickname save on its step and lets the member pick again", async () => {
    const given = hooks({ saveNickname: vi.fn(async () => Promise.reject(new Error("账号状态已改变。"))) });
    startFirstMeet({ stage: "address", candidates: ["王先生", "小明", "王小明"] }, given);
    await settle();
    const first = layer()?.querySelector<HTMLButtonElement>("[data-fm2-nick]");
    first?.click();
    await settle();
    // The failure keeps the flow on this step, with the hook's own error text shown and the button
    // usable again.
    expect(layer()?.getAttribute("data-stage")).toBe("address");
    expect(layer()?.querySelector(".fm2-error")?.textContent).toBe("账号状态已改变。");
    expect(first?.disabled).toBe(false);
  });

  it("a second start cancels the first, whose steps then do nothing", async () => {
    const first = hooks();
    const one = startFirstMeet({ stage: "name" }, first);
    // Started before the first meeting has had any chance to run its waits, so those are still
    // pending when it is cancelled.
    const two = startFirstMeet({ stage: "demographics" }, hooks());
    await settle();
    expect(one.isActive()).toBe(false);
    expect(two.isActive()).toBe(true);
    expect(document.querySelectorAll("[data-first-meet-v2]")).toHaveLength(1);
    expect(layer()?.getAttribute("data-stage")).toBe("demographics");
    two.cancel();
    expect(layer()).toBeNull();
    expect(first.onCompleted).not.toHaveBeenCalled();
  });

  it("ends without completing when the account changes", async () => {
    installFirstMeetOverlay(window);
    const given = hooks();
    const meeting = window.brivaneStartFirstMeet?.({ stage: "name" }, given);
    await settle();
    // The same account is announced again, which must not end the meeting.
    window.dispatchEvent(new CustomEvent("brivane-session", { detail: MEMBER }));
    expect(meeting?.isActive()).toBe(true);
    // The stub changes before the event goes out, so the event's detail and the native session
    // agree on the new account.
    session = { user: { id: 8 }, cloud: { authenticated: true }, data_generation: 1 };
    window.dispatchEvent(new CustomEvent("brivane-session", { detail: session }));
    expect(meeting?.isActive()).toBe(false);
    expect(window.brivaneFirstMeetActive?.()).toBe(false);
    expect(layer()).toBeNull();
    expect(given.onCompleted).not.toHaveBeenCalled();
  });
});
