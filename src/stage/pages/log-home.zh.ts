export const logHomeRows = `Back|返回
Records|记录
Log your home|记录居家环境
Nov 27|11月27日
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
Save record|保存记录
Save draft|存为草稿
Cancel entry|取消记录
Draft saved|已保存草稿
Not saved yet|尚未保存
Keep editing, or save a draft before leaving.|可以继续编辑，也可以保存草稿后离开。
Keep editing|继续编辑
Save draft and leave|保存草稿并离开
Discard and leave|舍弃并离开`;
