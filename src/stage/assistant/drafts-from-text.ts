// Local drafts made from a turn's own words, for a turn the host answered without drafts:
// the amounts, durations and readings the text names by their unit words.
import type { RecordItem, RecordKind } from "../records/records-state";
import type { ChatTurn, DraftReference } from "./chat-types";
import { razuDiruda } from "../core/razu-diruda";

type Values = Partial<RecordItem>;

const NUMBER = String.raw`\d[\d.]*`;

/** The first number that `unit` follows (after optional spaces), as written; else empty text. */
function firstBefore(text: string, unit: string, number = NUMBER): string {
  return new RegExp(`(${number})\\s*(?:${unit})`, "i").exec(text)?.[1] ?? "";
}

/** Every distinct amount in millilitres, in order of first appearance. */
function millilitres(text: string): string[] {
  const found = Array.from(text.matchAll(new RegExp(`(${NUMBER})\\s*(?:ml|毫升)`, "gi")), (match) => match[1]);
  return [...new Set(found)];
}

function metricOf(text: string): Values {
  const lower = text.toLowerCase();
  const metric = /blood pressure|mmhg|血压/.test(lower)
    ? "pressure"
    : /glucose|血糖/.test(lower)
      ? "glucose"
      : /weight|kg|公斤|体重/.test(lower)
        ? "weight"
        : "custom";
  const units: Record<string, string> = { pressure: "mmHg", weight: "kg", custom: "", glucose: lower.includes("mg/dl") ? "mg/dL" : "mmol/L" };
  return {
    metric,
    value: new RegExp(NUMBER).exec(text)?.[0] ?? "",
    diastolic: /\/\s*(\d+)/.exec(text)?.[1] ?? "",
    metricName: metric === "custom" ? text : "",
    unit: units[metric],
  };
}

/** The turn's picture, when its attachment has one. */
function pictureOf(turn: ChatTurn): Values["file"] | undefined {
  const attachment = turn.attachment ?? turn.attachments?.[0];
  return attachment?.image ? { name: attachment.name, url: attachment.image } : undefined;
}

const PHOTO_KINDS: ReadonlySet<string> = new Set(["diet", "medical", "environment"]);

/** The values a draft of `kind` takes from the turn's text; a field the text does not name is empty. */
export function fallbackFields(kind: RecordKind, turn: ChatTurn): Values {
  const text = turn.source ?? turn.message ?? "";
  const values: Values = { source: text, notes: "" };
  switch (kind) {
    case "water": {
      const amounts = millilitres(text);
      values.volume = amounts.length === 1 ? amounts[0] : "";
      if (amounts.length > 1) values.choices = amounts;
      break;
    }
    case "diet": {
      values.food = text;
      values.meal = "Unspecified";
      const file = pictureOf(turn);
      if (file) values.file = file;
      break;
    }
    case "activity":
      values.activity = text;
      values.duration = firstBefore(text, "min|分钟");
      values.steps = firstBefore(text, "steps|步", String.raw`\d+`);
      break;
    case "sleep":
      values.hours = firstBefore(text, "h|小时");
      break;
    case "environment":
      values.description = text;
      values.temperature = firstBefore(text, "°|摄氏度", `-?${NUMBER}`);
      values.humidity = firstBefore(text, "%");
      break;
    case "medical":
      values.name = text;
      break;
    case "metric":
      Object.assign(values, metricOf(text));
      break;
  }
  return values;
}

/** Replaces the turn's drafts with one new local draft per entry. */
export function makeDrafts(turn: ChatTurn, entries: readonly { kind: RecordKind; values: Values }[]): DraftReference[] {
  const start = razuDiruda.startDraft;
  if (!start) return [];
  const picture = pictureOf(turn);
  const references = entries.map(({ kind, values }) => {
    const copy: Values = { ...values, demoOnly: turn.isExample === true, source: values.source ?? turn.source ?? "" };
    if (picture && PHOTO_KINDS.has(kind)) copy.file = picture;
    const param = start(kind, copy);
    return { kind, id: String(param.id), mode: "ai" };
  });
  turn.drafts = references;
  if (references.length > 0) turn.mode = "record";
  return references;
}
