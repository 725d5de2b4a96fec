/*
 * Checks the Chinese that localizeText gives for the assistant's texts, with the page rows and the
 * chat rows both installed first. The cases cover fixed rows, pattern rules and a near miss that
 * must stay English: "Today 8:30" has a one-digit hour.
 */
import { expect, it } from "vitest";
import { installDictionaryBase } from "../core/dictionary";
import { pageRows } from "../pages/page-rows";
import { localizeText } from "../core/language";
import { installChatRows } from "./chat-rows";
import { EXAMPLE_TEXTS } from "./example-chat";

installDictionaryBase(pageRows);
installChatRows();

it.each([
  ["1 conversation", "1 段对话"],
  ["0 conversations", "0 段对话"],
  ["12 conversations", "12 个对话"],
  ["Today 08:30", "今天 08:30"],
  ["Today 8:30", "Today 8:30"],
  ["Good morning, 王阿姨. Tell me about your day, or ask me to organize your records.", "早上好，王阿姨。和我聊聊今天的事吧，也可以让我帮你整理记录。"],
  [EXAMPLE_TEXTS.exampleRequest, "帮我记一下今天下午的事：喝了 300 毫升水，在公园走了 20 分钟。"],
  ["Amount needed", "待补充饮水量"],
])("%s → %s", (english, chinese) => {
  expect(localizeText(english)).toBe(chinese);
});
