// What the assistant may remember of a member: personal memory on or off, one control per memory
// domain, and the AI life profile (one text per domain, with its revision and latest summary job).

import type Database from "better-sqlite3";
import type { MemoryControl, MemoryEvent, MemoryEventsAck, ProfileCategory } from "../src/common/actions/memory";
import { MEMORY_DOMAINS, type MemoryDomain } from "../src/common/memory-domains";

export const MEMORY_MIGRATION = `
CREATE TABLE IF NOT EXISTS memory_settings (
  member_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  enabled INTEGER NOT NULL DEFAULT 1,
  forgotten_at TEXT
);
CREATE TABLE IF NOT EXISTS memory_controls (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  domain TEXT NOT NULL,
  enabled_for_ai INTEGER NOT NULL,
  collect_events INTEGER NOT NULL,
  PRIMARY KEY (member_id, domain)
);
CREATE TABLE IF NOT EXISTS ai_profile_categories (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  domain TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  revision INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'empty',
  job_request_id TEXT,
  job_started_at INTEGER,
  PRIMARY KEY (member_id, domain)
);
`;

/** The revision of the switches, and the behavioural events the app sends: pages, presses, reading. */
export const MEMORY_EVENTS_MIGRATION = `
ALTER TABLE memory_settings ADD COLUMN controls_revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE memory_settings ADD COLUMN collection_started_at TEXT;
CREATE TABLE IF NOT EXISTS memory_events (
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL,
  request_id TEXT,
  occurred_at TEXT NOT NULL,
  domain TEXT NOT NULL,
  action TEXT NOT NULL,
  resource_type TEXT NOT NULL,
  resource_id TEXT NOT NULL,
  duration_ms INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  PRIMARY KEY (member_id, event_id)
);
`;

/** What the assistant remembers is the member's own data too, removed with the rest of it. */
export const MEMORY_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "memory_events", column: "member_id" },
  { table: "ai_profile_categories", column: "member_id" },
  { table: "memory_controls", column: "member_id" },
  { table: "memory_settings", column: "member_id" },
];

export { MEMORY_DOMAINS, type MemoryDomain };

export const isMemoryDomain = (value: unknown): value is MemoryDomain => MEMORY_DOMAINS.includes(value as MemoryDomain);

export const PROFILE_MAX_CHARS = 2000;
/** The member's own preferences may run longer than the other categories. */
export const PREFERENCES_MAX_CHARS = 6400;

export const profileMaxChars = (domain: MemoryDomain): number => (domain === "preferences" ? PREFERENCES_MAX_CHARS : PROFILE_MAX_CHARS);
/** How long a stand-in summary job stays pending, so the page has something to follow. */
export const SUMMARY_PENDING_MS = 3000;

interface CategoryRow {
  domain: string;
  text: string;
  revision: number;
  status: string;
  job_request_id: string | null;
  job_started_at: number | null;
}

export class MemoryStore {
  constructor(
    private readonly db: Database.Database,
    private readonly memberId: number,
  ) {}

  enabled(): boolean {
    const row = this.db.prepare("SELECT enabled FROM memory_settings WHERE member_id = ?").get(this.memberId) as { enabled: number } | undefined;
    return row ? row.enabled !== 0 : true;
  }

  setEnabled(enabled: boolean): void {
    this.db
      .prepare(
        "INSERT INTO memory_settings (member_id, enabled, controls_revision) VALUES (?, ?, 1) " +
          "ON CONFLICT(member_id) DO UPDATE SET enabled = excluded.enabled, controls_revision = controls_revision + 1",
      )
      .run(this.memberId, enabled ? 1 : 0);
  }

  /** Raised with every change of the switches, so a save started from older ones can be refused. */
  controlsRevision(): number {
    const row = this.db.prepare("SELECT controls_revision FROM memory_settings WHERE member_id = ?").get(this.memberId) as
      | { controls_revision: number }
      | undefined;
    return row?.controls_revision ?? 0;
  }

