// Food–drug cautions the stand-in knows: fifteen classes of common medicines and supplements,
// each found by parts of its name, with the foods to avoid or keep apart from the dose.

import type { Caution } from "../src/common/actions/health";

interface CautionClass {
  /** Parts of a name that place a medication in the class; tried in table order. */
  match: readonly string[];
  headline: string;
  severity: Caution["severity"];
  avoid_foods: readonly string[];
  advice: string;
  source: string;
}

const LEAFLET = "药品说明书·饮食注意事项";
const GUIDE = "常见食药相互作用科普";

// More specific names come first: "碳酸钙" is calcium, not a calcium channel blocker ("地平").
const CLASSES: readonly CautionClass[] = [
  { match: ["华法林"], headline: "维生素K含量高的蔬菜会减弱抗凝效果", severity: "high", avoid_foods: ["菠菜", "西兰花", "羽衣甘蓝", "动物肝脏"], advice: "绿叶菜不必完全不吃，但每天的量要大致固定，不要突然大量进食；定期复查凝血指标。", source: LEAFLET },
  { match: ["甲状腺素"], headline: "豆浆、咖啡和钙奶会减少药物吸收", severity: "medium", avoid_foods: ["豆浆", "咖啡", "牛奶", "钙片"], advice: "晨起空腹用温水送服，服药后 30–60 分钟再吃早餐、喝咖啡；钙片和铁剂至少错开 4 小时。", source: LEAFLET },
  { match: ["亚铁", "铁剂", "补铁"], headline: "浓茶、咖啡和牛奶会妨碍铁的吸收", severity: "medium", avoid_foods: ["浓茶", "咖啡", "牛奶"], advice: "饭后服用，前后 2 小时不喝浓茶和咖啡；配一些富含维生素C的水果有助吸收。", source: LEAFLET },
  { match: ["碳酸钙", "钙片", "补钙", "维生素D钙"], headline: "菠菜、浓茶中的草酸会影响钙吸收", severity: "medium", avoid_foods: ["菠菜", "浓茶", "麦麸"], advice: "随餐或餐后服用；菠菜先焯水再吃；与铁剂、甲状腺素错开 2–4 小时。", source: GUIDE },
  { match: ["他汀"], headline: "西柚会升高他汀类药物的血药浓度", severity: "high", avoid_foods: ["西柚", "西柚汁"], advice: "服药期间不吃西柚和西柚汁；少喝酒，出现不明原因的肌肉酸痛及时就医。", source: LEAFLET },
  { match: ["地平"], headline: "西柚会让降压药作用过强", severity: "high", avoid_foods: ["西柚", "西柚汁", "酸橙"], advice: "服药期间避免西柚类水果及果汁；起身时动作放慢，防止头晕。", source: LEAFLET },
  { match: ["二甲双胍"], headline: "饮酒会增加低血糖和乳酸酸中毒风险", severity: "high", avoid_foods: ["白酒", "啤酒", "黄酒"], advice: "服药期间尽量不饮酒；随餐服用可减轻肠胃不适。", source: LEAFLET },
  { match: ["格列"], headline: "空腹饮酒容易引起低血糖", severity: "high", avoid_foods: ["白酒", "啤酒"], advice: "按时吃饭，不空腹饮酒；随身带糖块，出现心慌出汗先加餐再测血糖。", source: LEAFLET },
  { match: ["普利"], headline: "低钠盐和大量高钾食物可能使血钾偏高", severity: "medium", avoid_foods: ["低钠盐", "香蕉（大量）", "橙汁（大量）"], advice: "不要自行改用低钠盐；高钾水果适量吃，按医嘱复查血钾。", source: GUIDE },
  { match: ["螺内酯"], headline: "保钾利尿药与高钾食物同用可能使血钾偏高", severity: "medium", avoid_foods: ["低钠盐", "香蕉（大量）", "土豆（大量）"], advice: "高钾食物适量，不用代盐；定期复查血钾。", source: LEAFLET },
  { match: ["沙星"], headline: "牛奶和含钙饮品会减少抗菌药吸收", severity: "medium", avoid_foods: ["牛奶", "酸奶", "咖啡"], advice: "服药前后 2 小时不喝牛奶、酸奶；少喝咖啡，以免心慌失眠。", source: LEAFLET },
  { match: ["环素"], headline: "奶制品会与药物结合、降低疗效", severity: "medium", avoid_foods: ["牛奶", "奶酪", "酸奶"], advice: "空腹用足量温水送服，前后 2 小时不吃奶制品和钙片。", source: LEAFLET },
  { match: ["头孢", "甲硝唑"], headline: "服药期间饮酒可能出现面红心慌等严重反应", severity: "high", avoid_foods: ["白酒", "啤酒", "含酒精饮料", "酒心巧克力"], advice: "服药期间及停药后一周内不要饮酒，也避免含酒精的食物。", source: LEAFLET },
  { match: ["阿司匹林", "布洛芬", "双氯芬酸"], headline: "饮酒会增加胃出血风险", severity: "medium", avoid_foods: ["白酒", "啤酒", "辛辣刺激食物"], advice: "饭后服用，服药期间不饮酒；出现黑便或胃痛及时就医。", source: GUIDE },
  { match: ["地西泮", "唑仑", "佐匹克隆"], headline: "酒精和西柚会加重嗜睡", severity: "high", avoid_foods: ["白酒", "啤酒", "西柚"], advice: "服药期间不饮酒；夜间起床动作放慢，防止跌倒。", source: LEAFLET },
];

/** The number of medicine classes the table covers. */
export const CAUTION_CLASS_COUNT = CLASSES.length;

/** One note per medication that belongs to a known class, in the list's order. */
export function cautionsFor(medications: ReadonlyArray<{ name: string }>): Caution[] {
  const notes: Caution[] = [];
  for (const medication of medications) {
    const found = CLASSES.find((entry) => entry.match.some((part) => medication.name.includes(part)));
    if (!found) continue;
    notes.push({
      medication_name: medication.name,
      headline: found.headline,
      severity: found.severity,
      avoid_foods: [...found.avoid_foods],
      advice: found.advice,
      source: found.source,
    });
  }
  return notes;
}

/** The distinct sources of the notes, in the order first cited. */
export function cautionCitations(notes: readonly Caution[]): Array<{ label: string }> {
  return [...new Set(notes.map((note) => note.source))].map((label) => ({ label }));
}
