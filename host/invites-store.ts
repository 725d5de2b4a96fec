// Invitation codes, who accepted whose code, and each member's membership plan.

import { randomInt } from "node:crypto";
import type Database from "better-sqlite3";

/**
 * Stores invite codes, acceptances and membership plans, each with at most one row per member. A
 * code starts in ensureCode, ownerOf leads from a code back to its member, and accept records the
 * link that invitees later reads from the inviter's side. Memberships are separate from that flow
 * and are written whole by setMembership. MEMBERSHIP_TERMS_MIGRATION must run after this one,
 * because it alters the memberships table and both membership methods name its columns.
 */
export const INVITES_MIGRATION = `
CREATE TABLE IF NOT EXISTS invite_codes (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  code TEXT UNIQUE NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS invite_acceptances (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invite_acceptances_by_inviter ON invite_acceptances (inviter_id);
CREATE TABLE IF NOT EXISTS memberships (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  plan_code TEXT,
  ends_at TEXT
);
`;

/** When an activated plan began and what it gives. */
export const MEMBERSHIP_TERMS_MIGRATION = `
ALTER TABLE memberships ADD COLUMN starts_at TEXT;
ALTER TABLE memberships ADD COLUMN benefits_json TEXT NOT NULL DEFAULT '[]';
`;

// No 0/O or 1/I, so a code read aloud or copied by hand comes out right.
const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Gives seven characters, a dash and four more, as in K7MPQ2X-9TRA. randomInt leaves out its upper
 * bound, so the index stays within 0 to 31 for the 32 letters and digits. Uniqueness is not
 * settled here; ensureCode checks it.
 */
export function newInviteCode(): string {
  const pick = (count: number): string => Array.from({ length: count }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
  return `${pick(7)}-${pick(4)}`;
}

export interface Acceptance {
  inviter_id: number;
  code: string;
}

export interface Membership {
  status: string;
  plan_code: string | null;
  ends_at: string | null;
  /**
   * This and benefits may be left out when saving; membership fills in both when reading, with
   * benefits as an empty list if none were stored.
   */
  starts_at?: string | null;
  benefits?: string[];
}

export class InvitesStore {
  constructor(private readonly db: Database.Database) {}

  codeOf(memberId: number): string | null {
    const row = this.db.prepare("SELECT code FROM invite_codes WHERE member_id = ?").get(memberId) as { code: string } | undefined;
    return row?.code ?? null;
  }

  /**
   * The match is exact, including case and the dash, so typed input has to be in the stored form
   * before it gets here.
   */
  ownerOf(code: string): number | null {
    const row = this.db.prepare("SELECT member_id FROM invite_codes WHERE code = ?").get(code) as { member_id: number } | undefined;
    return row?.member_id ?? null;
  }

  /** The member's code, made on first use. */
  ensureCode(memberId: number): string {
    const existing = this.codeOf(memberId);
    if (existing) return existing;
    // Draws again until a code is free. The database calls are synchronous, so no other call in
    // this process runs between the check and the insert; the UNIQUE constraint covers other
    // connections.
    for (;;) {
      const code = newInviteCode();
      const taken = this.ownerOf(code) !== null;
      if (!taken) {
        this.setCode(memberId, code);
        return code;
      }
    }
  }

  /**
   * A plain insert: it throws if the member already has a code or the code belongs to someone
   * else, and never replaces one.
   */
  setCode(memberId: number, code: string): void {
    this.db.prepare("INSERT INTO invite_codes (member_id, code, created_at) VALUES (?, ?, ?)").run(memberId, code, new Date().toISOString());
  }

  acceptanceOf(memberId: number): Acceptance | null {
    const row = this.db.prepare("SELECT inviter_id, code FROM invite_acceptances WHERE member_id = ?").get(memberId) as Acceptance | undefined;
    return row ?? null;
  }

  /**
   * member_id is the primary key, so a second acceptance by the same member throws and the first
   * inviter stays.
   */
  accept(memberId: number, inviterId: number, code: string): void {
    this.db
      .prepare("INSERT INTO invite_acceptances (member_id, inviter_id, code, created_at) VALUES (?, ?, ?, ?)")
      .run(memberId, inviterId, code, new Date().toISOString());
  }

  /** The friends who joined with this member's code. */
  invitees(memberId: number): number[] {
    // pluck returns bare ids instead of row objects. Without an ORDER BY, callers should not rely
    // on their order.
    return this.db.prepare("SELECT member_id FROM invite_acceptances WHERE inviter_id = ?").pluck().all(memberId) as number[];
  }

  /** An invitation takes effect with the friend's first life record. */
  qualified(memberId: number): boolean {
    // memberId is the invited friend here, not the inviter. One row is enough, so the query stops
    // at the first.
    return this.db.prepare("SELECT 1 FROM life_records WHERE account_id = ? LIMIT 1").get(memberId) !== undefined;
  }

  membership(memberId: number): Membership | null {
    const row = this.db.prepare("SELECT status, plan_code, ends_at, starts_at, benefits_json FROM memberships WHERE member_id = ?").get(memberId) as
      | (Membership & { benefits_json: string })
      | undefined;
    if (!row) return null;
    // Takes the raw JSON column out, so the result carries only the parsed benefits list.
    const { benefits_json, ...membership } = row;
    return { ...membership, benefits: JSON.parse(benefits_json) as string[] };
  }

  setMembership(memberId: number, membership: Membership): void {
    // Overwrites every column on conflict. Leaving out starts_at or benefits resets them to null
    // and an empty list, so a partial change must carry the current values along.
    this.db
      .prepare(
        "INSERT INTO memberships (member_id, status, plan_code, ends_at, starts_at, benefits_json) VALUES (?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT(member_id) DO UPDATE SET status = excluded.status, plan_code = excluded.plan_code, ends_at = excluded.ends_at, starts_at = excluded.starts_at, benefits_json = excluded.benefits_json",
      )
      .run(memberId, membership.status, membership.plan_code, membership.ends_at, membership.starts_at ?? null, JSON.stringify(membership.benefits ?? []));
  }
}

/**
 * Holding the handle weakly means this cache does not keep an unused database alive.
 */
const stores = new WeakMap<Database.Database, InvitesStore>();

/** One store per database. */
export function invitesOf(db: Database.Database): InvitesStore {
  let found = stores.get(db);
  if (!found) stores.set(db, (found = new InvitesStore(db)));
  return found;
}
