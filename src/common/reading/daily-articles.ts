// The short life articles the frame shell's Today page ships with. The app shows them from its
// own copy; the host reads the same texts so their reader, social state and comments work.

export interface DailyArticle {
  id: string;
  title: string;
  source_title: string;
  /** The plain publishing day. */
  published_at: string;
  image_key: string;
  paragraphs: readonly string[];
}

export interface DailyBlock {
  id: string;
  tag: "h1" | "p";
  text: string;
  id_origin: "generated_text_block";
}

export const DAILY_DISCLAIMER = "本文仅供日常生活参考，不能代替医生的诊断和建议；身体不适时请及时就医。";

/** The whole body: the title as the heading, the paragraphs, then the disclaimer. */
export function dailyBlocks(article: DailyArticle): DailyBlock[] {
  return [article.title, ...article.paragraphs, DAILY_DISCLAIMER].map((text, i) => ({
    id: `B${i + 1}`,
    tag: i === 0 ? "h1" : "p",
    text,
    id_origin: "generated_text_block",
  }));
}

export const DAILY_ARTICLES: readonly DailyArticle[] = [
  {
    id: "doc-today-mashi",
    title: "一碗麻食，慢慢揉出来的日子",
    source_title: "厨房里的慢时光",
    published_at: "2026-11-18",
    image_key: "today-article-mashi",
    paragraphs: [
      "冬天的午后，把面粉和水揉成一团，搓成小小的麻食，是许多家庭熟悉的画面。",
      "手上慢下来，心也跟着静下来。和家人一起搓一盘麻食，边做边聊，比吃本身更让人记挂。",
      "做麻食不必追求整齐，大小不一反而更入味。配上青菜、豆腐和一点肉丁，一碗就很丰盛。",
      "煮的时候水要宽，火要稳，麻食浮起后再煮两三分钟，口感软而不烂，牙口不好的人也容易入口。",
      "盐和酱油少放一些，用香菇、番茄熬出的汤底，本身就有好滋味。",
      "吃饭时细嚼慢咽，留意饱足的感觉，七八分饱刚刚好。",
      "把这一碗热乎乎的麻食记进生活记录里，也是给自己的一份小小奖励。",
    ],
  },
  {
    id: "doc-today-pasta",
    title: "一盘家常意面，也能吃得清爽",
    source_title: "餐桌上的小改变",
    published_at: "2026-12-02",
    image_key: "today-article-pasta",
    paragraphs: [
      "意面并不只属于餐馆，在家做一盘，选料和调味都可以由自己掌握。",
      "面条煮到刚好有嚼劲即可，捞出后拌一点橄榄油，防止粘连。",
      "酱汁可以用新鲜番茄慢慢炒出，少放糖和盐，多加洋葱、彩椒和西兰花。",
      "想要蛋白质，可以加虾仁、鸡胸肉或一个煎蛋，分量适中就好。",
      "一盘面配一碗蔬菜汤，颜色丰富，饱腹感也更持久。",
      "晚餐不宜太晚，吃完后散散步，让身体舒舒服服地进入夜晚。",
    ],
  },
];
