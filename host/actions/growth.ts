// The growth points the host awards from what the member has done: each rule's points per
// Beijing day within its daily cap, the level and stage they reach, the active days, and the
// ledger of the awards behind the balance.

import type { GrowthRule, GrowthSummary, PointRow } from "../../src/common/actions/growth";
import type { JsonObject } from "../../src/common/wire";
import { CHINA_OFFSET_MS } from "../../src/common/china-time";
import { memberOwner } from "../chat-store";
import { invitesOf } from "../invites-store";
import { validationError, type ActionContext, type HostActions, type MemberContext } from "./registry";

const DAY_MS = 24 * 3600_000;
const XP_PER_LEVEL = 100;
/**
 * Six stages of five tiers make 30 levels. The three must change together, or a high level would
 * index past the end of STAGES.
 */
const TOP_LEVEL = 30;
const STAGES = ["青芽", "新叶", "繁枝", "成荫", "丰林", "长青"];
const TIERS = ["I", "II", "III", "IV", "V"];
const PROFILE_XP = 20;
// Each shell has its own table for a friend's invitation: the frame shell gives 20 points,
// the stage 30 经验.
const inviteXp = (ctx: ActionContext): number => (ctx.page === "frame" ? 20 : 30);
/**
 * These two labels are shared by the summary's rules and the ledger's rows, so both name an award
 * alike.
 */
const PROFILE_REASON = "完善个人资料";
const INVITE_REASON = "有效邀请";

/**
 * Numbers the Beijing calendar days: 16:30 UTC on 28 February becomes 00:30 on 1 March once
 * shifted, and so gets 1 March's number. Neighbouring days differ by exactly 1, which the streak
 * count relies on.
 */
const beijingDay = (instant: number): number => Math.floor((instant + CHINA_OFFSET_MS) / DAY_MS);

/** When the member did each thing that scores, as instants; profile and invites apart. */
interface Sources {
  /**
   * TIMED_RULES refers to these lists by name in its source column, so a renamed field must be
   * renamed there too.
   */
  records: number[];
  observations: number[];
  readings: number[];
  questions: number[];
  community: number[];
  /** When the profile was last saved; null without one. */
  profiledAt: number | null;
  /** When each friend who has taken the invitation up accepted it. */
  friendsAt: number[];
}

/**
 * Both the summary and the ledger start from this one reading of the store, which is what lets
 * their balances agree. It returns uncapped instants in no promised order; the callers apply caps
 * and sort.
 */
function sourcesOf({ store, member }: MemberContext): Sources {
  const db = store.db;
  // Expects a query with one text column and one placeholder, filled with the member id unless
  // another owner is given. Times that do not parse are dropped, since NaN would make a false day
  // and toISOString would throw on it.
  const instants = (sql: string, owner: number | string = member.id): number[] =>
    (db.prepare(sql).pluck().all(owner) as string[]).map((text) => Date.parse(text)).filter(Number.isFinite);
  // An article counts once, on the first day either shell marked it read through.
  const readings = (
    db
      .prepare(
        "SELECT MIN(at) FROM (SELECT article_id AS id, created_at AS at FROM reading_marks WHERE member_id = ? AND kind = 'read' " +
          "UNION ALL SELECT content_id, updated_at FROM content_progress WHERE member_id = ? AND progress >= 1 AND updated_at IS NOT NULL) GROUP BY id",
      )
      .pluck()
      .all(member.id, member.id) as string[]
  )
    .map((text) => Date.parse(text))
    .filter(Number.isFinite);
  // An acceptance alone earns nothing: each accepted friend must also pass the qualified check
  // below, though the award is dated by the acceptance.
  const invites = invitesOf(db);
  const accepted = db.prepare("SELECT member_id, created_at FROM invite_acceptances WHERE inviter_id = ?").all(member.id) as { member_id: number; created_at: string }[];
  // No row gives undefined and no points. A row with a null or unreadable time still counts as a
  // saved profile: its instant becomes 0, so its award is dated 1970 and sorts before later ones.
  const profile = db.prepare("SELECT updated_at FROM health_profiles WHERE member_id = ?").pluck().get(member.id) as string | null | undefined;
  return {
    records: instants("SELECT occurred_at FROM life_records WHERE account_id = ?"),
    observations: instants("SELECT measured_at FROM observations WHERE account_id = ?"),
    readings,
    questions: instants("SELECT created_at FROM chat_messages WHERE scope = ? AND role = 'user'", memberOwner(member.id)),
    community: [...instants("SELECT created_at FROM forum_posts WHERE author_id = ?"), ...instants("SELECT created_at FROM forum_comments WHERE author_id = ?")],
    profiledAt: profile === undefined ? null : Number.isFinite(Date.parse(String(profile))) ? Date.parse(String(profile)) : 0,
    friendsAt: accepted.filter((row) => invites.qualified(row.member_id)).map((row) => Date.parse(row.created_at)),
  };
}

