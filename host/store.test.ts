// @vitest-environment node
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UUID_V4 } from "../src/common/uuid";
import { feedbackOf } from "./chat-feedback-store";
import { CHAT_OWNER_MIGRATION, ChatStore, memberOwner } from "./chat-store";
import { MIGRATIONS, Store } from "./store";

/**
 * A new temporary folder for each test; a test may put further databases in it, since the whole
 * folder is removed afterwards.
 */
let dir: string;
/**
 * Tests close and reassign this to reopen a database; afterEach closes whichever store it holds
 * last, and close() does nothing on one that is already closed.
 */
let store: Store;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-store-"));
  // The subfolder does not exist yet, so each test also relies on the constructor creating the
  // data folder.
  store = new Store(path.join(dir, "nested"));
});

afterEach(() => {
  // Close comes before the removal because an open database file cannot be deleted on every
  // platform.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("Store", () => {
  it("keeps consent, accounts, the device session and logged results across a reopen", () => {
    store.acceptPrivacy();
    const account = store.createAccount({ username: "wang", display_name: "王芳" });
    store.signIn(account.id);
    store.logResult("device", "r1", "auth.logout", { signed_out: true });
    // The store holds its file in exclusive locking mode, so the first connection has to end
    // before a second one can open the same database.
    store.close();

    store = new Store(path.join(dir, "nested"));
    expect(store.privacyAccepted()).toBe(true);
    // The whole account is compared, created_at included, because createAccount returns the row as
    // read back from the table.
    expect(store.currentMember()).toEqual(account);
    expect(store.loggedResult("device", "r1")).toEqual({ action: "auth.logout", result: { signed_out: true } });
  });

  it("has exactly one user on the device: a member or a guest", () => {
    const guest = store.startGuest();
    expect(guest.id).toMatch(UUID_V4);
    // SQLite keeps cleanup_pending as 0; currentGuest turns it into false, which is what makes the
    // row equal to the object startGuest returned.
    expect(store.currentGuest()).toEqual(guest);

    const account = store.createAccount({ username: "li", display_name: "李明" });
    store.signIn(account.id);
    expect(store.currentMember()?.id).toBe(account.id);
    // Both users share the single device_session row: signIn writes the account id and sets
    // guest_id to null in the same statement.
    expect(store.currentGuest()).toBeNull();

    // Signing out sets both columns to null and brings no earlier guest back, so a guest exists
    // again only after startGuest, under a new id.
    store.signOutMember();
    expect(store.currentMember()).toBeNull();
    const next = store.startGuest();
    expect(next.id).not.toBe(guest.id);
    expect(store.currentGuest()?.id).toBe(next.id);
  });

  it("keeps an empty result apart from a stored null", () => {
    // An undefined result is stored as SQL NULL and a null result as the JSON text null, which is
    // how loggedResult can tell them apart.
    store.logResult("guest:g", "a", "x.write", undefined);
    store.logResult("guest:g", "b", "x.write", null);
    expect(store.loggedResult("guest:g", "a")).toEqual({ action: "x.write", result: undefined });
    expect(store.loggedResult("guest:g", "b")).toEqual({ action: "x.write", result: null });
    // The log's key is scope plus request id, so the same request id under another scope finds
    // nothing.
    expect(store.loggedResult("guest:other", "a")).toBeNull();
  });

  it("reset empties every table, so the same names can be used again", () => {
    store.acceptPrivacy();
    const account = store.createAccount({ username: "lin.hua", display_name: "林华" });
    store.signIn(account.id);
    store.logResult("device", "r1", "auth.logout", {});

    // device_session still refers to the account here, so the deletes pass only because foreign
    // key checks wait until commit.
    store.reset();
    expect(store.privacyAccepted()).toBe(false);
    expect(store.currentMember()).toBeNull();
    expect(store.currentGuest()).toBeNull();
    expect(store.loggedResult("device", "r1")).toBeNull();
    // username is UNIQUE, so this insert would throw if the old account row had survived.
    expect(() => store.createAccount({ username: "lin.hua", display_name: "林华" })).not.toThrow();
  });

  it("refuses a database written by a newer host", () => {
    store.close();
    const db = new Database(path.join(dir, "nested", "host.db"));
    // Any version above MIGRATIONS.length makes migrate close its connection and throw before it
    // changes the schema.
    db.pragma("user_version = 999");
    db.close();
    expect(() => new Store(path.join(dir, "nested"))).toThrow(/newer/);
    // This opens a separate host.db directly in dir, leaving the refused file untouched.
    store = new Store(dir);
  });

  it("upgrades a database of the first schema, keeping its accounts", () => {
    store.close();
    const file = path.join(dir, "old", "host.db");
    mkdirSync(path.dirname(file));
    const db = new Database(file);
    // The tables are written out as version 1 had them, and user_version = 1 makes migrate start
    // at MIGRATIONS[1] instead of creating them again.
    db.exec(
      "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);" +
        "CREATE TABLE accounts (id INTEGER PRIMARY KEY, username TEXT UNIQUE NOT NULL, display_name TEXT NOT NULL, phone TEXT," +
        " password_hash TEXT, data_generation INTEGER NOT NULL DEFAULT 1, created_at TEXT);" +
        "CREATE TABLE guests (id TEXT PRIMARY KEY, session_epoch INTEGER NOT NULL, cleanup_pending INTEGER NOT NULL DEFAULT 0, created_at TEXT);" +
        "CREATE TABLE device_session (only INTEGER PRIMARY KEY CHECK(only = 1), account_id INTEGER REFERENCES accounts(id), guest_id TEXT REFERENCES guests(id));" +
        "CREATE TABLE request_log (scope TEXT, request_id TEXT, action TEXT, result_json TEXT, created_at TEXT, PRIMARY KEY (scope, request_id));" +
        "INSERT INTO accounts (id, username, display_name) VALUES (4, 'wang', '王芳');" +
        "INSERT INTO device_session (only, account_id) VALUES (1, 4);" +
        "PRAGMA user_version = 1;",
    );
    db.close();
    store = new Store(path.dirname(file));
    // The old row had no role_code or account_status; the values come from the column defaults of
    // the second migration.
    expect(store.currentMember()).toMatchObject({ id: 4, username: "wang", role_code: "member", account_status: "active" });
    expect(store.memberFlags(4)).toMatchObject({ verification_required: false, erasure_pending: false });
    // 1 is the default of the added column; a missing account would read as 0.
    expect(store.dataRevision(4)).toBe(1);
  });

  it("moves a member's chat of the older schema to the member's scope, keeping ids and counters", () => {
    // A database made by the migrations before the move of chat rows to scopes.
    store.close();
    const file = path.join(dir, "nested", "host.db");
    rmSync(file);
    // Entry n moves the schema from version n to n + 1, so this index is also the version a
    // database has just before the move.
    const before = MIGRATIONS.indexOf(CHAT_OWNER_MIGRATION);
    const db = new Database(file);
    for (const migration of MIGRATIONS.slice(0, before)) db.exec(migration);
    // Without this the version would be 0, and the store would run the first migrations again on
    // tables that exist.
    db.pragma(`user_version = ${before}`);
    const account = { id: 4 };
    db.prepare("INSERT INTO accounts (id, username, display_name) VALUES (?, 'wang', '王芳')").run(account.id);
    const at = "2025-11-19T00:30:00.000Z";
    db.prepare("INSERT INTO chat_conversations (id, member_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?)").run(7, account.id, "喝水", at, at);
    db.prepare("INSERT INTO chat_conversations (id, member_id, title, created_at, updated_at) VALUES (?, ?, ?, ?, ?)").run(9, account.id, "已删", at, at);
    // Leaves 7 as the highest living id although 9 was once used: counting from the living rows
    // would give 8 next, while a kept counter gives 10.
    db.prepare("DELETE FROM chat_conversations WHERE id = 9").run();
    db.prepare(
      "INSERT INTO chat_messages (id, member_id, conversation_id, role, content, sequence_no, operation_id, created_at) VALUES (?, ?, 7, ?, ?, ?, 'op', ?)",
    ).run(3, account.id, "assistant", "一共 1200 毫升。", 2, at);
    db.prepare("INSERT INTO chat_operations (member_id, operation_id, kind, conversation_id, state, created_at, updated_at) VALUES (?, 'op', 'chat.send', 7, 'complete', ?, ?)").run(account.id, at, at);
    db.prepare("INSERT INTO chat_feedback (member_id, message_id, rating, updated_at) VALUES (?, 3, 'like', ?)").run(account.id, at);
    db.close();

    // Opening runs the move and every later migration on the rows above.
    store = new Store(path.join(dir, "nested"));
    const chat = new ChatStore(store.db);
    const owner = memberOwner(account.id);
    expect(chat.conversations(owner).map((row) => [row.id, row.title])).toEqual([[7, "喝水"]]);
    expect(chat.messagePage(owner, 7, 10, null).items.map((row) => row.content)).toEqual(["一共 1200 毫升。"]);
    expect(chat.operation(owner, "op")?.state).toBe("complete");
    expect(feedbackOf(store.db, owner, 7)).toEqual({ "3": "like" });
    // The id of a deleted conversation is never handed out again.
    expect(chat.createConversation(owner, "新").id).toBe(10);
  });

  it("keeps preferences and drafts per scope", () => {
    store.updatePreferences("member:1", { ai_tone: "warm" });
    // The patch names one field, yet ai_tone stays, because the stored record is spread first and
    // the patch over it.
    expect(store.updatePreferences("member:1", { ai_web_enabled: false })).toEqual({ ai_tone: "warm", ai_web_enabled: false });
    expect(store.preferences("guest:g")).toEqual({});
    store.saveLocalDraft("member:1", "record:diet", "早餐");
    expect(store.localDraft("member:1", "record:diet")).toBe("早餐");
    expect(store.localDraft("guest:g", "record:diet")).toBe("");
  });
});
