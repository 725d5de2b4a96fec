// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SEED_ARTICLES } from "../content/articles";
import { healthProfilesOf } from "../health-profile-store";
import { registerChatFileActions } from "./chat-files";
import { SAMPLE_PHOTOS } from "./native";
import { registerReadingCommentActions } from "./reading-comments";
import { memberTestHost } from "./test-host";
import { registerVisionActions } from "./vision";

/**
 * The tests go through host.member, which runs an action as whoever is signed in, while
 * host.store() and host.memberId() reach the state behind it. The exact totals below assume that
 * no test sees comments left by another. Uploads and avatars are set up before an account switch,
 * because afterwards they would belong to the new member.
 */
const host = memberTestHost(registerVisionActions, registerChatFileActions, registerReadingCommentActions);
/**
 * Two different articles, so a comment made under one can be shown to be absent from, and refused
 * under, the other.
 */
const article = SEED_ARTICLES[0].id;
const other = SEED_ARTICLES[1].id;

interface Row {
  id: number;
  content: string;
  author: { display_name: string };
  likes: number;
  liked: boolean;
  replies: number;
  created_at: string;
}

/**
 * Fails at once on an error reply, so a broken setup step does not surface later as a confusing
 * undefined. The cast to T is unchecked; the assertions must prove the shape.
 */
async function ok<T>(action: string, payload: object, requestId?: string): Promise<T> {
  const reply = await host.member(action, payload, requestId);
  expect(reply.error).toBeUndefined();
  return reply.result as T;
}

/**
 * Extra fields are spread last, so passing parent_id turns the comment into a reply, and an
 * article_id there would replace the default.
 */
const add = async (content: string, extra: object = {}): Promise<Row> =>
  (await ok<{ comment: Row }>("reading.comment.add", { article_id: article, content, ...extra })).comment;

/**
 * Without parent_id this lists only the top-level comments; with it, the replies to that comment.
 */
const list = async (payload: object = {}): Promise<{ items: Row[]; total: number }> =>
  ok("reading.comments", { article_id: article, ...payload });

/**
 * The file belongs to the member signed in at the time, so call this before switchTo when the
 * owner matters.
 */
async function upload(): Promise<number> {
  return (await ok<{ id: number }>("files.upload", { original_name: "photo.png", content: SAMPLE_PHOTOS[0].data_base64 })).id;
}

/**
 * Creates the account and leaves it signed in, so the calls that follow in the test act as the new
 * member. Nothing switches back.
 */
function switchTo(username: string, name: string): void {
  host.store().signIn(host.store().createAccount({ username, display_name: name }).id);
}

