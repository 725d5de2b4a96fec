/*
 * Drives the uploaded-file sheet from opening to closing against a native bridge whose answers the
 * test releases by hand. Row filtering and size texts are checked directly; the sheet tests go
 * through open(), which mounts a shadow root and returns an answer function for the oldest waiting
 * call. Holding answers back lets a test change the chat or the account while a read is still in
 * progress.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { razuDiruda } from "../core/razu-diruda";
import { addChatAttachment, chatAttachmentsOf } from "./chat-attachments";
import { activeChat, setChatRedraw, startNewAccount } from "./chat-store";
import { fileSizeText, libraryFiles, openChatFileLibrary } from "./file-library";

const MIB = 1024 * 1024;
const notice = vi.fn();
/**
 * Resolvers of bridge calls not yet answered, oldest first.
 */
let pending: Array<(rows: unknown) => void>;
let calls: Array<{ action: string; payload: unknown }>;

const row = (over: Record<string, unknown> = {}) => ({ id: 3, original_name: "体检报告.pdf", media_type: "application/pdf", size_bytes: 1536, ...over });

beforeEach(() => {
  document.body.innerHTML = "";
  notice.mockReset();
  pending = [];
  calls = [];
  razuDiruda.healthNotice = notice;
  // The sheet remembers this tag when it opens and closes itself if a later read differs, so it
  // stays constant here.
  razuDiruda.sessionTag = () => "member-7";
  setChatRedraw(() => undefined);
  Object.defineProperty(window, "BrivaneNative", {
    value: {
      call: (action: string, payload: unknown) => {
        calls.push({ action, payload });
        return new Promise((resolve) => pending.push(resolve));
      },
    },
    configurable: true,
  });
  // The sheet counts as current only while the page is Assistant; with another value it would
  // close at the first answer.
  Object.defineProperty(window, "BrivanePreview", { value: { current: () => "Assistant" }, configurable: true });
  startNewAccount();
});

