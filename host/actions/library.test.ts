// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/common/wire";
import { SEED_ARTICLES } from "../content/articles";
import { registerArticleAgentActions, STAND_IN_ARTICLE_NOTE } from "./ai-article-agent";
import { registerLibraryActions } from "./library";
import { GUIDE_CATEGORIES, guideCategory } from "./library-guides";
import { memberTestHost } from "./test-host";

/**
 * Runs the library and article agent actions against one in-process member host and checks their
 * replies. Requests go through ok, which returns the result of an accepted call, or refused, which
 * returns the error of a rejected one. Expected ids, titles and summaries are read from the seed
 * articles instead of being written out, so most cases survive an edited article. The search and
 * chat cases do lean on the words the articles contain, such as 血压 and 袖带.
 */
const host = memberTestHost(registerLibraryActions, registerArticleAgentActions);

/**
 * Passes the error JSON as the assertion message, so an unexpected refusal shows its code and
 * details, not just a false flag.
 */
async function ok(action: string, payload: object): Promise<JsonObject> {
  const reply = await host.member(action, payload);
  expect(reply.ok, JSON.stringify(reply.error)).toBe(true);
  return reply.result as JsonObject;
}

/**
 * A call that succeeds fails the test here, before the caller compares the code.
 */
async function refused(action: string, payload: object): Promise<JsonObject> {
  const reply = await host.member(action, payload);
  expect(reply.ok).toBe(false);
  return reply.error as JsonObject;
}

/**
 * The home blood pressure question further down expects this entry as its top reference, so
 * putting another article first in the seed breaks that case even when the search is unchanged.
 */
const first = SEED_ARTICLES[0];

describe("library", () => {
  it("lists every article as a guide under one of the library's categories", async () => {
    const { documents } = (await ok("library.catalog", { kind: "knowledge" })) as { documents: JsonObject[] };
    // Compares the order as well as the ids. The numeric article ids must come out as strings,
    // because library.card refuses a number.
    expect(documents.map((row) => row.document_id)).toEqual(SEED_ARTICLES.map((article) => String(article.id)));
    for (const row of documents) expect(GUIDE_CATEGORIES).toContain(row.category);
    expect(documents[0]).toMatchObject({ title: first.title, source_org: first.source_org, publish_year: first.publish_year, summary: first.summary });
    // Only titled sections reach the directory, so the first article needs at least one section
    // with a title.
    expect((documents[0].directory as string[])[0]).toMatch(/^主题：.+；$/);
  });

  it("files an article by its own category, else by words of its category or title", () => {
    expect(guideCategory("膳食营养", "")).toBe("膳食营养");
    // 慢病管理 is not filed under its own name but under another category, and in the last case 生活
    // says nothing about sleep, so the title has to decide.
    expect(guideCategory("慢病管理", "在家量血压")).toBe("慢病食养与管理");
    expect(guideCategory("居家安全", "家里防跌倒")).toBe("居家急救与安全");
    expect(guideCategory("生活", "晚上睡不好怎么办")).toBe("居家环境与睡眠");
  });

  it("finds the guide a search names first, at most the limit, with a snippet", async () => {
    const { hits } = (await ok("library.search", { kind: "knowledge", query: "血压", limit: 12 })) as { hits: JsonObject[] };
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThanOrEqual(12);
    expect(hits[0].title).toContain("血压");
    expect(String(hits[0].snippet)).toContain("血压");
    // The same query held more loosely above must now be cut to exactly one hit.
    const one = (await ok("library.search", { kind: "knowledge", query: "血压", limit: 1 })) as { hits: JsonObject[] };
    expect(one.hits).toHaveLength(1);
  });

  it("answers a guide's card in sections, and refuses unknown ids and bad params", async () => {
    const card = await ok("library.card", { kind: "knowledge", document_id: String(first.id) });
    expect(card.title).toBe(first.title);
    const sections = card.sections as Array<{ title: string; content: string }>;
    expect(sections.some((section) => section.title && section.content)).toBe(true);
    // A well-formed id passes validation and fails only at the lookup, hence not_found here and
    // validation for the payloads below.
    expect((await refused("library.card", { kind: "knowledge", document_id: "999999" })).code).toBe("not_found");
    for (const [action, payload] of [
      ["library.card", { kind: "food", document_id: "101" }],
      ["library.card", { kind: "knowledge", document_id: 101 }],
      ["library.search", { kind: "knowledge", query: "血压", limit: 0 }],
      ["library.search", { kind: "knowledge", query: 12 }],
      ["library.catalog", {}],
    ] as const) {
      expect((await refused(action, payload)).code, action).toBe("validation");
    }
  });
});

