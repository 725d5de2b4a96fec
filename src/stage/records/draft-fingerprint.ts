// Fingerprints of a chat draft's values: whether the member changed it since the assistant
// proposed it.
import { fieldOrder, photosOf, type RecordItem } from "./records-state";

/**
 * Missing values and the empty string share one fingerprint, so clearing a field that never had a
 * value is no change; 5 and "5" match too.
 */
function fingerprintValue(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value);
}

/**
 * Position identifies each value, so order matters. A photo counts by its file_id, or by name
 * without one.
 */
export function baselineNativeDraft(item: RecordItem): string {
  const fields = item as unknown as Record<string, unknown>;
  const photos = photosOf(item).map((photo) => (photo.file_id !== undefined && photo.file_id !== null ? photo.file_id : photo.name));
  const values: unknown[] = [fingerprintValue(item.date), fingerprintValue(item.period), fingerprintValue(item.kind), photos];
  for (const key of fieldOrder()) values.push(fingerprintValue(fields[key]));
  return JSON.stringify(values);
}

/**
 * Without a string baseline there is nothing to compare, so the item counts as unchanged.
 */
export function cardChanged(item: RecordItem): boolean {
  return typeof item.cloudBaseline === "string" && baselineNativeDraft(item) !== item.cloudBaseline;
}
