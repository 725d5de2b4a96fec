// The assistant's draft reply: one opening sentence, a space, one closing sentence. Each
// pair gets a whole row, so the reply is not left half-translated by the sentence.
import { composedRow } from "./zh-table";

const RECORD_TYPES: readonly (readonly [english: string, chinese: string])[] = [
  ["food", "饮食"],
  ["water", "饮水"],
  ["activity", "运动"],
  ["sleep", "睡眠"],
  ["home environment", "居家环境"],
  ["medical check", "医疗检查"],
  ["body metric", "身体指标"],
];

const organizeSentence = (type: string): string => `I can organize this as a ${type} record.`;

const OPENINGS = [...RECORD_TYPES.map(([type]) => organizeSentence(type)), "I can help turn this note into a record."];

const CLOSINGS = [
  "Check the food and portion before saving.",
  "Check the amount and time before saving.",
  "You can review the details and fill in anything missing before saving.",
];

export const organizeRows = RECORD_TYPES.map(
  ([type, name]) => `${organizeSentence(type)}|我可以把它整理成一条${name}记录。`,
).join("\n");

/** Every opening with every closing, the two Chinese sentences joined without a space. */
export function replyPairRows(): string {
  return OPENINGS.flatMap((opening) =>
    CLOSINGS.map((closing) => composedRow(`${opening} ${closing}`, [opening, closing], (chinese) => chinese.join(""))),
  ).join("\n");
}
