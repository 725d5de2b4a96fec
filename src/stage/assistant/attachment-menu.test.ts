/*
 * Runs the attachment menu in a shadow root against a stubbed native bridge that records device
 * actions and answers them as cancelled. The tests fill the active conversation, open the menu and
 * click its choices, then look at the sheets in the root and the recorded actions. Each test
 * begins with a new account and an empty page, because conversations are shared module state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { openChatAttachmentMenu } from "./attachment-menu";
import { addChatAttachment } from "./chat-attachments";
import { activeChat, newChat, setActiveChat, startNewAccount } from "./chat-store";

const notice = vi.fn();
let asked: string[];

beforeEach(() => {
  document.body.innerHTML = "";
  notice.mockReset();
  asked = [];
  razuDiruda.healthNotice = notice;
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      device: async (action: string) => {
        asked.push(action);
        return { cancelled: true, images: [], files: [] };
      },
      // This promise does not settle, so the library is checked as it stands before any reply.
      call: () => new Promise(() => undefined),
    },
    configurable: true,
  });
  Object.defineProperty(window, "BrivanePreview", { value: { current: () => "Assistant" }, configurable: true });
  startNewAccount();
});

function menuRoot(): ShadowRoot {
  const host = document.createElement("div");
  document.body.append(host);
  return host.attachShadow({ mode: "open" });
}

const file = (fileId: number) => ({ name: `f${fileId}`, type: "text/plain", fileId });

describe("the attachment menu", () => {
  it("refuses at four attachments and otherwise offers the four sources with the count", () => {
    const root = menuRoot();
    const chat = activeChat();
    for (const id of [1, 2, 3, 4]) addChatAttachment(chat, file(id));
    openChatAttachmentMenu(root, null);
    expect(root.querySelector("[data-account-sheet]")).toBeNull();
    expect(notice).toHaveBeenLastCalledWith("每条消息最多添加 4 个附件。");

    // Cuts the list in place down to its first file, so the same conversation falls from four to
    // one and the menu opens with "1 / 4".
    chat.attachments!.splice(1);
    openChatAttachmentMenu(root, null);
    expect(root.querySelector(".dh-attach-count")?.textContent).toBe("已选 1 / 4 个附件");
    expect(Array.from(root.querySelectorAll("[data-attach-choice]"), (b) => b.textContent)).toEqual(["从相册选择", "拍照", "选择文档", "已上传的文件"]);
  });

  it("a choice closes the menu and runs for the conversation it was opened for only", async () => {
    const root = menuRoot();
    openChatAttachmentMenu(root, null);
    root.querySelector<HTMLElement>('[data-attach-choice="camera"]')!.click();
    // Lets pending promise steps run before the recorded actions are compared.
    await Promise.resolve();
    expect(asked).toEqual(["pickImage"]);
    expect(root.querySelector("[data-chat-attach-menu]")).toBeNull();

    openChatAttachmentMenu(root, null);
    // The conversation changes while the menu is open. The click still closes the menu, but the
    // choice is dropped because the active conversation is no longer the one captured at opening.
    setActiveChat(newChat());
    root.querySelector<HTMLElement>('[data-attach-choice="library"]')!.click();
    expect(root.querySelector("[data-account-sheet]")).toBeNull();

    // Opened again for the new conversation, the same choice now goes through, which shows that
    // the earlier refusal came from the switch.
    openChatAttachmentMenu(root, null);
    root.querySelector<HTMLElement>('[data-attach-choice="library"]')!.click();
    expect(root.querySelector("[data-chat-library]")).not.toBeNull();
  });
});
