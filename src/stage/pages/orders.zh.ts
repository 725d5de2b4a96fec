/**
 * Holds the orders page's texts, one English and Chinese pair per line.
 */
export const ordersRows = `Back|返回
Shop|小店
My orders|我的订单
1 entry|1 笔订单
Pending confirmation|待确认
Pocket sketchbook|便携速写本
1 item × $12.00|1 件 × $12.00
Nov 19, 2026 at 08:30|2026年11月19日 08:30
Total $12.00|合计 $12.00
Keep shopping|继续逛逛`;
