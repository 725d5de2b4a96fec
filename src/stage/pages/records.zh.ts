/**
 * Holds English and Chinese text pairs as one string, one pair to a line, with a single bar
 * between the two sides. The first pair starts right after the opening backtick and the last ends
 * before the closing one, so splitting at newlines yields no blank row.
 */
export const recordsRows = `Records|记录
A page a day|每天一页
See your daily patterns|回看日常，发现规律
Hold to record by voice|按住说话，记录日常
Describe your day to create a record|说说今天的事，留下一条记录
Listening|正在聆听
Home environment|居家环境
Today's entries|当日记录
Previous day|前一天
Nov 27|11月27日
Next day|后一天
All|全部
Draft|草稿
Nov 27 · Afternoon 13:00–16:00|11月27日 · 下午 13:00–16:00
Cool air from the balcony door|阳台门边吹来凉风
Continue|继续
Discard|舍弃
Opened the window in the morning|早上开了窗
Early morning 07:00–09:00|清晨 07:00–09:00
Delete record|删除记录
No records yet|还没有记录
Start with a note about the conditions at home.|先记一笔家里的环境吧。
Log home conditions|记录居家环境
Cancel|取消
Done|完成
Review transcript|核对转写内容
Transcript|转写内容
Confirm and organize|确认并整理
Check before saving|保存前核对
Collapse|收起
Expand|展开
Room temperature: 23 °C|室温：23 °C
Confirm and save|确认保存
Back to edit|返回编辑
Delete this record?|删除这条记录？
Your cloud records and trends will reflect this change.|云端记录和趋势也会同步更新。
Keep record|保留记录
Delete|删除`;
