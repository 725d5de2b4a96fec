// Install point of the assistant conversation area.
import { installAccountGuard } from "./account-guard";
import { publishAgentStyles } from "./agent-styles";
import { installAskInAssistant } from "./ask-in-assistant";
import { installAssistantWindow } from "./assistant-window";
import { installChatRows } from "./chat-rows";
import { installPastRecordsScreen } from "./past-records-screen";
import { installPendingDraftsScreen } from "./pending-drafts-screen";
import { installRecordPickScreen } from "./record-pick-screen";
import { installConversationTransport } from "./transport-install";

/** The assistant conversation component: fills `razuDiruda.mountAssistant` and friends. */
export function installAssistantConversation(): void {
  installChatRows();
  installAccountGuard();
  installAssistantWindow();
  publishAgentStyles();
  installRecordPickScreen();
  installPastRecordsScreen();
  installPendingDraftsScreen();
  installAskInAssistant();
  installConversationTransport();
}
