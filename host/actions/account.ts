// The member's destructive account commands: emptying the account (it keeps its name, password
// and phone) and erasing it. Both finish in one transaction here, so neither is left half done.

import { ERASE_CONFIRMATION, RESET_CONFIRMATION } from "../../src/common/account-phrases";
import type { JsonObject } from "../../src/common/wire";
import type { AccountReset } from "../../src/common/actions/account";
import { AccountStore, verifyPassword } from "../account-store";
import { CHAT_FILE_MEMBER_TABLES } from "../chat-files-store";
import { CHAT_PROPOSAL_MEMBER_TABLES } from "../chat-proposals-store";
import { CHAT_SCOPED_TABLES } from "../chat-store";
import { DRAFT_ATTACHMENT_SCOPED_TABLES } from "../draft-attachments-store";
import { RECORD_PHOTO_MEMBER_TABLES } from "../record-photos-store";
import { VISION_MEMBER_TABLES } from "../vision-store";
import { MEDICATION_MEMBER_TABLES } from "../medications-store";
import { HEALTH_PROFILE_MEMBER_TABLES } from "../health-profile-store";
import { ONBOARDING_MEMBER_TABLES } from "../onboarding-store";
import { FORUM_MEMBER_TABLES } from "../forum-store";
import { READING_COMMENT_MEMBER_TABLES } from "../reading-comments-store";
import { READING_MEMBER_TABLES } from "../reading-store";
import { FOOD_MEMBER_TABLES } from "../foods-store";
import { ANALYSIS_MEMBER_TABLES } from "../analyses-store";
import { MEMORY_MEMBER_TABLES } from "../member-memory-store";
import { LIBRARY_SYNC_MEMBER_TABLES } from "../library-sync-store";
import type { Account, Store } from "../store";
import { requirePhone, sendPhoneCode, type PhoneCodeOptions } from "./auth";
import { PreparedWrite, requireText, validationError, type ActionContext, type HostActions } from "./registry";
import { HostError } from "../host-error";

/** Tables keyed by scope text ("member:<id>"). */
const SCOPED_TABLES: readonly string[] = ["preferences", "local_drafts", "greetings", "request_log", ...CHAT_SCOPED_TABLES, ...DRAFT_ATTACHMENT_SCOPED_TABLES];

/** Tables of other families whose rows belong to an account through an owner column. */
export const MEMBER_OWNED_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "life_records", column: "account_id" },
  { table: "life_record_revisions", column: "account_id" },
  { table: "observations", column: "account_id" },
  { table: "voice_confirmations", column: "account_id" },
  { table: "goals", column: "member_id" },
  { table: "reminders", column: "member_id" },
  { table: "appointments", column: "member_id" },
  { table: "cart_lines", column: "member_id" },
  { table: "favorites", column: "member_id" },
  { table: "product_interests", column: "member_id" },
  { table: "orders", column: "member_id" },
  { table: "content_progress", column: "member_id" },
  { table: "usage_heartbeats", column: "member_id" },
  ...VISION_MEMBER_TABLES,
  ...RECORD_PHOTO_MEMBER_TABLES,
  ...CHAT_FILE_MEMBER_TABLES,
  ...CHAT_PROPOSAL_MEMBER_TABLES,
  ...MEDICATION_MEMBER_TABLES,
  ...HEALTH_PROFILE_MEMBER_TABLES,
  ...ONBOARDING_MEMBER_TABLES,
  ...FORUM_MEMBER_TABLES,
  ...READING_COMMENT_MEMBER_TABLES,
  ...READING_MEMBER_TABLES,
  ...FOOD_MEMBER_TABLES,
  ...ANALYSIS_MEMBER_TABLES,
  ...MEMORY_MEMBER_TABLES,
  ...LIBRARY_SYNC_MEMBER_TABLES,
];

/**
 * Table and column names can't be bound as parameters, so they go into the SQL text as quoted
 * identifiers. A double quote inside a name is doubled: a"b becomes "a""b".
 */
