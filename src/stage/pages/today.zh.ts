/**
 * Pairs the Today page's English wording with its Chinese, one pair to a line with a bar between;
 * the left side holds the text as displayed, so an ampersand stands plain although the template
 * writes it as an entity.
 */
export const todayRows = `Change weather (demo)|切换天气（演示）
Today|今日
Everyday shop|生活小店
Book a service|预约服务
Good|下午
afternoon.|好。
Nov 27 · Seattle|11月27日 · 西雅图
Sunny · 18 °C · H 20° L 10°|晴 · 18 °C · 最高 20° 最低 10°
Cloudy · 14 °C · H 16° L 9°|多云 · 14 °C · 最高 16° 最低 9°
Rain · 11 °C · H 12° L 8°|雨 · 11 °C · 最高 12° 最低 8°
Snow · −1 °C · H 1° L −4°|雪 · −1 °C · 最高 1° 最低 −4°
Clear night · 9 °C · H 13° L 7°|夜间晴朗 · 9 °C · 最高 13° 最低 7°
Thunderstorm · 12 °C · H 14° L 9°|雷雨 · 12 °C · 最高 14° 最低 9°
Fog · 8 °C · H 11° L 6°|雾 · 8 °C · 最高 11° 最低 6°
Daily Read|每日一读
Flowers on my morning walk|晨间散步，遇见花开
Goals & habits|目标与习惯
Last 7 days|近 7 天
View all|查看全部
Sat|六
Sun|日
Mon|一
Tue|二
Wed|三
Thu|四
Check in: Read a chapter|为“读一章书”打卡
Undo check-in: Read a chapter|撤销“读一章书”的打卡
Read a chapter|读一章书
Daily · 20 minutes|每天 · 20 分钟
Main navigation|主导航
Records|记录
Assistant|助手
Community|社区
Me|我的`;
