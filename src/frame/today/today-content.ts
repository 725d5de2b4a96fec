// Sample Today content shipped with the app, shown until the host supplies live content.

import type { TodayArticle, TodayContent } from "./today-types";
import { DAILY_ARTICLES, dailyBlocks, type DailyArticle } from "../../common/reading/daily-articles";
import { TODAY_LAYOUTS } from "./today-layouts";

/**
 * Shapes one daily text as a Today article. The short blocks hold at most the first two
 * paragraphs, numbered from 1: paragraphs a, b, c give P1 with a and P2 with b, and the excerpt is
 * a alone. With one paragraph there is only P1. The full text goes through dailyBlocks instead, so
 * the cut to two does not touch it.
 */
function article(daily: DailyArticle): TodayArticle {
  // The id is used again as the original document id and inside both authoring paths, so changing
  // it changes all of them together.
  const { id, title, source_title, published_at, image_key, paragraphs } = daily;
  return {
    id,
    original_document_id: id,
    title,
    source_title,
    source_url: null,
    license: "user_authorized_internal_use",
    public_domain: false,
    author: null,
    publication_date: null,
    reading_minutes: null,
    published_at,
    category_label: "生活原文",
    image_key,
    excerpt: paragraphs[0],
    blocks: paragraphs.slice(0, 2).map((text, i) => ({ original_paragraph_id: `P${i + 1}`, text, tag: "p" })),
    full_blocks: dailyBlocks(daily),
    // Kept with the article for its editors; nothing in the app reads them.
    claim_notice: "文中做法为日常生活经验，不作为治疗或疗效承诺。",
    provenance_notice: "本文为应用自写的生活短文，经授权在应用内使用。",
    medical_review_note: "发布前已按常见健康常识核对，未经医学专业审阅。",
    authoring_paths: [`content/today/${id}.md`, `content/today/${id}.blocks.json`],
  };
}

/**
 * Mapped once, when the module loads, in the order of DAILY_ARTICLES. The controller's tests
 * expect the first entry to be the article of a fresh summary.
 */
const ARTICLES: TodayArticle[] = DAILY_ARTICLES.map(article);

/**
 * The price is written twice and nothing here derives one from the other, so change both together:
 * 3900 cents goes with ¥39.00. The tests add these products to the cart by sku.
 */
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

/**
 * The articles and products are the arrays above by reference, not copies.
 */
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
