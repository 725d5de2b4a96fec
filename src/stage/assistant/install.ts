// Install point of the assistant conversation area.
import { installAccountGuard } from "./account-guard";
import { installAskInAssistant } from "./ask-in-assistant";
import { installAssistantWindow } from "./assistant-window";
import { installChatRows } from "./chat-rows";
import { installPastRecordsScreen } from "./past-records-screen";
import { installRecordPickScreen } from "./record-pick-screen";
import { installConversationTransport } from "./transport-install";

/** The assistant conversation component: fills `razuDiruda.mountAssistant` and friends. */
export function installAssistantConversation(): void {
  installChatRows();
  installAccountGuard();
  installAssistantWindow();
  installRecordPickScreen();
  installPastRecordsScreen();
  installAskInAssistant();
  installConversationTransport();
}
