// @vitest-environment node
import { describe, expect, it } from "vitest";
import { invitesOf } from "../invites-store";
import { registerInviteActions } from "./invites";
import { memberTestHost } from "./test-host";

/**
 * Only the invite actions are registered, so every host.member call below has to name one of
 * those.
 */
const host = memberTestHost(registerInviteActions);

/** Another member with a known code. */
function friend(username = "wang.fang", code = "WANGFANG-2026"): number {
  // Nobody signs in to this account; it exists so that a code has an owner. setCode fixes the code
  // to a value the tests can type, where ensureCode would choose one.
  const { id } = host.store().createAccount({ username, display_name: username, password_hash: null });
  invitesOf(host.store().db).setCode(id, code);
  return id;
}

/**
 * Written straight into the table, as no action for life records is registered on this host. One
 * such row is enough to turn qualified from false to true.
 */
function addRecord(accountId: number, occurredAt: string): void {
  host
    .store()
    .db.prepare("INSERT INTO life_records (account_id, category, occurred_at, content, details, source, created_at) VALUES (?, 'water', ?, '饮水', '{}', 'manual', ?)")
    .run(accountId, occurredAt, occurredAt);
}

describe("invitations", () => {
  it("makes the member's code once, also for a new request, and reads it back", async () => {
    const first = await host.member("expansion.invites.create");
    // No request id is passed, so the equal answers have to come from ensureCode returning the
    // stored code, not from a repeated request.
    const again = await host.member("expansion.invites.create");
    expect(first.result).toEqual(again.result);
    const code = (first.result as { code: string }).code;
    // The pattern leaves out I, O, 0 and 1, so a made code has none of them. LIQIANG-2026 below
    // would not match; it exists only through setCode.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{7}-[A-HJ-NP-Z2-9]{4}$/);
    expect((await host.member("expansion.invites.get")).result).toEqual({ code, accepted_count: 0, acceptedFriend: "", qualifiedFriend: false });
  });

  it("accepts a friend's code in any case; the friend counts the member, and it takes effect with a first record", async () => {
    const friendId = friend();
    // The blanks and lower case exercise inviteCode, and the reply carries the normalised code.
    // qualified is false because the member has no life record yet.
    const accepted = await host.member("expansion.invites.accept", { code: " wangfang-2026 " });
    expect(accepted.result).toEqual({ status: "accepted", code: "WANGFANG-2026", qualified: false });
    // The record comes after the acceptance, and no second accept follows: get asks the store for
    // the qualification again.
    addRecord(host.memberId(), "2026-03-01T08:00:00+08:00");
    expect((await host.member("expansion.invites.get")).result).toMatchObject({ acceptedFriend: "WANGFANG-2026", qualifiedFriend: true });
    expect(invitesOf(host.store().db).invitees(friendId)).toEqual([host.memberId()]);
    // Accepting the same code again is the same answer; another one is refused.
    expect((await host.member("expansion.invites.accept", { code: "WANGFANG-2026" })).ok).toBe(true);
    friend("li.qiang", "LIQIANG-2026");
    // This friend has to exist first. Without an owner for the code the reply would be not_found,
    // as the owner lookup runs before the comparison with the earlier acceptance.
    expect((await host.member("expansion.invites.accept", { code: "LIQIANG-2026" })).error).toMatchObject({ code: "conflict" });
  });

  // The blanks trim to an empty code and stop in inviteCode; NOBODY-0000 is well formed, so it
  // gets as far as ownerOf.
  it.each([
    ["an empty code", "  ", "validation"],
    ["an unknown code", "NOBODY-0000", "not_found"],
  ])("refuses %s", async (_name, code, errorCode) => {
    const reply = await host.member("expansion.invites.accept", { code });
    expect(reply.ok).toBe(false);
    expect(reply.error?.code).toBe(errorCode);
    expect(typeof reply.error?.message).toBe("string");
  });

  it("refuses the member's own code, and a friend who already accepted the member's", async () => {
    const own = ((await host.member("expansion.invites.create")).result as { code: string }).code;
    // The message is compared because a blank code is refused with the same error code,
    // validation.
    expect((await host.member("expansion.invites.accept", { code: own })).error).toMatchObject({ message: "不能绑定自己的邀请码。" });
    const friendId = friend();
    // host.member acts as the member, so the friend's acceptance goes through the store. The
    // arguments are who accepts, who invited and the code.
    invitesOf(host.store().db).accept(friendId, host.memberId(), own);
    expect((await host.member("expansion.invites.accept", { code: "WANGFANG-2026" })).error).toMatchObject({ code: "conflict" });
  });
});

describe("service summary", () => {
  it("names the stored membership, or an inactive one", async () => {
    expect((await host.member("health.service-summary")).result).toMatchObject({ membership: { status: "inactive", plan_code: null, ends_at: null } });
    invitesOf(host.store().db).setMembership(host.memberId(), { status: "active", plan_code: "gold", ends_at: "2099-12-31 23:59:59" });
    expect((await host.member("health.service-summary")).result).toMatchObject({ membership: { status: "active", plan_code: "gold" } });
  });
});

describe("membership activation", () => {
  it("activates a plan from now for its days, and the service summary shows it afterwards", async () => {
    const before = Date.now();
    const reply = await host.member("health.membership.activate", { plan_code: "silver" });
    const { membership, advisor } = reply.result as { membership: Record<string, string>; advisor: unknown };
    expect(membership).toMatchObject({ status: "active", plan_code: "silver", benefits: ["预约服务：预约优先权", "健康咨询：基础服务"] });
    expect(advisor).toBeNull();
    // Both times derive from one clock reading, so the division is exact: 180 × 86400000 ms gives
    // 180 with no rounding.
    const days = (Date.parse(membership.ends_at) - Date.parse(membership.starts_at)) / 86400000;
    expect(days).toBe(180);
    expect(Date.parse(membership.starts_at)).toBeGreaterThanOrEqual(before);
    expect((await host.member("health.service-summary")).result).toMatchObject({ membership });
    // Gold is activated while silver still runs. The term is 365 days from now; the 180 days of
    // silver are not added.
    const gold = (await host.member("health.membership.activate", { plan_code: "gold" })).result as { membership: Record<string, string> };
    expect((Date.parse(gold.membership.ends_at) - Date.parse(gold.membership.starts_at)) / 86400000).toBe(365);
  });

  it("answers a repeated request with the first activation", async () => {
    const first = await host.member("health.membership.activate", { plan_code: "gold" }, "activate-1");
    // A second run of the handler would read the clock anew, so equal times show that the first
    // reply was given again.
    const again = await host.member("health.membership.activate", { plan_code: "gold" }, "activate-1");
    expect(again.result).toEqual(first.result);
  });

  // A missing plan, an unknown one and one in capitals: unlike invitation codes, plan codes are
  // not normalised.
  it.each([[{}], [{ plan_code: "platinum" }], [{ plan_code: "GOLD" }]])("refuses %j", async (params) => {
    expect((await host.member("health.membership.activate", params)).error).toMatchObject({ code: "validation", details: { field: "plan_code" } });
    expect((await host.member("health.service-summary")).result).toMatchObject({ membership: { status: "inactive" } });
  });
});
