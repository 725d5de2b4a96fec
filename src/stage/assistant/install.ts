// Install point of the assistant conversation area.
import { installAccountGuard } from "./account-guard";
import { publishAgentStyles } from "./agent-styles";
import { installAskInAssistant } from "./ask-in-assistant";
import { installAssistantWindow } from "./assistant-window";
import { publishCalorieEditor } from "./calorie-editor";
import { installChatRows } from "./chat-rows";
import { installMealVisionAgent } from "./meal-vision-agent";
import { installMemorySummaryAgent } from "./memory-summary-agent";
import { installNutritionMealAgent } from "./nutrition-meal-agent";
import { installPastRecordsScreen } from "./past-records-screen";
import { installPendingDraftsScreen } from "./pending-drafts-screen";
import { installRecordPickScreen } from "./record-pick-screen";
import { installConversationTransport } from "./transport-install";

/** The assistant conversation component: fills `razuDiruda.mountAssistant` and friends. */
export function installAssistantConversation(): void {
  // Calls run top to bottom, with no result awaited and no error caught here: a throw from one
  // step reaches the caller and leaves every later step undone. Keep that in mind when moving a
  // call, since its place decides what is already installed if another step fails.
  installChatRows();
  installAccountGuard();
  installAssistantWindow();
  publishAgentStyles();
  publishCalorieEditor();
  installRecordPickScreen();
  installPastRecordsScreen();
  installPendingDraftsScreen();
  installAskInAssistant();
  installConversationTransport();
  installMealVisionAgent();
  installNutritionMealAgent();
  // Last step, so a normal return means all thirteen calls came back without throwing; the
  // function returns no value to report it.
  installMemorySummaryAgent();
}
