/**
 * Pairs the display page's English texts, sample lines included, with Chinese, one row per line.
 */
export const displayRows = `Back|返回
Me|我的
App & display|应用与显示
Make Brivane easy on the eyes|让 Brivane 看起来更轻松
Text size|文字大小
A page a day|每天一页
Reduce motion|减少动态效果
Saved|已保存
Small|小
Default|标准
Large|大
Small notes add up to a calmer, clearer week.|点滴记录，让这一周更从容、更清楚。
Fewer animations across the app|减少应用里的动画效果`;
