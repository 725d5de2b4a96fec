// One line about a draft card: its category and its main value, in English dictionary keys.
import type { RecordItem } from "../records/records-state";
import type { DraftReference } from "./chat-types";
import { razuDiruda } from "../core/razu-diruda";
import { names } from "./shared-tables";

/**
 * Zero counts as filled, because its text is "0"; blank text, null and undefined do not.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== "";
}

/**
 * Empty parts go before joining, so a missing activity name gives "20 min" with no stray
 * separator.
 */
function join(parts: unknown[], separator: string): string {
  return parts.filter(filled).map(String).join(separator);
}

/**
 * An empty result is meaningful: cardSummary's join drops it and the category stands alone.
 */
function detailOf(item: RecordItem): string {
  switch (item.kind) {
    case "water":
      return filled(item.volume) ? `${String(item.volume)} mL` : "Amount needed";
    case "activity":
      return join([item.activity, filled(item.duration) ? `${String(item.duration)} min` : "", filled(item.steps) ? `${String(item.steps)} steps` : ""], " · ");
    case "diet":
      return filled(item.food) ? String(item.food) : "";
    case "sleep":
      return filled(item.hours) ? `${String(item.hours)} h` : "Hours needed";
    case "metric":
      return join([item.metricName, item.value, item.unit], " ");
    case "environment":
      return filled(item.description) ? String(item.description) : "";
    case "medical":
      return filled(item.name) ? String(item.name) : "";
    default:
      return "";
  }
}

export function cardSummary(reference: DraftReference): string {
  const store = razuDiruda;
  const item = store.readDraft?.(reference) ?? null;
  // The own-property check keeps a kind such as "constructor" from finding an inherited member; an
  // unlisted kind is shown as it stands.
  const kindName = Object.prototype.hasOwnProperty.call(names, reference.kind) ? names[reference.kind as keyof typeof names] : String(reference.kind);
  // The confirmed id is asked for only when no draft is found, so a draft still in the store shows
  // its values.
  const detail = item ? detailOf(item) : store.confirmedId?.(reference) ? "Record saved" : "Removed";
  return join([kindName, detail], " · ");
}
