// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { DAILY_ARTICLES, dailyBlocks } from "../../src/common/reading/daily-articles";
import { SEED_ARTICLES, type SeedArticle } from "../content/articles";
import { registerReadingActions } from "./reading";
import { registerReadingCommentActions } from "./reading-comments";
import { memberTestHost } from "./test-host";

/**
 * All calls run as the signed-in member against one store. The exact bookmark totals and the
 * first-unread order below assume that no test sees marks left by another.
 */
const host = memberTestHost(registerReadingActions, registerReadingCommentActions);
/**
 * The order matters: recommendations follow the catalogue, so the second article is the one
 * expected once the first has been read.
 */
const [first, second] = SEED_ARTICLES;

/**
 * The action name is passed as the assertion message, so a failure in a test with many calls shows
 * which one was refused.
 */
async function ok(action: string, payload: object = {}, requestId?: string): Promise<Record<string, unknown>> {
  const reply = await host.member(action, payload, requestId);
  expect(reply, action).toMatchObject({ ok: true });
  return reply.result as Record<string, unknown>;
}

describe("reading", () => {
  it("pages today's catalogue and gives one article in full, or refuses an unknown one", async () => {
    // Offset 1 with limit 1 skips the first article. The total still counts the whole catalogue,
    // not the page.
    const page = await ok("reading.catalog", { scope: "today", limit: 1, offset: 1 });
    expect(page).toMatchObject({ total: SEED_ARTICLES.length, items: [{ id: second.id, title: second.title, source_org: second.source_org }] });
    expect((page.items as Record<string, unknown>[])[0]).not.toHaveProperty("blocks");
    // The id is sent as text, yet the article comes back with its own id from the catalogue.
    expect(await ok("reading.get", { article_id: String(first.id) })).toMatchObject({ id: first.id, blocks: first.blocks });
    expect(await host.member("reading.get", { article_id: 99999 })).toMatchObject({ ok: false, error: { code: "not_found" } });
    expect(await host.member("reading.catalog", { scope: "tomorrow" })).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("searches the catalogue by the trimmed query, as the frame's knowledge page asks it", async () => {
    // The spaces around the query prove the trimming: untrimmed, the three characters with blanks
    // would have to appear in the text as they stand.
    const found = await ok("reading.catalog", { query: ` ${second.title.slice(0, 3)} `, limit: 100, offset: 0 });
    expect((found.items as Array<{ id: number }>).map((row) => row.id)).toContain(second.id);
    // An exact match, so it also shows that the catalogue answers with items and total alone,
    // without the offsets that bookmarks carry.
    expect(await ok("reading.catalog", { query: "没有这样的文章", limit: 100, offset: 0 })).toEqual({ items: [], total: 0 });
    expect(await ok("reading.catalog", { query: "", limit: 100, offset: 0 })).toMatchObject({ total: SEED_ARTICLES.length });
    expect(await host.member("reading.catalog", { query: 3 })).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("keeps the member's save once per request id, counts it, and lists it as saved", async () => {
    // The save count need not start at zero, since articles carry earlier counts; the next check
    // therefore compares with this value plus one.
    const before = await ok("reading.social.get", { article_id: first.id });
    expect(before).toMatchObject({ saved: false, liked: false, read: false, comments: 0 });
    const saved = await ok("reading.social.set", { article_id: first.id, kind: "bookmark", desired: true }, "save-1");
    expect(saved).toMatchObject({ saved: true, saves: (before.saves as number) + 1 });
    // The same request again acts once.
    expect(await ok("reading.social.set", { article_id: first.id, kind: "bookmark", desired: true }, "save-1")).toEqual(saved);
    // The row is checked against the reply to the save, so the list and the social state must
    // agree on the publisher and the saved time.
    expect(await ok("reading.bookmarks")).toEqual({
      items: [{ article_id: first.id, title: first.title, category: first.category, publisher: saved.publisher, saved_at: saved.saved_at }],
      total: 1,
      offset: 0,
    });
    const unsaved = await ok("reading.social.set", { article_id: first.id, kind: "bookmark", desired: false });
    // Removing the save drops the key altogether; it is not left as null.
    expect(unsaved).not.toHaveProperty("saved_at");
    expect(await ok("reading.bookmarks")).toEqual({ items: [], total: 0, offset: 0 });
    expect(await host.member("reading.social.set", { article_id: first.id, kind: "star", desired: true })).toMatchObject({ ok: false, error: { code: "validation" } });
  });

  it("answers the article id as sent, the publisher, and when the member saved it in +08:00", async () => {
    // A number, the same number as text, and the id of a daily article, which is not in the
    // catalogue.
    for (const sent of [first.id, String(first.id), DAILY_ARTICLES[0].id]) {
      const state = await ok("reading.social.get", { article_id: sent });
      // Strict equality keeps the type too: an id sent as text must not come back as a number.
      expect(state.article_id).toBe(sent);
      expect(state).toMatchObject({ following: false, publisher: { id: expect.stringMatching(/^org-/), name: expect.any(String) } });
    }
    const saved = await ok("reading.social.set", { article_id: String(first.id), kind: "bookmark", desired: true });
    expect(saved.saved_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    // The pattern above accepts any clock reading with +08:00 on it. Parsing it back catches a UTC
    // time given that suffix, which would be eight hours off.
    expect(Math.abs(Date.parse(saved.saved_at as string) - Date.now())).toBeLessThan(5000);
  });

  it("follows a publisher for every article of that source, and only for the member who asked", async () => {
    // The casts hide a possible undefined. The seed articles must hold a second one from the first
    // article's source and at least one from another source.
    const sameSource = SEED_ARTICLES.find((article) => article.id !== first.id && article.source_org === first.source_org) as SeedArticle;
    const otherSource = SEED_ARTICLES.find((article) => article.source_org !== first.source_org) as SeedArticle;
    const followed = await ok("reading.social.set", { article_id: String(first.id), kind: "follow", desired: true }, "follow-1");
    expect(followed).toMatchObject({ following: true, publisher: { name: first.source_org } });
    const sibling = await ok("reading.social.get", { article_id: sameSource.id });
    // Followed through one article and read through another, so the follow has to be kept by
    // publisher and not by article.
    expect(sibling).toMatchObject({ following: true, publisher: followed.publisher });
    expect(await ok("reading.social.get", { article_id: otherSource.id })).toMatchObject({ following: false });
    // A new account is signed in, and the first member's follow must not show for it.
    host.store().signIn(host.store().createAccount({ username: "wang.fang", display_name: "王芳" }).id);
    expect(await ok("reading.social.get", { article_id: first.id })).toMatchObject({ following: false });
  });

  it("opens the Today page's own articles without listing them in the catalogue", async () => {
    const daily = DAILY_ARTICLES[0];
    expect(await ok("reading.get", { article_id: daily.id })).toMatchObject({ id: daily.id, title: daily.title, blocks: dailyBlocks(daily) });
    const catalogue = await ok("reading.catalog", { scope: "today" });
    // Daily articles can be opened and saved by id, but the catalogue is built from the seed
    // articles alone.
    expect((catalogue.items as Array<{ id: unknown }>).map((row) => row.id)).not.toContain(daily.id);
    await ok("reading.social.set", { article_id: daily.id, kind: "bookmark", desired: true });
    expect(await ok("reading.bookmarks")).toMatchObject({ items: [{ article_id: daily.id, title: daily.title }] });
  });

  it("pages the bookmarks with the next offset while more rows follow", async () => {
    for (const article of SEED_ARTICLES.slice(0, 3)) await ok("reading.social.set", { article_id: article.id, kind: "bookmark", desired: true });
    // Three saves give: 0 + 2 = 2, below 3, so the next offset is 2; 2 + 1 = 3, so there is no
    // further page. Offset 9 lies past the end and gives no rows and no next offset, while the
    // total stays 3.
    const cases: Array<[object, { offset: number; next_offset?: number; count: number }]> = [
      [{ limit: 2, offset: 0 }, { offset: 0, next_offset: 2, count: 2 }],
      [{ limit: 2, offset: 2 }, { offset: 2, count: 1 }],
      [{ limit: 30, offset: 0 }, { offset: 0, count: 3 }],
      [{ limit: 30, offset: 9 }, { offset: 9, count: 0 }],
    ];
    for (const [payload, { offset, next_offset, count }] of cases) {
      const found = await ok("reading.bookmarks", payload);
      expect(found, JSON.stringify(payload)).toMatchObject({ total: 3, offset });
      // An absent key reads as undefined, so the last pages pass only when no next offset is sent.
      expect(found.next_offset, JSON.stringify(payload)).toBe(next_offset);
      expect(found.items as unknown[]).toHaveLength(count);
    }
  });

  it("recommends the first unread article and counts shares", async () => {
    expect(await ok("reading.recommendations", { limit: 1 })).toEqual({ items: [{ article_id: first.id, title: first.title }] });
    await ok("reading.social.set", { article_id: first.id, kind: "read", desired: true });
    // Reading the first article moves the recommendation on to the next unread one.
    expect(await ok("reading.recommendations", { limit: 1 })).toEqual({ items: [{ article_id: second.id, title: second.title }] });
    // Never the article on screen, read or not.
    expect(await ok("reading.recommendations", { limit: 1, exclude_article_id: String(second.id) })).not.toEqual({ items: [{ article_id: second.id, title: second.title }] });
    // A null exclusion means the same as none.
    expect(await ok("reading.recommendations", { limit: 1, exclude_article_id: null })).toEqual({ items: [{ article_id: second.id, title: second.title }] });
    // Shares may start above zero as well, so the check is on the rise by one.
    const { shares } = await ok("reading.social.get", { article_id: second.id });
    expect(await ok("reading.share", { article_id: second.id })).toMatchObject({ shares: (shares as number) + 1 });
  });

  it("lists each article with its source, day and cover under the frame's names", async () => {
    const page = await ok("reading.catalog", { scope: "today", limit: 1 });
    expect(page.items).toEqual([expect.objectContaining({ source_title: first.source_org, published_at: first.published_at, cover_asset: first.cover_asset })]);
    expect(await ok("reading.get", { article_id: first.id })).toMatchObject({ source_title: first.source_org, cover_asset: first.cover_asset });
    // A daily article brings its own source title, where the seed articles give their source
    // organisation under that name.
    const daily = DAILY_ARTICLES[0];
    expect(await ok("reading.get", { article_id: daily.id })).toMatchObject({ source_title: daily.source_title, published_at: daily.published_at });
  });

  it.each([
    ["a picture in the body", first.assets[0].asset_id],
    ["a cover", first.cover_asset ?? ""],
  ])("answers %s with its size and the digest of its bytes", async (_case, id) => {
    const answer = await ok("reading.asset", { asset_id: id });
    // The size and digest are worked out again from the decoded bytes, so hashing or measuring the
    // base64 text instead would fail.
    const bytes = Buffer.from(answer.content as string, "base64");
    expect(answer).toMatchObject({ asset_id: id, media_type: "image/webp", size_bytes: bytes.length });
    expect(answer.sha256).toBe(createHash("sha256").update(bytes).digest("hex"));
    expect(await host.member("reading.asset", { asset_id: "0".repeat(64) })).toMatchObject({ ok: false, error: { code: "not_found" } });
    // Text that is not an asset id fails as a validation error, apart from a well-formed id that
    // no article lists.
    expect(await host.member("reading.asset", { asset_id: "../secret" })).toMatchObject({ ok: false, error: { code: "validation" } });
  });
});
