// Brings the seeded member's stored conversation onto the AI page: through the runtime's own
// hydration where it reads conversations, else by reading it from the host and placing it in
// the AI model as hydration would, then asking the frame sync to draw it.
import type { Page } from "@playwright/test";

interface ModelConversation {
  id: string;
  messages: unknown[];
  [field: string]: unknown;
}

/** The frame shell's globals this helper reaches. */
export interface AiPageWindow {
  QUORMET_MOBILE?: { user?: unknown; request(action: string, payload: Record<string, unknown>): Promise<unknown> };
  QUORMET_MOBILE_AI?: { hydrate(): Promise<unknown>; syncCurrent?(): boolean };
  QUORMET_AI?: { api?: { read(): { currentId?: string | null; conversations: ModelConversation[]; pending?: unknown }; conversation(id?: string): ModelConversation | undefined } | null };
}

export async function showStoredConversation(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as AiPageWindow;
    return !!w.QUORMET_AI?.api && !!w.QUORMET_MOBILE?.user;
  });
  await page.evaluate(async () => {
    const w = window as unknown as AiPageWindow;
    await w.QUORMET_MOBILE_AI?.hydrate();
    const model = w.QUORMET_AI!.api!;
    const ai = model.read();
    const shown = ai.currentId ? model.conversation(ai.currentId) : undefined;
    if (!shown || !shown.messages.length) {
      const service = w.QUORMET_MOBILE!;
      const list = (await service.request("chat.conversations.list", {})) as { items: { id: number; title: string; updated_at: string }[] };
      const first = list.items[0];
      const stored = (await service.request("chat.messages.list", { conversation_id: first.id })) as { messages: { id: number }[] };
      const messages = stored.messages.map((row) => ({ ...row, id: String(row.id), status: "sent" }));
      ai.conversations = [{ id: String(first.id), title: first.title, updated_at: first.updated_at, messages, historyPage: { has_more: false, next_cursor: null } }];
      ai.currentId = String(first.id);
    }
    w.QUORMET_MOBILE_AI?.syncCurrent?.();
  });
}

/** Marks a turn of the shown conversation as running (or none), as the chat turn does, and syncs the page. */
export async function markTurnRunning(page: Page, running: boolean): Promise<boolean | undefined> {
  return page.evaluate((on) => {
    const w = window as unknown as AiPageWindow;
    const ai = w.QUORMET_AI!.api!.read();
    ai.pending = on ? { conversationId: ai.currentId, messageId: "m", requestId: "r", phase: "thinking", activity: null, streamMessageId: null, stopping: false } : null;
    return w.QUORMET_MOBILE_AI?.syncCurrent?.();
  }, running);
}
