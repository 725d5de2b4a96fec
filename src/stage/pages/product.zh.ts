/**
 * Pairs English product page text with its Chinese, one pair per line.
 */
export const productRows = `Back|返回
Shop|小店
Cart|购物车
Stationery|文具
Pocket sketchbook|便携速写本
A blank sketchbook for everyday notes and drawings. 80 unlined pages. Price is per sketchbook.|记下日常，也随手画几笔。每本含 80 页空白内页，价格为单本售价。
Fewer|减少数量
More|增加数量
Added to cart|已加入购物车`;