/** The timed rules: points per item, capped per Beijing day. */
const TIMED_RULES = [
  { event: "life_record", source: "records", xp: 10, cap: 40, reason: "生活记录" },
  { event: "observation", source: "observations", xp: 10, cap: 20, reason: "身体指标记录" },
  { event: "reading", source: "readings", xp: 10, cap: 30, reason: "完成文章阅读" },
  { event: "chat", source: "questions", xp: 5, cap: 15, reason: "向澄禾提问" },
  { event: "community", source: "community", xp: 10, cap: 20, reason: "社区分享" },
] as const;

/** Points per event and day, within each rule's daily cap, as the growth page lists them. */
export function growthSummary(ctx: MemberContext, now: number = Date.now()): GrowthSummary {
  const sources = sourcesOf(ctx);
  const { records, observations, readings, questions, community } = sources;
  const today = beijingDay(now);
  // Adds up the points of each Beijing day first and cuts each day to the cap afterwards, so a
  // busy day cannot lend its surplus to another. Five records at 10 give 50, cut to 40; one the
  // next day gives 10; the total is 50.
  const rule = (event: string, times: number[], xp: number, cap: number): GrowthRule => {
    const perDay = new Map<number, number>();
    for (const time of times) perDay.set(beijingDay(time), (perDay.get(beijingDay(time)) ?? 0) + xp);
    let total = 0;
    for (const earned of perDay.values()) total += Math.min(cap, earned);
    return { event, xp: total, today_xp: Math.min(cap, perDay.get(today) ?? 0), daily_cap: cap };
  };
  const friends = sources.friendsAt.length;
  const invite = inviteXp(ctx);
  const profiled = sources.profiledAt !== null;
  // Profile and invite are not capped per day: the profile scores once however often it is saved,
  // and invitations multiply, so three friends at 30 give 90. Their today_xp stays 0 even when
  // they were earned today.
  const breakdown = [
    ...TIMED_RULES.map((r) => rule(r.event, sources[r.source], r.xp, r.cap)),
    { event: "profile", xp: profiled ? PROFILE_XP : 0, today_xp: 0, daily_cap: PROFILE_XP },
    { event: "invite", xp: friends * invite, today_xp: 0, daily_cap: 0 },
  ];
  const balance = breakdown.reduce((sum, entry) => sum + entry.xp, 0);
  // Levels start at 1 and rise every 100 points: 99 is level 1, 100 is level 2, 250 is level 3.
  // From 2900 on the level stays at 30.
  const level = Math.min(TOP_LEVEL, 1 + Math.floor(balance / XP_PER_LEVEL));
  // Level 7 gives stage index 1 and tier index 1, thus 新叶 II. It holds for levels 1 to 30, which
  // is why next_name is left out at the top.
  const stageOf = (at: number): string => `${STAGES[Math.floor((at - 1) / 5)]} ${TIERS[(at - 1) % 5]}`;
  // Taken from the uncapped times, so a day counts as active however few of its items scored.
  // Saving the profile or gaining a friend does not make a day active.
  const days = new Set([...records, ...observations, ...readings, ...questions, ...community].map(beijingDay));
  let streak = 0;
  // A day still without activity does not break the streak: counting then starts from yesterday.
  // With records on 1 March alone, the streak is 1 throughout 2 March and 0 on 3 March.
  for (let day = days.has(today) ? today : today - 1; days.has(day); day--) streak++;
  const rules = [
    ...TIMED_RULES.map((r) => ({ event: r.event, label: r.reason, points: r.xp, daily_cap: r.cap })),
    { event: "profile", label: PROFILE_REASON, points: PROFILE_XP, daily_cap: PROFILE_XP },
    { event: "invite", label: INVITE_REASON, points: invite, daily_cap: null },
  ];
  // At the top level the balance can pass the threshold, as 3100 does 3000, so remaining is held
  // at 0 instead of going negative.
  return {
    balance,
    earned: balance,
    level,
    level_info: {
      name: STAGES[Math.floor((level - 1) / 5)],
      tier: TIERS[(level - 1) % 5],
      full_name: stageOf(level),
      progress_xp: balance % XP_PER_LEVEL,
      remaining: Math.max(0, level * XP_PER_LEVEL - balance),
      next_threshold: level * XP_PER_LEVEL,
      ...(level < TOP_LEVEL ? { next_name: stageOf(level + 1) } : {}),
    },
    streak_days: streak,
    active_days: days.size,
    breakdown,
    rules,
  };
}

