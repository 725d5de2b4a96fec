// The member memory area: assistant settings with the thinking preferences, the persona, the
// personal memory switches, the AI profile and the memory summary dialog, installed together
// by the account controller.
import type { AccountContext } from "../account/native-account";
import { installAiProfile } from "./ai-profile";
import { installAssistantSettings } from "./assistant-settings";
import { installMemorySummary } from "./memory-summary-dialog";
import { installPersonalMemory } from "./personal-memory";
import { installPersona } from "./persona-entry";

export function installNativeMemberMemory(context: AccountContext): void {
  installAssistantSettings(context);
  installPersona(context);
  installPersonalMemory(context);
  installAiProfile(context);
  installMemorySummary(context);
}
