// Tool proposals of assistant replies: a reminder or a goal the assistant prepared, which the
// member accepts or dismisses in the chat. Each carries a token; the decision is kept with it.

import { randomBytes, randomUUID } from "node:crypto";
import type Database from "better-sqlite3";
import { isObject, type JsonObject } from "../src/common/wire";
import { HostError } from "./host-error";
import type { ReminderFields } from "../src/common/actions/today";
import { TodayStore, type GoalColumns } from "./today-store";

export const CHAT_PROPOSALS_MIGRATION = `
CREATE TABLE IF NOT EXISTS chat_proposals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id INTEGER NOT NULL,
  proposal_id TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  fields TEXT NOT NULL,
  plan TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  expires_at TEXT,
  outcome TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_proposals_by_message ON chat_proposals (member_id, message_id, id);
`;

/** The member's rows here, removed with the rest of the member's data. */
export const CHAT_PROPOSAL_MEMBER_TABLES: ReadonlyArray<{ table: string; column: string }> = [
  { table: "chat_proposals", column: "member_id" },
];

/** What the responder proposes; `reminder` or `goal` holds what accepting creates. */
export interface ProposalDraft {
  id?: string;
  kind: "reminder" | "goal" | string;
  title: string;
  summary: string;
  fields?: Array<{ label: string; value: string }>;
  expires_at?: string;
  reminder?: ReminderFields;
  goal?: GoalColumns;
}

/** A proposal as a reply carries it to the page. */
export interface ProposalOut extends JsonObject {
  id: string;
  kind: string;
  title: string;
  summary: string;
  fields: Array<{ label: string; value: string }>;
  status: string;
  token: string;
  expires_at: string | null;
}

/** What a decision answers, and what a repeated decision answers again. */
export interface ProposalDecision extends JsonObject {
  proposal_id: string;
  status: "saved" | "cancelled";
}

interface ProposalRow {
  id: number;
  message_id: number;
  proposal_id: string;
  token: string;
  kind: string;
  title: string;
  summary: string;
  fields: string;
  plan: string;
  status: string;
  expires_at: string | null;
  outcome: string | null;
}

function out(row: ProposalRow): ProposalOut {
  return {
    id: row.proposal_id,
    kind: row.kind,
    title: row.title,
    summary: row.summary,
    fields: JSON.parse(row.fields) as ProposalOut["fields"],
    status: row.status,
    token: row.token,
    expires_at: row.expires_at,
  };
}

/**
 * Keeps the proposals of one assistant message and gives them back as the reply shows them,
 * each with its token. Runs inside the caller's write.
 */
export function storeProposals(db: Database.Database, member: { id: number }, messageId: number, proposals: readonly ProposalDraft[]): ProposalOut[] {
  const insert = db.prepare(
    "INSERT INTO chat_proposals (member_id, message_id, proposal_id, token, kind, title, summary, fields, plan, expires_at, created_at) " +
      "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const created = new Date().toISOString();
  for (const proposal of proposals) {
    if (proposal.kind === "reminder" ? !proposal.reminder : proposal.kind === "goal" ? !proposal.goal : false) {
      throw new Error(`a ${proposal.kind} proposal needs what accepting it creates`);
    }
    const plan = proposal.kind === "reminder" ? { reminder: proposal.reminder } : proposal.kind === "goal" ? { goal: proposal.goal } : {};
    insert.run(
      member.id,
      messageId,
      proposal.id ?? `p-${randomUUID()}`,
      randomBytes(18).toString("base64url"),
      proposal.kind,
      proposal.title,
      proposal.summary,
      JSON.stringify((proposal.fields ?? []).map(({ label, value }) => ({ label, value }))),
      JSON.stringify(plan),
      proposal.expires_at ?? null,
      created,
    );
  }
  return proposalsOf(db, member.id, messageId);
}

/** The proposals of a message with their present status, for a reply read back from history. */
export function proposalsOf(db: Database.Database, memberId: number, messageId: number): ProposalOut[] {
  const rows = db
    .prepare("SELECT * FROM chat_proposals WHERE member_id = ? AND message_id = ? ORDER BY id")
    .all(memberId, messageId) as ProposalRow[];
  return rows.map(out);
}

const UNKNOWN = "这条建议已不存在，请重新打开会话。";
const EXPIRED = "该建议已过期。";
const DECIDED = "这条建议已处理过了。";

/** The member's proposal behind a token; the token of another member is unknown here. */
function proposalByToken(db: Database.Database, memberId: number, token: string): ProposalRow {
  const row = db.prepare("SELECT * FROM chat_proposals WHERE member_id = ? AND token = ?").get(memberId, token) as
    | ProposalRow
    | undefined;
  if (!row) throw new HostError("not_found", UNKNOWN);
  return row;
}

function decided(db: Database.Database, row: ProposalRow, status: "saved" | "cancelled", outcome: ProposalDecision): ProposalDecision {
  db.prepare("UPDATE chat_proposals SET status = ?, outcome = ?, decided_at = ? WHERE id = ?").run(
    status,
    JSON.stringify(outcome),
    new Date().toISOString(),
    row.id,
  );
  return outcome;
}

/**
 * Accepts or dismisses a proposal. Deciding the same way again answers the first outcome, so a
 * repeat never creates twice; the other decision after one is refused. Runs inside a write.
 */
export function decideProposal(db: Database.Database, memberId: number, token: string, choice: "saved" | "cancelled", now: Date = new Date()): ProposalDecision {
  const row = proposalByToken(db, memberId, token);
  if (row.status === choice && row.outcome) return JSON.parse(row.outcome) as ProposalDecision;
  if (row.status !== "pending") throw new HostError("conflict", DECIDED);
  if (row.expires_at && Date.parse(row.expires_at) <= now.getTime()) throw new HostError("expired", EXPIRED);
  if (choice === "cancelled") return decided(db, row, choice, { proposal_id: row.proposal_id, status: "cancelled" });

  const plan: unknown = JSON.parse(row.plan);
  const today = new TodayStore(db);
  const outcome: ProposalDecision = { proposal_id: row.proposal_id, status: "saved" };
  if (isObject(plan) && isObject(plan.reminder)) {
    outcome.reminder_id = today.addReminder(memberId, plan.reminder as unknown as ReminderFields).id;
  } else if (isObject(plan) && isObject(plan.goal)) {
    const goal = plan.goal as unknown as GoalColumns;
    outcome.goal_id = today.createGoal(memberId, goal, null);
  }
  // Any other kind has nothing to create here: the acceptance itself is what is kept.
  return decided(db, row, choice, outcome);
}
