/*
 * Checks the start page in two parts: first the markup that other components hook into, then the
 * exchange from sending a message to its reply. The page helper mounts a new page and sums up the
 * conversation through one reader, so a test compares a whole stage at once. The reply hangs on a
 * timer, so each test runs on fake time and moves the clock itself. The last cases leave the page
 * during the wait and swap a handler on the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./assistant";
import "./community";
import { replacePageHandler } from "../core/page-handlers";
import { ifBlock, mountPages, textOf, visibleText } from "./shared/page-test-support";

/**
 * Copied from the page and not imported, so a changed wording there makes these tests fail.
 */
const SAMPLE = "I walked in the park this morning. The flowers were in full bloom.";
const SAVE_REPLY = "That sounds lovely. Want me to save it as a record for this morning?";

/**
 * Looks at the one block only. A block inside a hidden parent still counts as shown here.
 */
const shown = (root: ShadowRoot, key: string) => !ifBlock(root, key).hidden;

function page() {
  const p = mountPages("Assistant", "Community");
  const root = p.root("Assistant");
  const field = root.querySelector<HTMLInputElement>('[data-ev-oninput="onType"]')!;
  // Setting the value alone fires no event, and the page learns of typed text only from the input
  // event.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event("input"));
  };
  // The composing flag stands for an input method that is still open, where Enter confirms a
  // candidate.
  const press = (key: string, isComposing = false) =>
    field.dispatchEvent(new KeyboardEvent("keydown", { key, isComposing }));
  // Gives null for a bubble that is not on show. The offer needs two checks: its block is nested
  // in the reply block and is open from the start, so on its own it would report an offer before
  // anything was sent.
  const bubbles = () => ({
    user: shown(root, "sent") ? textOf(root.querySelector(".bubble.user")) : null,
    typing: shown(root, "wait"),
    reply: shown(root, "replied") ? textOf(ifBlock(root, "replied").querySelector(".bubble")) : null,
    offer: shown(root, "replied") && shown(root, "offer"),
  });
  return { p, root, field, type, press, bubbles, click: (handler: string) => p.byHandler("Assistant", handler).click() };
}

// Has to come before mounting and sending, so that the reply timer is a fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("Assistant template", () => {
  it("keeps the header boxes, the greeting, the orb, the prompts and the composer row", () => {
    const { root } = page();
    const header = root.querySelector("[data-brivane-frame] > header")!;
    const [left, right] = Array.from(header.children);
    expect(textOf(left.querySelector("h1"))).toBe("Assistant");
    expect(Array.from(right.children, (b) => [b.getAttribute("aria-label"), b.getAttribute("data-nav")])).toEqual([
      ["Chat history", "ChatHistory"],
      ["Assistant settings", "AssistantSettings"],
    ]);
    expect(textOf(root.querySelector(".greeting"))).toBe(
      "Today 14:19 Good morning, Robin. Tell me about your day, or ask me to organize your records.",
    );

    // Leaving the orb with the pointer counts as letting go, so both events carry the same
    // handler.
    const orb = root.querySelector('[data-ev-onmousedown="startVoice"]')!;
    expect([orb.getAttribute("aria-label"), orb.getAttribute("data-ev-onmouseup"), orb.getAttribute("data-ev-onmouseleave")]).toEqual(
      ["Hold to talk", "stopVoice", "stopVoice"],
    );
    const prompts = Array.from(ifBlock(root, "home").querySelectorAll(".prompts button"));
    expect(prompts.map((b) => [b.getAttribute("data-ev-onclick"), textOf(b)])).toEqual([
      ["p0", "Summarize today"],
      ["p1", "Review this week"],
      ["p2", "Log my surroundings"],
      ["p3", "Review my routine"],
    ]);
    expect(ifBlock(root, "offer").querySelector('[data-nav="LogHome"]')?.textContent).toBe("Save record");

    const row = root.querySelector('button[aria-label="Add a photo"]')!.parentElement!;
    const fields = Array.from(row.querySelectorAll("input"));
    // The two fields take turns: the first is there before sending, the second after it. The
    // second has no handlers, so text typed there is not taken up.
    expect(fields.map((f) => [f.closest("sc-if")!.getAttribute("data-if"), f.getAttribute("data-ev-oninput"), f.getAttribute("data-ev-onkeydown")])).toEqual([
      ["home", "onType", "onKey"],
      ["sent", null, null],
    ]);
    expect(fields.every((f) => f.getAttribute("aria-label") === "Message the assistant" && f.placeholder === "Or type here")).toBe(true);
    // The send button has to stay the last element of the row.
    expect(row.lastElementChild?.getAttribute("data-ev-onclick")).toBe("doSend");
    expect(textOf(root.querySelector("nav .tab[aria-current=page]"))).toBe("Assistant");
  });
});

