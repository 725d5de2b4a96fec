// The stand-in host's embedded database: everything the "phone" remembers lives here.

import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { uuidV4 } from "../src/common/uuid";
import { ACCOUNT_MIGRATION, PHONE_VERIFIED_MIGRATION, SIGN_IN_FAILURES_MIGRATION } from "./account-store";
import { CHAT_FEEDBACK_MIGRATION } from "./chat-feedback-store";
import { CHAT_FILES_MIGRATION } from "./chat-files-store";
import { DRAFT_ATTACHMENTS_MIGRATION } from "./draft-attachments-store";
import { CHAT_PROPOSALS_MIGRATION } from "./chat-proposals-store";
import { CHAT_MIGRATION, CHAT_OWNER_MIGRATION, forgetChats, guestOwner } from "./chat-store";
import { RECORD_PHOTOS_MIGRATION, STAGED_RECORD_PHOTOS_MIGRATION } from "./record-photos-store";
import { RECORDS_MIGRATION } from "./records-store";
import { APPOINTMENT_OUTCOME_MIGRATION, TODAY_MIGRATION } from "./today-store";
import { VISION_MIGRATION } from "./vision-store";
import { MEDICATION_DOSES_MIGRATION, MEDICATIONS_MIGRATION } from "./medications-store";
import { HEALTH_PROFILE_MIGRATION } from "./health-profile-store";
import { ONBOARDING_MIGRATION } from "./onboarding-store";
import { INVITES_MIGRATION, MEMBERSHIP_TERMS_MIGRATION } from "./invites-store";
import { SHOP_MIGRATION } from "./shop-store";
import { MEMORY_EVENTS_MIGRATION, MEMORY_MIGRATION } from "./member-memory-store";
import { FOODS_MIGRATION } from "./foods-store";
import { SAVED_IMAGES_MIGRATION } from "./saved-images-store";
import { FEATURE_HITS_MIGRATION } from "./feature-hits-store";
import { READING_COMMENTS_MIGRATION } from "./reading-comments-store";
import { FORUM_COMMENT_FILES_MIGRATION, FORUM_MIGRATION } from "./forum-store";
import { ANALYSES_MIGRATION } from "./analyses-store";
import { READING_FOLLOWS_MIGRATION, READING_MIGRATION } from "./reading-store";
import { LIBRARY_SYNC_MIGRATION } from "./library-sync-store";

