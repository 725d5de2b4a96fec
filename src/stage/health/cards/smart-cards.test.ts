/*
 * Checks what the deck does around its cards: when there is none at all, how many cards it shows
 * and in what order, and how state outlives a rebuild. Reminder cards serve as samples because
 * their title field and save button make both typing and redrawing easy to trigger. State is kept
 * on the turn that mountDeck returns, so the tests change or inspect that turn and then look at
 * the new elements.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const routing = vi.hoisted(() => ({ showToast: vi.fn(), openPage: vi.fn() }));
vi.mock("../../core/routing", () => routing);

import { buildSmartCards } from "./smart-cards";
import { fakeBridge, mountDeck, press, settle } from "./card-test-support";

const reminder = (extra: Record<string, unknown> = {}) => ({ kind: "local_reminder", ...extra });
/**
 * The deck's first child is its style element; leaving it out makes index 0 the first card.
 */
const cardsIn = (box: HTMLElement) => Array.from(box.querySelectorAll<HTMLElement>("[data-smart-cards-deck] > :not(style)"));

afterEach(() => {
  document.body.replaceChildren();
});

describe("the deck", () => {
  // The mixed list covers both ways an entry is skipped: coupon has no builder, and null and the
  // bare string are not objects. The deletion card has a builder but no items to show.
  it.each([
    ["no turn", undefined],
    ["a turn without cards", {}],
    ["an empty list", { smartCards: [] }],
    ["cards of unknown kinds only", { smartCards: [{ kind: "coupon" }, null, "local_reminder"] }],
    ["a deletion card without items", { smartCards: [{ kind: "record_delete", items: [] }] }],
  ])("gives nothing for %s", (_case, turn) => {
    expect(buildSmartCards(turn)).toBeNull();
  });

  it("marks the deck, keeps input order and never shows a fifth card", () => {
    const cards = [1, 2, 3, 4, 5].map((n) => reminder({ id: `r${n}`, title: `提醒${n}` }));
    const { box } = mountDeck(cards);
    const deck = box.querySelector("[data-smart-cards-deck]");
    expect(deck?.hasAttribute("data-keep-language")).toBe(true);
    expect(cardsIn(box).map((card) => card.getAttribute("data-inline-reminder-card"))).toEqual(["r1", "r2", "r3", "r4"]);
  });

  it.each([
    ["no ids", {}, {}, "local_reminder"],
    ["ids 0 and empty", { id: 0 }, { id: "" }, "local_reminder"],
  ])("keys two cards with %s by their kind, so they share one state", (_case, first, second, key) => {
    fakeBridge();
    const { box, turn } = mountDeck([reminder(first), reminder(second)]);
    // Takes the first card's field only; the second card's field is left untouched.
    const [title] = Array.from(box.querySelectorAll<HTMLInputElement>("[data-ir-title]"));
    title.value = "量血压";
    title.dispatchEvent(new Event("input"));
    expect(Object.keys(turn._smartCardState ?? {})).toEqual([key]);
    // The press rebuilds the deck, and only then does the second card pick up the text typed into
    // the first, since both read one state.
    press(box, "[data-ir-save]");
    expect(Array.from(box.querySelectorAll<HTMLInputElement>("[data-ir-title]")).map((field) => field.value)).toEqual(["量血压", "量血压"]);
  });

  it("plays the entrance once per card, however often the deck is rebuilt", async () => {
    fakeBridge();
    const { box, turn, redraw } = mountDeck([reminder({ id: "a" })]);
    expect(cardsIn(box)[0].classList.contains("fv2-card-enter")).toBe(true);
    press(box, "[data-ir-save]");
    await settle();
    expect(cardsIn(box)[0].classList.contains("fv2-card-enter")).toBe(false);
    // Card a keeps its state on the turn and is not animated again, while b has none yet and is.
    turn.smartCards?.push(reminder({ id: "b" }));
    redraw();
    expect(cardsIn(box).map((card) => card.classList.contains("fv2-card-enter"))).toEqual([false, true]);
  });

  it("keeps typed text without a rebuild, and through another card's rebuild", async () => {
    fakeBridge({ "health.reminders.add": new Error("网络中断") });
    const { box, refreshes } = mountDeck([reminder({ id: "a" }), reminder({ id: "b" })]);
    const title = box.querySelector<HTMLInputElement>('[data-inline-reminder-card="a"] [data-ir-title]') as HTMLInputElement;
    title.value = "午睡后喝水";
    title.dispatchEvent(new Event("input"));
    expect(refreshes()).toBe(0);
    // Compares the element itself, not its text: a rebuild would have put a different input here.
    expect(box.querySelector('[data-inline-reminder-card="a"] [data-ir-title]')).toBe(title);
    press(box, '[data-inline-reminder-card="b"] [data-ir-save]');
    await settle();
    // This is a new input, drawn after b's failed save rebuilt the deck; a's text survived in its
    // own state.
    expect(box.querySelector<HTMLInputElement>('[data-inline-reminder-card="a"] [data-ir-title]')?.value).toBe("午睡后喝水");
  });
});
