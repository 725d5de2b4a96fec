/*
 * Draws the strip for the active conversation, adds pending files and removes them by clicking
 * their buttons. It compares the names on screen with the conversation's own list after each step.
 * Chip elements are also compared by identity, to show that a removal leaves the other chips'
 * nodes alone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { drawAttachmentStrip } from "./attachment-strip";
import { addChatAttachment, chatAttachmentsOf } from "./chat-attachments";
import { activeChat, startNewAccount } from "./chat-store";

beforeEach(() => {
  document.body.innerHTML = "";
  razuDiruda.healthNotice = vi.fn();
  startNewAccount();
});

const names = (strip: HTMLElement) => Array.from(strip.querySelectorAll(".dh-attach-chip-name"), (chip) => chip.textContent);

describe("the attachment strip", () => {
  it("shows pending files as text, removes the tapped one and touches no other chip", () => {
    const strip = document.createElement("div");
    document.body.append(strip);
    const chat = activeChat();
    drawAttachmentStrip(strip, chat);
    expect(strip.hidden).toBe(true);

    // The name is itself markup. It must appear letter for letter, and the later search for an
    // image element shows that it was not parsed.
    addChatAttachment(chat, { name: "<img src=x onerror=alert(1)>.pdf", type: "application/pdf", base64: "JVBERg==" });
    addChatAttachment(chat, { name: "早餐.png", type: "image/png", base64: "iVBORw0KGgo=" });
    addChatAttachment(chat, { name: "笔记.txt", type: "text/plain", fileId: 9 });
    drawAttachmentStrip(strip, chat);
    expect(strip.hidden).toBe(false);
    expect(names(strip)).toEqual(["<img src=x onerror=alert(1)>.pdf", "早餐.png", "笔记.txt"]);
    expect(strip.querySelector("[data-attach-chips] img")).toBeNull();

    // Held from before the removal: the third chip must be the very same node when it moves up to
    // second place.
    const last = strip.querySelectorAll(".dh-attach-chip")[2];
    const removes = strip.querySelectorAll<HTMLButtonElement>("[data-attach-remove]");
    expect(removes[1].getAttribute("aria-label")).toBe("移除附件");
    removes[1].click();
    expect(chatAttachmentsOf(chat).map((item) => item.name)).toEqual(["<img src=x onerror=alert(1)>.pdf", "笔记.txt"]);
    // The single attachment still names the first pending file after the one behind it is removed.
    expect(chat.attachment?.name).toBe("<img src=x onerror=alert(1)>.pdf");
    expect(names(strip)).toEqual(["<img src=x onerror=alert(1)>.pdf", "笔记.txt"]);
    expect(strip.querySelectorAll(".dh-attach-chip")[1]).toBe(last);

    // querySelectorAll returns a fixed list, so both remaining buttons are clicked although the
    // strip is redrawn after the first click.
    strip.querySelectorAll<HTMLButtonElement>("[data-attach-remove]").forEach((button) => button.click());
    expect(strip.hidden).toBe(true);
  });
});
