// Install point of the assistant conversation area.
import { installAskInAssistant } from "./ask-in-assistant";

/** The assistant conversation component: fills `razuDiruda.mountAssistant` and friends. */
export function installAssistantConversation(): void {
  installAskInAssistant();
}
