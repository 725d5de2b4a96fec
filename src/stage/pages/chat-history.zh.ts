/**
 * One English and Chinese pair per line, split by a bar. Both count texts have their own row, so
 * no number is filled in here.
 */
export const chatHistoryRows = `Back|返回
Assistant|助手
Chat history|聊天记录
Pick up where you left off|接着上次的话题聊
Search chats|搜索聊天记录
Search by topic or keyword|搜索话题或关键词
New chat|新对话
Delete selected|删除所选
1 conversation|1 段对话
0 conversations|0 段对话
Select chat|选择对话
Daily records (sample)|日常记录（示例）
Good morning, Robin. Tell me about your day, or ask me to organize your records.|早上好，Robin。和我聊聊今天的事吧，也可以让我帮你整理记录。
No chats found|没有找到相关对话
No chats yet|还没有对话
Start a new chat to talk about your day.|开启一段新对话，聊聊你的一天。
Chat deleted|对话已删除`;
