// What the first meeting accepts from the member and from its stored state: names, forms of
// address, the starting age, the stored suggestions and the step a half-finished meeting resumes at.

const NAME = /^\p{Script=Han}{2,4}$/u;
const ADDRESS = /^\p{Script=Han}{2,5}$/u;

export const AGE_MIN = 1;
export const AGE_MAX = 120;
const AGE_DEFAULT = 30;

/** A name of 2 to 4 Han characters once the white space around it is gone. */
export function validName(text: string): string | null {
  const name = text.trim();
  return NAME.test(name) ? name : null;
}

export const isAddress = (value: unknown): value is string => typeof value === "string" && ADDRESS.test(value);

/** Exactly three distinct forms of address, else null. */
export function checkedCandidates(list: unknown): string[] | null {
  if (!Array.isArray(list) || list.length !== 3 || !list.every(isAddress)) return null;
  return new Set(list).size === 3 ? [...list] : null;
}

export const clampAge = (age: number): number => Math.min(AGE_MAX, Math.max(AGE_MIN, age));

/** The stored age when it is a positive whole number, else 30; always within 1..120. */
export function startingAge(stored: unknown): number {
  return typeof stored === "number" && Number.isInteger(stored) && stored > 0 ? clampAge(stored) : AGE_DEFAULT;
}

export type ResumeStep = "name" | "demographics" | "address" | "farewell";

/** Where a meeting picks up; a tour without a chosen form of address starts over at the name. */
export function resumeStep(values: { stage?: unknown; ai_preferred_name?: unknown }): ResumeStep {
  switch (values.stage) {
    case "name":
      return "name";
    case "demographics":
      return "demographics";
    case "address":
      return "address";
    case "tutorial":
      return typeof values.ai_preferred_name === "string" && values.ai_preferred_name.trim() !== "" ? "farewell" : "name";
    default:
      return "name";
  }
}
