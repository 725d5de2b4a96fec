/**
 * Chinese texts of the Shop page, one row per line: the English text exactly as the page shows or
 * labels it, a bar, then the translation.
 */
export const shopRows = `Back|返回
Today|今日
My orders|我的订单
Cart|购物车
Everyday shop|生活小店
Thoughtful finds for everyday life|为日常生活挑选的小物
All|全部
Stationery|文具
Home|家居
Plants|绿植
Featured|精选
Pocket sketchbook|便携速写本
80 unlined pages|80 页空白内页
Add Pocket sketchbook|添加口袋素描本
Gel pen set|中性笔套装
Add Gel pen set|添加中性笔套装
Ceramic mug|陶瓷杯
Add Ceramic mug|添加陶瓷杯
Storage jar|收纳罐
Add Storage jar|添加收纳罐
Desk succulent|桌面多肉
Add Desk succulent|添加桌面多肉
Watering can|浇水壶
Add Watering can|添加浇水壶
Added to cart|已加入购物车`;
