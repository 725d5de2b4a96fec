// The stand-in's cloud food library: common Chinese foods with rounded reference figures per
// 100 g (the first few share the app's built-in ids and add minerals to them), and the library
// details of the home recipes the meal planner picks from.

import type { Food } from "../../src/common/actions/food";

/**
 * One row by position, destructured in the same order by `REFERENCE_FOODS`. The compiler checks
 * the number of columns and their types, but two swapped numbers, say carb and fat, go through
 * unnoticed. Serving, protein, carb, fat and fibre are in grams, the three minerals in milligrams.
 * Only `gi` may be null, which means that no figure is given; it is not the same as zero.
 */
type FoodRow = [slug: string, name: string, category: string, serving: number, kcal: number, protein: number, carb: number, fat: number, fibre: number, gi: number | null, sodium: number, potassium: number, calcium: number];

/**
 * Every food holds this same object, not a copy, so changing it through one food would change it
 * for all of them. The basis matters when reading a row: figures are per 100 g, not per serving. A
 * 150 g serving of rice_cooked at 116 kcal therefore comes to 116 × 1.5 = 174 kcal.
 */
const SOURCE = { name: "澄禾云端食物库", basis: "per_100g", version: "2024.2" };

/**
 * The slug does two jobs: it becomes the id, so "egg" turns into "cn:food:egg", and it is the key
 * into `OWN_TEXTS`. Renaming one changes the food's id and loses its texts unless the key there is
 * renamed too. Slugs must stay unique, as nothing here merges or rejects duplicates. Row order
 * carries through to the exported list.
 */