const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Deletes everything the member kept and starts a new data generation; the account itself stays. */
export function purgeMemberData(store: Store, accountId: number): void {
  const db = store.db;
  // The names are read once so that both loops can skip a table this database does not have;
  // preparing a DELETE on an absent table would throw and undo the whole purge.
  const tables = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  // The trailing call runs the transaction at once. A throw in any statement takes back every
  // delete together with the generation step, so a member is not left half emptied.
  db.transaction(() => {
    for (const table of SCOPED_TABLES) {
      // These tables key their rows by text, so account 7 is matched as "member:7"; binding the
      // bare id would leave its rows in place.
      if (tables.has(table)) db.prepare(`DELETE FROM ${quoted(table)} WHERE scope = ?`).run(`member:${accountId}`);
    }
    // Here the numeric id is compared, and each entry names its own column because the families
    // differ: life_records uses account_id, goals uses member_id. A table in neither list is not
    // touched by these loops, so a new family has to be added to one of them.
    for (const { table, column } of MEMBER_OWNED_TABLES) {
      if (tables.has(table)) db.prepare(`DELETE FROM ${quoted(table)} WHERE ${quoted(column)} = ?`).run(accountId);
    }
    // The step, say from 4 to 5, belongs to the same transaction as the deletes, so the new
    // generation is not visible while the old rows still are.
    db.prepare("UPDATE accounts SET data_generation = data_generation + 1 WHERE id = ?").run(accountId);
    store.touchMemberData(accountId);
  })();
  // Nothing of what was deleted may stay readable in the files once the write has committed.
  store.wipeAfterCommit();
}

const LOGIN_FIRST = "请先登录。";
const ACCOUNT_CHANGED = "账号状态已改变。";
/**
 * The text says that nothing was cleared, which holds because both confirmation checks run before
 * any purge.
 */
const WRONG_CONFIRMATION = "确认语不正确，没有清除任何数据。";
const REAUTHENTICATE = "请先验证原账号身份，再继续清空。";
/**
 * Serves a wrong username and a wrong phone alike; the field in the error details tells the page
 * which input to mark.
 */
const WRONG_ACCOUNT = "请使用待清理的原账号继续验证。";
const WRONG_PASSWORD = "账号或密码不正确。";
const WRONG_CURRENT_PASSWORD = "当前密码不正确。";
const NO_PASSWORD = "这个账号还没有设置密码，请先在“我的 → 隐私与安全”中设置。";

