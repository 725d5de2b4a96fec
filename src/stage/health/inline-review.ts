// The inline review: a review record kept on a conversation turn, loaded for a window of days
// and drawn as a card under the reply. Every change of the record raises its `rev`, so the
// conversation redraws the reply.
import { isObject } from "../../common/wire";
import type { ParamsOf } from "../../common/bridge-actions";
import { callApi, failureText, isAuthed } from "./health-tools";
import { renderUnifiedReviewDom, type ReviewCardRecord } from "./review-card";
import { periodTag, resolveReviewDays } from "./review-days";
import { wait } from "../../common/wait";

export const INLINE_REVIEW_TEXTS = {
  signedOut: "请先登录会员账号后查看健康趋势复盘。",
  failed: "趋势复盘暂时加载失败，请稍后重试。",
} as const;

const RETRY_MS = 600;

export interface InlineReviewRecord extends ReviewCardRecord {
  period?: string;
  days?: number;
  loading?: boolean;
  error?: string;
  rev?: number;
  data?: unknown;
}

/** What of a conversation turn the inline review reads and writes. */
export interface InlineReviewTurn {
  inlineReview?: unknown;
  citations?: unknown[];
}

export interface InlineReviewCardOptions {
  onRefresh?: () => void;
  onAskFollowup?: (prompt: string) => void;
}


async function fetchReview(payload: ParamsOf<"health.periodic-review">): Promise<unknown> {
  try {
    return await callApi("health.periodic-review", payload);
  } catch {
    await wait(RETRY_MS);
    return callApi("health.periodic-review", payload);
  }
}

/** Loads the window into the turn's review record; a reply for a window no longer chosen is dropped. */
export async function loadInlineReview(turn: InlineReviewTurn | null | undefined, periodOrDays: unknown, onRefresh?: () => void): Promise<void> {
  const record = turn && isObject(turn.inlineReview) ? (turn.inlineReview as InlineReviewRecord) : null;
  if (!turn || !record) return;
  const days = resolveReviewDays(periodOrDays);
  const tag = periodTag(days);
  const changed = (): void => {
    record.rev = (typeof record.rev === "number" ? record.rev : 0) + 1;
    onRefresh?.();
  };
  Object.assign(record, { days, period: tag, loading: true, error: "" });
  changed();
  if (!isAuthed()) {
    Object.assign(record, { loading: false, error: INLINE_REVIEW_TEXTS.signedOut });
    changed();
    return;
  }
  // The user may choose another window while this one loads: only the chosen window's reply counts.
  const stillChosen = (): boolean => record.days === days;
  let reply: unknown;
  try {
    reply = await fetchReview({ period: tag, days });
  } catch (error) {
    if (!stillChosen()) return;
    Object.assign(record, { loading: false, error: failureText(error, INLINE_REVIEW_TEXTS.failed) });
    changed();
    return;
  }
  if (!stillChosen()) return;
  // A reply that is no review record shows as "no review data".
  const data = isObject(reply) ? reply : null;
  Object.assign(record, { data, loading: false });
  if (data && Array.isArray(data.citations) && data.citations.length > 0) turn.citations = data.citations.slice(0, 3);
  changed();
  callApi("metrics.feature-hit", { feature_key: `inline_periodic_review_${tag}` }).catch(() => undefined);
}

/** The card for the turn's review record, or null when the turn has none. */
export function buildInlineReviewCard(turn: InlineReviewTurn | null | undefined, options: InlineReviewCardOptions = {}): HTMLElement | null {
  const record = turn && isObject(turn.inlineReview) ? (turn.inlineReview as InlineReviewRecord) : null;
  if (!turn || !record) return null;
  return renderUnifiedReviewDom(record, {
    onSwitchDays: (days) => void loadInlineReview(turn, days, options.onRefresh),
    onAskFollowup: options.onAskFollowup,
  });
}

export function installInlineReview(): void {
  window.brivaneLoadInlineReview = loadInlineReview;
  window.brivaneBuildInlineReviewCard = buildInlineReviewCard;
}
