/**
 * Each row is English, bar, Chinese; amounts such as $12.00 stay unchanged.
 */
export const cartRows = `Back|返回
Shop|小店
Cart|购物车
1 item|1 件商品
Pocket sketchbook|便携速写本
1 item × $12.00|1 件 × $12.00
Remove|移除
Total|合计
Place order|提交订单
Keep shopping|继续逛逛
Your cart is empty|购物车还是空的
Add something you like from the shop.|去小店看看，挑件喜欢的东西吧。
Browse the shop|去小店逛逛`;
