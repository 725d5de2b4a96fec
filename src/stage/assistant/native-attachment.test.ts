/*
 * Checks the pending attachment list and the device picks that fill it. A fake device records each
 * request and returns whatever the current test's answer function gives, and a shared mock
 * collects the notices shown to the user. The tests follow a pick from the free places left,
 * through the request, to the attachments added. They also cover what happens when the
 * conversation or the account changes while the pick is open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { addChatAttachment, attachmentBytes, chatAttachmentsOf, removeChatAttachment } from "./chat-attachments";
import { activeChat, removeChat, startNewAccount } from "./chat-store";
import type { ChatAttachment } from "./chat-types";
import { nativeAttachment } from "./native-attachment";

const PNG = "iVBORw0KGgo=";
const notice = vi.fn();
let picks: Array<{ action: string; payload: Record<string, unknown> }>;
/**
 * Runs inside the device call, before the pick resolves, so a test can change the store in the
 * middle of a pick.
 */
let answer: (action: string) => unknown;

beforeEach(() => {
  picks = [];
  // One mock serves the whole file, so calls left from an earlier test must be cleared.
  notice.mockReset();
  razuDiruda.healthNotice = notice;
  answer = () => ({ cancelled: false, images: [{ name: "a.png", media_type: "image/png", data_base64: PNG }] });
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      device: async (action: string, payload: Record<string, unknown>) => {
        picks.push({ action, payload });
        return answer(action);
      },
    },
    configurable: true,
  });
  startNewAccount();
});

/**
 * Without a fileId the file is not a stored one, and several such files can be pending together.
 */
const file = (name: string, fileId?: number): ChatAttachment => ({ name, type: "text/plain", fileId });

describe("the pending attachment list", () => {
  it("refuses a fifth file and a stored file twice, with their notices", () => {
    const chat = activeChat();
    expect(addChatAttachment(chat, file("a", 1))).toBe(true);
    expect(chat.attachment?.name).toBe("a");
    // The stored file's id decides, not its name: "again" is refused because id 1 is already
    // listed.
    expect(addChatAttachment(chat, file("again", 1))).toBe(false);
    expect(notice).toHaveBeenLastCalledWith("该文件已在当前附件列表中。");
    // With "a" already in the list, these three fill the four places and the next file is refused.
    for (const name of ["b", "c", "d"]) expect(addChatAttachment(chat, file(name))).toBe(true);
    expect(addChatAttachment(chat, file("e"))).toBe(false);
    expect(notice).toHaveBeenLastCalledWith("每条消息最多添加 4 个附件。");
    // Index 9 is outside the list and changes nothing. Removing index 0 then makes "b" the first
    // entry, which chat.attachment has to follow.
    removeChatAttachment(chat, 9);
    removeChatAttachment(chat, 0);
    expect(chatAttachmentsOf(chat).map((item) => item.name)).toEqual(["b", "c", "d"]);
    expect(chat.attachment?.name).toBe("b");
  });

  it.each([
    [{ content: { value: "QQ==" } }, "QQ=="],
    [{ content: "Qg==" }, "Qg=="],
    [{ data_base64: "Qw==" }, "Qw=="],
    [null, ""],
  ])("reads the Base64 content of %j", (result, expected) => {
    expect(attachmentBytes(result)).toBe(expected);
  });
});

describe("picking on the device", () => {
  // The gallery asks for the smaller of two and the places left: none attached gives 2, three
  // attached gives 1. The camera and the document picker ask for a single file.
  it.each([
    ["document", 0, "native.pickFile", { max_count: 1, purpose: "ai" }],
    ["camera", 0, "native.pickImage", { max_count: 1, purpose: "ai", source: "camera" }],
    ["gallery", 0, "native.pickImage", { max_count: 2, purpose: "ai", source: "gallery" }],
    ["gallery", 3, "native.pickImage", { max_count: 1, purpose: "ai", source: "gallery" }],
  ])("%s with %i attached asks %s %j", async (kind, present, action, payload) => {
    const chat = activeChat();
    for (let i = 0; i < present; i++) addChatAttachment(chat, file(`f${i}`));
    await nativeAttachment(chat, kind);
    // The device method takes the action without its "native." prefix, which the table keeps for
    // the test names.
    expect(picks).toEqual([{ action: action.replace("native.", ""), payload }]);
  });

  it("adds pictures with their data URL, no more than the places left, and a document as a file", async () => {
    const chat = activeChat();
    // Three of four places are taken, so only the first of the two returned pictures may be added,
    // although the device sent both.
    for (const name of ["a", "b", "c"]) addChatAttachment(chat, file(name));
    answer = () => ({
      images: [
        { name: "one.png", media_type: "image/png", data_base64: PNG },
        { name: "two.png", media_type: "image/png", data_base64: PNG },
      ],
    });
    await nativeAttachment(chat, "gallery");
    expect(chatAttachmentsOf(chat).slice(3)).toEqual([
      { name: "one.png", type: "image/png", base64: PNG, isImage: true, image: `data:image/png;base64,${PNG}`, text: "" },
    ]);

    // Frees one place; with a full list the document pick would stop at the notice and never reach
    // the device.
    removeChatAttachment(chat, 0);
    answer = () => ({ files: [{ name: "notes.pdf", media_type: "application/pdf", data_base64: "JVBERg==" }] });
    await nativeAttachment(chat, "document");
    // The type is not an image and the kind is a document, so no data URL is built.
    expect(chatAttachmentsOf(chat).at(-1)).toMatchObject({ name: "notes.pdf", isImage: false, image: "" });
  });

  it("does nothing without a free place, for a cancelled pick or a removed conversation", async () => {
    const chat = activeChat();
    for (const name of ["a", "b", "c", "d"]) addChatAttachment(chat, file(name));
    await nativeAttachment(chat, "gallery");
    // A full list is noticed before the device is asked, so no picker opens for files that could
    // not be kept.
    expect(picks).toEqual([]);
    expect(notice).toHaveBeenLastCalledWith("每条消息最多添加 4 个附件。");

    removeChatAttachment(chat, 0);
    answer = () => ({ cancelled: true, images: [], files: [] });
    await nativeAttachment(chat, "camera");
    expect(chatAttachmentsOf(chat)).toHaveLength(3);

    // Removes the conversation while the pick is open. The picture is dropped without an error,
    // and the removed record keeps its three attachments.
    answer = () => {
      removeChat(chat);
      return { images: [{ name: "x.png", media_type: "image/png", data_base64: PNG }] };
    };
    await nativeAttachment(chat, "camera");
    expect(chatAttachmentsOf(chat)).toHaveLength(3);
  });

  it("fails on an account change during the pick and on an unreadable result", async () => {
    const chat = activeChat();
    // An account change is an error, unlike a removed conversation: the epoch taken before the
    // pick no longer matches.
    answer = () => {
      startNewAccount();
      return { images: [{ name: "x.png", media_type: "image/png", data_base64: PNG }] };
    };
    await expect(nativeAttachment(chat, "gallery")).rejects.toMatchObject({ code: "account_changed" });
    expect(chatAttachmentsOf(chat)).toEqual([]);

    const next = activeChat();
    // An empty list and a picture without data fail with the same message, so the user learns that
    // nothing usable came back.
    for (const reply of [{ images: [] }, { images: [{ name: "x.png" }] }]) {
      answer = () => reply;
      await expect(nativeAttachment(next, "gallery")).rejects.toThrow("文件选择未返回可读取的内容。");
    }
  });
});
