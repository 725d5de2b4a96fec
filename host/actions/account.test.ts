// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ERASE_CONFIRMATION, RESET_CONFIRMATION } from "../../src/common/account-phrases";
import { loadFixture } from "../fixtures";
import { Store } from "../store";
import { bootstrap } from "./app";
import { registerAccountActions } from "./account";
import { registerAuthActions } from "./auth";
import { registerEnvelopeActions } from "./envelopes";
import { registerFrameSessionActions } from "./frame-session";
import { HostActions, type ActionContext } from "./registry";

/**
 * Replaced before each test, while `actions` is built once. `send` reads `ctx` at call time, so
 * the handlers registered below work on the current test's store.
 */
let dir: string;
let store: Store;
let ctx: ActionContext;
const codes: string[] = [];
const actions = new HostActions();
/**
 * Catches each code in clear as it is issued, because the database keeps a salted hash from which
 * a test could not read it back.
 */
const phoneCodes = { onPhoneCode: (_masked: string, _phone: string, code: string) => void codes.push(code) };
registerAuthActions(actions, phoneCodes);
registerAccountActions(actions, phoneCodes);
registerEnvelopeActions(actions);
registerFrameSessionActions(actions);

type Outcome = { ok: true; result: Record<string, unknown> } | { ok: false; code?: string };

/**
 * Runs an action through the registry and flattens the reply: a success keeps its result, a
 * failure keeps just its code, so expectations don't depend on message texts.
 */
async function send(action: string, params: object = {}): Promise<Outcome> {
  const reply = await actions.dispatch({ id: "r", action, params }, ctx);
  return reply.ok ? { ok: true, result: reply.result as Record<string, unknown> } : { ok: false, code: reply.error?.code };
}

let memberId = 0;
/**
 * A function, since `memberId` is known after the sign-in in `beforeEach`; a plain object would
 * hold the initial 0.
 */
const actor = () => ({ _quormet_actor_id: memberId });