/** Every award behind the summary's balance, newest first, each with the balance it left. */
export function pointRows(ctx: MemberContext): PointRow[] {
  // Replays the awards one by one, whereas the summary caps day totals; the deltas must add up to
  // the summary's balance, so a change to either way of capping belongs in both.
  const sources = sourcesOf(ctx);
  const awards: Omit<PointRow, "id" | "balance_after">[] = [];
  for (const r of TIMED_RULES) {
    const earned = new Map<number, number>();
    // Oldest first, so the day's earliest items take the points and later ones meet the cap. The
    // copy keeps the sort from reordering the source list.
    for (const time of [...sources[r.source]].sort((a, b) => a - b)) {
      const day = beijingDay(time);
      // Gives what room the day has left, up to the rule's points: with 40 already earned under a
      // cap of 40, the fifth record gets 0 and is skipped below.
      const delta = Math.min(r.xp, r.cap - (earned.get(day) ?? 0));
      if (delta <= 0) continue;
      earned.set(day, (earned.get(day) ?? 0) + delta);
      awards.push({ event: r.event, reason: r.reason, delta, created_at: new Date(time).toISOString() });
    }
  }
  if (sources.profiledAt !== null) awards.push({ event: "profile", reason: PROFILE_REASON, delta: PROFILE_XP, created_at: new Date(sources.profiledAt).toISOString() });
  for (const time of sources.friendsAt) awards.push({ event: "invite", reason: INVITE_REASON, delta: inviteXp(ctx), created_at: new Date(time).toISOString() });
  // Strings from toISOString sort in time order for present-day dates. Equal times keep the order
  // in which they were pushed: timed rules, then profile, then invitations.
  awards.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
  // Running balances and ids are given oldest first, before the reversal, so point-1 is the
  // earliest award. A later award leaves the existing ids alone, but one with an earlier date
  // shifts those after it.
  let balance = 0;
  const rows = awards.map((award, index) => {
    balance += award.delta;
    return { id: `point-${index + 1}`, ...award, balance_after: balance };
  });
  return rows.reverse();
}

/**
 * Reads a required whole number within both bounds. A missing value, a numeric string, a fraction
 * or NaN is refused with the field's name, never rounded or replaced by a default.
 */
function whole(params: JsonObject, field: string, min: number, max: number): number {
  const value = params[field];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min || value > max) throw validationError(field);
  return value;
}

export function registerGrowthActions(actions: HostActions): void {
  actions.registerMember("expansion.growth.summary", (_params, ctx) => growthSummary(ctx));
  actions.registerMember("expansion.points.ledger", (params, ctx) => {
    const limit = whole(params, "limit", 1, 100);
    const offset = whole(params, "offset", 0, Number.MAX_SAFE_INTEGER);
    // The whole ledger is built for each page, since a balance depends on all older awards. With
    // three rows, limit 2 and offset 2 give one item and a total of 3.
    const rows = pointRows(ctx);
    return { items: rows.slice(offset, offset + limit), total: rows.length };
  });
}
