// @vitest-environment node
import { describe, expect, it } from "vitest";
import { invitesOf } from "../invites-store";
import { growthSummary, pointRows, registerGrowthActions } from "./growth";
import { memberTestHost } from "./test-host";

/**
 * The expected totals start from nothing, such as balance 0 in the request test after earlier
 * tests have added records, so the host must give every test fresh data. The helpers ask the host
 * for the member id when they are called, not once up front.
 */
const host = memberTestHost(registerGrowthActions);
/**
 * 20:00 in Beijing is 12:00 UTC, so both calendars read 2 March at this instant. Passing it in
 * keeps today_xp and the streak independent of the real clock.
 */
const NOW = Date.parse("2026-03-02T20:00:00+08:00");

/**
 * The row id comes back because the community test needs the new post's id for its comments; it
 * may be a bigint, so that caller wraps it in Number.
 */
function run(sql: string, ...values: unknown[]): { lastInsertRowid: number | bigint } {
  return host.store().db.prepare(sql).run(...values);
}

/**
 * The one time fills both occurred_at and created_at; scoring reads occurred_at. The default owner
 * is evaluated on each call, and the invitation test passes a friend's id instead.
 */
function addRecord(at: string, owner = host.memberId()): void {
  run("INSERT INTO life_records (account_id, category, occurred_at, content, details, source, created_at) VALUES (?, 'water', ?, '饮水', '{}', 'manual', ?)", owner, at, at);
}

/** The member's questions, one conversation; every other message is the assistant's answer. */
function addQuestions(...times: string[]): void {
  // This must equal what memberOwner builds for the same id, since the summary selects chat
  // messages by scope; otherwise the questions would score nothing.
  const scope = `member:${host.memberId()}`;
  // The conversation id is fixed at 1 and the messages point to it, so a second call within one
  // test would insert the same id again. At least one time is needed, because times[0] stamps the
  // row.
  run("INSERT INTO chat_conversations (id, scope, title, created_at, updated_at) VALUES (1, ?, '问答', ?, ?)", scope, times[0], times[0]);
  times.forEach((at, index) => {
    // Question and answer take neighbouring sequence numbers, 0 and 1 for the first pair, 2 and 3
    // for the next, and share one operation id.
    run("INSERT INTO chat_messages (scope, conversation_id, role, content, sequence_no, operation_id, created_at) VALUES (?, 1, 'user', '问', ?, ?, ?)", scope, index * 2, `op-${index}`, at);
    // The answer has the same scope and time as the question, so the role alone keeps it from
    // scoring. Were it counted, the single question in the ledger test would bring 10 points
    // instead of 5.
    run("INSERT INTO chat_messages (scope, conversation_id, role, content, sequence_no, operation_id, created_at) VALUES (?, 1, 'assistant', '答', ?, ?, ?)", scope, index * 2 + 1, `op-${index}`, at);
  });
}

/**
 * A function rather than a value, so the store and the member are read again after a test has
 * added its rows.
 */
const summary = () => growthSummary({ ...host.ctx(), member: host.store().currentMember()! }, NOW);
const entry = (event: string) => (summary().breakdown as Array<{ event: string }>).find((item) => item.event === event);

