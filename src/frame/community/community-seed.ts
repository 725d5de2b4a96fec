// The community's fixed data: topics, nutrient labels, the eating-habit questions and the seed
// content a new community state starts with (neighbours' posts, two recipe stories, five fruits).

import type { CommunityComment, CommunityPost, FoodRecord, NutrientKey } from "./community-types";

/**
 * Frozen because it is shared: a new state takes a spread copy, so changing a state's topics
 * cannot alter this list.
 */
export const TOPICS: readonly string[] = Object.freeze(["日常饮食", "习惯节律", "起居空间"]);

/**
 * The `Record` type demands a label for every `NutrientKey`. The order of entries also matters,
 * since `NUTRIENT_KEYS` takes its order from here.
 */
export const NUTRIENTS: Readonly<Record<NutrientKey, string>> = Object.freeze({
  energy_kcal: "热量（千卡）",
  protein_g: "蛋白质（克）",
  fat_g: "脂肪（克）",
  carbohydrate_g: "碳水（克）",
  fiber_g: "膳食纤维（克）",
  sodium_mg: "钠（毫克）",
});

/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds as long as the object above has
 * no extra keys.
 */
export const NUTRIENT_KEYS = Object.keys(NUTRIENTS) as NutrientKey[];

export interface EducationQuestion {
  key: "vegetables" | "water" | "regularity";
  title: string;
  options: readonly string[];
}

/**
 * The freeze covers only the outer array. The questions and their options are protected by
 * `readonly` types where declared, not at run time.
 */
export const EDUCATION: readonly EducationQuestion[] = Object.freeze([
  { key: "vegetables", title: "最近的蔬菜和水果摄入", options: ["多数餐次有蔬菜或水果", "只有部分餐次有", "很少有", "暂不确定"] },
  { key: "water", title: "最近的饮水习惯", options: ["按自己的日常节奏饮水", "忙起来容易忘记", "主要喝含糖饮料", "暂不确定"] },
  { key: "regularity", title: "最近的进餐规律", options: ["大多数时候规律", "偶尔错过一餐", "经常时间不固定", "暂不确定"] },
]);

// ---------------------------------------------------------------- demonstration posts

export const DEMO_POST_IDS: readonly string[] = Object.freeze(["demo-post-tea", "demo-post-notes", "demo-post-evening"]);

/**
 * Id and name are kept as one pair and spread into posts and comments, so the same neighbour
 * cannot appear under two names. This one writes the tea post and also answers the question under
 * it.
 */
const WANG = { authorId: "demo-neighbor-wang", author: "王阿姨" };
const ZHOU = { authorId: "demo-neighbor-zhou", author: "老周" };
const LI = { authorId: "demo-neighbor-li", author: "李叔" };
const CHEN = { authorId: "demo-neighbor-chen", author: "陈奶奶" };

/** The three neighbours' posts of a new state, all written at `createdAt` on `day`. */
export function demoPosts(createdAt: string, day: string): CommunityPost[] {
  // Builds new objects and arrays on each call, so one state's posts are never shared with
  // another's. `likes` starts from a given number while `likedBy` is empty, so the count cannot be
  // derived from that list.
  const post = (
    id: string,
    who: { authorId: string; author: string },
    topic: string,
    likes: number,
    imageKeys: string[],
    title: string,
    body: string,
  ): CommunityPost => ({ id, ...who, topic, title, body, imageKeys, images: [], likes, likedBy: [], created_at: createdAt, day, status: "active" });
  // These ids are repeated by hand in `DEMO_POST_IDS`, and `demoComments` refers to the tea post
  // by its id; renaming one means changing the others as well.
  return [
    post(
      "demo-post-tea",
      WANG,
      "日常饮食",
      128,
      ["community"],
      "午饭后的一杯淡茶",
      "每天午饭后泡一杯淡淡的绿茶，坐在阳台上慢慢喝，心里很踏实。下午三点以后我就不再喝了，免得晚上睡不着。",
    ),
    post(
      "demo-post-notes",
      ZHOU,
      "情绪心流",
      86,
      ["habits"],
      "睡前写三行小记",
      "这半年我养成了一个小习惯：每天睡前在本子上写三行，今天做了什么、见了谁、有什么高兴的事。写完心里就静下来了。",
    ),
    post(
      "demo-post-evening",
      LI,
      "睡眠节律",
      214,
      [],
      "晚饭后走一走",
      "晚饭后和老伴在小区里慢慢走半个小时，回家用温水泡泡脚，十点前上床，这阵子睡得比以前安稳。",
    ),
  ];
}

/** A question and its answer under the tea post. */
export function demoComments(createdAt: string): CommunityComment[] {
  // Both comments carry the same `created_at`, so only their place in the array puts the question
  // before the answer.
  return [
    {
      id: "demo-comment-question",
      postId: "demo-post-tea",
      ...CHEN,
      body: "王阿姨，您平时泡的是哪种茶，下午喝会不会影响晚上睡觉？",
      images: [],
      created_at: createdAt,
    },
    {
      id: "demo-comment-answer",
      postId: "demo-post-tea",
      ...WANG,
      body: "就是普通的绿茶，泡得淡一些，过了下午三点我就不喝了，晚上睡得挺好。",
      images: [],
      created_at: createdAt,
    },
  ];
}

