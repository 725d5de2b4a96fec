/**
 * Exports one string of display texts for the assistant page, English first and Chinese after a
 * vertical bar, one pair per line; no text contains a bar or line break of its own.
 */
export const assistantRows = `Assistant|助手
Chat history|聊天记录
Assistant settings|助手设置
Today 14:19|今天 14:19
Good morning, Robin. Tell me about your day, or ask me to organize your records.|早上好，Robin。和我聊聊今天的事吧，也可以让我帮你整理记录。
I walked in the park this morning. The flowers were in full bloom.|今天早上去公园散步，花开得正盛。
That sounds lovely. Want me to save it as a record for this morning?|听起来真不错。要我帮你记下今天早上的这件事吗？
Today you added 1 record, and your reading goal is on track.|你今天新增了 1 条记录，阅读目标也在按计划进行。
Got it. I'll look through your records and send you a short note.|好的，我会翻看你的记录，帮你整理一份小结。
Save record|保存记录
Not now|暂时不用
Hold to talk|按住说话
Listening|正在聆听
Summarize today|总结今天
Review this week|回顾本周
Log my surroundings|记录周围环境
Review my routine|回顾我的作息
Add a photo|添加照片
Message the assistant|给助手发消息
Or type here|也可以打字输入
Send|发送`;
