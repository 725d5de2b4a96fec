/**
 * Holds one pair per line: English text, a bar, then its Chinese translation. The first row starts
 * directly after the backtick, leaving no blank row.
 */
export const bookingRows = `Back|返回
Services|服务
Home cleaning|居家清洁
Address|地址
Home · 1200 Pine St, Seattle|家 · 西雅图派恩街 1200 号
Note for the visit|上门服务备注
Note for the visit (optional)|上门服务备注（选填）
Choose a date|选择日期
Previous month|上个月
Next month|下个月
Time|时间
Morning 08:00–11:00|上午 08:00–11:00
Midday 11:00–14:00|中午 11:00–14:00
Afternoon 14:00–17:00|下午 14:00–17:00
Evening 17:00–20:00|傍晚 17:00–20:00
Request booking|提交预约
Request sent|预约申请已发送`;
