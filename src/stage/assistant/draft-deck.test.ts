/*
 * Draws the draft deck into a real DOM slot and checks which elements survive when it is drawn
 * again. Two maps stand behind the store functions on `razuDiruda`: one holds open drafts, the
 * other the ids of saved ones, and a test changes them between draws to move a card to another
 * state. Keeping the same element, and not just the same text, is what protects an open editor and
 * its caret.
 */
import { afterEach, describe, expect, it } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { cardState, clearCardState } from "./card-state";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { drawDraftDeck } from "./draft-deck";

const store = new Map<string, Record<string, unknown>>();
const saved = new Map<string, string>();
// Installed once for all tests, since the functions read the maps at call time. `readDraft`
// returns a copy, so drawing cannot replace fields of the stored draft.
Object.assign(razuDiruda, {
  readDraft: (ref: { id: string }) => (store.has(ref.id) ? { ...store.get(ref.id) } : null),
  confirmedId: (ref: { id: string }) => saved.get(ref.id),
  isRealSavedId: (id: string) => /^[ro]-?\d+$/.test(id),
  readSavedRecord: () => undefined,
});

function setup(): { slot: HTMLElement; chat: ChatRecord; turn: ChatTurn } {
  store.clear();
  saved.clear();
  for (const [id, kind, values] of [
    ["cloud-a", "water", { volume: 300 }],
    ["cloud-b", "activity", { activity: "散步" }],
  ] as const) {
    // `id.slice(6)` drops the `cloud-` prefix, so card `cloud-a` has host draft `a`. Only the
    // activity lacks a required field, which gives it the "待补充" badge.
    store.set(id, { kind, date: "2026-03-05", period: "", ...values, cloudDraft: { id: id.slice(6), operation: "create", missing_required: kind === "activity" ? ["duration_minutes"] : [] } });
  }
  const turn = { id: "t1", drafts: [{ mode: "ai", kind: "water", id: "cloud-a" }, { mode: "ai", kind: "activity", id: "cloud-b" }] } as unknown as ChatTurn;
  const chat = { id: "c1", turns: [turn] } as unknown as ChatRecord;
  const slot = document.createElement("div");
  document.body.append(slot);
  return { slot, chat, turn };
}

afterEach(() => {
  // The expanded and editing ids are shared by the whole module and would open cards in the next
  // test.
  clearCardState();
  document.body.replaceChildren();
});

describe("draft deck", () => {
  it("shows each state's badge and repaints only the card whose state changed", () => {
    const { slot, chat, turn } = setup();
    drawDraftDeck(slot, chat, turn);
    const badges = () => Array.from(slot.querySelectorAll(".dh-draft-badge")).map((badge) => badge.textContent);
    expect(badges()).toEqual(["待确认", "待补充"]);
    const [water, walk] = Array.from(slot.querySelectorAll("[data-ai-draft-card]"));
    const walkHead = walk.querySelector("[data-card-toggle]");
    // Moves the water draft from open to saved: it can no longer be read, but has a confirmed id.
    store.delete("cloud-a");
    saved.set("cloud-a", "r7");
    drawDraftDeck(slot, chat, turn);
    expect(badges()).toEqual(["已记录", "待补充"]);
    // The water card keeps its outer element and only its inside is repainted; the activity card
    // keeps even its inner button.
    expect(slot.querySelector('[data-ai-draft-card="cloud-a"]')).toBe(water);
    expect(walk.querySelector("[data-card-toggle]")).toBe(walkHead);
  });

  it("keeps an open editor and its typed text through a redraw", () => {
    const { slot, chat, turn } = setup();
    cardState.expandedCards.add("cloud-b");
    cardState.inlineEditingDrafts.add("cloud-b");
    drawDraftDeck(slot, chat, turn);
    const input = slot.querySelector<HTMLInputElement>('[data-inline-record-form] input[name="duration"]') as HTMLInputElement;
    expect(input.required).toBe(true);
    input.value = "2";
    input.focus();
    // Another card changes while the member types, as when a reply streams in beside the editor.
    store.set("cloud-a", { ...store.get("cloud-a"), volume: 500 });
    // The activity card's facts are the same as before, so its editor must not be rebuilt although
    // the deck is drawn again.
    drawDraftDeck(slot, chat, turn);
    expect(slot.querySelector('input[name="duration"]')).toBe(input);
    expect(input.value).toBe("2");
    expect(document.activeElement).toBe(input);
  });

  it("shows only the revealed cards", () => {
    const { slot, chat, turn } = setup();
    // Zero means that no card is revealed yet, unlike a missing count, which shows them all.
    turn.revealedCards = 0;
    drawDraftDeck(slot, chat, turn);
    expect(slot.querySelector("[data-ai-draft-deck]")).toBeNull();
    turn.revealedCards = 1;
    drawDraftDeck(slot, chat, turn);
    expect(slot.querySelectorAll("[data-ai-draft-card]")).toHaveLength(1);
  });
});
