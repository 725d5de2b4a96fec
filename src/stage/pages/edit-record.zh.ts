export const editRecordRows = `Back|返回
Home environment|居家环境
Edit record|编辑记录
Nov 19|11月19日
Temp|温度
Room temperature in degrees Celsius|室温（摄氏度）
Humidity|湿度
Humidity in percent|湿度（百分比）
Conditions at home…|说说家里的环境……
Conditions at home|居家环境描述
Listening… tap to stop|正在聆听，轻点结束
Add a photo|添加照片
Voice input|语音输入
Approx. time|大致时段
Dawn|黎明
Early morning|清晨
Morning|上午
Midday|中午
Afternoon|下午
Early evening|傍晚
Evening|晚上
Late night|深夜
Overnight|凌晨
Save changes|保存修改
Cancel changes|取消更改
Changes saved|已保存更改
Discard changes?|放弃这些更改？
Your edits to this record will be lost.|对这条记录所做的修改将丢失。
Keep editing|继续编辑
Discard and leave|舍弃并离开`;
