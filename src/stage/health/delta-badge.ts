// The small change line under a key figure of a review: how the figure moved against the
// previous period, green when it moved the good way.
import { html, type Markup } from "../../common/html";

export const GREY = "#56645F";
export const GREEN = "#15803D";
export const AMBER = "#B45309";

/** "+" before a rise; a fall carries its own minus. */
export function signed(delta: number): string {
  return `${delta > 0 ? "+" : ""}${delta}`;
}

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The badge's text and colour, for the card view that draws its own. */
export function deltaLine(delta: unknown, unit: unknown, goodDirection: unknown): { text: string; colour: string } {
  const change = numberOf(delta);
  if (change === null) return { text: "暂无上期对比", colour: GREY };
  if (change === 0) return { text: "与上期持平", colour: GREY };
  const good = goodDirection === "down" ? change < 0 : change > 0;
  const suffix = unit === null || unit === undefined ? "" : String(unit);
  return { text: `较上期 ${signed(change)}${suffix}`, colour: good ? GREEN : AMBER };
}

export function deltaBadge(delta: unknown, unit: unknown, goodDirection: unknown): Markup {
  const { text, colour } = deltaLine(delta, unit, goodDirection);
  return html`<div class="fv2-delta" style="${`color:${colour};font-size:18px;font-weight:700;margin-top:2px`}" data-keep-language>${text}</div>`;
}
