/**
 * Pairs each English text of the article page with its Chinese one, one bar-separated row per
 * line.
 */
export const articleRows = `Back|返回
Today|今日
Save article|收藏文章
Brivane sample column|Brivane 示例专栏
Flowers on my morning walk|晨间散步，遇见花开
I was walking along a quiet path this morning when I looked up and saw a tree in full bloom.|今早沿着一条静静的小路散步，一抬头，正好遇见满树繁花。
Mark as read|标为已读
Read ✓|已读 ✓
Another article|再读一篇
Saved to your articles|已加入文章收藏`;
