// The built-in food and recipe catalogue: what every user sees before (or without) the cloud
// library. Values are rounded reference figures per 100 g (foods) or per serving (recipes), for
// everyday orientation, not for medical dosing.
import type { JsonObject } from "../../common/wire";

/**
 * The name and version are stamped into the `source` of each built-in food; recipes carry no
 * source.
 */
const SOURCE_NAME = "澄禾常见食物营养参考";
const SOURCE_VERSION = "2024.1";

/**
 * The order is fixed, and both builders unpack it by position. The labels are not enforced, so
 * swapping two numbers in a table row, such as carb and fat, still compiles and shows wrong
 * figures.
 */
type Nutrients = [kcal: number, protein: number, carb: number, fat: number, fibre: number];

/**
 * Builds one food record from a compact table row. The nutrient values refer to 100 g whatever the
 * `serving` says, so a portion has to be scaled: cooked rice has 116 kcal per 100 g and a serving
 * of 150 g, which makes 174 kcal. The slug becomes part of the id, so it must be unique, and
 * changing it changes the food's identity.
 */
function food(slug: string, name: string, category: string, serving: number, values: Nutrients, gi: number | null, storage: string, summary: string): JsonObject {
  const [energy_kcal, protein_g, carbohydrate_g, fat_g, fiber_g] = values;
  // The upper bounds belong to the lower level: 55 (rolled oats) is still low, 63 (sweet potato)
  // is medium and 83 (cooked rice) is high. A null index gives an empty level, so an unknown value
  // is not passed off as low; the null itself stays in `nutrients.gi`.
  const gi_level = gi === null ? "" : gi <= 55 ? "低GI" : gi <= 69 ? "中GI" : "高GI";
  // Level, storage and summary appear both at the top level and inside `source`. Both copies come
  // from the same arguments, so they agree as long as they are changed here and not in one place
  // only.
  return {
    id: `cn:food:${slug}`,
    name,
    category,
    serving_grams: serving,
    storage,
    summary,
    gi_level,
    nutrients: { energy_kcal, protein_g, carbohydrate_g, fat_g, fiber_g, gi },
    source: { name: SOURCE_NAME, basis: "per_100g", version: SOURCE_VERSION, gi_level, storage, summary },
  };
}

/** Ingredients as "name amount；…", steps as "title：detail". */
function recipe(id: string, name: string, category: string, minutes: number, servings: number, meatFree: boolean, summary: string, values: Nutrients, ingredients: string, steps: readonly string[]): JsonObject {
  // The same five-value order as for foods, but these figures describe one serving and go under
  // `nutrients_per_serving`. No index is passed for recipes, so there is no `gi` among them.
  const [energy_kcal, protein_g, carbohydrate_g, fat_g, fiber_g] = values;
  return {
    id,
    name,
    category,
    time_minutes: minutes,
    servings,
    meat_free: meatFree,
    summary,
    nutrients_per_serving: { energy_kcal, protein_g, carbohydrate_g, fat_g, fiber_g },
    ingredients: ingredients.split("；").map((part) => {
      // The last space divides name from amount: "燕麦片 50克" becomes "燕麦片" and "50克", and a name
      // containing spaces would stay whole. Each ingredient therefore needs a space before its
      // amount and none within it. Without any space the index is -1, so the name would lose its
      // last character and the amount would hold the entire text.
      const space = part.lastIndexOf(" ");
      return { name: part.slice(0, space), amount: part.slice(space + 1) };
    }),
    steps: steps.map((step) => {
      // The separator is the full-width "：", so "蒸饭：所有米豆混合，按杂粮模式蒸熟" yields the title "蒸饭" and the
      // rest as detail. Only the first two pieces are kept: a second "：" in a step would cut off
      // what follows it, and a step without one would have an undefined detail.
      const [title, detail] = step.split("：");
      return { title, detail };
    }),
  };
}

/**
 * These category names are stored in the records as they stand, so they are data as well as
 * labels. Rewording one changes the `category` of every food that uses it.
 */
