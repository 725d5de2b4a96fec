// The deck of action cards under a settled assistant reply. It is rebuilt whole from the turn's
// card states after every change; no built card is ever patched.
import { isObject, type JsonObject } from "../../../common/wire";
import type { CardBuilder, CardState, CardTurn, DeckOptions } from "./card-types";
import { CARD_STYLES } from "./card-styles";
import { buildLabExtractCard } from "./lab-extract-card";
import { buildLabTrendsCard } from "./lab-trends-card";
import { buildReminderCard } from "./reminder-card";
import { buildMedicationCard } from "./medication-card";
import { buildTrendReviewCard } from "./trend-review-card";
import { buildDayPlanCard } from "./day-plan-card";
import { buildRecordDeleteCard } from "./record-delete-card";

const MAX_CARDS = 4;

/**
 * A Map finds only the kinds listed here, so a kind such as "constructor" from the host cannot hit
 * an inherited property.
 */
const BUILDERS = new Map<string, CardBuilder>([
  ["lab_extract", buildLabExtractCard],
  ["lab_trends", buildLabTrendsCard],
  ["local_reminder", buildReminderCard],
  ["medication", buildMedicationCard],
  ["trend_review", buildTrendReviewCard],
  ["daily_plan", buildDayPlanCard],
  ["record_delete", buildRecordDeleteCard],
]);

/** The text of the card's id; cards without one (or with 0 or "") share their kind's state. */
export function cardKey(card: JsonObject, kind: string): string {
  // Numbers and text share one key space, so 7 and "7" meet in the same state. Only the number 0
  // counts as no id; the text "0" is a key of its own.
  const id = card.id;
  return id === undefined || id === null || id === "" || id === 0 ? kind : String(id);
}

/**
 * Gives null when there is nothing to show. It writes to the turn it receives, so the caller must
 * pass the same object at each rebuild to keep edits and progress.
 */
export function buildSmartCards(turn: unknown, onRefresh?: () => void, opts: DeckOptions = {}): HTMLElement | null {
  if (!isObject(turn)) return null;
  const cardTurn = turn as CardTurn;
  const cards = cardTurn.smartCards;
  if (!Array.isArray(cards) || cards.length === 0) return null;
  // A new state map is attached to the turn in the same step, otherwise it would be lost with this
  // call.
  const states: Record<string, CardState> = isObject(cardTurn._smartCardState) ? cardTurn._smartCardState : (cardTurn._smartCardState = {});
  const refresh = typeof onRefresh === "function" ? onRefresh : () => undefined;
  const deck = document.createElement("div");
  deck.className = "fv2-sc-deck";
  deck.setAttribute("data-smart-cards-deck", "");
  deck.setAttribute("data-keep-language", "");
  const style = document.createElement("style");
  style.textContent = CARD_STYLES;
  deck.append(style);
  let shown = 0;
  // The limit is taken before entries are skipped, so an unknown kind among the first four uses up
  // a place: coupon, a, b, c, d shows a, b and c.
  for (const card of cards.slice(0, MAX_CARDS)) {
    if (!isObject(card)) continue;
    const kind = typeof card.kind === "string" ? card.kind : "";
    const key = cardKey(card, kind);
    const state = isObject(states[key]) ? states[key] : (states[key] = {});
    const build = BUILDERS.get(kind);
    if (!build) continue;
    // Read before it is set, so only the first build for a key animates. Of two cards sharing a
    // key, just the first one enters.
    const entering = state._entered !== true;
    state._entered = true;
    let element: HTMLElement | null = null;
    try {
      element = build(card, state, { turn: cardTurn, key, onRefresh: refresh, onAskFollowup: opts.onAskFollowup, onFocusAdjust: opts.onFocusAdjust });
    } catch {
      // A malformed card must not keep the rest of the reply from showing.
      element = null;
    }
    if (!element) continue;
    if (entering) element.classList.add("fv2-card-enter");
    deck.append(element);
    shown += 1;
  }
  // The deck holds its style element from the start, so having children does not tell whether a
  // card was drawn; the count does.
  return shown > 0 ? deck : null;
}

export function installSmartCards(): void {
  window.brivaneBuildSmartCards = buildSmartCards;
}
