import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FirstMeetOptions } from "./account-types";
import { createFirstMeetController } from "./first-meet";
import { spotlightFrame } from "./first-meet-test-support";

/**
 * Shared with the matchMedia stub, which reads it at query time, so a test can switch motion on by
 * assigning false.
 */
let reduced = true;

beforeEach(() => {
  vi.useFakeTimers();
  reduced = true;
  // A live query list, as a browser keeps one: it answers with the setting of the moment.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        get matches() {
          return reduced && query.includes("reduce");
        },
      }) as MediaQueryList,
  );
  // Several tests end with their meeting still open, and a leftover overlay would be found by the
  // next test's selectors.
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advances the fake clock and lets promise callbacks run between timers. The flow mixes awaits
 * with timeouts, so the synchronous variant would stall at the first await.
 */
const flush = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);
const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const overlay = () => q("[data-first-meet]");
const errorText = () => q("[data-first-meet-error]")?.textContent ?? "";
/**
 * Throws when nothing matches, so a missing control fails the test at that spot.
 */
const click = (selector: string) => q(selector)!.click();

/**
 * Callbacks succeed by default; an override replaces its default because it is spread last. The
 * returned options hold the mocks in effect, and frame lets a test hide or show the questions.
 */
function setup(overrides: Partial<FirstMeetOptions> = {}) {
  const frame = spotlightFrame(document);
  const options = {
    document,
    saveBasics: vi.fn(async () => undefined),
    suggestNames: vi.fn(async () => ["王先生", "小明", "王小明"]),
    saveNickname: vi.fn(async () => undefined),
    complete: vi.fn(async () => undefined),
    enterAI: vi.fn(async () => frame.element),
    // The same element that enterAI gives, so hiding a question affects the searches of a running
    // tour.
    currentFrame: () => frame.element,
    onCancel: vi.fn(),
    ...overrides,
  };
  const meet = createFirstMeetController(options);
  return { meet, options, frame };
}

/**
 * Sets the field's value directly, without an input event, then submits by button or by Enter and
 * waits for the outcome.
 */
async function typeName(text: string, by: "button" | "enter" = "button") {
  const field = q<HTMLInputElement>("[data-first-meet-name]")!;
  field.value = text;
  if (by === "enter") field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
  else click("[data-first-meet-confirm-name]");
  await flush();
}

