// The five fixed daily routines and the member's on/off choice for each. The phone keeps its own
// copy (the host's answer wins when it gives one); this copy lets the switches show at once.

export type RoutineKind = "breakfast" | "lunch" | "water" | "dinner" | "evening";
export type RoutinePrefs = Record<RoutineKind, boolean>;

export interface RoutineDef {
  kind: RoutineKind;
  time: string;
  title: string;
  desc: string;
}

export const ROUTINE_DEFS: readonly RoutineDef[] = [
  { kind: "breakfast", time: "08:00", title: "早餐记录提醒", desc: "记下今天早餐与昨夜睡眠情况" },
  { kind: "lunch", time: "12:00", title: "午餐记录提醒", desc: "拍一张餐食照或记一笔午餐" },
  { kind: "water", time: "15:00", title: "下午饮水提醒", desc: "下午茶时间补一杯温白开水" },
  { kind: "dinner", time: "18:00", title: "晚餐记录提醒", desc: "记录晚饭，注意清淡少盐" },
  { kind: "evening", time: "21:00", title: "睡前复盘提醒", desc: "睡前核对今日饮食、饮水与用药打卡" },
];

export const ROUTINE_KEY = "quormet_local_routines_v2";

export function isRoutineKind(value: unknown): value is RoutineKind {
  return ROUTINE_DEFS.some((def) => def.kind === value);
}

/** Every routine is on unless it was stored as exactly false. */
export function loadRoutinePrefs(): RoutinePrefs {
  let stored: unknown = null;
  try {
    stored = JSON.parse(localStorage.getItem(ROUTINE_KEY) ?? "null");
  } catch {
    stored = null;
  }
  const map = typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>) : {};
  const prefs = {} as RoutinePrefs;
  for (const def of ROUTINE_DEFS) prefs[def.kind] = map[def.kind] !== false;
  return prefs;
}

export function saveRoutinePrefs(map: RoutinePrefs): void {
  try {
    localStorage.setItem(ROUTINE_KEY, JSON.stringify(map));
  } catch {
    // a full or blocked storage only loses the local copy
  }
}