describe("Assistant logic", () => {
  it("sends the sample sentence from an empty field and offers to save it 1500 ms later", () => {
    const { click, bubbles, root } = page();
    // Nothing was typed, so the sample sentence stands in for the message.
    click("doSend");
    expect(bubbles()).toEqual({ user: SAMPLE, typing: true, reply: null, offer: false });
    expect([shown(root, "home"), shown(root, "sent")]).toEqual([false, true]);
    // One millisecond before the limit the dots still show; the next one brings the reply.
    vi.advanceTimersByTime(1499);
    expect(bubbles().typing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bubbles()).toEqual({ user: SAMPLE, typing: false, reply: SAVE_REPLY, offer: true });
    // Declining takes away the offer only.
    click("notNow");
    expect(bubbles().offer).toBe(false);
  });

  // The first prompt has a reply of its own and the other three share one. None is of the kind
  // that offers to save.
  it.each([
    ["p0", "Summarize today", "Today you added 1 record, and your reading goal is on track."],
    ["p1", "Review this week", "Got it. I'll look through your records and send you a short note."],
    ["p2", "Log my surroundings", "Got it. I'll look through your records and send you a short note."],
    ["p3", "Review my routine", "Got it. I'll look through your records and send you a short note."],
  ])("prompt %s sends %j and gets its reply without a save offer", (handler, text, reply) => {
    const { click, bubbles } = page();
    click(handler);
    vi.advanceTimersByTime(1500);
    expect(bubbles()).toEqual({ user: text, typing: false, reply, offer: false });
  });

  it("sends the trimmed typed text on Enter, not while composing or on other keys, and only once", () => {
    const { type, press, bubbles, p } = page();
    type("  Tea with my sister  ");
    // Neither another key nor Enter during composition may send, so the user bubble is still
    // absent after both.
    press("a");
    press("Enter", true);
    expect(bubbles().user).toBeNull();
    press("Enter");
    expect(bubbles().user).toBe("Tea with my sister");
    // Calls the handlers directly, since the prompts are hidden once a message is out. Both must
    // be ignored: the text and the reply remain those of the first message.
    (p.values("Assistant").p0 as () => void)();
    (p.values("Assistant").doSend as () => void)();
    vi.advanceTimersByTime(1500);
    expect(bubbles()).toMatchObject({ user: "Tea with my sister", reply: SAVE_REPLY });
  });

  it("sends the sample when the orb is released after a press, and nothing when it was never pressed", () => {
    const { p, root, bubbles } = page();
    const orb = root.querySelector<HTMLElement>(".orb")!;
    // Moving across the orb without pressing it fires these events as well, and they must not
    // send.
    orb.dispatchEvent(new MouseEvent("mouseleave"));
    orb.dispatchEvent(new MouseEvent("mouseup"));
    expect(p.host("Assistant")._component.state.sent).toBe(false);
    orb.dispatchEvent(new MouseEvent("mousedown"));
    // The idle label and the listening label are both in the DOM; reading the visible text alone
    // shows that they have changed places.
    expect([shown(root, "listening"), visibleText(root.querySelector(".orb-area")!)]).toEqual([true, "Listening"]);
    orb.dispatchEvent(new MouseEvent("mouseup"));
    expect([p.host("Assistant")._component.state.listening, bubbles().user]).toEqual([false, SAMPLE]);
  });

  it("keeps the exchange across a trip away, the reply arriving while hidden", () => {
    const { p, click, bubbles } = page();
    click("p0");
    // The page is left during the wait. The timer runs on, so the reply is already there on the
    // way back.
    p.runtime.go("Community");
    vi.advanceTimersByTime(1500);
    p.runtime.go("Assistant");
    expect(bubbles()).toMatchObject({ user: "Summarize today", reply: "Today you added 1 record, and your reading goal is on track." });
  });

  it("lets a later component take sending over", () => {
    const { p, click } = page();
    const taken = vi.fn();
    // The handler is replaced after mounting. The click must reach the new one, and sent stays
    // false because the page's own sending did not run.
    replacePageHandler(p.host("Assistant"), "doSend", taken);
    click("doSend");
    expect(taken).toHaveBeenCalledOnce();
    expect(p.host("Assistant")._component.state.sent).toBe(false);
  });
});