const ROWS: readonly FoodRow[] = [
  ["rice_cooked", "米饭", "主食谷薯", 150, 116, 2.6, 25.9, 0.3, 0.3, 83, 2.5, 30, 7],
  ["egg", "鸡蛋", "肉禽蛋奶", 60, 144, 13.3, 2.8, 8.8, 0, null, 131, 154, 56],
  ["apple", "苹果", "水果", 200, 53, 0.4, 13.7, 0.2, 1.7, 36, 1.3, 83, 4],
  ["millet", "小米", "主食谷薯", 50, 361, 9.0, 75.1, 3.1, 1.6, 71, 4.3, 284, 41],
  ["corn_fresh", "鲜玉米", "主食谷薯", 150, 112, 4.0, 22.8, 1.2, 2.9, 55, 1.1, 238, 5],
  ["buckwheat_noodles", "荞麦面（干）", "主食谷薯", 80, 340, 11.3, 70.2, 2.2, 5.5, 59, 4.0, 320, 47],
  ["potato", "土豆", "主食谷薯", 150, 81, 2.6, 17.8, 0.2, 1.1, 66, 5.9, 347, 7],
  ["chinese_yam", "山药", "主食谷薯", 150, 57, 1.9, 12.4, 0.2, 0.8, 51, 18.6, 213, 16],
  ["pumpkin", "南瓜", "主食谷薯", 200, 23, 0.7, 5.3, 0.1, 0.8, 75, 0.8, 145, 16],
  ["taro", "芋头", "主食谷薯", 150, 81, 2.2, 18.1, 0.2, 1.0, 53, 33.1, 378, 36],
  ["cucumber", "黄瓜", "蔬菜菌藻", 150, 16, 0.8, 2.9, 0.2, 0.5, 15, 4.9, 102, 24],
  ["carrot", "胡萝卜", "蔬菜菌藻", 100, 39, 1.0, 8.8, 0.2, 1.1, 47, 71.4, 190, 32],
  ["napa_cabbage", "大白菜", "蔬菜菌藻", 200, 20, 1.6, 3.4, 0.2, 0.9, 15, 68, 134, 57],
  ["celery", "芹菜", "蔬菜菌藻", 150, 17, 0.8, 3.9, 0.1, 1.4, 15, 73.8, 154, 48],
  ["eggplant", "茄子", "蔬菜菌藻", 150, 23, 1.1, 4.9, 0.2, 1.3, 15, 5.4, 142, 24],
  ["winter_melon", "冬瓜", "蔬菜菌藻", 200, 10, 0.3, 2.4, 0.2, 0.7, 15, 2.8, 57, 12],
  ["wood_ear", "木耳（水发）", "蔬菜菌藻", 50, 27, 1.5, 6.0, 0.2, 2.6, null, 8.5, 52, 34],
  ["lettuce", "生菜", "蔬菜菌藻", 150, 12, 1.4, 2.1, 0.4, 0.6, 15, 80, 100, 70],
  ["onion", "洋葱", "蔬菜菌藻", 80, 40, 1.1, 9.0, 0.2, 0.9, 15, 4.4, 147, 24],
  ["bean_sprouts", "绿豆芽", "蔬菜菌藻", 150, 16, 1.7, 2.6, 0.1, 1.2, 15, 4.4, 32, 14],
  ["pear", "梨", "水果", 200, 51, 0.3, 13.1, 0.1, 2.6, 36, 1.7, 85, 7],
  ["grape", "葡萄", "水果", 150, 45, 0.4, 10.3, 0.3, 1.0, 46, 1.9, 127, 9],
  ["watermelon", "西瓜", "水果", 250, 31, 0.5, 6.8, 0.3, 0.2, 72, 3.3, 97, 7],
  ["strawberry", "草莓", "水果", 150, 32, 1.0, 7.1, 0.2, 1.1, 40, 4.2, 131, 18],
  ["pomelo", "柚子", "水果", 200, 42, 0.8, 9.5, 0.2, 0.4, 25, 3.0, 119, 4],
  ["peach", "桃", "水果", 200, 42, 0.6, 10.1, 0.1, 1.0, 28, 1.7, 127, 6],
  ["lean_beef", "瘦牛肉", "肉禽蛋奶", 80, 113, 21.3, 1.3, 2.5, 0, null, 53.6, 284, 9],
  ["duck", "鸭肉", "肉禽蛋奶", 80, 240, 15.5, 0.2, 19.7, 0, null, 69, 191, 6],
  ["quail_egg", "鹌鹑蛋", "肉禽蛋奶", 50, 160, 12.8, 2.1, 11.1, 0, null, 106.6, 138, 47],
  ["plain_yogurt", "无糖酸奶", "肉禽蛋奶", 150, 72, 3.4, 5.6, 3.8, 0, 33, 46, 150, 118],
  ["hairtail", "带鱼", "水产海鲜", 100, 127, 17.7, 3.1, 4.9, 0, null, 150, 280, 28],
  ["grass_carp", "草鱼", "水产海鲜", 100, 113, 16.6, 0, 5.2, 0, null, 46, 312, 38],
  ["cod", "鳕鱼", "水产海鲜", 100, 88, 20.4, 0.5, 0.5, 0, null, 130, 321, 42],
  ["oyster", "牡蛎", "水产海鲜", 100, 73, 5.3, 8.2, 2.1, 0, null, 462, 200, 131],
  ["dried_tofu", "豆腐干", "豆制品与坚果", 60, 142, 16.2, 10.7, 3.6, 0.8, 24, 76.5, 140, 308],
  ["soybean", "黄豆", "豆制品与坚果", 30, 390, 35.0, 34.2, 16.0, 15.5, 18, 2.2, 1503, 191],
  ["almond", "杏仁", "豆制品与坚果", 20, 578, 22.5, 23.9, 45.4, 8.0, 15, 8.3, 106, 97],
  ["mung_bean", "绿豆", "豆制品与坚果", 50, 329, 21.6, 62.0, 0.8, 6.4, 27, 3.2, 787, 81],
  ["pork_bun", "猪肉包子", "常见家常菜与早餐", 100, 227, 8.0, 35.0, 6.2, 1.0, 67, 400, 120, 30],
  ["fried_dough_stick", "油条", "常见家常菜与早餐", 60, 388, 6.9, 51.0, 17.6, 0.9, 75, 585, 227, 6],
  ["steamed_fish", "清蒸鱼", "常见家常菜与早餐", 150, 110, 17.0, 1.5, 4.0, 0, null, 320, 280, 30],
  ["chrysanthemum_tea", "菊花茶（冲泡）", "饮品与调味油脂", 300, 1, 0, 0.2, 0, 0, null, 1, 10, 2],
  ["olive_oil", "橄榄油", "饮品与调味油脂", 10, 899, 0, 0, 99.9, 0, null, 0, 0, 0],
  ["vinegar", "米醋", "饮品与调味油脂", 10, 31, 2.1, 4.9, 0.3, 0, null, 262, 351, 17],
  ["sesame_paste", "芝麻酱", "饮品与调味油脂", 15, 630, 19.2, 22.7, 52.7, 5.9, null, 38.5, 342, 1170],
];