beforeEach(async () => {
  // A real directory rather than a database in memory, as a later test reads the raw bytes of the
  // database files.
  dir = mkdtempSync(path.join(os.tmpdir(), "host-account-"));
  store = new Store(dir);
  ctx = { store, nativeStarting: () => false, consentGate: false };
  // Emptied in place: the callback given to the handlers pushes to this same array.
  codes.length = 0;
  loadFixture(store, "member-signed-out");
  await send("auth.login", { username: "lin.hua", password: "chunfeng-2026" });
  memberId = store.currentMember()?.id ?? 0;
  // One preference and one draft go in through the actions themselves, giving `kept` something to
  // lose in each test.
  await send("member.request", { action: "preferences.update", payload: { ai_tone: "formal", ...actor() }, request_id: "p1" });
  await send("member.request", { action: "local149.draft.save", payload: { key: "diet", text: "早饭", ...actor() }, request_id: "d1" });
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the store directly, so it also works after an erasure, when nobody is signed in to ask
 * through an action.
 */
const kept = () => ({
  preferences: store.preferences(`member:${memberId}`),
  draft: store.localDraft(`member:${memberId}`, "diet"),
});

describe("data reset", () => {
  it("deletes the member's data, keeps the account and starts a new data generation", async () => {
    expect(kept()).toEqual({ preferences: { ai_tone: "formal" }, draft: "早饭" });
    const before = bootstrap(store).data_generation;
    expect(await send("account.reset", { confirmation: RESET_CONFIRMATION, ...actor() })).toEqual({
      ok: true,
      result: { reset: true, local_purged: true, reauthentication_required: false },
    });
    expect(kept()).toEqual({ preferences: {}, draft: "" });
    const after = bootstrap(store);
    expect(after.data_generation).not.toBe(before);
    expect(after).toMatchObject({ user: { username: "lin.hua" }, account_data_reset_pending: false });
    // The old password still signs in, so the reset left the credentials alone.
    expect(await send("auth.login", { username: "lin.hua", password: "chunfeng-2026" })).toMatchObject({ ok: true });
  });

  it.each([
    [{ confirmation: "清空" }, "validation"],
    [{ confirmation: RESET_CONFIRMATION, _quormet_actor_id: 999 }, "account_changed"],
  ])("refuses %j and deletes nothing", async (params, code) => {
    // `params` is spread last, so the 999 of the second case replaces the real actor id; in the
    // first case the actor is right and the phrase is wrong.
    expect(await send("account.reset", { ...actor(), ...params })).toMatchObject({ ok: false, code });
    expect(kept().draft).toBe("早饭");
  });

  it("asks for the password or a phone code when the host needs it, then finishes", async () => {
    // Sets the state directly in the store. With it, the right phrase alone no longer resets the
    // data.
    store.setMemberFlags(memberId, { reset_pending: true, reset_reauthentication_required: true });
    expect(await send("account.reset", { confirmation: RESET_CONFIRMATION, ...actor() })).toMatchObject({
      code: "account_reset_reauthentication_required",
    });
    expect(await send("account.reset.reauthorize", { username: "lin.hua", password: "wrong-password", ...actor() })).toMatchObject({
      code: "invalid_credentials",
    });
    // The password is right here but the name is not the member's own, which is refused as bad
    // input rather than as bad credentials.
    expect(await send("account.reset.reauthorize", { username: "other", password: "chunfeng-2026", ...actor() })).toMatchObject({
      code: "validation",
    });
    // The refused send must issue no code: `codes[0]` below has to be the one belonging to the
    // challenge that follows.
    expect(await send("account.reset.phone.send", { phone: "13900139000", ...actor() })).toMatchObject({ code: "phone_mismatch" });
    const sent = await send("account.reset.phone.send", { phone: "13800138000", ...actor() });
    if (!sent.ok) throw new Error(sent.code);
    expect(sent.result.phone_masked).toBe("138****8000");
    const out = await send("account.reset.reauthorize", { phone: "13800138000", challenge_id: sent.result.challenge_id, code: codes[0], ...actor() });
    // A successful reauthorization carries out the waiting reset itself; no second `account.reset`
    // is sent.
    expect(out).toMatchObject({ ok: true, result: { reset: true, local_purged: true } });
    expect(kept().draft).toBe("");
    expect(store.memberFlags(memberId)).toMatchObject({ reset_pending: false, reset_reauthentication_required: false });
  });

  it("does not take a sign-in code for a reset", async () => {
    await send("auth.phone.challenge", { phone: "13800138000", purpose: "login" });
    const rows = store.db.prepare("SELECT id FROM phone_challenges").all() as { id: string }[];
    // The code, phone and challenge id all match. `consumeChallenge` checks the purpose before it
    // compares the code, so a "login" challenge is refused without costing an attempt.
    expect(await send("account.reset.reauthorize", { phone: "13800138000", challenge_id: rows[0].id, code: codes[0], ...actor() })).toMatchObject({
      code: "challenge_invalid",
    });
  });
});

describe("erasure", () => {
  it("needs the current password and the phrase, then removes the account and its data", async () => {
    expect(await send("account.erase", { current_password: "wrong-password", confirmation: ERASE_CONFIRMATION })).toMatchObject({
      code: "invalid_credentials",
    });
    // The password is right and the phrase is a valid one, but for the reset; one confirmation
    // must not stand for the other.
    expect(await send("account.erase", { current_password: "chunfeng-2026", confirmation: RESET_CONFIRMATION })).toMatchObject({
      code: "validation",
    });
    expect(store.currentMember()?.id).toBe(memberId);
    expect(await send("account.erase", { current_password: "chunfeng-2026", confirmation: ERASE_CONFIRMATION })).toEqual({
      ok: true,
      result: { erased: true, local_purged: true },
    });
    expect(store.currentMember()).toBeNull();
    expect(kept()).toEqual({ preferences: {}, draft: "" });
    // Signing in to the erased account fails with the same code as a wrong password.
    expect(await send("auth.login", { username: "lin.hua", password: "chunfeng-2026" })).toMatchObject({ code: "invalid_credentials" });
    expect(bootstrap(store)).toMatchObject({ user: null, guest: { enabled: true } });
  });

  it("a repeat of an erase or a reset whose reply was lost gets the first answer", async () => {
    const reset = { confirmation: RESET_CONFIRMATION, request_id: "reset-1", ...actor() };
    const first = await send("account.reset", reset);
    expect(first).toMatchObject({ ok: true, result: { reset: true } });
    // Saved between the two identical resets. If the repeat ran again instead of answering from
    // the first request's id, this draft would be gone.
    await send("member.request", { action: "local149.draft.save", payload: { key: "diet", text: "午饭", ...actor() }, request_id: "d2" });
    expect(await send("account.reset", reset)).toEqual(first);
    expect(kept().draft).toBe("午饭");

    const erase = { current_password: "chunfeng-2026", confirmation: ERASE_CONFIRMATION, request_id: "erase-1" };
    const erased = await send("account.erase", erase);
    expect(erased).toEqual({ ok: true, result: { erased: true, local_purged: true } });
    // By now the account no longer exists and its password cannot be checked, so the answer has to
    // come from the stored reply.
    expect(await send("account.erase", erase)).toEqual(erased);
  });

  it("an account made by phone sets a password first", async () => {
    await send("auth.logout");
    await send("auth.phone.challenge", { phone: "13912345678" });
    // `get` returns the first row, here the newest challenge, which pairs with the last code
    // caught.
    const { id } = store.db.prepare("SELECT id FROM phone_challenges ORDER BY created_at DESC").get() as { id: string };
    await send("auth.phone.quick-entry", { phone: "13912345678", challenge_id: id, code: codes[codes.length - 1] });
    expect(await send("account.erase", { current_password: "anything-at-all", confirmation: ERASE_CONFIRMATION })).toMatchObject({
      code: "password_not_set",
    });
  });
});

describe("what a reset or an erasure leaves of the member", () => {
  // The account itself, which a reset keeps: who is signed in, the sign-in codes, the bound phone,
  // the membership and the invitations.
  const ACCOUNT_TABLES = new Set(["device_session", "phone_challenges", "phone_verifications", "memberships", "invite_codes", "invite_acceptances"]);
  // Column names taken to hold an account id. A table that names its owner by another column
  // escapes the search until that name is added here.
  const OWNER_COLUMNS = new Set(["account_id", "member_id", "author_id", "inviter_id"]);

  interface Owned {
    table: string;
    column: string;
    value: (accountId: number) => number | string;
  }

  /** Every table with a column that names an account (or its scope text): found, not listed, so a new one is checked too. */
  function ownedTables(): Owned[] {
    const tables = store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    // A table with two such columns, such as an inviter and a member, gives two entries, each
    // seeded and counted separately.
    return tables.flatMap((table) =>
      (store.db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).flatMap(({ name }): Owned[] => {
        if (OWNER_COLUMNS.has(name)) return [{ table, column: name, value: (id) => id }];
        // Scoped tables hold the owner as text, so account 7 is looked up as "member:7".
        if (name === "scope") return [{ table, column: name, value: (id) => `member:${id}` }];
        return [];
      }),
    );
  }

  const count = ({ table, column, value }: Owned, accountId: number) =>
    store.db.prepare(`SELECT COUNT(*) FROM "${table}" WHERE "${column}" = ?`).pluck().get(value(accountId)) as number;

  let serial = 1000;
  /** One row for the account, with made-up values wherever the table needs one, unless it has one already. */
  function seed(owned: Owned, accountId: number): boolean {
    const { table, column, value } = owned;
    if (count(owned, accountId) > 0) return true;
    const columns = store.db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[];
    // Fills the owner column and whatever the table insists on: NOT NULL without a default. An
    // integer primary key is left for SQLite to assign, unless it is itself the owner column.
    const filled = columns.filter((c) => c.name === column || (c.notnull && c.dflt_value === null && !(c.pk && c.type === "INTEGER")));
    // The marker searched for in the files later. Tables that a reset keeps get "account" instead
    // of "secret", so their surviving rows don't count as leftovers. The dash after the id keeps
    // account 1 from matching account 12.
    const text = `${ACCOUNT_TABLES.has(table) ? "account" : "secret"}-${accountId}-${++serial}`;
    const values = filled.map((c) => (c.name === column ? value(accountId) : /INT|REAL/.test(c.type) ? ++serial : text));
    // A row that breaks a uniqueness rule is skipped instead of throwing; `changes` is then 0 and
    // the function answers false.
    const sql = `INSERT OR IGNORE INTO "${table}" (${filled.map((c) => `"${c.name}"`).join(", ")}) VALUES (${filled.map(() => "?").join(", ")})`;
    return store.db.prepare(sql).run(...values).changes === 1;
  }

  // The acts are functions because the table is built before `beforeEach` has signed anyone in.
  it.each([
    ["a reset", () => send("account.reset", { confirmation: RESET_CONFIRMATION, ...actor() }), false],
    ["an erasure", () => send("account.erase", { current_password: "chunfeng-2026", confirmation: ERASE_CONFIRMATION }), true],
  ])("after %s no table or file holds the member's data, and another member's rows stay", async (_case, act, erased) => {
    const emptied = (table: string) => erased || !ACCOUNT_TABLES.has(table);
    const other = store.createAccount({ username: "wang.fang", display_name: "王芳" }).id;
    const owned = ownedTables();
    // Guards the search itself: had it found no tables, the checks below would pass on empty
    // lists.
    expect(owned.map((o) => o.table)).toEqual(expect.arrayContaining(["life_records", "ai_profile_categories", "request_log"]));
    // Made-up rows need neither their parents nor the values a check allows.
    store.db.pragma("foreign_keys = OFF");
    store.db.pragma("ignore_check_constraints = ON");
    // Keeps the entries where both members have a row, so a table that could not be seeded for the
    // other member is not reported as lost.
    const othersSeeded = owned.filter((o) => seed(o, memberId) && seed(o, other));
    store.db.pragma("ignore_check_constraints = OFF");
    // Back on before the act, because rows declared with ON DELETE CASCADE go with their account
    // only while foreign keys are enforced.
    store.db.pragma("foreign_keys = ON");

    expect(await act()).toMatchObject({ ok: true });
    // Collects names rather than a count, so a failure says which table and column still hold the
    // member.
    const left = owned.filter((o) => emptied(o.table) && count(o, memberId) > 0).map((o) => `${o.table}.${o.column}`);
    expect(left).toEqual([]);
    const lost = othersSeeded.filter((o) => count(o, other) === 0).map((o) => `${o.table}.${o.column}`);
    expect(lost).toEqual([]);

    // Not a byte of it is left in the files either, where a search of the raw bytes would find it.
    const files = Buffer.concat(["host.db", "host.db-wal"].map((name) => (existsSync(path.join(dir, name)) ? readFileSync(path.join(dir, name)) : Buffer.alloc(0))));
    // The other member's marker must be found, which proves that the search would see text left in
    // these files.
    expect(files.includes(`secret-${other}-`)).toBe(true);
    expect(files.includes(`secret-${memberId}-`)).toBe(false);
    // The username belongs to the account, so its bytes stay after a reset and must be gone after
    // an erasure.
    expect(files.includes("lin.hua")).toBe(!erased);
  });

  it("a new account gets neither the id nor the wrong passwords of a closed one", async () => {
    // Leaves a failure row under the hash of the name. That table has no owner column, so the
    // search in the test above does not cover it.
    expect(await send("auth.login", { username: "lin.hua", password: "guess-2026" })).toMatchObject({ code: "invalid_credentials" });
    expect(await send("account.erase", { current_password: "chunfeng-2026", confirmation: ERASE_CONFIRMATION })).toMatchObject({ ok: true });
    // SQLite can hand out the highest rowid again once its row is deleted; a reused id would tie
    // the newcomer to anything still filed under the old one.
    expect(store.createAccount({ username: "lin.hua", display_name: "林华" }).id).toBeGreaterThan(memberId);
    expect(store.db.prepare("SELECT COUNT(*) FROM sign_in_failures").pluck().get()).toBe(0);
  });
});
