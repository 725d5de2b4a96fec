// Tests arrange the app state and the page variables directly; the app itself changes them only
// through their named writers.
import type { AppState, PageVars } from "../frame-types";

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export function arrangeState(state: AppState, fields: Partial<Writable<AppState>>): void {
  Object.assign(state, fields);
}

export function arrangeVars(vars: PageVars, fields: Partial<Writable<PageVars>>): void {
  Object.assign(vars, fields);
}
