// Sample Today content shipped with the app, shown until the host supplies live content.

import type { TodayArticle, TodayContent } from "../core/frame-types";
import { TODAY_LAYOUTS } from "./today-layouts";

interface Block {
  id: string;
  tag: "h1" | "p";
  text: string;
  id_origin: "generated_text_block";
}

const DISCLAIMER = "本文仅供日常生活参考，不能代替医生的诊断和建议；身体不适时请及时就医。";

function blocks(title: string, paragraphs: string[]): Block[] {
  return [title, ...paragraphs, DISCLAIMER].map((text, i) => ({
    id: `B${i + 1}`,
    tag: i === 0 ? "h1" : "p",
    text,
    id_origin: "generated_text_block",
  }));
}

function article(id: string, title: string, sourceTitle: string, publishedAt: string, image: string, paragraphs: string[]): TodayArticle {
  return {
    id,
    original_document_id: id,
    title,
    source_title: sourceTitle,
    source_url: null,
    license: "user_authorized_internal_use",
    public_domain: false,
    author: null,
    publication_date: null,
    reading_minutes: null,
    published_at: publishedAt,
    category_label: "生活原文",
    image_key: image,
    excerpt: paragraphs[0],
    blocks: paragraphs.slice(0, 2).map((text, i) => ({ original_paragraph_id: `P${i + 1}`, text, tag: "p" })),
    full_blocks: blocks(title, paragraphs),
    // Kept with the article for its editors; nothing in the app reads them.
    claim_notice: "文中做法为日常生活经验，不作为治疗或疗效承诺。",
    provenance_notice: "本文为应用自写的生活短文，经授权在应用内使用。",
    medical_review_note: "发布前已按常见健康常识核对，未经医学专业审阅。",
    authoring_paths: [`content/today/${id}.md`, `content/today/${id}.blocks.json`],
  };
}

const ARTICLES: TodayArticle[] = [
  article(
    "doc-today-mashi",
    "一碗麻食，慢慢揉出来的日子",
    "厨房里的慢时光",
    "2026-11-18",
    "today-article-mashi",
    [
      "冬天的午后，把面粉和水揉成一团，搓成小小的麻食，是许多家庭熟悉的画面。",
      "手上慢下来，心也跟着静下来。和家人一起搓一盘麻食，边做边聊，比吃本身更让人记挂。",
      "做麻食不必追求整齐，大小不一反而更入味。配上青菜、豆腐和一点肉丁，一碗就很丰盛。",
      "煮的时候水要宽，火要稳，麻食浮起后再煮两三分钟，口感软而不烂，牙口不好的人也容易入口。",
      "盐和酱油少放一些，用香菇、番茄熬出的汤底，本身就有好滋味。",
      "吃饭时细嚼慢咽，留意饱足的感觉，七八分饱刚刚好。",
      "把这一碗热乎乎的麻食记进生活记录里，也是给自己的一份小小奖励。",
    ],
  ),
  article(
    "doc-today-pasta",
    "一盘家常意面，也能吃得清爽",
    "餐桌上的小改变",
    "2026-12-02",
    "today-article-pasta",
    [
      "意面并不只属于餐馆，在家做一盘，选料和调味都可以由自己掌握。",
      "面条煮到刚好有嚼劲即可，捞出后拌一点橄榄油，防止粘连。",
      "酱汁可以用新鲜番茄慢慢炒出，少放糖和盐，多加洋葱、彩椒和西兰花。",
      "想要蛋白质，可以加虾仁、鸡胸肉或一个煎蛋，分量适中就好。",
      "一盘面配一碗蔬菜汤，颜色丰富，饱腹感也更持久。",
      "晚餐不宜太晚，吃完后散散步，让身体舒舒服服地进入夜晚。",
    ],
  ),
];

const PRODUCTS: Record<string, unknown>[] = [
  {
    sku: "TEST-CUP",
    name: "450 毫升刻度饮水杯",
    category: "日常用品",
    description: "杯身带有清晰刻度，方便记下一天喝了多少水。",
    price_cents: 3900,
    display_price: "¥39.00",
    price_kind: "fixture_sample",
    unit: "件",
    is_active: true,
    specification: null,
    description_specification: null,
    visual_brief: "浅色透明杯身，侧面一列清晰刻度，放在木桌上。",
  },
  {
    sku: "TEST-TOWEL",
    name: "柔软运动毛巾",
    category: "运动用品",
    description: "吸水快、手感软，散步和锻炼后擦汗都合适。",
    price_cents: 2900,
    display_price: "¥29.00",
    price_kind: "fixture_sample",
    unit: "件",
    is_active: true,
    specification: null,
    description_specification: null,
    visual_brief: "叠好的浅绿色毛巾，旁边一双运动鞋。",
  },
  {
    sku: "TEST-PILLOW",
    name: "棉麻午休靠垫",
    category: "居家用品",
    description: "棉麻面料，午间小憩时垫在腰后或颈后，更放松。",
    description_specification: "示例商品，规格以实际为准",
    price_cents: 6900,
    display_price: "¥69.00",
    price_kind: "fixture_sample",
    unit: "件",
    is_active: true,
    specification: null,
    visual_brief: "米色棉麻靠垫，放在藤椅上，午后阳光。",
  },
];

export const TODAY_CONTENT: TodayContent = {
  purpose: "本机自带的示例内容，仅用于展示，不是正式价目表。",
  articles: ARTICLES,
  products: PRODUCTS,
  product_provenance: {
    kind: "fixture_sample",
    sources: ["应用自拟的示例商品与示例价格"],
    production_catalog_verified: false,
    price_notice: "示例价格仅用于展示，不代表实际售价。",
    specification_notice: "示例规格以实际商品为准。",
  },
};

export const TODAY_LAYOUT_DATA: Record<string, unknown> = { layouts: TODAY_LAYOUTS };
