/**
 * Pairs the English texts of the post form with their Chinese wording.
 */
export const newPostRows = `Back|返回
Community|社区
Share an experience|分享生活
Share a moment from your day|分享今天的一个瞬间
Post title|帖子标题
Post|帖子内容
Tell your story|写下你的故事
Add photo|添加照片
Voice input|语音输入
Share|分享
Cancel|取消
Shared|已分享`;
