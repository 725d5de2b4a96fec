// The short floating notice over every page (persona saved, a change that applies from the next reply).
import { ensurePersonaModalStyles } from "./persona-styles";

const SHOWN_MS = 2200;

let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showPersonaSavedToast(text: string): void {
  ensurePersonaModalStyles();
  if (hideTimer !== null) clearTimeout(hideTimer);
  for (const old of Array.from(document.querySelectorAll("[data-persona-toast]"))) old.remove();
  const notice = document.createElement("div");
  notice.className = "persona-toast";
  notice.setAttribute("data-persona-toast", "");
  notice.setAttribute("data-keep-language", "");
  notice.setAttribute("role", "status");
  notice.textContent = text;
  document.body.append(notice);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    notice.remove();
  }, SHOWN_MS);
}