/** The signed-in member, when the page names the same one. */
function actingMember(params: JsonObject, ctx: ActionContext): Account {
  // The session decides who acts. The id from the page is only compared with it, so a page still
  // showing a previous account can't empty the one signed in now.
  const member = ctx.store.currentMember();
  if (!member) throw new HostError("login_required", LOGIN_FIRST);
  // The comparison is strict: a missing id, or "7" sent as text for account 7, is refused as a
  // changed account.
  if (params._quormet_actor_id !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
  return member;
}

/**
 * The shared last step of a plain reset and a reauthorized one. The flags are cleared after the
 * purge, so a purge that throws leaves the demand for reauthentication standing.
 */
function resetNow(store: Store, member: Account): AccountReset {
  purgeMemberData(store, member.id);
  store.setMemberFlags(member.id, { reset_pending: false, reset_local_pending: false, reset_reauthentication_required: false });
  return { reset: true, local_purged: true, reauthentication_required: false };
}

// The page sends each of these with a request id, so a repeat after a lost reply gets the first answer.
export function registerAccountActions(actions: HostActions, options: PhoneCodeOptions = {}): void {
  actions.register(
    "account.reset",
    (params, ctx) => {
      const member = actingMember(params, ctx);
      if (params.confirmation !== RESET_CONFIRMATION) throw new HostError("validation", WRONG_CONFIRMATION, { details: { field: "confirmation" } });
      // A flagged member is turned away even with the right phrase. The way on is
      // account.reset.reauthorize, which does the reset itself once the proof holds, so this
      // action need not be sent again.
      if (ctx.store.memberFlags(member.id).reset_reauthentication_required) {
        throw new HostError("account_reset_reauthentication_required", REAUTHENTICATE);
      }
      return resetNow(ctx.store, member);
    },
    { write: true },
  );

  // Proves again that the person clearing the account owns it, by password or by a code to its phone.
  actions.register(
    "account.reset.reauthorize",
    new PreparedWrite<ActionContext, "account.reset.reauthorize">(async (params, ctx) => {
      // Everything that has to be awaited happens before the function is returned. That function
      // is synchronous and makes the changes without a pause between its steps.
      const member = actingMember(params, ctx);
      const accounts = new AccountStore(ctx.store);
      const secrets = accounts.byId(member.id);
      if (!secrets) throw new HostError("login_required", LOGIN_FIRST);
      // Stays empty on the password path, where the proof is complete before the write begins; the
      // phone path replaces it.
      let prove = (): void => {};
      // The presence of either key picks the password path, whatever its value, so a request that
      // also carries a phone and a code is still judged by username and password.
      if ("password" in params || "username" in params) {
        const username = requireText(params, "username");
        const password = requireText(params, "password");
        // The password is checked first, but its result is held back: when both inputs are wrong,
        // the username error is the one reported.
        const ok = await verifyPassword(password, secrets.password_hash);
        if (username !== secrets.username) throw new HostError("validation", WRONG_ACCOUNT, { details: { field: "username" } });
        if (!ok) throw new HostError("invalid_credentials", WRONG_PASSWORD);
      } else {
        const phone = requirePhone(params);
        const code = params.code;
        // The code must be text of exactly six digits. "012345" passes with its leading zero,
        // while the number 123456 and "12345" are refused.
        if (typeof code !== "string" || !/^\d{6}$/.test(code)) throw validationError("code");
        if (phone !== secrets.phone) throw new HostError("validation", WRONG_ACCOUNT, { details: { field: "phone" } });
        const challengeId = requireText(params, "challenge_id");
        // Using up the code waits for the write, so a request that fails an earlier check does not
        // spend it. The call names the "reset" purpose and this member's id.
        prove = () => accounts.consumeChallenge(challengeId, phone, code, ["reset"], member.id);
      }
      return () => {
        // Runs before the purge, so a code that is refused leaves the data as it was.
        prove();
        // The member may have changed while the password was checked.
        if (ctx.store.currentMember()?.id !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
        return resetNow(ctx.store, member);
      };
    }),
  );

  actions.register(
    "account.reset.phone.send",
    (params, ctx) => {
      // Called for its checks alone: it throws before a code is sent if nobody is signed in or the
      // page names another account.
      actingMember(params, ctx);
      // The purpose must stay the same word that reauthorize hands to consumeChallenge, or a code
      // sent here would not fit there.
      return sendPhoneCode(ctx, requirePhone(params), "reset", options);
    },
    { write: true },
  );

  actions.register(
    "account.erase",
    new PreparedWrite<ActionContext, "account.erase">(async (params, ctx) => {
      const { store } = ctx;
      const member = store.currentMember();
      if (!member) throw new HostError("login_required", LOGIN_FIRST);
      const password = requireText(params, "current_password");
      // The phrase is compared before the password is checked, so a mistyped phrase ends the
      // request without any hashing.
      if (params.confirmation !== ERASE_CONFIRMATION) throw new HostError("validation", WRONG_CONFIRMATION, { details: { field: "confirmation" } });
      const accounts = new AccountStore(store);
      // A missing row and an account without a password both become null here.
      const hash = accounts.byId(member.id)?.password_hash ?? null;
      const ok = await verifyPassword(password, hash);
      // Must come before the test of ok, so that a member who has no password is told to set one
      // and not that the password was wrong.
      if (hash === null) throw new HostError("password_not_set", NO_PASSWORD);
      if (!ok) throw new HostError("invalid_credentials", WRONG_CURRENT_PASSWORD);
      return () => {
        // The password check gave other requests a chance to run, so the session is compared again
        // before anything is deleted.
        if (store.currentMember()?.id !== member.id) throw new HostError("account_changed", ACCOUNT_CHANGED);
        purgeMemberData(store, member.id);
        accounts.forgetChallenges(member.id);
        // Password tries are looked up by username, not by id, so the name comes from the member
        // read before the row is deleted.
        accounts.forgetPasswordTries(member.username);
        // Nobody is signed in afterwards; the next bootstrap starts a guest.
        store.signOutMember();
        // The account row goes last, because the purge still updates data_generation on it.
        store.db.prepare("DELETE FROM accounts WHERE id = ?").run(member.id);
        return { erased: true, local_purged: true };
      };
    }),
  );
}
