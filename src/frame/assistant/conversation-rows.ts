// The selected conversation's rows as the AI page document carries them: one node per message,
// made from the stored page's sample row of its role, its text set as text, never as markup.

import { messageKey, type ChatRow } from "./row-revision";

export interface ShownConversation {
  id: string;
  rows: ChatRow[];
  historyPage?: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

/** The selected conversation of the AI state with the rows the page can key; none without a selection. */
export function shownConversation(ai: unknown): ShownConversation | null {
  if (!isObject(ai) || !Array.isArray(ai.conversations)) return null;
  const id = ai.currentId;
  if (id === undefined || id === null || id === "") return null;
  const found = ai.conversations.find((item) => isObject(item) && String(item.id) === String(id));
  if (!isObject(found)) return null;
  const messages = Array.isArray(found.messages) ? found.messages : [];
  const rows = messages.filter((row): row is ChatRow => isObject(row) && messageKey(row) !== "");
  return { id: String(found.id), rows, historyPage: found.historyPage };
}

/** What the document shows of the rows; the same text means the same row nodes. */
export function rowsSignature(rows: readonly ChatRow[]): string {
  return JSON.stringify(rows.map((row) => [messageKey(row), row.id, row.role, row.content]));
}

const SAMPLE = "[data-ai-message-role]";

/** Replaces the section's sample rows with the rows' nodes; false when the section has no sample to copy. */
export function fillConversation(section: Element, rows: readonly ChatRow[]): boolean {
  const samples = Array.from(section.children).filter((el) => el.matches(SAMPLE));
  const user = samples.find((el) => el.getAttribute("data-ai-message-role") === "user");
  const assistant = samples.find((el) => el.getAttribute("data-ai-message-role") === "assistant");
  samples.forEach((el) => el.remove());
  if (!rows.length) return true;
  if (!user || !assistant) return false;
  for (const row of rows) {
    const isUser = row.role === "user";
    const node = (isUser ? user : assistant).cloneNode(true) as Element;
    node.setAttribute("data-ai-message-id", messageKey(row));
    node.setAttribute("data-ai-message-role", isUser ? "user" : "assistant");
    const text = node.querySelector(".whitespace-pre-wrap");
    if (text) text.textContent = typeof row.content === "string" ? row.content : "";
    node.querySelector('[data-parent-action="ai-copy"]')?.setAttribute("data-id", String(row.id ?? ""));
    section.appendChild(node);
  }
  return true;
}
