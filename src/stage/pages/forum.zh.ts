/**
 * Pairs English texts of the community feed with their Chinese wording, one pair to a line, split
 * by a bar, so changed page wording needs its left side changed too.
 */
export const forumRows = `Community|社区
My community profile|我的社区主页
Discover|发现
Forum|论坛
All posts|全部帖子
Newest first|最新发布
Robin Hale (demo)|Robin Hale（示例）
Favorite this post|收藏这篇帖子
Notes from a walk|散步随记
I went for a walk this morning, then came home.|今早出门散了会儿步，然后就回家了。
A new reading corner|我的新阅读角
Moved my chair next to the window and read for twenty minutes.|把椅子挪到窗边，安静地读了二十分钟书。
No posts on this topic yet|这个话题还没有帖子
Be the first to share something here.|来分享第一篇帖子吧。
Share an experience|分享生活
Habits & routines|习惯与作息
Everyday stories from the neighborhood|街坊的日常故事
Most liked|最多点赞`;
