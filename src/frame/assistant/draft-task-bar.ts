// The record-task entry of the AI page's header: an information icon, the hint and the count.

import { entryName } from "./draft-task-rules";

const SVG_NS = "http://www.w3.org/2000/svg";
const INFO_ICON = ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18", "M12 11v6", "M12 7.5h.01"];
// The hint wraps only between these words: a narrow header must never split 记录 over two lines.
const ENTRY_HINT_WORDS = ["有待", "确定的", "记录，", "点击", "查看"];

export interface TaskBar {
  bar: HTMLElement;
  entry: HTMLButtonElement;
}

function infoIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg") as SVGSVGElement;
  for (const [name, value] of [["viewBox", "0 0 24 24"], ["aria-hidden", "true"], ["focusable", "false"], ["fill", "none"], ["stroke", "currentColor"], ["stroke-width", "2"], ["stroke-linecap", "round"]]) {
    svg.setAttribute(name, value);
  }
  for (const d of INFO_ICON) {
    const path = doc.createElementNS(SVG_NS, "path");
    path.setAttribute("d", d);
    svg.appendChild(path);
  }
  return svg;
}

export function buildTaskBar(doc: Document): TaskBar {
  const bar = doc.createElement("div");
  bar.setAttribute("data-record-task-bar", "");
  bar.hidden = true;
  const entry = doc.createElement("button");
  entry.type = "button";
  entry.setAttribute("data-record-task-open", "");
  entry.setAttribute("aria-haspopup", "dialog");
  entry.setAttribute("data-font-size-fixed", "true");
  const hint = doc.createElement("span");
  hint.className = "f-rt-hint";
  ENTRY_HINT_WORDS.forEach((word, n) => {
    if (n) hint.appendChild(doc.createElement("wbr"));
    hint.appendChild(doc.createTextNode(word));
  });
  const count = doc.createElement("span");
  count.className = "f-rt-count";
  count.setAttribute("aria-hidden", "true");
  entry.append(infoIcon(doc), hint, count);
  bar.appendChild(entry);
  return { bar, entry };
}

/** Shows the entry exactly when there are open tasks; `total` null or 0 hides it. */
export function paintTaskBar({ bar, entry }: TaskBar, total: number | null, disabled: boolean, selectedTitle: string | null): void {
  const shown = total !== null && total > 0;
  if (bar.hidden === shown) bar.hidden = !shown;
  if (entry.disabled !== disabled) entry.disabled = disabled;
  if (!shown) return;
  const name = entryName(total, selectedTitle);
  if (entry.getAttribute("aria-label") !== name) entry.setAttribute("aria-label", name);
  if (entry.title !== name) entry.title = name;
  const count = entry.querySelector(".f-rt-count");
  if (count && count.textContent !== String(total)) count.textContent = String(total);
}
