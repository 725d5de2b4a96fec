// Other screens hand the assistant a question: the Assistant page opens with the question
// waiting in its message field, for the user to read, change and send, or sends it at once.
import { pageWorld } from "../core/page-world";
import { razuDiruda } from "../core/razu-diruda";
import { openPage } from "../core/routing";
import { isVariantPage } from "../core/variant";
import { activeChat, newChat, refreshChat, setActiveChat } from "./chat-store";

/** What this component finds in the designed Assistant page. */
export const COMPOSER_HOOKS = { field: ".composer input.field", fields: ".composer textarea, .composer input.field" } as const;

/** The first message field without the hidden attribute; the variant page has only the single-line one. */
export function composerField(root: ParentNode, variant = isVariantPage()): HTMLTextAreaElement | HTMLInputElement | null {
  const fields = Array.from(root.querySelectorAll<HTMLTextAreaElement | HTMLInputElement>(variant ? COMPOSER_HOOKS.field : COMPOSER_HOOKS.fields));
  return fields.find((field) => !field.hasAttribute("hidden")) ?? null;
}

/** Never writes into a conversation that is busy or is the example: those get a new one. */
function targetChat() {
  const current = activeChat();
  if (!current.example && !current.inFlight) return current;
  const chat = newChat();
  setActiveChat(chat);
  return chat;
}

export function askInAssistant(question: string, autoSend = false): void {
  if (typeof question !== "string" || question.trim() === "") return;
  const variant = isVariantPage();
  const chat = targetChat();
  openPage("Assistant");
  const submit = razuDiruda.submitChat;
  if (autoSend && !variant && submit) {
    chat.composer = "";
    refreshChat();
    // After the page switch and the redraw have finished.
    queueMicrotask(() => void submit(question));
    return;
  }
  chat.composer = question;
  chat.updated = new Date();
  refreshChat();
  queueMicrotask(() => {
    const root = pageWorld.hosts.Assistant?.shadowRoot;
    const field = root ? composerField(root, variant) : null;
    if (!field) return;
    field.value = question;
    // The field's own listener takes the text and sizes the field; the variant's listens to nothing.
    if (!variant) field.dispatchEvent(new Event("input", { bubbles: true }));
    field.focus({ preventScroll: true });
  });
}

export function installAskInAssistant(): void {
  razuDiruda.askInAssistant = askInAssistant;
}
