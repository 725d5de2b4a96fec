// How the health tools read a field of a host reply or a card: nothing missing or malformed
// ever stops a paint.
import { isObject, type JsonObject } from "../../common/wire";

/** Empty for null or a missing value, else the value's text. */
export const textOf = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** The entries of a list that are objects; nothing for anything else. */
export const objectsOf = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isObject) : []);
