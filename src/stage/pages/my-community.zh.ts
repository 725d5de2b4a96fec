/**
 * Pairs the English texts of the member's community page with their Chinese wording, one pair per
 * line, split by a bar. The left side repeats the wording shown on the page, so a text changed
 * there needs its row changed too.
 */
export const myCommunityRows = `Back|返回
Community|社区
(demo) · Member|（示例）· 社区成员
Posts|帖子
Likes|获赞
Favorites|收藏
My posts|我的帖子
Favorite posts|收藏的帖子
Saved articles|收藏的文章
No posts yet|还没有帖子
Share a moment from your day here.|在这里分享今天的一个瞬间吧。
Write your first post|发布第一篇帖子
Robin Hale (demo)|Robin Hale（示例）
Favorite this post|收藏这篇帖子
Notes from a walk|散步随记
I went for a walk this morning, then came home.|今早出门散了会儿步，然后就回家了。
A new reading corner|我的新阅读角
Moved my chair next to the window and read for twenty minutes.|把椅子挪到窗边，安静地读了二十分钟书。
No favorite posts|还没有收藏帖子
Tap the star on a post to keep it here.|轻点帖子上的星标，就能在这里找到它。
Flowers on my morning walk|晨间散步，遇见花开
Brivane sample column|Brivane 示例专栏
No saved articles yet|还没有收藏文章
Tap the bookmark on an article to keep it here.|轻点文章上的书签，就能在这里找到它。`;
