// How the live Today operations read the values a form or a reply hands them: empty is no value,
// ids are numbers, and a goal reply may wrap the goal.

import { isObject } from "../../../common/wire";
import type { Row } from "./today-items";

export const present = (value: unknown): boolean => value !== undefined && value !== null;
export const n = (value: unknown): number => Number(value);
/** Empty or absent is no value at all; anything else is a number. */
export const numeric = (value: unknown): number | null =>
  (value === undefined || value === null || String(value).trim() === "" ? null : Number(value));
export const textValue = (value: unknown): string => (present(value) ? String(value) : "");
export const goalPart = (reply: unknown): Row => (isObject(reply) ? (isObject(reply.goal) ? reply.goal : reply) : {});