describe("first meeting flow", () => {
  // The four refused names break the rule of two to four Chinese characters in different ways: one
  // character, five characters, a Latin letter and a digit.
  it("asks the name, refuses a wrong one locally and saves a right one trimmed", async () => {
    const { meet, options } = setup();
    void meet.start({ stage: "name" });
    await flush();
    expect(overlay()!.getAttribute("data-stage")).toBe("name");
    expect(overlay()!.getAttribute("role")).toBe("dialog");
    expect(q(".fm-prompt")!.textContent).toContain("您好，初次见面，您的姓名是？");
    for (const wrong of ["王", "王小明明明", "王a", "王1"]) {
      await typeName(wrong);
      expect(errorText()).toBe("字数不对哦");
      expect(q("[data-first-meet-name]")!.getAttribute("aria-invalid")).toBe("true");
    }
    expect(options.saveBasics).not.toHaveBeenCalled();
    // Leading and trailing spaces are not counted: this comes to three characters, and the trimmed
    // form is what gets saved.
    await typeName("  王小明 ", "enter");
    expect(options.saveBasics).toHaveBeenCalledWith({ display_name: "王小明" });
    expect(overlay()!.getAttribute("data-stage")).toBe("demographics");
  });

  // Enter during composition picks a candidate from the input method and must not send the name.
  // The first key event carries isComposing; the second does not, so it is held back by the
  // compositionstart before it. The button is held back in the same way until compositionend.
  it("does not submit on Enter while an input method is composing", async () => {
    const { meet, options } = setup();
    void meet.start({ stage: "name" });
    await flush();
    const field = q<HTMLInputElement>("[data-first-meet-name]")!;
    field.value = "王小明";
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", isComposing: true, bubbles: true, cancelable: true }));
    field.dispatchEvent(new Event("compositionstart"));
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    click("[data-first-meet-confirm-name]");
    await flush();
    expect(options.saveBasics).not.toHaveBeenCalled();
    field.dispatchEvent(new Event("compositionend"));
    click("[data-first-meet-confirm-name]");
    await flush();
    expect(options.saveBasics).toHaveBeenCalledTimes(1);
  });

  // A stored age of 0 opens the wheel at 30, and one ArrowDown makes it 31, the age expected in
  // the save. The first save rejects and the second succeeds.
  it("needs a gender, then saves the wheel's age with it; a failed save keeps the step", async () => {
    const saveBasics = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(undefined);
    const { meet } = setup({ saveBasics });
    void meet.start({ stage: "demographics", age: 0 });
    await flush();
    const wheel = q("[data-first-meet-age]")!;
    expect(wheel.getAttribute("aria-label")).toBe("年龄，30岁");
    click("[data-first-meet-confirm-demographics]");
    expect(errorText()).toBe("请选择性别");
    // The missing gender is caught locally, before any request.
    expect(saveBasics).not.toHaveBeenCalled();
    click('[data-gender="female"]');
    expect([q('[data-gender="female"]')!.getAttribute("aria-pressed"), q('[data-gender="male"]')!.getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    wheel.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    click("[data-first-meet-confirm-demographics]");
    await flush();
    expect(saveBasics).toHaveBeenCalledWith({ age: 31, gender: "female" });
    expect(errorText()).toBe("暂时没有保存成功，请再试一次。");
    // The button has to come back after the failure, as the next click repeats the save without
    // choosing again.
    expect(q<HTMLButtonElement>("[data-first-meet-confirm-demographics]")!.disabled).toBe(false);
    click("[data-first-meet-confirm-demographics]");
    await flush();
    expect(saveBasics).toHaveBeenCalledTimes(2);
    expect(meet.snapshot().stage).toBe("nickname");
  });

  // A usable list has three different names of acceptable length. These cases break one condition
  // each: too few, a duplicate, and a name of six characters.
  it.each([
    ["two names", ["王先生", "小明"]],
    ["a repeat", ["王先生", "小明", "王先生"]],
    ["a six-character name", ["王先生", "小明", "王小明明明明"]],
  ])("offers 重新生成 after a suggestion list with %s, then asks again", async (_case, list) => {
    // The bad list is served once and a good one afterwards, so the second request leads to the
    // choice of names.
    const suggestNames = vi.fn().mockResolvedValueOnce(list).mockResolvedValue(["王先生", "小明", "王小明"]);
    const { meet } = setup({ suggestNames });
    void meet.start({ stage: "address" });
    await flush();
    expect(meet.snapshot().stage).toBe("suggestion-error");
    expect(overlay()!.textContent).toContain("暂时没能想好称呼，请再试一次。");
    Array.from(document.querySelectorAll<HTMLButtonElement>(".fm-button")).find((b) => b.textContent === "重新生成")!.click();
    await flush();
    expect(suggestNames).toHaveBeenCalledTimes(2);
    expect(Array.from(document.querySelectorAll("[data-nickname]")).map((b) => b.textContent)).toEqual(["王先生", "小明", "王小明"]);
    expect(meet.snapshot().candidates).toEqual(["王先生", "小明", "王小明"]);
  });

  // Three usable stored names are offered as they are, with no request. Two are not enough, so the
  // suggestions are fetched once; both cases end at the same stage.
  it.each([
    ["three valid stored names", ["李阿姨", "秀英", "李秀英"], 0],
    ["two stored names", ["李阿姨", "秀英"], 1],
  ])("resuming at the address with %s asks for suggestions %s time(s)", async (_case, candidates, asked) => {
    const { meet, options } = setup();
    void meet.start({ stage: "address", candidates });
    await flush();
    expect(options.suggestNames).toHaveBeenCalledTimes(asked);
    expect(meet.snapshot().stage).toBe("nickname");
  });

  // All three names must be enabled again, not just the one pressed, so that another can be chosen
  // after the failure.
  it("re-enables the names after a failed nickname save", async () => {
    const saveNickname = vi.fn().mockRejectedValueOnce(new Error("offline"));
    const { meet } = setup({ saveNickname });
    void meet.start({ stage: "address" });
    await flush();
    click('[data-nickname="小明"]');
    await flush();
    expect(saveNickname).toHaveBeenCalledWith("小明");
    expect(errorText()).toBe("暂时没有保存成功，请再试一次。");
    expect(Array.from(document.querySelectorAll<HTMLButtonElement>("[data-nickname]")).map((b) => b.disabled)).toEqual([false, false, false]);
    expect(meet.snapshot().stage).toBe("nickname");
  });

  // The tour needs a stored form of address. Without ai_preferred_name, a saved tutorial stage
  // falls back to asking the name.
  it.each([
    ["without a form of address starts at the name", {}, "name"],
    ["with one goes to the farewell and the guide", { ai_preferred_name: "王先生" }, "tutorial"],
  ])("resuming the tour %s", async (_case, extra, stage) => {
    const { meet } = setup();
    void meet.start({ stage: "tutorial", ...extra });
    await flush();
    expect(meet.snapshot().stage).toBe(stage);
  });

  // The promise settles without an overlay being built, and alreadyCompleted tells this apart from
  // a meeting finished just now.
  it("resolves at once for a meeting already done and shows nothing", async () => {
    const { meet } = setup();
    await expect(meet.start({ stage: "done" })).resolves.toEqual({ completed: true, alreadyCompleted: true });
    expect(overlay()).toBeNull();
    expect(meet.snapshot().stage).toBe("complete");
  });

  // Covers the whole tour, including how it ends and where the focus goes.
  it("walks the five guide steps: taps advance the first four, only 开始使用 ends the fifth", async () => {
    const { meet, options, frame } = setup();
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    const done = meet.start({ stage: "tutorial", ai_preferred_name: "王先生" });
    await flush();
    expect(options.enterAI).toHaveBeenCalledTimes(1);
    const targets: string[] = [];
    // The loop taps on the fifth step too. That tap must do nothing, which is why guideStep is
    // still 4 afterwards.
    for (let step = 0; step < 5; step++) {
      targets.push(overlay()!.getAttribute("data-guide-target")!);
      expect(q(".fm-tip-count")!.textContent).toBe(`${step + 1} / 5`);
      overlay()!.click();
      await flush();
    }
    expect(targets).toEqual(["voice", "shortcut-1", "shortcut-2", "shortcut-3", "shortcut-4"]);
    expect(q(".fm-tip-title")!.textContent).toBe("看一下作息");
    expect(meet.snapshot().guideStep).toBe(4);
    // In SVG path syntax this is an arc with both radii 14, which gives the hole its rounded
    // corners.
    expect(q("[data-fm-cutout]")!.getAttribute("d")).toContain("A14 14");
    expect(frame.placed()).toBe(true);
    click("[data-first-meet-start]");
    await flush();
    await expect(done).resolves.toEqual({ completed: true });
    expect(options.complete).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
    // A finished meeting does not hand the focus back to the page under it.
    expect(document.activeElement).not.toBe(before);
  });

  // The stage is still farewell after the failure, because openGuide switches to the tutorial only
  // once the page is open and its first target found. Busy must be false, or the retry would be
  // ignored.
  it("offers 重试 when the AI page cannot be opened, and opens it on the retry", async () => {
    const { meet, options } = setup();
    vi.mocked(options.enterAI).mockRejectedValueOnce(new Error("no frame"));
    void meet.start({ stage: "tutorial", ai_preferred_name: "王先生" });
    await flush();
    expect(overlay()!.textContent).toContain("暂时无法打开智能助手，请重试。");
    expect(meet.snapshot()).toMatchObject({ stage: "farewell", busy: false, error: "暂时无法打开智能助手，请重试。" });
    Array.from(document.querySelectorAll<HTMLButtonElement>(".fm-button")).find((b) => b.textContent === "重试")!.click();
    await flush();
    expect(meet.snapshot().stage).toBe("tutorial");
  });

  it("says 页面正在准备 when a step's control is gone, and searches again on 重试", async () => {
    const { meet, frame } = setup();
    void meet.start({ stage: "tutorial", ai_preferred_name: "王先生" });
    await flush();
    // Question 0 belongs to step index 1, since the voice button takes index 0.
    frame.hideQuestion(0);
    overlay()!.click();
    // Reduced motion drops the animation's pauses, not the search's: 80 tries 75 ms apart.
    await flush(5000);
    // At 5000 ms the search is still going, and the previous tip stays up until it ends.
    expect(q(".fm-tip-title")!.textContent).toBe("按住这里说话");
    // This brings the total to 7000 ms, past the roughly 6000 ms limit.
    await flush(2000);
    expect(q(".fm-tip-title")!.textContent).toBe("页面正在准备");
    expect(meet.snapshot().error).toBe("暂时未能找到这个功能，请重试。");
    expect(q("[data-fm-outline]")!.getAttribute("display")).toBe("none");
    frame.showQuestion(0);
    // The retry repeats the same step, so the tip shows the first question's title and the error
    // is cleared.
    click(".fm-actions .fm-button");
    await flush();
    expect([q(".fm-tip-title")!.textContent, meet.snapshot().error]).toEqual(["整理这一天", ""]);
  });

  // A replaced run resolves with a reason instead of rejecting, and a single overlay remains.
  // Focus returns to the button that had it before the first run, even though a second run came in
  // between.
  it("starting again cancels the first run with restarted and gives the focus back", async () => {
    const { meet, options } = setup();
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    const first = meet.start({ stage: "name" });
    await flush();
    const second = meet.start({ stage: "demographics" });
    await expect(first).resolves.toEqual({ completed: false, cancelled: true, reason: "restarted" });
    expect(options.onCancel).toHaveBeenCalledWith("restarted");
    await flush();
    expect(document.querySelectorAll("[data-first-meet]")).toHaveLength(1);
    expect(meet.snapshot().stage).toBe("demographics");
    meet.cancel();
    await expect(second).resolves.toMatchObject({ reason: "cancelled" });
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(before);
  });

  // The first flush adds up to 1347 ms, which lands partway through the typing: some of the 14
  // characters are visible and the controls are still hidden. Another 2000 ms is enough for the
  // full prompt and its controls.
  it("types the prompt one character at a time unless reduced motion is asked for", async () => {
    reduced = false;
    const { meet } = setup();
    void meet.start({ stage: "name" });
    await flush(850 + 300 + 120 + 24 * 3 + 5);
    const visible = q(".fm-visible")!.textContent!;
    expect(visible.length).toBeGreaterThan(0);
    expect(visible.length).toBeLessThan("您好，初次见面，您的姓名是？".length);
    expect(q<HTMLElement>(".fm-controls")!.hidden).toBe(true);
    await flush(2000);
    expect(q(".fm-visible")!.textContent).toBe("您好，初次见面，您的姓名是？");
    expect(q<HTMLElement>(".fm-controls")!.hidden).toBe(false);
  });
});
