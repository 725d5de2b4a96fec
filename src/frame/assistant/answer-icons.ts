// The small line drawings of the answer extras: 24×24, no fill, in the text colour, and hidden
// from screen readers because the text beside each says the same.

const SVG = "http://www.w3.org/2000/svg";

/**
 * Each value lists the path data of separate strokes on the 24 by 24 grid. "failed", for example,
 * is a line from y 5 down to 14 and a short one from 18.5 to 19, which together make an
 * exclamation mark.
 */
const ICON_PATHS: ReadonlyMap<string, readonly string[]> = new Map([
  ["done", ["M5 12.5l4.5 4.5L19 7.5"]],
  ["failed", ["M12 5v9", "M12 18.5v.5"]],
  ["chevron", ["M9 5l7 7-7 7"]],
  ["receipt", ["M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z", "M9 9h6", "M9 13h6"]],
  ["personal_records", ["M5 6c0-1.7 3.1-3 7-3s7 1.3 7 3-3.1 3-7 3-7-1.3-7-3z", "M5 6v12c0 1.7 3.1 3 7 3s7-1.3 7-3V6", "M5 12c0 1.7 3.1 3 7 3s7-1.3 7-3"]],
  ["knowledge_cards", ["M3 5.5c3-1 6-1 9 1v13c-3-2-6-2-9-1z", "M21 5.5c-3-1-6-1-9 1v13c3-2 6-2 9-1z"]],
  ["language_cards", ["M4 5h16v11H10l-4 3.5V16H4z", "M8 9h8", "M8 12.5h5"]],
  ["controlled_tools", ["M12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6z", "M8.8 12l2.3 2.3 4.3-4.6"]],
  ["record_assistant", ["M8 4.5H6v16h12v-16h-2", "M9 3h6v3H9z", "M9 11h6", "M9 15h6"]],
  ["welcome_cleanup", ["M4 7h16", "M9 7V4h6v3", "M6.5 7l1 13h9l1-13", "M10 11v5.5", "M14 11v5.5"]],
  ["answer", ["M4 20l1-4.5L16 4.5l3.5 3.5L8.5 19z", "M13.5 7l3.5 3.5"]],
  ["web_search", ["M3.5 12a8.5 8.5 0 1 0 17 0 8.5 8.5 0 1 0-17 0", "M3.5 12h17", "M12 3.5c2.5 2.5 3.5 5.5 3.5 8.5s-1 6-3.5 8.5c-2.5-2.5-3.5-5.5-3.5-8.5s1-6 3.5-8.5z"]],
]);
/**
 * A level line from x 7 to 17.
 */
const OTHER = ["M7 12h10"];

/** The named drawing for `doc`; an unknown name gets a short stroke. */
export function answerIcon(doc: Document, name: string): SVGSVGElement {
  // The namespace is required: createElement would make an unknown HTML element that draws
  // nothing.
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "24");
  svg.setAttribute("height", "24");
  svg.setAttribute("fill", "none");
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", "1.8");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  svg.setAttribute("aria-hidden", "true");
  // Keeps the drawing out of the tab order in browsers that let an svg take focus.
  svg.setAttribute("focusable", "false");
  // Set as an attribute because className on an SVG element is not a plain string.
  svg.setAttribute("class", "ai-extras-icon");
  svg.setAttribute("data-icon", name);
  // After a fallback, data-icon still holds the name that was asked for.
  for (const d of ICON_PATHS.get(name) ?? OTHER) {
    const path = doc.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}
