// The assistant workspace: validation, draft states, reply states, attachments,
// source permissions, plan proposals.
export const assistantRows = `
Enter a valid amount (ml)|请输入有效的饮水量
Enter an amount between 1 and 10,000 mL.|请输入 1 至 10,000 毫升之间的水量。
Conflicting values|数值有冲突
Needs a detail|待补充
Ready to review|待核对
Connection interrupted. Your message is still here.|连接已中断，你的消息已保留。
Reply stopped.|回复已停止。
Thinking…|思考中…
Stop reply|停止回复
Retry reply|重新生成
Extracted text|提取的文字
Use transcript|使用转写文字
Allow record history?|允许读取历史记录？
Revoke session access|撤销本次授权
Reminder proposal|提醒草案
Goal proposal|目标草案
Discard this unfinished draft?|舍弃尚未完成的草稿？
`;
