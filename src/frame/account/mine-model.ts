// The Mine account model: the member's Mine state in the app state and the profile checks.

import { chinaDay } from "../../common/china-time";
import type { AppState, MineModel } from "../core/frame-types";

export interface MineDisplay {
  font_size: number;
  brightness: number;
  theme_color: string;
  city: string;
  [field: string]: unknown;
}

/** `memberMine` of the app state. The core writes the session fields after every account reset. */
export interface MineState {
  ownerId: string;
  profile: { display_name: string; birth_date?: string | null; [field: string]: unknown };
  sessionActive: boolean;
  display: MineDisplay;
  /** The assistant may refer to the knowledge cards. */
  aiContext: boolean;
  /** The assistant may refer to the member's own life records. */
  personalContext: boolean;
  membership?: { active?: boolean; plan?: string; ends_at?: string };
  growth?: { streak?: number };
  [field: string]: unknown;
}

export const DEFAULT_DISPLAY: Readonly<MineDisplay> = Object.freeze({ font_size: 22, brightness: 100, theme_color: "sage", city: "北京" });

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** The Mine state of the app state, created or completed in place. */
export function ensureMineState(state: AppState): MineState {
  const current = isObject(state.memberMine) ? state.memberMine : {};
  const profile = isObject(current.profile) ? current.profile : {};
  const display = isObject(current.display) ? current.display : {};
  const mine: MineState = {
    ...current,
    ownerId: typeof current.ownerId === "string" ? current.ownerId : "",
    profile: { ...profile, display_name: typeof profile.display_name === "string" ? profile.display_name : "" },
    sessionActive: current.sessionActive === true,
    display: { ...DEFAULT_DISPLAY, ...display },
    aiContext: current.aiContext === true,
    personalContext: current.personalContext === true,
  };
  state.memberMine = mine;
  return mine;
}

const BIRTH_ERROR = "出生日期应有效且不能晚于今天";

function todayText(): string {
  const d = chinaDay();
  return `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
}

function validDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1900 && at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** Checks a birth date against the given day (YYYY-MM-DD, default today at +08:00). */
export function checkBirthDate(value: unknown, today: string = todayText()): boolean {
  if (value === null || value === undefined || value === "") return true;
  const text = String(value).trim();
  return validDay(text) && text <= today;
}

export function createMineModel(_win: Window): MineModel {
  return {
    validateProfile(values: Record<string, unknown>) {
      if ("birth_date" in values && !checkBirthDate(values.birth_date)) return { field: "birth_date", message: BIRTH_ERROR };
      return null;
    },
  };
}
