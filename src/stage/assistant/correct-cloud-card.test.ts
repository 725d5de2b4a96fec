/*
 * Exercises `correctCloudCard` against a fake host whose task pages are looked up by cursor, from
 * an edited card to the new turn in its conversation. The success case follows the task lookup,
 * the focus call and the pending `chat.send`, then answers that send by hand. The refusals check
 * that nothing is sent, and the last cases check what becomes of `inFlight` when a send fails or
 * was released. Chats live in a shared store, so a new account is started before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../common/wire";
import { installDictionaryBase } from "../core/dictionary";
import { pageRows } from "../pages/page-rows";
import { activeChat, newChat, startNewAccount } from "./chat-store";
import { installChatRows } from "./chat-rows";
import type { ChatRecord } from "./chat-types";
import { CORRECTION_TEXT, correctCloudCard } from "./correct-cloud-card";
import { releaseOperation } from "./released-turns";
import { removeAllStreamListeners } from "./stream-listeners";
import { fakeNative, reduceMotion, settle } from "./transport-test-support";

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory hands out has to come from
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => ({ openPage: mocks.openPage }));

installDictionaryBase(pageRows);
installChatRows();

/**
 * Twenty tasks fill one page at the size the code asks for. They name message 12 just as our task
 * does, but their drafts run from 100 to 119, so a lookup by message alone would pick the wrong
 * one.
 */
const otherTasks = Array.from({ length: 20 }, (_, index) => ({ id: `task-${index}`, draft_id: 100 + index, assistant_message_id: 12 }));
const ourTask = { id: "task-77", draft_id: 5, assistant_message_id: 12 };
/**
 * The empty `food` adds no pair to the message, while the volume and the note become `饮水量：350
 * mL，备注：温水`.
 */
const edited = { cloudMessage: 12, cloudDraft: { id: 5 }, kind: "water", volume: 350, notes: "温水", food: "" };

function chatWithDraft(): ChatRecord {
  const chat = Object.assign(newChat(), { cloudId: 41, loaded: true });
  chat.turns.push({ id: "turn-a", message: "喝了水", reply: "草稿好了", mode: "record", cloudMessage: 12, drafts: [{ kind: "water", id: "cloud-5", mode: "ai" }] });
  return chat;
}

/**
 * A request without a cursor reads the page stored under `""`; a later one reads the page its
 * cursor names.
 */
function host(pages: Record<string, JsonObject>, focus: JsonObject = { task: { id: "task-77" }, draft: { id: 5 } }) {
  return fakeNative({
    "chat.record_tasks.list": (payload) => pages[String(payload.cursor ?? "")],
    "chat.record_tasks.focus": () => focus,
  });
}

const twoPages = { "": { tasks: otherTasks, next_cursor: "p2" }, p2: { tasks: [ourTask], next_cursor: null } };

const sent = (native: ReturnType<typeof fakeNative>["native"]) => native.call.mock.calls.map(([action, payload]) => [action, payload]);

beforeEach(() => {
  reduceMotion(true);
  startNewAccount();
  mocks.openPage.mockReset();
});

afterEach(() => {
  removeAllStreamListeners();
  reduceMotion(false);
});

describe("correctCloudCard", () => {
  it("finds the draft's task across pages, focuses it and sends the correction as a new turn on that task", async () => {
    const chat = chatWithDraft();
    const fake = host(twoPages);
    const done = correctCloudCard(edited);
    // Lets the lookups and the focus call finish. The send then stays open until it is resolved
    // below, so the turn and its lock can be inspected in flight.
    await settle();
    const send = fake.open("chat.send");
    expect(send.payload).toMatchObject({
      conversation_id: 41,
      record_task_id: "task-77",
      content: "请按我核对后的内容更新这张草稿，先保留为待确认。\n饮水量：350 mL，备注：温水",
    });
    expect(sent(fake.native).slice(0, 3)).toEqual([
      ["chat.record_tasks.list", { conversation_id: 41, limit: 20 }],
      ["chat.record_tasks.list", { conversation_id: 41, limit: 20, cursor: "p2" }],
      ["chat.record_tasks.focus", { conversation_id: 41, task_id: "task-77" }],
    ]);
    expect(activeChat()).toBe(chat);
    expect(mocks.openPage).toHaveBeenCalledWith("Assistant");
    expect(chat.turns[1]).toMatchObject({ task: "task-77", message: send.payload.content });
    expect(chat.inFlight).toBe(true);

    send.resolve({ assistant_message: { id: 13, content: "已按你的更正更新草稿。" } });
    await done;
    expect(chat.inFlight).toBe(false);
    expect(chat.turns[1].reply).toBe("已按你的更正更新草稿。");
  });

  // A row holds the case name, the edited item, the pages, the focus reply and the expected text;
  // `undefined` for focus takes the default reply of `host`. In the repeated-cursor row the first
  // page names p2 and the second names it again, which ends the search.
  it.each([
    ["no conversation holds the message", { ...edited, cloudMessage: 99 }, twoPages, undefined, CORRECTION_TEXT.noChat],
    ["the pages end without the task", edited, { "": { tasks: otherTasks } }, undefined, CORRECTION_TEXT.noTask],
    ["a page repeats its cursor", edited, { "": { tasks: otherTasks, next_cursor: "p2" }, p2: { tasks: [], next_cursor: "p2" } }, undefined, CORRECTION_TEXT.noTask],
    ["focus names another draft", edited, twoPages, { task: { id: "task-77" }, draft: { id: 6 } }, CORRECTION_TEXT.changed],
  ])("refuses with a clear error when %s, sending nothing", async (_name, item, pages, focus, message) => {
    const chat = chatWithDraft();
    const fake = host(pages, focus);
    await expect(correctCloudCard(item)).rejects.toThrow(message);
    expect(sent(fake.native).map(([action]) => action)).not.toContain("chat.send");
    expect(chat.turns).toHaveLength(1);
  });

  it("refuses while the conversation is answering, asking nothing and keeping its lock", async () => {
    const chat = Object.assign(chatWithDraft(), { inFlight: true });
    const fake = host(twoPages);
    await expect(correctCloudCard(edited)).rejects.toThrow(CORRECTION_TEXT.busy);
    expect(fake.native.call).not.toHaveBeenCalled();
    // The lock belongs to the reply already running, so a refused correction must not clear it.
    expect(chat.inFlight).toBe(true);
  });

  it("shows a failed send in the turn and passes it on", async () => {
    const chat = chatWithDraft();
    const fake = host(twoPages);
    const done = correctCloudCard(edited);
    await settle();
    fake.open("chat.send").reject(new Error("服务暂时不可用"));
    await expect(done).rejects.toThrow("服务暂时不可用");
    expect(chat.turns[1]).toMatchObject({ failed: true, reply: "服务暂时不可用", waiting: false });
    expect(chat.inFlight).toBe(false);
  });

  it("leaves the lock of a newer send alone when the background check recovered the correction", async () => {
    const chat = chatWithDraft();
    const fake = host(twoPages);
    const done = correctCloudCard(edited);
    await settle();
    const send = fake.open("chat.send");
    // With the operation released, the rejection below makes `sendCloud` return "released" instead
    // of throwing. So `done` resolves, and neither the failure marks nor the lock are touched.
    releaseOperation(send.operation!);
    // The recovered turn left flight, and the member sent again.
    chat.inFlight = true;
    send.reject(new Error("连接已断开"));
    await done;
    expect(chat.inFlight).toBe(true);
    expect(chat.turns[1].failed).not.toBe(true);
  });
});
