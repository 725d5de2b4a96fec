// The attachment menu of the composer: photo library, camera, a document, or an uploaded file.
import { html } from "../../common/html";
import { accountSheet } from "../account/account-sheet";
import { razuDiruda } from "../core/razu-diruda";
import { agentLang } from "./agent-lang";
import { ATTACHMENT_STYLE } from "./attachment-css";
import { ATTACHMENT_LIMIT, attachmentLimitText, chatAttachmentsOf } from "./chat-attachments";
import { activeChat, hasChat } from "./chat-store";
import { openChatFileLibrary } from "./file-library";
import { nativeAttachment } from "./native-attachment";

type Choice = "gallery" | "camera" | "document" | "library";

/** Opens the menu for the active conversation over the page frame of `root`. */
export function openChatAttachmentMenu(root: ShadowRoot | HTMLElement, button: Element | null): void {
  // Kept for the click listener, which compares it by identity with the conversation active at
  // that later moment.
  const chat = activeChat();
  const count = chatAttachmentsOf(chat).length;
  // A full message gets a notice and no menu, so a choice cannot begin a pick that has no room
  // left.
  if (count >= ATTACHMENT_LIMIT) {
    razuDiruda.healthNotice?.(attachmentLimitText());
    return;
  }
  const caption = count > 0 ? agentLang(`Selected ${count} / 4 attachments`, `已选 ${count} / 4 个附件`) : "";
  const choices: Array<[Choice, string]> = [
    ["gallery", agentLang("Photo library", "从相册选择")],
    ["camera", agentLang("Camera", "拍照")],
    ["document", agentLang("Choose a document", "选择文档")],
    ["library", agentLang("Uploaded files", "已上传的文件")],
  ];
  const body = html`${ATTACHMENT_STYLE}<div class="dh-attach-menu" data-keep-language>${caption ? html`<p class="dh-attach-count">${caption}</p>` : ""}${choices.map(
    ([choice, label]) => html`<button type="button" class="dh-attach-choice" data-attach-choice="${choice}">${label}</button>`,
  )}</div>`;
  const surface = root.querySelector<HTMLElement>("[data-brivane-frame]") ?? root;
  const layer = accountSheet(surface, agentLang("Add an attachment", "添加附件"), body, button);
  layer.setAttribute("data-chat-attach-menu", "");
  layer.addEventListener("click", (event) => {
    // A tap can land on a child of a choice or on another part of the sheet. The nearest choice
    // button counts, and without one the click is ignored.
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-attach-choice]") : null;
    if (!target) return;
    const choice = target.getAttribute("data-attach-choice") as Choice;
    // Closes the sheet through its own dismiss control before the choice runs, so the library does
    // not open on top of the menu. If that click bubbles back to this listener, it finds no choice
    // and returns.
    layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
    // The menu may outlive its conversation. After a switch or a removal the choice is dropped, so
    // a file does not land in a conversation the member has left.
    if (activeChat() !== chat || !hasChat(chat)) return;
    if (choice === "library") openChatFileLibrary(root, button, chat);
    else nativeAttachment(chat, choice).catch((failure: unknown) => razuDiruda.healthNotice?.(failure));
  });
}
