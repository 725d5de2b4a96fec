// Chinese of the day list: the category menu, the kind hints its empty state shows, and
// the units of its chips.
import { addZhRows, addZhRules } from "../core/dictionary/zh-table";

const ROWS = `Category|类别
Sleep|睡眠
Meal, food and optional calories|餐次、食物，可选填热量
Movement, minutes and steps|运动项目、时长和步数
Hours of sleep|睡眠时长
Room temperature, humidity and notes|室温、湿度和备注
Visit, location and details|就诊事项、地点和详情
Weight, blood glucose, blood pressure and more|体重、血糖、血压等指标
Systolic|收缩压
Diastolic|舒张压`;

const UNITS: Record<string, string> = { g: "克", mg: "毫克" };

const RULES = [
  { pattern: /^(\d+(?:\.\d+)?)% humidity$/, rewrite: (m: RegExpExecArray) => `湿度 ${m[1]}%` },
  { pattern: /^(-?\d+(?:\.\d+)?) (g|mg)$/, rewrite: (m: RegExpExecArray) => `${m[1]} ${UNITS[m[2]]}` },
];

let installed = false;

export function installRecordsDayListRows(): void {
  if (installed) return;
  installed = true;
  addZhRows(ROWS);
  addZhRules(RULES);
}
