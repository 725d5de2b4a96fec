// A goal's numeric target and unit travel through the goal form as one text field
// ("1500 毫升"); these turn it into that text and back, so an edited goal keeps its target.

const TARGET_ERROR = "请填写有效目标值，例如“1500 毫升”或“30 分钟”；数值范围为 0.01–100000。";
// An optional "+", a number (".5" too), then optionally a unit that does not start with a digit.
const TARGET = /^\+?(\d+(?:\.\d*)?|\.\d+)\s*(\D.*)?$/su;
const UNIT_START = /^[\p{L}℃°%]/u;

export function formatTarget(goal: { target?: unknown; unit?: unknown } | null | undefined): string {
  const unit = goal && goal.unit !== null && goal.unit !== undefined ? String(goal.unit) : "";
  const target = goal ? goal.target : undefined;
  if (target === null || target === undefined || target === "") return unit;
  return unit ? `${String(target)} ${unit}` : String(target);
}

function invalidTarget(): Error {
  const error = new Error(TARGET_ERROR) as Error & { code: string; field: string };
  error.code = "validation";
  error.field = "target_value";
  return error;
}

/** Turns `target_value` into `target` and `unit`; throws the form's message for a bad target. */
export function parseGoalValues(values: Record<string, unknown>): Record<string, unknown> {
  if (!Object.prototype.hasOwnProperty.call(values, "target_value")) return values;
  const { target_value: raw, ...rest } = values;
  const input = (raw === null || raw === undefined ? "" : String(raw)).normalize("NFKC").trim();
  if (!input) return { ...rest, target: null, unit: null };
  if (/[\r\n]/u.test(input)) throw invalidTarget();
  const match = TARGET.exec(input);
  if (!match) throw invalidTarget();
  const target = Number(match[1]);
  const unit = (match[2] ?? "").trim();
  if (!Number.isFinite(target) || target < 0.01 || target > 100000) throw invalidTarget();
  if (unit && (unit.length > 30 || !UNIT_START.test(unit) || /[<>]/u.test(unit))) throw invalidTarget();
  return { ...rest, target, unit: unit || null };
}