describe("ai.article.agent", () => {
  // The excerpt is empty, so the summary expected in the answer has to come from the article the
  // host holds under this id.
  const base = { source_kind: "reading", document_id: String(first.id), title: first.title, excerpt: "" };

  it("explains an article from its own text, as a stand-in, pointing to other guides", async () => {
    const result = await ok("ai.article.agent", { ...base, mode: "explain" });
    const answer = String(result.answer);
    expect(answer).toContain(`《${first.title}》核心要点`);
    expect(answer).toContain(first.summary);
    expect(answer.endsWith(STAND_IN_ARTICLE_NOTE)).toBe(true);
    // An empty reference list passes too; what is ruled out is the article pointing to itself.
    for (const ref of result.references as JsonObject[]) {
      expect(ref.id).not.toBe(String(first.id));
      expect(ref.title).toEqual(expect.any(String));
    }
  });

  it("answers a follow-up with the article's sentences about it", async () => {
    const history = [{ role: "assistant", content: "要点……" }];
    const result = await ok("ai.article.agent", { ...base, mode: "chat", question: "袖带怎么绑？", history });
    expect(String(result.answer)).toContain("袖带");
  });

  it("explains a document it does not hold from the excerpt", async () => {
    const excerpt = "秋冬早晚温差大，出门记得带一件薄外套。上午十点以后再去晨练更稳妥。";
    // With an empty document_id, the excerpt is the only text of the document the request carries.
    const result = await ok("ai.article.agent", { mode: "explain", source_kind: "reading", document_id: "", title: "秋冬晨练", excerpt });
    expect(String(result.answer)).toContain("出门记得带一件薄外套");
  });

  it("answers library questions from the guides, with references of kind knowledge, and from the food figures", async () => {
    const result = await ok("ai.article.agent", { mode: "chat", source_kind: "library", question: "血压在家怎么量", history: [] });
    const references = result.references as JsonObject[];
    expect(references[0]).toMatchObject({ id: String(first.id), kind: "knowledge" });
    const food = await ok("ai.article.agent", { mode: "chat", source_kind: "library", question: "鸡蛋每天吃几个好？" });
    expect(String(food.answer)).toContain("**鸡蛋**（每 100 克）：约 144 千卡，蛋白质 13.3 克");
  });

  // Each row spoils one thing in an otherwise valid request: 11 well-formed history entries
  // against a limit of ten, or 4501 characters against 4500. A question of blanks counts as
  // missing.
  it.each([
    ["more than ten history entries", { ...base, mode: "chat", question: "为什么？", history: Array.from({ length: 11 }, () => ({ role: "user", content: "问" })) }],
    ["a history entry of another role", { ...base, mode: "chat", question: "为什么？", history: [{ role: "system", content: "x" }] }],
    ["a question missing in chat", { ...base, mode: "chat", question: "  " }],
    ["an excerpt over 4500 characters", { ...base, mode: "explain", excerpt: "字".repeat(4501) }],
    ["an unknown mode", { ...base, mode: "summarise" }],
    ["a conversation id that is no positive whole number", { ...base, mode: "explain", conversation_id: "7" }],
  ])("refuses %s", async (_name, payload) => {
    expect((await refused("ai.article.agent", payload)).code).toBe("validation");
  });
});