/** Each entry moves the schema one version up; append, never edit a shipped one. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    username TEXT UNIQUE NOT NULL,
    display_name TEXT NOT NULL,
    phone TEXT,
    password_hash TEXT,
    data_generation INTEGER NOT NULL DEFAULT 1,
    created_at TEXT
  );
  CREATE TABLE guests (
    id TEXT PRIMARY KEY,
    session_epoch INTEGER NOT NULL,
    cleanup_pending INTEGER NOT NULL DEFAULT 0,
    created_at TEXT
  );
  CREATE TABLE device_session (
    only INTEGER PRIMARY KEY CHECK(only = 1),
    account_id INTEGER REFERENCES accounts(id),
    guest_id TEXT REFERENCES guests(id)
  );
  CREATE TABLE request_log (
    scope TEXT,
    request_id TEXT,
    action TEXT,
    result_json TEXT,
    created_at TEXT,
    PRIMARY KEY (scope, request_id)
  );
  `,
  // What the frame shell's session needs: pending account states, a data revision, preferences and local drafts.
  `
  ALTER TABLE accounts ADD COLUMN role_code TEXT NOT NULL DEFAULT 'member';
  ALTER TABLE accounts ADD COLUMN account_status TEXT NOT NULL DEFAULT 'active';
  ALTER TABLE accounts ADD COLUMN data_revision INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE accounts ADD COLUMN verification_required INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN reset_pending INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN reset_local_pending INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN reset_reauthentication_required INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN erasure_pending INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN erasure_local_pending INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE guests ADD COLUMN cleanup_authentication_required INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE preferences (scope TEXT PRIMARY KEY, record_json TEXT NOT NULL, updated_at TEXT);
  CREATE TABLE local_drafts (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    text TEXT NOT NULL,
    updated_at TEXT,
    PRIMARY KEY (scope, key)
  );
  CREATE TABLE greetings (
    id INTEGER PRIMARY KEY,
    scope TEXT NOT NULL,
    conversation_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT,
    UNIQUE (scope, conversation_id)
  );
  `,
  // Phone codes and registration tokens.
  ACCOUNT_MIGRATION,
  // Life records, body metrics and voice confirmations.
  RECORDS_MIGRATION,
  // Goals, reminders, bookings, the sample shop, reading progress and usage heartbeats.
  TODAY_MIGRATION,
  // Record photos and the device history of body measurements.
  RECORD_PHOTOS_MIGRATION,
  // Recognition uploads, archived lab results and remembered meals.
  VISION_MIGRATION,
  // Assistant conversations, their messages and the state of each send.
  CHAT_MIGRATION,
  // The files linked to chat messages and the assistant's tool proposals.
  CHAT_FILES_MIGRATION + CHAT_PROPOSALS_MIGRATION,
  // The member's likes and dislikes of assistant answers.
  CHAT_FEEDBACK_MIGRATION,
  // Chat rows keyed by the member's or the guest's scope, so a guest can chat too.
  CHAT_OWNER_MIGRATION,
  // The medicines and supplements a member takes.
  MEDICATIONS_MIGRATION,
  // When the bound phone was last proved.
  PHONE_VERIFIED_MIGRATION,
  // The member's profile and the avatar the device keeps.
  HEALTH_PROFILE_MIGRATION,
  // Where each member is in the first meeting.
  ONBOARDING_MIGRATION,
  // What each home visit came to.
  APPOINTMENT_OUTCOME_MIGRATION,
  // The shop's catalogue.
  SHOP_MIGRATION,
  // Invitation codes, accepted invitations and membership plans.
  INVITES_MIGRATION,
  // Personal memory switches and the AI life profile.
  MEMORY_MIGRATION,
  // Readers' comments under the articles, their likes and pictures.
  READING_COMMENTS_MIGRATION,
  // The community forum: posts, comments, pictures and each member's marks.
  FORUM_MIGRATION,
  // Each member's saves, likes, reads and shares of the articles.
  READING_MIGRATION,
  // Members' own foods and food favourites.
  FOODS_MIGRATION,
  // Medication dose times, doses taken and the reminders they asked for.
  MEDICATION_DOSES_MIGRATION,
  // The phone album's saved pictures and the feature use counts.
  SAVED_IMAGES_MIGRATION + FEATURE_HITS_MIGRATION,
  // Wrong passwords in a row, which make further sign-in tries wait.
  SIGN_IN_FAILURES_MIGRATION,
  // Record photos staged by the page under negative ids.
  STAGED_RECORD_PHOTOS_MIGRATION,
  // The revision of the memory switches and the behavioural events kept under them.
  MEMORY_EVENTS_MIGRATION,
  // When an activated membership began and its benefits.
  MEMBERSHIP_TERMS_MIGRATION,
  // The photo or file kept with the AI composer's unsent text.
  DRAFT_ATTACHMENTS_MIGRATION,
  // Pictures of forum comments, and the diet-habit organiser's analyses.
  FORUM_COMMENT_FILES_MIGRATION + ANALYSES_MIGRATION,
  // The article publishers each member follows.
  READING_FOLLOWS_MIGRATION,
  // The food library's favourite writes still to settle with the cloud, and the cloud's copy.
  LIBRARY_SYNC_MIGRATION,
];

/** Account states that hold the member's data back until something is finished. */
export interface MemberFlags {
  verification_required: boolean;
  reset_pending: boolean;
  reset_local_pending: boolean;
  reset_reauthentication_required: boolean;
  erasure_pending: boolean;
  erasure_local_pending: boolean;
}

