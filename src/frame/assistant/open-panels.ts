// The panels a reader opened in a chat row stay open across a redraw of that row. Only the row
// being redrawn is searched: a search of the whole chat at every sync walked every message.

/** Panels a reader opened in a row: its sources, its tool steps and each expanded proposal card. */
export function openParts(node: Element): string[] {
  const open: string[] = [];
  if (node.querySelector("[data-ai-sources][open]")) open.push("[data-ai-sources]");
  if (node.querySelector("[data-ai-tool-steps][open]")) open.push("[data-ai-tool-steps]");
  node.querySelectorAll("[data-ai-proposal-id]").forEach((card) => {
    const id = card.getAttribute("data-ai-proposal-id") ?? "";
    if (card.querySelector(".ai-proposal-expanded[open]")) open.push(`[data-ai-proposal-id="${cssString(id)}"] .ai-proposal-expanded`);
  });
  return open;
}

const cssString = (value: string): string => value.replace(/["\\]/g, "\\$&");

export function reopen(node: Element, selectors: readonly string[]): void {
  for (const selector of selectors) {
    const panel = node.querySelector(selector);
    if (panel && !panel.hasAttribute("open")) panel.setAttribute("open", "");
  }
}

/** Runs `redraw` on the row, then opens again the panels that were open before it. */
export function keepingOpenPanels(node: Element, redraw: () => void): void {
  const open = openParts(node);
  redraw();
  reopen(node, open);
}