/**
 * Keyed by the bare slug, without the "cn:food:" prefix. A food with no entry here gets neither
 * `summary` nor `storage`: the keys are absent, not empty. Any string is accepted as a key, so a
 * misspelt slug compiles and its texts appear nowhere.
 */
const OWN_TEXTS: Readonly<Record<string, { summary: string; storage: string }>> = {
  rice_cooked: { summary: "升糖较快，可掺入糙米或杂豆，先吃菜再吃饭", storage: "现做现吃，剩饭冷藏不超过一天并热透再吃" },
  egg: { summary: "优质蛋白来源，蒸煮比油煎更好", storage: "冷藏保存，大头朝上" },
  apple: { summary: "连皮吃更多膳食纤维，放在两餐之间吃", storage: "冷藏可放一到两周，与其他水果分开" },
};

/** The host's reference foods, in the order the list answers them. */
export const REFERENCE_FOODS: readonly Food[] = ROWS.map(([slug, name, category, serving, kcal, protein, carb, fat, fibre, gi, sodium, potassium, calcium]) => ({
  id: `cn:food:${slug}`,
  name,
  category,
  serving_grams: serving,
  ...(OWN_TEXTS[slug] ?? {}),
  nutrients: { energy_kcal: kcal, protein_g: protein, carbohydrate_g: carb, fat_g: fat, fiber_g: fibre, gi, sodium_mg: sodium, potassium_mg: potassium, calcium_mg: calcium },
  source: SOURCE,
  custom: false,
}));

/**
 * What is known of one recipe beyond its id, which is the key in `RECIPE_DETAILS` and is not
 * repeated inside the value.
 */
export interface RecipeDetails {
  /**
   * A separate set of names from the food categories above; the two lists share no value. It is a
   * plain string, so a misspelling would quietly start a new category.
   */
  category: string;
  /**
   * True means no meat, fish or shellfish. Eggs and milk are allowed: "rcp-oat-egg" is marked true
   * with both in it, while "rcp-shrimp-tofu" is false.
   */
  meat_free: boolean;
  summary: string;
  /**
   * Totals for one whole serving, unlike the foods' per-100 g figures, so they must not be scaled
   * by weight. There is no glycaemic index and there are no minerals here.
   */
  nutrients_per_serving: { energy_kcal: number; protein_g: number; carbohydrate_g: number; fat_g: number; fiber_g: number };
  /**
   * Array order is cooking order, and the steps carry no number of their own.
   */
  steps: ReadonlyArray<{ title: string; detail: string }>;
}

/**
 * Lets each recipe write its steps as single "title：detail" lines, one argument per step, kept in
 * the order given.
 */
const steps = (...lines: string[]): RecipeDetails["steps"] =>
  lines.map((line) => {
    // Splits on the full-width colon; an ASCII ":" does not count. "煮粥：燕麦倒入牛奶小火煮 5 分钟" gives the
    // title "煮粥" and the rest as detail. Each line needs exactly one such colon: without it
    // `detail` would be undefined, and anything after a second one would be dropped.
    const [title, detail] = line.split("：");
    return { title, detail };
  });

/**
 * Names five positional figures, in the order the food rows use: energy, protein, carbohydrate,
 * fat, fibre. `per(380, 18, 48, 11, 5.5)` means 380 kcal, 18 g protein, 48 g carbohydrate, 11 g
 * fat and 5.5 g fibre. All are plain numbers, so a swapped pair still compiles.
 */
const per = (energy_kcal: number, protein_g: number, carbohydrate_g: number, fat_g: number, fiber_g: number): RecipeDetails["nutrients_per_serving"] => ({ energy_kcal, protein_g, carbohydrate_g, fat_g, fiber_g });

