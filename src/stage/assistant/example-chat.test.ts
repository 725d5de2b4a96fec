/*
 * Opens the built-in example conversation and checks its turns, its two drafts and its languages.
 * The real chat store and makeDrafts run; only page routing, the native bridge and startDraft are
 * replaced. Each test starts from a new account, so an example kept by an earlier test cannot be
 * reused.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installDictionaryBase } from "../core/dictionary";
import { pageRows } from "../pages/page-rows";
import { localizeText } from "../core/language";
import { setCurrentLanguage } from "../core/language/current-language";
import { razuDiruda } from "../core/razu-diruda";
import { activeChat, removeChat, startNewAccount } from "./chat-store";
import { installChatRows } from "./chat-rows";
import { EXAMPLE_TEXTS, openExample } from "./example-chat";
import { member, stubBridge } from "./model-test-support";

/**
 * vi.mock is moved above the imports, so the mock its factory uses must be created with vi.hoisted
 * to exist by then.
 */
const mocks = vi.hoisted(() => ({ openPage: vi.fn() }));
vi.mock("../core/routing", () => ({ openPage: mocks.openPage }));

installDictionaryBase(pageRows);
installChatRows();

const startDraft = vi.fn();
let bridge: ReturnType<typeof stubBridge>;

beforeEach(() => {
  startNewAccount();
  bridge = stubBridge(member(7));
  // mockReset drops the implementation along with the calls, so it is set again here; ids then
  // restart at assistant-1 in each test.
  startDraft.mockReset().mockImplementation((kind: string) => ({ mode: "ai", kind, id: `assistant-${startDraft.mock.calls.length}` }));
  Object.assign(razuDiruda, { startDraft });
  mocks.openPage.mockReset();
});

// The display language is shared module state, and the last test switches it to English.
afterEach(() => setCurrentLanguage("zh-CN"));

it("shows two built-in turns ending in two demo drafts, without asking the host", () => {
  openExample();
  const chat = activeChat();
  expect(chat.example).toBe(true);
  // Messages stay as their English source text, while replies are already Chinese because
  // exampleTurn localizes only the reply. The second turn's mode is record because makeDrafts
  // changed it from chat.
  expect(chat.turns.map((turn) => [turn.message, turn.reply, turn.mode, turn.preset])).toEqual([
    [EXAMPLE_TEXTS.introMessage, "欢迎回来。今天在公园走得怎么样？", "chat", true],
    [EXAMPLE_TEXTS.exampleRequest, "草稿整理好了。你可以先核对，也可以改好再逐条保存。", "record", true],
  ]);
  expect(chat.turns[1].isExample).toBe(true);
  const afternoon = { period: "Afternoon · 13:00–16:00", source: EXAMPLE_TEXTS.exampleRequest, demoOnly: true };
  expect(startDraft.mock.calls).toEqual([
    ["water", { volume: "300", ...afternoon }],
    ["activity", { activity: "在公园散步", duration: "20", ...afternoon }],
  ]);
  expect(chat.turns[1].drafts).toEqual([
    { kind: "water", id: "assistant-1", mode: "ai" },
    { kind: "activity", id: "assistant-2", mode: "ai" },
  ]);
  expect(mocks.openPage).toHaveBeenCalledWith("Assistant");
  expect(bridge.call).not.toHaveBeenCalled();
});

it("opens the same example again, and builds a fresh one once it was deleted", () => {
  openExample();
  const first = activeChat();
  openExample();
  expect(activeChat()).toBe(first);
  // One build starts two drafts, so a count still at 2 shows that the second opening reused the
  // stored example. After removal a rebuild brings it to 4.
  expect(startDraft).toHaveBeenCalledTimes(2);
  removeChat(first);
  openExample();
  expect(activeChat()).not.toBe(first);
  expect(startDraft).toHaveBeenCalledTimes(4);
});

it("writes the walk in English for an English display, and every text shows in Chinese for a Chinese one", () => {
  setCurrentLanguage("en");
  openExample();
  // The walk's wording is chosen from the language while the example is built; it is the second
  // entry, hence the last call.
  expect(startDraft).toHaveBeenLastCalledWith("activity", expect.objectContaining({ activity: "Walk in the park" }));
  expect(localizeText(EXAMPLE_TEXTS.introMessage)).toBe(EXAMPLE_TEXTS.introMessage);
  setCurrentLanguage("zh-CN");
  // These turns were built in English, so their stored replies are English too and must still
  // translate after the switch.
  expect(activeChat().turns.flatMap((turn) => [localizeText(turn.message), localizeText(turn.reply)])).toEqual([
    "我刚从公园散步回来。",
    "欢迎回来。今天在公园走得怎么样？",
    "帮我记一下今天下午的事：喝了 300 毫升水，在公园走了 20 分钟。",
    "草稿整理好了。你可以先核对，也可以改好再逐条保存。",
  ]);
});
