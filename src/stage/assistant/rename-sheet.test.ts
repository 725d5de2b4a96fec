/*
 * Drives the rename sheet through its real form in a shadow root while fakeNative holds each host
 * request open until the test answers it. A submitted title passes through cleanTitle, then a
 * rename request, then a read of the conversation list, and the tests answer these in that order
 * with settle() between them. The outcome is read from the list, so a lost reply can still succeed
 * and a confirmed one can still fail. The last case changes the account while a request is out.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chatEpoch, newChat, startNewAccount } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { cleanTitle, dropStaleRenameSheet, openRenameSheet } from "./rename-sheet";
import { fakeNative, settle } from "./transport-test-support";

let root: ShadowRoot;

beforeEach(() => {
  startNewAccount();
  const page = document.createElement("div");
  document.body.replaceChildren(page);
  root = page.attachShadow({ mode: "open" });
});

/**
 * Built with newChat because openRenameSheet opens nothing for a chat that hasChat does not find;
 * the cloud id is needed as well.
 */
function cloudChat(cloudId: number, cloudTitle: string): ChatRecord {
  return Object.assign(newChat(), { cloudId, cloudTitle });
}

/**
 * Opens the sheet and returns handles to it. status and isOpen query the root at each call, so
 * they also work once the sheet is gone. requestSubmit is used because it fires the submit event,
 * which form.submit() would not.
 */
function open(chat: ChatRecord, focusRenamed = vi.fn()) {
  const trigger = document.createElement("button");
  root.append(trigger);
  openRenameSheet(root, chat, trigger, focusRenamed);
  const field = root.querySelector<HTMLInputElement>("[data-chat-rename-form] input[name=title]")!;
  const form = root.querySelector<HTMLFormElement>("[data-chat-rename-form]")!;
  const submit = (text: string): void => {
    field.value = text;
    form.requestSubmit();
  };
  const status = () => root.querySelector("[role=alert]")?.textContent ?? "";
  const isOpen = () => root.querySelector("[data-account-sheet]") !== null;
  return { field, form, submit, status, isOpen, focusRenamed };
}

/**
 * One character made of two UTF-16 units: 80 of them have a length of 160 yet must pass, and 81
 * must fail.
 */
const astral = "𠀋";

describe("cleanTitle", () => {
  it.each([
    ["  早餐   和  午餐 ", "早餐 和 午餐"],
    ["a".repeat(80), "a".repeat(80)],
    [astral.repeat(80), astral.repeat(80)],
    ["a".repeat(81), null],
    [astral.repeat(81), null],
    ["   ", null],
  ])("%j → %j", (text, title) => {
    expect(cleanTitle(text)).toBe(title);
  });
});

