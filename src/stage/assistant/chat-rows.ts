// Chinese of the assistant's own texts and the example conversation, with its pattern rules.
import { addZhRows, addZhRules, type ZhRule } from "../core/dictionary/zh-table";
import { EXAMPLE_TEXTS } from "./example-chat";

/**
 * One row per line, English and Chinese parted by a bar. The example conversation's English is
 * inserted from EXAMPLE_TEXTS, so the key stays equal to the text on the page when that wording
 * changes.
 */
const ROWS = `Allow the assistant to read your records in this conversation.|允许助手在本次对话中读取你的记录。
Add an attachment|添加附件
Remove attachment|移除附件
There are no open drafts.|没有待处理的草稿。
Search drafts|搜索草稿
Search by message or record type|按原消息或记录类别搜索
Show more drafts|加载更多草稿
No matching drafts.|没有找到匹配的草稿。
Your message|你的消息
Return to chat|返回对话
Awaiting confirmation|待确认
Discard draft|放弃草稿
Confirm discard|确认放弃
Keep draft|保留草稿
Review & save|核对并保存
View saved record|查看已保存记录
View records|查看记录
Amount needed|待补充饮水量
Hours needed|待补充时长
Removed|已移除
Water amount|饮水量
Conversation example|对话示例
Walk in the park|在公园散步
No chat memories saved.|暂时没有保存的聊天记忆。
Review the details before saving.|保存前，请核对记录详情。
Choose the entry you want to review.|选择要核对的记录。
Review drafts|核对草稿
${EXAMPLE_TEXTS.introMessage}|我刚从公园散步回来。
${EXAMPLE_TEXTS.introReply}|欢迎回来。今天在公园走得怎么样？
${EXAMPLE_TEXTS.exampleRequest}|帮我记一下今天下午的事：喝了 300 毫升水，在公园走了 20 分钟。
${EXAMPLE_TEXTS.readyReply}|草稿整理好了。你可以先核对，也可以改好再逐条保存。
Record type|记录类型
Past records|历史记录
Record drafts|记录草稿
Allow this session|本次对话允许
Search|搜索
Search by title or type|按标题或类别搜索
Tell me about your day, or ask me to organize your records.|可以和我聊聊今天的事，也可以让我帮你整理记录。`;

/**
 * For texts with a changing part, which no fixed row can match. The patterns are anchored at both
 * ends, so a longer sentence containing one is left alone: "12 conversations" becomes "12 个对话",
 * while "Today 8:30" fails the two-digit hour.
 */
const RULES: readonly ZhRule[] = [
  { pattern: /^(\d+) conversations?$/, rewrite: (m) => `${m[1]} 个对话` },
  { pattern: /^Today (\d{2}:\d{2})$/, rewrite: (m) => `今天 ${m[1]}` },
  {
    pattern: /^Good morning, (.+)\. Tell me about your day, or ask me to organize your records\.$/,
    // The captured name is carried over unchanged.
    rewrite: (m) => `早上好，${m[1]}。和我聊聊今天的事吧，也可以让我帮你整理记录。`,
  },
];

/**
 * Both sets go into the shared Chinese table.
 */
export function installChatRows(): void {
  addZhRows(ROWS);
  addZhRules(RULES);
}
