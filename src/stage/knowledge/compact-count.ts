// The reader's count format: digits below ten thousand, then ten-thousands with one decimal
// that is cut, not rounded, and "万+" (12345 → "1.2万+").

export function formatCompactCount(value: unknown): string {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  const whole = Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
  if (whole < 10000) return String(whole);
  return `${Math.floor(whole / 1000) / 10}万+`;
}
