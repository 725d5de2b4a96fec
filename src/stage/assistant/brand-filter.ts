// Model text may name the outside model vendor; the member only ever meets our own assistant.

const NICKNAME = "小澄";
// The name, then a suffix only when it is glued to the name or reads like a model version
// ("R1", "V3", "-chat", "2.5"): a plain English word after a space is the user's sentence.
const VENDOR =
  /deep\s*seek(?:[-_.]?[a-z0-9][a-z0-9._-]*|\s+(?:[a-z]?\d[a-z0-9._-]*|[-_.][a-z0-9][a-z0-9._-]*))?|深度求索/gi;
// What the next piece of a stream may still turn into the name or its version: a start of the
// name, or the first marks of a version after a name already replaced.
const UNSETTLED_END = new RegExp(String.raw`(?:d(?:e(?:e(?:p\s*(?:s(?:e(?:e)?)?)?)?)?)?|深(?:度求?)?|(?<=${NICKNAME})(?:[-_.]|\s+[-_.a-z]?))$`, "i");

export function sanitizeModelBrandText(text: unknown): string {
  if (text === undefined || text === null) return "";
  return String(text).replace(VENDOR, NICKNAME);
}

/** A filtered text that is still streaming in, without an end that may yet become the name. */
export function settledBrandText(text: string): string {
  const end = UNSETTLED_END.exec(text);
  return end ? text.slice(0, end.index) : text;
}