describe("growth summary", () => {
  it("awards record points within the daily cap, by the Beijing day, with the streak and active days", () => {
    // Five records on 1 March (one of them late on 28 February in UTC), one on 2 March.
    for (const at of ["2026-02-28T16:30:00Z", "2026-03-01T09:00:00+08:00", "2026-03-01T10:00:00+08:00", "2026-03-01T11:00:00+08:00", "2026-03-01T12:00:00+08:00"]) addRecord(at);
    addRecord("2026-03-02T08:00:00+08:00");
    // The five records of 1 March would earn 50 but stop at 40, and the one on 2 March adds 10,
    // giving 50. Two neighbouring days end today, hence a streak of 2, and level 2 starts at 100,
    // which leaves 50.
    expect(summary()).toMatchObject({ balance: 50, level: 1, streak_days: 2, active_days: 2, level_info: { name: "青芽", remaining: 50, next_threshold: 100 } });
    expect(entry("life_record")).toEqual({ event: "life_record", xp: 50, today_xp: 10, daily_cap: 40 });
  });

  it("counts the member's own questions at 5 each, 15 a Beijing day, and their days as active", () => {
    // Four questions on 2 March (one of them at 23:30 UTC on 1 March), one on 27 February.
    addQuestions("2026-03-01T16:30:00Z", "2026-03-02T09:00:00+08:00", "2026-03-02T10:00:00+08:00", "2026-03-02T11:00:00+08:00", "2026-02-27T09:00:00+08:00");
    // 16:30 UTC on 1 March is 00:30 on 2 March in Beijing, so four questions share that day: 20
    // points cut to 15. The one on 27 February adds 5, making 20.
    expect(entry("chat")).toEqual({ event: "chat", xp: 20, today_xp: 15, daily_cap: 15 });
    // Nothing happened on 1 March, so the streak stops at today alone, while 27 February still
    // counts as an active day.
    expect(summary()).toMatchObject({ balance: 20, streak_days: 1, active_days: 2 });
  });

  it("lists all seven rules; an article read through counts once, and posts and comments count for the community", () => {
    // Article a1 at progress 1 is read through; a2 at 0.5 must not score.
    run("INSERT INTO content_progress (member_id, content_id, progress, saved, updated_at) VALUES (?, 'a1', 1, 0, '2026-03-02T01:00:00.000Z'), (?, 'a2', 0.5, 0, '2026-03-02T02:00:00.000Z')", host.memberId(), host.memberId());
    // The same article marked read in the reader as well: still one article, on the first of the two days.
    run("INSERT INTO reading_marks (member_id, article_id, kind, created_at) VALUES (?, 'a1', 'read', '2026-03-02T03:00:00.000Z')", host.memberId());
    // One post and the two comments below share the community rule: 30 points on one Beijing day,
    // capped at 20.
    const post = Number(run("INSERT INTO forum_posts (author_id, author_name, topic, content, created_at) VALUES (?, '林华', '健康', '心得', '2026-03-02T01:00:00.000Z')", host.memberId()).lastInsertRowid);
    for (const at of ["2026-03-02T02:00:00.000Z", "2026-03-02T03:00:00.000Z"]) {
      run("INSERT INTO forum_comments (post_id, author_id, author_name, content, created_at) VALUES (?, ?, '林华', '好', ?)", post, host.memberId(), at);
    }
    run("INSERT INTO health_profiles (member_id, profile_json, updated_at) VALUES (?, '{}', '2026-03-01T00:00:00Z')", host.memberId());
    const result = summary();
    // The order is that of the rule table, with profile and invite last, and rules that earned
    // nothing are listed too.
    expect((result.breakdown as Array<{ event: string }>).map((item) => item.event)).toEqual(["life_record", "observation", "reading", "chat", "community", "profile", "invite"]);
    expect(entry("reading")).toEqual({ event: "reading", xp: 10, today_xp: 10, daily_cap: 30 });
    expect(entry("community")).toEqual({ event: "community", xp: 20, today_xp: 20, daily_cap: 20 });
    expect(entry("profile")).toMatchObject({ xp: 20 });
    // Reading 10, community 20 and profile 20 make 50. Level 1 is the first tier of the first
    // stage, and level 2 the next tier of the same stage.
    expect(result).toMatchObject({ balance: 50, level: 1, level_info: { full_name: "青芽 I", next_name: "青芽 II", progress_xp: 50 } });
  });

  it("answers the member's request", async () => {
    // This path uses the real clock, so the test adds no rows: the figures are zero whatever
    // today's date is.
    const reply = await host.member("expansion.growth.summary");
    expect(reply.ok).toBe(true);
    expect(reply.result).toMatchObject({ balance: 0, level: 1, streak_days: 0, active_days: 0 });
  });
});

