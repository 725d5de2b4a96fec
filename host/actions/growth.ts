// The growth points the host awards from what the member has done: each rule's points per
// Beijing day within its daily cap, the level and stage they reach, and the active days.

import type { GrowthRule, GrowthSummary } from "../../src/common/actions/growth";
import { memberOwner } from "../chat-store";
import { invitesOf } from "../invites-store";
import type { HostActions, MemberContext } from "./registry";

const BEIJING_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const XP_PER_LEVEL = 100;
const TOP_LEVEL = 30;
const STAGES = ["青芽", "新叶", "繁枝", "成荫", "丰林", "长青"];
const TIERS = ["I", "II", "III", "IV", "V"];
const PROFILE_XP = 20;
const INVITE_XP = 30;

const beijingDay = (instant: number): number => Math.floor((instant + BEIJING_MS) / DAY_MS);

/** Points per event and day, within each rule's daily cap, as the growth page lists them. */
export function growthSummary({ store, member }: MemberContext, now: number = Date.now()): GrowthSummary {
  const db = store.db;
  const instants = (sql: string, owner: number | string = member.id): number[] =>
    (db.prepare(sql).pluck().all(owner) as string[]).map((text) => Date.parse(text)).filter(Number.isFinite);
  const records = instants("SELECT occurred_at FROM life_records WHERE account_id = ?");
  const observations = instants("SELECT measured_at FROM observations WHERE account_id = ?");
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
  const community = [
    ...instants("SELECT created_at FROM forum_posts WHERE author_id = ?"),
    ...instants("SELECT created_at FROM forum_comments WHERE author_id = ?"),
  ];
  const questions = instants("SELECT created_at FROM chat_messages WHERE scope = ? AND role = 'user'", memberOwner(member.id));
  const today = beijingDay(now);
  const rule = (event: string, times: number[], xp: number, cap: number): GrowthRule => {
    const perDay = new Map<number, number>();
    for (const time of times) perDay.set(beijingDay(time), (perDay.get(beijingDay(time)) ?? 0) + xp);
    let total = 0;
    for (const earned of perDay.values()) total += Math.min(cap, earned);
    return { event, xp: total, today_xp: Math.min(cap, perDay.get(today) ?? 0), daily_cap: cap };
  };
  const invites = invitesOf(db);
  const friends = invites.invitees(member.id).filter((id) => invites.qualified(id)).length;
  const profiled = db.prepare("SELECT 1 FROM health_profiles WHERE member_id = ?").get(member.id) !== undefined;
  const breakdown = [
    rule("life_record", records, 10, 40),
    rule("observation", observations, 10, 20),
    rule("reading", readings, 10, 30),
    rule("chat", questions, 5, 15),
    rule("community", community, 10, 20),
    { event: "profile", xp: profiled ? PROFILE_XP : 0, today_xp: 0, daily_cap: PROFILE_XP },
    { event: "invite", xp: friends * INVITE_XP, today_xp: 0, daily_cap: 0 },
  ];
  const balance = breakdown.reduce((sum, entry) => sum + entry.xp, 0);
  const level = Math.min(TOP_LEVEL, 1 + Math.floor(balance / XP_PER_LEVEL));
  const stageOf = (at: number): string => `${STAGES[Math.floor((at - 1) / 5)]} ${TIERS[(at - 1) % 5]}`;
  const days = new Set([...records, ...observations, ...readings, ...questions, ...community].map(beijingDay));
  let streak = 0;
  for (let day = days.has(today) ? today : today - 1; days.has(day); day--) streak++;
  return {
    balance,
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
  };
}

export function registerGrowthActions(actions: HostActions): void {
  actions.registerMember("expansion.growth.summary", (_params, ctx) => growthSummary(ctx));
}
