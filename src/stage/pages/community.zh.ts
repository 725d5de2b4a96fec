/**
 * Pairs the Community screen's English texts and labels with Chinese, one bar-separated row per
 * line.
 */
export const communityRows = `Community|社区
My community profile|我的社区主页
Discover|发现
Forum|论坛
Search posts, ideas or authors|搜索帖子、话题或作者
For you|为你推荐
Notes from a walk|散步随记
Robin Hale (demo)|Robin Hale（示例）
Like this post|为帖子点赞
Unlike this post|取消点赞
Everyday moments are worth sharing|平凡的小事，也值得分享`;
