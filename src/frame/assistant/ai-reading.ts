// The runtime's reading side in one piece: attachments, message pages, greetings and hydration
// over the same runtime, dropped together when the account changes.

import { createAttachmentLookups } from "./ai-attachments";
import { createGreetings } from "./ai-greetings";
import { createHydration } from "./ai-hydration";
import { createMessagePaging } from "./ai-paging";
import type { ReadingRuntime } from "./ai-reading-runtime";

export function createAiReading(rt: ReadingRuntime) {
  const attachments = createAttachmentLookups(rt);
  const paging = createMessagePaging(rt, attachments);
  const greetings = createGreetings(rt);
  const hydration = createHydration(rt, paging, greetings);

  /** Opens a conversation's newest page, its greeting asked for (and kept with the page). */
  async function loadMessages(id: string): Promise<void> {
    if (!rt.binding.bindOwner()) return;
    const token = rt.binding.epoch;
    const [greeting, page] = await Promise.all([greetings.ensureGreeting({ conversationId: id, apply: false }), paging.readMessages(id, token)]);
    rt.binding.assertEpoch(token);
    const conversation = rt.state().conversations.find((item) => item.id === id);
    if (!conversation) return;
    conversation.messages = page.messages;
    conversation.historyPage = page.historyPage;
    if (greeting && !page.historyPage.has_more) greetings.place(conversation, greeting);
  }
  return {
    attachmentFor: attachments.attachmentFor,
    readMessages: paging.readMessages,
    loadMessages,
    loadEarlier: paging.loadEarlier,
    messageAnchor: paging.messageAnchor,
    restoreMessageAnchor: paging.restoreMessageAnchor,
    ensureGreeting: greetings.ensureGreeting,
    ensureConversation: greetings.ensureConversation,
    hydrate: hydration.hydrate,
    /** On every re-binding and reset (the runtime empties the maps of reads in flight itself). */
    dropAccountState(): void {
      attachments.clear();
      hydration.clear();
    },
  };
}

export type AiReading = ReturnType<typeof createAiReading>;
