// Invitations between members, the membership in the service summary and its activation.

import type { JsonObject } from "../../src/common/wire";
import type { Invitation } from "../../src/common/actions/growth";
import { invitesOf } from "../invites-store";
import { validationError, type HandlerResult, type HostActions, type MemberContext } from "./registry";
import { HostError } from "../host-error";
import type { ServiceSummary } from "../../src/common/actions/health";

/**
 * Compared with the code after trimming, so blanks around it do not count.
 */
const CODE_MAX = 100;

/**
 * Upper-casing lets " wangfang-2026 " find WANGFANG-2026. It relies on codes being stored in
 * capitals, so a lower-case one in the store would not be matched.
 */
function inviteCode(params: JsonObject): string {
  const value = params.code;
  if (typeof value !== "string") throw validationError("code");
  const code = value.trim().toUpperCase();
  if (code === "" || code.length > CODE_MAX) throw new HostError("validation", "请填写有效的邀请码。", { details: { field: "code" } });
  return code;
}

/**
 * Joins two independent sides: how many accepted this member's code, and whose code this member
 * accepted. With no acceptance the latter is an empty string and false.
 */
function invitation({ store, member }: MemberContext): Invitation {
  const invites = invitesOf(store.db);
  const accepted = invites.acceptanceOf(member.id);
  return {
    code: invites.codeOf(member.id) ?? "",
    accepted_count: invites.invitees(member.id).length,
    acceptedFriend: accepted?.code ?? "",
    qualifiedFriend: accepted ? invites.qualified(member.id) : false,
  };
}

function acceptInvite(params: JsonObject, { store, member }: MemberContext): HandlerResult<"expansion.invites.accept"> {
  const code = inviteCode(params);
  const invites = invitesOf(store.db);
  const inviter = invites.ownerOf(code);
  if (inviter === null) throw new HostError("not_found", "没有找到这个邀请码，请核对后再试。");
  if (inviter === member.id) throw new HostError("validation", "不能绑定自己的邀请码。", { details: { field: "code" } });
  // A member keeps one inviter. The same code again skips the write below and gets the usual reply
  // with the current qualification, so repeating is harmless; a different code is a conflict.
  const earlier = invites.acceptanceOf(member.id);
  if (earlier && earlier.code !== code) throw new HostError("conflict", "你已经接受过其他好友的邀请。");
  if (!earlier) {
    // Refuses only a direct pair. If A accepted B's code, B cannot accept A's, but an inviter who
    // accepted a third member's code passes.
    if (invites.acceptanceOf(inviter)?.inviter_id === member.id) throw new HostError("conflict", "你们已经互为邀请关系，不能再绑定对方的邀请码。");
    invites.accept(member.id, inviter, code);
  }
  return { status: "accepted", code, qualified: invites.qualified(member.id) };
}

const PLANS = {
  silver: { days: 180, benefits: ["预约服务：预约优先权", "健康咨询：基础服务"] },
  gold: { days: 365, benefits: ["预约服务：优先预约权", "健康咨询：优先服务"] },
} as const;
const DAY_MS = 24 * 3600_000;
/**
 * The names are listed by hand, so a plan added to PLANS is refused until it is added here too.
 * The guard is also what allows PLANS[plan] to be indexed.
 */
const isPlan = (value: unknown): value is keyof typeof PLANS => value === "silver" || value === "gold";

/** A plan starts now and runs its whole days; no payment is taken on this machine. */
function activateMembership(params: JsonObject, { store, member }: MemberContext): HandlerResult<"health.membership.activate"> {
  const plan = params.plan_code;
  if (!isPlan(plan)) throw new HostError("validation", "请选择银卡或金卡。", { details: { field: "plan_code" } });
  // Read once, so that start and end lie exactly the plan's days apart.
  const now = Date.now();
  const membership = {
    status: "active" as const,
    plan_code: plan,
    starts_at: new Date(now).toISOString(),
    ends_at: new Date(now + PLANS[plan].days * DAY_MS).toISOString(),
    benefits: [...PLANS[plan].benefits],
  };
  invitesOf(store.db).setMembership(member.id, membership);
  return { membership, advisor: null };
}

function serviceSummary({ store, member }: MemberContext): ServiceSummary {
  // A table name cannot be a bound parameter, so it is put into the SQL text; pass only names
  // fixed in the code. pluck returns the bare count, which is 0 when no row matches.
  const count = (table: string): number =>
    store.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE member_id = ?`).pluck().get(member.id) as number;
  // Without a stored membership the summary still has one, inactive, so the page need not handle a
  // missing object.
  const membership = invitesOf(store.db).membership(member.id) ?? { status: "inactive", plan_code: null, ends_at: null };
  return { appointments: count("appointments"), tasks: 0, history: 0, membership: { ...membership } };
}

/**
 * The three actions that may change stored data are marked as writes. Creating a code is among
 * them, although it only reads once the code exists.
 */
export function registerInviteActions(actions: HostActions): void {
  actions.registerMember("expansion.invites.get", (_params, ctx) => invitation(ctx));
  actions.registerMember("expansion.invites.create", (_params, { store, member }) => ({ code: invitesOf(store.db).ensureCode(member.id) }), { write: true });
  actions.registerMember("expansion.invites.accept", acceptInvite, { write: true });
  actions.registerMember("health.service-summary", (_params, ctx) => serviceSummary(ctx));
  actions.registerMember("health.membership.activate", activateMembership, { write: true });
}
