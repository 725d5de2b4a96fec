// Rows of the home-record form that LogHome and EditRecord share.
export const homeRecordFormRows = `Temp|温度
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
Overnight|凌晨`;
