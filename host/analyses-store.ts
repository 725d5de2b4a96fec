// The diet-habit organiser's analyses: the member's answers as sent, the organised text once run,
// and a version that every step moves, so a page acting on an old copy is told so.

import type Database from "better-sqlite3";
import type { AnalysisStatus } from "../src/common/actions/analyses";

export const ANALYSES_MIGRATION = `
CREATE TABLE IF NOT EXISTS analyses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  source_text TEXT NOT NULL,
  version INTEGER NOT NULL,
  status TEXT NOT NULL,
  answer TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  confirmed_at TEXT
);
CREATE INDEX IF NOT EXISTS analyses_by_member ON analyses (member_id, id);
`;

/** The member's own rows, removed with the rest of the member's data. */
export const ANALYSIS_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [{ table: "analyses", column: "member_id" }];

export interface Analysis {
  id: number;
  kind: string;
  source_text: string;
  version: number;
  status: AnalysisStatus;
  answer: string | null;
  updated_at: string;
  confirmed_at: string | null;
}

export class AnalysesStore {
  constructor(private readonly db: Database.Database) {}

  add(memberId: number, kind: string, sourceText: string, at: string): Analysis {
    const id = Number(
      this.db
        .prepare("INSERT INTO analyses (member_id, kind, source_text, version, status, created_at, updated_at) VALUES (?, ?, ?, 1, 'created', ?, ?)")
        .run(memberId, kind, sourceText, at, at).lastInsertRowid,
    );
    return this.get(memberId, id) as Analysis;
  }

  /** The member's analysis, or null when it is someone else's or gone. */
  get(memberId: number, id: number): Analysis | null {
    const row = this.db
      .prepare("SELECT id, kind, source_text, version, status, answer, updated_at, confirmed_at FROM analyses WHERE id = ? AND member_id = ?")
      .get(id, memberId) as Analysis | undefined;
    return row ?? null;
  }

  ready(memberId: number, id: number, answer: string, at: string): Analysis {
    this.db.prepare("UPDATE analyses SET status = 'ready', answer = ?, version = version + 1, updated_at = ? WHERE id = ? AND member_id = ?").run(answer, at, id, memberId);
    return this.get(memberId, id) as Analysis;
  }

  confirm(memberId: number, id: number, at: string): Analysis {
    this.db
      .prepare("UPDATE analyses SET status = 'confirmed', version = version + 1, updated_at = ?, confirmed_at = ? WHERE id = ? AND member_id = ?")
      .run(at, at, id, memberId);
    return this.get(memberId, id) as Analysis;
  }
}
