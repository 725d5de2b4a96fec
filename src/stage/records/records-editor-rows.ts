// Chinese of the record form and the record editor.
import { addZhRows, addZhRules } from "../core/dictionary";

/**
 * One row per line, the English text before the bar and its Chinese after it. The English side is
 * the key, so the middle dot, the spaces and the question mark must match the text on screen, as
 * in "Energy · kcal". Several keys, such as "Food photo" and "Reason for change", also stand in
 * the detail or model rows with the same Chinese; change them together so the wording does not
 * depend on which list is used.
 */
export const recordsEditorRows = `
Record editor|编辑记录
Date|日期
Time of day|时段
Reason for change|修改原因
Notes|备注
Anything else you want to remember?|还有什么想记下的？
Photo attachment|照片附件
Meal|餐次
Breakfast|早餐
Lunch|午餐
Dinner|晚餐
Snack|加餐
Unspecified|未指定
What did you eat?|吃了什么？
Food or ingredients|食物或食材
Energy · kcal|热量 · 千卡
Protein · g|蛋白质 · 克
Carbs · g|碳水化合物 · 克
Sugar · g|含糖量 · 克
Fat · g|脂肪 · 克
Dietary fiber · g|膳食纤维 · 克
Sodium · mg|钠 · 毫克
Amount · mL|饮水量 · 毫升
Movement|运动项目
e.g. Evening walk|例如：晚间散步
Minutes|时长（分钟）
Steps|步数
Time asleep · hours|睡眠时长 · 小时
Temperature · °C|室温 · °C
Humidity · %|湿度 · %
Room conditions|室内情况
What was the room like?|当时室内感觉如何？
Visit or event|就诊或检查事项
e.g. Follow-up appointment|例如：复诊
Location or clinic|地点或诊所
Measurement|指标
Measurement name|指标名称
e.g. Waist circumference|例如：腰围
Lipid test|血脂项目
e.g. Total cholesterol|例如：总胆固醇
Value|数值
Systolic · mmHg|收缩压 · mmHg
Diastolic · mmHg|舒张压 · mmHg
When measured|测量情形
Unit|单位
e.g. cm|例如：cm
Food photo|饮食照片
Visit photo|就医照片
Room photo|环境照片
Which amount is right?|哪一个数值正确？
Add a temperature, humidity reading or description.|请填写室温、湿度或室内情况中的至少一项。
Use a new record for a different measurement.|编辑时请保持原指标类型。其他指标请新建记录。
Enter a reason for this change.|请填写修改原因。
Entry details|记录详情
Entry unavailable.|无法查看此记录。
All records|全部记录
Add a detail|补充记录
Additional note|补充备注
Add something you remember|补充你想起的细节
Add note|添加备注
Review before saving|保存前先核对
Edit record|编辑记录
New record|新建记录
Confirm & save|确认并保存
Save changes|保存修改
Save record|保存记录
Keep as draft|存为草稿
Update example draft|更新示例草稿
Draft saved|草稿已保存
Example draft updated|示例草稿已更新
Record saved|记录已保存
Note added|备注已补充
Unsaved changes|还没保存本次修改
Continue editing|继续填写
Save draft and leave|暂存草稿并离开
Update example and leave|更新示例并离开
Discard changes|放弃修改
Switch measurement and clear these entries?|切换指标并清空本次填写的内容？
Switch and clear|切换并清空
`;

/**
 * Keeps no installed flag, unlike the entry details' installer, so every call registers the rows
 * and the rule again.
 */
export function installRecordsEditorRows(): void {
  // Fixed texts go in as whole rows, while amounts vary and need the rule: "1.5 mL" becomes "1.5
  // 毫升", but "250mL" without the space stays as it is.
  addZhRows(recordsEditorRows);
  // Amount buttons: "250 mL".
  addZhRules([{ pattern: /^(\d+(?:\.\d+)?) mL$/, rewrite: (m) => `${m[1]} 毫升` }]);
}