const MEMBER_FLAG_NAMES: readonly (keyof MemberFlags)[] = [
  "verification_required",
  "reset_pending",
  "reset_local_pending",
  "reset_reauthentication_required",
  "erasure_pending",
  "erasure_local_pending",
];

const PRIVACY_KEY = "privacy_accepted";
const LAST_ACCOUNT_ID_KEY = "last_account_id";

export interface Account {
  id: number;
  username: string;
  display_name: string;
  phone: string | null;
  data_generation: number;
  role_code: string;
  account_status: string;
  created_at: string | null;
}

export interface Guest {
  id: string;
  session_epoch: number;
  cleanup_pending: boolean;
  created_at: string | null;
}

export interface NewAccount {
  username: string;
  display_name: string;
  phone?: string | null;
  /** Null means the account cannot sign in with a password. */
  password_hash?: string | null;
}

/** Writes whose logged replies copy one kind of thing, each with the path of its id in the reply. */
export type LoggedCopies = ReadonlyArray<readonly [action: string, idPath: string]>;

export interface LoggedResult {
  action: string;
  result: unknown;
}

interface GuestRow {
  id: string;
  session_epoch: number;
  cleanup_pending: number;
  created_at: string | null;
}

const isIdName = (key: string): boolean => key === "id" || key.endsWith("_id") || key.endsWith("_ids");

/** Only the ids of a reply, at any depth: what tells a repeat which write it was, none of its content. */
function idsOf(value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof value !== "object" || value === null || Array.isArray(value)) return out;
  for (const [key, child] of Object.entries(value)) {
    if (isIdName(key)) out[key] = child;
    else if (typeof child === "object" && child !== null && !Array.isArray(child)) {
      const inner = idsOf(child);
      if (Object.keys(inner).length > 0) out[key] = inner;
    }
  }
  return out;
}

function now(): string {
  return new Date().toISOString();
}

/** The store's file in WAL mode; a folder that cannot be written fails with one sentence naming it. */
function openWritable(dataDir: string): Database.Database {
  let db: Database.Database | null = null;
  try {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, "host.db"));
    // One process owns the store: the log's index then lives in this process's memory, not in a
    // shared -shm file whose mapping dies with a bus error when storage stops taking writes.
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    return db;
  } catch (err) {
    db?.close();
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`the data folder ${path.resolve(dataDir)} cannot be written (${reason}); give a writable one with --data DIR`);
  }
}

export class Store {
  /** For the action families that keep their own tables (host-side only). */
  readonly db: Database.Database;
  private wipePending = false;

  /** Opens (and creates or upgrades) `<dataDir>/host.db`. */
  constructor(dataDir: string) {
    this.db = openWritable(dataDir);
    this.db.pragma("busy_timeout = 5000");
    this.db.pragma("foreign_keys = ON");
    // Deleted rows are overwritten with zeros rather than left readable in free space.
    this.db.pragma("secure_delete = ON");
    this.migrate();
  }

  /** Asks for `wipeIfAsked` once the write now running has committed. */
  wipeAfterCommit(): void {
    this.wipePending = true;
  }

  /**
   * The log still holds the pages as they were before the delete: checkpointing moves the zeroed
   * pages into the file and truncating the log drops the old ones.
   */
  wipeIfAsked(): void {
    if (!this.wipePending || this.db.inTransaction) return;
    try {
      this.db.pragma("wal_checkpoint(TRUNCATE)");
      this.wipePending = false;
    } catch (err) {
      // The delete has committed; the next write tries the wipe again.
      console.error("the store's log could not be wiped after a delete:", err instanceof Error ? err.message : String(err));
    }
  }

