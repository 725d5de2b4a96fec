// The account guard: a session event of another account raises the conversation epoch and
// empties the store, so nothing begun for the previous member reaches the screen. Every
// session event, even for the same account, closes the cards' open state.
import { razuDiruda } from "../core/razu-diruda";
import { accountOf, adoptSession } from "../core/session-scope";
import { clearCardState } from "./card-state";
import { refreshChat, showCloudHistory, startNewAccount } from "./chat-store";
import { closeChatFileLibrary } from "./file-library";
import { removeAllStreamListeners } from "./stream-listeners";

let chatSession: string | undefined;

function currentTag(win: Window): string {
  const tag = razuDiruda.sessionTag?.();
  return tag ?? accountOf(win.BrivaneNative?.session() ?? null);
}

export function onChatSession(win: Window = window): void {
  // The scope of the session in force, whichever component heard the event first.
  adoptSession(win.BrivaneNative?.session() ?? null);
  const tag = currentTag(win);
  if (tag !== chatSession) {
    chatSession = tag;
    closeChatFileLibrary();
    removeAllStreamListeners();
    startNewAccount();
    refreshChat();
    showCloudHistory();
  }
  clearCardState();
}

export function installAccountGuard(win: Window = window): void {
  win.addEventListener("brivane-session", () => onChatSession(win));
  // The bridge may have adopted a session before the assistant was installed.
  if (win.BrivaneNative?.session()) onChatSession(win);
}
