// Where a member is in the first meeting with the assistant. What the member tells on the way
// goes to the account and its health profile; an account without a row has not begun.

import type Database from "better-sqlite3";
import type { OnboardingStage } from "../src/common/actions/onboarding";

export const ONBOARDING_MIGRATION = `
CREATE TABLE IF NOT EXISTS onboarding (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  stage TEXT NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  tutorial_completed INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
`;

/** Emptying an account's data begins its first meeting anew, as its profile is gone too. */
export const ONBOARDING_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [{ table: "onboarding", column: "account_id" }];

/** The steps in the order the member takes them. */
export interface Onboarding {
  stage: OnboardingStage;
  completed: boolean;
  tutorial_completed: boolean;
}

interface OnboardingRow extends Omit<Onboarding, "completed" | "tutorial_completed"> {
  completed: number;
  tutorial_completed: number;
}

const NOT_BEGUN: Onboarding = {
  stage: "name",
  completed: false,
  tutorial_completed: false,
};

export class OnboardingStore {
  constructor(private readonly db: Database.Database) {}

  get(accountId: number): Onboarding {
    const row = this.db
      .prepare("SELECT stage, completed, tutorial_completed FROM onboarding WHERE account_id = ?")
      .get(accountId) as OnboardingRow | undefined;
    if (!row) return { ...NOT_BEGUN };
    return { ...row, completed: row.completed !== 0, tutorial_completed: row.tutorial_completed !== 0 };
  }

  /** Writes the changed fields over the current state. */
  update(accountId: number, change: Partial<Onboarding>): Onboarding {
    const next = { ...this.get(accountId), ...change };
    this.db
      .prepare(
        `INSERT INTO onboarding (account_id, stage, completed, tutorial_completed, updated_at)
         VALUES (@account_id, @stage, @completed, @tutorial_completed, @updated_at)
         ON CONFLICT(account_id) DO UPDATE SET stage = excluded.stage, completed = excluded.completed,
           tutorial_completed = excluded.tutorial_completed, updated_at = excluded.updated_at`,
      )
      .run({
        ...next,
        account_id: accountId,
        completed: next.completed ? 1 : 0,
        tutorial_completed: next.tutorial_completed ? 1 : 0,
        updated_at: new Date().toISOString(),
      });
    return next;
  }

  /** For accounts that met the assistant before this store knew them (fixtures, demos). */
  markDone(accountId: number): void {
    this.update(accountId, { stage: "done", completed: true, tutorial_completed: true });
  }
}

const stores = new WeakMap<Database.Database, OnboardingStore>();

/** One store per database. */
export function onboardingOf(db: Database.Database): OnboardingStore {
  let found = stores.get(db);
  if (!found) stores.set(db, (found = new OnboardingStore(db)));
  return found;
}
