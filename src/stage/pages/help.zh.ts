/**
 * Pairs each English text with its Chinese wording, one pair a line with a bar between the two, so
 * neither side can itself hold a bar or a line break without upsetting that layout.
 */
export const helpRows = `Back|返回
Me|我的
Help & user guide|帮助与使用指南
How do I add a record?|怎样添加一条记录？
Open Records and tap the plus button. You can type it, say it aloud or take a photo.|打开“记录”，点加号按钮。可以打字、说一说，也可以拍张照片。
How do I ask the assistant?|怎样向助手提问？
Open Assistant, then hold the talk button and speak, or type your question and send it.|打开“助手”，按住说话按钮说出来，或者输入问题后发送。
How do I make the text larger?|怎样把字调大？
Go to Me, then App & display preferences, and pick a larger text size.|进入“我的”，打开“应用与显示设置”，选一个更大的字号。
Who can see my records?|谁能看到我的记录？
Only you. Your records stay in your own account unless you choose to share them.|只有你自己。除非你选择分享，记录只保存在你自己的账号里。
Contact support|联系客服
Our team will be in touch soon|我们会尽快与你联系`;
