// Growth points scored from the member's own activity: the participations, the sync that awards
// and reverses them under the daily caps, and the summary with balance, level and streak.

import type { AppState } from "../core/frame-types";
import type { MineGrowthRule, MineGrowthSummary, MineLevelInfo, MineState } from "./account-types";
import { dayOfStamp, isObject } from "./mine-checks";

export const RULES: readonly Readonly<MineGrowthRule>[] = Object.freeze([
  { event: "habit", points: 10, cap: 30, label: "当日目标打卡", notice: "仅当日打卡；重复不再奖励，撤销追加冲正。" },
  { event: "reading", points: 3, cap: 9, label: "首次完成原文阅读", notice: "每篇首次完成；本人标记，不代表阅读证明。" },
  { event: "meal", points: 2, cap: 8, label: "本人确认餐食", notice: "按实际新增的餐食条目记录。" },
  { event: "observation", points: 2, cap: 4, label: "本人确认身体指标", notice: "按实际新增的指标条目记录。" },
  { event: "invite", points: 20, cap: null, label: "有效邀请", notice: "被邀请人首次本人确认餐食或身体指标后，邀请人才获得；无现金价值。" },
].map((rule) => Object.freeze(rule)));

const STAGES = ["青芽", "新叶", "繁枝", "成荫", "丰林", "长青"];
const TIERS = ["I", "II", "III", "IV", "V"];
const TOP_LEVEL = 30;

export interface Participation {
  key: string;
  event: string;
  day: string;
  at: string;
}

/** What the growth rules read besides the app state: today, now and the Today day arithmetic. */
export interface GrowthClock {
  today: string;
  now: string;
  addDays(day: string, offset: number): string;
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The member's scoring activity, in the order the sync awards it. */
export function participations(state: AppState, clock: Pick<GrowthClock, "today" | "now">): Participation[] {
  const out: Participation[] = [];
  const today = isObject(state.today) ? (state.today as unknown as Record<string, unknown>) : {};
  const viewer = typeof today.viewerId === "string" && today.viewerId ? today.viewerId : "demo-member";
  for (const goal of listOf(today.goals)) {
    if (!isObject(goal) || goal.owner_id !== viewer) continue;
    for (const entry of listOf(goal.entries)) {
      // Back-dated check-ins never score: the entry must be made on the day it counts for.
      if (!isObject(entry) || typeof entry.day !== "string" || !entry.day || entry.day !== dayOfStamp(entry.created_at)) continue;
      out.push({ key: `habit:${String(goal.id)}:${entry.day}`, event: "habit", day: entry.day, at: String(entry.created_at) });
    }
  }
  const progress = isObject(today.articleProgress) ? today.articleProgress : {};
  for (const [id, item] of Object.entries(progress)) {
    if (!isObject(item) || item.progress !== 1 || !item.completed_at) continue;
    out.push({ key: `reading:${id}`, event: "reading", day: dayOfStamp(item.completed_at), at: String(item.completed_at) });
  }
  for (const record of listOf(state.records)) {
    if (!isObject(record) || (record.cat !== "diet" && record.cat !== "metric")) continue;
    const day = dayOfStamp(record.created) || clock.today;
    const at = typeof record.created === "string" && record.created ? record.created : clock.now;
    out.push({ key: `${record.cat === "diet" ? "meal" : "observation"}:${String(record.id)}`, event: record.cat === "diet" ? "meal" : "observation", day, at });
  }
  return out;
}

/** Brings the bookkeeping in step with the activity; true when anything changed. */
export function syncGrowth(state: AppState, mine: MineState, clock: GrowthClock): boolean {
  const book = mine.growth;
  const current = participations(state, clock);
  const baseline = new Set(book.baseline);
  let changed = false;
  for (const item of current) {
    if (baseline.has(item.key) || Object.prototype.hasOwnProperty.call(book.awards, item.key) || !item.day) continue;
    const rule = RULES.find((r) => r.event === item.event);
    if (!rule) continue;
    const earned = book.ledger.reduce((sum, e) => (e.event === item.event && e.day === item.day && e.delta > 0 ? sum + e.delta : sum), 0);
    changed = true;
    if (rule.cap !== null && earned + rule.points > rule.cap) {
      // Turned away by the cap for good, even if that day's points are reversed later.
      baseline.add(item.key);
      book.baseline.push(item.key);
      continue;
    }
    book.awards[item.key] = rule.points;
    book.ledger.push({ id: `point-${item.key}`, event_key: item.key, event: item.event, delta: rule.points, reason: rule.label, day: item.day, created_at: item.at || clock.now });
  }
  const live = new Set(current.map((item) => item.key));
  for (const [key, points] of Object.entries(book.awards)) {
    if (live.has(key) || book.reversed[key]) continue;
    book.reversed[key] = true;
    book.ledger.push({ id: `reversal-${key}`, event_key: `reversal:${key}`, event: key.split(":")[0], delta: -points, reason: "撤销参与记录", day: clock.today, created_at: clock.now });
    changed = true;
  }
  const invitation = mine.invitation;
  if (invitation.acceptedFriend && !invitation.qualifiedFriend) {
    const since = String(invitation.accepted_at ?? "");
    const qualifies = current.some((item) => /^(meal|observation):/.test(item.key) && !baseline.has(item.key) && item.at >= since);
    if (qualifies) {
      invitation.qualifiedFriend = true;
      changed = true;
    }
  }
  return changed;
}

/** Level from the balance: 100 points a level, 30 levels, five tiers to a stage. */
export function levelOf(balance: number): { level: number; level_info: MineLevelInfo } {
  const level = Math.min(TOP_LEVEL, 1 + Math.floor(Math.max(0, balance) / 100));
  const next = level < TOP_LEVEL ? level * 100 : null;
  return {
    level,
    level_info: {
      name: STAGES[Math.floor((level - 1) / 5)],
      tier: TIERS[(level - 1) % 5],
      next_threshold: next,
      remaining: next === null ? 0 : Math.max(0, next - balance),
    },
  };
}

/** Consecutive check-in days up to today, or up to yesterday while today has none yet. */
export function streakDays(state: AppState, clock: Pick<GrowthClock, "today" | "addDays">): number {
  const days = new Set<string>();
  const today = isObject(state.today) ? (state.today as unknown as Record<string, unknown>) : {};
  for (const goal of listOf(today.goals)) {
    if (!isObject(goal)) continue;
    for (const entry of listOf(goal.entries)) if (isObject(entry) && typeof entry.day === "string") days.add(entry.day);
  }
  let day = days.has(clock.today) ? clock.today : clock.addDays(clock.today, -1);
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day = clock.addDays(day, -1);
  }
  return count;
}

/** The summary of the bookkeeping as it stands (the caller syncs first). */
export function growthSummary(state: AppState, mine: MineState, clock: GrowthClock): MineGrowthSummary {
  const ordered = mine.growth.ledger.map((entry, index) => ({ entry, index }));
  ordered.sort((a, b) => (a.entry.created_at < b.entry.created_at ? -1 : a.entry.created_at > b.entry.created_at ? 1 : a.index - b.index));
  let running = 0;
  let earned = 0;
  const rows = ordered.map(({ entry }) => {
    running += entry.delta;
    if (entry.delta > 0) earned += entry.delta;
    return { ...entry, balance_after: running };
  });
  return {
    balance: running,
    earned,
    streak_days: streakDays(state, clock),
    ...levelOf(running),
    rules: RULES.map((rule) => ({ ...rule })),
    ledger: rows.reverse(),
  };
}
