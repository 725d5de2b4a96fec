// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DAILY_ARTICLES } from "../src/common/reading/daily-articles";
import { registerForumActions } from "./actions/forum";
import { registerReadingActions } from "./actions/reading";
import { registerReadingCommentActions } from "./actions/reading-comments";
import { memberTestHost } from "./actions/test-host";
import { loadFixture } from "./fixtures";

/**
 * Shared by both tests, which is possible because each `loadFixture` call resets the store first.
 */
const host = memberTestHost(registerForumActions, registerReadingActions, registerReadingCommentActions);

/**
 * Passes the action name to `expect`, so a failure tells which request was refused, and returns
 * the result for further checks.
 */
async function ok(action: string, payload: object): Promise<Record<string, unknown>> {
  const reply = await host.member(action, payload);
  expect(reply.error, action).toBeUndefined();
  return reply.result as Record<string, unknown>;
}

describe("the community fixtures", () => {
  it("numbers 王芳's pictured post 12 even after the store held other posts", async () => {
    // An earlier fixture's posts move the numbering on; the fixture starts it again.
    loadFixture(host.store(), "member-discovery-500");
    // The fixture fills up to 11 posts before adding this one. Without restarting the numbering,
    // it would follow on from the 500 posts above.
    loadFixture(host.store(), "member-forum-post");
    const post = await ok("forum.detail.get", { post_id: 12 });
    expect(post).toMatchObject({ author: "王芳", comments: 4, is_self: false, avatar_data: expect.stringMatching(/^data:image\/png;base64,/) });
    expect(post.attachments).toHaveLength(2);
    // All four comments fit in a page of 30, so there is no next offset.
    const page = await ok("forum.detail.comments", { post_id: 12, limit: 30, offset: 0 });
    expect(page).toMatchObject({ total: 4, next_offset: null });
    // The signed-in member did not upload these pictures, so this checks that a reader of the post
    // can fetch them.
    for (const { file_id } of post.attachments as Array<{ file_id: number }>) await ok("forum.image.get", { file_id });
  });

  it("holds 500 discovery posts and an article of 100 comments", async () => {
    loadFixture(host.store(), "member-discovery-500");
    // The total counts all matches, while the next offset equals the page size of 24.
    expect(await ok("forum.discovery.search", { query: "", topic: "", section: "", limit: 24, offset: 0 })).toMatchObject({ total: 500, next_offset: 24 });
    loadFixture(host.store(), "member-article-100-comments");
    const comments = await ok("reading.comments", { article_id: DAILY_ARTICLES[0].id, limit: 30, offset: 0 });
    expect(comments).toMatchObject({ total: 100, next_offset: 30 });
    // The social counter must agree with the total of the comment list.
    expect(await ok("reading.social.get", { article_id: DAILY_ARTICLES[0].id })).toMatchObject({ comments: 100 });
  });
});
