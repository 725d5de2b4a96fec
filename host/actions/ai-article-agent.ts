// The stand-in's article agent. It explains one document, or answers a question about it (or
// about the whole health library), with sentences taken from the document's own text, lists the
// guides it drew on, and says that it is a stand-in.
import { isObject, type JsonObject } from "../../src/common/wire";
import { RECIPE_DETAILS, REFERENCE_FOODS } from "../content/foods";
import { validationError, type HostActions } from "./registry";
import { HostError } from "../host-error";
import { allGuides, bestSentences, findGuide, hits, searchGuides, sentencesOf, termsOf, type Guide } from "./library-guides";

export const STAND_IN_ARTICLE_NOTE = "（本地演示解读助手作答，内容摘自原文，仅供参考；个人情况请遵医嘱。）";

/**
 * The question, title, excerpt, kind and id limits count code points, while CONTENT_LIMIT counts
 * UTF-16 units: an emoji outside the basic plane is one character in a question and two in a
 * history entry.
 */
const EXCERPT_LIMIT = 4500;
const QUESTION_LIMIT = 600;
const TITLE_LIMIT = 200;
const ID_LIMIT = 100;
const KIND_LIMIT = 40;
const HISTORY_LIMIT = 10;
const CONTENT_LIMIT = 8000;
const KEY_POINTS = 4;
const TIPS = 3;
const QUOTED = 3;
/**
 * One more than QUOTED, so a library answer can refer to four guides while quoting from three.
 */
const REFERENCES = 4;
const NOTHING_TO_READ = "没有读到这篇文章的内容，请返回后重新打开。";

/**
 * The checked form of a request. Absent optional text is "" and sourceKind is never empty, so
 * later code tests for emptiness and not for undefined.
 */
export interface ArticleAsk {
  mode: "explain" | "chat";
  sourceKind: string;
  documentId: string;
  title: string;
  excerpt: string;
  question: string;
  history: Array<{ role: "user" | "assistant"; content: string }>;
}

/**
 * Absent and null both give "", but another type is an error. The length is taken before trimming,
 * so 600 characters plus one space is over a limit of 600.
 */
function optionalText(params: JsonObject, name: string, limit: number): string {
  const value = params[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || Array.from(value).length > limit) throw validationError(name);
  return value.trim();
}

function checkHistory(value: unknown): ArticleAsk["history"] {
  if (value === undefined) return [];
  // A null history is refused, unlike null text, and an eleventh entry fails the request instead
  // of being cut off.
  if (!Array.isArray(value) || value.length > HISTORY_LIMIT) throw validationError("history");
  return value.map((entry) => {
    if (!isObject(entry) || (entry.role !== "user" && entry.role !== "assistant")) throw validationError("history");
    if (typeof entry.content !== "string" || entry.content.length > CONTENT_LIMIT) throw validationError("history");
    // Only the two known fields are copied, so anything else the page put in an entry goes no
    // further.
    return { role: entry.role, content: entry.content };
  });
}

/**
 * Turns raw parameters into an ArticleAsk or throws a validation error naming the field. In
 * explain mode the history is not read, so a malformed one does not fail the request.
 */
export function checkArticleAsk(params: JsonObject): ArticleAsk {
  const mode = params.mode;
  if (mode !== "explain" && mode !== "chat") throw validationError("mode");
  const conversation = params.conversation_id;
  // Leaving the id out is fine; null, 0, 1.5 and "3" are all refused. The id is checked here but
  // is not part of the result.
  if (conversation !== undefined && !(typeof conversation === "number" && Number.isSafeInteger(conversation) && conversation > 0))
    throw validationError("conversation_id");
  const question = optionalText(params, "question", QUESTION_LIMIT);
  // The text is already trimmed, so a question of spaces counts as none. Explain mode can do
  // without one.
  if (mode === "chat" && question === "") throw validationError("question");
  return {
    mode,
    sourceKind: optionalText(params, "source_kind", KIND_LIMIT) || "reading",
    documentId: optionalText(params, "document_id", ID_LIMIT),
    title: optionalText(params, "title", TITLE_LIMIT),
    excerpt: optionalText(params, "excerpt", EXCERPT_LIMIT),
    question,
    history: mode === "chat" ? checkHistory(params.history) : [],
  };
}