describe("the file library's rows", () => {
  // The size limit depends on the media type: 5 MiB of markdown passes, while a PNG one byte over
  // 2 MiB does not. Names may have up to 255 characters, so 256 is refused.
  it.each([
    [row(), true],
    [row({ media_type: "text/markdown", size_bytes: 5 * MIB }), true],
    [row({ media_type: "image/png", size_bytes: 2 * MIB + 1 }), false],
    [row({ media_type: "image/gif" }), false],
    [row({ original_name: "  " }), false],
    [row({ original_name: "x".repeat(256) }), false],
    [row({ id: 0 }), false],
    [row({ size_bytes: 0 }), false],
  ])("%j is offered: %s", (file, offered) => {
    expect(libraryFiles([file])).toHaveLength(offered ? 1 : 0);
  });

  // 1,023 is still below 1,024 and stays in bytes, with digit grouping; 1,536 / 1,024 gives 1.5
  // KB.
  it.each([
    [1023, "1,023 B"],
    [1536, "1.5 KB"],
    [5 * MIB, "5 MB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

function open() {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  const chat = activeChat();
  openChatFileLibrary(root, null, chat);
  const layer = root.querySelector<HTMLElement>("[data-chat-library]")!;
  // Opening the sheet already sent the first request, so a resolver is waiting. The zero timeout
  // lets the code after the await finish before the test looks at the sheet.
  return { root, chat, layer, answer: async (rows: unknown) => { pending.shift()!(rows); await new Promise((r) => setTimeout(r, 0)); } };
}

describe("the file library sheet", () => {
  it("marks files already attached and adds a tapped one, closing the sheet", async () => {
    const { chat, layer, answer } = open();
    // Attached after opening but before the answer: load reads the chat's attachments only once
    // the rows arrive, so the mark still appears.
    addChatAttachment(chat, { name: "体检报告.pdf", type: "application/pdf", fileId: 3 });
    await answer([row(), row({ id: 4, original_name: "饮食.txt", media_type: "text/plain", size_bytes: 10 })]);
    const rows = layer.querySelectorAll<HTMLElement>("[data-library-file]");
    expect(Array.from(rows, (r) => r.querySelector(".dh-library-size")?.textContent)).toEqual(["1.5 KB · 已选", "10 B"]);

    rows[0].click();
    expect(notice).toHaveBeenLastCalledWith("该文件已在当前附件列表中。");
    // The click handler stops when addChatAttachment refuses the file, before it would dismiss the
    // sheet.
    expect(layer.isConnected).toBe(true);
    rows[1].click();
    expect(chatAttachmentsOf(chat).map((item) => item.fileId)).toEqual([3, 4]);
    expect(layer.isConnected).toBe(false);
  });

  it("pages a member's many files instead of failing, and cuts an overlong answer to its newest 200", async () => {
    const { layer, answer } = open();
    const ids = () => Array.from(layer.querySelectorAll("[data-library-file]"), (r) => Number(r.getAttribute("data-library-file")));
    const more = layer.querySelector<HTMLButtonElement>("[data-library-more]")!;
    const note = layer.querySelector<HTMLElement>("[data-library-note]")!;
    // Ids 300 down to 101 make exactly one full page, so older files may exist and the more button
    // shows.
    await answer(Array.from({ length: 200 }, (_, i) => row({ id: 300 - i })));
    expect(ids()).toHaveLength(200);
    expect([more.hidden, note.hidden]).toEqual([false, true]);
    more.click();
    // The next page is asked for by the smallest id seen, 101.
    expect(calls.at(-1)).toEqual({ action: "chat.files.list", payload: { before_id: 101 } });
    // Two rows are less than a full page, which ends the paging.
    await answer([row({ id: 100 }), row({ id: 99 })]);
    expect(ids().slice(-3)).toEqual([101, 100, 99]);
    expect(more.hidden).toBe(true);

    const second = open();
    // Of ids 500 to 251 the first 200 are kept, 500 to 301. The note appears because the answer
    // exceeded 200, and the more button stays hidden because only an answer of exactly 200 offers
    // another page.
    await second.answer(Array.from({ length: 250 }, (_, i) => row({ id: 500 - i })));
    const shown = second.layer.querySelectorAll("[data-library-file]");
    expect([shown.length, shown[0].getAttribute("data-library-file")]).toEqual([200, "500"]);
    expect(second.layer.querySelector<HTMLElement>("[data-library-note]")?.hidden).toBe(false);
    expect(second.layer.querySelector<HTMLElement>("[data-library-more]")?.hidden).toBe(true);
    expect(second.layer.querySelector<HTMLElement>("[data-library-status]")?.hidden).toBe(true);
  });

  it("shows names as text", async () => {
    const { layer, answer } = open();
    await answer([row({ original_name: "<img src=x onerror=alert(1)>.pdf" })]);
    expect(layer.querySelector(".dh-library-name")?.textContent).toBe("<img src=x onerror=alert(1)>.pdf");
    // No img element in the list shows that the name was escaped and not parsed as markup.
    expect(layer.querySelector(".dh-library-list img")).toBeNull();
  });

  it("offers a retry after a failed read, and says when nothing is left to offer", async () => {
    const { layer, answer } = open();
    // An answer that is not an array is treated like a failed call: the list is emptied and retry
    // appears.
    await answer({ items: [] });
    expect(layer.querySelector("[data-library-status]")?.textContent).toBe("文件列表读取失败。");
    const retry = layer.querySelector<HTMLButtonElement>("[data-library-retry]")!;
    expect(retry.hidden).toBe(false);
    retry.click();
    expect(layer.querySelector("[data-library-status]")?.textContent).toBe("正在读取文件…");
    // The read succeeds but its only row has a type the library does not offer, so the empty text
    // shows instead of the failure text.
    await answer([row({ media_type: "video/mp4" })]);
    expect(layer.querySelector("[data-library-status]")?.textContent).toBe("暂无可选文件。");
  });

  it("closes when the account changes while it loads", async () => {
    const { layer, answer } = open();
    // The account changes while the request is waiting; the check after the await then dismisses
    // the sheet before any row is drawn.
    startNewAccount();
    await answer([row()]);
    expect(layer.isConnected).toBe(false);
  });
});
