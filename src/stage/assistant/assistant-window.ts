// What the assistant publishes for the rest of the app: window functions for other scripts
// (all of them declared here, wherever they are set) and members of the shared object for the
// other components.
import { nativeAccount } from "../account/native-account";
import { razuDiruda } from "../core/razu-diruda";
import { isVariantPage } from "../core/variant";
import { sanitizeModelBrandText } from "./brand-filter";
import { askInAssistant } from "./ask-in-assistant";
import type { CalorieEditorOptions } from "./calorie-editor";
import { allChats, chatEpoch, newChat, refreshChat, setActiveChat, setFirstChat } from "./chat-store";
import { correctCloudCard } from "./correct-cloud-card";
import { openExample } from "./example-chat";
import { closeChatFileLibrary } from "./file-library";
import { isAnyChatGenerating } from "./generating";
import { jumpToChatDraft } from "./jump-to-draft";
import { clearLastChatHint, saveLastChatHint } from "./last-chat-hint";
import type { _canvasHasValidImagePixels } from "./meal-vision-agent";
import { readChatIndex } from "./read-chat-index";
import { removeRemoteCard } from "./remove-remote-card";

declare global {
  interface Window {
    brivaneResetAssistantHome?: () => void;
    brivaneRefreshChatIndex?: () => void;
    brivaneIsChatGenerating?: () => boolean;
    brivaneSanitizeBrand?: (text: unknown) => string;
    brivaneSaveLastChatHint?: (cloudId: unknown) => void;
    brivaneClearLastChatHint?: () => void;
    brivaneAskInAssistant?: (prompt: string, autoSend?: boolean) => void;
    brivaneResumeLastChat?: () => Promise<boolean>;
    brivaneCloseSidebar?: () => boolean;
    brivaneCloseThinkingMenu?: () => boolean;
    brivaneInjectAgentStyles?: (root: ShadowRoot | Element | null | undefined) => void;
    brivaneBuildCalorieEditor?: (state: unknown, options?: CalorieEditorOptions) => HTMLElement | null;
    /** The host id of the conversation on screen, while it has one. */
    __quormetActiveConversationId?: number | null;
    __quormetCanvasHasValidPixels?: typeof _canvasHasValidImagePixels;
  }

  interface WindowEventMap {
    /** Some turn stopped changing; listeners ask the generating test before acting. */
    "quormet-chat-turn-settled": Event;
  }
}

/** Account start-up and the first meeting begin on an empty conversation. */
export function resetAssistantHome(win: Window = window): void {
  win.__quormetActiveConversationId = null;
  closeChatFileLibrary();
  setFirstChat(false);
  setActiveChat(newChat());
  refreshChat();
}

function accountReloading(): boolean {
  const reloading = (nativeAccount as { isReloading?: () => boolean }).isReloading;
  return typeof reloading === "function" && reloading();
}

/** After the first meeting: the conversation list again, unless the account is not settled. */
export function refreshChatIndex(win: Window = window): void {
  if (!win.BrivaneNative?.session() || win.brivaneFirstMeetActive?.() || accountReloading()) return;
  setFirstChat(false);
  const epoch = chatEpoch();
  readChatIndex(win).catch((failure: unknown) => {
    if (epoch === chatEpoch()) razuDiruda.healthNotice?.(failure);
  });
}

export function installAssistantWindow(win: Window = window): void {
  win.brivaneResetAssistantHome = () => resetAssistantHome(win);
  win.brivaneRefreshChatIndex = () => refreshChatIndex(win);
  win.brivaneSaveLastChatHint = (cloudId) => saveLastChatHint(cloudId, win);
  win.brivaneClearLastChatHint = () => clearLastChatHint(win);
  win.brivaneAskInAssistant = (prompt, autoSend) => askInAssistant(prompt, autoSend === true);
  // The variant page has neither the brand filter nor the generating test.
  if (!isVariantPage(win.document)) {
    win.brivaneIsChatGenerating = isAnyChatGenerating;
    win.brivaneSanitizeBrand = sanitizeModelBrandText;
  }
  razuDiruda.refreshChat = refreshChat;
  razuDiruda.openAssistantExample = openExample;
  razuDiruda.allChatsList = allChats;
  razuDiruda.removeRemoteCard = (reference) => removeRemoteCard(reference, win);
  razuDiruda.jumpToChatDraft = (target) => jumpToChatDraft(target, win);
  razuDiruda.correctCloudCard = (item) => correctCloudCard(item, win);
}
