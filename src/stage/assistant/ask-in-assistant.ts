// Other screens hand the assistant a question: the Assistant page opens with the question
// waiting in its message field, for the user to read, change and send.
import { pageWorld } from "../core/page-world";
import { razuDiruda, type RazuDiruda } from "../core/razu-diruda";
import { openPage } from "../core/routing";

export interface AskInAssistant {
  askInAssistant(question: string): void;
}

/** What this component finds in the designed Assistant page. */
export const COMPOSER_HOOKS = { field: ".composer input.field" } as const;

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** The Assistant page's visible message field: a multi-line one first, else the single-line one. */
export function composerField(root: ParentNode): HTMLTextAreaElement | HTMLInputElement | null {
  const fields = [
    ...Array.from(root.querySelectorAll<HTMLTextAreaElement>(".composer textarea")),
    ...Array.from(root.querySelectorAll<HTMLInputElement>(COMPOSER_HOOKS.field)),
  ];
  return fields.find(shown) ?? fields[0] ?? null;
}

export function askInAssistant(question: string): void {
  if (question.trim() === "") return;
  openPage("Assistant");
  // After the switch has drawn the page.
  setTimeout(() => {
    const root = pageWorld.hosts.Assistant?.shadowRoot;
    const field = root ? composerField(root) : null;
    if (!field) return;
    field.value = question;
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.focus({ preventScroll: true });
  }, 0);
}

export function installAskInAssistant(): void {
  (razuDiruda as RazuDiruda & Partial<AskInAssistant>).askInAssistant = askInAssistant;
}
