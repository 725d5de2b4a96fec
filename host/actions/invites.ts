// Invitations between members, the membership in the service summary, and the growth points
// the host awards from what the member has done.

import type { JsonObject } from "../../src/common/wire";
import { invitesOf } from "../invites-store";
import { HostError, validationError, type HostActions, type MemberContext } from "./registry";

const CODE_MAX = 100;
const BEIJING_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;
const XP_PER_LEVEL = 100;
const TOP_LEVEL = 30;
const STAGES = ["青芽", "新叶", "繁枝", "成荫", "丰林", "长青"];
const TIERS = ["I", "II", "III", "IV", "V"];

function inviteCode(params: JsonObject): string {
  const value = params.code;
  if (typeof value !== "string") throw validationError("code");
  const code = value.trim().toUpperCase();
  if (code === "" || code.length > CODE_MAX) throw new HostError("validation", "请填写有效的邀请码。", { details: { field: "code" } });
  return code;
}

function invitation({ store, member }: MemberContext): JsonObject {
  const invites = invitesOf(store.db);
  const accepted = invites.acceptanceOf(member.id);
  return {
    code: invites.codeOf(member.id) ?? "",
    accepted_count: invites.invitees(member.id).length,
    acceptedFriend: accepted?.code ?? "",
    qualifiedFriend: accepted ? invites.qualified(member.id) : false,
  };
}

function acceptInvite(params: JsonObject, { store, member }: MemberContext): JsonObject {
  const code = inviteCode(params);
  const invites = invitesOf(store.db);
  const inviter = invites.ownerOf(code);
  if (inviter === null) throw new HostError("not_found", "没有找到这个邀请码，请核对后再试。");
  if (inviter === member.id) throw new HostError("validation", "不能绑定自己的邀请码。", { details: { field: "code" } });
  const earlier = invites.acceptanceOf(member.id);
  if (earlier && earlier.code !== code) throw new HostError("conflict", "你已经接受过其他好友的邀请。");
  if (!earlier) {
    if (invites.acceptanceOf(inviter)?.inviter_id === member.id) throw new HostError("conflict", "你们已经互为邀请关系，不能再绑定对方的邀请码。");
    invites.accept(member.id, inviter, code);
  }
  return { status: "accepted", code, qualified: invites.qualified(member.id) };
}

function serviceSummary({ store, member }: MemberContext): JsonObject {
  const count = (table: string): number =>
    store.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE member_id = ?`).pluck().get(member.id) as number;
  const membership = invitesOf(store.db).membership(member.id) ?? { status: "inactive", plan_code: null, ends_at: null };
  return { appointments: count("appointments"), tasks: 0, history: 0, membership: { ...membership } };
}

const beijingDay = (instant: number): number => Math.floor((instant + BEIJING_MS) / DAY_MS);

/** Points per event and day, within each rule's daily cap, as the growth page lists them. */
export function growthSummary({ store, member }: MemberContext, now: number = Date.now()): JsonObject {
  const db = store.db;
  const instants = (sql: string): number[] =>
    (db.prepare(sql).pluck().all(member.id) as string[]).map((text) => Date.parse(text)).filter(Number.isFinite);
  const records = instants("SELECT occurred_at FROM life_records WHERE account_id = ?");
  const observations = instants("SELECT measured_at FROM observations WHERE account_id = ?");
  const today = beijingDay(now);
  const rule = (event: string, times: number[], xp: number, cap: number): JsonObject => {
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
    { event: "profile", xp: profiled ? 20 : 0, today_xp: 0, daily_cap: 20 },
    { event: "invite", xp: friends * 30, today_xp: 0, daily_cap: 0 },
  ];
  const balance = breakdown.reduce((sum, entry) => sum + (entry.xp as number), 0);
  const level = Math.min(TOP_LEVEL, 1 + Math.floor(balance / XP_PER_LEVEL));
  const stageOf = (at: number): string => `${STAGES[Math.floor((at - 1) / 5)]} ${TIERS[(at - 1) % 5]}`;
  const days = new Set([...records, ...observations].map(beijingDay));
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
      remaining: level * XP_PER_LEVEL - balance,
      next_threshold: level * XP_PER_LEVEL,
      ...(level < TOP_LEVEL ? { next_name: stageOf(level + 1) } : {}),
    },
    streak_days: streak,
    active_days: days.size,
    breakdown,
  };
}

export function registerInviteActions(actions: HostActions): void {
  actions.registerMember("expansion.invites.get", (_params, ctx) => invitation(ctx));
  actions.registerMember("expansion.invites.create", (_params, { store, member }) => ({ code: invitesOf(store.db).ensureCode(member.id) }), { write: true });
  actions.registerMember("expansion.invites.accept", acceptInvite, { write: true });
  actions.registerMember("health.service-summary", (_params, ctx) => serviceSummary(ctx));
  actions.registerMember("expansion.growth.summary", (_params, ctx) => growthSummary(ctx));
}
