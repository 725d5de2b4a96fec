// The AI life profile as the host sends it: one row per memory domain with its text, revision,
// status and latest summary job, and the checks that keep a wrong answer out of the page.
import { isObject } from "../../common/wire";
import { MEMORY_DOMAINS } from "./memory-state";

export const DEFAULT_MAX_CHARS = 2000;
export const TOTAL_MAX_CHARS = 12000;

export interface ProfileRow {
  domain: string;
  /** The text; a missing one is empty. */
  text: string;
  /** False when the host sent a text that is not a text. */
  textIsText: boolean;
  revision: number;
  status: string;
  maxChars: number;
  jobId: string | null;
}

/** One row as sent, or null without a domain; the revision is checked by the callers. */
export function parseRow(raw: unknown): ProfileRow | null {
  if (!isObject(raw) || typeof raw.domain !== "string") return null;
  const job = isObject(raw.job) ? raw.job : {};
  const maxChars = raw.max_chars;
  return {
    domain: raw.domain,
    text: typeof raw.text === "string" ? raw.text : "",
    textIsText: typeof raw.text === "string" || raw.text === undefined || raw.text === null,
    revision: raw.revision as number,
    status: typeof raw.status === "string" ? raw.status : "",
    maxChars: typeof maxChars === "number" && Number.isSafeInteger(maxChars) && maxChars > 0 ? maxChars : DEFAULT_MAX_CHARS,
    jobId: typeof job.request_id === "string" ? job.request_id : null,
  };
}

/** The first row of the domain in a reply, unchecked; null when there is none. */
export function rowOf(snapshot: unknown, domain: string): ProfileRow | null {
  const list = isObject(snapshot) && Array.isArray(snapshot.categories) ? snapshot.categories : [];
  for (const raw of list) {
    const row = parseRow(raw);
    if (row?.domain === domain) return row;
  }
  return null;
}

/** The rows in domain order, or null unless every domain has a row with a whole revision. */
export function parseSnapshot(snapshot: unknown): ProfileRow[] | null {
  const rows: ProfileRow[] = [];
  for (const domain of MEMORY_DOMAINS) {
    const row = rowOf(snapshot, domain);
    if (!row || !Number.isSafeInteger(row.revision)) return null;
    rows.push(row);
  }
  return rows;
}

/** Whether a save reply holds every sent category with exactly the sent text. */
export function saveConfirmed(reply: unknown, sent: ReadonlyArray<{ domain: string; text: string }>): boolean {
  return sent.every((entry) => {
    const row = rowOf(reply, entry.domain);
    return row !== null && row.textIsText && row.text === entry.text;
  });
}
