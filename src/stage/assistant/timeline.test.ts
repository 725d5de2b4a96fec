import { beforeEach, describe, expect, it } from "vitest";
import { newChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";
import { createTimeline } from "./timeline";

let container: HTMLElement;
let chat: ChatRecord;

const turn = (id: string, fields: Partial<ChatTurn> = {}): ChatTurn => ({ id, message: `问题${id}`, reply: `回答${id}`, mode: "chat", ...fields });

beforeEach(() => {
  startNewAccount();
  document.body.replaceChildren();
  container = document.createElement("div");
  document.body.append(container);
  chat = newChat();
});

describe("timeline", () => {
  it("adds a new turn without touching the rows before it", () => {
    const timeline = createTimeline(container);
    chat.turns = [turn("a")];
    timeline.draw(chat, false);
    const first = container.querySelector("[data-turn='a']");
    chat.turns = [...chat.turns, turn("b")];
    timeline.draw(chat, false);
    expect(container.querySelector("[data-turn='a']")).toBe(first);
    expect(container.querySelectorAll(".dh-turn")).toHaveLength(2);
  });

  it.each([
    ["a failed send: the user part and its retry bar alone", turn("f", { failed: true, errorMessage: "服务暂时不可用", reply: "" }), { user: 1, answer: 0, retry: 1 }],
    ["a stored answer without its question: the reply alone", turn("r", { message: "", cloudMessage: 5 }), { user: 0, answer: 1, retry: 0 }],
    ["a stored question not answered yet: the user part alone", turn("q", { userMessage: 4, reply: "" }), { user: 1, answer: 0, retry: 0 }],
  ])("draws %s", (_name, shown, counts) => {
    chat.turns = [shown];
    createTimeline(container).draw(chat, false);
    expect(container.querySelectorAll('[data-motion-key$="/user"]')).toHaveLength(counts.user);
    expect(container.querySelectorAll(".dh-answer")).toHaveLength(counts.answer);
    expect(container.querySelectorAll(".dh-retry-bar")).toHaveLength(counts.retry);
  });

  it("shows the failure's words as text on the retry bar", () => {
    chat.turns = [turn("f", { failed: true, errorMessage: "<b>失败</b>", reply: "" })];
    createTimeline(container).draw(chat, false);
    expect(container.querySelector(".dh-retry-text")?.textContent).toBe("<b>失败</b>");
    expect(container.querySelector(".dh-retry-bar b")).toBeNull();
    expect(container.querySelector("[data-retry-turn='f']")?.textContent).toBe("重新发送");
  });

  it("shows no text for a message of attachments alone, and draws the files into the bubble again after a redraw", () => {
    const files = [{ name: "a.pdf", type: "application/pdf", fileId: 1 }, { name: "b.txt", type: "text/plain", fileId: 2 }];
    const sent = turn("m", { message: "a.pdf、b.txt", attachments: files, attachment: files[0], reply: "", waiting: true });
    chat.turns = [sent];
    const timeline = createTimeline(container);
    timeline.draw(chat, false);
    expect(container.querySelector(".dh-user-text")).toBeNull();
    expect(container.querySelectorAll("[data-chat-file]")).toHaveLength(2);
    sent.waiting = false;
    sent.failed = true;
    timeline.draw(chat, false);
    expect(container.querySelectorAll("[data-chat-file]")).toHaveLength(2);
  });

  it("places the history loading view once while the read lasts, then the turns", () => {
    const timeline = createTimeline(container);
    timeline.draw(chat, true);
    const loader = container.querySelector("[data-chat-loading='history']");
    expect(loader?.textContent).toContain("正在恢复上次对话…");
    timeline.draw(chat, true);
    expect(container.querySelector("[data-chat-loading='history']")).toBe(loader);
    chat.turns = [turn("a")];
    timeline.draw(chat, false);
    expect(container.querySelector("[data-chat-loading='history']")).toBeNull();
    expect(container.querySelectorAll(".dh-turn")).toHaveLength(1);
  });
});
