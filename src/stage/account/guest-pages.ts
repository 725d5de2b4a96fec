// What a guest may open: the assistant, the sign-in pages and the legal texts. Anything else
// sends the guest to the assistant and offers sign-in there.
import { html } from "../../common/html";
import { BRIVANE_ZH } from "../core/dictionary";
import { openPage } from "../core/routing";
import { ownerOf } from "./account-identity";
import { L, page } from "./account-tools";
import { accountSheet } from "./account-sheet";
import { sampleIdentity } from "./member-profile";

export const guestPages: readonly string[] = [
  "Assistant", "AiPending", "AiRecordPick", "ChatHistory", "AssistantSettings", "Login", "LoginPw", "Register",
  "MeetYou", "PrivacyPolicy", "Terms", "FirstPrivacy", "Changes", "Languages",
];
// The library screens show a guest the built-in catalogue and say themselves what needs signing in.
const OPEN_TO_ALL = new Set(["ResetProof", "PhoneRegister", "SystemPermissions", "LibraryHub", "LibraryItem", "KnowledgeCard", "LibraryAssistant", "ArticleAssistant"]);

const TEXTS = {
  title: "Sign in to continue",
  text: "You can use the assistant as a guest. Sign in for records and other account features.",
  signIn: "Sign in",
  stay: "Continue as guest",
};

/** True when the guard refused `id` (and has already acted), false to let it open. */
export function brivaneAccountGuard(id: string): boolean {
  if (!sampleIdentity.guest || guestPages.includes(id) || OPEN_TO_ALL.has(id)) return false;
  if (id === "AccountActions" && ownerOf() !== null) return false;
  openPage("Assistant");
  const root = page("Assistant");
  if (!root) return true;
  const layer = accountSheet(
    root,
    TEXTS.title,
    html`<p>${TEXTS.text}</p><button type="button" class="account-sheet-done guest-sign-in" data-guest-sign-in data-keep-language>${L(TEXTS.signIn, "登录")}</button>`,
    null,
  );
  const stay = layer.querySelector<HTMLElement>("[data-dismiss]");
  if (stay) {
    stay.textContent = L(TEXTS.stay, "继续体验");
    stay.setAttribute("data-keep-language", "");
    stay.classList.add("secondary");
  }
  layer.querySelector("[data-guest-sign-in]")?.addEventListener("click", () => {
    layer.remove();
    openPage("Login");
  });
  return true;
}

export function installAccountGuard(): void {
  Object.assign(BRIVANE_ZH, {
    [TEXTS.title]: "登录后即可使用",
    [TEXTS.stay]: "继续体验",
    [TEXTS.text]: "可继续和助手聊天，登录后使用记录等账号功能。",
    "This preview has ended": "已退出本次体验",
    "The app closes when you decline. Reopen the preview to start again.": "不同意后，应用会退出。你可以重新打开预览。",
    "Reopen preview": "重新打开预览",
    "Privacy & weather": "隐私与天气",
    "Show weather for my city": "按城市显示天气",
    "City weather is optional on this device.": "可单独选择是否按本机所在城市显示天气。",
  });
  window.brivaneAccountGuard = brivaneAccountGuard;
}