/** Library details of the meal planner's recipes, by recipe id. */
export const RECIPE_DETAILS: Readonly<Record<string, RecipeDetails>> = {
  "rcp-oat-egg": { category: "营养早餐", meat_free: true, summary: "燕麦牛奶粥配鸡蛋羹", nutrients_per_serving: per(380, 18, 48, 11, 5.5), steps: steps("煮粥：燕麦倒入牛奶小火煮 5 分钟", "蒸蛋：鸡蛋加温水打散，中火蒸 8 分钟", "配菜：黄瓜拍碎，少许醋拌匀") },
  "rcp-millet-bun": { category: "清淡养胃", meat_free: true, summary: "小米南瓜粥配杂粮馒头", nutrients_per_serving: per(400, 15, 62, 8, 4.5), steps: steps("熬粥：小米和南瓜丁加水小火熬 20 分钟", "热馒头：杂粮馒头蒸热，豆浆煮沸后再喝") },
  "rcp-tofu-noodle": { category: "家常快手", meat_free: true, summary: "番茄鸡蛋荞麦面加嫩豆腐", nutrients_per_serving: per(420, 20, 55, 12, 4), steps: steps("炒底：番茄炒出汁，加水烧开", "煮面：下荞麦面和豆腐块，淋入蛋液煮熟") },
  "rcp-fish-rice": { category: "减脂高蛋白", meat_free: false, summary: "清蒸鲈鱼配糙米饭和西兰花", nutrients_per_serving: per(620, 32, 70, 18, 6), steps: steps("蒸鱼：鲈鱼铺姜葱，大火蒸 8 分钟", "蒸饭：糙米提前浸泡，与少量大米同蒸", "配菜：西兰花焯水后蒜蓉快炒") },
  "rcp-chicken-mushroom": { category: "减脂高蛋白", meat_free: false, summary: "香菇炖鸡腿配杂粮饭", nutrients_per_serving: per(650, 30, 72, 20, 6.5), steps: steps("炖鸡：去皮鸡腿焯水，与香菇小火炖 30 分钟", "配菜：菠菜焯水后清炒，杂粮饭同时蒸好") },
  "rcp-beef-tomato": { category: "家常快手", meat_free: false, summary: "番茄炖牛腩配米饭", nutrients_per_serving: per(660, 34, 68, 22, 4), steps: steps("焯肉：牛腩切块焯水", "炖煮：番茄炒出汁，加牛腩和热水小火炖 40 分钟", "配菜：生菜白灼，淋少许酱油") },
  "rcp-shrimp-tofu": { category: "清淡养胃", meat_free: false, summary: "虾仁烩豆腐配二米饭", nutrients_per_serving: per(480, 28, 50, 14, 3.5), steps: steps("烩豆腐：豆腐切块与虾仁同烩，勾薄芡", "配菜：油麦菜大火快炒，二米饭蒸熟") },
  "rcp-pumpkin-pork": { category: "控糖低GI", meat_free: false, summary: "南瓜蒸小排配冬瓜海带汤", nutrients_per_serving: per(520, 24, 52, 20, 5), steps: steps("蒸排骨：小排腌好铺在南瓜块上，蒸 35 分钟", "煮汤：冬瓜和海带加水煮 10 分钟") },
  "rcp-yam-fish-soup": { category: "清淡养胃", meat_free: false, summary: "山药鱼片汤配荞麦馒头", nutrients_per_serving: per(460, 26, 54, 10, 5), steps: steps("煮汤：山药片煮软，再下鱼片煮 2 分钟", "配菜：木耳焯水凉拌，荞麦馒头蒸热") },
  "rcp-yogurt-nuts": { category: "控糖低GI", meat_free: true, summary: "无糖酸奶配一小把坚果", nutrients_per_serving: per(180, 8, 12, 10, 2), steps: steps("装碗：酸奶倒入碗中", "加料：撒上一小把原味坚果") },
  "rcp-apple-milk": { category: "控糖低GI", meat_free: true, summary: "半个苹果配一杯低脂牛奶", nutrients_per_serving: per(160, 7, 26, 3, 2.5), steps: steps("切果：苹果洗净切块，连皮吃", "配奶：牛奶温热后饮用") },
  "rcp-grapefruit-tea": { category: "控糖低GI", meat_free: true, summary: "西柚蜂蜜茶配两片全麦饼干", nutrients_per_serving: per(150, 3, 28, 3, 1.5), steps: steps("泡茶：西柚果肉加温水和少许蜂蜜", "配饼干：两片全麦饼干即可") },
};