describe("rename sheet", () => {
  it("opens with the stored title as text, selected, and a Cancel and a Save button side by side", () => {
    fakeNative();
    // If the title were put into the sheet as markup, this would create an img element; as a field
    // value it stays text.
    const hostile = '<img src=x onerror="window.__owned=1">';
    const { field } = open(cloudChat(3, hostile));
    expect(field.value).toBe(hostile);
    expect(root.querySelector("img")).toBeNull();
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, hostile.length]);
    expect(root.activeElement).toBe(field);
    expect(field.getAttribute("autocomplete")).toBe("off");
    const buttons = Array.from(root.querySelectorAll(".rename-actions button"), (b) => [b.textContent, b.getAttribute("type")]);
    expect(buttons).toEqual([["取消", "button"], ["保存", "submit"]]);
    expect(root.querySelector("h2")!.textContent).toBe("重命名对话");
  });

  it("refuses 81 characters and an unchanged title sends nothing", async () => {
    const { native } = fakeNative();
    const { submit, status, isOpen, field } = open(cloudChat(3, "早餐"));
    submit("长".repeat(81));
    expect(status()).toBe("对话名称须为 1 至 80 个字符。");
    expect(root.activeElement).toBe(field);
    // Cleaning gives "早餐", equal to the stored title, so the sheet closes without a request.
    submit("  早餐 ");
    await settle();
    expect(native.call).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it("sends the cleaned title under one operation id; a lost reply with the new title in the index succeeds", async () => {
    const host = fakeNative();
    const chat = cloudChat(3, "早餐");
    const { submit, isOpen, focusRenamed, field } = open(chat);
    submit(" 今天的  早餐 ");
    await settle();
    expect(field.disabled).toBe(true);
    const rename = host.open("chat.conversations.rename");
    expect(rename.payload).toEqual({ conversation_id: 3, title: "今天的 早餐" });
    expect(rename.operation).toBeTruthy();
    // The reply is lost, but the list below already has the new title, and that makes the rename a
    // success.
    rename.reject(new Error("连接中断"));
    await settle();
    host.open("chat.conversations.list").resolve({ items: [{ id: 3, title: "今天的 早餐" }] });
    await settle();
    expect(chat.cloudTitle).toBe("今天的 早餐");
    expect(isOpen()).toBe(false);
    expect(focusRenamed).toHaveBeenCalledWith(chat);
  });

  // The first two replies fail the check in sendRename and give its message. The third passes it,
  // so the unchanged list leads to the "not saved" message instead.
  it.each([
    ["an unconfirmed reply", { id: 3, title: "别的" }, "暂未确认新名称。"],
    ["a reply for another conversation", { id: 4, title: "午餐" }, "暂未确认新名称。"],
    ["a confirmed reply the index does not show", { id: 3, title: "午餐" }, "尚未保存新名称，请重试。"],
  ])("%s fails, keeps the typed title and retries under the same operation id", async (_name, reply, message) => {
    const host = fakeNative();
    const { submit, status, isOpen, field } = open(cloudChat(3, "早餐"));
    submit("午餐");
    await settle();
    const first = host.open("chat.conversations.rename");
    first.resolve(reply);
    await settle();
    host.open("chat.conversations.list").resolve({ items: [{ id: 3, title: "早餐" }] });
    await settle();
    expect([status(), isOpen(), field.value, field.disabled]).toEqual([message, true, "午餐", false]);

    submit("午餐");
    await settle();
    expect(host.open("chat.conversations.rename").operation).toBe(first.operation);
    // The retry is still unanswered, so the chat is busy and this submit returns before it sends
    // anything.
    submit("晚餐");
    await settle();
    expect(host.calls.filter((call) => call.action === "chat.conversations.rename")).toHaveLength(0);
  });

  it("a host error shows its message; an index read failure shows its own", async () => {
    const host = fakeNative();
    const { submit, status } = open(cloudChat(3, "早餐"));
    submit("午餐");
    await settle();
    host.open("chat.conversations.rename").reject(new Error("对话已不存在。"));
    await settle();
    host.open("chat.conversations.list").resolve({ items: [{ id: 3, title: "早餐" }] });
    await settle();
    // With the title unchanged in the list, the error kept from the write is shown in place of the
    // general "not saved" text.
    expect(status()).toBe("对话已不存在。");

    submit("午餐");
    await settle();
    host.open("chat.conversations.rename").resolve({ id: 3, title: "午餐" });
    await settle();
    // Here the write was confirmed, so the message comes straight from the failed list read.
    host.open("chat.conversations.list").reject(new Error("会话列表暂时无法读取。"));
    await settle();
    expect(status()).toBe("会话列表暂时无法读取。");
  });

  it("an account change removes the open sheet and its late answer changes nothing", async () => {
    const host = fakeNative();
    const { submit, isOpen } = open(cloudChat(3, "早餐"));
    submit("午餐");
    await settle();
    const before = chatEpoch();
    startNewAccount();
    expect(chatEpoch()).not.toBe(before);
    dropStaleRenameSheet(root);
    expect(isOpen()).toBe(false);
    host.open("chat.conversations.rename").resolve({ id: 3, title: "午餐" });
    await settle();
    // No list request follows the late reply: submit stops after the write because the epoch has
    // moved on.
    expect(host.calls).toHaveLength(0);
  });
});
