// The Today model `QUORMET_TODAY`: routes, option tables, validators, the +08:00 day and time, and
// the factories of a Today state and of its store.

import type { TodayModel } from "./today-types";
import { addDays, day, time } from "./today-dates";
import { createInitial } from "./today-initial-state";
import { BOOKING_STATUS, GOAL_FREQUENCIES, GOAL_KINDS, REMINDER_TYPES, REPEAT_RULES, SERVICES } from "./today-options";
import { matchRoute, ROUTES } from "./today-routes";
import { DemoError, validateBooking, validateGoal, validateReminder } from "./today-rules";
import { createTodayStore } from "./today-store";

export { addDays, day, time, createInitial, matchRoute, ROUTES, GOAL_FREQUENCIES, GOAL_KINDS, REMINDER_TYPES, REPEAT_RULES, SERVICES, BOOKING_STATUS };

export function createTodayModel(_win: Window): TodayModel {
  // Not frozen: later modules may wrap a member of a published global.
  return {
    createInitial,
    createStore: createTodayStore,
    matchRoute,
    ROUTES,
    GOAL_KINDS,
    GOAL_FREQUENCIES,
    REMINDER_TYPES,
    REPEAT_RULES,
    SERVICES,
    BOOKING_STATUS,
    validateGoal,
    validateReminder,
    validateBooking,
    day,
    time,
    addDays,
    DemoError,
  };
}
