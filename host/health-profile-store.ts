// The member's own profile (the details the assistant knows them by) and the avatar the device keeps.

import type Database from "better-sqlite3";
import type { HealthProfile } from "../src/common/actions/health";

/**
 * Keeps one profile row, stored as JSON, and at most one avatar row per member, both keyed by
 * account id and upserted, so a later save replaces the earlier one. Reading a profile lays the
 * stored JSON over an empty one and so always gives a full object, while a missing avatar reads as
 * null. Callers get the store through healthProfilesOf, which hands back the same instance for the
 * same database handle. These tables must exist first, because each method prepares its SQL
 * against them.
 */
export const HEALTH_PROFILE_MIGRATION = `
CREATE TABLE IF NOT EXISTS health_profiles (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  profile_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_avatars (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  avatar_data TEXT NOT NULL,
  sync_pending INTEGER NOT NULL DEFAULT 0
);
`;

/** The tables an account purge empties. */
export const HEALTH_PROFILE_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "health_profiles", column: "member_id" },
  { table: "device_avatars", column: "member_id" },
];

/**
 * StoredHealthProfile takes its gender union from this list, so a code added here widens the type
 * as well.
 */
export const GENDER_CODES = ["unspecified", "female", "male", "other"] as const;

/** The profile as the host keeps it: the gender is always one of its codes. */
export type StoredHealthProfile = HealthProfile & { gender: (typeof GENDER_CODES)[number] };

/**
 * Every field needs a default here, since a row saved before a field existed gets its value from
 * this object on reading.
 */
const EMPTY_PROFILE: StoredHealthProfile = {
  ai_preferred_name: "",
  age: null,
  gender: "unspecified",
  birth_date: null,
  phone: "",
  personal_introduction: "",
  dietary_preferences: "",
  height_cm: null,
  weight_kg: null,
  emergency_contact_name: "",
  emergency_contact_phone: "",
};

export interface DeviceAvatar {
  avatar_data: string;
  sync_pending: boolean;
}

export class HealthProfileStore {
  constructor(private readonly db: Database.Database) {}

  get(memberId: number): StoredHealthProfile {
    const row = this.db.prepare("SELECT profile_json FROM health_profiles WHERE member_id = ?").get(memberId) as { profile_json: string } | undefined;
    // Stored keys win over the defaults: a row holding {"age":70} reads as age 70 with gender
    // "unspecified". The spread also makes a new object, so a caller that edits the result leaves
    // EMPTY_PROFILE unchanged.
    return row ? { ...EMPTY_PROFILE, ...(JSON.parse(row.profile_json) as Partial<StoredHealthProfile>) } : { ...EMPTY_PROFILE };
  }

  /**
   * Replaces the whole JSON rather than merging it, so pass a complete profile, usually one from
   * get with the changes applied.
   */
  save(memberId: number, profile: StoredHealthProfile): void {
    this.db
      .prepare(
        "INSERT INTO health_profiles (member_id, profile_json, updated_at) VALUES (?, ?, ?) ON CONFLICT(member_id) DO UPDATE SET profile_json = excluded.profile_json, updated_at = excluded.updated_at",
      )
      .run(memberId, JSON.stringify(profile), new Date().toISOString());
  }

  avatar(memberId: number): DeviceAvatar | null {
    const row = this.db.prepare("SELECT avatar_data, sync_pending FROM device_avatars WHERE member_id = ?").get(memberId) as
      | { avatar_data: string; sync_pending: number }
      | undefined;
    return row ? { avatar_data: row.avatar_data, sync_pending: row.sync_pending === 1 } : null;
  }

  saveAvatar(memberId: number, avatar: DeviceAvatar): void {
    // An empty picture means removal: the row goes, its sync_pending flag with it, and avatar then
    // returns null.
    if (avatar.avatar_data === "") {
      this.db.prepare("DELETE FROM device_avatars WHERE member_id = ?").run(memberId);
      return;
    }
    this.db
      .prepare(
        "INSERT INTO device_avatars (member_id, avatar_data, sync_pending) VALUES (?, ?, ?) ON CONFLICT(member_id) DO UPDATE SET avatar_data = excluded.avatar_data, sync_pending = excluded.sync_pending",
      )
      .run(memberId, avatar.avatar_data, avatar.sync_pending ? 1 : 0);
  }
}

/**
 * Weak keys let a database handle that nothing else uses be collected together with its store.
 */
const stores = new WeakMap<Database.Database, HealthProfileStore>();

/** One store per database. */
export function healthProfilesOf(db: Database.Database): HealthProfileStore {
  let found = stores.get(db);
  if (!found) stores.set(db, (found = new HealthProfileStore(db)));
  return found;
}
