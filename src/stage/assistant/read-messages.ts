// Opens a cloud conversation's history: one numbered read at a time, the newest one wins.
import { activeChat, chatEpoch, refreshChat } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { loadChatMessages } from "./message-loading";
import { restoreChatAttachments } from "./attachment-restore";

export async function readMessages(chat: ChatRecord): Promise<void> {
  if (chat.inFlight) return;
  const epoch = chatEpoch();
  // If 2 was stored, this read is 3; a later call stores 4, and the checks against `request` then
  // fail for this one.
  const request = (chat.readRequest ?? 0) + 1;
  chat.readRequest = request;
  chat.readingHistory = true;
  const redrawIfShown = (): void => {
    if (activeChat() === chat) refreshChat();
  };
  const read = (async () => {
    const turns = await loadChatMessages(chat, epoch, request);
    if (turns) await restoreChatAttachments(chat, turns, epoch, request);
  })();
  chat.textReady = read;
  redrawIfShown();
  try {
    await read;
  } catch (failure) {
    // A failure is passed on only if this read is still the newest, in the same epoch and on
    // screen; otherwise it is dropped.
    if (epoch === chatEpoch() && chat.readRequest === request && activeChat() === chat) throw failure;
  } finally {
    // An overtaken read must not clear the newer one's flags.
    if (chat.readRequest === request) {
      chat.readingHistory = false;
      chat.textReady = null;
      chat.loaded = true;
      redrawIfShown();
    }
  }
}
