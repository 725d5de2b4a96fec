// Local drafts made from a turn's own words, for a turn the host answered without drafts:
// the amounts, durations and readings the text names by their unit words.
import type { RecordItem, RecordKind } from "../records/records-state";
import type { ChatTurn, DraftReference } from "./chat-types";
import { draftStore } from "./draft-store";

type Values = Partial<RecordItem>;

function number(text: string, pattern: RegExp): number | undefined {
  const match = pattern.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  return Number.isFinite(value) ? value : undefined;
}

const MILLILITRES = /(\d+(?:\.\d+)?)\s*(?:ml|毫升)/i;
const LITRES = /(\d+(?:\.\d+)?)\s*(?:l|升)(?![a-z])/i;
const MINUTES = /(\d+(?:\.\d+)?)\s*(?:分钟|mins?\b|minutes?)/i;
const HOURS = /(\d+(?:\.\d+)?)\s*(?:个)?(?:小时|hours?|hrs?\b|h\b)/i;
const STEPS = /(\d+)\s*(?:步|steps?\b)/i;
const PRESSURE = /(\d{2,3})\s*\/\s*(\d{2,3})/;
const WEIGHT = /(\d+(?:\.\d+)?)\s*(?:kg|公斤|千克)/i;
const GLUCOSE = /(\d+(?:\.\d+)?)\s*mmol/i;
const DEGREES = /(\d+(?:\.\d+)?)\s*(?:°c|℃|度)/i;
const PERCENT = /(\d+(?:\.\d+)?)\s*%/;

function sourceOf(turn: ChatTurn): string {
  return (turn.source ?? turn.message ?? "").trim();
}

function activityOf(text: string): string {
  if (/跑|run/i.test(text)) return "Running";
  if (/走|散步|walk/i.test(text)) return "Walking";
  return "";
}

function metricOf(text: string): Values {
  const pressure = PRESSURE.exec(text);
  if (pressure) return { metric: "pressure", value: Number(pressure[1]), diastolic: Number(pressure[2]), unit: "mmHg" };
  const weight = number(text, WEIGHT);
  if (weight !== undefined) return { metric: "weight", value: weight, unit: "kg" };
  const glucose = number(text, GLUCOSE);
  if (glucose !== undefined) return { metric: "glucose", value: glucose, unit: "mmol/L" };
  return {};
}

/** The values a draft of `kind` takes from the turn's text; fields the text does not name stay out. */
export function fallbackFields(kind: RecordKind, turn: ChatTurn): Values {
  const text = sourceOf(turn);
  const values: Values = { source: text };
  const put = (key: keyof Values, value: unknown): void => {
    if (value !== undefined && value !== "") (values as Record<string, unknown>)[key] = value;
  };
  switch (kind) {
    case "water": {
      const litres = number(text, LITRES);
      put("volume", number(text, MILLILITRES) ?? (litres === undefined ? undefined : litres * 1000));
      break;
    }
    case "activity": {
      const hours = number(text, HOURS);
      put("activity", activityOf(text));
      put("duration", number(text, MINUTES) ?? (hours === undefined ? undefined : hours * 60));
      put("steps", number(text, STEPS));
      break;
    }
    case "sleep":
      put("hours", number(text, HOURS));
      break;
    case "metric":
      Object.assign(values, metricOf(text));
      break;
    case "environment":
      put("description", text);
      put("temperature", number(text, DEGREES));
      put("humidity", number(text, PERCENT));
      break;
    case "diet":
      put("food", text);
      break;
    case "medical":
      put("name", text);
      break;
  }
  return values;
}

/** Makes a local draft per entry and hangs their references on the turn. */
export function makeDrafts(turn: ChatTurn, entries: readonly { kind: RecordKind; values: Values }[]): DraftReference[] {
  const start = draftStore().startDraft;
  if (!start) return [];
  const references = entries.map(({ kind, values }) => {
    const param = start(kind, values);
    return { kind, id: String(param.id), mode: "ai" };
  });
  turn.drafts = [...(turn.drafts ?? []), ...references];
  if (references.length > 0) turn.mode = "record";
  return references;
}