  collectionStartedAt(): string | null {
    const row = this.db.prepare("SELECT collection_started_at FROM memory_settings WHERE member_id = ?").get(this.memberId) as
      | { collection_started_at: string | null }
      | undefined;
    return row?.collection_started_at ?? null;
  }

  /** Every domain in order; one never set is on, except chat history, and collects events. */
  controls(): MemoryControl[] {
    const rows = this.db
      .prepare("SELECT domain, enabled_for_ai, collect_events FROM memory_controls WHERE member_id = ?")
      .all(this.memberId) as Array<{ domain: string; enabled_for_ai: number; collect_events: number }>;
    const byDomain = new Map(rows.map((row) => [row.domain, row]));
    return MEMORY_DOMAINS.map((domain) => {
      const row = byDomain.get(domain);
      return row
        ? { domain, enabled_for_ai: row.enabled_for_ai !== 0, collect_events: row.collect_events !== 0 }
        : { domain, enabled_for_ai: domain !== "ai_records", collect_events: true };
    });
  }

  setControls(controls: readonly MemoryControl[]): void {
    const put = this.db.prepare(
      "INSERT INTO memory_controls (member_id, domain, enabled_for_ai, collect_events) VALUES (?, ?, ?, ?) " +
        "ON CONFLICT(member_id, domain) DO UPDATE SET enabled_for_ai = excluded.enabled_for_ai, collect_events = excluded.collect_events",
    );
    for (const control of controls) put.run(this.memberId, control.domain, control.enabled_for_ai ? 1 : 0, control.collect_events ? 1 : 0);
    this.db
      .prepare("INSERT INTO memory_settings (member_id, controls_revision) VALUES (?, 1) ON CONFLICT(member_id) DO UPDATE SET controls_revision = controls_revision + 1")
      .run(this.memberId);
  }

  /**
   * Keeps the events the switches allow, each once by its id: one sent again (a retried batch, or
   * a repeat inside the batch) counts as a duplicate, one of a domain not collected as ignored.
   */
  appendEvents(events: readonly MemoryEvent[], requestId: string | null, at: string): MemoryEventsAck {
    const collected = new Set(this.enabled() ? this.controls().filter((control) => control.collect_events).map((control) => control.domain) : []);
    const put = this.db.prepare(
      "INSERT INTO memory_events (member_id, event_id, request_id, occurred_at, domain, action, resource_type, resource_id, duration_ms, received_at) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(member_id, event_id) DO NOTHING",
    );
    const ack = { accepted: 0, duplicates: 0, ignored: 0 };
    for (const event of events) {
      if (!collected.has(event.domain)) {
        ack.ignored += 1;
        continue;
      }
      const { changes } = put.run(
        this.memberId, event.event_id, requestId, event.occurred_at, event.domain, event.action,
        event.resource_type, event.resource_id, event.duration_ms, at,
      );
      if (changes === 0) ack.duplicates += 1;
      else ack.accepted += 1;
    }
    if (ack.accepted > 0) {
      this.db
        .prepare(
          "INSERT INTO memory_settings (member_id, collection_started_at) VALUES (?, ?) " +
            "ON CONFLICT(member_id) DO UPDATE SET collection_started_at = COALESCE(collection_started_at, excluded.collection_started_at)",
        )
        .run(this.memberId, at);
    }
    return ack;
  }

  events(): MemoryEvent[] {
    return this.db
      .prepare("SELECT event_id, occurred_at, domain, action, resource_type, resource_id, duration_ms FROM memory_events WHERE member_id = ? ORDER BY rowid")
      .all(this.memberId) as MemoryEvent[];
  }

