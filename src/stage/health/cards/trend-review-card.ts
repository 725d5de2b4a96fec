// A periodic review under a reply, drawn by the review card view with the card state as its
// record; switching the day window loads that window again.
import { isObject } from "../../../common/wire";
import { callApi, failureText } from "../health-tools";
import { renderUnifiedReviewDom } from "../review-card";
import { periodTag, resolveReviewDays } from "../review-days";
import type { CardBuilder, CardContext, CardState } from "./card-types";

export const TREND_REVIEW_FAILED = "趋势复盘加载失败";
const CITATIONS_KEPT = 3;

/**
 * 0 and false count as given; only null, undefined and empty text do not.
 */
const given = (value: unknown): boolean => value != null && value !== "";

/** Loads one window; an answer for a window switched away from meanwhile is dropped. */
export async function loadCardDays(state: CardState, context: CardContext, request: unknown): Promise<void> {
  const days = resolveReviewDays(request);
  const period = periodTag(days);
  const ticket = (typeof state._loadTicket === "number" ? state._loadTicket : 0) + 1;
  // The new window and the loading flag are set before the redraw, so the card shows the chosen
  // window at once and the rebuild does not start a load of its own.
  Object.assign(state, { days, period, loading: true, error: "", _loadTicket: ticket });
  context.onRefresh();
  let data: unknown;
  let error = "";
  try {
    data = await callApi("health.periodic-review", { period, days });
  } catch (failure) {
    error = failureText(failure, TREND_REVIEW_FAILED);
  }
  // If week took ticket 1 and month then took 2, a late week answer finds 2, stops here and leaves
  // data, error and citations alone.
  if (state._loadTicket !== ticket) return;
  state.loading = false;
  if (error) state.error = error;
  else {
    // null, unlike undefined, keeps the builder from putting the card's own review back after an
    // unusable answer.
    state.data = isObject(data) ? data : null;
    const citations = isObject(data) ? data.citations : undefined;
    // A review without citations leaves those already on the turn in place.
    if (Array.isArray(citations) && citations.length > 0) context.turn.citations = citations.slice(0, CITATIONS_KEPT);
  }
  context.onRefresh();
}

export const buildTrendReviewCard: CardBuilder = (card, state, context) => {
  if (state.days === undefined) state.days = resolveReviewDays(given(card.days) ? card.days : given(card.period) ? card.period : 7);
  if (state.data === undefined && isObject(card.review)) state.data = card.review;
  // _autoFetched allows one automatic load per state. Without it, an answer that leaves data null
  // would start another load at each redraw.
  if (!state.data && !state.loading && !state.error && !state._autoFetched) {
    state._autoFetched = true;
    void loadCardDays(state, context, state.days);
  }
  // Drawn after the load has begun: loadCardDays runs up to its request before returning, so this
  // first view already sees loading as true.
  const view = renderUnifiedReviewDom(state, {
    onSwitchDays: (days) => void loadCardDays(state, context, days),
    onAskFollowup: context.onAskFollowup,
  });
  view.style.margin = "0";
  return view;
};
