// The health science library the stand-in host answers from: every curated article read as a
// guide, filed under one of the library's categories, with its plain text cut into sections
// and sentences so that search and the article agent can quote the article's own words.
import { SEED_ARTICLES, type ArticleBlock, type InlineNode, type SeedArticle } from "../content/articles";

export interface GuideSection {
  title: string;
  text: string;
}

export interface Guide {
  id: string;
  title: string;
  category: string;
  source_org: string;
  publish_year: number;
  summary: string;
  sections: GuideSection[];
  /** The advice of the article's lists, in order. */
  tips: string[];
  sentences: string[];
}

/** The library's categories after "全部"; an article's own category is filed under one of them. */
export const GUIDE_CATEGORIES: readonly string[] = [
  "膳食营养", "穿衣保暖与防护", "居家环境与睡眠", "科学运动与出行", "慢病食养与管理",
  "体检解读与早筛", "常见不适与科学用药", "居家急救与安全", "情绪心理与认知养护", "四季养生与节气起居",
];

// Tried in order against the article's category, then its title.
const CATEGORY_WORDS: ReadonlyArray<[string, RegExp]> = [
  ["体检解读与早筛", /体检|筛查|早筛|化验/],
  ["常见不适与科学用药", /用药|药|不适|便秘|感冒/],
  ["居家急救与安全", /急救|安全|跌倒|防骗|火/],
  ["慢病食养与管理", /慢病|血压|血糖|糖尿病|血脂|尿酸/],
  ["情绪心理与认知养护", /心理|情绪|认知|记忆|孤独|社交/],
  ["四季养生与节气起居", /四季|节气|季节|养生|夏|冬/],
  ["穿衣保暖与防护", /穿衣|保暖|防护|防晒/],
  ["科学运动与出行", /运动|出行|锻炼|步行|散步|平衡/],
  ["居家环境与睡眠", /睡眠|睡|居家|环境|卧室/],
  ["膳食营养", /膳食|营养|饮食|吃|喝|盐|饭|食/],
];

export function guideCategory(category: string, title: string): string {
  if (GUIDE_CATEGORIES.includes(category)) return category;
  for (const text of [category, title]) {
    const found = CATEGORY_WORDS.find(([, words]) => words.test(text));
    if (found) return found[0];
  }
  return "居家环境与睡眠";
}

function inlineText(nodes: readonly InlineNode[]): string {
  return nodes.map((node) => (typeof node === "string" ? node : "text" in node ? node.text : "children" in node ? inlineText(node.children) : "")).join("");
}

function blockText(block: ArticleBlock): string {
  switch (block.tag) {
    case "p":
    case "blockquote":
      return inlineText(block.children);
    case "ul":
    case "ol":
      return block.items.map(inlineText).join("\n");
    case "table":
      return [block.caption, ...block.rows.map((row) => row.map((cell) => cell.text).join("，"))].join("\n");
    case "figure":
      return block.caption;
    default:
      return "";
  }
}

const SENTENCE_END = /(?<=[。！？；])|\n/;

export function sentencesOf(text: string): string[] {
  return text
    .split(SENTENCE_END)
    .map((piece) => piece.trim())
    .filter((piece) => Array.from(piece).length >= 6);
}

function guideOf(article: SeedArticle): Guide {
  const sections: GuideSection[] = [{ title: "", text: "" }];
  const tips: string[] = [];
  for (const block of article.blocks) {
    if (block.tag === "h2") {
      sections.push({ title: block.text, text: "" });
      continue;
    }
    if (block.tag === "ul" || block.tag === "ol") tips.push(...block.items.map(inlineText));
    const text = blockText(block);
    if (!text) continue;
    const open = sections[sections.length - 1];
    open.text = open.text ? `${open.text}\n${text}` : text;
  }
  const kept = sections.filter((section) => section.title || section.text);
  return {
    id: String(article.id),
    title: article.title,
    category: guideCategory(article.category, article.title),
    source_org: article.source_org,
    publish_year: article.publish_year,
    summary: article.summary,
    sections: kept,
    tips,
    sentences: [article.summary, ...kept.map((section) => section.text)].flatMap(sentencesOf),
  };
}

let built: Guide[] | null = null;

export function allGuides(): readonly Guide[] {
  built ??= SEED_ARTICLES.map(guideOf);
  return built;
}

export function findGuide(id: string): Guide | undefined {
  return allGuides().find((guide) => guide.id === id);
}

// Words of a question that say nothing about its subject.
const FILLER = new Set(["怎么", "什么", "哪些", "如何", "可以", "应该", "需要", "是不", "不是", "有没", "没有", "一下", "请问", "我的", "这篇", "文章", "一些", "有哪", "哪一", "一点", "还有", "最该", "注意", "相关", "推荐", "资料", "科普"]);

/** The search terms of a text: its Latin words and numbers, and the pairs of Chinese characters. */
export function termsOf(text: string): string[] {
  const terms = new Set<string>();
  for (const word of text.toLowerCase().match(/[a-z0-9]{2,}/g) ?? []) terms.add(word);
  for (const run of text.match(/[\u4e00-\u9fff]+/g) ?? []) {
    const chars = Array.from(run);
    if (chars.length === 1) continue;
    for (let i = 0; i + 1 < chars.length; i++) {
      const pair = chars[i] + chars[i + 1];
      if (!FILLER.has(pair)) terms.add(pair);
    }
  }
  return [...terms];
}

export function hits(text: string, terms: readonly string[]): number {
  const lower = text.toLowerCase();
  return terms.reduce((sum, term) => (lower.includes(term) ? sum + 1 : sum), 0);
}

export interface GuideHit {
  guide: Guide;
  score: number;
  /** The sentence that matches best. */
  snippet: string;
}

export function searchGuides(query: string, limit: number): GuideHit[] {
  const wanted = query.trim().toLowerCase();
  const terms = termsOf(wanted);
  if (wanted === "") return [];
  const found: GuideHit[] = [];
  for (const guide of allGuides()) {
    const head = `${guide.title}\n${guide.category}`;
    let score = hits(head, terms) * 3 + hits(guide.summary, terms) * 2 + hits(guide.sentences.join("\n"), terms);
    if (head.toLowerCase().includes(wanted)) score += 10;
    if (score === 0) continue;
    const snippet = bestSentences(guide.sentences, terms, 1)[0] ?? guide.summary;
    found.push({ guide, score, snippet });
  }
  return found.sort((a, b) => b.score - a.score).slice(0, limit);
}

/** The sentences that share most terms with the question, in the order the text has them. */
export function bestSentences(sentences: readonly string[], terms: readonly string[], count: number): string[] {
  const scored = sentences.map((sentence, index) => ({ sentence, index, score: hits(sentence, terms) })).filter((entry) => entry.score > 0);
  const chosen = scored.sort((a, b) => b.score - a.score || a.index - b.index).slice(0, count);
  return chosen.sort((a, b) => a.index - b.index).map((entry) => entry.sentence);
}
