/**
 * Pairs the English texts of the Post page with their Chinese, one pair per row, split by a bar.
 * Reword a text in post.ts and the left side of its row has to change with it.
 */
export const postRows = `Back|返回
Community|社区
Favorite this post|收藏这篇帖子
Share this moment|分享这一刻
Robin Hale (demo)|Robin Hale（示例）
Follow|关注
Following|已关注
Notes from a walk|散步随记
I went for a walk this morning, then came home.|今早出门散了会儿步，然后就回家了。
Like this post|为帖子点赞
Mornings like that reset the whole day. Which path did you take?|这样的早晨真让人神清气爽。你走的是哪条路呀？
Like comment|为评论点赞
Reply|回复
The river path near my place. The blossoms were out.|我家附近那条沿河小路，花都开了。
You|我
Just now|刚刚
Sounds like a lovely morning.|听起来是个美好的早晨。
Love this. I need to walk more before work.|好喜欢。我上班前也该多出去走走。
Cancel reply|取消回复
Write a comment|写评论
Say something…|说点什么吧……
Write a reply…|写下回复……
Send comment|发送评论
Share with a friend|分享给朋友
Copy post text|复制帖子内容
Cancel|取消
Done|完成`;
