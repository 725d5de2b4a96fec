/*
 * Checks how a turn's attachments are drawn as buttons in a message bubble and what opening one
 * shows. A fake bridge records each host call and answers with whatever the stored variable holds,
 * so a test sets the file first and then reads the calls or the sheet. Pictures and inline text
 * open without the host, a stored file is fetched by its id, and a PDF goes to the device preview
 * instead of a sheet.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { razuDiruda } from "../core/razu-diruda";
import { drawChatAttachments, openChatFile } from "./attachment-chips";
import { activeChat, startNewAccount } from "./chat-store";
import type { ChatAttachment, ChatTurn } from "./chat-types";

const PNG = "iVBORw0KGgo=";
const WORD = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
const notice = vi.fn();
let calls: Array<{ action: string; payload: JsonObject }>;
let stored: JsonObject;

beforeEach(() => {
  document.body.innerHTML = "";
  notice.mockReset();
  calls = [];
  // The default answer is a PDF without extracted text; a test that needs another kind replaces it
  // before opening.
  stored = { media_type: "application/pdf", content: "JVBERg==", extracted_text: "" };
  razuDiruda.healthNotice = notice;
  // Configurable, so that the next beforeEach can define the property again; otherwise the second
  // definition would throw.
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      call: async (action: string, payload: JsonObject) => {
        // Recorded before the answer, so the list also shows how often the host was asked.
        calls.push({ action, payload });
        return stored;
      },
      device: vi.fn(),
    },
    configurable: true,
  });
  startNewAccount();
});

const turnWith = (attachments: ChatAttachment[]): ChatTurn => ({ id: "turn-1", message: "", reply: "", mode: "chat", attachments });

/**
 * Attached to the document, as in the page, and returned so that a test can reach the buttons in
 * attachment order.
 */
function bubbleFor(attachments: ChatAttachment[]): HTMLElement {
  const bubble = document.createElement("div");
  document.body.append(bubble);
  drawChatAttachments(bubble, turnWith(attachments));
  return bubble;
}

const sheetText = () => document.querySelector("[data-account-sheet] .account-sheet-body")?.textContent;

describe("attachments in the user bubble", () => {
  it("draws each file's name as text and only a real picture", () => {
    const bubble = bubbleFor([
      { name: "<b>早餐</b>.png", type: "image/png", image: `data:image/png;base64,${PNG}` },
      { name: "trick.svg", type: "image/svg+xml", image: "data:image/svg+xml;base64,PHN2Zz4=" },
      { name: "moving.gif", type: "image/gif", image: "data:image/gif;base64,R0lGOD=" },
    ]);
    const buttons = bubble.querySelectorAll("button");
    expect(Array.from(buttons, (b) => b.querySelector("[data-chat-file]")?.textContent)).toEqual(["<b>早餐</b>.png", "trick.svg", "moving.gif"]);
    // The name contains a b tag; finding no such element shows it was inserted as text and not
    // parsed as markup.
    expect(bubble.querySelector("b")).toBeNull();
    // Only the PNG gets an image. The SVG and the GIF keep their button and name but have no img,
    // hence the two nulls.
    expect(Array.from(buttons, (b) => b.querySelector("img")?.getAttribute("src") ?? null)).toEqual([`data:image/png;base64,${PNG}`, null, null]);
  });

  it("opens a picture in a sheet and a text file as its text, keeping line breaks", async () => {
    // The text is encoded as UTF-8 first because btoa rejects characters above 255, which Chinese
    // ones are.
    const [picture, text] = Array.from(
      bubbleFor([
        { name: "早餐.png", type: "image/png", image: `data:image/png;base64,${PNG}` },
        { name: "笔记.txt", type: "text/plain", base64: btoa(String.fromCharCode(...new TextEncoder().encode("早饭\n午饭"))) },
      ]).querySelectorAll("button"),
    );
    await openChatFile({ name: "早餐.png", type: "image/png", image: `data:image/png;base64,${PNG}` }, picture);
    expect(document.querySelector("[data-account-sheet] img")?.getAttribute("src")).toBe(`data:image/png;base64,${PNG}`);
    text.click();
    // The click does not return the promise of the opening, so a timer turn lets it finish before
    // the sheet is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(sheetText()).toContain("早饭\n午饭");
    // Both files carry their own data, so neither needs a files.get.
    expect(calls).toEqual([]);
  });

  it("reads a stored file once per open, ignores a second tap meanwhile, and says when there is no text", async () => {
    stored = { media_type: WORD, content: "UEsDBA==", extracted_text: "" };
    const attachment: ChatAttachment = { name: "报告.docx", type: WORD, fileId: 8, chat: activeChat().id };
    const [button] = Array.from(bubbleFor([attachment]).querySelectorAll("button"));
    // Left pending on purpose: the second opening starts while the first is still reading, and the
    // single recorded call shows that it was ignored.
    const first = openChatFile(attachment, button);
    await openChatFile(attachment, button);
    await first;
    expect(calls).toEqual([{ action: "files.get", payload: { file_id: 8 } }]);
    expect(sheetText()).toContain("此文件没有可预览的文字。");
    // The button must be usable again once the read is over, or the file could not be opened a
    // second time.
    expect(button.disabled).toBe(false);
  });

  it("opens a PDF in the device preview with its content and the display language", async () => {
    const device = window.BrivaneNative.device as unknown as ReturnType<typeof vi.fn>;
    // The preview reports success, and no account sheet is opened besides it.
    device.mockResolvedValue({ opened: true });
    const attachment: ChatAttachment = { name: "报告.pdf", type: "application/pdf", fileId: 8 };
    const [button] = Array.from(bubbleFor([attachment]).querySelectorAll("button"));
    await openChatFile(attachment, button);
    expect(device).toHaveBeenCalledWith("previewDocument", { name: "报告.pdf", media_type: "application/pdf", data_base64: "JVBERg==", language: "zh-CN" });
    expect(document.querySelector("[data-account-sheet]")).toBeNull();
  });

  it("shows nothing when the account changed during the read", async () => {
    const attachment: ChatAttachment = { name: "报告.pdf", type: "application/pdf", fileId: 8 };
    const [button] = Array.from(bubbleFor([attachment]).querySelectorAll("button"));
    const reading = openChatFile(attachment, button);
    // The account changes after the read has begun but before its answer is handled. The opening
    // then rejects with account_changed, and the former account's file is not shown.
    startNewAccount();
    await expect(reading).rejects.toMatchObject({ code: "account_changed" });
    expect(document.querySelector("[data-account-sheet]")).toBeNull();
  });
});