  private migrate(): void {
    const current = this.db.pragma("user_version", { simple: true }) as number;
    if (current > MIGRATIONS.length) {
      this.db.close();
      throw new Error(`host.db has schema version ${current}, newer than this host knows (${MIGRATIONS.length})`);
    }
    for (let version = current; version < MIGRATIONS.length; version++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[version]);
        this.db.pragma(`user_version = ${version + 1}`);
      })();
    }
  }

  privacyAccepted(): boolean {
    const row = this.db.prepare("SELECT value FROM settings WHERE key = ?").get(PRIVACY_KEY) as { value: string } | undefined;
    return row?.value === "1";
  }

  acceptPrivacy(): void {
    this.db
      .prepare("INSERT INTO settings (key, value) VALUES (?, '1') ON CONFLICT(key) DO UPDATE SET value = excluded.value")
      .run(PRIVACY_KEY);
  }

  /** Ids are never given out twice: whatever still names a closed account's id can never reach a new one. */
  createAccount(input: NewAccount): Account {
    return this.db.transaction(() => {
      const last = this.db
        .prepare("SELECT MAX(COALESCE((SELECT MAX(id) FROM accounts), 0), COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = ?), 0))")
        .pluck()
        .get(LAST_ACCOUNT_ID_KEY) as number;
      const id = last + 1;
      this.db
        .prepare("INSERT INTO accounts (id, username, display_name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(id, input.username, input.display_name, input.phone ?? null, input.password_hash ?? null, now());
      this.db
        .prepare("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value")
        .run(LAST_ACCOUNT_ID_KEY, String(id));
      const account = this.account(id);
      if (!account) throw new Error("account vanished after insert");
      return account;
    })();
  }

  private account(id: number): Account | null {
    const row = this.db
      .prepare("SELECT id, username, display_name, phone, data_generation, role_code, account_status, created_at FROM accounts WHERE id = ?")
      .get(id) as Account | undefined;
    return row ?? null;
  }

  private deviceSession(): { account_id: number | null; guest_id: string | null } {
    const row = this.db.prepare("SELECT account_id, guest_id FROM device_session WHERE only = 1").get() as
      | { account_id: number | null; guest_id: string | null }
      | undefined;
    return row ?? { account_id: null, guest_id: null };
  }

  private setDeviceSession(accountId: number | null, guestId: string | null): void {
    this.db
      .prepare(
        "INSERT INTO device_session (only, account_id, guest_id) VALUES (1, ?, ?) " +
          "ON CONFLICT(only) DO UPDATE SET account_id = excluded.account_id, guest_id = excluded.guest_id",
      )
      .run(accountId, guestId);
  }

  /** The member signed in on this device, if any. */
  currentMember(): Account | null {
    const { account_id } = this.deviceSession();
    return account_id === null ? null : this.account(account_id);
  }

  /** The guest in use on this device while no member is signed in. */
  currentGuest(): Guest | null {
    const { guest_id } = this.deviceSession();
    if (guest_id === null) return null;
    const row = this.db
      .prepare("SELECT id, session_epoch, cleanup_pending, created_at FROM guests WHERE id = ?")
      .get(guest_id) as GuestRow | undefined;
    return row ? { ...row, cleanup_pending: row.cleanup_pending !== 0 } : null;
  }

  /** The guest this replaces ends, and what it said to the assistant goes with it. */
  signIn(accountId: number): void {
    this.db.transaction(() => {
      const { guest_id } = this.deviceSession();
      if (guest_id !== null) this.forgetGuestChats(guest_id);
      this.setDeviceSession(accountId, null);
    })();
  }

  private forgetGuestChats(guestId: string): void {
    const scope = guestOwner(guestId);
    forgetChats(this.db, scope);
    this.db.prepare("DELETE FROM greetings WHERE scope = ?").run(scope);
    // A guest's picked photo must not outlive the guest.
    this.db.prepare("DELETE FROM local_draft_attachments WHERE scope = ?").run(scope);
  }

  /** A fresh guest becomes the device's user, replacing whoever was there. */
  startGuest(): Guest {
    const guest: Guest = { id: uuidV4(globalThis.crypto), session_epoch: 1, cleanup_pending: false, created_at: now() };
    this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO guests (id, session_epoch, cleanup_pending, created_at) VALUES (?, ?, 0, ?)")
        .run(guest.id, guest.session_epoch, guest.created_at);
      this.setDeviceSession(null, guest.id);
    })();
    return guest;
  }

  /** Nobody is signed in afterwards, so the next bootstrap starts a new guest. */
  signOutMember(): void {
    this.setDeviceSession(null, null);
  }

  loggedResult(scope: string, requestId: string): LoggedResult | null {
    const row = this.db
      .prepare("SELECT action, result_json FROM request_log WHERE scope = ? AND request_id = ?")
      .get(scope, requestId) as { action: string; result_json: string | null } | undefined;
    if (!row) return null;
    return { action: row.action, result: row.result_json === null ? undefined : JSON.parse(row.result_json) };
  }

  /** The first result logged under an id stays. */
  logResult(scope: string, requestId: string, action: string, result: unknown): void {
    this.db
      .prepare("INSERT INTO request_log (scope, request_id, action, result_json, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING")
      .run(scope, requestId, action, result === undefined ? null : JSON.stringify(result), now());
  }

  /**
   * A delete removed what the logged replies of these writes copied (each names where the id sits
   * in its reply): they keep only their ids, so a repeat still answers, without the content and
   * without bringing it back.
   */
  forgetLoggedReplies(scope: string, copies: LoggedCopies, id: number | string): void {
    for (const [action, idPath] of copies) this.forgetLoggedReply(scope, action, idPath, id);
  }

  /** As `forgetLoggedReplies`, for every logged reply of these writes: what they copied has no id of its own. */
  forgetAllLoggedReplies(scope: string, actions: readonly string[]): void {
    const rows = this.db
      .prepare(`SELECT rowid, result_json FROM request_log WHERE scope = ? AND action IN (${actions.map(() => "?").join(", ")}) AND result_json IS NOT NULL`)
      .all(scope, ...actions) as Array<{ rowid: number; result_json: string }>;
    this.keepOnlyIds(rows);
  }

  private keepOnlyIds(rows: ReadonlyArray<{ rowid: number; result_json: string }>): void {
    const update = this.db.prepare("UPDATE request_log SET result_json = ? WHERE rowid = ?");
    for (const row of rows) update.run(JSON.stringify({ ...idsOf(JSON.parse(row.result_json)), deleted: true }), row.rowid);
  }

  private forgetLoggedReply(scope: string, action: string, idPath: string, id: number | string): void {
    // "$.items[*].id": the id of any entry of a list.
    const [listPath, inner] = idPath.split("[*]");
    const copied =
      inner === undefined
        ? "json_extract(result_json, ?) = ?"
        : "EXISTS (SELECT 1 FROM json_each(result_json, ?) WHERE json_extract(value, '$' || ?) = ?)";
    const rows = this.db
      .prepare(`SELECT rowid, result_json FROM request_log WHERE scope = ? AND action = ? AND ${copied}`)
      .all(scope, action, ...(inner === undefined ? [idPath] : [listPath, inner]), id) as Array<{ rowid: number; result_json: string }>;
    this.keepOnlyIds(rows);
  }

  memberFlags(accountId: number): MemberFlags {
    const row = this.db.prepare(`SELECT ${MEMBER_FLAG_NAMES.join(", ")} FROM accounts WHERE id = ?`).get(accountId) as
      | Record<keyof MemberFlags, number>
      | undefined;
    const flags = {} as MemberFlags;
    for (const name of MEMBER_FLAG_NAMES) flags[name] = row !== undefined && row[name] !== 0;
    return flags;
  }

  setMemberFlags(accountId: number, flags: Partial<MemberFlags>): void {
    const names = MEMBER_FLAG_NAMES.filter((name) => flags[name] !== undefined);
    if (names.length === 0) return;
    this.db
      .prepare(`UPDATE accounts SET ${names.map((name) => `${name} = ?`).join(", ")} WHERE id = ?`)
      .run(...names.map((name) => (flags[name] ? 1 : 0)), accountId);
  }

  /** Changes with every write to the member's data, so the page knows to read again. */
  dataRevision(accountId: number): number {
    const row = this.db.prepare("SELECT data_revision FROM accounts WHERE id = ?").get(accountId) as
      | { data_revision: number }
      | undefined;
    return row?.data_revision ?? 0;
  }

  touchMemberData(accountId: number): void {
    this.db.prepare("UPDATE accounts SET data_revision = data_revision + 1 WHERE id = ?").run(accountId);
  }

  /** The guest's clean-up after a sign-in attempt; `authenticationRequired` means the sign-in has to be repeated. */
  setGuestCleanup(guestId: string, pending: boolean, authenticationRequired = false): void {
    this.db
      .prepare("UPDATE guests SET cleanup_pending = ?, cleanup_authentication_required = ? WHERE id = ?")
      .run(pending ? 1 : 0, authenticationRequired ? 1 : 0, guestId);
  }

  /** Finishes the guest's clean-up; tells whether the sign-in that began it has to be repeated. */
  finishGuestCleanup(guestId: string): { authenticationRequired: boolean } {
    const row = this.db.prepare("SELECT cleanup_authentication_required AS required FROM guests WHERE id = ?").get(guestId) as
      | { required: number }
      | undefined;
    this.db.transaction(() => {
      this.forgetGuestChats(guestId);
      this.setGuestCleanup(guestId, false);
    })();
    return { authenticationRequired: row !== undefined && row.required !== 0 };
  }

  /** `scope` is "member:<id>" or "guest:<id>". */
  preferences(scope: string): Record<string, unknown> {
    const row = this.db.prepare("SELECT record_json FROM preferences WHERE scope = ?").get(scope) as
      | { record_json: string }
      | undefined;
    return row ? (JSON.parse(row.record_json) as Record<string, unknown>) : {};
  }

  /** Changes only the given fields and gives back the whole record. */
  updatePreferences(scope: string, patch: Record<string, unknown>): Record<string, unknown> {
    return this.db.transaction(() => {
      const record = { ...this.preferences(scope), ...patch };
      this.db
        .prepare(
          "INSERT INTO preferences (scope, record_json, updated_at) VALUES (?, ?, ?) " +
            "ON CONFLICT(scope) DO UPDATE SET record_json = excluded.record_json, updated_at = excluded.updated_at",
        )
        .run(scope, JSON.stringify(record), now());
      return record;
    })();
  }

  /** Empty text when there is no draft under the key. */
  localDraft(scope: string, key: string): string {
    const row = this.db.prepare("SELECT text FROM local_drafts WHERE scope = ? AND key = ?").get(scope, key) as
      | { text: string }
      | undefined;
    return row?.text ?? "";
  }

  /** Saving the empty text removes the draft. */
  saveLocalDraft(scope: string, key: string, text: string): void {
    if (text === "") {
      this.db.prepare("DELETE FROM local_drafts WHERE scope = ? AND key = ?").run(scope, key);
      return;
    }
    this.db
      .prepare(
        "INSERT INTO local_drafts (scope, key, text, updated_at) VALUES (?, ?, ?, ?) " +
          "ON CONFLICT(scope, key) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at",
      )
      .run(scope, key, text, now());
  }

  /** The conversation's saved opening greeting; the first call saves `content`. */
  /** Empties every table: privacy not accepted, nobody signed in. */
  reset(): void {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    this.db.transaction(() => {
      // Lets rows go in any order; the checks run at commit, when every table is empty.
      this.db.pragma("defer_foreign_keys = ON");
      for (const table of tables) this.db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    })();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
