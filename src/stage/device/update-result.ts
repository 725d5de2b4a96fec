// What a `native.update.*` reply says, read field by field: anything missing or of the wrong
// type counts as absent, so a bad reply can only look like "nothing to report".
import { isObject } from "../../common/wire";

export interface UpdateResult {
  /** "idle" for an empty or missing phase. */
  phase: string;
  currentName: string | null;
  nextName: string | null;
  currentCode: number | null;
  code: number | null;
  /** Held to 0–100; 0 when absent. */
  percent: number;
  errorMessage: string | null;
  /** Trimmed, non-empty lines. */
  notes: string[];
}

const text = (value: unknown): string | null => (typeof value === "string" && value.trim() !== "" ? value : null);
const numberOf = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

function percentOf(value: unknown): number {
  const number = typeof value === "number" || typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.min(100, Math.max(0, number)) : 0;
}

export function releaseNoteLines(value: unknown): string[] {
  if (typeof value !== "string") return [];
  return value
    .trim()
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

export function readUpdateResult(value: unknown): UpdateResult {
  const raw = isObject(value) ? value : {};
  return {
    phase: text(raw.phase) ?? "idle",
    currentName: text(raw.current_version_name),
    nextName: text(raw.version_name),
    currentCode: numberOf(raw.current_version_code),
    code: numberOf(raw.version_code),
    percent: percentOf(raw.percent),
    errorMessage: text(raw.error_message),
    notes: releaseNoteLines(raw.release_notes),
  };
}

const ON_OFFER = new Set(["available", "downloading", "verifying", "ready", "permission_required"]);
const NOTHING_ON_OFFER = new Set(["up_to_date", "no-offer", "installer_opened"]);

/** Whether the badge should be lit after this result, or null when the result leaves it as it is. */
export function badgeAfter(result: UpdateResult): boolean | null {
  const newer = result.code !== null && result.currentCode !== null && result.code > 0 && result.currentCode > 0 && result.code > result.currentCode;
  if (ON_OFFER.has(result.phase) || newer) return true;
  if (NOTHING_ON_OFFER.has(result.phase)) return false;
  return null;
}

/** Phases in which the host reports an update on offer: the silent check has its answer. */
export function isOnOffer(phase: string): boolean {
  return ON_OFFER.has(phase);
}
