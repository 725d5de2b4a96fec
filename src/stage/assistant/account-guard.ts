// The account guard: a session event of another account raises the conversation epoch and
// empties the store, so nothing begun for the previous member reaches the screen. Every
// session event, even for the same account, closes the cards' open state.
import { adoptSession, type SessionScope } from "../core/session-scope";
import { clearCardState } from "./card-state";
import { refreshChat, showCloudHistory, startNewAccount } from "./chat-store";
import { closeChatFileLibrary } from "./file-library";
import { removeAllStreamListeners } from "./stream-listeners";

// The scope the conversations were last started over for.
let chatScope: SessionScope | undefined;

export function onChatSession(win: Window = window): void {
  // The scope of the session in force, whichever component heard the event first.
  const scope = adoptSession(win.BrivaneNative?.session() ?? null);
  if (scope !== chatScope) {
    chatScope = scope;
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