describe("reading comments", () => {
  it("keeps threads two levels deep: comments newest first, replies oldest first, counted", async () => {
    const first = await add("  第一条  ");
    const second = await add("第二条");
    const replyA = await add("回复一", { parent_id: first.id });
    await add("回复二", { parent_id: first.id });
    expect(first).toMatchObject({ content: "第一条", author: { display_name: "林华" }, likes: 0, liked: false, replies: 0 });
    expect(first.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);

    const top = await list();
    expect(top.items.map((row) => row.content)).toEqual(["第二条", "第一条"]);
    expect(top.items[1].replies).toBe(2);
    // Four comments are stored by now, but the total covers only the level asked for: two
    // top-level comments, not their two replies.
    expect(top.total).toBe(2);
    expect((await list({ parent_id: first.id })).items.map((row) => row.content)).toEqual(["回复一", "回复二"]);
    // Newest first, offset 1 skips the second comment and leaves the first one.
    expect((await list({ limit: 1, offset: 1 })).items.map((row) => row.id)).toEqual([first.id]);
    // Another article's list is its own.
    expect((await ok<{ items: Row[] }>("reading.comments", { article_id: other })).items).toEqual([]);
    expect(second.id).toBeGreaterThan(first.id);

    // In order: a reply to a reply, a parent from another article, an unknown article, text that
    // is blank once trimmed, text one character over the 4000 limit, and no content at all.
    const refused: Array<[object, string]> = [
      [{ article_id: article, content: "再回", parent_id: replyA.id }, "not_found"],
      [{ article_id: other, content: "跨文章", parent_id: first.id }, "not_found"],
      [{ article_id: "no-such", content: "好" }, "not_found"],
      [{ article_id: article, content: "   " }, "validation"],
      [{ article_id: article, content: "长".repeat(4001) }, "validation"],
      [{ article_id: article }, "validation"],
    ];
    for (const [payload, code] of refused) expect((await host.member("reading.comment.add", payload)).error?.code).toBe(code);
  });

  it("posts once per request id and counts each member's like once", async () => {
    const posted = await ok<{ comment: Row }>("reading.comment.add", { article_id: article, content: "只发一次" }, "op-1");
    // The same request id must return the stored comment instead of adding another, so the total
    // below stays at 1.
    const again = await ok<{ comment: Row }>("reading.comment.add", { article_id: article, content: "只发一次" }, "op-1");
    expect(again.comment.id).toBe(posted.comment.id);
    expect((await list()).total).toBe(1);

    // Typed as unknown so that a value that is not a boolean can be sent too.
    const like = (desired: unknown) => host.member("reading.comment.like", { article_id: article, comment_id: posted.comment.id, desired });
    expect((await like(true)).result).toMatchObject({ liked: true, likes: 1, comment: { liked: true, likes: 1 } });
    expect((await like(true)).result).toMatchObject({ liked: true, likes: 1 });
    switchTo("wang.fang", "王芳");
    // The count goes to 2 because this is another member's first like. Taking it back removes only
    // that one, leaving 1 from the first member.
    expect((await like(true)).result).toMatchObject({ liked: true, likes: 2 });
    expect((await like(false)).result).toMatchObject({ liked: false, likes: 1 });
    expect((await like("yes")).error?.code).toBe("validation");
    expect((await host.member("reading.comment.like", { article_id: other, comment_id: posted.comment.id, desired: true })).error?.code).toBe(
      "not_found",
    );
  });

  it("pages with the next offset until the last page, and takes the frame's comment ids as text", async () => {
    const first = await add("第一条");
    for (let n = 2; n <= 5; n++) await add(`第${n}条`);
    // The reply must not enter the top-level paging: the totals below stay at five.
    await add("回复", { parent_id: String(first.id) });
    // Each case gives the payload, the expected next offset and the row count. With five comments,
    // offset 2 plus 2 rows gives 4, which is below 5, so a page follows; offset 4 plus 1 row gives
    // 5, so none does.
    const cases: Array<[object, number | undefined, number]> = [
      [{ limit: 2, offset: 0 }, 2, 2],
      [{ limit: 2, offset: 2 }, 4, 2],
      [{ limit: 2, offset: 4 }, undefined, 1],
      [{ limit: 30, offset: 0 }, undefined, 5],
      [{ parent_id: String(first.id), limit: 30, offset: 0 }, undefined, 1],
    ];
    for (const [payload, next, count] of cases) {
      const page = await ok<{ items: Row[]; total: number; next_offset?: number }>("reading.comments", { article_id: String(article), ...payload });
      expect(page.next_offset, JSON.stringify(payload)).toBe(next);
      expect(page.items, JSON.stringify(payload)).toHaveLength(count);
    }
    const liked = await ok<{ liked: boolean }>("reading.comment.like", { article_id: String(article), comment_id: String(first.id), desired: true });
    expect(liked.liked).toBe(true);
    // An empty parent_id is refused like the other malformed ids; it does not count as absent,
    // which would list the top level.
    for (const bad of ["0", "1.5", "abc", ""]) expect((await host.member("reading.comments", { article_id: article, parent_id: bad })).error?.code).toBe("validation");
  });

  it("answers a new comment with the thread counts and the article's social state", async () => {
    const root = await ok<Record<string, unknown> & { comment: Row }>("reading.comment.add", { article_id: String(article), content: "根评论" });
    expect(root).toMatchObject({ article_id: String(article), root_comments: 1, comments: 1, saved: false, publisher: { name: SEED_ARTICLES[0].source_org } });
    // The key is left out for a top-level comment, not sent as null or 0.
    expect(root).not.toHaveProperty("parent_replies");
    await add("另一条");
    const reply = await ok<Record<string, unknown>>("reading.comment.add", { article_id: article, content: "追评", parent_id: String(root.comment.id) });
    // Two top-level comments and one reply make three in all. The reply count appears both beside
    // the comment and inside it.
    expect(reply).toMatchObject({ root_comments: 2, parent_replies: 1, comments: 3, comment: { parent_id: root.comment.id, parent_replies: 1 } });
  });

  it("gives each row the avatar its author's device keeps, and none when it keeps none", async () => {
    const picture = `data:image/png;base64,${SAMPLE_PHOTOS[0].data_base64}`;
    // Saved under the current member's id, so it has to come before the switch to the second
    // account.
    healthProfilesOf(host.store().db).saveAvatar(host.memberId(), { avatar_data: picture, sync_pending: false });
    await add("有头像");
    switchTo("wang.fang", "王芳");
    await add("没有头像");
    const rows = (await list()).items as Array<Row & { avatar_data?: string }>;
    // Newest first, so the second member's comment leads; its missing avatar reads as undefined.
    expect(rows.map((row) => [row.content, row.avatar_data])).toEqual([
      ["没有头像", undefined],
      ["有头像", picture],
    ]);
  });

  it("lets other members read a picture only once its owner posted it with a comment", async () => {
    const shown = await upload();
    const kept = await upload();
    // Only the first of the two uploads is named in a comment; the other stays private as the
    // control.
    await add(`看看\n[[img:${shown}]]`);
    switchTo("wang.fang", "王芳");
    const seen = await host.member("files.get", { file_id: shown });
    expect(seen.result).toMatchObject({ id: shown, media_type: "image/png", content: SAMPLE_PHOTOS[0].data_base64 });
    expect((await host.member("files.get", { file_id: kept })).error?.code).toBe("not_found");
    // Naming someone else's private file in a comment does not open it.
    await add(`[[img:${kept}]]`);
    expect((await host.member("files.get", { file_id: kept })).error?.code).toBe("not_found");
  });
});