describe("points ledger", () => {
  it("lists every award behind the balance, newest first, within the daily caps", async () => {
    // Five records on one Beijing day: the cap of 40 leaves the fifth without points.
    for (const hour of [8, 9, 10, 11, 12]) addRecord(`2026-03-01T${String(hour).padStart(2, "0")}:00:00+08:00`);
    addQuestions("2026-03-02T09:00:00+08:00");
    const reply = await host.member("expansion.points.ledger", { limit: 100, offset: 0 });
    const { items, total } = reply.result as { items: Array<{ event: string; delta: number; balance_after: number; created_at: string; reason: string }>; total: number };
    // Four of the five records and the one question: an award worth nothing gets no row, so it is
    // missing from the total as well.
    expect(total).toBe(5);
    // The balances run upwards from the oldest row at the bottom, so the top row carries the
    // current balance.
    expect(items.map((row) => [row.event, row.delta, row.balance_after])).toEqual([
      ["chat", 5, 45],
      ["life_record", 10, 40],
      ["life_record", 10, 30],
      ["life_record", 10, 20],
      ["life_record", 10, 10],
    ]);
    expect(items[0]).toMatchObject({ reason: "向澄禾提问", created_at: "2026-03-02T01:00:00.000Z" });
    // The summary is taken without NOW here; the clock changes today's points and the streak but
    // not the balance.
    expect(items.reduce((sum, row) => sum + row.delta, 0)).toBe(growthSummary({ ...host.ctx(), member: host.store().currentMember()! }).balance);
  });

  it("pages the ledger and keeps the total", async () => {
    for (const hour of [8, 9, 10]) addRecord(`2026-03-01T${String(hour).padStart(2, "0")}:00:00+08:00`);
    const page = await host.member("expansion.points.ledger", { limit: 2, offset: 2 });
    // Of three rows, newest first, offset 2 leaves just the oldest, whose balance is the first 10
    // points.
    expect(page.result).toMatchObject({ total: 3, items: [{ balance_after: 10 }] });
    // An offset past the end is a valid request: it gives an empty page and still tells the total.
    expect((await host.member("expansion.points.ledger", { limit: 8, offset: 80 })).result).toEqual({ items: [], total: 3 });
  });

  // The numeric string is refused rather than converted, and a missing offset gets no default.
  it.each([
    [{ limit: 0, offset: 0 }, "limit"],
    [{ limit: 101, offset: 0 }, "limit"],
    [{ limit: "8", offset: 0 }, "limit"],
    [{ limit: 8 }, "offset"],
    [{ limit: 8, offset: -1 }, "offset"],
    [{ limit: 8, offset: 1.5 }, "offset"],
  ])("refuses %j", async (params, field) => {
    expect((await host.member("expansion.points.ledger", params)).error).toMatchObject({ code: "validation", details: { field } });
  });
});

describe("growth rules for the Mine page", () => {
  it("names every rule in Chinese with its points and cap", () => {
    // The invitation has no daily cap, shown as null here, and its 30 points are those of a
    // context without the frame page.
    expect(summary().rules).toEqual([
      { event: "life_record", label: "生活记录", points: 10, daily_cap: 40 },
      { event: "observation", label: "身体指标记录", points: 10, daily_cap: 20 },
      { event: "reading", label: "完成文章阅读", points: 10, daily_cap: 30 },
      { event: "chat", label: "向澄禾提问", points: 5, daily_cap: 15 },
      { event: "community", label: "社区分享", points: 10, daily_cap: 20 },
      { event: "profile", label: "完善个人资料", points: 20, daily_cap: 20 },
      { event: "invite", label: "有效邀请", points: 30, daily_cap: null },
    ]);
  });
});

describe("a friend's invitation", () => {
  it.each([
    ["stage", undefined, 30],
    ["frame", "frame" as const, 20],
  ])("is worth one figure on the %s shell: its rule, its ledger row and the balance", (_shell, page, points) => {
    const friend = host.store().createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    // The friend comes first and the inviter second; the points go to the inviter, who is the
    // current member.
    invitesOf(host.store().db).accept(friend.id, host.memberId(), "LIN-2026");
    // The record belongs to the friend, so it adds nothing to the member's own life_record points
    // and the balance stays equal to the invitation's worth.
    addRecord("2026-03-02T09:00:00+08:00", friend.id);
    const ctx = { ...host.ctx(), page, member: host.store().currentMember()! };
    const result = growthSummary(ctx, NOW);
    expect(result.rules).toContainEqual({ event: "invite", label: "有效邀请", points, daily_cap: null });
    expect(result.balance).toBe(points);
    // Matching the whole array also proves that the friend's record left no row in the member's
    // ledger.
    expect(pointRows(ctx)).toEqual([expect.objectContaining({ event: "invite", delta: points, balance_after: points })]);
  });
});