// ---------------------------------------------------------------- articles

/** A knowledge article as written here, in the reading module's input form. */
export interface SeedArticle {
  id: string;
  title: string;
  source_title: string;
  source_url: null;
  license: string;
  public_domain: false;
  author: string;
  publication_date: null;
  reading_minutes: null;
  category_label: string;
  excerpt: string;
  /**
   * A short selection from `full_blocks`; `original_paragraph_id` holds the `id` of the full block
   * a text was taken from.
   */
  blocks: { original_paragraph_id: string; text: string; tag: "p" }[];
  original_document_id: string;
  /**
   * The whole article in reading order, with the title as its first block.
   */
  full_blocks: { id: string; tag: "h1" | "p"; text: string; id_origin: string }[];
  claim_notice: string;
  provenance_notice: string;
  medical_review: string;
  authoring_markdown_path: string;
  authoring_record_path: string;
}

/**
 * `paragraphs` is positional: the first is the title, the second the excerpt, and the rest is body
 * text. At least two are needed, or `excerpt` is undefined. `slug` goes only into the two
 * authoring paths.
 */
function article(id: string, slug: string, paragraphs: readonly string[]): SeedArticle {
  // Ids count from 1, so the title is `B1` and an eight-paragraph recipe ends at `B8`. Inserting a
  // paragraph shifts the id of each one after it, and anything that stored such an id then points
  // at other text.
  const full = paragraphs.map((paragraph, index) => ({
    id: `B${index + 1}`,
    tag: index === 0 ? ("h1" as const) : ("p" as const),
    text: paragraph,
    id_origin: "authored",
  }));
  // `slice(1, 3)` skips the heading and takes `B2` and `B3`, so the first of the `blocks` repeats
  // the text of the excerpt. An article of two paragraphs gets just one block.
  return {
    id,
    title: paragraphs[0],
    source_title: "邻里家常菜谱",
    source_url: null,
    license: "curated-original",
    public_domain: false,
    author: "社区编辑",
    publication_date: null,
    reading_minutes: null,
    category_label: "家常食谱",
    excerpt: paragraphs[1],
    blocks: full.slice(1, 3).map((block) => ({ original_paragraph_id: block.id, text: block.text, tag: "p" as const })),
    original_document_id: id,
    full_blocks: full,
    claim_notice: "本文是家常做法分享，不代替医生或营养师的建议。",
    provenance_notice: "本文由社区编辑根据邻居口述整理撰写。",
    medical_review: "本文未经医学审核，有慢性病或特殊饮食要求的读者请先咨询医生。",
    authoring_markdown_path: `content/community/recipes/${slug}.md`,
    authoring_record_path: `content/community/recipes/${slug}.json`,
  };
}

export const ARTICLES: readonly SeedArticle[] = Object.freeze([
  article("curated-recipe-millet-pumpkin", "millet-pumpkin", [
    "一锅小米南瓜粥",
    "入冬以后，楼下的刘阿姨每天早上都要熬一锅小米南瓜粥。她说粥不用讲究，米和南瓜新鲜就好，火候慢一点，家里就有了暖和气。",
    "材料很简单：小米半杯，老南瓜一小块，大约两百克，清水八到十杯。喜欢软糯口感的，可以再加一小把糯米。",
    "小米用清水轻轻淘洗两遍，不要用力搓，免得米香跟着水流走。南瓜去皮去瓤，切成小方块，切得小一些熟得快，也更容易煮化。",
    "锅里的水烧开后先下小米，用勺子搅几下防止粘底，再转小火煮二十分钟左右。",
    "等米粒开花，放入南瓜块，继续用小火煮十五分钟。中间搅一搅，南瓜慢慢化开，粥就成了好看的金黄色。",
    "刘阿姨的经验是：不用放糖，南瓜本身就有甜味；一次别煮太多，当天吃完最好，吃不完的放凉后再放进冰箱。",
    "盛一碗坐在窗边慢慢喝，配一小碟清炒青菜，一顿早饭就齐了。她笑着说，日子就是这样一口一口过出来的。",
  ]),
  article("curated-recipe-tomato-egg-noodles", "tomato-egg-noodles", [
    "老陈的番茄鸡蛋面",
    "周末孙子来家里，老陈总要煮一锅番茄鸡蛋面。他说这碗面做了几十年，家里老老少少都爱吃，做法也不难。",
    "两个人的量：挂面两小把，番茄两个，鸡蛋两个，小青菜几棵，葱一根。番茄挑熟透的，汤汁才浓。",
    "番茄顶上划个十字，用开水烫一下，皮就容易剥了，再切成小块。鸡蛋打散，青菜洗净，葱切成葱花。",
    "锅里放一点油，先把鸡蛋炒到刚刚凝固就盛出来，这样蛋块嫩，不会老。",
    "再用锅里的底油炒番茄，炒到出汁、软烂，加两碗清水烧开，这就是面汤了。",
    "水开后下挂面，用筷子拨散，煮到快熟时放青菜和炒好的鸡蛋，再煮一分钟。",
    "老陈调味很清淡，只放一小撮盐，出锅前撒上葱花。番茄本身酸甜，汤已经很有味道。",
    "一家人围着桌子吃面，孙子讲学校里的新鲜事，老陈说，这比什么好菜都香。",
  ]),
]);

