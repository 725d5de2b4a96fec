// Turns a valid assistant record draft into the values of the life-record form of its category,
// so the member finishes and saves it there.

import type { ChatRecordDraft } from "../today/today-types";
import type { RecordTime } from "../core/record-time";
import { checkedDraft } from "./record-draft-rules";

/**
 * Message of the error thrown when a draft fails its check; exported so that other modules can
 * refer to the same text.
 */
export const DRAFT_NOT_CHECKED = "这份记录建议未能核对，请保留对话并重新整理。";

const MEAL_NAMES: Readonly<Record<string, string>> = { breakfast: "早餐", lunch: "午餐", dinner: "晚餐", snack: "加餐" };
const EVENT_TYPES = ["consultation", "medication", "other"];
const METRIC_KINDS = ["weight", "glucose", "blood_pressure", "lipids", "height", "custom"];
const CONTEXT_NAMES: Readonly<Record<string, string>> = { fasting: "空腹", before_meal: "餐前", after_meal: "餐后", random: "随机", unspecified: "未说明" };
const UNSAID = "未说明";
const ESTIMATED_NOTE = "AI估算，尚待本人核对";

/**
 * Details that the form values have no key of their own for, as label and unit. They are folded
 * into the notes or description: `amount_g` 150 becomes “食物重量：150 克”.
 */
const NOTE_PIECES: Readonly<Record<string, readonly [string, string]>> = {
  amount_g: ["食物重量", " 克"],
  sugar_g: ["含糖量", " 克"],
  energy_kcal: ["运动耗能", " 千卡"],
  quality: ["睡眠感受", " / 5"],
  ventilation_minutes: ["通风时长", " 分钟"],
  quality_score: ["环境感受", " / 100"],
};

type FormValues = Record<string, string | number | boolean | null>;

/** Numbers as plain decimals, never in exponent form. */
export const plainNumber = (value: number): string => value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });

/** Non-empty pieces, first of each kept, joined with a full-width semicolon. */
function joinNotes(pieces: readonly string[]): string {
  const kept: string[] = [];
  // Blank pieces are tested trimmed but kept untrimmed, and repeats are found by exact text: "少盐",
  // " ", "少盐", "粥" gives “少盐；粥”.
  for (const piece of pieces) if (piece.trim() !== "" && !kept.includes(piece)) kept.push(piece);
  return kept.join("；");
}

/**
 * Takes a getter, not the clock helper itself, so the helper is looked up at each conversion and
 * may still be undefined when the form is created.
 */
export function createDraftForm(recordTime: () => RecordTime | undefined): (draft: ChatRecordDraft) => FormValues {
  return (input) => {
    const draft = checkedDraft(input);
    // A draft that breaks the rules throws instead of giving a half-filled form; callers must be
    // ready for that.
    if (!draft) throw new Error(DRAFT_NOT_CHECKED);
    const d = draft.details;
    // Anything but a string reads as "", which lets the `||` chains below move on to the next
    // source.
    const text = (field: string): string => (typeof d[field] === "string" ? (d[field] as string) : "");
    // An absent number becomes "" and leaves the form field blank, while a real 0 stays 0.
    const num = (field: string): number | "" => (typeof d[field] === "number" ? (d[field] as number) : "");
    const piece = (field: string): string => {
      const value = d[field];
      // `field` must be a key of NOTE_PIECES; destructuring an unknown one would throw.
      const [label, unit] = NOTE_PIECES[field];
      return typeof value === "number" ? `${label}：${plainNumber(value)}${unit}` : "";
    };
    const values: FormValues = { date: "", time: "", _ai_review: true };
    // Date and time stay blank when the draft has no instant or no time helper is available,
    // leaving them for the member to fill in.
    if (draft.occurred_at !== null) {
      const parts = recordTime()?.parts(draft.occurred_at);
      if (parts) Object.assign(values, { date: parts.date, time: parts.time });
    }
    const content = draft.content;
    switch (draft.category) {
      case "diet": {
        const meal = text("meal_type") || text("meal");
        // Content stands in for a missing food name. In that case it is left out of the notes
        // below, so the same sentence does not appear in two fields.
        const food = text("food") || content;
        // A meal code is translated ("lunch" gives “午餐”), a value that is already one of the
        // Chinese names is kept, and anything else reads “未说明”.
        return Object.assign(values, {
          meal: MEAL_NAMES[meal] ?? (Object.values(MEAL_NAMES).includes(meal) ? meal : UNSAID),
          food,
          calories: num("calories_kcal"),
          notes: joinNotes([text("notes"), content === food ? "" : content, piece("amount_g"), piece("sugar_g"), d.estimated === true ? ESTIMATED_NOTE : ""]),
        });
      }
      case "water":
        return Object.assign(values, { volume: num("amount_ml"), notes: joinNotes([text("notes"), content]) });
      case "activity": {
        // Same fallback as for food: when content serves as the activity, the notes do not repeat
        // it.
        const activity = text("activity") || text("activity_type") || content;
        return Object.assign(values, {
          activity,
          duration: num("duration_minutes"),
          steps: num("steps"),
          notes: joinNotes([text("notes"), content === activity ? "" : content, piece("energy_kcal")]),
        });
      }
      case "sleep":
        return Object.assign(values, { hours: num("duration_hours"), notes: joinNotes([text("notes"), content, piece("quality")]) });
      case "environment":
        // The environment form has no notes field: everything said goes into its description.
        return Object.assign(values, {
          temperature: num("temperature_c"),
          humidity: num("humidity_percent"),
          description: joinNotes([text("description"), content, text("notes"), piece("ventilation_minutes"), piece("quality_score")]),
        });
      case "medical": {
        // Content used as the name is not repeated in the description. An event type outside
        // EVENT_TYPES falls back to "other".
        const name = text("name") || content;
        return Object.assign(values, {
          name,
          location: text("location"),
          event_type: EVENT_TYPES.includes(text("event_type")) ? text("event_type") : "other",
          description: joinNotes([text("description"), content === name ? "" : content]),
        });
      }
      // Reached by any category without a case above. A kind outside METRIC_KINDS becomes
      // "custom", and an unknown context reads “未说明”.
      default:
        return Object.assign(values, {
          metric: METRIC_KINDS.includes(text("kind")) ? text("kind") : "custom",
          value: num("value"),
          unit: text("unit"),
          metric_name: text("metric_name"),
          diastolic: num("diastolic"),
          context: CONTEXT_NAMES[text("context")] ?? UNSAID,
          notes: joinNotes([text("notes"), content]),
        });
    }
  };
}