const GRAIN = "主食谷薯";
const VEG = "蔬菜菌藻";
const FRUIT = "水果";
const MEAT = "肉禽蛋奶";
const SEA = "水产海鲜";
const SOY = "豆制品与坚果";
const HOME = "常见家常菜与早餐";
const DRINK = "饮品与调味油脂";

/**
 * Each row reads: slug, name, category, serving in grams, the five values per 100 g, glycaemic
 * index or null, storage advice, summary. Small servings make the difference between the two bases
 * plain: walnut has 646 kcal per 100 g, but its 20 g serving comes to about 129 kcal.
 */
export const CATALOGUE_FOODS: readonly JsonObject[] = [
  food("rice_cooked", "米饭", GRAIN, 150, [116, 2.6, 25.9, 0.3, 0.3], 83, "现做现吃，剩饭冷藏不超过一天并热透再吃", "升糖较快，可掺入糙米或杂豆，先吃菜再吃饭"),
  food("rolled_oats", "燕麦片", GRAIN, 60, [367, 13.5, 61.6, 6.7, 8.5], 55, "密封避光，放在阴凉干燥处", "富含可溶性膳食纤维，选无糖纯燕麦"),
  food("sweet_potato", "红薯", GRAIN, 150, [90, 1.6, 20.7, 0.2, 2.2], 63, "常温通风存放，不要放进冰箱", "可替代部分主食，蒸煮比烤制升糖更慢"),
  food("whole_wheat_bun", "全麦馒头", GRAIN, 80, [230, 8.5, 45.0, 1.5, 4.0], 65, "冷冻保存，吃前蒸透", "比白面馒头更耐饿，配蛋白质一起吃"),
  food("broccoli", "西兰花", VEG, 150, [36, 4.1, 4.3, 0.6, 1.6], 15, "用保鲜袋装好冷藏，三天内吃完", "维生素C和膳食纤维丰富，焯水后快炒"),
  food("spinach", "菠菜", VEG, 150, [28, 2.6, 4.5, 0.3, 1.7], 15, "冷藏保存，尽快食用", "先焯水去草酸；服用华法林者每天量保持稳定"),
  food("shiitake", "香菇", VEG, 80, [26, 2.2, 5.2, 0.3, 3.3], null, "鲜菇冷藏两三天，干菇密封防潮", "鲜味足，做菜可少放盐"),
  food("kelp", "海带", VEG, 100, [13, 1.2, 2.1, 0.1, 0.5], null, "泡发后冷藏，一两天内吃完", "含碘，甲状腺疾病患者遵医嘱食用"),
  food("apple", "苹果", FRUIT, 200, [53, 0.4, 13.7, 0.2, 1.7], 36, "冷藏可放一到两周，与其他水果分开", "连皮吃更多膳食纤维，放在两餐之间吃"),
  food("banana", "香蕉", FRUIT, 120, [93, 1.4, 22.0, 0.2, 1.2], 52, "常温悬挂存放，不宜冷藏", "含钾较多，肾功能不全者注意控制"),
  food("orange", "橙子", FRUIT, 200, [48, 0.8, 11.1, 0.2, 0.6], 43, "常温或冷藏均可，避免挤压", "吃果肉比喝果汁更好"),
  food("kiwi", "猕猴桃", FRUIT, 100, [61, 0.8, 14.5, 0.6, 2.6], 52, "未熟时常温催熟，变软后冷藏", "维生素C含量高，一天一两个即可"),
  food("egg", "鸡蛋", MEAT, 60, [144, 13.3, 2.8, 8.8, 0.0], null, "冷藏保存，大头朝上", "优质蛋白来源，蒸煮比油煎更好"),
  food("milk", "纯牛奶", MEAT, 250, [65, 3.3, 4.9, 3.6, 0.0], 27, "开封后冷藏，尽快喝完", "补钙好选择，乳糖不耐受者可换酸奶"),
  food("chicken_breast", "鸡胸肉", MEAT, 100, [118, 24.6, 0.6, 1.9, 0.0], null, "分份冷冻，吃前冷藏解冻", "高蛋白低脂肪，适合炖煮或煮后手撕"),
  food("pork_tenderloin", "猪里脊", MEAT, 80, [155, 20.2, 0.7, 7.9, 0.0], null, "分份冷冻，解冻后不再复冻", "选瘦肉少肥肉，少用红烧和油炸"),
  food("sea_bass", "鲈鱼", SEA, 100, [105, 18.6, 0.0, 3.4, 0.0], null, "鲜鱼当天烹调，或处理后冷冻", "肉质细嫩刺少，清蒸最能保留营养"),
  food("shrimp", "虾仁", SEA, 80, [93, 18.6, 2.8, 0.8, 0.0], null, "冷冻保存，随用随取", "蛋白质高脂肪低，痛风发作期少吃"),
  food("salmon", "三文鱼", SEA, 80, [139, 17.2, 0.0, 7.8, 0.0], null, "冷藏一天内吃完，或冷冻保存", "富含ω-3脂肪酸，建议煎烤或蒸熟食用"),
  food("clam", "蛤蜊", SEA, 100, [62, 10.1, 2.8, 1.1, 0.0], null, "买回当天吃，吃前吐沙", "务必煮熟煮透，肠胃弱者少吃"),
  food("firm_tofu", "北豆腐", SOY, 100, [116, 12.2, 3.0, 4.8, 0.5], 15, "泡清水冷藏，每天换水", "植物蛋白和钙的好来源"),
  food("soy_milk", "无糖豆浆", SOY, 250, [31, 3.0, 1.2, 1.6, 0.3], 34, "现磨当天喝完，必须煮沸", "选无糖款，可替代部分牛奶"),
  food("walnut", "核桃", SOY, 20, [646, 14.9, 19.1, 58.8, 9.5], 15, "密封冷藏防止油脂变味", "每天两三个即可，热量不低"),
  food("peanut", "花生", SOY, 20, [567, 25.8, 16.1, 49.2, 8.5], 14, "晒干后密封，发霉的一粒也不要吃", "煮花生比油炸花生更健康"),
  food("tomato_egg", "番茄炒蛋", HOME, 200, [96, 5.4, 4.3, 6.4, 0.6], null, "现做现吃，剩菜冷藏并热透", "家常下饭菜，少放糖和油"),
  food("rice_congee", "白米粥", HOME, 300, [46, 1.1, 9.9, 0.3, 0.1], 78, "现煮现喝，隔夜粥冷藏", "升糖快，可加杂粮和蔬菜一起煮"),
  food("veg_bun", "青菜包子", HOME, 100, [200, 6.5, 33.0, 4.5, 1.8], 60, "冷冻保存，蒸透再吃", "早餐搭配鸡蛋或豆浆更均衡"),
  food("pork_cabbage_dumpling", "猪肉白菜水饺", HOME, 200, [240, 9.6, 27.0, 10.3, 1.5], 60, "冷冻保存，煮至浮起再煮两分钟", "蘸料少放酱油，配一份蔬菜"),
  food("green_tea", "绿茶（冲泡）", DRINK, 300, [1, 0.1, 0.2, 0.0, 0.0], null, "茶叶密封避光冷藏", "饭后一小时再喝，睡前少喝"),
  food("honey", "蜂蜜", DRINK, 15, [321, 0.4, 75.6, 1.9, 0.0], 61, "常温密封，不用放冰箱", "属于添加糖，控糖人群少用"),
  food("peanut_oil", "花生油", DRINK, 10, [899, 0.0, 0.0, 99.9, 0.0], null, "避光密封，开封后三个月内用完", "每人每天烹调油 25 到 30 克"),
  food("soy_sauce", "酱油", DRINK, 10, [63, 5.6, 10.1, 0.1, 0.2], null, "开封后冷藏", "含盐多，一勺约含 1 克盐"),
];

