// Installs the conversation transport and its screen: the mount on the Assistant page, the
// return-from-background hooks, the page-switch listener and the resume window function.
import { installAssistantScreen } from "./assistant-screen";
import { installResumeAfterBackground } from "./resume-after-background";
import { brivaneResumeLastChat, installAssistantPageSwitch } from "./resume-last-chat";
import { isVariantPage } from "../core/variant";

export function installConversationTransport(): void {
  installAssistantScreen();
  installAssistantPageSwitch();
  window.brivaneResumeLastChat = brivaneResumeLastChat;
  // The variant page has no return-from-background handling.
  if (!isVariantPage()) installResumeAfterBackground();
}