// ---------------------------------------------------------------- foods

const FRUIT_SOURCE = {
  name: "美国食品药品监督管理局生鲜水果营养表",
  status: "public_reference",
  basis: "per_100g",
  url: "https://www.fda.gov/food/food-labeling-nutrition/nutrition-information-raw-fruits-vegetables-and-fish",
  version: "Nutrition Information for Raw Fruits（按 21 CFR 101.45 自愿营养标注的每份标签数值）",
  license: "美国联邦政府作品，在美国属于公有领域（17 U.S.C. §105）",
  preparation: "raw_edible_weight",
  precision_notice:
    "以上数值由该表按每份标注的营养标签数值换算为每 100 克。标签数值本身已经取整，换算结果只是近似值，实际数值会因品种和大小不同而有差别，仅供日常饮食参考。",
  calculation: "每份标签数值 × 100 ÷ 每份克数，保留四位小数",
  gi_status: "not_provided",
  gi_source: null,
  available_carbohydrate_status: "not_provided",
};

/**
 * Amounts for one serving as labelled, not per 100 g; the type makes each fruit state all the
 * nutrients, including the zeros.
 */
type LabelValues = Record<NutrientKey, number>;

/**
 * Scales a serving's value to 100 g and rounds to four decimals: 110 kcal in 126 g is 87.30158…,
 * kept as 87.3016. `grams` must be above zero, since dividing by zero would give Infinity or NaN.
 */
const per100g = (value: number, grams: number): number => Math.round(((value * 100) / grams) * 10000) / 10000;

/**
 * Turns one label into a food record. `servingGrams` is the divisor for every nutrient, and the
 * weight written inside `item` is only text that is never parsed, so the two must be kept in step
 * by hand.
 */
function rawFruit(english: string, name: string, item: string, servingGrams: number, label: LabelValues): FoodRecord {
  // Wider than `LabelValues` because it also holds two entries without a figure. They are null
  // rather than 0, since 0 is a real label value here, as with the fat in an apple.
  const nutrients: Record<string, number | null> = {};
  for (const key of NUTRIENT_KEYS) nutrients[key] = per100g(label[key], servingGrams);
  nutrients.gi = null;
  nutrients.available_carbohydrate_g = null;
  // `nutrients` is per 100 g while `serving_grams` is the labelled serving, so the amount in a
  // serving has to be scaled back: for the apple, 53.719 × 242 ÷ 100 is about 130 kcal. The source
  // is spread into a new object, so each fruit adds its own item name and weight without changing
  // the shared one.
  return {
    id: `fda:raw:${english}`,
    name,
    category: "fruit",
    serving_grams: servingGrams,
    nutrients,
    source: { ...FRUIT_SOURCE, source_item_name: item, source_serving_grams: servingGrams },
  };
}

// Label values of one serving as the table prints them.
export const FOODS: readonly FoodRecord[] = Object.freeze([
  rawFruit("apple", "苹果（生，可食部分）", "Apple, 1 large (242 g)", 242, {
    energy_kcal: 130, protein_g: 1, fat_g: 0, carbohydrate_g: 34, fiber_g: 5, sodium_mg: 0,
  }),
  rawFruit("banana", "香蕉（生，去皮果肉）", "Banana, 1 medium (126 g)", 126, {
    energy_kcal: 110, protein_g: 1, fat_g: 0, carbohydrate_g: 30, fiber_g: 3, sodium_mg: 0,
  }),
  rawFruit("orange", "橙子（生，去皮果肉）", "Orange, 1 medium (154 g)", 154, {
    energy_kcal: 80, protein_g: 1, fat_g: 0, carbohydrate_g: 19, fiber_g: 3, sodium_mg: 0,
  }),
  rawFruit("pear", "梨（生，可食部分）", "Pear, 1 medium (166 g)", 166, {
    energy_kcal: 100, protein_g: 1, fat_g: 0, carbohydrate_g: 26, fiber_g: 6, sodium_mg: 0,
  }),
  rawFruit("strawberry", "草莓（生，去蒂果实）", "Strawberries, 8 medium (147 g)", 147, {
    energy_kcal: 50, protein_g: 1, fat_g: 0, carbohydrate_g: 11, fiber_g: 2, sodium_mg: 0,
  }),
]);