interface Reference extends JsonObject {
  id: string;
  title: string;
  kind: string;
  category: string;
}

const referenceOf = (guide: Guide): Reference => ({ id: guide.id, title: guide.title, kind: "knowledge", category: guide.category });

/** Guides on the same subject as `text`, the open document left out. */
function relatedGuides(text: string, exclude: string, preferCategory = ""): Reference[] {
  // A guide scores its word hits in title and summary, plus 2 for the preferred category. One of
  // that category without a hit still scores 2 and is listed, behind a guide elsewhere with a
  // score of 3. Equal scores keep the order of allGuides.
  const terms = termsOf(text);
  return allGuides()
    .filter((guide) => guide.id !== exclude)
    .map((guide) => ({ guide, score: hits(`${guide.title}\n${guide.summary}`, terms) + (guide.category === preferCategory ? 2 : 0) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, REFERENCES)
    .map((entry) => referenceOf(entry.guide));
}

function explainGuide(guide: Guide): string {
  // Untitled sections are dropped before the cut to four, so they don't take a place from a titled
  // one.
  const points = guide.sections
    .filter((section) => section.title)
    .slice(0, KEY_POINTS)
    .map((section) => {
      // A section may yield no sentence; then its title stands alone.
      const first = sentencesOf(section.text)[0];
      return first ? `- **${section.title}**：${first}` : `- **${section.title}**`;
    });
  const tips = guide.tips.slice(0, TIPS).map((tip, index) => `${index + 1}. ${tip}`);
  return [`## 《${guide.title}》核心要点`, guide.summary, ...points, ...(tips.length ? ["## 落地建议", ...tips] : [])].join("\n");
}

function explainExcerpt(title: string, excerpt: string): string {
  const sentences = sentencesOf(excerpt).slice(0, KEY_POINTS);
  // Text without a single sentence is reported as not found, so the member does not get a heading
  // with nothing under it.
  if (sentences.length === 0) throw new HostError("not_found", NOTHING_TO_READ);
  return [`## ${title ? `《${title}》` : "这篇文章的"}核心要点`, ...sentences.map((sentence) => `- ${sentence}`)].join("\n");
}

/** What a question is about: the question itself, else the member's last question too. */
function questionTerms(ask: ArticleAsk): string[] {
  const own = termsOf(ask.question);
  if (own.length) return own;
  // The history is copied first because reverse works in place and would turn the caller's array
  // around. Assistant entries are passed over.
  const last = [...ask.history].reverse().find((entry) => entry.role === "user");
  return last ? termsOf(last.content) : [];
}

function answerFromDocument(ask: ArticleAsk, title: string, sentences: readonly string[], fallback: string[]): string {
  // At most three sentences are quoted. When none fits, the answer says so and shows the caller's
  // fallback lines instead.
  const quoted = bestSentences(sentences, questionTerms(ask), QUOTED);
  if (quoted.length === 0) {
    return [`《${title || "这篇文章"}》里没有直接讲到这个问题。文中最要紧的是：`, ...fallback.map((line) => `- ${line}`), "具体到您自己的情况，建议带着问题咨询医生。"].join("\n");
  }
  return [`《${title || "这篇文章"}》里和您的问题相关的内容：`, ...quoted.map((sentence) => `- ${sentence}`)].join("\n");
}

/**
 * NaN, Infinity and text become null, and the figure is then left out. Zero is kept, because
 * callers compare with null: a protein value of 0 is still printed.
 */
const number = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** The reference foods the question names, with their figures per 100 g. */
function foodLines(question: string): string[] {
  // The food's whole name must occur in the question. Empty names are ruled out first, since every
  // string includes "".
  return REFERENCE_FOODS.filter((food) => typeof food.name === "string" && food.name !== "" && question.includes(food.name))
    .slice(0, QUOTED)
    .map((food) => {
      // A food without a nutrients object gets an empty one, so each figure drops out instead of
      // throwing.
      const nutrients = isObject(food.nutrients) ? food.nutrients : {};
      const figures = [
        number(nutrients.energy_kcal) === null ? "" : `约 ${nutrients.energy_kcal} 千卡`,
        number(nutrients.protein_g) === null ? "" : `蛋白质 ${nutrients.protein_g} 克`,
        number(nutrients.carbohydrate_g) === null ? "" : `碳水化合物 ${nutrients.carbohydrate_g} 克`,
        number(nutrients.gi) === null ? "" : `升糖指数约 ${nutrients.gi}`,
      ].filter(Boolean);
      const tip = typeof food.summary === "string" && food.summary ? `；${food.summary}` : "";
      return `- **${String(food.name)}**（每 100 克）：${figures.join("，")}${tip}`;
    });
}

/** The home recipes that share most words with the question. */
function recipeLines(terms: readonly string[]): string[] {
  // The score looks at summary and category alone, not at ingredients or steps. The best two are
  // kept, and equal scores stay in table order.
  return Object.values(RECIPE_DETAILS)
    .map((recipe) => ({ recipe, score: hits(`${recipe.summary}\n${recipe.category}`, terms) }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, 2)
    .map(({ recipe }) => `- ${recipe.summary}（${recipe.category}）：每份约 ${recipe.nutrients_per_serving.energy_kcal} 千卡`);
}

function answerFromLibrary(ask: ArticleAsk): { answer: string; references: Reference[] } {
  const found = searchGuides(ask.question, REFERENCES);
  const foods = foodLines(ask.question);
  // The words come from this question alone; a library answer does not look back into the history
  // as a document answer can.
  const recipes = recipeLines(termsOf(ask.question));
  const parts = [
    ...(found.length ? ["## 站内健康指南里的相关内容", ...found.slice(0, QUOTED).map(({ guide, snippet }) => `- 《${guide.title}》：${snippet}`)] : []),
    ...(foods.length ? ["## 食材营养", ...foods] : []),
    ...(recipes.length ? ["## 可以参考的家常食谱", ...recipes] : []),
  ];
  // Adds a hint when guides, foods and recipes all came back empty; the references are then empty
  // as well.
  if (parts.length === 0) parts.push("站内健康指南、食材库和食谱里暂时没有找到和这个问题直接相关的内容。可以换个说法再问，比如说出具体的食物、症状或季节。");
  return { answer: parts.join("\n"), references: found.map(({ guide }) => referenceOf(guide)) };
}

export function articleAnswer(ask: ArticleAsk): { answer: string; references: Reference[] } {
  if (ask.sourceKind === "library") {
    // The library as a whole is not one document, so there is nothing to explain; only questions
    // are answered here.
    if (ask.mode === "explain") throw validationError("mode");
    const { answer, references } = answerFromLibrary(ask);
    return { answer: `${answer}\n\n${STAND_IN_ARTICLE_NOTE}`, references };
  }
  // An id that matches no guide is not an error: the answer then rests on the title and excerpt
  // the page sent.
  const guide = ask.documentId ? findGuide(ask.documentId) : undefined;
  // A known guide's own title wins over the one in the request.
  const title = guide?.title ?? ask.title;
  let answer: string;
  if (ask.mode === "explain") answer = guide ? explainGuide(guide) : explainExcerpt(title, ask.excerpt);
  else if (guide) answer = answerFromDocument(ask, title, guide.sentences, [guide.summary, ...guide.tips.slice(0, 2)]);
  else {
    const sentences = sentencesOf(ask.excerpt);
    if (sentences.length === 0) throw new HostError("not_found", NOTHING_TO_READ);
    answer = answerFromDocument(ask, title, sentences, sentences.slice(0, 2));
  }
  // References follow the question in a chat and the document's title and summary in an
  // explanation. Without a guide there is no summary, no category bonus and nothing to exclude.
  const subject = ask.mode === "chat" ? ask.question : `${title}\n${guide?.summary ?? ""}`;
  return { answer: `${answer}\n\n${STAND_IN_ARTICLE_NOTE}`, references: relatedGuides(subject, guide?.id ?? "", guide?.category) };
}

export function registerArticleAgentActions(actions: HostActions): void {
  // The check runs first, so articleAnswer gets only trimmed text within the limits.
  actions.registerMember("ai.article.agent", (params) => articleAnswer(checkArticleAsk(params)));
}