/**
 * Recipes have their own set of categories, separate from the food categories above. The low-GI
 * name is only a label assigned by hand in each row; nothing computes it from the ingredients.
 */
const LOW = "控糖低GI";
const LEAN = "减脂高蛋白";
const GENTLE = "清淡养胃";
const BREAKFAST = "营养早餐";
const QUICK = "家常快手";

/**
 * Each row reads: id, name, category, minutes, servings, meat-free flag, summary, values per
 * serving, ingredients, steps. Ingredient amounts cover the whole recipe while the values cover
 * one serving: the oat congee serves 2 at 180 kcal each, so the full pot is 360 kcal. The flag is
 * also false for fish and shrimp, while egg and milk dishes count as meat-free. Ids are used as
 * written, without the prefix that foods receive. Amounts are free text such as "半个", so they
 * cannot simply be multiplied for more servings.
 */
export const CATALOGUE_RECIPES: readonly JsonObject[] = [
  recipe("oat-veg-congee", "燕麦蔬菜粥", LOW, 20, 2, true, "燕麦替代白米，升糖更慢", [180, 6.5, 30.0, 3.5, 4.2], "燕麦片 50克；大米 20克；青菜 100克；胡萝卜 40克；盐 1克", ["煮粥：燕麦和大米加水小火煮 15 分钟", "加菜：放入切碎的青菜和胡萝卜，再煮 3 分钟，少许盐调味"]),
  recipe("buckwheat-noodle-salad", "凉拌荞麦面", LOW, 15, 1, true, "荞麦面配大量蔬菜", [360, 13.0, 62.0, 6.0, 6.0], "荞麦面 80克；黄瓜 100克；胡萝卜 50克；芝麻酱 10克；醋 10毫升", ["煮面：荞麦面煮熟后过凉水", "拌匀：黄瓜胡萝卜切丝，与面和调料拌匀"]),
  recipe("mixed-grain-rice", "三色杂粮饭", LOW, 40, 3, true, "糙米、燕麦米与红豆同煮", [230, 6.0, 46.0, 1.5, 3.8], "糙米 80克；燕麦米 40克；红豆 30克；大米 60克；清水 400毫升", ["浸泡：糙米和红豆提前浸泡 2 小时", "蒸饭：所有米豆混合，按杂粮模式蒸熟"]),
  recipe("garlic-broccoli", "蒜蓉西兰花", LOW, 10, 2, true, "快炒保留维生素", [80, 4.5, 7.0, 4.0, 2.6], "西兰花 300克；大蒜 3瓣；植物油 8克；盐 1克；清水 30毫升", ["焯水：西兰花切小朵，焯水 1 分钟", "快炒：蒜末炒香，下西兰花翻炒，少许盐调味"]),
  recipe("tofu-kelp-soup", "豆腐海带汤", LOW, 20, 2, true, "清淡鲜美的素汤", [110, 9.0, 6.0, 5.0, 1.5], "北豆腐 200克；海带 100克；葱花 5克；植物油 5克；盐 1克", ["备料：豆腐切块，海带切丝", "煮汤：水开后下海带煮 10 分钟，再下豆腐煮 5 分钟，撒葱花"]),
  recipe("steamed-pumpkin-millet", "南瓜小米蒸饭", LOW, 35, 2, true, "南瓜替代部分主食", [210, 5.0, 44.0, 1.5, 2.5], "小米 60克；大米 40克；南瓜 200克；清水 250毫升；枸杞 5克", ["备料：南瓜去皮切丁，米洗净", "蒸熟：米和南瓜同放电饭锅，蒸约 30 分钟"]),
  recipe("celery-tofu-slices", "芹菜炒香干", LOW, 15, 2, true, "芹菜膳食纤维多，香干补蛋白", [150, 10.0, 6.0, 9.0, 2.0], "芹菜 250克；香干 100克；红椒 30克；植物油 10克；酱油 5毫升", ["切配：芹菜切段，香干切条", "翻炒：先炒香干，再下芹菜和红椒，淋少许酱油"]),
  recipe("steamed-chicken-mushroom", "香菇蒸鸡胸", LEAN, 30, 2, false, "蒸制少油，蛋白质高", [180, 28.0, 5.0, 4.5, 1.8], "鸡胸肉 250克；鲜香菇 100克；姜丝 5克；酱油 8毫升；淀粉 5克", ["腌制：鸡胸切片，用姜丝、酱油和淀粉抓匀", "蒸熟：铺上香菇片，大火蒸 12 分钟"]),
  recipe("shrimp-egg-custard", "虾仁蒸蛋", LEAN, 15, 1, false, "嫩滑好消化", [190, 22.0, 2.0, 10.0, 0.0], "鸡蛋 2个；虾仁 60克；温水 150毫升；葱花 3克；盐 1克", ["调蛋液：鸡蛋加温水和盐打散，过筛", "蒸制：放入虾仁，盖盘中火蒸 10 分钟，撒葱花"]),
  recipe("beef-tomato-stew", "番茄炖牛肉", LEAN, 45, 3, false, "牛肉补铁，番茄开胃", [260, 26.0, 10.0, 12.0, 2.0], "瘦牛肉 400克；番茄 3个；洋葱 半个；姜片 5克；盐 2克", ["焯肉：牛肉切块焯水去浮沫", "炖煮：番茄洋葱炒出汁，加牛肉和热水小火炖 40 分钟"]),
  recipe("pan-salmon-asparagus", "香煎三文鱼配芦笋", LEAN, 20, 1, false, "少油煎制，补充ω-3", [320, 26.0, 6.0, 20.0, 2.2], "三文鱼 120克；芦笋 150克；柠檬 半个；橄榄油 5克；黑胡椒 1克", ["煎鱼：平底锅少油，三文鱼每面煎 3 分钟", "配菜：芦笋焯水后摆盘，挤上柠檬汁"]),
  recipe("cold-tofu-chicken", "鸡丝拌豆腐", LEAN, 20, 2, false, "冷菜也能高蛋白", [200, 24.0, 5.0, 9.0, 1.0], "鸡胸肉 150克；嫩豆腐 200克；黄瓜 100克；香油 5克；生抽 8毫升", ["煮鸡：鸡胸冷水下锅煮熟，撕成丝", "拌匀：豆腐切块，铺上鸡丝黄瓜丝，淋调料"]),
  recipe("yam-millet-porridge", "山药小米粥", GENTLE, 30, 2, true, "温润养胃", [150, 4.0, 31.0, 1.0, 1.2], "小米 60克；铁棍山药 150克；红枣 4颗；清水 800毫升；枸杞 5克", ["煮粥：小米加水大火煮开后转小火", "加料：放入山药块和红枣，再煮 20 分钟"]),
  recipe("steamed-egg-tofu", "鸡蛋豆腐羹", GENTLE, 15, 2, true, "软嫩易消化", [140, 11.0, 3.0, 9.0, 0.2], "鸡蛋 2个；嫩豆腐 150克；温水 100毫升；生抽 3毫升；香油 2克", ["拌匀：豆腐压碎与蛋液、温水搅匀", "蒸熟：中火蒸 10 分钟，淋少许生抽和香油"]),
  recipe("winter-melon-shrimp-soup", "冬瓜虾仁汤", GENTLE, 20, 2, false, "清淡利水", [90, 12.0, 5.0, 2.0, 1.0], "冬瓜 300克；虾仁 80克；姜片 3克；葱花 3克；盐 1克", ["煮冬瓜：冬瓜切片，加水和姜片煮软", "下虾仁：放入虾仁煮至变色，撒葱花调味"]),
  recipe("fish-slice-congee", "鱼片粥", GENTLE, 35, 2, false, "粥软鱼嫩，适合胃口差时", [220, 16.0, 30.0, 3.0, 0.3], "大米 80克；草鱼片 150克；姜丝 5克；生菜 50克；盐 1克", ["熬粥：大米加水熬 25 分钟至黏稠", "下鱼片：鱼片用姜丝腌过，下锅煮 2 分钟，加生菜"]),
  recipe("carrot-potato-stew", "胡萝卜炖土豆", GENTLE, 30, 2, true, "软烂好入口", [160, 3.5, 28.0, 4.0, 3.0], "土豆 250克；胡萝卜 150克；洋葱 50克；植物油 8克；盐 1克", ["切块：土豆胡萝卜切滚刀块", "炖煮：炒香洋葱后下蔬菜，加水小火炖 20 分钟"]),
  recipe("oat-milk-cup", "牛奶燕麦杯", BREAKFAST, 5, 1, true, "五分钟的早餐", [290, 12.0, 40.0, 9.0, 5.0], "燕麦片 40克；纯牛奶 200毫升；蓝莓 30克；核桃 10克；奇亚籽 5克", ["泡燕麦：燕麦倒入热牛奶焖 3 分钟", "加料：铺上蓝莓和碎核桃"]),
  recipe("veggie-egg-pancake", "蔬菜鸡蛋饼", BREAKFAST, 15, 2, true, "蔬菜和鸡蛋都有了", [230, 11.0, 26.0, 9.0, 2.0], "全麦粉 60克；鸡蛋 2个；西葫芦 100克；胡萝卜 40克；植物油 6克", ["调糊：蔬菜擦丝，与面粉、鸡蛋和水调成糊", "煎制：平底锅刷油，小火两面煎熟"]),
  recipe("soymilk-corn-egg", "豆浆玉米鸡蛋套餐", BREAKFAST, 15, 1, true, "粗细搭配，蛋白质足", [330, 17.0, 38.0, 11.0, 4.0], "无糖豆浆 250毫升；玉米 1根；鸡蛋 1个；小番茄 80克；黄瓜 80克", ["蒸煮：玉米和鸡蛋同锅蒸 12 分钟", "摆盘：豆浆加热，配洗净的小番茄和黄瓜"]),
  recipe("chicken-veg-wrap", "鸡肉蔬菜卷饼", BREAKFAST, 20, 1, false, "前一晚备好鸡肉，早上卷起即可", [360, 24.0, 38.0, 11.0, 4.0], "全麦卷饼 1张；鸡胸肉 80克；生菜 40克；番茄 50克；酸奶 20克", ["备料：鸡胸煮熟切条，蔬菜洗净", "卷起：卷饼加热，铺上鸡肉蔬菜，挤酸奶卷好"]),
  recipe("tomato-egg-noodles", "番茄鸡蛋面", QUICK, 15, 1, true, "家常一碗面", [420, 18.0, 62.0, 11.0, 3.0], "挂面 80克；番茄 1个；鸡蛋 1个；青菜 80克；植物油 6克", ["炒番茄：番茄炒出汁，加水烧开", "煮面：下面条和青菜，淋入蛋液，煮熟调味"]),
  recipe("stir-fried-cabbage-pork", "手撕包菜炒肉片", QUICK, 15, 2, false, "十五分钟出锅", [210, 12.0, 10.0, 13.0, 2.5], "包菜 350克；猪里脊 100克；大蒜 2瓣；干辣椒 2个；生抽 8毫升", ["滑肉：肉片用生抽抓匀，快炒至变色盛出", "炒菜：蒜和辣椒炝锅，下包菜大火炒软，回锅肉片"]),
  recipe("fried-rice-veg-egg", "蔬菜鸡蛋炒饭", QUICK, 15, 1, true, "剩饭变一餐", [450, 14.0, 66.0, 14.0, 3.0], "米饭 180克；鸡蛋 1个；豌豆 40克；胡萝卜 40克；植物油 10克", ["炒蛋：鸡蛋炒散盛出", "炒饭：蔬菜丁炒熟，下米饭和鸡蛋翻炒，少许盐调味"]),
];