  /** Drops what the assistant inferred for these domains; the member's own records stay. */
  forget(domains: readonly MemoryDomain[], at: string): void {
    this.db
      .prepare("INSERT INTO memory_settings (member_id, forgotten_at) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET forgotten_at = excluded.forgotten_at")
      .run(this.memberId, at);
    const clear = this.db.prepare(
      "UPDATE ai_profile_categories SET text = '', revision = revision + 1, status = 'empty', job_request_id = NULL, job_started_at = NULL " +
        "WHERE member_id = ? AND domain = ?",
    );
    const drop = this.db.prepare("DELETE FROM memory_events WHERE member_id = ? AND domain = ?");
    for (const domain of domains) {
      clear.run(this.memberId, domain);
      drop.run(this.memberId, domain);
    }
  }

  private category(domain: MemoryDomain): CategoryRow {
    const row = this.db
      .prepare("SELECT domain, text, revision, status, job_request_id, job_started_at FROM ai_profile_categories WHERE member_id = ? AND domain = ?")
      .get(this.memberId, domain) as CategoryRow | undefined;
    return row ?? { domain, text: "", revision: 0, status: "empty", job_request_id: null, job_started_at: null };
  }

  private putCategory(row: CategoryRow): void {
    this.db
      .prepare(
        "INSERT INTO ai_profile_categories (member_id, domain, text, revision, status, job_request_id, job_started_at) VALUES (?, ?, ?, ?, ?, ?, ?) " +
          "ON CONFLICT(member_id, domain) DO UPDATE SET text = excluded.text, revision = excluded.revision, status = excluded.status, " +
          "job_request_id = excluded.job_request_id, job_started_at = excluded.job_started_at",
      )
      .run(this.memberId, row.domain, row.text, row.revision, row.status, row.job_request_id, row.job_started_at);
  }

  revision(domain: MemoryDomain): number {
    return this.category(domain).revision;
  }

  /** The profile as the page reads it; jobs whose time is up are finished first. */
  profile(now: number, summarize: (domain: MemoryDomain) => string): ProfileCategory[] {
    const controls = new Map(this.controls().map((control) => [control.domain, control.enabled_for_ai]));
    const memoryOn = this.enabled();
    return MEMORY_DOMAINS.map((domain) => {
      let row = this.category(domain);
      if (row.status === "pending" && row.job_started_at !== null && now - row.job_started_at >= SUMMARY_PENDING_MS) {
        const text = summarize(domain);
        row = { ...row, text, revision: row.revision + 1, status: text ? "ready" : "empty" };
        this.putCategory(row);
      }
      const enabled = controls.get(domain) === true;
      const status = enabled ? (row.status as ProfileCategory["status"]) : "disabled";
      return {
        domain,
        text: row.text,
        revision: row.revision,
        source: sourceOf(row),
        status,
        used_for_ai: memoryOn && enabled && row.text.trim() !== "",
        has_records: summarize(domain) !== "",
        updated_at: null,
        range: null,
        max_chars: profileMaxChars(domain),
        job: row.job_request_id ? { request_id: row.job_request_id, error_code: "" } : null,
      };
    });
  }

  saveText(domain: MemoryDomain, text: string): void {
    const row = this.category(domain);
    // An edit by the member ends a job still running for the category; a text cleared by the member is still theirs.
    this.putCategory({ ...row, text, revision: row.revision + 1, status: "ready", job_request_id: null, job_started_at: null });
  }

  startSummary(domain: MemoryDomain, requestId: string, now: number): void {
    this.putCategory({ ...this.category(domain), status: "pending", job_request_id: requestId, job_started_at: now });
  }
}

/** Emptied texts have no author; a summary keeps its job's id; every other text the member saved. */
function sourceOf(row: CategoryRow): ProfileCategory["source"] {
  if (row.status === "empty" || row.revision === 0) return "empty";
  return row.job_request_id ? "ai_summary" : "user_confirmed";
}

export const memoryOf = (db: Database.Database, memberId: number): MemoryStore => new MemoryStore(db, memberId);
