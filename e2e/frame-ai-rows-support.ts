// Brings the seeded member's stored conversation onto the AI page through the runtime's own
// hydration, then asks the frame sync to draw it.
import type { Frame, Page } from "@playwright/test";
import { expect, type HostControl } from "./fixtures";
import { mainFrame, openFrameShell, waitForRoute } from "./frame-support";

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
  // The runtime's own hydration brings the stored conversation; the frame sync then draws it.
  await page.evaluate(async () => {
    const w = window as unknown as AiPageWindow;
    await w.QUORMET_MOBILE_AI?.hydrate();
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

/** The AI page of the member with a stored chat: its four stored rows and this start's greeting. */
export async function openStoredChat(page: Page, host: HostControl): Promise<Frame> {
  await host.seed("member-with-chat");
  await openFrameShell(page, host);
  await waitForRoute(page, "#ai");
  await showStoredConversation(page);
  const frame = await mainFrame(page);
  await expect(frame.locator("#ai-stream [data-ai-message-id]")).toHaveCount(5);
  return frame;
}
