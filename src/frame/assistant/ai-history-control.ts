// The control at the top of the chat list that loads older messages of the conversation.

import type { HistoryPage } from "./ai-presentation-types";
import { installPresentationStyle } from "./ai-presentation-style";

/** A new control while older messages exist, or none. */
export function historyControl(doc: Document, page: HistoryPage | null | undefined, answerPending = false): HTMLElement | undefined {
  // A null page and one without older messages both give no control, so the caller can skip
  // insertion.
  if (!page?.has_more) return undefined;
  installPresentationStyle(doc);
  const holder = doc.createElement("div");
  holder.setAttribute("data-ai-history-page", "true");
  const button = doc.createElement("button");
  button.type = "button";
  button.setAttribute("data-parent-action", "ai-load-earlier");
  const loading = Boolean(page.loading);
  // A pending answer takes precedence over loading in the label. Either disables the button, while
  // `aria-busy` follows loading alone.
  button.textContent = answerPending ? "回答后可加载更早对话" : loading ? "正在加载…" : "加载更早对话";
  button.disabled = answerPending || loading;
  button.setAttribute("aria-busy", String(loading));
  holder.appendChild(button);
  const message = errorText(page.error);
  // The error stands below the button without disabling it, so the user can try again.
  if (message) {
    const error = doc.createElement("p");
    error.className = "ai-history-error";
    error.setAttribute("role", "status");
    error.textContent = message;
    holder.appendChild(error);
  }
  return holder;
}

/**
 * Takes a string `message` from any object, not just an Error; other truthy values are turned into
 * text, so "timeout" shows as "timeout" and null as nothing.
 */
function errorText(error: unknown): string {
  if (!error) return "";
  if (typeof error === "object" && typeof (error as { message?: unknown }).message === "string") return (error as { message: string }).message;
  return String(error);
}
