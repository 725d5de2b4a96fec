// How a pressed control looks, computed from its own styles: a tighter shadow, a small drop, a
// slightly smaller scale, and the control's own transition kept beside the press's.

/** Whether a computed shadow lifts the control: an outer part with any length other than 0. */
export function isRaised(shadow: string | null | undefined): boolean {
  if (!shadow || shadow === "none") return false;
  return shadowParts(shadow).some((part) => {
    if (isInset(part)) return false;
    for (const m of part.matchAll(PX)) if (Number(m[2]) !== 0) return true;
    return false;
  });
}

/** Each outer part keeps its values except a vertical offset of at most 1 px and a blur of at most 6 px. */
export function pressedShadow(shadow: string): string {
  return shadowParts(shadow)
    .map((part) => {
      if (isInset(part)) return part;
      let index = 0;
      return part.replace(PX, (whole, lead: string, number: string) => {
        const n = Number(number);
        index++;
        if (index === 2) return `${lead}${Math.sign(n) * Math.min(Math.abs(n), 1)}px`;
        if (index === 3) return `${lead}${Math.min(n, 6)}px`;
        return whole;
      });
    })
    .join(", ");
}

/** The translate of a pressed control: lowered by at least 2 px. */
export function pressedTranslate(value: string | null | undefined): string {
  const parts = !value || value === "none" ? [] : value.trim().split(/\s+/);
  const x = parts[0] || "0px";
  const y = parts[1] || "0px";
  const px = /^(-?\d*\.?\d+)px$/.exec(y);
  const lowered = px ? `${Math.max(2, Number(px[1]))}px` : "2px";
  return [x, lowered, ...parts.slice(2)].join(" ");
}

/** The scale of a pressed control, a little smaller; null when the scale is not plain numbers. */
export function pressedScale(value: string | null | undefined): string | null {
  const parts = !value || value === "none" ? ["1"] : value.trim().split(/\s+/);
  if (!parts.every((part) => /^-?\d*\.?\d+$/.test(part))) return null;
  const [sx, sy = sx, ...rest] = parts.map(Number);
  const round = (n: number): string => String(Math.round(n * 0.985 * 10000) / 10000);
  return [round(sx), round(sy), ...rest.map(String)].join(" ");
}

/** The element's own transition, or nothing when it has no duration (the computed default). */
export function ownTransition(value: string | null | undefined): string {
  if (!value || value === "none") return "";
  const times = Array.from(value.matchAll(/(\d*\.?\d+)(ms|s)\b/g));
  return times.some((m) => Number(m[1]) > 0) ? value : "";
}

/** Splits a computed shadow into its comma-separated parts, leaving commas inside colours alone. */
function shadowParts(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === "(") depth++;
    else if (c === ")") depth--;
    else if (c === "," && depth === 0) {
      parts.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(value.slice(start).trim());
  return parts.filter((part) => part !== "");
}

const PX = /(^|[\s(])(-?\d*\.?\d+)px/g;
const isInset = (part: string): boolean => /\binset\b/.test(part);
