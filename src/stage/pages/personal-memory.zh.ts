/**
 * Pairs the personal memory page's English texts with their Chinese, one pair per line, including
 * those of the toasts and the question. The last three categories stand outside page order, which
 * page-rows.test.ts permits for this page through anyOrder.
 */
export const personalMemoryRows = `Back|返回
Assistant settings|助手设置
Personal memory|个人记忆
Information the assistant may use|助手可以参考的信息
Personal profile|个人资料
Daily records|日常记录
Reminders|提醒
Goals & habits|目标与习惯
Services and appointments|服务与预约
App activity|应用使用情况
User preferences|个人偏好
Chat history|聊天记录
Chat memory review|聊天记忆回顾
Enable chat history to see review progress.|开启聊天记录后即可查看回顾进度。
Forget previous personal memories|忘记以往的个人记忆
Exclude earlier details, records and inferences from future replies. Existing records, orders, posts and messages are kept.|今后的回复将不再参考以往的资料、记录和推断。已有记录、订单、帖子和消息仍会保留。
Forget previous memories|忘记以往记忆
Save category settings|保存分类设置
Category settings saved|分类设置已保存
Previous memories forgotten|以往记忆已忘记
Forget previous personal memories?|忘记以往的个人记忆？
Close|关闭
Forget|忘记
Reading history|阅读记录
Shopping history|购物记录
Community discussions|社区讨论`;
